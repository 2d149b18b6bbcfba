// The chat rules that other subsystems read: a user's participation in a chat, his unread count
// and cited mark, and the notices that the system sender posts. The chats' own sets are in
// server/chats; the game sheet, the sales and the community read a chat only through here.
import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto } from '../db/database.ts';
import { marcado } from './marcado.ts';
import { enRango } from './rangos.ts';
import { ID_REMITENTE_SISTEMA, TIPO_CHAT, TIPOS_CHAT_DE_TODOS, TIPOS_CHAT_SERVIDOR } from '../../wire/chats.ts';
import { constantes } from '../db/sql.ts';

export interface Participacion {
  IdChatParticipante: number;
  IdChat: number;
  IdUsuario: number;
  IdUltimoEntregado: number;
  IdUltimoLeido: number;
  Citado: number;
  NumeroMensajesLeidos: number;
}

export interface ChatDe {
  IdChat: number;
  IdTipoChat: number;
  IdAsociado: number;
  NumeroParticipantes: number;
  NumeroMensajes: number;
}

const COLUMNAS_CHAT = ['IdChat', 'IdTipoChat', 'IdAsociado', 'NumeroParticipantes', 'NumeroMensajes'] as const;

export async function leerChat(db: Kysely<Database>, idChat: number): Promise<ChatDe | undefined> {
  if (!enRango(idChat)) return undefined;
  return db.selectFrom('Chat').select(COLUMNAS_CHAT).where('IdChat', '=', idChat).executeTakeFirst();
}

/** The newest message of a chat, 0 for none. */
export async function ultimoMensaje(db: Kysely<Database>, idChat: number): Promise<number> {
  const f = await db.selectFrom('Chat').select('IdUltimoMensaje').where('IdChat', '=', idChat).executeTakeFirst();
  return f?.IdUltimoMensaje ?? 0;
}

/** A participation's unread messages from the stored counts: never a count of rows. */
export function sinLeer(numeroMensajes: number, leidos: number): number {
  return Math.max(0, numeroMensajes - leidos);
}

/** The marks of a participation read up to the chat's newest message, as one write's values. */
function leidoHastaElFinal(eb: ExpressionBuilder<Database, 'ChatParticipante'>, idChat: number) {
  const delChat = <C extends 'IdUltimoMensaje' | 'NumeroMensajes'>(c: C) => eb.selectFrom('Chat').select(c).where('Chat.IdChat', '=', idChat);
  return { IdUltimoEntregado: delChat('IdUltimoMensaje'), IdUltimoLeido: delChat('IdUltimoMensaje'), NumeroMensajesLeidos: delChat('NumeroMensajes'), Citado: 0 };
}

async function filaParticipacion(db: Kysely<Database>, idChat: number, usuario: number): Promise<Participacion | undefined> {
  return db.selectFrom('ChatParticipante')
    .select(['IdChatParticipante', 'IdChat', 'IdUsuario', 'IdUltimoEntregado', 'IdUltimoLeido', 'Citado', 'NumeroMensajesLeidos'])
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
  await asegurarChatsServidor(db, usuario);
  // A left row of these chats (from before they could not be left) is taken back.
  await db.updateTable('ChatParticipante').set((eb) => ({ Eliminado: 0, ...leidoHastaElFinal(eb, chat.IdChat) }))
    .where('IdChat', '=', chat.IdChat).where('IdUsuario', '=', usuario).where('Eliminado', '<>', 0).execute();
  return filaParticipacion(db, chat.IdChat, usuario);
}

/**
 * The user's rows in the server's chats, made the first time he reads his chats: in the chats of
 * everyone he takes part, read up to the newest message; the others he may subscribe to start left.
 * Once made, one read of an index finds nothing to do.
 */
