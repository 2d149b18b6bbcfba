// Starts the real server on a fresh database for a test file, and speaks the wire format to it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { leerAjustes, type Ajustes } from '../../server/config.ts';
import { abrirBaseDatos, ahoraTexto, type BaseDatos } from '../../server/db/database.ts';
import { prepararBaseDatos } from '../../server/demo/semilla.ts';
import { crearServidor, type DestinoRegistro } from '../../server/app.ts';
import type { Rutas } from '../../server/parametros/despacho.ts';
import { RUTAS } from '../../server/rutas.ts';
import { construirParametros, type Par } from '../../wire/parametros.ts';
import { cadenaConjunto, consultaConjunto, esPost, type Claves, type Conjunto, type ValoresConjunto } from '../../wire/conjuntos.ts';
import { fDevuelveKey, sortearWakey1 } from '../../wire/clave.ts';
import { crearSesion } from '../../server/parametros/sesion.ts';
import { ALFABETO_CLAVE, LONGITUD_CLAVE } from '../../server/shell/claves.ts';

export const COSTE_SCRYPT_PRUEBAS = '2048';

export interface ServidorPrueba {
  url: string;
  app: FastifyInstance;
  bd: BaseDatos;
  ajustes: Ajustes;
  carpeta: string;
  cerrar(): Promise<void>;
}

export interface BaseDatosPrueba {
  bd: BaseDatos;
  ajustes: Ajustes;
  carpeta: string;
  cerrar(): Promise<void>;
}

/**
 * A new, empty database and the settings that name it: a SQLite file in a temporary folder, or a
 * PostgreSQL database of its own in the cluster that TEST_DATABASE_URL names (test files run in
 * parallel, so none may share one). Not migrated yet.
 */
export async function abrirBaseDatosPrueba(env: NodeJS.ProcessEnv = {}): Promise<BaseDatosPrueba> {
  const carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorel-prueba-'));
  const postgres = process.env.TEST_DATABASE_URL ? await crearBaseDatosPostgres(process.env.TEST_DATABASE_URL) : undefined;
  const ajustes = leerAjustes({
    DATA_DIR: carpeta,
    DEMO_GAMES: '200',
    APP_DIR: path.resolve('dist'),
    DATABASE_URL: postgres?.url ?? '',
    // Password hashes at a low cost, so that the suites stay quick; the product's own cost is tested apart.
    PASSWORD_SCRYPT_N: COSTE_SCRYPT_PRUEBAS,
    ...env,
  });
  const bd = abrirBaseDatos(ajustes);
  return {
    bd, ajustes, carpeta,
    async cerrar() {
      await bd.cerrar();
      await postgres?.borrar();
      fs.rmSync(carpeta, { recursive: true, force: true });
    },
  };
}

