import type { Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  // Counters of tries in fixed windows (failed logins, recovery mails), shared by every server process.
  await db.schema.createTable('Contador')
    .addColumn('Clave', 'text', (c) => c.primaryKey())
    .addColumn('Cuenta', 'integer', (c) => c.notNull())
    .addColumn('Inicio', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('Contador_Inicio').on('Contador').column('Inicio').execute();

  // Uploaded files not registered yet: each user's quota, and what the sweep removes once they are stale.
  await conId(db.schema.createTable('Subida'), 'IdSubida', pg)
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().references('Usuario.IdUsuario').onDelete('cascade'))
    // 0 for an avatar, else the photo kind.
    .addColumn('IdTipoMultimedia', 'integer', (c) => c.notNull())
    .addColumn('IdAsociado', 'integer', (c) => c.notNull())
    .addColumn('NombreFichero', 'text', (c) => c.notNull())
    .addColumn('Bytes', 'integer', (c) => c.notNull())
    .addColumn('FechaSubida', 'text', (c) => c.notNull())
    .addUniqueConstraint('Subida_Fichero', ['IdTipoMultimedia', 'IdAsociado', 'NombreFichero'])
    .execute();
  await db.schema.createIndex('Subida_Usuario').on('Subida').column('IdUsuario').execute();
  await db.schema.createIndex('Subida_Fecha').on('Subida').column('FechaSubida').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('Subida').execute();
  await db.schema.dropTable('Contador').execute();
}
