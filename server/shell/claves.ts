// Keys sent by mail (the address validation, the password change): random, short enough to type,
// kept only as a hash, good for one use and for a few wrong tries.
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto } from '../db/database.ts';

export type TipoClave = 'validacion' | 'cambio';

/** No 0/O, 1/I/L: a key copied by hand from a mail must read one way only. */
export const ALFABETO_CLAVE = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
/** About 59 bits: far beyond reach with a handful of tries, and quick to type. */
export const LONGITUD_CLAVE = 12;
export const MAX_INTENTOS_CLAVE = 5;

interface Politica {
  /** How long a key lasts; null for a key that never expires. */
  caducidadMs: number | null;
  /**
   * After the last wrong try: null voids the key (a new one can be asked for); a time locks it
   * for that long instead (the address key cannot be mailed again, so it must survive).
   */
  bloqueoMs: number | null;
}

export const POLITICAS: Record<TipoClave, Politica> = {
  validacion: { caducidadMs: null, bloqueoMs: 15 * 60 * 1000 },
  cambio: { caducidadMs: 2 * 60 * 60 * 1000, bloqueoMs: null },
};

export type ResultadoClave = 'valida' | 'vacia' | 'ninguna' | 'caducada' | 'incorrecta' | 'bloqueada' | 'agotada';

export function nuevaClave(): string {
  let clave = '';
  for (let i = 0; i < LONGITUD_CLAVE; i++) clave += ALFABETO_CLAVE[crypto.randomInt(ALFABETO_CLAVE.length)];
  return clave;
}

/** What the user typed, read leniently: blanks and dashes dropped, any case. */
export function normalizarClave(tecleada: string): string {
  return tecleada.replace(/[\s-]/g, '').toUpperCase();
}

function hashClave(clave: string): string {
  return crypto.createHash('sha256').update(normalizarClave(clave)).digest('hex');
}

function mismoHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * Creates the user's key of this kind, replacing the pending one, and returns it in clear for the
 * mail. With `salvoRecienteMs`, a key created less than that long ago stands and null is returned:
 * a repeated tap does not mail a second key that voids the first.
 */
export async function guardarClave(db: Kysely<Database>, idUsuario: number, tipo: TipoClave, salvoRecienteMs?: number): Promise<string | null> {
  const ahora = new Date();
  const clave = nuevaClave();
  const { caducidadMs } = POLITICAS[tipo];
  const fila = {
    HashClave: hashClave(clave),
    Creada: ahoraTexto(ahora),
    Caduca: caducidadMs === null ? '' : ahoraTexto(new Date(ahora.getTime() + caducidadMs)),
    IntentosFallidos: 0,
    UltimoFallo: '',
  };
  const escrita = await db.insertInto('ClaveCorreo')
    .values({ IdUsuario: idUsuario, Tipo: tipo, ...fila })
    .onConflict((oc) => {
      const sustituir = oc.columns(['IdUsuario', 'Tipo']).doUpdateSet(fila);
      return salvoRecienteMs === undefined
        ? sustituir
        : sustituir.where('ClaveCorreo.Creada', '<', ahoraTexto(new Date(ahora.getTime() - salvoRecienteMs)));
    })
    .returning('IdClaveCorreo')
    .executeTakeFirst();
  return escrita ? clave : null;
}

export async function borrarClave(db: Kysely<Database>, idUsuario: number, tipo: TipoClave): Promise<void> {
  await db.deleteFrom('ClaveCorreo').where('IdUsuario', '=', idUsuario).where('Tipo', '=', tipo).execute();
}

/**
 * Checks a typed key against the user's pending key of this kind; a valid key is used up. Every
 * try takes one of the allowed ones before the comparison, so parallel guesses get no more.
 */
export async function comprobarClave(db: Kysely<Database>, idUsuario: number, tipo: TipoClave, tecleada: string): Promise<ResultadoClave> {
  if (normalizarClave(tecleada) === '') return 'vacia';
  const ahora = new Date();
  const politica = POLITICAS[tipo];
  const fila = await db.selectFrom('ClaveCorreo')
    .select(['IdClaveCorreo', 'HashClave', 'Caduca', 'IntentosFallidos', 'UltimoFallo'])
    .where('IdUsuario', '=', idUsuario).where('Tipo', '=', tipo)
    .executeTakeFirst();
  if (!fila) return 'ninguna';
  const id = fila.IdClaveCorreo;
  if (fila.Caduca !== '' && fila.Caduca <= ahoraTexto(ahora)) {
    await db.deleteFrom('ClaveCorreo').where('IdClaveCorreo', '=', id).execute();
    return 'caducada';
  }
  if (fila.IntentosFallidos >= MAX_INTENTOS_CLAVE) {
    if (politica.bloqueoMs === null) {
      await db.deleteFrom('ClaveCorreo').where('IdClaveCorreo', '=', id).execute();
      return 'agotada';
    }
    // The lock has run out: a new round of tries.
    await db.updateTable('ClaveCorreo').set({ IntentosFallidos: 0 })
      .where('IdClaveCorreo', '=', id)
      .where('IntentosFallidos', '>=', MAX_INTENTOS_CLAVE)
      .where('UltimoFallo', '<=', ahoraTexto(new Date(ahora.getTime() - politica.bloqueoMs)))
      .execute();
  }
  const intento = await db.updateTable('ClaveCorreo')
    .set((eb) => ({ IntentosFallidos: eb('IntentosFallidos', '+', 1), UltimoFallo: ahoraTexto(ahora) }))
    .where('IdClaveCorreo', '=', id)
    .where('IntentosFallidos', '<', MAX_INTENTOS_CLAVE)
    .returning('IntentosFallidos')
    .executeTakeFirst();
  if (!intento) return politica.bloqueoMs === null ? 'agotada' : 'bloqueada';

  if (mismoHash(hashClave(tecleada), fila.HashClave)) {
    // Only the request that removes the key may act on it.
    const usada = await db.deleteFrom('ClaveCorreo').where('IdClaveCorreo', '=', id).where('HashClave', '=', fila.HashClave).executeTakeFirst();
    return usada.numDeletedRows === 1n ? 'valida' : 'ninguna';
  }
  if (intento.IntentosFallidos < MAX_INTENTOS_CLAVE) return 'incorrecta';
  if (politica.bloqueoMs === null) {
    await db.deleteFrom('ClaveCorreo').where('IdClaveCorreo', '=', id).execute();
    return 'agotada';
  }
  return 'bloqueada';
}
