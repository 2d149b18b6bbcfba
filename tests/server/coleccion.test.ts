/*
 * Drives the collection list, the sheet of one copy and the login of the demo account through
 * requests to one started server. The copies are created once and shared by all tests, which read
 * answers through small request helpers and change rows or user settings directly in the database.
 * Nothing is reset between tests: a setting stays until another test writes it. The blocks also
 * depend on their order, since the sheet's tests give copies new photos, formats and grades that
 * would change what the list's tests expect.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, como, crearCopia, crearJuegos, crearUsuarioConSesion, pedirGet, pedirPost, type ServidorPrueba } from './servidor.ts';
import { ArreglarParametroUrl, escaparCompleto, type Par } from '../../wire/parametros.ts';
import { ORDENES_COLECCION } from '../../server/collection/usuariojuegoslista.ts';
import { NICK_DEMO, idCuentaDemo } from '../../server/demo/coleccion.ts';

/**
 * PLAYSTATION is a group and not a platform, yet it travels in the same IdPlataforma parameter.
 * The group case below expects it to cover PS4, PS5 and PSVR.
 */
const PS4 = 1004, PS5 = 1005, PSVR = 1008, SWITCH = 1013, PC = 1016, PLAYSTATION = 10;

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
let s: ServidorPrueba;
let dueno: Usuario, otro: Usuario;
let alfa: number, beta: number, alfaBis: number, vr: number, raro: number, nandu: number;
/** The owner's copies by name: the list's live ones, a kept removed one and a removed one that is gone. */
const c: Record<string, number> = {};

beforeAll(async () => {
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
  // The ids are taken by position, so a new game belongs at the end. Alfa is also on PC, where
  // nobody has a copy, for the case of a platform without copies. "100%_Puro" holds both SQL LIKE
  // wildcards, to show that a search takes them literally.
  [alfa, beta, alfaBis, vr, raro, nandu] = await crearJuegos(s, [
    { nombre: 'Alfa', plataformas: [PS4, PS5, PC], generos: [10] },
    { nombre: 'Beta', plataformas: [PS4, PS5], generos: [20] },
    // The same name as the first: the name order ties.
    { nombre: 'Alfa', plataformas: [PS5], generos: [10] },
    { nombre: 'Gamma VR', plataformas: [PSVR], generos: [10] },
    { nombre: '100%_Puro', plataformas: [SWITCH], generos: [10] },
    { nombre: 'Ñandú', plataformas: [PS4], generos: [10] },
  ]) as [number, number, number, number, number, number];
  dueno = await crearUsuarioConSesion(s);
  otro = await crearUsuarioConSesion(s);
  // Creates the copy with its default values, writes the given columns over them and records the
  // id under its name. Each call passes at least one column, as an UPDATE needs something to set.
  const copia = async (nombre: string, juego: number, plataforma: number, extra: Record<string, unknown> = {}) => {
    c[nombre] = await crearCopia(s, { usuario: dueno.id, juego, plataforma });
    await s.bd.db.updateTable('UsuarioJuego').set(extra).where('IdUsuarioJuego', '=', c[nombre]!).execute();
  };
  // Created in one second: the orders by date tie too, and so do the two copies of one game.
  await copia('alfa1', alfa, PS4, { IdEstadoJuego: 10, Valoracion: 8 });
  await copia('alfa2', alfa, PS4, { IdEstadoJuego: 40, Valoracion: 8 });
  await copia('alfaBis', alfaBis, PS5, { IdEstadoJuego: 10 });
  // The only live copy with a conservation grade while the list is tested. Its price of 30 equals
  // that of "raro", so an order by price meets a tie as well.
  await copia('beta', beta, PS5, { IdEstadoJuego: 20, IdEstadoValoracionJuego: 20, PrecioAdquisicion: 30 });
  await copia('vr', vr, PSVR, { IdEstadoJuego: 50, Valoracion: 4 });
  await copia('raro', raro, SWITCH, { IdEstadoJuego: 45, PrecioAdquisicion: 30 });
  await copia('nandu', nandu, PS4, { IdEstadoJuego: 10 });
  await copia('guardado', beta, PS4, { Eliminado: 20, MantenerEnColeccionAunqueSeElimine: -1 });
  // Removed without the keep flag, so no case expects it, not even those that ask for removed
  // copies.
  await copia('quitado', alfa, PS5, { Eliminado: -1 });
  // This copy is not recorded in c, so if it leaked into the owner's list it would show up as "?"
  // and its id.
  await crearCopia(s, { usuario: otro.id, juego: alfa, plataforma: PS4 });
  // One copy lent now, one lent and given back.
  await s.bd.db.insertInto('UsuarioJuegoPrestamo').values({ IdUsuarioJuego: c.beta!, NombrePersonaPrestamo: 'Marta', FechaPrestamo: '2026-01-01' }).execute();
  // Devuelto at -1 closes this loan, so the filter for copies lent now must find beta alone.
  await s.bd.db.insertInto('UsuarioJuegoPrestamo')
    .values({ IdUsuarioJuego: c.nandu!, NombrePersonaPrestamo: 'Luis', FechaPrestamo: '2025-01-01', Devuelto: -1, FechaDevuelto: '2025-02-01' }).execute();
  // The file name starts with the copy's id padded to twelve digits: copy 7 gives
  // "000000000007_5.jpg". MarcaExclusiva at 1 marks the photo that replaces the cover.
  await s.bd.db.insertInto('Multimedia').values({
    IdTipoMultimedia: 40, IdAsociado: c.alfaBis!, NombreFicheroMultimedia: `${String(c.alfaBis).padStart(12, '0')}_5.jpg`,
    MarcaExclusiva: 1, IdUsuario: dueno.id, FechaAlta: '2026-01-01T00:00:00',
  }).execute();
});
afterAll(async () => s?.cerrar());


