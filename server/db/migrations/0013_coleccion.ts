import { sql, type Kysely } from 'kysely';
import { esPostgres } from './util.ts';

// What the user-game sheet shows and the edit page saves of a copy, beyond what the catalogue added.
const USUARIO_JUEGO = [
  // An entry of value list 30003; 10 (euro) is the default currency.
  ['IdMoneda', 'integer', 10],
  // An entry of value list 30016; 1 stands for none.
  ['IdEstadoValoracionJuego', 'integer', 1],
  ['ObservacionesPrivadas', 'text', ''],
  // The sale through which the owner bought the copy; 0 none.
  ['IdUsuarioJuegoVentaOrigen', 'integer', 0],
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  for (const [nombre, tipo, valor] of USUARIO_JUEGO) {
    await db.schema.alterTable('UsuarioJuego').addColumn(nombre, tipo, (c) => c.notNull().defaultTo(valor)).execute();
  }
  // An accessory (PlayStation VR) names the platform it plugs into, which a filter may take it with.
  await db.schema.alterTable('Plataforma').addColumn('IdPlataformaAnfitriona', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await copiarNombreDelJuego(db);
  // The collection list walks one user's copies in name order from this index, the live ones apart
  // from the removed ones, and tests every filter on the copy's own columns (the trailing ones) and
  // its name without reading the copies or the games.
  await db.schema.createIndex('UsuarioJuego_Coleccion').on('UsuarioJuego')
    .columns(['IdUsuario', 'Eliminado', 'NombreNormalizado', 'IdUsuarioJuego', 'IdEstadoJuego', 'IdPlataforma',
      'IdEstadoValoracionJuego', 'Valoracion', 'MantenerEnColeccionAunqueSeElimine', 'IdJuego']).execute();
}

/**
 * Each copy keeps its game's normalised name, as the platform and genre links do: a new copy (or
 * one moved to another game) takes it, and a renamed game passes it on to its copies.
 */
async function copiarNombreDelJuego(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  await db.schema.alterTable('UsuarioJuego')
    .addColumn('NombreNormalizado', 'text', (c) => (pg ? c.notNull().defaultTo('').modifyEnd(sql`COLLATE "C"`) : c.notNull().defaultTo('')))
    .execute();
  await sql`UPDATE "UsuarioJuego" SET "NombreNormalizado" = (SELECT j."NombreNormalizado" FROM "Juego" j WHERE j."IdJuego" = "UsuarioJuego"."IdJuego")`.execute(db);
  if (pg) {
    await sql`CREATE FUNCTION usuariojuego_nombre() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        NEW."NombreNormalizado" := (SELECT "NombreNormalizado" FROM "Juego" WHERE "IdJuego" = NEW."IdJuego");
        RETURN NEW;
      END $$`.execute(db);
    await sql`CREATE TRIGGER "UsuarioJuego_nombre" BEFORE INSERT OR UPDATE OF "IdJuego" ON "UsuarioJuego"
      FOR EACH ROW EXECUTE FUNCTION usuariojuego_nombre()`.execute(db);
    await sql`CREATE FUNCTION juego_nombre_copias() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE "UsuarioJuego" SET "NombreNormalizado" = NEW."NombreNormalizado" WHERE "IdJuego" = NEW."IdJuego";
        RETURN NULL;
      END $$`.execute(db);
    await sql`CREATE TRIGGER "Juego_nombre_copias" AFTER UPDATE OF "NombreNormalizado" ON "Juego"
      FOR EACH ROW EXECUTE FUNCTION juego_nombre_copias()`.execute(db);
  } else {
    await sql`CREATE TRIGGER "UsuarioJuego_nombre_alta" AFTER INSERT ON "UsuarioJuego" BEGIN
      UPDATE "UsuarioJuego" SET "NombreNormalizado" = (SELECT "NombreNormalizado" FROM "Juego" WHERE "IdJuego" = new."IdJuego")
        WHERE "IdUsuarioJuego" = new."IdUsuarioJuego";
    END`.execute(db);
    await sql`CREATE TRIGGER "UsuarioJuego_nombre_cambio" AFTER UPDATE OF "IdJuego" ON "UsuarioJuego" BEGIN
      UPDATE "UsuarioJuego" SET "NombreNormalizado" = (SELECT "NombreNormalizado" FROM "Juego" WHERE "IdJuego" = new."IdJuego")
        WHERE "IdUsuarioJuego" = new."IdUsuarioJuego";
    END`.execute(db);
    await sql`CREATE TRIGGER "Juego_nombre_copias" AFTER UPDATE OF "NombreNormalizado" ON "Juego" BEGIN
      UPDATE "UsuarioJuego" SET "NombreNormalizado" = new."NombreNormalizado" WHERE "IdJuego" = new."IdJuego";
    END`.execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('UsuarioJuego_Coleccion').execute();
  if (esPostgres(db)) {
    await sql`DROP TRIGGER IF EXISTS "Juego_nombre_copias" ON "Juego"`.execute(db);
    await sql`DROP TRIGGER IF EXISTS "UsuarioJuego_nombre" ON "UsuarioJuego"`.execute(db);
    await sql`DROP FUNCTION IF EXISTS juego_nombre_copias()`.execute(db);
    await sql`DROP FUNCTION IF EXISTS usuariojuego_nombre()`.execute(db);
  } else {
    for (const t of ['Juego_nombre_copias', 'UsuarioJuego_nombre_alta', 'UsuarioJuego_nombre_cambio']) await sql`DROP TRIGGER IF EXISTS ${sql.id(t)}`.execute(db);
  }
  await db.schema.alterTable('UsuarioJuego').dropColumn('NombreNormalizado').execute();
  await db.schema.alterTable('Plataforma').dropColumn('IdPlataformaAnfitriona').execute();
  for (const [nombre] of [...USUARIO_JUEGO].reverse()) await db.schema.alterTable('UsuarioJuego').dropColumn(nombre).execute();
}
