// The foundation's parameter sets, joined into the route table by server/rutas.ts.
import type { ParameterSet } from '../parametros/conjuntos.ts';
import { getDlookup } from './dlookup.ts';
import { getConceptos } from './conceptos.ts';
import { getPlataformas } from './plataformas.ts';

export const CONJUNTOS_FUNDAMENTOS: readonly ParameterSet<any>[] = [getDlookup, getConceptos, getPlataformas];
