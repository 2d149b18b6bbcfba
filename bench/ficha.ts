// The benchmark of the game sheet and of a rating save (npm run bench). Not a test: it prints its
// figures and aims and never fails on a time.
//
// BENCH_COPIES copies of all users (1 000 000) on a catalogue of BENCH_SHEET_GAMES games (100 000),
// cached under data/bench/, of which BENCH_SHEET_GAME_COPIES (10 000) are of one game: its sheet
// (juego/, the record with its statistics), its statistics alone, and one rating save on one of its
// copies (the collection's save of the edit page: the update and the game's average and popularity
// in one transaction, and its answer but for the game's part), each timed in-process on SQLite.
// Aims: the sheet under 3 ms; the rating save under 1 ms, whatever the game's copies.
import { leerAjustes } from '../server/config.ts';
import { abrirBaseDatos, ahoraTexto, type BaseDatos } from '../server/db/database.ts';
import { leerJuego } from '../server/catalogue/juego.ts';
import { leerEstadisticasJuego } from '../server/catalogue/estadisticas.ts';
import { actualizarNotaYPopularidad } from '../server/foundation/agregados.ts';
import { baseDeDatosGuardada, CARPETA_BANCO, copiasBanco, guardadoValoracion, insertarUsuarioBanco, mediana, percentil } from './medida.ts';

const JUEGOS = Number(process.env.BENCH_SHEET_GAMES ?? 100_000);
const COPIAS = Number(process.env.BENCH_COPIES ?? 1_000_000);
const DEL_JUEGO = Number(process.env.BENCH_SHEET_GAME_COPIES ?? 10_000);
/** Copies of each user, of whom there are enough to give the game its copies: the first is of the game, on one of its platforms. */
const POR_USUARIO = Math.max(1, Math.min(100, Math.floor(COPIAS / DEL_JUEGO)));
const LECTURAS = 400;
const LOTE = 500;
const NICK = 'ficha0';

async function juegoDelBanco(bd: BaseDatos): Promise<{ IdJuego: number; plataformas: number[] }> {
  const { IdJuego } = await bd.db.selectFrom('JuegoPlataforma as jp').innerJoin('Juego as j', 'j.IdJuego', 'jp.IdJuego')
    .select('j.IdJuego').where('j.Anunciado', '=', 0).orderBy('j.IdJuego').executeTakeFirstOrThrow();
  const plataformas = (await bd.db.selectFrom('JuegoPlataforma').select('IdPlataforma').where('IdJuego', '=', IdJuego).execute()).map((f) => f.IdPlataforma);
  return { IdJuego, plataformas };
}

async function sembrar(bd: BaseDatos): Promise<void> {
  const { azar, copia } = copiasBanco(35_035);
  const enlaces = await bd.db.selectFrom('JuegoPlataforma as jp').innerJoin('Juego as j', 'j.IdJuego', 'jp.IdJuego')
    .select(['jp.IdJuego', 'jp.IdPlataforma']).where('j.Anunciado', '=', 0).execute();
  const juego = await juegoDelBanco(bd);
  await bd.db.transaction().execute(async (tx) => {
    let restantes = COPIAS, delJuego = DEL_JUEGO;
    for (let n = 0; restantes > 0; n++) {
      const usuario = await insertarUsuarioBanco(tx, `ficha${n}`, ahoraTexto());
      const filas = Array.from({ length: Math.min(POR_USUARIO, restantes) }, (_, i) => copia(usuario, i,
        i === 0 && delJuego-- > 0 ? { IdJuego: juego.IdJuego, IdPlataforma: juego.plataformas[n % juego.plataformas.length]! }
          : enlaces[Math.floor(azar() * enlaces.length)]!));
      for (let i = 0; i < filas.length; i += LOTE) await tx.insertInto('UsuarioJuego').values(filas.slice(i, i + LOTE)).execute();
      restantes -= filas.length;
    }
  });
  await actualizarNotaYPopularidad(bd.db, enlaces.map((e) => e.IdJuego));
}

async function tiempos(veces: number, hacer: (i: number) => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < 50; i++) await hacer(i);
  const t: number[] = [];
  for (let i = 0; i < veces; i++) {
    const t0 = process.hrtime.bigint();
    await hacer(i);
    t.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return t;
}

async function principal(): Promise<void> {
  const fichero = await baseDeDatosGuardada(`ficha-${JUEGOS}-${COPIAS}-${DEL_JUEGO}`, { DEMO_GAMES: String(JUEGOS) }, sembrar);
  const ajustes = leerAjustes({ SQLITE_FILE: fichero, DATA_DIR: CARPETA_BANCO });
  const bd = abrirBaseDatos(ajustes);
  try {
    const { IdJuego } = await juegoDelBanco(bd);
    const { IdUsuario } = await bd.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', NICK).executeTakeFirstOrThrow();
    const copias = (await bd.db.selectFrom('UsuarioJuego').select(['IdUsuarioJuego', 'IdUsuario'])
      .where('IdJuego', '=', IdJuego).where('Eliminado', '=', 0).limit(LECTURAS).execute());
    const usuarios = Number((await bd.db.selectFrom('Usuario').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    // The collection's own save of a rating, each run by the owner of one of the game's copies.
    const guardados = await Promise.all(copias.slice(0, 20).map((c) => guardadoValoracion(bd, ajustes, c.IdUsuario, c.IdUsuarioJuego)));
    const guardarValoracion = (i: number) => guardados[i % guardados.length]!(1 + (i % 10));
    const casos: Array<[string, number[], number]> = [
      ['game sheet (juego/)', await tiempos(LECTURAS, () => leerJuego(bd.db, bd.motor, IdJuego, IdUsuario)), 3],
      ['its statistics alone', await tiempos(LECTURAS, () => leerEstadisticasJuego(bd.db, IdJuego)), 3],
      ['rating save on that game', await tiempos(LECTURAS, guardarValoracion), 1],
    ];
    console.log(`\nThe game sheet of a game with ${DEL_JUEGO.toLocaleString('en')} copies among ${COPIAS.toLocaleString('en')} of `
      + `${usuarios.toLocaleString('en')} users, on ${JUEGOS.toLocaleString('en')} games (SQLite, in-process, ${LECTURAS} runs):`);
    for (const [nombre, t, objetivo] of casos) {
      const m = mediana(t);
      console.log(`  ${nombre.padEnd(28)} median ${m.toFixed(2).padStart(7)} ms   p99 ${percentil(t, 99).toFixed(2).padStart(7)} ms   `
        + `aim < ${objetivo} ms: ${m < objetivo ? 'met' : 'NOT met'}`);
    }
  } finally {
    await bd.cerrar();
  }
}

await principal();
