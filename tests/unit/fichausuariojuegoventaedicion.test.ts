// The sale editor: the requests it builds for a new sale, an edit and a withdrawal; its checks and
// what it says of a refusal; the way out. The sale block of the user-game sheet, painted by each
// role's painter from the sheet's own opening.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { texto, visible } from './documento.ts';
import { respuestaRetenida, textoPares } from './listas.ts';
import { fichasConUsuario, servidorConjuntos, type Contestador } from './fichas.ts';
import {
  AbrirFichaUsuarioJuegoVentaEdicion, GuardarUsuarioJuegoVenta, TEXTO_FALTA_CONSERVACION, TEXTO_FALTA_ENTREGA, TEXTO_FALTA_PRECIO,
  TEXTO_GASTOS_NO_VALIDOS, erroresVenta,
} from '../../app/marketplace/fichausuariojuegoventa.ts';
import { TEXTO_COMPRADO, TEXTO_RESERVADO } from '../../app/marketplace/bloqueventa.ts';
import { AbrirFichaUsuarioJuego } from '../../app/collection/fichausuariojuego.ts';
import { TEXTO_ERROR_CONEXION } from '../../app/foundation/utilidades.ts';
import { paginaActiva } from '../../app/platform/paginas.ts';
import { TEXTO_NO_GUARDADO } from '../../app/shell/formulario.ts';
import { PonerCampoRetorno } from '../../app/shell/navegacion.ts';
import { instalarServicios } from '../../app/shell/servicios.ts';

// The module is replaced for this file as well, since a mock set in one test file does not reach
// another.
vi.mock(import('../../app/platform/marcado.ts'), async (original) => {
  const m = await original();
  return { ...m, sanear: vi.fn((html: string) => m.marcadoPropio(html)) };
});

/**
 * The editor and the user-game sheet are separate pages that both keep the sale's id in a hidden
 * field. The tests compare the two, because an id updated in one alone would make the next action
 * work on the wrong sale.
 */
const E = 'PageFichaUsuarioJuegoVentaEdicion';
const F = 'PageFichaUsuarioJuego';
const YO = 7;
/**
 * The first entry is a prompt and not a grade: the checks refuse id 1 as unanswered and accept 20.
 * The two rows are also the option count that `abrirNueva` waits for.
 */
const GRADOS = [{ IdConcepto: 1, NombreConcepto: '- Elige un estado -' }, { IdConcepto: 20, NombreConcepto: 'Como nuevo' }];
/**
 * The price comes twice: `PrecioVenta` is the number that the editor loads and sends, `Precio` the
 * formatted markup that the sale block paints. The tags in the game and locality names must come
 * out as plain text.
 */
const VENTA = {
  IdUsuarioJuegoVenta: 500, IdUsuario: YO, IdEstadoVenta: 20, NombreJuego: 'Cometa <i>', PrecioVenta: 12.5, GastosEnvioDomicilio: 3, EnvioDomicilio: -1,
  EntregaEnMano: -1, IdEstadoConservacion: 20, ObservacionesVenta: 'Con caja', Precio: '12,50 <b>€</b>', GastosEnvio: '3,00 €', NombreLocalidad: 'Soria <i>',
  NombreEstadoConservacion: 'Como nuevo', NumeroMensajesSinLeerVendedor: 0, ChatsAbiertos: 0, NombreEstadoVentaVendedor: '', NickUsuarioComprador: '',
};

fichasConUsuario(YO);

let llamadas: unknown[][];
beforeEach(() => {
  llamadas = [];
  // The locality is read from local storage. Id 42 means the user has one, so hand delivery is
  // offered; one test sets 0 to take it away.
  localStorage.setItem('IdLocalidadUsuario', '42');
  localStorage.setItem('NombreLocalidad', 'Soria <i>');
});

/**
 * Records the call that returns to the user-game sheet instead of opening it, so the tests can
 * check the exact arguments of the way back.
 */
function anotarFicha(): void {
  instalarServicios({ AbrirFichaUsuarioJuego: (...a: unknown[]) => void llamadas.push(['Ficha', ...a]) });
}

