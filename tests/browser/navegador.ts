// Debian's chromium driven by playwright-core, against the real server serving the built app.
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, type Plugin } from 'esbuild';
import { arrancarServidor, type ServidorPrueba } from '../server/servidor.ts';

export function rutaChromium(): string {
  const candidatos = [process.env.CHROMIUM_PATH, ...['chromium', 'chromium-browser'].map(enPath)].filter(Boolean) as string[];
  const ruta = candidatos.find((c) => fs.existsSync(c));
  // Never skipped: a missing browser is a failure.
  if (!ruta) throw new Error('No se encuentra chromium: instálalo (apt-get install chromium) o indica CHROMIUM_PATH');
  return ruta;
}

function enPath(nombre: string): string | undefined {
  try {
    return execFileSync('which', [nombre], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export interface Escenario {
  servidor: ServidorPrueba;
  navegador: Browser;
  contexto: BrowserContext;
  pagina: Page;
  cerrar(): Promise<void>;
}

export async function abrirEscenario(opciones: Parameters<typeof arrancarServidor>[0] = {}): Promise<Escenario> {
  if (!fs.existsSync(path.resolve('dist/index.html'))) throw new Error('Falta dist/: ejecuta npm run build antes de las pruebas de navegador');
  const servidor = await arrancarServidor(opciones);
  const navegador = await chromium.launch({
    executablePath: rutaChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const contexto = await navegador.newContext({ viewport: { width: 360, height: 640 }, locale: 'es-ES' });
  const pagina = await contexto.newPage();
  pagina.on('pageerror', (e) => console.error('[pageerror]', e.message));
  return {
    servidor, navegador, contexto, pagina,
    async cerrar() {
      await navegador.close();
      await servidor.cerrar();
    },
  };
}

/** A page in a browser of its own (another user beside the scenario's), its errors kept in `errores`; closed with the scenario. */
export async function otraPagina(e: Escenario, errores: string[]): Promise<Page> {
  const contexto = await e.navegador.newContext({ viewport: { width: 360, height: 640 }, locale: 'es-ES' });
  const p = await contexto.newPage();
  p.on('pageerror', (error) => errores.push(error.message));
  return p;
}

/** Runs a bundle inside the page (outside its CSP, which rightly refuses inline scripts). */
export async function inyectar(pagina: Page, entrada: string, nombreGlobal: string): Promise<void> {
  const codigo = await empaquetar(entrada, nombreGlobal);
  await pagina.evaluate(`${codigo}\nwindow.${nombreGlobal} = ${nombreGlobal};`);
}

/**
 * A file imported by its address ("…?url"), as the app's build names it: the emitted asset of the
 * same name in dist/assets, which the server serves.
 */
const direccionesDeFicheros: Plugin = {
  name: 'direcciones-de-ficheros',
  setup(b) {
    b.onResolve({ filter: /\?url$/ }, (a) => ({ path: a.path.replace(/\?url$/, ''), namespace: 'direccion' }));
    b.onLoad({ filter: /.*/, namespace: 'direccion' }, (a) => {
      const { name, ext } = path.parse(a.path);
      const carpeta = path.resolve('dist/assets');
      const emitido = fs.existsSync(carpeta) ? fs.readdirSync(carpeta).find((f) => f.startsWith(`${name}-`) && f.endsWith(ext)) : undefined;
      return { contents: `export default ${JSON.stringify(emitido ? `/assets/${emitido}` : '/')};`, loader: 'js' };
    });
  },
};

/** A file imported as its text ("…?raw"), as the app's build takes a screen's markup. */
const textosDeFicheros: Plugin = {
  name: 'textos-de-ficheros',
  setup(b) {
    b.onResolve({ filter: /\?raw$/ }, (a) => ({ path: path.resolve(a.resolveDir, a.path.replace(/\?raw$/, '')), namespace: 'texto' }));
    b.onLoad({ filter: /.*/, namespace: 'texto' }, (a) => ({ contents: fs.readFileSync(a.path, 'utf8'), loader: 'text' }));
  },
};

/** Bundles a module of ours into one script, to run our own code inside the page. */
export async function empaquetar(entrada: string, nombreGlobal: string): Promise<string> {
  const r = await build({
    entryPoints: [path.resolve(entrada)], bundle: true, write: false, format: 'iife', globalName: nombreGlobal, target: 'es2022',
    plugins: [direccionesDeFicheros, textosDeFicheros],
    define: { __TAVOREL_WAKEY__: 'undefined', __TAVOREL_URLWEBAPI__: 'undefined', __TAVOREL_TIEMPO_LIMITE_MS__: 'undefined' },
  });
  return r.outputFiles[0]!.text;
}

/** The start-up has ended: home shown, the loading box and the splash screen gone. */
export async function esperarArranque(pagina: Page): Promise<void> {
  await pagina.locator('#home').waitFor({ state: 'visible' });
  await pagina.locator('#MsgboxCargando').waitFor({ state: 'hidden' });
  await pagina.locator('#PantallaInicio').waitFor({ state: 'hidden', timeout: 10000 });
}

/** Writes the identity keys that the login stores, before the app loads, and starts it. */
export async function entrarComo(e: Escenario, u: { id: number; token: string; nick: string }): Promise<void> {
  const p = e.pagina;
  await p.goto(`${e.servidor.url}/img/logo.svg`);
  await p.evaluate((u) => {
    const claves: Record<string, string> = {
      IdUsuario: String(u.id), Libreriavb32c: String(u.id), TokenSesion: u.token, NickUsuario: u.nick, RutaImagenAvatar: '',
      EmailValidado: '-1', FechaHoraAlta: '2024-01-01T10:00:00', MantenerJuegosFinalizadosEliminados: '0', IdMonedaDefecto: '10',
      IdLocalidadUsuario: '', NombreLocalidad: '',
    };
    for (const [k, v] of Object.entries(claves)) localStorage.setItem(k, v);
  }, u);
  await p.goto(`${e.servidor.url}/`);
  await esperarArranque(p);
}

/** Waits for the message box, closes it with "Aceptar" and gives its title. */
export async function cerrarCaja(p: Page): Promise<string> {
  await p.locator('#Msgbox').waitFor({ state: 'visible' });
  const titulo = (await p.locator('#Msgbox_Titulo').textContent()) ?? '';
  await p.locator('#Msgbox_Aceptar').click();
  await p.locator('#Msgbox').waitFor({ state: 'hidden' });
  return titulo;
}

/** The demo chat of most messages: its id and its game's name. */
export async function chatGrandeDemo(s: ServidorPrueba): Promise<{ IdChat: number; nombre: string }> {
  const c = await s.bd.db.selectFrom('Chat as c').innerJoin('Juego as j', 'j.IdJuego', 'c.IdAsociado').select(['c.IdChat', 'j.NombreJuego'])
    .orderBy('c.NumeroMensajes', 'desc').limit(1).executeTakeFirstOrThrow();
  return { IdChat: c.IdChat, nombre: c.NombreJuego };
}

/** From home: the game's sheet found by its name, and its chat entered ("Unirme al chat" or "Entrar en el Chat"). */
export async function entrarEnChatDelJuego(p: Page, nombre: string): Promise<void> {
  await p.locator('#Menu_PageTodosLosJuegos').click();
  await p.locator('#PageTodosLosJuegos_CadenaBusqueda').fill(nombre);
  await p.locator('#PageTodosLosJuegos_CadenaBusqueda').press('Enter');
  await p.locator('#PageTodosLosJuegos_listview > [data-fila]', { hasText: nombre }).first().click();
  await p.locator('#PageFichaJuego').waitFor({ state: 'visible' });
  const boton = p.locator('#PageFichaJuego_btnSuscribirChat:visible, #PageFichaJuego_btnAbrirChat:visible');
  await boton.first().click();
  await p.locator('#PageChat').waitFor({ state: 'visible' });
  await p.locator('#PageChat_listview > li[data-mensaje]').first().waitFor();
}

/** A small JPEG drawn by the browser itself. */
export async function jpegPequeno(p: Page): Promise<Buffer> {
  const datos = await p.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 48;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#3a7';
    ctx.fillRect(0, 0, 64, 48);
    return c.toDataURL('image/jpeg', 0.8).split(',')[1]!;
  });
  return Buffer.from(datos, 'base64');
}

/** From home (or from the active page through its home button), the first game's sheet through the list of all games. */
export async function fichaDelPrimerJuego(p: Page): Promise<void> {
  if (!(await p.locator('#Menu_PageTodosLosJuegos').isVisible())) await p.locator('.pagina-activa [data-accion="IrHome"]').click();
  await p.locator('#Menu_PageTodosLosJuegos').click();
  await p.locator('#PageTodosLosJuegos_listview > [data-fila]').first().click();
  await p.locator('#PageFichaJuego').waitFor({ state: 'visible' });
}
