// Chats: the chat list (normal, or forced to one sale's chats for its seller), the direct and sale chats, and the game chat panel of the game sheet and the
// user-game sheet.
import { ConstruirUrlGet, GetLocalSetting, Pedir, PonerValor, SetLocalSetting, TEXTO_ERROR_CONEXION, entero, textoDe, type Registro, type Resultado } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { URL_WEB_PRODUCTO } from '../platform/ajustes.ts';
import { sanear } from '../platform/marcado.ts';
import { alTocar, idElemento, mostrarElemento, paginaActiva } from '../platform/paginas.ts';
import { RUTA_NORMAS_CHATS } from '../shell/direcciones.ts';
import { DesplegaMenu } from '../shell/index.ts';
import { bloqueCaratula, bloqueFlecha, crearFilaLista, crearListado, escribirCampo, leerCampo, type DescriptorLista } from '../shell/listado.ts';
import { LeerCampoRetorno, PonerCampoRetorno } from '../shell/navegacion.ts';
import { instalarServicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import { AbrirUrlNavegador, FuncionalidadSoloDisponibleParaUsuariosRegistrados } from '../shell/secciones.ts';
import { PintarSeccionChatFichaJuego } from '../shell/seccionesjuego.ts';
import { AbrirChat } from './conversacion.ts';
import { AbrirSuscripcionesChats, participantes, ultimaFilaValida } from './informacion.ts';
import { CargarUsuarioActividadPorNickUsuario } from './moderacion.ts';
import {
  ParametrosGetChats, ParametrosGetSetChat, ParametrosGetSetChatParticipante, TIPO_CHAT,
} from '../../wire/chats.ts';
import { LISTAS } from '../../wire/listas.ts';
import pantallas from './chats.html?raw';

definirPantallas(pantallas);

const P = 'PageChats';
const ajuste = (rol: string) => GetLocalSetting(idElemento(P, rol));

// ---- Rows ----

/** The avatars' kinds: the others show a cover. */
const CON_AVATAR: readonly number[] = [TIPO_CHAT.Directo, TIPO_CHAT.Venta];

/** The picture of a chat by its kind: an avatar or a cover, in the frame of its kind. */
export function imagenFilaChat(registro: Registro): HTMLElement {
  const bloque = bloqueCaratula(registro.RutaImagenChat);
  const img = bloque.querySelector('img');
  if (!img) return bloque;
  const tipo = entero(registro.IdTipoChat);
  const base = GetLocalSetting(CON_AVATAR.includes(tipo) ? 'RutaAvatares' : 'RutaCaratulas');
  img.src = textoDe(registro.RutaImagenChat).split('#i#').join(base);
  img.className = tipo === TIPO_CHAT.Juego ? 'Comun_Listview_ImagenSinDesplazamiento' : 'Comun_Listview_AvatarComoCaratula';
  return bloque;
}

/** The unread line: its text and its class (a cited user's blue wins over a chat's notices switched off). */
export function lineaSinLeer(registro: Registro): { texto: string; clase: string } {
  const n = entero(registro.NumeroMensajesSinLeer);
  if (n <= 0) return { texto: 'No hay mensajes nuevos', clase: 'Comun_Listview_NombreEstadoJuego' };
  const texto = n === 1 ? '1 mensaje sin leer' : `${n} mensajes sin leer`;
  if (entero(registro.ElIdUsuarioParticipanteHaSidoCitado) !== 0) return { texto, clase: 'Comun_Listview_MensajesSinLeerUsuarioCitado' };
  if (entero(registro.ActivarAvisosSiHayMensajesNuevos) === 0) return { texto, clase: 'Comun_Listview_MensajesSinLeerSinAvisoActivo' };
  return { texto, clase: 'Comun_Listview_MensajesSinLeer' };
}

/** The chats drawn, by id: a row's tap opens its chat with the record's title and kind. */
const chatsDibujados = new Map<string, Registro>();

export function construirFilaChat(registro: Registro): HTMLElement | null {
  const idChat = textoDe(registro.IdChat);
  if (!/^\d+$/.test(idChat) || idChat === '0') return null;
  chatsDibujados.set(idChat, registro);
  const fila = crearFilaLista(P, idChat);
  const datos = document.createElement('div');
  datos.className = 'Comun_Listview_divDatos';
  const titulo = document.createElement('div');
  titulo.className = 'Comun_Listview_NombreJuego';
  titulo.innerHTML = sanear(textoDe(registro.TituloChat)).html;
  const tipo = document.createElement('div');
  tipo.className = 'Comun_Listview_NombrePlataforma';
  tipo.textContent = textoDe(registro.NombreTipoChat);
  const linea = lineaSinLeer(registro);
  const sinLeer = document.createElement('div');
  sinLeer.id = `PageChats_divMensajesSinLeer_${idChat}`;
  sinLeer.className = linea.clase;
  sinLeer.textContent = linea.texto;
  datos.append(titulo, tipo, sinLeer);
  fila.append(imagenFilaChat(registro), datos, bloqueFlecha());
  return fila;
}

/** A row's tap: the read-only chat opens without its send section. */
function abrirChatFila(idChat: string): void {
  const r = chatsDibujados.get(idChat);
  if (!r) return;
  void AbrirChat(entero(idChat), sanear(textoDe(r.TituloChat)), P, entero(r.IdTipoChat) === TIPO_CHAT.SoloLectura ? 1 : 0);
}

// ---- The screen ----

/** The forced kind stored: a value other than "0" or empty lists one record's chats. */
export function enModoForzado(): boolean {
  const v = ajuste('IdTipoChatForzar');
  return v !== '' && v !== '0';
}

export const DESCRIPTOR_CHATS: DescriptorLista = {
  pagina: P,
  titulo: 'Mis Chats',
  direccion: ({ pagina, filas, valor }) => enModoForzado()
    ? ConstruirUrlGet(ParametrosGetChats.Forzado, {
      IdTipoChat: entero(ajuste('IdTipoChatForzar')), IdUsuarioParticipante: variables.vIdUsuario(), IdAsociado: entero(leerCampo(idElemento(P, 'IdAsociadoForzar'))),
      Pagina: pagina, RegistrosPorPagina: filas,
    })
    : ConstruirUrlGet(ParametrosGetChats.Normal, {
      IdTipoChat: entero(valor('IdTipoChat')), IdUsuarioParticipante: variables.vIdUsuario(), CadenaBusqueda: valor('CadenaBusqueda'),
      IdFiltro: entero(valor('IdFiltro')), IdOrden: entero(valor('IdOrden')), Pagina: pagina, RegistrosPorPagina: filas,
    }),
  filtros: [
    { rol: 'IdTipoChat', nombre: 'Tipo de chat', porDefecto: '2', activoSiNoEsDefecto: true, seLimpia: true, valores: { tipo: 'conceptos', lista: LISTAS.TipoChat } },
    { rol: 'IdFiltro', nombre: 'Filtro', porDefecto: '20010', activoSiNoEsDefecto: true, seLimpia: true, valores: { tipo: 'conceptos', lista: LISTAS.FiltroChats } },
    { rol: 'IdOrden', nombre: 'Orden', porDefecto: '21010', activoSiNoEsDefecto: false, seLimpia: false, valores: { tipo: 'conceptos', lista: LISTAS.OrdenChats } },
  ],
  busqueda: true,
  altoPanel: 205,
  prefijoDescripcion: 'Mostrando chats ',
  descripcion: [
    { rol: 'IdTipoChat', frase: 'del tipo ' },
    { rol: 'IdFiltro', frase: '', minusculas: true },
    { rol: 'CadenaBusqueda', frase: 'cuyo nombre contenga ' },
  ],
  partes: { contador: false, descripcion: true, relleno: false, aArriba: true },
  botonesCabecera: [{ rol: 'btnSuscripcionesChats', icono: 'bi-bell', nombre: 'Suscripciones a chats', accion: () => AbrirSuscripcionesChats() }],
  textoCargarMas: 'Cargar más chats',
  construirFila: construirFilaChat,
  abrirFila: abrirChatFila,
  alAbrir: () => aplicarApertura(),
};

const listado = crearListado(DESCRIPTOR_CHATS);

/** What the last opening asked: its title, its opener and the forced pair. */
let aperturaChats = { titulo: 'Mis Chats', anterior: 'home', tipo: 0, asociado: 0 };

/** The opening written into the screen, once it is built and before page 1 is asked. */
function aplicarApertura(): void {
  const { titulo, anterior, tipo, asociado } = aperturaChats;
  PonerValor(idElemento(P, 'Titulo'), null, titulo, '');
  PonerCampoRetorno(P, 'PaginaAnterior', anterior);
  escribirCampo(idElemento(P, 'IdTipoChatForzar'), tipo);
  escribirCampo(idElemento(P, 'IdAsociadoForzar'), asociado);
  const forzado = tipo !== 0;
  mostrarElemento(idElemento(P, 'Filtros'), !forzado);
  mostrarElemento(idElemento(P, 'BotonesOpcionesFiltros'), !forzado);
  alTocar(idElemento(P, 'Normas'), () => {
    DesplegaMenu(false);
    AbrirUrlNavegador(URL_WEB_PRODUCTO + RUTA_NORMAS_CHATS);
  });
}

/**
 * Opens the chat list: without a kind the user's chats under his stored filters ("Mis Chats" from
 * home); with one, his chats of that kind and record (a sale's, from its copy's sale block).
 */
export function PageChats_Cargar(IdTipoChat?: number, IdAsociado?: number, Titulo?: string, PaginaAnterior?: string): Promise<void> {
  const tipo = entero(IdTipoChat);
  aperturaChats = { titulo: Titulo || 'Mis Chats', anterior: PaginaAnterior || 'home', tipo, asociado: tipo !== 0 ? entero(IdAsociado) : 0 };
  // Kept across restarts, so every opening rewrites it before its first load.
  SetLocalSetting(idElemento(P, 'IdTipoChatForzar'), String(tipo));
  chatsDibujados.clear();
  return listado.Cargar();
}

export const {
  CargarPagina: CargarChats, CambiarFiltro: PageChats_CambiarFiltro, CambiarFiltroSiPulsaEnter: PageChats_CambiarFiltroSiPulsaEnter,
  MostrarFiltrosAvanzados: PageChats_MostrarFiltrosAvanzados, MostrarFiltrosNormales: PageChats_MostrarFiltrosNormales,
  MostrarFiltrosAutomatico: PageChats_MostrarFiltrosAutomatico, LimpiarFiltro: PageChats_LimpiarFiltro,
  AplicarFormatosSegunFiltro: PageChats_AplicarFormatosSegunFiltro, GetDescripcionFiltro: PageChats_GetDescripcionFiltro,
} = listado;

// ---- Direct and sale chats ----

/** A chat button turned green, opening the chat from its page with the same title. */
function botonChatVerde(idBoton: string, IdChat: number, Titulo: string, PaginaAnterior: string): void {
  const b = document.getElementById(idBoton);
  if (!b) return;
  b.classList.add('Comun_Listview_BotonVerde');
  b.onclick = (e) => {
    e.stopPropagation();
    void AbrirChat(IdChat, Titulo, PaginaAnterior);
  };
  mostrarElemento(idBoton, true);
}

/** The direct chat with another user, found or made, opened titled with his nick. */
export async function CrearChatDirecto(IdUsuarioParticipanteEl: number, Titulo: string, PaginaAnterior: string): Promise<false | undefined> {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return false;
  const yo = variables.vIdUsuario();
  const r = await Pedir(ParametrosGetSetChat, {
    IdTipoChat: TIPO_CHAT.Directo, IdUsuarioApertura: yo, ListaIdUsuarioParticipante: `${yo}_${entero(IdUsuarioParticipanteEl)}`,
  }, { sincrona: true });
  const fila = ultimaFilaValida(r);
  if (!fila) return undefined;
  const IdChat = entero(fila.IdChat);
  await AbrirChat(IdChat, Titulo, PaginaAnterior);
  botonChatVerde('PageUsuarioActividad_BotonChat', IdChat, Titulo, 'PageUsuarioActividad');
  botonChatVerde(`PageUsuariosComunidad_btnCrearChatDirecto_${entero(IdUsuarioParticipanteEl)}`, IdChat, Titulo, 'PageUsuariosComunidad');
  return undefined;
}

/** The user's chat with the seller about a sale, from the sale sheet only; its button opens it from then on. */
export async function CrearChatUsuarioJuegoVenta(IdUsuarioJuegoVenta: number, IdUsuarioVendedor: number): Promise<false | undefined> {
  if (paginaActiva() !== 'PageUsuarioJuegoVenta') return undefined;
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return false;
  const yo = variables.vIdUsuario();
  const r = await Pedir(ParametrosGetSetChat, {
    IdTipoChat: TIPO_CHAT.Venta, IdUsuarioApertura: yo, IdAsociado: entero(IdUsuarioJuegoVenta), ListaIdUsuarioParticipante: `${entero(IdUsuarioVendedor)}_${yo}`,
  }, { sincrona: true });
  const fila = ultimaFilaValida(r);
  if (!fila) return undefined;
  const IdChat = entero(fila.IdChat);
  const titulo = textoDe(fila.TituloChat);
  const abrir = () => void AbrirChat(IdChat, sanear(titulo), 'PageUsuarioJuegoVenta');
  alTocar('PageUsuarioJuegoVenta_BotonChat', abrir);
  await AbrirChat(IdChat, sanear(titulo), 'PageUsuarioJuegoVenta');
  return undefined;
}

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
  const fila = ultimaFilaValida(r);
  if (fila) return fila;
  PonerValor(`${pg}_ChatMensajeTerciario`, null, TEXTO_ERROR_CONEXION, '');
  return null;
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
  PageChats_Cargar, CargarChats, PageChats_MostrarFiltrosNormales, AbrirChat, CrearChatJuego, SuscribirChatJuego, AbrirChatJuego,
  CrearChatDirecto, CrearChatUsuarioJuegoVenta, CargarUsuarioActividadPorNickUsuario,
});