interface Filtros {
  plataforma?: number; genero?: number; conservacion?: number; busqueda?: string; orden?: number; filtro?: number;
  texto?: string; eliminados?: number; pagina?: number; registros?: number; idUsuario?: number;
}

/** The list request as the app sends it, keys in its order. */
async function lista(u: Usuario | null, f: Filtros = {}): Promise<any[]> {
  // The defaults filter nothing but removed copies: 2 means all platforms or genres, and 0 any
  // conservation grade, while 1 asks for copies without one. A guest sends user 0. idUsuario names
  // another collection without changing who asks, which the refusal test needs.
  const pares: Par[] = [
    ['IdUsuario', f.idUsuario ?? u?.id ?? 0], ['IdPlataforma', f.plataforma ?? 2], ['IdGenero', f.genero ?? 2],
    ['IdEstadoValoracionJuego', f.conservacion ?? 0], ['CadenaBusqueda', escaparCompleto(f.busqueda ?? '')], ['IdOrden', f.orden ?? 12040],
    ['IdFiltro', f.filtro ?? 13010], ['IdFiltroInformacionAdicional', escaparCompleto(f.texto ?? 'Todos mis juegos')],
    ['IdFiltroEliminados', f.eliminados ?? 22010], ['Pagina', f.pagina ?? 1], ['RegistrosPorPagina', f.registros ?? 72],
  ];
  const r = await pedirGet(s, 'usuariojuegoslista', 'ParametrosGetUsuarioJuegos', pares, como(u));
  expect(r.status).toBe(200);
  return r.json;
}

/**
 * Writes the settings straight to the user's row, where they last beyond the test. For the two
 * switches -1 is on and 0 is off.
 */
async function ajustar(u: Usuario, valores: { ConsiderarAccesoriosComoPseudoPlataformas?: number; MantenerJuegosFinalizadosEliminados?: number; IdModoCompartirColeccion?: number }) {
  await s.bd.db.updateTable('Usuario').set(valores).where('IdUsuario', '=', u.id).execute();
}

