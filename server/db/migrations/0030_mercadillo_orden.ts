import { sql, type Kysely } from 'kysely';
import { esPostgres } from './util.ts';

// The marketplace's orders read from the games on sale, not from the sales: each row of
// "JuegoEnVenta" keeps its game's cheapest open offer, its newest one and the game's normalised
// name, so that the whole marketplace's page walks 72 rows of one index in each order. A copy of the
// open offers ("OfertaEnVenta", with what the filters read of them: by game and price, by game and
// date, by platform, by seller) lets every sale's write find its game's new cheapest and newest offer
// in one probe each, whatever the game's copies, and a filtered page walk the open offers of its
// platforms or its sellers only. Triggers on the sales keep both in the transaction of the write;
// a copy moved to another platform or game, and a renamed game, pass it on. The community list by
// most games gets an index of its own order.

/** The state whose sales the marketplace lists. */
const EN_MERCADILLO = 20;

const INDICES = [
  ['JuegoEnVenta_Fecha', ['FechaUltimaOferta desc', 'IdJuego desc']],
  ['JuegoEnVenta_Barato', ['PrecioMinimo', 'NombreNormalizado', 'IdJuego']],
  ['JuegoEnVenta_Caro', ['PrecioMinimo desc', 'NombreNormalizado', 'IdJuego']],
  ['JuegoEnVenta_Nombre', ['NombreNormalizado', 'IdJuego']],
] as const;

const COLUMNAS_OFERTA = '"IdUsuarioJuegoVenta", "IdJuego", "IdPlataforma", "IdUsuario", "PrecioVenta", "FechaHoraRegistro", "EnvioDomicilio", "EntregaEnMano"';

/** A game's kept values from its open offers and its record, each one probe of an index. */
function valores(juego: string) {
  return {
    precio: `coalesce((SELECT min(o."PrecioVenta") FROM "OfertaEnVenta" o WHERE o."IdJuego" = ${juego}), 0)`,
    fecha: `coalesce((SELECT max(o."FechaHoraRegistro") FROM "OfertaEnVenta" o WHERE o."IdJuego" = ${juego}), '')`,
    nombre: `coalesce((SELECT j."NombreNormalizado" FROM "Juego" j WHERE j."IdJuego" = ${juego}), '')`,
  };
}

/**
 * The game's row with its values again. The row may not be there yet: the count's own triggers make
 * it, before or after these, and either way a row made here starts at 0 offers for them to count.
 */
function renovar(juego: string, cuando = 'true'): string {
  const v = valores(juego);
  return `INSERT INTO "JuegoEnVenta" ("IdJuego", "Ofertas", "PrecioMinimo", "FechaUltimaOferta", "NombreNormalizado")
      SELECT ${juego}, 0, ${v.precio}, ${v.fecha}, ${v.nombre} WHERE ${cuando} AND ${juego} IS NOT NULL
      ON CONFLICT ("IdJuego") DO UPDATE SET "PrecioMinimo" = excluded."PrecioMinimo", "FechaUltimaOferta" = excluded."FechaUltimaOferta",
        "NombreNormalizado" = excluded."NombreNormalizado";`;
}

