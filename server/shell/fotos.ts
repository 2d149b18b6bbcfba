// Where each photo lives and who may add, change or see it. Every path is built here from parts
// that were checked first: a kind from the fixed list, ids in digits, a random part in digits.
import fs from 'node:fs';
import path from 'node:path';
import type { Ajustes } from '../config.ts';
import type { Contexto } from '../parametros/conjuntos.ts';
import { puedeLeerVenta, vendedorDeVentaAbierta } from '../foundation/ventas.ts';
import { SUBCARPETA_AVATARES, SUBCARPETA_MULTIMEDIAS } from './configuraciones.ts';
import { esParticipante } from '../foundation/chats.ts';
import { puedeVerSegunModo } from '../foundation/circulo.ts';

/** Photo kinds (value list 10000). */
export const FOTO_VENTA = 10;
export const FOTO_USUARIO = 20;
export const FOTO_CHAT = 30;
export const FOTO_COPIA = 40;

/** The folder of each kind under the photo base path, as the app builds its addresses. */
export const CARPETAS_MULTIMEDIA: ReadonlyMap<number, string> = new Map([
  [FOTO_VENTA, 'compraventa'],
  [FOTO_USUARIO, 'usuario'],
  [FOTO_CHAT, 'chat'],
  [FOTO_COPIA, 'usuariojuego'],
]);

/** The largest random part of a photo name, and of an avatar name, as they were first made. */
const MAX_ALEATORIO_FOTO = 1_000_000_000;
const MAX_ALEATORIO_AVATAR = 10_000;
/** The random part of a new upload's name: 39 digits, the first not 0 (over 129 bits), so that no address can be guessed. */
export const DIGITOS_ALEATORIO = 39;
const ALEATORIO_NUEVO = new RegExp(`^[1-9]\\d{${DIGITOS_ALEATORIO - 1}}$`);

/** An id in decimal, filled on the left with "0" up to twelve digits; a longer one stays as it is. */
export function getIdFormateado(id: number, largo = 12): string {
  return String(id).padStart(largo, '0');
}

/** The id that a twelve-digit text stands for, only when it is written exactly as the app writes it. */
export function leerIdFormateado(texto: string): number | undefined {
  if (!/^\d{12,15}$/.test(texto)) return undefined;
  const id = Number(texto);
  return id > 0 && getIdFormateado(id) === texto ? id : undefined;
}

/** The random part of a stored name: the long one of new uploads, or the short one of names stored before. */
function aleatorioValido(texto: string, maximoCorto: number): boolean {
  return ALEATORIO_NUEVO.test(texto) || (/^[1-9]\d{0,9}$/.test(texto) && Number(texto) <= maximoCorto);
}

/** A photo's file name as registered: the owner's twelve-digit id, "_", the random part, ".jpg". */
export function nombreFotoValido(nombre: string, idAsociado: number): boolean {
  const m = /^(\d{12,15})_(\d{1,39})\.jpg$/.exec(nombre);
  return !!m && m[1] === getIdFormateado(idAsociado) && aleatorioValido(m[2]!, MAX_ALEATORIO_FOTO);
}

/** The base name without ".jpg" of a new upload, as the upload address gives it: only the long random part. */
export function baseFotoValida(base: string, idAsociado: number): boolean {
  const m = /^(\d{12,15})_(\d+)$/.exec(base);
  return !!m && m[1] === getIdFormateado(idAsociado) && ALEATORIO_NUEVO.test(m[2]!);
}

/** The upload name of a new avatar, "<user>_<random>.jpg": its user's id, or undefined when it is not one. */
export function usuarioSubidaAvatar(nombre: string): string | undefined {
  const m = /^(\d{1,15})_(\d+)\.jpg$/.exec(nombre);
  return m && ALEATORIO_NUEVO.test(m[2]!) ? m[1] : undefined;
}

/** The stored name of an avatar ("S" and the upload name) when it is the user's own. */
export function avatarPropio(nombre: string, idUsuario: number): boolean {
  const m = /^S(\d{1,15})_(\d{1,39})\.jpg$/.exec(nombre);
  return !!m && m[1] === String(idUsuario) && aleatorioValido(m[2]!, MAX_ALEATORIO_AVATAR);
}

function dentroDe(base: string, ...partes: string[]): string {
  const ruta = path.resolve(base, ...partes);
  // The parts are checked before they get here; this only keeps a mistake from leaving the folder.
  if (!ruta.startsWith(path.resolve(base) + path.sep)) throw new Error('ruta fuera de la carpeta de fotos');
  return ruta;
}

/**
 * The file of a photo: folder of the kind, for copies the owner user's twelve-digit id, the owner's
 * twelve-digit id and the name, as the app's photo address puts them under `RutaMultimedias`.
 */
