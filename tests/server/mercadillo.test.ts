// The marketplace list on the server: its filters and orders over a small fixture worked out by
// hand, one row per game from its cheapest matching offer, the guest's own-sales filters, the
// search's literal characters; the kept count of games on sale across a sale's life; and the places
// of the catalogue and the collection that show what is on sale.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearCopia, crearDeseo, crearJuegos, crearUsuarioConSesion, pedirConjunto, pedirRegistros, type ServidorPrueba } from './servidor.ts';
import { ahoraTexto } from '../../server/db/database.ts';
import { ESTADO_VENTA, ParametrosGetJuegosVenta } from '../../wire/marketplace.ts';
import { ParametrosGetJuegos } from '../../wire/catalogue.ts';
import { ParametrosGetUsuarioJuegos, ParametrosGetUsuarioJuegosDeseadosLista } from '../../wire/collection.ts';

/**
 * The fixture, the filter cases and the expected rows share these platform ids, so a change here
 * has to keep PS4 and PS5 as the names the server prints for them.
 */
const PS4 = 1004, PS5 = 1005;
/**
 * The province filter cases further down use 28 and 8, which are these two numbers divided by 1000
 * and rounded down: 28079 gives 28 and 8019 gives 8. Moving a seller to another town changes the
 * expected lists of those cases.
 */
const MADRID = 28079, BARCELONA = 8019;
const ACCION = 10, AVENTURA = 20;
const { EnVenta, AbiertaAReserva, Reservada, Vendida, Retirada } = ESTADO_VENTA;

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;

interface VentaPrueba {
  vendedor: Usuario;
  juego: number;
  plataforma?: number;
  estado?: number;
  precio: number;
  envio?: number;
  entrega?: number;
  gastos?: number;
  conservacion?: number;
  comprador?: Usuario;
  /** Minutes after a fixed moment that the sale was made. */
  minuto?: number;
}

/** A sale of a new copy of the seller's, straight into the table; its id. */
async function crearVenta(s: ServidorPrueba, v: VentaPrueba): Promise<number> {
  // A sale hangs from a copy, so a fresh copy is made per call. Two offers of the same game by the
  // same seller, as the count test needs, therefore never compete for one copy.
  const copia = await crearCopia(s, { usuario: v.vendedor.id, juego: v.juego, plataforma: v.plataforma ?? PS4 });
  // The padding keeps the text at a fixed width, so comparing it as text also compares it by time:
  // minute 5 gives 2026-01-01T10:05:00. Without a minute the sale takes the current time, which
  // suits tests that do not look at the date order.
  const alta = v.minuto === undefined ? ahoraTexto() : `2026-01-01T10:${String(v.minuto).padStart(2, '0')}:00`;
  // The row is written without going through the server's sale operations, so a test can start in
  // whichever state it needs. Left out, the state is open to reservation and the buyer is 0, the
  // value for nobody. The yes or no columns take -1 for yes and 0 for no.
  const f = await s.bd.db.insertInto('UsuarioJuegoVenta').values({
    IdUsuarioJuego: copia, IdUsuario: v.vendedor.id, IdUsuarioComprador: v.comprador?.id ?? 0, IdEstadoVenta: v.estado ?? AbiertaAReserva,
    PrecioVenta: v.precio, EnvioDomicilio: v.envio ?? 0, GastosEnvioDomicilio: v.gastos ?? 0, EntregaEnMano: v.entrega ?? 0,
    ObservacionesVenta: '', IdEstadoConservacion: v.conservacion ?? 1, FechaHoraRegistro: alta, FechaHoraModificado: alta,
  }).returning('IdUsuarioJuegoVenta').executeTakeFirstOrThrow();
  return f.IdUsuarioJuegoVenta;
}

interface Peticion { usuario?: Usuario | null; plataforma?: number; genero?: number; provincia?: number; busqueda?: string; orden?: number; filtro?: number; pagina?: number; filas?: number }

