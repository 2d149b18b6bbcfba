/*
 * Checks the demo data generators for repeatable output, plausible dates, short cover lines and
 * correct barcodes. The catalogue and the release dates are built once while tests are collected
 * and then shared, so tests must not change them.
 */
import { describe, expect, it } from 'vitest';
import { generarCatalogo, PALABRAS_RARAS } from '../../server/demo/catalogo.ts';
import { partirTitulo } from '../../server/demo/caratulas.ts';
import { fechasProximos } from '../../server/demo/proximos.ts';
import { ean13 } from '../../server/demo/ficha.ts';

const PLATAFORMAS = [
  { IdPlataforma: 1034, Lanzamiento: 1977 }, { IdPlataforma: 1002, Lanzamiento: 2000 },
  { IdPlataforma: 1004, Lanzamiento: 2013 }, { IdPlataforma: 1005, Lanzamiento: 2020 },
];

describe('demo catalogue', () => {
  const juegos = generarCatalogo(20_000, PLATAFORMAS, [10, 20, 30], 2026);

  it('is the same catalogue every time', () => {
    // Asking for 300 must give the first 300 of the 20,000, so a game may not depend on how many
    // are requested.
    expect(generarCatalogo(300, PLATAFORMAS, [10, 20, 30], 2026)).toEqual(juegos.slice(0, 300));
  });

  it('puts every game on platforms of its time, announced ones in the years to come', () => {
    const lanzamiento = new Map(PLATAFORMAS.map((p) => [p.IdPlataforma, p.Lanzamiento]));
    for (const j of juegos) {
      const anio = Number(j.FechaLanzamiento.slice(0, 4));
      expect(j.plataformas.length).toBeGreaterThan(0);
      // An empty list would pass this check, hence the length check before it. An unknown platform
      // gives undefined and fails the comparison.
      expect(j.plataformas.every((p) => lanzamiento.get(p)! <= anio)).toBe(true);
      expect(j.Anunciado === -1).toBe(anio > 2026);
      expect(j.RutaImagenJuego).toMatch(j.RutaImagenJuego === '#i#0000_0000.jpg' ? /./ : new RegExp(`^#i#demo/${j.IdJuego}\\.svg$`));
    }
    const anunciados = juegos.filter((j) => j.Anunciado === -1).length;
    // Of 20,000 games, more than 200 and fewer than 1,200 must be announced.
    expect(anunciados / juegos.length).toBeGreaterThan(0.01);
    expect(anunciados / juegos.length).toBeLessThan(0.06);
  });

  it('makes the rare words rare', () => {
    const raros = juegos.filter((j) => PALABRAS_RARAS.some((p) => j.NombreJuego.includes(p))).length;
    expect(raros).toBeGreaterThan(0);
    expect(raros).toBeLessThan(30);
  });
});

describe('demo upcoming releases', () => {
  const ids = Array.from({ length: 400 }, (_, i) => i + 1);
  const hoy = new Date('2027-01-01T10:00:00Z');
  const fechas = [...fechasProximos(ids, hoy).values()];

  it('come out from tomorrow on, over the coming year, a few without a date yet', () => {
    const fechadas = fechas.filter((f) => f !== '1901-01-01T00:00:00');
    // Fixed-width ISO strings compare in date order.
    expect(fechadas.every((f) => f >= '2027-01-02T00:00:00' && f < '2028-01-02T00:00:00')).toBe(true);
    expect(fechas.length - fechadas.length).toBeGreaterThan(10);
    expect(fechas.length - fechadas.length).toBeLessThan(80);
    const meses = new Set(fechadas.map((f) => f.slice(0, 7)));
    // The window touches 13 calendar months, the last by a single day.
    expect(meses.size).toBeGreaterThanOrEqual(12);
    // More of them in the next month than in the last one.
    const enMes = (mes: string) => fechadas.filter((f) => f.startsWith(mes)).length;
    expect(enMes('2027-01')).toBeGreaterThan(enMes('2027-12'));
  });

  it('are the same dates for the same day', () => {
    // Thirteen hours later is still the same UTC day.
    expect(fechasProximos(ids, new Date('2027-01-01T23:00:00Z'))).toEqual(fechasProximos(ids, hoy));
  });
});

describe('demo covers', () => {
  it('breaks a cover title into short lines', () => {
    expect(partirTitulo('El Último Dragón de Montebruma: La última batalla')).toEqual(['El Último', 'Dragón de', 'Montebruma: La', 'última batalla']);
    // With width 3 and 2 lines, 'a b' and 'c d' fit; the ellipsis marks the dropped rest and comes
    // on top of the width.
    expect(partirTitulo('a b c d e f g h i j k l m n o p q r s t u v w x y z', 3, 2)).toEqual(['a b', 'c d…']);
  });
});

it('demo barcodes carry their EAN-13 check digit', () => {
  // Weights 1 and 3 alternate: 20 + 3 × 23 = 89, and 1 more reaches 90.
  expect(ean13('400638133393')).toBe('4006381333931');
  expect(ean13('841234567890')).toBe('8412345678905');
});
