// The statistics of a game sheet: eight bar charts and three percentages, worked out from the copies
// and wishes that users keep of the game. Shown on the game sheet and on the user-game sheet.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { redondear, textoGrafico, type EntradaGrafico } from '../foundation/graficos.ts';
import type { EstadisticasJuego } from '../foundation/juego.ts';
import { LISTAS } from '../../wire/listas.ts';

const PENDIENTE = 10, JUGANDO = 20, FINALIZADO = 40, REJUGAR = 45, ABANDONADO = 50;
const ESTADOS: ReadonlyArray<readonly [number, string]> = [
  [PENDIENTE, '#9E9E9E'], [JUGANDO, '#1E88E5'], [FINALIZADO, '#43A047'], [REJUGAR, '#00897B'], [ABANDONADO, '#E53935'],
];
const DIFICULTADES: ReadonlyArray<readonly [number, string]> = [
  [10, '#66BB6A'], [20, '#9CCC65'], [30, '#FFCA28'], [40, '#FFA726'], [50, '#EF5350'],
];
// Ratings from 10 down to 1, from green to red.
const NOTAS: ReadonlyArray<readonly [number, string]> = [
  [10, '#1B5E20'], [9, '#2E7D32'], [8, '#43A047'], [7, '#7CB342'], [6, '#C0CA33'],
  [5, '#FDD835'], [4, '#FFB300'], [3, '#FB8C00'], [2, '#F4511E'], [1, '#E53935'],
];
const COLOR_COLECCION = '#1E88E5';
const COLOR_DESEADOS = '#D81B60';
const COLOR_PRECIOS = '#43A047';

const DIA_MS = 86_400_000;
/** Age of a copy in the collection, in days, up to which it falls in each band of the price chart. */
const TRAMOS_PRECIO: ReadonlyArray<readonly [number, string]> = [
  [30, '< 1 mes'], [182, '1-6 meses'], [365, '6-12 meses'], [730, '1-2 años'], [Infinity, '> 2 años'],
];

/** A live copy of the game, as the statistics read it. */
export interface CopiaEstadistica {
  IdUsuario: number;
  IdPlataforma: number;
  IdEstadoJuego: number;
  Valoracion: number;
  IdDificultad: number;
  /** -1: no price given. */
  PrecioAdquisicion: number;
  FechaHoraRegistro: string;
}

export interface DatosEstadisticas {
  copias: readonly CopiaEstadistica[];
  deseos: ReadonlyArray<{ IdUsuario: number; IdPlataforma: number }>;
  /** The game's platforms in the list's order, with how many users keep any game on each. */
  plataformas: ReadonlyArray<{ IdPlataforma: number; NombrePlataforma: string; usuarios: number }>;
  /** Users who keep a game on any of the game's platforms: who could have this one. */
  usuariosPosibles: number;
  nombresEstados: ReadonlyMap<number, string>;
  nombresDificultades: ReadonlyMap<number, string>;
}

const porcentaje = (parte: number, todo: number) => (todo === 0 ? -1 : redondear((parte / todo) * 100));
/**
 * A share as a chart draws it: 0 where no one could have it. Wishers need not collect on the
 * platform, so their share is capped at 100.
 */
const cuota = (parte: number, todo: number) => (todo === 0 ? 0 : Math.min(100, porcentaje(parte, todo)));

function distintos<T>(filas: readonly T[], clave: (f: T) => number): number {
  return new Set(filas.map(clave)).size;
}

/** Bars over a fixed list of values, when any row has one of them. */
function frecuencias(valores: readonly number[], lista: ReadonlyArray<readonly [number, string]>, etiqueta: (v: number) => string): string {
  const cuenta = new Map<number, number>();
  for (const v of valores) cuenta.set(v, (cuenta.get(v) ?? 0) + 1);
  if (!lista.some(([v]) => cuenta.has(v))) return '';
  return textoGrafico(lista.map(([v, color]) => [etiqueta(v), cuenta.get(v) ?? 0, color] as const));
}

