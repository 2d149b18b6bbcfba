// The community list walked in Chromium against the real server and its demo community: a guest
// filters, searches and pages it and is stopped at a chat; a user opens a collector's collection
// from his row, a copy and a wished game from it and comes back in place, then his profile with its
// PSN/Xbox card; a friends-only collection opens once the two are friends; the share icon shares the
// collection link only once the collection is shared with everyone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, cerrarCaja, entrarComo, esperarArranque, type Escenario } from './navegador.ts';
import { crearCopiasYDeseos, crearUsuarioConSesion } from '../server/servidor.ts';
import { ahoraTexto } from '../../server/db/database.ts';

/**
 * Both names serve as id prefixes: a page's controls are the prefix, an underscore and a role,
 * while a row of the community list is the prefix followed directly by the user's id, so user 12
 * is #PageUsuariosComunidad12.
 */
const C = 'PageUsuariosComunidad';
const A = 'PageColeccionAmigo';
const PS4 = 1004;
type Coleccionista = { IdUsuario: number; NickUsuario: string };

describe('the community list in Chromium', () => {
  let e: Escenario;
  // One user serves the last three tests, so what one leaves in the database stays for the next:
  // he is already a friend of f when the sharing test changes his own settings.
  let u: Awaited<ReturnType<typeof crearUsuarioConSesion>>;
  /** A demo collector who shows everyone his collection and his network figures. */
  let s: Coleccionista;
  /** A demo collector who shows his collection to friends only. */
  let f: Coleccionista;

  const filas = (p: Page) => p.locator(`#${C}_listview > .Comun_Listview_divLinea`);
  const filasA = (p: Page) => p.locator(`#${A}_listview > [data-fila]`);

  async function abrirComunidad(p: Page): Promise<void> {
    await p.locator('#Menu_PageUsuariosComunidad').click();
    await p.locator(`#${C}`).waitFor({ state: 'visible' });
    await filas(p).first().waitFor();
  }

  async function buscar(p: Page, texto: string): Promise<void> {
    const respuesta = p.waitForResponse((r) => r.url().includes('/usuariocomunidad/') && decodeURIComponent(r.url()).includes(`@CadenaBusqueda=${texto}`));
    await p.locator(`#${C}_CadenaBusqueda`).fill(texto);
    await p.locator(`#${C}_CadenaBusqueda`).press('Enter');
    await respuesta;
    // The answer's arrival doesn't mean the rows are painted; callers count or click rows straight
    // after, so the progress mark has to be gone first.
    await p.locator(`#${C}_Progreso`).waitFor({ state: 'hidden' });
  }

  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '30' } });
    u = await crearUsuarioConSesion(e.servidor);
    const db = e.servidor.bd.db;
    // Takes a query already opened on Usuario and narrows it to demo accounts, leaving the caller
    // to add columns, order and further conditions.
    const demo = (q: ReturnType<typeof db.selectFrom<'Usuario'>>) => q.where('EmailNormalizado', 'like', '%@demo.invalid').where('ClaveHash', '=', '');
    // A collector with stored network figures; his sharing set as the road needs it.
    s = await db.selectFrom('Usuario').select(['IdUsuario', 'NickUsuario'])
      .where('IdUsuario', 'in', db.selectFrom('UsuarioActividadRed').select('IdUsuario'))
      .where('EmailNormalizado', 'like', '%@demo.invalid').orderBy('IdUsuario').executeTakeFirstOrThrow();
    // The value 30 shows something to everyone, and 20, given to f below, to friends only. All
    // three settings are opened for s because the tests visit his collection as well as his
    // profile with its network card.
    await db.updateTable('Usuario').set({ IdModoCompartirColeccion: 30, IdModoCompartirUsuarioOnline: 30, IdModoCompartirPerfil: 30 }).where('IdUsuario', '=', s.IdUsuario).execute();
    // Leaving s out keeps the two collectors distinct, as their sharing settings contradict each
    // other: were they one account, the update to 20 below would undo the 30 just written.
    f = await demo(db.selectFrom('Usuario')).select(['IdUsuario', 'NickUsuario']).where('IdUsuario', '<>', s.IdUsuario).orderBy('IdUsuario', 'desc').executeTakeFirstOrThrow();
    await db.updateTable('Usuario').set({ IdModoCompartirColeccion: 20 }).where('IdUsuario', '=', f.IdUsuario).execute();
    // Each has a copy or two and a wish, whatever the demo gave him.
    await crearCopiasYDeseos(e.servidor, s.IdUsuario, 2, 1);
    // No wish is needed here, since his collection is only checked for having rows. The other
    // collector gets one because a test looks for a row marked 'Deseado'.
    await crearCopiasYDeseos(e.servidor, f.IdUsuario, 2, 0);
    // Runs in each document before the page's own scripts, so it must be registered before the
    // first navigation. The stub for navigator.share keeps what it is given in window.compartidos
    // instead of opening the system's dialog. A full page load starts again with an empty array,
    // so counts cover just the current document.
    await e.pagina.addInitScript(() => {
      const compartidos: unknown[] = [];
      Object.assign(window, { compartidos });
      Object.assign(navigator, { share: async (d: unknown) => void compartidos.push(d), canShare: () => true });
    });
  });
  afterAll(async () => e?.cerrar());

  it('a guest filters by platform, searches a nick, loads page 2 and is stopped at a chat', async () => {
    const p = e.pagina;
    await p.goto(`${e.servidor.url}/`);
    await esperarArranque(p);
    await abrirComunidad(p);
    expect(await p.locator(`#${C}_Titulo`).textContent()).toBe('Comunidad');
    // A page of the list is 72 rows. The demo community must have more than that matching an
    // unfiltered list, or loading more further down could not raise the count.
    await expect.poll(() => filas(p).count()).toBe(72);

    await p.locator(`#${C}_MostrarFiltrosAvanzados`).click();
    // Polled because the panel's height may not be final right after the click.
    await expect.poll(() => p.locator(`#${C}_divFiltrosAvanzados`).evaluate((el) => el.getBoundingClientRect().height)).toBe(205);
    // Waiting for the request that carries the platform proves that the filter reaches the server
    // rather than just changing the select.
    const plataforma = p.waitForResponse((r) => r.url().includes('/usuariocomunidad/') && decodeURIComponent(r.url()).includes(`@IdPlataforma=${PS4}`));
    await p.locator(`#${C}_IdPlataforma`).selectOption(String(PS4));
    await plataforma;
    await p.locator(`#${C}_Progreso`).waitFor({ state: 'hidden' });
    // Either wording passes, with or without the comma, but \S+ insists on some platform name
    // after the phrase.
    await expect.poll(() => p.locator(`#${C}_DescripcionFiltro`).textContent()).toMatch(/^Mostrando usuarios , que posean la plataforma \S+|^Mostrando usuarios que posean la plataforma \S+/);
    await p.locator(`#${C}_BorrarTodosLosFiltros`).click();
    await p.locator(`#${C}_Progreso`).waitFor({ state: 'hidden' });
    // Clearing the filters may or may not leave the advanced panel open. The panel is closed only
    // if its button shows, so the search below starts from the normal filters in both cases.
    if (await p.locator(`#${C}_MostrarFiltrosNormales`).isVisible()) await p.locator(`#${C}_MostrarFiltrosNormales`).click();

    // Only the first six characters are typed, so 'Coleccionista7' would be searched as 'Colecc'.
    // Other nicks may begin alike, hence the check for his row instead of a count of one.
    await buscar(p, s.NickUsuario.slice(0, 6));
    await expect.poll(() => p.locator(`#${C}${s.IdUsuario}`).isVisible()).toBe(true);
    // An empty search brings the full first page back, which paging needs as its starting point.
    await buscar(p, '');
    await expect.poll(() => filas(p).count()).toBe(72);
    await p.locator(`#${C}_CargarMas_Boton`).click();
    await expect.poll(() => filas(p).count()).toBeGreaterThan(72);

    // Whichever row comes first will do, as a guest is refused before a chat with anybody opens.
    // The list must still be there once the message is closed.
    await p.locator(`[id^="${C}_btnCrearChatDirecto_"]`).first().click();
    expect(await cerrarCaja(p)).toBe('Funcionalidad no disponible');
    expect(await p.locator(`#${C}`).isVisible()).toBe(true);
  });

  it('a user opens a collector\'s collection from his row, filters it, opens a copy and a wish and comes back in place, then his profile with its card', async () => {
    const p = e.pagina;
    // The page is shared with the guest's test, so the session is set here before anything is
    // opened.
    await entrarComo(e, u);
    await abrirComunidad(p);
    await buscar(p, s.NickUsuario);
    // A row has two ways out: this button leads to the collection, and the data area clicked near
    // the end leads to the profile.
    await p.locator(`#${C}${s.IdUsuario} .Comun_Listview_BotonDestacado`).click();
    await p.locator(`#${A}`).waitFor({ state: 'visible' });
    // The page can be visible before its title is filled in, so the nick is polled for.
    await expect.poll(() => p.locator(`#${A}_Titulo`).textContent()).toBe(s.NickUsuario);
    await filasA(p).first().waitFor();
    await expect.poll(() => p.locator(`#${A}_ContadorRegistros`).textContent()).toMatch(/registros?\.\.\./);

    // Filtered, then back to all.
    await p.locator(`#${A}_MostrarFiltrosAvanzados`).click();
    // Set up before the option is chosen, for the same reason as in buscar; it tells the filtered
    // request from the unfiltered one that opened the page.
    const filtrada = p.waitForResponse((r) => r.url().includes('/usuariojuegoslista/') && decodeURIComponent(r.url()).includes('@IdFiltro=15040'));
    await p.locator(`#${A}_IdFiltro`).selectOption('15040');
    await filtrada;
    await p.locator(`#${A}_Progreso`).waitFor({ state: 'hidden' });
    await p.locator(`#${A}_BorrarTodosLosFiltros`).click();
    await p.locator(`#${A}_Progreso`).waitFor({ state: 'hidden' });
    if (await p.locator(`#${A}_MostrarFiltrosNormales`).isVisible()) await p.locator(`#${A}_MostrarFiltrosNormales`).click();
    // Waiting for a wished row shows that the list is complete again, and the loop below needs one
    // to click.
    await filasA(p).filter({ hasText: 'Deseado' }).first().waitFor();

    // The pair ties the kind of row to the page it must open: a copy leads to
    // PageFichaUsuarioJuego and a wish to PageFichaJuego.
    for (const [cual, ficha] of [['copy', 'PageFichaUsuarioJuego'], ['wish', 'PageFichaJuego']] as const) {
      // Rows carry no other mark the test could use, so the word 'Deseado' in the text separates
      // wishes from copies.
      const fila = cual === 'wish' ? filasA(p).filter({ hasText: 'Deseado' }).first() : filasA(p).filter({ hasNotText: 'Deseado' }).first();
      // Scrolling comes before the position is read. Otherwise the click would scroll the row into
      // view by itself, and the position remembered would not be the one the user left.
      await fila.scrollIntoViewIfNeeded();
      const antes = await p.evaluate(() => window.scrollY);
      await fila.click();
      await p.locator(`#${ficha}`).waitFor({ state: 'visible' });
      await p.locator(`#${ficha}_Progreso`).waitFor({ state: 'hidden' });
      await p.locator(`#${ficha} [data-atras]`).first().click();
      await p.locator(`#${A}`).waitFor({ state: 'visible' });
      // Polled since the page may show before its scroll position is put back.
      await expect.poll(() => p.evaluate(() => window.scrollY)).toBe(antes);
    }

    await p.locator(`#${A} [data-atras]`).first().click();
    await p.locator(`#${C}`).waitFor({ state: 'visible' });
    await p.locator(`#${C}${s.IdUsuario} .Comun_Listview_divDatos`).click();
    await p.locator('#PageUsuarioActividad_Datos').waitFor({ state: 'visible' });
    await expect.poll(() => p.locator('#PageUsuarioActividad_Titulo').textContent()).toBe(s.NickUsuario);
    await p.locator('#PageUsuarioActividad_ActividadPSNXBOX .PSNXBOX_Bloque').first().waitFor({ state: 'visible' });
    // Our own pictures, from our own origin.
    const imagenes = await p.locator('#PageUsuarioActividad_ActividadPSNXBOX img[src^="img/"]').evaluateAll((is) => is.map((i) => (i as HTMLImageElement).naturalWidth));
    // Needed because every() is true for an empty list: with no pictures at all the width check
    // below would pass.
    expect(imagenes.length).toBeGreaterThan(0);
    // A picture's naturalWidth is 0 until it has loaded, and stays 0 if it fails, so polling for
    // exactly 40 proves that each one arrived.
    await expect.poll(() => p.locator('#PageUsuarioActividad_ActividadPSNXBOX img[src^="img/"]').evaluateAll((is) => is.every((i) => (i as HTMLImageElement).naturalWidth === 40))).toBe(true);
  });

  it('a friends-only collection opens once the two are friends', async () => {
    const p = e.pagina;
    await entrarComo(e, u);
    await abrirComunidad(p);
    await buscar(p, f.NickUsuario);
    // His row has to be painted first; a count of 0 buttons taken from a list still loading would
    // prove nothing.
    await p.locator(`#${C}${f.IdUsuario}`).waitFor();
    expect(await p.locator(`#${C}${f.IdUsuario} .Comun_Listview_BotonDestacado`).count()).toBe(0);
    // The friendship is written straight to the database as already accepted. EliminadoDestino 0
    // is the state an accepted request ends in, whereas one still waiting holds -3.
    await e.servidor.bd.db.insertInto('UsuarioAmigo').values({
      IdUsuarioOrigen: u.id, IdUsuarioDestino: f.IdUsuario, EliminadoDestino: 0, FechaHoraRegistro: ahoraTexto(),
    }).execute();
    // The same search again reloads the list.
    await buscar(p, f.NickUsuario);
    await p.locator(`#${C}${f.IdUsuario} .Comun_Listview_BotonDestacado`).click();
    await p.locator(`#${A}`).waitFor({ state: 'visible' });
    await expect.poll(() => filasA(p).count()).toBeGreaterThan(0);
  });

  it('the share icon says the option is not available, and shares the link once the collection is shared with everyone', async () => {
    const p = e.pagina;
    await entrarComo(e, u);
    await abrirComunidad(p);
    await p.locator(`#${C}_Compartir`).click();
    expect(await cerrarCaja(p)).toBe('Opción no disponible');
    // The refusal has to come before navigator.share is called: a message shown after sharing
    // would leave an entry here.
    expect(await p.evaluate(() => (window as unknown as { compartidos: unknown[] }).compartidos.length)).toBe(0);

    await p.locator(`#${C} [data-atras]`).first().click();
    await p.locator('#home').waitFor({ state: 'visible' });
    await p.locator('#home_BotonMenu').click();
    await p.locator('#Menu_PagePreferencias').click();
    await p.locator('#PagePreferencias').waitFor({ state: 'visible' });
    // The sections of the preferences open by their heading, and the select wanted sits in this
    // one.
    await p.locator('#PagePreferencias h2', { hasText: 'Compartir y comunidad' }).click();
    // An option inside a closed select doesn't count as visible, so the wait is for its presence
    // in the document. Choosing before it exists would have nothing to choose.
    await p.locator('#PagePreferencias_IdModoCompartirColeccion option[value="30"]').waitFor({ state: 'attached' });
    const guardado = p.waitForResponse((r) => r.url().includes('/usuarios/') && decodeURIComponent(r.url()).includes('@IdModoCompartirColeccion=30'));
    await p.locator('#PagePreferencias_IdModoCompartirColeccion').selectOption('30');
    await guardado;
    // Reads the stored row itself, so the setting counts as saved only when the server has written
    // it, whatever the screen shows.
    await expect.poll(async () => (await e.servidor.bd.db.selectFrom('Usuario').select('IdModoCompartirColeccion').where('IdUsuario', '=', u.id).executeTakeFirstOrThrow()).IdModoCompartirColeccion).toBe(30);

    await p.locator('#PagePreferencias [data-atras]').first().click();
    await p.locator('#home').waitFor({ state: 'visible' });
    await abrirComunidad(p);
    await p.locator(`#${C}_Compartir`).click();
    // The array must hold exactly one entry, the share just made. The nick is compared in its
    // encoded form, as it stands in a link: a space in it would be %20.
    await expect.poll(() => p.evaluate(() => (window as unknown as { compartidos: Array<{ url: string }> }).compartidos.map((c) => c.url))).toEqual([
      expect.stringContaining(`/coleccion/#/${encodeURIComponent(u.nick)}`),
    ]);
    expect(await p.locator('#Msgbox').isVisible()).toBe(false);
  });
});
