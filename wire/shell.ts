// The shell's parameter sets: accounts, preferences, counters, photos, contact and configuration.
// How to add one: wire/conjuntos.ts.
import { conjunto, operaciones } from './conjuntos.ts';

// ---- Accounts (the three POSTs carry their texts with the wire escapes only) ----

/**
 * The header that carries a login's device token: the token that an earlier login to the account
 * gave this device (the answer's `TokenDispositivo`). Sent with a login only.
 */
export const CABECERA_TOKEN_DISPOSITIVO = 'X-Token-Dispositivo';

export const PostLogin = conjunto('postlogin', 'PostLogin',
  { EmailNickUsuario: 'texto', PasswordUsuario: 'texto' },
  { requeridas: ['EmailNickUsuario', 'PasswordUsuario'] });

/** The logout: ends the session of the token that the request carries. */
export const PostLogout = conjunto('postlogin', 'PostLogout', {}, { accion: 'Logout' });

export const PostAltaUsuario = conjunto('postaltausuario', 'PostAltaUsuario',
  { NickUsuario: 'texto', EmailUsuario: 'texto', PasswordUsuario: 'texto' },
  { requeridas: ['NickUsuario', 'EmailUsuario', 'PasswordUsuario'] });

/** The user's id comes from the form's hidden field as typed: it travels as a text and the server reads a number. */
export const PostCambioContrasena = conjunto('postcambiocontrasena', 'PostCambioContrasena',
  { IdUsuario: 'texto', PasswordUsuarioNuevo: 'texto', ClaveCambioContrasena: 'texto' },
  { requeridas: ['IdUsuario', 'PasswordUsuarioNuevo', 'ClaveCambioContrasena'] });

export const ParametrosGetSetClaveValidacion = conjunto('usuarios', 'ParametrosGetSetClaveValidacion',
  { ClaveValidacion: 'texto', IdUsuario: 'entero' },
  { requeridas: ['ClaveValidacion', 'IdUsuario'] });

export const ParametrosSolicitarCambioContrasena = conjunto('ejecutados', 'ParametrosSolicitarCambioContrasena',
  { EmailUsuario: 'texto' },
  { requeridas: ['EmailUsuario'] });

export const ParametrosValidarNick = conjunto('validaciones', 'ParametrosValidarNick', { NickUsuario: 'texto' }, { requeridas: ['NickUsuario'] });

export const ParametrosValidarEmail = conjunto('validaciones', 'ParametrosValidarEmail', { EmailUsuario: 'texto' }, { requeridas: ['EmailUsuario'] });

// ---- The user's record ----

export const ParametrosGetUsuarios = conjunto('usuarios', 'ParametrosGetUsuarios', { IdUsuario: 'entero' }, { requeridas: ['IdUsuario'] });

/**
 * Every write of the user's record: the full save of the preferences sends all the keys but the last
 * two, the other writes the user and one key (the sharing mode, the rating answer, the privacy policy).
 */
