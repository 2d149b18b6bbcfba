// The marketplace. For now its opener shows the page; the list comes with the marketplace.
import { NavegarPagina } from '../shell/navegacion.ts';
import { instalarServicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './mercadillo.html?raw';

definirPantallas(pantallas);

/** With 1 the list is loaded without showing the screen (the start-up's background load). */
export function PageMercadillo_Cargar(SoloLoLlamoParaEvitarErrorAplicacion?: number): void {
  if (SoloLoLlamoParaEvitarErrorAplicacion === 1) return;
  NavegarPagina('PageMercadillo');
}

instalarServicios({ PageMercadillo_Cargar });
