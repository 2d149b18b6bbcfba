// What the marketplace lists, and the "from" price that the catalogue, the wish list and the
// marketplace answer of it: the sales open to reservation. One rule for all three.
import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { LISTAS } from '../../wire/listas.ts';

/** An amount as the screens show it, with its currency's sign: "12,00 €". */
export function textoImporte(cantidad: number, nombreMoneda: string | null | undefined): string {
  // The sign is what the currency's name holds in brackets: "Euro (€)".
  const signo = /\(([^)]+)\)\s*$/.exec(nombreMoneda ?? '')?.[1] ?? '€';
  return `${cantidad.toFixed(2).replace('.', ',')} ${signo}`;
}

/** "Desde 12,00 €": the price of the cheapest of several offers. */
export const textoDesde = (importe: string) => `Desde ${importe}`;

/** The games with an offer in the marketplace, as a subquery of ids (kept by triggers, migration 0021). */
export function juegosEnMercadillo(db: Kysely<Database>) {
  return db.selectFrom('JuegoEnVenta').select('IdJuego').where('Ofertas', '>', 0);
}

/** Whether the game (on the platform, when given) has an offer in the marketplace; columns of the outer query. */
export function hayOfertaEnMercadillo<DB extends Database, TB extends keyof DB>(eb: ExpressionBuilder<DB, TB>, juego: string, plataforma?: string) {
  const e = eb as unknown as ExpressionBuilder<Database, never>;
  let q = e.selectFrom('OfertaEnVenta as om').select(sql.lit(1).as('x')).where('om.IdJuego', '=', sql.ref<number>(juego));
  if (plataforma) q = q.where('om.IdPlataforma', '=', sql.ref<number>(plataforma));
  return e.exists(q);
}

/** The cheapest offers of some games, for their rows' `PrecioDesde`: "" for a game (or platform) without one. */
export interface PreciosDesde {
  deJuego(idJuego: number): string;
  enPlataforma(idJuego: number, idPlataforma: number): string;
}

export async function preciosDesde(db: Kysely<Database>, juegos: readonly number[]): Promise<PreciosDesde> {
  // The open offers' kept copy: a game's offers are one range of its price index, however many
  // copies of it the collectors keep.
  const filas = juegos.length === 0 ? [] : await db.selectFrom('OfertaEnVenta as o')
    .innerJoin('UsuarioJuegoVenta as v', 'v.IdUsuarioJuegoVenta', 'o.IdUsuarioJuegoVenta')
    .leftJoin('Concepto as m', (on) => on.onRef('m.IdConcepto', '=', 'v.IdMoneda').on('m.IdTipoConcepto', '=', LISTAS.Moneda))
    .select(['o.IdJuego', 'o.IdPlataforma', 'o.PrecioVenta', 'm.NombreConcepto as NombreMoneda'])
    .where('o.IdJuego', 'in', [...new Set(juegos)])
    .orderBy('o.PrecioVenta').orderBy('o.IdUsuarioJuegoVenta')
    .execute();
  const precios = new Map<string, string>();
  for (const f of filas) {
    const texto = textoPrecioDesde(f.PrecioVenta, f.NombreMoneda);
    // Cheapest first: the first offer of each key stands.
    for (const clave of [`${f.IdJuego}`, `${f.IdJuego}_${f.IdPlataforma}`]) if (!precios.has(clave)) precios.set(clave, texto);
  }
  return {
    deJuego: (j) => precios.get(`${j}`) ?? '',
    enPlataforma: (j, p) => precios.get(`${j}_${p}`) ?? '',
  };
}

/** The row's `PrecioDesde` of its cheapest offer; "" for none. */
export function textoPrecioDesde(precio: number | string | null | undefined, nombreMoneda: string | null | undefined): string {
  return precio === null || precio === undefined ? '' : textoDesde(textoImporte(Number(precio), nombreMoneda));
}

/**
 * The cheapest offer of the game that the outer query's column names (its price and currency's
 * name), as `preciosDesde` picks it, `ofertas` naming the outer column of its kept count of offers ("JuegoEnVenta"): for a lateral join in the statement that reads a page's rows.
 */
export function ofertaMasBarata<DB extends Database, TB extends keyof DB>(eb: ExpressionBuilder<DB, TB>, juego: string, ofertas: string) {
  const e = eb as unknown as ExpressionBuilder<Database, never>;
  // The game's first entry of the open offers' price index.
  const barata = e.selectFrom('OfertaEnVenta as oe').select(['oe.IdUsuarioJuegoVenta', 'oe.PrecioVenta'])
    .where('oe.IdJuego', '=', sql.ref<number>(juego))
    // The game's kept count of offers, which the outer query joins: most games have none, and
    // their range is not read.
    .where(sql.ref<number>(ofertas), '>', 0)
    .orderBy('oe.PrecioVenta').orderBy('oe.IdUsuarioJuegoVenta').limit(1);
  return e.selectFrom(barata.as('b')).innerJoin('UsuarioJuegoVenta as vo', 'vo.IdUsuarioJuegoVenta', 'b.IdUsuarioJuegoVenta')
    .leftJoin('Concepto as mo', (on) => on.onRef('mo.IdConcepto', '=', 'vo.IdMoneda').on('mo.IdTipoConcepto', '=', LISTAS.Moneda))
    .select(['b.PrecioVenta', 'mo.NombreConcepto as NombreMoneda']);
}
