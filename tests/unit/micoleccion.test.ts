/*
 * Checks the screen of the user's own collection against a fake server: the request built from
 * stored filters, paging, the row of a copy, taps and selection, the neighbour lookup that serves
 * the copy's sheet, and the share link. Before each test the document, the user, the media paths
 * and the cached value lists are prepared; a test then stores its filters, sets up the server and
 * opens the page. Generated copies have an id 100 above their place, so 103 is the third copy.
 * Recorded addresses show what was asked, and a recorder in place of the sheet shows what a tap
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto, tocar, visible } from './documento.ts';
import { asentar, paresDe, respuestaRetenida, servidorListas, textoPares, type Respuesta } from './listas.ts';
import {
  CargarMiColeccion, PageMiColeccion_CambiarFiltro, PageMiColeccion_Cargar, PageMiColeccion_EnviarLinkColeccion, PageMiColeccion_GetDescripcionFiltro,
  PageMiColeccion_HayFiltros, PageMiColeccion_LimpiarFiltro, PageMiColeccion_MostrarFiltrosAutomatico, PageMiColeccion_divLinea_Click,
  construirFilaCopia, getIdUsuarioJuego,
} from '../../app/collection/micoleccion.ts';
import { MultiPage_MultiSeleccion_Click, totalDeContador } from '../../app/shell/listado.ts';
import { searchGameFromBarCode } from '../../app/shell/emergentesjuego.ts';
import { PrepararNavegacion } from '../../app/shell/navegacion.ts';
import { instalarServicios, servicios } from '../../app/shell/servicios.ts';
import { COLOR_FILTRO_ACTIVO } from '../../app/foundation/utilidades.ts';
import { paginaActiva, renovarApertura, apertura } from '../../app/platform/paginas.ts';
import { escaparCompleto } from '../../wire/parametros.ts';

// The scan is the shell's: the list's button is checked to ask it for this list.
vi.mock(import('../../app/shell/emergentesjuego.ts'), async (original) => ({ ...(await original()), searchGameFromBarCode: vi.fn() }));
// The counters' refresh is reached through the services too: the fake goes in both ways.
vi.mock(import('../../app/shell/home.ts'), async (original) => {
  // The rest of the home module stays real; only the counters' refresh becomes a mock that
  // resolves at once.
  const home = { ...(await original()), ActualizarContadores: vi.fn(async () => {}) };
  // The services module is imported inside the factory because vi.mock is hoisted above the file's
  // imports, so their bindings cannot be relied on here.
  (await import('../../app/shell/servicios.ts')).instalarServicios({ ActualizarContadores: home.ActualizarContadores });
  return home;
});

const P = 'PageMiColeccion';
const $ = (rol: string) => document.getElementById(`${P}_${rol}`)!;
const select = (rol: string) => $(rol) as HTMLSelectElement;
const ajuste = (rol: string) => localStorage.getItem(`${P}_${rol}`);
const filas = () => [...document.querySelectorAll<HTMLElement>(`#${P}_listview > [data-fila]`)];

/**
 * The order of the entries counts, since the first one is chosen when a stored filter text matches
 * none. Entry 13100 has a semicolon, quotes, an equals sign and an ampersand in its name, to prove
 * that such a text survives the request.
 */
const CONCEPTOS: Record<number, Array<[number, string]>> = {
  30001: [[2, 'Todos los géneros'], [10, 'Acción'], [20, 'Aventura']],
  30017: [[0, 'Todos los estados'], [20, 'Como nuevo'], [30, 'Bueno']],
  13000: [[13010, 'Todos mis juegos'], [13020, 'Pendientes'], [13030, 'Jugando'], [13100, 'Edición; "coleccionista" = sí & no']],
  22000: [[22010, 'Sin eliminados'], [22020, 'Con eliminados'], [22030, 'Solo eliminados']],
  12000: [[12040, 'Nombre'], [12010, 'Más recientes']],
};

/** The value lists as the device has them cached. */
function listasEnCache(): void {
  for (const [lista, entradas] of Object.entries(CONCEPTOS)) {
    // Object.entries returns the list ids as strings, so each is turned back into a number for the
    // record, while the storage key uses the string as it is.
    localStorage.setItem(`JSON_CONCEPTO_${lista}`, JSON.stringify(entradas.map(([IdConcepto, NombreConcepto]) => ({ IdTipoConcepto: Number(lista), IdConcepto, NombreConcepto }))));
  }
}

