/*
 * Exercises a chat page at three levels: helpers that mark nicks, links, pictures and times, the
 * drawing of one message row, and the whole conversation against a fake server. Rows come from
 * mensaje and reach the list through dibujar or through the answers of servidorChat; the tests
 * then read the DOM. The hooks start a document, bind the conversation and seed a logged-in user,
 * so list, storage and recorded taps begin afresh. Conversation tests run on a fake clock, which
 * abrir has to advance while a chat opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto, visible } from './documento.ts';
import { servidorFalso, type Regla } from './servidorfalso.ts';
import { paresDe } from './listas.ts';
import { RemarcarNombresDeUsuario } from '../../app/shell/menciones.ts';
import {
  AñadirMensajeEnviado, ConvertirTextosHTTPEnUrlNavegable2, DateDiff, SustituirLinksDeFotosPorFoto2, TiempoTranscurridoMensaje, convertUTCDateToLocalDate,
} from '../../app/chats/mensajes.ts';
import {
  AbrirChat, CargarMensajesAntiguos, EnviarMensaje, RefrescarChat, VincularConversacion, quienPuedeEscribir, separadores,
} from '../../app/chats/conversacion.ts';
import { AbrirChatJuego, SuscribirChatJuego } from '../../app/chats/chats.ts';
import { PrepararNavegacion } from '../../app/shell/navegacion.ts';
import { instalarServicios } from '../../app/shell/servicios.ts';
import { marcadoPropio, sanear } from '../../app/platform/marcado.ts';
import { mostrarPagina } from '../../app/platform/paginas.ts';
import { getUrlDeCodeAbrirUrlNavegador } from '../../app/shell/secciones.ts';

// The sanitiser is Chromium's to prove (happy-dom's DOM misleads it): here a stand-in that drops what it would.
vi.mock(import('../../app/platform/marcado.ts'), async (original) => {
  // The rest of the module stays as it is; sanear alone is replaced, and by a spy, so that tests
  // can also check whether it ran.
  const m = await original();
  return { ...m, sanear: vi.fn((html: string) => m.marcadoPropio(html.replace(/<script[\s\S]*?<\/script>|<img[^>]*>/g, ''))) };
});

/**
 * Must match the IdUsuario seeded in beforeEach, since that is how a row is recognised as one's
 * own.
 */
const YO = 7;
const OTRO = 8;
/**
 * The sender whose text is sanitised and shown as markup, while other users' text is shown
 * literally.
 */
const SISTEMA = 10000000;

/**
 * By default a message already read, from another user, with no quote and nothing to delete or
 * moderate. extra is spread last, so a test names just the fields it changes.
 */
function mensaje(IdChatMensaje: number, extra: Record<string, unknown> = {}) {
  return {
    IdChatMensaje, IdUsuarioRemitente: OTRO, NickUsuarioRemitente: 'pepe', RutaImagenAvatarRemitente: '#i#8.jpg', IdTipoUsuario: 0,
    FechaHoraRegistro: '2024-05-06T10:00:00', Mensaje: `mensaje ${IdChatMensaje}`, MensajeCitado: '', NickUsuarioCitado: '', UsuarioBloqueado: 0,
    SePuedeEliminar: 0, HabilitarModeracion: 0, MensajeNoLeido: 0, ...extra,
  };
}

/**
 * The thirteen arguments go by position and in a different order from the fields of mensaje. The
 * "!" covers a null result, which id 0 and an id already in the list do give.
 */
function dibujar(m: ReturnType<typeof mensaje>): HTMLElement {
  return AñadirMensajeEnviado(m.IdChatMensaje, m.IdUsuarioRemitente, m.RutaImagenAvatarRemitente, m.FechaHoraRegistro, m.Mensaje, m.NickUsuarioRemitente, 0,
    m.MensajeCitado, m.NickUsuarioCitado, m.UsuarioBloqueado, m.SePuedeEliminar, m.HabilitarModeracion, m.IdTipoUsuario)!;
}

/**
 * Lists the rows in document order. A separator has no data-mensaje, so it shows up by name and
 * its place among the ids can be checked.
 */
