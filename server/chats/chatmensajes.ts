// The messages of a chat: its pages, the refresh, sending and deleting. Only participants read or
// write; what each user was given and has read are the two marks of his participation.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto, esDuplicado } from '../db/database.ts';
import { actingUser, parameterSet, text, type Tipo, Rechazo } from '../parametros/conjuntos.ts';
import { bloqueadosEntre } from '../foundation/circulo.ts';
import { enRango } from '../foundation/rangos.ts';
import { avanzarMarcas, insertarMensaje, leerChat, participacion, quitarMensaje } from '../foundation/chats.ts';
import { esModerador, puedeEscribir, type Reloj } from './participacion.ts';
import {
  ID_REMITENTE_SISTEMA, MAXIMO_MENSAJE, MENSAJES_POR_PAGINA, NICK_REMITENTE_SISTEMA, ParametrosGetChatMensajes, ParametrosSetChatMensaje,
  TIPOS_CHAT_PUBLICOS, VENTANA_ELIMINAR_MS,
} from '../../wire/chats.ts';

/** What a user reads instead of the text of someone he and who block each other. */
export const LINEA_BLOQUEO = 'Mensaje oculto: uno de vosotros ha bloqueado al otro en los chats.';
/** What everyone reads instead of a message that a moderator has hidden. */
export const LINEA_MODERADO = 'Mensaje oculto por la moderación.';
/** The avatar of a sender who has none, and of the system sender. */
export const AVATAR_SIN_IMAGEN = '10000000_0000.jpg';
/** Mentions marked as cited, at most, per message. */
const MAXIMO_MENCIONES = 20;

/** The client's key of a send: letters, digits, "-" and "_". */
const claveEnvio: Tipo<string> = {
  leer(valor) {
    if (!/^[A-Za-z0-9_-]{0,64}$/.test(valor)) throw new Rechazo('Clave de envío no válida');
    return valor;
  },
  ausente: '',
};

function consultaMensajes(db: Kysely<Database>) {
  return db.selectFrom('ChatMensaje as m')
    .leftJoin('Usuario as u', 'u.IdUsuario', 'm.IdUsuarioRemitente')
    .leftJoin('ChatMensaje as c', (on) => on.onRef('c.IdChatMensaje', '=', 'm.IdChatMensajeCitado').on('c.Eliminado', '=', 0))
    .leftJoin('Usuario as uc', 'uc.IdUsuario', 'c.IdUsuarioRemitente')
    .select([
      'm.IdChatMensaje', 'm.IdUsuarioRemitente', 'm.FechaHoraRegistro', 'm.Mensaje', 'm.Oculto', 'u.NickUsuario', 'u.RutaImagenAvatar', 'u.IdTipoUsuario',
      'c.Mensaje as MensajeCitado', 'c.Oculto as CitadoOculto', 'c.IdUsuarioRemitente as IdUsuarioCitado', 'uc.NickUsuario as NickCitado',
    ])
    .where('m.Eliminado', '=', 0);
}

type FilaLeida = Awaited<ReturnType<ReturnType<typeof consultaMensajes>['execute']>>[number];

function nickDe(id: number | null, nick: string | null): string {
  return id === ID_REMITENTE_SISTEMA ? NICK_REMITENTE_SISTEMA : nick ?? '';
}

/**
 * The rows as the user reads them: unread after his read mark, own ones deletable for two minutes,
 * blocked senders' texts and moderated ones hidden, the others' open to a moderator (`moderar`).
 */
