// My collection list: one page of the acting user's copies, filtered and ordered through fixed SQL,
// with the total on the first record of page 1 and each row's place in the whole ordered list, so
// that asking page p of one row answers the row at place p.
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Motor } from '../db/database.ts';
import { tablaPorIndice } from '../db/sql.ts';
import { filasPorPagina, numeroDePagina } from '../db/busqueda.ts';
import { actingUser, oneOf, parameterSet, text } from '../parametros/conjuntos.ts';
import { ParametrosGetUsuarioJuegos } from '../../wire/collection.ts';
import { LISTAS } from '../../wire/listas.ts';
import { filtrosCamposPersonalizados, ID_FILTRO_CAMPO_LISTA, ID_FILTRO_CAMPO_SI_NO } from '../foundation/conceptos.ts';
import { condicionesListado, filasDePagina, sinFiltrosComunes, type ColumnasListado } from '../foundation/listados.ts';
import { nombreEstadoVenta, ventasActuales } from '../foundation/ventas.ts';
import { chatsVentasUsuario, sinLeerEnChats } from '../foundation/chats.ts';
import { ELIMINADO_VENDIDO } from '../foundation/opiniones.ts';
import { FOTO_COPIA, rutaImagenPortada } from '../shell/fotos.ts';

/** Orders of value list 12000. Each maps to a fixed ORDER BY below; the default is by name. */
export const ORDENES_COLECCION = [12040, 12010, 12020, 12030, 12050, 12060, 12070] as const;
/** Filters of value list 13000: the fixed entries, then the two kinds of custom-field entries. */
export const FILTROS_COLECCION = [
  13010, 13020, 13030, 13040, 13050, 13060, 13070, 13080, 13090, 13100, 13110, ID_FILTRO_CAMPO_SI_NO, ID_FILTRO_CAMPO_LISTA,
] as const;
/** Whether removed copies kept in the collection are listed: value list 22000. */
export const FILTROS_ELIMINADOS = [22010, 22020, 22030] as const;
/** The conservation filter (value list 30017): 0 all, 1 none given, else one grade of list 30016. */
export const ESTADOS_VALORACION_CONSULTA = [0, 1, 10, 20, 30, 40, 50, 60] as const;

export type OrdenColeccion = (typeof ORDENES_COLECCION)[number];
export type FiltroColeccion = (typeof FILTROS_COLECCION)[number];
export type FiltroEliminados = (typeof FILTROS_ELIMINADOS)[number];

/** Conservation grades below this are none given (list 30016 keeps 1 for "-"). */
export const PRIMER_ESTADO_VALORACION = 10;
/** The longest text of a filter option that the app sends back. */
const MAXIMO_TEXTO_FILTRO = 200;

export interface ConsultaColeccion {
  usuario: number;
  plataforma: number;
  genero: number;
  estadoValoracion: number;
  busqueda: string;
  orden: OrdenColeccion;
  filtro: FiltroColeccion;
  /** The text of the chosen filter option, which names a custom-field entry. */
  textoFiltro?: string;
  eliminados: FiltroEliminados;
  pagina: number;
  registrosPorPagina: number;
}

/** One row of a collection list, the user's own or (later) another user's. */
export interface UsuarioJuegoListado {
  Registros?: number;
  Posicion: number;
  IdUsuarioJuego: number;
  IdJuego: number;
  IdPlataforma: number;
  RutaImagenJuego: string;
  NombreJuego: string;
  NombrePlataforma: string;
  /** Empty for none. */
  NombreFormato: string;
  NombreEstadoJuegoCorto: string;
  /** Empty for none. */
  NombreDificultad: string;
  /** 1 to 10; -1 none. */
  Valoracion: number;
  Eliminado: number;
  /** The copy's current sale, its state and that state's name (only a reserved or sold one has one); 0, 0 and "" for none. */
  IdUsuarioJuegoVenta: number;
  IdEstadoVenta: number;
  NombreEstadoVenta: string;
  /** The owner's unread messages over the chats of the copy's current sale. */
  NumeroMensajesSinLeer: number;
  /** Another user's list only: the lowest asking price and the viewer's priority wish. */
  PrecioDesde: string;
  DeseadoPrioritario: number;
}

