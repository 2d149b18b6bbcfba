/*
 * Checks the wire parameter string in both directions, escaping and building on one side, parsing
 * on the other. Tables pin exact escapes; generated text then shows that a built string parses
 * back to what went in, and that bad input fails with one error class.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ArreglarParametroUrl, construirParametros, escaparCompleto, parsearParametros, ParametrosMalformados } from '../../wire/parametros.ts';
import { ENDPOINTS } from '../../wire/endpoints.ts';
import { ESCAPES_COMPLETOS, ESCAPES_WIRE, comprobarVectores } from './vectores.ts';

describe('wire escapes', () => {
  it.each(ESCAPES_COMPLETOS)('full escaping of %j (flag %s)', (texto, flag, esperado) => {
    expect(escaparCompleto(texto, flag)).toBe(esperado);
  });
  it.each(ESCAPES_WIRE)('wire escapes of %j (flag %s)', (texto, flag, esperado) => {
    expect(ArreglarParametroUrl(texto, flag)).toBe(esperado);
  });
  it('a lone surrogate does not make the escaping throw', () => {
    // encodeURIComponent throws on an unpaired surrogate, so it has to become U+FFFD first, whose
    // UTF-8 bytes are EF BF BD.
    expect(escaparCompleto('a\uD83Cb')).toBe('a%EF%BF%BDb');
  });
  it('all vectors pass in Node (the same list runs in Chromium)', () => {
    expect(comprobarVectores()).toEqual([]);
  });
});

describe('parameter string', () => {
  it('reads pairs in order, ignoring lone ";" and undoing the escapes', () => {
    // The three markers turn back into their characters, but <br> stays as it is and does not
    // become a newline.
    expect(parsearParametros(';@IdUsuario=12;;@Texto=a[$puntoycoma]b[$igual]c[$and]d<br>e;')).toEqual([
      ['IdUsuario', '12'],
      ['Texto', 'a;b=c&d<br>e'],
    ]);
  });
  it('keeps "+" and a value holding "=" after the first one', () => {
    expect(parsearParametros('@Suma=1+1;@Formula=a=b;')).toEqual([['Suma', '1+1'], ['Formula', 'a=b']]);
  });
  it.each(['IdUsuario=1;', '@=1;', '@Id Usuario=1;', '@IdUsuario;'])('refuses the malformed pair %j', (cadena) => {
    expect(() => parsearParametros(cadena)).toThrow(ParametrosMalformados);
  });
  it('any text without escape markers survives build, percent-decoding and parse', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }), (texto, otro) => {
        // Text that already holds a marker cannot survive the trip: a typed "[$and]" would come
        // back as "&".
        fc.pre(!/\[\$(puntoycoma|igual|and)\]/.test(texto + otro));
        const cadena = construirParametros([['Uno', escaparCompleto(texto)], ['Dos', escaparCompleto(otro)]]);
        expect(parsearParametros(decodeURIComponent(cadena))).toEqual([['Uno', texto], ['Dos', otro]]);
      }),
      { numRuns: 500 },
    );
  });
  it('no input crashes the parser with anything but its own refusal', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (cadena) => {
        try {
          // Returning normally passes as well; only an error of another class fails the property.
          parsearParametros(cadena);
        } catch (e) {
          expect(e).toBeInstanceOf(ParametrosMalformados);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

it('lists the 53 endpoint paths once each', () => {
  expect(ENDPOINTS).toHaveLength(53);
  expect(new Set(ENDPOINTS).size).toBe(53);
});
