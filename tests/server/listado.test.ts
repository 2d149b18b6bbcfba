// @vitest-environment happy-dom
// The list of all games as a user drives it, over the real server: the screen's own functions on
// the page document, its requests carried to the server on a small catalogue made for each case.
import http from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { arrancarServidor, crearJuegos, crearUsuarioConSesion, type ServidorPrueba } from './servidor.ts';
import { ahoraTexto } from '../../server/db/database.ts';
import { documentoArrancado, texto, tocar, visible } from '../unit/documento.ts';
import { asentar, paresDe } from '../unit/listas.ts';
import {
  CargarTodosLosJuegos, PageTodosLosJuegos_CambiarFiltro, PageTodosLosJuegos_Cargar, PageTodosLosJuegos_divLinea_Click,
  PageTodosLosJuegos_GetDescripcionFiltro,
} from '../../app/catalogue/todoslosjuegos.ts';
import { MultiPage_EjecutarStoredMultiSeleccion, MultiPage_getListaIdsSeleccionados, MultiPage_MultiSeleccion_Click } from '../../app/shell/listado.ts';
import { Atras, PrepararNavegacion } from '../../app/shell/navegacion.ts';
import { ConstruirUrlGet } from '../../app/foundation/utilidades.ts';
import { ParametrosGetSetUsuarioJuegos } from '../../wire/catalogue.ts';
import { paginaActiva } from '../../app/platform/paginas.ts';

// Only these two functions are replaced and the rest of the module stays real. Vitest moves
// `vi.mock` above the imports, so the screen already loads with the replacements.
vi.mock(import('../../app/shell/home.ts'), async (original) => ({ ...(await original()), ActualizarContadores: vi.fn(async () => {}), IrHome: vi.fn(async () => {}) }));
// happy-dom's parser does not serve DOMPurify; the sanitiser is tried in Chromium.
vi.mock(import('../../app/platform/marcado.ts'), async (original) => {
  const m = await original();
  // Everything is escaped instead of cleaned, so any markup passed through here shows up as plain
  // text in these tests.
  return { ...m, sanear: vi.fn((html: string) => m.marcadoPropio(m.escaparHtml(html))) };
});

const P = 'PageTodosLosJuegos';
const PS4 = 1004, SWITCH = 1013, PC = 1016;
const ACCION = 10, AVENTURA = 20;
/**
 * 72 Zetas fill exactly one page, the case where a full page does not reveal that it is the last.
 * With 31 Omegas and "Solitario" the catalogue has 104 games.
 */
const ZETAS = 72, OMEGAS = 31;

let s: ServidorPrueba;
/**
 * Every address the app has asked for in the current test, in order, not only those of the list.
 * It is emptied before each test.
 */
const pedidas: string[] = [];
let nombres: { ps4: string; accion: string };

/** The app's requests, carried to the real server as the browser would send them. */
function reenviarAlServidor(): void {
  vi.stubGlobal('fetch', (url: string | URL, init: RequestInit = {}) => {
    // Only the path and the query are kept; the host the app would call is replaced by that of the
    // test server. The address must be absolute, or `URL` throws.
    const direccion = new URL(String(url));
    pedidas.push(direccion.href);
    const cabeceras = (init.headers ?? {}) as Record<string, string>;
    // The answer offers just `status` and `text()`, so code that reads headers or `json()` would
    // need them added here. As with the real `fetch`, an error status resolves and only a failed
    // connection rejects.
    return new Promise((resolver, rechazar) => {
      http.get(`${s.url}${direccion.pathname}${direccion.search}`, { headers: cabeceras }, (r) => {
        let cuerpo = '';
        // Decodes across chunks, so an accented letter split between two of them is not damaged.
        r.setEncoding('utf8');
        r.on('data', (c: string) => (cuerpo += c));
        r.on('end', () => resolver({ status: r.statusCode ?? 0, text: async () => cuerpo }));
      }).on('error', rechazar);
    });
  });
}

/**
 * Keeps the requests for the game list, leaving out any others the screen sends.
 */
const juegosPedidos = () => pedidas.filter((u) => u.includes('?ParametrosGetJuegos='));
const paginasPedidas = () => juegosPedidos().map((u) => Number(paresDe(u).get('Pagina')));
/**
 * Only direct children of the list that carry `data-fila`, so other elements placed in the list
 * are not counted as games.
 */
const filas = () => [...document.querySelectorAll<HTMLElement>(`#${P}_listview > [data-fila]`)];
const select = (rol: string) => document.getElementById(`${P}_${rol}`) as HTMLSelectElement;

