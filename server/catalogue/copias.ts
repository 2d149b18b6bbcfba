// Copies of a game in the acting user's collection: the add of one copy (from a sheet, scanned by
// its barcode, or bought through a sale) and the copies of one game that its sheet lists. A copy
// only ever enters the collection of the user who is logged in.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto, esDuplicado } from '../db/database.ts';
import { actingUser, parameterSet, Rechazo, text } from '../parametros/conjuntos.ts';
import { actualizarNotaYPopularidad } from '../foundation/agregados.ts';
import { tomarCompraValorada } from '../foundation/opiniones.ts';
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
  const id = await db.transaction().execute((tx) => guardarCopiaNueva(tx, p));
  return copiaGuardada(db, p.usuario, id);
}

/** The new copy in the transaction: its game leaves the wish list when asked, and its figures follow. */
async function guardarCopiaNueva(tx: Kysely<Database>, p: CopiaPedida & { moneda?: number; adquisicion?: string; origen?: number }): Promise<number> {
  const ahora = ahoraTexto();
  const { IdUsuarioJuego } = await tx.insertInto('UsuarioJuego').values({
    IdUsuario: p.usuario, IdJuego: p.idJuego, IdPlataforma: p.idPlataforma, IdFormato: p.formato, IdEstadoJuego: p.estado,
    PrecioAdquisicion: p.precio, FechaAdquisicion: p.adquisicion ?? SIN_FECHA, FechaHoraFinalizado: SIN_FECHA, Eliminado: 0,
    MantenerEnColeccionAunqueSeElimine: 0, CodigoBarras: p.codigoBarras, FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
    ...(p.moneda !== undefined ? { IdMoneda: p.moneda } : {}), IdUsuarioJuegoVentaOrigen: p.origen ?? 0,
  }).returning('IdUsuarioJuego').executeTakeFirstOrThrow();
  if (p.eliminarDeDeseados) {
    await tx.updateTable('UsuarioJuegoDeseado').set({ Eliminado: ELIMINADO_EN_BLOQUE, FechaHoraModificado: ahora })
      .where('IdUsuario', '=', p.usuario).where('IdJuego', '=', p.idJuego).where('Eliminado', '=', 0).execute();
  }
  await actualizarNotaYPopularidad(tx, [p.idJuego]);
  return IdUsuarioJuego;
}

async function copiaGuardada(db: Kysely<Database>, usuario: number, id: number): Promise<UsuarioJuegoListado[]> {
  const copia = await consultaCopias(db, usuario).where('uj.IdUsuarioJuego', '=', id).executeTakeFirstOrThrow();
  return [aCopia(copia)];
}

/**
 * The buyer's add of the copy bought through a sale, once per sale: the sold copy's game, platform
 * and format, the default state, the sale's price and currency, bought today, and the game off the
 * buyer's wishes. Only the buyer of a sold sale who has rated the seller adds it; a second add of
 * the same sale, also one at the same time, is refused by the table.
 */
export async function añadirCopiaComprada(db: Kysely<Database>, p: { usuario: number; idUsuarioJuegoVenta: number; idJuego: number; idPlataforma: number }) {
  try {
    const id = await db.transaction().execute(async (tx) => {
      const venta = await tomarCompraValorada(tx, p.idUsuarioJuegoVenta, p.usuario);
      // The sheet names the sale's game and platform: one of another sale's is a stale sheet.
      if (!venta || (p.idJuego !== 0 && p.idJuego !== venta.IdJuego) || (p.idPlataforma !== 0 && p.idPlataforma !== venta.IdPlataforma)) return undefined;
      return guardarCopiaNueva(tx, {
        usuario: p.usuario, idJuego: venta.IdJuego, idPlataforma: venta.IdPlataforma, estado: ESTADO_POR_DEFECTO, formato: venta.IdFormato,
        precio: venta.PrecioVenta, moneda: venta.IdMoneda, adquisicion: `${ahoraTexto().slice(0, 10)}T00:00:00`, codigoBarras: '',
        eliminarDeDeseados: true, origen: p.idUsuarioJuegoVenta,
      });
    });
    return id === undefined ? [] : copiaGuardada(db, p.usuario, id);
  } catch (e) {
    if (esDuplicado(e)) return [];
    throw e;
  }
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

/** The add of the copy bought through a sale; the game always leaves the wish list. */
export const setLoTengoCompra = parameterSet(
  ParametrosGetSetLoTengo.Compra,
  { IdUsuario: actingUser },
  (p, ctx) => añadirCopiaComprada(ctx.db, {
    usuario: ctx.usuario, idUsuarioJuegoVenta: p.IdUsuarioJuegoVentaOrigen, idJuego: p.IdJuego, idPlataforma: p.IdPlataforma,
  }),
);

/** The copies of a game on its sheet; the collection list asks the same set with its filters instead. */
export const getUsuarioJuegosDeJuego = parameterSet(
  ParametrosGetUsuarioJuegos.DeJuego,
  { IdUsuario: actingUser },
  (p, ctx) => listarCopiasJuego(ctx.db, ctx.usuario, p.IdJuego),
);
