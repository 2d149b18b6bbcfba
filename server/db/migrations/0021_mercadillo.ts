import { sql, type Kysely } from 'kysely';
import { esPostgres } from './util.ts';

// The games on sale in the marketplace (a sale open to reservation), kept, not counted: per game its
// number of such offers (`JuegoEnVenta`, which tells when a game enters or leaves the marketplace),
// and their total in the counter row "JuegosEnVenta" of "Recuento", read by the home counters and
// the marketplace's first page. Triggers on the sale table keep both in the transaction of the
// write, as migration 0012 does for the games. A game whose offers are gone keeps its row at 0.

/** The state whose sales the marketplace lists. */
const EN_MERCADILLO = 20;

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('JuegoEnVenta')
    .addColumn('IdJuego', 'integer', (c) => c.primaryKey())
    .addColumn('Ofertas', 'integer', (c) => c.notNull())
    .execute();
  // The marketplace walks the sales of one state, and each copy's sale is found by its copy.
  await db.schema.createIndex('UsuarioJuegoVenta_Estado').on('UsuarioJuegoVenta').columns(['IdEstadoVenta', 'IdUsuarioJuego']).execute();
  await sql`INSERT INTO "JuegoEnVenta" ("IdJuego", "Ofertas")
    SELECT uj."IdJuego", count(*) FROM "UsuarioJuegoVenta" v JOIN "UsuarioJuego" uj ON uj."IdUsuarioJuego" = v."IdUsuarioJuego"
    WHERE v."IdEstadoVenta" = ${sql.lit(EN_MERCADILLO)} GROUP BY uj."IdJuego"`.execute(db);
  await sql`INSERT INTO "Recuento" ("IdRecuento", "Cuenta") SELECT 'JuegosEnVenta', count(*) FROM "JuegoEnVenta" WHERE "Ofertas" > 0`.execute(db);
  if (esPostgres(db)) await disparadoresPostgres(db);
  else await disparadoresSqlite(db);
}

async function disparadoresSqlite(db: Kysely<any>): Promise<void> {
  const juego = (fila: 'new' | 'old') => `(SELECT "IdJuego" FROM "UsuarioJuego" WHERE "IdUsuarioJuego" = ${fila}."IdUsuarioJuego")`;
  const ofertas = (fila: 'new' | 'old') => `(SELECT "Ofertas" FROM "JuegoEnVenta" WHERE "IdJuego" = ${juego(fila)})`;
  // WHERE true: SQLite's parser needs it between a SELECT and ON CONFLICT.
  const entra = sql.raw(`
    INSERT INTO "JuegoEnVenta" ("IdJuego", "Ofertas") SELECT ${juego('new')}, 1 WHERE true
      ON CONFLICT ("IdJuego") DO UPDATE SET "Ofertas" = "Ofertas" + 1;
    UPDATE "Recuento" SET "Cuenta" = "Cuenta" + 1 WHERE "IdRecuento" = 'JuegosEnVenta' AND ${ofertas('new')} = 1;`);
  const sale = sql.raw(`
    UPDATE "JuegoEnVenta" SET "Ofertas" = "Ofertas" - 1 WHERE "IdJuego" = ${juego('old')};
    UPDATE "Recuento" SET "Cuenta" = "Cuenta" - 1 WHERE "IdRecuento" = 'JuegosEnVenta' AND ${ofertas('old')} = 0;`);
  const estado = (fila: 'new' | 'old') => `${fila}."IdEstadoVenta" = ${EN_MERCADILLO}`;
  await sql`CREATE TRIGGER "UsuarioJuegoVenta_mercadillo_alta" AFTER INSERT ON "UsuarioJuegoVenta"
    WHEN ${sql.raw(estado('new'))} BEGIN ${entra} END`.execute(db);
  await sql`CREATE TRIGGER "UsuarioJuegoVenta_mercadillo_baja" AFTER DELETE ON "UsuarioJuegoVenta"
    WHEN ${sql.raw(estado('old'))} BEGIN ${sale} END`.execute(db);
  await sql`CREATE TRIGGER "UsuarioJuegoVenta_mercadillo_entra" AFTER UPDATE OF "IdEstadoVenta" ON "UsuarioJuegoVenta"
    WHEN ${sql.raw(estado('new'))} AND NOT ${sql.raw(estado('old'))} BEGIN ${entra} END`.execute(db);
  await sql`CREATE TRIGGER "UsuarioJuegoVenta_mercadillo_sale" AFTER UPDATE OF "IdEstadoVenta" ON "UsuarioJuegoVenta"
    WHEN ${sql.raw(estado('old'))} AND NOT ${sql.raw(estado('new'))} BEGIN ${sale} END`.execute(db);
}

