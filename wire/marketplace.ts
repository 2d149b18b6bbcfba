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

/** The removal code of a copy sold through the app: the seller's copy leaves the collection with it. */
export const ELIMINADO_VENDIDO = -10;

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

// ---- Ratings of a sale's two sides, and the cancelled sales still to rate ----

/** The one kind of opinion the app writes: on a buy and sale. */
export const TIPO_OPINION_COMPRAVENTA = 100;

/** Who rates whom in a sale. */
export const PERFIL_OPINION = {
  /** The buyer rates the seller. */
  DelComprador: 100,
  /** The seller rates the buyer. */
  DelVendedor: 110,
} as const;

/** A side's rating of the other; written again, it replaces the side's opinion of that sale. */
export const ParametrosGetSetOpinion = conjunto('opiniones', 'ParametrosGetSetOpinion', {
  IdTipoOpinion: 'entero', IdPerfilOpinion: 'entero', IdAsociado: 'entero', Opinion: 'texto', Valoracion: 'entero', IdUsuario: 'entero',
}, { requeridas: ['IdTipoOpinion', 'IdPerfilOpinion', 'IdAsociado', 'Opinion', 'Valoracion', 'IdUsuario'] });

/** A page of the opinions about a user, as seller and as buyer, newest first; 0 rows a page means 72. */
export const ParametrosGetOpinionesUsuarioCompraVenta = conjunto('opiniones', 'ParametrosGetOpinionesUsuarioCompraVenta',
  { IdUsuario: 'entero', Pagina: 'entero', RegistrosPorPagina: 'entero' },
  { requeridas: ['IdUsuario'] });

/** The acting user's cancelled sales on one side (-1 as buyer, 0 as seller) that the user has not rated. */
export const ParametrosGetUsuarioJuegosVentaCanceladaLista = conjunto('usuariojuegosventacanceladalista', 'ParametrosGetUsuarioJuegosVentaCanceladaLista',
  { IdUsuario: 'entero', ComoComprador: 'entero' },
  { requeridas: ['IdUsuario', 'ComoComprador'] });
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
