// The conversation screen: its opening, who may write, the pages of messages with the unread
// separator, the refresh, and what the user does to it (send, quote, delete, send a picture).
import {
  ConstruirUrlGet, FormatoFechaEspañol, Pedir, PedirUrl, PonerValor, TEXTO_ERROR_CONEXION, VincularLimitarCaracteres, LimitarCaracteresActualiarMensaje,
  LimitarCaracteresActualizarMensajeMini, VolverArriba, entero, textoDe, type Registro,
} from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { animarDesplazamiento, posicionDesplazamiento, situarDesplazamiento } from '../platform/desplazamiento.ts';
import { digitosAleatorios } from '../platform/dispositivo.ts';
import { esMarcado, type Marcado } from '../platform/marcado.ts';
import { alEventoPagina, alTocar, apertura, mostrarBloque, paginaActiva, renovarApertura, temporizadorPagina } from '../platform/paginas.ts';
import { FOTO_CHAT, Multimedia_getPicture } from '../shell/multimedia.ts';
import {
  AplicarParcheCabeceraWindowsFin, AplicarParcheCabeceraWindowsInicio, Atras, LeerCampoRetorno, NavegarPagina, PonerCampoRetorno,
} from '../shell/navegacion.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import { AbrirMsgbox, FuncionalidadSoloDisponibleParaUsuariosRegistrados } from '../shell/secciones.ts';
import { AbrirChatInformacion } from './informacion.ts';
import { AbrirPageModerar } from './moderacion.ts';
import { AñadirMensajeEnviado, LISTA, SustituirLinksDeFotosPorFoto2, accionesFila, convertUTCDateToLocalDate, filaMensaje } from './mensajes.ts';
import {
  MAXIMO_MENSAJE, MENSAJES_POR_PAGINA, ParametrosGetChatMensajes, ParametrosGetEstadoModeracionUsuario, ParametrosSetChatMensaje,
} from '../../wire/chats.ts';
import pantallas from './conversacion.html?raw';

definirPantallas(pantallas);

const P = 'PageChat';
const I = 'PageChatEnviarImagen';
/** The longest comment of a picture sent. */
export const MAXIMO_COMENTARIO_IMAGEN = 250;
/** The opener's wait, while the tapped row shows grey. */
export const ESPERA_APERTURA_MS = 100;
/** The opening of the conversation shown: a later opening makes the answers of an earlier one stale. */
const APERTURA = 'PageChat_Conversacion';

const campo = (rol: string) => LeerCampoRetorno(P, rol);
const idChat = () => entero(campo('IdChat'));

/** Loads and sends awaited now: a refresh tick meanwhile only re-arms. */
let enCurso = 0;

async function enTurno<T>(fn: () => Promise<T>): Promise<T> {
  enCurso += 1;
  try {
    return await fn();
  } finally {
    enCurso -= 1;
  }
}

// ---- Who may write ----

export interface Escritura {
  /** The send section shown. */
  enviar: boolean;
  /** The red line's text, or null when it is hidden. */
  moderacion: string | null;
}

/** The footers for a read-only chat, an expelled user and the privileged chat user. */
export function quienPuedeEscribir(soloLectura: boolean, expulsado: boolean, privilegiado: boolean, FechaHoraFinExpulsion: unknown): Escritura {
  if (privilegiado || (!soloLectura && !expulsado)) return { enviar: true, moderacion: null };
  if (soloLectura) return { enviar: false, moderacion: null };
  return { enviar: false, moderacion: `No puedes escribir en los chats públicos hasta ${FormatoFechaEspañol(convertUTCDateToLocalDate(FechaHoraFinExpulsion))}` };
}

function pintarEscritura(e: Escritura): void {
  PonerValor('PageChat_divSeccionMensajeModeración_Mensaje', null, e.moderacion ?? '', '');
  mostrarBloque('PageChat_divSeccionMensajeModeración', e.moderacion !== null);
  mostrarBloque('PageChat_divSeccionEnviarMensaje', e.enviar);
}

// ---- Unread markers of other screens ----

