// The benchmark of the catalogue reads (npm run bench). Not a test: it prints its figures and the aims
// next to them and never fails on a time. Every request goes to 127.0.0.1, in bounded loops.
//
// For each size of BENCH_GAMES (comma separated; 10 000, 100 000 and 1 000 000 games by default), on
// SQLite and, when DATABASE_URL names a PostgreSQL server, on PostgreSQL too, over a demo catalogue
// seeded once and kept (data/bench/ for SQLite, a database of the server for PostgreSQL):
//  (a) juegos/ page 1 and page 50 without search, with a platform filter, a rare search, and the home
//      counters (usuariocontadores/): the read in-process through the data layer, and the real server
//      at 16 clients, each with its floor, 1 / (empty request time + in-process read time), and the
//      share of it reached;
//  (b) the growth of each in-process read from the smallest size to the largest, and PostgreSQL's
//      time against SQLite's;
//  (c) the bytes that home costs on the wire, on a first visit and on a second, in headless Chromium.
import { fork, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { chromium } from 'playwright-core';
import { leerAjustes, RAIZ_PROYECTO, type Ajustes } from '../server/config.ts';
import { abrirBaseDatos, sql, trasCargaMasiva, type BaseDatos, type Motor } from '../server/db/database.ts';
import { prepararBaseDatos } from '../server/demo/semilla.ts';
import { MIGRACIONES } from '../server/db/migrations/index.ts';
import { PASOS_DEMO } from '../server/demo/pasos.ts';
import { PALABRAS_RARAS, VERSION_GENERADOR } from '../server/demo/catalogo.ts';
import { crearSesion } from '../server/parametros/sesion.ts';
import { construirAppSiHaceFalta } from '../server/construir.ts';
import { listarJuegos, type ConsultaJuegos } from '../server/catalogue/juegos.ts';
import { getUsuarioContadores } from '../server/shell/contadores.ts';
import { añadirCopiasEnBloque, añadirDeseosEnBloque } from '../server/catalogue/bloque.ts';
import { construirParametros, escaparCompleto, type Par } from '../wire/parametros.ts';
import { fDevuelveKey } from '../wire/clave.ts';
import { rutaChromium } from '../tests/browser/navegador.ts';
import type { Encargo, Resultado } from './carga.ts';

const TAMANOS = (process.env.BENCH_GAMES ?? '10000,100000,1000000').split(',').map((t) => Number(t.trim())).filter((n) => n > 0);
const URL_POSTGRES = process.env.DATABASE_URL ?? '';
const CLIENTES = 16;
/** Load processes; the clients are spread over them so that the load itself is not the bottleneck. */
const PROCESOS_CARGA = 4;
const PETICIONES_UNO = 200;
const PETICIONES_DIECISEIS = 2000;
/** Runs of each measure, of which the fastest counts: other work on the machine only slows a run. */
const RONDAS = 3;
const CALENTAMIENTO = 200;
const LECTURAS = 300;
/** No measure runs longer than this, whatever it has left. */
const LIMITE_MEDIDA_MS = 30_000;
const CARPETA = path.join(RAIZ_PROYECTO, 'data', 'bench');
const NICK_BANCO = 'banco';

const ms = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(1));
function percentil(valores: readonly number[], p: number): number {
  if (valores.length === 0) return NaN;
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.max(0, Math.ceil((p / 100) * orden.length) - 1))]!;
}
const mediana = (v: readonly number[]) => percentil(v, 50);
const media = (v: readonly number[]) => v.reduce((a, b) => a + b, 0) / v.length;
const miles = (n: number) => n.toLocaleString('en');

/** The schema and the generator: a kept database made for others is of no more use. */
const HUELLA = crypto.createHash('sha256')
  .update(JSON.stringify([Object.keys(MIGRACIONES).sort(), PASOS_DEMO.map((p) => p.nombre), VERSION_GENERADOR])).digest('hex').slice(0, 10);

/** A seeded benchmark database of one engine and size, and the settings a server process opens it with. */
interface Banco {
  motor: Motor;
  juegos: number;
  env: NodeJS.ProcessEnv;
  ajustes: Ajustes;
}

