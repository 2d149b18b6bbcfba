// The custom values of a copy: read once, drawn read-only on the sheet and editable on the edit
// page, each changed value written before the copy's own save; and the bulk page that sets one field
// on the selected copies of my collection.
import {
  ConstruirUrlGet, ConvertirAFecha, DireccionConjunto, GetLocalSetting, Pedir, SetLocalSetting, TEXTO_ERROR_CONEXION, VolverArriba, entero, textoDe, type Registro,
} from '../foundation/utilidades.ts';
import { CargarDatosJSONEnComboDesdeUrl } from '../foundation/utilidades_listas.ts';
import { variables } from '../foundation/variables.ts';
import {
  ParametrosGetSetUsuarioJuegosUsuarioCampo, ParametrosGetSetUsuarioJuegoUsuarioCampo, ParametrosGetUsuarioJuegosUsuarioCampo, ParametrosGetUsuariosCampo,
} from '../../wire/collection.ts';
import { prepararSelect } from '../platform/controles.ts';
import { alTocar, apertura, elementoDe, mostrarBloque, paginaActiva, renovarApertura } from '../platform/paginas.ts';
import { LeerCampoRetorno, NavegarPagina, PonerCampoRetorno, VolverAPagina } from '../shell/navegacion.ts';
import { EscribirLinea, ValorCampo } from '../shell/formulario.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './usuarioscampo.html?raw';
import { MultiPage_EjecutarStoredMultiSeleccion, MultiPage_getListaIdsSeleccionados, MultiPage_getNumeroJuegosSeleccionados } from '../shell/listado.ts';

// Draws the custom values of a copy as numbered lines and writes back the ones the user changed.
// Each editable line carries its ids, type and starting value in hidden inputs, named after the
// container and the line number; the save finds them again by counting from 1 to the number left
// in a return field, so drawing must come first and the numbers may not have gaps. `valoresCampo`
// turns a control's value into request values for single and bulk saves alike. The bulk page
// reuses the editable line, drawn without a copy, and sends its value for the whole selection.
definirPantallas(pantallas);

/**
 * Numbers here, unlike in preferencias.ts, because type ids go through `entero` before they are
 * compared.
 */
const TIPO_SI_NO = 100;
const TIPO_LISTA = 310;
/** The list entry that stands for no value. */
const SIN_VALOR_LISTA = '-';
/**
 * Counts as no date, both when a value is drawn and when it is saved.
 */
const FECHA_NINGUNA = '1900-01-01';
const BLOQUE = 'PageFichaUsuarioJuegoEdicionPersonalizada';
const CONTENEDOR_BLOQUE = `${BLOQUE}_divCamposPersonalizados`;
const LISTA = 'PageMiColeccion';
export const TEXTO_VALORES_NO_GUARDADOS = 'No se han podido guardar algunas características personalizadas.';
/** The openings of the values read: an answer for a copy the sheet has left is not drawn. */
const LECTURA_VALORES = 'CamposPersonalizados';

/**
 * `as const` turns the names into a type, so the record of values in the editable drawing does not
 * compile until a name added here has a value there.
 */
const HIDDEN = ['IdUsuarioJuegoUsuarioCampo', 'IdUsuarioJuego', 'IdUsuarioCampo', 'ValorFechaAnterior', 'ValorNumericoAnterior', 'ValorTextoAnterior', 'IdTipoCampo', 'CampoValor'] as const;

const oculto = (C: string, n: number, campo: (typeof HIDDEN)[number]): string => `${C}_${n}_${campo}`;

function crear(etiqueta: string, id: string, texto?: string): HTMLElement {
  const el = document.createElement(etiqueta);
  if (id) el.id = id;
  if (texto !== undefined) el.textContent = texto;
  return el;
}

// ---- The none value of each type ----

export type ValoresCampo = { ValorTexto?: string; ValorNumerico?: string; ValorFecha?: string; Eliminado?: number };

/**
 * The value pairs of a field's value: the pair of its column when not empty (a yes/no only when
 * ticked), then "@Eliminado=-1;" when the value is its type's none value.
 */
