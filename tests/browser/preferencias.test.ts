/*
 * Exercises the preferences page in a real browser as one user, created once, on a server without
 * demo data. Every test opens the page through `abrirPreferencias`, which copes with the page
 * still being open from the test before. The order matters: the refused save expects to find in
 * the database the description that the avatar test stored. Besides the screen, the tests look at
 * what the server kept, in its tables or in its outbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, entrarComo, jpegPequeno, type Escenario } from './navegador.ts';
import { crearUsuarioConSesion, leerBuzon } from '../server/servidor.ts';

/**
 * Starts from home or from the page itself, and returns only once the platform boxes and the
 * country are filled in, so that a test does not edit a form that is still loading.
 */
async function abrirPreferencias(p: Page): Promise<void> {
  if (await p.locator('#PagePreferencias').isVisible()) {
    // "Cancelar" leaves without saving.
    await p.locator('#PagePreferencias_BotonCancelarCambios').click();
    await p.locator('#home').waitFor({ state: 'visible' });
  }
  await p.locator('#home_BotonMenu').click();
  await p.locator('#Menu_PagePreferencias').click();
  await p.locator('#PagePreferencias').waitFor({ state: 'visible' });
  // `attached` asks only for presence in the DOM, so it also holds while the section with the
  // boxes is closed.
  await p.locator('#PagePreferencias_CheckPlataforma1').waitFor({ state: 'attached' });
  await expect.poll(() => p.locator('#PagePreferencias_IdPais').inputValue()).not.toBe('-1');
}

/**
 * `hasText` matches part of the text and ignores case, so `first()` settles on the earliest
 * heading that contains the title.
 */
async function abrirSeccion(p: Page, titulo: string): Promise<void> {
  await p.locator('#PagePreferencias h2', { hasText: titulo }).first().click();
}

