// The catalogue's parameter sets: the game lists, the game sheet and its writes. How to add one: wire/conjuntos.ts.
import { conjunto, operaciones } from './conjuntos.ts';

/** Every game or the coming ones ("Proximos"): the list of all games sends the order and the filter. */
export const ParametrosGetJuegos = conjunto('juegos', 'ParametrosGetJuegos', {
  IdUsuario: 'entero',
  IdPlataforma: 'entero',
  IdGenero: 'entero',
  CadenaBusqueda: 'texto',
  IdOrden: 'entero?',
  IdFiltro: 'entero?',
  Pagina: 'entero',
  RegistrosPorPagina: 'entero',
  Seccion: 'palabra?',
});

export const ParametrosGetSetUsuarioJuegos = conjunto('bloqueupserts', 'ParametrosGetSetUsuarioJuegos', {
  ListaIdJuegos: 'lista',
  IdUsuario: 'entero',
  IdPlataforma: 'entero',
  IdEstadoJuego: 'entero',
  IdFormato: 'entero',
  EliminarDeLaListaDeDeseados: 'entero?',
}, { requeridas: ['ListaIdJuegos'] });

export const ParametrosGetSetUsuarioJuegosDeseados = conjunto('bloqueupserts', 'ParametrosGetSetUsuarioJuegosDeseados', {
  ListaIdJuegos: 'lista',
  IdUsuario: 'entero',
  IdPlataforma: 'entero',
  Prioritario: 'entero',
  ObservacionesDeseado: 'texto',
}, { requeridas: ['ListaIdJuegos'] });

/** One set name, two requests: a correction of a game, or a game to add (IdJuego 0) by its name. */
export const ParametrosGetSetJuegoCorreccion = operaciones('juegoscorreccion', 'ParametrosGetSetJuegoCorreccion', {
  Correccion: {
    claves: { IdUsuarioCorreccion: 'entero', IdJuego: 'entero', Observaciones: 'texto' },
    requeridas: ['IdUsuarioCorreccion', 'IdJuego', 'Observaciones'],
  },
  Anexion: {
    claves: { IdUsuarioCorreccion: 'entero', IdJuego: 'entero', NombreJuegoCorreccion: 'texto' },
    requeridas: ['IdUsuarioCorreccion', 'IdJuego', 'NombreJuegoCorreccion'],
  },
});

// ---- The game sheet ----

/** `seccion` names the list the sheet was opened from, when it is one of two. */
export const ParametrosGetJuego = conjunto('juego', 'ParametrosGetJuego',
  { IdJuego: 'entero', IdUsuario: 'entero', seccion: 'palabra?' },
  { requeridas: ['IdJuego'] });

export const ParametrosGetJuegoVideos = conjunto('juegovideoslista', 'ParametrosGetJuegoVideos',
  { IdJuego: 'entero', IdUsuario: 'entero', ResolucionPantalla: 'palabra' },
  { requeridas: ['IdJuego'] });

export const ParametrosGetJuegoPlataformaPrecios = conjunto('juegoplataformaprecios', 'ParametrosGetJuegoPlataformaPrecios',
  { IdJuego: 'entero', IdUsuario: 'entero' },
  { requeridas: ['IdJuego'] });

export const ParametrosGetPlataformasJuego = conjunto('plataformasjuego', 'ParametrosGetPlataformasJuego',
  { IdJuego: 'entero', IdUsuario: 'entero', SoloConNotaMetacritic: 'entero?' },
  { requeridas: ['IdJuego'] });

export const ParametrosGetPlataformasJuegoDeseado = conjunto('plataformasjuego', 'ParametrosGetPlataformasJuegoDeseado',
  { IdJuego: 'entero', IdUsuario: 'entero', SoloConNotaMetacritic: 'entero?', IdUsuarioJuegoDeseado: 'entero?' },
  { requeridas: ['IdJuego'] });

export const ParametrosGetJuegoValoraciones = conjunto('juegovaloraciones', 'ParametrosGetJuegoValoraciones',
  { IdJuego: 'entero', Pagina: 'entero', RegistrosPorPagina: 'entero' },
  { requeridas: ['IdJuego'] });

export const ParametrosGetJuegoCodigoBarras = conjunto('juegoporcodigobarras', 'ParametrosGetJuegoCodigoBarras',
  { CodigoBarras: 'texto' },
  { requeridas: ['CodigoBarras'] });

// ---- The user's copies and wishes of one game ----

// The copies of one game: `ParametrosGetUsuarioJuegos.DeJuego` of wire/collection.ts, which shares its set name.

/** One set name, three adds: a scanned copy (by its bar code), a copy from the add popup, or the copy bought through a sale. */
export const ParametrosGetSetLoTengo = operaciones('usuariojuegosficha', 'ParametrosGetSetLoTengo', {
  PorCodigoBarras: {
    claves: {
      IdJuego: 'entero', IdUsuario: 'entero', IdPlataforma: 'entero', IdFormato: 'entero', CodigoBarras: 'texto',
      EliminarDeLaListaDeDeseados: 'entero?',
    },
    requeridas: ['IdJuego', 'IdUsuario', 'IdPlataforma', 'CodigoBarras'],
  },
  Copia: {
    claves: {
      IdJuego: 'entero', IdUsuario: 'entero', IdPlataforma: 'entero', IdEstadoJuego: 'entero', IdFormato: 'entero',
      PrecioAdquisicion: 'decimal', EliminarDeLaListaDeDeseados: 'entero?',
    },
    requeridas: ['IdJuego', 'IdUsuario', 'IdPlataforma', 'IdEstadoJuego'],
  },
  Compra: {
    claves: {
      IdUsuarioJuegoVentaOrigen: 'entero', IdUsuario: 'entero', IdJuego: 'entero', IdPlataforma: 'entero', EliminarDeLaListaDeDeseados: 'entero?',
    },
    requeridas: ['IdUsuarioJuegoVentaOrigen', 'IdUsuario'],
  },
});

export const ParametrosGetUsuarioJuegosDeseados = conjunto('usuariojuegosdeseadoslista', 'ParametrosGetUsuarioJuegosDeseados',
  { IdJuego: 'entero', IdUsuario: 'entero' },
  { requeridas: ['IdJuego'] });

/** A new wish, or (with its id) a change of one. */
export const ParametrosGetSetLoQuiero = conjunto('usuariojuegosdeseadosficha', 'ParametrosGetSetLoQuiero', {
  IdUsuario: 'entero',
  IdUsuarioJuegoDeseado: 'entero?',
  IdJuego: 'entero',
  IdPlataforma: 'entero',
  Prioritario: 'entero',
  ObservacionesDeseado: 'texto',
}, { requeridas: ['IdUsuario', 'IdJuego', 'IdPlataforma'] });

export const ParametrosGetSetNoLoQuiero = conjunto('usuariojuegosdeseadosficha', 'ParametrosGetSetNoLoQuiero',
  { IdUsuarioJuegoDeseado: 'entero', Eliminado: 'entero' },
  { requeridas: ['IdUsuarioJuegoDeseado', 'Eliminado'] });

export const ParametrosGetUsuarioJuegoDeseado = conjunto('usuariojuegosdeseadosficha', 'ParametrosGetUsuarioJuegoDeseado',
  { IdUsuarioJuegoDeseado: 'entero' },
  { requeridas: ['IdUsuarioJuegoDeseado'] });
