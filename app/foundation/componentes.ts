// Templates of our own markup filled with records: field markers "[Campo]", conditional sections
// "{condición}…{}" and one repeated part "{repeat}…{/repeat}". Conditions are read by the small
// evaluator below, never run as code; values enter the markup escaped and are never read again.
import { escaparHtml } from '../platform/marcado.ts';

export type RegistroPlantilla = Record<string, unknown>;

/** The expansion failed (a condition that cannot be read): the caller leaves its element as it was. */
export type ResultadoPlantilla = string | null;

function esRegistro(valor: unknown): valor is RegistroPlantilla {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A field's value as text: a missing field, the empty text, 0, false and null give the empty text. */
function valorComoTexto(data: RegistroPlantilla, campo: string): string {
  if (!Object.hasOwn(data, campo)) return '';
  const v = data[campo];
  if (v === undefined || v === null || v === '' || v === 0 || v === false) return '';
  return String(v);
}

// ---- Reading the template ----

type Pieza =
  | { tipo: 'texto'; texto: string }
  | { tipo: 'campo'; nombre: string }
  | { tipo: 'abre'; condicion: string; desde: number; crudo: string }
  | { tipo: 'cierra' }
  | { tipo: 'resto'; texto: string };

type Bloque =
  | { tipo: 'texto'; texto: string }
  | { tipo: 'campo'; nombre: string }
  | { tipo: 'seccion'; condicion: string; cuerpo: Bloque[] }
  | { tipo: 'resto'; texto: string };

/** Cuts the template into pieces; an unmatched "[" or "{" ends the reading where it stands. */
function trocear(html: string): Pieza[] {
  const piezas: Pieza[] = [];
  let i = 0;
  while (i < html.length) {
    const corchete = html.indexOf('[', i);
    const llave = html.indexOf('{', i);
    const j = corchete < 0 ? llave : llave < 0 ? corchete : Math.min(corchete, llave);
    if (j < 0) {
      piezas.push({ tipo: 'texto', texto: html.slice(i) });
      break;
    }
    if (j > i) piezas.push({ tipo: 'texto', texto: html.slice(i, j) });
    const fin = html.indexOf(html[j] === '[' ? ']' : '}', j + 1);
    if (fin < 0) {
      piezas.push({ tipo: 'resto', texto: html.slice(j) });
      break;
    }
    const dentro = html.slice(j + 1, fin);
    if (html[j] === '[') piezas.push({ tipo: 'campo', nombre: dentro });
    else if (dentro === '') piezas.push({ tipo: 'cierra' });
    else if (dentro === 'repeat' || dentro === '/repeat') piezas.push({ tipo: 'texto', texto: html.slice(j, fin + 1) });
    else piezas.push({ tipo: 'abre', condicion: dentro, desde: j, crudo: html.slice(j, fin + 1) });
    i = fin + 1;
  }
  return piezas;
}

/** Groups each opener with the first closer after it; an opener left open ends the reading there. */
function agrupar(html: string, piezas: readonly Pieza[]): Bloque[] {
  const bloques: Bloque[] = [];
  for (let i = 0; i < piezas.length; i++) {
    const p = piezas[i]!;
    if (p.tipo === 'cierra') {
      bloques.push({ tipo: 'texto', texto: '{}' });
    } else if (p.tipo !== 'abre') {
      bloques.push(p);
      if (p.tipo === 'resto') break;
    } else {
      const cierre = piezas.findIndex((q, k) => k > i && (q.tipo === 'cierra' || q.tipo === 'resto'));
      if (cierre < 0 || piezas[cierre]!.tipo === 'resto') {
        bloques.push({ tipo: 'resto', texto: html.slice(p.desde) });
        break;
      }
      // Sections do not nest: anything but text and markers inside the body is text.
      const cuerpo = piezas.slice(i + 1, cierre).map((q): Bloque => (q.tipo === 'abre' ? { tipo: 'texto', texto: q.crudo } : (q as Bloque)));
      bloques.push({ tipo: 'seccion', condicion: p.condicion, cuerpo });
      i = cierre;
    }
  }
  return bloques;
}

// ---- Conditions ----

type Ficha =
  | { tipo: 'literal'; texto: string }
  | { tipo: 'indefinido' }
  | { tipo: '==' | '!=' | '&&' | '(' | ')' };

type Valor = { tipo: 'texto'; texto: string } | { tipo: 'indefinido' } | { tipo: 'logico'; valor: boolean };

class CondicionIlegible extends Error {}

function leerFichas(condicion: string): Ficha[] {
  const fichas: Ficha[] = [];
  let i = 0;
  while (i < condicion.length) {
    const c = condicion[i]!;
    if (/\s/.test(c)) {
      i += 1;
    } else if (c === "'") {
      const fin = condicion.indexOf("'", i + 1);
      if (fin < 0) throw new CondicionIlegible();
      fichas.push({ tipo: 'literal', texto: condicion.slice(i + 1, fin) });
      i = fin + 1;
    } else if (c === '(' || c === ')') {
      fichas.push({ tipo: c });
      i += 1;
    } else {
      const op = condicion.slice(i, i + 2);
      if (op === '==' || op === '!=' || op === '&&') {
        fichas.push({ tipo: op });
        i += 2;
      } else if (condicion.startsWith('undefined', i) && !/[\w$]/.test(condicion[i + 9] ?? '')) {
        fichas.push({ tipo: 'indefinido' });
        i += 9;
      } else {
        throw new CondicionIlegible();
      }
    }
  }
  return fichas;
}

/** The markers inside a literal take the record's values, unescaped: they are compared, not shown. */
function rellenarLiteral(texto: string, data: RegistroPlantilla | null): string {
  if (!data) return texto;
  return texto.replace(/\[([^\]]*)\]/g, (_m, campo: string) => valorComoTexto(data, campo));
}

