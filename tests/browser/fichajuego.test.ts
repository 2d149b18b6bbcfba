/*
 * Follows one game from the list to its sheet and back, adding a wish and a copy on the way. Each
 * step starts from the state the step before left on the sheet: the wish must exist before its
 * priority can change, and the copy is added beside it. The scroll position noted before leaving
 * the list is compared at the very end, so nothing in between may reload the app. Errors thrown in
 * the page are gathered from the setup on and must be none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirEscenario, entrarComo, type Escenario } from './navegador.ts';
import { crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';

const F = 'PageFichaJuego';
const L = 'PageTodosLosJuegos';
const PS4 = 1004;

describe('the game sheet in Chromium', () => {
  let e: Escenario;
  const errores: string[] = [];
  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    // Sixty rows make the list taller than the window, so there is a scroll position to lose.
    // Padded numbers (001 to 060) make name order and number order agree.
    await crearJuegos(e.servidor, Array.from({ length: 60 }, (_, i) => ({
      nombre: `Saga Estelar ${String(i + 1).padStart(3, '0')}`, plataformas: [PS4], caratula: '#i#0000_0000.jpg',
    })));
    await entrarComo(e, await crearUsuarioConSesion(e.servidor));
  });
  afterAll(async () => e?.cerrar());

  it('opens a game from the list, adds a wish, changes its priority, adds a copy and goes back where the list was', async () => {
    const p = e.pagina;
    await p.locator('#Menu_PageTodosLosJuegos').click();
    await expect.poll(() => p.locator(`#${L}_listview > [data-fila]`).count()).toBe(60);
    const fila = p.locator(`#${L}_listview > [data-fila]`).nth(40);
    // Scrolling comes before the position is read. Otherwise the click would scroll the row into
    // view itself, and the noted value would not be the one the list was left at.
    await fila.scrollIntoViewIfNeeded();
    const scroll = await p.evaluate(() => window.scrollY);
    expect(scroll).toBeGreaterThan(0);
    // The row's text holds more than the name, so the name is cut out of it and later compared
    // with the sheet, whatever the list's order.
    const nombre = (await fila.textContent())!.match(/Saga Estelar \d+/)![0];
    await fila.click();

    // The sheet: its record, and the buttons for a game the user has nothing of.
    await p.locator(`#${F}`).waitFor({ state: 'visible' });
    // The sheet may become visible before its record has loaded, so the name is polled.
    await expect.poll(() => p.locator(`#${F}_NombreJuego`).textContent()).toBe(nombre);
    await p.locator(`#${F}_DivBotonAñadirDeseados`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${F}_Valor_Nombre`).textContent()).toBe(nombre);
    expect(await p.locator(`#${F}_DivAvisoNoImagenes`).isVisible()).toBe(true);
    expect(await p.locator(`#${F}_DivBotonAñadirColeccion`).isVisible()).toBe(true);
    expect(await p.locator(`#${F}_DivEnMiColeccion`).isVisible()).toBe(false);
    // The options bar keeps its row of buttons, all on screen.
    expect(await p.locator(`#${F}_Opciones`).evaluate((el) => getComputedStyle(el).display)).toBe('flex');
    const alto = p.viewportSize()!.height;
    // Hidden buttons are skipped because they have no bounding box. For the rest, top plus height
    // must not pass the window's lower edge.
    for (const boton of await p.locator(`#${F}_Opciones .PageFichaJuego_Boton:visible`).all()) {
      expect((await boton.boundingBox())!.y + (await boton.boundingBox())!.height).toBeLessThanOrEqual(alto);
    }

    // A wish, then its priority.
    await p.locator(`#${F}_DivBotonAñadirDeseados`).click();
    await p.locator(`#${F}_EmergenteAñadirDeseado`).waitFor({ state: 'visible' });
    // A button on a screen is not drawn white on the page's white.
    const colores = await p.locator(`#${F}_EmergenteAñadirDeseado_Aceptar`).evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
    expect(colores[0]).not.toBe(colores[1]);
    expect(colores[1]).not.toMatch(/^rgba\(255, 255, 255/);
    await p.locator(`#${F}_EmergenteAñadirDeseado_Aceptar`).click();
    await p.locator(`#${F}_DivEnMisDeseados`).waitFor({ state: 'visible' });
    // The priority box was left alone, so the wish starts as "Normal".
    await expect.poll(() => p.locator(`#${F}_DivEnMisDeseadosLista`).textContent()).toContain('Normal');
    await p.locator(`#${F}_DivEnMisDeseadosLista button[aria-label="Modificar deseado"]`).click();
    await p.locator(`#${F}_EmergenteAñadirDeseado`).waitFor({ state: 'visible' });
    await p.locator(`#${F}_EmergenteAñadirDeseado_chkPrioritario`).check();
    await p.locator(`#${F}_EmergenteAñadirDeseado_Aceptar`).click();
    await expect.poll(() => p.locator(`#${F}_DivEnMisDeseadosLista`).textContent()).toContain('Prioritario');
    // Still one entry: the popup that added the wish has now changed it instead of adding a
    // second.
    expect(await p.locator(`#${F}_DivEnMisDeseadosLista > *`).count()).toBe(1);

    // A copy, keeping the wish.
    await p.locator(`#${F}_DivBotonAñadirColeccion`).click();
    await p.locator(`#${F}_EmergenteAñadirColeccion`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${F}_IdFormatoColeccion option`).count()).toBeGreaterThan(0);
    await p.locator(`#${F}_chkEliminarDeDeseados`).uncheck();
    await p.locator(`#${F}_PrecioAdquisicionColeccion`).fill('12.50');
    await p.locator(`#${F}_EmergenteAñadirColeccion_Añadir`).click();
    await p.locator(`#${F}_DivEnMiColeccion`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${F}_DivEnMiColeccionLista > *`).count()).toBe(1);
    expect(await p.locator(`#${F}_divBotonAñadirOtroColeccion`).isVisible()).toBe(true);
    // With a first copy in place, the plain add button gives way to the one for adding another.
    expect(await p.locator(`#${F}_DivBotonAñadirColeccion`).isVisible()).toBe(false);

    // Back to the list, where it was, with the row's marks.
    await p.locator(`#${F} [data-atras]`).click();
    await p.locator(`#${L}`).waitFor({ state: 'visible' });
    // The position may be restored a little after the list shows, so it is polled until it equals
    // the noted value exactly.
    await expect.poll(() => p.evaluate(() => window.scrollY)).toBe(scroll);
    expect(errores).toEqual([]);
  });
});
