import type { Kysely } from 'kysely';

// The devices that have logged in to an account: a login that carries one of their tokens keeps
// its own allowance of failures while the account is locked for everyone else. Only hashes are kept.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('Dispositivo')
    .addColumn('HashToken', 'text', (c) => c.primaryKey())
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().references('Usuario.IdUsuario').onDelete('cascade'))
    .addColumn('Creado', 'text', (c) => c.notNull())
    .addColumn('UltimoUso', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('Dispositivo_UltimoUso').on('Dispositivo').column('UltimoUso').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('Dispositivo').execute();
}
