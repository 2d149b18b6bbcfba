/*
 * Starts one server with three games and checks, through its request endpoints, how a single wish
 * or copy of a game is added, listed, changed, removed or refused, and how a barcode is looked up.
 * The helpers turn a few options into an ordered list of pairs and send it through pedir. The
 * tests compare the records that come back, then read the state again through a list request or
 * straight from the database. A refusal shows as an empty list of records. The server and games
 * are shared, so the tests that write create their own users to keep their rows apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearJuegos, crearUsuarioConSesion, pedirGet, pedirRegistros, type ServidorPrueba } from './servidor.ts';
import { escaparCompleto, type Par } from '../../wire/parametros.ts';

/**
 * 'Juego Deseado' is on the first two only, so SWITCH serves below as the platform on which it
 * must be refused.
 */
const PS4 = 1004, PS5 = 1005, SWITCH = 1013;

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
/**
 * Stays undefined if the server fails to start, which is why the closing hook uses s?.
 */
let s: ServidorPrueba;
/**
 * These ids exist only once beforeAll has run. Test bodies and default parameters may read them,
 * but the it.each tables may not, because they are built earlier.
 */
let juego: number, otro: number, anunciado: number;

beforeAll(async () => {
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
  // The ids are taken by position, so the names on the left must keep the order of the list.
  [juego, otro, anunciado] = await crearJuegos(s, [
    { nombre: 'Juego Deseado', plataformas: [PS4, PS5] },
    { nombre: 'Otro Juego', plataformas: [SWITCH] },
    { nombre: 'Aún No', plataformas: [PS5], anunciado: true },
  ]) as [number, number, number];
  // Written straight into the table, after the games because it needs the id of the first one. The
  // look-up and scan tests depend on this code, platform and format.
  await s.bd.db.insertInto('JuegoCodigoBarras').values([
    { CodigoBarras: '8412345678905', IdJuego: juego, IdPlataforma: PS5, IdFormato: 20 },
  ]).execute();
});
afterAll(async () => s?.cerrar());

/**
 * A null user stands for a guest. The server is read at call time, so the helpers can be defined
 * before it has started.
 */
const pedir = (endpoint: string, conjunto: string, pares: readonly Par[], u: Usuario | null) => pedirRegistros(s, endpoint, conjunto, pares, u);

// The requests as the sheet and its popups send them, pairs in the app's order.
const deseosDelJuego = (u: Usuario | null, id = juego) =>
  pedir('usuariojuegosdeseadoslista', 'ParametrosGetUsuarioJuegosDeseados', [['IdJuego', id], ['IdUsuario', u?.id ?? 0]], u);
/**
 * A guest sends IdUsuario 0 and has no session.
 */
const copiasDelJuego = (u: Usuario | null, id = juego) =>
  pedir('usuariojuegoslista', 'ParametrosGetUsuarioJuegos', [['IdJuego', id], ['IdUsuario', u?.id ?? 0]], u);
const leerDeseo = (u: Usuario | null, id: number) =>
  pedir('usuariojuegosdeseadosficha', 'ParametrosGetUsuarioJuegoDeseado', [['IdUsuarioJuegoDeseado', id]], u);
/**
 * The removal keeps the row and marks it: the first test reads -20 back from the table.
 */
const quitarDeseo = (u: Usuario | null, id: number) =>
  pedir('usuariojuegosdeseadosficha', 'ParametrosGetSetNoLoQuiero', [['IdUsuarioJuegoDeseado', id], ['Eliminado', -20]], u);

/**
 * Every field is optional because guardarDeseo fills the gaps. Setting idUsuario names a user
 * other than the one whose session is used.
 */
interface Deseo { id?: number; juego?: number; plataforma?: number; prioritario?: number; notas?: string; idUsuario?: number }
/**
 * Adds a wish, or changes an existing one when o.id is given. A field left out is sent with its
 * default, not left as it was: changing a PS5 wish without giving plataforma would ask to move it
 * to PS4.
 */
