/*
 * Drives the back action over a loaded test document: a page is opened with NavegarPagina, its
 * return fields are written as an opener would write them, and Atras must then land on the right
 * page, at the right offset and with the right reloads. Before each test the document is rebuilt
 * and the services are replaced by spies, so a reload shows up as a recorded call and does no
 * work. Later suites cover the sale sheet, the chat pages, the back key, the header patch and
 * plain navigation. A suite that binds the document with PrepararDocumento keeps the undo function
 * in deshacer, which afterEach runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cargarDocumento, visible } from './documento.ts';
import {
  AplicarParcheCabeceraWindowsFin, Atras, LeerCampoRetorno, NavegarPagina, PonerCampoRetorno, REGISTRO_ATRAS, VolverAPagina,
} from '../../app/shell/navegacion.ts';
import { Main } from '../../app/shell/home.ts';
import { onBackKeyDown, PrepararDocumento } from '../../app/shell/index.ts';
import { instalarServicios, servicios, type Servicios } from '../../app/shell/servicios.ts';
import { variables } from '../../app/foundation/variables.ts';
import { alEventoPagina, mostrarPagina, paginaActiva, reiniciarPaginas } from '../../app/platform/paginas.ts';

// Vitest hoists this above the imports, so the navigation code gets the stubbed functions too,
// while the rest of home.ts stays real. With Main as a spy, a test can prove that going home did
// not set it up again.
vi.mock(import('../../app/shell/home.ts'), async (original) => ({
  ...(await original()), Main: vi.fn(async () => {}), IrHome: vi.fn(async () => {}), ActualizarContadores: vi.fn(async () => {}),
}));

/**
 * Copied at load, before a spy is installed. Its keys tell beforeEach which spies to build, and
 * afterEach puts these functions back.
 */
const serviciosOriginales = { ...servicios };
/**
 * One spy per service, typed by the service's own key, so a test can index it by name and set an
 * implementation without a cast.
 */
let espias: { [K in keyof Servicios]: ReturnType<typeof vi.fn> };
/**
 * Starts as a no-op so that afterEach can call it without asking whether the test bound anything.
 */
let deshacer: () => void = () => {};

/** The sheets and popups of later screens, as far as the back action reads them. */
const PAGINAS_PRUEBA = `
  <div class="pagina" id="PageFichaJuego" hidden>
    <header class="Comun_Cabecera" id="PageFichaJuego_Cabecera"><button data-atras data-accion="Atras">&lt;</button></header>
    <div id="PageFichaJuego_listview">ficha</div>
    <div id="PageFichaJuego_divBotonAñadirOtroDeseado">+</div><div id="PageFichaJuego_divBotonAñadirOtroColeccion">+</div>
    <div id="PageFichaJuego_divBotonCorregirJuego">!</div>
    <div id="PageFichaJuego_DivVideosDisponiblesLista"><video></video></div>
  </div>
  <div class="pagina" id="PageFichaUsuarioJuego" hidden></div>
  <div class="pagina" id="PageUsuarioJuegoVenta" hidden><div id="PageUsuarioJuegoVenta_divMultimedia"><img alt=""></div></div>
  <div class="pagina" id="PageUsuarioJuegoVentaEmergenteReservar" hidden></div>
  <div class="pagina" id="PageSuscripcionChats" hidden></div>
  <div class="pagina" id="PageFichaUsuarioJuegoEdicion" hidden>
    <header class="Comun_Cabecera" id="PageFichaUsuarioJuegoEdicion_Cabecera"><button id="PageFichaUsuarioJuegoEdicion_Atras" data-atras>&lt;</button></header>
  </div>
  <div class="pagina" id="PageSinFila" hidden></div>`;

