// The collection's bulk changes on bloqueupserts/: the removal or one section of the selected copies,
// and the removal or the priority of the selected wishes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { arrancarServidor, como, crearCopia, crearDeseo, crearJuegos, crearUsuarioConSesion, pedirGet, type ServidorPrueba } from './servidor.ts';
import type { Par } from '../../wire/parametros.ts';

const PS4 = 1004, PS5 = 1005, PSVR = 1008, SWITCH = 1013;

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
let s: ServidorPrueba;
let yo: Usuario, otro: Usuario;
/**
 * Only these two ids are kept from the four games created below.
 */
let alfa: number, beta: number;

beforeAll(async () => {
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
  // The ids come back in the order of this list and the cast keeps the first two, so Alfa and Beta
  // must stay in front. No test here reads the other two.
  [alfa, beta] = await crearJuegos(s, [
    { nombre: 'Alfa', plataformas: [PS4, PS5], generos: [10], fecha: '2012-01-01T00:00:00' },
    { nombre: 'Beta', plataformas: [PS5], generos: [20], fecha: '2015-01-01T00:00:00' },
    { nombre: 'Gamma', plataformas: [SWITCH], generos: [10], anunciado: true, fecha: '2030-01-01T00:00:00' },
    { nombre: 'Realidad', plataformas: [PSVR], generos: [10] },
  ]) as [number, number];
  yo = await crearUsuarioConSesion(s);
  otro = await crearUsuarioConSesion(s);
});
// When the server fails to start, s is still undefined; the optional call keeps the teardown from
// adding a second error.
afterAll(async () => s?.cerrar());

const deseo = (u: Usuario, juego: number, plataforma: number, prioritario = 0, dias = 0) =>
  crearDeseo(s, { usuario: u.id, juego, plataforma, prioritario, dias });

/**
 * Sends one bulk request as the given user and hands back its single result row. A refusal also
 * arrives as status 200 with one row, so callers tell success from refusal by Resultado alone.
 */
async function bloque(u: Usuario, conjunto: string, pares: Par[]): Promise<any> {
  const r = await pedirGet(s, 'bloqueupserts', conjunto, pares, como(u));
  expect(r.status).toBe(200);
  expect(r.json).toHaveLength(1);
  return r.json[0];
}

/**
 * Writes an underscore before each id, so [12, 15] becomes "_12_15". The answers use another form,
 * ids joined by ";".
 */
const lista = (ids: readonly number[]) => ids.map((id) => `_${id}`).join('');

describe('bulk changes on wishes', () => {
  let a4: number, a5: number, b: number, ajeno: number;
  // Starts each test from four fresh wishes, so the ids change from test to test. a4 and a5 are
  // one game on two platforms; b and ajeno are the same game and platform for two different users.
  beforeEach(async () => {
    await s.bd.db.deleteFrom('UsuarioJuegoDeseado').execute();
    a4 = await deseo(yo, alfa, PS4);
    a5 = await deseo(yo, alfa, PS5);
    b = await deseo(yo, beta, PS5, -1);
    ajeno = await deseo(otro, beta, PS5);
  });
  // Reads the row straight from the table. A removed wish keeps its row with Eliminado at -1, so
  // this finds it too instead of throwing.
  const estado = async (id: number) => s.bd.db.selectFrom('UsuarioJuegoDeseado').select(['Eliminado', 'Prioritario'])
    .where('IdUsuarioJuegoDeseado', '=', id).executeTakeFirstOrThrow();

  it('removes only the wishes named, of one game on one platform, and names their games apart', async () => {
    // a4 is left out although it shares its game with a5: if it stays, the removal went by wish
    // and not by game.
    const r = await bloque(yo, 'ParametrosGetSetUsuarioJuegosDeseados', [['ListaIdUsuarioJuegosDeseados', lista([a5, b])], ['IdUsuario', yo.id], ['Eliminado', -1]]);
    // Both lists run in step with the request: a5 pairs with alfa, b with beta.
    expect(r).toMatchObject({ Resultado: 1, ListaIdsProcesados: `${a5};${b}`, ListaIdsProcesadosAlternativo: `${alfa};${beta}`, RegistrosProcesados: 2 });
    expect((await estado(a4)).Eliminado).toBe(0);
    expect((await estado(a5)).Eliminado).toBe(-1);
  });

  it('sets the priority of the own wishes only: a foreign id is not done (2), only foreign ids are refused (-1)', async () => {
    // One own and one foreign id together: the own one is changed and the foreign one is only
    // counted, which gives 2 instead of a refusal.
    const r = await bloque(yo, 'ParametrosGetSetUsuarioJuegosDeseados', [['ListaIdUsuarioJuegosDeseados', lista([a4, ajeno])], ['Prioritario', -1]]);
    expect(r).toMatchObject({ Resultado: 2, ListaIdsProcesados: `${a4}`, ListaIdsProcesadosAlternativo: `${alfa}`, RegistrosNoProcesados: 1 });
    // Only the type is checked, which leaves the wording free to change.
    expect(typeof r.MensajeResumido).toBe('string');
    expect((await estado(a4)).Prioritario).toBe(-1);
    expect((await estado(ajeno)).Prioritario).toBe(0);
    const n = await bloque(yo, 'ParametrosGetSetUsuarioJuegosDeseados', [['ListaIdUsuarioJuegosDeseados', lista([ajeno])], ['Prioritario', 0]]);
    expect(n).toMatchObject({ Resultado: -1, ListaIdsProcesados: '' });
  });

  // Each row holds the pairs sent after a valid list with one own wish, so those pairs alone must
  // cause the refusal.
  it.each([
    ['both changes at once', [['Eliminado', -1], ['Prioritario', 0]]],
    ['no change', []],
    ['another removal code', [['Eliminado', -20]]],
    ['another user named', [['IdUsuario', 999999], ['Prioritario', 0]]],
  ] as const)('refuses %s', async (_, pares) => {
    // "as const" makes the table's tuples readonly, hence the cast through unknown to the mutable
    // Par[].
    const r = await bloque(yo, 'ParametrosGetSetUsuarioJuegosDeseados', [['ListaIdUsuarioJuegosDeseados', lista([a4])], ...pares as unknown as Par[]]);
    expect(r.Resultado).toBe(-1);
    expect((await estado(a4))).toEqual({ Eliminado: 0, Prioritario: 0 });
  });
});

