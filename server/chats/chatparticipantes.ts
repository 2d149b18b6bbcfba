// A user's participation in a chat: joining a game chat (the only kind open to anyone), leaving the
// chats that may be left, his notices switch, and his subscriptions to the server's chats.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { actingUser, idList, oneOf, parameterSet } from '../parametros/conjuntos.ts';
import { asegurarChatsServidor, leerChat, participacion } from '../foundation/chats.ts';
import { unirAlChat, type Reloj } from './participacion.ts';
import { chatsDelUsuario, tituloChat } from './titulos.ts';
import {
  ParametrosGetChatsParticipantes, ParametrosGetSetChatParticipante, TIPO_CHAT, TIPOS_CHAT_ABANDONABLES, TIPOS_CHAT_SUSCRIBIBLES,
} from '../../wire/chats.ts';

/** The user's own participation by its id, whatever its state; another's names nothing. */
async function participacionPropia(db: Kysely<Database>, idChatParticipante: number, usuario: number) {
  if (usuario <= 0) return undefined;
  return db.selectFrom('ChatParticipante as p').innerJoin('Chat as c', 'c.IdChat', 'p.IdChat')
    .select(['p.IdChatParticipante', 'p.IdChat', 'p.Eliminado', 'c.IdTipoChat'])
    .where('p.IdChatParticipante', '=', idChatParticipante).where('p.IdUsuario', '=', usuario).executeTakeFirst();
}

/** Leaves a chat: one conditional write on a live row, and the chat counts one participant less; whether it was live. */
async function dejarChat(db: Kysely<Database>, idChat: number, usuario: number): Promise<number | undefined> {
  return db.transaction().execute(async (tx) => {
    const r = await tx.updateTable('ChatParticipante').set({ Eliminado: -1 })
      .where('IdChat', '=', idChat).where('IdUsuario', '=', usuario).where('Eliminado', '=', 0).executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) return undefined;
    const c = await tx.updateTable('Chat').set((eb) => ({ NumeroParticipantes: eb('NumeroParticipantes', '-', 1) }))
      .where('IdChat', '=', idChat).returning('NumeroParticipantes').executeTakeFirstOrThrow();
    return c.NumeroParticipantes;
  });
}

export function conjuntosParticipantes(reloj: Reloj) {
  const setChatParticipanteUnirse = parameterSet(ParametrosGetSetChatParticipante.Unirse, { IdUsuarioParticipante: actingUser }, async (p, ctx) => {
    const chat = await leerChat(ctx.db, p.IdChat);
    // Direct and sale chats are private: nobody joins them by their id.
    if (ctx.usuario === 0 || !chat || chat.IdTipoChat !== TIPO_CHAT.Juego) return [];
    const NumeroParticipantes = await unirAlChat(ctx.db, chat.IdChat, ctx.usuario, reloj());
    const fila = await ctx.db.selectFrom('ChatParticipante').select(['IdChatParticipante', 'IdChat', 'Eliminado', 'ActivarAvisosSiHayMensajesNuevos'])
      .where('IdChat', '=', chat.IdChat).where('IdUsuario', '=', ctx.usuario).executeTakeFirstOrThrow();
    return [{ ...fila, NumeroParticipantes }];
  });

  const setChatParticipanteAbandonar = parameterSet(ParametrosGetSetChatParticipante.Abandonar,
    { IdUsuarioParticipante: actingUser, Eliminado: oneOf([-1]) }, async (p, ctx) => {
      const chat = await leerChat(ctx.db, p.IdChat);
      if (ctx.usuario === 0 || !chat || !TIPOS_CHAT_ABANDONABLES.includes(chat.IdTipoChat)) return [];
      const yo = await participacion(ctx.db, chat, ctx.usuario);
      const NumeroParticipantes = yo && await dejarChat(ctx.db, chat.IdChat, ctx.usuario);
      if (!yo || NumeroParticipantes === undefined) return [];
      return [{ IdChatParticipante: yo.IdChatParticipante, IdChat: chat.IdChat, Eliminado: -1, NumeroParticipantes }];
    });

  const setChatParticipanteAvisos = parameterSet(ParametrosGetSetChatParticipante.Avisos, { ActivarAvisosSiHayMensajesNuevos: oneOf([-1, 0]) }, async (p, ctx) => {
    const yo = await participacionPropia(ctx.db, p.IdChatParticipante, ctx.usuario);
    if (!yo || yo.Eliminado !== 0) return [];
    await ctx.db.updateTable('ChatParticipante').set({ ActivarAvisosSiHayMensajesNuevos: p.ActivarAvisosSiHayMensajesNuevos })
      .where('IdChatParticipante', '=', yo.IdChatParticipante).execute();
    return [{ IdChatParticipante: yo.IdChatParticipante, IdChat: yo.IdChat, ActivarAvisosSiHayMensajesNuevos: p.ActivarAvisosSiHayMensajesNuevos }];
  });

  const setChatParticipanteSuscripcion = parameterSet(ParametrosGetSetChatParticipante.Suscripcion,
    { IdUsuarioParticipante: actingUser, Eliminado: oneOf([-1, 0]) }, async (p, ctx) => {
      const yo = await participacionPropia(ctx.db, p.IdChatParticipante, ctx.usuario);
      if (!yo || !TIPOS_CHAT_SUSCRIBIBLES.includes(yo.IdTipoChat)) return [];
      // Subscribing reads him in up to the newest message, as joining does; asked twice, it changes nothing.
      if (p.Eliminado === 0) await unirAlChat(ctx.db, yo.IdChat, ctx.usuario, reloj());
      else await dejarChat(ctx.db, yo.IdChat, ctx.usuario);
      return [{ IdChatParticipante: yo.IdChatParticipante, IdChat: yo.IdChat, Eliminado: p.Eliminado }];
    });

  /** The user's rows in the server's chats of the kinds asked that he may subscribe to, subscribed or not. */
  const getChatsParticipantes = parameterSet(ParametrosGetChatsParticipantes,
    { IdUsuarioParticipante: actingUser, ListaIdTipoChat: idList('unidos') }, async (p, ctx) => {
      const tipos = p.ListaIdTipoChat.filter((t) => TIPOS_CHAT_SUSCRIBIBLES.includes(t));
      if (ctx.usuario === 0 || tipos.length === 0) return [];
      await asegurarChatsServidor(ctx.db, ctx.usuario);
      const filas = await chatsDelUsuario(ctx.db, ctx.usuario).where('c.IdTipoChat', 'in', tipos).orderBy('c.IdTipoChat').orderBy('c.IdChat').execute();
      return filas.map((f) => ({
        IdChatParticipante: f.IdChatParticipante, IdChat: f.IdChat, IdTipoChat: f.IdTipoChat, Eliminado: f.Eliminado,
        ActivarAvisosSiHayMensajesNuevos: f.ActivarAvisosSiHayMensajesNuevos, TituloChat: tituloChat(f),
      }));
    });

  return { setChatParticipanteUnirse, setChatParticipanteAbandonar, setChatParticipanteAvisos, setChatParticipanteSuscripcion, getChatsParticipantes };
}
