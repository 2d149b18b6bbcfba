/*
 * Exercises changes made to several copies of the collection at once, from the choice of values to
 * the repainting of the list. Before each test the list is loaded with four copies and 101, 102
 * and 103 are selected, which leaves 104 as the row that must not be touched. The section tests
 * check which pairs a form yields, the editor tests send them through the whole path, and the
 * runner tests start from a ready URL and look at what the server's answer does to the rows. A
 * test replaces the answer in bloque before it acts, then reads the requests recorded in s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto, visible } from './documento.ts';
import { asentar, paresDe, servidorListas, type Respuesta } from './listas.ts';
import { PageMiColeccion_Cargar, PageMiColeccion_EjecutarStoredMultiSeleccionMiColeccion, PageMiColeccion_divLinea_Click } from '../../app/collection/micoleccion.ts';
import {
  AbrirFichaUsuarioJuegoEdicion, GuardarCambiosFichaUsuarioJuego, PageFichaUsuarioJuegoEdicion_SalirSinGuardar, PrepararEdicionFichaUsuarioJuego, paresSeccion,
} from '../../app/collection/fichausuariojuegoedicion.ts';
import { MostrarEmergenteQuitarJuegoDeMiColeccion, QuitarJuegoDeMiColeccion } from '../../app/collection/fichausuariojuego.ts';
import { MultiPage_MultiSeleccion_Click, MultiPage_getNumeroJuegosSeleccionados } from '../../app/shell/listado.ts';
import { PrepararNavegacion } from '../../app/shell/navegacion.ts';
import { paginaActiva } from '../../app/platform/paginas.ts';

// The counters' refresh is reached through the services too: the fake goes in both ways.
vi.mock(import('../../app/shell/home.ts'), async (original) => {
  // The rest of the module stays real. The same mock function goes into the services, so a call by
  // either way lands on one fake and none reaches the real refresh.
  const home = { ...(await original()), ActualizarContadores: vi.fn(async () => {}) };
  (await import('../../app/shell/servicios.ts')).instalarServicios({ ActualizarContadores: home.ActualizarContadores });
  return home;
});

const P = 'PageMiColeccion';
const E = 'PageFichaUsuarioJuegoEdicion';
/**
 * Only direct children that carry a row id count, in document order and as strings, which is why
 * the expectations compare '103' and not 103.
 */
const filas = () => [...document.querySelectorAll<HTMLElement>(`#${P}_listview > [data-fila]`)].map((f) => f.dataset.fila);
const seleccionada = (copia: number) => (document.getElementById(`${P}_Seleccionado_${copia}`) as HTMLInputElement).value === '1';
/**
 * The intersection type lets the tests read both value and selectedIndex without a cast at each
 * use.
 */
const campo = (rol: string) => document.getElementById(`${E}_${rol}`) as HTMLInputElement & HTMLSelectElement;

/**
 * Lists by id, each entry an id and its name. They are stored before the page loads, so names such
 * as 'Finalizado' for state 40 are found there and not asked from the server.
 */
const CONCEPTOS: Record<number, Array<[number, string]>> = {
  30002: [[2, 'Todos'], [10, 'Pendiente'], [20, 'Jugando'], [40, 'Finalizado'], [45, 'Rejugar'], [50, 'Abandonado']],
  30011: [[0, '-'], [10, 'Caja'], [20, 'Edición coleccionista'], [99, 'Digital']],
  30016: [[1, '-'], [2, 'Todos'], [20, 'Como nuevo'], [30, 'Bueno']],
  23000: [[0, '-'], [10, 'Fácil'], [30, 'Difícil']],
  30004: [[10, 'Vendido'], [20, 'Regalado']],
};

/**
 * Copy 101 gets position 1, 102 position 2 and so on. The extra fields are spread last so that
 * they override the defaults.
 */
