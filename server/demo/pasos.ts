// Seed steps in the order they run. Reference data (localities, value lists, platforms) fills every
// database; demo data only those started with demo data on.
import type { PasoDemo } from './semilla.ts';
import { localidadesDemo } from './localidades.ts';
import { conceptosDemo } from './conceptos.ts';
import { plataformasDemo } from './plataformas.ts';
import { catalogoDemo } from './catalogo.ts';

export const PASOS_REFERENCIA: readonly PasoDemo[] = [localidadesDemo, conceptosDemo, plataformasDemo];

export const PASOS_DEMO: readonly PasoDemo[] = [catalogoDemo];
