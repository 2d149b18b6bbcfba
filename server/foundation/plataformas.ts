// The platform lists of the selects: the "all" entry, the grouping entries when asked, and the
// platforms that interest the user (all of them for a guest or a user who chose none).
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { parameterSet } from '../parametros/conjuntos.ts';
import { ParametrosGetPlataformas } from '../../wire/foundation.ts';

/** The first id of a real platform; entries below it stand for all or for a group. */
export const PRIMERA_PLATAFORMA_REAL = 1000;
export const ID_TODAS_LAS_PLATAFORMAS = 2;

/** Orders of the platform list (value list 30010), chosen in the preferences. */
export const ORDEN_POR_FABRICANTE = 10;
export const ORDEN_ALFABETICO = 20;
export const ORDEN_POR_LANZAMIENTO = 30;

/**
 * The platforms that a filter on one platform entry takes, for the list of all games, the collection
 * and the wish list alike; undefined for "all". A grouping entry takes its platforms. While the
 * user's switch `ConsiderarAccesoriosComoPseudoPlataformas` is on, a platform also takes the
 * accessories that plug into it (PlayStation VR with PS4).
 */
export async function plataformasDelFiltro(db: Kysely<Database>, plataforma: number, usuario: number): Promise<number[] | undefined> {
  return (await entradaDelFiltro(db, plataforma, usuario))?.plataformas;
}

/** A filter entry and its platforms; `IdEntrada` names its rows in "JuegoEntrada" and "RecuentoEntrada". */
export interface EntradaFiltro {
  IdEntrada: number;
  plataformas: number[];
}

/**
 * The entry a platform filter names, as `plataformasDelFiltro`. With accessories that add a
 * platform, the entry is the id negated (migration 0027 keeps its link under that id).
 */
export async function entradaDelFiltro(db: Kysely<Database>, plataforma: number, usuario: number): Promise<EntradaFiltro | undefined> {
  if (plataforma === 0 || plataforma === ID_TODAS_LAS_PLATAFORMAS) return undefined;
  const propias = plataforma >= PRIMERA_PLATAFORMA_REAL
    ? [plataforma]
    : (await db.selectFrom('Plataforma').select('IdPlataforma').where('IdPlataformaGrupo', '=', plataforma).where('Pseudo', '=', 0)
      .orderBy('IdPlataforma').execute()).map((f) => f.IdPlataforma);
  const sola = { IdEntrada: plataforma, plataformas: propias };
  if (propias.length === 0 || usuario === 0) return sola;
  const ajuste = await db.selectFrom('Usuario').select('ConsiderarAccesoriosComoPseudoPlataformas').where('IdUsuario', '=', usuario).executeTakeFirst();
  if (!ajuste || ajuste.ConsiderarAccesoriosComoPseudoPlataformas === 0) return sola;
  const accesorios = await db.selectFrom('Plataforma').select('IdPlataforma').where('IdPlataformaAnfitriona', 'in', propias).execute();
  const todas = [...new Set([...propias, ...accesorios.map((f) => f.IdPlataforma)])];
  return todas.length > propias.length ? { IdEntrada: -plataforma, plataformas: todas } : sola;
}

export interface Plataforma {
  IdPlataforma: number;
  NombrePlataforma: string;
  NombrePlataformaAmpliado: string;
}

/** The ids of "~12~34~": each id between two marks; anything else is ignored. */
export function leerPlataformasOcultar(texto: string): Set<number> {
  return new Set(texto.split('~').filter((t) => /^\d{1,15}$/.test(t)).map(Number));
}

export interface PeticionPlataformas {
  incluirPseudo: boolean;
  /** All possible platforms instead of the ones chosen in the preferences. */
  mostrarPosibles: boolean;
  /** The user named by the request; only the acting user's own choice is ever applied. */
  idUsuario: number;
  usuarioActuante: number;
}

export async function listarPlataformas(db: Kysely<Database>, p: PeticionPlataformas): Promise<Plataforma[]> {
  const filas = await db.selectFrom('Plataforma').selectAll().orderBy('Orden').orderBy('IdPlataforma').execute();
  const propio = p.idUsuario !== 0 && p.idUsuario === p.usuarioActuante;
  const usuario = propio
    ? await db.selectFrom('Usuario').select(['PlataformasOcultar', 'IdTipoOrdenPlataforma']).where('IdUsuario', '=', p.idUsuario).executeTakeFirst()
    : undefined;

  const reales = filas.filter((f) => f.IdPlataforma >= PRIMERA_PLATAFORMA_REAL);
  let ocultas = usuario && !p.mostrarPosibles ? leerPlataformasOcultar(usuario.PlataformasOcultar) : new Set<number>();
  // A choice that leaves nothing is no choice: the user gets every platform.
  if (reales.every((f) => ocultas.has(f.IdPlataforma))) ocultas = new Set();
  const visibles = reales.filter((f) => !ocultas.has(f.IdPlataforma));

  const orden = usuario?.IdTipoOrdenPlataforma ?? ORDEN_POR_FABRICANTE;
  if (orden === ORDEN_ALFABETICO) {
    visibles.sort((a, b) => a.NombrePlataforma.localeCompare(b.NombrePlataforma, 'es', { sensitivity: 'base' }));
  } else if (orden === ORDEN_POR_LANZAMIENTO) {
    visibles.sort((a, b) => a.Lanzamiento - b.Lanzamiento || a.Orden - b.Orden);
  }

  // A group shows only while one of its platforms does.
  const grupos = p.incluirPseudo
    ? filas.filter((f) => f.Pseudo !== 0 && visibles.some((v) => v.IdPlataformaGrupo === f.IdPlataforma))
    : [];
  const todas = filas.filter((f) => f.IdPlataforma === ID_TODAS_LAS_PLATAFORMAS);
  return [...todas, ...grupos, ...visibles].map(({ IdPlataforma, NombrePlataforma, NombrePlataformaAmpliado }) => ({
    IdPlataforma, NombrePlataforma, NombrePlataformaAmpliado,
  }));
}

export const getPlataformas = parameterSet(
  ParametrosGetPlataformas,
  {
    // The logged user, or the owner of a collection being browsed: a plain id, since a platform
    // list is public; another user's choice of platforms is never applied nor revealed.
  },
  async (p, ctx) => listarPlataformas(ctx.db, {
    incluirPseudo: p.IncluirPseudoPlataformas !== 0,
    mostrarPosibles: p.MostrarPosiblesEnVezDeLasSeleccionadasEnPreferencias !== 0,
    idUsuario: p.IdUsuario,
    usuarioActuante: ctx.usuario,
  }),
);
