// The news screen: the product's timeline on the social network. The network's widget never runs in
// the app's document: our own small page at RUTA_NOTICIAS embeds it, inside a frame sandboxed without
// same-origin, so it reaches neither the local settings nor the app. The display options and the
// theme travel in the page's query; its links open outside by themselves (target _blank, popups
// escape the sandbox). The page posts whether the timeline came; silence past a time-out counts as
// a failure, and the screen says so instead of staying empty.
import { GetLocalSetting, VolverArriba } from '../foundation/utilidades.ts';
import { CUENTA_RED_SOCIAL, ID_WIDGET_NOTICIAS } from '../platform/ajustes.ts';
import { alTocar, mostrarElemento } from '../platform/paginas.ts';
import { NavegarPagina } from './navegacion.ts';
import { ORIGEN_MENSAJES_NOTICIAS, RUTA_NOTICIAS } from '../../wire/direcciones.ts';
import { definirPantallas } from './pantallas.ts';
import pantallas from './twitter.html?raw';

definirPantallas(pantallas);

export { ORIGEN_MENSAJES_NOTICIAS, RUTA_NOTICIAS };
export const ID_CONTENEDOR_NOTICIAS = 'PageTwitter_Twitter';
/** The timeline frame; its id begins with "twit", as every timeline frame's does. */
export const ID_MARCO_NOTICIAS = 'twitter-timeline-noticias';
export const SANDBOX_NOTICIAS = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';
export const TIEMPO_LIMITE_NOTICIAS_MS = 15000;
export const TEXTO_NOTICIAS_NO_DISPONIBLES = 'No se han podido cargar las últimas noticias. Comprueba tu conexión e inténtalo de nuevo más tarde.';

export type TemaTimeline = 'dark' | 'light';

/** The timeline's display options, named as the network's widget names them. */
export interface OpcionesTimeline {
  contenedor: string;
  cuenta: string;
  idWidget: string;
  idioma: string;
  /** The look: no scroll bar, transparent background, no footer, no borders. */
  chrome: readonly string[];
  limite: number;
  colorBorde: string;
}

export function OpcionesNoticias(): OpcionesTimeline {
  return {
    contenedor: ID_CONTENEDOR_NOTICIAS,
    cuenta: CUENTA_RED_SOCIAL,
    idWidget: ID_WIDGET_NOTICIAS,
    idioma: 'es',
    chrome: ['noscrollbar', 'transparent', 'nofooter', 'noborders'],
    limite: 10,
    colorBorde: 'transparent',
  };
}

export function TemaNoticias(): TemaTimeline {
  return GetLocalSetting('Tema') === 'black' ? 'dark' : 'light';
}

/** The embed page's address: the options and the theme in its query. */
export function DireccionNoticias(options: OpcionesTimeline, Theme: TemaTimeline): string {
  const consulta = new URLSearchParams({
    cuenta: options.cuenta,
    lang: options.idioma,
    chrome: options.chrome.join(' '),
    'tweet-limit': String(options.limite),
    'border-color': options.colorBorde,
    theme: Theme,
  });
  if (options.idWidget) consulta.set('widget-id', options.idWidget);
  return `${RUTA_NOTICIAS}?${consulta.toString()}`;
}

// ---- The embed and its answer ----

interface Espera {
  marco: HTMLIFrameElement;
  limite: ReturnType<typeof setTimeout> | null;
  llegada: boolean;
}

let espera: Espera | null = null;

function terminarEspera(): void {
  if (espera?.limite) clearTimeout(espera.limite);
  espera = null;
}

function NoticiasNoDisponibles(): void {
  if (espera) espera.marco.style.display = 'none';
  terminarEspera();
  const linea = document.getElementById('PageTwitter_Error');
  if (linea) linea.textContent = TEXTO_NOTICIAS_NO_DISPONIBLES;
  mostrarElemento('PageTwitter_Error', true);
}

/** The frame takes the height of its page, so the document scrolls and not the frame. */
function ajustarAlto(marco: HTMLIFrameElement, alto: unknown): void {
  if (typeof alto !== 'number' || !Number.isFinite(alto) || alto <= 0) return;
  marco.style.height = `${Math.min(Math.ceil(alto), 50000)}px`;
}

function alMensajeNoticias(e: MessageEvent): void {
  const ventana = espera?.marco.contentWindow;
  if (!espera || !ventana || e.source !== ventana) return;
  const datos = e.data as { origen?: unknown; estado?: unknown; alto?: unknown } | null;
  if (!datos || typeof datos !== 'object' || datos.origen !== ORIGEN_MENSAJES_NOTICIAS) return;
  if (datos.estado === 'lista') {
    if (espera.limite) clearTimeout(espera.limite);
    espera.limite = null;
    espera.llegada = true;
    ajustarAlto(espera.marco, datos.alto);
  } else if (datos.estado === 'alto' && espera.llegada) {
    ajustarAlto(espera.marco, datos.alto);
  } else if (datos.estado === 'fallo' && !espera.llegada) {
    NoticiasNoDisponibles();
  }
}

/** Removes an earlier embed: every timeline frame, and the wait for its answer. */
export function removeTwitter(id: string): void {
  terminarEspera();
  document.getElementById(id)?.remove();
  for (const marco of document.querySelectorAll('iframe[id^="twit"]')) marco.remove();
  mostrarElemento('PageTwitter_Error', false);
}

/** Adds the timeline's frame to its container, pointing at the embed page; not loaded yet. */
export function addTwitter(id: string, options: OpcionesTimeline, Theme: TemaTimeline): HTMLIFrameElement | null {
  const contenedor = document.getElementById(options.contenedor);
  if (!contenedor) return null;
  const marco = document.createElement('iframe');
  marco.id = id;
  marco.className = 'PageTwitter_Marco';
  marco.title = 'Última hora';
  marco.setAttribute('sandbox', SANDBOX_NOTICIAS);
  marco.referrerPolicy = 'no-referrer';
  marco.dataset.direccion = DireccionNoticias(options, Theme);
  contenedor.appendChild(marco);
  return marco;
}

/** Loads the embed page into the frame and waits for its word. */
export function loadTwitter(id: string): void {
  const marco = document.getElementById(id);
  if (!(marco instanceof HTMLIFrameElement) || !marco.dataset.direccion) return;
  terminarEspera();
  // A time limit on the frame's word, not a page timer: the frame stays loading in the home page
  // while other pages show, and the word or the next load ends the wait (`terminarEspera`).
  espera = { marco, limite: setTimeout(NoticiasNoDisponibles, TIEMPO_LIMITE_NOTICIAS_MS), llegada: false };
  marco.src = marco.dataset.direccion;
}

export function showTwitter(id: string, options: OpcionesTimeline, Theme: TemaTimeline): void {
  removeTwitter(id);
  if (addTwitter(id, options, Theme)) loadTwitter(id);
}

export function AbrirTwitter(): void {
  showTwitter(ID_MARCO_NOTICIAS, OpcionesNoticias(), TemaNoticias());
  NavegarPagina('PageTwitter');
}

let escuchando = false;

export function PrepararTwitter(): void {
  alTocar('PageTwitter_Titulo', VolverArriba);
  if (escuchando) return;
  escuchando = true;
  window.addEventListener('message', alMensajeNoticias);
}
