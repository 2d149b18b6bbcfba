// What every benchmark of `npm run bench` shares: the server processes, the load processes, the
// floors, the measure of one request against them, and the printed table. Not a test: figures and
// aims are printed, never judged.
import { fork, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../server/db/schema.ts';
import { leerAjustes, RAIZ_PROYECTO } from '../server/config.ts';
import { abrirBaseDatos, ahoraTexto, sql, type BaseDatos } from '../server/db/database.ts';
import { generador } from '../server/demo/catalogo.ts';
import { prepararBaseDatos } from '../server/demo/semilla.ts';
import { MIGRACIONES } from '../server/db/migrations/index.ts';
import { PASOS_DEMO } from '../server/demo/pasos.ts';
import { VERSION_GENERADOR } from '../server/demo/catalogo.ts';
import { crearSesion } from '../server/parametros/sesion.ts';
import { construirParametros, type Par } from '../wire/parametros.ts';
import { consultaConjunto, type Claves, type Conjunto, type ValoresConjunto } from '../wire/conjuntos.ts';
import { fDevuelveKey } from '../wire/clave.ts';
import { conjuntosFicha } from '../server/collection/usuariojuegosficha.ts';
import type { ConsultaColeccion } from '../server/collection/usuariojuegoslista.ts';
import type { Contexto } from '../server/parametros/conjuntos.ts';
import { leerJuego } from '../server/catalogue/juego.ts';
import { ParametrosGetSetUsuarioJuego, ParametrosGetUsuarioJuegos } from '../wire/collection.ts';
import type { Encargo, Resultado } from './carga.ts';

export const CLIENTES = 16;
/** Load processes; the clients are spread over them so that the load itself is not the bottleneck. */
export const PROCESOS_CARGA = 4;
const PETICIONES_UNO = 400;
const PETICIONES_DIECISEIS = 3000;
/** Runs of each measure at 16 clients, of which the fastest counts: other work on the machine only slows a run (`BENCH_ROUNDS`; fewer for a quicker run). */
export const RONDAS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3) || 3);
const CALENTAMIENTO = 200;
const LECTURAS = 400;
/** No measure runs longer than this, whatever it has left; a slow read still gets enough runs for its median. */
const LIMITE_MEDIDA_MS = 10_000;
/** Nor does a loop of in-process reads, which would otherwise take minutes on a slow read. */
const LIMITE_LECTURAS_MS = 2_000;
/** Where the seeded databases of the benchmarks are kept between runs. */
export const CARPETA_BANCO = path.join(RAIZ_PROYECTO, 'data', 'bench');
/** The share of the floor's rate that 16 clients should reach. */
export const PROPORCION_OBJETIVO = 0.7;

/** A print of the schema and the demo generator: a kept database made for others is of no more use. */
export function huellaBanco(): string {
  return crypto.createHash('sha256')
    .update(JSON.stringify([Object.keys(MIGRACIONES), PASOS_DEMO.map((p) => p.nombre), VERSION_GENERADOR])).digest('hex').slice(0, 10);
}

/**
 * A seeded SQLite database under data/bench/, named by `nombre` and a print of the schema and the
 * demo generator: made once (the demo data with `env`, then `sembrar`) and kept for later runs while
 * neither changes. Older databases of the same name are removed. With `desde`, a copy of that kept
 * database stands for the demo data, so that a seed of copies does not seed the catalogue again.
 */
