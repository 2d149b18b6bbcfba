/*
 * Starts one server with fixed settings and checks, over HTTP, what the home screen reads and
 * writes: counters, the privacy and rating questions, help addresses and the locality look-up.
 * Requests go through the small helpers at the top, and the expected values are read straight from
 * the same database. That database is shared and keeps filling with users, so global counts are
 * queried at assertion time rather than written as constants. Time is simulated by backdating user
 * rows, while the clock itself is left alone. Two tests skip the server and call the question
 * logic with settings of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearCopiasYDeseos, crearUsuarioConSesion, parametrosFijos, pedirCrudo, pedirGet, type ServidorPrueba } from './servidor.ts';
import { escaparCompleto } from '../../wire/parametros.ts';
import { ahoraTexto } from '../../server/db/database.ts';
import { preguntasUsuario } from '../../server/shell/usuarios.ts';
import { leerAjustes } from '../../server/config.ts';

const URL_VALORAR = 'https://tienda.example/app/tavorel?valorar=1&origen=app';
const DIA = 24 * 3600 * 1000;

let s: ServidorPrueba;
beforeAll(async () => {
  // The test dates are chosen around these values. Seven and thirty days separate the rating cases
  // (1 against 8 days, 1 against 31), and 2020-06-01 lies after the sign-up date of 2019-03-04
  // used for an older account.
  s = await arrancarServidor({
    env: {
      APP_RATING_URL: URL_VALORAR, APP_RATING_FIRST_DAYS: '7', APP_RATING_LATER_DAYS: '30', PRIVACY_POLICY_DATE: '2020-06-01',
      APP_HELP_FAQS_URL: 'https://ayuda.example/faqs', APP_HELP_CUSTOM_FIELDS_URL: 'https://ayuda.example/campos',
    },
  });
});
// If the server failed to start, s is still undefined; the optional call keeps teardown from
// adding a second error.
afterAll(async () => s?.cerrar());

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;

/**
 * The id asked about and the identity making the request are separate, so a test can make them
 * disagree. Without o the request goes out as a guest.
 */
const contadores = (id: number, o: { usuario?: number; token?: string } = {}) =>
  pedirGet(s, 'usuariocontadores', 'ParametrosGetUsuarioContadores', [['IdUsuario', id]], o);
const contadoresDe = async (u: Usuario) => (await contadores(u.id, { usuario: u.id, token: u.token })).json;
/**
 * The session is that of u, while id may name another user's record; the refusal tests depend on
 * that.
 */
const guardar = (u: Usuario, pares: Array<[string, string | number]>, id = u.id) =>
  pedirGet(s, 'usuarios', 'ParametrosSetUsuario', [['IdUsuario', id], ...pares], { usuario: u.id, token: u.token });
/**
 * Throws when the row is missing, so a before-and-after comparison can't pass by matching
 * undefined with undefined.
 */
const fila = (id: number) => s.bd.db.selectFrom('Usuario').selectAll().where('IdUsuario', '=', id).executeTakeFirstOrThrow();
/**
 * Doesn't touch s, so it can be used in it.each tables, which are built before beforeAll runs.
 */
const hace = (dias: number) => ahoraTexto(new Date(Date.now() - dias * DIA));
/**
 * Writes the row directly, bypassing the endpoint, so a test can set sign-up and answer dates in
 * the past.
 */
const fijar = (id: number, cambios: Record<string, string | number>) => s.bd.db.updateTable('Usuario').set(cambios).where('IdUsuario', '=', id).execute();
/**
 * The type argument of countAll converts nothing at run time; Number makes the value comparable
 * with the number in the JSON.
 */
