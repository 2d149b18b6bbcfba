import { sql, type Kysely } from 'kysely';
import { disparadoresPorSentencia, esPostgres } from './util.ts';

// The users who keep a game on any of a set of platforms: who could have a game on those
// platforms. A set is kept under its sorted ids as text ("1001,1004"), with a link per platform,
// the first time a sheet asks for it; the sets a sheet asks for are those of its game's platforms,
// so a game that gains or loses a platform asks for another set and no game's write moves a count.
//
// The counts are updated, not dropped: a user's first copy on a platform or his last one gone (a
// row of CopiasPlataformaUsuario coming or going, kept by 0026) adds or takes him from every kept
// set of that platform where no other of its platforms holds a copy of his. Dropping the counts
// would make the next sheet of every such set count its users again, and on a platform that
// gains users every day that is nearly every sheet.
//
// On PostgreSQL two statements of one user on two platforms of a set could each miss the other's
// row: the sets' rows are locked first, so the second waits and then sees the first.

export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  const sinRowid = pg ? sql`` : sql`WITHOUT ROWID`;
  await sql`CREATE TABLE "ConjuntoPlataformas" ("Conjunto" text NOT NULL PRIMARY KEY, "Usuarios" integer NOT NULL) ${sinRowid}`.execute(db);
  await sql`CREATE TABLE "ConjuntoPlataformasMiembro" ("IdPlataforma" integer NOT NULL, "Conjunto" text NOT NULL,
    PRIMARY KEY ("IdPlataforma", "Conjunto")) ${sinRowid}`.execute(db);
  await db.schema.createIndex('ConjuntoPlataformasMiembro_Conjunto').on('ConjuntoPlataformasMiembro').columns(['Conjunto', 'IdPlataforma']).execute();
  if (pg) await disparadoresPostgres(db);
  else await disparadoresSqlite(db);
  // Whether a sheet shows its ratings asks for the raters who show their collection to everyone: few, found by this index.
  await db.schema.createIndex('Usuario_ModoColeccion').on('Usuario').columns(['IdModoCompartirColeccion', 'IdUsuario']).execute();
}

async function disparadoresSqlite(db: Kysely<any>): Promise<void> {
  // A write of a copy that keeps its user, platform and liveness drops his row when it is his only
  // copy there and puts it back (0026 takes the old row out, then the new one in): a rating save.
  // The drop notes the row here and its return takes the note, leaving the sets as they are.
  await sql`CREATE TABLE "CopiasPlataformaUsuarioVuelta" ("IdPlataforma" integer NOT NULL, "IdUsuario" integer NOT NULL,
    PRIMARY KEY ("IdPlataforma", "IdUsuario")) WITHOUT ROWID`.execute(db);
  const sigueViva = `EXISTS (SELECT 1 FROM "UsuarioJuego" WHERE "IdPlataforma" = old."IdPlataforma" AND "Eliminado" = 0 AND "IdUsuario" = old."IdUsuario")`;
  const vuelve = `EXISTS (SELECT 1 FROM "CopiasPlataformaUsuarioVuelta" WHERE "IdPlataforma" = new."IdPlataforma" AND "IdUsuario" = new."IdUsuario")`;
  // Row by row the table holds every row but this one's: he counts in a set where no other of its platforms has a copy of his.
  const mover = (fila: 'new' | 'old', signo: string, salvo: string) => `UPDATE "ConjuntoPlataformas" SET "Usuarios" = "Usuarios" ${signo} 1
    WHERE "Conjunto" IN (SELECT "Conjunto" FROM "ConjuntoPlataformasMiembro" WHERE "IdPlataforma" = ${fila}."IdPlataforma" AND NOT ${salvo})
    AND NOT EXISTS (SELECT 1 FROM "ConjuntoPlataformasMiembro" o
      JOIN "CopiasPlataformaUsuario" c ON c."IdPlataforma" = o."IdPlataforma" AND c."IdUsuario" = ${fila}."IdUsuario"
      WHERE o."Conjunto" = "ConjuntoPlataformas"."Conjunto" AND o."IdPlataforma" <> ${fila}."IdPlataforma");`;
  await sql.raw(`CREATE TRIGGER "CopiasPlataformaUsuario_conjuntos_alta" AFTER INSERT ON "CopiasPlataformaUsuario"
    BEGIN ${mover('new', '+', vuelve)}
      DELETE FROM "CopiasPlataformaUsuarioVuelta" WHERE "IdPlataforma" = new."IdPlataforma" AND "IdUsuario" = new."IdUsuario"; END`).execute(db);
  await sql.raw(`CREATE TRIGGER "CopiasPlataformaUsuario_conjuntos_baja" AFTER DELETE ON "CopiasPlataformaUsuario"
    BEGIN ${mover('old', '-', sigueViva)}
      INSERT INTO "CopiasPlataformaUsuarioVuelta" SELECT old."IdPlataforma", old."IdUsuario" WHERE ${sigueViva}; END`).execute(db);
}

