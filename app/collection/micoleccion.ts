// My collection. For now its opener shows the page; the list comes with the collection.
import { NavegarPagina } from '../shell/navegacion.ts';
import { instalarServicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './micoleccion.html?raw';

definirPantallas(pantallas);

export function PageMiColeccion_Cargar(): void {
  NavegarPagina('PageMiColeccion');
}

instalarServicios({ PageMiColeccion_Cargar });
