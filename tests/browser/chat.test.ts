/*
 * Plays a conversation between two logged users, each in a browser context of their own, in a game
 * chat that already holds many messages. The first user pages back through the history, then
 * writes, quotes, deletes and sends a picture. The second one joined beforehand and stays on the
 * chat, so what they see has to come in through the periodic refresh, which is shortened for this
 * run. Waits on that second page therefore get a limit derived from the refresh period.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, chatGrandeDemo, entrarComo, entrarEnChatDelJuego, jpegPequeno, type Escenario } from './navegador.ts';
import { crearUsuarioConSesion } from '../server/servidor.ts';

const C = 'PageChat';
const I = 'PageChatEnviarImagen';
/** The refresh period of the conversation in this run. */
const REFRESCO_MS = 3000;

const filas = (p: Page) => p.locator(`#${C}_listview > li[data-mensaje]`);
const fila = (p: Page, texto: string) => filas(p).filter({ hasText: texto });

/**
 * An emptied box is taken as the sign that the message went out; without that wait, a following
 * call could overwrite a text still being sent.
 */
async function enviar(p: Page, texto: string): Promise<void> {
  await p.locator(`#${C}_Mensaje`).fill(texto);
  await p.locator(`#${C}_btnEnviarMensaje`).click();
  await expect.poll(() => p.locator(`#${C}_Mensaje`).inputValue()).toBe('');
}

describe('a game chat in Chromium, between two users', () => {
  let e: Escenario;
  let otra: Page;
  let juego = '';
  const errores: string[] = [];
  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '30', APP_CHAT_REFRESH_MS: String(REFRESCO_MS) } });
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    juego = (await chatGrandeDemo(e.servidor)).nombre;
    // The first nick is mentioned in the answer at the end of the test, so the two must stay
    // equal.
    const [a, b] = [await crearUsuarioConSesion(e.servidor, { nick: 'lucia' }), await crearUsuarioConSesion(e.servidor, { nick: 'tomas' })];
    const contexto = await e.navegador.newContext({ viewport: { width: 360, height: 640 }, locale: 'es-ES' });
    otra = await contexto.newPage();
    otra.on('pageerror', (error) => errores.push(error.message));
    await entrarComo(e, a!);
    // The copy of the scenario swaps in the second context and page, so the same login helper
    // works there. Separate contexts have separate storage, which keeps both sessions alive at
    // once.
    await entrarComo({ ...e, contexto, pagina: otra }, b!);
  });
  afterAll(async () => e?.cerrar());

  it('joins, reads and loads older messages, sends, quotes, deletes, sends a picture; the other user sees it and answers', async () => {
    const p = e.pagina;
    await entrarEnChatDelJuego(p, juego);
    await expect.poll(() => p.locator(`#${C}_Titulo`).textContent()).toBe(juego);
    // Messages come 50 at a time: one tap on the load control takes the list from 50 to 100.
    await expect.poll(() => filas(p).count()).toBe(50);
    await p.locator(`#${C}_CargarMas`).click();
    await expect.poll(() => filas(p).count()).toBe(100);
    const ordenados = await filas(p).evaluateAll((fs) => fs.map((f) => Number((f as HTMLElement).dataset.mensaje)));
    // Sorted on a copy, since sort changes the array in place, and with a numeric comparison,
    // since the default one would put 100 before 99. Older messages must be added above, not
    // below.
    expect(ordenados).toEqual([...ordenados].sort((x, y) => x - y));
    await entrarEnChatDelJuego(otra, juego);

    // Two lines holding the wire's marks.
    await enviar(p, 'Primera línea ;=&\nsegunda línea');
    const dosLineas = fila(p, 'Primera línea ;=&');
    await expect.poll(() => dosLineas.locator('.Chat_MensajesTexto br').count()).toBe(1);
    // textContent gives nothing for a line break, so both lines read as joined; the break itself
    // is counted just above.
    expect(await dosLineas.locator('.Chat_MensajesTexto').textContent()).toBe('Primera línea ;=&segunda línea');

    // A quote of another user's message.
    const otraFila = filas(p).filter({ has: p.locator('.Chat_MensajesCitar') }).last();
    await otraFila.locator('.Chat_MensajesCitar').click();
    await expect.poll(() => p.locator(`#${C}_InformacionMensajeEnviar`).textContent()).toMatch(/^Citando a /);
    await enviar(p, 'Te cito');
    await expect.poll(() => fila(p, 'Te cito').locator('.Chat_MensajesTextoCitado').count()).toBe(1);
    expect(await p.locator(`#${C}_divInformacionMensajeEnviar`).isVisible()).toBe(false);

    // One of his own deleted.
    await enviar(p, 'Me equivoqué');
    await fila(p, 'Me equivoqué').locator('.Chat_MensajesEliminar').click();
    await expect.poll(() => fila(p, 'Me equivoqué').count()).toBe(0);

    // A picture from the gallery with a comment.
    await p.locator(`#${C}_btnAbrirEnviarImagen`).click();
    await p.locator(`#${I}`).waitFor({ state: 'visible' });
    const foto = await jpegPequeno(p);
    // The wait for the file chooser starts together with the click; started after it, the event
    // could already have passed.
    const [selector] = await Promise.all([p.waitForEvent('filechooser'), p.locator(`#${I}_btnSeleccionarImagen`).click()]);
    await selector.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: foto });
    // A local preview address, such as one beginning with blob: or data:, does not match, so this
    // holds until the picture has a web address.
    await expect.poll(() => p.locator(`#${I}_divFotos img`).first().evaluate((img) => (img as HTMLImageElement).src), { timeout: 10000 }).toMatch(/^https?:\/\//);
    await p.locator(`#${I}_Mensaje`).fill('Mi copia');
    await p.locator(`#${I}_btnAceptar`).click();
    await p.locator(`#${C}`).waitFor({ state: 'visible' });
    await expect.poll(() => fila(p, 'Mi copia').locator('img.Chat_Imagen').count()).toBe(1);

    // The other user reads them within a refresh period.
    const plazo = { timeout: REFRESCO_MS * 2 + 2000 };
    await expect.poll(() => fila(otra, 'segunda línea').count(), plazo).toBe(1);
    await expect.poll(() => fila(otra, 'Te cito').locator('.Chat_MensajesTextoCitado').count(), plazo).toBe(1);
    await expect.poll(() => fila(otra, 'Mi copia').locator('img.Chat_Imagen').count(), plazo).toBe(1);
    // An exact match of the class, so another user's message must carry no extra mark.
    expect(await fila(otra, 'segunda línea').getAttribute('class')).toBe('Chat_MensajeEl');

    // His answer reaches the first user, back from the picture screen.
    await enviar(otra, 'Respuesta de @lucia');
    // This class marks a mention of the reader, so it has to appear on the page of the user who
    // was named.
    await expect.poll(() => fila(p, 'Respuesta de').locator('.Chat_NickUsuarioRemarcadoYo').textContent(), plazo).toBe('@lucia');

    await p.locator(`#${C} [data-atras]`).click();
    await p.locator('#PageFichaJuego').waitFor({ state: 'visible' });
    expect(await p.locator('#PageFichaJuego_ChatMensajeSecundario').textContent()).toBe('Estas unido al chat');
    expect(await p.locator('#PageFichaJuego_btnAbrirChat').isVisible()).toBe(true);
    expect(errores).toEqual([]);
  });
});