async function sembrar(bd: BaseDatos, ajustes: Ajustes): Promise<void> {
  await prepararBaseDatos(bd, ajustes, true);
  await usuarioDeBanco(bd);
  await trasCargaMasiva(bd, ['Usuario', 'UsuarioJuego', 'UsuarioJuegoDeseado']);
}

function avisoSembrado(motor: Motor, juegos: number, donde: string, t0: number): void {
  console.log(`seeded ${miles(juegos)} games on ${motor} into ${donde} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

/** The SQLite file of this size, made once under data/bench/. */
async function bancoSqlite(juegos: number): Promise<Banco> {
  const fichero = path.join(CARPETA, `catalogo-${juegos}-${HUELLA}.sqlite`);
  const env = { DATA_DIR: CARPETA, SQLITE_FILE: fichero, DATABASE_URL: '' };
  if (!fs.existsSync(fichero)) {
    fs.mkdirSync(CARPETA, { recursive: true });
    const provisional = `${fichero}.${process.pid}.tmp`;
    const t0 = Date.now();
    const ajustes = leerAjustes({ ...env, SQLITE_FILE: provisional, DEMO_GAMES: String(juegos) });
    const bd = abrirBaseDatos(ajustes);
    await sembrar(bd, ajustes);
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(bd.db);
    await bd.cerrar();
    for (const resto of ['-wal', '-shm', '-arranque']) fs.rmSync(provisional + resto, { force: true });
    fs.renameSync(provisional, fichero);
    for (const viejo of fs.readdirSync(CARPETA).filter((f) => f.startsWith(`catalogo-${juegos}-`) && !fichero.endsWith(f))) {
      fs.rmSync(path.join(CARPETA, viejo), { force: true });
    }
    avisoSembrado('sqlite', juegos, path.relative(RAIZ_PROYECTO, fichero), t0);
  }
  return { motor: 'sqlite', juegos, env, ajustes: leerAjustes(env) };
}

/** The PostgreSQL database of this size, made once in the server that DATABASE_URL names (its user creates databases). */
async function bancoPostgres(juegos: number): Promise<Banco> {
  const nombre = `tavorel_banco_${juegos}_${HUELLA}`;
  const urlDe = (base: string) => {
    const u = new URL(URL_POSTGRES);
    u.pathname = `/${base}`;
    return u.toString();
  };
  const admin = new pg.Client({ connectionString: URL_POSTGRES });
  await admin.connect();
  try {
    const existe = (await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [nombre])).rowCount;
    if (!existe) {
      const provisional = `${nombre}_tmp`;
      await admin.query(`DROP DATABASE IF EXISTS "${provisional}"`);
      await admin.query(`CREATE DATABASE "${provisional}"`);
      const t0 = Date.now();
      const ajustes = leerAjustes({ DATA_DIR: CARPETA, DATABASE_URL: urlDe(provisional), DEMO_GAMES: String(juegos) });
      const bd = abrirBaseDatos(ajustes);
      await sembrar(bd, ajustes);
      await bd.cerrar();
      await admin.query(`ALTER DATABASE "${provisional}" RENAME TO "${nombre}"`);
      const viejas = await admin.query('SELECT datname FROM pg_database WHERE datname LIKE $1 AND datname <> $2', [`tavorel_banco_${juegos}_%`, nombre]);
      for (const v of viejas.rows) await admin.query(`DROP DATABASE IF EXISTS "${v.datname}"`);
      avisoSembrado('postgres', juegos, `database ${nombre}`, t0);
    }
  } finally {
    await admin.end();
  }
  const env = { DATA_DIR: CARPETA, DATABASE_URL: urlDe(nombre) };
  return { motor: 'postgres', juegos, env, ajustes: leerAjustes(env) };
}

/** A collector with a few hundred copies and wishes, so that every row's marks are looked up. */
async function usuarioDeBanco(bd: BaseDatos): Promise<void> {
  const { IdUsuario } = await bd.db.insertInto('Usuario').values({
    NickUsuario: NICK_BANCO, NickNormalizado: NICK_BANCO, EmailUsuario: 'banco@ejemplo.test', EmailNormalizado: 'banco@ejemplo.test',
    ClaveHash: '', ClaveSal: '', EmailValidado: -1, IdLocalidadUsuario: 0, FechaAlta: '2026-01-01T00:00:00',
  }).returning('IdUsuario').executeTakeFirstOrThrow();
  const plataforma = await plataformaMayor(bd);
  const juegos = (await bd.db.selectFrom('JuegoPlataforma').select('IdJuego').where('IdPlataforma', '=', plataforma)
    .orderBy('NombreNormalizado').limit(600).execute()).map((f) => f.IdJuego);
  await añadirCopiasEnBloque(bd.db, { usuario: IdUsuario, juegos: juegos.filter((_, i) => i % 3 === 0), plataforma, estado: 10, formato: 10, eliminarDeDeseados: false });
  await añadirDeseosEnBloque(bd.db, { usuario: IdUsuario, juegos: juegos.filter((_, i) => i % 5 === 1), plataforma, prioritario: false, observaciones: '' });
}

async function plataformaMayor(bd: BaseDatos): Promise<number> {
  const fila = await bd.db.selectFrom('JuegoPlataforma').select(['IdPlataforma', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('IdPlataforma').orderBy('n', 'desc').orderBy('IdPlataforma').executeTakeFirstOrThrow();
  return fila.IdPlataforma;
}

interface Hijo {
  proceso: ChildProcess;
  puerto: number;
  preguntar<T>(m: object): Promise<T>;
}

async function arrancar(modo: 'api' | 'vacio', env: NodeJS.ProcessEnv): Promise<Hijo> {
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

interface Medida {
  latencias: number[];
  porSegundo: number;
  fallos: number;
}

/** The load processes, kept for the whole run; each serves one job at a time. */
const cargadores: ChildProcess[] = [];

async function arrancarCargadores(): Promise<void> {
  for (let i = 0; i < PROCESOS_CARGA; i++) {
    const p = fork(path.join(RAIZ_PROYECTO, 'bench', 'carga.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    await new Promise((resolver) => p.once('message', resolver));
    cargadores.push(p);
  }
}

/** `clientes` clients sending `total` requests in all, spread over the load processes. */
async function medir(url: string, cabeceras: Record<string, string>, clientes: number, total: number): Promise<Medida> {
  const usados = cargadores.slice(0, Math.min(PROCESOS_CARGA, clientes));
  const limite = Date.now() + LIMITE_MEDIDA_MS;
  const t0 = process.hrtime.bigint();
  const resultados = await Promise.all(usados.map((p, h) => {
    const deEste = Math.floor(clientes / usados.length) + (h < clientes % usados.length ? 1 : 0);
    const encargo: Encargo = { url, cabeceras, clientes: deEste, peticiones: Math.ceil(total / clientes), limite };
    return new Promise<Resultado>((resolver, rechazar) => {
      p.once('message', (r: Resultado & { error?: string }) => (r.error ? rechazar(new Error(r.error)) : resolver(r)));
      p.send(encargo);
    });
  }));
  const segundos = Number(process.hrtime.bigint() - t0) / 1e9;
  const latencias = resultados.flatMap((r) => r.latencias);
  return { latencias, porSegundo: latencias.length / segundos, fallos: resultados.reduce((a, r) => a + r.fallos, 0) };
}

async function mejorDe(medida: () => Promise<Medida>): Promise<Medida> {
  let mejor: Medida | undefined;
  for (let i = 0; i < RONDAS; i++) {
    const m = await medida();
    if (!mejor || m.porSegundo > mejor.porSegundo) mejor = m;
  }
  return mejor!;
}

/** One read measured: through the data layer in-process, and by its address on the real server. */
interface Caso {
  nombre: string;
  leer(): Promise<unknown>;
  url: string;
  /** The count its first page answers, shown beside it. */
  registros: number;
  busqueda?: string;
}

function urlApi(puerto: number, endpoint: string, conjunto: string, pares: Par[], usuario: number, clave: Ajustes['clave']): string {
  const wakey1 = 123456;
  const fijos: Par[] = [['Dispositivo', 'Web Banco 1'], ['IdUsuarioLogado', usuario], ['VersionAPP', '2.3.9'], ['wakey1', wakey1], ['wakey2', fDevuelveKey(usuario, wakey1, clave)]];
  return `http://127.0.0.1:${puerto}/api/${endpoint}/?${conjunto}=${construirParametros([...pares, ...fijos])}`;
}

function urlJuegos(puerto: number, c: ConsultaJuegos, clave: Ajustes['clave']): string {
  return urlApi(puerto, 'juegos', 'ParametrosGetJuegos', [
    ['IdUsuario', c.usuario], ['IdPlataforma', c.plataforma], ['IdGenero', c.genero], ['CadenaBusqueda', escaparCompleto(c.busqueda)],
    ['IdOrden', c.orden], ['IdFiltro', c.filtro], ['Pagina', c.pagina], ['RegistrosPorPagina', c.registrosPorPagina],
  ], c.usuario, clave);
}

/** The rare word of the demo names that the fewest games carry, but at least one. */
async function textoRaro(bd: BaseDatos): Promise<string> {
  let mejor = { texto: '', n: Infinity };
  for (const palabra of PALABRAS_RARAS) {
    const texto = palabra.slice(0, 6).toLowerCase();
    const filas = await listarJuegos(bd.db, bd.motor, { ...consultaBase(0), busqueda: texto });
    const n = filas[0]?.Registros ?? 0;
    if (n > 0 && n < mejor.n) mejor = { texto, n };
  }
  return mejor.texto;
}

function consultaBase(usuario: number): ConsultaJuegos {
  return { usuario, plataforma: 2, genero: 2, busqueda: '', orden: 14020, filtro: 26010, pagina: 1, registrosPorPagina: 72, proximos: false };
}

/** What one case gave on one engine and size. */
interface Fila {
  caso: string;
  registros: number;
  servidor: number;
  lectura: number;
  dieciseis: Medida;
  suelo: number;
  proporcion: number;
  fallos: number;
}

interface Tanda {
  banco: Banco;
  filas: Fila[];
}

const CASO_P1 = 'page 1, no search';
const CASO_P50 = 'page 50, no search';
const CASO_BUSQUEDA = 'page 1, rare search';
const CASO_CONTADORES = 'home counters';

async function medirBanco(banco: Banco, tiempoVacio: number): Promise<Tanda> {
  const bd = abrirBaseDatos(banco.ajustes);
  // A kept PostgreSQL database is measured as right after its load: statistics fresh, pages visible
  // to all (autovacuum may have run meanwhile with an older view, or not at all).
  if (banco.motor === 'postgres') await trasCargaMasiva(bd, ['Juego', 'JuegoPlataforma', 'JuegoGenero', 'Usuario', 'UsuarioJuego', 'UsuarioJuegoDeseado']);
  const { IdUsuario } = await bd.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', NICK_BANCO).executeTakeFirstOrThrow();
  const token = await crearSesion(bd.db, IdUsuario);
  const api = await arrancar('api', { ...banco.env, DEMO_DATA: '0', LOG_LEVEL: 'error' });
  try {
    const plataforma = await plataformaMayor(bd);
    const raro = await textoRaro(bd);
    const base = consultaBase(IdUsuario);
    const clave = banco.ajustes.clave;
    const deJuegos = async (nombre: string, c: ConsultaJuegos): Promise<Caso> => ({
      nombre, leer: () => listarJuegos(bd.db, bd.motor, c), url: urlJuegos(api.puerto, c, clave), busqueda: c.busqueda || undefined,
      registros: (await listarJuegos(bd.db, bd.motor, { ...c, pagina: 1 }))[0]?.Registros ?? 0,
    });
    const contexto = { db: bd.db, motor: bd.motor, ajustes: banco.ajustes, usuario: IdUsuario } as Parameters<typeof getUsuarioContadores.manejar>[1];
    const casos: Caso[] = [
      await deJuegos(CASO_P1, base),
      await deJuegos(CASO_P50, { ...base, pagina: 50 }),
      await deJuegos('page 1, top platform', { ...base, plataforma }),
      await deJuegos('page 50, top platform', { ...base, plataforma, pagina: 50 }),
      await deJuegos(CASO_BUSQUEDA, { ...base, busqueda: raro }),
      {
        nombre: CASO_CONTADORES, registros: 0,
        leer: async () => getUsuarioContadores.manejar({ IdUsuario } as Parameters<typeof getUsuarioContadores.manejar>[0], contexto),
        url: urlApi(api.puerto, 'usuariocontadores', 'ParametrosGetUsuarioContadores', [['IdUsuario', IdUsuario]], IdUsuario, clave),
      },
    ];
    const cabeceras = { authorization: `Bearer ${token}` };
    // Every case once through both paths first, so that no case pays for the warming of the others.
    for (const caso of casos) {
      for (let i = 0; i < 100; i++) await caso.leer();
      await medir(caso.url, cabeceras, CLIENTES, CALENTAMIENTO * 2);
    }
    const filas: Fila[] = [];
    for (const caso of casos) {
      await api.preguntar({ pedir: 'borrar' });
      const uno = await medir(caso.url, cabeceras, 1, PETICIONES_UNO);
      const u = new URL(caso.url);
      const servidor = (await api.preguntar<{ tiempos: number[] }>({ pedir: 'tiempos', url: u.pathname + u.search })).tiempos;
      // Rounds of the read in-process, each next to a run at 16 clients, so that both meet the same
      // moments of the machine; the fastest of each counts.
      const rondas: Array<{ lectura: number; carga: Medida }> = [];
      for (let r = 0; r < RONDAS; r++) {
        const lecturas: number[] = [];
        for (let i = 0; i < LECTURAS; i++) {
          const t0 = process.hrtime.bigint();
          await caso.leer();
          lecturas.push(Number(process.hrtime.bigint() - t0) / 1e6);
        }
        rondas.push({ lectura: media(lecturas), carga: await medir(caso.url, cabeceras, CLIENTES, PETICIONES_DIECISEIS) });
      }
      const lectura = Math.min(...rondas.map((r) => r.lectura));
      const dieciseis = rondas.map((r) => r.carga).reduce((a, b) => (b.porSegundo > a.porSegundo ? b : a));
      const suelo = 1000 / (tiempoVacio + lectura);
      filas.push({
        caso: caso.nombre + (caso.busqueda ? ` "${caso.busqueda}"` : ''), registros: caso.registros, servidor: mediana(servidor), lectura, dieciseis, suelo,
        proporcion: dieciseis.porSegundo / suelo, fallos: uno.fallos + dieciseis.fallos,
      });
    }
    return { banco, filas };
  } finally {
    api.proceso.disconnect();
    await bd.db.deleteFrom('Sesion').where('IdUsuario', '=', IdUsuario).execute();
    await bd.cerrar();
  }
}

function tabla(cabecera: string[], filas: string[][]): void {
  const anchos = cabecera.map((c, i) => Math.max(c.length, ...filas.map((f) => (f[i] ?? '').length)));
  const linea = (f: string[]) => f.map((c, i) => (i === 0 ? c.padEnd(anchos[i]!) : c.padStart(anchos[i]!))).join('  ');
  console.log(linea(cabecera));
  for (const f of filas) console.log(linea(f));
}

/** The bytes home costs on the wire in headless Chromium at 360×640: a first visit, then a second with the cache kept. */
async function bytesDeInicio(env: NodeJS.ProcessEnv): Promise<{ primera: number; segunda: number; plano: number }> {
  const api = await arrancar('api', { ...env, DEMO_DATA: '0', LOG_LEVEL: 'error' });
  const navegador = await chromium.launch({
    executablePath: rutaChromium(),
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      // Nothing leaves the machine: every other host resolves to nothing (a route would turn the cache off).
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const contexto = await navegador.newContext({ viewport: { width: 360, height: 640 }, locale: 'es-ES' });
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    let bytes = 0;
    let plano = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => void (bytes += e.encodedDataLength));
    cdp.on('Network.dataReceived', (e: { dataLength: number }) => void (plano += e.dataLength));
    const visita = async () => {
      bytes = 0;
      plano = 0;
      await pagina.goto(`http://127.0.0.1:${api.puerto}/`, { waitUntil: 'networkidle' });
      await pagina.waitForTimeout(500);
      return { bytes, plano };
    };
    const primera = await visita();
    const segunda = await visita();
    return { primera: primera.bytes, segunda: segunda.bytes, plano: primera.plano };
  } finally {
    await navegador.close();
    api.proceso.disconnect();
  }
}

async function principal(): Promise<void> {
  const motores: Motor[] = URL_POSTGRES ? ['sqlite', 'postgres'] : ['sqlite'];
  const bancos: Banco[] = [];
  for (const motor of motores) for (const n of TAMANOS) bancos.push(motor === 'sqlite' ? await bancoSqlite(n) : await bancoPostgres(n));

  const vacio = await arrancar('vacio', {});
  await arrancarCargadores();
  const tandas: Tanda[] = [];
  let tiempoVacio = 0;
  try {
    // The empty route of a bare Fastify: the cost of a request that does nothing.
    const urlVacia = `http://127.0.0.1:${vacio.puerto}/api/vacio/`;
    await medir(urlVacia, {}, CLIENTES, CALENTAMIENTO * 4);
    const vacioDieciseis = await mejorDe(() => medir(urlVacia, {}, CLIENTES, PETICIONES_DIECISEIS * 4));
    tiempoVacio = 1000 / vacioDieciseis.porSegundo;
    console.log(`\nempty route of a bare Fastify at ${CLIENTES} clients: ${vacioDieciseis.porSegundo.toFixed(0)} req/s, ${ms(tiempoVacio)} ms a request`);
    for (const banco of bancos) tandas.push(await medirBanco(banco, tiempoVacio));
  } finally {
    vacio.proceso.disconnect();
    for (const p of cargadores) p.disconnect();
  }

  const objetivos: string[] = [];
  const aim = (cumplido: boolean, texto: string) => objetivos.push(`${cumplido ? 'met   ' : 'MISSED'}  ${texto}`);
  for (const { banco, filas } of tandas) {
    console.log(`\n${banco.motor === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${miles(banco.juegos)} games; a logged user with copies and wishes; ${CLIENTES} clients in ${PROCESOS_CARGA} load processes (ms; req/s)`);
    tabla(['read', 'Registros', 'server', 'in-process', '16: median', '16: p99', '16: req/s', 'floor req/s', 'of floor'], filas.map((f) => [
      f.caso, f.registros ? miles(f.registros) : '', ms(f.servidor), ms(f.lectura), ms(mediana(f.dieciseis.latencias)), ms(percentil(f.dieciseis.latencias, 99)),
      f.dieciseis.porSegundo.toFixed(0), f.suelo.toFixed(0), `${(100 * f.proporcion).toFixed(0)} %${f.fallos ? ` (${f.fallos} failed)` : ''}`,
    ]));
    const de = (caso: string) => filas.find((f) => f.caso.startsWith(caso))!;
    const lugar = `${banco.motor}, ${miles(banco.juegos)} games`;
    const [p1, p50, contadores, busqueda] = [de(CASO_P1), de(CASO_P50), de(CASO_CONTADORES), de(CASO_BUSQUEDA)];
    if (banco.juegos === Math.max(...TAMANOS)) {
      aim(p1.lectura <= 1.5 * p50.lectura, `${lugar}: page 1 in-process ${ms(p1.lectura)} ms, ${(p1.lectura / p50.lectura).toFixed(2)}× page 50's ${ms(p50.lectura)} (aim within 1.5×)`);
      aim(contadores.lectura < 0.5, `${lugar}: home counters in-process ${ms(contadores.lectura)} ms (aim under 0.5 ms)`);
    }
    for (const f of [p1, p50]) {
      aim(f.proporcion >= 0.7, `${lugar}: ${f.caso} at ${CLIENTES} clients ${f.dieciseis.porSegundo.toFixed(0)} req/s, ${(100 * f.proporcion).toFixed(0)} % of its floor's ${f.suelo.toFixed(0)} (aim at least 70 %)`);
    }
    console.log(`page 1 serves ${(100 * p1.dieciseis.porSegundo / p50.dieciseis.porSegundo).toFixed(0)} % of page 50's requests a second at ${CLIENTES} clients`);
    if (banco.motor === 'postgres') aim(busqueda.servidor < 3, `${lugar}: ${busqueda.caso}, page 1 with its count (${busqueda.registros}), ${ms(busqueda.servidor)} ms median server time (aim under 3 ms)`);
  }

  // Growth with the catalogue, and PostgreSQL against SQLite.
  const casos = tandas[0]?.filas.map((f) => f.caso.replace(/ ".*"$/, '')) ?? [];
  const lecturaDe = (motor: Motor, n: number, caso: string) => tandas.find((t) => t.banco.motor === motor && t.banco.juegos === n)?.filas.find((f) => f.caso.startsWith(caso))?.lectura;
  const [menor, mayor] = [Math.min(...TAMANOS), Math.max(...TAMANOS)];
  for (const motor of motores) {
    console.log(`\nGrowth on ${motor === 'sqlite' ? 'SQLite' : 'PostgreSQL'}: in-process read (ms) by catalogue size`);
    tabla(['read', ...TAMANOS.map(miles), `${miles(mayor)} / ${miles(menor)}`], casos.map((c) => {
      const v = TAMANOS.map((n) => lecturaDe(motor, n, c));
      const [a, b] = [lecturaDe(motor, menor, c), lecturaDe(motor, mayor, c)];
      return [c, ...v.map((x) => (x === undefined ? '' : ms(x))), a && b ? `${(b / a).toFixed(2)}×` : ''];
    }));
  }
  if (motores.includes('postgres')) {
    console.log('\nPostgreSQL against SQLite: in-process read time, PostgreSQL / SQLite');
    tabla(['read', ...TAMANOS.map(miles)], casos.map((c) => [c, ...TAMANOS.map((n) => {
      const [s, p] = [lecturaDe('sqlite', n, c), lecturaDe('postgres', n, c)];
      return s && p ? `${(p / s).toFixed(2)}×` : '';
    })]));
    for (const n of TAMANOS) {
      const peor = casos.map((c) => ({ c, r: (lecturaDe('postgres', n, c) ?? 0) / (lecturaDe('sqlite', n, c) ?? 1) })).reduce((a, b) => (b.r > a.r ? b : a));
      aim(peor.r <= 2, `${miles(n)} games: every catalogue read on PostgreSQL within 2× of SQLite's in-process time (the slowest, ${peor.c}: ${peor.r.toFixed(2)}×)`);
    }
  }

  const ajustesApp = bancos[0]!.ajustes;
  await construirAppSiHaceFalta(ajustesApp.carpetaApp);
  const inicio = await bytesDeInicio(bancos[0]!.env);
  console.log(`\nHome on the wire (Chromium, 360×640): first visit ${(inicio.primera / 1024).toFixed(1)} KiB (${(inicio.plano / 1024).toFixed(1)} KiB decoded), second visit ${(inicio.segunda / 1024).toFixed(1)} KiB`);
  aim(inicio.primera < 250 * 1024, `home on a first visit: ${(inicio.primera / 1024).toFixed(1)} KiB on the wire (aim under 250 KB)`);
  aim(inicio.segunda < 30 * 1024, `home on a second visit: ${(inicio.segunda / 1024).toFixed(1)} KiB on the wire (aim under 30 KB)`);

  console.log(`\nfloor = 1 / (empty request time at ${CLIENTES} clients, ${ms(tiempoVacio)} ms, + in-process read time); server = median time inside the server at 1 client;\nin-process (mean) and 16 clients: the fastest of ${RONDAS} runs`);
  console.log('\nAims');
  for (const o of objetivos) console.log(`  ${o}`);
}

await principal();
