/*
 * Checks the endpoints that feed a game's sheet: the record, its ratings, videos, shop prices and
 * platforms. One setup step fills a test server with four games and six users, writing straight to
 * the tables, and the tests then ask for records over the API as one of those users or as a guest.
 * The expected numbers are worked out from that shared data, so one more copy or wish can move
 * several of them. The paging test adds copies of its own and so belongs after the statistics. The
 * demo block starts a second server and touches none of this.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearJuegos, crearUsuarioConSesion, pedirGet, pedirRegistros, type ServidorPrueba } from './servidor.ts';
import type { Par } from '../../wire/parametros.ts';
import { ahoraTexto } from '../../server/db/database.ts';
import { HOST_VIDEOS } from '../../wire/direcciones.ts';

const PS4 = 1004, PS5 = 1005, SWITCH = 1013;
const ACCION = 10, AVENTURA = 20;
const DIA_MS = 86_400_000;

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
let s: ServidorPrueba;
/**
 * These ids are set in beforeAll, while the tables given to it.each are built earlier, when the
 * describe blocks are read. A row of such a table can't use them, nor the users below: it would
 * capture undefined.
 */
let lanzado: number, anunciado: number, vacio: number, muchas: number;
let a: Usuario, b: Usuario, c: Usuario, d: Usuario, e: Usuario, p: Usuario;

/**
 * What a test wants to say about a copy. A field left out takes the default that `copia` gives it,
 * and -1 as price or rating keeps the copy out of the averages.
 */
interface Copia { estado?: number; valoracion?: number; dificultad?: number; precio?: number; dias?: number; analisis?: string }

/** A copy straight into a collection, registered `dias` days ago. */
async function copia(u: Usuario, juego: number, plataforma: number, o: Copia = {}) {
  // One moment serves as purchase, registration and rating date, so `dias` sets both the age group
  // of the price and the place in the ratings list.
  const registro = ahoraTexto(new Date(Date.now() - (o.dias ?? 10) * DIA_MS));
  await s.bd.db.insertInto('UsuarioJuego').values({
    IdUsuario: u.id, IdJuego: juego, IdPlataforma: plataforma, IdFormato: 10, IdEstadoJuego: o.estado ?? 10,
    PrecioAdquisicion: o.precio ?? -1, FechaAdquisicion: registro, FechaHoraFinalizado: '1901-01-01T00:00:00', Eliminado: 0,
    MantenerEnColeccionAunqueSeElimine: 0, FechaHoraRegistro: registro, FechaHoraModificado: registro,
    Valoracion: o.valoracion ?? -1, IdDificultad: o.dificultad ?? 0, Analisis: o.analisis ?? '', FechaHoraValoracion: registro,
  }).execute();
}

/**
 * Wishes are dated now and return no id; a test that needs the id reads it from the table.
 */
async function deseo(u: Usuario, juego: number, plataforma: number) {
  const ahora = ahoraTexto();
  await s.bd.db.insertInto('UsuarioJuegoDeseado').values({
    IdUsuario: u.id, IdJuego: juego, IdPlataforma: plataforma, Prioritario: 0, ObservacionesDeseado: '', Eliminado: 0,
    FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
  }).execute();
}

/**
 * Bound to the shared server `s`. The user given here is the session that asks; any IdUsuario
 * among the pairs is sent apart from it, which lets a test make the two disagree.
 */
const pedir = (endpoint: string, conjunto: string, pares: readonly Par[], u: Usuario | null = null) => pedirRegistros(s, endpoint, conjunto, pares, u);

/**
 * Names the same user in the parameters as in the session, with 0 for a guest, because a request
 * that names somebody else is answered with nothing.
 */
const juego = (id: number, u: Usuario | null = null, extra: Par[] = []) =>
  pedir('juego', 'ParametrosGetJuego', [['IdJuego', id], ['IdUsuario', u?.id ?? 0], ...extra], u);

