// The ratings of a sale's sides and the close of a sold sale on the server: who may rate what in
// which state, a second rating that replaces the first, the averages under the seller's nick, the
// opinions about a user a page at a time, the buyer's add of the bought copy and the seller's
// removal of the sold copy (each gated by its side's rating), the collection's filters of both, and
// the cancelled sales still to rate.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBaseDatosPrueba, arrancarServidor, crearCopia, crearDeseo, crearJuegos, crearUsuarioConSesion, pedirRegistros, type ServidorPrueba } from './servidor.ts';
import { escaparCompleto, type Par } from '../../wire/parametros.ts';
import { ESTADO_VENTA } from '../../wire/marketplace.ts';
import { Migrator, type Migration } from 'kysely';
import { ahoraTexto, migrarBaseDatos } from '../../server/db/database.ts';
import { MIGRACIONES } from '../../server/db/migrations/index.ts';
import { sembrarDemo } from '../../server/demo/semilla.ts';
import { PASOS_REFERENCIA } from '../../server/demo/pasos.ts';
import { LISTAS_CONCEPTO } from '../../server/demo/conceptos.ts';
import { chatsServidor } from '../../server/demo/chats.ts';
import { idCuentaDemo } from '../../server/demo/coleccion.ts';

const PS4 = 1004;
const { EnVenta, AbiertaAReserva, Reservada, Vendida, CanceladaPorComprador, CanceladaPorVendedor, Retirada } = ESTADO_VENTA;
/** The buyer rates the seller; the seller rates the buyer. */
const DEL_COMPRADOR = 100, DEL_VENDEDOR = 110;

type Usuario = Awaited<ReturnType<typeof crearUsuarioConSesion>>;
let s: ServidorPrueba;
let vendedor: Usuario, comprador: Usuario, otro: Usuario;
let juego: number;

beforeAll(async () => {
  s = await arrancarServidor({ demo: false });
  [juego] = await crearJuegos(s, [{ nombre: 'Opinado', plataformas: [PS4] }], 720_000) as [number];
  vendedor = await crearUsuarioConSesion(s);
  comprador = await crearUsuarioConSesion(s);
  otro = await crearUsuarioConSesion(s);
});
afterAll(async () => s?.cerrar());

/** A sale of a new copy, straight into the table, with its buyer from 25 on; its id. */
async function crearVenta(estado: number, quien = { vendedor, comprador }, precio = 12): Promise<number> {
  // The format is set so that the test of the buyer's add can see it carried over to the bought
  // copy.
  const copia = await crearCopia(s, { usuario: quien.vendedor.id, juego, plataforma: PS4, formato: 20 });
  const ahora = ahoraTexto();
  // The buyer is filled in by comparing state numbers, so the order of the numbers matters: a sale
  // open to reservation (20) gets buyer 0, a sold one (30) gets the buyer. Withdrawn is excluded
  // by name because its number is not below the reserved one's in a way this test could lean on.
  const fila = await s.bd.db.insertInto('UsuarioJuegoVenta').values({
    IdUsuarioJuego: copia, IdUsuario: quien.vendedor.id, IdUsuarioComprador: estado >= Reservada && estado !== Retirada ? quien.comprador.id : 0,
    IdEstadoVenta: estado, PrecioVenta: precio, IdMoneda: 20, FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
  }).returning('IdUsuarioJuegoVenta').executeTakeFirstOrThrow();
  return fila.IdUsuarioJuegoVenta;
}

interface Valoracion { perfil?: number; valoracion?: number | string; opinion?: string; tipo?: number }

/** The rating as the rating page sends it, the six keys in order; the author names itself. */
const valorar = (id: number, u: Usuario | null, v: Valoracion = {}) => pedirRegistros(s, 'opiniones', 'ParametrosGetSetOpinion', [
  ['IdTipoOpinion', v.tipo ?? 100], ['IdPerfilOpinion', v.perfil ?? DEL_VENDEDOR], ['IdAsociado', id],
  ['Opinion', escaparCompleto(v.opinion ?? 'Todo bien; gracias=sí')], ['Valoracion', v.valoracion ?? 8], ['IdUsuario', u?.id ?? 0],
], u);
/**
 * The name tells who is rated, not who writes: here the seller's session rates the buyer, and the
 * next helper does the reverse. Both are tied to the shared pair of users, so sales between other
 * users need valorar. An empty comment given here is dropped and the default text is sent.
 */
const valorarComprador = (id: number, valoracion = 8, opinion?: string) => valorar(id, vendedor, { perfil: DEL_VENDEDOR, valoracion, ...(opinion ? { opinion } : {}) });
const valorarVendedor = (id: number, valoracion = 8, opinion?: string) => valorar(id, comprador, { perfil: DEL_COMPRADOR, valoracion, ...(opinion ? { opinion } : {}) });

