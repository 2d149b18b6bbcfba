// The chat fields that the sales, the collection and the profile read from the chats, each for its
// viewer, read once per page; and the system notices that a rejection and a withdrawal post into the
// sale chats, escaped, and into no other chat.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely, KyselyPlugin } from 'kysely';
import {
  arrancarServidor, crearCopia, crearDeseo, crearJuegos, crearUsuarioConSesion, crearVenta, pedirConjunto, silenciar, type ServidorPrueba,
} from './servidor.ts';
import type { Database } from '../../server/db/schema.ts';
import { listarColeccion } from '../../server/collection/usuariojuegoslista.ts';
import { listarDeseados } from '../../server/collection/usuariojuegosdeseadoslista.ts';
import { listarPreciosVenta } from '../../server/marketplace/usuariojuegosventaprecios.ts';
import { ParametrosGetSetChat, ParametrosSetChatMensaje, TIPO_CHAT } from '../../wire/chats.ts';
import { ParametrosGetUsuarioJuegos, ParametrosGetUsuarioJuegosDeseadosLista } from '../../wire/collection.ts';
import { ParametrosGetUsuarioActividad } from '../../wire/community.ts';
import {
  ESTADO_VENTA, ParametrosGetSetUsuarioJuegoVenta, ParametrosGetUsuarioJuegosVentaPrecios, ParametrosGetUsuarioJuegoVenta,
} from '../../wire/marketplace.ts';

const PS4 = 1004;
/**
 * Id expected as the sender on each notice below. No user of this file has it, so a notice cannot
 * be mistaken for a message from the seller or the buyer.
 */
const SISTEMA = 10_000_000;
const { AbiertaAReserva, Reservada, Retirada } = ESTADO_VENTA;

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
/**
 * Everything from here to the sale and chat ids is filled once in beforeAll and shared by all the
 * tests, so a test that changes a sale works on a new one of its own.
 */
let s: ServidorPrueba;
let vendedor: Usuario, otroVendedor: Usuario, a: Usuario, b: Usuario, c: Usuario, d: Usuario;
let juego: number, juego2: number, juego3: number;
let clave = 0;

/**
 * Opened by the interested user u, under his own session, with the seller's id first in the list.
 * A refused request answers with no rows, so json[0].IdChat throws here instead of handing a
 * missing id to the tests.
 */
const chatVenta = async (u: Usuario, venta: number, conVendedor: Usuario = vendedor) => (await pedirConjunto(s, ParametrosGetSetChat,
  { IdTipoChat: TIPO_CHAT.Venta, IdUsuarioApertura: u.id, IdAsociado: venta, ListaIdUsuarioParticipante: `${conVendedor.id}_${u.id}` }, u)).json[0].IdChat as number;
const chatDirecto = async (u: Usuario, otro: Usuario) => (await pedirConjunto(s, ParametrosGetSetChat,
  { IdTipoChat: TIPO_CHAT.Directo, IdUsuarioApertura: u.id, ListaIdUsuarioParticipante: `${u.id}_${otro.id}` }, u)).json[0].IdChat as number;
/**
 * Sends one text after another, awaiting each, so that message ids follow the order of the
 * arguments. The key takes a new number for each send (k1, k2 and so on), and a refused send,
 * which returns no row, fails at once in the length check.
 */
async function enviar(u: Usuario, idChat: number, ...textos: string[]): Promise<void> {
  for (const Mensaje of textos) {
    const r = await pedirConjunto(s, ParametrosSetChatMensaje.Enviar, { IdChat: idChat, IdUsuarioRemitente: u.id, IdChatMensajeCitado: 0, Mensaje, ClaveEnvio: `k${++clave}` }, u);
    expect(r.json).toHaveLength(1);
  }
}
/**
 * The buyer reserves for himself: his id goes in the request and his session signs it. The check
 * sits inside, since a reservation that silently failed would make the later chat and rejection
 * results meaningless.
 */
const reservar = async (venta: number, u: Usuario) => expect((await pedirConjunto(s, ParametrosGetSetUsuarioJuegoVenta.Comprador,
  { IdUsuarioJuegoVenta: venta, IdEstadoVenta: Reservada, IdUsuarioComprador: u.id }, u)).json).toHaveLength(1);
