// The wish list: one page of the acting user's live wishes, filtered and ordered through fixed SQL.
// The platform filter is the collection list's (a pseudo-platform takes its group, and the user's
// accessories switch adds the accessories). Each wish carries the user's purchase of its game under
// way in the marketplace; "from" prices and the on-sale filter follow the offers on the wish's platform.
import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Motor } from '../db/database.ts';
import { textoOrdenado } from '../db/sql.ts';
import { ordenTexto } from '../db/busqueda.ts';
import { actingUser, oneOf, parameterSet, text } from '../parametros/conjuntos.ts';
import { condicionesListado, paginaPorIds, type ColumnasListado } from '../foundation/listados.ts';
import { compraDeseo, nombreEstadoVenta } from '../foundation/ventas.ts';
import { chatsVentasUsuario } from '../foundation/chats.ts';
import { hayOfertaEnMercadillo, preciosDesde } from '../foundation/precios-venta.ts';
import { ParametrosGetUsuarioJuegosDeseadosLista } from '../../wire/collection.ts';
import { LISTAS } from '../../wire/listas.ts';

/** Orders of value list 19000: last added, name, priority first, release date. */
export const ORDENES_DESEADOS = [19020, 19010, 19030, 19040] as const;
/** Filters of value list 29000: all, priority, on sale in the marketplace, released, upcoming. */
export const FILTROS_DESEADOS = [29010, 29020, 29030, 29040, 29050] as const;
/** Wishes with an offer in the marketplace on the wish's platform. */
const FILTRO_EN_VENTA = 29030;

export type OrdenDeseados = (typeof ORDENES_DESEADOS)[number];

export interface ConsultaDeseados {
  usuario: number;
  plataforma: number;
  genero: number;
  busqueda: string;
  orden: OrdenDeseados;
  filtro: (typeof FILTROS_DESEADOS)[number];
  pagina: number;
  registrosPorPagina: number;
}

/** One row of the wish list (`UsuarioJuegoDeseado` as the list answers it). */
export interface DeseoListado {
  IdUsuarioJuegoDeseado: number;
  IdJuego: number;
  NombreJuego: string;
  RutaImagenJuego: string;
  IdPlataforma: number;
  NombrePlataforma: string;
  Generos: string;
  /** "-1" a priority wish, "0" not. */
  Prioritario: string;
  /** "Desde 12,00 €": the cheapest offer in the marketplace on the wish's platform; "" none. */
  PrecioDesde: string;
  /** The user's purchase of a copy of this game under way, and its state's name. */
  IdUsuarioJuegoVenta: number;
  NombreEstadoVenta: string;
  /** The buyer's chat of that purchase and his unread messages in it; 0 and 0 for none. */
  MensajesCompraVentaSinLeer: number;
  IdChat: number;
}

type Tablas = Database & { d: Database['UsuarioJuegoDeseado']; j: Database['Juego']; jp: Database['JuegoPlataforma'] };
type EB = ExpressionBuilder<Tablas, 'd' | 'j' | 'jp'>;
type Sentido = 'asc' | 'desc';
type ColumnaOrden = 'd.FechaHoraRegistro' | 'd.Prioritario' | 'j.FechaLanzamiento' | 'j.NombreNormalizado';

// Every order ends in the wish's id, so that no two rows tie across pages.
const NOMBRE: [ColumnaOrden, Sentido] = ['j.NombreNormalizado', 'asc'];
const ORDEN_SQL: Record<OrdenDeseados, { columnas: Array<[ColumnaOrden, Sentido]>; id: Sentido }> = {
  19020: { columnas: [NOMBRE], id: 'asc' },
  19010: { columnas: [['d.FechaHoraRegistro', 'desc']], id: 'desc' },
  19030: { columnas: [['d.Prioritario', 'asc'], NOMBRE], id: 'asc' },
  19040: { columnas: [['j.FechaLanzamiento', 'desc'], NOMBRE], id: 'asc' },
};

const COLUMNAS: ColumnasListado = { usuario: 'd.IdUsuario', plataforma: 'd.IdPlataforma', juego: 'd.IdJuego', nombre: 'j.NombreNormalizado' };

async function condiciones(db: Kysely<Database>, c: ConsultaDeseados): Promise<Array<(eb: EB) => Expression<SqlBool>> | undefined> {
  const comunes = await condicionesListado(db, c, COLUMNAS);
  if (!comunes) return undefined;
  const lista: Array<(eb: EB) => Expression<SqlBool>> = [...comunes, (eb) => eb('d.Eliminado', '=', 0)];
  if (c.filtro === 29020) lista.push((eb) => eb('d.Prioritario', '!=', 0));
  if (c.filtro === 29040) lista.push((eb) => eb('jp.Anunciado', '=', 0));
  if (c.filtro === 29050) lista.push((eb) => eb('jp.Anunciado', '!=', 0));
  if (c.filtro === FILTRO_EN_VENTA) lista.push((eb) => hayOfertaEnMercadillo(eb, 'd.IdJuego', 'd.IdPlataforma'));
  return lista;
}

