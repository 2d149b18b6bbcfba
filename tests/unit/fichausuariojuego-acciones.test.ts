/*
 * Drives the write actions of a user's copy sheet, such as removal, restore, loan, return and
 * adding another copy, by tapping its buttons and popups against a stubbed fetch. A typical test
 * opens copy 55 through abrirCopia, taps, lets fake time pass and then reads the parameter pairs
 * requested, the page now active and the calls noted in llamadas. That array is shared by the
 * mocked list marks and the counters service, so it also gives their order, and it is emptied
 * before each test. Answers held by respuestaRetenida let a test look at the sheet between a
 * request and its answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { texto, visible } from './documento.ts';
import { paresDe, respuestaRetenida, textoPares, type Respuesta } from './listas.ts';
import { fichasConUsuario, servidorConjuntos, type Contestador } from './fichas.ts';
import { AbrirFichaUsuarioJuego, EjecutarStoredAbrirFichaUsuarioJuego, banderaMantener } from '../../app/collection/fichausuariojuego.ts';
import { urlDevolverUsuarioJuego, urlPrestarUsuarioJuego } from '../../app/collection/acciones.ts';
import { AñadirColeccion } from '../../app/shell/emergentesjuego.ts';
import '../../app/catalogue/fichajuego.ts';
import { paginaActiva } from '../../app/platform/paginas.ts';
import { instalarServicios } from '../../app/shell/servicios.ts';

/**
 * Vitest moves vi.mock above the imports, so what its factory uses has to be hoisted too; a plain
 * const might not be initialised yet when it is reached.
 */
const llamadas = vi.hoisted((): string[] => []);
/**
 * Takes the name first and the call's arguments later, and joins them with spaces, so a mark taken
 * off reads "quitar PageTodosLosJuegos 300 LoTengo" and a call without arguments is just its name.
 */
const anotar = vi.hoisted(() => (nombre: string) => (...args: unknown[]) => void llamadas.push([nombre, ...args].join(' ')));
// The sheet's marks on the lists, noted in order with the counters, and still drawn.
vi.mock(import('../../app/shell/listado.ts'), async (original) => {
  const m = await original();
  return {
    ...m,
    // The comma expression notes the call first and then hands back the real function's result,
    // which keeps the icon drawn in the document; the test that adds another copy looks for that
    // icon.
    MultiPage_PonerIcono: (...a: Parameters<typeof m.MultiPage_PonerIcono>) => (anotar('poner')(...a), m.MultiPage_PonerIcono(...a)),
    MultiPage_QuitarIcono: (...a: Parameters<typeof m.MultiPage_QuitarIcono>) => (anotar('quitar')(...a), m.MultiPage_QuitarIcono(...a)),
  };
});

const P = 'PageFichaUsuarioJuego';
const YO = 7;

/**
 * A finished copy of the logged user that is neither removed, lent nor on sale: Eliminado and the
 * sale ids are 0 and DisponibleParaPrestamo is -1. Tests override only the fields their case turns
 * on.
 */
const COPIA = {
  IdUsuarioJuego: 55, IdUsuario: YO, IdJuego: 300, IdPlataforma: 1004, NombrePlataforma: 'PS4', IdEstadoJuego: 40, NombreEstadoJuego: 'Finalizado',
  IdFormato: 10, NombreFormato: 'Físico', PrecioAdquisicion: 0, NombreMoneda: 'Euro', FechaAdquisicion: '2024-05-06T00:00:00',
  FechaHoraFinalizado: '2025-01-02T00:00:00', Valoracion: 8, IdDificultad: 0, NombreEstadoValoracionJuego: '-', CodigoBarras: '', Analisis: '',
  ObservacionesPrivadas: '', ImagenesMultimedia: 0, Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0, DisponibleParaPrestamo: -1,
  IdUsuarioJuegoPrestamo: 0, DescripcionPrestamo: '', IdUsuarioJuegoVenta: 0, IdEstadoVenta: 0, IdUsuarioJuegoVentaOrigen: 0, NombreJuego: 'Estrella Lejana',
  RutaImagenJuego: '#i#1.svg', NotaPromedioValoracionUsuarios: -1,
};

