/*
 * Pins the number computed from a user id and wakey1, and checks the limits of its arithmetic and
 * of the random draw.
 */
import { describe, expect, it } from 'vitest';
import { fDevuelveKey, leerConstantesClave, sortearWakey1 } from '../../wire/clave.ts';
import { CLAVES, CONSTANTES } from './vectores.ts';

describe('authenticity number', () => {
  it.each(CLAVES)('user %i with wakey1 %i gives %i', (id, w1, w2) => {
    expect(fDevuelveKey(id, w1, CONSTANTES)).toBe(w2);
  });
  it('keeps every intermediate value below 1e12 for user ids up to 1e7', () => {
    for (const id of [0, 1, 999, 10_000_000]) {
      for (const w1 of [100000, 200000]) {
        const suma = id + CONSTANTES.desplazamiento + w1;
        // 1e12 lies far below 2^53, about 9e15, up to which a double holds every integer.
        expect(Math.pow(Math.pow(suma, CONSTANTES.potencia1), CONSTANTES.potencia2)).toBeLessThan(1e12);
      }
    }
  });
  it('draws wakey1 from 100000 to 200000, both ends reachable', () => {
    expect(sortearWakey1(() => 0)).toBe(100000);
    // Shows that the upper end is included: a span of 100000 rounded down would stop at 199999.
    expect(sortearWakey1(() => 0.9999999999)).toBe(200000);
    for (let i = 0; i < 200; i++) {
      const w = sortearWakey1();
      expect(w).toBeGreaterThanOrEqual(100000);
      expect(w).toBeLessThanOrEqual(200000);
    }
  });
  it('refuses a setting that is not five numbers', () => {
    expect(() => leerConstantesClave('1,2,3')).toThrow();
    expect(leerConstantesClave('')).toEqual(CONSTANTES);
  });
});
