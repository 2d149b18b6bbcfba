// A sale walked in Chromium by its two sides, each in a browser of its own, against the real server:
// the buyer reserves from the game sheet's offers, cancels and reserves again; the seller rejects
// with ";=&", then accepts a new reservation; both cancel the sold sale with their reasons; a guest
// sees no buyer and cannot reserve.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirEscenario, entrarComo, fichaDelPrimerJuego, esperarArranque, otraPagina, type Escenario } from './navegador.ts';
import { crearCopia, crearJuegos, crearUsuarioConSesion } from '../server/servidor.ts';
import { ahoraTexto } from '../../server/db/database.ts';

const V = 'PageUsuarioJuegoVenta';
const F = 'PageFichaJuego';
const PS4 = 1004;
/**
 * Values of the options in the cancellation popup, as text because selectOption matches the
 * option's value attribute. The database holds them as numbers, so '20' is compared with 20
 * further down.
 */
const AMISTOSA = '10', NO_HA_PAGADO = '20';
type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;

describe('a sale between two users in Chromium', () => {
  let e: Escenario;
  let vendedor: Usuario, comprador: Usuario, tercero: Usuario;
  // The buyer uses pc and the seller pv. Both pages stay open across the tests, and some steps
  // rely on a sheet that one side left showing an older state of the sale.
  let pc: Page, pv: Page;
  // Id of the one sale that the first three tests take through its states: on sale at 20, reserved
  // at 25, back to 20 on rejection, reserved again, sold at 30 and cancelled at 40.
  let venta: number;
  const errores: string[] = [];

  async function crearVenta(quien: Usuario, estado: number, precio: number, compradorId = 0): Promise<number> {
    // Copy and sale are written directly, without the editor, so a test can start from any state.
    // A buyer id of 0 means that nobody has reserved.
    const copia = await crearCopia(e.servidor, { usuario: quien.id, juego: 1, plataforma: PS4 });
    const ahora = ahoraTexto();
    const f = await e.servidor.bd.db.insertInto('UsuarioJuegoVenta').values({
      IdUsuarioJuego: copia, IdUsuario: quien.id, IdUsuarioComprador: compradorId, IdEstadoVenta: estado, PrecioVenta: precio, EnvioDomicilio: -1,
      GastosEnvioDomicilio: 3.5, ObservacionesVenta: 'Con caja y manual', IdEstadoConservacion: 20, FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
    }).returning('IdUsuarioJuegoVenta').executeTakeFirstOrThrow();
    return f.IdUsuarioJuegoVenta;
  }

  // Reads the row afresh at each call, so a check sees what the server stored and not what a page
  // shows.
  const guardada = () => e.servidor.bd.db.selectFrom('UsuarioJuegoVenta').selectAll().where('IdUsuarioJuegoVenta', '=', venta).executeTakeFirstOrThrow();

  const nuevaPagina = () => otraPagina(e, errores);

  beforeAll(async () => {
    e = await abrirEscenario({ env: { DEMO_GAMES: '0' } });
    e.pagina.on('pageerror', (error) => errores.push(error.message));
    await crearJuegos(e.servidor, [{ nombre: 'Cometa Vendido', plataformas: [PS4] }]);
    vendedor = await crearUsuarioConSesion(e.servidor);
    comprador = await crearUsuarioConSesion(e.servidor);
    tercero = await crearUsuarioConSesion(e.servidor);
    venta = await crearVenta(vendedor, 20, 12);
    pc = e.pagina;
    // The buyer takes the scenario's own page. The seller gets a second one, so neither login
    // replaces the other.
    await entrarComo(e, comprador);
    pv = await nuevaPagina();
    await entrarComo({ ...e, pagina: pv }, vendedor);
  });
  afterAll(async () => e?.cerrar());

  /** The offer of a seller on the game sheet, tapped: the sale sheet shows. */
  async function abrirOferta(p: Page, nick: string): Promise<void> {
    // hasText matches any button whose text contains the nick, so the tests give each offer they
    // look up a seller of its own.
    const boton = p.locator(`#${F}_DivPreciosUsuariosLista button`, { hasText: nick });
    await boton.first().click();
    await p.locator(`#${V}`).waitFor({ state: 'visible' });
    // The container can be visible before its data is filled in. Waiting for the title keeps
    // callers from reading a sheet that is still loading.
    await expect.poll(() => p.locator(`#${V}_Titulo`).textContent()).toBe('Cometa Vendido');
  }

  /** Back to the game sheet, which a stored action reloads, and into the sale again. */
  async function volverYAbrir(p: Page, nick: string): Promise<void> {
    // The button is looked for inside the sale sheet, because data-accion is not an id and another
    // page of the app may carry the same value.
    await p.locator(`#${V} [data-accion="Atras"]`).click();
    await p.locator(`#${F}`).waitFor({ state: 'visible' });
    await abrirOferta(p, nick);
  }

  async function aceptarEmergente(p: Page, popup: string): Promise<void> {
    // Serves any popup whose accept button is named after the popup's id. The return of the sale
    // sheet says only that the popup has closed, so callers check the banner or the row for the
    // outcome.
    await p.locator(`#${popup}`).waitFor({ state: 'visible' });
    await p.locator(`#${popup}_btnAceptar`).click();
    await p.locator(`#${V}`).waitFor({ state: 'visible' });
  }

  // Returns a locator, not an element: it is resolved again at each poll and so follows the sheet
  // when its content is redrawn.
  const banner = (p: Page) => p.locator(`#${V}_EstadoVenta`);

  it('the buyer reserves from the offers, cancels and reserves again', async () => {
    await fichaDelPrimerJuego(pc);
    await expect.poll(() => pc.locator(`#${F}_DivPreciosUsuarios`).isVisible()).toBe(true);
    await abrirOferta(pc, vendedor.nick);
    expect(await pc.locator(`#${V}_Valor_NickUsuario`).textContent()).toBe(vendedor.nick);
    expect(await pc.locator(`#${V}_Valor_ObservacionesVenta`).textContent()).toBe('Con caja y manual');

    await pc.locator(`#${V}_divBotonReservar`).click();
    expect(await pc.locator('#PageUsuarioJuegoVentaEmergenteReservar_Pregunta').textContent()).toBe('¿Seguro que quieres reservar el juego Cometa Vendido?');
    await aceptarEmergente(pc, 'PageUsuarioJuegoVentaEmergenteReservar');
    // The banner is polled first because it changes once the action has come through. The single
    // read of the row after it then needs no waiting.
    await expect.poll(() => banner(pc).textContent()).toBe('Juego reservado. Esperando aceptación del vendedor.');
    expect((await guardada()).IdUsuarioComprador).toBe(comprador.id);

    await pc.locator(`#${V}_divBotonCancelarReserva`).click();
    await aceptarEmergente(pc, 'PageUsuarioJuegoVentaEmergenteCancelarReserva');
    // Cancelling must leave the sale free for the same buyer: the reserve button is back and no
    // banner remains, which the second reservation below relies on.
    await pc.locator(`#${V}_divBotonReservar`).waitFor({ state: 'visible' });
    expect(await banner(pc).isVisible()).toBe(false);

    await pc.locator(`#${V}_divBotonReservar`).click();
    await aceptarEmergente(pc, 'PageUsuarioJuegoVentaEmergenteReservar');
    await expect.poll(() => banner(pc).textContent()).toBe('Juego reservado. Esperando aceptación del vendedor.');
    expect((await guardada()).IdEstadoVenta).toBe(25);
  });

  it('the seller rejects with ";=&", then accepts a new reservation', async () => {
    await fichaDelPrimerJuego(pv);
    await abrirOferta(pv, vendedor.nick);
    // The same stored state reads differently on each side: the buyer was told to wait for the
    // seller, and the seller is asked to accept or reject.
    await expect.poll(() => banner(pv).textContent()).toBe('Juego reservado. Acepta o rechaza la reserva.');
    expect(await pv.locator(`#${V}_Valor_NickUsuarioComprador`).textContent()).toBe(comprador.nick);

    await pv.locator(`#${V}_divBotonRechazarReserva`).click();
    const popup = 'PageUsuarioJuegoVentaEmergenteRechazarReserva';
    await pv.locator(`#${popup}`).waitFor({ state: 'visible' });
    // Without a reason nothing is sent.
    await pv.locator(`#${popup}_btnAceptar`).click();
    // The popup stays open with the message, so the reason can be filled in and the same button
    // pressed again.
    await expect.poll(() => pv.locator(`#${popup}_divErrores`).textContent()).toBe('Debes describir el motivo de rechazo de la reserva');
    await pv.locator(`#${popup}_MotivoRechazo`).fill('Ya no; precio=otro & lo siento');
    await aceptarEmergente(pv, popup);
    // The sheet may be back before the write is seen, so the row itself is polled. A rejected
    // reservation returns the sale to 20, and the buyer's id is checked to be 0 again below.
    await expect.poll(async () => (await guardada()).IdEstadoVenta).toBe(20);
    await expect.poll(() => pv.locator(`#${V}_divBotonAceptarReserva`).isVisible()).toBe(false);
    // A sale can have several change rows. The highest id is the latest, which here must be the
    // rejection with its reason.
    const cambio = await e.servidor.bd.db.selectFrom('UsuarioJuegoVentaCambio').selectAll().where('IdUsuarioJuegoVenta', '=', venta)
      .orderBy('IdUsuarioJuegoVentaCambio', 'desc').executeTakeFirstOrThrow();
    expect(cambio.Motivo).toBe('Ya no; precio=otro & lo siento');
    expect((await guardada()).IdUsuarioComprador).toBe(0);

    // The buyer, back from his stale sheet, finds the sale open again and reserves it.
    await volverYAbrir(pc, vendedor.nick);
    await pc.locator(`#${V}_divBotonReservar`).click();
    await aceptarEmergente(pc, 'PageUsuarioJuegoVentaEmergenteReservar');
    await expect.poll(() => banner(pc).textContent()).toBe('Juego reservado. Esperando aceptación del vendedor.');

    // The seller's sheet dates from the rejection and knows nothing of the new reservation. It has
    // to be opened again for the accept button to appear.
    await volverYAbrir(pv, vendedor.nick);
    await pv.locator(`#${V}_divBotonAceptarReserva`).click();
    await aceptarEmergente(pv, 'PageUsuarioJuegoVentaEmergenteAceptarReserva');
    // textContent joins nested elements without a space, so the heading and the advice under it
    // run together in the expected text.
    await expect.poll(() => banner(pv).textContent()).toBe('JUEGO VENDIDOValora al comprador antes de quitar el juego de tu colección');
    expect(await pv.locator(`#${V}_Etiqueta_NickUsuarioComprador`).textContent()).toBe('Comprado por');
    expect((await guardada()).IdEstadoVenta).toBe(30);
  });

  it('both sides cancel the sold sale with their reasons, and the buyer changes his', async () => {
    const popup = 'PageUsuarioJuegoVentaEmergenteCancelarVenta';
    // Both browsers have the same ids in their popups, so the page is passed in to say whose list
    // is meant.
    const select = (p: Page) => p.locator(`#${popup}_IdMotivoCancelacionVentaCerrada`);

    // The buyer's sheet still shows the reservation as pending, and reopening it brings the sold
    // state with the buyer's own wording.
    await volverYAbrir(pc, vendedor.nick);
    await expect.poll(() => banner(pc).textContent()).toBe('JUEGO COMPRADOValora al vendedor antes de añadir el juego a tu colección');
    await pc.locator(`#${V}_divCancelarVentaComprador`).click();
    await pc.locator(`#${popup}`).waitFor({ state: 'visible' });
    expect(await pc.locator(`#${popup}_Titulo`).textContent()).toBe('Cancelar venta');
    // Waits for the full list of options. Choosing a reason before they have arrived would depend
    // on timing.
    await expect.poll(() => select(pc).locator('option').count()).toBe(6);
    // No reason is chosen for the user.
    await pc.locator(`#${popup}_btnAceptar`).click();
    await expect.poll(() => pc.locator(`#${popup}_divErrores`).textContent()).toBe('Debes indicar un motivo de cancelación');
    await select(pc).selectOption(AMISTOSA);
    await aceptarEmergente(pc, popup);
    await expect.poll(() => banner(pc).textContent()).toBe(`Has cancelado la compra con ${vendedor.nick}`);
    // Once the buyer has cancelled, his button no longer offers to cancel but to give the reason.
    // The popup's title changes in the same way when he opens it again below.
    expect(await pc.locator(`#${V}_TextoCancelarVentaComprador`).textContent()).toBe('Indicar motivo cancelación');

    // The seller, on the sheet he left sold, cancels too with his own reason.
    await pv.locator(`#${V}_divCancelarVentaVendedor`).click();
    await pv.locator(`#${popup}`).waitFor({ state: 'visible' });
    await expect.poll(() => select(pv).locator('option').count()).toBe(6);
    await select(pv).selectOption(NO_HA_PAGADO);
    await aceptarEmergente(pv, popup);
    // The buyer cancelled first, so the seller's banner names him even though the seller has just
    // sent a cancellation of his own.
    await expect.poll(() => banner(pv).textContent()).toBe(`Venta cancelada por ${comprador.nick}`);
    expect(await pv.locator(`#${V}_TextoCancelarVentaVendedor`).textContent()).toBe('Indicar motivo cancelación');

    await pc.locator(`#${V}_divCancelarVentaComprador`).click();
    await pc.locator(`#${popup}`).waitFor({ state: 'visible' });
    expect(await pc.locator(`#${popup}_Titulo`).textContent()).toBe('Indicar motivo cancelación');
    // The popup opens with the buyer's stored reason already selected. It shows '10' here, so the
    // change to '20' below is a real change.
    expect(await select(pc).inputValue()).toBe(AMISTOSA);
    await select(pc).selectOption(NO_HA_PAGADO);
    await aceptarEmergente(pc, popup);
    await expect.poll(async () => (await guardada()).IdMotivoCancelacionVentaCerradaComprador).toBe(20);
    const v = await guardada();
    // Each side's reason has its own column. The buyer's went from 10 to 20 while the seller's
    // stays at 20, and the sale remains cancelled at 40.
    expect([v.IdEstadoVenta, v.IdMotivoCancelacionVentaCerradaVendedor]).toEqual([40, 20]);
  });

  it('a guest sees no buyer and cannot reserve', async () => {
    // A sale already reserved: state 25, price 20 and the first buyer's id. The guest must learn
    // that it is reserved, but not by whom.
    await crearVenta(tercero, 25, 20, comprador.id);
    // The free sale needs another seller, because abrirOferta finds an offer by nick and would
    // otherwise open the reserved one.
    const otroTercero = await crearUsuarioConSesion(e.servidor);
    await crearVenta(otroTercero, 20, 25);
    // No login follows on this page, which is what makes its visitor a guest.
    const pi = await nuevaPagina();
    await pi.goto(`${e.servidor.url}/`);
    await esperarArranque(pi);
    await fichaDelPrimerJuego(pi);

    await abrirOferta(pi, tercero.nick);
    await expect.poll(() => banner(pi).textContent()).toBe('Juego reservado por otro usuario');
    expect(await pi.locator(`#${V}_Valor_NickUsuarioComprador`).isVisible()).toBe(false);
    // textContent includes hidden elements, so this is stricter than the visibility check above:
    // the buyer's nick must not be anywhere in the sheet's text.
    expect(await pi.locator(`#${V}`).textContent()).not.toContain(comprador.nick);
    expect(await pi.locator(`#${V}_divBotonReservar`).isVisible()).toBe(false);

    await pi.locator(`#${V} [data-accion="Atras"]`).click();
    await abrirOferta(pi, otroTercero.nick);
    await expect.poll(() => pi.locator(`#${V}_MensajeSePuedeReservar`).textContent()).toBe('Para reservar este juego debes registrarte e iniciar sesión.');
    expect(await pi.locator(`#${V}_divBotonReservar`).isVisible()).toBe(false);
    // Checked last, so that it covers the errors gathered during all the tests before it.
    expect(errores).toEqual([]);
  });
});
