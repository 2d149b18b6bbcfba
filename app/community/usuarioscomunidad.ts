// The community list. For now its opener shows its page; the list comes with the community.
import { NavegarPagina } from '../shell/navegacion.ts';
import { instalarServicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './usuarioscomunidad.html?raw';

definirPantallas(pantallas);

export function PageUsuariosComunidad_Cargar(): void {
  NavegarPagina('PageUsuariosComunidad');
}

instalarServicios({ PageUsuariosComunidad_Cargar });
