// Server settings, read once from the environment. Every default suits `npm start` on one machine.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { leerConstantesClave, type ConstantesClave } from '../wire/clave.ts';

export const RAIZ_PROYECTO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Ajustes {
  puerto: number;
  host: string;
  /** PostgreSQL when set; otherwise the SQLite file below. */
  urlBaseDatos: string | undefined;
  ficheroSqlite: string;
  carpetaDatos: string;
  carpetaFotos: string;
  carpetaBuzon: string;
  carpetaApp: string;
  smtp: string | undefined;
  /** The From of every mail the server sends. */
  remitenteCorreo: string;
  clave: ConstantesClave;
  /** Size of the demo catalogue seeded into an empty database. */
  juegosDemo: number;
  sembrarDemo: boolean;
}

export function leerAjustes(env: NodeJS.ProcessEnv = process.env): Ajustes {
  const carpetaDatos = path.resolve(env.DATA_DIR ?? path.join(RAIZ_PROYECTO, 'data'));
  return {
    puerto: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    urlBaseDatos: env.DATABASE_URL || undefined,
    ficheroSqlite: path.resolve(env.SQLITE_FILE ?? path.join(carpetaDatos, 'tavorel.sqlite')),
    carpetaDatos,
    carpetaFotos: path.resolve(env.PHOTOS_DIR ?? path.join(carpetaDatos, 'fotos')),
    carpetaBuzon: path.resolve(env.OUTBOX_DIR ?? path.join(carpetaDatos, 'outbox')),
    carpetaApp: path.resolve(env.APP_DIR ?? path.join(RAIZ_PROYECTO, 'dist')),
    smtp: env.SMTP_URL || undefined,
    remitenteCorreo: env.MAIL_FROM || 'Tavorel <no-responder@localhost>',
    clave: leerConstantesClave(env.TAVOREL_WAKEY),
    juegosDemo: Number(env.DEMO_GAMES ?? 600),
    sembrarDemo: env.DEMO_DATA !== '0',
  };
}