function ocultar(id: string): void {
  mostrarBloque(id, false);
}

function limpiarMarcadores(IdChat: number): void {
  const fila = document.getElementById(`PageChats_divMensajesSinLeer_${IdChat}`);
  if (fila) {
    fila.textContent = 'No hay mensajes nuevos';
    fila.className = 'Comun_Listview_NombreEstadoJuego';
  }
  const botonVenta = document.getElementById('PageUsuarioJuegoVenta_TextoBotonChat');
  const desdeFicha = ['PageFichaJuego', 'PageFichaUsuarioJuego'].includes(LeerCampoRetorno('PageUsuarioJuegoVenta', 'PaginaAnterior'));
  if (botonVenta && desdeFicha) {
    const vendedor = entero(LeerCampoRetorno('PageUsuarioJuegoVenta', 'IdUsuario')) === variables.vIdUsuario();
    botonVenta.textContent = vendedor ? 'Chat con comprador' : 'Chat con vendedor';
  }
  ocultar(`PageUsuarioJuegoVenta_MensajesSinLeer_${IdChat}`);
  ocultar(`PageDeseados_MensajesSinLeer_${IdChat}`);
  ocultar('PageFichaJuego_AvisoMensajeChats');
  if (LeerCampoRetorno('PageFichaUsuarioJuego', 'divEnventa_PerfilUsuarioLogado') === '1') {
    ocultar('PageFichaUsuarioJuego_divEnVenta_Valor_divMensajesSinLeer');
    mostrarBloque('PageFichaUsuarioJuego_divEnVenta_Valor_divChatsAbiertos', LeerCampoRetorno('PageFichaUsuarioJuego', 'divEnVenta_Valor_ChatsAbiertos') !== '0');
  }
  const copia = LeerCampoRetorno('PageFichaUsuarioJuego', 'IdUsuarioJuego');
  if (copia !== '') ocultar(`PageMiColeccion_MensajesSinLeer_${copia}`);
}

/** The chat buttons that show this chat's unread count elsewhere: a plain icon again. */
function reiniciarBotonesChat(IdChat: number): void {
  for (const id of [`PageUsuariosComunidad_btnAbrirChat_${IdChat}`, 'PageUsuarioActividad_BotonChat']) {
    const b = document.getElementById(id);
    if (b) b.innerHTML = '<i class="bi bi-chat" aria-hidden="true"></i>';
  }
}

// ---- The refresh ----

/** The chain's number: an opening or a showing starts a new one, and a tick of another chain does nothing. */
let cadena = 0;

/** Cancels any tick pending and schedules one after the refresh period, read now. */
export function armarRefresco(): void {
  cadena += 1;
  programar(cadena);
}

function programar(numero: number): void {
  temporizadorPagina(P, () => void RefrescarChat(numero), variables.vTimerRefrescoPageChat());
}

function escribiendo(): boolean {
  const caja = document.getElementById('PageChat_Mensaje');
  return caja instanceof HTMLTextAreaElement && document.activeElement === caja && caja.value !== '';
}

/** One tick: it re-arms first; while the user types or a load or send is awaited it does nothing else. */
export async function RefrescarChat(numero = cadena): Promise<void> {
  if (numero !== cadena || paginaActiva() !== P) return;
  programar(numero);
  if (escribiendo() || enCurso > 0) return;
  await CargarChatMensajes(idChat(), 1, MENSAJES_POR_PAGINA, 1);
}

// ---- Loading messages ----

/** Where each row of a page gets the unread separator: rows in time order, the logged user's id. */
export function separadores(filas: readonly Registro[], yo: number): boolean[] {
  return filas.map((f, i) => i > 0 && entero(f.MensajeNoLeido) === -1 && entero(f.IdUsuarioRemitente) !== yo && entero(filas[i - 1]!.MensajeNoLeido) === 0);
}

function separador(): HTMLLIElement {
  const s = document.createElement('li');
  s.id = 'PageChat_Separador';
  s.className = 'PageChat_Separador';
  s.textContent = 'Mensajes nuevos';
  return s;
}