export const ParametrosSetUsuario = conjunto('usuarios', 'ParametrosSetUsuario', {
  IdUsuario: 'entero',
  IdModoCompartirPerfil: 'entero?',
  IdModoCompartirColeccion: 'entero?',
  IdModoCompartirUsuarioOnline: 'entero?',
  IdModoCompartirContacto: 'entero?',
  IdLocalidadUsuario: 'entero?',
  CodigoPostalUsuario: 'texto?',
  UsuarioXboxGamertag: 'texto?',
  UsuarioMicrosoftLiveGamertag: 'texto?',
  UsuarioPSNetwork: 'texto?',
  UsuarioNetworkWiiU: 'texto?',
  UsuarioSteam: 'texto?',
  UsuarioCodigoAmigo3DS: 'texto?',
  UsuarioCodigoAmigoSwitch: 'texto?',
  ContactoTwitter: 'texto?',
  ContactoFacebook: 'texto?',
  ContactoGooglePlus: 'texto?',
  ContactoWeb: 'texto?',
  ContactoCanalYoutube: 'texto?',
  ContactoInstagram: 'texto?',
  UsuarioDescripcion: 'texto?',
  IdPais: 'entero?',
  IdMonedaDefecto: 'entero?',
  IdTipoOrdenPlataforma: 'entero?',
  /** The upload's own name ("S57_12.jpg"), made by the app. */
  RutaImagenAvatar: 'palabra?',
  MantenerJuegosFinalizadosEliminados: 'entero?',
  NoRecibirAvisosPorEmailNuevosMensajesChat: 'entero?',
  NoMostrarEstadisticasFichaJuego: 'entero?',
  NoTenerEnCuentaPlataformasEmuladas: 'entero?',
  ConsiderarAccesoriosComoPseudoPlataformas: 'entero?',
  EnFiltrosPonerPrimeroCaracteristicasPersonalizadas: 'entero?',
  PlataformasOcultar: 'lista?',
  IdEstadoValoracionAplicacion: 'entero?',
  AceptaPoliticaPrivacidadRGPD: 'entero?',
}, { requeridas: ['IdUsuario'] });

export const ParametrosGetUsuarioContadores = conjunto('usuariocontadores', 'ParametrosGetUsuarioContadores', { IdUsuario: 'entero' });

export const ParametrosGetModosCompartir = conjunto('modoscompartir', 'ParametrosGetModosCompartir', {});

export const ParametrosGetLocalidades = conjunto('localidades', 'ParametrosGetLocalidades', { CodigoPostal: 'texto' }, { requeridas: ['CodigoPostal'] });

export const ParametrosGetSetSolicitarEmailConColeccionDeJuegos = conjunto('ejecutados', 'ParametrosGetSetSolicitarEmailConColeccionDeJuegos',
  { IdUsuario: 'entero' },
  { requeridas: ['IdUsuario'] });

// ---- Photos ----

/** One set name, three writes: a new photo, the cover mark, the removal. */
export const ParametrosGetSetMultimedia = operaciones('multimedias', 'ParametrosGetSetMultimedia', {
  Foto: {
    claves: { IdTipoMultimedia: 'entero', IdAsociado: 'entero', NombreFicheroMultimedia: 'palabra' },
    requeridas: ['IdTipoMultimedia', 'IdAsociado', 'NombreFicheroMultimedia'],
  },
  MarcaExclusiva: { claves: { IdMultimedia: 'entero', MarcaExclusiva: 'entero' }, requeridas: ['IdMultimedia', 'MarcaExclusiva'] },
  Eliminar: { claves: { IdMultimedia: 'entero', Eliminado: 'entero' }, requeridas: ['IdMultimedia', 'Eliminado'] },
});

export const ParametrosGetMultimedias = conjunto('multimedias', 'ParametrosGetMultimedias',
  { IdTipoMultimedia: 'entero', IdAsociado: 'entero' },
  { requeridas: ['IdTipoMultimedia', 'IdAsociado'] });

// ---- The rest of the shell ----

export const ParametrosGetSetRegistrarRedireccionTienda = conjunto('ejecutados', 'ParametrosGetSetRegistrarRedireccionTienda',
  { IdUsuario: 'entero', IdJuegoPlataformaPrecio: 'entero' },
  { requeridas: ['IdUsuario', 'IdJuegoPlataformaPrecio'] });

export const ParametrosGetSetContacto = conjunto('contactos', 'ParametrosGetSetContacto',
  { IdUsuario: 'entero', EmailContacto: 'texto', Mensaje: 'texto', IdMotivoContacto: 'entero' },
  { requeridas: ['IdUsuario', 'EmailContacto', 'Mensaje', 'IdMotivoContacto'] });

export const ParametrosGetConfiguracion = conjunto('configuraciones', 'ParametrosGetConfiguracion', {});

/** The help addresses: no pairs of their own, and the string opens with a lone ";". */
export const ParametrosGetAyudas = conjunto('ayudas', 'ParametrosGetAyudas', {}, { prefijo: ';' });
