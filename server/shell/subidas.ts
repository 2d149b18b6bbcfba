// The two upload receivers: photos and avatars, sent by the logged user as one multipart file part.
// Every part of the stored name comes from the address and is checked against the acting user
// before the body is read; what is kept is the picture encoded anew, never the file as sent.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import sharp from 'sharp';
import type { Ajustes } from '../config.ts';
import { ahoraTexto, type BaseDatos } from '../db/database.ts';
import type { Contexto } from '../parametros/conjuntos.ts';
import { tokenDeCabecera, usuarioDeToken } from '../parametros/sesion.ts';
import { RUTA_SUBIR_AVATAR, RUTA_SUBIR_MULTIMEDIA } from './configuraciones.ts';
import {
  baseFotoValida, CARPETAS_MULTIMEDIA, FOTO_COPIA, ficheroAvatar, ficheroMultimedia, getIdFormateado, leerIdFormateado, propiedadAsociado,
  usuarioSubidaAvatar,
} from './fotos.ts';
import { borrarContadoresViejos } from './limites.ts';
import { colaDeTurnos } from '../foundation/turnos.ts';

/** The app scales every picture down before it goes up; this leaves room for the largest settings. */
export const MAX_BYTES_SUBIDA = 5 * 1024 * 1024;
/** An avatar as the preferences screen allows it; a photo up to the largest camera target size. */
export const MAX_LADO_AVATAR = 2048;
export const MAX_LADO_FOTO = 8192;

class FalloSubida extends Error {
  constructor(readonly estado: number, mensaje: string) {
    super(mensaje);
  }
}

const NO_ES_JPEG = 'El fichero no es una imagen JPEG';
/** The kind under which an avatar's upload waits: photo kinds start at 10. */
const SUBIDA_AVATAR = 0;
/** How often the stale uploads are swept, besides at start. */
const PERIODO_BARRIDO_MS = 3600 * 1000;

const FRAMES_JPEG = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Width and height of a JPEG picture, read from its frame header; undefined for anything else. */
export function medidasJpeg(b: Buffer): { ancho: number; alto: number } | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return undefined;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return undefined;
    const marcador = b[i + 1]!;
    if (marcador === 0xff) {
      i += 1;
      continue;
    }
    i += 2;
    // Markers without a length.
    if (marcador === 0x01 || (marcador >= 0xd0 && marcador <= 0xd7)) continue;
    // The picture data or its end before any frame header: not a picture we can show.
    if (marcador === 0xd8 || marcador === 0xd9 || marcador === 0xda) return undefined;
    const largo = b.readUInt16BE(i);
    if (largo < 2 || i + largo > b.length) return undefined;
    if (FRAMES_JPEG.has(marcador)) {
      if (largo < 7) return undefined;
      const alto = b.readUInt16BE(i + 3);
      const ancho = b.readUInt16BE(i + 5);
      return ancho > 0 && alto > 0 ? { ancho, alto } : undefined;
    }
    i += largo;
  }
  return undefined;
}

/** The pairs of the upload address: only the given keys, each once; nothing else passes. */
export function leerConsultaSubida<K extends string>(url: string, claves: readonly K[]): Record<K, string> {
  const interrogacion = url.indexOf('?');
  const valores = new Map<string, string>();
  for (const par of interrogacion < 0 ? [] : url.slice(interrogacion + 1).split('&')) {
    if (par === '') continue;
    const igual = par.indexOf('=');
    const clave = igual < 0 ? par : par.slice(0, igual);
    let valor: string;
    try {
      valor = decodeURIComponent(igual < 0 ? '' : par.slice(igual + 1));
    } catch {
      throw new FalloSubida(400, 'Dirección no válida');
    }
    if (!(claves as readonly string[]).includes(clave) || valores.has(clave)) throw new FalloSubida(400, 'Dirección no válida');
    valores.set(clave, valor);
  }
  for (const clave of claves) if (!valores.has(clave)) throw new FalloSubida(400, 'Dirección no válida');
  return Object.fromEntries(valores) as Record<K, string>;
}

