// The steps that every list of one user's rows takes (the collection, the wish list; later the
// marketplace and the community): who asks and which ids can name a row, the platform, genre and
// name filters, and the page read as its ids first, then its rows by id in that order.
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';
import { contieneTexto, normalizarTexto, paginar } from '../db/busqueda.ts';
import { plataformasDelFiltro } from './plataformas.ts';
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

/** The list's columns that those filters read: its owner, its platform, its game and the game's normalised name. */
export interface ColumnasListado {
  usuario: string;
  plataforma: string;
  juego: string;
  nombre: string;
}

/**
 * The conditions of the shared filters: the user's own rows, on the platforms of the entry chosen
 * (`plataformasDelFiltro`), of a game in the genre, with the text in the name. Undefined when no row
 * can pass: a guest, an id that names nothing, an entry without platforms.
 */
export async function condicionesListado(db: Kysely<Database>, f: FiltrosListado, c: ColumnasListado): Promise<Condicion[] | undefined> {
  if (f.usuario === 0) return undefined;
  if (f.genero < 0 || f.genero > MAXIMO_ID || f.plataforma < 0 || f.plataforma > MAXIMO_ID) return undefined;
  const plataformas = await plataformasDelFiltro(db, f.plataforma, f.usuario);
  if (plataformas?.length === 0) return undefined;
  const lista: Condicion[] = [(eb) => eb(sql.ref(c.usuario), '=', f.usuario)];
  if (plataformas) lista.push((eb) => eb(sql.ref(c.plataforma), 'in', plataformas));
  if (f.genero !== 0 && f.genero !== ID_TODOS_LOS_GENEROS) {
    lista.push((eb) => eb.exists(eb.selectFrom('JuegoGenero as jg').select(sql.lit(1).as('x'))
      .where('jg.IdJuego', '=', sql.ref(c.juego)).where('jg.IdGenero', '=', f.genero)));
  }
  const busqueda = normalizarTexto(f.busqueda).trim();
  if (busqueda !== '') lista.push(() => contieneTexto(c.nombre, busqueda));
  return lista;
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
