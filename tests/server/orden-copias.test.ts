// The ordering values that copies and wishes keep of their game and platform, and the collection's
// and wish list's pages read by them, against plain queries over the source tables.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { arrancarServidor, crearCopia, crearDeseo, crearJuegos, crearUsuarioConSesion, type ServidorPrueba } from './servidor.ts';
import { listarColeccion, ORDENES_COLECCION, type ConsultaColeccion } from '../../server/collection/usuariojuegoslista.ts';
import { listarDeseados, ORDENES_DESEADOS, type ConsultaDeseados } from '../../server/collection/usuariojuegosdeseadoslista.ts';
import { ordenTexto } from '../../server/db/busqueda.ts';

/**
 * Platform ids as they appear in IdPlataforma, shared by the games, copies, wishes and filters
 * below. The reference queries join Plataforma with an inner join, so a copy whose id had no row
 * there would drop out of them unnoticed.
 */
const PS4 = 1004, PS5 = 1005, SWITCH = 1013, PC = 1016;

let s: ServidorPrueba;
/**
 * Two users keep the two groups of tests apart: otro owns the copies and wishes that the write
 * cases move and delete, yo owns those that the pages list. Changes to games and platforms still
 * reach both, since those rows are shared.
 */
let yo: number, otro: number;
/**
 * Ids in the order of the array given to crearJuegos, so the indexes used below are positions in
 * that list: juegos[0] is the first Alfa and juegos[4] is Épsilon.
 */
let juegos: number[];

beforeAll(async () => {
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
  // Ties everywhere: two games share a name, three a release date.
  juegos = await crearJuegos(s, [
    { nombre: 'Alfa', plataformas: [PS4, PS5, PC], fecha: '2015-03-01T00:00:00', generos: [10] },
    { nombre: 'Alfa', plataformas: [PS4, SWITCH], fecha: '2015-03-01T00:00:00', generos: [20] },
    { nombre: 'Beta', plataformas: [PS5, PC], fecha: '2015-03-01T00:00:00', generos: [10] },
    { nombre: 'Delta', plataformas: [PS4, SWITCH], fecha: '2020-01-01T00:00:00', generos: [20] },
    { nombre: 'Épsilon', plataformas: [PS5, PC], fecha: '1999-12-31T00:00:00', generos: [10] },
  ]);
  yo = (await crearUsuarioConSesion(s)).id;
  otro = (await crearUsuarioConSesion(s)).id;
});
// The optional call keeps a failed start from raising a second error here, as s would still be
// undefined.
afterAll(async () => s?.cerrar());

/** Rows whose kept values differ from their game's and platform's. */
async function desacuerdos() {
  // Eliminado is not filtered, so copies marked as removed must agree with their game and platform
  // too. The joins read the current source rows, which makes any kept value left behind by a write
  // show up with both versions side by side.
  const copias = await s.bd.db.selectFrom('UsuarioJuego as uj').innerJoin('Juego as j', 'j.IdJuego', 'uj.IdJuego')
    .innerJoin('Plataforma as p', 'p.IdPlataforma', 'uj.IdPlataforma')
    .select(['uj.IdUsuarioJuego as id', 'uj.FechaLanzamiento', 'uj.OrdenPlataforma', 'j.FechaLanzamiento as fecha', 'p.Orden'])
    .where((eb) => eb.or([eb('uj.FechaLanzamiento', '!=', eb.ref('j.FechaLanzamiento')), eb('uj.OrdenPlataforma', '!=', eb.ref('p.Orden'))]))
    .execute();
  // Wishes keep the game's normalized name and its date but no platform order, so only Juego is
  // joined.
  const deseos = await s.bd.db.selectFrom('UsuarioJuegoDeseado as d').innerJoin('Juego as j', 'j.IdJuego', 'd.IdJuego')
    .select(['d.IdUsuarioJuegoDeseado as id', 'd.NombreNormalizado', 'd.FechaLanzamiento', 'j.NombreNormalizado as nombre', 'j.FechaLanzamiento as fecha'])
    .where((eb) => eb.or([eb('d.NombreNormalizado', '!=', eb.ref('j.NombreNormalizado')), eb('d.FechaLanzamiento', '!=', eb.ref('j.FechaLanzamiento'))]))
    .execute();
  return { copias, deseos };
}