/** A list screen as the back action finds it: rows, spinner, load-more marker and end line. */
function lista(pagina: string, opciones: { filas?: number; fin?: boolean } = {}): void {
  // The page must already be in the document, or the insertion throws on null. The marker and the
  // end line are opposites: with fin set, CargarMas gets none and NoHayMas gets block; by default
  // it is the reverse, with three rows.
  const contenido = document.getElementById(pagina)!;
  contenido.insertAdjacentHTML('beforeend', `
    <ul id="${pagina}_listview">${'<li>fila</li>'.repeat(opciones.filas ?? 3)}</ul>
    <div id="${pagina}_Progreso" style="display: none"></div>
    <div id="${pagina}_CargarMas" style="display: ${opciones.fin ? 'none' : 'block'}"></div>
    <div id="${pagina}_NoHayMas" style="display: ${opciones.fin ? 'block' : 'none'}"></div>`);
}

/**
 * Opens `hoja` as its opener would from `desde`, which wrote `scroll` as its offset; the document
 * itself is left at `dejada` (the same, unless a test needs them apart).
 */
function abrirDesde(desde: string, hoja: string, scroll: number, campos: Record<string, string> = {}, dejada = scroll): void {
  // The opener has to be active and scrolled before NavegarPagina runs, since a return without a
  // stored position goes back to the offset at which the page was left. The ScrollTop field is a
  // second, separate source, which is why dejada can differ from scroll.
  mostrarPagina(desde);
  window.scrollTo(0, dejada);
  PonerCampoRetorno(hoja, 'PaginaAnterior', desde);
  PonerCampoRetorno(hoja, 'ScrollTop', String(scroll));
  // Written last, so an entry in campos would also override the two fields above.
  for (const [rol, valor] of Object.entries(campos)) PonerCampoRetorno(hoja, rol, valor);
  NavegarPagina(hoja);
}

/**
 * Reads only the element's inline display. It says nothing about the hidden attribute of the page
 * around it, so a list can count as shown while its page is not.
 */
function mostrado(id: string): boolean {
  return document.getElementById(id)!.style.display !== 'none';
}

beforeEach(() => {
  localStorage.clear();
  reiniciarPaginas();
  cargarDocumento(PAGINAS_PRUEBA);
  // Each spy returns undefined unless a test gives it an implementation, so a caller that awaits
  // it simply goes on.
  espias = Object.fromEntries(Object.keys(serviciosOriginales).map((k) => [k, vi.fn()])) as typeof espias;
  instalarServicios(espias as unknown as Servicios);
  // Gives every test the same start: home active, at the top. Tests that need another offset
  // scroll after this.
  mostrarPagina('home');
  window.scrollTo(0, 0);
});
afterEach(() => {
  // Undone and then reset to the no-op, so a later test that binds nothing does not undo the same
  // binding twice.
  deshacer();
  deshacer = () => {};
  instalarServicios(serviciosOriginales);
  // Main is created once by the mock factory above and outlives a test, so its recorded calls have
  // to be wiped or "not called" would depend on test order.
  vi.clearAllMocks();
  // Takes the spies off variables, so a forced vEsWindows does not reach the next test.
  vi.restoreAllMocks();
});

