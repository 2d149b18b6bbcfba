// The community of the demo: the demo collectors' descriptions, social addresses, game ids,
// localities, sharing modes, premium marks and profile photos, friendships and requests among them
// and with the demo account, and the demo account's favourite collector.
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Ajustes } from '../config.ts';
import type { PasoDemo } from './paso.ts';
import { ahoraTexto } from '../db/database.ts';
import { ficheroMultimedia, FOTO_USUARIO, getIdFormateado } from '../shell/fotos.ts';
import { FOTO_DEMO, idCuentaDemo } from './coleccion.ts';
import { CODIGO_AMISTAD } from '../../wire/community.ts';
import { SUBCARPETA_CARATULAS } from '../shell/configuraciones.ts';
import { generador } from './catalogo.ts';
import { COLECCIONISTAS, nickColeccionista } from './ficha.ts';

const DIA_MS = 86_400_000;
/**
 * Read by position modulo 4 in two functions, so the length must stay four or those indexes must
 * change with it. The repeated 30 gives that mode to half of the people.
 */
const MODOS = [30, 30, 20, 10];
const DESCRIPCIONES = [
  'Coleccionista de consolas clásicas desde los noventa.', 'Me encantan los juegos de rol y las aventuras gráficas.',
  'Busco ediciones de coleccionista en buen estado.', 'Jugador de fin de semana, sobre todo carreras y deportes.',
  'Completista: no dejo un juego sin su platino.', '',
];

/** The demo collectors (no password, demo addresses), in the order they were made. */
async function coleccionistas(db: Kysely<Database>, cuenta: number) {
  // The demo account's own address ends the same way, so it is also left out by id. The order by
  // id matters: the callers derive each person's details and friendships from the position in this
  // list.
  return db.selectFrom('Usuario').select(['IdUsuario', 'NickUsuario'])
    .where('EmailNormalizado', 'like', '%@demo.invalid').where('ClaveHash', '=', '').where('IdUsuario', '<>', cuenta)
    .orderBy('IdUsuario').execute();
}

/**
 * Writes the file first and then the row that names it. The number n keeps apart the names of
 * several photos of one user.
 */
async function fotoDePerfil(db: Kysely<Database>, ajustes: Ajustes, usuario: number, n: number): Promise<void> {
  const nombre = `${getIdFormateado(usuario)}_${200000 + n}.jpg`;
  const fichero = ficheroMultimedia(ajustes, FOTO_USUARIO, usuario, nombre, 0);
  fs.mkdirSync(path.dirname(fichero), { recursive: true });
  fs.writeFileSync(fichero, FOTO_DEMO);
  await db.insertInto('Multimedia').values({
    IdTipoMultimedia: FOTO_USUARIO, IdAsociado: usuario, NombreFicheroMultimedia: nombre, IdUsuario: usuario, FechaAlta: ahoraTexto(),
  }).execute();
}

/**
 * Works in two parts: it fills in each collector's profile, then gathers all friendships in memory
 * and inserts them together. The collectors must exist already, since with none it returns at
 * once, even if there is a demo account.
 */
