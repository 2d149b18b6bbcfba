import { defineConfig } from 'vite';
import { CLAVE_POR_DEFECTO } from './wire/clave.ts';

// Build settings shared with the server: the authenticity constants come from the same setting.
export default defineConfig({
  root: 'app',
  publicDir: 'public',
  base: '/',
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022', sourcemap: false },
  define: {
    __TAVOREL_WAKEY__: JSON.stringify(process.env.TAVOREL_WAKEY || CLAVE_POR_DEFECTO),
    __TAVOREL_URLWEBAPI__: JSON.stringify(process.env.TAVOREL_URLWEBAPI ?? ''),
    __TAVOREL_TIEMPO_LIMITE_MS__: JSON.stringify(Number(process.env.TAVOREL_TIEMPO_LIMITE_MS || 20000)),
    __TAVOREL_URLWEB__: JSON.stringify(process.env.TAVOREL_URLWEB ?? ''),
  },
});
