// The values that the sales' triggers keep per game on sale for the marketplace's orders (its
// cheapest offer, its newest one, its name), against a recount from the sales after each write of a
// table, and the whole marketplace's page in each order against the order worked out from that
// recount: ties in price and date broken by name and id as the filtered pages break them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Migrator, type Migration } from 'kysely';
import { abrirBaseDatosPrueba, arrancarServidor, crearCopia, crearJuegos, crearUsuarioConSesion, pedirConjunto, type ServidorPrueba } from './servidor.ts';
import { migrarBaseDatos } from '../../server/db/database.ts';
import { MIGRACIONES } from '../../server/db/migrations/index.ts';
import { ESTADO_VENTA, ParametrosGetJuegosVenta } from '../../wire/marketplace.ts';

const PS4 = 1004, PS5 = 1005;
const { EnVenta, AbiertaAReserva, Reservada, Vendida, Retirada } = ESTADO_VENTA;

/**
 * Both sides of the comparison have this shape. A JuegoEnVenta row is read with all its columns,
 * so a new column there has to be added here and to the recount.
 */
interface Guardado { IdJuego: number; Ofertas: number; PrecioMinimo: number; FechaUltimaOferta: string; NombreNormalizado: string }

describe('the kept order values of the games on sale', () => {
  let s: ServidorPrueba;
  let vendedor: number, comprador: number;
  let juegos: number[];
  // Sale ids by the short keys that the steps use, such as 'b1'. Filled by vender and read by
  // cambiar, so a key must be created by an earlier step than the one that changes it.
  const ventas: Record<string, number> = {};

  beforeAll(async () => {
    // Without the demo data the marketplace starts empty, as the first step expects.
    s = await arrancarServidor({ demo: false });
    // The names are not in alphabetical order, so breaking a tie by name and breaking it by
    // creation order give different results for Beta and Alfa.
    juegos = await crearJuegos(s, ['Beta', 'Alfa', 'Gamma', 'Delta'].map((nombre) => ({ nombre, plataformas: [PS4, PS5] })), 830_000);
    vendedor = (await crearUsuarioConSesion(s)).id;
    comprador = (await crearUsuarioConSesion(s)).id;
  });
  afterAll(async () => s?.cerrar());

  /** Sales of new copies in one statement: [key, game's index, price, minute, state]. */
  async function vender(filas: Array<[string, number, number, number, number?]>, db = s.bd.db): Promise<void> {
    const copias: number[] = [];
    // A copy of the server object whose database is the given one. Inside a transaction the new
    // copies must be written through it too, or they would fall outside the rollback.
    const en = { ...s, bd: { ...s.bd, db } } as ServidorPrueba;
    for (const [, j] of filas) copias.push(await crearCopia(en, { usuario: vendedor, juego: juegos[j]!, plataforma: PS4 }));
    // All the sales go in a single insert, so the triggers have to cope with several rows, and
    // several games, in one statement.
    const hechas = await db.insertInto('UsuarioJuegoVenta').values(filas.map(([, , precio, minuto, estado], i) => {
      // Dates are compared as text, so the minute is padded: 5 becomes '05' and sorts before '10'.
      const fecha = `2026-02-01T10:${String(minuto).padStart(2, '0')}:00`;
      return {
        IdUsuarioJuego: copias[i]!, IdUsuario: vendedor, IdEstadoVenta: estado ?? AbiertaAReserva, PrecioVenta: precio,
        ObservacionesVenta: '', FechaHoraRegistro: fecha, FechaHoraModificado: fecha,
      };
    })).returning('IdUsuarioJuegoVenta').execute();
    // The returned ids are matched to the rows by position. After the rolled back step the key
    // 'x1' stays here with no sale behind it, so no later step may use it.
    filas.forEach(([clave], i) => { ventas[clave] = hechas[i]!.IdUsuarioJuegoVenta; });
  }

  // One update for all the keys, so that a step over several games is one statement for the
  // triggers. Passing db puts the write inside a transaction.
  const cambiar = (claves: string[], valores: { IdEstadoVenta?: number; PrecioVenta?: number; IdUsuarioComprador?: number; FechaHoraRegistro?: string; EnvioDomicilio?: number; EntregaEnMano?: number }, db = s.bd.db) =>
    db.updateTable('UsuarioJuegoVenta').set(valores).where('IdUsuarioJuegoVenta', 'in', claves.map((c) => ventas[c]!)).execute();

  /** Each game with an open offer, counted from the sales. */
  async function recuento(): Promise<Guardado[]> {
    // The state is filtered before grouping: a reserved, sold or withdrawn sale counts towards
    // neither the minimum nor the newest date, and a game left without open offers yields no row
    // at all.
    const filas = await s.bd.db.selectFrom('UsuarioJuegoVenta as v').innerJoin('UsuarioJuego as uj', 'uj.IdUsuarioJuego', 'v.IdUsuarioJuego')
      .innerJoin('Juego as j', 'j.IdJuego', 'uj.IdJuego').where('v.IdEstadoVenta', '=', AbiertaAReserva)
      .select((eb) => ['uj.IdJuego', 'j.NombreNormalizado', eb.fn.countAll<number>().as('Ofertas'), eb.fn.min('v.PrecioVenta').as('PrecioMinimo'),
        eb.fn.max('v.FechaHoraRegistro').as('FechaUltimaOferta')])
      .groupBy(['uj.IdJuego', 'j.NombreNormalizado']).orderBy('uj.IdJuego').execute();
    // Aggregates can come back from the driver in another type than the stored columns, so both
    // sides are brought to plain numbers and text before they are compared.
    return filas.map((f) => ({ ...f, Ofertas: Number(f.Ofertas), PrecioMinimo: Number(f.PrecioMinimo), FechaUltimaOferta: String(f.FechaUltimaOferta) }));
  }

  async function guardados(): Promise<Guardado[]> {
    // A game whose count is 0 may still have a row here, while the recount has none for it; the
    // filter makes the two comparable.
    const filas = await s.bd.db.selectFrom('JuegoEnVenta').selectAll().where('Ofertas', '>', 0).orderBy('IdJuego').execute();
    return filas.map((f) => ({ ...f, PrecioMinimo: Number(f.PrecioMinimo) }));
  }

  // Plain comparison of the normalised names, with no locale rules, and the lower id first when
  // they are equal.
  const nombre = (a: Guardado, b: Guardado) => (a.NombreNormalizado < b.NombreNormalizado ? -1 : a.NombreNormalizado > b.NombreNormalizado ? 1 : a.IdJuego - b.IdJuego);
  // After the first creates the minimums are Beta 20, Alfa 20, Gamma 15 and Delta 40, since d0 at
  // 9 is not open. Order 27020 then gives Gamma, Alfa, Beta, Delta, and 27030 gives Delta, Alfa,
  // Beta, Gamma: the price turns round but the name tie does not. In 27010 a tie on the date goes
  // to the higher id.
  const ORDENES: Array<[number, (a: Guardado, b: Guardado) => number]> = [
    [27010, (a, b) => (a.FechaUltimaOferta < b.FechaUltimaOferta ? 1 : a.FechaUltimaOferta > b.FechaUltimaOferta ? -1 : b.IdJuego - a.IdJuego)],
    [27020, (a, b) => a.PrecioMinimo - b.PrecioMinimo || nombre(a, b)],
    [27030, (a, b) => b.PrecioMinimo - a.PrecioMinimo || nombre(a, b)],
    [27040, nombre],
  ];

  /** The kept values and the open offers' copy equal a recount, and every order's page follows them. */
  async function comprobar(): Promise<void> {
    const contado = await recuento();
    expect(await guardados()).toEqual(contado);
    // OfertaEnVenta must hold one row for each open offer, with the game and platform taken from
    // the copy. That is why moving a copy to another platform is a step, although it writes
    // nothing to the sales.
    const copia = await s.bd.db.selectFrom('OfertaEnVenta').selectAll().orderBy('IdUsuarioJuegoVenta').execute();
    const abiertas = await s.bd.db.selectFrom('UsuarioJuegoVenta as v').innerJoin('UsuarioJuego as uj', 'uj.IdUsuarioJuego', 'v.IdUsuarioJuego')
      .where('v.IdEstadoVenta', '=', AbiertaAReserva)
      .select(['v.IdUsuarioJuegoVenta', 'uj.IdJuego', 'uj.IdPlataforma', 'v.IdUsuario', 'v.PrecioVenta', 'v.FechaHoraRegistro', 'v.EnvioDomicilio', 'v.EntregaEnMano']).orderBy('v.IdUsuarioJuegoVenta').execute();
    expect(copia.map((o) => ({ ...o, PrecioVenta: Number(o.PrecioVenta) }))).toEqual(abiertas.map((o) => ({ ...o, PrecioVenta: Number(o.PrecioVenta) })));
    for (const [orden, comparar] of ORDENES) {
      const esperado = [...contado].sort(comparar).map((g) => g.IdJuego);
      // Two rows a page, so that the page's rows come from the index and its total from the kept count.
      const leidos: number[] = [];
      let total: number | undefined;
      // One page more than needed is read, and it has to be empty. Four games take pages 1 to 3;
      // with none on sale, page 1 alone is read.
      for (let pagina = 1; pagina <= Math.ceil(esperado.length / 2) + 1; pagina++) {
        const r = await pedirConjunto(s, ParametrosGetJuegosVenta, {
          IdUsuario: 0, IdPlataforma: 2, IdGenero: 2, IdProvincia: 999, CadenaBusqueda: '', IdOrden: orden, IdFiltro: 28010, Pagina: pagina, RegistrosPorPagina: 2,
        }, null);
        const filas = r.json as any[];
        // The total travels in the rows, so an empty first page has none and total stays
        // undefined.
        if (pagina === 1) total = filas[0]?.Registros;
        leidos.push(...filas.map((f) => f.IdJuego));
      }
      // The order's number is put on both sides so that a failure shows which order went wrong.
      expect([orden, leidos]).toEqual([orden, esperado]);
      // With no games the expected length 0 turns into undefined, matching a page without rows.
      expect(total).toBe(esperado.length || undefined);
    }
  }

  // [the write, what it does]; each step builds on the ones before.
  const PASOS: Array<[string, () => Promise<unknown>]> = [
    ['nothing on sale', async () => undefined],
    // Beta and Alfa tie on their cheapest price, Gamma and Delta on their newest date.
    ['creates, several in one statement', () => vender([['b1', 0, 20, 1], ['b2', 0, 30, 5], ['a1', 1, 20, 2], ['g1', 2, 15, 7], ['d1', 3, 40, 7], ['d0', 3, 9, 3, EnVenta]])],
    ['a create of a cheaper and newer offer', () => vender([['a2', 1, 10, 9]])],
    ['a price edit of the cheapest offer, upwards', () => cambiar(['a2'], { PrecioVenta: 50 })],
    ['a price edit of a sale not open', () => cambiar(['d0'], { PrecioVenta: 1 })],
    ['a date edit of the newest offer', () => cambiar(['g1'], { FechaHoraRegistro: '2026-02-01T09:00:00' })],
    ['a reservation of the cheapest', () => cambiar(['b1'], { IdEstadoVenta: Reservada, IdUsuarioComprador: comprador })],
    ['a cancelled reservation', () => cambiar(['b1'], { IdEstadoVenta: AbiertaAReserva, IdUsuarioComprador: 0 })],
    ['a reservation accepted as sold', async () => {
      // The sale passes through the reserved state first, and the values are compared only after
      // both writes. g1 is Gamma's one offer, so Gamma leaves the marketplace here.
      await cambiar(['g1'], { IdEstadoVenta: Reservada, IdUsuarioComprador: comprador });
      await cambiar(['g1'], { IdEstadoVenta: Vendida });
    }],
    ['a change of the ways of delivery', () => cambiar(['b1', 'a1'], { EnvioDomicilio: -1, EntregaEnMano: -1 })],
    ['a withdrawal', () => cambiar(['b2'], { IdEstadoVenta: Retirada })],
    ['a sale not open opened', () => cambiar(['d0'], { IdEstadoVenta: AbiertaAReserva })],
    ['a statement over several games', () => cambiar(['a1', 'a2', 'b1', 'd1'], { PrecioVenta: 25 })],
    ['a deleted sale', () => s.bd.db.deleteFrom('UsuarioJuegoVenta').where('IdUsuarioJuegoVenta', '=', ventas.d0!).execute()],
    ['a copy on sale moved to another platform', () => s.bd.db.updateTable('UsuarioJuego').set({ IdPlataforma: PS5 })
      .where('IdUsuarioJuego', '=', s.bd.db.selectFrom('UsuarioJuegoVenta').select('IdUsuarioJuego').where('IdUsuarioJuegoVenta', '=', ventas.a1!)).execute()],
    ['a renamed game', () => s.bd.db.updateTable('Juego').set({ NombreJuego: 'Zeta', NombreNormalizado: 'zeta' }).where('IdJuego', '=', juegos[1]!).execute()],
    ['a rolled back write', () => expect(s.bd.db.transaction().execute(async (tx) => {
      await cambiar(['a1', 'b1'], { IdEstadoVenta: Retirada }, tx);
      // Gamma has no open offer at this point. If the triggers' work outlived the rollback, it
      // would reappear with a price of 1 and the latest date.
      await vender([['x1', 2, 1, 59]], tx);
      // Throwing inside the callback is what makes Kysely roll the transaction back; the step
      // expects that same error to come out.
      throw new Error('rolled back');
    })).rejects.toThrow('rolled back')],
    ['the last offers leave', () => cambiar(['a1', 'a2', 'b1', 'd1'], { IdEstadoVenta: Retirada })],
    ['a game back on sale', () => cambiar(['b2'], { IdEstadoVenta: AbiertaAReserva })],
  ];

  // The cases share one database and run in the order of the table, so a step cannot be moved,
  // skipped or run alone without changing what the later ones find.
  it.each(PASOS)('match a recount after %s', async (_, escribir) => {
    await escribir();
    // Raising a2 from 10 to 50, for example, has to bring Alfa's minimum back to 20, a price held
    // by a1 and not by the row just written.
    await comprobar();
  });
});