async function registros(db: Kysely<Database>, filas: readonly FilaLeida[], usuario: number, leidoHasta: number, ahora: Date, moderar = false) {
  const otros = new Set<number>();
  for (const f of filas) for (const id of [f.IdUsuarioRemitente, f.IdUsuarioCitado]) if (id !== null && id !== usuario && id !== ID_REMITENTE_SISTEMA) otros.add(id);
  const bloqueados = otros.size ? await bloqueadosEntre(db, usuario, [...otros]) : new Set<number>();
  const desde = ahoraTexto(new Date(ahora.getTime() - VENTANA_ELIMINAR_MS));
  return filas.map((f) => {
    const propio = f.IdUsuarioRemitente === usuario;
    const bloqueado = bloqueados.has(f.IdUsuarioRemitente);
    // A blocked sender's row shows neither text nor quote; another's quote of a blocked sender shows the line.
    const citado = bloqueado ? '' : f.MensajeCitado ?? '';
    const citaOculta = f.IdUsuarioCitado !== null && bloqueados.has(f.IdUsuarioCitado);
    const oculto = f.Oculto !== 0;
    return {
      IdChatMensaje: f.IdChatMensaje,
      IdUsuarioRemitente: f.IdUsuarioRemitente,
      NickUsuarioRemitente: nickDe(f.IdUsuarioRemitente, f.NickUsuario),
      RutaImagenAvatarRemitente: `#i#${f.RutaImagenAvatar || AVATAR_SIN_IMAGEN}`,
      IdTipoUsuario: f.IdTipoUsuario ?? 0,
      FechaHoraRegistro: f.FechaHoraRegistro,
      Mensaje: bloqueado ? LINEA_BLOQUEO : oculto ? LINEA_MODERADO : f.Mensaje,
      MensajeCitado: citado === '' ? '' : citaOculta ? LINEA_BLOQUEO : f.CitadoOculto ? LINEA_MODERADO : citado,
      NickUsuarioCitado: citado === '' ? '' : nickDe(f.IdUsuarioCitado, f.NickCitado),
      UsuarioBloqueado: bloqueado ? -1 : 0,
      SePuedeEliminar: propio && f.FechaHoraRegistro >= desde ? -1 : 0,
      HabilitarModeracion: moderar && !propio && !oculto && f.IdUsuarioRemitente !== ID_REMITENTE_SISTEMA ? 1 : 0,
      MensajeNoLeido: !propio && f.IdChatMensaje > leidoHasta ? -1 : 0,
    };
  });
}

/** The nicks that a message mentions: "@" at the start, after a space or after "<br>", up to the first character no nick has. */
export function nicksMencionados(mensaje: string): string[] {
  const nicks = new Set<string>();
  for (const m of mensaje.matchAll(/(?:^|\s|<br>)@([A-Za-z0-9]{1,30})/g)) {
    nicks.add(m[1]!.toLowerCase());
    if (nicks.size >= MAXIMO_MENCIONES) break;
  }
  return [...nicks];
}

