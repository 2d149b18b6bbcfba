// The counters of the home menu and what the home screen must ask the user. A guest gets the global
// counts, 0 for a user's own ones, and nothing to ask: the questions are written to a user's record.
import { actingUser, parameterSet, type Contexto } from '../wire/conjuntos.ts';
import { preguntasUsuario } from './usuarios.ts';

async function contarUsuarios(ctx: Contexto): Promise<number> {
  const fila = await ctx.db.selectFrom('Usuario').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  return Number(fila?.n ?? 0);
}

export const getUsuarioContadores = parameterSet(
  'ParametrosGetUsuarioContadores',
  { IdUsuario: actingUser },
  async (p, ctx) => {
    // Copies, wishes, sales and chats are counted here once their tables exist; until then none.
    const registro = {
      ContadorJuegosDeseados: 0,
      ContadorJuegosColeccion: 0,
      ContadorTotalJuegos: 0,
      ContadorProximosJuegos: 0,
      ContadorComunidad: await contarUsuarios(ctx),
      ContadorChats: 0,
      // The news screen shows an embedded timeline: the server keeps no news of its own to count.
      ContadorTweets: 0,
      ContadorComprando: 0,
      ContadorVendiendo: 0,
      ContadorMercadillo: 0,
      AceptaPoliticaPrivacidadRGPD: -1,
      UrlValorarAplicacion: '',
    };
    if (p.IdUsuario === 0) return [registro];
    const u = await ctx.db.selectFrom('Usuario')
      .select(['FechaAlta', 'IdEstadoValoracionAplicacion', 'FechaEstadoValoracionAplicacion', 'VersionPoliticaPrivacidadAceptada'])
      .where('IdUsuario', '=', p.IdUsuario).executeTakeFirst();
    if (!u) return [];
    return [{ ...registro, ...preguntasUsuario(ctx.ajustes.inicio, u) }];
  },
);
