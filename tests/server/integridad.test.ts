// Integrity of a user's own records: what the forms must refuse although the user owns the record
// (a sale that never took place, dates out of the calendar, a list entry that is not in the list,
// values on a removed copy, definitions without end), and a definition deleted while its values are
// written, which must leave none behind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, como, crearCopia, crearJuegos, crearUsuarioConSesion, pedirGet, type ServidorPrueba } from './servidor.ts';
import { escaparCompleto, type Par } from '../../wire/parametros.ts';
import { respuestaRechazo } from '../../server/parametros/conjuntos.ts';

/**
 * The platform of the one game made in `beforeAll`, and so of the copies that `copia` hands out.
 */
const PS4 = 1004;
/**
 * Sent to the server as CUSTOM_FIELDS_PER_USER, and the limit test fills exactly this many places.
 * The other tests hold one live definition per user at a time, so they stay below it.
 */
const MAXIMO_CAMPOS = 4;
type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
let s: ServidorPrueba;
let juego: number;

beforeAll(async () => {
  // One server and one game serve all the tests. Each test makes its own user, so copies,
  // definitions and the limit on them do not mix between cases.
  s = await arrancarServidor({ env: { DEMO_GAMES: '0', CUSTOM_FIELDS_PER_USER: String(MAXIMO_CAMPOS) } });
  [juego] = await crearJuegos(s, [{ nombre: 'Alfa', plataformas: [PS4] }]) as [number];
});
// The `?.` matters when the start itself fails: `s` is then still undefined, and the clean-up must
// not add an error of its own.
afterAll(async () => s?.cerrar());

/**
 * The local calendar day `dias` from today, as YYYY-MM-DD. The Date constructor carries over month
 * ends: on 3 March of a common year, `dia(-5)` asks for day -2 of March and gets 26 February. The
 * text is built from the local parts because `toISOString` would give the UTC day, which can be a
 * different one near midnight.
 */
const dia = (dias: number) => {
  const d = new Date();
  const f = new Date(d.getFullYear(), d.getMonth(), d.getDate() + dias);
  return `${f.getFullYear()}-${String(f.getMonth() + 1).padStart(2, '0')}-${String(f.getDate()).padStart(2, '0')}`;
};

/**
 * A non-zero `eliminado` gives a copy that is already removed, without going through the sheet.
 */
const copia = (u: Usuario, eliminado = 0) => crearCopia(s, { usuario: u.id, juego, plataforma: PS4, eliminado });
/**
 * Reads the stored mark, so that a refusal is checked in the table and not only in the answer.
 */
const leerCopia = (id: number) => s.bd.db.selectFrom('UsuarioJuego').select(['Eliminado']).where('IdUsuarioJuego', '=', id).executeTakeFirstOrThrow();
const quitar = (u: Usuario, id: number, motivo: number) =>
  pedirGet(s, 'usuariojuegosficha', 'ParametrosGetSetUsuarioJuego', [['IdUsuarioJuego', id], ['Eliminado', motivo], ['MantenerEnColeccionAunqueSeElimine', 0]], como(u));
/**
 * Names no loan, which makes a new one. `devolver` sends the same form and parameter set with the
 * loan's id and `Devuelto` -1 to close it.
 */
const prestar = (u: Usuario, id: number, fecha: string) => pedirGet(s, 'usuariojuegosprestamosficha', 'ParametrosGetSetUsuarioJuegoPrestamosFicha',
  [['IdUsuarioJuego', id], ['NombrePersonaPrestamo', 'Ana'], ['FechaPrestamo', fecha]], como(u));
const devolver = (u: Usuario, id: number, prestamo: number, fecha: string) => pedirGet(s, 'usuariojuegosprestamosficha', 'ParametrosGetSetUsuarioJuegoPrestamosFicha',
  [['IdUsuarioJuego', id], ['IdUsuarioJuegoPrestamo', prestamo], ['Devuelto', -1], ['FechaDevuelto', fecha]], como(u));
/**
 * Without an `IdUsuarioCampo` the request makes a new definition; `eliminarCampo` uses the same
 * form with the id of an existing one.
 */
const guardarCampo = (u: Usuario, tipo: number, lista = '') => pedirGet(s, 'usuarioscampo', 'ParametrosGetSetUsuarioCampo', [
  ['IdUsuario', u.id], ['NombreUsuarioCampo', 'Campo'], ['IdTipoCampo', tipo], ['IdContextoUsuarioCampo', 100],
  ['ListaDeValoresPosiblesUsuarioCampo', escaparCompleto(lista)], ['FiltrableUsuario', 0],
], como(u));
/**
 * The deletion is a mark: the row stays in the table with a non-zero `Eliminado`, which the last
 * test relies on to look for leftover values.
 */
const eliminarCampo = (u: Usuario, id: number) => pedirGet(s, 'usuarioscampo', 'ParametrosGetSetUsuarioCampo', [['IdUsuarioCampo', id], ['Eliminado', -1]], como(u));
const escribir = (u: Usuario, pares: readonly Par[]) => pedirGet(s, 'usuariojuegosusuariocampo', 'ParametrosGetSetUsuarioJuegoUsuarioCampo', pares, como(u));
/**
 * The selection travels as one text with an underscore before each id: copies 7 and 9 become
 * "_7_9".
 */
