// The spending and valuation figures of the user's own record: what the collection cost, what it is
// worth at all users' mean purchase prices, and both by platform as bar charts.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { redondear, textoGrafico, type EntradaGrafico } from '../foundation/graficos.ts';

/** One copy of the collection with what it cost and what the same game on that platform costs on average. */
export interface CopiaValorada {
  NombrePlataforma: string;
  /** -1: no purchase price. */
  PrecioAdquisicion: number;
  /** All users' mean purchase price of the game on the copy's platform; null while nobody gave one. */
  PrecioMedio: number | null;
}

export interface EstadisticasUsuario {
  JuegosConPrecioAdquisicion: number;
  JuegosSinPrecioAdquisicion: number;
  TotalGastoAdquisicion: number;
  PromedioGastoAdquisicion: number;
  TotalTasacion: number;
  PromedioTasacion: number;
  GraficoTotalGastoAdquisicion: string;
  GraficoPromedioGastoAdquisicion: string;
  GraficoTotalTasacion: string;
  GraficoPromedioTasacion: string;
}

const COLOR_GASTO = '#1E88E5';
const COLOR_TASACION = '#43A047';

interface Suma {
  total: number;
  n: number;
}

function sumar(grupos: Map<string, Suma>, clave: string, valor: number): void {
  const g = grupos.get(clave) ?? { total: 0, n: 0 };
  g.total += valor;
  g.n += 1;
  grupos.set(clave, g);
}

/** Bars of the largest value first, platforms of equal value by name. */
function grafico(grupos: Map<string, Suma>, valor: (s: Suma) => number, color: string): string {
  const entradas: EntradaGrafico[] = [...grupos].map(([nombre, s]) => [nombre, redondear(valor(s)), color] as const);
  entradas.sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'es'));
  return textoGrafico(entradas);
}

export function calcularEstadisticas(copias: readonly CopiaValorada[]): EstadisticasUsuario {
  const gasto = new Map<string, Suma>();
  const tasacion = new Map<string, Suma>();
  for (const c of copias) {
    if (c.PrecioAdquisicion >= 0) sumar(gasto, c.NombrePlataforma, c.PrecioAdquisicion);
    if (c.PrecioMedio !== null) sumar(tasacion, c.NombrePlataforma, c.PrecioMedio);
  }
  const total = (m: Map<string, Suma>) => [...m.values()].reduce((a, s) => ({ total: a.total + s.total, n: a.n + s.n }), { total: 0, n: 0 });
  const g = total(gasto);
  const t = total(tasacion);
  const media = (s: Suma) => (s.n === 0 ? 0 : s.total / s.n);
  return {
    JuegosConPrecioAdquisicion: g.n,
    JuegosSinPrecioAdquisicion: copias.length - g.n,
    TotalGastoAdquisicion: redondear(g.total),
    PromedioGastoAdquisicion: redondear(media(g)),
    TotalTasacion: redondear(t.total),
    PromedioTasacion: redondear(media(t)),
    GraficoTotalGastoAdquisicion: grafico(gasto, (s) => s.total, COLOR_GASTO),
    GraficoPromedioGastoAdquisicion: grafico(gasto, media, COLOR_GASTO),
    GraficoTotalTasacion: grafico(tasacion, (s) => s.total, COLOR_TASACION),
    GraficoPromedioTasacion: grafico(tasacion, media, COLOR_TASACION),
  };
}

/**
 * The user's copies still in the collection, each with its platform's short name, its purchase
 * price and the mean of every user's purchase prices (0 or more) of the same game on the same platform.
 */
export async function leerCopiasValoradas(db: Kysely<Database>, idUsuario: number): Promise<CopiaValorada[]> {
  return db.selectFrom('UsuarioJuego as uj')
    .innerJoin('Plataforma as p', 'p.IdPlataforma', 'uj.IdPlataforma')
    .select((eb) => [
      'p.NombrePlataforma',
      'uj.PrecioAdquisicion',
      eb.selectFrom('UsuarioJuego as o')
        .select((o) => o.fn.avg<number>('o.PrecioAdquisicion').as('media'))
        .whereRef('o.IdJuego', '=', 'uj.IdJuego').whereRef('o.IdPlataforma', '=', 'uj.IdPlataforma')
        .where('o.Eliminado', '=', 0).where('o.PrecioAdquisicion', '>=', 0)
        .as('PrecioMedio'),
    ])
    .where('uj.IdUsuario', '=', idUsuario).where('uj.Eliminado', '=', 0)
    .execute();
}
