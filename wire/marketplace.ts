// The marketplace's shared numbers and parameter sets. How to add a set: wire/conjuntos.ts.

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
