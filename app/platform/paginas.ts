// Pages of one document: exactly one active page, the page events, popups, and the timers and
// listeners that belong to a page (cancelled when the page is left).
import { posicionDesplazamiento, situarDesplazamiento } from './desplazamiento.ts';
import { abrirDialogo, cerrarDialogo, enfocarDentro, estaVisible, marcarDialogo, olvidarDialogos } from './dialogos.ts';

type Oyente = (idPagina: string) => void;
type Evento = 'crear' | 'antesMostrar' | 'mostrar' | 'cambiar' | 'ocultar';

const oyentes: Record<Evento, Array<{ id: string; fn: Oyente }>> = { crear: [], antesMostrar: [], mostrar: [], cambiar: [], ocultar: [] };
const creadas = new Set<string>();
const aperturas = new Map<string, number>();
const limpiezas = new Map<string, Array<() => void>>();
let activa = '';

/** How each page's element is built from its own markup, by page id. */
const definidas = new Map<string, () => HTMLElement>();

/** Declares a page: its element is built and put into the document when the page is first created. */
export function definirPagina(id: string, construir: () => HTMLElement): void {
  definidas.set(id, construir);
}

/**
 * The page's element; a declared page not yet in the document is created first. Pages go after
 * the last page, inside the document's main landmark where it has one, so that the boxes above
 * every page stay after them.
 */
export function crearPagina(id: string): HTMLElement | null {
  const hay = id ? document.getElementById(id) : null;
  if (hay) return hay.classList.contains('pagina') ? hay : null;
  const construir = definidas.get(id);
  if (!construir) return null;
  const pagina = construir();
  const ultima = [...document.querySelectorAll<HTMLElement>('.pagina')].pop();
  const principal = document.body.querySelector(':scope > main');
  const caja = document.body.querySelector(':scope > .emergente');
  if (ultima) ultima.after(pagina);
  else if (principal) principal.append(pagina);
  else if (caja) caja.before(pagina);
  else document.body.append(pagina);
  return pagina;
}

/** Creates every declared page that the document does not hold yet. */
export function crearPaginasDefinidas(): void {
  for (const id of definidas.keys()) crearPagina(id);
}

/** A page's element, created first where it is declared and not yet in the document. */
export function elementoPagina(id: string): HTMLElement | null {
  return crearPagina(id);
}

/** The id of a page's element: the page id, "_" and its role ("PageLogin", "Content"). */
export function idElemento(pagina: string, rol: string): string {
  return `${pagina}_${rol}`;
}

export function elementoDe(pagina: string, rol: string): HTMLElement | null {
  return document.getElementById(idElemento(pagina, rol));
}

/** Shows an element as a block, or hides it. */
export function mostrarBloque(id: string, mostrar: boolean): void {
  const el = id ? document.getElementById(id) : null;
  if (el) mostrarComo(el, mostrar ? 'block' : 'none');
}

/** Shows an element with the display its style sheet gives it, or hides it. */
export function mostrarElemento(id: string, mostrar: boolean): void {
  const el = id ? document.getElementById(id) : null;
  if (el) mostrarComo(el, mostrar ? '' : 'none');
}

/** A box that the markup declares a modal dialog opens and closes as one, however it is shown. */
function mostrarComo(el: HTMLElement, display: string): void {
  const dialogo = el.getAttribute('aria-modal') === 'true' && !el.classList.contains('pagina');
  const estaba = dialogo && estaVisible(el);
  el.style.display = display;
  if (!dialogo) return;
  if (display !== 'none' && !estaba && estaVisible(el)) abrirDialogo(el);
  else if (display === 'none') cerrarDialogo(el);
}

/** A tap bound as a property: setting a screen up again replaces it instead of piling up. */
export function alTocar(id: string, fn: () => void): void {
  const el = document.getElementById(id);
  if (el) el.onclick = () => fn();
}

export function paginas(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.pagina')];
}

export function paginaActiva(): string {
  return activa;
}

/** Registers a listener of one page, or of every page with "*". */
export function alEventoPagina(evento: Evento, id: string, fn: Oyente): () => void {
  const entrada = { id, fn };
  oyentes[evento].push(entrada);
  return () => {
    const i = oyentes[evento].indexOf(entrada);
    if (i >= 0) oyentes[evento].splice(i, 1);
  };
}

function emitir(evento: Evento, id: string): void {
  for (const o of [...oyentes[evento]]) {
    if (o.id !== '*' && o.id !== id) continue;
    try {
      o.fn(id);
    } catch (e) {
      console.error(e);
    }
  }
}

/** Something to undo when the page is left: a timer, a listener. */
export function alSalirDePagina(id: string, deshacer: () => void): void {
  const lista = limpiezas.get(id) ?? [];
  lista.push(deshacer);
  limpiezas.set(id, lista);
}

function limpiar(id: string): void {
  for (const deshacer of limpiezas.get(id) ?? []) deshacer();
  limpiezas.delete(id);
}

export function temporizadorPagina(id: string, fn: () => void, ms: number, repetir = false): void {
  const t = repetir ? setInterval(fn, ms) : setTimeout(fn, ms);
  alSalirDePagina(id, () => (repetir ? clearInterval(t) : clearTimeout(t)));
}

