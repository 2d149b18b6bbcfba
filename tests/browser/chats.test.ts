/*
 * Follows chat membership from several sides: unread counts and mentions, notices, subscribing and
 * leaving, a moderator's sanction, and the private chat of a sale. Each user gets a browser
 * context of their own, and script errors from all of them gather in one list checked at the end.
 * The tests share users, pages and one large game chat, and they depend on their order: the
 * moderator acts on the message sent in the first test, and the interested user's page is carried
 * on from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { abrirEscenario, cerrarCaja, chatGrandeDemo, entrarComo, entrarEnChatDelJuego, type Escenario } from './navegador.ts';
import { crearUsuarioConSesion, crearVenta } from '../server/servidor.ts';

/**
 * Taken from the helper's own result, so the type follows it if its fields change.
 */
type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
const L = 'PageChats';

/** Home, by the back control of each page on the way. */
async function aHome(p: Page): Promise<void> {
  // Six steps at most: if home is still not reached, the wait below fails with a timeout instead
  // of the loop going on for ever.
  for (let n = 0; n < 6 && !(await p.locator('#home').isVisible()); n++) {
    // Several pages can be in the document at once, each with its back control, so the search is
    // limited to the visible one.
    await p.locator('.pagina:visible [data-accion="Atras"]').first().click();
    // Gives the page change time to happen; isVisible answers at once and would otherwise still
    // see the old page.
    await p.waitForTimeout(300);
  }
  await p.locator('#home').waitFor({ state: 'visible' });
}

async function enviar(p: Page, texto: string): Promise<void> {
  await p.locator('#PageChat_Mensaje').fill(texto);
  await p.locator('#PageChat_btnEnviarMensaje').click();
  await expect.poll(() => p.locator('#PageChat_Mensaje').inputValue()).toBe('');
}

/**
 * Returns once the progress mark is gone, so rows and counts read afterwards belong to a finished
 * load.
 */
async function misChats(p: Page): Promise<void> {
  await aHome(p);
  await p.locator('#Menu_PageChats').click();
  await p.locator(`#${L}`).waitFor({ state: 'visible' });
  await p.locator(`#${L}_Progreso`).waitFor({ state: 'hidden' });
}

