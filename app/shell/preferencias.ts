// The preferences screen. For now its entry opens the page for a logged user; the record, its
// sections and the save come with the screen.
import { FuncionalidadSoloDisponibleParaUsuariosRegistrados, NavegarPagina } from './secciones.ts';

export function AbrirPreferencias(Accion?: string, _SeccionSituarse?: string): void {
  // Saving is the screen's own; until it exists there is nothing to save.
  if (Accion === 'Modificar') return;
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  NavegarPagina('PagePreferencias');
}
