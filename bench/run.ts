// The benchmark of the list of all games (npm run bench). Not a test: it prints its figures and the
// aims next to them and never fails on a time. Every request goes to 127.0.0.1, in bounded loops.
//
// On a demo catalogue of BENCH_GAMES games (100 000), cached under data/bench/ once seeded:
//  (a) juegos/ page 1 and page 50 without search, with a platform filter, and a rare search over all
//      platforms: median and 99th percentile at 1 and at 16 clients, requests per second at 16, the
//      server's own time per request, and the same page read in-process;
//  (b) the floors: an empty route of a bare Fastify, and that in-process read of the same page.
// Aims: at 16 clients at least 70 % of 1 / (empty request time + in-process read time); a rare search
// of 3 or more characters answering page 1 with its count in under 3 ms of server time.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { leerAjustes, RAIZ_PROYECTO } from '../server/config.ts';
import { abrirBaseDatos, type BaseDatos } from '../server/db/database.ts';
import { PALABRAS_RARAS } from '../server/demo/catalogo.ts';
import { construirAppSiHaceFalta } from '../server/construir.ts';
import { listarJuegos, type ConsultaJuegos } from '../server/catalogue/juegos.ts';
import { añadirCopiasEnBloque, añadirDeseosEnBloque } from '../server/catalogue/bloque.ts';
import { escaparCompleto, type Par } from '../wire/parametros.ts';
import { baseDeDatosGuardada, CARPETA_BANCO, medirBanco, urlApi, type Caso as CasoMedible } from './medida.ts';

const JUEGOS = Number(process.env.BENCH_GAMES ?? 100_000);

/** The seeded catalogue of this size, made once and kept while the schema and the generator stay. */
function baseDeDatos(): Promise<string> {
  return baseDeDatosGuardada(`catalogo-${JUEGOS}`, { DEMO_GAMES: String(JUEGOS) }, usuarioDeBanco);
}

const NICK_BANCO = 'banco';

/** A collector with a few hundred copies and wishes, so that every row's marks are looked up. */
async function usuarioDeBanco(bd: BaseDatos): Promise<void> {
  const { IdUsuario } = await bd.db.insertInto('Usuario').values({
    NickUsuario: NICK_BANCO, NickNormalizado: NICK_BANCO, EmailUsuario: 'banco@ejemplo.test', EmailNormalizado: 'banco@ejemplo.test',
    ClaveHash: '', ClaveSal: '', EmailValidado: -1, IdLocalidadUsuario: 0, FechaAlta: '2026-01-01T00:00:00',
  }).returning('IdUsuario').executeTakeFirstOrThrow();
  const plataforma = await plataformaMayor(bd);
  const juegos = (await bd.db.selectFrom('JuegoPlataforma').select('IdJuego').where('IdPlataforma', '=', plataforma)
    .orderBy('NombreNormalizado').limit(600).execute()).map((f) => f.IdJuego);
  await añadirCopiasEnBloque(bd.db, { usuario: IdUsuario, juegos: juegos.filter((_, i) => i % 3 === 0), plataforma, estado: 10, formato: 10, eliminarDeDeseados: false });
  await añadirDeseosEnBloque(bd.db, { usuario: IdUsuario, juegos: juegos.filter((_, i) => i % 5 === 1), plataforma, prioritario: false, observaciones: '' });
}

