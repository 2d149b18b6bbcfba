import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import type { Response } from 'playwright-core';
import { abrirEscenario, esperarArranque, type Escenario } from './navegador.ts';

const EAN = '8435080000015';

/** A PNG of an EAN-13 code, drawn by ZXing's writer here in Node. */
async function imagenCodigo(texto: string): Promise<Buffer> {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm');
  prepareZXingModule({ overrides: { wasmBinary: fs.readFileSync(wasm).buffer as ArrayBuffer } });
  const r = await writeBarcode(texto, { format: 'EAN13', scale: 3 });
  if (r.error || !r.image) throw new Error(r.error || 'sin imagen');
  return Buffer.from(await r.image.arrayBuffer());
}

/** The scanner module as the build emits it. */
function rutaModulo(prefijo: string, extension: string): string {
  const nombre = fs.readdirSync(path.resolve('dist/assets')).find((f) => f.startsWith(prefijo) && f.endsWith(extension));
  if (!nombre) throw new Error(`dist/assets no tiene ${prefijo}*${extension}`);
  return `/assets/${nombre}`;
}

let e: Escenario;
const respuestas: Response[] = [];
const pedidas = () => respuestas.map((r) => new URL(r.url()));

beforeAll(async () => {
  e = await abrirEscenario();
  e.pagina.on('response', (r) => respuestas.push(r));
  await e.pagina.goto(e.servidor.url + '/');
  await esperarArranque(e.pagina);
});
afterAll(async () => e?.cerrar());

/** Opens the scanner in the page; the result waits in `window.escaneo`. */
async function abrirEscaner(): Promise<void> {
  // As text: the test runner would rewrite an import() written in a function.
  await e.pagina.evaluate(`import(${JSON.stringify(rutaModulo('escaner-', '.js'))}).then((m) => { window.escaneo = m.escanearCodigoBarras(); })`);
  await e.pagina.locator('#Escaner').waitFor({ state: 'visible' });
}

const resultado = () => e.pagina.evaluate(() => (window as unknown as { escaneo: Promise<unknown> }).escaneo);

describe('the barcode scanner in the built app', () => {
  it('is not part of the first load: neither ZXing nor its wasm is fetched before a scan', () => {
    expect(fs.existsSync(path.resolve('dist' + rutaModulo('zxing_reader-', '.wasm')))).toBe(true);
    expect(pedidas().filter((u) => /ponyfill|zxing/.test(u.pathname))).toEqual([]);
  });

  it('decodes a picked picture of an EAN-13 code through the wasm our server serves, without a camera', async () => {
    const imagen = await imagenCodigo(EAN);
    await abrirEscaner();
    // Headless Chromium has no camera: the overlay says so and goes on.
    await expect.poll(() => e.pagina.locator('#Escaner_Estado').textContent()).toMatch(/No hay cámara|Sin permiso/);
    expect(await e.pagina.locator('#Escaner_Video').isVisible()).toBe(false);
    await e.pagina.setInputFiles('#Escaner_Imagen', { name: 'caja.png', mimeType: 'image/png', buffer: imagen });
    expect(await resultado()).toEqual({ texto: EAN });
    expect(await e.pagina.locator('#Escaner').count()).toBe(0);

    const wasm = respuestas.find((r) => r.url().endsWith('.wasm'))!;
    expect(new URL(wasm.url()).origin).toBe(e.servidor.url);
    expect(wasm.status()).toBe(200);
    expect(wasm.headers()['content-type']).toBe('application/wasm');
    expect(pedidas().filter((u) => u.origin !== e.servidor.url)).toEqual([]);
  });

  it('takes a typed code with Enter, trimmed, and ends with an empty text on Cancelar', async () => {
    await abrirEscaner();
    await e.pagina.locator('#Escaner_Codigo').fill('  5901234123457 ');
    await e.pagina.locator('#Escaner_Codigo').press('Enter');
    expect(await resultado()).toEqual({ texto: '5901234123457' });
    expect(await e.pagina.locator('#Escaner').count()).toBe(0);

    await abrirEscaner();
    await e.pagina.getByRole('button', { name: 'Cancelar' }).click();
    expect(await resultado()).toEqual({ texto: '' });
    expect(await e.pagina.locator('#Escaner').count()).toBe(0);
  });
});
