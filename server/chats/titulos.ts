// A user's chats with what he reads of each: the title and the picture as he sees them (the other
// user of a direct chat, the game, "game / nick" of a sale, a server chat's own) and his counts.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { marcado } from '../foundation/marcado.ts';
import { AVATAR_SIN_IMAGEN } from './chatmensajes.ts';
import { TIPO_CHAT } from '../../wire/chats.ts';

/** The kind's name as a chat's row shows it. */
const NOMBRE_TIPO_CHAT: Readonly<Record<number, string>> = {
  100: 'Chat directo', 200: 'Chat de juego', 300: 'Chat de consola', 400: 'Chat de compraventa',
  900: 'Chat general', 901: 'Chat general', 910: 'Chat general', 920: 'Chat general', 930: 'Chat general', 940: 'Avisos', 950: 'Chat general',
};

export function nombreTipoChat(tipo: number): string {
  return NOMBRE_TIPO_CHAT[tipo] ?? '';
}

/** The user's rows in chats, each with the parts of its title and picture; the caller says which rows. */
export function chatsDelUsuario(db: Kysely<Database>, usuario: number) {
  const otro = sql<number>`CASE WHEN ${sql.ref('c.IdUsuarioUno')} = ${usuario} THEN ${sql.ref('c.IdUsuarioDos')} ELSE ${sql.ref('c.IdUsuarioUno')} END`;
  return db.selectFrom('ChatParticipante as p')
    .innerJoin('Chat as c', 'c.IdChat', 'p.IdChat')
    .leftJoin('Usuario as o', (j) => j.on('o.IdUsuario', '=', otro))
    .leftJoin('Juego as j', (j) => j.onRef('j.IdJuego', '=', 'c.IdAsociado').on('c.IdTipoChat', '=', TIPO_CHAT.Juego))
    .leftJoin('UsuarioJuegoVenta as v', (j) => j.onRef('v.IdUsuarioJuegoVenta', '=', 'c.IdAsociado').on('c.IdTipoChat', '=', TIPO_CHAT.Venta))
    .leftJoin('UsuarioJuego as uj', 'uj.IdUsuarioJuego', 'v.IdUsuarioJuego')
    .leftJoin('Juego as jv', 'jv.IdJuego', 'uj.IdJuego')
    .select([
      'c.IdChat', 'c.IdTipoChat', 'c.IdAsociado', 'c.Titulo', 'c.RutaImagen', 'c.NumeroMensajes', 'c.NumeroParticipantes', 'c.FechaRegistro',
      'c.FechaUltimoMensaje', 'c.IdUsuarioApertura', 'p.IdChatParticipante', 'p.Eliminado', 'p.Citado', 'p.ActivarAvisosSiHayMensajesNuevos',
      'p.FechaSuscripcion', 'o.NickUsuario', 'o.RutaImagenAvatar', 'j.NombreJuego', 'j.RutaImagenJuego', 'jv.NombreJuego as NombreJuegoVenta',
      sql<number>`CASE WHEN ${sql.ref('c.NumeroMensajes')} > ${sql.ref('p.NumeroMensajesLeidos')} THEN ${sql.ref('c.NumeroMensajes')} - ${sql.ref('p.NumeroMensajesLeidos')} ELSE 0 END`.as('SinLeer'),
      // The title as searched and ordered: normalised, as each part is kept.
      sql<string>`CASE ${sql.ref('c.IdTipoChat')} WHEN ${TIPO_CHAT.Directo} THEN COALESCE(${sql.ref('o.NickNormalizado')}, '')
        WHEN ${TIPO_CHAT.Juego} THEN COALESCE(${sql.ref('j.NombreNormalizado')}, '')
        WHEN ${TIPO_CHAT.Venta} THEN COALESCE(${sql.ref('jv.NombreNormalizado')}, '') || ' / ' || COALESCE(${sql.ref('o.NickNormalizado')}, '')
        ELSE ${sql.ref('c.TituloNormalizado')} END`.as('TituloBuscar'),
    ])
    .where('p.IdUsuario', '=', usuario);
}

export interface PartesTitulo {
  IdTipoChat: number;
  Titulo: string;
  RutaImagen: string;
  NickUsuario: string | null;
  RutaImagenAvatar: string | null;
  NombreJuego: string | null;
  RutaImagenJuego: string | null;
  NombreJuegoVenta: string | null;
}

/** The chat's title as the user reads it: markup with every name as text. */
export function tituloChat(f: PartesTitulo): string {
  switch (f.IdTipoChat) {
    case TIPO_CHAT.Directo: return marcado`${f.NickUsuario ?? ''}`;
    case TIPO_CHAT.Juego: return marcado`${f.NombreJuego ?? ''}`;
    case TIPO_CHAT.Venta: return marcado`${f.NombreJuegoVenta ?? ''} / ${f.NickUsuario ?? ''}`;
    default: return marcado`${f.Titulo}`;
  }
}

/** The chat's picture ("#i#…"): the other user's avatar, the game's cover, a server chat's own. */
export function imagenChat(f: PartesTitulo): string {
  switch (f.IdTipoChat) {
    case TIPO_CHAT.Directo:
    case TIPO_CHAT.Venta: return `#i#${f.RutaImagenAvatar || AVATAR_SIN_IMAGEN}`;
    case TIPO_CHAT.Juego: return f.RutaImagenJuego ?? '#i#0000_0000.jpg';
    default: return f.RutaImagen;
  }
}
