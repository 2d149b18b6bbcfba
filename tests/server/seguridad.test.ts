// Accounts under attack: login throttling per account and per address, logout, the recovery mail
// limit, the per-address request limits, the password cost and its re-hash, keys that only look known.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  arrancarServidor, COSTE_SCRYPT_PRUEBAS, crearUsuarioConSesion, leerBuzon, pedirGet, pedirPost, ultimoCorreoPara, type ServidorPrueba,
} from './servidor.ts';
import { ArreglarParametroUrl, escaparCompleto, type Par } from '../../wire/parametros.ts';
import { leerAjustes } from '../../server/config.ts';
import { hashContrasena, LOGIN_NO_VALIDO, verificarContrasena } from '../../server/shell/cuentas.ts';
import { MAX_INTENTOS_CLAVE } from '../../server/shell/claves.ts';
import { CABECERA_TOKEN_DISPOSITIVO } from '../../wire/shell.ts';

const CONTRASENA = 'secreta1';

// The product's limits but a low per-address one of failed logins, to be met with a few accounts.
let s: ServidorPrueba;
beforeAll(async () => {
  s = await arrancarServidor({ demo: false, env: { LOGIN_ADDRESS_MAX_FAILURES: '12' } });
});
afterAll(async () => s?.cerrar());
// Each test starts with no failures nor mails counted.
beforeEach(async () => {
  await s.bd.db.deleteFrom('Contador').execute();
});
let serie = 0;

/** An account with a password, straight in the database. */
async function cuenta(s: ServidorPrueba, ajustes = s.ajustes): Promise<{ id: number; nick: string; email: string }> {
  serie += 1;
  const nick = `Seguro${serie}x${Date.now() % 100000}`;
  const email = `${nick.toLowerCase()}@correo.test`;
  const fila = await s.bd.db.insertInto('Usuario').values({
    NickUsuario: nick, NickNormalizado: nick.toLowerCase(), EmailUsuario: email, EmailNormalizado: email,
    ...(await hashContrasena(CONTRASENA, ajustes)), EmailValidado: -1, IdLocalidadUsuario: 0, FechaAlta: '2026-01-01T00:00:00',
  }).returning('IdUsuario').executeTakeFirstOrThrow();
  return { id: fila.IdUsuario, nick, email };
}

const login = (s: ServidorPrueba, nombre: string, contrasena: string, dispositivo?: string) =>
  pedirPost(s, 'postlogin', [['EmailNickUsuario', ArreglarParametroUrl(nombre)], ['PasswordUsuario', ArreglarParametroUrl(contrasena)]],
    dispositivo === undefined ? {} : { cabeceras: { [CABECERA_TOKEN_DISPOSITIVO]: dispositivo } });
const mensaje = async (s: ServidorPrueba, nombre: string, contrasena: string, dispositivo?: string) =>
  (await login(s, nombre, contrasena, dispositivo)).json[0].ResultadoSet_Mensaje;
/** Moves every counter's window back in time, as if that long had passed. */
const pasar = (s: ServidorPrueba, minutos: number) =>
  s.bd.db.updateTable('Contador').set({ Inicio: new Date(Date.now() - minutos * 60_000).toISOString().slice(0, 19) }).execute();
const claveSolicitud = (email: string): Par[] => [['EmailUsuario', escaparCompleto(email)]];
const solicitar = (s: ServidorPrueba, email: string) => pedirGet(s, 'ejecutados', 'ParametrosSolicitarCambioContrasena', claveSolicitud(email));

