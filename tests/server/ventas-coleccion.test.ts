// The collection with sales: removing and lending a copy on sale (one copy and in bulk, and against a
// reservation at once), the sale fields of the collection list, the copy's sheet and the wishes, and
// the home counters of what one sells and buys.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  arrancarServidor, crearCopia, crearDeseo, crearJuegos, crearUsuarioConSesion, crearVenta, pedirConjunto, type ServidorPrueba,
} from './servidor.ts';
import type { Conjunto, ValoresConjunto, Claves } from '../../wire/conjuntos.ts';
import { ESTADO_VENTA, ParametrosGetSetUsuarioJuegoVenta } from '../../wire/marketplace.ts';
import {
  ParametrosGetSetUsuarioJuego, ParametrosGetSetUsuarioJuegoPrestamosFicha, ParametrosGetSetUsuarioJuegosCopias, ParametrosGetUsuarioJuego,
  ParametrosGetUsuarioJuegos, ParametrosGetUsuarioJuegosDeseadosLista,
} from '../../wire/collection.ts';
import { ParametrosGetUsuarioJuegosDeseados } from '../../wire/catalogue.ts';
import { ParametrosGetUsuarioContadores } from '../../wire/shell.ts';

const PS4 = 1004, PS5 = 1005;
const { EnVenta, AbiertaAReserva, Reservada, Vendida, CanceladaPorComprador, Retirada } = ESTADO_VENTA;
/** A removal reason of list 30004. */
const REGALADO = 10;

/**
 * Takes its shape from what the session helper resolves to, so a change there reaches the tests
 * without a second declaration to keep in step.
 */
type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
let s: ServidorPrueba;
let vendedor: Usuario, comprador: Usuario, otro: Usuario;
let juego: number;

// The game, the server and the three users are created once and shared by the whole file. Copies
// and sales pile up on the same seller from test to test, so a test must look up its own rows by
// id and not count everything the seller has.
beforeAll(async () => {
  s = await arrancarServidor({ demo: false });
  [juego] = await crearJuegos(s, [{ nombre: 'Colección en venta', plataformas: [PS4, PS5] }], 720_000) as [number];
  vendedor = await crearUsuarioConSesion(s);
  comprador = await crearUsuarioConSesion(s);
  otro = await crearUsuarioConSesion(s);
  // The seller's collection is everyone's to see, so that its copies' sheets answer others.
  await s.bd.db.updateTable('Usuario').set({ IdModoCompartirColeccion: 30 }).where('IdUsuario', '=', vendedor.id).execute();
});
// The optional call matters when the server failed to start: `s` is then still undefined, and the
// start error stays the one reported.
afterAll(async () => s?.cerrar());

/**
 * Checks for status 200 before handing over the rows. A refused write also passes here, because
 * the server answers it with 200 and an empty list; the tests therefore tell refusal from success
 * by the number of rows and not by the status.
 */
async function pedir<C extends Claves>(c: Conjunto<C>, valores: ValoresConjunto<C>, u: Usuario | null): Promise<any[]> {
  const r = await pedirConjunto(s, c, valores, u);
  expect(r.status).toBe(200);
  return r.json as any[];
}

/** A sale of a new copy of the seller's; its buyer from 25 on, as the table keeps it. */
async function enVenta(estado: number, plataforma = PS4, quien = vendedor): Promise<{ venta: number; copia: number }> {
  const copia = await crearCopia(s, { usuario: quien.id, juego, plataforma });
  // The withdrawn state needs its own exclusion, because the comparison alone looks only at the
  // number. EnVenta and AbiertaAReserva store 0 as buyer, while Reservada, Vendida and
  // CanceladaPorComprador store the shared buyer's id.
  const conComprador = estado >= Reservada && estado !== Retirada;
  const venta = await crearVenta(s, { vendedor: quien.id, copia, estado, comprador: conComprador ? comprador.id : 0 });
  return { venta, copia };
}

/**
 * These three readers go straight to the tables, so the tests compare what is stored and not only
 * what the server answers. The first two throw when the row is missing; the third gives an empty
 * list when nothing was recorded, and sets no order, which is enough here because no sale in this
 * file collects more than one change.
 */
