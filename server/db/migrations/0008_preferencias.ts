import type { Kysely } from 'kysely';

// What the preferences screen keeps in the user's record, with the values of a new account: the
// profile seen by everyone, the collection by friends, game ids and social addresses by nobody.
const COLUMNAS: ReadonlyArray<readonly [string, 'integer' | 'text', number | string]> = [
  ['IdModoCompartirPerfil', 'integer', 30],
  ['IdModoCompartirColeccion', 'integer', 20],
  ['IdModoCompartirUsuarioOnline', 'integer', 10],
  ['IdModoCompartirContacto', 'integer', 10],
  ['CodigoPostalUsuario', 'text', ''],
  ['IdPais', 'integer', 724],
  ['ContactoTwitter', 'text', ''],
  ['ContactoFacebook', 'text', ''],
  ['ContactoGooglePlus', 'text', ''],
  ['ContactoWeb', 'text', ''],
  ['ContactoCanalYoutube', 'text', ''],
  ['ContactoInstagram', 'text', ''],
  ['UsuarioXboxGamertag', 'text', ''],
  ['UsuarioMicrosoftLiveGamertag', 'text', ''],
  ['UsuarioPSNetwork', 'text', ''],
  ['UsuarioNetworkWiiU', 'text', ''],
  ['UsuarioSteam', 'text', ''],
  ['UsuarioCodigoAmigo3DS', 'text', ''],
  ['UsuarioCodigoAmigoSwitch', 'text', ''],
  ['UsuarioDescripcion', 'text', ''],
  ['NoRecibirAvisosPorEmailNuevosMensajesChat', 'integer', 0],
  ['NoMostrarEstadisticasFichaJuego', 'integer', 0],
  ['NoTenerEnCuentaPlataformasEmuladas', 'integer', 0],
  ['ConsiderarAccesoriosComoPseudoPlataformas', 'integer', 0],
  ['EnFiltrosPonerPrimeroCaracteristicasPersonalizadas', 'integer', 0],
];

export async function up(db: Kysely<any>): Promise<void> {
  for (const [nombre, tipo, valor] of COLUMNAS) {
    await db.schema.alterTable('Usuario').addColumn(nombre, tipo, (c) => c.notNull().defaultTo(valor)).execute();
  }
  // A locality has one main postal code in its own row; a city has many more.
  await db.schema.createTable('CodigoPostalLocalidad')
    .addColumn('CodigoPostal', 'text', (c) => c.notNull())
    .addColumn('IdLocalidad', 'integer', (c) => c.notNull().references('Localidad.IdLocalidad').onDelete('cascade'))
    .addPrimaryKeyConstraint('CodigoPostalLocalidad_pk', ['CodigoPostal', 'IdLocalidad'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('CodigoPostalLocalidad').execute();
  for (const [nombre] of [...COLUMNAS].reverse()) await db.schema.alterTable('Usuario').dropColumn(nombre).execute();
}
