/*
 * Follows the list of all games from its filters to its rows and on to the game sheet, against a
 * fake server that answers page by page. Opening reads the stored filters into the controls and
 * asks for page 1; later loads ask for the page number kept in the Pagina field, and a change of
 * filter starts again from page 1. Much of the file deals with timing: answers are held back and
 * released late to show that old ones are dropped. Storage, document and spies are shared, so a
 * test must store its filters before it opens the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto, tocar, visible } from './documento.ts';
import { asentar, juegosFalsos, paresDe, respuestaRetenida, servidorListas, textoPares, type Respuesta } from './listas.ts';
import {
  CargarTodosLosJuegos, PageTodosLosJuegos_CambiarFiltro, PageTodosLosJuegos_Cargar, PageTodosLosJuegos_divLinea_Click,
  PageTodosLosJuegos_GetDescripcionFiltro, PageTodosLosJuegos_LimpiarFiltro, PageTodosLosJuegos_MostrarFiltrosAvanzados,
} from '../../app/catalogue/todoslosjuegos.ts';
import { AbrirFichaJuego } from '../../app/catalogue/fichajuego.ts';
import { AbrirEmergenteSolicitarAnexionJuego } from '../../app/catalogue/secciones.ts';
import { MultiPage_MultiSeleccion_Click } from '../../app/shell/listado.ts';
import { CargarAlDesplazar } from '../../app/shell/index.ts';
import { Atras, PrepararNavegacion } from '../../app/shell/navegacion.ts';
import { COLOR_FILTRO_ACTIVO } from '../../app/foundation/utilidades.ts';
import { ArreglarParametroUrl, escaparCompleto } from '../../wire/parametros.ts';
import { paginaActiva } from '../../app/platform/paginas.ts';

// The spy wraps the real function, so a tap still opens the sheet, which the last test needs,
// while its arguments can be checked.
vi.mock(import('../../app/catalogue/fichajuego.ts'), async (original) => {
  const real = await original();
  return { ...real, AbrirFichaJuego: vi.fn(real.AbrirFichaJuego) };
});
vi.mock(import('../../app/catalogue/secciones.ts'), async (original) => ({ ...(await original()), AbrirEmergenteSolicitarAnexionJuego: vi.fn() }));
// The counters' refresh is reached through the services too: the fake goes in both ways.
vi.mock(import('../../app/shell/home.ts'), async (original) => {
  const home = { ...(await original()), ActualizarContadores: vi.fn(async () => {}) };
  // vi.mock is hoisted above the imports, so the factory imports what it needs by itself instead
  // of using a name from the top of the file.
  (await import('../../app/shell/servicios.ts')).instalarServicios({ ActualizarContadores: home.ActualizarContadores });
  return home;
});

const P = 'PageTodosLosJuegos';
const $ = (rol: string) => document.getElementById(`${P}_${rol}`)!;
const campo = (rol: string) => $(rol) as HTMLInputElement;
/**
 * A row's id is the page name followed directly by the game id, such as PageTodosLosJuegos7; the
 * other elements have an underscore between.
 */
const fila = (id: string | number) => document.getElementById(P + id)!;
const filas = () => [...document.querySelectorAll<HTMLElement>(`#${P}_listview > [data-fila]`)];
const ajuste = (rol: string) => localStorage.getItem(`${P}_${rol}`);

/** A catalogue of `total` games answered page by page, as the server pages them. */
function catalogo(total: number) {
  // Page 2 of 100 games starts after 72 and holds min(72, 28) = 28 of them, with ids from 73. Page
  // 3 would give 100 - 144 = -44, which the max turns into an empty page. The total goes out with
  // page 1 alone, and not when that page is empty.
  return (pares: Map<string, string>): Respuesta => {
    const pagina = Number(pares.get('Pagina'));
    const filasPorPagina = Number(pares.get('RegistrosPorPagina'));
    const desde = (pagina - 1) * filasPorPagina;
    const n = Math.max(0, Math.min(filasPorPagina, total - desde));
    return { cuerpo: juegosFalsos(n, desde + 1, pagina === 1 && n > 0 ? total : undefined) };
  };
}

/**
 * The opening resolves while page 1 may still be on its way, as the test with a held page 1 relies
 * on, so the list has to settle before its rows are read.
 */
async function abrir(): Promise<void> {
  await PageTodosLosJuegos_Cargar();
  await asentar(P);
}

async function siguientePagina(): Promise<void> {
  await CargarTodosLosJuegos(0, 72);
  await asentar(P);
}

/**
 * Setting the value by script fires no event, so the filter change is called directly. The way
 * through the keyboard has its own test.
 */
function buscar(textoBusqueda: string): void {
  campo('CadenaBusqueda').value = textoBusqueda;
  PageTodosLosJuegos_CambiarFiltro();
}

