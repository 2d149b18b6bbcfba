/*
 * Asks a running test server for the list of games and compares the answers with a catalogue small
 * enough to count by hand. The set-up writes a handful of special games and 150 fillers, and keeps
 * the ids of the special ones by key for the tests. Most requests go through `listar`, which fills
 * in defaults and checks the status; the cases then compare names, counts and marks. All cases
 * share one database, and some write to it, so ratings and popularity set by one case remain for
 * those after it. A case that adds a released game must take it out again before later cases count
 * or list by name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearJuegos, crearUsuarioConSesion, pedirGet, type JuegoPrueba, type ServidorPrueba } from './servidor.ts';
import { escaparCompleto, type Par } from '../../wire/parametros.ts';

// A small catalogue whose every answer can be worked out by hand: 150 fillers on the PS4 and a
// few games that each show one behaviour of the search, the filters or the orders.
const PS1 = 1001, PS4 = 1004, PS5 = 1005, SWITCH = 1013, PC = 1016;
const NINTENDO = 12; // the group of the Nintendo platforms
const ACCION = 10, AVENTURA = 20, ROL = 30, TERROR = 130;

/**
 * `anunciado` is the only game not yet released, so it must be missing from every list except that
 * of the upcoming releases.
 */
const ESPECIALES: Record<string, JuegoPrueba> = {
  silent: { nombre: 'Silent Hollow: Downpour', plataformas: [PS1, PS4], generos: [TERROR], fecha: '1999-03-01T00:00:00' },
  cronicas: { nombre: 'Crónicas de Peñaroja', plataformas: [SWITCH], generos: [ROL, AVENTURA], fecha: '2018-06-01T00:00:00' },
  epica: { nombre: 'CRÓNICA ÉPICA', plataformas: [PC], generos: [AVENTURA], fecha: '2021-01-01T00:00:00' },
  xy: { nombre: 'Xy Force', plataformas: [PC, PS5], generos: [ACCION], fecha: '2023-01-01T00:00:00' },
  cien: { nombre: '100% Puro', plataformas: [PS5], generos: [ACCION], fecha: '2015-01-01T00:00:00' },
  guion: { nombre: 'Aa_b', plataformas: [PS5], generos: [ACCION], fecha: '2016-01-01T00:00:00' },
  anunciado: { nombre: 'Crónicas del Mañana', plataformas: [PS5], generos: [ROL], fecha: '2099-01-01T00:00:00', anunciado: true },
};
const RELLENOS = 150;
/**
 * 150 fillers and six special games make 156, the total behind most of the counts below.
 */
const LANZADOS = RELLENOS + Object.values(ESPECIALES).filter((j) => !j.anunciado).length;

let s: ServidorPrueba;
/**
 * Filled in `beforeAll`, so it can be read inside a test but not in the tables of `it.each`, which
 * are evaluated before any hook runs.
 */
const id: Record<string, number> = {};
const relleno: number[] = [];

beforeAll(async () => {
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
  const claves = Object.keys(ESPECIALES);
  const ids = await crearJuegos(s, claves.map((k) => ESPECIALES[k]!));
  // Relies on `crearJuegos` returning the ids in the order of the games it was given.
  claves.forEach((k, i) => (id[k] = ids[i]!));
  // Fillers given in reverse name order, dated one day apart in id order.
  const rellenos = Array.from({ length: RELLENOS }, (_, i) => ({
    nombre: `Relleno ${String(RELLENOS - i).padStart(3, '0')}`, plataformas: i % 10 === 0 ? [PS4, PC] : [PS4], generos: [ACCION],
    fecha: new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 19),
  }));
  // The first filler is "Relleno 150" of 1 January 2000 and the last "Relleno 001" of 29 May, so
  // name order and date order run against each other and cannot be confused. Every tenth filler,
  // from the first on, is also on the PC.
  relleno.push(...await crearJuegos(s, rellenos, 100));
});
afterAll(async () => s?.cerrar());

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
/**
 * Several fields also take text, so that the refusal cases can send values that are not numbers.
 * Whatever is left out gets its default in `listar`.
 */
