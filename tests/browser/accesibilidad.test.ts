// axe-core over the main screens, as a guest and as a logged user: no serious or critical violation.
// Each subsystem adds its main screens as rows of PANTALLAS.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { abrirEscenario, chatGrandeDemo, entrarComo, entrarEnChatDelJuego, esperarArranque, type Escenario } from './navegador.ts';
import { crearCopia, crearCopiasYDeseos, crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';

/**
 * One row of the scan. `logado` decides whether the test starts with a session or as a guest, and
 * it also goes into the test's title, so two rows may share a `nombre` when they differ in it.
 */
interface Pantalla {
  nombre: string;
  logado: boolean;
  /** From home just started: the steps a user takes to reach the screen, until it has drawn its data. */
  abrir(p: Page): Promise<void>;
}

/**
 * `entrada` and `pagina` are element ids without the "#". The wait ends when the page is visible,
 * not when its data has come: a row whose page loads something afterwards adds its own wait.
 */
async function abrirMenu(p: Page, entrada: string, pagina: string): Promise<void> {
  await p.locator('#home_BotonMenu').click();
  await p.locator(`#${entrada}`).click();
  await p.locator(`#${pagina}`).waitFor({ state: 'visible' });
}

/**
 * Starts from home, where the entry is clicked without opening the menu first, and returns once
 * the list has a first row and its counter has text.
 */
async function abrirTodos(p: Page): Promise<void> {
  await p.locator('#Menu_PageTodosLosJuegos').click();
  await p.locator('#PageTodosLosJuegos_listview > [data-fila]').first().waitFor();
  await expect.poll(() => p.locator('#PageTodosLosJuegos_ContadorRegistros').textContent()).toMatch(/registros/);
}

/** The black theme, as the user picks it in the menu. */
async function temaNegro(p: Page): Promise<void> {
  // The click does not prove that the theme is in place, so the helper polls the attribute on the
  // root element. Without that wait axe could measure contrast on the colours of the theme before.
  // It needs home's menu button, so a row that combines it with another screen calls it first.
  await p.locator('#home_BotonMenu').click();
  await p.locator('#Menu_PageModoBlack').click();
  await expect.poll(() => p.evaluate(() => document.documentElement.dataset.tema)).toBe('black');
}

/** The first demo game: it has review scores, an age rating, videos and shop prices. */
async function abrirFicha(p: Page): Promise<void> {
  await abrirTodos(p);
  await p.locator('#PageTodosLosJuegos_listview > [data-fila]').first().click();
  await p.locator('#PageFichaJuego').waitFor({ state: 'visible' });
  // The page can be visible while its name is still empty, so visibility alone is not taken as
  // proof that the sheet is drawn.
  await expect.poll(() => p.locator('#PageFichaJuego_Valor_Nombre').textContent()).not.toBe('');
  // Waiting for "hidden" also succeeds when the indicator has not appeared yet, which is why the
  // name is awaited before it.
  await p.locator('#PageFichaJuego_Progreso').waitFor({ state: 'hidden' });
}

/** A game of no barcode in the catalogue: the edit page of its copy asks for one. */
const SIN_CODIGO = 'Zeta Sin Código';

async function abrirMiColeccion(p: Page): Promise<void> {
  await p.locator('#Menu_PageMiColeccion').click();
  await p.locator('#PageMiColeccion').waitFor({ state: 'visible' });
  await p.locator('#PageMiColeccion_Progreso').waitFor({ state: 'hidden' });
}

/** Two copies selected in my collection, and the options menu's entry of the change. */
async function cambiarEnBloque(p: Page, entrada: string, pagina: string): Promise<void> {
  // Shared by the rows of bulk changes: `entrada` is the visible text of the menu entry and
  // `pagina` the id of the page it opens. The caller still has to wait for that page's own
  // selects.
  await abrirMiColeccion(p);
  // Index 1 is the second row: once it exists, both rows clicked below are there.
  await p.locator('#PageMiColeccion_listview > [data-fila]').nth(1).waitFor();
  await p.locator('#PageMiColeccion_MultiSeleccion_Activar').click();
  // Selection mode must be on before these clicks; without it a click on a row opens the copy, as
  // the edit page's row of the table relies on.
  for (const n of [0, 1]) await p.locator('#PageMiColeccion_listview > [data-fila]').nth(n).click();
  await p.locator('#PageMiColeccion_divOpcionesMultiSeleccion_TextoSeleccionados').click();
  // By default a name matches any entry that contains it; `exact` asks for the whole text, so a
  // longer entry with the same beginning is not picked.
  await p.getByRole('menuitem', { name: entrada, exact: true }).click();
  await p.locator(`#${pagina}`).waitFor({ state: 'visible' });
}

/** The game of the demo chat of most messages, read once the server is up. */
let juegoChat = '';

/** The community list from home, drawn. */
async function abrirComunidad(p: Page): Promise<void> {
  // Used by both the guest row and the logged one, so it must not depend on anything that needs a
  // session.
  await p.locator('#Menu_PageUsuariosComunidad').click();
  await p.locator('#PageUsuariosComunidad_listview > .Comun_Listview_divLinea').first().waitFor();
  await p.locator('#PageUsuariosComunidad_Progreso').waitFor({ state: 'hidden' });
}

/** A collector with stored network figures that he shows to everyone, set up by the scenario. */
let conTarjeta: { IdUsuario: number; NickUsuario: string };

/** His row in the community list, found by his nick. */
async function filaConTarjeta(p: Page): Promise<void> {
  // Searching by nick brings his row into the list wherever he would stand in it unfiltered. The
  // last wait is on the row's own id, built from his user id, because rows of the unfiltered list
  // may still be there right after Enter.
  await abrirComunidad(p);
  await p.locator('#PageUsuariosComunidad_CadenaBusqueda').fill(conTarjeta.NickUsuario);
  await p.locator('#PageUsuariosComunidad_CadenaBusqueda').press('Enter');
  await p.locator(`#PageUsuariosComunidad${conTarjeta.IdUsuario}`).waitFor();
}

/**
 * The table is built when the module loads, since the tests are named from it, and that is before
 * `beforeAll` has run. Steps that need `juegoChat` or `conTarjeta` must therefore read them inside
 * their function, as these do; a value copied into the row here would still be unset.
 */
const PANTALLAS: readonly Pantalla[] = [
  { nombre: 'home', logado: false, abrir: async () => {} },
  { nombre: 'login', logado: false, abrir: (p) => abrirMenu(p, 'Menu_PageLogin', 'PageLogin') },
  {
    nombre: 'registration', logado: false,
    // The form is reached through the page that explains registration, so both pages have to open
    // for this row to pass.
    abrir: async (p) => {
      await abrirMenu(p, 'Menu_PagePorQueRegistrarme', 'PagePorQueRegistrarme');
      await p.locator('#BotonAbrirNuevoUsuarioDesdeRegistrarme').click();
      await p.locator('#PageNuevoUsuario').waitFor({ state: 'visible' });
    },
  },
  {
    nombre: 'login with its error line', logado: false,
    // The credentials match no account on purpose: the scan needs the error line with text in it,
    // and the poll waits for the server's refusal to be drawn.
    abrir: async (p) => {
      await abrirMenu(p, 'Menu_PageLogin', 'PageLogin');
      await p.locator('#LoginUsuario').fill('nadie');
      await p.locator('#LoginPassword').fill('mal');
      await p.locator('#BotonLogin').click();
      await expect.poll(() => p.locator('#MensajeErrorLogin').textContent()).not.toBe('');
    },
  },
  { nombre: 'contact', logado: false, abrir: (p) => abrirMenu(p, 'm1_Contactar', 'PageAcercaDe') },
  { nombre: 'home', logado: true, abrir: async () => {} },
  { nombre: 'all games', logado: true, abrir: abrirTodos },
  {
    nombre: 'all games selecting rows, with the options menu open', logado: true,
    // One selected row is enough for the options menu, which opens from the text that counts the
    // selection. It is left open so that its entries are scanned too.
    abrir: async (p) => {
      await abrirTodos(p);
      await p.locator('#PageTodosLosJuegos_MultiSeleccion_Activar').click();
      await p.locator('#PageTodosLosJuegos_listview > [data-fila]').nth(1).click();
      await p.locator('#PageTodosLosJuegos_divOpcionesMultiSeleccion_TextoSeleccionados').click();
      await p.locator('#PageTodosLosJuegos_divOpcionesMultiSeleccion_Menu').waitFor({ state: 'visible' });
    },
  },
  { nombre: 'game sheet', logado: true, abrir: abrirFicha },
  {
    nombre: 'the marketplace with its filters open', logado: true,
    // The counter's pattern takes "registro..." as well as "registros...": the "s" is optional and
    // the three dots are literal. The filters are opened after the list has settled.
    abrir: async (p) => {
      await p.locator('#Menu_PageMercadillo').click();
      await p.locator('#PageMercadillo_listview > [data-fila]').first().waitFor();
      await expect.poll(() => p.locator('#PageMercadillo_ContadorRegistros').textContent()).toMatch(/registros?\.\.\./);
      await p.locator('#PageMercadillo_MostrarFiltrosAvanzados').click();
      await p.locator('#PageMercadillo_FiltrosAvanzados').waitFor({ state: 'visible' });
    },
  },
  { nombre: 'my collection', logado: true, abrir: abrirMiColeccion },
  {
    nombre: 'a sale sheet from the offers', logado: true,
    // Depends on the first game of the list having at least one user's offer, because the sale
    // opens from the first button of that list on the game's sheet.
    abrir: async (p) => {
      await abrirFicha(p);
      await p.locator('#PageFichaJuego_DivPreciosUsuariosLista button').first().click();
      await p.locator('#PageUsuarioJuegoVenta').waitFor({ state: 'visible' });
      await expect.poll(() => p.locator('#PageUsuarioJuegoVenta_Titulo').textContent()).not.toBe('');
    },
  },
  {
    nombre: 'a copy\'s edit page, asking for its barcode', logado: true,
    // The copy is found by its game's name, not by its position, so the other copies of the
    // collection can change order. `beforeAll` creates both that game and the copy.
    abrir: async (p) => {
      await abrirMiColeccion(p);
      await p.locator('#PageMiColeccion_listview > [data-fila]', { hasText: SIN_CODIGO }).click();
      await p.locator('#PageFichaUsuarioJuego_divBotonEditarUsuarioJuego').click();
      await p.locator('#PageFichaUsuarioJuegoEdicion').waitFor({ state: 'visible' });
      await p.locator('#PageFichaUsuarioJuegoEdicion_Etiqueta_SolicitarCodigoBarras').waitFor({ state: 'visible' });
      // More than one option is awaited, so a select that holds a single entry does not count as
      // filled.
      await expect.poll(() => p.locator('#PageFichaUsuarioJuegoEdicion_IdEstadoJuegoEditable option').count()).toBeGreaterThan(1);
    },
  },
  {
    nombre: 'the bulk change of the state', logado: true,
    abrir: async (p) => {
      // The same edit page as for a single copy, reached with two copies selected; its state
      // select is awaited again because `cambiarEnBloque` stops at the page being visible.
      await cambiarEnBloque(p, 'Modificar estado', 'PageFichaUsuarioJuegoEdicion');
      await expect.poll(() => p.locator('#PageFichaUsuarioJuegoEdicion_IdEstadoJuegoEditable option').count()).toBeGreaterThan(1);
    },
  },
  {
    nombre: 'the bulk change of a custom field', logado: true,
    abrir: async (p) => {
      // The entry shows once the app knows of the user's fields, as the preferences tell it.
      await p.evaluate(() => localStorage.setItem('TieneCaracteristicasPersonalizadas', '-1'));
      await cambiarEnBloque(p, 'Modificar personalizada', 'PageFichaUsuarioJuegoEdicionPersonalizada');
      await expect.poll(() => p.locator('#PageFichaUsuarioJuegoEdicionPersonalizada_IdUsuarioCampo option').count()).toBeGreaterThan(1);
      // Chosen by its label because the field's id is given by the database when `beforeAll`
      // inserts it. The control for its value is awaited after the choice, so the scan includes
      // it.
      await p.locator('#PageFichaUsuarioJuegoEdicionPersonalizada_IdUsuarioCampo').selectOption({ label: 'Tienda' });
      await p.locator('#PageFichaUsuarioJuegoEdicionPersonalizada_divCamposPersonalizados_Valor_1').waitFor({ state: 'visible' });
    },
  },
  {
    nombre: 'a new custom field', logado: true,
    // Opens the form for a new field without saving it, so the user's fields stay as `beforeAll`
    // left them for the other rows.
    abrir: async (p) => {
      await abrirMenu(p, 'Menu_PagePreferencias', 'PagePreferencias');
      await p.locator('#PagePreferencias_SeccionCaracteristicasPersonalizadas').click();
      await p.locator('#PagePreferencias_BotonAñadirUsuarioCampo').click();
      await p.locator('#PagePreferencias_E_ModificarUsuarioCampo').waitFor({ state: 'visible' });
      await expect.poll(() => p.locator('#PagePreferencias_E_ModificarUsuarioCampo_Valor_IdTipoCampo option').count()).toBeGreaterThan(1);
    },
  },
  {
    nombre: 'the add-to-collection popup', logado: true,
    // A single platform is enough here, hence a count above 0 where the other selects ask for more
    // than 1.
    abrir: async (p) => {
      await abrirFicha(p);
      await p.locator('#PageFichaJuego_DivBotonAñadirColeccion').click();
      await p.locator('#PageFichaJuego_EmergenteAñadirColeccion').waitFor({ state: 'visible' });
      await expect.poll(() => p.locator('#PageFichaJuego_IdPlataformaColeccion option').count()).toBeGreaterThan(0);
    },
  },
  {
    nombre: 'preferences with a section open', logado: true,
    // "attached" asks that the checkbox be in the document, not that it can be seen: it shows that
    // the preferences have been drawn even while its own section is closed.
    abrir: async (p) => {
      await abrirMenu(p, 'Menu_PagePreferencias', 'PagePreferencias');
      await p.locator('#PagePreferencias_CheckPlataforma1').waitFor({ state: 'attached' });
      await p.locator('#PagePreferencias h2', { hasText: 'Avatar' }).click();
      // The section slides in: its colours are read once it stands still.
      await p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    },
  },
  {
    nombre: 'the user\'s own profile from home', logado: true,
    abrir: async (p) => {
      await p.locator('#SeccionLogado').click();
      await p.locator('#PageUsuarioActividad_Datos').waitFor({ state: 'visible' });
    },
  },
  {
    nombre: 'preferences with the friends section open', logado: true,
    // The add button is pressed with no nick typed by the test, which brings out the field's error
    // line; the row scans the section with that message showing.
    abrir: async (p) => {
      await abrirMenu(p, 'Menu_PagePreferencias', 'PagePreferencias');
      await p.locator('#PagePreferencias h2', { hasText: 'Gestión de amigos' }).click();
      await p.locator('#PagePreferencias_NickUsuarioCompartir').waitFor({ state: 'visible' });
      await p.locator('#PagePreferencias_BotonAñadirUsuarioDestino').click();
      await expect.poll(() => p.locator('#PagePreferencias_ErrorNickUsuarioCompartir').textContent()).not.toBe('');
      await p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    },
  },
  { nombre: 'contact', logado: true, abrir: (p) => abrirMenu(p, 'm1_Contactar', 'PageAcercaDe') },
  { nombre: 'home in the black theme', logado: true, abrir: temaNegro },
  {
    nombre: 'game sheet in the black theme', logado: true,
    // The order matters: the theme is picked from home's menu, and `abrirFicha` leaves home.
    abrir: async (p) => {
      await temaNegro(p);
      await abrirFicha(p);
    },
  },
  {
    nombre: 'registration in the black theme', logado: false,
    // The form is scanned with an error showing in the dark colours. "a@" has no domain, and Tab
    // leaves the field so that its check runs; the poll then waits for the message's text.
    abrir: async (p) => {
      await temaNegro(p);
      await abrirMenu(p, 'Menu_PagePorQueRegistrarme', 'PagePorQueRegistrarme');
      await p.locator('#BotonAbrirNuevoUsuarioDesdeRegistrarme').click();
      await p.locator('#PageNuevoUsuario').waitFor({ state: 'visible' });
      await p.locator('#Usuario').fill('a');
      await p.locator('#Email').fill('a@');
      await p.locator('#Email').press('Tab');
      await expect.poll(() => p.locator('#ErrorEmail').textContent()).not.toBe('');
    },
  },
  {
    nombre: 'a conversation, with a quote set', logado: true,
    // The last message with a quote button is used, and the wait is for the block above the
    // sending box that shows what is quoted. Nothing is sent, so the chat stays the same for later
    // rows.
    abrir: async (p) => {
      await entrarEnChatDelJuego(p, juegoChat);
      await p.locator('#PageChat_listview .Chat_MensajesCitar').last().click();
      await p.locator('#PageChat_divInformacionMensajeEnviar').waitFor({ state: 'visible' });
    },
  },
  {
    nombre: 'the send-a-picture screen', logado: true,
    // Stops at the empty screen: no picture is chosen or sent.
    abrir: async (p) => {
      await entrarEnChatDelJuego(p, juegoChat);
      await p.locator('#PageChat_btnAbrirEnviarImagen').click();
      await p.locator('#PageChatEnviarImagen').waitFor({ state: 'visible' });
    },
  },
  {
    nombre: 'the chat list', logado: true,
    abrir: async (p) => {
      await p.locator('#Menu_PageChats').click();
      await p.locator('#PageChats_listview > [data-fila]').first().waitFor();
      await p.locator('#PageChats_Progreso').waitFor({ state: 'hidden' });
    },
  },
  {
    nombre: 'the chat subscriptions', logado: true,
    // Goes through the chat list without waiting for its rows, as the click itself waits until the
    // button can be pressed.
    abrir: async (p) => {
      await p.locator('#Menu_PageChats').click();
      await p.locator('#PageChats_btnSuscripcionesChats').click();
      await p.locator('#PageSuscripcionChats_listview > div').first().waitFor();
    },
  },
  {
    nombre: 'a chat\'s information', logado: true,
    abrir: async (p) => {
      await entrarEnChatDelJuego(p, juegoChat);
      await p.locator('#PageChat_AbrirChatInformacion').click();
      await p.locator('#PageChatInformacion_Datos').waitFor({ state: 'visible' });
    },
  },
  {
    nombre: 'the moderation of a message', logado: true,
    // The moderate buttons are there for this user because `beforeAll` puts his id among the chat
    // moderators. The page is opened and its list of actions awaited, but no action is applied.
    abrir: async (p) => {
      await entrarEnChatDelJuego(p, juegoChat);
      await p.locator('#PageChat_listview .Chat_MensajesModerar').last().click();
      await p.locator('#PageModerarMensaje').waitFor({ state: 'visible' });
      await expect.poll(() => p.locator('#PageModerarMensaje_IdAccionModeracionUsuarioModerado option').count()).toBeGreaterThan(1);
    },
  },
  {
    nombre: 'a message box over home', logado: true,
    // The question is left unanswered, so this row does not log out the session that the other
    // logged rows share.
    abrir: async (p) => {
      await p.locator('#home_BotonMenu').click();
      await p.locator('#Menu_PageLogout').click();
      await p.locator('#PageHome_EmergenteValidarDeslogar').waitFor({ state: 'visible' });
    },
  },
  { nombre: 'community list', logado: false, abrir: abrirComunidad },
  { nombre: 'community list', logado: true, abrir: abrirComunidad },
  {
    nombre: 'another user\'s collection', logado: true,
    // Relies on what `beforeAll` did to this collector: his collection is shared and has copies,
    // so that a first row can appear.
    abrir: async (p) => {
      await filaConTarjeta(p);
      await p.locator(`#PageUsuariosComunidad${conTarjeta.IdUsuario} .Comun_Listview_BotonDestacado`).click();
      await p.locator('#PageColeccionAmigo_listview > [data-fila]').first().waitFor();
      await p.locator('#PageColeccionAmigo_Progreso').waitFor({ state: 'hidden' });
    },
  },
  {
    nombre: 'a profile with its PSN/Xbox card', logado: true,
    // A click on the data part of the row opens his profile, while the highlighted button of the
    // same row opens his collection. The wait is for a block inside the card, which shows that his
    // network figures were drawn.
    abrir: async (p) => {
      await filaConTarjeta(p);
      await p.locator(`#PageUsuariosComunidad${conTarjeta.IdUsuario} .Comun_Listview_divDatos`).click();
      await p.locator('#PageUsuarioActividad_ActividadPSNXBOX .PSNXBOX_Bloque').first().waitFor({ state: 'visible' });
    },
  },
];

const GRAVES = new Set(['serious', 'critical']);
/** Whatever axe rates them: one main landmark per screen, and nothing outside the landmarks. */
const REGLAS_SIEMPRE = new Set(['landmark-one-main', 'region']);

// One server, one page and one user serve the whole table, so a row must not leave stored data
// changed in a way that another row would notice.
describe('accessibility of the main screens (axe-core)', () => {
  let e: Escenario;
  let u: { id: number; token: string; nick: string };
  beforeAll(async () => {
    // Starting the server and filling its data is done once, and the steps below build on one
    // another: the user must exist before he gets copies, a moderator's role and a custom field.
    e = await abrirEscenario({ env: { DEMO_GAMES: '30' } });
    u = await crearUsuarioConSesion(e.servidor);
    juegoChat = (await chatGrandeDemo(e.servidor)).nombre;
    // A moderator, to reach the moderation page.
    e.servidor.ajustes.configuracionApp.moderadoresChat = [u.id];
    await crearCopiasYDeseos(e.servidor, u.id, 2, 0);
    const db = e.servidor.bd.db;
    // Picks a demo account with a row of network activity. Ordering by id makes the choice the
    // same for the same data, and the call throws if there is none, so the suite stops here
    // instead of failing later on an undefined nick.
    conTarjeta = await db.selectFrom('Usuario').select(['IdUsuario', 'NickUsuario']).where('IdUsuario', 'in', db.selectFrom('UsuarioActividadRed').select('IdUsuario'))
      .where('EmailNormalizado', 'like', '%@demo.invalid').orderBy('IdUsuario').executeTakeFirstOrThrow();
    // His sharing modes are set here so that the rows of the community list, his collection and
    // his profile do not depend on what the demo data gave him.
    await db.updateTable('Usuario').set({ IdModoCompartirColeccion: 30, IdModoCompartirUsuarioOnline: 30, IdModoCompartirPerfil: 30 }).where('IdUsuario', '=', conTarjeta.IdUsuario).execute();
    await crearCopiasYDeseos(e.servidor, conTarjeta.IdUsuario, 2, 1);
    // The game and the copy name the same platform, 1004. The game's name is the constant by which
    // the edit page's row later finds the copy.
    const [juego] = await crearJuegos(e.servidor, [{ nombre: SIN_CODIGO, plataformas: [1004] }], 900);
    await crearCopia(e.servidor, { usuario: u.id, juego: juego!, plataforma: 1004 });
    // The name "Tienda" is the label that the row of the custom field selects, so the two must
    // change together. The field belongs to the logged user, whose collection that row opens.
    await e.servidor.bd.db.insertInto('UsuarioCampo').values({
      IdUsuario: u.id, IdContextoUsuarioCampo: 100, NombreUsuarioCampo: 'Tienda', IdTipoCampo: 310,
      ListaDeValoresPosiblesUsuarioCampo: 'Física, Digital', FiltrableUsuario: 0, Eliminado: 0,
    }).execute();
  });
  // When opening the scenario fails, `e` is still undefined; the optional call then skips the
  // closing, so the first error is not followed by a second one from here.
  afterAll(async () => e?.cerrar());

  // The first element of each pair fills "%s" and the second carries the row itself: home as a
  // guest gives the title "home (guest)", and with a session "home (logged in)".
  it.each(PANTALLAS.map((s) => [`${s.nombre} (${s.logado ? 'logged in' : 'guest'})`, s] as const))('%s', async (_nombre, pantalla) => {
    const p = e.pagina;
    // Each row starts the app anew, with nothing of the row before (the theme included).
    await p.goto(`${e.servidor.url}/img/logo.svg`);
    // Storage belongs to an origin, so a page of this same server has to be open to clear it. An
    // image does for that, as the app is not running there and cannot write its values back.
    await p.evaluate(() => localStorage.clear());
    if (pantalla.logado) {
      // Both branches must end with the app started on home, since that is where the steps of each
      // row begin.
      await entrarComo(e, u);
    } else {
      await p.goto(`${e.servidor.url}/`);
      await esperarArranque(p);
    }
    await pantalla.abrir(p);
    // With the check that a control's name holds its visible text, which axe leaves off by default.
    const resultado = await new AxeBuilder({ page: p }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
    // A violation stays if its impact is serious or critical, or if its rule is one of the two
    // above whatever its impact: a moderate "region" is kept, a moderate finding of another rule
    // is dropped. An impact that is null becomes an empty text, which is not in the set.
    const graves = resultado.violations.filter((v) => GRAVES.has(v.impact ?? '') || REGLAS_SIEMPRE.has(v.id));
    // One text per violation: its rule, impact and help, then a line for each element with its
    // selector. The first line of axe's summary is a heading and is cut; the rest is joined. Two
    // elements at fault give three lines.
    const informe = graves.map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`).join('\n')}`);
    // Compared with an empty list, not by its length, so that a failing test prints the report
    // itself.
    expect(informe).toEqual([]);
  });
});
