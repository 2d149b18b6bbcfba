/*
 * Drives one user's custom fields through a real browser, from their definition in the preferences
 * to their removal. Four games and four copies are created through the server helpers, and a
 * single long test then works on them in order. Each stage builds on the one before: the
 * definition order decides which control is which on the edit page, the values saved there feed
 * the filter, and the bulk edit brings the usage count up to what the delete popup quotes. Saved
 * values are checked in the database as well as on the screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, cerrarCaja, entrarComo, type Escenario } from './navegador.ts';
import { crearCopia, crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';

/**
 * The same id goes to the games and to their copies, so each copy sits on a platform its game has.
 */
const PS4 = 1004;
const SIN_CARATULA = '#i#0000_0000.jpg';
const C = 'PageMiColeccion';
const H = 'PageFichaUsuarioJuego';
const E = 'PageFichaUsuarioJuegoEdicion';
const B = 'PageFichaUsuarioJuegoEdicionPersonalizada';
const M = 'PagePreferencias_E_ModificarUsuarioCampo';

/**
 * The child combinator keeps the count to the list's own rows, without other children or nested
 * elements that lack the mark.
 */
const filas = (p: Page) => p.locator(`#${C}_listview > [data-fila]`);

/**
 * Loads the root address again instead of walking back, so the test can call it from whatever page
 * it is on and the target page is opened afresh after a save.
 */
async function irA(p: Page, e: Escenario, menu: string, pagina: string): Promise<void> {
  await p.goto(`${e.servidor.url}/`);
  await p.locator(`#${menu}`).waitFor({ state: 'visible' });
  await p.locator(`#${menu}`).click();
  await p.locator(`#${pagina}`).waitFor({ state: 'visible' });
}

/**
 * Ends with the custom fields section already tapped open, which the add button and the field list
 * need before they can be used.
 */
async function abrirPreferencias(p: Page, e: Escenario): Promise<void> {
  await p.goto(`${e.servidor.url}/`);
  await p.locator('#home_BotonMenu').click();
  await p.locator('#Menu_PagePreferencias').click();
  await p.locator('#PagePreferencias').waitFor({ state: 'visible' });
  await p.locator('#PagePreferencias_SeccionCaracteristicasPersonalizadas').click();
}

/**
 * Expects the preferences with their custom fields section open and comes back to that same state,
 * so calls can follow one another. An empty list leaves the values box untouched, as for the types
 * that have none.
 */
async function definir(p: Page, nombre: string, tipo: string, lista = '', filtrable = false): Promise<void> {
  await p.locator('#PagePreferencias_BotonAñadirUsuarioCampo').click();
  await p.locator(`#${M}`).waitFor({ state: 'visible' });
  expect(await p.locator(`#${M}_Titulo`).textContent()).toBe('Añadir característica personalizada');
  // More than one option means the types have been filled in; the popup being visible does not
  // show that yet.
  await expect.poll(() => p.locator(`#${M}_Valor_IdTipoCampo option`).count()).toBeGreaterThan(1);
  await p.locator(`#${M}_Valor_NombreUsuarioCampo`).fill(nombre);
  await p.locator(`#${M}_Valor_IdTipoCampo`).selectOption(tipo);
  if (lista) await p.locator(`#${M}_Valor_ListaDeValoresPosiblesUsuarioCampo`).fill(lista);
  if (filtrable) await p.locator(`#${M}_Valor_FiltrableUsuario`).check();
  await p.locator(`#${M}_Guardar`).click();
  await p.locator('#PagePreferencias').waitFor({ state: 'visible' });
  // Waiting for the row with the new name makes sure the list was repainted before the next
  // definition starts.
  await p.locator('#PagePreferencias_divUsuariosCampo', { hasText: nombre }).waitFor({ state: 'visible' });
}

