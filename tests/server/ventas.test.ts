// The life of a sale on the server: who may take each step in each state (the answer and what is
// stored), requests that race or come late, what each reader gets of a sale, the offers of a game,
// the reasons list, and the shared current-sale rule.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  arrancarServidor, crearCopia, crearJuegos, crearUsuarioConSesion, crearVenta as crearVentaEn, pedirRegistros, type ServidorPrueba,
} from './servidor.ts';
import { escaparCompleto, type Par } from '../../wire/parametros.ts';
import { ESTADO_VENTA } from '../../wire/marketplace.ts';
import { ahoraTexto, esDuplicado } from '../../server/db/database.ts';
import { ventaActual } from '../../server/foundation/ventas.ts';
import { MOTIVOS_CANCELACION_VENTA_CERRADA } from '../../server/demo/ventas.ts';

const PS4 = 1004;
const { EnVenta, AbiertaAReserva, Reservada, Vendida, CanceladaPorComprador, CanceladaPorVendedor, Retirada } = ESTADO_VENTA;
const AMISTOSA = 10, NO_HA_PAGADO = 20;

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
let s: ServidorPrueba;
let vendedor: Usuario, comprador: Usuario, otro: Usuario;
let juego: number, otroJuego: number;

beforeAll(async () => {
  s = await arrancarServidor({ demo: false });
  // The second game exists for the offers test, where a cheap sale of it must not appear among the
  // offers of another game.
  [juego, otroJuego] = await crearJuegos(s, [{ nombre: 'Venta Uno', plataformas: [PS4] }, { nombre: 'Venta Dos', plataformas: [PS4] }], 700_000) as [number, number];
  vendedor = await crearUsuarioConSesion(s);
  comprador = await crearUsuarioConSesion(s);
  otro = await crearUsuarioConSesion(s);
});
afterAll(async () => s?.cerrar());

/**
 * Only the state is required; the rest is filled in by `crearVenta` below or by the server helper
 * it calls. Users are given whole, not by id, and turned into ids there.
 */
interface VentaDePrueba {
  estado: number;
  vendedor?: Usuario;
  /** The stored buyer; by default the test's buyer in 25 and after, nobody before. */
  comprador?: Usuario | null;
  juego?: number;
  precio?: number;
  envio?: boolean;
  gastos?: number;
}

/** A sale of a new copy of the seller's, straight into the table; its id. */
async function crearVenta(v: VentaDePrueba): Promise<number> {
  // A withdrawn sale gets no buyer by default, even though the comparison on the state number
  // alone is not enough to say so.
  const conComprador = v.estado >= Reservada && v.estado !== Retirada;
  // Undefined and null differ here: a missing buyer means the default for the state, while null
  // means nobody, whatever the state. The check is therefore against undefined, and a `??` would
  // merge the two.
  const elComprador = v.comprador === undefined ? (conComprador ? comprador : null) : v.comprador;
  // The spread comes first so that the ids and defaults after it replace the user objects and
  // missing values. In the other order, a whole user would be passed on as seller.
  return crearVentaEn(s, { ...v, vendedor: (v.vendedor ?? vendedor).id, comprador: elComprador?.id ?? 0, juego: v.juego ?? juego, plataforma: PS4 });
}

const venta = (id: number) => s.bd.db.selectFrom('UsuarioJuegoVenta').selectAll().where('IdUsuarioJuegoVenta', '=', id).executeTakeFirstOrThrow();
/**
 * Sorted by the row's id, because some tests compare several changes of one sale in the order in
 * which they were recorded.
 */
const cambios = (id: number) => s.bd.db.selectFrom('UsuarioJuegoVentaCambio').selectAll().where('IdUsuarioJuegoVenta', '=', id)
  .orderBy('IdUsuarioJuegoVentaCambio').execute();

/**
 * Unlike the other sale tests, these requests name the service and the parameter set as text and
 * give the pairs one by one. That lets a test send combinations that no regular form would.
 */
const leer = (id: number, u: Usuario | null) => pedirRegistros(s, 'usuariojuegosventa', 'ParametrosGetUsuarioJuegoVenta', [['IdUsuarioJuegoVenta', id]], u);
const escribir = (pares: readonly Par[], u: Usuario | null) => pedirRegistros(s, 'usuariojuegosventa', 'ParametrosGetSetUsuarioJuegoVenta', pares, u);

