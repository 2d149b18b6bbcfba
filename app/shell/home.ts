// The home screen. For now only what the start-up needs to show it; the counters, the menu by login
// state, the user block and the status line come with the home screen itself.
import { GetLocalSetting, SetLocalSetting } from '../foundation/utilidades.ts';
import { ocultarPantallaInicio } from '../platform/puente.ts';
import { CargarTema } from './index.ts';
import { NavegarPagina } from './secciones.ts';

export const RETARDO_OCULTAR_PANTALLA_INICIO_MS = 3000;

export async function Main(): Promise<void> {
  setTimeout(() => {
    try {
      ocultarPantallaInicio();
    } catch {
      // a splash that cannot be hidden is ignored
    }
  }, RETARDO_OCULTAR_PANTALLA_INICIO_MS);
  CargarTema('');
}

export function IrHome(): void {
  NavegarPagina('home');
  void Main();
}

/** The status line; for now only the default theme that it stores. */
export function ActualizarInformacionDispositivo(): void {
  if (GetLocalSetting('Tema') === '') SetLocalSetting('Tema', 'white');
}

export function AbrirPorQueRegistrarme(): void {}
