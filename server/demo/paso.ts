// A seed step: the steps and the seeding that runs them both use it, so it stands apart from either.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Ajustes } from '../config.ts';

export interface PasoDemo {
  nombre: string;
  ejecutar(db: Kysely<Database>, ajustes: Ajustes): Promise<void>;
}
