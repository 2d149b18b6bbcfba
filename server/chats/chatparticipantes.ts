// A user's participation in a chat: joining a game chat (the only kind open to anyone).
import { actingUser, parameterSet } from '../parametros/conjuntos.ts';
import { leerChat } from '../foundation/chats.ts';
import { unirAlChat, type Reloj } from './participacion.ts';
import { ParametrosGetSetChatParticipante, TIPO_CHAT } from '../../wire/chats.ts';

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
  return { setChatParticipanteUnirse };
}