/**
 * Ordering by profile puts the buyer's opinion (100) before the seller's (110), whichever was
 * written first, and tests compare the rows in that order.
 */
const opinionesDe = (id: number) => s.bd.db.selectFrom('OpinionCompraVenta').selectAll().where('IdAsociado', '=', id).orderBy('IdPerfilOpinion').execute();
/**
 * The sale comes back as the first record of the answer; when the answer is empty this yields
 * undefined.
 */
const leerVenta = async (id: number, u: Usuario | null) => (await pedirRegistros(s, 'usuariojuegosventa', 'ParametrosGetUsuarioJuegoVenta', [['IdUsuarioJuegoVenta', id]], u))[0];
const listarOpiniones = (usuario: number, pagina: number, registros: number, u: Usuario | null = null) =>
  pedirRegistros(s, 'opiniones', 'ParametrosGetOpinionesUsuarioCompraVenta', [['IdUsuario', usuario], ['Pagina', pagina], ['RegistrosPorPagina', registros]], u);

type Actor = 'vendedor' | 'comprador' | 'otro' | 'invitado';
/**
 * The users are looked up at the moment of the call. The case tables are built before beforeAll
 * has created the users, so they carry a role name that is resolved inside the running test.
 */
const actor = (a: Actor): Usuario | null => ({ vendedor, comprador, otro, invitado: null })[a];

describe('who may rate what in which state', () => {
  const ESTADOS = [EnVenta, AbiertaAReserva, Reservada, Vendida, CanceladaPorComprador, CanceladaPorVendedor, Retirada];
  const CERRADAS: readonly number[] = [Vendida, CanceladaPorComprador, CanceladaPorVendedor];
  const LADOS: Array<[Actor, number]> = [
    ['vendedor', DEL_VENDEDOR], ['comprador', DEL_COMPRADOR], ['vendedor', DEL_COMPRADOR], ['comprador', DEL_VENDEDOR],
    ['otro', DEL_COMPRADOR], ['otro', DEL_VENDEDOR], ['invitado', DEL_COMPRADOR],
  ];
  // Seven states by seven pairs of actor and profile give 49 cases. Just six of them are accepted:
  // the two sides with their own profile, in each of the three closed states.
  it.each(ESTADOS.flatMap((estado) => LADOS.map(([a, perfil]) => [estado, a, perfil] as const)))('in %i, %s with profile %i', async (estado, a, perfil) => {
    const id = await crearVenta(estado);
    const r = await valorar(id, actor(a), { perfil, valoracion: 7 });
    const propio = (a === 'vendedor' && perfil === DEL_VENDEDOR) || (a === 'comprador' && perfil === DEL_COMPRADOR);
    // A refusal must leave no trace: the answer is empty and the table has no opinion about the
    // sale. Checking the answer alone would miss a rating that was stored and then not reported.
    if (!propio || !CERRADAS.includes(estado)) {
      expect(r).toEqual([]);
      expect(await opinionesDe(id)).toEqual([]);
      return;
    }
    const [fila] = await opinionesDe(id);
    // The default comment contains a semicolon and an equals sign, which the request escapes.
    // Finding it whole in the table shows that it was neither cut at those characters nor stored
    // in its escaped form.
    expect(fila).toMatchObject({
      IdTipoOpinion: 100, IdPerfilOpinion: perfil, IdUsuario: actor(a)!.id, Valoracion: 7, Opinion: 'Todo bien; gracias=sí',
      IdUsuarioValorado: a === 'vendedor' ? comprador.id : vendedor.id,
    });
    // The profile name sent back is that of the side being rated, so a rating written by the
    // seller reads comprador. The id and the date are compared with the stored row because the
    // test cannot know them beforehand.
    expect(r).toEqual([{
      IdOpinion: fila!.IdOpinion, IdUsuario: actor(a)!.id, NickUsuarioOpinion: actor(a)!.nick,
      NombrePerfilOpinion: a === 'vendedor' ? 'comprador' : 'vendedor', Valoracion: 7, FechaHoraRegistro: fila!.FechaHoraRegistro, Opinion: 'Todo bien; gracias=sí',
    }]);
  });

  it.each([
    ['a score of 0', { valoracion: 0 }],
    ['a score of 11', { valoracion: 11 }],
    ['half a score', { valoracion: '7.5' }],
    ['a blank comment', { opinion: '   ' }],
    ['an empty comment', { opinion: '' }],
    ['a comment past 257 characters', { opinion: 'x'.repeat(258) }],
    ['another kind of opinion', { tipo: 200 }],
  ])('refuses %s', async (_, v: Valoracion) => {
    // The sale is sold and the seller writes with the right profile, so the value under test is
    // the one thing that can cause the refusal.
    const id = await crearVenta(Vendida);
    const pares = { perfil: DEL_VENDEDOR, ...v };
    expect(await valorar(id, vendedor, pares)).toEqual([]);
    expect(await opinionesDe(id)).toEqual([]);
  });

  it('takes scores 1 and 10 and a comment of 257 characters', async () => {
    const id = await crearVenta(Vendida);
    expect(await valorarComprador(id, 1, 'y'.repeat(257))).toHaveLength(1);
    expect(await valorarVendedor(id, 10)).toHaveLength(1);
    // The rows come in profile order, so the buyer's rating is first although it was written
    // second. Its 21 is the length of the default comment once unescaped, and the 257 shows that
    // the longest accepted comment is stored uncut.
    expect((await opinionesDe(id)).map((o) => [o.IdPerfilOpinion, o.Valoracion, o.Opinion.length])).toEqual([[DEL_COMPRADOR, 10, 21], [DEL_VENDEDOR, 1, 257]]);
  });
});

