// The chat list and what surrounds it: direct and sale chats found or made once, the list with its
// kinds, filters, orders, search and forced mode, the stored unread counts behind the badge and the
// home counter, leaving, notices and subscriptions, the card, moderation and the nick look-up.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { arrancarServidor, crearCopia, crearJuegos, crearUsuarioConSesion, pedirConjunto, silenciar, type ServidorPrueba } from './servidor.ts';
import { crearRutas } from '../../server/rutas.ts';
import { ahoraTexto } from '../../server/db/database.ts';
import { LINEA_MODERADO } from '../../server/chats/chatmensajes.ts';
import { avisoSistema, chatsVentasUsuario, publicarAvisoVenta, resumenChatDirecto } from '../../server/foundation/chats.ts';
import {
  ParametrosChatsNumeroMensajesSinLeer, ParametrosGetChatMensajes, ParametrosGetChats, ParametrosGetChatsFicha, ParametrosGetChatsParticipantes,
  ParametrosGetEstadoModeracionUsuario, ParametrosGetSetChat, ParametrosGetSetChatParticipante, ParametrosGetSetChatsMarcarTodosLosChatsComoLeidos,
  ParametrosGetSetModeracion, ParametrosSetChatMensaje, ParametrostGetIdTabla, TIPO_CHAT,
} from '../../wire/chats.ts';
import { ParametrosGetUsuarioContadores } from '../../wire/shell.ts';
import { ESTADO_VENTA } from '../../wire/marketplace.ts';

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
let s: ServidorPrueba;
/**
 * The server's clock. The routes receive a function that reads this variable, so assigning a new
 * date moves the time for the next request without restarting anything.
 */
let ahora = new Date('2026-03-01T10:00:00Z');
let a: Usuario;
let b: Usuario;
let c: Usuario;
let moderador: Usuario;
let juego: number;
let clave = 0;

beforeAll(async () => {
  s = await arrancarServidor({ demo: false, rutas: crearRutas(() => ahora) });
  a = await crearUsuarioConSesion(s, { nick: 'AnaLista' });
  b = await crearUsuarioConSesion(s, { nick: 'BorjaLista' });
  c = await crearUsuarioConSesion(s, { nick: 'CarlaLista' });
  moderador = await crearUsuarioConSesion(s, { nick: 'ModeraLista' });
  // Set after the start because the moderator's id exists only once the user has been created. The
  // moderation tests rely on the routes seeing this later change.
  s.ajustes.configuracionApp.moderadoresChat = [moderador.id];
  // The angle brackets in the name are deliberate: each title built from it must come back with
  // &lt; and &gt;.
  [juego] = await crearJuegos(s, [{ nombre: 'Zelda <Lista>', plataformas: [1004] }], 800_000) as [number];
});
afterAll(async () => s?.cerrar());
// Tests move the clock and block users, so both go back to a known state before each one. Chats,
// messages, bars and subscriptions are kept, and later tests live with what earlier ones left.
beforeEach(async () => {
  ahora = new Date('2026-03-01T10:00:00Z');
  await s.bd.db.deleteFrom('UsuarioSilenciar').execute();
});

/**
 * Asks for a chat as u, who is also named as the opener. It returns all the rows, so a refusal can
 * be checked as an empty list.
 */
const chatDe = async (u: Usuario, v: Record<string, number | string>) =>
  (await pedirConjunto(s, ParametrosGetSetChat, { IdUsuarioApertura: u.id, ...v } as any, u)).json as any[];
const directo = (u: Usuario, lista: string) => chatDe(u, { IdTipoChat: TIPO_CHAT.Directo, ListaIdUsuarioParticipante: lista });
/**
 * Returns the rows without checking them, because several tests expect a refused send to give an
 * empty list. The counter gives each send its own key.
 */