/**
 * Turns ids into names, sorted, so the filter cases compare which copies came and not their order.
 * An id outside c becomes "?" and the number, which makes a failure readable.
 */
const nombres = (ids: readonly number[]) => ids.map((id) => Object.keys(c).find((k) => c[k] === id) ?? `?${id}`).sort();
/**
 * Must stay in alphabetical order, because it is compared with sorted names.
 */
const VIVAS = ['alfa1', 'alfa2', 'alfaBis', 'beta', 'nandu', 'raro', 'vr'];

describe('my collection list', () => {
  // Each case gives a label, the filters, the user's switches and the expected names in
  // alphabetical order. A switch left out counts as off.
  const casos: Array<[string, Filtros, { accesorios?: number; mantener?: number }, string[]]> = [
    ['no filter: the live copies only', {}, {}, VIVAS],
    ['one platform', { plataforma: PS4 }, {}, ['alfa1', 'alfa2', 'nandu']],
    ['one platform with its accessories', { plataforma: PS4 }, { accesorios: -1 }, ['alfa1', 'alfa2', 'nandu', 'vr']],
    ['the accessory alone, switch on', { plataforma: PSVR }, { accesorios: -1 }, ['vr']],
    ['a platform without copies', { plataforma: PC }, { accesorios: -1 }, []],
    ['a platform group', { plataforma: PLAYSTATION }, {}, ['alfa1', 'alfa2', 'alfaBis', 'beta', 'nandu', 'vr']],
    ['a group that does not exist', { plataforma: 7 }, {}, []],
    ['a genre', { genero: 20 }, {}, ['beta']],
    ['a conservation grade', { conservacion: 20 }, {}, ['beta']],
    ['no conservation grade given', { conservacion: 1 }, {}, VIVAS.filter((n) => n !== 'beta')],
    ['a name, case aside', { busqueda: 'ALFA' }, {}, ['alfa1', 'alfa2', 'alfaBis']],
    ['a name, accents aside', { busqueda: 'nandu' }, {}, ['nandu']],
    ['blanks around the search', { busqueda: '  beta ' }, {}, ['beta']],
    ['"%" is literal', { busqueda: '%' }, {}, ['raro']],
    ['"_" is literal', { busqueda: 'a_f' }, {}, []],
    ['pending', { filtro: 13020, texto: 'Pendientes' }, {}, ['alfa1', 'alfaBis', 'nandu']],
    ['playing', { filtro: 13030 }, {}, ['beta']],
    ['finished or replaying', { filtro: 13040 }, {}, ['alfa2', 'raro']],
    ['abandoned', { filtro: 13050 }, {}, ['vr']],
    ['not rated', { filtro: 13080 }, {}, ['alfaBis', 'beta', 'nandu', 'raro']],
    ['with photos', { filtro: 13090 }, {}, ['alfaBis']],
    ['lent now, not lent and given back', { filtro: 13060 }, {}, ['beta']],
    ['a custom-field entry: no values kept yet', { filtro: 13900, texto: 'Firmado' }, {}, []],
    ['with the kept removed copies', { eliminados: 22020 }, { mantener: -1 }, [...VIVAS, 'guardado'].sort()],
    ['only the kept removed copies', { eliminados: 22030 }, { mantener: -1 }, ['guardado']],
    ['the removed-copies filter while the user keeps none', { eliminados: 22030 }, { mantener: 0 }, VIVAS],
    ['filters together', { plataforma: PS4, busqueda: 'alf', filtro: 13040 }, {}, ['alfa2']],
  ];
  it.each(casos)('%s', async (_, filtros, usuario, esperadas) => {
    // Both switches are written for each case, so none depends on what the case before left
    // behind.
    await ajustar(dueno, { ConsiderarAccesoriosComoPseudoPlataformas: usuario.accesorios ?? 0, MantenerJuegosFinalizadosEliminados: usuario.mantener ?? 0 });
    const filas = await lista(dueno, filtros);
    expect(nombres(filas.map((f) => f.IdUsuarioJuego))).toEqual(esperadas);
    // The total travels on the first row, so an empty list has nowhere to carry it.
    if (filas.length > 0) expect(filas[0].Registros).toBe(esperadas.length);
  });

  it('takes the accessories with a platform in the list of all games too, while the switch is on', async () => {
    // This list holds games and not copies: beta is expected under PS4 through its platforms,
    // although the owner's PS4 copy of it was removed. Both sides use the default sort, which
    // compares ids as text; that is enough for comparing them as sets.
    const juegos = async () => {
      const r = await pedirGet(s, 'juegos', 'ParametrosGetJuegos', [['IdUsuario', dueno.id], ['IdPlataforma', PS4], ['IdGenero', 2],
        ['CadenaBusqueda', ''], ['IdOrden', 14020], ['IdFiltro', 26010], ['Pagina', 1], ['RegistrosPorPagina', 72]], como(dueno));
      return (r.json as any[]).map((j) => j.IdJuego).sort();
    };
    await ajustar(dueno, { ConsiderarAccesoriosComoPseudoPlataformas: 0 });
    expect(await juegos()).toEqual([alfa, beta, nandu].sort());
    await ajustar(dueno, { ConsiderarAccesoriosComoPseudoPlataformas: -1 });
    // The PSVR game joins the PS4 ones only now, with the switch on.
    expect(await juegos()).toEqual([alfa, beta, vr, nandu].sort());
    await ajustar(dueno, { ConsiderarAccesoriosComoPseudoPlataformas: 0 });
  });

  it('answers every field of a row, the cover photo in place of the cover, and the total on page 1 only', async () => {
    // The kept removed copy appears only when this setting is on and the filter asks for it.
    await ajustar(dueno, { MantenerJuegosFinalizadosEliminados: -1 });
    const filas = await lista(dueno, { eliminados: 22020 });
    const foto = filas.find((f) => f.IdUsuarioJuego === c.alfaBis);
    // The path has a folder for the owner and one for the copy, both padded to twelve digits:
    // owner 3 and copy 7 give "000000000003/000000000007/000000000007_5.jpg".
    expect(foto.RutaImagenJuego).toBe(`#m40#usuariojuego/${String(dueno.id).padStart(12, '0')}/${String(c.alfaBis).padStart(12, '0')}/${String(c.alfaBis).padStart(12, '0')}_5.jpg`);
    // A copy without photos, loan, sale or rating shows the neutral values: -1 for the rating, 0
    // or an empty text elsewhere, and the game's own picture.
    expect(filas.find((f) => f.IdUsuarioJuego === c.guardado)).toMatchObject({
      IdJuego: beta, IdPlataforma: PS4, NombreJuego: 'Beta', NombrePlataforma: 'PS4', NombreFormato: 'Físico', NombreEstadoJuegoCorto: 'Pendiente',
      NombreDificultad: '', Valoracion: -1, Eliminado: 20, IdUsuarioJuegoVenta: 0, IdEstadoVenta: 0, NombreEstadoVenta: '',
      NumeroMensajesSinLeer: 0, PrecioDesde: '', DeseadoPrioritario: 0, RutaImagenJuego: `#i#prueba/${beta}.jpg`,
    });
    const [primera, segunda] = [await lista(dueno, { registros: 3 }), await lista(dueno, { registros: 3, pagina: 2 })];
    // The setting is still on, but these requests use the default filter, so the total counts the
    // seven live copies only.
    expect(primera[0].Registros).toBe(VIVAS.length);
    // Tests for the key itself, so a Registros sent as null or 0 on a later row would fail too.
    expect([...primera.slice(1), ...segunda].some((f) => 'Registros' in f)).toBe(false);
    await ajustar(dueno, { MantenerJuegosFinalizadosEliminados: 0 });
  });

  // Runs for each order the server exports, so an order added there is covered without a change
  // here.
  it.each(ORDENES_COLECCION)('order %i: the row at each place is the one-row page of that number', async (orden) => {
    // The reference for the rest of the test: 100 rows a page is more than the fixture holds, so
    // all copies come at once.
    const todas = await lista(dueno, { orden, registros: 100 });
    expect(todas.map((f) => f.Posicion)).toEqual(todas.map((_, i) => i + 1));
    // With one row a page, page p must be the copy at place p. A tie that is not broken the same
    // way in each request would repeat one copy and lose another.
    for (let p = 1; p <= todas.length; p++) {
      const [una, ...resto] = await lista(dueno, { orden, pagina: p, registros: 1 });
      expect(resto).toEqual([]);
      expect({ id: una.IdUsuarioJuego, posicion: una.Posicion }).toEqual({ id: todas[p - 1].IdUsuarioJuego, posicion: p });
    }
    // With seven copies this asks for page 8: past the end the answer is empty, not the last page
    // again.
    expect(await lista(dueno, { orden, pagina: todas.length + 1, registros: 1 })).toEqual([]);
    // Pages of several rows agree with the places too.
    const paginas = [...await lista(dueno, { orden, registros: 3 }), ...await lista(dueno, { orden, registros: 3, pagina: 2 }), ...await lista(dueno, { orden, registros: 3, pagina: 3 })];
    // Three pages of three rows give 3 + 3 + 1 for the seven live copies. With more than nine, a
    // fourth page would be needed.
    expect(paginas.map((f) => [f.IdUsuarioJuego, f.Posicion])).toEqual(todas.map((f) => [f.IdUsuarioJuego, f.Posicion]));
  });

  it('finds and orders a copy by its game\'s new name once the game is renamed', async () => {
    // Writes the shown name and the normalized one together, as both belong to the rename. Lower
    // case is enough for the normalized form because neither name used here has accents.
    const renombrar = (nombre: string) => s.bd.db.updateTable('Juego').set({ NombreJuego: nombre, NombreNormalizado: nombre.toLowerCase() })
      .where('IdJuego', '=', raro).execute();
    await renombrar('Aaa Primero');
    expect(nombres((await lista(dueno, { busqueda: 'primero' })).map((f) => f.IdUsuarioJuego))).toEqual(['raro']);
    // The default order goes by name, so "Aaa Primero" must now come first.
    expect((await lista(dueno))[0].IdUsuarioJuego).toBe(c.raro);
    // Puts the name back, since the copies are shared with the tests that follow.
    await renombrar('100%_Puro');
  });

  it('orders ties by the copy: two copies of one game on one platform keep apart', async () => {
    const ids = (await lista(dueno)).map((f) => f.IdUsuarioJuego);
    // alfaBis has the same game name as these two, yet it must not come between them.
    expect(ids.indexOf(c.alfa2!)).toBe(ids.indexOf(c.alfa1!) + 1);
  });

  it('refuses another user\'s collection, a guest and an unknown option', async () => {
    // The session is the owner's while IdUsuario names the other user. The refusal is an empty
    // list with status 200.
    expect(await lista(dueno, { idUsuario: otro.id })).toEqual([]);
    expect(await lista(null)).toEqual([]);
    expect(await lista(dueno, { orden: 12999 })).toEqual([]);
    expect(await lista(dueno, { filtro: 13999 })).toEqual([]);
    // The other user does have a copy, so the first empty answer above was a refusal and not a
    // lack of data.
    expect(await lista(otro)).toHaveLength(1);
  });

  it('still answers the copies of one game for its sheet', async () => {
    // The same parameter set with IdJuego and no paging or filters. The removed PS5 copy of alfa
    // must not be in the answer.
    const r = await pedirGet(s, 'usuariojuegoslista', 'ParametrosGetUsuarioJuegos', [['IdJuego', alfa], ['IdUsuario', dueno.id]], como(dueno));
    expect((r.json as any[]).map((f) => f.IdUsuarioJuego).sort()).toEqual([c.alfa1, c.alfa2].sort());
  });
});

