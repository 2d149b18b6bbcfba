/*
 * Exercises the multiple selection of a game list: its mode switch, bar and menu, the counting and
 * listing of selected ids, the row operations, and the bulk write that applies a server result to
 * the rows. Tests load pages from a fake server through the real list code, tap rows, then read
 * the state back from the document. That state lives in the row classes, hidden inputs and bar
 * text, so pages must be loaded and settled before anything is selected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto, tocar, visible } from './documento.ts';
import { asentar, juegosFalsos, respuestaRetenida, servidorListas, type Respuesta } from './listas.ts';
import { CargarTodosLosJuegos, PageTodosLosJuegos_Cargar, PageTodosLosJuegos_divLinea_Click } from '../../app/catalogue/todoslosjuegos.ts';
import {
  MultiPage_DeseleccionarRegistros, MultiPage_EjecutarStoredMultiSeleccion, MultiPage_EliminarDivLinea, MultiPage_getListaIdsSeleccionados,
  MultiPage_getNumeroJuegosSeleccionados, MultiPage_MultiSeleccion_Click, MultiPage_PonerIcono, MultiPage_QuitarIcono,
} from '../../app/shell/listado.ts';
import { MostrarEmergenteAñadirDeseado } from '../../app/shell/emergentesjuego.ts';
import { ActualizarContadores } from '../../app/shell/home.ts';
import { ColorDeMsgbox } from '../../app/shell/secciones.ts';
import { mostrarPagina, paginaActiva } from '../../app/platform/paginas.ts';

// The counters' refresh is reached through the services too: the fake goes in both ways.
vi.mock(import('../../app/shell/home.ts'), async (original) => {
  // One mock serves both the module export and the installed service, so its call count covers
  // either route.
  const home = { ...(await original()), ActualizarContadores: vi.fn(async () => {}) };
  (await import('../../app/shell/servicios.ts')).instalarServicios({ ActualizarContadores: home.ActualizarContadores });
  return home;
});
vi.mock(import('../../app/shell/emergentesjuego.ts'), async (original) => ({ ...(await original()), MostrarEmergenteAñadirDeseado: vi.fn() }));
// The sanitiser itself is tried in Chromium: happy-dom's parser does not serve DOMPurify.
vi.mock(import('../../app/platform/marcado.ts'), async (original) => {
  const m = await original();
  // The prefix marks text that went through sanear, which lets the bulk result tests prove that
  // title and message both did.
  return { ...m, sanear: vi.fn((html: string) => m.marcadoPropio(`[limpio]${html}`)) };
});

const P = 'PageTodosLosJuegos';
const BARRA = `${P}_divOpcionesMultiSeleccion`;
const MENU = `${BARRA}_Menu`;
const textoBarra = () => texto(`${BARRA}_TextoSeleccionados`);
/**
 * Reads the selection from the row class, in document order; bandera reads the hidden input
 * instead, and tests check both because they must agree.
 */
const seleccionadas = () => [...document.querySelectorAll<HTMLElement>(`#${P}_listview > .Comun_Listview_divLineaSeleccionada`)].map((f) => Number(f.dataset.fila));
const bandera = (id: number) => (document.getElementById(`${P}_Seleccionado_${id}`) as HTMLInputElement).value;
/**
 * Returns a count rather than a yes or no, so an icon added twice would show as 2.
 */
const icono = (tipo: string, id: number) => document.querySelectorAll(`#${P}_divLinea_divIconos_${tipo}_${id}`).length;

/** The list with `n` rows per page over `paginas` pages (ids from 1, in order), in selection mode. */
async function lista(paginas = 1, n = 72): Promise<void> {
  servidorListas((pares) => {
    const pagina = Number(pares.get('Pagina'));
    // Page 2 starts at id 73 and, with 72 rows, ends at 144. Pages past the last one come back
    // empty.
    return { cuerpo: pagina <= paginas ? juegosFalsos(n, (pagina - 1) * 72 + 1) : [] };
  });
  await PageTodosLosJuegos_Cargar();
  await asentar(P);
  // Each page must settle before the next is asked for, so the rows are appended in id order.
  for (let p = 2; p <= paginas; p++) {
    await CargarTodosLosJuegos(0, 72);
    await asentar(P);
  }
  // Selection mode goes on last, because loading page 1 switches it off.
  MultiPage_MultiSeleccion_Click(P, 1);
}

function seleccionar(...ids: number[]): void {
  // Goes through the row's own tap handler, so it relies on the selection mode that lista leaves
  // on.
  for (const id of ids) PageTodosLosJuegos_divLinea_Click(id);
}

