// Each screen's markup lives in a file beside its code and is declared here; the page layer puts
// it into the document when the page is first created. One helper draws every page header.
import { definirPagina, idElemento } from '../platform/paginas.ts';
import seccionesJuego from './seccionesjuego.html?raw';

const BOTON_ATRAS = '<button type="button" class="Comun_Cabecera_Boton" data-atras data-accion="Atras" aria-label="Atrás"><i class="bi bi-chevron-left" aria-hidden="true"></i></button>';
const BOTON_INICIO = '<button type="button" class="Comun_Cabecera_Boton" data-accion="IrHome" aria-label="Inicio"><i class="bi bi-house-door" aria-hidden="true"></i></button>';

/**
 * Draws a page header written as `<header data-titulo="…">`: the back control, the title (id the
 * page id and "_Titulo", or the role of `data-rol-titulo`) and, with `data-inicio`, the home control.
 */
export function dibujarCabecera(cabecera: HTMLElement, pagina: string): void {
  const { titulo = '', rolTitulo = 'Titulo' } = cabecera.dataset;
  const inicio = cabecera.hasAttribute('data-inicio');
  for (const atributo of ['data-titulo', 'data-rol-titulo', 'data-inicio']) cabecera.removeAttribute(atributo);
  const h1 = document.createElement('h1');
  h1.id = idElemento(pagina, rolTitulo);
  h1.className = 'Comun_Cabecera_Titulo';
  h1.textContent = titulo;
  cabecera.innerHTML = BOTON_ATRAS;
  cabecera.append(h1);
  if (inicio) cabecera.insertAdjacentHTML('beforeend', BOTON_INICIO);
}

/**
 * Puts in the place of each `<div data-seccion-juego="…">` that section of the game, which both
 * sheets carry alike, its ids under the page's own id.
 */
export function dibujarSeccionesJuego(pagina: HTMLElement): void {
  const huecos = pagina.querySelectorAll<HTMLElement>('[data-seccion-juego]');
  if (huecos.length === 0) return;
  const plantillas = document.createElement('template');
  plantillas.innerHTML = seccionesJuego.replaceAll('id="PageX_', `id="${pagina.id}_`);
  for (const hueco of huecos) {
    const seccion = plantillas.content.querySelector<HTMLTemplateElement>(`template[data-seccion-juego="${hueco.dataset.seccionJuego}"]`);
    hueco.replaceWith(seccion ? seccion.content.cloneNode(true) : '');
  }
}

/** The pages of a screen's markup, their headers and shared sections drawn. */
export function construirPaginas(marcado: string): HTMLElement[] {
  const plantilla = document.createElement('template');
  plantilla.innerHTML = marcado;
  const paginas = [...plantilla.content.querySelectorAll<HTMLElement>('.pagina[id]')];
  for (const pagina of paginas) {
    for (const cabecera of pagina.querySelectorAll<HTMLElement>('header[data-titulo]')) dibujarCabecera(cabecera, pagina.id);
    dibujarSeccionesJuego(pagina);
  }
  return paginas;
}

/**
 * Declares every page of a screen's markup, each written as `<div class="pagina" id="…" hidden>` (read
 * without a document); each is built anew when it is created.
 */
export function definirPantallas(marcado: string): void {
  for (const [, id] of marcado.matchAll(/<div class="pagina" id="([^"]+)"/g)) {
    definirPagina(id!, () => construirPaginas(marcado).find((p) => p.id === id)!);
  }
}
