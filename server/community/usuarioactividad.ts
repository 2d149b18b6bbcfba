// A user's profile as the viewer sees it: nick, avatar, premium mark, ranking and the viewer's
// relations with him always; the rest by his sharing modes, as if it were not there when they do not
// let the viewer see it. Guests may read.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { oneOf, parameterSet } from '../parametros/conjuntos.ts';
import { modoPermite, relacionCon } from '../foundation/circulo.ts';
import { rankingUsuario } from '../foundation/ranking.ts';
import { SIN_FECHA } from '../foundation/fechas.ts';
import { FOTO_USUARIO } from '../shell/fotos.ts';
import { chatsDirectos, descripcionSolicitud, existeUsuario, rutaAvatar } from './comun.ts';
import { CODIGO_AMISTAD, ParametrosGetUsuarioActividad } from '../../wire/community.ts';
import { LISTAS } from '../../wire/listas.ts';
import { constantes } from '../db/sql.ts';

/**
 * Both states count as finished, for the figure and for the latest finished game alike, so the two
 * stay consistent.
 */
const FINALIZADOS = [40, 45];
const JUGANDO = 20;

/**
 * These names serve both as columns of Usuario and as keys of the answer, so renaming one changes
 * what the app receives. The contact mode governs this group and the online mode governs GAME_IDS.
 */
const CONTACTOS = ['ContactoCanalYoutube', 'ContactoTwitter', 'ContactoFacebook', 'ContactoGooglePlus', 'ContactoWeb', 'ContactoInstagram'] as const;
const GAME_IDS = [
  'UsuarioXboxGamertag', 'UsuarioMicrosoftLiveGamertag', 'UsuarioPSNetwork', 'UsuarioNetworkWiiU', 'UsuarioSteam',
  'UsuarioCodigoAmigo3DS', 'UsuarioCodigoAmigoSwitch',
] as const;

/**
 * The common shape of a last game, whether it comes from a copy or from a wish.
 */
interface UltimoJuego {
  nombre: string;
  ruta: string;
  valoracion: number;
}
/**
 * Stands both for having no such game and for a hidden profile, so the answer does not tell them
 * apart. A rating of -1 means there is none to show.
 */
const SIN_JUEGO: UltimoJuego = { nombre: '', ruta: '', valoracion: -1 };

/** The latest of the user's live copies by the order given, with its game's name and cover. */
async function ultimaCopia(db: Kysely<Database>, idUsuario: number, estados: readonly number[] | undefined,
  orden: ReadonlyArray<'uj.FechaHoraFinalizado' | 'uj.FechaHoraModificado' | 'uj.FechaAdquisicion' | 'uj.FechaHoraRegistro'>): Promise<UltimoJuego> {
  // The inner join leaves out a copy whose game has no row in Juego, so the name and cover come
  // from a real game.
  let q = db.selectFrom('UsuarioJuego as uj').innerJoin('Juego as j', 'j.IdJuego', 'uj.IdJuego')
    .select(['j.NombreJuego', 'j.RutaImagenJuego', 'uj.Valoracion'])
    .where('uj.IdUsuario', '=', idUsuario).where('uj.Eliminado', '=', 0);
  // Without states, copies in any state qualify, which is how the latest acquired game is found.
  if (estados) q = q.where('uj.IdEstadoJuego', 'in', estados);
  // Each call adds a lesser sort key, so the order of the array matters: for finished games the
  // modification time only decides between equal finishing times.
  for (const o of orden) q = q.orderBy(o, 'desc');
  // The id breaks the remaining ties, so the same copy is chosen on every read.
  const f = await q.orderBy('uj.IdUsuarioJuego', 'desc').limit(1).executeTakeFirst();
  return f ? { nombre: f.NombreJuego, ruta: f.RutaImagenJuego, valoracion: f.Valoracion } : SIN_JUEGO;
}

/**
 * A wish has no rating of its own, so it carries the same -1 as an absent game. Equal registration
 * times are settled by the higher id.
 */