describe('the back action', () => {
  it('back from a sheet opened at 1,500 px returns to the list there, hidden behind its spinner until then', async () => {
    lista('PageTodosLosJuegos');
    // Three different offsets keep the sources apart: 1,500 in the return field, 1,200 where the
    // list was left and 300 on the sheet. The result must be 1,500, so neither of the others can
    // pass by chance.
    abrirDesde('PageTodosLosJuegos', 'PageFichaJuego', 1500, {}, 1200);
    window.scrollTo(0, 300);
    const alMostrar: boolean[] = [];
    // Sampled inside the event because the state is gone once Atras ends: rows hidden, spinner on
    // and marker hidden here, and the exact opposite in the assertions after the await.
    alEventoPagina('antesMostrar', 'PageTodosLosJuegos', () => alMostrar.push(mostrado('PageTodosLosJuegos_listview'), mostrado('PageTodosLosJuegos_Progreso'), mostrado('PageTodosLosJuegos_CargarMas')));

    await Atras();
    expect(paginaActiva()).toBe('PageTodosLosJuegos');
    expect(alMostrar).toEqual([false, true, false]);
    expect(window.scrollY).toBe(1500);
    expect([mostrado('PageTodosLosJuegos_listview'), mostrado('PageTodosLosJuegos_Progreso'), mostrado('PageTodosLosJuegos_CargarMas')]).toEqual([true, false, true]);
    // A restored position is used up: ScrollTop goes back to "1", the value that restores nothing,
    // and the opener is emptied.
    expect([LeerCampoRetorno('PageFichaJuego', 'ScrollTop'), LeerCampoRetorno('PageFichaJuego', 'PaginaAnterior')]).toEqual(['1', '']);
    // The sheet is cleaned up behind the user, its videos stopped.
    expect(mostrado('PageFichaJuego_listview')).toBe(false);
    expect(mostrado('PageFichaJuego_divBotonCorregirJuego')).toBe(false);
    expect(document.getElementById('PageFichaJuego_DivVideosDisponiblesLista')!.children).toHaveLength(0);
  });

  it('a list that had ended gets its end line back, not the marker', async () => {
    lista('PageTodosLosJuegos', { fin: true });
    // The list is left at 0 and the field says 800, so the final offset can come only from the
    // field.
    abrirDesde('PageTodosLosJuegos', 'PageFichaJuego', 800, {}, 0);
    await Atras();
    // Restoring hides the load-more marker on the way in, so afterwards it must tell an ended list
    // from one with more pages and not simply show the marker.
    expect([mostrado('PageTodosLosJuegos_NoHayMas'), mostrado('PageTodosLosJuegos_CargarMas')]).toEqual([true, false]);
    expect(window.scrollY).toBe(800);
  });

  // The last pair of each row is read as end line first, marker second: [false, true] means more
  // pages can be loaded.
  it.each([
    ['a list with more pages gets its marker back', false, [false, true]],
    ['a list that had ended gets its end line back', true, [true, false]],
  ])('"1" restores no position, yet %s', async (_caso, fin, finYMarcador) => {
    lista('PageTodosLosJuegos', { fin });
    abrirDesde('PageTodosLosJuegos', 'PageFichaJuego', 1);
    await Atras();
    expect(paginaActiva()).toBe('PageTodosLosJuegos');
    expect([mostrado('PageTodosLosJuegos_NoHayMas'), mostrado('PageTodosLosJuegos_CargarMas')]).toEqual(finYMarcador);
    expect(mostrado('PageTodosLosJuegos_listview')).toBe(true);
  });

  it('"1" restores nothing: the list stays shown and is where it was left', async () => {
    lista('PageTodosLosJuegos');
    mostrarPagina('PageTodosLosJuegos');
    // The list is left at 700 while the field says "1", so the 700 expected at the end can come
    // only from the offset remembered for the page.
    window.scrollTo(0, 700);
    PonerCampoRetorno('PageFichaJuego', 'PaginaAnterior', 'PageTodosLosJuegos');
    PonerCampoRetorno('PageFichaJuego', 'ScrollTop', '1');
    NavegarPagina('PageFichaJuego');
    // The sheet opens at the top, which proves that the later 700 is put back and not just left
    // over.
    expect(window.scrollY).toBe(0);
    const listaAlMostrar: boolean[] = [];
    alEventoPagina('antesMostrar', 'PageTodosLosJuegos', () => listaAlMostrar.push(mostrado('PageTodosLosJuegos_listview')));

    await Atras();
    expect(paginaActiva()).toBe('PageTodosLosJuegos');
    // Unlike the return to 1,500, nothing is hidden here: the rows are already visible when the
    // event fires.
    expect(listaAlMostrar).toEqual([true]);
    expect(window.scrollY).toBe(700);
    // The opener is kept on this path, whereas a return that restores a position empties it.
    expect(LeerCampoRetorno('PageFichaJuego', 'PaginaAnterior')).toBe('PageTodosLosJuegos');
  });

  it('an empty opener goes home without setting it up again, where home was left', async () => {
    window.scrollTo(0, 250);
    // An empty opener stands for home. Home was left at 250 and the field holds the same number.
    PonerCampoRetorno('PageUsuarioActividad', 'PaginaAnterior', '');
    PonerCampoRetorno('PageUsuarioActividad', 'ScrollTop', '250');
    NavegarPagina('PageUsuarioActividad');
    // The page gets a media block so that the test can see it emptied on the way out, as the
    // videos of the game sheet are.
    document.getElementById('PageUsuarioActividad')!.insertAdjacentHTML('beforeend', '<div id="PageUsuarioActividad_divMultimedia"><img alt=""></div>');

    await Atras();
    expect(paginaActiva()).toBe('home');
    expect(window.scrollY).toBe(250);
    expect(Main).not.toHaveBeenCalled();
    expect(document.getElementById('PageUsuarioActividad_divMultimedia')!.children).toHaveLength(0);
  });

  // The const assertion keeps the second column as literal service names, which espias needs as
  // its index type.
  it.each([
    ['PageTodosLosJuegos', 'PageTodosLosJuegos_Cargar'],
    ['PageMiColeccion', 'PageMiColeccion_Cargar'],
    ['PageDeseados', 'PageDeseados_Cargar'],
  ] as const)('a pending scan on %s reloads that list instead of going home; the next back goes home', async (pagina, cargar) => {
    NavegarPagina(pagina);
    // The first back uses up the pending scan: it writes "0", loads the list once and stays. The
    // second back finds "0" and takes the normal way home, so the load count is still one and only
    // then is the badge refreshed.
    PonerCampoRetorno(pagina, 'EstoyEscaneando', '1');
    await Atras();
    expect(LeerCampoRetorno(pagina, 'EstoyEscaneando')).toBe('0');
    expect(espias[cargar]).toHaveBeenCalledOnce();
    expect(paginaActiva()).toBe(pagina);
    expect(espias.RefrescarContadorMensajesHome).not.toHaveBeenCalled();

    await Atras();
    expect(paginaActiva()).toBe('home');
    expect(espias[cargar]).toHaveBeenCalledOnce();
    expect(espias.RefrescarContadorMensajesHome).toHaveBeenCalledOnce();
  });

  it('a list screen that goes home refreshes the badge first and drops its rows', async () => {
    lista('PageTodosLosJuegos');
    NavegarPagina('PageTodosLosJuegos');
    let paginaAlRefrescar = '';
    // Notes which page is active at the moment of the refresh. If the page changed first, this
    // would read home.
    espias.RefrescarContadorMensajesHome.mockImplementation(async () => {
      paginaAlRefrescar = paginaActiva();
    });
    await Atras();
    expect(paginaAlRefrescar).toBe('PageTodosLosJuegos');
    expect(paginaActiva()).toBe('home');
    expect(document.getElementById('PageTodosLosJuegos_listview')!.children).toHaveLength(0);
  });

  it.each([
    ['PageDeseados', 'CargarDeseados', true],
    ['PageMiColeccion', 'CargarMiColeccion', true],
    ['PageUsuariosComunidad', 'PageUsuariosComunidad_CambiarFiltro', false],
  ] as const)('the refresh flag reloads the opener %s', async (opener, recarga, contadores) => {
    lista(opener);
    // The flag sits on the sheet being left, but what gets reloaded depends on the sheet's opener.
    abrirDesde(opener, 'PageFichaJuego', 0, { Refrescar: '1' });
    await Atras();
    expect(paginaActiva()).toBe(opener);
    expect(espias[recarga]).toHaveBeenCalledOnce();
    // The community list reloads through its filter function, whose arguments are not checked; the
    // other two must be called with exactly 1 and 72.
    if (recarga !== 'PageUsuariosComunidad_CambiarFiltro') expect(espias[recarga]).toHaveBeenCalledWith(1, 72);
    // The counters are refreshed along with the wanted list and the collection, not with the
    // community list.
    expect(espias.ActualizarContadores.mock.calls.length).toBe(contadores ? 1 : 0);
    // Clearing the flag keeps one change from causing a second reload on a later return.
    expect(LeerCampoRetorno('PageFichaJuego', 'Refrescar')).toBe('0');
  });

  it('without the refresh flag the opener is not reloaded', async () => {
    abrirDesde('PageDeseados', 'PageFichaJuego', 0, { Refrescar: '0' });
    await Atras();
    expect(espias.CargarDeseados).not.toHaveBeenCalled();
    expect(espias.ActualizarContadores).not.toHaveBeenCalled();
  });

  it('a page without a row stays, but its refresh rule still runs', async () => {
    // PageSinFila has no entry in REGISTRO_ATRAS, so Atras has nowhere to go. The reload still
    // happens because it follows from the Refrescar flag and the opener, not from the entry.
    abrirDesde('PageMiColeccion', 'PageSinFila', 0, { Refrescar: '1' });
    await Atras();
    expect(paginaActiva()).toBe('PageSinFila');
    expect(espias.CargarMiColeccion).toHaveBeenCalledWith(1, 72);
  });

  it.each(['home', 'PageFichaUsuarioJuegoEdicion'])('%s has no back destination', async (pagina) => {
    mostrarPagina(pagina);
    await Atras();
    expect(paginaActiva()).toBe(pagina);
  });
});