const venta = (id: number) => s.bd.db.selectFrom('UsuarioJuegoVenta').selectAll().where('IdUsuarioJuegoVenta', '=', id).executeTakeFirstOrThrow();
const copia = (id: number) => s.bd.db.selectFrom('UsuarioJuego').selectAll().where('IdUsuarioJuego', '=', id).executeTakeFirstOrThrow();
const cambios = (id: number) => s.bd.db.selectFrom('UsuarioJuegoVentaCambio').selectAll().where('IdUsuarioJuegoVenta', '=', id).execute();

const quitar = (id: number, u = vendedor) =>
  pedir(ParametrosGetSetUsuarioJuego.Eliminar, { IdUsuarioJuego: id, Eliminado: REGALADO, MantenerEnColeccionAunqueSeElimine: 0 }, u);
/**
 * The bulk request takes its ids as one string with an underscore before each, so copies 12 and 15
 * travel as `_12_15`. The answer lists the ids it processed in another form, separated by
 * semicolons and with no leading mark.
 */
const quitarEnBloque = (ids: number[], u = vendedor) =>
  pedir(ParametrosGetSetUsuarioJuegosCopias, { ListaIdUsuarioJuegos: ids.map((id) => `_${id}`).join(''), IdUsuario: u.id, Eliminado: REGALADO }, u);
const prestar = (id: number, u = vendedor) =>
  pedir(ParametrosGetSetUsuarioJuegoPrestamosFicha.Prestar, { IdUsuarioJuego: id, NombrePersonaPrestamo: 'Ana', FechaPrestamo: '2026-01-02' }, u);
/**
 * The acting user is both the session and the named buyer, so a test cannot reserve on behalf of
 * someone else through this helper.
 */
const reservar = (id: number, u: Usuario) =>
  pedir(ParametrosGetSetUsuarioJuegoVenta.Comprador, { IdUsuarioJuegoVenta: id, IdEstadoVenta: Reservada, IdUsuarioComprador: u.id }, u);

