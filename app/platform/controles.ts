// Selects (native, or the app's own menu), check boxes and radio buttons, list views.

/** The block that shows a select's chosen text: the select itself. */
export function cajaVisibleSelect(select: HTMLSelectElement): HTMLElement {
  return select;
}

const conMenu = new WeakSet<HTMLSelectElement>();

/** With the app's menu, a tap on the select opens our own list of its options instead of the native one. */
export function prepararSelect(select: HTMLSelectElement, usarMenuApp: boolean): void {
  if (usarMenuApp && !conMenu.has(select)) {
    conMenu.add(select);
    select.addEventListener('mousedown', (e) => {
      if (!conMenu.has(select)) return;
      e.preventDefault();
      abrirMenuSelect(select);
    });
    select.addEventListener('keydown', (e) => {
      if (conMenu.has(select) && (e.key === 'Enter' || e.key === ' ')) {
        e.preventDefault();
        abrirMenuSelect(select);
      }
    });
  } else if (!usarMenuApp) {
    conMenu.delete(select);
  }
}

export function usaMenuApp(select: HTMLSelectElement): boolean {
  return conMenu.has(select);
}

export function abrirMenuSelect(select: HTMLSelectElement): void {
  cerrarMenuSelect();
  const fondo = document.createElement('div');
  fondo.id = 'MenuSelect';
  fondo.className = 'Comun_MenuSelect_Fondo';
  const lista = document.createElement('ul');
  lista.className = 'Comun_MenuSelect';
  lista.setAttribute('role', 'listbox');
  for (const opcion of [...select.options]) {
    const fila = document.createElement('li');
    fila.textContent = opcion.text;
    fila.dataset.valor = opcion.value;
    fila.setAttribute('role', 'option');
    if (opcion.selected) fila.classList.add('Comun_MenuSelect_Elegida');
    if (opcion.disabled) fila.classList.add('Comun_MenuSelect_Deshabilitada');
    lista.appendChild(fila);
  }
  lista.addEventListener('click', (e) => {
    const fila = (e.target as HTMLElement).closest('li');
    if (!fila || fila.classList.contains('Comun_MenuSelect_Deshabilitada')) return;
    const cambia = select.value !== fila.dataset.valor;
    select.value = fila.dataset.valor ?? '';
    cerrarMenuSelect();
    if (cambia) select.dispatchEvent(new Event('change', { bubbles: true }));
  });
  fondo.addEventListener('click', (e) => {
    if (e.target === fondo) cerrarMenuSelect();
  });
  fondo.appendChild(lista);
  document.body.appendChild(fondo);
}

export function cerrarMenuSelect(): boolean {
  const menu = document.getElementById('MenuSelect');
  menu?.remove();
  return !!menu;
}

/** Redraws a check box or radio button's widget after its state changed in code. */
export function redibujarControl(control: HTMLInputElement): void {
  const etiqueta = control.id ? document.querySelector<HTMLElement>(`label[for="${CSS.escape(control.id)}"]`) : null;
  etiqueta?.classList.toggle('Comun_Control_Marcado', control.checked);
  control.closest('.Comun_Control')?.classList.toggle('Comun_Control_Marcado', control.checked);
}

// ---- List views: blocks of rows drawn by the screens ----

/**
 * One delegated tap handler for every row of a list, present or added later. A row that has the
 * focus is tapped by Enter or Space as well, as a button is.
 */
export function alTocarFila(lista: HTMLElement, selectorFila: string, fn: (fila: HTMLElement, evento: MouseEvent | KeyboardEvent) => void): () => void {
  const oyente = (e: MouseEvent) => {
    const fila = (e.target as Element | null)?.closest<HTMLElement>(selectorFila);
    if (fila && lista.contains(fila)) fn(fila, e);
  };
  const tecla = (e: KeyboardEvent) => {
    if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
    // Only the row itself: a control inside it keeps its own keys.
    const fila = e.target instanceof HTMLElement && e.target.matches(selectorFila) ? e.target : null;
    if (!fila || !lista.contains(fila)) return;
    e.preventDefault();
    fn(fila, e);
  };
  lista.addEventListener('click', oyente);
  lista.addEventListener('keydown', tecla);
  return () => {
    lista.removeEventListener('click', oyente);
    lista.removeEventListener('keydown', tecla);
  };
}

/** A row as one control: reached by Tab, a button to assistive technology, named by the record it shows. */
export function hacerFilaControl(fila: HTMLElement): void {
  fila.tabIndex = 0;
  fila.setAttribute('role', 'button');
}

// ---- Collapsible sections ----

/**
 * A title that opens and closes the block after it: its text becomes a button (the title stays a
 * heading) that says whether the block is open and which block it controls. Returns the button.
 */
export function prepararDesplegable(titulo: HTMLElement, bloque: HTMLElement, idBloque: string): HTMLButtonElement {
  let boton = titulo.querySelector<HTMLButtonElement>(':scope > button.Comun_Desplegable');
  if (!boton) {
    boton = document.createElement('button');
    boton.type = 'button';
    boton.className = 'Comun_Desplegable';
    boton.append(...titulo.childNodes);
    titulo.append(boton);
    // The button is the one stop of the title.
    titulo.removeAttribute('tabindex');
  }
  if (!bloque.id) bloque.id = idBloque;
  boton.setAttribute('aria-controls', bloque.id);
  boton.setAttribute('aria-expanded', String(bloque.style.display !== 'none' && !bloque.hidden));
  return boton;
}

/** Tells a collapsible title's button whether its block now stands open. */
export function marcarDesplegado(titulo: HTMLElement, abierto: boolean): void {
  titulo.querySelector(':scope > button.Comun_Desplegable')?.setAttribute('aria-expanded', String(abierto));
}

// ---- Forms ----

const CAMPOS_DE_LINEA = new Set(['text', 'password', 'email', 'search', 'tel', 'url', 'number']);

/**
 * Enter in a one-line field of a form sends it as a tap on its main button does; a text area keeps
 * Enter for its new lines. Bound once per form block; returns the undo.
 */
export function enviarConEnter(idFormulario: string, idBoton: string): () => void {
  const formulario = document.getElementById(idFormulario);
  if (!formulario) return () => {};
  const tecla = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.repeat || e.isComposing || e.defaultPrevented) return;
    const campo = e.target;
    if (!(campo instanceof HTMLInputElement) || !CAMPOS_DE_LINEA.has(campo.type)) return;
    const boton = document.getElementById(idBoton);
    if (!(boton instanceof HTMLButtonElement) || boton.disabled) return;
    e.preventDefault();
    boton.click();
  };
  formulario.addEventListener('keydown', tecla);
  return () => formulario.removeEventListener('keydown', tecla);
}
