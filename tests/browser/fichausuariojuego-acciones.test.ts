/*
 * Takes one copy of a game through its life in a single long test: created, edited, lent,
 * returned, removed, restored, removed for good and replaced by another. The steps build on each
 * other, so a failure early on makes the later ones meaningless. Control moves between the list of
 * games, the game's sheet, the copy's sheet and its edit page, and ends in the collection list.
 * Two unrated games let the test see the copy's rating reach the list's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, entrarComo, jpegPequeno, type Escenario } from './navegador.ts';
import { crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';

const F = 'PageFichaJuego';
const U = 'PageFichaUsuarioJuego';
const E = 'PageFichaUsuarioJuegoEdicion';
const L = 'PageTodosLosJuegos';
const C = 'PageMiColeccion';
const PS4 = 1004;
/**
 * The current UTC date as yyyy-mm-dd, the form in which a date input gives its value: the first
 * ten characters of the ISO text. It is a function so that the day is taken when the check runs.
 */
const HOY = () => new Date().toISOString().slice(0, 10);

describe('a copy in Chromium: its edit page, its actions and another copy', () => {
  let e: Escenario;
  const errores: string[] = [];
  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    // Without ratings Alfa comes before Zeta, so rating Zeta has to reverse the order to be
    // noticed.
    await crearJuegos(e.servidor, [{ nombre: 'Alfa Nébula', plataformas: [PS4] }, { nombre: 'Zeta Nébula', plataformas: [PS4] }]);
    await entrarComo(e, await crearUsuarioConSesion(e.servidor));
    // The user keeps removed games, so that the removal popup offers its box.
    await e.pagina.evaluate(() => localStorage.setItem('MantenerJuegosFinalizadosEliminados', '-1'));
  });
  afterAll(async () => e?.cerrar());

  // Cuts "Alfa Nébula" or "Zeta Nébula" out of each row's text. A row without a match gives
  // undefined, which fails the comparison instead of throwing.
  const nombres = async (p: Page) => (await p.locator(`#${L}_listview > [data-fila]`).allTextContents()).map((t) => t.match(/\w+ Nébula/)?.[0]);

  /** The list of all games from home, in the order of users' ratings (the order is remembered), until it shows `esperado`. */
  async function listaPorValoracion(p: Page, esperado: string[]): Promise<void> {
    // Called from home and also from a copy's sheet. Pages stay in the document while hidden, so
    // the home button is looked for in the active one.
    if (!(await p.locator('#Menu_PageTodosLosJuegos').isVisible())) await p.locator('.pagina-activa [data-accion="IrHome"]').click();
    await p.locator('#Menu_PageTodosLosJuegos').click();
    await p.locator(`#${L}`).waitFor({ state: 'visible' });
    // The order select sits among the advanced filters, which are opened just for this and closed
    // again. On a later call the remembered order already matches and the block is skipped.
    if (await p.locator(`#${L}_IdOrden`).inputValue() !== '14030') {
      await p.locator(`#${L}_MostrarFiltrosAvanzados`).click();
      await p.locator(`#${L}_IdOrden`).selectOption('14030');
      await p.locator(`#${L}_MostrarFiltrosNormales`).click();
    }
    await expect.poll(() => nombres(p)).toEqual(esperado);
  }

  it('edits and saves a copy, cancels an edit, lends and returns it, removes it kept, restores it, removes it for good and adds another', async () => {
    const p = e.pagina;
    await listaPorValoracion(p, ['Alfa Nébula', 'Zeta Nébula']);

    // A copy of the second game, from its sheet, then its own sheet.
    await p.locator(`#${L}_listview > [data-fila]`).nth(1).click();
    await p.locator(`#${F}_DivBotonAñadirColeccion`).waitFor({ state: 'visible' });
    await p.locator(`#${F}_DivBotonAñadirColeccion`).click();
    await expect.poll(() => p.locator(`#${F}_IdFormatoColeccion option`).count()).toBeGreaterThan(0);
    await p.locator(`#${F}_IdFormatoColeccion`).selectOption('10');
    await p.locator(`#${F}_EmergenteAñadirColeccion_Añadir`).click();
    await p.locator(`#${F}_DivEnMiColeccionLista button[aria-label="Ver en mi colección"]`).click();
    await p.locator(`#${U}`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${U}_NombreJuego`).textContent()).toBe('Zeta Nébula');

    // The edit page: "Finalizado" offers today, a rating, a scanned code, a photo; then "Guardar".
    await p.locator(`#${U}_divBotonEditarUsuarioJuego`).click();
    await p.locator(`#${E}`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${E}_IdEstadoJuegoEditable option`).count()).toBeGreaterThan(1);
    await p.locator(`#${E}_IdEstadoJuegoEditable`).selectOption('40');
    // Choosing "Finalizado" fills in today's date at once, before anything is saved.
    expect(await p.locator(`#${E}_Valor_FechaHoraFinalizado`).inputValue()).toBe(HOY());
    await p.locator(`#${E}_Valor_Valoracion_Estrella10`).click();
    // Ten points are shown as five stars, two points to a star.
    expect(await p.locator(`#${E}_Valor_ValoracionExplicacion`).textContent()).toBe('5 estrellas, 10 puntos sobre 10');
    await p.locator(`#${E}_btnCodigoBarras`).click();
    await p.locator('#Escaner').waitFor({ state: 'visible' });
    await p.locator('#Escaner_Codigo').fill('8435080000015');
    await p.locator('#Escaner_Aceptar').click();
    // The typed code travels from the scanner back into the edit page's own field, with no game
    // looked up on the way to it.
    await expect.poll(() => p.locator(`#${E}_Valor_CodigoBarras`).inputValue()).toBe('8435080000015');
    const foto = await jpegPequeno(p);
    // The wait for the file chooser is set up before the click in the same Promise.all. Clicking
    // first could let the event pass with nobody listening.
    const [selector] = await Promise.all([p.waitForEvent('filechooser'), p.locator(`#${E}_btnGaleria`).click()]);
    await selector.setFiles({ name: 'caja.jpg', mimeType: 'image/jpeg', buffer: foto });
    // The photo must be on the page before "Guardar" is clicked; it gets up to ten seconds for
    // that.
    await p.locator(`#${E}_divFotos .Comun_divMultimediaEdicion`).waitFor({ state: 'visible', timeout: 10000 });
    await p.locator(`#${E}_Guardar`).click();
    await p.locator(`#${U}`).waitFor({ state: 'visible' });
    // The sheet may be visible again before it has taken the saved values, so the first value is
    // polled and the others are read after it.
    await expect.poll(() => p.locator(`#${U}_Valor_NombreEstadoJuego`).textContent()).toBe('Finalizado');
    expect(await p.locator(`#${U}_Valor_CodigoBarras`).textContent()).toBe('8435080000015');
    expect(await p.locator(`#${U}_Valor_FechaHoraFinalizado`).isVisible()).toBe(true);
    expect(await p.locator(`#${U}_btnVerImagenesUsuarioJuego`).isVisible()).toBe(true);

    // The rating counts in the users' average: the game moves up the list ordered by rating.
    await listaPorValoracion(p, ['Zeta Nébula', 'Alfa Nébula']);
    await p.locator(`#${L}_listview > [data-fila]`).nth(0).click();
    await p.locator(`#${F}_DivEnMiColeccionLista button[aria-label="Ver en mi colección"]`).click();
    await expect.poll(() => p.locator(`#${U}_Valor_NombreEstadoJuego`).textContent()).toBe('Finalizado');

    // Another edit, cancelled: the sheet keeps what is stored.
    await p.locator(`#${U}_divBotonEditarUsuarioJuego`).click();
    await p.locator(`#${E}_Valor_Analisis`).fill('no se guarda');
    await p.locator(`#${E}_Cancelar`).click();
    await p.locator(`#${U}`).waitFor({ state: 'visible' });
    // The edit page is hidden by now, but inputValue works on hidden fields too. The discarded
    // text must be gone from it, or the next edit could store it.
    await expect.poll(() => p.locator(`#${E}_Valor_Analisis`).inputValue()).toBe('');
    expect(await p.locator(`#${U}_Valor_Analisis`).isVisible()).toBe(false);

    // Lent, then returned.
    await p.locator(`#${U}_divBotonPrestarJuego`).click();
    await p.locator(`#${U}_NombrePersonaPrestamo`).fill('Ana <b>López</b>');
    await p.locator(`#${U}_EmergentePrestarJuego_Aceptar`).click();
    await p.locator(`#${U}_DescripcionPrestamo`).waitFor({ state: 'visible' });
    // The name is typed with tags in it on purpose. Shown as plain text, the tags appear in
    // textContent; taken as HTML, they would vanish and leave "Ana López".
    expect(await p.locator(`#${U}_DescripcionPrestamo`).textContent()).toContain('Ana <b>López</b>');
    await p.locator(`#${U}_divBotonDevolverJuego`).click();
    await p.locator(`#${U}_EmergenteDevolverJuego_Aceptar`).click();
    await p.locator(`#${U}_divBotonPrestarJuego`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${U}_DescripcionPrestamo`).isVisible()).toBe(false);

    // Removed with the keep box: the notice and the two kept-copy buttons; restored; removed for good.
    await p.locator(`#${U}_divBotonQuitarColeccion`).click();
    await p.locator(`#${U}_OpcionesMantener`).waitFor({ state: 'visible' });
    // The reasons are loaded into the select, so the test waits for more than one option before
    // choosing by label.
    await expect.poll(() => p.locator(`#${U}_IdMotivoEliminadoUsuarioJuego option`).count()).toBeGreaterThan(1);
    await p.locator(`#${U}_IdMotivoEliminadoUsuarioJuego`).selectOption({ label: 'Lo he regalado' });
    await p.locator(`#${U}_MantenerEnColeccionAunqueSeElimine`).check();
    await p.locator(`#${U}_EmergenteEliminarJuego_Quitar`).click();
    await p.locator(`#${U}_JuegoEliminado`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${U}_JuegoEliminado`).textContent()).toContain('Motivo: Lo he regalado');
    expect(await p.locator(`#${U}_divBotonRecuperarJuego`).isVisible()).toBe(true);
    await p.locator(`#${U}_divBotonRecuperarJuego`).click();
    // Restoring brings the remove button back, which the second removal below needs.
    await p.locator(`#${U}_divBotonQuitarColeccion`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${U}_JuegoEliminado`).isVisible()).toBe(false);
    await p.locator(`#${U}_divBotonQuitarColeccion`).click();
    await p.locator(`#${U}_MantenerEnColeccionAunqueSeElimine`).check();
    await p.locator(`#${U}_EmergenteEliminarJuego_Quitar`).click();
    // The button for removing for good belongs to a copy that was removed but kept, so the copy
    // has to go through that state first.
    await p.locator(`#${U}_divBotonQuitarColeccionDefinitivamente`).waitFor({ state: 'visible' });
    await p.locator(`#${U}_divBotonQuitarColeccionDefinitivamente`).click();
    await p.locator(`#${U}_EmergenteEliminarJuegoDefinitivamente_Quitar`).click();
    await expect.poll(() => p.locator(`#${U}_divBotonQuitarColeccionDefinitivamente`).isVisible()).toBe(false);
    // The sheet stays on the copy removed for good and keeps its notice; what goes is the button.
    expect(await p.locator(`#${U}_JuegoEliminado`).isVisible()).toBe(true);

    // Another copy from the sheet: its own sheet opens.
    const antes = await p.locator(`#${U}_IdUsuarioJuego`).inputValue();
    await p.locator(`#${U}_divBotonAñadirOtroColeccion`).click();
    await p.locator(`#${F}_EmergenteAñadirColeccion`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${F}_IdFormatoColeccion option`).count()).toBeGreaterThan(0);
    await p.locator(`#${F}_EmergenteAñadirColeccion_Añadir`).click();
    // The id has to change before anything else is checked; until then the sheet may still be
    // showing the removed copy.
    await expect.poll(() => p.locator(`#${U}_IdUsuarioJuego`).inputValue()).not.toBe(antes);
    await p.locator(`#${U}_divBotonEditarUsuarioJuego`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${U}_JuegoEliminado`).isVisible()).toBe(false);

    // From my collection: a change saved on the sheet, and going back reloads the list.
    await p.locator('.pagina-activa [data-accion="IrHome"]').click();
    await p.locator('#Menu_PageMiColeccion').click();
    // A locator is searched for again at each use, so this one still works after the list has been
    // reloaded at the end.
    const filas = p.locator(`#${C}_listview > [data-fila]`);
    // A single row: the copy removed for good is no longer listed, and the new one starts as
    // "Pendiente".
    await expect.poll(() => filas.locator('.Comun_Listview_NombreJuego').allTextContents()).toEqual(['Zeta Nébula']);
    await expect.poll(() => filas.locator('.Comun_Listview_NombreEstadoJuego').allTextContents()).toEqual(['Pendiente']);
    await filas.first().click();
    await p.locator(`#${U}_divBotonEditarUsuarioJuego`).waitFor({ state: 'visible' });
    await p.locator(`#${U}_divBotonEditarUsuarioJuego`).click();
    await expect.poll(() => p.locator(`#${E}_IdEstadoJuegoEditable option`).count()).toBeGreaterThan(1);
    await p.locator(`#${E}_IdEstadoJuegoEditable`).selectOption('20');
    await p.locator(`#${E}_Guardar`).click();
    await expect.poll(() => p.locator(`#${U}_Valor_NombreEstadoJuego`).textContent()).toBe('Jugando');
    await p.locator(`#${U}_Cabecera [data-atras]`).click();
    await p.locator(`#${C}`).waitFor({ state: 'visible' });
    // The list was drawn with "Pendiente" before the edit, so "Jugando" can appear only if going
    // back refreshes it.
    await expect.poll(() => filas.locator('.Comun_Listview_NombreEstadoJuego').allTextContents()).toEqual(['Jugando']);
    expect(errores).toEqual([]);
  });
});
