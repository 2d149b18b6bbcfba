// Multi-selection of a list screen: the header's switch, the options bar with its menu and the
// count of selected rows, and the row tap that selects instead of opening.
import { alTocar, mostrarBloque } from '../../platform/paginas.ts';
import { botonCabecera, crear, escondido, leerCampo, marcarFila } from './elementos.ts';
import type { ContextoLista } from './tipos.ts';
import { MultiPage_MostrarMenuMultiSeleccion, MultiPage_MultiSeleccion_Click } from './multipage.ts';

/** The header's switch: on, and off (hidden while off). */
export function botonesSeleccion(c: ContextoLista): HTMLElement[] {
  if (!c.d.partes.multiSeleccion) return [];
  return [
    botonCabecera(c.id('MultiSeleccion_Activar'), 'bi-square', 'Seleccionar varios'),
    escondido(botonCabecera(c.id('MultiSeleccion_Desactivar'), 'bi-check-square', 'Dejar de seleccionar')),
  ];
}

/** The options bar over the list, hidden until selection mode. */
export function construirBarraSeleccion(c: ContextoLista): HTMLElement[] {
  const seleccion = c.d.partes.multiSeleccion;
  if (!seleccion) return [];
  const barra = escondido(crear('div', { id: c.id('divOpcionesMultiSeleccion'), clase: 'Comun_MultiSeleccion_Barra' }));
  const menu = escondido(crear('div', { id: c.id('divOpcionesMultiSeleccion_Menu'), clase: 'Comun_MultiSeleccion_Menu' }));
  menu.setAttribute('role', 'menu');
  for (const [texto, accion, condicion] of seleccion.menu) {
    const entrada = crear('button', { id: condicion ? c.id(condicion.rol) : undefined, clase: 'Comun_MultiSeleccion_Entrada', texto });
    if (condicion?.mostrar) escondido(entrada);
    entrada.type = 'button';
    entrada.setAttribute('role', 'menuitem');
    // The tap goes on to the bar, which closes the menu as the entry's action starts.
    entrada.addEventListener('click', () => void accion());
    menu.appendChild(entrada);
  }
  // The bar's line is the button that opens and closes its menu (a tap anywhere on the bar does too).
  const linea = crear('button', { id: c.id('divOpcionesMultiSeleccion_TextoSeleccionados'), clase: 'Comun_MultiSeleccion_Texto' });
  linea.type = 'button';
  linea.setAttribute('aria-controls', menu.id);
  linea.setAttribute('aria-expanded', 'false');
  barra.append(menu, linea);
  return [barra];
}

export interface Seleccion {
  vincular(): void;
  /** Selection mode off (a new page 1 starts). */
  apagar(): void;
  /** A row tap in selection mode selects or unselects the row: true when it did. */
  tocarFila(idFila: string): boolean;
  /** After a toggle: the menu closed, the bar rewritten, each conditional entry shown while its condition holds. */
  trasTocar(): void;
}

export function crearSeleccion(c: ContextoLista): Seleccion {
  const { P, id } = c;
  const seleccion = c.d.partes.multiSeleccion;
  const campoId = seleccion?.campoId ?? 'IdJuego';

  function trasTocar(): void {
    MultiPage_MostrarMenuMultiSeleccion(P, 1);
    for (const [, , condicion] of seleccion?.menu ?? []) {
      if (condicion?.mostrar) mostrarBloque(id(condicion.rol), condicion.mostrar());
    }
  }

  return {
    vincular() {
      if (!seleccion) return;
      alTocar(id('MultiSeleccion_Activar'), () => void MultiPage_MultiSeleccion_Click(P, 1, campoId));
      alTocar(id('MultiSeleccion_Desactivar'), () => void MultiPage_MultiSeleccion_Click(P, 0, campoId));
      alTocar(id('divOpcionesMultiSeleccion'), () => void MultiPage_MostrarMenuMultiSeleccion(P, 0));
    },
    apagar() {
      if (seleccion) MultiPage_MultiSeleccion_Click(P, 0, campoId);
    },
    tocarFila(idFila) {
      if (!seleccion || leerCampo(id('EstadoMultiSeleccion')) !== '1') return false;
      marcarFila(P, idFila, leerCampo(id(`Seleccionado_${idFila}`)) !== '1');
      trasTocar();
      return true;
    },
    trasTocar,
  };
}