export async function sembrarComunidad(db: Kysely<Database>, ajustes: Ajustes, ahora = new Date()): Promise<void> {
  const cuenta = await idCuentaDemo(db);
  const gente = await coleccionistas(db, cuenta);
  if (gente.length === 0) return;
  const localidades = (await db.selectFrom('Localidad').select('IdLocalidad').orderBy('IdLocalidad').limit(40).execute()).map((l) => l.IdLocalidad);
  // Nothing here is random: the position i decides every detail, so the same list gives the same
  // people.
  for (const [i, { IdUsuario, NickUsuario }] of gente.entries()) {
    const nick = NickUsuario.toLowerCase();
    // The three modes are read one place apart, so they differ within one person: i = 1 gives 30,
    // 20 and 10. The different divisors mix the networks, so that few people show the same set.
    // For i = 7 the friend code is SW-1007-4370-8007. Every sixth person, or everyone when there
    // are no localities, is left with locality 0.
    await db.updateTable('Usuario').set({
      UsuarioDescripcion: DESCRIPCIONES[i % DESCRIPCIONES.length]!,
      IdModoCompartirPerfil: MODOS[i % 4]!,
      IdModoCompartirContacto: MODOS[(i + 1) % 4]!,
      IdModoCompartirUsuarioOnline: MODOS[(i + 2) % 4]!,
      IdTipoUsuario: i % 5 === 0 ? 1 : 0,
      IdLocalidadUsuario: localidades.length > 0 && i % 6 !== 5 ? localidades[i % localidades.length]! : 0,
      ContactoTwitter: i % 2 === 0 ? `https://twitter.com/${nick}` : '',
      ContactoFacebook: i % 3 === 0 ? `https://www.facebook.com/${nick}` : '',
      ContactoInstagram: i % 4 !== 3 ? `https://www.instagram.com/${nick}` : '',
      ContactoCanalYoutube: i % 5 === 1 ? `https://www.youtube.com/channel/${nick}` : '',
      ContactoWeb: i % 6 === 2 ? `https://www.${nick}.example.com` : '',
      UsuarioPSNetwork: i % 2 === 1 ? `${NickUsuario}_PSN` : '',
      UsuarioXboxGamertag: i % 3 === 1 ? `${NickUsuario}Xbox` : '',
      UsuarioSteam: i % 4 === 0 ? nick : '',
      UsuarioCodigoAmigoSwitch: i % 5 === 2 ? `SW-${String(1000 + i).padStart(4, '0')}-${String(4321 + i * 7).slice(-4)}-${String(8000 + i)}` : '',
    }).where('IdUsuario', '=', IdUsuario).execute();
    // Every third collector gets two photos; for the rest the bound is 0 and the loop does not
    // run.
    for (let n = 1; n <= (i % 3 === 0 ? 2 : 0); n++) await fotoDePerfil(db, ajustes, IdUsuario, n);
  }

  const fecha = (dias: number) => ahoraTexto(new Date(ahora.getTime() - dias * DIA_MS));
  const amistades: Array<{ IdUsuarioOrigen: number; IdUsuarioDestino: number; EliminadoDestino: number; FechaHoraRegistro: string; FechaHoraRespuesta: string }> = [];
  // Only collects the friendship; the insert comes at the end. An answered request is dated one
  // day after it was made, and a waiting one has no answer date.
  const unir = (a: number, b: number, estado: number, dias: number) => amistades.push({
    IdUsuarioOrigen: a, IdUsuarioDestino: b, EliminadoDestino: estado, FechaHoraRegistro: fecha(dias),
    FechaHoraRespuesta: estado === CODIGO_AMISTAD.Esperando ? '' : fecha(dias - 1),
  });
  // Rings of friends among the collectors, and some requests still waiting or refused.
  for (let i = 0; i + 1 < gente.length; i += 2) unir(gente[i]!.IdUsuario, gente[i + 1]!.IdUsuario, CODIGO_AMISTAD.Aceptada, 200 - i);
  // Positions 1 and 4, then 7 and 10, and so on. The three loops join people 1, 3 and 5 places
  // apart, so no two of them produce the same pair.
  for (let i = 1; i + 3 < gente.length; i += 6) unir(gente[i]!.IdUsuario, gente[i + 3]!.IdUsuario, CODIGO_AMISTAD.Esperando, 5 + i);
  for (let i = 2; i + 5 < gente.length; i += 9) unir(gente[i]!.IdUsuario, gente[i + 5]!.IdUsuario, CODIGO_AMISTAD.Rechazada, 30 + i);
  // Eight are needed because the last one used below sits at position 7.
  if (cuenta !== 0 && gente.length >= 8) {
    // Positions 5 and 6 are skipped, so the account has no tie with those two.
    const [a, b, c, d, e, , , h] = gente.map((g) => g.IdUsuario);
    // Friends with two who show everything and one who shows his collection to friends only.
    unir(cuenta, a!, CODIGO_AMISTAD.Aceptada, 90);
    // Here the collector is the origin, so the account has friendships that it asked for and one
    // that it was asked for.
    unir(b!, cuenta, CODIGO_AMISTAD.Aceptada, 60);
    unir(cuenta, h!, CODIGO_AMISTAD.Aceptada, 45);
    // A request to answer, one waiting for an answer, and one refused.
    unir(c!, cuenta, CODIGO_AMISTAD.Esperando, 3);
    unir(cuenta, d!, CODIGO_AMISTAD.Esperando, 8);
    unir(cuenta, e!, CODIGO_AMISTAD.Rechazada, 20);
    await db.insertInto('UsuarioUsuarioFavorito').values({ IdUsuario: cuenta, IdUsuarioFavorito: a!, FechaHoraRegistro: fecha(10) }).execute();
  }
  // A pair counts once: a later pairing of two already joined is left out.
  const vistos = new Set<string>();
  // The ids are sorted as numbers, so 12 to 5 and 5 to 12 share the key 5_12. Refused requests
  // pass unchecked and leave no key, so a refusal does not block another friendship of the same
  // pair.
  const unicas = amistades.filter((x) => {
    const clave = [x.IdUsuarioOrigen, x.IdUsuarioDestino].sort((p, q) => p - q).join('_');
    if (x.EliminadoDestino !== CODIGO_AMISTAD.Rechazada && vistos.has(clave)) return false;
    if (x.EliminadoDestino !== CODIGO_AMISTAD.Rechazada) vistos.add(clave);
    return true;
  });
  // A single collector and no demo account give no pairs, and an insert needs at least one row.
  if (unicas.length > 0) await db.insertInto('UsuarioAmigo').values(unicas).execute();
}

