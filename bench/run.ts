// The benchmark of the catalogue reads (npm run bench). Not a test: it prints its figures and the aims
// next to them and never fails on a time. Every request goes to 127.0.0.1, in bounded loops.
//
// For each size of BENCH_GAMES (comma separated; 10 000, 100 000 and 1 000 000 games by default), on
// SQLite and, when DATABASE_URL names a PostgreSQL server, on PostgreSQL too, over a demo catalogue
// seeded once and kept (data/bench/ for SQLite, a database of the server for PostgreSQL), with as
// many copies of all users as games but at least 100 000, spread over 10 000 collectors, one game
// holding a copy of each of them:
//  (a) the catalogue's reads (juegos/: each order, the top platform, a group and a platform with its
//      accessories in each order, a genre, platform and genre pairs, "Que no tengo", searches, the
//      upcoming releases, a deep page; the home counters), the game sheet (juego/) of the game of
//      10 000 copies and a rating save on it, and a collector's list (usuariojuegoslista/) in each
//      order: the read in-process through the data layer, and the real server at 16 clients, each
//      with its floor, 1 / (empty request time + in-process read time), and the share of it reached;
//  (b) the growth of each in-process read from the smallest size to the largest, with its aims, and
//      PostgreSQL's time against SQLite's;
//  (c) on PostgreSQL, at the largest size: 1, 2 and 4 server processes on the one database, the
//      clients spread over their ports: req/s of a list page, the home counters and a copy's save;
//  (d) the bytes that home costs on the wire, on a first visit and on a second, in headless Chromium.
// BENCH_STAGES picks some of catalogue, sheet, collection (the cases of (a) and (b)), processes and
// home; BENCH_CASES keeps the cases whose name holds one of its comma-separated texts.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import pg from 'pg';
import { chromium } from 'playwright-core';
import { leerAjustes, type Ajustes } from '../server/config.ts';
import { abrirBaseDatos, ahoraTexto, trasCargaMasiva, type BaseDatos, type Motor } from '../server/db/database.ts';
import { prepararBaseDatos } from '../server/demo/semilla.ts';
import { crearSesion } from '../server/parametros/sesion.ts';
import { construirAppSiHaceFalta } from '../server/construir.ts';
import { listarJuegos, ORDENES_JUEGOS, type ConsultaJuegos, type OrdenJuegos } from '../server/catalogue/juegos.ts';
import { leerJuego } from '../server/catalogue/juego.ts';
import { listarColeccion, ORDENES_COLECCION, type ConsultaColeccion, type OrdenColeccion } from '../server/collection/usuariojuegoslista.ts';
import { actualizarNotaYPopularidad } from '../server/foundation/agregados.ts';
import { enLotes } from '../server/foundation/bloque.ts';
import { PALABRAS_RARAS } from '../server/demo/catalogo.ts';
import { getUsuarioContadores } from '../server/shell/contadores.ts';
import { añadirCopiasEnBloque, añadirDeseosEnBloque } from '../server/catalogue/bloque.ts';
import { ParametrosGetJuego, ParametrosGetJuegos } from '../wire/catalogue.ts';
import { ParametrosGetSetUsuarioJuego } from '../wire/collection.ts';
import { ParametrosGetUsuarioContadores } from '../wire/shell.ts';
import { rutaChromium } from '../tests/browser/navegador.ts';
import {
  arrancar, arrancarCargadores, baseDeDatosGuardada, calentar, CARPETA_BANCO, CLIENTES, copiasBanco, guardadoValoracion, huellaBanco, imprimirTabla,
  insertarUsuarioBanco, medir, medirCaso, medirVacio, mejorDe, ms, objetivoProporcion, pararCargadores, PROCESOS_CARGA, urlApi, urlColeccion,
  urlGuardarValoracion, type Caso, type CasoMedido, type Hijo, type Vacio,
} from './medida.ts';

