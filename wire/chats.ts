// The chats' shared numbers and parameter sets. How to add a set: wire/conjuntos.ts.
import { conjunto, operaciones } from './conjuntos.ts';

/** The kinds of chat (`IdTipoChat`): the server keeps the general ones (300, 900 to 950); 940 is read-only. */
export const TIPO_CHAT = {
  Directo: 100,
  Juego: 200,
  General: 300,
  Venta: 400,
  General900: 900,
  General901: 901,
  General910: 910,
  General920: 920,
  General930: 930,
  SoloLectura: 940,
  General950: 950,
} as const;

/** The public chats, where an expulsion bars the user from writing. */
export const TIPOS_CHAT_PUBLICOS: readonly number[] = [200, 300, 900, 901, 910, 920, 930, 940, 950];

/** The chats every account takes part in, and cannot leave. */
export const TIPOS_CHAT_DE_TODOS: readonly number[] = [TIPO_CHAT.General900, TIPO_CHAT.General901, TIPO_CHAT.SoloLectura];

/** The sender of the app's own notices: no account, its messages are markup. */
export const ID_REMITENTE_SISTEMA = 10000000;
export const NICK_REMITENTE_SISTEMA = 'system';

/** Messages a page, an older page and a refresh carry at most. */
export const MENSAJES_POR_PAGINA = 50;
/** The longest message, a "<br>" counting as the line feed it stands for. */
export const MAXIMO_MENSAJE = 1000;
/** How long a sender may delete his message. */
export const VENTANA_ELIMINAR_MS = 2 * 60 * 1000;

/** Whether the user may write in this chat (`PuedeEscribirEnElChat` 0 while barred), and whether he is the privileged chat user. */
export const ParametrosGetEstadoModeracionUsuario = conjunto('estadomoderacionusuario', 'ParametrosGetEstadoModeracionUsuario',
  { IdChat: 'entero', IdUsuario: 'entero' },
  { requeridas: ['IdChat', 'IdUsuario'] });

/**
 * The messages of a chat: a page (page 1 the newest, oldest first), an older page before the oldest
 * id shown (`IdChatMensajeLimite`, answered newest first), or with `SoloNuevos` 1 the others' messages
 * not yet delivered to the user.
 */
export const ParametrosGetChatMensajes = conjunto('chatmensajes', 'ParametrosGetChatMensajes', {
  IdChat: 'entero',
  IdUsuarioParticipante: 'entero',
  SoloNuevos: 'entero?',
  IdChatMensajeLimite: 'entero?',
  Pagina: 'entero',
  RegistrosPorPagina: 'entero',
}, { requeridas: ['IdChat', 'IdUsuarioParticipante'] });

/**
 * A message sent (the text with "<br>" for each line feed; `ClaveEnvio` the client's key of the send,
 * the same on each try), or the sender's own message deleted with "@Eliminado=-1;".
 */
export const ParametrosSetChatMensaje = operaciones('chatmensajes', 'ParametrosSetChatMensaje', {
  Enviar: {
    claves: { IdChat: 'entero', IdUsuarioRemitente: 'entero', IdChatMensajeCitado: 'entero', Mensaje: 'texto', ClaveEnvio: 'palabra' },
    requeridas: ['IdChat', 'IdUsuarioRemitente', 'Mensaje'],
  },
  Eliminar: { claves: { IdChatMensaje: 'entero', Eliminado: 'entero' }, requeridas: ['IdChatMensaje', 'Eliminado'] },
});

/** The chat of a kind, an associated record and its participants, made when there is none; the acting user joins it. */
export const ParametrosGetSetChat = conjunto('chats', 'ParametrosGetSetChat', {
  IdTipoChat: 'entero',
  IdUsuarioApertura: 'entero',
  IdAsociado: 'entero?',
  // The ids joined by "_": the user alone for a game chat.
  ListaIdUsuarioParticipante: 'lista',
}, { requeridas: ['IdTipoChat', 'IdUsuarioApertura', 'ListaIdUsuarioParticipante'] });

/** The user's participation in a chat: joining it. */
export const ParametrosGetSetChatParticipante = operaciones('chatparticipantes', 'ParametrosGetSetChatParticipante', {
  Unirse: { claves: { IdChat: 'entero', IdUsuarioParticipante: 'entero' }, requeridas: ['IdChat', 'IdUsuarioParticipante'] },
});
