/*
 * Exercises the home screen from its counters and overlays to its set-up, its menu and the way
 * back to it. A stubbed fetch answers by parameter set and records each address, so tests can
 * check both what was asked and what the page then shows. The logged user lives in localStorage,
 * which tests fill before calling the shell, and a test that fills nothing runs as a guest. Page,
 * storage values, installed services and stubs are shared state, so the hooks rebuild the document
 * before each test and put services and globals back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto, tocar, visible } from './documento.ts';
import {
  AbrirPorQueRegistrarme, ActualizarContadores, AVATAR_POR_DEFECTO, CargarUrlAyudas, IrHome, Main, PageHome_EmergenteAceptaPoliticaPrivacidadRGPD_Aceptar, ResponderPreguntaValoracion, TieneChatsSegunContadores,
} from '../../app/shell/home.ts';
import { SOLO_INVITADOS, SOLO_USUARIOS, TILES_HOME } from '../../app/shell/menu.ts';
import { Atras } from '../../app/shell/navegacion.ts';
import { PrepararDocumento } from '../../app/shell/index.ts';
import { PedirClaveValidacion } from '../../app/shell/usuarios.ts';
import { instalarServicios, servicios } from '../../app/shell/servicios.ts';
import { variables } from '../../app/foundation/variables.ts';
import { aperturaEnPantalla, mostrarPagina, paginaActiva } from '../../app/platform/paginas.ts';
import '../../app/catalogue/todoslosjuegos.ts';
import '../../app/catalogue/proximos.ts';
import '../../app/collection/micoleccion.ts';
import '../../app/collection/deseados.ts';
import '../../app/marketplace/mercadillo.ts';
import '../../app/chats/chats.ts';
import '../../app/community/usuarioscomunidad.ts';
import '../../app/community/usuarioactividad.ts';

// Replaces just the key box with a spy and keeps the module's other exports real, because the menu
// tests still open the login and registration screens through them.
vi.mock(import('../../app/shell/usuarios.ts'), async (original) => ({ ...(await original()), PedirClaveValidacion: vi.fn() }));

type Respuesta = { status?: number; cuerpo: unknown } | 'sin_red';

/** A fetch that answers by parameter set, and keeps every address asked. */
function servidorFalso(rutas: Record<string, Respuesta | ((url: string) => Respuesta)> = {}) {
  const pedidas: string[] = [];
  vi.stubGlobal('fetch', async (url: string | URL) => {
    const direccion = String(url);
    pedidas.push(direccion);
    // Takes the name between "?" and the next "=": "/api/ayudas/?ParametrosGetAyudas=;..." gives
    // "ParametrosGetAyudas". A set without a rule gets status 200 and an empty list, so a test
    // declares just the answers it cares about.
    const conjunto = /\?([^=]+)=/.exec(direccion)?.[1] ?? '';
    const regla = rutas[conjunto] ?? { cuerpo: [] };
    const r = typeof regla === 'function' ? regla(direccion) : regla;
    // The real fetch rejects with a TypeError when the network fails, whereas an error status
    // still resolves; the two cases must stay distinct here.
    if (r === 'sin_red') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(r.cuerpo), { status: r.status ?? 200 });
  });
  return { pedidas, de: (conjunto: string) => pedidas.filter((u) => u.includes(`?${conjunto}=`)) };
}

/**
 * Logs a user in by writing the id under both keys, then any further keys a test needs. It has to
 * run before the call under test, which takes its user from storage.
 */
function identificar(id: number, claves: Record<string, string> = {}): void {
  localStorage.setItem('IdUsuario', String(id));
  localStorage.setItem('Libreriavb32c', String(id));
  for (const [k, v] of Object.entries(claves)) localStorage.setItem(k, v);
}

/** The pairs of a request as the app wrote them, before the fixed parameters. */
function pares(direccion: string): string {
  return decodeURIComponent(direccion.slice(direccion.indexOf('=') + 1)).split('@Dispositivo=')[0]!;
}

/**
 * Lets pending promise callbacks finish before the test goes on, for taps that start a request but
 * give no promise to wait for.
 */
