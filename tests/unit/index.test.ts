/*
 * Drives the app shell through a started document, from the connection label and start-up to the
 * back key and closing. Tests call the exported functions, tap elements or dispatch events, then
 * read visibility, localStorage, recorded requests or fakes. Some fakes stand in for imported
 * modules, while others go into the servicios registry, through which the shell reaches pages and
 * loaders by name. Globals, registry entries, key binding and call counts are shared between
 * tests, so the setup and teardown here must stay paired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cargarDocumento, documentoArrancado, respuestas, texto, tocar, visible } from './documento.ts';
import {
  appLista, CAMPOS_CONFIGURACION, CargarAlDesplazar, CerrarApp, checkConnection, DesplegaMenu, getRealContentHeight, GuardarConfiguracionesEnLocal, MENSAJE_SIN_CONEXION, onBackKeyDown, PrepararDocumento, REGISTRO_CARGA_DESPLAZAMIENTO, AbrirTiendaParaActualizacion, VincularTeclaAtrasSegunPagina,
} from '../../app/shell/index.ts';
import { BorrarListasJSON } from '../../app/foundation/utilidades_listas.ts';
import { IrHome, Main } from '../../app/shell/home.ts';
import { AbrirPreferencias } from '../../app/shell/preferencias.ts';
import { Atras } from '../../app/shell/navegacion.ts';
import { DesloginUsuario } from '../../app/shell/usuarios.ts';
import { instalarServicios, servicios, type Servicios } from '../../app/shell/servicios.ts';
import { variables } from '../../app/foundation/variables.ts';
import { sanear } from '../../app/platform/marcado.ts';
import { mostrarPagina } from '../../app/platform/paginas.ts';
import { desvincularTeclaAtras, teclaAtrasVinculada } from '../../app/platform/puente.ts';

// The factory returns nothing but this one function, so importers see no other export of the
// module. The fake resolves at once, which lets start-up await it without touching stored lists.
vi.mock(import('../../app/foundation/utilidades_listas.ts'), () => ({ BorrarListasJSON: vi.fn(async () => {}) }));
// Spreading the original keeps the rest of home real; Main and IrHome are replaced so that
// reaching them can be counted without running them.
vi.mock(import('../../app/shell/home.ts'), async (original) => {
  // One object serves both routes: importers get home, and the registry gets the same IrHome fake,
  // so a single assertion covers direct calls and registry calls.
  const home = { ...(await original()), Main: vi.fn(async () => {}), IrHome: vi.fn() };
  // The shell below home calls it through the registry.
  (await import('../../app/shell/servicios.ts')).instalarServicios({ IrHome: home.IrHome });
  return home;
});
vi.mock(import('../../app/shell/preferencias.ts'), () => ({ AbrirPreferencias: vi.fn() }));
vi.mock(import('../../app/shell/usuarios.ts'), async (original) => ({ ...(await original()), ClickBotonAbrirLogin: vi.fn(), DesloginUsuario: vi.fn() }));
// The spy wraps the real sanear, so markup is still processed while arguments and results are
// recorded for comparison with what the box shows.
vi.mock(import('../../app/platform/marcado.ts'), async (original) => {
  const m = await original();
  return { ...m, sanear: vi.fn(m.sanear) };
});
vi.mock(import('../../app/shell/navegacion.ts'), async (original) => ({ ...(await original()), Atras: vi.fn() }));

/**
 * Copied once the imports and their mock factories have run, so it already includes the IrHome
 * fake. A copy is kept so that entries installed later by a test do not alter what teardown puts
 * back.
 */
const serviciosOriginales = { ...servicios };
/**
 * Starts as a function that does nothing, so teardown can call it even if the setup throws before
 * assigning the real one.
 */
let deshacer: () => void = () => {};

