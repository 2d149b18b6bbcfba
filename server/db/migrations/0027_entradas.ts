import { sql, type Kysely } from 'kysely';
import { esPostgres } from './util.ts';

// The list of all games filtered by a platform entry or a genre, read by its answer: each entry of
// the platform filter (a platform, a group, either of them with the accessories that plug into its
// platforms) has an ordered link to its games, "JuegoEntrada", one row per game however many of the
// entry's platforms it is on; the genre link carries the same copies of the game's order columns.
// "RecuentoEntrada" keeps how many games each entry, each genre and each (entry, genre) pair has by
// release flag (entry 0 and genre 0 stand for "all"; the whole catalogue's count stays in
// "Recuento"). Triggers keep all of it in the transaction of the write, as 0012 does: row triggers
// on SQLite, statement triggers over the statement's rows on PostgreSQL.
//
// Which platforms make an entry is a view over "Plataforma"; its rows are copied into a table that
// the triggers of the links read, and a change of the platforms rebuilds the copy and brings the
// links up to it (platforms change seldom, games often).

/** The columns of the game copied on its links: the release flag and each order's columns. */
const COPIADAS = ['Anunciado', 'NombreNormalizado', 'FechaLanzamiento', 'NotaPromedioValoracionUsuarios', 'Popularidad'];
const lista = (prefijo: string) => COPIADAS.map((c) => `${prefijo}"${c}"`).join(', ');

/** The orders of the list besides the name, each after the entry and the release flag, ending in the tie-breakers. */
const ORDENES: Record<string, string[]> = {
  Nombre: [],
  LanzamientoReciente: ['"FechaLanzamiento" DESC'],
  LanzamientoAntiguo: ['"FechaLanzamiento"'],
  Nota: ['"NotaPromedioValoracionUsuarios" DESC'],
  Popularidad: ['"Popularidad" DESC'],
};

// A group takes its platforms but the pseudo ones; with accessories, an entry also takes the
// platforms that plug into one of its own, and exists only where that adds one (its id negated).
const VISTA = `
  WITH base AS (
    SELECT p."IdPlataforma" AS "IdEntrada", p."IdPlataforma" FROM "Plataforma" p WHERE p."IdPlataforma" >= 1000
    UNION
    SELECT p."IdPlataformaGrupo", p."IdPlataforma" FROM "Plataforma" p
      WHERE p."IdPlataformaGrupo" > 0 AND p."IdPlataformaGrupo" < 1000 AND p."IdPlataformaGrupo" <> 2 AND p."Pseudo" = 0
  ), extra AS (
    SELECT b."IdEntrada", a."IdPlataforma" FROM base b JOIN "Plataforma" a ON a."IdPlataformaAnfitriona" = b."IdPlataforma"
    WHERE NOT EXISTS (SELECT 1 FROM base o WHERE o."IdEntrada" = b."IdEntrada" AND o."IdPlataforma" = a."IdPlataforma")
  )
  SELECT "IdEntrada", "IdPlataforma" FROM base
  UNION
  SELECT -b."IdEntrada", b."IdPlataforma" FROM base b WHERE b."IdEntrada" IN (SELECT "IdEntrada" FROM extra)
  UNION
  SELECT -"IdEntrada", "IdPlataforma" FROM extra`;

/** Copies the view and brings the links up to it; nothing to do when the platforms made no change. */
const SINCRONIZAR = `
  DELETE FROM "EntradaPlataforma";
  INSERT INTO "EntradaPlataforma" ("IdEntrada", "IdPlataforma") SELECT "IdEntrada", "IdPlataforma" FROM "EntradaPlataformaVista";
  DELETE FROM "JuegoEntrada" WHERE NOT EXISTS (SELECT 1 FROM "JuegoPlataforma" jp
    JOIN "EntradaPlataforma" ep ON ep."IdPlataforma" = jp."IdPlataforma"
    WHERE jp."IdJuego" = "JuegoEntrada"."IdJuego" AND ep."IdEntrada" = "JuegoEntrada"."IdEntrada");
  INSERT INTO "JuegoEntrada" ("IdEntrada", "IdJuego", ${lista('')})
    SELECT DISTINCT ep."IdEntrada", j."IdJuego", ${lista('j.')} FROM "JuegoPlataforma" jp
    JOIN "EntradaPlataforma" ep ON ep."IdPlataforma" = jp."IdPlataforma" JOIN "Juego" j ON j."IdJuego" = jp."IdJuego"
    WHERE NOT EXISTS (SELECT 1 FROM "JuegoEntrada" je WHERE je."IdEntrada" = ep."IdEntrada" AND je."IdJuego" = j."IdJuego");`;

