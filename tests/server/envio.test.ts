// What goes on the wire: the built files compressed by the build and kept by the client while
// their names hold their hash, JSON answers of some size compressed, each the same once decoded.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, parametrosFijos, type ServidorPrueba } from './servidor.ts';
import { construirParametros } from '../../wire/parametros.ts';

let s: ServidorPrueba;
beforeAll(async () => {
  s = await arrancarServidor();
});
afterAll(async () => s?.cerrar());

/** The answer as it travels, undecoded. */
function pedirBytes(ruta: string, cabeceras: Record<string, string> = {}): Promise<{ estado: number; cabeceras: http.IncomingHttpHeaders; cuerpo: Buffer }> {
  return new Promise((resolver, rechazar) => {
    http.get(`${s.url}${ruta}`, { headers: cabeceras }, (r) => {
      const trozos: Buffer[] = [];
      r.on('data', (t: Buffer) => trozos.push(t));
      r.on('end', () => resolver({ estado: r.statusCode ?? 0, cabeceras: r.headers, cuerpo: Buffer.concat(trozos) }));
      r.on('error', rechazar);
    }).on('error', rechazar);
  });
}

const descomprimir = (codificacion: string | undefined, datos: Buffer) =>
  codificacion === 'br' ? zlib.brotliDecompressSync(datos) : codificacion === 'gzip' ? zlib.gunzipSync(datos) : datos;

const script = fs.readdirSync(path.resolve('dist', 'assets')).find((f) => /^index-.+\.js$/.test(f))!;

describe('the built app on the wire', () => {
  it.each(['br', 'gzip'])('sends a hashed asset %s-compressed, to be kept for a year, the same once decoded', async (codificacion) => {
    const r = await pedirBytes(`/assets/${script}`, { 'accept-encoding': codificacion });
    expect(r.estado).toBe(200);
    expect(r.cabeceras['content-encoding']).toBe(codificacion);
    expect(r.cabeceras['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.cabeceras.vary).toMatch(/accept-encoding/i);
    expect(r.cabeceras['content-type']).toMatch(/javascript/);
    const original = fs.readFileSync(path.resolve('dist', 'assets', script));
    expect(r.cuerpo.length).toBeLessThan(original.length / 2);
    expect(descomprimir(codificacion, r.cuerpo).equals(original)).toBe(true);
  });

  it('sends the asset as it is to a client that takes no compression', async () => {
    const r = await pedirBytes(`/assets/${script}`);
    expect(r.cabeceras['content-encoding']).toBeUndefined();
    expect(r.cuerpo.equals(fs.readFileSync(path.resolve('dist', 'assets', script)))).toBe(true);
  });

  it.each(['/', '/index.html'])('has %s revalidated at every start, compressed too', async (ruta) => {
    const r = await pedirBytes(ruta, { 'accept-encoding': 'br, gzip' });
    expect(r.estado).toBe(200);
    expect(r.cabeceras['cache-control']).toBe('public, max-age=0');
    expect(r.cabeceras['content-encoding']).toBe('br');
    expect(r.cabeceras['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(descomprimir('br', r.cuerpo).equals(fs.readFileSync(path.resolve('dist', 'index.html')))).toBe(true);
  });

  it('has no icon font file left to fetch: the used glyphs travel inside the CSS', () => {
    const css = fs.readdirSync(path.resolve('dist', 'assets')).filter((f) => f.endsWith('.css')).map((f) => fs.readFileSync(path.resolve('dist', 'assets', f), 'utf8')).join('');
    expect(css).toContain('data:font/woff2;base64,');
    expect(css).toMatch(/\.bi-house-door:+before/);
    expect(css).not.toMatch(/\.bi-alarm:+before/);
    expect(fs.readdirSync(path.resolve('dist', 'assets')).some((f) => /\.woff2?$/.test(f))).toBe(false);
  });
});

describe('JSON answers', () => {
  const juegos = (registros: number) => `/api/juegos/?ParametrosGetJuegos=${construirParametros([
    ['IdUsuario', 0], ['IdPlataforma', 2], ['IdGenero', 2], ['CadenaBusqueda', ''], ['IdOrden', 14020], ['IdFiltro', 26010],
    ['Pagina', 1], ['RegistrosPorPagina', registros],
  ])}${parametrosFijos(0, s.ajustes)}`;

  it('go compressed above about a kilobyte, and decode to the very bytes sent plain', async () => {
    const plano = await pedirBytes(juegos(50));
    expect(plano.cuerpo.length).toBeGreaterThan(1024);
    expect(plano.cabeceras['content-encoding']).toBeUndefined();
    for (const codificacion of ['br', 'gzip']) {
      const r = await pedirBytes(juegos(50), { 'accept-encoding': codificacion });
      expect(r.cabeceras['content-encoding']).toBe(codificacion);
      expect(r.cabeceras['cache-control']).toBe('no-store');
      expect(descomprimir(codificacion, r.cuerpo).equals(plano.cuerpo)).toBe(true);
    }
  });

  it('go plain when small', async () => {
    const r = await pedirBytes(juegos(1), { 'accept-encoding': 'br, gzip' });
    expect(r.cuerpo.length).toBeLessThan(1024);
    expect(r.cabeceras['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.cuerpo.toString('utf8'))).toHaveLength(1);
  });
});