describe('the copy sheet', () => {
  // Returns the whole answer and not its first row, because an empty array is how the sheet says
  // that there is nothing to show.
  const ficha = async (u: Usuario | null, id: number) => {
    const r = await pedirGet(s, 'usuariojuegosficha', 'ParametrosGetUsuarioJuego', [['IdUsuarioJuego', id]], como(u));
    expect(r.status).toBe(200);
    return r.json as any[];
  };

  // Runs only when this block starts, after the list's tests. Done earlier, the photos and the
  // conservation grade would put alfa2 in the "with photos" case and take it out of the one
  // without a grade.
  beforeAll(async () => {
    await s.bd.db.updateTable('UsuarioJuego').set({
      IdFormato: 20, PrecioAdquisicion: 59.95, IdMoneda: 20, FechaAdquisicion: '2024-03-01T00:00:00', FechaHoraFinalizado: '2025-02-01T00:00:00',
      IdDificultad: 40, IdEstadoValoracionJuego: 10, CodigoBarras: '8400000000017', Analisis: 'Bueno', ObservacionesPrivadas: 'Lo pagué caro',
      IdUsuarioJuegoVentaOrigen: 0,
    }).where('IdUsuarioJuego', '=', c.alfa2!).execute();
    // The catalogue gets the same code, game, platform and format as the copy, which is what the
    // priority of 2 expected below rests on.
    await s.bd.db.insertInto('JuegoCodigoBarras').values({ CodigoBarras: '8400000000017', IdJuego: alfa, IdPlataforma: PS4, IdFormato: 20 }).execute();
    // Two photos, of which only the second is marked: the sheet must count 2 and use "_2.jpg" as
    // the cover.
    await s.bd.db.insertInto('Multimedia').values([1, 2].map((n) => ({
      IdTipoMultimedia: 40, IdAsociado: c.alfa2!, NombreFicheroMultimedia: `${String(c.alfa2).padStart(12, '0')}_${n}.jpg`,
      MarcaExclusiva: n === 2 ? 1 : 0, IdUsuario: dueno.id, FechaAlta: '2026-01-01T00:00:00',
    }))).execute();
  });

  it('answers the owner every field of the copy, with names from their lists', async () => {
    const [r, ...resto] = await ficha(dueno, c.alfa2!);
    expect(resto).toEqual([]);
    expect(r).toMatchObject({
      IdUsuarioJuego: c.alfa2, IdUsuario: dueno.id, IdJuego: alfa, IdPlataforma: PS4, NombrePlataforma: 'PS4',
      IdEstadoJuego: 40, NombreEstadoJuego: 'Finalizado', IdFormato: 20, NombreFormato: 'Edición coleccionista',
      PrecioAdquisicion: 59.95, IdMoneda: 20, NombreMoneda: 'Dólar estadounidense ($)', FechaAdquisicion: '2024-03-01T00:00:00',
      FechaHoraFinalizado: '2025-02-01T00:00:00', Valoracion: 8, IdDificultad: 40, NombreDificultad: 'Difícil',
      IdEstadoValoracionJuego: 10, NombreEstadoValoracionJuego: 'Precintado', CodigoBarras: '8400000000017', PrioridadCodigoBarras: 2,
      Analisis: 'Bueno', ObservacionesPrivadas: 'Lo pagué caro', ImagenesMultimedia: 2, Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0,
      NombreMotivoEliminadoUsuarioJuego: '', DisponibleParaPrestamo: -1, IdUsuarioJuegoPrestamo: 0, DescripcionPrestamo: '',
      IdUsuarioJuegoVenta: 0, IdEstadoVenta: 0, IdUsuarioComprador: 0, IdUsuarioJuegoVentaOrigen: 0,
      NombreJuego: 'Alfa', TipoRutaImagenJuego: 'CP',
      RutaImagenJuego: `#m40#usuariojuego/${String(dueno.id).padStart(12, '0')}/${String(c.alfa2).padStart(12, '0')}/${String(c.alfa2).padStart(12, '0')}_2.jpg`,
    });
    // The game's fields as its sheet builds them.
    const juego = (await pedirGet(s, 'juego', 'ParametrosGetJuego', [['IdJuego', alfa], ['IdUsuario', dueno.id]], como(dueno))).json[0];
    // Compared with what the game's own sheet answers to the same user, so the two must agree
    // whatever the values are.
    for (const campo of ['Generos', 'Plataformas', 'IdPegi', 'NombrePegi', 'AccesoriosRequeridos', 'AccesoriosCompatibles', 'Lanzamiento',
      'Desarrolladora', 'DescripcionJuego', 'ListaCodigosDeBarra', 'NotaPromedioValoracionUsuarios', 'MuestraValoracionUsuarios',
      'MostrarDetalleValoraciones', 'AmigosQueTienenElJuego', 'IdChat', 'IdChatParticipanteUsuario', 'NumeroMensajesSinLeer',
      'NumeroParticipantes', 'GraficoEstadoJuego', 'GraficoValoracionJuego', 'GraficoDificultadJuego', 'GraficoPlataformas',
      'GraficoPopularidadPlataformas', 'GraficoPlataformasDeseados', 'GraficoPopularidadPlataformasDeseados', 'GraficoPreciosMedios',
      'PorcentajeAbandono', 'PopularidadGeneral', 'PopularidadGeneralDeseados']) {
      // The second argument puts the field's name in the failure message, as a loop would
      // otherwise hide which one differed.
      expect(r[campo], campo).toEqual(juego[campo]);
    }
  });

  it('names a removal reason, and says "-" for no format', async () => {
    await ajustar(dueno, { MantenerJuegosFinalizadosEliminados: -1 });
    expect((await ficha(dueno, c.guardado!))[0]).toMatchObject({ Eliminado: 20, MantenerEnColeccionAunqueSeElimine: -1, NombreMotivoEliminadoUsuarioJuego: 'Lo he regalado' });
    await s.bd.db.updateTable('UsuarioJuego').set({ IdFormato: 0 }).where('IdUsuarioJuego', '=', c.nandu!).execute();
    // The sheet writes "-" for a value not set, whereas the list answers an empty text for a
    // difficulty not set.
    expect((await ficha(dueno, c.nandu!))[0]).toMatchObject({ NombreFormato: '-', NombreDificultad: '-', NombreEstadoValoracionJuego: '-', PrioridadCodigoBarras: 0 });
  });

  // The columns are the label, the format, the platform and the expected priority. The rows depend
  // on their order: the first empties the catalogue's codes for alfa, the second adds one, and the
  // later ones run with that code in place.
  it.each([
    ['a boxed copy whose code the catalogue lacks', 10, PS4, 1],
    ['a boxed copy whose code the catalogue has', 20, PS4, 2],
    ['a digital copy', 1, PS4, 0],
    ['a copy of no format', 0, PS4, 0],
    ['another format', 99, PS4, 0],
    ['a digital copy on PC', 1, PC, 1],
    ['another format on PC', 99, PC, 0],
  ])('barcode priority: %s', async (_, formato, plataforma, prioridad) => {
    // The same copy is changed for each row and not put back; the tests after this table do not
    // read it.
    await s.bd.db.updateTable('UsuarioJuego').set({ IdFormato: formato, IdPlataforma: plataforma })
      .where('IdUsuarioJuego', '=', c.alfa1!).execute();
    // The catalogue's one code of the game is for PS4.
    if (plataforma === PS4 && formato === 10) await s.bd.db.deleteFrom('JuegoCodigoBarras').where('IdJuego', '=', alfa).execute();
    // The new code is for PS4 only, so the digital copy on PC still gets 1, like a boxed copy
    // without a code.
    if (formato === 20) await s.bd.db.insertInto('JuegoCodigoBarras').values({ CodigoBarras: '8400000000024', IdJuego: alfa, IdPlataforma: PS4, IdFormato: 20 }).execute();
    expect((await ficha(dueno, c.alfa1!))[0].PrioridadCodigoBarras).toBe(prioridad);
  });

  it('answers another user only while the owner shares the collection, with the private fields neutral', async () => {
    // Mode 20 keeps the collection closed to others and 30 opens it, as the two halves of this
    // test show.
    await ajustar(dueno, { IdModoCompartirColeccion: 20 });
    expect(await ficha(otro, c.alfa2!)).toEqual([]);
    expect(await ficha(null, c.alfa2!)).toEqual([]);
    await ajustar(dueno, { IdModoCompartirColeccion: 30 });
    // Another user and a guest must get the same answer.
    for (const quien of [otro, null]) {
      const [r] = await ficha(quien, c.alfa2!);
      // This copy has private notes, a price of 59.95 and two photos, so the neutral values show
      // that they were held back and not just unset. The cover falls back to the game's picture.
      expect(r).toMatchObject({
        IdUsuarioJuego: c.alfa2, IdUsuario: dueno.id, Valoracion: 8, Analisis: 'Bueno', NombreEstadoJuego: 'Finalizado',
        ObservacionesPrivadas: '', PrecioAdquisicion: -1, NombreMoneda: '', ImagenesMultimedia: 0, DescripcionPrestamo: '',
        RutaImagenJuego: `#i#prueba/${alfa}.jpg`, TipoRutaImagenJuego: '',
      });
    }
    // A removed copy has left the collection, kept or not.
    expect(await ficha(otro, c.guardado!)).toEqual([]);
    expect(await ficha(otro, c.quitado!)).toEqual([]);
    // Closes the collection again, as the setting would otherwise outlast this test.
    await ajustar(dueno, { IdModoCompartirColeccion: 20 });
  });

  it('answers nothing for an unknown copy or an id out of range', async () => {
    expect(await ficha(dueno, 999_999)).toEqual([]);
    expect(await ficha(dueno, 0)).toEqual([]);
    // Eleven digits, above the 32-bit maximum of 2147483647: such an id must give an empty list
    // like an unknown one, not an error.
    const r = await pedirGet(s, 'usuariojuegosficha', 'ParametrosGetUsuarioJuego', [['IdUsuarioJuego', '99999999999']], como(dueno));
    expect(r.json).toEqual([]);
  });
});

describe('the demo account', () => {
  it('logs in with the password of its file, which only the owner may read', async () => {
    const fichero = s.ajustes.ficheroCuentaDemo;
    // The mask drops the file type bits that stat includes in the mode, so 0o100600 becomes 0o600:
    // read and write for the owner, nothing for others.
    expect(fs.statSync(fichero).mode & 0o777).toBe(0o600);
    // Takes the text after "password: " up to the next blank. If the file has no such line the
    // match is null and the test fails here.
    const contrasena = /password: (\S+)/.exec(fs.readFileSync(fichero, 'utf8'))![1]!;
    const r = await pedirPost(s, 'postlogin', [['EmailNickUsuario', ArreglarParametroUrl(NICK_DEMO)], ['PasswordUsuario', ArreglarParametroUrl(contrasena)]]);
    expect(r.json[0]).toMatchObject({ IdUsuario: await idCuentaDemo(s.bd.db), TokenSesion: expect.any(String) });
    const mal = await pedirPost(s, 'postlogin', [['EmailNickUsuario', NICK_DEMO], ['PasswordUsuario', 'demo']]);
    // The optional access accepts either form of a failed login, an empty list or a row without a
    // token.
    expect(mal.json[0]?.TokenSesion).toBeUndefined();
  });
});
