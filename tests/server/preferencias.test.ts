/*
 * Runs the preferences screen's requests against a started server: reading and saving the user's
 * record, the lists the screen offers, and the mailed backup of the collection. Nearly all tests
 * create their own users and send requests with that user's id and token, then compare the answer
 * with the stored row or the last mail. Refused reads and saves answer an empty list, so the tests
 * of refused saves also compare the row before and after. The server and the three games are
 * shared by the whole run, which is why figures and lists depend on each test's own copies. The
 * last tests call the CSV writer and the statistics directly with hand-made rows, without the
 * server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearCopia, crearJuegos, crearUsuarioConSesion, pedirGet, ultimoCorreoPara, type ServidorPrueba } from './servidor.ts';
import { escaparCompleto, type Par } from '../../wire/parametros.ts';
import { PLATAFORMAS } from '../../server/demo/plataformas.ts';
import { calcularEstadisticas } from '../../server/shell/estadisticas.ts';
import { csvColeccion } from '../../server/shell/copiaseguridad.ts';

let s: ServidorPrueba;
/**
 * Ids of the three games in creation order, unpacked by the tests as zelda, aventura and formula.
 * Two of the names exercise the CSV rules: one holds a semicolon and quotes, the other starts with
 * an equals sign.
 */
let juegos: number[];
beforeAll(async () => {
  s = await arrancarServidor({ demo: false });
  juegos = await crearJuegos(s, [
    { nombre: 'Zelda de prueba', plataformas: [1013, 1004] },
    { nombre: 'Aventura; "la secuela"', plataformas: [1004] },
    { nombre: '=Fórmula', plataformas: [1016] },
  ]);
});
afterAll(async () => s?.cerrar());

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
/**
 * The id and token that make a request count as this user's session. Requests sent without it are
 * the guest cases.
 */
const como = (u: Usuario) => ({ usuario: u.id, token: u.token });

/**
 * The id asked for is separate from the session, so a test can ask for another user's record while
 * logged in as u.
 */
const leer = (u: Usuario, id = u.id) => pedirGet(s, 'usuarios', 'ParametrosGetUsuarios', [['IdUsuario', id]], como(u));
/**
 * Sends only the pairs it is given after the user's id, which allows both full saves and saves of
 * a single field.
 */
const guardar = (u: Usuario, pares: readonly Par[]) => pedirGet(s, 'usuarios', 'ParametrosSetUsuario', [['IdUsuario', u.id], ...pares], como(u));
/**
 * Reads the row straight from the table, past the server's answer, so comparisons also cover
 * columns that no answer carries. It throws if the user doesn't exist.
 */
const fila = (u: Usuario) => s.bd.db.selectFrom('Usuario').selectAll().where('IdUsuario', '=', u.id).executeTakeFirstOrThrow();