/** The participants that a message mentions or whose message it quotes get the cited mark: a few rows at most. */
async function marcarCitados(db: Kysely<Database>, idChat: number, remitente: number, mensaje: string, citado: number | undefined): Promise<void> {
  const nicks = nicksMencionados(mensaje);
  if (nicks.length === 0 && citado === undefined) return;
  await db.updateTable('ChatParticipante').set({ Citado: -1 })
    .where('IdChat', '=', idChat).where('Eliminado', '=', 0).where('Citado', '=', 0).where('IdUsuario', '<>', remitente)
    .where((eb) => eb.or([
      ...(citado !== undefined ? [eb('IdUsuario', '=', citado)] : []),
      ...(nicks.length ? [eb('IdUsuario', 'in', eb.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', 'in', nicks))] : []),
    ]))
    .execute();
}

/** A message that counts as empty: nothing but spaces and line breaks. */
function vacio(mensaje: string): boolean {
  return mensaje.replaceAll('<br>', '').trim() === '';
}

/**
 * Whether a refresh of the user's live participation in the chat has nothing to bring, in one
 * statement: no other's live message after his delivered mark. False when he has no live row
 * there yet, which the full refresh deals with.
 */
async function nadaNuevo(db: Kysely<Database>, idChat: number, usuario: number): Promise<boolean> {
  if (usuario <= 0 || !enRango(idChat)) return false;
  const f = await db.selectFrom('ChatParticipante as p').where('p.IdChat', '=', idChat).where('p.IdUsuario', '=', usuario).where('p.Eliminado', '=', 0)
    .select((eb) => eb.exists(eb.selectFrom('ChatMensaje as m').select('m.IdChatMensaje').whereRef('m.IdChat', '=', 'p.IdChat')
      .whereRef('m.IdChatMensaje', '>', 'p.IdUltimoEntregado').where('m.IdUsuarioRemitente', '<>', usuario).where('m.Eliminado', '=', 0)).as('hay'))
    .executeTakeFirst();
  return f !== undefined && !f.hay;
}

export function conjuntosMensajes(reloj: Reloj) {
  const getChatMensajes = parameterSet(ParametrosGetChatMensajes, { IdUsuarioParticipante: actingUser }, async (p, ctx) => {
    // The idle refresh, asked at intervals by every open conversation: one statement when nothing came.
    if (p.SoloNuevos === 1 && await nadaNuevo(ctx.db, p.IdChat, ctx.usuario)) return [];
    const chat = await leerChat(ctx.db, p.IdChat);
    const yo = chat && await participacion(ctx.db, chat, ctx.usuario);
    if (!chat || !yo) return [];
    const moderar = esModerador(ctx.ajustes, ctx.usuario) && TIPOS_CHAT_PUBLICOS.includes(chat.IdTipoChat);
    const n = p.RegistrosPorPagina >= 1 && p.RegistrosPorPagina <= MENSAJES_POR_PAGINA ? p.RegistrosPorPagina : MENSAJES_POR_PAGINA;
    const ahora = reloj();
    if (p.SoloNuevos === 1) {
      // The others' messages after the delivered mark; his own he has from the send's answer.
      const filas = await consultaMensajes(ctx.db).where('m.IdChat', '=', chat.IdChat).where('m.IdChatMensaje', '>', yo.IdUltimoEntregado)
        .where('m.IdUsuarioRemitente', '<>', ctx.usuario).orderBy('m.IdChatMensaje').limit(n).execute();
      if (filas.length === 0) return [];
      const respuesta = await registros(ctx.db, filas, ctx.usuario, yo.IdUltimoLeido, ahora, moderar);
      // Each row is another's live message: those after his read mark are the ones he reads now.
      await avanzarMarcas(ctx.db, yo, filas.at(-1)!.IdChatMensaje, filas.filter((f) => f.IdChatMensaje > yo.IdUltimoLeido).length);
      return respuesta;
    }
    let consulta = consultaMensajes(ctx.db).where('m.IdChat', '=', chat.IdChat);
    // An older page before the oldest id shown: no overlap or gap while messages come and go.
    if (p.IdChatMensajeLimite > 0) consulta = consulta.where('m.IdChatMensaje', '<', p.IdChatMensajeLimite);
    else if (p.Pagina > 1) consulta = consulta.offset((p.Pagina - 1) * n);
    const filas = await consulta.orderBy('m.IdChatMensaje', 'desc').limit(n).execute();
    const respuesta = await registros(ctx.db, filas, ctx.usuario, yo.IdUltimoLeido, ahora, moderar);
    if (p.IdChatMensajeLimite > 0 || p.Pagina > 1) return respuesta;
    // The newest page read: everything up to its newest message is given and read.
    const nuevo = filas[0]?.IdChatMensaje ?? 0;
    if (nuevo > yo.IdUltimoEntregado || nuevo > yo.IdUltimoLeido || yo.Citado !== 0) await avanzarMarcas(ctx.db, yo, nuevo);
    return respuesta.reverse();
  });

  /** The stored message as its sender reads it. */
  async function leerEnviado(db: Kysely<Database>, idChatMensaje: number, usuario: number, ahora: Date) {
    const filas = await consultaMensajes(db).where('m.IdChatMensaje', '=', idChatMensaje).execute();
    return registros(db, filas, usuario, Number.MAX_SAFE_INTEGER, ahora);
  }

  async function porClave(db: Kysely<Database>, idChat: number, usuario: number, clave: string) {
    return db.selectFrom('ChatMensaje').select('IdChatMensaje')
      .where('IdChat', '=', idChat).where('IdUsuarioRemitente', '=', usuario).where('ClaveEnvio', '=', clave).executeTakeFirst();
  }

  const setChatMensajeEnviar = parameterSet(
    ParametrosSetChatMensaje.Enviar,
    { IdUsuarioRemitente: actingUser, Mensaje: text(MAXIMO_MENSAJE), ClaveEnvio: claveEnvio },
    async (p, ctx) => {
      const chat = await leerChat(ctx.db, p.IdChat);
      const yo = chat && await participacion(ctx.db, chat, ctx.usuario);
      if (!chat || !yo || vacio(p.Mensaje)) return [];
      const ahora = reloj();
      // A try again of a send already stored: the same row.
      const ya = p.ClaveEnvio ? await porClave(ctx.db, chat.IdChat, ctx.usuario, p.ClaveEnvio) : undefined;
      if (ya) return leerEnviado(ctx.db, ya.IdChatMensaje, ctx.usuario, ahora);
      if (!(await puedeEscribir(ctx.db, ctx.ajustes, chat, ctx.usuario, ahora))) return [];
      let citado: number | undefined;
      if (p.IdChatMensajeCitado !== 0) {
        // Only a live message of this same chat: another chat's text would leak through the quote.
        const c = await ctx.db.selectFrom('ChatMensaje').select('IdUsuarioRemitente')
          .where('IdChatMensaje', '=', p.IdChatMensajeCitado).where('IdChat', '=', chat.IdChat).where('Eliminado', '=', 0).where('Oculto', '=', 0).executeTakeFirst();
        if (!c) return [];
        citado = c.IdUsuarioRemitente;
      }
      let id: number;
      try {
        id = await insertarMensaje(ctx.db, {
          IdChat: chat.IdChat, IdUsuarioRemitente: ctx.usuario, Mensaje: p.Mensaje, IdChatMensajeCitado: p.IdChatMensajeCitado, ClaveEnvio: p.ClaveEnvio,
        }, ahora);
      } catch (e) {
        // Two tries at once: the other one stored it.
        const otro = esDuplicado(e) ? await porClave(ctx.db, chat.IdChat, ctx.usuario, p.ClaveEnvio) : undefined;
        if (!otro) throw e;
        return leerEnviado(ctx.db, otro.IdChatMensaje, ctx.usuario, ahora);
      }
      await marcarCitados(ctx.db, chat.IdChat, ctx.usuario, p.Mensaje, citado);
      return leerEnviado(ctx.db, id, ctx.usuario, ahora);
    },
  );

  const setChatMensajeEliminar = parameterSet(ParametrosSetChatMensaje.Eliminar, {}, async (p, ctx) => {
    if (ctx.usuario === 0 || p.Eliminado !== -1) return [];
    const m = await ctx.db.selectFrom('ChatMensaje').select(['IdChat', 'IdUsuarioRemitente', 'Eliminado'])
      .where('IdChatMensaje', '=', p.IdChatMensaje).executeTakeFirst();
    if (!m || m.IdUsuarioRemitente !== ctx.usuario || m.Eliminado !== 0) return [];
    const desde = ahoraTexto(new Date(reloj().getTime() - VENTANA_ELIMINAR_MS));
    const hecho = await ctx.db.transaction().execute(async (tx) => {
      // Own, live and within the window, in the one write.
      return quitarMensaje(tx, p.IdChatMensaje, { remitente: ctx.usuario, desde });
    });
    return [{ IdChatMensaje: p.IdChatMensaje, Eliminado: hecho ? -1 : 0, SePuedeEliminar: hecho ? -1 : 0 }];
  });

  return { getChatMensajes, setChatMensajeEnviar, setChatMensajeEliminar };
}
