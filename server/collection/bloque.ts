// Bulk changes on bloqueupserts/ over the acting user's own selection: the removal or one section of
// the selected copies, and the removal or the priority of the selected wishes. Ids that are not the
// user's live copies or wishes are counted as asked and not done. Each answers one `ResultadoBloque`.
import type { Kysely, Updateable } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto } from '../db/database.ts';
import { actingUser, idList, oneOf, parameterSet, Rechazo } from '../parametros/conjuntos.ts';
import { ELIMINADO_EN_BLOQUE, enLotes, juegos, resultadoBloque, type ResultadoBloque } from '../foundation/bloque.ts';
import { actualizarNotaPromedio, actualizarPopularidad } from '../foundation/agregados.ts';
import { comprobarEnLista } from '../foundation/listas.ts';
import { enRango } from '../foundation/rangos.ts';
import { ESTADOS_VENTA_RETENIDA, retirarVentasDeCopias, ventasActuales } from '../foundation/ventas.ts';
import { SIN_FECHA } from '../foundation/fechas.ts';
import { ParametrosGetSetUsuarioJuegosCopias, ParametrosGetSetUsuarioJuegosDeseadosLista } from '../../wire/collection.ts';
import { LISTAS } from '../../wire/listas.ts';
import { constantes } from '../db/sql.ts';

/** States that carry a finish date in a bulk change: finished, replaying, abandoned. */
const ESTADOS_CON_FECHA = [40, 45, 50];
/** Difficulty and rating are given only to finished or abandoned games. */
const ESTADOS_TERMINADOS = [40, 45, 50];

/**
 * Builds the title and body for a change done in full, in part or not at all. The full one fits
 * its verb to the count: 1 gives "Se ha", 3 gives "Se han". The note explains why something was
 * left out, so the full result omits it; it must begin with a space, being appended right after a
 * full stop.
 */
function textos(hecho: string, nota = '') {
  return {
    todos: (n: number): [string, string] => ['Cambios realizados', `Se ha${n === 1 ? '' : 'n'} ${hecho} ${juegos(n)}.`],
    algunos: (n: number, de: number): [string, string] => ['Algunos juegos no se han cambiado', `Se han ${hecho} ${n} de ${juegos(de)}.${nota}`],
    ninguno: ['No se ha cambiado ningún juego', `Ninguno de los juegos seleccionados se ha podido cambiar.${nota}`] as [string, string],
  };
}

const TEXTOS_QUITAR = textos('quitado de tu colección');
const TEXTOS_QUITAR_RETENIDOS = textos('quitado de tu colección', ' Los juegos reservados o vendidos no se pueden quitar.');
const TEXTOS_CAMBIO = textos('cambiado');
const TEXTOS_TERMINADOS = textos('cambiado', ' Solo es posible en juegos finalizados o abandonados.');
const TEXTOS_DESEOS_QUITAR = textos('quitado de tus deseados');
const TEXTOS_DESEOS_PRIORIDAD = textos('cambiado de prioridad');

/** The change of one section, as the columns it sets and the states a copy must be in. */
interface Cambio {
  /**
   * Names the operation in the result; 'Eliminar' also switches on the handling of sales in
   * cambiarCopiasEnBloque.
   */
  operacion: string;
  /**
   * The section's columns only; FechaHoraModificado is added when the update is built.
   */
  valores: Updateable<Database['UsuarioJuego']>;
  /**
   * Narrows the update to copies in ESTADOS_TERMINADOS; the rest of the selection counts as not
   * done.
   */
  soloTerminados: boolean;
  textos: ReturnType<typeof textos>;
  /** Whether the change moves the games' users' average or popularity. */
  nota: boolean;
  popularidad: boolean;
}

export interface PeticionCopias {
  usuario: number;
  copias: readonly number[];
  /**
   * Tells which sections were sent, something the values below cannot show by themselves.
   */
  presentes: ReadonlySet<string>;
  Eliminado: number;
  MantenerEnColeccionAunqueSeElimine: number;
  IdEstadoJuego: number;
  FechaHoraFinalizado: string;
  /**
   * The finish date that cambioPedido reads; its name differs from the field above only in the
   * case of one letter.
   */
  FechahoraFinalizado: string;
  IdDificultad: number;
  Valoracion: number;
  IdFormato: number;
  IdEstadoValoracionJuego: number;
}

