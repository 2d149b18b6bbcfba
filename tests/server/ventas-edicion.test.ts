// The sale editor's writes on the server: putting a copy on sale, saving its terms and withdrawing
// it, by actor and state, each refused write leaving nothing stored; and the writes that race.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearCopia, crearJuegos, crearUsuarioConSesion, crearVenta, pedirConjunto, type ServidorPrueba } from './servidor.ts';
import type { Claves, Conjunto, ValoresConjunto } from '../../wire/conjuntos.ts';
import { ESTADO_VENTA, ParametrosGetSetUsuarioJuegoVenta } from '../../wire/marketplace.ts';

const PS4 = 1004;
const { EnVenta, AbiertaAReserva, Reservada, Vendida, CanceladaPorComprador, CanceladaPorVendedor, Retirada } = ESTADO_VENTA;
/**
 * Set below as the seller's default currency, so that the tests can check that a new sale takes
 * its currency from the seller.
 */
const DOLAR = 20;

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
let s: ServidorPrueba;
let vendedor: Usuario, sinLocalidad: Usuario, comprador: Usuario, otro: Usuario;
let juego: number;

// Two sellers are needed because hand delivery depends on the seller's locality: `vendedor` has
// one and `sinLocalidad` does not. Everything created here is shared by the tests below, which
// make their own copies and sales.
beforeAll(async () => {
  s = await arrancarServidor({ demo: false });
  [juego] = await crearJuegos(s, [{ nombre: 'Editor de ventas', plataformas: [PS4] }], 730_000) as [number];
  vendedor = await crearUsuarioConSesion(s, { idLocalidad: 1 });
  sinLocalidad = await crearUsuarioConSesion(s);
  comprador = await crearUsuarioConSesion(s);
  otro = await crearUsuarioConSesion(s);
  await s.bd.db.updateTable('Usuario').set({ IdMonedaDefecto: DOLAR }).where('IdUsuario', '=', vendedor.id).execute();
});
afterAll(async () => s?.cerrar());

async function pedir<C extends Claves>(c: Conjunto<C>, valores: ValoresConjunto<C>, u: Usuario | null): Promise<any[]> {
  const r = await pedirConjunto(s, c, valores, u);
  expect(r.status).toBe(200);
  return r.json as any[];
}

/**
 * The terms are the fields of the create request less the copy's id. The same set can then be sent
 * when creating a sale and when saving an existing one, which is named by its own id.
 */
type Terminos = Omit<ValoresConjunto<typeof ParametrosGetSetUsuarioJuegoVenta.Crear.claves>, 'IdUsuarioJuego'>;
/**
 * A set that the server accepts as it stands, so that a refused case can change one or two fields
 * and the refusal be put down to them. The notes contain a semicolon, an equals sign and an
 * ampersand to show that such characters survive the trip to the table and back.
 */
const TERMINOS: Terminos = {
  PrecioVenta: '15.5', IdEstadoConservacion: 30, EnvioDomicilio: -1, EntregaEnMano: 0, ObservacionesVenta: 'Caja; manual=sí & funda', GastosEnvioDomicilio: '4',
};

/**
 * The overrides are spread after the base terms, so they win; `{ PrecioVenta: '0' }` changes the
 * price and leaves the rest valid.
 */
const crear = (copia: number, u: Usuario | null, t: Partial<Terminos> = {}) =>
  pedir(ParametrosGetSetUsuarioJuegoVenta.Crear, { IdUsuarioJuego: copia, ...TERMINOS, ...t }, u);
/**
 * Saving and withdrawing are the same request. What makes it a withdrawal is the added state
 * Retirada; a plain save sends no state at all.
 */
const modificar = (id: number, u: Usuario | null, t: Partial<Terminos> = {}, retirar = false) =>
  pedir(ParametrosGetSetUsuarioJuegoVenta.Modificar, { IdUsuarioJuegoVenta: id, ...TERMINOS, ...t, ...(retirar ? { IdEstadoVenta: Retirada } : {}) }, u);
const reservar = (id: number, u: Usuario) =>
  pedir(ParametrosGetSetUsuarioJuegoVenta.Comprador, { IdUsuarioJuegoVenta: id, IdEstadoVenta: Reservada, IdUsuarioComprador: u.id }, u);

/**
 * Returns all sales of the copy, past and current, so its length shows whether a refused request
 * has added a row.
 */
