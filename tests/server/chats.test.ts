// The conversation's server side: who reads and writes a chat, its pages and refresh, sending with a
// client key, the delete window on a test clock, expulsions, the read-only chat and blocks.
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { arrancarServidor, crearJuegos, crearUsuarioConSesion, pedirConjunto, silenciar, pedirGet, como, type ServidorPrueba } from './servidor.ts';
import { crearRutas } from '../../server/rutas.ts';
import { ahoraTexto } from '../../server/db/database.ts';
import { registroConfiguracion } from '../../server/shell/configuraciones.ts';
import { DIGITOS_ALEATORIO, getIdFormateado } from '../../server/shell/fotos.ts';
import { avisoSistema, publicarAvisoSistema } from '../../server/foundation/chats.ts';
import { LINEA_BLOQUEO, nicksMencionados } from '../../server/chats/chatmensajes.ts';
import {
  ParametrosGetChatMensajes, ParametrosGetEstadoModeracionUsuario, ParametrosGetSetChat, ParametrosGetSetChatParticipante, ParametrosSetChatMensaje,
  TIPO_CHAT,
} from '../../wire/chats.ts';
import { ParametrosGetJuego } from '../../wire/catalogue.ts';
import { ParametrosValidarNick } from '../../wire/shell.ts';

/**
 * The type is taken from the helper's own return value, so it follows that helper when its fields
 * change; the code here relies on an id and a token.
 */
type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
/**
 * One server and one database serve every block except the demo one, and rows pile up from case to
 * case. Assertions therefore search by id or compare with a count taken just before, and not with
 * absolute totals.
 */
let s: ServidorPrueba;
/** The chats' clock: now, unless a test moves it. */
let ahora = new Date('2026-03-01T10:00:00Z');
let a: Usuario;
let b: Usuario;
let fuera: Usuario;
/**
 * The only account allowed to write in the read-only chat, once beforeAll has put its id in the
 * settings.
 */
let privilegiado: Usuario;
let juegos: number[];
/**
 * The chat of the first game, with a and b as participants; fuera must never join it, because the
 * access cases depend on his being outside.
 */
let chatJuego: number;
/**
 * Counter behind the default send keys. Each send needs a new one, or the server would take it for
 * a repeat and answer the earlier row.
 */
let clave = 0;

beforeAll(async () => {
  // The clock goes in as a function that reads the variable on each call, so a later assignment to
  // ahora reaches the server already running. Passing the date itself would freeze it.
  s = await arrancarServidor({ demo: false, rutas: crearRutas(() => ahora), env: { APP_CHAT_PRIVILEGED_USER: '999999' } });
  a = await crearUsuarioConSesion(s, { nick: 'anabelchat' });
  b = await crearUsuarioConSesion(s, { nick: 'bernabechat' });
  fuera = await crearUsuarioConSesion(s, { nick: 'forasterochat' });
  privilegiado = await crearUsuarioConSesion(s, { nick: 'privilegiado' });
  // The id exists only once the account has been created, after the server has started, so it
  // replaces the number given in env on the live settings object.
  s.ajustes.configuracionApp.usuarioPrivilegiadoChat = privilegiado.id;
  // The first name carries markup characters for the title case. The second game gets no chat
  // here, so the first case can watch one being made.
  juegos = await crearJuegos(s, [{ nombre: 'Aventura <b>&</b> Cía', plataformas: [1004] }, { nombre: 'Otro juego', plataformas: [1004] }]);
  chatJuego = (await crearChatJuego(a, juegos[0]!)).IdChat;
  await unirse(b, chatJuego);
});
// If the start failed, s is still undefined; the optional call keeps that first error from being
// followed by another one here.
afterAll(async () => s?.cerrar());
beforeEach(async () => {
  // Cases move the clock forward by minutes or a day, so it goes back before each one, and the
  // order in which they run does not change the delete window.
  ahora = new Date('2026-03-01T10:00:00Z');
  // Blocks are rows in the shared database. One left over from an earlier case would replace texts
  // with the fixed line and close direct chats between a and b.
  await s.bd.db.deleteFrom('UsuarioSilenciar').execute();
});

/**
 * Serves both to make the chat and to find it, since asking again answers the existing one. A
 * caller who was not in it becomes a participant.
 */
async function crearChatJuego(u: Usuario, juego: number) {
  const r = await pedirConjunto(s, ParametrosGetSetChat, { IdTipoChat: TIPO_CHAT.Juego, IdUsuarioApertura: u.id, IdAsociado: juego, ListaIdUsuarioParticipante: String(u.id) }, u);
  expect(r.json).toHaveLength(1);
  return r.json[0];
}
/**
 * Answers the rows as they come: one with the chat when he is in, none when joining is refused.
 */
const unirse = async (u: Usuario, idChat: number) => (await pedirConjunto(s, ParametrosGetSetChatParticipante.Unirse, { IdChat: idChat, IdUsuarioParticipante: u.id }, u)).json;
/**
 * The default key is worked out on each call, giving k1, k2 and so on; pass one explicitly only to
 * try a repeat. A citado of 0 means no quote. A refused send answers an empty list, so callers
 * taking the first item get undefined.
 */
