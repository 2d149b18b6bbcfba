// Chats. For now the chat list's opener shows its page and the home badge asks nothing; the list,
// the conversations and the unread count come with the chats.
import { PonerValor } from '../foundation/utilidades.ts';
import { NavegarPagina, PonerCampoRetorno } from '../shell/navegacion.ts';
import { instalarServicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './chats.html?raw';

definirPantallas(pantallas);

/** Without arguments, the home tile "Mis Chats". */
export function PageChats_Cargar(_IdTipoChat?: number, _IdAsociado?: number, Titulo?: string, PaginaAnterior?: string): void {
  PonerValor('PageChats_Titulo', null, Titulo || 'Mis Chats', '');
  PonerCampoRetorno('PageChats', 'PaginaAnterior', PaginaAnterior || 'home');
  NavegarPagina('PageChats');
}

/** The unread badge of the home tile "Mis Chats". */
export async function RefrescarContadorMensajesHome(): Promise<void> {}

instalarServicios({ PageChats_Cargar, RefrescarContadorMensajesHome });