const enviar = async (u: Usuario, idChat: number, mensaje: string) => (await pedirConjunto(s, ParametrosSetChatMensaje.Enviar,
  { IdChat: idChat, IdUsuarioRemitente: u.id, IdChatMensajeCitado: 0, Mensaje: mensaje, ClaveEnvio: `l${++clave}` }, u)).json as any[];
/**
 * This read has an effect: it marks the chat's messages as read for u, and the badge test depends
 * on that. Calling it just to look at a message changes that user's unread counts.
 */
const leer = async (u: Usuario, idChat: number) =>
  (await pedirConjunto(s, ParametrosGetChatMensajes, { IdChat: idChat, IdUsuarioParticipante: u.id, Pagina: 1, RegistrosPorPagina: 50 }, u)).json as any[];
/**
 * Without options this asks for chats of every kind, newest message first; each test overrides
 * only the value it is about.
 */
const lista = async (u: Usuario, v: { tipo?: number; filtro?: number; orden?: number; busqueda?: string } = {}) => (await pedirConjunto(s, ParametrosGetChats.Normal, {
  IdTipoChat: v.tipo ?? 2, IdUsuarioParticipante: u.id, CadenaBusqueda: v.busqueda ?? '', IdFiltro: v.filtro ?? 20010, IdOrden: v.orden ?? 21010, Pagina: 1, RegistrosPorPagina: 72,
}, u)).json as any[];
const insignia = async (u: Usuario) => (await pedirConjunto(s, ParametrosChatsNumeroMensajesSinLeer, { IdUsuarioParticipante: u.id }, u)).json[0];
const contadorChats = async (u: Usuario) => (await pedirConjunto(s, ParametrosGetUsuarioContadores, { IdUsuario: u.id } as any, u)).json[0].ContadorChats;
const suscripciones = async (u: Usuario) =>
  (await pedirConjunto(s, ParametrosGetChatsParticipantes, { IdUsuarioParticipante: u.id, ListaIdTipoChat: '300_910_920_930_950' }, u)).json as any[];
const ficha = async (u: Usuario, idChat: number) => (await pedirConjunto(s, ParametrosGetChatsFicha, { IdChat: idChat }, u)).json as any[];
/**
 * Finds a server chat by its kind, taking the lowest id if there are several. It throws when there
 * is none, so a test cannot go on with a missing id.
 */
const chatDelTipo = async (tipo: number) =>
  (await s.bd.db.selectFrom('Chat').select('IdChat').where('IdTipoChat', '=', tipo).orderBy('IdChat').limit(1).executeTakeFirstOrThrow()).IdChat;

/**
 * Inserts the sale straight into the table on a new copy of the shared game, which lets a test
 * choose any state without going through the steps of a sale.
 */
async function crearVenta(vendedor: Usuario, estado: number = ESTADO_VENTA.AbiertaAReserva): Promise<number> {
  const copia = await crearCopia(s, { usuario: vendedor.id, juego, plataforma: 1004 });
  const f = ahoraTexto();
  return (await s.bd.db.insertInto('UsuarioJuegoVenta').values({
    IdUsuarioJuego: copia, IdUsuario: vendedor.id, IdEstadoVenta: estado, PrecioVenta: 10, FechaHoraRegistro: f, FechaHoraModificado: f,
  }).returning('IdUsuarioJuegoVenta').executeTakeFirstOrThrow()).IdUsuarioJuegoVenta;
}