/** `n` copies from place `desde`; the first of page 1 carries `Registros`. */
function copiasFalsas(n: number, desde = 1, registros?: number): Array<Record<string, unknown>> {
  // Id and place run together: copiasFalsas(72, 73) starts with id 173 at place 73. The total is
  // left out altogether, not set to undefined, when none is given.
  return Array.from({ length: n }, (_, i) => ({
    ...(i === 0 && registros !== undefined ? { Registros: registros } : {}),
    IdUsuarioJuego: 100 + desde + i, Posicion: desde + i, RutaImagenJuego: `#i#demo/${desde + i}.svg`, NombreJuego: `Juego ${desde + i}`,
    NombrePlataforma: 'PS4', NombreFormato: 'Caja', NombreEstadoJuegoCorto: 'Jugando', NombreDificultad: 'Normal', Valoracion: 7, Eliminado: 0,
    IdUsuarioJuegoVenta: 0, IdEstadoVenta: 0, NombreEstadoVenta: '', NumeroMensajesSinLeer: 0,
  }));
}

type Copias = (pares: Map<string, string>) => Respuesta | Promise<Respuesta>;

/**
 * The users' answer matters only to the share link tests; the others leave it as an empty list.
 */
function servidor(copias: Copias, usuarios: () => Respuesta = () => ({ cuerpo: [] })) {
  const s = servidorListas(() => ({ cuerpo: [] }), {
    ParametrosGetUsuarioJuegos: (direccion) => copias(paresDe(direccion)),
    ParametrosGetUsuarios: usuarios,
  });
  // The question mark in the search text keeps this to addresses whose query starts with the
  // copies' parameter.
  return { ...s, copias: () => s.pedidas.filter((u) => u.includes('?ParametrosGetUsuarioJuegos=')) };
}

/** A collection of `total` copies answered page by page. */
function coleccion(total: number): Copias {
  // With a total of 72, page 1 starts at 0 and gives 72 copies with the total; page 2 starts at
  // 72, has none left and gives an empty list. With pages of one, page 4 starts at 3 and gives
  // only the copy at place 4, id 104.
  return (pares) => {
    const pagina = Number(pares.get('Pagina'));
    const porPagina = Number(pares.get('RegistrosPorPagina'));
    const desde = (pagina - 1) * porPagina;
    // Past the end the difference is negative, and the outer maximum turns it into an empty page.
    const n = Math.max(0, Math.min(porPagina, total - desde));
    return { cuerpo: copiasFalsas(n, desde + 1, pagina === 1 && n > 0 ? total : undefined) };
  };
}

async function abrir(): Promise<void> {
  await PageMiColeccion_Cargar();
  await asentar(P);
}

let abiertas: unknown[][] = [];
let deshacer: () => void = () => {};

