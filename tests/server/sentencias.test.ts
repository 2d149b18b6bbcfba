// The named statements of the PostgreSQL pool: which texts get a name, that a page of the list runs
// through them, and that a plan a migration made stale is not an error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { abrirBaseDatosPrueba, type BaseDatosPrueba } from './servidor.ts';
import { migrarBaseDatos, nombrarSentencia } from '../../server/db/database.ts';
import { listarJuegos } from '../../server/catalogue/juegos.ts';
import { getUsuarioContadores } from '../../server/shell/contadores.ts';

describe('the name of a statement text', () => {
  it.each([
    ['select "IdJuego" from "Juego" where "IdJuego" = $1 limit $2', true],
    ['with t as (select 1) select * from t', true],
    ['update "Usuario" set "NickUsuario" = $1 where "IdUsuario" = $2', true],
    ['insert into "Meta" ("Clave") values ($1)', true],
    ['select * from "Juego" where "IdJuego" in ($1, $2, $3)', false],
    ['insert into "Meta" ("Clave", "Valor") values ($1, $2), ($3, $4)', false],
    ['select "IdJuego" from "Juego" where "NombreNormalizado" like $1 escape \'!\' limit 72', false],
    ['begin', false],
    ['create table "x" ("a" integer)', false],
    ['VACUUM (ANALYZE) "Juego"', false],
  ])('%s: named %s', (texto, nombrada) => {
    const nombres = new Map<string, string>();
    const nombre = nombrarSentencia(nombres, texto);
    expect(nombre !== undefined).toBe(nombrada);
    // The same text keeps its name on its connection.
    expect(nombrarSentencia(nombres, texto)).toBe(nombre);
  });

  it('names no more texts past the bound of a connection', () => {
    const nombres = new Map<string, string>();
    for (let i = 0; i < 500; i++) expect(nombrarSentencia(nombres, `select ${i}`)).toBe(`t${i + 1}`);
    expect(nombrarSentencia(nombres, 'select 500')).toBeUndefined();
    expect(nombrarSentencia(nombres, 'select 7')).toBe('t8');
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('named statements on PostgreSQL', () => {
  let base: BaseDatosPrueba;
  // One connection, so that what one query prepared the next one sees.
  beforeAll(async () => {
    base = await abrirBaseDatosPrueba({ DATABASE_POOL_SIZE: '1' });
    await migrarBaseDatos(base.bd);
  });
  afterAll(async () => base?.cerrar());

  const preparadas = async () => (await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(base.bd.db)).rows.map((f) => f.statement);

  it('runs the page of the list through named statements, and its id list unnamed', async () => {
    const consulta = { usuario: 0, plataforma: 2, genero: 2, busqueda: '', orden: 14020, filtro: 26010, pagina: 2, registrosPorPagina: 72, proximos: false } as const;
    await listarJuegos(base.bd.db, base.bd.motor, consulta);
    const antes = await preparadas();
    // The page's size in the text, its start a parameter.
    expect(antes.some((t) => /from "Juego"/.test(t) && /limit 72 offset \$\d+/.test(t))).toBe(true);
    // Again: nothing new to prepare (the read of pg_prepared_statements was named the first time).
    await listarJuegos(base.bd.db, base.bd.motor, consulta);
    expect(await preparadas()).toEqual(antes);
    expect(antes.every((t) => !/\(\$\d+, \$\d+/.test(t))).toBe(true);
  });

  it('keeps the home counters as one named statement, their constant lists written in its text', async () => {
    const contexto = { db: base.bd.db, motor: base.bd.motor, usuario: 0 } as Parameters<typeof getUsuarioContadores.manejar>[1];
    await getUsuarioContadores.manejar({ IdUsuario: 0 } as Parameters<typeof getUsuarioContadores.manejar>[0], contexto);
    expect((await preparadas()).some((t) => t.startsWith('select (select "FechaAlta"') && /"IdEstadoVenta" in \(\d+, \d+/.test(t))).toBe(true);
  });

  it('answers a kept statement whose table another process changed', async () => {
    await sql`create table "Prueba" ("a" integer)`.execute(base.bd.db);
    await sql`insert into "Prueba" values (1)`.execute(base.bd.db);
    const leer = async () => (await sql<Record<string, unknown>>`select * from "Prueba" where "a" = ${1}`.execute(base.bd.db)).rows;
    expect(await leer()).toEqual([{ a: 1 }]);
    await sql`alter table "Prueba" add column "b" integer`.execute(base.bd.db);
    expect(await leer()).toEqual([{ a: 1, b: null }]);
    expect(await leer()).toEqual([{ a: 1, b: null }]);
  });
});