/** Adds the counts of `filas` (columns e, g, a, n) to the kept counts. */
const sumar = (filas: string) => `
  INSERT INTO "RecuentoEntrada" ("IdEntrada", "IdGenero", "Anunciado", "Cuenta")
  SELECT e, g, a, sum(n) FROM (${filas}) t GROUP BY e, g, a
  ON CONFLICT ("IdEntrada", "IdGenero", "Anunciado") DO UPDATE SET "Cuenta" = "RecuentoEntrada"."Cuenta" + excluded."Cuenta";`;

/** The counts one entry row of a game moves: the entry's, and each of the game's genres with it. */
const deEntradas = (filas: string, n: string, donde = '') => `
  SELECT r."IdEntrada" AS e, 0 AS g, r."Anunciado" AS a, ${n} AS n FROM ${filas} r ${donde}
  UNION ALL SELECT r."IdEntrada", jg."IdGenero", r."Anunciado", ${n} FROM ${filas} r JOIN "JuegoGenero" jg ON jg."IdJuego" = r."IdJuego" ${donde}`;

/** The counts one genre row of a game moves: the genre's, and each of the game's entries with it. */
const deGeneros = (filas: string, n: string, donde = '') => `
  SELECT 0 AS e, r."IdGenero" AS g, r."Anunciado" AS a, ${n} AS n FROM ${filas} r ${donde}
  UNION ALL SELECT je."IdEntrada", r."IdGenero", r."Anunciado", ${n} FROM ${filas} r JOIN "JuegoEntrada" je ON je."IdJuego" = r."IdJuego" ${donde}`;

/** Every count a game is in, for the games of `juegos` (columns "IdJuego", a, n). */
const deJuegos = (juegos: string) => `
  SELECT je."IdEntrada" AS e, 0 AS g, m.a, m.n FROM ${juegos} m JOIN "JuegoEntrada" je ON je."IdJuego" = m."IdJuego"
  UNION ALL SELECT 0, jg."IdGenero", m.a, m.n FROM ${juegos} m JOIN "JuegoGenero" jg ON jg."IdJuego" = m."IdJuego"
  UNION ALL SELECT je."IdEntrada", jg."IdGenero", m.a, m.n FROM ${juegos} m
    JOIN "JuegoEntrada" je ON je."IdJuego" = m."IdJuego" JOIN "JuegoGenero" jg ON jg."IdJuego" = m."IdJuego"`;

