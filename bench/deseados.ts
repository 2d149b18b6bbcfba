// The benchmark of the wish list and of the bulk changes of copies (npm run bench, after my
// collection list). Not a test: it prints its figures and aims and never fails on a time.
//
// A collector with BENCH_WISHES wishes (2 000) and BENCH_BULK_COPIES copies (500), on a catalogue of
// BENCH_COLLECTION_GAMES games (100 000), cached under data/bench/: usuariojuegosdeseadoslista/ pages 1
// and 20 by name, and one bloqueupserts/ state change of all the copies, against the floors of run.ts.
// Aims: the pages at 16 clients at least 70 % of the floor's rate; the bulk change under 50 ms of
// server time.
import { leerAjustes } from '../server/config.ts';
import { abrirBaseDatos, ahoraTexto, type BaseDatos } from '../server/db/database.ts';
import { generador } from '../server/demo/catalogo.ts';
import { listarDeseados, type ConsultaDeseados } from '../server/collection/usuariojuegosdeseadoslista.ts';
import { cambiarCopiasEnBloque } from '../server/collection/bloque.ts';
import { ParametrosGetSetUsuarioJuegosCopias, ParametrosGetUsuarioJuegosDeseadosLista } from '../wire/collection.ts';
import { baseDeDatosGuardada, CARPETA_BANCO, insertarUsuarioBanco, medirBanco, urlApi, type Caso } from './medida.ts';

const JUEGOS = Number(process.env.BENCH_COLLECTION_GAMES ?? 100_000);
/**
 * Must not exceed the distinct pairs in JuegoPlataforma, since sembrar draws until it holds this
 * many different ones.
 */
const DESEOS = Number(process.env.BENCH_WISHES ?? 2000);
const COPIAS = Number(process.env.BENCH_BULK_COPIES ?? 500);
/**
 * Stored unchanged as NickNormalizado, by which principal finds the user again. It is not part of
 * the cached file's name, so a database kept under another nick makes that lookup throw.
 */
const NICK = 'deseoso';
/**
 * Rows per insert, because SQLite caps the bound values of one statement: 500 wishes of 8 columns
 * bind 4,000, and 500 copies of 12 columns bind 6,000.
 */
const LOTE = 500;
const LIMITE_BLOQUE_MS = 50;

/**
 * Runs only when no kept file matches the name and the print of schema and demo generator. An edit
 * here changes neither, so the old file must be deleted from data/bench/ for it to take effect.
 */
async function sembrar(bd: BaseDatos): Promise<void> {
  const azar = generador(19_019);
  const enlaces = await bd.db.selectFrom('JuegoPlataforma').select(['IdJuego', 'IdPlataforma']).execute();
  const alta = ahoraTexto();
  await bd.db.transaction().execute(async (tx) => {
    const IdUsuario = await insertarUsuarioBanco(tx, NICK, alta);
    // Distinct game and platform pairs: a wish is one per pair.
    const vistos = new Set<string>();
    const deseos = [];
    while (deseos.length < DESEOS) {
      const e = enlaces[Math.floor(azar() * enlaces.length)]!;
      // The separator keeps pairs apart: games 1 and 12 on platforms 23 and 3 would both give
      // "123" without it.
      const clave = `${e.IdJuego}_${e.IdPlataforma}`;
      if (vistos.has(clave)) continue;
      vistos.add(clave);
      // The length is read before the push, so wishes 0, 5, 10 and so on get -1: 400 of 2,000.
      deseos.push({ IdUsuario, ...e, Prioritario: deseos.length % 5 === 0 ? -1 : 0, ObservacionesDeseado: '', Eliminado: 0, FechaHoraRegistro: alta, FechaHoraModificado: alta });
    }
    for (let i = 0; i < deseos.length; i += LOTE) await tx.insertInto('UsuarioJuegoDeseado').values(deseos.slice(i, i + LOTE)).execute();
    // Unlike the wishes, copies are drawn without a check for repeats, so one pair may occur
    // twice.
    const copias = Array.from({ length: COPIAS }, () => {
      const e = enlaces[Math.floor(azar() * enlaces.length)]!;
      return {
        IdUsuario, ...e, IdFormato: 10, IdEstadoJuego: 10, PrecioAdquisicion: -1, FechaAdquisicion: '1901-01-01T00:00:00',
        FechaHoraFinalizado: '1901-01-01T00:00:00', Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0, FechaHoraRegistro: alta, FechaHoraModificado: alta,
      };
    });
    for (let i = 0; i < copias.length; i += LOTE) await tx.insertInto('UsuarioJuego').values(copias.slice(i, i + LOTE)).execute();
  });
}

