// Name search and paging, written once for both engines. Searchable names are kept twice: as typed,
// and in a normalised column that our code writes with normalizarTexto, so that neither engine's
// idea of case or accents decides what a search finds.
import { sql, type Expression, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { esPostgres } from './migrations/util.ts';
import type { Motor } from './database.ts';

/** Lower case with the accents removed ("Ñandú" gives "nandu"): the form stored and searched. */
export function normalizarTexto(texto: string): string {
  return texto.toLowerCase().normalize('NFD').replace(/\p{M}+/gu, '');
}

/** A trigram index kept over a normalised name column. */
export interface IndiceTrigramas {
  motor: Motor;
  /** The id column of the searched rows, which is the rowid of the SQLite index table. */
  id: string;
  /** The SQLite FTS5 table with the trigram tokenizer over the column; PostgreSQL's pg_trgm GIN index needs no name. */
  tabla: string;
}

/** Shorter texts hold no trigram: they are found by the plain LIKE, which scans. */
const MINIMO_TRIGRAMA = 3;

/** Whether a search text is too short for a trigram index (and not empty). */
export function esBusquedaCorta(busqueda: string): boolean {
  const largo = [...normalizarTexto(busqueda)].length;
  return largo > 0 && largo < MINIMO_TRIGRAMA;
}

/**
 * Rows whose normalised name column holds the search text anywhere, case and accents aside.
 * LIKE is compared on both sides normalised: SQLite's LIKE ignores ASCII case and PostgreSQL's
 * does not, so the column must never be a name as typed. The wildcards of the search are literal.
 *
 * With the column's trigram index given, the search goes through it: on SQLite the filter becomes
 * a rowid lookup in the FTS5 table (a quoted phrase of the trigram tokenizer is a substring); on
 * PostgreSQL the pg_trgm GIN index serves this same LIKE as it stands. Texts of 1 or 2 characters
 * take the LIKE on either engine.
 */
export function contieneTexto(columna: string, busqueda: string, indice?: IndiceTrigramas): Expression<SqlBool> {
  const buscado = normalizarTexto(busqueda);
  if (indice?.motor === 'sqlite' && [...buscado].length >= MINIMO_TRIGRAMA) {
    const frase = `"${buscado.replaceAll('"', '""')}"`;
    return sql<SqlBool>`${sql.ref(indice.id)} IN (SELECT rowid FROM ${sql.table(indice.tabla)} WHERE ${sql.table(indice.tabla)} MATCH ${frase})`;
  }
  const patron = `%${buscado.replace(/[!%_]/g, (c) => `!${c}`)}%`;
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
  const filas = filasPorPagina(registrosPorPagina);
  return enPagina(consulta, filas, (numeroDePagina(pagina) - 1) * filas);
}

/**
 * The rows `desde` to `desde + filas` of the query. The page's size is written in the text, and so is
 * the first page's start: a kept generic plan then knows how few rows the page reads (a parameter
 * there plans for a tenth of the table). Deeper pages share one text, planned for their values.
 */
export function enPagina<Q extends SelectQueryBuilder<any, any, any>>(consulta: Q, filas: number, desde: number): Q {
  const limitada = consulta.limit(sql.lit(filas)) as Q;
  return desde === 0 ? limitada : (limitada.offset(desde) as Q);
}

/** The rows of a page as `paginar` takes them: 1 to the most. */
export function filasPorPagina(registrosPorPagina: number): number {
  return Math.min(Math.max(Math.trunc(registrosPorPagina) || 1, 1), MAX_REGISTROS_POR_PAGINA);
}

/** The page as `paginar` takes it: 1 for none or less. */
export function numeroDePagina(pagina: number): number {
  return Math.max(Math.trunc(pagina) || 1, 1);
}
