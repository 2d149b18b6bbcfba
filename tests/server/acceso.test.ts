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
import { leerValores, respuestaRechazo, type Contexto, type ParameterSet, type Tipo } from '../../server/parametros/conjuntos.ts';
import { conjuntosDe, esDelUsuario, nombreDe, paresAceptados } from './conjuntos.ts';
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
const CONJUNTOS = conjuntosDe(RUTAS_VIGILADAS);
/** The account POSTs are how a guest logs in, registers or proves a mailed key: they act for nobody. */
const DE_USUARIO = CONJUNTOS.filter(({ endpoint }) => !ENDPOINTS_POST.includes(endpoint));
const CLAVES_DEL_USUARIO = DE_USUARIO.flatMap(({ endpoint, set }) =>
  Object.entries(set.claves as Record<string, Tipo<unknown>>).filter(([, tipo]) => esDelUsuario(tipo)).map(([clave]) => ({ endpoint, set, clave })));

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

/** Every key with a value its type accepts; the logged user's keys name `usuario`, or `otro` for the key `otroEn`. */
const pares = (set: ParameterSet<any>, usuario: number, otroEn?: string, otro?: number): Par[] => paresAceptados(set, contexto(usuario), otroEn, otro);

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
