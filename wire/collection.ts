// The collection's parameter sets. How to add one: wire/conjuntos.ts.
import { conjunto, operaciones } from './conjuntos.ts';

export const ParametrosGetUsuariosCampo = conjunto('usuarioscampo', 'ParametrosGetUsuariosCampo',
  { IdUsuario: 'entero', IdContextoUsuarioCampo: 'entero?' },
  { requeridas: ['IdUsuario'] });

/**
 * One set name, two reads told apart by their keys: the user's copies of one game (the game sheet's
 * panel), or one page of my collection list; with `Pagina` = a position and `RegistrosPorPagina` = 1
 * it answers the single row at that position (the copy sheet's n/total bar).
 */
export const ParametrosGetUsuarioJuegos = operaciones('usuariojuegoslista', 'ParametrosGetUsuarioJuegos', {
  DeJuego: { claves: { IdJuego: 'entero', IdUsuario: 'entero' }, requeridas: ['IdJuego'] },
  Coleccion: {
    claves: {
      IdUsuario: 'entero',
      IdPlataforma: 'entero',
      IdGenero: 'entero',
      IdEstadoValoracionJuego: 'entero',
      CadenaBusqueda: 'texto',
      IdOrden: 'entero',
      IdFiltro: 'entero',
      // The text of the chosen filter option.
      IdFiltroInformacionAdicional: 'texto',
      // Sent only while the user keeps removed copies in the collection.
      IdFiltroEliminados: 'entero?',
      Pagina: 'entero',
      RegistrosPorPagina: 'entero',
    },
    requeridas: ['IdUsuario', 'Pagina'],
  },
});

/** The copy sheet's read of one copy. */
export const ParametrosGetUsuarioJuego = conjunto('usuariojuegosficha', 'ParametrosGetUsuarioJuego',
  { IdUsuarioJuego: 'entero' },
  { requeridas: ['IdUsuarioJuego'] });
