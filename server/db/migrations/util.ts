// Column helpers that hide the one place where SQLite and PostgreSQL differ in a table definition.
import { PostgresAdapter, sql, type Kysely, type CreateTableBuilder } from 'kysely';

export function esPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** An integer primary key that the database numbers itself. */
export function conId<T extends string>(tabla: CreateTableBuilder<T, never>, columna: string, postgres: boolean): CreateTableBuilder<T, any> {
  return postgres
    ? tabla.addColumn(columna, 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : tabla.addColumn(columna, 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Each event of a statement trigger on PostgreSQL and the transition tables its function may read. */
const SENTENCIAS = {
  alta: 'INSERT ON {t} REFERENCING NEW TABLE AS nuevos',
  baja: 'DELETE ON {t} REFERENCING OLD TABLE AS viejos',
  cambio: 'UPDATE ON {t} REFERENCING OLD TABLE AS viejos NEW TABLE AS nuevos',
} as const;

/**
 * PostgreSQL: the statement triggers "<tabla>_<tema>_<event>" that run `funcion` after each of the
 * events over the statement's rows, `nuevos` and `viejos`.
 */
export async function disparadoresPorSentencia(db: Kysely<any>, tabla: string, tema: string, funcion: string,
  eventos: ReadonlyArray<keyof typeof SENTENCIAS>): Promise<void> {
  for (const e of eventos) {
    await sql.raw(`CREATE TRIGGER "${tabla}_${tema}_${e}" AFTER ${SENTENCIAS[e].replace('{t}', `"${tabla}"`)}
      FOR EACH STATEMENT EXECUTE FUNCTION ${funcion}()`).execute(db);
  }
}
