// The counts that triggers keep in the table "Recuento" (migration 0012), read instead of counted.
import type { ExpressionBuilder } from 'kysely';
import type { Database } from './schema.ts';

export type IdRecuento = 'JuegosLanzados' | 'JuegosAnunciados' | 'Usuarios' | 'JuegosEnVenta';

/** The kept count as a subquery, to read several in one statement. */
export function recuentoGuardado<DB extends Database, TB extends keyof DB>(eb: ExpressionBuilder<DB, TB>, id: IdRecuento) {
  return (eb as unknown as ExpressionBuilder<Database, never>).selectFrom('Recuento').select('Cuenta').where('IdRecuento', '=', id);
}
