// The ratings of a sale's sides ("opiniones/"): a side rates the other once the sale is sold or
// cancelled, one opinion per sale and side that a new rating replaces; the opinions about a user,
// a page at a time; and the averages that the sale sheet and the offers draw under a seller's nick.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto } from '../db/database.ts';
import { filasPorPagina, paginar } from '../db/busqueda.ts';
import { actingUser, oneOf, parameterSet, Rechazo, text } from '../parametros/conjuntos.ts';
import { ESTADOS_CON_OPINION } from '../foundation/opiniones.ts';
import { enRango } from '../foundation/rangos.ts';
import {
  PERFIL_OPINION, ParametrosGetOpinionesUsuarioCompraVenta, ParametrosGetSetOpinion, TIPO_OPINION_COMPRAVENTA,
} from '../../wire/marketplace.ts';
import { constantes } from '../db/sql.ts';

/** The comment's length, as the rating page limits it. */
export const MAXIMO_OPINION = 257;
/** The rows of a page when the request asks none. */
const REGISTROS_POR_DEFECTO = 72;

/** The profile's name as a user's opinions list it: about the user as seller or as buyer. */
export const NOMBRE_PERFIL_OPINION: Readonly<Record<number, string>> = {
  [PERFIL_OPINION.DelComprador]: 'vendedor',
  [PERFIL_OPINION.DelVendedor]: 'comprador',
};

export interface OpinionCompraVenta {
  IdOpinion: number;
  /** The author. */
  IdUsuario: number;
  NickUsuarioOpinion: string;
  NombrePerfilOpinion: string;
  Valoracion: number;
  FechaHoraRegistro: string;
  Opinion: string;
}

function consultaOpiniones(db: Kysely<Database>) {
  return db.selectFrom('OpinionCompraVenta as o')
    .innerJoin('Usuario as u', 'u.IdUsuario', 'o.IdUsuario')
    .select(['o.IdOpinion', 'o.IdUsuario', 'u.NickUsuario as NickUsuarioOpinion', 'o.IdPerfilOpinion', 'o.Valoracion', 'o.FechaHoraRegistro', 'o.Opinion']);
}

type FilaOpinion = Awaited<ReturnType<ReturnType<typeof consultaOpiniones>['executeTakeFirstOrThrow']>>;

const aOpinion = ({ IdPerfilOpinion, ...f }: FilaOpinion): OpinionCompraVenta => ({ ...f, NombrePerfilOpinion: NOMBRE_PERFIL_OPINION[IdPerfilOpinion] ?? '' });

/** The opinions about the user as seller and as buyer, newest first; user 0 has none. */
export async function listarOpinionesUsuario(db: Kysely<Database>, usuario: number, pagina: number, registros: number): Promise<OpinionCompraVenta[]> {
  if (!enRango(usuario)) return [];
  const filas = await paginar(consultaOpiniones(db).where('o.IdUsuarioValorado', '=', usuario)
    .orderBy('o.FechaHoraRegistro', 'desc').orderBy('o.IdOpinion', 'desc'), pagina, filasPorPagina(registros || REGISTROS_POR_DEFECTO)).execute();
  return filas.map(aOpinion);
}

/** A user's average in sales, rounded to a whole number (-1 for none), and how many opinions make it. */
export interface ValoracionMedia {
  ValoracionMediaCompraVenta: number;
  MuestraValoracionMediaCompraVenta: number;
}

export const SIN_VALORACION_MEDIA: ValoracionMedia = { ValoracionMediaCompraVenta: -1, MuestraValoracionMediaCompraVenta: 0 };

/** The averages of these users, each read through the index on the rated user. */
export async function valoracionesMedias(db: Kysely<Database>, usuarios: readonly number[]): Promise<Map<number, ValoracionMedia>> {
  const ids = [...new Set(usuarios)].filter(enRango);
  if (ids.length === 0) return new Map();
  const filas = await db.selectFrom('OpinionCompraVenta')
    .select((eb) => ['IdUsuarioValorado', eb.fn.avg<number>('Valoracion').as('media'), eb.fn.countAll<number>().as('n')])
    .where('IdUsuarioValorado', 'in', ids).groupBy('IdUsuarioValorado').execute();
  return new Map(filas.map((f) => [f.IdUsuarioValorado, {
    ValoracionMediaCompraVenta: Math.round(Number(f.media)), MuestraValoracionMediaCompraVenta: Number(f.n),
  }]));
}

