// Copies of a game in the acting user's collection: the add of one copy (from a sheet, or scanned by
// its barcode) and the copies of one game that its sheet lists. A copy only ever enters the
// collection of the user who is logged in.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto } from '../db/database.ts';
import { actingUser, parameterSet, Rechazo, text } from '../parametros/conjuntos.ts';
import { actualizarPopularidad } from '../foundation/agregados.ts';
import { enRango } from '../foundation/rangos.ts';
import { ELIMINADO_EN_BLOQUE } from '../foundation/bloque.ts';
import { comprobarEstadoYFormato, normalizarCodigoBarras, precioAdquisicion, SIN_PRECIO } from '../foundation/copias.ts';
import { SIN_FECHA } from '../foundation/fechas.ts';
import { MAXIMO_CODIGO_BARRAS } from './codigobarras.ts';
import { LISTAS } from '../../wire/listas.ts';
import { ParametrosGetSetLoTengo } from '../../wire/catalogue.ts';
import { ParametrosGetUsuarioJuegos } from '../../wire/collection.ts';

/** The state of a copy added without one: "Pendiente". */
export const ESTADO_POR_DEFECTO = 10;

export interface UsuarioJuegoListado {
  IdUsuarioJuego: number;
  IdUsuario: number;
  IdJuego: number;
  NombreJuego: string;
  RutaImagenJuego: string;
  IdPlataforma: number;
  NombrePlataforma: string;
  IdFormato: number;
  NombreFormato: string;
  IdEstadoJuego: number;
  NombreEstadoJuego: string;
  NombreEstadoJuegoCorto: string;
  PrecioAdquisicion: number;
  CodigoBarras: string;
  Valoracion: number;
  Eliminado: number;
  FechaHoraRegistro: string;
}

function consultaCopias(db: Kysely<Database>, usuario: number) {
  return db.selectFrom('UsuarioJuego as uj')
    .innerJoin('Juego as j', 'j.IdJuego', 'uj.IdJuego')
    .innerJoin('Plataforma as p', 'p.IdPlataforma', 'uj.IdPlataforma')
    .leftJoin('Concepto as f', (on) => on.onRef('f.IdConcepto', '=', 'uj.IdFormato').on('f.IdTipoConcepto', '=', LISTAS.Formato))
    .leftJoin('Concepto as e', (on) => on.onRef('e.IdConcepto', '=', 'uj.IdEstadoJuego').on('e.IdTipoConcepto', '=', LISTAS.EstadoJuego))
    .select(['uj.IdUsuarioJuego', 'uj.IdUsuario', 'uj.IdJuego', 'j.NombreJuego', 'j.RutaImagenJuego', 'uj.IdPlataforma',
      'p.NombrePlataforma', 'uj.IdFormato', 'f.NombreConcepto as NombreFormato', 'uj.IdEstadoJuego', 'e.NombreConcepto as NombreEstadoJuego',
      'uj.PrecioAdquisicion', 'uj.CodigoBarras', 'uj.Valoracion', 'uj.Eliminado', 'uj.FechaHoraRegistro'])
    .where('uj.IdUsuario', '=', usuario);
}

type FilaCopia = Awaited<ReturnType<ReturnType<typeof consultaCopias>['executeTakeFirstOrThrow']>>;

const aCopia = (f: FilaCopia): UsuarioJuegoListado => ({
  ...f,
  NombreFormato: f.NombreFormato ?? '',
  NombreEstadoJuego: f.NombreEstadoJuego ?? '',
  NombreEstadoJuegoCorto: f.NombreEstadoJuego ?? '',
  PrecioAdquisicion: Number(f.PrecioAdquisicion),
});

/** The copies of one game in the user's collection, oldest first. */
export async function listarCopiasJuego(db: Kysely<Database>, usuario: number, idJuego: number): Promise<UsuarioJuegoListado[]> {
  if (!enRango(idJuego)) return [];
  const filas = await consultaCopias(db, usuario).where('uj.IdJuego', '=', idJuego).where('uj.Eliminado', '=', 0)
    .orderBy('uj.FechaHoraRegistro').orderBy('uj.IdUsuarioJuego').execute();
  return filas.map(aCopia);
}