/**
 * The answer to the save is left to each test, while grades, sale and photos have fixed answers.
 * The sale's read and its save are different requests, so a test can refuse the save and still
 * open the editor.
 */
function servidor(guardar: Contestador, venta: Record<string, unknown> = VENTA) {
  return servidorConjuntos({
    ParametrosGetConceptos: () => ({ cuerpo: GRADOS }),
    ParametrosGetUsuarioJuegoVenta: () => ({ cuerpo: [venta] }),
    ParametrosGetSetUsuarioJuegoVenta: guardar,
    ParametrosGetMultimedias: () => ({ cuerpo: [] }),
  });
}

/** The sheet's hidden fields, as the user-game sheet leaves them for the editor. */
function hojaAbierta(): void {
  // These values come back in the expected call that reopens the sheet: 60, `PageMiColeccion` and
  // 3. The sale's id starts at 0, meaning the copy is not on sale; the edit cases set it to 500
  // afterwards.
  for (const [rol, valor] of [['IdUsuarioJuego', '60'], ['PaginaAnterior', 'PageMiColeccion'], ['Posicion', '3'], ['Refrescar', '0'], ['IdUsuarioJuegoVenta', '0']]) {
    PonerCampoRetorno(F, rol!, valor);
  }
  // A new sale has no row to read the name from, so its title depends on the text the sheet
  // already holds.
  (document.getElementById('PageFichaUsuarioJuegoEdicion_NombreJuego') as HTMLElement).textContent = 'Cometa <i>';
}

const campo = (rol: string) => document.getElementById(`${E}_${rol}`) as HTMLInputElement;
/**
 * Writes the value without firing any event, so it suits fields that are read when saving, not
 * those whose change has to show or hide something.
 */
const escribir = (rol: string, valor: string) => { campo(rol).value = valor; };
/**
 * A click toggles the box and fires its events, so the dependent sections react. On a box that is
 * already ticked it would remove the tick.
 */
const marcar = (rol: string) => { campo(rol).click(); };
/**
 * Takes the full id, unlike `campo`, because the hidden fields of both pages are compared.
 */
const valor = (idCampo: string) => (document.getElementById(idCampo) as HTMLInputElement).value;
const errores = () => [...document.querySelectorAll(`#${E}_divErrores li`)].map((li) => li.textContent);

async function abrirNueva(): Promise<void> {
  void AbrirFichaUsuarioJuegoVentaEdicion(0);
  // The opening is not awaited, so the grades are the sign that the form is ready. A grade set
  // before its option exists would be lost.
  await vi.waitFor(() => expect(document.querySelectorAll(`#${E}_IdEstadoConservacion option`)).toHaveLength(2));
}

async function abrirExistente(): Promise<void> {
  await AbrirFichaUsuarioJuegoVentaEdicion(500);
  // The select can show 20 only when the list has loaded and the stored grade has been applied.
  // Saving before that would fail the grade check.
  await vi.waitFor(() => expect(valor(`${E}_IdEstadoConservacion`)).toBe('20'));
}

/**
 * `n` counts all saves since the server was set up, not those of this call, so the second save in
 * a test expects 2.
 */
const guardarYEsperar = async (s: { de: (c: string) => string[] }, n: number) => {
  await GuardarUsuarioJuegoVenta();
  expect(s.de('ParametrosGetSetUsuarioJuegoVenta')).toHaveLength(n);
};

