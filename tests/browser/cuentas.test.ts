/*
 * Walks an account's whole life on one page and one server without demo data: registering, logging
 * in, validating the address, logging out and changing a forgotten password. Keys come from the
 * server's mailbox, and the device's state is read from localStorage and compared with the screen.
 * The tests run in order and share the account: the password change needs the user registered in
 * the first, and the contact message expects nobody to be logged in. The last test leaves accounts
 * aside and checks how the news frame is isolated from the app and what shows when its script
 * can't load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, type Escenario } from './navegador.ts';
import { claveDeCorreo, leerBuzon, ultimoCorreoPara } from '../server/servidor.ts';

async function esperarArranque(p: Page): Promise<void> {
  await p.locator('#home').waitFor({ state: 'visible' });
  // Home can be visible while the loading box still lies over it, and a click made then would not
  // reach the menu.
  await p.locator('#MsgboxCargando').waitFor({ state: 'hidden' });
}

/**
 * Needs home on screen, as the menu opens from its button. Each call taps that button, so it is
 * not for a menu that is already open.
 */
async function menu(p: Page, entrada: string): Promise<void> {
  await p.locator('#home_BotonMenu').click();
  await p.locator(`#${entrada}`).click();
}

async function cerrarMsgbox(p: Page, titulo: string): Promise<void> {
  await p.locator('#Msgbox').waitFor({ state: 'visible' });
  // The title is checked before the box is closed, so an unexpected message fails with its own
  // title instead of being dismissed.
  expect(await p.locator('#Msgbox_Titulo').innerText()).toBe(titulo);
  await p.locator('#Msgbox_Aceptar').click();
}

/**
 * Returns right after the click without waiting for an outcome, because callers use it for logins
 * that succeed and for one that must fail. Each caller waits for what it expects.
 */
async function identificarse(p: Page, nombre: string, password: string): Promise<void> {
  await menu(p, 'Menu_PageLogin');
  await p.locator('#PageLogin').waitFor({ state: 'visible' });
  await p.locator('#LoginUsuario').fill(nombre);
  await p.locator('#LoginPassword').fill(password);
  await p.locator('#BotonLogin').click();
}

/**
 * The spread turns the storage into a plain object of its entries, which evaluate can hand back to
 * the test.
 */
const almacen = (p: Page) => p.evaluate(() => ({ ...localStorage }) as Record<string, string>);

