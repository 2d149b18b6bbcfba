/*
 * Creates the game catalogue, its platform and genre links, and each user's owned and wished-for
 * games, then adds name search for the engine in use. The release flag and normalised name live in
 * `Juego` and are copied into both link tables; a trigger on `Juego` passes later changes on to
 * the links. SQLite also needs triggers to keep its separate search table in step, while
 * PostgreSQL maintains an ordinary index by itself. `Juego` comes first because the other tables
 * reference it, and `down` drops it last.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

/**
 * Stands for a missing date, as the date columns refuse null. Dates are text and compare as text,
 * so this value sorts before '2020-01-01T00:00:00': undated games come first in the ascending
 * release order and last in the descending one.
 */
const SIN_FECHA = '1901-01-01T00:00:00';

// Names order by their characters in both engines, as SQLite's default does.
function nombreNormalizado(c: ColumnDefinitionBuilder, pg: boolean): ColumnDefinitionBuilder {
  // PostgreSQL would otherwise use the database's collation, where case and accents can change the
  // order. `modifyEnd` appends the clause after the rest of the column definition.
  return pg ? c.notNull().modifyEnd(sql`COLLATE "C"`) : c.notNull();
}

export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  await conId(db.schema.createTable('Juego'), 'IdJuego', pg)
    .addColumn('NombreJuego', 'text', (c) => c.notNull())
    .addColumn('NombreNormalizado', 'text', (c) => nombreNormalizado(c, pg))
    .addColumn('RutaImagenJuego', 'text', (c) => c.notNull().defaultTo('#i#0000_0000.jpg'))
    .addColumn('FechaLanzamiento', 'text', (c) => c.notNull().defaultTo(SIN_FECHA))
    .addColumn('Anunciado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Desarrolladora', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Distribuidora', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('NotaPromedioValoracionUsuarios', 'double precision', (c) => c.notNull().defaultTo(-1))
    .addColumn('Popularidad', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('FechaAlta', 'text', (c) => c.notNull())
    .execute();
  // One index per order of the list, each led by the release flag and ending in the tie-breakers.
  const ordenes: Record<string, string[]> = {
    Nombre: [],
    LanzamientoReciente: ['FechaLanzamiento desc'],
    LanzamientoAntiguo: ['FechaLanzamiento'],
    Nota: ['NotaPromedioValoracionUsuarios desc'],
    Popularidad: ['Popularidad desc'],
  };
  for (const [nombre, columnas] of Object.entries(ordenes)) {
    // `Nota`, for example, gives `Juego_Nota` on `Anunciado`, `NotaPromedioValoracionUsuarios
    // desc`, `NombreNormalizado`, `IdJuego`; `Nombre` adds nothing between flag and name. The
    // unique `IdJuego` at the end makes the order total, so two games with the same name keep a
    // fixed place between pages.
    await db.schema.createIndex(`Juego_${nombre}`).on('Juego')
      .columns(['Anunciado', ...columnas, 'NombreNormalizado', 'IdJuego']).execute();
  }

  // The links carry copies of the game's release flag and name, so that a list of one platform or
  // one genre ordered by name is read straight from one index, page after page.
  for (const [tabla, columna, referida] of [['JuegoPlataforma', 'IdPlataforma', 'Plataforma.IdPlataforma'], ['JuegoGenero', 'IdGenero', '']] as const) {
    // The second column gets a foreign key only when its tuple names a target. The primary key
    // allows one link per game and platform or genre, and deleting a game removes its links.
    await db.schema.createTable(tabla)
      .addColumn('IdJuego', 'integer', (c) => c.notNull().references('Juego.IdJuego').onDelete('cascade'))
      .addColumn(columna, 'integer', (c) => (referida ? c.notNull().references(referida) : c.notNull()))
      .addColumn('Anunciado', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('NombreNormalizado', 'text', (c) => nombreNormalizado(c.defaultTo(''), pg))
      .addPrimaryKeyConstraint(`${tabla}_pk`, ['IdJuego', columna])
      .execute();
    // The primary key starts with `IdJuego`, so it can't serve a list of one platform or genre;
    // this index starts with that column instead.
    await db.schema.createIndex(`${tabla}_Nombre`).on(tabla).columns([columna, 'Anunciado', 'NombreNormalizado', 'IdJuego']).execute();
  }

  // Deleting a user takes the copies along, but `IdJuego` has no cascade: where foreign keys are
  // enforced, a game that someone holds can't be deleted, even if the copy is only marked
  // `Eliminado`.
  await conId(db.schema.createTable('UsuarioJuego'), 'IdUsuarioJuego', pg)
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().references('Usuario.IdUsuario').onDelete('cascade'))
    .addColumn('IdJuego', 'integer', (c) => c.notNull().references('Juego.IdJuego'))
    .addColumn('IdPlataforma', 'integer', (c) => c.notNull().references('Plataforma.IdPlataforma'))
    .addColumn('IdFormato', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IdEstadoJuego', 'integer', (c) => c.notNull().defaultTo(10))
    .addColumn('PrecioAdquisicion', 'double precision', (c) => c.notNull().defaultTo(-1))
    .addColumn('FechaAdquisicion', 'text', (c) => c.notNull().defaultTo(SIN_FECHA))
    .addColumn('FechaHoraFinalizado', 'text', (c) => c.notNull().defaultTo(SIN_FECHA))
    .addColumn('Eliminado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('MantenerEnColeccionAunqueSeElimine', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('FechaHoraRegistro', 'text', (c) => c.notNull())
    .addColumn('FechaHoraModificado', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('UsuarioJuego_Usuario').on('UsuarioJuego').columns(['IdUsuario', 'IdJuego']).execute();
  // The index above leads with `IdUsuario`, so finding the copies of one game needs its own.
  await db.schema.createIndex('UsuarioJuego_Juego').on('UsuarioJuego').column('IdJuego').execute();

  await conId(db.schema.createTable('UsuarioJuegoDeseado'), 'IdUsuarioJuegoDeseado', pg)
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().references('Usuario.IdUsuario').onDelete('cascade'))
    .addColumn('IdJuego', 'integer', (c) => c.notNull().references('Juego.IdJuego'))
    .addColumn('IdPlataforma', 'integer', (c) => c.notNull().references('Plataforma.IdPlataforma'))
    .addColumn('Prioritario', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ObservacionesDeseado', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Eliminado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('FechaHoraRegistro', 'text', (c) => c.notNull())
    .addColumn('FechaHoraModificado', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('UsuarioJuegoDeseado_Usuario').on('UsuarioJuegoDeseado').columns(['IdUsuario', 'IdJuego']).execute();
  // One live wish per user, game and platform; removed wishes stay as history.
  await db.schema.createIndex('UsuarioJuegoDeseado_Unico').on('UsuarioJuegoDeseado').unique()
    .columns(['IdUsuario', 'IdJuego', 'IdPlataforma']).where(sql.ref('Eliminado'), '=', 0).execute();

  if (pg) await crearBusquedaPostgres(db);
  else await crearBusquedaSqlite(db);
}

// The substring search over the normalised names: a trigram index in each engine.
async function crearBusquedaSqlite(db: Kysely<any>): Promise<void> {
  // With `content='Juego'` the search table stores only the trigrams and reads the text from
  // `Juego` by `IdJuego`. It doesn't follow that table by itself, hence the three triggers below.
  // A full-text match needs at least three characters.
  await sql`CREATE VIRTUAL TABLE "JuegoBusqueda" USING fts5("NombreNormalizado", content='Juego', content_rowid='IdJuego', tokenize='trigram')`.execute(db);
  await sql`CREATE TRIGGER "Juego_busqueda_alta" AFTER INSERT ON "Juego" BEGIN
    INSERT INTO "JuegoBusqueda"(rowid, "NombreNormalizado") VALUES (new."IdJuego", new."NombreNormalizado");
  END`.execute(db);
  // FTS5 removes an entry through this special insert, which must repeat the text exactly as it
  // was indexed: for 'zelda' it takes out 'zel', 'eld' and 'lda'. A different text would leave the
  // index inconsistent.
  await sql`CREATE TRIGGER "Juego_busqueda_baja" AFTER DELETE ON "Juego" BEGIN
    INSERT INTO "JuegoBusqueda"("JuegoBusqueda", rowid, "NombreNormalizado") VALUES ('delete', old."IdJuego", old."NombreNormalizado");
  END`.execute(db);
  // The old entry goes out with the old name before the new one enters under the same rowid.
  await sql`CREATE TRIGGER "Juego_busqueda_cambio" AFTER UPDATE OF "NombreNormalizado" ON "Juego" BEGIN
    INSERT INTO "JuegoBusqueda"("JuegoBusqueda", rowid, "NombreNormalizado") VALUES ('delete', old."IdJuego", old."NombreNormalizado");
    INSERT INTO "JuegoBusqueda"(rowid, "NombreNormalizado") VALUES (new."IdJuego", new."NombreNormalizado");
  END`.execute(db);
  // Fires only on updates of the game, so code that inserts a link must supply both copies itself
  // or the row keeps the column defaults.
  await sql`CREATE TRIGGER "Juego_copias_orden" AFTER UPDATE OF "Anunciado", "NombreNormalizado" ON "Juego" BEGIN
    UPDATE "JuegoPlataforma" SET "Anunciado" = new."Anunciado", "NombreNormalizado" = new."NombreNormalizado" WHERE "IdJuego" = new."IdJuego";
    UPDATE "JuegoGenero" SET "Anunciado" = new."Anunciado", "NombreNormalizado" = new."NombreNormalizado" WHERE "IdJuego" = new."IdJuego";
  END`.execute(db);
}

async function crearBusquedaPostgres(db: Kysely<any>): Promise<void> {
  // Must run before the index, whose `gin_trgm_ops` comes from this extension. `down` leaves the
  // extension installed.
  await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
  await sql`CREATE INDEX "Juego_busqueda" ON "Juego" USING gin ("NombreNormalizado" gin_trgm_ops)`.execute(db);
  // Column names stay quoted because PostgreSQL folds unquoted ones to lower case. The result of
  // an AFTER row trigger is ignored, so returning NULL cancels nothing.
  await sql`CREATE FUNCTION juego_copias_orden() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE "JuegoPlataforma" SET "Anunciado" = NEW."Anunciado", "NombreNormalizado" = NEW."NombreNormalizado" WHERE "IdJuego" = NEW."IdJuego";
      UPDATE "JuegoGenero" SET "Anunciado" = NEW."Anunciado", "NombreNormalizado" = NEW."NombreNormalizado" WHERE "IdJuego" = NEW."IdJuego";
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER "Juego_copias_orden" AFTER UPDATE OF "Anunciado", "NombreNormalizado" ON "Juego"
    FOR EACH ROW EXECUTE FUNCTION juego_copias_orden()`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (esPostgres(db)) {
    // The trigger depends on the function, so it has to go first.
    await sql`DROP TRIGGER IF EXISTS "Juego_copias_orden" ON "Juego"`.execute(db);
    await sql`DROP FUNCTION IF EXISTS juego_copias_orden()`.execute(db);
  } else {
    // The triggers that write to this table belong to `Juego` and disappear when it is dropped
    // below.
    await sql`DROP TABLE IF EXISTS "JuegoBusqueda"`.execute(db);
  }
  for (const t of ['UsuarioJuegoDeseado', 'UsuarioJuego', 'JuegoGenero', 'JuegoPlataforma', 'Juego']) await db.schema.dropTable(t).execute();
}
