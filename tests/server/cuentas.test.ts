/*
 * Sends account, password and contact requests over HTTP to one test server, then checks the
 * answers against the database rows and the mails in its outbox. The small request helpers build
 * the wire parameters; registrar and entrar chain them, so a test starts with an account, its
 * mailed key and, if needed, a session token. All tests share that server and its data, so they
 * open fresh accounts and compare counts before and after instead of expecting fixed totals.
 * Limits that depend on time are tested by moving stored timestamps back, not by waiting.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  arrancarServidor, claveDeCorreo, crearUsuarioConSesion, leerBuzon, pedirGet, pedirPost, ultimoCorreoPara, type ServidorPrueba,
} from './servidor.ts';
import { ArreglarParametroUrl, escaparCompleto } from '../../wire/parametros.ts';
import { ahoraTexto } from '../../server/db/database.ts';
import { MAX_INTENTOS_CLAVE } from '../../server/shell/claves.ts';
import { MAX_CONTACTOS_POR_HORA } from '../../server/shell/contactos.ts';
import { verificarContrasena } from '../../server/shell/cuentas.ts';

/**
 * Filled in by beforeAll, after the describe bodies have already run. The helpers may mention it
 * because they read it when called, but code placed directly in a describe body or an it.each
 * table would still find it undefined.
 */
let s: ServidorPrueba;
beforeAll(async () => {
  s = await arrancarServidor();
});
// If the start-up failed, s is undefined; the optional call keeps a second error from hiding the
// first one.
afterAll(async () => s?.cerrar());

// ---- The requests as the screens send them ----

const alta = (nick: string, email: string, contrasena: string) => pedirPost(s, 'postaltausuario', [
  ['NickUsuario', ArreglarParametroUrl(nick)], ['EmailUsuario', ArreglarParametroUrl(email)], ['PasswordUsuario', ArreglarParametroUrl(contrasena)],
]);
/**
 * The name may be a nick or an address, since both travel in the same field. Nothing is trimmed
 * here, so a password with a blank in front reaches the server as typed.
 */
const login = (nombre: string, contrasena: string) => pedirPost(s, 'postlogin', [
  ['EmailNickUsuario', ArreglarParametroUrl(nombre)], ['PasswordUsuario', ArreglarParametroUrl(contrasena)],
]);
/**
 * The account named in the parameters and the identity of the caller (o) are separate, which lets
 * a test name one user while holding the session of another. Without o the request goes out as a
 * guest. The trim takes blanks off the ends only: '   ' is sent as an empty key, while a blank
 * inside the key stays for the server to deal with.
 */
const validar = (clave: string, idUsuario: number, o: { usuario?: number; token?: string } = {}) =>
  pedirGet(s, 'usuarios', 'ParametrosGetSetClaveValidacion', [['ClaveValidacion', escaparCompleto(clave.trim())], ['IdUsuario', idUsuario]], o);
const solicitar = (email: string) => pedirGet(s, 'ejecutados', 'ParametrosSolicitarCambioContrasena', [['EmailUsuario', escaparCompleto(email)]]);
/**
 * No session goes with this request, so the mailed key is the sole proof of ownership. The id may
 * also be a string so that a malformed one such as '12a' can be sent.
 */
const cambiar = (idUsuario: number | string, nueva: string, clave: string) => pedirPost(s, 'postcambiocontrasena', [
  ['IdUsuario', idUsuario], ['PasswordUsuarioNuevo', ArreglarParametroUrl(nueva)], ['ClaveCambioContrasena', ArreglarParametroUrl(clave)],
]);

/**
 * Shared by the whole module, so two calls in one run cannot yield the same nick even within the
 * same millisecond.
 */
let serie = 0;
/** A fresh nick and address for each account a test opens. */
function nuevaCuenta(): { nick: string; email: string } {
  serie += 1;
  // The x keeps counter and time apart: without it, 1 with 23 and 12 with 3 would both give
  // Jugador123. The third account at a time ending in 48210 is Jugador3x48210, letters and digits
  // within the 6 to 30 that the nick check accepts.
  const nick = `Jugador${serie}x${Date.now() % 100000}`;
  return { nick, email: `${nick.toLowerCase()}@correo.test` };
}

/**
 * Opens an account without logging in and returns its address key in clear text. The key has to
 * come from the mail because the database holds just its hash. Tests that log in with 'secreta1'
 * rely on the default here.
 */