const enviar = async (u: Usuario, idChat: number, mensaje: string, citado = 0, claveEnvio = `k${++clave}`) =>
  (await pedirConjunto(s, ParametrosSetChatMensaje.Enviar, { IdChat: idChat, IdUsuarioRemitente: u.id, IdChatMensajeCitado: citado, Mensaje: mensaje, ClaveEnvio: claveEnvio }, u)).json as any[];
/**
 * Flags travel as -1 for yes and 0 for no, here and in the rows that come back.
 */
const eliminar = async (u: Usuario, id: number) => (await pedirConjunto(s, ParametrosSetChatMensaje.Eliminar, { IdChatMensaje: id, Eliminado: -1 }, u)).json as any[];
/**
 * Reading is not neutral: it moves the reader's delivered and read marks and clears his Citado.
 * With nuevos it asks for the refresh; with limite it asks for messages below that id, which is
 * how older pages are reached.
 */
const leer = async (u: Usuario, idChat: number, o: { nuevos?: boolean; limite?: number; pagina?: number } = {}) => (await pedirConjunto(s, ParametrosGetChatMensajes, {
  IdChat: idChat, IdUsuarioParticipante: u.id, SoloNuevos: o.nuevos ? 1 : undefined, IdChatMensajeLimite: o.limite, Pagina: o.pagina ?? 1, RegistrosPorPagina: 50,
}, u)).json as any[];
const estado = async (u: Usuario, idChat: number) => (await pedirConjunto(s, ParametrosGetEstadoModeracionUsuario, { IdChat: idChat, IdUsuario: u.id }, u)).json as any[];
/**
 * Keeps the order of the answer, which the page cases compare as well as the content.
 */
const ids = (filas: any[]) => filas.map((f) => f.IdChatMensaje);

/** A chat straight in the tables, with its participants. */
async function chatDirecto(tipo: number, ...usuarios: Usuario[]): Promise<number> {
  // Goes round the route on purpose, because asking the server for a chat of another type through
  // the game chat request gives nothing. The participant count is written by hand to match the
  // rows inserted below.
  const { IdChat } = await s.bd.db.insertInto('Chat').values({ IdTipoChat: tipo, FechaRegistro: ahoraTexto(), NumeroParticipantes: usuarios.length })
    .returning('IdChat').executeTakeFirstOrThrow();
  // With no users given the loop adds nothing, which is how the read-only chat ends up with no
  // participants at all.
  for (const u of usuarios) await s.bd.db.insertInto('ChatParticipante').values({ IdChat, IdUsuario: u.id, FechaSuscripcion: ahoraTexto() }).execute();
  return IdChat;
}

/**
 * Looks at the marks in the table, since asking through a page or a refresh could move the very
 * values being checked.
 */
async function marcasDe(u: Usuario, idChat: number) {
  return s.bd.db.selectFrom('ChatParticipante').select(['IdUltimoEntregado', 'IdUltimoLeido', 'Citado']).where('IdChat', '=', idChat).where('IdUsuario', '=', u.id).executeTakeFirstOrThrow();
}

