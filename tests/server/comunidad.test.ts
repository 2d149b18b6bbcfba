// The community on the server: what each viewer sees of a user by his sharing modes (profile, the
// game sheet's friends line, ratings, profile photos), the profile's own figures, the friendship
// life cycle with its refusals, and the favourite marks and chat blocks.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { arrancarServidor, crearCopia, crearJuegos, crearUsuarioConSesion, pedirConjunto, pedirGet, como, type ServidorPrueba } from './servidor.ts';
import { ahoraTexto } from '../../server/db/database.ts';
import { crearSesion } from '../../server/parametros/sesion.ts';
import { idCuentaDemo } from '../../server/demo/coleccion.ts';
import { ParametrosGetJuego, ParametrosGetJuegoValoraciones } from '../../wire/catalogue.ts';
import { ParametrosGetMultimedias } from '../../wire/shell.ts';
import {
  ID_USUARIO_SISTEMA, ParametrosGetSetUsuarioAmigo, ParametrosGetSetUsuarioSilenciar, ParametrosGetSetUsuarioUsuarioFavorito,
  ParametrosGetUsuarioActividad, ParametrosGetUsuarioAmigosLista,
} from '../../wire/community.ts';
import type { Par } from '../../wire/parametros.ts';

/**
 * Follows the helper's return type. Here the nick matters besides id and token, since requests and
 * friend lists are checked by it.
 */
type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;

/**
 * Shared by the describes of this file except the demo one, and assigned in beforeAll. Helpers
 * declared at module level read it when called, not when defined.
 */
let s: ServidorPrueba;
let juego: number;
/**
 * The three roles of the sharing matrix: dueno is looked at, amigo is his accepted friend and otro
 * has no relation with him.
 */
let dueno: Usuario;
let amigo: Usuario;
let otro: Usuario;

beforeAll(async () => {
  s = await arrancarServidor({ demo: false });
  // The first id alone is kept. The second game is reached as juego + 1, which needs the two to be
  // created with consecutive ids.
  [juego] = await crearJuegos(s, [{ nombre: 'Juego compartido', plataformas: [1004] }, { nombre: 'Otro juego', plataformas: [1004] }]) as [number];
  dueno = await crearUsuarioConSesion(s);
  amigo = await crearUsuarioConSesion(s);
  otro = await crearUsuarioConSesion(s);
  // The one finished copy, rated 8 just below. With the second copy the owner has 2 games, 1
  // finished, on 1 platform, the figures the profile must show.
  const copia = await crearCopia(s, { usuario: dueno.id, juego: juego!, plataforma: 1004, estado: 40 });
  await crearCopia(s, { usuario: dueno.id, juego: juego! + 1, plataforma: 1004 });
  await s.bd.db.updateTable('UsuarioJuego').set({ Valoracion: 8, FechaHoraValoracion: ahoraTexto(), FechaHoraFinalizado: ahoraTexto() })
    .where('IdUsuarioJuego', '=', copia).execute();
  // One field for each of three modes: the description goes with the profile, the Twitter address
  // with the contact and the PSN name with the online mode. A mixed-up check thus shows in a
  // particular field.
  await s.bd.db.updateTable('Usuario').set({
    UsuarioDescripcion: 'Coleccionista de prueba', ContactoTwitter: 'https://twitter.com/dueno', UsuarioPSNetwork: 'DuenoPSN', IdTipoUsuario: 1,
  }).where('IdUsuario', '=', dueno.id).execute();
  await s.bd.db.insertInto('Multimedia').values({
    IdTipoMultimedia: 20, IdAsociado: dueno.id, NombreFicheroMultimedia: `${String(dueno.id).padStart(12, '0')}_1.jpg`, IdUsuario: dueno.id, FechaAlta: ahoraTexto(),
  }).execute();
  // The friendship is made through the real requests, amigo asking and dueno accepting, so the
  // record has the shape the server itself gives it.
  const r = await pedirConjunto(s, ParametrosGetSetUsuarioAmigo.PorId, { IdUsuarioOrigen: amigo.id, IdUsuarioDestino: dueno.id }, amigo);
  // Checked inside the setup: if the acceptance failed, the cases for a friend would break later
  // with a far less clear message.
  expect((await pedirConjunto(s, ParametrosGetSetUsuarioAmigo.Responder,
    { IdUsuarioAmigo: r.json[0].IdUsuarioAmigo, IdUsuarioDestino: dueno.id, EliminadoDestino: 0 }, dueno)).json[0].ResultadoSet).toBe('0');
});
afterAll(async () => s?.cerrar());