export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  await db.schema.createTable('OfertaEnVenta')
    .addColumn('IdUsuarioJuegoVenta', 'integer', (c) => c.primaryKey())
    .addColumn('IdJuego', 'integer', (c) => c.notNull())
    .addColumn('IdPlataforma', 'integer', (c) => c.notNull())
    .addColumn('IdUsuario', 'integer', (c) => c.notNull())
    .addColumn('PrecioVenta', 'double precision', (c) => c.notNull())
    .addColumn('FechaHoraRegistro', 'text', (c) => c.notNull())
    .addColumn('EnvioDomicilio', 'integer', (c) => c.notNull())
    .addColumn('EntregaEnMano', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('OfertaEnVenta_Precio').on('OfertaEnVenta').columns(['IdJuego', 'PrecioVenta']).execute();
  await db.schema.createIndex('OfertaEnVenta_Fecha').on('OfertaEnVenta').columns(['IdJuego', 'FechaHoraRegistro']).execute();
  // A platform's page groups its offers by game in the index, each with what the orders read.
  await db.schema.createIndex('OfertaEnVenta_Plataforma').on('OfertaEnVenta').columns(['IdPlataforma', 'IdJuego', 'PrecioVenta', 'FechaHoraRegistro']).execute();
  await db.schema.createIndex('OfertaEnVenta_Vendedor').on('OfertaEnVenta').columns(['IdUsuario', 'IdJuego']).execute();
  await sql`INSERT INTO "OfertaEnVenta" (${sql.raw(COLUMNAS_OFERTA)})
    SELECT v."IdUsuarioJuegoVenta", uj."IdJuego", uj."IdPlataforma", v."IdUsuario", v."PrecioVenta", v."FechaHoraRegistro", v."EnvioDomicilio", v."EntregaEnMano"
    FROM "UsuarioJuegoVenta" v JOIN "UsuarioJuego" uj ON uj."IdUsuarioJuego" = v."IdUsuarioJuego"
    WHERE v."IdEstadoVenta" = ${sql.lit(EN_MERCADILLO)}`.execute(db);

  await db.schema.alterTable('JuegoEnVenta').addColumn('PrecioMinimo', 'double precision', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('JuegoEnVenta').addColumn('FechaUltimaOferta', 'text', (c) => c.notNull().defaultTo('')).execute();
  // Compared by code point on PostgreSQL too, as the lists order names.
  await db.schema.alterTable('JuegoEnVenta')
    .addColumn('NombreNormalizado', 'text', (c) => (pg ? c.notNull().defaultTo('').modifyEnd(sql`COLLATE "C"`) : c.notNull().defaultTo('')))
    .execute();
  const v = valores('"JuegoEnVenta"."IdJuego"');
  await sql.raw(`UPDATE "JuegoEnVenta" SET "PrecioMinimo" = ${v.precio}, "FechaUltimaOferta" = ${v.fecha}, "NombreNormalizado" = ${v.nombre}`).execute(db);
  // Only the games on sale: the rows at 0 stay out of the orders.
  for (const [nombre, columnas] of INDICES) {
    await db.schema.createIndex(nombre).on('JuegoEnVenta').columns([...columnas]).where(sql.ref('Ofertas'), '>', sql.lit(0)).execute();
  }
  if (pg) await disparadoresPostgres(db);
  else await disparadoresSqlite(db);
  // The community list by most games walks this, as it walks the ranking's index by its own order.
  await db.schema.createIndex('Usuario_Juegos').on('Usuario').columns(['JuegosColeccion desc', 'IdUsuario']).execute();
}

const deLaCopia = (columna: string, fila: 'new' | 'old') => `(SELECT "${columna}" FROM "UsuarioJuego" WHERE "IdUsuarioJuego" = ${fila}."IdUsuarioJuego")`;
const juegoDe = (fila: 'new' | 'old') => deLaCopia('IdJuego', fila);
const abierta = (fila: 'new' | 'old') => `${fila}."IdEstadoVenta" = ${EN_MERCADILLO}`;
const alta = `INSERT INTO "OfertaEnVenta" (${COLUMNAS_OFERTA})
      SELECT new."IdUsuarioJuegoVenta", ${juegoDe('new')}, ${deLaCopia('IdPlataforma', 'new')}, new."IdUsuario", new."PrecioVenta", new."FechaHoraRegistro",
        new."EnvioDomicilio", new."EntregaEnMano" WHERE ${abierta('new')} AND ${juegoDe('new')} IS NOT NULL;`;
const baja = `DELETE FROM "OfertaEnVenta" WHERE "IdUsuarioJuegoVenta" = old."IdUsuarioJuegoVenta";`;
/** A copy's open offer follows the copy to its new platform and game; both games' values are renewed. */
const copiaMovida = `UPDATE "OfertaEnVenta" SET "IdJuego" = new."IdJuego", "IdPlataforma" = new."IdPlataforma"
      WHERE "IdUsuarioJuegoVenta" IN (SELECT "IdUsuarioJuegoVenta" FROM "UsuarioJuegoVenta" WHERE "IdUsuarioJuego" = new."IdUsuarioJuego");`;
const enVentaLaCopia = `EXISTS (SELECT 1 FROM "UsuarioJuegoVenta" WHERE "IdUsuarioJuego" = new."IdUsuarioJuego" AND "IdEstadoVenta" = ${EN_MERCADILLO})`;

/** The columns whose change moves an offer in or out, or changes its price or date. */
const COLUMNAS_VENTA = '"IdEstadoVenta", "PrecioVenta", "FechaHoraRegistro", "IdUsuarioJuego", "IdUsuario", "EnvioDomicilio", "EntregaEnMano"';

async function disparadoresSqlite(db: Kysely<any>): Promise<void> {
  await sql.raw(`CREATE TRIGGER "UsuarioJuegoVenta_orden_alta" AFTER INSERT ON "UsuarioJuegoVenta"
    WHEN ${abierta('new')} BEGIN ${alta} ${renovar(juegoDe('new'))} END`).execute(db);
  await sql.raw(`CREATE TRIGGER "UsuarioJuegoVenta_orden_baja" AFTER DELETE ON "UsuarioJuegoVenta"
    WHEN ${abierta('old')} BEGIN ${baja} ${renovar(juegoDe('old'))} END`).execute(db);
  await sql.raw(`CREATE TRIGGER "UsuarioJuegoVenta_orden_cambio" AFTER UPDATE OF ${COLUMNAS_VENTA} ON "UsuarioJuegoVenta"
    WHEN ${abierta('old')} OR ${abierta('new')} BEGIN ${baja} ${alta} ${renovar(juegoDe('old'), abierta('old'))} ${renovar(juegoDe('new'), abierta('new'))} END`).execute(db);
  await sql.raw(`CREATE TRIGGER "UsuarioJuego_venta_movida" AFTER UPDATE OF "IdJuego", "IdPlataforma" ON "UsuarioJuego"
    WHEN ${enVentaLaCopia} BEGIN ${copiaMovida} ${renovar('old."IdJuego"')} ${renovar('new."IdJuego"')} END`).execute(db);
  await sql`CREATE TRIGGER "Juego_nombre_venta" AFTER UPDATE OF "NombreNormalizado" ON "Juego" BEGIN
    UPDATE "JuegoEnVenta" SET "NombreNormalizado" = new."NombreNormalizado" WHERE "IdJuego" = new."IdJuego";
  END`.execute(db);
}

async function disparadoresPostgres(db: Kysely<any>): Promise<void> {
  // By row: a statement of many sales renews each game once per sale, the last one after its last change.
  await sql.raw(`CREATE FUNCTION orden_mercadillo() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP IN ('UPDATE', 'DELETE') THEN
        IF ${abierta('old')} THEN ${baja} ${renovar(juegoDe('old'))} END IF;
      END IF;
      IF TG_OP IN ('UPDATE', 'INSERT') THEN
        IF ${abierta('new')} THEN ${alta} ${renovar(juegoDe('new'))} END IF;
      END IF;
      RETURN NULL;
    END $$`).execute(db);
  await sql.raw(`CREATE TRIGGER "UsuarioJuegoVenta_orden" AFTER INSERT OR DELETE OR UPDATE OF ${COLUMNAS_VENTA} ON "UsuarioJuegoVenta"
    FOR EACH ROW EXECUTE FUNCTION orden_mercadillo()`).execute(db);
  await sql.raw(`CREATE FUNCTION venta_movida() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF ${enVentaLaCopia} THEN ${copiaMovida} ${renovar('old."IdJuego"')} ${renovar('new."IdJuego"')} END IF;
      RETURN NULL;
    END $$`).execute(db);
  await sql`CREATE TRIGGER "UsuarioJuego_venta_movida" AFTER UPDATE OF "IdJuego", "IdPlataforma" ON "UsuarioJuego"
    FOR EACH ROW EXECUTE FUNCTION venta_movida()`.execute(db);
  await sql`CREATE FUNCTION juego_nombre_venta() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE "JuegoEnVenta" SET "NombreNormalizado" = NEW."NombreNormalizado" WHERE "IdJuego" = NEW."IdJuego";
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER "Juego_nombre_venta" AFTER UPDATE OF "NombreNormalizado" ON "Juego"
    FOR EACH ROW EXECUTE FUNCTION juego_nombre_venta()`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('Usuario_Juegos').execute();
  if (esPostgres(db)) {
    await sql`DROP TRIGGER IF EXISTS "UsuarioJuegoVenta_orden" ON "UsuarioJuegoVenta"`.execute(db);
    await sql`DROP TRIGGER IF EXISTS "Juego_nombre_venta" ON "Juego"`.execute(db);
    await sql`DROP TRIGGER IF EXISTS "UsuarioJuego_venta_movida" ON "UsuarioJuego"`.execute(db);
    await sql`DROP FUNCTION IF EXISTS venta_movida()`.execute(db);
    await sql`DROP FUNCTION IF EXISTS orden_mercadillo()`.execute(db);
    await sql`DROP FUNCTION IF EXISTS juego_nombre_venta()`.execute(db);
  } else {
    for (const t of ['UsuarioJuegoVenta_orden_alta', 'UsuarioJuegoVenta_orden_baja', 'UsuarioJuegoVenta_orden_cambio', 'UsuarioJuego_venta_movida', 'Juego_nombre_venta']) {
      await sql`DROP TRIGGER IF EXISTS ${sql.id(t)}`.execute(db);
    }
  }
  for (const [nombre] of INDICES) await db.schema.dropIndex(nombre).execute();
  if (esPostgres(db)) {
    for (const c of ['NombreNormalizado', 'FechaUltimaOferta', 'PrecioMinimo']) await db.schema.alterTable('JuegoEnVenta').dropColumn(c).execute();
  } else {
    // SQLite checks every trigger again on a dropped column and fails on the aliases of another
    // migration's upserts: the table is made again as it was instead.
    await sql`CREATE TABLE "JuegoEnVentaPrevia" AS SELECT "IdJuego", "Ofertas" FROM "JuegoEnVenta"`.execute(db);
    await db.schema.dropTable('JuegoEnVenta').execute();
    await db.schema.createTable('JuegoEnVenta')
      .addColumn('IdJuego', 'integer', (c) => c.primaryKey())
      .addColumn('Ofertas', 'integer', (c) => c.notNull())
      .execute();
    await sql`INSERT INTO "JuegoEnVenta" ("IdJuego", "Ofertas") SELECT "IdJuego", "Ofertas" FROM "JuegoEnVentaPrevia"`.execute(db);
    await db.schema.dropTable('JuegoEnVentaPrevia').execute();
  }
  await db.schema.dropTable('OfertaEnVenta').execute();
}