export const comunidadDemo: PasoDemo = {
  nombre: 'comunidad',
  ejecutar: (db, ajustes) => sembrarComunidad(db, ajustes),
};

/** The community list pages through about this many collectors: the game sheets' and more. */
const USUARIOS_COMUNIDAD = 160;
/**
 * The network figures use this seed plus one, so the two functions do not share a sequence.
 */
const SEMILLA_COMUNIDAD = 20_260_703;

/**
 * More demo collectors (no password), so that the community list pages: joined on other days, some
 * seen lately, with a few copies each among the first games, their collections shared as the others'.
 */
export async function sembrarColeccionistasComunidad(db: Kysely<Database>, ahora = new Date()): Promise<void> {
  const azar = generador(SEMILLA_COMUNIDAD);
  // One row for each game and platform, so a game on three platforms is three times as likely to
  // be drawn as a game on one.
  const juegos = await db.selectFrom('JuegoPlataforma as jp').innerJoin('Juego as j', 'j.IdJuego', 'jp.IdJuego')
    .select(['jp.IdJuego', 'jp.IdPlataforma', 'j.NombreNormalizado']).where('j.Anunciado', '=', 0).where('jp.IdJuego', '<=', 400)
    .orderBy('jp.IdJuego').orderBy('jp.IdPlataforma').execute();
  const fecha = (dias: number) => ahoraTexto(new Date(ahora.getTime() - dias * DIA_MS));
  // The numbering goes on where the first collectors end, so nicks are not repeated and both
  // groups add up to the total. They joined between 10 and 1509 days ago, and about four in ten
  // have a last connection within the past 60 days.
  const nuevos = Array.from({ length: USUARIOS_COMUNIDAD - COLECCIONISTAS }, (_, k) => {
    const nick = nickColeccionista(COLECCIONISTAS + k);
    return {
      NickUsuario: nick, NickNormalizado: nick.toLowerCase(), EmailUsuario: `${nick.toLowerCase()}@demo.invalid`,
      EmailNormalizado: `${nick.toLowerCase()}@demo.invalid`, ClaveHash: '', ClaveSal: '', EmailValidado: -1, IdLocalidadUsuario: 0,
      FechaAlta: fecha(10 + Math.floor(azar() * 1500)),
      UltimaConexion: azar() < 0.4 ? fecha(Math.floor(azar() * 60)) : '',
      IdModoCompartirColeccion: MODOS[k % 4]!,
    };
  });
  // The people are inserted before the catalogue is checked, so they exist even when there are no
  // games to give them.
  const usuarios = await db.insertInto('Usuario').values(nuevos).returning('IdUsuario').execute();
  if (juegos.length === 0) return;
  const copias: any[] = [];
  for (const { IdUsuario } of usuarios) {
    const vistos = new Set<number>();
    // The product of two draws leans towards small collections: 0.5 and 0.4 give 6 attempts, and
    // the most is 29. Some people end up with none.
    for (let n = Math.floor(azar() * azar() * 30); n > 0; n--) {
      const j = juegos[Math.floor(azar() * juegos.length)]!;
      // A repeated game uses up its attempt, so there may be fewer copies than attempts, but
      // nobody has the same game twice.
      if (vistos.has(j.IdJuego)) continue;
      vistos.add(j.IdJuego);
      const registro = fecha(1 + Math.floor(azar() * 900));
      copias.push({
        IdUsuario, IdJuego: j.IdJuego, IdPlataforma: j.IdPlataforma, NombreNormalizado: j.NombreNormalizado, IdFormato: 10,
        IdEstadoJuego: [10, 20, 40, 45][Math.floor(azar() * 4)]!, PrecioAdquisicion: -1, FechaAdquisicion: registro,
        FechaHoraFinalizado: '1901-01-01T00:00:00', Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0,
        FechaHoraRegistro: registro, FechaHoraModificado: registro, Valoracion: -1,
      });
    }
  }
  // Databases limit the values bound to one statement, and 500 rows of 14 columns are already
  // 7000. With 1200 copies the batches are 500, 500 and 200.
  for (let i = 0; i < copias.length; i += 500) await db.insertInto('UsuarioJuego').values(copias.slice(i, i + 500)).execute();
}

