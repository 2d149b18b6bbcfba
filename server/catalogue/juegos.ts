// The list of all games (and the upcoming releases, asked with @Seccion=Proximos): one page of
// `JuegoListado` records, with the total on the first record of page 1.
import { sql, type ExpressionBuilder, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Motor } from '../db/database.ts';
import { contieneTexto, esBusquedaCorta, filasPorPagina, normalizarTexto, numeroDePagina, paginar } from '../db/busqueda.ts';
import { textoOrdenado } from '../db/sql.ts';
import { recuentoGuardado } from '../db/recuento.ts';
import { actingUser, oneOf, parameterSet, text, word } from '../parametros/conjuntos.ts';
import { ID_TODAS_LAS_PLATAFORMAS, plataformasDelFiltro } from '../foundation/plataformas.ts';
import { ID_TODOS_LOS_GENEROS } from '../foundation/listas.ts';
import { MAXIMO_ID } from '../foundation/rangos.ts';
import { marcasJuego } from '../foundation/listados.ts';
import { juegosEnMercadillo, preciosDesde } from '../foundation/precios-venta.ts';
import { PRIMER_DIA_CON_FECHA } from '../foundation/fechas.ts';
import { contarCorta, copiasLanzadasConPieza, recuentoPieza } from './busquedacorta.ts';
import { etiquetaLanzamiento, grupoLanzamiento, textoLanzamiento } from './lanzamiento.ts';
import { LISTAS } from '../../wire/listas.ts';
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
  // The games on sale, which the marketplace keeps: the list (and its count) walks no more than they.
  const enVenta = !c.proximos && c.filtro === FILTRO_EN_VENTA;
  if (enVenta) base = base.where('j.IdJuego', 'in', juegosEnMercadillo(db));

  const sinFiltros = plataforma === 0 && genero === 0 && busqueda === '';
  const soloPorAnuncio = sinFiltros && !enVenta && (c.proximos || c.usuario === 0 || c.filtro === SIN_FILTRO);
  const primera = numeroDePagina(c.pagina) === 1;
  // The unfiltered list's total is kept, not counted, and read with the page in the same statement;
  // the released games a user lacks are those less the user's own, which the user's index bounds.
  const faltan = sinFiltros && !c.proximos && c.usuario !== 0 && c.filtro === FILTRO_QUE_NO_TENGO;
  // A search too short for the trigram index: its total is kept per piece, less the user's own for
  // the games a user lacks, as above.
  const corta = esBusquedaCorta(busqueda);
  const soloEntradas = !enVenta && (c.proximos || c.usuario === 0 || c.filtro === SIN_FILTRO);
  const porPieza = corta && plataforma === 0 && genero === 0 && soloEntradas;
  const faltanConPieza = corta && plataforma === 0 && genero === 0 && !c.proximos && c.usuario !== 0 && c.filtro === FILTRO_QUE_NO_TENGO;
  const guardado = primera && (soloPorAnuncio || faltan || porPieza || faltanConPieza);
  const anunciado = c.proximos ? -1 : 0;
  let consulta = base.select((eb) => [
    'j.IdJuego',
    (!guardado ? sql<number | null>`null`
      : porPieza ? recuentoPieza(eb, busqueda, anunciado)
      : faltanConPieza ? sql<number>`${recuentoPieza(eb, busqueda, 0)} - (${copiasLanzadasConPieza(eb, c.usuario, busqueda)})`
      : faltan ? sql<number>`(${recuentoGuardado(eb, 'JuegosLanzados')}) - (${copiasLanzadas(eb, c.usuario)})`
      : recuentoGuardado(eb, c.proximos ? 'JuegosAnunciados' : 'JuegosLanzados')).as('total'),
  ]);
  // The upcoming releases without a date yet come after every dated one.
  if (c.proximos) consulta = consulta.orderBy(sql`case when ${sql.ref('j.FechaLanzamiento')} < ${PRIMER_DIA_CON_FECHA} then 1 else 0 end`);
  for (const [columna, sentido] of ORDEN_SQL[orden]) consulta = consulta.orderBy(`j.${columna}`, sentido);
  const pagina = await paginar(consulta, c.pagina, registros).execute();
  const ids = pagina.map((f) => f.IdJuego);
  if (ids.length === 0) return [];
  let total: number | undefined;
  // A first page shorter than asked holds the whole list; otherwise it is counted.
  const entradas = plataforma !== 0 ? deLaPlataforma : undefined;
  if (primera) {
    total = ids.length < registros ? ids.length : guardado ? Number(pagina[0]!.total ?? 0)
      : corta && (entradas || genero !== 0) ? await contarCorta(db, base, busqueda, anunciado, entradas, genero, soloEntradas)
      : await contar(base);
  }
  return await leerFilas(db, motor, ids, c.usuario, total, c.proximos);
}

