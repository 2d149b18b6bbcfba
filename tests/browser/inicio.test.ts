/*
 * Drives the home screen as a guest, as a logged user and as an account with questions pending.
 * Each group opens its own server and page, so accounts and settings of one don't reach the
 * others, while tests inside a group share the page and run in order. The checks cover which tiles
 * and counters show, what is kept in localStorage, and the scroll position after opening a page
 * and coming back. Answers given to the questions are also read from the database and tested again
 * after a reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, entrarComo, esperarArranque, type Escenario } from './navegador.ts';
import { crearCopiasYDeseos, crearUsuarioConSesion } from '../server/servidor.ts';
import { ahoraTexto } from '../../server/db/database.ts';

const URL_VALORAR = 'https://tienda.example/tavorel/valorar';

/**
 * The answers keep the order of the ids, whichever finishes first, so they can be compared with a
 * plain array. isVisible doesn't wait: callers must have let the screen settle.
 */
const visibles = (p: Page, ids: readonly string[]) => Promise.all(ids.map((id) => p.locator(`#${id}`).isVisible()));

/**
 * These show for guests and logged users alike; the second list shows only after a login.
 */
const TILES_DE_TODOS = ['Menu_PageTodosLosJuegos', 'Menu_PageProximos', 'Menu_PageUsuariosComunidad', 'Menu_PageTwitter', 'Menu_PageFAQS'];
const TILES_DE_USUARIOS = ['Menu_PageDeseados', 'Menu_PageMiColeccion', 'Menu_PageChats', 'Menu_PageMercadillo'];

/** Scrolls home so that the tile is in view at an offset above 0, opens it, and comes back with the browser's back. */
async function abrirYVolver(p: Page, tile: string, pagina: string, titulo: string): Promise<void> {
  await p.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const antes = await p.evaluate(() => window.scrollY);
  // With home at 0 the return check below would pass even if the position were lost, so the window
  // must be short enough for home to scroll.
  expect(antes).toBeGreaterThan(0);
  await p.locator(`#${tile}`).click();
  await p.locator(`#${pagina}`).waitFor({ state: 'visible' });
  expect(await p.locator(`#${pagina}_Titulo`).innerText()).toBe(titulo);
  expect(await p.locator('#home').isVisible()).toBe(false);
  // Pages and home scroll the same window, so the opened page has to reset the offset that home
  // left.
  expect(await p.evaluate(() => window.scrollY)).toBe(0);
  await p.goBack();
  await p.locator('#home').waitFor({ state: 'visible' });
  expect(await p.evaluate(() => window.scrollY)).toBe(antes);
  // Back must leave the bare address, with no trace of the opened page in it.
  expect(p.url()).toBe(await p.evaluate(() => location.origin + '/'));
}