let deshacer: () => void = () => {};

beforeEach(() => {
  deshacer = documentoArrancado(PrepararNavegacion);
  // The window outlives the document of a test, and a scroll position left by one would reach the
  // next.
  window.scrollTo(0, 0);
});
afterEach(() => {
  deshacer();
  vi.unstubAllGlobals();
  // Empties the call records but keeps the implementations. The module mocks live as long as the
  // file, so without this a "called once" would also count the taps of earlier tests.
  vi.clearAllMocks();
});

describe('opening the list of all games', () => {
  it('on a new device stores and sends the defaults, highlights nothing and describes nothing', async () => {
    const r = servidorListas(catalogo(5));
    await abrir();
    expect(paginaActiva()).toBe(P);
    expect(['IdPlataforma', 'IdGenero', 'IdFiltro', 'IdOrden', 'CadenaBusqueda'].map(ajuste)).toEqual(['2', '2', '26010', '14020', '']);
    // The whole parameter text is compared, so the order of the names is checked along with their
    // values.
    expect(r.juegos().map(textoPares)).toEqual([
      '@IdUsuario=0;@IdPlataforma=2;@IdGenero=2;@CadenaBusqueda=;@IdOrden=14020;@IdFiltro=26010;@Pagina=1;@RegistrosPorPagina=72;',
    ]);
    expect(['IdPlataforma', 'IdGenero', 'IdFiltro', 'IdOrden'].map((rol) => (campo(rol) as unknown as HTMLSelectElement).value)).toEqual(['2', '2', '26010', '14020']);
    expect(['IdPlataforma', 'IdGenero', 'IdFiltro'].map((rol) => $(rol).style.color)).toEqual(Array(3).fill('rgb(255, 255, 255)'));
    expect(visible(`${P}_BorrarTodosLosFiltros`)).toBe(false);
    expect(visible(`${P}_DescripcionFiltro`)).toBe(false);
    expect(texto(`${P}_ContadorRegistros`)).toBe('5 registros...');
    expect(filas()).toHaveLength(5);
  });

  it('restores the stored filters into the selects, the search box and the request, highlighted and described', async () => {
    const guardados = { IdPlataforma: '1013', IdGenero: '10', IdFiltro: '26030', IdOrden: '14010', CadenaBusqueda: 'Zeta & co' };
    for (const [rol, v] of Object.entries(guardados)) localStorage.setItem(`${P}_${rol}`, v);
    const r = servidorListas(catalogo(3));
    await abrir();
    expect(textoPares(r.juegos()[0]!)).toBe(
      `@IdUsuario=0;@IdPlataforma=1013;@IdGenero=10;@CadenaBusqueda=${ArreglarParametroUrl('Zeta & co')};@IdOrden=14010;@IdFiltro=26030;@Pagina=1;@RegistrosPorPagina=72;`,
    );
    expect(campo('CadenaBusqueda').value).toBe('Zeta & co');
    expect(['IdPlataforma', 'IdGenero', 'IdFiltro', 'IdOrden'].map((rol) => (campo(rol) as unknown as HTMLSelectElement).value)).toEqual(['1013', '10', '26030', '14010']);
    expect(['IdPlataforma', 'IdGenero', 'IdFiltro'].map((rol) => $(rol).style.color)).toEqual(Array(3).fill(COLOR_FILTRO_ACTIVO));
    // The order is not a filter: even with a stored 14010 it is neither highlighted nor mentioned
    // in the description.
    expect($('IdOrden').style.color).toBe('');
    expect(visible(`${P}_BorrarTodosLosFiltros`)).toBe(true);
    expect(PageTodosLosJuegos_GetDescripcionFiltro()).toBe('Mostrando juegos de la plataforma Switch, del género Acción, cuyo nombre contenga Zeta & co, que no tengo');
    expect(visible(`${P}_DescripcionFiltro`)).toBe(true);
    expect([...$('DescripcionFiltro').querySelectorAll('b')].map((b) => b.textContent)).toEqual(['Switch', 'Acción', 'Zeta & co', 'que no tengo']);
  });
});

