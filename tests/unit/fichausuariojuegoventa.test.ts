// The sale sheet: what it paints for each role, state and flag; the requests its popups send,
// built from their declarations; the runner's outcomes; the reasons list that comes late; the
// game sheet's offer rows.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { texto, visible } from './documento.ts';
import { paresDe, respuestaRetenida, textoPares, type Respuesta } from './listas.ts';
import { anotarServicios, fichasConUsuario, servidorConjuntos, type Contestador } from './fichas.ts';
import {
  BOTONES_VENTA, PageUsuarioJuegoVenta_Abrir, papelVenta, TEXTO_ACCION_NO_COMPLETADA, type BotonVenta,
} from '../../app/marketplace/fichausuariojuegoventa.ts';
import { RellenarDivListadoPreciosVenta } from '../../app/marketplace/preciosventa.ts';
import { mostrarPagina, paginaActiva, renovarApertura } from '../../app/platform/paginas.ts';
import { claveAperturaFicha } from '../../app/shell/ficha.ts';
import { instalarServicios } from '../../app/shell/servicios.ts';
import { TEXTO_ERROR_CONEXION } from '../../app/foundation/utilidades.ts';
import { sanear } from '../../app/platform/marcado.ts';

// The sanitiser is the browser's (DOMPurify); here what matters is which markup goes through it.
vi.mock(import('../../app/platform/marcado.ts'), async (original) => {
  // The factory loads the real module first, so every export that is not replaced on the next line
  // keeps its own code.
  const m = await original();
  // The sanitiser becomes a spy over `marcadoPropio`, so a test can ask which strings were handed
  // to it. Tags still turn into elements, which the notice test needs when it looks for a `b`
  // inside the painted notice.
  return { ...m, sanear: vi.fn((html: string) => m.marcadoPropio(html)) };
});

/**
 * Serves both as the prefix of the sheet's element ids and as its page name, the value
 * `paginaActiva` gives once the sheet is showing and the last argument of the chat call.
 */
const P = 'PageUsuarioJuegoVenta';
/**
 * Three different ids, so confusing viewer, seller and buyer makes a case fail. The base sale
 * belongs to 9; a case makes the viewer its seller or its buyer by putting 7 in `IdUsuario` or
 * `IdUsuarioComprador`.
 */
const YO = 7, VENDEDOR = 9, OTRO = 11;

/**
 * The base row is a copy on sale (state 20) with no buyer, which the viewer may reserve. Flags
 * such as `SePuedeReservar` and `EnvioDomicilio` hold -1 for yes and 0 for no. The seller's nick
 * carries a tag, so painting it as markup would change what the tests read.
 */
const VENTA = {
  IdUsuarioJuegoVenta: 500, IdUsuarioJuego: 60, IdUsuario: VENDEDOR, IdUsuarioComprador: 0, NickUsuarioVendedor: 'vendedor<b>', NickUsuarioComprador: '',
  IdJuego: 300, IdPlataforma: 1004, NombreJuego: 'Estrella Lejana', NombrePlataforma: 'PS4', NombreFormato: 'Físico', RutaImagenJuego: '#i#1.jpg',
  IdEstadoVenta: 20, NombreEstadoVentaVendedor: '', SePuedeReservar: -1, MensajeSePuedeReservar: '', Precio: '12,00 €', EnvioDomicilio: -1,
  GastosEnvio: '3,50 €', EntregaEnMano: 0, NombreLocalidad: 'DESCONOCIDA', ObservacionesVenta: 'Con caja', NombreEstadoConservacion: 'Bueno',
  ImagenesJuegoVenta: 0, ValoracionMediaCompraVenta: -1, MuestraValoracionMediaCompraVenta: 0, IdChatComprador: 0, NumeroMensajesSinLeerComprador: 0,
  IdChatVendedor: 0, NumeroMensajesSinLeerVendedor: 0, Eliminado: 0, IdUsuarioJuegoVentaOrigen: 0, ValoracionComprador: 0, OpinionComprador: '',
  IdOpinionComprador: 0, ValoracionVendedor: 0, OpinionVendedor: '', IdOpinionVendedor: 0, PuedeModificarLaOpinionElComprador: 0,
  PuedeModificarLaOpinionElVendedor: 0, IdMotivoCancelacionVentaCerradaComprador: 0, IdMotivoCancelacionVentaCerradaVendedor: 0,
};
/**
 * The tests that wait for 2 options count these rows, so a reason added here means changing those
 * waits. Id 20 is also the reason stored on the sale in the buyer's cases, which is why it must
 * stay in the list.
 */
