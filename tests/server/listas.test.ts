/*
 * Exercises the three read endpoints that fill the app's selection lists: concept lists, platforms
 * and a user's custom fields. One server is started for the whole run and shared by the tests, so
 * a test that needs settings or custom fields creates its own user and writes them straight into
 * the database, which keeps them out of the other tests' answers. A request made without the
 * options from como is a guest's. The checks look at the exact rows and their order, and at
 * whether one user's data stays out of another's answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearUsuarioConSesion, pedirGet, type ServidorPrueba } from './servidor.ts';
import { LISTAS_CONCEPTO } from '../../server/demo/conceptos.ts';
import type { Par } from '../../wire/parametros.ts';

let s: ServidorPrueba;
beforeAll(async () => {
  s = await arrancarServidor();
});
// If the start-up fails, s is still undefined; the optional call keeps the clean-up from adding a
// second error on top of the first.
afterAll(async () => s?.cerrar());

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
/**
 * The acting user comes from these options, not from an IdUsuario pair: some tests below act as
 * one user while the pair names another.
 */
const como = (u: Usuario) => ({ usuario: u.id, token: u.token });

async function nuevoCampo(u: Usuario, datos: { nombre: string; tipo: number; lista?: string; filtrable?: number; eliminado?: number }) {
  // The row goes directly into the table, so no endpoint has checked or reshaped it. Flags hold -1
  // for yes and 0 for no, and a field is neither filterable nor deleted unless the test says so.
  // Context 100 is the one that the usuarioscampo requests ask for.
  await s.bd.db.insertInto('UsuarioCampo').values({
    IdUsuario: u.id, IdContextoUsuarioCampo: 100, NombreUsuarioCampo: datos.nombre, IdTipoCampo: datos.tipo,
    ListaDeValoresPosiblesUsuarioCampo: datos.lista ?? '', FiltrableUsuario: datos.filtrable ?? 0, Eliminado: datos.eliminado ?? 0,
  }).execute();
}

// Every list that a screen of the app fills or that the list clearing stores again.
const LISTAS_DE_LAS_PANTALLAS = [
  10000, 11000, 12000, 13000, 14000, 15000, 16000, 17000, 18000, 19000, 20000, 21000, 22000, 23000, 26000, 27000, 28000, 29000,
  ...Array.from({ length: 20 }, (_, i) => 30000 + i),
];

