// A game's release as the answers show it: the release text, the month group of the upcoming
// releases and the label over their covers. Worked out from the game's row in one place, so that
// the list and the game's sheet never tell two different dates.
import { PRIMER_DIA_CON_FECHA } from '../foundation/fechas.ts';

/** The columns of a game row that its release depends on. */
export interface FilaLanzamiento {
  FechaLanzamiento: string;
  /** -1 while the game is announced and not out yet. */
  Anunciado: number;
}

const MESES = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
const POR_CONFIRMAR = 'Por confirmar';
/** Sorts after every real month: what the first 10 characters of a group are for. */
const GRUPO_SIN_FECHA = '9999-12-31Fecha por confirmar';

/** The day "YYYY-MM-DD" of a stored date, or null for the empty date or a text that is none. */
function diaDe(fecha: string): string | null {
  const dia = /^\d{4}-\d{2}-\d{2}/.exec(fecha)?.[0];
  return dia !== undefined && dia >= PRIMER_DIA_CON_FECHA ? dia : null;
}

/**
 * The release text of a game, day-month-year as the app shows dates ("07-03-2027"). A released game
 * without a date has none (the sheet hides the line); an announced one is still "Por confirmar".
 */
export function textoLanzamiento(juego: FilaLanzamiento): string {
  const dia = diaDe(juego.FechaLanzamiento);
  if (dia === null) return juego.Anunciado === -1 ? POR_CONFIRMAR : '';
  return `${dia.slice(8, 10)}-${dia.slice(5, 7)}-${dia.slice(0, 4)}`;
}

/**
 * The month group of an upcoming release: the first day of its month, which only orders, then the
 * caption ("2027-03-01Marzo de 2027"). Games without a date go last, under a group of their own.
 */
export function grupoLanzamiento(juego: FilaLanzamiento): string {
  const dia = diaDe(juego.FechaLanzamiento);
  if (dia === null) return GRUPO_SIN_FECHA;
  return `${dia.slice(0, 7)}-01${MESES[Number(dia.slice(5, 7)) - 1] ?? ''} de ${dia.slice(0, 4)}`;
}

/** Whole days from one "YYYY-MM-DD" to another. */
function diasEntre(desde: string, hasta: string): number {
  return Math.round((Date.parse(`${hasta}T00:00:00Z`) - Date.parse(`${desde}T00:00:00Z`)) / 86_400_000);
}

/** The label over the cover of an upcoming release: how near it is, within a week; empty otherwise. */
export function etiquetaLanzamiento(juego: FilaLanzamiento, hoy: Date = new Date()): string {
  const dia = diaDe(juego.FechaLanzamiento);
  if (dia === null || juego.Anunciado !== -1) return '';
  const faltan = diasEntre(hoy.toISOString().slice(0, 10), dia);
  if (faltan === 0) return 'Hoy';
  if (faltan === 1) return 'Mañana';
  if (faltan > 1 && faltan <= 7) return `En ${faltan} días`;
  return '';
}