describe('pages of 72 rows', () => {
  // Each case: the records of each answer in turn, how many times the marker asks the next page,
  // then the pages asked, the rows drawn and whether the marker or the end line shows.
  it.each([
    ['a short first page ends the list', [10], 0, [1], 10, 'fin'],
    ['a full first page shows the marker', [72], 0, [1], 72, 'mas'],
    ['exactly 72 games: page 2 comes empty, is asked twice more, then the list ends', [72, 0, 0, 0], 1, [1, 2, 2, 2], 72, 'fin'],
    ['a first page that comes empty twice and then full', [0, 0, 72], 0, [1, 1, 1], 72, 'mas'],
    ['a second page of 30 ends the list under 102 rows', [72, 30], 1, [1, 2], 102, 'fin'],
  ] as const)('%s', async (_caso, respuestas, cargasMas, paginasPedidas, numFilas, final) => {
    // The table's arrays are shared and read-only, while shift removes entries, so each run works
    // on a copy. Once the queue is empty, further answers carry no rows.
    const cola = [...respuestas];
    const r = servidorListas((pares) => {
      const pagina = Number(pares.get('Pagina'));
      // Ids follow the page, so page 2 starts at (2 - 1) * 72 + 1 = 73. Repeated ids would be
      // dropped as duplicates and spoil the row counts.
      return { cuerpo: juegosFalsos(cola.shift() ?? 0, (pagina - 1) * 72 + 1) };
    });
    await abrir();
    for (let i = 0; i < cargasMas; i++) await siguientePagina();
    // In the case of exactly 72 games, the full page 1 leaves the marker on, and the one request
    // for more becomes three for page 2, since an empty answer is tried twice again before the
    // list ends.
    expect(r.juegos().map((u) => Number(paresDe(u).get('Pagina')))).toEqual(paginasPedidas);
    expect(filas()).toHaveLength(numFilas);
    expect([visible(`${P}_CargarMas`), visible(`${P}_NoHayMas`)]).toEqual(final === 'mas' ? [true, false] : [false, true]);
    expect(texto(`${P}_NoHayMas`)).toBe('No hay más registros');
    // The field holds the page to ask next, not the last one received: after page 2 it reads 3.
    expect(campo('Pagina').value).toBe(String(paginasPedidas.at(-1)! + 1));
  });

  it('spends the two retries once per opening, whatever the searches', async () => {
    const r = servidorListas(() => ({ cuerpo: [] }));
    await abrir();
    // One request and its two retries.
    expect(r.juegos()).toHaveLength(3);
    buscar('nada');
    await asentar(P);
    // The search adds a single request, because the retries of this opening are already used up.
    expect(r.juegos()).toHaveLength(4);
    // The not-found hint takes the end line's place; there is no counter.
    expect([visible(`${P}_MensajeAfinarBusqueda`), visible(`${P}_divBotonSolicitarNuevoJuego`)]).toEqual([true, true]);
    expect([visible(`${P}_NoHayMas`), visible(`${P}_ContadorRegistros`)]).toEqual([false, false]);
    await abrir();
    // A new opening gives the retries back: 4 + 3 = 7.
    expect(r.juegos()).toHaveLength(7);
  });

  it('a search that finds nothing leaves no count of the search before it', async () => {
    servidorListas((pares) => (pares.get('CadenaBusqueda') === 'nada' ? { cuerpo: [] } : catalogo(14)(pares)));
    await abrir();
    expect(texto(`${P}_ContadorRegistros`)).toBe('14 registros...');
    buscar('nada');
    await asentar(P);
    expect(visible(`${P}_MensajeAfinarBusqueda`)).toBe(true);
    expect([texto(`${P}_ContadorRegistros`), visible(`${P}_ContadorRegistros`)]).toEqual(['', false]);
  });

  it.each([
    [1, '1 registro...'],
    [2, '2 registros...'],
    [1234, '1.234 registros...'],
    [0, ''],
    [undefined, ''],
  ])('Registros %s gives the counter %j', async (registros, esperado) => {
    // A row is drawn in every case, so the counter depends on Registros and not on the rows: 0 or
    // a missing value shows no counter. Thousands take a point, as in '1.234'.
    servidorListas(() => ({ cuerpo: juegosFalsos(1, 1, registros) }));
    await abrir();
    expect(texto(`${P}_ContadorRegistros`)).toBe(esperado);
    expect(visible(`${P}_ContadorRegistros`)).toBe(esperado !== '');
  });

  it('a failed page 2 keeps page 1, shows the error line and scrolling loads nothing more', async () => {
    const r = servidorListas((pares) => (pares.get('Pagina') === '1' ? { cuerpo: juegosFalsos(72) } : { status: 500, cuerpo: '' }));
    await abrir();
    await siguientePagina();
    expect(texto(`${P}_Error`)).toBe('Error de conexión con el servidor....');
    expect([visible(`${P}_Error`), visible(`${P}_CargarMas`), visible(`${P}_NoHayMas`)]).toEqual([true, false, false]);
    expect(filas()).toHaveLength(72);
    // Scrolling loads through the marker, which the error has hidden, so the number of requests
    // stays at two.
    CargarAlDesplazar(0, 100000);
    expect(r.juegos()).toHaveLength(2);
  });

  it('an answer that is not JSON hides the progress, draws nothing and shows the error line', async () => {
    servidorListas(() => ({ cuerpo: '<html>' }));
    await abrir();
    expect([visible(`${P}_Error`), visible(`${P}_CargarMas`), visible(`${P}_NoHayMas`)]).toEqual([true, false, false]);
    expect(filas()).toHaveLength(0);
  });

  it('the to-top button: page 3 shows it, page 2 leaves it, page 1 hides it', async () => {
    // 500 games fill six pages of 72 and part of a seventh, so the steps up to page 4 all bring
    // full pages.
    servidorListas(catalogo(500));
    await abrir();
    expect(visible(`${P}_ToTop`)).toBe(false);
    await siguientePagina();
    expect(visible(`${P}_ToTop`)).toBe(false);
    await siguientePagina();
    expect(visible(`${P}_ToTop`)).toBe(true);
    await siguientePagina();
    expect(visible(`${P}_ToTop`)).toBe(true);
    // An empty search still counts as a change of filter and goes back to page 1, which is what
    // hides the button.
    buscar('');
    await asentar(P);
    expect(visible(`${P}_ToTop`)).toBe(false);
  });
});