/**
 * Answers the list of records as it comes, empty when there is no such profile. A null viewer
 * sends the request without a session.
 */
const perfil = async (id: number, v: Usuario | null) => (await pedirConjunto(s, ParametrosGetUsuarioActividad, { IdUsuario: id, RecalcularDatos: 0 }, v)).json as any[];

/**
 * Sets the modes of dueno alone. They persist between tests, so a test that depends on them sets
 * them first.
 */
async function modos(m: { perfil: number; contacto: number; online: number; coleccion: number }) {
  await s.bd.db.updateTable('Usuario').set({
    IdModoCompartirPerfil: m.perfil, IdModoCompartirContacto: m.contacto, IdModoCompartirUsuarioOnline: m.online, IdModoCompartirColeccion: m.coleccion,
  }).where('IdUsuario', '=', dueno.id).execute();
}

describe('what each viewer sees of a user, by his sharing modes', () => {
  // Functions, because the table and this object are built before beforeAll creates the users.
  const VISORES = { el: () => dueno, amigo: () => amigo, otro: () => otro, invitado: () => null } as const;
  it.each([
    [10, 'el', true], [10, 'amigo', false], [10, 'otro', false], [10, 'invitado', false],
    [20, 'el', true], [20, 'amigo', true], [20, 'otro', false], [20, 'invitado', false],
    [30, 'el', true], [30, 'amigo', true], [30, 'otro', true], [30, 'invitado', true],
  ] as const)('every mode %i, seen by %s: shown %s', async (modo, quien, visto) => {
    await modos({ perfil: modo, contacto: modo, online: modo, coleccion: modo });
    const v = VISORES[quien]();
    const [p] = await perfil(dueno.id, v);
    // Always there, whatever the modes.
    expect(p).toMatchObject({ IdUsuario: dueno.id, NickUsuario: dueno.nick, IdTipoUsuario: 1, RankingUsuario: '1' });
    // Hidden data keeps its keys and turns into the empty value of its kind, '0' for a count and
    // '' for a text. The client can't tell a hidden profile from a blank one by the shape of the
    // record.
    expect(p).toMatchObject(visto ? {
      UsuarioDescripcion: 'Coleccionista de prueba', JuegosColeccion: '2', JuegosFinalizados: '1', Plataformas: '1', ImagenesUsuario: '1',
      UltimoJuegoFinalizado: 'Juego compartido', ValoracionUltimoJuegoFinalizado: 8, ContactoTwitter: 'https://twitter.com/dueno',
      UsuarioPSNetwork: 'DuenoPSN', VerColeccion: '-1',
    } : {
      UsuarioDescripcion: '', JuegosColeccion: '0', JuegosFinalizados: '0', Plataformas: '0', ImagenesUsuario: '0', NombrePlataformas: '',
      UltimoJuegoFinalizado: '', FechaAlta: '', ContactoTwitter: '', UsuarioPSNetwork: '', VerColeccion: '0',
    });

    // The copy's rating of 8 puts the owner among the game's ratings, and he must disappear from
    // them for a viewer who is shut out.
    const valoraciones = (await pedirConjunto(s, ParametrosGetJuegoValoraciones, { IdJuego: juego, Pagina: 1, RegistrosPorPagina: 10 }, v)).json;
    expect(valoraciones.some((x: any) => x.IdUsuario === dueno.id)).toBe(visto);
    const fotos = (await pedirConjunto(s, ParametrosGetMultimedias, { IdTipoMultimedia: 20, IdAsociado: dueno.id }, v)).json;
    expect(fotos).toHaveLength(visto ? 1 : 0);
    // The friends line names friends only, and only while they show their collection to friends.
    const [ficha] = (await pedirConjunto(s, ParametrosGetJuego, { IdJuego: juego, IdUsuario: v?.id ?? 0 }, v)).json;
    // The owner gets '' even though he has the game, since he is no friend of himself. At mode 30
    // a stranger may see the collection, yet the line still stays empty for him.
    expect(ficha.AmigosQueTienenElJuego).toBe(quien === 'amigo' && visto ? `@${dueno.nick}` : '');
  });

  it('keeps the four modes apart: the count of copies goes with the collection too', async () => {
    // Profile closed, collection open: the count of 2 copies shows while the platforms read '0'.
    await modos({ perfil: 10, contacto: 30, online: 10, coleccion: 30 });
    const [p] = await perfil(dueno.id, otro);
    expect(p).toMatchObject({ UsuarioDescripcion: '', Plataformas: '0', ContactoTwitter: 'https://twitter.com/dueno', UsuarioPSNetwork: '', JuegosColeccion: '2', VerColeccion: '-1' });
    // The opposite pair gives the same count, so either mode is enough to show it; VerColeccion
    // follows the collection mode alone.
    await modos({ perfil: 30, contacto: 10, online: 30, coleccion: 10 });
    const [q] = await perfil(dueno.id, otro);
    expect(q).toMatchObject({ UsuarioDescripcion: 'Coleccionista de prueba', ContactoTwitter: '', UsuarioPSNetwork: 'DuenoPSN', JuegosColeccion: '2', VerColeccion: '0' });
  });
});