export interface CopiaPedida {
  usuario: number;
  idJuego: number;
  idPlataforma: number;
  estado: number;
  formato: number;
  precio: number;
  codigoBarras: string;
  eliminarDeDeseados: boolean;
}

/** Adds one copy to the user's collection and answers it as stored. */
export async function añadirCopia(db: Kysely<Database>, p: CopiaPedida): Promise<UsuarioJuegoListado[]> {
  if (p.usuario === 0) throw new Rechazo('Inicia sesión para añadir juegos a tu colección.');
  if (!enRango(p.idJuego) || !enRango(p.idPlataforma)) throw new Rechazo('Elige una plataforma.');
  const enPlataforma = await db.selectFrom('JuegoPlataforma').select('Anunciado')
    .where('IdJuego', '=', p.idJuego).where('IdPlataforma', '=', p.idPlataforma).executeTakeFirst();
  if (!enPlataforma) throw new Rechazo('El juego no está disponible para esa plataforma.');
  // An announced game waits on the wish list until it is out.
  if (enPlataforma.Anunciado !== 0) throw new Rechazo('El juego aún no ha salido a la venta.');
  await comprobarEstadoYFormato(db, p.estado, p.formato);

  const id = await db.transaction().execute(async (tx) => {
    const ahora = ahoraTexto();
    const { IdUsuarioJuego } = await tx.insertInto('UsuarioJuego').values({
      IdUsuario: p.usuario, IdJuego: p.idJuego, IdPlataforma: p.idPlataforma, IdFormato: p.formato, IdEstadoJuego: p.estado,
      PrecioAdquisicion: p.precio, FechaAdquisicion: SIN_FECHA, FechaHoraFinalizado: SIN_FECHA, Eliminado: 0,
      MantenerEnColeccionAunqueSeElimine: 0, CodigoBarras: p.codigoBarras, FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
    }).returning('IdUsuarioJuego').executeTakeFirstOrThrow();
    if (p.eliminarDeDeseados) {
      await tx.updateTable('UsuarioJuegoDeseado').set({ Eliminado: ELIMINADO_EN_BLOQUE, FechaHoraModificado: ahora })
        .where('IdUsuario', '=', p.usuario).where('IdJuego', '=', p.idJuego).where('Eliminado', '=', 0).execute();
    }
    await actualizarPopularidad(tx, [p.idJuego]);
    return IdUsuarioJuego;
  });
  const copia = await consultaCopias(db, p.usuario).where('uj.IdUsuarioJuego', '=', id).executeTakeFirstOrThrow();
  return [aCopia(copia)];
}

export const setLoTengo = parameterSet(
  ParametrosGetSetLoTengo.Copia,
  {
    IdUsuario: actingUser,
    PrecioAdquisicion: precioAdquisicion,
  },
  (p, ctx) => añadirCopia(ctx.db, {
    usuario: ctx.usuario, idJuego: p.IdJuego, idPlataforma: p.IdPlataforma, estado: p.IdEstadoJuego, formato: p.IdFormato,
    precio: p.PrecioAdquisicion, codigoBarras: '', eliminarDeDeseados: p.EliminarDeLaListaDeDeseados === -1,
  }),
);

/** The add of a scanned copy: no state nor price, and the code read from the box. */
export const setLoTengoPorCodigoBarras = parameterSet(
  ParametrosGetSetLoTengo.PorCodigoBarras,
  {
    IdUsuario: actingUser,
    CodigoBarras: text(MAXIMO_CODIGO_BARRAS),
  },
  (p, ctx) => añadirCopia(ctx.db, {
    usuario: ctx.usuario, idJuego: p.IdJuego, idPlataforma: p.IdPlataforma, estado: ESTADO_POR_DEFECTO, formato: p.IdFormato,
    precio: SIN_PRECIO, codigoBarras: normalizarCodigoBarras(p.CodigoBarras), eliminarDeDeseados: p.EliminarDeLaListaDeDeseados === -1,
  }),
);

/** The copies of a game on its sheet; the collection list asks the same set with its filters instead. */
export const getUsuarioJuegosDeJuego = parameterSet(
  ParametrosGetUsuarioJuegos.DeJuego,
  { IdUsuario: actingUser },
  (p, ctx) => listarCopiasJuego(ctx.db, ctx.usuario, p.IdJuego),
);
