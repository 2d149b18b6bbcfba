/*
 * Creates the tables for users, their sessions, localities and key-value pairs, and drops them
 * again on the way down. The engine is asked once and passed to `conId`, which sets up the id
 * column of `Usuario`. That table must exist before `Sesion`, whose foreign key refers to it.
 */
import type { Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  // Uniqueness rests on the normalised columns, so two nicks that differ as typed but normalise
  // alike cannot both be stored. `IdLocalidadUsuario` has no foreign key, so its default 0 needs
  // no row in `Localidad`.
  await conId(db.schema.createTable('Usuario'), 'IdUsuario', pg)
    .addColumn('NickUsuario', 'text', (c) => c.notNull())
    .addColumn('NickNormalizado', 'text', (c) => c.notNull().unique())
    .addColumn('EmailUsuario', 'text', (c) => c.notNull())
    .addColumn('EmailNormalizado', 'text', (c) => c.notNull().unique())
    .addColumn('ClaveHash', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ClaveSal', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('EmailValidado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IdLocalidadUsuario', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('FechaAlta', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createTable('Sesion')
    .addColumn('HashToken', 'text', (c) => c.primaryKey())
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().references('Usuario.IdUsuario').onDelete('cascade'))
    .addColumn('Creada', 'text', (c) => c.notNull())
    .addColumn('UltimoUso', 'text', (c) => c.notNull())
    .execute();
  // Neither engine indexes a foreign key column by itself; without this, deleting a user would
  // scan all sessions for the cascade.
  await db.schema.createIndex('Sesion_IdUsuario').on('Sesion').column('IdUsuario').execute();
  await db.schema.createTable('Localidad')
    .addColumn('IdLocalidad', 'integer', (c) => c.primaryKey())
    .addColumn('NombreLocalidad', 'text', (c) => c.notNull())
    .addColumn('CodigoPostal', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('IdProvincia', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('Localidad_CodigoPostal').on('Localidad').column('CodigoPostal').execute();
  await db.schema.createTable('Meta')
    .addColumn('Clave', 'text', (c) => c.primaryKey())
    .addColumn('Valor', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // `Sesion` goes before `Usuario`, which it references.
  for (const t of ['Meta', 'Localidad', 'Sesion', 'Usuario']) await db.schema.dropTable(t).execute();
}