export async function baseDeDatosGuardada(
  nombre: string, env: NodeJS.ProcessEnv, sembrar: (bd: BaseDatos) => Promise<void>, desde?: string,
): Promise<string> {
  const huella = huellaBanco();
  const fichero = path.join(CARPETA_BANCO, `${nombre}-${huella}.sqlite`);
  if (fs.existsSync(fichero)) return fichero;
  fs.mkdirSync(CARPETA_BANCO, { recursive: true });
  const provisional = `${fichero}.${process.pid}.tmp`;
  const t0 = Date.now();
  const ajustes = leerAjustes({ ...env, DATA_DIR: CARPETA_BANCO, SQLITE_FILE: provisional });
  if (desde) fs.copyFileSync(desde, provisional);
  const bd = abrirBaseDatos(ajustes);
  if (!desde) await prepararBaseDatos(bd, ajustes, true);
  await sembrar(bd);
  await sql`ANALYZE`.execute(bd.db);
  await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(bd.db);
  await bd.cerrar();
  for (const resto of ['-wal', '-shm', '-arranque']) fs.rmSync(provisional + resto, { force: true });
  fs.renameSync(provisional, fichero);
  for (const viejo of fs.readdirSync(CARPETA_BANCO).filter((f) => f.startsWith(`${nombre}-`) && f.endsWith('.sqlite') && !fichero.endsWith(f))) {
    fs.rmSync(path.join(CARPETA_BANCO, viejo), { force: true });
  }
  console.log(`seeded ${path.relative(RAIZ_PROYECTO, fichero)} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return fichero;
}

/** A collector of a benchmark, with no password and a validated e-mail of its nick; its id. */
export async function insertarUsuarioBanco(db: Kysely<Database>, nick: string, alta: string): Promise<number> {
  return (await db.insertInto('Usuario').values({
    NickUsuario: nick, NickNormalizado: nick, EmailUsuario: `${nick}@banco.invalid`, EmailNormalizado: `${nick}@banco.invalid`,
    ClaveHash: '', ClaveSal: '', EmailValidado: -1, IdLocalidadUsuario: 0, FechaAlta: alta,
  }).returning('IdUsuario').executeTakeFirstOrThrow()).IdUsuario;
}

const ESTADOS_COPIA = [10, 10, 20, 40, 40, 45, 50];

/**
 * The seeded chance of a bench's copies and the maker of its rows: the i-th copy of a user, its state,
 * price, rating and difficulty by its place, registered over the last three years, so that the price
 * chart spans every band.
 */
export function copiasBanco(semilla: number) {
  const azar = generador(semilla);
  const hoy = Date.now();
  const copia = (IdUsuario: number, i: number, enlace: { IdJuego: number; IdPlataforma: number }) => {
    const estado = ESTADOS_COPIA[(IdUsuario + i) % ESTADOS_COPIA.length]!;
    const alta = ahoraTexto(new Date(hoy - Math.floor(azar() * 3 * 365 * 86_400_000)));
    return {
      IdUsuario, ...enlace, IdFormato: 10, IdEstadoJuego: estado, PrecioAdquisicion: i % 3 === 0 ? 20 + (i % 40) : -1,
      FechaAdquisicion: '1901-01-01T00:00:00', FechaHoraFinalizado: '1901-01-01T00:00:00', Eliminado: i % 50 === 7 ? -1 : 0,
      MantenerEnColeccionAunqueSeElimine: 0, FechaHoraRegistro: alta, FechaHoraModificado: alta, Valoracion: estado >= 40 ? 1 + (i % 10) : -1,
      IdDificultad: estado >= 40 ? 10 * (1 + (i % 5)) : 0,
    };
  };
  return { azar, copia };
}

/** The address of a request as the app builds it from the set's declaration, the fixed parameters last. */
export function urlApi<C extends Claves>(
  puerto: number, conjunto: Conjunto<C>, valores: ValoresConjunto<C>, usuario: number, clave: ReturnType<typeof leerAjustes>['clave'],
): string {
  const wakey1 = 123456;
  const fijos: Par[] = [
    ['Dispositivo', 'Web Banco 1'], ['IdUsuarioLogado', usuario], ['VersionAPP', '2.3.9'], ['wakey1', wakey1],
    ['wakey2', fDevuelveKey(usuario, wakey1, clave)],
  ];
  return `http://127.0.0.1:${puerto}/api/${consultaConjunto(conjunto, valores)}${construirParametros(fijos)}`;
}

export function urlColeccion(puerto: number, c: ConsultaColeccion, clave: ReturnType<typeof leerAjustes>['clave']): string {
  return urlApi(puerto, ParametrosGetUsuarioJuegos.Coleccion, {
    IdUsuario: c.usuario, IdPlataforma: c.plataforma, IdGenero: c.genero, IdEstadoValoracionJuego: c.estadoValoracion,
    CadenaBusqueda: c.busqueda, IdOrden: c.orden, IdFiltro: c.filtro,
    IdFiltroInformacionAdicional: c.filtro === 13010 ? 'Todos mis juegos' : 'Finalizados',
    Pagina: c.pagina, RegistrosPorPagina: c.registrosPorPagina,
  }, c.usuario, clave);
}

/** The edit page's save of a copy with a rating; the other fields as the bench's copies keep them. */
function valoresGuardado(IdUsuarioJuego: number, Valoracion: number) {
  return {
    IdUsuarioJuego, Valoracion, FechaAdquisicion: '1901-01-01', FechaHoraFinalizado: '1901-01-01', PrecioAdquisicion: '-1', Analisis: '',
    ObservacionesPrivadas: '', CodigoBarras: '', IdEstadoJuego: 40, IdFormato: 10, IdMoneda: 10, IdDificultad: 0, IdEstadoValoracionJuego: 1,
  };
}

export function urlGuardarValoracion(puerto: number, usuario: number, idUsuarioJuego: number, valoracion: number,
  clave: ReturnType<typeof leerAjustes>['clave']): string {
  return urlApi(puerto, ParametrosGetSetUsuarioJuego.Modificar, valoresGuardado(idUsuarioJuego, valoracion), usuario, clave);
}

/**
 * The collection's own save of a rating (the edit page's set, as the server runs it: the checks, the
 * update and the game's figures in one transaction, and the answer), in-process. The answer's game
 * part is the game sheet, timed on its own: here it is read once and handed back as it is.
 */
export async function guardadoValoracion(bd: BaseDatos, ajustes: ReturnType<typeof leerAjustes>, usuario: number, idUsuarioJuego: number)
  : Promise<(valoracion: number) => Promise<unknown[]>> {
  const { IdJuego } = await bd.db.selectFrom('UsuarioJuego').select('IdJuego').where('IdUsuarioJuego', '=', idUsuarioJuego).executeTakeFirstOrThrow();
  const juego = await leerJuego(bd.db, bd.motor, IdJuego, usuario);
  const { setUsuarioJuegoModificar } = conjuntosFicha(async () => juego);
  const ctx = { db: bd.db, motor: bd.motor, ajustes, usuario } as Contexto;
  return async (valoracion) => {
    const valores = { ...valoresGuardado(idUsuarioJuego, valoracion), PrecioAdquisicion: -1, FechahoraFinalizado: '' };
    const presentes = new Set(Object.keys(valoresGuardado(idUsuarioJuego, valoracion)));
    return await setUsuarioJuegoModificar.manejar({ ...valores, presentes } as Parameters<typeof setUsuarioJuegoModificar.manejar>[0], ctx);
  };
}

export const ms = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(1));
export function percentil(valores: readonly number[], p: number): number {
  if (valores.length === 0) return NaN;
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.max(0, Math.ceil((p / 100) * orden.length) - 1))]!;
}
export const mediana = (v: readonly number[]) => percentil(v, 50);
const media = (v: readonly number[]) => v.reduce((a, b) => a + b, 0) / v.length;

