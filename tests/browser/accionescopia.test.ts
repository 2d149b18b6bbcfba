/*
 * Drives one copy of a game through its whole life in a real Chromium page and checks the effect
 * twice, on screen and in the server's database. The setup seeds two games and two users, then one
 * long test edits, lends, removes, restores, duplicates and finally discards copies. Its steps
 * depend on order: each block starts from the page and the rows the previous one left, so a step
 * cannot be moved or run alone. Database reads are mostly polled, because a click returns before
 * the server has necessarily written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, entrarComo, esperarArranque, jpegPequeno, type Escenario } from './navegador.ts';
import { crearCopia, crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';

/**
 * These page names serve both as the id of the page element and as the prefix of the ids inside
 * it, so `#${F}` is the page and `#${F}_...` one of its parts.
 */
const F = 'PageFichaUsuarioJuego';
const E = 'PageFichaUsuarioJuegoEdicion';
const J = 'PageFichaJuego';
const L = 'PageTodosLosJuegos';
const PS4 = 1004;


/** A button of the sheet's options panel, unfolding the panel first when it is folded. */
async function pulsarOpcion(p: Page, boton: string): Promise<void> {
  const b = p.locator(`#${F}_${boton}`);
  // Waits for attached, not visible: inside a folded panel the button exists but cannot be seen,
  // and waiting for visibility here would time out before the panel is unfolded.
  await b.waitFor({ state: 'attached' });
  // Both visibility checks read the state at once without waiting. If the button is already
  // showing, the panel is left as it is, since another click on its toggle is not needed.
  if (!await b.isVisible() && await p.locator(`#${F}_Opciones_divBotonMostrar`).isVisible()) await p.locator(`#${F}_Opciones_divBotonMostrar`).click();
  await b.click();
}

