// The remote configuration that the app downloads at each start, served from the settings: where
// this server keeps covers, avatars and photos, where it takes uploads, and the app's switches.
import { parameterSet } from '../parametros/conjuntos.ts';
import type { AjustesConfiguracionApp, TipoFoto } from '../config.ts';
import { ParametrosGetConfiguracion } from '../../wire/shell.ts';

/** Under the photo folder, served at /fotos/. */
export const SUBCARPETA_CARATULAS = 'caratulas';
export const SUBCARPETA_AVATARES = 'avatares';
export const SUBCARPETA_MULTIMEDIAS = 'multimedias';

/** The two upload receivers of this server. */
export const RUTA_SUBIR_AVATAR = '/subidas/avatar';
export const RUTA_SUBIR_MULTIMEDIA = '/subidas/multimedia';

const TIPOS_FOTO: readonly TipoFoto[] = ['CompraVenta', 'Usuario', 'Chat', 'UsuarioJuego'];

function valorBooleano(activo: boolean): number {
  return activo ? -1 : 0;
}

/** The one configuration record, with its fields in the order the app knows them. */
export function registroConfiguracion(c: AjustesConfiguracionApp): Record<string, string | number> {
  const fotos = `${c.urlPublica}/fotos`;
  const registro: Record<string, string | number> = {
    RutaCaratulas: `${fotos}/${SUBCARPETA_CARATULAS}/`,
    RutaAvatares: `${fotos}/${SUBCARPETA_AVATARES}/`,
    RutaUrlSubirAvatar: c.urlPublica + RUTA_SUBIR_AVATAR,
    RutaUrlSubirMultimedia: c.urlPublica + RUTA_SUBIR_MULTIMEDIA,
    RutaMultimedias: `${fotos}/${SUBCARPETA_MULTIMEDIAS}/`,
    ActivarVerVideos: valorBooleano(c.activarVerVideos),
    ActivarAñadirModificarVideos: valorBooleano(c.activarAnadirModificarVideos),
    ActivarSolicitarCorreccionJuegos: valorBooleano(c.activarSolicitarCorreccionJuegos),
    ActivarSolicitarAnexionJuegos: valorBooleano(c.activarSolicitarAnexionJuegos),
    ActivarPreciosTiendas: valorBooleano(c.activarPreciosTiendas),
    TimerRefrescoPageChat: c.refrescoChatMs,
    TimerRefrescoHomeChat: c.refrescoHomeChatMs,
    PaginaWebDonativos: c.paginaWebDonativos,
    MensajeActualizacion: c.mensajeActualizacion,
    RutaTienda: c.rutaTienda,
  };
  for (const tipo of TIPOS_FOTO) {
    const o = c.opcionesImagen[tipo];
    registro[`ImageOptions_${tipo}_Quality`] = o.calidad;
    registro[`ImageOptions_${tipo}_TargetWidth`] = o.ancho;
    registro[`ImageOptions_${tipo}_TargetHeight`] = o.alto;
  }
  return registro;
}

export const getConfiguracion = parameterSet(ParametrosGetConfiguracion, {}, (_p, ctx) => [registroConfiguracion(ctx.ajustes.configuracionApp)]);