/**
 * This helper and the next two end with `asentar`, so that their callers look at the page only
 * after the list has settled.
 */
async function abrir(): Promise<void> {
  await PageTodosLosJuegos_Cargar();
  await asentar(P);
}

async function buscar(cadena: string): Promise<void> {
  // Setting `value` from code fires no event, so the filter function is called by hand on the next
  // line.
  (document.getElementById(`${P}_CadenaBusqueda`) as HTMLInputElement).value = cadena;
  PageTodosLosJuegos_CambiarFiltro();
  await asentar(P);
}

async function siguientePagina(): Promise<void> {
  // Calls the loading function directly, in place of the marker at the end of the list.
  await CargarTodosLosJuegos(0, 72);
  await asentar(P);
}

/**
 * Drives the screen through its own `change` listener, unlike `buscar`. It does not wait: the
 * caller must call `asentar` before checking anything.
 */
function elegir(rol: string, valor: number): void {
  select(rol).value = String(valor);
  select(rol).dispatchEvent(new Event('change', { bubbles: true }));
}

beforeAll(async () => {
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
  const zetas = Array.from({ length: ZETAS }, (_, i) => ({ nombre: `Zeta ${String(i + 1).padStart(2, '0')}`, plataformas: [PS4], generos: [ACCION] }));
  const omegas = Array.from({ length: OMEGAS }, (_, i) => ({ nombre: `Omega ${String(i + 1).padStart(2, '0')}`, plataformas: [SWITCH], generos: [AVENTURA] }));
  // The order of creation matters: the Zetas get ids 1 to 72 and the first Omega 73, which the
  // last test uses. By name the Omegas come first, so ids and positions differ.
  await crearJuegos(s, [...zetas, ...omegas, { nombre: 'Solitario', plataformas: [PC], generos: [AVENTURA] }]);
  // The names are read from the database, so the description test does not repeat texts that
  // belong to the server's data.
  const ps4 = await s.bd.db.selectFrom('Plataforma').select('NombrePlataforma').where('IdPlataforma', '=', PS4).executeTakeFirstOrThrow();
  const accion = await s.bd.db.selectFrom('Concepto').select('NombreConcepto').where('IdTipoConcepto', '=', 30001).where('IdConcepto', '=', ACCION).executeTakeFirstOrThrow();
  nombres = { ps4: ps4.NombrePlataforma, accion: accion.NombreConcepto };
});
afterAll(async () => s?.cerrar());

/**
 * Starts as an empty function so that `afterEach` can call it even if the first set-up fails.
 */
let deshacer: () => void = () => {};
beforeEach(() => {
  deshacer = documentoArrancado(PrepararNavegacion);
  // Empties the same array, since the constant is shared by the stub and the helpers.
  pedidas.length = 0;
  reenviarAlServidor();
});
afterEach(() => {
  deshacer();
  vi.unstubAllGlobals();
});

