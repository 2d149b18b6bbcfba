/*
 * Checks how the app starts in Chromium and the boxes that can appear over the home page: the
 * theme, the exit question, message boxes, the offline notice and the update notice. Each group
 * opens its own server and browser scenario without demo content, because the start-up outcome
 * depends on the network state or the server's environment. Within a group the tests share one
 * page and its stored settings, so each leaves the page usable for the next. Clicks that open a
 * window are always paired with a wait begun beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, inyectar, type Escenario } from './navegador.ts';

const MENSAJE_SIN_CONEXION = 'No se ha detectado conexión a internet por lo que no es posible ejecutar la aplicación. Intenta solucionar los problemas de conexión y vuelve a entrar en la aplicación.';

/** The start-up has ended when the loading box is gone. */
async function esperarArranque(pagina: Page): Promise<void> {
  // The order matters: a hidden wait is also met by an element that does not exist yet, so the
  // home page must be seen first or the second wait could pass on an empty document.
  await pagina.locator('#home').waitFor({ state: 'visible' });
  await pagina.locator('#MsgboxCargando').waitFor({ state: 'hidden' });
}

describe('a first start', () => {
  let e: Escenario;
  const errores: string[] = [];
  beforeAll(async () => {
    e = await abrirEscenario({ demo: false });
    // Attached before the first navigation, so errors thrown while the page loads are caught as
    // well.
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    await e.pagina.goto(e.servidor.url + '/');
    await esperarArranque(e.pagina);
  });
  afterAll(async () => e?.cerrar());

  it('shows the home page in the white theme, with the configuration stored', async () => {
    const p = e.pagina;
    expect(await p.evaluate(() => document.documentElement.dataset.tema)).toBe('white');
    expect(await p.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(await p.evaluate(() => localStorage.getItem('Tema'))).toBe('white');
    // Polled, unlike the theme above it, so the value may reach storage a little after the loading
    // box has gone.
    await expect.poll(() => p.evaluate(() => localStorage.getItem('RutaCaratulas'))).toBe('/fotos/caratulas/');
    expect(await p.evaluate(() => localStorage.getItem('TipoConexion'))).toMatch(/^Conexión /);
    // The theme entry offered is the other one.
    expect(await p.locator('#Menu_PageModoBlack').isVisible()).toBe(false);
    await p.locator('#home_BotonMenu').click();
    expect(await p.locator('#Menu_PageModoBlack').isVisible()).toBe(true);
    expect(await p.locator('#Menu_PageModoWhite').isVisible()).toBe(false);
    // A tap elsewhere on the content, here the status line, closes the menu.
    await p.locator('#Home_Estado').click();
    expect(await p.locator('#m1').isVisible()).toBe(false);
    // The splash screen goes 3 s after the home screen was set up.
    await p.locator('#PantallaInicio').waitFor({ state: 'hidden', timeout: 10000 });
    expect(await p.locator('#MsgboxCierre').isVisible()).toBe(false);
    expect(await p.locator('#MsgboxActualizacion').isVisible()).toBe(false);
    expect(errores).toEqual([]);
  });

  it('the "Black" entry switches the theme, and it stays after a restart', async () => {
    const p = e.pagina;
    await p.locator('#home_BotonMenu').click();
    await p.locator('#Menu_PageModoBlack').click();
    expect(await p.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(17, 17, 17)');
    // A reload keeps local storage, so a theme still black afterwards must have been stored and
    // not just applied to the document.
    await p.reload();
    await esperarArranque(p);
    expect(await p.evaluate(() => document.documentElement.dataset.tema)).toBe('black');
    await p.locator('#home_BotonMenu').click();
    // Returns to white, which the later tests in this group then start from, as they use the same
    // page.
    await p.locator('#Menu_PageModoWhite').click();
    expect(await p.evaluate(() => document.documentElement.dataset.tema)).toBe('white');
  });

  it('the back key on home opens the exit overlay, as the browser back and as Escape', async () => {
    const p = e.pagina;
    // The splash screen has to be gone before the logo beneath it is clicked, also when this test
    // runs on its own.
    await p.locator('#PantallaInicio').waitFor({ state: 'hidden', timeout: 10000 });
    await p.locator('.home_Logo').click();
    await p.goBack();
    const salir = p.locator('#PageHome_EmergenteCerrarAPP');
    await salir.waitFor({ state: 'visible' });
    expect(await salir.innerText()).toContain('¿Seguro que deseas cerrar la aplicación?');
    // The box's buttons stand out from the box.
    const fondo = await salir.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await p.locator('#PageHome_EmergenteCerrarAPP_Sí').evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(fondo);
    // The address has not changed, so the back step was taken by the app and did not leave the
    // page.
    expect(p.url()).toBe(e.servidor.url + '/');
    await p.locator('#PageHome_EmergenteCerrarAPP_No').click();
    expect(await salir.isVisible()).toBe(false);
    // Caught again: a second back opens it once more instead of leaving the app.
    await p.goBack();
    await salir.waitFor({ state: 'visible' });
    await p.locator('#PageHome_EmergenteCerrarAPP_No').click();
    // Escape must lead to the same box as the browser's back, with no history step involved.
    await p.keyboard.press('Escape');
    await salir.waitFor({ state: 'visible' });
    await p.locator('#PageHome_EmergenteCerrarAPP_No').click();
  });

  it('a box opens and closes with "Cerrar"; its colour is a style property only', async () => {
    const p = e.pagina;
    // Makes the box functions reachable as window.Cajas, which the calls evaluated inside the page
    // need.
    await inyectar(p, 'tests/browser/entradas/cajas.ts', 'Cajas');
    await p.evaluate(() => (window as any).Cajas.AbrirMsgbox('Aviso', 'Algo ha ido mal', 'red'));
    const caja = p.locator('#Msgbox');
    await caja.waitFor({ state: 'visible' });
    expect(await p.locator('#Msgbox_Titulo').innerText()).toBe('Aviso');
    // The word red is translated to a dark red of the app's own; plain CSS red would compute to
    // rgb(255, 0, 0).
    expect(await caja.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(139, 0, 0)');
    await p.getByRole('button', { name: 'Cerrar' }).click();
    expect(await caja.isVisible()).toBe(false);
    // Closing also empties the message, so an old text cannot linger under the next box.
    expect(await p.locator('#Msgbox_Mensaje').innerText()).toBe('');

    // The colour argument carries a second declaration after the semicolon. The value is refused
    // as a whole: not even green is applied, the box shows rgb(3, 75, 100), and no background
    // image is set.
    await p.evaluate(() => (window as any).Cajas.AbrirMsgbox('Aviso', 'Otro', 'green; background-image: url(/img/logo.svg)'));
    expect(await caja.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).backgroundImage])).toEqual(['rgb(3, 75, 100)', 'none']);
    await p.getByRole('button', { name: 'Cerrar' }).click();
  });

  it('a browser link opens its address in a new window that cannot reach the app', async () => {
    const p = e.pagina;
    await inyectar(p, 'tests/browser/entradas/cajas.ts', 'Cajas');
    // The query holds an ampersand and an already encoded é (%C3%A9). Both must arrive unchanged:
    // encoding again would give %25C3%25A9, and a lost ampersand would drop or merge the second
    // parameter.
    const destino = `${e.servidor.url}/img/logo.svg?a=1&b=caf%C3%A9`;
    await p.evaluate((url) => {
      const a = document.createElement('a');
      a.id = 'EnlacePrueba';
      a.textContent = 'Enlace';
      // The generated link is placed in a real anchor and clicked, so the browser itself
      // interprets it, just as it would in the app's content.
      a.setAttribute('href', (window as any).Cajas.getCodeAbrirUrlNavegador(url));
      document.getElementById('Home_Estado')!.appendChild(a);
    }, destino);
    // The new window may open before the click resolves, so the wait for it is started first.
    const [nueva] = await Promise.all([e.contexto.waitForEvent('page'), p.locator('#EnlacePrueba').click()]);
    await nueva.waitForLoadState();
    expect(nueva.url()).toBe(destino);
    // A null opener means the opened page holds no reference back to the app's window; the next
    // check shows that the app itself did not navigate.
    expect(await nueva.evaluate(() => window.opener)).toBeNull();
    expect(p.url()).toBe(e.servidor.url + '/');
    await nueva.close();
  });
});

