import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { leerAjustes } from '../../server/config.ts';
import { abrirBaseDatos } from '../../server/db/database.ts';
import { prepararBaseDatos } from '../../server/demo/semilla.ts';

it('two starts together on one empty SQLite file migrate and seed it once', async () => {
  if (process.env.TEST_DATABASE_URL) return; // the PostgreSQL run has its own two-process test
  const carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorel-semilla-'));
  const ajustes = leerAjustes({ DATA_DIR: carpeta, DEMO_GAMES: '50' });
  const a = abrirBaseDatos(ajustes);
  const b = abrirBaseDatos(ajustes);
  try {
    let pasos = 0;
    const paso = { nombre: 'contar', ejecutar: async () => void (pasos += 1) };
    await Promise.all([a, b, a, b].map((bd) => prepararBaseDatos(bd, ajustes, true, [paso])));
    expect(pasos).toBe(1);
    const { n } = await a.db.selectFrom('Localidad').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(Number(n)).toBe(10);
  } finally {
    await a.cerrar();
    await b.cerrar();
    fs.rmSync(carpeta, { recursive: true, force: true });
  }
});