/** Both opinions of a sale, by profile. */
export async function opinionesDeVenta(db: Kysely<Database>, idUsuarioJuegoVenta: number): Promise<Map<number, { IdOpinion: number; Valoracion: number; Opinion: string }>> {
  const filas = await db.selectFrom('OpinionCompraVenta').select(['IdPerfilOpinion', 'IdOpinion', 'Valoracion', 'Opinion'])
    .where('IdAsociado', '=', idUsuarioJuegoVenta).execute();
  return new Map(filas.map(({ IdPerfilOpinion, ...o }) => [IdPerfilOpinion, o]));
}

interface Valorar {
  idUsuarioJuegoVenta: number;
  autor: number;
  perfil: number;
  valoracion: number;
  opinion: string;
}

/**
 * The side's opinion of the other, stored or replaced. The sale is taken by one conditional write
 * whose WHERE holds its state and the author's side (the seller for 110, the buyer for 100); a sale
 * in another state, or another author, writes nothing. The opinion as stored, or nothing.
 */
export async function valorar(db: Kysely<Database>, v: Valorar): Promise<OpinionCompraVenta[]> {
  if (v.autor <= 0 || !enRango(v.idUsuarioJuegoVenta)) return [];
  const delVendedor = v.perfil === PERFIL_OPINION.DelVendedor;
  const id = await db.transaction().execute(async (tx) => {
    const venta = await tx.updateTable('UsuarioJuegoVenta as v').set((eb) => ({ IdEstadoVenta: eb.ref('v.IdEstadoVenta') }))
      .where('v.IdUsuarioJuegoVenta', '=', v.idUsuarioJuegoVenta).where('v.IdEstadoVenta', 'in', constantes(ESTADOS_CON_OPINION))
      .where(delVendedor ? 'v.IdUsuario' : 'v.IdUsuarioComprador', '=', v.autor)
      .where('v.IdUsuarioComprador', '>', 0)
      .returning(['IdUsuario', 'IdUsuarioComprador'])
      .executeTakeFirst();
    if (!venta) return undefined;
    const ahora = ahoraTexto();
    const fila = await tx.insertInto('OpinionCompraVenta').values({
      IdTipoOpinion: TIPO_OPINION_COMPRAVENTA, IdPerfilOpinion: v.perfil, IdAsociado: v.idUsuarioJuegoVenta, IdUsuario: v.autor,
      IdUsuarioValorado: delVendedor ? venta.IdUsuarioComprador : venta.IdUsuario, Valoracion: v.valoracion, Opinion: v.opinion, FechaHoraRegistro: ahora,
    }).onConflict((oc) => oc.columns(['IdAsociado', 'IdPerfilOpinion']).doUpdateSet({ Valoracion: v.valoracion, Opinion: v.opinion, FechaHoraRegistro: ahora }))
      .returning('IdOpinion').executeTakeFirstOrThrow();
    return fila.IdOpinion;
  });
  if (id === undefined) return [];
  return [aOpinion(await consultaOpiniones(db).where('o.IdOpinion', '=', id).executeTakeFirstOrThrow())];
}

export const setOpinion = parameterSet(
  ParametrosGetSetOpinion,
  {
    IdTipoOpinion: oneOf([TIPO_OPINION_COMPRAVENTA]),
    IdPerfilOpinion: oneOf([PERFIL_OPINION.DelComprador, PERFIL_OPINION.DelVendedor]),
    IdUsuario: actingUser,
    Valoracion: oneOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
    Opinion: text(MAXIMO_OPINION),
  },
  (p, ctx) => {
    if (p.Opinion.trim() === '') throw new Rechazo('Debes escribir algún comentario sobre tu valoración');
    return valorar(ctx.db, {
      idUsuarioJuegoVenta: p.IdAsociado, autor: ctx.usuario, perfil: p.IdPerfilOpinion, valoracion: p.Valoracion, opinion: p.Opinion,
    });
  },
);

export const getOpinionesUsuarioCompraVenta = parameterSet(
  ParametrosGetOpinionesUsuarioCompraVenta,
  // Anyone may read what others said of a user before trading with that user.
  {},
  (p, ctx) => listarOpinionesUsuario(ctx.db, p.IdUsuario, p.Pagina, p.RegistrosPorPagina),
);
