// The shapes of the paged list screen: the descriptor a screen gives, the operations it gets back,
// and what the parts of the screen share.
import type { Registro } from '../../foundation/utilidades.ts';
import { GetLocalSetting } from '../../foundation/utilidades.ts';
import type { Marcado } from '../../platform/marcado.ts';
import { elementoDe, idElemento } from '../../platform/paginas.ts';

/** The value of a select's placeholder until its list arrives. */
export const MARCADOR = '-1';

/** The role (and settings key suffix) of the search box. */
export const ROL_BUSQUEDA = 'CadenaBusqueda';

/** Where a filter's values come from. */
export type ValoresFiltro =
  | { tipo: 'conceptos'; lista: number }
  | { tipo: 'url'; url: () => string; tipoLista: string; cache: boolean; excluir?: string };

export interface FiltroLista {
  /** The select's role: its id and its settings key are the page id, "_" and the role. */
  rol: string;
  /** Read by assistive technology; the panel shows no labels. */
  nombre: string;
  porDefecto: string;
  valores: ValoresFiltro;
  /** A value other than the default makes the filter active (gold, and the clear-all button shown). */
  activoSiNoEsDefecto: boolean;
  /** The clear-all action sets it back to its default. */
  seLimpia: boolean;
  /**
   * A filter that exists only while this holds: otherwise it is neither filled, sent, highlighted
   * nor counted, and its block (the page id, "_div" and the role) is hidden.
   */
  presente?: () => boolean;
  /**
   * The role under which the text of the chosen option is stored: the select is restored by that
   * text (its value only when no text is stored), and the text goes with every request.
   */
  rolTexto?: string;
  /** Never shown: its select stays out of the panel, yet it is filled, sent, marked, described and cleared. */
  oculto?: boolean;
}

/** One phrase of the description bar: the search text, or the chosen entry of a filter's select. */
export interface FraseDescripcion {
  rol: string;
  frase: string;
  minusculas?: boolean;
}

export interface AyudaBusqueda {
  /** The message of a search that found nothing, and whether the clear-all button shows. */
  noEncontrado(busqueda: string, hayFiltrosActivos: boolean): Marcado;
  /** The message behind the link of a search that found something. */
  noEncuentras(hayFiltrosActivos: boolean): Marcado;
  textoBoton: string;
  textoEnlace: string;
  /** The button under the messages: the request of a missing record. */
  alPulsarBoton(): void;
}

/**
 * An entry of the selection menu: its text, its action and, for one with an id, its role (the id is
 * the page id, "_" and the role) and, for one shown only under a condition, that condition.
 */
export type EntradaMenuSeleccion = readonly [texto: string, accion: () => unknown, condicion?: { rol: string; mostrar?: () => boolean }];

export interface PartesLista {
  contador: boolean;
  descripcion: boolean;
  relleno: boolean;
  aArriba: boolean;
  /** Selection mode, with the id field of the rows' position inputs and the options bar's menu. */
  multiSeleccion?: { campoId: string; menu: readonly EntradaMenuSeleccion[] };
  /** The header's barcode button. */
  codigoBarras?: () => unknown;
  ayudaBusqueda?: AyudaBusqueda;
  /**
   * The role of a help block of the page's markup, shown instead of the list's content
   * (`_ContenidoNormal`) when page 1 comes empty and no filter is active.
   */
  ayudaSinRegistros?: string;
}

export interface PeticionPagina {
  pagina: number;
  filas: number;
  /** The stored value of a filter (or of the search box) by its role. */
  valor(rol: string): string;
  /** The text of the option chosen now in a filter's select; the stored text while its list has not come. */
  textoElegido(rol: string): string;
}

