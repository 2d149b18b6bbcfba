/*
 * Creates three tables that relate one user to another, then adds a stored count of copies to
 * Usuario. Unique indexes, not earlier reads, are what stop duplicate pairs. The count is filled
 * once from the existing copies and from then on moved by triggers on UsuarioJuego, written per
 * statement for PostgreSQL and per row for SQLite. Both sets use the same trigger names, which
 * lets the undo drop them with one loop.
 */
import { sql, type Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

// The community: friendships, favourite collectors and chat blocks (the premium mark of a user came
// with the chats); and each user's count of live copies, kept by triggers, which the ranking reads from an index instead
// of counting every user's copies.
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = esPostgres(db);
  // A removed friendship keeps its row and is only marked, so a pair can gather several old
  // records.
  await conId(db.schema.createTable('UsuarioAmigo'), 'IdUsuarioAmigo', postgres)
    .addColumn('IdUsuarioOrigen', 'integer', (c) => c.notNull().references('Usuario.IdUsuario'))
    .addColumn('IdUsuarioDestino', 'integer', (c) => c.notNull().references('Usuario.IdUsuario'))
    // The address the request was asked by, when it was asked by e-mail; empty by nick or id.
    .addColumn('EmailDestino', 'text', (c) => c.notNull().defaultTo(''))
    // -3 waiting, 0 accepted, -2 refused.
    .addColumn('EliminadoDestino', 'integer', (c) => c.notNull().defaultTo(-3))
    // -1 once a party removed it, with who and when.
    .addColumn('EliminadoAutomatico', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IdUsuarioElimina', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('FechaHoraEliminado', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('FechaHoraRegistro', 'text', (c) => c.notNull())
    .addColumn('FechaHoraRespuesta', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // One waiting or accepted record per pair, in either direction, whatever two requests do at once.
  const menor = postgres ? sql`least("IdUsuarioOrigen", "IdUsuarioDestino")` : sql`min("IdUsuarioOrigen", "IdUsuarioDestino")`;
  // With two arguments SQLite's min and max compare values within the row, as least and greatest
  // do in PostgreSQL. A request from 7 to 3 and one from 3 to 7 both give the pair 3, 7.
  const mayor = postgres ? sql`greatest("IdUsuarioOrigen", "IdUsuarioDestino")` : sql`max("IdUsuarioOrigen", "IdUsuarioDestino")`;
  // A refused record (-2) or a removed one (-1) falls outside the condition, so the pair can ask
  // again. Setting an old record back to waiting or accepted fails while another one of the pair
  // is live.
  await sql`CREATE UNIQUE INDEX "UsuarioAmigo_Pareja" ON "UsuarioAmigo" ((${menor}), (${mayor}))
    WHERE "EliminadoAutomatico" = 0 AND "EliminadoDestino" IN (-3, 0)`.execute(db);
  // A user may be on either side of a friendship, and an index led by one side can't find him on
  // the other, hence one for each.
  await db.schema.createIndex('UsuarioAmigo_Origen').on('UsuarioAmigo').columns(['IdUsuarioOrigen', 'EliminadoAutomatico', 'EliminadoDestino']).execute();
  await db.schema.createIndex('UsuarioAmigo_Destino').on('UsuarioAmigo').columns(['IdUsuarioDestino', 'EliminadoAutomatico', 'EliminadoDestino']).execute();

  await conId(db.schema.createTable('UsuarioUsuarioFavorito'), 'IdUsuarioUsuarioFavorito', postgres)
    .addColumn('IdUsuario', 'integer', (c) => c.notNull().references('Usuario.IdUsuario'))
    .addColumn('IdUsuarioFavorito', 'integer', (c) => c.notNull().references('Usuario.IdUsuario'))
    .addColumn('FechaHoraRegistro', 'text', (c) => c.notNull())
    .execute();
  // The pair is ordered, so 3 marking 7 and 7 marking 3 are two rows. Led by IdUsuario, it also
  // serves the list of a user's favourites.
  await db.schema.createIndex('UsuarioUsuarioFavorito_Unico').unique().on('UsuarioUsuarioFavorito').columns(['IdUsuario', 'IdUsuarioFavorito']).execute();

  await conId(db.schema.createTable('UsuarioSilenciar'), 'IdUsuarioSilenciar', postgres)
    .addColumn('IdUsuarioSilencia', 'integer', (c) => c.notNull().references('Usuario.IdUsuario'))
    .addColumn('IdUsuarioSilenciado', 'integer', (c) => c.notNull().references('Usuario.IdUsuario'))
    .addColumn('FechaHoraRegistro', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('UsuarioSilenciar_Unico').unique().on('UsuarioSilenciar').columns(['IdUsuarioSilencia', 'IdUsuarioSilenciado']).execute();
  // The unique index starts with the user who blocks; this one answers the opposite question, who
  // has blocked a given user.
  await db.schema.createIndex('UsuarioSilenciar_Silenciado').on('UsuarioSilenciar').columns(['IdUsuarioSilenciado', 'IdUsuarioSilencia']).execute();

  await contarJuegosColeccion(db, postgres);
}

/** `Usuario.JuegosColeccion`: the user's live copies, kept in the transaction of every write on them. */
async function contarJuegosColeccion(db: Kysely<any>, postgres: boolean): Promise<void> {
  // The default is needed to add a NOT NULL column to a table with rows, and it starts each new
  // user at 0.
  await db.schema.alterTable('Usuario').addColumn('JuegosColeccion', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // The triggers see only later writes, so the copies already stored are counted here. A user
  // without copies gets 0, not null, because count(*) over no rows is 0.
  await sql`UPDATE "Usuario" SET "JuegosColeccion" = (SELECT count(*) FROM "UsuarioJuego" uj
    WHERE uj."IdUsuario" = "Usuario"."IdUsuario" AND uj."Eliminado" = 0)`.execute(db);
  // The ranking's order: more copies first, then the earlier join, then the lower id.
  await db.schema.createIndex('Usuario_Ranking').on('Usuario').columns(['JuegosColeccion desc', 'FechaAlta', 'IdUsuario']).execute();
  if (postgres) {
    // Per statement, as the other kept counts: a bulk load updates each user once.
    await sql`CREATE FUNCTION usuario_juegoscoleccion() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'INSERT' THEN
          UPDATE "Usuario" u SET "JuegosColeccion" = u."JuegosColeccion" + d.n
          FROM (SELECT "IdUsuario", count(*) AS n FROM nuevos WHERE "Eliminado" = 0 GROUP BY 1) d WHERE u."IdUsuario" = d."IdUsuario";
        ELSIF TG_OP = 'DELETE' THEN
          UPDATE "Usuario" u SET "JuegosColeccion" = u."JuegosColeccion" - d.n
          FROM (SELECT "IdUsuario", count(*) AS n FROM viejos WHERE "Eliminado" = 0 GROUP BY 1) d WHERE u."IdUsuario" = d."IdUsuario";
        ELSE
          UPDATE "Usuario" u SET "JuegosColeccion" = u."JuegosColeccion" + d.n
          FROM (SELECT t."IdUsuario", sum(t.n) AS n FROM (
            SELECT "IdUsuario", 1 AS n FROM nuevos WHERE "Eliminado" = 0
            UNION ALL SELECT "IdUsuario", -1 FROM viejos WHERE "Eliminado" = 0) t GROUP BY 1 HAVING sum(t.n) <> 0) d
          WHERE u."IdUsuario" = d."IdUsuario";
        END IF;
        RETURN NULL;
      END $$`.execute(db);
    // PostgreSQL allows transition tables only on a trigger for a single event, hence three
    // triggers over one function. Each branch of the function reads only the tables that its own
    // trigger names.
    await sql`CREATE TRIGGER "UsuarioJuego_cuenta_alta" AFTER INSERT ON "UsuarioJuego" REFERENCING NEW TABLE AS nuevos
      FOR EACH STATEMENT EXECUTE FUNCTION usuario_juegoscoleccion()`.execute(db);
    await sql`CREATE TRIGGER "UsuarioJuego_cuenta_baja" AFTER DELETE ON "UsuarioJuego" REFERENCING OLD TABLE AS viejos
      FOR EACH STATEMENT EXECUTE FUNCTION usuario_juegoscoleccion()`.execute(db);
    // Transition tables can't be combined with a column list, so this fires on every update of
    // copies and the function's HAVING discards users whose sum is 0. Marking two live copies of
    // user 3 as deleted gives -2 from viejos and nothing from nuevos, so 10 becomes 8. Passing a
    // live copy from 3 to 7 gives -1 and +1.
    await sql`CREATE TRIGGER "UsuarioJuego_cuenta_cambio" AFTER UPDATE ON "UsuarioJuego" REFERENCING OLD TABLE AS viejos NEW TABLE AS nuevos
      FOR EACH STATEMENT EXECUTE FUNCTION usuario_juegoscoleccion()`.execute(db);
  } else {
    // The test on Eliminado is in the WHERE, so a copy that isn't live matches no user and changes
    // nothing. The text is spliced in raw because a trigger body can't hold bound parameters.
    const sumar = (fila: 'new' | 'old', d: string) =>
      sql.raw(`UPDATE "Usuario" SET "JuegosColeccion" = "JuegosColeccion" ${d} WHERE "IdUsuario" = ${fila}."IdUsuario" AND ${fila}."Eliminado" = 0;`);
    await sql`CREATE TRIGGER "UsuarioJuego_cuenta_alta" AFTER INSERT ON "UsuarioJuego" BEGIN ${sumar('new', '+ 1')} END`.execute(db);
    await sql`CREATE TRIGGER "UsuarioJuego_cuenta_baja" AFTER DELETE ON "UsuarioJuego" BEGIN ${sumar('old', '- 1')} END`.execute(db);
    // SQLite triggers run per row, so the old row is taken off and the new one added. When
    // Eliminado goes from 0 to -1 only the subtraction matches; when a live copy changes owner,
    // one user loses 1 and the other gains 1. Other columns don't affect the count and don't fire
    // it.
    await sql`CREATE TRIGGER "UsuarioJuego_cuenta_cambio" AFTER UPDATE OF "Eliminado", "IdUsuario" ON "UsuarioJuego"
      BEGIN ${sumar('old', '- 1')} ${sumar('new', '+ 1')} END`.execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  // PostgreSQL names a trigger together with its table, while SQLite takes the name alone.
  for (const n of ['alta', 'baja', 'cambio']) await sql.raw(`DROP TRIGGER IF EXISTS "UsuarioJuego_cuenta_${n}"${pg ? ' ON "UsuarioJuego"' : ''}`).execute(db);
  // The function can go only after the triggers that depend on it.
  if (pg) await sql`DROP FUNCTION IF EXISTS usuario_juegoscoleccion()`.execute(db);
  // SQLite refuses to drop a column that an index or a trigger still uses, so both go before
  // JuegosColeccion.
  await db.schema.dropIndex('Usuario_Ranking').execute();
  await db.schema.alterTable('Usuario').dropColumn('JuegosColeccion').execute();
  // These three tables reference Usuario and not one another, so their order is free, and their
  // indexes go with them.
  await db.schema.dropTable('UsuarioSilenciar').execute();
  await db.schema.dropTable('UsuarioUsuarioFavorito').execute();
  await db.schema.dropTable('UsuarioAmigo').execute();
}
