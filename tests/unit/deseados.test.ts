/*
 * Runs the wish list page against the app's real markup and a fake list server. Each test first
 * calls `servidor` to decide the answers, then `abrir` to load the page, then acts through the
 * page's own functions and checks the DOM or the addresses the server kept. A row is keyed by 'D'
 * plus the wish id and carries the game id apart, and the sample data makes the two kinds of id
 * collide so that mixing them up shows as a failure. `beforeEach` rebuilds document and settings,
 * so no selection or filter passes from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto, visible } from './documento.ts';
import { asentar, paresDe, servidorListas, type Respuesta } from './listas.ts';
import {
  PageDeseados_Cargar, PageDeseados_EliminarMultiseleccion, PageDeseados_GetDescripcionFiltro, PageDeseados_HayFiltros, PageDeseados_LimpiarFiltro,
  PageDeseados_divLinea_Click, construirFilaDeseo,
} from '../../app/collection/deseados.ts';
import { AñadirModificarDeseado, MostrarEmergenteModificarDeseado_Multiseleccion } from '../../app/shell/emergentesjuego.ts';
import { MultiPage_EliminarDivLinea, MultiPage_MultiSeleccion_Click, MultiPage_getNumeroJuegosSeleccionados } from '../../app/shell/listado.ts';
import { PrepararNavegacion } from '../../app/shell/navegacion.ts';
import { instalarServicios } from '../../app/shell/servicios.ts';

// The counters' refresh is reached through the services too: the fake goes in both ways.
vi.mock(import('../../app/shell/home.ts'), async (original) => {
  // The spread keeps the rest of home.ts real, with one function swapped for a fake that resolves
  // at once.
  const home = { ...(await original()), ActualizarContadores: vi.fn(async () => {}) };
  // `vi.mock` is hoisted above the static imports, so the factory imports servicios.ts itself
  // instead of relying on the `instalarServicios` imported above.
  (await import('../../app/shell/servicios.ts')).instalarServicios({ ActualizarContadores: home.ActualizarContadores });
  return home;
});

const P = 'PageDeseados';
/**
 * 11 is a game id here and also a wish id in DESEOS: 'D11' is the wish for game 12, while a bare
 * '11' means game 11.
 */
const ALFA = 11, BETA = 12;
/**
 * Queried again on each call, so the list reflects rows removed in the meantime, in document
 * order.
 */
const filas = () => [...document.querySelectorAll<HTMLElement>(`#${P}_listview > [data-fila]`)];

/**
 * `extra` is spread last and so overrides the defaults. The flag is text, '0' or '-1', and the
 * defaults describe a wish with no purchase and no unread messages, the case in which the price is
 * drawn.
 */
function deseo(IdUsuarioJuegoDeseado: number, IdJuego: number, NombrePlataforma: string, extra: Record<string, unknown> = {}) {
  return {
    IdUsuarioJuegoDeseado, IdJuego, NombreJuego: `Juego ${IdJuego}`, RutaImagenJuego: `#i#demo/${IdJuego}.svg`, NombrePlataforma, Generos: 'Acción',
    Prioritario: '0', PrecioDesde: 'Desde 10 €', IdUsuarioJuegoVenta: 0, NombreEstadoVenta: '', MensajesCompraVentaSinLeer: 0, IdChat: 0, ...extra,
  };
}

/** Game ALFA wished on two platforms (wishes 501 and 502), game BETA once; wish 11 stands for a game id read as a wish id. */
const DESEOS = [deseo(501, ALFA, 'PS4', { Prioritario: '-1' }), deseo(502, ALFA, 'PS5'), deseo(ALFA, BETA, 'Switch')];

function servidor(lista: () => Respuesta, bloque: (pares: Map<string, string>) => Respuesta = () => ({ cuerpo: [] })) {
  const s = servidorListas(() => ({ cuerpo: [] }), {
    ParametrosGetUsuarioJuegosDeseados: () => lista(),
    ParametrosGetSetUsuarioJuegosDeseados: (d) => bloque(paresDe(d)),
  });
  // Keeps the requests that write and leaves out those that read the list, whose parameter name
  // lacks the 'Set'. It is worked out when called, so call it after the action has been awaited.
  return { ...s, bloques: () => s.pedidas.filter((u) => u.includes('?ParametrosGetSetUsuarioJuegosDeseados=')).map(paresDe) };
}

/**
 * The first list holds wish ids and the second game ids, both joined with ';', as in '502;11'
 * beside '11;12'.
 */
const resultado = (ListaIdsProcesados: string, ListaIdsProcesadosAlternativo: string) => ({
  cuerpo: [{ Resultado: 1, MensajeResumido: 'Hecho', MensajeDetallado: 'Listo', ListaIdsProcesados, ListaIdsProcesadosAlternativo }],
});