describe('an account on the device', () => {
  let e: Escenario;
  const nick = 'Coleccionista7';
  const email = 'coleccionista7@correo.example';
  // The characters ; = & and the double quote have a meaning in many request formats. The password
  // must be carried the same way when registering and when logging in, or the login fails.
  const password = 'primera;clave=&"1';

  beforeAll(async () => {
    e = await abrirEscenario({ demo: false });
    await e.pagina.goto(`${e.servidor.url}/`);
    await esperarArranque(e.pagina);
  });
  afterAll(async () => e?.cerrar());

  it('a new user registers, logs in, validates the address with the mailed key, logs out and logs in again', async () => {
    const p = e.pagina;
    await menu(p, 'Menu_PageLogin');
    await p.locator('#BotonAbrirNuevoUsuarioDesdeRegistrarmeDedeLogin').click();
    await p.locator('#PageNuevoUsuario').waitFor({ state: 'visible' });
    await p.locator('#Usuario').fill(nick);
    await p.locator('#Email').fill(email);
    await p.locator('#Password').fill(password);
    await p.locator('#Password2').fill(password);
    // The verdicts on name and address are polled because they may take a moment, while the one on
    // the repeated password is read at once.
    await expect.poll(() => p.locator('#ErrorUsuario').innerText()).toBe('Correcto');
    await expect.poll(() => p.locator('#ErrorEmail').innerText()).toBe('Correcto');
    expect(await p.locator('#ErrorPassword2').innerText()).toBe('Correcto');
    await p.locator('#btnAltaUsuario').click();
    // The first click is made with the conditions not accepted. Ticking the box must clear the
    // message by itself, before the second click.
    expect(await p.locator('#MensajeFinalError').innerText()).toBe('Debes aceptar las condiciones de uso para poder continuar');
    await p.locator('#chkAceptoCondiciones').check();
    expect(await p.locator('#MensajeFinalError').innerText()).toBe('');
    await p.locator('#btnAltaUsuario').click();

    // Registered, not logged in: home as a guest, with the invitation to log in.
    await cerrarMsgbox(p, 'Gracias por registrarte');
    expect(await p.locator('#home').isVisible()).toBe(true);
    // A guest's id is '0' or absent, and both pass; an id such as '7' would mean that registering
    // had also logged him in.
    expect(await p.evaluate(() => localStorage.getItem('IdUsuario'))).not.toMatch(/^[1-9]/);
    // Must be read before another mail goes to this address, since the helper takes the latest
    // one.
    const clave = claveDeCorreo(ultimoCorreoPara(e.servidor, email));

    await identificarse(p, nick, password);
    await p.locator('#SeccionValidarEmail').waitFor({ state: 'visible' });
    expect(await p.locator('#NickUsuarioLogado').innerText()).toBe(nick);
    const logado = await almacen(p);
    expect(logado.IdUsuario).toMatch(/^[1-9]\d*$/);
    // The id is held under two names that must agree; on logging out both go back to '0' together.
    expect(logado.Libreriavb32c).toBe(logado.IdUsuario);
    expect(logado.TokenSesion).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(logado.EmailValidado).toBe('0');
    // Searches all the stored values for the start of the password, so it is caught even inside a
    // longer text.
    expect(Object.values(logado).some((v) => v.includes('primera'))).toBe(false);

    // A wrong key must leave the section open and usable, because the right one is typed into the
    // same field next.
    await p.locator('#ClaveValidacion').fill('MALA');
    await p.locator('#btnValidarClave').click();
    await expect.poll(() => p.locator('#MensajeErrorValidarClave').innerText()).not.toBe('');
    expect(await p.locator('#SeccionValidarEmail').isVisible()).toBe(true);
    // The spaces stand for a key pasted carelessly from the mail, and it must be accepted all the
    // same.
    await p.locator('#ClaveValidacion').fill(` ${clave} `);
    await p.locator('#btnValidarClave').click();
    await p.locator('#SeccionValidarEmail').waitFor({ state: 'hidden' });
    // EmailValidado goes from '0' to '-1', so the validated state is the nonzero one and not '1'.
    expect(await p.evaluate(() => localStorage.getItem('EmailValidado'))).toBe('-1');

    await menu(p, 'Menu_PageLogout');
    await p.locator('#PageHome_EmergenteValidarDeslogar_Sí').click();
    await expect.poll(() => p.locator('#SeccionLogado').isVisible()).toBe(false);
    const fuera = await almacen(p);
    // Logging out puts the entries back to a guest's values instead of removing them: ids '0',
    // texts empty and the date '19000101'. Code that reads them later finds a value, not null.
    expect([fuera.IdUsuario, fuera.Libreriavb32c, fuera.TokenSesion, fuera.NickUsuario, fuera.FechaHoraAlta]).toEqual(['0', '0', '', '', '19000101']);

    // Again, by address this time: the validated address asks nothing.
    await identificarse(p, email, password);
    await expect.poll(() => p.locator('#NickUsuarioLogado').innerText()).toBe(nick);
    expect(await p.locator('#SeccionLogado').isVisible()).toBe(true);
    // Tapping the state on home must not bring up the section that asks for the key, now that the
    // address is validated.
    await p.locator('#Home_Estado').click();
    expect(await p.locator('#SeccionValidarEmail').isVisible()).toBe(false);
    // The menu is opened by hand to look at its entries, so the logout below clicks its entry
    // directly; going through menu() would tap the button a second time.
    await p.locator('#home_BotonMenu').click();
    expect(await p.locator('#Menu_PageLogout').isVisible()).toBe(true);
    expect(await p.locator('#Menu_PageLogin').isVisible()).toBe(false);
    await p.locator('#Menu_PageLogout').click();
    await p.locator('#PageHome_EmergenteValidarDeslogar_Sí').click();
    await expect.poll(() => p.locator('#SeccionLogado').isVisible()).toBe(false);
  });

  it('a forgotten password is changed with the mailed key; the old one no longer logs in', async () => {
    const p = e.pagina;
    await menu(p, 'Menu_PageLogin');
    await p.locator('#PageLogin_BotonOlvidado').click();
    await p.locator('#PageOlvidadoContrasena').waitFor({ state: 'visible' });
    await p.locator('#EmailCambioContraseña').fill(email);
    expect(await p.locator('#ErrorEmailCambioContraseña').innerText()).toBe('Correcto');
    await p.locator('#BotonSolicitarCambioContrasena').click();
    await cerrarMsgbox(p, 'Solicitud realizada');
    // The latest mail to the address is now the one about the password, so this key differs in
    // purpose from the one used to validate.
    const clave = claveDeCorreo(ultimoCorreoPara(e.servidor, email));

    // The menu's "Login" now leads to the change screen, which survives a reload.
    await p.reload();
    await esperarArranque(p);
    // The pending change is remembered in localStorage, under the two entries checked after it is
    // done. That is how the same menu entry leads to another screen, even after a reload.
    await menu(p, 'Menu_PageLogin');
    await p.locator('#PageCambioContrasena').waitFor({ state: 'visible' });
    expect(await p.locator('#NickUsuarioCambioContraseña').innerText()).toBe(nick);
    await p.locator('#CambioPassword').fill('segunda-clave');
    await p.locator('#CambioPassword2').fill('segunda-clave');
    await p.locator('#ClaveCambioContraseña').fill(clave);
    await p.locator('#btnCambioContrasena').click();
    await cerrarMsgbox(p, 'Contraseña cambiada');
    // Both entries must be cleared, or the menu would keep leading to the change screen and
    // identificarse would never see the login form.
    expect(await p.evaluate(() => [localStorage.getItem('IdUsuarioCambioContraseña'), localStorage.getItem('NickUsuarioCambioContraseña')])).toEqual(['0', '']);

    await identificarse(p, nick, password);
    await expect.poll(() => p.locator('#MensajeErrorLogin').innerText()).not.toBe('');
    // After the refusal the form stays open with the name still in it, so only the password is
    // typed again below.
    expect(await p.locator('#PageLogin').isVisible()).toBe(true);
    await p.locator('#LoginPassword').fill('segunda-clave');
    await p.locator('#BotonLogin').click();
    await expect.poll(() => p.locator('#NickUsuarioLogado').innerText()).toBe(nick);
    await menu(p, 'Menu_PageLogout');
    await p.locator('#PageHome_EmergenteValidarDeslogar_Sí').click();
    await expect.poll(() => p.locator('#SeccionLogado').isVisible()).toBe(false);
  });

  it('a guest sends a contact message with a reason, and gets the confirmation', async () => {
    const p = e.pagina;
    const invitado = 'visitante@correo.example';
    await menu(p, 'm1_Contactar');
    await p.locator('#PageAcercaDe').waitFor({ state: 'visible' });
    // Polled because the reason may be filled in after the screen shows. Starting from '10' also
    // makes the later choice of '20' a real change.
    await expect.poll(() => p.locator('#PageAcercaDe_IdMotivoContacto').inputValue()).toBe('10');
    // Pins the version and the shape of the rest: 'V.2.3.9 - SO.Web Chrome 120 - R.1280x720' would
    // pass, while a missing browser number or resolution would not.
    expect(await p.locator('#PageAcercaDe_InformacionDispositivo').innerText()).toMatch(/^V\.2\.3\.9 - SO\.Web \S+ \d+ - R\.\d+x\d+$/);
    await p.locator('#PageAcercaDe_EmailContacto').fill(invitado);
    expect(await p.locator('#PageAcercaDe_ErrorEmailContacto').innerText()).toBe('Correcto');
    // Spaces, a tab and a line break make a message that is not empty as typed but says nothing,
    // and it must be refused like an empty one.
    await p.locator('#PageAcercaDe_txtMensaje').fill(' \n\t ');
    await p.locator('#PageAcercaDe_btnEnviarMensajeContacto').click();
    expect(await p.locator('#PageAcercaDe_MensajeErrorEnvioContacto').innerText()).toBe('Debes redactar un mensaje relacionado con el motivo de contacto.');
    await p.locator('#PageAcercaDe_IdMotivoContacto').selectOption('20');
    // The text mixes = ; & an accent and a line break, and the stored message is compared with it
    // character by character below.
    await p.locator('#PageAcercaDe_txtMensaje').fill('Una idea: precio=0; ofertas & más\nsegunda línea');
    expect(await p.locator('#PageAcercaDe_txtMensajeMensaje').innerText()).toMatch(/^Puedes escribir hasta \d+ caracteres adicionales$/);
    const antes = leerBuzon(e.servidor).length;
    await p.locator('#PageAcercaDe_btnEnviarMensajeContacto').click();
    await cerrarMsgbox(p, 'Mensaje enviado');
    expect(await p.locator('#home').isVisible()).toBe(true);
    // No order is given because the table should hold this one message: the refused attempt above
    // must not have left a row.
    const guardado = await e.servidor.bd.db.selectFrom('Contacto').selectAll().executeTakeFirstOrThrow();
    expect([guardado.IdUsuario, guardado.EmailContacto, guardado.IdMotivoContacto, guardado.Mensaje])
      .toEqual([0, invitado, 20, 'Una idea: precio=0; ofertas & más\nsegunda línea']);
    // Exactly one mail goes out for the message, and the subject checked next shows that it is the
    // confirmation to the visitor.
    expect(leerBuzon(e.servidor).length).toBe(antes + 1);
    expect(ultimoCorreoPara(e.servidor, invitado)?.asunto).toBe('Tavorel: hemos recibido tu mensaje');
  });

  it('the news screen embeds its own page in a sandboxed frame and says when the timeline cannot load', async () => {
    const p = e.pagina;
    const pedidas: string[] = [];
    // No network to the social site, here or in CI.
    await p.route('https://platform.twitter.com/**', (ruta) => {
      // The address is noted before the request is aborted, so the test can tell afterwards that
      // the widget was asked for once and nothing else was.
      pedidas.push(ruta.request().url());
      return ruta.abort();
    });
    await p.locator('#Menu_PageTwitter').click();
    await p.locator('#PageTwitter').waitFor({ state: 'visible' });
    const marco = p.locator('#PageTwitter_Twitter iframe');
    // The list has no allow-same-origin, so the browser gives the frame an opaque origin. Adding
    // it would let the frame reach the app's storage, which the check further down forbids.
    expect(await marco.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-popups-to-escape-sandbox');
    // The attribute may hold a relative address, so it is resolved against the server's before its
    // path and parameters are read.
    const src = new URL((await marco.getAttribute('src'))!, e.servidor.url);
    expect(src.pathname).toBe('/noticias.html');
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ lang: 'es', theme: 'light', 'tweet-limit': '10', chrome: 'noscrollbar transparent nofooter noborders' });
    await p.locator('#PageTwitter_Error').waitFor({ state: 'visible', timeout: 10000 });
    expect(await p.locator('#PageTwitter_Error').innerText()).toBe('No se han podido cargar las últimas noticias. Comprueba tu conexión e inténtalo de nuevo más tarde.');
    expect(pedidas).toEqual(['https://platform.twitter.com/widgets.js']);

    // The embed page's own policy allows only the widget besides itself.
    const r = await fetch(`${e.servidor.url}/noticias.html`);
    // The semicolon right after the second source closes the list, so one more script origin at
    // its end would break the match.
    expect(r.headers.get('content-security-policy')).toMatch(/script-src 'self' https:\/\/platform\.twitter\.com;/);
    // The frame holds an origin of its own: the app's storage is out of its reach.
    const frame = p.frames().find((f) => f.url().includes('/noticias.html'))!;
    // Reading localStorage from an opaque origin throws, and the catch turns that into a word
    // evaluate can return. A number here would mean that the storage was within reach.
    expect(await frame.evaluate(() => { try { return localStorage.length; } catch { return 'inaccesible'; } })).toBe('inaccesible');
    // The theme came in the frame's address and must have been passed on to the timeline's link.
    expect(await frame.evaluate(() => document.querySelector('a.twitter-timeline')?.getAttribute('data-theme'))).toBe('light');

    // The dark theme travels too.
    await p.locator('#PageTwitter_Cabecera [data-accion="Atras"]').click();
    await p.locator('#home').waitFor({ state: 'visible' });
    await menu(p, 'Menu_PageModoBlack');
    await p.locator('#Menu_PageTwitter').click();
    // The frame takes its theme from its address, so opening the screen again has to give it a new
    // one; polling leaves time for that.
    await expect.poll(async () => new URL((await p.locator('#PageTwitter_Twitter iframe').getAttribute('src'))!, e.servidor.url).searchParams.get('theme')).toBe('dark');
    // The second visit must replace the old frame and not add another beside it.
    expect(await p.locator('#PageTwitter_Twitter iframe').count()).toBe(1);
    // The route set up at the start still aborts the widget, so the new frame has to report the
    // failure as the first one did.
    await p.locator('#PageTwitter_Error').waitFor({ state: 'visible', timeout: 10000 });
  });
});
