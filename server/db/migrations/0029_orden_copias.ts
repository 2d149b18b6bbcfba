/*
 * Copies sort keys that belong to games and platforms onto each user's copies and wishes, so that
 * an index on those rows can give each list order without a join. The up step adds the columns
 * with defaults, fills them for the rows already there, installs the triggers that maintain them
 * and then builds the indexes. The triggers work in two directions: a written copy or wish pulls
 * its values, and a changed game or platform pushes them out. PostgreSQL and SQLite get separate
 * trigger sets with the same result. The down step undoes this from the indexes back to the
 * columns.
 */
import { sql, type Kysely } from 'kysely';
import { esPostgres } from './util.ts';

/**
 * Placeholder that lets the date column be NOT NULL from the moment it is added. In a descending
 * order it sorts after any later date.
 */
const SIN_FECHA = '1901-01-01T00:00:00';

// The columns of the copy that the collection's filters test, carried by each index of its orders
// so that a page is read from the index alone.
const FILTROS_COPIA = ['IdEstadoJuego', 'IdPlataforma', 'IdEstadoValoracionJuego', 'Valoracion', 'MantenerEnColeccionAunqueSeElimine', 'IdJuego'];
/**
 * The priority index names the first two of these by hand, since Prioritario is already one of its
 * leading keys.
 */
const FILTROS_DESEO = ['IdPlataforma', 'IdJuego', 'Prioritario'];

/** One index of one user's copies (or wishes) per order of the list, led by the user and the removed flag and ending in the id. */
const INDICES: Array<[string, string, string[]]> = [
  ['UsuarioJuego_ColeccionRegistro', 'UsuarioJuego', ['FechaHoraRegistro', 'IdUsuarioJuego', ...FILTROS_COPIA, 'NombreNormalizado']],
  ['UsuarioJuego_ColeccionPlataforma', 'UsuarioJuego', ['OrdenPlataforma', 'NombreNormalizado', 'IdUsuarioJuego', ...FILTROS_COPIA]],
  ['UsuarioJuego_ColeccionValoracion', 'UsuarioJuego', ['Valoracion desc', 'NombreNormalizado', 'IdUsuarioJuego', ...FILTROS_COPIA]],
  ['UsuarioJuego_ColeccionPrecio', 'UsuarioJuego', ['PrecioAdquisicion desc', 'NombreNormalizado', 'IdUsuarioJuego', ...FILTROS_COPIA]],
  ['UsuarioJuego_ColeccionLanzamiento', 'UsuarioJuego', ['FechaLanzamiento desc', 'NombreNormalizado', 'IdUsuarioJuego', ...FILTROS_COPIA]],
  ['UsuarioJuegoDeseado_ListaNombre', 'UsuarioJuegoDeseado', ['NombreNormalizado', 'IdUsuarioJuegoDeseado', ...FILTROS_DESEO]],
  ['UsuarioJuegoDeseado_ListaRegistro', 'UsuarioJuegoDeseado', ['FechaHoraRegistro', 'IdUsuarioJuegoDeseado', ...FILTROS_DESEO, 'NombreNormalizado']],
  ['UsuarioJuegoDeseado_ListaPrioridad', 'UsuarioJuegoDeseado', ['Prioritario', 'NombreNormalizado', 'IdUsuarioJuegoDeseado', 'IdPlataforma', 'IdJuego']],
  ['UsuarioJuegoDeseado_ListaLanzamiento', 'UsuarioJuegoDeseado', ['FechaLanzamiento desc', 'NombreNormalizado', 'IdUsuarioJuegoDeseado', ...FILTROS_DESEO]],
];