/** The document's scroll offset of each page when it was last left. */
const desplazamientos = new Map<string, number>();

/** What had the focus on each page when it was left (by id, which outlives a redrawn row). */
const focos = new Map<string, string | HTMLElement>();

/** Popups are pages named by their owner and "Emergente" (or "_E_" in the preferences). */
export function esPaginaEmergente(id: string): boolean {
  return /Emergente|_E_/.test(id);
}

function recordarFoco(pagina: string, el: HTMLElement | null): void {
  const activo = document.activeElement;
  if (el && activo instanceof HTMLElement && activo !== el && el.contains(activo)) focos.set(pagina, activo.id || activo);
  else focos.delete(pagina);
}

/**
 * The focus on a page just shown: back where it was on a page the user returns to; otherwise on the
 * page's title, so that a screen reader says where the user is and Tab starts at the top. A page
 * whose listeners already put it somewhere inside keeps it there.
 */
function situarFoco(pagina: string, el: HTMLElement, volviendo: boolean): void {
  if (el.contains(document.activeElement) && document.activeElement !== el) return;
  const recordado = volviendo ? focos.get(pagina) : undefined;
  const previo = typeof recordado === 'string' ? document.getElementById(recordado) : recordado;
  if (previo && el.contains(previo) && estaVisible(previo)) {
    previo.focus({ preventScroll: true });
    return;
  }
  const titulo = el.querySelector<HTMLElement>('h1');
  if (titulo && estaVisible(titulo)) enfocarDentro(el, titulo);
}

export interface OpcionesMostrar {
  /**
   * Where the document stands once the page shows: "arriba", at the top (a screen opened anew);
   * "recordado", where it stood when the page was last left (a screen the user goes back to).
   * Without it the offset is left as it is.
   */
  desplazamiento?: 'arriba' | 'recordado';
}

/** Shows one page and hides the others; the shown page starts a new opening. */
export function mostrarPagina(id: string, opciones: OpcionesMostrar = {}): boolean {
  const destino = elementoPagina(id);
  if (!destino) return false;
  const anterior = activa;
  if (anterior && anterior !== id) {
    recordarFoco(anterior, elementoPagina(anterior));
    desplazamientos.set(anterior, posicionDesplazamiento().y);
    limpiar(anterior);
    emitir('ocultar', anterior);
  }
  if (!creadas.has(id)) {
    creadas.add(id);
    emitir('crear', id);
  }
  renovarApertura(id);
  emitir('antesMostrar', id);
  for (const p of paginas()) {
    const es = p === destino;
    p.classList.toggle('pagina-activa', es);
    p.hidden = !es;
  }
  // Before the page-shown listeners, which may put the page at a position of their own.
  if (opciones.desplazamiento === 'arriba') situarDesplazamiento(0);
  else if (opciones.desplazamiento === 'recordado') situarDesplazamiento(desplazamientos.get(id) ?? 0);
  activa = id;
  if (esPaginaEmergente(id)) marcarDialogo(destino);
  emitir('cambiar', id);
  emitir('mostrar', id);
  if (activa === id) situarFoco(id, destino, opciones.desplazamiento === 'recordado');
  return true;
}

export interface Apertura {
  vigente(): boolean;
}

/**
 * Ties an answer to the current opening of a page, or of any block that each fill paints anew (a
 * select, a verdict line, a photo block): a later opening or reset makes it stale.
 */
export function apertura(id: string = activa): Apertura {
  const numero = aperturas.get(id) ?? 0;
  return { vigente: () => (aperturas.get(id) ?? 0) === numero };
}

/** An opening that also ends when its page is left: for answers that would move the user on. */
export function aperturaEnPantalla(id: string = activa): Apertura {
  const a = apertura(id);
  return { vigente: () => a.vigente() && activa === id };
}

/** Starts a new opening of `id`, and returns it: the answers asked for the ones before it are stale. */
export function renovarApertura(id: string): Apertura {
  aperturas.set(id, (aperturas.get(id) ?? 0) + 1);
  return apertura(id);
}

// Popups: blocks with the class "emergente", shown over the active page.

/** A popup over the page: a dialog, but for a status layer (the loading box), which only covers it. */
export function abrirEmergente(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.hidden = false;
  el.classList.add('emergente-abierta');
  if (el.getAttribute('role') !== 'status') abrirDialogo(el);
  emitir('mostrar', id);
}

export function cerrarEmergente(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.hidden = true;
  el.classList.remove('emergente-abierta');
  cerrarDialogo(el);
  emitir('ocultar', id);
}

export function emergenteAbierta(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && !el.hidden && el.classList.contains('emergente-abierta');
}

export function emergentesAbiertas(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.emergente.emergente-abierta')];
}

/** For tests: forget every page state. */
export function reiniciarPaginas(): void {
  for (const e of Object.values(oyentes)) e.length = 0;
  creadas.clear();
  aperturas.clear();
  for (const id of [...limpiezas.keys()]) limpiar(id);
  desplazamientos.clear();
  focos.clear();
  olvidarDialogos();
  activa = '';
}
