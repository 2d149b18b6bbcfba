// The parameter sets that each endpoint serves, grouped by subsystem.
import type { Rutas } from './wire/despacho.ts';
import { getDlookup } from './foundation/dlookup.ts';

export const RUTAS: Rutas = {
  dlookup: [getDlookup],
};
