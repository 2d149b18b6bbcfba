/*
 * Runs the marketplace screen against a fake list server and checks four things: the request it
 * sends, the filter description with its gold marks, loads that overlap, and the rows it draws.
 * Settings a test needs are put in localStorage and the server is set up before the screen opens,
 * because opening reads the first and calls the second. The server records the addresses it was
 * asked for, so a test can compare what was sent with what the document shows. The game sheet is
 * replaced by a recorder for each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto, tocar, visible } from './documento.ts';
import { CONCEPTOS, asentar, juegosFalsos, paresDe, respuestaRetenida, servidorListas, textoPares, type Respuesta } from './listas.ts';
import {
  CargarMercadillo, PageMercadillo_CambiarFiltro, PageMercadillo_Cargar, PageMercadillo_GetDescripcionFiltro, PageMercadillo_LimpiarFiltro,
  PageMercadillo_MostrarFiltrosAvanzados,
} from '../../app/marketplace/mercadillo.ts';
import { Atras, PrepararNavegacion } from '../../app/shell/navegacion.ts';
import { instalarServicios, servicios } from '../../app/shell/servicios.ts';
import { COLOR_FILTRO_ACTIVO } from '../../app/foundation/utilidades.ts';
import { escaparCompleto } from '../../wire/parametros.ts';
import { paginaActiva } from '../../app/platform/paginas.ts';

/**
 * The same prefix starts the screen's element ids and its localStorage keys, so $, ajuste and
 * guardar all build on it.
 */
const P = 'PageMercadillo';
const $ = (rol: string) => document.getElementById(`${P}_${rol}`)!;
const select = (rol: string) => $(rol) as HTMLSelectElement;
/**
 * Only direct children of the list with a data-fila attribute count as rows, in document order.
 */
const filas = () => [...document.querySelectorAll<HTMLElement>(`#${P}_listview > [data-fila]`)];
/**
 * Gives null for a setting that was never stored, which the tests tell apart from a stored empty
 * search.
 */
const ajuste = (rol: string) => localStorage.getItem(`${P}_${rol}`);
/**
 * Compared as an exact string with the button's style.color, so the spacing and the alpha part
 * matter.
 */
const ORO = 'rgba(228, 182, 46, 1)';

/**
 * The names matter as well as the ids: the description test expects 'Con Envío a Domicilio' back
 * in lower case, and the province test counts exactly two entries of type 30013.
 */
const CONCEPTOS_MERCADILLO = [
  ...CONCEPTOS,
  { IdTipoConcepto: 27000, IdConcepto: 27010, NombreConcepto: 'Últimos publicados' },
  { IdTipoConcepto: 27000, IdConcepto: 27020, NombreConcepto: 'Precio más bajo' },
  { IdTipoConcepto: 28000, IdConcepto: 28010, NombreConcepto: 'Todas las ventas' },
  { IdTipoConcepto: 28000, IdConcepto: 28020, NombreConcepto: 'Con Envío a Domicilio' },
  { IdTipoConcepto: 30013, IdConcepto: 999, NombreConcepto: 'Todas las provincias' },
  { IdTipoConcepto: 30013, IdConcepto: 28, NombreConcepto: 'Madrid' },
];

/** Games on sale with the marketplace's own columns. */
function ventas(n: number, desde = 1, registros?: number) {
  // The marketplace columns come after the spread, so they win over a column of the same name.
  // ventas(2, 500, 2) gives games 500 and 501 with a total of 2.
  return juegosFalsos(n, desde, registros).map((j) => ({ ...j, PrecioJuego: '12,00 €', PrecioEnvio: '', NombreLocalidad: '', NombreEstadoConservacionEnImagen: '' }));
}

/**
 * An answer may be a promise, which lets a test hold it back and release it after a later load.
 */
type Juegos = (pares: Map<string, string>) => Respuesta | Promise<Respuesta>;