const ids = () => [...document.querySelectorAll<HTMLElement>('#PageChat_listview > li')].map((f) => f.dataset.mensaje ?? 'separador');
const nicksBuscados: unknown[][] = [];
const perfiles: unknown[][] = [];

let deshacer: () => void = () => {};
beforeEach(() => {
  // The document comes first, so that the conversation has its elements to bind to.
  deshacer = documentoArrancado(PrepararNavegacion);
  VincularConversacion();
  // Storing the same id under both keys makes a logged-in user; the guest test further down sets
  // both to 0. The nick decides which mention counts as one's own, and 15000 is the refresh period
  // in milliseconds that the timer test steps through.
  for (const [k, v] of Object.entries({ IdUsuario: YO, Libreriavb32c: YO, NickUsuario: 'yo', RutaAvatares: '/avatares/', TimerRefrescoPageChat: '15000' })) {
    localStorage.setItem(k, String(v));
  }
  // Emptied in place, because the arrays are constants shared with the recorders installed below.
  nicksBuscados.length = 0;
  perfiles.length = 0;
  // Replaces the profile openers with recorders, so a tap leaves its arguments behind instead of
  // opening a page.
  instalarServicios({
    CargarUsuarioActividadPorNickUsuario: (...a: unknown[]) => void nicksBuscados.push(a),
    CargarUsuarioActividad: (...a: unknown[]) => void perfiles.push(a),
  });
});
afterEach(() => {
  deshacer();
  // Some tests switch to a fake clock; restoring it here works even when such a test fails
  // halfway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('nick marks', () => {
  const marcas = (f: DocumentFragment) => [...f.querySelectorAll('.Chat_NickUsuarioRemarcado, .Chat_NickUsuarioRemarcadoYo')].map((m) => `${m.className}:${m.textContent}`);
  it.each([
    ['@ana, mira esto', ['Chat_NickUsuarioRemarcado:@ana,']],
    ['hola @yo y @yo otra vez', ['Chat_NickUsuarioRemarcadoYo:@yo', 'Chat_NickUsuarioRemarcadoYo:@yo']],
    ['escribe a ana@correo.es', []],
    ['@ana<br>@luis hola', ['Chat_NickUsuarioRemarcado:@ana', 'Chat_NickUsuarioRemarcado:@luis']],
    ['@ana @ana', ['Chat_NickUsuarioRemarcado:@ana', 'Chat_NickUsuarioRemarcado:@ana']],
    ['sin@espacio', []],
  ])('%j', (entrada, esperado) => {
    expect(marcas(RemarcarNombresDeUsuario(entrada, '', 'PageChat'))).toEqual(esperado);
  });

  it('a mark\'s tap looks the nick up from the page given; the own one has no tap; the rest stays text', () => {
    const f = RemarcarNombresDeUsuario('@ana, <b>@yo</b><br>fin', '', 'PageFichaJuego');
    const caja = document.createElement('div');
    caja.append(f);
    (caja.querySelector('button.Chat_NickUsuarioRemarcado') as HTMLButtonElement).click();
    // The lookup receives the nick without its @ but with the comma that the mark includes.
    expect(nicksBuscados).toEqual([['ana,', 'PageFichaJuego']]);
    expect(caja.querySelector('b')).toBeNull();
    expect(caja.querySelector('.Chat_NickUsuarioRemarcadoYo')).toBeNull();
    expect(caja.querySelectorAll('br')).toHaveLength(1);
    // A br adds nothing to textContent, so "fin" follows directly.
    expect(caja.textContent).toBe('@ana, <b>@yo</b>fin');
  });
});

