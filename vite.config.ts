import { fileURLToPath } from 'node:url';
import { build as esbuild } from 'esbuild';
import { defineConfig, type Plugin } from 'vite';
import { CLAVE_POR_DEFECTO } from './wire/clave.ts';
import { comprimidos, iconosUsados } from './vite.complementos.ts';

/**
 * The news embed page's script, as one classic script of its own at /noticias.js: it shares no code
 * with the app, and a classic script is what a sandboxed page of no origin may load from us.
 */
function scriptNoticias(): Plugin {
  return {
    name: 'tavorel-noticias',
    apply: 'build',
    async generateBundle() {
      const r = await esbuild({
        entryPoints: [fileURLToPath(new URL('./app/noticias/noticias.ts', import.meta.url))],
        bundle: true, write: false, format: 'iife', target: 'es2022', minify: true, legalComments: 'none',
      });
      this.emitFile({ type: 'asset', fileName: 'noticias.js', source: r.outputFiles[0]!.text });
    },
  };
}

// Build settings shared with the server: the authenticity constants come from the same setting.
export default defineConfig({
  root: 'app',
  publicDir: 'public',
  base: '/',
  plugins: [scriptNoticias(), iconosUsados(fileURLToPath(new URL('./app', import.meta.url))), comprimidos()],
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022', sourcemap: false },
  define: {
    __TAVOREL_WAKEY__: JSON.stringify(process.env.TAVOREL_WAKEY || CLAVE_POR_DEFECTO),
    __TAVOREL_URLWEBAPI__: JSON.stringify(process.env.TAVOREL_URLWEBAPI ?? ''),
    __TAVOREL_TIEMPO_LIMITE_MS__: JSON.stringify(Number(process.env.TAVOREL_TIEMPO_LIMITE_MS || 20000)),
    __TAVOREL_URLWEB__: JSON.stringify(process.env.TAVOREL_URLWEB ?? ''),
    __TAVOREL_EMAIL_CONTACTO__: JSON.stringify(process.env.TAVOREL_EMAIL_CONTACTO ?? ''),
    __TAVOREL_CUENTA_NOTICIAS__: JSON.stringify(process.env.TAVOREL_CUENTA_NOTICIAS ?? ''),
    __TAVOREL_WIDGET_NOTICIAS__: JSON.stringify(process.env.TAVOREL_WIDGET_NOTICIAS ?? ''),
  },
});