describe('login throttling', () => {

  it('by default allows at most 100 failures an hour per account and locks its owner out for 3 minutes at most', () => {
    const { maximo, ventanaMs } = leerAjustes({}).seguridad.fallosLoginCuenta;
    expect(maximo * (3600_000 / ventanaMs)).toBeLessThanOrEqual(100);
    expect(ventanaMs).toBeLessThanOrEqual(3 * 60_000);
  });

  it('after a few failures refuses even the right password with the same text, and lets the owner in once the window has passed', async () => {
    const u = await cuenta(s);
    const { maximo } = s.ajustes.seguridad.fallosLoginCuenta;
    for (let i = 0; i < maximo; i++) expect(await mensaje(s, u.nick, 'mala')).toBe(LOGIN_NO_VALIDO);
    // Locked: by nick and by address alike, the right password included, and no token.
    const bloqueado = await login(s, u.email, CONTRASENA);
    expect(bloqueado.json).toEqual([{ ResultadoSet: '1', ResultadoSet_Mensaje: LOGIN_NO_VALIDO }]);
    expect(await mensaje(s, u.nick, 'mala')).toBe(LOGIN_NO_VALIDO);
    await pasar(s, 4);
    const r = await login(s, u.nick, CONTRASENA);
    expect(r.json[0]).toMatchObject({ ResultadoSet: '0', IdUsuario: u.id, TokenSesion: expect.any(String) });
  });

  it('an unknown name is answered exactly as an account, locked or not', async () => {
    const u = await cuenta(s);
    const { maximo } = s.ajustes.seguridad.fallosLoginCuenta;
    const respuestas = async (nombre: string) => {
      const r = [];
      for (let i = 0; i <= maximo; i++) r.push((await login(s, nombre, 'mala')).cuerpo);
      return r;
    };
    expect(await respuestas('NadieSeLlamaAsi77')).toEqual(await respuestas(u.nick));
  });

  it("the owner's login clears the account's failures, and parallel guesses count one by one", async () => {
    const u = await cuenta(s);
    const { maximo } = s.ajustes.seguridad.fallosLoginCuenta;
    for (let i = 0; i < maximo - 1; i++) await login(s, u.nick, 'mala');
    expect((await login(s, u.nick, CONTRASENA)).json[0].ResultadoSet).toBe('0');
    for (let i = 0; i < maximo - 1; i++) expect(await mensaje(s, u.nick, 'mala')).toBe(LOGIN_NO_VALIDO);
    expect((await login(s, u.nick, CONTRASENA)).json[0].ResultadoSet).toBe('0');
    // A burst of guesses at once takes the same places as one after another.
    await Promise.all(Array.from({ length: maximo * 2 }, () => login(s, u.nick, 'mala')));
    expect(await mensaje(s, u.nick, CONTRASENA)).toBe(LOGIN_NO_VALIDO);
  });

  it('failures over many accounts from one address lock that address, not the accounts elsewhere', async () => {
    const { maximo } = s.ajustes.seguridad.fallosLoginDireccion;
    const cuentas = [await cuenta(s), await cuenta(s), await cuenta(s), await cuenta(s)];
    for (let i = 0; i < maximo; i++) expect(await mensaje(s, cuentas[i % 3]!.nick, 'mala')).toBe(LOGIN_NO_VALIDO);
    // The fourth account has no failures of its own, yet this address is refused.
    expect(await mensaje(s, cuentas[3]!.nick, CONTRASENA)).toBe(LOGIN_NO_VALIDO);
    // Successful logins give their try back: a family logging in never meets the limit.
    await pasar(s, 20);
    for (let i = 0; i < maximo + 3; i++) expect((await login(s, cuentas[3]!.nick, CONTRASENA)).json[0].ResultadoSet).toBe('0');
  });
});

