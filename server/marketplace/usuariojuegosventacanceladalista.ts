// The cancelled sales that the acting user still has to rate, on one side: the closed sales that
// either side cancelled (40, 45) with the user as buyer or as seller and no opinion of the user's
// on them yet. Both sheets list them under "VENTAS CANCELADAS PENDIENTES DE VALORAR".
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { actingUser, oneOf, parameterSet } from '../parametros/conjuntos.ts';
import { marcado } from '../foundation/marcado.ts';
import { ESTADO_VENTA, PERFIL_OPINION, ParametrosGetUsuarioJuegosVentaCanceladaLista } from '../../wire/marketplace.ts';
import { constantes } from '../db/sql.ts';

export interface UsuarioJuegoVentaCancelada {
  IdUsuarioJuegoVenta: number;
  /** Markup: the game in bold and who cancelled. */
  MensajeCancelacionPrincipal: string;
  /** Text: the other side and the reason given. */
  MensajeCancelacionSecundario: string;
}

export async function listarVentasCanceladas(db: Kysely<Database>, usuario: number, comoComprador: boolean): Promise<UsuarioJuegoVentaCancelada[]> {
  if (usuario <= 0) return [];
  const perfil = comoComprador ? PERFIL_OPINION.DelComprador : PERFIL_OPINION.DelVendedor;
  const filas = await db.selectFrom('UsuarioJuegoVenta as v')
    .innerJoin('UsuarioJuego as uj', 'uj.IdUsuarioJuego', 'v.IdUsuarioJuego')
    .innerJoin('Juego as j', 'j.IdJuego', 'uj.IdJuego')
    .innerJoin('Plataforma as p', 'p.IdPlataforma', 'uj.IdPlataforma')
    .innerJoin('Usuario as otro', 'otro.IdUsuario', comoComprador ? 'v.IdUsuario' : 'v.IdUsuarioComprador')
    .leftJoin('MotivoCancelacionVentaCerrada as m', (on) => on.onRef('m.IdMotivoCancelacionVentaCerrada', '=',
      comoComprador ? 'v.IdMotivoCancelacionVentaCerradaVendedor' : 'v.IdMotivoCancelacionVentaCerradaComprador'))
    .select(['v.IdUsuarioJuegoVenta', 'v.IdEstadoVenta', 'j.NombreJuego', 'p.NombrePlataforma', 'otro.NickUsuario', 'm.NombreMotivoCancelacionVentaCerrada as Motivo'])
    .where(comoComprador ? 'v.IdUsuarioComprador' : 'v.IdUsuario', '=', usuario)
    .where('v.IdEstadoVenta', 'in', constantes([ESTADO_VENTA.CanceladaPorComprador, ESTADO_VENTA.CanceladaPorVendedor]))
    .where((eb) => eb.not(eb.exists(eb.selectFrom('OpinionCompraVenta as o').select('o.IdOpinion')
      .whereRef('o.IdAsociado', '=', 'v.IdUsuarioJuegoVenta').where('o.IdPerfilOpinion', '=', perfil))))
    .orderBy('v.FechaHoraModificado', 'desc').orderBy('v.IdUsuarioJuegoVenta', 'desc')
    .execute();
  return filas.map((f) => {
    const porComprador = f.IdEstadoVenta === ESTADO_VENTA.CanceladaPorComprador;
    const porMi = porComprador === comoComprador;
    const quien = porMi ? 'ti' : comoComprador ? 'el vendedor' : 'el comprador';
    const otroLado = comoComprador ? 'Vendedor' : 'Comprador';
    return {
      IdUsuarioJuegoVenta: f.IdUsuarioJuegoVenta,
      MensajeCancelacionPrincipal: comoComprador
        ? marcado`Compra de <b>${f.NombreJuego}</b> (${f.NombrePlataforma}) cancelada por ${quien}`
        : marcado`Venta de <b>${f.NombreJuego}</b> (${f.NombrePlataforma}) cancelada por ${quien}`,
      // The other side's reason, once given.
      MensajeCancelacionSecundario: `${otroLado}: ${f.NickUsuario}${f.Motivo ? `. Su motivo: ${f.Motivo}` : ''}`,
    };
  });
}

export const getUsuarioJuegosVentaCanceladaLista = parameterSet(
  ParametrosGetUsuarioJuegosVentaCanceladaLista,
  { IdUsuario: actingUser, ComoComprador: oneOf([0, -1]) },
  (p, ctx) => listarVentasCanceladas(ctx.db, ctx.usuario, p.ComoComprador === -1),
);
