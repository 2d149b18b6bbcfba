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

/** The sharing mode "Solo mis amigos" of value list 30007. */
export const COMPARTIR_CON_AMIGOS = 20;

/**
 * Whether a viewer (0 for a guest) may see the collection of a user: its copies, their ratings and
 * the user among a game's owning friends. The owner always; a friend while it is shared with friends
 * or everyone; anyone else only while it is shared with everyone.
 */
export async function puedeVerColeccion(db: Kysely<Database>, espectador: number, propietario: number): Promise<boolean> {
  if (propietario !== 0 && espectador === propietario) return true;
  const u = await db.selectFrom('Usuario').select('IdModoCompartirColeccion').where('IdUsuario', '=', propietario).executeTakeFirst();
  if (!u) return false;
  if (u.IdModoCompartirColeccion === COMPARTIR_CON_TODOS) return true;
  if (u.IdModoCompartirColeccion !== COMPARTIR_CON_AMIGOS || espectador === 0) return false;
  return (await amigosDe(db, propietario)).includes(espectador);
}

/**
 * Which of `otros` and the user block each other in the chats (a block acts both ways). The one
 * block check; the community keeps the blocks, and until its table exists nobody blocks anybody.
 */
export async function bloqueadosEntre(_db: Kysely<Database>, _usuario: number, _otros: readonly number[]): Promise<ReadonlySet<number>> {
  return new Set();
}
