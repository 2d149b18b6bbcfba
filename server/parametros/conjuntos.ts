// The server's side of the parameter sets declared in wire/ (how to add one: wire/conjuntos.ts):
// each key's type and limits. Parsing, type checks and refusals happen here, once, before a handler
// sees a value.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Motor } from '../db/database.ts';
import type { Ajustes } from '../config.ts';
import { claseDe, type Clase, type Conjunto } from '../../wire/conjuntos.ts';

/** How a refusal must look to the set's callers, so that it never reads as success. */
export type Forma = 'vacio' | 'getset' | 'ejecucion' | 'bloque';

/** How the answer's records travel: as JSON, or as a JSON text whose value is that JSON (read twice). */
export type Cuerpo = 'json' | 'textoJson';

export interface Contexto {
  db: Kysely<Database>;
  motor: Motor;
  ajustes: Ajustes;
  /** The acting user: the session token's user, 0 for a guest. */
  usuario: number;
  peticion: FastifyRequest;
}

/** Thrown by a type or a handler: the request is answered with the set's failure shape. */
export class Rechazo extends Error {}

export interface Tipo<T> {
  leer(valor: string, ctx: Contexto): T;
  /** The value when the key is absent. */
  ausente: T;
}

const ENTERO = /^-?\d{1,15}$/;
/** Every integer column is 32-bit on PostgreSQL: a larger number could be neither stored nor compared. */
export const MAXIMO_ENTERO = 2 ** 31 - 1;
export const MINIMO_ENTERO = -(2 ** 31);

function leerEntero(valor: string): number {
  if (valor === '') return 0;
  const n = Number(valor);
  if (!ENTERO.test(valor) || n > MAXIMO_ENTERO || n < MINIMO_ENTERO) throw new Rechazo('Valor numérico no válido');
  return n;
}

export const int: Tipo<number> = { leer: leerEntero, ausente: 0 };

/** A key that names the logged user: it must equal the acting user. */
export const actingUser: Tipo<number> = {
  leer(valor, ctx) {
    const id = leerEntero(valor);
    if (id !== ctx.usuario) throw new Rechazo('Usuario no autorizado');
    return id;
  },
  ausente: 0,
};

/** A key that names the logged user on a read, or 0 on purpose: the answer as a guest would get it. */
export const actingUserOrZero: Tipo<number> = {
  leer(valor, ctx) {
    const id = leerEntero(valor);
    if (id !== 0 && id !== ctx.usuario) throw new Rechazo('Usuario no autorizado');
    return id;
  },
  ausente: 0,
};

/** A decimal number such as a price: digits with one optional "." or ",". */
export const decimal: Tipo<number> = {
  leer(valor) {
    if (valor === '') return 0;
    if (!/^-?\d{1,12}([.,]\d{1,4})?$/.test(valor)) throw new Rechazo('Importe no válido');
    return Number(valor.replace(',', '.'));
  },
  ausente: 0,
};

/** Free text of at most `max` characters; a "<br>" counts as the one line feed it stands for. */
export function text(max: number): Tipo<string> {
  return {
    leer(valor) {
      // Neither engine stores a NUL in a text, and SQLite's full-text query ends at one.
      if (valor.includes('\0')) throw new Rechazo('Texto no válido');
      if ([...valor.replaceAll('<br>', '\n')].length > max) throw new Rechazo('Texto demasiado largo');
      return valor;
    },
    ausente: '',
  };
}

/** An id that must be one of a fixed list (orders, filters): later mapped to fixed SQL. */
export function oneOf<const V extends readonly number[]>(valores: V): Tipo<V[number]> {
  return {
    leer(valor) {
      const n = leerEntero(valor);
      if (!valores.includes(n)) throw new Rechazo('Opción no válida');
      return n;
    },
    ausente: valores[0] as V[number],
  };
}

/** A fixed word out of a list. */
export function word<const V extends readonly string[]>(valores: V): Tipo<V[number] | ''> {
  return {
    leer(valor) {
      if (!valores.includes(valor)) throw new Rechazo('Opción no válida');
      return valor as V[number];
    },
    ausente: '',
  };
}

/** A date "YYYY-MM-DD", optionally followed by "T" and a time. */
export const fecha: Tipo<string> = {
  leer(valor) {
    if (valor === '') return '';
    if (!/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2})?)?$/.test(valor)) throw new Rechazo('Fecha no válida');
    return valor;
  },
  ausente: '',
};

/** The date that stands for none. */
export const SIN_FECHA = '1901-01-01';

/** A real calendar day "YYYY-MM-DD" (no 30 February), answered as stored: "YYYY-MM-DDT00:00:00". */
export function diaReal(valor: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(valor);
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : undefined;
  if (!d || d.toISOString().slice(0, 10) !== valor) throw new Rechazo('Fecha no válida');
  return `${valor}T00:00:00`;
}

/** A date that a form may leave empty: a real day, or "1901-01-01" (or nothing) for none. */
export const fechaOSinFecha: Tipo<string> = {
  leer: (valor) => diaReal(valor === '' ? SIN_FECHA : valor),
  ausente: `${SIN_FECHA}T00:00:00`,
};

/** A date that must be given: a real day other than the none date. */
export const fechaDada: Tipo<string> = {
  leer(valor) {
    if (valor === SIN_FECHA) throw new Rechazo('Fecha no válida');
    return diaReal(valor);
  },
  ausente: '',
};

