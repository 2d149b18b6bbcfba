/*
 * Exercises, through requests to a running server, the fields users define for their copies of
 * games: saving and deleting definitions, writing values to one copy or to many, and filtering the
 * collection list by them. Short helpers build the requests and sign them as a given user. One
 * server and one game are shared, while the tests of user fields create their own users, copies
 * and definitions, so their rows do not mix. Because a refused write may answer only with an empty
 * list, many tests also read the value table directly. The last two groups look at the demo
 * account, one of them on a second server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, como, crearCopia, crearJuegos, crearUsuarioConSesion, pedirGet, type ServidorPrueba } from './servidor.ts';
import { escaparCompleto, type Par } from '../../wire/parametros.ts';

const PS4 = 1004;
type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
let s: ServidorPrueba;
/**
 * One game is enough, since values hang on the copy and not on the game; a user here may own
 * several copies of it.
 */
let juego: number;

beforeAll(async () => {
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
  [juego] = await crearJuegos(s, [{ nombre: 'Alfa', plataformas: [PS4] }]) as [number];
});
afterAll(async () => s?.cerrar());

const definiciones = (u: Usuario) => pedirGet(s, 'usuarioscampo', 'ParametrosGetUsuariosCampo', [['IdUsuario', u.id], ['IdContextoUsuarioCampo', 100]], como(u));
/**
 * Unlike the other helpers, this accepts null in place of a user, for the test of a reader who has
 * no account.
 */
const valores = (u: Usuario | null, copia: number) => pedirGet(s, 'usuariojuegosusuariocampo', 'ParametrosGetUsuarioJuegosUsuarioCampo', [['IdUsuarioJuego', copia]], como(u));
/**
 * The pairs name their target either by copy and field together or by the id of a stored value. A
 * successful write answers with the record, a refused one with an empty list.
 */
const escribir = (u: Usuario, pares: readonly Par[]) => pedirGet(s, 'usuariojuegosusuariocampo', 'ParametrosGetSetUsuarioJuegoUsuarioCampo', pares, como(u));
/**
 * Each copy id gets an underscore in front, so 5 and 7 travel as '_5_7'. The answer lists the
 * processed ids in another form, joined by semicolons.
 */
const enBloque = (u: Usuario, copias: readonly number[], pares: readonly Par[]) =>
  pedirGet(s, 'bloqueupserts', 'ParametrosGetSetUsuarioJuegosUsuarioCampo', [['ListaIdUsuarioJuegos', copias.map((c) => `_${c}`).join('')], ...pares], como(u));

/**
 * With an id the save modifies that definition; without one it creates a new one.
 */
interface Definicion { nombre?: string; tipo: number; lista?: string; filtrable?: number; id?: number }

/** The popup's save, keys in the app's order. */
function guardar(u: Usuario, d: Definicion) {
  const pares: Par[] = [['IdUsuario', u.id]];
  if (d.id) pares.push(['IdUsuarioCampo', d.id]);
  // The defaults use ??, which replaces only a missing value. An empty name is therefore sent as
  // it is, and the empty-name case depends on that.
  pares.push(['NombreUsuarioCampo', escaparCompleto(d.nombre ?? 'Campo')], ['IdTipoCampo', d.tipo], ['IdContextoUsuarioCampo', 100],
    ['ListaDeValoresPosiblesUsuarioCampo', escaparCompleto(d.lista ?? '')], ['FiltrableUsuario', d.filtrable ?? 0]);
  return pedirGet(s, 'usuarioscampo', 'ParametrosGetSetUsuarioCampo', pares, como(u));
}
/**
 * Deletion goes through the same method as the save, with just the id and the Eliminado flag.
 */
const eliminar = (u: Usuario, id: number) => pedirGet(s, 'usuarioscampo', 'ParametrosGetSetUsuarioCampo', [['IdUsuarioCampo', id], ['Eliminado', -1]], como(u));

/** A new definition; its id. */
async function campo(u: Usuario, d: Definicion): Promise<number> {
  // Checking the answer here makes a refused definition fail at once, instead of later through a
  // wrong id.
  expect((await guardar(u, d)).json).toEqual([{ ResultadoSet: '0', ResultadoSet_Mensaje: '' }]);
  // The answer to a save carries no id, so it is taken from the last entry of the user's list.
  // That holds while the list runs in order of creation and fields are made one at a time.
  return (await definiciones(u)).json.at(-1).IdUsuarioCampo;
}

