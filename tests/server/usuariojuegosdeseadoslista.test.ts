// The wish list (usuariojuegosdeseadoslista/): the acting user's live wishes, filtered, ordered and paged.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, como, crearDeseo, crearJuegos, crearUsuarioConSesion, pedirConjunto, pedirGet, type ServidorPrueba } from './servidor.ts';
import { escaparCompleto } from '../../wire/parametros.ts';
import { ParametrosGetUsuarioJuegosDeseadosLista } from '../../wire/collection.ts';

/**
 * `PLAYSTATION` is a pseudo-platform: filtering by it matches the wishes on PS4, PS5 and PSVR, but
 * not the one on `SWITCH`.
 */
const PS4 = 1004, PS5 = 1005, PSVR = 1008, SWITCH = 1013, PLAYSTATION = 10;

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
let s: ServidorPrueba;
let yo: Usuario, otro: Usuario;
let alfa: number, beta: number, gamma: number, vr: number;

beforeAll(async () => {
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
  // Ids follow the order given, from 1, so `alfa` to `vr` are 1 to 4. Realidad has no date and
  // takes the helper's default of 2010, which makes it the oldest release; Gamma is the only
  // announced game.
  [alfa, beta, gamma, vr] = await crearJuegos(s, [
    { nombre: 'Alfa', plataformas: [PS4, PS5], generos: [10], fecha: '2012-01-01T00:00:00' },
    { nombre: 'Beta', plataformas: [PS5], generos: [20], fecha: '2015-01-01T00:00:00' },
    { nombre: 'Gamma', plataformas: [SWITCH], generos: [10], anunciado: true, fecha: '2030-01-01T00:00:00' },
    { nombre: 'Realidad', plataformas: [PSVR], generos: [10] },
  ]) as [number, number, number, number];
  yo = await crearUsuarioConSesion(s);
  otro = await crearUsuarioConSesion(s);
});
afterAll(async () => s?.cerrar());

/**
 * `prioritario` is -1 for yes and 0 for no; `dias` is how many days ago the wish was added.
 */
const deseo = (u: Usuario, juego: number, plataforma: number, prioritario = 0, dias = 0) =>
  crearDeseo(s, { usuario: u.id, juego, plataforma, prioritario, dias });