const usuarios = async () => Number((await s.bd.db.selectFrom('Usuario').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

const juegos = async (anunciado: number) => Number((await s.bd.db.selectFrom('Juego').select((eb) => eb.fn.countAll<number>().as('n')).where('Anunciado', '=', anunciado).executeTakeFirstOrThrow()).n);

/** The games with a sale open to reservation, as the marketplace lists them (the demo has some). */
const enMercadillo = async () => Number((await s.bd.db.selectFrom('UsuarioJuegoVenta as v').innerJoin('UsuarioJuego as uj', 'uj.IdUsuarioJuego', 'v.IdUsuarioJuego')
  .where('v.IdEstadoVenta', '=', 20).select((eb) => eb.fn.count<number>('uj.IdJuego').distinct().as('n')).executeTakeFirstOrThrow()).n);

describe('home counters', () => {
  it('gives a guest one record: global counts, none of its own, and nothing to ask', async () => {
    const u = await crearUsuarioConSesion(s);
    await crearCopiasYDeseos(s, u.id, 2, 1);
    const r = await contadores(0);
    expect(r.status).toBe(200);
    // toEqual compares the whole record, so an additional counter in the answer fails here until
    // it is listed. The user created above has copies and a wish, yet the guest's own counts stay
    // 0.
    expect(r.json).toEqual([{
      ContadorJuegosDeseados: 0, ContadorJuegosColeccion: 0, ContadorTotalJuegos: await juegos(0), ContadorProximosJuegos: await juegos(-1),
      ContadorComunidad: await usuarios(), ContadorChats: 0, ContadorTweets: 0, ContadorComprando: 0, ContadorVendiendo: 0,
      ContadorMercadillo: await enMercadillo(), AceptaPoliticaPrivacidadRGPD: -1, UrlValorarAplicacion: '',
    }]);
    // Without these checks the equalities above could pass as 0 against 0.
    expect(r.json[0].ContadorMercadillo).toBeGreaterThan(0);
    // The demo catalogue holds both kinds.
    expect(r.json[0].ContadorTotalJuegos).toBeGreaterThan(0);
    expect(r.json[0].ContadorProximosJuegos).toBeGreaterThan(0);
    expect(r.json[0].ContadorComunidad).toBeGreaterThan(0);
  });

  it("counts the user's own copies and wishes, not the removed ones nor another user's", async () => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    // Counting the removed entry would break the expected 3 and 2, and leaking the other user's 5
    // and 5 would give 8 and 7.
    await crearCopiasYDeseos(s, u.id, 3, 2, 1);
    await crearCopiasYDeseos(s, otro.id, 5, 5);
    expect(await contadoresDe(u)).toEqual([expect.objectContaining({ ContadorJuegosColeccion: 3, ContadorJuegosDeseados: 2, ContadorTotalJuegos: await juegos(0) })]);
  });

  it("refuses another user's id, and a guest asking for a user's", async () => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    // A valid session asking for someone else gets an empty list, whereas a user id sent without
    // its token gets a 401.
    expect((await contadores(otro.id, { usuario: u.id, token: u.token })).json).toEqual([]);
    expect((await contadores(u.id)).json).toEqual([]);
    // The logged id without its session is not the user.
    expect((await contadores(u.id, { usuario: u.id })).status).toBe(401);
  });
});

