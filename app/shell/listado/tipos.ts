// The shapes of the paged list screen: the descriptor a screen gives, the operations it gets back,
// and what the parts of the screen share.
import type { Registro } from '../../foundation/utilidades.ts';
import { GetLocalSetting } from '../../foundation/utilidades.ts';
import type { Marcado } from '../../platform/marcado.ts';
import { elementoDe, idElemento } from '../../platform/paginas.ts';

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

/** An entry of the selection menu: its text and its action. */
export type EntradaMenuSeleccion = readonly [texto: string, accion: () => unknown];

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
}

export interface PeticionPagina {
  pagina: number;
  filas: number;
  /** The stored value of a filter (or of the search box) by its role. */
  valor(rol: string): string;
}

export interface DescriptorLista {
  pagina: string;
  titulo: string;
  /** The page's request, built from its set's declaration (`ConstruirUrlGet`). */
  direccion(p: PeticionPagina): string;
  /** The selects of the panel, in their order. */
  filtros: readonly FiltroLista[];
  busqueda: boolean;
  altoPanel: number;
  prefijoDescripcion: string;
  descripcion: readonly FraseDescripcion[];
  partes: PartesLista;
  textoCargarMas: string;
  /** One row from one record, or null for a record that makes none; `n` is its position in the list. */
  construirFila(registro: Registro, n: number): HTMLElement | null;
  /** Rows drawn right before a record's row (a group heading); `i` is the record's place in its answer. */
  filasPrevias?(registro: Registro, i: number): readonly HTMLElement[];
  /** After the row is in the list (its status icons). */
  trasAñadirFila?(registro: Registro, fila: HTMLElement): void;
  /** A tap on a row outside selection mode. */
  abrirFila(id: string): void;
  /** Run by the opener once the filters are stored and filled, before page 1 is asked. */
  alAbrir?(): void;
  /** Run first when the filters are applied. */
  alAplicarFiltros?(): void;
  /** The end line shows at the end of the list even under a search hint. */
  finSiempre?: boolean;
}

export interface Listado {
  readonly descriptor: DescriptorLista;
  /** The opener: filters restored and filled, retries reset, page 1 asked, the screen shown. */
  Cargar(): Promise<void>;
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
  divLinea_Click(id: string | number): void;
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
  };
}