describe('the editor\'s requests', () => {
  beforeEach(anotarFicha);

  // With home shipping ticked, an empty cost is sent as 0 and its pair goes last. With hand
  // delivery alone the pair is left out, even though 4 was typed in the input. Ticked boxes travel
  // as -1 and the others as 0.
  it.each<[string, () => void, string]>([
    ['home shipping with an empty cost, notes with ";=&"', () => {
      marcar('Valor_EnvioDomicilio');
      escribir('Valor_GastosEnvioDomicilio', '');
      escribir('Valor_ObservacionesVenta', 'Caja;=&manual');
    }, '@IdUsuarioJuego=60;@PrecioVenta=15.5;@IdEstadoConservacion=20;@EnvioDomicilio=-1;@EntregaEnMano=0;@ObservacionesVenta=Caja[$puntoycoma][$igual][$and]manual;@GastosEnvioDomicilio=0;'],
    ['hand delivery only: no shipping pair, whatever its input holds', () => {
      marcar('Valor_EntregaEnMano');
      escribir('Valor_GastosEnvioDomicilio', '4');
    }, '@IdUsuarioJuego=60;@PrecioVenta=15.5;@IdEstadoConservacion=20;@EnvioDomicilio=0;@EntregaEnMano=-1;@ObservacionesVenta=;'],
  ])('a new sale, %s', async (_caso, rellenar, pares) => {
    hojaAbierta();
    // The answer carries 501 and not the 500 of the base sale, so the ids checked after the save
    // can have come from nowhere but this answer.
    const s = servidor(() => ({ cuerpo: [{ ...VENTA, IdUsuarioJuegoVenta: 501 }] }));
    await abrirNueva();
    expect(paginaActiva()).toBe(E);
    expect(texto(`${E}_Titulo`)).toBe('Cometa <i>');
    expect(texto(`${E}_BotonGuardarCambios`)).toBe('Aceptar');
    // A new sale shows its explanation but neither the withdrawal option nor the photos, which
    // need a stored sale to belong to.
    expect(visible(`${E}_ExplicacionPonerVenta`)).toBe(true);
    expect(visible(`${E}_divIdEstadoVenta`)).toBe(false);
    expect(visible(`${E}_EditarImagenes`)).toBe(false);
    expect(texto(`${E}_Valor_DescripcionEntregaEnMano`)).toBe('Entrega en mano en la localidad de Soria <i>');
    escribir('Valor_PrecioVenta', '15.5');
    (document.getElementById(`${E}_IdEstadoConservacion`) as HTMLSelectElement).value = '20';
    rellenar();
    await guardarYEsperar(s, 1);
    // The first pair names the copy, 60, because there is no sale yet. This is what tells a
    // creation from an edit, which begins with the sale's own id.
    expect(textoPares(s.de('ParametrosGetSetUsuarioJuegoVenta')[0]!)).toBe(pares);
    // The create stays for its photos, and the next save is an edit of the stored sale.
    expect(paginaActiva()).toBe(E);
    expect(llamadas).toEqual([]);
    expect(visible(`${E}_EditarImagenes`)).toBe(true);
    expect(texto(`${E}_BotonGuardarCambios`)).toBe('Guardar');
    // Both pages now hold 501 and the sheet is marked for refresh. If the editor kept 0, the next
    // save would create a second sale for the same copy.
    expect([valor(`${E}_IdUsuarioJuegoVenta`), valor(`${F}_IdUsuarioJuegoVenta`), valor(`${F}_Refrescar`)]).toEqual(['501', '501', '1']);
    await guardarYEsperar(s, 2);
    expect(textoPares(s.de('ParametrosGetSetUsuarioJuegoVenta')[1]!)).toMatch(/^@IdUsuarioJuegoVenta=501;@PrecioVenta=15.5;/);
    // Only the second save, an edit, returns to the sheet. The single entry proves that the
    // creation before it did not.
    expect(llamadas).toEqual([['Ficha', '60', '', 'PageMiColeccion', 0, 1, '3']]);
  });

  // The last column is the id that both pages must hold afterwards: 500 after an edit, 0 after a
  // withdrawal, since the copy is then no longer on sale. A withdrawal sends the same pairs as an
  // edit and adds the state 90 at the end.
  it.each<[string, () => void, string, string]>([
    ['an edit, notes with ";=&"', () => escribir('Valor_ObservacionesVenta', 'a;b=c&d'),
      '@IdUsuarioJuegoVenta=500;@PrecioVenta=12.5;@IdEstadoConservacion=20;@EnvioDomicilio=-1;@EntregaEnMano=-1;@ObservacionesVenta=a[$puntoycoma]b[$igual]c[$and]d;@GastosEnvioDomicilio=3;', '500'],
    ['a withdrawal: 90 last, both ids back to 0', () => marcar('Valor_IdEstadoVenta_90'),
      '@IdUsuarioJuegoVenta=500;@PrecioVenta=12.5;@IdEstadoConservacion=20;@EnvioDomicilio=-1;@EntregaEnMano=-1;@ObservacionesVenta=Con caja;@GastosEnvioDomicilio=3;@IdEstadoVenta=90;', '0'],
  ])('%s reopens the sheet with its refresh flag', async (_caso, cambiar, pares, id) => {
    hojaAbierta();
    PonerCampoRetorno(F, 'IdUsuarioJuegoVenta', '500');
    // The pretend server follows the request: state 90 if the pairs include a state, 20 if not.
    // Each case therefore gets the stored row that its own request would lead to.
    const s = servidor((p) => ({ cuerpo: [{ ...VENTA, IdEstadoVenta: p.has('IdEstadoVenta') ? 90 : 20 }] }));
    await abrirExistente();
    expect(texto(`${E}_Titulo`)).toBe('Cometa <i>');
    expect([visible(`${E}_divIdEstadoVenta`), visible(`${E}_EditarImagenes`), visible(`${E}_divGastosEnvioDomicilio`)]).toEqual([true, true, true]);
    // An existing sale has its photos read at the opening, once.
    expect(s.de('ParametrosGetMultimedias')).toHaveLength(1);
    cambiar();
    // The explanation of the withdrawal follows the box, so it is visible in the second case and
    // hidden in the first.
    expect(visible(`${E}_ExplicacionCancelacionVenta`)).toBe(campo('Valor_IdEstadoVenta_90').checked);
    await guardarYEsperar(s, 1);
    expect(textoPares(s.de('ParametrosGetSetUsuarioJuegoVenta')[0]!)).toBe(pares);
    expect([valor(`${E}_IdUsuarioJuegoVenta`), valor(`${F}_IdUsuarioJuegoVenta`)]).toEqual([id, id]);
    expect(llamadas).toEqual([['Ficha', '60', '', 'PageMiColeccion', 0, 1, '3']]);
  });

  it('without a locality: only home shipping offered, a stored hand delivery sent again', async () => {
    // Replaces the 42 set before each test. It must come before the opening, when the editor
    // decides what to offer.
    localStorage.setItem('IdLocalidadUsuario', '0');
    hojaAbierta();
    const s = servidor(() => ({ cuerpo: [VENTA] }));
    await abrirExistente();
    expect([visible(`${E}_divEntregaEnMano`), visible(`${E}_divEntregaEnMano_NoTieneLocalidad`)]).toEqual([false, true]);
    expect(texto(`${E}_Valor_DescripcionEntregaEnMano`)).toBe('');
    await guardarYEsperar(s, 1);
    // The hand delivery control is hidden, yet the stored -1 still travels. Sending 0 because the
    // user cannot see the box would remove a term of the sale that he never changed.
    expect(textoPares(s.de('ParametrosGetSetUsuarioJuegoVenta')[0]!)).toContain('@EntregaEnMano=-1;');
  });

  it('a sale that is not found leaves the user on the sheet', async () => {
    hojaAbierta();
    servidorConjuntos({ ParametrosGetUsuarioJuegoVenta: () => ({ cuerpo: [] }) });
    await AbrirFichaUsuarioJuegoVentaEdicion(500);
    // No page was shown in this test, so home is where the user already was. The editor must wait
    // for the sale before it shows itself.
    expect(paginaActiva()).toBe('home');
  });

  it('leaving after a create keeps the sheet\'s refresh flag, so its list shows the new sale', async () => {
    hojaAbierta();
    const s = servidor(() => ({ cuerpo: [{ ...VENTA, IdUsuarioJuegoVenta: 501 }] }));
    await abrirNueva();
    escribir('Valor_PrecioVenta', '9');
    marcar('Valor_EnvioDomicilio');
    (document.getElementById(`${E}_IdEstadoConservacion`) as HTMLSelectElement).value = '20';
    await guardarYEsperar(s, 1);
    // The test can tap both exits in turn because the recorded service does not change page.
    document.getElementById(`${E}_BotonCancelarCambios`)!.click();
    // The header's chevron, and so the back key, leave the same way.
    document.querySelector<HTMLElement>(`#${E}_Cabecera [data-atras]`)!.click();
    // Leaving passes `VolverSinModificar` and the flag as the sheet's field holds it, the string 1
    // left by the creation. A return after saving passes an empty text and the number 1 instead.
    // Sending 0 here would leave the list without the new sale.
    expect(llamadas).toEqual([1, 2].map(() => ['Ficha', '60', 'VolverSinModificar', 'PageMiColeccion', undefined, '1', '3']));
  });
});

