// The list of all games (and the upcoming releases, asked with @Seccion=Proximos): one page of
// `JuegoListado` records, with the total on the first record of page 1.
import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Motor } from '../db/database.ts';
import { contieneTexto, filasPorPagina, normalizarTexto, numeroDePagina, paginar } from '../db/busqueda.ts';
import { textoOrdenado } from '../db/sql.ts';
import { actingUser, oneOf, parameterSet, text, word } from '../parametros/conjuntos.ts';
import { ID_TODAS_LAS_PLATAFORMAS, plataformasDelFiltro } from '../foundation/plataformas.ts';
import { LISTA_GENEROS } from './catalogo.ts';
import { etiquetaLanzamiento, grupoLanzamiento, PRIMER_DIA_CON_FECHA, textoLanzamiento } from './lanzamiento.ts';
import { ParametrosGetJuegos } from '../../wire/catalogue.ts';

/** Orders of value list 14000; the first is the default. Each maps to a fixed ORDER BY below. */
export const ORDENES_JUEGOS = [14020, 14010, 14030, 14040, 14050] as const;
/** Filters of value list 26000; the first is no filter. */
export const FILTROS_JUEGOS = [26010, 26020, 26030, 26040, 26050] as const;
export type OrdenJuegos = (typeof ORDENES_JUEGOS)[number];
export type FiltroJuegos = (typeof FILTROS_JUEGOS)[number];

export const ORDEN_NOMBRE = 14020;
const SIN_FILTRO = 26010;
export const FILTRO_EN_VENTA = 26020;
const FILTRO_QUE_NO_TENGO = 26030;
const FILTRO_QUE_TENGO = 26040;
const FILTRO_QUE_DESEO = 26050;
export const ID_TODOS_LOS_GENEROS = 2;

/** Ids are 32-bit in every table; a larger one names nothing (and must not reach PostgreSQL). */
export const MAXIMO_ID = 2_147_483_647;

type Columna = 'FechaLanzamiento' | 'NotaPromedioValoracionUsuarios' | 'Popularidad' | 'NombreNormalizado' | 'IdJuego';
const DESEMPATE: Array<[Columna, 'asc' | 'desc']> = [['NombreNormalizado', 'asc'], ['IdJuego', 'asc']];
// Each order is matched by one index of the game table (migration 0004).
const ORDEN_SQL: Record<OrdenJuegos, Array<[Columna, 'asc' | 'desc']>> = {
  14020: DESEMPATE,
  14010: [['FechaLanzamiento', 'desc'], ...DESEMPATE],
  14030: [['NotaPromedioValoracionUsuarios', 'desc'], ...DESEMPATE],
  14040: [['Popularidad', 'desc'], ...DESEMPATE],
  14050: [['FechaLanzamiento', 'asc'], ...DESEMPATE],
};

export interface ConsultaJuegos {
  usuario: number;
  plataforma: number;
  genero: number;
  busqueda: string;
  orden: OrdenJuegos;
  filtro: FiltroJuegos;
  pagina: number;
  registrosPorPagina: number;
  /** The announced games instead of the released ones. */
  proximos: boolean;
}

export interface JuegoListado {
  Registros?: number;
  IdJuego: number;
  RutaImagenJuego: string;
  NombreJuego: string;
  Plataformas: string;
  Generos: string;
  PrecioDesde: string;
  LoQuiero: number;
  LoTengo: number;
  /** The upcoming releases only: month group, release text and cover label. */
  IdGrupo?: string;
  Lanzamiento?: string;
  Etiqueta?: string;
}

/** The columns shared by the game table and its two link tables, which can each drive the list. */
interface FilaOrden {
  IdJuego: number;
  Anunciado: number;
  NombreNormalizado: string;
  FechaLanzamiento: string;
  NotaPromedioValoracionUsuarios: number;
  Popularidad: number;
}
type Base = SelectQueryBuilder<Database & { j: FilaOrden }, 'j', {}>;

const esTodas = (id: number) => id === 0 || id === ID_TODAS_LAS_PLATAFORMAS;