async function ultimoDeseo(db: Kysely<Database>, idUsuario: number): Promise<UltimoJuego> {
  const f = await db.selectFrom('UsuarioJuegoDeseado as d').innerJoin('Juego as j', 'j.IdJuego', 'd.IdJuego')
    .select(['j.NombreJuego', 'j.RutaImagenJuego'])
    .where('d.IdUsuario', '=', idUsuario).where('d.Eliminado', '=', 0)
    .orderBy('d.FechaHoraRegistro', 'desc').orderBy('d.IdUsuarioJuegoDeseado', 'desc').limit(1).executeTakeFirst();
  return f ? { nombre: f.NombreJuego, ruta: f.RutaImagenJuego, valoracion: -1 } : SIN_JUEGO;
}

/** The summary figures and last games of the profile. */
async function actividad(db: Kysely<Database>, idUsuario: number) {
  // The three counts are subqueries of a single statement without a table, which takes one round
  // trip and always gives one row.
  const c = await db.selectNoFrom((eb) => [
    eb.selectFrom('UsuarioJuego').select((e) => e.fn.countAll<number>().as('n'))
      .where('IdUsuario', '=', idUsuario).where('Eliminado', '=', 0).where('IdEstadoJuego', 'in', constantes(FINALIZADOS)).as('finalizados'),
    eb.selectFrom('UsuarioJuegoDeseado').select((e) => e.fn.countAll<number>().as('n'))
      .where('IdUsuario', '=', idUsuario).where('Eliminado', '=', 0).as('deseados'),
    eb.selectFrom('Multimedia').select((e) => e.fn.countAll<number>().as('n'))
      .where('IdTipoMultimedia', '=', FOTO_USUARIO).where('IdAsociado', '=', idUsuario).where('Eliminado', '=', 0).as('imagenes'),
  ]).executeTakeFirstOrThrow();
  // Testing with exists instead of joining yields each platform once however many copies the user
  // has on it: 30 copies on one platform give one name. The list's length is later the platform
  // count.
  const plataformas = await db.selectFrom('Plataforma as p').select('p.NombrePlataforma')
    .where((eb) => eb.exists(eb.selectFrom('UsuarioJuego as uj').select('uj.IdUsuarioJuego')
      .whereRef('uj.IdPlataforma', '=', 'p.IdPlataforma').where('uj.IdUsuario', '=', idUsuario).where('uj.Eliminado', '=', 0)))
    .orderBy('p.NombrePlataforma').execute();
  // The counts are made plain numbers here. The last games are read one after another, each with
  // its own states and order.
  return {
    finalizados: Number(c.finalizados ?? 0),
    deseados: Number(c.deseados ?? 0),
    imagenes: Number(c.imagenes ?? 0),
    plataformas: plataformas.map((p) => p.NombrePlataforma),
    finalizado: await ultimaCopia(db, idUsuario, FINALIZADOS, ['uj.FechaHoraFinalizado', 'uj.FechaHoraModificado']),
    jugando: await ultimaCopia(db, idUsuario, [JUGANDO], ['uj.FechaHoraModificado']),
    adquirido: await ultimaCopia(db, idUsuario, undefined, ['uj.FechaAdquisicion', 'uj.FechaHoraRegistro']),
    deseado: await ultimoDeseo(db, idUsuario),
  };
}