describe('the profile', () => {
  // The three targets share one answer, so a caller can't tell the system sender from an id that
  // does not exist.
  it.each([
    ['an unknown user', () => 999_999],
    ['the system sender', () => ID_USUARIO_SISTEMA],
    ['id 0', () => 0],
  ])('answers [] for %s', async (_caso, id) => {
    expect(await perfil(id(), otro)).toEqual([]);
  });

  // The pairs are sent raw through pedirGet, because the aim is to reach the server with keys and
  // values that fit none of its forms. The refusal is an empty list with status 200, not an error
  // status.
  it.each([
    ['a non-number', [['IdUsuario', 'x'], ['RecalcularDatos', 0]]],
    ['another code of the recalculation', [['IdUsuario', 1], ['RecalcularDatos', 2]]],
    ['an unknown key', [['IdUsuario', 1], ['Otra', 1]]],
  ] as const)('refuses %s with []', async (_caso, pares) => {
    const r = await pedirGet(s, 'usuarioactividad', 'ParametrosGetUsuarioActividad', pares, como(otro));
    expect([r.status, r.json]).toEqual([200, []]);
  });

  // The places are absolute ones, so this test needs dueno to be the only other user with copies
  // in the database. A copy given to somebody else by an earlier test would move them.
  it('ranks by live copies, then the earlier join, then the id, and leaves it empty without copies', async () => {
    const a = await crearUsuarioConSesion(s);
    const b = await crearUsuarioConSesion(s);
    const ranking = async (u: Usuario) => (await perfil(u.id, null))[0].RankingUsuario;
    expect(await ranking(a)).toBe('');
    const copias = [];
    // i % 2 gives 0, 1, 0: two copies of the first game and one of the second. Repeated games
    // count, so a has 3 copies and not 2.
    for (let i = 0; i < 3; i++) copias.push(await crearCopia(s, { usuario: a.id, juego: juego! + (i % 2), plataforma: 1004 }));
    await crearCopia(s, { usuario: b.id, juego: juego!, plataforma: 1004 });
    await crearCopia(s, { usuario: b.id, juego: juego! + 1, plataforma: 1004 });
    // a: 3 live copies, ahead of the owner's 2; b ties with the owner and joined later.
    expect([await ranking(a), await ranking(dueno), await ranking(b)]).toEqual(['1', '2', '3']);
    // Marking two copies as deleted leaves a with 1 live copy against the 2 of dueno and b, so he
    // drops from first to third.
    await s.bd.db.updateTable('UsuarioJuego').set({ Eliminado: -1 }).where('IdUsuarioJuego', 'in', copias.slice(0, 2)).execute();
    expect([await ranking(dueno), await ranking(b), await ranking(a)]).toEqual(['1', '2', '3']);
    expect((await perfil(a.id, a))[0].JuegosColeccion).toBe('1');
    // Now the last live copy goes, by deleting its row. The place must turn empty again, as it was
    // before the first copy.
    await s.bd.db.deleteFrom('UsuarioJuego').where('IdUsuarioJuego', '=', copias[2]!).execute();
    expect(await ranking(a)).toBe('');
    // The preferences read the same place.
    const [u] = (await pedirGet(s, 'usuarios', 'ParametrosGetUsuarios', [['IdUsuario', b.id]], como(b))).json;
    // With a out of the ranking, b still comes second, behind dueno, who has as many copies but
    // joined earlier.
    expect(u.RankingUsuario).toBe('2');
  });
});

/** Requests between two users of the friendship tests, and the lists they see. */
const pedirAmistad = (de: Usuario, a: number) => pedirConjunto(s, ParametrosGetSetUsuarioAmigo.PorId, { IdUsuarioOrigen: de.id, IdUsuarioDestino: a }, de);
/**
 * The text may be a nick or an e-mail address. This form answers a record with ResultadoSet and a
 * message, whereas the one by id answers the stored request or an empty list.
 */