describe('the editor\'s checks', () => {
  beforeEach(anotarFicha);

  // Each row patches a form as a new sale opens it. A price needs a value above zero, so `0.00`
  // fails, and a trailing point is refused while a decimal comma is accepted. The shipping cost is
  // checked when home shipping is ticked and ignored otherwise.
  it.each<[string, Partial<Parameters<typeof erroresVenta>[0]>, string[]]>([
    ['a new sale left as it opens', {}, [TEXTO_FALTA_PRECIO, TEXTO_FALTA_ENTREGA, TEXTO_FALTA_CONSERVACION]],
    ['an empty price', { PrecioVenta: '', EnvioDomicilio: true, IdEstadoConservacion: '20' }, [TEXTO_FALTA_PRECIO]],
    ['"0.00"', { PrecioVenta: '0.00', EnvioDomicilio: true, IdEstadoConservacion: '20' }, [TEXTO_FALTA_PRECIO]],
    ['"." as the price', { PrecioVenta: '.', EntregaEnMano: true, IdEstadoConservacion: '20' }, [TEXTO_FALTA_PRECIO]],
    ['"5." as the price', { PrecioVenta: '5.', EntregaEnMano: true, IdEstadoConservacion: '20' }, [TEXTO_FALTA_PRECIO]],
    ['a grade of 9', { PrecioVenta: '5', EntregaEnMano: true, IdEstadoConservacion: '9' }, [TEXTO_FALTA_CONSERVACION]],
    ['"5." as the shipping cost', { PrecioVenta: '5', EnvioDomicilio: true, GastosEnvioDomicilio: '5.', IdEstadoConservacion: '20' }, [TEXTO_GASTOS_NO_VALIDOS]],
    ['a bad shipping cost without home shipping', { PrecioVenta: '5,5', EntregaEnMano: true, GastosEnvioDomicilio: '.', IdEstadoConservacion: '20' }, []],
  ])('%s', (_caso, cambio, esperado) => {
    const f = { PrecioVenta: '0', GastosEnvioDomicilio: '0', EnvioDomicilio: false, EntregaEnMano: false, IdEstadoConservacion: '1', ...cambio };
    // The comparison includes the order, price first, then delivery, then grade, which is also the
    // order in which the user reads the list.
    expect(erroresVenta(f)).toEqual(esperado);
  });

  it('an unchanged new sale shows the list and sends nothing, a withdrawal is checked too', async () => {
    hojaAbierta();
    const s = servidor(() => ({ cuerpo: [VENTA] }));
    await abrirNueva();
    await GuardarUsuarioJuegoVenta();
    expect(s.de('ParametrosGetSetUsuarioJuegoVenta')).toHaveLength(0);
    expect(texto(`${E}_divErrores`).startsWith('ATENCIÓN')).toBe(true);
    expect(errores()).toEqual([TEXTO_FALTA_PRECIO, TEXTO_FALTA_ENTREGA, TEXTO_FALTA_CONSERVACION]);
    await abrirExistente();
    // Opening another sale has to clear the errors of the previous attempt, since the form is the
    // same element.
    expect(visible(`${E}_divErrores`)).toBe(false);
    escribir('Valor_PrecioVenta', '.');
    marcar('Valor_IdEstadoVenta_90');
    await GuardarUsuarioJuegoVenta();
    expect(s.de('ParametrosGetSetUsuarioJuegoVenta')).toHaveLength(0);
    // The withdrawal goes through the same checks, so a bad price stops it. One error alone
    // remains because the stored sale already has a grade and a way of delivery, and the earlier
    // list was replaced.
    expect(errores()).toEqual([TEXTO_FALTA_PRECIO]);
  });

  // An empty set is a refusal and a status of 500 counts as no answer; each has its own text,
  // shown in the same list as the form's checks.
  it.each<[string, Contestador, string]>([
    ['a refusal', () => ({ cuerpo: [] }), TEXTO_NO_GUARDADO],
    ['no answer', () => ({ status: 500, cuerpo: '' }), TEXTO_ERROR_CONEXION],
  ])('%s is said in the list; the editor stays with what was typed', async (_caso, guardar, mensaje) => {
    hojaAbierta();
    PonerCampoRetorno(F, 'IdUsuarioJuegoVenta', '500');
    const s = servidor(guardar);
    await abrirExistente();
    escribir('Valor_PrecioVenta', '99');
    await guardarYEsperar(s, 1);
    expect(errores()).toEqual([mensaje]);
    expect(paginaActiva()).toBe(E);
    expect(llamadas).toEqual([]);
    // The typed 99 survives in place of the stored 12.5, and both ids stay at 500, so saving again
    // would repeat the edit of the same sale.
    expect([valor(`${E}_Valor_PrecioVenta`), valor(`${E}_IdUsuarioJuegoVenta`), valor(`${F}_IdUsuarioJuegoVenta`)]).toEqual(['99', '500', '500']);
  });

  it('a second tap while the save runs sends nothing more', async () => {
    hojaAbierta();
    const retenida = respuestaRetenida<{ cuerpo: unknown }>();
    const s = servidor(() => retenida.promesa);
    await abrirExistente();
    const boton = document.getElementById(`${E}_BotonGuardarCambios`)!;
    boton.click();
    // Waits until the first save is really out, so the second tap falls within the time its answer
    // is pending.
    await vi.waitFor(() => expect(s.de('ParametrosGetSetUsuarioJuegoVenta')).toHaveLength(1));
    boton.click();
    retenida.soltar({ cuerpo: [VENTA] });
    // The return to the sheet marks the end of the save. Counting the requests after it also
    // catches a second one that was queued and sent late.
    await vi.waitFor(() => expect(llamadas).toHaveLength(1));
    expect(s.de('ParametrosGetSetUsuarioJuegoVenta')).toHaveLength(1);
  });
});