describe('the ordering values kept on copies and wishes', () => {
  // The cases below share these two rows and run in sequence, each starting from what the previous
  // one left. The copy goes from juegos[0] on PS4 to juegos[4] on PC, then to PS5, and is deleted
  // only in the last case; a case placed after that would update nothing and pass without testing
  // anything.
  let copia: number, deseo: number;
  beforeAll(async () => {
    copia = await crearCopia(s, { usuario: otro, juego: juegos[0]!, plataforma: PS4 });
    deseo = await crearDeseo(s, { usuario: otro, juego: juegos[2]!, plataforma: PS5 });
  });

  // A function because s is assigned in beforeAll, after this describe body has already run to
  // collect the tests. Reading s.bd here directly would fail on undefined.
  const db = () => s.bd.db;
  // Each entry is a title and a write; the check after it covers the whole tables. The order
  // matters: by the time the dates change, the copy sits on juegos[4] and the wish on juegos[1],
  // so that single update has to reach a copy, a removed wish and the PC wish made by the first
  // case.
  it.each<[string, () => Promise<unknown>]>([
    ['a new copy and a new wish', async () => {
      await crearCopia(s, { usuario: otro, juego: juegos[3]!, plataforma: SWITCH });
      await crearDeseo(s, { usuario: otro, juego: juegos[4]!, plataforma: PC });
    }],
    ['a copy moved to another game', () => db().updateTable('UsuarioJuego').set({ IdJuego: juegos[4]!, IdPlataforma: PC }).where('IdUsuarioJuego', '=', copia).execute()],
    ['a copy moved to another platform only', () => db().updateTable('UsuarioJuego').set({ IdPlataforma: PS5 }).where('IdUsuarioJuego', '=', copia).execute()],
    ['a copy removed and restored', async () => {
      // Two separate updates, so the copy really passes through the removed state. The agreement
      // is checked only once it is back.
      await db().updateTable('UsuarioJuego').set({ Eliminado: -1 }).where('IdUsuarioJuego', '=', copia).execute();
      await db().updateTable('UsuarioJuego').set({ Eliminado: 0 }).where('IdUsuarioJuego', '=', copia).execute();
    }],
    ['a wish moved to another game', () => db().updateTable('UsuarioJuegoDeseado').set({ IdJuego: juegos[1]!, IdPlataforma: PS4 }).where('IdUsuarioJuegoDeseado', '=', deseo).execute()],
    ['a wish removed', () => db().updateTable('UsuarioJuegoDeseado').set({ Eliminado: -1 }).where('IdUsuarioJuegoDeseado', '=', deseo).execute()],
    ['a game released on another date', () => db().updateTable('Juego').set({ FechaLanzamiento: '2031-05-05T00:00:00' }).where('IdJuego', 'in', [juegos[1]!, juegos[4]!]).execute()],
    ['a game renamed', () => db().updateTable('Juego').set({ NombreJuego: 'Zeta', NombreNormalizado: 'zeta' }).where('IdJuego', '=', juegos[1]!).execute()],
    ['a platform put in another place', () => db().updateTable('Plataforma').set({ Orden: 7 }).where('IdPlataforma', 'in', [PS5, PC]).execute()],
    ['a copy deleted outright', () => db().deleteFrom('UsuarioJuego').where('IdUsuarioJuego', '=', copia).execute()],
  ])('follow %s', async (_, escribir) => {
    await escribir();
    expect(await desacuerdos()).toEqual({ copias: [], deseos: [] });
  });

  it('are untouched by a write rolled back', async () => {
    // Sorted by id so that the deep comparison after the rollback doesn't depend on the order in
    // which the database returns rows.
    const antes = await db().selectFrom('UsuarioJuego').select(['IdUsuarioJuego', 'FechaLanzamiento', 'OrdenPlataforma']).orderBy('IdUsuarioJuego').execute();
    // Kysely rolls the transaction back when its callback throws and passes the same error on,
    // which is why the rejection is expected here.
    await expect(db().transaction().execute(async (tx) => {
      // No where clause: every game changes, and below every platform, so any kept value that
      // escaped the rollback would differ from the snapshot.
      await tx.updateTable('Juego').set({ FechaLanzamiento: '1980-01-01T00:00:00', NombreNormalizado: 'omega' }).execute();
      await tx.updateTable('Plataforma').set({ Orden: 1 }).execute();
      throw new Error('deshecho');
    })).rejects.toThrow('deshecho');
    expect(await db().selectFrom('UsuarioJuego').select(['IdUsuarioJuego', 'FechaLanzamiento', 'OrdenPlataforma']).orderBy('IdUsuarioJuego').execute()).toEqual(antes);
    // The snapshot holds copies only; this check covers the wishes and confirms that the source
    // rows went back as well.
    expect(await desacuerdos()).toEqual({ copias: [], deseos: [] });
  });
});