/** The 31 pairs after @IdUsuario of the screen's save, in its order; free texts fully escaped. */
function paresGuardado(v: Partial<Record<string, string | number>> = {}): Par[] {
  // The text values deliberately contain semicolons, equals signs, ampersands and a line break, so
  // a save that split or unescaped its pairs wrongly would store something else.
  const base: Array<[string, string | number]> = [
    ['IdModoCompartirPerfil', 30], ['IdModoCompartirColeccion', 30], ['IdModoCompartirUsuarioOnline', 20], ['IdModoCompartirContacto', 20],
    ['IdLocalidadUsuario', 33024], ['CodigoPostalUsuario', '33203'],
    ['UsuarioXboxGamertag', 'Xbox;Tag'], ['UsuarioMicrosoftLiveGamertag', 'live=1'], ['UsuarioPSNetwork', 'psn&co'],
    ['UsuarioNetworkWiiU', 'wiiu'], ['UsuarioSteam', '76561198000000000'], ['UsuarioCodigoAmigo3DS', '1234-5678-9012'],
    ['UsuarioCodigoAmigoSwitch', 'SW-1234-5678-9012'],
    ['ContactoTwitter', 'https://twitter.com/coleccionista'], ['ContactoFacebook', 'no es una dirección'], ['ContactoGooglePlus', ''],
    ['ContactoWeb', 'https://ejemplo.test/?a=1&b=2;c'], ['ContactoCanalYoutube', ''], ['ContactoInstagram', 'https://instagram.com/yo'],
    ['UsuarioDescripcion', 'Colecciono desde 1990;\nsobre todo =Sega= & Nintendo'],
    ['IdPais', 620], ['IdMonedaDefecto', 20], ['IdTipoOrdenPlataforma', 30], ['RutaImagenAvatar', ''],
    ['MantenerJuegosFinalizadosEliminados', -1], ['NoRecibirAvisosPorEmailNuevosMensajesChat', 0], ['NoMostrarEstadisticasFichaJuego', -1],
    ['NoTenerEnCuentaPlataformasEmuladas', 0], ['ConsiderarAccesoriosComoPseudoPlataformas', 1], ['EnFiltrosPonerPrimeroCaracteristicasPersonalizadas', 0],
    ['PlataformasOcultar', '~1002~1010~'],
  ];
  // CodigoPostalUsuario has neither of the prefixes tested below, so without this set it would be
  // sent unescaped.
  const libres = new Set(['CodigoPostalUsuario', 'UsuarioDescripcion']);
  return base.map(([clave, valor]) => {
    // Tested with in and not by truthiness, so an override of 0 or an empty text still replaces
    // the base value. A key that isn't in the base list is ignored.
    const final = clave in v ? v[clave]! : valor;
    const esTexto = libres.has(clave) || clave.startsWith('Usuario') || clave.startsWith('Contacto');
    return [clave, esTexto ? escaparCompleto(final) : final] as const;
  });
}

