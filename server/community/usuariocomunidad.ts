// The community list: one page of the app's users as the viewer (0 for a guest) may see them,
// filtered and ordered through fixed SQL. Nick, avatar, ranking and premium mark always show; the
// counts, the social addresses and the collection button follow each user's sharing modes; the marks
// of favourite, friend and waiting request are the viewer's own.
import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Motor } from '../db/database.ts';
import { ahoraTexto } from '../db/database.ts';
import { contieneTexto, normalizarTexto, ordenTexto } from '../db/busqueda.ts';
import { actingUserOrZero, oneOf, parameterSet, text } from '../parametros/conjuntos.ts';
import { amigosDe, modoPermite, modoPermiteEn, relacionEntre } from '../foundation/circulo.ts';
import { paginaPorIds } from '../foundation/listados.ts';
import { plataformasDelFiltro } from '../foundation/plataformas.ts';
import { rankingsUsuarios } from '../foundation/ranking.ts';
import { MAXIMO_ID } from '../foundation/rangos.ts';
import { FOTO_USUARIO } from '../shell/fotos.ts';
import { chatsDirectos, rutaAvatar } from './comun.ts';
import { CODIGO_AMISTAD, ID_USUARIO_SISTEMA, ParametrosGetUsuarioComunidad } from '../../wire/community.ts';

/** Orders of value list 18000: nick, ranking, most games, newest. */
export const ORDENES_COMUNIDAD = [18020, 18010, 18030, 18040] as const;
/** Filters of value list 17000: all, my friends, my favourites, my province, seen within 30 days. */
export const FILTROS_COMUNIDAD = [17010, 17020, 17030, 17040, 17050] as const;

export type OrdenComunidad = (typeof ORDENES_COMUNIDAD)[number];
export type FiltroComunidad = (typeof FILTROS_COMUNIDAD)[number];

const DIAS_CONECTADO = 30;
const DIA_MS = 86_400_000;

export interface ConsultaComunidad {
  /** The viewer; 0 a guest. */
  espectador: number;
  plataforma: number;
  busqueda: string;
  orden: OrdenComunidad;
  filtro: FiltroComunidad;
  pagina: number;
  registrosPorPagina: number;
}

/** An entry of the community list (`UsuarioComunidad`): every value as text. */
export interface UsuarioComunidad {
  IdUsuario: string;
  NickUsuario: string;
  RutaImagenAvatar: string;
  RankingUsuario: string;
  JuegosColeccionUsuario: string;
  ImagenesUsuario: string;
  EsFavorito: string;
  EsAmigo: string;
  AmigoSolicitado: string;
  IdTipoUsuario: string;
  ContactoCanalYoutube: string;
  ContactoTwitter: string;
  ContactoFacebook: string;
  ContactoGooglePlus: string;
  ContactoWeb: string;
  ContactoInstagram: string;
  IdChat: string;
  MensajesSinLeer: string;
  ComparteColeccion: string;
}

const CONTACTOS = ['ContactoCanalYoutube', 'ContactoTwitter', 'ContactoFacebook', 'ContactoGooglePlus', 'ContactoWeb', 'ContactoInstagram'] as const;

type EB = ExpressionBuilder<Database & { u: Database['Usuario'] }, 'u'>;
type Condicion = (eb: EB) => Expression<SqlBool>;
type ColumnaOrden = 'u.NickNormalizado' | 'u.JuegosColeccion' | 'u.FechaAlta';
type Sentido = 'asc' | 'desc';

// Every order ends in the user's id, so that no two rows tie across pages. The ranking's order is
// the ranking itself: users without copies, who have none, come last.
const ORDEN_SQL: Record<OrdenComunidad, { columnas: Array<[ColumnaOrden, Sentido]>; id: Sentido }> = {
  18010: { columnas: [['u.NickNormalizado', 'asc']], id: 'asc' },
  18020: { columnas: [['u.JuegosColeccion', 'desc'], ['u.FechaAlta', 'asc']], id: 'asc' },
  18030: { columnas: [['u.JuegosColeccion', 'desc']], id: 'asc' },
  18040: { columnas: [['u.FechaAlta', 'desc']], id: 'desc' },
};

