// Two server processes on one PostgreSQL database, as several behind a balancer: a write through one
// is read through the other at once, whatever either read before it.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBaseDatosPrueba, COSTE_SCRYPT_PRUEBAS, pedirGet, pedirPost, type BaseDatosPrueba, type Opciones } from './servidor.ts';
import { arrancarProceso, pararProceso, type Proceso } from './procesos.ts';
import { LOGIN_NO_VALIDO } from '../../server/shell/cuentas.ts';
import { ahoraTexto } from '../../server/db/database.ts';
import { ArreglarParametroUrl, escaparCompleto } from '../../wire/parametros.ts';

/**
 * The default of login, and the password usuario() opens its accounts with, so login(p, nick)
 * alone is a correct login.
 */
const CONTRASENA = 'compartida1';
/**
 * Used twice: as the limit both servers are started with, and as the number of wrong logins the
 * last test makes. An odd value would split unevenly between the two processes there.
 */
const FALLOS_DIRECCION = 4;

describe.skipIf(!process.env.TEST_DATABASE_URL)('two server processes on one PostgreSQL database', () => {
  // Set in beforeAll and shared by the tests below. The accounts and copies they write stay in the
  // database, so each test starts by making its own user.
  let base: BaseDatosPrueba;
  let a: Proceso;
  let b: Proceso;
  let n = 0;

  beforeAll(async () => {
    base = await abrirBaseDatosPrueba();
    // The settings that both processes share, above all the database URL. Port 0 lets the system
    // pick a free port for each, and arrancarProceso reads the chosen one from the server's
    // output.
    const comun = {
      DATABASE_URL: base.ajustes.urlBaseDatos ?? '', APP_DIR: path.join(base.carpeta, 'sin-app'), SKIP_BUILD: '1', DEMO_DATA: '1', DEMO_GAMES: '20',
      PORT: '0', HOST: '127.0.0.1', PASSWORD_SCRYPT_N: COSTE_SCRYPT_PRUEBAS, LOGIN_ADDRESS_MAX_FAILURES: String(FALLOS_DIRECCION),
    };
    // One after the other: the first migrates and seeds, the second finds it done.
    a = await arrancarProceso(base, { ...comun, DATA_DIR: path.join(base.carpeta, 'a'), OUTBOX_DIR: path.join(base.carpeta, 'buzon-a') });
    // The data and outbox folders differ from those of the first process, so a write seen through
    // both cannot have travelled through these folders.
    b = await arrancarProceso(base, { ...comun, DATA_DIR: path.join(base.carpeta, 'b'), OUTBOX_DIR: path.join(base.carpeta, 'buzon-b') });
  }, 90000);

  afterAll(async () => {
    // When beforeAll fails half way, a or b is still undefined, hence the filter. Both processes
    // must have exited before the database they are connected to is closed.
    await Promise.all([a, b].filter(Boolean).map(pararProceso));
    await base?.cerrar();
  });

  const login = (p: Proceso, nick: string, contrasena = CONTRASENA) => pedirPost(p, 'postlogin', [
    ['EmailNickUsuario', ArreglarParametroUrl(nick)], ['PasswordUsuario', ArreglarParametroUrl(contrasena)],
  ]);

  /** An account opened through a and logged in through b, with one copy of a released game. */
  async function usuario(): Promise<{ o: Opciones & { usuario: number; token: string }; nick: string; copia: number }> {
    // The counter keeps nicks apart within a run, and the last five digits of the clock make a
    // clash with an earlier run unlikely: with n at 1 and a clock of 1700000012345 the nick is
    // "Compartido1x12345".
    const nick = `Compartido${++n}x${Date.now() % 100000}`;
    const alta = await pedirPost(a, 'postaltausuario', [
      ['NickUsuario', ArreglarParametroUrl(nick)], ['EmailUsuario', ArreglarParametroUrl(`${nick.toLowerCase()}@correo.test`)],
      ['PasswordUsuario', ArreglarParametroUrl(CONTRASENA)],
    ]);
    const id: number = alta.json[0].IdUsuario;
    // The account was written by a and the token comes from b, so a user that gets past this line
    // already shows one write crossing over.
    const token: string = (await login(b, nick)).json[0].TokenSesion;
    const juego = await base.bd.db.selectFrom('JuegoPlataforma').select(['IdJuego', 'IdPlataforma']).where('Anunciado', '=', 0).orderBy('IdJuego')
      .executeTakeFirstOrThrow();
    const ahora = ahoraTexto();
    // The copy goes straight into the table over the test's own connection, so neither server
    // handled its creation. It starts in state 10, which the first test later changes to 40.
    const { IdUsuarioJuego } = await base.bd.db.insertInto('UsuarioJuego').values({
      IdUsuario: id, ...juego, IdFormato: 10, IdEstadoJuego: 10, PrecioAdquisicion: -1, FechaAdquisicion: '1901-01-01T00:00:00',
      FechaHoraFinalizado: '1901-01-01T00:00:00', Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0, FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
    }).returning('IdUsuarioJuego').executeTakeFirstOrThrow();
    return { o: { usuario: id, token }, nick, copia: IdUsuarioJuego };
  }

  /** The collection list with one filter of list 13000: the ids of its copies. */
  const coleccion = async (p: Proceso, o: Opciones & { usuario: number }, filtro: number, texto: string) => (await pedirGet(p, 'usuariojuegoslista', 'ParametrosGetUsuarioJuegos', [
    ['IdUsuario', o.usuario], ['IdPlataforma', 2], ['IdGenero', 2], ['IdEstadoValoracionJuego', 0], ['CadenaBusqueda', ''], ['IdOrden', 12040],
    ['IdFiltro', filtro], ['IdFiltroInformacionAdicional', escaparCompleto(texto)], ['Pagina', 1], ['RegistrosPorPagina', 72],
  ], o)).json.map((f: { IdUsuarioJuego: number }) => f.IdUsuarioJuego);

  it("a copy saved through one is the other's copy and list at once", async () => {
    const { o, copia } = await usuario();
    const ficha = async (p: Proceso) => (await pedirGet(p, 'usuariojuegosficha', 'ParametrosGetUsuarioJuego', [['IdUsuarioJuego', copia]], o)).json[0];
    // Reading through b before the save matters: if b held on to this answer or to the empty list
    // below, the same reads after the save would come back stale and fail.
    expect(await ficha(b)).toMatchObject({ IdEstadoJuego: 10, ObservacionesPrivadas: '' });
    expect(await coleccion(b, o, 13040, 'Finalizados')).toEqual([]);
    const guardada = await pedirGet(a, 'usuariojuegosficha', 'ParametrosGetSetUsuarioJuego', [
      ['IdUsuarioJuego', copia], ['FechaAdquisicion', '1901-01-01'], ['FechahoraFinalizado', '2025-06-30'], ['PrecioAdquisicion', '-1'],
      ['Analisis', ''], ['ObservacionesPrivadas', escaparCompleto('Guardada en A')], ['CodigoBarras', ''], ['IdEstadoJuego', 40], ['IdFormato', 10],
      ['IdMoneda', 10], ['IdDificultad', 0], ['IdEstadoValoracionJuego', 1],
    ], o);
    // Just the id is checked in a's answer. The saved values are checked through b, in the copy
    // itself and in the list filtered by its new state.
    expect(guardada.json[0]).toMatchObject({ IdUsuarioJuego: copia });
    expect(await ficha(b)).toMatchObject({ IdEstadoJuego: 40, ObservacionesPrivadas: 'Guardada en A' });
    expect(await coleccion(b, o, 13040, 'Finalizados')).toEqual([copia]);
  });

  it('a custom field defined and renamed through one shows through the other in its definitions, list 13000 and the list it filters', async () => {
    const { o, copia } = await usuario();
    const definiciones = async (p: Proceso) => (await pedirGet(p, 'usuarioscampo', 'ParametrosGetUsuariosCampo', [['IdUsuario', o.usuario], ['IdContextoUsuarioCampo', 100]], o))
      .json.map((d: { NombreUsuarioCampo: string }) => d.NombreUsuarioCampo);
    // List 13000 holds other filters too. The rows with id 13900 are the ones that carry the names
    // of custom fields, so the rest is dropped before comparing.
    const filtros = async (p: Proceso) => (await pedirGet(p, 'conceptos', 'ParametrosGetConceptos', [['IdTipoConcepto', 13000]], o))
      .json.filter((c: { IdConcepto: number }) => c.IdConcepto === 13900).map((c: { NombreConcepto: string }) => c.NombreConcepto);
    // Without an id this defines a new field; with one, the extra IdUsuarioCampo pair makes it a
    // rename of that field. It goes through a in both cases, while the checks read through b.
    const guardar = (nombre: string, id?: number) => pedirGet(a, 'usuarioscampo', 'ParametrosGetSetUsuarioCampo', [
      ['IdUsuario', o.usuario], ...(id ? [['IdUsuarioCampo', id] as const] : []), ['NombreUsuarioCampo', escaparCompleto(nombre)], ['IdTipoCampo', 100],
      ['IdContextoUsuarioCampo', 100], ['ListaDeValoresPosiblesUsuarioCampo', ''], ['FiltrableUsuario', -1],
    ], o);
    expect(await definiciones(b)).toEqual([]);
    expect(await filtros(b)).toEqual([]);

    expect((await guardar('Firmado')).json).toEqual([{ ResultadoSet: '0', ResultadoSet_Mensaje: '' }]);
    // The answer to a save has no id in it, so the id is looked up in the definitions; the user
    // has just this one field.
    const campo: number = (await pedirGet(a, 'usuarioscampo', 'ParametrosGetUsuariosCampo', [['IdUsuario', o.usuario], ['IdContextoUsuarioCampo', 100]], o)).json[0].IdUsuarioCampo;
    await pedirGet(a, 'usuariojuegosusuariocampo', 'ParametrosGetSetUsuarioJuegoUsuarioCampo', [['IdUsuarioJuego', copia], ['IdUsuarioCampo', campo], ['ValorNumerico', -1]], o);
    expect(await definiciones(b)).toEqual(['Firmado']);
    expect(await filtros(b)).toEqual(['Firmado']);
    // Filter 13900 finds the field by its name, sent as the filter's text, so this fails if b does
    // not know the field or the copy's value.
    expect(await coleccion(b, o, 13900, 'Firmado')).toEqual([copia]);

    // Same id, new name. The copy's value is not written again, yet the copy must be found under
    // "Dedicado" and no longer under "Firmado".
    expect((await guardar('Dedicado', campo)).json).toEqual([{ ResultadoSet: '0', ResultadoSet_Mensaje: '' }]);
    expect(await definiciones(b)).toEqual(['Dedicado']);
    expect(await filtros(b)).toEqual(['Dedicado']);
    expect(await coleccion(b, o, 13900, 'Dedicado')).toEqual([copia]);
    expect(await coleccion(b, o, 13900, 'Firmado')).toEqual([]);
  });

  it('a logout through one ends the session for the other', async () => {
    const { o } = await usuario();
    const contadores = (p: Proceso) => pedirGet(p, 'usuariocontadores', 'ParametrosGetUsuarioContadores', [['IdUsuario', o.usuario]], o);
    // A 200 through b first shows that the token works there, so the 401 after the logout can be
    // put down to the logout.
    expect((await contadores(b)).status).toBe(200);
    expect((await pedirPost(a, 'postlogin', [], o, 'Logout')).status).toBe(200);
    expect((await contadores(b)).status).toBe(401);
    expect((await contadores(a)).status).toBe(401);
  });

  // Last: it leaves the tests' address locked out of logins for the window.
  it("counts one address's failed logins through both: past the limit a good login is refused through either", async () => {
    // The account must exist before the failures start, because usuario() itself logs in through b
    // and would be refused once the address is locked.
    const { nick } = await usuario();
    // Turns 0 and 2 go to a, 1 and 3 to b. Each process sees two failures, below the limit of 4,
    // so the refusal that follows needs a shared count. The nicks differ too, so no single nick
    // gathers them.
    for (let i = 0; i < FALLOS_DIRECCION; i++) {
      expect((await login(i % 2 === 0 ? a : b, `nadie${i}x${Date.now() % 100000}`, 'equivocada')).json[0].ResultadoSet_Mensaje).toBe(LOGIN_NO_VALIDO);
    }
    // The refusal has the same text as a wrong password. What tells them apart is that this nick
    // and password did log in within usuario() above.
    for (const p of [a, b]) expect((await login(p, nick)).json[0]).toMatchObject({ ResultadoSet_Mensaje: LOGIN_NO_VALIDO });
  });
});