export function valoresCampo(CampoValor: string, IdTipoCampo: number, Valor: string): ValoresCampo {
  const v: ValoresCampo = {};
  const siNo = IdTipoCampo === TIPO_SI_NO;
  if (CampoValor === 'ValorTexto' && Valor !== '') v.ValorTexto = Valor;
  // An unticked yes/no arrives as "0" and adds no number, so only the delete mark is sent. A plain
  // number field with "0" sends both the number and the mark, and "5" sends the number alone.
  if (CampoValor === 'ValorNumerico' && Valor !== '' && !(siNo && Number(Valor) !== -1)) v.ValorNumerico = Valor;
  if (CampoValor === 'ValorFecha' && Valor !== '') v.ValorFecha = Valor;
  // Each column has its own empty values, and a list adds "-". A list left on "-" therefore yields
  // the text "-" together with `Eliminado` -1.
  const ninguno = (CampoValor === 'ValorFecha' && (Valor === '' || Valor === FECHA_NINGUNA))
    || (CampoValor === 'ValorNumerico' && (Valor === '' || Number(Valor) === 0))
    || (CampoValor === 'ValorTexto' && Valor === '')
    || (IdTipoCampo === TIPO_LISTA && Valor === SIN_VALOR_LISTA);
  if (ninguno) v.Eliminado = -1;
  return v;
}

// ---- Drawing ----

/** The entries of a list field: split at every ","; the stored value is matched without its surrounding blanks. */
function entradasLista(lista: string): string[] {
  // "PAL,NTSC" becomes "-", "PAL", "NTSC". A list that already begins with "-", like the one the
  // bulk page passes, gets no second one. An empty text splits into a single empty entry and stays
  // that way.
  const entradas = lista.split(',');
  // A copy without a value starts on "-", so that a list never stores an entry that was not chosen.
  if (lista.trim() !== '' && entradas[0]?.trim() !== SIN_VALOR_LISTA) entradas.unshift(SIN_VALOR_LISTA);
  return entradas;
}

/**
 * Appends one editable line to the container and does nothing when the container is missing. It
 * never clears earlier lines: the callers empty the container first, otherwise ids would repeat.
 */
