/*
 * Creates the tables for selling a copy and the indexes that find a sale by copy, seller or buyer.
 * A sale row carries its present state in IdEstadoVenta, and rows in UsuarioJuegoVentaCambio hold
 * a state before and after for it, so the sale table must exist before the history that references
 * it. One index goes on UsuarioJuego, a table that is already there, and so the undo has to remove
 * it by name.
 */
import { sql, type Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

// The sales of copies, the history of their changes of state, and the reasons for cancelling a
// closed sale (filled by the reference data).
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = esPostgres(db);
  // IdUsuarioComprador has no foreign key, unlike the copy and the seller, so its default 0 can
  // stand without a matching user.
  await conId(db.schema.createTable('UsuarioJuegoVenta'), 'IdUsuarioJuegoVenta', postgres)
    .addColumn('IdUsuarioJuego', 'integer', (c) => c.notNull().references('UsuarioJuego.IdUsuarioJuego'))
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().references('Usuario.IdUsuario'))
    .addColumn('IdUsuarioComprador', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IdEstadoVenta', 'integer', (c) => c.notNull())
    .addColumn('PrecioVenta', 'double precision', (c) => c.notNull())
    .addColumn('IdMoneda', 'integer', (c) => c.notNull().defaultTo(10))
    .addColumn('EnvioDomicilio', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('GastosEnvioDomicilio', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('EntregaEnMano', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ObservacionesVenta', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('IdEstadoConservacion', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('IdMotivoCancelacionVentaCerradaComprador', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IdMotivoCancelacionVentaCerradaVendedor', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('FechaHoraRegistro', 'text', (c) => c.notNull())
    .addColumn('FechaHoraModificado', 'text', (c) => c.notNull())
    .execute();
  // A copy has at most one current sale (on sale, open, reserved or sold), whatever two requests do at once.
  await db.schema.createIndex('UsuarioJuegoVenta_Actual').unique().on('UsuarioJuegoVenta')
    .column('IdUsuarioJuego').where(sql.ref('IdEstadoVenta'), 'in', sql`(10, 20, 25, 30)`).execute();
  // The partial index above leaves out sales in other states, so finding all the sales of a copy
  // needs this full one.
  await db.schema.createIndex('UsuarioJuegoVenta_Copia').on('UsuarioJuegoVenta').column('IdUsuarioJuego').execute();
  await db.schema.createIndex('UsuarioJuegoVenta_Vendedor').on('UsuarioJuegoVenta').columns(['IdUsuario', 'IdEstadoVenta']).execute();
  // Whether the buyer has added the bought copy: the copy that names the sale as its origin.
  await db.schema.createIndex('UsuarioJuego_VentaOrigen').on('UsuarioJuego').column('IdUsuarioJuegoVentaOrigen').execute();
  await db.schema.createIndex('UsuarioJuegoVenta_Comprador').on('UsuarioJuegoVenta').columns(['IdUsuarioComprador', 'IdEstadoVenta']).execute();

  // IdEstadoVentaAnterior and IdEstadoVentaNuevo hold one step, such as 20 and then 25. This
  // migration adds no trigger here, so an update of the sale alone writes no history row.
  await conId(db.schema.createTable('UsuarioJuegoVentaCambio'), 'IdUsuarioJuegoVentaCambio', postgres)
    .addColumn('IdUsuarioJuegoVenta', 'integer', (c) => c.notNull().references('UsuarioJuegoVenta.IdUsuarioJuegoVenta'))
    .addColumn('IdUsuario', 'integer', (c) => c.notNull())
    .addColumn('IdEstadoVentaAnterior', 'integer', (c) => c.notNull())
    .addColumn('IdEstadoVentaNuevo', 'integer', (c) => c.notNull())
    .addColumn('IdMotivoCancelacionVentaCerrada', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Motivo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('FechaHoraCambio', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself, so a sale's history would be read by
  // a full scan without this.
  await db.schema.createIndex('UsuarioJuegoVentaCambio_Venta').on('UsuarioJuegoVentaCambio').column('IdUsuarioJuegoVenta').execute();

  // The id is a plain integer key that the seeded rows bring with them. The columns that store a
  // reason have no foreign key to this table, so their default 0 needs no row here.
  await db.schema.createTable('MotivoCancelacionVentaCerrada')
    .addColumn('IdMotivoCancelacionVentaCerrada', 'integer', (c) => c.primaryKey())
    .addColumn('NombreMotivoCancelacionVentaCerrada', 'text', (c) => c.notNull())
    .addColumn('Orden', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('MotivoCancelacionVentaCerrada').execute();
  // The history references the sales, so it goes before them.
  await db.schema.dropTable('UsuarioJuegoVentaCambio').execute();
  await db.schema.dropTable('UsuarioJuegoVenta').execute();
  // Dropping the tables takes their own indexes along, but this one belongs to UsuarioJuego and
  // would stay. Migration 0022 replaces it under the same name and its undo puts it back, so the
  // name is found here.
  await db.schema.dropIndex('UsuarioJuego_VentaOrigen').execute();
}
