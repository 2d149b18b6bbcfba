// Parameter sets declared once for both sides: the endpoint, the set's name, its keys in the order
// the app sends them and the kind of each key. The app builds its requests from a declaration
// (`Pedir(ParametrosGetJuegos, { … })`); the server's `parameterSet` takes the same declaration and
// adds its checks and its handler.
//
// How to add a set:
//  1. Declare it in the file of its subsystem (wire/foundation.ts, wire/shell.ts, wire/catalogue.ts,
//     wire/collection.ts, wire/marketplace.ts…; a new subsystem gets a new file beside them):
//       export const ParametrosGetCosas = conjunto('cosas', 'ParametrosGetCosas', {
//         IdUsuario: 'entero', CadenaBusqueda: 'texto', Pagina: 'entero?',
//       });
//     Keys come in the order the app sends them; a kind ending in "?" is one the app may leave out.
//     `requeridas` lists the keys a request must carry for the server to take it as this set.
//     A set on an account POST's path other than the forms' own gives the `accion` its body carries.
//  2. When several operations share one set name and are told apart by their keys, declare them
//     together with `operaciones(endpoint, nombre, { Una: { claves, requeridas }, Otra: … })`; the
//     server tries them in that order.
//  3. On the server: `parameterSet(ParametrosGetCosas, { IdUsuario: actingUser, CadenaBusqueda: text(100) },
//     handler, { forma })` in the unit that serves it, and list the set in its folder's rutas.ts.
//     A "texto" or "palabra" key must get its check there (its limits); the other kinds have a default.
//  4. In the app: `Pedir(ParametrosGetCosas, { IdUsuario: …, CadenaBusqueda: texto })` with the raw
//     values; never escape a value by hand, never write a parameter string or an address. A list
//     filled through the cache takes `DireccionConjunto(…)`, a stored call `ConstruirUrlGet(…)`.
//     A write goes in its feature's `acciones.ts`, one function per write on its declaration
//     (app/collection/acciones.ts), sent through its sheet's write turn.
//
// Converting a set written as `parameterSet('ParametrosX', { … }, handler, { forma, requeridas })`:
// declare its keys in its subsystem's file, in the app's order, each by what the server reads
// (int, actingUser, oneOf → 'entero'; text → 'texto'; word or a token type → 'palabra'; idList →
// 'lista'; decimal → 'decimal'; fecha → 'fecha'), move `requeridas` into the declaration, pass the
// declaration instead of the name, keep only the checks that are not a plain `int`, and list the
// set in its folder's rutas.ts instead of server/rutas.ts.
import { ENDPOINTS_POST, type Endpoint } from './endpoints.ts';
import { ArreglarParametroUrl, construirParametros, escaparCompleto, type Par } from './parametros.ts';

/**
 * How a key's value travels.
 * - entero: a whole number (ids, flags, pages), sent as it is.
 * - decimal: an amount typed by the user, escaped as a free text.
 * - texto: a free text: full escaping in a query, the wire escapes only in an account POST's body.
 * - palabra: a token made by the app (a file name, a resolution, a fixed word), sent as it is.
 * - lista: a list of ids in the set's own joined form ("_12_34", "~1~2~"), sent as it is.
 * - fecha: a date "YYYY-MM-DD", sent as it is.
 */
export type Clase = 'entero' | 'decimal' | 'texto' | 'palabra' | 'lista' | 'fecha';

/** A key's kind; with "?" the app may leave the key out. */
export type Marca = Clase | `${Clase}?`;

export type Claves = Readonly<Record<string, Marca>>;

export interface Conjunto<C extends Claves = Claves> {
  readonly endpoint: Endpoint;
  readonly nombre: string;
  readonly claves: C;
  /** Keys that must be present for the server to take a request as this set. */
  readonly requeridas: readonly string[];
  /** Text before the pairs: one set opens with a lone ";" when it has none. */
  readonly prefijo: string;
  /** An account POST's "Accion": "Login" for the forms' three, its own for any other set on their paths. */
  readonly accion: string;
}

export interface OpcionesConjunto<C extends Claves> {
  requeridas?: ReadonlyArray<keyof C & string>;
  prefijo?: string;
  accion?: string;
}

/** The action that the app sends for all three account POSTs. */
export const ACCION_CUENTA = 'Login';

export function conjunto<const C extends Claves>(endpoint: Endpoint, nombre: string, claves: C, opciones: OpcionesConjunto<C> = {}): Conjunto<C> {
  return { endpoint, nombre, claves, requeridas: opciones.requeridas ?? [], prefijo: opciones.prefijo ?? '', accion: opciones.accion ?? ACCION_CUENTA };
}

type Definiciones = Readonly<Record<string, { claves: Claves; requeridas?: readonly string[] }>>;
type Operaciones<D extends Definiciones> = { readonly [K in keyof D]: Conjunto<D[K]['claves']> };

/** Several operations under one set name, told apart by the keys each requires. */
export function operaciones<const D extends Definiciones>(endpoint: Endpoint, nombre: string, definiciones: D): Operaciones<D> {
  const todas: Record<string, Conjunto> = {};
  for (const [clave, d] of Object.entries(definiciones)) todas[clave] = conjunto(endpoint, nombre, d.claves, { requeridas: d.requeridas ?? [] });
  return todas as Operaciones<D>;
}

export function claseDe(marca: Marca): Clase {
  return (marca.endsWith('?') ? marca.slice(0, -1) : marca) as Clase;
}

// ---- The app's side: values in, parameter string out ----

type Opcional<M> = M extends `${string}?` ? true : false;
type ValorDe<M> = M extends 'texto' | 'texto?' ? string : string | number;

/** The values of a request: every key without "?" is required, no other key is allowed. */
export type ValoresConjunto<C extends Claves> =
  { [K in keyof C as Opcional<C[K]> extends true ? never : K]: ValorDe<C[K]> } &
  { [K in keyof C as Opcional<C[K]> extends true ? K : never]?: ValorDe<C[K]> | undefined };

export function esPost(c: Conjunto<Claves>): boolean {
  return ENDPOINTS_POST.includes(c.endpoint);
}

/** Each value escaped by its kind, in the declaration's order; a key left out is skipped. */
export function paresConjunto<C extends Claves>(c: Conjunto<C>, valores: ValoresConjunto<C>): Par[] {
  const dados = valores as Readonly<Record<string, string | number | undefined>>;
  const post = esPost(c);
  const pares: Par[] = [];
  for (const [clave, marca] of Object.entries(c.claves)) {
    const valor = dados[clave];
    if (valor === undefined) continue;
    const clase = claseDe(marca);
    if (clase === 'texto' || clase === 'decimal') pares.push([clave, post ? ArreglarParametroUrl(valor) : escaparCompleto(valor)]);
    else pares.push([clave, valor]);
  }
  return pares;
}

/** The set's own part of the parameter string; the fixed parameters follow it. */
export function cadenaConjunto<C extends Claves>(c: Conjunto<C>, valores: ValoresConjunto<C>): string {
  return c.prefijo + construirParametros(paresConjunto(c, valores));
}

/** The path of a query below the API's root, without the fixed parameters: "juegos/?ParametrosGetJuegos=@…;". */
export function consultaConjunto<C extends Claves>(c: Conjunto<C>, valores: ValoresConjunto<C>): string {
  return `${c.endpoint}/?${c.nombre}=${cadenaConjunto(c, valores)}`;
}
