// Whether the user may write in a chat: barred from the public ones until his expulsion ends.
import { actingUser, parameterSet } from '../parametros/conjuntos.ts';
import { leerChat, participacion } from '../foundation/chats.ts';
import { SIN_FECHA } from '../foundation/fechas.ts';
import { esUsuarioPrivilegiado, finExpulsion, type Reloj } from './participacion.ts';
import { ParametrosGetEstadoModeracionUsuario, TIPOS_CHAT_PUBLICOS } from '../../wire/chats.ts';

/**
 * Answers one row on the acting user's standing in a chat, or no row when the chat or his
 * participation in it is not found. The clock is read anew for each request, so an expulsion stops
 * counting once its end is reached. Flags are -1 for yes and 0 for no.
 */
export function conjuntosModeracion(reloj: Reloj) {
  const getEstadoModeracionUsuario = parameterSet(ParametrosGetEstadoModeracionUsuario, { IdUsuario: actingUser }, async (p, ctx) => {
    const chat = await leerChat(ctx.db, p.IdChat);
    if (!chat || !(await participacion(ctx.db, chat, ctx.usuario))) return [];
    // Other kinds of chat skip the query: there a running expulsion still answers -1 with
    // SIN_FECHA.
    const fin = TIPOS_CHAT_PUBLICOS.includes(chat.IdTipoChat) ? await finExpulsion(ctx.db, ctx.usuario, reloj()) : undefined;
    return [{
      PuedeEscribirEnElChat: fin ? 0 : -1,
      FechaHoraFinExpulsion: fin ?? SIN_FECHA,
      UsuarioPrivilegiado: esUsuarioPrivilegiado(ctx.ajustes, ctx.usuario) ? -1 : 0,
    }];
  });
  return { getEstadoModeracionUsuario };
}