export interface Hijo {
  proceso: ChildProcess;
  puerto: number;
  preguntar<T>(m: object): Promise<T>;
}

export async function arrancar(modo: 'api' | 'vacio', env: NodeJS.ProcessEnv): Promise<Hijo> {
  const proceso = fork(path.join(RAIZ_PROYECTO, 'bench', 'servidor.ts'), [modo], {
    env: { ...process.env, ...env }, execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const puerto = await new Promise<number>((resolver, rechazar) => {
    proceso.once('message', (m: any) => resolver(m.puerto));
    proceso.once('exit', (codigo) => rechazar(new Error(`the ${modo} server stopped (${codigo})`)));
  });
  return {
    proceso, puerto,
    preguntar: <T>(m: object) => new Promise<T>((resolver) => {
      proceso.once('message', (r: any) => resolver(r as T));
      proceso.send(m);
    }),
  };
}

export interface Medida {
  latencias: number[];
  porSegundo: number;
  fallos: number;
}

/** The load processes, kept for the whole run; each serves one job at a time. */
const cargadores: ChildProcess[] = [];

export async function arrancarCargadores(): Promise<void> {
  for (let i = 0; i < PROCESOS_CARGA; i++) {
    const p = fork(path.join(RAIZ_PROYECTO, 'bench', 'carga.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    await new Promise((resolver) => p.once('message', resolver));
    cargadores.push(p);
  }
}

export function pararCargadores(): void {
  for (const p of cargadores.splice(0)) p.disconnect();
}

/**
 * `clientes` clients sending `total` requests in all, spread over the load processes. With several
 * addresses, client i sends to the i-th of them, round the list.
 */
export async function medir(url: string | readonly string[], cabeceras: Record<string, string>, clientes: number, total: number): Promise<Medida> {
  const urls = typeof url === 'string' ? [url] : url;
  const usados = cargadores.slice(0, Math.min(PROCESOS_CARGA, clientes));
  const limite = Date.now() + LIMITE_MEDIDA_MS;
  const t0 = process.hrtime.bigint();
  let siguiente = 0;
  const resultados = await Promise.all(usados.map((p, h) => {
    const deEste = Math.floor(clientes / usados.length) + (h < clientes % usados.length ? 1 : 0);
    const deSusClientes = Array.from({ length: deEste }, () => urls[siguiente++ % urls.length]!);
    const encargo: Encargo = { urls: deSusClientes, cabeceras, peticiones: Math.ceil(total / clientes), limite };
    return new Promise<Resultado>((resolver, rechazar) => {
      p.once('message', (r: Resultado & { error?: string }) => (r.error ? rechazar(new Error(r.error)) : resolver(r)));
      p.send(encargo);
    });
  }));
  const segundos = Number(process.hrtime.bigint() - t0) / 1e9;
  const latencias = resultados.flatMap((r) => r.latencias);
  return { latencias, porSegundo: latencias.length / segundos, fallos: resultados.reduce((a, r) => a + r.fallos, 0) };
}

export async function mejorDe(medida: () => Promise<Medida>): Promise<Medida> {
  let mejor: Medida | undefined;
  for (let i = 0; i < RONDAS; i++) {
    const m = await medida();
    if (!mejor || m.porSegundo > mejor.porSegundo) mejor = m;
  }
  return mejor!;
}

/** The empty route of a bare Fastify: its figures at 1 and 16 clients, and its time per request at 16. */
export interface Vacio {
  uno: Medida;
  dieciseis: Medida;
  tiempo: number;
}

export async function medirVacio(vacio: Hijo): Promise<Vacio> {
  const url = `http://127.0.0.1:${vacio.puerto}/api/vacio/`;
  await medir(url, {}, CLIENTES, CALENTAMIENTO * 4);
  const uno = await medir(url, {}, 1, PETICIONES_UNO);
  const dieciseis = await mejorDe(() => medir(url, {}, CLIENTES, PETICIONES_DIECISEIS * 4));
  return { uno, dieciseis, tiempo: 1000 / dieciseis.porSegundo };
}

export interface Caso {
  nombre: string;
  url: string;
  /** What the table's second column says of the answer (its total of rows). */
  registros: string;
  /** The same answer read in-process, through the same data layer as the server. */
  leer(): Promise<unknown>;
  /** The case's own session, when it acts as another user than the bench's. */
  cabeceras?: Record<string, string>;
}

/** Calls `hacer` up to `veces` times, and for no longer than the in-process limit. */
async function repetir(veces: number, hacer: () => Promise<unknown>): Promise<number> {
  const limite = Date.now() + LIMITE_LECTURAS_MS;
  let hechas = 0;
  while (hechas < veces && (hechas < 5 || Date.now() < limite)) {
    await hacer();
    hechas += 1;
  }
  return hechas;
}

/** Every case once through both paths first, so that no case pays for the warming of the others. */
export async function calentar(casos: readonly Caso[], cabeceras: Record<string, string>): Promise<void> {
  for (const caso of casos) {
    await repetir(100, caso.leer);
    await medir(caso.url, caso.cabeceras ?? cabeceras, CLIENTES, CALENTAMIENTO * 2);
  }
}

/**
 * The server's answer against the in-process one: as many records, and a list, on both paths. An
 * answer of another database, a refusal or an error shape is a failed case, however fast it came.
 */
async function mismaRespuesta(caso: Caso, cabeceras: Record<string, string>): Promise<boolean> {
  const [respuesta, propia] = await Promise.all([fetch(caso.url, { headers: cabeceras }), caso.leer()]);
  if (respuesta.status !== 200) return false;
  const cuerpo: unknown = await respuesta.json().catch(() => undefined);
  return Array.isArray(cuerpo) && Array.isArray(propia) && cuerpo.length === propia.length;
}

export interface CasoMedido {
  fila: string[];
  proporcion: number;
  porSegundo: number;
  suelo: number;
  /** Median time inside the server at 1 client. */
  servidor: number;
  /** Mean time of the read in-process. */
  lectura: number;
  /** The run at 16 clients. */
  dieciseis: Medida;
  /** Requests not answered 200, at 1 client and in the run at 16 that counts, and a first answer unlike the in-process one. */
  fallos: number;
}

/**
 * The read's time in-process at 16 calls at once, per read: what the server's pool gives 16 clients.
 * The same as one call after another on SQLite, whose driver answers in the caller's turn; on
 * PostgreSQL the pool's connections work side by side.
 */
async function lecturaConcurrente(caso: Caso): Promise<number> {
  let quedan = LECTURAS, hechas = 0;
  const limite = Date.now() + LIMITE_LECTURAS_MS;
  const t0 = process.hrtime.bigint();
  await Promise.all(Array.from({ length: CLIENTES }, async () => {
    while (quedan-- > 0 && (hechas < CLIENTES || Date.now() < limite)) {
      await caso.leer();
      hechas += 1;
    }
  }));
  return Number(process.hrtime.bigint() - t0) / 1e6 / hechas;
}

/**
 * One request against its floor: 1 client, then rounds of the in-process read each next to a run at
 * 16 clients, so that both meet the same moments of the machine; the fastest of each counts.
 */
export async function medirCaso(api: Hijo, caso: Caso, cabecerasBanco: Record<string, string>, vacio: Vacio): Promise<CasoMedido> {
  const cabeceras = caso.cabeceras ?? cabecerasBanco;
  const distinta = await mismaRespuesta(caso, cabeceras) ? 0 : 1;
  await api.preguntar({ pedir: 'borrar' });
  const uno = await medir(caso.url, cabeceras, 1, PETICIONES_UNO);
  const direccion = new URL(caso.url);
  const tiempos = (await api.preguntar<{ tiempos: number[] }>({ pedir: 'tiempos', url: direccion.pathname + direccion.search })).tiempos;
  const rondas: Array<{ lectura: number; concurrente: number; carga: Medida }> = [];
  for (let r = 0; r < RONDAS; r++) {
    const lecturas: number[] = [];
    await repetir(LECTURAS, async () => {
      const t0 = process.hrtime.bigint();
      await caso.leer();
      lecturas.push(Number(process.hrtime.bigint() - t0) / 1e6);
    });
    rondas.push({ lectura: media(lecturas), concurrente: await lecturaConcurrente(caso), carga: await medir(caso.url, cabeceras, CLIENTES, PETICIONES_DIECISEIS) });
  }
  const lectura = Math.min(...rondas.map((r) => r.lectura));
  const concurrente = Math.min(...rondas.map((r) => r.concurrente));
  const dieciseis = rondas.map((r) => r.carga).reduce((a, b) => (b.porSegundo > a.porSegundo ? b : a));
  const fallos = distinta + uno.fallos + dieciseis.fallos;
  const suelo = 1000 / (vacio.tiempo + concurrente);
  const proporcion = dieciseis.porSegundo / suelo;
  const servidor = mediana(tiempos);
  return {
    proporcion, suelo, servidor, lectura, dieciseis, porSegundo: dieciseis.porSegundo, fallos,
    fila: [
      caso.nombre, caso.registros,
      ms(mediana(uno.latencias)), ms(percentil(uno.latencias, 99)),
      ms(mediana(dieciseis.latencias)), ms(percentil(dieciseis.latencias, 99)), dieciseis.porSegundo.toFixed(0),
      ms(servidor), ms(lectura), ms(concurrente), suelo.toFixed(0), `${(100 * proporcion).toFixed(0)} %${fallos ? ` (${fallos} failed)` : ''}`,
    ],
  };
}

/** The aim line of a case at 16 clients. */
export function objetivoProporcion(nombre: string, m: CasoMedido): string {
  // A failed request answered fast says nothing of the read: the case is not measured.
  if (m.fallos > 0) return `FAILED  ${nombre}: ${m.fallos} requests not answered 200 or answered unlike the in-process read`;
  return `${m.proporcion >= PROPORCION_OBJETIVO ? 'met ' : 'MISSED'}  ${nombre}: ${m.porSegundo.toFixed(0)} req/s at ${CLIENTES} clients, ${(100 * m.proporcion).toFixed(0)} % of the floor's ${m.suelo.toFixed(0)} (aim ${100 * PROPORCION_OBJETIVO} %)`;
}

export interface Banco {
  /** The seeded database and the acting user of the requests. */
  fichero: string;
  idUsuario: number;
  db: BaseDatos['db'];
  titulo: string;
  primeraColumna: string;
  /** The cases, once the API's port is known. */
  casos(puerto: number): Promise<Caso[]>;
  /** For a case with an aim of server time: its line's text before the time. */
  objetivoServidor?(caso: Caso): string | undefined;
  /** The longest median server time of that aim. */
  limiteServidorMs?: number;
}

/** Runs a benchmark: the API on its database and a bare Fastify, the cases against the floors, the table and the aims. */
export async function medirBanco(b: Banco): Promise<void> {
  const token = await crearSesion(b.db, b.idUsuario);
  // These benchmarks' databases are SQLite files: an inherited DATABASE_URL must not take the server elsewhere.
  const api = await arrancar('api', { SQLITE_FILE: b.fichero, DATA_DIR: CARPETA_BANCO, DATABASE_URL: '', DEMO_DATA: '0', LOG_LEVEL: 'error' });
  const vacio = await arrancar('vacio', {});
  await arrancarCargadores();
  const cabeceras = { authorization: `Bearer ${token}` };
  try {
    // The floors: the empty route of a bare Fastify, then each case's own read in-process.
    const vacioMedido = await medirVacio(vacio);
    const casos = await b.casos(api.puerto);
    await calentar(casos, cabeceras);
    const filas: string[][] = [];
    const objetivos: string[] = [];
    const limite = b.limiteServidorMs ?? 3;
    for (const caso of casos) {
      const m = await medirCaso(api, caso, cabeceras, vacioMedido);
      filas.push(m.fila);
      objetivos.push(objetivoProporcion(caso.nombre, m));
      const texto = b.objetivoServidor?.(caso);
      const logrado = m.fallos > 0 ? 'FAILED' : m.servidor < limite ? 'met ' : 'MISSED';
      if (texto) objetivos.push(`${logrado}  ${texto}: ${ms(m.servidor)} ms median server time (aim under ${limite} ms)`);
    }
    imprimirTabla(`${b.titulo}; ${CLIENTES} clients in ${PROCESOS_CARGA} load processes`, b.primeraColumna, filas, vacioMedido);
    console.log('\nAims');
    for (const o of objetivos) console.log(`  ${o}`);
  } finally {
    api.proceso.disconnect();
    vacio.proceso.disconnect();
    pararCargadores();
    await b.db.deleteFrom('Sesion').where('IdUsuario', '=', b.idUsuario).execute();
  }
}

/** The table of the cases, with the empty route's row, and the note on what its columns mean. */
export function imprimirTabla(titulo: string, primeraColumna: string, filas: readonly string[][], vacio: Vacio): void {
  const cabecera = [primeraColumna, 'Registros', '1: median', '1: p99', '16: median', '16: p99', '16: req/s', 'server', 'in-process', 'in-process ×16', 'floor req/s', 'of floor'];
  const todas = [...filas, ['empty route, bare Fastify', '', ms(mediana(vacio.uno.latencias)), ms(percentil(vacio.uno.latencias, 99)),
    ms(mediana(vacio.dieciseis.latencias)), ms(percentil(vacio.dieciseis.latencias, 99)), vacio.dieciseis.porSegundo.toFixed(0), '', '', '', '', '']];
  const anchos = cabecera.map((c, i) => Math.max(c.length, ...todas.map((f) => f[i]!.length)));
  const linea = (f: readonly string[]) => f.map((c, i) => (i === 0 ? c.padEnd(anchos[i]!) : c.padStart(anchos[i]!))).join('  ');
  console.log(`\n${titulo}`);
  console.log(linea(cabecera));
  for (const f of todas) console.log(linea(f));
  console.log(`\nfloor = 1 / (empty request time at ${CLIENTES} clients, ${ms(vacio.tiempo)} ms, + in-process read time per read at ${CLIENTES} calls at once through the same pool as the server's); server = median time inside the server at 1 client;\nin-process (mean of one call at a time), in-process ×${CLIENTES} and ${CLIENTES} clients: the fastest of ${RONDAS} runs, for the API, the empty route and the read alike`);
}