describe('the sale read and the offers with the opinions', () => {
  it('a second rating replaces the first: one row, the new score and comment on the sheet, the new average', async () => {
    // A fresh seller is needed because the average runs over a seller's sales, and the shared one
    // collects ratings in other tests.
    const v2 = await crearUsuarioConSesion(s);
    const primera = await crearVenta(Vendida, { vendedor: v2, comprador });
    // The second sale is a cancelled one with a different buyer, so the average is seen to take in
    // cancelled sales as well as sold ones.
    const segunda = await crearVenta(CanceladaPorComprador, { vendedor: v2, comprador: otro });
    expect(await valorar(primera, comprador, { perfil: DEL_COMPRADOR, valoracion: 4, opinion: 'Regular' })).toHaveLength(1);
    expect(await valorar(segunda, otro, { perfil: DEL_COMPRADOR, valoracion: 9 })).toHaveLength(1);
    // (4 + 9) / 2 = 6.5, a whole number on the wire.
    expect(await leerVenta(primera, comprador)).toMatchObject({ ValoracionMediaCompraVenta: 7, MuestraValoracionMediaCompraVenta: 2 });

    // The 4 becomes a 2, so the average goes from (4 + 9) / 2 to (2 + 9) / 2 = 5.5, sent as 6. The
    // count stays at 2. Had the second rating been added as a new row, the count would be 3 and
    // the average 5.
    const [otraVez] = await valorar(primera, comprador, { perfil: DEL_COMPRADOR, valoracion: 2, opinion: 'Peor de lo que creía' });
    const filas = await opinionesDe(primera);
    expect(filas).toHaveLength(1);
    expect(filas[0]).toMatchObject({ IdOpinion: otraVez.IdOpinion, Valoracion: 2, Opinion: 'Peor de lo que creía' });
    const vista = await leerVenta(primera, comprador);
    // The seller has not rated yet, so that side's fields hold 0 and an empty text instead of
    // being left out. Both sides may still write, since the sale is closed.
    expect(vista).toMatchObject({
      ValoracionVendedor: 2, OpinionVendedor: 'Peor de lo que creía', IdOpinionVendedor: otraVez.IdOpinion,
      ValoracionComprador: 0, OpinionComprador: '', IdOpinionComprador: 0,
      PuedeModificarLaOpinionElComprador: -1, PuedeModificarLaOpinionElVendedor: -1,
      ValoracionMediaCompraVenta: 6, MuestraValoracionMediaCompraVenta: 2,
    });
    // The seller reads the same sale with the buyer's opinion of it.
    expect(await leerVenta(primera, v2)).toMatchObject({ ValoracionVendedor: 2, IdOpinionVendedor: otraVez.IdOpinion });
  });

  it('sends no average for a seller without opinions, and none of the sale\'s opinions to a third party', async () => {
    const v3 = await crearUsuarioConSesion(s);
    const abierta = await crearVenta(AbiertaAReserva, { vendedor: v3, comprador });
    // An average of -1 stands for no opinions, which keeps it apart from a real score; the count
    // beside it is 0. The reader is a third party, so neither permission is given.
    expect(await leerVenta(abierta, otro)).toMatchObject({
      ValoracionMediaCompraVenta: -1, MuestraValoracionMediaCompraVenta: 0, PuedeModificarLaOpinionElComprador: 0, PuedeModificarLaOpinionElVendedor: 0,
    });
    // The rating goes to another sale of the same seller. The open sale then shows the seller's
    // average of 5 over one opinion, while its own opinion fields stay at 0 because nobody has
    // rated that sale.
    const vendida = await crearVenta(Vendida, { vendedor: v3, comprador });
    await valorar(vendida, comprador, { perfil: DEL_COMPRADOR, valoracion: 5 });
    // Still open and readable by anyone: the average shows, the closed sale's opinions stay the sides'.
    expect(await leerVenta(abierta, otro)).toMatchObject({ ValoracionMediaCompraVenta: 5, MuestraValoracionMediaCompraVenta: 1, ValoracionVendedor: 0, IdOpinionVendedor: 0 });
    // Being the seller is not enough to rate: the sale is still open, so both permissions remain 0
    // for its owner too.
    expect(await leerVenta(abierta, v3)).toMatchObject({ PuedeModificarLaOpinionElVendedor: 0, PuedeModificarLaOpinionElComprador: 0 });
  });

  it('gives each offer row its own seller\'s average and count', async () => {
    // A game of its own keeps the offers of the other tests out of the price list, which can then
    // be compared row by row.
    const [j] = await crearJuegos(s, [{ nombre: 'Medias', plataformas: [PS4] }], 721_000);
    const conOpiniones = await crearUsuarioConSesion(s), sinOpiniones = await crearUsuarioConSesion(s);
    const venta = async (u: Usuario, estado: number, precio: number) => {
      const copia = await crearCopia(s, { usuario: u.id, juego: j!, plataforma: PS4 });
      const ahora = ahoraTexto();
      return (await s.bd.db.insertInto('UsuarioJuegoVenta').values({
        IdUsuarioJuego: copia, IdUsuario: u.id, IdUsuarioComprador: estado === AbiertaAReserva ? 0 : comprador.id, IdEstadoVenta: estado,
        PrecioVenta: precio, FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
      }).returning('IdUsuarioJuegoVenta').executeTakeFirstOrThrow()).IdUsuarioJuegoVenta;
    };
    // The scores 8, 9 and 9 add up to 26, and 26 / 3 = 8.67 is sent as 9 with a count of 3. The
    // three sold sales feed the average but are not offers themselves, so the list below has two
    // rows, the one at 10 before the one at 11.
    for (const [valoracion, precio] of [[8, 50], [9, 51], [9, 52]] as const) {
      await valorar(await venta(conOpiniones, Vendida, precio), comprador, { perfil: DEL_COMPRADOR, valoracion });
    }
    await venta(conOpiniones, AbiertaAReserva, 10);
    await venta(sinOpiniones, AbiertaAReserva, 11);
    const filas = await pedirRegistros(s, 'usuariojuegosventaprecios', 'ParametrosGetUsuarioJuegosVentaPrecios', [['IdJuego', j!], ['IdUsuario', 0]], null);
    expect(filas.map((f) => [f.NickUsuario, f.ValoracionMediaCompraVenta, f.MuestraValoracionMediaCompraVenta]))
      .toEqual([[conOpiniones.nick, 9, 3], [sinOpiniones.nick, -1, 0]]);
  });
});

