// A search of one or two letters: the kept count per piece of the names, and the list of all games
// that reads it, against what a plain reading of the catalogue says.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql, type Kysely } from 'kysely';
import { arrancarServidor, crearCopia, crearJuegos, crearUsuarioConSesion, pedirGet, type JuegoPrueba, type ServidorPrueba } from './servidor.ts';
import { escaparCompleto, type Par } from '../../wire/parametros.ts';
import * as migracion from '../../server/db/migrations/0028_busqueda_corta.ts';

/**
 * Platform ids as stored with a game. The fixture uses these four only, so the platform cases
 * further down need no other.
 */
const PS4 = 1004, PS5 = 1005, SWITCH = 1013, WII = 1015;
/**
 * A group rather than a platform: esperado turns 12 into SWITCH and WII, and no fixture game
 * carries 12 itself.
 */
const NINTENDO = 12;
const ACCION = 10, ROL = 30;

/**
 * Both describes share this one server and its tables. The second expects only its own games in
 * the lists, so the first has to leave Juego empty.
 */
let s: ServidorPrueba;
beforeAll(async () => {
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
});
afterAll(async () => s?.cerrar());

/** The pieces of one or two characters of a name that a trimmed search can ask for, once each. */
function piezas(nombre: string): Set<string> {
  // Spreading splits by code point, so 🎮 is one piece. Indexing the string would cut it into two
  // surrogate halves and count pieces no one can type.
  const c = [...nombre];
  // In the map, i counts from the slice, so c[i] is the character just before x: 'abc' gives a, b,
  // c, ab and bc.
  const todas = [...c, ...c.slice(1).map((x, i) => c[i]! + x)];
  // The Set makes a game count once per piece however often its name repeats it: 'aaaa' gives only
  // a and aa. Pieces with a space go, so no pair reaches across two words.
  return new Set(todas.filter((p) => !p.includes(' ')));
}

/** The count per piece and release flag, counted again from every game. */
async function recontar(): Promise<Record<string, number>> {
  const juegos = await s.bd.db.selectFrom('Juego').select(['NombreNormalizado', 'Anunciado']).execute();
  const cuenta: Record<string, number> = {};
  // Keys join piece and flag, as in 'de|0' or 'x|-1', the same shape guardadas builds, so that the
  // two objects compare directly.
  for (const j of juegos) for (const p of piezas(j.NombreNormalizado)) cuenta[`${p}|${j.Anunciado}`] = (cuenta[`${p}|${j.Anunciado}`] ?? 0) + 1;
  return cuenta;
}

/**
 * Rows at zero are left out because a piece that has left the names keeps its row, while recontar
 * has no key for it. Number() lets a count that a driver returns as text compare equal.
 */
async function guardadas(): Promise<Record<string, number>> {
  const filas = await s.bd.db.selectFrom('RecuentoPieza').select(['Pieza', 'Anunciado', 'Cuenta']).where('Cuenta', '<>', 0).execute();
  return Object.fromEntries(filas.map((f) => [`${f.Pieza}|${f.Anunciado}`, Number(f.Cuenta)]));
}

/**
 * Writes straight to the table, with the normalised name worked out here ('Dédalo' becomes
 * 'dedalo'). The database is a parameter so that the rollback step can pass its transaction.
 */
const renombrar = (db: Kysely<any>, id: number, nombre: string) =>
  db.updateTable('Juego').set({ NombreJuego: nombre, NombreNormalizado: nombre.toLowerCase().normalize('NFD').replace(/\p{M}+/gu, '') }).where('IdJuego', '=', id).execute();

