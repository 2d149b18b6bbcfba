// Triggers that a later change of the schema must not trip over: on SQLite every ALTER TABLE checks
// every trigger, so one it cannot read blocks dropping or renaming a column anywhere.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { arrancarServidor, type ServidorPrueba } from './servidor.ts';
import { sinAlias } from '../../server/db/migrations/0032_disparadores_sin_alias.ts';

describe('an upsert target alias taken out of a trigger', () => {
  it.each([
    ['the alias and its columns', 'INSERT INTO "T" AS a ("K", "N") SELECT 1, 1 ON CONFLICT ("K") DO UPDATE SET "N" = a."N" + excluded."N";',
      'INSERT INTO "T" ("K", "N") SELECT 1, 1 ON CONFLICT ("K") DO UPDATE SET "N" = "N" + excluded."N";'],
    ['another alias ending in the same letter left alone', 'INSERT INTO "T" AS a ("K") SELECT ja."K" FROM "J" ja ON CONFLICT ("K") DO UPDATE SET "N" = a."N" + 1;',
      'INSERT INTO "T" ("K") SELECT ja."K" FROM "J" ja ON CONFLICT ("K") DO UPDATE SET "N" = "N" + 1;'],
    ['a trigger without one unchanged', 'UPDATE "T" SET "N" = "N" - 1 WHERE "K" = old."K";', 'UPDATE "T" SET "N" = "N" - 1 WHERE "K" = old."K";'],
  ])('%s', (_caso, texto, esperado) => {
    expect(sinAlias(texto)).toBe(esperado);
  });
});

describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))('the migrated SQLite schema', () => {
  let s: ServidorPrueba;
  beforeAll(async () => {
    s = await arrancarServidor({ demo: false });
  });
  afterAll(async () => s?.cerrar());

  it('lets every table gain and lose a column', async () => {
    const tablas = (await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
      AND sql NOT LIKE 'CREATE VIRTUAL%' AND name NOT LIKE '%Busqueda_%' ORDER BY name`.execute(s.bd.db)).rows.map((t) => t.name);
    const rechazadas: string[] = [];
    for (const t of tablas) {
      try {
        await sql`ALTER TABLE ${sql.id(t)} ADD COLUMN "Provisional" integer`.execute(s.bd.db);
        await sql`ALTER TABLE ${sql.id(t)} DROP COLUMN "Provisional"`.execute(s.bd.db);
      } catch (e) {
        rechazadas.push(`${t}: ${String(e)}`);
      }
    }
    expect(tablas.length).toBeGreaterThan(40);
    expect(rechazadas).toEqual([]);
  });
});
