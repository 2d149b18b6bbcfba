// The wish list. For now its opener shows the page; the list comes with the collection.
import { NavegarPagina } from '../shell/navegacion.ts';
import { instalarServicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './deseados.html?raw';

definirPantallas(pantallas);

export function PageDeseados_Cargar(): void {
  NavegarPagina('PageDeseados');
}

instalarServicios({ PageDeseados_Cargar });
