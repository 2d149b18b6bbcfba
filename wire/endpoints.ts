// Every endpoint path of the web API. The app's accessors and the server's routes are built from
// this one list; no other endpoint exists.

export const ENDPOINTS = [
  'juego', 'juegos', 'juegoscorreccion', 'juegovideoslista', 'juegoplataformaprecios', 'usuarios',
  'plataformas', 'usuariojuegoslista', 'usuariojuegosdeseadoslista', 'usuariojuegosdeseadosficha',
  'usuariojuegosprestamosficha', 'usuariojuegosficha', 'plataformasjuego', 'validaciones', 'ejecutados',
  'contactos', 'configuraciones', 'conceptos', 'usuariocontadores', 'usuarioactividad', 'modoscompartir',
  'usuariocomunidad', 'usuarioamigos', 'usuarioamigoslista', 'usuariousuariosfavoritos', 'juegovaloraciones',
  'chatmensajes', 'chats', 'chatsnumeromensajessinleer', 'chatparticipantes', 'chatsficha', 'idstabla',
  'localidades', 'usuariojuegosventa', 'dlookup', 'usuariojuegosventaprecios', 'opiniones', 'multimedias',
  'ayudas', 'motivoscancelacionventacerrada', 'usuariojuegosventacanceladalista', 'juegosventa',
  'usuariossilenciar', 'bloqueupserts', 'postlogin', 'postcambiocontrasena', 'postaltausuario',
  'usuarioscampo', 'usuariojuegosusuariocampo', 'estadomoderacionusuario', 'moderacion',
  'juegoporcodigobarras', 'usuarioactividadpsnxbox',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

/** The three account writes, sent as POSTs with the parameter string in their body. */
export const ENDPOINTS_POST: readonly Endpoint[] = ['postlogin', 'postaltausuario', 'postcambiocontrasena'];

/** Accessor names differ from their paths in one case only. */
export const NOMBRE_ACCESOR = { usuariojuegosventa: 'usuariojuegoventa' } as const satisfies Partial<Record<Endpoint, string>>;

/** The name of an endpoint's accessor ("urlwebapi_" and this). */
export type NombreAccesor<K extends Endpoint> = K extends keyof typeof NOMBRE_ACCESOR ? (typeof NOMBRE_ACCESOR)[K] : K;

export function nombreAccesor<K extends Endpoint>(ruta: K): NombreAccesor<K> {
  return ((NOMBRE_ACCESOR as Partial<Record<Endpoint, string>>)[ruta] ?? ruta) as NombreAccesor<K>;
}

/** The fixed application parameters, in the order in which they end every parameter string. */
export const PARAMETROS_FIJOS = ['Dispositivo', 'IdUsuarioLogado', 'VersionAPP', 'wakey1', 'wakey2'] as const;

export type ParametroFijo = (typeof PARAMETROS_FIJOS)[number];

export const VERSION_APP = '2.3.9';
