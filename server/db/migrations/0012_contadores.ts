import { sql, type Kysely } from 'kysely';
import { esPostgres } from './util.ts';

// Counts read on every home start and on the first page of the lists, which would otherwise walk
// the whole catalogue or the whole user table each time. Triggers keep them in the transaction of
// the write, whoever writes: the catalogue's code, the demo seed or a bulk load.
//
// SQLite has only row triggers, and updating one small row per game inserted costs little there.
// PostgreSQL's are per statement, over the statement's rows: a row trigger would write one new
// version of the counter row per game, and a seed of a million games in one transaction would walk
// an ever longer chain of them. A statement that changes no count leaves the counter rows unlocked,
// so the many writes that touch other columns of the games never wait on each other.

/** `Anunciado` of a released game, and of an announced one. */
const ESTADOS: Record<string, number> = { JuegosLanzados: 0, JuegosAnunciados: -1 };

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('Recuento')
    .addColumn('IdRecuento', 'text', (c) => c.primaryKey())
    .addColumn('Cuenta', 'integer', (c) => c.notNull())
    .execute();
  for (const [id, anunciado] of Object.entries(ESTADOS)) {
    await sql`INSERT INTO "Recuento" ("IdRecuento", "Cuenta") SELECT ${id}, count(*) FROM "Juego" WHERE "Anunciado" = ${sql.lit(anunciado)}`.execute(db);
  }
  await sql`INSERT INTO "Recuento" ("IdRecuento", "Cuenta") SELECT 'Usuarios', count(*) FROM "Usuario"`.execute(db);
  if (esPostgres(db)) await disparadoresPostgres(db);
  else await disparadoresSqlite(db);
}

/** The counter of a game's state, null for a state that none counts. */
const contadorDe = (fila: string) =>
  `CASE ${fila}."Anunciado" ${Object.entries(ESTADOS).map(([id, a]) => `WHEN ${a} THEN '${id}'`).join(' ')} END`;

async function disparadoresSqlite(db: Kysely<any>): Promise<void> {
  const sumar = (fila: 'new' | 'old', d: string) =>
    sql`UPDATE "Recuento" SET "Cuenta" = "Cuenta" ${sql.raw(d)} WHERE "IdRecuento" = ${sql.raw(contadorDe(fila))};`;
  await sql`CREATE TRIGGER "Juego_recuento_alta" AFTER INSERT ON "Juego" BEGIN ${sumar('new', '+ 1')} END`.execute(db);
  await sql`CREATE TRIGGER "Juego_recuento_baja" AFTER DELETE ON "Juego" BEGIN ${sumar('old', '- 1')} END`.execute(db);
  await sql`CREATE TRIGGER "Juego_recuento_cambio" AFTER UPDATE OF "Anunciado" ON "Juego" WHEN old."Anunciado" <> new."Anunciado"
    BEGIN ${sumar('old', '- 1')} ${sumar('new', '+ 1')} END`.execute(db);
  await sql`CREATE TRIGGER "Usuario_recuento_alta" AFTER INSERT ON "Usuario" BEGIN
    UPDATE "Recuento" SET "Cuenta" = "Cuenta" + 1 WHERE "IdRecuento" = 'Usuarios'; END`.execute(db);
  await sql`CREATE TRIGGER "Usuario_recuento_baja" AFTER DELETE ON "Usuario" BEGIN
    UPDATE "Recuento" SET "Cuenta" = "Cuenta" - 1 WHERE "IdRecuento" = 'Usuarios'; END`.execute(db);
}

async function disparadoresPostgres(db: Kysely<any>): Promise<void> {
  // A transition table named by a trigger for another event does not exist in this one: each
  // branch reads only the tables its event has.
  const cambios = (filas: string) => sql.raw(`
      UPDATE "Recuento" c SET "Cuenta" = c."Cuenta" + d.n
      FROM (SELECT ${contadorDe('t')} AS id, sum(t.n) AS n FROM (${filas}) t GROUP BY 1 HAVING sum(t.n) <> 0) d
      WHERE c."IdRecuento" = d.id;`);
  await sql`CREATE FUNCTION recuento_juegos() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN ${cambios('SELECT "Anunciado", 1 AS n FROM nuevos')}
      ELSIF TG_OP = 'DELETE' THEN ${cambios('SELECT "Anunciado", -1 AS n FROM viejos')}
      ELSE ${cambios('SELECT "Anunciado", 1 AS n FROM nuevos UNION ALL SELECT "Anunciado", -1 FROM viejos')}
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE FUNCTION recuento_usuarios() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE n integer;
    BEGIN
      IF TG_OP = 'INSERT' THEN SELECT count(*) INTO n FROM nuevos; ELSE SELECT -count(*) INTO n FROM viejos; END IF;
      IF n <> 0 THEN UPDATE "Recuento" SET "Cuenta" = "Cuenta" + n WHERE "IdRecuento" = 'Usuarios'; END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER "Juego_recuento_alta" AFTER INSERT ON "Juego" REFERENCING NEW TABLE AS nuevos
    FOR EACH STATEMENT EXECUTE FUNCTION recuento_juegos()`.execute(db);
  await sql`CREATE TRIGGER "Juego_recuento_baja" AFTER DELETE ON "Juego" REFERENCING OLD TABLE AS viejos
    FOR EACH STATEMENT EXECUTE FUNCTION recuento_juegos()`.execute(db);
  // A trigger with transition tables takes no column list: every update comes, and one that moves
  // no game from a state to another sums to nothing.
  await sql`CREATE TRIGGER "Juego_recuento_cambio" AFTER UPDATE ON "Juego" REFERENCING OLD TABLE AS viejos NEW TABLE AS nuevos
    FOR EACH STATEMENT EXECUTE FUNCTION recuento_juegos()`.execute(db);
  await sql`CREATE TRIGGER "Usuario_recuento_alta" AFTER INSERT ON "Usuario" REFERENCING NEW TABLE AS nuevos
    FOR EACH STATEMENT EXECUTE FUNCTION recuento_usuarios()`.execute(db);
  await sql`CREATE TRIGGER "Usuario_recuento_baja" AFTER DELETE ON "Usuario" REFERENCING OLD TABLE AS viejos
    FOR EACH STATEMENT EXECUTE FUNCTION recuento_usuarios()`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  for (const [tabla, nombres] of [['Juego', ['alta', 'baja', 'cambio']], ['Usuario', ['alta', 'baja']]] as const) {
    for (const n of nombres) await sql.raw(`DROP TRIGGER IF EXISTS "${tabla}_recuento_${n}"${pg ? ` ON "${tabla}"` : ''}`).execute(db);
  }
  if (pg) {
    await sql`DROP FUNCTION IF EXISTS recuento_juegos()`.execute(db);
    await sql`DROP FUNCTION IF EXISTS recuento_usuarios()`.execute(db);
  }
  await db.schema.dropTable('Recuento').execute();
}
