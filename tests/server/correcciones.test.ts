/*
 * Exercises the one endpoint that takes both corrections of a listed game and requests for a game
 * that is not listed. Two small builders, `correccion` and `nuevoJuego`, shape the pairs and send
 * them through `pedir`, and `guardadas` reads the table to see what was really written. Accepted
 * requests answer with one stored record, refused ones with an empty list and status 200, and a
 * stale session with 401. The game, the two users and the rows are shared by the tests, so the row
 * count grows as the file runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearJuegos, crearUsuarioConSesion, pedirGet, type ServidorPrueba } from './servidor.ts';
import { escaparCompleto, type Par } from '../../wire/parametros.ts';

let s: ServidorPrueba;
let juego: number;
type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
let u: Usuario;
let otro: Usuario;

// The server comes first because the game and the users are created through it. `otro` exists to
// be named in requests that carry the session of `u`.
beforeAll(async () => {
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
  juego = (await crearJuegos(s, [{ nombre: 'Crónicas de Prueba', plataformas: [1005] }]))[0]!;
  u = await crearUsuarioConSesion(s);
  otro = await crearUsuarioConSesion(s);
});
afterAll(async () => s?.cerrar());

/** The request as the screens send it: the texts fully escaped, as the acting user (a guest without one). */
async function pedir(pares: Par[], quien?: Usuario) {
  // Without `quien` no credentials are sent, whatever user the pairs name. That lets a test claim
  // a user's id without holding his session.
  const r = await pedirGet(s, 'juegoscorreccion', 'ParametrosGetSetJuegoCorreccion', pares, quien ? { usuario: quien.id, token: quien.token } : {});
  // Refusals also arrive with 200, so callers tell them from success by the empty list. A case
  // expecting another status has to call `pedirGet` itself.
  expect(r.status).toBe(200);
  return r.json as any[];
}
/**
 * `idUsuario` follows the session by default, or is 0 for a guest. Passing it separately makes the
 * named user differ from the one logged in.
 */
const correccion = (quien: Usuario | undefined, idJuego: number, texto: string, idUsuario = quien?.id ?? 0) =>
  pedir([['IdUsuarioCorreccion', idUsuario], ['IdJuego', idJuego], ['Observaciones', escaparCompleto(texto)]], quien);
/**
 * Game id 0 is the normal value here, since the wanted game has no record yet; the refused cases
 * pass a real id to break that rule.
 */
const nuevoJuego = (quien: Usuario | undefined, nombre: string, idUsuario = quien?.id ?? 0, idJuego = 0) =>
  pedir([['IdUsuarioCorreccion', idUsuario], ['IdJuego', idJuego], ['NombreJuegoCorreccion', escaparCompleto(nombre)]], quien);

const guardadas = () => s.bd.db.selectFrom('JuegoCorreccion').selectAll().orderBy('IdJuegoCorreccion').execute();

