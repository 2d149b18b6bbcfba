// The user's chat list, his unread badge, a chat's card and marking every chat read: all read from
// his own participations and the stored counts.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { actingUser, oneOf, parameterSet, Rechazo, text } from '../parametros/conjuntos.ts';
import { contieneTexto, ordenTexto, paginar } from '../db/busqueda.ts';
import { asegurarChatsServidor, leerChat, marcarTodosLeidos, participacion } from '../foundation/chats.ts';
import { SIN_FECHA } from '../foundation/fechas.ts';
import { marcado } from '../foundation/marcado.ts';
import { chatsDelUsuario, imagenChat, nombreTipoChat, tituloChat } from './titulos.ts';
import {
  FILTRO_CHATS, ORDEN_CHATS, ParametrosChatsNumeroMensajesSinLeer, ParametrosGetChats, ParametrosGetChatsFicha, ParametrosGetSetChatsMarcarTodosLosChatsComoLeidos,
  TIPO_CHAT, TIPOS_CHAT_ABANDONABLES, TIPOS_CHAT_GENERALES,
} from '../../wire/chats.ts';
import { ID_TODOS } from '../foundation/listas.ts';
import { constantes } from '../db/sql.ts';

/**
 * Answers the reads of the acting user's chats, plus the one write that marks them read. The rows
 * of the lists and the card start from chatsDelUsuario, which ties them to his own participations;
 * chatsListados narrows it for the two lists, and registroChat shapes a row the same way for lists
 * and card. User 0 gets empty lists and a zero badge, while the marking rejects him.
 */
const MAXIMO_BUSQUEDA = 100;

/** The user's chats as the list shows them: live, and direct and sale chats once they hold a message. */
function chatsListados(db: Kysely<Database>, usuario: number) {
  // chatsDelUsuario also gives the participations marked as removed, so the live ones have to be
  // picked here.
  return chatsDelUsuario(db, usuario).where('p.Eliminado', '=', 0)
    .where((eb) => eb.or([eb('c.IdTipoChat', 'not in', constantes([TIPO_CHAT.Directo, TIPO_CHAT.Venta])), eb('c.NumeroMensajes', '>', 0)]));
}

/**
 * Derived from the query's own select, so a column changed there changes this type with it.
 */
type Fila = Awaited<ReturnType<ReturnType<typeof chatsDelUsuario>['execute']>>[number];

/**
 * Takes a row of any query built on chatsDelUsuario, the card's with its extra nick included.
 * SinLeer is computed in SQL and its type only asserted, hence the Number().
 */
function registroChat(f: Fila) {
  return {
    IdChat: f.IdChat,
    IdTipoChat: f.IdTipoChat,
    IdAsociado: f.IdAsociado,
    TituloChat: tituloChat(f),
    RutaImagenChat: imagenChat(f),
    NombreTipoChat: nombreTipoChat(f.IdTipoChat),
    NumeroMensajesSinLeer: Number(f.SinLeer),
    ActivarAvisosSiHayMensajesNuevos: f.ActivarAvisosSiHayMensajesNuevos,
    ElIdUsuarioParticipanteHaSidoCitado: f.Citado !== 0 ? -1 : 0,
  };
}

/** How the card tells a user who left a chat to come back. */
function mensajeSiSeAbandona(tipo: number): string {
  if (tipo === TIPO_CHAT.Juego) return marcado`Para volver al chat, abre la ficha del juego y pulsa <b>Unirme al chat</b>.`;
  return marcado`Para volver al chat, suscríbete de nuevo desde <b>Mis Chats</b>, en el botón de suscripciones.`;
}

export const getChats = parameterSet(
  ParametrosGetChats.Normal,
  {
    IdUsuarioParticipante: actingUser, CadenaBusqueda: text(MAXIMO_BUSQUEDA),
    IdFiltro: oneOf([FILTRO_CHATS.Todos, FILTRO_CHATS.ConMensajesSinLeer, FILTRO_CHATS.Citado]),
    IdOrden: oneOf([ORDEN_CHATS.UltimoMensaje, ORDEN_CHATS.Titulo, ORDEN_CHATS.MasSinLeer]),
  },
  async (p, ctx) => {
    if (ctx.usuario === 0) return [];
    // Awaited before the list is read, so that the query below sees whatever it has written.
    await asegurarChatsServidor(ctx.db, ctx.usuario);
    // The listing becomes a subquery because SinLeer and TituloBuscar are computed columns: SQL
    // cannot name such an alias in the WHERE of the select that defines it.
    let q = ctx.db.selectFrom(chatsListados(ctx.db, ctx.usuario).as('t')).selectAll();
    // General900 stands for the whole group of general chats, ID_TODOS adds no condition, and
    // another value must match the type exactly.
    if (p.IdTipoChat === TIPO_CHAT.General900) q = q.where('t.IdTipoChat', 'in', constantes(TIPOS_CHAT_GENERALES));
    else if (p.IdTipoChat !== ID_TODOS) q = q.where('t.IdTipoChat', '=', p.IdTipoChat);
    if (p.IdFiltro === FILTRO_CHATS.ConMensajesSinLeer) q = q.where('t.SinLeer', '>', 0);
    else if (p.IdFiltro === FILTRO_CHATS.Citado) q = q.where('t.Citado', '<>', 0);
    // A search of blanks alone counts as none; otherwise the outer blanks are dropped, so " mario
    // " looks for "mario".
    if (p.CadenaBusqueda.trim() !== '') q = q.where(contieneTexto('t.TituloBuscar', p.CadenaBusqueda.trim()));
    // Each order ends in IdChat, which is unique, so chats that tie on title, count or date keep a
    // fixed order and do not shift between pages.
    q = p.IdOrden === ORDEN_CHATS.Titulo ? q.orderBy(ordenTexto(ctx.db, 't.TituloBuscar')).orderBy('t.IdChat')
      : p.IdOrden === ORDEN_CHATS.MasSinLeer ? q.orderBy('t.SinLeer', 'desc').orderBy('t.FechaUltimoMensaje', 'desc').orderBy('t.IdChat', 'desc')
      : q.orderBy('t.FechaUltimoMensaje', 'desc').orderBy('t.IdChat', 'desc');
    return (await paginar(q, p.Pagina, p.RegistrosPorPagina).execute()).map(registroChat);
  },
);