type Tablas = Database & { uj: Database['UsuarioJuego']; j: Database['Juego']; p: Database['Plataforma'] };
type EB = ExpressionBuilder<Tablas, 'uj'>;
type Sentido = 'asc' | 'desc';
type ColumnaOrden = 'uj.FechaHoraRegistro' | 'uj.Valoracion' | 'uj.PrecioAdquisicion' | 'uj.NombreNormalizado' | 'uj.FechaLanzamiento' | 'uj.OrdenPlataforma';

// Every order ends in the copy's id, so that no two rows tie and a place names one row. The copy
// keeps its game's name and release date and its platform's order, so that each order is read
// from its own index of the user's copies, without a sort, as far as the page's end.
const NOMBRE: [ColumnaOrden, Sentido] = ['uj.NombreNormalizado', 'asc'];
const ORDEN_SQL: Record<OrdenColeccion, { columnas: Array<[ColumnaOrden, Sentido]>; id: Sentido; indice: string }> = {
  12040: { columnas: [NOMBRE], id: 'asc', indice: 'UsuarioJuego_Coleccion' },
  12010: { columnas: [['uj.FechaHoraRegistro', 'desc']], id: 'desc', indice: 'UsuarioJuego_ColeccionRegistro' },
  12020: { columnas: [['uj.FechaHoraRegistro', 'asc']], id: 'asc', indice: 'UsuarioJuego_ColeccionRegistro' },
  12030: { columnas: [['uj.OrdenPlataforma', 'asc'], NOMBRE], id: 'asc', indice: 'UsuarioJuego_ColeccionPlataforma' },
  12050: { columnas: [['uj.Valoracion', 'desc'], NOMBRE], id: 'asc', indice: 'UsuarioJuego_ColeccionValoracion' },
  12060: { columnas: [['uj.PrecioAdquisicion', 'desc'], NOMBRE], id: 'asc', indice: 'UsuarioJuego_ColeccionPrecio' },
  12070: { columnas: [['uj.FechaLanzamiento', 'desc'], NOMBRE], id: 'asc', indice: 'UsuarioJuego_ColeccionLanzamiento' },
};

const ESTADOS_DEL_FILTRO: Partial<Record<FiltroColeccion, number[]>> = {
  13020: [10],
  13030: [20],
  13040: [40, 45],
  13050: [50],
};
/** Copies on sale: those with a current sale. */
const FILTRO_EN_VENTA = 13070;
/** Lent copies: those with an open loan. */
const FILTRO_PRESTADOS = 13060;
/** Copies sold through the app (removed with the sold code, kept or not) and copies bought through a sale. */
const FILTRO_VENDIDOS = 13100, FILTRO_COMPRADOS = 13110;

// The columns of the shared filters. The user's copies are few: the name is looked for in them, not
// through the catalogue's index.
const COLUMNAS: ColumnasListado = { usuario: 'uj.IdUsuario', plataforma: 'uj.IdPlataforma', juego: 'uj.IdJuego', nombre: 'uj.NombreNormalizado' };

