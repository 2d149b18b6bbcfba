/*
 * Tests the edit form of a user's game copy at two levels. Table tests call the option rules and
 * the save's pair builder directly, with no page open. The page tests then open the copy's sheet
 * against a fake server, press its edit button and drive the form through element ids, reading
 * back fields, the active page and the requests the server recorded. COPIA and CONCEPTOS feed
 * those page tests, so their ids and names must stay in step with the expected values. Timers are
 * advanced by hand, and waits poll for replies that land later.
 */
import { describe, expect, it, vi } from 'vitest';
import { texto, visible } from './documento.ts';
import { paresDe, respuestaRetenida, textoPares, type Respuesta } from './listas.ts';
import { fichasConUsuario, servidorConjuntos, type Contestador } from './fichas.ts';
import {
  lineaCodigoBarras, muestraCodigoBarras, reglaEstadoJuego, getBarCode,
} from '../../app/collection/fichausuariojuegoedicion.ts';
import { valoresModificar, type CamposEdicion } from '../../app/collection/acciones.ts';
import { AbrirFichaUsuarioJuego } from '../../app/collection/fichausuariojuego.ts';
import { cadenaConjunto } from '../../wire/conjuntos.ts';
import { ParametrosGetSetUsuarioJuego } from '../../wire/collection.ts';
import { strHoy } from '../../app/foundation/utilidades.ts';
import { escanearCodigoBarras } from '../../app/platform/escaner.ts';
import { paginaActiva } from '../../app/platform/paginas.ts';
import '../../app/catalogue/fichajuego.ts';

// Only the scan function is replaced; the rest of the scanner module stays real. Vitest hoists
// this call above the imports, so the edit page and the tests share the same mock. It returns
// undefined until a test queues a result.
vi.mock(import('../../app/platform/escaner.ts'), async (original) => ({ ...(await original()), escanearCodigoBarras: vi.fn() }));

/**
 * E and P are both page names, compared with paginaActiva(), and the prefixes of element ids on
 * those pages, as in E + '_Guardar'.
 */
const E = 'PageFichaUsuarioJuegoEdicion';
const P = 'PageFichaUsuarioJuego';
/**
 * Must equal COPIA.IdUsuario, so that the copy belongs to the user handed to fichasConUsuario.
 */
const YO = 7;

// ---- The three option rules, as tables ----

describe('finish date by game state', () => {
  // The columns are state, date and whether the state was just changed (1) or only painted (0).
  // The state comes as a number or a string, and 1901-01-01 counts as no date, like ''. Today is
  // offered only when both hold: state '40' with '' and 1 gives hoy true, while the same empty
  // date painted with 0 gives false.
  it.each<[string, unknown, unknown, unknown, ReturnType<typeof reglaEstadoJuego>]>([
    ['Finalizado with a date, painted', 40, '2025-01-02T00:00:00', 0, { bloque: true, filaFicha: true, hoy: false }],
    ['Finalizado without a date, painted', 40, '1901-01-01T00:00:00', 0, { bloque: true, filaFicha: false, hoy: false }],
    ['Finalizado just picked over an empty date', '40', '', 1, { bloque: true, filaFicha: false, hoy: true }],
    ['Rejugar just picked over a date', 45, '2025-01-02', 1, { bloque: true, filaFicha: true, hoy: false }],
    ['Abandonado is not asked here', 50, '2025-01-02', 1, { bloque: false, filaFicha: false, hoy: false }],
    ['Pendiente hides it', 10, '2025-01-02', 1, { bloque: false, filaFicha: false, hoy: false }],
  ])('%s', (_caso, estado, fecha, cambiado, esperado) => {
    expect(reglaEstadoJuego(estado, fecha, cambiado)).toEqual(esperado);
  });
});

describe('barcode and conservation by format and platform', () => {
  // The blank format is where the two platforms differ: '', '0' and '1' hide the block on 1004 but
  // show it on 1016. Format 99 hides it on both. The platform may also arrive as a string.
  it.each<[unknown, unknown, boolean]>([
    ['10', 1004, true], ['0', 1004, false], ['1', 1004, false], ['99', 1004, false], ['', 1004, false],
    ['0', 1016, true], ['1', '1016', true], ['', 1016, true], ['99', 1016, false],
  ])('format %j on platform %j', (formato, plataforma, esperado) => {
    expect(muestraCodigoBarras(formato, plataforma)).toBe(esperado);
  });
});