const pedirPorNick = (de: Usuario | null, texto: string) => pedirConjunto(s, ParametrosGetSetUsuarioAmigo.PorNick, { IdUsuarioOrigen: de?.id ?? 0, NickUsuarioDestino: texto }, de);
/**
 * A response of 0 accepts and -2 refuses. u is the one who answers, and he has to be the
 * destination of the request for it to succeed.
 */
const responder = (u: Usuario, id: number, respuesta: 0 | -2) =>
  pedirConjunto(s, ParametrosGetSetUsuarioAmigo.Responder, { IdUsuarioAmigo: id, IdUsuarioDestino: u.id, EliminadoDestino: respuesta }, u);
/**
 * The same request ends a friendship and clears a refused request from the asker's list; the
 * record's state tells which of the two it is.
 */
const eliminar = (u: Usuario, id: number) =>
  pedirConjunto(s, ParametrosGetSetUsuarioAmigo.Eliminar, { IdUsuarioAmigo: id, IdUsuarioAutomatico: u.id, EliminadoAutomatico: -1 }, u);
/**
 * tipo picks the list: 'A' friends, 'S' requests sent, 'R' requests received. deUsuario narrows it
 * to one other user and is left undefined when not given.
 */
const lista = async (u: Usuario, tipo: string, deUsuario?: number) =>
  (await pedirConjunto(s, ParametrosGetUsuarioAmigosLista, { IdUsuario: u.id, IdUsuarioAmigo: deUsuario, TipoListaAmigos: tipo }, u)).json as any[];
/**
 * The exact answer of a refusal: '1' with the reason. A success carries '0' and an empty message.
 */
const rechazo = (mensaje: string) => [{ ResultadoSet: '1', ResultadoSet_Mensaje: mensaje }];
/**
 * Shared by the unknown nick, the unknown address, the system sender and the blank text, so the
 * answer does not reveal which of them it was.
 */
const NO_EXISTE = 'No hay ningún usuario con ese nick o email';