describe('the privacy question', () => {
  it('is not asked of an account opened under the policy in force', async () => {
    const u = await crearUsuarioConSesion(s);
    expect((await contadoresDe(u))[0].AceptaPoliticaPrivacidadRGPD).toBe(-1);
  });

  it('is asked of an older account until it accepts, and the acceptance changes nothing else', async () => {
    const u = await crearUsuarioConSesion(s, { idLocalidad: 28079 });
    // The sign-up date precedes the policy, which makes the question due. The rating fields get
    // non-default values so that a save resetting them would show in the final comparison.
    await fijar(u.id, { FechaAlta: '2019-03-04T10:00:00', IdEstadoValoracionAplicacion: 2, FechaEstadoValoracionAplicacion: hace(1) });
    expect((await contadoresDe(u))[0].AceptaPoliticaPrivacidadRGPD).toBe(0);
    const antes = await fila(u.id);

    const r = await guardar(u, [['AceptaPoliticaPrivacidadRGPD', -1]]);
    expect(r.json).toHaveLength(1);
    expect(r.json[0]).toMatchObject({ IdUsuario: u.id, IdEstadoValoracionAplicacion: 2, AceptaPoliticaPrivacidadRGPD: -1 });
    expect((await contadoresDe(u))[0].AceptaPoliticaPrivacidadRGPD).toBe(-1);
    const despues = await fila(u.id);
    expect(despues.VersionPoliticaPrivacidadAceptada).toBe('2020-06-01');
    expect(despues.FechaAceptaPoliticaPrivacidad).not.toBe('');
    // Blanks the two columns the acceptance may write, both empty beforehand, so the equality
    // covers the rest of the row.
    expect({ ...despues, FechaAceptaPoliticaPrivacidad: '', VersionPoliticaPrivacidadAceptada: '' }).toEqual(antes);
  });

  it('is asked again when a newer policy comes into force', () => {
    // The running server's policy date is fixed at start, so a newer one is tried by building
    // settings here. Accepted 2020-06-01 against 2024-01-01 gives 0; accepting 2024-01-01 gives
    // -1.
    const inicio = leerAjustes({ PRIVACY_POLICY_DATE: '2024-01-01' }).inicio;
    const usuario = { FechaAlta: '2021-05-05T00:00:00', IdEstadoValoracionAplicacion: 0, FechaEstadoValoracionAplicacion: '', VersionPoliticaPrivacidadAceptada: '2020-06-01' };
    expect(preguntasUsuario(inicio, usuario).AceptaPoliticaPrivacidadRGPD).toBe(0);
    expect(preguntasUsuario(inicio, { ...usuario, VersionPoliticaPrivacidadAceptada: '2024-01-01' }).AceptaPoliticaPrivacidadRGPD).toBe(-1);
  });
});

describe('the rating question', () => {
  // After "later" (2) the wait runs from the answer, not from sign-up: an account 100 days old
  // that answered yesterday gets no address, and one that answered 31 days ago does. Answers 3 and
  // 4 stay silent even after 300 days.
  it.each([
    ['a new account', { FechaAlta: hace(1) }, ''],
    ['an account a week old', { FechaAlta: hace(8) }, URL_VALORAR],
    ['"later" a day ago', { FechaAlta: hace(100), IdEstadoValoracionAplicacion: 2, FechaEstadoValoracionAplicacion: hace(1) }, ''],
    ['"later" a month ago', { FechaAlta: hace(100), IdEstadoValoracionAplicacion: 2, FechaEstadoValoracionAplicacion: hace(31) }, URL_VALORAR],
    ['rated', { FechaAlta: hace(400), IdEstadoValoracionAplicacion: 3, FechaEstadoValoracionAplicacion: hace(300) }, ''],
    ['"never"', { FechaAlta: hace(400), IdEstadoValoracionAplicacion: 4, FechaEstadoValoracionAplicacion: hace(300) }, ''],
  ])('for %s', async (_caso, estado, esperado) => {
    const u = await crearUsuarioConSesion(s);
    await fijar(u.id, estado);
    expect((await contadoresDe(u))[0].UrlValorarAplicacion).toBe(esperado);
  });

  it.each([[2], [3], [4]])('stops asking after the answer %s, which changes nothing else', async (respuesta) => {
    const u = await crearUsuarioConSesion(s);
    await fijar(u.id, { FechaAlta: hace(10) });
    // Ten days exceeds the seven-day wait, so the question is open first; otherwise the empty
    // address after the answer would prove nothing.
    expect((await contadoresDe(u))[0].UrlValorarAplicacion).toBe(URL_VALORAR);
    const antes = await fila(u.id);
    const r = await guardar(u, [['IdEstadoValoracionAplicacion', respuesta]]);
    expect(r.json).toHaveLength(1);
    expect(r.json[0]).toMatchObject({ IdUsuario: u.id, IdEstadoValoracionAplicacion: respuesta, AceptaPoliticaPrivacidadRGPD: -1 });
    expect((await contadoresDe(u))[0].UrlValorarAplicacion).toBe('');
    const despues = await fila(u.id);
    // Puts the two rating columns back to their unanswered values, 0 and empty, before comparing
    // the whole row.
    expect({ ...despues, IdEstadoValoracionAplicacion: 0, FechaEstadoValoracionAplicacion: '' }).toEqual(antes);
  });

  it('is never asked where no rating address is set', async () => {
    // The account is old and has not answered, so the absent address setting is what leaves the
    // question out.
    const sinTienda = leerAjustes({}).inicio;
    const usuario = { FechaAlta: '2020-01-01T00:00:00', IdEstadoValoracionAplicacion: 0, FechaEstadoValoracionAplicacion: '', VersionPoliticaPrivacidadAceptada: '' };
    expect(preguntasUsuario(sinTienda, usuario).UrlValorarAplicacion).toBe('');
  });
});

