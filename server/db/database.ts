// Kysely over SQLite (the embedded default) or PostgreSQL (DATABASE_URL), through the same code.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Migration } from 'kysely';
import type { Database } from './schema.ts';
import { MIGRACIONES } from './migrations/index.ts';

export type Motor = 'sqlite' | 'postgres';

export interface BaseDatos {
  db: Kysely<Database>;
  motor: Motor;
  cerrar(): Promise<void>;
}

export function abrirBaseDatos(opciones: { urlBaseDatos?: string | undefined; ficheroSqlite: string }): BaseDatos {
  if (opciones.urlBaseDatos) {
    // Counts come back as numbers: our counts and ids never reach 2^53.
    pg.types.setTypeParser(20, (v) => Number(v));
    const pool = new pg.Pool({ connectionString: opciones.urlBaseDatos, max: 10 });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, motor: 'postgres', cerrar: () => db.destroy() };
  }
  fs.mkdirSync(path.dirname(opciones.ficheroSqlite), { recursive: true });
  const sqlite = new SQLite(opciones.ficheroSqlite);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 60000');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, motor: 'sqlite', cerrar: () => db.destroy() };
}

export async function migrarBaseDatos(bd: BaseDatos): Promise<void> {
  const migrator = new Migrator({
    db: bd.db,
    provider: { getMigrations: async () => MIGRACIONES as Record<string, Migration> },
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

/** The current time as the texts that every table stores: "YYYY-MM-DDTHH:MM:SS" in UTC. */
export function ahoraTexto(fecha: Date = new Date()): string {
  return fecha.toISOString().slice(0, 19);
}

export { sql };
