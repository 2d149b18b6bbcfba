// The chat rules that other subsystems read: a user's participation in a chat, his unread count
// and cited mark, and the notices that the system sender posts. The chats' own sets are in
// server/chats; the game sheet, the sales and the community read a chat only through here.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto, esDuplicado } from '../db/database.ts';
import { marcado } from './marcado.ts';
import { ID_REMITENTE_SISTEMA, TIPOS_CHAT_DE_TODOS } from '../../wire/chats.ts';

export interface Participacion {
  IdChatParticipante: number;
  IdChat: number;
  IdUsuario: number;
  IdUltimoEntregado: number;
  IdUltimoLeido: number;
  Citado: number;
}

export interface ChatDe {
  IdChat: number;
  IdTipoChat: number;
  IdAsociado: number;
  NumeroParticipantes: number;
}

export async function leerChat(db: Kysely<Database>, idChat: number): Promise<ChatDe | undefined> {
  if (idChat <= 0) return undefined;
  return db.selectFrom('Chat').select(['IdChat', 'IdTipoChat', 'IdAsociado', 'NumeroParticipantes']).where('IdChat', '=', idChat).executeTakeFirst();
}

/** The newest live message of a chat, 0 for none. */
export async function ultimoMensaje(db: Kysely<Database>, idChat: number): Promise<number> {
  const f = await db.selectFrom('ChatMensaje').select('IdChatMensaje').where('IdChat', '=', idChat).where('Eliminado', '=', 0)
    .orderBy('IdChatMensaje', 'desc').limit(1).executeTakeFirst();
  return f?.IdChatMensaje ?? 0;
}

async function filaParticipacion(db: Kysely<Database>, idChat: number, usuario: number): Promise<Participacion | undefined> {
  return db.selectFrom('ChatParticipante')
    .select(['IdChatParticipante', 'IdChat', 'IdUsuario', 'IdUltimoEntregado', 'IdUltimoLeido', 'Citado'])
    .where('IdChat', '=', idChat).where('IdUsuario', '=', usuario).where('Eliminado', '=', 0).executeTakeFirst();
}

/**
 * The user's live participation in the chat, or undefined when he takes no part (a guest never
 * does). In the chats that every account takes part in, his row is made at his first read, read up
 * to the newest message.
 */
export async function participacion(db: Kysely<Database>, chat: ChatDe, usuario: number): Promise<Participacion | undefined> {
  if (usuario <= 0) return undefined;
  const fila = await filaParticipacion(db, chat.IdChat, usuario);
  if (fila || !TIPOS_CHAT_DE_TODOS.includes(chat.IdTipoChat)) return fila;
  const hasta = await ultimoMensaje(db, chat.IdChat);
  try {
    await db.insertInto('ChatParticipante').values({
      IdChat: chat.IdChat, IdUsuario: usuario, FechaSuscripcion: ahoraTexto(), IdUltimoEntregado: hasta, IdUltimoLeido: hasta,
    }).execute();
  } catch (e) {
    // Made by a request of his at the same moment; a left row of these chats is taken back below.
    if (!esDuplicado(e)) throw e;
  }
  await db.updateTable('ChatParticipante').set({ Eliminado: 0 }).where('IdChat', '=', chat.IdChat).where('IdUsuario', '=', usuario).where('Eliminado', '<>', 0).execute();
  return filaParticipacion(db, chat.IdChat, usuario);
}

/** Whether the user takes part in the chat now: who may read it, write to it and see its photos. */
export async function esParticipante(db: Kysely<Database>, idChat: number, usuario: number): Promise<boolean> {
  const chat = await leerChat(db, idChat);
  return !!chat && !!(await participacion(db, chat, usuario));
}

/** The others' live messages after the read mark: the user's unread count. */
export async function mensajesSinLeer(db: Kysely<Database>, idChat: number, usuario: number, leidoHasta: number): Promise<number> {
  const f = await db.selectFrom('ChatMensaje').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('IdChat', '=', idChat).where('IdChatMensaje', '>', leidoHasta).where('Eliminado', '=', 0).where('IdUsuarioRemitente', '<>', usuario)
    .executeTakeFirstOrThrow();
  return Number(f.n);
}