describe('answers of loads that a reset has superseded', () => {
  it('a page 2 that arrives after the filters changed is dropped', async () => {
    const retenida = respuestaRetenida<Respuesta>();
    servidorListas((pares) => {
      if (pares.get('CadenaBusqueda') === 'otra') return { cuerpo: juegosFalsos(5, 500, 5) };
      return pares.get('Pagina') === '1' ? { cuerpo: juegosFalsos(72, 1, 300) } : retenida.promesa;
    });
    await abrir();
    // Not awaited: page 2 must still be in flight when the search resets the list.
    const pagina2 = CargarTodosLosJuegos(0, 72);
    buscar('otra');
    await asentar(P);
    // Released after the new list has settled. If it were taken, 72 rows of the old list would
    // follow the five new ones, and Pagina would move on from 2 to 3.
    retenida.soltar({ cuerpo: juegosFalsos(72, 73) });
    await pagina2;
    expect(filas().map((f) => f.dataset.fila)).toEqual(['500', '501', '502', '503', '504']);
    expect(campo('Pagina').value).toBe('2');
    expect([visible(`${P}_CargarMas`), visible(`${P}_NoHayMas`)]).toEqual([false, true]);
    expect(texto(`${P}_ContadorRegistros`)).toBe('5 registros...');
  });

  it('a row that a shifting order brings again on the next page is drawn once', async () => {
    // Page 2 starts with the last game of page 1, pushed down by a game that moved up meanwhile.
    servidorListas((pares) => ({ cuerpo: pares.get('Pagina') === '1' ? juegosFalsos(72, 1, 150) : juegosFalsos(72, 72) }));
    await abrir();
    await siguientePagina();
    const ids = filas().map((f) => f.dataset.fila);
    // 72 + 72 rows, less game 72, which is in both pages, make 143.
    expect(ids).toHaveLength(143);
    expect(new Set(ids).size).toBe(143);
  });

  it('a page 1 of the filters before arrives after the page 1 of the new ones and is dropped', async () => {
    const retenida = respuestaRetenida<Respuesta>();
    servidorListas((pares) => (pares.get('CadenaBusqueda') === 'vieja' ? retenida.promesa : { cuerpo: juegosFalsos(3, 900, 3) }));
    localStorage.setItem(`${P}_CadenaBusqueda`, 'vieja');
    const apertura = PageTodosLosJuegos_Cargar();
    await apertura;
    buscar('nueva');
    await asentar(P);
    retenida.soltar({ cuerpo: juegosFalsos(72, 1, 1000) });
    // A dropped answer leaves no trace to wait for, so a short real pause gives it time to do harm
    // before the checks.
    await new Promise((r) => setTimeout(r, 10));
    expect(filas().map((f) => f.dataset.fila)).toEqual(['900', '901', '902']);
    expect(texto(`${P}_ContadorRegistros`)).toBe('3 registros...');
  });
});

