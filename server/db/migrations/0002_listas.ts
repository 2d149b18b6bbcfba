/*
 * Adds the value lists, the platforms and the fields that belong to each user, then extends
 * `Usuario` with two columns. It needs the `Usuario` table of the earlier migration, both for the
 * foreign key and for the added columns. A concept is identified by its type and number together,
 * so the same `IdConcepto` may appear under several types. The way down undoes the columns first
 * and then the tables.
 */
import type { Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  // Closed value lists: one table for all of them, kept in the order the screens show.
  await db.schema.createTable('Concepto')
    .addColumn('IdTipoConcepto', 'integer', (c) => c.notNull())
    .addColumn('IdConcepto', 'integer', (c) => c.notNull())
    .addColumn('NombreConcepto', 'text', (c) => c.notNull())
    .addColumn('Orden', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('Concepto_pk', ['IdTipoConcepto', 'IdConcepto'])
    .execute();
  // Platforms: the "all" entry and the family entries below 1000, real platforms from 1000 up.
  await db.schema.createTable('Plataforma')
    .addColumn('IdPlataforma', 'integer', (c) => c.primaryKey())
    .addColumn('NombrePlataforma', 'text', (c) => c.notNull())
    .addColumn('NombrePlataformaAmpliado', 'text', (c) => c.notNull())
    .addColumn('Lanzamiento', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Orden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Pseudo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IdPlataformaGrupo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A user's fields go with the user through the cascade, while `Eliminado` lets a row be flagged
  // and still stay in the table.
  await conId(db.schema.createTable('UsuarioCampo'), 'IdUsuarioCampo', pg)
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().references('Usuario.IdUsuario').onDelete('cascade'))
    .addColumn('IdContextoUsuarioCampo', 'integer', (c) => c.notNull().defaultTo(100))
    .addColumn('NombreUsuarioCampo', 'text', (c) => c.notNull())
    .addColumn('IdTipoCampo', 'integer', (c) => c.notNull())
    .addColumn('ListaDeValoresPosiblesUsuarioCampo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('FiltrableUsuario', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Eliminado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // With `IdUsuario` leading, the index serves a lookup by user alone, by user and context, and
  // the cascade from `Usuario`.
  await db.schema.createIndex('UsuarioCampo_IdUsuario').on('UsuarioCampo').columns(['IdUsuario', 'IdContextoUsuarioCampo']).execute();
  // The user's platform choice: the platforms of no interest ("~id~id~") and the order of the list.
  await db.schema.alterTable('Usuario').addColumn('PlataformasOcultar', 'text', (c) => c.notNull().defaultTo('')).execute();
  // Rows may already exist, and a NOT NULL column can only be added to them with a default: each
  // existing user gets 10. SQLite adds one column per ALTER TABLE, hence two statements.
  await db.schema.alterTable('Usuario').addColumn('IdTipoOrdenPlataforma', 'integer', (c) => c.notNull().defaultTo(10)).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('Usuario').dropColumn('IdTipoOrdenPlataforma').execute();
  await db.schema.alterTable('Usuario').dropColumn('PlataformasOcultar').execute();
  // None of these three refers to another, so their order is free, but `UsuarioCampo` must be gone
  // before the earlier migration drops `Usuario`.
  for (const t of ['UsuarioCampo', 'Plataforma', 'Concepto']) await db.schema.dropTable(t).execute();
}