interface Filtros {
  usuario?: Usuario;
  plataforma?: number;
  genero?: number;
  busqueda?: string;
  orden?: number | string;
  filtro?: number | string;
  pagina?: number | string;
  registros?: number | string;
  seccion?: string;
}

/** The request of the list of all games, pairs in the app's order; the upcoming releases with `seccion`. */
async function listar(f: Filtros = {}) {
  // The defaults ask as a guest (user 0), with 2 for no restriction on platform or genre, and thus
  // match every released game.
  const pares: Par[] = [
    ['IdUsuario', f.usuario?.id ?? 0], ['IdPlataforma', f.plataforma ?? 2], ['IdGenero', f.genero ?? 2],
    ['CadenaBusqueda', escaparCompleto(f.busqueda ?? '')],
  ];
  // The request for the upcoming releases carries neither an order nor a filter; it has `Seccion`
  // as its last pair instead.
  if (f.seccion === undefined) pares.push(['IdOrden', f.orden ?? 14020], ['IdFiltro', f.filtro ?? 26010]);
  pares.push(['Pagina', f.pagina ?? 1], ['RegistrosPorPagina', f.registros ?? 72]);
  if (f.seccion !== undefined) pares.push(['Seccion', f.seccion]);
  // The user's id in the pairs and the session come from the same object here, so they cannot
  // disagree. The case about another user's id therefore builds its own request.
  const r = await pedirGet(s, 'juegos', 'ParametrosGetJuegos', pares, f.usuario ? { usuario: f.usuario.id, token: f.usuario.token } : {});
  // Holds for refused requests too: they come back with status 200 and an empty list.
  expect(r.status).toBe(200);
  return r.json as any[];
}
const nombres = (filas: any[]) => filas.map((f) => f.NombreJuego);
const ids = (filas: any[]) => filas.map((f) => f.IdJuego);

describe('paging', () => {
  // With 72 rows a page, 156 games fill two pages and leave 12 for the third; with 10 rows, page
  // 16 starts after 150 and holds 6. A page past the end is empty, while a row count out of range
  // is brought to the nearest limit.
  it.each([
    // [page, rows asked, rows answered]
    [1, 72, 72],
    [2, 72, 72],
    [3, 72, LANZADOS - 144],
    [4, 72, 0],
    [1, 10, 10],
    [16, 10, LANZADOS - 150],
    [1, 0, 1], // none asked: the least page
    [1, 500, 100], // capped
    [0, 72, 72], // page 0 is page 1
  ])('page %s of %s rows holds %s records', async (pagina, registros, cuantos) => {
    expect(await listar({ pagina, registros })).toHaveLength(cuantos);
  });

  it('puts Registros on the first record of page 1 only', async () => {
    const p1 = await listar();
    expect(p1[0].Registros).toBe(LANZADOS);
    // The field must be absent from the other records, not just zero, hence the `in`.
    expect(p1.slice(1).some((f) => 'Registros' in f)).toBe(false);
    expect((await listar({ pagina: 2 })).some((f) => 'Registros' in f)).toBe(false);
  });

  it('walks the whole list once, page after page, in a stable order', async () => {
    const vistos = [...ids(await listar({ pagina: 1 })), ...ids(await listar({ pagina: 2 })), ...ids(await listar({ pagina: 3 }))];
    expect(vistos).toHaveLength(LANZADOS);
    // 156 rows with 156 different ids mean that no game is repeated or skipped where one page ends
    // and the next begins.
    expect(new Set(vistos).size).toBe(LANZADOS);
  });

  it('answers the record fields that the rows read', async () => {
    const [fila] = await listar({ busqueda: 'silent' });
    // `toEqual` on the whole record also fails if the server adds a field that is not listed here.
    expect(fila).toEqual({
      Registros: 1, IdJuego: id.silent, RutaImagenJuego: `#i#prueba/${id.silent}.jpg`, NombreJuego: 'Silent Hollow: Downpour',
      Plataformas: 'PS1, PS4', Generos: 'Terror', PrecioDesde: '', LoQuiero: 0, LoTengo: 0,
    });
    // The game was created with ROL before AVENTURA, so the answer does not follow the order of
    // creation.
    expect((await listar({ busqueda: 'peñaroja' }))[0].Generos).toBe('Aventura, Rol');
  });
});

