// The benchmark of my collection list (npm run bench, after the list of all games). Not a test: it
// prints its figures and aims and never fails on a time.
//
// A collector with BENCH_COLLECTOR_COPIES copies (5 000) among BENCH_COPIES copies of all users
// (1 000 000), on a catalogue of BENCH_COLLECTION_GAMES games (100 000), cached under data/bench/:
// usuariojuegoslista/ pages 1 and 50 plain, page 1 with a search and with a filter of list 13000, and
// the one-row read at position 4 000 that the sheet's n/total bar makes, each against the floors of
// run.ts (an empty route of a bare Fastify and the same read in-process).
// Aims: at 16 clients at least 70 % of the floor's rate; the one-row read under 3 ms of server time.
import { leerAjustes } from '../server/config.ts';
import { abrirBaseDatos, ahoraTexto, type BaseDatos } from '../server/db/database.ts';
import { generador } from '../server/demo/catalogo.ts';
import { listarColeccion, type ConsultaColeccion } from '../server/collection/usuariojuegoslista.ts';
import { baseDeDatosGuardada, CARPETA_BANCO, insertarUsuarioBanco, medirBanco, urlColeccion, type Caso } from './medida.ts';

const JUEGOS = Number(process.env.BENCH_COLLECTION_GAMES ?? 100_000);
const COPIAS = Number(process.env.BENCH_COPIES ?? 1_000_000);
const DEL_COLECCIONISTA = Number(process.env.BENCH_COLLECTOR_COPIES ?? 5000);
/** Copies of each other user. */
const POR_USUARIO = 200;
const POSICION = Math.min(4000, DEL_COLECCIONISTA);
const NICK = 'coleccionista';
const LOTE = 500;
const ESTADOS = [10, 10, 20, 40, 40, 45, 50];

async function sembrar(bd: BaseDatos): Promise<void> {
  const azar = generador(17_017);
  const enlaces = await bd.db.selectFrom('JuegoPlataforma as jp').innerJoin('Juego as j', 'j.IdJuego', 'jp.IdJuego')
    .select(['jp.IdJuego', 'jp.IdPlataforma']).where('j.Anunciado', '=', 0).execute();
  const alta = ahoraTexto();
  const copia = (IdUsuario: number, i: number) => {
    const e = enlaces[Math.floor(azar() * enlaces.length)]!;
    const estado = ESTADOS[i % ESTADOS.length]!;
    return {
      IdUsuario, IdJuego: e.IdJuego, IdPlataforma: e.IdPlataforma, IdFormato: 10, IdEstadoJuego: estado, PrecioAdquisicion: i % 3 === 0 ? 20 + (i % 40) : -1,
      FechaAdquisicion: '1901-01-01T00:00:00', FechaHoraFinalizado: '1901-01-01T00:00:00', Eliminado: i % 50 === 7 ? -1 : 0,
      MantenerEnColeccionAunqueSeElimine: 0, FechaHoraRegistro: alta, FechaHoraModificado: alta, Valoracion: estado >= 40 ? 1 + (i % 10) : -1,
    };
  };
  await bd.db.transaction().execute(async (tx) => {
    const IdUsuario = await insertarUsuarioBanco(tx, NICK, alta);
    const propias = Array.from({ length: DEL_COLECCIONISTA }, (_, i) => copia(IdUsuario, i));
    for (let i = 0; i < propias.length; i += LOTE) await tx.insertInto('UsuarioJuego').values(propias.slice(i, i + LOTE)).execute();
    let restantes = Math.max(0, COPIAS - DEL_COLECCIONISTA);
    for (let n = 1; restantes > 0; n++) {
      const otro = await insertarUsuarioBanco(tx, `otro${n}`, alta);
      const cuantas = Math.min(POR_USUARIO, restantes);
      await tx.insertInto('UsuarioJuego').values(Array.from({ length: cuantas }, (_, i) => copia(otro, i))).execute();
      restantes -= cuantas;
    }
  });
}

async function principal(): Promise<void> {
  const fichero = await baseDeDatosGuardada(`coleccion-${JUEGOS}-${COPIAS}-${DEL_COLECCIONISTA}`, { DEMO_GAMES: String(JUEGOS) }, sembrar);
  const ajustes = leerAjustes({ SQLITE_FILE: fichero, DATA_DIR: CARPETA_BANCO });
  const bd = abrirBaseDatos(ajustes);
  const { IdUsuario } = await bd.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', NICK).executeTakeFirstOrThrow();
  const base: ConsultaColeccion = {
    usuario: IdUsuario, plataforma: 2, genero: 2, estadoValoracion: 0, busqueda: '', orden: 12040, filtro: 13010, eliminados: 22010,
    pagina: 1, registrosPorPagina: 72,
  };
  // A search that some of the collector's games answer: three letters of one of its names.
  const [muestra] = await listarColeccion(bd.db, bd.motor, { ...base, pagina: Math.ceil(DEL_COLECCIONISTA / 2), registrosPorPagina: 1 });
  const busqueda = (muestra?.NombreJuego ?? 'a').toLowerCase().split(' ').find((p) => p.length >= 4)?.slice(0, 4) ?? 'a';
  const consultas: Array<[string, ConsultaColeccion]> = [
    ['page 1, plain', base],
    ['page 50, plain', { ...base, pagina: 50 }],
    [`page 1, search "${busqueda}"`, { ...base, busqueda }],
    ['page 1, finished (13040)', { ...base, filtro: 13040 }],
    [`one row at position ${POSICION}`, { ...base, pagina: POSICION, registrosPorPagina: 1 }],
  ];

  try {
    await medirBanco({
      fichero, idUsuario: IdUsuario, db: bd.db,
      titulo: `My collection list: a collector with ${DEL_COLECCIONISTA.toLocaleString('en')} copies among ${COPIAS.toLocaleString('en')}, on ${JUEGOS.toLocaleString('en')} games (SQLite)`,
      primeraColumna: 'usuariojuegoslista/ (ms; req/s)',
      async casos(puerto) {
        const casos: Caso[] = [];
        for (const [nombre, consulta] of consultas) {
          const registros = (await listarColeccion(bd.db, bd.motor, { ...consulta, pagina: 1, registrosPorPagina: 72 }))[0]?.Registros ?? 0;
          casos.push({ nombre, url: urlColeccion(puerto, consulta, ajustes.clave), registros: registros.toLocaleString('en'), leer: () => listarColeccion(bd.db, bd.motor, consulta) });
        }
        return casos;
      },
      objetivoServidor: (caso) => (caso.nombre === consultas.at(-1)![0] ? caso.nombre : undefined),
    });
  } finally {
    await bd.cerrar();
  }
}

await principal();
