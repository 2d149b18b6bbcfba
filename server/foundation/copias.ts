// The checks of a copy's fields that every write of a copy makes, whichever subsystem writes it.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { decimal, Rechazo, type Tipo } from '../parametros/conjuntos.ts';
import { LISTAS } from '../../wire/listas.ts';
import { esDeLaLista } from './conceptos.ts';
import { comprobarEnLista } from './listas.ts';

/** No price given. */
export const SIN_PRECIO = -1;
/** The price input takes at most 9 characters. */
const PRECIO_MAXIMO = 999_999_999;

/** A copy's price: -1 (or nothing) for none, else an amount; a text that is not one is refused. */
export const precioAdquisicion: Tipo<number> = {
  leer(valor, ctx) {
    const precio = valor === '' ? SIN_PRECIO : decimal.leer(valor, ctx);
    if (precio !== SIN_PRECIO && !(precio >= 0 && precio <= PRECIO_MAXIMO)) throw new Rechazo('Precio de adquisición no válido.');
    return precio;
  },
  ausente: SIN_PRECIO,
};

/** A code as the catalogue keeps it: without the blanks that a typed code may carry. */
export function normalizarCodigoBarras(codigo: string): string {
  return codigo.replace(/\s+/g, '');
}

/** A copy's state must be one of the list's (not "all"); its format one of the list's, or none. */
export async function comprobarEstadoYFormato(db: Kysely<Database>, estado: number, formato: number): Promise<void> {
  await comprobarEnLista(db, LISTAS.EstadoJuego, estado, 'Elige un estado.');
  if (formato !== 0 && !await esDeLaLista(db, LISTAS.Formato, formato)) throw new Rechazo('Elige un formato.');
}
