// The counts that triggers keep in the table "Contador" (migration 0012), read instead of counted.
import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export type IdContador = 'JuegosLanzados' | 'JuegosAnunciados' | 'Usuarios';

export async function leerContador(db: Kysely<Database>, id: IdContador): Promise<number> {
  const fila = await db.selectFrom('Contador').select('Cuenta').where('IdContador', '=', id).executeTakeFirst();
  return Number(fila?.Cuenta ?? 0);
}