const MOTIVOS = [{ IdConcepto: 10, NombreConcepto: 'Cancelación amistosa' }, { IdConcepto: 20, NombreConcepto: 'El comprador no ha pagado' }];

type Venta = Record<string, unknown>;
/**
 * Lays a patch over the base sale and answers with a set of one row. The row is built at each
 * request, so the first opening and a later reopening get equal but separate objects.
 */
const leida = (cambio: Venta = {}): Contestador => () => ({ cuerpo: [{ ...VENTA, ...cambio }] });

fichasConUsuario(YO);

/**
 * Replaced before each test, so comparing the whole list with `toEqual` also proves that no other
 * logged service was called.
 */
let llamadas: string[];
beforeEach(() => {
  // Keys are service names and values are the labels used in the log. A logged call reads as its
  // label and arguments joined by bars, for example `CrearChat|500|9` for sale 500 and seller 9.
  llamadas = anotarServicios({ ActualizarContadores: 'contadores', AbrirChat: 'AbrirChat', CrearChatUsuarioJuegoVenta: 'CrearChat' });
});

/**
 * `otros` is spread last, so a test can add the answers for writes and can also replace the
 * default reasons answer, as the late list tests do with a held one.
 */
function servidor(venta: Contestador, otros: Record<string, Contestador> = {}) {
  return servidorConjuntos({ ParametrosGetUsuarioJuegoVenta: venta, ParametrosGetMotivosCancelacionVentaCerrada: () => ({ cuerpo: MOTIVOS }), ...otros });
}

/**
 * The opener is shown before the sheet is asked for, so a failed read has a page on which the user
 * can be seen to remain. Awaiting the opening means the sale is painted on return, but the reasons
 * list may still be pending.
 */
async function abrir(desde = 'PageFichaJuego'): Promise<void> {
  mostrarPagina(desde);
  await PageUsuarioJuegoVenta_Abrir(500, desde);
}

/**
 * The result follows the key order of `BOTONES_VENTA`, so the expected arrays in the table must
 * list buttons in that order. Reading every button, and not just the expected ones, makes an extra
 * visible button fail the case.
 */
const mostrados = () => (Object.keys(BOTONES_VENTA) as BotonVenta[]).filter((b) => visible(`${P}_${BOTONES_VENTA[b]}`));
/**
 * A wrong id throws here, so the test cannot pass by tapping nothing. A scripted click also
 * reaches a hidden element, so a tap that works is no proof of visibility; that needs its own
 * check.
 */
const tocar = (idEl: string) => document.getElementById(idEl)!.click();

