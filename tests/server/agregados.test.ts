// The figures of the game sheet and the games' rating and popularity are kept by triggers as copies
// and wishes change: after every write of a table of writes they match a full recount, and the
// sheet answers what a count over every copy answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql, type Insertable, type Kysely } from 'kysely';
import { arrancarServidor, crearJuegos, type ServidorPrueba } from './servidor.ts';
import type { Database } from '../../server/db/schema.ts';
import { ahoraTexto } from '../../server/db/database.ts';
import { calcularEstadisticasJuego, leerEstadisticasJuego } from '../../server/catalogue/estadisticas.ts';
import { resumenValoraciones } from '../../server/catalogue/juego.ts';
import { actualizarNotaYPopularidad } from '../../server/foundation/agregados.ts';
import { LISTAS } from '../../wire/listas.ts';

/**
 * The ids are in ascending order, the order in which a kept set of platforms writes its members,
 * as in 1001,1005.
 */
const PS1 = 1001, PS4 = 1004, PS5 = 1005;
const DIA = 86_400_000;
/**
 * A fixed clock, handed to the statistics functions so that the price bands don't move with the
 * day of the run. The helper below counts back from it: hace(30, 1) is 2024-05-16 at 11:00 UTC and
 * hace(30, -1) is 13:00 of the same day, one on each side of exactly thirty days.
 */
const AHORA = new Date('2024-06-15T12:00:00Z');
/** A registration that many days and hours before now. */
const hace = (dias: number, horas = 0) => ahoraTexto(new Date(AHORA.getTime() - dias * DIA - horas * 3_600_000));

let s: ServidorPrueba;
let db: Kysely<Database>;
/**
 * Ids in order of creation. The fixtures name games and users by their position in these arrays,
 * so nothing depends on the ids that the database hands out.
 */
let juegos: number[];
let usuarios: number[];

beforeAll(async () => {
  s = await arrancarServidor({ env: { DEMO_GAMES: '0' } });
  db = s.bd.db;
  juegos = await crearJuegos(s, [
    { nombre: 'Uno', plataformas: [PS4, PS5] }, { nombre: 'Dos', plataformas: [PS4] }, { nombre: 'Tres', plataformas: [PS1, PS5] },
  ], 1);
  usuarios = [];
  // Users are inserted directly, since no request is made in their name and they need no session.
  // The nicks are already in lower case, so the same text serves as the normalised one.
  for (let i = 0; i < 5; i++) {
    const nick = `agregado${i}`;
    usuarios.push((await db.insertInto('Usuario').values({
      NickUsuario: nick, NickNormalizado: nick, EmailUsuario: `${nick}@prueba.invalid`, EmailNormalizado: `${nick}@prueba.invalid`,
      ClaveHash: '', ClaveSal: '', EmailValidado: -1, IdLocalidadUsuario: 0, FechaAlta: hace(2000),
    }).returning('IdUsuario').executeTakeFirstOrThrow()).IdUsuario);
  }
});
afterAll(async () => s?.cerrar());

/**
 * Here u and j are positions in usuarios and juegos, while p is the platform id itself. Any other
 * column may be given to replace a default.
 */
type Copia = Partial<Insertable<Database['UsuarioJuego']>> & { u: number; j: number; p: number };
const copia = (c: Copia): Insertable<Database['UsuarioJuego']> => {
  // The three short keys are taken out because they are not columns. The rest is spread last, so a
  // given value wins over the default. By default a copy is live, with -1 for both price and
  // rating, which the recounts leave out: they take prices from 0 and ratings from 1.
  const { u, j, p, ...resto } = c;
  return {
    IdUsuario: usuarios[u]!, IdJuego: juegos[j]!, IdPlataforma: p, IdFormato: 10, IdEstadoJuego: 10, PrecioAdquisicion: -1,
    FechaAdquisicion: '1901-01-01T00:00:00', FechaHoraFinalizado: '1901-01-01T00:00:00', Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0,
    Valoracion: -1, IdDificultad: 0, FechaHoraRegistro: hace(1), FechaHoraModificado: hace(1), ...resto,
  };
};
/**
 * Each wish starts live and not prioritised. The recounts group wishes by game, platform and user,
 * so two wishes of one user for a game on two platforms count as a single wisher of that game.
 */