/**
 * Each copy keeps its game's release date and its platform's order, and each wish its game's name
 * and release date, as the copy keeps the name: a new row (or one moved to another game or
 * platform) takes them, and a change of the game or the platform passes them on.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  // Adding a NOT NULL column to a table that holds rows needs a default; the real values come from
  // the UPDATE statements below.
  await db.schema.alterTable('UsuarioJuego').addColumn('FechaLanzamiento', 'text', (c) => c.notNull().defaultTo(SIN_FECHA)).execute();
  await db.schema.alterTable('UsuarioJuego').addColumn('OrdenPlataforma', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // Collation "C" makes PostgreSQL compare names by bytes, as SQLite's default collation does, so
  // both engines give the same order.
  await db.schema.alterTable('UsuarioJuegoDeseado')
    .addColumn('NombreNormalizado', 'text', (c) => (pg ? c.notNull().defaultTo('').modifyEnd(sql`COLLATE "C"`) : c.notNull().defaultTo('')))
    .execute();
  await db.schema.alterTable('UsuarioJuegoDeseado').addColumn('FechaLanzamiento', 'text', (c) => c.notNull().defaultTo(SIN_FECHA)).execute();
  // A copy whose game or platform has no row would get NULL from its subquery, and the NOT NULL
  // columns would make the whole statement fail.
  await sql`UPDATE "UsuarioJuego" SET
    "FechaLanzamiento" = (SELECT j."FechaLanzamiento" FROM "Juego" j WHERE j."IdJuego" = "UsuarioJuego"."IdJuego"),
    "OrdenPlataforma" = (SELECT p."Orden" FROM "Plataforma" p WHERE p."IdPlataforma" = "UsuarioJuego"."IdPlataforma")`.execute(db);
  await sql`UPDATE "UsuarioJuegoDeseado" SET
    "NombreNormalizado" = (SELECT j."NombreNormalizado" FROM "Juego" j WHERE j."IdJuego" = "UsuarioJuegoDeseado"."IdJuego"),
    "FechaLanzamiento" = (SELECT j."FechaLanzamiento" FROM "Juego" j WHERE j."IdJuego" = "UsuarioJuegoDeseado"."IdJuego")`.execute(db);
  if (pg) await crearDisparadoresPostgres(db);
  else await crearDisparadoresSqlite(db);
  // Built after the fill, so that it does not have to maintain nine indexes row by row. The price
  // entry, for example, becomes IdUsuario, Eliminado, PrecioAdquisicion desc, NombreNormalizado,
  // IdUsuarioJuego and then the six filter columns: with user and flag fixed, the entries already
  // lie in list order.
  for (const [nombre, tabla, columnas] of INDICES) {
    await db.schema.createIndex(nombre).on(tabla).columns(['IdUsuario', 'Eliminado', ...columnas]).execute();
  }
}

/**
 * The argument is pasted in as SQL text, so pass only an expression written in code, such as
 * NEW."IdJuego". The subquery yields NULL when no game has that id.
 */
const DEL_JUEGO = (id: string) => `(SELECT "FechaLanzamiento" FROM "Juego" WHERE "IdJuego" = ${id})`;
const NOMBRE_DEL_JUEGO = (id: string) => `(SELECT "NombreNormalizado" FROM "Juego" WHERE "IdJuego" = ${id})`;
const DE_LA_PLATAFORMA = (id: string) => `(SELECT "Orden" FROM "Plataforma" WHERE "IdPlataforma" = ${id})`;

