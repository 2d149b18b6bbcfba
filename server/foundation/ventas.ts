// The rules of sales that several subsystems share: a copy's current sale, who may read a sale, and
// the one way in which a sale changes state. The marketplace serves sales; the collection's writes,
// its lists, the counters and the photo rules call these.
import { sql, type Kysely, type RawBuilder, type Selectable, type Updateable } from 'kysely';
import type { Database, TablaUsuarioJuegoVenta } from '../db/schema.ts';
import { ahoraTexto } from '../db/database.ts';
import { ESTADO_VENTA, ESTADOS_VENTA_ACTUAL } from '../../wire/marketplace.ts';
import { enRango } from './rangos.ts';
import { constantes } from '../db/sql.ts';

export type Venta = Selectable<TablaUsuarioJuegoVenta>;

/**
 * The current sales: each copy's one sale on sale, open, reserved or sold (a unique index keeps it
 * one). Every record and filter takes a copy's sale from here, as a joined table:
 * `.leftJoin(ventasActuales(db).as('va'), 'va.IdUsuarioJuego', 'uj.IdUsuarioJuego')`.
 */
export function ventasActuales(db: Kysely<Database>) {
  return db.selectFrom('UsuarioJuegoVenta').selectAll().where('IdEstadoVenta', 'in', constantes(ESTADOS_VENTA_ACTUAL));
}

/**
 * Whether the buyer has added the bought copy: a copy of the buyer names the sale as its origin.
 * The arguments are the columns of the sale's id and of its buyer in the caller's query ("v.IdUsuarioJuegoVenta").
 * Only copies bought through a sale are in the (partial) index of origins, hence the "> 0".
 */
export function compraAnadida(idVenta: string, idComprador: string): RawBuilder<boolean> {
  return sql<boolean>`exists (select 1 from ${sql.table('UsuarioJuego')} as ${sql.id('o')} where ${sql.ref('o.IdUsuarioJuegoVentaOrigen')} = ${sql.ref(idVenta)} and ${sql.ref('o.IdUsuario')} = ${sql.ref(idComprador)} and ${sql.ref('o.IdUsuarioJuegoVentaOrigen')} > 0)`;
}

/**
 * The purchases under way, for the buyer's wishes and counters: reserved, or bought and not yet added
 * to the buyer's collection; with the copy (`cc`) for its game and platform. The caller names the buyer.
 */
export function comprasEnCurso(db: Kysely<Database>) {
  return db.selectFrom('UsuarioJuegoVenta as vc').innerJoin('UsuarioJuego as cc', 'cc.IdUsuarioJuego', 'vc.IdUsuarioJuego')
    .where((eb) => eb.or([
      eb('vc.IdEstadoVenta', '=', ESTADO_VENTA.Reservada),
      eb.and([eb('vc.IdEstadoVenta', '=', ESTADO_VENTA.Vendida), eb.not(compraAnadida('vc.IdUsuarioJuegoVenta', 'vc.IdUsuarioComprador'))]),
    ]));
}

/**
 * A column of the wish's purchase under way (in a query of wishes as `d`): of a copy of its game and
 * platform, the bought one before the reserved one, the latest first.
 */
export function compraDeseo(db: Kysely<Database>, columna: 'IdUsuarioJuegoVenta' | 'IdEstadoVenta') {
  return comprasEnCurso(db).select(`vc.${columna}`)
    .where('vc.IdUsuarioComprador', '=', sql.ref<number>('d.IdUsuario'))
    .where('cc.IdJuego', '=', sql.ref<number>('d.IdJuego')).where('cc.IdPlataforma', '=', sql.ref<number>('d.IdPlataforma'))
    .orderBy('vc.IdEstadoVenta', 'desc').orderBy('vc.IdUsuarioJuegoVenta', 'desc').limit(1);
}

/** The seller's sales under way: on sale, open or reserved, or sold while the copy is still in the collection. */
export function ventasEnCurso(db: Kysely<Database>, vendedor: number) {
  return db.selectFrom('UsuarioJuegoVenta as vv').innerJoin('UsuarioJuego as cv', 'cv.IdUsuarioJuego', 'vv.IdUsuarioJuego')
    .where('vv.IdUsuario', '=', vendedor)
    .where('vv.IdEstadoVenta', 'in', constantes(ESTADOS_VENTA_ACTUAL))
    .where((eb) => eb.or([eb('vv.IdEstadoVenta', '!=', ESTADO_VENTA.Vendida), eb('cv.Eliminado', '=', 0)]));
}