describe('the wish list', () => {
  // Wish ids by name, filled in `beforeAll`. The table of cases below is built earlier than that,
  // so it lists keys and each test looks the ids up when it runs.
  const w: Record<string, number> = {};
  beforeAll(async () => {
    // The ages run from 4 days down to 0, so every wish has its own registration time and the
    // order by last added is exactly the reverse of this one.
    w.alfaPs4 = await deseo(yo, alfa, PS4, -1, 4);
    w.alfaPs5 = await deseo(yo, alfa, PS5, 0, 3);
    w.beta = await deseo(yo, beta, PS5, 0, 2);
    w.gamma = await deseo(yo, gamma, SWITCH, -1, 1);
    w.vr = await deseo(yo, vr, PSVR, 0, 0);
    await deseo(otro, beta, PS5);
    const quitado = await deseo(yo, beta, PS5 === 1005 ? 1004 : 0);
    // `crearDeseo` only makes live wishes, so the removed one is marked afterwards; its row stays
    // in the table.
    await s.bd.db.updateTable('UsuarioJuegoDeseado').set({ Eliminado: -1 }).where('IdUsuarioJuegoDeseado', '=', quitado).execute();
  });

  // The defaults leave the list unnarrowed: 2 for platform and genre, no search, one page of 72.
  // `id` changes only the user asked about, while the session stays that of `u`. The search text
  // is escaped here because `pedirGet` sends values as given.
  async function deseados(f: { plataforma?: number; genero?: number; busqueda?: string; orden?: number; filtro?: number; pagina?: number; registros?: number; u?: Usuario; id?: number } = {}) {
    const u = f.u ?? yo;
    const r = await pedirGet(s, 'usuariojuegosdeseadoslista', 'ParametrosGetUsuarioJuegosDeseados', [
      ['IdUsuario', f.id ?? u.id], ['IdPlataforma', f.plataforma ?? 2], ['IdGenero', f.genero ?? 2], ['CadenaBusqueda', escaparCompleto(f.busqueda ?? '')],
      ['IdOrden', f.orden ?? 19020], ['IdFiltro', f.filtro ?? 29010], ['Pagina', f.pagina ?? 1], ['RegistrosPorPagina', f.registros ?? 72],
    ], como(u));
    expect(r.status).toBe(200);
    return r.json as any[];
  }
  const ids = (filas: any[]) => filas.map((f) => f.IdUsuarioJuegoDeseado);

  it('lists the own live wishes, one row per wish, with the empty marketplace fields', async () => {
    const filas = await deseados();
    // The default order 19020 goes by name here, with Alfa's PS4 wish before its PS5 one.
    expect(ids(filas)).toEqual([w.alfaPs4, w.alfaPs5, w.beta, w.gamma, w.vr]);
    // `Prioritario` is stored as a number but answered as text, hence '-1'.
    expect(filas[0]).toMatchObject({
      IdJuego: alfa, NombreJuego: 'Alfa', IdPlataforma: PS4, Prioritario: '-1', PrecioDesde: '', IdUsuarioJuegoVenta: 0, NombreEstadoVenta: '',
      MensajesCompraVentaSinLeer: 0, IdChat: 0,
    });
    expect(filas[1]).toMatchObject({ IdJuego: alfa, IdPlataforma: PS5, Prioritario: '0' });
    expect(typeof filas[0].Generos).toBe('string');
  });

  // Expected keys are in answer order. By release date that is 2030, 2015, 2012 twice and 2010.
  // With priority first, the two -1 wishes lead and each group keeps the name order. Page 2 of two
  // rows skips `alfaPs4` and `alfaPs5` and takes the third and fourth rows of the default order.
  it.each([
    ['a platform', { plataforma: PS5 }, ['alfaPs5', 'beta']],
    ['a pseudo-platform', { plataforma: PLAYSTATION }, ['alfaPs4', 'alfaPs5', 'beta', 'vr']],
    ['a genre', { genero: 20 }, ['beta']],
    ['a search', { busqueda: 'alf' }, ['alfaPs4', 'alfaPs5']],
    ['the priority filter', { filtro: 29020 }, ['alfaPs4', 'gamma']],
    ['the on-sale filter, until the marketplace', { filtro: 29030 }, []],
    ['the released filter', { filtro: 29040 }, ['alfaPs4', 'alfaPs5', 'beta', 'vr']],
    ['the upcoming filter', { filtro: 29050 }, ['gamma']],
    ['the last added first', { orden: 19010 }, ['vr', 'gamma', 'beta', 'alfaPs5', 'alfaPs4']],
    ['the priority first', { orden: 19030 }, ['alfaPs4', 'gamma', 'alfaPs5', 'beta', 'vr']],
    ['the release date', { orden: 19040 }, ['gamma', 'beta', 'alfaPs4', 'alfaPs5', 'vr']],
    ['page 2 of two rows', { pagina: 2, registros: 2 }, ['beta', 'gamma']],
  ] as const)('filters by %s', async (_, f, esperados) => {
    expect(ids(await deseados(f))).toEqual(esperados.map((k) => w[k]));
  });

  it('takes a platform\'s accessories only under the user\'s switch', async () => {
    // With the switch at -1 the PS4 filter also takes the PSVR wish. It goes back to 0 below
    // because `yo` is shared with the tests that follow.
    await s.bd.db.updateTable('Usuario').set({ ConsiderarAccesoriosComoPseudoPlataformas: -1 }).where('IdUsuario', '=', yo.id).execute();
    expect(ids(await deseados({ plataforma: PS4 }))).toEqual([w.alfaPs4, w.vr]);
    await s.bd.db.updateTable('Usuario').set({ ConsiderarAccesoriosComoPseudoPlataformas: 0 }).where('IdUsuario', '=', yo.id).execute();
    expect(ids(await deseados({ plataforma: PS4 }))).toEqual([w.alfaPs4]);
  });

  it('answers nothing for another user or an order outside its list', async () => {
    // `otro` does have a live wish for Beta, so the empty list comes from asking with the session
    // of `yo`. Both refusals are still answered with status 200, which `deseados` checks.
    expect(await deseados({ id: otro.id })).toEqual([]);
    expect(await deseados({ orden: 12040 })).toEqual([]);
  });

  it('answers the request that the app builds from the set\'s declaration as the one spelt here', async () => {
    // The search goes in unescaped, since the declaration escapes each value by its kind. The
    // other values equal the defaults of `deseados`, so both requests ask for the same rows.
    const r = await pedirConjunto(s, ParametrosGetUsuarioJuegosDeseadosLista, {
      IdUsuario: yo.id, IdPlataforma: 2, IdGenero: 2, CadenaBusqueda: 'alf', IdOrden: 19020, IdFiltro: 29010, Pagina: 1, RegistrosPorPagina: 72,
    }, yo);
    expect(r.status).toBe(200);
    expect(r.json).toEqual(await deseados({ busqueda: 'alf' }));
  });
});