/** A server on a new database, migrated, with the reference data and (unless asked otherwise) the demo data. */
export async function arrancarServidor(opciones: { rutas?: Rutas; demo?: boolean; env?: NodeJS.ProcessEnv; registro?: DestinoRegistro } = {}): Promise<ServidorPrueba> {
  const base = await abrirBaseDatosPrueba(opciones.env);
  const { bd, ajustes, carpeta } = base;
  await prepararBaseDatos(bd, ajustes, opciones.demo !== false);
  const app = await crearServidor(ajustes, bd, opciones.rutas ?? RUTAS, opciones.registro);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const direccion = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${direccion.port}`,
    app, bd, ajustes, carpeta,
    async cerrar() {
      await app.close();
      await base.cerrar();
    },
  };
}

/** Statements on the cluster itself (create and drop databases), through its admin address. */
async function enCluster(urlAdmin: string, orden: (db: Kysely<unknown>) => Promise<unknown>): Promise<void> {
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: urlAdmin, max: 1 }) }) });
  try {
    await orden(db);
  } finally {
    await db.destroy();
  }
}

async function crearBaseDatosPostgres(urlAdmin: string): Promise<{ url: string; borrar(): Promise<void> }> {
  const nombre = `tavorel_${crypto.randomBytes(8).toString('hex')}`;
  await enCluster(urlAdmin, (db) => sql`create database ${sql.id(nombre)}`.execute(db));
  const url = new URL(urlAdmin);
  url.pathname = `/${nombre}`;
  return {
    url: url.toString(),
    borrar: () => enCluster(urlAdmin, (db) => sql`drop database if exists ${sql.id(nombre)} with (force)`.execute(db)),
  };
}

/** The fixed application parameters as the app computes them. */
export function parametrosFijos(idUsuario = 0, ajustes: Ajustes, wakey1 = sortearWakey1()): string {
  return construirParametros([
    ['Dispositivo', 'Web Prueba 1'],
    ['IdUsuarioLogado', idUsuario],
    ['VersionAPP', '2.3.9'],
    ['wakey1', wakey1],
    ['wakey2', fDevuelveKey(idUsuario, wakey1, ajustes.clave)],
  ]);
}

export interface Opciones {
  /** The logged user sent as @IdUsuarioLogado. */
  usuario?: number;
  token?: string;
  /** More headers, such as a proxy's or the device token. */
  cabeceras?: Record<string, string>;
}

export interface Respuesta {
  status: number;
  cuerpo: string;
  json: any;
}

async function leer(r: Response): Promise<Respuesta> {
  const cuerpo = await r.text();
  let json: any;
  try {
    json = JSON.parse(cuerpo);
  } catch {
    json = undefined;
  }
  return { status: r.status, cuerpo, json };
}

/** Where requests go: a server of this process or one started apart. */
export type Destino = Pick<ServidorPrueba, 'url' | 'ajustes'>;

/** A GET as the app sends it; pair values go in as given (the caller escapes free texts). */
export async function pedirGet(s: Destino, endpoint: string, conjunto: string, pares: readonly Par[], o: Opciones = {}): Promise<Respuesta> {
  const url = `${s.url}/api/${endpoint}/?${conjunto}=${construirParametros(pares)}${parametrosFijos(o.usuario ?? 0, s.ajustes)}`;
  return leer(await fetch(url, { headers: o.token ? { Authorization: `Bearer ${o.token}` } : {} }));
}

/** A user of the tests as the requests name it: id and session token; a guest without one. */
export function como(u: { id: number; token: string } | null): Opciones {
  return u ? { usuario: u.id, token: u.token } : {};
}

/** A GET as that user that must be answered 200; its records. */
export async function pedirRegistros(s: Destino, endpoint: string, conjunto: string, pares: readonly Par[], u: { id: number; token: string } | null = null): Promise<any[]> {
  const r = await pedirGet(s, endpoint, conjunto, pares, como(u));
  if (r.status !== 200) throw new Error(`${endpoint}/ ${conjunto}: status ${r.status}`);
  return r.json as any[];
}

/** An account POST as the app sends it: a form content type and a JSON text body. */
export async function pedirPost(s: Destino, endpoint: string, pares: readonly Par[], o: Opciones = {}, accion = 'Login'): Promise<Respuesta> {
  return enviarPost(s, endpoint, accion, construirParametros(pares), o);
}

/**
 * A request built from the set's declaration in wire/, as the app's `Pedir` builds it (each value
 * escaped by its kind), as that user or a guest. For new tests; the older ones spell the app's bytes.
 */
export async function pedirConjunto<C extends Claves>(s: Destino, c: Conjunto<C>, valores: ValoresConjunto<C>,
  u: { id: number; token: string } | null = null): Promise<Respuesta> {
  const o = como(u);
  if (esPost(c)) return enviarPost(s, c.endpoint, c.accion, cadenaConjunto(c, valores), o);
  const url = `${s.url}/api/${consultaConjunto(c, valores)}${parametrosFijos(o.usuario ?? 0, s.ajustes)}`;
  return leer(await fetch(url, { headers: o.token ? { Authorization: `Bearer ${o.token}` } : {} }));
}

async function enviarPost(s: Destino, endpoint: string, accion: string, parametros: string, o: Opciones): Promise<Respuesta> {
  const cuerpo = JSON.stringify({ Accion: accion, Parametros: parametros + parametrosFijos(o.usuario ?? 0, s.ajustes) });
  return leer(await fetch(`${s.url}/api/${endpoint}/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(o.token ? { Authorization: `Bearer ${o.token}` } : {}), ...o.cabeceras },
    body: cuerpo,
  }));
}

/** A raw address under the server, for malformed requests. */
export async function pedirCrudo(s: Destino, ruta: string, init?: RequestInit): Promise<Respuesta> {
  return leer(await fetch(`${s.url}${ruta}`, init));
}

let contador = 0;

