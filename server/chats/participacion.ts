// Who may write in a chat, and joining one: shared by the chats' sets.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Ajustes } from '../config.ts';
import { ahoraTexto } from '../db/database.ts';
import { bloqueadosEntre } from '../foundation/circulo.ts';
import type { ChatDe } from '../foundation/chats.ts';
import { TIPO_CHAT, TIPOS_CHAT_PUBLICOS } from '../../wire/chats.ts';

/** The clock of the chats' rules (the delete window, expulsions); a test sets its own. */
export type Reloj = () => Date;

/** The end of the user's expulsion from the public chats while it lasts; undefined when he is not barred. */
export async function finExpulsion(db: Kysely<Database>, usuario: number, ahora: Date): Promise<string | undefined> {
  const f = await db.selectFrom('ChatExpulsion').select('FechaHoraFinExpulsion').where('IdUsuario', '=', usuario)
    .where('FechaHoraFinExpulsion', '>', ahoraTexto(ahora)).orderBy('FechaHoraFinExpulsion', 'desc').limit(1).executeTakeFirst();
  return f?.FechaHoraFinExpulsion;
}

export function esUsuarioPrivilegiado(ajustes: Ajustes, usuario: number): boolean {
  return usuario !== 0 && usuario === ajustes.configuracionApp.usuarioPrivilegiadoChat;
}

export function esModerador(ajustes: Ajustes, usuario: number): boolean {
  return usuario > 0 && ajustes.configuracionApp.moderadoresChat.includes(usuario);
}

/**
 * Whether a participant may write in the chat now: never in the read-only chat, nor in a public chat
 * while barred, nor in a direct chat with someone he and who block each other; the privileged chat
 * user writes in every chat he takes part in.
 */
export async function puedeEscribir(db: Kysely<Database>, ajustes: Ajustes, chat: ChatDe, usuario: number, ahora: Date): Promise<boolean> {
  if (esUsuarioPrivilegiado(ajustes, usuario)) return true;
  if (chat.IdTipoChat === TIPO_CHAT.SoloLectura) return false;
  if (TIPOS_CHAT_PUBLICOS.includes(chat.IdTipoChat) && await finExpulsion(db, usuario, ahora)) return false;
  if (chat.IdTipoChat === TIPO_CHAT.Directo) {
    const otros = (await db.selectFrom('ChatParticipante').select('IdUsuario').where('IdChat', '=', chat.IdChat).where('IdUsuario', '<>', usuario).execute())
      .map((f) => f.IdUsuario);
    if ((await bloqueadosEntre(db, usuario, otros)).size > 0) return false;
  }
  return true;
}

/**
 * The user joins the chat, or joins it again after leaving it: his participation is read up to the
 * newest message. The chat's count of participants grows only by a new or renewed one. Its count.
 */
export async function unirAlChat(db: Kysely<Database>, idChat: number, usuario: number, ahora: Date): Promise<number> {
  const { IdUltimoMensaje: hasta, NumeroMensajes } = await db.selectFrom('Chat').select(['IdUltimoMensaje', 'NumeroMensajes']).where('IdChat', '=', idChat).executeTakeFirstOrThrow();
  const marcas = { Eliminado: 0, FechaSuscripcion: ahoraTexto(ahora), IdUltimoEntregado: hasta, IdUltimoLeido: hasta, NumeroMensajesLeidos: NumeroMensajes, Citado: 0 };
  return db.transaction().execute(async (tx) => {
    const renovada = await tx.updateTable('ChatParticipante').set(marcas)
      .where('IdChat', '=', idChat).where('IdUsuario', '=', usuario).where('Eliminado', '<>', 0).executeTakeFirst();
    let nueva = Number(renovada.numUpdatedRows) > 0;
    if (!nueva) {
      const alta = await tx.insertInto('ChatParticipante').values({ IdChat: idChat, IdUsuario: usuario, ...marcas })
        .onConflict((oc) => oc.columns(['IdChat', 'IdUsuario']).doNothing()).returning('IdChatParticipante').executeTakeFirst();
      nueva = alta !== undefined;
    }
    if (nueva) await tx.updateTable('Chat').set((eb) => ({ NumeroParticipantes: eb('NumeroParticipantes', '+', 1) })).where('IdChat', '=', idChat).execute();
    const { NumeroParticipantes } = await tx.selectFrom('Chat').select('NumeroParticipantes').where('IdChat', '=', idChat).executeTakeFirstOrThrow();
    return NumeroParticipantes;
  });
}