describe('barcode request line', () => {
  // Only an empty string asks for a code. An undefined code gives no line, just as a filled one
  // does, and priority 0 silences the request even when the code is empty.
  it.each<[unknown, unknown, string | null, string | null]>([
    ['', 1, 'Por favor, ayúdanos y escanea tu código de barras para completar nuestra base de datos', 'red'],
    ['', '2', 'Con el código de barras podremos afinar mejor el valor del juego', 'lightgrey'],
    ['', 3, 'Con el código de barras podremos afinar mejor el valor del juego', 'lightgrey'],
    ['', 0, null, null],
    ['8412345678901', 1, null, null],
    [undefined, 1, null, null],
  ])('code %j, priority %j', (codigo, prioridad, textoLinea, color) => {
    const linea = lineaCodigoBarras(codigo, prioridad);
    // A null line passes through the && unchanged, so rows without a request compare null with
    // null instead of failing on a property read.
    expect(linea && [linea.texto, linea.color]).toEqual(textoLinea === null ? null : [textoLinea, color]);
  });
});

// ---- The save's pairs ----

const CAMPOS: CamposEdicion = {
  IdUsuarioJuego: '55', Valoracion: '8', FechaAdquisicion: '2024-05-06', FechaHoraFinalizado: '2025-01-02', PrecioAdquisicion: '19.90',
  Analisis: 'bien', ObservacionesPrivadas: 'caja rota', CodigoBarras: '8412345678901',
  IdEstadoJuego: '40', IdFormato: '10', IdMoneda: '1', IdDificultad: '23010', IdEstadoValoracionJuego: '30160',
};

const paresGuardar = (c: Partial<CamposEdicion>) => decodeURIComponent(cadenaConjunto(ParametrosGetSetUsuarioJuego.Modificar, valoresModificar({ ...CAMPOS, ...c })));
/**
 * The closing pairs come from the select fields, which no row below changes, so the rows can share
 * them.
 */
const FIN = '@IdEstadoJuego=40;@IdFormato=10;@IdMoneda=1;@IdDificultad=23010;@IdEstadoValoracionJuego=30160;';

describe('the save\'s pairs', () => {
  // The finish date's key depends on its value: FechahoraFinalizado with a real date,
  // FechaHoraFinalizado with the empty 1901-01-01. An empty price is sent as -1, but an empty
  // rating drops its pair altogether, and only '-1' sends "no rating".
  it.each<[string, Partial<CamposEdicion>, string]>([
    ['every field, a finish date with its small "h"', {},
      `@IdUsuarioJuego=55;@Valoracion=8;@FechaAdquisicion=2024-05-06;@FechahoraFinalizado=2025-01-02;@PrecioAdquisicion=19.90;@Analisis=bien;@ObservacionesPrivadas=caja rota;@CodigoBarras=8412345678901;${FIN}`],
    ['empty dates and price empty them', { FechaAdquisicion: '', FechaHoraFinalizado: '', PrecioAdquisicion: '' },
      `@IdUsuarioJuego=55;@Valoracion=8;@FechaAdquisicion=1901-01-01;@FechaHoraFinalizado=1901-01-01;@PrecioAdquisicion=-1;@Analisis=bien;@ObservacionesPrivadas=caja rota;@CodigoBarras=8412345678901;${FIN}`],
    ['no rating is -1; texts with ";" and "=" stay one pair each', { Valoracion: '-1', Analisis: 'a;@Valoracion=10;', ObservacionesPrivadas: 'x=y & z' },
      `@IdUsuarioJuego=55;@Valoracion=-1;@FechaAdquisicion=2024-05-06;@FechahoraFinalizado=2025-01-02;@PrecioAdquisicion=19.90;@Analisis=a[$puntoycoma]@Valoracion[$igual]10[$puntoycoma];@ObservacionesPrivadas=x[$igual]y [$and] z;@CodigoBarras=8412345678901;${FIN}`],
    ['a rating input that holds no number sends none; a pasted decimal comma is the point', { Valoracion: '', PrecioAdquisicion: '12,5' },
      `@IdUsuarioJuego=55;@FechaAdquisicion=2024-05-06;@FechahoraFinalizado=2025-01-02;@PrecioAdquisicion=12.5;@Analisis=bien;@ObservacionesPrivadas=caja rota;@CodigoBarras=8412345678901;${FIN}`],
  ])('%s', (_caso, cambio, esperado) => {
    expect(paresGuardar(cambio)).toBe(esperado);
  });

  it('a review with ";" comes back whole from the parser', () => {
    // The round trip goes through paresDe, the same parser the fake server's requests are read
    // with below. Had the ';' split the review, 'dos' would appear as a key of its own.
    const pares = new Map(paresDe(`x?P=${cadenaConjunto(ParametrosGetSetUsuarioJuego.Modificar, valoresModificar({ ...CAMPOS, Analisis: 'uno; dos=tres' }))}`));
    expect([pares.get('Analisis'), pares.has('dos')]).toEqual(['uno; dos=tres', false]);
  });
});

