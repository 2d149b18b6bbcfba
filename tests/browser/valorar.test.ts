// The close of a sale walked in Chromium by its two sides, each in a browser of its own, against the
// real server: on a sold sale the buyer rates the seller and adds the bought copy, the seller rates
// the buyer and removes the sold copy; a seller's opinions page by page; a sale cancelled by the
// buyer waits on the seller's copy sheet until the seller rates.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { abrirEscenario, entrarComo, type Escenario } from './navegador.ts';
import { crearJuegos, crearUsuarioConSesion, crearVenta } from '../server/servidor.ts';

const V = 'PageUsuarioJuegoVenta';
const F = 'PageFichaJuego';
const U = 'PageFichaUsuarioJuego';
const VALORAR = 'PageValorar';
const PS4 = 1004;
/**
 * Created in this order on an empty server, they get the ids 1 and 2, which the tests below write
 * as plain numbers.
 */
const VENDIDO = 'Cometa Vendido', CANCELADO = 'Nebulosa Cancelada';
type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;

describe('the ratings and the close of a sale in Chromium', () => {
  let e: Escenario;
  // Holds the browser contexts opened here besides the scenario's own, so that afterAll can close
  // them.
  const otros: BrowserContext[] = [];
  let vendedor: Usuario, comprador: Usuario;
  // The buyer walks in pc, the scenario's own page, and the seller in pv. Both stay wherever a
  // test leaves them, and the next test goes on from there.
  let pc: Page, pv: Page;
  let venta: number;
  const errores: string[] = [];

  // A function and not a value, because e has no server until beforeAll has run.
  const db = () => e.servidor.bd.db;

  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    // Only the first id is kept, for the sale that the first two tests share; the second game is
    // used by the last test.
    const [juego] = await crearJuegos(e.servidor, [{ nombre: VENDIDO, plataformas: [PS4] }, { nombre: CANCELADO, plataformas: [PS4] }]);
    vendedor = await crearUsuarioConSesion(e.servidor);
    comprador = await crearUsuarioConSesion(e.servidor);
    // Reserved and accepted: the sale is sold to the buyer.
    venta = await crearVenta(e.servidor, { vendedor: vendedor.id, comprador: comprador.id, estado: 30, juego });
    pc = e.pagina;
    await entrarComo(e, comprador);
    // A context has its own cookies and storage, so buyer and seller can be logged in at the same
    // time within one browser process. It takes no options from the scenario's context, so size
    // and language are given here.
    const c = await e.navegador.newContext({ viewport: { width: 360, height: 640 }, locale: 'es-ES' });
    otros.push(c);
    pv = await c.newPage();
    pv.on('pageerror', (error) => errores.push(error.message));
    // A copy of the scenario with the page replaced: the login happens in the seller's page,
    // against the same server.
    await entrarComo({ ...e, pagina: pv }, vendedor);
  });
  afterAll(async () => {
    // The extra contexts are closed before the scenario they were opened from.
    for (const c of otros) await c.close();
    await e?.cerrar();
  });

  /** From home, a game's sheet through the list of all games, and the offer of a seller on it. */
  async function abrirOferta(p: Page, juego: string, nick: string): Promise<void> {
    // The helper can start from any page that has a home button. Limiting it to the active page
    // avoids a match on the same button of another page of the app.
    if (!(await p.locator('#Menu_PageTodosLosJuegos').isVisible())) await p.locator('.pagina-activa [data-accion="IrHome"]').click();
    await p.locator('#Menu_PageTodosLosJuegos').click();
    await p.locator('#PageTodosLosJuegos_listview > [data-fila]', { hasText: juego }).click();
    await p.locator(`#${F}`).waitFor({ state: 'visible' });
    // Several sellers can offer the same game, so the offer is chosen by nick; first() settles the
    // case of one seller with more than one button.
    await p.locator(`#${F}_DivPreciosUsuariosLista button`, { hasText: nick }).first().click();
    await p.locator(`#${V}`).waitFor({ state: 'visible' });
    // The offer sheet is used again and again, so being visible is not enough: the title must
    // already be that of the game asked for.
    await expect.poll(() => p.locator(`#${V}_Titulo`).textContent()).toBe(juego);
  }

  /** Rates from the sheet's button: score, comment, "Valorar"; the sheet shows again. */
  async function valorar(p: Page, boton: string, puntos: number, comentario: string): Promise<void> {
    await p.locator(`#${V}_${boton}`).click();
    await p.locator(`#${VALORAR}`).waitFor({ state: 'visible' });
    // Accepts first without a score, to see that the form refuses and stays open. Every rating
    // made with this helper goes through that check.
    await p.locator(`#${VALORAR}_btnAceptar`).click();
    await expect.poll(() => p.locator(`#${VALORAR}_divErrores`).textContent()).toBe('Debes valorar al usuario');
    // The stars are numbered by points, two for each whole star: 9 clicks Estrella9 and must read
    // "4.5 estrellas, 9 puntos sobre 10", while 8 reads "4 estrellas, 8 puntos sobre 10".
    await p.locator(`#${VALORAR}_Valoracion_Estrella${puntos}`).click();
    expect(await p.locator(`#${VALORAR}_ValoracionExplicacion`).textContent()).toBe(`${puntos / 2} estrellas, ${puntos} puntos sobre 10`);
    await p.locator(`#${VALORAR}_Opinion`).fill(comentario);
    await p.locator(`#${VALORAR}_btnAceptar`).click();
    await p.locator(`#${V}`).waitFor({ state: 'visible' });
  }

  // textContent joins the state and the hint below it with no space, hence expected texts such as
  // "JUEGO COMPRADOValora al vendedor…".
  const banner = (p: Page) => p.locator(`#${V}_EstadoVenta`);
  // Looks only at the sale shared by the first two tests. Profile 100 is the opinion about the
  // seller; the one about the buyer is stored with 110, as the last test shows.
  const opinionDe = (perfil: number) => db().selectFrom('OpinionCompraVenta').selectAll().where('IdAsociado', '=', venta).where('IdPerfilOpinion', '=', perfil).execute();

  it('the buyer rates the seller and adds the bought copy', async () => {
    await abrirOferta(pc, VENDIDO, vendedor.nick);
    await expect.poll(() => banner(pc).textContent()).toBe('JUEGO COMPRADOValora al vendedor antes de añadir el juego a tu colección');
    // The order is enforced: while the rating is pending there is no button to add the game, and
    // it is clicked only after the banner changes.
    expect(await pc.locator(`#${V}_divAñadirAMiColeccion`).isVisible()).toBe(false);
    await valorar(pc, 'divValorarVendedor', 9, 'Bien embalado; llegó pronto');
    await expect.poll(() => banner(pc).textContent()).toBe('JUEGO COMPRADOAñade el juego a tu colección.');
    // Read from the table and not from the screen: one opinion only, with its score, and with the
    // semicolon of the comment intact.
    expect((await opinionDe(100)).map((o) => [o.Valoracion, o.Opinion])).toEqual([[9, 'Bien embalado; llegó pronto']]);

    await pc.locator(`#${V}_divAñadirAMiColeccion`).click();
    const popup = 'PageUsuarioJuegoVentaEmergenteAñadirColeccion';
    await pc.locator(`#${popup}`).waitFor({ state: 'visible' });
    expect(await pc.locator(`#${popup}_Pregunta`).textContent()).toBe(`¿Seguro que quieres añadir a tu colección el juego ${VENDIDO}?`);
    await pc.locator(`#${popup}_btnAceptar`).click();
    await pc.locator(`#${V}`).waitFor({ state: 'visible' });
    // The banner without a hint means that the buyer has nothing left to do.
    await expect.poll(() => banner(pc).textContent()).toBe('JUEGO COMPRADO');
    expect(await pc.locator(`#${V}_divAñadirAMiColeccion`).isVisible()).toBe(false);
    // The new copy is found by the sale it came from, so a copy that the buyer got in some other
    // way would not count. A single row also shows that it was added once.
    const copias = await db().selectFrom('UsuarioJuego').select(['IdJuego', 'Eliminado']).where('IdUsuario', '=', comprador.id)
      .where('IdUsuarioJuegoVentaOrigen', '=', venta).execute();
    expect(copias).toEqual([{ IdJuego: 1, Eliminado: 0 }]);
  });

  it('the seller rates the buyer and removes the sold copy with -10', async () => {
    // The seller reaches the sheet through their own offer. The buyer has already finished, yet
    // the seller still has a rating and a removal to do, because each side closes the sale
    // separately.
    await abrirOferta(pv, VENDIDO, vendedor.nick);
    await expect.poll(() => banner(pv).textContent()).toBe('JUEGO VENDIDOValora al comprador antes de quitar el juego de tu colección');
    await valorar(pv, 'divValorarComprador', 8, 'Pagó al momento');
    await expect.poll(() => banner(pv).textContent()).toBe('JUEGO VENDIDOQuita el juego de tu colección.');

    await pv.locator(`#${V}_divQuitarDeMiColeccion`).click();
    const popup = 'PageUsuarioJuegoVentaEmergenteQuitarColeccion';
    await pv.locator(`#${popup}`).waitFor({ state: 'visible' });
    expect(await pv.locator(`#${popup}_Pregunta`).textContent()).toBe(`¿Seguro que quieres quitar el juego ${VENDIDO} de tu colección?`);
    // The seller keeps no removed games: no keep option.
    expect(await pv.locator(`#${popup}_OpcionesMantener`).isVisible()).toBe(false);
    await pv.locator(`#${popup}_btnAceptar`).click();
    await pv.locator(`#${U}`).waitFor({ state: 'visible' });
    // The removed copy can still be opened: its sheet shows with the mark of a removed game.
    await expect.poll(() => pv.locator(`#${U}_JuegoEliminado`).isVisible()).toBe(true);
    const v = await db().selectFrom('UsuarioJuegoVenta as v').innerJoin('UsuarioJuego as uj', 'uj.IdUsuarioJuego', 'v.IdUsuarioJuego')
      .select(['uj.Eliminado', 'v.IdEstadoVenta']).where('v.IdUsuarioJuegoVenta', '=', venta).executeTakeFirstOrThrow();
    // Removing marks the copy with -10 and keeps its row, and the sale stays in state 30. The join
    // needs that row to find anything.
    expect(v).toEqual({ Eliminado: -10, IdEstadoVenta: 30 });
  });

  it('shows five opinions about a seller, then the sixth, then the end line', async () => {
    // Both users are new, so the six opinions below are the only ones about this seller.
    const popular = await crearUsuarioConSesion(e.servidor);
    const autor = await crearUsuarioConSesion(e.servidor);
    for (let n = 1; n <= 6; n++) {
      // Each opinion is tied to a sale of its own. The number n serves as score, text and day, so
      // a row's place in the list can be read from its content.
      const vendida = await crearVenta(e.servidor, { vendedor: popular.id, comprador: autor.id, estado: 30, juego: 1 });
      await db().insertInto('OpinionCompraVenta').values({
        IdTipoOpinion: 100, IdPerfilOpinion: 100, IdAsociado: vendida, IdUsuario: autor.id, IdUsuarioValorado: popular.id,
        Valoracion: n, Opinion: `Opinión número ${n}`, FechaHoraRegistro: `2024-01-0${n}T10:00:00`,
      }).execute();
    }
    // One more sale, in state 20 and without a buyer, gives this seller an offer that can be
    // opened from the game's sheet.
    await crearVenta(e.servidor, { vendedor: popular.id, estado: 20, juego: 1 });
    await abrirOferta(pc, VENDIDO, popular.nick);
    const filas = pc.locator(`#${V}_Valoraciones_ListadoValoraciones > div`);
    await expect.poll(() => filas.count()).toBe(5);
    // The newest comes first: n = 6 has the latest date, stored as 2024-01-06 and shown as
    // 06-01-2024.
    expect(await filas.first().textContent()).toBe(`${autor.nick}06-01-2024 Opinión como vendedorOpinión número 6`);
    expect(await pc.locator(`#${V}_Valoraciones_NoHayMas`).isVisible()).toBe(false);
    await pc.locator(`#${V}_Valoraciones_CargarMas`).click();
    await expect.poll(() => filas.count()).toBe(6);
    // The sixth row is added at the end, below the five already there, and it is the oldest
    // opinion.
    expect(await filas.last().textContent()).toContain('Opinión número 1');
    await pc.locator(`#${V}_Valoraciones_NoHayMas`).waitFor({ state: 'visible' });
    expect(await pc.locator(`#${V}_Valoraciones_NoHayMas`).textContent()).toBe('No hay más opiniones...');
    expect(await pc.locator(`#${V}_Valoraciones_CargarMas`).isVisible()).toBe(false);
    // The average under the nick, drawn from whole numbers: (1+…+6)/6 = 3.5 travels as 4.
    expect(await pc.locator(`#${V}_ValoracionMediaCompraVenta [class$="_On"]`).count()).toBe(4);
  });

  it('a sale cancelled by the buyer waits on the seller\'s copy sheet until the seller rates', async () => {
    // A sale of the second game in state 40, with the same two users, so it doesn't mix with the
    // one already sold.
    const cancelada = await crearVenta(e.servidor, { vendedor: vendedor.id, comprador: comprador.id, estado: 40, juego: 2 });
    await pv.locator('.pagina-activa [data-accion="IrHome"]').click();
    await pv.locator('#Menu_PageMiColeccion').click();
    await pv.locator('#PageMiColeccion').waitFor({ state: 'visible' });
    await pv.locator('#PageMiColeccion_listview > [data-fila]', { hasText: CANCELADO }).click();
    await pv.locator(`#${U}`).waitFor({ state: 'visible' });
    const seccion = pv.locator(`#${U}_divPrincipalVentasCanceladas`);
    await seccion.waitFor({ state: 'visible' });
    expect(await seccion.textContent()).toContain('VENTAS CANCELADAS PENDIENTES DE VALORAR');
    const fila = pv.locator(`#${U}_divVentasCanceladas .Comun_FilaVentaCancelada`);
    // Just one row: the sold game belongs to the same seller but is not listed among the cancelled
    // sales.
    expect(await fila.count()).toBe(1);
    expect(await fila.locator('b').textContent()).toBe(CANCELADO);
    expect(await fila.textContent()).toContain(`Comprador: ${comprador.nick}`);

    await fila.locator('button').click();
    await pv.locator(`#${V}`).waitFor({ state: 'visible' });
    // The banner names who cancelled, here the buyer, although it is the seller who is looking at
    // it.
    await expect.poll(() => banner(pv).textContent()).toBe(`Venta cancelada por ${comprador.nick}`);
    await valorar(pv, 'divValorarComprador', 4, 'No vino a recogerlo');
    // Asks the table directly because opinionDe is bound to the other sale. A single row with 110
    // shows that the opinion is about the buyer and that the seller got none.
    const opiniones = await db().selectFrom('OpinionCompraVenta').select('IdPerfilOpinion').where('IdAsociado', '=', cancelada).execute();
    expect(opiniones).toEqual([{ IdPerfilOpinion: 110 }]);

    // Back on the copy's sheet, read again: the row is gone and the section with it.
    await pv.locator(`#${V} [data-accion="Atras"]`).click();
    await pv.locator(`#${U}`).waitFor({ state: 'visible' });
    // The same locators are looked up again, so they describe the sheet as it is after the return
    // and not as it was before the rating.
    await expect.poll(() => seccion.isVisible()).toBe(false);
    expect(await fila.count()).toBe(0);
    // Both pages push their errors to this array from beforeAll on, so the check covers the four
    // tests and both users.
    expect(errores).toEqual([]);
  });
});
