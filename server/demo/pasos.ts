// The demo steps in the order they run.
import type { PasoDemo } from './semilla.ts';
import { localidadesDemo } from './localidades.ts';
import { conceptosDemo } from './conceptos.ts';
import { plataformasDemo } from './plataformas.ts';

export const PASOS_DEMO: readonly PasoDemo[] = [localidadesDemo, conceptosDemo, plataformasDemo];
