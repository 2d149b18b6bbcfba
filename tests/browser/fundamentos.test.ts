/*
 * Checks the base the other screens stand on: the served app starts, encodes like Node, and gets
 * or fails requests in a known way. The app's functions reach the page through an injected bundle,
 * found on window as Fundamentos, so the injection has to follow the navigation.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { abrirEscenario, inyectar, type Escenario } from './navegador.ts';

let e: Escenario;
beforeAll(async () => {
  e = await abrirEscenario();
  await e.pagina.goto(e.servidor.url + '/');
  await inyectar(e.pagina, 'tests/browser/entradas/fundamentos.ts', 'Fundamentos');
});
afterAll(async () => e?.cerrar());

it('the served app shows its home page', async () => {
  await expect.poll(() => e.pagina.locator('#home').isVisible()).toBe(true);
});

it('the wire vectors give the same bytes in Chromium as in Node', async () => {
  const fallos = await e.pagina.evaluate(() => (window as any).Fundamentos.comprobarVectores());
  expect(fallos).toEqual([]);
});

it("the app's request layer gets an answer from the server", async () => {
  // The field is added first because DLookup is given its id as the last argument.
  const valor = await e.pagina.evaluate(async () => {
    const F = (window as any).Fundamentos;
    const input = document.createElement('input');
    input.type = 'hidden';
    input.id = 'PruebaDLookup';
    document.body.appendChild(input);
    return F.DLookup('NombreLocalidad', 'POR_Localidad', 'IdLocalidad=46250', 'VARCHAR', 'PruebaDLookup');
  });
  expect(valor).toBe('Valencia');
});

it('a request to a server that is gone ends on the failure path', async () => {
  const estado = await e.pagina.evaluate(async () => {
    const F = (window as any).Fundamentos;
    // The failure has to come back as a state: a rejected promise would make evaluate throw and
    // the test fail before its check.
    return (await F.PedirUrl('http://127.0.0.1:9/api/juegos/?ParametrosGetJuegos=', { tiempoLimiteMs: 2000 })).estado;
  });
  expect(estado).toBe('fallo');
});