describe('the opinions about a user', () => {
  it('lists them as seller and as buyer, newest first, a page at a time to the end, to anyone', async () => {
    const sujeto = await crearUsuarioConSesion(s);
    const ids: number[] = [];
    // Six as seller, one as buyer; each written a minute after the one before.
    for (let i = 0; i < 7; i++) {
      // The same user writes the seven opinions from both sides: as buyer for the first six sales
      // and as seller for the last. The list must join the two roles of the rated user.
      const comoVendedor = i < 6;
      const id = await crearVenta(Vendida, comoVendedor ? { vendedor: sujeto, comprador: otro } : { vendedor: otro, comprador: sujeto });
      const [o] = await valorar(id, otro, { perfil: comoVendedor ? DEL_COMPRADOR : DEL_VENDEDOR, valoracion: i + 1, opinion: `Opinión ${i}` });
      // The ratings are written moments apart and could share a date, so fixed minutes are set to
      // make newest first a definite order.
      await s.bd.db.updateTable('OpinionCompraVenta').set({ FechaHoraRegistro: `2024-01-01T10:0${i}:00` }).where('IdOpinion', '=', o.IdOpinion).execute();
      // Putting each id at the front builds the expected list from newest to oldest.
      ids.unshift(o.IdOpinion);
    }
    // An opinion by the user is not about the user.
    const propia = await crearVenta(Vendida, { vendedor: sujeto, comprador: otro });
    // This rating is by the listed user about the other one. A list that matched the author as
    // well as the rated user would show it as an eighth row.
    await valorar(propia, sujeto, { perfil: DEL_VENDEDOR });

    const primera = await listarOpiniones(sujeto.id, 1, 5);
    const segunda = await listarOpiniones(sujeto.id, 2, 5, comprador);
    // Seven opinions in pages of five give 5 and 2. Joining the pages and comparing the whole
    // shows that no row is lost or repeated at the border. The first page is asked for by a guest
    // and the second by a user with a session.
    expect([...primera, ...segunda].map((o) => o.IdOpinion)).toEqual(ids);
    expect(segunda).toHaveLength(2);
    expect(await listarOpiniones(sujeto.id, 3, 5)).toEqual([]);
    // The newest opinion is the seventh, with i = 6: score 7, minute 6, and the listed user rated
    // as buyer.
    expect(primera[0]).toEqual({
      IdOpinion: ids[0], IdUsuario: otro.id, NickUsuarioOpinion: otro.nick, NombrePerfilOpinion: 'comprador',
      Valoracion: 7, FechaHoraRegistro: '2024-01-01T10:06:00', Opinion: 'Opinión 6',
    });
    expect(primera.slice(1).map((o) => o.NombrePerfilOpinion)).toEqual(['vendedor', 'vendedor', 'vendedor', 'vendedor']);
    // No row count asked: up to 72 rows.
    expect(await listarOpiniones(sujeto.id, 1, 0)).toHaveLength(7);
    expect(await listarOpiniones(0, 1, 5)).toEqual([]);
  });
});

