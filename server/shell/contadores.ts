// The counters of the home menu and what the home screen must ask the user. A guest gets the global
// counts, 0 for a user's own ones, and nothing to ask: the questions are written to a user's record.
import type { SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';
import { actingUser, parameterSet } from '../parametros/conjuntos.ts';
import { preguntasUsuario } from './usuarios.ts';
import { ParametrosGetUsuarioContadores } from '../../wire/shell.ts';

async function contar<T extends keyof Database>(consulta: SelectQueryBuilder<Database, T, {}>): Promise<number> {
  const fila = await consulta.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  return Number(fila?.n ?? 0);
}

export const getUsuarioContadores = parameterSet(
  ParametrosGetUsuarioContadores,
  { IdUsuario: actingUser },
  async (p, ctx) => {
    const db = ctx.db;
    const propio = p.IdUsuario !== 0;
    const registro = {
      ContadorJuegosDeseados: propio ? await contar(db.selectFrom('UsuarioJuegoDeseado').where('IdUsuario', '=', p.IdUsuario).where('Eliminado', '=', 0)) : 0,
      ContadorJuegosColeccion: propio ? await contar(db.selectFrom('UsuarioJuego').where('IdUsuario', '=', p.IdUsuario).where('Eliminado', '=', 0)) : 0,
      // As the two lists count them: released games, and the announced ones.
      ContadorTotalJuegos: await contar(db.selectFrom('Juego').where('Anunciado', '=', 0)),
      ContadorProximosJuegos: await contar(db.selectFrom('Juego').where('Anunciado', '=', -1)),
      ContadorComunidad: await contar(db.selectFrom('Usuario')),
      // Sales and chats are counted here once their tables exist; until then there are none.
      ContadorChats: 0,
      // The news screen shows an embedded timeline: the server keeps no news of its own to count.
      ContadorTweets: 0,
      ContadorComprando: 0,
      ContadorVendiendo: 0,
      ContadorMercadillo: 0,
      AceptaPoliticaPrivacidadRGPD: -1,
      UrlValorarAplicacion: '',
    };
    if (!propio) return [registro];
    const u = await db.selectFrom('Usuario')
      .select(['FechaAlta', 'IdEstadoValoracionAplicacion', 'FechaEstadoValoracionAplicacion', 'VersionPoliticaPrivacidadAceptada'])
      .where('IdUsuario', '=', p.IdUsuario).executeTakeFirst();
    if (!u) return [];
    return [{ ...registro, ...preguntasUsuario(ctx.ajustes.inicio, u) }];
  },
);
