// The community list, another user's collection and the PSN/Xbox card on the server: what each
// viewer may browse by the sharing modes, the filters and orders over a fixture worked out by hand,
// no private field of another's copy, and the card stored, missing and hidden.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearCopia, crearDeseo, crearJuegos, crearUsuarioConSesion, crearVenta, pedirConjunto, silenciar, type ServidorPrueba } from './servidor.ts';
import { ahoraTexto } from '../../server/db/database.ts';
import { usuarioDeToken, hashToken } from '../../server/parametros/sesion.ts';
import { rankingUsuario } from '../../server/foundation/ranking.ts';
import { ParametrosGetUsuarioActividadPSNXBOX, ParametrosGetUsuarioComunidad } from '../../wire/community.ts';
import { ParametrosGetUsuarioAmigoJuegos } from '../../wire/collection.ts';

/**
 * The value that crearUsuarioConSesion resolves to, taken from its signature so that the two can't
 * drift apart. The tests use its id and token, and pass it whole as the viewer of a request.
 */
type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;

/**
 * One server and one database serve the first three describes, so rows written in one stay for the
 * next. That is why the list tests search a nick fragment and the others create users of their
 * own.
 */
let s: ServidorPrueba;
const DIA_MS = 86_400_000;
/**
 * Counts back from the present clock, so the windows measured in days don't age: haceDias(31)
 * stays just outside a 30-day filter whenever the suite runs.
 */
const haceDias = (d: number) => ahoraTexto(new Date(Date.now() - d * DIA_MS));

/**
 * Filled in beforeAll, while the it.each tables are built earlier, when these are still undefined.
 * The tables therefore name a viewer by a text or a function, never by the variable itself.
 */
let yo: Usuario, amigo: Usuario, publico: Usuario, privado: Usuario, nuevo: Usuario;
/**
 * Ids in the order the games are created: Alfa, Beta, Gamma, Delta. The destructurings below
 * depend on that order.
 */
let juegos: number[];

/**
 * Writes straight to the table, which lets a test set dates, modes and user types without going
 * through any request.
 */
async function fijar(u: Usuario, campos: Record<string, string | number>) {
  await s.bd.db.updateTable('Usuario').set(campos).where('IdUsuario', '=', u.id).execute();
}
/**
 * Gives the four sharing modes one value. As the collection matrix below shows, 10 lets in the
 * user himself alone, 20 adds his friends and 30 adds everybody, guests included.
 */
const modos = (m: number) => ({ IdModoCompartirPerfil: m, IdModoCompartirContacto: m, IdModoCompartirUsuarioOnline: m, IdModoCompartirColeccion: m });

/**
 * One row stands for the pair, with a as the asker. An estado of 0 is an accepted friendship and
 * -3 a request still waiting for b.
 */
async function hacerAmigos(a: Usuario, b: Usuario, estado = 0) {
  await s.bd.db.insertInto('UsuarioAmigo').values({ IdUsuarioOrigen: a.id, IdUsuarioDestino: b.id, EliminadoDestino: estado, FechaHoraRegistro: ahoraTexto() }).execute();
}

