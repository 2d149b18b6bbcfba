// The benchmark of the community list and of another user's collection (npm run bench, after the
// chats). Not a test: it prints its figures and aims and never fails on a time.
//
// BENCH_COMMUNITY_USERS users (20 000) with 0 to BENCH_COMMUNITY_MAX_COPIES live copies each (150),
// and a subject with BENCH_COMMUNITY_SUBJECT_COPIES copies (5 000) who shares his collection with
// everyone, on a catalogue of BENCH_COMMUNITY_GAMES games (10 000), cached under data/bench/:
// usuariocomunidad/ pages 1 and 20 in the orders by ranking (18020) and by most games (18030), a rare
// three-letter nick search, and ParametrosGetUsuarioAmigoJuegos page 1 of the subject, each against
// the floors of run.ts (an empty route of a bare Fastify and the same read in-process).
// Aims: at 16 clients at least 70 % of the floor's rate; the nick search under 3 ms of server time.
import { leerAjustes } from '../server/config.ts';
import { abrirBaseDatos, ahoraTexto, type BaseDatos } from '../server/db/database.ts';
import { generador } from '../server/demo/catalogo.ts';
import { listarComunidad, type ConsultaComunidad } from '../server/community/usuariocomunidad.ts';
import { listarColeccionAmigo, type ConsultaAmigo } from '../server/collection/usuarioamigojuegos.ts';
import { ParametrosGetUsuarioComunidad } from '../wire/community.ts';
import { ParametrosGetUsuarioAmigoJuegos } from '../wire/collection.ts';
import { baseDeDatosGuardada, CARPETA_BANCO, insertarUsuarioBanco, medirBanco, urlApi, type Caso } from './medida.ts';

const JUEGOS = Number(process.env.BENCH_COMMUNITY_GAMES ?? 10_000);
const USUARIOS = Number(process.env.BENCH_COMMUNITY_USERS ?? 20_000);
const MAXIMO_COPIAS = Number(process.env.BENCH_COMMUNITY_MAX_COPIES ?? 150);
const DEL_SUJETO = Number(process.env.BENCH_COMMUNITY_SUBJECT_COPIES ?? 5000);
const SUJETO = 'sujetobanco';
const VISOR = 'visorbanco';
/** A trigram that only a few nicks hold: the others are made of other letters. */
const RARA = 'xyz';
const LETRAS = 'abcdefghijklmnop';
const LOTE = 500;

async function sembrar(bd: BaseDatos): Promise<void> {
  const azar = generador(18_018);
  const enlaces = await bd.db.selectFrom('JuegoPlataforma as jp').innerJoin('Juego as j', 'j.IdJuego', 'jp.IdJuego')
    .select(['jp.IdJuego', 'jp.IdPlataforma']).where('j.Anunciado', '=', 0).execute();
  const copia = (IdUsuario: number, i: number, alta: string) => {
    const e = enlaces[Math.floor(azar() * enlaces.length)]!;
    return {
      IdUsuario, IdJuego: e.IdJuego, IdPlataforma: e.IdPlataforma, IdFormato: 10, IdEstadoJuego: [10, 20, 40, 45][i % 4]!, PrecioAdquisicion: -1,
      FechaAdquisicion: '1901-01-01T00:00:00', FechaHoraFinalizado: '1901-01-01T00:00:00', Eliminado: 0,
      MantenerEnColeccionAunqueSeElimine: 0, FechaHoraRegistro: alta, FechaHoraModificado: alta, Valoracion: i % 3 === 0 ? 1 + (i % 10) : -1,
    };
  };
  await bd.db.transaction().execute(async (tx) => {
    const alta = ahoraTexto();
    const sujeto = await insertarUsuarioBanco(tx, SUJETO, alta);
    await tx.updateTable('Usuario').set({ IdModoCompartirColeccion: 30 }).where('IdUsuario', '=', sujeto).execute();
    const propias = Array.from({ length: DEL_SUJETO }, (_, i) => copia(sujeto, i, alta));
    for (let i = 0; i < propias.length; i += LOTE) await tx.insertInto('UsuarioJuego').values(propias.slice(i, i + LOTE)).execute();
    await insertarUsuarioBanco(tx, VISOR, alta);
    let lote: ReturnType<typeof copia>[] = [];
    for (let n = 0; n < USUARIOS; n++) {
      const raro = n % 5000 === 17;
      const nick = `${raro ? RARA : ''}${Array.from({ length: 8 }, () => LETRAS[Math.floor(azar() * LETRAS.length)]).join('')}${n}`;
      const dia = ahoraTexto(new Date(Date.UTC(2015, 0, 1) + Math.floor(azar() * 3650) * 86_400_000));
      const usuario = await insertarUsuarioBanco(tx, nick, dia);
      for (let i = Math.floor(azar() * (MAXIMO_COPIAS + 1)); i > 0; i--) lote.push(copia(usuario, i, dia));
      if (lote.length >= LOTE) {
        await tx.insertInto('UsuarioJuego').values(lote).execute();
        lote = [];
      }
    }
    if (lote.length) await tx.insertInto('UsuarioJuego').values(lote).execute();
  });
}