describe('logout', () => {

  const contadores = (id: number, token?: string) => pedirGet(s, 'usuariocontadores', 'ParametrosGetUsuarioContadores', [['IdUsuario', id]], { usuario: id, token });
  const logout = (id: number, token?: string) => pedirPost(s, 'postlogin', [], { usuario: id, token }, 'Logout');

  it('ends the session of the token it carries, and only that one', async () => {
    const u = await cuenta(s);
    const [uno, otro] = [(await login(s, u.nick, CONTRASENA)).json[0].TokenSesion, (await login(s, u.nick, CONTRASENA)).json[0].TokenSesion];
    expect((await contadores(u.id, uno)).status).toBe(200);
    const r = await logout(u.id, uno);
    expect(r.status).toBe(200);
    expect((await contadores(u.id, uno)).status).toBe(401);
    expect((await contadores(u.id, otro)).status).toBe(200);
    // Logging out again, without a token or with another user's: nothing more ends.
    const ajeno = await crearUsuarioConSesion(s);
    for (const token of [uno, undefined, 'inventado']) expect((await logout(u.id, token)).status).toBe(200);
    expect((await logout(ajeno.id, ajeno.token)).status).toBe(200);
    expect((await contadores(u.id, otro)).status).toBe(200);
  });

  it('a logout that does not come from the app (a wrong wakey) ends nothing', async () => {
    const u = await crearUsuarioConSesion(s);
    const cuerpo = JSON.stringify({ Accion: 'Logout', Parametros: `@Dispositivo=x;@IdUsuarioLogado=${u.id};@VersionAPP=2.3.9;@wakey1=123456;@wakey2=1;` });
    const r = await fetch(`${s.url}/api/postlogin/`, { method: 'POST', headers: { Authorization: `Bearer ${u.token}` }, body: cuerpo });
    expect(r.status).toBe(200);
    expect((await contadores(u.id, u.token)).status).toBe(200);
  });

  it('an action that names no set is a bad request', async () => {
    const u = await crearUsuarioConSesion(s);
    expect((await pedirPost(s, 'postlogin', [], { usuario: u.id, token: u.token }, 'Borrar')).status).toBe(400);
    expect((await contadores(u.id, u.token)).status).toBe(200);
  });
});

describe('the password recovery mail', () => {

  const cambiar = (id: number, clave: string) => pedirPost(s, 'postcambiocontrasena', [
    ['IdUsuario', id], ['PasswordUsuarioNuevo', 'nueva123'], ['ClaveCambioContrasena', clave],
  ]);
  const correos = (email: string) => leerBuzon(s).filter((c) => c.para.includes(email)).length;

  it('goes a few times an hour at most, whatever became of the earlier keys, and again after the hour', async () => {
    const u = await cuenta(s);
    const limite = s.ajustes.seguridad.correosCambioPorHora;
    for (let i = 0; i < limite + 2; i++) {
      const r = await solicitar(s, u.email);
      if (i < limite) {
        expect(r.json).toEqual([{ Id: u.id, DescripcionId: u.nick, ResultadoEjecutado: 1, MensajeEjecutado: '' }]);
      } else {
        expect(r.json).toEqual([{ Id: 0, DescripcionId: '', ResultadoEjecutado: 0, MensajeEjecutado: expect.stringMatching(/^Ya te hemos enviado varios correos/) }]);
      }
      // Wrong tries use the key up, which used to let the next request mail again at once.
      for (let n = 0; n < MAX_INTENTOS_CLAVE; n++) await cambiar(u.id, 'ZZZZZZZZZZZZ');
    }
    expect(correos(u.email)).toBe(limite);
    await pasar(s, 61);
    expect((await solicitar(s, u.email)).json[0].MensajeEjecutado).toBe('');
    expect(correos(u.email)).toBe(limite + 1);
  });

  it('a burst of requests mails once, and a refused request leaves the mailed key usable', async () => {
    const u = await cuenta(s);
    const respuestas = await Promise.all(Array.from({ length: 10 }, () => solicitar(s, u.email)));
    expect(respuestas.every((r) => r.json[0].ResultadoEjecutado === 1)).toBe(true);
    expect(correos(u.email)).toBe(1);
    const clave = /^\s+([A-Z0-9]{12})\s*$/m.exec(ultimoCorreoPara(s, u.email)!.texto)![1]!;
    // Up to the limit with the key standing, then past it.
    await s.bd.db.updateTable('ClaveCorreo').set({ Creada: '2000-01-01T00:00:00' }).where('IdUsuario', '=', u.id).execute();
    for (let i = 1; i <= s.ajustes.seguridad.correosCambioPorHora; i++) {
      await s.bd.db.updateTable('ClaveCorreo').set({ Creada: '2000-01-01T00:00:00' }).where('IdUsuario', '=', u.id).execute();
      await solicitar(s, u.email);
    }
    const ultima = /^\s+([A-Z0-9]{12})\s*$/m.exec(ultimoCorreoPara(s, u.email)!.texto)![1]!;
    expect(ultima).not.toBe(clave);
    expect((await cambiar(u.id, ultima)).json[0]).toMatchObject({ ResultadoEjecutado: 1, MensajeEjecutado: '' });
  });
});

