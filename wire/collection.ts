// The collection's parameter sets. How to add one: wire/conjuntos.ts.
import { conjunto } from './conjuntos.ts';

export const ParametrosGetUsuariosCampo = conjunto('usuarioscampo', 'ParametrosGetUsuariosCampo',
  { IdUsuario: 'entero', IdContextoUsuarioCampo: 'entero?' },
  { requeridas: ['IdUsuario'] });

/**
 * My collection list: the list form of the set whose other form is the copies of one game
 * (wire/catalogue.ts); its filter keys tell the two apart.
 */
export const ParametrosGetUsuarioJuegosLista = conjunto('usuariojuegoslista', 'ParametrosGetUsuarioJuegos', {
  IdUsuario: 'entero',
  IdPlataforma: 'entero',
  IdGenero: 'entero',
  IdEstadoValoracionJuego: 'entero',
  CadenaBusqueda: 'texto',
  IdOrden: 'entero',
  IdFiltro: 'entero',
  IdFiltroInformacionAdicional: 'texto',
  IdFiltroEliminados: 'entero?',
  Pagina: 'entero',
  RegistrosPorPagina: 'entero',
}, { requeridas: ['IdUsuario', 'Pagina'] });
export const ParametrosGetUsuarioJuego = conjunto('usuariojuegosficha', 'ParametrosGetUsuarioJuego',
  { IdUsuarioJuego: 'entero' },
  { requeridas: ['IdUsuarioJuego'] });