/** The oldest message shown: an older page asks for the ones before it. */
function idMasAntiguo(): number {
  const ids = [...document.querySelectorAll<HTMLElement>(`#${LISTA} > li[data-mensaje]`)].map((f) => Number(f.dataset.mensaje));
  return ids.length ? Math.min(...ids) : 0;
}

function alFinal(): void {
  for (let n = 0; n < 2; n++) situarDesplazamiento(document.documentElement.scrollHeight);
}

/**
 * Loads messages into the conversation: a page (page 1 empties the list; an older page goes above
 * the rows shown, asked before the oldest of them) or, with `SoloNuevos` 1, the ones not yet delivered.
 */
export async function CargarChatMensajes(IdChat: number, numPagina?: number, numRegistros?: number, SoloNuevos = 0, PonerDelanteDe = 0): Promise<void> {
  const refresco = SoloNuevos === 1;
  const lista = document.getElementById(LISTA);
  if (!lista) return;
  if (!refresco) {
    mostrarBloque('PageChat_Progreso', true);
    mostrarBloque('PageChat_CargarMas', false);
  }
  mostrarBloque('PageChat_Error', false);
  mostrarBloque('PageChat_ContenidoNormal', true);
  const pagina = refresco ? 1 : numPagina || entero(campo('Pagina')) || 1;
  const tamaño = numRegistros || MENSAJES_POR_PAGINA;
  const antiguos = !refresco && PonerDelanteDe === 1;
  if (!refresco && pagina === 1) lista.replaceChildren();
  const abierta = apertura(APERTURA);
  const r = await enTurno(() => Pedir(ParametrosGetChatMensajes, {
    IdChat, IdUsuarioParticipante: variables.vIdUsuario(), ...(refresco ? { SoloNuevos: 1 } : {}),
    ...(antiguos ? { IdChatMensajeLimite: idMasAntiguo() } : {}), Pagina: pagina, RegistrosPorPagina: tamaño,
  }, { sincrona: !refresco }));
  if (!abierta.vigente()) return;
  mostrarBloque('PageChat_Progreso', false);
  if (r.estado !== 'ok') {
    mostrarBloque('PageChat_Error', true);
    return;
  }
  // An older page comes newest first: in time order it reads as the rows above it.
  const filas = antiguos ? [...r.registros].reverse() : r.registros;
  const conSeparador = refresco ? filas.map(() => false) : separadores(filas, variables.vIdUsuario());
  const bloque = document.createDocumentFragment();
  filas.forEach((f, i) => {
    if (document.getElementById(`${P}_${entero(f.IdChatMensaje)}`) || entero(f.IdChatMensaje) === 0) return;
    if (conSeparador[i]) bloque.append(separador());
    bloque.append(filaMensaje(f));
  });
  if (antiguos) lista.prepend(bloque);
  else lista.append(bloque);
  mostrarBloque('PageChat_NoHayMensajes', !lista.querySelector('li[data-mensaje]'));
  if (!refresco) {
    PonerCampoRetorno(P, 'Pagina', pagina + 1);
    mostrarBloque('PageChat_CargarMas', r.registros.length === tamaño);
  }
  SustituirLinksDeFotosPorFoto2();
  if (r.registros.length > 0 && !refresco) {
    if (antiguos) situarDesplazamiento(55);
    else alFinal();
  }
  reiniciarBotonesChat(IdChat);
}

export function CargarMensajesAntiguos(): Promise<void> {
  return CargarChatMensajes(idChat(), entero(campo('Pagina')), MENSAJES_POR_PAGINA, 0, 1);
}

// ---- Opening ----

/** While an opening runs, its own showing of the page does not place the screen: the first page does. */
let abriendo = false;

/** Where the screen goes when it is shown: the unread separator once, the end, or the moderated message. */
function situarAlMostrar(): void {
  const s = document.getElementById('PageChat_Separador');
  const destino = campo('IdentificadorDivHacerScroll');
  if (s) {
    animarDesplazamiento(s.getBoundingClientRect().top + posicionDesplazamiento().y - 100, 400);
    s.id = 'PageChat_Separador_Destruir';
  } else if (destino === '') {
    alFinal();
  } else {
    const el = document.getElementById(destino);
    if (el) animarDesplazamiento(el.getBoundingClientRect().top + posicionDesplazamiento().y - 200, 400);
  }
  AplicarParcheCabeceraWindowsFin();
}