/** The condition of each filter on the copies, or undefined when a filter can match nothing. */
async function condiciones(db: Kysely<Database>, c: ConsultaColeccion): Promise<{ lista: Array<(eb: EB) => Expression<SqlBool>>; todas: boolean } | undefined> {
  const comunes = await condicionesListado(db, c, COLUMNAS);
  if (!comunes) return undefined;
  // Removed copies kept in the collection show only while the user keeps them, as the filter says.
  // The live copies alone need no setting: a user who is gone has none.
  let eliminados = c.eliminados;
  if (eliminados !== 22010 && c.filtro !== FILTRO_VENDIDOS) {
    const usuario = await db.selectFrom('Usuario').select('MantenerJuegosFinalizadosEliminados').where('IdUsuario', '=', c.usuario).executeTakeFirst();
    if (!usuario) return undefined;
    if (usuario.MantenerJuegosFinalizadosEliminados === 0) eliminados = 22010;
  }
  // All the live copies, which the user's kept count answers.
  const todas = eliminados === 22010 && c.filtro === 13010 && c.estadoValoracion === 0 && sinFiltrosComunes(c);

  const lista: Array<(eb: EB) => Expression<SqlBool>> = [...comunes];
  const guardado = (eb: EB) => eb.and([eb('uj.Eliminado', '!=', 0), eb('uj.MantenerEnColeccionAunqueSeElimine', '!=', 0)]);
  // A sold copy is a removed one: the filter names them all, whatever the removed filter says.
  if (c.filtro === FILTRO_VENDIDOS) lista.push((eb) => eb('uj.Eliminado', '=', ELIMINADO_VENDIDO));
  else if (eliminados === 22010) lista.push((eb) => eb('uj.Eliminado', '=', 0));
  else if (eliminados === 22020) lista.push((eb) => eb.or([eb('uj.Eliminado', '=', 0), guardado(eb)]));
  else lista.push(guardado);
  if (c.estadoValoracion === 1) lista.push((eb) => eb('uj.IdEstadoValoracionJuego', '<', PRIMER_ESTADO_VALORACION));
  else if (c.estadoValoracion !== 0) lista.push((eb) => eb('uj.IdEstadoValoracionJuego', '=', c.estadoValoracion));
  const estados = ESTADOS_DEL_FILTRO[c.filtro];
  if (estados) lista.push((eb) => eb('uj.IdEstadoJuego', 'in', estados));
  if (c.filtro === 13080) lista.push((eb) => eb('uj.Valoracion', '<', 1));
  if (c.filtro === 13090) lista.push((eb) => eb.exists(fotosDe(eb)));
  if (c.filtro === FILTRO_COMPRADOS) lista.push((eb) => eb('uj.IdUsuarioJuegoVentaOrigen', '>', 0));
  if (c.filtro === FILTRO_EN_VENTA) lista.push((eb) => eb('uj.IdUsuarioJuego', 'in', ventasActuales(db).clearSelect().select('IdUsuarioJuego')));
  if (c.filtro === FILTRO_PRESTADOS) {
    lista.push((eb) => eb.exists(eb.selectFrom('UsuarioJuegoPrestamo as pr').select(sql.lit(1).as('x'))
      .whereRef('pr.IdUsuarioJuego', '=', 'uj.IdUsuarioJuego').where('pr.Devuelto', '=', 0)));
  }
  if (c.filtro === ID_FILTRO_CAMPO_SI_NO || c.filtro === ID_FILTRO_CAMPO_LISTA) {
    // The entry is found again by its text among the user's own; its field and value go in as bound values.
    const entrada = (await filtrosCamposPersonalizados(db, c.usuario)).find((f) => f.IdConcepto === c.filtro && f.NombreConcepto === c.textoFiltro);
    if (!entrada) return undefined;
    lista.push((eb) => eb.exists(eb.selectFrom('UsuarioJuegoUsuarioCampo as v').select(sql.lit(1).as('x'))
      .whereRef('v.IdUsuarioJuego', '=', 'uj.IdUsuarioJuego').where('v.IdUsuarioCampo', '=', entrada.IdUsuarioCampo)
      .where((x) => (entrada.IdConcepto === ID_FILTRO_CAMPO_SI_NO ? x('v.ValorNumerico', '!=', 0) : x(sql`trim(${sql.ref('v.ValorTexto')})`, '=', entrada.Valor)))));
  }
  return { lista, todas };
}

function fotosDe(eb: EB) {
  return eb.selectFrom('Multimedia as m').select(sql.lit(1).as('x'))
    .where('m.IdTipoMultimedia', '=', FOTO_COPIA).whereRef('m.IdAsociado', '=', 'uj.IdUsuarioJuego').where('m.Eliminado', '=', 0);
}

