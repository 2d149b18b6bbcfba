// Markup that may enter the document: built by the app's own templates, or cleaned by the sanitiser.
// The sanitiser is a chunk of its own, asked with the first request: home's first script does without it.
import type { DOMPurify } from 'dompurify';

declare const MARCA: unique symbol;
export interface Marcado {
  readonly html: string;
  readonly [MARCA]: true;
}

export function esMarcado(valor: unknown): valor is Marcado {
  return typeof valor === 'object' && valor !== null && (valor as { __marcado?: unknown }).__marcado === true;
}

/** Markup that the app composed itself, with every outside value already escaped. */
export function marcadoPropio(html: string): Marcado {
  return { html, __marcado: true } as unknown as Marcado;
}

const ETIQUETAS = ['a', 'b', 'i', 'u', 'em', 'strong', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'small', 'strike', 's', 'del', 'font', 'img', 'table', 'tr', 'td', 'th', 'tbody', 'thead', 'h1', 'h2', 'h3', 'h4'];
const ATRIBUTOS = ['href', 'src', 'alt', 'title', 'class', 'style', 'color', 'width', 'height', 'target', 'rel', 'colspan'];

let purificador: DOMPurify | null = null;
let cargando: Promise<boolean> | null = null;

/** Loads the sanitiser once; true once it is in. A failed load is tried again at the next call. */
export function cargarSaneador(): Promise<boolean> {
  if (purificador) return Promise.resolve(true);
  cargando ??= import('dompurify').then(
    (m) => {
      purificador = m.default;
      return true;
    },
    () => {
      cargando = null;
      return false;
    },
  );
  return cargando;
}

export function saneadorCargado(): boolean {
  return purificador !== null;
}

/**
 * Markup that the server sends on purpose (messages, prices) goes through here before the document.
 * Should the sanitiser not be in (it could not load), the markup goes in as its own text, never as markup.
 */
export function sanear(html: string): Marcado {
  if (!purificador) return marcadoPropio(escaparHtml(html));
  const limpio = purificador.sanitize(html, { ALLOWED_TAGS: ETIQUETAS, ALLOWED_ATTR: ATRIBUTOS, ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|#|\/)/i });
  return marcadoPropio(String(limpio));
}

const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escaparHtml(texto: unknown): string {
  return String(texto ?? '').replace(/[&<>"']/g, (c) => ENTIDADES[c]!);
}