function guardarDeseo(u: Usuario | null, o: Deseo = {}) {
  const pares: Par[] = [['IdUsuario', o.idUsuario ?? u?.id ?? 0]];
  if (o.id) pares.push(['IdUsuarioJuegoDeseado', o.id]);
  // Notes are free text and may hold the characters that the pairs themselves use, such as ; and
  // =, so they are escaped before being sent.
  pares.push(['IdJuego', o.juego ?? juego], ['IdPlataforma', o.plataforma ?? PS4], ['Prioritario', o.prioritario ?? 0],
    ['ObservacionesDeseado', escaparCompleto(o.notas ?? '')]);
  return pedir('usuariojuegosdeseadosficha', 'ParametrosGetSetLoQuiero', pares, u);
}

/**
 * The price is text, not a number, so that tests can send forms such as '12,5', '' or 'gratis'
 * exactly as typed.
 */
interface Copia { juego?: number; plataforma?: number; estado?: number; formato?: number; precio?: string; quitarDeseos?: boolean; idUsuario?: number }
function añadirCopia(u: Usuario | null, o: Copia = {}) {
  // The default price '-1' means no price. Since ?? replaces only null and undefined, an empty
  // price given by a test really is sent as empty.
  const pares: Par[] = [['IdJuego', o.juego ?? juego], ['IdUsuario', o.idUsuario ?? u?.id ?? 0], ['IdPlataforma', o.plataforma ?? PS4],
    ['IdEstadoJuego', o.estado ?? 10], ['IdFormato', o.formato ?? 10], ['PrecioAdquisicion', escaparCompleto(o.precio ?? '-1')]];
  // The pair is left out altogether unless asked for, and without it the wishes must survive.
  if (o.quitarDeseos) pares.push(['EliminarDeLaListaDeDeseados', -1]);
  return pedir('usuariojuegosficha', 'ParametrosGetSetLoTengo', pares, u);
}

/**
 * Uses the same endpoint and parameter set as añadirCopia, but sends the code and neither state
 * nor price. The server has to fill those in, and the scan test expects 10 and -1.
 */
function añadirEscaneada(u: Usuario | null, codigo: string, o: { plataforma?: number; formato?: number; quitarDeseos?: boolean } = {}) {
  const pares: Par[] = [['IdJuego', juego], ['IdUsuario', u?.id ?? 0], ['IdPlataforma', o.plataforma ?? PS5], ['IdFormato', o.formato ?? 20],
    ['CodigoBarras', escaparCompleto(codigo)]];
  if (o.quitarDeseos) pares.push(['EliminarDeLaListaDeDeseados', -1]);
  return pedir('usuariojuegosficha', 'ParametrosGetSetLoTengo', pares, u);
}

/**
 * Reads the table with no filter on Eliminado, so an empty result proves that no row was written,
 * not even a marked one.
 */
const copiasGuardadas = (u: Usuario) => s.bd.db.selectFrom('UsuarioJuego').selectAll().where('IdUsuario', '=', u.id).orderBy('IdUsuarioJuego').execute();

