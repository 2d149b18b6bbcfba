// The counters of the home menu and what the home screen must ask the user. A guest gets the global
// counts, 0 for a user's own ones, and nothing to ask: the questions are written to a user's record.
import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';
import { recuentoGuardado } from '../db/recuento.ts';
import { actingUser, parameterSet } from '../parametros/conjuntos.ts';
import { comprasEnCurso, ventasEnCurso } from '../foundation/ventas.ts';
import { preguntasUsuario } from './usuarios.ts';
import { contadorChats } from '../foundation/chats.ts';
import { ParametrosGetUsuarioContadores } from '../../wire/shell.ts';

type ColumnaPregunta = 'FechaAlta' | 'IdEstadoValoracionAplicacion' | 'FechaEstadoValoracionAplicacion' | 'VersionPoliticaPrivacidadAceptada';

export const getUsuarioContadores = parameterSet(
  ParametrosGetUsuarioContadores,
  { IdUsuario: actingUser },
  async (p, ctx) => {
    const db = ctx.db;
    const propio = p.IdUsuario !== 0;
    // One statement for all: the user's own counts and record (none for a guest, whom no row names)
    // and the kept counts.
    const delUsuario = <C extends ColumnaPregunta>(eb: ExpressionBuilder<Database, never>, columna: C) =>
      eb.selectFrom('Usuario').select(columna).where('IdUsuario', '=', p.IdUsuario).as(columna);
    const c = await db.selectNoFrom((eb) => [
      delUsuario(eb, 'FechaAlta'),
      delUsuario(eb, 'IdEstadoValoracionAplicacion'),
      delUsuario(eb, 'FechaEstadoValoracionAplicacion'),
      delUsuario(eb, 'VersionPoliticaPrivacidadAceptada'),
      eb.selectFrom('UsuarioJuegoDeseado').select((e) => e.fn.countAll<number>().as('n')).where('IdUsuario', '=', p.IdUsuario).where('Eliminado', '=', 0).as('deseados'),
      eb.selectFrom('UsuarioJuego').select((e) => e.fn.countAll<number>().as('n')).where('IdUsuario', '=', p.IdUsuario).where('Eliminado', '=', 0).as('coleccion'),
      // Each from the index of the user's own sales, as seller and as buyer.
      ventasEnCurso(db, p.IdUsuario).select((e) => e.fn.countAll<number>().as('n')).as('vendiendo'),
      comprasEnCurso(db).select((e) => e.fn.countAll<number>().as('n')).where('vc.IdUsuarioComprador', '=', p.IdUsuario).as('comprando'),
      recuentoGuardado(eb, 'JuegosLanzados').as('lanzados'),
      recuentoGuardado(eb, 'JuegosAnunciados').as('anunciados'),
      recuentoGuardado(eb, 'Usuarios').as('usuarios'),
      recuentoGuardado(eb, 'JuegosEnVenta').as('mercadillo'),
      contadorChats(eb, p.IdUsuario).as('chats'),
    ]).executeTakeFirstOrThrow();
    const registro = {
      ContadorJuegosDeseados: Number(c.deseados ?? 0),
      ContadorJuegosColeccion: Number(c.coleccion ?? 0),
      // As the two lists count them: released games, and the announced ones; kept, not counted.
      ContadorTotalJuegos: Number(c.lanzados ?? 0),
      ContadorProximosJuegos: Number(c.anunciados ?? 0),
      ContadorComunidad: Number(c.usuarios ?? 0),
      ContadorChats: Number(c.chats ?? 0),
      // The news screen shows an embedded timeline: the server keeps no news of its own to count.
      ContadorTweets: 0,
      ContadorComprando: Number(c.comprando ?? 0),
      ContadorVendiendo: Number(c.vendiendo ?? 0),
      // The games that the marketplace lists, kept by the sales' triggers.
      ContadorMercadillo: Number(c.mercadillo ?? 0),
      AceptaPoliticaPrivacidadRGPD: -1,
      UrlValorarAplicacion: '',
    };
    if (!propio) return [registro];
    if (c.FechaAlta === null) return [];
    return [{ ...registro, ...preguntasUsuario(ctx.ajustes.inicio, {
      FechaAlta: c.FechaAlta,
      IdEstadoValoracionAplicacion: Number(c.IdEstadoValoracionAplicacion),
      FechaEstadoValoracionAplicacion: String(c.FechaEstadoValoracionAplicacion),
      VersionPoliticaPrivacidadAceptada: String(c.VersionPoliticaPrivacidadAceptada),
    }) }];
  },
);
