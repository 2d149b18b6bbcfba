// Start-up of the app. The full sequence (network check, configuration, home) comes with the shell.
import { mostrarPagina } from '../platform/paginas.ts';

export function Iniciar(): void {
  mostrarPagina('home');
}