describe('the sale sheet rule', () => {
  beforeEach(() => {
    // Fills in what the two sheets would hold from their own opening. Reopening one of them from
    // the sale sheet has to read these values back, so they are chosen to be told apart in the
    // calls below.
    for (const [rol, valor] of [['IdUsuarioJuego', '55'], ['PaginaAnterior', 'PageMiColeccion'], ['Posicion', '3']]) PonerCampoRetorno('PageFichaUsuarioJuego', rol!, valor);
    for (const [rol, valor] of [['IdJuego', '7'], ['PaginaAnterior', 'PageDeseados'], ['ScrollTop', '300'], ['ForzarMostrarPrecios', '0']]) PonerCampoRetorno('PageFichaJuego', rol!, valor);
  });
  // The opener goes into PaginaAnterior, and RefrescarAlSalir decides whether it is opened again
  // from the server or just shown.
  const abrirVenta = (desde: string, refrescar: string) => {
    mostrarPagina(desde);
    PonerCampoRetorno('PageUsuarioJuegoVenta', 'PaginaAnterior', desde);
    PonerCampoRetorno('PageUsuarioJuegoVenta', 'RefrescarAlSalir', refrescar);
    NavegarPagina('PageUsuarioJuegoVenta');
  };

  it('reopens the user-game sheet from the server with its opener and position', async () => {
    abrirVenta('PageFichaUsuarioJuego', '1');
    await Atras();
    // The id 55, PageMiColeccion and position 3 come from the fields of the user-game sheet. The
    // sale sheet's own opener is that sheet, so passing it on instead would make the sheet its own
    // opener.
    expect(espias.AbrirFichaUsuarioJuego).toHaveBeenCalledWith('55', '', 'PageMiColeccion', 0, 1, '3');
    expect(document.getElementById('PageUsuarioJuegoVenta_divMultimedia')!.children).toHaveLength(0);
  });

  it('reopens the game sheet with its opener, scroll and price flag', async () => {
    abrirVenta('PageFichaJuego', '1');
    await Atras();
    // Same rule for the game sheet: 7, PageDeseados, 300 and "0" are its stored fields, handed on
    // as strings.
    expect(espias.AbrirFichaJuego).toHaveBeenCalledWith('7', 'PageDeseados', 1, '300', '0');
  });

  it.each(['PageFichaJuego', 'PageFichaUsuarioJuego'])('without the flag returns to %s as it was', async (desde) => {
    // Both sheets have their fields filled in by beforeEach, so only the "0" flag keeps them from
    // being reopened.
    abrirVenta(desde, '0');
    await Atras();
    expect(paginaActiva()).toBe(desde);
    expect(espias.AbrirFichaJuego).not.toHaveBeenCalled();
    expect(espias.AbrirFichaUsuarioJuego).not.toHaveBeenCalled();
  });

  it('opened from another page, goes back to that page', async () => {
    abrirVenta('PageMercadillo', '0');
    await Atras();
    expect(paginaActiva()).toBe('PageMercadillo');
  });

  it('a popup of the sale sheet returns to it without reopening it', async () => {
    mostrarPagina('PageUsuarioJuegoVenta');
    // Going back into the sale sheet must not set off the rule for leaving it, even though the
    // fields for a reopening are there.
    PonerCampoRetorno('PageUsuarioJuegoVentaEmergenteReservar', 'PaginaAnterior', 'PageUsuarioJuegoVenta');
    NavegarPagina('PageUsuarioJuegoVentaEmergenteReservar');
    await Atras();
    expect(paginaActiva()).toBe('PageUsuarioJuegoVenta');
    expect(espias.AbrirFichaJuego).not.toHaveBeenCalled();
    expect(espias.AbrirFichaUsuarioJuego).not.toHaveBeenCalled();
  });
});