describe('search', () => {
  // The expected names follow the default order, by name. "cronica" finds two games and not three,
  // because "Crónicas del Mañana" is not released. The quote is searched for as a character of the
  // name, so `"silent` finds nothing.
  it.each([
    ['a word in lower case', 'hollow', ['Silent Hollow: Downpour']],
    ['upper case', 'SILENT HOLLOW', ['Silent Hollow: Downpour']],
    ['across the colon', 'hollow: down', ['Silent Hollow: Downpour']],
    ['without accents', 'cronica', ['CRÓNICA ÉPICA', 'Crónicas de Peñaroja']],
    ['with accents the name lacks', 'CRÓNICAS DÉ', ['Crónicas de Peñaroja']],
    ['ñ as n', 'penaroja', ['Crónicas de Peñaroja']],
    ['n as ñ', 'PEÑAROJA', ['Crónicas de Peñaroja']],
    ['surrounding blanks', '  épica  ', ['CRÓNICA ÉPICA']],
    ['two characters', 'xy', ['Xy Force']],
    ['a "%" taken literally', '100%', ['100% Puro']],
    ['a "_" taken literally', 'a_b', ['Aa_b']],
    ['a quote', '"silent', []],
    ['nothing like it', 'zzzz', []],
  ])('finds by %s (%j)', async (_caso, busqueda, esperados) => {
    const filas = await listar({ busqueda });
    expect(nombres(filas)).toEqual(esperados);
    // The total travels on the first record, so there is none to check when nothing is found.
    if (esperados.length > 0) expect(filas[0].Registros).toBe(esperados.length);
  });

  it('finds the games holding a single character, by a scan', async () => {
    expect(nombres(await listar({ busqueda: 'X' }))).toEqual(['Xy Force']);
    expect(nombres(await listar({ busqueda: '%' }))).toEqual(['100% Puro']);
    expect(nombres(await listar({ busqueda: '_' }))).toEqual(['Aa_b']);
    // "Aa_b" is the only released name without an "o", which leaves 155. "CRÓNICA ÉPICA" counts
    // because its accented letter is folded.
    expect((await listar({ busqueda: 'o' }))[0].Registros).toBe(LANZADOS - 1);
  });

  it('carries markup and wire characters as plain text', async () => {
    expect(await listar({ busqueda: '<b>;@IdPlataforma=1016;&x' })).toEqual([]);
  });

  it('refuses a search text over 100 characters', async () => {
    expect(await listar({ busqueda: 'x'.repeat(101) })).toEqual([]);
  });
});

