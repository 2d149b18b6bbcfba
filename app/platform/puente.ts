// The device bridge as a browser gives it: readiness, network state, splash screen, back key,
// on-screen keyboard, system browser, share sheet, leaving the app and the theme's style sheet.
import { cerrarEscaner } from './escaner.ts';
import { cerrarMenuSelect } from './controles.ts';

// ---- Readiness ----

/** The bridge is ready once the document is: a browser has nothing else to wait for. */
export function alDispositivoListo(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  else queueMicrotask(fn);
}

/** Taps act at once: no double-tap zoom delay, and overflowing blocks scroll by touch. */
export function ajustarToques(): void {
  document.documentElement.classList.add('toques-inmediatos');
}

// ---- Network state ----

export type TipoRed = 'desconocida' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'ninguna' | 'otra';

interface ConexionRed {
  type?: string;
  effectiveType?: string;
}

/** Offline from `navigator.onLine`; the kind of connection where the browser reports it. */
export function estadoRed(nav: Navigator = navigator): TipoRed {
  if (nav.onLine === false) return 'ninguna';
  const conexion = (nav as Navigator & { connection?: ConexionRed }).connection;
  switch (conexion?.type) {
    case undefined:
    case 'unknown':
      return 'desconocida';
    case 'ethernet':
      return 'ethernet';
    case 'wifi':
      return 'wifi';
    case 'none':
      return 'ninguna';
    case 'cellular':
      // The browser reports the link's speed class, the nearest it has to a generation.
      switch (conexion.effectiveType) {
        case 'slow-2g':
        case '2g':
          return '2g';
        case '3g':
          return '3g';
        case '4g':
          return '4g';
        default:
          return 'otra';
      }
    default:
      return 'otra';
  }
}

// ---- Splash screen ----

export function ocultarPantallaInicio(): void {
  const splash = document.getElementById('PantallaInicio');
  if (splash) splash.hidden = true;
}

// ---- Back key: the browser's back button (through the history) and Escape ----

type ManejadorAtras = (evento: Event) => void;
let manejadorAtras: ManejadorAtras | null = null;
let trampaPuesta = false;
let escuchando = false;

function haSidoActivada(): boolean {
  const activacion = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return !activacion || activacion.hasBeenActive;
}

let esperandoActivacion = false;

function alActivar(): void {
  if (!haSidoActivada()) return;
  esperandoActivacion = false;
  document.removeEventListener('click', alActivar, true);
  document.removeEventListener('keyup', alActivar, true);
  if (manejadorAtras) ponerTrampa();
}

function ponerTrampa(): void {
  if (trampaPuesta) return;
  // The browser's back button skips an entry added before the user ever used the page, so the
  // entry that catches it waits for the first tap or key.
  if (!haSidoActivada()) {
    if (!esperandoActivacion) {
      esperandoActivacion = true;
      document.addEventListener('click', alActivar, true);
      document.addEventListener('keyup', alActivar, true);
    }
    return;
  }
  history.pushState({ tavorelAtras: true }, '');
  trampaPuesta = true;
}

function pulsarAtras(evento: Event): boolean {
  // The app's own select menu and the scanner are closed by the key before anything else.
  if (cerrarMenuSelect() || cerrarEscaner()) return true;
  if (!manejadorAtras) return false;
  manejadorAtras(evento);
  return true;
}

function escucharTeclaAtras(): void {
  if (escuchando) return;
  escuchando = true;
  // The back action puts each page where it belongs; the browser's own restore would undo that.
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  window.addEventListener('popstate', (e) => {
    if (!(history.state as { tavorelAtras?: boolean } | null)?.tavorelAtras) trampaPuesta = false;
    if (pulsarAtras(e)) ponerTrampa();
    // Without a handler the system's own back action applies: the app is left.
    else history.back();
  });
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    // As on a phone, the key first puts the keyboard away from a field being typed in.
    const foco = document.activeElement;
    if (foco instanceof HTMLElement && (foco.isContentEditable || foco.matches('input:not([type=checkbox]):not([type=radio]):not([type=button]), textarea, select'))) {
      foco.blur();
      e.preventDefault();
      return;
    }
    if (pulsarAtras(e)) e.preventDefault();
  });
}

/** Binds the back key; binding the same handler again changes nothing. */
export function vincularTeclaAtras(fn: ManejadorAtras): void {
  escucharTeclaAtras();
  manejadorAtras = fn;
  ponerTrampa();
}

export function desvincularTeclaAtras(fn: ManejadorAtras): void {
  if (manejadorAtras === fn) manejadorAtras = null;
}

export function teclaAtrasVinculada(): boolean {
  return manejadorAtras !== null;
}

// ---- On-screen keyboard ----

/** The keyboard shrinks the view instead of covering it, where the browser lets us say so. */
export function encogerVistaConTeclado(): void {
  const teclado = (navigator as Navigator & { virtualKeyboard?: { overlaysContent: boolean } }).virtualKeyboard;
  if (teclado) teclado.overlaysContent = false;
}

// ---- System browser ----

