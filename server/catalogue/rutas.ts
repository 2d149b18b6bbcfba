// The catalogue's parameter sets, joined into the route table by server/rutas.ts. Sets of one
// endpoint are tried in this order.
import type { ParameterSet } from '../parametros/conjuntos.ts';
import { getJuegos } from './juegos.ts';
import { setUsuarioJuegosDeseadosEnBloque, setUsuarioJuegosEnBloque } from './bloque.ts';
import { solicitarAnexionJuego, solicitarCorreccionJuego } from './correcciones.ts';
import { getJuego } from './juego.ts';
import { getJuegoVideos } from './videos.ts';
import { getJuegoPlataformaPrecios } from './precios.ts';
import { getPlataformasJuego, getPlataformasJuegoDeseado } from './plataformasjuego.ts';
import { getJuegoValoraciones } from './valoraciones.ts';
import { getUsuarioJuegoDeseado, getUsuarioJuegosDeseadosDeJuego, setLoQuiero, setNoLoQuiero } from './deseados.ts';
import { getUsuarioJuegosDeJuego, setLoTengo, setLoTengoCompra, setLoTengoPorCodigoBarras } from './copias.ts';
import { getJuegoCodigoBarras } from './codigobarras.ts';

/**
 * Position matters only between sets that share an endpoint: where a request fits two of them, the
 * earlier one answers, so put a narrower set before a broader one and keep the order inside a
 * group when editing. The element type is `any` because each set has its own parameter shape, and
 * one array must hold them all. `readonly` stops reordering or pushing at compile time only; the
 * array isn't frozen at run time.
 */
export const CONJUNTOS_CATALOGO: readonly ParameterSet<any>[] = [
  getJuegos,
  setUsuarioJuegosEnBloque, setUsuarioJuegosDeseadosEnBloque,
  solicitarCorreccionJuego, solicitarAnexionJuego,
  getJuego, getJuegoVideos, getJuegoPlataformaPrecios,
  getPlataformasJuego, getPlataformasJuegoDeseado,
  getJuegoValoraciones,
  getUsuarioJuegosDeseadosDeJuego, setLoQuiero, setNoLoQuiero, getUsuarioJuegoDeseado,
  setLoTengoPorCodigoBarras, setLoTengo, setLoTengoCompra, getUsuarioJuegosDeJuego,
  getJuegoCodigoBarras,
];