describe('game chats: made once, joined, summed up on the game sheet', () => {
  it('one chat per game; the creator and a joiner count; the sheet reads it from the participation', async () => {
    const juego = juegos[1]!;
    const hecho = await crearChatJuego(a, juego);
    expect(hecho).toMatchObject({ IdTipoChat: 200, IdAsociado: juego, NumeroParticipantes: 1 });
    // Asked again, by him or another: the same chat.
    expect((await crearChatJuego(a, juego)).IdChat).toBe(hecho.IdChat);
    // Asking for an existing chat also joins the one who asks: the count goes from 1 to 2 while
    // the id stays the same.
    const otro = await crearChatJuego(b, juego);
    expect(otro).toMatchObject({ IdChat: hecho.IdChat, NumeroParticipantes: 2 });
    // b is already in by the previous request, so joining again must leave the count at 2.
    expect(await unirse(b, hecho.IdChat)).toEqual([expect.objectContaining({ IdChat: hecho.IdChat, Eliminado: 0, NumeroParticipantes: 2 })]);

    await enviar(a, hecho.IdChat, 'hola');
    await enviar(a, hecho.IdChat, 'otra');
    // A null user stands for a guest: id 0 and no session on the request.
    const ficha = async (u: Usuario | null) => (await pedirConjunto(s, ParametrosGetJuego, { IdJuego: juego, IdUsuario: u?.id ?? 0 }, u)).json[0];
    expect(await ficha(b)).toMatchObject({ IdChat: hecho.IdChat, NumeroParticipantes: 2, NumeroMensajesSinLeer: 2, IdChatParticipanteUsuario: expect.any(Number) });
    // The matcher above accepts any number, 0 included, and 0 is what a user outside the chat
    // gets, so this line is what proves the participation.
    expect((await ficha(b)).IdChatParticipanteUsuario).not.toBe(0);
    expect(await ficha(a)).toMatchObject({ NumeroMensajesSinLeer: 0 });
    // An outsider still learns that the chat exists, but its two messages do not count as unread
    // for him.
    expect(await ficha(fuera)).toMatchObject({ IdChat: hecho.IdChat, IdChatParticipanteUsuario: 0, NumeroMensajesSinLeer: 0 });
    expect(await ficha(null)).toMatchObject({ IdChatParticipanteUsuario: 0 });
    // Reading the chat reads them.
    await leer(b, hecho.IdChat);
    expect(await ficha(b)).toMatchObject({ NumeroMensajesSinLeer: 0 });
  });

  it('the title is the game name as text inside markup', async () => {
    // The angle brackets and the ampersand become entities while the accented letter stays as it
    // is, so the title can be placed in markup and shows the name literally.
    expect((await crearChatJuego(a, juegos[0]!)).TituloChat).toBe('Aventura &lt;b&gt;&amp;&lt;/b&gt; Cía');
  });

  it('a left participation joined again is read up to the newest message and counts once more', async () => {
    const idChat = (await crearChatJuego(a, juegos[1]!)).IdChat;
    const antes = (await s.bd.db.selectFrom('Chat').select('NumeroParticipantes').where('IdChat', '=', idChat).executeTakeFirstOrThrow()).NumeroParticipantes;
    const nuevo = await crearUsuarioConSesion(s);
    await unirse(nuevo, idChat);
    // Leaving is imitated in two steps, the flag on the participation and the chat's count put
    // back by hand. Without the second, joining again would seem to count him twice.
    await s.bd.db.updateTable('ChatParticipante').set({ Eliminado: -1 }).where('IdChat', '=', idChat).where('IdUsuario', '=', nuevo.id).execute();
    await s.bd.db.updateTable('Chat').set({ NumeroParticipantes: antes }).where('IdChat', '=', idChat).execute();
    const [m] = await enviar(a, idChat, 'mientras estaba fuera');
    expect((await unirse(nuevo, idChat))[0].NumeroParticipantes).toBe(antes + 1);
    // The message sent while he was away is behind both marks, so he does not come back to a pile
    // of unread ones.
    expect(await marcasDe(nuevo, idChat)).toMatchObject({ IdUltimoLeido: m.IdChatMensaje, IdUltimoEntregado: m.IdChatMensaje });
  });

  it.each([
    ['a direct chat', async () => chatDirecto(TIPO_CHAT.Directo, a, b)],
    ['a sale chat', async () => chatDirecto(TIPO_CHAT.Venta, a, b)],
  ])('nobody joins %s by its id', async (_caso, hacer) => {
    // The chat is made inside the case because the table of cases is built before beforeAll has
    // filled the users.
    expect(await unirse(fuera, await hacer())).toEqual([]);
  });

  it.each<[string, { IdTipoChat: number; ListaIdUsuarioParticipante: string; IdAsociado?: number }]>([
    ['a direct chat', { IdTipoChat: 100, ListaIdUsuarioParticipante: '' }],
    ['another user as the participant', { IdTipoChat: 200, ListaIdUsuarioParticipante: 'otro' }],
    ['two participants', { IdTipoChat: 200, ListaIdUsuarioParticipante: 'dos' }],
    ['a game that does not exist', { IdTipoChat: 200, ListaIdUsuarioParticipante: '', IdAsociado: 999999 }],
  ])('no game chat for %s', async (_caso, c) => {
    // The words 'otro' and 'dos' are replaced here for want of real ids when the table was built;
    // the second gives both ids joined by an underscore. Anything else means a alone, the valid
    // list.
    const lista = c.ListaIdUsuarioParticipante === 'otro' ? String(b.id) : c.ListaIdUsuarioParticipante === 'dos' ? `${a.id}_${b.id}` : String(a.id);
    // A case that names no game gets a real one, so the refusal comes from the single thing that
    // case gets wrong.
    const r = await pedirConjunto(s, ParametrosGetSetChat, { IdTipoChat: c.IdTipoChat, IdUsuarioApertura: a.id, IdAsociado: c.IdAsociado ?? juegos[0]!, ListaIdUsuarioParticipante: lista }, a);
    expect(r.json).toEqual([]);
  });
});

/** A picture uploaded to the game chat as the app's uploader sends it; its base name and the status. */
async function subirFotoChat(u: Usuario, aleatorio: number) {
  const config = registroConfiguracion(s.ajustes.configuracionApp);
  // The name is the formatted chat id, an underscore and a number of DIGITOS_ALEATORIO digits: the
  // given digit followed by zeros. The argument must therefore be a single digit, and a different
  // one per upload to keep names apart.
  const nombre = `${getIdFormateado(chatJuego)}_${aleatorio}${'0'.repeat(DIGITOS_ALEATORIO - 1)}`;
  const form = new FormData();
  // A real encoded JPEG made in memory, so the upload carries content that matches its declared
  // type.
  form.append('file', new Blob([new Uint8Array(await sharp({ create: { width: 20, height: 20, channels: 3, background: '#333' } }).jpeg().toBuffer())], { type: 'image/jpeg' }), 'x.jpg');
  const r = await fetch(`${s.url}${config.RutaUrlSubirMultimedia}?nombre=${nombre}&id=${getIdFormateado(chatJuego)}&carpeta=chat&subcarpeta=`, {
    method: 'POST', body: form, headers: { Authorization: `Bearer ${u.token}` },
  });
  // The name goes back without extension; callers add .jpg when they ask for the record.
  return { nombre, status: r.status };
}

