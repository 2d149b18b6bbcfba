// The HTTP client. Every request has a time-out; a request that the caller awaits before its next
// step ("synchronous") covers the screen with a transparent busy layer so taps wait for it.
import { TIEMPO_LIMITE_PETICION_MS } from './ajustes.ts';

export interface Envio {
  metodo?: 'GET' | 'POST';
  cuerpo?: string;
  tipoContenido?: string;
  token?: string;
  /** Headers of the request's own, beside the content type and the token. */
  cabeceras?: Readonly<Record<string, string>>;
  sincrona?: boolean;
  tiempoLimiteMs?: number;
}

export type Llegada =
  | { estado: 'respuesta'; codigo: number; cuerpo: string }
  | { estado: 'sin_respuesta' };

let ocupadas = 0;

function capaOcupado(): HTMLElement {
  let capa = document.getElementById('CapaOcupado');
  if (!capa) {
    capa = document.createElement('div');
    capa.id = 'CapaOcupado';
    capa.className = 'Comun_CapaOcupado';
    capa.setAttribute('aria-hidden', 'true');
    document.body.appendChild(capa);
  }
  return capa;
}

function marcarOcupado(delta: 1 | -1): void {
  ocupadas = Math.max(0, ocupadas + delta);
  if (typeof document === 'undefined' || !document.body) return;
  capaOcupado().style.display = ocupadas > 0 ? 'block' : 'none';
}

/** The busy layer while something the screen waits for is on its way (a chunk of the app). */
export async function mientrasOcupado<T>(espera: Promise<T>): Promise<T> {
  marcarOcupado(1);
  try {
    return await espera;
  } finally {
    marcarOcupado(-1);
  }
}

export function hayPeticionSincrona(): boolean {
  return ocupadas > 0;
}

export async function enviar(url: string, envio: Envio = {}): Promise<Llegada> {
  const control = new AbortController();
  const limite = setTimeout(() => control.abort(), envio.tiempoLimiteMs ?? TIEMPO_LIMITE_PETICION_MS);
  const cabeceras: Record<string, string> = { ...envio.cabeceras };
  if (envio.tipoContenido) cabeceras['Content-Type'] = envio.tipoContenido;
  if (envio.token) cabeceras['Authorization'] = `Bearer ${envio.token}`;
  if (envio.sincrona) marcarOcupado(1);
  try {
    const r = await fetch(url, {
      method: envio.metodo ?? 'GET',
      headers: cabeceras,
      body: envio.cuerpo,
      signal: control.signal,
      cache: 'no-store',
      credentials: 'omit',
    });
    const cuerpo = await r.text();
    return { estado: 'respuesta', codigo: r.status, cuerpo };
  } catch {
    return { estado: 'sin_respuesta' };
  } finally {
    clearTimeout(limite);
    if (envio.sincrona) marcarOcupado(-1);
  }
}
