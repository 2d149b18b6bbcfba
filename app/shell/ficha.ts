// The record sheet: the one shape of the sheets that show one record and the sections around it
// (the game sheet now; the user-game sheet and the sale sheet next). The skeleton owns what every
// sheet does alike:
//
// - the opening: the tapped row of the opener's lists turns grey, and 100 ms later (so that the
//   grey shows first) the sheet's own preparation runs, its progress image shows and its error line
//   hides, a new opening starts and the sheet is shown; then its record is read;
// - the record first: read, dropped when a later opening has begun, the error line on a failure,
//   the sheet's own answer to an empty one (an error, or a retry), then the sheet's painter, which
//   starts the sections in its own order;
// - one loader for every section with a read of its own: list emptied, read, dropped when stale,
//   the error line on a failure, one row (or none) per record, the section shown when rows were drawn;
// - one write at a time: further taps do nothing while a write is in flight (the writes themselves
//   live in the feature's `acciones.ts`, which may hold the turn and hand it over as `escritura`);
// - the options panel, folded or unfolded as the user last left it.
//
// The sheet keeps its rules and painters; what only one sheet has (the n/total bar of the user-game
// sheet, the sale sheet's role) goes in its painter, between the steps it calls here.
import type { Registro, Resultado } from '../foundation/utilidades.ts';
import { GetLocalSetting, PonerValor, SetLocalSetting } from '../foundation/utilidades.ts';
import { enfocarDentro, estaVisible } from '../platform/dialogos.ts';
import {
  alTocar, apertura, elementoPagina, emergentesAbiertas, idElemento, mostrarBloque, mostrarElemento, paginaActiva, renovarApertura,
  temporizadorPagina, type Apertura,
} from '../platform/paginas.ts';
import { CLASE_FILA, CLASE_FILA_SELECCIONADA, filasDe } from './listado.ts';
import { NavegarPagina } from './navegacion.ts';
import { PintaEstrellasValoracion } from './secciones.ts';

/** How long the tapped row shows grey before the sheet opens. */
export const ESPERA_FILA_MS = 100;

/** The key of a sheet's openings: a page of its own, which showing the sheet again does not renew. */
export function claveAperturaFicha(pagina: string): string {
  return idElemento(pagina, 'Ficha');
}

/** The current opening of a sheet: its answers are painted while it holds. */
export function aperturaFicha(pagina: string): Apertura {
  return apertura(claveAperturaFicha(pagina));
}

export interface DescriptorFicha {
  pagina: string;
  /** The lists whose row of the record (row id the list's page id and the record id) turns grey while the sheet opens. */
  listasConFila: readonly string[];
  /** The write turn the sheet shares with popups of its own kept elsewhere; a turn of its own when absent. */
  escritura?: Escritura;
}

/** One write at a time: further taps do nothing while a write is in flight. */
export interface Escritura {
  /** Runs a write unless one is in flight; false when one was. */
  escribir<T>(escritura: () => Promise<T>): Promise<T | false>;
  escribiendo(): boolean;
}

export function crearEscritura(): Escritura {
  let enCurso = false;
  return {
    async escribir<T>(escritura: () => Promise<T>): Promise<T | false> {
      if (enCurso) return false;
      enCurso = true;
      try {
        return await escritura();
      } finally {
        enCurso = false;
      }
    },
    escribiendo: () => enCurso,
  };
}

export interface AperturaFicha {
  /** The record's id, which names its rows in the lists. */
  id: string;
  /** The sheet's own steps before it shows: return fields, blocks hidden, hidden inputs. */
  preparar(): void;
  /** Once the sheet shows: the reads of the opening, the record's among them. */
  cargar(abierta: Apertura): void;
}

export interface RegistroFicha {
  pedir(): Promise<Resultado>;
  /** An answer without a record: the error line unless the sheet says otherwise (a retry). */
  sinRegistro?(): void;
  /** The record's painter; it starts the sections. */
  pintar(registro: Registro): unknown;
}

