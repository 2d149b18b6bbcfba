import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearJuegos, crearUsuarioConSesion, pedirGet, type JuegoPrueba, type ServidorPrueba } from './servidor.ts';
import { escaparCompleto, type Par } from '../../wire/parametros.ts';
import { grupoLanzamiento } from '../../server/catalogue/lanzamiento.ts';

// Announced games over a few months, two of them on one day, one without a date, two within days of
// today; and released games, one of them with a date still to come, which the flag keeps released.
const PS4 = 1004, PS5 = 1005, SWITCH = 1013, PC = 1016;
/**
 * Sent in the platform filter like the ids above, but no game here is listed under it: it must
 * find the games on SWITCH.
 */
const NINTENDO = 12;
const ACCION = 10, ROL = 30;

const dentroDe = (dias: number) => {
  const hoy = new Date();
  // The local calendar day is placed at midnight UTC, so toISOString cannot shift it: at 23:30 on
  // 5 May in a zone three hours behind UTC the result is still 5 May. Days past the end of a month
  // roll over, so day 32 of January becomes 1 February.
  return new Date(Date.UTC(hoy.getUTCFullYear(), hoy.getUTCMonth(), hoy.getUTCDate() + dias)).toISOString().slice(0, 10) + 'T00:00:00';
};
const anunciado = (nombre: string, fecha: string, plataformas: number[], generos = [ACCION]): JuegoPrueba =>
  ({ nombre, fecha, plataformas, generos, anunciado: true });

/**
 * These stand out of release order, so a list in order of creation would not match EN_ORDEN. Zeta
 * comes before Alfa on the same day to test the order by name, and the undated game has the
 * earliest date of all although it must come last.
 */
const ANUNCIADOS: JuegoPrueba[] = [
  anunciado('Zeta de Marzo', '2099-03-20T00:00:00', [PS5], [ROL]),
  anunciado('Sin Fecha Aún', '1901-01-01T00:00:00', [PS5]),
  anunciado('Alfa de Marzo', '2099-03-20T00:00:00', [PS5]),
  anunciado('Enero Siguiente', '2100-01-05T00:00:00', [PC]),
  anunciado('Beta de Marzo', '2099-03-02T00:00:00', [SWITCH]),
  anunciado('Febrero Lejano', '2099-02-10T00:00:00', [PS4]),
  anunciado('Sale Mañana', dentroDe(1), [SWITCH]),
  anunciado('Sale Hoy', dentroDe(0), [PS5]),
];
/** The announced games in release order: by date, by name on one day, the undated last. */
const EN_ORDEN = ['Sale Hoy', 'Sale Mañana', 'Febrero Lejano', 'Beta de Marzo', 'Alfa de Marzo', 'Zeta de Marzo', 'Enero Siguiente', 'Sin Fecha Aún'];
const LANZADOS: JuegoPrueba[] = [
  { nombre: 'Ya Salió de Marzo', plataformas: [PS5], generos: [ROL], fecha: '2020-03-20T00:00:00' },
  { nombre: 'Fecha Futura Pero Lanzado', plataformas: [PS5], fecha: '2099-03-21T00:00:00' },
  ...Array.from({ length: 80 }, (_, i) => ({ nombre: `Relleno ${String(i).padStart(2, '0')}`, plataformas: [PS5, SWITCH] })),
];

let s: ServidorPrueba;
/**
 * Ids by game name. This works because no two names in the set are equal.
 */
const id: Record<string, number> = {};
const idsAnunciados = new Set<number>();

beforeAll(async () => {
  // No demo games: the tests compare whole lists and totals, and any further game would upset
  // them.
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
  // The two lines below rely on the ids coming back in the order of the games passed in, with the
  // announced ones first.
  const ids = await crearJuegos(s, [...ANUNCIADOS, ...LANZADOS]);
  [...ANUNCIADOS, ...LANZADOS].forEach((j, i) => (id[j.nombre] = ids[i]!));
  ids.slice(0, ANUNCIADOS.length).forEach((i) => idsAnunciados.add(i));
});
afterAll(async () => s?.cerrar());

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
interface Filtros { usuario?: Usuario; plataforma?: number; genero?: number; busqueda?: string; pagina?: number; registros?: number }

/** The request of the upcoming releases, its pairs in the screen's order with "@Seccion=Proximos;" last. */
async function proximos(f: Filtros = {}): Promise<any[]> {
  const pares: Par[] = [
    ['IdUsuario', f.usuario?.id ?? 0], ['IdPlataforma', f.plataforma ?? 2], ['IdGenero', f.genero ?? 2],
    ['CadenaBusqueda', escaparCompleto(f.busqueda ?? '')], ['Pagina', f.pagina ?? 1], ['RegistrosPorPagina', f.registros ?? 72],
    ['Seccion', 'Proximos'],
  ];
  // With a user, the id goes both in the pairs and in the session. Without one, the request names
  // user 0 and carries no session.
  const r = await pedirGet(s, 'juegos', 'ParametrosGetJuegos', pares, f.usuario ? { usuario: f.usuario.id, token: f.usuario.token } : {});
  expect(r.status).toBe(200);
  return r.json;
}