export async function asegurarChatsServidor(db: Kysely<Database>, usuario: number): Promise<void> {
  if (usuario <= 0) return;
  const faltan = await db.selectFrom('Chat as c').select(['c.IdChat', 'c.IdTipoChat', 'c.IdUltimoMensaje', 'c.NumeroMensajes'])
    .where('c.IdTipoChat', 'in', constantes(TIPOS_CHAT_SERVIDOR))
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('ChatParticipante as p').select('p.IdChatParticipante')
      .whereRef('p.IdChat', '=', 'c.IdChat').where('p.IdUsuario', '=', usuario))))
    .execute();
  if (faltan.length === 0) return;
  const fecha = ahoraTexto();
  const hechas = await db.insertInto('ChatParticipante').values(faltan.map((c) => {
    const dentro = TIPOS_CHAT_DE_TODOS.includes(c.IdTipoChat);
    return {
      IdChat: c.IdChat, IdUsuario: usuario, Eliminado: dentro ? 0 : -1, FechaSuscripcion: fecha,
      IdUltimoEntregado: c.IdUltimoMensaje, IdUltimoLeido: c.IdUltimoMensaje, NumeroMensajesLeidos: c.NumeroMensajes,
    };
  })).onConflict((oc) => oc.columns(['IdChat', 'IdUsuario']).doNothing()).returning(['IdChat', 'Eliminado']).execute();
  // Made by another request of his at the same moment: counted by that one.
  const cuentan = hechas.filter((h) => h.Eliminado === 0).map((h) => h.IdChat);
  if (cuentan.length) await db.updateTable('Chat').set((eb) => ({ NumeroParticipantes: eb('NumeroParticipantes', '+', 1) })).where('IdChat', 'in', cuentan).execute();
}

/**
 * The number of the user's chats as his list shows them, for the home counters: his live rows
 * (direct and sale chats once they hold a message) and the chats of everyone he has no row in yet.
 */
export function contadorChats(eb: ExpressionBuilder<Database, never>, usuario: number) {
  const propios = eb.selectFrom('ChatParticipante as p').innerJoin('Chat as c', 'c.IdChat', 'p.IdChat').select((e) => e.fn.countAll<number>().as('n'))
    .where('p.IdUsuario', '=', usuario).where('p.Eliminado', '=', 0)
    .where((e) => e.or([e('c.IdTipoChat', 'not in', constantes([TIPO_CHAT.Directo, TIPO_CHAT.Venta])), e('c.NumeroMensajes', '>', 0)]));
  const deTodos = eb.selectFrom('Chat as c').select((e) => e.fn.countAll<number>().as('n')).where('c.IdTipoChat', 'in', constantes(TIPOS_CHAT_DE_TODOS))
    .where((e) => e.not(e.exists(e.selectFrom('ChatParticipante as p').select('p.IdChatParticipante').whereRef('p.IdChat', '=', 'c.IdChat').where('p.IdUsuario', '=', usuario))));
  return sql<number>`CASE WHEN ${usuario} > 0 THEN (${propios}) + (${deTodos}) ELSE 0 END`;
}

/** Whether the user takes part in the chat now: who may read it, write to it and see its photos. */
export async function esParticipante(db: Kysely<Database>, idChat: number, usuario: number): Promise<boolean> {
  const chat = await leerChat(db, idChat);
  return !!chat && !!(await participacion(db, chat, usuario));
}

/**
 * Moves a participation's marks up to a message he was given, never down, in one write; the cited
 * mark goes. His read count grows by `leidos`, the others' live messages he has just read, when
 * given and nobody has moved his marks since he was read; otherwise it is the chat's count less the
 * others' live messages after his new read mark (none, after the newest page).
 */
export async function avanzarMarcas(db: Kysely<Database>, p: Participacion, hasta: number, leidos?: number): Promise<void> {
  const marcas = {
    IdUltimoEntregado: sql<number>`CASE WHEN ${sql.ref('IdUltimoEntregado')} < ${hasta} THEN ${hasta} ELSE ${sql.ref('IdUltimoEntregado')} END`,
    IdUltimoLeido: sql<number>`CASE WHEN ${sql.ref('IdUltimoLeido')} < ${hasta} THEN ${hasta} ELSE ${sql.ref('IdUltimoLeido')} END`,
    Citado: 0,
  };
  if (leidos !== undefined) {
    const r = await db.updateTable('ChatParticipante').set((eb) => ({ ...marcas, NumeroMensajesLeidos: eb('NumeroMensajesLeidos', '+', leidos) }))
      .where('IdChatParticipante', '=', p.IdChatParticipante).where('IdUltimoLeido', '=', p.IdUltimoLeido).executeTakeFirst();
    if (Number(r.numUpdatedRows) > 0) return;
  }
  const leido = Math.max(p.IdUltimoLeido, hasta);
  await db.updateTable('ChatParticipante').set((eb) => ({
    ...marcas,
    NumeroMensajesLeidos: sql<number>`(${eb.selectFrom('Chat').select('NumeroMensajes').where('Chat.IdChat', '=', p.IdChat)}) - (${
      eb.selectFrom('ChatMensaje').select((e) => e.fn.countAll<number>().as('n')).where('ChatMensaje.IdChat', '=', p.IdChat)
        .where('ChatMensaje.IdChatMensaje', '>', leido).where('ChatMensaje.Eliminado', '=', 0).where('ChatMensaje.IdUsuarioRemitente', '<>', p.IdUsuario)})`,
  })).where('IdChatParticipante', '=', p.IdChatParticipante).execute();
}