async function usuarioConCopias(n: number): Promise<{ u: Usuario; copias: number[] }> {
  const u = await crearUsuarioConSesion(s);
  const copias: number[] = [];
  // Copies are created one after another so that their ids rise. Tests compare this array with
  // rows sorted by copy id, and parallel calls could break that.
  for (let i = 0; i < n; i++) copias.push(await crearCopia(s, { usuario: u.id, juego, plataforma: PS4 }));
  return { u, copias };
}

/**
 * Reads the rows straight from the table, past the checks the server makes on its answers, so a
 * value the server merely hides would still show up.
 */
const guardados = (idCampo: number) => s.bd.db.selectFrom('UsuarioJuegoUsuarioCampo').selectAll().where('IdUsuarioCampo', '=', idCampo).orderBy('IdUsuarioJuego').execute();

describe('custom field definitions', () => {
  it('refuses a save with the texts of the popup, and a modify of a foreign or unknown id', async () => {
    const u = await crearUsuarioConSesion(s);
    // A definition that exists but belongs to someone else. It must be refused with the same text
    // as an unknown id, so the answer does not reveal that it exists.
    const ajeno = await campo(await crearUsuarioConSesion(s), { tipo: 300 });
    // 'ab,' repeated 667 times is 2001 characters. ', a' is refused although it is as long as
    // 'a,b', which the next test stores, so the length of the text alone does not decide.
    const casos: Array<[string, Definicion, string]> = [
      ['empty name', { nombre: '', tipo: 300 }, 'Debes introducir un nombre válido'],
      ['type 0', { tipo: 0 }, 'Debes indicar un tipo de característica'],
      ['type outside list 30009', { tipo: 120 }, 'Debes indicar un tipo de característica'],
      ['list of one letter', { tipo: 310, lista: 'a' }, 'Debes indicar una lista de valores posibles válida.'],
      ['comma, blank and one letter', { tipo: 310, lista: ', a' }, 'Debes indicar una lista de valores posibles válida.'],
      ['a name of 40 characters', { nombre: 'x'.repeat(40), tipo: 300 }, 'Texto demasiado largo'],
      ['a list of 2001 characters', { tipo: 310, lista: 'ab,'.repeat(667) }, 'Texto demasiado largo'],
      ["another user's definition", { tipo: 300, id: ajeno }, 'La característica no existe.'],
      ['an unknown definition', { tipo: 300, id: 999999 }, 'La característica no existe.'],
    ];
    for (const [caso, d, texto] of casos) {
      expect((await guardar(u, d)).json, caso).toEqual([{ ResultadoSet: '1', ResultadoSet_Mensaje: texto }]);
    }
    // None of the refusals may have left a definition behind.
    expect((await definiciones(u)).json).toEqual([]);
  });

  it('stores the list as typed, only for a list field, and the filterable flag only for yes/no and list fields', async () => {
    const u = await crearUsuarioConSesion(s);
    // A single blank is accepted as a name, although an empty one is refused.
    await campo(u, { nombre: ' ', tipo: 310, lista: 'Origin, Steam', filtrable: -1 });
    await campo(u, { nombre: 'Horas', tipo: 110, lista: 'a, b', filtrable: -1 });
    await campo(u, { nombre: 'Firmado', tipo: 100, filtrable: -1 });
    await campo(u, { nombre: 'Dos', tipo: 310, lista: 'a,b' });
    // The number field was sent a list and a filterable flag and keeps neither. CampoValor names
    // the column that holds a field's values: yes/no and number share ValorNumerico, list entries
    // go to ValorTexto.
    expect((await definiciones(u)).json.map((d: any) => [d.NombreUsuarioCampo, d.IdTipoCampo, d.CampoValor, d.ListaDeValoresPosiblesUsuarioCampo, d.FiltrableUsuario])).toEqual([
      [' ', 310, 'ValorTexto', 'Origin, Steam', -1],
      ['Horas', 110, 'ValorNumerico', '', 0],
      ['Firmado', 100, 'ValorNumerico', '', -1],
      ['Dos', 310, 'ValorTexto', 'a,b', 0],
    ]);
  });

  it('modifies its own definition, reads it by id alone, counts its uses, and deletes it with its values', async () => {
    const { u, copias } = await usuarioConCopias(3);
    const id = await campo(u, { nombre: 'Tienda', tipo: 310, lista: 'Game, Amazon' });
    expect((await guardar(u, { id, nombre: 'Tienda online', tipo: 310, lista: 'Game, Amazon, Steam' })).json[0].ResultadoSet).toBe('0');
    // Fills two of the three copies, so a use count of 2 cannot be confused with the number of
    // copies.
    for (const c of copias.slice(0, 2)) await escribir(u, [['IdUsuarioJuego', c], ['IdUsuarioCampo', id], ['ValorTexto', 'Game']]);
    const una = await pedirGet(s, 'usuarioscampo', 'ParametrosGetUsuariosCampo', [['IdUsuarioCampo', id]], como(u));
    expect(una.json).toMatchObject([{ IdUsuarioCampo: id, NombreUsuarioCampo: 'Tienda online', ListaDeValoresPosiblesUsuarioCampo: 'Game, Amazon, Steam', VecesUtilizado: 2 }]);
    expect((await definiciones(u)).json[0].VecesUtilizado).toBe(2);
    const otro = await crearUsuarioConSesion(s);
    expect((await pedirGet(s, 'usuarioscampo', 'ParametrosGetUsuariosCampo', [['IdUsuarioCampo', id]], como(otro))).json).toEqual([]);
    // Another user can neither read nor delete the definition, and the two stored values must
    // survive the attempt.
    expect((await eliminar(otro, id)).json[0].ResultadoSet).toBe('1');
    expect(await guardados(id)).toHaveLength(2);
    expect((await eliminar(u, id)).json[0].ResultadoSet).toBe('0');
    expect((await definiciones(u)).json).toEqual([]);
    // Looks in the table itself, since values left without their definition would not show in the
    // user's lists.
    expect(await guardados(id)).toEqual([]);
    expect((await valores(u, copias[0]!)).json).toEqual([]);
  });
});