/**
 * The add names the sale it comes from along with the game and the platform, and asks for the game
 * to be taken off the wishes. The user id matches the session, so a refusal is due to the user's
 * part in the sale and not to a mismatch between the two.
 */
const anadir = (id: number, u: Usuario, extra: Par[] = []) => pedirRegistros(s, 'usuariojuegosficha', 'ParametrosGetSetLoTengo', [
  ['IdUsuarioJuegoVentaOrigen', id], ['IdUsuario', u.id], ['IdJuego', juego], ['IdPlataforma', PS4], ['EliminarDeLaListaDeDeseados', -1], ...extra,
], u);
/**
 * The removal is a write to the copy with a nonzero Eliminado, here -10. A live copy has 0 in that
 * column.
 */
const quitar = (copia: number, u: Usuario, eliminado = -10) => pedirRegistros(s, 'usuariojuegosficha', 'ParametrosGetSetUsuarioJuego',
  [['IdUsuarioJuego', copia], ['Eliminado', eliminado], ['MantenerEnColeccionAunqueSeElimine', 0]], u);
/**
 * The origin column ties a bought copy to its sale, so the number of rows found is the number of
 * adds that went through.
 */
const copiasDeOrigen = (id: number) => s.bd.db.selectFrom('UsuarioJuego').selectAll().where('IdUsuarioJuegoVentaOrigen', '=', id).execute();
const copiaDeVenta = async (id: number) => (await s.bd.db.selectFrom('UsuarioJuegoVenta').select('IdUsuarioJuego').where('IdUsuarioJuegoVenta', '=', id).executeTakeFirstOrThrow()).IdUsuarioJuego;

describe("the buyer's add of the bought copy", () => {
  it('waits for the buyer\'s rating, then adds the copy once with the sale\'s terms, takes the game off the wishes and counts it', async () => {
    // The price differs from the helper's default of 12, so finding 17.5 on the new copy shows
    // that it was taken from this sale.
    const id = await crearVenta(Vendida, { vendedor, comprador }, 17.5);
    const deseo = await crearDeseo(s, { usuario: comprador.id, juego, plataforma: PS4 });
    const popularidad = async () => (await s.bd.db.selectFrom('Juego').select('Popularidad').where('IdJuego', '=', juego).executeTakeFirstOrThrow()).Popularidad;
    // The fixtures' copies went straight into the table: the owners of live copies, as the add recounts them.
    const duenos = async () => Number((await s.bd.db.selectFrom('UsuarioJuego').select((eb) => eb.fn.count<number>('IdUsuario').distinct().as('n'))
      .where('IdJuego', '=', juego).where('Eliminado', '=', 0).executeTakeFirstOrThrow()).n);

    expect(await anadir(id, comprador)).toEqual([]);
    // The seller's rating does not open the buyer's add.
    await valorarComprador(id);
    expect(await anadir(id, comprador)).toEqual([]);
    await valorarVendedor(id);
    // From here the buyer's rating exists, so these two refusals come from who is asking: neither
    // a third party nor the seller can add the bought copy.
    expect(await anadir(id, otro)).toEqual([]);
    expect(await anadir(id, vendedor)).toEqual([]);
    expect(await anadir(id, comprador)).toHaveLength(1);
    const [copia] = await copiasDeOrigen(id);
    // Format, price and currency are those of the sale and its copy; none of them is in the
    // request. The acquisition date is the current day with its time set to midnight.
    expect(copia).toMatchObject({
      IdUsuario: comprador.id, IdJuego: juego, IdPlataforma: PS4, IdFormato: 20, IdEstadoJuego: 10, PrecioAdquisicion: 17.5, IdMoneda: 20,
      FechaAdquisicion: `${ahoraTexto().slice(0, 10)}T00:00:00`, Eliminado: 0,
    });
    expect((await s.bd.db.selectFrom('UsuarioJuegoDeseado').select('Eliminado').where('IdUsuarioJuegoDeseado', '=', deseo).executeTakeFirstOrThrow()).Eliminado).not.toBe(0);
    // The game's popularity equals the number of distinct users with a live copy, so an owner with
    // several copies counts once.
    expect(await popularidad()).toBe(await duenos());
    expect(await leerVenta(id, comprador)).toMatchObject({ IdUsuarioJuegoVentaOrigen: id });

    // A repeated add is refused with an empty answer, and the row count confirms that the first
    // copy is still alone.
    expect(await anadir(id, comprador)).toEqual([]);
    expect(await copiasDeOrigen(id)).toHaveLength(1);
  });

  it('refuses a sale in any state but sold, and a game or platform that is not the sale\'s', async () => {
    for (const estado of [Reservada, CanceladaPorComprador, CanceladaPorVendedor]) {
      const id = await crearVenta(estado);
      // The rating is inserted directly because the server does not take one for a reserved sale.
      // With the rating in place, the state of the sale is the remaining ground for refusal.
      await s.bd.db.insertInto('OpinionCompraVenta').values({
        IdTipoOpinion: 100, IdPerfilOpinion: DEL_COMPRADOR, IdAsociado: id, IdUsuario: comprador.id, IdUsuarioValorado: vendedor.id,
        Valoracion: 5, Opinion: 'x', FechaHoraRegistro: ahoraTexto(),
      }).execute();
      expect(await anadir(id, comprador)).toEqual([]);
    }
    const id = await crearVenta(Vendida);
    await valorarVendedor(id);
    // The sale is sold and rated, so the add would go through but for the game id, which is one
    // past the sale's own.
    expect(await pedirRegistros(s, 'usuariojuegosficha', 'ParametrosGetSetLoTengo',
      [['IdUsuarioJuegoVentaOrigen', id], ['IdUsuario', comprador.id], ['IdJuego', juego + 1], ['IdPlataforma', PS4]], comprador)).toEqual([]);
    expect(await copiasDeOrigen(id)).toEqual([]);
  });

  it('two adds at once give one copy', async () => {
    const id = await crearVenta(Vendida);
    await valorarVendedor(id);
    // The three requests start without waiting for one another. If looking for an existing copy
    // and inserting the new one could interleave, more than one might find nothing and insert. One
    // answer with a record and two empty ones is the required result, in whichever order they
    // finish.
    const respuestas = await Promise.all([anadir(id, comprador), anadir(id, comprador), anadir(id, comprador)]);
    expect(respuestas.map((r) => r.length).sort()).toEqual([0, 0, 1]);
    expect(await copiasDeOrigen(id)).toHaveLength(1);
  });
});