describe('the user\'s own record', () => {
  it('answers the logged user\'s record with the defaults of a new account and no figures yet', async () => {
    const u = await crearUsuarioConSesion(s);
    const r = await leer(u);
    expect(r.json).toHaveLength(1);
    expect(r.json[0]).toMatchObject({
      IdUsuario: u.id, EmailUsuario: `${u.nick}@ejemplo.test`, RankingUsuario: '',
      IdModoCompartirPerfil: 30, IdModoCompartirColeccion: 20, IdModoCompartirUsuarioOnline: 10, IdModoCompartirContacto: 10,
      CodigoPostalUsuario: '', IdLocalidadUsuario: 0, IdPais: 724, NombrePais: 'España', IdMonedaDefecto: 10, NombreMoneda: 'Euro (€)',
      IdTipoOrdenPlataforma: 10, ContactoTwitter: '', UsuarioSteam: '', RutaImagenAvatar: '', UsuarioDescripcion: '',
      JuegosConPrecioAdquisicion: 0, JuegosSinPrecioAdquisicion: 0, TotalGastoAdquisicion: 0, PromedioGastoAdquisicion: 0,
      TotalTasacion: 0, PromedioTasacion: 0, GraficoTotalGastoAdquisicion: '', GraficoPromedioGastoAdquisicion: '',
      GraficoTotalTasacion: '', GraficoPromedioTasacion: '',
      MantenerJuegosFinalizadosEliminados: 0, NoRecibirAvisosPorEmailNuevosMensajesChat: 0, NoMostrarEstadisticasFichaJuego: 0,
      NoTenerEnCuentaPlataformasEmuladas: 0, ConsiderarAccesoriosComoPseudoPlataformas: 0, EnFiltrosPonerPrimeroCaracteristicasPersonalizadas: 0,
      PlataformasOcultar: '', TieneCaracteristicasPersonalizadas: '0',
    });
    // Searches the whole serialized answer, so a password hash, salt or session token would be
    // caught under any nesting.
    expect(JSON.stringify(r.json)).not.toMatch(/ClaveHash|ClaveSal|TokenSesion/);
  });

  // Spending adds the user's own priced copies: 50 + 1234.5 = 1284.5, over two copies 642.25. The
  // valuation gives each of the three copies the mean price of its game on its platform: 40 +
  // 1234.5 + 20 = 1294.5, over three 431.5. PS4 holds two of them, 1254.5 in total and 627.25 on
  // average.
  it('the figures of the collection: spending, valuation at every user\'s mean price, by platform', async () => {
    const [zelda, aventura, formula] = juegos as [number, number, number];
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    await crearCopia(s, { usuario: u.id, juego: zelda, plataforma: 1013, precio: 50 });
    await crearCopia(s, { usuario: u.id, juego: zelda, plataforma: 1004, precio: 1234.5 });
    // No price of its own, so it counts among the copies without one, yet it is still valued at 20
    // through the other user's copy.
    await crearCopia(s, { usuario: u.id, juego: aventura, plataforma: 1004 });
    // Removed from the collection: neither its price of 9 nor its platform may appear in the
    // figures.
    await crearCopia(s, { usuario: u.id, juego: formula, plataforma: 1016, precio: 9, eliminado: 10 });
    await crearCopia(s, { usuario: otro.id, juego: zelda, plataforma: 1013, precio: 30 });
    await crearCopia(s, { usuario: otro.id, juego: aventura, plataforma: 1004, precio: 20 });
    // A removed copy must stay out of the mean as well; with the 99 counted, Zelda on Switch would
    // no longer be worth 40.
    await crearCopia(s, { usuario: otro.id, juego: zelda, plataforma: 1013, precio: 99, eliminado: 10 });
    expect((await leer(u)).json[0]).toMatchObject({
      JuegosConPrecioAdquisicion: 2, JuegosSinPrecioAdquisicion: 1,
      TotalGastoAdquisicion: 1284.5, PromedioGastoAdquisicion: 642.25,
      // Zelda on Switch at (50 + 30) / 2, Zelda on PS4 at 1234.5, the adventure at 20.
      TotalTasacion: 1294.5, PromedioTasacion: 431.5,
      GraficoTotalGastoAdquisicion: JSON.stringify([['PS4', 1234.5, '#1E88E5'], ['Switch', 50, '#1E88E5']]),
      GraficoTotalTasacion: JSON.stringify([['PS4', 1254.5, '#43A047'], ['Switch', 40, '#43A047']]),
      GraficoPromedioTasacion: JSON.stringify([['PS4', 627.25, '#43A047'], ['Switch', 40, '#43A047']]),
    });
  });

  it('tells whether the user has custom fields', async () => {
    const u = await crearUsuarioConSesion(s);
    await s.bd.db.insertInto('UsuarioCampo').values({
      IdUsuario: u.id, IdContextoUsuarioCampo: 100, NombreUsuarioCampo: 'Caja', IdTipoCampo: 100, ListaDeValoresPosiblesUsuarioCampo: '', FiltrableUsuario: 0, Eliminado: 0,
    }).execute();
    // The flag travels as text, '-1' here against '0' for a new account, unlike the numeric
    // switches of the same record.
    expect((await leer(u)).json[0].TieneCaracteristicasPersonalizadas).toBe('-1');
  });

  it('answers nobody else\'s record, and nothing to a guest', async () => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    // The session is valid but the id belongs to someone else, and the answer is an empty list,
    // not an error.
    expect((await leer(u, otro.id)).json).toEqual([]);
    expect((await pedirGet(s, 'usuarios', 'ParametrosGetUsuarios', [['IdUsuario', 0]])).json).toEqual([]);
    expect((await pedirGet(s, 'usuarios', 'ParametrosGetUsuarios', [['IdUsuario', u.id]])).json).toEqual([]);
  });
});