export interface ResumenChatUsuario {
  /** The user's participation, 0 when he takes no part. */
  IdChatParticipanteUsuario: number;
  NumeroMensajesSinLeer: number;
  /** -1 while a message he has not read mentions or quotes him. */
  ElIdUsuarioParticipanteHaSidoCitado: number;
}

/** The user's summary in a chat, read from his participation row: nothing when he takes no part. */
export async function resumenChatUsuario(db: Kysely<Database>, chat: ChatDe, usuario: number): Promise<ResumenChatUsuario> {
  const p = await participacion(db, chat, usuario);
  if (!p) return { IdChatParticipanteUsuario: 0, NumeroMensajesSinLeer: 0, ElIdUsuarioParticipanteHaSidoCitado: 0 };
  return {
    IdChatParticipanteUsuario: p.IdChatParticipante,
    NumeroMensajesSinLeer: await mensajesSinLeer(db, chat.IdChat, usuario, p.IdUltimoLeido),
    ElIdUsuarioParticipanteHaSidoCitado: p.Citado !== 0 ? -1 : 0,
  };
}

/** The chat of a kind for a record (a game's for kind 200), with the user's summary in it; zeros when there is none. */
export async function resumenChat(db: Kysely<Database>, tipo: number, idAsociado: number, usuario: number) {
  const chat = await db.selectFrom('Chat').select(['IdChat', 'IdTipoChat', 'IdAsociado', 'NumeroParticipantes'])
    .where('IdTipoChat', '=', tipo).where('IdAsociado', '=', idAsociado).orderBy('IdChat').limit(1).executeTakeFirst();
  if (!chat) return { IdChat: 0, IdChatParticipanteUsuario: 0, NumeroMensajesSinLeer: 0, NumeroParticipantes: 0 };
  const { IdChatParticipanteUsuario, NumeroMensajesSinLeer } = await resumenChatUsuario(db, chat, usuario);
  return { IdChat: chat.IdChat, IdChatParticipanteUsuario, NumeroMensajesSinLeer, NumeroParticipantes: chat.NumeroParticipantes };
}

declare const AVISO: unique symbol;
/** A notice's markup, made only by `avisoSistema`. */
export type AvisoSistema = string & { readonly [AVISO]: true };

/** avisoSistema`Reserva rechazada: <i>${motivo}</i>`: fixed markup, each value HTML-escaped. */
export function avisoSistema(partes: TemplateStringsArray, ...valores: ReadonlyArray<string | number>): AvisoSistema {
  return marcado(partes, ...valores) as AvisoSistema;
}

/** Posts a notice of the system sender into a chat; its id. */
export async function publicarAvisoSistema(db: Kysely<Database>, idChat: number, aviso: AvisoSistema, ahora = new Date()): Promise<number> {
  return insertarMensaje(db, { IdChat: idChat, IdUsuarioRemitente: ID_REMITENTE_SISTEMA, Mensaje: aviso, IdChatMensajeCitado: 0, ClaveEnvio: '' }, ahora);
}

export interface MensajeNuevo {
  IdChat: number;
  IdUsuarioRemitente: number;
  Mensaje: string;
  IdChatMensajeCitado: number;
  ClaveEnvio: string;
}

/** Stores a message and counts it on its chat: two writes, whatever the number of participants. */
export async function insertarMensaje(db: Kysely<Database>, m: MensajeNuevo, ahora: Date): Promise<number> {
  const fecha = ahoraTexto(ahora);
  return db.transaction().execute(async (tx) => {
    const { IdChatMensaje } = await tx.insertInto('ChatMensaje').values({ ...m, FechaHoraRegistro: fecha }).returning('IdChatMensaje').executeTakeFirstOrThrow();
    await tx.updateTable('Chat').set((eb) => ({ NumeroMensajes: eb('NumeroMensajes', '+', 1), FechaUltimoMensaje: fecha })).where('IdChat', '=', m.IdChat).execute();
    return IdChatMensaje;
  });
}
