/*
 * Takes the barcode scanner through its two ways in without a camera: a picked picture and a typed
 * code. A code linked to a game opens the popup for adding that game, and an unknown one ends in a
 * message. Server responses are recorded from before sign-in, so the first test can tell when the
 * decoder's wasm was fetched and from where. That test needs a finished build in dist/assets, and
 * it returns to the list of games because the second test starts there.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import type { Response } from 'playwright-core';
import { abrirEscenario, entrarComo, type Escenario } from './navegador.ts';
import { crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';

const P = 'PageTodosLosJuegos';
const EMERGENTE = 'PageFichaJuego_EmergenteAñadirColeccion';
const PS4 = 1004;
const EAN = '8435080000015';

/** A PNG of an EAN-13 code, drawn by ZXing's writer here in Node. */
async function imagenCodigo(texto: string): Promise<Buffer> {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm');
  // The wasm bytes are read from the installed package and handed over, so the writer has no need
  // to fetch them over the network.
  prepareZXingModule({ overrides: { wasmBinary: fs.readFileSync(wasm).buffer as ArrayBuffer } });
  const r = await writeBarcode(texto, { format: 'EAN13', scale: 3 });
  // A failed drawing is reported in the result, so it is turned into an exception here; otherwise
  // the scanner would be blamed for a bad picture.
  if (r.error || !r.image) throw new Error(r.error || 'sin imagen');
  return Buffer.from(await r.image.arrayBuffer());
}

describe('the barcode scanner in the built app, in headless Chromium without a camera', () => {
  let e: Escenario;
  const respuestas: Response[] = [];
  // Computed anew at each call, so it covers the responses received up to that moment.
  const pedidas = () => respuestas.map((r) => new URL(r.url()));

  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    const [juego] = await crearJuegos(e.servidor, [{ nombre: 'Saga Estelar', plataformas: [PS4] }]);
    // This row ties the code to the game; the popup showing "Saga Estelar" below depends on it.
    await e.servidor.bd.db.insertInto('JuegoCodigoBarras').values({ CodigoBarras: EAN, IdJuego: juego!, IdPlataforma: PS4, IdFormato: 10 }).execute();
    e.pagina.on('response', (r) => respuestas.push(r));
    await entrarComo(e, await crearUsuarioConSesion(e.servidor));
    await e.pagina.locator('#Menu_PageTodosLosJuegos').click();
    await e.pagina.locator(`#${P}`).waitFor({ state: 'visible' });
  });
  afterAll(async () => e?.cerrar());

  const abrirEscaner = async () => {
    await e.pagina.locator(`#${P}_addFormBarCode`).click();
    await e.pagina.locator('#Escaner').waitFor({ state: 'visible' });
  };

  it('reads a picked picture of an EAN-13 code through the wasm that our server serves, loaded only then', async () => {
    const p = e.pagina;
    // The build puts a variable part in the file name, so it is found by pattern. Exactly one
    // match is required because its name is compared with the request below.
    const wasmEmitido = fs.readdirSync(path.resolve('dist/assets')).filter((f) => /^zxing_reader-.*\.wasm$/.test(f));
    expect(wasmEmitido).toHaveLength(1);
    // Checked before the scanner is opened: up to here nothing of the decoder may have been
    // downloaded.
    expect(pedidas().filter((u) => /ponyfill|zxing/.test(u.pathname))).toEqual([]);

    await abrirEscaner();
    // Without a camera the browser may report a missing device or a refused permission, so either
    // message is accepted.
    await expect.poll(() => p.locator('#Escaner_Estado').textContent()).toMatch(/No hay cámara|Sin permiso/);
    expect(await p.locator('#Escaner_Video').isVisible()).toBe(false);
    await p.setInputFiles('#Escaner_Imagen', { name: 'caja.png', mimeType: 'image/png', buffer: await imagenCodigo(EAN) });

    await p.locator(`#${EMERGENTE}`).waitFor({ state: 'visible' });
    // A count of zero means the scanner has left the document, not merely been hidden.
    expect(await p.locator('#Escaner').count()).toBe(0);
    expect(await p.locator(`#${EMERGENTE}_NombreJuego`).textContent()).toBe('Saga Estelar');
    expect(await p.locator(`#${EMERGENTE}_CodigoBarras`).textContent()).toBe(EAN);

    const wasm = respuestas.filter((r) => r.url().endsWith('.wasm'));
    // Comparing the whole list also proves there was a single download. The content type matters
    // because browsers refuse to compile wasm while streaming under any other.
    expect(wasm.map((r) => [new URL(r.url()).pathname, r.status(), r.headers()['content-type']])).toEqual([[`/assets/${wasmEmitido[0]}`, 200, 'application/wasm']]);
    expect(pedidas().filter((u) => u.origin !== e.servidor.url)).toEqual([]);
    await p.locator(`#${EMERGENTE} [data-accion="Atras"]`).last().click();
    await p.locator(`#${P}`).waitFor({ state: 'visible' });
  });

  it('takes a typed code on Enter, and Cancelar ends the scan with nothing shown', async () => {
    const p = e.pagina;
    await abrirEscaner();
    // The blanks around the code are deliberate: the message below must show it trimmed. No seeded
    // row has this code, hence "No encontrado".
    await p.locator('#Escaner_Codigo').fill('  5901234123457 ');
    await p.locator('#Escaner_Codigo').press('Enter');
    await p.locator('#Msgbox').waitFor({ state: 'visible' });
    expect(await p.locator('#Escaner').count()).toBe(0);
    expect(await p.locator('#Msgbox_Titulo').textContent()).toBe('No encontrado');
    expect(await p.locator('#Msgbox_Mensaje b').textContent()).toBe('5901234123457');
    await p.locator('#Msgbox_Aceptar').click();

    await abrirEscaner();
    await p.getByRole('button', { name: 'Cancelar' }).click();
    expect(await p.locator('#Escaner').count()).toBe(0);
    expect(await p.locator('#Msgbox').isVisible()).toBe(false);
    expect(await p.locator(`#${P}`).isVisible()).toBe(true);
  });
});