describe("the seller's removal of the sold copy", () => {
  it('is refused before the seller rates the buyer and done after; the sold copy and the bought one show under their filters', async () => {
    // Fresh users are needed because the collection lists at the end are compared whole, and the
    // shared pair own copies from other tests.
    const v = await crearUsuarioConSesion(s), c = await crearUsuarioConSesion(s);
    const id = await crearVenta(Vendida, { vendedor: v, comprador: c });
    const copia = await copiaDeVenta(id);
    const eliminado = async () => (await s.bd.db.selectFrom('UsuarioJuego').select('Eliminado').where('IdUsuarioJuego', '=', copia).executeTakeFirstOrThrow()).Eliminado;
    // The buyer rates first, and the removal is still refused: what counts is the seller's own
    // rating.
    await valorar(id, c, { perfil: DEL_COMPRADOR });
    expect(await quitar(copia, v)).toEqual([]);
    expect(await eliminado()).toBe(0);
    await valorar(id, v, { perfil: DEL_VENDEDOR });
    // A third party is tried once the removal has been unlocked, so the refusal is about ownership
    // of the copy.
    expect(await quitar(copia, otro)).toEqual([]);
    const [quitada] = await quitar(copia, v);
    expect(quitada).toMatchObject({ IdUsuarioJuego: copia, Eliminado: -10 });
    // The removal marks the copy and leaves the sale sold and readable.
    expect(await leerVenta(id, v)).toMatchObject({ Eliminado: -10, IdEstadoVenta: Vendida });
    // Once removed it is no longer a live copy to remove again.
    expect(await quitar(copia, v)).toEqual([]);

    const [comprada] = await anadir(id, c);
    // The lists are read with the filter's number and its text together, the text escaped for the
    // request.
    const lista = async (u: Usuario, filtro: number, texto: string) => (await pedirRegistros(s, 'usuariojuegoslista', 'ParametrosGetUsuarioJuegos', [
      ['IdUsuario', u.id], ['IdPlataforma', 2], ['IdGenero', 2], ['IdEstadoValoracionJuego', 0], ['CadenaBusqueda', ''], ['IdOrden', 12040],
      ['IdFiltro', filtro], ['IdFiltroInformacionAdicional', escaparCompleto(texto)], ['IdFiltroEliminados', 22010], ['Pagina', 1], ['RegistrosPorPagina', 72],
    ], u)).map((f) => f.IdUsuarioJuego);
    // The removed copy moves between filters: it leaves the list of the user's games but stays
    // under the sold ones. On the other side the bought copy appears under purchases and not under
    // sales.
    expect(await lista(v, 13100, 'Juegos vendidos desde la app')).toEqual([copia]);
    expect(await lista(v, 13010, 'Todos mis juegos')).toEqual([]);
    expect(await lista(c, 13110, 'Juegos comprados desde la app')).toEqual([comprada.IdUsuarioJuego]);
    expect(await lista(c, 13100, 'Juegos vendidos desde la app')).toEqual([]);
  });

  it('is refused for a copy whose sale is cancelled or not sold, and for a copy never on sale', async () => {
    for (const estado of [AbiertaAReserva, Reservada, CanceladaPorComprador, CanceladaPorVendedor]) {
      const id = await crearVenta(estado);
      // The seller's rating is put in by hand, since the server refuses it while a sale is open or
      // reserved. The removal is then refused for the state of the sale and not for a missing
      // rating.
      await s.bd.db.insertInto('OpinionCompraVenta').values({
        IdTipoOpinion: 100, IdPerfilOpinion: DEL_VENDEDOR, IdAsociado: id, IdUsuario: vendedor.id, IdUsuarioValorado: comprador.id,
        Valoracion: 5, Opinion: 'x', FechaHoraRegistro: ahoraTexto(),
      }).execute();
      expect(await quitar(await copiaDeVenta(id), vendedor)).toEqual([]);
    }
    expect(await quitar(await crearCopia(s, { usuario: vendedor.id, juego, plataforma: PS4 }), vendedor)).toEqual([]);
  });
});

