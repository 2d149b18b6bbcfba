// The app's own page document, loaded into the test DOM (without its script).
import fs from 'node:fs';
import path from 'node:path';
import { mostrarPagina, reiniciarPaginas } from '../../app/platform/paginas.ts';
import { construirPaginas } from '../../app/shell/pantallas.ts';

const HTML = fs.readFileSync(path.resolve('app/index.html'), 'utf8');
/** Every screen's markup, beside its code. */
const PANTALLAS = import.meta.glob<string>(['../../app/*/*.html', '!../../app/public/**'], { query: '?raw', import: 'default', eager: true });

/** The shell's document with every screen's pages; an extra page with the id of one of them takes its place. */
export function cargarDocumento(paginasExtra = ''): void {
  const cuerpo = /<body>([\s\S]*)<\/body>/.exec(HTML)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.innerHTML = cuerpo;
  const principal = document.body.querySelector(':scope > main');
  for (const marcado of Object.values(PANTALLAS)) principal!.append(...construirPaginas(marcado));
  const extra = document.createElement('template');
  extra.innerHTML = paginasExtra;
  for (const pagina of extra.content.querySelectorAll<HTMLElement>('.pagina[id]')) document.getElementById(pagina.id)?.remove();
  document.body.append(extra.content);
}

/** The app as it starts: no settings, no page state, the page document bound by `preparar`, home shown. Returns the undo. */
export function documentoArrancado(preparar: () => () => void): () => void {
  localStorage.clear();
  reiniciarPaginas();
  cargarDocumento();
  const deshacer = preparar();
  mostrarPagina('home');
  return deshacer;
}

export function visible(id: string): boolean {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no existe #${id}`);
  return !el.hidden && getComputedStyle(el).display !== 'none';
}

export function texto(id: string): string {
  return document.getElementById(id)?.textContent ?? '';
}

export function tocar(id: string): void {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no existe #${id}`);
  el.click();
}

/** A fake server's answer: a body (a text as it stands, anything else as JSON) and a status, or no network. */
export type Respuesta = { status?: number; cuerpo: unknown } | 'sin_red';

/** The fetch's outcome for an answer: the response, or the failure of a fetch without network. */
export function contestar(r: Respuesta): Response {
  if (r === 'sin_red') throw new TypeError('Failed to fetch');
  return new Response(typeof r.cuerpo === 'string' ? r.cuerpo : JSON.stringify(r.cuerpo), { status: r.status ?? 200 });
}

/** A fetch that answers each request with the next of the given answers, and keeps the addresses. */
export function respuestas(...lista: Respuesta[]) {
  const pedidas: string[] = [];
  const fn = async (url: string | URL) => {
    pedidas.push(String(url));
    return contestar(lista.length > 1 ? lista.shift()! : lista[0]!);
  };
  return { fn, pedidas };
}
