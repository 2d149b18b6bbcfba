// The owner's writes on one copy (save, removal, restore, definitive removal), its loan and return,
// what they do to the game's users' average and popularity, and the emulated-platforms switch.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { arrancarServidor, crearCopia, crearJuegos, crearUsuarioConSesion, pedirRegistros, type ServidorPrueba } from './servidor.ts';
import { escaparCompleto, type Par } from '../../wire/parametros.ts';
import { idCuentaDemo } from '../../server/demo/coleccion.ts';

const PS4 = 1004, PS5 = 1005, SWITCH = 1013;
/**
 * The server's stored form of an empty date. The wire sends it as 1901-01-01 and the row holds it
 * with midnight added, so the tests send the short form and compare with this long one.
 */
const SIN_FECHA = '1901-01-01T00:00:00';

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
/**
 * These variables are filled in `beforeAll`. The helpers below read them when called, not when
 * defined, so nothing that needs the server, a user or a game id may run inside an `it.each`
 * table: those tables are evaluated before `beforeAll`.
 */
let s: ServidorPrueba;
let dueno: Usuario, otro: Usuario;
/**
 * Three games keep the groups apart. `juego` has two platforms, so one user can hold two copies of
 * it; `solo` serves removals and loans; `emulado` has one of its platforms flagged in the database
 * and is used only by the switch test.
 */
let juego: number, solo: number, emulado: number;

// The demo data is on: its account's loan and barcode request are checked below. The test's own
// games take ids far above the demo catalogue's.
beforeAll(async () => {
  s = await arrancarServidor();
  // The third argument sets where the ids begin. Later tests use 900_100 and 900_200 so that their
  // games do not collide with these, and the demo test relies on 900_000 as the border between the
  // catalogue and the test's games.
  [juego, solo, emulado] = await crearJuegos(s, [
    { nombre: 'Acciones Uno', plataformas: [PS4, PS5] },
    { nombre: 'Acciones Solo', plataformas: [SWITCH] },
    { nombre: 'Acciones Emulado', plataformas: [PS4, PS5, SWITCH] },
  ], 900_000) as [number, number, number];
  dueno = await crearUsuarioConSesion(s);
  otro = await crearUsuarioConSesion(s);
});
// The optional call covers a server that failed to start: `s` is then undefined, and closing it
// would add a second error on top of the real one.
afterAll(async () => s?.cerrar());

const pedir = (endpoint: string, conjunto: string, pares: readonly Par[], u: Usuario | null) => pedirRegistros(s, endpoint, conjunto, pares, u);

/**
 * Save, removal, restore and definitive removal all go through this one endpoint and parameter
 * set; the keys that are sent decide which action runs. Leaving out `u` means `dueno`, while an
 * explicit `null` sends the request as a guest.
 */
const escribir = (pares: readonly Par[], u: Usuario | null = dueno) => pedir('usuariojuegosficha', 'ParametrosGetSetUsuarioJuego', pares, u);
/**
 * Lending and return share one set in the same way: `prestar` and `devolver` differ only in the
 * keys they send.
 */
const prestamo = (pares: readonly Par[], u: Usuario | null = dueno) =>
  pedir('usuariojuegosprestamosficha', 'ParametrosGetSetUsuarioJuegoPrestamosFicha', pares, u);

/**
 * Reads the row straight from the database, past the server's answer. It throws when the row is
 * missing, so a before-and-after comparison cannot pass by comparing undefined with undefined.
 */
const fila = (id: number) => s.bd.db.selectFrom('UsuarioJuego').selectAll().where('IdUsuarioJuego', '=', id).executeTakeFirstOrThrow();
const delJuego = (id: number) => s.bd.db.selectFrom('Juego').select(['NotaPromedioValoracionUsuarios', 'Popularidad'])
  .where('IdJuego', '=', id).executeTakeFirstOrThrow();