async function mercadillo(s: ServidorPrueba, p: Peticion = {}): Promise<any[]> {
  // A missing user makes a guest: id 0 in the parameters and no session in the request. The other
  // defaults (2, 2, 999, empty text, 28010) leave the list unnarrowed, so a test names just the
  // filter it is about.
  const u = p.usuario ?? null;
  const r = await pedirConjunto(s, ParametrosGetJuegosVenta, {
    IdUsuario: u?.id ?? 0, IdPlataforma: p.plataforma ?? 2, IdGenero: p.genero ?? 2, IdProvincia: p.provincia ?? 999,
    CadenaBusqueda: p.busqueda ?? '', IdOrden: p.orden ?? 27010, IdFiltro: p.filtro ?? 28010, Pagina: p.pagina ?? 1, RegistrosPorPagina: p.filas ?? 72,
  }, u);
  // The status is checked here because several tests expect an empty list, and a failed request
  // must not pass for one.
  expect(r.status).toBe(200);
  return r.json;
}

describe('the marketplace list', () => {
  let s: ServidorPrueba;
  let madrid: Usuario, barcelona: Usuario, comprador: Usuario;
  // The ids are known once the games are inserted, so they start at 0 and beforeAll fills them in.
  // The inverse map in nombres then lets the expected lists be written with these short keys
  // instead of ids.
  const g = { zelda: 0, mario: 0, sonic: 0, dragon: 0, nada: 0 };
  const nombres: Record<number, string> = {};

  beforeAll(async () => {
    s = await arrancarServidor({ demo: false });
    // The ids come back in the order of the definitions, and the destructuring depends on that: a
    // game inserted in the middle needs its key at the same place on the left.
    [g.zelda, g.mario, g.sonic, g.dragon, g.nada] = await crearJuegos(s, [
      { nombre: 'Zelda Mercado', plataformas: [PS4, PS5], generos: [ACCION] },
      { nombre: 'Mario Mercado', plataformas: [PS4], generos: [AVENTURA] },
      { nombre: "Sonic 100% _raro; =&'", plataformas: [PS4], generos: [ACCION] },
      { nombre: 'Dragon Reservado', plataformas: [PS4], generos: [ACCION] },
      { nombre: 'Nada en venta', plataformas: [PS4], generos: [ACCION] },
    ], 810_000) as [number, number, number, number, number];
    for (const [n, id] of Object.entries(g)) nombres[id] = n;
    madrid = await crearUsuarioConSesion(s, { idLocalidad: MADRID });
    barcelona = await crearUsuarioConSesion(s, { idLocalidad: BARCELONA });
    comprador = await crearUsuarioConSesion(s);
    // Zelda has two offers: the dearer ships, the cheaper is handed over in Barcelona.
    await crearVenta(s, { vendedor: madrid, juego: g.zelda, precio: 30, envio: -1, gastos: 4, minuto: 1 });
    // This offer wins over the Madrid one on price, 12.5 against 30, but loses to it once home
    // shipping is asked for. The two also differ in platform, town and minute, so a row built from
    // a mix of both offers would show.
    await crearVenta(s, { vendedor: barcelona, juego: g.zelda, plataforma: PS5, precio: 12.5, entrega: -1, minuto: 2 });
    await crearVenta(s, { vendedor: madrid, juego: g.mario, precio: 20, envio: -1, gastos: 3.5, entrega: -1, conservacion: 20, minuto: 3 });
    // Minute 0 makes this the oldest offer although it is inserted fourth, so an order by id would
    // not pass for an order by date.
    await crearVenta(s, { vendedor: barcelona, juego: g.sonic, precio: 5, envio: -1, minuto: 0 });
    // Not in the marketplace: one on sale but not open, one reserved.
    await crearVenta(s, { vendedor: madrid, juego: g.dragon, estado: EnVenta, precio: 40, minuto: 5 });
    // The reserved offer is from another seller than the unopened one, so the same game reaches
    // two own-sales lists by different rows: Madrid's sales at 40 and the buyer's purchases at 8.
    await crearVenta(s, { vendedor: barcelona, juego: g.dragon, estado: Reservada, comprador, precio: 8, minuto: 4 });
  });
  afterAll(async () => s?.cerrar());

  // The page's order is kept, since most cases are about order. A game that is not in the fixture
  // maps to undefined and breaks the comparison.
  const juegos = (filas: any[]) => filas.map((f) => nombres[f.IdJuego]);

  // [filter, actor, order, games in the page's order]
  const CASOS: Array<[number, 'comprador' | 'madrid', number, string[]]> = [
    [28010, 'comprador', 27010, ['mario', 'zelda', 'sonic']],
    [28010, 'comprador', 27020, ['sonic', 'zelda', 'mario']],
    [28010, 'comprador', 27030, ['mario', 'zelda', 'sonic']],
    [28010, 'comprador', 27040, ['mario', 'sonic', 'zelda']],
    [28020, 'comprador', 27010, ['mario', 'zelda', 'sonic']],
    [28020, 'comprador', 27020, ['sonic', 'mario', 'zelda']],
    [28020, 'comprador', 27030, ['zelda', 'mario', 'sonic']],
    [28020, 'comprador', 27040, ['mario', 'sonic', 'zelda']],
    [28030, 'comprador', 27010, ['mario', 'zelda']],
    [28030, 'comprador', 27020, ['zelda', 'mario']],
    [28030, 'comprador', 27030, ['mario', 'zelda']],
    [28030, 'comprador', 27040, ['mario', 'zelda']],
    [28040, 'madrid', 27010, ['dragon', 'mario', 'zelda']],
    [28040, 'madrid', 27020, ['mario', 'zelda', 'dragon']],
    [28040, 'madrid', 27030, ['dragon', 'zelda', 'mario']],
    [28040, 'madrid', 27040, ['dragon', 'mario', 'zelda']],
    [28040, 'comprador', 27010, []],
    [28050, 'comprador', 27010, ['dragon']],
    [28050, 'comprador', 27030, ['dragon']],
    [28050, 'madrid', 27010, []],
  ];

  // The expected orders can be worked out from the fixture: 27010 is newest first, 27020 cheapest
  // first, 27030 dearest first and 27040 by name. They apply to the offer that matches the filter.
  // Under 28020 Zelda counts as 30 and minute 1, so 27020 gives sonic 5, mario 20, zelda 30; under
  // 28010 it counts as 12.5 and comes before mario.
  it.each(CASOS)('filter %i as %s, order %i', async (filtro, quien, orden, esperado) => {
    // The actor matters for the own-sales filters: 28040 gives the sales the user made, including
    // Dragon's unopened one, and 28050 gives the purchases, here the reserved Dragon. The buyer
    // sells nothing and Madrid buys nothing, hence the empty cases.
    const filas = await mercadillo(s, { usuario: quien === 'madrid' ? madrid : comprador, filtro, orden });
    expect(juegos(filas)).toEqual(esperado);
    // The total travels on the first row, so an empty list has no place to carry it and the check
    // is skipped.
    if (esperado.length) expect(filas[0].Registros).toBe(esperado.length);
  });

  it('gives one row per game from its cheapest matching offer, "Desde " when it has several', async () => {
    const filas = await mercadillo(s, { usuario: comprador, orden: 27040 });
    const por = Object.fromEntries(filas.map((f) => [nombres[f.IdJuego], f]));
    // Price, shipping and town come from the 12.50 offer, while the platforms are gathered from
    // both. The shipping price is empty because that offer is handed over in person.
    expect(por.zelda).toMatchObject({
      NombreJuego: 'Zelda Mercado', PrecioJuego: 'Desde 12,50 €', PrecioEnvio: '', NombreLocalidad: 'Barcelona', Plataformas: 'PS4, PS5',
      NombreEstadoConservacionEnImagen: '', LoQuiero: 0, LoTengo: 0,
    });
    // A single matching offer gets its bare price, without the prefix. This row also covers the
    // texts that Zelda's leaves empty: a shipping cost and a named condition.
    expect(por.mario).toMatchObject({ PrecioJuego: '20,00 €', PrecioEnvio: '3,50 €', NombreLocalidad: 'Madrid', NombreEstadoConservacionEnImagen: 'Como nuevo' });
    // With home shipping only the dearer offer matches: it alone makes the row.
    const [zelda] = (await mercadillo(s, { usuario: comprador, filtro: 28020, orden: 27030 }));
    expect(zelda).toMatchObject({ IdJuego: g.zelda, PrecioJuego: '30,00 €', PrecioEnvio: '4,00 €', NombreLocalidad: 'Madrid', Plataformas: 'PS4' });
    // The reserved offer alone is the buyer's purchase row.
    expect((await mercadillo(s, { usuario: comprador, filtro: 28050 }))[0]).toMatchObject({ PrecioJuego: '8,00 €', NombreLocalidad: 'Barcelona' });
  });

  it('marks the games the user owns or wishes', async () => {
    // The copy and the wish belong to a fresh user, so the zero marks expected of the shared buyer
    // in the test before hold in whatever order they run. The new copy has no sale and leaves the
    // list as it was.
    const u = await crearUsuarioConSesion(s);
    await crearCopia(s, { usuario: u.id, juego: g.mario, plataforma: PS4 });
    await crearDeseo(s, { usuario: u.id, juego: g.sonic, plataforma: PS4 });
    const por = Object.fromEntries((await mercadillo(s, { usuario: u })).map((f) => [nombres[f.IdJuego], f]));
    expect([por.mario.LoTengo, por.mario.LoQuiero, por.sonic.LoTengo, por.sonic.LoQuiero, por.zelda.LoTengo]).toEqual([-1, 0, 0, -1, 0]);
  });

  // Zelda shows that a game matches through one of its offers: PS5 and province 8 find the
  // Barcelona one, PS4 and province 28 the Madrid one. Sonic drops out of the last case by
  // province, not by platform.
  it.each([
    ['platform PS5', { plataforma: PS5 }, ['zelda']],
    ['platform PS4', { plataforma: PS4 }, ['mario', 'sonic', 'zelda']],
    ['genre', { genero: AVENTURA }, ['mario']],
    ["the seller's province", { provincia: 8 }, ['sonic', 'zelda']],
    ['a province without sellers', { provincia: 46 }, []],
    ['platform and province', { plataforma: PS4, provincia: 28 }, ['mario', 'zelda']],
  ] as const)('filters by %s', async (_, p, esperado) => {
    expect(juegos(await mercadillo(s, { usuario: comprador, orden: 27040, ...p }))).toEqual(esperado);
  });

  // A guest has id 0, and a sale without a buyer stores 0 as its buyer too. A plain comparison
  // under 28050 would hand the guest the unsold offers as purchases, so the answer must be empty.
  it("answers a guest's own-sales filters with nothing, and the rest as anyone's", async () => {
    expect(await mercadillo(s, { filtro: 28040 })).toEqual([]);
    expect(await mercadillo(s, { filtro: 28050 })).toEqual([]);
    expect(juegos(await mercadillo(s, { orden: 27020 }))).toEqual(['sonic', 'zelda', 'mario']);
  });

  // In a SQL LIKE pattern the percent sign and the underscore are wildcards; unescaped, either one
  // alone would match the three games on sale. The last case is the sharpest: as a pattern, 1%0
  // would find the 100 in Sonic's name. Letters are still compared loosely, so MÁRIO finds Mario.
  it.each([
    ["100% _raro; =&'", ['sonic']],
    ['%', ['sonic']],
    ['_', ['sonic']],
    ["'", ['sonic']],
    ['; =&', ['sonic']],
    ['mercado', ['mario', 'zelda']],
    ['MÁRIO', ['mario']],
    ['1%0', []],
  ])('searches %j literally', async (busqueda, esperado) => {
    expect(juegos(await mercadillo(s, { usuario: comprador, busqueda, orden: 27040 }))).toEqual(esperado);
  });

  it('pages, with the total on the first record of page 1 only', async () => {
    // The default order gives mario, zelda, sonic, so pages of two hold two rows, one row and
    // none. Later rows lack the total altogether instead of repeating it or sending 0.
    const p1 = await mercadillo(s, { usuario: comprador, filas: 2 });
    const p2 = await mercadillo(s, { usuario: comprador, filas: 2, pagina: 2 });
    expect(juegos(p1)).toEqual(['mario', 'zelda']);
    expect(p1.map((f) => f.Registros)).toEqual([3, undefined]);
    expect(juegos(p2)).toEqual(['sonic']);
    expect(p2[0].Registros).toBeUndefined();
    // Filtered, the total is counted, not kept.
    expect((await mercadillo(s, { usuario: comprador, filas: 1, filtro: 28030 }))[0].Registros).toBe(2);
    expect(await mercadillo(s, { usuario: comprador, filas: 2, pagina: 3 })).toEqual([]);
  });

  it('refuses another user named as the actor', async () => {
    // The session is the buyer's while the parameters name Madrid, whose own sales would be three
    // games. An empty answer therefore means refusal and not a lack of rows; a reply without a
    // body is accepted as well.
    const r = await pedirConjunto(s, ParametrosGetJuegosVenta, {
      IdUsuario: madrid.id, IdPlataforma: 2, IdGenero: 2, IdProvincia: 999, CadenaBusqueda: '', IdOrden: 27010, IdFiltro: 28040, Pagina: 1, RegistrosPorPagina: 72,
    }, comprador);
    expect(r.json ?? []).toEqual([]);
  });

  it('lists the games on sale in the catalogue (26020), with their "from" price', async () => {
    const pedir = (filtro: number, filas = 72, busqueda = '') => pedirConjunto(s, ParametrosGetJuegos, {
      IdUsuario: comprador.id, IdPlataforma: 2, IdGenero: 2, CadenaBusqueda: busqueda, IdOrden: 14020, IdFiltro: filtro, Pagina: 1, RegistrosPorPagina: filas,
    }, comprador).then((r) => r.json as any[]);
    // A page of two out of three games shows that the total counts the filter's matches and not
    // the rows sent.
    const enVenta = await pedir(26020, 2);
    expect(juegos(enVenta)).toEqual(['mario', 'sonic']);
    expect(enVenta[0].Registros).toBe(3);
    const todos = Object.fromEntries((await pedir(26010)).map((f) => [nombres[f.IdJuego], f.PrecioDesde]));
    // Here the prefix stands even for a game with one offer, unlike in the marketplace list, where
    // Mario reads 20,00 €. Dragon has sales but none open to reservation, so its price is as empty
    // as that of the game without sales.
    expect(todos).toEqual({ zelda: 'Desde 12,50 €', mario: 'Desde 20,00 €', sonic: 'Desde 5,00 €', dragon: '', nada: '' });
    // A name search reads its page's rows apart from its ids: the same price.
    expect((await pedir(26010, 72, 'zelda')).map((f) => [nombres[f.IdJuego], f.PrecioDesde])).toEqual([['zelda', 'Desde 12,50 €']]);
  });

  it("lists the wishes on sale on the wish's platform (29030), with their price there", async () => {
    const u = await crearUsuarioConSesion(s);
    await crearDeseo(s, { usuario: u.id, juego: g.zelda, plataforma: PS4 });
    await crearDeseo(s, { usuario: u.id, juego: g.zelda, plataforma: PS5 });
    await crearDeseo(s, { usuario: u.id, juego: g.mario, plataforma: PS4 });
    await crearDeseo(s, { usuario: u.id, juego: g.dragon, plataforma: PS4 });
    const pedir = (filtro: number) => pedirConjunto(s, ParametrosGetUsuarioJuegosDeseadosLista, {
      IdUsuario: u.id, IdPlataforma: 2, IdGenero: 2, CadenaBusqueda: '', IdOrden: 19020, IdFiltro: filtro, Pagina: 1, RegistrosPorPagina: 72,
    }, u).then((r) => (r.json as any[]).map((f) => `${nombres[f.IdJuego]} ${f.IdPlataforma} ${f.PrecioDesde}`));
    // The price is looked up per platform: the PS4 wish for Zelda shows 30,00 € although the game
    // can be had for 12,50 € on PS5. Dragon's line ends in a space because its price is empty.
    expect(await pedir(29010)).toEqual([`dragon ${PS4} `, `mario ${PS4} Desde 20,00 €`, `zelda ${PS4} Desde 30,00 €`, `zelda ${PS5} Desde 12,50 €`]);
    expect(await pedir(29030)).toEqual([`mario ${PS4} Desde 20,00 €`, `zelda ${PS4} Desde 30,00 €`, `zelda ${PS5} Desde 12,50 €`]);
  });

  it('lists the copies of the collection with a current sale (13070)', async () => {
    await crearCopia(s, { usuario: madrid.id, juego: g.nada, plataforma: PS4 });
    // The game now has a copy that was not put on sale and a copy whose sale was withdrawn.
    // Neither may bring it into the filtered collection below, while Dragon's unopened sale does
    // count as current.
    const retirada = await crearVenta(s, { vendedor: madrid, juego: g.nada, estado: Retirada, precio: 9 });
    expect(retirada).toBeGreaterThan(0);
    const r = await pedirConjunto(s, ParametrosGetUsuarioJuegos.Coleccion, {
      IdUsuario: madrid.id, IdPlataforma: 2, IdGenero: 2, IdEstadoValoracionJuego: 0, CadenaBusqueda: '', IdOrden: 12040, IdFiltro: 13070,
      IdFiltroInformacionAdicional: '', Pagina: 1, RegistrosPorPagina: 72,
    }, madrid);
    expect(r.status).toBe(200);
    expect((r.json as any[]).map((f) => nombres[f.IdJuego]).sort()).toEqual(['dragon', 'mario', 'zelda']);
  });
});

