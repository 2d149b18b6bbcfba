/*
 * Checks the configuration endpoint from two sides. The first tests start a server without demo
 * data and send it requests, looking at the record's field names and order, its default values,
 * and the empty answer to an unknown pair. The last test skips HTTP and passes environment-style
 * settings through `leerAjustes` to `registroConfiguracion`, so the effect of each setting shows
 * directly in the record. The server is shared by the whole file and these tests only read from
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearUsuarioConSesion, pedirCrudo, pedirGet, parametrosFijos, type ServidorPrueba } from './servidor.ts';
import { leerAjustes } from '../../server/config.ts';
import { registroConfiguracion } from '../../server/shell/configuraciones.ts';

let s: ServidorPrueba;
beforeAll(async () => {
  s = await arrancarServidor({ demo: false });
});
// `s` stays undefined when the start fails, and the optional call keeps that first error from
// being followed by a second one here.
afterAll(async () => s?.cerrar());

/**
 * Order matters here, because the keys are compared as a list. Fifteen names are written out, and
 * four image groups with three options each add twelve, which makes 27.
 */
const CAMPOS = [
  'RutaCaratulas', 'RutaAvatares', 'RutaUrlSubirAvatar', 'RutaUrlSubirMultimedia', 'RutaMultimedias', 'ActivarVerVideos',
  'ActivarAñadirModificarVideos', 'ActivarSolicitarCorreccionJuegos', 'ActivarSolicitarAnexionJuegos', 'ActivarPreciosTiendas',
  'TimerRefrescoPageChat', 'TimerRefrescoHomeChat', 'PaginaWebDonativos', 'MensajeActualizacion', 'RutaTienda',
  ...['CompraVenta', 'Usuario', 'Chat', 'UsuarioJuego'].flatMap((t) => ['Quality', 'TargetWidth', 'TargetHeight'].map((o) => `ImageOptions_${t}_${o}`)),
];

describe('the remote configuration', () => {
  it('answers one record of the 27 fields, asked with no pairs of its own', async () => {
    // The address as the app builds it: the set's name, "=" and at once the fixed parameters.
    const r = await pedirCrudo(s, `/api/configuraciones/?ParametrosGetConfiguracion=${parametrosFijos(0, s.ajustes)}`);
    expect(r.status).toBe(200);
    expect(r.json).toHaveLength(1);
    const c = r.json[0];
    // Unlike the `toMatchObject` below, this fails on an extra, missing or reordered field.
    expect(Object.keys(c)).toEqual(CAMPOS);
    expect(c).toMatchObject({
      RutaCaratulas: '/fotos/caratulas/', RutaAvatares: '/fotos/avatares/', RutaMultimedias: '/fotos/multimedias/',
      RutaUrlSubirAvatar: '/subidas/avatar', RutaUrlSubirMultimedia: '/subidas/multimedia',
      ActivarVerVideos: -1, TimerRefrescoPageChat: 15000, MensajeActualizacion: '', RutaTienda: '',
      ImageOptions_Chat_Quality: 50, ImageOptions_Chat_TargetWidth: 1024,
    });
  });

  it('the same for a logged user with a session', async () => {
    const u = await crearUsuarioConSesion(s);
    const r = await pedirGet(s, 'configuraciones', 'ParametrosGetConfiguracion', [], { usuario: u.id, token: u.token });
    expect(r.json).toHaveLength(1);
  });

  it('a pair the set does not know is refused with an empty answer', async () => {
    const r = await pedirGet(s, 'configuraciones', 'ParametrosGetConfiguracion', [['RutaTienda', 'https://otra.example']]);
    expect(r.json).toEqual([]);
  });

  it('what a deployment changes comes from its settings; a tiny chat period is raised', () => {
    // The slash that ends `PUBLIC_URL` must not be doubled in the built addresses. Both -20 and
    // 500 come out as 3000. Each image number falls back on its own: in `mucha,0,99999` all three
    // parts are replaced, giving 50, 1024 and 1024.
    const c = registroConfiguracion(leerAjustes({
      PUBLIC_URL: 'https://api.tavorel.example/', APP_VIDEOS: '0', APP_CHAT_REFRESH_MS: '-20', APP_HOME_CHAT_REFRESH_MS: '500',
      APP_UPDATE_MESSAGE: 'Hay una <b>nueva versión</b>', APP_STORE_URL: 'https://tienda.example/tavorel',
      APP_IMAGE_SALE: '70,800,600', APP_IMAGE_USER: 'mucha,0,99999',
    }).configuracionApp);
    expect(c).toMatchObject({
      RutaCaratulas: 'https://api.tavorel.example/fotos/caratulas/',
      RutaUrlSubirMultimedia: 'https://api.tavorel.example/subidas/multimedia',
      ActivarVerVideos: 0, TimerRefrescoPageChat: 3000, TimerRefrescoHomeChat: 3000,
      MensajeActualizacion: 'Hay una <b>nueva versión</b>', RutaTienda: 'https://tienda.example/tavorel',
      ImageOptions_CompraVenta_Quality: 70, ImageOptions_CompraVenta_TargetWidth: 800, ImageOptions_CompraVenta_TargetHeight: 600,
      // Values out of range fall back to the defaults.
      ImageOptions_Usuario_Quality: 50, ImageOptions_Usuario_TargetWidth: 1024, ImageOptions_Usuario_TargetHeight: 1024,
    });
  });
});