function evaluarCondicion(condicion: string, data: RegistroPlantilla | null): boolean {
  const fichas = leerFichas(condicion);
  let i = 0;
  const mirar = () => fichas[i]?.tipo;

  // condición := comparación ("&&" comparación)*; comparación := primario (("==" | "!=") primario)?
  // primario := literal | undefined | "(" condición ")"
  const primario = (): Valor => {
    const f = fichas[i++];
    if (!f) throw new CondicionIlegible();
    if (f.tipo === 'literal') return { tipo: 'texto', texto: rellenarLiteral(f.texto, data) };
    if (f.tipo === 'indefinido') return { tipo: 'indefinido' };
    if (f.tipo === '(') {
      const v = conjuncion();
      if (fichas[i++]?.tipo !== ')') throw new CondicionIlegible();
      return v;
    }
    throw new CondicionIlegible();
  };
  const comparacion = (): Valor => {
    const izquierda = primario();
    const op = mirar();
    if (op !== '==' && op !== '!=') return izquierda;
    i += 1;
    const derecha = primario();
    if (izquierda.tipo === 'logico' || derecha.tipo === 'logico') throw new CondicionIlegible();
    // A literal never equals undefined; two literals are equal when their texts are identical.
    const iguales = izquierda.tipo === 'texto' && derecha.tipo === 'texto'
      ? izquierda.texto === derecha.texto
      : izquierda.tipo === derecha.tipo;
    return { tipo: 'logico', valor: op === '==' ? iguales : !iguales };
  };
  const conjuncion = (): Valor => {
    let v = comparacion();
    while (mirar() === '&&') {
      i += 1;
      const derecha = comparacion();
      if (v.tipo !== 'logico' || derecha.tipo !== 'logico') throw new CondicionIlegible();
      v = { tipo: 'logico', valor: v.valor && derecha.valor };
    }
    return v;
  };

  const resultado = conjuncion();
  if (i !== fichas.length || resultado.tipo !== 'logico') throw new CondicionIlegible();
  return resultado.valor;
}

// ---- Filling ----

/** Fills a template with one record; without a record the markers stay as written. */
function expandir(html: string, data: RegistroPlantilla | null): ResultadoPlantilla {
  const pintar = (bloques: readonly Bloque[]): string => {
    let salida = '';
    for (const b of bloques) {
      if (b.tipo === 'texto' || b.tipo === 'resto') salida += b.texto;
      else if (b.tipo === 'campo') salida += data ? escaparHtml(valorComoTexto(data, b.nombre)) : `[${b.nombre}]`;
      else if (evaluarCondicion(b.condicion, data)) salida += pintar(b.cuerpo);
    }
    return salida;
  };
  try {
    return pintar(agrupar(html, trocear(html)));
  } catch (e) {
    if (e instanceof CondicionIlegible) return null;
    throw e;
  }
}

/** The template filled with one record; a missing record gives the empty text. */
export function Componente_SustituirValores(html: string, data: unknown): ResultadoPlantilla {
  if (!esRegistro(data)) return '';
  return expandir(String(html ?? ''), data);
}

/** Keeps or drops each conditional section of a template whose markers are already filled. */
export function Componente_AplicarVisibilidadCondicional(html: string): ResultadoPlantilla {
  return expandir(String(html ?? ''), null);
}

/** The template filled with each record of the list in turn, joined in the list's order. */
export function Componente_SustituirValoresLista(html: string, lstData: unknown): ResultadoPlantilla {
  if (!Array.isArray(lstData)) return '';
  let salida = '';
  for (const registro of lstData) {
    const parte = Componente_SustituirValores(html, registro);
    if (parte === null) return null;
    salida += parte;
  }
  return salida;
}

/** A list template: its text before and after the repeated part unfilled, the part once per record. */
export function Componente_SustituirValoresListaRepeat(html: string, lstData: unknown): ResultadoPlantilla {
  if (!Array.isArray(lstData)) return '';
  const texto = String(html ?? '');
  const inicio = texto.indexOf('{repeat}');
  if (inicio < 0) return Componente_SustituirValoresLista(texto, lstData);
  const desde = inicio + '{repeat}'.length;
  const fin = texto.indexOf('{/repeat}', desde);
  const cuerpo = fin < 0 ? texto.slice(desde) : texto.slice(desde, fin);
  const despues = fin < 0 ? '' : texto.slice(fin + '{/repeat}'.length);
  const repetido = Componente_SustituirValoresLista(cuerpo, lstData);
  return repetido === null ? null : texto.slice(0, inicio) + repetido + despues;
}
