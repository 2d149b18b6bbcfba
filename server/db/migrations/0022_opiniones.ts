import { sql, type Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

// The opinions of a sale's sides about each other, the once-per-sale add of the bought copy, and
// the collection's filters of copies sold and bought through the app.
export async function up(db: Kysely<any>): Promise<void> {
  await conId(db.schema.createTable('OpinionCompraVenta'), 'IdOpinion', esPostgres(db))
    .addColumn('IdTipoOpinion', 'integer', (c) => c.notNull())
    .addColumn('IdPerfilOpinion', 'integer', (c) => c.notNull())
    .addColumn('IdAsociado', 'integer', (c) => c.notNull().references('UsuarioJuegoVenta.IdUsuarioJuegoVenta'))
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().references('Usuario.IdUsuario'))
    .addColumn('IdUsuarioValorado', 'integer', (c) => c.notNull().references('Usuario.IdUsuario'))
    .addColumn('Valoracion', 'integer', (c) => c.notNull())
    .addColumn('Opinion', 'text', (c) => c.notNull())
    .addColumn('FechaHoraRegistro', 'text', (c) => c.notNull())
    .execute();
  // One opinion per side of a sale: rating again replaces it.
  await db.schema.createIndex('OpinionCompraVenta_VentaPerfil').unique().on('OpinionCompraVenta').columns(['IdAsociado', 'IdPerfilOpinion']).execute();
  // A user's opinions, newest first, and the average under the nick: read by the rated user.
  await db.schema.createIndex('OpinionCompraVenta_Valorado').on('OpinionCompraVenta')
    .columns(['IdUsuarioValorado', 'FechaHoraRegistro', 'IdOpinion', 'Valoracion']).execute();

  // The bought copy is added once per sale, whatever two requests do at once; ordinary copies name none (0).
  await db.schema.dropIndex('UsuarioJuego_VentaOrigen').execute();
  await db.schema.createIndex('UsuarioJuego_VentaOrigen').unique().on('UsuarioJuego')
    .column('IdUsuarioJuegoVentaOrigen').where(sql.ref('IdUsuarioJuegoVentaOrigen'), '>', 0).execute();

  // The two filters of list 13000 reach databases whose value lists were seeded before them; a new
  // database gets them with the rest of the lists.
  const lista = await db.selectFrom('Concepto').select('IdConcepto').where('IdTipoConcepto', '=', 13000).limit(1).execute();
  if (lista.length > 0) {
    await db.insertInto('Concepto').values([
      { IdTipoConcepto: 13000, IdConcepto: 13100, NombreConcepto: 'Juegos vendidos desde la app', Orden: 100 },
      { IdTipoConcepto: 13000, IdConcepto: 13110, NombreConcepto: 'Juegos comprados desde la app', Orden: 110 },
    ]).onConflict((oc) => oc.doNothing()).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.deleteFrom('Concepto').where('IdTipoConcepto', '=', 13000).where('IdConcepto', 'in', [13100, 13110]).execute();
  await db.schema.dropIndex('UsuarioJuego_VentaOrigen').execute();
  await db.schema.createIndex('UsuarioJuego_VentaOrigen').on('UsuarioJuego').column('IdUsuarioJuegoVentaOrigen').execute();
  await db.schema.dropTable('OpinionCompraVenta').execute();
}
