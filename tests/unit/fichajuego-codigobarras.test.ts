/*
 * Follows a barcode from the scan to the stored copy: look-up, popup in barcode mode, add, next
 * scan and reload of the list. The scanner is a mock fed from a queue, the server is a fake with
 * one answer for the look-up and one for the write, and the list reloads are recorders. Each test
 * starts on the list page; `searchGameFromBarCode` opens the popup there and `AñadirColeccion`
 * then works from what the popup holds, so the two must run in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto, visible } from './documento.ts';
import { paresDe, servidorListas, type Respuesta } from './listas.ts';
import { AñadirColeccion, MostrarEmergenteAñadirColeccion, searchGameFromBarCode } from '../../app/shell/emergentesjuego.ts';
import '../../app/catalogue/fichajuego.ts';
import { PrepararNavegacion } from '../../app/shell/navegacion.ts';
import { mostrarPagina, paginaActiva } from '../../app/platform/paginas.ts';
import { instalarServicios } from '../../app/shell/servicios.ts';
import { escanearCodigoBarras, type ResultadoEscaneo } from '../../app/platform/escaner.ts';

// The whole scanner module is replaced, so no overlay or camera comes into play in these tests.
vi.mock(import('../../app/platform/escaner.ts'), () => ({ escanearCodigoBarras: vi.fn() }));
// The counters' refresh is reached through the services too: the fake goes in both ways.
vi.mock(import('../../app/shell/home.ts'), async (original) => {
  const home = { ...(await original()), ActualizarContadores: vi.fn(async () => {}) };
  (await import('../../app/shell/servicios.ts')).instalarServicios({ ActualizarContadores: home.ActualizarContadores });
  return home;
});

const P = 'PageFichaJuego';
const E = `${P}_EmergenteAñadirColeccion`;
const T = 'PageTodosLosJuegos';
const escanear = vi.mocked(escanearCodigoBarras);
/**
 * Each scan takes the next queued result, so queue one for every scan a test sets off, including
 * the one that follows a successful add.
 */
const escaneos = (...lista: ResultadoEscaneo[]) => {
  for (const r of lista) escanear.mockResolvedValueOnce(r);
};
/**
 * Gives undefined when the page has no such input, which makes a comparison with '0' or '1' fail
 * instead of throwing.
 */
const bandera = (pagina: string) => (document.getElementById(`${pagina}_EstoyEscaneando`) as HTMLInputElement | null)?.value;

const ENCONTRADO = {
  IdJuego: 5, IdPlataforma: 1004, IdFormato: 1, NombreJuego: 'Nebulosa <b>', NombrePlataforma: 'PS4', NombreFormato: 'Caja',
  RutaImagenJuego: '#i#demo/5.svg', TipoRutaImagenJuego: '', CodigoBarras: '8412345678905',
};
/**
 * An unknown code still brings a record, with all its ids at 0. The code is written as markup to
 * show whether it is drawn as text.
 */
const DESCONOCIDO = { ...ENCONTRADO, IdJuego: 0, IdPlataforma: 0, IdFormato: 0, NombreJuego: '', CodigoBarras: '<i>99</i>' };

let deshacer: () => void;
/**
 * One array shared by all tests, because the fakes push into it; `beforeEach` empties it in place.
 */
const recargas: string[] = [];
beforeEach(() => {
  deshacer = documentoArrancado(PrepararNavegacion);
  localStorage.setItem('IdUsuario', '7');
  localStorage.setItem('Libreriavb32c', '7');
  localStorage.setItem('RutaCaratulas', '/caratulas/');
  recargas.length = 0;
  // The first fake also shows its page, while the second just records the call.
  instalarServicios({
    PageTodosLosJuegos_Cargar: () => { recargas.push(T); mostrarPagina(T); },
    PageDeseados_Cargar: () => { recargas.push('PageDeseados'); },
  });
  // Makes the list the active page, the one a look-up without an argument works for.
  mostrarPagina(T);
  // Drops results an earlier test left in the queue, along with the recorded calls.
  escanear.mockReset();
});
afterEach(() => {
  deshacer();
  vi.unstubAllGlobals();
});

/**
 * `escritura` may return a promise, which lets a test hold the answer back and look at the page
 * while the write is under way.
 */
function servidor(busqueda: () => Respuesta, escritura: () => Respuesta | Promise<Respuesta> = () => ({ cuerpo: [{ IdUsuarioJuego: 1 }] })) {
  return servidorListas(() => ({ cuerpo: [] }), { ParametrosGetJuegoCodigoBarras: busqueda, ParametrosGetSetLoTengo: escritura });
}