const deseo = (u: number, j: number, p: number): Insertable<Database['UsuarioJuegoDeseado']> => ({
  IdUsuario: usuarios[u]!, IdJuego: juegos[j]!, IdPlataforma: p, Prioritario: 0, ObservacionesDeseado: '', Eliminado: 0,
  FechaHoraRegistro: hace(3), FechaHoraModificado: hace(3),
});

/** Rows as plain sorted text, the counts as numbers whatever the driver hands back. */
const filas = (rs: ReadonlyArray<Record<string, unknown>>) =>
  rs.map((r) => Object.values(r).map((v) => (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : v)).join('|')).sort();
/**
 * Rows are compared by the position of their values, not by column name, so the two queries of a
 * pair must select the same things in the same order. For example, a row with game 1 and a count
 * of '2' becomes 1|2, whether the driver returned the count as text or as a number.
 */
const leer = async (consulta: string) => filas((await sql.raw<Record<string, unknown>>(consulta).execute(db)).rows);

/**
 * Each entry holds a table name, a query of the kept figures and a query that counts them again
 * from the copies and wishes. Where the first query drops rows at zero, a kept row may stay behind
 * after the last copy goes. Where it has no such filter, as for AgregadoJuegoValor and
 * AgregadoJuegoPrecio, the kept row must disappear. Price sums are rounded to six decimals, since
 * adding and subtracting can leave a tiny remainder that a fresh sum doesn't have.
 */
const RECUENTOS: ReadonlyArray<readonly [string, string, string]> = [
  ['AgregadoJuego', `SELECT "IdJuego", "Copias", "SumaValoraciones", "Valoraciones", "Usuarios", "Deseadores" FROM "AgregadoJuego"
    WHERE "Copias" <> 0 OR "Deseadores" <> 0 OR "Usuarios" <> 0`,
  `SELECT j."IdJuego", coalesce(c.copias, 0) AS a, coalesce(c.suma, 0) AS b, coalesce(c.notas, 0) AS c, coalesce(c.usuarios, 0) AS d, coalesce(d.deseadores, 0) AS e
    FROM "Juego" j
    LEFT JOIN (SELECT "IdJuego", count(*) AS copias, sum(CASE WHEN "Valoracion" >= 1 THEN "Valoracion" ELSE 0 END) AS suma,
      sum(CASE WHEN "Valoracion" >= 1 THEN 1 ELSE 0 END) AS notas, count(DISTINCT "IdUsuario") AS usuarios
      FROM "UsuarioJuego" WHERE "Eliminado" = 0 GROUP BY "IdJuego") c ON c."IdJuego" = j."IdJuego"
    LEFT JOIN (SELECT "IdJuego", count(DISTINCT "IdUsuario") AS deseadores FROM "UsuarioJuegoDeseado" WHERE "Eliminado" = 0 GROUP BY "IdJuego") d
      ON d."IdJuego" = j."IdJuego"
    WHERE c."IdJuego" IS NOT NULL OR d."IdJuego" IS NOT NULL`],
  ['AgregadoJuegoValor', 'SELECT "IdJuego", "Grafico", "Valor", "Cuenta" FROM "AgregadoJuegoValor"',
    [['1', 'IdEstadoJuego'], ['2', 'Valoracion'], ['3', 'IdDificultad']].map(([g, c]) =>
      `SELECT "IdJuego", ${g} AS g, "${c}" AS v, count(*) AS n FROM "UsuarioJuego" WHERE "Eliminado" = 0 GROUP BY "IdJuego", "${c}"`).join(' UNION ALL ')],
  ['AgregadoJuegoPrecio', 'SELECT "IdJuego", "Dia", round(CAST("Suma" AS numeric), 6) AS s, "Cuenta" FROM "AgregadoJuegoPrecio"',
    `SELECT "IdJuego", substr("FechaHoraRegistro", 1, 10) AS d, round(CAST(sum("PrecioAdquisicion") AS numeric), 6) AS s, count(*) AS n FROM "UsuarioJuego"
      WHERE "Eliminado" = 0 AND "PrecioAdquisicion" >= 0 GROUP BY 1, 2`],
  ['AgregadoJuegoPlataforma', `SELECT "IdJuego", "IdPlataforma", "Usuarios", "Deseadores" FROM "AgregadoJuegoPlataforma"
    WHERE "Usuarios" <> 0 OR "Deseadores" <> 0`,
  `SELECT "IdJuego", "IdPlataforma", sum(c) AS c, sum(d) AS d FROM (
      SELECT "IdJuego", "IdPlataforma", count(DISTINCT "IdUsuario") AS c, 0 AS d FROM "UsuarioJuego" WHERE "Eliminado" = 0 GROUP BY 1, 2
      UNION ALL SELECT "IdJuego", "IdPlataforma", 0, count(DISTINCT "IdUsuario") FROM "UsuarioJuegoDeseado" WHERE "Eliminado" = 0 GROUP BY 1, 2) t
    GROUP BY 1, 2`],
  ['AgregadoPlataforma', 'SELECT "IdPlataforma", "Usuarios" FROM "AgregadoPlataforma" WHERE "Usuarios" <> 0',
    'SELECT "IdPlataforma", count(DISTINCT "IdUsuario") AS n FROM "UsuarioJuego" WHERE "Eliminado" = 0 GROUP BY 1'],
  ['CopiasPlataformaUsuario', 'SELECT "IdPlataforma", "IdUsuario", "Cuenta" FROM "CopiasPlataformaUsuario"',
    'SELECT "IdPlataforma", "IdUsuario", count(*) AS n FROM "UsuarioJuego" WHERE "Eliminado" = 0 GROUP BY 1, 2'],
  // Every kept set of platforms, against the users with a live copy on any of its platforms.
  ['ConjuntoPlataformas', 'SELECT "Conjunto", "Usuarios" FROM "ConjuntoPlataformas"',
    `SELECT m."Conjunto", count(DISTINCT uj."IdUsuario") AS n FROM "ConjuntoPlataformasMiembro" m
      LEFT JOIN "UsuarioJuego" uj ON uj."IdPlataforma" = m."IdPlataforma" AND uj."Eliminado" = 0 GROUP BY 1`],
  ...[['Copias', 'UsuarioJuego'], ['Deseos', 'UsuarioJuegoDeseado']].flatMap(([n, t]) => [
    [`${n}JuegoUsuario`, `SELECT "IdJuego", "IdUsuario", "Cuenta" FROM "${n}JuegoUsuario"`,
      `SELECT "IdJuego", "IdUsuario", count(*) AS n FROM "${t}" WHERE "Eliminado" = 0 GROUP BY 1, 2`],
    [`${n}JuegoPlataformaUsuario`, `SELECT "IdJuego", "IdPlataforma", "IdUsuario", "Cuenta" FROM "${n}JuegoPlataformaUsuario"`,
      `SELECT "IdJuego", "IdPlataforma", "IdUsuario", count(*) AS n FROM "${t}" WHERE "Eliminado" = 0 GROUP BY 1, 2, 3`],
  ] as const),
];