describe('the painting by role, state and flags', () => {
  // Two traps are covered. A guest has id 0 and a sale without a buyer stores 0 or an empty
  // string, so comparing the two alone would make every guest the buyer. When the same user is
  // both seller and buyer, the seller's role wins. The logged id may also arrive as a string.
  it.each<[unknown, Venta, string]>([
    [0, { IdUsuarioComprador: 0 }, 'interesado'],
    [0, { IdUsuarioComprador: '' }, 'interesado'],
    [YO, { IdUsuarioComprador: YO }, 'comprador'],
    [YO, { IdUsuario: YO, IdUsuarioComprador: YO }, 'vendedor'],
    [String(YO), { IdUsuarioComprador: OTRO }, 'interesado'],
  ])('the viewer %j of %j is the %s', (logado, venta, papel) => {
    expect(papelVenta({ ...VENTA, ...venta }, logado)).toBe(papel);
  });

  // Fragments for the table below. They are combined by spreading, as in `...vende, ...otroCompra`
  // for a viewer who sells to user 11, and the state is added in the row itself.
  const vende = { IdUsuario: YO }, compra = { IdUsuarioComprador: YO, NickUsuarioComprador: 'yo' }, otroCompra = { IdUsuarioComprador: OTRO, NickUsuarioComprador: 'el<i>otro' };
  // Columns are the case, the patch over the base sale, the visible buttons and the banner. The
  // banners show what the states mean: 25 reserved, 30 sold, 40 cancelled by the buyer, 45
  // cancelled by the seller. Texts such as `JUEGO VENDIDOValora` run together because the heading
  // and its advice are read as one string.
  it.each<[string, Venta, BotonVenta[], string]>([
    ['an interested user in 20 may reserve', {}, ['reservar'], ''],
    ['an interested user in 20 without the right gets no button', { SePuedeReservar: 0 }, [], ''],
    ['the seller in 20 has nothing to do', { ...vende }, [], ''],
    ['the buyer in 25 may cancel', { ...compra, IdEstadoVenta: 25 }, ['cancelarReserva'], 'Juego reservado. Esperando aceptación del vendedor.'],
    ['the seller in 25 accepts or rejects', { ...vende, ...otroCompra, IdEstadoVenta: 25 }, ['aceptarReserva', 'rechazarReserva'], 'Juego reservado. Acepta o rechaza la reserva.'],
    ['an interested user in 25 only reads', { IdEstadoVenta: 25 }, [], 'Juego reservado por otro usuario'],
    ['the seller in 30 before rating', { ...vende, ...otroCompra, IdEstadoVenta: 30, PuedeModificarLaOpinionElVendedor: -1 }, ['valorarComprador', 'cancelarVentaVendedor'],
      'JUEGO VENDIDOValora al comprador antes de quitar el juego de tu colección'],
    ['the seller in 30 after rating', { ...vende, ...otroCompra, IdEstadoVenta: 30, ValoracionComprador: 8 }, ['quitarDeMiColeccion', 'cancelarVentaVendedor'],
      'JUEGO VENDIDOQuita el juego de tu colección.'],
    ['the seller in 30 once the copy is gone', { ...vende, ...otroCompra, IdEstadoVenta: 30, ValoracionComprador: 8, Eliminado: -10 }, ['cancelarVentaVendedor'], 'JUEGO VENDIDO'],
    ['the buyer in 30 after rating', { ...compra, IdEstadoVenta: 30, ValoracionVendedor: 6 }, ['añadirAMiColeccion', 'cancelarVentaComprador'],
      'JUEGO COMPRADOAñade el juego a tu colección.'],
    ['the buyer in 40', { ...compra, IdEstadoVenta: 40 }, ['cancelarVentaComprador'], 'Has cancelado la compra con vendedor<b>'],
    ['the seller in 40', { ...vende, ...otroCompra, IdEstadoVenta: 40 }, ['cancelarVentaVendedor'], 'Venta cancelada por el<i>otro'],
    ['the seller in 45', { ...vende, ...otroCompra, IdEstadoVenta: 45 }, ['cancelarVentaVendedor'], 'Has cancelado la venta con el<i>otro'],
    ['an interested user in 30', { IdEstadoVenta: 30 }, [], ''],
    // A sale without a buyer names nobody as buyer: a guest or anyone is interested.
    ['a sale in 30 with no buyer stored', { IdEstadoVenta: 30, IdUsuarioComprador: 0 }, [], ''],
  ])('%s', async (_caso, cambio, botones, banner) => {
    servidor(leida(cambio));
    await abrir();
    expect(paginaActiva()).toBe(P);
    // An exact comparison, so a case with an empty list proves that none of the sale buttons is
    // offered to that role in that state.
    expect(mostrados()).toEqual(botones);
    expect(texto(`${P}_EstadoVenta`)).toBe(banner);
    // The banner's box has to disappear when there is nothing to say, as for the interested user
    // in 20; an empty text alone would not pass.
    expect(visible(`${P}_EstadoVenta`)).toBe(banner !== '');
    // Nicks go in as text.
    expect(document.querySelector(`#${P}_EstadoVenta i, #${P}_EstadoVenta b`)).toBeNull();
  });

  it('labels the viewer\'s own cancel button once cancelled, and the buyer\'s nick for the seller', async () => {
    // The viewer sells to 11 and has cancelled (45). Both cancel buttons exist in the page
    // whatever the role, so each label can be read: the seller's own has changed while the buyer's
    // keeps its usual words.
    servidor(leida({ IdUsuario: YO, IdUsuarioComprador: OTRO, NickUsuarioComprador: 'comprador', IdEstadoVenta: 45 }));
    await abrir();
    expect(texto(`${P}_TextoCancelarVentaVendedor`)).toBe('Indicar motivo cancelación');
    // Read as markup because the line break is part of the label, and reading the text alone would
    // lose it.
    expect(document.getElementById(`${P}_TextoCancelarVentaComprador`)!.innerHTML).toBe('Cancelar<br>venta');
    expect(texto(`${P}_Etiqueta_NickUsuarioComprador`)).toBe('Comprado por');
    expect(texto(`${P}_Valor_NickUsuarioComprador`)).toBe('comprador');
    // The seller is shown who bought the copy, so the part that names the seller is hidden from
    // him.
    expect(visible(`${P}_divVendidoPor`)).toBe(false);
  });

  it('shows the server notice when the viewer cannot reserve, sanitised, and hides it when empty', async () => {
    const aviso = 'Para reservar <b>regístrate</b>';
    // With the right to reserve at 0 the notice takes the place of the button. Its `b` must
    // survive as an element, since this text comes as markup and not as plain words.
    servidor(leida({ SePuedeReservar: 0, MensajeSePuedeReservar: aviso }));
    await abrir();
    expect(visible(`${P}_MensajeSePuedeReservar`)).toBe(true);
    expect(document.querySelector(`#${P}_MensajeSePuedeReservar b`)?.textContent).toBe('regístrate');
    // The notice and both prices must each reach the sanitiser exactly as written here. The
    // shipping cost is handed over with its plus sign and fixed space already joined, so `3,50 €`
    // goes in as `+&nbsp;3,50 €`.
    for (const markup of [aviso, '12,00 €', '+&nbsp;3,50 €']) expect(vi.mocked(sanear)).toHaveBeenCalledWith(markup);
    // The seller's notes are text, whatever they hold.
    servidor(leida({ ObservacionesVenta: '<b>caja</b>' }));
    await abrir();
    expect(texto(`${P}_Valor_ObservacionesVenta`)).toBe('<b>caja</b>');
    // The sheet's elements are reused from one opening to the next, so a notice painted earlier
    // must not stay on view when a later sale comes with an empty one.
    servidor(leida({ SePuedeReservar: 0, MensajeSePuedeReservar: '' }));
    await abrir();
    expect(visible(`${P}_MensajeSePuedeReservar`)).toBe(false);
  });

  // Each side reads its own pair of fields: the interested user `IdChatComprador` and its unread
  // count, the seller `IdChatVendedor` and its own. With no chat, the first gets a button that
  // creates one and the seller gets none. The chat's title is the game and the other party's nick.
  // The unread label has two lines, hence `3 mensajessin leer`.
  it.each<[string, Venta, string | null, string]>([
    ['no chat with the seller yet', {}, 'CrearChat|500|9', 'Chat con vendedor'],
    ['a chat with 3 unread', { IdChatComprador: 80, NumeroMensajesSinLeerComprador: 3 }, 'AbrirChat|80|Estrella Lejana / vendedor<b>|PageUsuarioJuegoVenta', '3 mensajessin leer'],
    ['the seller\'s chat with 1 unread', { IdUsuario: YO, IdUsuarioComprador: OTRO, NickUsuarioComprador: 'c', IdEstadoVenta: 25, IdChatVendedor: 81, NumeroMensajesSinLeerVendedor: 1 },
      'AbrirChat|81|Estrella Lejana / c|PageUsuarioJuegoVenta', '1 mensajesin leer'],
    ['the seller without a chat', { IdUsuario: YO }, null, ''],
  ])('the chat button: %s', async (_caso, cambio, llamada, etiqueta) => {
    servidor(leida(cambio));
    await abrir();
    expect(visible(`${P}_BotonChat`)).toBe(llamada !== null);
    // A null call stands for a hidden button, so there is no label to read and nothing to tap.
    if (llamada === null) return;
    expect(texto(`${P}_TextoBotonChat`)).toBe(etiqueta);
    tocar(`${P}_BotonChat`);
    expect(llamadas).toEqual([llamada]);
  });

  it('keeps the user on the opener, and the sheet as it was, when the read finds nothing', async () => {
    const s = servidor(leida());
    await abrir();
    mostrarPagina('PageFichaJuego');
    s.pedidas.length = 0;
    // From here the sale read answers with no rows, which the sheet must treat as a sale that was
    // not found.
    servidorConjuntos({ ParametrosGetUsuarioJuegoVenta: () => ({ cuerpo: [] }) });
    await PageUsuarioJuegoVenta_Abrir(999, 'PageFichaJuego', 1);
    expect(paginaActiva()).toBe('PageFichaJuego');
    // The failed opening asked for 999 with a refresh flag of 1, yet the fields still hold 500 and
    // 0. The sheet may therefore write its hidden fields only after the read has found a sale;
    // writing them earlier would leave the old painting tied to the new id.
    expect((document.getElementById(`${P}_IdUsuarioJuegoVenta`) as HTMLInputElement).value).toBe('500');
    expect((document.getElementById(`${P}_RefrescarAlSalir`) as HTMLInputElement).value).toBe('0');
  });
});