describe('custom values of a copy', () => {
  it('answers one record per live field of the owner, in order, with the none values where there is no value', async () => {
    const { u, copias: [copia] } = await usuarioConCopias(1);
    const si = await campo(u, { nombre: 'Firmado', tipo: 100 });
    const fecha = await campo(u, { nombre: 'Comprado', tipo: 200 });
    const borrado = await campo(u, { nombre: 'Borrado', tipo: 300 });
    // Deleted before the values are read, so the answer has to skip it and show only the two live
    // fields.
    await eliminar(u, borrado);
    await escribir(u, [['IdUsuarioJuego', copia!], ['IdUsuarioCampo', fecha], ['ValorFecha', '2024-02-29']]);
    // The first field has no stored value, so its record has id 0 and the none values: 0,
    // 1900-01-01 and an empty text. The second was written as a bare date and comes back with a
    // midnight time.
    expect((await valores(u, copia!)).json).toEqual([
      { IdUsuarioJuegoUsuarioCampo: 0, IdUsuarioJuego: copia, IdUsuarioCampo: si, NombreUsuarioCampo: 'Firmado', IdTipoCampo: 100, CampoValor: 'ValorNumerico',
        ListaDeValoresPosiblesUsuarioCampo: '', ValorNumerico: 0, ValorFecha: '1900-01-01T00:00:00', ValorTexto: '' },
      { IdUsuarioJuegoUsuarioCampo: expect.any(Number), IdUsuarioJuego: copia, IdUsuarioCampo: fecha, NombreUsuarioCampo: 'Comprado', IdTipoCampo: 200, CampoValor: 'ValorFecha',
        ListaDeValoresPosiblesUsuarioCampo: '', ValorNumerico: 0, ValorFecha: '2024-02-29T00:00:00', ValorTexto: '' },
    ]);
  });

  it('answers another user only while the collection is shared with them, and never for a removed copy', async () => {
    const { u, copias: [copia, quitada] } = await usuarioConCopias(2);
    await campo(u, { nombre: 'Firmado', tipo: 100 });
    // Sets the flag directly in the table, so that only reading a removed copy is tested, not the
    // removal.
    await s.bd.db.updateTable('UsuarioJuego').set({ Eliminado: -1 }).where('IdUsuarioJuego', '=', quitada!).execute();
    const otro = await crearUsuarioConSesion(s);
    await s.bd.db.updateTable('Usuario').set({ IdModoCompartirColeccion: 30 }).where('IdUsuario', '=', u.id).execute();
    // With mode 30 both another user and a reader without an account see the record; after the
    // change to 10 the same request of the other user answers nothing.
    expect((await valores(otro, copia!)).json).toHaveLength(1);
    expect((await valores(null, copia!)).json).toHaveLength(1);
    expect((await valores(otro, quitada!)).json).toEqual([]);
    await s.bd.db.updateTable('Usuario').set({ IdModoCompartirColeccion: 10 }).where('IdUsuario', '=', u.id).execute();
    expect((await valores(otro, copia!)).json).toEqual([]);
    // The owner still reads the removed copy, which is closed only to others.
    expect((await valores(u, quitada!)).json).toHaveLength(1);
  });

  it('keeps one value per copy and field: a second new value updates it, and the value id names it too', async () => {
    const { u, copias: [copia] } = await usuarioConCopias(1);
    const texto = await campo(u, { nombre: 'Notas', tipo: 300 });
    const nuevo = [['IdUsuarioJuego', copia!], ['IdUsuarioCampo', texto]] as Par[];
    // The text holds characters that have a meaning in the parameter string; it is escaped for the
    // journey and must come back exactly as typed.
    const r = await escribir(u, [...nuevo, ['ValorTexto', escaparCompleto('a;b=c&d')]]);
    expect(r.json).toMatchObject([{ IdUsuarioCampo: texto, ValorTexto: 'a;b=c&d' }]);
    await escribir(u, [...nuevo, ['ValorTexto', 'otra']]);
    expect((await guardados(texto)).map((v) => v.ValorTexto)).toEqual(['otra']);
    // Names the value by its own id, without copy or field. The next check expects the same id
    // with the new text, so the row was updated and not replaced.
    await escribir(u, [['IdUsuarioJuegoUsuarioCampo', r.json[0].IdUsuarioJuegoUsuarioCampo], ['ValorTexto', 'tercera']]);
    expect((await guardados(texto)).map((v) => [v.IdUsuarioJuegoUsuarioCampo, v.ValorTexto])).toEqual([[r.json[0].IdUsuarioJuegoUsuarioCampo, 'tercera']]);
  });

  it("writes nothing to another user's copy or field, nor a value of another kind", async () => {
    const { u, copias: [copia] } = await usuarioConCopias(1);
    const { u: otro, copias: [ajena] } = await usuarioConCopias(1);
    const numero = await campo(u, { nombre: 'Horas', tipo: 110 });
    const siNo = await campo(u, { nombre: 'Firmado', tipo: 100 });
    const fecha = await campo(u, { nombre: 'Comprado', tipo: 200 });
    const suyo = await campo(otro, { nombre: 'Suyo', tipo: 110 });
    // The other user's 5 is the bait for the cases below; it must still be 5 after the attempts to
    // overwrite and delete it.
    const { json: [valorAjeno] } = await escribir(otro, [['IdUsuarioJuego', ajena!], ['IdUsuarioCampo', suyo], ['ValorNumerico', 5]]);
    // The pairs are otherwise well formed, so each case tests one reason for refusal: the owner,
    // the kind of value, a value out of range, a date such as 30 February, or no value.
    const casos: Array<[string, Par[]]> = [
      ["another user's copy", [['IdUsuarioJuego', ajena!], ['IdUsuarioCampo', numero], ['ValorNumerico', 3]]],
      ["another user's field", [['IdUsuarioJuego', copia!], ['IdUsuarioCampo', suyo], ['ValorNumerico', 3]]],
      ["another user's value by its id", [['IdUsuarioJuegoUsuarioCampo', valorAjeno.IdUsuarioJuegoUsuarioCampo], ['ValorNumerico', 3]]],
      ["another user's value deleted by its id", [['IdUsuarioJuegoUsuarioCampo', valorAjeno.IdUsuarioJuegoUsuarioCampo], ['Eliminado', -1]]],
      ['a text for a number field', [['IdUsuarioJuego', copia!], ['IdUsuarioCampo', numero], ['ValorTexto', 'tres']]],
      ['a number that is no number', [['IdUsuarioJuego', copia!], ['IdUsuarioCampo', numero], ['ValorNumerico', 'tres']]],
      ['a yes/no other than -1', [['IdUsuarioJuego', copia!], ['IdUsuarioCampo', siNo], ['ValorNumerico', 7]]],
      ['a date that does not exist', [['IdUsuarioJuego', copia!], ['IdUsuarioCampo', fecha], ['ValorFecha', '2023-02-30']]],
      ['no value at all', [['IdUsuarioJuego', copia!], ['IdUsuarioCampo', numero]]],
    ];
    for (const [caso, pares] of casos) expect((await escribir(u, pares)).json, caso).toEqual([]);
    // The empty answers alone do not show that nothing was stored, so the table is checked for the
    // user's three fields.
    for (const id of [numero, siNo, fecha]) expect(await guardados(id)).toEqual([]);
    expect((await guardados(suyo)).map((v) => v.ValorNumerico)).toEqual([5]);
  });
});

