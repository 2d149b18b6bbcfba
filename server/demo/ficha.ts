// What the demo game sheets show beyond the catalogue: descriptions, review scores, barcodes, videos
// and shop prices, and a few demo collectors whose copies, wishes and ratings feed the ratings list
// and the statistics. Drawn from a seeded generator over the games already seeded.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { PasoDemo } from './paso.ts';
import { ahoraTexto } from '../db/database.ts';
import { actualizarNotaPromedio, actualizarPopularidad } from '../foundation/agregados.ts';
import { generador } from './catalogo.ts';
import { COMPARTIR_CON_TODOS } from '../foundation/circulo.ts';

/**
 * The same seed over the same games repeats the same choices. The draws form one sequence, so
 * adding, removing or moving a draw changes every value drawn after it.
 */
const SEMILLA = 20_260_202;
/** The sheets of the first games only: a bench's huge catalogue needs no more. */
const JUEGOS_CON_FICHA = 5000;
/** The demo collectors keep games among the first ones, so that those have statistics. */
const JUEGOS_COLECCIONADOS = 400;
export const COLECCIONISTAS = 40;
/**
 * Rows per insert statement. The copies have the widest rows, with 16 values each, so a full batch
 * of them binds 8,000 values.
 */
const LOTE = 500;
const DIA_MS = 86_400_000;

const PSVR = 1008;
const PEGIS = [3, 7, 12, 16, 18];
const TIENDAS = ['Ludoteca Central', 'Cartucho Azul', 'Mundo Consola', 'Píxel Store', 'La Partida'];
/**
 * Repeated entries are weights: three of the five picks give plain Spanish. The stock texts below
 * use the same device.
 */
const IDIOMAS = ['Español', 'Español', 'Español', 'Inglés (textos en español)', 'Multilenguaje'];
const STOCK = ['En stock', 'En stock', 'Envío en 24/48 horas', 'Últimas unidades', 'No disponible'];
const ACCESORIOS = ['Volante compatible', 'Mando arcade compatible', 'Micrófono compatible', 'Cámara compatible'];
// Feminine, as the adjectives and "en la que" that follow them.
const TIPOS = ['una aventura', 'una experiencia', 'una historia', 'una epopeya', 'una odisea'];
const ADJETIVOS = ['trepidante', 'emotiva', 'inolvidable', 'frenética', 'misteriosa', 'colorida'];
/**
 * Each one continues "en la que" and addresses the player, and the full stop is added by the
 * sentence that uses it.
 */
const ACCIONES = [
  'tendrás que explorar ruinas olvidadas', 'competirás contra rivales de todo el mundo', 'reunirás a un grupo de héroes improbables',
  'resolverás enigmas que cambian con cada partida', 'construirás tu propia ciudad desde cero', 'sobrevivirás a noches cada vez más largas',
];
/**
 * The empty entry leaves the description without a closing sentence; the trim where it is built
 * then drops the trailing space.
 */
const CIERRES = [
  'Incluye un modo cooperativo para dos jugadores.', 'Su banda sonora acompaña cada momento.', 'Cada decisión tiene consecuencias.',
  'Más de cuarenta horas de juego.', 'Con editor de niveles y retos semanales.', '',
];
const NICKS_A = ['Pixel', 'Retro', 'Cartucho', 'Mando', 'Nivel', 'Jefe', 'Turbo', 'Bit', 'Arcade', 'Combo'];
const NICKS_B = ['Nomada', 'Lucia', 'Marcos', 'Sara', 'Dani', 'Irene', 'Pablo', 'Nerea', 'Hugo', 'Alba'];
const ANALISIS = [
  'Muy divertido, lo recomiendo.', 'Se hace corto, pero merece la pena.', 'Los controles tardan en cogerse.',
  'Gráficos preciosos y una historia que engancha.', 'Demasiado difícil al final.', 'El multijugador es lo mejor.',
  'Me esperaba más.', 'Un clásico que no envejece.', '',
];
/** Copy states, weighted: more pending and finished than abandoned. */
const ESTADOS = [10, 10, 10, 20, 20, 40, 40, 40, 45, 50];
const DIFICULTADES = [10, 20, 30, 30, 40, 50];
const LETRAS_VIDEO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

type Azar = () => number;
/**
 * The list must not be empty, because the assertion hides an undefined result from the compiler.
 * The index stays in range as long as the generator returns values from 0 up to but not including
 * 1.
 */