const esperar = (ms: number) => new Promise<void>((fin) => setTimeout(fin, ms));

/**
 * Opens a conversation for a registered user: the moderation state decides whether he may write, the
 * other screens' unread markers go, the refresh starts and the newest page loads. A text title is
 * written as text; markup only as a Marcado (the server's `TituloChat` through `sanear`).
 */
export async function AbrirChat(IdChat: number | string, Titulo: string | Marcado, PaginaAnterior: string, NoPermitirEnviarMensaje?: number): Promise<false | undefined> {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return false;
  const id = entero(IdChat);
  const filaLista = document.getElementById(`PageChats${id}`);
  if (filaLista) filaLista.className = 'Comun_Listview_divLineaSeleccionada';
  PonerCampoRetorno(P, 'IdentificadorDivHacerScroll', '');
  renovarApertura(APERTURA);
  const estado = await enTurno(() => Pedir(ParametrosGetEstadoModeracionUsuario, { IdChat: id, IdUsuario: variables.vIdUsuario() }, { sincrona: true }));
  const ultimo = estado.estado === 'ok' ? estado.registros.at(-1) : undefined;
  await esperar(ESPERA_APERTURA_MS);
  PonerCampoRetorno(P, 'IdChat', id);
  PonerCampoRetorno(P, 'PaginaAnterior', PaginaAnterior);
  PonerCampoRetorno(P, 'ScrollTop', posicionDesplazamiento().y);
  QuitarCitaMensaje();
  mostrarBloque('PageChat_ErrorEnvio', false);
  const soloLectura = Math.abs(entero(NoPermitirEnviarMensaje)) === 1;
  pintarEscritura(quienPuedeEscribir(soloLectura, !!ultimo && entero(ultimo.PuedeEscribirEnElChat) === 0, !!ultimo && entero(ultimo.UsuarioPrivilegiado) !== 0,
    ultimo?.FechaHoraFinExpulsion));
  limpiarMarcadores(id);
  armarRefresco();
  document.getElementById(LISTA)?.replaceChildren();
  PonerValor('PageChat_Titulo', null, esMarcado(Titulo) ? Titulo : textoDe(Titulo), '');
  abriendo = true;
  try {
    NavegarPagina(P);
  } finally {
    abriendo = false;
  }
  AplicarParcheCabeceraWindowsInicio();
  await CargarChatMensajes(id, 1, MENSAJES_POR_PAGINA, 0);
  if (filaLista) filaLista.className = 'Comun_Listview_divLinea';
  if (paginaActiva() === P) situarAlMostrar();
  return undefined;
}

// ---- Quoting ----

export function CitarMensaje(IdChatMensaje: number, NickUsuarioRemitente: string, InicioMensaje: string): void {
  PonerCampoRetorno(P, 'IdChatMensajeCitado', IdChatMensaje);
  const linea = document.getElementById('PageChat_InformacionMensajeEnviar');
  if (linea) {
    const inicio = document.createElement('i');
    inicio.textContent = InicioMensaje;
    linea.replaceChildren(`Citando a ${NickUsuarioRemitente}: `, inicio);
  }
  mostrarBloque('PageChat_divInformacionMensajeEnviar', true);
}

export function QuitarCitaMensaje(): void {
  PonerCampoRetorno(P, 'IdChatMensajeCitado', 0);
  document.getElementById('PageChat_InformacionMensajeEnviar')?.replaceChildren();
  mostrarBloque('PageChat_divInformacionMensajeEnviar', false);
}

// ---- Sending ----

/** A failure of a write, said above the page's send section. */
function avisarFallo(pagina: string, hay: boolean): void {
  PonerValor(`${pagina}_ErrorEnvio`, null, hay ? TEXTO_ERROR_CONEXION : '', '');
  mostrarBloque(`${pagina}_ErrorEnvio`, hay);
}