const esperarRespuestas = () => new Promise((r) => setTimeout(r, 0));

/**
 * A copy taken at load, before a test installs its own services, so that afterEach has the
 * original set to put back.
 */
const serviciosOriginales = { ...servicios };
let deshacer: () => void = () => {};

beforeEach(() => {
  deshacer = documentoArrancado(PrepararDocumento);
});
afterEach(() => {
  deshacer();
  instalarServicios(serviciosOriginales);
  // The key box spy is created once for the whole module, so its calls are cleared here; otherwise
  // a call from one test would break the "not called" checks of a later one.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const CONTADORES = [
  'Menu_PageDeseados_Contador', 'Menu_PageDeseados_Contador_ConMensajes', 'Menu_PageMiColeccion_Contador', 'Menu_PageMiColeccion_Contador_ConMensajes',
  'Menu_PageTodosLosJuegos_Contador', 'Menu_PageProximos_Contador', 'Menu_PageUsuariosComunidad_Contador', 'Menu_PageChats_Contador',
  'Menu_PageTwitter_Contador', 'Menu_PageMercadillo_Contador',
];

/** Each counter's text while shown, null while hidden. */
function contadores(): Record<string, string | null> {
  // Folding visibility and text into one value lets a single comparison catch a counter that has
  // the right text but is hidden, or one that shows when it should not.
  return Object.fromEntries(CONTADORES.map((id) => [id, visible(id) ? texto(id) : null]));
}

describe('counters', () => {
  // The baseline with all counters hidden. Each case lists just the ones it expects to see, and
  // the merge makes an unexpected visible counter fail too.
  const nada = Object.fromEntries(CONTADORES.map((id) => [id, null]));
  // The collection count is shown as sent while the others get a dot for thousands, so 1234 reads
  // "1234 juegos" in one and "1.234 juegos" in the other. In the last case "12 " counts as 12 but
  // is printed with its own space, hence two spaces before "juegos", while "muchos" has no leading
  // digits and "-4" is not positive, so both stay hidden.
  it.each([
    ['a collection count as sent, all games with thousands separators',
      { ContadorJuegosColeccion: 1234, ContadorTotalJuegos: 1234 },
      { Menu_PageMiColeccion_Contador: '1234 juegos', Menu_PageTodosLosJuegos_Contador: '1.234 juegos' }],
    ['every other count separated, each with its word',
      { ContadorJuegosDeseados: 25, ContadorProximosJuegos: 1500, ContadorComunidad: 12345, ContadorChats: 3, ContadorTweets: 1001, ContadorMercadillo: 2000000 },
      {
        Menu_PageDeseados_Contador: '25 juegos', Menu_PageProximos_Contador: '1.500 juegos', Menu_PageUsuariosComunidad_Contador: '12.345 usuarios',
        Menu_PageChats_Contador: '3 chats', Menu_PageTwitter_Contador: '1.001 tweets', Menu_PageMercadillo_Contador: '2.000.000 juegos',
      }],
    ['a wish count of 0 hides its counter, with nothing being bought', { ContadorJuegosDeseados: 0, ContadorComprando: 0 }, {}],
    ['buying takes the wish counter\'s place', { ContadorJuegosDeseados: 8, ContadorComprando: 2 }, { Menu_PageDeseados_Contador_ConMensajes: '2 comprando' }],
    ['selling takes the collection counter\'s place', { ContadorJuegosColeccion: 40, ContadorVendiendo: 1 }, { Menu_PageMiColeccion_Contador_ConMensajes: '1 vendiendo' }],
    ['a count is read by its leading digits', { ContadorJuegosColeccion: '12 ', ContadorTotalJuegos: 'muchos', ContadorComunidad: '-4' }, { Menu_PageMiColeccion_Contador: '12  juegos' }],
  ])('%s', async (_caso, registro, esperado) => {
    // The accepted privacy value and the empty rating address keep both overlays closed, so these
    // cases deal with counters alone. The case's own fields are spread last and would win over
    // them.
    servidorFalso({ ParametrosGetUsuarioContadores: { cuerpo: [{ AceptaPoliticaPrivacidadRGPD: -1, UrlValorarAplicacion: '', ...registro }] } });
    await ActualizarContadores();
    expect(contadores()).toEqual({ ...nada, ...esperado });
  });

  it('asks for the logged user, and paints the badge between the chats and the news counters', async () => {
    identificar(42);
    const r = servidorFalso({ ParametrosGetUsuarioContadores: { cuerpo: [{ ContadorChats: 2, ContadorTweets: 9 }] } });
    let alAviso: string[] = [];
    // Records both texts at the moment the badge is refreshed: chats already painted and news
    // still empty proves the order, which the final state of the page could not show.
    instalarServicios({ RefrescarContadorMensajesHome: async () => {
      alAviso = [texto('Menu_PageChats_Contador'), texto('Menu_PageTwitter_Contador')];
    } });
    await ActualizarContadores();
    expect(pares(r.de('ParametrosGetUsuarioContadores')[0]!)).toBe('@IdUsuario=42;');
    expect(alAviso).toEqual(['2 chats', '']);
    expect(contadores().Menu_PageTwitter_Contador).toBe('9 tweets');
    expect(TieneChatsSegunContadores()).toBe(true);
  });

  it.each([
    ['a status other than 200', { status: 500, cuerpo: [] }],
    ['no answer', 'sin_red'],
  ] as const)('%s leaves the five plain counters hidden, the others as they were, and opens nothing', async (_caso, fallo) => {
    servidorFalso({ ParametrosGetUsuarioContadores: { cuerpo: [{ ContadorJuegosDeseados: 3, ContadorTotalJuegos: 10, ContadorProximosJuegos: 4, ContadorMercadillo: 5 }] } });
    await ActualizarContadores();
    // A second stub replaces the first, so the failing refresh meets counters that a good one has
    // painted. Wishes and the total get hidden, while the upcoming and marketplace counters keep
    // showing 4 and 5.
    servidorFalso({ ParametrosGetUsuarioContadores: fallo });
    await ActualizarContadores();
    expect(contadores()).toEqual({ ...nada, Menu_PageProximos_Contador: '4 juegos', Menu_PageMercadillo_Contador: '5 juegos' });
    // Hidden, they keep their text for the next refresh that shows them.
    expect(texto('Menu_PageTodosLosJuegos_Contador')).toBe('10 juegos');
    expect(visible('PageHome_EmergenteValorarAplicacion')).toBe(false);
    expect(visible('PageHome_EmergenteAceptaPoliticaPrivacidadRGPD')).toBe(false);
  });

  // The privacy overlay opens for 0, "0" and an empty string but not when the field is absent, so
  // a missing field must not be treated like an empty one. A non-empty rating address opens the
  // other overlay and is kept in its input for the later answer.
  it.each([
    ['accepted and nothing to rate', -1, '', false, false],
    ['a rating address', -1, 'https://tienda.example/valorar', true, false],
    ['privacy 0', 0, '', false, true],
    ['privacy "0"', '0', '', false, true],
    ['privacy empty', '', '', false, true],
    ['no privacy field', undefined, '', false, false],
  ])('%s: the overlays that open', async (_caso, privacidad, url, valorar, aceptar) => {
    servidorFalso({ ParametrosGetUsuarioContadores: { cuerpo: [{ AceptaPoliticaPrivacidadRGPD: privacidad, UrlValorarAplicacion: url }] } });
    await ActualizarContadores();
    expect(visible('PageHome_EmergenteValorarAplicacion')).toBe(valorar);
    expect(visible('PageHome_EmergenteAceptaPoliticaPrivacidadRGPD')).toBe(aceptar);
    if (valorar) expect((document.getElementById('PageHome_UrlValorarAplicacion') as HTMLInputElement).value).toBe(url);
  });
});

describe('the rating and privacy answers', () => {
  beforeEach(() => identificar(7));

  // The store opens just for answer 3 saved with status 200. The overlay closes in all four cases,
  // and the stored address is emptied only when the store was opened, so it survives a failed
  // save.
  it.each([
    [3, 200, true],
    [3, 500, false],
    [2, 200, false],
    [4, 200, false],
  ])('answer %s with status %s opens the store: %s', async (respuesta, status, abre) => {
    const r = servidorFalso({ ParametrosSetUsuario: { status, cuerpo: [{ IdUsuario: 7 }] } });
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    (document.getElementById('PageHome_UrlValorarAplicacion') as HTMLInputElement).value = 'https://tienda.example/valorar?app=1';
    // Shown by hand, since no counters refresh runs here to open it; without this the check that
    // it closes would prove nothing.
    document.getElementById('PageHome_EmergenteValorarAplicacion')!.hidden = false;
    await ResponderPreguntaValoracion(respuesta);
    expect(visible('PageHome_EmergenteValorarAplicacion')).toBe(false);
    expect(pares(r.de('ParametrosSetUsuario')[0]!)).toBe(`@IdUsuario=7;@IdEstadoValoracionAplicacion=${respuesta};`);
    expect(abrir.mock.calls.map((c) => c[0])).toEqual(abre ? ['https://tienda.example/valorar?app=1'] : []);
    expect((document.getElementById('PageHome_UrlValorarAplicacion') as HTMLInputElement).value).toBe(abre ? '' : 'https://tienda.example/valorar?app=1');
  });

  it('the buttons answer 3, 2 and 4', async () => {
    // With status 500 not even answer 3 goes on to open the store, so the test can tap all three
    // buttons without replacing window.open.
    const r = servidorFalso({ ParametrosSetUsuario: { status: 500, cuerpo: [] } });
    for (const id of ['PageHome_ValorarAplicacion', 'PageHome_ValorarMasTarde', 'PageHome_NoValorarJamas']) tocar(id);
    await esperarRespuestas();
    expect(r.de('ParametrosSetUsuario').map(pares)).toEqual([3, 2, 4].map((n) => `@IdUsuario=7;@IdEstadoValoracionAplicacion=${n};`));
  });

  it('the privacy acceptance sends the acceptance alone and closes the overlay', async () => {
    const r = servidorFalso();
    document.getElementById('PageHome_EmergenteAceptaPoliticaPrivacidadRGPD')!.hidden = false;
    await PageHome_EmergenteAceptaPoliticaPrivacidadRGPD_Aceptar();
    expect(visible('PageHome_EmergenteAceptaPoliticaPrivacidadRGPD')).toBe(false);
    expect(pares(r.de('ParametrosSetUsuario')[0]!)).toBe('@IdUsuario=7;@AceptaPoliticaPrivacidadRGPD=-1;');
  });
});

describe('help addresses', () => {
  // With no pairs to send, the set still carries a single ";" before the fixed parameters. The
  // topic "otro" is in the answer to show that an unknown one does not disturb the two that are
  // stored.
  it('asks with the lone ";" and stores the two topics it knows', async () => {
    const r = servidorFalso({ ParametrosGetAyudas: { cuerpo: [
      { TemaAyuda: 'faqs', UrlAyuda: 'https://ayuda.example/faqs' },
      { TemaAyuda: 'otro', UrlAyuda: 'https://ayuda.example/otro' },
      { TemaAyuda: 'personalizar_fichausuariojuego', UrlAyuda: 'https://ayuda.example/campos' },
    ] } });
    await CargarUrlAyudas();
    expect(r.de('ParametrosGetAyudas')[0]).toContain('/api/ayudas/?ParametrosGetAyudas=;@Dispositivo=');
    expect([localStorage.getItem('Ayuda_Faqs'), localStorage.getItem('Ayuda_PersonalizarFichaUsuarioJuego')]).toEqual(['https://ayuda.example/faqs', 'https://ayuda.example/campos']);
  });

  it('a failed answer leaves both empty, and "Ayuda" then opens nothing', async () => {
    // An older address is stored first, so the empty value afterwards shows that a failed load
    // overwrites it and does not merely leave the key unset.
    localStorage.setItem('Ayuda_Faqs', 'https://viejo.example/faqs');
    servidorFalso({ ParametrosGetAyudas: { status: 503, cuerpo: [] } });
    await CargarUrlAyudas();
    expect(localStorage.getItem('Ayuda_Faqs')).toBe('');
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    tocar('Menu_PageFAQS');
    expect(abrir).not.toHaveBeenCalled();
  });
});

describe('home set-up', () => {
  // No user is stored, so the counters are asked for user 0. Neither the locality look-up nor the
  // key box may run for a guest.
  it('a guest sees the public tiles and the login entries, no user block, and sends no locality look-up', async () => {
    const r = servidorFalso();
    vi.spyOn(variables, 'vDispositivo').mockReturnValue('Web Chrome 126');
    await Main();
    for (const id of SOLO_USUARIOS) expect(visible(id), id).toBe(false);
    for (const id of SOLO_INVITADOS) expect(visible(id), id).toBe(true);
    for (const id of ['Menu_PageTodosLosJuegos', 'Menu_PageProximos', 'Menu_PageUsuariosComunidad', 'Menu_PageTwitter', 'Menu_PageFAQS']) expect(visible(id), id).toBe(true);
    expect(r.de('ParametrosGetDlookup')).toEqual([]);
    expect(PedirClaveValidacion).not.toHaveBeenCalled();
    expect(pares(r.de('ParametrosGetUsuarioContadores')[0]!)).toBe('@IdUsuario=0;');
  });

  // The nick contains markup on purpose: reading it back unchanged as text shows it was not parsed
  // as HTML. The stored currency 20 must survive, while the missing avatar and statistics keys
  // receive their defaults. A validated address and a stored locality keep the key box and the
  // look-up out of this test.
  it('a logged user sees the nick as text, the avatar, the user tiles and entries, and the defaults are stored once', async () => {
    identificar(9, { NickUsuario: '<b>Ana</b>', RutaAvatares: '/fotos/avatares/', EmailValidado: '-1', IdLocalidadUsuario: '28079', IdMonedaDefecto: '20' });
    servidorFalso();
    vi.spyOn(variables, 'vDispositivo').mockReturnValue('Web Android 14');
    await Main();
    for (const id of SOLO_USUARIOS) expect(visible(id), id).toBe(true);
    for (const id of SOLO_INVITADOS) expect(visible(id), id).toBe(false);
    expect(visible('PageHome_MenuContextual_OpcionApagar')).toBe(true);
    expect(texto('NickUsuarioLogado')).toBe('<b>Ana</b>');
    expect(document.getElementById('RutaImagenAvatarUsuarioLogado')!.getAttribute('src')).toBe('/img/avatar.svg');
    expect([localStorage.getItem('RutaImagenAvatar'), localStorage.getItem('IdMonedaDefecto'), localStorage.getItem('MultiPage_VerEstadisticas')]).toEqual([AVATAR_POR_DEFECTO, '20', '1']);
    expect(PedirClaveValidacion).not.toHaveBeenCalled();
  });

  it('without a device description the news tile is hidden', async () => {
    servidorFalso();
    // This is the word "undefined" as text, not the missing value; the set-up has to recognise the
    // string to hide the news tile.
    vi.spyOn(variables, 'vDispositivo').mockReturnValue('undefined');
    await Main();
    expect(visible('Menu_PageTwitter')).toBe(false);
    expect(visible('PageHome_MenuContextual_OpcionApagar')).toBe(false);
  });

  // "-1" is the value that counts as validated; both "0" and an empty string bring up the key box,
  // exactly once.
  it.each([['0', true], ['', true], ['-1', false]])('a logged user whose address validation reads %j gets the key box: %s', async (validado, pide) => {
    identificar(9, { EmailValidado: validado, IdLocalidadUsuario: '0' });
    servidorFalso();
    await Main();
    expect(vi.mocked(PedirClaveValidacion).mock.calls.length).toBe(pide ? 1 : 0);
  });

  it('looks up a user\'s locality and its name once, while none is stored', async () => {
    identificar(9, { EmailValidado: '-1' });
    // Both look-ups use the same parameter set, so the rule tells them apart by table: POR_Usuario
    // answers 28079, which then becomes the condition of the second request, answered with
    // "Madrid".
    const r = servidorFalso({ ParametrosGetDlookup: (url) => ({ cuerpo: [{ Valor: url.includes('POR_Usuario') ? 28079 : 'Madrid' }] }) });
    await Main();
    expect(r.de('ParametrosGetDlookup').map(pares)).toEqual([
      '@Campo=IdLocalidadUsuario;@Tabla=POR_Usuario;@Condicion=IdUsuario[$igual]9;@Tipo=INTEGER;',
      '@Campo=NombreLocalidad;@Tabla=POR_Localidad;@Condicion=IdLocalidad[$igual]28079;@Tipo=VARCHAR;',
    ]);
    expect([localStorage.getItem('IdLocalidadUsuario'), localStorage.getItem('NombreLocalidad')]).toEqual(['28079', 'Madrid']);
    await Main();
    // Still two after another set-up, because the stored locality stops both requests from being
    // repeated.
    expect(r.de('ParametrosGetDlookup')).toHaveLength(2);
  });

  // The stored "0" means "asked, has none" and differs from an empty key, which means "not known
  // yet". That is why two set-ups send a single request here.
  it('a user without a locality is answered 0: stored, no name asked, and not asked again', async () => {
    identificar(9, { EmailValidado: '-1' });
    const r = servidorFalso({ ParametrosGetDlookup: { cuerpo: [{ Valor: 0 }] } });
    await Main();
    await Main();
    expect(r.de('ParametrosGetDlookup')).toHaveLength(1);
    expect([localStorage.getItem('IdLocalidadUsuario'), localStorage.getItem('NombreLocalidad')]).toEqual(['0', '']);
  });

  // After a failure the locality must stay empty and not become "0", or the next set-up would take
  // it as answered and never ask again.
  it('a failed look-up leaves both keys empty and is made again at the next set-up', async () => {
    identificar(9, { EmailValidado: '-1' });
    const r = servidorFalso({ ParametrosGetDlookup: { status: 500, cuerpo: [] } });
    await Main();
    expect([localStorage.getItem('IdLocalidadUsuario'), localStorage.getItem('NombreLocalidad')]).toEqual(['', '']);
    await Main();
    expect(r.de('ParametrosGetDlookup')).toHaveLength(2);
  });
});

describe('going home', () => {
  it('refreshes the badge, shows home and sets it up', async () => {
    const r = servidorFalso();
    const aviso = vi.fn();
    instalarServicios({ RefrescarContadorMensajesHome: aviso });
    mostrarPagina('PageLogin');
    await IrHome();
    expect(paginaActiva()).toBe('home');
    expect(aviso).toHaveBeenCalled();
    expect(r.de('ParametrosGetUsuarioContadores')).toHaveLength(1);
  });

  it('an answer whose screen the user has left does not pull them home; home is set up when next shown', async () => {
    const r = servidorFalso();
    mostrarPagina('PageLogin');
    // Remembers which screen opening the request belongs to. IrHome compares it with what is on
    // screen when the answer comes, and here the user has already gone on to PageAcercaDe.
    const enLogin = aperturaEnPantalla();
    // Meanwhile the user has moved on, and logged in as the answer says.
    mostrarPagina('PageAcercaDe');
    identificar(9, { NickUsuario: 'Ana', EmailValidado: '-1', IdLocalidadUsuario: '0' });
    await IrHome(enLogin);
    expect(paginaActiva()).toBe('PageAcercaDe');
    // No counters request means home was not set up behind the other page; the work is put off,
    // not dropped, as the next steps show.
    expect(r.de('ParametrosGetUsuarioContadores')).toHaveLength(0);

    // The back action shows home without setting it up; the pending set-up runs then.
    await Atras();
    expect(paginaActiva()).toBe('home');
    expect(r.de('ParametrosGetUsuarioContadores')).toHaveLength(1);
    expect(texto('NickUsuarioLogado')).toBe('Ana');
    expect(visible('Menu_PageMiColeccion')).toBe(true);
    // One more back followed by a full IrHome brings the total to 2, not 3: the pending set-up was
    // used up by the first return and does not run a second time.
    await Atras();
    await IrHome();
    expect(r.de('ParametrosGetUsuarioContadores')).toHaveLength(2);
  });

  // The remembered screen is gone here too, but the user is already on home, so there is nobody to
  // pull away and no later showing to wait for; the set-up has to run now.
  it('an answer that finds the user already home sets home up at once', async () => {
    const r = servidorFalso();
    mostrarPagina('PageLogin');
    const enLogin = aperturaEnPantalla();
    mostrarPagina('home');
    await IrHome(enLogin);
    expect(r.de('ParametrosGetUsuarioContadores')).toHaveLength(1);
  });
});

describe('the menu', () => {
  it.each([
    ['Menu_PageDeseados', 'PageDeseados'],
    ['Menu_PageMiColeccion', 'PageMiColeccion'],
    ['Menu_PageTodosLosJuegos', 'PageTodosLosJuegos'],
    ['Menu_PageProximos', 'PageProximos'],
    ['Menu_PageUsuariosComunidad', 'PageUsuariosComunidad'],
    ['Menu_PageChats', 'PageChats'],
    ['Menu_PageMercadillo', 'PageMercadillo'],
    ['Menu_PageTwitter', 'PageTwitter'],
    ['Menu_PageLogin', 'PageLogin'],
    ['Menu_PagePorQueRegistrarme', 'PagePorQueRegistrarme'],
    ['Menu_PagePreferencias', 'PagePreferencias'],
    ['m1_Contactar', 'PageAcercaDe'],
  ])('%s opens %s, and back returns home', async (entrada, pagina) => {
    // A user is needed because the preferences entry refuses guests; being logged in does not stop
    // the login and why-register entries from opening when tapped.
    identificar(3);
    servidorFalso();
    tocar(entrada);
    // A list's opener shows its page once its filter lists are filled.
    await vi.waitFor(() => expect(paginaActiva()).toBe(pagina));
    await Atras();
    expect(paginaActiva()).toBe('home');
  });

  // Compares the ids of the tile table with those in the markup, so a tile added, removed or moved
  // in just one of them fails here.
  it('every tile is bound, in the order of the page', () => {
    const enPagina = [...document.querySelectorAll('.home_Tile')].map((t) => t.id);
    expect(TILES_HOME.map(([id]) => id)).toEqual(enPagina);
  });

  it('the user block opens the user\'s own profile, whose back returns home', async () => {
    // Fake timers let the test move 100 ms ahead without waiting, and the async form also lets
    // promises settle between timers, so the profile is on screen by the time it is checked.
    vi.useFakeTimers();
    try {
      identificar(3);
      servidorFalso();
      tocar('SeccionLogado');
      await vi.advanceTimersByTimeAsync(100);
      expect(paginaActiva()).toBe('PageUsuarioActividad');
      expect((document.getElementById('PageUsuarioActividad_PaginaAnterior') as HTMLInputElement).value).toBe('');
      await Atras();
      expect(paginaActiva()).toBe('home');
    } finally {
      // Real timers return even when a check fails, since later tests that wait on setTimeout
      // would otherwise hang.
      vi.useRealTimers();
    }
  });

  // No user is stored, so the tap must leave home on screen and explain itself through the message
  // box title.
  it('the preferences entry of a guest shows the registered-user box instead', () => {
    tocar('Menu_PagePreferencias');
    expect(paginaActiva()).toBe('home');
    expect(texto('Msgbox_Titulo')).toBe('Funcionalidad no disponible');
  });

  // Opens the screen directly and then taps its button, so the test covers both the list of seven
  // reasons and the binding that leads on to the registration form.
  it('the why-register screen leads to the registration form', () => {
    AbrirPorQueRegistrarme();
    expect(paginaActiva()).toBe('PagePorQueRegistrarme');
    expect(document.querySelectorAll('#PagePorQueRegistrarme_Content ol li')).toHaveLength(7);
    tocar('BotonAbrirNuevoUsuarioDesdeRegistrarme');
    expect(paginaActiva()).toBe('PageNuevoUsuario');
  });
});