beforeAll(async () => {
  s = await arrancarServidor({ demo: false });
  juegos = await crearJuegos(s, [
    { nombre: 'Alfa', plataformas: [1004, 1005] }, { nombre: 'Beta', plataformas: [1004, 1005] },
    { nombre: 'Gamma', plataformas: [1004] }, { nombre: 'Delta', plataformas: [1004] },
  ]);
  // Two localities of one province and one of another.
  const [l1, l2, fuera] = [{ IdLocalidad: 990_001, IdProvincia: 28 }, { IdLocalidad: 990_002, IdProvincia: 28 }, { IdLocalidad: 990_003, IdProvincia: 8 }];
  await s.bd.db.insertInto('Localidad').values([l1, l2, fuera].map((l) => ({ ...l, NombreLocalidad: `Localidad ${l.IdLocalidad}`, CodigoPostal: '' }))).execute();
  yo = await crearUsuarioConSesion(s, { nick: 'comunYo', idLocalidad: l1.IdLocalidad });
  amigo = await crearUsuarioConSesion(s, { nick: 'comunAmigo', idLocalidad: fuera.IdLocalidad });
  publico = await crearUsuarioConSesion(s, { nick: 'comunPublico', idLocalidad: l2.IdLocalidad });
  privado = await crearUsuarioConSesion(s, { nick: 'comunPrivado', idLocalidad: l1.IdLocalidad });
  nuevo = await crearUsuarioConSesion(s, { nick: 'comunNuevo' });
  // The five joining dates all differ, which gives the newest order and the ranking ties a single
  // answer: privado 2019, yo 2020, amigo 2021, publico 2022, nuevo 2024.
  await fijar(yo, { ...modos(30), FechaAlta: '2020-01-01T00:00:00', UltimaConexion: haceDias(1) });
  await fijar(amigo, { ...modos(20), FechaAlta: '2021-01-01T00:00:00', UltimaConexion: haceDias(45), ContactoTwitter: 'https://twitter.com/amigo' });
  await fijar(publico, { ...modos(30), FechaAlta: '2022-01-01T00:00:00', UltimaConexion: haceDias(2), IdTipoUsuario: 1 });
  // The contact is filled in on purpose: an empty ContactoTwitter in the row that yo receives then
  // proves hiding, not missing data. The empty connection must also stay out of the 30-day filter.
  await fijar(privado, { ...modos(10), FechaAlta: '2019-01-01T00:00:00', UltimaConexion: '', ContactoTwitter: 'https://twitter.com/privado' });
  // With 31 days this user falls just outside the 30-day filter, while yo at 1 day and publico at
  // 2 fall inside.
  await fijar(nuevo, { ...modos(30), FechaAlta: '2024-01-01T00:00:00', UltimaConexion: haceDias(31) });
  const [alfa, beta, gamma] = juegos as [number, number, number];
  await crearCopia(s, { usuario: yo.id, juego: alfa, plataforma: 1004 });
  // Gamma exists on 1004 alone, hence the switch of platform. The copies end up as amigo 3,
  // publico 2, yo 1, privado 1 and nuevo 0, the figures behind both the ranking and the most-games
  // order.
  for (const j of [alfa, beta, gamma]) await crearCopia(s, { usuario: amigo.id, juego: j, plataforma: j === gamma ? 1004 : 1005 });
  await crearCopia(s, { usuario: publico.id, juego: alfa, plataforma: 1005 });
  await crearCopia(s, { usuario: publico.id, juego: gamma, plataforma: 1004 });
  await crearCopia(s, { usuario: privado.id, juego: beta, plataforma: 1005 });
  await hacerAmigos(yo, amigo);
  // A request left waiting, so privado must show as asked in his row and yet stay out of the
  // friends filter.
  await hacerAmigos(yo, privado, -3);
  await s.bd.db.insertInto('UsuarioUsuarioFavorito').values({ IdUsuario: yo.id, IdUsuarioFavorito: publico.id, FechaHoraRegistro: ahoraTexto() }).execute();
  // The one who blocks goes first: privado silences yo, which is what turns IdChat into '-1' in
  // the row yo sees.
  await silenciar(s, privado.id, yo.id);
  // One photo record of the user himself, enough for ImagenesUsuario to read '1'. It is inserted
  // directly, so no upload takes part.
  await s.bd.db.insertInto('Multimedia').values({
    IdTipoMultimedia: 20, IdAsociado: publico.id, NombreFicheroMultimedia: `${String(publico.id).padStart(12, '0')}_1.jpg`, IdUsuario: publico.id, FechaAlta: ahoraTexto(),
  }).execute();
});
// The optional call covers a start that failed: s is then undefined, and a TypeError here would
// only add noise to the real error.
afterAll(async () => s?.cerrar());