/**
 * Two reasons, so that choosing the second, 30020, can be told apart from the first, 30010, which
 * a freshly filled list selects by itself.
 */
const MOTIVOS = [{ IdTipoConcepto: 30004, IdConcepto: 30010, NombreConcepto: 'Vendido' }, { IdTipoConcepto: 30004, IdConcepto: 30020, NombreConcepto: 'Perdido' }];

const servidor = (conjuntos: Record<string, Contestador>) => servidorConjuntos(conjuntos);

const copia = (cambio: Record<string, unknown> = {}): Contestador => () => ({ cuerpo: [{ ...COPIA, ...cambio }] });
const motivos: Contestador = (pares) => ({ cuerpo: pares.get('IdTipoConcepto') === '30004' ? MOTIVOS : [] });
const opciones = (idSelect: string) => document.querySelectorAll(`#${idSelect} option`).length;
const campo = (idCampo: string) => document.getElementById(idCampo) as HTMLInputElement;
const escrito = (s: ReturnType<typeof servidor>, conjunto: string, i = 0) => textoPares(s.de(conjunto)[i]!);

// Called at load time, ahead of the hook below: it keeps a copy of the services as they were
// before this file installs its own, and its setup comes first, so the counters service is put in
// afterwards.
fichasConUsuario(YO);

beforeEach(() => {
  llamadas.length = 0;
  instalarServicios({ ActualizarContadores: anotar('contadores') });
});

/**
 * Opens copy 55 as the collection list would, at position 4, and returns once its name is painted,
 * so the buttons tapped next already work on the loaded record.
 */
async function abrirCopia(): Promise<void> {
  AbrirFichaUsuarioJuego(55, '', 'PageMiColeccion', undefined, undefined, 4);
  await vi.advanceTimersByTimeAsync(100);
  await vi.waitFor(() => expect(texto(`${P}_NombreJuego`)).toBe('Estrella Lejana'));
}

/**
 * Fires the click handler whether or not the button is shown, so visibility has to be checked
 * apart; a role that is not in the document throws.
 */
const tocar = (rol: string) => document.getElementById(`${P}_${rol}`)!.click();

describe('the keep flag of a removal', () => {
  // All four combinations: only a ticked box inside a shown block gives -1. A box left ticked in a
  // hidden block counts as 0.
  it.each([[true, true, -1], [true, false, 0], [false, true, 0], [false, false, 0]])('box %j, block shown %j: %j', (box, bloque, esperado) => {
    expect(banderaMantener(box, bloque)).toBe(esperado);
  });
});

