// The parameter sets of a route table, walked from their declarations, and requests that each set's
// types accept: a set added later is walked without being listed in a test.
import type { Rutas } from '../../server/parametros/despacho.ts';
import { actingUser, actingUserOrZero, type Contexto, type ParameterSet, type Tipo } from '../../server/parametros/conjuntos.ts';
import type { Endpoint } from '../../wire/endpoints.ts';
import type { Par } from '../../wire/parametros.ts';

export interface ConjuntoDeRuta {
  endpoint: Endpoint;
  set: ParameterSet<any>;
}

export function conjuntosDe(rutas: Rutas): ConjuntoDeRuta[] {
  return (Object.entries(rutas) as Array<[Endpoint, ParameterSet<any>[]]>).flatMap(([endpoint, sets]) => sets.map((set) => ({ endpoint, set })));
}

/** Sets of one name are told apart by the keys they require. */
export const nombreDe = (c: ConjuntoDeRuta) => `${c.endpoint}/${c.set.nombre}${c.set.requeridas.length ? `[${c.set.requeridas.join(',')}]` : ''}`;

export const esDelUsuario = (tipo: Tipo<unknown>) => tipo === actingUser || tipo === actingUserOrZero;

/** Values that the types accept, tried after the type's own absent value for each key that is not the logged user's. */
const MUESTRAS = ['', '0', '1', '-1', '10', '20', '30', '2020-01-01'];

/** Whether the key's type takes the value. */
export function acepta(tipo: Tipo<unknown>, valor: string, ctx: Contexto): boolean {
  try {
    tipo.leer(valor, ctx);
    return true;
  } catch {
    return false;
  }
}

/**
 * Every key of the set with a value its type accepts (an optional key that takes none of them stays
 * out); the logged user's keys name the context's user, or `otro` for the key `otroEn`.
 */
export function paresAceptados(set: ParameterSet<any>, ctx: Contexto, otroEn?: string, otro?: number): Par[] {
  return Object.entries(set.claves as Record<string, Tipo<unknown>>).flatMap(([clave, tipo]): Par[] => {
    if (esDelUsuario(tipo)) return [[clave, clave === otroEn ? otro! : ctx.usuario]];
    // What the key means when absent is a value of its type, as a rule (the first entry of a list).
    const ausente = Array.isArray(tipo.ausente) ? '' : String(tipo.ausente);
    const valor = [ausente, ...MUESTRAS].find((m) => acepta(tipo, m, ctx));
    if (valor === undefined && set.requeridas.includes(clave)) throw new Error(`no sample value for ${set.nombre}.${clave}`);
    return valor === undefined ? [] : [[clave, valor]];
  });
}