describe('rows', () => {
  it('draws each record as text, with its cover, price or genres, hidden fields and icons', async () => {
    localStorage.setItem('RutaCaratulas', 'https://fotos.example/caratulas/');
    servidorListas((pares) => {
      // The flags come as the text '-1' here and as the number -1 on page 1; both must count as
      // set. The image name ends in capitals for a like reason: either spelling has to give the
      // box without an image.
      if (pares.get('Pagina') === '2') return { cuerpo: [{ IdJuego: 80, NombreJuego: 'Segunda', RutaImagenJuego: '#i#0000_0000.JPG', LoQuiero: '-1', LoTengo: '-1' }] };
      return {
        cuerpo: [
          { Registros: 74, IdJuego: 7, NombreJuego: '<img src=x onerror=alert(1)>', Plataformas: 'PS4, <b>PC</b>', Generos: 'Acción', PrecioDesde: '', RutaImagenJuego: '#i#demo/7.svg#i#', LoQuiero: -1, LoTengo: 0 },
          { IdJuego: 'x', NombreJuego: 'sin id' },
          { IdJuego: 9, NombreJuego: 'Con precio', Generos: 'Rol', PrecioDesde: 'desde 9,95 €', RutaImagenJuego: '#i#0000_0000.jpg', LoQuiero: 0, LoTengo: '-1' },
          ...juegosFalsos(69, 100),
        ],
      };
    });
    await abrir();
    // Page 1 carries 72 records, three written out and 69 generated, of which 71 become rows.
    await siguientePagina();
    const [a, b] = filas();
    expect(a!.id).toBe(`${P}7`);
    expect(a!.className).toBe('Comun_Listview_divLinea');
    expect(a!.querySelector('.Comun_Listview_NombreJuego')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The single image is the cover. The name also spells an img tag, and it would add a second
    // one if it were put in as markup.
    expect(a!.querySelectorAll('img')).toHaveLength(1);
    // Each '#i#' in the stored path is replaced by the base path, not just the first, so a path
    // with the mark at both ends carries the base twice.
    expect(a!.querySelector<HTMLImageElement>('.Comun_Listview_divImagen > img.Comun_Listview_ImagenSinDesplazamiento')!.getAttribute('src'))
      .toBe('https://fotos.example/caratulas/demo/7.svghttps://fotos.example/caratulas/');
    expect(a!.querySelector('.Comun_Listview_NombrePlataforma')!.textContent).toBe('PS4, <b>PC</b>');
    expect(a!.querySelector('.Comun_Listview_NombreEstadoJuego')!.textContent).toBe('Acción');
    // A row shows either its price or its genres. Game 7 has an empty price and shows 'Acción';
    // game 9 has a price, so its 'Rol' is left out.
    expect(a!.querySelector('.Comun_Listview_PrecioDesde')).toBeNull();
    expect(a!.querySelector('.Comun_Listview_divFlecha')!.textContent).toBe('>');
    const bandera = document.getElementById(`${P}_Seleccionado_7`) as HTMLInputElement;
    expect([bandera.name, bandera.value, campo('IdJuego_0').value]).toEqual([`${P}_Seleccionado_0`, '0', '7']);
    expect(document.getElementById(`${P}_divLinea_divIconos_LoQuiero_7`)).not.toBeNull();
    expect(document.getElementById(`${P}_divLinea_divIconos_LoTengo_7`)).toBeNull();
    // The record without a whole-number id makes no row, and takes no position.
    expect(b!.id).toBe(`${P}9`);
    // Positions follow the records of the answer: game 9 is the second row but the third record,
    // so its field is number 2.
    expect(campo('IdJuego_2').value).toBe('9');
    expect(b!.querySelector('.Comun_Listview_divNoImagen')).not.toBeNull();
    expect(b!.querySelector('.Comun_Listview_PrecioDesde')!.textContent).toBe('desde 9,95 €');
    expect(b!.querySelector('.Comun_Listview_NombreEstadoJuego')).toBeNull();
    expect(document.getElementById(`${P}_divLinea_divIconos_LoTengo_9`)).not.toBeNull();
    // Page 2 counts its positions on from 72.
    expect(campo('IdJuego_72').value).toBe('80');
    expect((document.getElementById(`${P}_Seleccionado_80`) as HTMLInputElement).name).toBe(`${P}_Seleccionado_72`);
    expect(fila(80).querySelector('.Comun_Listview_divNoImagen')).not.toBeNull();
    expect([document.getElementById(`${P}_divLinea_divIconos_LoQuiero_80`), document.getElementById(`${P}_divLinea_divIconos_LoTengo_80`)].every(Boolean)).toBe(true);
  });

  it.each([
    ['26020', -1],
    ['26010', 0],
    ['26030', 0],
  ])('with the list filter %s a row tap opens the sheet forcing prices %s', async (filtro, forzar) => {
    localStorage.setItem(`${P}_IdFiltro`, filtro);
    servidorListas(catalogo(3));
    await abrir();
    tocar(`${P}2`);
    // The id arrives as text, and the last argument depends on the stored list filter: of the
    // three values tried, 26020 alone gives -1.
    expect(AbrirFichaJuego).toHaveBeenCalledWith('2', P, 0, 0, forzar);
  });

  it('in selection mode a tap only toggles the row and rewrites the bar', async () => {
    servidorListas(catalogo(3));
    await abrir();
    // From here a tap has another meaning: it selects the row instead of opening its sheet.
    MultiPage_MultiSeleccion_Click(P, 1);
    tocar(`${P}2`);
    expect([fila(2).className, campo('Seleccionado_2').value]).toEqual(['Comun_Listview_divLineaSeleccionada', '1']);
    expect(texto(`${P}_divOpcionesMultiSeleccion_TextoSeleccionados`)).toBe('1 seleccionados. Pulsa para opciones');
    // Called directly with a number, where the tap goes through the page, and it toggles the same
    // row back. The class and the hidden field must change together, since both record the
    // selection.
    PageTodosLosJuegos_divLinea_Click(2);
    expect([fila(2).className, campo('Seleccionado_2').value]).toEqual(['Comun_Listview_divLinea', '0']);
    expect(AbrirFichaJuego).not.toHaveBeenCalled();
  });
});

describe('the filters', () => {
  it('the search box applies on Enter and when emptied, not while typing, and sends the text fully escaped', async () => {
    const r = servidorListas(catalogo(3));
    await abrir();
    const caja = campo('CadenaBusqueda');
    caja.focus();
    caja.value = 'a;b=c&d %#';
    // A key other than Enter, and an input event with text in the box, must not start a search:
    // the count stays at the one request of the opening.
    caja.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    caja.dispatchEvent(new Event('input', { bubbles: true }));
    expect(r.juegos()).toHaveLength(1);
    caja.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    await asentar(P);
    expect(r.juegos()).toHaveLength(2);
    expect(paresDe(r.juegos()[1]!).get('CadenaBusqueda')).toBe('a;b=c&d %#');
    // The line above compares the decoded value; this one looks at the raw request. Left
    // unescaped, the ';' would end the parameter early and the '#' would cut off the rest of the
    // address.
    expect(r.juegos()[1]).toContain(`@CadenaBusqueda=${escaparCompleto('a;b=c&d %#')};`);
    expect(document.activeElement).not.toBe(caja);
    caja.value = '';
    // An emptied box applies without Enter, so the input event alone has to trigger the reload.
    caja.dispatchEvent(new Event('input', { bubbles: true }));
    await asentar(P);
    expect(r.juegos()).toHaveLength(3);
    expect(ajuste('CadenaBusqueda')).toBe('');
  });

  it('a select whose list has not arrived sends the stored value, and the description takes the name when it comes', async () => {
    const lista = respuestaRetenida<Respuesta>();
    localStorage.setItem(`${P}_IdPlataforma`, '1013');
    const r = servidorListas(catalogo(2), { ParametrosGetPlataformas: () => lista.promesa });
    await abrir();
    expect(paresDe(r.juegos()[0]!).get('IdPlataforma')).toBe('1013');
    // The dash holds the place of the name while the list of platforms is missing. The request
    // does not wait for that list, because it takes the stored id.
    expect(PageTodosLosJuegos_GetDescripcionFiltro()).toBe('Mostrando juegos de la plataforma -');
    lista.soltar({ cuerpo: [{ IdPlataforma: 2, NombrePlataforma: 'Todas' }, { IdPlataforma: 1013, NombrePlataforma: 'Switch' }] });
    await vi.waitFor(() => expect(texto(`${P}_DescripcionFiltro`)).toBe('Mostrando juegos de la plataforma Switch'));
  });

  it('a value list that fails on a cold cache keeps the stored list filter and order', async () => {
    localStorage.setItem(`${P}_IdFiltro`, '26030');
    localStorage.setItem(`${P}_IdOrden`, '14010');
    const r = servidorListas(catalogo(2), { ParametrosGetConceptos: () => 'sin_red' });
    await abrir();
    // A select without options has the value '', so saving what the selects show after a failed
    // list would wipe the stored 26030 and 14010.
    expect([ajuste('IdFiltro'), ajuste('IdOrden')]).toEqual(['26030', '14010']);
    expect([paresDe(r.juegos()[0]!).get('IdFiltro'), paresDe(r.juegos()[0]!).get('IdOrden')]).toEqual(['26030', '14010']);
  });

  it('clear-all while the platform list is on its way: the list that arrives late brings no old platform back', async () => {
    const lista = respuestaRetenida<Respuesta>();
    // Holds back the first request for platforms alone; later ones are answered at once, so the
    // opening's list is the one that arrives last.
    let primera = true;
    localStorage.setItem(`${P}_IdPlataforma`, '1013');
    const PLATAFORMAS = [{ IdPlataforma: 2, NombrePlataforma: 'Todas' }, { IdPlataforma: 1013, NombrePlataforma: 'Switch' }];
    const r = servidorListas(catalogo(2), {
      ParametrosGetPlataformas: () => {
        if (!primera) return { cuerpo: PLATAFORMAS };
        primera = false;
        return lista.promesa;
      },
    });
    await abrir();
    PageTodosLosJuegos_LimpiarFiltro();
    await asentar(P);
    lista.soltar({ cuerpo: PLATAFORMAS });
    await vi.waitFor(() => expect(($('IdPlataforma') as HTMLSelectElement).options.length).toBe(2));
    // The list may set its selection a moment after adding the options, so the test waits a little
    // longer before it trusts the value.
    await new Promise((resolver) => setTimeout(resolver, 10));
    expect(($('IdPlataforma') as HTMLSelectElement).value).toBe('2');
    // A further search proves the point in the request as well: the old 1013 must be gone from
    // what is sent and not just from what the select shows.
    buscar('saga');
    await asentar(P);
    expect(paresDe(r.juegos().at(-1)!).get('IdPlataforma')).toBe('2');
  });

  it('the search box takes no more than the 100 characters that the server accepts', async () => {
    servidorListas(catalogo(2));
    await abrir();
    // The attribute limits what is typed, not what a script puts in; the description test restores
    // a search of 1,203 characters from storage.
    expect(campo('CadenaBusqueda').maxLength).toBe(100);
  });

  it('clear-all resets the search, platform, genre and list filter but not the order, closes the panel and reloads', async () => {
    for (const [rol, v] of Object.entries({ IdPlataforma: '1004', IdGenero: '20', IdFiltro: '26020', IdOrden: '14010', CadenaBusqueda: 'x' })) {
      localStorage.setItem(`${P}_${rol}`, v);
    }
    const r = servidorListas(catalogo(2));
    await abrir();
    PageTodosLosJuegos_MostrarFiltrosAvanzados();
    // The panel opens to 250px and closes to 1px, so its height tells the state throughout these
    // tests.
    expect($('divFiltrosAvanzados').style.height).toBe('250px');
    PageTodosLosJuegos_LimpiarFiltro();
    await asentar(P);
    // The order keeps its stored 14010, while platform, genre and list filter go back to 2, 2 and
    // 26010 and the search is empty.
    expect(textoPares(r.juegos().at(-1)!)).toBe('@IdUsuario=0;@IdPlataforma=2;@IdGenero=2;@CadenaBusqueda=;@IdOrden=14010;@IdFiltro=26010;@Pagina=1;@RegistrosPorPagina=72;');
    expect([campo('CadenaBusqueda').value, $('divFiltrosAvanzados').style.height, visible(`${P}_FiltrosAvanzados`)]).toEqual(['', '1px', false]);
    expect([visible(`${P}_BorrarTodosLosFiltros`), visible(`${P}_DescripcionFiltro`)]).toEqual([false, false]);
  });

  it('a tap on the description bar toggles the panel, and its X clears the filters without opening it', async () => {
    localStorage.setItem(`${P}_IdGenero`, '10');
    const r = servidorListas(catalogo(2));
    await abrir();
    tocar(`${P}_DescripcionFiltro`);
    expect([$('divFiltrosAvanzados').style.height, visible(`${P}_MostrarFiltrosNormales`), visible(`${P}_MostrarFiltrosAvanzados`)]).toEqual(['250px', true, false]);
    tocar(`${P}_DescripcionFiltro`);
    expect([$('divFiltrosAvanzados').style.height, visible(`${P}_MostrarFiltrosNormales`), visible(`${P}_MostrarFiltrosAvanzados`)]).toEqual(['1px', false, true]);
    // The panel is closed at this point. If the tap on the X also counted as a tap on the bar, the
    // height would go to 250px.
    tocar(`${P}_DescripcionFiltro_Borrar`);
    await asentar(P);
    expect($('divFiltrosAvanzados').style.height).toBe('1px');
    expect(paresDe(r.juegos().at(-1)!).get('IdGenero')).toBe('2');
    expect(visible(`${P}_DescripcionFiltro`)).toBe(false);
  });

  it('the description keeps at most 998 characters of its phrases and shows a search holding markup as text', async () => {
    localStorage.setItem(`${P}_CadenaBusqueda`, `<b>${'x'.repeat(1200)}`);
    servidorListas(catalogo(1));
    await abrir();
    const descripcion = PageTodosLosJuegos_GetDescripcionFiltro();
    // The limit covers the phrases without the opening 'Mostrando juegos '. The phrase up to and
    // including the typed '<b>' takes 24 characters, which leaves 998 - 24 = 974 of the 1,200 x's.
    expect(descripcion).toBe(`Mostrando juegos cuyo nombre contenga <b>${'x'.repeat(998 - 'cuyo nombre contenga <b>'.length)}`);
    // The one bold element is the description's own, around the search text; the typed tag would
    // make a second.
    expect($('DescripcionFiltro').querySelectorAll('b')).toHaveLength(1);
    expect(texto(`${P}_DescripcionFiltro`)).toBe(descripcion);
  });
});

describe('search hints', () => {
  it.each([
    ['with an active filter', '1004', 'Asegúrate de haber escogido la plataforma y género adecuados y prueba buscando'],
    ['without one', '2', '.Prueba buscando'],
  ])('a search that finds nothing %s', async (_caso, plataforma, trozo) => {
    // 2 is the default platform and does not count as an active filter, so that row expects the
    // shorter advice without the reminder about platform and genre.
    localStorage.setItem(`${P}_IdPlataforma`, plataforma);
    servidorListas(() => ({ cuerpo: [] }));
    await abrir();
    buscar('<img src=x>');
    await asentar(P);
    const mensaje = $('MensajeAfinarBusqueda');
    expect(mensaje.textContent).toContain('No se ha encontrado ningún juego en cuyo nombre esté incluido <img src=x>.');
    expect(mensaje.textContent).toContain(trozo);
    expect(mensaje.querySelector('img')).toBeNull();
    expect(mensaje.querySelectorAll('b')[1]!.textContent).toBe('Silent Hill: Downpour');
    expect(texto(`${P}_BotonSolicitarNuevoJuego`)).toBe('Solicitar nuevo juego');
    tocar(`${P}_BotonSolicitarNuevoJuego`);
    // The button is made along with the message, so the tap also checks that it was given its
    // action.
    expect(AbrirEmergenteSolicitarAnexionJuego).toHaveBeenCalledOnce();
  });

  it('a search that finds games offers the link, which shows the message and the button', async () => {
    servidorListas(catalogo(3));
    await abrir();
    buscar('juego');
    await asentar(P);
    // When games are found, the link stands in for the longer message and the request button,
    // which stay hidden until it is tapped.
    expect([visible(`${P}_MensajeNoEncuentroElJuego`), visible(`${P}_MensajeAfinarBusqueda`), visible(`${P}_divBotonSolicitarNuevoJuego`)]).toEqual([true, false, false]);
    expect(texto(`${P}_MensajeNoEncuentroElJuego`)).toBe('¿No encuentras un juego?');
    expect(texto(`${P}_MensajeAfinarBusqueda`)).toMatch(/^¿No encuentras un juego\?Prueba buscando por una parte/);
    expect(visible(`${P}_NoHayMas`)).toBe(true);
    tocar(`${P}_MensajeNoEncuentroElJuego`);
    // The tap swaps them: the link goes, and the message and the button take its place.
    expect([visible(`${P}_MensajeNoEncuentroElJuego`), visible(`${P}_MensajeAfinarBusqueda`), visible(`${P}_divBotonSolicitarNuevoJuego`)]).toEqual([false, true, true]);
    // Without a search there are no hints.
    buscar('');
    await asentar(P);
    expect([visible(`${P}_MensajeNoEncuentroElJuego`), visible(`${P}_MensajeAfinarBusqueda`)]).toEqual([false, false]);
  });
});

describe('the game sheet from a row', () => {
  it('greys the row, opens the sheet 100 ms later with its return fields, and back returns to the list where it was', async () => {
    // Exactly one full page, so the marker is on when the sheet opens and must still be there
    // after going back.
    servidorListas(catalogo(72), { ParametrosGetJuego: () => ({ cuerpo: [{ NombreJuego: 'Juego 30', RutaImagenJuego: '', SePuedeAnadirColeccion: -1 }] }) });
    await abrir();
    // Scrolled before the tap, because the position is recorded when the sheet opens and comes
    // back as ScrollTop 900.
    window.scrollTo(0, 900);
    tocar(`${P}30`);
    expect(fila(30).className).toBe('Comun_Listview_divLineaSeleccionada');
    // Right after the tap the list is still the active page; the change comes with a delay, so the
    // next step has to wait for it.
    expect(paginaActiva()).toBe(P);
    await vi.waitFor(() => expect(paginaActiva()).toBe('PageFichaJuego'));
    expect(['IdJuego', 'PaginaAnterior', 'Refrescar', 'ScrollTop', 'ForzarMostrarPrecios'].map((rol) => (document.getElementById(`PageFichaJuego_${rol}`) as HTMLInputElement).value))
      .toEqual(['30', P, '0', '900', '0']);
    // The row gets its class back once the sheet is painted.
    await vi.waitFor(() => expect(fila(30).className).toBe('Comun_Listview_divLinea'));
    // Going back must find the same 72 rows at the same position, which a list loaded afresh from
    // the top would not give.
    await Atras();
    expect(paginaActiva()).toBe(P);
    expect(window.scrollY).toBe(900);
    expect(filas()).toHaveLength(72);
    expect(visible(`${P}_CargarMas`)).toBe(true);
  });
});