function copia(IdUsuarioJuego: number, extra: Record<string, unknown> = {}) {
  return {
    IdUsuarioJuego, Posicion: IdUsuarioJuego - 100, RutaImagenJuego: '#i#demo/1.svg', NombreJuego: `Juego ${IdUsuarioJuego}`, NombrePlataforma: 'PS4',
    NombreFormato: 'Caja', NombreEstadoJuegoCorto: 'Jugando', NombreDificultad: 'Normal', Valoracion: 7, Eliminado: 0, IdUsuarioJuegoVenta: 0,
    IdEstadoVenta: 0, NombreEstadoVenta: '', NumeroMensajesSinLeer: 0, ...extra,
  };
}
/**
 * Copy 103 differs only in having an unread message, and it is the row expected to have no stars
 * cell in the rating test.
 */
const COPIAS = [copia(101), copia(102), copia(103, { NumeroMensajesSinLeer: 1 }), copia(104)];

/**
 * Read again at each write, so a test may replace it after the page has loaded. beforeEach puts
 * the empty answer back, so one test's answer doesn't reach the next.
 */
let bloque: (pares: Map<string, string>) => Respuesta = () => ({ cuerpo: [] });
let s: ReturnType<typeof servidorListas>;
const bloques = () => s.pedidas.filter((u) => u.includes('?ParametrosGetSetUsuarioJuegos=')).map(paresDe);
const copiasPedidas = () => s.pedidas.filter((u) => u.includes('?ParametrosGetUsuarioJuegos=')).length;
/**
 * The outcome sits in the second row; the first holds 0 in every case, so code that read it would
 * see no difference between them. Processed ids come back as '101;102', unlike the '_101_102' form
 * in which they are sent.
 */
const resultado = (Resultado: number, ListaIdsProcesados: string) => ({
  cuerpo: [{ Resultado: 0 }, { Resultado, MensajeResumido: '<b>Hecho</b>', MensajeDetallado: 'Listo', ListaIdsProcesados, ListaIdsProcesadosAlternativo: ListaIdsProcesados }],
});

/**
 * Starts as an empty function so that afterEach can still call it when the document fails to
 * start.
 */
