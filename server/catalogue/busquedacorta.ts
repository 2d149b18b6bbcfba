// A search of one or two letters in the list of all games. No trigram index serves it, so its page
// walks the order's index with the name condition and stops at the page's end; what would walk
// every name is the total, which the kept count per piece (migration 0028) answers instead, or,
// with a platform entry or a genre, the links of that entry or genre alone.
import { sql, type Expression, type ExpressionBuilder, type Kysely, type RawBuilder, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';
import { contieneTexto, normalizarTexto } from '../db/busqueda.ts';

type ConJuego = ExpressionBuilder<Database & { j: { IdJuego: number } }, 'j'>;

/** The games, by release flag, whose name holds the piece: one kept row, zero without it. */
export function recuentoPieza(eb: ConJuego, busqueda: string, anunciado: number): RawBuilder<number> {
  const e = eb as unknown as ExpressionBuilder<Database, never>;
  const fila = e.selectFrom('RecuentoPieza').select('Cuenta').where('Pieza', '=', normalizarTexto(busqueda)).where('Anunciado', '=', anunciado);
  return sql<number>`coalesce((${fila}), 0)`;
}

/** The released games with the piece that the user keeps a live copy of: bounded by the user's copies. */
export function copiasLanzadasConPieza(eb: ConJuego, usuario: number, busqueda: string): Expression<number> {
  const e = eb as unknown as ExpressionBuilder<Database, never>;
  return e.selectFrom('UsuarioJuego as uj').innerJoin('Juego as lj', 'lj.IdJuego', 'uj.IdJuego')
    .select((f) => f.fn.count<number>('uj.IdJuego').distinct().as('n'))
    .where('uj.IdUsuario', '=', usuario).where('uj.Eliminado', '=', 0).where('lj.Anunciado', '=', 0)
    .where(contieneTexto('lj.NombreNormalizado', busqueda)) as unknown as Expression<number>;
}

/**
 * The total of a short search with a platform entry or a genre and no other filter: counted over
 * that entry's (or genre's) links, whose rows keep the name, instead of over every name of the
 * catalogue; a game is one link row of an entry however many of its platforms it is on.
 */
async function contarPorEntradas(db: Kysely<Database>, busqueda: string, anunciado: number, entrada: number, genero: number): Promise<number> {
  const nombre = contieneTexto('e.NombreNormalizado', busqueda);
  let q = entrada !== 0
    ? db.selectFrom('JuegoEntrada as e').where('e.IdEntrada', '=', entrada)
    : db.selectFrom('JuegoGenero as e').where('e.IdGenero', '=', genero);
  if (entrada !== 0 && genero !== 0) {
    q = q.where((eb) => eb.exists(eb.selectFrom('JuegoGenero as jg').select(sql.lit(1).as('x'))
      .whereRef('jg.IdJuego', '=', 'e.IdJuego').where('jg.IdGenero', '=', genero)));
  }
  const fila = await q.where('e.Anunciado', '=', anunciado).where(nombre).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(fila.n);
}

/**
 * With a user's filter besides: the games among the entry's (or genre's) links with the piece
 * bound the walk, and the rest of the filters are checked on those alone.
 */
function acotarPorEntradas(db: Kysely<Database>, busqueda: string, anunciado: number, entrada: number, genero: number): Expression<SqlBool> | undefined {
  const nombre = contieneTexto('NombreNormalizado', busqueda);
  if (entrada !== 0) {
    return sql<SqlBool>`${sql.ref('j.IdJuego')} in (${db.selectFrom('JuegoEntrada').select('IdJuego')
      .where('IdEntrada', '=', entrada).where('Anunciado', '=', anunciado).where(nombre)})`;
  }
  if (genero !== 0) {
    return sql<SqlBool>`${sql.ref('j.IdJuego')} in (${db.selectFrom('JuegoGenero').select('IdJuego')
      .where('IdGenero', '=', genero).where('Anunciado', '=', anunciado).where(nombre)})`;
  }
  return undefined;
}

/**
 * The total of a short search, `base` being the list's query with every condition: over the
 * links alone when nothing but an entry or a genre filters, else `base` bounded by them.
 */
export async function contarCorta<B extends SelectQueryBuilder<Database & { j: { IdJuego: number } }, 'j', {}>>(
  db: Kysely<Database>, base: B, busqueda: string, anunciado: number, entrada: number, genero: number, soloEntradas: boolean,
): Promise<number> {
  if (soloEntradas && (entrada !== 0 || genero !== 0)) return contarPorEntradas(db, busqueda, anunciado, entrada, genero);
  const acotada = acotarPorEntradas(db, busqueda, anunciado, entrada, genero);
  const fila = await (acotada ? base.where(acotada) : base).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(fila.n);
}