describe('bulk changes on copies', () => {
  // Ids by name, filled again before each test. The tables below are built before any copy exists,
  // so they hold these names and not the ids.
  const c: Record<string, number> = {};
  // Three live copies of the user in states 10, 40 and 50, then one of another user and one
  // already removed; a bulk change must skip the last two.
  beforeEach(async () => {
    await s.bd.db.deleteFrom('UsuarioJuego').execute();
    c.pendiente = await crearCopia(s, { usuario: yo.id, juego: alfa, plataforma: PS4, estado: 10 });
    c.fin = await crearCopia(s, { usuario: yo.id, juego: alfa, plataforma: PS5, estado: 40 });
    c.abandonado = await crearCopia(s, { usuario: yo.id, juego: beta, plataforma: PS5, estado: 50 });
    c.ajena = await crearCopia(s, { usuario: otro.id, juego: beta, plataforma: PS5, estado: 40 });
    c.quitada = await crearCopia(s, { usuario: yo.id, juego: beta, plataforma: PS5, estado: 40, eliminado: 20 });
  });
  const copia = (id: number) => s.bd.db.selectFrom('UsuarioJuego').selectAll().where('IdUsuarioJuego', '=', id).executeTakeFirstOrThrow();
  const juego = (id: number) => s.bd.db.selectFrom('Juego').select(['Popularidad', 'NotaPromedioValoracionUsuarios']).where('IdJuego', '=', id).executeTakeFirstOrThrow();
  // A function, since the ids differ in each test. Its order is the order expected in
  // ListaIdsProcesados.
  const todas = () => [c.pendiente!, c.fin!, c.abandonado!];

  // The columns are the label, the pairs sent, the copies expected to change in request order, and
  // the values they must then hold. The date key has a small "h" in the first row and a capital
  // one in the second; the date must be stored either way.
  it.each([
    ['a state with a finish date', [['IdEstadoJuego', 40], ['FechahoraFinalizado', '2026-05-04']], 'pendiente;fin;abandonado', { IdEstadoJuego: 40, FechaHoraFinalizado: '2026-05-04T00:00:00' }],
    ['abandoned, clearing the date', [['IdEstadoJuego', 50], ['FechaHoraFinalizado', '1901-01-01']], 'pendiente;fin;abandonado', { IdEstadoJuego: 50, FechaHoraFinalizado: '1901-01-01T00:00:00' }],
    ['a difficulty, finished or abandoned only', [['IdDificultad', 30]], 'fin;abandonado', { IdDificultad: 30 }],
    ['a rating, finished or abandoned only', [['Valoracion', 7]], 'fin;abandonado', { Valoracion: 7 }],
    ['a format', [['IdFormato', 20]], 'pendiente;fin;abandonado', { IdFormato: 20 }],
    ['a conservation state', [['IdEstadoValoracionJuego', 30]], 'pendiente;fin;abandonado', { IdEstadoValoracionJuego: 30 }],
  ] as const)('sets %s on the own live copies: with foreign ones 2, on its own 1', async (_, pares, hechas, valores) => {
    // Five ids go out and at least two are skipped, hence 2 in every row. Difficulty and rating
    // skip the pending copy as well.
    const r = await bloque(yo, 'ParametrosGetSetUsuarioJuegos', [['ListaIdUsuarioJuegos', lista([...todas(), c.ajena!, c.quitada!])], ...pares as unknown as Par[]]);
    const esperadas = hechas.split(';').map((k) => c[k]!);
    expect(r.Resultado).toBe(2);
    expect(r.ListaIdsProcesados).toBe(esperadas.join(';'));
    for (const id of esperadas) expect(await copia(id)).toMatchObject(valores);
    expect((await copia(c.ajena!)).IdEstadoJuego).toBe(40);
    // Sends the same values again to copies that already hold them: an unchanged value still
    // counts as done, so the result is 1.
    const soloPropias = await bloque(yo, 'ParametrosGetSetUsuarioJuegos', [['ListaIdUsuarioJuegos', lista(esperadas)], ...pares as unknown as Par[]]);
    expect(soloPropias.Resultado).toBe(1);
  });

  it('removes copies with a reason and the keep flag, and the games\' figures follow', async () => {
    // This is the only rated copy of alfa, so the game's average must equal its 9.
    await bloque(yo, 'ParametrosGetSetUsuarioJuegos', [['ListaIdUsuarioJuegos', lista([c.fin!])], ['Valoracion', 9]]);
    expect((await juego(alfa)).NotaPromedioValoracionUsuarios).toBe(9);
    // Puts a wrong figure in by hand, so that the 0 expected at the end can only come from the
    // removal computing it again.
    await s.bd.db.updateTable('Juego').set({ Popularidad: 5 }).where('IdJuego', '=', alfa).execute();
    const r = await bloque(yo, 'ParametrosGetSetUsuarioJuegos', [
      ['ListaIdUsuarioJuegos', lista(todas())], ['IdUsuario', yo.id], ['Eliminado', 20], ['MantenerEnColeccionAunqueSeElimine', -1],
    ]);
    expect(r).toMatchObject({ Resultado: 1, ListaIdsProcesados: todas().join(';') });
    expect(await copia(c.fin!)).toMatchObject({ Eliminado: 20, MantenerEnColeccionAunqueSeElimine: -1 });
    // With no live copy left the popularity is 0, and -1 stands for an average without ratings.
    expect(await juego(alfa)).toEqual({ Popularidad: 0, NotaPromedioValoracionUsuarios: -1 });
  });

  // "F" and "A" are placeholders for id lists, because the ids do not exist yet when this table is
  // built.
  it.each([
    ['foreign and removed copies only', [['ListaIdUsuarioJuegos', 'F'], ['IdFormato', 20]]],
    ['a state outside its list', [['ListaIdUsuarioJuegos', 'A'], ['IdEstadoJuego', 2]]],
    ['a rating outside 1 to 10', [['ListaIdUsuarioJuegos', 'A'], ['Valoracion', 11]]],
    ['a removal reason outside its list', [['ListaIdUsuarioJuegos', 'A'], ['Eliminado', -10]]],
    ['two sections at once', [['ListaIdUsuarioJuegos', 'A'], ['IdFormato', 20], ['IdDificultad', 30]]],
    ['another user named', [['ListaIdUsuarioJuegos', 'A'], ['IdUsuario', 999999], ['Eliminado', -1]]],
  ] as const)('refuses %s', async (_, pares) => {
    // Turns "F" into the foreign and the removed copy, "A" into the three live ones, and passes
    // other values through.
    const valor = (v: unknown) => (v === 'F' ? lista([c.ajena!, c.quitada!]) : v === 'A' ? lista(todas()) : v);
    const r = await bloque(yo, 'ParametrosGetSetUsuarioJuegos', pares.map(([k, v]) => [k, valor(v)] as Par));
    expect(r).toMatchObject({ Resultado: -1, ListaIdsProcesados: '' });
    // These are the values the pending copy was created with, so a refused request must leave no
    // partial change.
    expect(await copia(c.pendiente!)).toMatchObject({ IdFormato: 10, IdEstadoJuego: 10, Eliminado: 0 });
  });
});
