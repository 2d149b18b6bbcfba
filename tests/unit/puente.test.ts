/*
 * Checks the bridge to the browser (sharing with a clipboard fallback, and closing the window)
 * together with the scroll-stop watcher and the delegated row tap. Browser functions are stubbed
 * or spied on per test, and the teardown restores them along with the real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compartir, salirDeLaApp } from '../../app/platform/puente.ts';
import { alDetenerseDesplazamiento } from '../../app/platform/desplazamiento.ts';
import { alTocarFila } from '../../app/platform/controles.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('share', () => {
  // The text is noted before the write is tried, so a copy that fails still appears in the
  // returned array. That is how the last case can expect both 'fallo' and the link.
  function navegadorCon(share: unknown, escribir: (t: string) => Promise<void>): string[] {
    const copiados: string[] = [];
    vi.stubGlobal('navigator', {
      share,
      clipboard: { writeText: async (t: string) => {
        copiados.push(t);
        return escribir(t);
      } },
    });
    return copiados;
  }

  // The error's name decides the fallback: AbortError means the user closed the sheet, so nothing
  // is copied, while another failure such as NotAllowedError goes on to the clipboard.
  it.each([
    ['the share sheet', async () => {}, async () => {}, 'compartido', []],
    ['no share sheet: the link is copied', undefined, async () => {}, 'copiado', ['https://tavorel.example/#/Coleccionista']],
    ['a share sheet that fails: the link is copied', async () => { throw new DOMException('no', 'NotAllowedError'); }, async () => {}, 'copiado', ['https://tavorel.example/#/Coleccionista']],
    ['the user closes the sheet: nothing else', async () => { throw new DOMException('cerrada', 'AbortError'); }, async () => {}, 'fallo', []],
    ['neither works', undefined, async () => { throw new Error('sin permiso'); }, 'fallo', ['https://tavorel.example/#/Coleccionista']],
  ])('%s', async (_caso, share, escribir, resultado, copiados) => {
    const hechos = navegadorCon(share, escribir);
    expect(await compartir('Mira Tavorel pinchando este link ', 'https://tavorel.example/#/Coleccionista')).toBe(resultado);
    expect(hechos).toEqual(copiados);
  });
});

describe('leaving the app', () => {
  it('reports whether the window really closed', () => {
    // With close doing nothing the window stays open, so the function has to report false.
    vi.spyOn(window, 'close').mockImplementation(() => {});
    expect(salirDeLaApp()).toBe(false);
  });
});

describe('document scroll stopped', () => {
  it('fires once, a pause after the last scroll event', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const deshacer = alDetenerseDesplazamiento(fn, 250);
    // The events are 100 ms apart, and each restarts the 250 ms pause: 500 ms go by without a
    // call. Counting from the first event would have fired during the loop.
    for (let i = 0; i < 5; i++) {
      window.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(100);
    }
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(fn).toHaveBeenCalledOnce();
    // After undoing, a new scroll followed by a full second must leave the count at one.
    deshacer();
    window.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledOnce();
  });
});

describe('list views', () => {
  it('one handler serves the rows present and those added later', () => {
    document.body.innerHTML = '<div id="Lista"><div class="fila" data-id="1"><span>uno</span></div></div>';
    const lista = document.getElementById('Lista')!;
    const tocadas: string[] = [];
    alTocarFila(lista, '.fila', (fila) => tocadas.push(fila.dataset.id!));
    lista.insertAdjacentHTML('beforeend', '<div class="fila" data-id="2"></div>');
    // The click lands on a span inside the row, so the handler must find the enclosing row. The
    // second row was added after registration, and the click on the list itself belongs to no row
    // and adds nothing.
    (lista.querySelector('span') as HTMLElement).click();
    (lista.lastElementChild as HTMLElement).click();
    lista.click();
    expect(tocadas).toEqual(['1', '2']);
  });
});