async function plataformaMayor(bd: BaseDatos): Promise<number> {
  const fila = await bd.db.selectFrom('JuegoPlataforma').select(['IdPlataforma', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('IdPlataforma').orderBy('n', 'desc').orderBy('IdPlataforma').executeTakeFirstOrThrow();
  return fila.IdPlataforma;
}

interface Caso {
  nombre: string;
  consulta: ConsultaJuegos;
}

function urlDe(puerto: number, c: ConsultaJuegos, clave: ReturnType<typeof leerAjustes>['clave']): string {
  const pares: Par[] = [
    ['IdUsuario', c.usuario], ['IdPlataforma', c.plataforma], ['IdGenero', c.genero], ['CadenaBusqueda', escaparCompleto(c.busqueda)],
    ['IdOrden', c.orden], ['IdFiltro', c.filtro], ['Pagina', c.pagina], ['RegistrosPorPagina', c.registrosPorPagina],
  ];
  return urlApi(puerto, 'juegos', 'ParametrosGetJuegos', pares, c.usuario, clave);
}

/** The rare word of the demo names that the fewest games carry, but at least one. */
async function textoRaro(bd: BaseDatos): Promise<string> {
  let mejor = { texto: '', n: Infinity };
  for (const palabra of PALABRAS_RARAS) {
    const texto = palabra.slice(0, 6).toLowerCase();
    const filas = await listarJuegos(bd.db, bd.motor, { ...consultaBase(0), busqueda: texto });
    const n = filas[0]?.Registros ?? 0;
    if (n > 0 && n < mejor.n) mejor = { texto, n };
  }
  return mejor.texto;
}

function consultaBase(usuario: number): ConsultaJuegos {
  return { usuario, plataforma: 2, genero: 2, busqueda: '', orden: 14020, filtro: 26010, pagina: 1, registrosPorPagina: 72, proximos: false };
}

function tamanoApp(): { js: number; css: number; ficheros: number } {
  const dist = path.join(RAIZ_PROYECTO, 'dist');
  let js = 0, css = 0, ficheros = 0;
  const recorrer = (carpeta: string) => {
    for (const e of fs.readdirSync(carpeta, { withFileTypes: true })) {
      const ruta = path.join(carpeta, e.name);
      if (e.isDirectory()) recorrer(ruta);
      else if (/\.(m?js|css)$/.test(e.name)) {
        const n = zlib.gzipSync(fs.readFileSync(ruta), { level: 9 }).length;
        if (e.name.endsWith('.css')) css += n; else js += n;
        ficheros += 1;
      }
    }
  };
  recorrer(dist);
  return { js, css, ficheros };
}

async function principal(): Promise<void> {
  const fichero = await baseDeDatos();
  const ajustes = leerAjustes({ SQLITE_FILE: fichero, DATA_DIR: CARPETA_BANCO });
  const bd = abrirBaseDatos(ajustes);
  const { IdUsuario } = await bd.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', NICK_BANCO).executeTakeFirstOrThrow();
  const plataforma = await plataformaMayor(bd);
  const { NombrePlataforma } = await bd.db.selectFrom('Plataforma').select('NombrePlataforma').where('IdPlataforma', '=', plataforma).executeTakeFirstOrThrow();
  const raro = await textoRaro(bd);
  const base = consultaBase(IdUsuario);
  const casos: Caso[] = [
    { nombre: 'page 1, no search', consulta: base },
    { nombre: 'page 50, no search', consulta: { ...base, pagina: 50 } },
    { nombre: `page 1, platform ${NombrePlataforma}`, consulta: { ...base, plataforma } },
    { nombre: `page 50, platform ${NombrePlataforma}`, consulta: { ...base, plataforma, pagina: 50 } },
    { nombre: `page 1, search "${raro}"`, consulta: { ...base, busqueda: raro } },
  ];

  try {
    await medirBanco({
      fichero, idUsuario: IdUsuario, db: bd.db,
      titulo: `The list of all games on ${JUEGOS.toLocaleString('en')} games (SQLite), a logged user with copies and wishes`,
      primeraColumna: 'juegos/ (ms; req/s)',
      async casos(puerto) {
        const medibles: CasoMedible[] = [];
        for (const caso of casos) {
          const total = caso.consulta.pagina === 1 ? caso.consulta : { ...caso.consulta, pagina: 1 };
          const registros = (await listarJuegos(bd.db, bd.motor, total))[0]?.Registros ?? 0;
          medibles.push({
            nombre: caso.nombre, url: urlDe(puerto, caso.consulta, ajustes.clave), registros: registros.toLocaleString('en'),
            leer: () => listarJuegos(bd.db, bd.motor, caso.consulta),
          });
        }
        return medibles;
      },
      objetivoServidor: (m) => {
        const caso = casos.find((c) => c.nombre === m.nombre);
        return caso && caso.consulta.busqueda !== ''
          ? `rare search "${caso.consulta.busqueda}" over all ${JUEGOS.toLocaleString('en')} games, page 1 with its count (${m.registros})`
          : undefined;
      },
    });

    await construirAppSiHaceFalta(ajustes.carpetaApp);
    const app = tamanoApp();
    console.log(`\nThe built app: JavaScript ${(app.js / 1024).toFixed(1)} KiB, CSS ${(app.css / 1024).toFixed(1)} KiB gzip (${app.ficheros} files)`);
  } finally {
    await bd.cerrar();
  }
}

await principal();