/** The conditions of the filters, or undefined when none can pass (a guest's own lists, a province he has not). */
async function condiciones(db: Kysely<Database>, motor: Motor, c: ConsultaComunidad, amigos: readonly number[]): Promise<Condicion[] | undefined> {
  const v = c.espectador;
  if (c.plataforma < 0 || c.plataforma > MAXIMO_ID) return undefined;
  const lista: Condicion[] = [(eb) => eb('u.IdUsuario', '!=', ID_USUARIO_SISTEMA)];
  const perfilVisible: Condicion = (eb) => modoPermiteEn(eb, 'u.IdModoCompartirPerfil', 'u.IdUsuario', v, amigos);
  if (c.filtro === 17020) {
    if (amigos.length === 0) return undefined;
    lista.push((eb) => eb('u.IdUsuario', 'in', amigos));
  } else if (c.filtro === 17030) {
    if (v === 0) return undefined;
    lista.push((eb) => eb('u.IdUsuario', 'in', eb.selectFrom('UsuarioUsuarioFavorito as f').select('f.IdUsuarioFavorito').where('f.IdUsuario', '=', v)));
  } else if (c.filtro === 17040) {
    const propia = v === 0 ? undefined : await db.selectFrom('Usuario as yo').innerJoin('Localidad as l', 'l.IdLocalidad', 'yo.IdLocalidadUsuario')
      .select('l.IdProvincia').where('yo.IdUsuario', '=', v).executeTakeFirst();
    if (!propia || propia.IdProvincia === 0) return undefined;
    // The locality is part of the profile: only those whose profile the viewer may see.
    lista.push((eb) => eb('u.IdLocalidadUsuario', 'in', eb.selectFrom('Localidad as l').select('l.IdLocalidad').where('l.IdProvincia', '=', propia.IdProvincia)));
    lista.push(perfilVisible);
  } else if (c.filtro === 17050) {
    const desde = ahoraTexto(new Date(Date.now() - DIAS_CONECTADO * DIA_MS));
    lista.push((eb) => eb('u.UltimaConexion', '>=', desde));
  }
  const plataformas = await plataformasDelFiltro(db, c.plataforma, v);
  if (plataformas?.length === 0) return undefined;
  if (plataformas) {
    // The platforms of a user are part of his profile.
    lista.push((eb) => eb.exists(eb.selectFrom('UsuarioJuego as uj').select('uj.IdUsuarioJuego')
      .whereRef('uj.IdUsuario', '=', 'u.IdUsuario').where('uj.Eliminado', '=', 0).where('uj.IdPlataforma', 'in', plataformas)));
    lista.push(perfilVisible);
  }
  const busqueda = normalizarTexto(c.busqueda).trim();
  if (busqueda !== '') lista.push(() => contieneTexto('u.NickNormalizado', busqueda, { motor, id: 'u.IdUsuario', tabla: 'UsuarioBusqueda' }));
  return lista;
}

export async function listarComunidad(db: Kysely<Database>, motor: Motor, c: ConsultaComunidad): Promise<UsuarioComunidad[]> {
  const amigos = await amigosDe(db, c.espectador);
  const filtros = await condiciones(db, motor, c, amigos);
  if (!filtros) return [];
  const orden = ORDEN_SQL[c.orden];
  let q = db.selectFrom('Usuario as u').where((eb) => eb.and(filtros.map((f) => f(eb)))).select('u.IdUsuario as id');
  for (const [columna, sentido] of orden.columnas) q = q.orderBy(columna === 'u.NickNormalizado' ? ordenTexto(db, columna) : columna, sentido);
  q = q.orderBy('u.IdUsuario', orden.id);
  const { filas } = await paginaPorIds(q, c.pagina, c.registrosPorPagina, (ids) => leerFilas(db, c.espectador, new Set(amigos), ids));
  return filas;
}