export interface SeccionFicha {
  /** The role of the list emptied first and drawn into. */
  lista: string;
  pedir(): Promise<Resultado>;
  /** The row (or rows) of a record; null draws none. */
  fila(registro: Registro): HTMLElement | readonly HTMLElement[] | null;
  /** The section's role, shown when at least one row was drawn and hidden otherwise. */
  seccion?: string;
}

export interface Ficha {
  readonly pagina: string;
  /** The opening of a record (see the file's head). */
  abrir(a: AperturaFicha): void;
  /** The current opening, for the answers of the sheet's own requests. */
  apertura(): Apertura;
  error(mostrar: boolean): void;
  progreso(mostrar: boolean): void;
  /** The rows of the opening's record turn back from grey. */
  soltarFilas(): void;
  /** Reads and paints the record; the record, or null when nothing was painted. */
  cargarRegistro(r: RegistroFicha): Promise<Registro | null>;
  /** Reads and draws a section; its records, or null when stale or failed. */
  cargarSeccion(s: SeccionFicha): Promise<Registro[] | null>;
  /** Runs a write unless one is in flight; false when one was. */
  escribir<T>(escritura: () => Promise<T>): Promise<T | false>;
  escribiendo(): boolean;
  /** The options panel folded or unfolded, remembered for the next sheet. */
  plegarOpciones(plegar: boolean): void;
  /** The options panel as the user last left it: unfolded unless the folded bar was the last shown. */
  restaurarOpciones(): void;
  /** The panel's close arrow and its folded bar. */
  vincularOpciones(): void;
}

function claseFila(fila: HTMLElement, clase: string): void {
  fila.classList.remove(CLASE_FILA, CLASE_FILA_SELECCIONADA);
  fila.classList.add(clase);
}

