// The counts that triggers keep in the table "Contador" (migration 0012), read instead of counted.
import type { ExpressionBuilder } from 'kysely';
import type { Database } from './schema.ts';

export type IdContador = 'JuegosLanzados' | 'JuegosAnunciados' | 'Usuarios';

/** The kept count as a subquery, to read several in one statement. */
export function contadorGuardado<DB extends Database, TB extends keyof DB>(eb: ExpressionBuilder<DB, TB>, id: IdContador) {
  return (eb as unknown as ExpressionBuilder<Database, never>).selectFrom('Contador').select('Cuenta').where('IdContador', '=', id);
}