describe('direct and sale chats: one per pair, asked for by whom may', () => {
  it('A→B and B→A give one chat, titled for each with the other nick; listed only once it holds a message', async () => {
    const [de] = await directo(a, `${a.id}_${b.id}`);
    const [para] = await directo(b, `${a.id}_${b.id}`);
    const [otraVez] = await directo(b, `${b.id}_${a.id}`);
    expect(de.IdChat).toBeGreaterThan(0);
    // The same chat must come back whoever asks and in whichever order the two ids are listed;
    // otherwise a pair could end up with two separate conversations.
    expect([para.IdChat, otraVez.IdChat]).toEqual([de.IdChat, de.IdChat]);
    expect([de.TituloChat, para.TituloChat]).toEqual(['BorjaLista', 'AnaLista']);
    // The chat already exists at this point but has no message, so the list leaves it out even for
    // the user who opened it.
    expect((await lista(a)).some((f) => f.IdChat === de.IdChat)).toBe(false);
    await enviar(a, de.IdChat, 'hola');
    expect((await lista(b)).find((f) => f.IdChat === de.IdChat)).toMatchObject({ TituloChat: 'AnaLista', IdTipoChat: 100, NumeroMensajesSinLeer: 1 });
  });

  // The third value of each case runs inside the test, because beforeEach clears all blocks just
  // before. In the last case C blocks A and it is A who asks, so a block made by the other side is
  // enough for a refusal.
  it.each<[string, () => string, () => void]>([
    ['oneself', () => `${a.id}_${a.id}`, () => {}],
    ['the system sender', () => `${a.id}_10000000`, () => {}],
    ['a user who does not exist', () => `${a.id}_99999999`, () => {}],
    ['three users', () => `${a.id}_${b.id}_${c.id}`, () => {}],
    ['two others', () => `${b.id}_${c.id}`, () => {}],
    ['a pair with a block', () => `${a.id}_${c.id}`, () => silenciar(s, c.id, a.id)],
  ])('no direct chat with %s', async (_caso, lista, antes) => {
    // Here lista is the case's list of ids and hides the helper of the same name.
    await antes();
    expect(await directo(a, lista())).toEqual([]);
  });

  it('a sale chat takes its seller from the sale; the seller, a forged seller and an unreadable sale are refused', async () => {
    const venta = await crearVenta(b);
    const pedir = (u: Usuario, listaIds: string, id = venta) => chatDe(u, { IdTipoChat: TIPO_CHAT.Venta, IdAsociado: id, ListaIdUsuarioParticipante: listaIds });
    // The sale belongs to B. A is refused for naming C as the seller, then B for asking about his
    // own sale, and last comes a sale in state EnVenta, for which A gets no chat either.
    expect(await pedir(a, `${c.id}_${a.id}`)).toEqual([]);
    expect(await pedir(b, `${b.id}_${b.id}`)).toEqual([]);
    expect(await pedir(a, `${a.id}`, await crearVenta(b, ESTADO_VENTA.EnVenta))).toEqual([]);
    const [hecho] = await pedir(a, `${b.id}_${a.id}`);
    expect(hecho).toMatchObject({ IdTipoChat: 400, IdAsociado: venta, TituloChat: 'Zelda &lt;Lista&gt; / BorjaLista' });
    // Asking again returns the existing chat, while C, another interested user, gets a separate
    // one for the same sale.
    expect((await pedir(a, `${b.id}_${a.id}`))[0].IdChat).toBe(hecho.IdChat);
    const [deC] = await pedir(c, `${b.id}_${c.id}`);
    expect(deC.IdChat).not.toBe(hecho.IdChat);
    await enviar(a, hecho.IdChat, '¿Sigue disponible?');
    await enviar(c, deC.IdChat, '¿Lo cambias?');
    // The seller's forced list of this sale: both chats, each titled with the interested user.
    const forzado = (await pedirConjunto(s, ParametrosGetChats.Forzado, { IdTipoChat: 400, IdUsuarioParticipante: b.id, IdAsociado: venta, Pagina: 1, RegistrosPorPagina: 72 }, b)).json;
    expect(forzado.map((f: any) => f.TituloChat).sort()).toEqual(['Zelda &lt;Lista&gt; / AnaLista', 'Zelda &lt;Lista&gt; / CarlaLista']);
    // The same forced request made by A returns only his own chat, not the one that C has with the
    // seller.
    const deA = (await pedirConjunto(s, ParametrosGetChats.Forzado, { IdTipoChat: 400, IdUsuarioParticipante: a.id, IdAsociado: venta, Pagina: 1, RegistrosPorPagina: 72 }, a)).json;
    expect(deA.map((f: any) => f.IdChat)).toEqual([hecho.IdChat]);
    // What the sales' wiring reads: the seller's chats of the sale with his unread counts, and a notice into the buyer's chat.
    const delVendedor = (await chatsVentasUsuario(s.bd.db, [venta], b.id)).get(venta)!;
    // Each pair is [other user, unread]. Both sides are sorted because the order of the chats is
    // not part of what is checked.
    expect(delVendedor.map((x) => [x.IdUsuarioOtro, x.NumeroMensajesSinLeer]).sort()).toEqual([[a.id, 1], [c.id, 1]].sort());
    expect(await publicarAvisoVenta(s.bd.db, venta, b.id, a.id, avisoSistema`Reserva aceptada`)).toBe(hecho.IdChat);
    // For A the count is 1, the notice just posted, since his own question is not unread for him.
    expect((await chatsVentasUsuario(s.bd.db, [venta], a.id)).get(venta)![0]!.NumeroMensajesSinLeer).toBe(1);
  });
});

