// Two real server processes started together on one empty database: they migrate and seed it once,
// and neither keeps to itself what the other must see (sessions, records, photos).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { abrirBaseDatosPrueba, parametrosFijos, type BaseDatosPrueba } from './servidor.ts';
import { MIGRACIONES } from '../../server/db/migrations/index.ts';
import { PASOS_DEMO } from '../../server/demo/pasos.ts';
import { ahoraTexto } from '../../server/db/database.ts';
import { cerrarSesionesDeUsuario, crearSesion } from '../../server/wire/sesion.ts';
import { construirParametros, escaparCompleto } from '../../wire/parametros.ts';

interface Proceso {
  hijo: ChildProcess;
  url: string;
}

function arrancarProceso(env: NodeJS.ProcessEnv): Promise<Proceso> {
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  let errores = '';
  return new Promise((resolver, rechazar) => {
    const plazo = setTimeout(() => rechazar(new Error(`the server did not start:\n${errores}`)), 50000);
    hijo.stderr!.on('data', (d) => { errores += d; });
    hijo.stdout!.on('data', (d) => {
      salida += d;
      const m = /Tavorel: http:\/\/localhost:(\d+)\//.exec(salida);
      if (m) {
        clearTimeout(plazo);
        resolver({ hijo, url: `http://127.0.0.1:${m[1]}` });
      }
    });
    hijo.on('exit', (codigo) => {
      clearTimeout(plazo);
      rechazar(new Error(`the server ended with ${codigo}:\n${errores}`));
    });
  });
}

async function pararProceso(p: Proceso | undefined): Promise<void> {
  if (!p || p.hijo.exitCode !== null) return;
  const fin = new Promise((r) => p.hijo.once('exit', r));
  p.hijo.kill('SIGTERM');
  await fin;
}

/** The locality lookups that exist today, as the app sends them. */
async function buscarLocalidad(p: Proceso, base: BaseDatosPrueba, pares: { campo: string; tabla: string; condicion: string; tipo: string }, usuario = 0, token?: string) {
  const conjunto = construirParametros([
    ['Campo', pares.campo], ['Tabla', pares.tabla], ['Condicion', escaparCompleto(pares.condicion)], ['Tipo', pares.tipo],
  ]);
  const r = await fetch(`${p.url}/api/dlookup/?ParametrosGetDlookup=${conjunto}${parametrosFijos(usuario, base.ajustes)}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: r.status, json: r.status === 200 ? await r.json() : undefined };
}

const nombreLocalidad = (id: number) => ({ campo: 'NombreLocalidad', tabla: 'POR_Localidad', condicion: `IdLocalidad=${id}`, tipo: 'VARCHAR' });
const localidadDe = (id: number) => ({ campo: 'IdLocalidadUsuario', tabla: 'POR_Usuario', condicion: `IdUsuario=${id}`, tipo: 'INTEGER' });

describe('two server processes on one database', () => {
  let base: BaseDatosPrueba;
  let procesos: Proceso[] = [];
  let fotos: string;

  beforeAll(async () => {
    base = await abrirBaseDatosPrueba();
    fotos = path.join(base.carpeta, 'fotos-compartidas');
    const comun = {
      DATABASE_URL: base.ajustes.urlBaseDatos ?? '',
      SQLITE_FILE: base.ajustes.ficheroSqlite,
      PHOTOS_DIR: fotos,
      APP_DIR: path.join(base.carpeta, 'sin-app'),
      SKIP_BUILD: '1', DEMO_DATA: '1', DEMO_GAMES: '200', PORT: '0', HOST: '127.0.0.1',
    };
    const resultados = await Promise.allSettled([1, 2].map((n) => arrancarProceso({ ...comun, DATA_DIR: path.join(base.carpeta, `proceso${n}`) })));
    procesos = resultados.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const fallo = resultados.find((r) => r.status === 'rejected');
    if (fallo) throw (fallo as PromiseRejectedResult).reason;
  }, 60000);

  afterAll(async () => {
    await Promise.all(procesos.map(pararProceso));
    await base?.cerrar();
  });

  it('migrate and seed it once', async () => {
    const { db } = base.bd;
    const migradas = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
    expect(migradas.rows.map((f) => f.name).sort()).toEqual(Object.keys(MIGRACIONES).sort());
    const marcas = await db.selectFrom('Meta').select('Clave').where('Clave', 'like', 'semilla:%').orderBy('Clave').execute();
    expect(marcas.map((f) => f.Clave)).toEqual(PASOS_DEMO.map((p) => `semilla:${p.nombre}`).sort());
    expect((await db.selectFrom('Localidad').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n).toBe(10);
  });

  it('both answer the demo rows that one of them wrote', async () => {
    for (const p of procesos) {
      expect((await buscarLocalidad(p, base, nombreLocalidad(29067))).json).toEqual([{ Valor: 'Málaga' }]);
    }
  });

  it('both honour a session kept in the database, and both refuse it once it ends', async () => {
    const { db } = base.bd;
    const { IdUsuario } = await db.insertInto('Usuario').values({
      NickUsuario: 'Compartido', NickNormalizado: 'compartido', EmailUsuario: 'compartido@ejemplo.test', EmailNormalizado: 'compartido@ejemplo.test',
      ClaveHash: '', ClaveSal: '', EmailValidado: -1, IdLocalidadUsuario: 33024, FechaAlta: ahoraTexto(),
    }).returning('IdUsuario').executeTakeFirstOrThrow();
    const token = await crearSesion(db, IdUsuario);
    for (const p of procesos) {
      expect((await buscarLocalidad(p, base, localidadDe(IdUsuario), IdUsuario, token)).json).toEqual([{ Valor: 33024 }]);
    }
    await cerrarSesionesDeUsuario(db, IdUsuario);
    for (const p of procesos) {
      expect((await buscarLocalidad(p, base, localidadDe(IdUsuario), IdUsuario, token)).status).toBe(401);
    }
  });

  it('both serve a photo from the folder that the setting names', async () => {
    fs.mkdirSync(path.join(fotos, 'juegos'), { recursive: true });
    fs.writeFileSync(path.join(fotos, 'juegos', '1_1.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    for (const p of procesos) {
      const r = await fetch(`${p.url}/fotos/juegos/1_1.jpg`);
      expect(r.status).toBe(200);
      expect(Buffer.from(await r.arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    }
  });
});