const elegir = <T>(azar: Azar, lista: readonly T[]): T => lista[Math.floor(azar() * lista.length)]!;
/**
 * Both ends are included: for 1 to 3, a draw of 0.99 gives 1 + floor(2.97) = 3.
 */
const entre = (azar: Azar, min: number, max: number) => min + Math.floor(azar() * (max - min + 1));

/** An EAN-13 code with its check digit. */
export function ean13(doce: string): string {
  // Digits weigh 1 and 3 in turn from the left, and the check digit brings the sum up to a
  // multiple of ten. For 840000000010 the sum is 8 + 12 + 1 = 21, so the digit is 9. The outer
  // remainder turns a 10 into 0 when the sum is already a multiple. The input must be exactly
  // twelve digits.
  const suma = [...doce].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return doce + String((10 - (suma % 10)) % 10);
}

function codigoVideo(azar: Azar): string {
  // Takes eleven draws from the shared sequence, one for each character.
  return Array.from({ length: 11 }, () => elegir(azar, [...LETRAS_VIDEO])).join('');
}

function fechaAtras(ahora: Date, dias: number): string {
  return ahoraTexto(new Date(ahora.getTime() - dias * DIA_MS));
}

async function insertarEnLotes<T extends keyof Database & string>(db: Kysely<Database>, tabla: T, filas: readonly any[]): Promise<void> {
  // With no rows the loop does not run, so an insert without values is never sent.
  for (let i = 0; i < filas.length; i += LOTE) await db.insertInto(tabla).values(filas.slice(i, i + LOTE) as any).execute();
}

/**
 * Updates the games one by one while gathering barcodes, videos and prices in memory, then inserts
 * those in batches and goes on to the collectors. It adds rows without looking for earlier ones,
 * so it expects to run once on a database whose games and platforms are already seeded.
 */