/** The send's tries at most, each with the same client key: the server stores one message. */
export const INTENTOS_ENVIO = 3;

let enviando = false;

/** The address of a picture whose upload has finished, or "". */
function imagenSubida(): string {
  const img = document.querySelector<HTMLImageElement>(`#${I}_divFotos img`);
  // The address as the document resolves it: the server's photo path gives a full address, a staged picture a "blob:".
  const src = img?.getAttribute('src') ? img.src : '';
  return /^https?:\/\//.test(src) ? src : '';
}

/**
 * Sends what the active page holds: the conversation's message box, or the picture and its comment.
 * A refresh first, so that the message lands below the others; then up to three tries.
 */
export async function EnviarMensaje(LimiteCaracteresMensaje: number): Promise<false | undefined> {
  const pagina = paginaActiva();
  if ((pagina !== P && pagina !== I) || enviando) return false;
  const caja = document.getElementById(`${pagina}_Mensaje`) as HTMLTextAreaElement | null;
  const escrito = caja?.value ?? '';
  const contador = `${pagina}_LimiteCaracteres`;
  let mensaje = escrito;
  if (pagina === I) {
    const imagen = imagenSubida();
    if (imagen === '') {
      PonerValor(contador, null, 'OJO!! no hay imagen', '');
      return false;
    }
    mensaje = `${imagen}<br>${escrito}`;
  }
  if ([...escrito].length > LimiteCaracteresMensaje) {
    if (pagina === P) LimitarCaracteresActualizarMensajeMini(LimiteCaracteresMensaje, `${pagina}_Mensaje`, contador);
    else LimitarCaracteresActualiarMensaje(LimiteCaracteresMensaje, `${pagina}_Mensaje`, contador);
    return false;
  }
  if (mensaje.trim() === '') return false;
  enviando = true;
  try {
    const IdChat = idChat();
    await CargarChatMensajes(IdChat, 1, MENSAJES_POR_PAGINA, 1);
    const url = ConstruirUrlGet(ParametrosSetChatMensaje.Enviar, {
      IdChat, IdUsuarioRemitente: variables.vIdUsuario(), IdChatMensajeCitado: entero(campo('IdChatMensajeCitado')),
      Mensaje: mensaje.replace(/\r?\n/g, '<br>'), ClaveEnvio: digitosAleatorios(30),
    });
    let fallo = true;
    for (let intento = 0; intento < INTENTOS_ENVIO && fallo; intento++) fallo = await EjecutarStoredRefrescarMensajeEnviado(url);
    avisarFallo(P, fallo);
    if (pagina === I) avisarFallo(I, fallo);
    if (fallo) return undefined;
    if (caja) caja.value = '';
    PonerValor(contador, null, '', '');
    QuitarCitaMensaje();
    if (paginaActiva() === I) await Atras();
    alFinal();
    return undefined;
  } finally {
    enviando = false;
  }
}

/** One try: the answer's stored row drawn at the bottom; true when the try failed. */
export async function EjecutarStoredRefrescarMensajeEnviado(urlStored: string): Promise<boolean> {
  const r = await enTurno(() => PedirUrl(urlStored, { sincrona: true }));
  if (r.estado !== 'ok') return true;
  const m = r.registros[0];
  if (!m) return true;
  AñadirMensajeEnviado(m.IdChatMensaje, m.IdUsuarioRemitente, m.RutaImagenAvatarRemitente, m.FechaHoraRegistro, m.Mensaje, m.NickUsuarioRemitente, 0,
    m.MensajeCitado, m.NickUsuarioCitado, m.UsuarioBloqueado, m.SePuedeEliminar, 0, m.IdTipoUsuario);
  mostrarBloque('PageChat_NoHayMensajes', false);
  return entero(m.IdChatMensaje) === 0;
}

// ---- Deleting ----

