// Test vectors of the wire code, run in Node and inside Chromium: both must give the same bytes.
import { ArreglarParametroUrl, escaparCompleto, construirParametros, parsearParametros, deshacerEscapes } from '../../wire/parametros.ts';
import { fDevuelveKey, leerConstantesClave } from '../../wire/clave.ts';

/**
 * The markers replace ";", "=" and "&" and are then percent-encoded themselves, so ";" ends as
 * %5B%24puntoycoma%5D. Flag 1 turns a newline into <br>, sent as %3Cbr%3E; without it the newline
 * is sent as %0A.
 */
export const ESCAPES_COMPLETOS: Array<[texto: string, flag: number | undefined, esperado: string]> = [
  ['a;b=c&d', undefined, 'a%5B%24puntoycoma%5Db%5B%24igual%5Dc%5B%24and%5Dd'],
  ['ya [$igual] escapado', undefined, 'ya%20%5B%24igual%5D%20escapado'],
  ['línea\nsegunda', undefined, 'l%C3%ADnea%0Asegunda'],
  ['línea\nsegunda', 1, 'l%C3%ADnea%3Cbr%3Esegunda'],
  ["-_.!~*'()", undefined, "-_.!~*'()"],
  ['100% + 1', undefined, '100%25%20%2B%201'],
  ['🎮', undefined, '%F0%9F%8E%AE'],
];

/**
 * Here nothing is percent-encoded. The flag works as the number 1 or the text "1", and 0 leaves
 * the newline alone.
 */
export const ESCAPES_WIRE: Array<[texto: string, flag: number | string | undefined, esperado: string]> = [
  ['a;b=c&d', undefined, 'a[$puntoycoma]b[$igual]c[$and]d'],
  ['uno\ndos', 1, 'uno<br>dos'],
  ['uno\ndos', 0, 'uno\ndos'],
  ['uno\ndos', '1', 'uno<br>dos'],
  ['[$]', undefined, '[$]'],
];

/**
 * The pinned wakey2 values below hold for these default constants only; changing a default means
 * computing them again.
 */
export const CONSTANTES = leerConstantesClave(undefined);

/** wakey2 for (user id, wakey1), computed once and pinned: every engine must give these. */
export const CLAVES: Array<[idUsuario: number, wakey1: number, wakey2: number]> = [
  [0, 100000, 90658424],
  [0, 200000, 136181819],
  [12, 150000, 112555605],
  [10000000, 200000, 121481102],
];

export interface Fallo {
  caso: string;
  obtenido: unknown;
  esperado: unknown;
}

/** Runs every vector and lists what differs; an empty list means all pass. */
export function comprobarVectores(): Fallo[] {
  const fallos: Fallo[] = [];
  const ver = (caso: string, obtenido: unknown, esperado: unknown) => {
    // Comparing JSON text matches nested pairs by content and needs no test library, but NaN and
    // null would count as equal.
    if (JSON.stringify(obtenido) !== JSON.stringify(esperado)) fallos.push({ caso, obtenido, esperado });
  };
  for (const [texto, flag, esperado] of ESCAPES_COMPLETOS) ver(`completo ${JSON.stringify(texto)} ${flag}`, escaparCompleto(texto, flag), esperado);
  for (const [texto, flag, esperado] of ESCAPES_WIRE) ver(`wire ${JSON.stringify(texto)} ${flag}`, ArreglarParametroUrl(texto, flag), esperado);
  for (const [id, w1, w2] of CLAVES) ver(`clave ${id} ${w1}`, fDevuelveKey(id, w1, CONSTANTES), w2);
  // Numbers are written as they are, so 0 is sent and not dropped as if it were empty.
  ver('pares', construirParametros([['Eliminado', -1], ['IdUsuario', 0]]), '@Eliminado=-1;@IdUsuario=0;');
  ver('lectura', parsearParametros('@a=1;;@b=x[$igual]y;;'), [['a', '1'], ['b', 'x=y']]);
  // The <br> made by flag 1 is not undone on reading, so the original newline does not come back.
  ver('br se guarda', deshacerEscapes('uno<br>dos[$and]tres'), 'uno<br>dos&tres');
  return fallos;
}