describe('the kept count of games on sale', () => {
  let s: ServidorPrueba;
  let vendedor: Usuario, comprador: Usuario;
  let juegos: number[];
  beforeAll(async () => {
    // The suite has a server of its own because its first check expects zero games on sale, which
    // the fixture of the other suite would spoil.
    s = await arrancarServidor({ demo: false });
    juegos = await crearJuegos(s, [1, 2, 3].map((i) => ({ nombre: `Cuenta ${i}`, plataformas: [PS4] })), 820_000);
    vendedor = await crearUsuarioConSesion(s);
    comprador = await crearUsuarioConSesion(s);
  });
  afterAll(async () => s?.cerrar());

  /** The games with an offer open to reservation, counted from the tables. */
  const contados = async () => Number((await s.bd.db.selectFrom('UsuarioJuegoVenta as v').innerJoin('UsuarioJuego as uj', 'uj.IdUsuarioJuego', 'v.IdUsuarioJuego')
    .where('v.IdEstadoVenta', '=', AbiertaAReserva).select((eb) => eb.fn.count<number>('uj.IdJuego').distinct().as('n')).executeTakeFirstOrThrow()).n);

  /** The home counter and the marketplace's kept total, next to the count. */
  async function comprobar(esperado: number): Promise<void> {
    // The tables are counted first, so a wrong expectation in the test fails here, before the two
    // served numbers are compared with it.
    expect(await contados()).toBe(esperado);
    const [c] = await pedirRegistros(s, 'usuariocontadores', 'ParametrosGetUsuarioContadores', [['IdUsuario', 0]]);
    expect(c.ContadorMercadillo).toBe(esperado);
    // A page of one row counts through the kept total when more than one game is on sale.
    const [primera] = await mercadillo(s, { filas: 1 });
    // With nothing on sale there is no first row, so its total reads as undefined; the expected 0
    // is turned into undefined to match.
    expect(primera?.Registros).toBe(esperado || undefined);
  }

  // This writes to the table directly, past the server's sale operations. The checks after it
  // require the kept count to follow such writes too.
  const estado = (id: number, hasta: number, valores: { IdUsuarioComprador?: number } = {}) =>
    s.bd.db.updateTable('UsuarioJuegoVenta').set({ IdEstadoVenta: hasta, ...valores }).where('IdUsuarioJuegoVenta', '=', id).execute();
  // State changes that belong to a user go through the server's operation with that user's
  // session. An answer of one record means that the step was taken.
  const paso = (pares: Array<[string, number]>, u: Usuario) => pedirRegistros(s, 'usuariojuegosventa', 'ParametrosGetSetUsuarioJuegoVenta', pares, u);

  it('follows creates, reservations, cancellations, sales, withdrawals and a rolled back write', async () => {
    await comprobar(0);
    const a1 = await crearVenta(s, { vendedor, juego: juegos[0]!, precio: 10 });
    const a2 = await crearVenta(s, { vendedor, juego: juegos[0]!, precio: 11 });
    const b = await crearVenta(s, { vendedor, juego: juegos[1]!, precio: 12 });
    // A sale not yet open counts nowhere.
    const c = await crearVenta(s, { vendedor, juego: juegos[2]!, estado: EnVenta, precio: 13 });
    // The first game has two offers and counts once, the second counts by its one offer and the
    // third is not open yet, which makes 2.
    await comprobar(2);

    // A reservation of one of a game's two offers leaves the game on sale; of its only one, not.
    expect(await paso([['IdUsuarioJuegoVenta', a1], ['IdEstadoVenta', 25], ['IdUsuarioComprador', comprador.id]], comprador)).toHaveLength(1);
    await comprobar(2);
    expect(await paso([['IdUsuarioJuegoVenta', b], ['IdEstadoVenta', 25], ['IdUsuarioComprador', comprador.id]], comprador)).toHaveLength(1);
    await comprobar(1);
    // The buyer cancels: back on sale.
    expect(await paso([['IdUsuarioJuegoVenta', b], ['IdEstadoVenta', 20], ['IdUsuarioComprador', comprador.id]], comprador)).toHaveLength(1);
    await comprobar(2);
    // The seller accepts the other reservation: sold, the game still has its second offer.
    expect(await paso([['IdUsuarioJuegoVenta', a1], ['IdEstadoVenta', 30]], vendedor)).toHaveLength(1);
    await comprobar(2);
    // Withdrawals, and the sale not yet open becomes open.
    await estado(a2, Retirada);
    // The first game's other offer was sold above, so withdrawing this one takes the game off sale
    // and leaves just the second game.
    await comprobar(1);
    await estado(c, AbiertaAReserva);
    await comprobar(2);
    // Several in one statement.
    await s.bd.db.updateTable('UsuarioJuegoVenta').set({ IdEstadoVenta: Retirada }).where('IdUsuarioJuegoVenta', 'in', [b, c]).execute();
    await comprobar(0);
    // One statement brings three games back at once, from 0 to 3. A count that moved by one per
    // statement would end at 1.
    await s.bd.db.updateTable('UsuarioJuegoVenta').set({ IdEstadoVenta: AbiertaAReserva }).where('IdUsuarioJuegoVenta', 'in', [a2, b, c]).execute();
    await comprobar(3);

    // Inside the transaction two of the three games stop being on sale, which would leave 1. The
    // error undoes the write, and the kept count has to return to 3 with it.
    await expect(s.bd.db.transaction().execute(async (tx) => {
      await tx.updateTable('UsuarioJuegoVenta').set({ IdEstadoVenta: Vendida }).where('IdUsuarioJuegoVenta', 'in', [a2, b]).execute();
      throw new Error('rolled back');
    })).rejects.toThrow('rolled back');
    await comprobar(3);

    // Writes of other columns move nothing; a removed sale row leaves.
    await s.bd.db.updateTable('UsuarioJuegoVenta').set({ PrecioVenta: 99 }).where('IdUsuarioJuegoVenta', '=', b).execute();
    await comprobar(3);
    await s.bd.db.deleteFrom('UsuarioJuegoVentaCambio').execute();
    await s.bd.db.deleteFrom('UsuarioJuegoVenta').where('IdUsuarioJuegoVenta', 'in', [c]).execute();
    // The deleted sale was the third game's only offer, so the count goes from 3 to 2.
    await comprobar(2);
  });
});
