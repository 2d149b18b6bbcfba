/*
 * Checks the registered migration names for their pattern, sorted order and unshared numbers, and
 * compares them with the files in the folder, so that a migration present on just one side fails.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MIGRACIONES, NUMEROS_COMPARTIDOS_APLICADOS } from '../../server/db/migrations/index.ts';

const nombres = Object.keys(MIGRACIONES);
const carpeta = new URL('../../server/db/migrations/', import.meta.url);

describe('the migration list', () => {
  it('lists the names in the order Kysely runs them, each "NNNN_tema"', () => {
    expect(nombres.every((n) => /^\d{4}_[a-z0-9_]+$/.test(n))).toBe(true);
    expect(nombres).toEqual([...nombres].sort());
  });

  it('gives every new migration a number of its own', () => {
    const numeros = nombres.map((n) => n.slice(0, 4));
    // A number is repeated when its first position is not its own: 0007_a and 0007_b would give
    // 0007, once.
    const repetidos = [...new Set(numeros.filter((n, i) => numeros.indexOf(n) !== i))];
    expect(repetidos.filter((n) => !NUMEROS_COMPARTIDOS_APLICADOS.includes(n))).toEqual([]);
  });

  it('lists every migration file of the folder, and no other', () => {
    const ficheros = fs.readdirSync(carpeta).filter((f) => /^\d{4}_.*\.ts$/.test(f)).map((f) => f.replace(/\.ts$/, ''));
    expect([...ficheros].sort()).toEqual(nombres);
  });
});