describe('the device token', () => {
  // Only the account's limit is met here: the address's stays far.
  let d: ServidorPrueba;
  beforeAll(async () => {
    d = await arrancarServidor({ demo: false, env: { LOGIN_ADDRESS_MAX_FAILURES: '1000' } });
  });
  afterAll(async () => d?.cerrar());

  it('a locked account opens from a device that logged in to it before, and stays refused from a new one', async () => {
    const u = await cuenta(d);
    const otra = await cuenta(d);
    const { maximo } = d.ajustes.seguridad.fallosLoginCuenta;
    const conocido = (await login(d, u.nick, CONTRASENA)).json[0].TokenDispositivo as string;
    expect(conocido).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const deOtra = (await login(d, otra.nick, CONTRASENA)).json[0].TokenDispositivo as string;
    // Someone who knows the nick locks the account.
    for (let i = 0; i < maximo + 2; i++) expect(await mensaje(d, u.nick, 'mala')).toBe(LOGIN_NO_VALIDO);
    expect(await mensaje(d, u.nick, CONTRASENA)).toBe(LOGIN_NO_VALIDO);
    // A made-up token, and another account's device, are new devices.
    expect(await mensaje(d, u.nick, CONTRASENA, 'inventado')).toBe(LOGIN_NO_VALIDO);
    expect(await mensaje(d, u.nick, CONTRASENA, deOtra)).toBe(LOGIN_NO_VALIDO);
    // The owner's device: in, keeping its token; the account stays locked for the others.
    const r = await login(d, u.nick, CONTRASENA, conocido);
    expect(r.json[0]).toMatchObject({ ResultadoSet: '0', IdUsuario: u.id, TokenSesion: expect.any(String), TokenDispositivo: conocido });
    expect(await mensaje(d, u.nick, CONTRASENA)).toBe(LOGIN_NO_VALIDO);
    // The known device has an allowance of its own, not an unlimited one.
    for (let i = 0; i < maximo; i++) expect(await mensaje(d, u.nick, 'mala', conocido)).toBe(LOGIN_NO_VALIDO);
    expect(await mensaje(d, u.nick, CONTRASENA, conocido)).toBe(LOGIN_NO_VALIDO);
    // Only the hash is kept.
    const guardados = await d.bd.db.selectFrom('Dispositivo').select('HashToken').where('IdUsuario', '=', u.id).execute();
    expect(guardados).toHaveLength(1);
    expect(guardados[0]!.HashToken).not.toContain(conocido);
  });
});

