// What the marketplace lists, and the "from" price that the catalogue, the wish list and the
// marketplace answer of it: the sales open to reservation. One rule for all three.
import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { LISTAS } from '../../wire/listas.ts';
import { ESTADO_VENTA } from '../../wire/marketplace.ts';

/** The state of the sales that the marketplace lists and prices. */
export const ESTADO_EN_MERCADILLO = ESTADO_VENTA.AbiertaAReserva;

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
  let q = e.selectFrom('UsuarioJuego as ujm').innerJoin('UsuarioJuegoVenta as vm', 'vm.IdUsuarioJuego', 'ujm.IdUsuarioJuego')
    .select(sql.lit(1).as('x')).where('ujm.IdJuego', '=', sql.ref<number>(juego)).where('vm.IdEstadoVenta', '=', sql.lit(ESTADO_EN_MERCADILLO));
  if (plataforma) q = q.where('ujm.IdPlataforma', '=', sql.ref<number>(plataforma));
  return e.exists(q);
}

/** The cheapest offers of some games, for their rows' `PrecioDesde`: "" for a game (or platform) without one. */
export interface PreciosDesde {
  deJuego(idJuego: number): string;
  enPlataforma(idJuego: number, idPlataforma: number): string;
}

export async function preciosDesde(db: Kysely<Database>, juegos: readonly number[]): Promise<PreciosDesde> {
  const filas = juegos.length === 0 ? [] : await db.selectFrom('UsuarioJuego as uj')
    .innerJoin('UsuarioJuegoVenta as v', 'v.IdUsuarioJuego', 'uj.IdUsuarioJuego')
    .leftJoin('Concepto as m', (on) => on.onRef('m.IdConcepto', '=', 'v.IdMoneda').on('m.IdTipoConcepto', '=', LISTAS.Moneda))
    .select(['uj.IdJuego', 'uj.IdPlataforma', 'v.PrecioVenta', 'm.NombreConcepto as NombreMoneda'])
    .where('uj.IdJuego', 'in', [...new Set(juegos)]).where('v.IdEstadoVenta', '=', ESTADO_EN_MERCADILLO)
    .orderBy('v.PrecioVenta').orderBy('v.IdUsuarioJuegoVenta')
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
 * name), as `preciosDesde` picks it: for a lateral join in the statement that reads a page's rows.
 */
export function ofertaMasBarata<DB extends Database, TB extends keyof DB>(eb: ExpressionBuilder<DB, TB>, juego: string) {
  const e = eb as unknown as ExpressionBuilder<Database, never>;
  return e.selectFrom('UsuarioJuego as ujo').innerJoin('UsuarioJuegoVenta as vo', 'vo.IdUsuarioJuego', 'ujo.IdUsuarioJuego')
    .leftJoin('Concepto as mo', (on) => on.onRef('mo.IdConcepto', '=', 'vo.IdMoneda').on('mo.IdTipoConcepto', '=', LISTAS.Moneda))
    .select(['vo.PrecioVenta', 'mo.NombreConcepto as NombreMoneda'])
    .where('ujo.IdJuego', '=', sql.ref<number>(juego)).where('vo.IdEstadoVenta', '=', ESTADO_EN_MERCADILLO)
    // The kept count of offers first: a game without one reads none of its copies.
    .where((w) => w.exists(w.selectFrom('JuegoEnVenta as jv').select(sql.lit(1).as('x'))
      .where('jv.IdJuego', '=', sql.ref<number>(juego)).where('jv.Ofertas', '>', 0)))
    .orderBy('vo.PrecioVenta').orderBy('vo.IdUsuarioJuegoVenta').limit(1);
}
