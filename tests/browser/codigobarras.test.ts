/*
 * Drives the barcode scanner through its text field, against a server whose list holds two games
 * created for the run. The setup ties CODIGO to the first game on one platform and format, then
 * logs a user in on the shared page. The single test is one long walk in which each step starts
 * where the last one ended: the copy found in the database, the reopened scanner and the
 * pending-scan flag all come from the code typed first. Page errors pile up in one array from the
 * setup on and are judged at the very end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, entrarComo, type Escenario } from './navegador.ts';
import { crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';

const T = 'PageTodosLosJuegos';
const E = 'PageFichaJuego_EmergenteAñadirColeccion';
const PS4 = 1004, SWITCH = 1013;
const CODIGO = '8412345678905';
const CAJA = 10;

/** Opens the scanner from the list's header button and types a code into it. */
async function teclearCodigo(p: Page, codigo: string): Promise<void> {
  await p.locator('#Escaner').waitFor({ state: 'visible' });
  await p.locator('#Escaner_Codigo').fill(codigo);
  await p.locator('#Escaner_Aceptar').click();
  // Waits until the scanner is gone from the document, so that a later wait for it to be visible
  // can be met only by a scanner opened anew.
  await p.locator('#Escaner').waitFor({ state: 'detached' });
}

describe('adding a game by its barcode in Chromium', () => {
  let e: Escenario;
  let usuario: { id: number; token: string; nick: string };
  let juego = 0;
  const errores: string[] = [];
  beforeAll(async () => {
    // With no demo games the list holds just the two created below, which the count of 2 in the
    // test relies on.
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    // The game exists on two platforms but its barcode is stored for PS4 alone, so the platform of
    // the copy added later has to come from the barcode row.
    juego = (await crearJuegos(e.servidor, [{ nombre: 'Cometa Errante', plataformas: [PS4, SWITCH] }, { nombre: 'Otro Juego', plataformas: [PS4] }]))[0]!;
    await e.servidor.bd.db.insertInto('JuegoCodigoBarras').values({ IdJuego: juego!, IdPlataforma: PS4, IdFormato: CAJA, CodigoBarras: CODIGO }).execute();
    usuario = await crearUsuarioConSesion(e.servidor);
    await entrarComo(e, usuario);
  });
  afterAll(async () => e?.cerrar());

  it('types a code, adds the copy it names, scans again over the reloaded list; an unknown code says so', async () => {
    const p = e.pagina;
    await p.locator('#Menu_PageTodosLosJuegos').click();
    await p.locator(`#${T}`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${T}_listview > [data-fila]`).count()).toBe(2);

    await p.locator(`#${T}_addFormBarCode`).click();
    // The spaces around the code must be dropped before the lookup: the dialog below shows the
    // bare 13 digits.
    await teclearCodigo(p, ` ${CODIGO} `);
    await p.locator(`#${E}`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${E}_NombreJuego`).textContent()).toBe('Cometa Errante');
    expect(await p.locator(`#${E}_CodigoBarras`).textContent()).toBe(CODIGO);
    expect(await p.locator(`#${E}_PorParametros`).isVisible()).toBe(false);
    expect(await p.locator('#PageFichaJuego_chkLeerOtro').isChecked()).toBe(true);

    // With "Después de añadir escanear otro" ticked the scanner opens again over the reloaded list.
    await p.locator(`#${E}_Añadir`).dblclick();
    await p.locator('#Escaner').waitFor({ state: 'visible' });
    await p.locator(`#${T}`).waitFor({ state: 'visible' });
    const copias = await e.servidor.bd.db.selectFrom('UsuarioJuego').select(['IdUsuario', 'IdJuego', 'IdPlataforma', 'IdFormato', 'CodigoBarras']).execute();
    // Compares the whole table, so a double click that added two copies would fail here as much as
    // a wrong platform or format.
    expect(copias).toEqual([{ IdUsuario: usuario.id, IdJuego: juego, IdPlataforma: PS4, IdFormato: CAJA, CodigoBarras: CODIGO }]);
    await expect.poll(() => p.locator(`#${T}_divLinea_divIconos_LoTengo_${juego}`).count()).toBe(1);
    await expect.poll(() => p.locator('#Menu_PageMiColeccion_Contador').innerText()).toBe('1 juegos');

    // The browser's back closes the scanner and leaves the list where it is.
    await p.goBack();
    await p.locator('#Escaner').waitFor({ state: 'detached' });
    expect(await p.locator(`#${T}`).isVisible()).toBe(true);
    await p.locator(`#${T}_addFormBarCode`).click();
    await teclearCodigo(p, '0000000000000');
    await p.locator('#Msgbox').waitFor({ state: 'visible' });
    expect(await p.locator('#Msgbox_Titulo').textContent()).toBe('No encontrado');
    expect(await p.locator('#Msgbox_Mensaje').textContent()).toBe('El código de barras 0000000000000 no se han encontrado en la base de datos');
    await p.locator('#Msgbox_Aceptar').click();

    // The scan still pending, back reloads the list instead of going home.
    expect(await p.locator(`#${T}_EstoyEscaneando`).inputValue()).toBe('1');
    await p.keyboard.press('Escape');
    // Two presses do two different things: the first turns the flag from '1' to '0' and stays on
    // the list, and the second, with no scan pending, goes home.
    await expect.poll(() => p.locator(`#${T}_EstoyEscaneando`).inputValue()).toBe('0');
    expect(await p.locator(`#${T}`).isVisible()).toBe(true);
    await p.keyboard.press('Escape');
    await p.locator('#home').waitFor({ state: 'visible' });
    expect(errores).toEqual([]);
  });
});