describe('the preferences of a logged user', () => {
  let e: Escenario;
  let u: { id: number; token: string; nick: string };
  beforeAll(async () => {
    e = await abrirEscenario({ demo: false });
    // The user has to exist before `entrarComo` writes its id and token into the browser and
    // starts the app.
    u = await crearUsuarioConSesion(e.servidor);
    await entrarComo(e, u);
  });
  afterAll(async () => e?.cerrar());

  it('a user who never chose an avatar sees a picture on preferences, as on home', async () => {
    const p = e.pagina;
    await abrirPreferencias(p);
    // `complete` is also true for an image that failed to load, whose natural width is 0, hence
    // both conditions. The function is sent to the browser as text, so it cannot use variables
    // from this scope.
    const dibujada = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
    await expect.poll(() => p.locator('#PagePreferencias_ImagenAvatar').evaluate(dibujada)).toBe(true);
    expect(await p.locator('#PagePreferencias_RutaImagenAvatar').inputValue()).toBe('');
    await p.locator('#PagePreferencias_BotonCancelarCambios').click();
    await p.locator('#home').waitFor({ state: 'visible' });
    await expect.poll(() => p.locator('#RutaImagenAvatarUsuarioLogado').evaluate(dibujada)).toBe(true);
  });

  it('changes the avatar with a picture file, saves the edits, and home shows the new avatar and the nick', async () => {
    const p = e.pagina;
    await abrirPreferencias(p);
    await abrirSeccion(p, 'Avatar');
    const foto = await jpegPequeno(p);
    // The wait for the file chooser is set up before the click; clicking first could miss the
    // event. Only the first result, the chooser, is kept.
    const [selector] = await Promise.all([p.waitForEvent('filechooser'), p.locator('#PagePreferencias_BotonCambiarAvatar').click()]);
    await selector.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: foto });
    // The upload gets ten seconds, because the default limit of `expect.poll` is much shorter.
    await expect.poll(() => p.locator('#PagePreferencias_Mensaje').innerText(), { timeout: 10000 }).toContain('Imagen actualizada');
    const guardado = await p.locator('#PagePreferencias_RutaImagenAvatar').inputValue();
    // The name is "S", the user's id, "_" and 39 digits without a leading zero: user 7 gets a name
    // that starts with "S7_".
    expect(guardado).toMatch(new RegExp(`^S${u.id}_[1-9]\\d{38}\\.jpg$`));
    expect(await p.locator('#PagePreferencias_ProgresoSubirImagenAvatar').isVisible()).toBe(false);

    await abrirSeccion(p, 'Sobre mí');
    // Semicolon, equals sign, quotes and ampersand would break up a list of fields or a query
    // string if they travelled unescaped.
    await p.locator('#PagePreferencias_Valor_UsuarioDescripcion').fill('Colecciono; juegos = "retro" & más');
    await abrirSeccion(p, 'Game IDS');
    await p.locator('#PagePreferencias_UsuarioSteam').fill('steam;id=1');
    await abrirSeccion(p, 'Aplicación');
    await p.locator('#PagePreferencias_NoMostrarEstadisticasFichaJuego').check();
    await p.locator('#PagePreferencias_BotonGuardarCambios').click();

    await p.locator('#home').waitFor({ state: 'visible', timeout: 10000 });
    expect(await p.locator('#NickUsuarioLogado').innerText()).toBe(u.nick);
    await expect.poll(() => p.locator('#RutaImagenAvatarUsuarioLogado').getAttribute('src')).toMatch(new RegExp(`${guardado}$`));
    // The expression gives false until the image has loaded and its width afterwards; 64 is the
    // width drawn by `jpegPequeno`, so this is the uploaded picture and not a default one.
    await expect.poll(() => p.locator('#RutaImagenAvatarUsuarioLogado').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(64);
    const fila = await e.servidor.bd.db.selectFrom('Usuario').selectAll().where('IdUsuario', '=', u.id).executeTakeFirstOrThrow();
    // The ticked box is stored as -1, and a user without a locality has 0.
    expect(fila).toMatchObject({ RutaImagenAvatar: guardado, UsuarioSteam: 'steam;id=1', NoMostrarEstadisticasFichaJuego: -1, IdLocalidadUsuario: 0 });
    expect(String(fila.UsuarioDescripcion)).toContain('Colecciono; juegos');
    // No postal code lists no locality: the device keeps "0" and no name.
    expect(await p.evaluate(() => [localStorage.getItem('IdLocalidadUsuario'), localStorage.getItem('NombreLocalidad')])).toEqual(['0', '']);
  });

  it('a refused save keeps the screen open with its line and the edits', async () => {
    const p = e.pagina;
    await abrirPreferencias(p);
    await abrirSeccion(p, 'Sobre mí');
    await p.locator('#PagePreferencias_Valor_UsuarioDescripcion').fill('Cambio que no se guarda');
    // An avatar name that is not the user's own is refused by the server.
    await p.locator('#PagePreferencias_RutaImagenAvatar').evaluate((i: HTMLInputElement) => {
      // Assigning the value from script fires no input event; the save simply finds this name in
      // the field.
      i.value = 'S1_1.jpg';
    });
    await p.locator('#PagePreferencias_BotonGuardarCambios').click();
    await p.locator('#PagePreferencias_Error').waitFor({ state: 'visible' });
    expect(await p.locator('#PagePreferencias_Error').innerText()).toContain('No se han podido guardar');
    expect(await p.locator('#PagePreferencias').isVisible()).toBe(true);
    expect(await p.locator('#PagePreferencias_Valor_UsuarioDescripcion').inputValue()).toBe('Cambio que no se guarda');
    // Still the text saved by the avatar test; the refused edit does not contain "Colecciono", so
    // a partial save would show here.
    const fila = await e.servidor.bd.db.selectFrom('Usuario').select('UsuarioDescripcion').where('IdUsuario', '=', u.id).executeTakeFirstOrThrow();
    expect(String(fila.UsuarioDescripcion)).toContain('Colecciono');

    // No platform of interest: refused on the device, the screen stays too.
    await abrirSeccion(p, 'Mis plataformas de interés');
    // `all()` takes the boxes present at this moment without waiting, which works because
    // `abrirPreferencias` has waited for them. `uncheck` leaves a box that is already clear as it
    // is.
    for (const caja of await p.locator('.PagePreferencias_Check').all()) await caja.uncheck();
    await p.locator('#PagePreferencias_BotonGuardarCambios').click();
    // The error line is already visible from the first refusal, so waiting for visibility would
    // prove nothing; the text itself has to change.
    await expect.poll(() => p.locator('#PagePreferencias_Error').innerText()).toBe('Debes marcar almenos una plataforma de tu interés');
    expect(await p.locator('#PagePreferencias').isVisible()).toBe(true);
  });

  it('adds a profile image from the library, shows it at its address, and deletes it after the confirmation', async () => {
    const p = e.pagina;
    // The previous test ends with the page open, so this goes through "Cancelar" and drops its
    // edits and cleared boxes.
    await abrirPreferencias(p);
    await abrirSeccion(p, 'Imágenes de mi perfil');
    const foto = await jpegPequeno(p);
    const [selector] = await Promise.all([p.waitForEvent('filechooser'), p.locator('#PagePreferencias_btnAñadirFotoGaleria').click()]);
    await selector.setFiles({ name: 'perfil.jpg', mimeType: 'image/jpeg', buffer: foto });
    const bloque = p.locator('#PagePreferencias_divFotos .Comun_divMultimediaEdicion');
    await bloque.waitFor({ state: 'visible', timeout: 10000 });
    const img = bloque.locator('img');
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(64);
    // The id is padded to 12 digits in both the folder and the file name: user 42 gives
    // usuario/000000000042/000000000042_ followed by a number.
    expect(await img.getAttribute('src')).toMatch(new RegExp(`usuario/${String(u.id).padStart(12, '0')}/${String(u.id).padStart(12, '0')}_\\d+\\.jpg$`));
    // The staging picture and its progress are gone once the photo is registered.
    expect(await p.locator('#PagePreferencias_divFotos [id$="_divProgreso"]').count()).toBe(0);

    // The start of the button's id varies, so it is found by its ending inside the block.
    await bloque.locator('button[id$="_btnEliminar"]').click();
    await p.locator('#PageEliminarMultimedia').waitFor({ state: 'visible' });
    await p.locator('#PageEliminarMultimedia_btnAceptar').click();
    await p.locator('#PagePreferencias').waitFor({ state: 'visible' });
    await expect.poll(() => bloque.count()).toBe(0);
    // Deleting keeps the row and marks it with -1. The exact list also shows that a single row was
    // registered for this id.
    const filas = await e.servidor.bd.db.selectFrom('Multimedia').select('Eliminado').where('IdAsociado', '=', u.id).execute();
    expect(filas.map((f) => f.Eliminado)).toEqual([-1]);
  });

  it('asks for a backup, which lands in the outbox as a CSV file, and says so', async () => {
    const p = e.pagina;
    await abrirPreferencias(p);
    await abrirSeccion(p, 'Copia de seguridad');
    // Counted beforehand so that mail already in the outbox does not matter.
    const antes = leerBuzon(e.servidor).length;
    await p.locator('#PagePreferencias_BotonCopiaSeguridad').click();
    await p.locator('#Msgbox').waitFor({ state: 'visible' });
    expect(await p.locator('#Msgbox_Titulo').innerText()).toBe('Proceso realizado con éxito');
    // Read once, without polling: the mail must already be there when the box announces success.
    const correos = leerBuzon(e.servidor);
    expect(correos.length).toBe(antes + 1);
    expect(correos.at(-1)!.adjuntos.some((a) => a.nombre.endsWith('.csv'))).toBe(true);
    await p.locator('#Msgbox_Aceptar').click();
  });
});