/** The edit page's save as the app sends it: pairs in its order, free texts fully escaped. */
function guardar(id: number, o: { valoracion?: number; adquisicion?: string; finalizado?: [string, string]; precio?: string;
  analisis?: string; notas?: string; codigo?: string; estado?: number; formato?: number; moneda?: number; dificultad?: number; conservacion?: number } = {}): Par[] {
  const pares: Par[] = [['IdUsuarioJuego', id]];
  // The rating is the one field that can be left out of the save. The test on keeping the stored
  // rating depends on the pair being absent, not sent with some default.
  if (o.valoracion !== undefined) pares.push(['Valoracion', o.valoracion]);
  // From here on each field is sent with a valid default, so `guardar(id)` alone is a complete
  // save that also clears the dates, price, texts and barcode of the copy.
  pares.push(['FechaAdquisicion', o.adquisicion ?? '1901-01-01']);
  // The whole pair is passed in, not just the date, because the tests vary the spelling of the key
  // as well as its value.
  pares.push(o.finalizado ?? ['FechaHoraFinalizado', '1901-01-01']);
  pares.push(['PrecioAdquisicion', o.precio ?? '-1'], ['Analisis', escaparCompleto(o.analisis ?? '')],
    ['ObservacionesPrivadas', escaparCompleto(o.notas ?? '')], ['CodigoBarras', escaparCompleto(o.codigo ?? '')],
    ['IdEstadoJuego', o.estado ?? 10], ['IdFormato', o.formato ?? 10], ['IdMoneda', o.moneda ?? 10], ['IdDificultad', o.dificultad ?? 0],
    ['IdEstadoValoracionJuego', o.conservacion ?? 1]);
  return pares;
}

/**
 * `motivo` may also be a string so that a test can send a reason that is not a number. The keep
 * flag is -1 for yes and 0 for no.
 */
const quitar = (id: number, motivo: number | string, mantener = 0): Par[] => [['IdUsuarioJuego', id], ['Eliminado', motivo], ['MantenerEnColeccionAunqueSeElimine', mantener]];
/**
 * Sends the same three keys as a removal; the 0 in `Eliminado` is what makes it a restore.
 */
const restaurar = (id: number): Par[] => [['IdUsuarioJuego', id], ['Eliminado', 0], ['MantenerEnColeccionAunqueSeElimine', 0]];
/**
 * Leaves `Eliminado` out on purpose: the stored reason must survive, and only the keep flag drops
 * to 0.
 */
const definitivamente = (id: number): Par[] => [['IdUsuarioJuego', id], ['MantenerEnColeccionAunqueSeElimine', 0]];
const prestar = (id: number, nombre: string, fecha = '2026-11-03'): Par[] => [['IdUsuarioJuego', id], ['NombrePersonaPrestamo', escaparCompleto(nombre)], ['FechaPrestamo', fecha]];
/**
 * Names both the copy and the loan, since the server must check that they belong together.
 * `Devuelto` uses -1 for yes.
 */
const devolver = (id: number, idPrestamo: number, fecha = '2026-12-01'): Par[] =>
  [['IdUsuarioJuego', id], ['IdUsuarioJuegoPrestamo', idPrestamo], ['Devuelto', -1], ['FechaDevuelto', fecha]];

