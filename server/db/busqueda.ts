// Name search and paging, written once for both engines. Searchable names are kept twice: as typed,
// and in a normalised column that our code writes with normalizarTexto, so that neither engine's
// idea of case or accents decides what a search finds.
import { sql, type Expression, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { esPostgres } from './migrations/util.ts';

/** Lower case with the accents removed ("Ñandú" gives "nandu"): the form stored and searched. */
export function normalizarTexto(texto: string): string {
  return texto.toLowerCase().normalize('NFD').replace(/\p{M}+/gu, '');
}

/**
 * Rows whose normalised name column holds the search text anywhere, case and accents aside.
 * LIKE is compared on both sides normalised: SQLite's LIKE ignores ASCII case and PostgreSQL's
 * does not, so the column must never be a name as typed. The wildcards of the search are literal.
 *
 * The catalogue's substring index goes behind this function and nowhere else: on SQLite an FTS5
 * table with the trigram tokenizer over the normalised column (the filter then becomes a rowid
 * lookup in that table), on PostgreSQL a pg_trgm GIN index on the column, which serves this same
 * LIKE as it stands. The function will then take the engine and the index; its callers and its
 * tests stay as they are.
 */
export function contieneTexto(columna: string, busqueda: string): Expression<SqlBool> {
  const patron = `%${normalizarTexto(busqueda).replace(/[!%_]/g, (c) => `!${c}`)}%`;
  return sql<SqlBool>`${sql.ref(columna)} like ${patron} escape '!'`;
}

/**
 * A text column to order by, compared by code point on both engines: SQLite's default, and on
 * PostgreSQL the "C" collation, since a database's own collation (en_US, ICU) weighs spaces and
 * punctuation otherwise and pages would not follow each other the same way.
 */
export function ordenTexto(db: Kysely<any>, columna: string): Expression<string> {
  return esPostgres(db) ? sql<string>`${sql.ref(columna)} collate "C"` : sql<string>`${sql.ref(columna)}`;
}

/** The most rows one page may ask for. */
export const MAX_REGISTROS_POR_PAGINA = 100;

/**
 * One page of an ordered query, pages counted from 1. The order must end in a unique column, or
 * rows that tie may show on two pages or on none.
 */
export function paginar<DB, TB extends keyof DB, O>(consulta: SelectQueryBuilder<DB, TB, O>, pagina: number, registrosPorPagina: number): SelectQueryBuilder<DB, TB, O> {
  const filas = Math.min(Math.max(Math.trunc(registrosPorPagina) || 1, 1), MAX_REGISTROS_POR_PAGINA);
  const numero = Math.max(Math.trunc(pagina) || 1, 1);
  return consulta.limit(filas).offset((numero - 1) * filas);
}
