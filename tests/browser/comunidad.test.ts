// Profiles and friends walked in Chromium by three users, each in a browser of his own, against the
// real server: A opens B's profile from a game rating, marks him favourite, blocks and unblocks him
// and asks him to be his friend; B accepts from A's profile, opened from the request on the
// preferences; both list each other as friends; A asks C by nick and sees the request waiting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, entrarComo, otraPagina, type Escenario } from './navegador.ts';
import { crearCopia, crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';
import { actualizarNotaPromedio } from '../../server/foundation/agregados.ts';
import { ahoraTexto } from '../../server/db/database.ts';

const U = 'PageUsuarioActividad';
const PR = 'PagePreferencias';
/**
 * Ties the game to the platform on which B's copy of it is made.
 */
const PS4 = 1004;
type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;

describe('profiles and friends in Chromium', () => {
  let e: Escenario;
  // A and B act through a page each, while C is just an account to be asked by nick and never logs
  // in. The three tests build on one another: the request sent in the first is accepted in the
  // second and listed as a friendship in the third.
  let a: Usuario, b: Usuario, c: Usuario;
  let pa: Page, pb: Page;
  // Shared by both pages, so the empty check at the end of the last test speaks for A's walk and
  // B's together.
  const errores: string[] = [];

  const nuevaPagina = () => otraPagina(e, errores);

  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    const [juego] = await crearJuegos(e.servidor, [{ nombre: 'Cometa Valorado', plataformas: [PS4] }]);
    a = await crearUsuarioConSesion(e.servidor);
    b = await crearUsuarioConSesion(e.servidor);
    c = await crearUsuarioConSesion(e.servidor);
    // B rates the game and shows his collection to everyone, so that his rating reaches A.
    const copia = await crearCopia(e.servidor, { usuario: b.id, juego: juego!, plataforma: PS4 });
    // The rating goes directly into the table, so nothing recomputes the game's average on the
    // way. That is why actualizarNotaPromedio is called right after, and it must come second to
    // count the 8.
    await e.servidor.bd.db.updateTable('UsuarioJuego').set({ Valoracion: 8, FechaHoraValoracion: ahoraTexto(), Analisis: 'Muy bueno' })
      .where('IdUsuarioJuego', '=', copia).execute();
    await actualizarNotaPromedio(e.servidor.bd.db, [juego!]);
    await e.servidor.bd.db.updateTable('Usuario').set({ IdModoCompartirColeccion: 30 }).where('IdUsuario', '=', b.id).execute();
    pa = e.pagina;
    await entrarComo(e, a);
    pb = await nuevaPagina();
    // The copy of the scenario keeps the same server and swaps the page, so B logs in on his own
    // page and A's session in e.pagina stays as it is.
    await entrarComo({ ...e, pagina: pb }, b);
  });
  afterAll(async () => e?.cerrar());

  // A function and not a constant, because e has no value until beforeAll has run, after this line
  // is evaluated.
  const bd = () => e.servidor.bd.db;
  // Reads the marks A has made, leaving out those others may have made on him; bloqueos does the
  // same for blocks.
  const favoritos = () => bd().selectFrom('UsuarioUsuarioFavorito').selectAll().where('IdUsuario', '=', a.id).execute();
  const bloqueos = () => bd().selectFrom('UsuarioSilenciar').selectAll().where('IdUsuarioSilencia', '=', a.id).execute();

  /** Taps a profile control whose write reloads the profile, and waits for the profile painted again. */
  async function tocarYRecargar(p: Page, rol: string): Promise<void> {
    // Set up before the tap so that a quick answer is not missed. It matches any answer on that
    // path, hence the profile's first load must have finished before this is called.
    const recarga = p.waitForResponse((r) => r.url().includes('/usuarioactividad/'));
    await p.locator(`#${U}_${rol}`).click();
    await recarga;
    // The answer arrives before the profile is drawn from it, so callers that look at buttons next
    // need this second wait.
    await p.locator(`#${U}_Datos`).waitFor({ state: 'visible' });
  }

  /** The preferences from home's menu, with the friends section open. */
  async function abrirAmigos(p: Page): Promise<void> {
    // Starts from home's menu button, so the caller must have brought the page back to home first.
    await p.locator('#home_BotonMenu').click();
    await p.locator('#Menu_PagePreferencias').click();
    await p.locator(`#${PR}`).waitFor({ state: 'visible' });
    await p.locator(`#${PR} h2`, { hasText: 'Gestión de amigos' }).click();
    await p.locator(`#${PR}_NickUsuarioCompartir`).waitFor({ state: 'visible' });
  }

  it('A opens B\'s profile from a game rating, marks him favourite, blocks and unblocks him and asks him; back leads home', async () => {
    await pa.locator('#Menu_PageTodosLosJuegos').click();
    // The scenario has no demo games and creates one, so the first row is that game.
    await pa.locator('#PageTodosLosJuegos_listview > [data-fila]').first().click();
    await pa.locator('#PageFichaJuego').waitFor({ state: 'visible' });
    await pa.locator('#PageFichaJuego_MostrarPrimerasValoraciones').click();
    // The link is found by B's nick, which is in the list only because his collection is open to
    // everyone and his copy carries a rating.
    await pa.locator('#PageFichaJuego_DivValoracionesLista a', { hasText: b.nick }).click();
    await pa.locator(`#${U}`).waitFor({ state: 'visible' });
    await expect.poll(() => pa.locator(`#${U}_Titulo`).textContent()).toBe(b.nick);
    await pa.locator(`#${U}_Datos`).waitFor({ state: 'visible' });
    // Opened from a rating: the way into his collection stays hidden.
    expect(await pa.locator(`#${U}_VerColeccion`).isVisible()).toBe(false);
    expect(await pa.locator(`#${U}_BotonChat`).isVisible()).toBe(true);

    await tocarYRecargar(pa, 'BotonMarcarFavorito');
    // The controls come in pairs, and the opposite one showing tells that the repainted profile
    // knows the new state. The row in the database is checked as well, so the button alone can't
    // pass the test.
    await pa.locator(`#${U}_BotonDesmarcarFavorito`).waitFor({ state: 'visible' });
    expect((await favoritos()).map((f) => f.IdUsuarioFavorito)).toEqual([b.id]);

    await tocarYRecargar(pa, 'BotonSilenciarUsuario');
    await pa.locator(`#${U}_TextoDessilenciarUsuario`).waitFor({ state: 'visible' });
    expect(await pa.locator(`#${U}_TextoDessilenciarUsuario`).textContent()).toBe('El usuario está bloqueado. No puedes leer sus mensajes ni el puede leer los tuyos.');
    expect((await bloqueos()).map((f) => f.IdUsuarioSilenciado)).toEqual([b.id]);
    // The block is lifted before the friendship is asked for, and the table must be empty of A's
    // blocks again, not just the button changed.
    await tocarYRecargar(pa, 'BotonDessilenciarUsuario');
    await pa.locator(`#${U}_BotonSilenciarUsuario`).waitFor({ state: 'visible' });
    expect(await bloqueos()).toEqual([]);

    await tocarYRecargar(pa, 'BotonAñadirAmigo');
    await pa.locator(`#${U}_divQuieresSerSuAmigo`).waitFor({ state: 'visible' });
    // With a request waiting, the button to ask gives way to the one to cancel, which keeps A from
    // sending a second request from here.
    expect(await pa.locator(`#${U}_divBotonAñadirAmigo`).isVisible()).toBe(false);
    expect(await pa.locator(`#${U}_CancelarSolicitudAmigo`).isVisible()).toBe(true);
    await expect.poll(() => pa.locator(`#${U}_PreguntaQuiresSerSuAmigo`).textContent()).not.toBe('');

    // One step back goes from the profile straight to home and not to the game it was opened from,
    // in spite of the reloads in between.
    await pa.locator(`#${U} [data-accion="Atras"]`).click();
    await pa.locator('#home').waitFor({ state: 'visible' });
  });

  it('B opens A\'s profile from the request on the preferences, accepts there, and back returns to the preferences', async () => {
    await abrirAmigos(pb);
    // The section shows up because of the request A sent in the test before; run alone, this test
    // would wait here in vain.
    await pb.locator(`#${PR}_divQuierenSerTuAmigo`).waitFor({ state: 'visible' });
    await pb.locator(`#${PR}_ListaQuierenSerTuAmigo button`, { hasText: a.nick }).click();
    await pb.locator(`#${U}`).waitFor({ state: 'visible' });
    await expect.poll(() => pb.locator(`#${U}_Titulo`).textContent()).toBe(a.nick);
    await pb.locator(`#${U}_divQuierenSerTuAmigo`).waitFor({ state: 'visible' });
    // On the profile the request names him as plain text.
    expect(await pb.locator(`#${U}_ListaQuierenSerTuAmigo button`, { hasText: a.nick }).count()).toBe(0);

    // Done by hand instead of through tocarYRecargar, because that helper finds a control by its
    // role in the id and this button is found by its text within the list.
    const recarga = pb.waitForResponse((r) => r.url().includes('/usuarioactividad/'));
    await pb.locator(`#${U}_ListaQuierenSerTuAmigo button`, { hasText: 'Aceptar' }).click();
    await recarga;
    await pb.locator(`#${U}_Datos`).waitFor({ state: 'visible' });
    // Once accepted, both the request and the button to ask must be gone, since the two are now
    // friends. The first is polled, and the second is then read from the same settled screen.
    await expect.poll(() => pb.locator(`#${U}_divQuierenSerTuAmigo`).isVisible()).toBe(false);
    expect(await pb.locator(`#${U}_divBotonAñadirAmigo`).isVisible()).toBe(false);

    await pb.locator(`#${U} [data-accion="Atras"]`).click();
    // Here back returns to the preferences and not to home: the way back depends on where the
    // profile was opened from.
    await pb.locator(`#${PR}`).waitFor({ state: 'visible' });
    // The friends list must take in the friendship made on the other screen without the page being
    // loaded again.
    await expect.poll(() => pb.locator(`#${PR}_ListaUsuariosDestino`).textContent()).toContain(a.nick);
  });

  it('A lists B among his friends, asks C by nick and sees the request waiting', async () => {
    // Works because the first test left A at home, and nothing has moved his page since.
    await abrirAmigos(pa);
    await expect.poll(() => pa.locator(`#${PR}_ListaUsuariosDestino`).textContent()).toContain(b.nick);
    await pa.locator(`#${PR}_NickUsuarioCompartir`).fill(c.nick);
    await pa.locator(`#${PR}_BotonAñadirUsuarioDestino`).click();
    await pa.locator(`#${PR}_divSolicitudesAmigo`).waitFor({ state: 'visible' });
    // A locator is looked up again at each use, so the poll below sees the row even if the list is
    // redrawn meanwhile.
    const fila = pa.locator(`#${PR}_ListaSolicitudesAmigo .PagePreferencias_divLineaListaAmigos`, { hasText: c.nick });
    await expect.poll(() => fila.locator('.PagePreferencias_EstadoSolicitud_Esperando').count()).toBe(1);
    // The field is emptied once the request is accepted by the server, so the nick has to be typed
    // again for the second attempt.
    expect(await pa.locator(`#${PR}_NickUsuarioCompartir`).inputValue()).toBe('');
    // Asking him again is refused with the server's words.
    await pa.locator(`#${PR}_NickUsuarioCompartir`).fill(c.nick);
    await pa.locator(`#${PR}_BotonAñadirUsuarioDestino`).click();
    await expect.poll(() => pa.locator(`#${PR}_ErrorNickUsuarioCompartir`).textContent()).toBe('Ya hay una solicitud de amistad pendiente entre vosotros');
    // The demo community's own friendships stand beside these.
    const guardadas = await bd().selectFrom('UsuarioAmigo').select(['IdUsuarioOrigen', 'IdUsuarioDestino', 'EliminadoDestino'])
      .where('IdUsuarioOrigen', 'in', [a.id, b.id, c.id]).orderBy('IdUsuarioAmigo').execute();
    // In order of creation, 0 marks the accepted friendship and -3 the request still waiting. Two
    // rows and no more also show that accepting changed A's row instead of adding one from B to A,
    // and that the refused second request to C stored nothing.
    expect(guardadas).toEqual([
      { IdUsuarioOrigen: a.id, IdUsuarioDestino: b.id, EliminadoDestino: 0 },
      { IdUsuarioOrigen: a.id, IdUsuarioDestino: c.id, EliminadoDestino: -3 },
    ]);
    expect(errores).toEqual([]);
  });
});
