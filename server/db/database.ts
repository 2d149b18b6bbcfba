// Kysely over SQLite (the embedded default) or PostgreSQL (DATABASE_URL), through the same code.
import fs from 'node:fs';
import { tamanoPoolPorDefecto } from '../config.ts';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Migration, type PostgresPool, type PostgresPoolClient, type SqliteDatabase,
} from 'kysely';
import type { Database } from './schema.ts';
import { MIGRACIONES } from './migrations/index.ts';

export type Motor = 'sqlite' | 'postgres';

export interface BaseDatos {
  db: Kysely<Database>;
  motor: Motor;
  /** The SQLite file, when that is the engine. */
  ficheroSqlite?: string | undefined;
  cerrar(): Promise<void>;
}

export function abrirBaseDatos(opciones: { urlBaseDatos?: string | undefined; ficheroSqlite: string; tamanoPool?: number | undefined }): BaseDatos {
  if (opciones.urlBaseDatos) {
    // Numbers come back as numbers, as SQLite gives them: counts and sums (int8) never reach 2^53,
    // and averages and decimals (numeric) are floating point on SQLite anyway.
    pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
    pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));
    // plan_cache_mode stated, not left to the cluster's: see conSentenciasNombradas.
    const pool = new pg.Pool({
      connectionString: opciones.urlBaseDatos, max: opciones.tamanoPool ?? tamanoPoolPorDefecto(), options: '-c plan_cache_mode=auto',
    });
    // An idle connection that the database ends (a restart, an administrator) leaves the pool and the
    // next query opens another; unheard, its error would end the process. Only the message: the error
    // carries the client and its password.
    pool.on('error', (e) => console.warn(`Conexión con la base de datos perdida: ${e.message}`));
    // The pool's end is told before its sockets close; the close waits for them, so that nothing that
    // comes after it (a dropped database, a stopped cluster) still meets a connection of ours.
    const abiertas = new Set<Promise<void>>();
    pool.on('connect', (cliente) => {
      // Ended in the middle of a query, it fails that query, which answers for it; unheard, the
      // client's own error would end the process.
      cliente.on('error', () => {});
      const fin = new Promise<void>((resolver) => cliente.once('end', resolver));
      abiertas.add(fin);
      void fin.then(() => abiertas.delete(fin));
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: conSentenciasNombradas(pool) }) });
    return {
      db, motor: 'postgres',
      async cerrar() {
        await db.destroy();
        await Promise.all(abiertas);
      },
    };
  }
  fs.mkdirSync(path.dirname(opciones.ficheroSqlite), { recursive: true });
  const sqlite = new SQLite(opciones.ficheroSqlite);
  // First, so that another process opening the same file meanwhile is waited for.
  sqlite.pragma('busy_timeout = 60000');
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // A write answered as stored survives a power loss too, not only a killed process.
  sqlite.pragma('synchronous = FULL');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: conSentenciasGuardadas(sqlite) }) });
  return { db, motor: 'sqlite', ficheroSqlite: opciones.ficheroSqlite, cerrar: () => db.destroy() };
}

/** Statements kept per connection, the most recently used ones. */
const SENTENCIAS_GUARDADAS = 500;

/**
 * The connection as Kysely sees it, keeping its prepared statements by SQL text: Kysely prepares
 * every query anew, which costs as much as running a small one. (No query of ours is streamed, so a
 * kept statement is never in use twice at once.)
 */
function conSentenciasGuardadas(sqlite: SQLite.Database): SqliteDatabase {
  const guardadas = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(texto) {
      let sentencia = guardadas.get(texto);
      if (sentencia) {
        guardadas.delete(texto);
      } else {
        sentencia = sqlite.prepare(texto);
        if (guardadas.size >= SENTENCIAS_GUARDADAS) guardadas.delete(guardadas.keys().next().value!);
      }
      guardadas.set(texto, sentencia);
      return sentencia;
    },
  };
}

/** Named statements per PostgreSQL connection; texts beyond them run unnamed. */
const SENTENCIAS_NOMBRADAS = 500;

/** Statements whose text varies with their data: a list of parameters, `in ($1, $2)` or `values ($1, $2), (…)`. */
const LISTA_PARAMETROS = /\(\$\d+(?:, \$\d+)+\)/;
const PLANIFICABLE = /^\s*(?:select|insert|update|delete|with)\b/i;
/** A name search: how many rows its pattern finds decides the plan, which a kept one cannot know. */
const PATRON = /\blike\b/i;

/** The name of a text on one connection, or undefined when it runs unnamed. */
export function nombrarSentencia(nombres: Map<string, string>, texto: string): string | undefined {
  const nombre = nombres.get(texto);
  if (nombre || nombres.size >= SENTENCIAS_NOMBRADAS || !PLANIFICABLE.test(texto) || LISTA_PARAMETROS.test(texto) || PATRON.test(texto)) return nombre;
  const nuevo = `t${nombres.size + 1}`;
  nombres.set(texto, nuevo);
  return nuevo;
}

