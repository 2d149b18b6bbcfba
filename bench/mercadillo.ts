// The benchmark of the marketplace list (npm run bench, after the wish list). Not a test: it prints
// its figures and aims and never fails on a time.
//
// BENCH_SALES sales (20 000) by BENCH_SELLERS sellers (500) over BENCH_SALE_GAMES games (5 000) of a
// catalogue of BENCH_COLLECTION_GAMES games (100 000), cached under data/bench/: most open to
// reservation, the rest in the other states. juegosventa/ pages 1 and 20 by default, by the platform
// with most offers, and a rare search's page 1, each page 1 with its total; and the home counters,
// which read the kept count of games on sale. Aims: at 16 clients at least 70 % of the floor's rate;
// the rare search's page 1 and the home counters under 3 ms of server time.
import { leerAjustes } from '../server/config.ts';
import { abrirBaseDatos, ahoraTexto, type BaseDatos } from '../server/db/database.ts';
import { generador, PALABRAS_RARAS } from '../server/demo/catalogo.ts';
import { normalizarTexto } from '../server/db/busqueda.ts';
import { listarMercadillo, type ConsultaMercadillo } from '../server/marketplace/juegosventa.ts';
import { getUsuarioContadores } from '../server/shell/contadores.ts';
import { ESTADO_VENTA, ParametrosGetJuegosVenta } from '../wire/marketplace.ts';
import { ParametrosGetUsuarioContadores } from '../wire/shell.ts';
import { baseDeDatosGuardada, CARPETA_BANCO, insertarUsuarioBanco, medirBanco, urlApi, type Caso } from './medida.ts';

const JUEGOS = Number(process.env.BENCH_COLLECTION_GAMES ?? 100_000);
const VENTAS = Number(process.env.BENCH_SALES ?? 20_000);
const JUEGOS_EN_VENTA = Number(process.env.BENCH_SALE_GAMES ?? 5000);
const VENDEDORES = Number(process.env.BENCH_SELLERS ?? 500);
const NICK = 'mercader';
/**
 * Both the ids of one IN list and the rows of one insert are capped by this. At 12 columns a row,
 * a full insert binds 6,000 values, below SQLite's default limit of 32,766.
 */
const LOTE = 500;
const LIMITE_MS = 3;
/**
 * The same word picks games to put on sale in the seed and is the search text of the rare case, so
 * the two must stay tied.
 */
const RARA = PALABRAS_RARAS[0]!;

/**
 * Runs as the callback that fills the kept database. The draws come from one generator with a
 * fixed seed, so adding, removing or moving a call to azar or elegir changes all the data drawn
 * after it.
 */