async function disparadoresPostgres(db: Kysely<any>): Promise<void> {
  // Per statement, over its rows: each game's change of offers, then the games that crossed 0.
  const cambios = (filas: string) => sql.raw(`
      WITH d AS (
        SELECT uj."IdJuego", sum(t.n) AS n FROM (${filas}) t JOIN "UsuarioJuego" uj ON uj."IdUsuarioJuego" = t."IdUsuarioJuego"
        GROUP BY uj."IdJuego" HAVING sum(t.n) <> 0
      ), u AS (
        INSERT INTO "JuegoEnVenta" AS g ("IdJuego", "Ofertas") SELECT "IdJuego", n FROM d
        ON CONFLICT ("IdJuego") DO UPDATE SET "Ofertas" = g."Ofertas" + excluded."Ofertas"
        RETURNING g."IdJuego", g."Ofertas"
      )
      SELECT coalesce(sum(CASE WHEN u."Ofertas" > 0 AND u."Ofertas" - d.n <= 0 THEN 1
        WHEN u."Ofertas" <= 0 AND u."Ofertas" - d.n > 0 THEN -1 ELSE 0 END), 0) INTO cambio
      FROM u JOIN d ON d."IdJuego" = u."IdJuego";
      IF cambio <> 0 THEN UPDATE "Recuento" SET "Cuenta" = "Cuenta" + cambio WHERE "IdRecuento" = 'JuegosEnVenta'; END IF;`);
  const de = (tabla: string, n: number) => `SELECT "IdUsuarioJuego", ${n} AS n FROM ${tabla} WHERE "IdEstadoVenta" = ${EN_MERCADILLO}`;
  await sql`CREATE FUNCTION recuento_mercadillo() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE cambio integer;
    BEGIN
      IF TG_OP = 'INSERT' THEN ${cambios(de('nuevos', 1))}
      ELSIF TG_OP = 'DELETE' THEN ${cambios(de('viejos', -1))}
      ELSE ${cambios(`${de('nuevos', 1)} UNION ALL ${de('viejos', -1)}`)}
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER "UsuarioJuegoVenta_mercadillo_alta" AFTER INSERT ON "UsuarioJuegoVenta" REFERENCING NEW TABLE AS nuevos
    FOR EACH STATEMENT EXECUTE FUNCTION recuento_mercadillo()`.execute(db);
  await sql`CREATE TRIGGER "UsuarioJuegoVenta_mercadillo_baja" AFTER DELETE ON "UsuarioJuegoVenta" REFERENCING OLD TABLE AS viejos
    FOR EACH STATEMENT EXECUTE FUNCTION recuento_mercadillo()`.execute(db);
  await sql`CREATE TRIGGER "UsuarioJuegoVenta_mercadillo_cambio" AFTER UPDATE ON "UsuarioJuegoVenta" REFERENCING OLD TABLE AS viejos NEW TABLE AS nuevos
    FOR EACH STATEMENT EXECUTE FUNCTION recuento_mercadillo()`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  const nombres = pg ? ['alta', 'baja', 'cambio'] : ['alta', 'baja', 'entra', 'sale'];
  for (const n of nombres) {
    await sql.raw(`DROP TRIGGER IF EXISTS "UsuarioJuegoVenta_mercadillo_${n}"${pg ? ' ON "UsuarioJuegoVenta"' : ''}`).execute(db);
  }
  if (pg) await sql`DROP FUNCTION IF EXISTS recuento_mercadillo()`.execute(db);
  await sql`DELETE FROM "Recuento" WHERE "IdRecuento" = 'JuegosEnVenta'`.execute(db);
  await db.schema.dropIndex('UsuarioJuegoVenta_Estado').execute();
  await db.schema.dropTable('JuegoEnVenta').execute();
}
