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
//  (c) on PostgreSQL, at the largest size: 1, 2 and 4 server processes on the one database, the
//      clients spread over their ports: req/s of a list page, the home counters and a copy's save;
//  (d) the bytes that home costs on the wire, on a first visit and on a second, in headless Chromium.
import pg from 'pg';
import { chromium } from 'playwright-core';
import { leerAjustes, type Ajustes } from '../server/config.ts';
import { abrirBaseDatos, trasCargaMasiva, type BaseDatos, type Motor } from '../server/db/database.ts';
import { prepararBaseDatos } from '../server/demo/semilla.ts';
import { PALABRAS_RARAS } from '../server/demo/catalogo.ts';
import { crearSesion } from '../server/parametros/sesion.ts';
import { construirAppSiHaceFalta } from '../server/construir.ts';
import { listarJuegos, type ConsultaJuegos } from '../server/catalogue/juegos.ts';
import { getUsuarioContadores } from '../server/shell/contadores.ts';
import { añadirCopiasEnBloque, añadirDeseosEnBloque } from '../server/catalogue/bloque.ts';
import { ParametrosGetJuegos } from '../wire/catalogue.ts';
import { ParametrosGetSetUsuarioJuego } from '../wire/collection.ts';
import { ParametrosGetUsuarioContadores } from '../wire/shell.ts';
import { rutaChromium } from '../tests/browser/navegador.ts';
import {
  arrancar, arrancarCargadores, baseDeDatosGuardada, calentar, CARPETA_BANCO, CLIENTES, huellaBanco, imprimirTabla, medir, medirCaso, medirVacio,
  mejorDe, ms, objetivoProporcion, pararCargadores, PROCESOS_CARGA, urlApi, type Caso, type CasoMedido, type Hijo, type Vacio,
} from './medida.ts';

const TAMANOS = (process.env.BENCH_GAMES ?? '10000,100000,1000000').split(',').map((t) => Number(t.trim())).filter((n) => n > 0);
const URL_POSTGRES = process.env.DATABASE_URL ?? '';
const NICK_BANCO = 'banco';

const miles = (n: number) => n.toLocaleString('en');

/** A seeded benchmark database of one engine and size, and the settings a server process opens it with. */
interface Banco {
  motor: Motor;
  juegos: number;
  env: NodeJS.ProcessEnv;
  ajustes: Ajustes;
}