/**
 * The rows of the collection lists, which their callers limit to some copies: with the unread messages
 * of each sale's chats filled in afterwards. The owner's cover photo stands for the game's cover only
 * in his own lists (`conFotos`): copy photos are his alone.
 */
function filasColeccion(db: Kysely<Database>) {
  return db.selectFrom('UsuarioJuego as uj')
    .innerJoin('Juego as j', 'j.IdJuego', 'uj.IdJuego')
    .innerJoin('Plataforma as p', 'p.IdPlataforma', 'uj.IdPlataforma')
    .leftJoin('Concepto as f', (on) => on.onRef('f.IdConcepto', '=', 'uj.IdFormato').on('f.IdTipoConcepto', '=', LISTAS.Formato))
    .leftJoin('Concepto as e', (on) => on.onRef('e.IdConcepto', '=', 'uj.IdEstadoJuego').on('e.IdTipoConcepto', '=', LISTAS.EstadoJuego))
    .leftJoin('Concepto as d', (on) => on.onRef('d.IdConcepto', '=', 'uj.IdDificultad').on('d.IdTipoConcepto', '=', LISTAS.Dificultad))
    .leftJoin(ventasActuales(db).as('va'), 'va.IdUsuarioJuego', 'uj.IdUsuarioJuego')
    .select((eb) => [
      'va.IdUsuarioJuegoVenta', 'va.IdEstadoVenta',
      'uj.IdUsuarioJuego', 'uj.IdUsuario', 'uj.IdJuego', 'uj.IdPlataforma', 'j.RutaImagenJuego', 'j.NombreJuego', 'p.NombrePlataforma',
      'uj.IdFormato', 'f.NombreConcepto as NombreFormato', 'e.NombreConcepto as NombreEstado', 'uj.IdDificultad',
      'd.NombreConcepto as NombreDificultad', 'uj.Valoracion', 'uj.Eliminado',
      fotosDe(eb).clearSelect().select('m.NombreFicheroMultimedia').where('m.MarcaExclusiva', '!=', 0)
        .orderBy('m.IdMultimedia', 'desc').limit(1).as('Portada'),
    ]);
}

type FilaColeccion = Awaited<ReturnType<ReturnType<typeof filasColeccion>['execute']>>[number];

/** The list rows of these copies' rows, in their order, with the unread messages of their sales' chats for `lector` (one read; 0 for none). */
async function aFilasListado(db: Kysely<Database>, filas: readonly FilaColeccion[], lector: number, conFotos: boolean): Promise<Array<Omit<UsuarioJuegoListado, 'Posicion'>>> {
  const chats = await chatsVentasUsuario(db, lector > 0 ? filas.flatMap((f) => (f.IdUsuarioJuegoVenta ? [f.IdUsuarioJuegoVenta] : [])) : [], lector);
  return filas.map((f) => ({
    IdUsuarioJuego: f.IdUsuarioJuego,
    IdJuego: f.IdJuego,
    IdPlataforma: f.IdPlataforma,
    RutaImagenJuego: conFotos && f.Portada ? rutaImagenPortada(f.IdUsuario, f.IdUsuarioJuego, f.Portada) : f.RutaImagenJuego,
    NombreJuego: f.NombreJuego,
    NombrePlataforma: f.NombrePlataforma,
    NombreFormato: f.IdFormato === 0 ? '' : f.NombreFormato ?? '',
    NombreEstadoJuegoCorto: f.NombreEstado ?? '',
    NombreDificultad: f.IdDificultad === 0 ? '' : f.NombreDificultad ?? '',
    Valoracion: f.Valoracion,
    Eliminado: f.Eliminado,
    IdUsuarioJuegoVenta: f.IdUsuarioJuegoVenta ?? 0,
    IdEstadoVenta: f.IdEstadoVenta ?? 0,
    NombreEstadoVenta: nombreEstadoVenta(f.IdEstadoVenta ?? 0),
    NumeroMensajesSinLeer: f.IdUsuarioJuegoVenta ? sinLeerEnChats(chats.get(f.IdUsuarioJuegoVenta)) : 0,
    PrecioDesde: '',
    DeseadoPrioritario: 0,
  }));
}

