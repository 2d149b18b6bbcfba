// Dialogs: the boxes and popups over a page, and the popup pages that fill the screen. Each is
// announced as a modal dialog named by its title and takes the focus when it opens; a box over a
// page also keeps Tab inside it, closes with Escape where it has a way back (else Escape does
// nothing behind it) and gives the focus back to what opened it. A popup page holds the focus by
// being the only page shown, and goes back with the back key like any page.

interface DialogoAbierto {
  el: HTMLElement;
  origen: HTMLElement | null;
  alEscape: (() => void) | undefined;
}

const abiertos: DialogoAbierto[] = [];
let escuchando = false;

const ENFOCABLES = 'a[href], button, input:not([type="hidden"]), select, textarea, iframe, [tabindex], [contenteditable="true"]';

export function estaVisible(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** The controls that Tab reaches inside an element, in document order. */
export function enfocables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(ENFOCABLES)].filter((c) => c.tabIndex >= 0 && !c.matches(':disabled') && estaVisible(c));
}

/** A modal dialog named by its title; what the markup already says of itself stays. */
export function marcarDialogo(el: HTMLElement): void {
  if (!el.getAttribute('role')) el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  if (el.hasAttribute('aria-labelledby') || el.hasAttribute('aria-label')) return;
  const titulo = el.querySelector<HTMLElement>('h1, h2, [id$="_Titulo"]');
  if (!titulo) return;
  if (!titulo.id) titulo.id = `${el.id}_Titulo`;
  el.setAttribute('aria-labelledby', titulo.id);
}

/** The focus into an element that is shown: left where it is when it is already inside. */
export function enfocarDentro(el: HTMLElement, destino: HTMLElement = el): void {
  if (el.contains(document.activeElement)) return;
  // A title or a box takes the focus from code only: Tab still passes it by.
  if (!destino.hasAttribute('tabindex') && destino.tabIndex < 0) destino.setAttribute('tabindex', '-1');
  destino.focus({ preventScroll: true });
}

function tocarSalida(el: HTMLElement): (() => void) | undefined {
  const id = el.dataset.escape;
  return id ? () => document.getElementById(id)?.click() : undefined;
}

function foco(): HTMLElement | null {
  const activo = document.activeElement;
  return activo instanceof HTMLElement && activo !== document.body ? activo : null;
}

/**
 * Opens a box over the page as a dialog. Its way back, when it has one, is the control that its
 * `data-escape` names (Escape taps it) or `alEscape`; without one Escape does nothing while the box
 * stands. Opening it again keeps who opened it first.
 */
export function abrirDialogo(el: HTMLElement, alEscape: (() => void) | undefined = tocarSalida(el)): void {
  marcarDialogo(el);
  escuchar();
  const i = abiertos.findIndex((a) => a.el === el);
  const origen = i >= 0 ? abiertos[i]!.origen : foco();
  if (i >= 0) abiertos.splice(i, 1);
  abiertos.push({ el, origen, alEscape });
  enfocarDentro(el);
}

/**
 * Where the focus goes back to: what opened the box or, when that has been hidden since (an entry of
 * a menu that closed), the control of the block that hid it (the menu's button).
 */
function vuelta(origen: HTMLElement): HTMLElement | null {
  if (estaVisible(origen)) return origen;
  for (let bloque = origen.parentElement; bloque; bloque = bloque.parentElement) {
    if (!bloque.id) continue;
    const control = document.querySelector<HTMLElement>(`[aria-controls="${CSS.escape(bloque.id)}"]`);
    if (control && estaVisible(control)) return control;
  }
  return null;
}

/** Closes a box's dialog: the focus goes back to what opened it when it was inside the box. */
export function cerrarDialogo(el: HTMLElement): void {
  const i = abiertos.findIndex((a) => a.el === el);
  if (i < 0) return;
  const [cerrado] = abiertos.splice(i, 1);
  const activo = foco();
  const destino = cerrado!.origen ? vuelta(cerrado!.origen) : null;
  if (destino && (!activo || el.contains(activo) || !estaVisible(activo))) destino.focus({ preventScroll: true });
}

/** The box on top, once those hidden by other means are forgotten. */
function superior(): DialogoAbierto | undefined {
  while (abiertos.length > 0 && !estaVisible(abiertos.at(-1)!.el)) abiertos.pop();
  return abiertos.at(-1);
}

function alTeclear(e: KeyboardEvent): void {
  const a = e.key === 'Escape' || e.key === 'Tab' ? superior() : undefined;
  if (!a) return;
  if (e.key === 'Escape') {
    // What stands behind a modal box is out of reach: the page's own back action waits.
    e.preventDefault();
    e.stopImmediatePropagation();
    a.alEscape?.();
    return;
  }
  const lista = enfocables(a.el);
  const activo = document.activeElement;
  const primero = lista[0];
  const ultimo = lista.at(-1);
  if (!primero || !ultimo) {
    e.preventDefault();
    a.el.focus({ preventScroll: true });
  } else if (e.shiftKey && (activo === primero || !a.el.contains(activo) || activo === a.el)) {
    e.preventDefault();
    ultimo.focus();
  } else if (!e.shiftKey && (activo === ultimo || !a.el.contains(activo))) {
    e.preventDefault();
    primero.focus();
  }
}

function escuchar(): void {
  if (escuchando) return;
  escuchando = true;
  // Captured, before the back key's own Escape.
  document.addEventListener('keydown', alTeclear, true);
}

/** For tests: no box open. */
export function olvidarDialogos(): void {
  abiertos.length = 0;
}
