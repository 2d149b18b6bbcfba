// The viewer's friend lists: "A" his friends, "R" the requests waiting for his answer (optionally of
// one requester), "S" the requests he sent that wait or were refused. A request asked by e-mail shows
// the typed address to the asker, not the account's nick, until it is accepted.
import { actingUser, parameterSet, word } from '../parametros/conjuntos.ts';
import { descripcionSolicitud, haceDias, rutaAvatar } from './comun.ts';
import { CODIGO_AMISTAD, LISTAS_AMIGOS, ParametrosGetUsuarioAmigosLista } from '../../wire/community.ts';
import type { Contexto } from '../parametros/conjuntos.ts';
import { constantes } from '../db/sql.ts';

/**
 * Base of the three lists. A removal or cancellation only marks the row and leaves it in the
 * table, so a list built without this condition would show ended friendships again.
 */
function vivas(ctx: Contexto) {
  return ctx.db.selectFrom('UsuarioAmigo as ua').where('ua.EliminadoAutomatico', '=', 0);
}

/**
 * A friendship is one row, with whoever asked as origin, so the viewer may stand on either side.
 * The join picks the other party: for v = 7, a row 7→12 gives user 12 and a row 3→7 gives user 3.
 * Rows without the viewer match no user, which also limits the list to his own.
 */
async function listarAmigos(ctx: Contexto, v: number) {
  const filas = await vivas(ctx)
    .innerJoin('Usuario as u', (j) => j.on((eb) => eb.or([
      eb.and([eb('ua.IdUsuarioOrigen', '=', v), eb('u.IdUsuario', '=', eb.ref('ua.IdUsuarioDestino'))]),
      eb.and([eb('ua.IdUsuarioDestino', '=', v), eb('u.IdUsuario', '=', eb.ref('ua.IdUsuarioOrigen'))]),
    ])))
    .select(['ua.IdUsuarioAmigo', 'u.IdUsuario', 'u.NickUsuario', 'u.RutaImagenAvatar'])
    .where('ua.EliminadoDestino', '=', CODIGO_AMISTAD.Aceptada)
    .orderBy('u.NickNormalizado').orderBy('ua.IdUsuarioAmigo').execute();
  return filas.map((f) => ({ TipoListaAmigos: 'A', IdUsuarioAmigo: f.IdUsuarioAmigo, IdUsuario: f.IdUsuario, NickUsuario: f.NickUsuario, RutaImagenAvatar: rutaAvatar(f.RutaImagenAvatar) }));
}

async function listarRecibidas(ctx: Contexto, v: number, deUsuario: number) {
  let q = vivas(ctx).innerJoin('Usuario as u', 'u.IdUsuario', 'ua.IdUsuarioOrigen')
    .select(['ua.IdUsuarioAmigo', 'u.IdUsuario', 'u.NickUsuario', 'u.RutaImagenAvatar'])
    .where('ua.IdUsuarioDestino', '=', v).where('ua.EliminadoDestino', '=', CODIGO_AMISTAD.Esperando);
  // 0 and -99 (and an absent key) mean every requester.
  if (deUsuario > 0) q = q.where('ua.IdUsuarioOrigen', '=', deUsuario);
  // Newest first; the record id settles requests stored at the same time.
  const filas = await q.orderBy('ua.FechaHoraRegistro', 'desc').orderBy('ua.IdUsuarioAmigo', 'desc').execute();
  return filas.map((f) => ({ TipoListaAmigos: 'R', IdUsuarioAmigo: f.IdUsuarioAmigo, IdUsuario: f.IdUsuario, NickUsuario: f.NickUsuario, RutaImagenAvatar: rutaAvatar(f.RutaImagenAvatar) }));
}

/**
 * Accepted requests are left out, since they appear in list "A". A refused one stays until either
 * party clears it through setUsuarioAmigoEliminar.
 */
async function listarEnviadas(ctx: Contexto, v: number) {
  const filas = await vivas(ctx).innerJoin('Usuario as u', 'u.IdUsuario', 'ua.IdUsuarioDestino')
    .select(['ua.IdUsuarioAmigo', 'ua.EmailDestino', 'ua.EliminadoDestino', 'ua.FechaHoraRegistro', 'u.NickUsuario', 'u.RutaImagenAvatar'])
    .where('ua.IdUsuarioOrigen', '=', v).where('ua.EliminadoDestino', 'in', constantes([CODIGO_AMISTAD.Esperando, CODIGO_AMISTAD.Rechazada]))
    .orderBy('ua.FechaHoraRegistro', 'desc').orderBy('ua.IdUsuarioAmigo', 'desc').execute();
  return filas.map((f) => {
    // EmailDestino is filled only when the request was made by address; by nick or id it is empty.
    const porEmail = f.EmailDestino !== '';
    // The query admits two states, so whatever is not waiting was refused. A third state added
    // there would be described as a refusal.
    const esperando = f.EliminadoDestino === CODIGO_AMISTAD.Esperando;
    // Unlike the other two lists, the record carries no IdUsuario: it would tell the asker which
    // account the address belongs to.
    return {
      TipoListaAmigos: 'S',
      IdUsuarioAmigo: f.IdUsuarioAmigo,
      NickUsuario: porEmail ? f.EmailDestino : f.NickUsuario,
      RutaImagenAvatar: rutaAvatar(porEmail ? '' : f.RutaImagenAvatar),
      EliminadoDestino: f.EliminadoDestino,
      EstadoAmigo: esperando ? `Pendiente de respuesta, enviada ${haceDias(f.FechaHoraRegistro)}` : 'Ha rechazado tu solicitud de amistad',
      DescripcionDiasTranscurridosAmigoSolicitado: esperando ? descripcionSolicitud(f.FechaHoraRegistro) : '',
    };
  });
}

export const getUsuarioAmigosLista = parameterSet(
  ParametrosGetUsuarioAmigosLista,
  { IdUsuario: actingUser, TipoListaAmigos: word(LISTAS_AMIGOS) },
  async (p, ctx) => {
    // A guest gets an empty list, where the friend writes throw Rechazo.
    if (p.IdUsuario === 0) return [];
    switch (p.TipoListaAmigos) {
      case 'A': return listarAmigos(ctx, p.IdUsuario);
      // IdUsuarioAmigo is here the requester's user id; in the returned rows the same name holds
      // the friendship record's id.
      case 'R': return listarRecibidas(ctx, p.IdUsuario, p.IdUsuarioAmigo);
      case 'S': return listarEnviadas(ctx, p.IdUsuario);
      default: return [];
    }
  },
);
