// Whose copies and ratings the acting user may see besides the user's own: friends, and users who
// show their collection to everyone. Both are kept outside the catalogue (friendships by the
// community, the sharing mode by the preferences); these hooks are the one place that reads them.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The sharing mode "Todo el mundo" of value list 30007. */
export const COMPARTIR_CON_TODOS = 30;

/** The friends of a user; a guest has none. Friendships are not kept yet, so nobody has any. */
export async function amigosDe(_db: Kysely<Database>, _usuario: number): Promise<number[]> {
  return [];
}

/** The users whose collection everyone may see. */
export function compartenColeccionConTodos(db: Kysely<Database>) {
  return db.selectFrom('Usuario').select('Usuario.IdUsuario').where('Usuario.IdModoCompartirColeccion', '=', COMPARTIR_CON_TODOS);
}

/** The text that names the user's friends who own a game, each nick after "@"; empty for none. */
export function textoAmigos(nicks: readonly string[]): string {
  return nicks.map((n) => `@${n}`).join(', ');
}
