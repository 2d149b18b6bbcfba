// Entries of the value lists (their ids are named in wire/listas.ts) as the writes check them.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { Rechazo } from '../parametros/conjuntos.ts';
import { esDeLaLista } from './conceptos.ts';

/** The "all" entry of a value list, which no copy can take. */
export const ID_TODOS = 2;
/** The "all" entry of the genre filter. */
export const ID_TODOS_LOS_GENEROS = 2;

/** Refuses, with the message given, an id that is the list's "all" entry or no entry of it. */
export async function comprobarEnLista(db: Kysely<Database>, lista: number, id: number, mensaje: string): Promise<void> {
  if (id === ID_TODOS || !await esDeLaLista(db, lista, id)) throw new Rechazo(mensaje);
}
