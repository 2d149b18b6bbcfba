/*
 * Tests services whose code is imported at the first call to one of them. cargarAlUsar puts
 * loaders into the shared servicios object; the first call runs the import, the chunk overwrites
 * the loaders through instalarServicios, and the waiting call is passed on to the real function.
 * The tests play out a failed import, a slow one and a good one, and watch the message box, the
 * busy state and the number of imports. As servicios is a single object for the whole module, its
 * entries are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto, visible } from './documento.ts';
import { TEXTO_ERROR_CONEXION } from '../../app/foundation/utilidades.ts';
import { usaMenuApp } from '../../app/platform/controles.ts';
import { definirPagina, paginaActiva } from '../../app/platform/paginas.ts';
import { hayPeticionSincrona } from '../../app/platform/red.ts';
import { cargarAlUsar, instalarServicios, servicioCargado, servicios, type Servicios } from '../../app/shell/servicios.ts';

/**
 * A copy taken before any test runs; the object itself is changed in place, so a plain reference
 * would hold the changes too.
 */
const originales: Servicios = { ...servicios };

/** A chunk that defines a page with a select, and installs the list of my collection. */
function trozoColeccion(abrir: (...a: unknown[]) => unknown) {
  // Returns a function so that the page is defined and the services installed when the import
  // comes in, not when the test prepares it.
  return () => {
    definirPagina('PageTrozo', () => {
      const p = document.createElement('div');
      p.className = 'pagina';
      p.id = 'PageTrozo';
      p.hidden = true;
      p.innerHTML = '<select id="PageTrozo_Orden"><option value="1">Uno</option></select>';
      return p;
    });
    instalarServicios({ PageMiColeccion_Cargar: abrir, getIdUsuarioJuego: abrir });
  };
}

describe('a subsystem loaded at the first call of its services', () => {
  let deshacer: () => void;
  beforeEach(() => {
    deshacer = documentoArrancado(() => () => {});
  });
  afterEach(() => {
    deshacer();
    vi.useRealTimers();
    Object.assign(servicios, originales);
    document.getElementById('PageTrozo')?.remove();
  });

  it('a failed import says the connection line once for the calls that waited on it; a later call loads and runs the service', async () => {
    const abrir = vi.fn(() => 'abierta');
    const instalar = trozoColeccion(abrir);
    const importar = vi.fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(async () => instalar());
    const avisos = vi.spyOn(console, 'error').mockImplementation(() => {});
    cargarAlUsar('coleccion', importar);
    expect(servicioCargado('PageMiColeccion_Cargar')).toBe(false);

    // Two different services are called before the import settles, so they share it: one import,
    // one message, and both calls resolve to undefined instead of rejecting.
    const [a, b] = await Promise.all([servicios.PageMiColeccion_Cargar(), servicios.getIdUsuarioJuego(1, 'x', 'y')]);
    expect([a, b]).toEqual([undefined, undefined]);
    expect(importar).toHaveBeenCalledOnce();
    expect(avisos).toHaveBeenCalledOnce();
    expect(visible('Msgbox')).toBe(true);
    expect(texto('Msgbox_Mensaje')).toBe(TEXTO_ERROR_CONEXION);
    expect(paginaActiva()).toBe('home');
    expect(abrir).not.toHaveBeenCalled();
    expect(hayPeticionSincrona()).toBe(false);

    // Closed by hand, so that a hidden box further down proves that the second load raised no
    // message.
    document.getElementById('Msgbox_Aceptar')!.click();
    expect(await servicios.PageMiColeccion_Cargar()).toBe('abierta');
    expect(importar).toHaveBeenCalledTimes(2);
    expect(abrir).toHaveBeenCalledOnce();
    expect(visible('Msgbox')).toBe(false);
    expect(servicioCargado('PageMiColeccion_Cargar')).toBe(true);
    // Once in, a call goes straight to the service.
    await servicios.getIdUsuarioJuego(3, 'c', 'd');
    expect(importar).toHaveBeenCalledTimes(2);
    expect(abrir).toHaveBeenLastCalledWith(3, 'c', 'd');
  });

  it("creates the chunk's pages as it loads, with the device's select menu on their selects", async () => {
    // Has to be stored before the load, because the page and its select are created during it.
    localStorage.setItem('UtilizarSelectsApp', '-1');
    cargarAlUsar('coleccion', async () => trozoColeccion(() => {})());
    await servicios.PageMiColeccion_Cargar();
    const select = document.getElementById('PageTrozo_Orden');
    expect(select).toBeInstanceOf(HTMLSelectElement);
    expect(usaMenuApp(select as HTMLSelectElement)).toBe(true);
  });

  it('a failed load answers the failure its callers read, not a stored copy', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    cargarAlUsar('coleccion', () => Promise.reject(new TypeError('Failed to fetch')));
    // Most services here answer undefined after a failed load, but the callers of this one read a
    // text, so it must answer the error line.
    expect(await servicios.EjecutarStoredAbrirFichaUsuarioJuego('u', 1)).toBe(TEXTO_ERROR_CONEXION);
  });

  it('a load that outlasts the time-out says the line and lifts the busy layer; the chunk is still set up when it comes in', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const abrir = vi.fn();
    // Set once the import is asked for; calling it then delivers the chunk at a moment that the
    // test chooses.
    let llegar = () => {};
    const importar = vi.fn(() => new Promise<void>((resolver) => {
      llegar = () => {
        trozoColeccion(abrir)();
        resolver();
      };
    }));
    cargarAlUsar('coleccion', importar);
    const primera = servicios.PageMiColeccion_Cargar();
    expect(hayPeticionSincrona()).toBe(true);
    await vi.advanceTimersByTimeAsync(20000);
    expect(await primera).toBeUndefined();
    expect(texto('Msgbox_Mensaje')).toBe(TEXTO_ERROR_CONEXION);
    expect(hayPeticionSincrona()).toBe(false);
    expect(abrir).not.toHaveBeenCalled();

    llegar();
    await vi.advanceTimersByTimeAsync(0);
    expect(servicioCargado('PageMiColeccion_Cargar')).toBe(true);
    expect(document.getElementById('PageTrozo')).not.toBeNull();
    // The call that timed out must not run late: abrir counts one call, which is this one, and the
    // chunk that arrived after the time-out is used without a second import.
    await servicios.PageMiColeccion_Cargar();
    expect(abrir).toHaveBeenCalledOnce();
    expect(importar).toHaveBeenCalledOnce();
  });
});
