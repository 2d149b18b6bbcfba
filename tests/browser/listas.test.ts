/*
 * Checks how the app fills its selects: from the server the first time, then from lists kept in
 * localStorage, and through its own menu when a device setting asks for it. A listener notes the
 * path of each API request, and the tests prove use of the cache by counting them. The count and
 * the cache carry over from test to test, so the order matters: the second test brings the concept
 * table that the third reads. The last test loads the emoticon pictures.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { abrirEscenario, inyectar, type Escenario } from './navegador.ts';

let e: Escenario;
const pedidas: string[] = [];
beforeAll(async () => {
  e = await abrirEscenario();
  e.pagina.on('request', (r) => {
    // Only the path is kept, so requests that differ in their parameters count together.
    if (r.url().includes('/api/')) pedidas.push(new URL(r.url()).pathname);
  });
  await e.pagina.goto(e.servidor.url + '/');
  // The app's own start-up clears the value lists too: count only what the tests ask.
  await e.pagina.locator('#MsgboxCargando').waitFor({ state: 'hidden' });
  // Emptied in place, because the listener holds this same array. It isn't emptied again: the
  // counts below are totals since this point.
  pedidas.length = 0;
  await inyectar(e.pagina, 'tests/browser/entradas/listas.ts', 'Listas');
  await e.pagina.evaluate(() => {
    // Removes lists stored at start-up, so the first fill has to go to the server.
    localStorage.clear();
    document.body.insertAdjacentHTML('beforeend', `
      <select id="PruebaPlataforma"><option value="-1">-</option></select>
      <select id="PruebaOrden"><option value="-1">-</option></select>
      <button id="PruebaBoton" style="display:none">Añadir</button>`);
  });
});
afterAll(async () => e?.cerrar());

const contar = (ruta: string) => pedidas.filter((p) => p === ruta).length;
const opciones = (id: string) => e.pagina.$$eval(`#${id} option`, (os) => os.map((o) => [(o as HTMLOptionElement).text, (o as HTMLOptionElement).value]));

it('a platform select fills from the server, then from the cache without a request', async () => {
  const llenar = () => e.pagina.evaluate(async () => {
    const L = (window as any).Listas;
    const url = `${L.variables.urlwebapi_plataformas()}?ParametrosGetPlataformas=@IncluirPseudoPlataformas=1;@IdUsuario=0;`;
    // The fill selects 1004 and shows the button whose id it is given, which starts hidden.
    await L.CargarDatosJSONEnComboDesdeUrl('PruebaPlataforma', url, 'Plataforma', '1004', 'PruebaBoton', '', 1);
    return (document.getElementById('PruebaPlataforma') as HTMLSelectElement).value;
  });
  expect(await llenar()).toBe('1004');
  expect(contar('/api/plataformas/')).toBe(1);
  const desdeServidor = await opciones('PruebaPlataforma');
  // The placeholder with value -1 is gone: the server's first entry takes its place.
  expect(desdeServidor[0]).toEqual(['Todas las plataformas', '2']);
  expect(desdeServidor.length).toBeGreaterThan(30);
  expect(await e.pagina.locator('#PruebaBoton').isVisible()).toBe(true);
  // The key joins the list's name and the request from its path on, so another user or parameter
  // has its own entry.
  const guardado = await e.pagina.evaluate(() => localStorage.getItem('JSON_Plataforma:plataformas/?ParametrosGetPlataformas=@IncluirPseudoPlataformas=1;@IdUsuario=0;'));
  expect(JSON.parse(guardado!)).toHaveLength(desdeServidor.length);

  // Emptied so that the second fill has to rebuild the options instead of finding them there.
  await e.pagina.evaluate(() => document.getElementById('PruebaPlataforma')!.replaceChildren());
  expect(await llenar()).toBe('1004');
  expect(await opciones('PruebaPlataforma')).toEqual(desdeServidor);
  // Still the single request of the first fill: the second one came from the cache.
  expect(contar('/api/plataformas/')).toBe(1);
});

it('the clearing brings the concept table once; concept selects then fill from the cache', async () => {
  await e.pagina.evaluate(() => (window as any).Listas.BorrarListasJSON());
  // One request brings the whole table, and the total stays at 1 through the next test too.
  expect(contar('/api/conceptos/')).toBe(1);
  const elegido = await e.pagina.evaluate(async () => {
    await (window as any).Listas.CargarConceptos('PruebaOrden', 14000, '14020');
    return (document.getElementById('PruebaOrden') as HTMLSelectElement).value;
  });
  expect(elegido).toBe('14020');
  expect((await opciones('PruebaOrden')).length).toBeGreaterThan(2);
  expect(contar('/api/conceptos/')).toBe(1);
  // The clearing emptied the platform cache: the next fill asks again.
  expect(await e.pagina.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('JSON_Plataforma') && localStorage.getItem(k)))).toEqual([]);
});

it("with the device switch on, a select opens the app's own menu and takes the tapped entry", async () => {
  await e.pagina.evaluate(async () => {
    localStorage.setItem('UtilizarSelectsApp', '-1');
    const L = (window as any).Listas;
    const url = `${L.variables.urlwebapi_conceptos()}?ParametrosGetConceptos=@IdTipoConcepto=30001;`;
    await L.CargarDatosJSONEnComboDesdeUrl('PruebaPlataforma', url, 'Genero', '2', '', '', 1);
  });
  expect(contar('/api/conceptos/')).toBe(1); // list 30001 came from the cache
  // The app's menu answers to the press itself, so no full click is needed.
  await e.pagina.locator('#PruebaPlataforma').dispatchEvent('mousedown');
  const menu = e.pagina.locator('#MenuSelect');
  await expect.poll(() => menu.isVisible()).toBe(true);
  await menu.getByText('Rol', { exact: true }).click();
  // The fill had chosen 2; tapping 'Rol' has to change the real select to 30, since that is where
  // its value is read.
  expect(await e.pagina.locator('#PruebaPlataforma').inputValue()).toBe('30');
  // The menu is removed from the document, not just hidden.
  expect(await menu.count()).toBe(0);
});

it('the emoticon pictures of a message load from the served app', async () => {
  const anchos = await e.pagina.evaluate(async () => {
    const caja = document.createElement('div');
    // Nineteen codes, some holding others: ']:)' contains ':)' and '(:|' contains ':|', yet each
    // has to give one picture.
    caja.innerHTML = (window as any).Listas.Emoticonizar(']:) :) :( :D 8) ;) :o ;( (:| :| :* :P :$ :^) |- |( :& x( 8|').html;
    document.body.appendChild(caja);
    const imagenes = [...caja.querySelectorAll('img')];
    // A picture that fails to load rejects here. Swallowing that lets it report a width of 0,
    // which the check on widths then catches.
    await Promise.all(imagenes.map((i) => i.decode().catch(() => undefined)));
    return imagenes.map((i) => i.naturalWidth);
  });
  expect(anchos).toHaveLength(19);
  expect(anchos.every((a) => a > 0)).toBe(true);
});