export function calcularEstadisticasJuego(d: DatosEstadisticas, ahora: Date = new Date()): EstadisticasJuego {
  const { copias, deseos } = d;
  const estados = copias.map((c) => c.IdEstadoJuego);
  const finalizados = estados.filter((e) => e === FINALIZADO || e === REJUGAR).length;
  const abandonados = estados.filter((e) => e === ABANDONADO).length;


  const porPlataforma = (filas: ReadonlyArray<{ IdUsuario: number; IdPlataforma: number }>) => {
    const usuarios = new Map<number, Set<number>>();
    for (const f of filas) {
      if (!usuarios.has(f.IdPlataforma)) usuarios.set(f.IdPlataforma, new Set());
      usuarios.get(f.IdPlataforma)!.add(f.IdUsuario);
    }
    return d.plataformas.map((p) => ({ ...p, n: usuarios.get(p.IdPlataforma)?.size ?? 0 })).filter((p) => p.n > 0);
  };
  const graficoPlataformas = (filas: ReturnType<typeof porPlataforma>, color: string, valor: (p: (typeof filas)[number]) => number) =>
    textoGrafico(filas.map((p) => [p.NombrePlataforma, valor(p), color] as EntradaGrafico));
  const coleccion = porPlataforma(copias);
  const deseados = porPlataforma(deseos);

  const precios = new Map<string, { total: number; n: number }>();
  for (const c of copias) {
    if (c.PrecioAdquisicion < 0) continue;
    const dias = (ahora.getTime() - Date.parse(`${c.FechaHoraRegistro}Z`)) / DIA_MS;
    const tramo = TRAMOS_PRECIO.find(([hasta]) => dias <= hasta)![1];
    const t = precios.get(tramo) ?? { total: 0, n: 0 };
    t.total += c.PrecioAdquisicion;
    t.n += 1;
    precios.set(tramo, t);
  }

  return {
    GraficoEstadoJuego: frecuencias(estados, ESTADOS, (v) => d.nombresEstados.get(v) ?? String(v)),
    GraficoValoracionJuego: frecuencias(copias.map((c) => c.Valoracion), NOTAS, String),
    GraficoDificultadJuego: frecuencias(copias.map((c) => c.IdDificultad), DIFICULTADES, (v) => d.nombresDificultades.get(v) ?? String(v)),
    GraficoPlataformas: graficoPlataformas(coleccion, COLOR_COLECCION, (p) => p.n),
    GraficoPopularidadPlataformas: graficoPlataformas(coleccion, COLOR_COLECCION, (p) => cuota(p.n, p.usuarios)),
    GraficoPlataformasDeseados: graficoPlataformas(deseados, COLOR_DESEADOS, (p) => p.n),
    GraficoPopularidadPlataformasDeseados: graficoPlataformas(deseados, COLOR_DESEADOS, (p) => cuota(p.n, p.usuarios)),
    GraficoPreciosMedios: textoGrafico(TRAMOS_PRECIO.flatMap(([, tramo]) => {
      const t = precios.get(tramo);
      return t ? [[tramo, redondear(t.total / t.n), COLOR_PRECIOS] as const] : [];
    })),
    // Of the players who reached an end, those who gave up.
    PorcentajeAbandono: porcentaje(abandonados, finalizados + abandonados),
    PopularidadGeneral: porcentaje(distintos(copias, (c) => c.IdUsuario), d.usuariosPosibles),
    PopularidadGeneralDeseados: Math.min(100, porcentaje(distintos(deseos, (c) => c.IdUsuario), d.usuariosPosibles)),
  };
}

async function nombresDeLista(db: Kysely<Database>, lista: number): Promise<Map<number, string>> {
  const filas = await db.selectFrom('Concepto').select(['IdConcepto', 'NombreConcepto']).where('IdTipoConcepto', '=', lista).execute();
  return new Map(filas.map((f) => [f.IdConcepto, f.NombreConcepto]));
}

export async function leerEstadisticasJuego(db: Kysely<Database>, idJuego: number): Promise<EstadisticasJuego> {
  const copias = await db.selectFrom('UsuarioJuego')
    .select(['IdUsuario', 'IdPlataforma', 'IdEstadoJuego', 'Valoracion', 'IdDificultad', 'PrecioAdquisicion', 'FechaHoraRegistro'])
    .where('IdJuego', '=', idJuego).where('Eliminado', '=', 0).execute();
  const deseos = await db.selectFrom('UsuarioJuegoDeseado').select(['IdUsuario', 'IdPlataforma'])
    .where('IdJuego', '=', idJuego).where('Eliminado', '=', 0).execute();
  const suyas = db.selectFrom('JuegoPlataforma').select('IdPlataforma').where('IdJuego', '=', idJuego);
  const plataformas = await db.selectFrom('Plataforma as p')
    .where('p.IdPlataforma', 'in', suyas)
    .select((eb) => ['p.IdPlataforma', 'p.NombrePlataforma',
      eb.selectFrom('UsuarioJuego as uj').select((e) => e.fn.count<number>('uj.IdUsuario').distinct().as('n'))
        .whereRef('uj.IdPlataforma', '=', 'p.IdPlataforma').where('uj.Eliminado', '=', 0).as('usuarios')])
    .orderBy('p.Orden').orderBy('p.IdPlataforma').execute();
  const posibles = await db.selectFrom('UsuarioJuego').select((e) => e.fn.count<number>('IdUsuario').distinct().as('n'))
    .where('IdPlataforma', 'in', suyas).where('Eliminado', '=', 0).executeTakeFirstOrThrow();
  return calcularEstadisticasJuego({
    copias,
    deseos,
    plataformas: plataformas.map((p) => ({ IdPlataforma: p.IdPlataforma, NombrePlataforma: p.NombrePlataforma, usuarios: Number(p.usuarios ?? 0) })),
    usuariosPosibles: Number(posibles.n),
    nombresEstados: await nombresDeLista(db, LISTAS.EstadoJuego),
    nombresDificultades: await nombresDeLista(db, LISTAS.Dificultad),
  });
}