// The requests as the sheet's popups send them, pairs in their order; the acting user names itself.
const reservar = (id: number, u: Usuario | null) => escribir([['IdUsuarioJuegoVenta', id], ['IdEstadoVenta', 25], ['IdUsuarioComprador', u?.id ?? 0]], u);
/**
 * Cancelling a reservation and rejecting it both ask for state 20. They are told apart by their
 * other pair: the buyer's cancel names the buyer, and the seller's rejection brings a message
 * instead.
 */
const cancelarReserva = (id: number, u: Usuario | null) => escribir([['IdUsuarioJuegoVenta', id], ['IdEstadoVenta', 20], ['IdUsuarioComprador', u?.id ?? 0]], u);
/**
 * Carries neither buyer nor message. The pairs are part of what makes a step valid: the same state
 * 30 sent with a message is refused further down.
 */
const aceptar = (id: number, u: Usuario | null) => escribir([['IdUsuarioJuegoVenta', id], ['IdEstadoVenta', 30]], u);
/**
 * The reason is escaped before it is put in the pair, since it contains the semicolon, equals sign
 * and ampersand on purpose. The history row must hold it in its plain form again.
 */
const rechazar = (id: number, u: Usuario | null, motivo = 'No; lo=siento & adiós') =>
  escribir([['IdUsuarioJuegoVenta', id], ['IdEstadoVenta', 20], ['MensajeOpcionalChatPorCambioEstado', escaparCompleto(motivo)]], u);
/**
 * Uses a parameter set of its own with its own name for the sale's id, and sends no target state.
 * The server works out the cancelled state from which side is asking.
 */
const cancelarCerrada = (id: number, u: Usuario | null, motivo = NO_HA_PAGADO) => pedirRegistros(s, 'usuariojuegosventa', 'ParametrosGetSetCancelarVentaCerrada',
  [['IdUsuarioJuegoVentaCancelar', id], ['IdMotivoCancelacionVentaCerrada', motivo], ['IdUsuarioCancela', u?.id ?? 0]], u);

type Actor = 'vendedor' | 'comprador' | 'otro' | 'invitado';
/**
 * Resolved at the time of the call, because the users do not exist yet when the case tables are
 * built at load time.
 */
const actor = (a: Actor): Usuario | null => ({ vendedor, comprador, otro, invitado: null })[a];
/**
 * The keys double as the last word of the keys in the table of steps that apply. Renaming a
 * request here without renaming it there would turn its valid steps into expected refusals.
 */
const PETICIONES = { reservar, cancelarReserva, aceptar, rechazar, cancelarCerrada } as const;
type Peticion = keyof typeof PETICIONES;

/** What a step does when it applies: the new state, the stored buyer and the side's reason. */
interface Efecto { estado: number; comprador: Actor | null; motivoComprador?: number; motivoVendedor?: number }

/** Every step that applies; any other state × actor × request is refused. */
const APLICAN: Readonly<Record<string, Efecto | undefined>> = {
  [`${AbiertaAReserva} comprador reservar`]: { estado: Reservada, comprador: 'comprador' },
  [`${AbiertaAReserva} otro reservar`]: { estado: Reservada, comprador: 'otro' },
  [`${Reservada} comprador cancelarReserva`]: { estado: AbiertaAReserva, comprador: null },
  [`${Reservada} vendedor aceptar`]: { estado: Vendida, comprador: 'comprador' },
  [`${Reservada} vendedor rechazar`]: { estado: AbiertaAReserva, comprador: null },
  [`${Vendida} comprador cancelarCerrada`]: { estado: CanceladaPorComprador, comprador: 'comprador', motivoComprador: NO_HA_PAGADO },
  [`${Vendida} vendedor cancelarCerrada`]: { estado: CanceladaPorVendedor, comprador: 'comprador', motivoVendedor: NO_HA_PAGADO },
  [`${CanceladaPorComprador} comprador cancelarCerrada`]: { estado: CanceladaPorComprador, comprador: 'comprador', motivoComprador: NO_HA_PAGADO },
  [`${CanceladaPorComprador} vendedor cancelarCerrada`]: { estado: CanceladaPorComprador, comprador: 'comprador', motivoVendedor: NO_HA_PAGADO },
  [`${CanceladaPorVendedor} comprador cancelarCerrada`]: { estado: CanceladaPorVendedor, comprador: 'comprador', motivoComprador: NO_HA_PAGADO },
  [`${CanceladaPorVendedor} vendedor cancelarCerrada`]: { estado: CanceladaPorVendedor, comprador: 'comprador', motivoVendedor: NO_HA_PAGADO },
};

