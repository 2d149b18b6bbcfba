// Two real server processes started together on one empty database: they migrate and seed it once,
// and what one writes (accounts, sessions, photos) the other reads.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import pg from 'pg';
import {
  abrirBaseDatosPrueba, arrancarServidor, claveDeCorreo, COSTE_SCRYPT_PRUEBAS, pedirGet, pedirPost, ultimoCorreoPara, type BaseDatosPrueba, type ServidorPrueba,
} from './servidor.ts';
import { arrancarProceso, pararProceso, type Proceso } from './procesos.ts';
import { MIGRACIONES } from '../../server/db/migrations/index.ts';
import { LOGIN_NO_VALIDO } from '../../server/shell/cuentas.ts';
import { PASOS_DEMO, PASOS_REFERENCIA } from '../../server/demo/pasos.ts';
import { LOCALIDADES_SEMBRADAS } from '../../server/demo/localidades.ts';
import { cerrarSesionesDeUsuario } from '../../server/parametros/sesion.ts';
import { ArreglarParametroUrl, escaparCompleto } from '../../wire/parametros.ts';

const CONTRASENA = 'compartida1';
const alta = (p: Proceso, nick: string, email: string) => pedirPost(p, 'postaltausuario', [
  ['NickUsuario', ArreglarParametroUrl(nick)], ['EmailUsuario', ArreglarParametroUrl(email)], ['PasswordUsuario', ArreglarParametroUrl(CONTRASENA)],
]);
const login = (p: Proceso, nick: string) => pedirPost(p, 'postlogin', [
  ['EmailNickUsuario', ArreglarParametroUrl(nick)], ['PasswordUsuario', ArreglarParametroUrl(CONTRASENA)],
]);
const validar = (p: Proceso, clave: string, id: number, token: string) =>
  pedirGet(p, 'usuarios', 'ParametrosGetSetClaveValidacion', [['ClaveValidacion', escaparCompleto(clave)], ['IdUsuario', id]], { usuario: id, token });
const localidadPropia = (p: Proceso, id: number, token: string) => pedirGet(p, 'dlookup', 'ParametrosGetDlookup', [
  ['Campo', 'IdLocalidadUsuario'], ['Tabla', 'POR_Usuario'], ['Condicion', escaparCompleto(`IdUsuario=${id}`)], ['Tipo', 'INTEGER'],
], { usuario: id, token });