describe('the kept count per piece', () => {
  it('matches a full recount after each write', async () => {
    const juego = (nombre: string, anunciado = false): JuegoPrueba => ({ nombre, plataformas: [PS4], anunciado });
    // One multi-row insert, with repeated pieces, accents, wildcards, a letter beyond the BMP and a one-letter name.
    await crearJuegos(s, [juego('Dédalo de Dédalo'), juego('aaaa'), juego('100% Puro_b'), juego('Ñandú 🎮 x'), juego('X'), juego('Mañana', true)], 1);
    // The steps run in order on the same rows, each starting from what the last one left. They
    // name games by id and rely on crearJuegos numbering from its last argument: 'aaaa' is 2,
    // 'Mañana' 6, 'Edad de oro' 10. Renaming 2 to 'abab' drops aa and adds b, ab and ba; 'baba'
    // then has the same four pieces, so no count may move.
    const pasos: Array<[string, (db: Kysely<any>) => Promise<unknown>]> = [
      ['one insert', () => crearJuegos(s, [juego('Edad de oro')], 10)],
      ['a rename that adds and removes pieces', (db) => renombrar(db, 2, 'abab')],
      ['a rename that keeps every piece', (db) => renombrar(db, 2, 'baba')],
      ['a rename of the name as typed only', (db) => db.updateTable('Juego').set({ NombreJuego: 'BABA' }).where('IdJuego', '=', 2).execute()],
      ['a release', (db) => db.updateTable('Juego').set({ Anunciado: 0 }).where('IdJuego', '=', 6).execute()],
      ['several announced in one statement', (db) => db.updateTable('Juego').set({ Anunciado: -1 }).where('IdJuego', 'in', [1, 3, 10]).execute()],
      ['a rename and a release together', (db) => db.updateTable('Juego').set({ Anunciado: 0, NombreNormalizado: 'dedalo' }).where('IdJuego', '=', 1).execute()],
      ['a write of other columns', (db) => db.updateTable('Juego').set({ Popularidad: 7, NotaPromedioValoracionUsuarios: 8 }).execute()],
      ['a delete', (db) => db.deleteFrom('Juego').where('IdJuego', '=', 4).execute()],
      ['a rolled back write', (db) => db.transaction().execute(async (tx) => {
        await tx.deleteFrom('Juego').where('IdJuego', 'in', [1, 2]).execute();
        await renombrar(tx, 5, 'zz');
        // Makes Kysely roll the transaction back; the catch keeps the step from failing. The
        // counts must then stand as they did before the delete and the rename.
        throw new Error('vuelta atrás');
      }).catch(() => undefined)],
      ['the games added again after all went', async (db) => {
        // Emptying the table brings the counts down to zero, and the two new names then raise some
        // of the same pieces again, so rows left at zero must be reused without a clash.
        await db.deleteFrom('Juego').execute();
        await crearJuegos(s, [juego('de'), juego('ed')], 20);
      }],
    ];
    // Checks the multi-row insert by itself, before a step can hide a wrong start.
    expect(await guardadas()).toEqual(await recontar());
    for (const [paso, escribir] of pasos) {
      await escribir(s.bd.db);
      // The step's name sits on both sides so that a failed comparison prints which write broke
      // the counts.
      expect({ paso, cuenta: await guardadas() }).toEqual({ paso, cuenta: await recontar() });
    }
    // After the last step: a piece only in names that went is back at zero.
    expect(await s.bd.db.selectFrom('RecuentoPieza').select('Cuenta').where('Pieza', '=', 'da').where('Anunciado', '=', 0).executeTakeFirst())
      .toEqual({ Cuenta: 0 });
  });

  it('is filled from the games already there when the table is made', async () => {
    await s.bd.db.deleteFrom('Juego').execute();
    await crearJuegos(s, [{ nombre: 'Dédalo dé', plataformas: [PS4] }, { nombre: 'Oda', plataformas: [PS4], anunciado: true }], 30);
    // With two games in place, the table is taken away and made again, so the counts can only come
    // from the migration reading Juego, not from inserts that follow it.
    await migracion.down(s.bd.db);
    await migracion.up(s.bd.db);
    expect(await guardadas()).toEqual(await recontar());
    // A rename after the rebuild shows that the counts go on following writes. Game 31 is 'Oda',
    // announced, so its changes fall under flag -1.
    await renombrar(s.bd.db, 31, 'Dado');
    expect(await guardadas()).toEqual(await recontar());
    // Leaves no games behind for the next describe, whose expected lists know only its own
    // catalogue.
    await s.bd.db.deleteFrom('Juego').execute();
  });
});