describe('removing a copy on sale', () => {
  // An open sale leaves with its copy; a reserved or sold one keeps it; a closed or withdrawn one is history.
  it.each([
    [EnVenta, true], [AbiertaAReserva, true], [Reservada, false], [Vendida, false], [CanceladaPorComprador, true], [Retirada, true],
  ])('with its sale in %i: removed %s', async (estado, quitada) => {
    const v = await enVenta(estado);
    // Read before the removal, so that the refused case can compare the entire row and catch a
    // change in any column, not just in the state.
    const antes = await venta(v.venta);
    const r = await quitar(v.copia);
    // The copy's Eliminado column holds the removal reason itself, and 0 means that the copy is
    // still in the collection.
    expect((await copia(v.copia)).Eliminado).toBe(quitada ? REGALADO : 0);
    if (!quitada) {
      expect(r).toEqual([]);
      expect(await venta(v.venta)).toEqual(antes);
      expect(await cambios(v.venta)).toEqual([]);
      return;
    }
    // The answered copy carries no sale in any of the four removable cases: an open sale has just
    // been withdrawn, and a cancelled or withdrawn one no longer counts as the copy's sale.
    expect(r[0]).toMatchObject({ IdUsuarioJuego: v.copia, Eliminado: REGALADO, IdUsuarioJuegoVenta: 0, IdEstadoVenta: 0 });
    // Being removable and having an open sale are different things. With CanceladaPorComprador the
    // copy goes, but its sale keeps that state and gets no history row; only the two open states
    // move to Retirada, with one row written in the seller's name.
    const abierta = estado === EnVenta || estado === AbiertaAReserva;
    expect((await venta(v.venta)).IdEstadoVenta).toBe(abierta ? Retirada : estado);
    expect(await cambios(v.venta)).toEqual(abierta
      ? [expect.objectContaining({ IdUsuario: vendedor.id, IdEstadoVentaAnterior: estado, IdEstadoVentaNuevo: Retirada })] : []);
  });

  it('in bulk leaves the reserved and sold copies out, says why, and withdraws the open sales of the others', async () => {
    // A copy that was never on sale goes first, to show that the bulk removal handles it alongside
    // copies with sales. Of the four ids sent, this one and the open sale's copy are processed,
    // hence 2 of 4 and a result of 2 for a partly done request.
    const libre = await crearCopia(s, { usuario: vendedor.id, juego, plataforma: PS4 });
    const abierta = await enVenta(AbiertaAReserva);
    const reservada = await enVenta(Reservada);
    const vendida = await enVenta(Vendida);
    const [r] = await quitarEnBloque([libre, abierta.copia, reservada.copia, vendida.copia]);
    expect(r).toMatchObject({
      Resultado: 2, RegistrosTotales: 4, RegistrosProcesados: 2, RegistrosNoProcesados: 2, ListaIdsProcesados: `${libre};${abierta.copia}`,
      MensajeDetallado: 'Se han quitado de tu colección 2 de 4 juegos. Los juegos reservados o vendidos no se pueden quitar.',
    });
    expect((await venta(abierta.venta)).IdEstadoVenta).toBe(Retirada);
    expect(await cambios(abierta.venta)).toEqual([expect.objectContaining({ IdEstadoVentaAnterior: AbiertaAReserva, IdEstadoVentaNuevo: Retirada })]);
    // The refused copies must stay untouched even though the same request succeeded for others:
    // the bulk removal is not all or nothing.
    for (const v of [reservada, vendida]) {
      expect((await copia(v.copia)).Eliminado).toBe(0);
      expect(await cambios(v.venta)).toEqual([]);
    }

    // The same two copies are still in the collection, so they can be sent again. With nothing
    // processed the result is -1 and the id list is empty, yet a row is still answered, unlike the
    // single removal, which answers an empty list.
    const [ninguno] = await quitarEnBloque([reservada.copia, vendida.copia]);
    expect(ninguno).toMatchObject({
      Resultado: -1, RegistrosProcesados: 0, ListaIdsProcesados: '',
      MensajeDetallado: 'Ninguno de los juegos seleccionados se ha podido cambiar. Los juegos reservados o vendidos no se pueden quitar.',
    });
  });

  it('and a reservation at once: one of the two is done, never both', async () => {
    // Odd rounds use the bulk removal and even rounds the single one, so each path meets the
    // reservation twice. A fresh sale is made each round because the previous one is already
    // withdrawn or reserved.
    for (let i = 0; i < 4; i++) {
      const v = await enVenta(AbiertaAReserva);
      // Both requests are started before either is awaited. Either may win, so the expectations
      // below are worked out from what ended up stored and do not assume an order.
      const [q, r] = await Promise.all([i % 2 ? quitarEnBloque([v.copia]) : quitar(v.copia), reservar(v.venta, comprador)]);
      const quitada = (await copia(v.copia)).Eliminado !== 0;
      const estado = (await venta(v.venta)).IdEstadoVenta;
      // The two outcomes exclude each other: a withdrawn sale can no longer be reserved, and a
      // reserved copy can no longer be removed. If both checks passed on the same old state, the
      // reservation would answer a row for a copy that is gone, and this would fail.
      expect(r.length === 1).toBe(!quitada);
      expect(estado).toBe(quitada ? Retirada : Reservada);
      // The two removals report a loss differently: the single one answers no rows, while the bulk
      // one answers a row with -1, or 1 when all it was sent is done.
      if (i % 2 === 0) expect(q.length === 1).toBe(quitada);
      else expect(q[0].Resultado).toBe(quitada ? 1 : -1);
      // One history row shows that the losing request recorded nothing, whichever of the two it
      // was.
      expect(await cambios(v.venta)).toHaveLength(1);
    }
  });
});

describe('lending a copy on sale', () => {
  // Lending is stricter than removing: an open sale blocks it and is not withdrawn to make way.
  // Only a copy whose sale is cancelled or withdrawn can be lent.
  it.each([
    [EnVenta, false], [AbiertaAReserva, false], [Reservada, false], [Vendida, false], [CanceladaPorComprador, true], [Retirada, true],
  ])('with its sale in %i: lent %s', async (estado, prestada) => {
    const v = await enVenta(estado);
    const r = await prestar(v.copia);
    // Counts the stored loans as well as the answered rows, so an empty answer that had still
    // saved a loan would be caught.
    const prestamos = await s.bd.db.selectFrom('UsuarioJuegoPrestamo').select('IdUsuarioJuegoPrestamo').where('IdUsuarioJuego', '=', v.copia).execute();
    expect(prestamos).toHaveLength(prestada ? 1 : 0);
    expect(r.length).toBe(prestada ? 1 : 0);
  });
});

