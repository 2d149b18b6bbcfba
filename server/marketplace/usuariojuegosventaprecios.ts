// The second-hand offers of a game on its sheet: every seller's open and reserved sales, cheapest
// first. Asked with one's own id, also one's sold sales whose closing step is still one's own: the
// seller's until the copy leaves the collection, the buyer's until the bought copy is added.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { actingUserOrZero, parameterSet } from '../parametros/conjuntos.ts';
import { compraAnadida, ESTADOS_VENTA_PUBLICA, nombreEstadoVenta } from '../foundation/ventas.ts';
import { enRango } from '../foundation/rangos.ts';
import { chatsVentasUsuario, type ChatVentaUsuario } from '../foundation/chats.ts';
import { ESTADO_VENTA, ParametrosGetUsuarioJuegosVentaPrecios } from '../../wire/marketplace.ts';
import { condicionesVenta, consultaVentas } from './usuariojuegosventa.ts';
import { SIN_VALORACION_MEDIA, valoracionesMedias } from './opiniones.ts';
import { constantes } from '../db/sql.ts';

export async function listarPreciosVenta(db: Kysely<Database>, idJuego: number, usuario: number): Promise<unknown[]> {
  if (!enRango(idJuego)) return [];
  const filas = await consultaVentas(db)
    .where('uj.IdJuego', '=', idJuego)
    .where((eb) => {
      const publicas = eb('v.IdEstadoVenta', 'in', constantes(ESTADOS_VENTA_PUBLICA));
      if (usuario === 0) return publicas;
      const pendienteVendedor = eb.and([eb('v.IdUsuario', '=', usuario), eb('uj.Eliminado', '=', 0)]);
      const pendienteComprador = eb.and([eb('v.IdUsuarioComprador', '=', usuario), eb.not(compraAnadida('v.IdUsuarioJuegoVenta', 'v.IdUsuarioComprador'))]);
      return eb.or([publicas, eb.and([eb('v.IdEstadoVenta', '=', ESTADO_VENTA.Vendida), eb.or([pendienteVendedor, pendienteComprador])])]);
    })
    .orderBy('v.PrecioVenta').orderBy('v.IdUsuarioJuegoVenta')
    .execute();
  const medias = await valoracionesMedias(db, filas.map((f) => f.IdUsuario));
  const chats = await chatsVentasUsuario(db, filas.map((f) => f.IdUsuarioJuegoVenta), usuario);
  return filas.map((f) => ({
    IdUsuarioJuegoVenta: f.IdUsuarioJuegoVenta,
    NickUsuario: f.NickUsuarioVendedor,
    NombreJuego: f.NombreJuego,
    NombrePlataforma: f.NombrePlataforma,
    ...condicionesVenta(f),
    ...chatConMensajes(chats.get(f.IdUsuarioJuegoVenta)),
    IdEstadoVenta: f.IdEstadoVenta,
    NombreEstadoVenta: nombreEstadoVenta(f.IdEstadoVenta),
    ...medias.get(f.IdUsuario) ?? SIN_VALORACION_MEDIA,
  }));
}

/**
 * The viewer's chat of an offer that the row opens, and his unread messages in it: the interested
 * user's one with the seller; for the seller, the first of his with unread messages.
 */
function chatConMensajes(chats: readonly ChatVentaUsuario[] = []) {
  const chat = chats.find((c) => c.NumeroMensajesSinLeer > 0) ?? chats[0];
  return { IdChat: chat?.IdChat ?? 0, MensajesCompraVentaSinLeer: chat?.NumeroMensajesSinLeer ?? 0 };
}

export const getUsuarioJuegosVentaPrecios = parameterSet(
  ParametrosGetUsuarioJuegosVentaPrecios,
  // 0 on purpose: the offers alone, as the marketplace's game sheet asks them.
  { IdUsuario: actingUserOrZero },
  (p, ctx) => listarPreciosVenta(ctx.db, p.IdJuego, p.IdUsuario),
);