async function crearDisparadoresPostgres(db: Kysely<any>): Promise<void> {
  // Before the row is written, so that the kept values go in with it and no second update runs.
  await sql.raw(`CREATE FUNCTION usuariojuego_orden() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      NEW."FechaLanzamiento" := ${DEL_JUEGO('NEW."IdJuego"')};
      NEW."OrdenPlataforma" := ${DE_LA_PLATAFORMA('NEW."IdPlataforma"')};
      RETURN NEW;
    END $$`).execute(db);
  // UPDATE OF fires when a listed column is named in the SET, even if its value stays the same.
  // The pushes from games and platforms set only the kept columns, so they do not start this
  // trigger again.
  await sql`CREATE TRIGGER "UsuarioJuego_orden" BEFORE INSERT OR UPDATE OF "IdJuego", "IdPlataforma" ON "UsuarioJuego"
    FOR EACH ROW EXECUTE FUNCTION usuariojuego_orden()`.execute(db);
  await sql.raw(`CREATE FUNCTION usuariojuegodeseado_orden() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      NEW."NombreNormalizado" := ${NOMBRE_DEL_JUEGO('NEW."IdJuego"')};
      NEW."FechaLanzamiento" := ${DEL_JUEGO('NEW."IdJuego"')};
      RETURN NEW;
    END $$`).execute(db);
  // A wish keeps nothing of its platform, so moving it to another one needs no refresh.
  await sql`CREATE TRIGGER "UsuarioJuegoDeseado_orden" BEFORE INSERT OR UPDATE OF "IdJuego" ON "UsuarioJuegoDeseado"
    FOR EACH ROW EXECUTE FUNCTION usuariojuegodeseado_orden()`.execute(db);
  // Copies take only the date here, wishes the date and the name. A rename with the date unchanged
  // therefore skips the first UPDATE and runs the second. The NULL returned is ignored, as the
  // trigger runs after the row is written.
  await sql`CREATE FUNCTION juego_orden_coleccion() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF NEW."FechaLanzamiento" IS DISTINCT FROM OLD."FechaLanzamiento" THEN
        UPDATE "UsuarioJuego" SET "FechaLanzamiento" = NEW."FechaLanzamiento" WHERE "IdJuego" = NEW."IdJuego";
      END IF;
      IF NEW."FechaLanzamiento" IS DISTINCT FROM OLD."FechaLanzamiento" OR NEW."NombreNormalizado" IS DISTINCT FROM OLD."NombreNormalizado" THEN
        UPDATE "UsuarioJuegoDeseado" SET "FechaLanzamiento" = NEW."FechaLanzamiento", "NombreNormalizado" = NEW."NombreNormalizado"
          WHERE "IdJuego" = NEW."IdJuego";
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER "Juego_orden_coleccion" AFTER UPDATE OF "FechaLanzamiento", "NombreNormalizado" ON "Juego"
    FOR EACH ROW EXECUTE FUNCTION juego_orden_coleccion()`.execute(db);
  await sql`CREATE FUNCTION plataforma_orden_copias() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE "UsuarioJuego" SET "OrdenPlataforma" = NEW."Orden" WHERE "IdPlataforma" = NEW."IdPlataforma";
      RETURN NULL;
    END $$`.execute(db);
  // The WHEN test spares an unchanged order the rewrite of every copy on that platform, which is
  // why the function itself compares nothing.
  await sql`CREATE TRIGGER "Plataforma_orden_copias" AFTER UPDATE OF "Orden" ON "Plataforma"
    FOR EACH ROW WHEN (NEW."Orden" IS DISTINCT FROM OLD."Orden") EXECUTE FUNCTION plataforma_orden_copias()`.execute(db);
}

