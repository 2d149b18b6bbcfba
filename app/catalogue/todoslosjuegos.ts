// The list of all games: the released games of the catalogue, for guests too, with a search, four
// filters, pages of 72 rows, hints for a search that finds little, multi-selection for bulk adds
// and a tap that opens the game sheet.
import { ParametrosGetJuegos } from '../../wire/catalogue.ts';
import { CargarDatosJSONEnComboDesdeUrl } from '../foundation/utilidades_listas.ts';
import { ConstruirUrlGet, GetLocalSetting, textoDe, type Registro } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { escaparHtml, marcadoPropio, type Marcado } from '../platform/marcado.ts';
import { idElemento } from '../platform/paginas.ts';
import {
  FILTRO_GENERO, FILTRO_PLATAFORMA, FRASES_JUEGOS, bloqueCaratula, bloqueFlecha, camposSeleccion, crearFilaLista, crearListado, urlPlataformasFiltro,
  type DescriptorLista,
} from '../shell/listado.ts';
import { instalarServicios } from '../shell/servicios.ts';
import { AbrirFichaJuego } from './fichajuego.ts';
import { MostrarEmergenteAñadirColeccion, MostrarEmergenteAñadirDeseado, searchGameFromBarCode } from '../shell/emergentesjuego.ts';
import { MultiPage_LimpiarSeleccion, MultiPage_PonerIcono } from '../shell/listado.ts';
import { AbrirEmergenteSolicitarAnexionJuego } from './secciones.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './todoslosjuegos.html?raw';
import { LISTAS } from '../../wire/listas.ts';

// Registers the page markup on import, then describes the list in one descriptor and lets
// crearListado turn it into the running screen. The descriptor holds callbacks: one builds the
// request address from the current filters, one builds a row from a record, one puts icons on it
// and one handles its tap. They share no variables, only the page name, the game id and the stored
// filter setting. The operations that come back are exported under page-prefixed names, and two of
// them are also installed as services.
definirPantallas(pantallas);

/**
 * Page name passed to the list helpers and to idElemento for element ids and setting keys. The
 * exported operation names spell it out again, so a rename has to cover both.
 */
const P = 'PageTodosLosJuegos';

/** The list filter that keeps the games on sale: the sheet then forces its sale prices. */
export const FILTRO_EN_VENTA = '26020';

// ---- Search hints ----

const TERCERA_PIEZA = 'rueba buscando por una parte más pequeña del nombre. Por ejemplo, si quieres buscar el juego <b>Silent Hill: Downpour</b> búscalo por <b>silent</b>, o por <b>hill</b>, o por <b>downpour</b>.<br><br>Por otro lado, si el juego todavía no ha sido lanzado al mercado es posible que esté en la sección de Lanzamientos, ya que en esta sección solo aparecen juegos lanzados.';

/**
 * Returns the words before TERCERA_PIEZA, which starts at "rueba" without its first letter, so
 * both results must end in that letter. With no active filters "P" gives "Prueba buscando...";
 * with filters the sentence runs "...adecuados y prueba buscando...".
 */
function segundaPieza(hayFiltrosActivos: boolean): string {
  return hayFiltrosActivos ? 'Asegúrate de haber escogido la plataforma y género adecuados y p' : 'P';
}

/**
 * The search text is the one outside value in a string that is handed on as markup, so it goes
 * through escaparHtml first. Without that, an ampersand or angle bracket in the search would be
 * read as HTML instead of shown.
 */
export function MensajeNoEncontrado(busqueda: string, hayFiltrosActivos: boolean): Marcado {
  return marcadoPropio(`No se ha encontrado ningún juego en cuyo nombre esté incluido <b>${escaparHtml(busqueda)}</b>.<br><br>${segundaPieza(hayFiltrosActivos)}${TERCERA_PIEZA}`);
}

/**
 * Same advice when there is no search text to quote; the string is built from constants alone, so
 * nothing needs escaping.
 */
