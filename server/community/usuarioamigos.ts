// The friend writes: a request by user id or by nick or e-mail, a removal or cancellation by either
// party, and the destination's answer. Each change is one conditional write whose WHERE holds the
// record's present state and the actor's part in it; one waiting or accepted record per pair is
// kept by a unique index, so two requests at once leave one.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto, esDuplicado } from '../db/database.ts';
import { actingUser, oneOf, parameterSet, Rechazo, text } from '../parametros/conjuntos.ts';
import { normalizarEmail, normalizarNick } from '../shell/validaciones.ts';
import { existeUsuario } from './comun.ts';
import { CODIGO_AMISTAD, ParametrosGetSetUsuarioAmigo } from '../../wire/community.ts';
import { constantes } from '../db/sql.ts';

const MAX_NICK_O_EMAIL = 80;
const NO_EXISTE = 'No hay ningún usuario con ese nick o email';
const SOLO_REGISTRADOS = 'Identifícate para gestionar tus amigos';
const NO_ENCONTRADA = 'No se encuentra la solicitud de amistad';

const ACEPTADO = [{ ResultadoSet: '0', ResultadoSet_Mensaje: '' }];

/** Why the pair may not start a request now: already friends, or a request waiting either way. */
async function motivoParejaOcupada(db: Kysely<Database>, a: number, b: number): Promise<string | undefined> {
  const f = await db.selectFrom('UsuarioAmigo').select('EliminadoDestino')
    .where('EliminadoAutomatico', '=', 0).where('EliminadoDestino', 'in', constantes([CODIGO_AMISTAD.Esperando, CODIGO_AMISTAD.Aceptada]))
    .where((eb) => eb.or([
      eb.and([eb('IdUsuarioOrigen', '=', a), eb('IdUsuarioDestino', '=', b)]),
      eb.and([eb('IdUsuarioOrigen', '=', b), eb('IdUsuarioDestino', '=', a)]),
    ])).executeTakeFirst();
  if (!f) return undefined;
  return f.EliminadoDestino === CODIGO_AMISTAD.Aceptada ? 'Ya sois amigos' : 'Ya hay una solicitud de amistad pendiente entre vosotros';
}

/** A new waiting request, stored; throws Rechazo with the reason when it may not be. */
async function solicitarAmistad(db: Kysely<Database>, origen: number, destino: number, email = '') {
  if (origen === 0) throw new Rechazo(SOLO_REGISTRADOS);
  if (destino === origen) throw new Rechazo('No puedes enviarte una solicitud de amistad a ti mismo');
  if (!await existeUsuario(db, destino)) throw new Rechazo(NO_EXISTE);
  const ocupada = await motivoParejaOcupada(db, origen, destino);
  if (ocupada) throw new Rechazo(ocupada);
  try {
    return await db.insertInto('UsuarioAmigo')
      .values({ IdUsuarioOrigen: origen, IdUsuarioDestino: destino, EmailDestino: email, FechaHoraRegistro: ahoraTexto() })
      .returning(['IdUsuarioAmigo', 'IdUsuarioOrigen', 'IdUsuarioDestino', 'EliminadoDestino', 'EliminadoAutomatico', 'FechaHoraRegistro'])
      .executeTakeFirstOrThrow();
  } catch (e) {
    // Another request of the pair was stored in between.
    if (esDuplicado(e)) throw new Rechazo(await motivoParejaOcupada(db, origen, destino) ?? 'Ya hay una solicitud de amistad pendiente entre vosotros');
    throw e;
  }
}

/** The account a typed nick or e-mail names; an address holds "@", which no nick does. */
async function usuarioPorNickOEmail(db: Kysely<Database>, tecleado: string): Promise<{ id: number; email: string }> {
  const esEmail = tecleado.includes('@');
  const f = await db.selectFrom('Usuario').select('IdUsuario')
    .where(esEmail ? 'EmailNormalizado' : 'NickNormalizado', '=', esEmail ? normalizarEmail(tecleado) : normalizarNick(tecleado.trim()))
    .executeTakeFirst();
  if (!f) throw new Rechazo(NO_EXISTE);
  return { id: f.IdUsuario, email: esEmail ? tecleado.trim() : '' };
}

/** From a profile: its caller counts records, so a refusal is `[]`. */
export const setUsuarioAmigoPorId = parameterSet(
  ParametrosGetSetUsuarioAmigo.PorId,
  { IdUsuarioOrigen: actingUser },
  async (p, ctx) => [await solicitarAmistad(ctx.db, p.IdUsuarioOrigen, p.IdUsuarioDestino)],
);

export const setUsuarioAmigoPorNick = parameterSet(
  ParametrosGetSetUsuarioAmigo.PorNick,
  { IdUsuarioOrigen: actingUser, NickUsuarioDestino: text(MAX_NICK_O_EMAIL) },
  async (p, ctx) => {
    if (p.IdUsuarioOrigen === 0) throw new Rechazo(SOLO_REGISTRADOS);
    if (p.NickUsuarioDestino.trim() === '') throw new Rechazo(NO_EXISTE);
    const destino = await usuarioPorNickOEmail(ctx.db, p.NickUsuarioDestino);
    const r = await solicitarAmistad(ctx.db, p.IdUsuarioOrigen, destino.id, destino.email);
    return [{ ...ACEPTADO[0], IdUsuarioAmigo: r.IdUsuarioAmigo }];
  },
  { forma: 'getset' },
);

/** Either party removes a friendship, cancels a request or clears a refused one. */
export const setUsuarioAmigoEliminar = parameterSet(
  ParametrosGetSetUsuarioAmigo.Eliminar,
  { IdUsuarioAutomatico: actingUser, EliminadoAutomatico: oneOf([CODIGO_AMISTAD.Eliminada]) },
  async (p, ctx) => {
    const v = p.IdUsuarioAutomatico;
    if (v === 0) throw new Rechazo(SOLO_REGISTRADOS);
    const r = await ctx.db.updateTable('UsuarioAmigo')
      .set({ EliminadoAutomatico: CODIGO_AMISTAD.Eliminada, IdUsuarioElimina: v, FechaHoraEliminado: ahoraTexto() })
      .where('IdUsuarioAmigo', '=', p.IdUsuarioAmigo).where('EliminadoAutomatico', '=', 0)
      .where((eb) => eb.or([eb('IdUsuarioOrigen', '=', v), eb('IdUsuarioDestino', '=', v)]))
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) throw new Rechazo(NO_ENCONTRADA);
    return ACEPTADO;
  },
  { forma: 'getset' },
);

/** The destination accepts (0) or refuses (-2) a request that waits for him. */
export const setUsuarioAmigoResponder = parameterSet(
  ParametrosGetSetUsuarioAmigo.Responder,
  { IdUsuarioDestino: actingUser, EliminadoDestino: oneOf([CODIGO_AMISTAD.Aceptada, CODIGO_AMISTAD.Rechazada]) },
  async (p, ctx) => {
    if (p.IdUsuarioDestino === 0) throw new Rechazo(SOLO_REGISTRADOS);
    const r = await ctx.db.updateTable('UsuarioAmigo')
      .set({ EliminadoDestino: p.EliminadoDestino, FechaHoraRespuesta: ahoraTexto() })
      .where('IdUsuarioAmigo', '=', p.IdUsuarioAmigo).where('IdUsuarioDestino', '=', p.IdUsuarioDestino)
      .where('EliminadoDestino', '=', CODIGO_AMISTAD.Esperando).where('EliminadoAutomatico', '=', 0)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) throw new Rechazo(NO_ENCONTRADA);
    return ACEPTADO;
  },
  { forma: 'getset' },
);