export function ficheroMultimedia(ajustes: Ajustes, tipo: number, idAsociado: number, nombre: string, idUsuarioCopia: number): string {
  const carpeta = CARPETAS_MULTIMEDIA.get(tipo);
  if (!carpeta || !nombreFotoValido(nombre, idAsociado)) throw new Error('foto no válida');
  const usuario = tipo === FOTO_COPIA ? [getIdFormateado(idUsuarioCopia)] : [];
  return dentroDe(path.join(ajustes.carpetaFotos, SUBCARPETA_MULTIMEDIAS), carpeta, ...usuario, getIdFormateado(idAsociado), nombre);
}

/** A copy's cover photo as the game lists carry it in `RutaImagenJuego`: "#m40#" stands for `RutaMultimedias`. */
export function rutaImagenPortada(idUsuario: number, idUsuarioJuego: number, nombre: string): string {
  return `#m40#${CARPETAS_MULTIMEDIA.get(FOTO_COPIA)}/${getIdFormateado(idUsuario)}/${getIdFormateado(idUsuarioJuego)}/${nombre}`;
}

/** The file of a stored avatar name, under `RutaAvatares`. */
export function ficheroAvatar(ajustes: Ajustes, nombreGuardado: string): string {
  if (!/^S\d{1,15}_\d{1,39}\.jpg$/.test(nombreGuardado)) throw new Error('avatar no válido');
  return dentroDe(path.join(ajustes.carpetaFotos, SUBCARPETA_AVATARES), nombreGuardado);
}

export function existeFichero(ruta: string): boolean {
  try {
    return fs.statSync(ruta).isFile();
  } catch {
    return false;
  }
}

/** Who owns the record that a photo belongs to, as far as this server can tell. */
export type Propiedad =
  /** The acting user owns it; `idUsuarioCopia` is the user folder of a copy's photos. */
  | { propia: true; idUsuarioCopia: number }
  | { propia: false; motivo: string };

/**
 * Whether the acting user may add photos to, or change the photos of, this record: a user's photos
 * are the user's own; a copy's and a chat's belong to their owner (a chat's to its members); a sale's
 * to its seller while it is on sale or open.
 */
export async function propiedadAsociado(ctx: Contexto, tipo: number, idAsociado: number): Promise<Propiedad> {
  if (ctx.usuario === 0) return { propia: false, motivo: 'Identifícate para añadir fotografías' };
  switch (tipo) {
    case FOTO_USUARIO:
      return idAsociado === ctx.usuario ? { propia: true, idUsuarioCopia: 0 } : { propia: false, motivo: 'Solo puedes añadir fotografías a tu perfil' };
    case FOTO_COPIA: {
      const copia = await ctx.db.selectFrom('UsuarioJuego').select('IdUsuario').where('IdUsuarioJuego', '=', idAsociado).executeTakeFirst();
      // The copy's photos go under its owner's folder, who is the acting user.
      return copia?.IdUsuario === ctx.usuario ? { propia: true, idUsuarioCopia: ctx.usuario } : { propia: false, motivo: 'Solo puedes añadir fotografías a tus juegos' };
    }
    // A sale's photos are its seller's while its terms may change; its folder is the sale's alone.
    case FOTO_VENTA:
      return await vendedorDeVentaAbierta(ctx.db, idAsociado) === ctx.usuario
        ? { propia: true, idUsuarioCopia: 0 } : { propia: false, motivo: 'Solo puedes añadir fotografías a tus ventas abiertas' };
    case FOTO_CHAT:
      // A chat's pictures belong to its participants; they go under the chat's folder.
      return await esParticipante(ctx.db, idAsociado, ctx.usuario) ? { propia: true, idUsuarioCopia: 0 } : { propia: false, motivo: 'No participas en este chat' };
    default:
      return { propia: false, motivo: 'Tipo de fotografía no válido' };
  }
}

/**
 * Whether the acting user may see the photos of this record, where the screen that shows them may
 * be seen: a user's photos on the profile, by the profile's sharing mode (value list 30007);
 * a sale's by whoever may read the sale; a copy's by its owner; a chat's by its members.
 */
export async function puedeVerFotos(ctx: Contexto, tipo: number, idAsociado: number): Promise<boolean> {
  switch (tipo) {
    case FOTO_USUARIO: {
      if (idAsociado !== 0 && idAsociado === ctx.usuario) return true;
      const u = await ctx.db.selectFrom('Usuario').select('IdModoCompartirPerfil').where('IdUsuario', '=', idAsociado).executeTakeFirst();
      return !!u && puedeVerSegunModo(ctx.db, u.IdModoCompartirPerfil, ctx.usuario, idAsociado);
    }
    case FOTO_VENTA:
      return puedeLeerVenta(ctx.db, idAsociado, ctx.usuario);
    case FOTO_COPIA:
    case FOTO_CHAT:
      return (await propiedadAsociado(ctx, tipo, idAsociado)).propia;
    default:
      return false;
  }
}