describe('removal, definitive removal and restore from the sheet', () => {
  it.each<[string, string, boolean, string]>([
    ['keeping removed games, box ticked', '-1', true, '@IdUsuarioJuego=55;@Eliminado=30020;@MantenerEnColeccionAunqueSeElimine=-1;'],
    ['not keeping them: the block hides and the flag is 0 whatever the box holds', '0', true, '@IdUsuarioJuego=55;@Eliminado=30020;@MantenerEnColeccionAunqueSeElimine=0;'],
    ['keeping them, box not ticked', '-1', false, '@IdUsuarioJuego=55;@Eliminado=30020;@MantenerEnColeccionAunqueSeElimine=0;'],
  ])('%s', async (_caso, ajuste, marcada, pares) => {
    localStorage.setItem('MantenerJuegosFinalizadosEliminados', ajuste);
    const s = servidor({ ParametrosGetUsuarioJuego: copia(), ParametrosGetConceptos: motivos, ParametrosGetSetUsuarioJuego: copia({ Eliminado: 30020 }) });
    await abrirCopia();
    tocar('divBotonQuitarColeccion');
    expect(paginaActiva()).toBe(`${P}_EmergenteEliminarJuego`);
    expect(texto(`${P}_EmergenteEliminarJuego_Titulo`)).toBe('Quitar juego de mi colección');
    expect(visible(`${P}_OpcionesMantener`)).toBe(ajuste === '-1');
    // The list comes from the server, and a select given a value it has no option for ends with
    // nothing chosen, so picking 30020 has to wait for both entries.
    await vi.waitFor(() => expect(opciones(`${P}_IdMotivoEliminadoUsuarioJuego`)).toBe(2));
    (document.getElementById(`${P}_IdMotivoEliminadoUsuarioJuego`) as HTMLSelectElement).value = '30020';
    campo(`${P}_MantenerEnColeccionAunqueSeElimine`).checked = marcada;
    tocar('EmergenteEliminarJuego_Quitar');
    expect(paginaActiva()).toBe(P);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(s.de('ParametrosGetSetUsuarioJuego')).toHaveLength(1));
    expect(escrito(s, 'ParametrosGetSetUsuarioJuego')).toBe(pares);
    // The reason list is filled again after the removal read it: its first entry is chosen.
    await vi.waitFor(() => expect(visible(`${P}_JuegoEliminado`)).toBe(true));
    expect((document.getElementById(`${P}_IdMotivoEliminadoUsuarioJuego`) as HTMLSelectElement).value).toBe('30010');
    expect((document.getElementById(`${P}_Refrescar`) as HTMLInputElement).value).toBe('1');
  });

  it('a reason list that has not come sends -1', async () => {
    // This answer is never released, so the reasons are still on their way when the removal is
    // confirmed.
    const lista = respuestaRetenida<Respuesta>();
    const s = servidor({ ParametrosGetUsuarioJuego: copia(), ParametrosGetConceptos: () => lista.promesa, ParametrosGetSetUsuarioJuego: copia({ Eliminado: -1 }) });
    await abrirCopia();
    tocar('divBotonQuitarColeccion');
    tocar('EmergenteEliminarJuego_Quitar');
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(s.de('ParametrosGetSetUsuarioJuego')).toHaveLength(1));
    expect(paresDe(s.de('ParametrosGetSetUsuarioJuego')[0]!).get('Eliminado')).toBe('-1');
  });

  it('a forced reason (the sale sheet\'s -10) follows that popup\'s own box and block', async () => {
    const s = servidor({ ParametrosGetUsuarioJuego: copia(), ParametrosGetSetUsuarioJuego: copia({ Eliminado: -10 }) });
    document.getElementById('PageUsuarioJuegoVentaEmergenteQuitarColeccion_OpcionesMantener')!.style.display = '';
    campo('PageUsuarioJuegoVentaEmergenteQuitarColeccion_MantenerEnColeccionAunqueSeElimine').checked = true;
    // The sheet's own box is given the opposite value: read by mistake it would send 0, so the -1
    // expected below can only come from the sale popup.
    campo(`${P}_MantenerEnColeccionAunqueSeElimine`).checked = false;
    AbrirFichaUsuarioJuego(55, 'Eliminar', 'PageMiColeccion', -10);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(s.de('ParametrosGetSetUsuarioJuego')).toHaveLength(1));
    expect(escrito(s, 'ParametrosGetSetUsuarioJuego')).toBe('@IdUsuarioJuego=55;@Eliminado=-10;@MantenerEnColeccionAunqueSeElimine=-1;');
  });

  // CopiasVivasJuego in the write's answer decides: at 0 the game has no live copy left and its
  // mark goes, at 1 it keeps it.
  it.each<[string, number, string]>([
    ['the last copy of the game: the mark goes', 0, 'quitar PageTodosLosJuegos 300 LoTengo'],
    ['another copy remains: the mark stays', 1, ''],
  ])('removal, %s; the counters after the stored copy', async (_caso, vivas, marca) => {
    const escritura = respuestaRetenida<Respuesta>();
    servidor({ ParametrosGetUsuarioJuego: copia(), ParametrosGetSetUsuarioJuego: () => escritura.promesa });
    await abrirCopia();
    llamadas.length = 0;
    tocar('divBotonQuitarColeccion');
    tocar('EmergenteEliminarJuego_Quitar');
    await vi.advanceTimersByTimeAsync(150);
    // With the request out and its answer held, nothing may be noted yet: counters updated now
    // could be read before the removal is stored.
    expect(llamadas).toEqual([]);
    escritura.soltar({ cuerpo: [{ ...COPIA, Eliminado: -1, CopiasVivasJuego: vivas }] });
    await vi.waitFor(() => expect(llamadas).toContain('contadores'));
    expect(llamadas.filter((l) => l !== 'contadores')).toEqual(marca ? [marca] : []);
  });

  it('definitive removal sends no reason; restore sends 0 and 0 and puts the mark back', async () => {
    localStorage.setItem('MantenerJuegosFinalizadosEliminados', '-1');
    const s = servidor({
      ParametrosGetUsuarioJuego: copia({ Eliminado: 30010, MantenerEnColeccionAunqueSeElimine: -1 }),
      // The answer follows the pairs received: a restore names Eliminado and gets 0 back, a
      // definitive removal leaves it out and the copy keeps its reason 30010.
      ParametrosGetSetUsuarioJuego: (pares) => ({ cuerpo: [{ ...COPIA, Eliminado: pares.has('Eliminado') ? 0 : 30010, CopiasVivasJuego: 0 }] }),
    });
    await abrirCopia();
    expect(visible(`${P}_divBotonRecuperarJuego`)).toBe(true);
    tocar('divBotonQuitarColeccionDefinitivamente');
    expect(paginaActiva()).toBe(`${P}_EmergenteEliminarJuegoDefinitivamente`);
    tocar('EmergenteEliminarJuegoDefinitivamente_Quitar');
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(s.de('ParametrosGetSetUsuarioJuego')).toHaveLength(1));
    expect(escrito(s, 'ParametrosGetSetUsuarioJuego')).toBe('@IdUsuarioJuego=55;@MantenerEnColeccionAunqueSeElimine=0;');
    // Waits for the first write to finish its calls, so that none of them lands in the list after
    // it is emptied for the restore.
    await vi.waitFor(() => expect(llamadas).toContain('contadores'));
    llamadas.length = 0;
    await abrirCopia();
    tocar('divBotonRecuperarJuego');
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(s.de('ParametrosGetSetUsuarioJuego')).toHaveLength(2));
    expect(escrito(s, 'ParametrosGetSetUsuarioJuego', 1)).toBe('@IdUsuarioJuego=55;@Eliminado=0;@MantenerEnColeccionAunqueSeElimine=0;');
    // The whole list is compared, so the mark has to come before the counters. It comes back
    // although this answer gives CopiasVivasJuego as 0: a restore does not depend on that count.
    await vi.waitFor(() => expect(llamadas).toEqual(['poner PageTodosLosJuegos 300 LoTengo', 'contadores']));
    expect(paginaActiva()).toBe(P);
  });
});

