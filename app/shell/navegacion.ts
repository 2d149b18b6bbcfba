// Navigation, at the bottom of the shell so that every screen can reach it: the page changes, the
// return fields, the back action of every page and the reloads on return. Home is reached through
// the services registry, which home.ts fills.
import { textoDe } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { situarDesplazamiento } from '../platform/desplazamiento.ts';
import { alEventoPagina, elementoDe, elementoPagina, idElemento, mostrarBloque, mostrarPagina, paginaActiva } from '../platform/paginas.ts';
import { servicios, type NombreAccion, type NombreCargador } from './servicios.ts';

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
    if (refresco.contadores) void servicios.ActualizarContadores();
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
    else if (accion === 'IrHome') void servicios.IrHome();
  };
  document.addEventListener('click', alTocarDocumento);
  return () => document.removeEventListener('click', alTocarDocumento);
}
