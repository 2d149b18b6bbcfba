/// <reference types="vite/client" />
// The barcode scanner: a full-screen overlay of its own that reads a code from the camera or from a
// picked picture, and where neither can be had, takes the code typed by the user.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { idElemento } from './paginas.ts';

export type ResultadoEscaneo = { texto: string } | { error: unknown };

/** The codes printed on game boxes and shop labels. */
const FORMATOS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf'] as const;
type Formato = (typeof FORMATOS)[number];

/** A few frames a second: enough to catch a code, little work for the phone. */
const PAUSA_FOTOGRAMAS_MS = 250;

const ESCANER = 'Escaner';
const id = (rol: string) => idElemento(ESCANER, rol);

const TEXTOS = {
  titulo: 'Escanear código de barras',
  abriendoCamara: 'Abriendo la cámara…',
  apuntar: 'Apunta la cámara al código de barras',
  sinCamara: 'No hay cámara disponible: escribe el código o elige una imagen',
  camaraDenegada: 'Sin permiso para usar la cámara: escribe el código o elige una imagen',
  sinDetector: 'Este dispositivo no puede leer códigos de barras: escribe el código',
  leyendoImagen: 'Leyendo la imagen…',
  imagenSinCodigo: 'No se encuentra ningún código de barras en la imagen',
  imagenIlegible: 'No se puede leer la imagen',
};

interface CodigoDetectado {
  rawValue: string;
}

interface Detector {
  detect(imagen: Blob | HTMLVideoElement): Promise<CodigoDetectado[]>;
}