describe('friendships', () => {
  let a: Usuario;
  let b: Usuario;
  let c: Usuario;
  // New users for each test, so that none meets a friendship left by another and registros starts
  // out empty.
  beforeEach(async () => {
    a = await crearUsuarioConSesion(s);
    b = await crearUsuarioConSesion(s);
    c = await crearUsuarioConSesion(s);
  });
  // Reads the table itself, removed records included, for whichever side a or b is on. The lists
  // would not do, as they leave out what has been removed.
  const registros = () => s.bd.db.selectFrom('UsuarioAmigo').selectAll()
    .where((eb) => eb.or([eb('IdUsuarioOrigen', 'in', [a.id, b.id]), eb('IdUsuarioDestino', 'in', [a.id, b.id])])).execute();

  it('goes from a request to friends to a removal, each side seeing its part', async () => {
    const pedida = await pedirAmistad(a, b.id);
    // -3 marks a request that waits for its destination.
    expect(pedida.json).toEqual([expect.objectContaining({ IdUsuarioOrigen: a.id, IdUsuarioDestino: b.id, EliminadoDestino: -3 })]);
    const id = pedida.json[0].IdUsuarioAmigo;
    expect(await lista(a, 'S')).toEqual([expect.objectContaining({ TipoListaAmigos: 'S', IdUsuarioAmigo: id, NickUsuario: b.nick, EliminadoDestino: -3 })]);
    expect((await lista(a, 'S'))[0].EstadoAmigo).toMatch(/^Pendiente de respuesta/);
    expect(await lista(b, 'R')).toEqual([expect.objectContaining({ TipoListaAmigos: 'R', IdUsuarioAmigo: id, IdUsuario: a.id, NickUsuario: a.nick })]);
    // The optional user filters the received requests: the asker keeps the row, a third user
    // empties the list, and -99 gives the same row as no filter.
    expect(await lista(b, 'R', a.id)).toHaveLength(1);
    expect(await lista(b, 'R', c.id)).toEqual([]);
    expect(await lista(b, 'R', -99)).toHaveLength(1);
    // The asker sees the id under the field for sent requests, and b, two lines below, under the
    // one to answer. The fields differ in type: a number 0 when nothing was sent, a text '0' when
    // there is nothing to answer.
    expect((await perfil(b.id, a))[0]).toMatchObject({ IdUsuarioAmigoSolicitado: id, IdUsuarioAmigoResponder: '0', EsAmigo: '0' });
    expect((await perfil(b.id, a))[0].DescripcionDiasTranscurridosAmigoSolicitado).toMatch(/^Le enviaste una solicitud de amistad hoy/);
    expect((await perfil(a.id, b))[0]).toMatchObject({ IdUsuarioAmigoSolicitado: 0, IdUsuarioAmigoResponder: String(id), EsAmigo: '0' });

    // Only the destination answers, and only while it waits.
    expect((await responder(a, id, 0)).json).toEqual(rechazo('No se encuentra la solicitud de amistad'));
    expect((await responder(c, id, 0)).json).toEqual(rechazo('No se encuentra la solicitud de amistad'));
    // The asker and a third user have just been turned away, and the request is still waiting,
    // which shows that their attempts changed nothing.
    expect((await responder(b, id, 0)).json).toEqual([{ ResultadoSet: '0', ResultadoSet_Mensaje: '' }]);
    // Once accepted it waits no longer, so the destination can't turn the friendship into a
    // refusal by answering again.
    expect((await responder(b, id, -2)).json).toEqual(rechazo('No se encuentra la solicitud de amistad'));
    // One accepted record puts each of the two in the other's list, whoever asked.
    expect((await lista(a, 'A')).map((x) => x.IdUsuario)).toEqual([b.id]);
    expect((await lista(b, 'A')).map((x) => x.IdUsuario)).toEqual([a.id]);
    expect([await lista(a, 'S'), await lista(b, 'R')]).toEqual([[], []]);
    expect((await perfil(b.id, a))[0]).toMatchObject({ IdUsuarioAmigoSolicitado: 0, IdUsuarioAmigoResponder: '0', EsAmigo: '-1' });
    // The same refusal in its two shapes: empty by id, with the reason by nick.
    expect((await pedirAmistad(b, a.id)).json).toEqual([]);
    expect((await pedirPorNick(b, a.nick)).json).toEqual(rechazo('Ya sois amigos'));

    // A party only removes it; then either may ask again.
    expect((await eliminar(c, id)).json).toEqual(rechazo('No se encuentra la solicitud de amistad'));
    // b was the destination, not the asker: either party may end the friendship. The second
    // removal, by a, then finds nothing.
    expect((await eliminar(b, id)).json).toEqual([{ ResultadoSet: '0', ResultadoSet_Mensaje: '' }]);
    expect((await eliminar(a, id)).json).toEqual(rechazo('No se encuentra la solicitud de amistad'));
    expect(await lista(a, 'A')).toEqual([]);
    // The asker is now the other one. The ended friendship must not block a new request, which is
    // stored as a record of its own.
    expect((await pedirAmistad(b, a.id)).json).toHaveLength(1);
    // Removal marks the old record and notes who did it; the row itself stays in the table.
    const guardado = (await registros()).find((r) => r.IdUsuarioAmigo === id);
    expect(guardado).toMatchObject({ EliminadoAutomatico: -1, IdUsuarioElimina: b.id });
  });

  it('shows a refused request to the asker in his sent list until he clears it', async () => {
    const id = (await pedirAmistad(a, b.id)).json[0].IdUsuarioAmigo;
    expect((await responder(b, id, -2)).json[0].ResultadoSet).toBe('0');
    // The refusal stays in the asker's list with -2 and a text of its own, whereas the destination
    // no longer has it among the received ones.
    expect(await lista(a, 'S')).toEqual([expect.objectContaining({ IdUsuarioAmigo: id, EliminadoDestino: -2, EstadoAmigo: 'Ha rechazado tu solicitud de amistad' })]);
    expect(await lista(b, 'R')).toEqual([]);
    // A refused request is not a waiting one, so the profile drops it at once although the sent
    // list still shows it.
    expect((await perfil(b.id, a))[0]).toMatchObject({ IdUsuarioAmigoSolicitado: 0, EsAmigo: '0' });
    expect((await eliminar(a, id)).json[0].ResultadoSet).toBe('0');
    expect(await lista(a, 'S')).toEqual([]);
  });

  // The second column is a function of the asker, since "oneself" needs the nick of a user who is
  // created before each test.
  it.each([
    ['oneself', (u: Usuario) => u.nick, 'No puedes enviarte una solicitud de amistad a ti mismo'],
    ['an unknown nick', () => 'nadiesellamaasi', NO_EXISTE],
    ['an unknown address', () => 'nadie@ejemplo.test', NO_EXISTE],
    ['the system sender', () => 'system', NO_EXISTE],
    ['an empty text', () => '  ', NO_EXISTE],
  ])('refuses a request by nick to %s', async (_caso, texto, mensaje) => {
    expect((await pedirPorNick(a, texto(a))).json).toEqual(rechazo(mensaje));
    // A refusal must leave no trace: an answer with the right message but a stored record would
    // fail here.
    expect(await registros()).toEqual([]);
  });

  it.each([
    ['oneself', () => a.id],
    ['the system sender', () => ID_USUARIO_SISTEMA],
    ['an unknown user', () => 999_999],
    ['id 0', () => 0],
  ])('refuses a request by id to %s with []', async (_caso, destino) => {
    expect((await pedirAmistad(a, destino())).json).toEqual([]);
    expect(await registros()).toEqual([]);
  });

  // Asked in both directions: a repeats his own request by id, and b, who should answer it, asks a
  // in turn by nick. One record remains.
  it('refuses a request while one waits either way', async () => {
    await pedirAmistad(a, b.id);
    expect((await pedirAmistad(a, b.id)).json).toEqual([]);
    expect((await pedirPorNick(b, a.nick)).json).toEqual(rechazo('Ya hay una solicitud de amistad pendiente entre vosotros'));
    expect(await registros()).toHaveLength(1);
  });

  it('finds the user by nick in any case, and by e-mail shows the typed address until accepted', async () => {
    // A leading space and capitals are both forgiven when looking up the nick.
    const r = await pedirPorNick(a, ` ${b.nick.toUpperCase()}`);
    expect(r.json).toEqual([expect.objectContaining({ ResultadoSet: '0' })]);
    // The address is built from c's nick, which relies on how the helper names its users' e-mails.
    // Capitals and outer spaces test that the lookup ignores them.
    const email = `  ${c.nick.toUpperCase()}@Ejemplo.test`;
    const porEmail = await pedirPorNick(a, email);
    expect(porEmail.json[0].ResultadoSet).toBe('0');
    const enviadas = await lista(a, 'S');
    // The user found by nick shows his nick; the one found by address shows the address as typed,
    // in its own capitals but without the outer spaces.
    expect(enviadas.map((x) => x.NickUsuario).sort()).toEqual([b.nick, email.trim()].sort());
    // Otherwise, knowing an address would be enough to learn whose account it is. The nick may
    // show only after c accepts, as the next lines check.
    expect(JSON.stringify(enviadas)).not.toContain(c.nick);
    expect((await responder(c, porEmail.json[0].IdUsuarioAmigo, 0)).json[0].ResultadoSet).toBe('0');
    expect((await lista(a, 'A')).map((x) => x.NickUsuario)).toEqual([c.nick]);
  });

  it('keeps one record when the two of a pair ask each other at once', async () => {
    // Both directions, both forms and one repetition start together, so a check made before
    // another request has stored its record can't be relied on to keep the pair unique.
    const respuestas = await Promise.all([
      pedirAmistad(a, b.id), pedirAmistad(b, a.id), pedirPorNick(a, b.nick), pedirPorNick(b, a.nick), pedirAmistad(a, b.id),
    ]);
    expect(await registros()).toHaveLength(1);
    // The two forms mark success differently. By id a refusal is an empty list and a success has
    // no ResultadoSet, hence the '0' by default; by nick there is a record in both cases and its
    // code decides.
    const aceptadas = respuestas.filter((r) => r.json.length === 1 && (r.json[0].ResultadoSet ?? '0') === '0');
    expect(aceptadas).toHaveLength(1);
  });

  // Viewer and pairs are functions because a and b change before each test. The named tuple also
  // keeps the types of the mixed rows, which would otherwise widen to a union.
  type Caso = [string, () => Usuario | null, () => Par[], unknown[]];
  // The expected answer depends on which form the pairs fit. Those by nick, answer or removal
  // explain the refusal in a record; those by id, and pairs that fit no form, give an empty list.
  it.each<Caso>([
    ['a guest', () => null, () => [['IdUsuarioOrigen', 0], ['IdUsuarioDestino', b.id]], []],
    ['a guest by nick', () => null, () => [['IdUsuarioOrigen', 0], ['NickUsuarioDestino', b.nick]], rechazo('Identifícate para gestionar tus amigos')],
    ['a non-number', () => a, () => [['IdUsuarioOrigen', a.id], ['IdUsuarioDestino', 'dos']], []],
    ['a long text', () => a, () => [['IdUsuarioOrigen', a.id], ['NickUsuarioDestino', 'x'.repeat(81)]], rechazo('Texto demasiado largo')],
    ['another answer code', () => a, () => [['IdUsuarioAmigo', 1], ['IdUsuarioDestino', a.id], ['EliminadoDestino', -3]], rechazo('Opción no válida')],
    ['another removal code', () => a, () => [['IdUsuarioAmigo', 1], ['IdUsuarioAutomatico', a.id], ['EliminadoAutomatico', 0]], rechazo('Opción no válida')],
    ['an unknown key', () => a, () => [['IdUsuarioOrigen', a.id], ['IdUsuarioDestino', b.id], ['Otra', 1]], []],
  ])('refuses %s in the shape of its form, storing nothing', async (_caso, quien, pares, esperado) => {
    const r = await pedirGet(s, 'usuarioamigos', 'ParametrosGetSetUsuarioAmigo', pares(), como(quien()));
    expect([r.status, r.json]).toEqual([200, esperado]);
    expect(await registros()).toEqual([]);
  });

  it('gives the lists to their owner only, and nothing to a guest', async () => {
    // Leaves b a received request, so his table of friendships is not empty when the two bad
    // queries come back with nothing.
    await pedirAmistad(a, b.id);
    expect((await pedirConjunto(s, ParametrosGetUsuarioAmigosLista, { IdUsuario: 0, TipoListaAmigos: 'R' }, null)).json).toEqual([]);
    expect((await pedirConjunto(s, ParametrosGetUsuarioAmigosLista, { IdUsuario: b.id, TipoListaAmigos: 'X' }, b)).json).toEqual([]);
  });
});