describe('links', () => {
  // The href wraps the address in a call that opens it outside, so it is unwrapped before
  // comparing.
  const enlaces = (t: string) => [...ConvertirTextosHTTPEnUrlNavegable2(t).querySelectorAll('a')]
    .map((a) => [a.textContent, getUrlDeCodeAbrirUrlNavegador(a.getAttribute('href')!), a.className]);
  it.each([
    ['mira https://guias.example/juego?p=2. vale', [['https://guias.example/juego?p=2', 'https://guias.example/juego?p=2', 'linkcreado']]],
    ['en www.tavorel.example/noticias!', [['www.tavorel.example/noticias', 'http://www.tavorel.example/noticias', 'linkcreado']]],
    ['HTTP://A.ES/x, y', [['HTTP://A.ES/x', 'HTTP://A.ES/x', 'linkcreado']]],
    ['escribe a cambios@tavorel.es', [['cambios@tavorel.es', 'mailto:cambios@tavorel.es', '']]],
    ['dominio largo ana@tavorel.example', []],
    ['nada aquí', []],
  ])('%j', (entrada, esperado) => {
    expect(enlaces(entrada)).toEqual(esperado);
  });
});

describe('pictures', () => {
  // The extension has to be in lower case and end the address: .JPG and .jpg?x=1 stay plain links.
  // A <br> ends the address, so a comment below the picture does no harm.
  it.each([
    ['http://x.es/foto.jpg', true],
    ['https://x.es/f.png<br>con comentario', true],
    ['http://x.es/foto.JPG', false],
    ['http://x.es/foto.jpg?x=1', false],
    ['www.x.es/a.gif', true],
  ])('%j becomes a picture: %s', (Mensaje, foto) => {
    const fila = dibujar(mensaje(5, { Mensaje }));
    SustituirLinksDeFotosPorFoto2();
    // The second pass must leave a converted link alone; otherwise the count of one would become
    // two.
    SustituirLinksDeFotosPorFoto2();
    expect(fila.querySelectorAll('a.linkcreado img.Chat_Imagen')).toHaveLength(foto ? 1 : 0);
  });
});

describe('elapsed time', () => {
  // The minute starts above 60 seconds, not at it. Units are rounded down: 7500 s is 2.08 hours
  // and gives 2, and 176400 s is 49 hours and gives 2 days. A time in the future, as with -50,
  // reads as a moment ago.
  it.each([
    [30, ' un momento'], [60, ' un momento'], [61, '1 minuto'], [119, '1 minuto'], [3600, '1 hora'], [7500, '2 horas'],
    [86_399, '23 horas'], [90_000, '1 día'], [176_400, '2 días'], [-50, ' un momento'],
  ])('%i s give %j', (segundos, esperado) => {
    vi.useFakeTimers();
    // Fixes the clock, so no time passes between building the date and measuring it.
    vi.setSystemTime(new Date('2024-05-06T12:00:00Z'));
    expect(TiempoTranscurridoMensaje(new Date(Date.now() - segundos * 1000))).toBe(esperado);
  });

  it('reads server times as UTC and counts calendar months and years', () => {
    // JavaScript reads a date and time without a zone as local time, so the conversion has to
    // treat it as UTC explicitly. Month 4 in Date.UTC is May.
    expect(convertUTCDateToLocalDate('2024-05-06T10:00:00').getTime()).toBe(Date.UTC(2024, 4, 6, 10));
    // Months and years count the calendar boundaries crossed, not the time elapsed: one day from
    // 31 December to 1 January gives 1 for both.
    expect(DateDiff(new Date(2023, 11, 31), new Date(2024, 0, 1), 'months')).toBe(1);
    expect(DateDiff(new Date(2023, 11, 31), new Date(2024, 0, 1), 'years')).toBe(1);
    // An invalid date gives NaN, whereas an unknown unit gives undefined.
    expect(DateDiff(new Date('x'), new Date(), 'days')).toBeNaN();
    expect(DateDiff(new Date(), new Date(), 'siglos')).toBeUndefined();
  });
});