describe('the chat pages', () => {
  it('the chat list opened from home goes home, refreshes the badge and closes its filter panel', async () => {
    PonerCampoRetorno('PageChats', 'PaginaAnterior', 'home');
    NavegarPagina('PageChats');
    await Atras();
    expect(paginaActiva()).toBe('home');
    expect(espias.RefrescarContadorMensajesHome).toHaveBeenCalledOnce();
    // Going home from the chat list also puts its filters back to normal, through this service.
    expect(espias.PageChats_MostrarFiltrosNormales).toHaveBeenCalledOnce();
  });

  it('the subscriptions page reloads the chat list before showing it', async () => {
    NavegarPagina('PageChats');
    PonerCampoRetorno('PageSuscripcionChats', 'PaginaAnterior', 'PageChats');
    NavegarPagina('PageSuscripcionChats');
    let paginaAlRecargar = '';
    // The active page is still the subscriptions page when the reload is asked for, so the chat
    // list is requested before it is shown.
    espias.CargarChats.mockImplementation(() => {
      paginaAlRecargar = paginaActiva();
    });
    await Atras();
    expect(espias.CargarChats).toHaveBeenCalledWith(1, 72);
    expect(paginaAlRecargar).toBe('PageSuscripcionChats');
    expect(paginaActiva()).toBe('PageChats');
  });
});

