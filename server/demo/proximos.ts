// The demo's upcoming releases: the announced games of the demo catalogue get dates over the months
// that follow the day of seeding, more of them near than far, a few still without one.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { PasoDemo } from './paso.ts';
import { generador } from './catalogo.ts';
import { SIN_FECHA } from '../foundation/fechas.ts';

const SEMILLA = 20_270_101;
/** How far ahead the announced games come out. */
const DIAS_PROXIMOS = 365;
/** The share of announced games whose date is still to be confirmed. */
const SIN_FECHA_CONFIRMADA = 0.1;

/** The release date of each announced game, from the day after `hoy` on; ids in order. */
export function fechasProximos(ids: readonly number[], hoy: Date): Map<number, string> {
  const azar = generador(SEMILLA);
  const manana = Date.UTC(hoy.getUTCFullYear(), hoy.getUTCMonth(), hoy.getUTCDate() + 1);
  const fechas = new Map<number, string>();
  for (const id of ids) {
    const sinFecha = azar() < SIN_FECHA_CONFIRMADA;
    // Squared: dates are known sooner for the games that come out soon.
    const dias = Math.floor(azar() ** 2 * DIAS_PROXIMOS);
    fechas.set(id, sinFecha ? SIN_FECHA : new Date(manana + dias * 86_400_000).toISOString().slice(0, 10) + 'T00:00:00');
  }
  return fechas;
}

export async function repartirProximos(db: Kysely<Database>, hoy = new Date()): Promise<void> {
  const ids = (await db.selectFrom('Juego').select('IdJuego').where('Anunciado', '=', -1).orderBy('IdJuego').execute()).map((f) => f.IdJuego);
  // One statement per date: a large catalogue has thousands of announced games but a year of days.
  const porFecha = new Map<string, number[]>();
  for (const [id, fecha] of fechasProximos(ids, hoy)) {
    const deLaFecha = porFecha.get(fecha) ?? [];
    deLaFecha.push(id);
    porFecha.set(fecha, deLaFecha);
  }
  for (const [fecha, deLaFecha] of porFecha) {
    for (let i = 0; i < deLaFecha.length; i += 500) {
      await db.updateTable('Juego').set({ FechaLanzamiento: fecha }).where('IdJuego', 'in', deLaFecha.slice(i, i + 500)).execute();
    }
  }
}

export const proximosDemo: PasoDemo = {
  nombre: 'proximos',
  ejecutar: (db) => repartirProximos(db),
};