const ESTADOS = [EnVenta, AbiertaAReserva, Reservada, Vendida, CanceladaPorComprador, CanceladaPorVendedor, Retirada];
const ACTORES: Actor[] = ['vendedor', 'comprador', 'otro', 'invitado'];
/**
 * Seven states, four actors and five requests give 140 cases. Eleven of them are in the table of
 * steps that apply, and the other 129 must be refused, so a step that becomes possible by accident
 * shows up without a test of its own.
 */
const CASOS = ESTADOS.flatMap((estado) => ACTORES.flatMap((a) => (Object.keys(PETICIONES) as Peticion[]).map((p) => [estado, a, p] as const)));

describe('the steps of a sale by state, actor and request', () => {
  it.each(CASOS)('in %i, %s asks to %s', async (estado, a, peticion) => {
    // The sale is created with the default buyer, so `comprador` is the stored buyer from
    // Reservada on, and `otro` has no part in it in any state.
    const id = await crearVenta({ estado });
    const antes = await venta(id);
    const respuesta = await PETICIONES[peticion](id, actor(a));
    const despues = await venta(id);
    // The key joins state, actor and request, as in `25 vendedor aceptar`. A key that is not in
    // the table gives undefined, which stands for a refusal.
    const efecto = APLICAN[`${estado} ${a} ${peticion}`];
    // Refused means an empty answer, a row equal in every column and no history.
    if (!efecto) {
      expect(respuesta).toEqual([]);
      expect(despues).toEqual(antes);
      expect(await cambios(id)).toEqual([]);
      return;
    }
    expect(respuesta).toHaveLength(1);
    expect(respuesta[0]).toMatchObject({ IdUsuarioJuegoVenta: id, IdEstadoVenta: efecto.estado });
    // Missing reasons are expected as 0. When one side cancels, this also proves that its reason
    // was not written into the other side's column.
    expect(despues).toMatchObject({
      IdEstadoVenta: efecto.estado,
      IdUsuarioComprador: efecto.comprador ? actor(efecto.comprador)!.id : 0,
      IdMotivoCancelacionVentaCerradaComprador: efecto.motivoComprador ?? 0,
      IdMotivoCancelacionVentaCerradaVendedor: efecto.motivoVendedor ?? 0,
    });
    // Each step that applies leaves exactly one row, in the name of whoever acted. When a side
    // gives its reason on a sale that is already cancelled, the state before and after is the
    // same, and the row is written all the same.
    expect(await cambios(id)).toEqual([expect.objectContaining({
      IdUsuario: actor(a)!.id, IdEstadoVentaAnterior: estado, IdEstadoVentaNuevo: efecto.estado,
      IdMotivoCancelacionVentaCerrada: peticion === 'cancelarCerrada' ? NO_HA_PAGADO : 0,
      Motivo: peticion === 'rechazar' ? 'No; lo=siento & adiós' : '',
    })]);
  });

  it('refuses a state that no step of the form leads to, and a reason off the list', async () => {
    const abierta = await crearVenta({ estado: AbiertaAReserva });
    const reservada = await crearVenta({ estado: Reservada });
    const vendida = await crearVenta({ estado: Vendida });
    // An outsider tries to go from open straight to sold, naming itself as buyer. Sold can only be
    // reached from a reservation, and through the seller.
    expect(await escribir([['IdUsuarioJuegoVenta', abierta], ['IdEstadoVenta', 30], ['IdUsuarioComprador', otro.id]], otro)).toEqual([]);
    expect(await escribir([['IdUsuarioJuegoVenta', reservada], ['IdEstadoVenta', 25]], vendedor)).toEqual([]);
    // An accept with a message matches no step, although its state and its actor would both be
    // right for one.
    expect(await escribir([['IdUsuarioJuegoVenta', reservada], ['IdEstadoVenta', 30], ['MensajeOpcionalChatPorCambioEstado', 'x']], vendedor)).toEqual([]);
    // The length of the reason is checked as well: 258 characters are refused, and the reservation
    // stays in place.
    expect(await rechazar(reservada, vendedor, 'x'.repeat(258))).toEqual([]);
    // The reason must be on the list. The values 0, 1 and 99 are not, while the actor and the
    // state are ones for which a cancellation would otherwise apply.
    for (const motivo of [0, 1, 99]) expect(await cancelarCerrada(vendida, comprador, motivo)).toEqual([]);
    expect((await venta(abierta)).IdEstadoVenta).toBe(AbiertaAReserva);
    expect((await venta(reservada)).IdEstadoVenta).toBe(Reservada);
    expect((await venta(vendida)).IdEstadoVenta).toBe(Vendida);
    // The attempts share three sales, which is possible because none may have any effect. This
    // final check covers them all at once.
    for (const id of [abierta, reservada, vendida]) expect(await cambios(id)).toEqual([]);
  });
});