const enBloque = (u: Usuario, copias: readonly number[], pares: readonly Par[]) =>
  pedirGet(s, 'bloqueupserts', 'ParametrosGetSetUsuarioJuegosUsuarioCampo', [['ListaIdUsuarioJuegos', copias.map((c) => `_${c}`).join('')], ...pares], como(u));
/**
 * Ordered by copy, so that whole results can be compared with `toEqual`.
 */
const valoresDe = (campo: number) => s.bd.db.selectFrom('UsuarioJuegoUsuarioCampo').select(['IdUsuarioJuego', 'ValorTexto']).where('IdUsuarioCampo', '=', campo)
  .orderBy('IdUsuarioJuego').execute();

/** A new definition of the user; its id. */
async function campo(u: Usuario, tipo: number, lista = ''): Promise<number> {
  // Checked here so that a refused definition fails at once, instead of the query below returning
  // the id of an older one.
  expect((await guardarCampo(u, tipo, lista)).json).toEqual([{ ResultadoSet: '0', ResultadoSet_Mensaje: '' }]);
  // The answer carries no id, so the user's highest one is taken. This holds only while one user's
  // definitions are made one after another.
  const f = await s.bd.db.selectFrom('UsuarioCampo').select('IdUsuarioCampo').where('IdUsuario', '=', u.id).orderBy('IdUsuarioCampo', 'desc').executeTakeFirstOrThrow();
  return f.IdUsuarioCampo;
}

describe("the sheet's removal", () => {
  it('refuses "sold through the app" (-10) for a copy never sold, and takes a reason of the list or none', async () => {
    const u = await crearUsuarioConSesion(s);
    const id = await copia(u);
    // The refusal is an empty list without a message, so the stored mark is read next to prove
    // that nothing changed.
    expect((await quitar(u, id, -10)).json).toEqual([]);
    expect(await leerCopia(id)).toEqual({ Eliminado: 0 });
    expect((await quitar(u, id, 10)).json).toHaveLength(1);
    expect(await leerCopia(id)).toEqual({ Eliminado: 10 });
    // 0 is the "none" of the title: it is accepted on a copy that was removed with reason 10 just
    // before.
    expect((await quitar(u, id, 0)).json).toHaveLength(1);
    expect((await quitar(u, id, -1)).json).toHaveLength(1);
  });
});

describe('loan and return dates', () => {
  it.each([
    ['a loan in 9999', '9999-01-01', 'La fecha no puede ser posterior a mañana'],
    ['a loan the day after tomorrow', dia(2), 'La fecha no puede ser posterior a mañana'],
  ])('%s is refused', async (_caso, fecha, mensaje) => {
    const u = await crearUsuarioConSesion(s);
    const id = await copia(u);
    // A refused loan answers with a message, whereas a refused return below answers with an empty
    // list.
    expect((await prestar(u, id, fecha)).json).toEqual(respuestaRechazo('vacio', mensaje));
    expect(await s.bd.db.selectFrom('UsuarioJuegoPrestamo').select('IdUsuarioJuegoPrestamo').where('IdUsuarioJuego', '=', id).execute()).toEqual([]);
  });

  it.each([
    ['in 9999', '9999-01-01'],
    ['the day after tomorrow', dia(2)],
    ['before its loan', dia(-6)],
  ])('a return %s is refused and the loan stays open', async (_caso, fecha) => {
    const u = await crearUsuarioConSesion(s);
    const id = await copia(u);
    // The loan is five days old, so `dia(-6)` is one day too early for its return, while the other
    // two dates break only the upper limit.
    const [prestada] = (await prestar(u, id, dia(-5))).json;
    expect((await devolver(u, id, prestada.IdUsuarioJuegoPrestamo, fecha)).json).toEqual([]);
    const prestamo = await s.bd.db.selectFrom('UsuarioJuegoPrestamo').select('Devuelto').where('IdUsuarioJuego', '=', id).executeTakeFirstOrThrow();
    expect(prestamo.Devuelto).toBe(0);
  });

  it('takes a loan up to tomorrow, and its return on the same day or later', async () => {
    const u = await crearUsuarioConSesion(s);
    const [a, b] = [await copia(u), await copia(u)];
    // Tomorrow is the last day accepted, next to the refused `dia(2)` above. Returning on that
    // same day also shows that a return may equal its loan date.
    const [prestadaA] = (await prestar(u, a, dia(1))).json;
    expect((await devolver(u, a, prestadaA.IdUsuarioJuegoPrestamo, dia(1))).json).toHaveLength(1);
    const [prestadaB] = (await prestar(u, b, dia(-30))).json;
    expect((await devolver(u, b, prestadaB.IdUsuarioJuegoPrestamo, dia(0))).json).toHaveLength(1);
  });
});