describe('the save of the preferences', () => {
  it('stores every pair of the screen\'s save and answers the record as stored', async () => {
    const u = await crearUsuarioConSesion(s);
    const r = await guardar(u, paresGuardado());
    expect(r.json).toHaveLength(1);
    // One expectation for two checks: the answer to the save and a separate read afterwards, so an
    // answer that merely echoed the request would not be enough.
    const esperado = {
      IdModoCompartirPerfil: 30, IdModoCompartirColeccion: 30, IdModoCompartirUsuarioOnline: 20, IdModoCompartirContacto: 20,
      IdLocalidadUsuario: 33024, CodigoPostalUsuario: '33203', UsuarioXboxGamertag: 'Xbox;Tag', UsuarioMicrosoftLiveGamertag: 'live=1',
      UsuarioPSNetwork: 'psn&co', UsuarioCodigoAmigoSwitch: 'SW-1234-5678-9012', ContactoFacebook: 'no es una dirección',
      ContactoWeb: 'https://ejemplo.test/?a=1&b=2;c', UsuarioDescripcion: 'Colecciono desde 1990;\nsobre todo =Sega= & Nintendo',
      IdPais: 620, NombrePais: 'Portugal', IdMonedaDefecto: 20, NombreMoneda: 'Dólar estadounidense ($)', IdTipoOrdenPlataforma: 30,
      MantenerJuegosFinalizadosEliminados: -1, NoMostrarEstadisticasFichaJuego: -1, NoTenerEnCuentaPlataformasEmuladas: 0,
      // A switch sent as 1 is on, and stored as every switch is.
      ConsiderarAccesoriosComoPseudoPlataformas: -1,
      PlataformasOcultar: '~1002~1010~',
    };
    expect(r.json[0]).toMatchObject(esperado);
    expect((await leer(u)).json[0]).toMatchObject(esperado);
  });

  it('changes only the fields whose pairs it carries: the sharing mode alone', async () => {
    const u = await crearUsuarioConSesion(s);
    await guardar(u, paresGuardado());
    const antes = await fila(u);
    const r = await guardar(u, [['IdModoCompartirColeccion', 10]]);
    expect(r.json[0].IdModoCompartirColeccion).toBe(10);
    // Compares the complete row, so a column reset to its default because its pair was absent
    // would be noticed.
    expect(await fila(u)).toEqual({ ...antes, IdModoCompartirColeccion: 10 });
  });

  it('the home screen\'s answers go through the same write and leave the preferences as they were', async () => {
    const u = await crearUsuarioConSesion(s);
    await guardar(u, paresGuardado());
    const antes = await fila(u);
    const r = await guardar(u, [['IdEstadoValoracionAplicacion', 4]]);
    expect(r.json[0]).toMatchObject({ IdEstadoValoracionAplicacion: 4, IdModoCompartirColeccion: 30, PlataformasOcultar: '~1002~1010~' });
    // The answer's value and its date are set back to what a new account holds, 0 and an empty
    // text, so that the comparison covers all the other columns.
    expect({ ...(await fila(u)), IdEstadoValoracionAplicacion: 0, FechaEstadoValoracionAplicacion: '' }).toEqual(antes);
    // A full save never touches the answers.
    await guardar(u, paresGuardado({ UsuarioSteam: 'otro' }));
    expect((await fila(u)).IdEstadoValoracionAplicacion).toBe(4);
  });

  // Each of these fields takes -1 in turn within an otherwise acceptable save.
  it.each([
    'IdModoCompartirPerfil', 'IdModoCompartirColeccion', 'IdModoCompartirUsuarioOnline', 'IdModoCompartirContacto',
    'IdLocalidadUsuario', 'IdPais', 'IdMonedaDefecto', 'IdTipoOrdenPlataforma',
  ])('a save with %s -1 is refused and every field stays', async (clave) => {
    const u = await crearUsuarioConSesion(s);
    await guardar(u, paresGuardado());
    const antes = await fila(u);
    // The save also carries two valid changes, so a write that stored the good fields before
    // refusing the bad one would show in the row. The tested key is spread last, so -1 wins even
    // when the case is IdModoCompartirPerfil itself.
    expect((await guardar(u, paresGuardado({ UsuarioSteam: 'otro', IdModoCompartirPerfil: 10, [clave]: -1 }))).json).toEqual([]);
    expect(await fila(u)).toEqual(antes);
  });

  // Each case alters the base save just enough to break one rule. Locality 28079 exists but
  // belongs to other postal codes than the base 33203; the list ~1002~5~ mixes a known platform
  // with an unknown one; 256 characters is one over the limit.
  it.each([
    ['a sharing mode out of its list', { IdModoCompartirContacto: 40 }],
    ['a country out of its list', { IdPais: 999 }],
    ['a locality of another postal code', { IdLocalidadUsuario: 28079 }],
    ['a locality that does not exist', { IdLocalidadUsuario: 99999 }],
    ['a locality without its postal code', { IdLocalidadUsuario: 33024, CodigoPostalUsuario: '' }],
    ['a platform that does not exist', { PlataformasOcultar: '~1002~5~' }],
    ['the platforms as a text', { PlataformasOcultar: '1002,1010' }],
    ['every platform hidden', { PlataformasOcultar: `~${PLATAFORMAS.map((p) => p[0]).join('~')}~` }],
    ['a switch out of -1, 0 and 1', { NoMostrarEstadisticasFichaJuego: 2 }],
    ['a description over 255 characters', { UsuarioDescripcion: 'x'.repeat(256) }],
  ])('refuses %s and changes nothing', async (_caso, cambio) => {
    const u = await crearUsuarioConSesion(s);
    await guardar(u, paresGuardado());
    const antes = await fila(u);
    expect((await guardar(u, paresGuardado(cambio))).json).toEqual([]);
    expect(await fila(u)).toEqual(antes);
  });

  it('takes locality 0 as none, for a postal code that lists no locality', async () => {
    const u = await crearUsuarioConSesion(s);
    await guardar(u, paresGuardado());
    // Code 99999 has no localities to choose from, so 0 has to be accepted with it, whereas 33024
    // with an empty code is refused above.
    const r = await guardar(u, paresGuardado({ IdLocalidadUsuario: 0, CodigoPostalUsuario: '99999' }));
    expect(r.json[0]).toMatchObject({ IdLocalidadUsuario: 0, CodigoPostalUsuario: '99999' });
  });

  // The stored list names the hidden platforms, so nothing hidden is an empty text. The first save
  // stores two hidden ones, so the second has something to clear.
  it('every platform ticked saves an empty list', async () => {
    const u = await crearUsuarioConSesion(s);
    await guardar(u, paresGuardado());
    expect((await guardar(u, paresGuardado({ PlataformasOcultar: '' }))).json[0].PlataformasOcultar).toBe('');
  });

  it('accepts as avatar only the user\'s own uploaded picture, the one stored, or none', async () => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    const carpeta = path.join(s.ajustes.carpetaFotos, 'avatares');
    fs.mkdirSync(carpeta, { recursive: true });
    // One file for each user, with a single letter as content: what is decided here depends on the
    // name and on the file being there, not on a real picture.
    for (const n of [`S${u.id}_15.jpg`, `S${otro.id}_16.jpg`]) fs.writeFileSync(path.join(carpeta, n), 'x');
    const avatar = async (nombre: string) => (await guardar(u, [['RutaImagenAvatar', nombre]])).json;

    // In order: another user's existing file, an own name with no file behind it, a path leading
    // out of the folder, a path continuing after a valid name, a name without the leading S, and a
    // web address. The first shows that existence alone isn't enough, the second that the user's
    // own prefix isn't either.
    for (const ajeno of [`S${otro.id}_16.jpg`, `S${u.id}_17.jpg`, `../S${u.id}_15.jpg`, `S${u.id}_15.jpg/../x`, `${u.id}_15.jpg`, 'https://ejemplo.test/a.jpg']) {
      expect(await avatar(ajeno)).toEqual([]);
    }
    // The new account had no avatar, so an empty value proves that none of the refused names was
    // stored.
    expect((await fila(u)).RutaImagenAvatar).toBe('');
    expect((await avatar(`S${u.id}_15.jpg`))[0].RutaImagenAvatar).toBe(`S${u.id}_15.jpg`);
    // The stored name stays valid while the screen sends it back, and none can be chosen again.
    fs.rmSync(path.join(carpeta, `S${u.id}_15.jpg`));
    // The file is gone by now, so the name passes only because it equals the stored one. Otherwise
    // a full save, which sends the avatar along, would be refused for a user whose picture had
    // disappeared.
    expect((await avatar(`S${u.id}_15.jpg`))[0].RutaImagenAvatar).toBe(`S${u.id}_15.jpg`);
    expect((await avatar(''))[0].RutaImagenAvatar).toBe('');
  });

  it('writes only the logged user\'s record', async () => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    const antes = await fila(otro);
    // Three refused writers: another logged user, a guest naming a real user, and a guest with id
    // 0. The id in the pairs never grants access on its own.
    expect((await pedirGet(s, 'usuarios', 'ParametrosSetUsuario', [['IdUsuario', otro.id], ['IdModoCompartirColeccion', 30]], como(u))).json).toEqual([]);
    expect((await pedirGet(s, 'usuarios', 'ParametrosSetUsuario', [['IdUsuario', otro.id], ['IdModoCompartirColeccion', 30]])).json).toEqual([]);
    expect((await pedirGet(s, 'usuarios', 'ParametrosSetUsuario', [['IdUsuario', 0], ['IdModoCompartirColeccion', 30]])).json).toEqual([]);
    expect(await fila(otro)).toEqual(antes);
  });
});

