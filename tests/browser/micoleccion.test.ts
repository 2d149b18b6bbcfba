/*
 * Walks the collection page in a real browser, with three tests that share one scenario and one
 * page and depend on their order. The second starts on the list the first leaves open, so it
 * cannot run alone; the third swaps the demo identity for a new user and starts again from home.
 * Uncaught page errors pile up in `errores`, which each test expects to be empty at its end, so an
 * error raised in one also fails those after it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, entrarComo, type Escenario } from './navegador.ts';
import { crearUsuarioConSesion } from '../server/servidor.ts';

const P = 'PageMiColeccion';
const T = 'PageTodosLosJuegos';
const PS4 = 1004;

/**
 * Only direct children with `data-fila` count, so anything else inside the list is left out. The
 * locator is evaluated again at each use, so it follows the list after a filter or a reload.
 */
const filas = (p: Page, pagina = P) => p.locator(`#${pagina}_listview > [data-fila]`);
const contador = (p: Page) => p.locator(`#${P}_ContadorRegistros`).textContent();

/**
 * Works from home or from the collection page only, because the back button is looked up in that
 * page's header. `isVisible` answers at once without waiting, so the page must already have
 * settled.
 */
async function menu(p: Page, entrada: string): Promise<void> {
  if (!(await p.locator('#home').isVisible())) await p.locator(`#${P}_Cabecera [data-atras]`).click();
  await p.locator(`#${entrada}`).click();
}

