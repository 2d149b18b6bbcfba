// Shared screen functions: the message boxes above all pages, the registered-user guard, the star
// rating painter, addresses opened in the system browser, the shop redirection; and navigation.
import { bienFormado } from '../../wire/parametros.ts';
import { ParametrosGetSetRegistrarRedireccionTienda } from '../../wire/shell.ts';
import { Pedir, PonerValor, textoDe } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { marcadoPropio, type Marcado } from '../platform/marcado.ts';
import { situarDesplazamiento } from '../platform/desplazamiento.ts';
import {
  abrirEmergente, alEventoPagina, alTocar, cerrarEmergente, elementoDe, elementoPagina, idElemento, mostrarBloque, mostrarPagina, paginaActiva,
} from '../platform/paginas.ts';
import { abrirEnNavegador, cargarFuera } from '../platform/puente.ts';
import { ActualizarContadores, IrHome } from './home.ts';
import { servicios, type NombreAccion, type NombreCargador } from './servicios.ts';

/** A box's title or message: plain text, or markup that the app built or the sanitiser cleaned. */
export type ContenidoCaja = string | Marcado;

// ---- Navigation and the back action ----

/** A hidden field of the return protocol: the page id, "_" and its role ("PaginaAnterior", "ScrollTop"). */
export function LeerCampoRetorno(pagina: string, rol: string, porDefecto = ''): string {
  const el = elementoDe(pagina, rol);
  if (el instanceof HTMLInputElement) return el.value;
  return el ? el.textContent ?? porDefecto : porDefecto;
}

/** Writes a field of the return protocol; a page that does not declare it yet gets it as a hidden input. */
export function PonerCampoRetorno(pagina: string, rol: string, valor: unknown): void {
  let el = elementoDe(pagina, rol);
  if (!el) {
    const contenedor = elementoPagina(pagina);
    if (!contenedor) return;
    const campo = document.createElement('input');
    campo.type = 'hidden';
    campo.id = idElemento(pagina, rol);
    contenedor.appendChild(campo);
    el = campo;
  }
  const texto = textoDe(valor);
  if (el instanceof HTMLInputElement) el.value = texto;
  else el.textContent = texto;
}