describe('the barcode look-up of a list', () => {
  it('a known code opens the popup in barcode mode, its texts as text, the flag back to "0"', async () => {
    const s = servidor(() => ({ cuerpo: [ENCONTRADO] }));
    // The text imitates a further pair of the request. If it were not encoded, IdUsuario could be
    // read as 9.
    escaneos({ texto: '84 12;@IdUsuario=9' });
    await searchGameFromBarCode();
    const busqueda = s.pedidas.find((u) => u.includes('ParametrosGetJuegoCodigoBarras='))!;
    // The scanned text travels whole inside its one pair.
    expect(paresDe(busqueda).get('CodigoBarras')).toBe('84 12;@IdUsuario=9');
    expect(paresDe(busqueda).get('IdUsuario')).not.toBe('9');
    expect(paginaActiva()).toBe(E);
    expect(visible(`${E}_PorCodigoBarras`)).toBe(true);
    expect(visible(`${E}_PorParametros`)).toBe(false);
    expect(visible(`${E}_divchkLeerOtro`)).toBe(true);
    expect(texto(`${E}_NombreJuego`)).toBe('Nebulosa <b>');
    expect(texto(`${E}_CodigoBarras`)).toBe('8412345678905');
    expect(texto(`${E}_Titulo`)).toBe('Añadir a mi colección');
    // The '#i#' at the front gives way to the stored RutaCaratulas: '#i#demo/5.svg' becomes
    // '/caratulas/demo/5.svg'.
    expect((document.getElementById(`${E}_Imagen`) as HTMLImageElement).getAttribute('src')).toBe('/caratulas/demo/5.svg');
    expect((document.getElementById(`${E}_PaginaAnterior`) as HTMLInputElement).value).toBe(T);
    // Just a code that was found puts the flag back to '0'; the unknown code, the empty scan and
    // the errors below leave it at '1'.
    expect(bandera(T)).toBe('0');
  });

  it('an unknown code says "No encontrado" with the code as text, and the flag stays "1"', async () => {
    servidor(() => ({ cuerpo: [DESCONOCIDO] }));
    escaneos({ texto: '99' });
    await searchGameFromBarCode();
    expect(visible('Msgbox')).toBe(true);
    expect(texto('Msgbox_Titulo')).toBe('No encontrado');
    expect(texto('Msgbox_Mensaje')).toBe('El código de barras <i>99</i> no se han encontrado en la base de datos');
    // The message has markup of its own, a `b` around the code, so the code has to be escaped
    // before it goes in.
    expect(document.querySelector('#Msgbox_Mensaje b')?.textContent).toBe('<i>99</i>');
    expect(bandera(T)).toBe('1');
  });

  // The last column is the expected message, with null for no message box at all.
  it.each<[string, ResultadoEscaneo, () => Respuesta, string | null]>([
    ['an empty scan asks nothing', { texto: '' }, () => ({ cuerpo: [ENCONTRADO] }), null],
    ['a failed look-up shows nothing', { texto: '1' }, () => ({ status: 500, cuerpo: '' }), null],
    ['an empty answer shows nothing', { texto: '1' }, () => ({ cuerpo: [] }), null],
    ['a text error is shown quoted', { error: 'sin cámara' }, () => ({ cuerpo: [] }), '"sin cámara"'],
    ['an object error as JSON', { error: { codigo: 3 } }, () => ({ cuerpo: [] }), '{"codigo":3}'],
  ])('%s', async (_caso, escaneo, busqueda, error) => {
    const s = servidor(busqueda);
    escaneos(escaneo);
    // The page is named here, so the flag goes up on PageDeseados although the list is the active
    // page, whose flag stays '0'.
    await searchGameFromBarCode('PageDeseados');
    expect(paginaActiva()).toBe(T);
    expect(bandera('PageDeseados')).toBe('1');
    expect(bandera(T)).toBe('0');
    if ('texto' in escaneo && escaneo.texto === '') expect(s.pedidas.filter((u) => u.includes('CodigoBarras'))).toHaveLength(0);
    expect(visible('Msgbox')).toBe(error !== null);
    // Both kinds of error are shown as JSON, which is why a plain text appears between quotes.
    if (error !== null) expect([texto('Msgbox_Titulo'), texto('Msgbox_Mensaje')]).toEqual(['Error', error]);
  });
});