export function PintarCampoPersonalizadoEditable(
  NombreDivContenedor: string, Contador: number, IdUsuarioJuegoUsuarioCampo: unknown, IdUsuarioJuego: unknown, IdUsuarioCampo: unknown,
  NombreUsuarioCampo: unknown, IdTipoCampo: unknown, CampoValor: unknown, ListaDeValoresPosiblesUsuarioCampo: unknown,
  ValorNumerico: unknown, ValorFecha: unknown, ValorTexto: unknown,
): void {
  const C = NombreDivContenedor;
  const n = Contador;
  const contenedor = document.getElementById(C);
  if (!contenedor) return;
  const tipo = entero(IdTipoCampo);
  const columna = textoDe(CampoValor);
  // An id of 0 means the copy has no stored value for this field. A 0 in a number field is then
  // drawn empty, while a 0 that was really stored is drawn as 0.
  const sinValor = entero(IdUsuarioJuegoUsuarioCampo) === 0;
  const nombre = textoDe(NombreUsuarioCampo);
  // The values as drawn, which the save compares against.
  const numero = tipo !== TIPO_SI_NO && sinValor && Number(ValorNumerico ?? 0) === 0 ? '' : textoDe(ValorNumerico);
  const fecha = textoDe(ValorFecha);
  // With the time part, the none date is always drawn empty; the bare "1900-01-01" only when
  // nothing is stored. Any other date is kept whole here and cut where it is used.
  const fechaAnterior = fecha.startsWith(`${FECHA_NINGUNA}T00:00:00`) || (sinValor && fecha === FECHA_NINGUNA) ? '' : fecha;
  const texto = textoDe(ValorTexto);

  const linea = crear('div', `${C}_Linea_${n}`);
  linea.className = 'CampoPersonalizado_Linea';
  // A yes/no line has no separate label, because its name stands beside the box.
  if (tipo !== TIPO_SI_NO) {
    const etiqueta = crear('label', `${C}_Etiqueta_${n}`, nombre);
    etiqueta.className = 'PageFichaJuego_Etiqueta';
    etiqueta.setAttribute('for', `${C}_Valor_${n}`);
    linea.append(etiqueta);
  }
  const valores: Record<(typeof HIDDEN)[number], string> = {
    IdUsuarioJuegoUsuarioCampo: textoDe(IdUsuarioJuegoUsuarioCampo), IdUsuarioJuego: textoDe(IdUsuarioJuego), IdUsuarioCampo: textoDe(IdUsuarioCampo),
    ValorFechaAnterior: fechaAnterior, ValorNumericoAnterior: numero, ValorTextoAnterior: texto, IdTipoCampo: String(tipo), CampoValor: columna,
  };
  // These inputs are the line's memory: the save takes the ids, the type and the previous value
  // from them and asks the server for nothing more.
  for (const campo of HIDDEN) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.id = oculto(C, n, campo);
    input.value = valores[campo];
    linea.append(input);
  }
  let select: HTMLSelectElement | null = null;
  if (tipo === TIPO_SI_NO) {
    // For a yes/no the `_Valor_` id belongs to the frame and the box has its own `_Check_` id,
    // which is why `valorActual` treats this type apart.
    const marco = crear('label', `${C}_Valor_${n}`);
    marco.className = 'CampoPersonalizado_Check';
    const caja = document.createElement('input');
    caja.type = 'checkbox';
    caja.id = `${C}_Check_${n}`;
    // Any number other than 0 ticks the box, -1 included, the value a ticked box is saved with.
    caja.checked = Number(ValorNumerico ?? 0) !== 0;
    marco.append(caja, ` ${nombre}`);
    linea.append(marco);
  } else if (tipo === TIPO_LISTA) {
    select = document.createElement('select');
    select.id = `${C}_Valor_${n}`;
    const entradas = entradasLista(textoDe(ListaDeValoresPosiblesUsuarioCampo));
    for (const entrada of entradas) {
      const opcion = document.createElement('option');
      opcion.value = entrada.trim();
      opcion.textContent = entrada.trim();
      select.append(opcion);
    }
    // For the list "PAL, NTSC" and the stored text "NTSC" the entries are "-", "PAL" and " NTSC",
    // so index 2 is chosen. A text that matches no entry selects the first one.
    const elegida = entradas.findIndex((e) => e.trim() === texto.trim());
    select.selectedIndex = elegida < 0 ? 0 : elegida;
    linea.append(select);
  } else {
    const input = document.createElement('input');
    input.id = `${C}_Valor_${n}`;
    if (columna === 'ValorNumerico') {
      input.type = 'number';
      input.value = numero;
    } else if (columna === 'ValorFecha') {
      input.type = 'date';
      // A date input accepts only the yyyy-mm-dd form, so "2020-05-03T00:00:00" is cut to
      // "2020-05-03".
      input.value = fechaAnterior.slice(0, 10);
    } else {
      input.type = 'text';
      input.value = texto;
    }
    linea.append(input);
  }
  contenedor.append(linea);
  // Only a list field sets `select`, so the other types skip this step.
  if (select) prepararSelect(select, GetLocalSetting('UtilizarSelectsApp') === '-1');
}

/**
 * Takes its parameters in the same order as the editable version, so that one tuple of arguments
 * serves both; the underscored ones are not used for reading.
 */
