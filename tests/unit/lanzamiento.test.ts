/*
 * Checks the three texts derived from a game's release date: the date shown, the month group used
 * in lists, and the countdown label. All depend on the date together with Anunciado, and the label
 * also takes the current moment as an argument, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { etiquetaLanzamiento, grupoLanzamiento, textoLanzamiento } from '../../server/catalogue/lanzamiento.ts';

/**
 * Anunciado is -1 for a game still to come and 0 for a released one. An unusable date reads 'Por
 * confirmar' for the first and nothing for the second.
 */
const anunciado = (FechaLanzamiento: string) => ({ FechaLanzamiento, Anunciado: -1 });
const lanzado = (FechaLanzamiento: string) => ({ FechaLanzamiento, Anunciado: 0 });

describe('release of a game', () => {
  it.each([
    [anunciado('2027-03-07T00:00:00'), '07-03-2027', '2027-03-01Marzo de 2027'],
    [anunciado('2027-12-31T00:00:00'), '31-12-2027', '2027-12-01Diciembre de 2027'],
    [anunciado('2028-01-01'), '01-01-2028', '2028-01-01Enero de 2028'],
    [lanzado('1999-09-23T00:00:00'), '23-09-1999', '1999-09-01Septiembre de 1999'],
    // The empty date, and what is no date at all.
    [anunciado('1901-01-01T00:00:00'), 'Por confirmar', '9999-12-31Fecha por confirmar'],
    [anunciado(''), 'Por confirmar', '9999-12-31Fecha por confirmar'],
    [lanzado('1901-01-01T00:00:00'), '', '9999-12-31Fecha por confirmar'],
    [lanzado('1800-05-05T00:00:00'), '', '9999-12-31Fecha por confirmar'],
  ])('%j reads %j in group %j', (juego, texto, grupo) => {
    expect(textoLanzamiento(juego)).toBe(texto);
    expect(grupoLanzamiento(juego)).toBe(grupo);
  });

  // A group is a 10-character sort key followed by its heading. Both September dates share the key
  // 2027-09-01, and unconfirmed dates use 9999-12-31 to sort last.
  it('groups orders by its first 10 characters as the months follow each other', () => {
    const grupos = ['2027-10-02', '2027-09-30', '2028-01-15', '1901-01-01', '2027-09-01'].map((f) => grupoLanzamiento(anunciado(f)));
    expect([...grupos].sort().map((g) => g.slice(10))).toEqual(
      ['Septiembre de 2027', 'Septiembre de 2027', 'Octubre de 2027', 'Enero de 2028', 'Fecha por confirmar']);
  });

  it.each([
    ['2027-01-01', 'Hoy'],
    ['2027-01-02', 'Mañana'],
    ['2027-01-03', 'En 2 días'],
    ['2027-01-08', 'En 7 días'],
    ['2027-01-09', ''],
    ['2026-12-31', ''], // its day is gone and it is still announced: no label to claim
    ['1901-01-01', ''],
  ])('an upcoming release on %s is labelled %j on 1 January 2027', (fecha, etiqueta) => {
    // At 23:30 the next day is half an hour away yet reads 'Mañana', so calendar days are counted,
    // not hours.
    expect(etiquetaLanzamiento(anunciado(`${fecha}T00:00:00`), new Date('2027-01-01T23:30:00Z'))).toBe(etiqueta);
  });

  it('labels no released game', () => {
    expect(etiquetaLanzamiento(lanzado('2027-01-01T00:00:00'), new Date('2027-01-01T08:00:00Z'))).toBe('');
  });
});