describe('the pages of each order', () => {
  // Filled after the writes above have moved the games and platforms around.
  beforeAll(async () => {
    const plataformas = [PS4, PS5, PC, SWITCH];
    // Fourteen copies over five games and three platforms, as i % 3 never reaches SWITCH. Each
    // filter therefore leaves more than one page of three: 14 in all, 5 on PS4 (i = 0, 3, 6, 9,
    // 12), 4 in state 40 (i = 0, 4, 8, 12) and 6 of genre 20, from juegos[1] and juegos[3].
    for (let i = 0; i < 14; i++) {
      const juego = juegos[i % juegos.length]!;
      // The day is 1 plus floor(i / 2) % 5, so i = 8 and 9 fall on the 5th and i = 10 and 11 go
      // back to the 1st. Days 1 and 2 thus hold four copies each, and only the id can settle their
      // order.
      const id = await crearCopia(s, { usuario: yo, juego, plataforma: plataformas[i % 3]!, precio: i % 3 === 0 ? -1 : 20 + (i % 2) * 5, estado: i % 4 === 0 ? 40 : 10 });
      // Registration times tie in pairs; ratings tie too.
      await s.bd.db.updateTable('UsuarioJuego').set({ FechaHoraRegistro: `2024-01-0${1 + Math.floor(i / 2) % 5}T10:00:00`, Valoracion: i % 5 === 0 ? -1 : 1 + (i % 3) })
        .where('IdUsuarioJuego', '=', id).execute();
    }
    // A removed copy that no page may show or count, since the reference keeps only rows with
    // Eliminado 0.
    await crearCopia(s, { usuario: yo, juego: juegos[0]!, plataforma: PS4, eliminado: -1 });
    // Nine wishes give three on PS5 (i = 1, 4, 7) and three with priority (i = 0, 3, 6), one more
    // than a page of two.
    for (let i = 0; i < 9; i++) {
      await crearDeseo(s, { usuario: yo, juego: juegos[i % juegos.length]!, plataforma: [PS4, PS5, PC][i % 3]!, prioritario: i % 3 === 0 ? -1 : 0, dias: i % 4 });
    }
  });

  /** The collection as plain joins to the game and platform would order it. */
  const REFERENCIA_COLECCION: Record<number, Array<[string, 'asc' | 'desc']>> = {
    12040: [['j.NombreNormalizado', 'asc'], ['uj.IdUsuarioJuego', 'asc']],
    12010: [['uj.FechaHoraRegistro', 'desc'], ['uj.IdUsuarioJuego', 'desc']],
    12020: [['uj.FechaHoraRegistro', 'asc'], ['uj.IdUsuarioJuego', 'asc']],
    12030: [['p.Orden', 'asc'], ['j.NombreNormalizado', 'asc'], ['uj.IdUsuarioJuego', 'asc']],
    12050: [['uj.Valoracion', 'desc'], ['j.NombreNormalizado', 'asc'], ['uj.IdUsuarioJuego', 'asc']],
    12060: [['uj.PrecioAdquisicion', 'desc'], ['j.NombreNormalizado', 'asc'], ['uj.IdUsuarioJuego', 'asc']],
    12070: [['j.FechaLanzamiento', 'desc'], ['j.NombreNormalizado', 'asc'], ['uj.IdUsuarioJuego', 'asc']],
  };
  // Each filter is written twice: as the fields passed to listarColeccion and as the plain
  // conditions for the reference query. Both halves must select the same copies.
  const FILTROS_COLECCION: Array<[string, Partial<ConsultaColeccion>, { plataforma?: number; estado?: number; genero?: number }]> = [
    ['all', {}, {}],
    ['PS4 only', { plataforma: PS4 }, { plataforma: PS4 }],
    ['finished', { filtro: 13040 }, { estado: 40 }],
    ['one genre', { genero: 20 }, { genero: 20 }],
  ];

  // Orders, filters and pages are multiplied out from the exported list, so an order added to
  // ORDENES_COLECCION gets its cases by itself and fails until REFERENCIA_COLECCION has an entry
  // for it.
  const casosColeccion = ORDENES_COLECCION.flatMap((orden) => FILTROS_COLECCION.flatMap(([nombre, consulta, ref]) =>
    [1, 2].map((pagina) => [orden, nombre, pagina, consulta, ref] as const)));
  it.each(casosColeccion)('my collection by %i, %s, page %i', async (orden, _, pagina, consulta, ref) => {
    const db = s.bd.db;
    let q = db.selectFrom('UsuarioJuego as uj').innerJoin('Juego as j', 'j.IdJuego', 'uj.IdJuego').innerJoin('Plataforma as p', 'p.IdPlataforma', 'uj.IdPlataforma')
      .select('uj.IdUsuarioJuego as id').where('uj.IdUsuario', '=', yo).where('uj.Eliminado', '=', 0);
    if (ref.plataforma) q = q.where('uj.IdPlataforma', '=', ref.plataforma);
    if (ref.estado) q = q.where('uj.IdEstadoJuego', 'in', [40, 45]);
    if (ref.genero) q = q.where('uj.IdJuego', 'in', db.selectFrom('JuegoGenero').select('IdJuego').where('IdGenero', '=', ref.genero));
    // Names go through ordenTexto for text ordering, the other columns are compared as they are.
    // Every reference order ends in the unique id, which leaves exactly one valid sequence even
    // among equal names, dates or prices.
    for (const [columna, sentido] of REFERENCIA_COLECCION[orden]!) q = q.orderBy(columna.endsWith('Normalizado') ? ordenTexto(db, columna) : sql.ref(columna), sentido);
    const todos = (await q.execute()).map((f) => f.id);
    // With three rows a page, more than three guarantees that page 2 is not empty and that
    // filas[0] exists below.
    expect(todos.length).toBeGreaterThan(3);

    // The case's own fields are spread last and replace the defaults, as filtro 13040 does with
    // 13010.
    const filas = await listarColeccion(db, s.bd.motor, {
      usuario: yo, plataforma: 2, genero: 2, estadoValoracion: 0, busqueda: '', orden, filtro: 13010, eliminados: 22010, pagina, registrosPorPagina: 3, ...consulta,
    });
    // Positions count over the whole list, not within the page: page 2 takes slice(3, 6) and
    // numbers its rows 4, 5 and 6.
    expect(filas.map((f) => [f.IdUsuarioJuego, f.Posicion])).toEqual(todos.slice((pagina - 1) * 3, pagina * 3).map((id, i) => [id, (pagina - 1) * 3 + i + 1]));
    // The total comes with page 1 only; later pages must leave Registros undefined.
    expect(filas[0]!.Registros).toBe(pagina === 1 ? todos.length : undefined);
  });

  // Priority is stored as -1, so ascending order puts those wishes before the ones with 0.
  const REFERENCIA_DESEOS: Record<number, Array<[string, 'asc' | 'desc']>> = {
    19020: [['j.NombreNormalizado', 'asc'], ['d.IdUsuarioJuegoDeseado', 'asc']],
    19010: [['d.FechaHoraRegistro', 'desc'], ['d.IdUsuarioJuegoDeseado', 'desc']],
    19030: [['d.Prioritario', 'asc'], ['j.NombreNormalizado', 'asc'], ['d.IdUsuarioJuegoDeseado', 'asc']],
    19040: [['j.FechaLanzamiento', 'desc'], ['j.NombreNormalizado', 'asc'], ['d.IdUsuarioJuegoDeseado', 'asc']],
  };
  const FILTROS_DESEOS: Array<[string, Partial<ConsultaDeseados>, { plataforma?: number; prioritario?: boolean }]> = [
    ['all', {}, {}],
    ['PS5 only', { plataforma: PS5 }, { plataforma: PS5 }],
    ['priority', { filtro: 29020 }, { prioritario: true }],
  ];
  const casosDeseos = ORDENES_DESEADOS.flatMap((orden) => FILTROS_DESEOS.flatMap(([nombre, consulta, ref]) =>
    [1, 2].map((pagina) => [orden, nombre, pagina, consulta, ref] as const)));
  it.each(casosDeseos)('my wish list by %i, %s, page %i', async (orden, _, pagina, consulta, ref) => {
    const db = s.bd.db;
    let q = db.selectFrom('UsuarioJuegoDeseado as d').innerJoin('Juego as j', 'j.IdJuego', 'd.IdJuego')
      .select('d.IdUsuarioJuegoDeseado as id').where('d.IdUsuario', '=', yo).where('d.Eliminado', '=', 0);
    if (ref.plataforma) q = q.where('d.IdPlataforma', '=', ref.plataforma);
    if (ref.prioritario) q = q.where('d.Prioritario', '!=', 0);
    for (const [columna, sentido] of REFERENCIA_DESEOS[orden]!) q = q.orderBy(columna.endsWith('Normalizado') ? ordenTexto(db, columna) : sql.ref(columna), sentido);
    const todos = (await q.execute()).map((f) => f.id);
    // Pages hold two wishes, so three are enough to give page 2 a row.
    expect(todos.length).toBeGreaterThan(2);

    const filas = await listarDeseados(db, s.bd.motor, {
      usuario: yo, plataforma: 2, genero: 2, busqueda: '', orden, filtro: 29010, pagina, registrosPorPagina: 2, ...consulta,
    });
    expect(filas.map((f) => f.IdUsuarioJuegoDeseado)).toEqual(todos.slice((pagina - 1) * 2, pagina * 2));
  });
});