describe('the popups\' requests and the runner', () => {
  const vendedor25 = leida({ IdUsuario: YO, IdUsuarioComprador: OTRO, NickUsuarioComprador: 'c', IdEstadoVenta: 25 });

  // Columns are the case, the patch, the sheet's button, the popup it opens, an optional filling
  // step and the pairs sent. Reserving moves 20 to 25, accepting moves to 30, and both cancelling
  // a reservation and rejecting it go back to 20. In the typed reason `No;=&ya` the three
  // separators become tokens. The last row goes to a different write and relies on the stored
  // reason 20 being chosen already.
  it.each<[string, Venta, string, string, (() => void) | null, string]>([
    ['reserve', {}, 'divBotonReservar', 'PageUsuarioJuegoVentaEmergenteReservar', null, '@IdUsuarioJuegoVenta=500;@IdEstadoVenta=25;@IdUsuarioComprador=7;'],
    ['cancel the reservation', { IdUsuarioComprador: YO, IdEstadoVenta: 25 }, 'divBotonCancelarReserva', 'PageUsuarioJuegoVentaEmergenteCancelarReserva', null,
      '@IdUsuarioJuegoVenta=500;@IdEstadoVenta=20;@IdUsuarioComprador=7;'],
    ['accept', { IdUsuario: YO, IdUsuarioComprador: OTRO, IdEstadoVenta: 25 }, 'divBotonAceptarReserva', 'PageUsuarioJuegoVentaEmergenteAceptarReserva', null,
      '@IdUsuarioJuegoVenta=500;@IdEstadoVenta=30;'],
    ['reject with ";=&"', { IdUsuario: YO, IdUsuarioComprador: OTRO, IdEstadoVenta: 25 }, 'divBotonRechazarReserva', 'PageUsuarioJuegoVentaEmergenteRechazarReserva',
      () => { (document.getElementById('PageUsuarioJuegoVentaEmergenteRechazarReserva_MotivoRechazo') as HTMLTextAreaElement).value = 'No;=&ya'; },
      '@IdUsuarioJuegoVenta=500;@IdEstadoVenta=20;@MensajeOpcionalChatPorCambioEstado=No[$puntoycoma][$igual][$and]ya;'],
    ['cancel the closed sale with the buyer\'s reason', { IdUsuarioComprador: YO, IdEstadoVenta: 40, IdMotivoCancelacionVentaCerradaComprador: 20 }, 'divCancelarVentaComprador',
      'PageUsuarioJuegoVentaEmergenteCancelarVenta', null, '@IdUsuarioJuegoVentaCancelar=500;@IdMotivoCancelacionVentaCerrada=20;@IdUsuarioCancela=7;'],
  ])('%s: one request, the runner reopens the sheet once, the counters once', async (_caso, cambio, boton, popup, rellenar, pares) => {
    // Both writes answer with one row, which the runner takes as done; an empty set would be a
    // refusal, as the next table shows.
    const s = servidor(leida(cambio), {
      ParametrosGetSetUsuarioJuegoVenta: () => ({ cuerpo: [VENTA] }), ParametrosGetSetCancelarVentaCerrada: () => ({ cuerpo: [VENTA] }),
    });
    await abrir();
    // The cancellation case sends the chosen reason, and reason 20 cannot be chosen until its
    // option exists. Tapping before the list arrives would test the check for a missing reason
    // instead.
    await vi.waitFor(() => expect(document.querySelectorAll('#PageUsuarioJuegoVentaEmergenteCancelarVenta_IdMotivoCancelacionVentaCerrada option').length).toBe(2));
    tocar(`${P}_${boton}`);
    expect(paginaActiva()).toBe(popup);
    rellenar?.();
    const boton2 = document.getElementById(`${popup}_btnAceptar`) as HTMLButtonElement;
    // The two clicks run with no pause between them, so the first request cannot have been
    // answered when the second click lands.
    boton2.click();
    // A second tap while the first runs sends nothing more.
    boton2.click();
    // The popup is the active page at this point, so seeing the sheet again means the runner has
    // finished its write and the reopening.
    await vi.waitFor(() => expect(paginaActiva()).toBe(P));
    // This text matches both write requests but not the reads, so a write sent to the wrong one of
    // the two would still be counted.
    const escrituras = s.pedidas.filter((u) => u.includes('ParametrosGetSet'));
    expect(escrituras.map(textoPares)).toEqual([pares]);
    // The declaration escapes the text; the raw address keeps its pairs apart.
    expect(escrituras[0]!.split('?')[1]!.split('&')).toHaveLength(1);
    // One read is the first opening and the other the reopening, which must ask for the same sale.
    // The refresh flag is then 1, unlike the 0 left by a plain opening.
    expect(s.de('ParametrosGetUsuarioJuegoVenta')).toHaveLength(2);
    expect(llamadas).toEqual(['contadores']);
    expect(paresDe(s.de('ParametrosGetUsuarioJuegoVenta')[1]!).get('IdUsuarioJuegoVenta')).toBe('500');
    expect((document.getElementById(`${P}_RefrescarAlSalir`) as HTMLInputElement).value).toBe('1');
  });

  // An empty set means the server answered and refused, while a lost connection and a status of
  // 500 share the connection text. In the three cases the popup remains the active page, so the
  // user can try again without typing the reason anew.
  it.each<[string, Respuesta, string]>([
    ['a refusal', { cuerpo: [] }, TEXTO_ACCION_NO_COMPLETADA],
    ['no answer', 'sin_red', TEXTO_ERROR_CONEXION],
    ['a server error', { status: 500, cuerpo: '' }, TEXTO_ERROR_CONEXION],
  ])('%s keeps the popup open with its line and what was typed', async (_caso, respuesta, linea) => {
    const s = servidor(vendedor25, { ParametrosGetSetUsuarioJuegoVenta: () => respuesta });
    await abrir();
    tocar(`${P}_divBotonRechazarReserva`);
    const motivo = document.getElementById('PageUsuarioJuegoVentaEmergenteRechazarReserva_MotivoRechazo') as HTMLTextAreaElement;
    motivo.value = 'Lo siento';
    tocar('PageUsuarioJuegoVentaEmergenteRechazarReserva_btnAceptar');
    await vi.waitFor(() => expect(texto('PageUsuarioJuegoVentaEmergenteRechazarReserva_divErrores')).toBe(linea));
    expect(paginaActiva()).toBe('PageUsuarioJuegoVentaEmergenteRechazarReserva');
    expect(motivo.value).toBe('Lo siento');
    // A failed write is not repeated by the runner, and the counters are left alone because
    // nothing changed on the server.
    expect(s.de('ParametrosGetSetUsuarioJuegoVenta')).toHaveLength(1);
    expect(llamadas).toEqual([]);
  });

  it('refuses an empty rejection reason and no cancellation reason, sending nothing', async () => {
    // A closed sale with no reason stored for the seller, so the select has nothing chosen even
    // after its list has loaded. In state 30 the popup is titled as a cancellation; in 40 the
    // buyer sees the title that asks for a reason.
    const s = servidor(leida({ IdUsuario: YO, IdUsuarioComprador: OTRO, IdEstadoVenta: 30 }));
    await abrir();
    await vi.waitFor(() => expect(document.querySelectorAll('#PageUsuarioJuegoVentaEmergenteCancelarVenta_IdMotivoCancelacionVentaCerrada option').length).toBe(2));
    tocar(`${P}_divCancelarVentaVendedor`);
    expect(texto('PageUsuarioJuegoVentaEmergenteCancelarVenta_Titulo')).toBe('Cancelar venta');
    expect(texto('PageUsuarioJuegoVentaEmergenteCancelarVenta_Mensaje')).toContain('valorar al comprador');
    tocar('PageUsuarioJuegoVentaEmergenteCancelarVenta_btnAceptar');
    await vi.waitFor(() => expect(texto('PageUsuarioJuegoVentaEmergenteCancelarVenta_divErrores')).toBe('Debes indicar un motivo de cancelación'));
    expect(s.pedidas.filter((u) => u.includes('ParametrosGetSet'))).toEqual([]);
  });

  it('does not reopen the sheet when the user has left for another screen meanwhile', async () => {
    // The write's answer is held back by hand, which gives the test time to move the user to
    // another page while the request is still running.
    const retenida = respuestaRetenida<Respuesta>();
    const s = servidor(vendedor25, { ParametrosGetSetUsuarioJuegoVenta: () => retenida.promesa });
    await abrir();
    tocar(`${P}_divBotonAceptarReserva`);
    tocar('PageUsuarioJuegoVentaEmergenteAceptarReserva_btnAceptar');
    mostrarPagina('home');
    retenida.soltar({ cuerpo: [VENTA] });
    // The counters are the sign that the answer has been handled. Checking the page earlier would
    // prove nothing, since home is active before the answer too. The reservation was accepted, so
    // the counters are due even though the sheet is not reopened.
    await vi.waitFor(() => expect(llamadas).toEqual(['contadores']));
    expect(paginaActiva()).toBe('home');
    expect(s.de('ParametrosGetUsuarioJuegoVenta')).toHaveLength(1);
  });
});

