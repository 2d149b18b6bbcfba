/*
 * Checks that normalising folds case, vowel accents, the tilde of ñ and the cedilla, while ß,
 * punctuation, % and _ come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { normalizarTexto } from '../../server/db/busqueda.ts';

describe('normalizarTexto', () => {
  it.each([
    ['Ñandú', 'nandu'],
    ['ÁÉÍÓÚ àèìòù ÂÊÎÔÛ ÄËÏÖÜ', 'aeiou aeiou aeiou aeiou'],
    ['Çà', 'ca'],
    ['e\u0301xito', 'exito'],
    ['İstanbul', 'istanbul'],
    ['¡Sí! 100% _x_', '¡si! 100% _x_'],
    ['Straße', 'straße'],
    ['', ''],
  ])('%j gives %j', (texto, esperado) => {
    expect(normalizarTexto(texto)).toBe(esperado);
  });
});