let deshacer: () => void = () => {};
beforeEach(async () => {
  deshacer = documentoArrancado(PrepararNavegacion);
  // The order matters from here on: preferences and concept lists are stored first, then the list
  // is loaded and settled, because rows can be selected only once they exist and multiple
  // selection is on.
  for (const [k, v] of [['IdUsuario', '7'], ['Libreriavb32c', '7'], ['RutaCaratulas', '/c/'], ['MantenerJuegosFinalizadosEliminados', '0']]) localStorage.setItem(k!, v!);
  for (const [lista, entradas] of Object.entries(CONCEPTOS)) {
    localStorage.setItem(`JSON_CONCEPTO_${lista}`, JSON.stringify(entradas.map(([IdConcepto, NombreConcepto]) => ({ IdTipoConcepto: Number(lista), IdConcepto, NombreConcepto }))));
  }
  bloque = () => ({ cuerpo: [] });
  s = servidorListas(() => ({ cuerpo: [] }), {
    ParametrosGetUsuarioJuegos: () => ({ cuerpo: COPIAS }),
    ParametrosGetSetUsuarioJuegos: (d) => bloque(paresDe(d)),
  });
  await PageMiColeccion_Cargar();
  await asentar(P);
  MultiPage_MultiSeleccion_Click(P, 1, 'IdUsuarioJuego');
  // The clicks come after the mode is switched on, and each one selects its row. The tests rely on
  // this selection being exactly these three.
  for (const c of [101, 102, 103]) PageMiColeccion_divLinea_Click(String(c));
});
afterEach(() => {
  deshacer();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('the sections of a bulk change', () => {
  // A whole form with a value for every section. Each case overrides only what it needs, so a pair
  // from another section in the result would make the comparison fail.
  const campos = { IdEstadoJuego: '40', FechaHoraFinalizado: '', IdDificultad: '30', Valoracion: '-1', IdFormato: '20', IdEstadoValoracionJuego: '30' };
  const elegido = (k: string) => `texto de ${k}`;
  // States 40 and 50 without a date send 1901-01-01, while state 20 sends no date even if one is
  // typed. The state's name comes from the stored list, so the unknown 77 gives an empty text;
  // difficulty, format and conservation take theirs from the callback. A rating is sent as a
  // number, -1 included, and an empty one yields no pairs at all.
  it.each([
    ['EstadoJuego', {}, { IdEstadoJuego: '40', FechaHoraFinalizado: '1901-01-01' }, 'Finalizado'],
    ['EstadoJuego', { FechaHoraFinalizado: '2026-03-04' }, { IdEstadoJuego: '40', FechahoraFinalizado: '2026-03-04' }, 'Finalizado'],
    ['EstadoJuego', { IdEstadoJuego: '50' }, { IdEstadoJuego: '50', FechaHoraFinalizado: '1901-01-01' }, 'Abandonado'],
    ['EstadoJuego', { IdEstadoJuego: '20', FechaHoraFinalizado: '2026-03-04' }, { IdEstadoJuego: '20' }, 'Jugando'],
    ['EstadoJuego', { IdEstadoJuego: '77' }, { IdEstadoJuego: '77' }, ''],
    ['Dificultad', {}, { IdDificultad: '30' }, 'texto de IdDificultad'],
    ['ValoracionJuego', {}, { Valoracion: -1 }, '-1'],
    ['ValoracionJuego', { Valoracion: '8' }, { Valoracion: 8 }, '8'],
    ['ValoracionJuego', { Valoracion: '' }, {}, ''],
    ['Formato', {}, { IdFormato: '20' }, 'texto de IdFormato'],
    ['EstadoValoracionJuego', {}, { IdEstadoValoracionJuego: '30' }, 'texto de IdEstadoValoracionJuego'],
  ] as const)('%s %o sends %o and writes "%s"', (seccion, cambio, pares, textoFilas) => {
    expect(paresSeccion(seccion, { ...campos, ...cambio }, elegido)).toEqual({ pares, texto: textoFilas });
  });
});

describe('one-section mode over the selection', () => {
  it('starts from no copy\'s values after a finished copy was painted, and sends only the section', async () => {
    // Fills the form with a finished, rated copy so that the section opened next has values to get
    // rid of. The wait makes sure they are painted first; otherwise the check for clean fields
    // could pass without proving anything.
    PrepararEdicionFichaUsuarioJuego({
      IdUsuarioJuego: 900, IdEstadoJuego: 40, NombreEstadoJuego: 'Finalizado', FechaHoraFinalizado: '2020-02-02T00:00:00', NombreFormato: 'Edición coleccionista',
      IdFormato: 20, IdDificultad: 30, NombreEstadoValoracionJuego: 'Bueno', Valoracion: 9, NombreJuego: 'Otra', FechaAdquisicion: '1901-01-01T00:00:00',
    });
    await vi.waitFor(() => expect(campo('IdEstadoJuegoEditable').value).toBe('40'));
    AbrirFichaUsuarioJuegoEdicion('EstadoJuego');
    expect(paginaActiva()).toBe(E);
    expect(texto(`${E}_NombreJuego`)).toBe('Cambiar estado 3 juegos');
    expect(visible(`${E}_divEstadoJuego`)).toBe(true);
    expect(visible(`${E}_divIdFormato`)).toBe(false);
    expect(campo('CamposPersonalizados_NumeroDeCamposActualizar').value).toBe('0');
    await vi.waitFor(() => expect(campo('IdEstadoJuegoEditable').value).toBe('10'));
    expect(campo('Valor_FechaHoraFinalizado').value).toBe('');
    expect(campo('Valor_Valoracion').value).toBe('-1');
    expect(campo('IdFormatoEditable').selectedIndex).toBe(0);
    campo('IdEstadoJuegoEditable').value = '50';
    bloque = () => resultado(1, '101;102;103');
    await GuardarCambiosFichaUsuarioJuego();
    const [pares] = bloques();
    // Checks the order of the first pairs as well as their values: the copies come first, joined
    // with a leading underscore. State 50 with the date left empty sends 1901-01-01.
    expect([...pares!.entries()].slice(0, 3)).toEqual([['ListaIdUsuarioJuegos', '_101_102_103'], ['IdEstadoJuego', '50'], ['FechaHoraFinalizado', '1901-01-01']]);
    expect(pares!.has('IdFormato')).toBe(false);
    expect(paginaActiva()).toBe(P);
    // The cell is changed in place and the selection survives, so another section can be applied
    // to the same three copies.
    expect(texto(`${P}_EstadoJuego_101`)).toBe('Abandonado');
    expect([seleccionada(101), seleccionada(102), seleccionada(103)]).toEqual([true, true, true]);
  });

  // Leaving without saving must send no write and must not clear the selection, since the user
  // goes back to the same three copies.
  it('shows the message line of its section; "Cancelar" shows the list with its selection', () => {
    AbrirFichaUsuarioJuegoEdicion('ValoracionJuego');
    expect(texto(`${E}_MensajeGuardarCambios`)).toBe('Solo es posible valorar juegos finalizados o abandonados.');
    PageFichaUsuarioJuegoEdicion_SalirSinGuardar();
    expect(paginaActiva()).toBe(P);
    expect(MultiPage_getNumeroJuegosSeleccionados(P)).toBe(3);
    expect(bloques()).toEqual([]);
  });
});

describe('the runner of the bulk changes', () => {
  // The runner receives the finished URL, so these tests don't depend on the editor. The action
  // name decides which cell is repainted, and the text is what is written in it.
  const url = '/api/bloqueupserts/?ParametrosGetSetUsuarioJuegos=@ListaIdUsuarioJuegos=_101_102_103;';
  const estrellas = (c: number) => document.getElementById(`${P}_Valoracion_${c}`);

  // Results 1 and 2 both repaint the rows listed as processed. In the first case the server
  // returns 2 with '101;103', so 102 must keep 'Jugando' although it was sent and is selected.
  it.each([
    ['a state: only the processed cells, as text', 'EstadoJuego', 'Finalizado', 2, '101;103',
      () => expect([texto(`${P}_EstadoJuego_101`), texto(`${P}_EstadoJuego_102`), texto(`${P}_EstadoJuego_103`)]).toEqual(['Finalizado', 'Jugando', 'Finalizado'])],
    ['a format', 'Formato', 'Digital', 1, '101;102;103', () => expect(texto(`${P}_Formato_102`)).toBe('Digital')],
    ['a difficulty', 'Dificultad', 'Difícil', 1, '101', () => expect(texto(`${P}_Dificultad_101`)).toBe('Difícil')],
    ['no rating hides the stars; a row without stars cell is skipped', 'ValoracionJuego', '-1', 1, '101;103', () => {
      // The stars of 101 are hidden, the missing cell of 103 must not break the loop, and 102,
      // which wasn't processed, keeps its ten stars.
      expect(visible(`${P}_Valoracion_101`)).toBe(false);
      expect(estrellas(103)).toBeNull();
      expect(estrellas(102)!.children).toHaveLength(10);
    }],
    ['a conservation state changes no row', 'EstadoValoracionJuego', 'Bueno', 1, '101', () => expect(texto(`${P}_Formato_101`)).toBe('Caja')],
  ] as const)('%s', async (_, accion, textoFilas, r, procesados, comprobar) => {
    bloque = () => resultado(r, procesados);
    await PageMiColeccion_EjecutarStoredMultiSeleccionMiColeccion(url, accion, textoFilas);
    comprobar();
    // The server's title holds a tag that must appear as characters, so it can't be inserted as
    // markup. The box is green for 1 and orange for 2.
    expect(texto('Msgbox_Titulo')).toBe('<b>Hecho</b>');
    expect(document.getElementById('Msgbox')!.style.backgroundColor).toBe(r === 1 ? '#008000' : '#B35F00');
    expect(filas()).toHaveLength(4);
    expect([seleccionada(101), seleccionada(102), seleccionada(103)]).toEqual([true, true, true]);
  });

  it.each([
    ['a refusal shows the red box and changes nothing', resultado(-1, ''), true],
    ['another result shows nothing', resultado(3, '101'), false],
    ['a failed request shows nothing', { status: 500, cuerpo: [] }, false],
  ] as const)('%s', async (_, respuesta, caja) => {
    // The editor is opened first so that the active page tells whether the runner left it. Only an
    // accepted change goes back to the list; result 3 stays put and repaints nothing even though
    // it names 101 as processed.
    AbrirFichaUsuarioJuegoEdicion('Formato');
    bloque = () => respuesta;
    await PageMiColeccion_EjecutarStoredMultiSeleccionMiColeccion(url, 'Formato', 'Digital');
    expect(paginaActiva()).toBe(E);
    expect(visible('Msgbox')).toBe(caja);
    expect(texto(`${P}_Formato_101`)).toBe('Caja');
  });

  // With the preference at '0' the two rows are taken out locally and only 103 stays selected.
  // With '-1' the list is asked for again, and since the server still returns all four copies,
  // four rows come back.
  it('a removal takes the processed rows away, or reloads the list while removed copies are kept', async () => {
    bloque = () => resultado(1, '101;102');
    await PageMiColeccion_EjecutarStoredMultiSeleccionMiColeccion(url, 'Eliminar', '');
    expect(filas()).toEqual(['103', '104']);
    expect(MultiPage_getNumeroJuegosSeleccionados(P)).toBe(1);
    localStorage.setItem('MantenerJuegosFinalizadosEliminados', '-1');
    // Counted just before the second removal, so that the load made in beforeEach isn't mistaken
    // for the reload.
    const antes = copiasPedidas();
    await PageMiColeccion_EjecutarStoredMultiSeleccionMiColeccion(url, 'Eliminar', '');
    await vi.waitFor(() => expect(copiasPedidas()).toBe(antes + 1));
    await asentar(P);
    await vi.waitFor(() => expect(filas()).toHaveLength(4));
  });
});

describe('the bulk removal popup', () => {
  const MENSAJE = 'Los juegos se eliminarán de tu colección';
  const AÑADIDO = '. Solo se mantendrán en la colección si marcas la opción de mantener. En caso contrario, serán eliminados y desaperecerán de tu colección.';
  // The flags use '-1' for yes and '0' for no. A ticked box counts only when the preference is on:
  // with '0' the pair is sent as '0' and the message goes without its added warning.
  it.each([
    ['with the keep preference, the box ticked', '-1', true, '-1', MENSAJE + AÑADIDO],
    ['without it, the ticked box is ignored', '0', true, '0', MENSAJE],
  ] as const)('%s', async (_, preferencia, marcada, bandera, mensaje) => {
    localStorage.setItem('MantenerJuegosFinalizadosEliminados', preferencia);
    MostrarEmergenteQuitarJuegoDeMiColeccion();
    const popup = 'PageFichaUsuarioJuego_EmergenteEliminarJuego';
    expect(texto(`${popup}_Titulo`)).toBe('Quitar 3 juegos de mi colección');
    expect(texto(`${popup}_Mensaje`)).toBe(mensaje);
    (document.getElementById('PageFichaUsuarioJuego_MantenerEnColeccionAunqueSeElimine') as HTMLInputElement).checked = marcada;
    // A refused answer keeps the popup as the active page, which the last check needs, while the
    // request can still be inspected.
    bloque = () => resultado(-1, '');
    QuitarJuegoDeMiColeccion();
    // The removal isn't awaited, so the test waits for its single write before reading the pairs,
    // and later for the message box before looking at the page.
    await vi.waitFor(() => expect(bloques()).toHaveLength(1));
    const pares = bloques()[0]!;
    expect([...pares.keys()].slice(0, 4)).toEqual(['ListaIdUsuarioJuegos', 'IdUsuario', 'Eliminado', 'MantenerEnColeccionAunqueSeElimine']);
    expect(pares.get('ListaIdUsuarioJuegos')).toBe('_101_102_103');
    expect(pares.get('MantenerEnColeccionAunqueSeElimine')).toBe(bandera);
    await vi.waitFor(() => expect(visible('Msgbox')).toBe(true));
    expect(paginaActiva()).toBe(popup);
  });
});
