/*
 * Walks the list of all games in one Chromium page against a real server that holds 170 made-up
 * games. The tests share the page and the logged-in user and must run in order: the first filters
 * the list down to 100 rows and leaves it open, and the second selects rows in that same filtered
 * list. The third replaces the server's answer to a bulk write to see how its markup is shown.
 * Script errors of the page gather in one array, which the first two tests expect to be empty at
 * their end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, entrarComo, inyectar, type Escenario } from './navegador.ts';
import { crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';

const P = 'PageTodosLosJuegos';
const PS4 = 1004, SWITCH = 1013;
const SIN_CARATULA = '#i#0000_0000.jpg';

/**
 * A locator is looked up again at each use, so the same call counts 72 rows before the scroll and
 * 100 after it. The child selector with data-fila leaves out whatever else the list may contain.
 */
const filas = (p: Page) => p.locator(`#${P}_listview > [data-fila]`);
const seleccionadas = (p: Page) => p.locator(`#${P}_listview > .Comun_Listview_divLineaSeleccionada`);
const textoBarra = (p: Page) => p.locator(`#${P}_divOpcionesMultiSeleccion_TextoSeleccionados`).textContent();

describe('the list of all games in Chromium', () => {
  let e: Escenario;
  const errores: string[] = [];
  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    // The listener is added before the login and the first test, so errors raised while the app
    // loads for the user count too.
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    const juego = (nombre: string, plataformas: number[]) => ({ nombre, plataformas, caratula: SIN_CARATULA });
    // The three groups give each filter a total of its own. All of them make 170; 'saga' leaves
    // out the 30 "Otro" and gives 140; the PS4 platform then leaves out the 40 "Saga Lunar" and
    // gives 100. A filter that was ignored would show up in the counter.
    await crearJuegos(e.servidor, [
      ...Array.from({ length: 100 }, (_, i) => juego(`Saga Estelar ${String(i + 1).padStart(3, '0')}`, [PS4])),
      ...Array.from({ length: 40 }, (_, i) => juego(`Saga Lunar ${String(i + 1).padStart(3, '0')}`, [SWITCH])),
      ...Array.from({ length: 30 }, (_, i) => juego(`Otro ${String(i + 1).padStart(3, '0')}`, [PS4])),
    ]);
    await entrarComo(e, await crearUsuarioConSesion(e.servidor));
  });
  afterAll(async () => e?.cerrar());

  it('opens "Todos", searches, filters by platform, scrolls to page 2, selects rows and clears them, and back from a sheet returns where it was', async () => {
    const p = e.pagina;
    await p.locator('#Menu_PageTodosLosJuegos').click();
    await p.locator(`#${P}`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${P}_ContadorRegistros`).textContent()).toBe('170 registros...');
    // The counter speaks of all the records found, while the list holds just the first page: 72
    // rows of 170.
    expect(await filas(p).count()).toBe(72);
    expect(await p.locator(`#${P}_Titulo`).textContent()).toBe('Todos los juegos');

    // The search, on Enter.
    await p.locator(`#${P}_CadenaBusqueda`).fill('saga');
    await p.locator(`#${P}_CadenaBusqueda`).press('Enter');
    await expect.poll(() => p.locator(`#${P}_ContadorRegistros`).textContent()).toBe('140 registros...');
    expect(await p.locator(`#${P}_DescripcionFiltro`).textContent()).toBe('Mostrando juegos cuyo nombre contenga saga');

    // The platform, in the advanced panel.
    await p.locator(`#${P}_MostrarFiltrosAvanzados`).click();
    // Polls the height until the panel is fully open at 250 pixels, before its select is used.
    await expect.poll(() => p.locator(`#${P}_divFiltrosAvanzados`).evaluate((el) => el.getBoundingClientRect().height)).toBe(250);
    await p.locator(`#${P}_IdPlataforma`).selectOption(String(PS4));
    await expect.poll(() => p.locator(`#${P}_ContadorRegistros`).textContent()).toBe('100 registros...');
    // The platform's name is not fixed here; \S only demands that there is one. The anchors make
    // sure that both filters are described and nothing else.
    expect(await p.locator(`#${P}_DescripcionFiltro`).textContent()).toMatch(/^Mostrando juegos de la plataforma \S.*, cuyo nombre contenga saga$/);
    // Reads the computed colour, so the check covers the stylesheet and not just a class name: a
    // select with a filter set is highlighted.
    expect(await p.locator(`#${P}_IdPlataforma`).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(228, 182, 46)');
    expect(await p.locator(`#${P}_BorrarTodosLosFiltros`).isVisible()).toBe(true);
    await p.locator(`#${P}_MostrarFiltrosNormales`).click();
    await expect.poll(() => p.locator(`#${P}_FiltrosAvanzados`).isVisible()).toBe(false);
    // The 100 records found still exceed a page, so closing the panel leaves 72 rows and there is
    // a second page to load.
    expect(await filas(p).count()).toBe(72);

    // Scrolling to the marker loads page 2, and the list ends.
    await p.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Page 2 brings the 28 rows that remain: 72 + 28 = 100.
    await expect.poll(() => filas(p).count()).toBe(100);
    await p.locator(`#${P}_NoHayMas`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${P}_NoHayMas`).textContent()).toBe('No hay más registros');
    expect(await p.locator(`#${P}_CargarMas`).isVisible()).toBe(false);
    // A set drops repeated ids, so a size of 100 proves that page 2 repeated no row of page 1; the
    // row count alone could not tell.
    expect(new Set(await filas(p).evaluateAll((fs) => fs.map((f) => (f as HTMLElement).dataset.fila))).size).toBe(100);

    // Three rows selected, counted by the bar; the menu clears them.
    await p.locator(`#${P}_MultiSeleccion_Activar`).click();
    expect(await textoBarra(p)).toBe('Selecciona los juegos');
    // Index 80 lies past the first 72 rows, so the selection is also tried on a row that came with
    // page 2.
    for (const n of [0, 5, 80]) await filas(p).nth(n).click();
    expect(await seleccionadas(p).count()).toBe(3);
    expect(await textoBarra(p)).toBe('3 seleccionados. Pulsa para opciones');
    // textContent gives the text as written and ignores CSS, hence the lower case expected above;
    // the capitals the user sees come from this style.
    expect(await p.locator(`#${P}_divOpcionesMultiSeleccion_TextoSeleccionados`).evaluate((el) => getComputedStyle(el).textTransform)).toBe('uppercase');
    await p.locator(`#${P}_divOpcionesMultiSeleccion`).click();
    // While its menu is open the bar works as the way to cancel, and its text changes accordingly.
    expect(await textoBarra(p)).toBe('Cancelar');
    await p.getByRole('menuitem', { name: 'Limpiar selección' }).click();
    expect(await seleccionadas(p).count()).toBe(0);
    expect(await textoBarra(p)).toBe('Selecciona los juegos');
    expect(await p.locator(`#${P}_divOpcionesMultiSeleccion_Menu`).isVisible()).toBe(false);
    await p.locator(`#${P}_MultiSeleccion_Desactivar`).click();
    expect(await p.locator(`#${P}_divOpcionesMultiSeleccion`).isVisible()).toBe(false);

    // A row opens the sheet; its back button returns to the list at the same place.
    await p.evaluate(() => window.scrollTo(0, 2000));
    await expect.poll(() => p.evaluate(() => window.scrollY)).toBe(2000);
    // The row in the middle of the window, so that the tap scrolls nothing.
    const idJuego = await p.evaluate(() => (document.elementFromPoint(180, 320)?.closest('[data-fila]') as HTMLElement | null)?.dataset.fila ?? '');
    // Without a row under that point, the locator below would be left with the page's own id and
    // click the page instead of a row.
    expect(idJuego).not.toBe('');
    await p.locator(`#${P}${idJuego}`).click();
    await p.locator('#PageFichaJuego').waitFor({ state: 'visible' });
    expect(await p.locator('#PageFichaJuego_IdJuego').inputValue()).toBe(idJuego);
    expect(await p.locator(`#${P}`).isVisible()).toBe(false);
    await p.locator('#PageFichaJuego_Cabecera [data-accion="Atras"]').click();
    await p.locator(`#${P}`).waitFor({ state: 'visible' });
    // The list can return to 2000 only if it is tall enough again, so the rows of both pages must
    // still be there; the next line counts them.
    await expect.poll(() => p.evaluate(() => window.scrollY)).toBe(2000);
    expect(await filas(p).count()).toBe(100);
    expect(await p.locator(`#${P}_NoHayMas`).isVisible()).toBe(true);
    // The comparison is with the whole attribute, so any extra class fails, such as the one that
    // marks a selected row.
    expect(await p.locator(`#${P}${idJuego}`).getAttribute('class')).toBe('Comun_Listview_divLinea');

    // The stored filters come back on the next opening.
    await p.locator(`#${P}_Cabecera [data-accion="Atras"]`).click();
    await p.locator('#home').waitFor({ state: 'visible' });
    await p.locator('#Menu_PageTodosLosJuegos').click();
    // Nothing was typed or chosen after the new opening, so a counter of 100 instead of 170 means
    // that both filters were applied again. The two fields must agree with it.
    await expect.poll(() => p.locator(`#${P}_ContadorRegistros`).textContent()).toBe('100 registros...');
    expect(await p.locator(`#${P}_CadenaBusqueda`).inputValue()).toBe('saga');
    expect(await p.locator(`#${P}_IdPlataforma`).inputValue()).toBe(String(PS4));
    expect(errores).toEqual([]);
  });

  it('adds three selected rows to the collection in bulk: the green box and the icons', async () => {
    const p = e.pagina;
    // Starts on the list as the previous test left it, filtered by 'saga' and PS4; the platform
    // expected in the box further down depends on that.
    await p.locator(`#${P}`).waitFor({ state: 'visible' });
    await p.locator(`#${P}_MultiSeleccion_Activar`).click();
    for (const n of [0, 1, 2]) await filas(p).nth(n).click();
    // The ids are taken now because the selection is gone once the games are added. They come in
    // the order of the rows, the same order expected in the request.
    const ids = await seleccionadas(p).evaluateAll((fs) => fs.map((f) => (f as HTMLElement).dataset.fila));
    expect(ids).toHaveLength(3);
    await p.locator(`#${P}_divOpcionesMultiSeleccion`).click();
    await p.getByRole('menuitem', { name: 'Añadir a mi colección' }).click();
    const E = 'PageFichaJuego_EmergenteAñadirColeccion';
    await p.locator(`#${E}`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${E}_Titulo`).textContent()).toBe('Añadir 3 juegos a mi colección');
    expect(await p.locator('#PageFichaJuego_divPrecioAdquisicionColeccion').isVisible()).toBe(false);
    // The list's platform filter is the preselected platform.
    await expect.poll(() => p.locator('#PageFichaJuego_IdPlataformaColeccion').inputValue()).toBe(String(PS4));
    // The formats are waited for as well, so that the form is complete before it is sent.
    await expect.poll(() => p.locator('#PageFichaJuego_IdFormatoColeccion option').count()).toBeGreaterThan(0);
    const escrituras: string[] = [];
    // Registered just before the click, to count every bulk write that the button causes.
    p.on('request', (r) => { if (r.url().includes('/bloqueupserts/')) escrituras.push(r.url()); });
    // A double click on purpose: the second click must not send the games again, and a single
    // address is expected in the array.
    await p.locator(`#${E}_Añadir`).dblclick();
    await p.locator('#Msgbox').waitFor({ state: 'visible' });
    expect(await p.locator('#Msgbox').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 128, 0)');
    expect(escrituras).toHaveLength(1);
    // The ids go in one parameter, each with an underscore before it and a semicolon after the
    // last: games 1, 2 and 3 would travel as "_1_2_3;". The semicolon in the check rules out a
    // fourth id. The address is decoded first because it may be percent-encoded.
    expect(decodeURIComponent(escrituras[0]!)).toContain(`@ListaIdJuegos=_${ids.join('_')};`);
    expect(await p.locator(`#${P}`).isVisible()).toBe(true);
    // Exactly one icon per row: 0 would mean that the row was not updated, 2 that it was drawn
    // twice.
    for (const id of ids) expect(await p.locator(`#${P}_divLinea_divIconos_LoTengo_${id}`).count()).toBe(1);
    expect(await seleccionadas(p).count()).toBe(0);
    await p.locator('#Msgbox_Aceptar').click();
    // Leaves the selection mode, so the next test finds the list in its normal state.
    await p.locator(`#${P}_MultiSeleccion_Desactivar`).click();
    expect(errores).toEqual([]);
  });

  it("shows a bulk result's box with the server's markup cleaned", async () => {
    const p = e.pagina;
    // Makes the functions of that entry reachable as window.Bloque, so the bulk call can be made
    // without going through the form.
    await inyectar(p, 'tests/browser/entradas/multipage.ts', 'Bloque');
    // The answer is written here and the request never gets to the server, so nothing is stored.
    // The route has to be in place before the call below.
    await p.route('**/api/bloqueupserts/**', (ruta) => ruta.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify([{
        Resultado: 2, MensajeResumido: 'Algunos<script>window.mal = 1</script>', ListaIdsProcesados: '', ListaIdsProcesadosAlternativo: '',
        MensajeDetallado: '<b>2</b> de 3<img src="x" onerror="window.mal = 2"><a href="javascript:window.mal = 3">ver</a>',
      }]),
    }));
    await p.evaluate(() => (window as any).Bloque.MultiPage_EjecutarStoredMultiSeleccion('PageTodosLosJuegos', '/api/bloqueupserts/?ParametrosGetSetUsuarioJuegos=@ListaIdJuegos=_1;', 'PonerIcono_LoTengo', ''));
    await p.locator('#Msgbox').waitFor({ state: 'visible' });
    // The script element must go together with its content: if only the tags were removed, the
    // title would read "Algunoswindow.mal = 1".
    expect(await p.locator('#Msgbox_Titulo').textContent()).toBe('Algunos');
    expect(await p.locator('#Msgbox_Mensaje b').textContent()).toBe('2');
    // The image and the link have to survive without the dangerous attribute. Had the element
    // itself been removed, the optional call would give undefined, which is not equal to false.
    expect(await p.locator('#Msgbox_Mensaje').evaluate((el) => [el.querySelector('img')?.hasAttribute('onerror'), el.querySelector('a')?.hasAttribute('href')])).toEqual([false, false]);
    // A different colour from the green of the previous test, since this answer carries Resultado
    // 2 and speaks of 2 games out of 3.
    expect(await p.locator('#Msgbox').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(179, 95, 0)');
    // The script would have left 1 in window.mal and the image's onerror 2; undefined means that
    // neither ran.
    expect(await p.evaluate(() => (window as any).mal)).toBeUndefined();
    await p.locator('#Msgbox_Aceptar').click();
  });
});
