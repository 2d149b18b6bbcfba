// The route table: each subsystem's parameter sets (one list per folder), joined per endpoint path.
// The subsystems never import each other: what one reads of another is handed over here.
import { unirRutas, type Rutas } from './parametros/despacho.ts';
import { CONJUNTOS_FUNDAMENTOS } from './foundation/rutas.ts';
import { CONJUNTOS_SHELL } from './shell/rutas.ts';
import { CONJUNTOS_CATALOGO } from './catalogue/rutas.ts';
import { leerJuego } from './catalogue/juego.ts';
import { conjuntosColeccion } from './collection/rutas.ts';
import { CONJUNTOS_MERCADILLO } from './marketplace/rutas.ts';
import { CONJUNTOS_COMUNIDAD } from './community/rutas.ts';
import { conjuntosChats } from './chats/rutas.ts';
import type { Reloj } from './chats/participacion.ts';

/** The route table on a clock of the chats' rules: the real one, or a test's. */
export function crearRutas(reloj?: Reloj): Rutas {
  return unirRutas(CONJUNTOS_FUNDAMENTOS, CONJUNTOS_SHELL, CONJUNTOS_CATALOGO, conjuntosColeccion(leerJuego), CONJUNTOS_MERCADILLO,
    conjuntosChats(reloj), CONJUNTOS_COMUNIDAD);
}

export const RUTAS: Rutas = crearRutas();