export async function listarJuegos(db: Kysely<Database>, motor: Motor, c: ConsultaJuegos): Promise<JuegoListado[]> {
  // Nothing is on sale until the marketplace holds sales.
  if (c.filtro === FILTRO_EN_VENTA && !c.proximos) return [];
  if ((c.filtro === FILTRO_QUE_TENGO || c.filtro === FILTRO_QUE_DESEO) && c.usuario === 0 && !c.proximos) return [];
  const plataforma = esTodas(c.plataforma) ? 0 : c.plataforma;
  const genero = c.genero === 0 || c.genero === ID_TODOS_LOS_GENEROS ? 0 : c.genero;
  if (plataforma > MAXIMO_ID || genero > MAXIMO_ID || plataforma < 0 || genero < 0) return [];
  // Blanks around the text are no part of what the user looks for.
  const busqueda = normalizarTexto(c.busqueda).trim();
  const orden: OrdenJuegos = c.proximos ? 14050 : c.orden;
  const registros = filasPorPagina(c.registrosPorPagina);

  // Which table walks the list: a link table when its index alone gives the page in name order,
  // else the games, filtered by the one condition that narrows them most (the search, then the platform).
  const porNombre = orden === ORDEN_NOMBRE && busqueda === '';
  const deLaPlataforma = await plataformasDelFiltro(db, plataforma, c.usuario);
  if (deLaPlataforma?.length === 0) return [];
  let base: Base;
  let plataformaPendiente = plataforma;
  let generoPendiente = genero;
  if (porNombre && deLaPlataforma?.length === 1) {
    base = db.selectFrom('JuegoPlataforma as j').where('j.IdPlataforma', '=', deLaPlataforma[0]!) as unknown as Base;
    plataformaPendiente = 0;
  } else if (porNombre && genero !== 0 && plataforma === 0) {
    base = db.selectFrom('JuegoGenero as j').where('j.IdGenero', '=', genero) as unknown as Base;
    generoPendiente = 0;
  } else {
    base = db.selectFrom('Juego as j') as unknown as Base;
  }
  base = base.where('j.Anunciado', '=', c.proximos ? -1 : 0);
  if (busqueda !== '') base = base.where(contieneTexto('j.NombreNormalizado', busqueda, { motor, id: 'j.IdJuego', tabla: 'JuegoBusqueda' }));

  const conduce = busqueda === '';
  if (plataformaPendiente !== 0 && deLaPlataforma) {
    base = conduce
      ? base.where('j.IdJuego', 'in', db.selectFrom('JuegoPlataforma').select('IdJuego').where('IdPlataforma', 'in', deLaPlataforma))
      : base.where((eb) => eb.exists(eb.selectFrom('JuegoPlataforma as jp').select(sql.lit(1).as('x'))
        .whereRef('jp.IdJuego', '=', 'j.IdJuego').where('jp.IdPlataforma', 'in', deLaPlataforma)));
  }
  if (generoPendiente !== 0) {
    base = conduce && plataformaPendiente === 0
      ? base.where('j.IdJuego', 'in', db.selectFrom('JuegoGenero').select('IdJuego').where('IdGenero', '=', generoPendiente))
      : base.where((eb) => eb.exists(eb.selectFrom('JuegoGenero as jg').select(sql.lit(1).as('x'))
        .whereRef('jg.IdJuego', '=', 'j.IdJuego').where('jg.IdGenero', '=', generoPendiente)));
  }
  if (!c.proximos && c.usuario !== 0) {
    const copias = db.selectFrom('UsuarioJuego').select('IdJuego').where('IdUsuario', '=', c.usuario).where('Eliminado', '=', 0);
    const deseos = db.selectFrom('UsuarioJuegoDeseado').select('IdJuego').where('IdUsuario', '=', c.usuario).where('Eliminado', '=', 0);
    if (c.filtro === FILTRO_QUE_NO_TENGO) base = base.where('j.IdJuego', 'not in', copias);
    if (c.filtro === FILTRO_QUE_TENGO) base = base.where('j.IdJuego', 'in', copias);
    if (c.filtro === FILTRO_QUE_DESEO) base = base.where('j.IdJuego', 'in', deseos);
  }

  const soloPorAnuncio = plataforma === 0 && genero === 0 && busqueda === '' && (c.proximos || c.usuario === 0 || c.filtro === SIN_FILTRO);
  let consulta = base.select('j.IdJuego');
  // The upcoming releases without a date yet come after every dated one.
  if (c.proximos) consulta = consulta.orderBy(sql`case when ${sql.ref('j.FechaLanzamiento')} < ${PRIMER_DIA_CON_FECHA} then 1 else 0 end`);
  for (const [columna, sentido] of ORDEN_SQL[orden]) consulta = consulta.orderBy(`j.${columna}`, sentido);
  const ids = (await paginar(consulta, c.pagina, registros).execute()).map((f) => f.IdJuego);
  if (ids.length === 0) return [];
  let total: number | undefined;
  // A first page shorter than asked holds the whole list; otherwise it is counted.
  if (numeroDePagina(c.pagina) === 1) total = ids.length < registros ? ids.length : soloPorAnuncio ? await contarPorAnuncio(db, c.proximos) : await contar(base);
  return await leerFilas(db, motor, ids, c.usuario, total, c.proximos);
}

async function contar(base: Base): Promise<number> {
  return Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
}

/**
 * The released (or announced) games, without filters: the opening list of nearly every user. Counted
 * as all games less the few announced ones, which both index lookups give at once, where walking the
 * released ones would take the whole index.
 */
