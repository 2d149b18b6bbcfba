// The statistics of a game sheet: eight bar charts and three percentages, worked out from the copies
// and wishes that users keep of the game. Shown on the game sheet and on the user-game sheet.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { esPostgres } from '../db/migrations/util.ts';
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

/** The figures that the statistics are drawn from, counted over the copies or read from the kept ones. */
export interface AgregadosEstadisticas {
  /** Live copies by state, by rating and by difficulty. */
  estados: ReadonlyMap<number, number>;
  valoraciones: ReadonlyMap<number, number>;
  dificultades: ReadonlyMap<number, number>;
  /** The game's platforms in the list's order: users who keep any game on each, and users with a copy and with a wish of this one. */
  plataformas: ReadonlyArray<{ NombrePlataforma: string; usuarios: number; coleccionistas: number; deseadores: number }>;
  /** The priced copies by band of age. */
  precios: ReadonlyMap<string, { total: number; n: number }>;
  coleccionistas: number;
  deseadores: number;
  usuariosPosibles: number;
  nombresEstados: ReadonlyMap<number, string>;
  nombresDificultades: ReadonlyMap<number, string>;
}

function contar(valores: readonly number[]): Map<number, number> {
  const cuenta = new Map<number, number>();
  for (const v of valores) cuenta.set(v, (cuenta.get(v) ?? 0) + 1);
  return cuenta;
}

/** Bars over a fixed list of values, when any row has one of them. */
function frecuencias(cuenta: ReadonlyMap<number, number>, lista: ReadonlyArray<readonly [number, string]>, etiqueta: (v: number) => string): string {
  if (!lista.some(([v]) => cuenta.has(v))) return '';
  return textoGrafico(lista.map(([v, color]) => [etiqueta(v), cuenta.get(v) ?? 0, color] as const));
}

/** The band of the price chart of a copy registered on that date. */
function tramoPrecio(fechaHoraRegistro: string, ahora: Date): string {
  const dias = (ahora.getTime() - Date.parse(`${fechaHoraRegistro}Z`)) / DIA_MS;
  return TRAMOS_PRECIO.find(([hasta]) => dias <= hasta)![1];
}

function sumarPrecio(precios: Map<string, { total: number; n: number }>, tramo: string, total: number, n: number): void {
  const t = precios.get(tramo) ?? { total: 0, n: 0 };
  t.total += total;
  t.n += n;
  precios.set(tramo, t);
}

/** The figures counted over every live copy and wish of the game. */
export function calcularEstadisticasJuego(d: DatosEstadisticas, ahora: Date = new Date()): EstadisticasJuego {
  const { copias, deseos } = d;
  const usuariosPor = (filas: ReadonlyArray<{ IdUsuario: number; IdPlataforma: number }>, p: number) =>
    new Set(filas.filter((f) => f.IdPlataforma === p).map((f) => f.IdUsuario)).size;
  const precios = new Map<string, { total: number; n: number }>();
  for (const c of copias) if (c.PrecioAdquisicion >= 0) sumarPrecio(precios, tramoPrecio(c.FechaHoraRegistro, ahora), c.PrecioAdquisicion, 1);
  return estadisticasDeAgregados({
    estados: contar(copias.map((c) => c.IdEstadoJuego)),
    valoraciones: contar(copias.map((c) => c.Valoracion)),
    dificultades: contar(copias.map((c) => c.IdDificultad)),
    plataformas: d.plataformas.map((p) => ({
      ...p, coleccionistas: usuariosPor(copias, p.IdPlataforma), deseadores: usuariosPor(deseos, p.IdPlataforma),
    })),
    precios,
    coleccionistas: new Set(copias.map((c) => c.IdUsuario)).size,
    deseadores: new Set(deseos.map((c) => c.IdUsuario)).size,
    usuariosPosibles: d.usuariosPosibles,
    nombresEstados: d.nombresEstados,
    nombresDificultades: d.nombresDificultades,
  });
}

