// The acting user's wishes (`UsuarioJuegoDeseado`): those of one game for its sheet, one wish to
// change, and the writes that add, change and remove one wish. Another user's wish is never read
// nor written: a wish id that is not the acting user's names nothing.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto, esDuplicado } from '../db/database.ts';
import { actingUser, oneOf, parameterSet, Rechazo, text } from '../parametros/conjuntos.ts';
import { enRango } from '../foundation/rangos.ts';
import { compraDeseo } from '../foundation/ventas.ts';
import { ParametrosGetSetLoQuiero, ParametrosGetSetNoLoQuiero, ParametrosGetUsuarioJuegoDeseado, ParametrosGetUsuarioJuegosDeseados } from '../../wire/catalogue.ts';

export interface UsuarioJuegoDeseado {
  IdUsuarioJuegoDeseado: number;
  IdUsuario: number;
  IdJuego: number;
  NombreJuego: string;
  RutaImagenJuego: string;
  TipoRutaImagenJuego: string;
  IdPlataforma: number;
  NombrePlataforma: string;
  /** "-1" a priority wish, "0" not. */
  Prioritario: string;
  NombrePrioritario: string;
  ObservacionesDeseado: string;
  FechaHoraRegistro: string;
  /** A purchase of this game that the user has under way in the marketplace, and its sale. */
  IdEstadoVenta: number;
  IdUsuarioJuegoVenta: number;
}

/** Removal code of a wish removed from the game sheet. */
export const ELIMINADO_DESDE_FICHA = -20;
const MAXIMO_OBSERVACIONES = 257;

function consultaDeseos(db: Kysely<Database>, usuario: number) {
  return db.selectFrom('UsuarioJuegoDeseado as d')
    .innerJoin('Juego as j', 'j.IdJuego', 'd.IdJuego')
    .innerJoin('Plataforma as p', 'p.IdPlataforma', 'd.IdPlataforma')
    .select(['d.IdUsuarioJuegoDeseado', 'd.IdUsuario', 'd.IdJuego', 'j.NombreJuego', 'j.RutaImagenJuego', 'd.IdPlataforma',
      'p.NombrePlataforma', 'd.Prioritario', 'd.ObservacionesDeseado', 'd.FechaHoraRegistro'])
    .select([compraDeseo(db, 'IdUsuarioJuegoVenta').as('IdVentaCompra'), compraDeseo(db, 'IdEstadoVenta').as('IdEstadoCompra')])
    // A guest owns nothing, and no wish belongs to user 0.
    .where('d.IdUsuario', '=', usuario);
}

type FilaDeseo = Awaited<ReturnType<ReturnType<typeof consultaDeseos>['executeTakeFirstOrThrow']>>;

function aDeseo(f: FilaDeseo): UsuarioJuegoDeseado {
  const prioritario = f.Prioritario !== 0;
  return {
    IdUsuarioJuegoDeseado: f.IdUsuarioJuegoDeseado,
    IdUsuario: f.IdUsuario,
    IdJuego: f.IdJuego,
    NombreJuego: f.NombreJuego,
    RutaImagenJuego: f.RutaImagenJuego,
    TipoRutaImagenJuego: '',
    IdPlataforma: f.IdPlataforma,
    NombrePlataforma: f.NombrePlataforma,
    Prioritario: prioritario ? '-1' : '0',
    NombrePrioritario: prioritario ? 'Prioritario' : 'Normal',
    ObservacionesDeseado: f.ObservacionesDeseado,
    FechaHoraRegistro: f.FechaHoraRegistro,
    IdEstadoVenta: f.IdEstadoCompra ?? 0,
    IdUsuarioJuegoVenta: f.IdVentaCompra ?? 0,
  };
}

/** The user's live wishes of one game, oldest first. */
export async function listarDeseosJuego(db: Kysely<Database>, usuario: number, idJuego: number): Promise<UsuarioJuegoDeseado[]> {
  if (!enRango(idJuego)) return [];
  const filas = await consultaDeseos(db, usuario).where('d.IdJuego', '=', idJuego).where('d.Eliminado', '=', 0)
    .orderBy('d.FechaHoraRegistro').orderBy('d.IdUsuarioJuegoDeseado').execute();
  return filas.map(aDeseo);
}

/** One wish of the user's, live or (when asked) removed. */
async function leerDeseo(db: Kysely<Database>, usuario: number, id: number, tambienEliminado = false): Promise<UsuarioJuegoDeseado[]> {
  if (!enRango(id)) return [];
  let q = consultaDeseos(db, usuario).where('d.IdUsuarioJuegoDeseado', '=', id);
  if (!tambienEliminado) q = q.where('d.Eliminado', '=', 0);
  const f = await q.executeTakeFirst();
  return f ? [aDeseo(f)] : [];
}

export interface DeseoPedido {
  usuario: number;
  /** 0 adds a wish; otherwise the user's wish to change. */
  idDeseo: number;
  idJuego: number;
  idPlataforma: number;
  prioritario: boolean;
  observaciones: string;
}

