// Finding or making a chat: a game's, which the user joins as he opens it; a direct chat between the
// user and another; a sale's between its seller and the user who asks about it.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { esDuplicado, ahoraTexto } from '../db/database.ts';
import { actingUser, idList, parameterSet, type Contexto } from '../parametros/conjuntos.ts';
import { enRango } from '../foundation/rangos.ts';
import { marcado } from '../foundation/marcado.ts';
import { bloqueadosEntre } from '../foundation/circulo.ts';
import { chatDeDos, type ChatDe } from '../foundation/chats.ts';
import { puedeLeerVenta } from '../foundation/ventas.ts';
import { unirAlChat, type Reloj } from './participacion.ts';
import { chatsDelUsuario, tituloChat } from './titulos.ts';
import { ID_REMITENTE_SISTEMA, ParametrosGetSetChat, TIPO_CHAT } from '../../wire/chats.ts';

/** The chat as its find-or-create answers it, titled for the user. */
async function respuestaChat(db: Kysely<Database>, chat: ChatDe, usuario: number) {
  const f = await chatsDelUsuario(db, usuario).where('c.IdChat', '=', chat.IdChat).executeTakeFirstOrThrow();
  return [{ IdChat: f.IdChat, IdTipoChat: f.IdTipoChat, IdAsociado: f.IdAsociado, TituloChat: tituloChat(f), NumeroParticipantes: f.NumeroParticipantes }];
}

/** A direct chat: the acting user and one other, in either order; never with himself, the system sender or someone they block. */
async function chatDirecto(ctx: Contexto, lista: readonly number[], ahora: Date) {
  const otros = lista.filter((id) => id !== ctx.usuario);
  const otro = otros[0];
  if (lista.length !== 2 || otros.length !== 1 || otro === undefined || otro === ID_REMITENTE_SISTEMA || !enRango(otro)) return [];
  if (!(await ctx.db.selectFrom('Usuario').select('IdUsuario').where('IdUsuario', '=', otro).executeTakeFirst())) return [];
  if ((await bloqueadosEntre(ctx.db, ctx.usuario, [otro])).size > 0) return [];
  return respuestaChat(ctx.db, await chatDeDos(ctx.db, TIPO_CHAT.Directo, 0, ctx.usuario, otro, ctx.usuario, ahora), ctx.usuario);
}

/**
 * A sale chat: the seller is read from the sale, never from the list, which may name only him and
 * the acting user; who asks may read the sale and is not its seller.
 */
async function chatVenta(ctx: Contexto, idVenta: number, lista: readonly number[], ahora: Date) {
  if (!enRango(idVenta) || !lista.includes(ctx.usuario)) return [];
  const venta = await ctx.db.selectFrom('UsuarioJuegoVenta').select('IdUsuario').where('IdUsuarioJuegoVenta', '=', idVenta).executeTakeFirst();
  if (!venta || venta.IdUsuario === ctx.usuario || lista.some((id) => id !== ctx.usuario && id !== venta.IdUsuario)) return [];
  if (!(await puedeLeerVenta(ctx.db, idVenta, ctx.usuario))) return [];
  return respuestaChat(ctx.db, await chatDeDos(ctx.db, TIPO_CHAT.Venta, idVenta, venta.IdUsuario, ctx.usuario, ctx.usuario, ahora), ctx.usuario);
}

export function conjuntosChat(reloj: Reloj) {
  const setChat = parameterSet(
    ParametrosGetSetChat,
    { IdUsuarioApertura: actingUser, ListaIdUsuarioParticipante: idList('unidos') },
    async (p, ctx) => {
      const lista = p.ListaIdUsuarioParticipante;
      if (ctx.usuario === 0) return [];
      if (p.IdTipoChat === TIPO_CHAT.Directo) return chatDirecto(ctx, lista, reloj());
      if (p.IdTipoChat === TIPO_CHAT.Venta) return chatVenta(ctx, p.IdAsociado, lista, reloj());
      // A game chat names the user alone.
      if (p.IdTipoChat !== TIPO_CHAT.Juego || lista.length !== 1 || lista[0] !== ctx.usuario || !enRango(p.IdAsociado)) return [];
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