export function MensajeNoEncuentras(hayFiltrosActivos: boolean): Marcado {
  return marcadoPropio(`<b>¿No encuentras un juego?</b><br><br>${segundaPieza(hayFiltrosActivos)}${TERCERA_PIEZA}`);
}

// ---- Rows ----

/** A block of the row holding a record's field as text. */
export function bloqueTexto(clase: string, contenido: unknown): HTMLElement {
  const el = document.createElement('div');
  el.className = clase;
  // Written as textContent, so angle brackets in a game's name appear as characters and create no
  // elements.
  el.textContent = textoDe(contenido);
  return el;
}

/** One row of a `JuegoListado` record; `n` is its position in the list. */
export function construirFilaJuego(registro: Registro, n: number): HTMLElement | null {
  const idJuego = textoDe(registro.IdJuego);
  // The id becomes part of element ids, so only plain digits get a row: "123" passes, while an
  // empty text, "-5" or "12a" returns null.
  if (!/^\d+$/.test(idJuego)) return null;
  const fila = crearFilaLista(P, idJuego);
  const datos = document.createElement('div');
  datos.className = 'Comun_Listview_divDatos';
  // Decides the last text of the row: an empty price shows the genres instead, under another
  // class. Any other text counts as a price, even "0".
  const precio = textoDe(registro.PrecioDesde);
  const iconos = document.createElement('div');
  // Left empty here; ponerIconosFila deals with the icons later, using the same page and game id.
  iconos.id = idElemento(P, `divLinea_divIconos_${idJuego}`);
  iconos.className = 'Comun_Listview_divIconos';
  // The 'IdJuego' given to camposSeleccion is also the campoId of multiSeleccion in the
  // descriptor, so keep the two equal.
  datos.append(
    bloqueTexto('Comun_Listview_NombreJuego', registro.NombreJuego),
    bloqueTexto('Comun_Listview_NombrePlataforma', registro.Plataformas),
    ...camposSeleccion(P, 'IdJuego', idJuego, n),
    precio !== '' ? bloqueTexto('Comun_Listview_PrecioDesde', precio) : bloqueTexto('Comun_Listview_NombreEstadoJuego', registro.Generos),
    iconos,
  );
  fila.append(bloqueCaratula(registro.RutaImagenJuego), datos, bloqueFlecha());
  return fila;
}

/** The flags come as numbers or texts: -1 either way is true. */
const esVerdadero = (valor: unknown) => Number(valor) === -1;

/**
 * Runs as the descriptor's trasAñadirFila step, apart from building the row. The two flags are
 * tested independently, so a game can get both icons; -1 or "-1" sets one, while 0, 1 or a missing
 * value does not.
 */
function ponerIconosFila(registro: Registro): void {
  const idJuego = textoDe(registro.IdJuego);
  if (esVerdadero(registro.LoQuiero)) MultiPage_PonerIcono(P, idJuego, 'LoQuiero');
  if (esVerdadero(registro.LoTengo)) MultiPage_PonerIcono(P, idJuego, 'LoTengo');
}

/**
 * Reads the stored filter at the moment of the tap, not when the row was drawn. With "26020"
 * stored the last argument is -1; with another value it is 0.
 */
function abrirJuego(IdJuego: string): void {
  AbrirFichaJuego(IdJuego, P, 0, 0, GetLocalSetting(idElemento(P, 'IdFiltro')) === FILTRO_EN_VENTA ? -1 : 0);
}

// ---- The screen ----

