/*
 * Checks marcadoPrecio: a decimal comma, two rounded decimals and no thousands separator, with NaN
 * giving an empty string.
 */
import { describe, expect, it } from 'vitest';
import { marcadoPrecio } from '../../server/catalogue/precios.ts';

describe('the price markup', () => {
  it.each([[19.5, '<b>19,50 €</b>'], [0, '<b>0,00 €</b>'], [1234.567, '<b>1234,57 €</b>'], [NaN, '']])('the price %d', (precio, marcado) => {
    expect(marcadoPrecio(precio)).toBe(marcado);
  });
});
