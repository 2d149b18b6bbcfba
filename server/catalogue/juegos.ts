// The list of all games (and the upcoming releases, asked with @Seccion=Proximos): one page of
// `JuegoListado` records, with the total on the first record of page 1.
import { sql, type ExpressionBuilder, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Database, TablaJuegoEntrada } from '../db/schema.ts';
import type { Motor } from '../db/database.ts';
import { contieneTexto, enPagina, esBusquedaCorta, filasPorPagina, normalizarTexto, numeroDePagina, paginar } from '../db/busqueda.ts';
import { textoOrdenado } from '../db/sql.ts';
import { recuentoGuardado } from '../db/recuento.ts';
import { actingUser, oneOf, parameterSet, text, word } from '../parametros/conjuntos.ts';
import { ID_TODAS_LAS_PLATAFORMAS, entradaDelFiltro } from '../foundation/plataformas.ts';
import { ID_TODOS_LOS_GENEROS } from '../foundation/listas.ts';
import { MAXIMO_ID } from '../foundation/rangos.ts';
import { marcasJuego, ordenar } from '../foundation/listados.ts';
import { juegosEnMercadillo, ofertaMasBarata, preciosDesde, textoPrecioDesde } from '../foundation/precios-venta.ts';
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
// Each order is matched by one index of the game table (migration 0004) and of each link (0027).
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

/** The columns shared by the game table and its link tables, which can each drive the list. */
type FilaOrden = Omit<TablaJuegoEntrada, 'IdEntrada'>;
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
  const anunciado = c.proximos ? -1 : 0;

  const entrada = await entradaDelFiltro(db, plataforma, c.usuario);
  if (entrada?.plataformas.length === 0) return [];
  const idEntrada = entrada?.IdEntrada ?? 0;
  const base = await recorrido(db, motor, busqueda, idEntrada, genero, anunciado);
  let filtrada = base;
  if (!c.proximos && c.usuario !== 0) {
    const copias = copiasVivas(db, c.usuario);
    const deseos = db.selectFrom('UsuarioJuegoDeseado').select('IdJuego').where('IdUsuario', '=', c.usuario).where('Eliminado', '=', 0);
    if (c.filtro === FILTRO_QUE_NO_TENGO) filtrada = filtrada.where('j.IdJuego', 'not in', copias);
    if (c.filtro === FILTRO_QUE_TENGO) filtrada = filtrada.where('j.IdJuego', 'in', copias);
    if (c.filtro === FILTRO_QUE_DESEO) filtrada = filtrada.where('j.IdJuego', 'in', deseos);
  }
  // The games on sale, which the marketplace keeps: the list (and its count) walks no more than they.
  const enVenta = !c.proximos && c.filtro === FILTRO_EN_VENTA;
  if (enVenta) filtrada = filtrada.where('j.IdJuego', 'in', juegosEnMercadillo(db));

  const porAnuncio = busqueda === '' && !enVenta;
  const soloPorAnuncio = porAnuncio && (c.proximos || c.usuario === 0 || c.filtro === SIN_FILTRO);
  const primera = numeroDePagina(c.pagina) === 1;
  // Without a search, the list's total is kept, not counted, and read with the page in the same
  // statement; the released games a user lacks are those less the user's own, which the user's
  // index bounds.
  const faltan = porAnuncio && !c.proximos && c.usuario !== 0 && c.filtro === FILTRO_QUE_NO_TENGO;
  // A search too short for the trigram index, with no platform or genre: its total is kept per
  // piece, less the user's own for the games a user lacks, as above.
  const corta = esBusquedaCorta(busqueda);
  const soloEntradas = !enVenta && (c.proximos || c.usuario === 0 || c.filtro === SIN_FILTRO);
  const porPieza = corta && idEntrada === 0 && genero === 0 && soloEntradas;
  const faltanConPieza = corta && idEntrada === 0 && genero === 0 && !c.proximos && c.usuario !== 0 && c.filtro === FILTRO_QUE_NO_TENGO;
  const guardado = primera && (soloPorAnuncio || faltan || porPieza || faltanConPieza);
  const total = (eb: ExpressionBuilder<any, any>) => (!guardado ? sql<number | null>`null`
    : porPieza ? recuentoPieza(eb, busqueda, anunciado)
    : faltanConPieza ? sql<number>`${recuentoPieza(eb, busqueda, 0)} - (${copiasLanzadasConPieza(eb, c.usuario, busqueda)})`
    : faltan ? sql<number>`(${cuentaGuardada(eb, idEntrada, genero, anunciado)}) - (${copiasDelConjunto(eb, c.usuario, idEntrada, genero)})`
    : cuentaGuardada(eb, idEntrada, genero, anunciado)).as('total');

  const desde = (numeroDePagina(c.pagina) - 1) * registros;
  let consulta;
  if (c.proximos) {
    // The upcoming releases without a date yet come after every dated one: two ranges of the date
    // index, each cut at the page's end, so neither is sorted whole.
    const tramo = (fechados: boolean) => db.selectFrom(ordenada(
      filtrada.where('j.FechaLanzamiento', fechados ? '>=' : '<', PRIMER_DIA_CON_FECHA)
        .select([...COLUMNAS_ORDEN, sql.lit(fechados ? 0 : 1).as('Tramo')]), orden,
    ).limit(desde === 0 ? sql.lit(registros) : desde + registros).as('t')).selectAll();
    const union = db.selectFrom(tramo(true).unionAll(tramo(false)).as('j')).select((eb) => ['j.IdJuego', total(eb)]).orderBy('j.Tramo');
    consulta = enPagina(ordenada(union, orden), registros, desde);
  } else {
    consulta = paginar(ordenada(filtrada.select((eb) => ['j.IdJuego', total(eb)]), orden), c.pagina, registros);
  }
  // PostgreSQL reads the page's ids, their rows and the kept total in one statement, whose plan its
  // connection keeps; a name search, planned at each run for its pattern, reads its ids alone, and
  // then their rows through that kept statement. SQLite reads the rows by id after the page.
  const enUna = motor === 'postgres' && busqueda === '';
  const pagina = (enUna
    ? await paginaAgrupada(db, consulta as unknown as SelectQueryBuilder<Database, never, { IdJuego: number; total: number | null }>, c.usuario)
    : await consulta.execute()) as Array<{ IdJuego: number; total: number | string | null } & Partial<FilaJuego>>;
  if (pagina.length === 0) return [];
  const ids = pagina.map((f) => f.IdJuego);
  // A first page shorter than asked holds the whole list; otherwise it is counted.
  const contada = async () => (!primera ? undefined : pagina.length < registros ? pagina.length : guardado ? Number(pagina[0]!.total ?? 0)
    : corta ? await contarCorta(db, filtrada, busqueda, anunciado, idEntrada, genero, soloEntradas)
    : await contar(filtrada));
  if (motor === 'sqlite') return await leerFilas(db, ids, c.usuario, await contada(), c.proximos);
  // The count and the rows wait on nothing of each other: on PostgreSQL each is a round trip.
  const [cuenta, filas] = await Promise.all([contada(), enUna ? (pagina as FilaJuego[]) : paginaAgrupada(db, ids, c.usuario)]);
  return aListado(filas, cuenta, c.proximos);
}

