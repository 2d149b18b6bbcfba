// The web API server: the API under /api/, the built app and the photo files.
import fs from 'node:fs';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { Ajustes } from './config.ts';
import type { BaseDatos } from './db/database.ts';
import { registrarRutas, type Rutas } from './parametros/despacho.ts';
import { RUTAS } from './rutas.ts';
import { registrarCaratulasDemo } from './demo/caratulas.ts';
import { programarBarrido, registrarSubidas } from './shell/subidas.ts';
import { registrarLimitesPorDireccion } from './shell/limites.ts';
import { HOST_MARCOS_NOTICIAS, HOST_VIDEOS, HOST_WIDGET_NOTICIAS, RUTA_NOTICIAS, RUTA_SCRIPT_NOTICIAS } from '../wire/direcciones.ts';

/**
 * The news embed page's own policy: our script and the widget's, the widget's frames, nothing else.
 * The page runs sandboxed without same-origin in the app's frame, so whatever the widget does there
 * reaches neither the app's document nor its storage.
 */
export const CSP_NOTICIAS = [
  "default-src 'none'",
  `script-src 'self' ${HOST_WIDGET_NOTICIAS}`,
  `frame-src ${HOST_WIDGET_NOTICIAS} ${HOST_MARCOS_NOTICIAS}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

export async function crearServidor(ajustes: Ajustes, bd: BaseDatos, rutas: Rutas = RUTAS): Promise<FastifyInstance> {
  const app = Fastify({
    // Free texts of up to a few thousand characters travel in the query.
    http: { maxHeaderSize: 256 * 1024 },
    bodyLimit: 1024 * 1024,
    // The per-address limits need the client's own address, which only a trusted proxy can tell.
    trustProxy: ajustes.seguridad.confiarProxy,
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: process.env.LOG_LEVEL ?? 'warn',
      // Queries and bodies carry private texts and keys: only the path is ever logged.
      serializers: { req: (req) => ({ method: req.method, path: (req.url ?? '').split('?')[0] }) },
    },
  });

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        frameSrc: ["'self'", HOST_VIDEOS],
        mediaSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // Local http must keep working.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  });

  app.addHook('onSend', async (peticion, respuesta, cuerpo) => {
    const ruta = (peticion.raw.url ?? '').split('?')[0];
    if (ruta === RUTA_NOTICIAS) void respuesta.header('content-security-policy', CSP_NOTICIAS);
    // Asked by the sandboxed page, whose origin is none: "same-origin" would refuse it.
    else if (ruta === RUTA_SCRIPT_NOTICIAS) void respuesta.header('cross-origin-resource-policy', 'cross-origin');
    return cuerpo;
  });

  // The account POSTs come with the form content type and a JSON text as body.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, cuerpo, hecho) => hecho(null, cuerpo));
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, cuerpo, hecho) => hecho(null, cuerpo));
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, cuerpo, hecho) => hecho(null, cuerpo));

  await registrarLimitesPorDireccion(app, bd, ajustes);
  registrarRutas(app, bd, ajustes, rutas);
  registrarSubidas(app, bd, ajustes);
  programarBarrido(app, bd, ajustes);
  app.all('/api/*', async (_peticion, respuesta) => respuesta.code(404).type('application/json').send('[]'));

  registrarCaratulasDemo(app, bd);
  fs.mkdirSync(ajustes.carpetaFotos, { recursive: true });
  await app.register(fastifyStatic, { root: ajustes.carpetaFotos, prefix: '/fotos/', decorateReply: false, index: false });
  if (fs.existsSync(ajustes.carpetaApp)) {
    await app.register(fastifyStatic, { root: ajustes.carpetaApp, prefix: '/', index: 'index.html' });
  }
  return app;
}