function servidor(juegos: Juegos = () => ({ cuerpo: ventas(3, 1, 3) })) {
  const s = servidorListas(() => ({ cuerpo: [] }), {
    ParametrosGetJuegosVenta: (d) => juegos(paresDe(d)),
    ParametrosGetConceptos: (d) => {
      // Type 0 asks for every list at once. A request without the pair gives NaN, which equals no
      // type, so its answer is empty.
      const tipo = Number(paresDe(d).get('IdTipoConcepto'));
      return { cuerpo: CONCEPTOS_MERCADILLO.filter((c) => tipo === 0 || c.IdTipoConcepto === tipo) };
    },
  });
  // Filters the recorded addresses anew on each call, so requests made after an earlier look are
  // included.
  return { ...s, ventas: () => s.pedidas.filter((u) => u.includes('?ParametrosGetJuegosVenta=')) };
}

/**
 * Opening resolves while the games' answer may still be pending, as the overlap tests show with a
 * held one, so the list must settle before its rows are read.
 */
async function abrir(): Promise<void> {
  await PageMercadillo_Cargar();
  await asentar(P);
}

/**
 * Has to run before abrir, as the selects take their stored values during the opening.
 */
function guardar(ajustes: Record<string, string>): void {
  for (const [rol, v] of Object.entries(ajustes)) localStorage.setItem(`${P}_${rol}`, v);
}

let abiertas: unknown[][] = [];
let deshacer: () => void = () => {};
/**
 * Taken when the module loads, before beforeEach installs the recorder; read any later, it could
 * be the recorder itself and afterEach would restore the wrong function.
 */
const abrirFichaReal = servicios.AbrirFichaJuego;

