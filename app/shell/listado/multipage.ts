// Multi-selection of the rows of the game lists (all games, upcoming releases, wishes, my
// collection): selection mode, the options bar and its text, the count and id list of the selected
// rows, the bulk runner that applies a `ResultadoBloque`, and the row operations that other writes
// use too (unselecting, removing, status icons). It sits in the shell's list because the catalogue's
// lists and the collection's use it alike; the screens reach it through the list's face.
import { PedirUrl, PonerValor, textoDe } from '../../foundation/utilidades.ts';
import { variables } from '../../foundation/variables.ts';
import { sanear } from '../../platform/marcado.ts';
import { aperturaEnPantalla, elementoDe, idElemento, mostrarBloque, paginaActiva } from '../../platform/paginas.ts';
import { AbrirMsgbox } from '../secciones.ts';
import { VolverAPagina } from '../navegacion.ts';
import { servicios } from '../servicios.ts';
import { estaMostrado, filasDe, idsDeLista, leerCampo, marcarFila } from './elementos.ts';

export type TipoIcono = 'LoQuiero' | 'LoTengo' | 'Prioritario';

/** The status icons: the icon font's glyph and the style class that draws it in green. */
const ICONOS: Readonly<Record<TipoIcono, { glifo: string; clase: string; nombre: string }>> = {
  LoQuiero: { glifo: 'bi-heart-fill', clase: 'Comun_Listview_IconoLoQuiero', nombre: 'En mis deseados' },
  LoTengo: { glifo: 'bi-inbox-fill', clase: 'Comun_Listview_IconoLoTengo', nombre: 'En mi colección' },
  Prioritario: { glifo: 'bi-asterisk', clase: 'Comun_Listview_Prioritario', nombre: 'Prioritario' },
};

const esTipoIcono = (t: unknown): t is TipoIcono => typeof t === 'string' && Object.hasOwn(ICONOS, t);

export const TEXTO_CANCELAR = 'Cancelar';
export const TEXTO_SIN_SELECCION = 'Selecciona los juegos';

function campoPorDefecto(NombreCampoId?: string | null): string {
  return NombreCampoId ? NombreCampoId : 'IdJuego';
}

/** The ids of a ";"-joined list, without its empty pieces. */
function numeroPaginas(Pagina: string): number {
  return Number.parseInt(leerCampo(idElemento(Pagina, 'Pagina')), 10) || 0;
}

/** The row id of each loaded position, in order; positions that no longer exist are skipped. */
function posiciones(Pagina: string, paginas: number, campo: string, porPagina: number): Array<{ c: number; fila: string }> {
  const salida: Array<{ c: number; fila: string }> = [];
  for (let c = 0; c < paginas * porPagina; c++) {
    const entrada = elementoDe(Pagina, `${campo}_${c}`);
    if (entrada instanceof HTMLInputElement) salida.push({ c, fila: entrada.value });
  }
  return salida;
}

/** The positions the count and the id list walk: the page that is loading is left out. */
function posicionesCargadas(Pagina: string, campo: string): Array<{ c: number; fila: string }> {
  const paginas = numeroPaginas(Pagina) - (estaMostrado(idElemento(Pagina, 'Progreso')) ? 1 : 0);
  return posiciones(Pagina, paginas, campo, variables.vRegistrosPorPagina());
}

const seleccionada = (Pagina: string, fila: string) => leerCampo(idElemento(Pagina, `Seleccionado_${fila}`)) === '1';

// ---- Selection mode, the bar and its menu ----

export function MultiPage_MultiSeleccion_Click(Pagina: string, Activar: number | string, NombreCampoId?: string | null, RegistrosPorPagina?: number | string | null): void {
  const activar = Number(Activar) === 1;
  const campo = campoPorDefecto(NombreCampoId);
  const porPagina = Number(RegistrosPorPagina) || variables.vRegistrosPorPagina();
  const estado = elementoDe(Pagina, 'EstadoMultiSeleccion');
  if (estado instanceof HTMLInputElement) estado.value = activar ? '1' : '0';
  mostrarBloque(idElemento(Pagina, 'MultiSeleccion_Activar'), !activar);
  mostrarBloque(idElemento(Pagina, 'MultiSeleccion_Desactivar'), activar);
  mostrarBloque(idElemento(Pagina, 'divOpcionesMultiSeleccion'), activar);
  if (!activar) {
    mostrarBloque(idElemento(Pagina, 'divOpcionesMultiSeleccion_Menu'), false);
    for (const { fila } of posiciones(Pagina, numeroPaginas(Pagina), campo, porPagina)) marcarFila(Pagina, fila, false);
  } else {
    // The rows become toggles, each saying whether it is selected.
    for (const { fila } of posiciones(Pagina, numeroPaginas(Pagina), campo, porPagina)) marcarFila(Pagina, fila, seleccionada(Pagina, fila));
  }
  MultiPage_setTextoNumeroJuegosSeleccionados(Pagina);
}