export async function listarDeseados(db: Kysely<Database>, motor: Motor, c: ConsultaDeseados): Promise<DeseoListado[]> {
  const filtros = await condiciones(db, c);
  if (!filtros) return [];
  // The page's wishes first, in order; the names of the genres only for those.
  let q = db.selectFrom('UsuarioJuegoDeseado as d')
    .innerJoin('Juego as j', 'j.IdJuego', 'd.IdJuego')
    .leftJoin('JuegoPlataforma as jp', (on) => on.onRef('jp.IdJuego', '=', 'd.IdJuego').onRef('jp.IdPlataforma', '=', 'd.IdPlataforma'))
    .where((eb) => eb.and(filtros.map((f) => f(eb as unknown as EB))))
    .select('d.IdUsuarioJuegoDeseado as id');
  const orden = ORDEN_SQL[c.orden];
  // Names compare by code point on both engines, as the pages must follow each other.
  for (const [columna, sentido] of orden.columnas) q = q.orderBy(columna === NOMBRE[0] ? ordenTexto(db, columna) : columna, sentido);
  q = q.orderBy('d.IdUsuarioJuegoDeseado', orden.id);
  const { filas } = await paginaPorIds(q, c.pagina, c.registrosPorPagina, (ids) => leerFilas(db, motor, c.usuario, ids));
  return filas;
}

/** The rows of these wishes of the user's, by id, with the chat of each purchase under way (one read for the page). */
async function leerFilas(db: Kysely<Database>, motor: Motor, usuario: number, ids: readonly number[]): Promise<Map<number, DeseoListado>> {
  const filas = await db.selectFrom('UsuarioJuegoDeseado as d')
    .innerJoin('Juego as j', 'j.IdJuego', 'd.IdJuego')
    .innerJoin('Plataforma as p', 'p.IdPlataforma', 'd.IdPlataforma')
    .where('d.IdUsuarioJuegoDeseado', 'in', ids)
    .select((eb) => [
      'd.IdUsuarioJuegoDeseado', 'd.IdJuego', 'j.NombreJuego', 'j.RutaImagenJuego', 'd.IdPlataforma', 'p.NombrePlataforma', 'd.Prioritario',
      compraDeseo(db, 'IdUsuarioJuegoVenta').as('IdVentaCompra'), compraDeseo(db, 'IdEstadoVenta').as('IdEstadoCompra'),
      eb.selectFrom('JuegoGenero as jg')
        .innerJoin('Concepto as g', (on) => on.onRef('g.IdConcepto', '=', 'jg.IdGenero').on('g.IdTipoConcepto', '=', LISTAS.Genero))
        .select(textoOrdenado(motor, 'g.NombreConcepto', ['g.Orden', 'g.IdConcepto']).as('t'))
        .whereRef('jg.IdJuego', '=', 'd.IdJuego').as('Generos'),
    ])
    .execute();
  const precios = await preciosDesde(db, filas.map((f) => f.IdJuego));
  const chats = await chatsVentasUsuario(db, filas.flatMap((f) => (f.IdVentaCompra ? [f.IdVentaCompra] : [])), usuario);
  return new Map(filas.map((f) => {
    // The buyer's one chat of the purchase: his with the seller.
    const chat = f.IdVentaCompra ? chats.get(f.IdVentaCompra)?.[0] : undefined;
    return [f.IdUsuarioJuegoDeseado, {
    IdUsuarioJuegoDeseado: f.IdUsuarioJuegoDeseado,
    IdJuego: f.IdJuego,
    NombreJuego: f.NombreJuego,
    RutaImagenJuego: f.RutaImagenJuego,
    IdPlataforma: f.IdPlataforma,
    NombrePlataforma: f.NombrePlataforma,
    Generos: f.Generos ?? '',
    Prioritario: f.Prioritario !== 0 ? '-1' : '0',
    PrecioDesde: precios.enPlataforma(f.IdJuego, f.IdPlataforma),
    IdUsuarioJuegoVenta: f.IdVentaCompra ?? 0,
    NombreEstadoVenta: nombreEstadoVenta(f.IdEstadoCompra ?? 0),
    MensajesCompraVentaSinLeer: chat?.NumeroMensajesSinLeer ?? 0,
    IdChat: chat?.IdChat ?? 0,
  }];
  }));
}

export const getUsuarioJuegosDeseadosLista = parameterSet(
  ParametrosGetUsuarioJuegosDeseadosLista,
  {
    IdUsuario: actingUser,
    CadenaBusqueda: text(100),
    IdOrden: oneOf(ORDENES_DESEADOS),
    IdFiltro: oneOf(FILTROS_DESEADOS),
  },
  (p, ctx) => listarDeseados(ctx.db, ctx.motor, {
    usuario: ctx.usuario, plataforma: p.IdPlataforma, genero: p.IdGenero, busqueda: p.CadenaBusqueda, orden: p.IdOrden, filtro: p.IdFiltro,
    pagina: p.Pagina, registrosPorPagina: p.RegistrosPorPagina,
  }),
);