function avisoSembrado(motor: Motor, juegos: number, donde: string, t0: number): void {
  console.log(`seeded ${miles(juegos)} games on ${motor} into ${donde} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

/** The SQLite file of this size, made once under data/bench/. */
async function bancoSqlite(juegos: number): Promise<Banco> {
  const fichero = await baseDeDatosGuardada(`catalogo-${juegos}`, { DEMO_GAMES: String(juegos) }, usuarioDeBanco);
  const env = { DATA_DIR: CARPETA_BANCO, SQLITE_FILE: fichero, DATABASE_URL: '' };
  return { motor: 'sqlite', juegos, env, ajustes: leerAjustes(env) };
}

/** The PostgreSQL database of this size, made once in the server that DATABASE_URL names (its user creates databases). */
async function bancoPostgres(juegos: number): Promise<Banco> {
  const nombre = `tavorel_banco_${juegos}_${huellaBanco()}`;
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
      const ajustes = leerAjustes({ DATA_DIR: CARPETA_BANCO, DATABASE_URL: urlDe(provisional), DEMO_GAMES: String(juegos) });
      const bd = abrirBaseDatos(ajustes);
      await prepararBaseDatos(bd, ajustes, true);
      await usuarioDeBanco(bd);
      await bd.cerrar();
      await admin.query(`ALTER DATABASE "${provisional}" RENAME TO "${nombre}"`);
      const viejas = await admin.query('SELECT datname FROM pg_database WHERE datname LIKE $1 AND datname <> $2', [`tavorel_banco_${juegos}_%`, nombre]);
      for (const v of viejas.rows) await admin.query(`DROP DATABASE IF EXISTS "${v.datname}"`);
      avisoSembrado('postgres', juegos, `database ${nombre}`, t0);
    }
  } finally {
    await admin.end();
  }
  const env = { DATA_DIR: CARPETA_BANCO, DATABASE_URL: urlDe(nombre) };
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

function urlJuegos(puerto: number, c: ConsultaJuegos, clave: Ajustes['clave']): string {
  return urlApi(puerto, ParametrosGetJuegos, {
    IdUsuario: c.usuario, IdPlataforma: c.plataforma, IdGenero: c.genero, CadenaBusqueda: c.busqueda,
    IdOrden: c.orden, IdFiltro: c.filtro, Pagina: c.pagina, RegistrosPorPagina: c.registrosPorPagina,
  }, c.usuario, clave);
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
interface Fila extends CasoMedido {
  caso: string;
  registros: number;
}

interface Tanda {
  banco: Banco;
  filas: Fila[];
}

const CASO_P1 = 'page 1, no search';
const CASO_P50 = 'page 50, no search';
const CASO_BUSQUEDA = 'page 1, rare search';
const CASO_CONTADORES = 'home counters';

async function medirMotorYTamano(banco: Banco, vacio: Vacio): Promise<Tanda> {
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
    const deJuegos = async (nombre: string, c: ConsultaJuegos): Promise<Caso & { total: number }> => {
      const total = (await listarJuegos(bd.db, bd.motor, { ...c, pagina: 1 }))[0]?.Registros ?? 0;
      return {
        nombre: nombre + (c.busqueda ? ` "${c.busqueda}"` : ''), leer: () => listarJuegos(bd.db, bd.motor, c), url: urlJuegos(api.puerto, c, clave),
        total, registros: miles(total),
      };
    };
    const contexto = { db: bd.db, motor: bd.motor, ajustes: banco.ajustes, usuario: IdUsuario } as Parameters<typeof getUsuarioContadores.manejar>[1];
    const casos: Array<Caso & { total: number }> = [
      await deJuegos(CASO_P1, base),
      await deJuegos(CASO_P50, { ...base, pagina: 50 }),
      await deJuegos('page 1, top platform', { ...base, plataforma }),
      await deJuegos('page 50, top platform', { ...base, plataforma, pagina: 50 }),
      await deJuegos(CASO_BUSQUEDA, { ...base, busqueda: raro }),
      {
        nombre: CASO_CONTADORES, registros: '', total: 0,
        leer: async () => getUsuarioContadores.manejar({ IdUsuario } as Parameters<typeof getUsuarioContadores.manejar>[0], contexto),
        url: urlApi(api.puerto, ParametrosGetUsuarioContadores, { IdUsuario }, IdUsuario, clave),
      },
    ];
    const cabeceras = { authorization: `Bearer ${token}` };
    await calentar(casos, cabeceras);
    const filas: Fila[] = [];
    for (const caso of casos) filas.push({ caso: caso.nombre, registros: caso.total, ...await medirCaso(api, caso, cabeceras, vacio) });
    return { banco, filas };
  } finally {
    api.proceso.disconnect();
    await bd.db.deleteFrom('Sesion').where('IdUsuario', '=', IdUsuario).execute();
    await bd.cerrar();
  }
}

/** Server processes of the processes stage, and the clients spread over them. */
const PROCESOS = [1, 2, 4];
const CLIENTES_PROCESOS = 32;
const PETICIONES_PROCESOS = 8000;

interface FilaProcesos {
  caso: string;
  porSegundo: number[];
  fallos: number;
}

/**
 * 1, 2 and 4 server processes on one PostgreSQL database, each on its own port, the clients spread
 * over them: what more processes give, with the database shared by all.
 */
async function medirProcesos(banco: Banco): Promise<FilaProcesos[]> {
  const bd = abrirBaseDatos(banco.ajustes);
  const { IdUsuario } = await bd.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', NICK_BANCO).executeTakeFirstOrThrow();
  const token = await crearSesion(bd.db, IdUsuario);
  const cabeceras = { authorization: `Bearer ${token}` };
  // One copy per client, so that the saves do not wait on each other's row.
  const copias = (await bd.db.selectFrom('UsuarioJuego').select('IdUsuarioJuego').where('IdUsuario', '=', IdUsuario).where('Eliminado', '=', 0)
    .orderBy('IdUsuarioJuego').limit(CLIENTES_PROCESOS).execute()).map((f) => f.IdUsuarioJuego);
  const clave = banco.ajustes.clave;
  const casos: Array<[string, (puerto: number, cliente: number) => string]> = [
    [CASO_P1, (puerto) => urlJuegos(puerto, consultaBase(IdUsuario), clave)],
    [CASO_CONTADORES, (puerto) => urlApi(puerto, ParametrosGetUsuarioContadores, { IdUsuario }, IdUsuario, clave)],
    ['copy save', (puerto, cliente) => urlApi(puerto, ParametrosGetSetUsuarioJuego.Modificar, {
      IdUsuarioJuego: copias[cliente % copias.length]!, FechaAdquisicion: '1901-01-01', FechaHoraFinalizado: '1901-01-01', PrecioAdquisicion: '-1',
      Analisis: '', ObservacionesPrivadas: `banco ${cliente}`, CodigoBarras: '', IdEstadoJuego: 10, IdFormato: 10, IdMoneda: 10, IdDificultad: 0,
      IdEstadoValoracionJuego: 1,
    }, IdUsuario, clave)],
  ];
  const filas: FilaProcesos[] = casos.map(([caso]) => ({ caso, porSegundo: [], fallos: 0 }));
  try {
    for (const n of PROCESOS) {
      const apis: Hijo[] = [];
      try {
        for (let i = 0; i < n; i++) apis.push(await arrancar('api', { ...banco.env, DEMO_DATA: '0', LOG_LEVEL: 'error' }));
        for (const [i, [, url]] of casos.entries()) {
          const urls = Array.from({ length: CLIENTES_PROCESOS }, (_, c) => url(apis[c % n]!.puerto, c));
          // A save refused is answered 200 too: the first one must give back the copy.
          const prueba = await fetch(urls[0]!, { headers: cabeceras });
          const cuerpo = (await prueba.json()) as unknown[];
          if (prueba.status !== 200 || !Array.isArray(cuerpo) || cuerpo.length === 0) filas[i]!.fallos += 1;
          await medir(urls, cabeceras, CLIENTES_PROCESOS, PETICIONES_PROCESOS / 4);
          const m = await mejorDe(() => medir(urls, cabeceras, CLIENTES_PROCESOS, PETICIONES_PROCESOS));
          filas[i]!.porSegundo.push(m.porSegundo);
          filas[i]!.fallos += m.fallos;
        }
      } finally {
        for (const api of apis) api.proceso.disconnect();
      }
    }
  } finally {
    await bd.db.deleteFrom('Sesion').where('IdUsuario', '=', IdUsuario).execute();
    await bd.cerrar();
  }
  return filas;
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

  const servidorVacio = await arrancar('vacio', {});
  await arrancarCargadores();
  const tandas: Tanda[] = [];
  let vacio: Vacio;
  const bancoProcesos = bancos.filter((b) => b.motor === 'postgres').at(-1);
  let procesos: FilaProcesos[] = [];
  try {
    // The empty route of a bare Fastify: the cost of a request that does nothing.
    vacio = await medirVacio(servidorVacio);
    for (const banco of bancos) tandas.push(await medirMotorYTamano(banco, vacio));
    if (bancoProcesos) procesos = await medirProcesos(bancoProcesos);
  } finally {
    servidorVacio.proceso.disconnect();
    pararCargadores();
  }

  const objetivos: string[] = [];
  // A figure of failed requests measures no read: such an aim is neither met nor missed.
  const aim = (cumplido: boolean, texto: string, fallos = 0) => objetivos.push(`${fallos ? 'FAILED' : cumplido ? 'met ' : 'MISSED'}  ${texto}${fallos ? ` (${fallos} requests failed)` : ''}`);
  for (const { banco, filas } of tandas) {
    imprimirTabla(`${banco.motor === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${miles(banco.juegos)} games; a logged user with copies and wishes; ${CLIENTES} clients in ${PROCESOS_CARGA} load processes (ms; req/s)`,
      'juegos/ and usuariocontadores/', filas.map((f) => f.fila), vacio);
    const de = (caso: string) => filas.find((f) => f.caso.startsWith(caso))!;
    const lugar = `${banco.motor}, ${miles(banco.juegos)} games`;
    const [p1, p50, contadores, busqueda] = [de(CASO_P1), de(CASO_P50), de(CASO_CONTADORES), de(CASO_BUSQUEDA)];
    if (banco.juegos === Math.max(...TAMANOS)) {
      aim(p1.lectura <= 1.5 * p50.lectura, `${lugar}: page 1 in-process ${ms(p1.lectura)} ms, ${(p1.lectura / p50.lectura).toFixed(2)}× page 50's ${ms(p50.lectura)} (aim within 1.5×)`);
      aim(contadores.lectura < 0.5, `${lugar}: home counters in-process ${ms(contadores.lectura)} ms (aim under 0.5 ms)`);
    }
    for (const f of [p1, p50]) objetivos.push(objetivoProporcion(`${lugar}: ${f.caso}`, f));
    console.log(`page 1 serves ${(100 * p1.dieciseis.porSegundo / p50.dieciseis.porSegundo).toFixed(0)} % of page 50's requests a second at ${CLIENTES} clients`);
    if (banco.motor === 'postgres') aim(busqueda.servidor < 3, `${lugar}: ${busqueda.caso}, page 1 with its count (${busqueda.registros}), ${ms(busqueda.servidor)} ms median server time (aim under 3 ms)`, busqueda.fallos);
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

  if (bancoProcesos) {
    console.log(`\nSeveral server processes on one PostgreSQL database (${miles(bancoProcesos.juegos)} games), ${CLIENTES_PROCESOS} clients spread over their ports (req/s; against 1 process)`);
    tabla(['request', ...PROCESOS.map((n) => `${n} process${n > 1 ? 'es' : ''}`), ...PROCESOS.slice(1).map((n) => `${n} / 1`)], procesos.map((f) => [
      f.caso + (f.fallos ? ` (${f.fallos} failed)` : ''), ...f.porSegundo.map((v) => v.toFixed(0)),
      ...f.porSegundo.slice(1).map((v) => `${(v / f.porSegundo[0]!).toFixed(2)}×`),
    ]));
    const lista = procesos.find((f) => f.caso === CASO_P1)!;
    const razon = lista.porSegundo.at(-1)! / lista.porSegundo[0]!;
    aim(razon >= 3, `${PROCESOS.at(-1)} processes on one PostgreSQL: ${CASO_P1} at ${CLIENTES_PROCESOS} clients, ${razon.toFixed(2)}× one process's rate (aim at least 3×)`, lista.fallos);
  } else {
    console.log('\nSeveral server processes: not measured, DATABASE_URL names no PostgreSQL server');
  }

  const ajustesApp = bancos[0]!.ajustes;
  await construirAppSiHaceFalta(ajustesApp.carpetaApp);
  const inicio = await bytesDeInicio(bancos[0]!.env);
  console.log(`\nHome on the wire (Chromium, 360×640): first visit ${(inicio.primera / 1024).toFixed(1)} KiB (${(inicio.plano / 1024).toFixed(1)} KiB decoded), second visit ${(inicio.segunda / 1024).toFixed(1)} KiB`);
  aim(inicio.primera < 250 * 1024, `home on a first visit: ${(inicio.primera / 1024).toFixed(1)} KiB on the wire (aim under 250 KB)`);
  aim(inicio.segunda < 30 * 1024, `home on a second visit: ${(inicio.segunda / 1024).toFixed(1)} KiB on the wire (aim under 30 KB)`);

  console.log('\nAims');
  for (const o of objetivos) console.log(`  ${o}`);
}

await principal();