export function PintarCampoPersonalizado(
  NombreDivContenedor: string, Contador: number, _IdUsuarioJuegoUsuarioCampo: unknown, _IdUsuarioJuego: unknown, _IdUsuarioCampo: unknown,
  NombreUsuarioCampo: unknown, IdTipoCampo: unknown, CampoValor: unknown, _ListaDeValoresPosiblesUsuarioCampo: unknown,
  ValorNumerico: unknown, ValorFecha: unknown, ValorTexto: unknown,
): void {
  const C = NombreDivContenedor;
  const contenedor = document.getElementById(C);
  if (!contenedor) return;
  const tipo = entero(IdTipoCampo);
  const columna = textoDe(CampoValor);
  const linea = crear('div', `${C}_Linea_${Contador}`);
  linea.className = 'CampoPersonalizado_Linea';
  const valor = crear('div', `${C}_Valor_${Contador}`);
  valor.className = 'PageFichaJuego_Valor';
  // The check mark is drawn without looking at the value. The caller passes only values the copy
  // holds, and an unticked yes/no is saved as a delete, so a held one stands for yes.
  if (tipo === TIPO_SI_NO) {
    const marca = document.createElement('i');
    marca.className = 'bi bi-check-lg';
    marca.setAttribute('aria-hidden', 'true');
    valor.append(marca, ` ${textoDe(NombreUsuarioCampo)}`);
  } else {
    const etiqueta = crear('div', `${C}_Etiqueta_${Contador}`, textoDe(NombreUsuarioCampo));
    etiqueta.className = 'PageFichaJuego_Etiqueta';
    linea.append(etiqueta);
    // The column decides which of the three values is shown; list fields are stored as text and
    // fall in the last case.
    valor.textContent = columna === 'ValorNumerico' ? textoDe(ValorNumerico) : columna === 'ValorFecha' ? ConvertirAFecha(ValorFecha) : textoDe(ValorTexto);
  }
  linea.append(valor);
  contenedor.append(linea);
}

/** The edit page's line of a read that failed: its fields are unknown, so nothing can be saved. */
function lineaSinLectura(C: string): void {
  const linea = crear('p', `${C}_Error`, TEXTO_ERROR_CONEXION);
  linea.className = 'CampoPersonalizado_Error';
  document.getElementById(C)?.append(linea);
}

/** Reads a copy's values and draws them on the sheet (those held) and on the edit page (all). */
export async function PintarCamposPersonalizados(
  PaginaEditable: string, PaginaNoEditable: string, NombreDivContenedorEditable: string, NombreDivContenedorNoEditable: string, IdUsuarioJuego: string,
): Promise<void> {
  const tituloEditable = `${PaginaEditable}_CamposPersonalizados_Titulo`;
  const ayuda = `${PaginaEditable}_CamposPersonalizados_divAyuda`;
  const tituloHoja = `${PaginaNoEditable}_CamposPersonalizados_Titulo`;
  mostrarBloque(NombreDivContenedorEditable, false);
  mostrarBloque(tituloEditable, false);
  mostrarBloque(ayuda, true);
  // The count goes to 0 before the request, so a save made during the wait or after a failed read
  // goes through no lines and writes nothing.
  PonerCampoRetorno(PaginaEditable, 'CamposPersonalizados_NumeroDeCamposActualizar', '0');
  mostrarBloque(NombreDivContenedorNoEditable, false);
  mostrarBloque(tituloHoja, false);
  PonerCampoRetorno(PaginaNoEditable, 'CamposPersonalizados_NumeroDeCamposActualizar', '0');
  document.getElementById(NombreDivContenedorEditable)?.replaceChildren();
  document.getElementById(NombreDivContenedorNoEditable)?.replaceChildren();
  // All reads share one opening name, so starting a read for another copy ends the previous one.
  renovarApertura(LECTURA_VALORES);
  const vigente = apertura(LECTURA_VALORES);
  const r = await Pedir(ParametrosGetUsuarioJuegosUsuarioCampo, { IdUsuarioJuego });
  // Without this check a late answer would add its lines to those of the newer copy, with the same
  // numbers and ids.
  if (!vigente.vigente()) return;
  if (r.estado !== 'ok') {
    // Said on the edit page, in place of the help for a user without fields.
    mostrarBloque(ayuda, false);
    // The failure is told only on the edit page; the sheet's block stays hidden and both counts
    // stay at 0.
    lineaSinLectura(NombreDivContenedorEditable);
    mostrarBloque(NombreDivContenedorEditable, true);
    mostrarBloque(tituloEditable, true);
    return;
  }
  let n = 0;
  for (const v of r.registros) {
    n++;
    const args = [v.IdUsuarioJuegoUsuarioCampo, v.IdUsuarioJuego, v.IdUsuarioCampo, v.NombreUsuarioCampo, v.IdTipoCampo, v.CampoValor,
      v.ListaDeValoresPosiblesUsuarioCampo, v.ValorNumerico, v.ValorFecha, v.ValorTexto] as const;
    PintarCampoPersonalizadoEditable(NombreDivContenedorEditable, n, ...args);
    if (entero(v.IdUsuarioJuegoUsuarioCampo) !== 0) {
      PintarCampoPersonalizado(NombreDivContenedorNoEditable, n, ...args);
      // The sheet's title appears once a held yes/no is drawn; fields of other types bring their
      // own label.
      if (entero(v.IdTipoCampo) === TIPO_SI_NO) mostrarBloque(tituloHoja, true);
    }
  }
  if (n > 0) {
    // Any record shows that the user has fields, so the flag that the collection's bulk entry
    // checks is raised. It is never lowered here; that happens after changes in the preferences.
    if (GetLocalSetting('TieneCaracteristicasPersonalizadas') !== '-1') SetLocalSetting('TieneCaracteristicasPersonalizadas', '-1');
    mostrarBloque(NombreDivContenedorEditable, true);
    mostrarBloque(tituloEditable, true);
    mostrarBloque(NombreDivContenedorNoEditable, true);
    mostrarBloque(ayuda, false);
    PonerCampoRetorno(PaginaEditable, 'CamposPersonalizados_NumeroDeCamposActualizar', String(n));
    PonerCampoRetorno(PaginaNoEditable, 'CamposPersonalizados_NumeroDeCamposActualizar', String(n));
  }
}

