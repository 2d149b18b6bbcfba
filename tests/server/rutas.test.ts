import { describe, expect, it } from 'vitest';
import { RUTAS } from '../../server/rutas.ts';
import type { Conjunto } from '../../wire/conjuntos.ts';
import * as foundation from '../../wire/foundation.ts';
import * as shell from '../../wire/shell.ts';
import * as catalogue from '../../wire/catalogue.ts';
import * as collection from '../../wire/collection.ts';
import * as marketplace from '../../wire/marketplace.ts';
import * as chats from '../../wire/chats.ts';
import * as community from '../../wire/community.ts';

function esConjunto(x: unknown): x is Conjunto {
  return typeof x === 'object' && x !== null && 'endpoint' in x && 'nombre' in x && 'claves' in x;
}

/** Every declaration of the shared modules, the operations of one set name included. */
const DECLARADOS: Conjunto[] = [foundation, shell, catalogue, collection, marketplace, chats, community].flatMap((m) => Object.values(m))
  .flatMap((x) => (esConjunto(x) ? [x] : Object.values(x as object).filter(esConjunto)));

describe('the route table', () => {
  it('serves each declared set once, under its endpoint, and no set that is not declared', () => {
    const servidos = Object.entries(RUTAS).flatMap(([ruta, sets]) => sets!.map((s) => ({ ruta, d: s.declaracion })));
    for (const { ruta, d } of servidos) expect(ruta).toBe(d.endpoint);
    expect(servidos.map((s) => s.d)).toEqual(expect.arrayContaining(DECLARADOS));
    expect(DECLARADOS).toEqual(expect.arrayContaining(servidos.map((s) => s.d)));
    expect(new Set(servidos.map((s) => s.d)).size).toBe(servidos.length);
  });

  it('keeps the required keys of each declaration among its keys', () => {
    for (const d of DECLARADOS) expect(d.requeridas.filter((k) => !(k in d.claves))).toEqual([]);
  });
});