describe('the cancelled sales still to rate', () => {
  // ComoComprador picks the side to list, -1 for purchases and 0 for sales. The id can be given
  // apart from the session but is the session user's own by default.
  const canceladas = (u: Usuario | null, comoComprador: number, id = u?.id ?? 0) => pedirRegistros(s, 'usuariojuegosventacanceladalista',
    'ParametrosGetUsuarioJuegosVentaCanceladaLista', [['IdUsuario', id], ['ComoComprador', comoComprador]], u);

  it('lists each side\'s cancelled sales until that side rates, with its lines', async () => {
    const v = await crearUsuarioConSesion(s, { nick: 'vende<b>' }), c = await crearUsuarioConSesion(s);
    const porComprador = await crearVenta(CanceladaPorComprador, { vendedor: v, comprador: c });
    const porVendedor = await crearVenta(CanceladaPorVendedor, { vendedor: v, comprador: c });
    await crearVenta(Vendida, { vendedor: v, comprador: c });
    // The later modified date makes the order definite, with this sale first. The reason code is
    // what the server turns into the sentence checked in the secondary message.
    await s.bd.db.updateTable('UsuarioJuegoVenta').set({ IdMotivoCancelacionVentaCerradaVendedor: 20, FechaHoraModificado: '2030-01-01T00:00:00' })
      .where('IdUsuarioJuegoVenta', '=', porVendedor).execute();
    await s.bd.db.updateTable('Juego').set({ NombreJuego: 'Opinado <i>' }).where('IdJuego', '=', juego).execute();

    const ids = (filas: any[]) => filas.map((f) => f.IdUsuarioJuegoVenta);
    const comoComprador = await canceladas(c, -1);
    expect(ids(comoComprador)).toEqual([porVendedor, porComprador]);
    // The main message brings its own bold markup, so the angle brackets in the game's name arrive
    // escaped inside it. The secondary message has no markup of its own and carries the nick with
    // its brackets unchanged.
    expect(comoComprador[0]).toEqual({
      IdUsuarioJuegoVenta: porVendedor,
      MensajeCancelacionPrincipal: 'Compra de <b>Opinado &lt;i&gt;</b> (PS4) cancelada por el vendedor',
      MensajeCancelacionSecundario: 'Vendedor: vende<b>. Su motivo: El comprador no ha pagado',
    });
    // The wording depends on who reads: the side that cancelled is addressed as ti, the other side
    // sees which party did it. This sale was cancelled by the reader.
    expect(comoComprador[1].MensajeCancelacionPrincipal).toBe('Compra de <b>Opinado &lt;i&gt;</b> (PS4) cancelada por ti');
    expect(ids(await canceladas(v, 0))).toEqual([porVendedor, porComprador]);
    // The same user has sales but no purchases here, so the two sides are kept apart even for one
    // person.
    expect(await canceladas(v, -1)).toEqual([]);

    // The buyer rates one: it leaves the buyer's list, not the seller's.
    expect(await valorar(porComprador, c, { perfil: DEL_COMPRADOR })).toHaveLength(1);
    expect(ids(await canceladas(c, -1))).toEqual([porVendedor]);
    expect(ids(await canceladas(v, 0))).toEqual([porVendedor, porComprador]);
    expect(await valorar(porComprador, v, { perfil: DEL_VENDEDOR })).toHaveLength(1);
    expect(ids(await canceladas(v, 0))).toEqual([porVendedor]);

    expect(await canceladas(null, -1)).toEqual([]);
    // The value 1 selects neither side and gets nothing, although the buyer still has one sale to
    // rate.
    expect(await canceladas(c, 1)).toEqual([]);
    // The game is shared by the sales of this file, so its name is put back after the test.
    await s.bd.db.updateTable('Juego').set({ NombreJuego: 'Opinado' }).where('IdJuego', '=', juego).execute();
  });
});