describe('filters and orders', () => {
  const todosLosRellenos = RELLENOS;
  // The PC list has 17 names: the fillers "Relleno 010" to "Relleno 150" in steps of ten, as 150 -
  // 10 * (14 - i) gives for i from 0 to 14, between two special games. NINTENDO is a group and
  // finds the Switch game through its member. Unknown or oversized ids give an empty list, not an
  // error.
  it.each([
    ['a platform', { plataforma: PC }, ['CRÓNICA ÉPICA', ...Array.from({ length: 15 }, (_, i) => `Relleno ${String(150 - 10 * (14 - i)).padStart(3, '0')}`), 'Xy Force']],
    ['a group of platforms', { plataforma: NINTENDO }, ['Crónicas de Peñaroja']],
    ['a genre', { genero: AVENTURA }, ['CRÓNICA ÉPICA', 'Crónicas de Peñaroja']],
    ['a platform and a genre', { plataforma: PS5, genero: ACCION }, ['100% Puro', 'Aa_b', 'Xy Force']],
    ['a platform and a search', { plataforma: PS4, busqueda: 'hollow' }, ['Silent Hollow: Downpour']],
    ['a genre and a search', { genero: ROL, busqueda: 'cron' }, ['Crónicas de Peñaroja']],
    ['a platform without games', { plataforma: 1039 }, []],
    ['a platform that does not exist', { plataforma: 987654 }, []],
    ['an id beyond any table', { plataforma: 99999999999 }, []],
    ['games on sale, of which there are none yet', { filtro: 26020 }, []],
  ])('filters by %s', async (_caso, filtros, esperados) => {
    const filas = await listar({ ...filtros, registros: 100 });
    expect(nombres(filas)).toEqual(esperados);
    if (esperados.length > 0) expect(filas[0].Registros).toBe(esperados.length);
  });

  it('counts the whole of a filtered list on page 1', async () => {
    const ps4 = await listar({ plataforma: PS4, registros: 72 });
    // 150 fillers and "Silent Hollow: Downpour" make 151, so the third page of 72 holds 7.
    expect(ps4[0].Registros).toBe(todosLosRellenos + 1);
    expect(await listar({ plataforma: PS4, pagina: 3, registros: 72 })).toHaveLength(todosLosRellenos + 1 - 144);
  });

  // Each row brings its own check, since only the first names tell the orders apart. By date, the
  // oldest is the special game of 1999, followed by the fillers from "Relleno 150" on; the newest
  // is "Xy Force" of 2023, as the game dated 2099 is not listed.
  it.each([
    ['14020, by name', 14020, (n: string[]) => expect(n.slice(0, 4)).toEqual(['100% Puro', 'Aa_b', 'CRÓNICA ÉPICA', 'Crónicas de Peñaroja'])],
    ['14010, newest first', 14010, (n: string[]) => expect(n.slice(0, 3)).toEqual(['Xy Force', 'CRÓNICA ÉPICA', 'Crónicas de Peñaroja'])],
    ['14050, oldest first', 14050, (n: string[]) => expect(n.slice(0, 3)).toEqual(['Silent Hollow: Downpour', 'Relleno 150', 'Relleno 149'])],
  ])('orders by %s', async (_caso, orden, comprobar) => {
    comprobar(nombres(await listar({ orden, registros: 100 })));
  });

  it('orders by rating and by popularity, by name among equals', async () => {
    // Written straight to the table and not undone. The later cases order by name, so the changed
    // ratings do not reach them.
    await s.bd.db.updateTable('Juego').set({ NotaPromedioValoracionUsuarios: 9.5 }).where('IdJuego', '=', id.xy!).execute();
    await s.bd.db.updateTable('Juego').set({ NotaPromedioValoracionUsuarios: 7 }).where('IdJuego', '=', id.cien!).execute();
    // Ratings 9.5 and 7 come first, then "Aa_b" leads the games without one because it is first by
    // name.
    expect(nombres(await listar({ orden: 14030 })).slice(0, 3)).toEqual(['Xy Force', '100% Puro', 'Aa_b']);
    await s.bd.db.updateTable('Juego').set({ Popularidad: 3 }).where('IdJuego', '=', id.guion!).execute();
    // Only "Aa_b" has been given popularity here. "100% Puro" follows it by name, ahead of the
    // better rated "Xy Force", so the rating plays no part in this order.
    expect(nombres(await listar({ orden: 14040 })).slice(0, 2)).toEqual(['Aa_b', '100% Puro']);
  });

  // Malformed or unknown values are refused with an empty list, unlike page 0 or 500 rows, which
  // are corrected. "14020 DESC" and "1x" begin with a valid number, so reading only the leading
  // digits would let them through.
  it.each([
    ['an unknown order', { orden: 14999 }],
    ['an order that is not a number', { orden: '14020 DESC' }],
    ['an empty order', { orden: '' }],
    ['an unknown filter', { filtro: 26999 }],
    ['a filter of another list', { filtro: 13010 }],
    ['a page that is not a number', { pagina: '1x' }],
    ['an unknown section', { seccion: 'Todos' }],
  ])('refuses %s', async (_caso, filtros) => {
    expect(await listar(filtros)).toEqual([]);
  });
});

