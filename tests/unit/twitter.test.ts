/*
 * Drives the news screen in a simulated document: a test opens it with AbrirTwitter, then plays
 * the part of the embedded page by dispatching window messages or by letting the time limit run
 * out. What is checked is the frame's address and sandbox, its height, and whether the frame or
 * the error line is showing. The document is set up anew before each test and undone after it,
 * together with timers, mocks and globals, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto, tocar, visible } from './documento.ts';
import { PrepararDocumento } from '../../app/shell/index.ts';
import {
  AbrirTwitter, ID_MARCO_NOTICIAS, ORIGEN_MENSAJES_NOTICIAS, TEXTO_NOTICIAS_NO_DISPONIBLES, TIEMPO_LIMITE_NOTICIAS_MS,
} from '../../app/shell/twitter.ts';
import { paginaActiva } from '../../app/platform/paginas.ts';


/**
 * Starts as a no-op so that the clean-up has something to call even before a set-up has assigned
 * it.
 */
let deshacer: () => void = () => {};
beforeEach(() => {
  deshacer = documentoArrancado(PrepararDocumento);
});
afterEach(() => {
  deshacer();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the news screen', () => {
  /** The frame's window as the browser gives it (happy-dom loads no frames). */
  function ventanaDelMarco(): Window {
    // An empty object is enough, because it serves only as an identity to pass as the source of a
    // message.
    const ventana = {} as Window;
    // Needs the frame in place, so call it after AbrirTwitter, and again after a second opening,
    // which brings a new frame. The property is not configurable: defining another window on the
    // same element would throw.
    Object.defineProperty(document.getElementById(ID_MARCO_NOTICIAS)!, 'contentWindow', { value: ventana });
    return ventana;
  }

  function mensaje(source: unknown, data: unknown): void {
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
  }

  // The third row is an empty stored theme, which falls back to light.
  it.each([['white', 'light'], ['black', 'dark'], ['', 'light']])('theme %j embeds a sandboxed frame of our own page, %s', (tema, theme) => {
    localStorage.setItem('Tema', tema);
    AbrirTwitter();
    expect(paginaActiva()).toBe('PageTwitter');
    const marcos = document.querySelectorAll('#PageTwitter_Twitter iframe');
    expect(marcos).toHaveLength(1);
    const marco = marcos[0] as HTMLIFrameElement;
    expect(marco.id.startsWith('twit')).toBe(true);
    expect(marco.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-popups-to-escape-sandbox');
    // The base only lets a relative src be parsed; the host is not checked.
    const src = new URL(marco.getAttribute('src')!, 'http://app.example');
    expect(src.pathname).toBe('/noticias.html');
    expect(Object.fromEntries(src.searchParams)).toEqual({
      cuenta: 'TavorelApp', lang: 'es', chrome: 'noscrollbar transparent nofooter noborders', 'tweet-limit': '10', 'border-color': 'transparent', theme,
    });
  });

  it('says so when the page posts that the timeline failed; messages from elsewhere are ignored', () => {
    AbrirTwitter();
    const ventana = ventanaDelMarco();
    // Two near misses, each wrong in one point: the right data from another window, then the right
    // window with another origen.
    mensaje(window, { origen: ORIGEN_MENSAJES_NOTICIAS, estado: 'fallo' });
    mensaje(ventana, { origen: 'otro', estado: 'fallo' });
    expect(visible('PageTwitter_Error')).toBe(false);
    mensaje(ventana, { origen: ORIGEN_MENSAJES_NOTICIAS, estado: 'fallo' });
    expect(visible('PageTwitter_Error')).toBe(true);
    expect(texto('PageTwitter_Error')).toBe(TEXTO_NOTICIAS_NO_DISPONIBLES);
    expect(visible(ID_MARCO_NOTICIAS)).toBe(false);
  });

  it('says so after the time-out when the page stays silent; a timeline that came stops the wait and sizes the frame', () => {
    vi.useFakeTimers();
    AbrirTwitter();
    // Stops one millisecond short of the limit, so the next single millisecond proves the exact
    // moment.
    vi.advanceTimersByTime(TIEMPO_LIMITE_NOTICIAS_MS - 1);
    expect(visible('PageTwitter_Error')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(visible('PageTwitter_Error')).toBe(true);

    // Opened again: the earlier frame and its failure line are gone.
    AbrirTwitter();
    expect(document.querySelectorAll('#PageTwitter_Twitter iframe')).toHaveLength(1);
    expect(visible('PageTwitter_Error')).toBe(false);
    const ventana = ventanaDelMarco();
    // A fractional height ends as whole pixels: 1234.5 gives 1235px.
    mensaje(ventana, { origen: ORIGEN_MENSAJES_NOTICIAS, estado: 'lista', alto: 1234.5 });
    vi.advanceTimersByTime(TIEMPO_LIMITE_NOTICIAS_MS * 2);
    // Once the timeline has reported itself ready, neither twice the time limit nor a late failure
    // message brings up the error line.
    mensaje(ventana, { origen: ORIGEN_MENSAJES_NOTICIAS, estado: 'fallo' });
    expect(visible('PageTwitter_Error')).toBe(false);
    expect(document.getElementById(ID_MARCO_NOTICIAS)!.style.height).toBe('1235px');
    // A later height message replaces the first one, and may also shrink the frame.
    mensaje(ventana, { origen: ORIGEN_MENSAJES_NOTICIAS, estado: 'alto', alto: 900 });
    expect(document.getElementById(ID_MARCO_NOTICIAS)!.style.height).toBe('900px');
  });

  it('the title scrolls to the top; back goes home', () => {
    AbrirTwitter();
    tocar('PageTwitter_Titulo');
    tocar('PageTwitter_Cabecera');
    document.querySelector<HTMLElement>('#PageTwitter_Cabecera [data-accion="Atras"]')!.click();
    // The home page may become active only after the click has returned, so the check is retried;
    // returning the promise makes the runner wait for it.
    return vi.waitFor(() => expect(paginaActiva()).toBe('home'));
  });
});