describe('lending and return', () => {
  it('the pairs: the name fully escaped and sent also when empty, the dates as entered', () => {
    const ruta = (url: string) => textoPares(url.slice(url.indexOf('usuariojuegos')));
    // A semicolon ends a pair and an equals sign splits it, so both are replaced inside the name;
    // otherwise this text would add a Devuelto pair of its own to the loan.
    expect(ruta(urlPrestarUsuarioJuego('55', 'Ana; @Devuelto=-1', '2026-03-04'))).toBe('@IdUsuarioJuego=55;@NombrePersonaPrestamo=Ana[$puntoycoma] @Devuelto[$igual]-1;@FechaPrestamo=2026-03-04;');
    expect(ruta(urlPrestarUsuarioJuego('55', '', '2026-03-04'))).toBe('@IdUsuarioJuego=55;@NombrePersonaPrestamo=;@FechaPrestamo=2026-03-04;');
    expect(ruta(urlDevolverUsuarioJuego('55', '9', '2026-04-05'))).toBe('@IdUsuarioJuego=55;@IdUsuarioJuegoPrestamo=9;@Devuelto=-1;@FechaDevuelto=2026-04-05;');
  });

  // February 2026 ends on the 28th, while 2028 is a leap year, so a check of the format alone
  // would let the first date through.
  it.each<[string, string, boolean]>([['30 February', '2026-02-30', false], ['29 February of a leap year', '2028-02-29', true], ['no date', '', false]])(
    'a loan date of %s', async (_caso, fecha, aceptada) => {
      const s = servidor({ ParametrosGetUsuarioJuego: copia(), ParametrosGetSetUsuarioJuegoPrestamosFicha: copia({ DisponibleParaPrestamo: 0 }) });
      await abrirCopia();
      tocar('divBotonPrestarJuego');
      const entrada = campo(`${P}_FechaPrestamo`);
      // A date input turns an impossible date into an empty value as it is assigned; as a text
      // input it keeps 2026-02-30 for the sheet's own check to refuse.
      entrada.type = 'text';
      entrada.value = fecha;
      tocar('EmergentePrestarJuego_Aceptar');
      await vi.advanceTimersByTimeAsync(50);
      if (aceptada) {
        await vi.waitFor(() => expect(s.de('ParametrosGetSetUsuarioJuegoPrestamosFicha')).toHaveLength(1));
      } else {
        expect(texto('Msgbox_Titulo')).toBe('Error de validación');
        expect(texto('Msgbox_Mensaje')).toBe('La fecha introducida no es válida...');
        expect(s.de('ParametrosGetSetUsuarioJuegoPrestamosFicha')).toHaveLength(0);
        expect(paginaActiva()).toBe(`${P}_EmergentePrestarJuego`);
      }
    });

  it('after a loan the sheet keeps its opener, its position and its reload flag; then the return', async () => {
    // Plays the server's record: the write changes it and later reads report it, so the reopened
    // sheet shows the loan rather than the copy as it was first read.
    let prestada = false;
    const s = servidor({
      ParametrosGetUsuarioJuego: () => ({ cuerpo: [{ ...COPIA, ...(prestada ? { DisponibleParaPrestamo: 0, IdUsuarioJuegoPrestamo: 9 } : {}) }] }),
      ParametrosGetSetUsuarioJuegoPrestamosFicha: (pares) => {
        prestada = !pares.has('Devuelto');
        return { cuerpo: [{ ...COPIA, DisponibleParaPrestamo: prestada ? 0 : -1, IdUsuarioJuegoPrestamo: prestada ? 9 : 0 }] };
      },
    });
    await abrirCopia();
    tocar('divBotonPrestarJuego');
    campo(`${P}_NombrePersonaPrestamo`).value = 'Ana';
    // No date is typed, and an empty one is refused, so this passes only because the popup already
    // holds a valid loan date.
    tocar('EmergentePrestarJuego_Aceptar');
    await vi.waitFor(() => expect(s.de('ParametrosGetSetUsuarioJuegoPrestamosFicha')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(150);
    await vi.waitFor(() => expect(visible(`${P}_divBotonDevolverJuego`)).toBe(true));
    expect(paginaActiva()).toBe(P);
    expect(llamadas).toContain('contadores');
    expect((document.getElementById(`${P}_Refrescar`) as HTMLInputElement).value).toBe('1');
    expect((document.getElementById(`${P}_Posicion`) as HTMLInputElement).value).toBe('4');
    expect((document.getElementById(`${P}_PaginaAnterior`) as HTMLInputElement).value).toBe('PageMiColeccion');
    tocar('divBotonDevolverJuego');
    tocar('EmergenteDevolverJuego_Aceptar');
    await vi.waitFor(() => expect(s.de('ParametrosGetSetUsuarioJuegoPrestamosFicha')).toHaveLength(2));
    expect(paresDe(s.de('ParametrosGetSetUsuarioJuegoPrestamosFicha')[1]!).get('IdUsuarioJuegoPrestamo')).toBe('9');
    await vi.advanceTimersByTimeAsync(150);
    await vi.waitFor(() => expect(visible(`${P}_divBotonPrestarJuego`)).toBe(true));
  });

  it('a refused loan stays on the popup with its line, and a second tap meanwhile sends nothing', async () => {
    const escritura = respuestaRetenida<Respuesta>();
    const s = servidor({ ParametrosGetUsuarioJuego: copia(), ParametrosGetSetUsuarioJuegoPrestamosFicha: () => escritura.promesa });
    await abrirCopia();
    tocar('divBotonPrestarJuego');
    tocar('EmergentePrestarJuego_Aceptar');
    // The first request is still held, so this second tap meets a write in progress.
    tocar('EmergentePrestarJuego_Aceptar');
    await vi.advanceTimersByTimeAsync(50);
    escritura.soltar({ cuerpo: [] });
    await vi.waitFor(() => expect(visible(`${P}_EmergentePrestarJuego_Error`)).toBe(true));
    expect(texto(`${P}_EmergentePrestarJuego_Error`)).toBe('No se ha podido guardar. Revisa los datos e inténtalo de nuevo.');
    expect(s.de('ParametrosGetSetUsuarioJuegoPrestamosFicha')).toHaveLength(1);
    expect(paginaActiva()).toBe(`${P}_EmergentePrestarJuego`);
  });
});

describe('the stored-call runner', () => {
  it('with 0 and 1 opens the last copy the answer returns, marked to reload its opener', async () => {
    const url = '/api/usuariojuegosficha/?ParametrosGetSetLoTengo=@IdJuego=300;';
    servidor({
      // Two copies with different ids, and the read below answers with the id it was asked for, so
      // the 71 on the sheet proves that the last one was opened.
      ParametrosGetSetLoTengo: () => ({ cuerpo: [{ ...COPIA, IdUsuarioJuego: 70 }, { ...COPIA, IdUsuarioJuego: 71 }] }),
      ParametrosGetUsuarioJuego: (pares) => ({ cuerpo: [{ ...COPIA, IdUsuarioJuego: Number(pares.get('IdUsuarioJuego')) }] }),
    });
    expect(await EjecutarStoredAbrirFichaUsuarioJuego(url, 0, 1)).toBe('');
    await vi.advanceTimersByTimeAsync(150);
    await vi.waitFor(() => expect(campo(`${P}_IdUsuarioJuego`).value).toBe('71'));
    expect(campo(`${P}_Refrescar`).value).toBe('1');
  });

  // Status 500 and an empty list are separate failures with separate texts, and the runner returns
  // the text to its caller instead of opening a sheet.
  it.each<[string, Respuesta, string]>([
    ['no answer', { status: 500, cuerpo: [] }, 'Error de conexión con el servidor....'],
    ['an empty answer', { cuerpo: [] }, 'No se ha podido guardar. Revisa los datos e inténtalo de nuevo.'],
  ])('%s: the failure\'s text, no counters, no opening', async (_caso, respuesta, esperado) => {
    servidor({ ParametrosGetSetLoTengo: () => respuesta });
    expect(await EjecutarStoredAbrirFichaUsuarioJuego('/api/usuariojuegosficha/?ParametrosGetSetLoTengo=@IdJuego=300;', 0, 1)).toBe(esperado);
    await vi.advanceTimersByTimeAsync(150);
    expect(llamadas).toEqual([]);
    expect(paginaActiva()).toBe('home');
  });
});

describe('another copy from the sheet', () => {
  const POPUP = 'PageFichaJuego_EmergenteAñadirColeccion';

  // Opens copy 55 and from it the game sheet's add popup, with one platform, one format and one
  // state to choose, so the pairs sent are known beforehand.
  async function popupOtraCopia(escritura: Contestador) {
    const s = servidor({
      ParametrosGetUsuarioJuego: (pares) => ({ cuerpo: [{ ...COPIA, IdUsuarioJuego: Number(pares.get('IdUsuarioJuego')) }] }),
      ParametrosGetPlataformasJuego: () => ({ cuerpo: [{ IdPlataforma: 1004, NombrePlataforma: 'PS4' }] }),
      ParametrosGetSetLoTengo: escritura,
    });
    await abrirCopia();
    await vi.waitFor(() => expect(opciones('PageFichaJuego_IdPlataformaColeccion')).toBe(1));
    tocar('divBotonAñadirOtroColeccion');
    expect(paginaActiva()).toBe(POPUP);
    // Lets list answers still under way settle first, since one arriving later could replace the
    // options written below.
    await vi.advanceTimersByTimeAsync(50);
    // The format list may come from the concept table that an earlier test left unasked.
    document.getElementById('PageFichaJuego_IdFormatoColeccion')!.innerHTML = '<option value="10">Físico</option>';
    document.getElementById('PageFichaJuego_IdEstadoJuegoColeccion')!.innerHTML = '<option value="10">Pendiente</option>';
    return s;
  }

  it('sends the add for the sheet\'s game once, and opens the new copy', async () => {
    const s = await popupOtraCopia(() => ({ cuerpo: [{ ...COPIA, IdUsuarioJuego: 80 }] }));
    const iconos = document.createElement('div');
    iconos.id = 'PageTodosLosJuegos_divLinea_divIconos_300';
    document.body.append(iconos);
    // The decimal comma becomes a point in the pair: "12,5" goes out as 12.5.
    campo('PageFichaJuego_PrecioAdquisicionColeccion').value = '12,5';
    campo('PageFichaJuego_chkEliminarDeDeseados').checked = false;
    // Both calls start before either is awaited, so the second finds the first still running and
    // gives false without sending anything.
    const [a, b] = [AñadirColeccion(), AñadirColeccion()];
    expect(await b).toBe(false);
    expect(await a).toBe(true);
    expect(s.de('ParametrosGetSetLoTengo')).toHaveLength(1);
    expect(textoPares(s.de('ParametrosGetSetLoTengo')[0]!)).toBe('@IdJuego=300;@IdUsuario=7;@IdPlataforma=1004;@IdEstadoJuego=10;@IdFormato=10;@PrecioAdquisicion=12.5;');
    await vi.advanceTimersByTimeAsync(150);
    await vi.waitFor(() => expect(campo(`${P}_IdUsuarioJuego`).value).toBe('80'));
    expect(paginaActiva()).toBe(P);
    expect(llamadas).toContain('contadores');
    expect(document.getElementById('PageTodosLosJuegos_divLinea_divIconos_LoTengo_300')).not.toBeNull();
  });

  it('a price that is no number is refused on the popup; a refused add shows the popup\'s line', async () => {
    const s = await popupOtraCopia(() => ({ cuerpo: [] }));
    // JavaScript's Number would read "1e3" as 1000, so the popup's check has to be stricter than a
    // plain conversion.
    campo('PageFichaJuego_PrecioAdquisicionColeccion').value = '1e3';
    expect(await AñadirColeccion()).toBe(false);
    expect(s.de('ParametrosGetSetLoTengo')).toHaveLength(0);
    expect(texto(`${POPUP}_Error`)).toBe('El precio de adquisición debe ser un número');
    // An empty price is allowed, so this add does reach the server; that it goes out also shows
    // the refusal before left no lock behind.
    campo('PageFichaJuego_PrecioAdquisicionColeccion').value = '';
    expect(await AñadirColeccion()).toBe(false);
    expect(s.de('ParametrosGetSetLoTengo')).toHaveLength(1);
    expect(texto(`${POPUP}_Error`)).toBe('No se ha podido guardar. Revisa los datos e inténtalo de nuevo.');
    expect(paginaActiva()).toBe(POPUP);
  });
});