describe('a row', () => {
  it('another user\'s premium message: label, border, quote with its mark, profile tap, "Citar" only', () => {
    const fila = dibujar(mensaje(9, { IdTipoUsuario: 1, MensajeCitado: 'antes<br>:)', NickUsuarioCitado: 'ana', Mensaje: 'hola @luis, :)' }));
    expect(fila.className).toBe('Chat_MensajeEl');
    expect(fila.querySelector('.Chat_MensajesUsuarioVerPremium')?.textContent).toBe('PREMIUM');
    // The #i# in the stored path is replaced by RutaAvatares, so #i#8.jpg becomes /avatares/8.jpg.
    expect(fila.querySelector('img.ChatMensajes_BordeAvatarPremium')?.getAttribute('src')).toBe('/avatares/8.jpg');
    const cita = fila.querySelector('.Chat_MensajesTextoCitado')!;
    expect(cita.querySelector('.Chat_NickUsuarioRemarcado')?.textContent).toBe('@ana');
    // The <br> adds no text, and the smiley stays as characters in the quote, although the same
    // smiley in the message body becomes an emoticon.
    expect(cita.textContent).toBe('@ana dijo:antes:)');
    expect(cita.querySelector('.Chat_Emoticono')).toBeNull();
    expect(fila.querySelector('.Chat_MensajesTexto .Chat_Emoticono')).not.toBeNull();
    expect(fila.querySelector('.Chat_MensajesTiempoTranscurrido')?.textContent).toMatch(/^pepe hace /);
    expect([...fila.querySelectorAll('.Chat_MensajesBotones button')].map((b) => b.textContent)).toEqual(['Citar']);
    (fila.querySelector('button.avatar') as HTMLButtonElement).click();
    expect(perfiles).toEqual([[OTRO, 'PageChat', 0]]);
  });

  // One's own row never offers "Citar" here, and offers "Eliminar" just while SePuedeEliminar is
  // set. A blocked sender's row has no buttons. Flags come as -1 or 1, so they cannot be compared
  // with a single value for true.
  it.each([
    ['own and deletable', { IdUsuarioRemitente: YO, SePuedeEliminar: -1 }, ['Eliminar'], 'Chat_MensajeYo'],
    ['own, past the window', { IdUsuarioRemitente: YO, SePuedeEliminar: 0 }, [], 'Chat_MensajeYo'],
    ['a blocked sender', { UsuarioBloqueado: -1 }, [], 'Chat_MensajeEl'],
    ['moderable', { HabilitarModeracion: 1 }, ['Moderar', 'Citar'], 'Chat_MensajeEl'],
  ])('%s', (_, extra, botones, clase) => {
    const fila = dibujar(mensaje(3, extra));
    expect(fila.className).toBe(clase);
    expect([...fila.querySelectorAll('.Chat_MensajesBotones button')].map((b) => b.textContent)).toEqual(botones);
  });

  it('the system sender has no label and no tap; id 0 and an id already shown draw nothing', () => {
    // This row has to be drawn first: it is what makes the later id 4 a duplicate.
    const fila = dibujar(mensaje(4, { IdUsuarioRemitente: SISTEMA, NickUsuarioRemitente: 'system' }));
    expect(fila.querySelector('button.avatar, .Chat_MensajesUsuarioVer')).toBeNull();
    expect(dibujar(mensaje(0))).toBeNull();
    expect(dibujar(mensaje(4))).toBeNull();
    expect(ids()).toEqual(['4']);
  });
});