describe('two server processes on one database', () => {
  let base: BaseDatosPrueba;
  let a: Proceso;
  let b: Proceso;
  let fotos: string;

  beforeAll(async () => {
    base = await abrirBaseDatosPrueba();
    fotos = path.join(base.carpeta, 'fotos-compartidas');
    const comun = {
      DATABASE_URL: base.ajustes.urlBaseDatos ?? '',
      SQLITE_FILE: base.ajustes.ficheroSqlite,
      PHOTOS_DIR: fotos,
      APP_DIR: path.join(base.carpeta, 'sin-app'),
      SKIP_BUILD: '1', DEMO_DATA: '1', DEMO_GAMES: '200', PORT: '0', HOST: '127.0.0.1', PASSWORD_SCRYPT_N: COSTE_SCRYPT_PRUEBAS,
    };
    const arranques = await Promise.allSettled([1, 2].map((n) => arrancarProceso(base, {
      ...comun, DATA_DIR: path.join(base.carpeta, `proceso${n}`), OUTBOX_DIR: path.join(base.carpeta, `buzon${n}`),
    })));
    const fallo = arranques.find((r) => r.status === 'rejected');
    const procesos = arranques.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    if (fallo) {
      await Promise.all(procesos.map(pararProceso));
      throw (fallo as PromiseRejectedResult).reason;
    }
    [a, b] = procesos as [Proceso, Proceso];
  }, 60000);

  afterAll(async () => {
    await Promise.all([a, b].filter(Boolean).map(pararProceso));
    await base?.cerrar();
  });

  it('migrate and seed it once', async () => {
    const { db } = base.bd;
    const migradas = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
    expect(migradas.rows.map((f) => f.name).sort()).toEqual(Object.keys(MIGRACIONES).sort());
    const marcas = await db.selectFrom('Meta').select('Clave').where('Clave', 'like', 'semilla:%').execute();
    expect(marcas.map((f) => f.Clave).sort()).toEqual([...PASOS_REFERENCIA, ...PASOS_DEMO].map((p) => `semilla:${p.nombre}`).sort());
    expect((await db.selectFrom('Localidad').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n).toBe(LOCALIDADES_SEMBRADAS);
  });

  it('an account opened through one logs in through the other, and each sees what the other wrote', async () => {
    const nick = `Compartido${Date.now() % 100000}`;
    const email = `${nick.toLowerCase()}@correo.test`;
    const r = await alta(a, nick, email);
    expect(r.json).toEqual([{ IdUsuario: expect.any(Number), NickUsuario: nick }]);
    const id: number = r.json[0].IdUsuario;

    const primera = await login(b, nick);
    expect(primera.json[0]).toMatchObject({ ResultadoSet: '0', IdUsuario: id, EmailValidado: 0 });
    const token: string = primera.json[0].TokenSesion;

    // The session that b wrote lets a write the validation that b then reads.
    const v = await validar(a, claveDeCorreo(ultimoCorreoPara(a, email)), id, token);
    expect(v.json).toEqual([{ ResultadoSet: '0', ResultadoSet_Mensaje: '', IdUsuario: id, EmailValidado: -1 }]);
    expect((await login(b, email)).json[0]).toMatchObject({ IdUsuario: id, EmailValidado: -1 });

    for (const p of [a, b]) expect((await localidadPropia(p, id, token)).status).toBe(200);
    await cerrarSesionesDeUsuario(base.bd.db, id);
    for (const p of [a, b]) expect((await localidadPropia(p, id, token)).status).toBe(401);
  });

  it('share the count of failed logins: an account locked through one is locked through the other', async () => {
    const nick = `Bloqueo${Date.now() % 100000}`;
    expect((await alta(a, nick, `${nick.toLowerCase()}@correo.test`)).json).toHaveLength(1);
    const intento = (p: Proceso, contrasena: string) => pedirPost(p, 'postlogin', [
      ['EmailNickUsuario', ArreglarParametroUrl(nick)], ['PasswordUsuario', ArreglarParametroUrl(contrasena)],
    ]);
    for (let i = 0; i < base.ajustes.seguridad.fallosLoginCuenta.maximo; i++) await intento(i % 2 === 0 ? a : b, 'equivocada');
    for (const p of [a, b]) expect((await intento(p, CONTRASENA)).json[0].ResultadoSet_Mensaje).toBe(LOGIN_NO_VALIDO);
  });

  it('both serve a photo from the folder that the setting names', async () => {
    const foto = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    fs.mkdirSync(path.join(fotos, 'juegos'), { recursive: true });
    fs.writeFileSync(path.join(fotos, 'juegos', '1_1.jpg'), foto);
    for (const p of [a, b]) {
      const r = await fetch(`${p.url}/fotos/juegos/1_1.jpg`);
      expect(r.status).toBe(200);
      expect(Buffer.from(await r.arrayBuffer())).toEqual(foto);
    }
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('a server whose connections the database ends', () => {
  let s: ServidorPrueba;
  // The cluster's own address, apart from the server's pool.
  const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  beforeAll(async () => {
    s = await arrancarServidor({ demo: false });
    await admin.connect();
  });
  afterAll(async () => {
    await admin.end();
    await s?.cerrar();
  });

  const nicks = async () => (await Promise.all(Array.from({ length: 5 }, () =>
    pedirGet(s, 'validaciones', 'ParametrosValidarNick', [['NickUsuario', 'Alguien123']])))).map((r) => r.status);
  const conexiones = async (activas: boolean) => Number((await admin.query(
    `select count(*) as n from pg_stat_activity where datname = $1 and ($2 or state = 'active')`,
    [new URL(s.ajustes.urlBaseDatos!).pathname.slice(1), !activas],
  )).rows[0].n);
  const esperar = async (hasta: () => Promise<boolean>) => {
    while (!(await hasta())) await new Promise((r) => setTimeout(r, 20));
  };

  it('keeps answering on new ones, whether they were idle or in the middle of a query', async () => {
    expect(await nicks()).toEqual([200, 200, 200, 200, 200]);
    const larga = sql`select pg_sleep(30)`.execute(s.bd.db).then(() => null, (e: unknown) => e);
    await esperar(async () => (await conexiones(true)) > 0);
    // As a restart or an administrator ends them.
    await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [new URL(s.ajustes.urlBaseDatos!).pathname.slice(1)]);
    expect(await larga).toBeInstanceOf(Error);
    await esperar(async () => (await conexiones(false)) === 0);
    // The ended sockets' errors arrive on their own.
    await new Promise((r) => setTimeout(r, 100));
    expect(await nicks()).toEqual([200, 200, 200, 200, 200]);
  });
});
