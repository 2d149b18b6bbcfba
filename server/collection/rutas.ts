// The collection's parameter sets, joined into the route table by server/rutas.ts.
import type { ParameterSet } from '../parametros/conjuntos.ts';
import { getUsuariosCampo } from './usuarioscampo.ts';
import { getUsuarioJuegos } from './usuariojuegoslista.ts';
import { getUsuarioJuego } from './usuariojuegosficha.ts';

export const CONJUNTOS_COLECCION: readonly ParameterSet<any>[] = [getUsuariosCampo, getUsuarioJuegos, getUsuarioJuego];