async function registrar(contrasena = 'secreta1'): Promise<{ nick: string; email: string; id: number; clave: string }> {
  const c = nuevaCuenta();
  const r = await alta(c.nick, c.email, contrasena);
  // A refused registration answers [], so this stops with a clear failure before the next line
  // reads a field of a missing record.
  expect(r.json).toHaveLength(1);
  return { ...c, id: r.json[0].IdUsuario, clave: claveDeCorreo(ultimoCorreoPara(s, c.email)) };
}

/**
 * Meant for logins that must succeed: the empty message is asserted here, so a call to it also
 * proves that the password is still valid. Tests of a refusal use login directly.
 */
async function entrar(nombre: string, contrasena: string): Promise<{ id: number; token: string; registro: any }> {
  const r = await login(nombre, contrasena);
  expect(r.json[0].ResultadoSet_Mensaje).toBe('');
  return { id: r.json[0].IdUsuario, token: r.json[0].TokenSesion, registro: r.json[0] };
}

/**
 * Reads the row past the server, to check what was really stored. It throws when the account does
 * not exist.
 */
const filaUsuario = (id: number) => s.bd.db.selectFrom('Usuario').selectAll().where('IdUsuario', '=', id).executeTakeFirstOrThrow();

describe('registration, login and the address key', () => {
  it('registers without logging in, mails the key, logs in with a token and validates the address', async () => {
    const c = nuevaCuenta();
    const r = await alta(c.nick, c.email, 'secreta1');
    expect(r.status).toBe(200);
    expect(r.json).toEqual([{ IdUsuario: expect.any(Number), NickUsuario: c.nick }]);
    // Searches the raw body as well, so a token at any depth of the answer would be caught.
    expect(r.cuerpo).not.toContain('TokenSesion');

    const correo = ultimoCorreoPara(s, c.email);
    expect(correo?.asunto).toBe('Tavorel: clave de validación de tu email');
    const clave = claveDeCorreo(correo);
    expect(clave.length).toBeLessThanOrEqual(20);
    // Only the key's hash is kept.
    expect(JSON.stringify(await s.bd.db.selectFrom('ClaveCorreo').selectAll().execute())).not.toContain(clave);

    // The nick is typed in capitals, yet the answer below must give it back as it was registered.
    const l = await login(c.nick.toUpperCase(), 'secreta1');
    expect(l.json).toEqual([{
      ResultadoSet: '0', ResultadoSet_Mensaje: '', IdUsuario: r.json[0].IdUsuario, NickUsuario: c.nick, RutaImagenAvatar: '',
      EmailValidado: 0, FechaHoraAlta: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
      MantenerJuegosFinalizadosEliminados: 0, IdMonedaDefecto: 10, IdLocalidadUsuario: 0, NombreLocalidad: '',
      TokenSesion: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), TokenDispositivo: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    }]);
    const { IdUsuario: id, TokenSesion: token } = l.json[0];

    // One miss first, so that the success after it also shows that a single wrong try does not
    // block the key.
    const mal = await validar('AAAAAAAAAAAA', id, { usuario: id, token });
    expect(mal.json[0].ResultadoSet).not.toBe('0');
    expect(mal.json[0].ResultadoSet_Mensaje).toBe('La clave no es correcta');
    // Typed by hand: lower case and a blank inside are read as the key.
    const bien = await validar(`${clave.slice(0, 6).toLowerCase()} ${clave.slice(6)}`, id, { usuario: id, token });
    expect(bien.json).toEqual([{ ResultadoSet: '0', ResultadoSet_Mensaje: '', IdUsuario: id, EmailValidado: -1 }]);
    expect((await filaUsuario(id)).EmailValidado).toBe(-1);

    // The key is used up; the box of another device still closes, since the address is validated.
    expect(await s.bd.db.selectFrom('ClaveCorreo').selectAll().where('IdUsuario', '=', id).execute()).toEqual([]);
    expect((await validar(clave, id, { usuario: id, token })).json[0].ResultadoSet_Mensaje).toBe('');
    expect((await entrar(c.email.toUpperCase(), 'secreta1')).registro.EmailValidado).toBe(-1);
  });

  it('answers the login with the locality name, and each login with its own token', async () => {
    const u = await registrar();
    await s.bd.db.updateTable('Usuario').set({ IdLocalidadUsuario: 46250, RutaImagenAvatar: 'S5_12.jpg' }).where('IdUsuario', '=', u.id).execute();
    // The row was changed directly because the registration form carries neither field. The
    // locality's name was not written, so the server has to find 'Valencia' from the id 46250.
    const a = await entrar(u.nick, 'secreta1');
    const b = await entrar(u.email, 'secreta1');
    expect(a.registro).toMatchObject({ IdLocalidadUsuario: 46250, NombreLocalidad: 'Valencia', RutaImagenAvatar: 'S5_12.jpg' });
    expect(a.token).not.toBe(b.token);
  });

  // The credentials come from functions because the account they refer to is created inside the
  // test, long after this table is built. The four cases share one message, so the answer does not
  // tell an unknown name from a wrong password.
  it.each<[string, (u: { nick: string }) => [string, string]]>([
    ['a wrong password', (u) => [u.nick, 'secreta2']],
    ['an unknown name', () => ['nadieNadie99', 'secreta1']],
    ['an empty form', () => ['', '']],
    ['the password with blanks around it', (u) => [u.nick, ' secreta1']],
  ])('refuses a login with %s, with a message and no token', async (_caso, datos) => {
    const u = await registrar();
    const [nombre, contrasena] = datos(u);
    const r = await login(nombre, contrasena);
    expect(r.json).toHaveLength(1);
    expect(r.json[0].ResultadoSet).not.toBe('0');
    expect(r.json[0].ResultadoSet_Mensaje).toBe('El usuario o la contraseña no son correctos');
    expect(r.json[0].TokenSesion).toBeUndefined();
  });

  it('refuses an account made without a password (a hash never set)', async () => {
    const u = await crearUsuarioConSesion(s);
    // An empty password is the one most likely to match a hash that was never set, so it must be
    // refused too.
    expect((await login(u.nick, '')).json[0].ResultadoSet_Mensaje).not.toBe('');
  });

  it("a forged user id cannot validate another user's address", async () => {
    const victima = await registrar();
    const atacante = await crearUsuarioConSesion(s);
    // As a guest naming the victim, as the victim without the token, and with the attacker's token.
    const intentos = [
      await validar(victima.clave, victima.id),
      await validar(victima.clave, victima.id, { usuario: atacante.id, token: atacante.token }),
    ];
    for (const r of intentos) expect(r.json[0].ResultadoSet).not.toBe('0');
    // Naming a user without a token fails with status 401, whereas the two tries above get a
    // normal answer with a non-zero ResultadoSet. That is why this one is checked apart.
    expect((await validar(victima.clave, victima.id, { usuario: victima.id })).status).toBe(401);
    expect((await filaUsuario(victima.id)).EmailValidado).toBe(0);
    // The key still works for its owner.
    const v = await entrar(victima.nick, 'secreta1');
    expect((await validar(victima.clave, v.id, { usuario: v.id, token: v.token })).json[0].EmailValidado).toBe(-1);
  });

  it('locks the address key after too many wrong tries, and lets it in again later', async () => {
    const u = await registrar();
    const { id, token } = await entrar(u.nick, 'secreta1');
    // Starts at 1 to leave the last allowed miss for the line after the loop. With a limit of 5,
    // four tries are told the key is wrong and the fifth brings the lock.
    for (let i = 1; i < MAX_INTENTOS_CLAVE; i++) {
      expect((await validar('ZZZZZZZZZZZZ', id, { usuario: id, token })).json[0].ResultadoSet_Mensaje).toBe('La clave no es correcta');
    }
    expect((await validar('ZZZZZZZZZZZZ', id, { usuario: id, token })).json[0].ResultadoSet_Mensaje).toMatch(/^Demasiados intentos fallidos/);
    // Locked: even the right key waits.
    expect((await validar(u.clave, id, { usuario: id, token })).json[0].ResultadoSet_Mensaje).toMatch(/^Demasiados intentos fallidos/);
    expect((await filaUsuario(id)).EmailValidado).toBe(0);
    // The key never expires and cannot be mailed again: once the lock has passed it still serves.
    await s.bd.db.updateTable('ClaveCorreo').set({ UltimoFallo: ahoraTexto(new Date(Date.now() - 16 * 60 * 1000)) }).where('IdUsuario', '=', id).execute();
    // UltimoFallo now lies 16 minutes back, so a lock lengthened to more than that would make this
    // fail. The key is the one from the registration mail, which shows that the misses did not
    // destroy it.
    expect((await validar(u.clave, id, { usuario: id, token })).json[0]).toMatchObject({ ResultadoSet_Mensaje: '', EmailValidado: -1 });
  });

  it('an empty key is refused without costing a try', async () => {
    const u = await registrar();
    const { id, token } = await entrar(u.nick, 'secreta1');
    // Runs one time more than the limit, so if blank keys counted as misses the account would be
    // locked before the right key is tried below.
    for (let i = 0; i <= MAX_INTENTOS_CLAVE; i++) {
      expect((await validar('   ', id, { usuario: id, token })).json[0].ResultadoSet_Mensaje).toBe('Introduce la clave que has recibido por email');
    }
    expect((await validar(u.clave, id, { usuario: id, token })).json[0].EmailValidado).toBe(-1);
  });
});