export function MultiPage_MostrarMenuMultiSeleccion(Pagina: string, ForzarOcultar?: number | string): void {
  const idMenu = idElemento(Pagina, 'divOpcionesMultiSeleccion_Menu');
  let abrir = !estaMostrado(idMenu);
  if (Number(ForzarOcultar) === 1) abrir = false;
  // The menu never opens on an empty selection.
  if (MultiPage_getNumeroJuegosSeleccionados(Pagina) === 0) abrir = false;
  mostrarBloque(idMenu, abrir);
  elementoDe(Pagina, 'divOpcionesMultiSeleccion_TextoSeleccionados')?.setAttribute('aria-expanded', String(abrir));
  MultiPage_setTextoNumeroJuegosSeleccionados(Pagina);
}

export function MultiPage_setTextoNumeroJuegosSeleccionados(Pagina: string): void {
  let texto = TEXTO_CANCELAR;
  if (!estaMostrado(idElemento(Pagina, 'divOpcionesMultiSeleccion_Menu'))) {
    const n = MultiPage_getNumeroJuegosSeleccionados(Pagina);
    texto = n >= 1 ? `${n} seleccionados. Pulsa para opciones` : TEXTO_SIN_SELECCION;
  }
  PonerValor(idElemento(Pagina, 'divOpcionesMultiSeleccion_TextoSeleccionados'), null, texto, '');
}

// ---- Counting and listing ----

/** The position inputs that hold a list's row keys: copies on my collection, wishes on the wish list, games elsewhere. */
export function campoIdDeLista(Pagina: string): string {
  if (Pagina === 'PageMiColeccion') return 'IdUsuarioJuego';
  return Pagina === 'PageDeseados' ? 'IdFila' : 'IdJuego';
}

export function MultiPage_getNumeroJuegosSeleccionados(Pagina: string): number {
  return posicionesCargadas(Pagina, campoIdDeLista(Pagina)).filter(({ fila }) => seleccionada(Pagina, fila)).length;
}

/** "_" and an id for each selected row, in position order; the empty text when none is selected. */
export function MultiPage_getListaIdsSeleccionados(Pagina: string, NombreCampoId?: string | null, NombreCampoIdLista?: string | null): string {
  const campo = campoPorDefecto(NombreCampoId);
  const campoLista = NombreCampoIdLista ? NombreCampoIdLista : campo;
  let lista = '';
  for (const { c, fila } of posicionesCargadas(Pagina, campo)) {
    if (seleccionada(Pagina, fila)) lista += `_${leerCampo(idElemento(Pagina, `${campoLista}_${c}`))}`;
  }
  return lista;
}

// ---- Row operations ----

/**
 * Unselects the rows of the ids: flag "0" and the plain row class. A row that is not selected, or
 * an id named twice, stays unselected (a toggle would select it).
 */
export function MultiPage_DeseleccionarRegistros(Pagina: string, ListaIds: unknown): void {
  const lista = idsDeLista(ListaIds);
  for (const id of lista) for (const fila of filasDe(Pagina, id)) marcarFila(Pagina, fila.dataset.fila ?? id, false);
  if (lista.length > 0) MultiPage_MostrarMenuMultiSeleccion(Pagina, 1);
}

export function MultiPage_EliminarDivLinea(Pagina: string, ListaIds: unknown, ListaIdsAlternativo?: unknown): void {
  const alternativa = idsDeLista(ListaIdsAlternativo);
  for (const id of alternativa.length > 0 ? alternativa : idsDeLista(ListaIds)) for (const fila of filasDe(Pagina, id)) fila.remove();
  MultiPage_MostrarMenuMultiSeleccion(Pagina, 1);
}

const idIcono = (Pagina: string, tipo: string, fila: string) => idElemento(Pagina, `divLinea_divIconos_${tipo}_${fila}`);

export function MultiPage_PonerIcono(Pagina: string, ListaIds: unknown, TipoIcono: unknown): void {
  if (!esTipoIcono(TipoIcono)) return;
  const { glifo, clase, nombre } = ICONOS[TipoIcono];
  for (const fila of idsDeLista(ListaIds)) {
    const contenedor = elementoDe(Pagina, `divLinea_divIconos_${fila}`);
    if (!contenedor) continue;
    document.getElementById(idIcono(Pagina, TipoIcono, fila))?.remove();
    const icono = document.createElement('i');
    icono.id = idIcono(Pagina, TipoIcono, fila);
    icono.className = `bi ${glifo} ${clase}`;
    icono.setAttribute('role', 'img');
    icono.setAttribute('aria-label', nombre);
    contenedor.appendChild(icono);
  }
}

