// The collection's parameter sets, joined into the route table by server/rutas.ts.
import { actingUser, parameterSet, text, type ParameterSet } from '../parametros/conjuntos.ts';
import { ParametrosGetUsuarioJuegosLista } from '../../wire/collection.ts';
import { getUsuariosCampo } from './usuarioscampo.ts';

/** My collection list: no copy is listed until the server reads the collection's pages. */
const getUsuarioJuegosLista = parameterSet(
  ParametrosGetUsuarioJuegosLista,
  { IdUsuario: actingUser, CadenaBusqueda: text(100), IdFiltroInformacionAdicional: text(200) },
  () => [],
);

export const CONJUNTOS_COLECCION: readonly ParameterSet<any>[] = [getUsuariosCampo, getUsuarioJuegosLista];
