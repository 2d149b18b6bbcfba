/*
 * Checks how the custom field values of one copy are drawn, turned into write parameters and
 * saved, and how the bulk page writes one field over a selection. A fake server answers the reads
 * and writes and keeps the requests, so the tests compare the sent pairs as well as the document.
 * The usual path is to draw, change controls by their line number, save, and then look at the
 * write requests. Drawing has to come first, because saving works from the controls and hidden
 * inputs that drawing left in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cargarDocumento, texto, visible } from './documento.ts';
import { respuestaRetenida, textoPares } from './listas.ts';
import { servidorFalso, type Respuesta } from './servidorfalso.ts';
import {
  GuardarCamposPersonalizadosEditables, PageMiColeccion_ModificarCaracteristicasPersonaladasEnBloque, PintarCampoPersonalizadoEditable,
  PintarCampoPersonalizadoEditableMultiseleccion, PintarCamposPersonalizados, valoresCampo,
} from '../../app/collection/usuarioscampo.ts';
import { reiniciarPaginas } from '../../app/platform/paginas.ts';

// The bulk page's selection and runner stand in for my collection's list: the request they get is what is checked.
const enBloque = vi.hoisted(() => ({ url: '' }));
vi.mock(import('../../app/shell/listado.ts'), async (original) => ({
  ...(await original()),
  MultiPage_getListaIdsSeleccionados: () => '_4_8',
  // Keeps the address and sends nothing. Each run overwrites the last one, so a test reads
  // enBloque.url right after its own save.
  MultiPage_EjecutarStoredMultiSeleccion: async (_p: string, u: string) => {
    enBloque.url = u;
  },
}));

const E = 'PageFichaUsuarioJuegoEdicion';
const H = 'PageFichaUsuarioJuego';
const CE = `${E}_divCamposPersonalizados`;
const CH = `${H}_divCamposPersonalizados`;
const CB = 'PageFichaUsuarioJuegoEdicionPersonalizada_divCamposPersonalizados';
/**
 * This text and GUARDAR serve twice: as the key under which servidorFalso holds an answer, and as
 * the argument of s.de that picks out the requests of that kind.
 */
const VALORES = 'usuariojuegosusuariocampo?ParametrosGetUsuarioJuegosUsuarioCampo';
const GUARDAR = 'usuariojuegosusuariocampo?ParametrosGetSetUsuarioJuegoUsuarioCampo';