export function MultiPage_QuitarIcono(Pagina: string, ListaIds: unknown, TipoIcono: unknown, ..._resto: unknown[]): void {
  if (!esTipoIcono(TipoIcono)) return;
  for (const fila of idsDeLista(ListaIds)) document.getElementById(idIcono(Pagina, TipoIcono, fila))?.remove();
}

// ---- The bulk runner ----

export type AccionListado1 = 'PonerIcono_LoQuiero' | 'PonerIcono_LoTengo' | 'PonerIcono_Prioritario' | 'Eliminar' | '';
export type AccionListado2 = 'QuitarIcono_LoQuiero' | 'QuitarIcono_Prioritario' | '';

const PONER: Readonly<Record<string, TipoIcono>> = { PonerIcono_LoQuiero: 'LoQuiero', PonerIcono_LoTengo: 'LoTengo', PonerIcono_Prioritario: 'Prioritario' };
const QUITAR: Readonly<Record<string, TipoIcono>> = { QuitarIcono_LoQuiero: 'LoQuiero', QuitarIcono_Prioritario: 'Prioritario' };

/**
 * Sends a bulk write and applies its `ResultadoBloque`: the box in green (all done), orange (some)
 * or red (refused), with the server's messages through the sanitiser; on success the processed
 * rows are unselected and get their icons, or are removed. A failed request shows nothing.
 */
export async function MultiPage_EjecutarStoredMultiSeleccion(
  PaginaDesdeDondeLlamo: string, urlStored: string, AccionSobreElListado1?: AccionListado1 | string, AccionSobreElListado2?: AccionListado2 | string,
  UtilizarListaIdAlternativa?: number | string, ClaveFila?: (id: string) => string,
): Promise<void> {
  const P = PaginaDesdeDondeLlamo;
  const accion1 = textoDe(AccionSobreElListado1);
  const poner = Object.hasOwn(PONER, accion1) ? PONER[accion1] : undefined;
  const accion2 = textoDe(AccionSobreElListado2);
  const quitar = Object.hasOwn(QUITAR, accion2) ? QUITAR[accion2] : undefined;
  // The screen the write was sent from (its popup, or the list itself): only while the user is
  // still there does the answer take him back to the list.
  const desde = aperturaEnPantalla();
  const r = await PedirUrl(urlStored);
  if (r.estado !== 'ok') return;
  const registro = r.registros.filter((e) => typeof e === 'object' && e !== null).at(-1);
  if (!registro) return;
  const resultado = Number(registro.Resultado);
  const titulo = sanear(textoDe(registro.MensajeResumido));
  const mensaje = sanear(textoDe(registro.MensajeDetallado));
  if (resultado === -1) {
    AbrirMsgbox(titulo, mensaje, 'red');
    return;
  }
  if (resultado !== 1 && resultado !== 2) return;
  if (paginaActiva() !== P && desde.vigente()) VolverAPagina(P);
  AbrirMsgbox(titulo, mensaje, resultado === 1 ? 'green' : 'orange');
  const procesados = textoDe(registro.ListaIdsProcesados);
  const alternativos = textoDe(registro.ListaIdsProcesadosAlternativo);
  // Rows keyed by the processed ids themselves (the wish list's, by wish) go by those ids alone.
  const filas = ClaveFila ? idsDeLista(procesados).map(ClaveFila).join(';') : '';
  if (accion1 === 'Eliminar') {
    if (ClaveFila) MultiPage_EliminarDivLinea(P, filas);
    else MultiPage_EliminarDivLinea(P, procesados, alternativos);
  } else {
    const alternativa = (Number(UtilizarListaIdAlternativa) || 0) !== 0;
    MultiPage_DeseleccionarRegistros(P, ClaveFila ? filas : alternativa ? alternativos : procesados);
    if (poner) MultiPage_PonerIcono(P, procesados, poner);
    if (quitar) MultiPage_QuitarIcono(P, procesados, quitar);
  }
  void servicios.ActualizarContadores();
}

/** "Limpiar selección": every row unselected, the list still in selection mode. */
export function MultiPage_LimpiarSeleccion(Pagina: string, NombreCampoId?: string): void {
  MultiPage_MultiSeleccion_Click(Pagina, 0, NombreCampoId);
  MultiPage_MultiSeleccion_Click(Pagina, 1, NombreCampoId);
}