/** Every chat of the user read up to its newest message, in one write over his own participations; how many changed. */
export async function marcarTodosLeidos(db: Kysely<Database>, usuario: number): Promise<number> {
  if (usuario <= 0) return 0;
  const r = await db.updateTable('ChatParticipante as p')
    .set((eb) => ({
      IdUltimoLeido: eb.selectFrom('Chat as c').select('c.IdUltimoMensaje').whereRef('c.IdChat', '=', 'p.IdChat'),
      NumeroMensajesLeidos: eb.selectFrom('Chat as c').select('c.NumeroMensajes').whereRef('c.IdChat', '=', 'p.IdChat'),
      Citado: 0,
    }))
    .where('p.IdUsuario', '=', usuario).where('p.Eliminado', '=', 0)
    .where((eb) => eb.or([
      eb('p.Citado', '<>', 0),
      eb('p.NumeroMensajesLeidos', '<', eb.selectFrom('Chat as c').select('c.NumeroMensajes').whereRef('c.IdChat', '=', 'p.IdChat')),
    ]))
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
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
    NumeroMensajesSinLeer: sinLeer(chat.NumeroMensajes, p.NumeroMensajesLeidos),
    ElIdUsuarioParticipanteHaSidoCitado: p.Citado !== 0 ? -1 : 0,
  };
}

/** The chat of a kind for a record (a game's for kind 200), with the user's summary in it; zeros when there is none. */
export async function resumenChat(db: Kysely<Database>, tipo: number, idAsociado: number, usuario: number) {
  const chat = await db.selectFrom('Chat').select(COLUMNAS_CHAT)
    .where('IdTipoChat', '=', tipo).where('IdAsociado', '=', idAsociado).orderBy('IdChat').limit(1).executeTakeFirst();
  if (!chat) return { IdChat: 0, IdChatParticipanteUsuario: 0, NumeroMensajesSinLeer: 0, NumeroParticipantes: 0 };
  const { IdChatParticipanteUsuario, NumeroMensajesSinLeer } = await resumenChatUsuario(db, chat, usuario);
  return { IdChat: chat.IdChat, IdChatParticipanteUsuario, NumeroMensajesSinLeer, NumeroParticipantes: chat.NumeroParticipantes };
}

/** The two users of a direct or sale chat as they are stored: a direct chat's smaller id first, a sale's seller first. */
function parDe(tipo: number, uno: number, dos: number): [number, number] {
  return tipo === TIPO_CHAT.Directo && dos < uno ? [dos, uno] : [uno, dos];
}

async function buscarChatDeDos(db: Kysely<Database>, tipo: number, idAsociado: number, uno: number, dos: number) {
  return db.selectFrom('Chat').select(COLUMNAS_CHAT).where('IdTipoChat', '=', tipo).where('IdAsociado', '=', idAsociado)
    .where('IdUsuarioUno', '=', uno).where('IdUsuarioDos', '=', dos).executeTakeFirst();
}

/**
 * The chat of two users (a direct chat, idAsociado 0; or a sale's, the seller first), made with both
 * taking part when there is none: one per pair and sale, whatever two requests do at once. Inside the
 * caller's transaction when given one. The callers check who may ask for it.
 */
export async function chatDeDos(db: Kysely<Database>, tipo: typeof TIPO_CHAT.Directo | typeof TIPO_CHAT.Venta, idAsociado: number,
  usuario1: number, usuario2: number, apertura: number, ahora = new Date()): Promise<ChatDe> {
  const [uno, dos] = parDe(tipo, usuario1, usuario2);
  const ya = await buscarChatDeDos(db, tipo, idAsociado, uno, dos);
  if (ya) return ya;
  const fecha = ahoraTexto(ahora);
  const crear = async (tx: Kysely<Database>): Promise<ChatDe> => {
    // A conflict is skipped rather than raised, so that the caller's transaction stays usable.
    const chat = await tx.insertInto('Chat').values({
      IdTipoChat: tipo, IdAsociado: idAsociado, IdUsuarioApertura: apertura, FechaRegistro: fecha, IdUsuarioUno: uno, IdUsuarioDos: dos, NumeroParticipantes: 2,
    }).onConflict((oc) => oc.doNothing()).returning(COLUMNAS_CHAT).executeTakeFirst();
    if (!chat) {
      // Made by another request meanwhile.
      const otro = await buscarChatDeDos(tx, tipo, idAsociado, uno, dos);
      if (!otro) throw new Error('chat de dos sin crear');
      return otro;
    }
    await tx.insertInto('ChatParticipante').values([uno, dos].map((u) => ({ IdChat: chat.IdChat, IdUsuario: u, FechaSuscripcion: fecha }))).execute();
    return chat;
  };
  return db.isTransaction ? crear(db) : db.transaction().execute(crear);
}