describe('the reasons list', () => {
  it('a late answer keeps the side\'s reason, or none, and never picks one unasked', async () => {
    const retenida = respuestaRetenida<Respuesta>();
    servidor(leida({ IdUsuarioComprador: YO, IdEstadoVenta: 40, IdMotivoCancelacionVentaCerradaComprador: 20 }), {
      // The reasons stay pending while the sheet opens, which also shows that the opening does not
      // wait for them.
      ParametrosGetMotivosCancelacionVentaCerrada: () => retenida.promesa,
    });
    await abrir();
    const select = document.getElementById('PageUsuarioJuegoVentaEmergenteCancelarVenta_IdMotivoCancelacionVentaCerrada') as HTMLSelectElement;
    tocar(`${P}_divCancelarVentaComprador`);
    expect(texto('PageUsuarioJuegoVentaEmergenteCancelarVenta_Titulo')).toBe('Indicar motivo cancelación');
    // Until the list comes, the select holds this one placeholder. It is replaced and not kept,
    // since the count afterwards is 2 and not 3.
    expect([...select.options].map((o) => o.textContent)).toEqual([' - ']);
    retenida.soltar({ cuerpo: MOTIVOS });
    await vi.waitFor(() => expect(select.options).toHaveLength(2));
    // The sale's reason has to be applied again once the real options exist, because a select
    // cannot hold a value that has no option.
    expect(select.value).toBe('20');
  });

  it('a side without a reason keeps none chosen after the list comes', async () => {
    const retenida = respuestaRetenida<Respuesta>();
    const s = servidor(leida({ IdUsuarioComprador: YO, IdEstadoVenta: 30 }), { ParametrosGetMotivosCancelacionVentaCerrada: () => retenida.promesa });
    await abrir();
    tocar(`${P}_divCancelarVentaComprador`);
    retenida.soltar({ cuerpo: MOTIVOS });
    const select = document.getElementById('PageUsuarioJuegoVentaEmergenteCancelarVenta_IdMotivoCancelacionVentaCerrada') as HTMLSelectElement;
    await vi.waitFor(() => expect(select.options).toHaveLength(2));
    // A browser picks the first option of a plain select by itself when options are added. Without
    // clearing that choice, reason 10 would be sent although the user had not chosen it, and the
    // check below would let it through.
    expect(select.selectedIndex).toBe(-1);
    tocar('PageUsuarioJuegoVentaEmergenteCancelarVenta_btnAceptar');
    await vi.waitFor(() => expect(texto('PageUsuarioJuegoVentaEmergenteCancelarVenta_divErrores')).toBe('Debes indicar un motivo de cancelación'));
    expect(s.de('ParametrosGetSetCancelarVentaCerrada')).toEqual([]);
  });
});