describe('the chat list', () => {
  let chatJuego: number;
  let conCita: number;
  beforeAll(async () => {
    const d = await crearUsuarioConSesion(s, { nick: 'DanielLista' });
    // C creates the game's chat and A joins before anything is written. The order matters:
    // messages that were there before someone joins are not unread for them, so joining later
    // would leave A with 0 instead of 2.
    chatJuego = (await chatDe(c, { IdTipoChat: 200, IdAsociado: juego, ListaIdUsuarioParticipante: String(c.id) }))[0].IdChat;
    await pedirConjunto(s, ParametrosGetSetChatParticipante.Unirse, { IdChat: chatJuego, IdUsuarioParticipante: a.id }, a);
    await enviar(c, chatJuego, 'uno');
    await enviar(c, chatJuego, 'dos');
    conCita = (await directo(d, `${d.id}_${a.id}`))[0].IdChat;
    // The newest message of all.
    ahora = new Date('2030-01-01T00:00:00Z');
    await enviar(d, conCita, '@AnaLista mira esto');
  });

  it('server chats are there from the first read, with their own titles; kinds, filters, orders and search', async () => {
    const todos = await lista(a);
    const tipos = new Set(todos.map((f) => f.IdTipoChat));
    // Taking part in 900, 901 and 940; the subscribable ones start left.
    for (const t of [900, 901, 940]) expect(tipos.has(t)).toBe(true);
    for (const t of [300, 910, 950]) expect(tipos.has(t)).toBe(false);
    expect(todos.find((f) => f.IdTipoChat === 940)).toMatchObject({ TituloChat: 'Avisos de Tavorel', NombreTipoChat: 'Avisos', NumeroMensajesSinLeer: 0 });
    expect(todos.find((f) => f.IdChat === chatJuego)).toMatchObject({ TituloChat: 'Zelda &lt;Lista&gt;', NumeroMensajesSinLeer: 2, ElIdUsuarioParticipanteHaSidoCitado: 0 });
    const ids = async (v: Parameters<typeof lista>[1]) => (await lista(a, v)).map((f) => f.IdChat);
    // Asking for kind 900 also brings the chats of kind 901, so the two share one entry in the
    // kind selector of the list.
    expect(new Set((await lista(a, { tipo: 900 })).map((f) => f.IdTipoChat))).toEqual(new Set([900, 901]));
    expect(await ids({ tipo: 200 })).toEqual([chatJuego]);
    // The first filter must give only the chat where A is mentioned, the second all those with
    // unread messages. The second check allows extra rows because A also has an unread notice in
    // the sale chat of an earlier test.
    expect(await ids({ filtro: 20030 })).toEqual([conCita]);
    expect((await ids({ filtro: 20020 })).sort()).toEqual(expect.arrayContaining([chatJuego, conCita]));
    // The search ignores case. It may also find the sale chat, whose title contains the game's
    // name, so only the presence of the game chat is required.
    expect(await ids({ busqueda: 'zeLDA' })).toEqual(expect.arrayContaining([chatJuego]));
    expect(await ids({ busqueda: 'daniel' })).toEqual([conCita]);
    // Newest message first; most unread first; by title.
    expect((await ids({}))[0]).toBe(conCita);
    // The game chat holds two unread messages for A, more than any other of his chats, although it
    // is not the newest.
    expect((await ids({ orden: 21030 }))[0]).toBe(chatJuego);
    // Titles are compared in lower case, so capitals do not affect the expected order.
    const titulos = (await lista(a, { orden: 21020 })).map((f) => f.TituloChat.toLowerCase());
    expect(titulos).toEqual([...titulos].sort());
  });

  it('the badge and the counts fall after a read and after marking all read; the home counter counts the listed chats', async () => {
    const u = await crearUsuarioConSesion(s, { nick: 'EvaLista' });
    await pedirConjunto(s, ParametrosGetSetChatParticipante.Unirse, { IdChat: chatJuego, IdUsuarioParticipante: u.id }, u);
    // The chat already had two messages when this user joined, and none of them counts as unread.
    expect(await insignia(u)).toEqual({ NumeroMensajesSinLeer: 0, ElUsuarioLogadoHaSidoCitado: 0 });
    await enviar(c, chatJuego, 'tres');
    await enviar(c, chatJuego, '@EvaLista cuatro');
    const [propio] = await enviar(u, chatJuego, 'el mío no cuenta');
    const uno = (await directo(c, `${c.id}_${u.id}`))[0].IdChat;
    await enviar(c, uno, 'directo');
    expect(await insignia(u)).toEqual({ NumeroMensajesSinLeer: 3, ElUsuarioLogadoHaSidoCitado: -1 });
    // Three server chats, of kinds 900, 901 and 940, plus the game chat and the direct one. The
    // counter is of chats, not of unread messages, so it differs from the badge.
    expect(await contadorChats(u)).toBe(5);
    await leer(u, chatJuego);
    // Reading the game chat takes away its two unread messages and the mention together, leaving
    // only the direct message.
    expect(await insignia(u)).toEqual({ NumeroMensajesSinLeer: 1, ElUsuarioLogadoHaSidoCitado: 0 });
    // A deletion of a read message changes no unread count.
    expect((await pedirConjunto(s, ParametrosSetChatMensaje.Eliminar, { IdChatMensaje: propio.IdChatMensaje, Eliminado: -1 }, u)).json[0].Eliminado).toBe(-1);
    await enviar(c, chatJuego, 'cinco');
    // The direct message that is still unread plus "cinco".
    expect(await insignia(u)).toMatchObject({ NumeroMensajesSinLeer: 2 });
    // The refresh of the open conversation reads the new one.
    await pedirConjunto(s, ParametrosGetChatMensajes, { IdChat: chatJuego, IdUsuarioParticipante: u.id, SoloNuevos: 1, Pagina: 1, RegistrosPorPagina: 50 }, u);
    expect(await insignia(u)).toMatchObject({ NumeroMensajesSinLeer: 1 });
    // Makes sure there are unread messages in two chats, the game one and the direct one, so
    // marking all as read has to reach beyond a single chat.
    await enviar(c, chatJuego, 'seis');
    const r = await pedirConjunto(s, ParametrosGetSetChatsMarcarTodosLosChatsComoLeidos, { IdUsuario: u.id }, u);
    expect(r.json[0]).toMatchObject({ Id: 2, ResultadoEjecutado: 1 });
    expect(await insignia(u)).toEqual({ NumeroMensajesSinLeer: 0, ElUsuarioLogadoHaSidoCitado: 0 });
    expect((await lista(u)).every((f) => f.NumeroMensajesSinLeer === 0)).toBe(true);
  });
});