describe('a database seeded before the two filters of the collection', () => {
  it('gets them in list 13000 by the migration, in their order', async () => {
    const base = await abrirBaseDatosPrueba();
    try {
      const migrator = new Migrator({ db: base.bd.db, provider: { getMigrations: async () => MIGRACIONES as Record<string, Migration> }, allowUnorderedMigrations: true });
      // Migrating stops at this name so that the seed runs on the tables as they stood then, with
      // later migrations still pending.
      expect((await migrator.migrateTo('0018_ventas')).error).toBeUndefined();
      // The server's chats came with a later migration.
      await sembrarDemo(base.bd.db, base.ajustes, PASOS_REFERENCIA.filter((p) => p !== chatsServidor));
      // The current seed writes the two concepts itself. Deleting them gives the state of a
      // database seeded without them, so that their return has to come from the migrations run
      // next.
      await base.bd.db.deleteFrom('Concepto').where('IdTipoConcepto', '=', 13000).where('IdConcepto', 'in', [13100, 13110]).execute();
      await migrarBaseDatos(base.bd);
      const lista = await base.bd.db.selectFrom('Concepto').select(['IdConcepto', 'NombreConcepto']).where('IdTipoConcepto', '=', 13000).orderBy('Orden').execute();
      // Rows are read by their order column and compared with the full seed list, so a concept
      // added at the wrong place fails as much as a missing one.
      expect(lista.map((c) => [c.IdConcepto, c.NombreConcepto])).toEqual(LISTAS_CONCEPTO[13000]);
    } finally {
      await base.cerrar();
    }
  });
});

describe('the demo opinions', () => {
  let d: ServidorPrueba;
  beforeAll(async () => {
    // No option is passed here, unlike in the other suites, so this server starts with the demo
    // data that the test inspects.
    d = await arrancarServidor();
  });
  afterAll(async () => d?.cerrar());

  it('rate the sides of sold and cancelled sales only, give some collectors more than a page, and leave the demo account to rate', async () => {
    const demo = await idCuentaDemo(d.bd.db);
    const opiniones = await d.bd.db.selectFrom('OpinionCompraVenta as o').innerJoin('UsuarioJuegoVenta as v', 'v.IdUsuarioJuegoVenta', 'o.IdAsociado')
      .select(['o.IdPerfilOpinion', 'o.IdUsuario', 'o.IdUsuarioValorado', 'o.Valoracion', 'o.Opinion', 'v.IdUsuario as Vendedor', 'v.IdUsuarioComprador', 'v.IdEstadoVenta'])
      .execute();
    expect(opiniones.length).toBeGreaterThan(20);
    for (const o of opiniones) {
      expect([Vendida, CanceladaPorComprador, CanceladaPorVendedor]).toContain(o.IdEstadoVenta);
      // The profile decides the direction: with 110 the seller is the author and the buyer is
      // rated, with 100 the reverse. The stored author and rated user must agree with the two
      // sides of the joined sale.
      const [autor, valorado] = o.IdPerfilOpinion === DEL_VENDEDOR ? [o.Vendedor, o.IdUsuarioComprador] : [o.IdUsuarioComprador, o.Vendedor];
      expect([o.IdUsuario, o.IdUsuarioValorado]).toEqual([autor, valorado]);
      expect(o.Valoracion).toBeGreaterThanOrEqual(1);
      expect(o.Valoracion).toBeLessThanOrEqual(10);
      expect(o.Opinion).not.toBe('');
      // The demo account has written no opinion, so a visitor using it still has sales to rate.
      expect(o.IdUsuario).not.toBe(demo);
    }
    const porValorado = new Map<number, number>();
    for (const o of opiniones) porValorado.set(o.IdUsuarioValorado, (porValorado.get(o.IdUsuarioValorado) ?? 0) + 1);
    // More than five opinions means at least six, enough to leave something on a second page of
    // five.
    const muchos = [...porValorado.entries()].filter(([, n]) => n > 5);
    expect(muchos.length).toBeGreaterThanOrEqual(2);
    // Their list goes past its first page of five.
    expect(await pedirRegistros(d, 'opiniones', 'ParametrosGetOpinionesUsuarioCompraVenta', [['IdUsuario', muchos[0]![0]], ['Pagina', 2], ['RegistrosPorPagina', 5]])).not.toEqual([]);
  });
});