async function sembrar(bd: BaseDatos): Promise<void> {
  const azar = generador(21_021);
  // Expects a list with at least one element: an empty one gives undefined, which the non-null
  // assertion hides from the type checker.
  const elegir = <T>(lista: readonly T[]) => lista[Math.floor(azar() * lista.length)]!;
  const localidades = (await bd.db.selectFrom('Localidad').select('IdLocalidad').execute()).map((f) => f.IdLocalidad);
  // The games with a rare word in the name are on sale, so that a rare search finds some; the rest by chance.
  const raros = (await bd.db.selectFrom('Juego').select('IdJuego').where('NombreNormalizado', 'like', `%${normalizarTexto(RARA)}%`).execute()).map((f) => f.IdJuego);
  const todos = (await bd.db.selectFrom('Juego').select('IdJuego').where('Anunciado', '=', 0).execute()).map((f) => f.IdJuego);
  const elegidos = new Set(raros);
  while (elegidos.size < Math.min(JUEGOS_EN_VENTA, todos.length)) elegidos.add(elegir(todos));
  const enlaces = new Map<number, number[]>();
  // A Set keeps insertion order, so the rare games come first here and are the first to receive a
  // sale below.
  const lista = [...elegidos];
  for (let i = 0; i < lista.length; i += LOTE) {
    for (const e of await bd.db.selectFrom('JuegoPlataforma').select(['IdJuego', 'IdPlataforma']).where('IdJuego', 'in', lista.slice(i, i + LOTE)).execute()) {
      enlaces.set(e.IdJuego, [...(enlaces.get(e.IdJuego) ?? []), e.IdPlataforma]);
    }
  }
  const alta = ahoraTexto();
  // Sellers, copies and sales go in as one transaction: a failure halfway leaves none of them, and
  // SQLite is spared a commit per statement.
  await bd.db.transaction().execute(async (tx) => {
    const vendedores: number[] = [];
    for (let i = 0; i < VENDEDORES; i++) {
      // The number makes each nick distinct. Seller 0 is looked up again in principal as the user
      // who makes the requests.
      const id = await insertarUsuarioBanco(tx, `${NICK}${i}`, alta);
      await tx.updateTable('Usuario').set({ IdLocalidadUsuario: elegir(localidades) }).where('IdUsuario', '=', id).execute();
      vendedores.push(id);
    }
    const estados = [ESTADO_VENTA.EnVenta, ESTADO_VENTA.Reservada, ESTADO_VENTA.Vendida, ESTADO_VENTA.Retirada];
    for (let i = 0; i < VENTAS; i += LOTE) {
      const copias = [];
      const datos = [];
      for (let k = i; k < Math.min(VENTAS, i + LOTE); k++) {
        // Every game on sale at least once, then by chance.
        const IdJuego = k < lista.length ? lista[k]! : elegir(lista);
        const IdUsuario = elegir(vendedores);
        // The platform is one the game is linked to; a game with no links falls back to 1004.
        const IdPlataforma = elegir(enlaces.get(IdJuego) ?? [1004]);
        copias.push({
          IdUsuario, IdJuego, IdPlataforma, IdFormato: 10, IdEstadoJuego: 10, PrecioAdquisicion: -1, FechaAdquisicion: '1901-01-01T00:00:00',
          FechaHoraFinalizado: '1901-01-01T00:00:00', Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0, FechaHoraRegistro: alta, FechaHoraModificado: alta,
        });
        // About 85 % stay open and the rest is split evenly over the four other states: of 20,000
        // sales, some 17,000 open and 750 in each other state.
        const estado = azar() < 0.85 ? ESTADO_VENTA.AbiertaAReserva : elegir(estados);
        // A moment within the 365 days from 1 January 2025 UTC, cut to 19 characters to drop the
        // milliseconds and the Z. A draw of 0.5 gives 2025-07-02T12:00:00.
        const fecha = new Date(Date.UTC(2025, 0, 1) + Math.floor(azar() * 365 * 86_400_000)).toISOString().slice(0, 19);
        // Only reserved and sold sales name a buyer; the others carry 0. Prices are rounded to
        // cents between 1 and 61: a draw of 0.5 gives 31.
        datos.push({
          IdUsuario, IdEstadoVenta: estado, IdUsuarioComprador: estado === ESTADO_VENTA.Reservada || estado === ESTADO_VENTA.Vendida ? elegir(vendedores) : 0,
          PrecioVenta: Math.round(100 + azar() * 6000) / 100, EnvioDomicilio: azar() < 0.6 ? -1 : 0, GastosEnvioDomicilio: 4.5,
          EntregaEnMano: azar() < 0.5 ? -1 : 0, ObservacionesVenta: '', IdEstadoConservacion: elegir([10, 20, 30, 40]),
          FechaHoraRegistro: fecha, FechaHoraModificado: fecha,
        });
      }
      // Copies go in first because each sale carries the id of its copy. Ids and sales are paired
      // by position, so copias and datos must get exactly one push each per turn of the loop.
      const ids = await tx.insertInto('UsuarioJuego').values(copias).returning('IdUsuarioJuego').execute();
      await tx.insertInto('UsuarioJuegoVenta').values(datos.map((d, n) => ({ ...d, IdUsuarioJuego: ids[n]!.IdUsuarioJuego }))).execute();
    }
  });
}

