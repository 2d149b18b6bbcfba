// Access control over every parameter set that the server's route table declares, read from the
// declarations themselves: a set added later is walked without being listed here. For each set that
// acts for the logged user: a non-zero @IdUsuarioLogado without a token, or with an ended one, is
// answered 401; and each key that names the logged user, given another user's id, is refused with
// the set's refusal shape. Neither changes anything in the database.
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { arrancarServidor, crearUsuarioConSesion, pedirGet, type ServidorPrueba } from './servidor.ts';
import { RUTAS } from '../../server/rutas.ts';
import { elegirConjunto, type Rutas } from '../../server/parametros/despacho.ts';
import { actingUser, actingUserOrZero, leerValores, respuestaRechazo, type Contexto, type ParameterSet, type Tipo } from '../../server/parametros/conjuntos.ts';
import { cerrarSesion, crearSesion } from '../../server/parametros/sesion.ts';
import { ENDPOINTS_POST, type Endpoint } from '../../wire/endpoints.ts';
import type { Par } from '../../wire/parametros.ts';

/** Handlers reached, by set: a refused request must stop before its set's handler. */
const atendidos: ParameterSet<any>[] = [];
/** The server's route table with each handler watched. */
const RUTAS_VIGILADAS: Rutas = Object.fromEntries((Object.entries(RUTAS) as Array<[Endpoint, ParameterSet<any>[]]>).map(([endpoint, sets]) => [
  endpoint,
  sets.map((set) => {
    const vigilado: ParameterSet<any> = { ...set, manejar: (p, ctx) => (atendidos.push(vigilado), set.manejar(p, ctx)) };
    return vigilado;
  }),
]));
const CONJUNTOS = (Object.entries(RUTAS_VIGILADAS) as Array<[Endpoint, ParameterSet<any>[]]>).flatMap(([endpoint, sets]) => sets.map((set) => ({ endpoint, set })));
/** The account POSTs are how a guest logs in, registers or proves a mailed key: they act for nobody. */
const DE_USUARIO = CONJUNTOS.filter(({ endpoint }) => !ENDPOINTS_POST.includes(endpoint));
const esDelUsuario = (tipo: Tipo<unknown>) => tipo === actingUser || tipo === actingUserOrZero;
const CLAVES_DEL_USUARIO = DE_USUARIO.flatMap(({ endpoint, set }) =>
  Object.entries(set.claves as Record<string, Tipo<unknown>>).filter(([, tipo]) => esDelUsuario(tipo)).map(([clave]) => ({ endpoint, set, clave })));

/** Values that the types accept, tried after the type's own absent value for each key that is not the logged user's. */
const MUESTRAS = ['', '0', '1', '-1', '10', '20', '30', '2020-01-01'];

/** Sets of one name are told apart by the keys they require. */
const nombreDe = (c: { endpoint: Endpoint; set: ParameterSet<any> }) => `${c.endpoint}/${c.set.nombre}${c.set.requeridas.length ? `[${c.set.requeridas.join(',')}]` : ''}`;

let s: ServidorPrueba;
let a: { id: number; token: string };
let b: { id: number; token: string };
let terminado: string;

beforeAll(async () => {
  s = await arrancarServidor({ demo: false, rutas: RUTAS_VIGILADAS });
  a = await crearUsuarioConSesion(s);
  b = await crearUsuarioConSesion(s);
  terminado = await crearSesion(s.bd.db, a.id);
  await cerrarSesion(s.bd.db, terminado);
});
afterAll(async () => s?.cerrar());

const contexto = (usuario: number): Contexto => ({ db: s.bd.db, motor: s.bd.motor, ajustes: s.ajustes, usuario, peticion: {} as Contexto['peticion'] });

/**
 * Every key of the set with a value its type accepts (an optional key that takes none of them stays
 * out); the logged user's keys name `usuario`, or `otro` for the key `otroEn`.
 */
function pares(set: ParameterSet<any>, usuario: number, otroEn?: string, otro?: number): Par[] {
  const ctx = contexto(usuario);
  return Object.entries(set.claves as Record<string, Tipo<unknown>>).flatMap(([clave, tipo]): Par[] => {
    if (esDelUsuario(tipo)) return [[clave, clave === otroEn ? otro! : usuario]];
    // What the key means when absent is a value of its type, as a rule (the first entry of a list).
    const ausente = Array.isArray(tipo.ausente) ? '' : String(tipo.ausente);
    const valor = [ausente, ...MUESTRAS].find((m) => {
      try {
        tipo.leer(m, ctx);
        return true;
      } catch {
        return false;
      }
    });
    if (valor === undefined && set.requeridas.includes(clave)) throw new Error(`no sample value for ${set.nombre}.${clave}`);
    return valor === undefined ? [] : [[clave, valor]];
  });
}

/** A fingerprint of every table, to tell that a refused request changed nothing. */
async function huella(): Promise<string> {
  const tablas = (await s.bd.db.introspection.getTables()).filter((t) => !t.isView).map((t) => t.name).sort();
  const hash = crypto.createHash('sha256');
  for (const tabla of tablas) {
    const filas = await sql<Record<string, unknown>>`select * from ${sql.table(tabla)}`.execute(s.bd.db);
    hash.update(tabla).update(JSON.stringify(filas.rows.map((f) => JSON.stringify(f)).sort()));
  }
  return hash.digest('hex');
}

describe('access control over every declared parameter set', () => {
  it('the walk covers the declarations', () => {
    expect(DE_USUARIO.length).toBeGreaterThan(20);
    expect(CLAVES_DEL_USUARIO.length).toBeGreaterThan(10);
  });

  it.each(DE_USUARIO.flatMap(({ endpoint, set }) => [
    { endpoint, set, caso: 'no token', token: () => undefined },
    { endpoint, set, caso: 'an ended token', token: () => terminado },
  ]).map((c) => [`${nombreDe(c)} with ${c.caso}`, c] as const))(
    '%s: 401 and nothing changed',
    async (_nombre, { endpoint, set, token }) => {
      const antes = await huella();
      atendidos.length = 0;
      const r = await pedirGet(s, endpoint, set.nombre, pares(set, a.id), { usuario: a.id, token: token() });
      expect(r.status).toBe(401);
      expect(atendidos).toEqual([]);
      expect(await huella()).toBe(antes);
    },
  );

  it.each(CLAVES_DEL_USUARIO.map((c) => [`${nombreDe(c)}.${c.clave}`, c] as const))(
    "%s naming another user: the set's refusal and nothing changed",
    async (_nombre, { endpoint, set, clave }) => {
      const propios = new Map(pares(set, a.id).map(([k, v]) => [k, String(v)]));
      // The same request naming its own user is read without fault, and goes to this very set:
      // the other user's id is the one thing that can refuse it.
      expect(() => leerValores(set, propios, contexto(a.id))).not.toThrow();
      const candidatos = RUTAS_VIGILADAS[endpoint]!.filter((c) => c.nombre === set.nombre);
      expect(elegirConjunto(candidatos, propios)).toBe(set);

      const antes = await huella();
      atendidos.length = 0;
      const r = await pedirGet(s, endpoint, set.nombre, pares(set, a.id, clave, b.id), { usuario: a.id, token: a.token });
      expect(r.status).toBe(200);
      expect(r.json).toEqual(respuestaRechazo(set.forma, 'Usuario no autorizado'));
      // Refused by the declaration, before the handler could read or write anything.
      expect(atendidos).toEqual([]);
      expect(await huella()).toBe(antes);
    },
  );
});