// Both features follow the same contract over different tables and field names, so one set of
// tests runs on each. The entries hold functions that read s when called, as the server does not
// exist yet here.
describe.each([
  {
    nombre: 'favourite marks', conjunto: ParametrosGetSetUsuarioUsuarioFavorito, tabla: 'UsuarioUsuarioFavorito', campo: 'IdUsuarioUsuarioFavorito',
    marcar: (u: Usuario | null, otroId: number) => pedirConjunto(s, ParametrosGetSetUsuarioUsuarioFavorito.Marcar, { IdUsuarioFavorito: otroId, IdUsuario: u?.id ?? 0 }, u),
    quitar: (u: Usuario | null, id: number) => pedirConjunto(s, ParametrosGetSetUsuarioUsuarioFavorito.Desmarcar, { IdUsuarioUsuarioFavorito: id, Eliminado: -1 }, u),
  },
  {
    nombre: 'chat blocks', conjunto: ParametrosGetSetUsuarioSilenciar, tabla: 'UsuarioSilenciar', campo: 'IdUsuarioSilenciar',
    // The blocked user goes first among the parameters and the one who blocks second. A guest is
    // sent as 0.
    marcar: (u: Usuario | null, otroId: number) => pedirConjunto(s, ParametrosGetSetUsuarioSilenciar.Silenciar, { IdUsuarioSilenciado: otroId, IdUsuarioSilencia: u?.id ?? 0 }, u),
    quitar: (u: Usuario | null, id: number) => pedirConjunto(s, ParametrosGetSetUsuarioSilenciar.Dessilenciar, { IdUsuarioSilenciar: id, Eliminado: -1 }, u),
  },
] as const)('$nombre', ({ tabla, campo, marcar, quitar }) => {
  let a: Usuario;
  let b: Usuario;
  beforeEach(async () => {
    a = await crearUsuarioConSesion(s);
    b = await crearUsuarioConSesion(s);
  });
  // The author's column has a different name in each table, so it is chosen by table; the casts
  // are there because the types can't follow that choice.
  const guardados = () => s.bd.db.selectFrom(tabla).select(campo as any).where(tabla === 'UsuarioSilenciar' ? 'IdUsuarioSilencia' : 'IdUsuario' as any, 'in', [a.id, b.id]).execute();

  it('stores one mark, shown on the profile, and lets only its author remove it', async () => {
    const [marca] = (await marcar(a, b.id)).json;
    expect(marca[campo]).toBeGreaterThan(0);
    // Marking twice is harmless: the same record comes back, with the same id, and no second one
    // is stored.
    expect((await marcar(a, b.id)).json).toEqual([marca]);
    expect((await perfil(b.id, a))[0][campo]).toBe(marca[campo]);
    // The mark belongs to its author, so the same profile shows 0 to anybody without one, here a
    // guest.
    expect((await perfil(b.id, null))[0][campo]).toBe(0);
    // Three removals that must fail, by the marked user, with id 0 and by a guest. The count that
    // follows proves that the mark survived them.
    expect((await quitar(b, marca[campo])).json).toEqual([]);
    expect((await quitar(a, 0)).json).toEqual([]);
    expect((await quitar(null, marca[campo])).json).toEqual([]);
    expect(await guardados()).toHaveLength(1);
    // Removal answers the same record with Eliminado at -1; a second attempt finds no live mark
    // and answers an empty list.
    expect((await quitar(a, marca[campo])).json).toEqual([{ ...marca, Eliminado: -1 }]);
    expect((await quitar(a, marca[campo])).json).toEqual([]);
    expect((await perfil(b.id, a))[0][campo]).toBe(0);
  });

  // Each row gives whom to mark and who asks. For the guest the target is a valid user, b, so the
  // missing session is the sole reason for the refusal.
  it.each([
    ['oneself', (u: Usuario) => u.id, (u: Usuario | null) => u],
    ['the system sender', () => ID_USUARIO_SISTEMA, (u: Usuario | null) => u],
    ['an unknown user', () => 999_999, (u: Usuario | null) => u],
    ['as a guest', (_u: Usuario, otroId: number) => otroId, () => null],
  ])('marks nobody for %s', async (_caso, objeto, quien) => {
    expect((await marcar(quien(a), objeto(a, b.id))).json).toEqual([]);
    expect(await guardados()).toEqual([]);
  });
});