// ---- Saving ----

/** The current value of line n: -1 or 0 for a yes/no field, else the control's content. */
function valorActual(C: string, n: number, tipo: number): string {
  // Gives "-1" for a ticked box and "0" otherwise, also when the box is not found.
  if (tipo === TIPO_SI_NO) {
    const caja = document.getElementById(`${C}_Check_${n}`);
    return caja instanceof HTMLInputElement && caja.checked ? '-1' : '0';
  }
  return ValorCampo(`${C}_Valor_${n}`);
}

/** Writes one value and waits for its answer; true when the server stored it. */
export async function GuardarCampoPersonalizadoEditable(
  IdUsuarioJuegoUsuarioCampo: string, IdUsuarioJuego: string, IdUsuarioCampo: string, CampoValor: string,
  ValorTexto: string, ValorNumerico: string, ValorFecha: string, IdTipoCampo: number,
): Promise<boolean> {
  // A stored value is addressed by its own id; a new one by the copy and the field it belongs to.
  const nombre = entero(IdUsuarioJuegoUsuarioCampo) !== 0 ? { IdUsuarioJuegoUsuarioCampo } : { IdUsuarioJuego, IdUsuarioCampo };
  // The column picks one of the three texts, so a caller may pass the same text in all of them, as
  // the save loop does.
  const valor = CampoValor === 'ValorTexto' ? ValorTexto : CampoValor === 'ValorNumerico' ? ValorNumerico : ValorFecha;
  const valores = valoresCampo(CampoValor, IdTipoCampo, valor);
  const r = await Pedir(ParametrosGetSetUsuarioJuegoUsuarioCampo, { ...nombre, ...valores }, { sincrona: true });
  if (r.estado !== 'ok') return false;
  // A delete answers nothing; any other write answers the stored value.
  return valores.Eliminado === -1 || r.registros.length > 0;
}

/**
 * Writes each changed value of the edit page, in the order of the lines, each answer awaited before
 * the next; true when every write was stored (nothing to write is true).
 */