// ---- The sale block, from the sheet's own opening ----

const COPIA = {
  IdUsuarioJuego: 60, IdUsuario: YO, IdJuego: 300, IdPlataforma: 1004, NombreJuego: 'Cometa', NombrePlataforma: 'PS4', Eliminado: 0,
  MantenerEnColeccionAunqueSeElimine: 0, DisponibleParaPrestamo: -1, IdUsuarioJuegoVenta: 500, IdEstadoVenta: 20, IdUsuarioComprador: 0,
  IdUsuarioJuegoVentaOrigen: 0, RutaImagenJuego: '#i#1.jpg',
};
/**
 * Mind the capitals: the fields inside the block use `divEnVenta_`, while the block itself and its
 * role field use `divEnventa`. Ids are case sensitive, so mixing them finds nothing.
 */
const B = `${F}_divEnVenta_`;

async function abrirCopia(copia: Record<string, unknown>, venta: Contestador): Promise<{ de: (c: string) => string[] }> {
  const s = servidorConjuntos({ ParametrosGetUsuarioJuego: () => ({ cuerpo: [copia] }), ParametrosGetUsuarioJuegoVenta: venta });
  // The opening is not awaited; the fake clock is moved forward to let its timers run, and the
  // painted name shows that the copy has arrived. The sale comes in a separate request, so a
  // caller that needs the block must wait for it as well.
  AbrirFichaUsuarioJuego(copia.IdUsuarioJuego as number, '', 'PageMiColeccion');
  await vi.advanceTimersByTimeAsync(100);
  await vi.waitFor(() => expect(texto(`${F}_NombreJuego`)).toBe('Cometa'));
  return s;
}

