/*
 * Checks the bulk endpoint that adds many games at once to a user's collection or wishes. Two
 * helpers send a list of game ids and return the single summary record of the answer, which
 * resumen cuts down to its counts and id lists. The tests compare that summary with the rows in
 * the database, since both must agree on which games were taken and in what order. Games are
 * shared and created once, while each test makes its own users. Unlike an empty list of records, a
 * refusal here is a normal answer whose Resultado is -1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearJuegos, crearUsuarioConSesion, pedirGet, type ServidorPrueba } from './servidor.ts';
import { escaparCompleto, type Par } from '../../wire/parametros.ts';

const PS4 = 1004, PS5 = 1005, SWITCH = 1013;

let s: ServidorPrueba;
// Games 1 to 4 on the PS4 (3 also on the PS5), 5 on the Switch, 6 announced on the PS5.
beforeAll(async () => {
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
  // The tests use the literal ids 1 to 6, so these games must be the first in the database and
  // keep this order. Adding one in the middle would shift the ids after it.
  await crearJuegos(s, [
    { nombre: 'Uno', plataformas: [PS4] },
    { nombre: 'Dos', plataformas: [PS4] },
    { nombre: 'Tres', plataformas: [PS4, PS5] },
    { nombre: 'Cuatro', plataformas: [PS4] },
    { nombre: 'Cinco', plataformas: [SWITCH] },
    { nombre: 'Seis', plataformas: [PS5], anunciado: true },
  ]);
});
afterAll(async () => s?.cerrar());

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
/**
 * Puts an underscore before each id: [1, 3] becomes '_1_3' and an empty list becomes ''. Text is
 * accepted so that a test can send a broken id such as '1x'.
 */
const lista = (ids: readonly (number | string)[]) => ids.map((i) => `_${i}`).join('');

/** The bulk add to the collection as the popup sends it (no price; the wish pair only when ticked). */
async function añadirColeccion(u: Usuario | null, ids: readonly (number | string)[], o: { plataforma?: number; estado?: number; formato?: number; quitarDeseos?: boolean; idUsuario?: number } = {}) {
  const pares: Par[] = [
    ['ListaIdJuegos', lista(ids)], ['IdUsuario', o.idUsuario ?? u?.id ?? 0], ['IdPlataforma', o.plataforma ?? PS4],
    ['IdEstadoJuego', o.estado ?? 10], ['IdFormato', o.formato ?? 10],
  ];
  if (o.quitarDeseos) pares.push(['EliminarDeLaListaDeDeseados', -1]);
  // A guest sends no credentials at all, and IdUsuario 0 in the pairs.
  const r = await pedirGet(s, 'bloqueupserts', 'ParametrosGetSetUsuarioJuegos', pares, u ? { usuario: u.id, token: u.token } : {});
  // Holds for refusals too: they also answer 200 with one record, so callers must look at
  // Resultado.
  expect(r.status).toBe(200);
  expect(r.json).toHaveLength(1);
  return r.json[0];
}

async function añadirDeseados(u: Usuario | null, ids: readonly (number | string)[], o: { plataforma?: number; prioritario?: number; notas?: string } = {}) {
  // The user is always the one in session here, so the test that names another user has to build
  // its own request.
  const pares: Par[] = [
    ['ListaIdJuegos', lista(ids)], ['IdUsuario', u?.id ?? 0], ['IdPlataforma', o.plataforma ?? PS4],
    ['Prioritario', o.prioritario ?? 0], ['ObservacionesDeseado', escaparCompleto(o.notas ?? '')],
  ];
  const r = await pedirGet(s, 'bloqueupserts', 'ParametrosGetSetUsuarioJuegosDeseados', pares, u ? { usuario: u.id, token: u.token } : {});
  expect(r.status).toBe(200);
  expect(r.json).toHaveLength(1);
  return r.json[0];
}

const copias = async (u: Usuario) => s.bd.db.selectFrom('UsuarioJuego').selectAll().where('IdUsuario', '=', u.id).orderBy('IdUsuarioJuego').execute();
/**
 * Removed wishes are included, because there is no filter on Eliminado. Tests that care must look
 * at that mark.
 */