/** The file part "file" of the request, whole, within the size limit. */
async function leerFichero(peticion: FastifyRequest): Promise<Buffer> {
  let parte;
  try {
    parte = await peticion.file({ limits: { fileSize: MAX_BYTES_SUBIDA, files: 1, fields: 10, parts: 11, fieldSize: 1024 } });
  } catch (e) {
    throw new FalloSubida((e as { statusCode?: number }).statusCode === 406 ? 415 : 400, 'Se esperaba un fichero');
  }
  if (!parte || parte.fieldname !== 'file') throw new FalloSubida(400, 'Se esperaba un fichero');
  let contenido: Buffer;
  try {
    contenido = await parte.toBuffer();
  } catch (e) {
    const estado = (e as { statusCode?: number }).statusCode;
    throw new FalloSubida(estado === 413 ? 413 : 400, estado === 413 ? 'Fichero demasiado grande' : 'Fichero incompleto');
  }
  // The reader only notices the limit on a piece that arrives with it: when the bytes past the
  // limit come apart from the rest, it answers the file cut at the limit as if it were whole.
  if (parte.file.truncated) throw new FalloSubida(413, 'Fichero demasiado grande');
  return contenido;
}

/** JPEG quality of the stored picture: the app already chose the size and quality it sends. */
const CALIDAD_GUARDADA = 90;
/** Decodes at once: an 8192×8192 picture takes some 200 MB while it is decoded. */
const DECODIFICACIONES_SIMULTANEAS = 2;
const turnoDecodificacion = colaDeTurnos();

/** A JPEG picture within the size limits, read from its frame header before anything is decoded. */
function comprobarCabecera(contenido: Buffer, maxLado: number): void {
  const medidas = medidasJpeg(contenido);
  if (!medidas) throw new FalloSubida(415, NO_ES_JPEG);
  if (medidas.ancho > maxLado || medidas.alto > maxLado) throw new FalloSubida(413, `La imagen no puede medir más de ${maxLado}px`);
  if (contenido[contenido.length - 2] !== 0xff || contenido[contenido.length - 1] !== 0xd9) throw new FalloSubida(415, NO_ES_JPEG);
}

/**
 * The picture as the decoder sees it, encoded anew: what is stored is never the bytes as sent, so
 * that nothing beside the picture (a page after it, a comment segment) is ever served. Its
 * orientation is applied before the metadata goes; any decoder warning (a cut file) refuses it.
 */
async function recodificarImagen(contenido: Buffer, maxLado: number): Promise<Buffer> {
  return turnoDecodificacion(DECODIFICACIONES_SIMULTANEAS, async () => {
    try {
      const imagen = sharp(contenido, { failOn: 'warning', limitInputPixels: maxLado * maxLado });
      const { format } = await imagen.metadata();
      if (format !== 'jpeg') throw new Error(`formato ${format}`);
      return await imagen.rotate().jpeg({ quality: CALIDAD_GUARDADA }).toBuffer();
    } catch {
      throw new FalloSubida(415, NO_ES_JPEG);
    }
  });
}

/** The upload's picture checked and encoded anew, the quota asked before and after the decode. */
async function imagenSubida(ctx: Contexto, peticion: FastifyRequest, maxLado: number): Promise<Buffer> {
  const enviado = await leerFichero(peticion);
  comprobarCabecera(enviado, maxLado);
  // Nothing is decoded for a user already at the quota; what counts is the size stored.
  await comprobarCuota(ctx, enviado.length);
  const imagen = await recodificarImagen(enviado, maxLado);
  await comprobarCuota(ctx, imagen.length);
  return imagen;
}

/** Each user's uploads that wait for their registration stay within the quota. */
async function comprobarCuota(ctx: Contexto, bytes: number): Promise<void> {
  const { ficheros, bytes: maximo } = ctx.ajustes.seguridad.subidasPendientes;
  const pendientes = await ctx.db.selectFrom('Subida')
    .select((eb) => [eb.fn.countAll<number>().as('ficheros'), eb.fn.coalesce(eb.fn.sum<number>('Bytes'), eb.lit(0)).as('bytes')])
    .where('IdUsuario', '=', ctx.usuario).executeTakeFirstOrThrow();
  if (Number(pendientes.ficheros) + 1 > ficheros || Number(pendientes.bytes) + bytes > maximo) {
    throw new FalloSubida(413, 'Demasiadas imágenes sin guardar. Guarda o descarta las que has subido e inténtalo más tarde');
  }
}