/** A user straight in the database with a session, for tests of screens that need one. */
export async function crearUsuarioConSesion(s: ServidorPrueba, datos: { nick?: string; email?: string; idLocalidad?: number } = {}): Promise<{ id: number; token: string; nick: string }> {
  contador += 1;
  const nick = datos.nick ?? `prueba${contador}_${Date.now() % 100000}`;
  const email = datos.email ?? `${nick}@ejemplo.test`;
  const fila = await s.bd.db.insertInto('Usuario').values({
    NickUsuario: nick, NickNormalizado: nick.toLowerCase(), EmailUsuario: email, EmailNormalizado: email.toLowerCase(),
    ClaveHash: '', ClaveSal: '', EmailValidado: -1, IdLocalidadUsuario: datos.idLocalidad ?? 0, FechaAlta: ahoraTexto(),
  }).returning('IdUsuario').executeTakeFirstOrThrow();
  const token = await crearSesion(s.bd.db, fila.IdUsuario);
  return { id: fila.IdUsuario, token, nick };
}

/** Copies and wishes of released games straight in the tables, and `quitados` removed ones of each. */
export async function crearCopiasYDeseos(s: Pick<ServidorPrueba, 'bd'>, usuario: number, copias: number, deseos: number, quitados = 0): Promise<void> {
  const ids = await s.bd.db.selectFrom('JuegoPlataforma').select(['IdJuego', 'IdPlataforma']).where('Anunciado', '=', 0).limit(copias + deseos + 2 * quitados).execute();
  const ahora = ahoraTexto();
  let i = 0;
  for (let n = 0; n < copias + quitados; n++, i++) {
    await s.bd.db.insertInto('UsuarioJuego').values({
      IdUsuario: usuario, IdJuego: ids[i]!.IdJuego, IdPlataforma: ids[i]!.IdPlataforma, IdFormato: 0, IdEstadoJuego: 10, PrecioAdquisicion: -1,
      FechaAdquisicion: '1901-01-01T00:00:00', FechaHoraFinalizado: '1901-01-01T00:00:00', Eliminado: n < copias ? 0 : 10,
      MantenerEnColeccionAunqueSeElimine: 0, FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
    }).execute();
  }
  for (let n = 0; n < deseos + quitados; n++, i++) {
    await s.bd.db.insertInto('UsuarioJuegoDeseado').values({
      IdUsuario: usuario, IdJuego: ids[i]!.IdJuego, IdPlataforma: ids[i]!.IdPlataforma, Prioritario: 0, ObservacionesDeseado: '',
      Eliminado: n < deseos ? 0 : -1, FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
    }).execute();
  }
}

// ---- The mail outbox ----

export interface CorreoLeido {
  fichero: string;
  para: string;
  asunto: string;
  texto: string;
  cabeceras: Record<string, string>;
  adjuntos: Array<{ nombre: string; tipo: string; contenido: Buffer }>;
}

function bytesDeQuotedPrintable(texto: string): Buffer {
  const limpio = texto.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < limpio.length; i++) {
    const hex = limpio[i] === '=' ? /^[0-9A-Fa-f]{2}/.exec(limpio.slice(i + 1, i + 3)) : null;
    if (hex) {
      bytes.push(parseInt(hex[0], 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(limpio[i]!, 'utf8'));
    }
  }
  return Buffer.from(bytes);
}

/** Header words such as "=?UTF-8?Q?clave_de_validaci=C3=B3n?=". */
function decodificarCabecera(valor: string): string {
  return valor
    .replace(/(\?=)\s+(=\?)/g, '$1$2')
    .replace(/=\?([^?]+)\?([QqBb])\?([^?]*)\?=/g, (_m, _juego: string, modo: string, datos: string) =>
      (modo.toUpperCase() === 'B' ? Buffer.from(datos, 'base64') : bytesDeQuotedPrintable(datos.replaceAll('_', ' '))).toString('utf8'));
}

interface Parte {
  cabeceras: Record<string, string>;
  contenido: Buffer;
}

