// The marketplace's parameter sets, joined into the route table by server/rutas.ts.
import type { ParameterSet } from '../parametros/conjuntos.ts';
import {
  getUsuarioJuegoVenta, setCancelarVentaCerrada, setUsuarioJuegoVentaAceptar, setUsuarioJuegoVentaComprador,
  setUsuarioJuegoVentaCrear, setUsuarioJuegoVentaModificar, setUsuarioJuegoVentaRechazar,
} from './usuariojuegosventa.ts';
import { getMotivosCancelacionVentaCerrada } from './motivoscancelacionventacerrada.ts';
import { getUsuarioJuegosVentaPrecios } from './usuariojuegosventaprecios.ts';
import { getOpinionesUsuarioCompraVenta, setOpinion } from './opiniones.ts';
import { getUsuarioJuegosVentaCanceladaLista } from './usuariojuegosventacanceladalista.ts';
import { getJuegosVenta } from './juegosventa.ts';

// The writes of one set name in the order the server tries them: a form's keys tell it apart.
export const CONJUNTOS_MERCADILLO: readonly ParameterSet<any>[] = [
  getUsuarioJuegoVenta,
  setUsuarioJuegoVentaCrear, setUsuarioJuegoVentaModificar, setUsuarioJuegoVentaComprador, setUsuarioJuegoVentaRechazar, setUsuarioJuegoVentaAceptar,
  setCancelarVentaCerrada,
  getMotivosCancelacionVentaCerrada,
  getUsuarioJuegosVentaPrecios,
  setOpinion, getOpinionesUsuarioCompraVenta,
  getUsuarioJuegosVentaCanceladaLista,
  getJuegosVenta,
];