describe('the actions on a copy in Chromium', () => {
  let e: Escenario;
  let usuario: Awaited<ReturnType<typeof crearUsuarioConSesion>>;
  let juego: number;
  const errores: string[] = [];
  beforeAll(async () => {
    // No demo games are asked for, because the test expects the list to hold exactly the two games
    // created below.
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    // Registered before signing in, so script errors from the start-up are collected too; the list
    // is compared with an empty one at the very end of the test.
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    let rival: number;
    // The ids come back in the order of the definitions, and the destructuring relies on that: the
    // game under test first, the rival second.
    [juego, rival] = await crearJuegos(e.servidor, [
      { nombre: 'Ruta De La Copia', plataformas: [PS4], caratula: '#i#0000_0000.jpg' },
      { nombre: 'Ruta Rival', plataformas: [PS4], caratula: '#i#0000_0000.jpg' },
    ]) as [number, number];
    usuario = await crearUsuarioConSesion(e.servidor);
    await crearCopia(e.servidor, { usuario: usuario.id, juego, plataforma: PS4 });
    // Another collector rated the rival 6: it leads the list by rating until the copy gets its 8.
    const otro = await crearUsuarioConSesion(e.servidor);
    const suya = await crearCopia(e.servidor, { usuario: otro.id, juego: rival, plataforma: PS4, estado: 40 });
    await e.servidor.bd.db.updateTable('UsuarioJuego').set({ Valoracion: 6 }).where('IdUsuarioJuego', '=', suya).execute();
    const { actualizarNotaYPopularidad } = await import('../../server/catalogue/catalogo.ts');
    // The 6 was written straight into the copy's row, so the averages kept on the game rows have
    // to be recalculated here for the rival to lead the list.
    await actualizarNotaYPopularidad(e.servidor.bd.db, [juego, rival]);
    await entrarComo(e, usuario);
    // The user keeps removed games, so the removal offers its keep box; the list of all games is ordered by rating.
    await e.pagina.evaluate(() => {
      localStorage.setItem('MantenerJuegosFinalizadosEliminados', '-1');
      localStorage.setItem('PageTodosLosJuegos_IdOrden', '14030');
    });
    // The two settings were stored after the app had already started; reloading starts it again
    // with both in place.
    await e.pagina.reload();
    await esperarArranque(e.pagina);
  });
  // The optional call covers a setup that failed before the scenario was assigned, so that the
  // original error is not hidden by a second one.
  afterAll(async () => e?.cerrar());

  // Ordered by id and not filtered by removal: index 0 stays the seeded copy and index 1 becomes
  // the one added later, even once either is marked as removed.
  const copias = () => e.servidor.bd.db.selectFrom('UsuarioJuego').selectAll().where('IdUsuario', '=', usuario.id).orderBy('IdUsuarioJuego').execute();
  // Reads the average stored on the game row. It is -1 when no rating counts, as the removal step
  // below shows.
  const media = async () => (await e.servidor.bd.db.selectFrom('Juego').select('NotaPromedioValoracionUsuarios').where('IdJuego', '=', juego).executeTakeFirstOrThrow()).NotaPromedioValoracionUsuarios;

  it('edits and saves a copy, cancels an edit, lends and returns it, removes and restores it, adds another and removes one for good', async () => {
    const p = e.pagina;
    await p.locator('#Menu_PageTodosLosJuegos').click();
    // A locator is resolved anew at each use, so this one still works after leaving the list and
    // opening it again.
    const filas = p.locator(`#${L}_listview > [data-fila]`);
    await expect.poll(() => filas.count()).toBe(2);
    expect(await filas.first().textContent()).toContain('Ruta Rival');
    await filas.nth(1).click();
    await p.locator(`#${J}_DivEnMiColeccion`).waitFor({ state: 'visible' });
    await p.locator(`#${J}_DivEnMiColeccionLista button[aria-label="Ver en mi colección"]`).first().click();
    await p.locator(`#${F}`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${F}_Valor_Plataforma`).textContent()).toContain('PS4');

    // The edit page: "Finalizado" offers today, a rating of 8 stars, a review with ";".
    await p.locator(`#${F}_divBotonEditarUsuarioJuego`).click();
    await p.locator(`#${E}`).waitFor({ state: 'visible' });
    // Waits until the states have been filled in, since more than one option must exist before 40
    // can be chosen.
    await expect.poll(() => p.locator(`#${E}_IdEstadoJuegoEditable option`).count()).toBeGreaterThan(1);
    await p.locator(`#${E}_IdEstadoJuegoEditable`).selectOption('40');
    // The day as YYYY-MM-DD, the form a date input holds; the saved row is expected to carry the
    // same day with T00:00:00 appended.
    const hoy = new Date().toISOString().slice(0, 10);
    await expect.poll(() => p.locator(`#${E}_Valor_FechaHoraFinalizado`).inputValue()).toBe(hoy);
    // Each star is worth half a star in the spoken text: number 8 gives 8 / 2 = 4 stars and 8
    // points out of 10.
    await p.locator(`#${E}_Valor_Valoracion_Estrella8`).click();
    await expect.poll(() => p.locator(`#${E}_Valor_ValoracionExplicacion`).textContent()).toBe('4 estrellas, 8 puntos sobre 10');
    // The text imitates a parameter assignment. If it were split at the semicolons, the review
    // would be cut or the rating would become 1; the row checked after saving must hold the whole
    // text and an 8.
    await p.locator(`#${E}_Valor_Analisis`).fill('Redondo; @Valoracion=1;');
    // A barcode typed into the scanner, and a photo from the library, registered at once.
    await p.locator(`#${E}_btnCodigoBarras`).click();
    await p.locator('#Escaner').waitFor({ state: 'visible' });
    await p.locator('#Escaner_Codigo').fill('8435080000015');
    await p.locator('#Escaner_Codigo').press('Enter');
    await expect.poll(() => p.locator(`#${E}_Valor_CodigoBarras`).inputValue()).toBe('8435080000015');
    // The wait for the file chooser starts together with the click; started afterwards, it could
    // miss the event.
    const [selector] = await Promise.all([p.waitForEvent('filechooser'), p.locator(`#${E}_btnGaleria`).click()]);
    await selector.setFiles({ name: 'caja.jpg', mimeType: 'image/jpeg', buffer: await jpegPequeno(p) });
    await p.locator(`#${E}_divFotos img`).first().waitFor({ state: 'visible', timeout: 10000 });
    await p.locator(`#${E}_Guardar`).click();
    await p.locator(`#${F}`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${F}_Valor_NombreEstadoJuego`).textContent()).toBe('Finalizado');
    await expect.poll(async () => (await copias())[0]).toMatchObject({ IdEstadoJuego: 40, Valoracion: 8, Analisis: 'Redondo; @Valoracion=1;', FechaHoraFinalizado: `${hoy}T00:00:00`, CodigoBarras: '8435080000015' });
    const fotos = await e.servidor.bd.db.selectFrom('Multimedia').select('IdAsociado').where('IdTipoMultimedia', '=', 40).where('Eliminado', '=', 0).execute();
    // Comparing the whole list also proves the number: one live photo of this type in the entire
    // table, tied to the seeded copy. A photo registered twice would fail here.
    expect(fotos.map((f) => f.IdAsociado)).toEqual([(await copias())[0]!.IdUsuarioJuego]);
    // This is the game's single rated copy, so the average equals its 8, which beats the rival's 6
    // and turns the list around.
    expect(await media()).toBe(8);

    // Back in the list of all games, ordered by rating, the game now leads.
    await p.locator(`#${F} [data-atras]`).click();
    await p.locator(`#${J}`).waitFor({ state: 'visible' });
    await p.locator(`#${J} [data-atras]`).click();
    await p.locator(`#${L}`).waitFor({ state: 'visible' });
    // Opened anew from the menu, the list reads the new order.
    await p.locator(`#${L} [data-atras]`).click();
    await p.locator('#Menu_PageTodosLosJuegos').click();
    await expect.poll(() => filas.first().textContent()).toContain('Ruta De La Copia');
    await filas.first().click();
    await p.locator(`#${J}_DivEnMiColeccion`).waitFor({ state: 'visible' });
    await p.locator(`#${J}_DivEnMiColeccionLista button[aria-label="Ver en mi colección"]`).first().click();
    await p.locator(`#${F}`).waitFor({ state: 'visible' });

    // Another edit, cancelled: nothing is written.
    await p.locator(`#${F}_divBotonEditarUsuarioJuego`).click();
    await p.locator(`#${E}`).waitFor({ state: 'visible' });
    await p.locator(`#${E}_Valor_Analisis`).fill('No se guarda');
    await p.locator(`#${E}_Cancelar`).click();
    await p.locator(`#${F}`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${F}_Valor_Analisis`).textContent()).toBe('Redondo; @Valoracion=1;');
    // The sheet could show the old text while the row had changed, so the row is checked as well.
    expect((await copias())[0]!.Analisis).toBe('Redondo; @Valoracion=1;');

    // Lent to a name that looks like markup, then returned.
    await pulsarOpcion(p, 'divBotonPrestarJuego');
    await p.locator(`#${F}_EmergentePrestarJuego`).waitFor({ state: 'visible' });
    await p.locator(`#${F}_NombrePersonaPrestamo`).fill('Lucía <i>de clase</i>');
    await p.locator(`#${F}_EmergentePrestarJuego_Aceptar`).click();
    await p.locator(`#${F}_DescripcionPrestamo`).waitFor({ state: 'visible' });
    // The tags must appear as literal characters, and the next check confirms that no i element
    // was created from them.
    expect(await p.locator(`#${F}_DescripcionPrestamo`).textContent()).toContain('Lucía <i>de clase</i>');
    expect(await p.locator(`#${F}_DescripcionPrestamo i`).count()).toBe(0);
    await pulsarOpcion(p, 'divBotonDevolverJuego');
    await p.locator(`#${F}_EmergenteDevolverJuego`).waitFor({ state: 'visible' });
    await p.locator(`#${F}_EmergenteDevolverJuego_Aceptar`).click();
    await p.locator(`#${F}_DescripcionPrestamo`).waitFor({ state: 'hidden' });
    // Attached is enough, because the options panel may be folded again by now.
    await p.locator(`#${F}_divBotonPrestarJuego`).waitFor({ state: 'attached' });

    // Removed with the keep box, then restored.
    await pulsarOpcion(p, 'divBotonQuitarColeccion');
    await p.locator(`#${F}_EmergenteEliminarJuego`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${F}_IdMotivoEliminadoUsuarioJuego option`).count()).toBeGreaterThan(1);
    await p.locator(`#${F}_IdMotivoEliminadoUsuarioJuego`).selectOption('20');
    await p.locator(`#${F}_MantenerEnColeccionAunqueSeElimine`).check();
    await p.locator(`#${F}_EmergenteEliminarJuego_Quitar`).click();
    await p.locator(`#${F}_JuegoEliminado`).waitFor({ state: 'visible' });
    // The removal column holds the chosen reason, 20, rather than a plain flag, and 0 means not
    // removed. The keep box is stored as -1 when ticked and 0 when not.
    await expect.poll(async () => (await copias())[0]).toMatchObject({ Eliminado: 20, MantenerEnColeccionAunqueSeElimine: -1 });
    // A removed copy stops counting even when it is kept in view. With no other rating the average
    // falls to -1, and restoring the copy brings back 8 because its own rating stayed in the row.
    expect(await media()).toBe(-1);
    await pulsarOpcion(p, 'divBotonRecuperarJuego');
    await p.locator(`#${F}_JuegoEliminado`).waitFor({ state: 'hidden' });
    await expect.poll(async () => (await copias())[0]).toMatchObject({ Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0 });
    expect(await media()).toBe(8);

    // Another copy from the sheet: the sheet opens on it.
    const primera = await p.locator(`#${F}_IdUsuarioJuego`).inputValue();
    await pulsarOpcion(p, 'divBotonAñadirOtroColeccion');
    await p.locator(`#${J}_EmergenteAñadirColeccion`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${J}_IdFormatoColeccion option`).count()).toBeGreaterThan(0);
    await p.locator(`#${J}_EmergenteAñadirColeccion_Añadir`).click();
    await expect.poll(() => p.locator(`#${F}_IdUsuarioJuego`).inputValue()).not.toBe(primera);
    await p.locator(`#${F}`).waitFor({ state: 'visible' });
    expect(await copias()).toHaveLength(2);

    // The new copy removed with the keep box, then removed for good.
    await pulsarOpcion(p, 'divBotonQuitarColeccion');
    await p.locator(`#${F}_EmergenteEliminarJuego`).waitFor({ state: 'visible' });
    // No reason is picked this time, so the later check asks just for a value other than 0.
    await p.locator(`#${F}_MantenerEnColeccionAunqueSeElimine`).check();
    await p.locator(`#${F}_EmergenteEliminarJuego_Quitar`).click();
    await p.locator(`#${F}_JuegoEliminado`).waitFor({ state: 'visible' });
    await pulsarOpcion(p, 'divBotonQuitarColeccionDefinitivamente');
    await p.locator(`#${F}_EmergenteEliminarJuegoDefinitivamente`).waitFor({ state: 'visible' });
    await p.locator(`#${F}_EmergenteEliminarJuegoDefinitivamente_Quitar`).click();
    // Removing for good leaves the row in the table: the keep mark drops from -1 to 0 while the
    // removal value stays set. The first copy must remain untouched.
    await expect.poll(async () => (await copias())[1]).toMatchObject({ MantenerEnColeccionAunqueSeElimine: 0 });
    expect((await copias())[1]!.Eliminado).not.toBe(0);
    expect((await copias())[0]!.Eliminado).toBe(0);
    expect(errores).toEqual([]);
  });
});
