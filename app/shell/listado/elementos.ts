// The small element helpers of the list screens, and the rows' own: the row, its selection
// inputs, its cover.
import { GetLocalSetting, textoDe } from '../../foundation/utilidades.ts';
import { hacerFilaControl } from '../../platform/controles.ts';
import { elementoDe, idElemento } from '../../platform/paginas.ts';

export const CLASE_FILA = 'Comun_Listview_divLinea';
export const CLASE_FILA_SELECCIONADA = 'Comun_Listview_divLineaSeleccionada';
export const TEXTO_NO_HAY_MAS = 'No hay más registros';

export function crear<K extends keyof HTMLElementTagNameMap>(tag: K, props: { id?: string; clase?: string; texto?: string } = {}): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props.id) el.id = props.id;
  if (props.clase) el.className = props.clase;
  if (props.texto !== undefined) el.textContent = props.texto;
  return el;
}

export function icono(clase: string, id?: string): HTMLElement {
  const i = crear('i', { id, clase: `bi ${clase}` });
  i.setAttribute('aria-hidden', 'true');
  return i;
}

export function botonCabecera(id: string, clase: string, nombre: string, idIcono?: string): HTMLButtonElement {
  const b = crear('button', { id, clase: 'Comun_Cabecera_Boton' });
  b.type = 'button';
  b.setAttribute('aria-label', nombre);
  b.appendChild(icono(clase, idIcono));
  return b;
}

export function oculto(id: string, valor: string): HTMLInputElement {
  const campo = crear('input', { id });
  campo.type = 'hidden';
  campo.value = valor;
  return campo;
}

/** The ids of a ";"-separated list, without blanks or empty entries. */
export function idsDeLista(ListaIds: unknown): string[] {
  return String(ListaIds ?? '').split(';').map((t) => t.trim()).filter((t) => t !== '');
}

export function escondido<T extends HTMLElement>(el: T): T {
  el.style.display = 'none';
  return el;
}

/** Shown: neither hidden by attribute nor by its inline display. */
export function estaMostrado(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && !el.hidden && el.style.display !== 'none';
}

export function leerCampo(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.value : '';
}

export function escribirCampo(id: string, valor: unknown): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement) el.value = String(valor);
}

function enSeleccion(pagina: string): boolean {
  return leerCampo(idElemento(pagina, 'EstadoMultiSeleccion')) === '1';
}

/**
 * A row selected or not: its flag and its class, found by the row id. In selection mode the row is
 * a toggle that says whether it is pressed; out of it, a plain button again.
 */
export function marcarFila(pagina: string, idFila: string, seleccionada: boolean): void {
  const bandera = elementoDe(pagina, `Seleccionado_${idFila}`);
  if (bandera instanceof HTMLInputElement) bandera.value = seleccionada ? '1' : '0';
  const fila = document.getElementById(pagina + idFila);
  if (fila) {
    fila.classList.remove(CLASE_FILA, CLASE_FILA_SELECCIONADA);
    fila.classList.add(seleccionada ? CLASE_FILA_SELECCIONADA : CLASE_FILA);
    if (enSeleccion(pagina)) fila.setAttribute('aria-pressed', String(seleccionada));
    else fila.removeAttribute('aria-pressed');
  }
}

/**
 * The row key of a wish: one game may be wished on two platforms, so the wish list keys its rows
 * by wish, and a key never reads as a game id.
 */
export function claveFilaDeseo(IdUsuarioJuegoDeseado: unknown): string {
  return `D${textoDe(IdUsuarioJuegoDeseado)}`;
}

/**
 * The rows of a list that an id names: the row of that id; on a list whose rows are keyed apart
 * from their game (the wish list), every row that carries that game.
 */
export function filasDe(pagina: string, id: string): HTMLElement[] {
  const propia = document.getElementById(pagina + id);
  if (propia) return [propia];
  const lista = elementoDe(pagina, 'listview');
  return lista ? [...lista.querySelectorAll<HTMLElement>('[data-juego]')].filter((f) => f.dataset.juego === id) : [];
}

/**
 * A row of a list: its id is the page id and the row id, and a tap on it, or Enter or Space while
 * it has the focus, reaches the screen's row tap, with the row's place in the list when it is given.
 * It is one control, named by the record's text.
 */
export function crearFilaLista(pagina: string, idFila: string, posicion?: string): HTMLElement {
  const fila = crear('div', { id: pagina + idFila, clase: CLASE_FILA });
  fila.dataset.fila = idFila;
  if (posicion !== undefined) fila.dataset.posicion = posicion;
  hacerFilaControl(fila);
  if (enSeleccion(pagina)) fila.setAttribute('aria-pressed', 'false');
  return fila;
}

/** The holder of a row's status icons beside a line of text, where `MultiPage_PonerIcono` puts them. */
export function cajaIconos(pagina: string, idFila: string): HTMLElement {
  return crear('span', { id: idElemento(pagina, `divLinea_divIconos_${idFila}`), clase: 'Comun_Listview_divIconos' });
}

/** The arrow at a row's end: a drawing, which a screen reader does not read as part of the row's name. */
export function bloqueFlecha(): HTMLElement {
  const flecha = crear('div', { clase: 'Comun_Listview_divFlecha', texto: '>' });
  flecha.setAttribute('aria-hidden', 'true');
  return flecha;
}

/** The two hidden inputs of a selectable row: its flag, found by row id, and its position input. */
export function camposSeleccion(pagina: string, campoId: string, idFila: string, n: number): HTMLInputElement[] {
  const bandera = oculto(idElemento(pagina, `Seleccionado_${idFila}`), '0');
  bandera.name = idElemento(pagina, `Seleccionado_${n}`);
  return [bandera, oculto(idElemento(pagina, `${campoId}_${n}`), idFila)];
}

/** The side of a list row's cover, in CSS pixels (as listas.css draws it). */
const TAMANO_CARATULA = 64;

/**
 * The cover of a list row: no-cover block for the empty path, else the image from the covers' base;
 * with `fotosPropias` a path may also name the user's own photo of a copy ("#m40#").
 */
export function bloqueCaratula(ruta: unknown, fotosPropias = false): HTMLElement {
  const texto = textoDe(ruta);
  if (texto === '#i#0000_0000.jpg' || texto === '#i#0000_0000.JPG') {
    const vacio = crear('div', { clase: 'Comun_Listview_divNoImagen' });
    vacio.appendChild(icono('bi-controller'));
    return vacio;
  }
  const bloque = crear('div', { clase: 'Comun_Listview_divImagen' });
  const imagen = crear('img', { clase: 'Comun_Listview_ImagenSinDesplazamiento' });
  imagen.alt = '';
  // Only the rows on screen fetch their cover; the size given keeps the row from moving when it comes.
  imagen.loading = 'lazy';
  imagen.decoding = 'async';
  imagen.width = TAMANO_CARATULA;
  imagen.height = TAMANO_CARATULA;
  let src = texto.split('#i#').join(GetLocalSetting('RutaCaratulas'));
  if (fotosPropias) src = src.split('#m40#').join(GetLocalSetting('RutaMultimedias'));
  imagen.src = src;
  bloque.appendChild(imagen);
  return bloque;
}