describe("a copy's sale where the collection shows it", () => {
  // Reads the seller's whole list and picks out one copy. The page of 500 leaves room for the
  // copies that earlier tests left with this seller; with a small page the wanted one could fall
  // on a later page and come back undefined.
  const fila = async (id: number) => (await pedir(ParametrosGetUsuarioJuegos.Coleccion, {
    IdUsuario: vendedor.id, IdPlataforma: 2, IdGenero: 2, IdEstadoValoracionJuego: 0, CadenaBusqueda: '', IdOrden: 12040, IdFiltro: 13010,
    IdFiltroInformacionAdicional: 'Todos mis juegos', Pagina: 1, RegistrosPorPagina: 500,
  }, vendedor)).find((f) => f.IdUsuarioJuego === id);
  const ficha = async (id: number, u: Usuario | null) => (await pedir(ParametrosGetUsuarioJuego, { IdUsuarioJuego: id }, u))[0];

  it.each([EnVenta, AbiertaAReserva, Reservada, Vendida, CanceladaPorComprador])('in %i: the list, and the sheet for each viewer', async (estado) => {
    const v = await enVenta(estado);
    // A cancelled sale still exists in the table, but the collection must show the copy as having
    // none, with zeros and an empty name.
    const actual = estado !== CanceladaPorComprador;
    // Only the reserved and sold states have a name to show. For the two open states the list
    // gives the state number with an empty name.
    const nombre = ({ [Reservada]: 'Reservado', [Vendida]: 'Vendido' } as Record<number, string>)[estado] ?? '';
    expect(await fila(v.copia)).toMatchObject(actual
      ? { IdUsuarioJuegoVenta: v.venta, IdEstadoVenta: estado, NombreEstadoVenta: nombre } : { IdUsuarioJuegoVenta: 0, IdEstadoVenta: 0, NombreEstadoVenta: '' });

    // Retirada needs no exclusion here because it is not among the states of this test. In EnVenta
    // and AbiertaAReserva nobody is stored as buyer, so the shared buyer then reads the sheet just
    // as any other user does.
    const conComprador = estado >= Reservada;
    expect(await ficha(v.copia, vendedor)).toMatchObject(actual
      ? { IdUsuarioJuegoVenta: v.venta, IdEstadoVenta: estado, IdUsuarioComprador: conComprador ? comprador.id : 0 }
      : { IdUsuarioJuegoVenta: 0, IdEstadoVenta: 0, IdUsuarioComprador: 0 });
    // The buyer reads the sale in every state; anyone else only open or reserved, and never its buyer.
    expect(await ficha(v.copia, comprador)).toMatchObject(actual && (conComprador || estado === AbiertaAReserva)
      ? { IdUsuarioJuegoVenta: v.venta, IdEstadoVenta: estado, IdUsuarioComprador: conComprador ? comprador.id : 0 }
      : { IdUsuarioJuegoVenta: 0, IdEstadoVenta: 0, IdUsuarioComprador: 0 });
    // A signed-in stranger and a guest get the same sheet. In Reservada they see the sale and its
    // state but 0 as buyer, although the table holds one.
    for (const u of [otro, null]) {
      const r = await ficha(v.copia, u);
      expect(r).toMatchObject(estado === AbiertaAReserva || estado === Reservada
        ? { IdUsuarioJuegoVenta: v.venta, IdEstadoVenta: estado, IdUsuarioComprador: 0 } : { IdUsuarioJuegoVenta: 0, IdEstadoVenta: 0, IdUsuarioComprador: 0 });
      // The private fields stay neutral for another user.
      expect(r).toMatchObject({ PrecioAdquisicion: -1, ObservacionesPrivadas: '', DisponibleParaPrestamo: -1 });
    }
  });
});

