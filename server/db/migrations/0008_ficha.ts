import type { Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

const SIN_FECHA = '1901-01-01T00:00:00';

type Columna = readonly [nombre: string, tipo: 'integer' | 'text' | 'double precision', porDefecto: number | string];

// What the game sheet shows of a game besides its name, dates and makers.
const JUEGO: readonly Columna[] = [
  ['IdPegi', 'integer', 1],
  ['AccesoriosRequeridos', 'text', ''],
  ['AccesoriosCompatibles', 'text', ''],
  ['DescripcionJuego', 'text', ''],
];

// A copy's own rating, review, difficulty and barcode, which the game's ratings and statistics read.
const USUARIO_JUEGO: readonly Columna[] = [
  ['Valoracion', 'integer', -1],
  ['Analisis', 'text', ''],
  ['FechaHoraValoracion', 'text', SIN_FECHA],
  ['IdDificultad', 'integer', 0],
  ['CodigoBarras', 'text', ''],
];

// The display columns of a shop's offer. The price is a number: its markup is made by the server.
const PRECIO: readonly Columna[] = [
  ['IdFormato', 'integer', 0],
  ['IdiomaFormato', 'text', ''],
  ['Precio', 'double precision', 0],
  // -1 unknown, 0 free.
  ['GastosEnvio', 'double precision', -1],
  ['CondicionesEnvioGratis', 'text', ''],
  ['ExplicacionStock', 'text', ''],
];

async function añadirColumnas(db: Kysely<any>, tabla: string, columnas: readonly Columna[]): Promise<void> {
  for (const [nombre, tipo, valor] of columnas) {
    await db.schema.alterTable(tabla).addColumn(nombre, tipo, (c) => c.notNull().defaultTo(valor)).execute();
  }
}

export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  await añadirColumnas(db, 'Juego', JUEGO);
  await añadirColumnas(db, 'UsuarioJuego', USUARIO_JUEGO);
  await añadirColumnas(db, 'JuegoPlataformaPrecio', PRECIO);
  // The review score of the game on each platform, 0 to 100; -1 none.
  await db.schema.alterTable('JuegoPlataforma').addColumn('ValoracionMetacritic', 'integer', (c) => c.notNull().defaultTo(-1)).execute();

  // Videos keep the provider's video id only: the player's markup is ours, on the allowed host.
  await conId(db.schema.createTable('JuegoVideo'), 'IdJuegoVideo', pg)
    .addColumn('IdJuego', 'integer', (c) => c.notNull().references('Juego.IdJuego').onDelete('cascade'))
    .addColumn('IdTipoVideo', 'integer', (c) => c.notNull().defaultTo(10))
    .addColumn('CodigoVideo', 'text', (c) => c.notNull())
    .addColumn('Orden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('FechaAlta', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('JuegoVideo_Juego').on('JuegoVideo').columns(['IdJuego', 'Orden']).execute();

  // A barcode names one game on one platform in one format.
  await conId(db.schema.createTable('JuegoCodigoBarras'), 'IdJuegoCodigoBarras', pg)
    .addColumn('CodigoBarras', 'text', (c) => c.notNull())
    .addColumn('IdJuego', 'integer', (c) => c.notNull().references('Juego.IdJuego').onDelete('cascade'))
    .addColumn('IdPlataforma', 'integer', (c) => c.notNull().references('Plataforma.IdPlataforma'))
    .addColumn('IdFormato', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('JuegoCodigoBarras_Codigo').on('JuegoCodigoBarras').unique().column('CodigoBarras').execute();
  await db.schema.createIndex('JuegoCodigoBarras_Juego').on('JuegoCodigoBarras').column('IdJuego').execute();

  // The statistics count the collectors and wishers of each platform.
  await db.schema.createIndex('UsuarioJuego_Plataforma').on('UsuarioJuego').columns(['IdPlataforma', 'Eliminado', 'IdUsuario']).execute();
  await db.schema.createIndex('UsuarioJuegoDeseado_Juego').on('UsuarioJuegoDeseado').columns(['IdJuego', 'Eliminado']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('UsuarioJuegoDeseado_Juego').execute();
  await db.schema.dropIndex('UsuarioJuego_Plataforma').execute();
  await db.schema.dropTable('JuegoCodigoBarras').execute();
  await db.schema.dropTable('JuegoVideo').execute();
  await db.schema.alterTable('JuegoPlataforma').dropColumn('ValoracionMetacritic').execute();
  for (const [tabla, columnas] of [['JuegoPlataformaPrecio', PRECIO], ['UsuarioJuego', USUARIO_JUEGO], ['Juego', JUEGO]] as const) {
    for (const [nombre] of [...columnas].reverse()) await db.schema.alterTable(tabla).dropColumn(nombre).execute();
  }
}
