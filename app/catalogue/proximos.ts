// The upcoming releases. For now its opener shows the page; the list comes with the screen.
import { NavegarPagina } from '../shell/secciones.ts';
import { instalarServicios } from '../shell/servicios.ts';

export function PageProximos_Cargar(): void {
  NavegarPagina('PageProximos');
}

instalarServicios({ PageProximos_Cargar });