// The none value of each type deletes, the same through the single write and the bulk write.
const REGLA: Array<[string, number, Par[], null | { ValorNumerico?: number; ValorFecha?: string; ValorTexto?: string }]> = [
  ['yes/no ticked', 100, [['ValorNumerico', -1]], { ValorNumerico: -1 }],
  ['yes/no unticked', 100, [['Eliminado', -1]], null],
  ['number', 110, [['ValorNumerico', '2.5']], { ValorNumerico: 2.5 }],
  ['number 0 with its pair', 110, [['ValorNumerico', 0], ['Eliminado', -1]], null],
  ['number empty', 110, [['Eliminado', -1]], null],
  ['date', 200, [['ValorFecha', '2020-05-04']], { ValorFecha: '2020-05-04' }],
  ['date 1900-01-01', 200, [['ValorFecha', '1900-01-01'], ['Eliminado', -1]], null],
  ['text with the escape markers', 300, [['ValorTexto', escaparCompleto('x;y=z&')]], { ValorTexto: 'x;y=z&' }],
  ['text empty', 300, [['Eliminado', -1]], null],
  ['list entry', 310, [['ValorTexto', 'Steam']], { ValorTexto: 'Steam' }],
  ['list "-" with its pair', 310, [['ValorTexto', '-'], ['Eliminado', -1]], null],
];