const COLUMNAS_ORDEN = ['j.IdJuego', 'j.FechaLanzamiento', 'j.NotaPromedioValoracionUsuarios', 'j.Popularidad', 'j.NombreNormalizado'] as const;

function ordenada<Q extends SelectQueryBuilder<any, any, any>>(consulta: Q, orden: OrdenJuegos): Q {
  return ordenar(consulta, ORDEN_SQL[orden].map(([columna, sentido]) => [`j.${columna}`, sentido] as const));
}

/**
 * The rows the list walks, already in its order: with a search, the games the search finds
 * (the platform entry and the genre checked on each); else the link of the platform entry or of the
 * genre, whichever the kept counts say holds fewer games, checking the other on each of its rows,
 * so a page walks at most the smaller list; else the games.
 */
async function recorrido(db: Kysely<Database>, motor: Motor, busqueda: string, entrada: number, genero: number, anunciado: number): Promise<Base> {
  const enEntrada = (eb: ExpressionBuilder<Database & { j: FilaOrden }, 'j'>) => eb.exists(eb.selectFrom('JuegoEntrada as je')
    .select(sql.lit(1).as('x')).where('je.IdEntrada', '=', entrada).whereRef('je.IdJuego', '=', 'j.IdJuego'));
  const enGenero = (eb: ExpressionBuilder<Database & { j: FilaOrden }, 'j'>) => eb.exists(eb.selectFrom('JuegoGenero as jg')
    .select(sql.lit(1).as('x')).where('jg.IdGenero', '=', genero).whereRef('jg.IdJuego', '=', 'j.IdJuego'));
  const deEntrada = () => (db.selectFrom('JuegoEntrada as j').where('j.IdEntrada', '=', entrada) as unknown as Base).where('j.Anunciado', '=', anunciado);
  const deGenero = () => (db.selectFrom('JuegoGenero as j').where('j.IdGenero', '=', genero) as unknown as Base).where('j.Anunciado', '=', anunciado);
  // A search the trigram index serves drives the walk; one too short for it filters the link
  // instead, whose rows carry the name.
  if (busqueda !== '' && (!esBusquedaCorta(busqueda) || (entrada === 0 && genero === 0))) {
    let base = (db.selectFrom('Juego as j') as unknown as Base).where('j.Anunciado', '=', anunciado).where(condicionBusqueda(motor, busqueda));
    if (entrada !== 0) base = base.where(enEntrada);
    if (genero !== 0) base = base.where(enGenero);
    return base;
  }
  let base: Base;
  if (entrada !== 0 && genero !== 0) {
    const cuentas = await db.selectFrom('RecuentoEntrada').select(['IdEntrada', 'Cuenta']).where('Anunciado', '=', anunciado)
      .where((eb) => eb.or([eb.and([eb('IdEntrada', '=', entrada), eb('IdGenero', '=', 0)]), eb.and([eb('IdEntrada', '=', 0), eb('IdGenero', '=', genero)])]))
      .execute();
    const de = (e: number) => Number(cuentas.find((f) => f.IdEntrada === e)?.Cuenta ?? 0);
    base = de(entrada) <= de(0) ? deEntrada().where(enGenero) : deGenero().where(enEntrada);
  } else if (entrada !== 0) {
    base = deEntrada();
  } else if (genero !== 0) {
    base = deGenero();
  } else {
    base = (db.selectFrom('Juego as j') as unknown as Base).where('j.Anunciado', '=', anunciado);
  }
  return busqueda === '' ? base : base.where(condicionBusqueda(motor, busqueda));
}

