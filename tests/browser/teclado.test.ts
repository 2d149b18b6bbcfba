// The keyboard road, as a user walks it with Tab, Enter and Escape only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, entrarComo, esperarArranque, type Escenario } from './navegador.ts';
import { crearCopia, crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';

const L = 'PageTodosLosJuegos';
const F = 'PageFichaJuego';
const C = 'PageMiColeccion';
const U = 'PageFichaUsuarioJuego';
const E = 'PageFichaUsuarioJuegoEdicion';

/**
 * Gives '' both when nothing holds the focus and when the focused element has no id, so a
 * comparison with a real id fails in either case.
 */
const enfocado = (p: Page) => p.evaluate(() => document.activeElement?.id ?? '');

/** Tab until the focus is on an element that matches, as a user would; the element's id. */
async function tabularHasta(p: Page, selector: string, maximo = 40): Promise<string> {
  // Tab is pressed before the check, so an element that already has the focus does not count:
  // called from one row, the search would stop on the next one. The limit ends the loop if the
  // focus only goes round stops that don't match.
  for (let i = 0; i < maximo; i++) {
    await p.keyboard.press('Tab');
    // The selector travels as an argument because the function runs inside the page, where the
    // test's variables don't exist.
    if (await p.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return enfocado(p);
  }
  throw new Error(`Tab never reached ${selector}`);
}

describe('the app by keyboard', () => {
  // One server and one page serve all five tests, so each starts from what the previous one left.
  // The first two walk as a guest, the third logs in, the fourth clears the storage and the fifth
  // logs in with a new user.
  let e: Escenario;
  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    // The zero padding keeps the order by name equal to the order of creation: 001 comes first and
    // 012 last. The tests rely on it when they expect the first row to open 'Saga Estelar 001' and
    // the next one 002.
    await crearJuegos(e.servidor, Array.from({ length: 12 }, (_, i) => ({
      nombre: `Saga Estelar ${String(i + 1).padStart(3, '0')}`, plataformas: [1004], caratula: '#i#0000_0000.jpg',
    })));
  });
  // The optional call covers a beforeAll that failed before e was assigned; the cleanup then adds
  // no second error of its own.
  afterAll(async () => e?.cerrar());

  it('a box takes the focus, keeps Tab inside, closes with Escape and gives the focus back', async () => {
    const p = e.pagina;
    await p.goto(`${e.servidor.url}/`);
    await esperarArranque(p);
    await p.locator('#Menu_PageTodosLosJuegos').click();
    await p.locator(`#${L}_listview > [data-fila]`).first().click();
    await expect.poll(() => p.locator(`#${F}_Valor_Nombre`).textContent()).toBe('Saga Estelar 001');
    // A guest's wish: the box that asks to register.
    await p.locator(`#${F}_DivBotonAñadirDeseados`).waitFor({ state: 'visible' });
    // The sheet may show its name while the progress sign is still up, so the test waits for both
    // before it uses the button.
    await p.locator(`#${F}_Progreso`).waitFor({ state: 'hidden' });
    await p.locator(`#${F}_DivBotonAñadirDeseados`).focus();
    await p.keyboard.press('Enter');
    const caja = p.locator('#Msgbox');
    await caja.waitFor({ state: 'visible' });
    expect(await caja.getAttribute('role')).toBe('dialog');
    expect(await caja.getAttribute('aria-modal')).toBe('true');
    expect(await p.locator('#Msgbox_Titulo').textContent()).toBe('Funcionalidad no disponible');
    // contains() is also true for the box itself, so this accepts the focus on the container or on
    // something inside it.
    expect(await p.evaluate(() => document.getElementById('Msgbox')!.contains(document.activeElement))).toBe(true);
    // One press would prove little, since it may just bring the focus from the box to its button.
    // The second and third start on Msgbox_Aceptar and must end there again, which shows that Tab
    // doesn't get out to the sheet behind.
    for (let i = 0; i < 3; i++) {
      await p.keyboard.press('Tab');
      expect(await enfocado(p)).toBe('Msgbox_Aceptar');
    }
    await p.keyboard.press('Escape');
    await caja.waitFor({ state: 'hidden' });
    // Escape closed the box only: the sheet stays, its button has the focus again.
    expect(await p.locator(`#${F}`).isVisible()).toBe(true);
    expect(await enfocado(p)).toBe(`${F}_DivBotonAñadirDeseados`);
  });

  it('Enter in the login\'s password field sends the login', async () => {
    const p = e.pagina;
    // Loading the address again drops the sheet that the previous test left open.
    await p.goto(`${e.servidor.url}/`);
    await esperarArranque(p);
    await p.locator('#home_BotonMenu').focus();
    await p.keyboard.press('Enter');
    await tabularHasta(p, '#Menu_PageLogin');
    await p.keyboard.press('Enter');
    await p.locator('#PageLogin').waitFor({ state: 'visible' });
    await tabularHasta(p, '#LoginUsuario');
    await p.keyboard.type('nadie');
    await p.keyboard.press('Tab');
    // One Tab from the user field must land right on the password, with no other stop in between.
    expect(await enfocado(p)).toBe('LoginPassword');
    await p.keyboard.type('mala-clave');
    await p.keyboard.press('Enter');
    // The error text is the proof that Enter sent the form: nobody pressed a button, and these
    // credentials belong to no user the test created. It is polled because the answer takes a
    // moment to arrive.
    await expect.poll(() => p.locator('#MensajeErrorLogin').textContent()).not.toBe('');
  });

  it('Tab to the menu, "Todos", a row; Enter opens its sheet, back returns to the row; a preferences section opens with Enter', async () => {
    const p = e.pagina;
    await entrarComo(e, await crearUsuarioConSesion(e.servidor));
    // The menu button comes first, then the tiles.
    await p.keyboard.press('Tab');
    expect(await enfocado(p)).toBe('home_BotonMenu');
    await tabularHasta(p, '#Menu_PageTodosLosJuegos');
    await p.keyboard.press('Enter');
    await p.locator(`#${L}`).waitFor({ state: 'visible' });
    // The rows must be in the document before the Tab walk starts, otherwise the focus would pass
    // through the list while it is still empty.
    await expect.poll(() => p.locator(`#${L}_listview > [data-fila]`).count()).toBe(12);

    const fila = await tabularHasta(p, `#${L}_listview > [data-fila]`);
    // A row's id is the page's prefix followed directly by its data-fila, with no underscore.
    // Comparing with the first row shows that Tab enters the list at the top and skips none.
    expect(fila).toBe(`${L}${await p.locator(`#${L}_listview > [data-fila]`).first().getAttribute('data-fila')}`);
    expect(await p.locator(`#${fila}`).getAttribute('role')).toBe('button');
    // Named by what the row shows of its record, the name first.
    expect(await p.getByRole('button', { name: /^Saga Estelar 001\b/ }).getAttribute('id')).toBe(fila);
    await p.keyboard.press('Enter');
    await p.locator(`#${F}`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${F}_NombreJuego`).textContent()).toBe('Saga Estelar 001');
    await p.keyboard.press('Escape');
    await p.locator(`#${L}`).waitFor({ state: 'visible' });
    // The focus is polled, as it may come back a little after the list is visible again.
    await expect.poll(() => enfocado(p)).toBe(fila);

    // Space opens a row as well.
    await p.keyboard.press('Tab');
    // The focus was back on the first row, so a single Tab gives the second. Its id is kept to
    // compare after the return.
    const segunda = await enfocado(p);
    await p.keyboard.press(' ');
    // The sheet was already used for game 001, so its being visible would not tell which record it
    // shows; the name has to change to 002.
    await expect.poll(() => p.locator(`#${F}_NombreJuego`).textContent()).toBe('Saga Estelar 002');
    await p.keyboard.press('Escape');
    await expect.poll(() => enfocado(p)).toBe(segunda);

    // Home, the menu, "Preferencias".
    await p.keyboard.press('Escape');
    await p.locator('#home').waitFor({ state: 'visible' });
    await p.locator('#home_BotonMenu').focus();
    await p.keyboard.press('Enter');
    await p.locator('#m1').waitFor({ state: 'visible' });
    await tabularHasta(p, '#Menu_PagePreferencias');
    await p.keyboard.press('Enter');
    await p.locator('#PagePreferencias').waitFor({ state: 'visible' });
    // Waits for 'attached' and not for 'visible': the checkbox only has to exist in the document,
    // whether or not its section is open.
    await p.locator('#PagePreferencias_CheckPlataforma1').waitFor({ state: 'attached' });

    const avatar = p.locator('#PagePreferencias h2', { hasText: 'Avatar' }).locator('button');
    expect(await avatar.getAttribute('aria-expanded')).toBe('false');
    // The block's id is read from aria-controls instead of being written here, so the checks below
    // also prove that the attribute points to the element that really opens.
    const bloque = await avatar.getAttribute('aria-controls');
    expect(await p.locator(`#${bloque}`).isVisible()).toBe(false);
    // The default of 40 presses is raised to 80, since the focus has to go through every stop that
    // comes before this button.
    await tabularHasta(p, `#PagePreferencias h2 > button[aria-controls="${bloque}"]`, 80);
    await p.keyboard.press('Enter');
    await p.locator(`#${bloque}`).waitFor({ state: 'visible' });
    expect(await avatar.getAttribute('aria-expanded')).toBe('true');
    // Opening one section must leave the others alone: "General" stays closed while "Avatar" is
    // open.
    expect(await p.locator('#PagePreferencias h2', { hasText: 'General' }).locator('button').getAttribute('aria-expanded')).toBe('false');
    expect(await p.locator('#PagePreferencias_BotonCambiarAvatar').isVisible()).toBe(true);

    // The logout box from the menu: Escape is its "No", and the focus is back on the menu button.
    await p.locator('#PagePreferencias_BotonCancelarCambios').focus();
    await p.keyboard.press('Enter');
    await p.locator('#home').waitFor({ state: 'visible' });
    await p.locator('#home_BotonMenu').focus();
    await p.keyboard.press('Enter');
    await tabularHasta(p, '#Menu_PageLogout');
    await p.keyboard.press('Enter');
    const salir = p.locator('#PageHome_EmergenteValidarDeslogar');
    await salir.waitFor({ state: 'visible' });
    expect(await salir.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await p.keyboard.press('Escape');
    await salir.waitFor({ state: 'hidden' });
    // The box was opened from an entry of the menu, yet the focus ends on the button that opens
    // the menu and not on that entry.
    expect(await enfocado(p)).toBe('home_BotonMenu');
    // The nick is still written on home, so Escape closed the box without logging the user out.
    expect(await p.locator('#NickUsuarioLogado').textContent()).not.toBe('');
  });

  it('a user who leaves home under the splash by keyboard still sees it go, there and back on home', async () => {
    const p = e.pagina;
    // Storage belongs to the page's origin, so it is cleared while the app left by the previous
    // test is still open, and before the new load reads it. The walk below needs a guest's menu,
    // the one with the login entry.
    await p.evaluate(() => localStorage.clear());
    await p.goto(`${e.servidor.url}/`);
    await p.locator('#MsgboxCargando').waitFor({ state: 'hidden' });
    // Tab, Enter, Tab, Enter: the menu, then its first entry, the login screen.
    await p.keyboard.press('Tab');
    await p.keyboard.press('Enter');
    await tabularHasta(p, '#Menu_PageLogin');
    await p.keyboard.press('Enter');
    await p.locator('#PageLogin').waitFor({ state: 'visible' });
    // The splash has to go away by itself while the login screen is the page shown; the longer
    // timeout leaves it time to finish.
    await p.locator('#PantallaInicio').waitFor({ state: 'hidden', timeout: 10000 });
    await p.keyboard.press('Escape');
    await p.locator('#home').waitFor({ state: 'visible' });
    expect(await p.locator('#PantallaInicio').isVisible()).toBe(false);
  });

  it('the focus is on the copy\'s title after opening it from the list, stepping with the n/total bar and saving it', async () => {
    const p = e.pagina;
    const u = await crearUsuarioConSesion(e.servidor);
    // The user is new, so these three copies are the whole collection. That is where the 3 rows
    // and the "n / 3" of the bar come from.
    for (const juego of [1, 2, 3]) await crearCopia(e.servidor, { usuario: u.id, juego, plataforma: 1004 });
    await entrarComo(e, u);
    const titulo = `${U}_NombreJuego`;
    await p.locator('#Menu_PageMiColeccion').focus();
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator(`#${C}_listview > [data-fila]`).count()).toBe(3);
    await tabularHasta(p, `#${C}_listview > [data-fila]`);
    await p.keyboard.press('Enter');
    // The position is checked before the focus because the title has the same id for every copy:
    // the focus alone would not tell which one is on screen.
    await expect.poll(() => p.locator(`#${U}_PosicionLista`).textContent()).toBe('1 / 3');
    await expect.poll(() => enfocado(p)).toBe(titulo);

    // With :enabled in the selector, focus() waits until the button can be used; a disabled button
    // takes no focus and Enter would do nothing.
    await p.locator(`#${U}_btnJuegoSiguiente:enabled`).focus();
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator(`#${U}_PosicionLista`).textContent()).toBe('2 / 3');
    await expect.poll(() => enfocado(p)).toBe(titulo);
    await p.locator(`#${U}_btnJuegoAnterior:enabled`).focus();
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator(`#${U}_PosicionLista`).textContent()).toBe('1 / 3');
    await expect.poll(() => enfocado(p)).toBe(titulo);

    await p.locator(`#${U}_divBotonEditarUsuarioJuego`).focus();
    await p.keyboard.press('Enter');
    await p.locator(`#${E}`).waitFor({ state: 'visible' });
    await p.locator(`#${E}_Valor_Analisis`).fill('guardado con el teclado');
    await p.locator(`#${E}_Guardar`).focus();
    await p.keyboard.press('Enter');
    await p.locator(`#${U}`).waitFor({ state: 'visible' });
    // Waiting for the new text on the sheet makes sure the focus is checked after the saved copy
    // is shown, not on the sheet as it was before the edit.
    await expect.poll(() => p.locator(`#${U}_Valor_Analisis`).textContent()).toBe('guardado con el teclado');
    await expect.poll(() => enfocado(p)).toBe(titulo);
  });
});
