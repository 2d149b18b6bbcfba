// The collection's parameter sets, joined into the route table by server/rutas.ts, which hands in the
// catalogue's game reader for the copy sheet's record.
import type { ParameterSet } from '../parametros/conjuntos.ts';
import type { LeerJuego } from '../foundation/juego.ts';
import { getUsuarioCampo, getUsuariosCampo, setUsuarioCampo, setUsuarioCampoEliminar } from './usuarioscampo.ts';
import { getUsuarioJuegosUsuarioCampo, setUsuarioJuegosUsuarioCampo, setUsuarioJuegoUsuarioCampo } from './usuariojuegosusuariocampo.ts';
import { getUsuarioJuegos } from './usuariojuegoslista.ts';
import { getUsuarioAmigoJuegos } from './usuarioamigojuegos.ts';
import { conjuntosFicha } from './usuariojuegosficha.ts';
import { conjuntosPrestamos } from './usuariojuegosprestamosficha.ts';
import { getUsuarioJuegosDeseadosLista } from './usuariojuegosdeseadoslista.ts';
import { setUsuarioJuegosCopiasEnBloque, setUsuarioJuegosDeseadosListaEnBloque } from './bloque.ts';

/**
 * Gathers the collection's sets into one flat list. Most are constants built when their modules
 * load; the sheet's and the loans' come from factories, because they need `leerJuego`, so each
 * call builds those anew around the reader it is given.
 */
export function conjuntosColeccion(leerJuego: LeerJuego): readonly ParameterSet<any>[] {
  // The sheet's four sets close over the reader: the read builds its record with it, and the three
  // writes use it to answer the copy as stored.
  const ficha = conjuntosFicha(leerJuego);
  const prestamos = conjuntosPrestamos(leerJuego);
  // Sets are named one by one, so one added to a factory's result stays out of the list until it
  // is named here too.
  return [
    getUsuariosCampo, getUsuarioCampo, setUsuarioCampoEliminar, setUsuarioCampo,
    getUsuarioJuegosUsuarioCampo, setUsuarioJuegoUsuarioCampo, setUsuarioJuegosUsuarioCampo,
    getUsuarioJuegos, getUsuarioAmigoJuegos, ficha.getUsuarioJuego,
    ficha.setUsuarioJuegoModificar, ficha.setUsuarioJuegoEliminar, ficha.setUsuarioJuegoEliminarDefinitivamente,
    prestamos.setUsuarioJuegoPrestar, prestamos.setUsuarioJuegoDevolver,
    getUsuarioJuegosDeseadosLista, setUsuarioJuegosCopiasEnBloque, setUsuarioJuegosDeseadosListaEnBloque,
  ];
}
