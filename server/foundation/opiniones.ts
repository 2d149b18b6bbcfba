// The opinions of a sale's sides and the two steps that close a sold sale on each side: the buyer
// adds the bought copy once the seller is rated, the seller removes the sold copy once the buyer is
// rated. The marketplace writes the opinions; the catalogue's add and the collection's removal call
// these gates.
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { enRango } from './rangos.ts';
import { ESTADO_VENTA, PERFIL_OPINION } from '../../wire/marketplace.ts';

export { ELIMINADO_VENDIDO } from '../../wire/marketplace.ts';

/** The states in which each side may rate the other: sold, or a sold sale cancelled by either side. */
export const ESTADOS_CON_OPINION: readonly number[] = [ESTADO_VENTA.Vendida, ESTADO_VENTA.CanceladaPorComprador, ESTADO_VENTA.CanceladaPorVendedor];

type Perfil = (typeof PERFIL_OPINION)[keyof typeof PERFIL_OPINION];
type ConVenta = ExpressionBuilder<Database & { v: Database['UsuarioJuegoVenta'] }, 'v'>;

/** The sale `v` holds its side's opinion of that profile. */
function hayOpinion(eb: ConVenta, perfil: Perfil) {
  return eb.exists(eb.selectFrom('OpinionCompraVenta as o').select('o.IdOpinion')
    .whereRef('o.IdAsociado', '=', 'v.IdUsuarioJuegoVenta').where('o.IdPerfilOpinion', '=', perfil));
}

/**
 * The sold sale of which the buyer may add the bought copy: in 30, the actor its buyer, the seller
 * rated. Locks the sale for the rest of the caller's transaction (a conditional write that changes
 * nothing), so that the add and a cancellation never cross; what the new copy takes from it, or
 * undefined.
 */
export async function tomarCompraValorada(tx: Kysely<Database>, idUsuarioJuegoVenta: number, comprador: number) {
  if (comprador <= 0 || !enRango(idUsuarioJuegoVenta)) return undefined;
  const venta = await tx.updateTable('UsuarioJuegoVenta as v').set((eb) => ({ IdEstadoVenta: eb.ref('v.IdEstadoVenta') }))
    .where('v.IdUsuarioJuegoVenta', '=', idUsuarioJuegoVenta).where('v.IdEstadoVenta', '=', ESTADO_VENTA.Vendida)
    .where('v.IdUsuarioComprador', '=', comprador)
    .where((eb) => hayOpinion(eb, PERFIL_OPINION.DelComprador))
    .returning(['IdUsuarioJuego', 'PrecioVenta', 'IdMoneda'])
    .executeTakeFirst();
  if (!venta) return undefined;
  const copia = await tx.selectFrom('UsuarioJuego').select(['IdJuego', 'IdPlataforma', 'IdFormato'])
    .where('IdUsuarioJuego', '=', venta.IdUsuarioJuego).executeTakeFirstOrThrow();
  return { ...copia, PrecioVenta: Number(venta.PrecioVenta), IdMoneda: venta.IdMoneda };
}

/**
 * For the removal of a copy with the sold code, in the write's own WHERE: the copy's sale is sold
 * (30) by its owner and the seller has rated the buyer.
 */
export function vendidaConCompradorValorado(eb: ExpressionBuilder<Database, 'UsuarioJuego'>) {
  return eb.exists(eb.selectFrom('UsuarioJuegoVenta as v').select('v.IdUsuarioJuegoVenta')
    .whereRef('v.IdUsuarioJuego', '=', 'UsuarioJuego.IdUsuarioJuego').whereRef('v.IdUsuario', '=', 'UsuarioJuego.IdUsuario')
    .where('v.IdEstadoVenta', '=', ESTADO_VENTA.Vendida)
    .where((x) => hayOpinion(x, PERFIL_OPINION.DelVendedor)));
}
