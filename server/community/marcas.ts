// The viewer's marks on another user: favourite collector and chat block. Both are a record of one
// user about another, made once (a second mark answers the one stored) and removed only by its author.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto } from '../db/database.ts';
import { actingUser, oneOf, parameterSet } from '../parametros/conjuntos.ts';
import { existeUsuario } from './comun.ts';
import { ParametrosGetSetUsuarioSilenciar, ParametrosGetSetUsuarioUsuarioFavorito } from '../../wire/community.ts';

interface TablaMarca {
  tabla: 'UsuarioUsuarioFavorito' | 'UsuarioSilenciar';
  id: string;
  autor: string;
  objeto: string;
}

const FAVORITO: TablaMarca = { tabla: 'UsuarioUsuarioFavorito', id: 'IdUsuarioUsuarioFavorito', autor: 'IdUsuario', objeto: 'IdUsuarioFavorito' };
const BLOQUEO: TablaMarca = { tabla: 'UsuarioSilenciar', id: 'IdUsuarioSilenciar', autor: 'IdUsuarioSilencia', objeto: 'IdUsuarioSilenciado' };

// The two tables differ only in their column names, which the descriptions above hold.
const sinTipos = (db: Kysely<Database>) => db as unknown as Kysely<any>;

/** The author's mark on another existing user, stored once; `[]` for a guest, oneself or no such user. */
async function marcar(db: Kysely<Database>, t: TablaMarca, autor: number, objeto: number): Promise<unknown[]> {
  if (autor === 0 || objeto === autor || !await existeUsuario(db, objeto)) return [];
  const d = sinTipos(db);
  await d.insertInto(t.tabla).values({ [t.autor]: autor, [t.objeto]: objeto, FechaHoraRegistro: ahoraTexto() })
    .onConflict((oc) => oc.columns([t.autor, t.objeto]).doNothing()).execute();
  return d.selectFrom(t.tabla).selectAll().where(t.autor, '=', autor).where(t.objeto, '=', objeto).execute();
}

/** Removes the acting user's own mark by its id; `[]` for any other id. */
async function desmarcar(db: Kysely<Database>, t: TablaMarca, autor: number, id: number): Promise<unknown[]> {
  if (autor === 0) return [];
  const borradas = await sinTipos(db).deleteFrom(t.tabla).where(t.id, '=', id).where(t.autor, '=', autor).returningAll().execute();
  return borradas.map((f: Record<string, unknown>) => ({ ...f, Eliminado: -1 }));
}

export const setUsuarioUsuarioFavoritoMarcar = parameterSet(
  ParametrosGetSetUsuarioUsuarioFavorito.Marcar,
  { IdUsuario: actingUser },
  (p, ctx) => marcar(ctx.db, FAVORITO, p.IdUsuario, p.IdUsuarioFavorito),
);

export const setUsuarioUsuarioFavoritoDesmarcar = parameterSet(
  ParametrosGetSetUsuarioUsuarioFavorito.Desmarcar,
  { Eliminado: oneOf([-1]) },
  (p, ctx) => desmarcar(ctx.db, FAVORITO, ctx.usuario, p.IdUsuarioUsuarioFavorito),
);

export const setUsuarioSilenciar = parameterSet(
  ParametrosGetSetUsuarioSilenciar.Silenciar,
  { IdUsuarioSilencia: actingUser },
  (p, ctx) => marcar(ctx.db, BLOQUEO, p.IdUsuarioSilencia, p.IdUsuarioSilenciado),
);

export const setUsuarioDessilenciar = parameterSet(
  ParametrosGetSetUsuarioSilenciar.Dessilenciar,
  { Eliminado: oneOf([-1]) },
  (p, ctx) => desmarcar(ctx.db, BLOQUEO, ctx.usuario, p.IdUsuarioSilenciar),
);