export async function sembrarFichas(db: Kysely<Database>, ahora: Date = new Date()): Promise<void> {
  const azar = generador(SEMILLA);
  const juegos = await db.selectFrom('Juego').select(['IdJuego', 'NombreJuego', 'Anunciado'])
    .where('IdJuego', '<=', JUEGOS_CON_FICHA).orderBy('IdJuego').execute();
  // Without games there would be nothing for the collectors to own either, so they are skipped
  // too.
  if (juegos.length === 0) return;
  const enlaces = await db.selectFrom('JuegoPlataforma').select(['IdJuego', 'IdPlataforma'])
    .where('IdJuego', '<=', JUEGOS_CON_FICHA).orderBy('IdJuego').orderBy('IdPlataforma').execute();
  const plataformasDe = new Map<number, number[]>();
  // Platforms stay in ascending id order, which makes a platform's place in its list repeatable;
  // the barcodes are built from that place.
  for (const e of enlaces) plataformasDe.set(e.IdJuego, [...(plataformasDe.get(e.IdJuego) ?? []), e.IdPlataforma]);

  const codigos: Array<{ CodigoBarras: string; IdJuego: number; IdPlataforma: number; IdFormato: number }> = [];
  const videos: Array<{ IdJuego: number; IdTipoVideo: number; CodigoVideo: string; Orden: number; FechaAlta: string }> = [];
  const precios: Array<Record<string, string | number>> = [];
  for (const j of juegos) {
    const plataformas = plataformasDe.get(j.IdJuego) ?? [];
    // The fields draw in the order they are written, so reordering them changes the data. About
    // one game in ten gets the rating id 1, which stands for none.
    await db.updateTable('Juego').set({
      IdPegi: azar() < 0.1 ? 1 : elegir(azar, PEGIS),
      DescripcionJuego: `${j.NombreJuego} es ${elegir(azar, TIPOS)} ${elegir(azar, ADJETIVOS)} en la que ${elegir(azar, ACCIONES)}. ${elegir(azar, CIERRES)}`.trim(),
      AccesoriosRequeridos: plataformas.includes(PSVR) ? 'Requiere PlayStation VR' : '',
      AccesoriosCompatibles: azar() < 0.1 ? elegir(azar, ACCESORIOS) : '',
    }).where('IdJuego', '=', j.IdJuego).execute();
    // The place i becomes the last digit of the number inside the barcode: game 12 on its second
    // platform gives 121. It has to stay a single digit, since a place of 10 in game 1 would give
    // 20, the number of game 2's first platform.
    for (const [i, IdPlataforma] of plataformas.entries()) {
      if (azar() < 0.6) {
        await db.updateTable('JuegoPlataforma').set({ ValoracionMetacritic: entre(azar, 35, 97) })
          .where('IdJuego', '=', j.IdJuego).where('IdPlataforma', '=', IdPlataforma).execute();
      }
      // Unique by construction: the game's id and the platform's place among its platforms.
      if (azar() < 0.7) codigos.push({ CodigoBarras: ean13(`84${String(j.IdJuego * 10 + i).padStart(10, '0')}`), IdJuego: j.IdJuego, IdPlataforma, IdFormato: azar() < 0.8 ? 10 : 20 });
    }
    // About four games in ten get one to three videos, numbered from 1 without gaps.
    if (azar() < 0.4) {
      const cuantos = entre(azar, 1, 3);
      for (let orden = 1; orden <= cuantos; orden++) {
        videos.push({ IdJuego: j.IdJuego, IdTipoVideo: elegir(azar, [10, 20, 30, 40]), CodigoVideo: codigoVideo(azar), Orden: orden, FechaAlta: ahoraTexto(ahora) });
      }
    }
    // The draw comes first, so it is taken even for a game without platforms. The length check
    // then keeps the platform pick below from an empty list.
    if (azar() < 0.5 && plataformas.length > 0) {
      // The filter draws once for each shop before the loop body runs, so a shop appears at most
      // once for a game, and a game may end up with none.
      for (const tienda of TIENDAS.filter(() => azar() < 0.45)) {
        const precio = entre(azar, 9, 79) + elegir(azar, [0.95, 0.99, 0.5, 0]);
        // The shop's name becomes a path segment: lower case, hyphens for spaces, then
        // percent-encoding, so "Píxel Store" gives p%C3%ADxel-store.
        precios.push({
          IdJuego: j.IdJuego, IdPlataforma: elegir(azar, plataformas), NombreTienda: tienda,
          UrlTienda: `https://tienda.example/${encodeURIComponent(tienda.toLowerCase().replaceAll(' ', '-'))}/juego/${j.IdJuego}`,
          IdFormato: azar() < 0.3 ? 1 : 10, IdiomaFormato: elegir(azar, IDIOMAS), Precio: precio,
          GastosEnvio: elegir(azar, [0, 0, 2.99, 3.95, -1]),
          CondicionesEnvioGratis: azar() < 0.5 ? 'Envío gratuito en pedidos de más de 30 €' : '',
          ExplicacionStock: j.Anunciado !== 0 ? 'Reserva' : elegir(azar, STOCK),
        });
      }
    }
  }
  await insertarEnLotes(db, 'JuegoCodigoBarras', codigos);
  await insertarEnLotes(db, 'JuegoVideo', videos);
  await insertarEnLotes(db, 'JuegoPlataformaPrecio', precios);
  // Continues with the same generator, so the collectors' data also depends on every draw made
  // above. The games are sorted by id, so the slice holds the lowest ids.
  await sembrarColeccionistas(db, azar, juegos.slice(0, JUEGOS_COLECCIONADOS), plataformasDe, ahora);
}

/** The nick of the demo collector at this place: unique by its number. */
export function nickColeccionista(i: number): string {
  // The first list turns fastest and the second moves on every ten places: place 0 gives
  // PixelNomada1 and place 13 gives MandoLucia14.
  return `${NICKS_A[i % NICKS_A.length]}${NICKS_B[Math.floor(i / NICKS_A.length) % NICKS_B.length]}${i + 1}`;
}

