import type { Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  // A shop's offer of a game on one platform; the shop's address is ours, never the client's.
  await conId(db.schema.createTable('JuegoPlataformaPrecio'), 'IdJuegoPlataformaPrecio', pg)
    .addColumn('IdJuego', 'integer', (c) => c.notNull())
    .addColumn('IdPlataforma', 'integer', (c) => c.notNull())
    .addColumn('NombreTienda', 'text', (c) => c.notNull())
    .addColumn('UrlTienda', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('JuegoPlataformaPrecio_Juego').on('JuegoPlataformaPrecio').column('IdJuego').execute();

  // Each visit to a shop's offer from the app.
  await conId(db.schema.createTable('RedireccionTienda'), 'IdRedireccionTienda', pg)
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IdJuegoPlataformaPrecio', 'integer', (c) => c.notNull().references('JuegoPlataformaPrecio.IdJuegoPlataformaPrecio').onDelete('cascade'))
    .addColumn('FechaRedireccion', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('RedireccionTienda').execute();
  await db.schema.dropTable('JuegoPlataformaPrecio').execute();
}