async function principal(): Promise<void> {
  const fichero = await baseDeDatosGuardada(`comunidad-${JUEGOS}-${USUARIOS}-${MAXIMO_COPIAS}-${DEL_SUJETO}`, { DEMO_GAMES: String(JUEGOS) }, sembrar);
  const ajustes = leerAjustes({ SQLITE_FILE: fichero, DATA_DIR: CARPETA_BANCO });
  const bd = abrirBaseDatos(ajustes);
  const id = async (nick: string) => (await bd.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', nick).executeTakeFirstOrThrow()).IdUsuario;
  const visor = await id(VISOR);
  const sujeto = await id(SUJETO);
  const base: ConsultaComunidad = { espectador: visor, plataforma: 2, busqueda: '', orden: 18020, filtro: 17010, pagina: 1, registrosPorPagina: 72 };
  const comunidad: Array<[string, ConsultaComunidad]> = [
    ['page 1, ranking (18020)', base],
    ['page 20, ranking (18020)', { ...base, pagina: 20 }],
    ['page 1, most games (18030)', { ...base, orden: 18030 }],
    ['page 20, most games (18030)', { ...base, orden: 18030, pagina: 20 }],
    [`nick search "${RARA}"`, { ...base, busqueda: RARA }],
  ];
  const amigo: ConsultaAmigo = { espectador: visor, sujeto, plataforma: 2, genero: 2, busqueda: '', orden: 16020, filtro: 15010, pagina: 1, registrosPorPagina: 72 };

  try {
    await medirBanco({
      fichero, idUsuario: visor, db: bd.db,
      titulo: `The community list: ${USUARIOS.toLocaleString('en')} users with 0 to ${MAXIMO_COPIAS} copies, and a subject with ${DEL_SUJETO.toLocaleString('en')} (SQLite)`,
      primeraColumna: 'usuariocomunidad/ and usuariojuegoslista/ (ms; req/s)',
      async casos(puerto) {
        const casos: Caso[] = comunidad.map(([nombre, c]) => ({
          nombre,
          url: urlApi(puerto, ParametrosGetUsuarioComunidad, {
            IdUsuario: c.espectador, IdPlataforma: c.plataforma, CadenaBusqueda: c.busqueda, IdOrden: c.orden, IdFiltro: c.filtro,
            Pagina: c.pagina, RegistrosPorPagina: c.registrosPorPagina,
          }, visor, ajustes.clave),
          registros: '',
          leer: () => listarComunidad(bd.db, bd.motor, c),
        }));
        const [primera] = await listarColeccionAmigo(bd.db, amigo);
        casos.push({
          nombre: 'another user\'s collection, page 1',
          url: urlApi(puerto, ParametrosGetUsuarioAmigoJuegos, {
            IdUsuario: sujeto, IdPlataforma: 2, IdGenero: 2, CadenaBusqueda: '', IdOrden: amigo.orden, IdFiltro: amigo.filtro, Pagina: 1, RegistrosPorPagina: 72,
          }, visor, ajustes.clave),
          registros: (primera?.Registros ?? 0).toLocaleString('en'),
          leer: () => listarColeccionAmigo(bd.db, amigo),
        });
        for (const caso of casos.slice(0, comunidad.length)) caso.registros = String((await caso.leer() as unknown[]).length);
        return casos;
      },
      objetivoServidor: (caso) => (caso.nombre === comunidad.at(-1)![0] ? caso.nombre : undefined),
    });
  } finally {
    await bd.cerrar();
  }
}

await principal();