describe('markup payloads', () => {
  // The harmless <b> tells the two treatments apart: shown as text it stays literal, sanitised it
  // becomes an element. The other two parts must not survive as elements in either case.
  const PAYLOAD = '<img src=x onerror="alert(1)"><b>negrita</b><script>alert(2)</script>';
  const sinPeligro = (el: Element) => {
    // Looks at elements and attributes, not at the text, because a payload shown literally still
    // contains the word onerror.
    expect(el.querySelector('img[onerror], script, [onerror]')).toBeNull();
  };

  it.each([
    ['text', { Mensaje: PAYLOAD }],
    ['quote', { MensajeCitado: PAYLOAD, NickUsuarioCitado: 'ana' }],
    ['nick', { NickUsuarioRemitente: PAYLOAD, MensajeCitado: 'x', NickUsuarioCitado: PAYLOAD }],
  ])('a user\'s %s stays text', (_, extra) => {
    // The spy is shared by the tests, so calls from earlier ones are cleared before counting.
    vi.mocked(sanear).mockClear();
    const fila = dibujar(mensaje(6, extra));
    // A user's text is never parsed as markup, so it has no need of the sanitiser.
    expect(sanear).not.toHaveBeenCalled();
    sinPeligro(fila);
    expect(fila.querySelector('b')).toBeNull();
    expect(fila.textContent).toContain('<b>negrita</b>');
  });

  // The second row is sent by an ordinary user; there it is the quoted nick "system" that makes
  // the quote markup, while the message body remains text.
  it.each([
    ['text', { IdUsuarioRemitente: SISTEMA, NickUsuarioRemitente: 'system', Mensaje: `${PAYLOAD} <a href="https://x.es/a">aquí</a> @ana` }, '.Chat_MensajesTexto'],
    ['quote of "system"', { MensajeCitado: `${PAYLOAD} <a href="https://x.es/a">aquí</a> @ana`, NickUsuarioCitado: 'system' }, '.Chat_MensajesTextoCitado'],
  ])('the system sender\'s %s is sanitised markup, its links open outside, its mentions marked', (_, extra, bloque) => {
    vi.mocked(sanear).mockClear();
    const el = dibujar(mensaje(7, extra)).querySelector(bloque)!;
    sinPeligro(el);
    expect(el.querySelector('b')?.textContent).toBe('negrita');
    const a = el.querySelector('a')!;
    // The link's own address must have been wrapped after sanitising, so that a tap opens it
    // outside the app.
    expect(getUrlDeCodeAbrirUrlNavegador(a.getAttribute('href')!)).toBe('https://x.es/a');
    expect([...el.querySelectorAll('.Chat_NickUsuarioRemarcado')].map((m) => m.textContent)).toContain('@ana');
    // Once per row: the block that does not come from the system sender skips the sanitiser.
    expect(sanear).toHaveBeenCalledTimes(1);
  });
});

describe('separators and who may write', () => {
  // Each flag says whether a separator goes above that row. It does when another user's unread row
  // directly follows a read one. The first row has nothing before it, and in the third case the
  // last row follows an unread row, one's own, so neither gets one.
  it.each([
    ['read, own read, unread, unread', [[0, OTRO], [0, YO], [-1, OTRO], [-1, OTRO]], [false, false, true, false]],
    ['the first row unread', [[-1, OTRO], [0, OTRO]], [false, false]],
    ['an own unread row', [[0, OTRO], [-1, YO], [-1, OTRO]], [false, false, false]],
    ['read and unread alternating', [[0, OTRO], [-1, OTRO], [0, OTRO], [-1, OTRO]], [false, true, false, true]],
  ])('%s', (_, filas, esperado) => {
    expect(separadores(filas.map(([MensajeNoLeido, IdUsuarioRemitente]) => ({ MensajeNoLeido, IdUsuarioRemitente })), YO)).toEqual(esperado);
  });

  // The privileged user overrides both limits. For others, read-only wins over expulsion and shows
  // no notice; the notice appears when expulsion alone stops them, with 2024-05-06 written as
  // 06-05-2024.
  it.each([
    ['free to write', false, false, false, { enviar: true, moderacion: null }],
    ['expelled', false, true, false, { enviar: false, moderacion: 'No puedes escribir en los chats públicos hasta 06-05-2024' }],
    ['read-only and expelled', true, true, false, { enviar: false, moderacion: null }],
    ['read-only', true, false, false, { enviar: false, moderacion: null }],
    ['the privileged user, expelled in a read-only chat', true, true, true, { enviar: true, moderacion: null }],
  ])('%s', (_, soloLectura, expulsado, privilegiado, esperado) => {
    expect(quienPuedeEscribir(soloLectura, expulsado, privilegiado, '2024-05-06T10:00:00')).toEqual(esperado);
  });
});

// ---- The screen against a fake server ----

const ENVIO = 'chatmensajes?ParametrosSetChatMensaje';
const LECTURA = 'chatmensajes?ParametrosGetChatMensajes';

