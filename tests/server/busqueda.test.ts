// What must come out the same on SQLite and PostgreSQL: this file runs on whichever engine the run
// names (TEST_DATABASE_URL), on scratch tables of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { abrirBaseDatosPrueba, type BaseDatosPrueba } from './servidor.ts';
import { conId, esPostgres } from '../../server/db/migrations/util.ts';
import { contieneTexto, MAX_REGISTROS_POR_PAGINA, normalizarTexto, ordenTexto, paginar } from '../../server/db/busqueda.ts';

let base: BaseDatosPrueba;
let db: Kysely<any>;
beforeAll(async () => {
  base = await abrirBaseDatosPrueba();
  db = base.bd.db as Kysely<any>;
  // Stops a run meant for PostgreSQL from quietly passing on SQLite, or the other way round.
  expect(base.bd.motor).toBe(process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite');
});
afterAll(async () => base?.cerrar());

describe('stored values', () => {
  beforeAll(async () => {
    await conId(db.schema.createTable('PruebaValores'), 'Id', esPostgres(db))
      .addColumn('Fecha', 'text', (c) => c.notNull())
      .addColumn('Activo', 'integer', (c) => c.notNull())
      .addColumn('Precio', 'numeric(10, 2)', (c) => c.notNull())
      .addColumn('Nota', 'real', (c) => c.notNull())
      .execute();
    // No Id is given: the column made through conId numbers the rows, and the tests below count on
    // 1, 2 and 3 in this order.
    await db.insertInto('PruebaValores').values([
      { Fecha: '2024-01-31T23:59:59', Activo: -1, Precio: 12.5, Nota: 7.25 },
      { Fecha: '2024-02-01T00:00:00', Activo: 0, Precio: 3, Nota: 8 },
      { Fecha: '2023-12-31T10:00:00', Activo: -1, Precio: 0.1, Nota: 9.5 },
    ]).execute();
  });

  it('come back as the same JavaScript values', async () => {
    const filas = await db.selectFrom('PruebaValores').select(['Id', 'Fecha', 'Activo', 'Precio', 'Nota']).orderBy('Id').execute();
    // toEqual converts nothing, so a driver that returned the numeric column as the text '12.5'
    // would fail here.
    expect(filas).toEqual([
      { Id: 1, Fecha: '2024-01-31T23:59:59', Activo: -1, Precio: 12.5, Nota: 7.25 },
      { Id: 2, Fecha: '2024-02-01T00:00:00', Activo: 0, Precio: 3, Nota: 8 },
      { Id: 3, Fecha: '2023-12-31T10:00:00', Activo: -1, Precio: 0.1, Nota: 9.5 },
    ]);
  });

  it('count, sum and average as numbers, and dates order as texts', async () => {
    const r = await db.selectFrom('PruebaValores')
      .select((eb) => [eb.fn.countAll().as('n'), eb.fn.sum('Precio').as('suma'), eb.fn.avg('Nota').as('media'), eb.fn.max('Fecha').as('ultima')])
      .where('Activo', '=', -1)
      .executeTakeFirstOrThrow();
    // Rows 1 and 3 are the active ones: 12.5 + 0.1 is 12.6, and (7.25 + 9.5) / 2 is 8.375.
    expect(r).toEqual({ n: 2, suma: 12.6, media: 8.375, ultima: '2024-01-31T23:59:59' });
    // Dates in this fixed-width form sort as text in time order. Row 2 equals the bound and is
    // left out by the strict comparison.
    const antes = await db.selectFrom('PruebaValores').select('Id').where('Fecha', '<', '2024-02-01T00:00:00').orderBy('Fecha').execute();
    expect(antes.map((f) => f.Id)).toEqual([3, 1]);
  });
});

describe('name search and paging', () => {
  // The short names differ in a blank, hyphen, digit, underscore or letter, where a language's
  // collation may order differently from code points.
  const NOMBRES = [
    'Ñandú Salvaje', 'El ÁRBOL de la vida', 'arbol', 'Súper Mario Bros.', 'SUPER MARIO 64', 'super_mario',
    '100% Orange', 'Zelda', 'a b', 'a-b', 'a_c', 'ab', 'a1', 'Éxito', 'éxito',
  ];
  beforeAll(async () => {
    await conId(db.schema.createTable('PruebaBusqueda'), 'Id', esPostgres(db))
      .addColumn('Nombre', 'text', (c) => c.notNull())
      .addColumn('NombreNormalizado', 'text', (c) => c.notNull())
      .execute();
    // One insert in list order, so Ids follow the list and settle ties: 'Éxito' comes before
    // 'éxito', both normalised to 'exito'.
    await db.insertInto('PruebaBusqueda').values(NOMBRES.map((Nombre) => ({ Nombre, NombreNormalizado: normalizarTexto(Nombre) }))).execute();
  });

  // Searches and sorts on the normalised column but returns the name as typed, so results show
  // which row was found.
  const buscar = (cadena: string) => db.selectFrom('PruebaBusqueda').select('Nombre')
    .where(contieneTexto('NombreNormalizado', cadena))
    .orderBy(ordenTexto(db, 'NombreNormalizado')).orderBy('Id')
    .execute().then((filas) => filas.map((f) => f.Nombre));

  // As a wildcard, '%' or '_' would find all the names; taken literally, they find one and two. 'o
  // b' shows that a match may span two words.
  it.each([
    ['ÁRBOL', ['arbol', 'El ÁRBOL de la vida']],
    ['nandu', ['Ñandú Salvaje']],
    ['ÑANDÚ', ['Ñandú Salvaje']],
    ['súper mario', ['SUPER MARIO 64', 'Súper Mario Bros.']],
    ['EXITO', ['Éxito', 'éxito']],
    ['%', ['100% Orange']],
    ['_', ['a_c', 'super_mario']],
    ['a!b', []],
    ['o b', ['Súper Mario Bros.']],
    ['zz', []],
  ])('%j finds the same names', async (cadena, esperados) => {
    expect(await buscar(cadena)).toEqual(esperados);
  });

  it('orders by code point, so that pages follow each other the same way', async () => {
    // An empty search finds the whole list, which the pages are then compared with.
    const todos = await buscar('');
    expect(todos).toEqual([
      '100% Orange', 'a b', 'a-b', 'a1', 'a_c', 'ab', 'arbol', 'El ÁRBOL de la vida', 'Éxito', 'éxito',
      'Ñandú Salvaje', 'SUPER MARIO 64', 'Súper Mario Bros.', 'super_mario', 'Zelda',
    ]);
    const pagina = (n: number, filas: number) => paginar(
      db.selectFrom('PruebaBusqueda').select('Nombre').orderBy(ordenTexto(db, 'NombreNormalizado')).orderBy('Id'), n, filas,
    ).execute().then((r) => r.map((f) => f.Nombre));
    const paginas = [await pagina(1, 4), await pagina(2, 4), await pagina(3, 4), await pagina(4, 4)];
    // Fifteen names in pages of four leave three on the last. Joined, the pages must give the full
    // list, with no row lost or repeated.
    expect(paginas.map((p) => p.length)).toEqual([4, 4, 4, 3]);
    expect(paginas.flat()).toEqual(todos);
    expect(await pagina(5, 4)).toEqual([]);
    // Page 0 answers as page 1 does, while a page past the end is empty.
    expect(await pagina(0, 4)).toEqual(paginas[0]);
  });

  it(`never pages more than ${MAX_REGISTROS_POR_PAGINA} rows`, async () => {
    // Uses the table of the first describe, after its tests on three rows have run. With these
    // there are 123 rows; a limit raised above that needs more rows here.
    await db.insertInto('PruebaValores').values(Array.from({ length: 120 }, () => ({ Fecha: '2024-01-01T00:00:00', Activo: 0, Precio: 1, Nota: 1 }))).execute();
    const filas = await paginar(db.selectFrom('PruebaValores').select('Id').orderBy('Id'), 1, 100000).execute();
    expect(filas).toHaveLength(MAX_REGISTROS_POR_PAGINA);
  });
});