interface ClaseDetector {
  new (opciones: { formats: Formato[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

// ---- The detector: the browser's own, else ZXing in WebAssembly from our server ----

let detectorCargado: Promise<Detector> | null = null;

async function detectorNativo(): Promise<Detector | null> {
  const Nativo = (globalThis as { BarcodeDetector?: ClaseDetector }).BarcodeDetector;
  if (!Nativo) return null;
  try {
    const soportados = await Nativo.getSupportedFormats();
    const formatos = FORMATOS.filter((f) => soportados.includes(f));
    // Some browsers expose the class without a single linear format (desktop Chromium gives none).
    return formatos.includes('ean_13') ? new Nativo({ formats: formatos }) : null;
  } catch {
    return null;
  }
}

async function crearDetector(): Promise<Detector> {
  const nativo = await detectorNativo();
  if (nativo) return nativo;
  // Loaded on demand: ZXing is large and most sessions never scan.
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  // The wasm comes from our own server, never from the library's default CDN; loading it now
  // tells at once whether this device can read codes at all.
  await prepareZXingModule({
    overrides: { locateFile: (ruta: string, prefijo: string) => (ruta.endsWith('.wasm') ? wasmUrl : prefijo + ruta) },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: [...FORMATOS] });
}

/** One detector for the app's life; a failed load is tried again at the next scan. */
function cargarDetector(): Promise<Detector> {
  detectorCargado ??= crearDetector().catch((e: unknown) => {
    detectorCargado = null;
    throw e;
  });
  return detectorCargado;
}

// ---- The camera ----

type Camara = MediaStream | 'sinCamara' | 'denegada';

async function abrirCamara(): Promise<Camara> {
  // Absent outside a secure context as well as on devices without media.
  const medios = navigator.mediaDevices as MediaDevices | undefined;
  if (!medios?.getUserMedia) return 'sinCamara';
  try {
    // Without a camera there is nothing to ask permission for.
    const dispositivos = await medios.enumerateDevices?.();
    if (dispositivos && !dispositivos.some((d) => d.kind === 'videoinput')) return 'sinCamara';
  } catch {
    // the request below tells
  }
  try {
    return await medios.getUserMedia({ video: { facingMode: 'environment' } });
  } catch (e) {
    const nombre = (e as { name?: string } | null)?.name;
    return nombre === 'NotAllowedError' || nombre === 'SecurityError' ? 'denegada' : 'sinCamara';
  }
}

function pararCamara(flujo: MediaStream): void {
  for (const pista of flujo.getTracks()) pista.stop();
}

// ---- The overlay ----

interface Capa {
  raiz: HTMLElement;
  video: HTMLVideoElement;
  estado: HTMLElement;
  codigo: HTMLInputElement;
  aceptar: HTMLButtonElement;
  imagen: HTMLInputElement;
  botonImagen: HTMLElement;
  cancelar: HTMLButtonElement;
}

function elemento<K extends keyof HTMLElementTagNameMap>(etiqueta: K, rol: string, clase: string, texto?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(etiqueta);
  if (rol) el.id = id(rol);
  el.className = clase;
  if (texto !== undefined) el.textContent = texto;
  return el;
}

function construirCapa(): Capa {
  const raiz = elemento('div', '', 'Escaner');
  raiz.id = ESCANER;
  raiz.setAttribute('role', 'dialog');
  raiz.setAttribute('aria-modal', 'true');
  raiz.setAttribute('aria-label', TEXTOS.titulo);

  const video = elemento('video', 'Video', 'Escaner_Video');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.hidden = true;

  const estado = elemento('p', 'Estado', 'Escaner_Estado', TEXTOS.abriendoCamara);
  estado.setAttribute('role', 'status');

  const codigo = elemento('input', 'Codigo', 'Escaner_Codigo');
  codigo.type = 'text';
  codigo.inputMode = 'numeric';
  codigo.autocomplete = 'off';
  codigo.autofocus = true;
  codigo.setAttribute('aria-label', 'Código de barras');

  const aceptar = elemento('button', 'Aceptar', 'Escaner_Boton', 'Aceptar');
  aceptar.type = 'button';

  // The file input keeps its id; a label styled as a button is what the user taps.
  const imagen = elemento('input', 'Imagen', 'Escaner_Fichero');
  imagen.type = 'file';
  imagen.accept = 'image/*';
  const botonImagen = elemento('label', '', 'Escaner_Boton', 'Elegir imagen');
  botonImagen.htmlFor = imagen.id;
  botonImagen.appendChild(imagen);

  const cancelar = elemento('button', 'Cancelar', 'Escaner_Boton', 'Cancelar');
  cancelar.type = 'button';

  const botones = elemento('div', '', 'Escaner_Botones');
  botones.append(aceptar, botonImagen, cancelar);
  raiz.append(video, estado, codigo, botones);
  return { raiz, video, estado, codigo, aceptar, imagen, botonImagen, cancelar };
}

/** Ends the open scan, if any, with the given result. */
let cerrarAbierto: ((r: ResultadoEscaneo) => void) | null = null;

/**
 * Scans one barcode: `{ texto }` with the code read or typed ('' when the user cancels or accepts
 * an empty field), and
 * `{ error }` only when the overlay itself cannot be set up. A device without camera or detector
 * still lets the user type the code. One overlay at a time: a new call ends the open one as
 * cancelled, so that only the latest caller gets a code.
 */
export function escanearCodigoBarras(): Promise<ResultadoEscaneo> {
  cerrarAbierto?.({ texto: '' });
  return new Promise((resolver) => {
    try {
      cerrarAbierto = abrirEscaner(resolver);
    } catch (e) {
      resolver({ error: e });
    }
  });
}

/** The back key closes an open scan as cancelled, before any page sees it; false with none open. */
export function cerrarEscaner(): boolean {
  if (!cerrarAbierto) return false;
  cerrarAbierto({ texto: '' });
  return true;
}

function abrirEscaner(resolver: (r: ResultadoEscaneo) => void): (r: ResultadoEscaneo) => void {
  let hecho = false;
  let flujo: MediaStream | null = null;
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  let capa: Capa | null = null;

  const alTeclear = (e: KeyboardEvent) => {
    if (e.key === 'Escape') acabar({ texto: '' });
    else if (e.key === 'Enter' && e.target === capa?.codigo) acabar({ texto: capa.codigo.value.trim() });
    else return;
    // The key belongs to the overlay: the page's back action must not see it as well.
    e.preventDefault();
    e.stopPropagation();
  };

  function acabar(r: ResultadoEscaneo): void {
    if (hecho) return;
    hecho = true;
    clearTimeout(temporizador);
    if (flujo) pararCamara(flujo);
    flujo = null;
    document.removeEventListener('keydown', alTeclear, true);
    capa?.raiz.remove();
    if (cerrarAbierto === acabar) cerrarAbierto = null;
    resolver(r);
  }

  try {
    capa = construirCapa();
    const c = capa;
    c.aceptar.addEventListener('click', () => acabar({ texto: c.codigo.value.trim() }));
    c.cancelar.addEventListener('click', () => acabar({ texto: '' }));
    document.addEventListener('keydown', alTeclear, true);
    document.body.appendChild(c.raiz);
    c.codigo.focus();
  } catch (e) {
    acabar({ error: e });
    return acabar;
  }

  const c = capa;
  const estado = (texto: string) => {
    c.estado.textContent = texto;
  };
  const detector = cargarDetector().catch(() => null);

  c.imagen.addEventListener('change', async () => {
    const fichero = c.imagen.files?.[0];
    // The same picture may be picked again after a miss.
    c.imagen.value = '';
    if (!fichero) return;
    estado(TEXTOS.leyendoImagen);
    const d = await detector;
    if (hecho || !d) return;
    let codigos: CodigoDetectado[];
    try {
      codigos = await d.detect(fichero);
    } catch {
      if (!hecho) estado(TEXTOS.imagenIlegible);
      return;
    }
    const leido = primerCodigo(codigos);
    if (leido !== null) acabar({ texto: leido });
    else if (!hecho) estado(TEXTOS.imagenSinCodigo);
  });

  const leerFotograma = async (d: Detector) => {
    if (hecho) return;
    try {
      // 2: the current frame is there to be read
      if (c.video.readyState >= 2) {
        const leido = primerCodigo(await d.detect(c.video));
        if (hecho) return;
        if (leido !== null) return acabar({ texto: leido });
      }
    } catch {
      // a frame that cannot be read: the next one may
    }
    if (!hecho) temporizador = setTimeout(() => void leerFotograma(d), PAUSA_FOTOGRAMAS_MS);
  };

  void detector.then((d) => {
    if (d || hecho) return;
    c.video.hidden = true;
    c.botonImagen.hidden = true;
    estado(TEXTOS.sinDetector);
  });

  void Promise.all([detector, abrirCamara()]).then(([d, camara]) => {
    if (typeof camara !== 'string') {
      // The camera may answer after the scan ended, or where nothing can read its frames.
      if (hecho || !d) return pararCamara(camara);
      flujo = camara;
      c.video.srcObject = camara;
      c.video.hidden = false;
      void Promise.resolve(c.video.play?.()).catch(() => {});
      estado(TEXTOS.apuntar);
      void leerFotograma(d);
    } else if (!hecho && d) {
      estado(camara === 'denegada' ? TEXTOS.camaraDenegada : TEXTOS.sinCamara);
    }
  });

  return acabar;
}

function primerCodigo(codigos: CodigoDetectado[]): string | null {
  return codigos.find((cod) => cod.rawValue !== '')?.rawValue ?? null;
}