export function crearFicha(d: DescriptorFicha): Ficha {
  const P = d.pagina;
  const id = (rol: string) => idElemento(P, rol);
  const clave = claveAperturaFicha(P);
  // The remembered panel: the setting holds the id of the one of the two last shown.
  const panel = id('Opciones');
  const plegado = id('Opciones_divBotonMostrar');
  const ajustePanel = id('DivOpciones');
  let filas: HTMLElement[] = [];
  const { escribir, escribiendo } = d.escritura ?? crearEscritura();
  // What had the focus when the sheet was shown for the current opening.
  let focoAlAbrir: Element | null = null;

  const error = (mostrar: boolean) => mostrarBloque(id('Error'), mostrar);
  const progreso = (mostrar: boolean) => mostrarBloque(id('Progreso'), mostrar);

  function abrir(a: AperturaFicha): void {
    // Every row of the record's game: the wish list shows one per wished platform.
    const grises = d.listasConFila.flatMap((p) => filasDe(p, a.id));
    for (const fila of grises) claseFila(fila, CLASE_FILA_SELECCIONADA);
    // The sheet's own timer: an opening asked from a popup that goes back at once (an action on
    // open) is not cancelled by leaving the popup; leaving the sheet cancels it.
    temporizadorPagina(P, () => {
      filas = grises;
      a.preparar();
      progreso(true);
      error(false);
      const abierta = renovarApertura(clave);
      NavegarPagina(P);
      focoAlAbrir = document.activeElement;
      a.cargar(abierta);
    }, ESPERA_FILA_MS);
  }

  function soltarFilas(): void {
    for (const fila of filas) claseFila(fila, CLASE_FILA);
  }

  async function cargarRegistro(r: RegistroFicha): Promise<Registro | null> {
    const abierta = apertura(clave);
    const respuesta = await r.pedir();
    if (!abierta.vigente()) return null;
    progreso(false);
    if (respuesta.estado !== 'ok') {
      error(true);
      return null;
    }
    const registro = respuesta.registros[0];
    if (!registro) {
      if (r.sinRegistro) r.sinRegistro();
      else error(true);
      return null;
    }
    await r.pintar(registro);
    if (abierta.vigente()) enfocarTitulo();
    return registro;
  }

  /**
   * The title hides while the record loads, so showing the sheet could not put the focus there: once
   * painted, it goes to the title as on a page opened anew (after a list row, the n/total bar or a
   * save), unless the user has moved it since or a box stands over the sheet.
   */
  function enfocarTitulo(): void {
    const pagina = elementoPagina(P);
    if (paginaActiva() !== P || !pagina || emergentesAbiertas().length > 0) return;
    const titulo = pagina.querySelector<HTMLElement>('h1');
    if (!titulo || !estaVisible(titulo)) return;
    const activo = document.activeElement;
    const movido = activo instanceof HTMLElement && activo !== focoAlAbrir && pagina.contains(activo) && estaVisible(activo) && !activo.matches(':disabled');
    if (!movido) enfocarDentro(titulo);
  }

  async function cargarSeccion(s: SeccionFicha): Promise<Registro[] | null> {
    const abierta = apertura(clave);
    document.getElementById(id(s.lista))?.replaceChildren();
    const r = await s.pedir();
    if (!abierta.vigente()) return null;
    if (r.estado !== 'ok') {
      error(true);
      return null;
    }
    const lista = document.getElementById(id(s.lista));
    let dibujadas = 0;
    for (const registro of r.registros) {
      const fila = s.fila(registro);
      if (!fila) continue;
      if (Array.isArray(fila)) lista?.append(...fila);
      else lista?.append(fila as HTMLElement);
      dibujadas++;
    }
    if (s.seccion) mostrarBloque(id(s.seccion), dibujadas > 0);
    return r.registros;
  }

  function plegarOpciones(plegar: boolean): void {
    mostrarElemento(panel, !plegar);
    mostrarElemento(plegado, plegar);
    SetLocalSetting(ajustePanel, plegar ? plegado : panel);
  }

  function restaurarOpciones(): void {
    const plegar = GetLocalSetting(ajustePanel) === plegado;
    // The bar and its buttons keep the display of their style sheet (a row of icon buttons).
    mostrarElemento(panel, !plegar);
    mostrarElemento(plegado, plegar);
  }

  function vincularOpciones(): void {
    alTocar(id('Opciones_BotonOcultar'), () => plegarOpciones(true));
    alTocar(plegado, () => plegarOpciones(false));
  }

  return {
    pagina: P, abrir, apertura: () => apertura(clave), error, progreso, soltarFilas, cargarRegistro, cargarSeccion, escribir,
    escribiendo, plegarOpciones, restaurarOpciones, vincularOpciones,
  };
}

/**
 * The users' ratings of a game on a sheet: the stars, the average with one decimal and the number
 * of ratings; the link to the list where the record offers it. Without an average all of it hides.
 */
export function PintarResumenValoracionesUsuarios(pagina: string, registro: Registro): void {
  const id = (rol: string) => idElemento(pagina, rol);
  mostrarBloque(id('DivValoraciones'), false);
  mostrarBloque(id('Valoraciones_NoHayMas'), false);
  PintaEstrellasValoracion(registro.NotaPromedioValoracionUsuarios, id('divValoracionUsuarios'), id('Etiqueta_ValoracionUsuarios'), 1);
  const valor = registro.NotaPromedioValoracionUsuarios;
  const nota = Number(valor);
  const hay = valor !== undefined && valor !== null && valor !== '' && Number.isFinite(nota) && nota >= 0;
  PonerValor(id('NotaPromedioValoracionUsuarios'), null, hay ? (Math.round(nota * 10) / 10).toFixed(1) : '', '');
  PonerValor(id('DescripcionValoracionUsuarios'), null, hay ? `${Number(registro.MuestraValoracionUsuarios) || 0} valoraciones` : '', '');
  mostrarBloque(id('NotaPromedioValoracionUsuarios'), hay);
  mostrarBloque(id('MostrarPrimerasValoraciones'), hay && (Number(registro.MostrarDetalleValoraciones) || 0) !== 0);
}