export interface ChatVentaUsuario {
  IdChat: number;
  /** The other side: the interested user for the seller, the seller for the interested user. */
  IdUsuarioOtro: number;
  NumeroMensajesSinLeer: number;
  ElIdUsuarioParticipanteHaSidoCitado: number;
  NumeroMensajes: number;
}

/**
 * The sale chats of some sales in which the user takes part, with his unread counts: the seller's
 * (one per interested user) or the interested user's one. One read for any number of sales.
 */
export async function chatsVentasUsuario(db: Kysely<Database>, idsVenta: readonly number[], usuario: number): Promise<Map<number, ChatVentaUsuario[]>> {
  const porVenta = new Map<number, ChatVentaUsuario[]>();
  const ids = [...new Set(idsVenta.filter(enRango))];
  if (usuario <= 0 || ids.length === 0) return porVenta;
  const filas = await db.selectFrom('ChatParticipante as p').innerJoin('Chat as c', 'c.IdChat', 'p.IdChat')
    .select(['c.IdChat', 'c.IdAsociado', 'c.IdUsuarioUno', 'c.IdUsuarioDos', 'c.NumeroMensajes', 'p.NumeroMensajesLeidos', 'p.Citado'])
    .where('p.IdUsuario', '=', usuario).where('p.Eliminado', '=', 0).where('c.IdTipoChat', '=', TIPO_CHAT.Venta).where('c.IdAsociado', 'in', ids)
    .orderBy('c.IdChat').execute();
  for (const f of filas) {
    const lista = porVenta.get(f.IdAsociado) ?? [];
    lista.push({
      IdChat: f.IdChat, IdUsuarioOtro: f.IdUsuarioUno === usuario ? f.IdUsuarioDos : f.IdUsuarioUno,
      NumeroMensajesSinLeer: sinLeer(f.NumeroMensajes, f.NumeroMensajesLeidos), ElIdUsuarioParticipanteHaSidoCitado: f.Citado !== 0 ? -1 : 0,
      NumeroMensajes: f.NumeroMensajes,
    });
    porVenta.set(f.IdAsociado, lista);
  }
  return porVenta;
}

/** Whether a sale chat is an open conversation: one that holds a message. */
export const chatAbierto = (c: Pick<ChatVentaUsuario, 'NumeroMensajes'>): boolean => c.NumeroMensajes > 0;

/** The user's unread messages over his chats of one sale. */
export function sinLeerEnChats(chats: readonly ChatVentaUsuario[] | undefined): number {
  return (chats ?? []).reduce((n, c) => n + c.NumeroMensajesSinLeer, 0);
}

/**
 * The direct chat of the user with each of these users, with his unread messages in it: one read for
 * a page of users; a user with no such chat is missing from the answer.
 */
export async function resumenesChatsDirectos(db: Kysely<Database>, usuario: number, otros: readonly number[]): Promise<Map<number, { IdChat: number; NumeroMensajesSinLeer: number }>> {
  const ids = [...new Set(otros.filter((o) => o > 0 && o !== usuario && enRango(o)))];
  if (usuario <= 0 || !enRango(usuario) || ids.length === 0) return new Map();
  const filas = await db.selectFrom('Chat as c')
    .leftJoin('ChatParticipante as p', (on) => on.onRef('p.IdChat', '=', 'c.IdChat').on('p.IdUsuario', '=', usuario).on('p.Eliminado', '=', 0))
    .select(['c.IdChat', 'c.IdUsuarioUno', 'c.IdUsuarioDos', 'c.NumeroMensajes', 'p.NumeroMensajesLeidos'])
    .where('c.IdTipoChat', '=', TIPO_CHAT.Directo).where('c.IdAsociado', '=', 0)
    .where((eb) => eb.or([
      eb.and([eb('c.IdUsuarioUno', '=', usuario), eb('c.IdUsuarioDos', 'in', ids)]),
      eb.and([eb('c.IdUsuarioDos', '=', usuario), eb('c.IdUsuarioUno', 'in', ids)]),
    ]))
    .execute();
  return new Map(filas.map((f) => [f.IdUsuarioUno === usuario ? f.IdUsuarioDos : f.IdUsuarioUno, {
    IdChat: f.IdChat,
    NumeroMensajesSinLeer: f.NumeroMensajesLeidos === null ? 0 : sinLeer(f.NumeroMensajes, f.NumeroMensajesLeidos),
  }]));
}