/** Headers and decoded body of a mail or of one of its parts. */
function leerParte(crudo: string): Parte {
  const corte = crudo.search(/\r?\n\r?\n/);
  const cabecera = corte < 0 ? crudo : crudo.slice(0, corte).replace(/\r?\n[ \t]+/g, ' ');
  const cuerpo = corte < 0 ? '' : crudo.slice(corte).replace(/^\r?\n\r?\n/, '');
  const cabeceras: Record<string, string> = {};
  for (const linea of cabecera.split(/\r?\n/)) {
    const dos = linea.indexOf(':');
    if (dos > 0) cabeceras[linea.slice(0, dos).trim().toLowerCase()] = decodificarCabecera(linea.slice(dos + 1).trim());
  }
  const codificacion = (cabeceras['content-transfer-encoding'] ?? '7bit').toLowerCase();
  const contenido = codificacion === 'quoted-printable' ? bytesDeQuotedPrintable(cuerpo)
    : codificacion === 'base64' ? Buffer.from(cuerpo.replace(/\s+/g, ''), 'base64')
    : Buffer.from(cuerpo, 'utf8');
  return { cabeceras, contenido };
}

/** The leaf parts of a mail, in order; a mail of one part is its own leaf. */
function hojas(parte: Parte, crudo: string): Array<{ parte: Parte; crudo: string }> {
  const frontera = /^multipart\/[^;]+;.*boundary="?([^";]+)"?/i.exec(parte.cabeceras['content-type'] ?? '')?.[1];
  if (!frontera) return [{ parte, crudo }];
  const cuerpo = crudo.slice(crudo.search(/\r?\n\r?\n/));
  return cuerpo.split(`--${frontera}`).slice(1, -1).flatMap((trozo) => {
    const limpio = trozo.replace(/^\r?\n/, '').replace(/\r?\n$/, '');
    return hojas(leerParte(limpio), limpio);
  });
}

function leerEml(fichero: string, crudo: string): CorreoLeido {
  const mensaje = leerParte(crudo);
  const partes = hojas(mensaje, crudo).map((h) => h.parte);
  const esAdjunto = (p: Parte) => /^attachment/i.test(p.cabeceras['content-disposition'] ?? '');
  const textoPlano = partes.find((p) => !esAdjunto(p)) ?? mensaje;
  const adjuntos = partes.filter(esAdjunto).map((p) => ({
    nombre: /filename="?([^";]+)"?/.exec(p.cabeceras['content-disposition'] ?? '')?.[1] ?? '',
    tipo: p.cabeceras['content-type'] ?? '',
    contenido: p.contenido,
  }));
  const cabeceras = mensaje.cabeceras;
  return {
    fichero, para: cabeceras.to ?? '', asunto: cabeceras.subject ?? '', texto: textoPlano.contenido.toString('utf8').replace(/\r\n/g, '\n'), cabeceras, adjuntos,
  };
}

/** The mails that the server wrote into its outbox, oldest first. */
export function leerBuzon(s: { ajustes: Pick<Ajustes, 'carpetaBuzon'> }): CorreoLeido[] {
  const carpeta = s.ajustes.carpetaBuzon;
  if (!fs.existsSync(carpeta)) return [];
  return fs.readdirSync(carpeta).filter((f) => f.endsWith('.eml')).sort()
    .map((f) => leerEml(f, fs.readFileSync(path.join(carpeta, f), 'utf8')));
}

/** The newest mail to an address, if any. */
export function ultimoCorreoPara(s: { ajustes: Pick<Ajustes, 'carpetaBuzon'> }, para: string): CorreoLeido | undefined {
  const direccion = (t: string) => (/<([^>]*)>/.exec(t)?.[1] ?? t).trim().toLowerCase();
  return leerBuzon(s).filter((c) => direccion(c.para) === direccion(para)).at(-1);
}

/** The key that a validation or password-change mail carries, on a line of its own. */
export function claveDeCorreo(correo: CorreoLeido | undefined): string {
  const m = new RegExp(`^\\s+([${ALFABETO_CLAVE}]{${LONGITUD_CLAVE}})\\s*$`, 'm').exec(correo?.texto ?? '');
  if (!m) throw new Error('El correo no lleva ninguna clave');
  return m[1]!;
}

export interface JuegoPrueba {
  nombre: string;
  plataformas: readonly number[];
  generos?: readonly number[];
  fecha?: string;
  anunciado?: boolean;
  caratula?: string;
}

/** Games straight into the catalogue, with ids from `primerId` in the order given. */
export async function crearJuegos(s: ServidorPrueba, juegos: readonly JuegoPrueba[], primerId = 1): Promise<number[]> {
  const { guardarJuegos } = await import('../../server/catalogue/catalogo.ts');
  const ids = juegos.map((_, i) => primerId + i);
  await guardarJuegos(s.bd.db, juegos.map((j, i) => ({
    IdJuego: ids[i]!, NombreJuego: j.nombre, RutaImagenJuego: j.caratula ?? `#i#prueba/${ids[i]}.jpg`,
    FechaLanzamiento: j.fecha ?? '2010-01-01T00:00:00', Anunciado: j.anunciado ? -1 : 0,
    Desarrolladora: '', Distribuidora: '', plataformas: j.plataformas, generos: j.generos ?? [10],
  })));
  return ids;
}