/** Hands an address to a new browsing context with no way back into the app. */
export function abrirEnNavegador(url: string): boolean {
  try {
    // With noopener there is no window to return, so a blocked popup cannot be told apart.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

/** The fallback: a link outside the app, followed as a tap would. */
export function cargarFuera(url: string): void {
  try {
    const a = document.createElement('a');
    a.href = url;
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
    a.click();
  } catch {
    // nothing else can be tried
  }
}

// ---- Share sheet ----

export type ResultadoCompartir = 'compartido' | 'copiado' | 'fallo';

/** The share sheet where the browser has one; otherwise the link goes to the clipboard. */
export async function compartir(mensaje: string, enlace: string): Promise<ResultadoCompartir> {
  const datos = { text: mensaje, url: enlace };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(datos) ?? true)) {
    try {
      await navigator.share(datos);
      return 'compartido';
    } catch (e) {
      // The user closed the sheet: nothing to do.
      if ((e as DOMException).name === 'AbortError') return 'fallo';
    }
  }
  try {
    await navigator.clipboard.writeText(enlace);
    return 'copiado';
  } catch {
    return 'fallo';
  }
}

// ---- Leaving the app ----

/** A browser closes only windows that a script opened; false when this one stays. */
export function salirDeLaApp(): boolean {
  try {
    window.close();
    return window.closed;
  } catch {
    return false;
  }
}

// ---- Theme ----

/** The black or white sheet for the whole document; one replaces the other. */
export function aplicarHojaTema(tema: 'black' | 'white'): void {
  document.documentElement.dataset.tema = tema;
}

/** A web view may need its sheets reloaded after a change; a browser restyles on its own. */
export function refrescarHojasEstilo(): void {}

// ---- Camera and photo library ----

export interface OpcionesFoto {
  /** The camera where the device has one; otherwise the photo library. */
  camara: boolean;
  maxAncho: number;
  maxAlto: number;
  /** JPEG quality, 1 to 100. */
  calidad: number;
}

function leerImagen(fichero: Blob): Promise<HTMLImageElement> {
  return new Promise((resolver, rechazar) => {
    const url = URL.createObjectURL(fichero);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolver(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      rechazar(new Error('imagen ilegible'));
    };
    img.src = url;
  });
}

/** Draws the picture on a canvas within the given size, as a JPEG of the given quality. */
export async function redimensionarFoto(fichero: Blob, o: Pick<OpcionesFoto, 'maxAncho' | 'maxAlto' | 'calidad'>): Promise<Blob> {
  const img = await leerImagen(fichero);
  const escala = Math.min(1, o.maxAncho / img.naturalWidth, o.maxAlto / img.naturalHeight);
  const lienzo = document.createElement('canvas');
  lienzo.width = Math.max(1, Math.round(img.naturalWidth * escala));
  lienzo.height = Math.max(1, Math.round(img.naturalHeight * escala));
  const ctx = lienzo.getContext('2d');
  if (!ctx) throw new Error('sin lienzo');
  ctx.drawImage(img, 0, 0, lienzo.width, lienzo.height);
  return new Promise((resolver, rechazar) => {
    lienzo.toBlob((b) => (b ? resolver(b) : rechazar(new Error('sin imagen'))), 'image/jpeg', Math.min(1, Math.max(0.01, o.calidad / 100)));
  });
}

/** One picture from the camera or library, scaled; null when the user cancels or it cannot be read. */
export function elegirFoto(o: OpcionesFoto): Promise<Blob | null> {
  return new Promise((resolver) => {
    const entrada = document.createElement('input');
    entrada.type = 'file';
    entrada.accept = 'image/*';
    if (o.camara) entrada.setAttribute('capture', 'environment');
    entrada.style.display = 'none';
    let hecho = false;
    const acabar = (b: Blob | null) => {
      if (hecho) return;
      hecho = true;
      entrada.remove();
      resolver(b);
    };
    entrada.addEventListener('change', () => {
      const f = entrada.files?.[0];
      if (!f) return acabar(null);
      redimensionarFoto(f, o).then(acabar, () => acabar(null));
    });
    entrada.addEventListener('cancel', () => acabar(null));
    document.body.appendChild(entrada);
    entrada.click();
  });
}

// ---- File upload ----

export type ResultadoSubida = { ok: true; codigo: number; cuerpo: string; bytes: number } | { ok: false; codigo: number };

export interface OpcionesSubida {
  token?: string;
  /** Loaded and total bytes; total is 0 where the browser cannot tell. */
  alProgreso?: (cargado: number, total: number) => void;
  /** The upload gives up when nothing moves for this long. */
  inactividadMs: number;
}

/** Sends one file as the multipart field "file"; code 0 means no answer (network or time-out). */
export function subirFichero(url: string, fichero: Blob, nombre: string, o: OpcionesSubida): Promise<ResultadoSubida> {
  return new Promise((resolver) => {
    const xhr = new XMLHttpRequest();
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    const vigilar = () => {
      clearTimeout(temporizador);
      temporizador = setTimeout(() => xhr.abort(), o.inactividadMs);
    };
    const acabar = (r: ResultadoSubida) => {
      clearTimeout(temporizador);
      resolver(r);
    };
    xhr.open('POST', url);
    if (o.token) xhr.setRequestHeader('Authorization', `Bearer ${o.token}`);
    xhr.upload.onprogress = (e) => {
      vigilar();
      o.alProgreso?.(e.loaded, e.lengthComputable ? e.total : 0);
    };
    xhr.onprogress = vigilar;
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) acabar({ ok: true, codigo: xhr.status, cuerpo: xhr.responseText, bytes: fichero.size });
      else acabar({ ok: false, codigo: xhr.status });
    };
    xhr.onerror = () => acabar({ ok: false, codigo: 0 });
    xhr.onabort = () => acabar({ ok: false, codigo: 0 });
    const datos = new FormData();
    datos.append('file', new File([fichero], nombre, { type: 'image/jpeg' }));
    vigilar();
    xhr.send(datos);
  });
}
