// The collection's parameter sets, joined into the route table by server/rutas.ts.
import type { ParameterSet } from '../parametros/conjuntos.ts';
import { getUsuarioCampo, getUsuariosCampo, setUsuarioCampo, setUsuarioCampoEliminar } from './usuarioscampo.ts';
import { getUsuarioJuegosUsuarioCampo, setUsuarioJuegosUsuarioCampo, setUsuarioJuegoUsuarioCampo } from './usuariojuegosusuariocampo.ts';
import { getUsuarioJuegos } from './usuariojuegoslista.ts';
import { getUsuarioJuego, setUsuarioJuegoEliminar, setUsuarioJuegoEliminarDefinitivamente, setUsuarioJuegoModificar } from './usuariojuegosficha.ts';
import { setUsuarioJuegoDevolver, setUsuarioJuegoPrestar } from './usuariojuegosprestamosficha.ts';
import { getUsuarioJuegosDeseadosLista } from './usuariojuegosdeseadoslista.ts';
import { setUsuarioJuegosCopiasEnBloque, setUsuarioJuegosDeseadosListaEnBloque } from './bloque.ts';

export const CONJUNTOS_COLECCION: readonly ParameterSet<any>[] = [
  getUsuariosCampo, getUsuarioCampo, setUsuarioCampoEliminar, setUsuarioCampo,
  getUsuarioJuegosUsuarioCampo, setUsuarioJuegoUsuarioCampo, setUsuarioJuegosUsuarioCampo,
  getUsuarioJuegos, getUsuarioJuego,
  setUsuarioJuegoModificar, setUsuarioJuegoEliminar, setUsuarioJuegoEliminarDefinitivamente,
  setUsuarioJuegoPrestar, setUsuarioJuegoDevolver,
  getUsuarioJuegosDeseadosLista, setUsuarioJuegosCopiasEnBloque, setUsuarioJuegosDeseadosListaEnBloque,
];