/**
 * The fields that count as a change. The finish date and MantenerEnColeccionAunqueSeElimine are
 * absent because they only accompany a section.
 */
const SECCIONES = ['Eliminado', 'IdEstadoJuego', 'IdDificultad', 'Valoracion', 'IdFormato', 'IdEstadoValoracionJuego'] as const;

/** The one change a request asks, checked against its value lists. */
async function cambioPedido(db: Kysely<Database>, p: PeticionCopias): Promise<Cambio> {
  const secciones = SECCIONES.filter((s) => p.presentes.has(s));
  // Both none and several are refused: IdDificultad sent with Valoracion gives two sections and
  // stops here.
  if (secciones.length !== 1) throw new Rechazo('Indica un solo cambio.');
  const base = { soloTerminados: false, textos: TEXTOS_CAMBIO, nota: false, popularidad: false };
  switch (secciones[0]!) {
    case 'Eliminado': {
      // -1 is taken without a look-up; another value must be a reason from the list.
      if (p.Eliminado !== -1) await comprobarEnLista(db, LISTAS.MotivoEliminadoUsuarioJuego, p.Eliminado, 'Elige un motivo.');
      return {
        ...base, operacion: 'Eliminar', textos: TEXTOS_QUITAR, nota: true, popularidad: true,
        valores: { Eliminado: p.Eliminado, MantenerEnColeccionAunqueSeElimine: p.MantenerEnColeccionAunqueSeElimine },
      };
    }
    case 'IdEstadoJuego': {
      await comprobarEnLista(db, LISTAS.EstadoJuego, p.IdEstadoJuego, 'Elige un estado.');
      const valores: Updateable<Database['UsuarioJuego']> = { IdEstadoJuego: p.IdEstadoJuego };
      // For other states the date column is left out of the update, so a stored finish date stays
      // as it was.
      if (ESTADOS_CON_FECHA.includes(p.IdEstadoJuego)) {
        const fecha = p.FechahoraFinalizado.slice(0, 10);
        // Only the day is kept: "2024-03-05T18:30:00" is cut to "2024-03-05" and stored as
        // "2024-03-05T00:00:00". An empty text or 1901-01-01 is stored as SIN_FECHA.
        valores.FechaHoraFinalizado = fecha === '' || fecha === '1901-01-01' ? SIN_FECHA : `${fecha}T00:00:00`;
      }
      return { ...base, operacion: 'EstadoJuego', valores };
    }
    case 'IdDificultad':
      await comprobarEnLista(db, LISTAS.Dificultad, p.IdDificultad, 'Elige una dificultad.');
      return { ...base, operacion: 'Dificultad', valores: { IdDificultad: p.IdDificultad }, soloTerminados: true, textos: TEXTOS_TERMINADOS };
    case 'Valoracion':
      // Accepts -1 or 1 to 10, so 0 and 11 are refused. The range is tested by negation so that
      // NaN, which fails both comparisons, is refused too.
      if (p.Valoracion !== -1 && !(p.Valoracion >= 1 && p.Valoracion <= 10)) throw new Rechazo('Valoración no válida.');
      return {
        ...base, operacion: 'ValoracionJuego', soloTerminados: true, textos: TEXTOS_TERMINADOS, nota: true,
        valores: { Valoracion: p.Valoracion, FechaHoraValoracion: ahoraTexto() },
      };
    case 'IdFormato':
      // 0 is accepted without a look-up in the list.
      if (p.IdFormato !== 0) await comprobarEnLista(db, LISTAS.Formato, p.IdFormato, 'Elige un formato.');
      return { ...base, operacion: 'Formato', valores: { IdFormato: p.IdFormato } };
    case 'IdEstadoValoracionJuego':
      await comprobarEnLista(db, LISTAS.EstadoValoracionJuego, p.IdEstadoValoracionJuego, 'Elige un estado de conservación.');
      return { ...base, operacion: 'EstadoValoracionJuego', valores: { IdEstadoValoracionJuego: p.IdEstadoValoracionJuego } };
  }
}

