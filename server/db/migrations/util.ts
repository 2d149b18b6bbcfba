// Column helpers that hide the one place where SQLite and PostgreSQL differ in a table definition.
import { PostgresAdapter, type Kysely, type CreateTableBuilder } from 'kysely';

export function esPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** An integer primary key that the database numbers itself. */
export function conId<T extends string>(tabla: CreateTableBuilder<T, never>, columna: string, postgres: boolean): CreateTableBuilder<T, any> {
  return postgres
    ? tabla.addColumn(columna, 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : tabla.addColumn(columna, 'integer', (c) => c.primaryKey().autoIncrement());
}
