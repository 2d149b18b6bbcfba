// Finding or making a chat: for now a game's, which the user joins as he opens it.
import { esDuplicado, ahoraTexto } from '../db/database.ts';
import { actingUser, idList, parameterSet } from '../parametros/conjuntos.ts';
import { enRango } from '../foundation/rangos.ts';
import { marcado } from '../foundation/marcado.ts';
import { unirAlChat, type Reloj } from './participacion.ts';
import { ParametrosGetSetChat, TIPO_CHAT } from '../../wire/chats.ts';

export function conjuntosChat(reloj: Reloj) {
  const setChat = parameterSet(
    ParametrosGetSetChat,
    { IdUsuarioApertura: actingUser, ListaIdUsuarioParticipante: idList('unidos') },
    async (p, ctx) => {
      // A game chat names the user alone; direct and sale chats come with their own issues.
      const lista = p.ListaIdUsuarioParticipante;
      if (ctx.usuario === 0 || p.IdTipoChat !== TIPO_CHAT.Juego || lista.length !== 1 || lista[0] !== ctx.usuario || !enRango(p.IdAsociado)) return [];
      const juego = await ctx.db.selectFrom('Juego').select(['IdJuego', 'NombreJuego']).where('IdJuego', '=', p.IdAsociado).executeTakeFirst();
      if (!juego) return [];
      const ahora = reloj();
      const buscar = () => ctx.db.selectFrom('Chat').select('IdChat').where('IdTipoChat', '=', TIPO_CHAT.Juego).where('IdAsociado', '=', juego.IdJuego).executeTakeFirst();
      let chat = await buscar();
      if (!chat) {
        try {
          chat = await ctx.db.insertInto('Chat').values({
            IdTipoChat: TIPO_CHAT.Juego, IdAsociado: juego.IdJuego, IdUsuarioApertura: ctx.usuario, FechaRegistro: ahoraTexto(ahora),
          }).returning('IdChat').executeTakeFirstOrThrow();
        } catch (e) {
          // Made by another request at the same moment: one chat per game.
          if (!esDuplicado(e)) throw e;
          chat = await buscar();
          if (!chat) throw e;
        }
      }
      const NumeroParticipantes = await unirAlChat(ctx.db, chat.IdChat, ctx.usuario, ahora);
      return [{ IdChat: chat.IdChat, IdTipoChat: TIPO_CHAT.Juego, IdAsociado: juego.IdJuego, TituloChat: marcado`${juego.NombreJuego}`, NumeroParticipantes }];
    },
  );
  return { setChat };
}