/** The direct chat of two users, with the first one's unread messages in it; zeros when they have none. */
export async function resumenChatDirecto(db: Kysely<Database>, usuario: number, otro: number) {
  return (await resumenesChatsDirectos(db, usuario, [otro])).get(otro) ?? { IdChat: 0, NumeroMensajesSinLeer: 0 };
}

/**
 * Posts a notice of the system sender into the sale chat between the seller and an interested user
 * (the buyer), making that chat when they have none; the chat's id.
 */
export async function publicarAvisoVenta(db: Kysely<Database>, idUsuarioJuegoVenta: number, vendedor: number, interesado: number,
  aviso: AvisoSistema, ahora = new Date()): Promise<number> {
  const chat = await chatDeDos(db, TIPO_CHAT.Venta, idUsuarioJuegoVenta, vendedor, interesado, vendedor, ahora);
  await publicarAvisoSistema(db, chat.IdChat, aviso, ahora);
  return chat.IdChat;
}

/**
 * Posts a notice of the system sender into every open chat of a sale (one that holds a message),
 * in the caller's transaction when given one; how many.
 */
export async function avisarChatsAbiertosVenta(db: Kysely<Database>, idUsuarioJuegoVenta: number, aviso: AvisoSistema, ahora = new Date()): Promise<number> {
  const chats = await db.selectFrom('Chat').select('IdChat')
    .where('IdTipoChat', '=', TIPO_CHAT.Venta).where('IdAsociado', '=', idUsuarioJuegoVenta).where('NumeroMensajes', '>', 0)
    .orderBy('IdChat').execute();
  for (const c of chats) await publicarAvisoSistema(db, c.IdChat, aviso, ahora);
  return chats.length;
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

/**
 * Stores a message and counts it on its chat and as read by its sender: three writes, whatever the
 * number of participants.
 */
export async function insertarMensaje(db: Kysely<Database>, m: MensajeNuevo, ahora: Date): Promise<number> {
  const fecha = ahoraTexto(ahora);
  const escribir = async (tx: Kysely<Database>) => {
    const { IdChatMensaje } = await tx.insertInto('ChatMensaje').values({ ...m, FechaHoraRegistro: fecha }).returning('IdChatMensaje').executeTakeFirstOrThrow();
    await tx.updateTable('Chat').set((eb) => ({ NumeroMensajes: eb('NumeroMensajes', '+', 1), FechaUltimoMensaje: fecha, IdUltimoMensaje: IdChatMensaje }))
      .where('IdChat', '=', m.IdChat).execute();
    await tx.updateTable('ChatParticipante').set((eb) => ({ NumeroMensajesLeidos: eb('NumeroMensajesLeidos', '+', 1) }))
      .where('IdChat', '=', m.IdChat).where('IdUsuario', '=', m.IdUsuarioRemitente).execute();
    return IdChatMensaje;
  };
  return db.isTransaction ? escribir(db) : db.transaction().execute(escribir);
}

/**
 * Removes a live message, in the caller's transaction: the chat counts one less, and so do those
 * who had read it (its sender among them), so that nobody's unread count changes but its reader's.
 * False when it was no longer live.
 */
export async function quitarMensaje(tx: Kysely<Database>, idChatMensaje: number, condiciones: { remitente?: number; desde?: string } = {}): Promise<boolean> {
  let q = tx.updateTable('ChatMensaje').set({ Eliminado: -1 }).where('IdChatMensaje', '=', idChatMensaje).where('Eliminado', '=', 0);
  if (condiciones.remitente !== undefined) q = q.where('IdUsuarioRemitente', '=', condiciones.remitente);
  if (condiciones.desde !== undefined) q = q.where('FechaHoraRegistro', '>=', condiciones.desde);
  const m = await q.returning(['IdChat', 'IdUsuarioRemitente']).executeTakeFirst();
  if (!m) return false;
  await tx.updateTable('Chat').set((eb) => ({ NumeroMensajes: eb('NumeroMensajes', '-', 1) })).where('IdChat', '=', m.IdChat).execute();
  await tx.updateTable('ChatParticipante').set((eb) => ({ NumeroMensajesLeidos: eb('NumeroMensajesLeidos', '-', 1) }))
    .where('IdChat', '=', m.IdChat).where('NumeroMensajesLeidos', '>', 0)
    .where((eb) => eb.or([eb('IdUsuario', '=', m.IdUsuarioRemitente), eb('IdUltimoLeido', '>=', idChatMensaje)])).execute();
  return true;
}