/**
 * Passes the colour through a style so that it is written the same way as the one read back from
 * the box.
 */
function colorCss(color: string): string {
  const el = document.createElement('div');
  el.style.backgroundColor = color;
  return el.style.backgroundColor;
}

beforeEach(() => {
  documentoArrancado(() => () => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Forgets the calls but keeps the implementations, so sanear goes on adding its prefix in later
  // tests.
  vi.clearAllMocks();
});

describe('selection mode and its bar', () => {
  it('on with nothing selected: the switches swap, the bar asks to select, and a tap on it opens no menu', async () => {
    await lista(1, 5);
    expect([visible(`${P}_MultiSeleccion_Activar`), visible(`${P}_MultiSeleccion_Desactivar`), visible(BARRA)]).toEqual([false, true, true]);
    expect((document.getElementById(`${P}_EstadoMultiSeleccion`) as HTMLInputElement).value).toBe('1');
    expect(textoBarra()).toBe('Selecciona los juegos');
    tocar(BARRA);
    // With nothing selected the tap has no effect on the menu, and the bar keeps its prompt.
    expect(visible(MENU)).toBe(false);
    expect(textoBarra()).toBe('Selecciona los juegos');
  });

  it('one row reads the plural text; the open menu reads "Cancelar" and a second tap closes it', async () => {
    await lista(1, 5);
    seleccionar(3);
    expect(textoBarra()).toBe('1 seleccionados. Pulsa para opciones');
    tocar(BARRA);
    expect([visible(MENU), textoBarra()]).toEqual([true, 'Cancelar']);
    tocar(BARRA);
    expect([visible(MENU), textoBarra()]).toEqual([false, '1 seleccionados. Pulsa para opciones']);
  });

  it('a menu entry runs its action and, reaching the bar, closes the menu; a row tap closes it too', async () => {
    await lista(1, 5);
    seleccionar(1, 2);
    tocar(BARRA);
    const entradas = [...document.querySelectorAll<HTMLElement>(`#${MENU} button`)];
    expect(entradas.map((e) => e.textContent)).toEqual(['Añadir a mi colección', 'Añadir a mis deseados', 'Limpiar selección']);
    // The click bubbles up to the bar, whose own handler closes the open menu; the entry itself
    // only has to run its action.
    entradas[1]!.click();
    expect(MostrarEmergenteAñadirDeseado).toHaveBeenCalledWith(P);
    expect([visible(MENU), textoBarra()]).toEqual([false, '2 seleccionados. Pulsa para opciones']);
    tocar(BARRA);
    // A third row is selected while the menu is open, so the bar must both drop "Cancelar" and
    // show the new count.
    seleccionar(4);
    expect([visible(MENU), textoBarra()]).toEqual([false, '3 seleccionados. Pulsa para opciones']);
  });

  it('"Limpiar selección" unselects every row and leaves the list in selection mode', async () => {
    await lista(1, 5);
    seleccionar(1, 4);
    tocar(BARRA);
    document.querySelectorAll<HTMLElement>(`#${MENU} button`)[2]!.click();
    expect(seleccionadas()).toEqual([]);
    expect([bandera(1), bandera(4)]).toEqual(['0', '0']);
    // The bar stays because the mode is still on; only the menu closes and the prompt returns.
    expect([visible(BARRA), visible(MENU), textoBarra()]).toEqual([true, false, 'Selecciona los juegos']);
  });

  it('switched off, every loaded row on every page is unselected and the bar and menu hide', async () => {
    await lista(2);
    // Row 100 is on page 2, so unselecting only the first page would leave it marked.
    seleccionar(1, 100);
    tocar(BARRA);
    tocar(`${P}_MultiSeleccion_Desactivar`);
    expect(seleccionadas()).toEqual([]);
    expect([bandera(1), bandera(100)]).toEqual(['0', '0']);
    expect([visible(BARRA), visible(MENU), visible(`${P}_MultiSeleccion_Activar`)]).toEqual([false, false, true]);
  });

  it('further pages arrive unselected and the selection stays; page 1 switches the mode off and drops it', async () => {
    await lista(3);
    seleccionar(2, 80);
    await CargarTodosLosJuegos(0, 72);
    await asentar(P);
    // Loading onwards must leave the marks on pages 1 and 2 as they were.
    expect(seleccionadas()).toEqual([2, 80]);
    expect(MultiPage_getNumeroJuegosSeleccionados(P)).toBe(2);
    // Asking for page 1 starts the list again, unlike the 0 used above to continue it.
    await CargarTodosLosJuegos(1);
    await asentar(P);
    expect(seleccionadas()).toEqual([]);
    expect([visible(BARRA), (document.getElementById(`${P}_EstadoMultiSeleccion`) as HTMLInputElement).value]).toEqual([false, '0']);
  });
});

describe('counting and listing the selected rows', () => {
  it('walks the positions in order over the pages, skipping removed rows', async () => {
    await lista(2);
    // Tapped out of order on purpose: the list below follows row positions, not the order of the
    // taps.
    seleccionar(100, 3, 57, 12);
    expect(MultiPage_getNumeroJuegosSeleccionados(P)).toBe(4);
    // Each id is preceded by an underscore, the first one included.
    expect(MultiPage_getListaIdsSeleccionados(P)).toBe('_3_12_57_100');
    MultiPage_EliminarDivLinea(P, '12');
    // Row 12 leaves a gap in the positions, and the walk must go past it to reach 57 and 100.
    expect(MultiPage_getNumeroJuegosSeleccionados(P)).toBe(3);
    expect(MultiPage_getListaIdsSeleccionados(P, '', '')).toBe('_3_57_100');
  });

  it('while a page loads the count covers the pages drawn before it', async () => {
    await lista(2);
    seleccionar(5, 140);
    // Holds back the answer so that the checks run while page 3 is still loading.
    const retenida = respuestaRetenida<Respuesta>();
    servidorListas(() => retenida.promesa);
    const carga = CargarTodosLosJuegos(0, 72);
    // The page field already says 3 although none of its rows exist, so the count can't assume
    // that every page up to that number is drawn.
    expect((document.getElementById(`${P}_Pagina`) as HTMLInputElement).value).toBe('3');
    expect(visible(`${P}_Progreso`)).toBe(true);
    expect(MultiPage_getNumeroJuegosSeleccionados(P)).toBe(2);
    expect(MultiPage_getListaIdsSeleccionados(P)).toBe('_5_140');
    // Releases the answer and waits for the load, so it doesn't run on into the next test.
    retenida.soltar({ cuerpo: juegosFalsos(3, 145) });
    await carga;
  });

  it('with nothing selected the id list is empty', async () => {
    await lista(1, 5);
    expect([MultiPage_getNumeroJuegosSeleccionados(P), MultiPage_getListaIdsSeleccionados(P)]).toEqual([0, '']);
  });
});

describe('row operations', () => {
  it('unselecting sets processed rows to "0" and the plain class: unselected and repeated ids stay unselected', async () => {
    await lista(1, 5);
    seleccionar(1, 3);
    // The list mixes empty pieces, a repeated 1, an unselected 2 and an id that is not loaded.
    // Unselecting must set the state rather than toggle it, or the second 1 would select the row
    // again.
    MultiPage_DeseleccionarRegistros(P, ';1;1;2;;99;');
    expect(seleccionadas()).toEqual([3]);
    expect([bandera(1), bandera(2), bandera(3)]).toEqual(['0', '0', '1']);
    expect(document.getElementById(`${P}2`)!.className).toBe('Comun_Listview_divLinea');
    expect(textoBarra()).toBe('1 seleccionados. Pulsa para opciones');
  });

  it('an icon put twice is there once; removing a missing one, or from a row not loaded, does nothing', async () => {
    await lista(1, 3);
    MultiPage_PonerIcono(P, '1;2', 'LoTengo');
    // Repeats row 1 with a trailing separator, which must add neither a second icon nor fail on
    // the empty piece.
    MultiPage_PonerIcono(P, '1;', 'LoTengo');
    MultiPage_PonerIcono(P, '99', 'LoTengo');
    MultiPage_PonerIcono(P, '3', 'Otro');
    // Row 99 isn't loaded, and 'Otro' is not an icon the list draws, so row 3 stays without any.
    expect([icono('LoTengo', 1), icono('LoTengo', 2), icono('LoTengo', 99), document.querySelectorAll(`#${P}_divLinea_divIconos_3 > *`).length]).toEqual([1, 1, 0, 0]);
    expect(document.getElementById(`${P}_divLinea_divIconos_LoTengo_1`)!.className).toContain('Comun_Listview_IconoLoTengo');
    MultiPage_QuitarIcono(P, '1;3', 'LoTengo', 'extra');
    MultiPage_QuitarIcono(P, '2', 'LoQuiero');
    // Only row 1 loses its icon: row 3 had none, and row 2 was asked to drop a different one.
    expect([icono('LoTengo', 1), icono('LoTengo', 2)]).toEqual([0, 1]);
  });

  it('removing rows takes the alternative list when it has ids, and closes the menu', async () => {
    await lista(1, 5);
    seleccionar(1, 2, 3);
    tocar(BARRA);
    // The alternative ids replace the first list instead of adding to it, so row 1 survives.
    MultiPage_EliminarDivLinea(P, '1', '2;3');
    expect([document.getElementById(`${P}1`), document.getElementById(`${P}2`), document.getElementById(`${P}3`)].map(Boolean)).toEqual([true, false, false]);
    // Two of the three selected rows are gone, so the bar recounts to 1.
    expect([visible(MENU), textoBarra()]).toEqual([false, '1 seleccionados. Pulsa para opciones']);
    // An empty alternative falls back to the first list, and row 1 now goes.
    MultiPage_EliminarDivLinea(P, '1;', '');
    expect(document.getElementById(`${P}1`)).toBeNull();
  });
});

describe('the bulk result', () => {
  const URL = '/api/bloqueupserts/?ParametrosGetSetUsuarioJuegos=@ListaIdJuegos=_1_2_3_4_5;';
  // The alternative list repeats the processed one unless a case gives its own. The processed
  // total skips empty pieces, so ';2;;4;' counts 2.
  const resultado = (Resultado: number, ListaIdsProcesados: string, ListaIdsProcesadosAlternativo = ListaIdsProcesados) => ({
    Resultado, MensajeResumido: `Título ${Resultado}`, MensajeDetallado: `Detalle <b>${Resultado}</b>`, RegistrosTotales: 5,
    RegistrosProcesados: ListaIdsProcesados.split(';').filter(Boolean).length, RegistrosNoProcesados: 0,
    ListaIdsProcesados, ListaIdsProcesadosAlternativo, Operacion: 'Prueba',
  });

  // answer, actions, alternative flag → box colour, rows still selected, rows with the heart, rows left.
  it.each([
    ['1: all done', { cuerpo: [resultado(1, '1;2;3;4;5')] }, ['PonerIcono_LoQuiero', ''], 0, 'green', [], [1, 2, 3, 4, 5], 5],
    ['2: three of five done', { cuerpo: [resultado(2, '1;3;5')] }, ['PonerIcono_LoQuiero', ''], 0, 'orange', [2, 4], [1, 3, 5], 5],
    ['2 with empty pieces in the list', { cuerpo: [resultado(2, ';2;;4;')] }, ['PonerIcono_LoQuiero', ''], 0, 'orange', [1, 3, 5], [2, 4], 5],
    ['1 removing the heart', { cuerpo: [resultado(1, '1;2')] }, ['', 'QuitarIcono_LoQuiero'], 0, 'green', [3, 4, 5], [3, 4, 5], 5],
    ['1 unselecting by the alternative list', { cuerpo: [resultado(1, '901;902', '4;5')] }, ['PonerIcono_LoQuiero', ''], 1, 'green', [1, 2, 3], [], 5],
    // Removing rows applies no second action.
    ['1 removing rows by the alternative list', { cuerpo: [resultado(1, '1', '2;3')] }, ['Eliminar', 'QuitarIcono_LoQuiero'], 0, 'green', [1, 4, 5], [1, 4, 5], 3],
    ['1 removing rows by the processed ids', { cuerpo: [resultado(1, '1;2', '')] }, ['Eliminar', ''], 0, 'green', [3, 4, 5], [], 3],
    ['an empty processed list changes no row', { cuerpo: [resultado(2, '')] }, ['PonerIcono_LoQuiero', ''], 0, 'orange', [1, 2, 3, 4, 5], [], 5],
    ['the last record counts', { cuerpo: [resultado(-1, ''), resultado(1, '5')] }, ['PonerIcono_LoQuiero', ''], 0, 'green', [1, 2, 3, 4], [5], 5],
    ['-1: refused', { cuerpo: [resultado(-1, '1;2')] }, ['PonerIcono_LoQuiero', ''], 0, 'red', [1, 2, 3, 4, 5], [], 5],
    ['another Resultado', { cuerpo: [resultado(3, '1;2')] }, ['PonerIcono_LoQuiero', ''], 0, null, [1, 2, 3, 4, 5], [], 5],
    ['no record', { cuerpo: [] }, ['PonerIcono_LoQuiero', ''], 0, null, [1, 2, 3, 4, 5], [], 5],
    ['a status other than 200', { status: 500, cuerpo: [resultado(1, '1')] }, ['PonerIcono_LoQuiero', ''], 0, null, [1, 2, 3, 4, 5], [], 5],
    ['no answer', 'sin_red', ['PonerIcono_LoQuiero', ''], 0, null, [1, 2, 3, 4, 5], [], 5],
  ] as const)('%s', async (_caso, respuesta, [accion1, accion2], alternativa, color, siguen, conCorazon, quedan) => {
    await lista(1, 5);
    // Cases that remove the heart start with it on all five rows, so the hearts left show exactly
    // which rows were touched.
    if (accion2 === 'QuitarIcono_LoQuiero') MultiPage_PonerIcono(P, '1;2;3;4;5', 'LoQuiero');
    seleccionar(1, 2, 3, 4, 5);
    // Installed after the list has loaded, so the requests recorded from here on belong to the
    // bulk write alone.
    const r = servidorListas(() => ({ cuerpo: [] }), { ParametrosGetSetUsuarioJuegos: () => respuesta as Respuesta });
    // The write was sent from elsewhere (a popup): a success shows the list again.
    mostrarPagina('home');
    await MultiPage_EjecutarStoredMultiSeleccion(P, URL, accion1, accion2, alternativa);
    // The write is sent once, with the address unchanged, and the list is not asked for again:
    // rows are updated in place.
    expect(r.pedidas).toEqual([URL]);
    expect(seleccionadas()).toEqual(siguen);
    const corazones = [1, 2, 3, 4, 5].filter((id) => icono('LoQuiero', id) === 1);
    expect(corazones).toEqual(conCorazon);
    // Counts the rows still in the list, which falls below five only in the cases that use
    // 'Eliminar'.
    expect(document.querySelectorAll(`#${P}_listview > [data-fila]`)).toHaveLength(quedan);
    expect(visible('Msgbox')).toBe(color !== null);
    // A null colour means the answer was not usable: no message box, no counter refresh, and the
    // user stays on the screen he was on.
    if (color === null) {
      expect(ActualizarContadores).not.toHaveBeenCalled();
      expect(paginaActiva()).toBe('home');
      return;
    }
    expect(document.getElementById('Msgbox')!.style.backgroundColor).toBe(colorCss(ColorDeMsgbox(color)));
    // The last record decides: with -1 followed by 1 the box is green and only row 5 is processed.
    const ultimo = (respuesta as unknown as { cuerpo: ReadonlyArray<{ Resultado: number }> }).cuerpo.at(-1)!;
    expect(texto('Msgbox_Titulo')).toBe(`[limpio]Título ${ultimo.Resultado}`);
    // Reads innerHTML so that the bold tag is checked as markup, not flattened to text.
    expect(document.getElementById('Msgbox_Mensaje')!.innerHTML).toBe(`[limpio]Detalle <b>${ultimo.Resultado}</b>`);
    // A refusal is told in the box but changes nothing, so it neither refreshes the counters nor
    // returns to the list; green and orange do both.
    expect(ActualizarContadores).toHaveBeenCalledTimes(color === 'red' ? 0 : 1);
    expect(paginaActiva()).toBe(color === 'red' ? 'home' : P);
    expect(textoBarra()).toBe(siguen.length > 0 ? `${siguen.length} seleccionados. Pulsa para opciones` : 'Selecciona los juegos');
  });

  it('an answer that comes after the user left the screen it was sent from leaves him where he is', async () => {
    await lista(1, 5);
    seleccionar(1, 2);
    const retenida = respuestaRetenida<Respuesta>();
    servidorListas(() => ({ cuerpo: [] }), { ParametrosGetSetUsuarioJuegos: () => retenida.promesa });
    // The screen showing when the write is sent is the one the answer is later compared with, so
    // it must be set before the call.
    mostrarPagina('PageFichaJuego_EmergenteAñadirColeccion');
    const escritura = MultiPage_EjecutarStoredMultiSeleccion(P, URL, 'PonerIcono_LoTengo', '', 0);
    // Leaves that screen while the answer is still held; released any earlier, the write could
    // finish first and show the list.
    mostrarPagina('home');
    retenida.soltar({ cuerpo: [resultado(1, '1;2')] });
    await escritura;
    expect(paginaActiva()).toBe('home');
    // The result is still told, and the rows still marked.
    expect(visible('Msgbox')).toBe(true);
    expect([icono('LoTengo', 1), icono('LoTengo', 2)]).toEqual([1, 1]);
  });
});
