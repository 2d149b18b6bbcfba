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

/**
 * The writes on one copy, told apart by their keys: the edit page's save, the removal (also the
 * restore, with 0 and 0) and the definitive removal, which sends no `Eliminado`. The finish date
 * travels as "FechahoraFinalizado" with a date and as "FechaHoraFinalizado" with the empty date;
 * the server takes both as one key.
 */
export const ParametrosGetSetUsuarioJuego = operaciones('usuariojuegosficha', 'ParametrosGetSetUsuarioJuego', {
  Modificar: {
    claves: {
      IdUsuarioJuego: 'entero', Valoracion: 'entero?', FechaAdquisicion: 'texto', FechaHoraFinalizado: 'texto?', FechahoraFinalizado: 'texto?',
      PrecioAdquisicion: 'decimal', Analisis: 'texto', ObservacionesPrivadas: 'texto', CodigoBarras: 'texto',
      IdEstadoJuego: 'entero', IdFormato: 'entero', IdMoneda: 'entero', IdDificultad: 'entero', IdEstadoValoracionJuego: 'entero',
    },
    requeridas: ['IdUsuarioJuego', 'IdEstadoJuego'],
  },
  Eliminar: {
    claves: { IdUsuarioJuego: 'entero', Eliminado: 'entero', MantenerEnColeccionAunqueSeElimine: 'entero' },
    requeridas: ['IdUsuarioJuego', 'Eliminado', 'MantenerEnColeccionAunqueSeElimine'],
  },
  EliminarDefinitivamente: {
    claves: { IdUsuarioJuego: 'entero', MantenerEnColeccionAunqueSeElimine: 'entero' },
    requeridas: ['IdUsuarioJuego', 'MantenerEnColeccionAunqueSeElimine'],
  },
});

/** A copy's loan: lent to a person on a date, or the open loan returned on a date. */
export const ParametrosGetSetUsuarioJuegoPrestamosFicha = operaciones('usuariojuegosprestamosficha', 'ParametrosGetSetUsuarioJuegoPrestamosFicha', {
  Prestar: {
    claves: { IdUsuarioJuego: 'entero', NombrePersonaPrestamo: 'texto', FechaPrestamo: 'fecha' },
    requeridas: ['IdUsuarioJuego', 'FechaPrestamo'],
  },
  Devolver: {
    claves: { IdUsuarioJuego: 'entero', IdUsuarioJuegoPrestamo: 'entero', Devuelto: 'entero', FechaDevuelto: 'fecha' },
    requeridas: ['IdUsuarioJuego', 'IdUsuarioJuegoPrestamo', 'Devuelto', 'FechaDevuelto'],
  },
});

/**
 * The wish list: the list form of the set whose other form is the wishes of one game
 * (wire/catalogue.ts); its keys tell the two apart.
 */
export const ParametrosGetUsuarioJuegosDeseadosLista = conjunto('usuariojuegosdeseadoslista', 'ParametrosGetUsuarioJuegosDeseados', {
  IdUsuario: 'entero',
  IdPlataforma: 'entero',
  IdGenero: 'entero',
  CadenaBusqueda: 'texto',
  IdOrden: 'entero',
  IdFiltro: 'entero',
  Pagina: 'entero',
  RegistrosPorPagina: 'entero',
}, { requeridas: ['IdUsuario', 'Pagina'] });

/**
 * A change on the selected copies of my collection: the removal, or one section. It shares its set
 * name with the catalogue's bulk add (wire/catalogue.ts), told apart by the copies' id list.
 */
export const ParametrosGetSetUsuarioJuegosCopias = conjunto('bloqueupserts', 'ParametrosGetSetUsuarioJuegos', {
  ListaIdUsuarioJuegos: 'lista',
  IdUsuario: 'entero?',
  Eliminado: 'entero?',
  MantenerEnColeccionAunqueSeElimine: 'entero?',
  IdEstadoJuego: 'entero?',
  // Clears the finish date; the other spelling carries one.
  FechaHoraFinalizado: 'fecha?',
  FechahoraFinalizado: 'fecha?',
  IdDificultad: 'entero?',
  Valoracion: 'entero?',
  IdFormato: 'entero?',
  IdEstadoValoracionJuego: 'entero?',
}, { requeridas: ['ListaIdUsuarioJuegos'] });

/** The removal or the priority of the selected wishes; shares its set name with the catalogue's bulk wish. */
export const ParametrosGetSetUsuarioJuegosDeseadosLista = conjunto('bloqueupserts', 'ParametrosGetSetUsuarioJuegosDeseados', {
  ListaIdUsuarioJuegosDeseados: 'lista',
  IdUsuario: 'entero?',
  Eliminado: 'entero?',
  Prioritario: 'entero?',
}, { requeridas: ['ListaIdUsuarioJuegosDeseados'] });

/**
 * One page of another user's collection, the subject named by `IdUsuario`; the viewer travels only
 * in the fixed parameters. A set name of its own on the collection list's endpoint.
 */
export const ParametrosGetUsuarioAmigoJuegos = conjunto('usuariojuegoslista', 'ParametrosGetUsuarioAmigoJuegos', {
  IdUsuario: 'entero',
  IdPlataforma: 'entero',
  IdGenero: 'entero',
  CadenaBusqueda: 'texto',
  IdOrden: 'entero',
  IdFiltro: 'entero',
  Pagina: 'entero',
  RegistrosPorPagina: 'entero',
}, { requeridas: ['IdUsuario', 'Pagina'] });