describe('the save of the edit page', () => {
  let copia: number;
  // Each case gets a fresh copy, so a save in one case cannot change the starting row of the next.
  // The copies pile up on the same game and owner, which is why counts of live copies are not
  // fixed in this group.
  beforeEach(async () => {
    copia = await crearCopia(s, { usuario: dueno.id, juego, plataforma: PS4 });
  });

  it('stores every field and answers the stored copy', async () => {
    const antes = await fila(copia);
    // Backdates the modification time so that the later check does not depend on the clock moving
    // between creation and save.
    await s.bd.db.updateTable('UsuarioJuego').set({ FechaHoraModificado: '2020-01-01T00:00:00' }).where('IdUsuarioJuego', '=', copia).execute();
    const [r] = await escribir(guardar(copia, {
      valoracion: 7, adquisicion: '2024-02-29', finalizado: ['FechahoraFinalizado', '2025-06-30'], precio: '19.95',
      analisis: 'Bueno; @Valoracion=1; final', notas: 'Línea 1<br>Línea 2 & más', codigo: '8400000000017', estado: 40, formato: 20,
      moneda: 20, dificultad: 30, conservacion: 20,
    }));
    expect(r).toMatchObject({
      IdUsuarioJuego: copia, Valoracion: 7, FechaAdquisicion: '2024-02-29T00:00:00', FechaHoraFinalizado: '2025-06-30T00:00:00',
      PrecioAdquisicion: 19.95, Analisis: 'Bueno; @Valoracion=1; final', ObservacionesPrivadas: 'Línea 1<br>Línea 2 & más',
      CodigoBarras: '8400000000017', IdEstadoJuego: 40, NombreEstadoJuego: 'Finalizado', IdFormato: 20, IdMoneda: 20, IdDificultad: 30,
      NombreDificultad: 'Normal', IdEstadoValoracionJuego: 20, NombreEstadoValoracionJuego: 'Como nuevo', CopiasVivasJuego: expect.any(Number),
    });
    // Dates are stored as fixed-width ISO texts, so comparing them as strings gives their order in
    // time.
    expect((await fila(copia)).FechaHoraModificado > '2020-01-01T00:00:00').toBe(true);
    // Shows that the copy began unrated, so the 7 answered above came from this save.
    expect(antes.Valoracion).toBe(-1);
  });

  it.each([
    ['with a date, spelt with a small "h"', ['FechahoraFinalizado', '2025-01-02'], '2025-01-02T00:00:00'],
    ['with a date, spelt as the empty one', ['FechaHoraFinalizado', '2025-01-02'], '2025-01-02T00:00:00'],
    ['empty', ['FechaHoraFinalizado', '1901-01-01'], SIN_FECHA],
    ['empty, small "h"', ['FechahoraFinalizado', '1901-01-01'], SIN_FECHA],
  ] as Array<[string, [string, string], string]>)('takes the finish date %s as one key', async (_, par, guardada) => {
    // Puts a different date in the row first. Without it the two empty cases could pass on a row
    // that the save never touched.
    await s.bd.db.updateTable('UsuarioJuego').set({ FechaHoraFinalizado: '2000-05-05T00:00:00' }).where('IdUsuarioJuego', '=', copia).execute();
    const [r] = await escribir(guardar(copia, { estado: 40, finalizado: par }));
    expect(r.FechaHoraFinalizado).toBe(guardada);
    expect((await fila(copia)).FechaHoraFinalizado).toBe(guardada);
  });

  it('keeps the stored rating when the score is not sent, and empties price and date with -1 and 1901-01-01', async () => {
    // First save: rating 9, price 30 and a date. The second one sends no rating, -1 and
    // 1901-01-01, so the 9 stays while price and date are emptied. Clearing the rating takes an
    // explicit -1, as the third save does.
    await escribir(guardar(copia, { valoracion: 9, precio: '30', adquisicion: '2023-05-01', estado: 40 }));
    const [r] = await escribir(guardar(copia, { estado: 40 }));
    expect(r).toMatchObject({ Valoracion: 9, PrecioAdquisicion: -1, FechaAdquisicion: SIN_FECHA });
    const [sinNota] = await escribir(guardar(copia, { valoracion: -1, estado: 40 }));
    expect(sinNota.Valoracion).toBe(-1);
  });

  const largo = (n: number) => 'x'.repeat(n);
  // Each case changes one field of an otherwise valid save, so the refusal can only come from that
  // field. The length cases sit one past the limit: 501 characters here are refused, 500 are taken
  // further down.
  it.each([
    ['a rating of 0', { valoracion: 0 }],
    ['a rating of 11', { valoracion: 11 }],
    ['a price below -1', { precio: '-2' }],
    ['a price that is no number', { precio: '12abc' }],
    ['a 30 February', { adquisicion: '2023-02-30' }],
    ['a finish date that is no date', { finalizado: ['FechahoraFinalizado', 'mañana'] }],
    ['the state "all"', { estado: 2 }],
    ['a state of no list', { estado: 99 }],
    ['a format of no list', { formato: 7 }],
    ['a currency of no list', { moneda: 99 }],
    ['a difficulty of no list', { dificultad: 15 }],
    ['the conservation "all"', { conservacion: 2 }],
    ['a review of 501 characters', { analisis: largo(501) }],
    ['notes of 501 characters', { notas: largo(501) }],
    ['a barcode of 33 characters', { codigo: '1'.repeat(33) }],
  ] as Array<[string, Parameters<typeof guardar>[1]]>)('refuses %s and changes nothing', async (_, o) => {
    // The comparison covers the whole row, modification time included, so a refused save may not
    // even touch that. A refusal is an empty list of records.
    const antes = await fila(copia);
    expect(await escribir(guardar(copia, o))).toEqual([]);
    expect(await fila(copia)).toEqual(antes);
  });

  it('refuses both spellings of the finish date at once, and a key of no form', async () => {
    // Either spelling is accepted alone, but the two name the same field; with both sent there
    // would be two values for one date, so the whole save is refused.
    expect(await escribir([...guardar(copia, { finalizado: ['FechahoraFinalizado', '2025-01-02'] }), ['FechaHoraFinalizado', '1901-01-01']])).toEqual([]);
    // `Eliminado` is a valid key of the removal, yet not next to the fields of a save: keys of two
    // actions may not be mixed.
    expect(await escribir([...guardar(copia), ['Eliminado', 10]])).toEqual([]);
  });

  it('takes texts of 500 characters, line feeds counted as one', async () => {
    // As sent, the text has 498 + 4 + 1 = 503 characters. The `<br>` counts as one, which gives
    // 498 + 1 + 1 = 500, exactly the limit. The answer still carries the `<br>` as written.
    const [r] = await escribir(guardar(copia, { analisis: `${largo(498)}<br>x` }));
    expect(r.Analisis).toBe(`${largo(498)}<br>x`);
  });
});

