// Markup that the server builds for the app (loan notices and the like): fixed text written here,
// every interpolated part HTML-escaped. The one way such markup is made.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** marcado`Prestado a <b>${nombre}</b>`: the template's text as markup, each value as text. */
export function marcado(partes: TemplateStringsArray, ...valores: ReadonlyArray<string | number>): string {
  return partes.reduce((hecho, parte, i) => hecho + (i === 0 ? '' : escaparHtml(String(valores[i - 1]))) + parte, '');
}