describe('wishes', () => {
  it('are added, listed on the sheet, read, changed and removed', async () => {
    const u = await crearUsuarioConSesion(s);
    expect(await deseosDelJuego(u)).toEqual([]);
    // Exactly one record must come back, hence the check that the rest is empty. The notes hold ;
    // = and & to prove that they survive the trip.
    const [nuevo, ...resto] = await guardarDeseo(u, { notas: 'Edición; con =caja= & mapa' });
    expect(resto).toEqual([]);
    // Prioritario comes back as text ('0' or '-1'), while the ids are numbers.
    expect(nuevo).toMatchObject({
      IdUsuario: u.id, IdJuego: juego, NombreJuego: 'Juego Deseado', IdPlataforma: PS4, NombrePlataforma: 'PS4', Prioritario: '0',
      NombrePrioritario: 'Normal', ObservacionesDeseado: 'Edición; con =caja= & mapa', IdEstadoVenta: 0, IdUsuarioJuegoVenta: 0,
      FechaHoraRegistro: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
    });
    const id = nuevo.IdUsuarioJuegoDeseado;
    // No id is passed, so this is a second wish, for the PS5, and not a change to the first.
    await guardarDeseo(u, { plataforma: PS5, prioritario: -1 });
    expect((await deseosDelJuego(u)).map((d) => [d.NombrePlataforma, d.Prioritario, d.NombrePrioritario])).toEqual([
      ['PS4', '0', 'Normal'], ['PS5', '-1', 'Prioritario'],
    ]);

    // The default platform sent here is PS4, which the wish already has, so only the priority and
    // notes change. Empty notes must overwrite the old ones.
    const [cambiado] = await guardarDeseo(u, { id, prioritario: -1, notas: '' });
    expect(cambiado).toMatchObject({ IdUsuarioJuegoDeseado: id, Prioritario: '-1', ObservacionesDeseado: '', IdPlataforma: PS4 });
    expect(await leerDeseo(u, id)).toEqual([cambiado]);

    expect(await quitarDeseo(u, id)).toMatchObject([{ IdUsuarioJuegoDeseado: id }]);
    expect((await deseosDelJuego(u)).map((d) => d.NombrePlataforma)).toEqual(['PS5']);
    expect(await leerDeseo(u, id)).toEqual([]);
    // The endpoints no longer show a removed wish, so its mark can only be checked in the table.
    const [guardado] = await s.bd.db.selectFrom('UsuarioJuegoDeseado').select('Eliminado').where('IdUsuarioJuegoDeseado', '=', id).execute();
    expect(guardado!.Eliminado).toBe(-20);
    // The same removal again, as after a second tap, still answers the wish.
    expect(await quitarDeseo(u, id)).toHaveLength(1);
  });

  it('of another user cannot be read, changed nor removed', async () => {
    const [duena, intruso] = [await crearUsuarioConSesion(s), await crearUsuarioConSesion(s)];
    const [suyo] = await guardarDeseo(duena, { notas: 'privado' });
    const id = suyo.IdUsuarioJuegoDeseado;
    expect(await leerDeseo(intruso, id)).toEqual([]);
    expect(await leerDeseo(null, id)).toEqual([]);
    expect(await quitarDeseo(intruso, id)).toEqual([]);
    expect(await quitarDeseo(null, id)).toEqual([]);
    // Here the intruder sends their own user id with the owner's wish id, so the refusal must come
    // from who owns the wish.
    expect(await guardarDeseo(intruso, { id, prioritario: -1, notas: 'mío' })).toEqual([]);
    // Naming the owner as the logged user without the owner's session is refused too.
    expect(await guardarDeseo(intruso, { idUsuario: duena.id })).toEqual([]);
    // Also proves that the refused change was not turned into a new wish for the intruder.
    expect(await deseosDelJuego(intruso)).toEqual([]);
    expect(await pedir('usuariojuegosdeseadoslista', 'ParametrosGetUsuarioJuegosDeseados', [['IdJuego', juego], ['IdUsuario', duena.id]], intruso)).toEqual([]);
    // Read again by the owner, the wish must hold its first values, so none of the refused calls
    // had a partial effect.
    expect(await leerDeseo(duena, id)).toMatchObject([{ Prioritario: '0', ObservacionesDeseado: 'privado' }]);
    expect(await deseosDelJuego(duena)).toHaveLength(1);
  });

  it('are refused to a guest and on a platform that the game is not on', async () => {
    const u = await crearUsuarioConSesion(s);
    expect(await guardarDeseo(null)).toEqual([]);
    expect(await guardarDeseo(u, { plataforma: SWITCH })).toEqual([]);
    // No game has the id 9999.
    expect(await guardarDeseo(u, { juego: 9999 })).toEqual([]);
    expect(await deseosDelJuego(null)).toEqual([]);
    expect(await deseosDelJuego(u)).toEqual([]);
  });

  it('are one per platform: a second add answers the wish already there', async () => {
    const u = await crearUsuarioConSesion(s);
    const [primero] = await guardarDeseo(u);
    const [segundo] = await guardarDeseo(u);
    expect(segundo.IdUsuarioJuegoDeseado).toBe(primero.IdUsuarioJuegoDeseado);
    expect(await deseosDelJuego(u)).toHaveLength(1);
    // Moving a wish onto a platform already wished is refused, and both stay as they were.
    const [otroDeseo] = await guardarDeseo(u, { plataforma: PS5 });
    // The id is that of the PS5 wish and the platform is PS4, where the first wish already stands.
    expect(await guardarDeseo(u, { id: otroDeseo.IdUsuarioJuegoDeseado, plataforma: PS4 })).toEqual([]);
    expect((await deseosDelJuego(u)).map((d) => d.IdPlataforma)).toEqual([PS4, PS5]);
  });

  it('may be wished again once removed, and an announced game may be wished', async () => {
    const u = await crearUsuarioConSesion(s);
    const [d] = await guardarDeseo(u);
    await quitarDeseo(u, d.IdUsuarioJuegoDeseado);
    // A new id shows that the removed row is not brought back to life: wishing again creates
    // another one.
    expect((await guardarDeseo(u))[0].IdUsuarioJuegoDeseado).not.toBe(d.IdUsuarioJuegoDeseado);
    // Copies follow the opposite rule: adding one of an announced game is refused further down.
    expect(await guardarDeseo(u, { juego: anunciado, plataforma: PS5 })).toHaveLength(1);
  });
});