const deseos = async (u: Usuario) => s.bd.db.selectFrom('UsuarioJuegoDeseado').selectAll().where('IdUsuario', '=', u.id).orderBy('IdUsuarioJuegoDeseado').execute();
/**
 * The order matches the expected arrays in the tables below. Resultado is 1 when every game was
 * added, 2 when only some were and -1 when none was.
 */
const resumen = (r: any) => [r.Resultado, r.RegistrosTotales, r.RegistrosProcesados, r.RegistrosNoProcesados, r.ListaIdsProcesados, r.ListaIdsProcesadosAlternativo];

describe('adding copies in bulk', () => {
  // Repeated ids are dropped before counting: [4, 4, 1, 4] counts as 2 asked and 2 done, and gives
  // '4;1', in order of first appearance. Ids of no game do count as asked, so [1, 999, 2147483647]
  // gives 3 asked, 1 done and 2 not done.
  it.each([
    // [case, ids sent, platform, [Resultado, asked, done, not done, processed, alternative]]
    ['all on the platform', [1, 2], PS4, [1, 2, 2, 0, '1;2', '1;2']],
    ['one of them on the platform', [1, 3], PS5, [2, 2, 1, 1, '3', '3']],
    ['some missing from the platform', [5, 1, 2], PS4, [2, 3, 2, 1, '1;2', '1;2']],
    ['none on the platform', [1, 2], SWITCH, [-1, 2, 0, 2, '', '']],
    ['a repeated id, once', [4, 4, 1, 4], PS4, [1, 2, 2, 0, '4;1', '4;1']],
    ['ids of no game', [1, 999, 2147483647], PS4, [2, 3, 1, 2, '1', '1']],
    ['an announced game, which is not out yet', [6, 3], PS5, [2, 2, 1, 1, '3', '3']],
  ])('%s', async (_caso, ids, plataforma, esperado) => {
    const u = await crearUsuarioConSesion(s);
    const r = await añadirColeccion(u, ids, { plataforma });
    expect(resumen(r)).toEqual(esperado);
    expect(r.Operacion).not.toBe('');
    expect(r.MensajeResumido).not.toBe('');
    expect(r.MensajeDetallado).not.toBe('');
    // Turns '4;1' into [4, 1]. Splitting an empty text gives one empty piece, which
    // filter(Boolean) removes, otherwise it would become game 0. As copias sorts by row id, the
    // comparison also checks the order of insertion.
    const procesados = String(esperado[4]).split(';').filter(Boolean).map(Number);
    expect((await copias(u)).map((c) => [c.IdJuego, c.IdPlataforma])).toEqual(procesados.map((j) => [j, plataforma]));
  });

  it('stores the chosen state and format, no price and no dates', async () => {
    const u = await crearUsuarioConSesion(s);
    await añadirColeccion(u, [1], { estado: 40, formato: 1 });
    const [c] = await copias(u);
    // A copy without a date holds 1901-01-01T00:00:00 instead of null, and one without a price
    // holds -1.
    expect(c).toMatchObject({ IdEstadoJuego: 40, IdFormato: 1, PrecioAdquisicion: -1, FechaAdquisicion: '1901-01-01T00:00:00', Eliminado: 0 });
  });

  it('adds another copy of a game already in the collection', async () => {
    const u = await crearUsuarioConSesion(s);
    await añadirColeccion(u, [1]);
    expect((await añadirColeccion(u, [1])).Resultado).toBe(1);
    // Copies may repeat for the same game and platform, while wishes may not.
    expect(await copias(u)).toHaveLength(2);
  });

  it("drops the user's wishes of the added games when asked, and nobody else's", async () => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    await añadirDeseados(u, [1, 2]);
    // Game 3 is wished on the PS5 but its copy is added below on the PS4, so the test shows that
    // wishes are dropped on every platform of the game.
    await añadirDeseados(u, [3], { plataforma: PS5 });
    await añadirDeseados(otro, [1, 3]);
    await añadirColeccion(u, [1, 3], { quitarDeseos: true });
    // Wishes dropped by adding a copy are marked -1, not -20 as in a removal by the user. Game 2
    // was not in the list and stays at 0.
    expect((await deseos(u)).map((d) => [d.IdJuego, d.Eliminado])).toEqual([[1, -1], [2, 0], [3, -1]]);
    expect((await deseos(otro)).map((d) => d.Eliminado)).toEqual([0, 0]);
    // Without the flag, adding game 2 must leave its wish alone.
    await añadirColeccion(u, [2]);
    expect((await deseos(u)).map((d) => d.Eliminado)).toEqual([-1, 0, -1]);
  });

  it('counts the game among the popular ones once per user', async () => {
    const [a, b] = [await crearUsuarioConSesion(s), await crearUsuarioConSesion(s)];
    const antes = (await s.bd.db.selectFrom('Juego').select('Popularidad').where('IdJuego', '=', 4).executeTakeFirstOrThrow()).Popularidad;
    await añadirColeccion(a, [4]);
    await añadirColeccion(a, [4]);
    await añadirColeccion(b, [4]);
    const despues = (await s.bd.db.selectFrom('Juego').select('Popularidad').where('IdJuego', '=', 4).executeTakeFirstOrThrow()).Popularidad;
    // Three copies were added by two users, so the count rises by 2. Only the difference is
    // checked because other tests also add game 4.
    expect(despues - antes).toBe(2);
  });

  it('shows the new marks on the list of all games', async () => {
    const u = await crearUsuarioConSesion(s);
    await añadirColeccion(u, [2]);
    await añadirDeseados(u, [1]);
    const r = await pedirGet(s, 'juegos', 'ParametrosGetJuegos', [
      ['IdUsuario', u.id], ['IdPlataforma', PS4], ['IdGenero', 2], ['CadenaBusqueda', ''], ['IdOrden', 14020], ['IdFiltro', 26010],
      ['Pagina', 1], ['RegistrosPorPagina', 72],
    ], { usuario: u.id, token: u.token });
    // Maps each game to its [wished, owned] marks, where -1 means yes: game 1 is only wished and
    // game 2 only owned. Games 5 and 6 must be absent, as they are not on the PS4. An extra PS4
    // game on the server would break this exact match.
    expect(Object.fromEntries(r.json.map((f: any) => [f.IdJuego, [f.LoQuiero, f.LoTengo]]))).toEqual({ 1: [-1, 0], 2: [0, -1], 3: [0, 0], 4: [0, 0] });
  });
});