describe('removal, restore and definitive removal', () => {
  it('removes with a reason and the keep flag, restores with 0 and 0, and removes for good keeping the reason', async () => {
    const copia = await crearCopia(s, { usuario: dueno.id, juego: solo, plataforma: SWITCH });
    const [quitada] = await escribir(quitar(copia, 20, -1));
    expect(quitada).toMatchObject({ IdUsuarioJuego: copia, Eliminado: 20, MantenerEnColeccionAunqueSeElimine: -1, NombreMotivoEliminadoUsuarioJuego: 'Lo he regalado' });
    const [vuelta] = await escribir(restaurar(copia));
    expect(vuelta).toMatchObject({ Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0 });
    // Removes the copy again with another reason, so that the 40 checked after the definitive
    // removal can only be the one stored here.
    await escribir(quitar(copia, 40, -1));
    const [fuera] = await escribir(definitivamente(copia));
    expect(fuera).toMatchObject({ Eliminado: 40, MantenerEnColeccionAunqueSeElimine: 0 });
  });

  // Code -1 is accepted though it has no name in the answer, unlike the other negative codes
  // refused in the next test.
  it.each([[-1, ''], [60, 'Lo añadí por error']])('takes the removal code %s', async (motivo, nombre) => {
    const copia = await crearCopia(s, { usuario: dueno.id, juego: solo, plataforma: SWITCH });
    const [r] = await escribir(quitar(copia, motivo));
    expect(r).toMatchObject({ Eliminado: motivo, MantenerEnColeccionAunqueSeElimine: 0, NombreMotivoEliminadoUsuarioJuego: nombre });
  });

  it('refuses a reason of no list, a keep flag of no kind, and each action on a copy in the wrong state', async () => {
    const viva = await crearCopia(s, { usuario: dueno.id, juego: solo, plataforma: SWITCH });
    const quitada = await crearCopia(s, { usuario: dueno.id, juego: solo, plataforma: SWITCH, eliminado: 20 });
    // The first group fails on its values: unknown reasons, a keep flag of 1, a reason that is no
    // number. The second has valid forms on the wrong state, such as restoring a live copy or
    // saving a removed one; the bare keep flag of -1 matches no action.
    const casos: Par[][] = [
      quitar(viva, 15), quitar(viva, 2), quitar(viva, -5), quitar(viva, -10), quitar(viva, 20, 1), quitar(viva, 'x'),
      restaurar(viva), definitivamente(viva), [['IdUsuarioJuego', quitada], ['MantenerEnColeccionAunqueSeElimine', -1]],
      quitar(quitada, 30), guardar(quitada),
    ];
    const antes = [await fila(viva), await fila(quitada)];
    // The pairs are passed as the assertion's message, since otherwise a failure inside the loop
    // would not tell which case broke.
    for (const pares of casos) expect(await escribir(pares), JSON.stringify(pares)).toEqual([]);
    expect([await fila(viva), await fila(quitada)]).toEqual(antes);
  });

  it('answers how many live copies of the game the owner has left', async () => {
    // A new user is needed because `dueno` already holds copies of this game from the save tests,
    // and the count must start at exactly two.
    const u = await crearUsuarioConSesion(s);
    const a = await crearCopia(s, { usuario: u.id, juego, plataforma: PS4 });
    const b = await crearCopia(s, { usuario: u.id, juego, plataforma: PS5 });
    expect((await escribir(quitar(a, 10), u))[0].CopiasVivasJuego).toBe(1);
    // A copy removed with the keep flag stays in the collection but is not live: the count goes 2,
    // 1, 0, and back to 1 after the restore.
    expect((await escribir(quitar(b, 10, -1), u))[0].CopiasVivasJuego).toBe(0);
    expect((await escribir(restaurar(b), u))[0].CopiasVivasJuego).toBe(1);
  });

  it('lets one of two removals that cross through, and refuses the other', async () => {
    const copia = await crearCopia(s, { usuario: dueno.id, juego: solo, plataforma: SWITCH });
    // Both requests are valid when sent, and either may win. The loser must find the copy already
    // removed and get an empty answer instead of overwriting the reason.
    const respuestas = await Promise.all([escribir(quitar(copia, 10)), escribir(quitar(copia, 20))]);
    expect(respuestas.filter((r) => r.length === 1)).toHaveLength(1);
  });
});