describe('a start without network', () => {
  let e: Escenario;
  beforeAll(async () => {
    e = await abrirEscenario({ demo: false });
  });
  afterAll(async () => e?.cerrar());

  it('shows the closing box "Atención" over home, and "Aceptar" leaves or closes the box', async () => {
    // A separate context in the same browser, so the altered network state and its storage do not
    // touch the scenario's own page.
    const contexto = await e.navegador.newContext({ viewport: { width: 360, height: 640 }, locale: 'es-ES' });
    // The page itself must load: only the browser's network state says offline.
    await contexto.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
    const p = await contexto.newPage();
    const pedidas: string[] = [];
    // Listening begins before the navigation to record the start-up requests too. Keeping just the
    // path lets the later filter ignore query strings.
    p.on('request', (r) => pedidas.push(new URL(r.url()).pathname));
    await p.goto(e.servidor.url + '/');
    await esperarArranque(p);
    const cierre = p.locator('#MsgboxCierre');
    await cierre.waitFor({ state: 'visible' });
    expect(await p.locator('#MsgboxCierre_Titulo').innerText()).toBe('Atención');
    expect(await p.locator('#MsgboxCierre_Mensaje').innerText()).toBe(MENSAJE_SIN_CONEXION);
    expect(await p.locator('#home').isVisible()).toBe(true);
    // Being offline must stop the start-up before it asks for the configuration, even though the
    // server could in fact answer.
    expect(pedidas.filter((r) => r.startsWith('/api/configuraciones'))).toEqual([]);

    await p.getByRole('button', { name: 'Aceptar' }).click();
    // A window the app did not open stays, and then the box is emptied and hidden.
    await expect.poll(async () => p.isClosed() || !(await cierre.isVisible())).toBe(true);
    if (!p.isClosed()) expect(await p.locator('#MsgboxCierre_Titulo').innerText()).toBe('');
    await contexto.close();
  });
});

