// The ordered links of the platform filter's entries and genres, and their kept counts: after every
// write of a table of writes they match what the platforms of each entry and the game rows say, and
// the list of all games read through them answers what a plain query over the games answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { arrancarServidor, crearCopia, crearDeseo, crearJuegos, type ServidorPrueba } from './servidor.ts';
import type { Database } from '../../server/db/schema.ts';
import { ahoraTexto } from '../../server/db/database.ts';
import { entradaDelFiltro } from '../../server/foundation/plataformas.ts';
import { actualizarNotaYPopularidad } from '../../server/foundation/agregados.ts';
import { ORDENES_JUEGOS, listarJuegos, type ConsultaJuegos, type OrdenJuegos } from '../../server/catalogue/juegos.ts';
import { PRIMER_DIA_CON_FECHA } from '../../server/foundation/fechas.ts';

const PS4 = 1004, PS5 = 1005, PSVR = 1008, SWITCH = 1013, WII = 1015, PC = 1016, XBOX = 1009;
const PLAYSTATION = 10, NINTENDO = 12;
const ACCION = 10, ROL = 20, PUZLE = 30;

let s: ServidorPrueba;
let db: Kysely<Database>;
/** A user with the accessories switch on, and one with it off. */
let conAccesorios: number;
let sinAccesorios: number;

const nuevoUsuario = async (nick: string, accesorios: number) => (await db.insertInto('Usuario').values({
  NickUsuario: nick, NickNormalizado: nick, EmailUsuario: `${nick}@prueba.invalid`, EmailNormalizado: `${nick}@prueba.invalid`,
  ClaveHash: '', ClaveSal: '', EmailValidado: -1, IdLocalidadUsuario: 0, FechaAlta: ahoraTexto(),
  ConsiderarAccesoriosComoPseudoPlataformas: accesorios,
}).returning('IdUsuario').executeTakeFirstOrThrow()).IdUsuario;

beforeAll(async () => {
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
  db = s.bd.db;
  conAccesorios = await nuevoUsuario('entradas1', -1);
  sinAccesorios = await nuevoUsuario('entradas2', 0);
});
afterAll(async () => s?.cerrar());

/** Every filter entry the platforms make, with and without accessories, as the filter computes it. */
async function entradas(): Promise<Map<number, number[]>> {
  const ids = (await db.selectFrom('Plataforma').select('IdPlataforma').execute()).map((f) => f.IdPlataforma);
  const todas = new Map<number, number[]>();
  for (const id of [...ids, PLAYSTATION, 11, NINTENDO, 13]) {
    for (const usuario of [sinAccesorios, conAccesorios]) {
      const e = await entradaDelFiltro(db, id, usuario);
      if (e && e.plataformas.length > 0) todas.set(e.IdEntrada, e.plataformas);
    }
  }
  return todas;
}

const texto = (f: Record<string, unknown>) => Object.values(f).map((v) => (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : v)).join('|');