export interface CopiaPrueba {
  usuario: number;
  juego: number;
  plataforma: number;
  precio?: number;
  formato?: number;
  estado?: number;
  fecha?: string;
  eliminado?: number;
}

export interface DeseoPrueba {
  usuario: number;
  juego: number;
  plataforma: number;
  prioritario?: number;
  /** Days ago that it was added. */
  dias?: number;
}

/** A live wish straight into a user's wish list; its id. */
export async function crearDeseo(s: Pick<ServidorPrueba, 'bd'>, d: DeseoPrueba): Promise<number> {
  const alta = ahoraTexto(new Date(Date.now() - (d.dias ?? 0) * 86_400_000));
  const f = await s.bd.db.insertInto('UsuarioJuegoDeseado').values({
    IdUsuario: d.usuario, IdJuego: d.juego, IdPlataforma: d.plataforma, Prioritario: d.prioritario ?? 0, ObservacionesDeseado: '', Eliminado: 0,
    FechaHoraRegistro: alta, FechaHoraModificado: alta,
  }).returning('IdUsuarioJuegoDeseado').executeTakeFirstOrThrow();
  return f.IdUsuarioJuegoDeseado;
}

/** A chat block of `quien` on `otro`, straight in the table (the community's own road is tested apart). */
export async function silenciar(s: Pick<ServidorPrueba, 'bd'>, quien: number, otro: number): Promise<void> {
  await s.bd.db.insertInto('UsuarioSilenciar').values({ IdUsuarioSilencia: quien, IdUsuarioSilenciado: otro, FechaHoraRegistro: ahoraTexto() }).execute();
}

/** A copy straight into a user's collection; its id. */
export async function crearCopia(s: ServidorPrueba, c: CopiaPrueba): Promise<number> {
  const ahora = ahoraTexto();
  const fila = await s.bd.db.insertInto('UsuarioJuego').values({
    IdUsuario: c.usuario, IdJuego: c.juego, IdPlataforma: c.plataforma, IdFormato: c.formato ?? 10, IdEstadoJuego: c.estado ?? 10,
    PrecioAdquisicion: c.precio ?? -1, FechaAdquisicion: c.fecha ?? '1901-01-01T00:00:00', FechaHoraFinalizado: '1901-01-01T00:00:00',
    Eliminado: c.eliminado ?? 0, MantenerEnColeccionAunqueSeElimine: 0, FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
  }).returning('IdUsuarioJuego').executeTakeFirstOrThrow();
  return fila.IdUsuarioJuego;
}

export interface VentaPrueba {
  vendedor: number;
  /** 0 for none. */
  comprador?: number;
  estado: number;
  /** The seller's copy on sale; a new one of `juego` on `plataforma` when left out. */
  copia?: number;
  juego?: number;
  plataforma?: number;
  precio?: number;
  envio?: boolean;
  gastos?: number;
  entregaEnMano?: boolean;
}

/** A sale straight into the table, of a given copy or a new one of the seller's; its id. */
export async function crearVenta(s: ServidorPrueba, v: VentaPrueba): Promise<number> {
  const copia = v.copia ?? await crearCopia(s, { usuario: v.vendedor, juego: v.juego!, plataforma: v.plataforma ?? 1004 });
  const ahora = ahoraTexto();
  const fila = await s.bd.db.insertInto('UsuarioJuegoVenta').values({
    IdUsuarioJuego: copia, IdUsuario: v.vendedor, IdUsuarioComprador: v.comprador ?? 0, IdEstadoVenta: v.estado,
    PrecioVenta: v.precio ?? 12, EnvioDomicilio: v.envio === false ? 0 : -1, GastosEnvioDomicilio: v.gastos ?? 3.5,
    EntregaEnMano: v.entregaEnMano ? -1 : 0, ObservacionesVenta: 'Con caja', IdEstadoConservacion: 20, FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
  }).returning('IdUsuarioJuegoVenta').executeTakeFirstOrThrow();
  return fila.IdUsuarioJuegoVenta;
}