/**
 * The PSN and Xbox figures stored for half of the collectors with a name on that network (the demo
 * account's too, for the viewer's own counts), with the covers of his latest games. Nothing comes
 * from those networks: the server shows what it stores.
 */
export async function sembrarRedesComunidad(db: Kysely<Database>, ahora = new Date()): Promise<void> {
  const azar = generador(SEMILLA_COMUNIDAD + 1);
  const cuenta = await idCuentaDemo(db);
  // The names on the networks are set by sembrarComunidad, so it has to run first or only the demo
  // account gets figures.
  const gente = await db.selectFrom('Usuario').select(['IdUsuario', 'UsuarioPSNetwork', 'UsuarioXboxGamertag'])
    .where((eb) => eb.or([eb('EmailNormalizado', 'like', '%@demo.invalid'), eb('IdUsuario', '=', cuenta)]))
    .orderBy('IdUsuario').execute();
  // Only covers marked with the #i# prefix are used: #i#abc.jpg becomes abc.jpg under the covers'
  // address.
  const caratulas = (await db.selectFrom('Juego').select('RutaImagenJuego').where('IdJuego', '<=', 400).orderBy('IdJuego').execute())
    .map((j) => j.RutaImagenJuego).filter((r) => r.startsWith('#i#')).map((r) => `/fotos/${SUBCARPETA_CARATULAS}/${r.slice(3)}`);
  if (caratulas.length === 0) return;
  const caratula = () => caratulas[Math.floor(azar() * caratulas.length)]!;
  const fecha = (dias: number) => ahoraTexto(new Date(ahora.getTime() - dias * DIA_MS));
  const redes: any[] = [];
  const juegos: any[] = [];
  for (const [red, columna] of [['PSN', 'UsuarioPSNetwork'], ['XBOX', 'UsuarioXboxGamertag']] as const) {
    // The demo account enters both networks even with no name there.
    const conNombre = gente.filter((g) => g[columna] !== '' || g.IdUsuario === cuenta);
    for (const [i, g] of conNombre.entries()) {
      // Parity is taken over the people of this network, not over the whole list, so half of them
      // remain in each. The account stays in at any position.
      if (i % 2 === 1 && g.IdUsuario !== cuenta) continue;
      const trofeos = (max: number) => Math.floor(azar() * max);
      // Both shapes carry the same columns, with zeros for the other network, because the rows go
      // into one insert. The added 1 keeps the bronze count and the score above zero.
      redes.push({
        IdUsuario: g.IdUsuario, Red: red, Imagen: caratula(), FechaHoraAlmacenado: fecha(Math.floor(azar() * 20)),
        ...(red === 'PSN'
          ? { TrofeosPlatino: trofeos(12), TrofeosOro: trofeos(80), TrofeosPlata: trofeos(250), TrofeosBronce: 1 + trofeos(900), GamerScore: 0 }
          : { TrofeosPlatino: 0, TrofeosOro: 0, TrofeosPlata: 0, TrofeosBronce: 0, GamerScore: 1 + trofeos(60_000) }),
      });
      // One to six games each, dated within the last 120 days. The helper serves here as a plain
      // draw from 0 to max - 1.
      for (let n = 1 + trofeos(6); n > 0; n--) juegos.push({ IdUsuario: g.IdUsuario, Red: red, Imagen: caratula(), FechaHora: fecha(trofeos(120)) });
    }
  }
  if (redes.length > 0) await db.insertInto('UsuarioActividadRed').values(redes).execute();
  for (let i = 0; i < juegos.length; i += 500) await db.insertInto('UsuarioActividadRedJuego').values(juegos.slice(i, i + 500)).execute();
}

export const coleccionistasComunidadDemo: PasoDemo = {
  nombre: 'coleccionistas-comunidad',
  ejecutar: (db) => sembrarColeccionistasComunidad(db),
};

/**
 * Belongs after the step that sets the profiles, whose network names it reads.
 */
export const redesComunidadDemo: PasoDemo = {
  nombre: 'redes-comunidad',
  ejecutar: (db) => sembrarRedesComunidad(db),
};