/**
 * By default the user may write and is not expelled. extra is spread last, so a test can add a
 * rule or replace one of these.
 */
function servidorChat(lectura: (pares: Map<string, string>) => unknown[], extra: Record<string, Regla> = {}) {
  return servidorFalso({
    'estadomoderacionusuario?ParametrosGetEstadoModeracionUsuario': { cuerpo: [{ PuedeEscribirEnElChat: -1, FechaHoraFinExpulsion: '1901-01-01T00:00:00', UsuarioPrivilegiado: 0 }] },
    // A function rule, so the rows are worked out for each request and can depend on its page,
    // limit or SoloNuevos.
    [LECTURA]: (p) => ({ cuerpo: lectura(paresDe(p.url)) }),
    ...extra,
  });
}

async function abrir(titulo: string | ReturnType<typeof marcadoPropio> = 'Juego', id = 42): Promise<void> {
  // Not awaited yet: opening waits on timers, and with the clock faked an immediate await would
  // never finish. The clock moves 100 ms first, then the result is awaited.
  const abierto = AbrirChat(id, titulo, 'home');
  await vi.advanceTimersByTimeAsync(100);
  await abierto;
}

describe('the conversation', () => {
  beforeEach(() => {
    // Runs after the outer hook, so the document has already started by the time the clock is
    // faked.
    vi.useFakeTimers();
  });

  it('a title given as text is written as text', async () => {
    servidorChat(() => []);
    await abrir('<b>Juego</b> & co');
    // Had the title been parsed as markup, its text would read "Juego & co", without the tags.
    expect(texto('PageChat_Titulo')).toBe('<b>Juego</b> & co');
    expect(document.querySelector('#PageChat_Titulo b')).toBeNull();
    expect(visible('PageChat_NoHayMensajes')).toBe(true);
    expect(visible('PageChat_CargarMas')).toBe(false);
  });

  it('page 1 of 50 offers older ones, asked before the oldest id shown, no id twice, in time order', async () => {
    const s = servidorChat((p) => {
      // The first page carries no limit, which turns into 0 and selects ids 151 to 200.
      const limite = Number(p.get('IdChatMensajeLimite') ?? 0);
      if (!limite) return Array.from({ length: 50 }, (_, i) => mensaje(151 + i));
      // Newest first, with one the list already shows.
      return [mensaje(151), ...Array.from({ length: 50 }, (_, i) => mensaje(limite - 1 - i))];
    });
    await abrir();
    expect(visible('PageChat_CargarMas')).toBe(true);
    expect(ids()[0]).toBe('151');
    await CargarMensajesAntiguos();
    // The last read is the one for older messages. Its limit is the lowest id on screen, 151, so
    // messages arriving meanwhile do not shift the page.
    const pedida = paresDe(s.de(LECTURA).at(-1)!.url);
    expect(pedida.get('IdChatMensajeLimite')).toBe('151');
    expect(pedida.get('Pagina')).toBe('2');
    // The field holds the next page to ask for, so after page 2 has loaded it says 3.
    expect((document.getElementById('PageChat_Pagina') as HTMLInputElement).value).toBe('3');
    const mostrados = ids().map(Number);
    // 50 rows from the first page plus 51 from the second, less the repeated 151, make 100. The
    // answer came newest first, so the list must have put it in time order, from 101 up.
    expect(mostrados).toHaveLength(100);
    expect(mostrados).toEqual([...mostrados].sort((a, b) => a - b));
    expect(mostrados[0]).toBe(101);
  });

  it('an older page\'s separator stands above its unread row', async () => {
    // Rows arrive as 9 (unread) and 8 (read). Judged in that order, 9 would have no read row
    // before it; the separator appears because they are judged in time order.
    servidorChat((p) => (p.get('IdChatMensajeLimite')
      ? [mensaje(9, { MensajeNoLeido: -1 }), mensaje(8, { MensajeNoLeido: 0 })]
      : Array.from({ length: 50 }, (_, i) => mensaje(10 + i, { MensajeNoLeido: -1 }))));
    await abrir();
    await CargarMensajesAntiguos();
    expect(ids().slice(0, 3)).toEqual(['8', 'separador', '9']);
  });

  it('the refresh: one chain after two openings, a tick while typing sends nothing, re-armed when the page is shown again', async () => {
    // SoloNuevos=1 marks a refresh, which tells it apart from the read made on opening.
    const s = servidorChat((p) => (p.get('SoloNuevos') === '1' ? [] : [mensaje(1)]));
    await abrir();
    await abrir();
    const refrescos = () => s.de(LECTURA).filter((p) => paresDe(p.url).get('SoloNuevos') === '1').length;
    await vi.advanceTimersByTimeAsync(15_000);
    // Two openings must leave a single timer chain. If the first went on running, this count would
    // be 2.
    expect(refrescos()).toBe(1);
    const caja = document.getElementById('PageChat_Mensaje') as HTMLTextAreaElement;
    caja.value = 'escribo';
    // Text in a focused box counts as typing, so the tick is skipped.
    caja.focus();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(refrescos()).toBe(1);
    caja.value = '';
    await vi.advanceTimersByTimeAsync(15_000);
    // The skipped tick still armed the next one; without that, clearing the box would not bring
    // the refresh back.
    expect(refrescos()).toBe(2);
    // Another page: the chain stops; back on the conversation it goes on.
    mostrarPagina('PageChatEnviarImagen');
    // Three whole periods pass with another page on top, and none of them sends a refresh.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(refrescos()).toBe(2);
    mostrarPagina('PageChat');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(refrescos()).toBe(3);
    // With -1 the refresh sends nothing, so the count stays at 3.
    await RefrescarChat(-1);
    expect(refrescos()).toBe(3);
  });

  it('three failing tries carry one client key; the text and the quote stay and the failure is said', async () => {
    const s = servidorChat(() => [mensaje(1)], { [ENVIO]: { status: 500, cuerpo: '' } });
    await abrir();
    (document.querySelector('#PageChat_1 .Chat_MensajesCitar') as HTMLButtonElement).click();
    const caja = document.getElementById('PageChat_Mensaje') as HTMLTextAreaElement;
    // Holds the separators of the parameter string and a line break, so the request shows how both
    // are carried.
    caja.value = 'hola;=&\nadiós';
    await EnviarMensaje(1000);
    const envios = s.de(ENVIO).map((p) => paresDe(p.url));
    expect(envios).toHaveLength(3);
    // The three tries share one key, which lets a server tell a repeated try from a second
    // message.
    expect(new Set(envios.map((e) => e.get('ClaveEnvio'))).size).toBe(1);
    // The line break travels as <br>, while the box itself keeps its newline, as checked below.
    expect(envios[0]!.get('Mensaje')).toBe('hola;=&<br>adiós');
    expect(envios[0]!.get('IdChatMensajeCitado')).toBe('1');
    expect(caja.value).toBe('hola;=&\nadiós');
    expect(visible('PageChat_divInformacionMensajeEnviar')).toBe(true);
    expect(texto('PageChat_ErrorEnvio')).toBe('Error de conexión con el servidor....');
    expect(visible('PageChat_ErrorEnvio')).toBe(true);
  });

  it('a send answered with id 0 draws nothing; a stored one is drawn, empties the box and clears the quote', async () => {
    let guardado = false;
    servidorChat(() => [mensaje(1)], {
      // The rule reads guardado at each request, so flipping the flag changes the answer to the
      // second send.
      [ENVIO]: () => ({ cuerpo: [guardado ? mensaje(2, { IdUsuarioRemitente: YO, SePuedeEliminar: -1, Mensaje: 'hola' }) : mensaje(0)] }),
    });
    await abrir();
    const caja = document.getElementById('PageChat_Mensaje') as HTMLTextAreaElement;
    caja.value = 'hola';
    await EnviarMensaje(1000);
    expect(ids()).toEqual(['1']);
    guardado = true;
    // Sets a quote before the successful send, so that its disappearance can be checked. The text
    // needs no retyping, because the answer with id 0 left it in the box.
    (document.querySelector('#PageChat_1 .Chat_MensajesCitar') as HTMLButtonElement).click();
    await EnviarMensaje(1000);
    expect(ids()).toEqual(['1', '2']);
    expect(caja.value).toBe('');
    expect(visible('PageChat_divInformacionMensajeEnviar')).toBe(false);
    expect(visible('PageChat_ErrorEnvio')).toBe(false);
  });

  it('an empty box or one over the limit sends nothing', async () => {
    const s = servidorChat(() => []);
    await abrir();
    const caja = document.getElementById('PageChat_Mensaje') as HTMLTextAreaElement;
    // Spaces and line breaks alone count as empty, and 1001 characters is one over the limit of
    // 1000 passed in.
    for (const valor of ['', '  \n ', 'x'.repeat(1001)]) {
      caja.value = valor;
      await EnviarMensaje(1000);
    }
    expect(s.de(ENVIO)).toHaveLength(0);
  });
});

