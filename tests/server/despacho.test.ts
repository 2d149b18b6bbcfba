import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearUsuarioConSesion, parametrosFijos, pedirCrudo, pedirGet, pedirPost, type ServidorPrueba } from './servidor.ts';
import { RUTAS } from '../../server/rutas.ts';
import { actingUser, int, parameterSet, text } from '../../server/parametros/conjuntos.ts';
import { escaparCompleto } from '../../wire/parametros.ts';
import { conjunto } from '../../wire/conjuntos.ts';

// Test-only sets that echo what the dispatcher handed them, to see the parsing from outside.
const eco = parameterSet(conjunto('juegos', 'ParametrosEco', { Id: 'entero', Texto: 'texto', IdUsuario: 'entero' }), { Id: int, Texto: text(20), IdUsuario: actingUser }, (p, ctx) => [
  { Id: p.Id, Texto: p.Texto, IdUsuario: p.IdUsuario, Actuante: ctx.usuario },
]);
const ecoGetSet = parameterSet(conjunto('juegos', 'ParametrosEcoGetSet', { Id: 'entero' }), {}, () => [{ ResultadoSet: '0', ResultadoSet_Mensaje: '' }], { forma: 'getset' });
const ecoPost = parameterSet(conjunto('postlogin', 'ParametrosLogin', { Email: 'texto', Clave: 'texto' }), { Email: text(100), Clave: text(100) }, (p) => [{ Email: p.Email, Clave: p.Clave }]);
let escrituras = 0;
const escribir = parameterSet(conjunto('juegos', 'ParametrosEscribir', { Id: 'entero' }), {}, () => {
  escrituras += 1;
  return [{ Id: 1 }];
});

let s: ServidorPrueba;
beforeAll(async () => {
  s = await arrancarServidor({ rutas: { ...RUTAS, juegos: [eco, ecoGetSet, escribir], postlogin: [ecoPost] } });
});
afterAll(async () => s?.cerrar());

describe('GET round trip', () => {
  it('hands the handler typed values with the escapes undone', async () => {
    const r = await pedirGet(s, 'juegos', 'ParametrosEco', [['Id', 7], ['Texto', escaparCompleto('a;b=c&d +é')]]);
    expect(r.status).toBe(200);
    expect(r.json).toEqual([{ Id: 7, Texto: 'a;b=c&d +é', IdUsuario: 0, Actuante: 0 }]);
  });
  it('reads an empty id as 0 and ignores lone ";"', async () => {
    const r = await pedirGet(s, 'juegos', 'ParametrosEco', [['Id', ''], ['Texto', 'x;']]);
    expect(r.json).toEqual([{ Id: 0, Texto: 'x', IdUsuario: 0, Actuante: 0 }]);
  });
  it('answers JSON with no-store and the security headers', async () => {
    const r = await fetch(`${s.url}/api/juegos/?ParametrosEco=${parametrosFijos(0, s.ajustes)}`);
    expect(r.headers.get('content-type')).toMatch(/application\/json/);
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(r.headers.get('content-security-policy')).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(r.headers.get('content-security-policy')).not.toContain('upgrade-insecure-requests');
  });
  it('takes a long text in the query', async () => {
    const largo = parameterSet(conjunto('juegos', 'ParametrosEco', { Texto: 'texto' }), { Texto: text(3000) }, (p) => [{ n: [...p.Texto].length }]);
    const t = await arrancarServidor({ rutas: { juegos: [largo] }, demo: false });
    try {
      const r = await pedirGet(t, 'juegos', 'ParametrosEco', [['Texto', escaparCompleto('ñ🎮'.repeat(1000))]]);
      expect(r.json).toEqual([{ n: 2000 }]);
    } finally {
      await t.cerrar();
    }
  });
});

describe('account POST body', () => {
  it('reads Parametros from a form-typed JSON body without percent-decoding', async () => {
    const r = await pedirPost(s, 'postlogin', [['Email', 'a%41[$puntoycoma]b'], ['Clave', 'x[$igual]"y\'']]);
    expect(r.status).toBe(200);
    expect(r.json).toEqual([{ Email: 'a%41;b', Clave: 'x="y\'' }]);
  });
  it('refuses a body that is not JSON', async () => {
    const r = await pedirCrudo(s, '/api/postlogin/', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'Accion=Login' });
    expect(r.status).toBe(400);
  });
});