describe('the none value of each type', () => {
  // Both ways of writing go through the same list of rules, so a difference between them fails
  // under the name of the way that differs.
  for (const via of ['single', 'bulk'] as const) {
    it(`deletes the stored value through the ${via} write, and otherwise stores the value in its column`, async () => {
      const { u, copias: [copia] } = await usuarioConCopias(1);
      for (const [caso, tipo, pares, esperado] of REGLA) {
        // The case text serves as the field name, cut to 39 characters because 40 are refused.
        // Type 310 also needs a valid list, or the definition itself would not be saved.
        const id = await campo(u, { nombre: caso.slice(0, 39), tipo, lista: tipo === 310 ? 'Origin, Steam' : '' });
        // Starts from a row with all three columns filled. Deletion then has something to remove,
        // and a write has to clear the two columns that its type does not use.
        await s.bd.db.insertInto('UsuarioJuegoUsuarioCampo').values({ IdUsuarioJuego: copia!, IdUsuarioCampo: id, ValorNumerico: 9, ValorFecha: '1999-09-09', ValorTexto: 'antes' }).execute();
        const r = via === 'single' ? await escribir(u, [['IdUsuarioJuego', copia!], ['IdUsuarioCampo', id], ...pares]) : await enBloque(u, [copia!], [['IdUsuarioCampo', id], ...pares]);
        expect(r.status, caso).toBe(200);
        const filas = await guardados(id);
        // A null expectation means the row itself is gone. Otherwise the other columns must be
        // back at 0 or an empty text: 'number' leaves 2.5, '' and ''. An unused date is stored
        // empty, though reading answers 1900-01-01.
        if (esperado === null) expect(filas, caso).toEqual([]);
        else expect(filas, caso).toMatchObject([{ ValorNumerico: 0, ValorFecha: '', ValorTexto: '', ...esperado }]);
      }
    });
  }
});

