import { expect, it } from 'vitest';
import { sql } from 'kysely';
import { abrirBaseDatos } from '../../server/db/database.ts';
import { MIGRACIONES } from '../../server/db/migrations/index.ts';
import { prepararBaseDatos } from '../../server/demo/semilla.ts';
import { LOCALIDADES_SEMBRADAS } from '../../server/demo/localidades.ts';
import { abrirBaseDatosPrueba, arrancarServidor, pedirGet } from './servidor.ts';
import type { Par } from '../../wire/parametros.ts';

// Two connections, each starting twice, race in one process on whichever engine the run names;
// separate processes are in database.test.ts.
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
    expect(Number(n)).toBe(LOCALIDADES_SEMBRADAS);
  } finally {
    await otra.cerrar();
    await base.cerrar();
  }
});

it("seeds the demo's upcoming releases over the coming months, which juegos/ lists by month", async () => {
  const s = await arrancarServidor({ env: { DEMO_GAMES: '600' } });
  try {
    const pares: Par[] = [['IdUsuario', 0], ['IdPlataforma', 2], ['IdGenero', 2], ['CadenaBusqueda', ''], ['Pagina', 1], ['RegistrosPorPagina', 100], ['Seccion', 'Proximos']];
    const filas = (await pedirGet(s, 'juegos', 'ParametrosGetJuegos', pares)).json as any[];
    const manana = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    const anio = new Date(Date.now() + 367 * 86_400_000).toISOString().slice(0, 10);
    const fechas = filas.map((f) => (f.Lanzamiento === 'Por confirmar' ? '' : f.Lanzamiento.split('-').reverse().join('-')));
    expect(filas.length).toBeGreaterThan(5);
    expect(fechas.filter((f) => f !== '').every((f) => f >= manana && f <= anio)).toBe(true);
    expect(new Set(filas.map((f) => f.IdGrupo)).size).toBeGreaterThan(2);
  } finally {
    await s.cerrar();
  }
});