describe('the community list', () => {
  // A function, since the ids exist only after beforeAll has run.
  const NICKS = () => new Map([[yo.id, 'yo'], [amigo.id, 'amigo'], [publico.id, 'publico'], [privado.id, 'privado'], [nuevo.id, 'nuevo']]);
  // Asks for the list as v, or as a guest with id 0 and no session. The defaults narrow nothing
  // but the nick: platform 2 still lists nuevo, who has no copies, and 'comun' keeps out users
  // made by other tests.
  async function lista(v: Usuario | null, o: { orden?: number; filtro?: number; plataforma?: number; busqueda?: string; pagina?: number; registros?: number } = {}) {
    const r = await pedirConjunto(s, ParametrosGetUsuarioComunidad, {
      IdUsuario: v?.id ?? 0, IdPlataforma: o.plataforma ?? 2, CadenaBusqueda: o.busqueda ?? 'comun', IdOrden: o.orden ?? 18010,
      IdFiltro: o.filtro ?? 17010, Pagina: o.pagina ?? 1, RegistrosPorPagina: o.registros ?? 72,
    }, v);
    expect(r.status).toBe(200);
    return r.json as any[];
  }
  // Falls back to the nick for a user outside the fixture, so that an unexpected row can be
  // recognised in the failure message.
  const nombres = (filas: any[]) => filas.map((f) => NICKS().get(Number(f.IdUsuario)) ?? f.NickUsuario);

  // Expected orders follow from the fixture. By ranking, amigo has 3 copies and publico 2; privado
  // and yo tie at 1 and 2019 comes before 2020; nuevo has none. By most games the same tie goes to
  // the lower id, yo. Platform 1005 omits privado, whose Beta is hidden, and a guest loses amigo
  // as well. Page 2 of two rows skips amigo and nuevo.
  it.each([
    ['nick', 'yo', { orden: 18010 }, ['amigo', 'nuevo', 'privado', 'publico', 'yo']],
    ['ranking, ties by the earlier join, none last', 'yo', { orden: 18020 }, ['amigo', 'publico', 'privado', 'yo', 'nuevo']],
    ['most games, ties by id', 'yo', { orden: 18030 }, ['amigo', 'publico', 'yo', 'privado', 'nuevo']],
    ['newest', 'yo', { orden: 18040 }, ['nuevo', 'publico', 'amigo', 'yo', 'privado']],
    ['my friends', 'yo', { filtro: 17020 }, ['amigo']],
    ['my favourites', 'yo', { filtro: 17030 }, ['publico']],
    ['my province, among the profiles I may see', 'yo', { filtro: 17040 }, ['publico', 'yo']],
    ['seen within 30 days', 'yo', { filtro: 17050 }, ['publico', 'yo']],
    ['a platform, among the profiles I may see', 'yo', { plataforma: 1005 }, ['amigo', 'publico']],
    ['a platform, as a guest', null, { plataforma: 1005 }, ['publico']],
    ['a search inside the nick, any case', null, { busqueda: 'UBLI' }, ['publico']],
    ['a search of two letters', null, { busqueda: 'go' }, ['amigo']],
    ['a guest: all', null, {}, ['amigo', 'nuevo', 'privado', 'publico', 'yo']],
    ['a guest: no friends', null, { filtro: 17020 }, []],
    ['a guest: no favourites', null, { filtro: 17030 }, []],
    ['a guest: no province', null, { filtro: 17040 }, []],
    ['page 2 of two rows', null, { pagina: 2, registros: 2 }, ['privado', 'publico']],
  ] as const)('%s, seen by %s', async (_caso, quien, o, esperados) => {
    // toEqual compares the sequence too, so a right set of users in the wrong order fails.
    expect(nombres(await lista(quien === 'yo' ? yo : null, o))).toEqual(esperados);
  });

  it('refuses codes that are no order or filter, and another user named as the viewer', async () => {
    // An unknown code gives an empty list with status 200, which lista has already checked, and
    // not the default order or filter.
    expect(await lista(yo, { orden: 18050 })).toEqual([]);
    expect(await lista(yo, { filtro: 17060 })).toEqual([]);
    // The IdUsuario sent must be that of the session. Here yo's session names amigo, and the
    // answer is empty even though the same filters would list users for yo himself.
    const r = await pedirConjunto(s, ParametrosGetUsuarioComunidad, {
      IdUsuario: amigo.id, IdPlataforma: 2, CadenaBusqueda: '', IdOrden: 18010, IdFiltro: 17010, Pagina: 1, RegistrosPorPagina: 72,
    }, yo);
    expect(r.json).toEqual([]);
  });

  it('draws each row by the user\'s sharing and the viewer\'s relations with him', async () => {
    // Ids come as texts in this answer, so they are turned into numbers to match the ids of the
    // fixture.
    const filas = new Map((await lista(yo)).map((f) => [Number(f.IdUsuario), f]));
    // Friendship opens mode 20: the contact and the count of 3 copies show. Marks are '-1' for yes
    // and '0' for no, whereas ComparteColeccion uses '1' for yes.
    expect(filas.get(amigo.id)).toMatchObject({
      NickUsuario: 'comunAmigo', EsAmigo: '-1', EsFavorito: '0', AmigoSolicitado: '0', JuegosColeccionUsuario: '3',
      ContactoTwitter: 'https://twitter.com/amigo', ComparteColeccion: '1', IdChat: '0', MensajesSinLeer: '0', RankingUsuario: '1',
    });
    expect(filas.get(publico.id)).toMatchObject({ EsFavorito: '-1', EsAmigo: '0', ImagenesUsuario: '1', JuegosColeccionUsuario: '2', IdTipoUsuario: '1', ComparteColeccion: '1' });
    // Nothing shared with me, a request of mine waiting, and he blocks me in the chats.
    expect(filas.get(privado.id)).toMatchObject({
      EsAmigo: '0', AmigoSolicitado: '-1', JuegosColeccionUsuario: '0', ImagenesUsuario: '0', ContactoTwitter: '', ComparteColeccion: '0', IdChat: '-1',
      RankingUsuario: await rankingUsuario(s.bd.db, privado.id),
    });
    // Without copies there is no place in the ranking, and that is an empty text, not '0'.
    expect(filas.get(nuevo.id)).toMatchObject({ RankingUsuario: '', JuegosColeccionUsuario: '0' });
    // My own row: my collection is mine to browse.
    expect(filas.get(yo.id)).toMatchObject({ ComparteColeccion: '1', EsAmigo: '0' });
    // The whole row is text, counts and ids included; a value sent as a number would break this
    // even where its digits are right.
    for (const f of filas.values()) expect(Object.values(f).every((x) => typeof x === 'string')).toBe(true);
  });

  it('gives a guest no marks and no chats, and what is shared with everyone only', async () => {
    const filas = new Map((await lista(null)).map((f) => [Number(f.IdUsuario), f]));
    // Even publico, a favourite of yo, carries no mark here: the marks belong to the viewer and a
    // guest has none.
    for (const f of filas.values()) expect(f).toMatchObject({ EsFavorito: '0', EsAmigo: '0', AmigoSolicitado: '0', IdChat: '0' });
    // Mode 20 closes to a guest what it opened to yo above, but the ranking place stays readable.
    expect(filas.get(amigo.id)).toMatchObject({ ContactoTwitter: '', JuegosColeccionUsuario: '0', ComparteColeccion: '0', RankingUsuario: '1' });
    expect(filas.get(publico.id)).toMatchObject({ ComparteColeccion: '1', JuegosColeccionUsuario: '2' });
  });

  it('notes the last connection when a session\'s last use is written, not on every request', async () => {
    const u = await crearUsuarioConSesion(s);
    await fijar(u, { UltimaConexion: '' });
    // The session has just been created, so its last use is recent and reading the token must
    // leave UltimaConexion as it was, empty.
    await usuarioDeToken(s.bd.db, u.token);
    const sin = await s.bd.db.selectFrom('Usuario').select('UltimaConexion').where('IdUsuario', '=', u.id).executeTakeFirstOrThrow();
    expect(sin.UltimaConexion).toBe('');
    // Ages the session by a day. The next read of the token then renews the last use, and the
    // user's last connection is written along with it.
    await s.bd.db.updateTable('Sesion').set({ UltimoUso: haceDias(1) }).where('HashToken', '=', hashToken(u.token)).execute();
    await usuarioDeToken(s.bd.db, u.token);
    const con = await s.bd.db.selectFrom('Usuario').select('UltimaConexion').where('IdUsuario', '=', u.id).executeTakeFirstOrThrow();
    // The stored text carries no time zone and is meant as UTC. Without the added Z, Date.parse
    // would read it as local time and the difference would be off by the zone's hours.
    expect(Date.now() - Date.parse(`${con.UltimaConexion}Z`)).toBeLessThan(60_000);
  });
});