describe('requests that race or come late', () => {
  it('two reserves at once: one buyer wins, with one history row', async () => {
    const id = await crearVenta({ estado: AbiertaAReserva });
    // Both buyers see an open sale when they ask. One of them must find it already reserved when
    // its write is made; otherwise the later write would replace the buyer who was told that the
    // reservation was theirs.
    const [a, b] = await Promise.all([reservar(id, comprador), reservar(id, otro)]);
    expect([a!.length, b!.length].sort()).toEqual([0, 1]);
    // The winner is read from the answers, and the stored buyer and the history must then name
    // that same user.
    const ganador = a!.length === 1 ? comprador : otro;
    expect(await venta(id)).toMatchObject({ IdEstadoVenta: Reservada, IdUsuarioComprador: ganador.id });
    expect(await cambios(id)).toEqual([expect.objectContaining({ IdUsuario: ganador.id, IdEstadoVentaNuevo: Reservada })]);
  });

  it("the seller's accept and the buyer's cancel at once: exactly one is done", async () => {
    const id = await crearVenta({ estado: Reservada });
    // Both steps start from Reservada and lead to different states, Vendida and AbiertaAReserva.
    // The sum of the answers shows that one went through, and the stored state must match the one
    // that did.
    const [a, c] = await Promise.all([aceptar(id, vendedor), cancelarReserva(id, comprador)]);
    expect(a!.length + c!.length).toBe(1);
    expect((await venta(id)).IdEstadoVenta).toBe(a!.length === 1 ? Vendida : AbiertaAReserva);
    expect(await cambios(id)).toHaveLength(1);
  });

  it('a stale accept after the buyer cancelled, and a stale reject after an accept, are refused', async () => {
    const cancelada = await crearVenta({ estado: Reservada });
    expect(await cancelarReserva(cancelada, comprador)).toHaveLength(1);
    // The seller acts on a page that still shows the reservation. The server goes by the state now
    // stored, so the late accept cannot sell a copy that no longer has a buyer.
    expect(await aceptar(cancelada, vendedor)).toEqual([]);
    expect(await venta(cancelada)).toMatchObject({ IdEstadoVenta: AbiertaAReserva, IdUsuarioComprador: 0 });

    const aceptada = await crearVenta({ estado: Reservada });
    expect(await aceptar(aceptada, vendedor)).toHaveLength(1);
    // The reverse case: once accepted, the sale cannot be reopened by a late rejection, and the
    // buyer stays stored.
    expect(await rechazar(aceptada, vendedor)).toEqual([]);
    expect(await venta(aceptada)).toMatchObject({ IdEstadoVenta: Vendida, IdUsuarioComprador: comprador.id });
    expect(await cambios(aceptada)).toHaveLength(1);
  });

  it('a repeated request answers nothing and changes nothing; a new reason of a cancelled sale is kept', async () => {
    const id = await crearVenta({ estado: AbiertaAReserva });
    expect(await reservar(id, comprador)).toHaveLength(1);
    const reservada = await venta(id);
    // The second reservation comes from the very buyer who holds it. It is still answered with
    // nothing, so an empty answer does not mean that someone else has the copy.
    expect(await reservar(id, comprador)).toEqual([]);
    expect(await venta(id)).toEqual(reservada);

    const cerrada = await crearVenta({ estado: Vendida });
    expect(await cancelarCerrada(cerrada, comprador, NO_HA_PAGADO)).toHaveLength(1);
    const cancelada = await venta(cerrada);
    // Giving the same reason again writes nothing, not even a history row, which keeps a double
    // click from filling the history.
    expect(await cancelarCerrada(cerrada, comprador, NO_HA_PAGADO)).toEqual([]);
    expect(await venta(cerrada)).toEqual(cancelada);
    expect(await cambios(cerrada)).toHaveLength(1);
    // A different reason is a real change: it replaces the stored one and adds a second row, in
    // which the sale goes from CanceladaPorComprador to the same state.
    expect(await cancelarCerrada(cerrada, comprador, AMISTOSA)).toHaveLength(1);
    expect(await venta(cerrada)).toMatchObject({ IdEstadoVenta: CanceladaPorComprador, IdMotivoCancelacionVentaCerradaComprador: AMISTOSA });
    expect((await cambios(cerrada)).map((c) => [c.IdEstadoVentaAnterior, c.IdEstadoVentaNuevo, c.IdMotivoCancelacionVentaCerrada]))
      .toEqual([[Vendida, CanceladaPorComprador, NO_HA_PAGADO], [CanceladaPorComprador, CanceladaPorComprador, AMISTOSA]]);
  });
});