describe("another user's copy", () => {
  it('names nothing for any write, a guest neither', async () => {
    const ajena = await crearCopia(s, { usuario: otro.id, juego, plataforma: PS4 });
    const quitadaAjena = await crearCopia(s, { usuario: otro.id, juego, plataforma: PS5, eliminado: 20 });
    // With the keep flag on, the owner could restore this copy or remove it for good, so the
    // refusals below come from who asks and not from the copy's state.
    await s.bd.db.updateTable('UsuarioJuego').set({ MantenerEnColeccionAunqueSeElimine: -1 }).where('IdUsuarioJuego', '=', quitadaAjena).execute();
    const antes = [await fila(ajena), await fila(quitadaAjena)];
    for (const u of [dueno, null]) {
      expect(await escribir(guardar(ajena, { valoracion: 10 }), u)).toEqual([]);
      expect(await escribir(quitar(ajena, 10), u)).toEqual([]);
      expect(await escribir(restaurar(quitadaAjena), u)).toEqual([]);
      expect(await escribir(definitivamente(quitadaAjena), u)).toEqual([]);
      expect(await prestamo(prestar(ajena, 'Alguien'), u)).toEqual([]);
    }
    expect([await fila(ajena), await fila(quitadaAjena)]).toEqual(antes);
    // Loans live in their own table, so comparing the copies' rows would not reveal a loan that
    // was written.
    expect(await s.bd.db.selectFrom('UsuarioJuegoPrestamo').selectAll().where('IdUsuarioJuego', '=', ajena).execute()).toEqual([]);
  });

  it("refuses the return of another user's loan, also named with the user's own copy", async () => {
    const ajena = await crearCopia(s, { usuario: otro.id, juego: solo, plataforma: SWITCH });
    const propia = await crearCopia(s, { usuario: dueno.id, juego: solo, plataforma: SWITCH });
    const [lent] = await prestamo(prestar(ajena, 'Luis'), otro);
    expect(await prestamo(devolver(ajena, lent.IdUsuarioJuegoPrestamo))).toEqual([]);
    // Here the user owns the copy but not the loan. Checking only the copy's owner would let this
    // close someone else's loan.
    expect(await prestamo(devolver(propia, lent.IdUsuarioJuegoPrestamo))).toEqual([]);
    const [leida] = await pedir('usuariojuegosficha', 'ParametrosGetUsuarioJuego', [['IdUsuarioJuego', ajena]], otro);
    // 0 means that the copy is still lent; -1 would mean that it is free to lend again.
    expect(leida.DisponibleParaPrestamo).toBe(0);
  });
});