/** The released games of which the user keeps a copy. */
function copiasLanzadas(eb: ExpressionBuilder<Database & { j: FilaOrden }, 'j'>, usuario: number) {
  return eb.selectFrom('UsuarioJuego as uj').innerJoin('Juego as lj', 'lj.IdJuego', 'uj.IdJuego')
    .select((e) => e.fn.count<number>('uj.IdJuego').distinct().as('n'))
    .where('uj.IdUsuario', '=', usuario).where('uj.Eliminado', '=', 0).where('lj.Anunciado', '=', 0);
}

async function contar(base: Base): Promise<number> {
  return Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
}

/** The records of the games of one page, in the page's order. */
async function leerFilas(
  db: Kysely<Database>, motor: Motor, ids: number[], usuario: number, total: number | undefined, proximos: boolean,
): Promise<JuegoListado[]> {
  const hoy = new Date();
  const [juegos, precios] = await Promise.all([
    motor === 'postgres' ? filasAgrupadas(db, ids, usuario) : filasCorrelativas(db, ids, usuario),
    preciosDesde(db, ids),
  ]);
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
      PrecioDesde: precios.deJuego(id),
      LoQuiero: j.quiero ? -1 : 0,
      LoTengo: j.tengo ? -1 : 0,
      ...(proximos ? { IdGrupo: grupoLanzamiento(j), Lanzamiento: textoLanzamiento(j), Etiqueta: etiquetaLanzamiento(j, hoy) } : {}),
    };
    return i === 0 && total !== undefined ? [{ Registros: total, ...fila }] : [fila];
  });
}

const COLUMNAS_FILA = ['j.IdJuego', 'j.NombreJuego', 'j.RutaImagenJuego', 'j.FechaLanzamiento', 'j.Anunciado'] as const;

/**
 * SQLite: one indexed look-up per game for its platforms and its genres, which on this engine costs
 * less than grouping.
 */
function filasCorrelativas(db: Kysely<Database>, ids: number[], usuario: number) {
  return db.selectFrom('Juego as j').where('j.IdJuego', 'in', ids).select((eb) => [
    ...COLUMNAS_FILA,
    // The names of its platforms and genres, in the order of their lists.
    eb.selectFrom('JuegoPlataforma as jp').innerJoin('Plataforma as p', 'p.IdPlataforma', 'jp.IdPlataforma')
      .select(textoOrdenado('sqlite', 'p.NombrePlataforma', ['p.Orden', 'p.IdPlataforma']).as('t'))
      .whereRef('jp.IdJuego', '=', 'j.IdJuego').as('Plataformas'),
    eb.selectFrom('JuegoGenero as jg')
      .innerJoin('Concepto as g', (on) => on.onRef('g.IdConcepto', '=', 'jg.IdGenero').on('g.IdTipoConcepto', '=', LISTAS.Genero))
      .select(textoOrdenado('sqlite', 'g.NombreConcepto', ['g.Orden', 'g.IdConcepto']).as('t'))
      .whereRef('jg.IdJuego', '=', 'j.IdJuego').as('Generos'),
    ...marcasJuego(eb, usuario),
  ]).execute();
}

/**
 * PostgreSQL: the page's platforms and genres each joined and grouped once, where a subquery per game
 * would plan a join per row. The ids travel as one array.
 */
function filasAgrupadas(db: Kysely<Database>, ids: number[], usuario: number) {
  const dePagina = sql<SqlBool>`${sql.ref('j.IdJuego')} = any(${ids}::integer[])`;
  const plataformas = db.selectFrom('JuegoPlataforma as jp').innerJoin('Plataforma as p', 'p.IdPlataforma', 'jp.IdPlataforma')
    .where(sql<SqlBool>`${sql.ref('jp.IdJuego')} = any(${ids}::integer[])`)
    .groupBy('jp.IdJuego')
    .select(['jp.IdJuego', textoOrdenado('postgres', 'p.NombrePlataforma', ['p.Orden', 'p.IdPlataforma']).as('t')]);
  const generos = db.selectFrom('JuegoGenero as jg')
    .innerJoin('Concepto as g', (on) => on.onRef('g.IdConcepto', '=', 'jg.IdGenero').on('g.IdTipoConcepto', '=', LISTAS.Genero))
    .where(sql<SqlBool>`${sql.ref('jg.IdJuego')} = any(${ids}::integer[])`)
    .groupBy('jg.IdJuego')
    .select(['jg.IdJuego', textoOrdenado('postgres', 'g.NombreConcepto', ['g.Orden', 'g.IdConcepto']).as('t')]);
  return db.selectFrom('Juego as j').where(dePagina)
    .leftJoin(plataformas.as('pl'), 'pl.IdJuego', 'j.IdJuego')
    .leftJoin(generos.as('ge'), 'ge.IdJuego', 'j.IdJuego')
    .select((eb) => [...COLUMNAS_FILA, 'pl.t as Plataformas', 'ge.t as Generos', ...marcasJuego(eb, usuario)])
    .execute();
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