/**
 * Returns the rows unchecked, unlike the reservation helper, because the tests need both outcomes:
 * one row when the step is accepted and an empty list when it is refused.
 */
const rechazar = async (venta: number, u: Usuario, motivo: string) => (await pedirConjunto(s, ParametrosGetSetUsuarioJuegoVenta.Rechazar,
  { IdUsuarioJuegoVenta: venta, IdEstadoVenta: AbiertaAReserva, MensajeOpcionalChatPorCambioEstado: motivo }, u)).json as any[];
/**
 * A withdrawal goes through the general edit of a sale, so the price, condition and delivery
 * fields must be sent along with the new state. Only IdEstadoVenta matters to the tests; the rest
 * are fixed fillers.
 */
const retirar = async (venta: number, u: Usuario) => (await pedirConjunto(s, ParametrosGetSetUsuarioJuegoVenta.Modificar, {
  IdUsuarioJuegoVenta: venta, PrecioVenta: '12', IdEstadoConservacion: 20, EnvioDomicilio: -1, EntregaEnMano: 0, ObservacionesVenta: '', GastosEnvioDomicilio: '3',
  IdEstadoVenta: Retirada,
}, u)).json as any[];
const leerVenta = async (venta: number, u: Usuario | null) => (await pedirConjunto(s, ParametrosGetUsuarioJuegoVenta, { IdUsuarioJuegoVenta: venta }, u)).json[0];
/**
 * Reads the table directly instead of asking for the conversation, so looking at the messages does
 * not alter any unread count. Ordering by id makes at(-1) the newest message.
 */
const mensajes = (idChat: number) => s.bd.db.selectFrom('ChatMensaje').select(['IdUsuarioRemitente', 'Mensaje'])
  .where('IdChat', '=', idChat).orderBy('IdChatMensaje').execute();
/**
 * Counts the messages of all the sale chats of the given sales. The kind has to be filtered too,
 * because IdAsociado holds a different sort of id in other kinds of chat. Number() evens out
 * drivers that return a count as text or bigint.
 */
const mensajesDeVentas = async (ventas: number[]) => Number((await s.bd.db.selectFrom('ChatMensaje as m').innerJoin('Chat as c', 'c.IdChat', 'm.IdChat')
  .select((eb) => eb.fn.countAll<number>().as('n')).where('c.IdTipoChat', '=', TIPO_CHAT.Venta).where('c.IdAsociado', 'in', ventas).executeTakeFirstOrThrow()).n);