describe('my collection in Chromium', () => {
  let e: Escenario;
  const errores: string[] = [];
  beforeAll(async () => {
    e = await abrirEscenario({ demo: true });
    // Registered before the first navigation, so errors during start-up are kept too.
    e.pagina.on('pageerror', (error) => errores.push(error.message));
  });
  // If `beforeAll` failed, `e` is undefined; the optional call keeps a second error from covering
  // the first.
  afterAll(async () => e?.cerrar());

  it('the demo account logs in with the password the start wrote down and sees its collection', async () => {
    const p = e.pagina;
    const fichero = fs.readFileSync(path.join(e.servidor.ajustes.carpetaDatos, 'cuenta-demo.txt'), 'utf8');
    // The `m` flag lets `^` and `$` match at line ends, so the password line may stand anywhere in
    // the file.
    const clave = /^password: (\S+)$/m.exec(fichero)![1]!;
    await p.goto(`${e.servidor.url}/`);
    await p.locator('#MsgboxCargando').waitFor({ state: 'hidden' });
    await p.locator('#home_BotonMenu').click();
    await p.locator('#Menu_PageLogin').click();
    await p.locator('#LoginUsuario').fill('demo');
    await p.locator('#LoginPassword').fill(clave);
    await p.locator('#BotonLogin').click();
    await p.locator('#Menu_PageMiColeccion').waitFor({ state: 'visible' });
    // Either box may cover the menu after login. Each is closed only if it is showing now, since a
    // click on an absent one would wait until it timed out.
    for (const caja of ['#btnValidarMasTarde', '#Msgbox_Aceptar']) if (await p.locator(caja).isVisible()) await p.locator(caja).click();
    await p.locator('#Menu_PageMiColeccion').click();
    await expect.poll(() => contador(p)).toMatch(/^\d+ registros\.\.\.$/);
    // `parseInt` stops at the first character that is not a digit: "85 registros..." gives 85.
    const total = Number.parseInt((await contador(p))!, 10);
    // The first load brings 72 rows at most: 100 copies show 72, 40 copies show 40.
    expect(await filas(p).count()).toBe(Math.min(total, 72));
    // Each row hands on its place in the list, from 1.
    expect(await filas(p).first().getAttribute('data-posicion')).toBe('1');
    expect(await p.locator(`#${P}_AyudaSiNoTieneColeccion`).isVisible()).toBe(false);
    expect(errores).toEqual([]);
  });

  it('the demo account opens a copy further down, steps to its neighbours with the n/total bar, sees its sections and goes back where it was', async () => {
    const p = e.pagina;
    const U = 'PageFichaUsuarioJuego';
    const nombre = (n: number) => filas(p).nth(n).locator('.Comun_Listview_NombreJuego').textContent();
    // Dots are removed before parsing, otherwise "1.234 registros..." would give 1 instead of
    // 1234.
    const total = Number.parseInt((await contador(p))!.replaceAll('.', ''), 10);
    // `n` is the position counted from 1, kept below the total so that a next copy exists: 20
    // copies give 8, 5 copies give 4. `nth` counts from 0, so this row is `nth(n - 1)` and
    // `nombre(n)` is its next neighbour.
    const n = Math.min(total - 1, 8);
    const fila = filas(p).nth(n - 1);
    await fila.scrollIntoViewIfNeeded();
    const scroll = await p.evaluate(() => window.scrollY);
    // From a scroll of 0 the check on the way back would pass even if nothing were restored.
    expect(scroll).toBeGreaterThan(0);
    const primero = await nombre(n - 1);
    await fila.click();

    await p.locator(`#${U}`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${U}_NombreJuego`).textContent()).toBe(primero);
    expect(await p.locator(`#${U}_PosicionLista`).textContent()).toBe(`${n} / ${total}`);
    expect(await p.locator(`#${U}_TituloEnMiColeccion`).textContent()).toBe('En mi colección');
    expect(await p.locator(`#${U}_Valor_Nombre`).textContent()).toBe(primero);
    expect(await p.locator(`#${U}_Valor_Plataforma`).textContent()).not.toBe('');
    await p.locator(`#${U}_Opciones`).waitFor({ state: 'visible' });

    // The next copy, then back to this one: the sheet stays on screen while the neighbour loads.
    await expect.poll(() => p.locator(`#${U}_btnJuegoSiguiente`).isEnabled()).toBe(true);
    await p.locator(`#${U}_btnJuegoSiguiente`).click();
    await expect.poll(() => p.locator(`#${U}_PosicionLista`).textContent()).toBe(`${n + 1} / ${total}`);
    // The list page is hidden by now, but `textContent` needs the row only to be in the DOM, not
    // visible.
    await expect.poll(() => p.locator(`#${U}_NombreJuego`).textContent()).toBe(await nombre(n));
    expect(await p.locator(`#${U}_DatosPrincipales`).isVisible()).toBe(true);
    await expect.poll(() => p.locator(`#${U}_btnJuegoAnterior`).isEnabled()).toBe(true);
    await p.locator(`#${U}_btnJuegoAnterior`).click();
    await expect.poll(() => p.locator(`#${U}_NombreJuego`).textContent()).toBe(primero);
    expect(await p.locator(`#${U}_PosicionLista`).textContent()).toBe(`${n} / ${total}`);
    // Its sections: the game's data and the users' ratings of the game.
    await p.locator(`#${U}_listview`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${U}_Valor_Nombre`).textContent()).toBe(primero);
    expect(await p.locator(`#${U}_DivChat`).isVisible()).toBe(true);

    await p.locator(`#${U} [data-atras]`).click();
    await p.locator(`#${P}`).waitFor({ state: 'visible' });
    // Polled because the page can be visible before its scroll is put back.
    await expect.poll(() => p.evaluate(() => window.scrollY)).toBe(scroll);
    expect(await filas(p).count()).toBe(Math.min(total, 72));
    expect(errores).toEqual([]);
  });

  it('a new user is shown how to start, adds three games from "Todos", filters the collection and clears the filter', async () => {
    const p = e.pagina;
    // Overwrites the demo user's identity keys in localStorage and reloads the app, which ends on
    // home; no logout is needed.
    await entrarComo(e, await crearUsuarioConSesion(e.servidor));
    await p.locator('#Menu_PageMiColeccion').click();
    await p.locator(`#${P}_AyudaSiNoTieneColeccion`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${P}_AyudaSiNoTieneColeccion h2`).textContent()).toBe('¿Como añadir un juego a mi colección?');

    await menu(p, 'Menu_PageTodosLosJuegos');
    // Games of one platform, which the add popup then offers.
    await p.locator(`#${T}_MostrarFiltrosAvanzados`).click();
    await expect.poll(() => p.locator(`#${T}_IdPlataforma option[value="${PS4}"]`).count()).toBe(1);
    await p.locator(`#${T}_IdPlataforma`).selectOption(String(PS4));
    await p.locator(`#${T}_MostrarFiltrosNormales`).click();
    await expect.poll(() => p.locator(`#${T}_DescripcionFiltro`).textContent()).toContain('PS4');
    await expect.poll(() => filas(p, T).count()).toBeGreaterThan(3);
    // Taken before the rows are selected, to compare later with what reached the collection.
    const nombres = await filas(p, T).locator('.Comun_Listview_NombreJuego').evaluateAll((ns) => ns.slice(0, 3).map((n) => n.textContent ?? ''));
    await p.locator(`#${T}_MultiSeleccion_Activar`).click();
    // In selection mode a click marks the row instead of opening its sheet.
    for (const n of [0, 1, 2]) await filas(p, T).nth(n).click();
    await p.locator(`#${T}_divOpcionesMultiSeleccion`).click();
    await p.getByRole('menuitem', { name: 'Añadir a mi colección' }).click();
    const E = 'PageFichaJuego_EmergenteAñadirColeccion';
    await p.locator(`#${E}`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator('#PageFichaJuego_IdFormatoColeccion option').count()).toBeGreaterThan(0);
    await p.locator(`#${E}_Añadir`).click();
    await p.locator('#Msgbox').waitFor({ state: 'visible' });
    // Computed styles give colours in `rgb()` form; this one is CSS `green`, which marks the add
    // as successful.
    expect(await p.locator('#Msgbox').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 128, 0)');
    await p.locator('#Msgbox_Aceptar').click();
    await p.locator(`#${T}_MultiSeleccion_Desactivar`).click();
    await p.locator(`#${T}_Cabecera [data-atras]`).click();

    await p.locator('#Menu_PageMiColeccion').click();
    await expect.poll(() => contador(p)).toBe('3 registros...');
    expect(await p.locator(`#${P}_AyudaSiNoTieneColeccion`).isVisible()).toBe(false);
    // The collection may order the games differently, so both sides are sorted. `nombres` is
    // copied first because `sort` works in place and its order is used again below.
    expect((await filas(p).locator('.Comun_Listview_NombreJuego').allTextContents()).sort()).toEqual([...nombres].sort());
    expect(await filas(p).evaluateAll((fs) => fs.map((f) => (f as HTMLElement).dataset.posicion))).toEqual(['1', '2', '3']);

    // Without removed copies kept, the panel has no removed-copies filter and is the lower one.
    await p.locator(`#${P}_MostrarFiltrosAvanzados`).click();
    // Reads the inline height, not the laid-out one, and polls until the panel has received it.
    await expect.poll(() => p.locator(`#${P}_divFiltrosAvanzados`).evaluate((el) => el.style.height)).toBe('297px');
    expect(await p.locator(`#${P}_divIdFiltroEliminados`).isVisible()).toBe(false);
    await p.locator(`#${P}_MostrarFiltrosNormales`).click();

    const buscado = nombres[1]!;
    await p.locator(`#${P}_CadenaBusqueda`).fill(buscado);
    await p.locator(`#${P}_CadenaBusqueda`).press('Enter');
    // Holds only while the searched name is not contained in either of the other two; the singular
    // "registro" is part of the check.
    await expect.poll(() => contador(p)).toBe('1 registro...');
    expect(await filas(p).locator('.Comun_Listview_NombreJuego').allTextContents()).toEqual([buscado]);
    expect(await p.locator(`#${P}_DescripcionFiltro`).textContent()).toBe(`Mostrando juegos cuyo nombre contenga ${buscado}`);
    await p.locator(`#${P}_DescripcionFiltro_Borrar`).click();
    await expect.poll(() => contador(p)).toBe('3 registros...');
    expect(await p.locator(`#${P}_CadenaBusqueda`).inputValue()).toBe('');
    expect(await p.locator(`#${P}_DescripcionFiltro`).isVisible()).toBe(false);
    expect(errores).toEqual([]);
  });
});
