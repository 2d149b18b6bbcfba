// The steps that every list of one user's rows takes (the collection, the wish list; later the
// marketplace and the community): who asks and which ids can name a row, the platform, genre and
// name filters, and the page read as its ids first, then its rows by id in that order.
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';
import { contieneTexto, normalizarTexto, paginar, type IndiceTrigramas } from '../db/busqueda.ts';
import { ID_TODAS_LAS_PLATAFORMAS, plataformasDelFiltro } from './plataformas.ts';
import { ID_TODOS_LOS_GENEROS } from './listas.ts';
import { MAXIMO_ID } from './rangos.ts';

/** A condition on a list's rows, on whichever tables the list reads. */
export type Condicion = (eb: ExpressionBuilder<any, any>) => Expression<SqlBool>;

/** The filters that every such list takes. */
export interface FiltrosListado {
  /** The acting user, whose rows the list shows; 0 a guest, who has none. */
  usuario: number;
  plataforma: number;
  genero: number;
  busqueda: string;
}

/**
 * The list's columns that those filters read: its owner (none for a list of everyone's rows, which
 * a guest reads too), its platform, its game and the game's normalised name, with that name's
 * trigram index when the list searches the catalogue's.
 */
export interface ColumnasListado {
  usuario?: string;
  plataforma: string;
  juego: string;
  nombre: string;
  indice?: IndiceTrigramas;
}

/**
 * The conditions of the shared filters: the user's own rows (when the list has an owner), on the platforms of the entry chosen
 * (`plataformasDelFiltro`), of a game in the genre, with the text in the name. Undefined when no row
 * can pass: a guest, an id that names nothing, an entry without platforms.
 */
export async function condicionesListado(db: Kysely<Database>, f: FiltrosListado, c: ColumnasListado): Promise<Condicion[] | undefined> {
  if (c.usuario && f.usuario === 0) return undefined;
  if (f.genero < 0 || f.genero > MAXIMO_ID || f.plataforma < 0 || f.plataforma > MAXIMO_ID) return undefined;
  const plataformas = await plataformasDelFiltro(db, f.plataforma, f.usuario);
  if (plataformas?.length === 0) return undefined;
  const lista: Condicion[] = [];
  const propietario = c.usuario;
  if (propietario) lista.push((eb) => eb(sql.ref(propietario), '=', f.usuario));
  if (plataformas) lista.push((eb) => eb(sql.ref(c.plataforma), 'in', plataformas));
  if (f.genero !== 0 && f.genero !== ID_TODOS_LOS_GENEROS) {
    lista.push((eb) => eb.exists(eb.selectFrom('JuegoGenero as jg').select(sql.lit(1).as('x'))
      .where('jg.IdJuego', '=', sql.ref(c.juego)).where('jg.IdGenero', '=', f.genero)));
  }
  const busqueda = normalizarTexto(f.busqueda).trim();
  if (busqueda !== '') lista.push(() => contieneTexto(c.nombre, busqueda, c.indice));
  return lista;
}

/** Whether the shared filters leave every row of the owner's: all platforms, all genres, no search. */
export function sinFiltrosComunes(f: FiltrosListado): boolean {
  return (f.plataforma === 0 || f.plataforma === ID_TODAS_LAS_PLATAFORMAS) && (f.genero === 0 || f.genero === ID_TODOS_LOS_GENEROS)
    && normalizarTexto(f.busqueda).trim() === '';
}

/**
 * One page of a list: the ids of the ordered query (which selects the row's id as `id`, its order
 * ending in it), then `leer`'s rows of those ids in the page's order. A row gone in between is left out.
 */
export async function paginaPorIds<F>(consulta: SelectQueryBuilder<any, any, { id: number }>, pagina: number, registros: number,
  leer: (ids: number[]) => Promise<Map<number, F>>): Promise<{ ids: number[]; filas: F[] }> {
  const ids = (await paginar(consulta, pagina, registros).execute()).map((f) => f.id);
  if (ids.length === 0) return { ids, filas: [] };
  const porId = await leer(ids);
  return { ids, filas: ids.flatMap((id) => (porId.has(id) ? [porId.get(id)!] : [])) };
}

/** An order of a list: its columns (or expressions) with their senses, the last one unique. */
export type OrdenListado = ReadonlyArray<readonly [string | Expression<any>, 'asc' | 'desc']>;

export function ordenar<Q extends SelectQueryBuilder<any, any, any>>(consulta: Q, orden: OrdenListado): Q {
  let q = consulta;
  for (const [columna, sentido] of orden) q = q.orderBy(columna as any, sentido) as Q;
  return q;
}

/**
 * One page of a list as one statement: `filas`, the rows' query, limited to the ids of the page of
 * the ordered `consulta` (which selects the row's id as `id`) and put in the same order, which
 * names columns of both. The page is read first from its index; the rows are joined to those only.
 */
export function filasDePagina<Q extends SelectQueryBuilder<any, any, any>>(filas: Q, id: string,
  consulta: SelectQueryBuilder<any, any, { id: number }>, orden: OrdenListado, pagina: number, registros: number): Q {
  const ids = paginar(ordenar(consulta, orden), pagina, registros);
  return ordenar(filas.where(sql.ref(id), 'in', ids) as Q, orden);
}

/** The marks of the user's own copy and wish of each game `j`, each read by (user, game). A guest (user 0) owns nothing: no row names user 0. */
export function marcasJuego(eb: ExpressionBuilder<Database & { j: Database['Juego'] }, 'j'>, usuario: number) {
  return [
    eb.exists(eb.selectFrom('UsuarioJuego as uj').select(sql.lit(1).as('x'))
      .where('uj.IdUsuario', '=', usuario).whereRef('uj.IdJuego', '=', 'j.IdJuego').where('uj.Eliminado', '=', 0)).as('tengo'),
    // Eliminado as a literal: the index of live wishes is partial on it, and it holds (user, game) first.
    eb.exists(eb.selectFrom('UsuarioJuegoDeseado as ud').select(sql.lit(1).as('x'))
      .where('ud.IdUsuario', '=', usuario).whereRef('ud.IdJuego', '=', 'j.IdJuego').where('ud.Eliminado', '=', sql.lit(0))).as('quiero'),
  ] as const;
}