describe('a block on the profile', () => {
  it('shows the blocked viewer no chat ("-1"), and the blocker the usual button', async () => {
    const a = await crearUsuarioConSesion(s);
    const b = await crearUsuarioConSesion(s);
    expect((await perfil(b.id, a))[0].IdChat).toBe('0');
    // The block is b's: b silences a, and the checks below look at it from both sides.
    await pedirConjunto(s, ParametrosGetSetUsuarioSilenciar.Silenciar, { IdUsuarioSilenciado: a.id, IdUsuarioSilencia: b.id }, b);
    // IdUsuarioSilenciar stays 0 because it holds the viewer's own block, and a has made none;
    // what a notices of b's block is the '-1' in IdChat.
    expect((await perfil(b.id, a))[0]).toMatchObject({ IdChat: '-1', MensajesSinLeer: '0', IdUsuarioSilenciar: 0 });
    expect((await perfil(a.id, b))[0].IdChat).toBe('0');
  });
});

describe('the demo community', () => {
  it("gives the demo account friends, requests both ways and a favourite, and the collectors profiles to show", async () => {
    const d = await arrancarServidor();
    // The server belongs to this test and no afterAll closes it, so the finally must, even when an
    // expectation fails.
    try {
      const id = await idCuentaDemo(d.bd.db);
      // The session is created directly in the database, so the test needs no login. The object
      // has the two fields that the request helper is given as a viewer.
      const demo = { id, token: await crearSesion(d.bd.db, id) };
      const pedirLista = async (tipo: string) =>
        (await pedirConjunto(d, ParametrosGetUsuarioAmigosLista, { IdUsuario: id, TipoListaAmigos: tipo }, demo)).json as any[];
      const amigos = await pedirLista('A');
      expect(amigos).toHaveLength(3);
      expect(await pedirLista('R')).toHaveLength(1);
      // One sent request was refused (-2) and one still waits (-3). sort without a comparator
      // compares them as texts, which puts "-2" before "-3".
      expect((await pedirLista('S')).map((x) => x.EliminadoDestino).sort()).toEqual([-2, -3]);
      // Each friend's collection may be browsed by the demo account, the friends-only one too.
      for (const a of amigos) {
        // Each friend is read as the demo account sees him, so a collection open to friends but
        // not to strangers passes as well.
        const [p] = (await pedirConjunto(d, ParametrosGetUsuarioActividad, { IdUsuario: a.IdUsuario, RecalcularDatos: 0 }, demo)).json;
        expect(p).toMatchObject({ EsAmigo: '-1', VerColeccion: '-1' });
        expect(Number(p.JuegosColeccion)).toBeGreaterThan(0);
      }
      // Found by the start of the nick, so a suffix after the name does no harm. The assertion
      // with ! makes the test fail here if no friend matches.
      const [favorito] = (await pedirConjunto(d, ParametrosGetUsuarioActividad, { IdUsuario: amigos.find((a) => a.NickUsuario.startsWith('PixelNomada'))!.IdUsuario, RecalcularDatos: 0 }, demo)).json;
      // The place in the ranking depends on the amount of demo data, so it is only required to be
      // a number written as text.
      expect(favorito).toMatchObject({ IdTipoUsuario: 1, RankingUsuario: expect.stringMatching(/^\d+$/), ImagenesUsuario: '2' });
      expect(favorito.IdUsuarioUsuarioFavorito).toBeGreaterThan(0);
      // The address must end in lower-case letters and digits, so a nick copied with its capitals
      // would not pass.
      expect(favorito.ContactoTwitter).toMatch(/^https:\/\/twitter\.com\/[a-z0-9]+$/);
    } finally {
      await d.cerrar();
    }
  });
});