function urlPagina(puerto: number, c: ConsultaDeseados, clave: ReturnType<typeof leerAjustes>['clave']): string {
  return urlApi(puerto, ParametrosGetUsuarioJuegosDeseadosLista, {
    IdUsuario: c.usuario, IdPlataforma: c.plataforma, IdGenero: c.genero, CadenaBusqueda: c.busqueda,
    IdOrden: c.orden, IdFiltro: c.filtro, Pagina: c.pagina, RegistrosPorPagina: c.registrosPorPagina,
  }, c.usuario, clave);
}

async function principal(): Promise<void> {
  // The three sizes are in the name, so a run with other sizes seeds its own file instead of
  // reusing this one.
  const fichero = await baseDeDatosGuardada(`deseados-${JUEGOS}-${DESEOS}-${COPIAS}`, { DEMO_GAMES: String(JUEGOS) }, sembrar);
  const ajustes = leerAjustes({ SQLITE_FILE: fichero, DATA_DIR: CARPETA_BANCO });
  const bd = abrirBaseDatos(ajustes);
  const { IdUsuario } = await bd.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', NICK).executeTakeFirstOrThrow();
  const copias = (await bd.db.selectFrom('UsuarioJuego').select('IdUsuarioJuego').where('IdUsuario', '=', IdUsuario).execute()).map((f) => f.IdUsuarioJuego);
  // At 72 per page, page 20 begins at the 1,369th row, so a much smaller BENCH_WISHES would leave
  // that case empty.
  const base: ConsultaDeseados = { usuario: IdUsuario, plataforma: 2, genero: 2, busqueda: '', orden: 19020, filtro: 29010, pagina: 1, registrosPorPagina: 72 };
  const paginas: Array<[string, ConsultaDeseados]> = [['page 1 by name', base], ['page 20 by name', { ...base, pagina: 20 }]];
  const BLOQUE = `bulk "Finalizado" of ${copias.length} copies`;
  // presentes names the same two fields that the request's address carries, so both paths ask for
  // the same change.
  const cambio = {
    usuario: IdUsuario, copias, presentes: new Set(['IdEstadoJuego', 'FechahoraFinalizado']), Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0,
    IdEstadoJuego: 40, FechaHoraFinalizado: '', FechahoraFinalizado: '2026-01-01', IdDificultad: 0, Valoracion: 0, IdFormato: 0, IdEstadoValoracionJuego: 0,
  };

  try {
    await medirBanco({
      fichero, idUsuario: IdUsuario, db: bd.db, limiteServidorMs: LIMITE_BLOQUE_MS,
      titulo: `The wish list of ${DESEOS.toLocaleString('en')} wishes and a bulk change of ${copias.length} copies, on ${JUEGOS.toLocaleString('en')} games (SQLite)`,
      primeraColumna: 'usuariojuegosdeseadoslista/, bloqueupserts/ (ms; req/s)',
      async casos(puerto) {
        const casos: Caso[] = paginas.map(([nombre, c]) => ({
          nombre, url: urlPagina(puerto, c, ajustes.clave), registros: DESEOS.toLocaleString('en'), leer: () => listarDeseados(bd.db, bd.motor, c),
        }));
        // Here leer writes: each in-process call and each request repeats the same change on the
        // same copies. The ids travel as one string, 7 and 8 giving "_7_8".
        casos.push({
          nombre: BLOQUE, registros: copias.length.toLocaleString('en'), leer: () => cambiarCopiasEnBloque(bd.db, cambio),
          url: urlApi(puerto, ParametrosGetSetUsuarioJuegosCopias, {
            ListaIdUsuarioJuegos: copias.map((id) => `_${id}`).join(''), IdEstadoJuego: 40, FechahoraFinalizado: '2026-01-01',
          }, IdUsuario, ajustes.clave),
        });
        return casos;
      },
      // The name ties the aim to its case; the pages return undefined and get only the line on the
      // floor's rate.
      objetivoServidor: (caso) => (caso.nombre === BLOQUE ? caso.nombre : undefined),
    });
  } finally {
    // Closed only after medirBanco has settled, as its own cleanup still deletes the session
    // through this connection.
    await bd.cerrar();
  }
}

await principal();