const opcion = (rol: string) => visible(`${F}_${rol}`);

describe('the sale block on the user-game sheet', () => {
  // Records the opening of the sale with its arguments, so the buttons can be tapped while the
  // sheet stays in place.
  beforeEach(() => instalarServicios({ PageUsuarioJuegoVenta_Abrir: (...a: unknown[]) => void llamadas.push(['Venta', ...a]) }));

  // The columns after the patch are the unread text, the number of interested users and the state,
  // with null for a hidden part. Unread messages take priority: with 2 unread and 3 open chats,
  // the chats are not shown.
  it.each<[string, Record<string, unknown>, string | null, string | null, string]>([
    ['unread messages: the green button, not the interested one', { NumeroMensajesSinLeerVendedor: 2, ChatsAbiertos: 3 }, '2 mensajes sin leer', null, ''],
    ['one unread message', { NumeroMensajesSinLeerVendedor: 1, ChatsAbiertos: 1 }, '1 mensaje sin leer', null, ''],
    ['interested users only', { ChatsAbiertos: 3 }, null, '3', ''],
    ['neither', {}, null, null, ''],
    ['held by a buyer', { IdEstadoVenta: 25, NombreEstadoVentaVendedor: 'Reservado', NickUsuarioComprador: 'ana<b>' }, null, null, 'Reservado a ana<b>'],
  ])('the seller\'s block: %s', async (_caso, cambio, sinLeer, interesados, estado) => {
    await abrirCopia(COPIA, () => ({ cuerpo: [{ ...VENTA, ...cambio }] }));
    await vi.waitFor(() => expect(visible(`${F}_divEnventa`)).toBe(true));
    // This hidden field keeps the viewer's role for the sheet: 1 for the seller here, 2 for the
    // buyer and 3 for an interested user in the tests below.
    expect(valor(`${F}_divEnventa_PerfilUsuarioLogado`)).toBe('1');
    expect(document.getElementById(`${B}Valor_Precio`)!.innerHTML).toBe('12,50 <b>€</b>');
    expect([texto(`${B}Valor_NombreLocalidad`), texto(`${B}Valor_GastosEnvio`), texto(`${B}Valor_NombreEstadoConservacion`)]).toEqual(['Soria <i>', '3,00 €', 'Como nuevo']);
    // Visibility is read together with the text, so a hidden part that still holds an old text
    // counts as absent.
    expect(visible(`${B}Valor_divMensajesSinLeer`) ? texto(`${B}Valor_MensajesSinLeer`) : null).toBe(sinLeer);
    expect(visible(`${B}Valor_divChatsAbiertos`) ? texto(`${B}Valor_ChatsAbiertos`) : null).toBe(interesados);
    expect(visible(`${B}Valor_divEstadoVenta`) ? texto(`${B}Valor_EstadoVenta`) : '').toBe(estado);
    // A buyer's hold takes the changes of terms, the loan and the removal; the sale is never put on sale twice.
    const abierta = estado === '';
    expect([opcion('divEnVenta_btnModificarVenta'), opcion('divBotonModificarVenta'), opcion('divBotonAñadirVenta')]).toEqual([abierta, abierta, false]);
    if (!abierta) {
      expect([opcion('divBotonPrestarJuego'), opcion('divBotonQuitarColeccion')]).toEqual([false, false]);
      document.getElementById(`${B}Valor_btnAbrirUsuarioJuegoVenta`)!.click();
      expect(llamadas).toEqual([['Venta', 500, F, 0]]);
    }
  });

  it('the seller\'s sale not found: the block stays hidden and "Poner en Venta" comes back', async () => {
    // The copy says it is on sale as 500, but the read finds no such sale. The answer to that read
    // decides, so the sheet must offer to put the copy on sale again.
    await abrirCopia(COPIA, () => ({ cuerpo: [] }));
    await vi.waitFor(() => expect(opcion('divBotonAñadirVenta')).toBe(true));
    expect([visible(`${F}_divEnventa`), opcion('divBotonModificarVenta')]).toEqual([false, false]);
  });

  it('an answer for an earlier opening of the sheet paints nothing', async () => {
    const retenida = respuestaRetenida<{ cuerpo: unknown }>();
    await abrirCopia(COPIA, () => retenida.promesa);
    // The same copy is opened again, now without a sale, while the first opening still waits for
    // its answer. Both openings paint the same elements, so the late answer has to be recognised
    // as old.
    await abrirCopia({ ...COPIA, IdUsuarioJuegoVenta: 0 }, () => ({ cuerpo: [] }));
    retenida.soltar({ cuerpo: [{ ...VENTA, NumeroMensajesSinLeerVendedor: 4 }] });
    // There is nothing to wait for when the right result is that nothing happens, so the clock is
    // moved on to give a wrong painting time to appear.
    await vi.advanceTimersByTimeAsync(50);
    expect([visible(`${F}_divEnventa`), texto(`${B}Valor_MensajesSinLeer`), opcion('divBotonModificarVenta')]).toEqual([false, '', false]);
    expect(opcion('divBotonAñadirVenta')).toBe(true);
  });

  it('an interested user: the terms and "Ver", none of the owner\'s sections', async () => {
    // The copy and the sale belong to user 8, and the copy has no buyer, so the viewer is neither
    // side. Hand delivery is 0, which is why the locality's label is hidden below.
    await abrirCopia({ ...COPIA, IdUsuario: 8 }, () => ({ cuerpo: [{ ...VENTA, IdUsuario: 8, EntregaEnMano: 0 }] }));
    await vi.waitFor(() => expect(visible(`${F}_divEnventa`)).toBe(true));
    expect(valor(`${F}_divEnventa_PerfilUsuarioLogado`)).toBe('3');
    expect(visible(`${B}Etiqueta_NombreLocalidad`)).toBe(false);
    expect(texto(`${B}Valor_EstadoVenta`)).toBe('Ver');
    // These parts exist in the page for the owner or the buyer, so each has to be hidden
    // explicitly for this viewer.
    for (const rol of ['divEnVenta_Valor_divMensajesSinLeer', 'divEnVenta_Valor_divChatsAbiertos', 'divEnVenta_btnModificarVenta', 'divBotonAñadirVenta',
      'divBotonEditarUsuarioJuego', 'DivJuegoReservadoComprado']) expect(visible(`${F}_${rol}`)).toBe(false);
    document.getElementById(`${B}Valor_btnAbrirUsuarioJuegoVenta`)!.click();
    expect(llamadas).toEqual([['Venta', 500, F, 0]]);
  });

  it.each([[25, TEXTO_RESERVADO, 'Ver datos de la reserva'], [30, TEXTO_COMPRADO, 'Ver datos de la compra']])(
    'the buyer of a sale in %i: the notice, never the block', async (estado, aviso, boton) => {
      const s = await abrirCopia({ ...COPIA, IdUsuario: 8, IdEstadoVenta: estado, IdUsuarioComprador: YO }, () => ({ cuerpo: [VENTA] }));
      expect([visible(`${F}_DivJuegoReservadoComprado`), visible(`${F}_divEnventa`)]).toEqual([true, false]);
      expect(valor(`${F}_divEnventa_PerfilUsuarioLogado`)).toBe('2');
      expect([texto(`${F}_TextoJuegoReservadoComprado`), texto(`${F}_VerJuegoReservadoComprado`)]).toEqual([aviso, boton]);
      // The notice is painted from the copy's own state and buyer. The server would have answered
      // a sale read, so a count of 0 proves that the sheet did not ask for one.
      expect(s.de('ParametrosGetUsuarioJuegoVenta')).toHaveLength(0);
      document.getElementById(`${F}_VerJuegoReservadoComprado`)!.click();
      expect(llamadas).toEqual([['Venta', 500, F, 0]]);
    });
});