const TAMANOS = (process.env.BENCH_GAMES ?? '10000,100000,1000000').split(',').map((t) => Number(t.trim())).filter((n) => n > 0);
const URL_POSTGRES = process.env.DATABASE_URL ?? '';
const NICK_BANCO = 'banco';
/** A bench user with the switch that adds a platform's accessories to its filter. */
const NICK_ACCESORIOS = 'bancoaccesorios';
const NICK_COLECCIONISTA = 'coleccionista';
const ETAPAS = new Set((process.env.BENCH_STAGES ?? 'catalogue,sheet,collection,processes,home').split(',').map((t) => t.trim()));
const FILTRO_CASOS = (process.env.BENCH_CASES ?? '').split(',').map((t) => t.trim()).filter(Boolean);
/** Collectors who share the copies; each holds one copy of the game of the sheet's cases. */
const COLECCIONISTAS = 10_000;
const DEL_COLECCIONISTA = Number(process.env.BENCH_COLLECTOR_COPIES ?? 5000);
/** Bumped when the copies' seed changes, so that a kept database of the older seed is made again. */
const VERSION_COPIAS = 1;
const LOTE_COPIAS = 2000;

const miles = (n: number) => n.toLocaleString('en');
/** Copies of all users at a catalogue size. */
const copiasDe = (juegos: number) => Math.max(100_000, juegos);

/** A seeded benchmark database of one engine and size, and the settings a server process opens it with. */
interface Banco {
  motor: Motor;
  juegos: number;
  copias: number;
  env: NodeJS.ProcessEnv;
  ajustes: Ajustes;
}

