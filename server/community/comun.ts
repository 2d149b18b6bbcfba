// What the community's answers share: the avatar path the app reads, the users a relation may name,
// and the sentences about how long ago something happened.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { resumenesChatsDirectos } from '../foundation/chats.ts';
import { ID_USUARIO_SISTEMA } from '../../wire/community.ts';

/** The avatar file of an account that never chose one, as the app names it. */
const AVATAR_APP_POR_DEFECTO = '10000000_0000.jpg';

/** The avatar as the community's records carry it: "#i#" stands for the avatar folder. */
export function rutaAvatar(nombre: string): string {
  return `#i#${nombre === '' ? AVATAR_APP_POR_DEFECTO : nombre}`;
}

/** Whether an id names a user that another may be related to: an account, not the system sender. */
export async function existeUsuario(db: Kysely<Database>, id: number): Promise<boolean> {
  if (id <= 0 || id === ID_USUARIO_SISTEMA) return false;
  return !!await db.selectFrom('Usuario').select('IdUsuario').where('IdUsuario', '=', id).executeTakeFirst();
}

const DIA_MS = 86_400_000;

/** "hoy", "hace 1 día", "hace N días": whole days from a stored time until now. */
export function haceDias(fecha: string, ahora: Date = new Date()): string {
  const dias = Math.max(0, Math.floor((ahora.getTime() - Date.parse(`${fecha}Z`)) / DIA_MS));
  if (!Number.isFinite(dias) || dias === 0) return 'hoy';
  return dias === 1 ? 'hace 1 día' : `hace ${dias} días`;
}

/** The sentence about the viewer's waiting request to a user. */
export function descripcionSolicitud(fecha: string): string {
  return `Le enviaste una solicitud de amistad ${haceDias(fecha)}. Está pendiente de su respuesta.`;
}

export interface ChatDirecto {
  IdChat: string;
  MensajesSinLeer: string;
}

/**
 * The direct chat of the viewer with each user, as the chat buttons of the profile and the community
 * list read it, with the viewer's unread messages: "0" when they have none; "-1" while the user blocks
 * the viewer. One read of each for a page.
 */
export async function chatsDirectos(db: Kysely<Database>, espectador: number, usuarios: readonly number[]): Promise<Map<number, ChatDirecto>> {
  const otros = usuarios.filter((u) => u !== espectador);
  const bloquean = espectador === 0 || otros.length === 0 ? [] : await db.selectFrom('UsuarioSilenciar').select('IdUsuarioSilencia')
    .where('IdUsuarioSilenciado', '=', espectador).where('IdUsuarioSilencia', 'in', otros).execute();
  const bloqueadores = new Set(bloquean.map((b) => b.IdUsuarioSilencia));
  const chats = await resumenesChatsDirectos(db, espectador, otros);
  return new Map(usuarios.map((u) => {
    const c = chats.get(u);
    return [u, { IdChat: bloqueadores.has(u) ? '-1' : String(c?.IdChat ?? 0), MensajesSinLeer: String(c?.NumeroMensajesSinLeer ?? 0) }];
  }));
}