describe('leaving, notices, subscriptions and the card', () => {
  it('subscriptions: real rows unsubscribed at first; one switch; another user\'s row refused', async () => {
    const filas = await suscripciones(b);
    expect(filas.length).toBe(5 + 4);
    // The rows are stored even while the user is unsubscribed (Eliminado -1). Each therefore has a
    // real id, which the switch below needs in order to name it.
    expect(filas.every((f) => f.IdChatParticipante > 0 && f.Eliminado === -1)).toBe(true);
    const consola = filas.find((f) => f.IdTipoChat === 300)!;
    const cambiar = (u: Usuario, id: number, e: number) =>
      pedirConjunto(s, ParametrosGetSetChatParticipante.Suscripcion, { IdChatParticipante: id, Eliminado: e, IdUsuarioParticipante: u.id }, u);
    // C sends his own user id with the id of B's row. The row's owner decides, so nothing is
    // changed.
    expect((await cambiar(c, consola.IdChatParticipante, 0)).json).toEqual([]);
    expect((await cambiar(b, consola.IdChatParticipante, 0)).json).toEqual([{ IdChatParticipante: consola.IdChatParticipante, IdChat: consola.IdChat, Eliminado: 0 }]);
    expect((await lista(b, { tipo: 300 })).map((f) => f.IdChat)).toEqual([consola.IdChat]);
    expect((await suscripciones(b)).find((f) => f.IdChatParticipante === consola.IdChatParticipante).Eliminado).toBe(0);
    // 900 is nobody's to unsubscribe.
    const general = (await lista(b, { tipo: 900 })).find((f) => f.IdTipoChat === 900)!;
    // The card is where the participation id of a chat outside the subscription list is found.
    // With it B tries to unsubscribe from a chat that does not allow it, and gets no rows.
    const fila900 = (await ficha(b, general.IdChat))[0];
    expect((await cambiar(b, fila900.IdChatParticipante, -1)).json).toEqual([]);
  });

  it('notices only on one\'s own participation; the card only for participants', async () => {
    // An earlier test was refused this same pair because of a block, which beforeEach has since
    // removed. The refusal made no chat, so this request creates it and A appears as the one who
    // opened it.
    const idChat = (await directo(a, `${a.id}_${c.id}`))[0].IdChat;
    const [mia] = await ficha(a, idChat);
    expect(mia).toMatchObject({ IdTipoChat: 100, TituloChat: 'CarlaLista', NickUsuarioApertura: 'AnaLista', NumeroParticipantes: 2, SePuedeAbandonar: 0 });
    expect(await ficha(b, idChat)).toEqual([]);
    const avisos = (u: Usuario, v: number) => pedirConjunto(s, ParametrosGetSetChatParticipante.Avisos, { IdChatParticipante: mia.IdChatParticipante, ActivarAvisosSiHayMensajesNuevos: v }, u);
    // B uses the id of A's participation under his own session and is refused; the same id works
    // for A, and the card then shows the stored value.
    expect((await avisos(b, 0)).json).toEqual([]);
    expect((await avisos(a, 0)).json).toEqual([expect.objectContaining({ ActivarAvisosSiHayMensajesNuevos: 0 })]);
    expect((await ficha(a, idChat))[0].ActivarAvisosSiHayMensajesNuevos).toBe(0);
  });

  it.each([[940], [900], [901], [100]])('a chat of kind %i cannot be left', async (tipo) => {
    // A direct chat belongs to a pair, so it is asked for by its two users; the other kinds are
    // single server chats found by kind.
    const idChat = tipo === 100 ? (await directo(a, `${a.id}_${b.id}`))[0].IdChat : await chatDelTipo(tipo);
    await ficha(a, idChat);
    expect((await pedirConjunto(s, ParametrosGetSetChatParticipante.Abandonar, { IdChat: idChat, IdUsuarioParticipante: a.id, Eliminado: -1 }, a)).json).toEqual([]);
    // An empty answer alone would not prove that A is still inside. The card is given only to
    // participants, so receiving it does.
    expect((await ficha(a, idChat))).toHaveLength(1);
  });

  it('a game chat is left, counted one less, and its card is then refused', async () => {
    const idChat = (await chatDe(b, { IdTipoChat: 200, IdAsociado: juego, ListaIdUsuarioParticipante: String(b.id) }))[0].IdChat;
    // The number of participants is read first and compared afterwards, because other tests also
    // join this chat and a fixed number would depend on them.
    const antes = (await ficha(b, idChat))[0];
    expect(antes).toMatchObject({ SePuedeAbandonar: -1, MensajeSiSeAbandona: expect.stringContaining('Unirme al chat') });
    const r = await pedirConjunto(s, ParametrosGetSetChatParticipante.Abandonar, { IdChat: idChat, IdUsuarioParticipante: b.id, Eliminado: -1 }, b);
    expect(r.json).toEqual([expect.objectContaining({ IdChat: idChat, Eliminado: -1, NumeroParticipantes: antes.NumeroParticipantes - 1 })]);
    expect(await ficha(b, idChat)).toEqual([]);
    expect((await lista(b)).some((f) => f.IdChat === idChat)).toBe(false);
  });
});