describe('an update notice from the configuration', () => {
  let e: Escenario;
  beforeAll(async () => {
    e = await abrirEscenario({
      demo: false,
      env: {
        APP_UPDATE_MESSAGE: 'Hay una <b>nueva versión</b> disponible.<img src="x" onerror="window.__inyectado = 1"><script>window.__inyectado = 2</script>',
      },
    });
    await e.pagina.goto(e.servidor.url + '/');
    await esperarArranque(e.pagina);
  });
  afterAll(async () => e?.cerrar());

  it('shows the notice cleaned of anything that runs; "Más tarde" hides it', async () => {
    const p = e.pagina;
    const caja = p.locator('#MsgboxActualizacion');
    await caja.waitFor({ state: 'visible' });
    expect(await p.locator('#MsgboxActualizacion_Mensaje b').innerText()).toBe('nueva versión');
    expect(await p.locator('#MsgboxActualizacion_Mensaje').innerText()).toBe('Hay una nueva versión disponible.');
    expect(await p.locator('#MsgboxActualizacion_Mensaje script').count()).toBe(0);
    expect(await p.locator('#MsgboxActualizacion_Mensaje [onerror]').count()).toBe(0);
    // Undefined shows that neither handler nor script ran, which the absence of their markup alone
    // would not prove.
    expect(await p.evaluate(() => (window as any).__inyectado)).toBeUndefined();
    await p.getByRole('button', { name: 'Más tarde' }).click();
    expect(await caja.isVisible()).toBe(false);
  });

  it('"Actualizar" opens the store address outside the app and hides the box; without one it does nothing', async () => {
    const p = e.pagina;
    // The previous test dismissed the notice; reloading runs the start-up again and brings it
    // back.
    await p.reload();
    await esperarArranque(p);
    await p.locator('#MsgboxActualizacion').waitFor({ state: 'visible' });
    await p.getByRole('button', { name: 'Actualizar' }).click();
    // No store address is stored yet, so the click leaves the box open.
    expect(await p.locator('#MsgboxActualizacion').isVisible()).toBe(true);
    // The store address as a deployment would set it: whole, here on the test server.
    await p.evaluate((url) => localStorage.setItem('RutaTienda', url), `${e.servidor.url}/img/logo.svg?tienda`);
    const [tienda] = await Promise.all([e.contexto.waitForEvent('page'), p.getByRole('button', { name: 'Actualizar' }).click()]);
    await tienda.waitForLoadState();
    // The query must survive too, which shows that the address is used whole and not rebuilt from
    // parts.
    expect(tienda.url()).toBe(`${e.servidor.url}/img/logo.svg?tienda`);
    expect(await p.locator('#MsgboxActualizacion').isVisible()).toBe(false);
    await tienda.close();
  });
});