describe('lists of the preferences screen', () => {
  const localidades = (codigo: string) => pedirGet(s, 'localidades', 'ParametrosGetLocalidades', [['CodigoPostal', escaparCompleto(codigo)]]);

  // Two codes may lead to the same locality, as both Madrid codes give 28079. Spaces around a code
  // are ignored, and a code containing quotes is taken as a plain value that matches no row.
  it.each([
    ['28001', [{ IdLocalidad: 28079, NombreLocalidad: 'Madrid' }]],
    ['28013', [{ IdLocalidad: 28079, NombreLocalidad: 'Madrid' }]],
    [' 33203 ', [{ IdLocalidad: 33024, NombreLocalidad: 'Gijón' }]],
    ['99999', []],
    ['', []],
    ["28001' or '1'='1", []],
  ])('the localities of %j', async (codigo, esperado) => {
    expect((await localidades(codigo)).json).toEqual(esperado);
  });

  it('lists the localities of a shared postal code by name', async () => {
    // Only the first locality has 99100 as its own code; the second is tied to it through
    // CodigoPostalLocalidad below. The list must therefore join both sources.
    await s.bd.db.insertInto('Localidad').values([
      { IdLocalidad: 990001, NombreLocalidad: 'Zarzalejo de Prueba', CodigoPostal: '99100', IdProvincia: 28 },
      { IdLocalidad: 990002, NombreLocalidad: 'Ávila de Prueba', CodigoPostal: '99101', IdProvincia: 5 },
    ]).execute();
    await s.bd.db.insertInto('CodigoPostalLocalidad').values({ CodigoPostal: '99100', IdLocalidad: 990002 }).execute();
    // Ávila comes before Zarzalejo although its row was inserted later and a comparison by
    // character codes would put Á after Z, so the names need a text ordering that understands
    // accents.
    expect((await localidades('99100')).json.map((l: any) => l.NombreLocalidad)).toEqual(['Ávila de Prueba', 'Zarzalejo de Prueba']);
  });

  it('the sharing modes are the entries of their value list', async () => {
    const r = await pedirGet(s, 'modoscompartir', 'ParametrosGetModosCompartir', []);
    expect(r.json).toEqual([
      { IdTipoConcepto: 30007, IdConcepto: 10, NombreConcepto: 'Nadie' },
      { IdTipoConcepto: 30007, IdConcepto: 20, NombreConcepto: 'Solo mis amigos' },
      { IdTipoConcepto: 30007, IdConcepto: 30, NombreConcepto: 'Todo el mundo' },
    ]);
  });

  it('the interest platforms list every platform, those the user hid too', async () => {
    const u = await crearUsuarioConSesion(s);
    await guardar(u, [['PlataformasOcultar', '~1002~1010~']]);
    const r = await pedirGet(s, 'plataformas', 'ParametrosGetPlataformas', [['IncluirPseudoPlataformas', 0]], como(u));
    // Ids under 1000 are left out before comparing. What remains must match PLATAFORMAS in order
    // as well as in content, with 1002 and 1010 present even though this user has just hidden
    // them.
    const reales = r.json.filter((p: any) => p.IdPlataforma >= 1000).map((p: any) => p.IdPlataforma);
    expect(reales).toEqual(PLATAFORMAS.map((p) => p[0]));
    expect(r.json.every((p: any) => typeof p.NombrePlataformaAmpliado === 'string' && p.NombrePlataformaAmpliado !== '')).toBe(true);
  });
});