/** The upload waits for its registration: counted in the quota, and swept if it never comes. */
async function anotarSubida(ctx: Contexto, tipo: number, idAsociado: number, nombre: string, bytes: number): Promise<void> {
  const fecha = ahoraTexto();
  await ctx.db.insertInto('Subida')
    .values({ IdUsuario: ctx.usuario, IdTipoMultimedia: tipo, IdAsociado: idAsociado, NombreFichero: nombre, Bytes: bytes, FechaSubida: fecha })
    .onConflict((oc) => oc.columns(['IdTipoMultimedia', 'IdAsociado', 'NombreFichero']).doUpdateSet({ IdUsuario: ctx.usuario, Bytes: bytes, FechaSubida: fecha }))
    .execute();
}

/** Written aside and moved into place, so that a reader never gets half a file. */
async function guardar(destino: string, contenido: Buffer, sustituir: boolean): Promise<void> {
  await fs.promises.mkdir(path.dirname(destino), { recursive: true });
  const provisional = `${destino}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  await fs.promises.writeFile(provisional, contenido);
  try {
    if (sustituir) {
      await fs.promises.rename(provisional, destino);
    } else {
      // A link fails where a file already stands: a registered photo is never overwritten.
      await fs.promises.link(provisional, destino);
    }
  } catch (e) {
    if ((e as { code?: string }).code === 'EEXIST') throw new FalloSubida(409, 'Ya existe una imagen con ese nombre');
    throw e;
  } finally {
    await fs.promises.rm(provisional, { force: true });
  }
}

async function subirMultimedia(ctx: Contexto, peticion: FastifyRequest): Promise<{ nombre: string; bytes: number }> {
  const q = leerConsultaSubida(peticion.raw.url ?? '', ['nombre', 'id', 'carpeta', 'subcarpeta'] as const);
  const tipo = [...CARPETAS_MULTIMEDIA].find(([, carpeta]) => carpeta === q.carpeta)?.[0];
  const idAsociado = leerIdFormateado(q.id);
  if (tipo === undefined || idAsociado === undefined || !baseFotoValida(q.nombre, idAsociado)) throw new FalloSubida(400, 'Nombre de imagen no válido');
  const propiedad = await propiedadAsociado(ctx, tipo, idAsociado);
  if (!propiedad.propia) throw new FalloSubida(403, propiedad.motivo);
  // A copy's photos go under its owner's folder; no other kind has one.
  const subcarpeta = tipo === FOTO_COPIA ? getIdFormateado(propiedad.idUsuarioCopia) : '';
  if (q.subcarpeta !== subcarpeta) throw new FalloSubida(400, 'Nombre de imagen no válido');
  const destino = ficheroMultimedia(ctx.ajustes, tipo, idAsociado, `${q.nombre}.jpg`, propiedad.idUsuarioCopia);
  const contenido = await imagenSubida(ctx, peticion, MAX_LADO_FOTO);
  await guardar(destino, contenido, false);
  await anotarSubida(ctx, tipo, idAsociado, `${q.nombre}.jpg`, contenido.length);
  return { nombre: `${q.nombre}.jpg`, bytes: contenido.length };
}

async function subirAvatar(ctx: Contexto, peticion: FastifyRequest): Promise<{ nombre: string; bytes: number }> {
  const { nombre } = leerConsultaSubida(peticion.raw.url ?? '', ['nombre'] as const);
  const usuarioAvatar = usuarioSubidaAvatar(nombre);
  if (usuarioAvatar === undefined) throw new FalloSubida(400, 'Nombre de imagen no válido');
  if (usuarioAvatar !== String(ctx.usuario)) throw new FalloSubida(403, 'Solo puedes cambiar tu propio avatar');
  // Kept under "S" and the upload name, which is how the app names it from then on.
  const guardado = `S${nombre}`;
  const usuario = await ctx.db.selectFrom('Usuario').select('RutaImagenAvatar').where('IdUsuario', '=', ctx.usuario).executeTakeFirst();
  // The avatar in use changes only when the preferences are saved, never under the same name.
  if (!usuario || usuario.RutaImagenAvatar === guardado) throw new FalloSubida(409, 'Ya existe una imagen con ese nombre');
  const destino = ficheroAvatar(ctx.ajustes, guardado);
  const contenido = await imagenSubida(ctx, peticion, MAX_LADO_AVATAR);
  await guardar(destino, contenido, true);
  await anotarSubida(ctx, SUBIDA_AVATAR, ctx.usuario, guardado, contenido.length);
  return { nombre: guardado, bytes: contenido.length };
}

type Receptor = (ctx: Contexto, peticion: FastifyRequest) => Promise<{ nombre: string; bytes: number }>;

export function registrarSubidas(app: FastifyInstance, bd: BaseDatos, ajustes: Ajustes): void {
  const atender = (receptor: Receptor) => async (peticion: FastifyRequest, respuesta: FastifyReply) => {
    void respuesta.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    try {
      const usuario = await usuarioDeToken(bd.db, tokenDeCabecera(peticion.headers.authorization));
      if (usuario === 0) throw new FalloSubida(401, 'Identifícate para subir imágenes');
      const ctx: Contexto = { db: bd.db, motor: bd.motor, ajustes, usuario, peticion };
      const { nombre, bytes } = await receptor(ctx, peticion);
      return { Nombre: nombre, Bytes: bytes };
    } catch (e) {
      if (e instanceof FalloSubida) return respuesta.code(e.estado).send({ Error: e.message });
      throw e;
    }
  };
  void app.register(async (subidas) => {
    await subidas.register(multipart, { limits: { fileSize: MAX_BYTES_SUBIDA, files: 1 } });
    subidas.post(RUTA_SUBIR_MULTIMEDIA, atender(subirMultimedia));
    subidas.post(RUTA_SUBIR_AVATAR, atender(subirAvatar));
  });
}

/**
 * Removes the uploads that waited longer than allowed without being registered: a photo without
 * its record, an avatar that is not its user's. Each is claimed by deleting its row first, so that
 * several processes sweeping at once never handle one twice. Old counters of tries go too.
 */
export async function barrerSubidas(bd: BaseDatos, ajustes: Ajustes): Promise<number> {
  const { db } = bd;
  const limite = ahoraTexto(new Date(Date.now() - ajustes.seguridad.subidasPendientes.esperaMs));
  let borradas = 0;
  for (;;) {
    const filas = await db.selectFrom('Subida').selectAll().where('FechaSubida', '<', limite).orderBy('IdSubida').limit(200).execute();
    for (const f of filas) {
      const tomada = await db.deleteFrom('Subida').where('IdSubida', '=', f.IdSubida).where('FechaSubida', '<', limite).executeTakeFirst();
      if (tomada.numDeletedRows !== 1n) continue;
      const avatar = f.IdTipoMultimedia === SUBIDA_AVATAR;
      const registrada = avatar
        ? await db.selectFrom('Usuario').select('IdUsuario').where('IdUsuario', '=', f.IdUsuario).where('RutaImagenAvatar', '=', f.NombreFichero).executeTakeFirst()
        : await db.selectFrom('Multimedia').select('IdMultimedia').where('IdTipoMultimedia', '=', f.IdTipoMultimedia)
          .where('IdAsociado', '=', f.IdAsociado).where('NombreFicheroMultimedia', '=', f.NombreFichero).executeTakeFirst();
      if (registrada) continue;
      const fichero = avatar
        ? ficheroAvatar(ajustes, f.NombreFichero)
        // A copy's photos sit under their uploader's folder, who owned the copy.
        : ficheroMultimedia(ajustes, f.IdTipoMultimedia, f.IdAsociado, f.NombreFichero, f.IdUsuario);
      await fs.promises.rm(fichero, { force: true });
      borradas += 1;
    }
    if (filas.length < 200) break;
  }
  await borrarContadoresViejos(db);
  return borradas;
}

/** The sweep at start and then hourly, for as long as the server runs. */
export function programarBarrido(app: FastifyInstance, bd: BaseDatos, ajustes: Ajustes): void {
  const barrer = () => barrerSubidas(bd, ajustes).catch((e: unknown) => app.log.error({ err: e }, 'barrido de subidas'));
  let reloj: NodeJS.Timeout | undefined;
  let enCurso: Promise<unknown> = Promise.resolve();
  app.addHook('onReady', async () => {
    enCurso = barrer();
    reloj = setInterval(() => {
      enCurso = barrer();
    }, PERIODO_BARRIDO_MS);
    reloj.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(reloj);
    await enCurso;
  });
}