export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  const texto = pg ? 'text COLLATE "C"' : 'text';
  await sql.raw(`CREATE VIEW "EntradaPlataformaVista" AS ${VISTA}`).execute(db);
  await sql.raw(`CREATE TABLE "EntradaPlataforma" ("IdEntrada" integer NOT NULL, "IdPlataforma" integer NOT NULL,
    PRIMARY KEY ("IdPlataforma", "IdEntrada"))`).execute(db);
  await sql.raw(`CREATE INDEX "EntradaPlataforma_Entrada" ON "EntradaPlataforma" ("IdEntrada", "IdPlataforma")`).execute(db);
  await sql.raw(`CREATE TABLE "JuegoEntrada" ("IdEntrada" integer NOT NULL, "IdJuego" integer NOT NULL,
    "Anunciado" integer NOT NULL, "NombreNormalizado" ${texto} NOT NULL, "FechaLanzamiento" text NOT NULL,
    "NotaPromedioValoracionUsuarios" double precision NOT NULL, "Popularidad" integer NOT NULL,
    PRIMARY KEY ("IdEntrada", "IdJuego"))`).execute(db);
  await sql.raw(`CREATE INDEX "JuegoEntrada_Juego" ON "JuegoEntrada" ("IdJuego", "IdEntrada")`).execute(db);
  await sql.raw(`CREATE TABLE "RecuentoEntrada" ("IdEntrada" integer NOT NULL, "IdGenero" integer NOT NULL,
    "Anunciado" integer NOT NULL, "Cuenta" integer NOT NULL, PRIMARY KEY ("IdEntrada", "IdGenero", "Anunciado"))`).execute(db);
  await sql.raw(`ALTER TABLE "JuegoGenero" ADD COLUMN "FechaLanzamiento" text NOT NULL DEFAULT '1901-01-01T00:00:00'`).execute(db);
  await sql.raw(`ALTER TABLE "JuegoGenero" ADD COLUMN "NotaPromedioValoracionUsuarios" double precision NOT NULL DEFAULT -1`).execute(db);
  await sql.raw(`ALTER TABLE "JuegoGenero" ADD COLUMN "Popularidad" integer NOT NULL DEFAULT 0`).execute(db);
  await sql.raw(`UPDATE "JuegoGenero" SET ("FechaLanzamiento", "NotaPromedioValoracionUsuarios", "Popularidad") =
    (SELECT j."FechaLanzamiento", j."NotaPromedioValoracionUsuarios", j."Popularidad" FROM "Juego" j WHERE j."IdJuego" = "JuegoGenero"."IdJuego")`).execute(db);
  for (const [nombre, columnas] of Object.entries(ORDENES)) {
    const resto = [...columnas, '"NombreNormalizado"', '"IdJuego"'].join(', ');
    await sql.raw(`CREATE INDEX "JuegoEntrada_${nombre}" ON "JuegoEntrada" ("IdEntrada", "Anunciado", ${resto})`).execute(db);
    // The genre link's name order is the index of 0004.
    if (columnas.length > 0) await sql.raw(`CREATE INDEX "JuegoGenero_${nombre}" ON "JuegoGenero" ("IdGenero", "Anunciado", ${resto})`).execute(db);
  }

  if (pg) await disparadoresPostgres(db);
  else await disparadoresSqlite(db);
  // The links and counts of the games already there: the triggers count the rows as they come.
  for (const sentencia of SINCRONIZAR.split(';').filter((s) => s.trim() !== '')) await sql.raw(sentencia).execute(db);
  await sql.raw(`INSERT INTO "RecuentoEntrada" ("IdEntrada", "IdGenero", "Anunciado", "Cuenta")
    SELECT 0, g, a, count(*) FROM (SELECT "IdGenero" AS g, "Anunciado" AS a FROM "JuegoGenero") t GROUP BY g, a
    ON CONFLICT ("IdEntrada", "IdGenero", "Anunciado") DO UPDATE SET "Cuenta" = "RecuentoEntrada"."Cuenta" + excluded."Cuenta"`).execute(db);
}