/** The links and counts as they should be, recounted from the games and the entries' platforms. */
async function comprobar(): Promise<void> {
  const juegos = await db.selectFrom('Juego').select(['IdJuego', 'Anunciado', 'NombreNormalizado', 'FechaLanzamiento', 'NotaPromedioValoracionUsuarios', 'Popularidad']).execute();
  const plataformas = await db.selectFrom('JuegoPlataforma').select(['IdJuego', 'IdPlataforma']).execute();
  const generos = await db.selectFrom('JuegoGenero').select(['IdJuego', 'IdGenero']).execute();
  const esperadas: string[] = [];
  const cuentas = new Map<string, number>();
  const contar = (e: number, g: number, a: number) => cuentas.set(`${e}|${g}|${a}`, (cuentas.get(`${e}|${g}|${a}`) ?? 0) + 1);
  for (const g of generos) contar(0, g.IdGenero, juegos.find((j) => j.IdJuego === g.IdJuego)!.Anunciado);
  for (const [e, ps] of await entradas()) {
    for (const j of juegos) {
      if (!plataformas.some((p) => p.IdJuego === j.IdJuego && ps.includes(p.IdPlataforma))) continue;
      esperadas.push(texto({ e, ...j }));
      contar(e, 0, j.Anunciado);
      for (const g of generos.filter((x) => x.IdJuego === j.IdJuego)) contar(e, g.IdGenero, j.Anunciado);
    }
  }
  const enlaces = await db.selectFrom('JuegoEntrada')
    .select(['IdEntrada', 'IdJuego', 'Anunciado', 'NombreNormalizado', 'FechaLanzamiento', 'NotaPromedioValoracionUsuarios', 'Popularidad']).execute();
  expect(enlaces.map(texto).sort()).toEqual(esperadas.sort());
  const guardadas = await db.selectFrom('RecuentoEntrada').select(['IdEntrada', 'IdGenero', 'Anunciado', 'Cuenta']).where('Cuenta', '<>', 0).execute();
  expect(guardadas.map(texto).sort()).toEqual([...cuentas].map(([k, n]) => `${k}|${n}`).sort());
  // The genre link's copies are the game's columns.
  const copias = await db.selectFrom('JuegoGenero as jg').innerJoin('Juego as j', 'j.IdJuego', 'jg.IdJuego')
    .select(['jg.IdJuego', 'jg.Anunciado', 'jg.NombreNormalizado', 'jg.FechaLanzamiento', 'jg.NotaPromedioValoracionUsuarios', 'jg.Popularidad',
      'j.Anunciado as a', 'j.NombreNormalizado as b', 'j.FechaLanzamiento as c', 'j.NotaPromedioValoracionUsuarios as d', 'j.Popularidad as e']).execute();
  for (const c of copias) {
    expect([c.Anunciado, c.NombreNormalizado, c.FechaLanzamiento, Number(c.NotaPromedioValoracionUsuarios), Number(c.Popularidad)])
      .toEqual([c.a, c.b, c.c, Number(c.d), Number(c.e)]);
  }
}