/** Applies the change to the user's live copies of the list; the processed copies in the list's order. */
export async function cambiarCopiasEnBloque(db: Kysely<Database>, p: PeticionCopias): Promise<ResultadoBloque[]> {
  if (p.usuario === 0) throw new Rechazo('Inicia sesión para cambiar tus juegos.');
  if (p.copias.length === 0) throw new Rechazo('No has seleccionado ningún juego.');
  // Checked before the transaction opens, so an invalid request writes nothing.
  const cambio = await cambioPedido(db, p);
  const quitar = cambio.operacion === 'Eliminar';
  // All batches share one transaction: an exception in a later step also undoes the batches
  // already updated.
  const { procesados, retenidos } = await db.transaction().execute(async (tx) => {
    // Copy id to game id, filled only from rows the update really changed.
    const hechos = new Map<number, number>();
    let retenidos = 0;
    const ahora = ahoraTexto();
    // Ids out of range never reach the query, yet still count as asked, because the result is
    // built from the whole p.copias.
    for (const lote of enLotes(p.copias.filter(enRango))) {
      // Another user's copy or one already removed matches no row; it is skipped without an error.
      let q = tx.updateTable('UsuarioJuego').set({ ...cambio.valores, FechaHoraModificado: ahora })
        .where('IdUsuario', '=', p.usuario).where('Eliminado', '=', 0).where('IdUsuarioJuego', 'in', lote);
      if (cambio.soloTerminados) q = q.where('IdEstadoJuego', 'in', constantes(ESTADOS_TERMINADOS));
      if (quitar) {
        // A reserved or sold copy stays in the collection; an open sale leaves with its copy.
        const vendidas = ventasActuales(tx).clearSelect().select('IdUsuarioJuego as x')
          .where('IdUsuario', '=', p.usuario).where('IdEstadoVenta', 'in', constantes(ESTADOS_VENTA_RETENIDA));
        // The same unexecuted query serves twice: limited to the batch it counts the held copies,
        // and unlimited it excludes them from the update. Kysely's where returns a new builder, so
        // the batch condition does not carry over.
        retenidos += (await vendidas.where('IdUsuarioJuego', 'in', lote).execute()).length;
        q = q.where('IdUsuarioJuego', 'not in', vendidas);
      }
      for (const f of await q.returning(['IdUsuarioJuego', 'IdJuego']).execute()) hechos.set(f.IdUsuarioJuego, f.IdJuego);
    }
    // Reserved meanwhile: the whole change is refused, nothing written.
    for (const lote of quitar ? enLotes([...hechos.keys()]) : []) {
      // Runs on the copies actually removed, not on those asked for.
      if (!await retirarVentasDeCopias(tx, p.usuario, lote)) throw new Rechazo('Algún juego ha cambiado mientras tanto. Inténtalo de nuevo.');
    }
    // Two copies of one game give that game once, so its aggregates are recalculated once. The
    // name hides the imported juegos inside this callback.
    const juegos = [...new Set(hechos.values())];
    // The aggregates come after all the updates and use tx, so they are worked out from the new
    // values.
    if (cambio.nota) await actualizarNotaPromedio(tx, juegos);
    if (cambio.popularidad) await actualizarPopularidad(tx, juegos);
    // Filtering the request, rather than listing the map's keys, keeps the order in which the
    // copies were asked.
    return { procesados: p.copias.filter((id) => hechos.has(id)), retenidos };
  });
  // The note on reserved or sold games appears only if a selected copy was held back; retenidos
  // stays 0 for changes other than a removal.
  return [resultadoBloque(cambio.operacion, retenidos > 0 ? TEXTOS_QUITAR_RETENIDOS : cambio.textos, p.copias, procesados)];
}

