// The news screen. For now the tile opens its page; the embedded timeline comes with the screen.
import { NavegarPagina } from './secciones.ts';

export function AbrirTwitter(): void {
  NavegarPagina('PageTwitter');
}