describe('only participants read, write, quote and add pictures', () => {
  it('a non-participant gets nothing from any set, and nothing is stored', async () => {
    // A message that does exist, so quoting or deleting it can fail only because of who asks.
    const [m] = await enviar(a, chatJuego, 'solo para los de dentro');
    const antes = await s.bd.db.selectFrom('ChatMensaje').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const { nombre, status } = await subirFotoChat(fuera, 1);
    expect(status).toBe(403);
    // Each case is a function, so its request leaves only when the loop reaches it and a failure
    // is reported under its name.
    const casos: Array<[string, () => Promise<unknown>]> = [
      ['page', () => leer(fuera, chatJuego)],
      ['refresh', () => leer(fuera, chatJuego, { nuevos: true })],
      ['older page', () => leer(fuera, chatJuego, { limite: m.IdChatMensaje + 1 })],
      ['moderation state', () => estado(fuera, chatJuego)],
      ['send', () => enviar(fuera, chatJuego, 'me cuelo')],
      ['quote', () => enviar(fuera, chatJuego, 'cito', m.IdChatMensaje)],
      ['delete', () => eliminar(fuera, m.IdChatMensaje)],
      ['photos', async () => (await pedirGet(s, 'multimedias', 'ParametrosGetMultimedias', [['IdTipoMultimedia', 30], ['IdAsociado', chatJuego]], como(fuera))).json],
      ['photo record', async () => (await pedirGet(s, 'multimedias', 'ParametrosGetSetMultimedia',
        [['IdTipoMultimedia', 30], ['IdAsociado', chatJuego], ['NombreFicheroMultimedia', `${nombre}.jpg`]], como(fuera))).json],
    ];
    for (const [caso, pedir] of casos) expect(await pedir(), caso).toEqual([]);
    // The total before and after is the same, which covers both the plain send and the quote: an
    // empty answer alone would not show that nothing was kept.
    expect(await s.bd.db.selectFrom('ChatMensaje').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual(antes);
    // A guest likewise.
    expect((await pedirConjunto(s, ParametrosGetChatMensajes, { IdChat: chatJuego, IdUsuarioParticipante: 0, Pagina: 1, RegistrosPorPagina: 50 })).json).toEqual([]);
  });

  it('a participant uploads and sees the chat\'s pictures', async () => {
    const { nombre: base, status } = await subirFotoChat(a, 2);
    expect(status).toBe(200);
    // Uploading the file and recording it in the chat are two requests; the list read next by b is
    // expected to show the picture after both.
    const registro = await pedirGet(s, 'multimedias', 'ParametrosGetSetMultimedia', [['IdTipoMultimedia', 30], ['IdAsociado', chatJuego], ['NombreFicheroMultimedia', `${base}.jpg`]], como(a));
    expect(registro.json).toHaveLength(1);
    const fotos = await pedirGet(s, 'multimedias', 'ParametrosGetMultimedias', [['IdTipoMultimedia', 30], ['IdAsociado', chatJuego]], como(b));
    expect(fotos.json.map((f: any) => f.NombreFicheroMultimedia)).toContain(`${base}.jpg`);
  });

  it('a quote from another chat is refused; one from this chat carries its text and nick and cites its sender', async () => {
    const otroChat = (await crearChatJuego(a, juegos[1]!)).IdChat;
    const [ajeno] = await enviar(a, otroChat, 'secreto de otro chat');
    // The quoted id is real, so what refuses it is the chat it belongs to.
    expect(await enviar(b, chatJuego, 'cito', ajeno.IdChatMensaje)).toEqual([]);
    const [propio] = await enviar(a, chatJuego, 'primera<br>línea');
    // Clears any earlier mark of a, so the -1 seen further down can come only from the quote.
    await leer(a, chatJuego);
    const [cita] = await enviar(b, chatJuego, 'respuesta', propio.IdChatMensaje);
    expect(cita).toMatchObject({ MensajeCitado: 'primera<br>línea', NickUsuarioCitado: 'anabelchat', SePuedeEliminar: -1, IdUsuarioRemitente: b.id });
    expect((await marcasDe(a, chatJuego)).Citado).toBe(-1);
    await leer(a, chatJuego);
    expect((await marcasDe(a, chatJuego)).Citado).toBe(0);
  });

  it.each([
    ['a mention', 'hola @anabelchat, ¿vienes?', true],
    ['a mention after a line break', 'hola<br>@AnabelChat', true],
    ['a mention glued to a word', 'correo x@anabelchat', false],
    ['the sender\'s own nick', '@bernabechat yo', false],
  ])('%s: cited %s', async (_caso, texto, citado) => {
    // Starts each case with a's mark at 0; otherwise one left by the previous case would make the
    // negative ones fail.
    await leer(a, chatJuego);
    await enviar(b, chatJuego, texto);
    // Letter case does not matter in a mention, but the @ must not follow a letter: x@anabelchat
    // reads as part of an address and marks nobody.
    expect((await marcasDe(a, chatJuego)).Citado).toBe(citado ? -1 : 0);
    expect((await marcasDe(b, chatJuego)).Citado).toBe(0);
  });

  it('a mention ends at "<br>" as at a space', () => {
    expect(nicksMencionados('@pepe123<br>hola @ana_luis y @Otro.')).toEqual(['pepe123', 'ana', 'otro']);
  });
});

describe('sending', () => {
  it.each([
    ['an empty text', ''],
    ['only spaces and breaks', ' <br> '],
    ['1001 characters', 'x'.repeat(1001)],
    ['1000 characters and a break', `${'x'.repeat(1000)}<br>`],
  ])('%s: [] and nothing stored', async (_caso, texto) => {
    // The limit is 1000 with a break counting as one character, so 1000 letters and one "<br>"
    // make 1001 and are refused.
    expect(await enviar(a, chatJuego, texto)).toEqual([]);
    expect(await s.bd.db.selectFrom('ChatMensaje').select('IdChatMensaje').where('Mensaje', '=', texto).execute()).toEqual([]);
  });

  it('1000 characters with breaks counted one each are stored as sent, ";=&" included', async () => {
    // Counted with the break as one, this is 990 + 1 + 7 = 998 characters. Its raw length is 990 +
    // 4 + 7 = 1001, so it would be refused if the four characters of "<br>" were counted
    // separately.
    const texto = `${'x'.repeat(990)}<br>a;b=c&d`;
    const [m] = await enviar(a, chatJuego, texto);
    expect(m).toMatchObject({ Mensaje: texto, IdUsuarioRemitente: a.id, NickUsuarioRemitente: 'anabelchat', MensajeNoLeido: 0, UsuarioBloqueado: 0, HabilitarModeracion: 0 });
    expect(m.IdChatMensaje).toBeGreaterThan(0);
  });

  it('a repeated key stores one message and answers the same row, even on tries at once', async () => {
    const [uno] = await enviar(a, chatJuego, 'una vez', 0, 'clave-repetida');
    const [dos] = await enviar(a, chatJuego, 'una vez', 0, 'clave-repetida');
    expect(dos).toEqual(uno);
    // The three requests overlap, so looking for the key and then inserting would not be enough by
    // itself: all three must still end on one id.
    const juntos = await Promise.all([1, 2, 3].map(() => enviar(a, chatJuego, 'a la vez', 0, 'clave-simultanea')));
    expect(new Set(juntos.map((r) => r[0].IdChatMensaje)).size).toBe(1);
    const guardados = await s.bd.db.selectFrom('ChatMensaje').select('IdChatMensaje').where('ClaveEnvio', 'in', ['clave-repetida', 'clave-simultanea']).execute();
    // Five sends with two different keys leave two rows.
    expect(guardados).toHaveLength(2);
  });

  it('the delete window: within two minutes deleted, later refused; another\'s message is not his', async () => {
    const [m] = await enviar(a, chatJuego, 'me arrepiento');
    // One second short of the limit. The message was stamped by the same clock, so its age is
    // exactly 119 seconds.
    ahora = new Date(ahora.getTime() + 119_000);
    expect((await leer(a, chatJuego)).find((f) => f.IdChatMensaje === m.IdChatMensaje).SePuedeEliminar).toBe(-1);
    // Still inside the window, so it is the sender that matters here: b gets an empty answer and
    // the message remains for a to delete.
    expect(await eliminar(b, m.IdChatMensaje)).toEqual([]);
    expect(await eliminar(a, m.IdChatMensaje)).toEqual([{ IdChatMensaje: m.IdChatMensaje, Eliminado: -1, SePuedeEliminar: -1 }]);
    expect(ids(await leer(b, chatJuego))).not.toContain(m.IdChatMensaje);

    const [tarde] = await enviar(a, chatJuego, 'demasiado tarde');
    // The second message was sent at the already moved time, 10:01:59, so its own age is 121
    // seconds and not the sum of both steps.
    ahora = new Date(ahora.getTime() + 121_000);
    expect((await leer(a, chatJuego)).find((f) => f.IdChatMensaje === tarde.IdChatMensaje).SePuedeEliminar).toBe(0);
    // A late delete of one's own message answers a row with Eliminado at 0, unlike the empty list
    // for somebody else's, so the app can tell the two apart.
    expect(await eliminar(a, tarde.IdChatMensaje)).toEqual([{ IdChatMensaje: tarde.IdChatMensaje, Eliminado: 0, SePuedeEliminar: 0 }]);
    expect(ids(await leer(b, chatJuego))).toContain(tarde.IdChatMensaje);
  });

  it('a barred user may not write in a public chat until his expulsion ends', async () => {
    // One day after the clock's starting time, written without a zone as the answer returns it.
    const fin = '2026-03-02T10:00:00';
    await s.bd.db.insertInto('ChatExpulsion').values({ IdUsuario: b.id, FechaHoraFinExpulsion: fin, FechaHoraRegistro: ahoraTexto(ahora) }).execute();
    // The row must go even when an assertion fails: the clock returns to the day before for the
    // next case, and b would be barred again in everything that follows.
    try {
      expect(await estado(b, chatJuego)).toEqual([{ PuedeEscribirEnElChat: 0, FechaHoraFinExpulsion: fin, UsuarioPrivilegiado: 0 }]);
      expect(await enviar(b, chatJuego, 'no me dejan')).toEqual([]);
      // A direct chat is no public one.
      const directo = await chatDirecto(TIPO_CHAT.Directo, a, b);
      expect((await estado(b, directo))[0].PuedeEscribirEnElChat).toBe(-1);
      expect(await enviar(b, directo, 'aquí sí')).toHaveLength(1);
      // One second past the end. The row is still in the table, so what lifts the bar is the
      // comparison with the clock.
      ahora = new Date('2026-03-02T10:00:01Z');
      // With no expulsion in force the date comes back as this fixed early one and not as null.
      expect((await estado(b, chatJuego))[0]).toMatchObject({ PuedeEscribirEnElChat: -1, FechaHoraFinExpulsion: '1901-01-01T00:00:00' });
      expect(await enviar(b, chatJuego, 'ya puedo')).toHaveLength(1);
    } finally {
      await s.bd.db.deleteFrom('ChatExpulsion').execute();
    }
  });

  it('the read-only chat: every account reads it, only the privileged user writes', async () => {
    // Made with no participants, so a can read it below without having joined.
    const soloLectura = await chatDirecto(TIPO_CHAT.SoloLectura);
    expect(await enviar(a, soloLectura, 'no puedo')).toEqual([]);
    expect(await estado(privilegiado, soloLectura)).toEqual([expect.objectContaining({ UsuarioPrivilegiado: -1 })]);
    expect((await estado(a, soloLectura))[0].UsuarioPrivilegiado).toBe(0);
    const [aviso] = await enviar(privilegiado, soloLectura, 'Novedades de la semana');
    expect(aviso.IdChatMensaje).toBeGreaterThan(0);
    // The whole list is compared, which also shows that a's refused message was not kept.
    expect((await leer(a, soloLectura)).map((f) => f.Mensaje)).toEqual(['Novedades de la semana']);
  });

  it('the system notice is markup with each value escaped, from the system sender', async () => {
    // The template keeps its own <i> as markup and escapes only the inserted value, so the image
    // tag arrives as harmless text between the italics.
    const id = await publicarAvisoSistema(s.bd.db, chatJuego, avisoSistema`Reserva rechazada: <i>${'<img src=x onerror=alert(1)>'}</i>`, ahora);
    const fila = (await leer(a, chatJuego)).find((f) => f.IdChatMensaje === id);
    expect(fila).toMatchObject({
      IdUsuarioRemitente: 10000000, NickUsuarioRemitente: 'system', Mensaje: 'Reserva rechazada: <i>&lt;img src=x onerror=alert(1)&gt;</i>', SePuedeEliminar: 0,
    });
  });

  it('the nick "system" is reserved in any letter case', async () => {
    for (const nick of ['system', 'SyStEm']) {
      // A refusal comes as a normal row whose Mensaje has text, so the check looks at that field
      // and not at the number of rows.
      expect((await pedirConjunto(s, ParametrosValidarNick, { NickUsuario: nick })).json[0].Mensaje).not.toBe('');
    }
  });
});

describe('pages and the refresh', () => {
  let chat: number;
  // Runs once for the block, so the cases share this chat and each adds to it. They begin by
  // reading it or listing its ids and do not assume 120 messages.
  beforeAll(async () => {
    chat = await chatDirecto(TIPO_CHAT.General, a, b);
    // Sent one after another so that ids rise with the number in the text. Every third is from b,
    // which gives 80 from a and 40 from him.
    for (let i = 1; i <= 120; i++) await enviar(i % 3 === 0 ? b : a, chat, `mensaje ${i}`);
  });

  it('page 1 is the newest 50 oldest first; older pages by the oldest id shown have no overlap or gap while messages come and go', async () => {
    // The reference list comes from the table, in id order, before anything changes; its item 0 is
    // message 1.
    const todos = (await s.bd.db.selectFrom('ChatMensaje').select('IdChatMensaje').where('IdChat', '=', chat).where('Eliminado', '=', 0).orderBy('IdChatMensaje').execute()).map((f) => f.IdChatMensaje);
    const primera = ids(await leer(a, chat));
    // Of 120 messages, these are numbers 71 to 120.
    expect(primera).toEqual(todos.slice(-50));
    // Meanwhile two arrive and one old one goes.
    await enviar(b, chat, 'llega uno');
    await enviar(b, chat, 'llega otro');
    // Item 40 is message 41, which lies in the stretch the second page is about to cover. Paging
    // by a count of rows would slip here, while paging by id does not.
    await s.bd.db.updateTable('ChatMensaje').set({ Eliminado: -1 }).where('IdChatMensaje', '=', todos[40]!).execute();
    const segunda = await leer(a, chat, { limite: primera[0], pagina: 2 });
    // Older pages come newest first, the reverse of page 1. Below message 71 and without 41 there
    // are 69 left, and the 50 newest of them run from 70 down to 20.
    expect(ids(segunda)).toEqual(todos.filter((id) => id < primera[0]! && id !== todos[40]).reverse().slice(0, 50));
    // The last row of the second page is its oldest, so it becomes the next limit. The page number
    // skips nothing further: the 19 messages left, 19 to 1, are all returned.
    const tercera = await leer(a, chat, { limite: ids(segunda).at(-1), pagina: 3 });
    const vistos = [...primera, ...ids(segunda), ...ids(tercera)];
    expect(new Set(vistos).size).toBe(vistos.length);
    // The three pages add up to 50 + 50 + 19 = 119, the original list less the deleted one. The
    // two late arrivals are above the first page and do not appear.
    expect([...vistos].sort((x, y) => x - y)).toEqual(todos.filter((id) => id !== todos[40]));
  });

  it('MensajeNoLeido as before the read mark moves; the refresh gives only others\' undelivered messages and an idle one writes nothing', async () => {
    // Brings b's marks up to the newest message, so only what is sent from here on can be new to
    // him.
    await leer(b, chat);
    const [propio] = await enviar(b, chat, 'mío');
    const [uno] = await enviar(a, chat, 'nuevo uno');
    const [dos] = await enviar(a, chat, 'nuevo dos');
    const refresco = await leer(b, chat, { nuevos: true });
    expect(ids(refresco)).toEqual([uno.IdChatMensaje, dos.IdChatMensaje]);
    // Both still say unread although this same request moves the read mark past them: the flag is
    // worked out from the mark as it was before.
    expect(refresco.map((f) => f.MensajeNoLeido)).toEqual([-1, -1]);
    expect(ids(refresco)).not.toContain(propio.IdChatMensaje);
    const marcas = await marcasDe(b, chat);
    expect(marcas).toMatchObject({ IdUltimoEntregado: dos.IdChatMensaje, IdUltimoLeido: dos.IdChatMensaje });
    // A value that no reading leaves behind. Any write of the marks would clear it, so finding it
    // again shows that the empty refresh did not touch the row.
    await s.bd.db.updateTable('ChatParticipante').set({ Citado: 7 }).where('IdChat', '=', chat).where('IdUsuario', '=', b.id).execute();
    expect(await leer(b, chat, { nuevos: true })).toEqual([]);
    // Idle: nothing written (the odd mark stays as it was set).
    expect((await marcasDe(b, chat)).Citado).toBe(7);
    // Put back by hand, since 7 is not a value the other cases expect.
    await s.bd.db.updateTable('ChatParticipante').set({ Citado: 0 }).where('IdChat', '=', chat).where('IdUsuario', '=', b.id).execute();

    // Unread on a page as before the page moves the mark.
    const [tres] = await enviar(a, chat, 'nuevo tres');
    const pagina = await leer(b, chat);
    expect(pagina.at(-1)).toMatchObject({ IdChatMensaje: tres.IdChatMensaje, MensajeNoLeido: -1 });
    // Only the newest one counts as unread: the earlier two were marked as read by the refresh,
    // without a page being asked for.
    expect(pagina.filter((f) => f.MensajeNoLeido === -1)).toHaveLength(1);
    expect((await leer(b, chat)).every((f) => f.MensajeNoLeido === 0)).toBe(true);
  });

  it('the refresh delivers at most 50 and its mark never passes one not answered', async () => {
    await leer(b, chat);
    // Five more than one refresh can carry, so a second one is needed.
    for (let i = 0; i < 55; i++) await enviar(a, chat, `ráfaga ${i}`);
    const primera = await leer(b, chat, { nuevos: true });
    expect(primera).toHaveLength(50);
    // The mark stops at the fiftieth message delivered. If it jumped to the newest in the chat,
    // the remaining five would never reach b.
    expect((await marcasDe(b, chat)).IdUltimoEntregado).toBe(primera.at(-1).IdChatMensaje);
    const resto = await leer(b, chat, { nuevos: true });
    // Numbering starts at 0, so the first refresh took 0 to 49 and these are the five left, in
    // order.
    expect(resto.map((f) => f.Mensaje)).toEqual(['ráfaga 50', 'ráfaga 51', 'ráfaga 52', 'ráfaga 53', 'ráfaga 54']);
  });
});

describe('a blocked pair', () => {
  it('reads the fixed line instead of the other\'s text and quote, and cannot write in their direct chat', async () => {
    const directo = await chatDirecto(TIPO_CHAT.Directo, a, b);
    // Everything in the direct chat has to be sent before the block, because afterwards neither of
    // them can write there.
    const [m] = await enviar(b, directo, 'texto de Bernabé');
    await enviar(a, chatJuego, 'en el chat del juego');
    // The inner send runs first: b's text is stored and its id becomes the quote in a's message.
    // The pair's texts are then both in one row, which the third user's view checks later.
    const [cita] = await enviar(a, chatJuego, 'cito a Bernabé', (await enviar(b, chatJuego, 'dicho por Bernabé'))[0].IdChatMensaje);
    // One row in one direction, a silencing b, is enough for the effects checked below on both
    // sides.
    await silenciar(s, a.id, b.id);
    const fila = (await leer(a, directo)).find((f) => f.IdChatMensaje === m.IdChatMensaje);
    expect(fila).toMatchObject({ UsuarioBloqueado: -1, Mensaje: LINEA_BLOQUEO, MensajeCitado: '' });
    // Both ways: the blocked one reads the quote of his text as the line too, in another chat.
    const vistaB = (await leer(b, chatJuego)).find((f) => f.IdChatMensaje === cita.IdChatMensaje);
    expect(vistaB).toMatchObject({ UsuarioBloqueado: -1, Mensaje: LINEA_BLOQUEO, MensajeCitado: '' });
    // Tried from both ends, since the block was made by only one of them.
    expect(await enviar(a, directo, 'hola')).toEqual([]);
    expect(await enviar(b, directo, 'hola')).toEqual([]);
    // A third user reads both as they are.
    const tercero = await crearUsuarioConSesion(s);
    await unirse(tercero, chatJuego);
    // The stored message is unchanged: the fixed line is put in place for each reader when he
    // reads, so somebody outside the pair gets the original quote.
    expect((await leer(tercero, chatJuego)).find((f) => f.IdChatMensaje === cita.IdChatMensaje)).toMatchObject({ UsuarioBloqueado: 0, MensajeCitado: 'dicho por Bernabé' });
    // In a public chat the pair still write.
    expect(await enviar(a, chatJuego, 'sigo aquí')).toHaveLength(1);
  });
});

describe('the demo chats', () => {
  // A separate server with the demo data loaded, so the accounts and chats of the other blocks do
  // not mix with these counts.
  let demo: ServidorPrueba;
  beforeAll(async () => {
    demo = await arrancarServidor();
  });
  afterAll(async () => demo?.cerrar());

  it('about twenty game chats, the demo account in some, one of 180 messages with pictures, quotes, notices and unread ones', async () => {
    const { idCuentaDemo } = await import('../../server/demo/coleccion.ts');
    const { crearSesion } = await import('../../server/parametros/sesion.ts');
    const id = await idCuentaDemo(demo.bd.db);
    // The demo account already exists, so instead of creating a user the case opens a session for
    // it and builds the same id and token pair the request helpers take.
    const cuenta = { id, token: await crearSesion(demo.bd.db, id) };
    const chats = await demo.bd.db.selectFrom('Chat').selectAll().where('IdTipoChat', '=', 200).orderBy('IdChat').execute();
    expect(chats.length).toBeGreaterThanOrEqual(15);
    const suyos = await demo.bd.db.selectFrom('ChatParticipante').select('IdChat').where('IdUsuario', '=', id)
      .where('IdChat', 'in', chats.map((c) => c.IdChat)).execute();
    expect(suyos.length).toBeGreaterThanOrEqual(3);
    // He must be outside some of the chats too, so that the demo also has ones he can still join.
    expect(suyos.length).toBeLessThan(chats.length);
    // Picked by the chat's own counter with a looser limit; the exact 180 is then checked on the
    // stored rows, which include deleted ones.
    const grande = chats.find((c) => c.NumeroMensajes >= 160)!;
    const todos = await demo.bd.db.selectFrom('ChatMensaje').selectAll().where('IdChat', '=', grande.IdChat).execute();
    expect(todos).toHaveLength(180);
    // The first ten characters of the date are the day, so the conversation must spread over at
    // least six different days.
    expect(new Set(todos.map((m) => m.FechaHoraRegistro.slice(0, 10))).size).toBeGreaterThan(5);

    const juego = (await pedirConjunto(demo, ParametrosGetJuego, { IdJuego: grande.IdAsociado, IdUsuario: id }, cuenta)).json[0];
    expect(juego).toMatchObject({ IdChat: grande.IdChat, NumeroParticipantes: grande.NumeroParticipantes });
    // Unread messages have to be there before the page below is read, since reading it moves his
    // mark.
    expect(juego.NumeroMensajesSinLeer).toBeGreaterThan(5);
    const pagina = (await pedirConjunto(demo, ParametrosGetChatMensajes, { IdChat: grande.IdChat, IdUsuarioParticipante: id, Pagina: 1, RegistrosPorPagina: 50 }, cuenta)).json;
    expect(pagina).toHaveLength(50);
    expect(pagina.filter((f: any) => f.MensajeNoLeido === -1).length).toBeGreaterThan(0);
    // The second page is asked for by the oldest id of the first, the top row, because page 1
    // comes oldest first.
    const vistas = [...pagina, ...(await pedirConjunto(demo, ParametrosGetChatMensajes, {
      IdChat: grande.IdChat, IdUsuarioParticipante: id, IdChatMensajeLimite: pagina[0].IdChatMensaje, Pagina: 2, RegistrosPorPagina: 50,
    }, cuenta)).json];
    // Two full pages of 50 with no id repeated.
    expect(new Set(vistas.map((f: any) => f.IdChatMensaje)).size).toBe(100);
    expect(vistas.some((f: any) => f.IdUsuarioRemitente === id)).toBe(true);
    const textos = todos.map((m) => m.Mensaje);
    // A picture travels inside the text: the address of the .jpg comes first and a break separates
    // it from the rest.
    expect(textos.some((t) => /^http:\/\/\S+\.jpg<br>/.test(t))).toBe(true);
    expect(textos.some((t) => t.includes('<br>'))).toBe(true);
    expect(todos.some((m) => m.IdUsuarioRemitente === 10000000)).toBe(true);
    expect(todos.some((m) => m.IdChatMensajeCitado !== 0)).toBe(true);
    expect(todos.some((m) => m.Eliminado !== 0)).toBe(true);
    // Mentions are stored as plain text, with no link around them in the same message.
    expect(textos.some((t) => /@\w+/.test(t) && !t.includes('<a '))).toBe(true);
    expect(textos.some((t) => t.includes('https://'))).toBe(true);
  });
});