/** The list of all games, as its screen asks for it. */
async function todos(f: Filtros & { orden?: number } = {}): Promise<any[]> {
  // No Seccion pair here; an order and a filter take its place, which is what makes this the list
  // of all games.
  const pares: Par[] = [
    ['IdUsuario', 0], ['IdPlataforma', f.plataforma ?? 2], ['IdGenero', f.genero ?? 2], ['CadenaBusqueda', escaparCompleto(f.busqueda ?? '')],
    ['IdOrden', f.orden ?? 14020], ['IdFiltro', 26010], ['Pagina', f.pagina ?? 1], ['RegistrosPorPagina', f.registros ?? 100],
  ];
  return (await pedirGet(s, 'juegos', 'ParametrosGetJuegos', pares)).json;
}
const nombres = (filas: any[]) => filas.map((f) => f.NombreJuego);
/** The caption that the screen draws: what follows the 10 characters of order. */
const rotulo = (fila: any) => String(fila.IdGrupo).slice(10);

describe('upcoming releases', () => {
  it('come in release order, the undated last', async () => {
    const filas = await proximos();
    expect(nombres(filas)).toEqual(EN_ORDEN);
    expect(filas[0].Registros).toBe(EN_ORDEN.length);
  });

  it('carry their month group, release text and label', async () => {
    const filas = await proximos();
    const porNombre = Object.fromEntries(filas.map((f) => [f.NombreJuego, f]));
    // The whole row is compared, so an unexpected field would fail too. Registros is absent
    // because Alfa is not the first row, the one that carries the total.
    expect(porNombre['Alfa de Marzo']).toEqual({
      IdJuego: id['Alfa de Marzo'], RutaImagenJuego: `#i#prueba/${id['Alfa de Marzo']}.jpg`, NombreJuego: 'Alfa de Marzo',
      Plataformas: 'PS5', Generos: 'Acción', PrecioDesde: '', LoQuiero: 0, LoTengo: 0,
      IdGrupo: '2099-03-01Marzo de 2099', Lanzamiento: '20-03-2099', Etiqueta: '',
    });
    // The first two rows are left out because their month depends on the day of the run; their
    // labels and group are checked below.
    expect(filas.map((f) => [f.NombreJuego, rotulo(f), f.Etiqueta]).slice(2)).toEqual([
      ['Febrero Lejano', 'Febrero de 2099', ''],
      ['Beta de Marzo', 'Marzo de 2099', ''],
      ['Alfa de Marzo', 'Marzo de 2099', ''],
      ['Zeta de Marzo', 'Marzo de 2099', ''],
      ['Enero Siguiente', 'Enero de 2100', ''],
      ['Sin Fecha Aún', 'Fecha por confirmar', ''],
    ]);
    expect(porNombre['Sin Fecha Aún'].Lanzamiento).toBe('Por confirmar');
    expect([porNombre['Sale Hoy'].Etiqueta, porNombre['Sale Mañana'].Etiqueta]).toEqual(['Hoy', 'Mañana']);
    // The expected group is worked out with the server's own function, since today's month cannot
    // be written down as a constant.
    expect(porNombre['Sale Hoy'].IdGrupo).toBe(grupoLanzamiento({ FechaLanzamiento: dentroDe(0), Anunciado: -1 }));
  });

  it('group each month in one run, page after page, in the order of the groups', async () => {
    // Eight games in pages of four. The three of March are rows 4 to 6, so the page break falls
    // inside their month.
    const paginas = [await proximos({ registros: 4 }), await proximos({ pagina: 2, registros: 4 })];
    expect(paginas.map((p) => p.length)).toEqual([4, 4]);
    expect(paginas[0]![0].Registros).toBe(EN_ORDEN.length);
    expect(paginas[1]!.some((f) => 'Registros' in f)).toBe(false);
    const filas = paginas.flat();
    expect(nombres(filas)).toEqual(EN_ORDEN);
    // March goes on into page 2 under the same group, so that no second group row is drawn.
    expect([paginas[0]![3].IdGrupo, paginas[1]![0].IdGrupo]).toEqual(['2099-03-01Marzo de 2099', '2099-03-01Marzo de 2099']);
    const grupos = filas.map((f) => f.IdGrupo as string);
    // Keeps the row that opens each run of equal groups; the first row always counts, as there is
    // none before it. The eight rows give five runs, or six when tomorrow falls in a new month.
    const runs = grupos.filter((g, i) => g !== grupos[i - 1]);
    // A month split by another would open two runs with the same group, and the set would be
    // smaller than the list.
    expect(new Set(runs).size).toBe(runs.length);
    // The groups begin with a year-month-day date, so sorting them as text is sorting by date. The
    // copy is needed because sort works in place and would otherwise compare the list with itself.
    expect([...runs].sort()).toEqual(runs);
    expect(await proximos({ pagina: 3, registros: 4 })).toEqual([]);
  });

  it.each([
    ['a platform', { plataforma: PS5 }, ['Sale Hoy', 'Alfa de Marzo', 'Zeta de Marzo', 'Sin Fecha Aún']],
    ['a group of platforms', { plataforma: NINTENDO }, ['Sale Mañana', 'Beta de Marzo']],
    ['a genre', { genero: ROL }, ['Zeta de Marzo']],
    ['a search', { busqueda: 'DE MARZO' }, ['Beta de Marzo', 'Alfa de Marzo', 'Zeta de Marzo']],
    ['a search and a platform', { busqueda: 'marzo', plataforma: PS5 }, ['Alfa de Marzo', 'Zeta de Marzo']],
    ['a search without accents', { busqueda: 'manana' }, ['Sale Mañana']],
    ['a search that finds nothing', { busqueda: 'relleno' }, []],
  ])('filter by %s', async (_caso, filtros, esperados) => {
    const filas = await proximos(filtros);
    expect(nombres(filas)).toEqual(esperados);
    // The total travels on the first row, so an empty result has nowhere to carry it.
    if (esperados.length > 0) expect(filas[0].Registros).toBe(esperados.length);
  });

  it('count the whole filtered list on a short page', async () => {
    const filas = await proximos({ plataforma: PS5, registros: 2 });
    expect(nombres(filas)).toEqual(['Sale Hoy', 'Alfa de Marzo']);
    // Four announced games are on PS5 and the page holds two: the total must ignore the page size
    // but respect the filter.
    expect(filas[0].Registros).toBe(4);
  });

  it("mark the acting user's wishes", async () => {
    const u = await crearUsuarioConSesion(s);
    const ahora = '2027-01-01T00:00:00';
    await s.bd.db.insertInto('UsuarioJuegoDeseado').values({
      IdUsuario: u.id, IdJuego: id['Beta de Marzo']!, IdPlataforma: SWITCH, Prioritario: 0, ObservacionesDeseado: '', Eliminado: 0,
      FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
    }).execute();
    const quiero = (filas: any[]) => filas.filter((f) => f.LoQuiero === -1).map((f) => f.NombreJuego);
    // The same list is read with and without the user. A mark in the second reading would mean
    // that one user's wishes show up for others.
    expect(quiero(await proximos({ usuario: u }))).toEqual(['Beta de Marzo']);
    expect(quiero(await proximos())).toEqual([]);
  });

  it('refuse a section spelt otherwise and another user than the acting one', async () => {
    const base: Par[] = [['IdUsuario', 0], ['IdPlataforma', 2], ['IdGenero', 2], ['CadenaBusqueda', ''], ['Pagina', 1], ['RegistrosPorPagina', 72]];
    // The lower-case spelling must give an empty list, not fall back to the list of all games.
    expect((await pedirGet(s, 'juegos', 'ParametrosGetJuegos', [...base, ['Seccion', 'proximos']])).json).toEqual([]);
    const u = await crearUsuarioConSesion(s);
    // The user named in the pairs is not the one whose session is sent. The slice drops the pair
    // for user 0, so that IdUsuario appears once.
    const ajeno: Par[] = [['IdUsuario', u.id + 1], ...base.slice(1), ['Seccion', 'Proximos']];
    expect((await pedirGet(s, 'juegos', 'ParametrosGetJuegos', ajeno, { usuario: u.id, token: u.token })).json).toEqual([]);
  });
});

