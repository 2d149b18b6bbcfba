// Moderating a message of a public chat: a moderator of the deployment's setting, taking part in the
// chat, on another user's message; the message kept, hidden or removed, and its sender warned or
// barred from the public chats for a time. And the nick look-up of the nick marks.
import { ahoraTexto } from '../db/database.ts';
import { actingUser, parameterSet, text, word, type Tipo } from '../parametros/conjuntos.ts';
import { esDeLaLista } from '../foundation/conceptos.ts';
import { leerChat, participacion, quitarMensaje } from '../foundation/chats.ts';
import { esModerador, type Reloj } from './participacion.ts';
import {
  ACCION_MODERACION_MENSAJE, ACCION_MODERACION_USUARIO, ID_REMITENTE_SISTEMA, NICK_REMITENTE_SISTEMA, ParametrosGetSetModeracion, ParametrostGetIdTabla,
  TIPO_OBJETO_MODERADO_MENSAJE, TIPOS_CHAT_PUBLICOS,
} from '../../wire/chats.ts';
import { LISTAS } from '../../wire/listas.ts';

const DIA_MS = 86_400_000;
/** The days each sanction bars the sender from the public chats. */
const DIAS_EXPULSION: Readonly<Record<number, number>> = {
  [ACCION_MODERACION_USUARIO.UnDia]: 1, [ACCION_MODERACION_USUARIO.UnaSemana]: 7, [ACCION_MODERACION_USUARIO.Expulsion]: 30,
};

/** The one table the look-up answers; required, so its absent value is never read. */
const TABLA_USUARIOS: Tipo<string> = { ...word(['POR_Usuario']), ausente: 'POR_Usuario' };

export function conjuntosModerar(reloj: Reloj) {
  const setModeracion = parameterSet(ParametrosGetSetModeracion, { IdUsuarioModera: actingUser }, async (p, ctx) => {
    if (!esModerador(ctx.ajustes, ctx.usuario) || p.IdTipoObjetoModerado !== TIPO_OBJETO_MODERADO_MENSAJE) return [];
    const elegidos: Array<[number, number]> = [
      [LISTAS.MotivoModeracion, p.IdMotivoModeracion],
      [LISTAS.AccionModeracionObjetoModerado, p.IdAccionModeracionObjetoModerado],
      [LISTAS.AccionModeracionUsuarioModerado, p.IdAccionModeracionUsuarioModerado],
    ];
    for (const [lista, id] of elegidos) if (id <= 1 || !(await esDeLaLista(ctx.db, lista, id))) return [];
    const m = await ctx.db.selectFrom('ChatMensaje').select(['IdChat', 'IdUsuarioRemitente']).where('IdChatMensaje', '=', p.IdModerado).where('Eliminado', '=', 0).executeTakeFirst();
    // The moderated user is the message's sender, never another named beside it.
    if (!m || m.IdUsuarioRemitente !== p.IdUsuarioModerado || m.IdUsuarioRemitente === ctx.usuario || m.IdUsuarioRemitente === ID_REMITENTE_SISTEMA) return [];
    const chat = await leerChat(ctx.db, m.IdChat);
    if (!chat || !TIPOS_CHAT_PUBLICOS.includes(chat.IdTipoChat) || !(await participacion(ctx.db, chat, ctx.usuario))) return [];
    const ahora = reloj();
    const fecha = ahoraTexto(ahora);
    const dias = DIAS_EXPULSION[p.IdAccionModeracionUsuarioModerado];
    const fin = dias ? ahoraTexto(new Date(ahora.getTime() + dias * DIA_MS)) : '';
    const IdModeracion = await ctx.db.transaction().execute(async (tx) => {
      if (p.IdAccionModeracionObjetoModerado === ACCION_MODERACION_MENSAJE.Ocultar) {
        await tx.updateTable('ChatMensaje').set({ Oculto: -1 }).where('IdChatMensaje', '=', p.IdModerado).execute();
      } else if (p.IdAccionModeracionObjetoModerado === ACCION_MODERACION_MENSAJE.Eliminar) {
        await quitarMensaje(tx, p.IdModerado);
      }
      // A bar adds its own end: a longer one already running still holds.
      if (fin) await tx.insertInto('ChatExpulsion').values({ IdUsuario: m.IdUsuarioRemitente, FechaHoraFinExpulsion: fin, FechaHoraRegistro: fecha }).execute();
      const r = await tx.insertInto('Moderacion').values({
        IdTipoObjetoModerado: p.IdTipoObjetoModerado, IdModerado: p.IdModerado, IdMotivoModeracion: p.IdMotivoModeracion, IdUsuarioModera: ctx.usuario,
        IdUsuarioModerado: m.IdUsuarioRemitente, IdAccionModeracionObjetoModerado: p.IdAccionModeracionObjetoModerado,
        IdAccionModeracionUsuarioModerado: p.IdAccionModeracionUsuarioModerado, FechaHoraRegistro: fecha,
      }).returning('IdModeracion').executeTakeFirstOrThrow();
      return r.IdModeracion;
    });
    return [{ IdModeracion, IdModerado: p.IdModerado, IdUsuarioModerado: m.IdUsuarioRemitente, FechaHoraFinExpulsion: fin }];
  });

  /** A user's id by his nick, compared as nicks are kept (lower case); the system sender and unknown nicks give 0. */
  const getIdTabla = parameterSet(ParametrostGetIdTabla, { Tabla: TABLA_USUARIOS, ValorBuscar: text(64) }, async (p, ctx) => {
    const nick = p.ValorBuscar.trim().toLowerCase();
    const u = nick === '' || nick === NICK_REMITENTE_SISTEMA ? undefined
      : await ctx.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', nick).executeTakeFirst();
    return [{ Id: u?.IdUsuario ?? 0 }];
  });

  return { setModeracion, getIdTabla };
}
