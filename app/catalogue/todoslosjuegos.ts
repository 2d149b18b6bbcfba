// The list of all games. For now its opener shows the page; the list itself comes with the catalogue.
import { NavegarPagina } from '../shell/secciones.ts';
import { instalarServicios } from '../shell/servicios.ts';

/** 0 (or nothing) asks every game, 1 only those on sale. */
export function PageTodosLosJuegos_Cargar(_SoloEnVenta?: number): void {
  NavegarPagina('PageTodosLosJuegos');
}

instalarServicios({ PageTodosLosJuegos_Cargar });