async function crearDisparadoresSqlite(db: Kysely<any>): Promise<void> {
  // A SQLite trigger cannot assign to new, so the row is written first and then updated by its id.
  // This UPDATE sets neither IdJuego nor IdPlataforma, so it does not fire the change trigger that
  // runs it.
  const copia = `UPDATE "UsuarioJuego" SET "FechaLanzamiento" = ${DEL_JUEGO('new."IdJuego"')}, "OrdenPlataforma" = ${DE_LA_PLATAFORMA('new."IdPlataforma"')}
    WHERE "IdUsuarioJuego" = new."IdUsuarioJuego";`;
  const deseo = `UPDATE "UsuarioJuegoDeseado" SET "NombreNormalizado" = ${NOMBRE_DEL_JUEGO('new."IdJuego"')}, "FechaLanzamiento" = ${DEL_JUEGO('new."IdJuego"')}
    WHERE "IdUsuarioJuegoDeseado" = new."IdUsuarioJuegoDeseado";`;
  // A SQLite trigger takes a single event, hence one for inserts and one for changes sharing the
  // same body.
  await sql.raw(`CREATE TRIGGER "UsuarioJuego_orden_alta" AFTER INSERT ON "UsuarioJuego" BEGIN ${copia} END`).execute(db);
  await sql.raw(`CREATE TRIGGER "UsuarioJuego_orden_cambio" AFTER UPDATE OF "IdJuego", "IdPlataforma" ON "UsuarioJuego" BEGIN ${copia} END`).execute(db);
  await sql.raw(`CREATE TRIGGER "UsuarioJuegoDeseado_orden_alta" AFTER INSERT ON "UsuarioJuegoDeseado" BEGIN ${deseo} END`).execute(db);
  await sql.raw(`CREATE TRIGGER "UsuarioJuegoDeseado_orden_cambio" AFTER UPDATE OF "IdJuego" ON "UsuarioJuegoDeseado" BEGIN ${deseo} END`).execute(db);
  // SQLite trigger bodies have no IF, so the two branches of the PostgreSQL function become two
  // triggers, each with its own WHEN. A new date fires both; a rename alone fires just the one for
  // wishes. IS NOT also compares NULLs.
  await sql`CREATE TRIGGER "Juego_orden_coleccion" AFTER UPDATE OF "FechaLanzamiento" ON "Juego"
    WHEN new."FechaLanzamiento" IS NOT old."FechaLanzamiento" BEGIN
    UPDATE "UsuarioJuego" SET "FechaLanzamiento" = new."FechaLanzamiento" WHERE "IdJuego" = new."IdJuego";
  END`.execute(db);
  await sql`CREATE TRIGGER "Juego_orden_deseos" AFTER UPDATE OF "FechaLanzamiento", "NombreNormalizado" ON "Juego"
    WHEN new."FechaLanzamiento" IS NOT old."FechaLanzamiento" OR new."NombreNormalizado" IS NOT old."NombreNormalizado" BEGIN
    UPDATE "UsuarioJuegoDeseado" SET "FechaLanzamiento" = new."FechaLanzamiento", "NombreNormalizado" = new."NombreNormalizado"
      WHERE "IdJuego" = new."IdJuego";
  END`.execute(db);
  await sql`CREATE TRIGGER "Plataforma_orden_copias" AFTER UPDATE OF "Orden" ON "Plataforma"
    WHEN new."Orden" IS NOT old."Orden" BEGIN
    UPDATE "UsuarioJuego" SET "OrdenPlataforma" = new."Orden" WHERE "IdPlataforma" = new."IdPlataforma";
  END`.execute(db);
}

/**
 * Indexes and triggers go before the columns they use: SQLite refuses to drop an indexed column,
 * and a PostgreSQL function left in place would fail at the next write that ran it.
 */
export async function down(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  for (const [nombre] of INDICES) await db.schema.dropIndex(nombre).execute();
  if (pg) {
    // Each entry is trigger, table, function. PostgreSQL names triggers per table, so the DROP
    // needs the table, and the function can go only once no trigger depends on it.
    for (const [t, tabla, f] of [['UsuarioJuego_orden', 'UsuarioJuego', 'usuariojuego_orden'], ['UsuarioJuegoDeseado_orden', 'UsuarioJuegoDeseado', 'usuariojuegodeseado_orden'],
      ['Juego_orden_coleccion', 'Juego', 'juego_orden_coleccion'], ['Plataforma_orden_copias', 'Plataforma', 'plataforma_orden_copias']]) {
      await sql.raw(`DROP TRIGGER IF EXISTS "${t}" ON "${tabla}"`).execute(db);
      await sql.raw(`DROP FUNCTION IF EXISTS ${f}()`).execute(db);
    }
  } else {
    for (const t of ['UsuarioJuego_orden_alta', 'UsuarioJuego_orden_cambio', 'UsuarioJuegoDeseado_orden_alta', 'UsuarioJuegoDeseado_orden_cambio',
      'Juego_orden_coleccion', 'Juego_orden_deseos', 'Plataforma_orden_copias']) await sql.raw(`DROP TRIGGER IF EXISTS "${t}"`).execute(db);
  }
  // One statement per column, because SQLite drops a single column per ALTER TABLE.
  for (const c of ['FechaLanzamiento', 'OrdenPlataforma']) await db.schema.alterTable('UsuarioJuego').dropColumn(c).execute();
  for (const c of ['NombreNormalizado', 'FechaLanzamiento']) await db.schema.alterTable('UsuarioJuegoDeseado').dropColumn(c).execute();
}
