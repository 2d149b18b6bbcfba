// The start log of a real server process, and how it ends when a setting keeps it from starting.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leerAjustes } from '../../server/config.ts';
import { destinoCorreo } from '../../server/arranque.ts';

interface Salida {
  codigo: number | null;
  salida: string;
  errores: string;
}

/** Runs `server/main.ts` until it prints its last start line (then stops it) or ends by itself. */
function arrancar(env: NodeJS.ProcessEnv, fin = /^Mail: .*$/m): Promise<Salida> {
  const entorno: NodeJS.ProcessEnv = { ...process.env, SKIP_BUILD: '1', HOST: '127.0.0.1', DEMO_GAMES: '20', DATABASE_URL: '', ...env };
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: entorno, stdio: ['ignore', 'pipe', 'pipe'] });
  let salida = '';
  let errores = '';
  return new Promise((resolver, rechazar) => {
    const plazo = setTimeout(() => {
      hijo.kill('SIGKILL');
      rechazar(new Error(`no end of the start-up:\n${salida}\n${errores}`));
    }, 50000);
    hijo.stderr!.on('data', (d) => { errores += d; });
    hijo.stdout!.on('data', (d) => {
      salida += d;
      // Once listening, a moment more for a line that may follow the mail line.
      if (fin.test(salida)) setTimeout(() => hijo.kill('SIGTERM'), 300);
    });
    hijo.on('exit', (codigo) => {
      clearTimeout(plazo);
      resolver({ codigo, salida, errores });
    });
  });
}

describe('the start log', () => {
  let carpeta: string;
  beforeAll(() => {
    carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorel-arranque-'));
  });
  afterAll(() => fs.rmSync(carpeta, { recursive: true, force: true }));

  it('says where to open the app, the demo data seeded, where mail goes and the demo account file', async () => {
    const datos = path.join(carpeta, 'datos');
    const r = await arrancar({ DATA_DIR: datos, PORT: '0' }, /^Demo account: .*$/m);
    const lineas = r.salida.trim().split('\n');
    expect(lineas.find((l) => l.startsWith('Tavorel: http'))).toMatch(/^Tavorel: http:\/\/localhost:\d+\/$/);
    // The collectors and the demo account.
    expect(lineas).toContain('Demo data: 20 games and 161 users in the database');
    expect(lineas).toContain(`Mail: written as .eml files into ${path.join(datos, 'outbox')} (set SMTP_URL to send it)`);
    expect(lineas).toContain(`Demo account: its nick and password are in ${path.join(datos, 'cuenta-demo.txt')}`);
    expect(fs.existsSync(path.join(datos, 'outbox'))).toBe(true);
  });

  it('names only the host of an SMTP server, never its user or password', () => {
    expect(destinoCorreo(leerAjustes({ SMTP_URL: 'smtps://ana:s3creto@correo.example:465' }))).toBe('Mail: sent by SMTP through correo.example:465');
    expect(destinoCorreo(leerAjustes({ SMTP_URL: 'no es una dirección' }))).toBe('Mail: sent by SMTP through the server that SMTP_URL names');
  });

  it.each([
    ['a busy port', 'PORT', async () => {
      const ocupado = net.createServer();
      await new Promise<void>((r) => ocupado.listen(0, '127.0.0.1', r));
      const puerto = (ocupado.address() as net.AddressInfo).port;
      return { env: { PORT: String(puerto), DATA_DIR: path.join(carpeta, 'puerto') }, cerrar: () => ocupado.close() };
    }],
    // A folder below a plain file cannot be made, whoever runs the server.
    ['a data folder that cannot be written', 'DATA_DIR', async () => {
      fs.writeFileSync(path.join(carpeta, 'fichero'), '');
      return { env: { PORT: '0', DATA_DIR: path.join(carpeta, 'fichero', 'datos') }, cerrar: () => {} };
    }],
    ['a port that is no number', 'PORT', async () => ({ env: { PORT: 'ochenta', DATA_DIR: path.join(carpeta, 'numero') }, cerrar: () => {} })],
  ])('%s ends the start with one line that names %s', async (_caso, ajuste, preparar) => {
    const { env, cerrar } = await preparar();
    try {
      const r = await arrancar(env);
      expect(r.codigo).toBe(1);
      const lineas = r.errores.trim().split('\n');
      expect(lineas).toHaveLength(1);
      expect(lineas[0]).toMatch(new RegExp(`^Tavorel cannot start: .*set ${ajuste} `));
      expect(r.salida).not.toMatch(/^Tavorel: http/m);
    } finally {
      cerrar();
    }
  });
});