describe('the list of all games over the real server', () => {
  // 104 games come as 72 and 32, and the short page ends the list. After exactly 72 matches the
  // empty page 2 is asked for three times in all. An empty page 1 is retried in the same way, but
  // leads to the search hints instead of the end line.
  it.each([
    // search, platform, next pages asked by the marker → pages sent, rows, counter, marker or end line
    ['all games: a full page 1, then a short page 2 ends the list', '', 2, 1, [1, 2], ZETAS + OMEGAS + 1, `${ZETAS + OMEGAS + 1} registros...`, 'fin'],
    ['exactly 72 matches: page 2 comes empty, asked twice more, then the end line', 'zeta', 2, 1, [1, 2, 2, 2], ZETAS, '72 registros...', 'fin'],
    ['one platform: a short page 1', '', SWITCH, 0, [1], OMEGAS, `${OMEGAS} registros...`, 'fin'],
    ['one match: "1 registro..."', 'solit', 2, 0, [1], 1, '1 registro...', 'fin'],
    ['a search over a platform that lacks it: page 1 asked three times', 'zeta', SWITCH, 0, [1, 1, 1], 0, '', 'nada'],
  ] as const)('%s', async (_caso, cadena, plataforma, masPaginas, paginas, numFilas, contador, final) => {
    // The filters are stored before the screen opens, because the opening takes them from there.
    localStorage.setItem(`${P}_CadenaBusqueda`, cadena);
    localStorage.setItem(`${P}_IdPlataforma`, String(plataforma));
    await abrir();
    if (final !== 'nada') expect(visible(`${P}_CargarMas`)).toBe(masPaginas > 0);
    for (let i = 0; i < masPaginas; i++) await siguientePagina();
    expect(paginasPedidas()).toEqual(paginas);
    expect(filas()).toHaveLength(numFilas);
    // As many different ids as rows: no game was added twice when pages were repeated or appended.
    expect(new Set(filas().map((f) => f.dataset.fila)).size).toBe(numFilas);
    expect(texto(`${P}_ContadorRegistros`)).toBe(contador);
    expect(visible(`${P}_CargarMas`)).toBe(false);
    expect(visible(`${P}_NoHayMas`)).toBe(final === 'fin');
    expect([visible(`${P}_MensajeAfinarBusqueda`), visible(`${P}_divBotonSolicitarNuevoJuego`)]).toEqual(final === 'nada' ? [true, true] : [false, false]);
  });

  it('spends the two retries once per opening, and a new opening has them again', async () => {
    await abrir();
    await buscar('ninguno');
    await buscar('tampoco');
    // "ninguno" is sent once and retried twice, which uses up the retries, so "tampoco" goes out
    // only once.
    expect(juegosPedidos().map((u) => paresDe(u).get('CadenaBusqueda'))).toEqual(['', 'ninguno', 'ninguno', 'ninguno', 'tampoco']);
    expect(visible(`${P}_MensajeAfinarBusqueda`)).toBe(true);
    await abrir();
    // The first five requests belong to the earlier opening. The new one restores "tampoco" from
    // storage and may retry again, so it sends it three times.
    expect(juegosPedidos().slice(5).map((u) => paresDe(u).get('CadenaBusqueda'))).toEqual(['tampoco', 'tampoco', 'tampoco']);
  });

  it('stores the filters as they change, restores them on the next opening, and describes them', async () => {
    await abrir();
    elegir('IdPlataforma', PS4);
    // Each change is left to settle before the next, so the requests do not overlap.
    await asentar(P);
    elegir('IdGenero', ACCION);
    await asentar(P);
    await buscar('zeta 1');
    expect(['IdPlataforma', 'IdGenero', 'CadenaBusqueda'].map((rol) => localStorage.getItem(`${P}_${rol}`))).toEqual([String(PS4), String(ACCION), 'zeta 1']);
    const descripcion = `Mostrando juegos de la plataforma ${nombres.ps4}, del género ${nombres.accion}, cuyo nombre contenga zeta 1`;
    expect(texto(`${P}_DescripcionFiltro`)).toBe(descripcion);
    // "Zeta 10" to "Zeta 19".
    expect(filas()).toHaveLength(10);
    await Atras();
    expect(paginaActiva()).toBe('home');
    // Leaving the screen empties its list, so the rows checked after the next opening are newly
    // loaded.
    expect(filas()).toHaveLength(0);
    await abrir();
    expect([select('IdPlataforma').value, select('IdGenero').value, (document.getElementById(`${P}_CadenaBusqueda`) as HTMLInputElement).value])
      .toEqual([String(PS4), String(ACCION), 'zeta 1']);
    expect(PageTodosLosJuegos_GetDescripcionFiltro()).toBe(descripcion);
    expect(visible(`${P}_BorrarTodosLosFiltros`)).toBe(true);
    expect(filas()).toHaveLength(10);
    tocar(`${P}_DescripcionFiltro_Borrar`);
    await asentar(P);
    expect(filas()).toHaveLength(72);
    // Clearing writes the neutral values, 2 for the platform and an empty search, rather than
    // removing the keys. The 72 rows above are the first full page of the whole catalogue.
    expect([visible(`${P}_DescripcionFiltro`), localStorage.getItem(`${P}_IdPlataforma`), localStorage.getItem(`${P}_CadenaBusqueda`)]).toEqual([false, '2', '']);
  });

  // "Solitario" is on the PC, so the search finds it with and without the filter, and only the
  // wording of the hint changes.
  it.each([
    ['with an active filter', PC, 'Asegúrate de haber escogido la plataforma y género adecuados y prueba buscando'],
    ['without one', 2, 'Prueba buscando'],
  ])('the hints of a search %s', async (_caso, plataforma, medio) => {
    localStorage.setItem(`${P}_IdPlataforma`, String(plataforma));
    await abrir();
    await buscar('solit');
    // While something is found, the advice stays behind a link; tapping the link shows it.
    expect([visible(`${P}_MensajeNoEncuentroElJuego`), visible(`${P}_MensajeAfinarBusqueda`)]).toEqual([true, false]);
    tocar(`${P}_MensajeNoEncuentroElJuego`);
    expect(texto(`${P}_MensajeAfinarBusqueda`)).toContain(`¿No encuentras un juego?${medio}`);
    // One letter more and nothing matches: the advice now appears by itself, along with the button
    // to request a game.
    await buscar('solitarios');
    expect(texto(`${P}_MensajeAfinarBusqueda`)).toContain(`No se ha encontrado ningún juego en cuyo nombre esté incluido solitarios.${medio}`);
    expect([visible(`${P}_divBotonSolicitarNuevoJuego`), visible(`${P}_NoHayMas`), visible(`${P}_MensajeNoEncuentroElJuego`)]).toEqual([true, false, false]);
  });
});