describe('refusals', () => {
  const fijos = () => parametrosFijos(0, s.ajustes);
  it.each([
    ['a malformed percent sequence', () => `/api/juegos/?ParametrosEco=@Texto=%E0%A4%A;${fijos()}`, 400],
    ['an unknown set', () => `/api/juegos/?ParametrosOtro=${fijos()}`, 400],
    ['a second query argument', () => `/api/juegos/?ParametrosEco=${fijos()}&x=1`, 400],
    ['no query', () => '/api/juegos/', 400],
    ['an unknown endpoint', () => `/api/nada/?ParametrosEco=${fijos()}`, 404],
  ])('%s is not answered 200', async (_caso, ruta, codigo) => {
    const r = await pedirCrudo(s, ruta());
    expect(r.status).toBe(codigo);
  });

  it.each([
    ['an unknown key', [['Otra', '1']]],
    ['a non-number id', [['Id', '12a']]],
    ['a repeated key', [['Id', '1'], ['Id', '2']]],
    ['a text over its limit', [['Texto', 'x'.repeat(21)]]],
    ['a user key that is not the acting user', [['IdUsuario', '5']]],
  ] as const)('%s gets the empty answer of a plain set', async (_caso, pares) => {
    const r = await pedirGet(s, 'juegos', 'ParametrosEco', pares);
    expect(r.status).toBe(200);
    expect(r.json).toEqual([]);
  });

  it('a wrong @wakey2 gets the failure shape and writes nothing', async () => {
    const antes = escrituras;
    const r = await pedirCrudo(s, '/api/juegos/?ParametrosEscribir=@Id=1;@Dispositivo=x;@IdUsuarioLogado=0;@VersionAPP=2.3.9;@wakey1=150000;@wakey2=1;');
    expect(r.json).toEqual([]);
    const g = await pedirCrudo(s, '/api/juegos/?ParametrosEcoGetSet=@Dispositivo=x;@IdUsuarioLogado=0;@VersionAPP=2.3.9;@wakey1=150000;@wakey2=1;');
    expect(g.json[0].ResultadoSet).not.toBe('0');
    expect(g.json[0].ResultadoSet_Mensaje).toBeTruthy();
    expect(escrituras).toBe(antes);
  });

  it('a forged @IdUsuarioLogado without its token is answered 401 and writes nothing', async () => {
    const u = await crearUsuarioConSesion(s);
    const antes = escrituras;
    const sinToken = await pedirGet(s, 'juegos', 'ParametrosEscribir', [['Id', 1]], { usuario: u.id });
    expect(sinToken.status).toBe(401);
    const otroToken = await crearUsuarioConSesion(s);
    const ajeno = await pedirGet(s, 'juegos', 'ParametrosEscribir', [['Id', 1]], { usuario: u.id, token: otroToken.token });
    expect(ajeno.status).toBe(401);
    expect(escrituras).toBe(antes);
  });

  it('with its token the user acts, and user keys must name that user', async () => {
    const u = await crearUsuarioConSesion(s);
    const r = await pedirGet(s, 'juegos', 'ParametrosEco', [['IdUsuario', u.id]], { usuario: u.id, token: u.token });
    expect(r.json).toEqual([{ Id: 0, Texto: '', IdUsuario: u.id, Actuante: u.id }]);
    const ajeno = await pedirGet(s, 'juegos', 'ParametrosEco', [['IdUsuario', u.id + 1]], { usuario: u.id, token: u.token });
    expect(ajeno.json).toEqual([]);
  });

  it('keeps serving after every refusal', async () => {
    const r = await pedirGet(s, 'juegos', 'ParametrosEco', [['Id', 3]]);
    expect(r.json[0].Id).toBe(3);
  });
});

describe('generic lookup', () => {
  const lookup = (campo: string, tabla: string, condicion: string, tipo: string, o = {}) =>
    pedirGet(s, 'dlookup', 'ParametrosGetDlookup', [
      ['Campo', encodeURIComponent(campo)], ['Tabla', encodeURIComponent(tabla)], ['Condicion', escaparCompleto(condicion)], ['Tipo', encodeURIComponent(tipo)],
    ], o);

  it('answers the locality name by id', async () => {
    const r = await lookup('NombreLocalidad', 'POR_Localidad', 'IdLocalidad=28079', 'VARCHAR');
    expect(r.json).toEqual([{ Valor: 'Madrid' }]);
  });
  it("answers the acting user's own locality id, and nobody else's", async () => {
    const u = await crearUsuarioConSesion(s, { idLocalidad: 8019 });
    const propio = await lookup('IdLocalidadUsuario', 'POR_Usuario', `IdUsuario=${u.id}`, 'INTEGER', { usuario: u.id, token: u.token });
    expect(propio.json).toEqual([{ Valor: 8019 }]);
    expect((await lookup('IdLocalidadUsuario', 'POR_Usuario', `IdUsuario=${u.id}`, 'INTEGER')).json).toEqual([]);
  });
  it.each([
    ['another field', 'ClaveHash', 'POR_Usuario', 'IdUsuario=1', 'VARCHAR'],
    ['another table', 'NombreLocalidad', 'sqlite_master', 'IdLocalidad=1', 'VARCHAR'],
    ['injection in the field', 'NombreLocalidad FROM Usuario --', 'POR_Localidad', 'IdLocalidad=1', 'VARCHAR'],
    ['injection in the condition', 'NombreLocalidad', 'POR_Localidad', 'IdLocalidad=1 OR 1=1', 'VARCHAR'],
    ['another condition field', 'NombreLocalidad', 'POR_Localidad', 'IdProvincia=28', 'VARCHAR'],
    ['a wrong type', 'NombreLocalidad', 'POR_Localidad', 'IdLocalidad=28079', 'INTEGER'],
    ['a prototype key', 'constructor', '__proto__', 'IdLocalidad=1', 'VARCHAR'],
  ])('refuses %s', async (_caso, campo, tabla, condicion, tipo) => {
    const r = await lookup(campo, tabla, condicion, tipo);
    expect(r.status).toBe(200);
    expect(r.json).toEqual([]);
  });
});