async function estaEnPlataforma(db: Kysely<Database>, idJuego: number, idPlataforma: number): Promise<boolean> {
  if (!enRango(idJuego) || !enRango(idPlataforma)) return false;
  return !!await db.selectFrom('JuegoPlataforma').select('IdJuego')
    .where('IdJuego', '=', idJuego).where('IdPlataforma', '=', idPlataforma).executeTakeFirst();
}

/** Adds a wish, or changes one of the user's; answers the wish as stored. */
export async function guardarDeseo(db: Kysely<Database>, p: DeseoPedido): Promise<UsuarioJuegoDeseado[]> {
  if (p.usuario === 0) throw new Rechazo('Inicia sesión para añadir deseados.');
  if (!await estaEnPlataforma(db, p.idJuego, p.idPlataforma)) throw new Rechazo('El juego no está disponible para esa plataforma.');
  const ahora = ahoraTexto();
  const valores = { IdPlataforma: p.idPlataforma, Prioritario: p.prioritario ? -1 : 0, ObservacionesDeseado: p.observaciones, FechaHoraModificado: ahora };
  if (p.idDeseo !== 0) {
    if (!enRango(p.idDeseo)) throw new Rechazo('Deseado no encontrado');
    try {
      const cambiado = await db.updateTable('UsuarioJuegoDeseado').set(valores)
        .where('IdUsuarioJuegoDeseado', '=', p.idDeseo).where('IdUsuario', '=', p.usuario)
        .where('IdJuego', '=', p.idJuego).where('Eliminado', '=', 0)
        .returning('IdUsuarioJuegoDeseado').executeTakeFirst();
      if (!cambiado) throw new Rechazo('Deseado no encontrado');
    } catch (e) {
      if (esDuplicado(e)) throw new Rechazo('Ya tienes este juego en tus deseados para esa plataforma.');
      throw e;
    }
    return leerDeseo(db, p.usuario, p.idDeseo);
  }
  try {
    const { IdUsuarioJuegoDeseado } = await db.insertInto('UsuarioJuegoDeseado')
      .values({ IdUsuario: p.usuario, IdJuego: p.idJuego, ...valores, Eliminado: 0, FechaHoraRegistro: ahora })
      .returning('IdUsuarioJuegoDeseado').executeTakeFirstOrThrow();
    return leerDeseo(db, p.usuario, IdUsuarioJuegoDeseado);
  } catch (e) {
    if (!esDuplicado(e)) throw e;
  }
  // Wished there already (a second tap, or two writes at once): the wish that is there answers.
  const existente = await db.selectFrom('UsuarioJuegoDeseado').select('IdUsuarioJuegoDeseado')
    .where('IdUsuario', '=', p.usuario).where('IdJuego', '=', p.idJuego).where('IdPlataforma', '=', p.idPlataforma)
    .where('Eliminado', '=', 0).executeTakeFirst();
  return existente ? leerDeseo(db, p.usuario, existente.IdUsuarioJuegoDeseado) : [];
}

/** Removes one of the user's wishes; removing it again answers it again. */
export async function quitarDeseo(db: Kysely<Database>, usuario: number, id: number, eliminado: number): Promise<UsuarioJuegoDeseado[]> {
  if (usuario === 0 || !enRango(id)) return [];
  await db.updateTable('UsuarioJuegoDeseado').set({ Eliminado: eliminado, FechaHoraModificado: ahoraTexto() })
    .where('IdUsuarioJuegoDeseado', '=', id).where('IdUsuario', '=', usuario).where('Eliminado', '=', 0).execute();
  return leerDeseo(db, usuario, id, true);
}

/** The wishes of a game on its sheet; the wish list asks the same set with its filters instead. */
export const getUsuarioJuegosDeseadosDeJuego = parameterSet(
  ParametrosGetUsuarioJuegosDeseados,
  { IdUsuario: actingUser },
  (p, ctx) => listarDeseosJuego(ctx.db, ctx.usuario, p.IdJuego),
);

export const setLoQuiero = parameterSet(
  ParametrosGetSetLoQuiero,
  {
    IdUsuario: actingUser,
    ObservacionesDeseado: text(MAXIMO_OBSERVACIONES),
  },
  (p, ctx) => guardarDeseo(ctx.db, {
    usuario: ctx.usuario, idDeseo: p.IdUsuarioJuegoDeseado, idJuego: p.IdJuego, idPlataforma: p.IdPlataforma,
    prioritario: p.Prioritario !== 0, observaciones: p.ObservacionesDeseado,
  }),
);

export const setNoLoQuiero = parameterSet(
  ParametrosGetSetNoLoQuiero,
  { Eliminado: oneOf([ELIMINADO_DESDE_FICHA]) },
  (p, ctx) => quitarDeseo(ctx.db, ctx.usuario, p.IdUsuarioJuegoDeseado, p.Eliminado),
);

export const getUsuarioJuegoDeseado = parameterSet(
  ParametrosGetUsuarioJuegoDeseado,
  {},
  (p, ctx) => leerDeseo(ctx.db, ctx.usuario, p.IdUsuarioJuegoDeseado),
);
