import { sql, type Kysely } from 'kysely';
import { esPostgres } from './util.ts';

// SQLite runs an upsert whose target has an alias ("INSERT INTO t AS a … DO UPDATE SET x = a.x + …"),
// but the schema check of ALTER TABLE cannot resolve that alias inside a trigger and refuses every
// later drop or rename of a column, on any table. Each trigger that names one is made again without
// it: in DO UPDATE an unqualified column is the kept row's, which is what the alias named.

/** The trigger's text without its upserts' target aliases; unchanged when it has none. */
export function sinAlias(texto: string): string {
  let salida = texto;
  for (const [, alias] of texto.matchAll(/INSERT INTO "[^"]+" AS (\w+) \(/g)) {
    salida = salida.replace(new RegExp(`(INSERT INTO "[^"]+") AS ${alias} \\(`, 'g'), '$1 (')
      .replace(new RegExp(`(?<![\\w"])${alias}\\."`, 'g'), '"');
  }
  return salida;
}

export async function up(db: Kysely<any>): Promise<void> {
  if (esPostgres(db)) return;
  const disparadores = (await sql<{ name: string; sql: string }>`SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name`.execute(db)).rows;
  for (const d of disparadores) {
    const nuevo = sinAlias(d.sql);
    if (nuevo === d.sql) continue;
    await sql`DROP TRIGGER ${sql.id(d.name)}`.execute(db);
    await sql.raw(nuevo).execute(db);
  }
}

// The triggers without the aliases do the same: nothing to undo.
export async function down(): Promise<void> {}