export const DESCRIPTOR_TODOS_LOS_JUEGOS: DescriptorLista = {
  pagina: P,
  titulo: 'Todos los juegos',
  // Called with the page number, the row count and a reader of filter values. The names given to
  // valor have to match the rol of each filter. The user id is read on each call, so a later
  // request carries whichever user is current then.
  direccion: ({ pagina, filas, valor }) => ConstruirUrlGet(ParametrosGetJuegos, {
    IdUsuario: variables.vIdUsuario(),
    IdPlataforma: valor('IdPlataforma'),
    IdGenero: valor('IdGenero'),
    CadenaBusqueda: valor('CadenaBusqueda'),
    IdOrden: valor('IdOrden'),
    IdFiltro: valor('IdFiltro'),
    Pagina: pagina,
    RegistrosPorPagina: filas,
  }),
  filtros: [
    FILTRO_PLATAFORMA,
    FILTRO_GENERO,
    { rol: 'IdFiltro', nombre: 'Filtro', porDefecto: '26010', activoSiNoEsDefecto: true, seLimpia: true, valores: { tipo: 'conceptos', lista: LISTAS.FiltroTodosLosJuegos } },
    { rol: 'IdOrden', nombre: 'Orden', porDefecto: '14020', activoSiNoEsDefecto: false, seLimpia: false, valores: { tipo: 'conceptos', lista: LISTAS.OrdenTodosLosJuegos } },
  ],
  busqueda: true,
  altoPanel: 250,
  prefijoDescripcion: 'Mostrando juegos ',
  descripcion: [
    ...FRASES_JUEGOS,
    { rol: 'IdFiltro', frase: '', minusculas: true },
  ],
  partes: {
    contador: true,
    descripcion: true,
    relleno: true,
    aArriba: true,
    multiSeleccion: {
      campoId: 'IdJuego',
      menu: [
        ['Añadir a mi colección', () => MostrarEmergenteAñadirColeccion(P)],
        ['Añadir a mis deseados', () => MostrarEmergenteAñadirDeseado(P)],
        ['Limpiar selección', () => MultiPage_LimpiarSeleccion(P)],
      ],
    },
    // The arrow drops whatever arguments the list may pass, so the scan starts with none.
    codigoBarras: () => searchGameFromBarCode(),
    ayudaBusqueda: {
      noEncontrado: MensajeNoEncontrado,
      noEncuentras: MensajeNoEncuentras,
      textoBoton: 'Solicitar nuevo juego',
      textoEnlace: '¿No encuentras un juego?',
      alPulsarBoton: AbrirEmergenteSolicitarAnexionJuego,
    },
  },
  textoCargarMas: 'Cargar más juegos',
  construirFila: construirFilaJuego,
  trasAñadirFila: ponerIconosFila,
  abrirFila: abrirJuego,
  // The new-game request's platforms, from the same list: its popup makes the "all" entry its placeholder.
  alAbrir: () => void CargarDatosJSONEnComboDesdeUrl(idElemento(P, 'EmergenteAñadirJuegoIdPlataforma'), urlPlataformasFiltro(), 'Plataforma', '', null, '', 1),
};

/** The screen's operations under their names; the home tile "Todos" opens it with `PageTodosLosJuegos_Cargar`. */
export const {
  Cargar: PageTodosLosJuegos_Cargar, CargarPagina: CargarTodosLosJuegos, CambiarFiltro: PageTodosLosJuegos_CambiarFiltro,
  CambiarFiltroSiPulsaEnter: PageTodosLosJuegos_CambiarFiltroSiPulsaEnter, MostrarFiltrosAvanzados: PageTodosLosJuegos_MostrarFiltrosAvanzados,
  MostrarFiltrosNormales: PageTodosLosJuegos_MostrarFiltrosNormales, MostrarFiltrosAutomatico: PageTodosLosJuegos_MostrarFiltrosAutomatico,
  LimpiarFiltro: PageTodosLosJuegos_LimpiarFiltro, AplicarFormatosSegunFiltro: PageTodosLosJuegos_AplicarFormatosSegunFiltro,
  GetDescripcionFiltro: PageTodosLosJuegos_GetDescripcionFiltro, MostrarAyudaBusqueda: PageTodosLosJuegos_fnMostrarOpcionAnexion,
  divLinea_Click: PageTodosLosJuegos_divLinea_Click,
} = crearListado(DESCRIPTOR_TODOS_LOS_JUEGOS);

// Has to stay below the crearListado destructuring: these constants do not exist before it runs,
// and using them earlier would throw while the module loads.
instalarServicios({ PageTodosLosJuegos_Cargar, CargarTodosLosJuegos });
