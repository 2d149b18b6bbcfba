// What the start-up tells whoever started the server, one line each, and how it ends when a setting
// keeps it from starting: one line that names the setting, no stack trace.
import fs from 'node:fs';
import path from 'node:path';
import type { Ajustes } from './config.ts';
import type { BaseDatos } from './db/database.ts';

/** A start-up failure that a setting mends; its message is the one line to print. */
export class FalloArranque extends Error {}

/** The folders the server writes into, each with the setting that names it. */
function carpetasEscritas(a: Ajustes): Array<[carpeta: string, ajuste: string]> {
  const carpetas: Array<[string, string]> = [[a.carpetaDatos, 'DATA_DIR'], [a.carpetaFotos, 'PHOTOS_DIR']];
  if (!a.urlBaseDatos) carpetas.push([path.dirname(a.ficheroSqlite), 'SQLITE_FILE']);
  if (!a.smtp) carpetas.push([a.carpetaBuzon, 'OUTBOX_DIR']);
  return carpetas;
}

/** Creates the folders the server writes into, or says which setting to change. */
export function comprobarAjustes(a: Ajustes): void {
  if (!Number.isInteger(a.puerto) || a.puerto < 0 || a.puerto > 65535) {
    throw new FalloArranque('Tavorel cannot start: the port is no port number; set PORT to a number from 0 to 65535');
  }
  for (const [carpeta, ajuste] of carpetasEscritas(a)) {
    try {
      fs.mkdirSync(carpeta, { recursive: true });
      fs.accessSync(carpeta, fs.constants.W_OK);
    } catch (e) {
      throw new FalloArranque(`Tavorel cannot start: it cannot write into ${carpeta} (${codigoError(e)}); set ${ajuste} to a folder it may write into`);
    }
  }
}

function codigoError(e: unknown): string {
  return (e as NodeJS.ErrnoException).code ?? String(e);
}

/** The one line for a listen that failed, or null for a failure no setting explains. */
export function falloEscucha(e: unknown, a: Ajustes): FalloArranque | null {
  switch ((e as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return new FalloArranque(`Tavorel cannot start: port ${a.puerto} is already in use on ${a.host}; set PORT to a free port`);
    case 'EACCES':
      return new FalloArranque(`Tavorel cannot start: it may not listen on port ${a.puerto}; set PORT to a port above 1023`);
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return new FalloArranque(`Tavorel cannot start: ${a.host} is no address of this machine; set HOST to one that is`);
    default:
      return null;
  }
}

/** Where mail goes: never the SMTP address's user or password, only its host. */
export function destinoCorreo(a: Ajustes): string {
  if (!a.smtp) return `Mail: written as .eml files into ${a.carpetaBuzon} (set SMTP_URL to send it)`;
  let servidor = 'the server that SMTP_URL names';
  try {
    const url = new URL(a.smtp);
    if (url.hostname) servidor = url.port ? `${url.hostname}:${url.port}` : url.hostname;
  } catch {
    // an address that does not parse is named by its setting alone
  }
  return `Mail: sent by SMTP through ${servidor}`;
}

async function contar(bd: BaseDatos, tabla: 'Juego' | 'Usuario'): Promise<number> {
  const fila = await bd.db.selectFrom(tabla).select((eb) => eb.fn.countAll<string | number>().as('n')).executeTakeFirstOrThrow();
  return Number(fila.n);
}

/** The lines printed once the server listens: where to open it, its data, where mail goes, the demo account. */
export async function lineasArranque(a: Ajustes, bd: BaseDatos, puerto: number): Promise<string[]> {
  const host = a.host === '127.0.0.1' || a.host === '0.0.0.0' || a.host === '::' ? 'localhost' : a.host;
  const [juegos, usuarios] = await Promise.all([contar(bd, 'Juego'), contar(bd, 'Usuario')]);
  const lineas = [
    `Tavorel: http://${host}:${puerto}/`,
    a.sembrarDemo
      ? `Demo data: ${juegos} games and ${usuarios} users in the database`
      : `Demo data: off (DEMO_DATA=0); the database holds ${juegos} games and ${usuarios} users`,
    destinoCorreo(a),
  ];
  if (fs.existsSync(a.ficheroCuentaDemo)) lineas.push(`Demo account: its nick and password are in ${a.ficheroCuentaDemo}`);
  return lineas;
}