export function estadisticasDeAgregados(a: AgregadosEstadisticas): EstadisticasJuego {
  const n = (e: number) => a.estados.get(e) ?? 0;
  const finalizados = n(FINALIZADO) + n(REJUGAR);
  const abandonados = n(ABANDONADO);
  const grafico = (filas: AgregadosEstadisticas['plataformas'], color: string, valor: (p: (typeof filas)[number]) => number) =>
    textoGrafico(filas.map((p) => [p.NombrePlataforma, valor(p), color] as EntradaGrafico));
  const coleccion = a.plataformas.filter((p) => p.coleccionistas > 0);
  const deseados = a.plataformas.filter((p) => p.deseadores > 0);
  return {
    GraficoEstadoJuego: frecuencias(a.estados, ESTADOS, (v) => a.nombresEstados.get(v) ?? String(v)),
    GraficoValoracionJuego: frecuencias(a.valoraciones, NOTAS, String),
    GraficoDificultadJuego: frecuencias(a.dificultades, DIFICULTADES, (v) => a.nombresDificultades.get(v) ?? String(v)),
    GraficoPlataformas: grafico(coleccion, COLOR_COLECCION, (p) => p.coleccionistas),
    GraficoPopularidadPlataformas: grafico(coleccion, COLOR_COLECCION, (p) => cuota(p.coleccionistas, p.usuarios)),
    GraficoPlataformasDeseados: grafico(deseados, COLOR_DESEADOS, (p) => p.deseadores),
    GraficoPopularidadPlataformasDeseados: grafico(deseados, COLOR_DESEADOS, (p) => cuota(p.deseadores, p.usuarios)),
    GraficoPreciosMedios: textoGrafico(TRAMOS_PRECIO.flatMap(([, tramo]) => {
      const t = a.precios.get(tramo);
      return t ? [[tramo, redondear(t.total / t.n), COLOR_PRECIOS] as const] : [];
    })),
    // Of the players who reached an end, those who gave up.
    PorcentajeAbandono: porcentaje(abandonados, finalizados + abandonados),
    PopularidadGeneral: porcentaje(a.coleccionistas, a.usuariosPosibles),
    PopularidadGeneralDeseados: Math.min(100, porcentaje(a.deseadores, a.usuariosPosibles)),
  };
}

async function nombresDeLista(db: Kysely<Database>, lista: number): Promise<Map<number, string>> {
  const filas = await db.selectFrom('Concepto').select(['IdConcepto', 'NombreConcepto']).where('IdTipoConcepto', '=', lista).execute();
  return new Map(filas.map((f) => [f.IdConcepto, f.NombreConcepto]));
}

/** "YYYY-MM-DD" of the UTC day of that instant. */
const diaDe = (t: number) => new Date(t).toISOString().slice(0, 10);

/**
 * The priced live copies by band of age, from the kept sums per day of registration: the days
 * inside a band are summed whole; on the day where a band begins its copies fall on either side by
 * the hour, so those few are read one by one.
 */
/** The queries, at least one, as one `UNION ALL`. */
function unidas<Q extends { unionAll(otra: Q): Q }>(consultas: readonly Q[]): Q {
  return consultas.slice(1).reduce((todas, q) => todas.unionAll(q), consultas[0]!);
}

async function preciosPorTramo(db: Kysely<Database>, idJuego: number, ahora: Date): Promise<Map<string, { total: number; n: number }>> {
  const limites = TRAMOS_PRECIO.slice(0, -1).map(([hasta]) => diaDe(ahora.getTime() - hasta * DIA_MS));
  const precios = new Map<string, { total: number; n: number }>();
  // Each band a range of the game's days in the key's order, summed without a sort; the band's first day is left to the copies.
  const tramos = TRAMOS_PRECIO.map((_, i) => {
    let q = db.selectFrom('AgregadoJuegoPrecio')
      .select((eb) => [sql.lit(i).as('tramo'), eb.fn.sum<number>('Suma').as('total'), eb.fn.sum<number>('Cuenta').as('n')])
      .where('IdJuego', '=', idJuego);
    if (i > 0) q = q.where('Dia', '<', limites[i - 1]!);
    if (i < limites.length) q = q.where('Dia', '>', limites[i]!);
    return q;
  });
  const dias = await unidas(tramos).execute();
  for (const d of dias) if (Number(d.n) > 0) sumarPrecio(precios, TRAMOS_PRECIO[Number(d.tramo)]![1], Number(d.total), Number(d.n));
  // Each first day its own range of the game's index: one condition of ranges joined by OR is
  // planned, once kept without its values, as a walk of all the game's copies.
  const borde = (l: string) => db.selectFrom('UsuarioJuego').select(['PrecioAdquisicion', 'FechaHoraRegistro'])
    .where('IdJuego', '=', idJuego)
    .where('FechaHoraRegistro', '>=', l).where('FechaHoraRegistro', '<', diaDe(Date.parse(`${l}T00:00:00Z`) + DIA_MS))
    .where('Eliminado', '=', 0).where('PrecioAdquisicion', '>=', 0);
  const bordes = limites.length === 0 ? [] : await unidas(limites.map(borde)).execute();
  for (const c of bordes) sumarPrecio(precios, tramoPrecio(c.FechaHoraRegistro, ahora), c.PrecioAdquisicion, 1);
  return precios;
}

