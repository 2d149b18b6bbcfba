// SQL forms that the two engines spell differently, behind one name each.
import { sql, type RawBuilder } from 'kysely';
import type { Motor } from './database.ts';

/** Aggregate: the texts of the group joined by ", " in the given order; null for an empty group. */
export function textoOrdenado(motor: Motor, columna: string, orden: readonly string[]): RawBuilder<string | null> {
  const por = sql.join(orden.map((c) => sql.ref(c)));
  return motor === 'postgres'
    ? sql<string | null>`string_agg(${sql.ref(columna)}, ', ' ORDER BY ${por})`
    : sql<string | null>`group_concat(${sql.ref(columna)}, ', ' ORDER BY ${por})`;
}