describe('a database with sales from before the kept order values', () => {
  it('gets them from its open offers, and loses only them on the way down', async () => {
    const base = await abrirBaseDatosPrueba();
    try {
      // A migrator of its own is needed because the test has to stop at a chosen migration, while
      // migrarBaseDatos goes on to the end.
      const migrator = new Migrator({ db: base.bd.db, provider: { getMigrations: async () => MIGRACIONES as Record<string, Migration> }, allowUnorderedMigrations: true });
      // Kysely reports a failed migration in the result instead of throwing, so the error has to
      // be checked or the test would go on with a half-built schema.
      expect((await migrator.migrateTo('0026_agregados')).error).toBeUndefined();
      const db = base.bd.db;
      const alta = '2026-01-01T00:00:00';
      await db.insertInto('Plataforma').values({ IdPlataforma: PS4, NombrePlataforma: 'PS4', NombrePlataformaAmpliado: 'PlayStation 4' } as any).execute();
      await db.insertInto('Juego').values([[840_001, 'Uno'], [840_002, 'Dos']].map(([IdJuego, n]) => ({
        IdJuego: IdJuego as number, NombreJuego: n as string, NombreNormalizado: (n as string).toLowerCase(), FechaAlta: alta,
      })) as any).execute();
      const { IdUsuario } = await db.insertInto('Usuario').values({ NickUsuario: 'previo', NickNormalizado: 'previo', EmailUsuario: 'p@x.es', EmailNormalizado: 'p@x.es', FechaAlta: alta } as any)
        .returning('IdUsuario').executeTakeFirstOrThrow();
      // [game, price, date, state]
      const ventas: Array<[number, number, string, number]> = [
        [840_001, 30, '2026-01-02T00:00:00', AbiertaAReserva], [840_001, 20, '2026-01-01T00:00:00', AbiertaAReserva],
        [840_001, 5, '2026-01-09T00:00:00', Reservada], [840_002, 8, '2026-01-03T00:00:00', EnVenta],
      ];
      for (const [IdJuego, PrecioVenta, fecha, IdEstadoVenta] of ventas) {
        // Each sale needs a copy to point to, so the copy is inserted first and its id used below.
        const { IdUsuarioJuego } = await db.insertInto('UsuarioJuego').values({ IdUsuario, IdJuego, IdPlataforma: PS4, FechaHoraRegistro: alta, FechaHoraModificado: alta } as any)
          .returning('IdUsuarioJuego').executeTakeFirstOrThrow();
        await db.insertInto('UsuarioJuegoVenta').values({ IdUsuarioJuego, IdUsuario, IdEstadoVenta, PrecioVenta, FechaHoraRegistro: fecha, FechaHoraModificado: fecha } as any).execute();
      }
      await migrarBaseDatos(base.bd);
      // The minimum and the date come from different offers: 20 from the second sale and January 2
      // from the first. The reserved sale is cheaper and newer but does not count, and game
      // 840_002 has no open offer.
      expect(await db.selectFrom('JuegoEnVenta').select(['IdJuego', 'Ofertas', 'PrecioMinimo', 'FechaUltimaOferta', 'NombreNormalizado']).where('Ofertas', '>', 0).execute())
        .toEqual([{ IdJuego: 840_001, Ofertas: 2, PrecioMinimo: 20, FechaUltimaOferta: '2026-01-02T00:00:00', NombreNormalizado: 'uno' }]);
      expect(Number((await db.selectFrom('OfertaEnVenta').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)).toBe(2);

      // Down and up again: the counts stay, the kept values come back from the offers as they are then.
      expect((await migrator.migrateTo('0026_agregados')).error).toBeUndefined();
      // Changed while the kept values are gone, the dearer offer becomes the cheapest. A leftover
      // of the first pass would still say 20, so the 10 below proves a fresh calculation.
      await db.updateTable('UsuarioJuegoVenta').set({ PrecioVenta: 10 }).where('PrecioVenta', '=', 30).execute();
      await migrarBaseDatos(base.bd);
      expect(await db.selectFrom('JuegoEnVenta').select(['Ofertas', 'PrecioMinimo', 'FechaUltimaOferta']).where('IdJuego', '=', 840_001).executeTakeFirstOrThrow())
        .toEqual({ Ofertas: 2, PrecioMinimo: 10, FechaUltimaOferta: '2026-01-02T00:00:00' });

    } finally {
      // Closes the database even when an expectation above has failed.
      await base.cerrar();
    }
  });
});