describe('a logged user over the real server', () => {
  it("shows the user's copies and wishes as row icons, and a partial bulk add answers orange", async () => {
    const u = await crearUsuarioConSesion(s);
    // The session must be in storage before the screen opens, as the first list request already
    // has to carry the user.
    for (const [k, v] of Object.entries({ IdUsuario: String(u.id), Libreriavb32c: String(u.id), TokenSesion: u.token })) localStorage.setItem(k, v);
    const ahora = ahoraTexto();
    const omega = ZETAS + 1;
    await s.bd.db.insertInto('UsuarioJuegoDeseado').values({
      IdUsuario: u.id, IdJuego: omega, IdPlataforma: SWITCH, Prioritario: 0, ObservacionesDeseado: '', Eliminado: 0, FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
    }).execute();
    // Takes any game state except 2 from the catalogue's own table, so the test does not depend on
    // a particular id.
    const estado = await s.bd.db.selectFrom('Concepto').select('IdConcepto').where('IdTipoConcepto', '=', 30002).where('IdConcepto', '!=', 2).executeTakeFirstOrThrow();
    await abrir();
    expect(paresDe(juegosPedidos()[0]!).get('IdUsuario')).toBe(String(u.id));
    expect(document.getElementById(`${P}_divLinea_divIconos_LoQuiero_${omega}`)).not.toBeNull();

    // Three games on the PS4 and two only on the Switch, added on the PS4.
    MultiPage_MultiSeleccion_Click(P, 1);
    // Only loaded rows can be tapped. Page 1 holds the 31 Omegas, "Solitario" and Zetas 01 to 40,
    // so all five ids are present.
    for (const id of [1, 2, 3, omega, omega + 1]) PageTodosLosJuegos_divLinea_Click(id);
    const lista = MultiPage_getListaIdsSeleccionados(P);
    // In the list's order: by name, the Omegas first.
    expect(lista).toBe(`_${omega}_${omega + 1}_1_2_3`);
    const url = ConstruirUrlGet(ParametrosGetSetUsuarioJuegos, {
      ListaIdJuegos: lista, IdUsuario: u.id, IdPlataforma: PS4, IdEstadoJuego: estado.IdConcepto, IdFormato: 0, EliminarDeLaListaDeDeseados: 0,
    });
    // The PS4 fits three of the five games. The two Omegas are only on the Switch, so the server
    // processes part of the selection.
    await MultiPage_EjecutarStoredMultiSeleccion(P, url, 'PonerIcono_LoTengo', '');
    expect(visible('Msgbox')).toBe(true);
    expect(texto('Msgbox_Titulo')).toBe('Algunos juegos no se han añadido');
    expect(document.getElementById('Msgbox')!.style.backgroundColor).not.toBe('');
    const seleccionadas = filas().filter((f) => f.classList.contains('Comun_Listview_divLineaSeleccionada')).map((f) => Number(f.dataset.fila));
    // The rows that were not added remain selected, and the three that were lose their selection,
    // as the counter below also shows.
    expect(seleccionadas).toEqual([omega, omega + 1]);
    expect([1, 2, 3, omega].map((id) => !!document.getElementById(`${P}_divLinea_divIconos_LoTengo_${id}`))).toEqual([true, true, true, false]);
    expect(texto(`${P}_divOpcionesMultiSeleccion_TextoSeleccionados`)).toBe('2 seleccionados. Pulsa para opciones');

    // The next opening reads the copies back from the server.
    await abrir();
    // Game 4 is on the same page and was never added, so it shows that the icons are not simply
    // put on every row.
    expect([1, 2, 3, 4].map((id) => !!document.getElementById(`${P}_divLinea_divIconos_LoTengo_${id}`))).toEqual([true, true, true, false]);
  });
});