export interface PeticionDeseos {
  usuario: number;
  deseos: readonly number[];
  /**
   * Decides between removal and priority; Prioritario is read only when its name is in this set.
   */
  presentes: ReadonlySet<string>;
  Prioritario: number;
}

/** Removes ("@Eliminado=-1;") or sets the priority of the user's live wishes of the list. */
export async function cambiarDeseosEnBloque(db: Kysely<Database>, p: PeticionDeseos): Promise<ResultadoBloque[]> {
  if (p.usuario === 0) throw new Rechazo('Inicia sesión para cambiar tus deseados.');
  if (p.deseos.length === 0) throw new Rechazo('No has seleccionado ningún juego.');
  const quitar = p.presentes.has('Eliminado');
  // Equal answers mean that both changes were sent or neither was, and either case is refused.
  if (quitar === p.presentes.has('Prioritario')) throw new Rechazo('Indica un solo cambio.');
  const hechos = await db.transaction().execute(async (tx) => {
    const hechos = new Map<number, number>();
    const ahora = ahoraTexto();
    // Just one column is set, so a removal leaves the priority as stored.
    const valores = quitar ? { Eliminado: ELIMINADO_EN_BLOQUE } : { Prioritario: p.Prioritario };
    // As with the copies, ids out of range are dropped from the query but still counted as asked.
    for (const lote of enLotes(p.deseos.filter(enRango))) {
      const filas = await tx.updateTable('UsuarioJuegoDeseado').set({ ...valores, FechaHoraModificado: ahora })
        .where('IdUsuario', '=', p.usuario).where('Eliminado', '=', 0).where('IdUsuarioJuegoDeseado', 'in', lote)
        .returning(['IdUsuarioJuegoDeseado', 'IdJuego']).execute();
      // The game is kept with each wish because the result lists the games too.
      for (const f of filas) hechos.set(f.IdUsuarioJuegoDeseado, f.IdJuego);
    }
    return hechos;
  });
  const procesados = p.deseos.filter((id) => hechos.has(id));
  // The result's alternative list holds each game once: wishes 8 and 9, both of game 5, give "5".
  const r = resultadoBloque(quitar ? 'EliminarDeseados' : 'PrioridadDeseados', quitar ? TEXTOS_DESEOS_QUITAR : TEXTOS_DESEOS_PRIORIDAD, p.deseos, procesados);
  // The wish list keeps each wish's game beside it.
  return [{ ...r, ListaIdsProcesadosAlternativo: [...new Set(procesados.map((id) => hechos.get(id)!))].join(';') }];
}

/**
 * The spread passes the sections under their own names along with presentes. The user comes from
 * the context and is set after the spread, so no request field of that name can replace it.
 */
export const setUsuarioJuegosCopiasEnBloque = parameterSet(
  ParametrosGetSetUsuarioJuegosCopias,
  {
    ListaIdUsuarioJuegos: idList(),
    IdUsuario: actingUser,
    MantenerEnColeccionAunqueSeElimine: oneOf([0, -1]),
  },
  (p, ctx) => cambiarCopiasEnBloque(ctx.db, { ...p, usuario: ctx.usuario, copias: p.ListaIdUsuarioJuegos }),
  { forma: 'bloque' },
);

/**
 * Eliminado admits a single value, so cambiarDeseosEnBloque needs only its presence and writes the
 * constant itself.
 */
export const setUsuarioJuegosDeseadosListaEnBloque = parameterSet(
  ParametrosGetSetUsuarioJuegosDeseadosLista,
  {
    ListaIdUsuarioJuegosDeseados: idList(),
    IdUsuario: actingUser,
    Eliminado: oneOf([ELIMINADO_EN_BLOQUE]),
    Prioritario: oneOf([0, -1]),
  },
  (p, ctx) => cambiarDeseosEnBloque(ctx.db, { usuario: ctx.usuario, deseos: p.ListaIdUsuarioJuegosDeseados, presentes: p.presentes, Prioritario: p.Prioritario }),
  { forma: 'bloque' },
);
