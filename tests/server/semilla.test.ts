import { expect, it } from 'vitest';
import { sql } from 'kysely';
import { abrirBaseDatos } from '../../server/db/database.ts';
import { MIGRACIONES } from '../../server/db/migrations/index.ts';
import { prepararBaseDatos } from '../../server/demo/semilla.ts';
import { abrirBaseDatosPrueba } from './servidor.ts';

// Two connections, each starting twice, race in one process on whichever engine the run names;
// separate processes are in varios-procesos.test.ts.
it('several starts together on one empty database migrate and seed it once', async () => {
  const base = await abrirBaseDatosPrueba({ DEMO_GAMES: '50' });
  const otra = abrirBaseDatos(base.ajustes);
  try {
    let pasos = 0;
    const paso = { nombre: 'contar', ejecutar: async () => void (pasos += 1) };
    await Promise.all([base.bd, otra, base.bd, otra].map((bd) => prepararBaseDatos(bd, base.ajustes, true, [paso])));
    expect(pasos).toBe(1);
    const migradas = await sql<{ name: string }>`select name from kysely_migration`.execute(base.bd.db);
    expect(migradas.rows.map((f) => f.name).sort()).toEqual(Object.keys(MIGRACIONES).sort());
    const { n } = await base.bd.db.selectFrom('Localidad').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(Number(n)).toBe(10);
  } finally {
    await otra.cerrar();
    await base.cerrar();
  }
});
