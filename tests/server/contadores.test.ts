// The counts of released and announced games and of users are kept by the database as the tables
// change; the home counters and the first page of the lists read them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearJuegos, crearUsuarioConSesion, pedirGet, type ServidorPrueba } from './servidor.ts';
import { escaparCompleto } from '../../wire/parametros.ts';
import { actualizarPopularidad } from '../../server/foundation/agregados.ts';

const PS4 = 1004, PS5 = 1005;

let s: ServidorPrueba;
beforeAll(async () => {
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
});
afterAll(async () => s?.cerrar());

const contar = async (tabla: 'Juego' | 'Usuario', anunciado?: number) => {
  let q = s.bd.db.selectFrom(tabla as 'Juego').select((eb) => eb.fn.countAll<number>().as('n'));
  if (anunciado !== undefined) q = q.where('Anunciado', '=', anunciado);
  return Number((await q.executeTakeFirstOrThrow()).n);
};

/** The total on page 1 of a list of 5 rows: counted only when the page is full. */
async function totalDeLista(proximos: boolean): Promise<number | undefined> {
  const pares: Array<[string, string | number]> = [['IdUsuario', 0], ['IdPlataforma', 2], ['IdGenero', 2], ['CadenaBusqueda', escaparCompleto('')]];
  if (!proximos) pares.push(['IdOrden', 14020], ['IdFiltro', 26010]);
  pares.push(['Pagina', 1], ['RegistrosPorPagina', 5]);
  if (proximos) pares.push(['Seccion', 'Proximos']);
  const r = await pedirGet(s, 'juegos', 'ParametrosGetJuegos', pares);
  expect(r.status).toBe(200);
  return r.json[0]?.Registros;
}

/** What the tables hold, next to what the two answers say. */
async function comprobar(esperado: { lanzados: number; anunciados: number }): Promise<void> {
  expect({ lanzados: await contar('Juego', 0), anunciados: await contar('Juego', -1) }).toEqual(esperado);
  const r = await pedirGet(s, 'usuariocontadores', 'ParametrosGetUsuarioContadores', [['IdUsuario', 0]]);
  expect(r.json[0]).toMatchObject({
    ContadorTotalJuegos: esperado.lanzados, ContadorProximosJuegos: esperado.anunciados, ContadorComunidad: await contar('Usuario'),
  });
  // An empty list has no first record to carry a total.
  expect(await totalDeLista(false)).toBe(esperado.lanzados || undefined);
  expect(await totalDeLista(true)).toBe(esperado.anunciados || undefined);
}

const juegos = (n: number, anunciado: boolean, prefijo: string) =>
  Array.from({ length: n }, (_, i) => ({ nombre: `${prefijo} ${i}`, plataformas: [PS4, PS5], anunciado, fecha: anunciado ? '2099-01-01T00:00:00' : '2010-01-01T00:00:00' }));

describe('kept counts', () => {
  it('follow adds, releases, other changes, removals and a rolled back write', async () => {
    const lanzados = await crearJuegos(s, juegos(30, false, 'Lanzado'), 1);
    const anunciados = await crearJuegos(s, juegos(9, true, 'Anunciado'), 100);
    await comprobar({ lanzados: 30, anunciados: 9 });

    // Three announced games come out in one statement, one more on its own.
    await s.bd.db.updateTable('Juego').set({ Anunciado: 0 }).where('IdJuego', 'in', anunciados.slice(0, 3)).execute();
    await s.bd.db.updateTable('Juego').set({ Anunciado: 0 }).where('IdJuego', '=', anunciados[3]!).execute();
    await comprobar({ lanzados: 34, anunciados: 5 });

    // Writes of other columns, and of the flag to the value it has, move nothing.
    await actualizarPopularidad(s.bd.db, lanzados);
    await s.bd.db.updateTable('Juego').set({ Anunciado: -1, NombreJuego: 'Otro' }).where('IdJuego', '=', anunciados[8]!).execute();
    await comprobar({ lanzados: 34, anunciados: 5 });

    // Six released games, one released above and one still announced.
    await s.bd.db.deleteFrom('Juego').where('IdJuego', 'in', [...lanzados.slice(0, 6), anunciados[0]!, anunciados[7]!]).execute();
    await comprobar({ lanzados: 27, anunciados: 4 });

    await expect(s.bd.db.transaction().execute(async (tx) => {
      await tx.deleteFrom('Juego').where('IdJuego', 'in', lanzados.slice(10, 20)).execute();
      throw new Error('rolled back');
    })).rejects.toThrow('rolled back');
    await comprobar({ lanzados: 27, anunciados: 4 });

    // Games added again after the catalogue emptied.
    await s.bd.db.deleteFrom('Juego').execute();
    await comprobar({ lanzados: 0, anunciados: 0 });
    await crearJuegos(s, juegos(7, false, 'Nuevo'), 500);
    await comprobar({ lanzados: 7, anunciados: 0 });
  });

  it('follow users who join and leave', async () => {
    const antes = await contar('Usuario');
    const u = await crearUsuarioConSesion(s);
    await crearUsuarioConSesion(s);
    const r = async () => (await pedirGet(s, 'usuariocontadores', 'ParametrosGetUsuarioContadores', [['IdUsuario', 0]])).json[0].ContadorComunidad;
    expect(await r()).toBe(antes + 2);
    await s.bd.db.deleteFrom('Usuario').where('IdUsuario', '=', u.id).execute();
    expect(await r()).toBe(antes + 1);
    expect(await contar('Usuario')).toBe(antes + 1);
  });
});
