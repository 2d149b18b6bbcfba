// The game sheet's record (`Juego`): the game's description, the friends who own it, the users'
// ratings summary, the game chat summary and the statistics, for the acting user.
import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Motor } from '../db/database.ts';
import { textoOrdenado } from '../db/sql.ts';
import { actingUser, parameterSet, word } from '../parametros/conjuntos.ts';
import { MAXIMO_ID } from '../foundation/rangos.ts';
import { amigosQueComparten, textoAmigos } from '../foundation/circulo.ts';
import type { Juego } from '../foundation/juego.ts';
import { resumenChat as resumenChatDe } from '../foundation/chats.ts';
import { TIPO_CHAT } from '../../wire/chats.ts';
import { leerEstadisticasJuego } from './estadisticas.ts';
import { hayValoracionesVisibles } from './valoraciones.ts';
import { textoLanzamiento } from './lanzamiento.ts';
import { ParametrosGetJuego } from '../../wire/catalogue.ts';
import { LISTAS } from '../../wire/listas.ts';

/** The names of a game's platforms, in the order of the platform list. */
function nombresPlataformas(eb: ExpressionBuilder<Database & { j: { IdJuego: number } }, 'j'>, motor: Motor) {
  return eb.selectFrom('JuegoPlataforma as jp').innerJoin('Plataforma as p', 'p.IdPlataforma', 'jp.IdPlataforma')
    .select(textoOrdenado(motor, 'p.NombrePlataforma', ['p.Orden', 'p.IdPlataforma']).as('t'))
    .whereRef('jp.IdJuego', '=', 'j.IdJuego');
}

/** The users' average rating of the game (-1 for none) and how many ratings it rests on, from the kept sums (migration 0026). */
export async function resumenValoraciones(db: Kysely<Database>, idJuego: number): Promise<{ nota: number; muestra: number }> {
  const f = await db.selectFrom('AgregadoJuego').select(['SumaValoraciones', 'Valoraciones']).where('IdJuego', '=', idJuego).executeTakeFirst();
  const muestra = Number(f?.Valoraciones ?? 0);
  return { nota: muestra === 0 ? -1 : Math.round((Number(f!.SumaValoraciones) / muestra) * 100) / 100, muestra };
}

/** The game chat's summary for the user: its participants, and whether he takes part and how much he has not read. */
function resumenChat(db: Kysely<Database>, idJuego: number, usuario: number) {
  return resumenChatDe(db, TIPO_CHAT.Juego, idJuego, usuario);
}

/** The nicks of the user's friends who keep the game in a collection they show their friends. */
async function amigosConElJuego(db: Kysely<Database>, idJuego: number, usuario: number): Promise<string[]> {
  const amigos = await amigosQueComparten(db, usuario, 'IdModoCompartirColeccion');
  if (amigos.length === 0) return [];
  const filas = await db.selectFrom('Usuario as u').select('u.NickUsuario')
    .where('u.IdUsuario', 'in', amigos)
    .where((eb) => eb.exists(eb.selectFrom('UsuarioJuego as uj').select(sql.lit(1).as('x'))
      .whereRef('uj.IdUsuario', '=', 'u.IdUsuario').where('uj.IdJuego', '=', idJuego).where('uj.Eliminado', '=', 0)))
    .orderBy('u.NickNormalizado').execute();
  return filas.map((f) => f.NickUsuario);
}

/** The game's record for the user; also the copy sheet's, which server/rutas.ts hands this reader to. */
export async function leerJuego(db: Kysely<Database>, motor: Motor, idJuego: number, usuario: number): Promise<Juego[]> {
  if (idJuego <= 0 || idJuego > MAXIMO_ID) return [];
  const j = await db.selectFrom('Juego as j')
    .leftJoin('Concepto as pegi', (on) => on.onRef('pegi.IdConcepto', '=', 'j.IdPegi').on('pegi.IdTipoConcepto', '=', LISTAS.Pegi))
    .where('j.IdJuego', '=', idJuego)
    .select((eb) => [
      'j.IdJuego', 'j.NombreJuego', 'j.RutaImagenJuego', 'j.IdPegi', 'pegi.NombreConcepto as NombrePegi', 'j.AccesoriosRequeridos',
      'j.AccesoriosCompatibles', 'j.FechaLanzamiento', 'j.Anunciado', 'j.Desarrolladora', 'j.DescripcionJuego',
      nombresPlataformas(eb, motor).as('Plataformas'),
      eb.selectFrom('JuegoGenero as jg')
        .innerJoin('Concepto as g', (on) => on.onRef('g.IdConcepto', '=', 'jg.IdGenero').on('g.IdTipoConcepto', '=', LISTAS.Genero))
        .select(textoOrdenado(motor, 'g.NombreConcepto', ['g.Orden', 'g.IdConcepto']).as('t'))
        .whereRef('jg.IdJuego', '=', 'j.IdJuego').as('Generos'),
      eb.selectFrom('JuegoCodigoBarras as cb')
        .select(textoOrdenado(motor, 'cb.CodigoBarras', ['cb.IdJuegoCodigoBarras']).as('t'))
        .whereRef('cb.IdJuego', '=', 'j.IdJuego').as('ListaCodigosDeBarra'),
    ])
    .executeTakeFirst();
  if (!j) return [];
  // The rest waits on none of the others, sent together: on PostgreSQL each is a round trip.
  const [valoraciones, amigos, visibles, chat, estadisticas] = await Promise.all([
    resumenValoraciones(db, idJuego), amigosConElJuego(db, idJuego, usuario), hayValoracionesVisibles(db, idJuego, usuario),
    resumenChat(db, idJuego, usuario), leerEstadisticasJuego(db, idJuego),
  ]);
  return [{
    IdJuego: j.IdJuego,
    NombreJuego: j.NombreJuego,
    RutaImagenJuego: j.RutaImagenJuego,
    Generos: j.Generos ?? '',
    Plataformas: j.Plataformas ?? '',
    IdPegi: j.IdPegi,
    NombrePegi: j.NombrePegi ?? '',
    AccesoriosRequeridos: j.AccesoriosRequeridos,
    AccesoriosCompatibles: j.AccesoriosCompatibles,
    Lanzamiento: textoLanzamiento(j),
    Desarrolladora: j.Desarrolladora,
    DescripcionJuego: j.DescripcionJuego,
    ListaCodigosDeBarra: j.ListaCodigosDeBarra ?? '',
    AmigosQueTienenElJuego: textoAmigos(amigos),
    NotaPromedioValoracionUsuarios: valoraciones.nota,
    MuestraValoracionUsuarios: valoraciones.muestra,
    // The list shows only the ratings that the user may see: offered when there is one.
    MostrarDetalleValoraciones: visibles ? -1 : 0,
    ...chat,
    ...estadisticas,
    // An announced game waits on the wish list until it is out.
    SePuedeAnadirColeccion: j.Anunciado === 0 ? -1 : 0,
  }];
}

export const getJuego = parameterSet(
  ParametrosGetJuego,
  {
    IdUsuario: actingUser,
    // Which list the sheet was opened from; the record is the same for every list.
    seccion: word(['deseados', 'todos']),
  },
  (p, ctx) => leerJuego(ctx.db, ctx.motor, p.IdJuego, ctx.usuario),
);