beforeEach(() => {
  deshacer = documentoArrancado(PrepararDocumento);
});
afterEach(() => {
  deshacer();
  // A binding left over from one test would make the unbound rows of the back key table start
  // bound and fail.
  desvincularTeclaAtras(onBackKeyDown);
  instalarServicios(serviciosOriginales);
  // Call records are emptied because many assertions count exactly one call, and the module fakes
  // live as long as the whole file.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Spreading navigator copies own properties only, and browser values such as userAgent are
 * normally getters on the prototype, so userAgent is named by hand. The given state comes last, so
 * its onLine: false wins over the default true.
 */
function red(estado: Partial<{ onLine: boolean; connection: unknown }>): void {
  vi.stubGlobal('navigator', { ...navigator, onLine: true, userAgent: navigator.userAgent, ...estado });
}

describe('network state', () => {
  // For a cellular type the generation comes from effectiveType, so 'slow-2g' reads as 2G and a
  // missing value leaves the label empty. An absent or 'unknown' type has its own label, whereas a
  // type outside the known ones, such as 'bluetooth', gives an empty string.
  it.each([
    ['offline', { onLine: false }, 'Sin conexión'],
    ['no type reported', { connection: undefined }, 'Conexión desconocida'],
    ['type unknown', { connection: { type: 'unknown' } }, 'Conexión desconocida'],
    ['ethernet', { connection: { type: 'ethernet' } }, 'Conexión ethernet'],
    ['Wi-Fi', { connection: { type: 'wifi' } }, 'Conexión WiFi'],
    ['2G', { connection: { type: 'cellular', effectiveType: 'slow-2g' } }, 'Conexión movil 2G'],
    ['3G', { connection: { type: 'cellular', effectiveType: '3g' } }, 'Conexión movil 3G'],
    ['4G', { connection: { type: 'cellular', effectiveType: '4g' } }, 'Conexión movil 4G'],
    ['type none', { connection: { type: 'none' } }, 'Sin conexión'],
    ['cellular of no stated generation', { connection: { type: 'cellular' } }, ''],
    ['another kind', { connection: { type: 'bluetooth' } }, ''],
  ])('%s gives %j', (_caso, estado, etiqueta) => {
    red(estado);
    expect(checkConnection()).toBe(etiqueta);
  });

  it('a bridge that fails gives "Indeterminado"', () => {
    // The getter throws when onLine is read, not when the stub is installed, so the error arises
    // inside checkConnection and has to be caught there.
    vi.stubGlobal('navigator', { get onLine(): boolean { throw new Error('sin puente'); } });
    expect(checkConnection()).toBe('Indeterminado');
  });
});

describe('start-up sequence', () => {
  // Every field gets a value made from its own name, for example RutaCaratulas gives
  // 'RutaCaratulas-valor', so a value stored under the wrong key would be noticed.
  const registroConfiguracion = Object.fromEntries(CAMPOS_CONFIGURACION.map((c) => [c, `${c}-valor`]));

  const puenteRoto = () => vi.stubGlobal('navigator', { get onLine(): boolean { throw new Error('sin puente'); } });

  // None of these states counts as offline: a failed reading and an empty label still lead to the
  // requests. Each row passes a function, because the navigator stub must be made inside the test,
  // after the previous teardown.
  it.each([
    ['a known connection', () => red({ connection: { type: 'wifi' } }), 'Conexión WiFi'],
    ['a state the bridge cannot give', puenteRoto, 'Indeterminado'],
    ['a state with no label', () => red({ connection: { type: 'bluetooth' } }), ''],
  ])('with %s: stores the label, resets the value lists and downloads the configuration', async (_caso, preparar, etiqueta) => {
    preparar();
    // The empty MensajeActualizacion follows the spread so that it wins over any value the field
    // list may have given it, and no update notice is due.
    const { fn, pedidas } = respuestas({ cuerpo: [{ ...registroConfiguracion, MensajeActualizacion: '' }] });
    vi.stubGlobal('fetch', fn);
    const mercadillo = vi.fn();
    instalarServicios({ PageMercadillo_Cargar: mercadillo });

    expect(await appLista()).toBe(true);
    expect(localStorage.getItem('TipoConexion')).toBe(etiqueta);
    expect(BorrarListasJSON).toHaveBeenCalledOnce();
    // The configuration may be stored after appLista has resolved, so the check polls for it. The
    // assertions below then run on a finished download.
    await vi.waitFor(() => expect(localStorage.getItem('RutaCaratulas')).toBe('RutaCaratulas-valor'));
    // Looking at the first entry pins the configuration as the first request made, ahead of
    // anything the sequence asks later.
    expect(pedidas[0]).toMatch(/\/api\/configuraciones\/\?ParametrosGetConfiguracion=@Dispositivo=/);
    expect(visible('MsgboxCierre')).toBe(false);
    expect(Main).toHaveBeenCalledOnce();
    expect(mercadillo).toHaveBeenCalledWith(1);
    expect(localStorage.getItem('Tema')).toBe('white');
  });

  it('offline: the closing box "Atención" opens and the sequence goes on without the requests', async () => {
    red({ onLine: false });
    const { fn, pedidas } = respuestas({ cuerpo: [] });
    vi.stubGlobal('fetch', fn);
    const mercadillo = vi.fn();
    instalarServicios({ PageMercadillo_Cargar: mercadillo });

    expect(await appLista()).toBe(true);
    expect(visible('MsgboxCierre')).toBe(true);
    expect(texto('MsgboxCierre_Titulo')).toBe('Atención');
    expect(texto('MsgboxCierre_Mensaje')).toBe(MENSAJE_SIN_CONEXION);
    // Offline the stored value lists must survive, since nothing could be downloaded to replace
    // them.
    expect(BorrarListasJSON).not.toHaveBeenCalled();
    expect(pedidas).toEqual([]);
    // Null means the key was not written at all, which differs from the empty string stored for a
    // connection without a label.
    expect(localStorage.getItem('TipoConexion')).toBeNull();
    expect(Main).toHaveBeenCalledOnce();
    expect(mercadillo).toHaveBeenCalledWith(1);
  });
});

describe('configuration download', () => {
  // All fields of a record share one value, so reading any of them tells which record was stored.
  // The notice is set apart because it follows a different rule.
  const completo = (valor: string, mensaje: string) => ({ ...Object.fromEntries(CAMPOS_CONFIGURACION.map((c) => [c, valor])), MensajeActualizacion: mensaje });

  // Storage and notice are chosen separately. In the second row the last record has an empty
  // notice, so '' is what gets stored, yet the box falls back to 'Primera <b>versión</b>' from the
  // first record.
  it.each([
    ['the second', 'Primera versión', 'Segunda <b>versión</b>', 'Segunda <b>versión</b>'],
    ['the first, when the second is empty', 'Primera <b>versión</b>', '', 'Primera <b>versión</b>'],
  ])('two records: the second is stored, and the notice of %s shows, through the sanitiser', async (_caso, primero, segundo, mostrado) => {
    // The two overrides cover values that are not strings: the number 20000 is stored as '20000',
    // and null becomes an empty string rather than the text 'null'.
    const { fn } = respuestas({ cuerpo: [completo('uno', primero), { ...completo('dos', segundo), TimerRefrescoPageChat: 20000, RutaTienda: null }] });
    vi.stubGlobal('fetch', fn);
    await GuardarConfiguracionesEnLocal();
    expect(localStorage.getItem('RutaAvatares')).toBe('dos');
    expect(localStorage.getItem('ActivarAñadirModificarVideos')).toBe('dos');
    expect(localStorage.getItem('TimerRefrescoPageChat')).toBe('20000');
    expect(localStorage.getItem('RutaTienda')).toBe('');
    expect(localStorage.getItem('MensajeActualizacion')).toBe(segundo);
    expect(visible('MsgboxActualizacion')).toBe(true);
    // The latest call is read because sanear may have been used earlier for other markup.
    // Comparing the whole argument list also checks that the notice is passed alone.
    expect(vi.mocked(sanear).mock.calls.at(-1)).toEqual([mostrado]);
    expect(document.getElementById('MsgboxActualizacion_Mensaje')!.innerHTML).toBe(vi.mocked(sanear).mock.results.at(-1)!.value.html);
  });

  it('an empty notice opens no box', async () => {
    vi.stubGlobal('fetch', respuestas({ cuerpo: [completo('x', '')] }).fn);
    await GuardarConfiguracionesEnLocal();
    expect(visible('MsgboxActualizacion')).toBe(false);
  });

  // The 500 row carries a complete, valid record, so it is the status that causes the refusal and
  // not the body. In all three rows the promise must still resolve, as the test awaits it without
  // a catch.
  it.each([
    ['a status other than 200', { status: 500, cuerpo: [completo('nuevo', 'Actualiza')] }],
    ['a body that is not JSON', { cuerpo: '<html>' }],
    ['no answer', 'sin_red' as const],
  ])('%s keeps the keys of an earlier start and shows nothing', async (_caso, respuesta) => {
    // Stands for a value saved by an earlier successful start; a failed download must leave it
    // usable instead of blanking it.
    localStorage.setItem('RutaCaratulas', 'https://antes.example/caratulas/');
    vi.stubGlobal('fetch', respuestas(respuesta).fn);
    await GuardarConfiguracionesEnLocal();
    expect(localStorage.getItem('RutaCaratulas')).toBe('https://antes.example/caratulas/');
    expect(visible('MsgboxActualizacion')).toBe(false);
  });

  it('"Actualizar" opens the store and hides the box; with no store address nothing happens', async () => {
    // Null is also what browsers return from window.open when noopener is given, so the code under
    // test cannot rely on a window handle.
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    document.getElementById('MsgboxActualizacion')!.hidden = false;
    // An empty string is what the download stores when the record has a null RutaTienda, so this
    // is a state the app can really reach. The box then stays open.
    localStorage.setItem('RutaTienda', '');
    AbrirTiendaParaActualizacion();
    expect(abrir).not.toHaveBeenCalled();
    expect(visible('MsgboxActualizacion')).toBe(true);
    // The space checks the escaping: 'app tavorel' has to reach window.open as 'app%20tavorel'.
    localStorage.setItem('RutaTienda', 'https://tienda.example/app tavorel');
    tocar('MsgboxActualizacion_Actualizar');
    expect(abrir).toHaveBeenCalledWith('https://tienda.example/app%20tavorel', '_blank', 'noopener,noreferrer');
    expect(visible('MsgboxActualizacion')).toBe(false);
  });

  it('"Más tarde" only hides the box', () => {
    document.getElementById('MsgboxActualizacion')!.hidden = false;
    document.getElementById('MsgboxActualizacion_Mensaje')!.textContent = 'Nueva versión';
    tocar('MsgboxActualizacion_MasTarde');
    expect(visible('MsgboxActualizacion')).toBe(false);
    expect(texto('MsgboxActualizacion_Mensaje')).toBe('Nueva versión');
  });
});

describe('scroll loading', () => {
  // Builds a page with a displayed marker for each row of the register, plus PageChat, which has a
  // marker but no row. Without layout in the test DOM, marker rectangles are all zeros, and a top
  // of 0 counts as in view.
  const paginasDeListas = REGISTRO_CARGA_DESPLAZAMIENTO.map((f) =>
    `<div class="pagina" id="${f.pagina}" hidden><div id="${f.pagina}_CargarMas" style="display: block"></div></div>`).join('')
    + '<div class="pagina" id="PageChat" hidden><div id="PageChat_CargarMas" style="display: block"></div></div>';

  // Installs a fake under every loader name in the register, because scrolling finds its loader
  // through servicios. It must run before the scroll, and teardown puts the original entries back.
  function conCargadores(): Record<string, ReturnType<typeof vi.fn>> {
    const cargadores = Object.fromEntries(REGISTRO_CARGA_DESPLAZAMIENTO.map((f) => [f.cargador, vi.fn()]));
    instalarServicios(cargadores as unknown as Partial<Servicios>);
    return cargadores;
  }

  it.each(REGISTRO_CARGA_DESPLAZAMIENTO.map((f) => [f.pagina, f.cargador] as const))('on %s a marker in view asks %s(0, 72)', (pagina, cargador) => {
    cargarDocumento(paginasDeListas);
    const cargadores = conCargadores();
    mostrarPagina(pagina);
    // Goes through the window's scroll listener, unlike the tests below, which call
    // CargarAlDesplazar directly.
    window.dispatchEvent(new Event('scroll'));
    expect(cargadores[cargador]).toHaveBeenCalledExactlyOnceWith(0, 72);
    // The markers of the other pages also have display block, so this proves that the active page
    // decides which loader runs.
    for (const [nombre, fn] of Object.entries(cargadores)) if (nombre !== cargador) expect(fn).not.toHaveBeenCalled();
  });

  // Three situations share the same fakes: a marker with display none, a page whose marker has no
  // row, and home. The single check at the end covers them all, so a call in any of the three
  // fails the test.
  it('a hidden marker loads nothing, nor does a page without a row', () => {
    cargarDocumento(paginasDeListas);
    const cargadores = conCargadores();
    mostrarPagina('PageMiColeccion');
    document.getElementById('PageMiColeccion_CargarMas')!.style.display = 'none';
    CargarAlDesplazar(0, 0);
    mostrarPagina('PageChat');
    CargarAlDesplazar(0, 0);
    mostrarPagina('home');
    CargarAlDesplazar(0, 0);
    for (const fn of Object.values(cargadores)) expect(fn).not.toHaveBeenCalled();
  });

  it('a marker whose top has been scrolled above the window does not count', () => {
    cargarDocumento(paginasDeListas);
    const cargadores = conCargadores();
    mostrarPagina('PageDeseados');
    const marcador = document.getElementById('PageDeseados_CargarMas')!;
    // No layout means the position has to be faked. A top of -10 lies above the window edge,
    // whereas the unfaked 0 of the earlier test triggers loading.
    vi.spyOn(marcador, 'getBoundingClientRect').mockReturnValue({ left: 0, top: -10 } as DOMRect);
    CargarAlDesplazar(0, 0);
    expect(cargadores.CargarDeseados).not.toHaveBeenCalled();
  });
});

describe('back key', () => {
  // The columns are the device, whether the key is bound beforehand, the page shown, and whether
  // it is bound afterwards. Home changes the binding on Windows Phone alone; the other page ends
  // up bound on both devices.
  it.each([
    ['another page binds it', 'Web Chrome 126', false, 'PageA', true],
    ['home on another device leaves it as it was (unbound)', 'Web Chrome 126', false, 'home', false],
    ['home on another device leaves it as it was (bound)', 'Web Chrome 126', true, 'home', true],
    ['home on Windows Phone unbinds it', 'Win32NT 10', true, 'home', false],
    ['another page on Windows Phone binds it again', 'Win32NT 10', false, 'PageA', true],
    ['binding a bound key again is harmless', 'Web Chrome 126', true, 'PageA', true],
  ])('%s', (_caso, dispositivo, vinculadaAntes, pagina, vinculadaDespues) => {
    vi.spyOn(variables, 'vDispositivo').mockReturnValue(dispositivo);
    // A page other than home binds on either device, so one call with it is enough to start the
    // row in the bound state.
    if (vinculadaAntes) VincularTeclaAtrasSegunPagina('PageA');
    VincularTeclaAtrasSegunPagina(pagina);
    expect(teclaAtrasVinculada()).toBe(vinculadaDespues);
  });

  it('on home the exit overlay opens; on the preferences they are saved, the save itself going home once accepted; elsewhere Atras', () => {
    cargarDocumento('<div class="pagina" id="PagePreferencias" hidden></div><div class="pagina" id="PageFichaJuego" hidden></div>');
    mostrarPagina('home');
    onBackKeyDown();
    expect(visible('PageHome_EmergenteCerrarAPP')).toBe(true);
    expect(Atras).not.toHaveBeenCalled();

    mostrarPagina('PagePreferencias');
    onBackKeyDown();
    expect(AbrirPreferencias).toHaveBeenCalledWith('Modificar');
    // AbrirPreferencias is a fake here, so nothing goes home after the save. This shows that the
    // key handler does not navigate by itself and leaves that step to the save.
    expect(IrHome).not.toHaveBeenCalled();

    mostrarPagina('PageFichaJuego');
    onBackKeyDown();
    expect(Atras).toHaveBeenCalledOnce();
  });

  // One press does one thing, in a fixed order: an open menu is closed first, and the exit overlay
  // appears only on the next press. A third press closes the overlay instead of leaving the app.
  it('on home the key first closes the open menu, and on the exit overlay closes the overlay', () => {
    mostrarPagina('home');
    document.getElementById('m1')!.hidden = false;
    onBackKeyDown();
    expect(document.getElementById('m1')!.hidden).toBe(true);
    expect(visible('PageHome_EmergenteCerrarAPP')).toBe(false);
    onBackKeyDown();
    expect(visible('PageHome_EmergenteCerrarAPP')).toBe(true);
    onBackKeyDown();
    expect(visible('PageHome_EmergenteCerrarAPP')).toBe(false);
  });

  it("on a list the key first closes its open selection menu", () => {
    // The menu has no hidden attribute, so it starts open. The handler finds it by the page id
    // followed by '_divOpcionesMultiSeleccion_Menu', and that naming must be kept for lists to get
    // this behaviour.
    cargarDocumento('<div class="pagina" id="PageLista" hidden><div id="PageLista_divOpcionesMultiSeleccion_Menu"></div></div>');
    mostrarPagina('PageLista');
    onBackKeyDown();
    expect(visible('PageLista_divOpcionesMultiSeleccion_Menu')).toBe(false);
    expect(Atras).not.toHaveBeenCalled();
    onBackKeyDown();
    expect(Atras).toHaveBeenCalledOnce();
  });

  it('Escape is the back key once it is bound; in a field it first leaves the field', () => {
    VincularTeclaAtrasSegunPagina('PageA');
    const campo = document.createElement('input');
    // The field has to be attached to the document, otherwise it cannot take the focus.
    document.getElementById('home_Content')!.appendChild(campo);
    campo.focus();
    // The event must bubble, because the key is handled above the field. This first Escape is used
    // up by leaving the field, so the overlay stays closed until the second one.
    campo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(document.activeElement).not.toBe(campo);
    expect(visible('PageHome_EmergenteCerrarAPP')).toBe(false);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(visible('PageHome_EmergenteCerrarAPP')).toBe(true);
  });
});

describe('leaving the app', () => {
  it('when the window cannot be closed the closing box is emptied and hidden, and the app goes on', () => {
    // Browsers ignore close() for windows that a script did not open. The empty fake imitates
    // that: window.closed stays false, and the app has to clean up its box and carry on.
    vi.spyOn(window, 'close').mockImplementation(() => {});
    document.getElementById('MsgboxCierre')!.hidden = false;
    document.getElementById('MsgboxCierre_Titulo')!.textContent = 'Atención';
    document.getElementById('MsgboxCierre_Mensaje')!.textContent = MENSAJE_SIN_CONEXION;
    tocar('MsgboxCierre_Aceptar');
    expect(window.close).toHaveBeenCalledOnce();
    expect(visible('MsgboxCierre')).toBe(false);
    expect(texto('MsgboxCierre_Titulo')).toBe('');
    expect(texto('MsgboxCierre_Mensaje')).toBe('');
  });

  it('the exit overlay: "Sí" hides it and leaves, "No" only hides it', () => {
    vi.spyOn(window, 'close').mockImplementation(() => {});
    onBackKeyDown();
    tocar('PageHome_EmergenteCerrarAPP_No');
    expect(visible('PageHome_EmergenteCerrarAPP')).toBe(false);
    // Checked before the overlay is opened again, so the single close counted at the end can come
    // from "Sí" alone.
    expect(window.close).not.toHaveBeenCalled();
    onBackKeyDown();
    tocar('PageHome_EmergenteCerrarAPP_Sí');
    expect(visible('PageHome_EmergenteCerrarAPP')).toBe(false);
    expect(window.close).toHaveBeenCalledOnce();
  });
});

describe('overflow menu', () => {
  const menuVisible = () => !document.getElementById('m1')!.hidden;

  // The button shows the menu and does not toggle it, although DesplegaMenu without an argument
  // does. Taps elsewhere on the content, or on an entry, hide it.
  it('the button shows it, a second tap keeps it shown, a tap elsewhere on the content hides it', () => {
    expect(menuVisible()).toBe(false);
    tocar('home_BotonMenu');
    expect(menuVisible()).toBe(true);
    tocar('home_BotonMenu');
    expect(menuVisible()).toBe(true);
    tocar('Home_Estado');
    expect(menuVisible()).toBe(false);
    tocar('home_BotonMenu');
    tocar('Menu_PageTodosLosJuegos');
    expect(menuVisible()).toBe(false);
  });

  it('DesplegaMenu(false) hides; with no argument it toggles', () => {
    DesplegaMenu();
    expect(menuVisible()).toBe(true);
    DesplegaMenu();
    expect(menuVisible()).toBe(false);
    // The menu is already hidden at this point, so false must not be treated like a missing
    // argument, which would toggle it open.
    DesplegaMenu(false);
    expect(menuVisible()).toBe(false);
  });

  it('an entry hides the menu and acts: the log-out overlay, whose "Sí" logs out', () => {
    tocar('home_BotonMenu');
    tocar('Menu_PageLogout');
    expect(menuVisible()).toBe(false);
    expect(visible('PageHome_EmergenteValidarDeslogar')).toBe(true);
    tocar('PageHome_EmergenteValidarDeslogar_No');
    expect(visible('PageHome_EmergenteValidarDeslogar')).toBe(false);
    expect(DesloginUsuario).not.toHaveBeenCalled();
    // The entry is tapped without opening the menu again; its handler works regardless of whether
    // the menu is shown.
    tocar('Menu_PageLogout');
    tocar('PageHome_EmergenteValidarDeslogar_Sí');
    expect(visible('PageHome_EmergenteValidarDeslogar')).toBe(false);
    expect(DesloginUsuario).toHaveBeenCalledOnce();
  });

  it('"FAQS" opens the stored help address; an empty one opens nothing', () => {
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    // This first tap comes before the test stores any address, and it must not open a blank
    // window.
    tocar('m1_Faqs');
    expect(abrir).not.toHaveBeenCalled();
    localStorage.setItem('Ayuda_Faqs', 'https://ayuda.example/faqs');
    tocar('m1_Faqs');
    expect(abrir).toHaveBeenCalledWith('https://ayuda.example/faqs', '_blank', 'noopener,noreferrer');
  });
});

describe('content height', () => {
  // Own properties shadow the prototype getters, which give no useful heights without layout. The
  // difference between exterior and interior is the frame; leaving out interior means there is
  // none.
  function medir(el: HTMLElement, exterior: number, interior = exterior): void {
    Object.defineProperty(el, 'offsetHeight', { configurable: true, get: () => exterior });
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => interior });
  }

  // The window of 636 less the header of 56 leaves 580. The short content measures 300 outside and
  // 296 inside, so its frame of 4 is also taken off and gives 576; the content of 2000 keeps 580.
  // The footer has display none and takes no height.
  it.each([
    ['a short form also loses its frame', 300, 636 - 56 - 4],
    ['a long form keeps it', 2000, 636 - 56],
  ])('%s', (_caso, altoContenido, esperado) => {
    cargarDocumento('<div class="pagina" id="PagePorQueRegistrarme" hidden><div class="Comun_Cabecera" id="PagePorQueRegistrarme_Cabecera"></div>'
      + '<div class="Comun_Contenido" id="PagePorQueRegistrarme_Content"></div><div class="Comun_Pie" style="display: none"></div></div>');
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(636);
    medir(document.getElementById('PagePorQueRegistrarme_Cabecera')!, 56);
    medir(document.getElementById('PagePorQueRegistrarme_Content')!, altoContenido, altoContenido - 4);
    // Sizes must be in place before the page is shown, because showing it already computes and
    // sets the minimum height checked at the end.
    mostrarPagina('PagePorQueRegistrarme');
    expect(getRealContentHeight()).toBe(esperado);
    // Shown through the page framework, the form fills the window under its header.
    expect(document.getElementById('PagePorQueRegistrarme_Content')!.style.minHeight).toBe(`${esperado}px`);
  });
});

describe('closing box', () => {
  it('CerrarApp leaves the window when the browser lets it', () => {
    let cerrada = false;
    vi.spyOn(window, 'close').mockImplementation(() => {
      cerrada = true;
    });
    // The getter reads the variable on every access, so closed is false until close() has run and
    // true afterwards, as in a browser that allows closing.
    vi.spyOn(window, 'closed', 'get').mockImplementation(() => cerrada);
    document.getElementById('MsgboxCierre')!.hidden = false;
    CerrarApp();
    // The box is left as it was, since emptying and hiding it is done only when the window stays
    // open.
    expect(visible('MsgboxCierre')).toBe(true);
  });
});
