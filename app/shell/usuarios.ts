// Login, logout, registration and the address key. For now the menu entries open their pages; the
// forms, the requests and the validation box come with the account screens.
import { NavegarPagina } from './secciones.ts';

export function ClickBotonAbrirLogin(): void {
  NavegarPagina('PageLogin');
}

export function ClickBotonAbrirNuevoUsuario(): void {
  NavegarPagina('PageNuevoUsuario');
}

/** The box that asks for the address key, shown by home while the address is not validated. */
export function PedirClaveValidacion(): void {}

export function DesloginUsuario(): void {}