describe('the home screen of a guest', () => {
  let e: Escenario;
  beforeAll(async () => {
    e = await abrirEscenario({ demo: false });
    // A short window, so that home scrolls.
    await e.pagina.setViewportSize({ width: 360, height: 420 });
    // With no demo data these two are the whole community, which gives the '2 usuarios' expected
    // below. Their sessions are never handed to the browser, so the page remains a guest's.
    await crearUsuarioConSesion(e.servidor);
    await crearUsuarioConSesion(e.servidor);
    await e.pagina.goto(`${e.servidor.url}/`);
    await esperarArranque(e.pagina);
  });
  afterAll(async () => e?.cerrar());

  it('shows the public tiles and the login entries, the community counter, and asks nothing', async () => {
    const p = e.pagina;
    expect(await visibles(p, TILES_DE_TODOS)).toEqual(TILES_DE_TODOS.map(() => true));
    // Four user tiles and the user block: five values, none visible.
    expect(await visibles(p, [...TILES_DE_USUARIOS, 'SeccionLogado'])).toEqual([false, false, false, false, false]);
    // The counter is filled after the page is drawn, so it is polled.
    await expect.poll(() => p.locator('#Menu_PageUsuariosComunidad_Contador').innerText()).toBe('2 usuarios');
    expect(await p.locator('#Menu_PageTodosLosJuegos_Contador').isVisible()).toBe(false);
    // The version, the system and the last word are fixed; the word and number after SO.Web and
    // the two figures after R. may differ between machines.
    expect(await p.locator('#Home_Estado').innerText()).toMatch(/^Ready - V\.2\.3\.9 - SO\.Web \S+ \d+ - R\.\d+x\d+ - White$/);
    await p.locator('#home_BotonMenu').click();
    expect(await visibles(p, ['Menu_PageLogin', 'Menu_PagePorQueRegistrarme', 'Menu_PageLogout', 'Menu_PagePreferencias'])).toEqual([true, true, false, false]);
    await p.locator('#Home_Estado').click();
    expect(await visibles(p, ['PageHome_EmergenteAceptaPoliticaPrivacidadRGPD', 'PageHome_EmergenteValorarAplicacion'])).toEqual([false, false]);
    expect(await p.evaluate(() => localStorage.getItem('Ayuda_Faqs'))).toMatch(/^https:\/\//);
    // No locality is asked for a guest.
    expect(await p.evaluate(() => localStorage.getItem('IdLocalidadUsuario'))).toBe('');
  });

  it('does not move while it fills (layout shifts summed under 0.1), and its icon answers', async () => {
    // A page of its own, so that its load is measured from the start and its window size doesn't
    // disturb the shared page.
    const p = await e.contexto.newPage();
    try {
      await p.setViewportSize({ width: 412, height: 823 });
      // Init scripts run before the page's own scripts, so the observer is in place when the first
      // content is drawn.
      await p.addInitScript(() => {
        const w = window as unknown as { desplazamientoAcumulado: number };
        w.desplazamientoAcumulado = 0;
        new PerformanceObserver((lista) => {
          for (const c of lista.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
            // Shifts soon after user input are expected and don't count. The rest add up: 0.04 and
            // 0.05 give 0.09 and pass, 0.06 and 0.05 give 0.11 and fail.
            if (!c.hadRecentInput) w.desplazamientoAcumulado += c.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await p.goto(`${e.servidor.url}/`);
      await esperarArranque(p);
      // The sum is read only after the counter has its text, since filling it could itself move
      // the layout.
      await expect.poll(() => p.locator('#Menu_PageUsuariosComunidad_Contador').innerText()).toBe('2 usuarios');
      // Two frames, for the shifts of the last paint to be reported.
      await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await p.evaluate(() => (window as unknown as { desplazamientoAcumulado: number }).desplazamientoAcumulado)).toBeLessThan(0.1);
      const icono = await p.request.get(`${e.servidor.url}/favicon.ico`);
      expect(icono.status()).toBe(200);
      expect(icono.headers()['content-type']).toMatch(/^image\//);
    } finally {
      // The context is shared with the group's page, so only this page is closed.
      await p.close();
    }
  });

  it('a tile opens its page at the top, and the browser back returns home where it was', async () => {
    await abrirYVolver(e.pagina, 'Menu_PageTwitter', 'PageTwitter', 'Última hora');
  });

  it('the why-register screen goes back home with its header arrow', async () => {
    const p = e.pagina;
    // The test before this one leaves home scrolled down; this one starts from the top.
    await p.evaluate(() => window.scrollTo(0, 0));
    await p.locator('#home_BotonMenu').click();
    await p.locator('#Menu_PagePorQueRegistrarme').click();
    await p.locator('#PagePorQueRegistrarme').waitFor({ state: 'visible' });
    expect(await p.locator('#PagePorQueRegistrarme_Content').innerText()).toContain('Si te registras en la aplicación podrás:');
    // This way back is the page's own arrow, where the tile test uses the browser's history.
    await p.locator('#PagePorQueRegistrarme_Cabecera [data-accion="Atras"]').click();
    await p.locator('#home').waitFor({ state: 'visible' });
  });
});

describe('the home screen of a logged user', () => {
  let e: Escenario;
  beforeAll(async () => {
    e = await abrirEscenario();
    // Short for the same reason as in the guest group: the tile checks need home to scroll.
    await e.pagina.setViewportSize({ width: 360, height: 420 });
  });
  afterAll(async () => e?.cerrar());

  it('shows the user block and every tile, stores the locality, and a tile opens its page with back returning home', async () => {
    const p = e.pagina;
    // The locality given here is what the localStorage check expects, together with its name:
    // 28079 and Madrid.
    const u = await crearUsuarioConSesion(e.servidor, { idLocalidad: 28079 });
    // Three copies and no wishes: one counter must read '3 juegos' and the other stay hidden. They
    // are created before the login so that the first load already finds them.
    await crearCopiasYDeseos(e.servidor, u.id, 3, 0);
    await entrarComo(e, u);
    expect(await p.locator('#NickUsuarioLogado').innerText()).toBe(u.nick);
    // Four user tiles, five public ones and the user block make the ten.
    expect(await visibles(p, [...TILES_DE_USUARIOS, ...TILES_DE_TODOS, 'SeccionLogado'])).toEqual(Array(10).fill(true));
    // The demo collectors count as users too.
    const { n } = await e.servidor.bd.db.selectFrom('Usuario').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // The type argument of countAll converts nothing at run time, so Number makes sure the text is
    // built from a number.
    await expect.poll(() => p.locator('#Menu_PageUsuariosComunidad_Contador').innerText()).toBe(`${Number(n)} usuarios`);
    expect(await p.locator('#Menu_PageMiColeccion_Contador').innerText()).toBe('3 juegos');
    expect(await p.locator('#Menu_PageTodosLosJuegos_Contador').innerText()).toMatch(/^\d+ juegos$/);
    // No wishes: the counter stays hidden.
    expect(await p.locator('#Menu_PageDeseados_Contador').isVisible()).toBe(false);
    expect(await p.evaluate(() => [localStorage.getItem('IdLocalidadUsuario'), localStorage.getItem('NombreLocalidad')])).toEqual(['28079', 'Madrid']);
    await p.locator('#home_BotonMenu').click();
    // The mirror of the guest's menu: login and reasons to register give way to logout and
    // preferences.
    expect(await visibles(p, ['Menu_PageLogin', 'Menu_PagePorQueRegistrarme', 'Menu_PageLogout', 'Menu_PagePreferencias'])).toEqual([false, false, true, true]);
    await p.locator('#Home_Estado').click();
    expect(await visibles(p, ['PageHome_EmergenteAceptaPoliticaPrivacidadRGPD', 'PageHome_EmergenteValorarAplicacion'])).toEqual([false, false]);

    await abrirYVolver(p, 'Menu_PageMercadillo', 'PageMercadillo', 'Mercadillo');
    await abrirYVolver(p, 'Menu_PageChats', 'PageChats', 'Mis Chats');
  });
});

describe('the questions of the home screen', () => {
  let e: Escenario;
  beforeAll(async () => {
    // The rating address and the policy date come from the server's settings; the checks below
    // expect these same two values in the page and in the user's row.
    e = await abrirEscenario({ demo: false, env: { APP_RATING_URL: URL_VALORAR, PRIVACY_POLICY_DATE: '2022-01-01' } });
  });
  afterAll(async () => e?.cerrar());

  it('an older account accepts the new privacy policy and puts the rating off; neither asks again', async () => {
    const p = e.pagina;
    const u = await crearUsuarioConSesion(e.servidor);
    // A new account would be younger than the policy. Joining in March 2021, before the policy
    // date of 2022-01-01, makes the question due. It has to be set before the login, when home
    // decides what to ask.
    await e.servidor.bd.db.updateTable('Usuario').set({ FechaAlta: '2021-03-01T09:00:00' }).where('IdUsuario', '=', u.id).execute();
    await entrarComo(e, u);

    const privacidad = p.locator('#PageHome_EmergenteAceptaPoliticaPrivacidadRGPD');
    await privacidad.waitFor({ state: 'visible' });
    // A computed colour in rgb() form has no transparency, so home can't show through the
    // question.
    expect(await privacidad.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(17, 17, 17)');
    await p.getByRole('button', { name: 'Acepto la nueva política de privacidad' }).click();
    expect(await privacidad.isVisible()).toBe(false);

    const valorar = p.locator('#PageHome_EmergenteValorarAplicacion');
    // Read without waiting: once the policy is accepted, the rating question must already be on
    // screen.
    expect(await valorar.isVisible()).toBe(true);
    expect(await p.locator('#PageHome_UrlValorarAplicacion').inputValue()).toBe(URL_VALORAR);
    await p.getByRole('button', { name: 'Valorar en otro momento' }).click();
    expect(await valorar.isVisible()).toBe(false);

    const fila = () => e.servidor.bd.db.selectFrom('Usuario').select(['IdEstadoValoracionAplicacion', 'VersionPoliticaPrivacidadAceptada']).where('IdUsuario', '=', u.id).executeTakeFirstOrThrow();
    // The boxes close without waiting for the stored answer, so the row is polled until both
    // answers are in. Putting the rating off is stored as 2, and the accepted version is the
    // policy date itself.
    await expect.poll(fila).toEqual({ IdEstadoValoracionAplicacion: 2, VersionPoliticaPrivacidadAceptada: '2022-01-01' });
    // Only the first ten characters, the day, are compared, because the time of the click isn't
    // known exactly.
    expect((await e.servidor.bd.db.selectFrom('Usuario').select('FechaEstadoValoracionAplicacion').where('IdUsuario', '=', u.id).executeTakeFirstOrThrow()).FechaEstadoValoracionAplicacion.slice(0, 10)).toBe(ahoraTexto().slice(0, 10));

    await p.reload();
    await esperarArranque(p);
    // A question could appear late, after the server's answer. Waiting for the network to fall
    // quiet gives the absence below its meaning.
    await p.waitForLoadState('networkidle');
    expect(await visibles(p, ['PageHome_EmergenteAceptaPoliticaPrivacidadRGPD', 'PageHome_EmergenteValorarAplicacion'])).toEqual([false, false]);
  });
});