// ---- The page on a DOM ----

const COPIA = {
  IdUsuarioJuego: 55, IdUsuario: YO, IdJuego: 300, IdPlataforma: 1004, NombrePlataforma: 'PS4', IdEstadoJuego: 10, NombreEstadoJuego: 'Pendiente',
  IdFormato: 10, NombreFormato: 'Físico', PrecioAdquisicion: 19.9, NombreMoneda: 'Dólar', IdMoneda: 2, FechaAdquisicion: '2024-05-06T00:00:00',
  FechaHoraFinalizado: '1901-01-01T00:00:00', Valoracion: 8, IdDificultad: 23020, NombreDificultad: 'Difícil', NombreEstadoValoracionJuego: 'Bueno',
  CodigoBarras: '', PrioridadCodigoBarras: 1, Analisis: 'bien', ObservacionesPrivadas: 'caja rota', ImagenesMultimedia: 0, Eliminado: 0,
  MantenerEnColeccionAunqueSeElimine: 0, DisponibleParaPrestamo: -1, IdUsuarioJuegoVenta: 0, NombreJuego: 'Estrella Lejana', RutaImagenJuego: '#i#1.svg',
  NotaPromedioValoracionUsuarios: -1,
};

const CONCEPTOS = [
  { IdTipoConcepto: 30011, IdConcepto: 0, NombreConcepto: '-' }, { IdTipoConcepto: 30011, IdConcepto: 10, NombreConcepto: 'Físico' },
  { IdTipoConcepto: 30011, IdConcepto: 99, NombreConcepto: 'Digital' },
  { IdTipoConcepto: 30002, IdConcepto: 2, NombreConcepto: 'Todos' }, { IdTipoConcepto: 30002, IdConcepto: 10, NombreConcepto: 'Pendiente' },
  { IdTipoConcepto: 30002, IdConcepto: 40, NombreConcepto: 'Finalizado' }, { IdTipoConcepto: 30002, IdConcepto: 45, NombreConcepto: 'Rejugar' },
  { IdTipoConcepto: 30003, IdConcepto: 1, NombreConcepto: 'Euro' }, { IdTipoConcepto: 30003, IdConcepto: 2, NombreConcepto: 'Dólar' },
  { IdTipoConcepto: 30016, IdConcepto: 30150, NombreConcepto: 'Malo' }, { IdTipoConcepto: 30016, IdConcepto: 30160, NombreConcepto: 'Bueno' },
  { IdTipoConcepto: 23000, IdConcepto: 23010, NombreConcepto: 'Fácil' }, { IdTipoConcepto: 23000, IdConcepto: 23020, NombreConcepto: 'Difícil' },
];