describe('lending and return', () => {
  it('lends, shows the loan with the name as text, returns, and lends again', async () => {
    const copia = await crearCopia(s, { usuario: dueno.id, juego: solo, plataforma: SWITCH });
    const [prestada] = await prestamo(prestar(copia, 'Ana <b>&</b>; @Eliminado=10;', '2026-02-28'));
    expect(prestada).toMatchObject({ IdUsuarioJuego: copia, DisponibleParaPrestamo: 0, IdUsuarioJuegoPrestamo: expect.any(Number) });
    // The description is HTML: only the bold tag around the name is markup, and the name's own
    // `<`, `>` and `&` arrive escaped. The date turns from 2026-02-28 into 28/02/2026.
    expect(prestada.DescripcionPrestamo).toBe('Prestado a <b>Ana &lt;b&gt;&amp;&lt;/b&gt;; @Eliminado=10;</b> desde el 28/02/2026');
    expect((await fila(copia)).Eliminado).toBe(0);
    const [leida] = await pedir('usuariojuegosficha', 'ParametrosGetUsuarioJuego', [['IdUsuarioJuego', copia]], dueno);
    expect(leida).toMatchObject({ DisponibleParaPrestamo: 0, IdUsuarioJuegoPrestamo: prestada.IdUsuarioJuegoPrestamo });

    // While the loan is open, neither a second loan nor a return naming a different loan id is
    // accepted; the correct return right after still works.
    expect(await prestamo(prestar(copia, 'Otra persona'))).toEqual([]);
    expect(await prestamo(devolver(copia, prestada.IdUsuarioJuegoPrestamo + 1000))).toEqual([]);
    const [devuelta] = await prestamo(devolver(copia, prestada.IdUsuarioJuegoPrestamo));
    expect(devuelta).toMatchObject({ DisponibleParaPrestamo: -1, IdUsuarioJuegoPrestamo: 0, DescripcionPrestamo: '' });
    // A return does not delete the loan: the row stays as history, marked and dated.
    expect(await s.bd.db.selectFrom('UsuarioJuegoPrestamo').select(['Devuelto', 'FechaDevuelto'])
      .where('IdUsuarioJuegoPrestamo', '=', prestada.IdUsuarioJuegoPrestamo).executeTakeFirst()).toEqual({ Devuelto: -1, FechaDevuelto: '2026-12-01T00:00:00' });
    expect(await prestamo(devolver(copia, prestada.IdUsuarioJuegoPrestamo))).toEqual([]);

    // An empty name is allowed, and the description then drops the "a ..." part. The date is the
    // default of `prestar`.
    const [otraVez] = await prestamo(prestar(copia, ''));
    expect(otraVez).toMatchObject({ DisponibleParaPrestamo: 0, DescripcionPrestamo: 'Prestado desde el 03/11/2026' });
  });

  // The pairs are built with copy id 0 because no copy exists yet when this table is evaluated.
  // The test swaps that first pair for a real id and keeps the rest.
  it.each([
    ['a 30 February', prestar(0, 'Ana', '2026-02-30')],
    ['the empty date', prestar(0, 'Ana', '1901-01-01')],
    ['no date', prestar(0, 'Ana', '')],
    ['a name of 40 characters', prestar(0, 'n'.repeat(40))],
  ])('refuses a loan with %s', async (_, pares) => {
    const copia = await crearCopia(s, { usuario: dueno.id, juego: solo, plataforma: SWITCH });
    expect(await prestamo([['IdUsuarioJuego', copia], ...pares.slice(1)])).toEqual([]);
  });

  it('refuses to lend a removed copy, and a return without "Devuelto" -1 or with a 30 February', async () => {
    const quitada = await crearCopia(s, { usuario: dueno.id, juego: solo, plataforma: SWITCH, eliminado: 10 });
    expect(await prestamo(prestar(quitada, 'Ana'))).toEqual([]);
    const copia = await crearCopia(s, { usuario: dueno.id, juego: solo, plataforma: SWITCH });
    const [p] = await prestamo(prestar(copia, 'Ana', '2026-01-01'));
    const id = p.IdUsuarioJuegoPrestamo;
    // The loan is open and the ids are right, so this refusal comes from `Devuelto` being 0, and
    // the next one from the impossible date.
    expect(await prestamo([['IdUsuarioJuego', copia], ['IdUsuarioJuegoPrestamo', id], ['Devuelto', 0], ['FechaDevuelto', '2026-02-01']])).toEqual([]);
    expect(await prestamo(devolver(copia, id, '2026-02-30'))).toEqual([]);
  });

  it('takes a name of 39 characters, and one of two loans that cross', async () => {
    const copia = await crearCopia(s, { usuario: dueno.id, juego: solo, plataforma: SWITCH });
    const respuestas = await Promise.all([prestamo(prestar(copia, 'ñ'.repeat(39))), prestamo(prestar(copia, 'Beto'))]);
    expect(respuestas.filter((r) => r.length === 1)).toHaveLength(1);
    // The refused loan must leave no row behind, not just answer with nothing.
    expect(await s.bd.db.selectFrom('UsuarioJuegoPrestamo').select('IdUsuarioJuegoPrestamo').where('IdUsuarioJuego', '=', copia).execute()).toHaveLength(1);
  });
});