describe('the home screen writes of the user record', () => {
  // Each row holds a function because neither the server nor the user exists when the table is
  // built.
  it.each([
    ['a guest', async (_u: Usuario) => pedirGet(s, 'usuarios', 'ParametrosSetUsuario', [['IdUsuario', 0], ['IdEstadoValoracionAplicacion', 4]])],
    ['a guest naming the user', async (u: Usuario) => pedirGet(s, 'usuarios', 'ParametrosSetUsuario', [['IdUsuario', u.id], ['IdEstadoValoracionAplicacion', 4]])],
    ['another user', async (u: Usuario) => guardar(await crearUsuarioConSesion(s), [['IdEstadoValoracionAplicacion', 4]], u.id)],
    ['an answer that is none of 2, 3 and 4', async (u: Usuario) => guardar(u, [['IdEstadoValoracionAplicacion', 1]])],
    ['a withdrawal of the acceptance', async (u: Usuario) => guardar(u, [['AceptaPoliticaPrivacidadRGPD', 0]])],
    ['a field the home screen does not write', async (u: Usuario) => guardar(u, [['EmailValidado', 0]])],
  ])('refuses %s and changes nothing', async (_caso, enviar) => {
    const u = await crearUsuarioConSesion(s);
    const antes = await fila(u.id);
    const r = await enviar(u);
    expect(r.json).toEqual([]);
    // An empty answer alone would not rule out a partial write, so the whole row is compared too.
    expect(await fila(u.id)).toEqual(antes);
  });
});

describe('help addresses', () => {
  it('answers the topics from the settings, to a guest too, with the lone ";" the app sends', async () => {
    // Sent raw because the parameter is just ";", with no name and value pairs for pedirGet to
    // take.
    const r = await pedirCrudo(s, `/api/ayudas/?ParametrosGetAyudas=;${parametrosFijos(0, s.ajustes)}`);
    expect(r.status).toBe(200);
    expect(r.json).toEqual([
      { TemaAyuda: 'faqs', UrlAyuda: 'https://ayuda.example/faqs' },
      { TemaAyuda: 'personalizar_fichausuariojuego', UrlAyuda: 'https://ayuda.example/campos' },
    ]);
  });
});

describe('locality look-up of home', () => {
  it('gives a user without a locality 0, which the app keeps, and nothing to a guest', async () => {
    const u = await crearUsuarioConSesion(s);
    // The condition contains its own "=", so it is escaped to travel as a single value.
    const pares = (id: number) => [['Campo', 'IdLocalidadUsuario'], ['Tabla', 'POR_Usuario'], ['Condicion', escaparCompleto(`IdUsuario=${id}`)], ['Tipo', 'INTEGER']] as Array<[string, string]>;
    // One record holding 0 differs from the empty list a guest gets.
    expect((await pedirGet(s, 'dlookup', 'ParametrosGetDlookup', pares(u.id), { usuario: u.id, token: u.token })).json).toEqual([{ Valor: 0 }]);
    expect((await pedirGet(s, 'dlookup', 'ParametrosGetDlookup', pares(0))).json).toEqual([]);
  });
});