describe('custom values in bulk', () => {
  it('sets the field on the own selected copies only, and says which', async () => {
    const { u, copias } = await usuarioConCopias(3);
    const { copias: [ajena] } = await usuarioConCopias(1);
    const lista = await campo(u, { nombre: 'Tienda', tipo: 310, lista: 'Game, Amazon' });
    // Three own copies and one of another user are selected, so the answer counts 4 in total and 3
    // processed, with result 2 for a partial success.
    const r = await enBloque(u, [...copias, ajena!], [['IdUsuarioCampo', lista], ['ValorTexto', 'Game']]);
    expect(r.json).toMatchObject([{ Resultado: 2, RegistrosTotales: 4, RegistrosProcesados: 3, ListaIdsProcesados: copias.join(';') }]);
    expect((await guardados(lista)).map((v) => [v.IdUsuarioJuego, v.ValorTexto])).toEqual(copias.map((c) => [c, 'Game']));
    // With only own copies the result is 1. The second write replaces 'Game' on the same three
    // copies and adds no rows.
    expect((await enBloque(u, copias, [['IdUsuarioCampo', lista], ['ValorTexto', 'Amazon']])).json[0].Resultado).toBe(1);
    expect((await guardados(lista)).map((v) => v.ValorTexto)).toEqual(['Amazon', 'Amazon', 'Amazon']);
  });

  it("refuses another user's field, a value of another kind, and a selection of none of the user's copies", async () => {
    const { u, copias } = await usuarioConCopias(1);
    const { u: otro, copias: [ajena] } = await usuarioConCopias(1);
    const mio = await campo(u, { nombre: 'Horas', tipo: 110 });
    const suyo = await campo(otro, { nombre: 'Horas', tipo: 110 });
    // The first two cases fail on the field or the value, the third on the selection, where no
    // copy is left once those of others are set aside. All three answer -1.
    for (const [caso, ids, pares] of [
      ["another user's field", copias, [['IdUsuarioCampo', suyo], ['ValorNumerico', 1]]],
      ['a text for a number field', copias, [['IdUsuarioCampo', mio], ['ValorTexto', 'uno']]],
      ["only another user's copies", [ajena!], [['IdUsuarioCampo', mio], ['ValorNumerico', 1]]],
    ] as Array<[string, number[], Par[]]>) {
      expect((await enBloque(u, ids, pares)).json, caso).toMatchObject([{ Resultado: -1, ListaIdsProcesados: '' }]);
    }
    expect(await guardados(mio)).toEqual([]);
    expect(await guardados(suyo)).toEqual([]);
  });
});