describe('moderation', () => {
  let general: number;
  beforeAll(async () => {
    general = await chatDelTipo(900);
    // Server chats come with a user's first read, so each of the three lists his chats once before
    // the tests write in the general one or read it.
    for (const u of [a, b, moderador]) await lista(u);
  });
  // Supplies a full moderation request made by u; v is spread last, so a case replaces only the
  // fields it needs to.
  const moderar = (u: Usuario, v: Partial<Record<string, number>>) => pedirConjunto(s, ParametrosGetSetModeracion, {
    IdTipoObjetoModerado: 1, IdModerado: 0, IdMotivoModeracion: 10, IdUsuarioModera: u.id, IdUsuarioModerado: 0,
    IdAccionModeracionObjetoModerado: 10, IdAccionModeracionUsuarioModerado: 10, ...v,
  } as any, u);

  // Each case spoils one thing in an otherwise complete request. In the second, the message is B's
  // but A is named as its author, so the server has to compare the name with the real sender.
  it.each<[string, () => Usuario, (m: number) => Partial<Record<string, number>>]>([
    ['a non-moderator', () => a, (m) => ({ IdModerado: m, IdUsuarioModerado: b.id })],
    ['a forged moderated user', () => moderador, (m) => ({ IdModerado: m, IdUsuarioModerado: a.id })],
    ['a reason of 1 or less', () => moderador, (m) => ({ IdModerado: m, IdUsuarioModerado: b.id, IdMotivoModeracion: -1 })],
    ['an action off its list', () => moderador, (m) => ({ IdModerado: m, IdUsuarioModerado: b.id, IdAccionModeracionObjetoModerado: 40 })],
    ['a sanction of 1', () => moderador, (m) => ({ IdModerado: m, IdUsuarioModerado: b.id, IdAccionModeracionUsuarioModerado: 1 })],
  ])('%s is refused and nothing changes', async (_caso, quien, valores) => {
    // B has to be able to write here, so these cases run before the test below, which bars him
    // from public chats.
    const [m] = await enviar(b, general, 'un mensaje');
    expect((await moderar(quien(), valores(m.IdChatMensaje))).json).toEqual([]);
    // Checks both traces that a decision could leave: a moderation record for this message and a
    // change in the text that another user reads.
    expect(await s.bd.db.selectFrom('Moderacion').selectAll().where('IdModerado', '=', m.IdChatMensaje).execute()).toEqual([]);
    expect((await leer(a, general)).find((f) => f.IdChatMensaje === m.IdChatMensaje).Mensaje).toBe('un mensaje');
  });

  it('a hidden message and a bar: the sender cannot write in a public chat, but can in a direct one', async () => {
    const [m] = await enviar(b, general, 'spam spam');
    // The flag depends on who is reading: the moderator gets 1 on the very message for which A
    // gets 0.
    expect((await leer(moderador, general)).find((f) => f.IdChatMensaje === m.IdChatMensaje).HabilitarModeracion).toBe(1);
    expect((await leer(a, general)).find((f) => f.IdChatMensaje === m.IdChatMensaje).HabilitarModeracion).toBe(0);
    const r = await moderar(moderador, { IdModerado: m.IdChatMensaje, IdUsuarioModerado: b.id, IdAccionModeracionObjetoModerado: 20, IdAccionModeracionUsuarioModerado: 40 });
    expect(r.json).toHaveLength(1);
    // Seven days after the fixed clock: from 1 March at 10:00 to 8 March at 10:00. Without the
    // controlled clock this date could not be written down.
    expect(r.json[0].FechaHoraFinExpulsion).toBe('2026-03-08T10:00:00');
    // With object action 20 the message keeps its place in the conversation and only its text is
    // replaced by the fixed line.
    expect((await leer(a, general)).find((f) => f.IdChatMensaje === m.IdChatMensaje).Mensaje).toBe(LINEA_MODERADO);
    expect(await enviar(b, general, 'otra vez')).toEqual([]);
    expect((await pedirConjunto(s, ParametrosGetEstadoModeracionUsuario, { IdChat: general, IdUsuario: b.id }, b)).json[0].PuedeEscribirEnElChat).toBe(0);
    const idDirecto = (await directo(b, `${b.id}_${a.id}`))[0].IdChat;
    expect(await enviar(b, idDirecto, 'por privado sí')).toHaveLength(1);
    // A shorter bar later leaves the longer one in place.
    const [otro] = await enviar(a, general, 'otro');
    await moderar(moderador, { IdModerado: otro.IdChatMensaje, IdUsuarioModerado: a.id, IdAccionModeracionObjetoModerado: 30, IdAccionModeracionUsuarioModerado: 50 });
    // Nineteen days after the sanction A is still refused, so user action 50 lasts longer than the
    // seven days that 40 gave B.
    ahora = new Date('2026-03-20T10:00:00Z');
    expect(await enviar(a, general, 'aún no')).toEqual([]);
    // Unlike action 20, object action 30 takes the message out of what B reads altogether, without
    // leaving a line in its place.
    expect((await leer(b, general)).some((f) => f.IdChatMensaje === otro.IdChatMensaje)).toBe(false);
  });
});