beforeEach(() => {
  deshacer = documentoArrancado(PrepararNavegacion);
  window.scrollTo(0, 0);
  localStorage.setItem('IdUsuario', '7');
  localStorage.setItem('Libreriavb32c', '7');
  localStorage.setItem('RutaCaratulas', '/caratulas/');
  abiertas = [];
  // Each call adds its whole argument list as one entry, so the tests can check the number of
  // calls and their arguments together.
  instalarServicios({ AbrirFichaJuego: (...a: unknown[]) => void abiertas.push(a) });
});
afterEach(() => {
  deshacer();
  instalarServicios({ AbrirFichaJuego: abrirFichaReal });
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('the request of the marketplace', () => {
  it('on a new device stores the five defaults and sends them in order, the province between the genre and the search', async () => {
    const r = servidor();
    await abrir();
    expect(paginaActiva()).toBe(P);
    expect(['IdPlataforma', 'IdGenero', 'IdProvincia', 'IdFiltro', 'IdOrden', 'CadenaBusqueda'].map(ajuste)).toEqual(['2', '2', '999', '28010', '27010', '']);
    expect(r.ventas()).toHaveLength(1);
    expect(r.ventas()[0]).toMatch(/\/api\/juegosventa\/\?ParametrosGetJuegosVenta=/);
    // The pairs are compared as one string, so a missing, extra or swapped pair fails too.
    expect(textoPares(r.ventas()[0]!)).toBe(
      '@IdUsuario=7;@IdPlataforma=2;@IdGenero=2;@IdProvincia=999;@CadenaBusqueda=;@IdOrden=27010;@IdFiltro=28010;@Pagina=1;@RegistrosPorPagina=72;',
    );
    expect(texto(`${P}_ContadorRegistros`)).toBe('3 registros...');
  });

  it('sends a stored filter set, the search fully escaped, and a guest as user 0', async () => {
    localStorage.setItem('IdUsuario', '0');
    localStorage.setItem('Libreriavb32c', '0');
    // Holds the characters that the request itself uses, such as the semicolon between pairs, the
    // equals sign inside them and the ampersand; unescaped, they would split the search into
    // several pairs.
    const busqueda = 'a;b=c&d %_\'';
    guardar({ IdPlataforma: '1013', IdGenero: '10', IdProvincia: '28', IdFiltro: '28020', IdOrden: '27020', CadenaBusqueda: busqueda });
    const r = servidor();
    await abrir();
    expect(r.ventas()[0]).toContain(`@IdProvincia=28;@CadenaBusqueda=${escaparCompleto(busqueda)};@IdOrden=27020;`);
    expect(paresDe(r.ventas()[0]!).get('CadenaBusqueda')).toBe(busqueda);
    // The pattern allows no semicolon inside the search, so one that came through bare would break
    // the match.
    expect(textoPares(r.ventas()[0]!)).toMatch(/^@IdUsuario=0;@IdPlataforma=1013;@IdGenero=10;@IdProvincia=28;@CadenaBusqueda=[^;]*;@IdOrden=27020;@IdFiltro=28020;@Pagina=1;@RegistrosPorPagina=72;$/);
    expect(['IdPlataforma', 'IdGenero', 'IdProvincia', 'IdFiltro', 'IdOrden'].map((rol) => select(rol).value)).toEqual(['1013', '10', '28', '28020', '27020']);
  });

  it('keeps the province select out of sight, even with the panel open', async () => {
    servidor();
    await abrir();
    PageMercadillo_MostrarFiltrosAvanzados();
    expect($('divFiltrosAvanzados').style.height).toBe('250px');
    expect(['IdPlataforma', 'IdGenero', 'IdFiltro', 'IdOrden'].map((rol) => visible(`${P}_${rol}`))).toEqual([true, true, true, true]);
    expect(visible(`${P}_IdProvincia`)).toBe(false);
    // The select is hidden but still filled, because its value goes out with every request for
    // games.
    expect(select('IdProvincia').options.length).toBe(2);
  });
});

describe('the description and the gold marks', () => {
  // Each case: the stored settings, then the description and whether the filters show gold.
  it.each([
    ['nothing stored', {}, '', false],
    ['the order alone', { IdOrden: '27020' }, '', false],
    ['a search alone, its blanks trimmed', { CadenaBusqueda: 'zelda  ' }, 'Mostrando juegos en venta cuyo nombre contenga zelda', false],
    ['a province', { IdProvincia: '28' }, 'Mostrando juegos en venta provincia de Madrid', true],
    ['the filter, in lower case', { IdFiltro: '28020' }, 'Mostrando juegos en venta con envío a domicilio', true],
    [
      'every part, in its order',
      { IdPlataforma: '1004', IdGenero: '10', CadenaBusqueda: 'saga', IdProvincia: '28', IdFiltro: '28020', IdOrden: '27020' },
      'Mostrando juegos en venta de la plataforma PS4, del género Acción, cuyo nombre contenga saga, provincia de Madrid, con envío a domicilio',
      true,
    ],
  ] as const)('%s', async (_caso, ajustes, descripcion, oro) => {
    guardar(ajustes);
    servidor();
    await abrir();
    expect(PageMercadillo_GetDescripcionFiltro()).toBe(descripcion);
    expect(visible(`${P}_DescripcionFiltro`)).toBe(descripcion !== '');
    if (descripcion !== '') expect(texto(`${P}_DescripcionFiltro`)).toBe(descripcion);
    // The clear-all button follows the gold marks and not the description: a search alone gives a
    // description but leaves the button hidden.
    expect(visible(`${P}_BorrarTodosLosFiltros`)).toBe(oro);
    expect($('BotonOcultarMasOpciones').style.color).toBe(oro ? ORO : 'rgb(255, 255, 255)');
    for (const rol of ['IdPlataforma', 'IdGenero', 'IdProvincia', 'IdFiltro'] as const) {
      // Presence is enough to expect the mark, since no case stores a default value for these
      // four.
      const marcado = (ajustes as Record<string, string>)[rol] !== undefined;
      expect(select(rol).style.color, rol).toBe(marcado ? COLOR_FILTRO_ACTIVO : 'rgb(255, 255, 255)');
    }
    // The order is no filter: its select keeps no inline colour at all, where an unmarked filter
    // is set to white.
    expect(select('IdOrden').style.color).toBe('');
  });

  it('clear-all sets the search, platform, genre, province and filter back but not the order, closes the panel and reloads', async () => {
    guardar({ IdPlataforma: '1004', IdGenero: '10', CadenaBusqueda: 'saga', IdProvincia: '28', IdFiltro: '28020', IdOrden: '27020' });
    const r = servidor();
    await abrir();
    PageMercadillo_MostrarFiltrosAvanzados();
    PageMercadillo_LimpiarFiltro();
    await asentar(P);
    // The opening has already sent one request, so the last one is the reload. The order stays at
    // 27020 while the filter returns to 28010.
    expect(textoPares(r.ventas().at(-1)!)).toBe(
      '@IdUsuario=7;@IdPlataforma=2;@IdGenero=2;@IdProvincia=999;@CadenaBusqueda=;@IdOrden=27020;@IdFiltro=28010;@Pagina=1;@RegistrosPorPagina=72;',
    );
    expect([ajuste('IdProvincia'), select('IdProvincia').value, ajuste('IdOrden')]).toEqual(['999', '999', '27020']);
    expect([$('divFiltrosAvanzados').style.height, visible(`${P}_BorrarTodosLosFiltros`), visible(`${P}_DescripcionFiltro`)]).toEqual(['1px', false, false]);
  });
});

describe('loads that overlap', () => {
  it('the start-up loads page 1 without showing the screen, and its late answer is dropped after the menu opened it', async () => {
    const arranque = respuestaRetenida<Respuesta>();
    let primera = true;
    // The first request gets the held answer and later ones get games 500 and 501, so the rows
    // tell which load was drawn.
    const r = servidor(() => {
      if (!primera) return { cuerpo: ventas(2, 500, 2) };
      primera = false;
      return arranque.promesa;
    });
    // With the argument 1 the list is asked for while home stays the active page.
    await PageMercadillo_Cargar(1);
    expect(paginaActiva()).toBe('home');
    expect(r.ventas()).toHaveLength(1);
    await abrir();
    expect(paginaActiva()).toBe(P);
    // If this answer were accepted, it would bring 72 rows, a counter of 300 and the load-more
    // control, which is what the checks below exclude.
    arranque.soltar({ cuerpo: ventas(72, 1, 300) });
    // A dropped answer leaves no change to wait for, so a short pause gives it time to arrive
    // before the rows are checked.
    await new Promise((resolver) => setTimeout(resolver, 10));
    expect(filas().map((f) => f.dataset.fila)).toEqual(['500', '501']);
    expect(texto(`${P}_ContadorRegistros`)).toBe('2 registros...');
    expect([visible(`${P}_CargarMas`), visible(`${P}_NoHayMas`)]).toEqual([false, true]);
  });

  it('a page 1 of the filters before a change arrives late and is dropped', async () => {
    const vieja = respuestaRetenida<Respuesta>();
    servidor((pares) => (pares.get('IdFiltro') === '28010' ? vieja.promesa : { cuerpo: ventas(1, 900, 1) }));
    const apertura = PageMercadillo_Cargar();
    // A select ignores a value that none of its options has, so the filter can be changed only
    // once its two options are there.
    await vi.waitFor(() => expect(select('IdFiltro').options.length).toBe(2));
    await apertura;
    select('IdFiltro').value = '28020';
    // Setting a value from code fires no change event, so the handler is called directly.
    PageMercadillo_CambiarFiltro();
    await asentar(P);
    vieja.soltar({ cuerpo: ventas(5, 1, 5) });
    await new Promise((resolver) => setTimeout(resolver, 10));
    expect(filas().map((f) => f.dataset.fila)).toEqual(['900']);
  });

  it('a game that comes twice is drawn once, so no two rows share an id', async () => {
    // Page 1 holds games 1 to 72 and page 2 holds 72 to 99. Game 72 comes twice, so 100 answered
    // records make 99 rows.
    servidor((pares) => ({ cuerpo: pares.get('Pagina') === '1' ? ventas(72, 1, 100) : ventas(28, 72) }));
    await abrir();
    await CargarMercadillo(0, 72);
    await asentar(P);
    const ids = filas().map((f) => f.id);
    expect(ids).toHaveLength(99);
    expect(new Set(ids).size).toBe(99);
    expect(visible(`${P}_NoHayMas`)).toBe(true);
  });
});

describe('rows', () => {
  it('draw the badge over a cover only, the price and the shipping line, the icons, all as text', async () => {
    // Starts from one full record, so each case names only the columns it changes.
    const fila = (extra: Record<string, unknown>) => ({ ...ventas(1)[0], ...extra });
    servidor(() => ({
      cuerpo: [
        fila({ IdJuego: 1, NombreJuego: '<b>Uno</b>', NombreEstadoConservacionEnImagen: 'Nuevo<i>', PrecioJuego: 'Desde 9,00 €', PrecioEnvio: '3,50 €', NombreLocalidad: 'Getafe', LoQuiero: -1 }),
        fila({ IdJuego: 2, RutaImagenJuego: '#i#0000_0000.JPG', NombreEstadoConservacionEnImagen: 'Usado', PrecioEnvio: '', NombreLocalidad: 'Móstoles', LoTengo: '-1' }),
        fila({ IdJuego: 3, PrecioEnvio: '4,95 €', NombreLocalidad: '' }),
        fila({ IdJuego: 4 }),
      ],
    }));
    await abrir();
    const [a, b, c, d] = filas();
    expect(a!.querySelector('.Comun_Listview_divImagen > .Comun_Listview_EstadoConservacion')!.textContent).toBe('Nuevo<i>');
    expect(a!.querySelector('.Comun_Listview_NombreJuego')!.textContent).toBe('<b>Uno</b>');
    // The icons are i elements with the class bi and are left out; any other b or i would mean
    // that a name was parsed as markup.
    expect(a!.querySelector('b, i:not(.bi)')).toBeNull();
    expect(a!.querySelector('.Comun_Listview_PrecioJuego')!.textContent).toBe('Desde 9,00 €');
    expect(a!.querySelector('.Comun_Listview_Generos, .Comun_Listview_NombreEstadoJuego')).toBeNull();
    expect(document.getElementById(`${P}_divLinea_divIconos_LoQuiero_1`)).not.toBeNull();
    expect(document.getElementById(`${P}_divLinea_divIconos_LoTengo_1`)).toBeNull();
    expect(b!.querySelector('.Comun_Listview_divNoImagen')).not.toBeNull();
    expect(b!.querySelector('.Comun_Listview_EstadoConservacion')).toBeNull();
    expect(document.getElementById(`${P}_divLinea_divIconos_LoTengo_2`)).not.toBeNull();
    // The slash appears only when both the shipping price and the town are there; one alone stands
    // without it.
    expect([a, b, c, d].map((f) => f!.querySelector('.Comun_Listview_EnvioLocalidad')!.textContent)).toEqual(['3,50 € / Getafe', 'Móstoles', '4,95 €', '']);
    // Without a flag the row has no icon box.
    expect(document.getElementById(`${P}_divLinea_divIconos_3`)).toBeNull();
    expect(d!.querySelector('.Comun_Listview_divFlecha')!.textContent).toBe('>');
  });

  it('a tap, or Enter on a focused row, opens the game sheet with the offers forced, and the row keeps its look', async () => {
    servidor();
    await abrir();
    tocar(`${P}2`);
    const fila = document.getElementById(`${P}3`)!;
    fila.focus();
    // The event bubbles, so a handler on the list or above it receives the key as well.
    fila.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(abiertas).toEqual([['2', P, 0, 0, -1], ['3', P, 0, 0, -1]]);
    expect(document.getElementById(`${P}2`)!.className).toBe('Comun_Listview_divLinea');
  });

  it('back goes home and leaves the rows in place', async () => {
    servidor();
    await abrir();
    await Atras();
    expect(paginaActiva()).toBe('home');
    expect(filas()).toHaveLength(3);
  });
});