describe("another user's collection", () => {
  let sujeto: Usuario, suAmigo: Usuario, extrano: Usuario;
  // Ids kept by the setup for later comparison: the copies by game name, the wish and the open
  // sale.
  const id = { copias: new Map<string, number>(), deseo: 0, venta: 0 };
  // Runs after the outer beforeAll, so the server and the game ids are ready by now.
  beforeAll(async () => {
    sujeto = await crearUsuarioConSesion(s);
    suAmigo = await crearUsuarioConSesion(s);
    extrano = await crearUsuarioConSesion(s);
    await hacerAmigos(suAmigo, sujeto);
    const [alfa, beta, gamma, delta] = juegos as [number, number, number, number];
    // Creates a copy and then sets what the orders need, rating and date, plus a private note and
    // a barcode. These two are markers that the privacy test looks for in the answer.
    const copia = async (nombre: string, juego: number, plataforma: number, estado: number, valoracion: number, dias: number) => {
      const c = await crearCopia(s, { usuario: sujeto.id, juego, plataforma, estado, precio: 40 });
      await s.bd.db.updateTable('UsuarioJuego').set({ Valoracion: valoracion, FechaHoraRegistro: haceDias(dias), ObservacionesPrivadas: 'secreto', CodigoBarras: '8400000000001' })
        .where('IdUsuarioJuego', '=', c).execute();
      id.copias.set(nombre, c);
    };
    // States 40 and 20 are what the finished and playing filters pick, giving Alfa and Beta;
    // Gamma, at 10, falls in neither. The dates of 3, 2 and 1 days ago make Gamma the latest copy.
    await copia('Alfa', alfa, 1004, 40, 9, 3);
    await copia('Beta', beta, 1005, 20, 5, 2);
    // A rating of -1 counts as unrated: in the best-rated order Gamma ties with the wished Delta
    // behind 9 and 5, and the name decides.
    await copia('Gamma', gamma, 1004, 10, -1, 1);
    // A deleted copy of Delta beside the wish for it below. Delta must show once, as the wish, so
    // the collection has four rows and not five.
    await crearCopia(s, { usuario: sujeto.id, juego: delta, plataforma: 1004, eliminado: -1 });
    id.venta = await crearVenta(s, { vendedor: sujeto.id, estado: 20, copia: id.copias.get('Beta')!, precio: 15 });
    // On sale but not yet open: only the seller reads it.
    await crearVenta(s, { vendedor: sujeto.id, estado: 10, copia: id.copias.get('Gamma')!, precio: 30 });
    id.deseo = await crearDeseo(s, { usuario: sujeto.id, juego: delta, plataforma: 1004, prioritario: -1 });
    // The viewer has Alfa and wishes Gamma.
    await crearCopia(s, { usuario: suAmigo.id, juego: alfa, plataforma: 1004 });
    await crearDeseo(s, { usuario: suAmigo.id, juego: gamma, plataforma: 1004 });
  });

  // Here IdUsuario names the owner of the collection, not the viewer as in the community list; who
  // is looking comes from the session alone.
  async function coleccion(v: Usuario | null, o: { orden?: number; filtro?: number; plataforma?: number; genero?: number; busqueda?: string } = {}) {
    const r = await pedirConjunto(s, ParametrosGetUsuarioAmigoJuegos, {
      IdUsuario: sujeto.id, IdPlataforma: o.plataforma ?? 2, IdGenero: o.genero ?? 2, CadenaBusqueda: o.busqueda ?? '', IdOrden: o.orden ?? 16020,
      IdFiltro: o.filtro ?? 15010, Pagina: 1, RegistrosPorPagina: 72,
    }, v);
    expect(r.status).toBe(200);
    return r.json as any[];
  }

  // Functions again, because the users don't exist yet when the tables are built.
  const VISORES = { el: () => sujeto, amigo: () => suAmigo, otro: () => extrano, invitado: () => null } as const;
  it.each([
    [10, 'el', true], [10, 'amigo', false], [10, 'otro', false], [10, 'invitado', false],
    [20, 'el', true], [20, 'amigo', true], [20, 'otro', false], [20, 'invitado', false],
    [30, 'el', true], [30, 'amigo', true], [30, 'otro', true], [30, 'invitado', true],
  ] as const)('shared with mode %i, browsed by %s: %s', async (modo, quien, visto) => {
    // Each case sets the mode it needs on the shared user, so the tests don't depend on what ran
    // before.
    await fijar(sujeto, { IdModoCompartirColeccion: modo });
    expect((await coleccion(VISORES[quien]())).length > 0).toBe(visto);
  });

  it.each([
    ['by name, his wishes among his copies', 'amigo', {}, ['Alfa', 'Beta', 'Delta', 'Gamma']],
    ['latest added', 'amigo', { orden: 16010 }, ['Delta', 'Gamma', 'Beta', 'Alfa']],
    ['best rated, then by name', 'amigo', { orden: 16040 }, ['Alfa', 'Beta', 'Delta', 'Gamma']],
    ['on sale, as another', 'amigo', { filtro: 15020 }, ['Beta']],
    ['on sale, as himself', 'el', { filtro: 15020 }, ['Beta', 'Gamma']],
    ['finished', 'amigo', { filtro: 15030 }, ['Alfa']],
    ['playing', 'amigo', { filtro: 15040 }, ['Beta']],
    ['games I have not', 'amigo', { filtro: 15050 }, ['Beta', 'Gamma']],
    ['games I wish', 'amigo', { filtro: 15060 }, ['Gamma']],
    ['games a guest wishes', 'invitado', { filtro: 15060 }, []],
    ['a platform', 'amigo', { plataforma: 1005 }, ['Beta']],
    ['a search', 'amigo', { busqueda: 'ELT' }, ['Delta']],
    ['a genre of none', 'amigo', { genero: 20 }, []],
  ] as const)('%s, seen by %s', async (_caso, quien, o, esperados) => {
    await fijar(sujeto, { IdModoCompartirColeccion: 30 });
    expect((await coleccion(VISORES[quien](), o)).map((f) => f.NombreJuego)).toEqual(esperados);
  });

  it('orders by platform, then by name', async () => {
    await fijar(sujeto, { IdModoCompartirColeccion: 30 });
    // The place of each platform is read from the database, so the test holds whichever of the two
    // comes first.
    const orden = new Map((await s.bd.db.selectFrom('Plataforma').select(['IdPlataforma', 'Orden']).where('IdPlataforma', 'in', [1004, 1005]).execute()).map((p) => [p.IdPlataforma, p.Orden]));
    const filas = await coleccion(suAmigo, { orden: 16030 });
    const claves = filas.map((f) => [orden.get(f.IdPlataforma)!, f.NombreJuego] as const);
    // sort works in place, so a spread copy is sorted; otherwise the answer would be compared with
    // itself. The place of the platform decides first and the name breaks ties.
    expect(claves).toEqual([...claves].sort((a, b) => a[0] - b[0] || (a[1] < b[1] ? -1 : 1)));
    // An empty list would pass the order check above, so the count is checked too.
    expect(filas).toHaveLength(4);
  });

  it('answers copies without private fields, the open sale with its price, and wishes apart', async () => {
    await fijar(sujeto, { IdModoCompartirColeccion: 30 });
    const filas = await coleccion(extrano);
    const porNombre = new Map(filas.map((f) => [f.NombreJuego, f]));
    // The rows carry the total of the query: three live copies and one wish.
    expect(filas[0].Registros).toBe(4);
    expect(porNombre.get('Beta')).toMatchObject({ IdUsuarioJuego: id.copias.get('Beta'), IdUsuarioJuegoVenta: id.venta, PrecioDesde: '15,00 €', Valoracion: 5, NombreEstadoVenta: '' });
    // A sale that is not open is no sale to another.
    expect(porNombre.get('Gamma')).toMatchObject({ IdUsuarioJuegoVenta: 0, IdEstadoVenta: 0, PrecioDesde: '' });
    // A wish travels in the same field as a copy's id but negated: wish 7 would come as -7. The
    // sign keeps the two kinds apart when their numbers coincide.
    expect(porNombre.get('Delta')).toMatchObject({ IdUsuarioJuego: -id.deseo, NombreEstadoJuegoCorto: 'Deseado', DeseadoPrioritario: -1, IdUsuarioJuegoVenta: 0 });
    // Searching the serialised answer catches both a private value and the name of a private
    // field, wherever in the rows it might sit.
    const texto = JSON.stringify(filas);
    for (const privado of ['secreto', '8400000000001', 'PrecioAdquisicion', 'ObservacionesPrivadas', 'CodigoBarras', 'Prestamo']) expect(texto).not.toContain(privado);
    // Four different ids, so no copy is repeated by its sales and no wish collides with a copy.
    expect(new Set(filas.map((f) => f.IdUsuarioJuego)).size).toBe(4);
  });
});

