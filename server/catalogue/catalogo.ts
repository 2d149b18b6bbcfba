// Writes of the catalogue: the one place that fills the normalised name and the copies that the
// platform and genre links keep of their game.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto } from '../db/database.ts';
import { normalizarTexto } from '../db/busqueda.ts';
import { esPostgres } from '../db/migrations/util.ts';

/** Genres are entries of this value list. */
export const LISTA_GENEROS = 30001;
export const SIN_CARATULA = '#i#0000_0000.jpg';

export interface NuevoJuego {
  IdJuego: number;
  NombreJuego: string;
  RutaImagenJuego: string;
  FechaLanzamiento: string;
  Anunciado: number;
  Desarrolladora: string;
  Distribuidora: string;
  plataformas: readonly number[];
  generos: readonly number[];
}

/** Rows per statement: well within both engines' limits of bound values. */
const LOTE = 500;

export function enLotes<T>(filas: readonly T[], tamano = LOTE): T[][] {
  const lotes: T[][] = [];
  for (let i = 0; i < filas.length; i += tamano) lotes.push(filas.slice(i, i + tamano));
  return lotes;
}

/** Adds games with the ids given, with their platforms and genres. */
export async function guardarJuegos(db: Kysely<Database>, juegos: readonly NuevoJuego[]): Promise<void> {
  const alta = ahoraTexto();
  for (const lote of enLotes(juegos)) {
    const filas = lote.map((j) => ({ ...j, NombreNormalizado: normalizarTexto(j.NombreJuego) }));
    await db.insertInto('Juego').values(filas.map((j) => ({
      IdJuego: j.IdJuego, NombreJuego: j.NombreJuego, NombreNormalizado: j.NombreNormalizado, RutaImagenJuego: j.RutaImagenJuego,
      FechaLanzamiento: j.FechaLanzamiento, Anunciado: j.Anunciado, Desarrolladora: j.Desarrolladora, Distribuidora: j.Distribuidora,
      FechaAlta: alta,
    }))).execute();
    const copia = (j: (typeof filas)[number]) => ({ IdJuego: j.IdJuego, Anunciado: j.Anunciado, NombreNormalizado: j.NombreNormalizado });
    const plataformas = filas.flatMap((j) => [...new Set(j.plataformas)].map((IdPlataforma) => ({ ...copia(j), IdPlataforma })));
    const generos = filas.flatMap((j) => [...new Set(j.generos)].map((IdGenero) => ({ ...copia(j), IdGenero })));
    for (const l of enLotes(plataformas)) await db.insertInto('JuegoPlataforma').values(l).execute();
    for (const l of enLotes(generos)) await db.insertInto('JuegoGenero').values(l).execute();
  }
  // Ids given by hand leave PostgreSQL's identity behind: move it past them.
  if (juegos.length > 0 && esPostgres(db)) {
    await sql`SELECT setval(pg_get_serial_sequence('"Juego"', 'IdJuego'), (SELECT max("IdJuego") FROM "Juego"))`.execute(db);
  }
}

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