/** A screen opened anew: it shows at the top. */
export function NavegarPagina(Pagina: string): void {
  // The start step comes first: our page change shows the page, and runs the page-shown end
  // step, before it returns.
  AplicarParcheCabeceraWindowsInicio();
  mostrarPagina(Pagina.replace(/^#/, ''), { desplazamiento: 'arriba' });
}

/** A screen the user goes back to: it shows where it was left. */
export function VolverAPagina(Pagina: string): void {
  AplicarParcheCabeceraWindowsInicio();
  mostrarPagina(Pagina.replace(/^#/, '') || 'home', { desplazamiento: 'recordado' });
}

export function forceRedraw(element: HTMLElement | null): void {
  if (!element) return;
  const antes = element.style.display;
  element.style.display = 'none';
  void element.offsetHeight;
  element.style.display = antes;
}

/**
 * "absolute" lets the header scroll with the page during a change; "fixed" pins it again, which
 * our sheets do themselves (the header sticks to the top), so the inline position is taken away.
 */
export function AplicarParcheCabeceraWindows(position: 'absolute' | 'fixed'): void {
  if (!variables.vEsWindows()) return;
  const valor = position === 'fixed' ? '' : position;
  const activa = paginaActiva();
  if (activa === 'PageChat') {
    for (const id of ['PageChat_divSeccionEnviarMensaje', 'PageChat_Cabecera']) {
      const el = document.getElementById(id);
      if (el) el.style.position = valor;
    }
    return;
  }
  const cabecera = elementoDe(activa, 'Cabecera');
  if (!cabecera) return;
  cabecera.style.position = valor;
  forceRedraw(cabecera);
}

export function AplicarParcheCabeceraWindowsInicio(): void {
  AplicarParcheCabeceraWindows('absolute');
}

export function AplicarParcheCabeceraWindowsFin(): void {
  AplicarParcheCabeceraWindows('fixed');
}

/** The one restore pending on each opener page, run at its next page-shown event. */
const restauracionesPendientes = new Map<string, () => void>();

export function VolverPaginaSituarScroll(activePage: string): void {
  const A = activePage;
  const P = LeerCampoRetorno(A, 'PaginaAnterior');
  if (P === '') {
    VolverAPagina('home');
    AplicarParcheCabeceraWindowsFin();
    return;
  }
  // The opener's list end or its marker, hidden until the list is back at its place.
  let ocultado = '';
  if (P !== 'PageChat') {
    const fin = elementoDe(P, 'NoHayMas');
    ocultado = fin && fin.style.display !== 'none' && !fin.hidden ? idElemento(P, 'NoHayMas') : idElemento(P, 'CargarMas');
    mostrarBloque(ocultado, false);
  }
  if (LeerCampoRetorno(A, 'ScrollTop') !== '1') {
    mostrarBloque(idElemento(P, 'listview'), false);
    mostrarBloque(idElemento(P, 'Progreso'), true);
  }
  restauracionesPendientes.get(P)?.();
  const quitar = alEventoPagina('mostrar', P, () => {
    quitar();
    restauracionesPendientes.delete(P);
    const scrollTop = LeerCampoRetorno(A, 'ScrollTop');
    // The list's end or marker comes back in any case: without it the list loads no more pages.
    if (ocultado) mostrarBloque(ocultado, true);
    if (scrollTop === '1') return;
    mostrarBloque(idElemento(P, 'listview'), true);
    situarDesplazamiento(Number.parseInt(scrollTop, 10) || 0);
    PonerCampoRetorno(A, 'ScrollTop', '1');
    PonerCampoRetorno(A, 'PaginaAnterior', '');
    mostrarBloque(idElemento(P, 'Progreso'), false);
  });
  restauracionesPendientes.set(P, quitar);
  VolverAPagina(P);
  AplicarParcheCabeceraWindowsFin();
}

/** How the back action leaves a page. */
export type Vuelta =
  | { tipo: 'home' }
  | { tipo: 'pagina'; destino: string }
  | { tipo: 'scroll' }
  | { tipo: 'anterior' }
  | { tipo: 'venta' }
  | { tipo: 'ninguna' };

export interface FilaAtras {
  pagina: string;
  /** The photo block emptied when the page is left. */
  fotos?: string;
  vuelta: Vuelta;
  /** A list screen whose pending barcode scan sends it back to itself instead. */
  escaneo?: NombreAccion;
  /** A loader asked for page 1 before leaving. */
  recargarAntes?: NombreCargador;
  /** Run when the page goes back to home. */
  alVolverAHome?: NombreAccion;
  /** The list whose rows are removed. */
  lista?: string;
  /** The sheet clean-up: blocks hidden and blocks emptied. */
  ocultar?: readonly string[];
  vaciar?: readonly string[];
}

const HOME: Vuelta = { tipo: 'home' };
const SCROLL: Vuelta = { tipo: 'scroll' };
const ANTERIOR: Vuelta = { tipo: 'anterior' };
const NINGUNA: Vuelta = { tipo: 'ninguna' };

const filas = (paginas: readonly string[], fila: Omit<FilaAtras, 'pagina'>): FilaAtras[] => paginas.map((pagina) => ({ pagina, ...fila }));

/** The back action of every page of the program. */
export const REGISTRO_ATRAS: readonly FilaAtras[] = [
  ...filas(['PageLogin', 'PageNuevoUsuario', 'PageCambioContrasena', 'PageAcercaDe', 'PagePorQueRegistrarme', 'PageTwitter', 'PageProximos', 'PageMercadillo'], { vuelta: HOME }),
  { pagina: 'PagePreferencias', fotos: 'PagePreferencias_divFotos', vuelta: HOME },
  { pagina: 'PageTodosLosJuegos', vuelta: HOME, escaneo: 'PageTodosLosJuegos_Cargar', lista: 'PageTodosLosJuegos_listview' },
  { pagina: 'PageMiColeccion', vuelta: HOME, escaneo: 'PageMiColeccion_Cargar', lista: 'PageMiColeccion_listview' },
  { pagina: 'PageDeseados', vuelta: HOME, escaneo: 'PageDeseados_Cargar' },
  { pagina: 'PageUsuariosComunidad', vuelta: HOME, lista: 'PageUsuariosComunidad_listview' },
  { pagina: 'PageOlvidadoContrasena', vuelta: { tipo: 'pagina', destino: 'PageLogin' } },
  { pagina: 'PageChatEnviarImagen', vuelta: { tipo: 'pagina', destino: 'PageChat' } },
  {
    pagina: 'PageFichaJuego', vuelta: SCROLL,
    ocultar: ['PageFichaJuego_listview', 'PageFichaJuego_divBotonAñadirOtroDeseado', 'PageFichaJuego_divBotonAñadirOtroColeccion', 'PageFichaJuego_divBotonCorregirJuego'],
    // Emptied, which also stops its videos.
    vaciar: ['PageFichaJuego_DivVideosDisponiblesLista'],
  },
  {
    pagina: 'PageFichaUsuarioJuego', vuelta: SCROLL,
    ocultar: [
      'PageFichaUsuarioJuego_listview', 'PageFichaUsuarioJuego_divBotonPrestarJuego', 'PageFichaUsuarioJuego_divBotonDevolverJuego',
      'PageFichaUsuarioJuego_divBotonQuitarColeccion', 'PageFichaUsuarioJuego_divBotonQuitarColeccionDefinitivamente', 'PageFichaUsuarioJuego_divBotonCorregirJuego',
    ],
    vaciar: ['PageFichaUsuarioJuego_DivVideosDisponiblesLista'],
  },
  { pagina: 'PageUsuarioActividad', fotos: 'PageUsuarioActividad_divMultimedia', vuelta: SCROLL },
  ...filas(['PageColeccionAmigo', 'PageChat', 'PageChatInformacion', 'PageEliminarMultimedia'], { vuelta: SCROLL }),
  { pagina: 'PageUsuarioJuegoVenta', fotos: 'PageUsuarioJuegoVenta_divMultimedia', vuelta: { tipo: 'venta' } },
  ...filas([
    'PageTodosLosJuegos_EmergenteAñadirJuego', 'PageFichaJuego_EmergenteAñadirDeseado', 'PageFichaJuego_EmergenteAñadirColeccion',
    'PageFichaJuego_EmergenteCorregirJuego', 'PageFichaUsuarioJuego_EmergentePrestarJuego', 'PageFichaUsuarioJuego_EmergenteEliminarJuego',
    'PageFichaUsuarioJuego_EmergenteEliminarJuegoDefinitivamente', 'PageFichaUsuarioJuego_EmergenteDevolverJuego',
    'PageUsuarioJuegoVentaEmergenteReservar', 'PageUsuarioJuegoVentaEmergenteCancelarReserva', 'PageUsuarioJuegoVentaEmergenteRechazarReserva',
    'PageUsuarioJuegoVentaEmergenteAceptarReserva', 'PageUsuarioJuegoVentaEmergenteQuitarColeccion', 'PageUsuarioJuegoVentaEmergenteAñadirColeccion',
    'PageUsuarioJuegoVentaEmergenteCancelarVenta', 'PageValorar', 'PagePreferencias_E_EliminarUsuarioCampo', 'PagePreferencias_E_ModificarUsuarioCampo',
    'PageModerarMensaje',
  ], { vuelta: ANTERIOR }),
  { pagina: 'PageChats', vuelta: ANTERIOR, alVolverAHome: 'PageChats_MostrarFiltrosNormales' },
  { pagina: 'PageSuscripcionChats', vuelta: ANTERIOR, recargarAntes: 'CargarChats' },
  { pagina: 'PageFichaUsuarioJuegoVentaEdicion', fotos: 'PageFichaUsuarioJuegoVentaEdicion_divFotos', vuelta: NINGUNA },
  ...filas(['home', 'PageFichaUsuarioJuegoEdicion', 'PageFichaUsuarioJuegoEdicionPersonalizada'], { vuelta: NINGUNA }),
];

/** Reloads of the opener's list when the page left asks for it with its `_Refrescar`. */
export const REFRESCO_AL_VOLVER: Readonly<Record<string, { recargar?: NombreCargador; servicio?: NombreAccion; contadores?: boolean }>> = {
  PageDeseados: { recargar: 'CargarDeseados', contadores: true },
  PageMiColeccion: { recargar: 'CargarMiColeccion', contadores: true },
  PageUsuariosComunidad: { servicio: 'PageUsuariosComunidad_CambiarFiltro' },
};

function filaAtras(pagina: string): FilaAtras | undefined {
  return REGISTRO_ATRAS.find((f) => f.pagina === pagina);
}

function vaciarBloque(id: string | undefined): void {
  document.getElementById(id ?? '')?.replaceChildren();
}

async function irAHomeAtras(fila: FilaAtras | undefined): Promise<void> {
  await servicios.RefrescarContadorMensajesHome();
  VolverAPagina('home');
  if (fila?.alVolverAHome) servicios[fila.alVolverAHome]();
}

function reglaVenta(A: string, P: string): void {
  const refrescar = LeerCampoRetorno(A, 'RefrescarAlSalir') === '1';
  if (P === 'PageFichaUsuarioJuego') {
    if (!refrescar) return VolverPaginaSituarScroll(A);
    servicios.AbrirFichaUsuarioJuego(
      LeerCampoRetorno(P, 'IdUsuarioJuego'), '', LeerCampoRetorno(P, 'PaginaAnterior'), 0, 1, LeerCampoRetorno(P, 'Posicion'),
    );
  } else if (P === 'PageFichaJuego') {
    if (!refrescar) return VolverPaginaSituarScroll(A);
    servicios.AbrirFichaJuego(
      LeerCampoRetorno(P, 'IdJuego'), LeerCampoRetorno(P, 'PaginaAnterior'), 1, LeerCampoRetorno(P, 'ScrollTop'), LeerCampoRetorno(P, 'ForzarMostrarPrecios'),
    );
  } else if (P !== '') {
    // Opened from any other page, the sheet goes back to it as it was rather than leaving the user stuck.
    VolverAPagina(P);
  }
}

export async function Atras(): Promise<void> {
  const A = paginaActiva();
  const R = LeerCampoRetorno(A, 'Refrescar', '0');
  const P = LeerCampoRetorno(A, 'PaginaAnterior');
  const fila = filaAtras(A);
  if (fila) {
    vaciarBloque(fila.fotos);
    const bandera = fila.escaneo ? LeerCampoRetorno(A, 'EstoyEscaneando') : '';
    if (fila.recargarAntes) servicios[fila.recargarAntes](1, variables.vRegistrosPorPagina());
    if (bandera === '1') {
      PonerCampoRetorno(A, 'EstoyEscaneando', '0');
      servicios[fila.escaneo!]();
    } else {
      switch (fila.vuelta.tipo) {
        case 'home':
          await irAHomeAtras(fila);
          break;
        case 'pagina':
          VolverAPagina(fila.vuelta.destino);
          break;
        case 'scroll':
          VolverPaginaSituarScroll(A);
          break;
        case 'anterior':
          if (P === '' || P === 'home') await irAHomeAtras(fila);
          else VolverAPagina(P);
          break;
        case 'venta':
          reglaVenta(A, P);
          break;
        case 'ninguna':
          break;
      }
    }
    vaciarBloque(fila.lista);
    for (const id of fila.ocultar ?? []) mostrarBloque(id, false);
    for (const id of fila.vaciar ?? []) vaciarBloque(id);
  }
  const refresco = R === '1' ? REFRESCO_AL_VOLVER[P] : undefined;
  if (refresco) {
    PonerCampoRetorno(A, 'Refrescar', '0');
    if (refresco.recargar) servicios[refresco.recargar](1, variables.vRegistrosPorPagina());
    if (refresco.servicio) servicios[refresco.servicio]();
    if (refresco.contadores) void ActualizarContadores();
  }
  // Our page change has shown the page before we get here: the header is pinned again last.
  AplicarParcheCabeceraWindowsFin();
}

/** The back control in the active page's header, where the page leaves its own way. */
export function BotonAtrasPropio(pagina: string = paginaActiva()): HTMLElement | null {
  const boton = elementoDe(pagina, 'Cabecera')?.querySelector<HTMLElement>('[data-atras]') ?? null;
  return boton && boton.dataset.accion !== 'Atras' ? boton : null;
}

/** Header controls marked in the page document: `data-accion="Atras"` or `data-accion="IrHome"`. */
export function PrepararNavegacion(): () => void {
  const alTocarDocumento = (e: Event) => {
    const control = (e.target as Element | null)?.closest?.<HTMLElement>('[data-accion]');
    const accion = control?.dataset.accion;
    if (accion === 'Atras') void Atras();
    else if (accion === 'IrHome') void IrHome();
  };
  document.addEventListener('click', alTocarDocumento);
  return () => document.removeEventListener('click', alTocarDocumento);
}

// ---- Message boxes ----

export const COLOR_BASE_MSGBOX = '#034B64';

// Orange is a darker shade of it, on which the box's white text reads.
const COLORES_MSGBOX: Readonly<Record<string, string>> = { red: '#8B0000', orange: '#B35F00', green: '#008000' };

export function ColorDeMsgbox(Color?: string | null): string {
  if (!Color) return COLOR_BASE_MSGBOX;
  return Object.hasOwn(COLORES_MSGBOX, Color) ? COLORES_MSGBOX[Color]! : Color;
}

/** The colour goes in as a style property: a text that is no colour leaves the base colour. */
function pintarFondo(idCaja: string, Color?: string | null): void {
  const caja = document.getElementById(idCaja);
  if (!caja) return;
  caja.style.backgroundColor = '';
  caja.style.backgroundColor = ColorDeMsgbox(Color);
  if (!caja.style.backgroundColor) caja.style.backgroundColor = COLOR_BASE_MSGBOX;
}

function ponerTextos(idCaja: string, Titulo: ContenidoCaja, Mensaje: ContenidoCaja): void {
  PonerValor(`${idCaja}_Titulo`, null, Titulo ?? '', '');
  PonerValor(`${idCaja}_Mensaje`, null, Mensaje ?? '', '');
}

function abrirCaja(idCaja: string, Titulo: ContenidoCaja, Mensaje: ContenidoCaja, Color?: string | null): void {
  ponerTextos(idCaja, Titulo, Mensaje);
  pintarFondo(idCaja, Color);
  abrirEmergente(idCaja);
}

/** Empties a box's title and message and hides it. */
export function VaciarYCerrarCaja(idCaja: string): void {
  ponerTextos(idCaja, '', '');
  cerrarEmergente(idCaja);
}

export function AbrirMsgbox(Titulo: ContenidoCaja, Mensaje: ContenidoCaja, Color?: string | null): void {
  alTocar('Msgbox_Aceptar', CerrarMsgbox);
  abrirCaja('Msgbox', Titulo, Mensaje, Color);
}

export function CerrarMsgbox(): void {
  VaciarYCerrarCaja('Msgbox');
}

type Evento = (() => void) | null | undefined;

export function AbrirMsgboxSiNo(Titulo: ContenidoCaja, Mensaje: ContenidoCaja, Color?: string | null, EventoSi?: Evento, EventoNo?: Evento): void {
  // Each call brings its own actions: those of the call before are gone.
  const responder = (evento: Evento) => () => {
    CerrarMsgboxSiNo();
    if (typeof evento === 'function') evento();
  };
  alTocar('MsgboxSiNo_Si', responder(EventoSi));
  alTocar('MsgboxSiNo_No', responder(EventoNo));
  abrirCaja('MsgboxSiNo', Titulo, Mensaje, Color);
}

export function CerrarMsgboxSiNo(): void {
  VaciarYCerrarCaja('MsgboxSiNo');
}

/** The closing box; its "Aceptar" leaves the app (bound by the start-up, which owns leaving). */
export function AbrirMsgboxCierre(Comun_Titulo: ContenidoCaja, Mensaje: ContenidoCaja): void {
  ponerTextos('MsgboxCierre', Comun_Titulo, Mensaje);
  abrirEmergente('MsgboxCierre');
}

// ---- Registered-user guard ----

export function FuncionalidadSoloDisponibleParaUsuariosRegistrados(): boolean {
  if (variables.vIdUsuario() !== 0) return true;
  AbrirMsgbox(
    'Funcionalidad no disponible',
    marcadoPropio('Debes ser un <b>usuario registrado</b> para utilizar esta funcionalidad. Utiliza los accesos del menú principal para identificarte o para darte de alta como nuevo usuario'),
    '',
  );
  return false;
}

// ---- Star rating painter ----

/** The score the stars show: rounded half down from 0 up, cut toward zero; not a number stays so. */
export function PuntuacionEstrellas(Valoracion: unknown): number {
  const n = typeof Valoracion === 'number' ? Valoracion
    : typeof Valoracion === 'string' && Valoracion.trim() !== '' ? Number(Valoracion)
    : NaN;
  return Math.trunc(n >= 0 ? n + 0.49 : n);
}

export function PintaEstrellasValoracion(Valoracion: unknown, Control: string, ControlEtiqueta?: string, OcultarSiNoTieneValoracion?: number | string, Size?: string): void {
  const puntos = PuntuacionEstrellas(Valoracion);
  const contenedor = document.getElementById(Control);
  if (!contenedor) return;
  contenedor.replaceChildren();
  const etiqueta = ControlEtiqueta ?? '';
  if ((Number(OcultarSiNoTieneValoracion) || 0) !== 0 && puntos <= -1) {
    mostrarBloque(Control, false);
    mostrarBloque(etiqueta, false);
    return;
  }
  const sufijo = Size === 'S' || Size === 'small' ? '_min' : '';
  for (let n = 1; n <= 10; n++) {
    const mitad = document.createElement('span');
    mitad.className = `Comun_Estrella${n % 2 === 1 ? 'Impar' : 'Par'}_${puntos >= n ? 'On' : 'Off'}${sufijo}`;
    contenedor.appendChild(mitad);
  }
  // The stars are a picture of the score: assistive technology reads the score instead.
  contenedor.setAttribute('role', 'img');
  contenedor.setAttribute('aria-label', puntos >= 0 ? `Valoración: ${Math.min(puntos, 10)} de 10` : 'Sin valoración');
  mostrarBloque(Control, true);
  mostrarBloque(etiqueta, true);
}

// ---- System browser ----

const ESQUEMAS_PERMITIDOS = ['http', 'https', 'mailto'];

/**
 * The address as the system browser gets it, or null when it may not be opened: http, https and
 * mailto only, "https://" before an address without a scheme, and encoded as a complete address
 * where a "%" that already starts an escape stays as it is.
 */
export function DireccionParaNavegador(url: unknown): string | null {
  let texto = bienFormado(String(url ?? '').trim());
  if (texto === '') return null;
  if (texto.startsWith('//')) {
    texto = `https:${texto}`;
  } else {
    // "host:8080" is an address without a scheme, not a scheme "host".
    const esquema = /^([a-z][a-z0-9+.-]*):(?!\d)/i.exec(texto);
    if (!esquema) texto = `https://${texto}`;
    else if (!ESQUEMAS_PERMITIDOS.includes(esquema[1]!.toLowerCase())) return null;
  }
  return texto.split(/(%[0-9A-Fa-f]{2})/).map((trozo, i) => (i % 2 === 1 ? trozo : encodeURI(trozo))).join('');
}

export function AbrirUrlNavegador(url: unknown): void {
  const direccion = DireccionParaNavegador(url);
  if (direccion === null) return;
  if (!abrirEnNavegador(direccion)) cargarFuera(direccion);
}

const PREFIJO_ENLACE_NAVEGADOR = '#navegador:';

/** A link target (an href) that opens the address in the system browser; the address is data. */
export function getCodeAbrirUrlNavegador(url: string): string {
  return PREFIJO_ENLACE_NAVEGADOR + encodeURIComponent(bienFormado(String(url ?? '')));
}

export function EsEnlaceNavegador(target: string | null | undefined): boolean {
  return typeof target === 'string' && target.startsWith(PREFIJO_ENLACE_NAVEGADOR);
}

export function getUrlDeCodeAbrirUrlNavegador(target: string): string {
  if (!EsEnlaceNavegador(target)) return '';
  try {
    return decodeURIComponent(target.slice(PREFIJO_ENLACE_NAVEGADOR.length));
  } catch {
    return '';
  }
}

let enlacesVinculados = false;

/** One handler for the whole document: a tap on a browser link opens its address outside. */
export function VincularEnlacesNavegador(): void {
  if (enlacesVinculados) return;
  enlacesVinculados = true;
  document.addEventListener('click', (e) => {
    const enlace = (e.target as Element | null)?.closest?.('a[href]');
    const target = enlace?.getAttribute('href');
    if (!enlace || !EsEnlaceNavegador(target)) return;
    e.preventDefault();
    AbrirUrlNavegador(getUrlDeCodeAbrirUrlNavegador(target!));
  });
}

// ---- Shop redirection ----

/** Records the visit to a shop's offer and opens the shop page that the server answers. */
export async function RegistrarRedireccionTienda(IdJuegoPlataformaPrecio: unknown, _IdUsuario?: unknown): Promise<void> {
  const id = Number.parseInt(String(IdJuegoPlataformaPrecio ?? ''), 10);
  if (!Number.isSafeInteger(id)) return;
  const r = await Pedir(ParametrosGetSetRegistrarRedireccionTienda, { IdUsuario: variables.vIdUsuario(), IdJuegoPlataformaPrecio: id });
  if (r.estado !== 'ok' || r.registros.length === 0) return;
  AbrirUrlNavegador(r.registros[r.registros.length - 1]?.DescripcionId);
}
