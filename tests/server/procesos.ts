// Real server processes (server/main.ts) started apart on a test's database, for the tests of
// several processes sharing one.
import { spawn, type ChildProcess } from 'node:child_process';
import type { BaseDatosPrueba, Destino } from './servidor.ts';

export interface Proceso extends Destino {
  hijo: ChildProcess;
}

export function arrancarProceso(base: BaseDatosPrueba, env: NodeJS.ProcessEnv): Promise<Proceso> {
  const entorno = { ...process.env, ...env };
  // The requests are signed with the constants of the test's own settings.
  delete entorno.TAVOREL_WAKEY;
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: entorno, stdio: ['ignore', 'pipe', 'pipe'] });
  let salida = '';
  let errores = '';
  return new Promise((resolver, rechazar) => {
    const plazo = setTimeout(() => rechazar(new Error(`the server did not start:\n${errores}`)), 50000);
    hijo.stderr!.on('data', (d) => { errores += d; });
    hijo.stdout!.on('data', (d) => {
      salida += d;
      const m = /Tavorel: http:\/\/localhost:(\d+)\//.exec(salida);
      if (m) {
        clearTimeout(plazo);
        resolver({ hijo, url: `http://127.0.0.1:${m[1]}`, ajustes: { ...base.ajustes, carpetaBuzon: env.OUTBOX_DIR! } });
      }
    });
    hijo.on('exit', (codigo) => {
      clearTimeout(plazo);
      rechazar(new Error(`the server ended with ${codigo}:\n${errores}`));
    });
  });
}

export async function pararProceso(p: Proceso): Promise<void> {
  if (p.hijo.exitCode !== null) return;
  const fin = new Promise((r) => p.hijo.once('exit', r));
  p.hijo.kill('SIGTERM');
  await fin;
}
