/*
 * Covers the page of upcoming releases, with its wish-list add and the correction of a game, and
 * then the request for a game the catalogue lacks. The server starts without demo games and
 * receives four of its own, which is why rows, headings and stored records can be compared
 * exactly. Both tests use the same user and page; the second loads the app again from its root.
 * Corrections and requests end in one table, told apart by whether `IdJuego` is 0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, entrarComo, inyectar, type Escenario } from './navegador.ts';
import { crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';

const P = 'PageProximos';
const T = 'PageTodosLosJuegos';
const A = 'PageTodosLosJuegos_EmergenteAñadirJuego';
const PS4 = 1004, SWITCH = 1013;

const filas = (p: Page) => p.locator(`#${P}_listview > [data-fila]`);
/**
 * Does not wait and returns the headings in document order, so it is called after a poll on the
 * rows has shown that the list is loaded.
 */
const grupos = (p: Page) => p.locator(`#${P}_listview > .Comun_Listview_Grupo`).allTextContents();

describe('upcoming releases and catalogue requests in Chromium', () => {
  let e: Escenario;
  let usuario: { id: number; token: string; nick: string };
  const errores: string[] = [];
  beforeAll(async () => {
    // Any other upcoming game in the catalogue would upset the exact counts below.
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    // Dates in 2099 keep three games in the future whenever the tests run. The fourth has neither
    // a date nor an announcement and must stay out of the list.
    await crearJuegos(e.servidor, [
      { nombre: 'Nebulosa Alfa', plataformas: [PS4], fecha: '2099-03-10T00:00:00', anunciado: true },
      { nombre: 'Nebulosa Beta', plataformas: [SWITCH], fecha: '2099-03-20T00:00:00', anunciado: true },
      { nombre: 'Nebulosa Gamma', plataformas: [PS4], fecha: '2099-05-02T00:00:00', anunciado: true },
      { nombre: 'Planeta Lanzado', plataformas: [PS4] },
    ]);
    usuario = await crearUsuarioConSesion(e.servidor);
    await entrarComo(e, usuario);
  });
  afterAll(async () => e?.cerrar());

  it('opens "Lanzamientos" by month, filters by platform and offers the wish-list add for the selected rows', async () => {
    const p = e.pagina;
    await p.locator('#Menu_PageProximos').click();
    await p.locator(`#${P}`).waitFor({ state: 'visible' });
    await expect.poll(() => filas(p).count()).toBe(3);
    // The games of 10 and 20 March share one heading and the one of 2 May gets the second: three
    // rows, two groups.
    expect(await grupos(p)).toEqual(['Marzo de 2099', 'Mayo de 2099']);
    expect(await p.locator(`#${P}_Titulo`).textContent()).toBe('Próximos lanzamientos');
    await p.locator(`#${P}_NoHayMas`).waitFor({ state: 'visible' });

    await p.locator(`#${P}_MostrarFiltrosAvanzados`).click();
    await p.locator(`#${P}_IdPlataforma`).selectOption(String(SWITCH));
    // Choosing the platform is enough to filter. The headings follow the rows, so May disappears
    // with its only game.
    await expect.poll(() => filas(p).count()).toBe(1);
    expect(await grupos(p)).toEqual(['Marzo de 2099']);
    expect(await filas(p).first().locator('.Comun_Listview_NombreJuego').textContent()).toBe('Nebulosa Beta');
    expect(await p.locator(`#${P}_DescripcionFiltro`).textContent()).toMatch(/^Mostrando juegos de la plataforma /);
    await p.locator(`#${P}_MostrarFiltrosNormales`).click();

    await p.locator(`#${P}_MultiSeleccion_Activar`).click();
    // With selection active, the click marks the row; the poll waits for the bar to count it.
    await filas(p).first().click();
    await expect.poll(() => p.locator(`#${P}_divOpcionesMultiSeleccion_TextoSeleccionados`).textContent()).toBe('1 seleccionados. Pulsa para opciones');
    await p.locator(`#${P}_divOpcionesMultiSeleccion`).click();
    expect(await p.locator(`#${P}_divOpcionesMultiSeleccion_Menu button`).allTextContents()).toEqual(['Añadir a mis deseados', 'Limpiar selección']);
    // The wish popup's bulk mode works before any sheet has been opened.
    await p.locator(`#${P}_divOpcionesMultiSeleccion_Menu button`, { hasText: 'Añadir a mis deseados' }).click();
    const D = 'PageFichaJuego_EmergenteAñadirDeseado';
    await p.locator(`#${D}`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${D}_Titulo`).textContent()).toBe('Añadir 1 juegos a mi lista de deseados');
    // The platform of the wish is chosen in the popup, apart from the list's filter, and is the
    // one expected in the stored row.
    await p.locator('#PageFichaJuego_IdPlataformaDeseado').selectOption(String(SWITCH));
    await p.locator(`#${D}_Aceptar`).click();
    await p.locator('#Msgbox').waitFor({ state: 'visible' });
    expect(await p.locator('#Msgbox').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 128, 0)');
    await p.locator('#Msgbox_Aceptar').click();
    await p.locator(`#${P}`).waitFor({ state: 'visible' });
    // Read without a filter on the user, so the comparison also shows that no other wish was
    // written.
    const deseos = await e.servidor.bd.db.selectFrom('UsuarioJuegoDeseado').select(['IdUsuario', 'IdJuego', 'IdPlataforma']).execute();
    expect(deseos.map((d) => [d.IdUsuario, d.IdPlataforma])).toEqual([[usuario.id, SWITCH]]);
    // The icon's id ends in the game's id, which the test learns only from the stored row.
    expect(await p.locator(`#${P}_divLinea_divIconos_LoQuiero_${deseos[0]!.IdJuego}`).count()).toBe(1);
    // Without leaving selection mode, the next click would mark the row instead of opening the
    // sheet.
    await p.locator(`#${P}_MultiSeleccion_Desactivar`).click();

    // Outside selection mode a row opens the sheet; the correction goes from there.
    await filas(p).first().click();
    await p.locator('#PageFichaJuego').waitFor({ state: 'visible' });
    // The injected bundle has its own instances of the modules it contains, with state separate
    // from the running app's. The page is therefore set through the bundle before its popup is
    // opened.
    await inyectar(p, 'tests/browser/entradas/solicitudes.ts', 'Solicitudes');
    await p.evaluate('window.Solicitudes.mostrarPagina("PageFichaJuego"); window.Solicitudes.AbrirEmergenteCorreccionJuego()');
    await p.locator('#PageFichaJuego_EmergenteCorregirJuego').waitFor({ state: 'visible' });
    await p.locator('#PageFichaJuego_DatosEmergenteCorregirJuego').fill('La fecha; es = otra & más');
    // The number of characters left is not fixed here, only the form of the sentence.
    await expect.poll(() => p.locator('#PageFichaJuego_DatosEmergenteCorregirJuegoMensaje').textContent()).toMatch(/^Puedes escribir hasta \d+ caracteres adicionales$/);
    await p.locator('#PageFichaJuego_BotonAceptarEmergenteCorregirJuego').click();
    await p.locator('#Msgbox').waitFor({ state: 'visible' });
    expect(await p.locator('#Msgbox_Titulo').textContent()).toBe('Solicitud de corrección registrada');
    await p.locator('#PageFichaJuego').waitFor({ state: 'visible' });
    await p.locator('#Msgbox_Aceptar').click();
    // Corrections carry the id of an existing game; 0 is left for requests of new ones. The text
    // must come back whole, with its semicolon, equals sign and ampersand.
    const guardadas = await e.servidor.bd.db.selectFrom('JuegoCorreccion').selectAll().where('IdJuego', '<>', 0).execute();
    expect(guardadas.map((c) => [c.IdUsuarioCorreccion, c.Observaciones])).toEqual([[usuario.id, 'La fecha; es = otra & más']]);
    expect(errores).toEqual([]);
  });

  it('asks for a missing game from the search hint of the list of all games', async () => {
    const p = e.pagina;
    // Leaves the sheet that the first test ended on. The identity keys stay in localStorage, so
    // the user is still logged in after the load.
    await p.goto(`${e.servidor.url}/`);
    await p.locator('#home').waitFor({ state: 'visible' });
    await p.locator('#MsgboxCargando').waitFor({ state: 'hidden' });
    await p.locator('#Menu_PageTodosLosJuegos').click();
    await p.locator(`#${T}`).waitFor({ state: 'visible' });
    // None of the four games matches this search, which brings up the button to request one.
    await p.locator(`#${T}_CadenaBusqueda`).fill('cometa perdido');
    await p.locator(`#${T}_CadenaBusqueda`).press('Enter');
    await p.locator(`#${T}_BotonSolicitarNuevoJuego`).waitFor({ state: 'visible' });
    await p.locator(`#${T}_BotonSolicitarNuevoJuego`).click();
    await p.locator(`#${A}`).waitFor({ state: 'visible' });
    // The popup takes over the searched text in capitals.
    expect(await p.locator(`#${A}Nombre`).inputValue()).toBe('COMETA PERDIDO');

    // A first try without a platform, to see it refused with a message beside the field; choosing
    // one clears that message before the second try.
    await p.locator(`#${A}BotonAceptar`).click();
    expect(await p.locator(`#${A}IdPlataformaError`).textContent()).toBe('Debes indicar un plataforma');
    await p.locator(`#${A}IdPlataforma`).selectOption(String(PS4));
    expect(await p.locator(`#${A}IdPlataformaError`).textContent()).toBe('');
    await p.locator(`#${A}BotonAceptar`).click();
    await p.locator('#Msgbox').waitFor({ state: 'visible' });
    expect(await p.locator('#Msgbox_Titulo').textContent()).toBe('Solicitud de anexión registrada');
    expect(await p.locator('#Msgbox_Mensaje').textContent()).toBe('Gracias por tu colaboración. En breve procesaremos tu solicitud.');
    await p.locator(`#${T}`).waitFor({ state: 'visible' });
    const pedidas = await e.servidor.bd.db.selectFrom('JuegoCorreccion').selectAll().where('IdJuego', '=', 0).execute();
    // The stored name goes on after the requested one with a dash and further text, of which only
    // the presence is checked.
    expect(pedidas.map((c) => [c.IdUsuarioCorreccion, c.NombreJuegoCorreccion])).toEqual([[usuario.id, expect.stringMatching(/^COMETA PERDIDO - \S/)]]);
    // The list is never emptied, so errors from the first test would show here too.
    expect(errores).toEqual([]);
  });
});
