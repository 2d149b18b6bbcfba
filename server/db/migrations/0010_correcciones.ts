import type { Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // Users' requests to correct a game's data (IdJuego its game) or to add a missing one (IdJuego 0),
  // kept for the catalogue's editors. A guest's request carries user 0.
  await conId(db.schema.createTable('JuegoCorreccion'), 'IdJuegoCorreccion', esPostgres(db))
    .addColumn('IdUsuarioCorreccion', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IdJuego', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Observaciones', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('NombreJuegoCorreccion', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('FechaHoraRegistro', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('JuegoCorreccion_Juego').on('JuegoCorreccion').columns(['IdJuego', 'FechaHoraRegistro']).execute();
  await db.schema.createIndex('JuegoCorreccion_Usuario').on('JuegoCorreccion').column('IdUsuarioCorreccion').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('JuegoCorreccion').execute();
}