describe('adding wishes in bulk', () => {
  // Same columns as the table for copies. The announced game 6 is accepted here, although it is
  // left out when adding copies.
  it.each([
    ['all on the platform', [1, 2], PS4, [1, 2, 2, 0, '1;2', '1;2']],
    ['some missing from the platform', [5, 3, 1], PS5, [2, 3, 1, 2, '3', '3']],
    ['an announced game', [6], PS5, [1, 1, 1, 0, '6', '6']],
    ['none on the platform', [5], PS4, [-1, 1, 0, 1, '', '']],
    ['a repeated id, once', [2, 2], PS4, [1, 1, 1, 0, '2', '2']],
  ])('%s', async (_caso, ids, plataforma, esperado) => {
    const u = await crearUsuarioConSesion(s);
    expect(resumen(await añadirDeseados(u, ids, { plataforma }))).toEqual(esperado);
    expect((await deseos(u)).map((d) => d.IdJuego)).toEqual(String(esperado[4]).split(';').filter(Boolean).map(Number));
  });

  it('leaves out the games already wished on that platform, and wishes them again once removed', async () => {
    const u = await crearUsuarioConSesion(s);
    await añadirDeseados(u, [1]);
    // Game 1 is already wished, so 2 are asked, 1 is done and only '2' is listed. Repeating the
    // call leaves nothing to add, and Resultado becomes -1.
    expect(resumen(await añadirDeseados(u, [1, 2]))).toEqual([2, 2, 1, 1, '2', '2']);
    expect(resumen(await añadirDeseados(u, [1, 2]))).toEqual([-1, 2, 0, 2, '', '']);
    // The limit is per platform, so a wish on the PS5 is a separate matter.
    expect(resumen(await añadirDeseados(u, [3], { plataforma: PS5 }))).toEqual([1, 1, 1, 0, '3', '3']);
    // Marks the wish as removed directly in the table, with the value that a removal stores. After
    // that the game no longer counts as wished.
    await s.bd.db.updateTable('UsuarioJuegoDeseado').set({ Eliminado: -20 }).where('IdUsuario', '=', u.id).where('IdJuego', '=', 1).execute();
    expect(resumen(await añadirDeseados(u, [1]))).toEqual([1, 1, 1, 0, '1', '1']);
  });

  it('stores the priority and the notes, whole', async () => {
    const u = await crearUsuarioConSesion(s);
    // Mixes quotes, pair separators, a percent sign and a tag, which must all be stored exactly as
    // written.
    const notas = 'Edición "especial"; con caja & manual = 100%<br>segunda línea';
    await añadirDeseados(u, [1], { prioritario: -1, notas });
    expect(await deseos(u)).toMatchObject([{ IdJuego: 1, IdPlataforma: PS4, Prioritario: -1, ObservacionesDeseado: notas, Eliminado: 0 }]);
  });

  it('settles two writes of the same wishes at once', async () => {
    const u = await crearUsuarioConSesion(s);
    // Both requests are sent before either is awaited, so they may overlap. How the two games are
    // split between the answers is open (2 and 0, or 1 and 1), but together they must report 2 and
    // leave two rows.
    const [a, b] = await Promise.all([añadirDeseados(u, [1, 2]), añadirDeseados(u, [1, 2])]);
    expect(a.RegistrosProcesados + b.RegistrosProcesados).toBe(2);
    expect(await deseos(u)).toHaveLength(2);
  });
});

