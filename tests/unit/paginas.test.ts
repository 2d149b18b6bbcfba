/*
 * Checks how one document switches between pages, and the helpers that make selects, rows and
 * forms answer to taps and keys. The page module keeps its state between tests, so it is reset
 * before new markup is written. The first suite follows events, openings, timers and popups
 * through mostrarPagina. The others build small fragments and dispatch DOM events on them, because
 * those helpers work through listeners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { alEventoPagina, apertura, mostrarPagina, paginaActiva, reiniciarPaginas, renovarApertura, temporizadorPagina, abrirEmergente, cerrarEmergente, emergenteAbierta } from '../../app/platform/paginas.ts';
import { alTocarFila, enviarConEnter, hacerFilaControl, prepararSelect, usaMenuApp } from '../../app/platform/controles.ts';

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
    // Traced: crear comes once per page, on its first showing. For PageA, cambiar comes before
    // mostrar each time; home has no mostrar entry because that listener names PageA, while *
    // hears both pages.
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
    // Without an argument the opening is that of the active page. It goes stale by an explicit
    // renewal here and, for b below, by leaving the page and showing it again.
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
      // With a 100 ms interval, 250 ms gives calls at 100 and 200. The further 1,000 ms would add
      // more if leaving the page had not stopped the timer, so the total stays at two.
      vi.advanceTimersByTime(250);
      mostrarPagina('home');
      vi.advanceTimersByTime(1000);
      expect(fn).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation throws, or later tests would be left on the fake clock.
      vi.useRealTimers();
    }
  });
  it('popups open and close over the active page', () => {
    mostrarPagina('PageA');
    abrirEmergente('PageA_EmergenteX');
    expect(emergenteAbierta('PageA_EmergenteX')).toBe(true);
    cerrarEmergente('PageA_EmergenteX');
    expect(emergenteAbierta('PageA_EmergenteX')).toBe(false);
    // A popup lies over the page and does not become the active one.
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
    // The app's menu opens on the press, not on the click.
    s.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    const filas = [...document.querySelectorAll('#MenuSelect li')];
    expect(filas.map((f) => f.textContent)).toEqual(['Uno', 'Dos']);
    (filas[1] as HTMLElement).click();
    expect(s.value).toBe('2');
    // Setting a select's value from code fires no change event by itself, so this shows that the
    // helper sends one, and only one.
    expect(cambios).toHaveBeenCalledTimes(1);
    expect(document.getElementById('MenuSelect')).toBeNull();
    prepararSelect(s, false);
    expect(usaMenuApp(s)).toBe(false);
  });
});

describe('keys on rows and forms', () => {
  // Bubbling is essential: the listeners sit on the list or form around the element that receives
  // the key.
  const tecla = (el: Element, key: string, extra: KeyboardEventInit = {}) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra }));

  it.each([
    ['Enter on the row', 'fila', 'Enter', {}, 1],
    ['Space on the row', 'fila', ' ', {}, 1],
    ['a held key repeats nothing', 'fila', 'Enter', { repeat: true }, 0],
    ['another key', 'fila', 'a', {}, 0],
    ['Enter on a control inside the row keeps its own', 'dentro', 'Enter', {}, 0],
  ])('a focused row: %s', (_caso, destino, key, extra, veces) => {
    document.body.innerHTML = '<div id="lista"><div id="fila" data-fila="7"><button id="dentro">x</button></div></div>';
    const fila = document.getElementById('fila')!;
    // Makes the row focusable and announces it as a button; the reaction to taps and keys comes
    // from alTocarFila on the list.
    hacerFilaControl(fila);
    expect([fila.tabIndex, fila.getAttribute('role')]).toEqual([0, 'button']);
    const fn = vi.fn();
    alTocarFila(document.getElementById('lista')!, '[data-fila]', (f) => fn(f.dataset.fila));
    // The key is sent to the row or to the button inside it. From the button it bubbles through
    // the row too, yet the row must stay quiet so that one press does not act twice.
    tecla(document.getElementById(destino)!, key, extra);
    expect(fn).toHaveBeenCalledTimes(veces);
    if (veces) expect(fn).toHaveBeenCalledWith('7');
  });

  it.each([
    ['a text field sends', 'nick', false, 1],
    ['a password field sends', 'clave', false, 1],
    ['a text area keeps Enter for its lines', 'texto', false, 0],
    ['a check box does not send', 'casilla', false, 0],
    ['a disabled button (a send under way) is not tapped again', 'nick', true, 0],
  ])('Enter in a form: %s', (_caso, campo, desactivado, veces) => {
    // The button's disabled state stands for a send under way, when a second Enter must not send
    // again.
    document.body.innerHTML = `<div id="F"><input id="nick"><input id="clave" type="password"><textarea id="texto"></textarea>
      <input id="casilla" type="checkbox"><button id="B" ${desactivado ? 'disabled' : ''}>Enviar</button></div>`;
    const fn = vi.fn();
    document.getElementById('B')!.addEventListener('click', fn);
    const deshacer = enviarConEnter('F', 'B');
    tecla(document.getElementById(campo)!, 'Enter');
    expect(fn).toHaveBeenCalledTimes(veces);
    deshacer();
    // After the undo the same key must add nothing, so the count stays as it was.
    tecla(document.getElementById(campo)!, 'Enter');
    expect(fn).toHaveBeenCalledTimes(veces);
  });
});
