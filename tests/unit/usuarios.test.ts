/*
 * Drives the account screens (login, logout, registration, the address key and password recovery)
 * against a fake server and checks what was sent, stored and shown. A test usually opens a form,
 * installs the server's rules, types into the fields and calls the same function a button would
 * run. Order matters: opening a form empties its fields, so typing comes afterwards, and the rules
 * must be in place before the request they answer. Results are read from three places: the
 * requests the fake server recorded, localStorage, and the text, colour and visibility of
 * elements. The identity and a pending password change both live in localStorage, so seeding those
 * keys is how a test starts as a logged-in user or halfway through a recovery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { destino, servidorFalso, type Respuesta } from './servidorfalso.ts';
import { documentoArrancado, texto, tocar, visible } from './documento.ts';
import { PrepararDocumento } from '../../app/shell/index.ts';
import {
  AltaUsuario, CambiarContrasena, CLAVES_IDENTIDAD, ClickBotonAbrirLogin, ClickBotonAbrirNuevoUsuario, DesloginUsuario, LoginUsuario, PedirClaveValidacion, SolicitarCambioContraseña, ValidarClaveValidacion,
} from '../../app/shell/usuarios.ts';
import { ERROR_PROCESAR } from '../../app/shell/formulario.ts';
import { Pedir } from '../../app/foundation/utilidades.ts';
import { ParametrosSetUsuario } from '../../wire/shell.ts';
import { variables } from '../../app/foundation/variables.ts';
import { mostrarPagina, paginaActiva } from '../../app/platform/paginas.ts';
import { palabraColor } from './colores.ts';

function paresPost(cuerpo: string): string {
  return (JSON.parse(cuerpo) as { Parametros: string }).Parametros.split('@Dispositivo=')[0]!;
}

/**
 * Assigning value from code fires no input event, so listeners on the field do not notice this
 * text. Use it where only the value read at submit time matters.
 */
function escribir(id: string, valor: string): void {
  (document.getElementById(id) as HTMLInputElement).value = valor;
}

/**
 * For fields whose verdict is worked out while typing. The event is created without bubbling, so
 * only listeners on the element itself, or capturing ones above it, receive it.
 */
function escribirYAvisar(id: string, valor: string): void {
  escribir(id, valor);
  document.getElementById(id)!.dispatchEvent(new Event('input'));
}

/**
 * Makes the stored identity that of a logged-in user without going through the login. The id goes
 * under two keys, which the login also writes with the same value. The extra keys are written
 * last, so they can override either one.
 */
function identificar(id: number, claves: Record<string, string> = {}): void {
  localStorage.setItem('IdUsuario', String(id));
  localStorage.setItem('Libreriavb32c', String(id));
  for (const [k, v] of Object.entries(claves)) localStorage.setItem(k, v);
}

const color = (id: string) => palabraColor(document.getElementById(id)!);
/**
 * A zero timeout resumes in a later task, after the promise callbacks already queued have run.
 * Tests use it to let a request start or a validation answer land.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

/**
 * An accepted login answer. Ids and flags are numbers here but come back from localStorage as
 * strings, so 42 is later compared with '42' and -1 with '-1'. EmailValidado 0 is what makes home
 * ask for the address key after this login.
 */
const IDENTIDAD = {
  ResultadoSet: '0', ResultadoSet_Mensaje: '', IdUsuario: 42, NickUsuario: 'Coleccionista', RutaImagenAvatar: 'S42_7.jpg', EmailValidado: 0,
  FechaHoraAlta: '2024-03-01T10:00:00', MantenerJuegosFinalizadosEliminados: -1, IdMonedaDefecto: 20, IdLocalidadUsuario: 28079, NombreLocalidad: 'Madrid',
  TokenSesion: 'token-de-sesion-42', TokenDispositivo: 'dispositivo-42',
};

/**
 * Starts as a function that does nothing, so it can be called even if no document has been
 * prepared yet.
 */
