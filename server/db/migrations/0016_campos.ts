import type { Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

// The values of the users' custom fields on their copies: at most one per copy and field.
export async function up(db: Kysely<any>): Promise<void> {
  await conId(db.schema.createTable('UsuarioJuegoUsuarioCampo'), 'IdUsuarioJuegoUsuarioCampo', esPostgres(db))
    .addColumn('IdUsuarioJuego', 'integer', (c) => c.notNull().references('UsuarioJuego.IdUsuarioJuego').onDelete('cascade'))
    .addColumn('IdUsuarioCampo', 'integer', (c) => c.notNull().references('UsuarioCampo.IdUsuarioCampo').onDelete('cascade'))
    .addColumn('ValorNumerico', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('ValorFecha', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ValorTexto', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('UsuarioJuegoUsuarioCampo_Copia').unique().on('UsuarioJuegoUsuarioCampo').columns(['IdUsuarioJuego', 'IdUsuarioCampo']).execute();
  // The filters by a field and the count of a field's uses read by field.
  await db.schema.createIndex('UsuarioJuegoUsuarioCampo_Campo').on('UsuarioJuegoUsuarioCampo').columns(['IdUsuarioCampo', 'ValorTexto']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('UsuarioJuegoUsuarioCampo').execute();
}
