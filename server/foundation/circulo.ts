// Who may see what of another user: the four sharing modes of each user (value list 30007) against
// the viewer's relation with him (himself, a friend, anyone else), and whether two users are blocked
// in the chats. Friendships and blocks are the community's tables; every subsystem asks here.
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';
import { CODIGO_AMISTAD } from '../../wire/community.ts';

/** The sharing modes of value list 30007. */
export const COMPARTIR_CON_NADIE = 10;
export const COMPARTIR_CON_AMIGOS = 20;
export const COMPARTIR_CON_TODOS = 30;

/** The four modes of a user, each over its part of what others see. */
export type ModoCompartir = 'IdModoCompartirPerfil' | 'IdModoCompartirContacto' | 'IdModoCompartirUsuarioOnline' | 'IdModoCompartirColeccion';

export type Relacion = 'propio' | 'amigo' | 'otro';

/** The one rule: the owner sees all of his; a friend what is shared with friends or everyone; anyone else only what is shared with everyone. */
export function modoPermite(modo: number, relacion: Relacion): boolean {
  if (relacion === 'propio') return true;
  if (relacion === 'amigo') return modo === COMPARTIR_CON_AMIGOS || modo === COMPARTIR_CON_TODOS;
  return modo === COMPARTIR_CON_TODOS;
}

/** The viewer's relation with a user, his friends already read (`amigosDe`). */
export function relacionEntre(espectador: number, usuario: number, amigos: ReadonlySet<number>): Relacion {
  if (usuario !== 0 && espectador === usuario) return 'propio';
  return amigos.has(usuario) ? 'amigo' : 'otro';
}

/**
 * `modoPermite` as a condition on a query of users: those whose mode (the column `modo`) lets the
 * viewer see that part, his friends already read (`amigosDe`); `id` is the users' id column.
 */
export function modoPermiteEn(eb: ExpressionBuilder<any, any>, modo: string, id: string, espectador: number, amigos: readonly number[]): Expression<SqlBool> {
  const casos = [eb(sql.ref(modo), '=', COMPARTIR_CON_TODOS)];
  if (espectador !== 0) casos.push(eb(sql.ref(id), '=', espectador));
  if (amigos.length > 0) casos.push(eb.and([eb(sql.ref(modo), '=', COMPARTIR_CON_AMIGOS), eb(sql.ref(id), 'in', amigos)]));
  return eb.or(casos);
}

/** The friendships that stand: accepted and not removed, in either direction. */
function amistades(db: Kysely<Database>) {
  return db.selectFrom('UsuarioAmigo as ua')
    .where('ua.EliminadoDestino', '=', CODIGO_AMISTAD.Aceptada).where('ua.EliminadoAutomatico', '=', 0);
}

/** The friends of a user; a guest has none. */
export async function amigosDe(db: Kysely<Database>, usuario: number): Promise<number[]> {
  if (usuario === 0) return [];
  const filas = await amistades(db)
    .select((eb) => eb.case().when('ua.IdUsuarioOrigen', '=', usuario).then(eb.ref('ua.IdUsuarioDestino')).else(eb.ref('ua.IdUsuarioOrigen')).end().as('IdUsuario'))
    .where((eb) => eb.or([eb('ua.IdUsuarioOrigen', '=', usuario), eb('ua.IdUsuarioDestino', '=', usuario)]))
    .execute();
  return filas.map((f) => Number(f.IdUsuario));
}

export async function sonAmigos(db: Kysely<Database>, a: number, b: number): Promise<boolean> {
  if (a === 0 || b === 0 || a === b) return false;
  const f = await amistades(db).select('ua.IdUsuarioAmigo')
    .where((eb) => eb.or([
      eb.and([eb('ua.IdUsuarioOrigen', '=', a), eb('ua.IdUsuarioDestino', '=', b)]),
      eb.and([eb('ua.IdUsuarioOrigen', '=', b), eb('ua.IdUsuarioDestino', '=', a)]),
    ])).executeTakeFirst();
  return !!f;
}

/** The viewer's relation with the owner; a guest (0) is nobody's friend. */
export async function relacionCon(db: Kysely<Database>, espectador: number, propietario: number): Promise<Relacion> {
  if (propietario !== 0 && espectador === propietario) return 'propio';
  return (await sonAmigos(db, espectador, propietario)) ? 'amigo' : 'otro';
}

/** The sharing check: whether a viewer (0 for a guest) may see what the owner shares under this mode. */
export async function puedeVerSegunModo(db: Kysely<Database>, modo: number, espectador: number, propietario: number): Promise<boolean> {
  if (modoPermite(modo, 'otro')) return true;
  return modoPermite(modo, await relacionCon(db, espectador, propietario));
}

/** The friends of a user who let their friends see that part of theirs. */
export async function amigosQueComparten(db: Kysely<Database>, usuario: number, modo: ModoCompartir): Promise<number[]> {
  const amigos = await amigosDe(db, usuario);
  if (amigos.length === 0) return [];
  const filas = await db.selectFrom('Usuario').select(['IdUsuario', modo]).where('IdUsuario', 'in', amigos).execute();
  return filas.filter((f) => modoPermite(f[modo] as number, 'amigo')).map((f) => f.IdUsuario);
}

/** The users whose collection everyone may see. */
export function compartenColeccionConTodos(db: Kysely<Database>) {
  return db.selectFrom('Usuario').select('Usuario.IdUsuario').where('Usuario.IdModoCompartirColeccion', '=', COMPARTIR_CON_TODOS);
}

/** The text that names the user's friends who own a game, each nick after "@"; empty for none. */
export function textoAmigos(nicks: readonly string[]): string {
  return nicks.map((n) => `@${n}`).join(', ');
}

/**
 * Whether a viewer (0 for a guest) may see the collection of a user: its copies, their ratings and
 * the user among a game's owning friends.
 */
export async function puedeVerColeccion(db: Kysely<Database>, espectador: number, propietario: number): Promise<boolean> {
  if (propietario !== 0 && espectador === propietario) return true;
  const u = await db.selectFrom('Usuario').select('IdModoCompartirColeccion').where('IdUsuario', '=', propietario).executeTakeFirst();
  return !!u && puedeVerSegunModo(db, u.IdModoCompartirColeccion, espectador, propietario);
}

/**
 * Which of `otros` and the user block each other in the chats (a block acts both ways). The one
 * block check; the community keeps the blocks.
 */
export async function bloqueadosEntre(db: Kysely<Database>, usuario: number, otros: readonly number[]): Promise<ReadonlySet<number>> {
  const ids = otros.filter((o) => o !== 0 && o !== usuario);
  if (usuario === 0 || ids.length === 0) return new Set();
  const filas = await db.selectFrom('UsuarioSilenciar').select(['IdUsuarioSilencia', 'IdUsuarioSilenciado'])
    .where((eb) => eb.or([
      eb.and([eb('IdUsuarioSilencia', '=', usuario), eb('IdUsuarioSilenciado', 'in', ids)]),
      eb.and([eb('IdUsuarioSilenciado', '=', usuario), eb('IdUsuarioSilencia', 'in', ids)]),
    ])).execute();
  return new Set(filas.map((f) => (f.IdUsuarioSilencia === usuario ? f.IdUsuarioSilenciado : f.IdUsuarioSilencia)));
}
