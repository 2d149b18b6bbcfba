// Markup that may enter the document: built by the app's own templates, or cleaned by the sanitiser.
import DOMPurify from 'dompurify';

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

/** Markup that the server sends on purpose (messages, prices) goes through here before the document. */
export function sanear(html: string): Marcado {
  const limpio = DOMPurify.sanitize(html, { ALLOWED_TAGS: ETIQUETAS, ALLOWED_ATTR: ATRIBUTOS, ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|#|\/)/i });
  return marcadoPropio(String(limpio));
}

const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escaparHtml(texto: unknown): string {
  return String(texto ?? '').replace(/[&<>"']/g, (c) => ENTIDADES[c]!);
}