describe('the PSN/Xbox card', () => {
  let conDatos: Usuario, sinDatos: Usuario, espectador: Usuario;
  beforeAll(async () => {
    conDatos = await crearUsuarioConSesion(s);
    sinDatos = await crearUsuarioConSesion(s);
    espectador = await crearUsuarioConSesion(s);
    // The apostrophe and the brackets must come back exactly as stored, neither escaped nor cut.
    await fijar(conDatos, { ...modos(30), UsuarioPSNetwork: "O'Brien [x]" });
    await fijar(sinDatos, { ...modos(30), UsuarioPSNetwork: 'NadaPSN' });
    // A fixed date, because the card prints it: it must read 05/03/2026, day first.
    const guardado = '2026-03-05T10:00:00';
    // The trophies add up to 0 + 3 + 10 + 40 = 53, a total that is not stored. The viewer has a
    // PSN row but no Xbox one, so his gamerscore must come back empty.
    await s.bd.db.insertInto('UsuarioActividadRed').values([
      { IdUsuario: conDatos.id, Red: 'PSN', Imagen: '/fotos/caratulas/demo/1.svg', TrofeosPlatino: 0, TrofeosOro: 3, TrofeosPlata: 10, TrofeosBronce: 40, GamerScore: 0, FechaHoraAlmacenado: guardado },
      { IdUsuario: conDatos.id, Red: 'XBOX', Imagen: '/fotos/caratulas/demo/2.svg', TrofeosPlatino: 0, TrofeosOro: 0, TrofeosPlata: 0, TrofeosBronce: 0, GamerScore: 1234, FechaHoraAlmacenado: guardado },
      { IdUsuario: espectador.id, Red: 'PSN', Imagen: '', TrofeosPlatino: 1, TrofeosOro: 0, TrofeosPlata: 2, TrofeosBronce: 5, GamerScore: 0, FechaHoraAlmacenado: guardado },
    ]).execute();
    // Inserted oldest first, while the card must list the newest first; insertion order alone
    // would fail the test.
    await s.bd.db.insertInto('UsuarioActividadRedJuego').values([
      { IdUsuario: conDatos.id, Red: 'PSN', Imagen: '/fotos/caratulas/demo/3.svg', FechaHora: haceDias(2) },
      { IdUsuario: conDatos.id, Red: 'PSN', Imagen: '/fotos/caratulas/demo/4.svg', FechaHora: haceDias(0) },
    ]).execute();
  });

  async function tarjeta(idUsuario: number, v: Usuario | null) {
    const r = await pedirConjunto(s, ParametrosGetUsuarioActividadPSNXBOX, { IdUsuario: idUsuario }, v);
    expect(r.status).toBe(200);
    // A JSON text whose value is the records' JSON.
    expect(typeof r.json).toBe('string');
    // Second parse: the request helper has already undone the outer JSON, and what remains is the
    // text of the records.
    return JSON.parse(r.json) as any[];
  }

  it('answers what is stored, counts as texts, the viewer\'s own counts beside them', async () => {
    const [t] = await tarjeta(conDatos.id, espectador);
    expect(t).toMatchObject({
      UsuarioPSNetwork: "O'Brien [x]", TrofeosTotal: '53', TrofeosPlatino: '0', TrofeosOro: '3', TrofeosPlata: '10', TrofeosBronce: '40',
      ImagenPSN: '/fotos/caratulas/demo/1.svg', TrofeosPlatinoUsuarioLogado: '1', TrofeosOroUsuarioLogado: '0', TrofeosBronceUsuarioLogado: '5',
      EstadoSincronizacionPSN: 'Datos guardados el 05/03/2026', gamerScore: '1234', ImagenXBOX: '/fotos/caratulas/demo/2.svg',
      gamerScoreUsuarioLogado: '', EstadoSincronizacionXBOX: 'Datos guardados el 05/03/2026', UltimosJuegosXBOX: [],
      UltimosJuegosPSN: [{ Imagen: '/fotos/caratulas/demo/4.svg', TiempoTranscurrido: 'hoy' }, { Imagen: '/fotos/caratulas/demo/3.svg', TiempoTranscurrido: 'hace 2 días' }],
    });
  });

  // Empty texts and not zeros: a stored 0, like the platinum trophies above, is a figure to show,
  // whereas nothing stored must be told apart from it.
  it('leaves the figures empty when nothing is stored, so that the card drops its sections', async () => {
    const [t] = await tarjeta(sinDatos.id, null);
    expect(t).toMatchObject({ UsuarioPSNetwork: 'NadaPSN', TrofeosTotal: '', gamerScore: '', ImagenPSN: '', EstadoSincronizacionPSN: '', UltimosJuegosPSN: [], TrofeosPlatinoUsuarioLogado: '' });
  });

  it.each([
    ['friends only, to another', 20, (): Usuario | null => espectador],
    ['nobody, to a guest', 10, (): Usuario | null => null],
  ] as const)('hides the card shared with %s', async (_caso, modo, v) => {
    // The other modes stay at 30, so it is the online one that hides the card. The hidden answer
    // is an empty list, the same as for a user who does not exist.
    await fijar(conDatos, { IdModoCompartirUsuarioOnline: modo });
    expect(await tarjeta(conDatos.id, v())).toEqual([]);
    await fijar(conDatos, { IdModoCompartirUsuarioOnline: 30 });
  });

  it('answers [] for no such user', async () => {
    expect(await tarjeta(999_999, espectador)).toEqual([]);
  });
});

