import { beforeEach, describe, expect, it, vi } from 'vitest';
import { alEventoPagina, apertura, mostrarPagina, paginaActiva, reiniciarPaginas, renovarApertura, temporizadorPagina, abrirEmergente, cerrarEmergente, emergenteAbierta } from '../../app/platform/paginas.ts';
import { prepararSelect, usaMenuApp } from '../../app/platform/controles.ts';

beforeEach(() => {
  reiniciarPaginas();
  document.body.innerHTML = '<div class="pagina" id="home"></div><div class="pagina" id="PageA"></div><div class="emergente" id="PageA_EmergenteX" hidden></div>';
});

describe('pages of one document', () => {
  it('shows exactly one page and fires created once, then shown and changed each time', () => {
    const vistos: string[] = [];
    alEventoPagina('crear', '*', (id) => vistos.push(`crear ${id}`));
    alEventoPagina('mostrar', 'PageA', (id) => vistos.push(`mostrar ${id}`));
    alEventoPagina('cambiar', '*', (id) => vistos.push(`cambiar ${id}`));
    mostrarPagina('home');
    mostrarPagina('PageA');
    mostrarPagina('home');
    mostrarPagina('PageA');
    expect(vistos).toEqual(['crear home', 'cambiar home', 'crear PageA', 'cambiar PageA', 'mostrar PageA', 'cambiar home', 'cambiar PageA', 'mostrar PageA']);
    expect(paginaActiva()).toBe('PageA');
    expect(document.getElementById('home')!.hidden).toBe(true);
    expect(document.getElementById('PageA')!.hidden).toBe(false);
  });
  it('an unknown page changes nothing', () => {
    mostrarPagina('home');
    expect(mostrarPagina('PageNada')).toBe(false);
    expect(paginaActiva()).toBe('home');
  });
  it('an answer tied to an opening is stale after the page is opened again or reset', () => {
    mostrarPagina('PageA');
    const a = apertura();
    expect(a.vigente()).toBe(true);
    renovarApertura('PageA');
    expect(a.vigente()).toBe(false);
    const b = apertura('PageA');
    mostrarPagina('home');
    mostrarPagina('PageA');
    expect(b.vigente()).toBe(false);
  });
  it("a page's timers stop when the page is left", () => {
    vi.useFakeTimers();
    try {
      mostrarPagina('PageA');
      const fn = vi.fn();
      temporizadorPagina('PageA', fn, 100, true);
      vi.advanceTimersByTime(250);
      mostrarPagina('home');
      vi.advanceTimersByTime(1000);
      expect(fn).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
  it('popups open and close over the active page', () => {
    mostrarPagina('PageA');
    abrirEmergente('PageA_EmergenteX');
    expect(emergenteAbierta('PageA_EmergenteX')).toBe(true);
    cerrarEmergente('PageA_EmergenteX');
    expect(emergenteAbierta('PageA_EmergenteX')).toBe(false);
    expect(paginaActiva()).toBe('PageA');
  });
});

describe('selects', () => {
  it("with the app's menu a tap lists the options and a choice fires change", () => {
    document.body.innerHTML = '<select id="s"><option value="1">Uno</option><option value="2">Dos</option></select>';
    const s = document.getElementById('s') as HTMLSelectElement;
    const cambios = vi.fn();
    s.addEventListener('change', cambios);
    prepararSelect(s, true);
    s.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    const filas = [...document.querySelectorAll('#MenuSelect li')];
    expect(filas.map((f) => f.textContent)).toEqual(['Uno', 'Dos']);
    (filas[1] as HTMLElement).click();
    expect(s.value).toBe('2');
    expect(cambios).toHaveBeenCalledTimes(1);
    expect(document.getElementById('MenuSelect')).toBeNull();
    prepararSelect(s, false);
    expect(usaMenuApp(s)).toBe(false);
  });
});
