// The subsystems that load apart: each first screen opened from home on a slow network, and offline
// once home is in, then again back online. Each case runs in a browser context of its own, so that no
// chunk comes from an earlier case's cache.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { abrirEscenario, esperarArranque, type Escenario } from './navegador.ts';
import { crearUsuarioConSesion } from '../server/servidor.ts';
import { TEXTO_ERROR_CONEXION } from '../../app/foundation/utilidades.ts';

const SUBSISTEMAS = [
  ['the collection', 'Menu_PageMiColeccion', 'PageMiColeccion'],
  ['the marketplace', 'Menu_PageMercadillo', 'PageMercadillo'],
  ['the chats', 'Menu_PageChats', 'PageChats'],
  ['the community', 'Menu_PageUsuariosComunidad', 'PageUsuariosComunidad'],
] as const;

/** A phone line: every answer 300 ms late, about 40 KB a second each way. */
const LENTA = { offline: false, latency: 300, downloadThroughput: 40 * 1024, uploadThroughput: 20 * 1024 };
const NORMAL = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const SIN_RED = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

interface Visita {
  contexto: BrowserContext;
  p: Page;
  red(condiciones: typeof NORMAL): Promise<unknown>;
  /** The app's chunks asked since the page opened. */
  trozos: string[];
}

describe('the subsystems loaded at their first open', () => {
  let e: Escenario;
  let usuario: { id: number; token: string; nick: string };
  const abiertos: BrowserContext[] = [];

  beforeAll(async () => {
    e = await abrirEscenario({ demo: false });
    usuario = await crearUsuarioConSesion(e.servidor);
  });
  afterAll(async () => {
    for (const c of abiertos) await c.close();
    await e?.cerrar();
  });

  /** A logged user's home in a fresh context, on the network given from the start. */
  async function visitar(condiciones: typeof NORMAL): Promise<Visita> {
    const contexto = await e.navegador.newContext({ viewport: { width: 360, height: 640 }, locale: 'es-ES' });
    abiertos.push(contexto);
    const p = await contexto.newPage();
    const errores: string[] = [];
    p.on('pageerror', (error) => errores.push(error.message));
    const cdp: CDPSession = await contexto.newCDPSession(p);
    await cdp.send('Network.enable');
    const trozos: string[] = [];
    p.on('request', (r) => {
      const m = /\/assets\/([a-z]+)-[\w-]+\.js$/.exec(r.url());
      if (m) trozos.push(m[1]!);
    });
    await p.goto(`${e.servidor.url}/img/logo.svg`);
    await p.evaluate((u) => {
      for (const [k, v] of Object.entries({ IdUsuario: String(u.id), Libreriavb32c: String(u.id), TokenSesion: u.token, NickUsuario: u.nick, EmailValidado: '-1' })) {
        localStorage.setItem(k, v);
      }
    }, usuario);
    const red = (c: typeof NORMAL) => cdp.send('Network.emulateNetworkConditions', c);
    await red(condiciones);
    await p.goto(`${e.servidor.url}/`);
    await esperarArranque(p);
    expect(errores).toEqual([]);
    return { contexto, p, red, trozos };
  }

  it('home loads none of them', async () => {
    const { p, trozos } = await visitar(NORMAL);
    await p.waitForLoadState('networkidle');
    expect(trozos.filter((t) => ['collection', 'marketplace', 'chats', 'community'].includes(t))).toEqual([]);
  });

  it.each(SUBSISTEMAS)('%s opens from home on a slow network, home staying until its chunk is in', async (_nombre, tile, pagina) => {
    const { p, trozos } = await visitar(LENTA);
    await p.locator(`#${tile}`).click();
    // The chunk is on its way: the user is still home.
    expect(await p.locator('#home').isVisible()).toBe(true);
    await p.locator(`#${pagina}`).waitFor({ state: 'visible', timeout: 30000 });
    expect(await p.locator('#Msgbox').isVisible()).toBe(false);
    expect(trozos.length).toBeGreaterThan(0);
  });

  it.each(SUBSISTEMAS)('%s offline says the connection line, stays home, and opens back online', async (_nombre, tile, pagina) => {
    const { p, red } = await visitar(NORMAL);
    await red(SIN_RED);
    await p.locator(`#${tile}`).click();
    await p.locator('#Msgbox').waitFor({ state: 'visible' });
    expect(await p.locator('#Msgbox_Mensaje').innerText()).toBe(TEXTO_ERROR_CONEXION);
    expect(await p.locator('#home').isVisible()).toBe(true);
    expect(await p.locator(`#${pagina}`).isVisible()).toBe(false);
    await p.locator('#Msgbox_Aceptar').click();
    await p.locator('#Msgbox').waitFor({ state: 'hidden' });

    await red(NORMAL);
    await p.locator(`#${tile}`).click();
    await p.locator(`#${pagina}`).waitFor({ state: 'visible' });
    expect(await p.locator('#Msgbox').isVisible()).toBe(false);
  });

  it("the preferences load the community's and the collection's blocks before painting them", async () => {
    const { p } = await visitar(LENTA);
    await p.locator('#home_BotonMenu').click();
    await p.locator('#Menu_PagePreferencias').click();
    await p.locator('#PagePreferencias').waitFor({ state: 'visible' });
    // The friends' section drawn in its holder, and the custom fields' add button bound.
    await p.locator('#PagePreferencias_BotonAñadirUsuarioDestino').waitFor({ state: 'attached', timeout: 30000 });
    await p.locator('#PagePreferencias_SeccionCaracteristicasPersonalizadas').click();
    await p.locator('#PagePreferencias_BotonAñadirUsuarioCampo').click();
    await p.locator('#PagePreferencias_E_ModificarUsuarioCampo').waitFor({ state: 'visible' });
  });
});