export async function EliminarMensajeEnviado(IdChatMensaje: number): Promise<void> {
  const r = await enTurno(() => Pedir(ParametrosSetChatMensaje.Eliminar, { IdChatMensaje, Eliminado: -1 }, { sincrona: true }));
  const m = r.estado === 'ok' ? r.registros[0] : undefined;
  avisarFallo(P, !m);
  if (!m) return;
  if (entero(m.Eliminado) !== 0 && entero(m.SePuedeEliminar) !== 0) {
    document.getElementById(`${P}_${IdChatMensaje}`)?.remove();
  } else if (entero(m.SePuedeEliminar) === 0) {
    AbrirMsgbox('No se puede eliminar', 'Han transcurrido más de dos minutos desde se envió el mensaje...', '');
    document.getElementById(`${P}_EliminarMensajeEnviado_${IdChatMensaje}`)?.remove();
  }
}

// ---- The send-a-picture screen ----

export function AbrirChatEnviarImagen(): void {
  mostrarBloque(`${I}_divBotonesAccion`, true);
  const caja = document.getElementById(`${I}_Mensaje`) as HTMLTextAreaElement | null;
  if (caja) caja.value = '';
  PonerValor(`${I}_LimiteCaracteres`, null, '', '');
  avisarFallo(I, false);
  document.getElementById(`${I}_divFotos`)?.replaceChildren();
  NavegarPagina(I);
}

function elegirImagen(camara: 0 | 1, boton: string): void {
  void Multimedia_getPicture(I, `${I}_divFotos`, FOTO_CHAT, campo('IdChat'), camara, 1);
  document.getElementById(boton)?.blur();
}

export function SeleccionarImagenChat(): void {
  elegirImagen(0, `${I}_btnSeleccionarImagen`);
}

export function CapturarImagenChat(): void {
  elegirImagen(1, `${I}_btnCapturarImagen`);
}

// ---- Taps ----

/** The conversation's buttons and counter, bound when its page is made. */
function PrepararConversacion(): void {
  alTocar('PageChat_Titulo', VolverArriba);
  alTocar('PageChat_AbrirChatInformacion', () => void AbrirChatInformacion(idChat(), P));
  alTocar('PageChat_CargarMas', () => void CargarMensajesAntiguos());
  alTocar('PageChat_QuitarCita', QuitarCitaMensaje);
  alTocar('PageChat_btnAbrirEnviarImagen', AbrirChatEnviarImagen);
  alTocar('PageChat_btnEnviarMensaje', () => void EnviarMensaje(MAXIMO_MENSAJE));
  VincularLimitarCaracteres('PageChat_Mensaje', MAXIMO_MENSAJE, 'PageChat_LimiteCaracteres', true);
}

function PrepararEnviarImagen(): void {
  alTocar(`${I}_Titulo`, VolverArriba);
  alTocar(`${I}_btnSeleccionarImagen`, SeleccionarImagenChat);
  alTocar(`${I}_btnCapturarImagen`, CapturarImagenChat);
  alTocar(`${I}_btnAceptar`, () => void EnviarMensaje(MAXIMO_COMENTARIO_IMAGEN));
  alTocar(`${I}_btnCancelar`, () => void Atras());
  VincularLimitarCaracteres(`${I}_Mensaje`, MAXIMO_COMENTARIO_IMAGEN, `${I}_LimiteCaracteres`);
}

accionesFila.CitarMensaje = CitarMensaje;
accionesFila.EliminarMensajeEnviado = EliminarMensajeEnviado;
accionesFila.AbrirPageModerar = AbrirPageModerar;

let quitarOyentes: Array<() => void> = [];

/** The screens' bindings when their pages are made, and the one handler of each showing of the conversation. */
export function VincularConversacion(): void {
  for (const quitar of quitarOyentes) quitar();
  quitarOyentes = [
    alEventoPagina('crear', P, PrepararConversacion),
    alEventoPagina('crear', I, PrepararEnviarImagen),
    alEventoPagina('mostrar', P, () => {
      if (abriendo) return;
      // Back from the picture, the information, a profile or the moderation: the refresh goes on.
      armarRefresco();
      situarAlMostrar();
    }),
  ];
}

VincularConversacion();