describe('a short search in the list of all games', () => {
  // A game as the plain reading sees it: nombre is the normalised name, and anunciado is -1 or 0
  // as in the table.
  interface Juego { id: number; nombre: string; anunciado: number; fecha: string; nota: number; popularidad: number; plataformas: number[]; generos: number[] }
  const catalogo: Juego[] = [];
  const tengo = new Set<number>();
  let usuario: Awaited<ReturnType<typeof crearUsuarioConSesion>>;

  beforeAll(async () => {
    const silabas = ['de', 'Dé', 'ed', 'al', 'la', 'x', 'o', '%', '_b', 'da'];
    const fechas = ['2001-05-01T00:00:00', '2010-01-01T00:00:00', '2010-01-01T00:00:00', '2019-09-09T00:00:00'];
    const plataformas = [[PS4], [PS5], [SWITCH, WII], [PS4, SWITCH], [WII]];
    const juegos: JuegoPrueba[] = [];
    // For i = 0 the name is 'de Dé'; for i = 1 it is 'Déla%', and i = 11 gives that again.
    // Multiples of 3 get spaces between syllables, multiples of 4 only two syllables.
    for (let i = 0; i < 60; i++) {
      // Names of two or three syllables, several the same, so that the orders tie on their columns.
      const nombre = [silabas[i % 10], silabas[(i * 3 + 1) % 10], ...(i % 4 ? [silabas[(i * 7) % 10]] : [])].join(i % 3 ? '' : ' ');
      const anunciado = i % 9 === 4;
      juegos.push({ nombre, plataformas: plataformas[i % 5]!, generos: i % 3 ? [ACCION] : [ROL, ACCION], anunciado, fecha: anunciado ? '2099-01-01T00:00:00' : fechas[i % 4]! });
    }
    const ids = await crearJuegos(s, juegos, 100);
    usuario = await crearUsuarioConSesion(s);
    for (const [i, id] of ids.entries()) {
      const j = juegos[i]!;
      // Two of the four scores and two of the four popularities are equal, which forces the lists
      // to fall back on name and id.
      const nota = [-1, 5, 7.5, 7.5][i % 4]!, popularidad = [0, 3, 3, 9][(i * 5) % 4]!;
      await s.bd.db.updateTable('Juego').set({ NotaPromedioValoracionUsuarios: nota, Popularidad: popularidad }).where('IdJuego', '=', id).execute();
      catalogo.push({
        id, nombre: j.nombre.toLowerCase().normalize('NFD').replace(/\p{M}+/gu, ''), anunciado: j.anunciado ? -1 : 0, fecha: j.fecha!, nota, popularidad,
        plataformas: [...j.plataformas], generos: [...j.generos!],
      });
      // Gives the user 11 games: i = 1, 6, 11 and so on, without 31, which is announced. Since i %
      // 5 also picks the platforms, they are all PS5 games.
      if (i % 5 === 1 && !j.anunciado) {
        await crearCopia(s, { usuario: usuario.id, juego: id, plataforma: j.plataformas[0]! });
        tengo.add(id);
      }
    }
  });

  type Orden = 14020 | 14010 | 14030 | 14040;
  // An absent field means no restriction. With proximos the filter is ignored, both here and in
  // the request.
  interface Caso { plataforma?: number; genero?: number; filtro?: number; proximos?: boolean }

  /** What the list must answer, worked out from the fixture alone. */
  function esperado(busqueda: string, orden: Orden, c: Caso): number[] {
    // The term goes through the same steps as the names and is then trimmed, so ' é ' looks for
    // 'e'.
    const buscado = busqueda.toLowerCase().normalize('NFD').replace(/\p{M}+/gu, '').trim();
    const deLaPlataforma = c.plataforma === NINTENDO ? [SWITCH, WII] : c.plataforma ? [c.plataforma] : undefined;
    // includes compares literally, so '%' and '_b' match only names that hold those characters. A
    // game on both SWITCH and WII passes some() once and is listed once.
    const filas = catalogo.filter((j) => j.anunciado === (c.proximos ? -1 : 0) && j.nombre.includes(buscado)
      && (!deLaPlataforma || j.plataformas.some((p) => deLaPlataforma.includes(p)))
      && (!c.genero || j.generos.includes(c.genero))
      && (c.proximos || c.filtro !== 26030 || !tengo.has(j.id)) && (c.proximos || c.filtro !== 26040 || tengo.has(j.id)));
    const texto = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    // 14020 gives every game the same key, which leaves the order to the name.
    const clave: Record<Orden, (j: Juego) => number | string> = { 14020: () => 0, 14010: (j) => j.fecha, 14030: (j) => j.nota, 14040: (j) => j.popularidad };
    return filas.sort((a, b) => {
      const [x, y] = [clave[orden](a), clave[orden](b)];
      // The chosen key runs from high to low, so 7.5 comes before 5; name and then id run upwards.
      // Ids are unique, so no tie remains and page limits are fixed.
      return (x === y ? 0 : x < y ? 1 : -1) || texto(a.nombre, b.nombre) || a.id - b.id;
    }).map((j) => j.id);
  }

  async function pagina(busqueda: string, orden: Orden, c: Caso, numero: number) {
    // Where the case names no platform or genre, 2 is sent, and the answer is expected to be
    // unrestricted.
    const pares: Par[] = [['IdUsuario', usuario.id], ['IdPlataforma', c.plataforma ?? 2], ['IdGenero', c.genero ?? 2], ['CadenaBusqueda', escaparCompleto(busqueda)]];
    if (!c.proximos) pares.push(['IdOrden', orden], ['IdFiltro', c.filtro ?? 26010]);
    pares.push(['Pagina', numero], ['RegistrosPorPagina', 4]);
    if (c.proximos) pares.push(['Seccion', 'Proximos']);
    const r = await pedirGet(s, 'juegos', 'ParametrosGetJuegos', pares, { usuario: usuario.id, token: usuario.token });
    expect(r.status).toBe(200);
    return r.json as any[];
  }

  const casos: Array<[string, Caso]> = [
    ['bare', {}],
    ['a platform', { plataforma: PS4 }],
    ['a group, a game on two of its platforms counting once', { plataforma: NINTENDO }],
    ['a genre', { genero: ROL }],
    ['a platform and a genre', { plataforma: PS4, genero: ROL }],
    ['the games the user lacks', { filtro: 26030 }],
    ['the games the user lacks on a platform', { filtro: 26030, plataforma: SWITCH }],
    ['the games the user has', { filtro: 26040 }],
  ];
  const busquedas = ['de', 'D', ' é ', '%', '_b', 'a', 'zz'];

  it.each(casos)('answers pages and total as a plain reading does: %s', async (_caso, c) => {
    for (const busqueda of busquedas) {
      for (const orden of [14020, 14010, 14030, 14040] as const) {
        const todos = esperado(busqueda, orden, c);
        const [p1, p2] = [await pagina(busqueda, orden, c, 1), await pagina(busqueda, orden, c, 2)];
        // The total travels on the rows, so a search without results has none to read. The
        // expected side turns 0 into undefined for that reason.
        const visto = { busqueda, orden, p1: p1.map((f) => f.IdJuego), p2: p2.map((f) => f.IdJuego), total: p1[0]?.Registros };
        expect(visto).toEqual({ busqueda, orden, p1: todos.slice(0, 4), p2: todos.slice(4, 8), total: todos.length || undefined });
      }
    }
  });

  it('answers the upcoming releases as a plain reading does', async () => {
    for (const busqueda of busquedas) {
      // The announced games share one date, so name and id alone decide the expected order.
      const todos = esperado(busqueda, 14020, { proximos: true });
      const p1 = await pagina(busqueda, 14020, { proximos: true }, 1);
      expect({ busqueda, p1: p1.map((f) => f.IdJuego), total: p1[0]?.Registros })
        .toEqual({ busqueda, p1: todos.slice(0, 4), total: todos.length || undefined });
    }
  });

  it('reads the kept row for the bare total, not a count of the names', async () => {
    // A kept figure set apart from the names shows which one the answer read.
    await sql`UPDATE "RecuentoPieza" SET "Cuenta" = "Cuenta" + 1000 WHERE "Pieza" = 'de' AND "Anunciado" = 0`.execute(s.bd.db);
    try {
      const real = esperado('de', 14020, {}).length;
      expect((await pagina('de', 14020, {}, 1))[0].Registros).toBe(real + 1000);
      // The kept row knows nothing of platforms, so with one given the total must be the true
      // count, without the added 1000.
      expect((await pagina('de', 14020, { plataforma: PS4 }, 1))[0].Registros).toBe(esperado('de', 14020, { plataforma: PS4 }).length);
    } finally {
      // In finally, so that a failed expectation does not leave the kept count 1000 too high.
      await sql`UPDATE "RecuentoPieza" SET "Cuenta" = "Cuenta" - 1000 WHERE "Pieza" = 'de' AND "Anunciado" = 0`.execute(s.bd.db);
    }
  });
});