describe('links and kept counts of the platform entries and genres', () => {
  const ids = { a: 901, b: 902, c: 903 };
  const escrituras: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
    ['games added on platforms of one group, an accessory and another maker', () => crearJuegos(s, [
      { nombre: 'Alfa', plataformas: [PS4, PS5], generos: [ACCION, ROL] },
      { nombre: 'Beta', plataformas: [PSVR], generos: [ROL] },
      { nombre: 'Gamma', plataformas: [SWITCH, XBOX], generos: [ACCION], anunciado: true },
    ], ids.a)],
    ['a second platform of the same group', () => db.insertInto('JuegoPlataforma').values({ IdJuego: ids.b, IdPlataforma: PS4, Anunciado: 0, NombreNormalizado: 'beta' }).execute()],
    ['one of two platforms of a group removed', () => db.deleteFrom('JuegoPlataforma').where('IdJuego', '=', ids.a).where('IdPlataforma', '=', PS5).execute()],
    ['the last platform of a group removed', () => db.deleteFrom('JuegoPlataforma').where('IdJuego', '=', ids.c).where('IdPlataforma', '=', SWITCH).execute()],
    ['a genre added', () => db.insertInto('JuegoGenero').values({ IdJuego: ids.c, IdGenero: PUZLE, Anunciado: 0, NombreNormalizado: '' }).execute()],
    ['a genre removed', () => db.deleteFrom('JuegoGenero').where('IdJuego', '=', ids.a).where('IdGenero', '=', ROL).execute()],
    ['a game released', () => db.updateTable('Juego').set({ Anunciado: 0 }).where('IdJuego', '=', ids.c).execute()],
    ['a game announced', () => db.updateTable('Juego').set({ Anunciado: -1 }).where('IdJuego', '=', ids.a).execute()],
    ['a game renamed', () => db.updateTable('Juego').set({ NombreJuego: 'Zeta', NombreNormalizado: 'zeta' }).where('IdJuego', '=', ids.b).execute()],
    ['a date changed', () => db.updateTable('Juego').set({ FechaLanzamiento: '2021-03-04T00:00:00' }).where('IdJuego', '=', ids.b).execute()],
    ['rating and popularity recomputed from a copy', async () => {
      await db.insertInto('UsuarioJuego').values({
        IdUsuario: conAccesorios, IdJuego: ids.b, IdPlataforma: PSVR, IdFormato: 10, IdEstadoJuego: 10, PrecioAdquisicion: -1,
        FechaAdquisicion: '1901-01-01T00:00:00', FechaHoraFinalizado: '1901-01-01T00:00:00', Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0,
        Valoracion: 8, IdDificultad: 0, FechaHoraRegistro: ahoraTexto(), FechaHoraModificado: ahoraTexto(),
      }).execute();
      await actualizarNotaYPopularidad(db, [ids.b]);
      const juego = await db.selectFrom('JuegoEntrada').select(['Popularidad', 'NotaPromedioValoracionUsuarios']).where('IdJuego', '=', ids.b).executeTakeFirstOrThrow();
      expect([Number(juego.Popularidad), Number(juego.NotaPromedioValoracionUsuarios)]).toEqual([1, 8]);
    }],
    ['an accessory plugged into a platform of a group', () => db.updateTable('Plataforma').set({ IdPlataformaAnfitriona: SWITCH }).where('IdPlataforma', '=', PC).execute()],
    ['a game on the new accessory', () => db.insertInto('JuegoPlataforma').values({ IdJuego: ids.a, IdPlataforma: PC, Anunciado: -1, NombreNormalizado: 'alfa' }).execute()],
    ['a rolled-back write', async () => {
      await expect(db.transaction().execute(async (t) => {
        await t.insertInto('JuegoPlataforma').values({ IdJuego: ids.c, IdPlataforma: WII, Anunciado: 0, NombreNormalizado: 'gamma' }).execute();
        await t.updateTable('Juego').set({ Anunciado: -1 }).where('IdJuego', '=', ids.c).execute();
        throw new Error('deshecha');
      })).rejects.toThrow('deshecha');
    }],
    ['the accessory unplugged', () => db.updateTable('Plataforma').set({ IdPlataformaAnfitriona: 0 }).where('IdPlataforma', '=', PC).execute()],
    ['a game deleted', () => db.deleteFrom('Juego').where('IdJuego', '=', ids.a).execute()],
  ];

  it('match a recount after each write', async () => {
    for (const [nombre, escribir] of escrituras) {
      await escribir();
      try {
        await comprobar();
      } catch (e) {
        throw new Error(`after "${nombre}": ${(e as Error).message}`);
      }
    }
    // The accessory's entry took its host's and its group's games while it was plugged in.
    expect(await db.selectFrom('JuegoEntrada').select('IdEntrada').where('IdEntrada', '<', 0).execute()).toContainEqual({ IdEntrada: -PS4 });
    await db.deleteFrom('UsuarioJuego').execute();
    await db.deleteFrom('Juego').where('IdJuego', 'in', Object.values(ids)).execute();
    await comprobar();
  });
});

