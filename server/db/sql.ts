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

/**
 * A table in a FROM clause, read on SQLite through the index named: once ANALYZE has run, SQLite's
 * planner judges a column by its average rows per value and may walk another index for a value that
 * holds many rows (a collector's thousands of copies). PostgreSQL plans from its own value statistics.
 */
export function tablaPorIndice(motor: Motor, tabla: string, alias: string, indice: string) {
  return motor === 'sqlite'
    ? sql`${sql.table(tabla)}`.as(sql`${sql.id(alias)} indexed by ${sql.id(indice)}`)
    : sql`${sql.table(tabla)}`.as(alias);
}

/**
 * Constant numbers of our own written into the text, not passed as parameters: a list of parameters
 * leaves its statement unnamed on PostgreSQL, planned at every run. Never for values of a request.
 */
export function constantes(valores: readonly number[]): Array<RawBuilder<number>> {
  return valores.map((v) => sql.lit(Math.trunc(v)) as RawBuilder<number>);
}