describe('adding the scanned copy', () => {
  async function abrirPorCodigo(escritura: () => Respuesta | Promise<Respuesta>) {
    const s = servidor(() => ({ cuerpo: [ENCONTRADO] }), escritura);
    // The list itself is never loaded, so the icon block of game 5's row is made by hand, under
    // the id the add will look for.
    const fila = document.createElement('div');
    fila.id = `${T}_divLinea_divIconos_5`;
    document.body.append(fila);
    escaneos({ texto: ENCONTRADO.CodigoBarras });
    await searchGameFromBarCode();
    expect(paginaActiva()).toBe(E);
    return { s, fila, escrituras: () => s.pedidas.filter((u) => u.includes('ParametrosGetSetLoTengo=')) };
  }

  it('sends the scanned ids and code once, marks the row after the stored copy, scans again and reloads the list', async () => {
    // Gets its value when the server is asked for the write, so call it after the request has been
    // seen.
    let soltar!: (r: Respuesta) => void;
    const { fila, escrituras } = await abrirPorCodigo(() => new Promise<Respuesta>((r) => (soltar = r)));
    // A state remembered from an ordinary add: it must neither be sent with the scanned copy nor
    // be changed by it.
    localStorage.setItem('PageFichaJuego_IdEstadoJuegoColeccion', '20');
    // Result for the scan that follows the add; its empty text ends the chain there.
    escaneos({ texto: '' });
    const primera = AñadirColeccion();
    // A second add while the first is waiting gives false at once, and a single write goes out.
    expect(await AñadirColeccion()).toBe(false);
    await vi.waitFor(() => expect(escrituras()).toHaveLength(1));
    const pares = paresDe(escrituras()[0]!);
    expect([pares.get('IdJuego'), pares.get('IdPlataforma'), pares.get('IdFormato'), pares.get('CodigoBarras'), pares.get('EliminarDeLaListaDeDeseados')])
      .toEqual(['5', '1004', '1', '8412345678905', '-1']);
    expect(pares.has('IdEstadoJuego')).toBe(false);
    expect(visible(`${E}_Progreso`)).toBe(true);
    // The row must stay unmarked until the server has answered; marking it earlier would show a
    // copy that might not be stored.
    expect(fila.innerHTML).toBe('');
    soltar({ cuerpo: [{ IdUsuarioJuego: 1 }] });
    expect(await primera).toBe(true);
    expect(fila.children.length).toBeGreaterThan(0);
    expect(visible(`${E}_Progreso`)).toBe(false);
    expect(recargas).toEqual([T]);
    // One scan opened the popup and the other followed the add.
    expect(escanear).toHaveBeenCalledTimes(2);
    // A barcode add leaves the remembered state as it was.
    expect(localStorage.getItem('PageFichaJuego_IdEstadoJuegoColeccion')).toBe('20');
  });

  it('a failed add stops the progress image, says so and leaves the popup, the list and the row alone', async () => {
    const { fila } = await abrirPorCodigo(() => ({ status: 500, cuerpo: '' }));
    // The box's id starts with the page's id, not with the popup's as its neighbours do.
    (document.getElementById(`${P}_chkLeerOtro`) as HTMLInputElement).checked = false;
    expect(await AñadirColeccion()).toBe(false);
    expect(visible(`${E}_Progreso`)).toBe(false);
    expect(visible(`${E}_Error`)).toBe(true);
    expect(paginaActiva()).toBe(E);
    expect(fila.innerHTML).toBe('');
    expect(recargas).toEqual([]);
    // The one call is the scan that opened the popup: a failed write starts no other.
    expect(escanear).toHaveBeenCalledTimes(1);
  });

  it('outside barcode mode the popup opens with its form and no barcode block', async () => {
    servidor(() => ({ cuerpo: [ENCONTRADO] }));
    escaneos({ texto: ENCONTRADO.CodigoBarras });
    // Opens the popup in barcode mode first, so anything left over from that would show when it is
    // opened the ordinary way.
    await searchGameFromBarCode();
    mostrarPagina(T);
    // The options bar passes its page id first.
    expect(MostrarEmergenteAñadirColeccion(T)).toBe(true);
    expect(visible(`${E}_PorCodigoBarras`)).toBe(false);
    expect(visible(`${E}_PorParametros`)).toBe(true);
    expect(visible(`${E}_divchkLeerOtro`)).toBe(false);
    // The scanned game's id goes back to '0' and its name is emptied, so that a later add does not
    // send the earlier scan's game.
    expect((document.getElementById(`${E}_IdJuegoCodigoBarras`) as HTMLInputElement).value).toBe('0');
    expect(texto(`${E}_NombreJuego`)).toBe('');
  });
});
