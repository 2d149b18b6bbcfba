// Values that neither engine can store, over every parameter set of the route table: a whole number
// beyond the 32-bit columns, an id list holding one, a NUL in a text. Each is refused in the set's
// refusal shape before it reaches the database; the extreme numbers that fit are answered, never 500.
// An unexpected fault is logged with its request id and answered with a plain 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearUsuarioConSesion, pedirGet, pedirPost, type ServidorPrueba } from './servidor.ts';
import { RUTAS } from '../../server/rutas.ts';
import { int, MAXIMO_ENTERO, MINIMO_ENTERO, parameterSet, respuestaRechazo, type Contexto, type ParameterSet, type Tipo } from '../../server/parametros/conjuntos.ts';
import { acepta, conjuntosDe, esDelUsuario, nombreDe, paresAceptados, type ConjuntoDeRuta } from './conjuntos.ts';
import { claseDe, conjunto } from '../../wire/conjuntos.ts';
import { ENDPOINTS_POST } from '../../wire/endpoints.ts';
import { escaparCompleto, type Par } from '../../wire/parametros.ts';
import { ParametrosGetJuegos } from '../../wire/catalogue.ts';

let s: ServidorPrueba;
let a: { id: number; token: string };
const lineasRegistro: string[] = [];

/** A set that fails as a driver would, with its own text: the answer must not carry it. */
const FALLO = conjunto('juegos', 'ParametrosFalloPrueba', {});
const RUTAS_PRUEBA = { ...RUTAS, juegos: [...RUTAS.juegos!, parameterSet(FALLO, {}, () => {
  throw Object.assign(new Error('unterminated string'), { code: 'SQLITE_ERROR' });
})] };

beforeAll(async () => {
  s = await arrancarServidor({ rutas: RUTAS_PRUEBA, registro: { write: (linea) => void lineasRegistro.push(linea) } });
  a = await crearUsuarioConSesion(s);
});
afterAll(async () => s?.cerrar());

const contexto = (): Contexto => ({ db: s.bd.db, motor: s.bd.motor, ajustes: s.ajustes, usuario: a.id, peticion: {} as Contexto['peticion'] });

/** The forms of a list of ids that the key takes, with its one id put as given. */
const FORMAS_LISTA = [(id: string) => `_${id}`, (id: string) => id, (id: string) => `~${id}~`];

interface Caso extends ConjuntoDeRuta {
  clave: string;
  valor: string;
  /** The refusal's text, or undefined where the value must be answered without fault. */
  rechazo?: string;
}

/** The types read no database: the cases are known before the server starts. */
const SIN_SERVIDOR = { usuario: 1 } as Contexto;

function casosDe(c: ConjuntoDeRuta): Caso[] {
  const ctx = SIN_SERVIDOR;
  return Object.entries(c.set.declaracion.claves).flatMap(([clave, marca]): Caso[] => {
    const tipo = (c.set.claves as Record<string, Tipo<unknown>>)[clave]!;
    const clase = claseDe(marca);
    if (clase === 'entero' && !esDelUsuario(tipo)) {
      return [
        { ...c, clave, valor: String(MAXIMO_ENTERO + 1), rechazo: 'Valor numérico no válido' },
        { ...c, clave, valor: String(MINIMO_ENTERO - 1), rechazo: 'Valor numérico no válido' },
        { ...c, clave, valor: '999999999999999', rechazo: 'Valor numérico no válido' },
        ...[MAXIMO_ENTERO, MINIMO_ENTERO].map(String).filter((v) => acepta(tipo, v, ctx)).map((valor) => ({ ...c, clave, valor })),
      ];
    }
    if (clase === 'lista') {
      const forma = FORMAS_LISTA.find((f) => acepta(tipo, f('1'), ctx))!;
      return [
        { ...c, clave, valor: forma(String(MAXIMO_ENTERO + 1)), rechazo: 'Lista de ids no válida' },
        { ...c, clave, valor: forma(String(MAXIMO_ENTERO)) },
      ];
    }
    // A text key that the server reads as a number refuses the NUL as a number.
    if (clase === 'texto') return [{ ...c, clave, valor: 'a\0b', rechazo: tipo === int ? 'Valor numérico no válido' : 'Texto no válido' }];
    return [];
  });
}

const CASOS = conjuntosDe(RUTAS).flatMap(casosDe);

async function pedir({ endpoint, set, clave, valor }: Caso) {
  const pares: Par[] = paresAceptados(set, contexto()).filter(([k]) => k !== clave);
  const esPost = ENDPOINTS_POST.includes(endpoint);
  // A text travels escaped as the app sends it: fully in a query, with the wire escapes in a body.
  const enviado = claseDe(set.declaracion.claves[clave]!) === 'texto' && !esPost ? escaparCompleto(valor) : valor;
  const todos: Par[] = [...pares, [clave, enviado]];
  return esPost ? pedirPost(s, endpoint, todos, {}, set.declaracion.accion) : pedirGet(s, endpoint, set.nombre, todos, { usuario: a.id, token: a.token });
}

describe('values the engines cannot store', () => {
  it('the walk covers numbers, lists and texts', () => {
    expect(CASOS.filter((c) => c.valor.includes('\0')).length).toBeGreaterThan(10);
    expect(CASOS.filter((c) => c.rechazo === 'Lista de ids no válida').length).toBeGreaterThan(3);
    expect(CASOS.filter((c) => c.rechazo === undefined).length).toBeGreaterThan(50);
  });

  it.each(CASOS.map((c) => [`${nombreDe(c)}.${c.clave}=${JSON.stringify(c.valor)}`, c] as const))('%s', async (_nombre, caso) => {
    const r = await pedir(caso);
    expect(r.status, r.cuerpo).toBe(200);
    // A set whose records travel as a JSON text is read twice, its refusal too.
    const registros = caso.set.cuerpo === 'textoJson' ? JSON.parse(r.json) : r.json;
    if (caso.rechazo) expect(registros).toEqual(respuestaRechazo(caso.set.forma, caso.rechazo));
  });

  it.each(['a\0b', 'zelda\0', '\0\0\0'])("a guest's game search holding a NUL (%j) is refused", async (cadena) => {
    const pares: Par[] = [['IdUsuario', 0], ['IdPlataforma', 0], ['IdGenero', 0], ['CadenaBusqueda', escaparCompleto(cadena)], ['Pagina', 1], ['RegistrosPorPagina', 20]];
    const r = await pedirGet(s, 'juegos', ParametrosGetJuegos.nombre, pares);
    expect(r.status).toBe(200);
    expect(r.json).toEqual(respuestaRechazo((RUTAS.juegos as ParameterSet<any>[])[0]!.forma, 'Texto no válido'));
  });

  it('an unexpected fault is logged with its request id and answered with a plain 500', async () => {
    lineasRegistro.length = 0;
    const r = await pedirGet(s, 'juegos', FALLO.nombre, []);
    expect(r.status).toBe(500);
    expect(r.cuerpo).toBe('[]');
    const linea = lineasRegistro.map((l) => JSON.parse(l)).find((l) => l.msg === 'error inesperado');
    expect(linea?.reqId).toMatch(/^req-/);
    expect(linea?.err?.message).toBe('unterminated string');
    // The query, which may hold private texts, is not logged.
    expect(lineasRegistro.join('')).not.toContain('wakey');
  });
});
