// Rebuilds the app when any of its sources is newer than the last build.
import fs from 'node:fs';
import path from 'node:path';
import { RAIZ_PROYECTO } from './config.ts';

/**
 * Newest modification time, in milliseconds, among the files at any depth under the folder. A
 * folder's own time is not counted, and an empty one gives 0, which never wins the maximum.
 */
function masReciente(carpeta: string): number {
  let t = 0;
  for (const entrada of fs.readdirSync(carpeta, { withFileTypes: true })) {
    const ruta = path.join(carpeta, entrada.name);
    t = Math.max(t, entrada.isDirectory() ? masReciente(ruta) : fs.statSync(ruta).mtimeMs);
  }
  return t;
}

export async function construirAppSiHaceFalta(carpetaApp: string): Promise<void> {
  const indice = path.join(carpetaApp, 'index.html');
  const fuentes = Math.max(
    masReciente(path.join(RAIZ_PROYECTO, 'app')),
    masReciente(path.join(RAIZ_PROYECTO, 'wire')),
    ...['vite.config.ts', 'vite.complementos.ts'].map((f) => fs.statSync(path.join(RAIZ_PROYECTO, f)).mtimeMs),
  );
  // Equal times count as up to date; a missing index.html always builds.
  if (fs.existsSync(indice) && fs.statSync(indice).mtimeMs >= fuentes) return;
  // Imported here so that a call that returned above never loads Vite.
  const { build } = await import('vite');
  await build({ configFile: path.join(RAIZ_PROYECTO, 'vite.config.ts'), logLevel: 'warn' });
}