/** The viewer's friendship, favourite mark and block on the user shown; none for a guest or oneself. */
async function relaciones(db: Kysely<Database>, espectador: number, idUsuario: number) {
  // Some ids are numbers and others texts, and the final return repeats the same mix. Keep both in
  // step, so the fields have the same types whether or not a relation exists.
  const ninguna = {
    IdUsuarioAmigoSolicitado: 0, DescripcionDiasTranscurridosAmigoSolicitado: '', IdUsuarioAmigoResponder: '0', EsAmigo: '0',
    IdUsuarioUsuarioFavorito: 0, IdUsuarioSilenciar: 0,
  };
  if (espectador === 0 || espectador === idUsuario) return ninguna;
  // A friendship is one row with an origin and a destination, so both directions are searched.
  // Only waiting and accepted rows are read; any other code counts as no relation.
  const amistades = await db.selectFrom('UsuarioAmigo')
    .select(['IdUsuarioAmigo', 'IdUsuarioOrigen', 'EliminadoDestino', 'FechaHoraRegistro'])
    .where('EliminadoAutomatico', '=', 0).where('EliminadoDestino', 'in', constantes([CODIGO_AMISTAD.Esperando, CODIGO_AMISTAD.Aceptada]))
    .where((eb) => eb.or([
      eb.and([eb('IdUsuarioOrigen', '=', espectador), eb('IdUsuarioDestino', '=', idUsuario)]),
      eb.and([eb('IdUsuarioOrigen', '=', idUsuario), eb('IdUsuarioDestino', '=', espectador)]),
    ])).execute();
  // The origin tells who asked: with the viewer's id this finds the request he sent, with the
  // shown user's id the one he has yet to answer.
  const esperando = (origen: number) => amistades.find((a) => a.EliminadoDestino === CODIGO_AMISTAD.Esperando && a.IdUsuarioOrigen === origen);
  const solicitada = esperando(espectador);
  const favorito = await db.selectFrom('UsuarioUsuarioFavorito').select('IdUsuarioUsuarioFavorito')
    .where('IdUsuario', '=', espectador).where('IdUsuarioFavorito', '=', idUsuario).executeTakeFirst();
  // This is the viewer's own block, whose id is what undoing it needs. A block in the other
  // direction shows up as the IdChat of "-1" from chatsDirectos.
  const bloqueo = await db.selectFrom('UsuarioSilenciar').select('IdUsuarioSilenciar')
    .where('IdUsuarioSilencia', '=', espectador).where('IdUsuarioSilenciado', '=', idUsuario).executeTakeFirst();
  // An accepted friendship counts whichever of the two asked for it, so EsAmigo does not look at
  // the origin.
  return {
    IdUsuarioAmigoSolicitado: solicitada?.IdUsuarioAmigo ?? 0,
    DescripcionDiasTranscurridosAmigoSolicitado: solicitada ? descripcionSolicitud(solicitada.FechaHoraRegistro) : '',
    IdUsuarioAmigoResponder: String(esperando(idUsuario)?.IdUsuarioAmigo ?? 0),
    EsAmigo: amistades.some((a) => a.EliminadoDestino === CODIGO_AMISTAD.Aceptada) ? '-1' : '0',
    IdUsuarioUsuarioFavorito: favorito?.IdUsuarioUsuarioFavorito ?? 0,
    IdUsuarioSilenciar: bloqueo?.IdUsuarioSilenciar ?? 0,
  };
}

/**
 * A hidden text or figure takes the value of an empty one, so the keys of the answer stay the same
 * for every viewer.
 */
const texto = (visible: boolean, valor: string) => (visible ? valor : '');
const cuenta = (visible: boolean, n: number) => (visible ? String(n) : '0');