/** The search's one condition on the games' names, through the trigram index where it serves. */
function condicionBusqueda(motor: Motor, busqueda: string) {
  return contieneTexto('j.NombreNormalizado', busqueda, { motor, id: 'j.IdJuego', tabla: 'JuegoBusqueda' });
}

function copiasVivas(db: Kysely<Database>, usuario: number) {
  return db.selectFrom('UsuarioJuego').select('IdJuego').where('IdUsuario', '=', usuario).where('Eliminado', '=', 0);
}

/** The kept count of the released or announced games of an entry (0 all) and a genre (0 all). */
function cuentaGuardada(eb: ExpressionBuilder<any, any>, entrada: number, genero: number, anunciado: number) {
  if (entrada === 0 && genero === 0) return recuentoGuardado(eb as ExpressionBuilder<Database, never>, anunciado === 0 ? 'JuegosLanzados' : 'JuegosAnunciados');
  const e = eb as unknown as ExpressionBuilder<Database, never>;
  return sql<number>`coalesce((${e.selectFrom('RecuentoEntrada').select('Cuenta')
    .where('IdEntrada', '=', entrada).where('IdGenero', '=', genero).where('Anunciado', '=', anunciado)}), 0)`;
}

/** The released games of the entry and genre of which the user keeps a copy: bounded by the user's copies. */
function copiasDelConjunto(eb: ExpressionBuilder<any, any>, usuario: number, entrada: number, genero: number) {
  const e = eb as unknown as ExpressionBuilder<Database, never>;
  let q = e.selectFrom('UsuarioJuego as uj').select((x) => x.fn.count<number>('uj.IdJuego').distinct().as('n'))
    .where('uj.IdUsuario', '=', usuario).where('uj.Eliminado', '=', 0);
  if (entrada !== 0) {
    q = q.where((x) => x.exists(x.selectFrom('JuegoEntrada as je').select(sql.lit(1).as('x'))
      .where('je.IdEntrada', '=', entrada).whereRef('je.IdJuego', '=', 'uj.IdJuego').where('je.Anunciado', '=', 0)));
  }
  if (genero !== 0) {
    q = q.where((x) => x.exists(x.selectFrom('JuegoGenero as jg').select(sql.lit(1).as('x'))
      .where('jg.IdGenero', '=', genero).whereRef('jg.IdJuego', '=', 'uj.IdJuego').where('jg.Anunciado', '=', 0)));
  }
  if (entrada === 0 && genero === 0) {
    q = q.where((x) => x.exists(x.selectFrom('Juego as lj').select(sql.lit(1).as('x'))
      .whereRef('lj.IdJuego', '=', 'uj.IdJuego').where('lj.Anunciado', '=', 0)));
  }
  return q;
}