describe('copies', () => {
  it('are added into the acting user\'s collection, listed on the sheet and counted in the popularity', async () => {
    const u = await crearUsuarioConSesion(s);
    // Other tests add copies of this same game, so only the difference between before and after
    // means anything.
    const antes = await s.bd.db.selectFrom('Juego').select('Popularidad').where('IdJuego', '=', juego).executeTakeFirstOrThrow();
    const [c, ...resto] = await añadirCopia(u, { estado: 40, formato: 1, precio: '19.95' });
    expect(resto).toEqual([]);
    expect(c).toMatchObject({
      IdUsuarioJuego: expect.any(Number), IdUsuario: u.id, IdJuego: juego, IdPlataforma: PS4, NombrePlataforma: 'PS4', IdFormato: 1,
      NombreFormato: 'Digital', IdEstadoJuego: 40, NombreEstadoJuego: 'Finalizado', NombreEstadoJuegoCorto: 'Finalizado',
      PrecioAdquisicion: 19.95, CodigoBarras: '', Eliminado: 0,
    });
    // A second copy on the same platform is a copy of its own.
    await añadirCopia(u, { plataforma: PS5 });
    // The second copy's id is not known here, so ids are compared with the first copy's.
    // 'Pendiente' is the name of the default state 10.
    expect((await copiasDelJuego(u)).map((f) => [f.IdUsuarioJuego === c.IdUsuarioJuego, f.NombrePlataforma, f.NombreEstadoJuegoCorto])).toEqual([
      [true, 'PS4', 'Finalizado'], [false, 'PS5', 'Pendiente'],
    ]);
    expect((await copiasDelJuego(u, otro))).toEqual([]);
    const despues = await s.bd.db.selectFrom('Juego').select('Popularidad').where('IdJuego', '=', juego).executeTakeFirstOrThrow();
    // Two copies were added but the count rises by one, because a user counts once per game.
    expect(despues.Popularidad).toBe(antes.Popularidad + 1);
  });

  // Columns: case name, price as sent, price as stored. '12,5' is stored as 12.5, and an empty
  // text as -1, just like no price.
  it.each([
    ['no price', '-1', -1],
    ['an empty price', '', -1],
    ['a whole price', '30', 30],
    ['a comma for the decimals', '12,5', 12.5],
  ])('take %s', async (_caso, precio, guardado) => {
    const u = await crearUsuarioConSesion(s);
    expect(await añadirCopia(u, { precio })).toHaveLength(1);
    expect((await copiasGuardadas(u)).map((c) => c.PrecioAdquisicion)).toEqual([guardado]);
  });

  // The announced game is given as a word because its id is not known when this table is built.
  // Note that '-5' is refused although '-1' is accepted as the mark for no price.
  it.each([
    ['a price that is no number', { precio: 'gratis' }],
    ['a price that carries pairs', { precio: '1;@IdUsuario=5' }],
    ['a negative price', { precio: '-5' }],
    ['a game not on the platform', { plataforma: SWITCH }],
    ['an announced game', { juego: 'anunciado', plataforma: PS5 }],
    ['an unknown game', { juego: 9999 }],
    ['the "all" state', { estado: 2 }],
    ['a state of no list', { estado: 33 }],
    ['a format of no list', { formato: 7 }],
  ] as Array<[string, Omit<Copia, 'juego'> & { juego?: number | 'anunciado' }]>)('are refused with %s, and nothing is stored', async (_caso, o) => {
    const u = await crearUsuarioConSesion(s);
    // Rows without a game pass undefined here, which añadirCopia replaces with the default game,
    // so each row is wrong in just the one point it names.
    expect(await añadirCopia(u, { ...o, juego: o.juego === 'anunciado' ? anunciado : o.juego })).toEqual([]);
    expect(await copiasGuardadas(u)).toEqual([]);
  });

  it('never enter another user\'s collection, nor a guest\'s', async () => {
    const [u, otroUsuario] = [await crearUsuarioConSesion(s), await crearUsuarioConSesion(s)];
    // The session belongs to the first user while the pairs name the second. The copy must land in
    // neither's name, and the second user's table is checked below.
    expect(await añadirCopia(u, { idUsuario: otroUsuario.id })).toEqual([]);
    expect(await añadirCopia(null)).toEqual([]);
    expect(await copiasGuardadas(otroUsuario)).toEqual([]);
    expect(await copiasDelJuego(null)).toEqual([]);
    expect(await pedir('usuariojuegoslista', 'ParametrosGetUsuarioJuegos', [['IdJuego', juego], ['IdUsuario', u.id]], otroUsuario)).toEqual([]);
    // A logged user id without its session is answered 401.
    const r = await pedirGet(s, 'usuariojuegosficha', 'ParametrosGetSetLoTengo', [['IdJuego', juego], ['IdUsuario', u.id], ['IdPlataforma', PS4], ['IdEstadoJuego', 10]], { usuario: u.id });
    // Calling pedirGet directly exposes the status, which the records returned by pedir do not
    // show.
    expect(r.status).toBe(401);
  });

  it('drop the user\'s wishes of the game when asked, and only then', async () => {
    const u = await crearUsuarioConSesion(s);
    await guardarDeseo(u, { plataforma: PS4 });
    await guardarDeseo(u, { plataforma: PS5 });
    await añadirCopia(u);
    expect(await deseosDelJuego(u)).toHaveLength(2);
    // This copy is for the PS4, yet the PS5 wish goes too: wishes are dropped by game, whatever
    // their platform.
    await añadirCopia(u, { quitarDeseos: true });
    expect(await deseosDelJuego(u)).toEqual([]);
  });

  it('are added scanned, with the code read and the state "Pendiente"', async () => {
    const u = await crearUsuarioConSesion(s);
    await guardarDeseo(u, { plataforma: PS5 });
    // The spaces around the code must be gone from the stored value.
    const [c] = await añadirEscaneada(u, ' 8412345678905 ', { quitarDeseos: true });
    expect(c).toMatchObject({ IdUsuario: u.id, IdPlataforma: PS5, IdFormato: 20, IdEstadoJuego: 10, PrecioAdquisicion: -1, CodigoBarras: '8412345678905' });
    expect(await deseosDelJuego(u)).toEqual([]);
    expect(await copiasDelJuego(u)).toHaveLength(1);
    expect(await añadirEscaneada(null, '8412345678905')).toEqual([]);
  });
});