describe('registration refusals', () => {
  it.each<[string, (o: { nick: string; email: string }) => [string, string, string]]>([
    ['a nick in use, in another case', (o) => [o.nick.toLowerCase(), 'otra@correo.test', 'secreta1']],
    ['an address in use, in another case', (o) => ['OtroNick123', o.email.toUpperCase(), 'secreta1']],
    ['a nick with a sign', () => ['mal_nick1', 'libre1@correo.test', 'secreta1']],
    ['a nick of five', () => ['abcde', 'libre2@correo.test', 'secreta1']],
    ['a nick over 30', () => ['a'.repeat(31), 'libre3@correo.test', 'secreta1']],
    ['an address with "+"', () => ['NickLibre4', 'ana+x@correo.test', 'secreta1']],
    ['an address over 80', () => ['NickLibre5', `${'a'.repeat(70)}@correo.test`, 'secreta1']],
    ['a password of five', () => ['NickLibre6', 'libre6@correo.test', '12345']],
    ['a password over 100', () => ['NickLibre7', 'libre7@correo.test', 'x'.repeat(101)]],
  ])('answers [] to %s, mails nothing and creates nobody', async (_caso, datos) => {
    const otra = await registrar();
    const [nick, email, contrasena] = datos(otra);
    // Counted after registrar, whose own account and mail must be part of the starting totals.
    const usuarios = (await s.bd.db.selectFrom('Usuario').select('IdUsuario').execute()).length;
    const correos = leerBuzon(s).length;
    expect((await alta(nick, email, contrasena)).json).toEqual([]);
    expect((await s.bd.db.selectFrom('Usuario').select('IdUsuario').execute()).length).toBe(usuarios);
    expect(leerBuzon(s).length).toBe(correos);
  });

  it('a double tap creates one account: the second answer is the refusal', async () => {
    const c = nuevaCuenta();
    // Both requests are under way at once, so a check for a free nick made before the insert could
    // pass twice. Either may win, hence the sort of the lengths before comparing.
    const respuestas = await Promise.all([alta(c.nick, c.email, 'secreta1'), alta(c.nick, c.email, 'secreta1')]);
    expect(respuestas.map((r) => r.json.length).sort()).toEqual([0, 1]);
    const filas = await s.bd.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', c.nick.toLowerCase()).execute();
    expect(filas).toHaveLength(1);
    expect(leerBuzon(s).filter((m) => m.para === c.email)).toHaveLength(1);
  });

  it('keeps ";", "=", "&", quotes and backslashes of a password through the POST body', async () => {
    // Holds the characters that separate parameters on the wire. The double backslash in the
    // source is a single one in the password.
    const contrasena = `a;b=c&d"e'f\\g[x]`;
    const u = await registrar(contrasena);
    expect((await entrar(u.nick, contrasena)).id).toBe(u.id);
    // What was stored is the typed text itself, not its wire form.
    const fila = await filaUsuario(u.id);
    expect(await verificarContrasena(contrasena, fila.ClaveHash, fila.ClaveSal, s.ajustes)).toBe(true);
    // This is the same password cut off before its first quote. Were the text truncated on the way
    // in, at registration and at login alike, the full password would still match and this shorter
    // one would too.
    expect((await login(u.nick, 'a;b=c&d')).json[0].ResultadoSet_Mensaje).not.toBe('');
  });

  it('stores the password only as a salted scrypt hash', async () => {
    const a = await registrar('misma-clave');
    const b = await registrar('misma-clave');
    // Same password, two accounts: differing salts must lead to differing hashes, so equal
    // passwords cannot be spotted by comparing rows.
    const [fa, fb] = [await filaUsuario(a.id), await filaUsuario(b.id)];
    expect(fa.ClaveHash).toMatch(/^scrypt\$/);
    expect(fa.ClaveHash).not.toContain('misma-clave');
    expect(fa.ClaveSal).not.toBe(fb.ClaveSal);
    expect(fa.ClaveHash).not.toBe(fb.ClaveHash);
  });

  it('undoes the registration when its key cannot be mailed', async () => {
    // A plain file takes the place of a parent folder, so creating anything below it fails
    // whatever the permissions of the user running the tests.
    const fichero = path.join(s.carpeta, 'no-es-carpeta');
    fs.writeFileSync(fichero, '');
    const buzon = s.ajustes.carpetaBuzon;
    // The running server reads its settings object: an outbox under a file cannot be written.
    s.ajustes.carpetaBuzon = path.join(fichero, 'buzon');
    try {
      const c = nuevaCuenta();
      expect((await alta(c.nick, c.email, 'secreta1')).json).toEqual([]);
      expect(await s.bd.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', c.nick.toLowerCase()).execute()).toEqual([]);
      // The outbox is repaired just long enough for registrar to mail its key, then broken again
      // to try the same failure on a password change request.
      s.ajustes.carpetaBuzon = buzon;
      const otra = await registrar();
      s.ajustes.carpetaBuzon = path.join(fichero, 'buzon');
      expect((await solicitar(otra.email)).json[0].MensajeEjecutado).toBe('No se ha podido enviar el correo. Inténtalo más tarde');
      expect(await s.bd.db.selectFrom('ClaveCorreo').select('IdClaveCorreo').where('IdUsuario', '=', otra.id).where('Tipo', '=', 'cambio').execute()).toEqual([]);
    } finally {
      // The settings object belongs to the shared server, so the path has to be put back even when
      // an expectation above throws; otherwise later tests could mail nothing.
      s.ajustes.carpetaBuzon = buzon;
    }
  });
});

describe('nick and address checks', () => {
  // An empty message means the value is acceptable. 'corto' fails by length, with five letters,
  // and 'con espacio' by its blank. The address with ';' and '=' is escaped before sending, so it
  // arrives whole and is refused as an address.
  it.each([
    ['ParametrosValidarNick', 'NickUsuario', 'NuevoNick7', ''],
    ['ParametrosValidarNick', 'NickUsuario', 'corto', 'El nick debe tener entre 6 y 30 letras o números'],
    ['ParametrosValidarNick', 'NickUsuario', 'con espacio', 'El nick debe tener entre 6 y 30 letras o números'],
    ['ParametrosValidarEmail', 'EmailUsuario', 'libre@correo.test', ''],
    ['ParametrosValidarEmail', 'EmailUsuario', 'a@b.c', 'Email incorrecto'],
    ['ParametrosValidarEmail', 'EmailUsuario', 'a;b=c@correo.test', 'Email incorrecto'],
  ])('%s %s=%j answers %j', async (conjunto, clave, valor, mensaje) => {
    const r = await pedirGet(s, 'validaciones', conjunto, [[clave, escaparCompleto(valor)]]);
    expect(r.json).toEqual([{ Mensaje: mensaje }]);
  });

  it('tells a nick and an address already in use, in any case', async () => {
    const u = await registrar();
    const nick = await pedirGet(s, 'validaciones', 'ParametrosValidarNick', [['NickUsuario', escaparCompleto(u.nick.toUpperCase())]]);
    const email = await pedirGet(s, 'validaciones', 'ParametrosValidarEmail', [['EmailUsuario', escaparCompleto(u.email.toUpperCase())]]);
    expect(nick.json).toEqual([{ Mensaje: 'Este nick ya está en uso' }]);
    expect(email.json).toEqual([{ Mensaje: 'Este email ya está registrado' }]);
  });
});

describe('password recovery and change', () => {
  // Requests a key and takes it from the newest mail to that address. A second call within a
  // minute mails nothing, so it would hand back the earlier key.
  async function pedirCambio(u: { email: string }): Promise<{ id: number; clave: string }> {
    const r = await solicitar(u.email);
    expect(r.json).toHaveLength(1);
    expect(r.json[0].MensajeEjecutado).toBe('');
    return { id: r.json[0].Id, clave: claveDeCorreo(ultimoCorreoPara(s, u.email)) };
  }

  it('asks for a change, mails the key and changes the password with it; sessions end', async () => {
    const u = await registrar('vieja-clave');
    const sesion = await entrar(u.nick, 'vieja-clave');

    const r = await solicitar(u.email.toUpperCase());
    expect(r.json).toEqual([{ Id: u.id, DescripcionId: u.nick, ResultadoEjecutado: 1, MensajeEjecutado: '' }]);
    const correo = ultimoCorreoPara(s, u.email);
    expect(correo?.asunto).toBe('Tavorel: clave para cambiar tu contraseña');
    const clave = claveDeCorreo(correo);

    const c = await cambiar(u.id, 'nueva-clave', clave);
    expect(c.json).toEqual([{ Id: u.id, DescripcionId: u.nick, ResultadoEjecutado: 1, MensajeEjecutado: '' }]);
    expect((await login(u.nick, 'vieja-clave')).json[0].ResultadoSet_Mensaje).not.toBe('');
    expect((await entrar(u.nick, 'nueva-clave')).id).toBe(u.id);
    // The session opened with the old password is gone.
    expect((await validar('X', u.id, { usuario: u.id, token: sesion.token })).status).toBe(401);

    // The first change consumed the key, so a second one with it must fail and leave 'nueva-clave'
    // in force, as the login below confirms.
    const reusada = await cambiar(u.id, 'otra-clave', clave);
    expect(reusada.json[0].MensajeEjecutado).toMatch(/^La clave no es válida o ya se ha utilizado/);
    expect((await entrar(u.nick, 'nueva-clave')).id).toBe(u.id);
  });

  it('refuses an unknown address with a message', async () => {
    const r = await solicitar('nadie@correo.test');
    expect(r.json).toEqual([{ Id: 0, DescripcionId: '', ResultadoEjecutado: 0, MensajeEjecutado: 'No hay ninguna cuenta registrada con ese email' }]);
  });

  it.each([
    ['an empty key', (_k: string) => '', 'Introduce la clave que has recibido por email'],
    ['a wrong key', (_k: string) => 'ZZZZZZZZZZZZ', 'La clave no es correcta'],
  ])('refuses %s and keeps the password', async (_caso, clave, mensaje) => {
    const u = await registrar('vieja-clave');
    const { id, clave: buena } = await pedirCambio(u);
    expect((await cambiar(id, 'nueva-clave', clave(buena))).json[0].MensajeEjecutado).toBe(mensaje);
    expect((await entrar(u.nick, 'vieja-clave')).id).toBe(id);
  });

  it("a forged user id gets nothing from another account's key", async () => {
    const victima = await registrar('de-la-victima');
    const atacante = await registrar('del-atacante');
    const { clave } = await pedirCambio(atacante);
    // Covers a real account that is not the key's owner, an id with no account, a negative one and
    // zero. Each has to end in a message, and none of these tries may spend the key, which is used
    // for its owner at the end.
    for (const id of [victima.id, 999999, -1, 0]) {
      expect((await cambiar(id, 'tomada-ya', clave)).json[0].MensajeEjecutado).not.toBe('');
    }
    expect((await cambiar('12a', 'tomada-ya', clave)).json[0].MensajeEjecutado).not.toBe('');
    expect((await entrar(victima.nick, 'de-la-victima')).id).toBe(victima.id);
    // The key is still good for its own account.
    expect((await cambiar(atacante.id, 'nueva-propia', clave)).json[0].MensajeEjecutado).toBe('');
  });

  it('voids the key after too many wrong tries', async () => {
    const u = await registrar('vieja-clave');
    const { id, clave } = await pedirCambio(u);
    const mensajes: string[] = [];
    // Sent one after another so that the messages keep the order of the tries; the checks below
    // depend on the last one being the try that reaches the limit.
    for (let i = 0; i < MAX_INTENTOS_CLAVE; i++) mensajes.push((await cambiar(id, 'nueva-clave', 'ZZZZZZZZZZZZ')).json[0].MensajeEjecutado);
    expect(mensajes.slice(0, -1).every((m) => m === 'La clave no es correcta')).toBe(true);
    expect(mensajes.at(-1)).toMatch(/^Demasiados intentos fallidos: la clave ya no sirve/);
    // Here the right key is lost for good, unlike the address key, which serves again once its
    // lock has passed. A new one can be requested, so voiding it does not shut the owner out.
    expect((await cambiar(id, 'nueva-clave', clave)).json[0].MensajeEjecutado).not.toBe('');
    expect((await entrar(u.nick, 'vieja-clave')).id).toBe(id);
  });

  it('parallel guesses get no more tries than the limit', async () => {
    const u = await registrar();
    const { id } = await pedirCambio(u);
    // Three times the limit at once: if the count were read and written back in separate unguarded
    // steps, several requests would see the same value and get extra guesses. With a limit of 5,
    // at most 4 of the 15 may be told that the key is merely wrong, and the row must be gone
    // afterwards.
    const respuestas = await Promise.all(Array.from({ length: 3 * MAX_INTENTOS_CLAVE }, () => cambiar(id, 'nueva-clave', 'ZZZZZZZZZZZZ')));
    expect(respuestas.filter((r) => r.json[0].MensajeEjecutado === 'La clave no es correcta').length).toBeLessThan(MAX_INTENTOS_CLAVE);
    expect(await s.bd.db.selectFrom('ClaveCorreo').selectAll().where('IdUsuario', '=', id).where('Tipo', '=', 'cambio').execute()).toEqual([]);
  });

  it('refuses an expired key', async () => {
    const u = await registrar('vieja-clave');
    const { id, clave } = await pedirCambio(u);
    await s.bd.db.updateTable('ClaveCorreo').set({ Caduca: ahoraTexto(new Date(Date.now() - 1000)) }).where('IdUsuario', '=', id).where('Tipo', '=', 'cambio').execute();
    expect((await cambiar(id, 'nueva-clave', clave)).json[0].MensajeEjecutado).toMatch(/^La clave ha caducado/);
    expect((await entrar(u.nick, 'vieja-clave')).id).toBe(id);
  });

  it('the key lasts two hours', async () => {
    const u = await registrar();
    const antes = Date.now();
    const { id } = await pedirCambio(u);
    const fila = await s.bd.db.selectFrom('ClaveCorreo').selectAll().where('IdUsuario', '=', id).where('Tipo', '=', 'cambio').executeTakeFirstOrThrow();
    // Caduca carries no zone, and a date-time without one is parsed as local time. On a machine at
    // UTC+2 the two hours would then come out as zero; the Z makes it UTC.
    const caduca = Date.parse(fila.Caduca + 'Z');
    // The clock was read before the request, so the span includes the time it took. Five seconds
    // either way absorb that and any rounding in the stored text.
    expect(caduca - antes).toBeGreaterThan(2 * 3600 * 1000 - 5000);
    expect(caduca - antes).toBeLessThanOrEqual(2 * 3600 * 1000 + 5000);
  });

  it('a short new password is refused without using up the key', async () => {
    const u = await registrar('vieja-clave');
    const { id, clave } = await pedirCambio(u);
    // The length has to be checked before the key is consumed, since the same key must work on the
    // next line with six characters, the shortest password accepted.
    expect((await cambiar(id, '12345', clave)).json[0].MensajeEjecutado).toBe('La contraseña debe tener al menos 6 caracteres');
    expect((await cambiar(id, '123456', clave)).json[0].MensajeEjecutado).toBe('');
  });

  it('a repeated request keeps the key just mailed; a later one replaces it', async () => {
    const u = await registrar('vieja-clave');
    const primera = await pedirCambio(u);
    // Taken after the first request, so an unchanged count shows that the repeat, though answered
    // as a success, mailed nothing.
    const correos = leerBuzon(s).length;
    expect((await solicitar(u.email)).json[0]).toMatchObject({ Id: u.id, MensajeEjecutado: '' });
    expect(leerBuzon(s).length).toBe(correos);

    // A minute on, a new request mails a new key and the old one no longer serves.
    await s.bd.db.updateTable('ClaveCorreo').set({ Creada: ahoraTexto(new Date(Date.now() - 61 * 1000)) }).where('IdUsuario', '=', u.id).execute();
    // With Creada 61 seconds back, this request yields a fresh mail, and pedirCambio picks up the
    // second key. The old key is tried first below, so its refusal must not spoil the new one.
    const segunda = await pedirCambio(u);
    expect(segunda.clave).not.toBe(primera.clave);
    expect((await cambiar(u.id, 'nueva-clave', primera.clave)).json[0].MensajeEjecutado).not.toBe('');
    expect((await cambiar(u.id, 'nueva-clave', segunda.clave)).json[0].MensajeEjecutado).toBe('');
  });
});

describe('contact messages', () => {
  // The defaults make a valid message from a guest apart from the address, so a test states just
  // what it needs. They are applied with ??, which lets an explicit '' through: an empty reason is
  // really sent as empty and not replaced by 10. IdUsuario is the claimed sender, while o carries
  // the session that may back it.
  const contactar = (pares: { IdUsuario?: number; EmailContacto?: string; Mensaje?: string; IdMotivoContacto?: number | string }, o: { usuario?: number; token?: string } = {}) =>
    pedirGet(s, 'contactos', 'ParametrosGetSetContacto', [
      ['IdUsuario', pares.IdUsuario ?? 0],
      ['EmailContacto', escaparCompleto(pares.EmailContacto ?? '')],
      ['Mensaje', escaparCompleto(pares.Mensaje ?? 'Hola')],
      ['IdMotivoContacto', pares.IdMotivoContacto ?? 10],
    ], o);
  // Ordered by id so that at(-1) is the message stored last.
  const contactos = () => s.bd.db.selectFrom('Contacto').selectAll().orderBy('IdContacto').execute();

  it("stores a guest's message as one value and mails a confirmation without its text", async () => {
    const mensaje = 'Precio: 5€; "oferta" = a&b\nsegunda línea';
    const r = await contactar({ EmailContacto: 'Invitada@Correo.test', Mensaje: mensaje, IdMotivoContacto: 20 });
    expect(r.json).toHaveLength(1);
    const fila = (await contactos()).at(-1)!;
    // The address is stored in lower case, but the message must come back unchanged, with the
    // separators, the quotes and the line feed that could have split it into several parameters.
    expect(fila).toMatchObject({ IdUsuario: 0, EmailContacto: 'invitada@correo.test', IdMotivoContacto: 20, Mensaje: mensaje });
    const correo = ultimoCorreoPara(s, 'invitada@correo.test');
    expect(correo?.asunto).toBe('Tavorel: hemos recibido tu mensaje');
    expect(correo?.texto).toContain('Sugerencia');
    expect(correo?.texto).not.toContain('oferta');
  });

  it("confirms a logged user's message at the account's address", async () => {
    const u = await registrar();
    const { id, token } = await entrar(u.nick, 'secreta1');
    const r = await contactar({ IdUsuario: id, EmailContacto: '' }, { usuario: id, token });
    expect(r.json).toHaveLength(1);
    // The form sent no address, so the one in the row has to come from the account.
    expect((await contactos()).at(-1)).toMatchObject({ IdUsuario: id, EmailContacto: u.email });
    expect(ultimoCorreoPara(s, u.email)?.asunto).toBe('Tavorel: hemos recibido tu mensaje');
  });

  it.each([
    ['a message of blanks only', { EmailContacto: 'a@correo.test', Mensaje: '  \n\t \n ' }],
    ['an unknown reason', { EmailContacto: 'a@correo.test', IdMotivoContacto: 999 }],
    ['the placeholder reason', { EmailContacto: 'a@correo.test', IdMotivoContacto: -1 }],
    ['no reason', { EmailContacto: 'a@correo.test', IdMotivoContacto: '' }],
    ['a guest without an address', { EmailContacto: '' }],
    ['a guest with a wrong address', { EmailContacto: 'no es un email' }],
    ['a message over 500', { EmailContacto: 'a@correo.test', Mensaje: 'x'.repeat(501) }],
    ['a forged user', { IdUsuario: 1, EmailContacto: '' }],
  ])('refuses %s with [] and stores nothing', async (_caso, pares) => {
    const antes = (await contactos()).length;
    const correos = leerBuzon(s).length;
    // No session is passed in any row, which is what makes IdUsuario 1 a forged sender.
    const r = await contactar(pares);
    expect(r.status).toBe(200);
    expect(r.json).toEqual([]);
    expect((await contactos()).length).toBe(antes);
    expect(leerBuzon(s).length).toBe(correos);
  });

  it('takes a message of exactly 500 characters with line feeds', async () => {
    // 249 + 1 + 250 = 500, with the line feed counted as one character. If it grew into a carriage
    // return and a line feed on the way, the length would be 501 and the message refused.
    const mensaje = `${'x'.repeat(249)}\n${'y'.repeat(250)}`;
    expect((await contactar({ EmailContacto: 'largo@correo.test', Mensaje: mensaje })).json).toHaveLength(1);
    expect((await contactos()).at(-1)?.Mensaje).toBe(mensaje);
  });

  it('limits the messages per address and hour', async () => {
    // Uses up the whole allowance of an address no other test here writes from; one more message
    // from it elsewhere would make this loop fail.
    for (let i = 0; i < MAX_CONTACTOS_POR_HORA; i++) {
      expect((await contactar({ EmailContacto: 'pesado@correo.test' })).json).toHaveLength(1);
    }
    // The capitals show that the count ignores case, and the next line that a full allowance does
    // not affect another address.
    expect((await contactar({ EmailContacto: 'PESADO@correo.test' })).json).toEqual([]);
    expect((await contactar({ EmailContacto: 'otro@correo.test' })).json).toHaveLength(1);
  });
});
