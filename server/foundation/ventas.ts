// The rules of sales that several subsystems share: a copy's current sale, who may read a sale, and
// the one way in which a sale changes state. The marketplace serves sales; the collection's writes,
// its lists, the counters and the photo rules call these.
import type { Kysely, Selectable, Updateable } from 'kysely';
import type { Database, TablaUsuarioJuegoVenta } from '../db/schema.ts';
import { ahoraTexto } from '../db/database.ts';
import { ESTADO_VENTA, ESTADOS_VENTA_ACTUAL } from '../../wire/marketplace.ts';

export type Venta = Selectable<TablaUsuarioJuegoVenta>;

/** The largest id that a table holds: a larger one names nothing (and PostgreSQL refuses it in an integer comparison). */
const MAXIMO_ID = 2_147_483_647;
export const idValido = (id: number) => id > 0 && id <= MAXIMO_ID;

/**
 * The current sales: each copy's one sale on sale, open, reserved or sold (a unique index keeps it
 * one). Every record and filter takes a copy's sale from here, as a joined table:
 * `.leftJoin(ventasActuales(db).as('va'), 'va.IdUsuarioJuego', 'uj.IdUsuarioJuego')`.
 */
export function ventasActuales(db: Kysely<Database>) {
  return db.selectFrom('UsuarioJuegoVenta').selectAll().where('IdEstadoVenta', 'in', ESTADOS_VENTA_ACTUAL);
}

/** The copy's current sale, if it has one. */
export async function ventaActual(db: Kysely<Database>, idUsuarioJuego: number): Promise<Venta | undefined> {
  if (!idValido(idUsuarioJuego)) return undefined;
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
  if (!idValido(idUsuarioJuegoVenta)) return false;
  const v = await db.selectFrom('UsuarioJuegoVenta').select(['IdUsuario', 'IdUsuarioComprador', 'IdEstadoVenta'])
    .where('IdUsuarioJuegoVenta', '=', idUsuarioJuegoVenta).executeTakeFirst();
  return !!v && puedeVerVenta(v, usuario);
}

/** The seller of a sale whose terms may still change (on sale or open to reservation); 0 for any other. */
export async function vendedorDeVentaAbierta(db: Kysely<Database>, idUsuarioJuegoVenta: number): Promise<number> {
  if (!idValido(idUsuarioJuegoVenta)) return 0;
  const v = await db.selectFrom('UsuarioJuegoVenta').select('IdUsuario')
    .where('IdUsuarioJuegoVenta', '=', idUsuarioJuegoVenta)
    .where('IdEstadoVenta', 'in', [ESTADO_VENTA.EnVenta, ESTADO_VENTA.AbiertaAReserva]).executeTakeFirst();
  return v?.IdUsuario ?? 0;
}

/** The state's name as the sale blocks and the offers show it: only a held sale has one. */
export function nombreEstadoVenta(estado: number): string {
  if (estado === ESTADO_VENTA.Reservada) return 'Reservado';
  if (estado === ESTADO_VENTA.Vendida) return 'Vendido';
  return '';
}

/** What a side may change beside the state. */
type ValoresCambio = Pick<Updateable<TablaUsuarioJuegoVenta>,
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
}

/**
 * The one way a sale changes: one write whose WHERE holds the present state and the actor's side,
 * and its history row, in one transaction (the caller's, when it passes one). A sale that has moved
 * on meanwhile, another actor, a guest or a change that changes nothing write nothing and answer false.
 */
export async function cambiarEstadoVenta(db: Kysely<Database>, c: CambioVenta): Promise<boolean> {
  if (c.actor <= 0 || !idValido(c.idUsuarioJuegoVenta)) return false;
  const valores = c.valores ?? {};
  const columnas = Object.entries(valores) as Array<[keyof ValoresCambio, number]>;
  if (c.desde === c.hasta && columnas.length === 0) return false;
  const escribir = async (tx: Kysely<Database>): Promise<boolean> => {
    const ahora = ahoraTexto();
    let cambio = tx.updateTable('UsuarioJuegoVenta').set({ ...valores, IdEstadoVenta: c.hasta, FechaHoraModificado: ahora })
      .where('IdUsuarioJuegoVenta', '=', c.idUsuarioJuegoVenta).where('IdEstadoVenta', '=', c.desde);
    cambio = c.papel === 'vendedor' ? cambio.where('IdUsuario', '=', c.actor)
      : c.papel === 'comprador' ? cambio.where('IdUsuarioComprador', '=', c.actor)
      : cambio.where('IdUsuario', '!=', c.actor);
    // A side's step that keeps the state must change something: the same request twice is refused.
    if (c.desde === c.hasta) cambio = cambio.where((eb) => eb.or(columnas.map(([columna, valor]) => eb(columna, '!=', valor))));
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