describe('the client address behind proxies', () => {
  // The socket's address is 127.0.0.1; the client wrote the leftmost hops itself.
  const CADENA = '203.0.113.9, 198.51.100.7, 10.0.0.2';
  it.each([
    ['off', '', '127.0.0.1'],
    ['one proxy', '1', '10.0.0.2'],
    ['"on", as the setting once was: one proxy', 'on', '10.0.0.2'],
    ['two proxies', '2', '198.51.100.7'],
    ['the proxy by its address', '127.0.0.1', '10.0.0.2'],
    ['the proxies by address and subnet', 'loopback, 10.0.0.0/8', '198.51.100.7'],
  ])('%s (TRUST_PROXY=%j): the first untrusted hop from the right, %s', async (_caso, valor, esperada) => {
    const q = await arrancarServidor({ demo: false, env: { TRUST_PROXY: valor } });
    try {
      const r = await pedirPost(q, 'postlogin', [['EmailNickUsuario', 'nadie77'], ['PasswordUsuario', 'mala']], { cabeceras: { 'X-Forwarded-For': CADENA } });
      expect(r.json[0].ResultadoSet_Mensaje).toBe(LOGIN_NO_VALIDO);
      const claves = await q.bd.db.selectFrom('Contador').select('Clave').where('Clave', 'like', 'login-direccion:%').execute();
      expect(claves.map((c) => c.Clave)).toEqual([`login-direccion:${esperada}`]);
    } finally {
      await q.cerrar();
    }
  });

  it('made-up leftmost addresses meet the per-address limit of the one client behind the proxy', async () => {
    const q = await arrancarServidor({ demo: false, env: { TRUST_PROXY: '1', LOGIN_ADDRESS_MAX_FAILURES: '5' } });
    try {
      const mensajes = [];
      for (let i = 0; i < 8; i++) {
        const r = await pedirPost(q, 'postlogin', [['EmailNickUsuario', `nadie${i}`], ['PasswordUsuario', 'mala']], { cabeceras: { 'X-Forwarded-For': `192.0.2.${i}, 198.51.100.7` } });
        mensajes.push(r.json[0].ResultadoSet_Mensaje);
      }
      expect(mensajes.every((m) => m === LOGIN_NO_VALIDO)).toBe(true);
      expect(await q.bd.db.selectFrom('Contador').select(['Clave', 'Cuenta']).where('Clave', 'like', 'login-direccion:%').execute())
        .toEqual([{ Clave: 'login-direccion:198.51.100.7', Cuenta: 8 }]);
    } finally {
      await q.cerrar();
    }
  });
});

describe('per-address request limits', () => {
  // Limits this low would stop the other tests: a server of their own.
  let s: ServidorPrueba;
  beforeAll(async () => {
    s = await arrancarServidor({
      demo: false,
      env: {
        RATE_ACCOUNT_POSTS_PER_MINUTE: '4', RATE_AVAILABILITY_CHECKS_PER_MINUTE: '3', RATE_RECOVERY_REQUESTS_PER_MINUTE: '2', RATE_GUEST_GAME_REQUESTS_PER_MINUTE: '2',
      },
    });
  });
  afterAll(async () => s?.cerrar());

  const veces = async (n: number, peticion: () => Promise<{ status: number }>) => {
    const estados = [];
    for (let i = 0; i < n; i++) estados.push((await peticion()).status);
    return estados;
  };

  it('the account POSTs share one limit', async () => {
    const estados = [
      ...(await veces(2, () => login(s, 'alguien', 'x'))),
      ...(await veces(3, () => pedirPost(s, 'postaltausuario', [['NickUsuario', 'x'], ['EmailUsuario', 'x'], ['PasswordUsuario', 'x']]))),
    ];
    expect(estados).toEqual([200, 200, 200, 200, 429]);
  });

  it('the nick and address checks, the recovery request and the guests\' game requests have their own', async () => {
    const nick = () => pedirGet(s, 'validaciones', 'ParametrosValidarNick', [['NickUsuario', 'Alguien123']]);
    const email = () => pedirGet(s, 'validaciones', 'ParametrosValidarEmail', [['EmailUsuario', escaparCompleto('a@b.test')]]);
    expect([...(await veces(2, nick)), ...(await veces(2, email))]).toEqual([200, 200, 200, 429]);
    expect(await veces(3, () => solicitar(s, 'nadie@correo.test'))).toEqual([200, 200, 429]);
    const anexion = (o = {}) => pedirGet(s, 'juegoscorreccion', 'ParametrosGetSetJuegoCorreccion', [
      ['IdUsuarioCorreccion', 0], ['IdJuego', 0], ['NombreJuegoCorreccion', 'Juego que falta'],
    ], o);
    expect(await veces(3, () => anexion())).toEqual([200, 200, 429]);
    // A logged user is known by the session, and the other sets of the endpoints are not limited.
    const u = await crearUsuarioConSesion(s);
    const propia = () => pedirGet(s, 'juegoscorreccion', 'ParametrosGetSetJuegoCorreccion', [
      ['IdUsuarioCorreccion', u.id], ['IdJuego', 0], ['NombreJuegoCorreccion', 'Juego que falta'],
    ], { usuario: u.id, token: u.token });
    expect(await veces(3, propia)).toEqual([200, 200, 200]);
    const coleccion = () => pedirGet(s, 'ejecutados', 'ParametrosGetSetSolicitarEmailConColeccionDeJuegos', [['IdUsuario', u.id]], { usuario: u.id, token: u.token });
    expect(await veces(3, coleccion)).toEqual([200, 200, 200]);
  });
});

