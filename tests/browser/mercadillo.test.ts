/*
 * Follows the marketplace from its tile on home to the list, its filters, the game sheet, a sale
 * sheet and back. The demo sales vary, so expected values are taken from the database or from what
 * the page showed earlier, and compared from step to step. Both tests share one page and one
 * logged user; the second goes on from the list if it is open and opens it from home if not. Page
 * errors are gathered across both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, entrarComo, type Escenario } from './navegador.ts';
import { crearUsuarioConSesion } from '../server/servidor.ts';

const P = 'PageMercadillo';

const filas = (p: Page) => p.locator(`#${P}_listview > [data-fila]`);
const contador = (p: Page) => p.locator(`#${P}_ContadorRegistros`).textContent();
/**
 * Drops whatever isn't a digit, thousands dots included: '1.234 juegos' gives 1234. Missing text
 * gives 0.
 */
const numero = (texto: string | null) => Number((texto ?? '').replace(/\D/g, ''));

/** A filter changed starts a load at once: this waits until its page is drawn. */
async function asentada(p: Page): Promise<void> {
  // This returns at once when no progress is showing, so it must be called after the action that
  // starts the load.
  await p.locator(`#${P}_Progreso`).waitFor({ state: 'hidden' });
}

describe('the marketplace in Chromium, over the demo sales', () => {
  let e: Escenario;
  /** The platform of the most demo sales open to reservation. */
  let plataforma = '';
  const errores: string[] = [];
  beforeAll(async () => {
    e = await abrirEscenario();
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    // A sale reaches its platform through the copy being sold. Taking the platform with the most
    // open sales means the filter is sure to find rows.
    const masVendida = await e.servidor.bd.db.selectFrom('UsuarioJuegoVenta as v')
      .innerJoin('UsuarioJuego as uj', 'uj.IdUsuarioJuego', 'v.IdUsuarioJuego')
      .innerJoin('Plataforma as pl', 'pl.IdPlataforma', 'uj.IdPlataforma')
      .where('v.IdEstadoVenta', '=', 20)
      .select((eb) => ['pl.NombrePlataforma', eb.fn.countAll<number>().as('n')])
      .groupBy('pl.NombrePlataforma').orderBy('n', 'desc').limit(1).executeTakeFirstOrThrow();
    plataforma = masVendida.NombrePlataforma;
    await entrarComo(e, await crearUsuarioConSesion(e.servidor));
  });
  afterAll(async () => e?.cerrar());

  it('shows its count on home, lists the games, filters, searches and clears keeping the order', async () => {
    const p = e.pagina;
    const tile = p.locator('#Menu_PageMercadillo_Contador');
    // Polled until the number has arrived; the pattern allows dots between thousands.
    await expect.poll(() => tile.textContent()).toMatch(/^[\d.]+ juegos$/);
    const enVenta = numero(await tile.textContent());
    // The list draws 72 rows at first. More sales than that are needed to show that the counter
    // gives the total and not the rows drawn.
    expect(enVenta).toBeGreaterThan(72);

    await p.locator('#Menu_PageMercadillo').click();
    await p.locator(`#${P}`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${P}_Titulo`).textContent()).toBe('Mercadillo');
    await expect.poll(() => contador(p)).toMatch(/registros\.\.\.$/);
    // Home and the list have to agree on the total.
    expect(numero(await contador(p))).toBe(enVenta);
    expect(await filas(p).count()).toBe(72);
    expect(await p.locator(`#${P}_DescripcionFiltro`).isVisible()).toBe(false);
    expect(await p.locator(`#${P}_listview .Comun_Listview_PrecioJuego`).first().textContent()).toMatch(/€/);

    // The order first: it is no filter, and clearing keeps it.
    await p.locator(`#${P}_MostrarFiltrosAvanzados`).click();
    // The panel's height is polled until it reaches its open size, 250 px; closed, it measures 1.
    await expect.poll(() => p.locator(`#${P}_divFiltrosAvanzados`).evaluate((el) => el.getBoundingClientRect().height)).toBe(250);
    expect(await p.locator(`#${P}_IdProvincia`).isVisible()).toBe(false);
    await p.locator(`#${P}_IdOrden`).selectOption('27020');
    await asentada(p);
    // A changed order alone must neither offer the clear button nor write a description.
    expect(await p.locator(`#${P}_BorrarTodosLosFiltros`).isVisible()).toBe(false);
    expect(await p.locator(`#${P}_DescripcionFiltro`).isVisible()).toBe(false);

    // A platform.
    await p.locator(`#${P}_IdPlataforma`).selectOption({ label: plataforma });
    await asentada(p);
    expect(await p.locator(`#${P}_DescripcionFiltro`).textContent()).toBe(`Mostrando juegos en venta de la plataforma ${plataforma}`);
    const dePlataforma = numero(await contador(p));
    expect(dePlataforma).toBeGreaterThan(0);
    // Equal is allowed: the demo sales could all be on one platform.
    expect(dePlataforma).toBeLessThanOrEqual(enVenta);
    // A filter in use is marked by the colour of its select.
    expect(await p.locator(`#${P}_IdPlataforma`).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(228, 182, 46)');
    expect(await p.locator(`#${P}_BorrarTodosLosFiltros`).isVisible()).toBe(true);
    await p.locator(`#${P}_MostrarFiltrosNormales`).click();

    // A search by a piece of the first game's name, on Enter.
    const nombre = ((await filas(p).first().locator('.Comun_Listview_NombreJuego').textContent()) ?? '').trim();
    // Takes the first word of four letters or more: 'Faro del Norte' gives 'Faro'. A name with
    // only shorter words is searched whole.
    const trozo = nombre.split(/\s+/).find((w) => w.length >= 4) ?? nombre;
    await p.locator(`#${P}_CadenaBusqueda`).fill(trozo);
    await p.locator(`#${P}_CadenaBusqueda`).press('Enter');
    await asentada(p);
    // The search adds to the platform filter instead of replacing it, and the description names
    // both in that order.
    expect(await p.locator(`#${P}_DescripcionFiltro`).textContent())
      .toBe(`Mostrando juegos en venta de la plataforma ${plataforma}, cuyo nombre contenga ${trozo}`);
    const nombres = await filas(p).locator('.Comun_Listview_NombreJuego').allTextContents();
    // every is true for an empty list, so at least one row is required first.
    expect(nombres.length).toBeGreaterThan(0);
    // Case is ignored, as the word may stand in another case in other names.
    expect(nombres.every((n) => n.toLowerCase().includes(trozo.toLowerCase()))).toBe(true);
    expect(numero(await contador(p))).toBeLessThanOrEqual(dePlataforma);

    // Clear-all from the description bar's cross: everything back but the order.
    await p.locator(`#${P}_DescripcionFiltro_Borrar`).click();
    await asentada(p);
    expect(numero(await contador(p))).toBe(enVenta);
    expect(await p.locator(`#${P}_CadenaBusqueda`).inputValue()).toBe('');
    // 2 is the entry for all platforms, the select's state without a filter.
    expect(await p.locator(`#${P}_IdPlataforma`).inputValue()).toBe('2');
    expect(await p.locator(`#${P}_IdOrden`).inputValue()).toBe('27020');
    expect(await p.locator(`#${P}_DescripcionFiltro`).isVisible()).toBe(false);
    expect(await p.locator(`#${P}_divFiltrosAvanzados`).evaluate((el) => el.getBoundingClientRect().height)).toBe(1);
    // Counting distinct ids shows both that 72 rows are drawn and that none is drawn twice after
    // the reloads.
    expect(new Set(await filas(p).evaluateAll((fs) => fs.map((f) => f.id))).size).toBe(72);
    expect(errores).toEqual([]);
  });

  it('a row opens the game sheet with the offers on top, an offer opens the sale sheet, and back returns to the list where it was', async () => {
    const p = e.pagina;
    if (!(await p.locator(`#${P}`).isVisible())) await p.locator('#Menu_PageMercadillo').click();
    await p.locator(`#${P}`).waitFor({ state: 'visible' });
    // The full first page has to be there, or the document may be too short to scroll to 1500.
    await expect.poll(() => filas(p).count()).toBe(72);
    // Asked again until it holds: the list may still be laying out its rows.
    await expect.poll(() => p.evaluate(() => { window.scrollTo(0, 1500); return window.scrollY; })).toBe(1500);
    // The row in the middle of the window, so that the tap scrolls nothing.
    const idJuego = await p.evaluate(() => (document.elementFromPoint(180, 320)?.closest('[data-fila]') as HTMLElement | null)?.dataset.fila ?? '');
    // With no row under that point the id would be empty, and the selector below would match the
    // page itself instead of a row.
    expect(idJuego).not.toBe('');
    await p.locator(`#${P}${idJuego}`).click();
    // Where the list stood when the sheet took over (the driver may bring the row wholly into view first).
    const donde = await p.evaluate(() => window.scrollY);
    await p.locator('#PageFichaJuego').waitFor({ state: 'visible' });
    expect(await p.locator('#PageFichaJuego_IdJuego').inputValue()).toBe(idJuego);
    // The sheet keeps the page it was opened from in a hidden field; the way back at the end of
    // this test must lead there.
    expect(await p.locator('#PageFichaJuego_PaginaAnterior').inputValue()).toBe(P);
    expect(await p.locator('#PageFichaJuego_ForzarMostrarPrecios').inputValue()).toBe('-1');
    // The whole class is compared, so a mark left on the row by the tap would fail.
    expect(await p.locator(`#${P}${idJuego}`).getAttribute('class')).toBe('Comun_Listview_divLinea');

    // The offers stand above the game's data, the lower list stays hidden.
    const ofertas = p.locator('#PageFichaJuego_DivPreciosUsuariosLista_Superior button');
    await ofertas.first().waitFor({ state: 'visible' });
    expect(await p.locator('#PageFichaJuego_DivPreciosUsuarios').isVisible()).toBe(false);
    // Tops are measured from the window's upper edge, so the smaller number stands higher.
    const arriba = await p.locator('#PageFichaJuego_DivPreciosUsuarios_Superior').evaluate((el) => el.getBoundingClientRect().top);
    // Above the game's "Datos generales".
    const datos = await p.locator('#PageFichaJuego_Valor_Nombre').evaluate((el) => el.getBoundingClientRect().top);
    expect(arriba).toBeLessThan(datos);

    // An offer opens its sale sheet; back comes to the game sheet, and back again to the list.
    await ofertas.first().click();
    await p.locator('#PageUsuarioJuegoVenta').waitFor({ state: 'visible' });
    // A click needs a single match, so the first back control is named in case the sheet has more
    // than one.
    await p.locator('#PageUsuarioJuegoVenta [data-accion="Atras"]').first().click();
    await p.locator('#PageFichaJuego').waitFor({ state: 'visible' });
    await p.locator('#PageFichaJuego_Cabecera [data-accion="Atras"]').click();
    await p.locator(`#${P}`).waitFor({ state: 'visible' });
    // The list can be visible a moment before its position is restored, hence the polling.
    await expect.poll(() => p.evaluate(() => window.scrollY)).toBe(donde);
    // Coming back keeps the rows already drawn, no more and no fewer.
    expect(await filas(p).count()).toBe(72);
    expect(errores).toEqual([]);
  });
});