describe('custom values', () => {
  it('a list field takes only an entry of its list, one by one and in bulk', async () => {
    const u = await crearUsuarioConSesion(s);
    const id = await copia(u);
    // The entries are separated by a comma and a blank, yet "Steam" is accepted below without the
    // blank.
    const tienda = await campo(u, 310, 'Origin, Steam');
    const pares = (valor: string): Par[] => [['IdUsuarioCampo', tienda], ['ValorTexto', escaparCompleto(valor)]];
    expect((await escribir(u, [['IdUsuarioJuego', id], ...pares('GOG')])).json).toEqual([]);
    expect((await enBloque(u, [id], pares('<b>x</b>'))).json).toEqual(respuestaRechazo('bloque', 'El valor no está en la lista de la característica.'));
    expect(await valoresDe(tienda)).toEqual([]);
    expect((await escribir(u, [['IdUsuarioJuego', id], ...pares('Steam')])).json).toMatchObject([{ ValorTexto: 'Steam' }]);
    expect((await enBloque(u, [id], pares('Origin'))).json[0].Resultado).toBe(1);
    // The bulk write replaced the "Steam" written one by one: the copy still has a single value.
    expect(await valoresDe(tienda)).toEqual([{ IdUsuarioJuego: id, ValorTexto: 'Origin' }]);
  });

  it('a removed copy takes no values, one by one or in bulk; the live copies of a selection do', async () => {
    const u = await crearUsuarioConSesion(s);
    const [viva, quitada] = [await copia(u), await copia(u, 10)];
    const nota = await campo(u, 300);
    const pares: Par[] = [['IdUsuarioCampo', nota], ['ValorTexto', 'Nota']];
    expect((await escribir(u, [['IdUsuarioJuego', quitada], ...pares])).json).toEqual([]);
    expect((await enBloque(u, [quitada], pares)).json).toEqual(respuestaRechazo('bloque', 'Ninguno de los juegos seleccionados está en tu colección.'));
    expect(await valoresDe(nota)).toEqual([]);
    // With one copy live and one removed, `Resultado` is 2 for a partial write, against the 1 of a
    // complete one, and only the live id is listed as processed.
    const r = (await enBloque(u, [viva, quitada], pares)).json[0];
    expect(r).toMatchObject({ Resultado: 2, RegistrosProcesados: 1, RegistrosNoProcesados: 1, ListaIdsProcesados: String(viva) });
    expect(await valoresDe(nota)).toEqual([{ IdUsuarioJuego: viva, ValorTexto: 'Nota' }]);
  });

  it('a user has at most the set number of live definitions; a deleted one frees its place', async () => {
    const u = await crearUsuarioConSesion(s);
    const ids = [];
    // Awaited one by one, because `campo` finds each id as the newest of the user.
    for (let i = 0; i < MAXIMO_CAMPOS; i++) ids.push(await campo(u, 300));
    const refusal = respuestaRechazo('getset', `No puedes tener más de ${MAXIMO_CAMPOS} características.`);
    expect((await guardarCampo(u, 300)).json).toEqual(refusal);
    // Another user has places of his own.
    await campo(await crearUsuarioConSesion(s), 300);
    // Four live definitions become three, the next one takes the free place, and the one after
    // that is refused again.
    expect((await eliminarCampo(u, ids[0]!)).json[0].ResultadoSet).toBe('0');
    await campo(u, 300);
    expect((await guardarCampo(u, 300)).json).toEqual(refusal);
  });

  it('a definition deleted while its values are written leaves none of them', async () => {
    const u = await crearUsuarioConSesion(s);
    const copias: number[] = [];
    for (let i = 0; i < 6; i++) copias.push(await copia(u));
    // The order in which the server meets the requests varies, so the race is run eight times.
    // Each round deletes its own definition, which keeps the user under the limit.
    for (let ronda = 0; ronda < 8; ronda++) {
      const nota = await campo(u, 300);
      // The requests start here without being awaited. Their answers are not checked, since a
      // write may rightly land before the delete or be refused after it.
      const escrituras = copias.map((c, i) => escribir(u, [['IdUsuarioJuego', c], ['IdUsuarioCampo', nota], ['ValorTexto', `v${i}`]]));
      const bloque = enBloque(u, copias, [['IdUsuarioCampo', nota], ['ValorTexto', 'b']]);
      // The delete goes out among the writes.
      const borrado = eliminarCampo(u, nota);
      // Every write must have finished before the table is read, or a late one could leave a value
      // after the check.
      await Promise.all([...escrituras, bloque, borrado]);
      expect((await borrado).json[0].ResultadoSet).toBe('0');
      expect(await valoresDe(nota)).toEqual([]);
    }
    // Looks through the whole table, over all rounds and users, for values whose definition is
    // marked as deleted.
    const huerfanos = await s.bd.db.selectFrom('UsuarioJuegoUsuarioCampo as v').innerJoin('UsuarioCampo as c', 'c.IdUsuarioCampo', 'v.IdUsuarioCampo')
      .select('v.IdUsuarioJuegoUsuarioCampo').where('c.Eliminado', '!=', 0).execute();
    expect(huerfanos).toEqual([]);
  });
});
