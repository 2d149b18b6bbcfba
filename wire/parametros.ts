// The parameter string that every request carries: "@Clave=Valor;" pairs, with the wire escapes
// that keep a value from adding or changing a pair. Shared byte for byte by the app and the server.

export type Par = readonly [clave: string, valor: string | number];

const ESCAPES: ReadonlyArray<readonly [string, string]> = [
  [';', '[$puntoycoma]'],
  ['=', '[$igual]'],
  ['&', '[$and]'],
];

function reemplazarLiteral(texto: string, buscar: string, poner: string): string {
  return texto.split(buscar).join(poner);
}

/** The wire escapes; the flag 1 also turns each line feed into "<br>". */
export function ArreglarParametroUrl(url: unknown, SustituirSaltosPorBR?: unknown): string {
  let texto = url === undefined || url === null ? '' : String(url);
  for (const [caracter, marca] of ESCAPES) texto = reemplazarLiteral(texto, caracter, marca);
  if (SustituirSaltosPorBR === 1 || SustituirSaltosPorBR === '1') texto = reemplazarLiteral(texto, '\n', '<br>');
  return texto;
}

/** Full escaping of a free text: the wire escapes, then percent-encoding as a URI component. */
export function escaparCompleto(valor: unknown, SustituirSaltosPorBR?: unknown): string {
  // A lone surrogate would make encodeURIComponent throw; it becomes U+FFFD instead.
  return encodeURIComponent(bienFormado(ArreglarParametroUrl(valor, SustituirSaltosPorBR)));
}

export function bienFormado(texto: string): string {
  return texto.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Undoes the wire escapes of one value (the server's side). "<br>" stays as it is. */
export function deshacerEscapes(valor: string): string {
  let texto = valor;
  for (const [caracter, marca] of ESCAPES) texto = reemplazarLiteral(texto, marca, caracter);
  return texto;
}

/** "@k=v;" for each pair, in order. Values go in as given: the caller escapes free texts. */
export function construirParametros(pares: readonly Par[]): string {
  return pares.map(([clave, valor]) => `@${clave}=${valor};`).join('');
}

export class ParametrosMalformados extends Error {}

/**
 * Reads a parameter string whose percent-encoding has already been undone.
 * A lone ";" is ignored; each value gets its wire escapes undone. Returns the pairs in order.
 */
export function parsearParametros(cadena: string): Array<[string, string]> {
  const pares: Array<[string, string]> = [];
  for (const trozo of cadena.split(';')) {
    if (trozo === '') continue;
    if (!trozo.startsWith('@')) throw new ParametrosMalformados('un par no empieza por @');
    const igual = trozo.indexOf('=');
    if (igual < 0) throw new ParametrosMalformados('un par no tiene =');
    const clave = trozo.slice(1, igual);
    if (!/^[A-Za-z0-9_]+$/.test(clave)) throw new ParametrosMalformados('clave no válida');
    pares.push([clave, deshacerEscapes(trozo.slice(igual + 1))]);
  }
  return pares;
}
