import type { Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  // The photos of sales, users, chats and copies; the files live under the photo folder.
  await conId(db.schema.createTable('Multimedia'), 'IdMultimedia', pg)
    .addColumn('IdTipoMultimedia', 'integer', (c) => c.notNull())
    .addColumn('IdAsociado', 'integer', (c) => c.notNull())
    .addColumn('NombreFicheroMultimedia', 'text', (c) => c.notNull())
    .addColumn('MarcaExclusiva', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Eliminado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().references('Usuario.IdUsuario').onDelete('cascade'))
    .addColumn('FechaAlta', 'text', (c) => c.notNull())
    .execute();
  // One record per file: a repeated registration finds the one already made.
  await db.schema.createIndex('Multimedia_Fichero').on('Multimedia').unique()
    .columns(['IdTipoMultimedia', 'IdAsociado', 'NombreFicheroMultimedia']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('Multimedia').execute();
}