describe('the game sheet\'s offers', () => {
  const F = 'PageFichaJuego';
  // A complete offer from which the three rows are varied. The last two fields are a pair: the
  // average of 7 is shown when the flag is 1 and replaced by a text when it is 0.
  const OFERTA = {
    IdUsuarioJuegoVenta: 500, NickUsuario: 'ana', NombreJuego: 'Estrella Lejana', NombrePlataforma: 'PS4', NombreFormato: '-', Precio: '12,00 €',
    GastosEnvio: '3,50 €', EntregaEnMano: -1, NombreLocalidad: 'Soria', IdChat: 0, MensajesCompraVentaSinLeer: 0, IdEstadoVenta: 20, NombreEstadoVenta: '',
    ValoracionMediaCompraVenta: 7, MuestraValoracionMediaCompraVenta: 1,
  };
  // Used as the id of the list and as the prefix of each row's id, so the row of sale 502 is found
  // under this text followed by 502.
  const LISTA = `${F}_DivPreciosUsuariosLista`;

  it('draws the three variants under the seller, the unread notice, and opens each sale from the game sheet', async () => {
    servidorConjuntos({ ParametrosGetUsuarioJuegosVentaPrecios: () => ({ cuerpo: [
      { ...OFERTA, IdChat: 44, MensajesCompraVentaSinLeer: 2 },
      { ...OFERTA, IdUsuarioJuegoVenta: 501, IdEstadoVenta: 25, NombreEstadoVenta: 'Reservado', NombreLocalidad: 'DESCONOCIDA' },
      { ...OFERTA, IdUsuarioJuegoVenta: 502, MuestraValoracionMediaCompraVenta: 0 },
    ] }) });
    const abiertas: string[] = [];
    // Replaces the opening of the sale with a record of its arguments, so the taps can be compared
    // in one list and the page does not change between them.
    instalarServicios({ PageUsuarioJuegoVenta_Abrir: (v, pagina) => void abiertas.push(`${v}|${pagina}`) });
    renovarApertura(claveAperturaFicha(F));
    // An element left over from an earlier filling; drawing the new list has to clear this upper
    // area as well.
    document.getElementById(`${F}_DivPreciosUsuariosLista_Superior`)!.append(Object.assign(document.createElement('div'), { id: 'vieja' }));
    // The active page is home on purpose for the last checks: the rows still pass `PageFichaJuego`
    // to the sale and to the chat, so that name does not depend on the page being shown.
    mostrarPagina('home');
    await RellenarDivListadoPreciosVenta('300', LISTA, `${F}_DivPreciosUsuarios`, '0');
    const filas = document.querySelectorAll(`#${LISTA} .PageFichaJuego_FilaPrecio`);
    expect(filas).toHaveLength(3);
    expect(document.getElementById('vieja')).toBeNull();
    expect(texto('PageUsuarioJuegoVenta_MensajesSinLeer_44')).toBe('2 mensajes sin leer');
    expect(visible(`${F}_AvisoMensajeChats`)).toBe(true);
    expect(filas[1]!.textContent).toContain('Reservado');
    expect(filas[1]!.textContent).not.toContain('DESCONOCIDA');
    expect(filas[0]!.textContent).toContain('Envío por 3,50 €');
    expect(filas[0]!.textContent).toContain('Soria');
    expect(document.getElementById(`${LISTA}502`)?.children).toHaveLength(10);
    // The row still carries an average of 7, so this text proves that the flag decides and not the
    // number.
    expect(filas[2]!.textContent).toContain('Sin valoraciones');
    expect(visible(`${F}_DivPreciosUsuarios`)).toBe(true);
    for (const f of filas) f.querySelector<HTMLElement>('.PageFichaJuego_BotonTienda')!.click();
    expect(abiertas).toEqual(['500|PageFichaJuego', '501|PageFichaJuego', '502|PageFichaJuego']);
    document.getElementById('PageUsuarioJuegoVenta_MensajesSinLeer_44')!.click();
    expect(llamadas).toEqual(['AbrirChat|44|Estrella Lejana / ana|PageFichaJuego']);
  });

  it('drops an answer for an earlier opening of the game sheet, and asks with 0 when forced', async () => {
    const retenida = respuestaRetenida<Respuesta>();
    const s = servidorConjuntos({ ParametrosGetUsuarioJuegosVentaPrecios: () => retenida.promesa });
    renovarApertura(claveAperturaFicha(F));
    // Not awaited, because its answer is held and waiting here would block the test for good.
    const pedida = RellenarDivListadoPreciosVenta('300', LISTA, `${F}_DivPreciosUsuarios`, '-1');
    await vi.waitFor(() => expect(s.pedidas).toHaveLength(1));
    expect(paresDe(s.pedidas[0]!).get('IdUsuario')).toBe('0');
    // Renewing the key stands for opening the game sheet again. It has to happen after the request
    // has gone out, so that the pending answer belongs to the earlier opening and its row must not
    // be drawn.
    renovarApertura(claveAperturaFicha(F));
    retenida.soltar({ cuerpo: [OFERTA] });
    await pedida;
    expect(document.querySelectorAll(`#${LISTA} .PageFichaJuego_FilaPrecio`)).toHaveLength(0);
  });
});