/** A list of ids, each preceded by "_" ("_12_34"), or joined by a separator ("300_910"). */
export function idList(estilo: 'prefijo' | 'unidos' | 'virgulillas' = 'prefijo'): Tipo<number[]> {
  const patron = { prefijo: /^(_\d{1,15})*$/, unidos: /^(\d{1,15}(_\d{1,15})*)?$/, virgulillas: /^(~(\d{1,15}~)*)?$/ }[estilo];
  return {
    leer(valor) {
      const ids = patron.test(valor) ? valor.split(/[_~]/).filter((t) => t !== '').map(Number) : undefined;
      if (!ids || ids.some((id) => id > MAXIMO_ENTERO)) throw new Rechazo('Lista de ids no válida');
      return [...new Set(ids)];
    },
    ausente: [],
  };
}

type Claves = Record<string, Tipo<unknown>>;
export type Valores<C extends Claves> = { [K in keyof C]: C[K] extends Tipo<infer T> ? T : never } & {
  /** The keys that the request carried. */
  readonly presentes: ReadonlySet<string>;
};

export interface ParameterSet<C extends Claves = Claves> {
  /** The shared declaration: endpoint, name, keys and the keys that tell this set apart. */
  declaracion: Conjunto;
  nombre: string;
  claves: C;
  forma: Forma;
  cuerpo: Cuerpo;
  /** Keys that must be present for this set to serve a request (tells apart sets of one name). */
  requeridas: readonly string[];
  manejar(p: Valores<C>, ctx: Contexto): Promise<unknown[]> | unknown[];
}

type Base<M> = M extends `${infer B}?` ? B : M;
/** The kinds whose limits only the server knows: their check is required. */
type SinDefecto = 'texto' | 'palabra';
type TipoDefecto<M> = Base<M> extends 'entero' | 'decimal' ? Tipo<number> : Base<M> extends 'lista' ? Tipo<number[]> : Tipo<string>;

/** The server's checks of a declaration's keys: required for free texts and tokens, optional for the rest. */
export type Comprobaciones<D extends DeclaradasClaves> =
  { [K in keyof D as Base<D[K]> extends SinDefecto ? K : never]: Tipo<unknown> } &
  { [K in keyof D as Base<D[K]> extends SinDefecto ? never : K]?: Tipo<unknown> };
type DeclaradasClaves = Conjunto['claves'];

/** The types of the keys: the given check's, else the kind's default. */
export type ClavesDe<D extends DeclaradasClaves, K> = { [P in keyof D]: P extends keyof K ? K[P] : TipoDefecto<D[P]> };

const DEFECTOS: Record<Exclude<Clase, SinDefecto>, Tipo<unknown>> = {
  entero: int,
  decimal,
  fecha,
  lista: idList(),
};

/**
 * A parameter set of the server: the shared declaration, the checks that only the server knows
 * (acting user, allowed values, limits) and the handler. A key without a check gets its kind's
 * default (a whole number, a decimal, a date, a "_"-prefixed id list).
 */
export function parameterSet<D extends DeclaradasClaves, const K extends Comprobaciones<D>>(
  declaracion: Conjunto<D>,
  comprobaciones: K & Record<Exclude<keyof K, keyof D>, never>,
  manejar: ParameterSet<ClavesDe<D, K>>['manejar'],
  opciones: { forma?: Forma; cuerpo?: Cuerpo } = {},
): ParameterSet<ClavesDe<D, K>> {
  const dadas = comprobaciones as Readonly<Record<string, Tipo<unknown> | undefined>>;
  const claves: Record<string, Tipo<unknown>> = {};
  for (const [clave, marca] of Object.entries(declaracion.claves)) {
    const clase = claseDe(marca);
    const tipo = dadas[clave] ?? (clase === 'texto' || clase === 'palabra' ? undefined : DEFECTOS[clase]);
    if (!tipo) throw new Error(`${declaracion.nombre}: la clave ${clave} necesita su comprobación`);
    claves[clave] = tipo;
  }
  for (const clave of Object.keys(dadas)) {
    if (!Object.hasOwn(declaracion.claves, clave)) throw new Error(`${declaracion.nombre}: la clave ${clave} no está declarada`);
  }
  return {
    declaracion,
    nombre: declaracion.nombre,
    claves: claves as ClavesDe<D, K>,
    manejar,
    forma: opciones.forma ?? 'vacio',
    cuerpo: opciones.cuerpo ?? 'json',
    requeridas: declaracion.requeridas,
  };
}

/** Reads the pairs of a request into the values of a set; throws Rechazo on any unknown key or bad value. */
export function leerValores<C extends Claves>(set: ParameterSet<C>, pares: ReadonlyMap<string, string>, ctx: Contexto): Valores<C> {
  // The set's own keys only: "__proto__" or "toString" are no keys of any set.
  for (const clave of pares.keys()) if (!Object.hasOwn(set.claves, clave)) throw new Rechazo(`Clave desconocida`);
  const valores: Record<string, unknown> = { presentes: new Set(pares.keys()) };
  for (const [clave, tipo] of Object.entries(set.claves)) {
    const valor = pares.get(clave);
    valores[clave] = valor === undefined ? tipo.ausente : tipo.leer(valor, ctx);
  }
  return valores as Valores<C>;
}

/** The failure answer that callers of a set of this shape read as a refusal. */
export function respuestaRechazo(forma: Forma, mensaje: string): unknown[] {
  switch (forma) {
    case 'vacio':
      return [];
    case 'getset':
      return [{ ResultadoSet: '1', ResultadoSet_Mensaje: mensaje }];
    case 'ejecucion':
      return [{ Id: 0, DescripcionId: '', ResultadoEjecutado: 0, MensajeEjecutado: mensaje }];
    case 'bloque':
      return [{
        Resultado: -1, MensajeResumido: mensaje, MensajeDetallado: mensaje, RegistrosTotales: 0,
        RegistrosProcesados: 0, RegistrosNoProcesados: 0, ListaIdsProcesados: '', ListaIdsProcesadosAlternativo: '', Operacion: '',
      }];
  }
}
