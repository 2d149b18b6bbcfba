import { sql, type Kysely } from 'kysely';
import { disparadoresPorSentencia, esPostgres } from './util.ts';

// A search of one or two letters holds no trigram, so no index finds its games and counting them
// walks every name. Kept instead: per piece of one or two characters and per release flag, how many
// games hold the piece in their normalised name (once per game, however often it repeats).
// Triggers keep it in the transaction of the write, as the counts of 0012 are kept: row triggers
// on SQLite, statement triggers over the statement's rows on PostgreSQL.
//
// A search is trimmed, so a piece with a blank is never asked for and is not kept. A piece whose
// games all go stays at zero: the pieces are few, and the row comes back with the next such name.

const TABLA = 'RecuentoPieza';
const N = '"NombreNormalizado"';

export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  await db.schema.createTable(TABLA)
    .addColumn('Pieza', 'text', (c) => c.notNull())
    .addColumn('Anunciado', 'integer', (c) => c.notNull())
    .addColumn('Cuenta', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint(`${TABLA}_pk`, ['Pieza', 'Anunciado'])
    .execute();
  if (pg) {
    await sql.raw(`INSERT INTO "${TABLA}" ("Pieza", "Anunciado", "Cuenta")
      SELECT "Pieza", "Anunciado", count(*) FROM (${piezasPostgres('"Juego"')}) p GROUP BY 1, 2`).execute(db);
    await disparadoresPostgres(db);
  } else {
    await sql.raw(`INSERT INTO "${TABLA}" ("Pieza", "Anunciado", "Cuenta")
      SELECT "Pieza", "Anunciado", count(*) FROM (SELECT DISTINCT j."IdJuego", j."Anunciado", ${piezaSqlite('j')} AS "Pieza"
        FROM "Juego" j, ${posicionesSqlite('j')} WHERE ${condicionSqlite('j')}) GROUP BY 1, 2`).execute(db);
    await disparadoresSqlite(db);
  }
}

// SQLite has no series function in this build and no WITH inside a trigger: the positions of a
// name are the keys of a JSON array of as many zeros as it has characters.
const posicionesSqlite = (f: string) =>
  `json_each('[' || substr(replace(hex(zeroblob(length(${f}.${N}))), '00', ',0'), 2) || ']') p, (SELECT 1 AS n UNION ALL SELECT 2) w`;
const piezaSqlite = (f: string) => `substr(${f}.${N}, p.key + 1, w.n)`;
const condicionSqlite = (f: string) => `p.key + w.n <= length(${f}.${N}) AND instr(${piezaSqlite(f)}, ' ') = 0`;
/** The distinct pieces of the name of row `f`. */
const piezasDeFila = (f: string) => `SELECT DISTINCT ${piezaSqlite(f)} AS pieza FROM ${posicionesSqlite(f)} WHERE ${condicionSqlite(f)}`;

async function disparadoresSqlite(db: Kysely<any>): Promise<void> {
  // The WHERE keeps SQLite from reading the upsert's ON as a join's.
  const sumar = `INSERT INTO "${TABLA}" ("Pieza", "Anunciado", "Cuenta")
      SELECT d.pieza, new."Anunciado", 1 FROM (${piezasDeFila('new')}) d WHERE true
      ON CONFLICT ("Pieza", "Anunciado") DO UPDATE SET "Cuenta" = "Cuenta" + 1;`;
  const restar = `UPDATE "${TABLA}" SET "Cuenta" = "Cuenta" - 1
      WHERE "Anunciado" = old."Anunciado" AND "Pieza" IN (${piezasDeFila('old')});`;
  await sql.raw(`CREATE TRIGGER "Juego_piezas_alta" AFTER INSERT ON "Juego" BEGIN ${sumar} END`).execute(db);
  await sql.raw(`CREATE TRIGGER "Juego_piezas_baja" AFTER DELETE ON "Juego" BEGIN ${restar} END`).execute(db);
  await sql.raw(`CREATE TRIGGER "Juego_piezas_cambio" AFTER UPDATE OF ${N}, "Anunciado" ON "Juego"
    WHEN old.${N} IS NOT new.${N} OR old."Anunciado" IS NOT new."Anunciado" BEGIN ${restar} ${sumar} END`).execute(db);
}

/** (game, flag, piece) once for each distinct piece of each name of the rows of `filas`. */
const piezasPostgres = (filas: string) => `
  SELECT DISTINCT t."IdJuego", t."Anunciado", substr(t.${N}, i, w) AS "Pieza"
  FROM ${filas} t CROSS JOIN LATERAL generate_series(1, length(t.${N})) i CROSS JOIN (VALUES (1), (2)) v(w)
  WHERE i + w - 1 <= length(t.${N}) AND strpos(substr(t.${N}, i, w), ' ') = 0`;

async function disparadoresPostgres(db: Kysely<any>): Promise<void> {
  // Rows summed per piece before the one upsert, in a fixed order so that two writers lock the
  // piece rows alike; a rename that keeps a piece sums to nothing there and locks no row.
  const cambios = (nuevos: string | null, viejos: string | null) => {
    const partes = [
      ...(nuevos ? [`SELECT "Pieza", "Anunciado", 1 AS n FROM (${piezasPostgres(nuevos)}) a`] : []),
      ...(viejos ? [`SELECT "Pieza", "Anunciado", -1 AS n FROM (${piezasPostgres(viejos)}) b`] : []),
    ];
    return `INSERT INTO "${TABLA}" AS r ("Pieza", "Anunciado", "Cuenta")
        SELECT "Pieza", "Anunciado", sum(n) FROM (${partes.join(' UNION ALL ')}) d GROUP BY 1, 2 HAVING sum(n) <> 0 ORDER BY 1, 2
        ON CONFLICT ("Pieza", "Anunciado") DO UPDATE SET "Cuenta" = r."Cuenta" + excluded."Cuenta";`;
  };
  // An update reaches here for any column: only the games whose name or flag moved count.
  const movidos = (de: 'nuevos' | 'viejos') => `(SELECT x."IdJuego", x."Anunciado", x.${N} FROM ${de} x
      JOIN ${de === 'nuevos' ? 'viejos' : 'nuevos'} y ON y."IdJuego" = x."IdJuego"
      WHERE x.${N} IS DISTINCT FROM y.${N} OR x."Anunciado" <> y."Anunciado")`;
  await sql.raw(`CREATE FUNCTION recuento_piezas() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN ${cambios('nuevos', null)}
      ELSIF TG_OP = 'DELETE' THEN ${cambios(null, 'viejos')}
      ELSE ${cambios(movidos('nuevos'), movidos('viejos'))}
      END IF;
      RETURN NULL;
    END $$`).execute(db);
  await disparadoresPorSentencia(db, 'Juego', 'piezas', 'recuento_piezas', ['alta', 'baja', 'cambio']);
}

export async function down(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  for (const n of ['alta', 'baja', 'cambio']) await sql.raw(`DROP TRIGGER IF EXISTS "Juego_piezas_${n}"${pg ? ' ON "Juego"' : ''}`).execute(db);
  if (pg) await sql`DROP FUNCTION IF EXISTS recuento_piezas()`.execute(db);
  await db.schema.dropTable(TABLA).execute();
}
