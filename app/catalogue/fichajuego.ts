// The game sheet. For now its opener shows the sheet's page with its return fields written, so that
// a list row leads to it and the back action returns to the list where it was; the sheet's record
// and sections, and the add popups, come with the sheet.
import { VolverArriba } from '../foundation/utilidades.ts';
import { posicionDesplazamiento } from '../platform/desplazamiento.ts';
import { alTocar, paginaActiva, temporizadorPagina } from '../platform/paginas.ts';
import { CLASE_FILA, CLASE_FILA_SELECCIONADA } from '../shell/listado.ts';
import { NavegarPagina, PonerCampoRetorno } from '../shell/secciones.ts';
import { instalarServicios } from '../shell/servicios.ts';

/** The lists whose tapped row turns grey while the sheet opens. */
const LISTAS_CON_FILA_RESALTADA = ['PageTodosLosJuegos', 'PageDeseados', 'PageProximos'];

function filasDelJuego(IdJuego: string): HTMLElement[] {
  return LISTAS_CON_FILA_RESALTADA.map((p) => document.getElementById(p + IdJuego)).filter((f): f is HTMLElement => !!f);
}

function claseFila(fila: HTMLElement, clase: string): void {
  fila.classList.remove(CLASE_FILA, CLASE_FILA_SELECCIONADA);
  fila.classList.add(clase);
}

export function AbrirFichaJuego(
  IdJuego: string | number, PaginaAnterior: string, Refrescar?: string | number, ScrollToTop?: string | number, ForzarMostrarPrecios?: string | number,
): void {
  const juego = String(IdJuego);
  const scroll = Number(ScrollToTop) || posicionDesplazamiento().y;
  const forzar = ForzarMostrarPrecios === undefined || ForzarMostrarPrecios === null || ForzarMostrarPrecios === '' ? 0 : ForzarMostrarPrecios;
  const filas = filasDelJuego(juego);
  for (const fila of filas) claseFila(fila, CLASE_FILA_SELECCIONADA);
  // The grey row is drawn before the sheet opens.
  temporizadorPagina(paginaActiva(), () => {
    PonerCampoRetorno('PageFichaJuego', 'PaginaAnterior', PaginaAnterior ?? '');
    PonerCampoRetorno('PageFichaJuego', 'Refrescar', String(Refrescar) === '1' ? '1' : '0');
    PonerCampoRetorno('PageFichaJuego', 'ScrollTop', scroll);
    PonerCampoRetorno('PageFichaJuego', 'ForzarMostrarPrecios', forzar);
    PonerCampoRetorno('PageFichaJuego', 'IdJuego', juego);
    alTocar('PageFichaJuego_NombreJuego', VolverArriba);
    NavegarPagina('PageFichaJuego');
    // Nothing more to paint yet: the row gets its class back at once.
    for (const fila of filas) claseFila(fila, CLASE_FILA);
  }, 100);
}

/** The add-to-collection popup (single, bulk or barcode mode); it comes with the sheet. */
export function MostrarEmergenteAñadirColeccion(_PaginaDesdeDondeLlamo?: string): void {}

/** The wish popup for the sheet's game or the selected rows; it comes with the sheet. */
export function MostrarEmergenteAñadirDeseado(_PaginaDesdeDondeLlamo?: string): void {}

instalarServicios({ AbrirFichaJuego });
