import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirEscenario, entrarComo, type Escenario } from './navegador.ts';
import { crearCopia, crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';

const F = 'PageFichaJuego';
const U = 'PageFichaUsuarioJuego';
const L = 'PageTodosLosJuegos';
const PS4 = 1004;

describe('the user-game sheet in Chromium', () => {
  let e: Escenario;
  const errores: string[] = [];
  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    await crearJuegos(e.servidor, [{ nombre: 'Faro del Norte', plataformas: [PS4] }]);
    const u = await crearUsuarioConSesion(e.servidor);
    await crearCopia(e.servidor, { usuario: u.id, juego: 1, plataforma: PS4, precio: 0, fecha: '2024-05-06T00:00:00' });
    await entrarComo(e, u);
  });
  afterAll(async () => e?.cerrar());

  it('opens a copy from the game sheet, shows its sections and the owner\'s buttons, folds the options and goes back', async () => {
    const p = e.pagina;
    await p.locator('#Menu_PageTodosLosJuegos').click();
    await p.locator(`#${L}_listview > [data-fila]`).first().click();
    await p.locator(`#${F}_DivEnMiColeccion`).waitFor({ state: 'visible' });
    await p.locator(`#${F}_DivEnMiColeccionLista button[aria-label="Ver en mi colección"]`).click();

    await p.locator(`#${U}`).waitFor({ state: 'visible' });
    await expect.poll(() => p.locator(`#${U}_NombreJuego`).textContent()).toBe('Faro del Norte');
    await p.locator(`#${U}_DatosPrincipales`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${U}_TituloEnMiColeccion`).textContent()).toBe('En mi colección');
    expect(await p.locator(`#${U}_Valor_Plataforma`).textContent()).toBe('PS4');
    expect(await p.locator(`#${U}_Valor_FechaAdquisicion`).textContent()).toBe('06-05-2024');
    expect(await p.locator(`#${U}_Valor_Nombre`).textContent()).toBe('Faro del Norte');
    expect(await p.locator(`#${U}_divNavegacion`).isVisible()).toBe(false);
    for (const boton of ['divBotonPrestarJuego', 'divBotonQuitarColeccion', 'divBotonAñadirVenta', 'divBotonAñadirOtroColeccion', 'divBotonCorregirJuego']) {
      expect(await p.locator(`#${U}_${boton}`).isVisible()).toBe(true);
    }
    expect(await p.locator(`#${U}_divBotonAñadirDeseado`).isVisible()).toBe(false);

    // The options fold to their handle and stay folded for the next copy.
    await p.locator(`#${U}_Opciones_BotonOcultar`).click();
    await p.locator(`#${U}_Opciones_divBotonMostrar`).waitFor({ state: 'visible' });
    expect(await p.locator(`#${U}_Opciones`).isVisible()).toBe(false);
    await p.locator(`#${U} [data-atras]`).click();
    await p.locator(`#${F}`).waitFor({ state: 'visible' });
    await p.locator(`#${F}_DivEnMiColeccionLista button[aria-label="Ver en mi colección"]`).click();
    await expect.poll(() => p.locator(`#${U}_DatosPrincipales`).isVisible()).toBe(true);
    expect(await p.locator(`#${U}_Opciones_divBotonMostrar`).isVisible()).toBe(true);
    await p.locator(`#${U}_Opciones_divBotonMostrar`).click();
    await p.locator(`#${U}_Opciones`).waitFor({ state: 'visible' });
    expect(errores).toEqual([]);
  });
});