/** The concept lists by type (0: the whole table); every other set answers by its own answerer. */
const conceptos: Contestador = (pares) => {
  // A request without the type pair turns into NaN here, but the has() test below answers it with
  // an empty list before the number matters.
  const tipo = Number(pares.get('IdTipoConcepto'));
  return { cuerpo: pares.has('IdTipoConcepto') ? CONCEPTOS.filter((c) => tipo === 0 || c.IdTipoConcepto === tipo) : [] };
};
/**
 * The caller's answerers are spread last, so a test can replace the concept lists too, as the one
 * that holds back the currencies does.
 */
const servidor = (conjuntos: Record<string, Contestador>) => servidorConjuntos({ ParametrosGetConceptos: conceptos, ...conjuntos });

/**
 * Returns an answerer that ignores the request's pairs and always gives one row: COPIA with the
 * given fields replaced.
 */
const copia = (cambio: Record<string, unknown> = {}): Contestador => () => ({ cuerpo: [{ ...COPIA, ...cambio }] });
const input = (rol: string) => document.getElementById(`${E}_${rol}`) as HTMLInputElement;
const select = (rol: string) => document.getElementById(`${E}_${rol}`) as HTMLSelectElement;

fichasConUsuario(YO);

/** The copy's sheet painted, its selects filled, then "Editar". */
async function editar(): Promise<void> {
  // The last argument, 4, is the position that the save test expects to find again in the sheet's
  // Posicion field.
  AbrirFichaUsuarioJuego(55, '', 'PageMiColeccion', undefined, undefined, 4);
  await vi.advanceTimersByTimeAsync(100);
  // The difficulty select reaching the copy's 23020 shows that its list has arrived and the value
  // has been applied. It says nothing about the other lists, which load by requests of their own.
  await vi.waitFor(() => expect(select('IdDificultadEditable').value).toBe('23020'));
  document.getElementById(`${P}_divBotonEditarUsuarioJuego`)!.click();
  // No await stands between the click and this check, so the page must change within the click
  // handler itself.
  expect(paginaActiva()).toBe(E);
}

/** "Guardar", tapped twice: one save. */
async function guardar(): Promise<void> {
  // Both clicks happen before any timer or reply can run, so the second meets a save still under
  // way. The callers count the requests.
  document.getElementById(`${E}_Guardar`)!.click();
  document.getElementById(`${E}_Guardar`)!.click();
  await vi.advanceTimersByTimeAsync(150);
}

