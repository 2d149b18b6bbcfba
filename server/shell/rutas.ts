// The shell's parameter sets, joined into the route table by server/rutas.ts. Sets of one endpoint
// are tried in this order.
import type { ParameterSet } from '../parametros/conjuntos.ts';
import { getSetClaveValidacion, postAltaUsuario, postCambioContrasena, postLogin, postLogout, solicitarCambioContrasena } from './cuentas.ts';
import { validarEmail, validarNick } from './validaciones.ts';
import { getSetContacto } from './contactos.ts';
import { getConfiguracion } from './configuraciones.ts';
import { registrarRedireccionTienda } from './tiendas.ts';
import { getUsuarioContadores } from './contadores.ts';
import { getAyudas } from './ayudas.ts';
import { setUsuario } from './usuarios.ts';
import { getLocalidades, getModosCompartir, getUsuarios } from './preferencias.ts';
import { delMultimedia, getMultimedias, setMarcaExclusivaMultimedia, setMultimedia } from './multimedias.ts';
import { solicitarEmailConColeccion } from './copiaseguridad.ts';

/**
 * Gathers the parameter sets of the shell's modules into one read-only list, which holds no logic
 * of its own. A new set has to be added here as well as exported from its module, or this list
 * does not carry it to the route table. Position matters between sets that share an endpoint, so
 * keep their relative order when moving entries. The element type is `any` because each set has
 * its own parameters.
 */
export const CONJUNTOS_SHELL: readonly ParameterSet<any>[] = [
  postLogin, postLogout, postAltaUsuario, postCambioContrasena,
  getSetClaveValidacion, getUsuarios, setUsuario,
  getUsuarioContadores, getAyudas, getModosCompartir, getLocalidades,
  setMultimedia, setMarcaExclusivaMultimedia, delMultimedia, getMultimedias,
  validarNick, validarEmail,
  solicitarCambioContrasena, registrarRedireccionTienda, solicitarEmailConColeccion,
  getSetContacto, getConfiguracion,
];