describe("the game's users' average and popularity", () => {
  it('follow a rating, a removal and a restore', async () => {
    // The game is new and only these two copies exist, so the figures below can be worked out
    // exactly.
    const [nuevo] = await crearJuegos(s, [{ nombre: 'Acciones Media', plataformas: [PS4] }], 900_100) as [number];
    const a = await crearCopia(s, { usuario: dueno.id, juego: nuevo, plataforma: PS4, estado: 40 });
    const b = await crearCopia(s, { usuario: otro.id, juego: nuevo, plataforma: PS4, estado: 40 });
    await escribir(guardar(a, { valoracion: 8, estado: 40 }));
    // Only rated copies enter the average: one rating of 8 gives 8, not 4, while both copies count
    // for popularity.
    expect(await delJuego(nuevo)).toMatchObject({ NotaPromedioValoracionUsuarios: 8, Popularidad: 2 });
    // (8 + 4) / 2 = 6.
    await escribir(guardar(b, { valoracion: 4, estado: 40 }), otro);
    expect((await delJuego(nuevo)).NotaPromedioValoracionUsuarios).toBe(6);
    // A removed copy stops counting even with the keep flag on, which leaves the 4 alone. Its own
    // rating is not lost: the restore brings the average back to 6.
    await escribir(quitar(a, 10, -1));
    expect(await delJuego(nuevo)).toMatchObject({ NotaPromedioValoracionUsuarios: 4, Popularidad: 1 });
    await escribir(restaurar(a));
    expect(await delJuego(nuevo)).toMatchObject({ NotaPromedioValoracionUsuarios: 6, Popularidad: 2 });
    await escribir(guardar(b, { valoracion: -1, estado: 40 }), otro);
    // Now the only live copy is unrated, so the average returns to -1, its "no rating" value,
    // while popularity is still 1.
    await escribir(quitar(a, -1));
    expect(await delJuego(nuevo)).toMatchObject({ NotaPromedioValoracionUsuarios: -1, Popularidad: 1 });
  });

  it('put a rated game ahead in the list of all games ordered by rating', async () => {
    const [arriba] = await crearJuegos(s, [{ nombre: 'Acciones Arriba', plataformas: [PS5] }], 900_200) as [number];
    const copia = await crearCopia(s, { usuario: dueno.id, juego: arriba, plataforma: PS5 });
    // The search below also matches the other "Acciones" games, some rated by earlier tests. Their
    // scores are lower than 10, so this game must come first.
    await escribir(guardar(copia, { valoracion: 10, estado: 40 }));
    const lista = await pedir('juegos', 'ParametrosGetJuegos', [
      ['IdUsuario', dueno.id], ['IdPlataforma', 2], ['IdGenero', 2], ['CadenaBusqueda', 'acciones'], ['IdOrden', 14030], ['Pagina', 1], ['RegistrosPorPagina', 10],
    ], dueno);
    expect(lista[0]?.IdJuego).toBe(arriba);
  });
});