describe('conceptos/', () => {
  // The number may also be text, so that a malformed value can be sent as it is.
  const pedir = (n: number | string, o = {}) => pedirGet(s, 'conceptos', 'ParametrosGetConceptos', [['IdTipoConcepto', n]], o);

  it('answers the whole table to @IdTipoConcepto=0, every list with its entries in order', async () => {
    const r = await pedir(0);
    expect(r.status).toBe(200);
    // A Set keeps the order of first appearance, so this one comparison checks both which lists
    // arrive and their sequence.
    const listas = [...new Set(r.json.map((c: any) => c.IdTipoConcepto))];
    expect(listas).toEqual(LISTAS_DE_LAS_PANTALLAS);
    for (const n of LISTAS_DE_LAS_PANTALLAS) {
      const entradas = r.json.filter((c: any) => c.IdTipoConcepto === n).map((c: any) => [c.IdConcepto, c.NombreConcepto]);
      expect(entradas).toEqual(LISTAS_CONCEPTO[n]);
      // The comparison above would accept an empty name if LISTAS_CONCEPTO itself held one, so the
      // names are checked apart.
      expect(entradas.every(([, nombre]: [number, string]) => nombre !== '')).toBe(true);
    }
    expect(Object.keys(r.json[0]).sort()).toEqual(['IdConcepto', 'IdTipoConcepto', 'NombreConcepto']);
  });

  it.each([
    // [list, the entry that the screens rely on]
    [12000, 12040], [13000, 13010], [14000, 14020], [15000, 15010], [16000, 16020], [17000, 17010], [18000, 18020],
    [19000, 19020], [20000, 20010], [21000, 21010], [22000, 22010], [23000, 0], [26000, 26010], [26000, 26020],
    [27000, 27010], [28000, 28010], [29000, 29010], [30001, 2], [30002, 2], [30002, 10], [30002, 50], [30003, 10],
    [30005, 10], [30007, 30], [30008, 2], [30009, 100], [30009, 110], [30009, 310], [30013, 999], [30016, 2], [30017, 0], [30019, 1],
  ])('list %i holds the entry %i', async (n, id) => {
    const r = await pedir(n);
    expect(r.json.map((c: any) => c.IdConcepto)).toContain(id);
    // On an empty answer every() would be true, but the check before it has already failed by
    // then.
    expect(r.json.every((c: any) => c.IdTipoConcepto === n)).toBe(true);
  });

  it('answers a list that does not exist with no entries', async () => {
    expect((await pedir(12345)).json).toEqual([]);
  });

  it('refuses a list number that is not a number', async () => {
    // The value begins with the number of a real list. A lenient parse such as parseInt would read
    // 30005 and answer that list, so the empty answer shows that the whole value has to be
    // numeric.
    expect((await pedir('30005 OR 1=1')).json).toEqual([]);
  });

  it("adds the user's filterable custom fields to list 13000, for that user only", async () => {
    const u = await crearUsuarioConSesion(s);
    // The list text is cut at its commas, trimmed, and loses empty and repeated parts, so 'Game,
    // Amazon,,Game' gives two entries. The type 100 field gives one entry with its bare name.
    // Horas is filterable but its type, 110, adds nothing; Caja is not filterable and Borrado is
    // deleted.
    await nuevoCampo(u, { nombre: 'Tienda', tipo: 310, lista: 'Game, Amazon,,Game', filtrable: -1 });
    await nuevoCampo(u, { nombre: 'Completado al 100%', tipo: 100, filtrable: -1 });
    await nuevoCampo(u, { nombre: 'Horas', tipo: 110, filtrable: -1 });
    await nuevoCampo(u, { nombre: 'Caja', tipo: 100, filtrable: 0 });
    await nuevoCampo(u, { nombre: 'Borrado', tipo: 100, filtrable: -1, eliminado: -1 });
    const propios = (await pedir(13000, como(u))).json;
    // The user's entries follow the fixed ones, so cutting off the fixed length leaves just them.
    // IdConcepto is not unique here: Game and Amazon share 13910 and differ in the name alone.
    expect(propios.slice(LISTAS_CONCEPTO[13000]!.length).map((c: any) => [c.IdConcepto, c.NombreConcepto])).toEqual([
      [13910, 'Tienda: Game'], [13910, 'Tienda: Amazon'], [13900, 'Completado al 100%'],
    ]);
    const tabla = (await pedir(0, como(u))).json;
    const en13000 = tabla.filter((c: any) => c.IdTipoConcepto === 13000);
    expect(en13000).toEqual(propios);
    // The whole table keeps its lists in order: the user's entries sit inside list 13000.
    expect(tabla.map((c: any) => c.IdTipoConcepto)).toEqual([...tabla.map((c: any) => c.IdTipoConcepto)].sort((a, b) => a - b));

    const otro = await crearUsuarioConSesion(s);
    expect((await pedir(13000, como(otro))).json).toHaveLength(LISTAS_CONCEPTO[13000]!.length);
    expect((await pedir(13000)).json).toHaveLength(LISTAS_CONCEPTO[13000]!.length);
  });
});