describe('requests stored', () => {
  it('a correction of a game, for the acting user, with its text as typed', async () => {
    const texto = 'El año es 2019; la desarrolladora=Otra & <b>no</b> la de la ficha<br>Gracias';
    // The text holds the characters that could upset the pair format (`;`, `=`, `&`) as well as
    // markup, and must come back unchanged. `resto` proves that only one record is answered.
    const [registro, ...resto] = await correccion(u, juego, texto);
    expect(resto).toEqual([]);
    expect(registro).toMatchObject({ IdUsuarioCorreccion: u.id, IdJuego: juego, Observaciones: texto, NombreJuegoCorreccion: '' });
    const fila = (await guardadas()).find((f) => f.IdJuegoCorreccion === registro.IdJuegoCorreccion);
    // The whole row must match the answer, except the time of registration, which is checked only
    // for its shape: date and time to the second, with no fraction or zone.
    expect(fila).toEqual({ ...registro, FechaHoraRegistro: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/) });
  });

  it('a new game, for a logged user and for a guest', async () => {
    const [delUsuario] = await nuevoJuego(u, 'ÑANDÚ; EL REGRESO - PS5');
    expect(delUsuario).toMatchObject({ IdUsuarioCorreccion: u.id, IdJuego: 0, NombreJuegoCorreccion: 'ÑANDÚ; EL REGRESO - PS5', Observaciones: '' });
    const [deInvitado] = await nuevoJuego(undefined, 'JUEGO QUE FALTA - Todas las plataformas');
    expect(deInvitado).toMatchObject({ IdUsuarioCorreccion: 0, IdJuego: 0, NombreJuegoCorreccion: 'JUEGO QUE FALTA - Todas las plataformas' });
  });

  it('an empty correction still flags the game', async () => {
    const [registro] = await correccion(u, juego, '');
    expect(registro).toMatchObject({ IdUsuarioCorreccion: u.id, IdJuego: juego, Observaciones: '' });
  });

  it('texts at their limits', async () => {
    // 257 characters is the longest correction accepted; the refused cases try 258.
    expect(await correccion(u, juego, 'x'.repeat(257))).toHaveLength(1);
    // A line feed travels as "<br>" and counts as one character.
    expect(await correccion(u, juego, `${'x'.repeat(255)}<br>y`)).toHaveLength(1);
    // 100 + 3 for the separator + 197 makes exactly 300, the longest name accepted.
    expect(await nuevoJuego(undefined, `${'N'.repeat(100)} - ${'P'.repeat(197)}`)).toHaveLength(1);
  });
});

describe('requests refused with an empty answer, storing nothing', () => {
  // Each request is wrapped in a function because this table is built while the tests are being
  // collected, before `beforeAll` has given `u`, `otro` and `juego` their values.
  it.each<[string, () => Promise<any[]>]>([
    ['a correction from a guest', () => correccion(undefined, juego, 'Faltan datos')],
    ['a correction naming another user', () => correccion(u, juego, 'Faltan datos', otro.id)],
    ['a correction naming a user without his session', () => correccion(undefined, juego, 'Faltan datos', u.id)],
    ['a new game naming another user', () => nuevoJuego(u, 'OTRO - PS5', otro.id)],
    ['a new game from a guest naming a user', () => nuevoJuego(undefined, 'OTRO - PS5', u.id)],
    ['a correction of a game that does not exist', () => correccion(u, 987654, 'Faltan datos')],
    ['a correction of game 0', () => correccion(u, 0, 'Faltan datos')],
    ['a correction of a game id beyond any table', () => correccion(u, 99999999999, 'Faltan datos')],
    ['a new game with a game id', () => nuevoJuego(u, 'OTRO - PS5', u.id, juego)],
    ['an empty new game', () => nuevoJuego(undefined, '')],
    ['a correction over 257 characters', () => correccion(u, juego, 'x'.repeat(258))],
    ['a new game over 300 characters', () => nuevoJuego(undefined, 'N'.repeat(301))],
    ['both texts at once', () => pedir([['IdUsuarioCorreccion', u.id], ['IdJuego', juego], ['Observaciones', 'a'], ['NombreJuegoCorreccion', 'b']], u)],
    ['neither text', () => pedir([['IdUsuarioCorreccion', u.id], ['IdJuego', juego]], u)],
    ['no user pair', () => pedir([['IdJuego', juego], ['Observaciones', 'a']], u)],
    ['a game id that is not a number', () => pedir([['IdUsuarioCorreccion', u.id], ['IdJuego', '1;2'], ['Observaciones', 'a']], u)],
    ['an unknown key', () => pedir([['IdUsuarioCorreccion', u.id], ['IdJuego', juego], ['Observaciones', 'a'], ['Prioridad', 1]], u)],
  ])('%s', async (_caso, enviar) => {
    // Counted anew in each case, as the tests above have already left rows in the table.
    const antes = (await guardadas()).length;
    expect(await enviar()).toEqual([]);
    expect(await guardadas()).toHaveLength(antes);
  });

  it('a stale session is answered 401, as everywhere', async () => {
    const r = await pedirGet(s, 'juegoscorreccion', 'ParametrosGetSetJuegoCorreccion',
      [['IdUsuarioCorreccion', u.id], ['IdJuego', juego], ['Observaciones', 'a']], { usuario: u.id, token: 'caducado' });
    expect(r.status).toBe(401);
  });
});