describe('the edit page of a copy', () => {
  it('opens on the copy\'s values: selects by name, difficulty by id, dates, price, stars, the barcode request', async () => {
    servidor({ ParametrosGetUsuarioJuego: copia() });
    await editar();
    expect(texto(`${E}_NombreJuego`)).toBe('Estrella Lejana');
    expect(select('IdEstadoJuegoEditable').value).toBe('10');
    expect([...select('IdEstadoJuegoEditable').options].map((o) => o.value)).not.toContain('2');
    expect(select('IdMonedaEditable').value).toBe('2');
    expect(select('IdFormatoEditable').value).toBe('10');
    // COPIA carries only the name 'Bueno' for this field and no id, so 30160 can come only from
    // matching the name against the list.
    expect(select('IdEstadoValoracionJuegoEditable').value).toBe('30160');
    expect(input('Valor_FechaAdquisicion').value).toBe('2024-05-06');
    expect(input('Valor_PrecioAdquisicion').value).toBe('19.9');
    // Each star is worth two points, so a rating of 8 reads as 4 stars.
    expect(texto(`${E}_Valor_ValoracionExplicacion`)).toBe('4 estrellas, 8 puntos sobre 10');
    expect(visible(`${E}_divFechaHoraFinalizado`)).toBe(false);
    expect(visible(`${E}_divCodigoBarras`)).toBe(true);
    expect(texto(`${E}_Etiqueta_SolicitarCodigoBarras`)).toBe('Por favor, ayúdanos y escanea tu código de barras para completar nuestra base de datos');
  });

  it('"Finalizado" offers today, a rating of 7 and the save through the sheet with the pairs in order', async () => {
    const s = servidor({ ParametrosGetUsuarioJuego: copia(), ParametrosGetSetUsuarioJuego: copia({ IdEstadoJuego: 40 }) });
    await editar();
    select('IdEstadoJuegoEditable').value = '40';
    // Setting a select's value from script fires no event, so the change handler runs only because
    // it is dispatched here.
    select('IdEstadoJuegoEditable').dispatchEvent(new Event('change'));
    // The copy's finish date is 1901-01-01, which counts as empty, so picking state 40 fills in
    // today.
    expect(input('Valor_FechaHoraFinalizado').value).toBe(strHoy());
    expect(visible(`${E}_divFechaHoraFinalizado`)).toBe(true);
    // The star elements are numbered in points, not whole stars: number 7 gives 3.5 stars.
    document.getElementById(`${E}_Valor_Valoracion_Estrella7`)!.click();
    expect(texto(`${E}_Valor_ValoracionExplicacion`)).toBe('3.5 estrellas, 7 puntos sobre 10');
    input('Valor_Analisis').value = 'corto; y bueno';
    input('Valor_PrecioAdquisicion').value = '';
    await guardar();
    await vi.waitFor(() => expect(s.de('ParametrosGetSetUsuarioJuego')).toHaveLength(1));
    expect(textoPares(s.de('ParametrosGetSetUsuarioJuego')[0]!)).toBe(
      `@IdUsuarioJuego=55;@Valoracion=7;@FechaAdquisicion=2024-05-06;@FechahoraFinalizado=${strHoy()};@PrecioAdquisicion=-1;@Analisis=corto[$puntoycoma] y bueno;`
      + '@ObservacionesPrivadas=caja rota;@CodigoBarras=;@IdEstadoJuego=40;@IdFormato=10;@IdMoneda=2;@IdDificultad=23020;@IdEstadoValoracionJuego=30160;');
    await vi.waitFor(() => expect(paginaActiva()).toBe(P));
    // Counted again once the sheet is back, so that a second save sent late by the double tap
    // would show up.
    expect(s.de('ParametrosGetSetUsuarioJuego')).toHaveLength(1);
    expect((document.getElementById(`${P}_Refrescar`) as HTMLInputElement).value).toBe('1');
    expect((document.getElementById(`${P}_Posicion`) as HTMLInputElement).value).toBe('4');
  });

  it('the trash button of the stars clears the rating to -1 and goes', async () => {
    servidor({ ParametrosGetUsuarioJuego: copia() });
    await editar();
    document.querySelector<HTMLElement>(`#${E}_divValoracion .Comun_EstrellaBotonBorrarValoracion`)!.click();
    // -1 is the value the save sends for "no rating"; an empty field would leave the pair out and
    // send no change of rating.
    expect(input('Valor_Valoracion').value).toBe('-1');
    expect(texto(`${E}_Valor_ValoracionExplicacion`)).toBe('');
    expect(document.querySelector(`#${E}_divValoracion .Comun_EstrellaBotonBorrarValoracion`)).toBeNull();
  });

  it('"Cancelar" reads the copy again: nothing typed survives, nothing is written', async () => {
    const s = servidor({ ParametrosGetUsuarioJuego: copia() });
    await editar();
    input('Valor_Analisis').value = 'cambiado';
    document.getElementById(`${E}_Cancelar`)!.click();
    await vi.advanceTimersByTimeAsync(150);
    // One read comes from opening the sheet and the second from cancelling. The typed text is
    // replaced only when that second reply is painted, hence the wait on the field further down.
    await vi.waitFor(() => expect(s.de('ParametrosGetUsuarioJuego')).toHaveLength(2));
    expect(s.de('ParametrosGetSetUsuarioJuego')).toHaveLength(0);
    await vi.waitFor(() => expect(input('Valor_Analisis').value).toBe('bien'));
    expect(paginaActiva()).toBe(P);
  });

  it('"Guardar" waits for the selects\' lists, and writes nothing for a copy the form no longer holds', async () => {
    const monedas = respuestaRetenida<Respuesta>();
    // Only the first currency request is held back; any later one is answered at once, so the
    // reopened sheet does not hang.
    let primera = true;
    const s = servidor({
      // Echoes the requested id, so the row in the reply always belongs to the copy that was asked
      // for.
      ParametrosGetUsuarioJuego: (pares) => ({ cuerpo: [{ ...COPIA, IdUsuarioJuego: Number(pares.get('IdUsuarioJuego')) }] }),
      ParametrosGetConceptos: (pares) => {
        const tipo = Number(pares.get('IdTipoConcepto'));
        if (tipo === 30003 && primera) {
          primera = false;
          return monedas.promesa;
        }
        return conceptos(pares, '');
      },
    });
    AbrirFichaUsuarioJuego(55, '', 'PageMiColeccion');
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(select('IdDificultadEditable').value).toBe('23020'));
    document.getElementById(`${P}_divBotonEditarUsuarioJuego`)!.click();
    document.getElementById(`${E}_Guardar`)!.click();
    await vi.advanceTimersByTimeAsync(200);
    // The currency list is still held, so after 200 ms the tapped save must not have gone out.
    expect(s.de('ParametrosGetSetUsuarioJuego')).toHaveLength(0);
    monedas.soltar({ cuerpo: CONCEPTOS.filter((c) => c.IdTipoConcepto === 30003) });
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(s.de('ParametrosGetSetUsuarioJuego')).toHaveLength(1));
    // The value 2 is the copy's 'Dólar', so the delayed save read the select after its list had
    // arrived rather than while it was unfilled.
    expect(paresDe(s.de('ParametrosGetSetUsuarioJuego')[0]!).get('IdMoneda')).toBe('2');
    await vi.waitFor(() => expect(paginaActiva()).toBe(P));
    document.getElementById(`${P}_divBotonEditarUsuarioJuego`)!.click();
    // Another copy's opening has begun: the form still holds copy 55.
    (document.getElementById(`${P}_IdUsuarioJuego`) as HTMLInputElement).value = '56';
    document.getElementById(`${E}_Guardar`)!.click();
    await vi.advanceTimersByTimeAsync(200);
    // The single request is the earlier save. The sheet now names copy 56 while the form holds 55,
    // and that mismatch must stop the write.
    expect(s.de('ParametrosGetSetUsuarioJuego')).toHaveLength(1);
  });
});