describe('what each reader gets of a sale', () => {
  const LECTORES: Actor[] = ['vendedor', 'comprador', 'otro', 'invitado'];
  it.each(ESTADOS.flatMap((estado) => LECTORES.map((a) => [estado, a] as const)))('in %i, %s', async (estado, a) => {
    const id = await crearVenta({ estado });
    const [r] = await leer(id, actor(a));
    // True for someone with a part in the sale: the seller in every state, and the buyer only from
    // Reservada on and not once withdrawn. In AbiertaAReserva `comprador` is just another visitor.
    const lado = a === 'vendedor' || (a === 'comprador' && estado >= Reservada && estado !== Retirada);
    // People outside the sale can read it only while open or reserved. In the remaining states
    // they get an empty list, so the first element is undefined.
    if (!lado && estado !== AbiertaAReserva && estado !== Reservada) {
      expect(r).toBeUndefined();
      return;
    }
    const guardada = await venta(id);
    expect(r).toMatchObject({
      IdUsuarioJuegoVenta: id, IdUsuario: vendedor.id, NickUsuarioVendedor: vendedor.nick, IdEstadoVenta: estado, IdJuego: juego,
      NombreJuego: 'Venta Uno', Precio: '12,00 €', PrecioVenta: 12, GastosEnvio: '3,50 €', NombreLocalidad: 'DESCONOCIDA',
      NombreEstadoConservacion: 'Como nuevo', ObservacionesVenta: 'Con caja', ImagenesJuegoVenta: 0, ValoracionMediaCompraVenta: -1,
    });
    // The buyer is the two sides' business.
    const conComprador = lado && guardada.IdUsuarioComprador !== 0;
    // An outsider who reads a reserved sale sees that it is reserved, but gets 0 and an empty nick
    // where the two sides get the buyer.
    expect(r.IdUsuarioComprador).toBe(conComprador ? comprador.id : 0);
    expect(r.NickUsuarioComprador).toBe(conComprador ? comprador.nick : '');
    // The state's name in this field is also for the two sides only, and just the reserved and
    // sold states have one. An outsider gets an empty text even where the state number is shown.
    expect(r.NombreEstadoVentaVendedor).toBe(lado ? ({ [Reservada]: 'Reservado', [Vendida]: 'Vendido' } as Record<number, string>)[estado] ?? '' : '');
    // Yes is -1 here and no is 0. The seller cannot reserve the own sale and a guest cannot
    // either, but only the guest is given a message that says why.
    expect(r.SePuedeReservar).toBe(estado === AbiertaAReserva && a !== 'vendedor' && a !== 'invitado' ? -1 : 0);
    expect(r.MensajeSePuedeReservar).toBe(estado === AbiertaAReserva && a === 'invitado' ? 'Para reservar este juego debes registrarte e iniciar sesión.' : '');
  });

  it('shows no shipping cost when the seller does not ship, and the buyer sees the bought copy once added', async () => {
    // The helper's other defaults stay, so the empty shipping cost comes from shipping being off.
    // It is an empty text and not a zero amount, which would read as free shipping.
    const id = await crearVenta({ estado: Vendida, envio: false, precio: 7.5 });
    const [antes] = await leer(id, comprador);
    expect(antes).toMatchObject({ Precio: '7,50 €', GastosEnvio: '', EnvioDomicilio: 0, IdUsuarioJuegoVentaOrigen: 0 });
    const copia = await crearCopia(s, { usuario: comprador.id, juego, plataforma: PS4 });
    // Adding the purchase is imitated by linking the buyer's new copy to the sale. Before this the
    // field answers 0; afterwards both the buyer and the seller get the sale's id.
    await s.bd.db.updateTable('UsuarioJuego').set({ IdUsuarioJuegoVentaOrigen: id }).where('IdUsuarioJuego', '=', copia).execute();
    expect((await leer(id, comprador))[0].IdUsuarioJuegoVentaOrigen).toBe(id);
    expect((await leer(id, vendedor))[0].IdUsuarioJuegoVentaOrigen).toBe(id);
  });

  it('answers nothing for a sale that does not exist or an id out of range', async () => {
    // The first id could exist but does not. The second is beyond what a signed 32-bit integer
    // holds, and it must end in the same empty answer and not in a database error.
    expect(await leer(999_999, vendedor)).toEqual([]);
    expect(await leer(99_999_999_999, vendedor)).toEqual([]);
  });
});

