// One route per endpoint path under /api/: reads the one query argument (or the account POST body),
// settles the acting user, checks the fixed parameters and hands the values to the parameter set.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parsearParametros, ParametrosMalformados } from '../../wire/parametros.ts';
import { fDevuelveKey } from '../../wire/clave.ts';
import { ENDPOINTS_POST, PARAMETROS_FIJOS, type Endpoint } from '../../wire/endpoints.ts';
import { ACCION_CUENTA } from '../../wire/conjuntos.ts';
import { leerValores, Rechazo, respuestaRechazo, type Contexto, type ParameterSet } from './conjuntos.ts';
import { tokenDeCabecera, usuarioDeToken } from './sesion.ts';
import type { BaseDatos } from '../db/database.ts';
import type { Ajustes } from '../config.ts';

export type Rutas = Partial<Record<Endpoint, ParameterSet<any>[]>>;

/**
 * The route table out of each subsystem's list of sets: each set under its declared endpoint, in the
 * order the lists give (the first set whose keys fit serves a request).
 */
export function unirRutas(...piezas: ReadonlyArray<readonly ParameterSet<any>[]>): Rutas {
  const rutas: Rutas = {};
  for (const set of piezas.flat()) (rutas[set.declaracion.endpoint] ??= []).push(set);
  return rutas;
}

class PeticionMalformada extends Error {}
class NoAutorizado extends Error {}

const FIJOS: ReadonlySet<string> = new Set(PARAMETROS_FIJOS);

/** The raw query after "?": the set's name and its value with the percent-encoding undone once. */
export function leerConsulta(url: string): { nombre: string; cadena: string } {
  const interrogacion = url.indexOf('?');
  if (interrogacion < 0) throw new PeticionMalformada('sin consulta');
  const consulta = url.slice(interrogacion + 1);
  const igual = consulta.indexOf('=');
  if (igual <= 0 || consulta.includes('&')) throw new PeticionMalformada('consulta no válida');
  try {
    return { nombre: decodeURIComponent(consulta.slice(0, igual)), cadena: decodeURIComponent(consulta.slice(igual + 1)) };
  } catch {
    throw new PeticionMalformada('codificación no válida');
  }
}

/** The account POST's action (the app's "Login" when it sends none) and its parameter string. */
function leerCuerpoCuenta(cuerpo: unknown): { accion: string; parametros: string } {
  let objeto = cuerpo;
  if (typeof cuerpo === 'string') {
    try {
      objeto = JSON.parse(cuerpo);
    } catch {
      throw new PeticionMalformada('cuerpo no válido');
    }
  }
  const { Parametros: parametros, Accion: accion } = (objeto ?? {}) as { Parametros?: unknown; Accion?: unknown };
  if (typeof parametros !== 'string') throw new PeticionMalformada('sin Parametros');
  return { accion: typeof accion === 'string' ? accion : ACCION_CUENTA, parametros };
}

function aMapa(cadena: string): Map<string, string> {
  const mapa = new Map<string, string>();
  for (const [clave, valor] of parsearParametros(cadena)) {
    // A repeated key could shadow a fixed parameter or a checked one.
    if (mapa.has(clave)) throw new Rechazo('Clave repetida');
    mapa.set(clave, valor);
  }
  return mapa;
}

/** The set of the name that serves these keys: the first whose required keys they hold, and that has all of them. */
export function elegirConjunto(candidatos: readonly ParameterSet<any>[], propios: ReadonlyMap<string, string>): ParameterSet<any> | undefined {
  return candidatos.find((c) => c.requeridas.every((r) => propios.has(r)) && [...propios.keys()].every((k) => Object.hasOwn(c.claves, k)));
}

export function registrarRutas(app: FastifyInstance, bd: BaseDatos, ajustes: Ajustes, rutas: Rutas): void {
  for (const [ruta, conjuntos] of Object.entries(rutas) as Array<[Endpoint, ParameterSet<any>[]]>) {
    const esPost = ENDPOINTS_POST.includes(ruta);
    const manejador = async (peticion: FastifyRequest, respuesta: FastifyReply) => {
      void respuesta.header('cache-control', 'no-store').type('application/json; charset=utf-8');
      try {
        // An account POST names its set by its action; a GET by the query's name.
        const cuenta = esPost ? leerCuerpoCuenta(peticion.body) : undefined;
        const { nombre, cadena } = cuenta ? { nombre: '', cadena: cuenta.parametros } : leerConsulta(peticion.raw.url ?? '');
        const candidatos = conjuntos.filter((c) => (cuenta ? c.declaracion.accion === cuenta.accion : c.nombre === nombre));
        if (candidatos.length === 0) throw new PeticionMalformada('conjunto desconocido');
        return await atender(peticion, cadena, candidatos, esPost);
      } catch (e) {
        if (e instanceof PeticionMalformada) return respuesta.code(400).send('[]');
        if (e instanceof NoAutorizado) return respuesta.code(401).send('[]');
        throw e;
      }
    };
    if (esPost) {
      app.post(`/api/${ruta}/`, manejador);
      app.post(`/api/${ruta}`, manejador);
    } else {
      app.get(`/api/${ruta}/`, manejador);
      app.get(`/api/${ruta}`, manejador);
    }
  }

  async function atender(peticion: FastifyRequest, cadena: string, candidatos: ParameterSet<any>[], esPost: boolean): Promise<string> {
    const forma = candidatos[0]!.forma;
    const cuerpo = candidatos[0]!.cuerpo;
    const responder = (registros: unknown[]) => (cuerpo === 'textoJson' ? JSON.stringify(JSON.stringify(registros)) : JSON.stringify(registros));
    let pares: Map<string, string>;
    try {
      pares = aMapa(cadena);
    } catch (e) {
      if (e instanceof ParametrosMalformados || e instanceof Rechazo) return responder(respuestaRechazo(forma, 'Parámetros no válidos'));
      throw e;
    }
    const idLogado = pares.get('IdUsuarioLogado') ?? '';
    const fijosValidos = /^\d{1,15}$/.test(idLogado) && (pares.get('Dispositivo') ?? '').length <= 200 && (pares.get('VersionAPP') ?? '').length <= 20;
    if (!fijosValidos) return responder(respuestaRechazo(forma, 'Parámetros no válidos'));
    const token = tokenDeCabecera(peticion.headers.authorization);
    // The account POSTs ignore a stale token: they are how a user gets a new one.
    const usuario = esPost ? 0 : await usuarioDeToken(bd.db, token);
    if (!esPost && Number(idLogado) !== 0 && Number(idLogado) !== usuario) throw new NoAutorizado();

    const ctx: Contexto = { db: bd.db, motor: bd.motor, ajustes, usuario, peticion };
    const wakey1 = pares.get('wakey1') ?? '';
    const wakey2 = pares.get('wakey2') ?? '';
    const w1 = Number(wakey1);
    if (!/^\d{6}$/.test(wakey1) || w1 < 100000 || w1 > 200000 || wakey2 !== String(fDevuelveKey(Number(idLogado), w1, ajustes.clave))) {
      return responder(respuestaRechazo(forma, 'Petición no reconocida'));
    }
    const propios = new Map([...pares].filter(([clave]) => !FIJOS.has(clave)));
    const set = elegirConjunto(candidatos, propios);
    if (!set) return responder(respuestaRechazo(forma, 'Parámetros no válidos'));
    try {
      const valores = leerValores(set, propios, ctx);
      return responder(await set.manejar(valores, ctx));
    } catch (e) {
      if (e instanceof Rechazo) return responder(respuestaRechazo(set.forma, e.message));
      throw e;
    }
  }
}