async function contarPorAnuncio(db: Kysely<Database>, anunciados: boolean): Promise<number> {
  const fila = await db.selectNoFrom((eb) => [
    eb.selectFrom('Juego').select((e) => e.fn.countAll<number>().as('n')).as('todos'),
    eb.selectFrom('Juego').select((e) => e.fn.countAll<number>().as('n')).where('Anunciado', '<', 0).as('menos'),
    eb.selectFrom('Juego').select((e) => e.fn.countAll<number>().as('n')).where('Anunciado', '>', 0).as('mas'),
  ]).executeTakeFirstOrThrow();
  const [todos, menos, mas] = [Number(fila.todos), Number(fila.menos), Number(fila.mas)];
  // Announced is -1; anything else but 0 is no state a game takes.
  return anunciados ? menos : todos - menos - mas;
}

/** The records of the games of one page, in the page's order. */
async function leerFilas(
  db: Kysely<Database>, motor: Motor, ids: number[], usuario: number, total: number | undefined, proximos: boolean,
): Promise<JuegoListado[]> {
  const hoy = new Date();
  const juegos = await db.selectFrom('Juego as j').where('j.IdJuego', 'in', ids).select((eb) => [
    'j.IdJuego', 'j.NombreJuego', 'j.RutaImagenJuego', 'j.FechaLanzamiento', 'j.Anunciado',
    // The names of its platforms and genres, in the order of their lists.
    eb.selectFrom('JuegoPlataforma as jp').innerJoin('Plataforma as p', 'p.IdPlataforma', 'jp.IdPlataforma')
      .select(textoOrdenado(motor, 'p.NombrePlataforma', ['p.Orden', 'p.IdPlataforma']).as('t'))
      .whereRef('jp.IdJuego', '=', 'j.IdJuego').as('Plataformas'),
    eb.selectFrom('JuegoGenero as jg')
      .innerJoin('Concepto as g', (on) => on.onRef('g.IdConcepto', '=', 'jg.IdGenero').on('g.IdTipoConcepto', '=', LISTA_GENEROS))
      .select(textoOrdenado(motor, 'g.NombreConcepto', ['g.Orden', 'g.IdConcepto']).as('t'))
      .whereRef('jg.IdJuego', '=', 'j.IdJuego').as('Generos'),
    // A guest (user 0) owns nothing: no row names user 0.
    eb.exists(eb.selectFrom('UsuarioJuego as uj').select(sql.lit(1).as('x'))
      .whereRef('uj.IdJuego', '=', 'j.IdJuego').where('uj.IdUsuario', '=', usuario).where('uj.Eliminado', '=', 0)).as('tengo'),
    eb.exists(eb.selectFrom('UsuarioJuegoDeseado as ud').select(sql.lit(1).as('x'))
      .whereRef('ud.IdJuego', '=', 'j.IdJuego').where('ud.IdUsuario', '=', usuario).where('ud.Eliminado', '=', 0)).as('quiero'),
  ]).execute();
  const porId = new Map(juegos.map((j) => [j.IdJuego, j]));
  return ids.flatMap((id, i) => {
    const j = porId.get(id);
    if (!j) return [];
    const fila: JuegoListado = {
      IdJuego: id,
      RutaImagenJuego: j.RutaImagenJuego,
      NombreJuego: j.NombreJuego,
      Plataformas: j.Plataformas ?? '',
      Generos: j.Generos ?? '',
      PrecioDesde: '',
      LoQuiero: j.quiero ? -1 : 0,
      LoTengo: j.tengo ? -1 : 0,
      ...(proximos ? { IdGrupo: grupoLanzamiento(j), Lanzamiento: textoLanzamiento(j), Etiqueta: etiquetaLanzamiento(j, hoy) } : {}),
    };
    return i === 0 && total !== undefined ? [{ Registros: total, ...fila }] : [fila];
  });
}

export const getJuegos = parameterSet(
  ParametrosGetJuegos,
  {
    IdUsuario: actingUser,
    CadenaBusqueda: text(100),
    IdOrden: oneOf(ORDENES_JUEGOS),
    IdFiltro: oneOf(FILTROS_JUEGOS),
    // The upcoming releases ask with "Proximos"; without it the released games answer.
    Seccion: word(['Proximos']),
  },
  (p, ctx) => listarJuegos(ctx.db, ctx.motor, {
    usuario: p.IdUsuario,
    plataforma: p.IdPlataforma,
    genero: p.IdGenero,
    busqueda: p.CadenaBusqueda,
    orden: p.IdOrden,
    filtro: p.IdFiltro,
    pagina: p.Pagina,
    registrosPorPagina: p.RegistrosPorPagina,
    proximos: p.Seccion === 'Proximos',
  }),
);