describe('the collection list by a custom field', () => {
  it('filters by a yes/no entry and by a list entry, found by the option text', async () => {
    const { u, copias: [a, b, c] } = await usuarioConCopias(3);
    const si = await campo(u, { nombre: 'Firmado', tipo: 100, filtrable: -1 });
    const tienda = await campo(u, { nombre: 'Tienda', tipo: 310, lista: 'Origin, Steam', filtrable: -1 });
    await escribir(u, [['IdUsuarioJuego', a!], ['IdUsuarioCampo', si], ['ValorNumerico', -1]]);
    // The blank in front is what remains when 'Origin, Steam' is cut at the comma. The filter
    // below asks for 'Tienda: Steam' and must still find this copy.
    await escribir(u, [['IdUsuarioJuego', b!], ['IdUsuarioCampo', tienda], ['ValorTexto', escaparCompleto(' Steam')]]);
    await escribir(u, [['IdUsuarioJuego', c!], ['IdUsuarioCampo', tienda], ['ValorTexto', 'Origin']]);
    // The filter has two parts: an id for the kind of entry, 13900 for yes/no and 13910 for a
    // list, and a text that says which of the user's entries is meant.
    const lista = async (filtro: number, texto: string) => (await pedirGet(s, 'usuariojuegoslista', 'ParametrosGetUsuarioJuegos', [
      ['IdUsuario', u.id], ['IdPlataforma', 2], ['IdGenero', 2], ['IdEstadoValoracionJuego', 0], ['CadenaBusqueda', ''], ['IdOrden', 12040],
      ['IdFiltro', filtro], ['IdFiltroInformacionAdicional', escaparCompleto(texto)], ['IdFiltroEliminados', 22010], ['Pagina', 1], ['RegistrosPorPagina', 72],
    ], como(u))).json.map((f: any) => f.IdUsuarioJuego);
    expect(await lista(13900, 'Firmado')).toEqual([a]);
    expect(await lista(13910, 'Tienda: Steam')).toEqual([b]);
    expect(await lista(13910, 'Tienda: Origin')).toEqual([c]);
    // A text that names no entry of the user's, or names the other kind, lists nothing.
    expect(await lista(13910, 'Firmado')).toEqual([]);
    // The quote and what follows must be compared as plain text. Taken as part of the statement,
    // the condition would be true for other rows and copies would be listed.
    expect(await lista(13900, "Firmado' OR 1=1 --")).toEqual([]);
  });

  it("puts the user's entries of list 13000 before its fixed ones while the preference asks for it", async () => {
    const u = await crearUsuarioConSesion(s);
    await campo(u, { nombre: 'Firmado', tipo: 100, filtrable: -1 });
    const entradas = async () => (await pedirGet(s, 'conceptos', 'ParametrosGetConceptos', [['IdTipoConcepto', 13000]], como(u))).json.map((c: any) => c.IdConcepto);
    // Before the preference is set, the user's entry comes after the fixed ones.
    expect((await entradas()).at(-1)).toBe(13900);
    await s.bd.db.updateTable('Usuario').set({ EnFiltrosPonerPrimeroCaracteristicasPersonalizadas: -1 }).where('IdUsuario', '=', u.id).execute();
    const primero = await entradas();
    expect(primero[0]).toBe(13900);
    // Filtering the rest by the same id and finding it unchanged proves that the entry was moved
    // to the front and not also left at the end.
    expect(primero.slice(1)).toEqual(primero.slice(1).filter((id: number) => id !== 13900));
  });
});

describe('the demo account', () => {
  it('has a field of every type, the yes/no and list ones filterable', async () => {
    const { idCuentaDemo } = await import('../../server/demo/coleccion.ts');
    // The shared server runs without demo games, yet the account and its field definitions must
    // exist there.
    const demo = await idCuentaDemo(s.bd.db);
    const campos = await s.bd.db.selectFrom('UsuarioCampo').select(['IdTipoCampo', 'FiltrableUsuario']).where('IdUsuario', '=', demo).orderBy('IdUsuarioCampo').execute();
    // Read in order of creation. The flag is -1 for types 100 and 310 only, in line with the rule
    // that a save applies to user definitions.
    expect(campos.map((c) => [c.IdTipoCampo, c.FiltrableUsuario])).toEqual([[100, -1], [110, 0], [310, -1], [200, 0], [300, 0]]);
  });
});

describe('the demo account with copies', () => {
  it('keeps values of its fields on its first copies', async () => {
    // A server of its own is needed, because the shared one was started with no demo games and so
    // offers no demo copies to hold values.
    const conCopias = await arrancarServidor({ env: { DEMO_GAMES: '30' } });
    try {
      const { idCuentaDemo } = await import('../../server/demo/coleccion.ts');
      const demo = await idCuentaDemo(conCopias.bd.db);
      const valores = await conCopias.bd.db.selectFrom('UsuarioJuegoUsuarioCampo as v').innerJoin('UsuarioCampo as c', 'c.IdUsuarioCampo', 'v.IdUsuarioCampo')
        .select(['c.IdTipoCampo']).where('c.IdUsuario', '=', demo).execute();
      // Sets ignore order and repetition: the number of values may change, as long as each of the
      // five types has at least one.
      expect(new Set(valores.map((v) => v.IdTipoCampo))).toEqual(new Set([100, 110, 310, 200, 300]));
    } finally {
      // The afterAll above closes only the shared server, so this one has to be closed here, even
      // when an expectation fails.
      await conCopias.cerrar();
    }
  });
});