/**
 * Users with a live copy on any of the platforms: over one platform its kept count, over several
 * the kept count of the set (migration 0031), counted and kept the first time a sheet asks for it.
 */
async function usuariosPosibles(db: Kysely<Database>, plataformas: ReadonlyArray<{ IdPlataforma: number; usuarios: number | null }>): Promise<number> {
  if (plataformas.length <= 1) return Number(plataformas[0]?.usuarios ?? 0);
  const ids = plataformas.map((p) => p.IdPlataforma).sort((a, b) => a - b);
  const conjunto = ids.join(',');
  const leer = () => db.selectFrom('ConjuntoPlataformas').select('Usuarios').where('Conjunto', '=', conjunto).executeTakeFirst();
  const guardado = await leer();
  if (guardado) return Number(guardado.Usuarios);
  const guardar = async (tx: Kysely<Database>) => {
    // No write of a copy may fall between the count and the row that its triggers would update.
    if (esPostgres(tx)) await sql`LOCK TABLE "CopiasPlataformaUsuario" IN SHARE MODE`.execute(tx);
    await tx.insertInto('ConjuntoPlataformasMiembro').values(ids.map((IdPlataforma) => ({ IdPlataforma, Conjunto: conjunto })))
      .onConflict((oc) => oc.doNothing()).execute();
    await tx.insertInto('ConjuntoPlataformas').columns(['Conjunto', 'Usuarios'])
      .expression((eb) => eb.selectFrom('CopiasPlataformaUsuario')
        .select((e) => [sql.val(conjunto).as('Conjunto'), e.fn.count<number>('IdUsuario').distinct().as('Usuarios')])
        .where('IdPlataforma', 'in', ids))
      .onConflict((oc) => oc.doNothing()).execute();
  };
  await (db.isTransaction ? guardar(db) : db.transaction().execute(guardar));
  return Number((await leer())!.Usuarios);
}

/** The game's statistics from the figures that triggers keep (migrations 0026 and 0031): bounded by the game's platforms and days, not its copies. */
export async function leerEstadisticasJuego(db: Kysely<Database>, idJuego: number, ahora: Date = new Date()): Promise<EstadisticasJuego> {
  const suyas = db.selectFrom('JuegoPlataforma').select('IdPlataforma').where('IdJuego', '=', idJuego);
  // Reads that wait on none of the others, sent together: on PostgreSQL each is a round trip.
  const [juego, valores, plataformas, precios, nombresEstados, nombresDificultades] = await Promise.all([
    db.selectFrom('AgregadoJuego').select(['Usuarios', 'Deseadores']).where('IdJuego', '=', idJuego).executeTakeFirst(),
    db.selectFrom('AgregadoJuegoValor').select(['Grafico', 'Valor', 'Cuenta']).where('IdJuego', '=', idJuego).execute(),
    db.selectFrom('Plataforma as p')
      .leftJoin('AgregadoJuegoPlataforma as a', (on) => on.onRef('a.IdPlataforma', '=', 'p.IdPlataforma').on('a.IdJuego', '=', idJuego))
      .where('p.IdPlataforma', 'in', suyas)
      .select((eb) => ['p.IdPlataforma', 'p.NombrePlataforma', 'a.Usuarios', 'a.Deseadores',
        eb.selectFrom('AgregadoPlataforma as c').select('c.Usuarios').whereRef('c.IdPlataforma', '=', 'p.IdPlataforma').as('usuarios')])
      .orderBy('p.Orden').orderBy('p.IdPlataforma').execute(),
    preciosPorTramo(db, idJuego, ahora),
    nombresDeLista(db, LISTAS.EstadoJuego),
    nombresDeLista(db, LISTAS.Dificultad),
  ]);
  const grafico = (g: number) => new Map(valores.filter((v) => v.Grafico === g).map((v) => [v.Valor, v.Cuenta]));
  return estadisticasDeAgregados({
    estados: grafico(1),
    valoraciones: grafico(2),
    dificultades: grafico(3),
    plataformas: plataformas.map((p) => ({
      NombrePlataforma: p.NombrePlataforma, usuarios: Number(p.usuarios ?? 0),
      coleccionistas: Number(p.Usuarios ?? 0), deseadores: Number(p.Deseadores ?? 0),
    })),
    precios,
    coleccionistas: Number(juego?.Usuarios ?? 0),
    deseadores: Number(juego?.Deseadores ?? 0),
    usuariosPosibles: await usuariosPosibles(db, plataformas),
    nombresEstados,
    nombresDificultades,
  });
}
