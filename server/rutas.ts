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

export const RUTAS: Rutas = unirRutas(
  CONJUNTOS_FUNDAMENTOS, CONJUNTOS_SHELL, CONJUNTOS_CATALOGO, conjuntosColeccion(leerJuego), CONJUNTOS_MERCADILLO, CONJUNTOS_COMUNIDAD,
);
