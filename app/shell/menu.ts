// The home menu: its tiles, what each opens, and which of them and of the overflow entries fit the
// login state and the device. Also the contact screen's opener.
import { GetLocalSetting } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { alTocar, mostrarElemento } from '../platform/paginas.ts';
import { AbrirUrlNavegador, NavegarPagina } from './secciones.ts';
import { servicios } from './servicios.ts';
import { AbrirTwitter } from './twitter.ts';

/** The tiles in their order, with what a tap opens. */
export const TILES_HOME: ReadonlyArray<readonly [string, () => unknown]> = [
  ['Menu_PageDeseados', () => servicios.PageDeseados_Cargar()],
  ['Menu_PageMiColeccion', () => servicios.PageMiColeccion_Cargar()],
  // 0: all games, not only those on sale.
  ['Menu_PageTodosLosJuegos', () => servicios.PageTodosLosJuegos_Cargar(0)],
  ['Menu_PageProximos', () => servicios.PageProximos_Cargar()],
  ['Menu_PageUsuariosComunidad', () => servicios.PageUsuariosComunidad_Cargar()],
  ['Menu_PageChats', () => servicios.PageChats_Cargar()],
  ['Menu_PageMercadillo', () => servicios.PageMercadillo_Cargar()],
  ['Menu_PageTwitter', AbrirTwitter],
  ['Menu_PageFAQS', () => AbrirUrlNavegador(GetLocalSetting('Ayuda_Faqs'))],
];

/** Shown only to a logged user; the guest gets the login and why-register entries instead. */
export const SOLO_USUARIOS = [
  'SeccionLogado', 'Menu_PageLogout', 'Menu_PageMiColeccion', 'Menu_PageMercadillo', 'Menu_PageDeseados', 'Menu_PagePreferencias', 'Menu_PageChats',
] as const;
export const SOLO_INVITADOS = ['Menu_PageLogin', 'Menu_PagePorQueRegistrarme'] as const;

export function PrepararMenu(): void {
  for (const [id, accion] of TILES_HOME) alTocar(id, () => void accion());
  // The user's own profile; back from it returns home, and it offers the preferences button.
  alTocar('SeccionLogado', () => void servicios.CargarUsuarioActividad(variables.vIdUsuario(), '', -1));
}

export function MostrarMenuSegunUsuario(): void {
  const logado = variables.vIdUsuario() !== 0;
  for (const id of SOLO_USUARIOS) mostrarElemento(id, logado);
  for (const id of SOLO_INVITADOS) mostrarElemento(id, !logado);
  mostrarElemento('PageHome_MenuContextual_OpcionApagar', variables.vDispositivo().includes('Android'));
  mostrarElemento('Menu_PageTwitter', !variables.vEsWindows());
}

export function AbrirAcercaDe(): void {
  NavegarPagina('PageAcercaDe');
}