const fila = (deseoId: number) => document.getElementById(`${P}D${deseoId}`);
/**
 * The row's own input holds the selection. A removed row has no such input and the read would
 * throw, so ask about rows still in the list.
 */
const seleccionada = (deseoId: number) => (document.getElementById(`${P}_Seleccionado_D${deseoId}`) as HTMLInputElement).value === '1';

let abiertas: unknown[][] = [];
let deshacer: () => void = () => {};

beforeEach(() => {
  // This clears localStorage, so the settings below must be written after it.
  deshacer = documentoArrancado(PrepararNavegacion);
  localStorage.setItem('IdUsuario', '7');
  localStorage.setItem('Libreriavb32c', '7');
  localStorage.setItem('RutaCaratulas', '/caratulas/');
  abiertas = [];
  // Replaces the opening of the game sheet with a recorder: each call adds its argument list to
  // `abiertas`, and an empty array means no sheet was opened.
  instalarServicios({ AbrirFichaJuego: (...a: unknown[]) => void abiertas.push(a) });
});
afterEach(() => {
  deshacer();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/**
 * The tests read the DOM right after this, so both the load and `asentar` are awaited.
 */
async function abrir(): Promise<void> {
  await PageDeseados_Cargar();
  await asentar(P);
}

describe('the rows of the wish list', () => {
  it('draws one row per wish, the priority icon by wish, the price only without a purchase or unread messages', async () => {
    servidor(() => ({ cuerpo: [...DESEOS, deseo(503, 13, 'PC', { IdUsuarioJuegoVenta: 4, NombreEstadoVenta: 'Reservado', MensajesCompraVentaSinLeer: 2, IdChat: 77 })] }));
    await abrir();
    expect(filas().map((f) => [f.dataset.fila, f.dataset.juego])).toEqual([['D501', '11'], ['D502', '11'], ['D11', '12'], ['D503', '13']]);
    expect(document.getElementById(`${P}_divLinea_divIconos_Prioritario_501`)).not.toBeNull();
    expect(document.getElementById(`${P}_divLinea_divIconos_Prioritario_502`)).toBeNull();
    expect(fila(501)!.textContent).toContain('Desde 10 €');
    const compra = fila(503)!;
    expect(compra.textContent).not.toContain('Desde');
    expect(compra.querySelector('.Comun_Listview_RemarcarFucsia')!.textContent).toBe('Reservado');
    expect(texto(`${P}_MensajesSinLeer_77`)).toBe('2 mensajes sin leer');
    // These inputs are numbered by row position from 0, not by id: _1 is the second row, wish 502
    // of game 11.
    expect((document.getElementById(`${P}_IdJuego_1`) as HTMLInputElement).value).toBe('11');
    expect((document.getElementById(`${P}_IdUsuarioJuegoDeseado_1`) as HTMLInputElement).value).toBe('502');
  });

  it('shows the text of a record as text', () => {
    // Builds the row directly, without page or server. The selector looks for src=x so that an
    // image of the row's own does not count as a failure.
    const f = construirFilaDeseo(deseo(9, 9, '<img src=x onerror=alert(1)>', { NombreJuego: '<b>x</b>' }), 0)!;
    expect(f.querySelector('img[src=x]')).toBeNull();
    expect(f.textContent).toContain('<b>x</b>');
  });

  it('opens the game sheet of the tapped wish\'s game, and greys nothing of another game', async () => {
    servidor(() => ({ cuerpo: DESEOS }));
    await abrir();
    // Wish 11 belongs to game 12, so '12' must come out; '11' would mean the wish id had been
    // taken for a game id.
    PageDeseados_divLinea_Click('D11');
    expect(abiertas).toEqual([['12', P, 0, '0', '0']]);
  });

  it('shows the help block only for an empty first page without filters', async () => {
    servidor(() => ({ cuerpo: [] }));
    await abrir();
    expect(visible(`${P}_AyudaSiNoTieneDeseados`)).toBe(true);
    expect(visible(`${P}_ContenidoNormal`)).toBe(false);
    expect(PageDeseados_HayFiltros()).toBe(0);
    // A changed order is no filter: the help block stays after this, and goes once IdFiltro is set
    // to 29020.
    localStorage.setItem(`${P}_IdOrden`, '19010');
    await abrir();
    expect(visible(`${P}_AyudaSiNoTieneDeseados`)).toBe(true);
    localStorage.setItem(`${P}_IdFiltro`, '29020');
    await abrir();
    expect(PageDeseados_HayFiltros()).toBe(1);
    expect(visible(`${P}_AyudaSiNoTieneDeseados`)).toBe(false);
    expect(PageDeseados_GetDescripcionFiltro()).toContain('Mostrando juegos ');
    // Clearing resets the filter to 29010 but keeps the chosen order 19010. The call itself is not
    // awaited, hence the `asentar` after it.
    PageDeseados_LimpiarFiltro();
    await asentar(P);
    expect(localStorage.getItem(`${P}_IdFiltro`)).toBe('29010');
    expect(localStorage.getItem(`${P}_IdOrden`)).toBe('19010');
  });

  it('asks the list with its keys in order', async () => {
    const s = servidor(() => ({ cuerpo: [] }));
    await abrir();
    const pedida = s.pedidas.find((u) => u.includes('?ParametrosGetUsuarioJuegosDeseados='))!;
    // A Map keeps insertion order, so this compares the order of the keys in the address, for the
    // first eight.
    expect([...paresDe(pedida).keys()].slice(0, 8)).toEqual(['IdUsuario', 'IdPlataforma', 'IdGenero', 'CadenaBusqueda', 'IdOrden', 'IdFiltro', 'Pagina', 'RegistrosPorPagina']);
    // Nothing is stored at this point, so 19020 is the order used by default.
    expect(paresDe(pedida).get('IdOrden')).toBe('19020');
  });
});

describe('two wishes of one game, selected apart', () => {
  // The selection mode must be on before the taps; without it a tap opens the game sheet, as in
  // the test above.
  async function seleccionar(...claves: string[]): Promise<void> {
    MultiPage_MultiSeleccion_Click(P, 1, 'IdFila');
    for (const c of claves) PageDeseados_divLinea_Click(c);
  }

  it('selects only the tapped wish and removes only it', async () => {
    // The answer names wish 502 and also its game, 11, which is the id of another wish in the
    // list.
    const s = servidor(() => ({ cuerpo: DESEOS }), () => resultado('502', String(ALFA)));
    await abrir();
    await seleccionar('D502');
    expect([seleccionada(501), seleccionada(502), seleccionada(ALFA)]).toEqual([false, true, false]);
    expect(MultiPage_getNumeroJuegosSeleccionados(P)).toBe(1);
    await PageDeseados_EliminarMultiseleccion();
    // Wish ids are sent with a '_' before each one, so a single wish travels as '_502'.
    const [pares] = s.bloques();
    expect(pares!.get('ListaIdUsuarioJuegosDeseados')).toBe('_502');
    expect([...pares!.keys()].slice(0, 3)).toEqual(['ListaIdUsuarioJuegosDeseados', 'IdUsuario', 'Eliminado']);
    expect(pares!.get('Eliminado')).toBe('-1');
    // The answer names the game too: the other wish of that game stays, and so does the row of wish 11.
    expect(filas().map((f) => f.dataset.fila)).toEqual(['D501', 'D11']);
    // Taps made in selection mode must not open the sheet.
    expect(abiertas).toEqual([]);
  });

  it('changes the priority of the selected wishes from the popup showing only its box, unticked', async () => {
    const s = servidor(() => ({ cuerpo: DESEOS }), () => resultado('502;11', `${ALFA};${BETA}`));
    await abrir();
    await seleccionar('D502', 'D11');
    // The argument names the one section the popup shows; the other two checked below stay hidden.
    expect(MostrarEmergenteModificarDeseado_Multiseleccion('Prioritario')).toBe(true);
    const E = 'PageFichaJuego_EmergenteAñadirDeseado';
    expect(visible(`${E}_Seccion_Prioritario`)).toBe(true);
    expect(visible(`${E}_Seccion_IdPlataformaDeseado`)).toBe(false);
    expect(visible(`${E}_Seccion_ObservacionesDeseado`)).toBe(false);
    const caja = document.getElementById(`${E}_chkPrioritario`) as HTMLInputElement;
    expect(caja.checked).toBe(false);
    // The ticked box is sent as '-1', the same value that marks a priority wish in the list.
    caja.checked = true;
    await AñadirModificarDeseado();
    const [pares] = s.bloques();
    expect([...pares!.entries()].slice(0, 2)).toEqual([['ListaIdUsuarioJuegosDeseados', '_502_11'], ['Prioritario', '-1']]);
    // Neither wish had the icon when loaded, so both icons come from the change.
    expect(document.getElementById(`${P}_divLinea_divIconos_Prioritario_502`)).not.toBeNull();
    expect(document.getElementById(`${P}_divLinea_divIconos_Prioritario_11`)).not.toBeNull();
    // The processed wishes are unselected by wish; the game id 11 in the answer touches no row of game 11's other wish.
    expect([seleccionada(501), seleccionada(502), seleccionada(ALFA)]).toEqual([false, false, false]);
    expect(filas()).toHaveLength(3);
  });

  it('takes every row of a game off the list when a game id names it', async () => {
    servidor(() => ({ cuerpo: DESEOS }));
    await abrir();
    // Without the 'D' the key is a game id: '11' takes away D501 and D502 and must leave D11,
    // whose game is 12.
    MultiPage_EliminarDivLinea(P, String(ALFA));
    expect(filas().map((f) => f.dataset.fila)).toEqual(['D11']);
  });
});