export async function GuardarCamposPersonalizadosEditables(Pagina: string, NombreDivContenedor: string): Promise<boolean> {
  const C = NombreDivContenedor;
  // This is the count left by the drawing. At 0 the loop does not run and the result is true.
  const cuantos = entero(LeerCampoRetorno(Pagina, 'CamposPersonalizados_NumeroDeCamposActualizar'));
  let todos = true;
  for (let n = 1; n <= cuantos; n++) {
    const h = (campo: (typeof HIDDEN)[number]) => ValorCampo(oculto(C, n, campo));
    const columna = h('CampoValor');
    const tipo = entero(h('IdTipoCampo'));
    const idValor = h('IdUsuarioJuegoUsuarioCampo');
    // The date is cut to ten characters because the input gives back only that part; comparing it
    // whole would report every untouched date as changed.
    const anterior = columna === 'ValorNumerico' ? h('ValorNumericoAnterior') : columna === 'ValorFecha' ? h('ValorFechaAnterior').slice(0, 10) : h('ValorTextoAnterior');
    const actual = valorActual(C, n, tipo);
    // With nothing stored there is nothing to delete. An untouched list shows "-" while its
    // previous text is empty, so the comparison below would take it for a change.
    if (entero(idValor) === 0 && ((tipo === TIPO_LISTA && actual === SIN_VALOR_LISTA) || (columna === 'ValorFecha' && actual === FECHA_NINGUNA))) continue;
    // A yes/no is compared as a number, so an empty previous value equals "0". Plain numbers are
    // compared as text: "5" against "5.0" counts as a change and is written.
    const igual = tipo === TIPO_SI_NO ? Number(actual) === Number(anterior || 0)
      // A list's entries are matched without their surrounding blanks.
      : tipo === TIPO_LISTA ? actual.trim() === anterior.trim() : actual === anterior;
    if (igual) continue;
    // A failed write does not stop the loop: the remaining lines are still tried, and the result
    // only says that at least one was not stored.
    const ok = await GuardarCampoPersonalizadoEditable(idValor, h('IdUsuarioJuego'), h('IdUsuarioCampo'), columna, actual, actual, actual, tipo);
    if (!ok) todos = false;
  }
  return todos;
}

// ---- The bulk page ----

function prepararPaginaBloque(): void {
  const pagina = document.getElementById(BLOQUE);
  if (!pagina || pagina.dataset.preparada === '1') return;
  // Marks the page so that the change listener is added once, however often the page is opened.
  pagina.dataset.preparada = '1';
  const atras = elementoDe(BLOQUE, 'Cabecera')?.querySelector<HTMLElement>('[data-atras]');
  if (atras) {
    atras.dataset.accion = 'SalirSinGuardar';
    // The header's back control returns to the page noted when this one was opened, or to the
    // collection list if none was noted. Nothing is saved on the way.
    atras.onclick = () => VolverAPagina(LeerCampoRetorno(BLOQUE, 'PaginaDesdeDondeLlamo') || LISTA);
  }
  alTocar(`${BLOQUE}_NombreJuego`, VolverArriba);
  const select = document.getElementById(`${BLOQUE}_IdUsuarioCampo`);
  select?.addEventListener('change', () => void PintarCampoPersonalizadoEditableMultiseleccion(CONTENEDOR_BLOQUE, ValorCampo(`${BLOQUE}_IdUsuarioCampo`)));
  alTocar(`${BLOQUE}_Guardar`, () => void PageMiColeccion_ModificarCaracteristicasPersonaladasEnBloque());
}

export function AbrirFichaUsuarioJuegoEdicionPersonalizada(): void {
  prepararPaginaBloque();
  // Has to run before `NavegarPagina`, or the page would note itself as the one to return to.
  PonerCampoRetorno(BLOQUE, 'PaginaDesdeDondeLlamo', paginaActiva());
  EscribirLinea(`${BLOQUE}_MensajeGuardarCambios`, '');
  PonerCampoRetorno(BLOQUE, 'CamposPersonalizados_NumeroDeCamposActualizar', '1');
  document.getElementById(CONTENEDOR_BLOQUE)?.replaceChildren();
  // Ends a field request still pending from an earlier visit, so that its answer does not draw
  // into the emptied container.
  renovarApertura(CONTENEDOR_BLOQUE);
  EscribirLinea(`${BLOQUE}_NombreJuego`, `${MultiPage_getNumeroJuegosSeleccionados(LISTA)} juegos seleccionados`);
  void CargarDatosJSONEnComboDesdeUrl(`${BLOQUE}_IdUsuarioCampo`,
    DireccionConjunto(ParametrosGetUsuariosCampo.Lista, { IdUsuario: variables.vIdUsuario(), IdContextoUsuarioCampo: 100 }), 'UsuarioCampo', '', null, '', 1);
  // The page starts with just the field chooser. The title and the buttons wait until a field is
  // drawn, since before that there is no value to save.
  mostrarBloque(`${BLOQUE}_divIdUsuarioCampo`, true);
  mostrarBloque(`${CONTENEDOR_BLOQUE}_Titulo`, false);
  mostrarBloque(`${BLOQUE}_divBotones`, false);
  NavegarPagina(BLOQUE);
}

