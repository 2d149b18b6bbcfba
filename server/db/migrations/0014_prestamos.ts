import { sql, type Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // The loans of a copy: the open one (Devuelto 0) and the returned ones before it.
  await conId(db.schema.createTable('UsuarioJuegoPrestamo'), 'IdUsuarioJuegoPrestamo', esPostgres(db))
    .addColumn('IdUsuarioJuego', 'integer', (c) => c.notNull().references('UsuarioJuego.IdUsuarioJuego'))
    .addColumn('NombrePersonaPrestamo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('FechaPrestamo', 'text', (c) => c.notNull())
    .addColumn('Devuelto', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('FechaDevuelto', 'text', (c) => c.notNull().defaultTo('1901-01-01T00:00:00'))
    .execute();
  // At most one open loan per copy, whatever two requests do at once.
  await db.schema.createIndex('UsuarioJuegoPrestamo_Abierto').unique().on('UsuarioJuegoPrestamo')
    .column('IdUsuarioJuego').where(sql.ref('Devuelto'), '=', 0).execute();
  await db.schema.createIndex('UsuarioJuegoPrestamo_Copia').on('UsuarioJuegoPrestamo').column('IdUsuarioJuego').execute();
  // -1 where the game is on the platform only as an earlier console's game sold for download.
  await db.schema.alterTable('JuegoPlataforma').addColumn('Emulada', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('JuegoPlataforma').dropColumn('Emulada').execute();
  await db.schema.dropTable('UsuarioJuegoPrestamo').execute();
}