describe('the backup of the collection', () => {
  // As with the record, the id in the pairs can differ from the session's, which the refusal test
  // below uses.
  const pedirCopia = (u: Usuario, id = u.id) =>
    pedirGet(s, 'ejecutados', 'ParametrosGetSetSolicitarEmailConColeccionDeJuegos', [['IdUsuario', id]], como(u));

  it('mails the collection as a CSV file to the account\'s address and says so', async () => {
    const u = await crearUsuarioConSesion(s);
    const r = await pedirCopia(u);
    expect(r.json).toEqual([{
      Id: u.id, ResultadoEjecutado: 1, MensajeEjecutado: '',
      DescripcionId: `Te hemos enviado a ${u.nick}@ejemplo.test la copia de seguridad de tu colección (0 juegos).`,
    }]);
    const correo = ultimoCorreoPara(s, `${u.nick}@ejemplo.test`);
    expect(correo?.asunto).toBe('Tavorel: copia de seguridad de tu colección');
    expect(correo?.texto).toContain(`Hola, ${u.nick}:`);
    expect(correo?.adjuntos).toHaveLength(1);
    const adjunto = correo!.adjuntos[0]!;
    expect(adjunto.nombre).toMatch(/^coleccion-tavorel-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(adjunto.tipo).toMatch(/^text\/csv/);
    // An empty collection still gives a complete file: byte order mark, header and a closing line
    // break. The mark lets spreadsheet programs recognise the text as UTF-8 and show the accents
    // properly.
    expect(adjunto.contenido.toString('utf8')).toBe('\uFEFFJuego;Plataforma;Formato;Estado;Fecha de adquisición;Precio de adquisición\r\n');
  });

  it('lists every copy still in the collection, by name', async () => {
    const [zelda, aventura, formula] = juegos as [number, number, number];
    const u = await crearUsuarioConSesion(s);
    await crearCopia(s, { usuario: u.id, juego: zelda, plataforma: 1013, precio: 49.9, formato: 20, estado: 40, fecha: '2023-12-24T00:00:00' });
    await crearCopia(s, { usuario: u.id, juego: aventura, plataforma: 1004 });
    await crearCopia(s, { usuario: u.id, juego: formula, plataforma: 1016, formato: 1, estado: 20 });
    // Removed copies are not exported, which is why the message counts 3 games and not 4.
    await crearCopia(s, { usuario: u.id, juego: zelda, plataforma: 1004, eliminado: 10 });
    expect((await pedirCopia(u)).json[0].DescripcionId).toContain('(3 juegos)');
    const csv = ultimoCorreoPara(s, `${u.nick}@ejemplo.test`)!.adjuntos[0]!.contenido.toString('utf8');
    // The rows come by name and not in the order of creation. The name starting with an equals
    // sign gets an apostrophe in front, the one with a semicolon is quoted and its inner quotes
    // doubled, and a missing date or price leaves its column blank. The last empty element comes
    // from the line break that ends the final row.
    expect(csv.split('\r\n')).toEqual([
      '\uFEFFJuego;Plataforma;Formato;Estado;Fecha de adquisición;Precio de adquisición',
      "'=Fórmula;PC (Windows);Digital;Jugando;;",
      '"Aventura; ""la secuela""";PlayStation 4;Físico;Pendiente;;',
      'Zelda de prueba;Nintendo Switch;Edición coleccionista;Finalizado;2023-12-24;49,90',
      '',
    ]);
  });

  it('is asked by the logged user only, for the account\'s own address', async () => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    // One request names another account from a valid session, the other comes from a guest. Unlike
    // refused saves, both get a row back, with result 0 and a message to show.
    for (const r of [await pedirCopia(u, otro.id), await pedirGet(s, 'ejecutados', 'ParametrosGetSetSolicitarEmailConColeccionDeJuegos', [['IdUsuario', 0]])]) {
      expect(r.json).toHaveLength(1);
      expect(r.json[0]).toMatchObject({ ResultadoEjecutado: 0, DescripcionId: '' });
      expect(r.json[0].MensajeEjecutado).not.toBe('');
    }
    // The address belongs to the account that was asked for, so no mail there means the refusal
    // came before sending.
    expect(ultimoCorreoPara(s, `${otro.nick}@ejemplo.test`)).toBeUndefined();
  });

  it('writes values only: quotes what holds the separator, defuses formulas, amounts with a comma', () => {
    // Given its rows directly, the writer keeps their order, as the name with the equals sign
    // stays second here. A date of 1901-01-01 and a price of -1 stand for no value and become
    // blank columns.
    const csv = csvColeccion([
      { NombreJuego: 'Aventura; "la secuela"', NombrePlataforma: 'PlayStation 2', NombreFormato: 'Físico', NombreEstado: 'Finalizado', FechaAdquisicion: '2024-03-05T00:00:00', PrecioAdquisicion: 19.5 },
      { NombreJuego: '=HYPERLINK("http://x")', NombrePlataforma: 'PC', NombreFormato: 'Digital', NombreEstado: 'Pendiente', FechaAdquisicion: '1901-01-01T00:00:00', PrecioAdquisicion: -1 },
    ]);
    // The header is cut off with slice(1). The formula name has no semicolon but does contain
    // quotes, so it gets both treatments: the apostrophe first, then quoting around the result.
    expect(csv.split('\r\n').slice(1)).toEqual([
      '"Aventura; ""la secuela""";PlayStation 2;Físico;Finalizado;2024-03-05;19,50',
      `"'=HYPERLINK(""http://x"")";PC;Digital;Pendiente;;`,
      '',
    ]);
  });
});