describe('the list of all games', () => {
  it.each([
    ['no filter', {}],
    ['a platform', { plataforma: PS5 }],
    ['a group of platforms', { plataforma: NINTENDO }],
    ['a genre', { genero: ROL }],
    ['a search', { busqueda: 'marzo' }],
    ['the newest first', { orden: 14010 }],
    ['the oldest first', { orden: 14050 }],
  ])('keeps the announced games out, by %s', async (_caso, filtros) => {
    // Two pages of up to 100 cover the whole set of 90 games, even if announced ones slipped in.
    // The check on length keeps an empty answer from passing, and each filter above would match
    // some announced game if the flag were ignored.
    const filas = [...await todos(filtros), ...await todos({ ...filtros, pagina: 2 })];
    expect(filas.length).toBeGreaterThan(0);
    expect(filas.filter((f) => idsAnunciados.has(f.IdJuego))).toEqual([]);
    // Release fields belong to the upcoming releases only.
    expect(filas.some((f) => 'IdGrupo' in f || 'Lanzamiento' in f || 'Etiqueta' in f)).toBe(false);
  });

  it('counts the released games only, and goes by the flag, not by the date', async () => {
    // 82 out of the 90 games created.
    expect((await todos())[0].Registros).toBe(LANZADOS.length);
    // Three announced games have "Marzo" in their names as well, and must not appear.
    expect(nombres(await todos({ busqueda: 'marzo' }))).toEqual(['Ya Salió de Marzo']);
    expect(nombres(await todos({ busqueda: 'futura' }))).toEqual(['Fecha Futura Pero Lanzado']);
    // Its date is later than those of most announced games, yet it stays out of the upcoming list
    // because it is not flagged as announced.
    expect(nombres(await proximos({ busqueda: 'futura' }))).toEqual([]);
  });
});