const ventasDe = (copia: number) => s.bd.db.selectFrom('UsuarioJuegoVenta').selectAll().where('IdUsuarioJuego', '=', copia).execute();
const venta = (id: number) => s.bd.db.selectFrom('UsuarioJuegoVenta').selectAll().where('IdUsuarioJuegoVenta', '=', id).executeTakeFirstOrThrow();
const cambios = (id: number) => s.bd.db.selectFrom('UsuarioJuegoVentaCambio').selectAll().where('IdUsuarioJuegoVenta', '=', id).execute();
const copiaDe = (u: Usuario, eliminado = 0) => crearCopia(s, { usuario: u.id, juego, plataforma: PS4, eliminado });

describe('putting a copy on sale', () => {
  it("stores the sale open to reservation, in the seller's currency, and answers it as stored", async () => {
    // The values change form on the way: the price is sent as the text `15.5`, stored as the
    // number 15.5 and answered as `15,50 $`, and the shipping cost goes from `4` to 4 to `4,00 $`.
    // The stored row and the answer are checked apart, because a right answer alone would not
    // prove what was saved.
    const copia = await copiaDe(vendedor);
    const [r] = await crear(copia, vendedor);
    const [guardada] = await ventasDe(copia);
    expect(guardada).toMatchObject({
      IdUsuario: vendedor.id, IdUsuarioComprador: 0, IdEstadoVenta: AbiertaAReserva, IdMoneda: DOLAR, PrecioVenta: 15.5, EnvioDomicilio: -1,
      GastosEnvioDomicilio: 4, EntregaEnMano: 0, ObservacionesVenta: 'Caja; manual=sí & funda', IdEstadoConservacion: 30,
    });
    expect(r).toMatchObject({
      IdUsuarioJuegoVenta: guardada!.IdUsuarioJuegoVenta, IdUsuarioJuego: copia, IdEstadoVenta: AbiertaAReserva, Precio: '15,50 $', GastosEnvio: '4,00 $',
      PrecioVenta: 15.5, ObservacionesVenta: 'Caja; manual=sí & funda', NombreEstadoConservacion: 'Muy bueno',
    });
  });

  it('with hand delivery where the seller has a locality; the shipping cost is dropped without home shipping', async () => {
    const copia = await copiaDe(vendedor);
    // The base terms still send a shipping cost of 4 here. It is stored as 0 because home shipping
    // is off, so a sale without shipping holds no leftover cost.
    expect(await crear(copia, vendedor, { EnvioDomicilio: 0, EntregaEnMano: -1 })).toHaveLength(1);
    expect((await ventasDe(copia))[0]).toMatchObject({ EnvioDomicilio: 0, GastosEnvioDomicilio: 0, EntregaEnMano: -1 });
  });

  const RECHAZOS: Array<[string, (c: number) => Promise<any[]>]> = [
    ['a guest', (c) => crear(c, null)],
    ["another user's copy", (c) => crear(c, otro)],
    ['no price', (c) => crear(c, vendedor, { PrecioVenta: '0' })],
    ['a negative price', (c) => crear(c, vendedor, { PrecioVenta: '-5' })],
    ['a price "."', (c) => crear(c, vendedor, { PrecioVenta: '.' })],
    ['a price "5."', (c) => crear(c, vendedor, { PrecioVenta: '5.' })],
    ['a negative shipping cost', (c) => crear(c, vendedor, { GastosEnvioDomicilio: '-1' })],
    ['no way of delivery', (c) => crear(c, vendedor, { EnvioDomicilio: 0, EntregaEnMano: 0 })],
    ['a delivery flag that is neither yes nor no', (c) => crear(c, vendedor, { EnvioDomicilio: 1 })],
    ['no grade', (c) => crear(c, vendedor, { IdEstadoConservacion: 1 })],
    ['a grade off the list', (c) => crear(c, vendedor, { IdEstadoConservacion: 35 })],
    ['notes over 500 characters', (c) => crear(c, vendedor, { ObservacionesVenta: 'x'.repeat(501) })],
  ];
  // Each case gets a copy of its own, so the copy is free to be sold and the refusal comes from
  // the one thing the case changes. The boundary cases are close: 501 characters is the first
  // length over the limit, and a delivery flag must be -1 or 0, so 1 is refused.
  it.each(RECHAZOS)('refuses %s, storing nothing', async (_caso, pedirlo) => {
    const copia = await copiaDe(vendedor);
    expect(await pedirlo(copia)).toEqual([]);
    expect(await ventasDe(copia)).toEqual([]);
  });

  it('refuses hand delivery to a seller without a locality, a removed or lent copy, and a copy already on sale', async () => {
    // The copy belongs to the seller without a locality, and home shipping stays on in the base
    // terms. One valid way of delivery does not make up for a hand delivery that this seller
    // cannot offer.
    const suya = await copiaDe(sinLocalidad);
    expect(await crear(suya, sinLocalidad, { EntregaEnMano: -1 })).toEqual([]);
    expect(await ventasDe(suya)).toEqual([]);
    const quitada = await copiaDe(vendedor, 10);
    expect(await crear(quitada, vendedor)).toEqual([]);
    const prestada = await copiaDe(vendedor);
    // The loan is written straight into the table, as the test is about the sale being refused and
    // not about lending.
    await s.bd.db.insertInto('UsuarioJuegoPrestamo').values({ IdUsuarioJuego: prestada, NombrePersonaPrestamo: 'Ana', FechaPrestamo: '2026-01-01' }).execute();
    expect(await crear(prestada, vendedor)).toEqual([]);
    for (const c of [quitada, prestada]) expect(await ventasDe(c)).toEqual([]);
    // These four states make up a copy's current sale. Even the sold one blocks a second sale, and
    // the count must stay at the one row put in beforehand.
    for (const estado of [EnVenta, AbiertaAReserva, Reservada, Vendida]) {
      const copia = await copiaDe(vendedor);
      await crearVenta(s, { vendedor: vendedor.id, copia, estado });
      expect(await crear(copia, vendedor)).toEqual([]);
      expect(await ventasDe(copia)).toHaveLength(1);
    }
    // After a closed or withdrawn sale the copy may go on sale again.
    const otraVez = await copiaDe(vendedor);
    await crearVenta(s, { vendedor: vendedor.id, copia: otraVez, estado: Retirada });
    expect(await crear(otraVez, vendedor)).toHaveLength(1);
  });

  it('twice at once makes one sale', async () => {
    const copia = await copiaDe(vendedor);
    // The two requests carry different prices, but the test does not ask which was kept, because
    // either may win. Sorting the two lengths gives [0, 1] in both cases.
    const [a, b] = await Promise.all([crear(copia, vendedor), crear(copia, vendedor, { PrecioVenta: '20' })]);
    expect([a!.length, b!.length].sort()).toEqual([0, 1]);
    expect(await ventasDe(copia)).toHaveLength(1);
  });
});