describe('the back key and the header controls', () => {
  beforeEach(() => {
    // These tests need the document's real handlers, and keeping the result lets afterEach take
    // them off before the next document is loaded.
    deshacer = PrepararDocumento();
  });

  it('does what the header back control does, on a page that leaves its own way too', () => {
    const salir = vi.fn();
    // This header button has no data-accion, so the listener added here is what answers. The key
    // has to click the button, not call Atras, and the page therefore stays.
    document.getElementById('PageFichaUsuarioJuegoEdicion_Atras')!.addEventListener('click', salir);
    mostrarPagina('PageFichaUsuarioJuegoEdicion');
    onBackKeyDown();
    expect(salir).toHaveBeenCalledOnce();
    expect(paginaActiva()).toBe('PageFichaUsuarioJuegoEdicion');
  });

  it('on a page whose header runs Atras, runs Atras; the header back and home buttons are bound in code', async () => {
    NavegarPagina('PageProximos');
    onBackKeyDown();
    // Neither the key handler nor a click hands back the promise of Atras, so the test has to poll
    // until the page has changed.
    await vi.waitFor(() => expect(paginaActiva()).toBe('home'));

    NavegarPagina('PageProximos');
    document.querySelector<HTMLElement>('#PageProximos_Cabecera [data-accion="Atras"]')!.click();
    await vi.waitFor(() => expect(paginaActiva()).toBe('home'));
    NavegarPagina('PageProximos');
    document.querySelector<HTMLElement>('#PageProximos_Cabecera [data-accion="IrHome"]')!.click();
    // The home button calls through the services, so the spy sees it at once and no waiting is
    // needed.
    expect(espias.IrHome).toHaveBeenCalledOnce();
  });

  it.each(['PageTwitter', 'PagePreferencias', 'PageAcercaDe'])('the header of %s holds the back arrow and the title only', (pagina) => {
    const cabecera = document.getElementById(`${pagina}_Cabecera`)!;
    // Compares order as well as content. The title has no data-accion and falls back to its id, so
    // an added button or a swapped pair would show up.
    expect([...cabecera.children].map((e) => e.getAttribute('data-accion') ?? e.id)).toEqual(['Atras', `${pagina}_Titulo`]);
  });

  it('every page of the document that has a header back control has a back row or leaves its own way', () => {
    const paginas = [...document.querySelectorAll('.pagina')].map((p) => p.id).filter((id) => !['PageFichaUsuarioJuegoEdicion', 'PageSinFila'].includes(id));
    const conFila = new Set(REGISTRO_ATRAS.map((f) => f.pagina));
    // Comparing names with an empty list makes a failure print the pages at fault. A new page
    // needs an entry in REGISTRO_ATRAS or a place among the exclusions above.
    expect(paginas.filter((id) => !conFila.has(id))).toEqual([]);
  });
});

