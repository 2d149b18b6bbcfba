/*
 * Opens a user's copy of a game from the game sheet and checks what its own sheet shows, how its
 * option bar folds, and how it fits narrow windows. One server, one page and one logged user are
 * made before the tests and shared by them. The order matters: the first test leaves the copy's
 * sheet open with its options unfolded, and the width tests start from there without navigating.
 * Uncaught page errors gather in an array that the first test expects to be empty at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirEscenario, entrarComo, type Escenario } from './navegador.ts';
import { crearCopia, crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';

const F = 'PageFichaJuego';
const U = 'PageFichaUsuarioJuego';
const L = 'PageTodosLosJuegos';
const PS4 = 1004;

describe('the user-game sheet in Chromium', () => {
  let e: Escenario;
  const errores: string[] = [];
  beforeAll(async () => {
    // The copy created below names game 1, so no demo games may come first: the game made here has
    // to take that id.
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    // Registered before the login, so errors thrown while the app starts are caught too.
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    await crearJuegos(e.servidor, [{ nombre: 'Faro del Norte', plataformas: [PS4] }]);
    const u = await crearUsuarioConSesion(e.servidor);
    await crearCopia(e.servidor, { usuario: u.id, juego: 1, plataforma: PS4, precio: 0, estado: 40, fecha: '2024-05-06T00:00:00' });
    await entrarComo(e, u);
  });
  // When the set-up fails before the assignment, e is still undefined; the optional call keeps
  // that first error as the one reported.
  afterAll(async () => e?.cerrar());

  it('opens a copy from the game sheet, shows its sections and the owner\'s buttons, folds the options and goes back', async () => {
    const p = e.pagina;
    await p.locator('#Menu_PageTodosLosJuegos').click();
    await p.locator(`#${L}_listview > [data-fila]`).first().click();
    await p.locator(`#${F}_DivEnMiColeccion`).waitFor({ state: 'visible' });
    await p.locator(`#${F}_DivEnMiColeccionLista button[aria-label="Ver en mi colección"]`).click();

    await p.locator(`#${U}`).waitFor({ state: 'visible' });
    // The sheet can be visible before its data arrive, so the name is polled. The reads after the
    // next wait are made once, without retrying.
    await expect.poll(() => p.locator(`#${U}_NombreJuego`).textContent()).toBe('Faro del Norte');
    await p.locator(`#${U}_DatosPrincipales`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${U}_TituloEnMiColeccion`).textContent()).toBe('En mi colección');
    expect(await p.locator(`#${U}_Valor_Plataforma`).textContent()).toBe('PS4');
    // The stored '2024-05-06T00:00:00' reads day first and without its time: 06-05-2024.
    expect(await p.locator(`#${U}_Valor_FechaAdquisicion`).textContent()).toBe('06-05-2024');
    expect(await p.locator(`#${U}_Valor_Nombre`).textContent()).toBe('Faro del Norte');
    expect(await p.locator(`#${U}_divNavegacion`).isVisible()).toBe(false);
    for (const boton of ['divBotonPrestarJuego', 'divBotonQuitarColeccion', 'divBotonAñadirVenta', 'divBotonAñadirOtroColeccion', 'divBotonCorregirJuego']) {
      expect(await p.locator(`#${U}_${boton}`).isVisible()).toBe(true);
    }
    expect(await p.locator(`#${U}_divBotonAñadirDeseado`).isVisible()).toBe(false);

    // The options fold to their handle and stay folded for the next copy.
    await p.locator(`#${U}_Opciones_BotonOcultar`).click();
    await p.locator(`#${U}_Opciones_divBotonMostrar`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${U}_Opciones`).isVisible()).toBe(false);
    await p.locator(`#${U} [data-atras]`).click();
    await p.locator(`#${F}`).waitFor({ state: 'visible' });
    await p.locator(`#${F}_DivEnMiColeccionLista button[aria-label="Ver en mi colección"]`).click();
    await expect.poll(() => p.locator(`#${U}_DatosPrincipales`).isVisible()).toBe(true);
    expect(await p.locator(`#${U}_Opciones_divBotonMostrar`).isVisible()).toBe(true);
    await p.locator(`#${U}_Opciones_divBotonMostrar`).click();
    await p.locator(`#${U}_Opciones`).waitFor({ state: 'visible' });
    expect(errores).toEqual([]);
  });

  // Runs on the sheet the first test left open, so it can't run alone.
  it.each([360, 320, 240])('at %i px the main data stands in one column and every button of the bar reads whole', async (ancho) => {
    const p = e.pagina;
    await p.setViewportSize({ width: ancho, height: 640 });
    try {
      await p.locator(`#${U}_Opciones`).waitFor({ state: 'visible' });
      // A hidden element has no client rects and is left out. Left edges are rounded, so a
      // fraction of a pixel doesn't count as another column.
      const datos = await p.locator(`#${U}_DatosPrincipales`).evaluate((el) => [...el.querySelectorAll<HTMLElement>('.PageFichaJuego_Etiqueta, .PageFichaJuego_Valor')]
        .filter((c) => c.getClientRects().length > 0).map((c) => Math.round(c.getBoundingClientRect().left)));
      // Without a minimum, a sheet showing a single label would pass the one-column check below.
      expect(datos.length).toBeGreaterThan(6);
      // Labels and values share one left edge, so a value stands under its label and not beside
      // it.
      expect(new Set(datos).size).toBe(1);
      const botones = await p.locator(`#${U}_Opciones .PageFichaJuego_Boton`).evaluateAll((bs) => bs.filter((b) => b.getClientRects().length > 0).map((b) => {
        const r = b.getBoundingClientRect();
        const texto = b.querySelector('span')!;
        // A button reaching from 300 to 365 in a 360 px window gives dentro false; a text wider
        // than its span gives entero false.
        return { texto: texto.textContent, dentro: r.left >= 0 && r.right <= window.innerWidth, entero: texto.scrollWidth <= texto.clientWidth };
      }));
      // textContent puts nothing between words that only markup separates, hence the joined words.
      expect(botones.map((b) => b.texto)).toContain('Registrarpréstamo');
      expect(botones.map((b) => b.texto)).toContain('Solicitarcorrección');
      for (const b of botones) expect(b, b.texto ?? '').toMatchObject({ dentro: true, entero: true });
    } finally {
      // Put back even after a failed check, so one width doesn't carry over to what runs next.
      await p.setViewportSize({ width: 360, height: 640 });
    }
  });
});