describe('scanning a barcode into the form', () => {
  // The same function mocked at the top, only retyped so that results can be queued on it.
  const escaneo = vi.mocked(escanearCodigoBarras);

  it.each<[string, string, 'Si' | 'No' | null, string, boolean]>([
    ['a code fills the field', ' 8412345678901 ', null, '8412345678901', false],
    ['nothing over a code, "Sí" empties it', '', 'Si', '', true],
    ['nothing over a code, "No" keeps it and hides the request', '', 'No', '5000', false],
  ])('%s', async (_caso, leido, respuesta, esperado, lineaVisible) => {
    servidor({ ParametrosGetUsuarioJuego: copia({ CodigoBarras: '5000' }) });
    await editar();
    // With code '5000' the rule gives no request line, so it is forced visible here. Otherwise the
    // rows that expect it hidden would pass without getBarCode doing anything.
    document.getElementById(`${E}_Etiqueta_SolicitarCodigoBarras`)!.style.display = 'block';
    escaneo.mockResolvedValueOnce({ texto: leido });
    // This resolves while the question is still open, since the answer is clicked only afterwards.
    // If getBarCode waited for the answer, the test would never get past this line.
    await getBarCode();
    if (respuesta) {
      expect(texto('MsgboxSiNo_Titulo')).toBe('Codigo de barras no detectado');
      document.getElementById(`MsgboxSiNo_${respuesta}`)!.click();
    }
    expect(input('Valor_CodigoBarras').value).toBe(esperado);
    expect(visible(`${E}_Etiqueta_SolicitarCodigoBarras`)).toBe(lineaVisible);
  });

  it('a scanner error shows the red box with the error as text', async () => {
    servidor({ ParametrosGetUsuarioJuego: copia() });
    await editar();
    // The error is an object holding markup. The expected message is its JSON with the tags still
    // spelled out, which holds only if the box inserts it as text and not as HTML.
    escaneo.mockResolvedValueOnce({ error: { codigo: '<b>x</b>' } });
    await getBarCode();
    expect(texto('Msgbox_Titulo')).toBe('Error');
    expect(texto('Msgbox_Mensaje')).toBe('{"codigo":"<b>x</b>"}');
  });
});