export interface DescriptorLista {
  pagina: string;
  titulo: string;
  /** The page's request, built from its set's declaration (`ConstruirUrlGet`). */
  direccion(p: PeticionPagina): string;
  /** The selects of the panel, in their order. */
  filtros: readonly FiltroLista[];
  busqueda: boolean;
  /** The open panel's height in px, or a rule for it (a panel whose filters depend on a setting). */
  altoPanel: number | (() => number);
  /** The page shows before its filters are filled, instead of once page 1 is asked. */
  mostrarAntes?: boolean;
  prefijoDescripcion: string;
  descripcion: readonly FraseDescripcion[];
  /** The description's phrases lose the blanks around them (a search text typed with spaces). */
  recortarDescripcion?: boolean;
  partes: PartesLista;
  textoCargarMas: string;
  /** One row from one record, or null for a record that makes none; `n` is its position in the list. */
  construirFila(registro: Registro, n: number): HTMLElement | null;
  /** Rows drawn right before a record's row (a group heading); `i` is the record's place in its answer. */
  filasPrevias?(registro: Registro, i: number): readonly HTMLElement[];
  /** After the row is in the list (its status icons). */
  trasAñadirFila?(registro: Registro, fila: HTMLElement): void;
  /** A tap on a row outside selection mode, with the row's place in the list where it carries one. */
  abrirFila(id: string, posicion?: string): void;
  /** Run by the opener once the filters are stored and filled, before page 1 is asked. */
  alAbrir?(): void;
  /** Run first when the filters are applied. */
  alAplicarFiltros?(): void;
  /** The screen's own buttons in the header, before the panel's arrows: the id is the page id, "_" and the role. */
  botonesCabecera?: readonly { rol: string; icono: string; nombre: string; accion: () => unknown }[];
  /** Run before each page is asked: page 1, the next pages and the retries. */
  antesDeCadaPagina?(): void;
  /** The end filler's height in px from the heights of the page's parts, for a screen with its own rule. */
  altoRelleno?(alto: (rol: string) => number): number;
  /** The end line shows at the end of the list even under a search hint. */
  finSiempre?: boolean;
}

export interface Listado {
  readonly descriptor: DescriptorLista;
  /** The opener: filters restored and filled, retries reset, page 1 asked, the screen shown. */
  Cargar(): Promise<void>;
  /** The opener without showing the screen: the list is ready for when it is opened. */
  CargarSinMostrar(): Promise<void>;
  CambiarFiltro(): void;
  CambiarFiltroSiPulsaEnter(evento: KeyboardEvent): void;
  /** The loader: page 0 or none is the page held in `_Pagina`; rows 0 or none are 72. */
  CargarPagina(pagina?: number, filas?: number): Promise<void>;
  MostrarFiltrosAvanzados(): void;
  MostrarFiltrosNormales(): void;
  MostrarFiltrosAutomatico(): void;
  LimpiarFiltro(): void;
  AplicarFormatosSegunFiltro(): void;
  GetDescripcionFiltro(): string;
  /** The link of the search hints: shows the message and the button. */
  MostrarAyudaBusqueda(): void;
  /** 1 when a filter or the search text differs from its default, else 0. */
  HayFiltros(): number;
  /** After a selection toggle: the menu closed, its bar rewritten and its conditional entries shown or hidden. */
  MostrarMenuMultiSeleccion(): void;
  /** The address of a page of the list with the filters and option texts as they are now. */
  DireccionPagina(pagina: number, filas: number): string;
  divLinea_Click(id: string | number, posicion?: string | number): void;
}

/** What the parts of one list screen share: its descriptor, its ids and its stored filter values. */
export interface ContextoLista {
  readonly d: DescriptorLista;
  readonly P: string;
  id(rol: string): string;
  /** A filter's (or the search box's) stored value: its settings key is its control's id. */
  valor(rol: string): string;
  selectDe(f: FiltroLista): HTMLSelectElement | null;
  cajaBusqueda(): HTMLInputElement | null;
  /** Whether a filter exists now. */
  presente(f: FiltroLista): boolean;
  /** The text of the option chosen now in the select of the filter `rol` (see `PeticionPagina`). */
  textoElegido(rol: string): string;
  /** The open panel's height now. */
  altoPanel(): number;
}

export function contextoLista(d: DescriptorLista): ContextoLista {
  const P = d.pagina;
  const id = (rol: string) => idElemento(P, rol);
  return {
    d, P, id,
    valor: (rol) => GetLocalSetting(id(rol)),
    selectDe: (f) => {
      const el = elementoDe(P, f.rol);
      return el instanceof HTMLSelectElement ? el : null;
    },
    cajaBusqueda: () => {
      const el = elementoDe(P, ROL_BUSQUEDA);
      return el instanceof HTMLInputElement ? el : null;
    },
    presente: (f) => f.presente?.() ?? true,
    textoElegido: (rol) => {
      const f = d.filtros.find((x) => x.rol === rol);
      const el = elementoDe(P, rol);
      const opcion = el instanceof HTMLSelectElement ? el.options[el.selectedIndex] : undefined;
      if (opcion && opcion.value !== MARCADOR) return opcion.text;
      return f?.rolTexto ? GetLocalSetting(id(f.rolTexto)) : '';
    },
    altoPanel: () => (typeof d.altoPanel === 'function' ? d.altoPanel() : d.altoPanel),
  };
}