describe('the offers of a game', () => {
  it('lists every open and reserved sale, cheapest first, and with one\'s own id one\'s sold sales still to close', async () => {
    const vendedor2 = await crearUsuarioConSesion(s);
    const j = (await crearJuegos(s, [{ nombre: 'Ofertas', plataformas: [PS4] }], 710_000))[0]!;
    // The prices are all different so that the expected order is unambiguous. EnVenta at 5, the
    // cancelled sale at 6 and the withdrawn one at 4 would come first if the list let them in, and
    // so would the other game's sale at 1.
    const abierta = await crearVenta({ estado: AbiertaAReserva, juego: j, precio: 30, vendedor: vendedor2 });
    const reservada = await crearVenta({ estado: Reservada, juego: j, precio: 10 });
    await crearVenta({ estado: EnVenta, juego: j, precio: 5 });
    await crearVenta({ estado: CanceladaPorComprador, juego: j, precio: 6 });
    await crearVenta({ estado: Retirada, juego: j, precio: 4 });
    await crearVenta({ estado: AbiertaAReserva, juego: otroJuego, precio: 1 });
    const vendida = await crearVenta({ estado: Vendida, juego: j, precio: 20 });
    const comprada = await crearVenta({ estado: Vendida, juego: j, precio: 25, vendedor: vendedor2 });
    // Its buyer has added it already: closed on that side.
    const anadida = await crearVenta({ estado: Vendida, juego: j, precio: 26, vendedor: vendedor2 });
    const copia = await crearCopia(s, { usuario: comprador.id, juego: j, plataforma: PS4 });
    await s.bd.db.updateTable('UsuarioJuego').set({ IdUsuarioJuegoVentaOrigen: anadida }).where('IdUsuarioJuego', '=', copia).execute();
    // The seller has removed the sold copy: closed on that side.
    const quitada = await crearVenta({ estado: Vendida, juego: j, precio: 27 });
    await s.bd.db.updateTable('UsuarioJuego').set({ Eliminado: -10 })
      .where('IdUsuarioJuego', '=', (await venta(quitada)).IdUsuarioJuego).execute();

    // The user named in the request and the one in the session are separate, so a signed-in seller
    // can ask with id 0. The list is then the public one, without the seller's sold copies.
    const ofertas = (u: Usuario | null, id = u?.id ?? 0) => pedirRegistros(s, 'usuariojuegosventaprecios', 'ParametrosGetUsuarioJuegosVentaPrecios', [['IdJuego', j], ['IdUsuario', id]], u);
    const ids = (filas: any[]) => filas.map((f) => f.IdUsuarioJuegoVenta);
    expect(ids(await ofertas(null))).toEqual([reservada, abierta]);
    expect(ids(await ofertas(otro))).toEqual([reservada, abierta]);
    expect(ids(await ofertas(vendedor, 0))).toEqual([reservada, abierta]);
    // The seller's order is 10, 20 and 30: reserved, sold, open. The sale at 27 is missing because
    // its copy has been removed, and the one at 25 because another user sells it.
    expect(ids(await ofertas(vendedor))).toEqual([reservada, vendida, abierta]);
    // The removed copy is closed on the seller's side only: its buyer has still to add it.
    expect(ids(await ofertas(comprador))).toEqual([reservada, vendida, comprada, quitada, abierta]);

    // Five rows at 10, 20, 25, 27 and 30. The sale at 26 is left out, since this buyer has already
    // added that copy.
    const filas = await ofertas(comprador);
    // Compared with `toEqual` and not with a partial match, so a field added to the public offers
    // would fail here until it is listed.
    expect(filas[0]).toEqual({
      IdUsuarioJuegoVenta: reservada, NickUsuario: vendedor.nick, NombreJuego: 'Ofertas', NombrePlataforma: expect.any(String), NombreFormato: 'Físico',
      Precio: '10,00 €', GastosEnvio: '3,50 €', EntregaEnMano: 0, NombreLocalidad: 'DESCONOCIDA', IdChat: 0, MensajesCompraVentaSinLeer: 0,
      IdEstadoVenta: Reservada, NombreEstadoVenta: 'Reservado', ValoracionMediaCompraVenta: -1, MuestraValoracionMediaCompraVenta: 0,
    });
    expect(filas.map((f) => f.NombreEstadoVenta)).toEqual(['Reservado', 'Vendido', 'Vendido', 'Vendido', '']);
  });
});