/** The copy's current sale, if it has one. */
export async function ventaActual(db: Kysely<Database>, idUsuarioJuego: number): Promise<Venta | undefined> {
  if (!enRango(idUsuarioJuego)) return undefined;
  return ventasActuales(db).where('IdUsuarioJuego', '=', idUsuarioJuego).executeTakeFirst();
}

/** The viewer's side of a sale: the seller, its buyer, or anyone else (guests too). */
export type Papel = 'vendedor' | 'comprador' | 'interesado';

export type LadosVenta = Pick<Venta, 'IdUsuario' | 'IdUsuarioComprador' | 'IdEstadoVenta'>;

export function papelEnVenta(v: LadosVenta, usuario: number): Papel {
  if (usuario > 0 && v.IdUsuario === usuario) return 'vendedor';
  // No buyer yet is nobody's purchase, a guest's least of all.
  if (usuario > 0 && v.IdUsuarioComprador > 0 && v.IdUsuarioComprador === usuario) return 'comprador';
  return 'interesado';
}

/** The states in which anyone may read a sale: open to reservation, or reserved. */
export const ESTADOS_VENTA_PUBLICA: readonly number[] = [ESTADO_VENTA.AbiertaAReserva, ESTADO_VENTA.Reservada];

/** Seller and buyer read a sale in every state; anyone else only while it is open or reserved. */
export function puedeVerVenta(v: LadosVenta, usuario: number): boolean {
  return papelEnVenta(v, usuario) !== 'interesado' || ESTADOS_VENTA_PUBLICA.includes(v.IdEstadoVenta);
}

/** Whether the user (0 for a guest) may read this sale; no sale, no. */
export async function puedeLeerVenta(db: Kysely<Database>, idUsuarioJuegoVenta: number, usuario: number): Promise<boolean> {
  if (!enRango(idUsuarioJuegoVenta)) return false;
  const v = await db.selectFrom('UsuarioJuegoVenta').select(['IdUsuario', 'IdUsuarioComprador', 'IdEstadoVenta'])
    .where('IdUsuarioJuegoVenta', '=', idUsuarioJuegoVenta).executeTakeFirst();
  return !!v && puedeVerVenta(v, usuario);
}

/** The seller of a sale whose terms may still change (on sale or open to reservation); 0 for any other. */
export async function vendedorDeVentaAbierta(db: Kysely<Database>, idUsuarioJuegoVenta: number): Promise<number> {
  if (!enRango(idUsuarioJuegoVenta)) return 0;
  const v = await db.selectFrom('UsuarioJuegoVenta').select('IdUsuario')
    .where('IdUsuarioJuegoVenta', '=', idUsuarioJuegoVenta)
    .where('IdEstadoVenta', 'in', constantes([ESTADO_VENTA.EnVenta, ESTADO_VENTA.AbiertaAReserva])).executeTakeFirst();
  return v?.IdUsuario ?? 0;
}

/** The state's name as the sale blocks and the offers show it: only a held sale has one. */
export function nombreEstadoVenta(estado: number): string {
  if (estado === ESTADO_VENTA.Reservada) return 'Reservado';
  if (estado === ESTADO_VENTA.Vendida) return 'Vendido';
  return '';
}

/** The terms that the seller sets in the sale editor. */
export type TerminosVenta = Pick<Venta,
  'PrecioVenta' | 'EnvioDomicilio' | 'GastosEnvioDomicilio' | 'EntregaEnMano' | 'ObservacionesVenta' | 'IdEstadoConservacion'>;

/** What a side may change beside the state. */
type ValoresCambio = Partial<TerminosVenta> & Pick<Updateable<TablaUsuarioJuegoVenta>,
  'IdUsuarioComprador' | 'IdMotivoCancelacionVentaCerradaComprador' | 'IdMotivoCancelacionVentaCerradaVendedor'>;

export interface CambioVenta {
  idUsuarioJuegoVenta: number;
  /** Who asks: the session's user; a guest (0) never writes. */
  actor: number;
  /** The actor's side, checked by the write itself: the seller, the stored buyer, or anyone but the seller. */
  papel: Papel;
  desde: number;
  hasta: number;
  valores?: ValoresCambio;
  /** For the history: the listed reason of a closed sale's cancellation, or the seller's words. */
  idMotivo?: number;
  motivo?: string;
  /** A save of the terms stands even when it changes none of them (the editor saved twice). */
  repetible?: boolean;
  /** The buyer whom the step concerns, when it must still be the stored one (the one a rejection turns down). */
  comprador?: number;
}