/** The platform with most offers open to reservation. */
async function plataformaMayor(bd: BaseDatos): Promise<number> {
  // The platform belongs to the copy, not to the sale, hence the join. Ties go to the lowest id,
  // so the same data gives the same platform; with no open sale this throws.
  const f = await bd.db.selectFrom('UsuarioJuegoVenta as v').innerJoin('UsuarioJuego as uj', 'uj.IdUsuarioJuego', 'v.IdUsuarioJuego')
    .where('v.IdEstadoVenta', '=', ESTADO_VENTA.AbiertaAReserva)
    .select(['uj.IdPlataforma', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('uj.IdPlataforma').orderBy('n', 'desc').orderBy('uj.IdPlataforma')
    .executeTakeFirstOrThrow();
  return f.IdPlataforma;
}

/**
 * Turns the query object that the in-process read takes into the request for the server. A field
 * left out here would make the two timings measure different reads.
 */
function urlPagina(puerto: number, c: ConsultaMercadillo, clave: ReturnType<typeof leerAjustes>['clave']): string {
  return urlApi(puerto, ParametrosGetJuegosVenta, {
    IdUsuario: c.usuario, IdPlataforma: c.plataforma, IdGenero: c.genero, IdProvincia: c.provincia, CadenaBusqueda: c.busqueda,
    IdOrden: c.orden, IdFiltro: c.filtro, Pagina: c.pagina, RegistrosPorPagina: c.registrosPorPagina,
  }, c.usuario, clave);
}

async function principal(): Promise<void> {
  // The sizes are part of the name, so a run with other sizes does not reuse this database.
  const fichero = await baseDeDatosGuardada(`mercadillo-${JUEGOS}-${VENTAS}-${JUEGOS_EN_VENTA}`, { DEMO_GAMES: String(JUEGOS) }, sembrar);
  const ajustes = leerAjustes({ SQLITE_FILE: fichero, DATA_DIR: CARPETA_BANCO });
  const bd = abrirBaseDatos(ajustes);
  const { IdUsuario } = await bd.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', `${NICK}0`).executeTakeFirstOrThrow();
  const plataforma = await plataformaMayor(bd);
  const base: ConsultaMercadillo = {
    usuario: IdUsuario, plataforma: 2, genero: 2, provincia: 999, busqueda: '', orden: 27010, filtro: 28010, pagina: 1, registrosPorPagina: 72,
  };
  // Order matters: the rare search is picked by its index, 4, when the aims are chosen below.
  const consultas: Array<[string, ConsultaMercadillo]> = [
    ['page 1, default', base],
    ['page 20, default', { ...base, pagina: 20 }],
    ['page 1, by platform', { ...base, plataforma }],
    ['page 20, by platform', { ...base, plataforma, pagina: 20 }],
    [`page 1, rare search "${RARA}"`, { ...base, busqueda: RARA }],
  ];
  const contexto = { db: bd.db, motor: bd.motor, usuario: IdUsuario, ajustes } as Parameters<typeof getUsuarioContadores.manejar>[1];
  // Names of the cases held to the server time limit; they must match the nombre given to each
  // case exactly.
  const objetivos = new Set([consultas[4]![0], 'usuariocontadores/']);

  try {
    await medirBanco({
      fichero, idUsuario: IdUsuario, db: bd.db, limiteServidorMs: LIMITE_MS,
      titulo: `The marketplace list of ${VENTAS.toLocaleString('en')} sales over ${JUEGOS_EN_VENTA.toLocaleString('en')} of ${JUEGOS.toLocaleString('en')} games (SQLite)`,
      primeraColumna: 'juegosventa/, usuariocontadores/ (ms; req/s)',
      // The cases are built inside a callback because their URLs need the port of the server.
      async casos(puerto) {
        const casos: Caso[] = [];
        for (const [nombre, c] of consultas) {
          // One read ahead of the timing, just to fill the table's column. Page 1 shows the total
          // carried by its first row, or 0 when empty; page 20 shows how many rows came back, 72
          // at most.
          const muestra = await listarMercadillo(bd.db, bd.motor, c);
          casos.push({
            nombre, url: urlPagina(puerto, c, ajustes.clave), leer: () => listarMercadillo(bd.db, bd.motor, c),
            registros: c.pagina === 1 ? (muestra[0]?.Registros ?? 0).toLocaleString('en') : `${muestra.length} rows`,
          });
        }
        // Calls the handler directly, without HTTP, as the in-process counterpart of the URL
        // below.
        casos.push({
          nombre: 'usuariocontadores/', registros: '', leer: async () => getUsuarioContadores.manejar({ IdUsuario } as Parameters<typeof getUsuarioContadores.manejar>[0], contexto),
          url: urlApi(puerto, ParametrosGetUsuarioContadores, { IdUsuario }, IdUsuario, ajustes.clave),
        });
        return casos;
      },
      // Undefined leaves a case without a server time aim, so the ordinary pages are timed but not
      // held to the 3 ms.
      objetivoServidor: (caso) => (objetivos.has(caso.nombre) ? caso.nombre : undefined),
    });
  } finally {
    await bd.cerrar();
  }
}

await principal();