describe('figures of the collection', () => {
  it('spending over priced copies, valuation over copies with a mean price, both by platform', () => {
    // A price of 0 counts as a price and -1 does not, so three copies are priced: 60 + 0 + 1174.5
    // = 1234.5, or 411.5 each. The valuation skips the null mean: 40 + 20 + 12.345 = 72.345, shown
    // as 72.35, and a third of it, 24.115, as 24.12.
    const e = calcularEstadisticas([
      { NombrePlataforma: 'PS4', PrecioAdquisicion: 60, PrecioMedio: 40 },
      { NombrePlataforma: 'PS4', PrecioAdquisicion: 0, PrecioMedio: 20 },
      { NombrePlataforma: 'Switch', PrecioAdquisicion: 1174.5, PrecioMedio: null },
      { NombrePlataforma: 'Switch', PrecioAdquisicion: -1, PrecioMedio: 12.345 },
    ]);
    // Platform averages divide by the copies that count for that figure: PS4 spends 60 over two
    // copies, 30, while Switch divides 1174.5 by one, since its other copy has no price. Each
    // chart lists the larger amount first, so Switch leads in spending and PS4 in valuation.
    expect(e).toEqual({
      JuegosConPrecioAdquisicion: 3, JuegosSinPrecioAdquisicion: 1,
      TotalGastoAdquisicion: 1234.5, PromedioGastoAdquisicion: 411.5,
      TotalTasacion: 72.35, PromedioTasacion: 24.12,
      GraficoTotalGastoAdquisicion: JSON.stringify([['Switch', 1174.5, '#1E88E5'], ['PS4', 60, '#1E88E5']]),
      GraficoPromedioGastoAdquisicion: JSON.stringify([['Switch', 1174.5, '#1E88E5'], ['PS4', 30, '#1E88E5']]),
      GraficoTotalTasacion: JSON.stringify([['PS4', 60, '#43A047'], ['Switch', 12.35, '#43A047']]),
      GraficoPromedioTasacion: JSON.stringify([['PS4', 30, '#43A047'], ['Switch', 12.35, '#43A047']]),
    });
  });

  // With nothing to divide by, the averages must be 0 and not NaN, and a chart without platforms
  // is an empty text, not an empty JSON list.
  it('no copies: zeros and no charts', () => {
    expect(calcularEstadisticas([])).toMatchObject({ JuegosConPrecioAdquisicion: 0, PromedioGastoAdquisicion: 0, GraficoTotalTasacion: '' });
  });
});