describe('plataformas/', () => {
  const pedir = (pares: readonly Par[], o = {}) => pedirGet(s, 'plataformas', 'ParametrosGetPlataformas', pares, o);
  const ids = (r: { json: any[] }) => r.json.map((p) => p.IdPlataforma);

  it('gives a guest the "all" entry, the groups when asked, and every platform', async () => {
    const conGrupos = await pedir([['IncluirPseudoPlataformas', 1], ['IdUsuario', 0]]);
    expect(conGrupos.json[0]).toEqual({ IdPlataforma: 2, NombrePlataforma: 'Todas las plataformas', NombrePlataformaAmpliado: 'Todas las plataformas' });
    // The id tells the kind of row: 2 is the "all" entry, other ids under 1000 are groups, and
    // those from 1000 up are platforms. The 2 has to be excluded by hand because it also lies
    // under 1000.
    const grupos = ids(conGrupos).filter((id: number) => id !== 2 && id < 1000);
    expect(grupos.length).toBeGreaterThan(0);
    const reales = ids(conGrupos).filter((id: number) => id >= 1000);
    expect(reales.length).toBeGreaterThanOrEqual(30);
    // filter keeps the served order, so this holds only if the three kinds come as unbroken
    // blocks.
    expect(ids(conGrupos)).toEqual([2, ...grupos, ...reales]);
    expect(new Set(conGrupos.json.map((p: any) => p.NombrePlataforma)).size).toBe(conGrupos.json.length);
    expect(conGrupos.json.map((p: any) => p.NombrePlataforma)).toEqual(expect.arrayContaining(['PS4', 'PS5', 'Switch', 'Xbox One', 'PC']));

    const sinGrupos = await pedir([['IncluirPseudoPlataformas', 0]]);
    expect(ids(sinGrupos)).toEqual([2, ...reales]);
  });

  it.each([
    // The pairs that the screens send.
    ['the list of all games and the upcoming releases', [['IncluirPseudoPlataformas', 1], ['IdUsuario', 'yo']]],
    ['my collection', [['IncluirPseudoPlataformas', 1], ['MostrarPosiblesEnVezDeLasSeleccionadasEnPreferencias', 1], ['IdUsuario', 'yo']]],
    ['the community list', [['MostrarPosiblesEnVezDeLasSeleccionadasEnPreferencias', 1], ['IdUsuario', 'yo']]],
    ["another user's collection", [['MostrarPosiblesEnVezDeLasSeleccionadasEnPreferencias', 1], ['IdUsuario', 'otro']]],
    ['the add popups', [['IncluirPseudoPlataformas', 0], ['IdUsuario', 'yo']]],
    ['the interest platforms of the preferences', [['IncluirPseudoPlataformas', 0]]],
  ] as const)('accepts the request of %s', async (_pantalla, plantilla) => {
    const u = await crearUsuarioConSesion(s);
    const otro = await crearUsuarioConSesion(s);
    // The table of cases is built before any user exists, so it carries the placeholders 'yo' and
    // 'otro', replaced here by real ids. With 'otro' the pair names the second user while the
    // request still acts as the first.
    const pares = plantilla.map(([k, v]) => [k, v === 'yo' ? u.id : v === 'otro' ? otro.id : v] as Par);
    const r = await pedir(pares, como(u));
    expect(r.status).toBe(200);
    expect(r.json[0].IdPlataforma).toBe(2);
    expect(ids(r).filter((id: number) => id >= 1000).length).toBeGreaterThanOrEqual(30);
  });

  it("leaves out the platforms that the user chose to hide, unless all possible ones are asked", async () => {
    const u = await crearUsuarioConSesion(s);
    // Hidden platforms are stored as ids separated by ~, with one more at each end. 1005 is not
    // among them and must survive next to the hidden 1004.
    await s.bd.db.updateTable('Usuario').set({ PlataformasOcultar: '~1004~1016~' }).where('IdUsuario', '=', u.id).execute();
    const propias = ids(await pedir([['IncluirPseudoPlataformas', 1], ['IdUsuario', u.id]], como(u)));
    expect(propias).not.toContain(1004);
    expect(propias).not.toContain(1016);
    expect(propias).toContain(1005);
    const posibles = ids(await pedir([['IncluirPseudoPlataformas', 1], ['MostrarPosiblesEnVezDeLasSeleccionadasEnPreferencias', 1], ['IdUsuario', u.id]], como(u)));
    expect(posibles).toEqual(expect.arrayContaining([1004, 1016]));
    // Nobody else learns that choice, nor gets it applied: asked by a guest, the list is whole.
    expect(ids(await pedir([['IncluirPseudoPlataformas', 1], ['IdUsuario', u.id]]))).toEqual(posibles);
  });

  it('drops a group whose platforms are all hidden, and gives everything to a user who hid everything', async () => {
    const todas = ids(await pedir([['IncluirPseudoPlataformas', 1]]));
    // The group's members are read from the table, so the test holds whichever platforms the group
    // has.
    const sega = (await s.bd.db.selectFrom('Plataforma').select('IdPlataforma').where('IdPlataformaGrupo', '=', 13).execute()).map((f) => f.IdPlataforma);
    const u = await crearUsuarioConSesion(s);
    await s.bd.db.updateTable('Usuario').set({ PlataformasOcultar: `~${sega.join('~')}~` }).where('IdUsuario', '=', u.id).execute();
    const sinSega = ids(await pedir([['IncluirPseudoPlataformas', 1], ['IdUsuario', u.id]], como(u)));
    // Both the group's own row, 13, and its platforms go; the rest keeps the guest's order.
    expect(sinSega).toEqual(todas.filter((id: number) => id !== 13 && !sega.includes(id)));

    const reales = todas.filter((id: number) => id >= 1000);
    await s.bd.db.updateTable('Usuario').set({ PlataformasOcultar: `~${reales.join('~')}~` }).where('IdUsuario', '=', u.id).execute();
    // Hiding everything would leave an empty selector, so the choice is ignored and even the
    // groups are back.
    expect(ids(await pedir([['IncluirPseudoPlataformas', 1], ['IdUsuario', u.id]], como(u)))).toEqual(todas);
  });

  it("orders the platforms by the user's chosen order", async () => {
    const u = await crearUsuarioConSesion(s);
    await s.bd.db.updateTable('Usuario').set({ IdTipoOrdenPlataforma: 20 }).where('IdUsuario', '=', u.id).execute();
    // slice(1) drops the "all" entry, which stays first in any order and would break the
    // alphabetical check.
    const alfabetico = (await pedir([['IncluirPseudoPlataformas', 0], ['IdUsuario', u.id]], como(u))).json.slice(1).map((p: any) => p.NombrePlataforma);
    // Base sensitivity ignores case and accents. The sort is stable, so names equal under it keep
    // their served order and cannot fail the test.
    expect(alfabetico).toEqual([...alfabetico].sort((a, b) => a.localeCompare(b, 'es', { sensitivity: 'base' })));
    await s.bd.db.updateTable('Usuario').set({ IdTipoOrdenPlataforma: 30 }).where('IdUsuario', '=', u.id).execute();
    const porAnio = ids(await pedir([['IncluirPseudoPlataformas', 0], ['IdUsuario', u.id]], como(u)));
    expect(porAnio[1]).toBe(1034); // the oldest one, the Atari 2600
  });

  it('refuses a flag that is not a number', async () => {
    // Not even the "all" entry is answered.
    expect((await pedir([['IncluirPseudoPlataformas', 'sí']])).json).toEqual([]);
  });
});

