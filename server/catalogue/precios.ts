// Shop prices of a game. The price travels as markup, which this server makes from the stored number
// alone; every other field is text that the app puts on screen as text.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Ajustes } from '../config.ts';
import { actingUserOrZero, int, parameterSet } from '../parametros/conjuntos.ts';
import { esDireccionWeb } from '../shell/tiendas.ts';
import { MAXIMO_ID } from '../foundation/rangos.ts';
import { LISTAS } from '../../wire/listas.ts';
import { ParametrosGetJuegoPlataformaPrecios } from '../../wire/catalogue.ts';
import { marcado } from '../foundation/marcado.ts';

export interface JuegoPlataformaPrecio {
  IdJuegoPlataformaPrecio: number;
  NombreTienda: string;
  NombrePlataforma: string;
  NombreFormato: string;
  IdiomaFormato: string;
  Precio: string;
  GastosEnvio: string;
  CondicionesEnvioGratis: string;
  ExplicacionStock: string;
}

/** An amount as the screens show it: two decimals after a comma and the euro sign ("19,95 €"). */
export function formatoImporte(importe: number): string {
  return `${importe.toFixed(2).replace('.', ',')} €`;
}

/** The price's markup: a number in bold, and nothing else. */
export function marcadoPrecio(precio: number): string {
  return Number.isFinite(precio) ? marcado`<b>${formatoImporte(precio)}</b>` : '';
}

function textoGastosEnvio(gastos: number): string {
  if (gastos < 0) return '';
  return gastos === 0 ? 'Envío gratuito' : `Gastos de envío: ${formatoImporte(gastos)}`;
}

export async function listarPrecios(db: Kysely<Database>, ajustes: Ajustes, idJuego: number): Promise<JuegoPlataformaPrecio[]> {
  if (!ajustes.configuracionApp.activarPreciosTiendas || idJuego <= 0 || idJuego > MAXIMO_ID) return [];
  const filas = await db.selectFrom('JuegoPlataformaPrecio as jpp')
    .innerJoin('Plataforma as p', 'p.IdPlataforma', 'jpp.IdPlataforma')
    .leftJoin('Concepto as f', (on) => on.onRef('f.IdConcepto', '=', 'jpp.IdFormato').on('f.IdTipoConcepto', '=', LISTAS.Formato))
    .select([
      'jpp.IdJuegoPlataformaPrecio', 'jpp.NombreTienda', 'jpp.UrlTienda', 'p.NombrePlataforma', 'f.NombreConcepto as NombreFormato',
      'jpp.IdiomaFormato', 'jpp.Precio', 'jpp.GastosEnvio', 'jpp.CondicionesEnvioGratis', 'jpp.ExplicacionStock',
    ])
    .where('jpp.IdJuego', '=', idJuego)
    .orderBy('p.Orden').orderBy('jpp.Precio').orderBy('jpp.IdJuegoPlataformaPrecio')
    .execute();
  // An offer whose address the shop button could not open is no offer.
  return filas.filter((f) => esDireccionWeb(f.UrlTienda)).map((f) => ({
    IdJuegoPlataformaPrecio: f.IdJuegoPlataformaPrecio,
    NombreTienda: f.NombreTienda,
    NombrePlataforma: f.NombrePlataforma,
    NombreFormato: f.NombreFormato ?? '',
    IdiomaFormato: f.IdiomaFormato,
    Precio: marcadoPrecio(Number(f.Precio)),
    GastosEnvio: textoGastosEnvio(Number(f.GastosEnvio)),
    CondicionesEnvioGratis: f.CondicionesEnvioGratis,
    ExplicacionStock: f.ExplicacionStock,
  }));
}

export const getJuegoPlataformaPrecios = parameterSet(
  ParametrosGetJuegoPlataformaPrecios,
  // The sheet asks as user 0 on purpose when the prices must not depend on the user; the shops'
  // prices are the same for everyone, so the answer is too.
  { IdJuego: int, IdUsuario: actingUserOrZero },
  (p, ctx) => listarPrecios(ctx.db, ctx.ajustes, p.IdJuego),
);