/**
 * The one way a sale changes: one write whose WHERE holds the present state and the actor's side,
 * and its history row, in one transaction (the caller's, when it passes one). A sale that has moved
 * on meanwhile, another actor, a guest or a change that changes nothing write nothing and answer false.
 */
export async function cambiarEstadoVenta(db: Kysely<Database>, c: CambioVenta): Promise<boolean> {
  if (c.actor <= 0 || !enRango(c.idUsuarioJuegoVenta)) return false;
  const valores = c.valores ?? {};
  const columnas = Object.entries(valores) as Array<[keyof ValoresCambio, number]>;
  if (c.desde === c.hasta && columnas.length === 0 && !c.repetible) return false;
  const escribir = async (tx: Kysely<Database>): Promise<boolean> => {
    const ahora = ahoraTexto();
    let cambio = tx.updateTable('UsuarioJuegoVenta').set({ ...valores, IdEstadoVenta: c.hasta, FechaHoraModificado: ahora })
      .where('IdUsuarioJuegoVenta', '=', c.idUsuarioJuegoVenta).where('IdEstadoVenta', '=', c.desde);
    cambio = c.papel === 'vendedor' ? cambio.where('IdUsuario', '=', c.actor)
      : c.papel === 'comprador' ? cambio.where('IdUsuarioComprador', '=', c.actor)
      : cambio.where('IdUsuario', '!=', c.actor);
    if (c.comprador !== undefined) cambio = cambio.where('IdUsuarioComprador', '=', c.comprador);
    // A side's step that keeps the state must change something: the same request twice is refused.
    if (c.desde === c.hasta && !c.repetible) cambio = cambio.where((eb) => eb.or(columnas.map(([columna, valor]) => eb(columna, '!=', valor))));
    const hecho = await cambio.returning('IdUsuarioJuegoVenta').executeTakeFirst();
    if (!hecho) return false;
    await tx.insertInto('UsuarioJuegoVentaCambio').values({
      IdUsuarioJuegoVenta: c.idUsuarioJuegoVenta, IdUsuario: c.actor, IdEstadoVentaAnterior: c.desde, IdEstadoVentaNuevo: c.hasta,
      IdMotivoCancelacionVentaCerrada: c.idMotivo ?? 0, Motivo: c.motivo ?? '', FechaHoraCambio: ahora,
    }).execute();
    return true;
  };
  return db.isTransaction ? escribir(db) : db.transaction().execute(escribir);
}

/** A sale that holds its copy: reserved or sold, the copy stays in the collection and is not lent. */
export const ESTADOS_VENTA_RETENIDA: readonly number[] = [ESTADO_VENTA.Reservada, ESTADO_VENTA.Vendida];
const ESTADOS_VENTA_ABIERTA: readonly number[] = [ESTADO_VENTA.EnVenta, ESTADO_VENTA.AbiertaAReserva];

/**
 * Copies of the user's leave the collection, inside the caller's transaction (which has already
 * written the copies, and so holds their rows): their open sales are withdrawn with them, each with
 * a history row. False when one must stay: its sale is reserved or sold, or has just moved on.
 */
export async function retirarVentasDeCopias(tx: Kysely<Database>, usuario: number, idsUsuarioJuego: readonly number[]): Promise<boolean> {
  if (idsUsuarioJuego.length === 0) return true;
  const ventas = await ventasActuales(tx).where('IdUsuarioJuego', 'in', idsUsuarioJuego).execute();
  for (const v of ventas) {
    if (!ESTADOS_VENTA_ABIERTA.includes(v.IdEstadoVenta)) return false;
    const hecho = await cambiarEstadoVenta(tx, {
      idUsuarioJuegoVenta: v.IdUsuarioJuegoVenta, actor: usuario, papel: 'vendedor', desde: v.IdEstadoVenta, hasta: ESTADO_VENTA.Retirada,
    });
    if (!hecho) return false;
  }
  return true;
}

/**
 * Takes the row of the user's live copy for the rest of the transaction, so that the writes that
 * depend on it (a new sale, a loan, a removal) follow one another; false when there is no such copy.
 */
export async function tomarCopiaViva(tx: Kysely<Database>, usuario: number, idUsuarioJuego: number): Promise<boolean> {
  if (usuario <= 0 || !enRango(idUsuarioJuego)) return false;
  const fila = await tx.updateTable('UsuarioJuego').set((eb) => ({ IdUsuario: eb.ref('IdUsuario') }))
    .where('IdUsuarioJuego', '=', idUsuarioJuego).where('IdUsuario', '=', usuario).where('Eliminado', '=', 0)
    .returning('IdUsuarioJuego').executeTakeFirst();
  return !!fila;
}