// Game `lanzado` on the PS4 and the PS5, collected by a, b and c and wished by d and e; e and d
// collect other games only. So the PS4 has 3 collectors (b, c, e), the PS5 2 (a, c).
beforeAll(async () => {
  // No demo games: the collectors, averages and percentages expected below count the rows written
  // here and would shift with others around.
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
  // The ids come back in the order of the list, and the destructuring relies on it. A game added
  // to the list needs its place on the left and in the cast too.
  [lanzado, anunciado, vacio, muchas] = await crearJuegos(s, [
    { nombre: 'Ficha Lanzada', plataformas: [PS4, PS5], generos: [ACCION, AVENTURA], fecha: '2015-06-20T00:00:00' },
    { nombre: 'Ficha Anunciada', plataformas: [PS5], fecha: '2099-03-15T00:00:00', anunciado: true },
    { nombre: 'Sin datos', plataformas: [SWITCH, PS4] },
    { nombre: 'Muchas copias', plataformas: [PS4] },
  ]) as [number, number, number, number];
  const db = s.bd.db;
  // The markup in the description is there on purpose: the sheet is expected to return the text
  // exactly as stored.
  await db.updateTable('Juego').set({ IdPegi: 16, DescripcionJuego: 'Una <b>aventura</b>.', AccesoriosRequeridos: '', AccesoriosCompatibles: 'Volante compatible' })
    .where('IdJuego', '=', lanzado).execute();
  // Just the PS4 gets a score. The PS5 stays without one, which the platform tests read as -1 and
  // use to try the filter.
  await db.updateTable('JuegoPlataforma').set({ ValoracionMetacritic: 82 }).where('IdJuego', '=', lanzado).where('IdPlataforma', '=', PS4).execute();
  await db.insertInto('JuegoCodigoBarras').values([
    { CodigoBarras: '8400000000017', IdJuego: lanzado, IdPlataforma: PS4, IdFormato: 10 },
    { CodigoBarras: '8400000000024', IdJuego: lanzado, IdPlataforma: PS5, IdFormato: 20 },
  ]).execute();
  // Inserted with Orden 2 before Orden 1, so that the order of insertion can't pass for the order
  // asked for.
  await db.insertInto('JuegoVideo').values([
    { IdJuego: lanzado, CodigoVideo: 'abcDEF12_-x', Orden: 2, FechaAlta: ahoraTexto() },
    { IdJuego: lanzado, CodigoVideo: 'ZYXwvu98765', Orden: 1, FechaAlta: ahoraTexto() },
    // Not a video id of the provider: never becomes a player.
    { IdJuego: lanzado, CodigoVideo: '"><script>x', Orden: 3, FechaAlta: ahoraTexto() },
    { IdJuego: lanzado, CodigoVideo: 'https://otro.example/v', Orden: 4, FechaAlta: ahoraTexto() },
  ]).execute();
  // The PS5 offer goes in first but is expected second. The two rows also cover both texts for
  // shipping: a cost of 0 and one of 2.99.
  await db.insertInto('JuegoPlataformaPrecio').values([
    { IdJuego: lanzado, IdPlataforma: PS5, NombreTienda: 'Tienda B', UrlTienda: 'https://b.example/1', IdFormato: 10, IdiomaFormato: 'Español',
      Precio: 59.9, GastosEnvio: 0, CondicionesEnvioGratis: '', ExplicacionStock: 'No disponible' },
    { IdJuego: lanzado, IdPlataforma: PS4, NombreTienda: 'Tienda <A>', UrlTienda: 'https://a.example/1', IdFormato: 1, IdiomaFormato: 'Inglés',
      Precio: 19.5, GastosEnvio: 2.99, CondicionesEnvioGratis: 'Gratis desde 30 €', ExplicacionStock: 'En stock' },
  ]).execute();
  // An offer whose address is not a web address. It must stay out of the price list, which is why
  // that list has two rows and not three.
  await db.insertInto('JuegoPlataformaPrecio').values({ IdJuego: lanzado, IdPlataforma: PS4, NombreTienda: 'Tienda mala', UrlTienda: 'javascript:alert(1)', Precio: 1 }).execute();

  // Created all at once, so which user gets the lower id is left open; tests go through `a.id` and
  // the like and assume no order.
  [a, b, c, d, e, p] = await Promise.all(Array.from({ length: 6 }, () => crearUsuarioConSesion(s))) as [Usuario, Usuario, Usuario, Usuario, Usuario, Usuario];
  // Among them the four copies of `lanzado` cover four different states, three ratings (8, 4 and
  // 9), two difficulties and three prices. Each one counts in some expected figure of the
  // statistics test.
  await copia(b, lanzado, PS4, { estado: 40, valoracion: 8, dificultad: 30, precio: 20, dias: 10 });
  await copia(c, lanzado, PS4, { estado: 50, valoracion: 4, dificultad: 50 });
  // The second copy of c, with no rating: c counts once among the ratings but on both platforms.
  // At 400 days its price falls in the group of one to two years.
  await copia(c, lanzado, PS5, { estado: 10, precio: 30, dias: 400 });
  await copia(a, lanzado, PS5, { estado: 20, valoracion: 9, precio: 40, dias: 10, analisis: 'Me <i>encanta</i>' });
  // d and e get copies of another game so that they count as collectors of a platform without
  // having `lanzado`. Without the copy of e, the PS4 popularity would be 2 of 2, that is 100, and
  // not 66.67.
  await copia(d, vacio, SWITCH);
  await copia(e, vacio, PS4);
  await deseo(d, lanzado, PS5);
  await deseo(e, lanzado, PS5);
  // b shows the collection to everyone; the others keep the default, their friends only.
  await db.updateTable('Usuario').set({ IdModoCompartirColeccion: 30 }).where('IdUsuario', '=', b.id).execute();
  // A rating that c alone may see, since c shares with friends and has none. c already collects on
  // the PS4, so the number of collectors there stays at three.
  await copia(c, vacio, PS4, { valoracion: 6 });
});
// The `?.` covers a start that failed: `s` is then undefined, and closing it would hide the first
// error behind a second one.
afterAll(async () => s?.cerrar());

