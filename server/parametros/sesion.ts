// Session and device tokens: random 256-bit values of which only the SHA-256 is kept.
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto } from '../db/database.ts';

const DIAS_SIN_USO = 90;
/** Last-use times are written at most this often, so a read does not cost a write every time. */
const REFRESCO_ULTIMO_USO_MS = 60 * 60 * 1000;

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

function limiteSinUso(ahora: Date): string {
  return ahoraTexto(new Date(ahora.getTime() - DIAS_SIN_USO * 24 * 3600 * 1000));
}

export async function crearSesion(db: Kysely<Database>, idUsuario: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  const ahora = new Date();
  await db.deleteFrom('Sesion').where('UltimoUso', '<', limiteSinUso(ahora)).execute();
  await db.insertInto('Sesion')
    .values({ HashToken: hashToken(token), IdUsuario: idUsuario, Creada: ahoraTexto(ahora), UltimoUso: ahoraTexto(ahora) })
    .execute();
  await anotarConexion(db, idUsuario, ahora);
  return token;
}

/** The user's last connection, which the community lists by: as often as a session's last use is written. */
async function anotarConexion(db: Kysely<Database>, idUsuario: number, ahora: Date): Promise<void> {
  await db.updateTable('Usuario').set({ UltimaConexion: ahoraTexto(ahora) }).where('IdUsuario', '=', idUsuario).execute();
}

/** The user of a valid token, or 0 when there is none or it is unknown or stale. */
export async function usuarioDeToken(db: Kysely<Database>, token: string | undefined): Promise<number> {
  if (!token || token.length > 200) return 0;
  const ahora = new Date();
  const hash = hashToken(token);
  const fila = await db.selectFrom('Sesion').select(['IdUsuario', 'UltimoUso']).where('HashToken', '=', hash).executeTakeFirst();
  if (!fila || fila.UltimoUso < limiteSinUso(ahora)) return 0;
  if (Date.parse(fila.UltimoUso + 'Z') < ahora.getTime() - REFRESCO_ULTIMO_USO_MS) {
    await db.updateTable('Sesion').set({ UltimoUso: ahoraTexto(ahora) }).where('HashToken', '=', hash).execute();
    await anotarConexion(db, fila.IdUsuario, ahora);
  }
  return fila.IdUsuario;
}

/** Ends the session of one token (a logout); an unknown token ends nothing. */
export async function cerrarSesion(db: Kysely<Database>, token: string | undefined): Promise<void> {
  if (!token || token.length > 200) return;
  await db.deleteFrom('Sesion').where('HashToken', '=', hashToken(token)).execute();
}

export async function cerrarSesionesDeUsuario(db: Kysely<Database>, idUsuario: number, salvo?: string): Promise<void> {
  let q = db.deleteFrom('Sesion').where('IdUsuario', '=', idUsuario);
  if (salvo) q = q.where('HashToken', '!=', hashToken(salvo));
  await q.execute();
}

/** A device forgets an account it has not logged in to for this long. */
const DIAS_DISPOSITIVO_SIN_USO = 365;

function limiteDispositivo(ahora: Date): string {
  return ahoraTexto(new Date(ahora.getTime() - DIAS_DISPOSITIVO_SIN_USO * 24 * 3600 * 1000));
}

/**
 * The hash of a device token that has logged in to this account before, or undefined for any
 * other value (none, unknown, stale, another account's).
 */
export async function dispositivoDeUsuario(db: Kysely<Database>, token: string | undefined, idUsuario: number): Promise<string | undefined> {
  if (!token || token.length > 200) return undefined;
  const hash = hashToken(token);
  const fila = await db.selectFrom('Dispositivo').select('HashToken').where('HashToken', '=', hash)
    .where('IdUsuario', '=', idUsuario).where('UltimoUso', '>=', limiteDispositivo(new Date())).executeTakeFirst();
  return fila?.HashToken;
}

/** After a good login: the device's token, the one it brought when known, else a new one. */
export async function recordarDispositivo(db: Kysely<Database>, idUsuario: number, conocido: { token: string; hash: string } | undefined): Promise<string> {
  const ahora = new Date();
  if (conocido) {
    await db.updateTable('Dispositivo').set({ UltimoUso: ahoraTexto(ahora) }).where('HashToken', '=', conocido.hash).execute();
    return conocido.token;
  }
  const token = crypto.randomBytes(32).toString('base64url');
  await db.deleteFrom('Dispositivo').where('UltimoUso', '<', limiteDispositivo(ahora)).execute();
  await db.insertInto('Dispositivo')
    .values({ HashToken: hashToken(token), IdUsuario: idUsuario, Creado: ahoraTexto(ahora), UltimoUso: ahoraTexto(ahora) })
    .execute();
  return token;
}

export function tokenDeCabecera(cabecera: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)$/.exec(cabecera ?? '');
  return m?.[1];
}