async function disparadoresSqlite(db: Kysely<any>): Promise<void> {
  const crear = (nombre: string, evento: string, cuerpo: string) =>
    sql.raw(`CREATE TRIGGER "${nombre}" ${evento} BEGIN ${cuerpo} END`).execute(db);
  for (const [evento, nombre] of [['INSERT', 'alta'], ['DELETE', 'baja'], ['UPDATE OF "IdPlataformaGrupo", "Pseudo", "IdPlataformaAnfitriona"', 'cambio']] as const) {
    await crear(`Plataforma_entradas_${nombre}`, `AFTER ${evento} ON "Plataforma"`, SINCRONIZAR);
  }
  // SQLite takes an upsert after a SELECT only with a WHERE before ON CONFLICT.
  const filaEntrada = (n: 'new' | 'old') => `(SELECT ${n}."IdEntrada" AS "IdEntrada", ${n}."IdJuego" AS "IdJuego", ${n}."Anunciado" AS "Anunciado")`;
  const filaGenero = (n: 'new' | 'old') => `(SELECT ${n}."IdGenero" AS "IdGenero", ${n}."IdJuego" AS "IdJuego", ${n}."Anunciado" AS "Anunciado")`;
  await crear('JuegoPlataforma_entradas_alta', 'AFTER INSERT ON "JuegoPlataforma"', `
    INSERT INTO "JuegoEntrada" ("IdEntrada", "IdJuego", ${lista('')})
    SELECT ep."IdEntrada", j."IdJuego", ${lista('j.')} FROM "EntradaPlataforma" ep JOIN "Juego" j ON j."IdJuego" = new."IdJuego"
    WHERE ep."IdPlataforma" = new."IdPlataforma"
    ON CONFLICT DO NOTHING;`);
  await crear('JuegoPlataforma_entradas_baja', 'AFTER DELETE ON "JuegoPlataforma"', `
    DELETE FROM "JuegoEntrada" WHERE "IdJuego" = old."IdJuego"
      AND "IdEntrada" IN (SELECT "IdEntrada" FROM "EntradaPlataforma" WHERE "IdPlataforma" = old."IdPlataforma")
      AND NOT EXISTS (SELECT 1 FROM "JuegoPlataforma" jp JOIN "EntradaPlataforma" ep ON ep."IdPlataforma" = jp."IdPlataforma"
        WHERE jp."IdJuego" = old."IdJuego" AND ep."IdEntrada" = "JuegoEntrada"."IdEntrada");`);
  await crear('JuegoEntrada_recuento_alta', 'AFTER INSERT ON "JuegoEntrada"', sumar(deEntradas(filaEntrada('new'), '1')));
  await crear('JuegoEntrada_recuento_baja', 'AFTER DELETE ON "JuegoEntrada"', sumar(deEntradas(filaEntrada('old'), '-1')));
  // A new genre link takes the game's columns from the game itself, whatever the writer set.
  await crear('JuegoGenero_entradas_alta', 'AFTER INSERT ON "JuegoGenero"', `
    UPDATE "JuegoGenero" SET (${lista('')}) = (SELECT ${lista('j.')} FROM "Juego" j WHERE j."IdJuego" = new."IdJuego")
      WHERE "IdJuego" = new."IdJuego" AND "IdGenero" = new."IdGenero";
    ${sumar(deGeneros(`(SELECT new."IdGenero" AS "IdGenero", j."IdJuego", j."Anunciado" FROM "Juego" j WHERE j."IdJuego" = new."IdJuego")`, '1'))}`);
  await crear('JuegoGenero_entradas_baja', 'AFTER DELETE ON "JuegoGenero"', sumar(deGeneros(filaGenero('old'), '-1')));
  // The copies on the links follow the game; 0004's trigger did the release flag and the name only.
  await sql`DROP TRIGGER "Juego_copias_orden"`.execute(db);
  // One trigger per column: an update names only its own column, so only the indexes that hold it
  // are rewritten (a rating save moves the rating and the popularity, not the name).
  for (const columna of COPIADAS) {
    const copiar = (tabla: string) => `UPDATE "${tabla}" SET "${columna}" = new."${columna}" WHERE "IdJuego" = new."IdJuego";`;
    await crear(`Juego_copia_${columna}`, `AFTER UPDATE OF "${columna}" ON "Juego" WHEN old."${columna}" IS NOT new."${columna}"`,
      `${['Anunciado', 'NombreNormalizado'].includes(columna) ? copiar('JuegoPlataforma') : ''} ${copiar('JuegoGenero')} ${copiar('JuegoEntrada')}`);
  }
  await crear('Juego_recuento_entradas', 'AFTER UPDATE OF "Anunciado" ON "Juego" WHEN old."Anunciado" <> new."Anunciado"',
    sumar(deJuegos(`(SELECT new."IdJuego" AS "IdJuego", old."Anunciado" AS a, -1 AS n UNION ALL SELECT new."IdJuego", new."Anunciado", 1)`)));
}

