// Build steps of our own: the icon font cut down to the icons the app uses, and every built file
// also written compressed beside itself, for the server to send as it is.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const requerir = createRequire(import.meta.url);
const CSS_ICONOS = 'bootstrap-icons/font/bootstrap-icons.css';

/** The sources whose texts name icons: classes "bi-NAME" in markup and code, code points in our CSS. */
function textosDe(carpeta: string): string[] {
  const textos: string[] = [];
  for (const e of fs.readdirSync(carpeta, { withFileTypes: true })) {
    const ruta = path.join(carpeta, e.name);
    if (e.isDirectory()) textos.push(...textosDe(ruta));
    else if (/\.(ts|html|css)$/.test(e.name)) textos.push(fs.readFileSync(ruta, 'utf8'));
  }
  return textos;
}

/**
 * The icon font's CSS with only the icons named somewhere in `carpetaApp`, its font subset to those
 * glyphs and inlined: the whole font and its rule per icon weigh far more than the app itself.
 */
export async function cssIconos(carpetaApp: string): Promise<string> {
  const css = fs.readFileSync(requerir.resolve(CSS_ICONOS), 'utf8');
  const puntos: Record<string, number> = JSON.parse(fs.readFileSync(requerir.resolve('bootstrap-icons/font/bootstrap-icons.json'), 'utf8'));
  const textos = textosDe(carpetaApp).join('\n');
  const usados = new Set([...textos.matchAll(/\bbi-([a-z0-9-]+)/g)].map((m) => m[1]!).filter((n) => n in puntos));
  const codigos = new Set([...usados].map((n) => puntos[n]!));
  // Glyphs that our own CSS asks for by code point, in the font's private-use range.
  for (const m of textos.matchAll(/content:\s*"\\(f[0-9a-f]{3})"/gi)) codigos.add(parseInt(m[1]!, 16));
  const fuente = await subsetFont(fs.readFileSync(requerir.resolve('bootstrap-icons/font/fonts/bootstrap-icons.woff2')),
    String.fromCodePoint(...[...codigos].sort((a, b) => a - b)), { targetFormat: 'woff2' });
  const reglas = css.split('\n').filter((linea) => {
    const m = /^\.bi-([a-z0-9-]+)::before \{/.exec(linea);
    return !m || usados.has(m[1]!);
  }).join('\n');
  return reglas.replace(/src: url\("\.\/fonts\/bootstrap-icons\.woff2[^;]*;/s,
    `src: url("data:font/woff2;base64,${fuente.toString('base64')}") format("woff2");`);
}

export function iconosUsados(carpetaApp: string): Plugin {
  return {
    name: 'tavorel-iconos',
    enforce: 'pre',
    async load(id) {
      return id.split('?')[0]!.endsWith(CSS_ICONOS) ? cssIconos(carpetaApp) : null;
    },
  };
}

/** Files that compress; images and fonts of their own formats already are. */
const COMPRIMIBLES = /\.(js|mjs|css|html|svg|json|txt|wasm|map)$/;
/** Below this a compressed copy saves less than the headers cost. */
const MINIMO = 1024;

export function comprimidos(): Plugin {
  let salida = '';
  return {
    name: 'tavorel-comprimidos',
    apply: 'build',
    configResolved(c) {
      salida = path.resolve(c.root, c.build.outDir);
    },
    closeBundle() {
      const recorrer = (carpeta: string) => {
        for (const e of fs.readdirSync(carpeta, { withFileTypes: true })) {
          const ruta = path.join(carpeta, e.name);
          if (e.isDirectory()) recorrer(ruta);
          else if (COMPRIMIBLES.test(e.name)) {
            const datos = fs.readFileSync(ruta);
            if (datos.length < MINIMO) continue;
            fs.writeFileSync(`${ruta}.br`, zlib.brotliCompressSync(datos, {
              params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: datos.length },
            }));
            fs.writeFileSync(`${ruta}.gz`, zlib.gzipSync(datos, { level: zlib.constants.Z_BEST_COMPRESSION }));
          }
        }
      };
      recorrer(salida);
    },
  };
}