/** The statistics as they were read before the kept figures: from every live copy and wish of the game. */
async function estadisticasContadas(idJuego: number) {
  // Removed copies are left out here, as in the other reads of this function, so the expected
  // sheet is built from live rows alone.
  const copias = await db.selectFrom('UsuarioJuego')
    .select(['IdUsuario', 'IdPlataforma', 'IdEstadoJuego', 'Valoracion', 'IdDificultad', 'PrecioAdquisicion', 'FechaHoraRegistro'])
    .where('IdJuego', '=', idJuego).where('Eliminado', '=', 0).execute();
  const deseos = await db.selectFrom('UsuarioJuegoDeseado').select(['IdUsuario', 'IdPlataforma'])
    .where('IdJuego', '=', idJuego).where('Eliminado', '=', 0).execute();
  // A query that is not run by itself: it is embedded as a subquery in the two reads below, so
  // both look at the game's platforms as they are at that moment.
  const suyas = db.selectFrom('JuegoPlataforma').select('IdPlataforma').where('IdJuego', '=', idJuego);
  // Counts the users with a live copy of any game on each platform, not only of this game. The
  // left-out condition on the game is deliberate in the result: these figures describe the
  // platform's whole public.
  const plataformas = await db.selectFrom('Plataforma as p').where('p.IdPlataforma', 'in', suyas)
    .select((eb) => ['p.IdPlataforma', 'p.NombrePlataforma',
      eb.selectFrom('UsuarioJuego as uj').select((e) => e.fn.count<number>('uj.IdUsuario').distinct().as('n'))
        .whereRef('uj.IdPlataforma', '=', 'p.IdPlataforma').where('uj.Eliminado', '=', 0).as('usuarios')])
    .orderBy('p.Orden').orderBy('p.IdPlataforma').execute();
  // Distinct users over all the game's platforms together. Adding up the platform counts would not
  // do, because a user with copies on both PS4 and PS5 would be counted twice.
  const posibles = await db.selectFrom('UsuarioJuego').select((e) => e.fn.count<number>('IdUsuario').distinct().as('n'))
    .where('IdPlataforma', 'in', suyas).where('Eliminado', '=', 0).executeTakeFirstOrThrow();
  // Gives the names of one list of concepts by id. It is called for the copy states and for the
  // difficulties.
  const nombres = async (lista: number) => new Map((await db.selectFrom('Concepto').select(['IdConcepto', 'NombreConcepto'])
    .where('IdTipoConcepto', '=', lista).execute()).map((f) => [f.IdConcepto, f.NombreConcepto]));
  // The calculation gets the raw rows and the fixed clock, so its result owes nothing to the kept
  // tables and can serve as the expected value for leerEstadisticasJuego.
  return calcularEstadisticasJuego({
    copias, deseos, usuariosPosibles: Number(posibles.n),
    plataformas: plataformas.map((p) => ({ IdPlataforma: p.IdPlataforma, NombrePlataforma: p.NombrePlataforma, usuarios: Number(p.usuarios ?? 0) })),
    nombresEstados: await nombres(LISTAS.EstadoJuego), nombresDificultades: await nombres(LISTAS.Dificultad),
  }, AHORA);
}

