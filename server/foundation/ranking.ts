// A user's place among the collectors, read from the kept count of live copies and its index
// (migration 0023): more copies first, then the earlier join, then the lower id. The profile and the
// preferences both show it.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The user's place as text; empty for a user without live copies, or unknown. */
export async function rankingUsuario(db: Kysely<Database>, idUsuario: number): Promise<string> {
  const u = await db.selectFrom('Usuario').select(['JuegosColeccion', 'FechaAlta']).where('IdUsuario', '=', idUsuario).executeTakeFirst();
  if (!u || u.JuegosColeccion <= 0) return '';
  const { n } = await db.selectFrom('Usuario')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.or([
      eb('JuegosColeccion', '>', u.JuegosColeccion),
      eb.and([eb('JuegosColeccion', '=', u.JuegosColeccion), eb.or([
        eb('FechaAlta', '<', u.FechaAlta),
        eb.and([eb('FechaAlta', '=', u.FechaAlta), eb('IdUsuario', '<', idUsuario)]),
      ])]),
    ]))
    .executeTakeFirstOrThrow();
  return String(Number(n) + 1);
}