/**
 * The pool as Kysely sees it, running each fixed statement text as a named statement of its
 * connection: parsed and planned there once instead of at every query. Kysely passes no name.
 * Texts holding a list of parameters are left unnamed, or every length of a list would be kept, and
 * so are name searches, each planned for its pattern. With plan_cache_mode=auto the first executions
 * are planned for their values and a generic plan is kept only while its estimate is no worse than
 * theirs, so a platform of thousands of games and one of ten do not share a plan that suits one of
 * them only; a page's size is written in its text (`enPagina`), so that the generic plan knows it.
 */
function conSentenciasNombradas(pool: pg.Pool): PostgresPool {
  const nombresDe = new WeakMap<pg.PoolClient, Map<string, string>>();
  return {
    end: () => pool.end(),
    async connect(): Promise<PostgresPoolClient> {
      const cliente = await pool.connect();
      let nombres = nombresDe.get(cliente);
      if (!nombres) nombresDe.set(cliente, (nombres = new Map()));
      let desechar = false;
      return {
        query: (async (texto: string, valores: unknown[]) => {
          const name = nombrarSentencia(nombres, texto);
          if (!name) return cliente.query(texto, valores);
          try {
            return await cliente.query({ name, text: texto, values: valores });
          } catch (e) {
            // A kept plan whose columns a migration of another process changed: once unnamed,
            // and the connection is closed at its release so that none of its plans is used again.
            if ((e as { code?: string }).code !== '0A000') throw e;
            desechar = true;
            return cliente.query(texto, valores);
          }
        }) as unknown as PostgresPoolClient['query'],
        release: (destruir?: boolean) => cliente.release(destruir || desechar),
      };
    },
  };
}

/**
 * Runs `fn` while holding the start-up lock of the SQLite file, so that several processes starting
 * together on one file migrate and seed it one after the other. The lock is a write transaction on
 * a small file beside the database, released when it ends or when its process dies.
 */
export async function conBloqueoSqlite<T>(ficheroSqlite: string, fn: () => Promise<T>): Promise<T> {
  const bloqueo = new SQLite(`${ficheroSqlite}-arranque`);
  bloqueo.pragma('busy_timeout = 0');
  const limite = Date.now() + 120_000;
  for (;;) {
    try {
      bloqueo.exec('BEGIN IMMEDIATE');
      break;
    } catch (e) {
      if ((e as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > limite) {
        bloqueo.close();
        throw e;
      }
      await new Promise((r) => setTimeout(r, 25));
    }
  }
  try {
    return await fn();
  } finally {
    bloqueo.exec('ROLLBACK');
    bloqueo.close();
  }
}

/** Runs start-up work on the database (migrations, demo data) once at a time across processes. */
export async function conBloqueoArranque<T>(bd: BaseDatos, fn: () => Promise<T>): Promise<T> {
  // PostgreSQL: the migrator locks itself and the demo markers wait on each other's unique key.
  return bd.motor === 'sqlite' && bd.ficheroSqlite ? conBloqueoSqlite(bd.ficheroSqlite, fn) : fn();
}

export async function migrarBaseDatos(bd: BaseDatos): Promise<void> {
  const migrator = new Migrator({
    db: bd.db,
    provider: { getMigrations: async () => MIGRACIONES as Record<string, Migration> },
    // Branches add migrations side by side; each runs once whatever its place in the order.
    allowUnorderedMigrations: true,
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

/** The current time as the texts that every table stores: "YYYY-MM-DDTHH:MM:SS" in UTC. */
export function ahoraTexto(fecha: Date = new Date()): string {
  return fecha.toISOString().slice(0, 19);
}

/**
 * After a bulk load of these tables: fresh statistics for the planner and, on PostgreSQL, the trigram
 * index's pending entries merged and the pages marked all-visible, which a search right after the load
 * would otherwise pay for until autovacuum came by. Not within a transaction.
 */
export async function trasCargaMasiva(bd: BaseDatos, tablas: ReadonlyArray<keyof Database>): Promise<void> {
  const nombres = sql.join(tablas.map((t) => sql.table(t)));
  if (bd.motor === 'postgres') {
    // VACUUM marks a page visible to all only once the commits of its rows are on disk; with
    // asynchronous commit they may not be yet. One synchronous commit flushes them all.
    await bd.db.transaction().execute(async (tx) => {
      await sql`SET LOCAL synchronous_commit = on`.execute(tx);
      await sql`SELECT txid_current()`.execute(tx);
    });
    await sql`VACUUM (ANALYZE) ${nombres}`.execute(bd.db);
  }
  else for (const t of tablas) await sql`ANALYZE ${sql.table(t)}`.execute(bd.db);
}

export { sql };

/** A write refused by a unique index, on either engine. */
export function esDuplicado(e: unknown): boolean {
  const codigo = (e as { code?: unknown } | null)?.code;
  return codigo === 'SQLITE_CONSTRAINT_UNIQUE' || codigo === 'SQLITE_CONSTRAINT_PRIMARYKEY' || codigo === '23505';
}