describe('the game record', () => {
  it('describes a released game with every field of the sheet', async () => {
    // Taking the rest apart proves that exactly one record came back.
    const [j, ...resto] = await juego(lanzado, a);
    expect(resto).toEqual([]);
    // The average is (8 + 4 + 9) / 3 = 7 over 3 ratings; the unrated copy of c is not counted. It
    // includes the 4 of c, which a can't see in the ratings list. In the flags -1 means yes and 0
    // means no.
    expect(j).toMatchObject({
      IdJuego: lanzado, NombreJuego: 'Ficha Lanzada', RutaImagenJuego: `#i#prueba/${lanzado}.jpg`, Generos: 'Acción, Aventura',
      Plataformas: 'PS4, PS5', IdPegi: 16, NombrePegi: 'PEGI 16', AccesoriosRequeridos: '', AccesoriosCompatibles: 'Volante compatible',
      Lanzamiento: '20-06-2015', Desarrolladora: '', DescripcionJuego: 'Una <b>aventura</b>.', ListaCodigosDeBarra: '8400000000017, 8400000000024',
      AmigosQueTienenElJuego: '', NotaPromedioValoracionUsuarios: 7, MuestraValoracionUsuarios: 3, MostrarDetalleValoraciones: -1,
      IdChat: 0, IdChatParticipanteUsuario: 0, NumeroMensajesSinLeer: 0, NumeroParticipantes: 0, SePuedeAnadirColeccion: -1,
    });
  });

  // The date lies far ahead so that the game stays unreleased whenever the tests run. With no
  // ratings the average is -1, not 0, and the count is 0.
  it('answers an announced game as one that cannot be added yet, with its release', async () => {
    const [j] = await juego(anunciado, a);
    expect(j).toMatchObject({ NombreJuego: 'Ficha Anunciada', SePuedeAnadirColeccion: 0, Lanzamiento: '15-03-2099', NotaPromedioValoracionUsuarios: -1, MuestraValoracionUsuarios: 0 });
  });

  // `seccion` tells which list opened the sheet. Both known values and its absence must lead to
  // the same game, while an unknown value is refused in the next table.
  it.each([
    ['the lists of all games', [['seccion', 'todos']]],
    ['the wish list and the upcoming releases', [['seccion', 'deseados']]],
    ['another opener', []],
  ] as Array<[string, Par[]]>)('is the same record when opened from %s', async (_caso, extra) => {
    const [j] = await juego(lanzado, a, extra);
    expect(j.NombreJuego).toBe('Ficha Lanzada');
  });

  // A refusal is an empty list, not an error. The second id goes as text and exceeds 2147483647,
  // the largest signed 32-bit number, so it must be turned down without failing in the query.
  it.each([
    ['an unknown game', [['IdJuego', 999]], null],
    ['an id beyond every table', [['IdJuego', '99999999999']], null],
    ['a section that no list sends', [['IdJuego', 1], ['seccion', 'otra']], null],
    ['another user named as the logged one', [['IdJuego', 1], ['IdUsuario', 999]], 'a'],
  ] as Array<[string, Par[], string | null]>)('answers nothing for %s', async (_caso, pares, quien) => {
    // `quien` works as a plain flag, since the row was built before the user existed.
    const u = quien ? a : null;
    // Adds the user of the session unless the row names one itself. Otherwise the rows about ids
    // and sections could be refused for a wrong user and prove nothing about their own case.
    const conUsuario = pares.some(([k]) => k === 'IdUsuario') ? pares : [...pares, ['IdUsuario', u?.id ?? 0] as Par];
    expect(await pedir('juego', 'ParametrosGetJuego', conUsuario, u)).toEqual([]);
  });

  it('offers the ratings list only to a user who may see one of them', async () => {
    // b's rating of the first game is shown to everyone; c's of the other game to c alone.
    expect((await juego(lanzado, d))[0].MostrarDetalleValoraciones).toBe(-1);
    expect((await juego(lanzado, null))[0].MostrarDetalleValoraciones).toBe(-1);
    // For c the list is offered because of c's own rating, though nobody else may read it.
    expect((await juego(vacio, c))[0]).toMatchObject({ MostrarDetalleValoraciones: -1, NotaPromedioValoracionUsuarios: 6, MuestraValoracionUsuarios: 1 });
    // d has a copy of this game too, but without a rating, so there is nothing to open.
    expect((await juego(vacio, d))[0].MostrarDetalleValoraciones).toBe(0);
    expect((await juego(vacio, null))[0].MostrarDetalleValoraciones).toBe(0);
  });

  // Must run before the paging test, which gives p and a copies on the PS4: with five collectors
  // there in place of three, the popularity of `lanzado` would fall from 66.67 to 40.
  it('computes the statistics from the copies and the wishes', async () => {
    const [j] = await juego(lanzado, a);
    // Drops the third element, the colour, so the comparisons stay about labels and numbers; the
    // loop at the end checks the colours.
    const grafico = (campo: string) => JSON.parse(j[campo]).map(([etiqueta, valor]: [string, number]) => [etiqueta, valor]);
    // Values with no copies are still listed with 0, so a chart keeps all its bars. The platform
    // and price charts leave empty entries out.
    expect(grafico('GraficoEstadoJuego')).toEqual([['Pendiente', 1], ['Jugando', 1], ['Finalizado', 1], ['Rejugar', 0], ['Abandonado', 1]]);
    expect(grafico('GraficoValoracionJuego')).toEqual([['10', 0], ['9', 1], ['8', 1], ['7', 0], ['6', 0], ['5', 0], ['4', 1], ['3', 0], ['2', 0], ['1', 0]]);
    // Two entries from four copies: those left at difficulty 0 are not counted.
    expect(grafico('GraficoDificultadJuego')).toEqual([['Muy fácil', 0], ['Fácil', 0], ['Normal', 1], ['Difícil', 0], ['Muy difícil', 1]]);
    expect(grafico('GraficoPlataformas')).toEqual([['PS4', 2], ['PS5', 2]]);
    // Two of the three PS4 collectors have the game (b and c, not e), and both PS5 collectors do
    // (a and c).
    expect(grafico('GraficoPopularidadPlataformas')).toEqual([['PS4', 66.67], ['PS5', 100]]);
    expect(grafico('GraficoPlataformasDeseados')).toEqual([['PS5', 2]]);
    // The two wishes on the PS5 are set against its two collectors.
    expect(grafico('GraficoPopularidadPlataformasDeseados')).toEqual([['PS5', 100]]);
    // Copies of 10 days cost 20 and 40, so 30 on average. c's copy of the same age has price -1
    // and is skipped; counted, it would pull the average down to 19.67.
    expect(grafico('GraficoPreciosMedios')).toEqual([['< 1 mes', 30], ['1-2 años', 30]]);
    // The abandoned copy is one of four, so 50 is not a share of all copies; it fits one abandoned
    // against one finished. The 75 is a, b and c out of the four who collect on the PS4 or the PS5
    // (a, b, c, e), and the last 50 is d and e against the same four.
    expect([j.PorcentajeAbandono, j.PopularidadGeneral, j.PopularidadGeneralDeseados]).toEqual([50, 75, 50]);
    // Every entry is a label, a number and a colour code.
    for (const campo of Object.keys(j).filter((k) => k.startsWith('Grafico'))) {
      for (const entrada of JSON.parse(j[campo])) {
        expect(entrada).toEqual([expect.any(String), expect.any(Number), expect.stringMatching(/^#[0-9A-F]{6}$/)]);
      }
    }
  });

  it('has no statistics for a game that nobody keeps', async () => {
    const [j] = await juego(anunciado, a);
    // Without data a chart is an empty string, not an empty JSON array, so a reader must test for
    // it before parsing.
    for (const campo of Object.keys(j).filter((k) => k.startsWith('Grafico'))) expect(j[campo]).toBe('');
    expect([j.PorcentajeAbandono, j.PopularidadGeneral, j.PopularidadGeneralDeseados]).toEqual([-1, 0, 0]);
  });
});

describe('the ratings list', () => {
  // Sends no user id: whose ratings may be seen depends on the session alone.
  const valoraciones = (id: number, pagina: number, u: Usuario | null, registros = 25) =>
    pedir('juegovaloraciones', 'ParametrosGetJuegoValoraciones', [['IdJuego', id], ['Pagina', pagina], ['RegistrosPorPagina', registros]], u);

  it("lists the user's own ratings and those of users who show their collection to everyone", async () => {
    // Two rows, although the sheet counts three ratings: c's is hidden from a. The total in
    // Registros counts what the viewer may see. The copies of a and b are equally old and stored
    // to the second, so the order expected here also needs a tie to put the later copy first.
    const filas = await valoraciones(lanzado, 1, a);
    expect(filas).toEqual([
      {
        Registros: 2, IdUsuarioJuego: expect.any(Number), IdUsuario: a.id, NickUsuario: a.nick, NombrePlataforma: 'PS5', Valoracion: 9,
        FechaHoraValoracion: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/), Analisis: 'Me <i>encanta</i>',
      },
      expect.objectContaining({ IdUsuario: b.id, NickUsuario: b.nick, NombrePlataforma: 'PS4', Valoracion: 8 }),
    ]);
    // c shares with friends only, and has none: c's rating is c's alone.
    expect((await valoraciones(lanzado, 1, c)).map((f) => f.IdUsuario)).toEqual([c.id, b.id]);
    expect((await valoraciones(lanzado, 1, null)).map((f) => f.IdUsuario)).toEqual([b.id]);
    expect((await valoraciones(lanzado, 1, d)).map((f) => f.IdUsuario)).toEqual([b.id]);
    expect(await valoraciones(vacio, 1, d)).toEqual([]);
  });

  it('pages 25 at a time, newest first', async () => {
    // Ages run from 100 days down to 74, so each later copy is newer, and the ratings go round
    // from 1 to 10.
    for (let i = 0; i < 27; i++) await copia(p, muchas, PS4, { valoracion: 1 + (i % 10), dias: 100 - i });
    // Newer than all of p's but shared with friends only. If it leaked, the total would be 28 and
    // it would head the first page.
    await copia(a, muchas, PS4, { valoracion: 5 });
    const primera = await valoraciones(muchas, 1, p);
    expect(primera).toHaveLength(25);
    expect(primera[0].Registros).toBe(27);
    // The total travels on the first row of the first page alone; the second page doesn't repeat
    // it.
    expect(primera.slice(1).some((f) => 'Registros' in f)).toBe(false);
    const fechas = primera.map((f) => f.FechaHoraValoracion);
    // The dates are ISO text of equal length, so sorting them as text sorts them by time.
    expect(fechas).toEqual([...fechas].sort().reverse());
    const segunda = await valoraciones(muchas, 2, p);
    expect(segunda).toHaveLength(2);
    expect(segunda.every((f) => f.IdUsuario === p.id && !('Registros' in f))).toBe(true);
    // 25 + 2 different ids out of 27: no row is repeated on both pages or lost between them.
    expect(new Set([...primera, ...segunda].map((f) => f.IdUsuarioJuego)).size).toBe(27);
    expect(await valoraciones(muchas, 3, p)).toEqual([]);
  });
});

describe('videos', () => {
  // The default applies to undefined only, so passing null really asks as a guest.
  const videos = (pares: Par[], u: Usuario | null = a) =>
    pedir('juegovideoslista', 'ParametrosGetJuegoVideos', [['IdJuego', lanzado], ['IdUsuario', u?.id ?? 0], ...pares], u);

  it('are players on the allowed host only, in their order, at the asked size', async () => {
    // Four rows are stored and two come back: those with a malformed code are dropped, the others
    // follow Orden and not the order of insertion.
    const filas = await videos([['ResolucionPantalla', '360x199']]);
    expect(filas.map((f) => f.RutaVideo)).toEqual([
      `<iframe width="360" height="199" src="${HOST_VIDEOS}/embed/ZYXwvu98765" frameborder="0" allow="encrypted-media; picture-in-picture; fullscreen" allowfullscreen loading="lazy"></iframe>`,
      `<iframe width="360" height="199" src="${HOST_VIDEOS}/embed/abcDEF12_-x" frameborder="0" allow="encrypted-media; picture-in-picture; fullscreen" allowfullscreen loading="lazy"></iframe>`,
    ]);
    // Reads each address as a browser would and asks for exactly one `src` per row. HOST_VIDEOS
    // has to be a bare origin, with no path or final slash, for this to hold.
    for (const f of filas) expect([...f.RutaVideo.matchAll(/src="([^"]*)"/g)].map((m) => new URL(m[1]!).origin)).toEqual([HOST_VIDEOS]);
  });

  // The size ends up inside the markup, so anything but two numbers in range joined by a small x
  // gives no videos at all, not a default size.
  it.each(['360x199"><script>', '360', 'x', '1x1', '99999x199', '360X199'])('refuse the size %j', async (tam) => {
    expect(await videos([['ResolucionPantalla', tam]])).toEqual([]);
  });

  it('are shown to guests too, and a game without videos has none', async () => {
    expect(await videos([['ResolucionPantalla', '640x355']], null)).toHaveLength(2);
    expect(await pedir('juegovideoslista', 'ParametrosGetJuegoVideos', [['IdJuego', vacio], ['IdUsuario', 0], ['ResolucionPantalla', '360x199']])).toEqual([]);
  });
});

describe('shop prices', () => {
  // Takes the named user and the session separately, unlike `juego`, to try the cases where they
  // differ.
  const precios = (idUsuario: number, u: Usuario | null) =>
    pedir('juegoplataformaprecios', 'ParametrosGetJuegoPlataformaPrecios', [['IdJuego', lanzado], ['IdUsuario', idUsuario]], u);

  it('come with their price as markup made from the number alone, and only with a web address', async () => {
    // Prices take two decimals and a comma, so 19.5 becomes 19,50. The shop name comes back with
    // its angle brackets as stored. As toEqual compares whole rows, the shop's address would be
    // noticed if it were sent.
    expect(await precios(a.id, a)).toEqual([
      { IdJuegoPlataformaPrecio: expect.any(Number), NombreTienda: 'Tienda <A>', NombrePlataforma: 'PS4', NombreFormato: 'Digital', IdiomaFormato: 'Inglés',
        Precio: '<b>19,50 €</b>', GastosEnvio: 'Gastos de envío: 2,99 €', CondicionesEnvioGratis: 'Gratis desde 30 €', ExplicacionStock: 'En stock' },
      { IdJuegoPlataformaPrecio: expect.any(Number), NombreTienda: 'Tienda B', NombrePlataforma: 'PS5', NombreFormato: 'Físico', IdiomaFormato: 'Español',
        Precio: '<b>59,90 €</b>', GastosEnvio: 'Envío gratuito', CondicionesEnvioGratis: '', ExplicacionStock: 'No disponible' },
    ]);
  });

  it('are the same when asked as user 0 on purpose, and refused for another user', async () => {
    expect(await precios(0, a)).toEqual(await precios(a.id, a));
    expect(await precios(0, null)).toHaveLength(2);
    expect(await precios(b.id, a)).toEqual([]);
  });
});

describe('platforms of a game', () => {
  const plataformas = (conjunto: string, pares: Par[], u: Usuario | null = d) =>
    pedir('plataformasjuego', conjunto, [['IdJuego', lanzado], ['IdUsuario', u?.id ?? 0], ...pares], u);
  const nombres = (filas: any[]) => filas.map((f) => f.NombrePlataforma);

  it('for a copy: all of them, or only those with a review score', async () => {
    // On an array toMatchObject also compares the length, so a third platform would fail here.
    expect(await plataformas('ParametrosGetPlataformasJuego', [])).toMatchObject([
      { IdPlataforma: PS4, NombrePlataforma: 'PS4', ValoracionMetacritic: 82 }, { IdPlataforma: PS5, NombrePlataforma: 'PS5', ValoracionMetacritic: -1 },
    ]);
    expect(nombres(await plataformas('ParametrosGetPlataformasJuego', [['SoloConNotaMetacritic', -1]]))).toEqual(['PS4']);
  });

  it('for a wish: those not wished yet, with that of the wish being changed', async () => {
    // d wishes the game on the PS5.
    expect(nombres(await plataformas('ParametrosGetPlataformasJuegoDeseado', []))).toEqual(['PS4']);
    expect(nombres(await plataformas('ParametrosGetPlataformasJuegoDeseado', [], a))).toEqual(['PS4', 'PS5']);
    // d has a single wish, so the first row is the right one. d, who owns it, gets its platform
    // back while changing it; e names the same wish, has another one on the PS5, and still gets
    // the PS4 alone.
    const [suyo] = await s.bd.db.selectFrom('UsuarioJuegoDeseado').select('IdUsuarioJuegoDeseado').where('IdUsuario', '=', d.id).execute();
    expect(nombres(await plataformas('ParametrosGetPlataformasJuegoDeseado', [['IdUsuarioJuegoDeseado', suyo!.IdUsuarioJuegoDeseado]]))).toEqual(['PS4', 'PS5']);
    // Another user's wish id changes nothing for a.
    expect(nombres(await plataformas('ParametrosGetPlataformasJuegoDeseado', [['IdUsuarioJuegoDeseado', suyo!.IdUsuarioJuegoDeseado]], e))).toEqual(['PS4']);
    expect(nombres(await plataformas('ParametrosGetPlataformasJuegoDeseado', [['SoloConNotaMetacritic', -1]]))).toEqual(['PS4']);
  });
});

describe('the demo data', () => {
  it('gives the demo sheets videos on the allowed host, prices, barcodes that find their game, ratings and statistics', async () => {
    // A server of its own, closed in `finally` so that a failed expectation doesn't leave it
    // running.
    const demo = await arrancarServidor({ env: { DEMO_GAMES: '120' } });
    try {
      const db = demo.bd.db;
      // Number() gives a plain number whatever type the database driver returns for a count.
      const cuenta = async (tabla: 'JuegoVideo' | 'JuegoPlataformaPrecio' | 'JuegoCodigoBarras') =>
        Number((await db.selectFrom(tabla).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
      for (const tabla of ['JuegoVideo', 'JuegoPlataformaPrecio', 'JuegoCodigoBarras'] as const) expect(await cuenta(tabla)).toBeGreaterThan(10);

      const [video] = await db.selectFrom('JuegoVideo').select('IdJuego').limit(1).execute();
      const pares = (id: number): Par[] => [['IdJuego', id], ['IdUsuario', 0]];
      // Uses pedirGet because `pedir` is tied to the other server. It returns the whole response,
      // hence the `.json`.
      const r = await pedirGet(demo, 'juegovideoslista', 'ParametrosGetJuegoVideos', [...pares(video!.IdJuego), ['ResolucionPantalla', '360x199']]);
      expect(r.json.length).toBeGreaterThan(0);
      for (const f of r.json) expect(f.RutaVideo).toContain(`src="${HOST_VIDEOS}/embed/`);

      // Each code must lead back to the game it was read from, which needs codes that no two demo
      // games share.
      const codigos = await db.selectFrom('JuegoCodigoBarras').select(['CodigoBarras', 'IdJuego']).limit(5).execute();
      for (const cb of codigos) {
        const [f] = (await pedirGet(demo, 'juegoporcodigobarras', 'ParametrosGetJuegoCodigoBarras', [['CodigoBarras', cb.CodigoBarras]])).json;
        expect(f).toMatchObject({ IdJuego: cb.IdJuego, CodigoBarras: cb.CodigoBarras });
        expect(f.IdPlataforma).toBeGreaterThan(0);
        expect(f.IdFormato).toBeGreaterThan(0);
      }

      // The most popular game is the one most sure to have copies and ratings; any other could
      // fail by chance.
      const [popular] = await db.selectFrom('Juego').select('IdJuego').orderBy('Popularidad', 'desc').limit(1).execute();
      const [j] = (await pedirGet(demo, 'juego', 'ParametrosGetJuego', pares(popular!.IdJuego))).json;
      expect(j.MuestraValoracionUsuarios).toBeGreaterThan(0);
      // Most demo collectors show their ratings to everyone.
      expect(j.MostrarDetalleValoraciones).toBe(-1);
      expect(j.NotaPromedioValoracionUsuarios).toBeGreaterThanOrEqual(1);
      expect(j.GraficoEstadoJuego).not.toBe('');
      expect(j.PopularidadGeneral).toBeGreaterThan(0);
      expect(j.DescripcionJuego).not.toBe('');
      // The game's row keeps its own average for use without the copies. It must agree with the
      // one worked out for the sheet, within 0.01 to allow for rounding.
      const guardada = await db.selectFrom('Juego').select('NotaPromedioValoracionUsuarios').where('IdJuego', '=', popular!.IdJuego).executeTakeFirstOrThrow();
      expect(Math.abs(Number(guardada.NotaPromedioValoracionUsuarios) - j.NotaPromedioValoracionUsuarios)).toBeLessThan(0.01);
    } finally {
      await demo.cerrar();
    }
  });
});