beforeEach(() => {
  localStorage.clear();
  reiniciarPaginas();
  cargarDocumento();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * One field as a test describes it. The property columna says which of numero, fecha and texto
 * carries the value; leaving out id means the copy holds no value for the field yet.
 */
interface Valor { id?: number; campo: number; nombre: string; tipo: number; columna: string; lista?: string; numero?: number; fecha?: string; texto?: string }
/**
 * Builds a row as the read returns it, filling what is left out with the none values. For example
 * registro(NUMERO) gives value id 0 and ValorNumerico 0, which the edit page draws as an empty
 * box.
 */
const registro = (v: Valor, copia = 5) => ({
  IdUsuarioJuegoUsuarioCampo: v.id ?? 0, IdUsuarioJuego: copia, IdUsuarioCampo: v.campo, NombreUsuarioCampo: v.nombre, IdTipoCampo: v.tipo,
  CampoValor: v.columna, ListaDeValoresPosiblesUsuarioCampo: v.lista ?? '', ValorNumerico: v.numero ?? 0,
  ValorFecha: v.fecha ?? '1900-01-01T00:00:00', ValorTexto: v.texto ?? '',
});

const SI_NO: Valor = { campo: 1, nombre: 'Firmado', tipo: 100, columna: 'ValorNumerico' };
const NUMERO: Valor = { campo: 2, nombre: 'Horas', tipo: 110, columna: 'ValorNumerico' };
const LISTA: Valor = { campo: 3, nombre: 'Tienda', tipo: 310, columna: 'ValorTexto', lista: 'Origin, Steam' };
const FECHA: Valor = { campo: 4, nombre: 'Comprado', tipo: 200, columna: 'ValorFecha' };
const TEXTO: Valor = { campo: 5, nombre: 'Notas', tipo: 300, columna: 'ValorTexto' };

/** The values of copy 5 drawn on both pages, as the sheet draws them after a read. */
async function pintar(valores: readonly Valor[], respuesta?: Respuesta) {
  // A given respuesta, such as 'sin_red', replaces the answer to the read alone; writes are still
  // answered with a row. Without it the read returns one row for each Valor, all belonging to copy
  // 5.
  const s = servidorFalso({ [VALORES]: respuesta ?? { cuerpo: valores.map((v) => registro(v)) }, [GUARDAR]: { cuerpo: [{ IdUsuarioJuegoUsuarioCampo: 9 }] } });
  await PintarCamposPersonalizados(E, H, CE, CH, '5');
  return s;
}

/**
 * Takes the line on the page, counted from 1, not the campo. The cast hides a null, so a control
 * that was not drawn shows up as a TypeError in the test.
 */
const control = (n: number) => document.getElementById(`${CE}_Valor_${n}`) as HTMLInputElement | HTMLSelectElement;
const caja = (n: number) => document.getElementById(`${CE}_Check_${n}`) as HTMLInputElement;

describe('the none value of each type, shared by the single and the bulk write', () => {
  // The none value is what turns a write into a deletion, marked Eliminado -1. A number 0, the
  // date 1900-01-01 and the list entry "-" are sent along with the mark; an unticked box and an
  // empty control send the mark alone.
  it.each<[string, string, number, string, ReturnType<typeof valoresCampo>]>([
    ['yes/no ticked', 'ValorNumerico', 100, '-1', { ValorNumerico: '-1' }],
    ['yes/no unticked', 'ValorNumerico', 100, '0', { Eliminado: -1 }],
    ['number', 'ValorNumerico', 110, '12', { ValorNumerico: '12' }],
    ['number 0', 'ValorNumerico', 110, '0', { ValorNumerico: '0', Eliminado: -1 }],
    ['number empty', 'ValorNumerico', 110, '', { Eliminado: -1 }],
    ['date', 'ValorFecha', 200, '2024-03-15', { ValorFecha: '2024-03-15' }],
    ['date 1900-01-01', 'ValorFecha', 200, '1900-01-01', { ValorFecha: '1900-01-01', Eliminado: -1 }],
    ['date empty', 'ValorFecha', 200, '', { Eliminado: -1 }],
    ['text', 'ValorTexto', 300, 'a;b=c&d', { ValorTexto: 'a;b=c&d' }],
    ['text empty', 'ValorTexto', 300, '', { Eliminado: -1 }],
    ['list entry', 'ValorTexto', 310, 'Steam', { ValorTexto: 'Steam' }],
    ['list "-"', 'ValorTexto', 310, '-', { ValorTexto: '-', Eliminado: -1 }],
  ])('%s', (_caso, columna, tipo, valor, esperado) => {
    expect(valoresCampo(columna, tipo, valor)).toEqual(esperado);
  });
});

describe('drawing a copy\'s values', () => {
  it('draws every field on the edit page and the held ones on the sheet, with the counts and the titles', async () => {
    await pintar([{ ...SI_NO, id: 11, numero: -1 }, NUMERO, { ...LISTA, id: 13, texto: 'Steam' }, { ...FECHA, id: 14, fecha: '2024-03-15T00:00:00' }]);
    expect(caja(1).checked).toBe(true);
    expect(control(2).value).toBe('');
    // The stored list 'Origin, Steam' is split at the comma and loses its blanks, and "-" is put
    // first as the choice for no value.
    expect([...(control(3) as HTMLSelectElement).options].map((o) => o.value)).toEqual(['-', 'Origin', 'Steam']);
    expect(control(3).value).toBe('Steam');
    expect(control(4).value).toBe('2024-03-15');
    expect(texto(`${CH}_Valor_1`)).toBe(' Firmado');
    expect(document.getElementById(`${CH}_Valor_2`)).toBeNull();
    expect(texto(`${CH}_Valor_3`)).toBe('Steam');
    expect(texto(`${CH}_Valor_4`)).toBe('15-03-2024');
    expect(visible(`${H}_CamposPersonalizados_Titulo`)).toBe(true);
    expect(visible(`${E}_CamposPersonalizados_divAyuda`)).toBe(false);
    // The count covers the drawn fields, not the held ones: 4 on both pages, although the copy
    // holds 3 values.
    for (const p of [E, H]) expect((document.getElementById(`${p}_CamposPersonalizados_NumeroDeCamposActualizar`) as HTMLInputElement).value).toBe('4');
    expect(localStorage.getItem('TieneCaracteristicasPersonalizadas')).toBe('-1');
  });

  it('drops a late answer for a copy the sheet has left', async () => {
    const retenida = respuestaRetenida<Respuesta>();
    // The answer for copy 1 waits until it is released, while copy 2 is answered at once. The ";"
    // in the search text keeps an id such as 10 from matching too.
    const s = servidorFalso({ [VALORES]: (p) => (p.url.includes('IdUsuarioJuego=1;') ? retenida.promesa : { cuerpo: [registro({ ...TEXTO, id: 3, texto: 'nueva' }, 2)] }) });
    // Left without await on purpose of the order: this read must still be open while the drawing
    // of copy 2 starts and ends.
    const vieja = PintarCamposPersonalizados(E, H, CE, CH, '1');
    await PintarCamposPersonalizados(E, H, CE, CH, '2');
    // Released after copy 2 is on screen. Awaiting vieja next lets the late answer be fully
    // handled before the checks; without that they could pass too early.
    retenida.soltar({ cuerpo: [registro({ ...TEXTO, id: 9, texto: 'vieja' }, 1)] });
    await vieja;
    expect(s.de(VALORES)).toHaveLength(2);
    expect(control(1).value).toBe('nueva');
    expect((document.getElementById(`${CE}_1_IdUsuarioJuego`) as HTMLInputElement).value).toBe('2');
    // One hidden copy id in the block shows that the late answer was not added below the newer
    // lines either.
    expect(document.querySelectorAll(`#${CE} [id$="_IdUsuarioJuego"]`)).toHaveLength(1);
  });

  it('says a failed read on the edit page instead of the help for a user without fields', async () => {
    await pintar([], 'sin_red');
    expect(visible(`${E}_CamposPersonalizados_divAyuda`)).toBe(false);
    expect(texto(CE)).toBe('Error de conexión con el servidor....');
    expect(visible(CH)).toBe(false);
    // With no field drawn there is nothing to write, and that counts as success.
    expect(await GuardarCamposPersonalizadosEditables(E, CE)).toBe(true);
  });

  it('shows the help and no field to a user without any', async () => {
    await pintar([]);
    expect(visible(`${E}_CamposPersonalizados_divAyuda`)).toBe(true);
    expect(visible(CE)).toBe(false);
    expect(visible(CH)).toBe(false);
  });
});

describe('saving the edit page\'s values', () => {
  it('sends nothing for untouched fields, an unchosen list included, nor for a stored entry typed with blanks', async () => {
    // Field 6 is stored as ' Steam' with a leading blank, while its option is 'Steam'. The control
    // therefore differs from the stored text without any change by the user, and the save must not
    // take that for an edit. The same goes for an unchosen list, stored as '' and shown as "-".
    const s = await pintar([SI_NO, NUMERO, LISTA, FECHA, TEXTO, { ...LISTA, campo: 6, id: 16, texto: ' Steam' }]);
    expect(control(3).value).toBe('-');
    expect(control(6).value).toBe('Steam');
    expect(await GuardarCamposPersonalizadosEditables(E, CE)).toBe(true);
    expect(s.de(GUARDAR)).toEqual([]);
  });

  it('writes each changed field in line order, by value id or by copy and field, with its pairs', async () => {
    const s = await pintar([{ ...SI_NO, id: 11, numero: -1 }, { ...NUMERO, id: 12, numero: 3 }, LISTA, FECHA, { ...TEXTO, id: 15, texto: 'vieja' }]);
    caja(1).checked = false;
    control(2).value = '0';
    (control(3) as HTMLSelectElement).value = 'Origin';
    control(4).value = '2024-03-15';
    control(5).value = 'x;y=z&';
    expect(await GuardarCamposPersonalizadosEditables(E, CE)).toBe(true);
    // The characters that separate pairs travel as placeholders inside a value: 'x;y=z&' becomes
    // x[$puntoycoma]y[$igual]z[$and].
    expect(s.de(GUARDAR).map((p) => textoPares(p.url))).toEqual([
      '@IdUsuarioJuegoUsuarioCampo=11;@Eliminado=-1;',
      '@IdUsuarioJuegoUsuarioCampo=12;@ValorNumerico=0;@Eliminado=-1;',
      '@IdUsuarioJuego=5;@IdUsuarioCampo=3;@ValorTexto=Origin;',
      '@IdUsuarioJuego=5;@IdUsuarioCampo=4;@ValorFecha=2024-03-15;',
      '@IdUsuarioJuegoUsuarioCampo=15;@ValorTexto=x[$puntoycoma]y[$igual]z[$and];',
    ]);
  });

  it('deletes a held list value set back to "-", and an emptied date', async () => {
    const s = await pintar([{ ...LISTA, id: 13, texto: 'Steam' }, { ...FECHA, id: 14, fecha: '2024-03-15T00:00:00' }]);
    (control(1) as HTMLSelectElement).value = '-';
    control(2).value = '';
    await GuardarCamposPersonalizadosEditables(E, CE);
    expect(s.de(GUARDAR).map((p) => textoPares(p.url))).toEqual([
      '@IdUsuarioJuegoUsuarioCampo=13;@ValorTexto=-;@Eliminado=-1;',
      '@IdUsuarioJuegoUsuarioCampo=14;@Eliminado=-1;',
    ]);
  });

  it('goes on after a failed write and says that not every value was stored', async () => {
    const s = servidorFalso({
      [VALORES]: { cuerpo: [registro(TEXTO), registro({ ...NUMERO })] },
      // Fails the text write, which comes first, and accepts the number write after it. Two
      // requests together with a false result show that the loop neither stopped nor forgot the
      // failure.
      [GUARDAR]: (p) => (p.url.includes('ValorTexto') ? 'sin_red' : { cuerpo: [{ IdUsuarioJuegoUsuarioCampo: 1 }] }),
    });
    await PintarCamposPersonalizados(E, H, CE, CH, '5');
    control(1).value = 'algo';
    control(2).value = '4';
    expect(await GuardarCamposPersonalizadosEditables(E, CE)).toBe(false);
    expect(s.de(GUARDAR)).toHaveLength(2);
  });
});

describe('the bulk page', () => {
  it('draws nothing for no field, and a list field with "-" first; its save sends the table\'s pairs over the selection', async () => {
    const s = servidorFalso({ 'usuarioscampo?ParametrosGetUsuariosCampo': { cuerpo: [{ IdUsuarioCampo: 3, NombreUsuarioCampo: 'Tienda', IdTipoCampo: 310, CampoValor: 'ValorTexto', ListaDeValoresPosiblesUsuarioCampo: 'Origin, Steam' }] } });
    // Field id 0 stands for no chosen field, so not even its definition is requested.
    await PintarCampoPersonalizadoEditableMultiseleccion(CB, 0);
    expect(s.pedidas).toEqual([]);
    await PintarCampoPersonalizadoEditableMultiseleccion(CB, 3);
    const select = document.getElementById(`${CB}_Valor_1`) as HTMLSelectElement;
    expect([...select.options].map((o) => o.value)).toEqual(['-', 'Origin', 'Steam']);
    expect(select.value).toBe('-');
    // The list still stands at "-", and here that is sent as a deletion for the whole selection.
    // The single save differs: it skips a field that was not touched.
    await PageMiColeccion_ModificarCaracteristicasPersonaladasEnBloque();
    expect(textoPares(enBloque.url)).toBe('@ListaIdUsuarioJuegos=_4_8;@IdUsuarioCampo=3;@ValorTexto=-;@Eliminado=-1;');
    // The field is not drawn again, so the second save has to read the control at the moment of
    // saving.
    select.value = 'Steam';
    await PageMiColeccion_ModificarCaracteristicasPersonaladasEnBloque();
    expect(textoPares(enBloque.url)).toBe('@ListaIdUsuarioJuegos=_4_8;@IdUsuarioCampo=3;@ValorTexto=Steam;');
  });

  it('offers one empty entry for a list field without values', () => {
    // An empty list of values still gives one option, with an empty value, and no "-" is added
    // before it.
    PintarCampoPersonalizadoEditable(CB, 1, 0, 0, 3, 'Tienda', 310, 'ValorTexto', '', 0, '', '');
    expect([...(document.getElementById(`${CB}_Valor_1`) as HTMLSelectElement).options].map((o) => o.value)).toEqual(['']);
  });
});
