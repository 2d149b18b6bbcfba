// The collection's parameter sets. How to add one: wire/conjuntos.ts.
import { conjunto, operaciones } from './conjuntos.ts';

/** One set name, two reads: the user's definitions, or one definition by its id alone. */
export const ParametrosGetUsuariosCampo = operaciones('usuarioscampo', 'ParametrosGetUsuariosCampo', {
  Lista: { claves: { IdUsuario: 'entero', IdContextoUsuarioCampo: 'entero?' }, requeridas: ['IdUsuario'] },
  Una: { claves: { IdUsuarioCampo: 'entero' }, requeridas: ['IdUsuarioCampo'] },
});

/** A definition's save (`IdUsuarioCampo` only when modifying), or its delete with "@Eliminado=-1;". */
export const ParametrosGetSetUsuarioCampo = operaciones('usuarioscampo', 'ParametrosGetSetUsuarioCampo', {
  Eliminar: { claves: { IdUsuarioCampo: 'entero', Eliminado: 'entero' }, requeridas: ['IdUsuarioCampo', 'Eliminado'] },
  Guardar: {
    claves: {
      IdUsuario: 'entero',
      IdUsuarioCampo: 'entero?',
      NombreUsuarioCampo: 'texto',
      IdTipoCampo: 'entero',
      IdContextoUsuarioCampo: 'entero?',
      ListaDeValoresPosiblesUsuarioCampo: 'texto',
      FiltrableUsuario: 'entero',
    },
    requeridas: ['IdUsuario'],
  },
});

/** The custom values of one copy: one record per field of its owner. */
export const ParametrosGetUsuarioJuegosUsuarioCampo = conjunto('usuariojuegosusuariocampo', 'ParametrosGetUsuarioJuegosUsuarioCampo',
  { IdUsuarioJuego: 'entero' },
  { requeridas: ['IdUsuarioJuego'] });

/**
 * One value of a copy, named by its id or by the copy and the field; the pair of the field's column,
 * and "@Eliminado=-1;" for the type's none value, which deletes it.
 */
export const ParametrosGetSetUsuarioJuegoUsuarioCampo = conjunto('usuariojuegosusuariocampo', 'ParametrosGetSetUsuarioJuegoUsuarioCampo', {
  IdUsuarioJuegoUsuarioCampo: 'entero?',
  IdUsuarioJuego: 'entero?',
  IdUsuarioCampo: 'entero?',
  ValorTexto: 'texto?',
  ValorNumerico: 'decimal?',
  ValorFecha: 'fecha?',
  Eliminado: 'entero?',
});

/** One custom field set on the selected copies, with the same value pairs. */
export const ParametrosGetSetUsuarioJuegosUsuarioCampo = conjunto('bloqueupserts', 'ParametrosGetSetUsuarioJuegosUsuarioCampo', {
  ListaIdUsuarioJuegos: 'lista',
  IdUsuarioCampo: 'entero',
  ValorTexto: 'texto?',
  ValorNumerico: 'decimal?',
  ValorFecha: 'fecha?',
  Eliminado: 'entero?',
}, { requeridas: ['ListaIdUsuarioJuegos', 'IdUsuarioCampo'] });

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
