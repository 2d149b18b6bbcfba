// The wish list: one page of the acting user's live wishes, filtered and ordered through fixed SQL.
// The platform filter is the collection list's (a pseudo-platform takes its group, and the user's
// accessories switch adds the accessories). Each wish carries the user's purchase of its game under
// way in the marketplace; "from" prices and the on-sale filter follow the offers on the wish's platform.
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Motor } from '../db/database.ts';
import { tablaPorIndice, textoOrdenado } from '../db/sql.ts';
import { actingUser, oneOf, parameterSet, text } from '../parametros/conjuntos.ts';
import { condicionesListado, filasDePagina, type ColumnasListado } from '../foundation/listados.ts';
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

type Tablas = Database & { d: Database['UsuarioJuegoDeseado'] };
type EB = ExpressionBuilder<Tablas, 'd'>;
type Sentido = 'asc' | 'desc';
type ColumnaOrden = 'd.FechaHoraRegistro' | 'd.Prioritario' | 'd.FechaLanzamiento' | 'd.NombreNormalizado';

// Every order ends in the wish's id, so that no two rows tie across pages. The wish keeps its game's
// name and release date, so that each order is read from its own index of the user's wishes.
const NOMBRE: [ColumnaOrden, Sentido] = ['d.NombreNormalizado', 'asc'];
const ORDEN_SQL: Record<OrdenDeseados, { columnas: Array<[ColumnaOrden, Sentido]>; id: Sentido; indice: string }> = {
  19020: { columnas: [NOMBRE], id: 'asc', indice: 'UsuarioJuegoDeseado_ListaNombre' },
  19010: { columnas: [['d.FechaHoraRegistro', 'desc']], id: 'desc', indice: 'UsuarioJuegoDeseado_ListaRegistro' },
  19030: { columnas: [['d.Prioritario', 'asc'], NOMBRE], id: 'asc', indice: 'UsuarioJuegoDeseado_ListaPrioridad' },
  19040: { columnas: [['d.FechaLanzamiento', 'desc'], NOMBRE], id: 'asc', indice: 'UsuarioJuegoDeseado_ListaLanzamiento' },
};

const COLUMNAS: ColumnasListado = { usuario: 'd.IdUsuario', plataforma: 'd.IdPlataforma', juego: 'd.IdJuego', nombre: 'd.NombreNormalizado' };

/** Whether the wish's game is announced on the wish's platform: a probe of the link by its key; no link passes neither. */
function anunciado(eb: EB, si: boolean) {
  return eb.exists(eb.selectFrom('JuegoPlataforma as jp').select(sql.lit(1).as('x'))
    .whereRef('jp.IdJuego', '=', 'd.IdJuego').whereRef('jp.IdPlataforma', '=', 'd.IdPlataforma').where('jp.Anunciado', si ? '!=' : '=', 0));
}

async function condiciones(db: Kysely<Database>, c: ConsultaDeseados): Promise<Array<(eb: EB) => Expression<SqlBool>> | undefined> {
  const comunes = await condicionesListado(db, c, COLUMNAS);
  if (!comunes) return undefined;
  const lista: Array<(eb: EB) => Expression<SqlBool>> = [...comunes, (eb) => eb('d.Eliminado', '=', 0)];
  if (c.filtro === 29020) lista.push((eb) => eb('d.Prioritario', '!=', 0));
  if (c.filtro === 29040) lista.push((eb) => anunciado(eb, false));
  if (c.filtro === 29050) lista.push((eb) => anunciado(eb, true));
  if (c.filtro === FILTRO_EN_VENTA) lista.push((eb) => hayOfertaEnMercadillo(eb, 'd.IdJuego', 'd.IdPlataforma'));
  return lista;
}

export async function listarDeseados(db: Kysely<Database>, motor: Motor, c: ConsultaDeseados): Promise<DeseoListado[]> {
  const filtros = await condiciones(db, c);
  if (!filtros) return [];
  const orden = ORDEN_SQL[c.orden];
  // The page's wishes and their rows in one statement; the names of the genres only for those.
  const deseos = db.selectFrom(tablaPorIndice(motor, 'UsuarioJuegoDeseado', 'd', orden.indice) as unknown as 'UsuarioJuegoDeseado as d')
    .where((eb) => eb.and(filtros.map((f) => f(eb))))
    .select('d.IdUsuarioJuegoDeseado as id');
  const filas = await filasDePagina(filasDeseos(db, motor), 'd.IdUsuarioJuegoDeseado', deseos,
    [...orden.columnas, ['d.IdUsuarioJuegoDeseado', orden.id]], c.pagina, c.registrosPorPagina).execute();
  return aFilasListado(db, c.usuario, filas);
}

function filasDeseos(db: Kysely<Database>, motor: Motor) {
  return db.selectFrom('UsuarioJuegoDeseado as d')
    .innerJoin('Juego as j', 'j.IdJuego', 'd.IdJuego')
    .innerJoin('Plataforma as p', 'p.IdPlataforma', 'd.IdPlataforma')
    .select((eb) => [
      'd.IdUsuarioJuegoDeseado', 'd.IdJuego', 'j.NombreJuego', 'j.RutaImagenJuego', 'd.IdPlataforma', 'p.NombrePlataforma', 'd.Prioritario',
      compraDeseo(db, 'IdUsuarioJuegoVenta').as('IdVentaCompra'), compraDeseo(db, 'IdEstadoVenta').as('IdEstadoCompra'),
      eb.selectFrom('JuegoGenero as jg')
        .innerJoin('Concepto as g', (on) => on.onRef('g.IdConcepto', '=', 'jg.IdGenero').on('g.IdTipoConcepto', '=', LISTAS.Genero))
        .select(textoOrdenado(motor, 'g.NombreConcepto', ['g.Orden', 'g.IdConcepto']).as('t'))
        .whereRef('jg.IdJuego', '=', 'd.IdJuego').as('Generos'),
    ]);
}

/** The list rows of these wishes of the user's, in their order, with the offers' prices and the chat of each purchase under way (one read each). */
async function aFilasListado(db: Kysely<Database>, usuario: number, filas: Awaited<ReturnType<ReturnType<typeof filasDeseos>['execute']>>): Promise<DeseoListado[]> {
  if (filas.length === 0) return [];
  const precios = await preciosDesde(db, filas.map((f) => f.IdJuego));
  const chats = await chatsVentasUsuario(db, filas.flatMap((f) => (f.IdVentaCompra ? [f.IdVentaCompra] : [])), usuario);
  return filas.map((f) => {
    // The buyer's one chat of the purchase: his with the seller.
    const chat = f.IdVentaCompra ? chats.get(f.IdVentaCompra)?.[0] : undefined;
    return {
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
    };
  });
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
