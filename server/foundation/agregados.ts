// The game's figures that its users' copies make: the users' average rating and the popularity, kept
// on the game row for the list orders. Every write that changes them copies them here from the
// figures that triggers keep in "AgregadoJuego" (migration 0026): one row read per game, whatever
// its copies.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';
import { enLotes } from './bloque.ts';

/** How many users keep the game in their collection (the popularity order). */
const POPULARIDAD = sql<number>`coalesce((SELECT a."Usuarios" FROM "AgregadoJuego" a WHERE a."IdJuego" = "Juego"."IdJuego"), 0)`;
/**
 * The users' average rating (the order by rating); -1 for none. The division is the engine's own
 * average over the ratings: a real one on SQLite, a numeric one on PostgreSQL.
 */
const NOTA = sql<number>`coalesce((SELECT a."SumaValoraciones" * 1.0 / a."Valoraciones" FROM "AgregadoJuego" a
  WHERE a."IdJuego" = "Juego"."IdJuego" AND a."Valoraciones" > 0), -1)`;

async function copiar(db: Kysely<Database>, idsJuego: readonly number[],
  valores: { Popularidad?: RawBuilder<number>; NotaPromedioValoracionUsuarios?: RawBuilder<number> }): Promise<void> {
  for (const lote of enLotes([...new Set(idsJuego)])) await db.updateTable('Juego').set(valores).where('IdJuego', 'in', lote).execute();
}

export async function actualizarPopularidad(db: Kysely<Database>, idsJuego: readonly number[]): Promise<void> {
  await copiar(db, idsJuego, { Popularidad: POPULARIDAD });
}

export async function actualizarNotaPromedio(db: Kysely<Database>, idsJuego: readonly number[]): Promise<void> {
  await copiar(db, idsJuego, { NotaPromedioValoracionUsuarios: NOTA });
}

/**
 * After a write that changes the rating or the liveness of copies of these games: their users'
 * average and their popularity, in one update. Called inside the write's transaction.
 */
export async function actualizarNotaYPopularidad(db: Kysely<Database>, idsJuego: readonly number[]): Promise<void> {
  await copiar(db, idsJuego, { NotaPromedioValoracionUsuarios: NOTA, Popularidad: POPULARIDAD });
}
