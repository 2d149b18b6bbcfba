// Development: the app rebuilt into dist/ on every change of its sources (a reload shows it), and the
// server, started once the first build is there, restarted on every change of its own code.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { build } from 'vite';
import { RAIZ_PROYECTO } from './config.ts';

/** What a build in watch mode answers. */
type Vigilante = Extract<Awaited<ReturnType<typeof build>>, { on: unknown }>;

const vigilante = (await build({
  configFile: path.join(RAIZ_PROYECTO, 'vite.config.ts'),
  logLevel: 'warn',
  build: { watch: {} },
})) as Vigilante;

let servidor: ChildProcess | null = null;

vigilante.on('event', (evento) => {
  if (evento.code === 'ERROR') console.error(evento.error.message);
  if (evento.code === 'BUNDLE_END') void evento.result.close();
  if (evento.code !== 'END') return;
  console.log(`app construida ${new Date().toLocaleTimeString()}`);
  if (servidor) return;
  servidor = spawn(path.join(RAIZ_PROYECTO, 'node_modules/.bin/tsx'), ['watch', '--clear-screen=false', path.join(RAIZ_PROYECTO, 'server/main.ts')], {
    stdio: 'inherit',
    env: { ...process.env, SKIP_BUILD: '1' },
  });
  servidor.on('exit', (codigo) => {
    void vigilante.close();
    process.exit(codigo ?? 0);
  });
});

for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(senal, () => {
    servidor?.kill(senal);
    void vigilante.close().finally(() => process.exit(0));
  });
}
