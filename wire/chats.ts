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

/** The chats that the server keeps: each user gets his rows in them the first time he reads his chats. */
export const TIPOS_CHAT_SERVIDOR: readonly number[] = [300, 900, 901, 910, 920, 930, 940, 950];

/** The server's chats that a user subscribes to, and leaves. */
export const TIPOS_CHAT_SUSCRIBIBLES: readonly number[] = [300, 910, 920, 930, 950];

/** The chats a user may leave: a game's and the ones he subscribes to. */
export const TIPOS_CHAT_ABANDONABLES: readonly number[] = [TIPO_CHAT.Juego, ...TIPOS_CHAT_SUSCRIBIBLES];

/** What the kind 900 of the chat list's kind select takes in: the general chats. */
export const TIPOS_CHAT_GENERALES: readonly number[] = [900, 901, 910, 920, 930, 950];

/** The chat list's filters (value list 20000) and orders (21000). */
export const FILTRO_CHATS = { Todos: 20010, ConMensajesSinLeer: 20020, Citado: 20030 } as const;
export const ORDEN_CHATS = { UltimoMensaje: 21010, Titulo: 21020, MasSinLeer: 21030 } as const;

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

/**
 * The user's participation in a chat: joining it, leaving it ("@Eliminado=-1;"), his notices of new
 * messages on or off, and one subscription to a server chat (`Eliminado` 0 subscribed, -1 not).
 */
export const ParametrosGetSetChatParticipante = operaciones('chatparticipantes', 'ParametrosGetSetChatParticipante', {
  Unirse: { claves: { IdChat: 'entero', IdUsuarioParticipante: 'entero' }, requeridas: ['IdChat', 'IdUsuarioParticipante'] },
  Abandonar: { claves: { IdChat: 'entero', IdUsuarioParticipante: 'entero', Eliminado: 'entero' }, requeridas: ['IdChat', 'IdUsuarioParticipante', 'Eliminado'] },
  Avisos: { claves: { IdChatParticipante: 'entero', ActivarAvisosSiHayMensajesNuevos: 'entero' }, requeridas: ['IdChatParticipante', 'ActivarAvisosSiHayMensajesNuevos'] },
  Suscripcion: {
    claves: { IdChatParticipante: 'entero', Eliminado: 'entero', IdUsuarioParticipante: 'entero' },
    requeridas: ['IdChatParticipante', 'Eliminado', 'IdUsuarioParticipante'],
  },
});

/** The user's rows in the chats of some kinds ("300_910_920_930_950"): his subscriptions. */
export const ParametrosGetChatsParticipantes = conjunto('chatparticipantes', 'ParametrosGetChatsParticipantes',
  { IdUsuarioParticipante: 'entero', ListaIdTipoChat: 'lista' },
  { requeridas: ['IdUsuarioParticipante', 'ListaIdTipoChat'] });

/**
 * The user's chat list: by kind (2 all), filter, order and a search in the titles; or, in the
 * forced mode, his chats of one record (a sale's, kind 400).
 */
export const ParametrosGetChats = operaciones('chats', 'ParametrosGetChats', {
  Normal: {
    claves: {
      IdTipoChat: 'entero', IdUsuarioParticipante: 'entero', CadenaBusqueda: 'texto?', IdFiltro: 'entero?', IdOrden: 'entero?', Pagina: 'entero', RegistrosPorPagina: 'entero',
    },
    requeridas: ['IdTipoChat', 'IdUsuarioParticipante'],
  },
  Forzado: {
    claves: { IdTipoChat: 'entero', IdUsuarioParticipante: 'entero', IdAsociado: 'entero', Pagina: 'entero', RegistrosPorPagina: 'entero' },
    requeridas: ['IdTipoChat', 'IdUsuarioParticipante', 'IdAsociado'],
  },
});

/** The user's unread messages over all his chats (0 for a guest), and whether one cites him. */
export const ParametrosChatsNumeroMensajesSinLeer = conjunto('chatsnumeromensajessinleer', 'ParametrosChatsNumeroMensajesSinLeer',
  { IdUsuarioParticipante: 'entero' }, { requeridas: ['IdUsuarioParticipante'] });

/** A chat's card for one of its participants. */
export const ParametrosGetChatsFicha = conjunto('chatsficha', 'ParametrosGetChatsFicha', { IdChat: 'entero' }, { requeridas: ['IdChat'] });

/** Every chat of the user read. */
export const ParametrosGetSetChatsMarcarTodosLosChatsComoLeidos = conjunto('ejecutados', 'ParametrosGetSetChatsMarcarTodosLosChatsComoLeidos',
  { IdUsuario: 'entero' }, { requeridas: ['IdUsuario'] });

/** A moderator's decision on a message (`IdTipoObjetoModerado` 1) and its sender. */
export const ParametrosGetSetModeracion = conjunto('moderacion', 'ParametrosGetSetModeracion', {
  IdTipoObjetoModerado: 'entero',
  IdModerado: 'entero',
  IdMotivoModeracion: 'entero',
  IdUsuarioModera: 'entero',
  IdUsuarioModerado: 'entero',
  IdAccionModeracionObjetoModerado: 'entero',
  IdAccionModeracionUsuarioModerado: 'entero',
}, { requeridas: ['IdTipoObjetoModerado', 'IdModerado', 'IdUsuarioModera', 'IdUsuarioModerado'] });

/** The id of a record by a value: a user by his nick (`Tabla` "POR_Usuario"); `Id` 0 for none. */
export const ParametrostGetIdTabla = conjunto('idstabla', 'ParametrostGetIdTabla', { Tabla: 'palabra', ValorBuscar: 'texto' }, { requeridas: ['Tabla', 'ValorBuscar'] });

/** What the moderator does with the message (value list 30014) and with its sender (30015). */
export const ACCION_MODERACION_MENSAJE = { Mantener: 10, Ocultar: 20, Eliminar: 30 } as const;
export const ACCION_MODERACION_USUARIO = { Ninguna: 10, Aviso: 20, UnDia: 30, UnaSemana: 40, Expulsion: 50 } as const;
export const TIPO_OBJETO_MODERADO_MENSAJE = 1;