/** The forced mode: the user's chats of one record (a sale's), newest message first. */
export const getChatsForzado = parameterSet(ParametrosGetChats.Forzado, { IdUsuarioParticipante: actingUser }, async (p, ctx) => {
  if (ctx.usuario === 0) return [];
  // No computed column is filtered or ordered on here, so the conditions go straight on the chat's
  // own columns without a subquery.
  const q = chatsListados(ctx.db, ctx.usuario).where('c.IdTipoChat', '=', p.IdTipoChat).where('c.IdAsociado', '=', p.IdAsociado)
    .orderBy('c.FechaUltimoMensaje', 'desc').orderBy('c.IdChat', 'desc');
  return (await paginar(q, p.Pagina, p.RegistrosPorPagina).execute()).map(registroChat);
});

/** The user's unread messages over his live participations, from the stored counts; whether one cites him. */
export const getChatsNumeroMensajesSinLeer = parameterSet(ParametrosChatsNumeroMensajesSinLeer, { IdUsuarioParticipante: actingUser }, async (_p, ctx) => {
  // Still one row, as for a known user, so the caller need not handle an empty answer.
  if (ctx.usuario === 0) return [{ NumeroMensajesSinLeer: 0, ElUsuarioLogadoHaSidoCitado: 0 }];
  // An aggregate without GROUP BY gives one row even over no participations, where COALESCE turns
  // the null into 0. A chat with 12 messages and 9 read adds 3; one with 5 messages and 7 read
  // adds 0, not -2, so it cannot lower the others' sum. The citation mark is negative when set, so
  // MIN finds one among zeros: 0, -1, 0 gives -1.
  const f = await ctx.db.selectFrom('ChatParticipante as p').innerJoin('Chat as c', 'c.IdChat', 'p.IdChat')
    .select([
      sql<number>`COALESCE(SUM(CASE WHEN ${sql.ref('c.NumeroMensajes')} > ${sql.ref('p.NumeroMensajesLeidos')} THEN ${sql.ref('c.NumeroMensajes')} - ${sql.ref('p.NumeroMensajesLeidos')} ELSE 0 END), 0)`.as('n'),
      sql<number>`COALESCE(MIN(${sql.ref('p.Citado')}), 0)`.as('citado'),
    ])
    .where('p.IdUsuario', '=', ctx.usuario).where('p.Eliminado', '=', 0).executeTakeFirstOrThrow();
  return [{ NumeroMensajesSinLeer: Number(f.n), ElUsuarioLogadoHaSidoCitado: Number(f.citado) !== 0 ? -1 : 0 }];
});

/** A chat's card, for its participants only. */
export const getChatsFicha = parameterSet(ParametrosGetChatsFicha, {}, async (p, ctx) => {
  const chat = await leerChat(ctx.db, p.IdChat);
  if (!chat || !(await participacion(ctx.db, chat, ctx.usuario))) return [];
  // The opener is left-joined, so a chat whose opener matches no user keeps its card, with an
  // empty nick.
  const f = await chatsDelUsuario(ctx.db, ctx.usuario).where('c.IdChat', '=', chat.IdChat).where('p.Eliminado', '=', 0)
    .leftJoin('Usuario as a', 'a.IdUsuario', 'c.IdUsuarioApertura').select('a.NickUsuario as NickUsuarioApertura').executeTakeFirst();
  // The participation may be gone or marked as removed by the time of this second read.
  if (!f) return [];
  const abandonable = TIPOS_CHAT_ABANDONABLES.includes(f.IdTipoChat);
  // An empty FechaSuscripcion becomes SIN_FECHA as a null would, which is why it uses || rather
  // than ??.
  return [{
    ...registroChat(f),
    FechaRegistro: f.FechaRegistro,
    NumeroParticipantes: f.NumeroParticipantes,
    NumeroMensajes: f.NumeroMensajes,
    FechaSuscripcion: f.FechaSuscripcion || SIN_FECHA,
    NickUsuarioApertura: f.NickUsuarioApertura ?? '',
    IdChatParticipante: f.IdChatParticipante,
    SePuedeAbandonar: abandonable ? -1 : 0,
    MensajeSiSeAbandona: abandonable ? mensajeSiSeAbandona(f.IdTipoChat) : '',
  }];
});

export const getSetChatsMarcarTodosLosChatsComoLeidos = parameterSet(ParametrosGetSetChatsMarcarTodosLosChatsComoLeidos, { IdUsuario: actingUser }, async (_p, ctx) => {
  // A write without a user fails with an error, unlike the reads above, which answer empty or
  // zero.
  if (ctx.usuario === 0) throw new Rechazo('Usuario no autorizado');
  const n = await marcarTodosLeidos(ctx.db, ctx.usuario);
  // Id carries the result of marcarTodosLeidos, not the id of a chat.
  return [{ Id: n, DescripcionId: '', ResultadoEjecutado: 1, MensajeEjecutado: '' }];
}, { forma: 'ejecucion' });
