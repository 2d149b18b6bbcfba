// The app's own date picker (flatpickr, Spanish texts) over a text input, for devices whose native
// date input is poor. Whichever serves a date, the input holds year-month-day.
import flatpickr from 'flatpickr';
import { Spanish } from 'flatpickr/dist/l10n/es.js';

type Selector = flatpickr.Instance;

const selectores = new WeakMap<HTMLInputElement, Selector>();

function selector(idCampo: string): Selector | undefined {
  const campo = document.getElementById(idCampo);
  return campo instanceof HTMLInputElement ? selectores.get(campo) : undefined;
}

/** The input becomes a text input served by the picker; once per input. */
export function usarSelectorFecha(idCampo: string): void {
  const campo = document.getElementById(idCampo);
  if (!(campo instanceof HTMLInputElement) || selectores.has(campo)) return;
  campo.type = 'text';
  const s = flatpickr(campo, { locale: Spanish, dateFormat: 'Y-m-d', allowInput: false, disableMobile: true });
  selectores.set(campo, Array.isArray(s) ? s[0]! : s);
}

/** A native date input, holding year-month-day. */
export function usarCampoFechaNativo(idCampo: string): void {
  const campo = document.getElementById(idCampo);
  if (campo instanceof HTMLInputElement) campo.type = 'date';
}

export function tieneSelectorFecha(idCampo: string): boolean {
  return selector(idCampo) !== undefined;
}

/** The picker's date set to a year-month-day, or cleared with the empty text; a plain input is left alone. */
export function ponerFechaSelector(idCampo: string, fecha: string): void {
  const s = selector(idCampo);
  if (!s) return;
  if (fecha === '') s.clear(false);
  else s.setDate(fecha, false, 'Y-m-d');
}
