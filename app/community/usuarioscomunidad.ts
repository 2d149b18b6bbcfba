// The community and a user's profile. For now their openers show their pages; the list and the
// profile come with the community.
import { posicionDesplazamiento } from '../platform/desplazamiento.ts';
import { paginaActiva, temporizadorPagina } from '../platform/paginas.ts';
import { NavegarPagina, PonerCampoRetorno } from '../shell/navegacion.ts';
import { instalarServicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './usuarioscomunidad.html?raw';

definirPantallas(pantallas);

export function PageUsuariosComunidad_Cargar(): void {
  NavegarPagina('PageUsuariosComunidad');
}

/** The profile opens 100 ms after the tap, unless the page tapped on is left first; an empty opener returns home. */
export function CargarUsuarioActividad(_IdUsuario: number, PaginaAnterior: string, _OcultarOpcionNavegarPorColeccion?: number): void {
  temporizadorPagina(paginaActiva(), () => {
    PonerCampoRetorno('PageUsuarioActividad', 'PaginaAnterior', PaginaAnterior ?? '');
    PonerCampoRetorno('PageUsuarioActividad', 'ScrollTop', posicionDesplazamiento().y);
    NavegarPagina('PageUsuarioActividad');
  }, 100);
}

instalarServicios({ PageUsuariosComunidad_Cargar, CargarUsuarioActividad });
