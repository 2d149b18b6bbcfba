// The collection's writes on copies, in one place: one function per write, each building its stored
// call from its declaration with the raw values, so no screen types a key. How each is sent stays
// with the road it takes:
// - a popup's write (the loan, the return) runs through the user-game sheet's write turn with
//   `escribirCopia`, which opens the sheet on the stored copy;
// - the writes that an opening sends in its read's place (removal, definitive removal, restore, the
//   save) are addresses that the sheet's opening sends once and paints as a read;
// - the bulk changes of my collection's selection go through that list's runner.
// A later feature's writes (the sale's reserve, cancel, accept, reject) follow this file: a function
// on the declaration per write, sent through its sheet's turn.
import { ConstruirUrlGet, precioAdquisicion } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import {
  ParametrosGetSetUsuarioJuego, ParametrosGetSetUsuarioJuegoPrestamosFicha, ParametrosGetSetUsuarioJuegosCopias,
} from '../../wire/collection.ts';
import type { ValoresConjunto } from '../../wire/conjuntos.ts';
import { crearEscritura } from '../shell/ficha.ts';
import { servicios } from '../shell/servicios.ts';

/** The one date a write sends to empty a date. */
export const FECHA_VACIA_ENVIO = '1901-01-01';

/** The user-game sheet's write turn: its `crearFicha` takes it, so its popups' writes wait for each other. */
export const escrituraCopia = crearEscritura();

/**
 * Sends a popup's write on the sheet's copy in the sheet's turn and opens the sheet on the stored
 * copy. The failure's text, "" when stored, or false while another write was in flight.
 */
export function escribirCopia(direccion: string, IdUsuarioJuego: string): Promise<string | false> {
  return escrituraCopia.escribir(() => servicios.EjecutarStoredAbrirFichaUsuarioJuego(direccion, IdUsuarioJuego));
}

// ---- Sent by the sheet's opening ----

/** The removal, with its reason (or a forced one) and the keep flag. */
export function urlEliminarUsuarioJuego(IdUsuarioJuego: string, Eliminado: string | number, MantenerEnColeccionAunqueSeElimine: number): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuego.Eliminar, { IdUsuarioJuego, Eliminado, MantenerEnColeccionAunqueSeElimine });
}

/** No reason is sent: the copy stays removed with its own and leaves the list. */
export function urlEliminarDefinitivamenteUsuarioJuego(IdUsuarioJuego: string): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuego.EliminarDefinitivamente, { IdUsuarioJuego, MantenerEnColeccionAunqueSeElimine: 0 });
}

export function urlRecuperarUsuarioJuego(IdUsuarioJuego: string): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuego.Eliminar, { IdUsuarioJuego, Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0 });
}

export interface CamposEdicion {
  IdUsuarioJuego: string; Valoracion: string; FechaAdquisicion: string; FechaHoraFinalizado: string; PrecioAdquisicion: string;
  Analisis: string; ObservacionesPrivadas: string; CodigoBarras: string;
  IdEstadoJuego: string; IdFormato: string; IdMoneda: string; IdDificultad: string; IdEstadoValoracionJuego: string;
}

type ValoresModificar = ValoresConjunto<typeof ParametrosGetSetUsuarioJuego.Modificar.claves>;

/** The save's values as the form holds them: empty dates and price go as the values that empty them. */
export function valoresModificar(c: CamposEdicion): ValoresModificar {
  const nota = c.Valoracion.trim() === '' ? NaN : Number(c.Valoracion);
  const fin = c.FechaHoraFinalizado.trim();
  return {
    IdUsuarioJuego: c.IdUsuarioJuego,
    Valoracion: Number.isFinite(nota) && nota >= -1 ? Math.trunc(nota) : undefined,
    FechaAdquisicion: c.FechaAdquisicion.trim() === '' ? FECHA_VACIA_ENVIO : c.FechaAdquisicion.trim(),
    // The key is spelt with a small "h" when it carries a date.
    ...(fin === '' ? { FechaHoraFinalizado: FECHA_VACIA_ENVIO } : { FechahoraFinalizado: fin }),
    PrecioAdquisicion: precioAdquisicion(c.PrecioAdquisicion) ?? c.PrecioAdquisicion,
    Analisis: c.Analisis, ObservacionesPrivadas: c.ObservacionesPrivadas, CodigoBarras: c.CodigoBarras,
    IdEstadoJuego: c.IdEstadoJuego, IdFormato: c.IdFormato, IdMoneda: c.IdMoneda, IdDificultad: c.IdDificultad,
    IdEstadoValoracionJuego: c.IdEstadoValoracionJuego,
  };
}

/** The save of the whole edit form, as the sheet's opening sends it for "Modificar". */
export function urlModificarUsuarioJuego(c: CamposEdicion): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuego.Modificar, valoresModificar(c));
}

// ---- Sent from the sheet's popups ----

/** The loan: the person's name, sent also when empty, and the date as entered. */
export function urlPrestarUsuarioJuego(IdUsuarioJuego: string, NombrePersonaPrestamo: string, FechaPrestamo: string): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuegoPrestamosFicha.Prestar, { IdUsuarioJuego, NombrePersonaPrestamo, FechaPrestamo });
}

export function urlDevolverUsuarioJuego(IdUsuarioJuego: string, IdUsuarioJuegoPrestamo: string, FechaDevuelto: string): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuegoPrestamosFicha.Devolver, { IdUsuarioJuego, IdUsuarioJuegoPrestamo, Devuelto: -1, FechaDevuelto });
}

// ---- Sent by my collection's runner, on the selected copies ----

export type ValoresCopias = ValoresConjunto<typeof ParametrosGetSetUsuarioJuegosCopias.claves>;

/** The removal of the selected copies, as the user's own, with the reason and the keep flag. */
export function urlQuitarUsuarioJuegos(ListaIdUsuarioJuegos: string, Eliminado: string | number, MantenerEnColeccionAunqueSeElimine: number): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuegosCopias, {
    ListaIdUsuarioJuegos, IdUsuario: variables.vIdUsuario(), Eliminado, MantenerEnColeccionAunqueSeElimine,
  });
}

/** One section's change of the selected copies: only the pairs of that section. */
export function urlCambiarUsuarioJuegos(ListaIdUsuarioJuegos: string, pares: Partial<ValoresCopias>): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuegosCopias, { ListaIdUsuarioJuegos, ...pares });
}