describe('the reasons for cancelling a closed sale', () => {
  it('answers the six reasons in their order, as a value list', async () => {
    const motivos = await pedirRegistros(s, 'motivoscancelacionventacerrada', 'ParametrosGetMotivosCancelacionVentaCerrada', [], null);
    // Checks the order and the shape against the constant that feeds the list, while the literal
    // names below it guard against an unnoticed change in that constant itself.
    expect(motivos).toEqual(MOTIVOS_CANCELACION_VENTA_CERRADA.map(([IdConcepto, NombreConcepto]) => ({ IdConcepto, NombreConcepto })));
    expect(motivos.map((m) => m.NombreConcepto)).toEqual([
      'Cancelación amistosa', 'El comprador no ha pagado', 'El vendedor no ha enviado el juego',
      'El juego no corresponde con la descripción', 'El juego ha llegado dañado', 'Otro motivo',
    ]);
  });
});

describe("a copy's current sale", () => {
  it('is its one sale on sale, open, reserved or sold; a second one is refused by the table', async () => {
    // Starting from a withdrawn sale gives a copy that has a sale in the table and yet no current
    // one, so `ventaActual` must look at the state and not just find a row.
    const retirada = await crearVenta({ estado: Retirada });
    const copia = (await venta(retirada)).IdUsuarioJuego;
    expect(await ventaActual(s.bd.db, copia)).toBeUndefined();
    const ahora = ahoraTexto();
    // The rows go straight into the table, past the checks that the server's requests make. What
    // refuses the second sale is therefore the table itself, which also holds when two requests
    // run at once.
    const nueva = { IdUsuarioJuego: copia, IdUsuario: vendedor.id, PrecioVenta: 9, FechaHoraRegistro: ahora, FechaHoraModificado: ahora };
    const { IdUsuarioJuegoVenta } = await s.bd.db.insertInto('UsuarioJuegoVenta').values({ ...nueva, IdEstadoVenta: AbiertaAReserva })
      .returning('IdUsuarioJuegoVenta').executeTakeFirstOrThrow();
    expect(await ventaActual(s.bd.db, copia)).toMatchObject({ IdUsuarioJuegoVenta, IdEstadoVenta: AbiertaAReserva });
    for (const estado of [EnVenta, Reservada, Vendida]) {
      const segunda = s.bd.db.insertInto('UsuarioJuegoVenta').values({ ...nueva, IdEstadoVenta: estado }).execute();
      // The insert must fail as a duplicate in particular. A failure of another kind, such as a
      // missing column, would not satisfy the check.
      await expect(segunda).rejects.toSatisfy(esDuplicado);
    }
    // A cancelled closed sale is history: another may follow it.
    await s.bd.db.insertInto('UsuarioJuegoVenta').values({ ...nueva, IdEstadoVenta: CanceladaPorVendedor }).execute();
  });
});