describe('refusals', () => {
  // The second column says who asks: null is a guest, 'u' a user acting for themselves, and 'otro'
  // that same user naming someone else's id in the pairs.
  it.each([
    ['a guest', null, [1], {}],
    ['an empty list', 'u', [], {}],
    ['the "all" platform', 'u', [1], { plataforma: 2 }],
    ['a group of platforms', 'u', [1], { plataforma: 12 }],
    ['a platform that does not exist', 'u', [1], { plataforma: 1999 }],
    ['the "all" state', 'u', [1], { estado: 2 }],
    ['a state of no list', 'u', [1], { estado: 99 }],
    ['a format of no list', 'u', [1], { formato: 12345 }],
    ['a list that is not of ids', 'u', ['1x'], {}],
    ["another user's id", 'otro', [1], {}],
  ] as const)('refuses %s with a red result and writes nothing', async (_caso, quien, ids, o) => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    const r = await añadirColeccion(quien === null ? null : u, ids, { ...o, ...(quien === 'otro' ? { idUsuario: otro.id } : {}) });
    expect(r.Resultado).toBe(-1);
    expect(r.MensajeResumido).not.toBe('');
    // A refusal must report nothing as processed, even where the list held a valid game.
    expect([r.ListaIdsProcesados, r.ListaIdsProcesadosAlternativo, r.RegistrosProcesados]).toEqual(['', '', 0]);
    expect(await copias(u)).toEqual([]);
    // Both users are checked, since a wrong write could land on the session's user or on the one
    // named in the pairs.
    expect(await copias(otro)).toEqual([]);
  });

  it('refuses the wishes of a guest and of another user', async () => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    expect((await añadirDeseados(null, [1])).Resultado).toBe(-1);
    // The session is one user's and the IdUsuario pair is the other's. The list '_1' is valid, so
    // only this mismatch can cause the refusal.
    const r = await pedirGet(s, 'bloqueupserts', 'ParametrosGetSetUsuarioJuegosDeseados', [
      ['ListaIdJuegos', '_1'], ['IdUsuario', otro.id], ['IdPlataforma', PS4], ['Prioritario', 0], ['ObservacionesDeseado', ''],
    ], { usuario: u.id, token: u.token });
    expect(r.json[0].Resultado).toBe(-1);
    expect([...await deseos(u), ...await deseos(otro)]).toEqual([]);
  });
});
