// Migrations in the order they run; a change to the schema is a new file added here.
import * as m0001 from './0001_fundamentos.ts';

export const MIGRACIONES = {
  '0001_fundamentos': m0001,
};