async function disparadoresPostgres(db: Kysely<any>): Promise<void> {
  const funcion = (nombre: string, cuerpo: string) => sql.raw(`CREATE FUNCTION ${nombre}() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN ${cuerpo} RETURN NULL; END $$`).execute(db);
  const disparador = (nombre: string, evento: string, tabla: string, transicion: string, f: string) =>
    sql.raw(`CREATE TRIGGER "${nombre}" AFTER ${evento} ON "${tabla}" ${transicion} FOR EACH STATEMENT EXECUTE FUNCTION ${f}()`).execute(db);

  await funcion('entradas_plataformas', SINCRONIZAR);
  for (const [evento, nombre] of [['INSERT', 'alta'], ['DELETE', 'baja'], ['UPDATE OF "IdPlataformaGrupo", "Pseudo", "IdPlataformaAnfitriona"', 'cambio']] as const) {
    await disparador(`Plataforma_entradas_${nombre}`, evento, 'Plataforma', '', 'entradas_plataformas');
  }
  await funcion('entradas_alta', `
    INSERT INTO "JuegoEntrada" ("IdEntrada", "IdJuego", ${lista('')})
    SELECT DISTINCT ep."IdEntrada", j."IdJuego", ${lista('j.')} FROM nuevos n
    JOIN "EntradaPlataforma" ep ON ep."IdPlataforma" = n."IdPlataforma" JOIN "Juego" j ON j."IdJuego" = n."IdJuego"
    ON CONFLICT DO NOTHING;`);
  await funcion('entradas_baja', `
    DELETE FROM "JuegoEntrada" je USING (SELECT DISTINCT v."IdJuego", ep."IdEntrada" FROM viejos v
      JOIN "EntradaPlataforma" ep ON ep."IdPlataforma" = v."IdPlataforma") d
    WHERE je."IdJuego" = d."IdJuego" AND je."IdEntrada" = d."IdEntrada"
      AND NOT EXISTS (SELECT 1 FROM "JuegoPlataforma" jp JOIN "EntradaPlataforma" ep ON ep."IdPlataforma" = jp."IdPlataforma"
        WHERE jp."IdJuego" = d."IdJuego" AND ep."IdEntrada" = d."IdEntrada");`);
  await disparador('JuegoPlataforma_entradas_alta', 'INSERT', 'JuegoPlataforma', 'REFERENCING NEW TABLE AS nuevos', 'entradas_alta');
  await disparador('JuegoPlataforma_entradas_baja', 'DELETE', 'JuegoPlataforma', 'REFERENCING OLD TABLE AS viejos', 'entradas_baja');

  await funcion('recuento_entradas_alta', sumar(deEntradas('nuevos', '1')));
  // A game's deletion cascades to both links, whose statement triggers then run after both are
  // gone and would each miss the other's rows: the game's counts go before it, once, and the links'
  // deletions count only for games still there.
  const vivo = 'WHERE EXISTS (SELECT 1 FROM "Juego" x WHERE x."IdJuego" = r."IdJuego")';
  await funcion('recuento_entradas_baja', sumar(deEntradas('viejos', '-1', vivo)));
  await disparador('JuegoEntrada_recuento_alta', 'INSERT', 'JuegoEntrada', 'REFERENCING NEW TABLE AS nuevos', 'recuento_entradas_alta');
  await disparador('JuegoEntrada_recuento_baja', 'DELETE', 'JuegoEntrada', 'REFERENCING OLD TABLE AS viejos', 'recuento_entradas_baja');

  await funcion('generos_alta', `
    UPDATE "JuegoGenero" jg SET (${lista('')}) = (${lista('j.')}) FROM nuevos n JOIN "Juego" j ON j."IdJuego" = n."IdJuego"
      WHERE jg."IdJuego" = n."IdJuego" AND jg."IdGenero" = n."IdGenero";
    ${sumar(deGeneros(`(SELECT n."IdGenero", j."IdJuego", j."Anunciado" FROM nuevos n JOIN "Juego" j ON j."IdJuego" = n."IdJuego")`, '1'))}`);
  await funcion('generos_baja', sumar(deGeneros('viejos', '-1', vivo)));
  await sql.raw(`CREATE FUNCTION juego_recuento_entradas_baja() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN ${sumar(deJuegos('(SELECT OLD."IdJuego" AS "IdJuego", OLD."Anunciado" AS a, -1 AS n)'))} RETURN OLD; END $$`).execute(db);
  await sql`CREATE TRIGGER "Juego_recuento_entradas_baja" BEFORE DELETE ON "Juego"
    FOR EACH ROW EXECUTE FUNCTION juego_recuento_entradas_baja()`.execute(db);
  await disparador('JuegoGenero_entradas_alta', 'INSERT', 'JuegoGenero', 'REFERENCING NEW TABLE AS nuevos', 'generos_alta');
  await disparador('JuegoGenero_entradas_baja', 'DELETE', 'JuegoGenero', 'REFERENCING OLD TABLE AS viejos', 'generos_baja');

  // 0004's row trigger copied the release flag and the name; this one copies every order column,
  // once per statement, and only for the games whose copied columns moved.
  await sql`DROP TRIGGER "Juego_copias_orden" ON "Juego"`.execute(db);
  await sql`DROP FUNCTION juego_copias_orden()`.execute(db);
  const distinta = (a: string, b: string, columnas = COPIADAS) => columnas.map((c) => `${a}."${c}" IS DISTINCT FROM ${b}."${c}"`).join(' OR ');
  const copiar = (tabla: string) => `UPDATE "${tabla}" l SET (${lista('')}) = (${lista('n.')})
    FROM nuevos n JOIN viejos v ON v."IdJuego" = n."IdJuego" WHERE l."IdJuego" = n."IdJuego" AND (${distinta('v', 'n')});`;
  await funcion('juego_copias_orden', `
    UPDATE "JuegoPlataforma" l SET "Anunciado" = n."Anunciado", "NombreNormalizado" = n."NombreNormalizado"
      FROM nuevos n JOIN viejos v ON v."IdJuego" = n."IdJuego"
      WHERE l."IdJuego" = n."IdJuego" AND (${distinta('v', 'n', ['Anunciado', 'NombreNormalizado'])});
    ${copiar('JuegoGenero')} ${copiar('JuegoEntrada')}
    ${sumar(deJuegos(`(SELECT v."IdJuego", v."Anunciado" AS a, -1 AS n FROM viejos v JOIN nuevos w ON w."IdJuego" = v."IdJuego"
        WHERE v."Anunciado" <> w."Anunciado"
      UNION ALL SELECT w."IdJuego", w."Anunciado", 1 FROM viejos v JOIN nuevos w ON w."IdJuego" = v."IdJuego"
        WHERE v."Anunciado" <> w."Anunciado")`))}`);
  await disparador('Juego_copias_orden', 'UPDATE', 'Juego', 'REFERENCING OLD TABLE AS viejos NEW TABLE AS nuevos', 'juego_copias_orden');
}

