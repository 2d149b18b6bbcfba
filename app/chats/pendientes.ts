// The chats' screens that come with the chat list: the chat's information page, the moderation of
// a message and the profile of a mentioned nick. Named here so that their callers are in place.

/** The information page of a chat, from the conversation's header. */
export function AbrirChatInformacion(_IdChat: number, _PaginaAnterior: string): void {}

/** The moderation page of a message. */
export function AbrirPageModerar(_IdChatMensaje: number, _Mensaje: string, _NickUsuarioRemitente: string, _IdUsuarioRemitente: number): void {}

/** The profile of the user of a mentioned nick. */
export function CargarUsuarioActividadPorNickUsuario(_NickUsuario: string, _PaginaAnterior: string): void {}