describe('nick look-up', () => {
  // The expected id is a function when it belongs to a user made in beforeAll, because the table
  // is built before that user exists. The system sender gives 0, just like a nick that nobody has.
  it.each<[string, string | (() => string), number | (() => number)]>([
    ['the nick in another case', 'analista', () => a.id],
    ['the system sender', 'System', 0],
    ['an unknown nick', 'nadiejamas', 0],
  ])('%s', async (_caso, nick, id) => {
    const r = await pedirConjunto(s, ParametrostGetIdTabla, { Tabla: 'POR_Usuario', ValorBuscar: typeof nick === 'string' ? nick : nick() }, a);
    expect(r.json).toEqual([{ Id: typeof id === 'number' ? id : id() }]);
  });

  it('another table is refused', async () => {
    // No rows at all, which differs from the single row with Id 0 given for a nick that is not
    // found.
    expect((await pedirConjunto(s, ParametrostGetIdTabla, { Tabla: 'POR_Localidad', ValorBuscar: 'x' }, a)).json).toEqual([]);
  });

  it('the community reads the direct chat summary', async () => {
    const idChat = (await directo(a, `${a.id}_${b.id}`))[0].IdChat;
    expect(await resumenChatDirecto(s.bd.db, a.id, b.id)).toMatchObject({ IdChat: idChat });
    // A pair without a direct chat gets a summary of zeros rather than null, and asking for it
    // creates no chat id.
    expect(await resumenChatDirecto(s.bd.db, a.id, moderador.id)).toEqual({ IdChat: 0, NumeroMensajesSinLeer: 0 });
  });
});