export async function listarColeccion(db: Kysely<Database>, motor: Motor, c: ConsultaColeccion): Promise<UsuarioJuegoListado[]> {
  const filtros = await condiciones(db, c);
  if (!filtros) return [];
  const orden = ORDEN_SQL[c.orden];
  // The copies alone answer every filter and every order, from the order's index that leads with the user.
  const copias = db.selectFrom(tablaPorIndice(motor, 'UsuarioJuego', 'uj', orden.indice) as unknown as 'UsuarioJuego as uj')
    .where((eb) => eb.and(filtros.lista.map((f) => f(eb))));
  const registros = filasPorPagina(c.registrosPorPagina);
  const primera = (numeroDePagina(c.pagina) - 1) * registros + 1;
  // The page's ids, its rows and the first page's total in one statement: the total is the user's
  // kept count of live copies when nothing narrows them, else counted.
  let consulta = filasDePagina(filasColeccion(db), 'uj.IdUsuarioJuego', copias.select('uj.IdUsuarioJuego as id'),
    [...orden.columnas, ['uj.IdUsuarioJuego', orden.id]], c.pagina, registros);
  const total = filtros.todas
    ? db.selectFrom('Usuario').select('JuegosColeccion').where('IdUsuario', '=', c.usuario)
    : copias.select((eb) => eb.fn.countAll<number>().as('n'));
  if (primera === 1) consulta = consulta.select(total.as('Registros')) as typeof consulta;
  const leidas = await consulta.execute();
  if (leidas.length === 0) return [];
  const filas = await aFilasListado(db, leidas, c.usuario, true);
  const registrosTotal = Number((leidas[0] as { Registros?: unknown }).Registros);
  return filas.map((f, i) => (i === 0 && primera === 1 ? { Registros: registrosTotal, ...f, Posicion: primera } : { ...f, Posicion: primera + i }));
}

/** The rows of these copies, by id, for `lector` (see `aFilasListado`). */
export async function leerFilasColeccion(db: Kysely<Database>, ids: readonly number[], lector: number, conFotos = true): Promise<Map<number, Omit<UsuarioJuegoListado, 'Posicion'>>> {
  const filas = await aFilasListado(db, await filasColeccion(db).where('uj.IdUsuarioJuego', 'in', ids).execute(), lector, conFotos);
  return new Map(filas.map((f) => [f.IdUsuarioJuego, f]));
}

export const getUsuarioJuegos = parameterSet(
  ParametrosGetUsuarioJuegos.Coleccion,
  {
    IdUsuario: actingUser,
    IdEstadoValoracionJuego: oneOf(ESTADOS_VALORACION_CONSULTA),
    CadenaBusqueda: text(100),
    IdOrden: oneOf(ORDENES_COLECCION),
    IdFiltro: oneOf(FILTROS_COLECCION),
    // The fixed entries are told by their id; the custom-field entries are matched by this text
    // against the user's own entries, never put into SQL.
    IdFiltroInformacionAdicional: text(MAXIMO_TEXTO_FILTRO),
    IdFiltroEliminados: oneOf(FILTROS_ELIMINADOS),
  },
  (p, ctx) => listarColeccion(ctx.db, ctx.motor, {
    usuario: ctx.usuario,
    plataforma: p.IdPlataforma,
    genero: p.IdGenero,
    estadoValoracion: p.IdEstadoValoracionJuego,
    busqueda: p.CadenaBusqueda,
    orden: p.IdOrden,
    filtro: p.IdFiltro,
    textoFiltro: p.IdFiltroInformacionAdicional,
    eliminados: p.IdFiltroEliminados,
    pagina: p.Pagina,
    registrosPorPagina: p.RegistrosPorPagina,
  }),
);