describe('the game chat panel', () => {
  const F = 'PageFichaJuego';
  const campo = (rol: string) => (document.getElementById(`${F}_${rol}`) as HTMLInputElement).value;

  // The count in the answer wins when there is one. Without it the panel adds one to its own
  // figure, so 4 becomes 5.
  it.each([
    ['with the answer\'s count', { IdChat: 42, NumeroParticipantes: 9 }, '9'],
    ['one more without it', { IdChat: 42 }, '5'],
  ])('joining takes the participants %s, and opens the chat titled with the game', async (_, fila, esperado) => {
    vi.useFakeTimers();
    servidorChat(() => [], { 'chatparticipantes?ParametrosGetSetChatParticipante': { cuerpo: [fila] } });
    mostrarPagina(F);
    for (const [rol, v] of [['IdChat', '42'], ['IdChatParticipanteUsuario', '0'], ['NumeroParticipantes', '4'], ['IdJuego', '3']]) {
      (document.getElementById(`${F}_${rol}`) as HTMLInputElement | null)?.setAttribute('value', v!);
      // A field the document lacks is skipped. The property is set as well as the attribute,
      // because once a field's value has been changed the attribute no longer affects it.
      const el = document.getElementById(`${F}_${rol}`) as HTMLInputElement | null;
      if (el) el.value = v!;
    }
    // Written through textContent, so the name really contains the characters <i>; the chat title
    // must show them the same way.
    document.getElementById(`${F}_NombreJuego`)!.textContent = 'Faro <i>del</i> Norte';
    // Joining also opens the chat, so as in abrir the clock has to move before the result is
    // awaited.
    const hecho = SuscribirChatJuego();
    await vi.advanceTimersByTimeAsync(100);
    await hecho;
    expect(campo('IdChatParticipanteUsuario')).toBe('1');
    expect(campo('NumeroParticipantes')).toBe(esperado);
    expect(texto('PageChat_Titulo')).toBe('Faro <i>del</i> Norte');
    expect((document.getElementById('PageChat_IdChat') as HTMLInputElement).value).toBe('42');
  });

  it('a guest gets the guard\'s box and no request; a failed join says so on the panel', async () => {
    const s = servidorChat(() => [], { 'chatparticipantes?ParametrosGetSetChatParticipante': { cuerpo: [] } });
    mostrarPagina(F);
    // Still logged in as the seeded user, so the request does go out; its empty answer counts as a
    // failed join.
    await SuscribirChatJuego();
    expect(texto(`${F}_ChatMensajeTerciario`)).toBe('Error de conexión con el servidor....');
    localStorage.setItem('IdUsuario', '0');
    localStorage.setItem('Libreriavb32c', '0');
    // The failed join has already made requests, so the guest's attempt is compared with this
    // count and not with zero.
    const antes = s.pedidas.length;
    expect(await AbrirChatJuego()).toBe(false);
    expect(s.pedidas.length).toBe(antes);
    expect(texto('Msgbox_Titulo')).toBe('Funcionalidad no disponible');
  });
});