describe('the list read through the links answers what a plain query answers', () => {
  type Fila = { IdJuego: number; NombreNormalizado: string; FechaLanzamiento: string; NotaPromedioValoracionUsuarios: number; Popularidad: number; Anunciado: number };
  const COLUMNA: Record<OrdenJuegos, keyof Fila | null> = {
    14020: null, 14010: 'FechaLanzamiento', 14030: 'NotaPromedioValoracionUsuarios', 14040: 'Popularidad', 14050: 'FechaLanzamiento',
  };
  let copias: number[] = [];
  let deseos: number[] = [];

  beforeAll(async () => {
    // Ties on every order column and on names, games on two platforms of one group, an accessory,
    // announced games with and without a date.
    const juegos = await crearJuegos(s, [
      { nombre: 'Orbe', plataformas: [PS4, PS5], generos: [ACCION, ROL], fecha: '2015-05-01T00:00:00' },
      { nombre: 'Orbe', plataformas: [PS4], generos: [ACCION], fecha: '2015-05-01T00:00:00' },
      { nombre: 'Arco', plataformas: [PSVR], generos: [ROL], fecha: '2018-01-01T00:00:00' },
      { nombre: 'Bruma', plataformas: [SWITCH, WII, PC], generos: [ACCION, PUZLE], fecha: '2012-02-02T00:00:00' },
      { nombre: 'Cauce', plataformas: [PS5, SWITCH], generos: [PUZLE], fecha: '2015-05-01T00:00:00' },
      { nombre: 'Duna', plataformas: [PS4, PSVR], generos: [ACCION], fecha: '2020-07-07T00:00:00' },
      { nombre: 'Eco', plataformas: [WII], generos: [ACCION, ROL], fecha: '2009-09-09T00:00:00' },
      { nombre: 'Faro', plataformas: [PS4], generos: [ACCION], fecha: '2026-01-01T00:00:00', anunciado: true },
      { nombre: 'Giro', plataformas: [PS4, SWITCH], generos: [ACCION], fecha: '1901-01-01T00:00:00', anunciado: true },
      { nombre: 'Hito', plataformas: [PS5], generos: [ROL], fecha: '2025-12-01T00:00:00', anunciado: true },
      { nombre: 'Faro', plataformas: [PSVR], generos: [ACCION], fecha: '1901-01-01T00:00:00', anunciado: true },
      { nombre: 'Iris', plataformas: [PS4, PS5, PSVR], generos: [ACCION, ROL, PUZLE], fecha: '2011-11-11T00:00:00' },
    ], 1001);
    const notas = [7, 7, 9, -1, 7, 5, 9, -1, -1, -1, -1, 5];
    const populares = [3, 1, 3, 0, 3, 2, 1, 0, 0, 0, 0, 2];
    for (const [i, id] of juegos.entries()) {
      await db.updateTable('Juego').set({ NotaPromedioValoracionUsuarios: notas[i]!, Popularidad: populares[i]! }).where('IdJuego', '=', id).execute();
    }
    await db.updateTable('Plataforma').set({ IdPlataformaAnfitriona: SWITCH }).where('IdPlataforma', '=', PC).execute();
    copias = [juegos[0]!, juegos[2]!, juegos[3]!, juegos[5]!];
    for (const j of copias) await crearCopia(s, { usuario: conAccesorios, juego: j, plataforma: PS4 });
    await crearCopia(s, { usuario: conAccesorios, juego: juegos[0]!, plataforma: PS5 });
    await crearCopia(s, { usuario: conAccesorios, juego: juegos[6]!, plataforma: WII, eliminado: -1 });
    deseos = [juegos[1]!, juegos[4]!, juegos[11]!];
    for (const j of deseos) await crearDeseo(s, { usuario: conAccesorios, juego: j, plataforma: PS4 });
  });

  /** The reference: every game filtered in plain code over the tables, sorted as the order says. */
  async function referencia(c: ConsultaJuegos): Promise<number[]> {
    const juegos = (await db.selectFrom('Juego')
      .select(['IdJuego', 'NombreNormalizado', 'FechaLanzamiento', 'NotaPromedioValoracionUsuarios', 'Popularidad', 'Anunciado']).execute()) as Fila[];
    const jp = await db.selectFrom('JuegoPlataforma').select(['IdJuego', 'IdPlataforma']).execute();
    const jg = await db.selectFrom('JuegoGenero').select(['IdJuego', 'IdGenero']).execute();
    const entrada = await entradaDelFiltro(db, c.plataforma, c.usuario);
    const filtro = c.proximos || c.usuario === 0 ? 26010 : c.filtro;
    const ordenado = c.proximos ? 14050 : c.orden;
    const columna = COLUMNA[ordenado];
    const sentido = ordenado === 14050 ? 1 : -1;
    return juegos
      .filter((j) => j.Anunciado === (c.proximos ? -1 : 0))
      .filter((j) => !entrada || jp.some((p) => p.IdJuego === j.IdJuego && entrada.plataformas.includes(p.IdPlataforma)))
      .filter((j) => j.NombreNormalizado.includes(c.busqueda))
      .filter((j) => c.genero === 0 || jg.some((g) => g.IdJuego === j.IdJuego && g.IdGenero === c.genero))
      .filter((j) => (filtro === 26030 ? !copias.includes(j.IdJuego) : filtro === 26040 ? copias.includes(j.IdJuego) : filtro === 26050 ? deseos.includes(j.IdJuego) : true))
      .sort((a, b) => {
        const sinFecha = (f: Fila) => (c.proximos && f.FechaLanzamiento < PRIMER_DIA_CON_FECHA ? 1 : 0);
        const tramo = sinFecha(a) - sinFecha(b);
        if (tramo !== 0) return tramo;
        if (columna) {
          const x = a[columna], y = b[columna];
          const d = typeof x === 'number' ? (x - (y as number)) : (x < y ? -1 : x > y ? 1 : 0);
          if (d !== 0) return sentido * d;
        }
        return a.NombreNormalizado < b.NombreNormalizado ? -1 : a.NombreNormalizado > b.NombreNormalizado ? 1 : a.IdJuego - b.IdJuego;
      })
      .map((j) => j.IdJuego);
  }

  /** Every page of the list, 3 games a page, and page 1's total. */
  async function leerTodo(c: ConsultaJuegos): Promise<{ ids: number[]; total: number | undefined }> {
    const ids: number[] = [];
    let total: number | undefined;
    for (let pagina = 1; ; pagina++) {
      const filas = await listarJuegos(db, s.bd.motor, { ...c, pagina, registrosPorPagina: 3 });
      if (pagina === 1) total = filas[0]?.Registros;
      ids.push(...filas.map((f) => f.IdJuego));
      if (filas.length < 3) return { ids, total };
    }
  }

  const ENTRADAS: ReadonlyArray<readonly [string, number, 'con' | 'sin']> = [
    ['all platforms', 0, 'sin'], ['one platform', PS4, 'sin'], ['a platform with its accessory', PS4, 'con'],
    ['a group', PLAYSTATION, 'sin'], ['a group with an accessory of another maker', NINTENDO, 'con'], ['a platform with none of the games', XBOX, 'sin'],
  ];
  const FILTROS: ReadonlyArray<readonly [string, number, number]> = [
    ['no filter', 0, 26010], ['a genre', ACCION, 26010], ['a sparse genre', PUZLE, 26010], ['"Que no tengo"', 0, 26030],
    ['"Que no tengo" and a genre', ROL, 26030], ['"Que tengo"', 0, 26040], ['"Que deseo" and a genre', ACCION, 26050],
  ];

  it.each(ENTRADAS)('%s: every order, filter and the upcoming releases', async (_, plataforma, accesorios) => {
    const usuario = accesorios === 'con' ? conAccesorios : sinAccesorios;
    const consultas: ConsultaJuegos[] = [];
    for (const orden of ORDENES_JUEGOS) {
      for (const [, genero, filtro] of FILTROS) {
        consultas.push({ usuario: filtro === 26010 ? usuario : conAccesorios, plataforma, genero, busqueda: '', orden, filtro: filtro as ConsultaJuegos['filtro'], pagina: 1, registrosPorPagina: 3, proximos: false });
      }
    }
    for (const genero of [0, ACCION]) consultas.push({ usuario, plataforma, genero, busqueda: '', orden: 14020, filtro: 26010, pagina: 1, registrosPorPagina: 3, proximos: true });
    // A search goes by the games the search finds, with the entry and genre checked on each.
    consultas.push({ usuario, plataforma, genero: ACCION, busqueda: 'r', orden: 14040, filtro: 26010, pagina: 1, registrosPorPagina: 3, proximos: false });
    // The user with accessories on reads the user's filters; the entry then follows that user's switch.
    for (const c of consultas) {
      const esperado = await referencia(c);
      const { ids, total } = await leerTodo(c);
      const caso = `orden ${c.orden}, género ${c.genero}, filtro ${c.filtro}${c.proximos ? ', próximos' : ''}${c.busqueda ? ', búsqueda' : ''}`;
      expect(ids, caso).toEqual(esperado);
      expect(total, caso).toBe(esperado.length === 0 ? undefined : esperado.length);
    }
  });

  it('a deep page skips what the pages before it hold', async () => {
    const c: ConsultaJuegos = { usuario: 0, plataforma: PLAYSTATION, genero: 0, busqueda: '', orden: 14030, filtro: 26010, pagina: 3, registrosPorPagina: 2, proximos: false };
    const esperado = (await referencia(c)).slice(4, 6);
    expect((await listarJuegos(db, s.bd.motor, c)).map((f) => f.IdJuego)).toEqual(esperado);
    const proximos = { ...c, proximos: true, pagina: 2 };
    expect((await listarJuegos(db, s.bd.motor, proximos)).map((f) => f.IdJuego)).toEqual((await referencia(proximos)).slice(2, 4));
  });

  it('the kept counts of the fixture match a recount', async () => comprobar());
});