async function disparadoresPostgres(db: Kysely<any>): Promise<void> {
  // Over the statement's rows: a user moves in a set when one of his rows there is new (or gone)
  // and none of his other rows there is older than the statement.
  const mover = (filas: 'nuevos' | 'viejos', signo: string) => `
    PERFORM 1 FROM "ConjuntoPlataformas" s WHERE s."Conjunto" IN (SELECT m."Conjunto" FROM "ConjuntoPlataformasMiembro" m
      WHERE m."IdPlataforma" IN (SELECT "IdPlataforma" FROM ${filas})) ORDER BY s."Conjunto" FOR UPDATE;
    UPDATE "ConjuntoPlataformas" s SET "Usuarios" = s."Usuarios" ${signo} d.n
    FROM (SELECT a."Conjunto", count(*) AS n FROM (SELECT DISTINCT m."Conjunto", f."IdUsuario" FROM ${filas} f
        JOIN "ConjuntoPlataformasMiembro" m ON m."IdPlataforma" = f."IdPlataforma") a
      WHERE NOT EXISTS (SELECT 1 FROM "ConjuntoPlataformasMiembro" o
        JOIN "CopiasPlataformaUsuario" c ON c."IdPlataforma" = o."IdPlataforma" AND c."IdUsuario" = a."IdUsuario"
        WHERE o."Conjunto" = a."Conjunto"
        ${filas === 'nuevos' ? 'AND NOT EXISTS (SELECT 1 FROM nuevos x WHERE x."IdPlataforma" = c."IdPlataforma" AND x."IdUsuario" = c."IdUsuario")' : ''})
      GROUP BY a."Conjunto") d
    WHERE s."Conjunto" = d."Conjunto";`;
  await sql.raw(`CREATE FUNCTION conjuntos_plataformas() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN ${mover('nuevos', '+')}
      ELSE ${mover('viejos', '-')}
      END IF;
      RETURN NULL;
    END $$`).execute(db);
  await disparadoresPorSentencia(db, 'CopiasPlataformaUsuario', 'conjuntos', 'conjuntos_plataformas', ['alta', 'baja']);
}

export async function down(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  await db.schema.dropIndex('Usuario_ModoColeccion').execute();
  for (const n of ['alta', 'baja']) await sql.raw(`DROP TRIGGER IF EXISTS "CopiasPlataformaUsuario_conjuntos_${n}"${pg ? ' ON "CopiasPlataformaUsuario"' : ''}`).execute(db);
  if (pg) await sql`DROP FUNCTION IF EXISTS conjuntos_plataformas()`.execute(db);
  else await db.schema.dropTable('CopiasPlataformaUsuarioVuelta').execute();
  await db.schema.dropTable('ConjuntoPlataformasMiembro').execute();
  await db.schema.dropTable('ConjuntoPlataformas').execute();
}
