// Visits to a shop's offer: recorded, and answered with the shop's address that this server keeps.
import { actingUser, parameterSet, Rechazo } from '../parametros/conjuntos.ts';
import { ahoraTexto } from '../db/database.ts';
import { ParametrosGetSetRegistrarRedireccionTienda } from '../../wire/shell.ts';

/** Only web pages are handed to the app's browser. */
export function esDireccionWeb(texto: string): boolean {
  // `new URL` throws on text that is not an absolute address, such as "tienda/oferta", and the
  // catch turns that into false. "javascript:alert(1)" does parse, so the protocol has to be
  // compared as well.
  try {
    const url = new URL(texto);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export const registrarRedireccionTienda = parameterSet(
  ParametrosGetSetRegistrarRedireccionTienda,
  { IdUsuario: actingUser },
  async (p, ctx) => {
    const oferta = await ctx.db.selectFrom('JuegoPlataformaPrecio').select('UrlTienda')
      .where('IdJuegoPlataformaPrecio', '=', p.IdJuegoPlataformaPrecio).executeTakeFirst();
    // The refusal comes before the insert, so no visit is recorded for a missing offer or for one
    // whose address is not http or https.
    if (!oferta || !esDireccionWeb(oferta.UrlTienda)) throw new Rechazo('Oferta no disponible');
    const { IdRedireccionTienda } = await ctx.db.insertInto('RedireccionTienda')
      .values({ IdUsuario: p.IdUsuario, IdJuegoPlataformaPrecio: p.IdJuegoPlataformaPrecio, FechaRedireccion: ahoraTexto() })
      .returning('IdRedireccionTienda').executeTakeFirstOrThrow();
    // The address is the one read from the offer's row; the request brings just the offer's id.
    return [{ Id: IdRedireccionTienda, DescripcionId: oferta.UrlTienda, ResultadoEjecutado: 1, MensajeEjecutado: '' }];
  },
  { forma: 'ejecucion' },
);