describe('released and announced games', () => {
  it('lists released games only', async () => {
    // Two pages of 100 rows, the largest size allowed, cover all 156 released games.
    const todos = [...ids(await listar({ registros: 100 })), ...ids(await listar({ pagina: 2, registros: 100 }))];
    expect(todos).not.toContain(id.anunciado);
    expect(await listar({ busqueda: 'mañana' })).toEqual([]);
  });

  it('lists the announced ones to the upcoming releases', async () => {
    const proximos = await listar({ seccion: 'Proximos' });
    expect(nombres(proximos)).toEqual(['Crónicas del Mañana']);
    expect(proximos[0].Registros).toBe(1);
  });
});

describe('changes to a game', () => {
  it('reach its search, its platforms and its genres', async () => {
    const [idJuego] = await crearJuegos(s, [{ nombre: 'Nombre Provisional', plataformas: [SWITCH], generos: [TERROR] }], 800);
    // The update bypasses the server, so it sets the shown name and its normalised form together.
    // The searches below must follow the table with no other call.
    await s.bd.db.updateTable('Juego').set({ NombreJuego: 'Aurora Definitiva', NombreNormalizado: 'aurora definitiva' }).where('IdJuego', '=', idJuego!).execute();
    expect(nombres(await listar({ busqueda: 'provisional' }))).toEqual([]);
    expect(nombres(await listar({ busqueda: 'aurora' }))).toEqual(['Aurora Definitiva']);
    expect(nombres(await listar({ plataforma: SWITCH }))).toEqual(['Aurora Definitiva', 'Crónicas de Peñaroja']);
    expect(nombres(await listar({ genero: TERROR }))).toEqual(['Aurora Definitiva', 'Silent Hollow: Downpour']);
    // Back to announced: out of every list of released games.
    await s.bd.db.updateTable('Juego').set({ Anunciado: -1 }).where('IdJuego', '=', idJuego!).execute();
    expect(nombres(await listar({ plataforma: SWITCH }))).toEqual(['Crónicas de Peñaroja']);
    expect(nombres(await listar({ genero: TERROR }))).toEqual(['Silent Hollow: Downpour']);
    // Also puts the catalogue back as it was for the cases that follow.
    await s.bd.db.deleteFrom('Juego').where('IdJuego', '=', idJuego!).execute();
    // Asked of the upcoming releases because the game was announced when it was deleted; the
    // released list would be empty even if the row were still there.
    expect(nombres(await listar({ busqueda: 'aurora', seccion: 'Proximos' }))).toEqual([]);
  });
});

