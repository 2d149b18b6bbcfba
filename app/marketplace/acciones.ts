// The writes of the sale sheet, one function per write, each built from its declaration with raw
// values (the declaration escapes the free text). The sheet sends them through its runner, one at a time.
import { ConstruirUrlGet } from '../foundation/utilidades.ts';
import { ESTADO_VENTA, ParametrosGetSetCancelarVentaCerrada, ParametrosGetSetOpinion, ParametrosGetSetUsuarioJuegoVenta } from '../../wire/marketplace.ts';
import { ParametrosGetSetLoTengo } from '../../wire/catalogue.ts';

type Id = string | number;

/** The buyer reserves an open sale, naming himself. */
export function urlReservar(IdUsuarioJuegoVenta: Id, IdUsuarioComprador: Id): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuegoVenta.Comprador, {
    IdUsuarioJuegoVenta, IdEstadoVenta: ESTADO_VENTA.Reservada, IdUsuarioComprador,
  });
}

/** The buyer gives his reservation up: the sale is open again. */
export function urlCancelarReserva(IdUsuarioJuegoVenta: Id, IdUsuarioComprador: Id): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuegoVenta.Comprador, {
    IdUsuarioJuegoVenta, IdEstadoVenta: ESTADO_VENTA.AbiertaAReserva, IdUsuarioComprador,
  });
}

/** The seller accepts the reservation. */
export function urlAceptarReserva(IdUsuarioJuegoVenta: Id): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuegoVenta.Aceptar, { IdUsuarioJuegoVenta, IdEstadoVenta: ESTADO_VENTA.Vendida });
}

/** The seller turns the reservation down, with his words for the buyer. */
export function urlRechazarReserva(IdUsuarioJuegoVenta: Id, MensajeOpcionalChatPorCambioEstado: string): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuegoVenta.Rechazar, {
    IdUsuarioJuegoVenta, IdEstadoVenta: ESTADO_VENTA.AbiertaAReserva, MensajeOpcionalChatPorCambioEstado,
  });
}

/** A side cancels the closed sale, or gives or changes its reason, naming itself. */
export function urlCancelarVentaCerrada(IdUsuarioJuegoVentaCancelar: Id, IdMotivoCancelacionVentaCerrada: Id, IdUsuarioCancela: Id): string {
  return ConstruirUrlGet(ParametrosGetSetCancelarVentaCerrada, { IdUsuarioJuegoVentaCancelar, IdMotivoCancelacionVentaCerrada, IdUsuarioCancela });
}

// ---- The sale editor's save ----

/** The editor's form as it is read: the flags -1 or 0, the amounts as typed. */
export interface DatosVentaEdicion {
  /** The sale being edited; 0 puts the copy on sale. */
  IdUsuarioJuegoVenta: Id;
  IdUsuarioJuego: Id;
  PrecioVenta: string;
  IdEstadoConservacion: Id;
  EnvioDomicilio: number;
  EntregaEnMano: number;
  ObservacionesVenta: string;
  GastosEnvioDomicilio: string;
  /** The withdraw box is ticked. */
  Retirar: boolean;
}

/**
 * The create or the edit of a sale. The shipping cost goes only with home shipping ("0" when
 * empty), the withdrawal only on an edit with its box ticked; the declaration keeps the pairs' order.
 */
export function urlGuardarUsuarioJuegoVenta(d: DatosVentaEdicion): string {
  const terminos = {
    PrecioVenta: d.PrecioVenta, IdEstadoConservacion: d.IdEstadoConservacion, EnvioDomicilio: d.EnvioDomicilio, EntregaEnMano: d.EntregaEnMano,
    ObservacionesVenta: d.ObservacionesVenta,
    GastosEnvioDomicilio: d.EnvioDomicilio !== 0 ? (d.GastosEnvioDomicilio === '' ? '0' : d.GastosEnvioDomicilio) : undefined,
  };
  if (Number(d.IdUsuarioJuegoVenta) === 0) return ConstruirUrlGet(ParametrosGetSetUsuarioJuegoVenta.Crear, { IdUsuarioJuego: d.IdUsuarioJuego, ...terminos });
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuegoVenta.Modificar, {
    IdUsuarioJuegoVenta: d.IdUsuarioJuegoVenta, ...terminos, IdEstadoVenta: d.Retirar ? ESTADO_VENTA.Retirada : undefined,
  });
}

// ---- The ratings and the close of a sale ----

/** A side's rating of the other, by the logged user; the comment is free text. */
export function urlValorar(IdTipoOpinion: Id, IdPerfilOpinion: Id, IdAsociado: Id, Opinion: string, Valoracion: Id, IdUsuario: Id): string {
  return ConstruirUrlGet(ParametrosGetSetOpinion, { IdTipoOpinion, IdPerfilOpinion, IdAsociado, Opinion, Valoracion, IdUsuario });
}

/** The buyer adds the bought copy, which also leaves his wishes; the server takes the rest from the sale. */
export function urlAñadirCompra(IdUsuarioJuegoVentaOrigen: Id, IdUsuario: Id, IdJuego: Id, IdPlataforma: Id): string {
  return ConstruirUrlGet(ParametrosGetSetLoTengo.Compra, { IdUsuarioJuegoVentaOrigen, IdUsuario, IdJuego, IdPlataforma, EliminarDeLaListaDeDeseados: -1 });
}