async function contar(base: Base): Promise<number> {
  return Number((await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
}

/** A game's record as the page's statement reads it, before it becomes a `JuegoListado`. */
interface FilaJuego {
  IdJuego: number;
  NombreJuego: string;
  RutaImagenJuego: string;
  FechaLanzamiento: string;
  Anunciado: number;
  Plataformas: string | null;
  Generos: string | null;
  tengo: unknown;
  quiero: unknown;
  PrecioDesde: string;
}

/** SQLite: the records of the games of one page, in the page's order, read by id. */
async function leerFilas(db: Kysely<Database>, ids: number[], usuario: number, total: number | undefined, proximos: boolean): Promise<JuegoListado[]> {
  const [juegos, precios] = await Promise.all([filasCorrelativas(db, ids, usuario), preciosDesde(db, ids)]);
  const porId = new Map(juegos.map((j) => [j.IdJuego, j]));
  return aListado(ids.flatMap((id) => {
    const j = porId.get(id);
    return j ? [{ ...j, PrecioDesde: precios.deJuego(id) }] : [];
  }), total, proximos);
}

function aListado(filas: readonly FilaJuego[], total: number | undefined, proximos: boolean): JuegoListado[] {
  const hoy = new Date();
  return filas.map((j, i) => {
    const fila: JuegoListado = {
      IdJuego: j.IdJuego,
      RutaImagenJuego: j.RutaImagenJuego,
      NombreJuego: j.NombreJuego,
      Plataformas: j.Plataformas ?? '',
      Generos: j.Generos ?? '',
      PrecioDesde: j.PrecioDesde,
      LoQuiero: j.quiero ? -1 : 0,
      LoTengo: j.tengo ? -1 : 0,
      ...(proximos ? { IdGrupo: grupoLanzamiento(j), Lanzamiento: textoLanzamiento(j), Etiqueta: etiquetaLanzamiento(j, hoy) } : {}),
    };
    return i === 0 && total !== undefined ? { Registros: total, ...fila } : fila;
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
 * PostgreSQL: the page's ids (its query, or the ids it read) numbered in their order, with their
 * records, the kept total and each game's cheapest offer, in one statement. The page's platforms and genres are each joined and
 * grouped once, where a subquery per game would plan a join per row.
 */
async function paginaAgrupada(
  db: Kysely<Database>, pagina: SelectQueryBuilder<Database, never, { IdJuego: number; total: number | null }> | number[], usuario: number,
): Promise<Array<FilaJuego & { total: number | string | null }>> {
  const d = db as unknown as Kysely<any>;
  // The page's ids as one array, which the links' primary keys look up; as a semi join the planner
  // may scan the whole link table instead.
  const dePagina = (columna: string) => sql<SqlBool>`${sql.ref(columna)} = any(array(select "IdJuego" from "pagina"))`;
  const plataformas = d.selectFrom('JuegoPlataforma as jp').innerJoin('Plataforma as p', 'p.IdPlataforma', 'jp.IdPlataforma')
    .where(dePagina('jp.IdJuego')).groupBy('jp.IdJuego')
    .select(['jp.IdJuego', textoOrdenado('postgres', 'p.NombrePlataforma', ['p.Orden', 'p.IdPlataforma']).as('t')]);
  const generos = d.selectFrom('JuegoGenero as jg')
    .innerJoin('Concepto as g', (on) => on.onRef('g.IdConcepto', '=', 'jg.IdGenero').on('g.IdTipoConcepto', '=', LISTAS.Genero))
    .where(dePagina('jg.IdJuego')).groupBy('jg.IdJuego')
    .select(['jg.IdJuego', textoOrdenado('postgres', 'g.NombreConcepto', ['g.Orden', 'g.IdConcepto']).as('t')]);
  const filas = await d
    .with('pagina', (w) => (Array.isArray(pagina)
      // The ids as one array: one text for every page.
      ? sql`(select u."IdJuego", null::integer as "total", u."pos" from unnest(${pagina}::integer[]) with ordinality as u("IdJuego", "pos"))`
      : w.selectFrom(pagina.as('s')).select(['s.IdJuego', 's.total', sql<number>`row_number() over ()`.as('pos')])))
    // Each read once: a kept generic plan may take the page for one row and look them up per game.
    .with((w) => w('pl').materialized(), () => plataformas)
    .with((w) => w('ge').materialized(), () => generos)
    .selectFrom('pagina as pg').innerJoin('Juego as j', 'j.IdJuego', 'pg.IdJuego')
    .leftJoin('pl', 'pl.IdJuego', 'j.IdJuego')
    .leftJoin('ge', 'ge.IdJuego', 'j.IdJuego')
    .leftJoin('JuegoEnVenta as jv', 'jv.IdJuego', 'j.IdJuego')
    .leftJoinLateral((eb) => ofertaMasBarata(eb, 'j.IdJuego', 'jv.Ofertas').as('o'), (on) => on.onTrue())
    .select((eb) => [...COLUMNAS_FILA, 'pg.total', 'pl.t as Plataformas', 'ge.t as Generos', 'o.PrecioVenta', 'o.NombreMoneda',
      ...marcasJuego(eb as unknown as ExpressionBuilder<Database & { j: Database['Juego'] }, 'j'>, usuario)])
    .orderBy('pg.pos')
    .execute();
  return filas.map((f: any) => ({ ...f, PrecioDesde: textoPrecioDesde(f.PrecioVenta, f.NombreMoneda) }));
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
