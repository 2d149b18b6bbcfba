// The video players of the sheets: only a player of the allowed host, rebuilt from its address.
import { HOST_VIDEOS } from '../../wire/direcciones.ts';
import type { Registro } from '../foundation/utilidades.ts';

/** A player from the video answer, rebuilt from its address when that is on the allowed host; null otherwise. */
export function reproductorPermitido(html: unknown): HTMLIFrameElement | null {
  const plantilla = document.createElement('template');
  plantilla.innerHTML = String(html ?? '');
  const origen = plantilla.content.querySelector('iframe');
  if (!origen) return null;
  let direccion: URL;
  try {
    direccion = new URL(origen.getAttribute('src') ?? '');
  } catch {
    return null;
  }
  if (direccion.origin !== HOST_VIDEOS || !/^\/embed\/[A-Za-z0-9_-]{11}$/.test(direccion.pathname)) return null;
  const iframe = document.createElement('iframe');
  iframe.src = `${HOST_VIDEOS}${direccion.pathname}`;
  for (const medida of ['width', 'height'] as const) {
    const n = Number(origen.getAttribute(medida));
    if (Number.isInteger(n) && n > 0 && n <= 7680) iframe.setAttribute(medida, String(n));
  }
  iframe.setAttribute('allow', 'encrypted-media; picture-in-picture; fullscreen');
  iframe.allowFullscreen = true;
  iframe.setAttribute('loading', 'lazy');
  iframe.setAttribute('frameborder', '0');
  return iframe;
}

/** A video's row on a sheet: its player in a box of the sheet's class, or null for a player refused. */
export function cajaReproductor(html: unknown, clase: string): HTMLElement | null {
  const reproductor = reproductorPermitido(html);
  if (!reproductor) return null;
  const caja = document.createElement('div');
  caja.className = clase;
  caja.appendChild(reproductor);
  return caja;
}

/** The video rows of one opening of a sheet: each player named for screen readers by its number. */
export function filasVideo(clase: string): (video: Registro) => HTMLElement | null {
  let numero = 0;
  return (video) => {
    const caja = cajaReproductor(video.RutaVideo, clase);
    const marco = caja?.querySelector('iframe');
    if (marco) marco.title = `Vídeo ${++numero}`;
    return caja;
  };
}
