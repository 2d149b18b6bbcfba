import type { Kysely } from 'kysely';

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
  // The collection list walks one user's copies, the live ones apart from the removed ones.
  await db.schema.createIndex('UsuarioJuego_Coleccion').on('UsuarioJuego').columns(['IdUsuario', 'Eliminado', 'IdUsuarioJuego']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('UsuarioJuego_Coleccion').execute();
  await db.schema.alterTable('Plataforma').dropColumn('IdPlataformaAnfitriona').execute();
  for (const [nombre] of [...USUARIO_JUEGO].reverse()) await db.schema.alterTable('UsuarioJuego').dropColumn(nombre).execute();
}