/**
 * Checks three levels after a step: the kept tables, the answers of the sheet and the ratings, and
 * the columns on the game's row. The step's name goes into each message, because the same checks
 * run after each write and a bare difference wouldn't tell which write caused it.
 */
async function comprobar(paso: string): Promise<void> {
  for (const [tabla, guardado, contado] of RECUENTOS) {
    expect(await leer(guardado), `${paso}: ${tabla}`).toEqual(await leer(contado));
  }
  // Runs before the loop reads the game rows, so the last check of each round sees the rating and
  // popularity as this call leaves them. It comes after the table comparison, which therefore sees
  // the kept figures just as the write left them.
  await actualizarNotaYPopularidad(db, juegos);
  for (const j of juegos) {
    // Reading a sheet also keeps the set of its game's platforms. Since the tables were compared
    // before this point, a set first kept in this round is compared from the next round on.
    expect(await leerEstadisticasJuego(db, j, AHORA), `${paso}: sheet of ${j}`).toEqual(await estadisticasContadas(j));
    // Only ratings from 1 up enter the mean. After the first write, game Uno has 8, 8, 6, 3 and an
    // unrated copy at -1, so the mean is 25 / 4 = 6.25 over a sample of 4.
    const f = await db.selectFrom('UsuarioJuego').select((eb) => [eb.fn.avg<number>('Valoracion').as('media'), eb.fn.countAll<number>().as('n')])
      .where('IdJuego', '=', j).where('Eliminado', '=', 0).where('Valoracion', '>=', 1).executeTakeFirstOrThrow();
    // Drivers may return a count as text, so it is converted before it is compared. With no
    // ratings the mean is null, and -1 is expected in its place.
    const muestra = Number(f.n);
    expect(await resumenValoraciones(db, j), `${paso}: ratings of ${j}`)
      .toEqual({ nota: muestra === 0 ? -1 : Math.round(Number(f.media) * 100) / 100, muestra });
    const g = await db.selectFrom('Juego').select(['NotaPromedioValoracionUsuarios', 'Popularidad']).where('IdJuego', '=', j).executeTakeFirstOrThrow();
    // Popularity counts users, not copies. After the first write, game Uno has five live copies
    // that belong to three users, so 3 is expected.
    const { n } = await db.selectFrom('UsuarioJuego').select((eb) => eb.fn.count<number>('IdUsuario').distinct().as('n'))
      .where('IdJuego', '=', j).where('Eliminado', '=', 0).executeTakeFirstOrThrow();
    // The game row holds the mean unrounded, while resumenValoraciones above is expected to round
    // it to two decimals.
    expect({ nota: g.NotaPromedioValoracionUsuarios, popularidad: g.Popularidad }, `${paso}: game row of ${j}`)
      .toEqual({ nota: muestra === 0 ? -1 : Number(f.media), popularidad: Number(n) });
  }
}

/**
 * Ordered by id, so the first element is the copy added earliest and slice picks a known one.
 * Removed copies are included: the restore step depends on it to find the copy that was inserted
 * as removed. The steps call this when they run, so a copy moved to another game is found under
 * its new game.
 */