export async function down(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  const disparadores: Array<[string, string]> = [
    ['Plataforma', 'Plataforma_entradas_alta'], ['Plataforma', 'Plataforma_entradas_baja'], ['Plataforma', 'Plataforma_entradas_cambio'],
    ['JuegoPlataforma', 'JuegoPlataforma_entradas_alta'], ['JuegoPlataforma', 'JuegoPlataforma_entradas_baja'],
    ['JuegoEntrada', 'JuegoEntrada_recuento_alta'], ['JuegoEntrada', 'JuegoEntrada_recuento_baja'],
    ['JuegoGenero', 'JuegoGenero_entradas_alta'], ['JuegoGenero', 'JuegoGenero_entradas_baja'],
    ['Juego', 'Juego_copias_orden'], ['Juego', 'Juego_recuento_entradas'], ...COPIADAS.map((c): [string, string] => ['Juego', `Juego_copia_${c}`]), ['Juego', 'Juego_recuento_entradas_baja'],
  ];
  for (const [tabla, nombre] of disparadores) await sql.raw(`DROP TRIGGER IF EXISTS "${nombre}"${pg ? ` ON "${tabla}"` : ''}`).execute(db);
  if (pg) {
    for (const f of ['entradas_plataformas', 'entradas_alta', 'entradas_baja', 'recuento_entradas_alta', 'recuento_entradas_baja',
      'generos_alta', 'generos_baja', 'juego_copias_orden', 'juego_recuento_entradas_baja']) await sql.raw(`DROP FUNCTION IF EXISTS ${f}()`).execute(db);
  }
  for (const nombre of Object.keys(ORDENES)) if (nombre !== 'Nombre') await sql.raw(`DROP INDEX IF EXISTS "JuegoGenero_${nombre}"`).execute(db);
  for (const c of ['FechaLanzamiento', 'NotaPromedioValoracionUsuarios', 'Popularidad']) {
    await sql.raw(`ALTER TABLE "JuegoGenero" DROP COLUMN "${c}"`).execute(db);
  }
  await sql`DROP TABLE "RecuentoEntrada"`.execute(db);
  await sql`DROP TABLE "JuegoEntrada"`.execute(db);
  await sql`DROP TABLE "EntradaPlataforma"`.execute(db);
  await sql`DROP VIEW "EntradaPlataformaVista"`.execute(db);
  // 0004's copies of the release flag and the name come back.
  if (pg) {
    await sql`CREATE FUNCTION juego_copias_orden() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE "JuegoPlataforma" SET "Anunciado" = NEW."Anunciado", "NombreNormalizado" = NEW."NombreNormalizado" WHERE "IdJuego" = NEW."IdJuego";
        UPDATE "JuegoGenero" SET "Anunciado" = NEW."Anunciado", "NombreNormalizado" = NEW."NombreNormalizado" WHERE "IdJuego" = NEW."IdJuego";
        RETURN NULL;
      END $$`.execute(db);
    await sql`CREATE TRIGGER "Juego_copias_orden" AFTER UPDATE OF "Anunciado", "NombreNormalizado" ON "Juego"
      FOR EACH ROW EXECUTE FUNCTION juego_copias_orden()`.execute(db);
  } else {
    await sql`CREATE TRIGGER "Juego_copias_orden" AFTER UPDATE OF "Anunciado", "NombreNormalizado" ON "Juego" BEGIN
      UPDATE "JuegoPlataforma" SET "Anunciado" = new."Anunciado", "NombreNormalizado" = new."NombreNormalizado" WHERE "IdJuego" = new."IdJuego";
      UPDATE "JuegoGenero" SET "Anunciado" = new."Anunciado", "NombreNormalizado" = new."NombreNormalizado" WHERE "IdJuego" = new."IdJuego";
    END`.execute(db);
  }
}