function avisoSembrado(motor: Motor, juegos: number, donde: string, t0: number): void {
  console.log(`seeded ${miles(juegos)} games and ${miles(copiasDe(juegos))} copies on ${motor} into ${donde} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

/** The SQLite file of this size, made once under data/bench/: the catalogue, then a copy of it with the copies. */
async function bancoSqlite(juegos: number): Promise<Banco> {
  const catalogo = await baseDeDatosGuardada(`catalogo-${juegos}`, { DEMO_GAMES: String(juegos) }, usuarioDeBanco);
  const copias = copiasDe(juegos);
  const fichero = await baseDeDatosGuardada(`copias${VERSION_COPIAS}-${juegos}-${copias}`, {}, (bd) => sembrarCopias(bd, copias), catalogo);
  const env = { DATA_DIR: CARPETA_BANCO, SQLITE_FILE: fichero, DATABASE_URL: '' };
  return { motor: 'sqlite', juegos, copias, env, ajustes: leerAjustes(env) };
}

/** The PostgreSQL database of this size, made once in the server that DATABASE_URL names (its user creates databases). */
async function bancoPostgres(juegos: number): Promise<Banco> {
  const copias = copiasDe(juegos);
  const nombre = `tavorel_banco_${juegos}_${copias}_${VERSION_COPIAS}_${huellaBanco()}`;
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
      await sembrarCopias(bd, copias);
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
  return { motor: 'postgres', juegos, copias, env, ajustes: leerAjustes(env) };
}

/** A collector with a few hundred copies and wishes, so that every row's marks are looked up. */
async function usuarioDeBanco(bd: BaseDatos): Promise<void> {
  const IdUsuario = await insertarUsuarioBanco(bd.db, NICK_BANCO, '2026-01-01T00:00:00');
  const plataforma = await plataformaMayor(bd);
  const juegos = (await bd.db.selectFrom('JuegoPlataforma').select('IdJuego').where('IdPlataforma', '=', plataforma)
    .orderBy('NombreNormalizado').limit(600).execute()).map((f) => f.IdJuego);
  await añadirCopiasEnBloque(bd.db, { usuario: IdUsuario, juegos: juegos.filter((_, i) => i % 3 === 0), plataforma, estado: 10, formato: 10, eliminarDeDeseados: false });
  await añadirDeseosEnBloque(bd.db, { usuario: IdUsuario, juegos: juegos.filter((_, i) => i % 5 === 1), plataforma, prioritario: false, observaciones: '' });
}

/**
 * `total` copies over `COLECCIONISTAS` collectors, the first of them the collector of the list cases
 * with its own larger share; the first copy of each is of the sheet's game, on one of its platforms.
 * Registered over the last three years, so that the price chart and the orders by date have spread.
 * One transaction of multi-row inserts; then the games' kept average and popularity.
 */
async function sembrarCopias(bd: BaseDatos, total: number): Promise<void> {
  const { azar, copia } = copiasBanco(35_036);
  const enlaces = await bd.db.selectFrom('JuegoPlataforma as jp').innerJoin('Juego as j', 'j.IdJuego', 'jp.IdJuego')
    .select(['jp.IdJuego', 'jp.IdPlataforma']).where('j.Anunciado', '=', 0).execute();
  const pesado = await juegoPesado(bd);
  const susPlataformas = enlaces.filter((e) => e.IdJuego === pesado);
  const porUsuario = Math.max(1, Math.floor(total / COLECCIONISTAS));
  await bd.db.transaction().execute(async (tx) => {
    const accesorios = await insertarUsuarioBanco(tx, NICK_ACCESORIOS, ahoraTexto());
    await tx.updateTable('Usuario').set({ ConsiderarAccesoriosComoPseudoPlataformas: -1 }).where('IdUsuario', '=', accesorios).execute();
    let filas: Array<ReturnType<typeof copia>> = [];
    for (let n = 0; n < COLECCIONISTAS; n++) {
      const usuario = await insertarUsuarioBanco(tx, n === 0 ? NICK_COLECCIONISTA : `coleccionista${n}`, ahoraTexto());
      const suyas = n === 0 ? DEL_COLECCIONISTA : porUsuario;
      for (let i = 0; i < suyas; i++) {
        filas.push(copia(usuario, i, i === 0 ? susPlataformas[n % susPlataformas.length]! : enlaces[Math.floor(azar() * enlaces.length)]!));
      }
      if (filas.length >= LOTE_COPIAS || n === COLECCIONISTAS - 1) {
        for (const lote of enLotes(filas, LOTE_COPIAS)) await tx.insertInto('UsuarioJuego').values(lote).execute();
        filas = [];
      }
    }
  });
  const conCopias = (await bd.db.selectFrom('UsuarioJuego').select('IdJuego').distinct().execute()).map((f) => f.IdJuego);
  for (const lote of enLotes(conCopias, 5000)) await actualizarNotaYPopularidad(bd.db, lote);
}

/** The game of the sheet's cases: the first released one of the top platform. */
async function juegoPesado(bd: BaseDatos): Promise<number> {
  const plataforma = await plataformaMayor(bd);
  return (await bd.db.selectFrom('JuegoPlataforma').select('IdJuego').where('IdPlataforma', '=', plataforma).where('Anunciado', '=', 0)
    .orderBy('IdJuego').executeTakeFirstOrThrow()).IdJuego;
}

async function plataformaMayor(bd: BaseDatos): Promise<number> {
  const fila = await bd.db.selectFrom('JuegoPlataforma').select(['IdPlataforma', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('IdPlataforma').orderBy('n', 'desc').orderBy('IdPlataforma').executeTakeFirstOrThrow();
  return fila.IdPlataforma;
}

/** The group entry ("Todas las PlayStation") whose platforms hold the most games. */
async function grupoMayor(bd: BaseDatos): Promise<number> {
  const fila = await bd.db.selectFrom('JuegoPlataforma as jp').innerJoin('Plataforma as p', 'p.IdPlataforma', 'jp.IdPlataforma')
    .select(['p.IdPlataformaGrupo', (eb) => eb.fn.countAll<number>().as('n')])
    .where('p.IdPlataformaGrupo', '>', 0).where('p.Pseudo', '=', 0)
    .groupBy('p.IdPlataformaGrupo').orderBy('n', 'desc').orderBy('p.IdPlataformaGrupo').executeTakeFirstOrThrow();
  return fila.IdPlataformaGrupo;
}

/** The platform with accessories that holds the most games. */
async function anfitrionaMayor(bd: BaseDatos): Promise<number> {
  const fila = await bd.db.selectFrom('JuegoPlataforma as jp')
    .select(['jp.IdPlataforma', (eb) => eb.fn.countAll<number>().as('n')])
    .where('jp.IdPlataforma', 'in', bd.db.selectFrom('Plataforma').select('IdPlataformaAnfitriona').where('IdPlataformaAnfitriona', '>', 0))
    .groupBy('jp.IdPlataforma').orderBy('n', 'desc').orderBy('jp.IdPlataforma').executeTakeFirstOrThrow();
  return fila.IdPlataforma;
}

async function generoMayor(bd: BaseDatos): Promise<number> {
  const fila = await bd.db.selectFrom('JuegoGenero').select(['IdGenero', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('IdGenero').orderBy('n', 'desc').orderBy('IdGenero').executeTakeFirstOrThrow();
  return fila.IdGenero;
}

/** The genres of the platform's games, the most frequent first. */
async function generosDe(bd: BaseDatos, plataforma: number): Promise<Array<{ genero: number; n: number }>> {
  const filas = await bd.db.selectFrom('JuegoPlataforma as jp').innerJoin('JuegoGenero as jg', 'jg.IdJuego', 'jp.IdJuego')
    .select(['jg.IdGenero', (eb) => eb.fn.countAll<number>().as('n')]).where('jp.IdPlataforma', '=', plataforma)
    .groupBy('jg.IdGenero').orderBy('n', 'desc').orderBy('jg.IdGenero').execute();
  return filas.map((f) => ({ genero: f.IdGenero, n: Number(f.n) }));
}

function urlJuegos(puerto: number, c: ConsultaJuegos, clave: Ajustes['clave']): string {
  return urlApi(puerto, ParametrosGetJuegos, {
    IdUsuario: c.usuario, IdPlataforma: c.plataforma, IdGenero: c.genero, CadenaBusqueda: c.busqueda,
    IdOrden: c.orden, IdFiltro: c.filtro, Pagina: c.pagina, RegistrosPorPagina: c.registrosPorPagina, Seccion: c.proximos ? 'Proximos' : undefined,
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
  /** Its own bound of in-process time at the largest size, when not the common one. */
  limite?: number;
  /** No growth rule: the read does not exist at the smallest size. */
  sinCrecimiento?: boolean;
}

interface Tanda {
  banco: Banco;
  filas: Fila[];
}

type CasoBanco = Caso & { total: number; etapa: string; limite?: number; sinCrecimiento?: boolean };

const CASO_P1 = 'page 1, no search';
const CASO_P50 = 'page 50, no search';
const CASO_BUSQUEDA = 'page 1, rare search';
const CASO_CONTADORES = 'home counters';
const CASO_PAR = 'top platform and top genre';
const NOMBRES_ORDEN: Record<OrdenJuegos, string> = { 14010: 'by date', 14020: 'by name', 14030: 'by rating', 14040: 'by popularity', 14050: 'by upcoming date' };
const NOMBRES_ORDEN_COLECCION: Record<OrdenColeccion, string> = {
  12010: 'newest added', 12020: 'oldest added', 12030: 'by platform', 12040: 'by name', 12050: 'by rating', 12060: 'by price', 12070: 'by release',
};
/** The in-process aims at the largest size: every read under this, within this many times its figure at the smallest. */
const LIMITE_LECTURA_MS = 5;
const CRECIMIENTO = 2;

async function idDe(bd: BaseDatos, nick: string): Promise<number> {
  return (await bd.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', nick).executeTakeFirstOrThrow()).IdUsuario;
}

async function medirMotorYTamano(banco: Banco, vacio: Vacio): Promise<Tanda> {
  const bd = abrirBaseDatos(banco.ajustes);
  // A kept PostgreSQL database is measured as right after its load: statistics fresh, pages visible
  // to all (autovacuum may have run meanwhile with an older view, or not at all).
  if (banco.motor === 'postgres') {
    await trasCargaMasiva(bd, ['Juego', 'JuegoPlataforma', 'JuegoGenero', 'Usuario', 'UsuarioJuego', 'UsuarioJuegoDeseado',
      // What the load's triggers keep: the links of the platform entries, the kept counts and aggregates, the offers.
      'JuegoEntrada', 'RecuentoEntrada', 'RecuentoPieza', 'Recuento', 'AgregadoJuego', 'AgregadoJuegoValor', 'AgregadoJuegoPrecio',
      'AgregadoJuegoPlataforma', 'CopiasPlataformaUsuario', 'AgregadoPlataforma', 'UsuarioJuegoVenta', 'JuegoEnVenta', 'OfertaEnVenta']);
  }
  const [IdUsuario, accesorios, coleccionista] = [await idDe(bd, NICK_BANCO), await idDe(bd, NICK_ACCESORIOS), await idDe(bd, NICK_COLECCIONISTA)];
  const sesion = async (usuario: number) => ({ authorization: `Bearer ${await crearSesion(bd.db, usuario)}` });
  const cabeceras = await sesion(IdUsuario);
  const [deAccesorios, deColeccionista] = [await sesion(accesorios), await sesion(coleccionista)];
  const api = await arrancar('api', { ...banco.env, DEMO_DATA: '0', LOG_LEVEL: 'error' });
  try {
    const [plataforma, grupo, anfitriona, genero] = [await plataformaMayor(bd), await grupoMayor(bd), await anfitrionaMayor(bd), await generoMayor(bd)];
    const generos = await generosDe(bd, plataforma);
    const escaso = generos.at(-1)!;
    const raro = await textoRaro(bd);
    const base = consultaBase(IdUsuario);
    const clave = banco.ajustes.clave;
    const casos: CasoBanco[] = [];
    const quiere = (etapa: string, nombre: string) => ETAPAS.has(etapa) && (FILTRO_CASOS.length === 0 || FILTRO_CASOS.some((t) => nombre.includes(t)));
    const deJuegos = async (nombre: string, c: ConsultaJuegos, extra: Partial<CasoBanco> = {}) => {
      if (!quiere('catalogue', nombre)) return;
      const total = (await listarJuegos(bd.db, bd.motor, { ...c, pagina: 1 }))[0]?.Registros ?? 0;
      casos.push({
        nombre, leer: () => listarJuegos(bd.db, bd.motor, c), url: urlJuegos(api.puerto, c, clave),
        total, registros: miles(total), etapa: 'catalogue', cabeceras: c.usuario === accesorios ? deAccesorios : undefined, ...extra,
      });
    };
    for (const orden of ORDENES_JUEGOS) await deJuegos(orden === 14020 ? CASO_P1 : `page 1, ${NOMBRES_ORDEN[orden]}`, { ...base, orden });
    await deJuegos(CASO_P50, { ...base, pagina: 50 });
    for (const [entrada, id, usuario] of [['top platform', plataforma, IdUsuario], [`group ${grupo}`, grupo, IdUsuario],
      [`platform ${anfitriona} with accessories`, anfitriona, accesorios]] as const) {
      for (const orden of ORDENES_JUEGOS) await deJuegos(`page 1, ${entrada}, ${NOMBRES_ORDEN[orden]}`, { ...base, usuario, plataforma: id, orden });
    }
    await deJuegos('page 50, top platform', { ...base, plataforma, pagina: 50 });
    await deJuegos('page 1, top genre', { ...base, genero });
    await deJuegos(CASO_PAR, { ...base, plataforma, genero: generos[0]!.genero }, { limite: 15 });
    await deJuegos('top platform and a sparse genre', { ...base, plataforma, genero: escaso.genero }, { limite: 15 });
    await deJuegos('"Que no tengo", top platform', { ...base, plataforma, filtro: 26030 });
    await deJuegos('page 1, two-letter search', { ...base, busqueda: 'de' });
    await deJuegos('two-letter search, top platform', { ...base, busqueda: 'de', plataforma });
    await deJuegos(CASO_BUSQUEDA, { ...base, busqueda: raro });
    await deJuegos('upcoming releases, page 1', { ...base, proximos: true });
    await deJuegos('page 1000 by name', { ...base, pagina: 1000 }, { sinCrecimiento: true });
    const contexto = { db: bd.db, motor: bd.motor, ajustes: banco.ajustes, usuario: IdUsuario } as Parameters<typeof getUsuarioContadores.manejar>[1];
    if (quiere('catalogue', CASO_CONTADORES)) {
      casos.push({
        nombre: CASO_CONTADORES, registros: '', total: 0, etapa: 'catalogue',
        leer: async () => getUsuarioContadores.manejar({ IdUsuario } as Parameters<typeof getUsuarioContadores.manejar>[0], contexto),
        url: urlApi(api.puerto, ParametrosGetUsuarioContadores, { IdUsuario }, IdUsuario, clave),
      });
    }

    const pesado = await juegoPesado(bd);
    const copiasPesado = Number((await bd.db.selectFrom('UsuarioJuego').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('IdJuego', '=', pesado).executeTakeFirstOrThrow()).n);
    const delSuyo = `${miles(copiasPesado)} copies`;
    if (quiere('sheet', 'game sheet')) {
      casos.push({
        nombre: 'game sheet (juego/)', registros: delSuyo, total: copiasPesado, etapa: 'sheet', limite: 3,
        leer: () => leerJuego(bd.db, bd.motor, pesado, IdUsuario), url: urlApi(api.puerto, ParametrosGetJuego, { IdJuego: pesado, IdUsuario }, IdUsuario, clave),
      });
    }
    if (quiere('sheet', 'rating save')) {
      const { IdUsuarioJuego } = await bd.db.selectFrom('UsuarioJuego').select('IdUsuarioJuego')
        .where('IdUsuario', '=', coleccionista).where('IdJuego', '=', pesado).executeTakeFirstOrThrow();
      const guardar = await guardadoValoracion(bd, banco.ajustes, coleccionista, IdUsuarioJuego);
      let veces = 0;
      casos.push({
        nombre: 'rating save', registros: delSuyo, total: copiasPesado, etapa: 'sheet', limite: 1, cabeceras: deColeccionista,
        leer: () => guardar(1 + (veces++ % 10)), url: urlGuardarValoracion(api.puerto, coleccionista, IdUsuarioJuego, 7, clave),
      });
    }
    for (const orden of ORDENES_COLECCION) {
      const nombre = `my collection, ${NOMBRES_ORDEN_COLECCION[orden]}`;
      if (!quiere('collection', nombre)) continue;
      const c: ConsultaColeccion = {
        usuario: coleccionista, plataforma: 2, genero: 2, estadoValoracion: 0, busqueda: '', orden, filtro: 13010, eliminados: 22010,
        pagina: 1, registrosPorPagina: 72,
      };
      const total = (await listarColeccion(bd.db, bd.motor, c))[0]?.Registros ?? 0;
      casos.push({
        nombre, registros: miles(total), total, etapa: 'collection', cabeceras: deColeccionista,
        leer: () => listarColeccion(bd.db, bd.motor, c), url: urlColeccion(api.puerto, c, clave),
      });
    }
    await calentar(casos, cabeceras);
    const filas: Fila[] = [];
    for (const caso of casos) {
      const m = await medirCaso(api, caso, cabeceras, vacio);
      filas.push({ caso: caso.nombre, registros: caso.total, limite: caso.limite, sinCrecimiento: caso.sinCrecimiento, ...m });
      // A long run shows where it is; the tables follow at the end.
      console.error(`  ${banco.motor} ${miles(banco.juegos)}: ${caso.nombre} ${ms(m.lectura)} ms in-process${m.fallos ? ` (${m.fallos} failed)` : ''}`);
    }
    return { banco, filas };
  } finally {
    api.proceso.disconnect();
    await bd.db.deleteFrom('Sesion').where('IdUsuario', 'in', [IdUsuario, accesorios, coleccionista]).execute();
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
/** The gzip size of the script the built document loads first. */
function guionDeInicio(carpetaApp: string): number {
  const documento = fs.readFileSync(path.join(carpetaApp, 'index.html'), 'utf8');
  const ruta = /<script[^>]*type="module"[^>]*src="\/?([^"]+)"/.exec(documento)?.[1];
  if (!ruta) throw new Error('the built document names no module script');
  return zlib.gzipSync(fs.readFileSync(path.join(carpetaApp, ruta))).length;
}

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
  const conCasos = ['catalogue', 'sheet', 'collection'].some((e) => ETAPAS.has(e));

  const servidorVacio = await arrancar('vacio', {});
  await arrancarCargadores();
  const tandas: Tanda[] = [];
  let vacio: Vacio;
  const bancoProcesos = ETAPAS.has('processes') ? bancos.filter((b) => b.motor === 'postgres').at(-1) : undefined;
  let procesos: FilaProcesos[] = [];
  try {
    // The empty route of a bare Fastify: the cost of a request that does nothing.
    vacio = await medirVacio(servidorVacio);
    if (conCasos) for (const banco of bancos) tandas.push(await medirMotorYTamano(banco, vacio));
    if (bancoProcesos) procesos = await medirProcesos(bancoProcesos);
  } finally {
    servidorVacio.proceso.disconnect();
    pararCargadores();
  }

  const objetivos: string[] = [];
  // A figure of failed requests measures no read: such an aim is neither met nor missed.
  const aim = (cumplido: boolean, texto: string, fallos = 0) => objetivos.push(`${fallos ? 'FAILED' : cumplido ? 'met ' : 'MISSED'}  ${texto}${fallos ? ` (${fallos} requests failed)` : ''}`);
  const [menor, mayor] = [Math.min(...TAMANOS), Math.max(...TAMANOS)];
  const lugarDe = (b: Banco) => `${b.motor}, ${miles(b.juegos)} games, ${miles(b.copias)} copies`;
  for (const { banco, filas } of tandas) {
    imprimirTabla(`${banco.motor === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${miles(banco.juegos)} games, ${miles(banco.copias)} copies of ${miles(COLECCIONISTAS)} collectors; `
      + `${CLIENTES} clients in ${PROCESOS_CARGA} load processes (ms; req/s)`, 'request', filas.map((f) => f.fila), vacio);
    const de = (caso: string) => filas.find((f) => f.caso === caso);
    const lugar = lugarDe(banco);
    const [p1, p50, contadores, busqueda] = [de(CASO_P1), de(CASO_P50), de(CASO_CONTADORES), de(CASO_BUSQUEDA)];
    if (banco.juegos === mayor) {
      if (p1 && p50) aim(p1.lectura <= 1.5 * p50.lectura, `${lugar}: page 1 in-process ${ms(p1.lectura)} ms, ${(p1.lectura / p50.lectura).toFixed(2)}× page 50's ${ms(p50.lectura)} (aim within 1.5×)`);
      if (contadores) aim(contadores.lectura < 0.5, `${lugar}: home counters in-process ${ms(contadores.lectura)} ms (aim under 0.5 ms)`, contadores.fallos);
      for (const f of filas) objetivos.push(objetivoProporcion(`${lugar}: ${f.caso}`, f));
    }
    if (p1 && p50) console.log(`page 1 serves ${(100 * p1.dieciseis.porSegundo / p50.dieciseis.porSegundo).toFixed(0)} % of page 50's requests a second at ${CLIENTES} clients`);
    if (banco.motor === 'postgres' && busqueda) aim(busqueda.servidor < 3, `${lugar}: ${busqueda.caso}, page 1 with its count (${miles(busqueda.registros)}), ${ms(busqueda.servidor)} ms median server time (aim under 3 ms)`, busqueda.fallos);
  }

  // Growth with the data, its aims at the largest size, and PostgreSQL against SQLite.
  const casos = tandas[0]?.filas ?? [];
  const filaDe = (motor: Motor, n: number, caso: string) => tandas.find((t) => t.banco.motor === motor && t.banco.juegos === n)?.filas.find((f) => f.caso === caso);
  const lecturaDe = (motor: Motor, n: number, caso: string) => filaDe(motor, n, caso)?.lectura;
  for (const motor of motores.filter(() => tandas.length > 0)) {
    const nombre = motor === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    const mayorBanco = bancos.find((b) => b.motor === motor && b.juegos === mayor)!;
    console.log(`\nGrowth on ${nombre}: in-process read (ms) by size (games; copies ${TAMANOS.map((n) => miles(copiasDe(n))).join(', ')}), `
      + `aims at ${lugarDe(mayorBanco)}${mayor < 1_000_000 ? ' (the aims are set at 1,000,000 games and copies)' : ''}`);
    tabla(['read', ...TAMANOS.map(miles), `${miles(mayor)} / ${miles(menor)}`, 'aim', ''], casos.map(({ caso, limite, sinCrecimiento }) => {
      const [a, b, grande] = [lecturaDe(motor, menor, caso), lecturaDe(motor, mayor, caso), filaDe(motor, mayor, caso)];
      const crece = !limite && !sinCrecimiento && mayor > menor;
      // SQLite's own bounds; PostgreSQL has the growth rule against its own smallest size.
      const tope = motor === 'sqlite' ? limite ?? LIMITE_LECTURA_MS : undefined;
      const texto = [tope !== undefined ? `< ${tope} ms` : '', crece ? `≤ ${CRECIMIENTO}× ${miles(menor)}` : ''].filter(Boolean).join(', ');
      let veredicto = '';
      if (grande && b !== undefined && texto) {
        const cumple = (tope === undefined || b < tope) && (!crece || (a !== undefined && b <= CRECIMIENTO * a));
        veredicto = grande.fallos ? 'FAILED' : cumple ? 'met' : 'NOT met';
        aim(cumple, `${lugarDe(mayorBanco)}: ${caso} in-process ${ms(b)} ms${crece && a ? `, ${(b / a).toFixed(2)}× its ${ms(a)} at ${miles(menor)}` : ''} (aim ${texto})`, grande.fallos);
      }
      return [caso, ...TAMANOS.map((n) => { const x = lecturaDe(motor, n, caso); return x === undefined ? '' : ms(x); }),
        a && b ? `${(b / a).toFixed(2)}×` : '', texto, veredicto];
    }));
  }
  const sparse = casos.find((f) => f.caso.includes('sparse'));
  if (sparse) console.log(`(the sparse pair holds ${miles(sparse.registros)} games at ${miles(menor)}, ${miles(filaDe('sqlite', mayor, sparse.caso)?.registros ?? 0)} at ${miles(mayor)}: bounded as the top pair)`);
  if (motores.includes('postgres') && tandas.length > 0) {
    // Reads only: the rating save is a write, its aim its own bound.
    const lecturas = casos.map((f) => f.caso).filter((c) => c !== 'rating save');
    console.log('\nPostgreSQL against SQLite: in-process read time, PostgreSQL / SQLite');
    tabla(['read', ...TAMANOS.map(miles)], lecturas.map((c) => [c, ...TAMANOS.map((n) => {
      const [s, p] = [lecturaDe('sqlite', n, c), lecturaDe('postgres', n, c)];
      return s && p ? `${(p / s).toFixed(2)}×` : '';
    })]));
    for (const n of lecturas.length > 0 ? TAMANOS : []) {
      const peor = lecturas.map((c) => ({ c, r: (lecturaDe('postgres', n, c) ?? 0) / (lecturaDe('sqlite', n, c) ?? 1) })).reduce((a, b) => (b.r > a.r ? b : a));
      aim(peor.r <= 2, `${miles(n)} games: every read on PostgreSQL within 2× of SQLite's in-process time (the slowest, ${peor.c}: ${peor.r.toFixed(2)}×)`);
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
  } else if (ETAPAS.has('processes')) {
    console.log('\nSeveral server processes: not measured, DATABASE_URL names no PostgreSQL server');
  }

  if (ETAPAS.has('home')) {
    const ajustesApp = bancos[0]!.ajustes;
    await construirAppSiHaceFalta(ajustesApp.carpetaApp);
    const inicio = await bytesDeInicio(bancos[0]!.env);
    console.log(`\nHome on the wire (Chromium, 360×640): first visit ${(inicio.primera / 1024).toFixed(1)} KiB (${(inicio.plano / 1024).toFixed(1)} KiB decoded), second visit ${(inicio.segunda / 1024).toFixed(1)} KiB`);
    const script = guionDeInicio(ajustesApp.carpetaApp);
    aim(script <= 70 * 1024, `home's first script: ${(script / 1024).toFixed(1)} KiB gzip (aim at most 70 KB)`);
    aim(inicio.primera <= 150 * 1024, `home on a first visit: ${(inicio.primera / 1024).toFixed(1)} KiB on the wire (aim at most 150 KB)`);
    aim(inicio.segunda <= 15 * 1024, `home on a second visit: ${(inicio.segunda / 1024).toFixed(1)} KiB on the wire (aim at most 15 KB)`);
  }

  console.log('\nAims');
  for (const o of objetivos) console.log(`  ${o}`);
}

await principal();
