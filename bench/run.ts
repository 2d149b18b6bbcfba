// The benchmark of the list of all games (npm run bench). Not a test: it prints its figures and the
// aims next to them and never fails on a time. Every request goes to 127.0.0.1, in bounded loops.
//
// On a demo catalogue of BENCH_GAMES games (100 000), cached under data/bench/ once seeded:
//  (a) juegos/ page 1 and page 50 without search, with a platform filter, and a rare search over all
//      platforms: median and 99th percentile at 1 and at 16 clients, requests per second at 16, the
//      server's own time per request, and the same page read in-process;
//  (b) the floors: an empty route of a bare Fastify, and that in-process read of the same page.
// Aims: at 16 clients at least 70 % of 1 / (empty request time + in-process read time); a rare search
// of 3 or more characters answering page 1 with its count in under 3 ms of server time.
import { fork, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { leerAjustes, RAIZ_PROYECTO } from '../server/config.ts';
import { abrirBaseDatos, sql, type BaseDatos } from '../server/db/database.ts';
import { prepararBaseDatos } from '../server/demo/semilla.ts';
import { MIGRACIONES } from '../server/db/migrations/index.ts';
import { PASOS_DEMO } from '../server/demo/pasos.ts';
import { PALABRAS_RARAS, VERSION_GENERADOR } from '../server/demo/catalogo.ts';
import { crearSesion } from '../server/parametros/sesion.ts';
import { construirAppSiHaceFalta } from '../server/construir.ts';
import { listarJuegos, type ConsultaJuegos } from '../server/catalogue/juegos.ts';
import { añadirCopiasEnBloque, añadirDeseosEnBloque } from '../server/catalogue/bloque.ts';
import { construirParametros, escaparCompleto, type Par } from '../wire/parametros.ts';
import { fDevuelveKey } from '../wire/clave.ts';
import type { Encargo, Resultado } from './carga.ts';

const JUEGOS = Number(process.env.BENCH_GAMES ?? 100_000);
const CLIENTES = 16;
/** Load processes; the clients are spread over them so that the load itself is not the bottleneck. */
const PROCESOS_CARGA = 4;
const PETICIONES_UNO = 400;
const PETICIONES_DIECISEIS = 3000;
/** Runs of each measure at 16 clients, of which the fastest counts: other work on the machine only slows a run. */
const RONDAS = 3;
const CALENTAMIENTO = 200;
const LECTURAS = 400;
/** No measure runs longer than this, whatever it has left. */
const LIMITE_MEDIDA_MS = 30_000;
const CARPETA = path.join(RAIZ_PROYECTO, 'data', 'bench');

const ms = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(1));
function percentil(valores: readonly number[], p: number): number {
  if (valores.length === 0) return NaN;
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.max(0, Math.ceil((p / 100) * orden.length) - 1))]!;
}
const mediana = (v: readonly number[]) => percentil(v, 50);
const media = (v: readonly number[]) => v.reduce((a, b) => a + b, 0) / v.length;

