// Writes of the catalogue: the one place that fills the normalised name and the copies that the
// platform and genre links keep of their game.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto } from '../db/database.ts';
import { normalizarTexto } from '../db/busqueda.ts';
import { esPostgres } from '../db/migrations/util.ts';
import { enLotes } from '../foundation/bloque.ts';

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