/** The database as a reader sees it, counting the statements that read the chat participations. */
function contandoParticipaciones(db: Kysely<Database>) {
  const cuenta = { n: 0 };
  const plugin: KyselyPlugin = {
    transformQuery: (args) => {
      // Kysely calls this once for each statement, with its whole syntax tree. The table name is
      // looked for with its quotes, so a longer name that merely starts the same does not match,
      // and a statement that names the table in several subqueries still adds one.
      if (JSON.stringify(args.node).includes('"ChatParticipante"')) cuenta.n++;
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
  // withPlugin returns a new handle and leaves the original as it was, so only statements run
  // through this db are counted. The cuenta object is shared by reference and shows the running
  // total after the list has been read.
  return { db: db.withPlugin(plugin), cuenta };
}

// The sale being read: A reserved it after talking to the seller, B talked too, C opened a chat and
// wrote nothing, D has none. Another seller's offer of the same game has a chat with A.
let venta: number, chatA: number, chatB: number, chatC: number;
let ventaOtro: number, chatAOtro: number;
// The seller's second sale, with one chat; A's second purchase, with its own chat.
let venta2: number, chatD2: number, compra2: number, chatCompra2: number;
/**
 * A copy that was never put on sale, for the zero case of the collection list.
 */
let copiaSinVenta: number;

beforeAll(async () => {
  s = await arrancarServidor({ demo: false });
  [juego, juego2, juego3] = await crearJuegos(s, [
    { nombre: 'Cableado <Uno>', plataformas: [PS4] }, { nombre: 'Cableado Dos', plataformas: [PS4] }, { nombre: 'Cableado Tres', plataformas: [PS4] },
  ], 870_000) as [number, number, number];
  vendedor = await crearUsuarioConSesion(s, { nick: 'VeraCableado' });
  otroVendedor = await crearUsuarioConSesion(s, { nick: 'WaltCableado' });
  [a, b, c, d] = [await crearUsuarioConSesion(s), await crearUsuarioConSesion(s), await crearUsuarioConSesion(s), await crearUsuarioConSesion(s)];

  // The unread figures of the tests come from this block. A's two messages and B's one are unread
  // for the seller, his "Sí" is unread for A, and C's chat stays empty, so the seller has two
  // chats with messages out of three.
  venta = await crearVenta(s, { vendedor: vendedor.id, estado: AbiertaAReserva, juego });
  chatA = await chatVenta(a, venta);
  chatB = await chatVenta(b, venta);
  chatC = await chatVenta(c, venta);
  await enviar(a, chatA, '¿Sigue disponible?', '¿Lo envías?');
  await enviar(vendedor, chatA, 'Sí');
  await enviar(b, chatB, '¿Lo cambias?');
  await reservar(venta, a);

  // An offer of the same game by someone else, where A has a chat but no reservation. It shows
  // that offers keep their chats apart, and that A's wish for the game must point to the sale he
  // reserved and not to this one.
  ventaOtro = await crearVenta(s, { vendedor: otroVendedor.id, estado: AbiertaAReserva, juego, precio: 20 });
  chatAOtro = await chatVenta(a, ventaOtro, otroVendedor);
  await enviar(otroVendedor, chatAOtro, 'Hola');

  venta2 = await crearVenta(s, { vendedor: vendedor.id, estado: AbiertaAReserva, juego: juego2 });
  chatD2 = await chatVenta(d, venta2);
  await enviar(d, chatD2, '¿Precio final?');
  copiaSinVenta = await crearCopia(s, { usuario: vendedor.id, juego: juego3, plataforma: PS4 });

  // A's second purchase ends with two unread messages for him, against one in the first, so a list
  // that mixed up the two chats would show the wrong figure.
  compra2 = await crearVenta(s, { vendedor: otroVendedor.id, estado: AbiertaAReserva, juego: juego2 });
  chatCompra2 = await chatVenta(a, compra2, otroVendedor);
  await reservar(compra2, a);
  await enviar(otroVendedor, chatCompra2, 'Te lo guardo', 'Pásame tu dirección');
  // A wishes for all three games but has purchases under way in only the first two; the third
  // gives the row of zeros. B's single wish is for a game he only asked about.
  for (const j of [juego, juego2, juego3]) await crearDeseo(s, { usuario: a.id, juego: j, plataforma: PS4 });
  await crearDeseo(s, { usuario: b.id, juego, plataforma: PS4 });
});
// The optional call keeps a failed start from being followed by a second error here, when s was
// never assigned.
afterAll(async () => s?.cerrar());

describe('the sale read and the offers, per viewer', () => {
  // Users and expected values are wrapped in functions because the table is built while the tests
  // are being collected, before beforeAll has assigned any id. Called inside the test, they see
  // the real ones.
  it.each<[string, () => Usuario | null, () => Record<string, number>]>([
    // Unread for the seller in the buyer's chat: A's two messages (his own reply counts as read).
    ['the seller', () => vendedor, () => ({
      IdChatComprador: 0, NumeroMensajesSinLeerComprador: 0, IdChatVendedor: chatA, NumeroMensajesSinLeerVendedor: 2, ChatsAbiertos: 2,
    })],
    ['the buyer', () => a, () => ({ IdChatComprador: chatA, NumeroMensajesSinLeerComprador: 1, IdChatVendedor: 0, NumeroMensajesSinLeerVendedor: 0, ChatsAbiertos: 1 })],
    ['an interested user', () => b, () => ({ IdChatComprador: chatB, NumeroMensajesSinLeerComprador: 0, IdChatVendedor: 0, NumeroMensajesSinLeerVendedor: 0, ChatsAbiertos: 1 })],
    ['a user whose chat holds no message', () => c, () => ({ IdChatComprador: chatC, NumeroMensajesSinLeerComprador: 0, IdChatVendedor: 0, ChatsAbiertos: 0 })],
    ['a user without a chat', () => d, () => ({ IdChatComprador: 0, NumeroMensajesSinLeerComprador: 0, IdChatVendedor: 0, NumeroMensajesSinLeerVendedor: 0, ChatsAbiertos: 0 })],
    ['a guest', () => null, () => ({ IdChatComprador: 0, NumeroMensajesSinLeerComprador: 0, IdChatVendedor: 0, NumeroMensajesSinLeerVendedor: 0, ChatsAbiertos: 0 })],
  ])('the sale read by %s', async (_quien, quien, esperado) => {
    // Reading a sale must not mark its chats as read: the offers and collection tests further down
    // still expect the same unread messages.
    expect(await leerVenta(venta, quien())).toMatchObject(esperado());
  });

  it("without a buyer the seller has no buyer's chat, and counts only the chats that hold a message", async () => {
    // D has written about this sale but has not reserved it. His chat is therefore counted in
    // ChatsAbiertos, while the fields about the buyer's chat remain at 0.
    expect(await leerVenta(venta2, vendedor)).toMatchObject({ IdChatVendedor: 0, NumeroMensajesSinLeerVendedor: 0, ChatsAbiertos: 1 });
  });

  it.each<[string, () => Usuario | null, () => Record<number, [number, number]>]>([
    ['the buyer', () => a, () => ({ [venta]: [chatA, 1], [ventaOtro]: [chatAOtro, 1] })],
    ['an interested user', () => b, () => ({ [venta]: [chatB, 0], [ventaOtro]: [0, 0] })],
    // The seller's row opens the first of his chats with something unread.
    ['the seller', () => vendedor, () => ({ [venta]: [chatA, 2], [ventaOtro]: [0, 0] })],
    ['a guest', () => null, () => ({ [venta]: [0, 0], [ventaOtro]: [0, 0] })],
  ])('the offers read by %s', async (_quien, quien, esperado) => {
    const u = quien();
    const filas = (await pedirConjunto(s, ParametrosGetUsuarioJuegosVentaPrecios, { IdJuego: juego, IdUsuario: u?.id ?? 0 }, u)).json as any[];
    // Turns the rows into an object from sale id to [chat, unread] and compares it whole. The
    // order of the offers does not matter, but a missing or additional offer of the game fails the
    // test.
    expect(Object.fromEntries(filas.map((f) => [f.IdUsuarioJuegoVenta, [f.IdChat, f.MensajesCompraVentaSinLeer]]))).toEqual(esperado());
  });
});

describe('the collection and wish lists', () => {
  // The comparison covers the seller's whole list, so this has to run before the last group of
  // tests gives him more sales.
  it("gives each of the owner's copies the unread messages of its sale's chats", async () => {
    const filas = (await pedirConjunto(s, ParametrosGetUsuarioJuegos.Coleccion, {
      IdUsuario: vendedor.id, IdPlataforma: 2, IdGenero: 2, IdEstadoValoracionJuego: 0, CadenaBusqueda: '', IdOrden: 12040, IdFiltro: 13010,
      IdFiltroInformacionAdicional: '', Pagina: 1, RegistrosPorPagina: 72,
    }, vendedor)).json as any[];
    // The list identifies its rows by copy, while the fixtures keep sale ids, so the copy behind
    // each sale is looked up first.
    const copias = await s.bd.db.selectFrom('UsuarioJuegoVenta').select(['IdUsuarioJuegoVenta', 'IdUsuarioJuego']).where('IdUsuarioJuegoVenta', 'in', [venta, venta2]).execute();
    const copiaDe = (v: number) => copias.find((x) => x.IdUsuarioJuegoVenta === v)!.IdUsuarioJuego;
    // A's two and B's one; D's one; none.
    expect(Object.fromEntries(filas.map((f) => [f.IdUsuarioJuego, f.NumeroMensajesSinLeer])))
      .toEqual({ [copiaDe(venta)]: 3, [copiaDe(venta2)]: 1, [copiaSinVenta]: 0 });
  });

  it.each<[string, () => Usuario, () => Record<number, [number, number, number]>]>([
    ['the buyer', () => a, () => ({ [juego]: [venta, chatA, 1], [juego2]: [compra2, chatCompra2, 2], [juego3]: [0, 0, 0] })],
    // B talks about the sale but buys nothing: his wish has no purchase and no chat.
    ['an interested user', () => b, () => ({ [juego]: [0, 0, 0] })],
  ])("gives %s's wishes the chat of the purchase under way", async (_quien, quien, esperado) => {
    const u = quien();
    const filas = (await pedirConjunto(s, ParametrosGetUsuarioJuegosDeseadosLista, {
      IdUsuario: u.id, IdPlataforma: 2, IdGenero: 2, CadenaBusqueda: '', IdOrden: 19020, IdFiltro: 29010, Pagina: 1, RegistrosPorPagina: 72,
    }, u)).json as any[];
    expect(Object.fromEntries(filas.map((f) => [f.IdJuego, [f.IdUsuarioJuegoVenta, f.IdChat, f.MensajesCompraVentaSinLeer]]))).toEqual(esperado());
  });

  // These call the list functions directly, not over a request, because the counting handle has to
  // be passed in as their database.
  it.each<[string, (db: Kysely<Database>) => Promise<unknown[]>]>([
    ['collection list', (db) => listarColeccion(db, s.bd.motor, {
      usuario: vendedor.id, plataforma: 2, genero: 2, estadoValoracion: 0, busqueda: '', orden: 12040, filtro: 13010, eliminados: 22010, pagina: 1, registrosPorPagina: 72,
    })],
    ['wish list', (db) => listarDeseados(db, s.bd.motor, {
      usuario: a.id, plataforma: 2, genero: 2, busqueda: '', orden: 19020, filtro: 29010, pagina: 1, registrosPorPagina: 72,
    })],
    ['offers', (db) => listarPreciosVenta(db, juego, a.id)],
  ])('the %s reads the chats of its whole page in one statement', async (_lista, listar) => {
    const { db, cuenta } = contandoParticipaciones(s.bd.db);
    const filas = await listar(db);
    // With a single row, one read per row would also total one statement. At least two rows make
    // the next check tell a page-wide read from a read per row; a total of 0 would mean the chats
    // were not read through this handle.
    expect(filas.length).toBeGreaterThanOrEqual(2);
    expect(cuenta.n).toBe(1);
  });
});

describe('the profile', () => {
  let directo: number;
  // Runs after the file's main setup, since it needs A and C. C writes twice and A does not
  // answer, which leaves 2 unread for A and 0 for C.
  beforeAll(async () => {
    directo = await chatDirecto(c, a);
    await enviar(c, directo, 'Hola', '¿Cambiamos?');
  });
  const perfil = async (id: number, u: Usuario | null) => (await pedirConjunto(s, ParametrosGetUsuarioActividad, { IdUsuario: id, RecalcularDatos: 0 }, u)).json[0];

  it("gives the pair's direct chat and the viewer's unread messages in it; -1 while the one shown blocks the viewer", async () => {
    expect(await perfil(c.id, a)).toMatchObject({ IdChat: String(directo), MensajesSinLeer: '2' });
    expect(await perfil(a.id, c)).toMatchObject({ IdChat: String(directo), MensajesSinLeer: '0' });
    // Three viewers with nothing to show: D, who has no direct chat with C, a guest, and A looking
    // at his own profile. All get '0' for the chat, which stays distinct from the '-1' of a block.
    for (const [id, u] of [[c.id, d], [c.id, null], [a.id, a]] as const) expect(await perfil(id, u)).toMatchObject({ IdChat: '0', MensajesSinLeer: '0' });
    // C blocks A, and only A's view changes: he gets -1 on C's profile while C still finds the
    // chat on A's. The block is not undone, so later tests must not need this pair to talk.
    await silenciar(s, c.id, a.id);
    expect((await perfil(c.id, a)).IdChat).toBe('-1');
    expect((await perfil(a.id, c)).IdChat).toBe(String(directo));
  });
});

describe('the notices posted into sale chats', () => {
  it('a rejection posts its reason, escaped, into the buyer\'s chat alone, as the system', async () => {
    // A new sale of the third game, so the offers of the first game and the counts of the shared
    // sales are left alone.
    const v = await crearVenta(s, { vendedor: vendedor.id, estado: AbiertaAReserva, juego: juego3 });
    const delComprador = await chatVenta(a, v);
    const delOtro = await chatVenta(b, v);
    await enviar(a, delComprador, 'Me lo quedo');
    await enviar(b, delOtro, '¿Y a mí?');
    await reservar(v, a);
    // Refused steps post nothing: another user's, and the buyer's own.
    expect(await rechazar(v, b, 'no')).toEqual([]);
    expect(await rechazar(v, a, 'no')).toEqual([]);
    // One message from each interested user and nothing else, which proves that neither refused
    // rejection left a notice.
    expect(await mensajesDeVentas([v])).toBe(2);

    // The reason carries markup, an ampersand and quotes. In the stored text <b> has become
    // &lt;b&gt; and & has become &amp;, while the <i> that the notice itself puts round the reason
    // remains real markup.
    expect(await rechazar(v, vendedor, '<b>No</b> & "pago"')).toHaveLength(1);
    expect((await mensajes(delComprador)).at(-1)).toEqual({
      IdUsuarioRemitente: SISTEMA, Mensaje: 'El vendedor ha rechazado tu reserva. Motivo: <i>&lt;b&gt;No&lt;/b&gt; &amp; &quot;pago&quot;</i>',
    });
    expect(await mensajes(delOtro)).toHaveLength(1);
    // After the rejection the sale is open to reservations again and A still reaches his chat. His
    // one unread message is the notice, as his own does not count.
    expect(await leerVenta(v, a)).toMatchObject({ IdEstadoVenta: AbiertaAReserva, IdChatComprador: delComprador, NumeroMensajesSinLeerComprador: 1 });
    // Open again, a second rejection finds no reservation and posts nothing.
    expect(await rechazar(v, vendedor, 'otra vez')).toEqual([]);
    // Two user messages plus the one notice of the accepted rejection make 3.
    expect(await mensajesDeVentas([v])).toBe(3);
  });

  it('a rejection of a buyer who never wrote makes their chat, holding the notice', async () => {
    const v = await crearVenta(s, { vendedor: vendedor.id, estado: AbiertaAReserva, juego: juego3 });
    await reservar(v, d);
    expect(await rechazar(v, vendedor, 'Vendido en mano')).toHaveLength(1);
    // D never opened a chat, so its id can only be learnt from the sale as he reads it; 0 here
    // would mean that the rejection made none.
    const leida = await leerVenta(v, d);
    expect(leida.IdChatComprador).toBeGreaterThan(0);
    expect(await mensajes(leida.IdChatComprador)).toEqual([{ IdUsuarioRemitente: SISTEMA, Mensaje: 'El vendedor ha rechazado tu reserva. Motivo: <i>Vendido en mano</i>' }]);
    expect(leida.NumeroMensajesSinLeerComprador).toBe(1);
  });

  it('a withdrawal tells every open chat of the sale, and no other chat', async () => {
    const v = await crearVenta(s, { vendedor: vendedor.id, estado: AbiertaAReserva, juego: juego3 });
    const abierto = await chatVenta(a, v);
    const vacio = await chatVenta(b, v);
    await enviar(a, abierto, '¿Cuánto pides?');
    // Taken before the withdrawal and compared at the end, to show that no chat of the four shared
    // sales received a notice, including those with the same seller.
    const antes = await mensajesDeVentas([venta, venta2, ventaOtro, compra2]);
    // A is not the seller, so his attempt is refused, and his chat must still hold only his own
    // message.
    expect(await retirar(v, a)).toEqual([]);
    expect(await mensajes(abierto)).toHaveLength(1);

    expect(await retirar(v, vendedor)).toHaveLength(1);
    expect((await mensajes(abierto)).at(-1)).toEqual({ IdUsuarioRemitente: SISTEMA, Mensaje: 'Este juego ha dejado de estar a la venta.' });
    // A chat in which nobody has written does not count as open, so it gets no notice and stays
    // empty.
    expect(await mensajes(vacio)).toEqual([]);
    expect(await mensajesDeVentas([venta, venta2, ventaOtro, compra2])).toBe(antes);
  });
});