describe('custom fields in Chromium', () => {
  let e: Escenario;
  const errores: string[] = [];
  const copias: number[] = [];

  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    // Attached before the login, so script errors raised while the app starts are collected too;
    // the list is checked at the very end of the test.
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    const juegos = await crearJuegos(e.servidor, ['Alfa', 'Beta', 'Gamma', 'Delta'].map((nombre) => ({ nombre, plataformas: [PS4], caratula: SIN_CARATULA })));
    const u = await crearUsuarioConSesion(e.servidor);
    // Created one after another rather than in parallel, so the copy ids follow the order of the
    // names. The database check further down sorts by copy id and expects the first copy to come
    // first.
    for (const juego of juegos) copias.push(await crearCopia(e.servidor, { usuario: u.id, juego, plataforma: PS4 }));
    await entrarComo(e, u);
  });
  // The optional call covers a scenario that failed to open, where there is nothing to close.
  afterAll(async () => e?.cerrar());

  it('defines three fields, fills them on a copy, filters the collection by one, sets it on three copies and deletes it', async () => {
    const p = e.pagina;
    const [a, b, c, d] = copias as [number, number, number, number];

    // A list of one letter is refused with the popup's own text.
    await abrirPreferencias(p, e);
    await p.locator('#PagePreferencias_BotonAñadirUsuarioCampo').click();
    await p.locator(`#${M}`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${M}_Valor_IdTipoCampo option`).count()).toBeGreaterThan(1);
    await p.locator(`#${M}_Valor_NombreUsuarioCampo`).fill('Tienda');
    await p.locator(`#${M}_Valor_IdTipoCampo`).selectOption('310');
    await p.locator(`#${M}_Valor_ListaDeValoresPosiblesUsuarioCampo`).fill('x');
    await p.locator(`#${M}_Guardar`).click();
    expect(await p.locator(`#${M}_MensajeFinalError`).textContent()).toBe('Debes indicar una lista de valores posibles válida.');
    // Cancelling drops the refused definition, so the field list checked below holds just the
    // three added next.
    await p.locator(`#${M}_Cancelar`).click();
    await p.locator('#PagePreferencias').waitFor({ state: 'visible' });

    // The order of these three calls matters: the edit page numbers its controls 1, 2 and 3 after
    // it, and the delete button is later picked by position.
    await definir(p, 'Firmado', '100', '', true);
    await definir(p, 'Tienda', '310', 'Game, Amazon', true);
    await definir(p, 'Comprado', '200');
    // The separators are non-breaking spaces, which textContent returns as they are, so plain
    // spaces would not match. The date field was defined without the filter flag and has no
    // suffix.
    expect(await p.locator('#PagePreferencias_divUsuariosCampo [id^="PagePreferencias_NombreTipoCampo_"]').allTextContents())
      .toEqual(['Sí/No\u00a0\u00a0-\u00a0\u00a0Filtrable', 'Lista de valores\u00a0\u00a0-\u00a0\u00a0Filtrable', 'Fecha']);

    // The edit page of copy a: ticked, "Amazon", a date.
    await irA(p, e, 'Menu_PageMiColeccion', C);
    await expect.poll(() => filas(p).count()).toBe(4);
    await p.locator(`#${C}${a}`).click();
    await p.locator(`#${H}`).waitFor({ state: 'visible' });
    await p.locator(`#${H}_divBotonEditarUsuarioJuego`).click();
    await p.locator(`#${E}`).waitFor({ state: 'visible' });
    const ed = `${E}_divCamposPersonalizados`;
    await p.locator(`#${ed}_Check_1`).waitFor({ state: 'visible' });
    // A dash stands for no choice in a list field, and a copy without a saved value starts on it.
    expect(await p.locator(`#${ed}_Valor_2`).inputValue()).toBe('-');
    await p.locator(`#${ed}_Check_1`).check();
    await p.locator(`#${ed}_Valor_2`).selectOption('Amazon');
    // A date is filled in year-month-day form and stored that way, while the sheet shows it as
    // 15-03-2024.
    await p.locator(`#${ed}_Valor_3`).fill('2024-03-15');
    await p.locator(`#${E}_Guardar`).click();
    // Each value is written before the copy's own save.
    const valoresDe = (copia: number) => e.servidor.bd.db.selectFrom('UsuarioJuegoUsuarioCampo').select(['IdUsuarioCampo', 'ValorNumerico', 'ValorFecha', 'ValorTexto'])
      .where('IdUsuarioJuego', '=', copia).orderBy('IdUsuarioCampo').execute();
    // One row per field in definition order: a tick is stored as -1 in the numeric column, and the
    // columns a type does not use hold 0 or an empty text. Polled because the click returns before
    // the writes are done.
    await expect.poll(async () => (await valoresDe(a)).map((v) => [v.ValorNumerico, v.ValorFecha, v.ValorTexto]))
      .toEqual([[-1, '', ''], [0, '', 'Amazon'], [0, '2024-03-15', '']]);
    await irA(p, e, 'Menu_PageMiColeccion', C);
    await p.locator(`#${C}${a}`).click();
    await p.locator(`#${H}`).waitFor({ state: 'visible' });
    const hoja = `${H}_divCamposPersonalizados`;
    await expect.poll(() => p.locator(`#${hoja}`).textContent()).toContain('Amazon');
    expect(await p.locator(`#${hoja}_Valor_1`).textContent()).toBe(' Firmado');
    expect(await p.locator(`#${hoja}_Valor_3`).textContent()).toBe('15-03-2024');
    expect(await p.locator(`#${H}_CamposPersonalizados_Titulo`).isVisible()).toBe(true);

    // The collection by the list value.
    await irA(p, e, 'Menu_PageMiColeccion', C);
    await expect.poll(() => filas(p).count()).toBe(4);
    await p.locator(`#${C}_MostrarFiltrosAvanzados`).click();
    // A filterable list field adds an option made of its name and one value. The options can
    // arrive after the advanced filters are shown, hence the poll.
    await expect.poll(() => p.locator(`#${C}_IdFiltro option`, { hasText: 'Tienda: Amazon' }).count()).toBe(1);
    await p.locator(`#${C}_IdFiltro`).selectOption({ label: 'Tienda: Amazon' });
    // Compares the row ids and not just their number, so a single wrong copy would fail as well.
    await expect.poll(() => filas(p).evaluateAll((fs) => fs.map((f) => (f as HTMLElement).dataset.fila))).toEqual([String(a)]);
    // Brings the four rows back before the selection starts; with the filter still on, the other
    // three copies could not be tapped.
    await p.locator(`#${C}_IdFiltro`).selectOption('13010');
    await expect.poll(() => filas(p).count()).toBe(4);
    await p.locator(`#${C}_MostrarFiltrosNormales`).click();

    // "Game" on three selected copies.
    await p.locator(`#${C}_MultiSeleccion_Activar`).click();
    // With multiple selection on, a tap marks the row instead of opening its sheet.
    for (const id of [b, c, d]) await p.locator(`#${C}${id}`).click();
    await p.locator(`#${C}_divOpcionesMultiSeleccion_TextoSeleccionados`).click();
    await p.getByRole('menuitem', { name: 'Modificar personalizada', exact: true }).click();
    await p.locator(`#${B}`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${B}_NombreJuego`).textContent()).toBe('3 juegos seleccionados');
    // Three defined fields plus one further option make 4.
    await expect.poll(() => p.locator(`#${B}_IdUsuarioCampo option`).count()).toBe(4);
    await p.locator(`#${B}_IdUsuarioCampo`).selectOption({ label: 'Tienda' });
    const bl = `${B}_divCamposPersonalizados`;
    // The suffix counts the fields drawn in this block, not the field itself: the list field was
    // number 2 on the edit page and is number 1 here, where it stands alone.
    await p.locator(`#${bl}_Valor_1`).waitFor({ state: 'visible' });
    // The definition was typed with a comma and a space, so this also shows that the values are
    // split and trimmed, with the dash put first.
    expect(await p.locator(`#${bl}_Valor_1 option`).allTextContents()).toEqual(['-', 'Game', 'Amazon']);
    await p.locator(`#${bl}_Valor_1`).selectOption('Game');
    await p.locator(`#${B}_Guardar`).click();
    expect(await cerrarCaja(p)).toBe('Característica modificada');
    expect(await p.locator(`#${C}`).isVisible()).toBe(true);
    // Leaving out empty texts drops the tick and date rows of the first copy, so one row per copy
    // remains. The first copy must keep its earlier value, as it was not in the selection.
    const guardados = await e.servidor.bd.db.selectFrom('UsuarioJuegoUsuarioCampo').select(['IdUsuarioJuego', 'ValorTexto'])
      .where('ValorTexto', '!=', '').orderBy('IdUsuarioJuego').execute();
    expect(guardados).toEqual([{ IdUsuarioJuego: a, ValorTexto: 'Amazon' }, ...[b, c, d].map((id) => ({ IdUsuarioJuego: id, ValorTexto: 'Game' }))]);

    // Deleting the list field, used four times, asks first.
    await abrirPreferencias(p, e);
    // The id is taken from the row before deleting, because afterwards there is no row left to
    // read it from.
    const tienda = await p.locator('#PagePreferencias_divUsuariosCampo [id^="PagePreferencias_NombreUsuarioCampo_"]', { hasText: 'Tienda' }).getAttribute('id');
    const idTienda = tienda!.replace('PagePreferencias_NombreUsuarioCampo_', '');
    // nth counts from zero, so this is the second button, that of the list field defined second.
    await p.locator(`#PagePreferencias_divUsuariosCampo button[aria-label="Eliminar característica"]`).nth(1).click();
    await p.locator('#PagePreferencias_E_EliminarUsuarioCampo').waitFor({ state: 'visible' });
    // One use from the edit page and three from the bulk edit make 4.
    expect(await p.locator('#PagePreferencias_E_EliminarUsuarioCampo_Mensaje').textContent()).toContain('Esta característica la has utilizado en 4 ocasiones.');
    await p.locator('#PagePreferencias_E_EliminarUsuarioCampo_Eliminar').click();
    await p.locator('#PagePreferencias').waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#PagePreferencias_NombreUsuarioCampo_${idTienda}`).count()).toBe(0);
    expect(await p.locator('#PagePreferencias_divUsuariosCampo [id^="PagePreferencias_NombreUsuarioCampo_"]').allTextContents()).toEqual(['Firmado', 'Comprado']);
    expect(errores).toEqual([]);
  });
});
