// A fetch of the account screens' tests: it answers each endpoint and set by a rule of the test.
import { vi } from 'vitest';
import { contestar, type Respuesta } from './documento.ts';

export interface Pedida {
  url: string;
  metodo: string;
  cabeceras: Record<string, string>;
  cuerpo: string;
}

export type { Respuesta };
export type Regla = Respuesta | ((p: Pedida) => Respuesta | Promise<Respuesta>);

/** The endpoint and set of a request: "postlogin" for a POST, "usuarios?ParametrosGetSetClaveValidacion" for a GET. */
export function destino(url: string): string {
  const m = /\/api\/([^/?]+)\/?(?:\?([^=]+)=)?/.exec(url);
  return m ? (m[2] ? `${m[1]}?${m[2]}` : m[1]!) : url;
}

/** A fetch that answers by endpoint and set (everything else gets []), and keeps every request. */
export function servidorFalso(reglas: Record<string, Regla> = {}) {
  const pedidas: Pedida[] = [];
  vi.stubGlobal('fetch', async (url: string | URL, init: RequestInit = {}) => {
    const p: Pedida = { url: String(url), metodo: init.method ?? 'GET', cabeceras: { ...(init.headers as Record<string, string>) }, cuerpo: String(init.body ?? '') };
    pedidas.push(p);
    const regla = reglas[destino(p.url)] ?? { cuerpo: [] };
    return contestar(typeof regla === 'function' ? await regla(p) : regla);
  });
  return { pedidas, de: (d: string) => pedidas.filter((p) => destino(p.url) === d) };
}
