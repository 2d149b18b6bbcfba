// The marketplace's shared numbers and parameter sets. How to add a set: wire/conjuntos.ts.
import { conjunto, operaciones } from './conjuntos.ts';

/** The states of a sale (`EstadoVenta`). */
export const ESTADO_VENTA = {
  EnVenta: 10,
  AbiertaAReserva: 20,
  Reservada: 25,
  Vendida: 30,
  CanceladaPorComprador: 40,
  CanceladaPorVendedor: 45,
  Retirada: 90,
} as const;

export type EstadoVenta = (typeof ESTADO_VENTA)[keyof typeof ESTADO_VENTA];

/** A copy's current sale is its latest one in one of these states. */
export const ESTADOS_VENTA_ACTUAL: readonly number[] = [
  ESTADO_VENTA.EnVenta, ESTADO_VENTA.AbiertaAReserva, ESTADO_VENTA.Reservada, ESTADO_VENTA.Vendida,
];

/** One sale, as its sheet, its editor and the sale blocks read it. */
export const ParametrosGetUsuarioJuegoVenta = conjunto('usuariojuegosventa', 'ParametrosGetUsuarioJuegoVenta',
  { IdUsuarioJuegoVenta: 'entero' },
  { requeridas: ['IdUsuarioJuegoVenta'] });

const TERMINOS_VENTA = {
  PrecioVenta: 'decimal', IdEstadoConservacion: 'entero', EnvioDomicilio: 'entero', EntregaEnMano: 'entero',
  ObservacionesVenta: 'texto', GastosEnvioDomicilio: 'decimal?',
} as const;

/**
 * The writes on a sale, told apart by their keys: the editor's new sale (by its copy) and its save
 * of the terms (with `IdEstadoVenta` 90 to withdraw it); the buyer's reserve (25) and cancel (20),
 * both naming the buyer; the seller's rejection (20, with a reason for the buyer); the seller's
 * acceptance (30).
 */
export const ParametrosGetSetUsuarioJuegoVenta = operaciones('usuariojuegosventa', 'ParametrosGetSetUsuarioJuegoVenta', {
  Crear: { claves: { IdUsuarioJuego: 'entero', ...TERMINOS_VENTA }, requeridas: ['IdUsuarioJuego', 'PrecioVenta'] },
  Modificar: {
    claves: { IdUsuarioJuegoVenta: 'entero', ...TERMINOS_VENTA, IdEstadoVenta: 'entero?' },
    requeridas: ['IdUsuarioJuegoVenta', 'PrecioVenta'],
  },
  Comprador: {
    claves: { IdUsuarioJuegoVenta: 'entero', IdEstadoVenta: 'entero', IdUsuarioComprador: 'entero' },
    requeridas: ['IdUsuarioJuegoVenta', 'IdEstadoVenta', 'IdUsuarioComprador'],
  },
  Rechazar: {
    claves: { IdUsuarioJuegoVenta: 'entero', IdEstadoVenta: 'entero', MensajeOpcionalChatPorCambioEstado: 'texto' },
    requeridas: ['IdUsuarioJuegoVenta', 'IdEstadoVenta', 'MensajeOpcionalChatPorCambioEstado'],
  },
  Aceptar: {
    claves: { IdUsuarioJuegoVenta: 'entero', IdEstadoVenta: 'entero' },
    requeridas: ['IdUsuarioJuegoVenta', 'IdEstadoVenta'],
  },
});

/** A side cancels a closed sale, or gives or changes its reason, naming itself. */
export const ParametrosGetSetCancelarVentaCerrada = conjunto('usuariojuegosventa', 'ParametrosGetSetCancelarVentaCerrada',
  { IdUsuarioJuegoVentaCancelar: 'entero', IdMotivoCancelacionVentaCerrada: 'entero', IdUsuarioCancela: 'entero' },
  { requeridas: ['IdUsuarioJuegoVentaCancelar', 'IdMotivoCancelacionVentaCerrada', 'IdUsuarioCancela'] });

/** The reasons for cancelling a closed sale; the request has no pairs of its own. */
export const ParametrosGetMotivosCancelacionVentaCerrada = conjunto('motivoscancelacionventacerrada', 'ParametrosGetMotivosCancelacionVentaCerrada', {});

/** The second-hand offers of a game; `IdUsuario` 0 asks for the offers alone, without one's own closing sales. */
export const ParametrosGetUsuarioJuegosVentaPrecios = conjunto('usuariojuegosventaprecios', 'ParametrosGetUsuarioJuegosVentaPrecios',
  { IdJuego: 'entero', IdUsuario: 'entero' },
  { requeridas: ['IdJuego'] });

/** The marketplace list: the games on sale, one row per game, filtered, searched and ordered. */
export const ParametrosGetJuegosVenta = conjunto('juegosventa', 'ParametrosGetJuegosVenta', {
  IdUsuario: 'entero',
  IdPlataforma: 'entero',
  IdGenero: 'entero',
  IdProvincia: 'entero',
  CadenaBusqueda: 'texto',
  IdOrden: 'entero',
  IdFiltro: 'entero',
  Pagina: 'entero',
  RegistrosPorPagina: 'entero',
});