describe('the demo sales', () => {
  // A second server of its own, started with the demo data, since the one used above is started
  // without it and its tests add sales that would upset these counts.
  let d: ServidorPrueba;
  beforeAll(async () => {
    d = await arrancarServidor();
  });
  afterAll(async () => d?.cerrar());

  it('puts about three hundred copies on sale, mostly open, some of the demo account as seller and buyer, each readable by its sides', async () => {
    const { idCuentaDemo } = await import('../../server/demo/coleccion.ts');
    const demo = await idCuentaDemo(d.bd.db);
    // Joined to the copies so that each sale can be compared with the present owner of its copy
    // and with whether that copy is still in the collection.
    const ventas = await d.bd.db.selectFrom('UsuarioJuegoVenta as v').innerJoin('UsuarioJuego as uj', 'uj.IdUsuarioJuego', 'v.IdUsuarioJuego')
      .select(['v.IdUsuarioJuegoVenta', 'v.IdUsuario', 'v.IdUsuarioComprador', 'v.IdEstadoVenta', 'uj.IdUsuario as Dueno', 'uj.Eliminado']).execute();
    expect(ventas.length).toBeGreaterThan(200);
    expect(ventas.length).toBeLessThanOrEqual(310);
    expect(ventas.filter((v) => v.IdEstadoVenta === AbiertaAReserva).length).toBeGreaterThan(ventas.length / 2);
    // Comparing sets demands that each of these six states occurs at least once and that Retirada
    // does not occur at all.
    expect(new Set(ventas.map((v) => v.IdEstadoVenta))).toEqual(new Set([EnVenta, AbiertaAReserva, Reservada, Vendida, CanceladaPorComprador, CanceladaPorVendedor]));
    for (const v of ventas) {
      expect(v.IdUsuario).toBe(v.Dueno);
      expect(v.Eliminado).toBe(0);
      // Works as a plain comparison in both directions because the demo has no withdrawn sales: a
      // buyer is stored from Reservada on, and none before.
      expect(v.IdUsuarioComprador !== 0).toBe(v.IdEstadoVenta >= Reservada);
      expect(v.IdUsuarioComprador).not.toBe(v.IdUsuario);
    }
    expect(ventas.filter((v) => v.IdUsuario === demo).length).toBeGreaterThanOrEqual(3);
    expect(ventas.filter((v) => v.IdUsuarioComprador === demo).length).toBeGreaterThanOrEqual(3);
    // Read once, in the order recorded, and filtered per sale below, so that the last element is
    // the latest change.
    const cambios = await d.bd.db.selectFrom('UsuarioJuegoVentaCambio').select(['IdUsuarioJuegoVenta', 'IdEstadoVentaNuevo']).orderBy('IdUsuarioJuegoVentaCambio').execute();
    for (const v of ventas.filter((x) => x.IdEstadoVenta >= Reservada)) {
      // The history must end in the state that the sale is in now. A sale without any history
      // gives undefined here and fails as well.
      expect(cambios.filter((c) => c.IdUsuarioJuegoVenta === v.IdUsuarioJuegoVenta).at(-1)?.IdEstadoVentaNuevo).toBe(v.IdEstadoVenta);
    }
  });
});