describe('usuarioscampo/', () => {
  const pedir = (pares: readonly Par[], o = {}) => pedirGet(s, 'usuarioscampo', 'ParametrosGetUsuariosCampo', pares, o);

  it("lists the acting user's own definitions with their type", async () => {
    const u = await crearUsuarioConSesion(s);
    await nuevoCampo(u, { nombre: 'Tienda', tipo: 310, lista: 'Game, Amazon', filtrable: -1 });
    await nuevoCampo(u, { nombre: 'Horas', tipo: 110 });
    await nuevoCampo(u, { nombre: 'Borrado', tipo: 300, eliminado: -1 });
    const r = await pedir([['IdUsuario', u.id], ['IdContextoUsuarioCampo', 100]], como(u));
    // The rows come in creation order: by name or by type, Horas would be first. CampoValor names
    // the value column that goes with the type, and a field that is not filterable is listed too,
    // unlike in list 13000.
    expect(r.json.map((c: any) => [c.NombreUsuarioCampo, c.IdTipoCampo, c.NombreTipoCampo, c.CampoValor, c.FiltrableUsuario])).toEqual([
      ['Tienda', 310, 'Lista de valores', 'ValorTexto', -1],
      ['Horas', 110, 'Número', 'ValorNumerico', 0],
    ]);
    expect(r.json[0].ListaDeValoresPosiblesUsuarioCampo).toBe('Game, Amazon');
    expect(typeof r.json[0].IdUsuarioCampo).toBe('number');
  });

  it("never lists another user's definitions", async () => {
    const u = await crearUsuarioConSesion(s);
    await nuevoCampo(u, { nombre: 'Privado', tipo: 300 });
    const otro = await crearUsuarioConSesion(s);
    // The pair names the owner, but the acting user is someone else; then a guest tries the same,
    // and last a guest with id 0.
    expect((await pedir([['IdUsuario', u.id], ['IdContextoUsuarioCampo', 100]], como(otro))).json).toEqual([]);
    expect((await pedir([['IdUsuario', u.id], ['IdContextoUsuarioCampo', 100]])).json).toEqual([]);
    expect((await pedir([['IdUsuario', 0], ['IdContextoUsuarioCampo', 100]])).json).toEqual([]);
  });
});
