// A user's place among the collectors, read from the kept count of live copies and its index
// (migration 0023): more copies first, then the earlier join, then the lower id. The profile and the
// preferences both show it.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The user's place as text; empty for a user without live copies, or unknown. */
export async function rankingUsuario(db: Kysely<Database>, idUsuario: number): Promise<string> {
  return (await rankingsUsuarios(db, [idUsuario])).get(idUsuario) ?? '';
}

/**
 * The places of several users at once, as `rankingUsuario` answers each: the users with more copies
 * counted once by count (a walk of the index down to the least of them), then those ahead among
 * the ones with the same count.
 */
export async function rankingsUsuarios(db: Kysely<Database>, ids: readonly number[]): Promise<Map<number, string>> {
  const lugares = new Map<number, string>();
  if (ids.length === 0) return lugares;
  const filas = await db.selectFrom('Usuario as u')
    .select((eb) => ['u.IdUsuario', 'u.JuegosColeccion',
      eb.selectFrom('Usuario as o').select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('o.JuegosColeccion', '=', 'u.JuegosColeccion')
        .where((e) => e.or([e('o.FechaAlta', '<', e.ref('u.FechaAlta')), e.and([e('o.FechaAlta', '=', e.ref('u.FechaAlta')), e('o.IdUsuario', '<', e.ref('u.IdUsuario'))])]))
        .as('empatados'),
    ])
    .where('u.IdUsuario', 'in', ids).where('u.JuegosColeccion', '>', 0).execute();
  if (filas.length === 0) return lugares;
  const menor = Math.min(...filas.map((f) => f.JuegosColeccion));
  const cuentas = await db.selectFrom('Usuario').select(['JuegosColeccion', (eb) => eb.fn.countAll<number>().as('n')])
    .where('JuegosColeccion', '>', menor).groupBy('JuegosColeccion').execute();
  for (const f of filas) {
    const delante = cuentas.filter((c) => c.JuegosColeccion > f.JuegosColeccion).reduce((s, c) => s + Number(c.n), 0);
    lugares.set(f.IdUsuario, String(delante + Number(f.empatados ?? 0) + 1));
  }
  return lugares;
}