let deshacer: () => void = () => {};
beforeEach(() => {
  deshacer = documentoArrancado(PrepararDocumento);
});
// Besides undoing the document, this removes the spy on localStorage.setItem and any global
// replaced through vi.stubGlobal, so neither leaks into the next test.
afterEach(() => {
  deshacer();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the account POST form', () => {
  // Semicolon, equals and ampersand have a meaning in the pair syntax and must be replaced. Quotes
  // and backslashes are left to the JSON encoding, and blanks must not be trimmed: a password of a
  // single space is sent as a single space.
  it.each([
    ['the three wire characters', 'nick;uno=dos&tres', 'pa;ss=wo&rd'],
    ['quotes and backslashes', 'el "nick" \\ raro', "it's a \"p\\ss\""],
    ['blanks around, kept as typed', '  nick  ', ' '],
  ])('login with %s: the exact body and header', async (_caso, nick, password) => {
    // A refusal is enough here, because only the outgoing request is examined.
    const r = servidorFalso({ postlogin: { cuerpo: [{ ResultadoSet: '1', ResultadoSet_Mensaje: 'No' }] } });
    ClickBotonAbrirLogin();
    escribir('LoginUsuario', nick);
    escribir('LoginPassword', password);
    await LoginUsuario();
    const [p] = r.de('postlogin');
    expect(p!.url).toBe(`${variables.urlwebapi()}postlogin/`);
    expect(p!.metodo).toBe('POST');
    // The body is JSON text while the header declares form encoding; both are pinned exactly as
    // they go out.
    expect(p!.cabeceras['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    const { Parametros } = JSON.parse(p!.cuerpo) as { Parametros: string };
    // Exactly two members, in this order, with no white space between tokens.
    expect(p!.cuerpo).toBe(JSON.stringify({ Accion: 'Login', Parametros }));
    // The order of the three replacements does not matter, since no placeholder contains a
    // character that a later step looks for. 'nick;uno=dos&tres' becomes
    // 'nick[$puntoycoma]uno[$igual]dos[$and]tres'.
    const esc = (t: string) => t.replaceAll(';', '[$puntoycoma]').replaceAll('=', '[$igual]').replaceAll('&', '[$and]');
    expect(paresPost(p!.cuerpo)).toBe(`@EmailNickUsuario=${esc(nick)};@PasswordUsuario=${esc(password)};`);
    expect(Parametros).toMatch(/@IdUsuarioLogado=0;@VersionAPP=2\.3\.9;@wakey1=\d{6};@wakey2=\d+;$/);
  });

  it('registration and the password change carry their pairs the same way, "Login" as Accion', async () => {
    // Empty messages from the two validations let the nick and the address pass, so registration
    // gets as far as its POST. The two POSTs are then answered with refusals, which is enough
    // because only their bodies are checked.
    const r = servidorFalso({
      'validaciones?ParametrosValidarNick': { cuerpo: [{ Mensaje: '' }] },
      'validaciones?ParametrosValidarEmail': { cuerpo: [{ Mensaje: '' }] },
      postaltausuario: { cuerpo: [] },
      postcambiocontrasena: { cuerpo: [{ MensajeEjecutado: 'No' }] },
    });
    ClickBotonAbrirNuevoUsuario();
    for (const [id, v] of [['Usuario', 'Nick0001'], ['Email', 'nuevo.1@x.example'], ['Password', 'p;w=1&"2'], ['Password2', 'p;w=1&"2']]) escribirYAvisar(id!, v!);
    // The nick and address verdicts come from the server. Without this pause AltaUsuario could run
    // before they arrive and send nothing.
    await esperar();
    (document.getElementById('chkAceptoCondiciones') as HTMLInputElement).checked = true;
    await AltaUsuario();
    const alta = r.de('postaltausuario')[0]!;
    expect(JSON.parse(alta.cuerpo).Accion).toBe('Login');
    expect(alta.cabeceras['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // The repeated password is compared on the device and never sent. The double quote needs no
    // placeholder: JSON escapes it on the way out and JSON.parse restores it here.
    expect(paresPost(alta.cuerpo)).toBe('@NickUsuario=Nick0001;@EmailUsuario=nuevo.1@x.example;@PasswordUsuario=p[$puntoycoma]w[$igual]1[$and]"2;');

    localStorage.setItem('IdUsuarioCambioContraseña', '42');
    ClickBotonAbrirLogin();
    escribirYAvisar('CambioPassword', 'nueva=clave');
    escribirYAvisar('CambioPassword2', 'nueva=clave');
    // The blanks around this key must survive, as the expected pairs show: ' AB;CD ' goes out as '
    // AB[$puntoycoma]CD '. The address key, by contrast, is trimmed before it is sent.
    escribir('ClaveCambioContraseña', ' AB;CD ');
    await CambiarContrasena();
    const cambio = r.de('postcambiocontrasena')[0]!;
    // Rebuilding the body from its own Parametros and comparing the strings proves that there are
    // just two members, in this order and without spacing.
    expect(cambio.cuerpo).toBe(JSON.stringify({ Accion: 'Login', Parametros: JSON.parse(cambio.cuerpo).Parametros }));
    expect(paresPost(cambio.cuerpo)).toBe('@IdUsuario=42;@PasswordUsuarioNuevo=nueva[$igual]clave;@ClaveCambioContrasena= AB[$puntoycoma]CD ;');
  });
});

describe('login', () => {
  // The form is opened before typing because opening it empties both fields.
  beforeEach(() => {
    ClickBotonAbrirLogin();
    escribir('LoginUsuario', 'Coleccionista');
    escribir('LoginPassword', 'secreto;1');
  });

  it('an accepted login writes the ten keys in order, then the token, and never the password; then home', async () => {
    const r = servidorFalso({ postlogin: { cuerpo: [IDENTIDAD] } });
    const escritas: Array<[string, string]> = [];
    // The real method is taken and bound before the spy replaces it. Looked up inside the mock it
    // would be the mock itself and recurse, and unbound it would lose the storage object it works
    // on.
    const original = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      escritas.push([k, v]);
      original(k, v);
    });
    await LoginUsuario();
    // Other keys may be written before the identity, so the sequence is located by its first
    // write, IdUsuario with '42'. The slice of eleven covers the ten identity keys plus
    // TokenSesion.
    const desde = escritas.findIndex(([k, v]) => k === 'IdUsuario' && v === '42');
    expect(escritas.slice(desde, desde + 11).map(([k]) => k)).toEqual([...CLAVES_IDENTIDAD, 'TokenSesion']);
    expect(Object.fromEntries([...CLAVES_IDENTIDAD, 'TokenSesion'].map((k) => [k, localStorage.getItem(k)]))).toEqual({
      IdUsuario: '42', Libreriavb32c: '42', NickUsuario: 'Coleccionista', RutaImagenAvatar: 'S42_7.jpg', EmailValidado: '0',
      FechaHoraAlta: '2024-03-01T10:00:00', MantenerJuegosFinalizadosEliminados: '-1', IdMonedaDefecto: '20', IdLocalidadUsuario: '28079',
      NombreLocalidad: 'Madrid', TokenSesion: 'token-de-sesion-42',
    });
    // Looks for a fragment of the password inside every stored value, so it would also be found
    // embedded in a longer string.
    expect(Object.values({ ...localStorage }).some((v) => String(v).includes('secreto'))).toBe(false);
    // The lists were cleared, then home set up for the user, who is asked for the address key.
    expect(r.pedidas.some((p) => destino(p.url) === 'conceptos?ParametrosGetConceptos')).toBe(true);
    expect(paginaActiva()).toBe('home');
    expect(visible('SeccionValidarEmail')).toBe(true);
    // From now on the token goes with every request.
    const despues = r.pedidas.findIndex((p) => p.url.includes('ParametrosGetUsuarioContadores'));
    expect(r.pedidas[despues]!.cabeceras.Authorization).toBe('Bearer token-de-sesion-42');
  });

  // The device token has a different life from the session token: it survives the logout and goes
  // only with login requests. Three POSTs are compared: the first login has no token to send, the
  // logout leaves it out, and the second login carries it.
  it('keeps the device token of the answer and sends it with the next login only, through a logout', async () => {
    const r = servidorFalso({ postlogin: { cuerpo: [IDENTIDAD] } });
    await LoginUsuario();
    expect(r.pedidas.find((p) => destino(p.url) === 'postlogin')!.cabeceras['X-Token-Dispositivo']).toBeUndefined();
    expect(localStorage.getItem('TokenDispositivo')).toBe('dispositivo-42');
    await DesloginUsuario();
    expect(localStorage.getItem('TokenDispositivo')).toBe('dispositivo-42');
    // A function rather than a list, so that at(-1) is the latest POST at the moment of asking:
    // first the logout, later the second login.
    const posts = () => r.pedidas.filter((p) => p.metodo === 'POST');
    // The logout's POST and every GET go without it.
    expect(posts().at(-1)!.cabeceras['X-Token-Dispositivo']).toBeUndefined();
    expect(r.pedidas.filter((p) => p.metodo === 'GET').some((p) => 'X-Token-Dispositivo' in p.cabeceras)).toBe(false);
    ClickBotonAbrirLogin();
    escribir('LoginUsuario', 'Coleccionista');
    escribir('LoginPassword', 'secreto;1');
    await LoginUsuario();
    expect(posts().at(-1)!.cabeceras['X-Token-Dispositivo']).toBe('dispositivo-42');
  });

  // Acceptance does not rest on ResultadoSet alone: '0' with an empty message and IdUsuario 0 is
  // still a failure. When several records arrive, the message of the last one is shown. A bad
  // status, a body that is not JSON and a lost connection all end in the same connection message.
  it.each([
    ['a refusal shows its message as text, in red', { cuerpo: [{ ResultadoSet: '1', ResultadoSet_Mensaje: '<b>Usuario</b> o contraseña incorrectos' }] }, '<b>Usuario</b> o contraseña incorrectos'],
    ['the last record stands', { cuerpo: [{ ResultadoSet_Mensaje: 'primero' }, { ResultadoSet_Mensaje: 'último' }] }, 'último'],
    ['no record', { cuerpo: [] }, ERROR_PROCESAR],
    ['an empty message without an id still says it failed', { cuerpo: [{ ResultadoSet: '0', ResultadoSet_Mensaje: '', IdUsuario: 0 }] }, ERROR_PROCESAR],
    ['a status out of 200–299', { status: 500, cuerpo: [] }, 'Error de conexión con el servidor...'],
    ['an answer that is not JSON', { cuerpo: '<html>' }, 'Error de conexión con el servidor...'],
    ['no answer', 'sin_red' as const, 'Error de conexión con el servidor...'],
  ])('%s; nothing is stored and the form keeps what was typed', async (_caso, respuesta, mensaje) => {
    servidorFalso({ postlogin: respuesta });
    await LoginUsuario();
    expect(texto('MensajeErrorLogin')).toBe(mensaje);
    // The message contains a b tag. If it were inserted as markup, innerHTML would hold a real
    // tag; written as text, its angle brackets appear escaped.
    expect(document.getElementById('MensajeErrorLogin')!.innerHTML).not.toContain('<b>');
    expect(color('MensajeErrorLogin')).toBe('red');
    expect(visible('PageLogin_Progreso')).toBe(false);
    expect(variables.vIdUsuario()).toBe(0);
    expect(localStorage.getItem('TokenSesion') ?? '').toBe('');
    expect((document.getElementById('LoginPassword') as HTMLInputElement).value).toBe('secreto;1');
    expect(paginaActiva()).toBe('PageLogin');
  });

  it('shows the spinner while waiting, and a second tap sends nothing more', async () => {
    let soltar: (r: Respuesta) => void = () => {};
    // The rule hands its resolve function out through soltar, which keeps the request open until
    // the test releases it. That makes the waiting state observable.
    const r = servidorFalso({ postlogin: () => new Promise<Respuesta>((res) => { soltar = res; }) });
    tocar('BotonLogin');
    tocar('BotonLogin');
    await esperar();
    expect(visible('PageLogin_Progreso')).toBe(true);
    expect(r.de('postlogin')).toHaveLength(1);
    soltar({ cuerpo: [{ ResultadoSet_Mensaje: 'No' }] });
    // A tap returns nothing to await, so the test polls until the answer has been painted.
    await vi.waitFor(() => expect(texto('MensajeErrorLogin')).toBe('No'));
    expect(visible('PageLogin_Progreso')).toBe(false);
  });

  it('an answer that comes once the user has left the screen stores the identity but leaves the user where they are', async () => {
    let soltar: (r: Respuesta) => void = () => {};
    servidorFalso({ postlogin: () => new Promise<Respuesta>((res) => { soltar = res; }) });
    // Not awaited, so the user can change screen while the answer is pending. The request must
    // reach the fake server within this synchronous call: otherwise soltar would still be the
    // empty function and the await below would never end.
    const login = LoginUsuario();
    ClickBotonAbrirNuevoUsuario();
    soltar({ cuerpo: [IDENTIDAD] });
    await login;
    expect(variables.vIdUsuario()).toBe(42);
    expect(paginaActiva()).toBe('PageNuevoUsuario');
    // Home is set up when next shown.
    const r = servidorFalso();
    mostrarPagina('home');
    expect(r.de('ayudas?ParametrosGetAyudas')).toHaveLength(1);
  });
});

describe('the "Login" entry', () => {
  // Both '0', left by a reset, and the empty string count as no pending change. The fields and the
  // message are dirtied first, so finding them empty proves that opening the form cleared them.
  it.each(['0', ''])('with no pending change (%j) opens the emptied login form', (pendiente) => {
    localStorage.setItem('IdUsuarioCambioContraseña', pendiente);
    escribir('LoginUsuario', 'x');
    escribir('LoginPassword', 'y');
    document.getElementById('MensajeErrorLogin')!.textContent = 'viejo';
    ClickBotonAbrirLogin();
    expect(paginaActiva()).toBe('PageLogin');
    expect(['LoginUsuario', 'LoginPassword'].map((id) => (document.getElementById(id) as HTMLInputElement).value)).toEqual(['', '']);
    expect(texto('MensajeErrorLogin')).toBe('');
  });

  // The element ids equal the storage keys. The id is copied into an input, from where the change
  // can send it, and the nick into plain text.
  it('with a pending change opens the change screen, emptied, with the stored id and nick', () => {
    localStorage.setItem('IdUsuarioCambioContraseña', '42');
    localStorage.setItem('NickUsuarioCambioContraseña', 'Coleccionista');
    escribir('CambioPassword', 'x');
    document.getElementById('MensajeErrorCambioContraseña')!.textContent = 'viejo';
    ClickBotonAbrirLogin();
    expect(paginaActiva()).toBe('PageCambioContrasena');
    expect((document.getElementById('IdUsuarioCambioContraseña') as HTMLInputElement).value).toBe('42');
    expect(texto('NickUsuarioCambioContraseña')).toBe('Coleccionista');
    expect((document.getElementById('CambioPassword') as HTMLInputElement).value).toBe('');
    expect(texto('MensajeErrorCambioContraseña')).toBe('');
  });
});

describe('logout', () => {
  // Spread into both the starting storage and the expected result, so a key listed here is
  // required to come through the logout with its value unchanged.
  const CONSERVADAS = {
    MantenerJuegosFinalizadosEliminados: '-1', IdMonedaDefecto: '20', IdLocalidadUsuario: '28079', NombreLocalidad: 'Madrid',
    IdUsuarioCambioContraseña: '42', NickUsuarioCambioContraseña: 'Coleccionista',
  };
  beforeEach(() => identificar(42, {
    NickUsuario: 'Coleccionista', RutaImagenAvatar: 'S42_7.jpg', EmailValidado: '-1', FechaHoraAlta: '2024-03-01T10:00:00', TokenSesion: 't42', ...CONSERVADAS,
  }));

  // A missing key reads as null, so removing a key instead of resetting it would fail the
  // comparison. RutaImagenAvatar is left out because home writes it again after the reset; the
  // logout test checks it separately.
  const claves = () => Object.fromEntries(['IdUsuario', 'Libreriavb32c', 'NickUsuario', 'EmailValidado', 'FechaHoraAlta', 'TokenSesion', ...Object.keys(CONSERVADAS)]
    .map((k) => [k, localStorage.getItem(k)]));
  const FUERA = { IdUsuario: '0', Libreriavb32c: '0', NickUsuario: '', EmailValidado: '0', FechaHoraAlta: '19000101', TokenSesion: '', ...CONSERVADAS };

  it('resets six keys and the token, keeps the rest, and shows the guest home without waiting for the server', async () => {
    // The server never answers: the device logs out all the same.
    const r = servidorFalso({ postlogin: () => new Promise(() => {}) });
    // The POST is never answered, so if the logout awaited it this line would hang until the test
    // timed out.
    await DesloginUsuario();
    expect(claves()).toEqual(FUERA);
    // Home drew the default avatar for the emptied one.
    expect(localStorage.getItem('RutaImagenAvatar')).toBe('10000000_0000.jpg');
    expect(paginaActiva()).toBe('home');
    expect(visible('Menu_PageLogin')).toBe(true);
    // One request asks the server to end the session of the token it carries.
    const posts = r.pedidas.filter((p) => p.metodo === 'POST');
    expect(posts).toHaveLength(1);
    expect(destino(posts[0]!.url)).toBe('postlogin');
    // Storage is already reset by now, yet the request carries t42 and user 42. Token and id must
    // therefore be read before the identity is cleared, or the server could not tell which session
    // to end.
    expect(posts[0]!.cabeceras.Authorization).toBe('Bearer t42');
    expect(JSON.parse(posts[0]!.cuerpo)).toMatchObject({ Accion: 'Logout', Parametros: expect.stringMatching(/^@Dispositivo=[^;]*;@IdUsuarioLogado=42;/) });
  });

  it('a 401 on any request forgets the identity as the logout does', async () => {
    const r = servidorFalso({ 'usuarios?ParametrosSetUsuario': { status: 401, cuerpo: [] } });
    // Starts away from home, so that ending up there is an effect of the 401. The request used is
    // an ordinary one, not a login.
    mostrarPagina('PageAcercaDe');
    await Pedir(ParametrosSetUsuario, { IdUsuario: 42 });
    expect(claves()).toEqual(FUERA);
    // The session is gone already: nothing to end.
    expect(r.pedidas.filter((p) => p.metodo === 'POST')).toEqual([]);
    // Then home is set up for a guest.
    await vi.waitFor(() => expect(r.de('ayudas?ParametrosGetAyudas')).toHaveLength(1));
    expect(paginaActiva()).toBe('home');
  });
});

describe('the address key', () => {
  beforeEach(() => {
    identificar(42, { EmailValidado: '0' });
    PedirClaveValidacion();
  });

  it('sends the key trimmed and fully escaped, synchronously; a success stores the answer and closes the box', async () => {
    const r = servidorFalso({ 'usuarios?ParametrosGetSetClaveValidacion': { cuerpo: [{ ResultadoSet: '0', ResultadoSet_Mensaje: '', IdUsuario: 42, EmailValidado: -1 }] } });
    escribir('ClaveValidacion', '  AB;C=D&E  ');
    await ValidarClaveValidacion();
    const url = r.de('usuarios?ParametrosGetSetClaveValidacion')[0]!.url;
    // Three steps are visible here: the blanks are trimmed, the placeholders replace the
    // separators, and the result is percent-encoded. So ';' becomes '[$puntoycoma]' and then
    // '%5B%24puntoycoma%5D', while the semicolons between pairs stay raw.
    expect(url).toContain('ParametrosGetSetClaveValidacion=@ClaveValidacion=AB%5B%24puntoycoma%5DC%5B%24igual%5DD%5B%24and%5DE;@IdUsuario=42;');
    expect(localStorage.getItem('EmailValidado')).toBe('-1');
    expect(visible('SeccionValidarEmail')).toBe(false);
    expect([texto('MensajeErrorValidarClave'), color('MensajeErrorValidarClave')]).toEqual(['Proceso realizado con éxito', 'lightgreen']);
  });

  // A failed request is the odd case: it writes no message, so the text seeded beforehand must
  // still be there. An answer that arrives but validates nothing does replace the line.
  it.each([
    ['a refusal', { cuerpo: [{ ResultadoSet: '1', ResultadoSet_Mensaje: 'La clave no es correcta' }] }, 'La clave no es correcta'],
    ['no record', { cuerpo: [] }, ERROR_PROCESAR],
    ['an empty message that validates nothing', { cuerpo: [{ ResultadoSet_Mensaje: '', EmailValidado: 0 }] }, ERROR_PROCESAR],
    ['a failed request leaves the line as it was', { status: 500, cuerpo: [] }, 'antes'],
  ])('%s keeps the box open, the line in red', async (_caso, respuesta, mensaje) => {
    servidorFalso({ 'usuarios?ParametrosGetSetClaveValidacion': respuesta });
    document.getElementById('MensajeErrorValidarClave')!.textContent = 'antes';
    document.getElementById('MensajeErrorValidarClave')!.style.color = 'red';
    await ValidarClaveValidacion();
    expect([texto('MensajeErrorValidarClave'), color('MensajeErrorValidarClave')]).toEqual([mensaje, 'red']);
    expect(visible('SeccionValidarEmail')).toBe(true);
    expect(localStorage.getItem('EmailValidado')).toBe('0');
  });

  it('"Validar más tarde" only hides the box', () => {
    tocar('btnValidarMasTarde');
    expect(visible('SeccionValidarEmail')).toBe(false);
  });
});

describe('registration', () => {
  const LIBRE = { cuerpo: [{ Mensaje: '' }] };
  beforeEach(() => ClickBotonAbrirNuevoUsuario());

  // The repeated password falls back to the password given, so passing only 'abc' tests its length
  // and not a mismatch. The ?? operator keeps an empty string, which lets a case leave the second
  // field blank. The final wait gives the nick and address verdicts time to arrive.
  async function rellenar(datos: { nick?: string; email?: string; password?: string; repetida?: string } = {}): Promise<void> {
    escribirYAvisar('Usuario', datos.nick ?? 'Nick0001');
    escribirYAvisar('Email', datos.email ?? 'nuevo@correo.example');
    escribirYAvisar('Password', datos.password ?? 'secreto1');
    escribirYAvisar('Password2', datos.repetida ?? datos.password ?? 'secreto1');
    await esperar();
  }

  it.each([
    ['a taken nick', { nick: 'Nick0001' }, { 'validaciones?ParametrosValidarNick': { cuerpo: [{ Mensaje: 'Este nick ya está en uso' }] } }],
    ['an empty second password', { repetida: '' }, {}],
    ['different passwords', { repetida: 'otra-cosa' }, {}],
    ['a short password', { password: 'abc' }, {}],
  ])('%s: "Alta" refuses with the review text and sends nothing', async (_caso, datos, reglas) => {
    // The rules of the case are spread last, so a taken nick replaces the default answer that it
    // is free.
    const r = servidorFalso({ 'validaciones?ParametrosValidarNick': LIBRE, 'validaciones?ParametrosValidarEmail': LIBRE, ...reglas });
    await rellenar(datos);
    // Ticked so that the conditions box cannot be the reason for the refusal.
    (document.getElementById('chkAceptoCondiciones') as HTMLInputElement).checked = true;
    await AltaUsuario();
    expect(texto('MensajeFinalError')).toBe('Revisa los datos solicitados. Existen errores que impiden continuar con el proceso');
    expect(r.de('postaltausuario')).toEqual([]);
  });

  it('with every verdict "Correcto" the conditions box must be ticked; ticking it empties the line', async () => {
    const r = servidorFalso({ 'validaciones?ParametrosValidarNick': LIBRE, 'validaciones?ParametrosValidarEmail': LIBRE });
    await rellenar();
    await AltaUsuario();
    expect(texto('MensajeFinalError')).toBe('Debes aceptar las condiciones de uso para poder continuar');
    expect(r.de('postaltausuario')).toEqual([]);
    const casilla = document.getElementById('chkAceptoCondiciones') as HTMLInputElement;
    casilla.checked = true;
    // Setting checked from code fires no change event, so it is dispatched by hand to run the
    // listener that empties the line.
    casilla.dispatchEvent(new Event('change'));
    expect(texto('MensajeFinalError')).toBe('');
  });

  // The failed request carries a record on purpose: the same [{}] with a good status registers the
  // user, so here the status alone decides.
  it.each([
    ['an empty array', { cuerpo: [] }],
    ['a failed request', { status: 500, cuerpo: [{}] }],
  ])('%s is a refusal', async (_caso, respuesta) => {
    servidorFalso({ 'validaciones?ParametrosValidarNick': LIBRE, 'validaciones?ParametrosValidarEmail': LIBRE, postaltausuario: respuesta });
    await rellenar();
    (document.getElementById('chkAceptoCondiciones') as HTMLInputElement).checked = true;
    await AltaUsuario();
    expect(texto('MensajeFinalError')).toBe('Ha ocurrido un error al dar de alta el usuario. Inténtalo más tarde');
    expect(paginaActiva()).toBe('PageNuevoUsuario');
    expect(visible('PageNuevoUsuario_Progreso')).toBe(false);
  });

  // Registering does not log in: the id stays 0 even though home is shown. The box's message is
  // real markup, hence the check on innerHTML for a bold tag.
  it('a record of any content registers: home as a guest, and the box that invites to log in', async () => {
    servidorFalso({ 'validaciones?ParametrosValidarNick': LIBRE, 'validaciones?ParametrosValidarEmail': LIBRE, postaltausuario: { cuerpo: [{}] } });
    await rellenar();
    (document.getElementById('chkAceptoCondiciones') as HTMLInputElement).checked = true;
    await AltaUsuario();
    expect(paginaActiva()).toBe('home');
    expect(variables.vIdUsuario()).toBe(0);
    expect(texto('Msgbox_Titulo')).toBe('Gracias por registrarte');
    expect(document.getElementById('Msgbox_Mensaje')!.innerHTML).toContain('<b>clave de confirmación para que valides tu email</b>');
  });

  it('opening the form ends a pending password change', () => {
    localStorage.setItem('IdUsuarioCambioContraseña', '42');
    localStorage.setItem('NickUsuarioCambioContraseña', 'Coleccionista');
    ClickBotonAbrirNuevoUsuario();
    expect([localStorage.getItem('IdUsuarioCambioContraseña'), localStorage.getItem('NickUsuarioCambioContraseña')]).toEqual(['0', '']);
    expect(paginaActiva()).toBe('PageNuevoUsuario');
  });
});

describe('password recovery', () => {
  // Absent keys read as empty strings, which tells two states apart: ['', ''] when nothing was
  // ever stored, and ['0', ''] after a pending change has been reset.
  const pendiente = () => [localStorage.getItem('IdUsuarioCambioContraseña') ?? '', localStorage.getItem('NickUsuarioCambioContraseña') ?? ''];

  beforeEach(() => {
    tocar('PageLogin_BotonOlvidado');
    escribirYAvisar('EmailCambioContraseña', 'yo.mismo@correo.example');
  });

  it('an address that does not read "Correcto" sends nothing', async () => {
    const r = servidorFalso();
    escribirYAvisar('EmailCambioContraseña', 'yo@');
    await SolicitarCambioContraseña();
    expect(texto('MensajeErrorSolicitarCambioContraseña')).toBe('El email es incorrecto. No se puede solicitar el cambio de contraseña.');
    expect(r.pedidas).toEqual([]);
  });

  // Both rows with Id 42 store the pending change, whether the result is 1 or -1; the sign only
  // picks green or red. With an empty message, Id 0 and result 0 the request counts as failed.
  it.each([
    ['accepted', [{ Id: 42, DescripcionId: 'Coleccionista', ResultadoEjecutado: 1, MensajeEjecutado: '' }], 'Proceso realizado con éxito', 'lightgreen', ['42', 'Coleccionista']],
    ['accepted with a negative result, in red', [{ Id: 42, DescripcionId: 'Coleccionista', ResultadoEjecutado: -1, MensajeEjecutado: '' }], 'Proceso realizado con éxito', 'red', ['42', 'Coleccionista']],
    ['refused', [{ Id: 0, DescripcionId: '', ResultadoEjecutado: 0, MensajeEjecutado: 'No hay ninguna cuenta registrada con ese email' }], 'No hay ninguna cuenta registrada con ese email', 'red', ['', '']],
    ['an empty message with nothing done still says it failed', [{ Id: 0, ResultadoEjecutado: 0, MensajeEjecutado: '' }], ERROR_PROCESAR, 'red', ['', '']],
    ['no record', [], ERROR_PROCESAR, 'red', ['', '']],
  ])('%s', async (_caso, cuerpo, linea, tinta, guardado) => {
    const r = servidorFalso({ 'ejecutados?ParametrosSolicitarCambioContrasena': { cuerpo } });
    await SolicitarCambioContraseña();
    expect(r.pedidas[0]!.url).toContain('?ParametrosSolicitarCambioContrasena=@EmailUsuario=yo.mismo%40correo.example;@Dispositivo=');
    expect([texto('MensajeErrorSolicitarCambioContraseña'), color('MensajeErrorSolicitarCambioContraseña')]).toEqual([linea, tinta]);
    expect(pendiente()).toEqual(guardado);
    expect(visible('PageOlvidadoContrasena_Progreso')).toBe(false);
    // Only the accepted rows expect a stored id, so only they are checked for the move to home and
    // its box.
    if (guardado[0]) expect([paginaActiva(), texto('Msgbox_Titulo')]).toEqual(['home', 'Solicitud realizada']);
  });

  it.each([
    ['a failed request', 'sin_red' as const],
    ['a 200 answer that is not JSON', { cuerpo: '<html>Mantenimiento</html>' }],
  ])('%s says so and keeps no pending change', async (_caso, regla) => {
    servidorFalso({ 'ejecutados?ParametrosSolicitarCambioContrasena': regla });
    await SolicitarCambioContraseña();
    expect([texto('MensajeErrorSolicitarCambioContraseña'), color('MensajeErrorSolicitarCambioContraseña')]).toEqual([ERROR_PROCESAR, 'red']);
    expect(visible('PageOlvidadoContrasena_Progreso')).toBe(false);
    expect(pendiente()).toEqual(['', '']);
    expect(paginaActiva()).toBe('PageOlvidadoContrasena');
  });

  // One document goes through all the stages, with new server rules before each answer. The new
  // password is typed once and reused by the next three attempts, which works because a refusal or
  // a failed request leaves the fields as they were.
  it('the change: refused keeps the pending change; done resets it and shows its box; "Cancelar" resets it and goes home', async () => {
    localStorage.setItem('IdUsuarioCambioContraseña', '42');
    localStorage.setItem('NickUsuarioCambioContraseña', 'Coleccionista');
    ClickBotonAbrirLogin();
    // Both password fields are still empty, so this attempt is turned down with the message about
    // the form's own data.
    await CambiarContrasena();
    expect(texto('MensajeErrorCambioContraseña')).toBe('Revisa los datos solicitados. Existen errores que impiden continuar con el proceso.');

    escribirYAvisar('CambioPassword', 'nueva-clave');
    escribirYAvisar('CambioPassword2', 'nueva-clave');
    servidorFalso({ postcambiocontrasena: { cuerpo: [{ Id: 0, DescripcionId: '', ResultadoEjecutado: 0, MensajeEjecutado: 'La clave no es correcta' }] } });
    await CambiarContrasena();
    expect([texto('MensajeErrorCambioContraseña'), color('MensajeErrorCambioContraseña')]).toEqual(['La clave no es correcta', 'red']);
    expect(pendiente()).toEqual(['42', 'Coleccionista']);

    servidorFalso({ postcambiocontrasena: { status: 502, cuerpo: [] } });
    await CambiarContrasena();
    expect(texto('MensajeErrorCambioContraseña')).toBe('Ha ocurrido un error al cambiar la contraseña.');

    servidorFalso({ postcambiocontrasena: { cuerpo: [{ Id: 42, DescripcionId: 'Coleccionista', ResultadoEjecutado: 1, MensajeEjecutado: '' }] } });
    await CambiarContrasena();
    expect(pendiente()).toEqual(['0', '']);
    expect([paginaActiva(), texto('Msgbox_Titulo')]).toEqual(['home', 'Contraseña cambiada']);

    // The successful change has just reset the pending id, so it is stored again to have something
    // for the cancel button to end.
    localStorage.setItem('IdUsuarioCambioContraseña', '42');
    ClickBotonAbrirLogin();
    servidorFalso();
    tocar('btnNoCambioContrasena');
    await vi.waitFor(() => expect(paginaActiva()).toBe('home'));
    expect(pendiente()).toEqual(['0', '']);
    // With the pending id back at '0', the same entry that opened the change screen now leads to
    // the ordinary login form.
    ClickBotonAbrirLogin();
    expect(paginaActiva()).toBe('PageLogin');
  });
});