/** The seeded database of this size, made once and kept while the schema and the generator stay. */
async function baseDeDatos(): Promise<string> {
  const huella = crypto.createHash('sha256')
    .update(JSON.stringify([Object.keys(MIGRACIONES), PASOS_DEMO.map((p) => p.nombre), VERSION_GENERADOR])).digest('hex').slice(0, 10);
  const fichero = path.join(CARPETA, `catalogo-${JUEGOS}-${huella}.sqlite`);
  if (fs.existsSync(fichero)) return fichero;
  fs.mkdirSync(CARPETA, { recursive: true });
  const provisional = `${fichero}.${process.pid}.tmp`;
  const t0 = Date.now();
  const ajustes = leerAjustes({ DATA_DIR: CARPETA, SQLITE_FILE: provisional, DEMO_GAMES: String(JUEGOS) });
  const bd = abrirBaseDatos(ajustes);
  await prepararBaseDatos(bd, ajustes, true);
  await usuarioDeBanco(bd);
  await sql`ANALYZE`.execute(bd.db);
  await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(bd.db);
  await bd.cerrar();
  for (const resto of ['-wal', '-shm', '-arranque']) fs.rmSync(provisional + resto, { force: true });
  fs.renameSync(provisional, fichero);
  // Databases of this size made for an older schema or generator are of no more use.
  for (const viejo of fs.readdirSync(CARPETA).filter((f) => f.startsWith(`catalogo-${JUEGOS}-`) && !fichero.endsWith(f))) {
    fs.rmSync(path.join(CARPETA, viejo), { force: true });
  }
  console.log(`seeded ${JUEGOS.toLocaleString('en')} games into ${path.relative(RAIZ_PROYECTO, fichero)} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return fichero;
}

const NICK_BANCO = 'banco';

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

interface Caso {
  nombre: string;
  consulta: ConsultaJuegos;
}

function urlDe(puerto: number, c: ConsultaJuegos, clave: ReturnType<typeof leerAjustes>['clave']): string {
  const wakey1 = 123456;
  const pares: Par[] = [
    ['IdUsuario', c.usuario], ['IdPlataforma', c.plataforma], ['IdGenero', c.genero], ['CadenaBusqueda', escaparCompleto(c.busqueda)],
    ['IdOrden', c.orden], ['IdFiltro', c.filtro], ['Pagina', c.pagina], ['RegistrosPorPagina', c.registrosPorPagina],
    ['Dispositivo', 'Web Banco 1'], ['IdUsuarioLogado', c.usuario], ['VersionAPP', '2.3.9'], ['wakey1', wakey1],
    ['wakey2', fDevuelveKey(c.usuario, wakey1, clave)],
  ];
  return `http://127.0.0.1:${puerto}/api/juegos/?ParametrosGetJuegos=${construirParametros(pares)}`;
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

function tamanoApp(): { js: number; css: number; ficheros: number } {
  const dist = path.join(RAIZ_PROYECTO, 'dist');
  let js = 0, css = 0, ficheros = 0;
  const recorrer = (carpeta: string) => {
    for (const e of fs.readdirSync(carpeta, { withFileTypes: true })) {
      const ruta = path.join(carpeta, e.name);
      if (e.isDirectory()) recorrer(ruta);
      else if (/\.(m?js|css)$/.test(e.name)) {
        const n = zlib.gzipSync(fs.readFileSync(ruta), { level: 9 }).length;
        if (e.name.endsWith('.css')) css += n; else js += n;
        ficheros += 1;
      }
    }
  };
  recorrer(dist);
  return { js, css, ficheros };
}

async function principal(): Promise<void> {
  const fichero = await baseDeDatos();
  const ajustes = leerAjustes({ SQLITE_FILE: fichero, DATA_DIR: CARPETA });
  const bd = abrirBaseDatos(ajustes);
  const { IdUsuario } = await bd.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', NICK_BANCO).executeTakeFirstOrThrow();
  const token = await crearSesion(bd.db, IdUsuario);
  const plataforma = await plataformaMayor(bd);
  const { NombrePlataforma } = await bd.db.selectFrom('Plataforma').select('NombrePlataforma').where('IdPlataforma', '=', plataforma).executeTakeFirstOrThrow();
  const raro = await textoRaro(bd);
  const base = consultaBase(IdUsuario);
  const casos: Caso[] = [
    { nombre: 'page 1, no search', consulta: base },
    { nombre: 'page 50, no search', consulta: { ...base, pagina: 50 } },
    { nombre: `page 1, platform ${NombrePlataforma}`, consulta: { ...base, plataforma } },
    { nombre: `page 50, platform ${NombrePlataforma}`, consulta: { ...base, plataforma, pagina: 50 } },
    { nombre: `page 1, search "${raro}"`, consulta: { ...base, busqueda: raro } },
  ];

  const api = await arrancar('api', { SQLITE_FILE: fichero, DATA_DIR: CARPETA, DEMO_DATA: '0', LOG_LEVEL: 'error' });
  const vacio = await arrancar('vacio', {});
  await arrancarCargadores();
  const cabeceras = { authorization: `Bearer ${token}` };
  try {
    // (b) the empty route of a bare Fastify.
    const urlVacia = `http://127.0.0.1:${vacio.puerto}/api/vacio/`;
    await medir(urlVacia, {}, CLIENTES, CALENTAMIENTO * 4);
    const vacioUno = await medir(urlVacia, {}, 1, PETICIONES_UNO);
    const vacioDieciseis = await mejorDe(() => medir(urlVacia, {}, CLIENTES, PETICIONES_DIECISEIS * 4));
    const tiempoVacio = 1000 / vacioDieciseis.porSegundo;

    // Every case once through both paths first, so that no case pays for the warming of the others.
    for (const caso of casos) {
      for (let i = 0; i < 100; i++) await listarJuegos(bd.db, bd.motor, caso.consulta);
      await medir(urlDe(api.puerto, caso.consulta, ajustes.clave), cabeceras, CLIENTES, CALENTAMIENTO * 2);
    }
    const filas: string[][] = [];
    const objetivos: string[] = [];
    for (const caso of casos) {
      const url = urlDe(api.puerto, caso.consulta, ajustes.clave);
      const total = caso.consulta.pagina === 1 ? caso.consulta : { ...caso.consulta, pagina: 1 };
      const registros = (await listarJuegos(bd.db, bd.motor, total))[0]?.Registros ?? 0;
      await api.preguntar({ pedir: 'borrar' });
      const uno = await medir(url, cabeceras, 1, PETICIONES_UNO);
      const servidor = (await api.preguntar<{ tiempos: number[] }>({ pedir: 'tiempos', url: new URL(url).pathname + new URL(url).search })).tiempos;
      // Rounds of (b) the same page read in-process, through the same data layer as the server, each
      // next to a run at 16 clients, so that both meet the same moments of the machine; the fastest
      // of each counts.
      const rondas: Array<{ lectura: number; carga: Medida }> = [];
      for (let r = 0; r < RONDAS; r++) {
        const lecturas: number[] = [];
        for (let i = 0; i < LECTURAS; i++) {
          const t0 = process.hrtime.bigint();
          await listarJuegos(bd.db, bd.motor, caso.consulta);
          lecturas.push(Number(process.hrtime.bigint() - t0) / 1e6);
        }
        rondas.push({ lectura: media(lecturas), carga: await medir(url, cabeceras, CLIENTES, PETICIONES_DIECISEIS) });
      }
      const lectura = Math.min(...rondas.map((r) => r.lectura));
      const dieciseis = rondas.map((r) => r.carga).reduce((a, b) => (b.porSegundo > a.porSegundo ? b : a));
      const fallos = uno.fallos + dieciseis.fallos;
      const suelo = 1000 / (tiempoVacio + lectura);
      const proporcion = dieciseis.porSegundo / suelo;
      filas.push([
        caso.nombre, registros.toLocaleString('en'),
        ms(mediana(uno.latencias)), ms(percentil(uno.latencias, 99)),
        ms(mediana(dieciseis.latencias)), ms(percentil(dieciseis.latencias, 99)), dieciseis.porSegundo.toFixed(0),
        ms(mediana(servidor)), ms(lectura), suelo.toFixed(0), `${(100 * proporcion).toFixed(0)} %${fallos ? ` (${fallos} failed)` : ''}`,
      ]);
      objetivos.push(`${proporcion >= 0.7 ? 'met ' : 'MISSED'}  ${caso.nombre}: ${dieciseis.porSegundo.toFixed(0)} req/s at ${CLIENTES} clients, ${(100 * proporcion).toFixed(0)} % of the floor's ${suelo.toFixed(0)} (aim 70 %)`);
      if (caso.consulta.busqueda !== '') {
        const t = mediana(servidor);
        objetivos.push(`${t < 3 ? 'met ' : 'MISSED'}  rare search "${caso.consulta.busqueda}" over all ${JUEGOS.toLocaleString('en')} games, page 1 with its count (${registros}): ${ms(t)} ms median server time (aim under 3 ms)`);
      }
    }

    const cabecera = ['juegos/ (ms; req/s)', 'Registros', '1: median', '1: p99', '16: median', '16: p99', '16: req/s', 'server', 'in-process', 'floor req/s', 'of floor'];
    const anchos = cabecera.map((c, i) => Math.max(c.length, ...filas.map((f) => f[i]!.length)));
    const linea = (f: string[]) => f.map((c, i) => (i === 0 ? c.padEnd(anchos[i]!) : c.padStart(anchos[i]!))).join('  ');
    console.log(`\nThe list of all games on ${JUEGOS.toLocaleString('en')} games (SQLite), a logged user with copies and wishes; ${CLIENTES} clients in ${PROCESOS_CARGA} load processes`);
    console.log(linea(cabecera));
    for (const f of filas) console.log(linea(f));
    console.log(linea(['empty route, bare Fastify', '', ms(mediana(vacioUno.latencias)), ms(percentil(vacioUno.latencias, 99)),
      ms(mediana(vacioDieciseis.latencias)), ms(percentil(vacioDieciseis.latencias, 99)), vacioDieciseis.porSegundo.toFixed(0), '', '', '', '']));
    console.log(`\nfloor = 1 / (empty request time at ${CLIENTES} clients, ${ms(tiempoVacio)} ms, + in-process read time); server = median time inside the server at 1 client;\nin-process (mean) and 16 clients: the fastest of ${RONDAS} runs, for the API, the empty route and the read alike`);
    console.log('\nAims');
    for (const o of objetivos) console.log(`  ${o}`);

    await construirAppSiHaceFalta(ajustes.carpetaApp);
    const app = tamanoApp();
    console.log(`\nThe built app: JavaScript ${(app.js / 1024).toFixed(1)} KiB, CSS ${(app.css / 1024).toFixed(1)} KiB gzip (${app.ficheros} files)`);
  } finally {
    api.proceso.disconnect();
    vacio.proceso.disconnect();
    for (const p of cargadores) p.disconnect();
    await bd.db.deleteFrom('Sesion').where('IdUsuario', '=', IdUsuario).execute();
    await bd.cerrar();
  }
}

await principal();