describe('the demo community', () => {
  // A server of its own, because the demo data would upset the exact lists expected above.
  let d: ServidorPrueba;
  beforeAll(async () => {
    d = await arrancarServidor({ demo: true });
  });
  afterAll(async () => d?.cerrar());

  it('pages the list past two pages, and stores PSN and Xbox figures for half of those with a network name', async () => {
    const pagina = async (n: number): Promise<any[]> => (await pedirConjunto(d, ParametrosGetUsuarioComunidad, {
      IdUsuario: 0, IdPlataforma: 2, CadenaBusqueda: '', IdOrden: 18020, IdFiltro: 17010, Pagina: n, RegistrosPorPagina: 72,
    })).json as any[];
    // A full second page and a non-empty third mean more than 144 listed users.
    expect((await pagina(2)).length).toBe(72);
    expect((await pagina(3)).length).toBeGreaterThan(0);
    const db = d.bd.db;
    // Limited to the demo addresses, so that accounts from elsewhere don't enter the count of
    // half.
    const conNombre = await db.selectFrom('Usuario').select('IdUsuario').where('UsuarioPSNetwork', '!=', '').where('EmailNormalizado', 'like', '%@demo.invalid').execute();
    const guardados = await db.selectFrom('UsuarioActividadRed').select('IdUsuario').where('Red', '=', 'PSN')
      .where('IdUsuario', 'in', conNombre.map((u) => u.IdUsuario)).execute();
    // Half rounded up: with 5 names, 3 have figures stored.
    expect(guardados.length).toBe(Math.ceil(conNombre.length / 2));
    // The request below goes without a session, so it needs a user who shares this part with
    // everyone; another mode would answer an empty list.
    const visible = await db.selectFrom('Usuario').select('IdUsuario').where('IdUsuario', 'in', guardados.map((g) => g.IdUsuario))
      .where('IdModoCompartirUsuarioOnline', '=', 30).executeTakeFirstOrThrow();
    const r = await pedirConjunto(d, ParametrosGetUsuarioActividadPSNXBOX, { IdUsuario: visible.IdUsuario });
    expect(Number(JSON.parse(r.json)[0].TrofeosTotal)).toBeGreaterThan(0);
  });
});