const idsDe = async (u: number, j: number) => (await db.selectFrom('UsuarioJuego').select('IdUsuarioJuego')
  .where('IdUsuario', '=', usuarios[u]!).where('IdJuego', '=', juegos[j]!).orderBy('IdUsuarioJuego').execute()).map((f) => f.IdUsuarioJuego);
/**
 * All the ids go into a single UPDATE, so the triggers meet several rows of one statement, for
 * instance when one step removes copies of two users at once.
 */
const cambiar = (ids: number[], valores: Partial<Insertable<Database['UsuarioJuego']>>) =>
  db.updateTable('UsuarioJuego').set(valores).where('IdUsuarioJuego', 'in', ids).execute();
/**
 * Touches all the user's wishes, removed ones included, whatever their game or platform.
 */
const cambiarDeseos = (u: number, valores: Partial<Insertable<Database['UsuarioJuegoDeseado']>>) =>
  db.updateTable('UsuarioJuegoDeseado').set(valores).where('IdUsuario', '=', usuarios[u]!).execute();

// Each write in its own statement; several rows in one statement where the order of a statement's
// rows matters to the engine's triggers.
const ESCRITURAS: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
  ['adds, with ties and prices on the first day of each band', () => db.insertInto('UsuarioJuego').values([
    copia({ u: 0, j: 0, p: PS4, IdEstadoJuego: 40, Valoracion: 8, IdDificultad: 30, PrecioAdquisicion: 20, FechaHoraRegistro: hace(30, 1) }),
    copia({ u: 0, j: 0, p: PS4, IdEstadoJuego: 50, Valoracion: 8, IdDificultad: 30, PrecioAdquisicion: 30, FechaHoraRegistro: hace(30, -1) }),
    copia({ u: 1, j: 0, p: PS5, IdEstadoJuego: 45, Valoracion: 6, IdDificultad: 10, PrecioAdquisicion: 15.5, FechaHoraRegistro: hace(182, 2) }),
    copia({ u: 1, j: 0, p: PS4, IdEstadoJuego: 50, Valoracion: -1, PrecioAdquisicion: 0, FechaHoraRegistro: hace(182, -2) }),
    copia({ u: 2, j: 0, p: PS5, IdEstadoJuego: 20, Valoracion: 3, PrecioAdquisicion: 9.99, FechaHoraRegistro: hace(365, 0) }),
    copia({ u: 2, j: 1, p: PS4, IdEstadoJuego: 40, Valoracion: 10, IdDificultad: 50, PrecioAdquisicion: 44, FechaHoraRegistro: hace(730, -3) }),
    copia({ u: 3, j: 1, p: PS4, Valoracion: 10, PrecioAdquisicion: 12, FechaHoraRegistro: hace(1000) }),
    copia({ u: 3, j: 2, p: PS1, Valoracion: 5, PrecioAdquisicion: 7, FechaHoraRegistro: hace(100) }),
    copia({ u: 0, j: 2, p: PS5, Valoracion: 5, Eliminado: 1, PrecioAdquisicion: 70 }),
  ]).execute()],
  ['one add', () => db.insertInto('UsuarioJuego').values(copia({ u: 4, j: 0, p: PS5, Valoracion: 9, PrecioAdquisicion: 60 })).execute()],
  ['wishes', () => db.insertInto('UsuarioJuegoDeseado').values([deseo(3, 0, PS4), deseo(3, 0, PS5), deseo(4, 0, PS4), deseo(0, 2, PS1)]).execute()],
  ['state, rating, difficulty and price of one copy', async () => cambiar((await idsDe(0, 0)).slice(0, 1),
    { IdEstadoJuego: 20, Valoracion: 2, IdDificultad: 40, PrecioAdquisicion: 25.25 })],
  ['a price dropped and one given', async () => {
    // User 2's copy of game Uno is the only one registered on its day. Taking its 9.99 away must
    // therefore make the whole row of that day vanish, not leave it with a count of zero.
    await cambiar(await idsDe(2, 0), { PrecioAdquisicion: -1 });
    // This price goes from 12 to 18, so the day keeps its count of 1 while its sum rises by 6.
    await cambiar(await idsDe(3, 1), { PrecioAdquisicion: 18 });
  }],
  ['one rating over all the copies of a game', () => db.updateTable('UsuarioJuego').set({ Valoracion: 7 }).where('IdJuego', '=', juegos[1]!).execute()],
  ['a copy to another game', async () => cambiar((await idsDe(3, 2)), { IdJuego: juegos[0]! })],
  ['a copy to another platform', async () => cambiar((await idsDe(1, 0)).slice(1), { IdPlataforma: PS5 })],
  // A set asked for when its counts are not zero; the writes below move three kept sets.
  ['a game gains a platform', () => db.insertInto('JuegoPlataforma')
    .values({ IdJuego: juegos[0]!, IdPlataforma: PS1, Anunciado: 0, NombreNormalizado: 'uno' }).execute()],
  ['a user\'s first copy on a platform of a set where he has another, and on one where he has none', () => db.insertInto('UsuarioJuego')
    .values([copia({ u: 2, j: 2, p: PS1 }), copia({ u: 0, j: 2, p: PS1 })]).execute()],
  ['removals, one of two copies of a user', async () => cambiar([...(await idsDe(0, 0)).slice(0, 1), ...await idsDe(2, 1)], { Eliminado: 1 })],
  ['restores', async () => cambiar([...await idsDe(2, 1), ...await idsDe(0, 2)], { Eliminado: 0 })],
  ['a write of other columns', async () => cambiar(await idsDe(0, 0), { ObservacionesPrivadas: 'nada', FechaHoraModificado: hace(0) })],
  ['definitive removals', async () => db.deleteFrom('UsuarioJuego').where('IdUsuarioJuego', 'in', [...await idsDe(1, 0), ...await idsDe(4, 0)]).execute()],
  ['a wish removed, one restored, one to another platform', async () => {
    // Both of user 3's wishes for game Uno are removed, and the next statement restores only the
    // one on PS5.
    await cambiarDeseos(3, { Eliminado: 1 });
    await db.updateTable('UsuarioJuegoDeseado').set({ Eliminado: 0 }).where('IdUsuario', '=', usuarios[3]!).where('IdPlataforma', '=', PS5).execute();
    // User 4's wish moves from PS4 to PS5. Together with the restored one, game Uno ends with two
    // wishers on PS5 and none on PS4, while its total is still two.
    await cambiarDeseos(4, { IdPlataforma: PS5 });
  }],
  ['a wish gone for good', () => db.deleteFrom('UsuarioJuegoDeseado').where('IdUsuario', '=', usuarios[0]!).execute()],
  ['a rolled back write', async () => {
    // The figures are compared again after this step, so whatever the triggers wrote inside the
    // transaction has to be undone along with the writes themselves. The three statements cover an
    // insert, an update of all the game's copies and a delete of all the wishes.
    await expect(db.transaction().execute(async (tx) => {
      await tx.insertInto('UsuarioJuego').values(copia({ u: 2, j: 0, p: PS4, Valoracion: 1, PrecioAdquisicion: 5 })).execute();
      await tx.updateTable('UsuarioJuego').set({ Eliminado: 1 }).where('IdJuego', '=', juegos[0]!).execute();
      await tx.deleteFrom('UsuarioJuegoDeseado').execute();
      // Kysely rolls back when the callback throws and would commit if it returned. The error is
      // passed on, and the expectation around the transaction catches it, so the step itself
      // doesn't fail.
      throw new Error('vuelta atrás');
    })).rejects.toThrow('vuelta atrás');
  }],
  ['a user removed with his copies and wishes', () => db.deleteFrom('Usuario').where('IdUsuario', '=', usuarios[3]!).execute()],
];

describe('kept game figures', () => {
  it('match a full recount after each write, and the sheet answers what a count over the copies answers', async () => {
    // A first round before any write checks the answers for games without copies. It also reads
    // the sheets, so the sets of platforms they keep exist from the start and the first writes
    // already have to update them.
    await comprobar('empty');
    // The steps build on one another and must run in this order. For example, the restore step
    // needs the copies that the step before it removed, and the last step deletes a user whose
    // copies and wishes were changed earlier. Checking after each write also shows the first step
    // at which a kept figure drifts.
    for (const [paso, escribir] of ESCRITURAS) {
      await escribir();
      await comprobar(paso);
    }
    // The sheets kept the sets of their games' platforms, the one of the game before it gained one too.
    expect((await db.selectFrom('ConjuntoPlataformas').select('Conjunto').orderBy('Conjunto').execute()).map((f) => f.Conjunto))
      .toEqual([`${PS1},${PS4},${PS5}`, `${PS1},${PS5}`, `${PS4},${PS5}`]);
    // The fixture reaches every band of the price chart and both sides of a band's first day.
    const uno = await leerEstadisticasJuego(db, juegos[0]!, AHORA);
    expect(uno.GraficoPreciosMedios).not.toBe('');
  });
});