describe('password hashes', () => {

  const costeDe = async (id: number) => (await s.bd.db.selectFrom('Usuario').select('ClaveHash').where('IdUsuario', '=', id).executeTakeFirstOrThrow()).ClaveHash.split('$')[1];
  const conCoste = (n: number) => leerAjustes({ PASSWORD_SCRYPT_N: String(n) });

  it('the product hashes at N = 2^17, r = 8, p = 1, and checks what it hashed', async () => {
    const ajustes = leerAjustes({});
    expect(ajustes.seguridad.costeScrypt).toBe(2 ** 17);
    const { ClaveHash, ClaveSal } = await hashContrasena(CONTRASENA, ajustes);
    expect(ClaveHash).toMatch(/^scrypt\$131072\$8\$1\$[0-9a-f]{128}$/);
    expect(await verificarContrasena(CONTRASENA, ClaveHash, ClaveSal, ajustes)).toBe(true);
    expect(await verificarContrasena('otra', ClaveHash, ClaveSal, ajustes)).toBe(false);
    // A cost that is not a power of 2 is no scrypt cost: the default stands.
    expect(conCoste(100000).seguridad.costeScrypt).toBe(2 ** 17);
  });

  it('a hash of a lower cost is made again at the next good login; a higher one is kept', async () => {
    expect(s.ajustes.seguridad.costeScrypt).toBe(Number(COSTE_SCRYPT_PRUEBAS));
    const vieja = await cuenta(s, conCoste(Number(COSTE_SCRYPT_PRUEBAS) / 2));
    const alta = await cuenta(s, conCoste(Number(COSTE_SCRYPT_PRUEBAS) * 2));
    expect(await mensaje(s, vieja.nick, 'mala')).toBe(LOGIN_NO_VALIDO);
    expect(await costeDe(vieja.id)).toBe(String(Number(COSTE_SCRYPT_PRUEBAS) / 2));
    for (let i = 0; i < 2; i++) expect((await login(s, vieja.nick, CONTRASENA)).json[0].ResultadoSet).toBe('0');
    expect(await costeDe(vieja.id)).toBe(COSTE_SCRYPT_PRUEBAS);
    expect((await login(s, alta.nick, CONTRASENA)).json[0].ResultadoSet).toBe('0');
    expect(await costeDe(alta.id)).toBe(String(Number(COSTE_SCRYPT_PRUEBAS) * 2));
  });
});

describe('keys that only look known', () => {

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])('"@%s" is refused as any unknown key', async (clave) => {
    const bien = await pedirGet(s, 'validaciones', 'ParametrosValidarNick', [['NickUsuario', 'Alguien123']]);
    expect(bien.json).toEqual([{ Mensaje: '' }]);
    expect((await pedirGet(s, 'validaciones', 'ParametrosValidarNick', [['NickUsuario', 'Alguien123'], [clave, '1']])).json).toEqual([]);
    const u = await crearUsuarioConSesion(s);
    const r = await pedirGet(s, 'usuarios', 'ParametrosGetSetClaveValidacion', [['ClaveValidacion', 'X'], ['IdUsuario', u.id], [clave, '']], { usuario: u.id, token: u.token });
    expect(r.json).toEqual([{ ResultadoSet: '1', ResultadoSet_Mensaje: 'Parámetros no válidos' }]);
  });
});
