// The game's figures that its users' copies make: the users' average rating and the popularity, kept
// on the game row for the list orders. Every write that changes them recomputes them here.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { enLotes } from './bloque.ts';

/** Recounts how many users keep each of these games in their collection (the popularity order). */
export async function actualizarPopularidad(db: Kysely<Database>, idsJuego: readonly number[]): Promise<void> {
  for (const lote of enLotes([...new Set(idsJuego)])) {
    await db.updateTable('Juego')
      .set((eb) => ({
        Popularidad: eb.selectFrom('UsuarioJuego as uj')
          .select((e) => e.fn.count<number>('uj.IdUsuario').distinct().as('n'))
          .whereRef('uj.IdJuego', '=', 'Juego.IdJuego')
          .where('uj.Eliminado', '=', 0),
      }))
      .where('IdJuego', 'in', lote)
      .execute();
  }
}

/** Recomputes the users' average rating of each of these games (the order by rating); -1 for none. */
export async function actualizarNotaPromedio(db: Kysely<Database>, idsJuego: readonly number[]): Promise<void> {
  for (const lote of enLotes([...new Set(idsJuego)])) {
    await db.updateTable('Juego')
      .set((eb) => ({
        NotaPromedioValoracionUsuarios: eb.fn.coalesce(
          eb.selectFrom('UsuarioJuego as uj')
            .select((e) => e.fn.avg<number>('uj.Valoracion').as('n'))
            .whereRef('uj.IdJuego', '=', 'Juego.IdJuego')
            .where('uj.Eliminado', '=', 0)
            .where('uj.Valoracion', '>=', 1),
          eb.val(-1),
        ),
      }))
      .where('IdJuego', 'in', lote)
      .execute();
  }
}

/**
 * After a write that changes the rating or the liveness of copies of these games: their users'
 * average and their popularity, recomputed. Called inside the write's transaction.
 */
export async function actualizarNotaYPopularidad(db: Kysely<Database>, idsJuego: readonly number[]): Promise<void> {
  await actualizarNotaPromedio(db, idsJuego);
  await actualizarPopularidad(db, idsJuego);
}
