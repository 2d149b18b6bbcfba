/*
 * Tests the light and dark theme and the status line of the home page. CargarTema keeps the choice
 * in localStorage, sets it on the root element as data-tema and swaps the two menu entries, so the
 * assertions look at all three places. The document is bound as at start-up because the menu taps
 * depend on those handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto, tocar, visible } from './documento.ts';
import { PrepararDocumento } from '../../app/shell/index.ts';
import { ActualizarInformacionDispositivo, CargarTema } from '../../app/shell/tema.ts';
import { variables } from '../../app/foundation/variables.ts';

let deshacer: () => void = () => {};

beforeEach(() => {
  // The document as the start-up binds it: the menu entries switch the theme.
  deshacer = documentoArrancado(PrepararDocumento);
});
afterEach(() => {
  deshacer();
  vi.restoreAllMocks();
});

describe('theme', () => {
  it.each([
    ['black', 'black', 'black', true, false],
    ['white', 'white', 'white', false, true],
  ])('CargarTema(%j) stores it, applies its sheet and offers the other entry', (tema, guardado, hoja, verWhite, verBlack) => {
    CargarTema(tema);
    expect(localStorage.getItem('Tema')).toBe(guardado);
    expect(document.documentElement.dataset.tema).toBe(hoja);
    expect(visible('Menu_PageModoWhite')).toBe(verWhite);
    expect(visible('Menu_PageModoBlack')).toBe(verBlack);
  });

  it('CargarTema("") applies what is stored', () => {
    // Written straight to storage, so the sheet can come from nowhere else: an empty argument
    // means "use what is stored", not "store an empty theme".
    localStorage.setItem('Tema', 'black');
    CargarTema('');
    expect(document.documentElement.dataset.tema).toBe('black');
    expect(localStorage.getItem('Tema')).toBe('black');
  });

  it('the menu entries switch the theme', () => {
    CargarTema('white');
    tocar('Menu_PageModoBlack');
    expect(document.documentElement.dataset.tema).toBe('black');
    tocar('Menu_PageModoWhite');
    expect(document.documentElement.dataset.tema).toBe('white');
  });
});

describe('status line', () => {
  it.each([
    ['a device description', 'Web Chrome 126', '', 'Ready - V.2.3.9 - SO.Web Chrome 126 - R.1024x768 - White'],
    ['no device description', 'undefined', 'black', 'Ready - V.2.3.9 - R.800x2000 - Black'],
  ])('with %s', (_caso, dispositivo, tema, esperado) => {
    vi.spyOn(variables, 'vDispositivo').mockReturnValue(dispositivo);
    vi.spyOn(variables, 'vResolucionPantalla').mockReturnValue('1024x768');
    // The two resolutions differ so that the line shows which was used: the screen's beside a
    // device description, the window's when the description is the text 'undefined', which also
    // drops the SO part.
    vi.spyOn(variables, 'vResolucionVentana').mockReturnValue('800x2000');
    if (tema) localStorage.setItem('Tema', tema);
    ActualizarInformacionDispositivo();
    expect(texto('Home_Estado')).toBe(esperado);
    // With nothing stored, writing the line also stores 'white' as the theme.
    expect(localStorage.getItem('Tema')).toBe(tema || 'white');
  });
});