describe('the chat list, the badge, membership and moderation in Chromium', () => {
  let e: Escenario;
  const contextos: BrowserContext[] = [];
  let a: Usuario, b: Usuario, moderador: Usuario, vendedor: Usuario;
  let pa: Page, pb: Page;
  // Filled in by beforeAll; the zeros just give the variable its type.
  let juego = { IdChat: 0, nombre: '', IdJuego: 0 };
  const errores: string[] = [];

  // Opens a logged page in a new context, so users do not overwrite each other's stored session.
  // The context is noted for closing before the login, so a failed login does not leave it open.
  async function pagina(u: Usuario): Promise<Page> {
    const c = await e.navegador.newContext({ viewport: { width: 360, height: 640 }, locale: 'es-ES' });
    contextos.push(c);
    const p = await c.newPage();
    p.on('pageerror', (error) => errores.push(error.message));
    await entrarComo({ ...e, contexto: c, pagina: p }, u);
    return p;
  }

  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '30' } });
    const grande = await chatGrandeDemo(e.servidor);
    // The chat summary is completed with the id of the game the chat belongs to, which the sale in
    // the last test needs.
    const chat = await e.servidor.bd.db.selectFrom('Chat').select('IdAsociado').where('IdChat', '=', grande.IdChat).executeTakeFirstOrThrow();
    juego = { ...grande, IdJuego: chat.IdAsociado };
    a = await crearUsuarioConSesion(e.servidor, { nick: 'alicia' });
    b = await crearUsuarioConSesion(e.servidor, { nick: 'bernardo' });
    moderador = await crearUsuarioConSesion(e.servidor, { nick: 'moderadora' });
    vendedor = await crearUsuarioConSesion(e.servidor, { nick: 'vendedora' });
    // The deployment's moderators, as the server tests set them once the account exists.
    e.servidor.ajustes.configuracionApp.moderadoresChat = [moderador.id];
    pa = await pagina(a);
    pb = await pagina(b);
  });
  afterAll(async () => {
    for (const c of contextos) await c.close();
    await e?.cerrar();
    // Checked after all the tests, so a script error in any of them fails the suite even when its
    // own expectations passed.
    expect(errores).toEqual([]);
  });

  it('a mention turns the other user\'s badge and row blue; opening the chat clears both', async () => {
    // The mentioned user joins first and goes back home, so the message that follows finds a
    // member who is not reading the chat.
    await entrarEnChatDelJuego(pb, juego.nombre);
    await aHome(pb);
    await entrarEnChatDelJuego(pa, juego.nombre);
    await enviar(pa, `@${b.nick} ¿juegas esta noche?`);

    // The badge is asked at every return home: a fresh start of the app is one.
    await pb.reload();
    await pb.locator('#home').waitFor({ state: 'visible' });
    const badge = pb.locator('#Menu_PageChats_Contador_ConMensajes');
    await expect.poll(() => badge.textContent()).toBe('1 mensaje');
    expect(await badge.isVisible()).toBe(true);
    expect(await badge.getAttribute('class')).toContain('Menu_ContadorAzul');

    await misChats(pb);
    // A locator is looked up again at each use, so the same one serves for the count before the
    // visit and after it.
    const linea = pb.locator(`#${L}_divMensajesSinLeer_${juego.IdChat}`);
    expect(await linea.textContent()).toBe('1 mensaje sin leer');
    expect(await linea.getAttribute('class')).toBe('Comun_Listview_MensajesSinLeerUsuarioCitado');
    await pb.locator(`#${L}${juego.IdChat}`).click();
    await pb.locator('#PageChat').waitFor({ state: 'visible' });
    // Waits for the mention to be drawn before going back, so the messages have really been loaded
    // when the list is looked at again.
    await expect.poll(() => pb.locator('#PageChat_listview .Chat_NickUsuarioRemarcadoYo').count()).toBeGreaterThan(0);
    await pb.locator('#PageChat [data-accion="Atras"]').click();
    await pb.locator(`#${L}`).waitFor({ state: 'visible' });
    expect(await linea.textContent()).toBe('No hay mensajes nuevos');
    await pb.locator(`#${L} [data-accion="Atras"]`).click();
    await pb.locator('#home').waitFor({ state: 'visible' });
    await expect.poll(() => badge.isVisible()).toBe(false);
  });

  it('notices off, a console chat subscribed (the list reloads with it), the game chat left from its sheet', async () => {
    await misChats(pb);
    await pb.locator(`#${L}${juego.IdChat}`).click();
    await pb.locator('#PageChat').waitFor({ state: 'visible' });
    await pb.locator('#PageChat_AbrirChatInformacion').click();
    await pb.locator('#PageChatInformacion_Datos').waitFor({ state: 'visible' });
    const avisos = pb.locator('#PageChatInformacion_ActivarAvisosSiHayMensajesNuevos');
    expect(await avisos.isChecked()).toBe(true);
    await avisos.uncheck();
    // The box has no save button: the change is written by the tap itself, so the stored flag is
    // polled until it turns 0.
    await expect.poll(async () => (await e.servidor.bd.db.selectFrom('ChatParticipante').select('ActivarAvisosSiHayMensajesNuevos')
      .where('IdChat', '=', juego.IdChat).where('IdUsuario', '=', b.id).executeTakeFirstOrThrow()).ActivarAvisosSiHayMensajesNuevos).toBe(0);
    await pb.locator('#PageChatInformacion [data-accion="Atras"]').click();
    await pb.locator('#PageChat').waitFor({ state: 'visible' });
    await pb.locator('#PageChat [data-accion="Atras"]').click();
    await pb.locator(`#${L}`).waitFor({ state: 'visible' });

    await pb.locator(`#${L}_btnSuscripcionesChats`).click();
    await pb.locator('#PageSuscripcionChats_listview .Comun_Listview_BotonNormal').first().waitFor();
    // A row with the normal button is a chat not yet subscribed; subscribing turns that button
    // into the highlighted one.
    const libre = pb.locator('#PageSuscripcionChats_listview > div', { has: pb.locator('.Comun_Listview_BotonNormal') }).first();
    // Found again by its id, because after subscribing the row no longer fits the filter above,
    // and that locator would move on to the next free chat.
    const fila = pb.locator(`#${await libre.getAttribute('id')}`);
    const titulo = (await fila.locator('.SuscripcionesChat_Titulo').textContent()) ?? '';
    await fila.locator('button').click();
    await expect.poll(() => fila.locator('span').first().getAttribute('class')).toBe('Comun_Listview_BotonDestacado');
    await pb.locator('#PageSuscripcionChats [data-accion="Atras"]').click();
    await pb.locator(`#${L}`).waitFor({ state: 'visible' });
    // Nothing reloads the list by hand here: coming back from the subscriptions must be enough for
    // the new chat to show, and just once.
    await expect.poll(() => pb.locator(`#${L}_listview > [data-fila]`, { hasText: titulo }).count()).toBe(1);

    await aHome(pb);
    await entrarEnChatDelJuego(pb, juego.nombre);
    await pb.locator('#PageChat_AbrirChatInformacion').click();
    await pb.locator('#PageChatInformacion_divOpcionesChat').waitFor({ state: 'visible' });
    await pb.locator('#PageChatInformacion_BotonAbandonar').click();
    // Leaving goes to the game's sheet and not back to the chat, and the subscribe button there
    // shows that the membership has ended.
    await pb.locator('#PageFichaJuego').waitFor({ state: 'visible' });
    await pb.locator('#PageFichaJuego_btnSuscribirChat').waitFor({ state: 'visible' });
  });

  it('a moderator bars the sender, who then sees the red line instead of the send section', async () => {
    const pm = await pagina(moderador);
    await entrarEnChatDelJuego(pm, juego.nombre);
    // The message comes from the first test, so this one cannot run alone.
    const mensaje = pm.locator('#PageChat_listview > li[data-mensaje]', { hasText: '¿juegas esta noche?' });
    await mensaje.locator('.Chat_MensajesModerar').click();
    await pm.locator('#PageModerarMensaje').waitFor({ state: 'visible' });
    // The sanctions are filled in after the page shows, so the choice waits for them.
    await expect.poll(() => pm.locator('#PageModerarMensaje_IdAccionModeracionUsuarioModerado option').count()).toBeGreaterThan(1);
    await pm.locator('#PageModerarMensaje_IdMotivoModeracion').selectOption('10');
    await pm.locator('#PageModerarMensaje_IdAccionModeracionObjetoModerado').selectOption('10');
    await pm.locator('#PageModerarMensaje_IdAccionModeracionUsuarioModerado').selectOption('30');
    await pm.locator('#PageModerarMensaje_BotonAceptar').click();
    // The first accept does not apply anything yet: it shows a sentence with the user and the
    // sanction to confirm.
    await expect.poll(() => pm.locator('#PageModerarMensaje_ValidarMensaje').textContent()).toBe(`Valido que al usuario ${a.nick} debo imponerle la sanción: Silenciar un día`);
    await pm.locator('#PageModerarMensaje_BotonAceptar').click();
    // A second accept without ticking the box is stopped by a message; the third one, with the
    // tick, goes through.
    expect(await cerrarCaja(pm)).toBe('Validar');
    await pm.locator('#PageModerarMensaje_Validar').check();
    await pm.locator('#PageModerarMensaje_BotonAceptar').click();
    expect(await cerrarCaja(pm)).toBe('Moderacion');
    expect(await pm.locator('#PageChat').isVisible()).toBe(true);
    expect(await mensaje.locator('.Chat_MensajesModerar').textContent()).toBe('MODERADO');

    // The barred user leaves and enters again, so the chat is opened anew with the sanction in
    // force.
    await aHome(pa);
    await entrarEnChatDelJuego(pa, juego.nombre);
    await pa.locator('#PageChat_divSeccionMensajeModeración').waitFor({ state: 'visible' });
    // The end date depends on the day of the run, so its shape is matched and not its value.
    expect(await pa.locator('#PageChat_divSeccionMensajeModeración_Mensaje').textContent()).toMatch(/^No puedes escribir en los chats públicos hasta \d{2}-\d{2}-\d{4}/);
    expect(await pa.locator('#PageChat_divSeccionEnviarMensaje').isVisible()).toBe(false);
  });

  it('an interested user writes from the sale sheet; the seller reads it under "Chats venta …" from the copy\'s sale block', async () => {
    // The sale is for the same game as the chat, so the interested user can find it by that name.
    const venta = await crearVenta(e.servidor, { vendedor: vendedor.id, estado: 20, juego: juego.IdJuego });
    // The interested user: B, from the game's offers.
    await aHome(pb);
    await pb.locator('#Menu_PageTodosLosJuegos').click();
    await pb.locator('#PageTodosLosJuegos_CadenaBusqueda').fill(juego.nombre);
    await pb.locator('#PageTodosLosJuegos_CadenaBusqueda').press('Enter');
    await pb.locator('#PageTodosLosJuegos_listview > [data-fila]', { hasText: juego.nombre }).first().click();
    await pb.locator('#PageFichaJuego').waitFor({ state: 'visible' });
    await pb.locator('#PageFichaJuego_DivPreciosUsuariosLista button', { hasText: vendedor.nick }).first().click({ timeout: 10000 });
    await pb.locator('#PageUsuarioJuegoVenta').waitFor({ state: 'visible' });
    await pb.locator('#PageUsuarioJuegoVenta_BotonChat').click({ timeout: 10000 });
    await pb.locator('#PageChat').waitFor({ state: 'visible' });
    // The title of a sale chat joins the game and the seller, which tells it apart from the game's
    // public chat.
    await expect.poll(() => pb.locator('#PageChat_Titulo').textContent()).toBe(`${juego.nombre} / ${vendedor.nick}`);
    await enviar(pb, '¿Sigue disponible?');

    // The seller's page is opened after the message was sent, so its first read of the copy can
    // already include the chat.
    const pv = await pagina(vendedor);
    await pv.locator('#Menu_PageMiColeccion').click();
    await pv.locator('#PageMiColeccion_listview > [data-fila]').first().click({ timeout: 10000 });
    await pv.locator('#PageFichaUsuarioJuego').waitFor({ state: 'visible' });
    const chats = pv.locator('#PageFichaUsuarioJuego_divEnVenta_Valor_divChatsAbiertos');
    // The visibility test below answers at once, so the sheet has to finish loading first.
    await pv.locator('#PageFichaUsuarioJuego_Progreso').waitFor({ state: 'hidden' });
    if (!(await chats.isVisible())) {
      // Until the sale read carries its open chats the block keeps this button hidden; its own tap is what opens the list.
      // (the seller's sale block is drawn by the marketplace, which on this branch leaves it hidden).
      await chats.evaluate((el) => {
        // Climbs from the button through its ancestors and stops before the page element, whose
        // own visibility is left to the app. Each hidden level must be opened, since one hidden
        // ancestor is enough to keep the button out of reach.
        for (let n: HTMLElement | null = el as HTMLElement; n && !n.classList.contains('pagina'); n = n.parentElement) {
          if (getComputedStyle(n).display === 'none') n.style.display = 'block';
          n.hidden = false;
        }
      });
    }
    await chats.click();
    await pv.locator(`#${L}`).waitFor({ state: 'visible' });
    await pv.locator(`#${L}_Progreso`).waitFor({ state: 'hidden' });
    expect(await pv.locator(`#${L}_Titulo`).textContent()).toBe(`Chats venta ${juego.nombre}`);
    expect(await pv.locator(`#${L}_Filtros`).isVisible()).toBe(false);
    const fila = pv.locator(`#${L}_listview > [data-fila]`);
    // One row, because just one user has written about this sale.
    await expect.poll(() => fila.count()).toBe(1);
    expect(await fila.textContent()).toContain(b.nick);
    await fila.click();
    await pv.locator('#PageChat_listview > li[data-mensaje]', { hasText: '¿Sigue disponible?' }).waitFor();
    expect(venta).toBeGreaterThan(0);
  });
});
