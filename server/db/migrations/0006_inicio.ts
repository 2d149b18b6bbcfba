import type { Kysely } from 'kysely';

const COLUMNAS = [
  // The answer to the rating question (0 none yet, 2 later, 3 rated, 4 never) and when it came.
  ['IdEstadoValoracionAplicacion', 'integer', 0],
  ['FechaEstadoValoracionAplicacion', 'text', ''],
  // The privacy policy accepted from the home screen: when, and which one (its date).
  ['FechaAceptaPoliticaPrivacidad', 'text', ''],
  ['VersionPoliticaPrivacidadAceptada', 'text', ''],
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  for (const [nombre, tipo, valor] of COLUMNAS) {
    await db.schema.alterTable('Usuario').addColumn(nombre, tipo, (c) => c.notNull().defaultTo(valor)).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [nombre] of [...COLUMNAS].reverse()) await db.schema.alterTable('Usuario').dropColumn(nombre).execute();
}