describe('the barcode look-up', () => {
  // Sent as a guest, so the look-up has to work without a session.
  const buscar = (codigo: string) =>
    pedir('juegoporcodigobarras', 'ParametrosGetJuegoCodigoBarras', [['CodigoBarras', escaparCompleto(codigo)]], null);

  // Spaces are ignored inside the code as well as around it: ' 8412 3456 78905 ' finds
  // 8412345678905, and the answer carries the clean form.
  it.each(['8412345678905', ' 8412 3456 78905 '])('finds the game, platform and format of %j', async (codigo) => {
    expect(await buscar(codigo)).toEqual([{
      IdJuego: juego, IdPlataforma: PS5, IdFormato: 20, NombreJuego: 'Juego Deseado', NombrePlataforma: 'PS5', NombreFormato: 'Edición coleccionista',
      RutaImagenJuego: `#i#prueba/${juego}.jpg`, TipoRutaImagenJuego: '', CodigoBarras: '8412345678905',
    }]);
  });

  // An unknown code is not an empty list, so callers must test for IdJuego 0. The second code is
  // made of pair and URL characters, to show that it comes back unchanged.
  it.each(['0000000000000', 'A;B=C&D#%'])('answers an unknown code %j with one record of ids 0 that repeats it', async (codigo) => {
    expect(await buscar(codigo)).toEqual([{
      IdJuego: 0, IdPlataforma: 0, IdFormato: 0, NombreJuego: '', NombrePlataforma: '', NombreFormato: '',
      RutaImagenJuego: '#i#0000_0000.jpg', TipoRutaImagenJuego: '', CodigoBarras: codigo,
    }]);
  });
});