/** The rows of these users as the viewer sees them, by id. */
async function leerFilas(db: Kysely<Database>, v: number, amigos: ReadonlySet<number>, ids: number[]): Promise<Map<number, UsuarioComunidad>> {
  const usuarios = await db.selectFrom('Usuario as u')
    .select(['u.IdUsuario', 'u.NickUsuario', 'u.RutaImagenAvatar', 'u.JuegosColeccion', 'u.IdTipoUsuario', ...CONTACTOS.map((c) => `u.${c}` as const),
      'u.IdModoCompartirPerfil', 'u.IdModoCompartirContacto', 'u.IdModoCompartirColeccion'])
    .where('u.IdUsuario', 'in', ids).execute();
  const favoritos = v === 0 ? [] : await db.selectFrom('UsuarioUsuarioFavorito').select('IdUsuarioFavorito')
    .where('IdUsuario', '=', v).where('IdUsuarioFavorito', 'in', ids).execute();
  const esperando = v === 0 ? [] : await db.selectFrom('UsuarioAmigo').select(['IdUsuarioOrigen', 'IdUsuarioDestino'])
    .where('EliminadoAutomatico', '=', 0).where('EliminadoDestino', '=', CODIGO_AMISTAD.Esperando)
    .where((eb) => eb.or([
      eb.and([eb('IdUsuarioOrigen', '=', v), eb('IdUsuarioDestino', 'in', ids)]),
      eb.and([eb('IdUsuarioDestino', '=', v), eb('IdUsuarioOrigen', 'in', ids)]),
    ])).execute();
  const imagenes = await db.selectFrom('Multimedia').select(['IdAsociado', (eb) => eb.fn.countAll<number>().as('n')])
    .where('IdTipoMultimedia', '=', FOTO_USUARIO).where('IdAsociado', 'in', ids).where('Eliminado', '=', 0).groupBy('IdAsociado').execute();
  const rankings = await rankingsUsuarios(db, ids);
  const chats = await chatsDirectos(db, v, ids);
  const marcados = new Set(favoritos.map((f) => f.IdUsuarioFavorito));
  const solicitados = new Set(esperando.map((e) => (e.IdUsuarioOrigen === v ? e.IdUsuarioDestino : e.IdUsuarioOrigen)));
  const fotos = new Map(imagenes.map((i) => [i.IdAsociado, Number(i.n)]));
  const marca = (si: boolean) => (si ? '-1' : '0');

  return new Map(usuarios.map((u) => {
    const relacion = relacionEntre(v, u.IdUsuario, amigos);
    const perfil = modoPermite(u.IdModoCompartirPerfil, relacion);
    const contacto = modoPermite(u.IdModoCompartirContacto, relacion);
    const coleccion = modoPermite(u.IdModoCompartirColeccion, relacion);
    const chat = chats.get(u.IdUsuario)!;
    return [u.IdUsuario, {
      IdUsuario: String(u.IdUsuario),
      NickUsuario: u.NickUsuario,
      RutaImagenAvatar: rutaAvatar(u.RutaImagenAvatar),
      RankingUsuario: rankings.get(u.IdUsuario) ?? '',
      // As on the profile: the count of copies shows with the profile or with the collection.
      JuegosColeccionUsuario: perfil || coleccion ? String(u.JuegosColeccion) : '0',
      ImagenesUsuario: perfil ? String(fotos.get(u.IdUsuario) ?? 0) : '0',
      EsFavorito: marca(marcados.has(u.IdUsuario)),
      EsAmigo: marca(relacion === 'amigo'),
      AmigoSolicitado: marca(solicitados.has(u.IdUsuario)),
      IdTipoUsuario: String(u.IdTipoUsuario),
      ...(Object.fromEntries(CONTACTOS.map((c) => [c, contacto ? u[c] : ''])) as Record<(typeof CONTACTOS)[number], string>),
      IdChat: chat.IdChat,
      MensajesSinLeer: chat.MensajesSinLeer,
      ComparteColeccion: coleccion ? '1' : '0',
    }];
  }));
}

export const getUsuarioComunidad = parameterSet(
  ParametrosGetUsuarioComunidad,
  {
    IdUsuario: actingUserOrZero,
    CadenaBusqueda: text(100),
    IdOrden: oneOf(ORDENES_COMUNIDAD),
    IdFiltro: oneOf(FILTROS_COMUNIDAD),
  },
  // A guest's request, or one sent as a guest on purpose, gets the guest's list: no marks of his own.
  (p, ctx) => listarComunidad(ctx.db, ctx.motor, {
    espectador: p.IdUsuario, plataforma: p.IdPlataforma, busqueda: p.CadenaBusqueda, orden: p.IdOrden, filtro: p.IdFiltro,
    pagina: p.Pagina, registrosPorPagina: p.RegistrosPorPagina,
  }),
);