/** Demo collectors with copies, ratings and wishes. They cannot log in: they have no password. */
async function sembrarColeccionistas(db: Kysely<Database>, azar: Azar, juegos: ReadonlyArray<{ IdJuego: number; Anunciado: number }>,
  plataformasDe: ReadonlyMap<number, number[]>, ahora: Date): Promise<void> {
  // The database assigns the ids, and the returned rows carry them to the copies and wishes below.
  // Every fourth collector, ten of the forty, gets the sharing mode 20.
  const usuarios = await db.insertInto('Usuario').values(Array.from({ length: COLECCIONISTAS }, (_, i) => {
    const nick = nickColeccionista(i);
    return {
      NickUsuario: nick, NickNormalizado: nick.toLowerCase(), EmailUsuario: `${nick.toLowerCase()}@demo.invalid`,
      EmailNormalizado: `${nick.toLowerCase()}@demo.invalid`, ClaveHash: '', ClaveSal: '', EmailValidado: -1, IdLocalidadUsuario: 0,
      FechaAlta: fechaAtras(ahora, 1200),
      // Most show their collection, and so their ratings, to everyone; the others to their friends.
      IdModoCompartirColeccion: i % 4 === 3 ? 20 : COMPARTIR_CON_TODOS,
    };
  })).returning('IdUsuario').execute();

  // The first games are the most collected: each pick leans to the front of the list.
  const elegirJuego = () => juegos[Math.floor(azar() * azar() * juegos.length)]!;
  const copias: any[] = [];
  const deseos: any[] = [];
  for (const { IdUsuario } of usuarios) {
    // Games this collector already has: it limits them to one copy of each game, and later keeps
    // those games out of their wishes.
    const tiene = new Set<number>();
    // The number counts attempts, not copies. A skipped pick uses one up, so a collector can end
    // with fewer than were drawn.
    for (let n = entre(azar, 15, 90); n > 0; n--) {
      // Multiplying two draws favours low indexes: with 400 games, two draws of 0.5 land on index
      // 100, where a single one would land on 200.
      const j = elegirJuego();
      const plataformas = plataformasDe.get(j.IdJuego) ?? [];
      // An announced game cannot be owned yet, and one without platforms leaves nothing to pick
      // from.
      if (j.Anunciado !== 0 || plataformas.length === 0 || tiene.has(j.IdJuego)) continue;
      tiene.add(j.IdJuego);
      const estado = elegir(azar, ESTADOS);
      const registro = fechaAtras(ahora, entre(azar, 1, 1100));
      // Decided once so that score, review text and rating date agree: an unrated copy has -1, no
      // text and the 1901 date that stands for no date.
      const valorada = azar() < 0.6;
      copias.push({
        IdUsuario, IdJuego: j.IdJuego, IdPlataforma: elegir(azar, plataformas), IdFormato: elegir(azar, [1, 10, 10, 20]),
        IdEstadoJuego: estado, PrecioAdquisicion: azar() < 0.5 ? entre(azar, 5, 70) : -1, FechaAdquisicion: registro,
        FechaHoraFinalizado: '1901-01-01T00:00:00', Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0,
        FechaHoraRegistro: registro, FechaHoraModificado: registro,
        Valoracion: valorada ? entre(azar, 3, 10) : -1, Analisis: valorada ? elegir(azar, ANALISIS) : '',
        FechaHoraValoracion: valorada ? registro : '1901-01-01T00:00:00',
        IdDificultad: [40, 45, 50].includes(estado) ? elegir(azar, DIFICULTADES) : 0,
      });
    }
    const desea = new Set<number>();
    for (let n = entre(azar, 3, 20); n > 0; n--) {
      const j = elegirJuego();
      const plataformas = plataformasDe.get(j.IdJuego) ?? [];
      // Announced games are accepted here, unlike among the copies, as a game can be wished for
      // before its release.
      if (plataformas.length === 0 || tiene.has(j.IdJuego) || desea.has(j.IdJuego)) continue;
      desea.add(j.IdJuego);
      const registro = fechaAtras(ahora, entre(azar, 1, 600));
      deseos.push({
        IdUsuario, IdJuego: j.IdJuego, IdPlataforma: elegir(azar, plataformas), Prioritario: azar() < 0.25 ? -1 : 0,
        ObservacionesDeseado: '', Eliminado: 0, FechaHoraRegistro: registro, FechaHoraModificado: registro,
      });
    }
  }
  await insertarEnLotes(db, 'UsuarioJuego', copias);
  await insertarEnLotes(db, 'UsuarioJuegoDeseado', deseos);
  // Each game once, however many collectors own it. Games that were only wished for are not in
  // this list.
  const tocados = [...new Set(copias.map((c) => c.IdJuego as number))];
  // The copies have to be inserted before these two updates, which work from the database and
  // receive only the game ids.
  await actualizarPopularidad(db, tocados);
  await actualizarNotaPromedio(db, tocados);
}

export const fichasDemo: PasoDemo = {
  nombre: 'fichas',
  // Passes the database alone, so the dates count back from the moment the step runs.
  ejecutar: (db) => sembrarFichas(db),
};