describe("the acting user's marks", () => {
  // Writes the copy or the wish straight into its table, whose columns differ. Any `eliminado`
  // other than 0 makes it a removed one.
  async function marcar(u: Usuario, tabla: 'UsuarioJuego' | 'UsuarioJuegoDeseado', idJuego: number, plataforma: number, eliminado = 0) {
    const ahora = '2026-01-01T00:00:00';
    if (tabla === 'UsuarioJuego') {
      await s.bd.db.insertInto('UsuarioJuego').values({
        IdUsuario: u.id, IdJuego: idJuego, IdPlataforma: plataforma, IdFormato: 0, IdEstadoJuego: 10, PrecioAdquisicion: -1,
        FechaAdquisicion: ahora, FechaHoraFinalizado: ahora, Eliminado: eliminado, MantenerEnColeccionAunqueSeElimine: 0,
        FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
      }).execute();
    } else {
      await s.bd.db.insertInto('UsuarioJuegoDeseado').values({
        IdUsuario: u.id, IdJuego: idJuego, IdPlataforma: plataforma, Prioritario: 0, ObservacionesDeseado: '', Eliminado: eliminado,
        FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
      }).execute();
    }
  }
  // Turns the rows into name and pair, wish first and copy second, where -1 is a mark and 0 is
  // none.
  const marcas = (filas: any[]) => Object.fromEntries(filas.map((f) => [f.NombreJuego, [f.LoQuiero, f.LoTengo]]));

  it('marks the games on the wish list and in the collection of the acting user only', async () => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    await marcar(u, 'UsuarioJuego', id.xy!, PC);
    await marcar(u, 'UsuarioJuego', id.xy!, PS5); // two copies: one mark
    await marcar(u, 'UsuarioJuegoDeseado', id.cien!, PS5);
    // Wishes and copies are removed with different values, -1 here and 10 below. Both must count
    // as removed, so "Aa_b" stays without marks.
    await marcar(u, 'UsuarioJuegoDeseado', id.guion!, PS5, -1); // a removed wish
    await marcar(u, 'UsuarioJuego', id.guion!, PS5, 10); // a removed copy
    await marcar(otro, 'UsuarioJuego', id.cien!, PS5);
    // Exactly three released games are on the PS5, so the expected object names every row of the
    // answer.
    const filas = await listar({ usuario: u, plataforma: PS5 });
    expect(marcas(filas)).toEqual({ '100% Puro': [-1, 0], 'Aa_b': [0, 0], 'Xy Force': [0, -1] });
    expect(marcas(await listar({ plataforma: PS5 }))).toEqual({ '100% Puro': [0, 0], 'Aa_b': [0, 0], 'Xy Force': [0, 0] });
    expect(marcas(await listar({ usuario: otro, plataforma: PS5 }))).toEqual({ '100% Puro': [0, -1], 'Aa_b': [0, 0], 'Xy Force': [0, 0] });

    expect(nombres(await listar({ usuario: u, filtro: 26040 }))).toEqual(['Xy Force']);
    expect(nombres(await listar({ usuario: u, filtro: 26050 }))).toEqual(['100% Puro']);
    const queNoTengo = await listar({ usuario: u, filtro: 26030, registros: 100 });
    // 156 less the one game with a live copy. "Aa_b" is counted among those not owned, since its
    // only copy was removed.
    expect(queNoTengo[0].Registros).toBe(LANZADOS - 1);
    expect(nombres(queNoTengo)).not.toContain('Xy Force');
  });

  it('gives a guest nothing of what only a logged user has', async () => {
    expect(await listar({ filtro: 26040 })).toEqual([]);
    expect(await listar({ filtro: 26050 })).toEqual([]);
    // A guest owns nothing, so the filter for games not owned keeps the whole list, while those
    // for owned and wished games are empty.
    expect((await listar({ filtro: 26030 }))[0].Registros).toBe(LANZADOS);
  });

  it("refuses @IdUsuario naming another user than the session's", async () => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    const pares: Par[] = [['IdUsuario', otro.id], ['IdPlataforma', 2], ['IdGenero', 2], ['CadenaBusqueda', ''], ['IdOrden', 14020], ['IdFiltro', 26010], ['Pagina', 1], ['RegistrosPorPagina', 72]];
    expect((await pedirGet(s, 'juegos', 'ParametrosGetJuegos', pares, { usuario: u.id, token: u.token })).json).toEqual([]);
    // The same pairs without any session: naming a user is refused there too.
    expect((await pedirGet(s, 'juegos', 'ParametrosGetJuegos', pares)).json).toEqual([]);
  });
});

describe('demo covers', () => {
  it('draws the cover of a demo game and of no other', async () => {
    const [demo] = await crearJuegos(s, [{ nombre: 'Portada <de> "prueba" & más', plataformas: [PC], caratula: '#i#demo/900.svg' }], 900);
    const r = await fetch(`${s.url}/fotos/caratulas/demo/${demo}.svg`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const svg = await r.text();
    // The title goes into the SVG with its angle brackets as numeric references, so a name cannot
    // add elements to the image.
    expect(svg).toContain('&#60;de&#62;');
    expect(svg).not.toContain('<de>');
    // These are a real game without a demo cover, an id that does not exist, zero, a second
    // extension and an encoded step to the parent folder. Each must answer 404.
    for (const fichero of [`${id.silent}.svg`, '99999.svg', '0.svg', '1.svg.png', '..%2F1.svg']) {
      expect((await fetch(`${s.url}/fotos/caratulas/demo/${fichero}`)).status).toBe(404);
    }
  });
});
