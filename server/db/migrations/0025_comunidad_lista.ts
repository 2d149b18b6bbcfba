import { sql, type Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

// The community list: each user's last connection, the substring search over the nicks (a trigram
// index in each engine, as the games' names have), and the PSN and Xbox figures that the server
// stores for a user (nothing is gathered from those networks; the demo fills them).
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = esPostgres(db);
  // Written with the session's last use, at most as often; empty for never.
  await db.schema.alterTable('Usuario').addColumn('UltimaConexion', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.createIndex('Usuario_UltimaConexion').on('Usuario').column('UltimaConexion').execute();
  await db.schema.createIndex('Usuario_Alta').on('Usuario').columns(['FechaAlta', 'IdUsuario']).execute();
  if (postgres) {
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
    await sql`CREATE INDEX "Usuario_busqueda" ON "Usuario" USING gin ("NickNormalizado" gin_trgm_ops)`.execute(db);
  } else {
    await sql`CREATE VIRTUAL TABLE "UsuarioBusqueda" USING fts5("NickNormalizado", content='Usuario', content_rowid='IdUsuario', tokenize='trigram')`.execute(db);
    await sql`INSERT INTO "UsuarioBusqueda"(rowid, "NickNormalizado") SELECT "IdUsuario", "NickNormalizado" FROM "Usuario"`.execute(db);
    await sql`CREATE TRIGGER "Usuario_busqueda_alta" AFTER INSERT ON "Usuario" BEGIN
      INSERT INTO "UsuarioBusqueda"(rowid, "NickNormalizado") VALUES (new."IdUsuario", new."NickNormalizado");
    END`.execute(db);
    await sql`CREATE TRIGGER "Usuario_busqueda_baja" AFTER DELETE ON "Usuario" BEGIN
      INSERT INTO "UsuarioBusqueda"("UsuarioBusqueda", rowid, "NickNormalizado") VALUES ('delete', old."IdUsuario", old."NickNormalizado");
    END`.execute(db);
    await sql`CREATE TRIGGER "Usuario_busqueda_cambio" AFTER UPDATE OF "NickNormalizado" ON "Usuario" BEGIN
      INSERT INTO "UsuarioBusqueda"("UsuarioBusqueda", rowid, "NickNormalizado") VALUES ('delete', old."IdUsuario", old."NickNormalizado");
      INSERT INTO "UsuarioBusqueda"(rowid, "NickNormalizado") VALUES (new."IdUsuario", new."NickNormalizado");
    END`.execute(db);
  }

  // One row per user and network, as stored the last time; the pictures are paths on this server.
  await db.schema.createTable('UsuarioActividadRed')
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().references('Usuario.IdUsuario'))
    // "PSN" or "XBOX".
    .addColumn('Red', 'text', (c) => c.notNull())
    .addColumn('Imagen', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('TrofeosPlatino', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('TrofeosOro', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('TrofeosPlata', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('TrofeosBronce', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('GamerScore', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('FechaHoraAlmacenado', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('UsuarioActividadRed_pk', ['IdUsuario', 'Red'])
    .execute();
  // The games of the latest trophies or gamerscore on each network, with when.
  await conId(db.schema.createTable('UsuarioActividadRedJuego'), 'IdUsuarioActividadRedJuego', postgres)
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().references('Usuario.IdUsuario'))
    .addColumn('Red', 'text', (c) => c.notNull())
    .addColumn('Imagen', 'text', (c) => c.notNull())
    .addColumn('FechaHora', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('UsuarioActividadRedJuego_Usuario').on('UsuarioActividadRedJuego').columns(['IdUsuario', 'Red', 'FechaHora']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  await db.schema.dropTable('UsuarioActividadRedJuego').execute();
  await db.schema.dropTable('UsuarioActividadRed').execute();
  if (pg) {
    await sql`DROP INDEX IF EXISTS "Usuario_busqueda"`.execute(db);
  } else {
    for (const n of ['alta', 'baja', 'cambio']) await sql.raw(`DROP TRIGGER IF EXISTS "Usuario_busqueda_${n}"`).execute(db);
    await sql`DROP TABLE "UsuarioBusqueda"`.execute(db);
  }
  await db.schema.dropIndex('Usuario_Alta').execute();
  await db.schema.dropIndex('Usuario_UltimaConexion').execute();
  await db.schema.alterTable('Usuario').dropColumn('UltimaConexion').execute();
}