beforeEach(() => {
  deshacer = documentoArrancado(PrepararNavegacion);
  localStorage.setItem('IdUsuario', '7');
  localStorage.setItem('Libreriavb32c', '7');
  localStorage.setItem('RutaCaratulas', '/caratulas/');
  localStorage.setItem('RutaMultimedias', '/fotos/');
  // Removed copies are not kept by default here; a test that needs their filter stores -1 before
  // opening the page.
  localStorage.setItem('MantenerJuegosFinalizadosEliminados', '0');
  // The cached lists have to be in place before a test opens the page, whose selects take their
  // options and names from them.
  listasEnCache();
  abiertas = [];
  instalarServicios({ AbrirFichaUsuarioJuego: (...a: unknown[]) => void abiertas.push(a) });
  window.scrollTo(0, 0);
});
afterEach(() => {
  deshacer();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('the request of a stored filter set', () => {
  // The stored filter id and its text disagree on purpose, 13020 against the name of 13100, to
  // show which one decides. The search contains what looks like another user pair, to show that it
  // cannot change the user sent.
  const GUARDADOS = {
    IdPlataforma: '1013', IdGenero: '10', IdEstadoValoracionJuego: '20', IdFiltro: '13020', IdFiltroInformacionAdicional: 'Edición; "coleccionista" = sí & no',
    IdFiltroEliminados: '22030', IdOrden: '12010', CadenaBusqueda: 'Zeta; @IdUsuario=9 & co',
  };

  it.each([
    ['while removed copies are kept: the removed-copies filter is sent, shown, lit and counted', '-1', true, 352],
    ['otherwise it is neither sent, shown nor lit, and the panel is lower', '0', false, 297],
  ])('%s', async (_caso, mantener, conEliminados, alto) => {
    localStorage.setItem('MantenerJuegosFinalizadosEliminados', mantener);
    for (const [rol, v] of Object.entries(GUARDADOS)) localStorage.setItem(`${P}_${rol}`, v);
    const r = servidor(() => ({ cuerpo: copiasFalsas(3, 1, 3) }));
    await abrir();
    // The filter is told by its stored text, which wins over the stored value, and goes back with the request.
    expect(select('IdFiltro').value).toBe('13100');
    // Hides the imported texto helper within this test, so the helper cannot be called here.
    const texto = 'Edición; "coleccionista" = sí & no';
    // textoPares decodes the address once, so the free texts are escaped and decoded once here to
    // match.
    expect(textoPares(r.copias()[0]!)).toBe(
      `@IdUsuario=7;@IdPlataforma=1013;@IdGenero=10;@IdEstadoValoracionJuego=20;@CadenaBusqueda=${decodeURIComponent(escaparCompleto(GUARDADOS.CadenaBusqueda))};`
      + `@IdOrden=12010;@IdFiltro=13100;@IdFiltroInformacionAdicional=${decodeURIComponent(escaparCompleto(texto))};`
      + `${conEliminados ? '@IdFiltroEliminados=22030;' : ''}@Pagina=1;@RegistrosPorPagina=72;`,
    );
    // The free texts travel whole inside their own pairs.
    expect(paresDe(r.copias()[0]!).get('CadenaBusqueda')).toBe(GUARDADOS.CadenaBusqueda);
    expect(paresDe(r.copias()[0]!).get('IdFiltroInformacionAdicional')).toBe(texto);
    expect(paresDe(r.copias()[0]!).get('IdUsuario')).toBe('7');
    expect(visible(`${P}_divIdFiltroEliminados`)).toBe(conEliminados);
    // When removed copies are not kept, the select gets no inline colour at all, although 22030 is
    // stored for it.
    expect($('IdFiltroEliminados').style.color).toBe(conEliminados ? COLOR_FILTRO_ACTIVO : '');
    PageMiColeccion_MostrarFiltrosAutomatico();
    // The same function opens and closes the panel. Open, it is 352px high with the removed-copies
    // filter and 297px without it; closed, it keeps 1px.
    expect($('divFiltrosAvanzados').style.height).toBe(`${alto}px`);
    PageMiColeccion_MostrarFiltrosAutomatico();
    expect($('divFiltrosAvanzados').style.height).toBe('1px');
  });

  it('counts the removed-copies filter only while removed copies are kept; the search counts, the order never', async () => {
    servidor(() => ({ cuerpo: [] }));
    // This value stays stored through both openings, so only the setting for keeping removed
    // copies moves the count from 0 to 1.
    localStorage.setItem(`${P}_IdFiltroEliminados`, '22020');
    await abrir();
    expect(PageMiColeccion_HayFiltros()).toBe(0);
    localStorage.setItem('MantenerJuegosFinalizadosEliminados', '-1');
    await abrir();
    expect(PageMiColeccion_HayFiltros()).toBe(1);
    PageMiColeccion_LimpiarFiltro();
    await asentar(P);
    expect(PageMiColeccion_HayFiltros()).toBe(0);
    // A changed order is stored and reloads the list but must not count as a filter, so the count
    // stays at 0.
    select('IdOrden').value = '12010';
    PageMiColeccion_CambiarFiltro();
    await asentar(P);
    expect(PageMiColeccion_HayFiltros()).toBe(0);
    ($('CadenaBusqueda') as HTMLInputElement).value = 'x';
    PageMiColeccion_CambiarFiltro();
    await asentar(P);
    expect(PageMiColeccion_HayFiltros()).toBe(1);
    // The count and the button follow different rules: a search makes the count 1, yet the
    // clear-all button stays hidden.
    expect(visible(`${P}_BorrarTodosLosFiltros`)).toBe(false);
  });

  it('a stored text that no list entry has leaves the first entry chosen, and that is what is stored and sent', async () => {
    // The id 13030 exists in the list, but the text is looked up instead and matches nothing, so
    // the first entry, 13010, replaces it in storage and in the request.
    localStorage.setItem(`${P}_IdFiltro`, '13030');
    localStorage.setItem(`${P}_IdFiltroInformacionAdicional`, 'Un campo borrado');
    const r = servidor(() => ({ cuerpo: [] }));
    await abrir();
    expect([ajuste('IdFiltro'), ajuste('IdFiltroInformacionAdicional')]).toEqual(['13010', 'Todos mis juegos']);
    expect(paresDe(r.copias()[0]!).get('IdFiltro')).toBe('13010');
  });

  it('a new device stores the defaults with an empty filter text, then the chosen option\'s text', async () => {
    const r = servidor(() => ({ cuerpo: [] }));
    // Not awaited yet, so the next check sees the state right after the call, before any list
    // could be filled.
    const abierta = PageMiColeccion_Cargar();
    // The page shows before its lists are filled.
    expect(paginaActiva()).toBe(P);
    await abierta;
    await asentar(P);
    expect(['IdPlataforma', 'IdGenero', 'IdEstadoValoracionJuego', 'IdFiltro', 'IdOrden', 'CadenaBusqueda'].map(ajuste)).toEqual(['2', '2', '0', '13010', '12040', '']);
    expect(paresDe(r.copias()[0]!).has('IdFiltroEliminados')).toBe(false);
    expect(paresDe(r.copias()[0]!).get('IdFiltroInformacionAdicional')).toBe('Todos mis juegos');
    select('IdFiltro').value = '13030';
    PageMiColeccion_CambiarFiltro();
    await asentar(P);
    expect([ajuste('IdFiltro'), ajuste('IdFiltroInformacionAdicional')]).toEqual(['13030', 'Jugando']);
    // The chosen option's name goes into the description in lower case, so Jugando becomes
    // jugando.
    expect(PageMiColeccion_GetDescripcionFiltro()).toBe('Mostrando juegos jugando');
  });

  it('describes platform, genre, search, filter and conservation as text, never the removed copies or the order', async () => {
    localStorage.setItem('MantenerJuegosFinalizadosEliminados', '-1');
    const guardados = { IdPlataforma: '1013', IdGenero: '20', CadenaBusqueda: '<b>x</b>', IdFiltro: '13020', IdEstadoValoracionJuego: '30', IdFiltroEliminados: '22020', IdOrden: '12010' };
    for (const [rol, v] of Object.entries(guardados)) localStorage.setItem(`${P}_${rol}`, v);
    servidor(() => ({ cuerpo: copiasFalsas(1, 1, 1) }));
    await abrir();
    // Platforms are not among the cached value lists, so the test waits until their select holds
    // the stored value; the description needs its name, Switch.
    await vi.waitFor(() => expect(select('IdPlataforma').value).toBe('1013'));
    expect(PageMiColeccion_GetDescripcionFiltro()).toBe(
      'Mostrando juegos de la plataforma Switch, del género Aventura, cuyo nombre contenga <b>x</b>, pendientes, con estado conservacion Bueno',
    );
    // Five bold parts are expected, and the search is one of them with its tags as plain text.
    // Parsed as markup, it would add a sixth element holding only x.
    expect([...$('DescripcionFiltro').querySelectorAll('b')].map((b) => b.textContent)).toEqual(['Switch', 'Aventura', '<b>x</b>', 'pendientes', 'Bueno']);
  });
});

describe('pages of my collection', () => {
  it('an empty collection without filters shows the help block instead of the list', async () => {
    servidor(() => ({ cuerpo: [] }));
    await abrir();
    // The two blocks exclude each other; the help takes the list's place only when the answer is
    // empty and no filter is set.
    expect([visible(`${P}_AyudaSiNoTieneColeccion`), visible(`${P}_ContenidoNormal`)]).toEqual([true, false]);
    expect(texto(`${P}_AyudaSiNoTieneColeccion`)).toContain('¿Como añadir un juego a mi colección?');
  });

  it('the same empty answer under a platform filter shows the list, its description and the end line', async () => {
    // One filter is enough to keep the list: an empty answer then means that nothing matches, not
    // that the collection is empty.
    localStorage.setItem(`${P}_IdPlataforma`, '1004');
    servidor(() => ({ cuerpo: [] }));
    await abrir();
    expect([visible(`${P}_AyudaSiNoTieneColeccion`), visible(`${P}_ContenidoNormal`)]).toEqual([false, true]);
    expect(visible(`${P}_DescripcionFiltro`)).toBe(true);
    expect([visible(`${P}_NoHayMas`), texto(`${P}_NoHayMas`)]).toEqual([true, 'No hay más registros']);
  });

  it.each([
    [1, '1 registro...'],
    [1234567, '1.234.567 registros...'],
    [0, ''],
  ])('Registros %s gives the counter %j', async (registros, esperado) => {
    // One copy is sent in each case, so the total alone decides the text: 1 takes the singular,
    // thousands get dots, and 0 leaves the counter empty and hidden although a row is there.
    servidor(() => ({ cuerpo: copiasFalsas(1, 1, registros) }));
    await abrir();
    expect(texto(`${P}_ContadorRegistros`)).toBe(esperado);
    expect(visible(`${P}_ContadorRegistros`)).toBe(esperado !== '');
  });

  it('exactly 72 copies: the next page is asked three times, then "No hay más registros"', async () => {
    // 72 is also the page size, so page 1 comes full and the list cannot tell from it that nothing
    // follows; the load-more control therefore still shows.
    const r = servidor(coleccion(72));
    await abrir();
    expect([visible(`${P}_CargarMas`), visible(`${P}_NoHayMas`)]).toEqual([true, false]);
    await CargarMiColeccion(0, 72);
    await asentar(P);
    // An empty page is asked for again twice before it is taken as the end, which gives one
    // request for page 1 and three for page 2.
    expect(r.copias().map((u) => paresDe(u).get('Pagina'))).toEqual(['1', '2', '2', '2']);
    expect([visible(`${P}_CargarMas`), visible(`${P}_NoHayMas`)]).toEqual([false, true]);
    expect(filas()).toHaveLength(72);
  });

  it('a page 2 that arrives after the filters changed is dropped', async () => {
    const retenida = respuestaRetenida<Respuesta>();
    // The changed search is answered at once and page 2 of the old one is held, so the answers
    // arrive in the opposite order to the requests.
    const r = servidor((pares) => {
      if (pares.get('CadenaBusqueda') === 'otra') return { cuerpo: copiasFalsas(2, 1, 2) };
      return pares.get('Pagina') === '1' ? { cuerpo: copiasFalsas(72, 1, 300) } : retenida.promesa;
    });
    await abrir();
    // Left pending, so the filters change while page 2 is still on its way.
    const pagina2 = CargarMiColeccion(0, 72);
    ($('CadenaBusqueda') as HTMLInputElement).value = 'otra';
    PageMiColeccion_CambiarFiltro();
    await asentar(P);
    retenida.soltar({ cuerpo: copiasFalsas(72, 73) });
    await pagina2;
    // The three are page 1 and the held page 2 of the old filters, then page 1 of the new search.
    expect(r.copias()).toHaveLength(3);
    expect(filas().map((f) => f.dataset.fila)).toEqual(['101', '102']);
    // One page of the new search leaves the field at 2; the dropped page must not move it further.
    expect($('Pagina')).toHaveProperty('value', '2');
    expect(texto(`${P}_ContadorRegistros`)).toBe('2 registros...');
  });
});

describe('a copy\'s row', () => {
  const base = copiasFalsas(1)[0]!;
  // Each case: the record's changes; then the format cell, whether the stars cell exists, the sale
  // line and whether it is fuchsia, the unread line and the "En venta" mark.
  it.each([
    ['a plain copy', {}, 'Caja', true, null, '', false],
    ['a removed copy still shown', { Eliminado: -1 }, 'ELIMINADO', true, null, '', false],
    ['a removed copy that had no format', { Eliminado: 12, NombreFormato: '' }, 'ELIMINADO', true, null, '', false],
    ['no format', { NombreFormato: '' }, '', true, null, '', false],
    ['one unread message: no stars', { NumeroMensajesSinLeer: 1 }, 'Caja', false, null, '1 mensaje sin leer', false],
    ['three unread messages', { NumeroMensajesSinLeer: 3 }, 'Caja', false, null, '3 mensajes sin leer', false],
    ['on sale: the mark, no line below reserved', { IdUsuarioJuegoVenta: 8, IdEstadoVenta: 20, NombreEstadoVenta: 'En venta' }, 'Caja', false, null, '', true],
    ['reserved: the state in fuchsia', { IdUsuarioJuegoVenta: 8, IdEstadoVenta: 25, NombreEstadoVenta: 'Reservado' }, 'Caja', false, ['Reservado', true], '', true],
    ['a sale state without its sale: not fuchsia', { IdUsuarioJuegoVenta: 0, IdEstadoVenta: 30, NombreEstadoVenta: 'Vendido' }, 'Caja', false, ['Vendido', false], '', false],
  ] as const)('%s', (_caso, cambios, formato, estrellas, venta, sinLeer, enVenta) => {
    // The row is built straight from a record, without server or list, and is not attached to the
    // document.
    const fila = construirFilaCopia({ ...base, ...cambios }, 0)!;
    // Searches inside the detached row, where document.getElementById would find nothing. The
    // suffix 101 is the id of the base copy.
    const celda = (rol: string) => fila.querySelector(`#${P}_${rol}_101`);
    expect(fila.id).toBe(`${P}101`);
    expect(celda('Formato')?.textContent).toBe(formato);
    // ELIMINADO takes the place of the format even when there is none, for an Eliminado of -1 as
    // well as 12.
    expect(!!celda('Formato')?.querySelector('.Comun_Listview_Eliminado')).toBe(formato === 'ELIMINADO');
    expect([celda('EstadoJuego')?.textContent, celda('Dificultad')?.textContent]).toEqual(['Jugando', 'Normal']);
    // The stars give way to unread messages and to a sale state, so a rated copy may have no such
    // cell.
    expect(!!celda('Valoracion')).toBe(estrellas);
    const linea = fila.querySelector('.Comun_Listview_EstadoVenta');
    // With a sale id, state 20 gives no line and state 25 gives one in fuchsia. State 30 without a
    // sale id still gives the line, but plain.
    expect(linea ? [linea.textContent, !!linea.querySelector('.Comun_Listview_RemarcarFucsia')] : null).toEqual(venta);
    // With nothing unread the cell is still there with an empty text; a missing cell would give
    // undefined and fail.
    expect(celda('MensajesSinLeer')?.textContent).toBe(sinLeer);
    expect(fila.querySelector('.Comun_Listview_EnVenta')?.textContent ?? null).toBe(enVenta ? 'En venta' : null);
  });

  it.each([
    ['#i#demo/1.svg', '/caratulas/demo/1.svg'],
    ['#m40#000000000007/000000000101_55.jpg', '/fotos/000000000007/000000000101_55.jpg'],
  ])('the cover %s is drawn from %s', (ruta, src) => {
    // The prefix picks the stored base path, #i# the one for covers and #m40# the one for
    // multimedia, and the rest of the value is appended to it.
    const img = construirFilaCopia({ ...base, RutaImagenJuego: ruta }, 0)!.querySelector('img');
    expect(img?.getAttribute('src')).toBe(src);
  });

  it('no cover, the hidden inputs at the row\'s place in the whole list, names as text', () => {
    // The second argument is the row's place in the whole list, so the hidden id field is named
    // with 75, while the selected flag is named with the copy's id, 101.
    const fila = construirFilaCopia({ ...base, RutaImagenJuego: '#i#0000_0000.JPG', NombreJuego: '<img src=x>' }, 75)!;
    expect(fila.querySelector('img')).toBeNull();
    expect(fila.querySelector('.Comun_Listview_divNoImagen')).not.toBeNull();
    expect(fila.querySelector('.Comun_Listview_NombreJuego')?.textContent).toBe('<img src=x>');
    expect((fila.querySelector(`#${P}_IdUsuarioJuego_75`) as HTMLInputElement).value).toBe('101');
    expect((fila.querySelector(`#${P}_Seleccionado_101`) as HTMLInputElement).value).toBe('0');
    // An id that is not a plain number gives null, so no row is drawn for it.
    expect(construirFilaCopia({ ...base, IdUsuarioJuego: '1;2' }, 0)).toBeNull();
  });

  it('stars are drawn for a rating, none for a copy without one', async () => {
    servidor(() => ({ cuerpo: [{ ...base, Registros: 2 }, { ...base, IdUsuarioJuego: 102, Posicion: 2, Valoracion: -1 }] }));
    await abrir();
    // A rating of 7 lights seven of ten star elements, while -1 leaves the cell in the row but
    // empty.
    expect($('Valoracion_101').querySelectorAll('[class*="_On_min"]')).toHaveLength(7);
    expect($('Valoracion_101').children).toHaveLength(10);
    expect($('Valoracion_102').children).toHaveLength(0);
  });
});

describe('a tap on a row', () => {
  it('opens the copy\'s sheet with its place in the list; in selection mode it toggles the row', async () => {
    servidor(coleccion(5));
    await abrir();
    filas()[2]!.click();
    // The third row passes its copy's id and its place, both as strings, and the page's name
    // between them.
    expect(abiertas).toEqual([['103', '', P, 0, 0, '3']]);
    tocar(`${P}_MultiSeleccion_Activar`);
    filas()[2]!.click();
    expect(filas()[2]!.className).toBe('Comun_Listview_divLineaSeleccionada');
    expect(texto(`${P}_divOpcionesMultiSeleccion_TextoSeleccionados`)).toBe('1 seleccionados. Pulsa para opciones');
    // The unselecting of processed rows taps with the id alone: a toggle too.
    PageMiColeccion_divLinea_Click('103');
    expect(filas()[2]!.className).toBe('Comun_Listview_divLinea');
    // Still the one opening from before: taps in selection mode only toggle the row.
    expect(abiertas).toHaveLength(1);
    MultiPage_MultiSeleccion_Click(P, 0, 'IdUsuarioJuego');
  });

  it('"Limpiar selección" unselects every row and stays in selection mode', async () => {
    servidor(coleccion(3));
    await abrir();
    tocar(`${P}_MultiSeleccion_Activar`);
    filas()[0]!.click();
    filas()[1]!.click();
    tocar(`${P}_divOpcionesMultiSeleccion`);
    expect(visible(`${P}_divOpcionesMultiSeleccion_Menu`)).toBe(true);
    // The menu entry is found by its caption, so the test depends on the wording and not on a
    // position in the menu.
    const entrada = [...$('divOpcionesMultiSeleccion_Menu').querySelectorAll('button')].find((b) => b.textContent === 'Limpiar selección')!;
    entrada.click();
    expect(filas().map((f) => f.className)).toEqual(Array(3).fill('Comun_Listview_divLinea'));
    // The field still reads 1, so clearing took away the selected rows but not the mode.
    expect($('EstadoMultiSeleccion')).toHaveProperty('value', '1');
  });

  it('the barcode button scans for this list', async () => {
    servidor(() => ({ cuerpo: [] }));
    await abrir();
    tocar(`${P}_addFormBarCode`);
    // Comparing all recorded calls proves there was a single one and that it carried only the
    // page's name.
    expect(vi.mocked(searchGameFromBarCode).mock.calls).toEqual([[P]]);
  });
});

describe('the neighbour lookup', () => {
  // Adds the hidden field and the button that the lookup fills and arms, and sets the sheet's
  // refresh flag to 1. The flag's field is added only when the document lacks it, because with a
  // repeated id getElementById returns just the first.
  function barra(): void {
    document.body.insertAdjacentHTML('beforeend', '<input type="hidden" id="Sig"><button type="button" id="BotonSig"></button>');
    // The sheet's own field where its markup is in the document.
    if (!document.getElementById('PageFichaUsuarioJuego_Refrescar')) document.body.insertAdjacentHTML('beforeend', '<input type="hidden" id="PageFichaUsuarioJuego_Refrescar">');
    (document.getElementById('PageFichaUsuarioJuego_Refrescar') as HTMLInputElement).value = '1';
  }
  const boton = () => document.getElementById('BotonSig') as HTMLButtonElement;
  const guardado = () => (document.getElementById('Sig') as HTMLInputElement).value;

  it.each([
    ['1.234.567 registros...', 1234567],
    ['1 registro...', 1],
    ['', 0],
  ])('reads the total of %j as %s', (contador, total) => {
    // Reads back the text the counter shows: the dots are dropped, and an empty counter means 0.
    expect(totalDeContador(contador)).toBe(total);
  });

  it('asks the row at the position under the list\'s filters and arms the button with the sheet\'s refresh flag of that moment', async () => {
    localStorage.setItem(`${P}_IdFiltro`, '13030');
    localStorage.setItem(`${P}_IdFiltroInformacionAdicional`, 'Jugando');
    const r = servidor(coleccion(5));
    await abrir();
    barra();
    const lista = textoPares(r.copias()[0]!);
    await getIdUsuarioJuego(4, 'Sig', 'BotonSig', 0);
    // A place in the list is asked for as a page of one record, so place 4 becomes page 4 with
    // size 1 and answers id 104. Everything else must equal the list's own request, or the
    // neighbour would come from another selection.
    expect(textoPares(r.copias()[1]!)).toBe(lista.replace('@Pagina=1;@RegistrosPorPagina=72;', '@Pagina=4;@RegistrosPorPagina=1;'));
    expect([guardado(), boton().disabled]).toEqual(['104', false]);
    // Changed only after the button was armed. The click still passes 1, so the flag was captured
    // during the lookup and not read at the tap.
    (document.getElementById('PageFichaUsuarioJuego_Refrescar') as HTMLInputElement).value = '0';
    boton().click();
    expect(abiertas.at(-1)).toEqual(['104', '', P, 0, '1', 4, 0, true]);
  });

  it('leaves the button disabled outside the list, without asking', async () => {
    const r = servidor(coleccion(5));
    await abrir();
    barra();
    // The list has five copies, so 0 and 6 lie just outside its two ends.
    for (const p of [0, 6]) {
      // Enabled first, so finding it disabled afterwards proves that the call itself did it.
      boton().disabled = false;
      await getIdUsuarioJuego(p, 'Sig', 'BotonSig', 0);
      expect(boton().disabled).toBe(true);
    }
    // The only request is the one from opening the list.
    expect(r.copias()).toHaveLength(1);
  });

  it('an empty answer is asked once more; a failure leaves the button disabled', async () => {
    // The first lookup uses up both empty answers and the second one gets the failure.
    const cola: Respuesta[] = [{ cuerpo: [] }, { cuerpo: [] }, { status: 500, cuerpo: '' }];
    // The list's own load is told by page 1 with 72 records; whatever else is asked takes the next
    // answer from the queue.
    const r = servidor((pares) => (pares.get('Pagina') === '1' && pares.get('RegistrosPorPagina') === '72' ? { cuerpo: copiasFalsas(5, 1, 5) } : cola.shift()!));
    await abrir();
    barra();
    await getIdUsuarioJuego(2, 'Sig', 'BotonSig', 0);
    await vi.waitFor(() => expect(r.copias()).toHaveLength(3));
    expect([guardado(), boton().disabled]).toEqual(['', true]);
    await getIdUsuarioJuego(2, 'Sig', 'BotonSig', 0);
    // One request more than before: a failure is not repeated, while an empty answer was.
    expect(r.copias()).toHaveLength(4);
    expect(boton().disabled).toBe(true);
  });

  it('an answer for a sheet opening that has ended fills and arms nothing', async () => {
    const retenida = respuestaRetenida<Respuesta>();
    servidor((pares) => (pares.get('RegistrosPorPagina') === '1' ? retenida.promesa : { cuerpo: copiasFalsas(5, 1, 5) }));
    await abrir();
    barra();
    const ficha = apertura('PruebaFicha');
    const pedida = getIdUsuarioJuego(2, 'Sig', 'BotonSig', 0, ficha);
    // Renewing the opening while the request is pending makes the one handed to the lookup
    // outdated before its answer arrives.
    renovarApertura('PruebaFicha');
    retenida.soltar({ cuerpo: copiasFalsas(1, 2) });
    await pedida;
    // The new button was enabled, so the lookup disables it before the answer comes, and the
    // dropped answer neither enables it again nor gives it a handler.
    expect([guardado(), boton().disabled, boton().onclick]).toEqual(['', true, null]);
  });

  it('is the service the sheet calls', () => {
    // The sheet reaches the lookup through the services, so the registered function has to be this
    // very one.
    expect(servicios.getIdUsuarioJuego).toBe(getIdUsuarioJuego);
  });
});

describe('the share link of the collection', () => {
  it.each([
    ['30', true],
    ['20', false],
    ['10', false],
  ])('with the collection shared as %s', async (modo, comparte) => {
    // The space and the accent show that the name is encoded in the link, as ana%20mar%C3%ADa.
    localStorage.setItem('NickUsuario', 'ana maría');
    const share = vi.fn(async () => {});
    // The spread copies only navigator's own properties, so whatever it inherits is absent from
    // this object. afterEach removes the stub again.
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    // The sharing mode comes from the user's record on the server, asked for when the link is
    // requested.
    const r = servidor(() => ({ cuerpo: [] }), () => ({ cuerpo: [{ IdUsuario: 7, IdModoCompartirColeccion: modo }] }));
    await PageMiColeccion_EnviarLinkColeccion();
    expect(paresDe(r.pedidas.find((u) => u.includes('ParametrosGetUsuarios='))!).get('IdUsuario')).toBe('7');
    // Only mode 30 shares; 20 and 10 end in the message that points to the preferences.
    if (comparte) {
      expect(share).toHaveBeenCalledWith({ text: 'Mira Tavorel pinchando este link ', url: expect.stringMatching(/\/coleccion\/#\/ana%20mar%C3%ADa$/) });
      expect(visible('Msgbox')).toBe(false);
    } else {
      expect(share).not.toHaveBeenCalled();
      expect([texto('Msgbox_Titulo'), texto('Msgbox_Mensaje')]).toEqual([
        'Opción no disponible',
        "Para poder compartir tu colección via web es necesario que entres en Preferencias y selecciones 'Compartir con todos' en la opción 'Compartir colección'.",
      ]);
    }
  });

  it('a failed read does nothing', async () => {
    // A failed answer leaves the sharing mode unknown, so not even the message about the
    // preferences may appear.
    servidor(() => ({ cuerpo: [] }), () => ({ status: 500, cuerpo: '' }));
    await PageMiColeccion_EnviarLinkColeccion();
    expect(visible('Msgbox')).toBe(false);
  });
});
