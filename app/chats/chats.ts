// Chats: the chat list's opener (the list itself comes later), the conversation, and the game chat
// panel of the game sheet and the user-game sheet.
import { Pedir, PonerValor, TEXTO_ERROR_CONEXION, entero, type Registro, type Resultado } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { paginaActiva } from '../platform/paginas.ts';
import { LeerCampoRetorno, NavegarPagina, PonerCampoRetorno } from '../shell/navegacion.ts';
import { instalarServicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import { FuncionalidadSoloDisponibleParaUsuariosRegistrados } from '../shell/secciones.ts';
import { PintarSeccionChatFichaJuego } from '../shell/seccionesjuego.ts';
import { AbrirChat } from './conversacion.ts';
import { CargarUsuarioActividadPorNickUsuario } from './pendientes.ts';
import { ParametrosGetSetChat, ParametrosGetSetChatParticipante, TIPO_CHAT } from '../../wire/chats.ts';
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

// ---- The game chat panel ----

const FICHAS = ['PageFichaJuego', 'PageFichaUsuarioJuego'];

/** The sheet shown, when it is one of the two that carry the panel. */
function fichaActiva(): string | null {
  const pg = paginaActiva();
  return FICHAS.includes(pg) ? pg : null;
}

const tituloJuego = (pg: string) => document.getElementById(`${pg}_NombreJuego`)?.textContent ?? '';

/** The last row of a request that succeeded, or null; a failure says so on the panel. */
function ultimaFila(pg: string, r: Resultado): Registro | null {
  const fila = r.estado === 'ok' ? r.registros.at(-1) : undefined;
  if (fila && entero(fila.IdChat) !== 0) return fila;
  PonerValor(`${pg}_ChatMensajeTerciario`, null, TEXTO_ERROR_CONEXION, '');
  return null;
}

/** The participants the answer counts, else what the panel can work out. */
function participantes(fila: Registro, sinRecuento: number): number {
  return fila.NumeroParticipantes !== undefined && fila.NumeroParticipantes !== null && fila.NumeroParticipantes !== '' ? entero(fila.NumeroParticipantes) : sinRecuento;
}

/** "Crear Chat": the game's chat made (or found), the user in it, and opened. */
export async function CrearChatJuego(): Promise<false | undefined> {
  const pg = fichaActiva();
  if (!pg) return undefined;
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return false;
  const yo = variables.vIdUsuario();
  const r = await Pedir(ParametrosGetSetChat, {
    IdTipoChat: TIPO_CHAT.Juego, IdUsuarioApertura: yo, IdAsociado: entero(LeerCampoRetorno(pg, 'IdJuego')), ListaIdUsuarioParticipante: String(yo),
  }, { sincrona: true });
  const fila = ultimaFila(pg, r);
  if (!fila) return undefined;
  PonerCampoRetorno(pg, 'IdChat', entero(fila.IdChat));
  PonerCampoRetorno(pg, 'IdChatParticipanteUsuario', 1);
  PonerCampoRetorno(pg, 'NumeroParticipantes', participantes(fila, 1));
  PintarSeccionChatFichaJuego(pg);
  await AbrirChat(entero(fila.IdChat), tituloJuego(pg), pg);
  return undefined;
}

/** "Unirme al chat": the user joins the game's chat, which opens. */
export async function SuscribirChatJuego(): Promise<false | undefined> {
  const pg = fichaActiva();
  if (!pg) return undefined;
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return false;
  const r = await Pedir(ParametrosGetSetChatParticipante.Unirse, {
    IdChat: entero(LeerCampoRetorno(pg, 'IdChat')), IdUsuarioParticipante: variables.vIdUsuario(),
  }, { sincrona: true });
  const fila = ultimaFila(pg, r);
  if (!fila) return undefined;
  PonerCampoRetorno(pg, 'IdChat', entero(fila.IdChat));
  PonerCampoRetorno(pg, 'IdChatParticipanteUsuario', 1);
  PonerCampoRetorno(pg, 'NumeroParticipantes', participantes(fila, entero(LeerCampoRetorno(pg, 'NumeroParticipantes')) + 1));
  PintarSeccionChatFichaJuego(pg);
  await AbrirChat(entero(fila.IdChat), tituloJuego(pg), pg);
  return undefined;
}

/** "Entrar en el Chat": the active sheet's game chat, its unread messages about to be read. */
export async function AbrirChatJuego(): Promise<false | undefined> {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return false;
  const pg = paginaActiva();
  PonerCampoRetorno(pg, 'NumeroMensajesSinLeer', 0);
  PintarSeccionChatFichaJuego(pg);
  return AbrirChat(entero(LeerCampoRetorno(pg, 'IdChat')), tituloJuego(pg), pg);
}

instalarServicios({
  PageChats_Cargar, RefrescarContadorMensajesHome, AbrirChat, CrearChatJuego, SuscribirChatJuego, AbrirChatJuego, CargarUsuarioActividadPorNickUsuario,
});
