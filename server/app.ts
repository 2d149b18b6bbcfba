// The web API server: the API under /api/, the built app and the photo files.
import fs from 'node:fs';
import http from 'node:http';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import helmet from 'helmet';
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

/**
 * The security headers of every answer, as helmet gives them with our policy, built once at start
 * rather than by helmet's middleware on every request: nothing in them depends on the request.
 */
function cabecerasSeguridad(): Readonly<Record<string, string>> {
  const cabeceras: Record<string, string> = {};
  const respuesta = {
    setHeader: (nombre: string, valor: unknown) => void (cabeceras[nombre.toLowerCase()] = String(valor)),
    removeHeader: (nombre: string) => void delete cabeceras[nombre.toLowerCase()],
  };
  helmet({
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
  })({} as IncomingMessage, respuesta as unknown as ServerResponse, () => {});
  return cabeceras;
}

/**
 * The proxies to trust as Fastify takes them. A number of hops is given as the function that trusts
 * that many from the socket inwards: Fastify reads a bare number as "trust none".
 */
function confianzaProxy(confiar: Ajustes['seguridad']['confiarProxy']): false | string[] | ((direccion: string, salto: number) => boolean) {
  return typeof confiar === 'number' ? (_direccion, salto) => salto < confiar : confiar;
}

/** Smaller answers cost more to compress than they save on the wire. */
const TAMANO_MINIMO_COMPRIMIDO = 1024;
/** The folder of the build's hashed files. */
export const CARPETA_RECURSOS = 'assets';
const UN_ANO_MS = 365 * 24 * 3600 * 1000;

/** A file that may go compressed or not tells caches that the answer depends on what the client takes. */
const variaPorCodificacion = (respuesta: { setHeader(nombre: string, valor: string): unknown }) => void respuesta.setHeader('vary', 'accept-encoding');

/** Where the log's lines go: standard output, or a stream that a test reads. */
export interface DestinoRegistro {
  write(linea: string): void;
}

export async function crearServidor(ajustes: Ajustes, bd: BaseDatos, rutas: Rutas = RUTAS, registro?: DestinoRegistro): Promise<FastifyInstance> {
  const app = Fastify({
    // Free texts of up to a few thousand characters travel in the query.
    http: { maxHeaderSize: 256 * 1024 },
    bodyLimit: 1024 * 1024,
    // The per-address limits need the client's own address, which only a trusted proxy can tell.
    trustProxy: confianzaProxy(ajustes.seguridad.confiarProxy),
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: process.env.LOG_LEVEL ?? 'warn',
      // Queries and bodies carry private texts and keys: only the path is ever logged.
      serializers: { req: (req) => ({ method: req.method, path: (req.url ?? '').split('?')[0] }) },
      ...(registro ? { stream: registro } : {}),
    },
  });

  // An unexpected fault is the server's to read, never the client's: the database's or the driver's
  // text stays in the log, under the request's id, and the answer is a plain 500.
  app.setErrorHandler((error: FastifyError, peticion, respuesta) => {
    const estado = error.statusCode ?? 500;
    if (estado >= 400 && estado < 500) {
      return respuesta.code(estado).type('application/json; charset=utf-8')
        .send({ statusCode: estado, code: error.code, error: http.STATUS_CODES[estado], message: error.message });
    }
    peticion.log.error({ err: error, reqId: peticion.id }, 'error inesperado');
    return respuesta.code(500).type('application/json; charset=utf-8').send('[]');
  });

  const seguridad = cabecerasSeguridad();
  app.addHook('onRequest', async (_peticion, respuesta) => void respuesta.headers(seguridad));
  // Answers of some size go compressed to a client that takes it; the built app's files come
  // compressed from the build, beside each file.
  await app.register(compress, {
    threshold: TAMANO_MINIMO_COMPRIMIDO,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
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
    // index.html and the other files of fixed names are revalidated at every start; the build's
    // assets carry their content's hash in their names, so a client keeps them for good.
    // The index as a list: the compressed copies of an index are only looked for so.
    await app.register(fastifyStatic, { root: ajustes.carpetaApp, prefix: '/', index: ['index.html'], preCompressed: true, setHeaders: variaPorCodificacion });
    const recursos = path.join(ajustes.carpetaApp, CARPETA_RECURSOS);
    if (fs.existsSync(recursos)) {
      await app.register(fastifyStatic, {
        root: recursos, prefix: `/${CARPETA_RECURSOS}/`, decorateReply: false, index: false, preCompressed: true, setHeaders: variaPorCodificacion,
        maxAge: UN_ANO_MS, immutable: true,
      });
    }
  }
  return app;
}