/** Draws the chosen field as line 1 of the bulk page, empty, with "-" first in a list. */
export async function PintarCampoPersonalizadoEditableMultiseleccion(NombreDivContenedor: string, IdUsuarioCampo: unknown): Promise<void> {
  const idCampo = entero(IdUsuarioCampo);
  // The empty entry of the chooser reads as 0, so choosing it asks for nothing.
  if (idCampo <= 0) return;
  document.getElementById(NombreDivContenedor)?.replaceChildren();
  renovarApertura(NombreDivContenedor);
  const vigente = apertura(NombreDivContenedor);
  const r = await Pedir(ParametrosGetUsuariosCampo.Una, { IdUsuarioCampo: idCampo });
  // An overtaken or failed answer leaves the chooser in place and the buttons hidden, so the user
  // can choose again.
  if (!vigente.vigente() || r.estado !== 'ok') return;
  const d: Registro | undefined = r.registros[0];
  if (!d) return;
  const lista = textoDe(d.ListaDeValoresPosiblesUsuarioCampo);
  // Once a field is drawn the chooser goes away; opening the page anew brings it back.
  mostrarBloque(`${BLOQUE}_divIdUsuarioCampo`, false);
  mostrarBloque(`${NombreDivContenedor}_Titulo`, true);
  mostrarBloque(`${BLOQUE}_divBotones`, true);
  // The zeros for the value id and the copy make the line draw as one without a stored value, so
  // the number 0 appears as an empty box. "PAL,NTSC" is passed as "-,PAL,NTSC", which starts the
  // list on no value.
  PintarCampoPersonalizadoEditable(NombreDivContenedor, 1, 0, 0, d.IdUsuarioCampo, d.NombreUsuarioCampo, d.IdTipoCampo, d.CampoValor,
    lista === '' ? '' : `${SIN_VALOR_LISTA},${lista}`, 0, '', '');
}

/** "Guardar cambios" of the bulk page: the one field's value on every selected copy. */
export async function PageMiColeccion_ModificarCaracteristicasPersonaladasEnBloque(): Promise<void> {
  const C = CONTENEDOR_BLOQUE;
  const ListaIdUsuarioJuegos = MultiPage_getListaIdsSeleccionados(LISTA, 'IdUsuarioJuego');
  const IdUsuarioCampo = ValorCampo(oculto(C, 1, 'IdUsuarioCampo'));
  // The hidden input exists only after a field has been drawn, so an empty id means there is
  // nothing to apply.
  if (IdUsuarioCampo === '') return;
  const tipo = entero(ValorCampo(oculto(C, 1, 'IdTipoCampo')));
  const valor = valorActual(C, 1, tipo);
  // No previous value is compared here, since the selected copies may differ. A none value is sent
  // as well: leaving a list on "-" sends `Eliminado` -1 for the whole selection.
  const url = ConstruirUrlGet(ParametrosGetSetUsuarioJuegosUsuarioCampo, {
    ListaIdUsuarioJuegos, IdUsuarioCampo, ...valoresCampo(ValorCampo(oculto(C, 1, 'CampoValor')), tipo, valor),
  });
  // The request is handed to the shared list module together with the list page whose selection it
  // concerns.
  await MultiPage_EjecutarStoredMultiSeleccion(LISTA, url);
}