export async function leerUsuarioActividad(db: Kysely<Database>, espectador: number, idUsuario: number): Promise<Record<string, unknown>[]> {
  // Answers an empty list for an unknown id or the system sender. It also has to come first
  // because the read below throws when there is no row.
  if (!await existeUsuario(db, idUsuario)) return [];
  // Left joins, so a user without a locality, or whose locality has no province, still has a
  // profile; the null names become empty texts further down.
  const u = await db.selectFrom('Usuario as u')
    .leftJoin('Localidad as l', 'l.IdLocalidad', 'u.IdLocalidadUsuario')
    .leftJoin('Concepto as pr', (j) => j.onRef('pr.IdConcepto', '=', 'l.IdProvincia').on('pr.IdTipoConcepto', '=', LISTAS.Provincia))
    .selectAll('u').select(['l.NombreLocalidad', 'pr.NombreConcepto as NombreProvincia'])
    .where('u.IdUsuario', '=', idUsuario).executeTakeFirstOrThrow();
  // The relation is worked out once and tested against four separate modes, so one part of the
  // profile can be visible while another is hidden.
  const relacion = await relacionCon(db, espectador, idUsuario);
  const perfil = modoPermite(u.IdModoCompartirPerfil, relacion);
  const contacto = modoPermite(u.IdModoCompartirContacto, relacion);
  const online = modoPermite(u.IdModoCompartirUsuarioOnline, relacion);
  const coleccion = modoPermite(u.IdModoCompartirColeccion, relacion);
  // A hidden profile skips these queries altogether. The undefined left in their place is what the
  // fallbacks to 0, an empty list and SIN_JUEGO below take care of.
  const a = perfil ? await actividad(db, idUsuario) : undefined;
  const ultimo = (j: UltimoJuego | undefined) => j ?? SIN_JUEGO;
  // A date no later than SIN_FECHA counts as not set and is sent as an empty text.
  const alta = u.FechaAlta > SIN_FECHA ? u.FechaAlta : '';
  // The collection's size shows if either the profile or the collection is visible, but
  // VerColeccion follows the collection's mode alone. chatsDirectos returns an entry for each id
  // it is given, also when the viewer looks at himself, so the non-null assertion on the lookup
  // holds.
  return [{
    IdUsuario: u.IdUsuario,
    NickUsuario: u.NickUsuario,
    RutaImagenAvatar: rutaAvatar(u.RutaImagenAvatar),
    IdTipoUsuario: u.IdTipoUsuario,
    RankingUsuario: await rankingUsuario(db, idUsuario),
    JuegosColeccion: cuenta(perfil || coleccion, u.JuegosColeccion),
    Plataformas: cuenta(perfil, a?.plataformas.length ?? 0),
    VerColeccion: coleccion ? '-1' : '0',
    ...(await chatsDirectos(db, espectador, [idUsuario])).get(idUsuario)!,
    ...Object.fromEntries(CONTACTOS.map((c) => [c, texto(contacto, u[c])])),
    UsuarioDescripcion: texto(perfil, u.UsuarioDescripcion),
    JuegosFinalizados: cuenta(perfil, a?.finalizados ?? 0),
    JuegosDeseados: cuenta(perfil, a?.deseados ?? 0),
    NombrePlataformas: (a?.plataformas ?? []).join(','),
    FechaAlta: texto(perfil, alta),
    UltimoJuegoFinalizado: ultimo(a?.finalizado).nombre,
    RutaImagenJuegoFinalizado: ultimo(a?.finalizado).ruta,
    ValoracionUltimoJuegoFinalizado: ultimo(a?.finalizado).valoracion,
    UltimoJuegoJugando: ultimo(a?.jugando).nombre,
    RutaImagenJuegoJugando: ultimo(a?.jugando).ruta,
    UltimoJuegoAdquirido: ultimo(a?.adquirido).nombre,
    RutaImagenJuegoAdquirido: ultimo(a?.adquirido).ruta,
    UltimoJuegoDeseado: ultimo(a?.deseado).nombre,
    RutaImagenJuegoDeseado: ultimo(a?.deseado).ruta,
    ...Object.fromEntries(GAME_IDS.map((c) => [c, texto(online, u[c])])),
    ImagenesUsuario: cuenta(perfil, a?.imagenes ?? 0),
    NombreProvincia: texto(perfil, u.NombreProvincia ?? ''),
    // A locality here is a municipality: the screen shows the name once.
    NombreMunicipio: texto(perfil, u.NombreLocalidad ?? ''),
    NombreLocalidad: texto(perfil, u.NombreLocalidad ?? ''),
    ...await relaciones(db, espectador, idUsuario),
  }];
}

/**
 * The viewer comes from the context and not from the parameters, so a request cannot choose whose
 * relations are used to decide what is visible.
 */
export const getUsuarioActividad = parameterSet(
  ParametrosGetUsuarioActividad,
  // The user shown is a plain id: what the answer holds is checked against his sharing modes.
  // The figures are kept current by every write, so a recalculation asked for has nothing to do.
  { RecalcularDatos: oneOf([0, 1]) },
  (p, ctx) => leerUsuarioActividad(ctx.db, ctx.usuario, p.IdUsuario),
);