describe('the header patch', () => {
  beforeEach(() => {
    deshacer = PrepararDocumento();
  });

  it('without a device description the header scrolls with the page during a change and is pinned once shown', async () => {
    // Forces the branch that touches the headers, whatever platform the test runs on.
    vi.spyOn(variables, 'vEsWindows').mockReturnValue(true);
    NavegarPagina('PageProximos');
    NavegarPagina('PageTodosLosJuegos');
    // The page left keeps its header loose until it shows again.
    expect(document.getElementById('PageProximos_Cabecera')!.style.position).toBe('absolute');
    // An empty string means the inline value was removed, so the stylesheet decides the position
    // again.
    expect(document.getElementById('PageTodosLosJuegos_Cabecera')!.style.position).toBe('');
    // Showing a page again is what clears the loose header it was left with.
    VolverAPagina('PageProximos');
    expect(document.getElementById('PageProximos_Cabecera')!.style.position).toBe('');
  });

  it('leaves the headers alone otherwise', () => {
    vi.spyOn(variables, 'vEsWindows').mockReturnValue(false);
    NavegarPagina('PageProximos');
    // A value the patch is not seen to write: its two outcomes above are absolute and empty. If
    // either half ran here, relative would be gone.
    document.getElementById('PageProximos_Cabecera')!.style.position = 'relative';
    NavegarPagina('PageTodosLosJuegos');
    // Called directly as well, so that the closing half is checked on its own and not just through
    // a page change.
    AplicarParcheCabeceraWindowsFin();
    expect(document.getElementById('PageProximos_Cabecera')!.style.position).toBe('relative');
  });
});

describe('navigation', () => {
  it('a screen opened anew starts at the top; going back finds it where it was', () => {
    window.scrollTo(0, 400);
    // The leading # is accepted and dropped: the active page is reported without it.
    NavegarPagina('#PageProximos');
    expect(paginaActiva()).toBe('PageProximos');
    expect(window.scrollY).toBe(0);
    window.scrollTo(0, 90);
    NavegarPagina('PageTodosLosJuegos');
    // Offsets are kept per page: 90 for this one and 400 for home, each put back although two
    // other screens were opened in between.
    VolverAPagina('PageProximos');
    expect(window.scrollY).toBe(90);
    VolverAPagina('home');
    expect(window.scrollY).toBe(400);
    expect(visible('home')).toBe(true);
  });

  it('a return field written on a page that does not declare it becomes a hidden input of that page', () => {
    PonerCampoRetorno('PageSinFila', 'PaginaAnterior', 'PageMercadillo');
    const campo = document.getElementById('PageSinFila_PaginaAnterior') as HTMLInputElement;
    expect([campo.type, campo.value, campo.parentElement!.id]).toEqual(['hidden', 'PageMercadillo', 'PageSinFila']);
    // The third argument is what comes back when the page has no such field.
    expect(LeerCampoRetorno('PageSinFila', 'Refrescar', '0')).toBe('0');
    // Writing to an unknown page neither throws nor leaves a stray input behind.
    PonerCampoRetorno('PageQueNoExiste', 'ScrollTop', '5');
    expect(document.getElementById('PageQueNoExiste_ScrollTop')).toBeNull();
  });
});
