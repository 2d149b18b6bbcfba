/*
 * Extends `Usuario` with three account settings and creates the tables for mailed keys and contact
 * messages. Existing accounts receive the column defaults. `down` undoes the steps in reverse,
 * which empties both tables for good and discards the settings.
 */
import type { Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  // Fields of the login answer that the account carries from its registration on.
  await db.schema.alterTable('Usuario').addColumn('RutaImagenAvatar', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('Usuario').addColumn('MantenerJuegosFinalizadosEliminados', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // Each column has its own statement because SQLite adds one per ALTER TABLE. It also demands a
  // non-null default for a NOT NULL column added this way.
  await db.schema.alterTable('Usuario').addColumn('IdMonedaDefecto', 'integer', (c) => c.notNull().defaultTo(10)).execute();

  // Keys sent by mail: only their hash is kept, one pending key per account and kind.
  await conId(db.schema.createTable('ClaveCorreo'), 'IdClaveCorreo', pg)
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().references('Usuario.IdUsuario').onDelete('cascade'))
    .addColumn('Tipo', 'text', (c) => c.notNull())
    .addColumn('HashClave', 'text', (c) => c.notNull())
    .addColumn('Creada', 'text', (c) => c.notNull())
    .addColumn('Caduca', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('IntentosFallidos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('UltimoFallo', 'text', (c) => c.notNull().defaultTo(''))
    .addUniqueConstraint('ClaveCorreo_Usuario_Tipo', ['IdUsuario', 'Tipo'])
    .execute();

  // `IdUsuario` is no foreign key here: its default of 0 lets a message be stored without an
  // account, and deleting an account leaves its messages in place.
  await conId(db.schema.createTable('Contacto'), 'IdContacto', pg)
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('EmailContacto', 'text', (c) => c.notNull())
    .addColumn('IdMotivoContacto', 'integer', (c) => c.notNull())
    .addColumn('Mensaje', 'text', (c) => c.notNull())
    .addColumn('FechaContacto', 'text', (c) => c.notNull())
    .execute();
  // Address first, then date, so one sender's messages within a period can be found or counted
  // from a single stretch of the index.
  await db.schema.createIndex('Contacto_Email_Fecha').on('Contacto').columns(['EmailContacto', 'FechaContacto']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('Contacto').execute();
  await db.schema.dropTable('ClaveCorreo').execute();
  for (const c of ['IdMonedaDefecto', 'MantenerJuegosFinalizadosEliminados', 'RutaImagenAvatar']) {
    await db.schema.alterTable('Usuario').dropColumn(c).execute();
  }
}