describe('the emulated platforms switch', () => {
  // A guest is sent as user id 0. The ids are returned in the order answered, and the checks
  // compare that order too.
  const plataformas = async (conjunto: string, u: Usuario | null) =>
    (await pedir('plataformasjuego', conjunto, [['IdJuego', emulado], ['IdUsuario', u?.id ?? 0]], u)).map((p) => p.IdPlataforma);

  it("leaves out the game's download-only platforms only while the user's switch is on", async () => {
    // The flag belongs to the pair of game and platform, so PS5 becomes download-only for this
    // game alone.
    await s.bd.db.updateTable('JuegoPlataforma').set({ Emulada: -1 }).where('IdJuego', '=', emulado).where('IdPlataforma', '=', PS5).execute();
    const u = await crearUsuarioConSesion(s);
    for (const conjunto of ['ParametrosGetPlataformasJuego', 'ParametrosGetPlataformasJuegoDeseado']) {
      // Flagging the platform is not enough to hide it: a new user has the switch off and a guest
      // has none, so both still see the three platforms.
      expect(await plataformas(conjunto, u)).toEqual([PS4, PS5, SWITCH]);
      expect(await plataformas(conjunto, null)).toEqual([PS4, PS5, SWITCH]);
    }
    // Set directly in the database; the next request must already take it into account.
    await s.bd.db.updateTable('Usuario').set({ NoTenerEnCuentaPlataformasEmuladas: -1 }).where('IdUsuario', '=', u.id).execute();
    expect(await plataformas('ParametrosGetPlataformasJuego', u)).toEqual([PS4, SWITCH]);
    expect(await plataformas('ParametrosGetPlataformasJuegoDeseado', u)).toEqual([PS4, SWITCH]);
  });
});

describe('the demo data', () => {
  it('has a lent copy and a copy whose barcode the catalogue asks for, and flags a few download-only platforms', async () => {
    const demo = await idCuentaDemo(s.bd.db);
    const { crearSesion } = await import('../../server/parametros/sesion.ts');
    // Opens a session for the demo account directly, so the test needs no password or login
    // request.
    const u = { id: demo, token: await crearSesion(s.bd.db, demo), nick: 'demo' };
    const ids = await s.bd.db.selectFrom('UsuarioJuego').select('IdUsuarioJuego').where('IdUsuario', '=', demo).where('Eliminado', '=', 0).execute();
    const copias = await Promise.all(ids.map(async (c) => (await pedir('usuariojuegosficha', 'ParametrosGetUsuarioJuego', [['IdUsuarioJuego', c.IdUsuarioJuego]], u))[0]));
    // Comparing with a list of one element also proves that no other live copy of the account is
    // lent.
    expect(copias.filter((c) => c.DisponibleParaPrestamo === 0)).toEqual([expect.objectContaining({ DescripcionPrestamo: expect.stringContaining('Prestado a <b>Marta</b>') })]);
    expect(copias.some((c) => c.CodigoBarras === '' && c.PrioridadCodigoBarras === 1)).toBe(true);
    // The id limit leaves out the games made by these tests. Without it the flag set in the switch
    // test would satisfy the check even if the demo data had none.
    const emuladas = await s.bd.db.selectFrom('JuegoPlataforma').select('IdJuego').where('Emulada', '=', -1).where('IdJuego', '<', 900_000).execute();
    expect(emuladas.length).toBeGreaterThan(0);
  });
});