describe("saving a sale's terms and withdrawing it", () => {
  type Actor = 'vendedor' | 'comprador' | 'otro' | 'invitado';
  // Looks the user up when the test runs. The table of cases is built while the file is loading,
  // before `beforeAll` has created anyone, so the cases can only carry names.
  const actor = (a: Actor) => ({ vendedor, comprador, otro, invitado: null })[a];
  const ESTADOS = [EnVenta, AbiertaAReserva, Reservada, Vendida, CanceladaPorComprador, CanceladaPorVendedor, Retirada];
  // Seven states, four actors and two kinds of request make 56 cases. Only the seller in EnVenta
  // or AbiertaAReserva gets through, which is 4 of them; the other 52 must leave the sale as it
  // was.
  const CASOS = ESTADOS.flatMap((estado) => (['vendedor', 'comprador', 'otro', 'invitado'] as Actor[])
    .flatMap((a) => [[estado, a, false], [estado, a, true]] as const));

  it.each(CASOS)('in %i, %s saves (withdrawing: %s)', async (estado, a, retirar) => {
    const id = await crearVenta(s, { vendedor: vendedor.id, juego, estado, comprador: estado >= Reservada && estado !== Retirada ? comprador.id : 0 });
    const antes = await venta(id);
    const r = await modificar(id, actor(a), { PrecioVenta: '30', ObservacionesVenta: 'Nuevo; texto=&' }, retirar);
    const despues = await venta(id);
    // A refusal is checked in three places: no rows answered, the whole stored row equal to the
    // earlier reading, and no history row.
    if (a !== 'vendedor' || (estado !== EnVenta && estado !== AbiertaAReserva)) {
      expect(r).toEqual([]);
      expect(despues).toEqual(antes);
      expect(await cambios(id)).toEqual([]);
      return;
    }
    // A plain save keeps the state, so its history row has the same state before and after. A
    // withdrawal from the same starting point ends in Retirada.
    const hasta = retirar ? Retirada : estado;
    expect(r).toEqual([expect.objectContaining({ IdUsuarioJuegoVenta: id, IdEstadoVenta: hasta })]);
    // A withdrawal keeps the terms as they were.
    expect(despues).toMatchObject(retirar ? { IdEstadoVenta: Retirada, PrecioVenta: 12, ObservacionesVenta: 'Con caja' }
      : { IdEstadoVenta: estado, PrecioVenta: 30, ObservacionesVenta: 'Nuevo; texto=&', IdEstadoConservacion: 30 });
    expect(await cambios(id)).toEqual([expect.objectContaining({ IdUsuario: vendedor.id, IdEstadoVentaAnterior: estado, IdEstadoVentaNuevo: hasta })]);
  });

  it('checks the terms as a new sale does, and the same save twice stands', async () => {
    const id = await crearVenta(s, { vendedor: vendedor.id, juego, estado: AbiertaAReserva });
    const antes = await venta(id);
    // These run against one sale, which works because none of them may change it. The full
    // comparison after the loop would show a partial save by any of the four.
    for (const t of [{ PrecioVenta: '0' }, { EnvioDomicilio: 0, EntregaEnMano: 0 }, { IdEstadoConservacion: 9 }, { GastosEnvioDomicilio: '-2' }]) {
      expect(await modificar(id, vendedor, t)).toEqual([]);
    }
    expect(await venta(id)).toEqual(antes);
    // Saving the same terms again is accepted and recorded, not treated as a repeat to be ignored:
    // two saves leave two history rows.
    expect(await modificar(id, vendedor)).toHaveLength(1);
    expect(await modificar(id, vendedor)).toHaveLength(1);
    expect(await cambios(id)).toHaveLength(2);
  });

  it('keeps a stored hand delivery when the seller has no locality, but takes no new one', async () => {
    // The sale is stored with hand delivery already on, a state this seller could not reach
    // through the server. Saving it with a new price of 8 must work without forcing the seller to
    // drop the delivery.
    const conEntrega = await crearVenta(s, { vendedor: sinLocalidad.id, juego, estado: AbiertaAReserva, entregaEnMano: true });
    expect(await modificar(conEntrega, sinLocalidad, { EntregaEnMano: -1, PrecioVenta: '8' })).toHaveLength(1);
    expect(await venta(conEntrega)).toMatchObject({ EntregaEnMano: -1, PrecioVenta: 8 });
    const sinEntrega = await crearVenta(s, { vendedor: sinLocalidad.id, juego, estado: AbiertaAReserva });
    expect(await modificar(sinEntrega, sinLocalidad, { EntregaEnMano: -1 })).toEqual([]);
    expect((await venta(sinEntrega)).EntregaEnMano).toBe(0);
  });

  it('refuses a state other than the withdrawal', async () => {
    const id = await crearVenta(s, { vendedor: vendedor.id, juego, estado: AbiertaAReserva });
    // Sends the request directly because the helper can add no state but Retirada. The terms are
    // valid and the actor is the seller, so the requested state is the only ground for refusal.
    const r = await pedirConjunto(s, ParametrosGetSetUsuarioJuegoVenta.Modificar, { IdUsuarioJuegoVenta: id, ...TERMINOS, IdEstadoVenta: EnVenta }, vendedor);
    expect(r.json).toEqual([]);
    expect((await venta(id)).IdEstadoVenta).toBe(AbiertaAReserva);
  });

  it('against a reservation at once: a save either comes before it or is refused; a withdrawal and a reservation, one wins', async () => {
    for (let i = 0; i < 3; i++) {
      const id = await crearVenta(s, { vendedor: vendedor.id, juego, estado: AbiertaAReserva });
      // A save leaves the sale open, so the reservation goes through in either order. If the save
      // comes first, both are done: price 40 and two history rows. If the reservation comes first,
      // the save finds the sale reserved and is refused: price 12 and one row.
      const [m, r] = await Promise.all([modificar(id, vendedor, { PrecioVenta: '40' }), reservar(id, comprador)]);
      expect(r).toHaveLength(1);
      expect(await venta(id)).toMatchObject({ IdEstadoVenta: Reservada, PrecioVenta: m.length === 1 ? 40 : 12 });
      expect(await cambios(id)).toHaveLength(m.length + 1);

      const otra = await crearVenta(s, { vendedor: vendedor.id, juego, estado: AbiertaAReserva });
      // Here the requests do exclude each other, as each moves the sale out of the open state that
      // the other needs. Exactly one answers a row, and the stored state must be that of the
      // winner.
      const [w, q] = await Promise.all([modificar(otra, vendedor, {}, true), reservar(otra, comprador)]);
      expect(w.length + q.length).toBe(1);
      expect((await venta(otra)).IdEstadoVenta).toBe(w.length === 1 ? Retirada : Reservada);
      expect(await cambios(otra)).toHaveLength(1);
    }
  });
});