describe("the buyer's purchase on the wishes", () => {
  it('is the bought copy not yet added before the reserved one, of the wish\'s platform only', async () => {
    // A new user keeps the expected maps exact, since the shared buyer already has reservations
    // and purchases of this same game from other tests.
    const u = await crearUsuarioConSesion(s);
    const deseo = await crearDeseo(s, { usuario: u.id, juego, plataforma: PS4 });
    const deseoPs5 = await crearDeseo(s, { usuario: u.id, juego, plataforma: PS5 });
    // Turns the rows into a map from wish id to state and sale id, so the order of the answer does
    // not matter while a missing or extra wish still fails the comparison.
    const delJuego = async () => Object.fromEntries((await pedir(ParametrosGetUsuarioJuegosDeseados, { IdJuego: juego, IdUsuario: u.id }, u))
      .map((d) => [d.IdUsuarioJuegoDeseado, [d.IdEstadoVenta, d.IdUsuarioJuegoVenta]]));
    const deLista = async () => Object.fromEntries((await pedir(ParametrosGetUsuarioJuegosDeseadosLista, {
      IdUsuario: u.id, IdPlataforma: 2, IdGenero: 2, CadenaBusqueda: '', IdOrden: 19020, IdFiltro: 29010, Pagina: 1, RegistrosPorPagina: 72,
    }, u)).map((d) => [d.IdUsuarioJuegoDeseado, [d.NombreEstadoVenta, d.IdUsuarioJuegoVenta]]));
    expect(await delJuego()).toEqual({ [deseo]: [0, 0], [deseoPs5]: [0, 0] });

    const reservada = await crearVenta(s, { vendedor: vendedor.id, juego, estado: Reservada, comprador: u.id });
    // Another buyer's purchase, and a cancelled one of this buyer, are not this wish's.
    await crearVenta(s, { vendedor: vendedor.id, juego, estado: Vendida, comprador: otro.id });
    await crearVenta(s, { vendedor: vendedor.id, juego, estado: CanceladaPorComprador, comprador: u.id });
    // The reservation shows on the PS4 wish alone; the PS5 wish of the same game stays at zeros.
    expect(await delJuego()).toEqual({ [deseo]: [Reservada, reservada], [deseoPs5]: [0, 0] });
    expect(await deLista()).toEqual({ [deseo]: ['Reservado', reservada], [deseoPs5]: ['', 0] });

    const comprada = await crearVenta(s, { vendedor: vendedor.id, juego, estado: Vendida, comprador: u.id });
    // The buyer now has a reserved and a bought copy at once, and the wish has room for one. The
    // bought one takes its place until it has been added to the collection.
    expect(await delJuego()).toEqual({ [deseo]: [Vendida, comprada], [deseoPs5]: [0, 0] });
    expect(await deLista()).toEqual({ [deseo]: ['Vendido', comprada], [deseoPs5]: ['', 0] });

    // Added to the buyer's collection: the purchase is over.
    const anadida = await crearCopia(s, { usuario: u.id, juego, plataforma: PS4 });
    // This link from the buyer's own copy to the sale is what marks the purchase as added. The
    // wish then falls back to the sale still reserved.
    await s.bd.db.updateTable('UsuarioJuego').set({ IdUsuarioJuegoVentaOrigen: comprada }).where('IdUsuarioJuego', '=', anadida).execute();
    expect(await delJuego()).toEqual({ [deseo]: [Reservada, reservada], [deseoPs5]: [0, 0] });
  });
});

describe('the counters of what one sells and buys', () => {
  it('count the sales under way of each side, and nothing for a guest', async () => {
    const v = await crearUsuarioConSesion(s);
    const c = await crearUsuarioConSesion(s);
    // Without an explicit buyer, a state from Reservada up gets `c`, so one loop can feed both
    // counters with the same sales.
    const de = (estado: number, comprador = estado >= Reservada ? c.id : 0) => crearVenta(s, { vendedor: v.id, juego, estado, comprador });
    for (const estado of [EnVenta, AbiertaAReserva, Reservada, Vendida, CanceladaPorComprador, Retirada]) await de(estado);
    // Sold and the copy removed: over for the seller, still under way for the buyer.
    const quitada = await de(Vendida);
    await s.bd.db.updateTable('UsuarioJuego').set({ Eliminado: -10 }).where('IdUsuarioJuego', '=', (await venta(quitada)).IdUsuarioJuego).execute();
    // Sold and added by the buyer: over for the buyer, still under way for the seller.
    const anadida = await de(Vendida);
    const suya = await crearCopia(s, { usuario: c.id, juego, plataforma: PS4 });
    await s.bd.db.updateTable('UsuarioJuego').set({ IdUsuarioJuegoVentaOrigen: anadida }).where('IdUsuarioJuego', '=', suya).execute();

    const contadores = async (u: Usuario | null) => {
      const [r] = await pedir(ParametrosGetUsuarioContadores, { IdUsuario: u?.id ?? 0 }, u);
      return [r.ContadorVendiendo, r.ContadorComprando];
    };
    // The seller's five are EnVenta, AbiertaAReserva, Reservada, Vendida and the sold one the
    // buyer has added; the sold one whose copy was removed is left out. The buyer's three are
    // Reservada, Vendida and that removed one, without the one already added. Cancelled and
    // withdrawn sales count for neither.
    expect(await contadores(v)).toEqual([5, 0]);
    expect(await contadores(c)).toEqual([0, 3]);
    expect(await contadores(null)).toEqual([0, 0]);
  });
});
