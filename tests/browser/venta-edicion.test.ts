// The sale editor walked in Chromium against the real server: a user puts a copy on sale from its
// sheet, adds a photo and changes the price; the sheet shows the sale block; another user finds
// the offer on the game sheet and sees the photo on the sale sheet; the seller withdraws the sale
// and the offer is gone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { abrirEscenario, entrarComo, fichaDelPrimerJuego, jpegPequeno, type Escenario } from './navegador.ts';
import { crearCopia, crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';

/**
 * Prefixes of the page containers. An element inside a page carries the page's id, an underscore
 * and its own name, so the locators below are built from one of these constants.
 */
const E = 'PageFichaUsuarioJuegoVentaEdicion';
const U = 'PageFichaUsuarioJuego';
const C = 'PageMiColeccion';
const F = 'PageFichaJuego';
const V = 'PageUsuarioJuegoVenta';
const PS4 = 1004;
type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;

describe('a sale put on sale, changed and withdrawn in Chromium', () => {
  // The three tests share this state and run in order. The second needs the sale that the first
  // stores, and the third needs the seller's sheet as the first left it and the other user's page
  // as the second left it.
  let e: Escenario;
  let contexto: BrowserContext;
  let vendedor: Usuario, interesado: Usuario;
  let pv: Page, pi: Page;
  // Uncaught errors of both pages gather here and are asserted only at the very end, so an error
  // raised in an early step fails the last test.
  const errores: string[] = [];

  // Reads the rows straight from the database, in whatever state they are, so a withdrawn sale
  // still appears. The seller's id is looked up at call time, after beforeAll has set it.
  const ventas = () => e.servidor.bd.db.selectFrom('UsuarioJuegoVenta').selectAll().where('IdUsuario', '=', vendedor.id).execute();

  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    await crearJuegos(e.servidor, [{ nombre: 'Cometa Editado', plataformas: [PS4] }]);
    vendedor = await crearUsuarioConSesion(e.servidor);
    interesado = await crearUsuarioConSesion(e.servidor);
    await crearCopia(e.servidor, { usuario: vendedor.id, juego: 1, plataforma: PS4 });
    pv = e.pagina;
    await entrarComo(e, vendedor);
    // A context of its own keeps its cookies and storage apart from the seller's, so both sessions
    // can stay open at once.
    contexto = await e.navegador.newContext({ viewport: { width: 360, height: 640 }, locale: 'es-ES' });
    pi = await contexto.newPage();
    pi.on('pageerror', (error) => errores.push(error.message));
    // The helper gets a copy of the scenario in which only the page differs, so this login happens
    // in the second context and leaves the seller's page alone.
    await entrarComo({ ...e, pagina: pi }, interesado);
  });
  afterAll(async () => {
    // If beforeAll failed halfway these may be unset, hence the optional calls: the cleanup then
    // doesn't hide the first error.
    await contexto?.close();
    await e?.cerrar();
  });

  it('the owner puts the copy on sale, adds a photo and changes the price; the sheet shows the block', async () => {
    await pv.locator('#Menu_PageMiColeccion').click();
    await pv.locator(`#${C}_listview > [data-fila]`).first().click();
    await pv.locator(`#${U}`).waitFor({ state: 'visible' });
    await expect.poll(() => pv.locator(`#${U}_NombreJuego`).textContent()).toBe('Cometa Editado');

    await pv.locator(`#${U}_divBotonAñadirVenta`).click();
    await pv.locator(`#${E}`).waitFor({ state: 'visible' });
    expect(await pv.locator(`#${E}_Titulo`).textContent()).toBe('Cometa Editado');
    expect(await pv.locator(`#${E}_BotonGuardarCambios`).textContent()).toBe('Aceptar');
    // Without a locality only home shipping is offered.
    expect(await pv.locator(`#${E}_divEntregaEnMano_NoTieneLocalidad`).isVisible()).toBe(true);
    // The choices may arrive after the page shows. More than one option means the list is filled,
    // which the later choice of '20' depends on.
    await expect.poll(() => pv.locator(`#${E}_IdEstadoConservacion option`).count()).toBeGreaterThan(1);

    // Saved unchanged, the three checks; nothing is stored.
    await pv.locator(`#${E}_BotonGuardarCambios`).click();
    await expect.poll(() => pv.locator(`#${E}_divErrores li`).count()).toBe(3);
    expect(await ventas()).toEqual([]);

    // The price typed with the decimal comma, which the key guard writes as the point.
    await pv.locator(`#${E}_Valor_PrecioVenta`).fill('');
    // Typed key by key, because fill would set the whole value at once without key events. From
    // '12,5x' the comma becomes a point and the x is dropped, which leaves 12.5.
    await pv.locator(`#${E}_Valor_PrecioVenta`).pressSequentially('12,5x');
    expect(await pv.locator(`#${E}_Valor_PrecioVenta`).inputValue()).toBe('12.5');
    await pv.locator(`#${E}_Valor_EnvioDomicilio`).check();
    await pv.locator(`#${E}_divGastosEnvioDomicilio`).waitFor({ state: 'visible' });
    await pv.locator(`#${E}_Valor_GastosEnvioDomicilio`).fill('3');
    await pv.locator(`#${E}_IdEstadoConservacion`).selectOption('20');
    // The semicolon, equals sign and ampersand could be taken for separators on the way to the
    // server. The stored row and the other user's sheet must both show the text unchanged.
    await pv.locator(`#${E}_Valor_ObservacionesVenta`).fill('Caja; manual = sí & pegatinas');
    await pv.locator(`#${E}_BotonGuardarCambios`).click();
    // The first save keeps the editor open: the image section appears and the button goes from
    // Aceptar to Guardar. Photos can be added only from here on in this walk, and the next save
    // returns to the copy's sheet.
    await pv.locator(`#${E}_EditarImagenes`).waitFor({ state: 'visible' });
    await expect.poll(() => pv.locator(`#${E}_BotonGuardarCambios`).textContent()).toBe('Guardar');
    const [creada] = await ventas();
    // The ticked home shipping is stored as -1 and the untouched hand delivery as 0. If no row was
    // stored, creada is undefined and this fails.
    expect(creada).toMatchObject({ IdEstadoVenta: 20, PrecioVenta: 12.5, GastosEnvioDomicilio: 3, EnvioDomicilio: -1, EntregaEnMano: 0,
      ObservacionesVenta: 'Caja; manual = sí & pegatinas' });

    const foto = await jpegPequeno(pv);
    // The wait for the file chooser starts together with the click. Awaiting the click first could
    // miss the event.
    const [selector] = await Promise.all([pv.waitForEvent('filechooser'), pv.locator(`#${E}_btnAñadirFotoGaleria`).click()]);
    await selector.setFiles({ name: 'caja.jpg', mimeType: 'image/jpeg', buffer: foto });
    await pv.locator(`#${E}_divFotos .Comun_divMultimediaEdicion`).waitFor({ state: 'visible', timeout: 10000 });

    await pv.locator(`#${E}_Valor_PrecioVenta`).fill('15');
    await pv.locator(`#${E}_BotonGuardarCambios`).click();
    await pv.locator(`#${U}`).waitFor({ state: 'visible' });
    // Ids are case-sensitive: the block itself is spelt divEnventa, while the elements inside it
    // start with divEnVenta.
    await pv.locator(`#${U}_divEnventa`).waitFor({ state: 'visible' });
    await expect.poll(() => pv.locator(`#${U}_divEnVenta_Valor_Precio`).textContent()).toContain('15');
    expect(await pv.locator(`#${U}_divEnVenta_Valor_NombreEstadoConservacion`).textContent()).toBe('Como nuevo');
    expect(await pv.locator(`#${U}_divEnVenta_btnModificarVenta`).isVisible()).toBe(true);
    expect(await pv.locator(`#${U}_divBotonAñadirVenta`).isVisible()).toBe(false);
    // One row with the same id and the price moved from 12.5 to 15 shows that the second save
    // updated the sale instead of adding another.
    expect((await ventas()).map((v) => [v.IdUsuarioJuegoVenta, v.PrecioVenta])).toEqual([[creada!.IdUsuarioJuegoVenta, 15]]);
  });

  it('another user finds the offer on the game sheet and sees its photo', async () => {
    await fichaDelPrimerJuego(pi);
    const oferta = pi.locator(`#${F}_DivPreciosUsuariosLista button`, { hasText: vendedor.nick });
    await oferta.first().click();
    await pi.locator(`#${V}`).waitFor({ state: 'visible' });
    await expect.poll(() => pi.locator(`#${V}_Valor_ObservacionesVenta`).textContent()).toBe('Caja; manual = sí & pegatinas');
    await pi.locator(`#${V}_btnVerImagenesJuegoVenta`).click();
    const imagen = pi.locator(`#${V}_divMultimedia img`);
    await imagen.first().waitFor({ state: 'visible' });
    // A visible img element may still be loading or broken. The expression gives false while
    // loading and 0 for a broken image, and reaches 64 only once a picture of that width is
    // decoded.
    await expect.poll(() => imagen.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
  });

  it('the seller withdraws the sale from the block, and the offer is gone', async () => {
    await pv.locator(`#${U}_divEnVenta_btnModificarVenta`).click();
    await pv.locator(`#${E}`).waitFor({ state: 'visible' });
    // The editor must reopen with the stored values, since the save below sends the form again
    // with only the state changed.
    await expect.poll(() => pv.locator(`#${E}_Valor_PrecioVenta`).inputValue()).toBe('15');
    await pv.locator(`#${E}_divFotos .Comun_divMultimediaEdicion`).waitFor({ state: 'visible' });
    await pv.locator(`#${E}_Valor_IdEstadoVenta_90`).check();
    await pv.locator(`#${E}_ExplicacionCancelacionVenta`).waitFor({ state: 'visible' });
    await pv.locator(`#${E}_BotonGuardarCambios`).click();
    await pv.locator(`#${U}`).waitFor({ state: 'visible' });
    await pv.locator(`#${U}_divBotonAñadirVenta`).waitFor({ state: 'visible' });
    expect(await pv.locator(`#${U}_divEnventa`).isVisible()).toBe(false);
    // Withdrawing keeps the row and moves its state from 20 to 90, so the list still has one
    // entry.
    expect((await ventas()).map((v) => v.IdEstadoVenta)).toEqual([90]);

    // This page is still on the sale sheet from the previous test. It goes back and opens the game
    // sheet anew, so that the offers are those after the withdrawal.
    await pi.locator(`#${V} [data-accion="Atras"]`).click();
    await pi.locator(`#${F}`).waitFor({ state: 'visible' });
    await fichaDelPrimerJuego(pi);
    await expect.poll(() => pi.locator(`#${F}_DivPreciosUsuariosLista button`, { hasText: vendedor.nick }).count()).toBe(0);
    expect(await pi.locator(`#${F}_DivPreciosUsuarios`).isVisible()).toBe(false);
    expect(errores).toEqual([]);
  });
});
