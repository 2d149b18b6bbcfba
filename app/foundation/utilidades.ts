// The local settings store, the request procedure, and the small operations that every screen uses.
import { construirParametros, ArreglarParametroUrl, escaparCompleto, type Par } from '../../wire/parametros.ts';
import { enviar, type Envio } from '../platform/red.ts';
import { leerAlmacen, escribirAlmacen } from '../platform/almacen.ts';
import { animarDesplazamiento } from '../platform/desplazamiento.ts';
import { cajaVisibleSelect, redibujarControl } from '../platform/controles.ts';
import { esMarcado, type Marcado } from '../platform/marcado.ts';
import { variables } from './variables.ts';

export { ArreglarParametroUrl, escaparCompleto, type Par };

// ---- Local settings store ----

export function GetLocalSetting(Key: string): string {
  const valor = leerAlmacen(Key);
  if (valor === null) {
    SetLocalSetting(Key, '');
    return '';
  }
  return valor;
}

export function SetLocalSetting(Key: string, Value: unknown): boolean {
  const texto = Value === undefined || Value === null ? '' : String(Value);
  if (!escribirAlmacen(Key, texto)) return false;
  return leerAlmacen(Key) === texto;
}

export function DelLocalSetting(Key: string): boolean {
  return SetLocalSetting(Key, '') && GetLocalSetting(Key) === '';
}

// ---- Requests ----

export type Registro = Record<string, any>;

/** A GET or account POST ends in one of three ways; a body that is not JSON ends its handling silently. */
export type Resultado<T = Registro> = { estado: 'ok'; registros: T[]; valor: unknown } | { estado: 'fallo' } | { estado: 'ilegible' };

export interface OpcionesPeticion {
  /** The caller awaits the answer before its next step: taps wait meanwhile. */
  sincrona?: boolean;
  tiempoLimiteMs?: number;
}

let alNoAutorizado: () => void = OlvidarIdentidad;

/** The identity forgotten as the logout forgets it; the accounts screens register the full logout. */
export function OlvidarIdentidad(): void {
  SetLocalSetting('IdUsuario', 0);
  SetLocalSetting('Libreriavb32c', 0);
  SetLocalSetting('TokenSesion', '');
}

export function RegistrarAlNoAutorizado(fn: () => void): void {
  alNoAutorizado = fn;
}

/** The address of a GET: the endpoint, the set's one query argument, its pairs, then the fixed parameters. */
export function ConstruirUrlGet(url: string, conjunto: string, pares: readonly Par[] = []): string {
  return `${url}?${conjunto}=${construirParametros(pares)}${variables.vParametrosFijosAplicacion()}`;
}

function cabeceraToken(): Pick<Envio, 'token'> {
  const token = GetLocalSetting('TokenSesion');
  return token ? { token } : {};
}

function leerJson<T>(cuerpo: string): Resultado<T> {
  let valor: unknown;
  try {
    valor = JSON.parse(cuerpo);
  } catch {
    return { estado: 'ilegible' };
  }
  return { estado: 'ok', registros: Array.isArray(valor) ? (valor as T[]) : [], valor };
}

/** Sends a GET and reads its answer: only the status 200 counts, anything else is the failure path. */
export async function Pedir<T = Registro>(url: string, conjunto: string, pares: readonly Par[] = [], opciones: OpcionesPeticion = {}): Promise<Resultado<T>> {
  return PedirUrl<T>(ConstruirUrlGet(url, conjunto, pares), opciones);
}

export async function PedirUrl<T = Registro>(direccion: string, opciones: OpcionesPeticion = {}): Promise<Resultado<T>> {
  const llegada = await enviar(direccion, { ...cabeceraToken(), sincrona: opciones.sincrona, tiempoLimiteMs: opciones.tiempoLimiteMs });
  if (llegada.estado !== 'respuesta') return { estado: 'fallo' };
  if (llegada.codigo === 401) alNoAutorizado();
  if (llegada.codigo !== 200) return { estado: 'fallo' };
  return leerJson<T>(llegada.cuerpo);
}

/** The body of the three account POSTs: "Login" as Accion for all three, and the parameter string. */
export function CuerpoPostCuenta(pares: readonly Par[]): string {
  return JSON.stringify({ Accion: 'Login', Parametros: construirParametros(pares) + variables.vParametrosFijosAplicacion() });
}

/** An account POST; its free-text values carry the wire escapes only (ArreglarParametroUrl). */
export async function PedirPostCuenta<T = Registro>(url: string, pares: readonly Par[], opciones: OpcionesPeticion = {}): Promise<Resultado<T>> {
  const llegada = await enviar(url, {
    ...cabeceraToken(),
    metodo: 'POST',
    cuerpo: CuerpoPostCuenta(pares),
    tipoContenido: 'application/x-www-form-urlencoded; charset=UTF-8',
    sincrona: opciones.sincrona,
    tiempoLimiteMs: opciones.tiempoLimiteMs,
  });
  if (llegada.estado !== 'respuesta' || llegada.codigo < 200 || llegada.codigo > 299) return { estado: 'fallo' };
  const r = leerJson<T>(llegada.cuerpo);
  return r.estado === 'ilegible' ? { estado: 'fallo' } : r;
}

// ---- Generic lookup ----

function inputOculto(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

export async function DLookupStored(campo: string, tabla: string, condicion: string, tipo: string, controldondeguardarresultado: string): Promise<void> {
  const control = inputOculto(controldondeguardarresultado);
  if (control) control.value = '';
  if (!/^[A-Za-z0-9_]+=[0-9]+$/.test(condicion)) return;
  const r = await Pedir(variables.urlwebapi_dlookup(), 'ParametrosGetDlookup', [
    ['Campo', encodeURIComponent(campo)],
    ['Tabla', encodeURIComponent(tabla)],
    ['Condicion', escaparCompleto(condicion)],
    ['Tipo', encodeURIComponent(tipo)],
  ], { sincrona: true });
  const primero = r.estado === 'ok' ? r.registros[0] : undefined;
  if (control && primero && primero.Valor !== undefined && primero.Valor !== null) control.value = String(primero.Valor);
}

export async function DLookup(campo: string, tabla: string, condicion: string, tipo: string, controldondeguardarresultado: string): Promise<string> {
  await DLookupStored(campo, tabla, condicion, tipo, controldondeguardarresultado);
  return inputOculto(controldondeguardarresultado)?.value ?? '';
}

// ---- Scrolling and visibility ----

export function VolverArriba(): void {
  animarDesplazamiento(0, 400);
  const alto = document.getElementById('PageMiColeccion_ToTop');
  if (alto) alto.style.display = 'none';
}

export function IrAbajo(): void {
  animarDesplazamiento(5000, 400);
}

export function EstaVisible(elemento: Element | null | undefined, scroll_h: number, scroll_v: number): boolean {
  if (!elemento || !(elemento instanceof HTMLElement)) return false;
  if (getComputedStyle(elemento).display !== 'block') return false;
  const caja = elemento.getBoundingClientRect();
  const izquierda = caja.left + (window.scrollX || 0);
  const arriba = caja.top + (window.scrollY || 0);
  return izquierda >= scroll_h && izquierda <= scroll_h + window.innerWidth && arriba >= scroll_v && arriba <= scroll_v + window.innerHeight;
}

// ---- Shown fields ----

const TIPOS_TEXTO = ['string', 'varchar'];
const TIPOS_NUMERO = ['integer', 'decimal', 'double', 'numeric', 'smallint'];

function elemento(id: string | null | undefined): HTMLElement | null {
  return id ? document.getElementById(id) : null;
}

function mostrarComoBloque(el: HTMLElement | null, mostrar: boolean): void {
  if (el) el.style.display = mostrar ? 'block' : 'none';
}

/**
 * Shows a value in an element and hides it and its label when empty. A value is written as text;
 * markup goes in only as a Marcado (the app's own templates or the sanitiser's output).
 */
export function PonerValor(NombreControl: string, NombreControlEtiqueta: string | null | undefined, Valor: unknown, TipoValor: string, OcultarSiVacio?: boolean): void {
  const control = elemento(NombreControl);
  const etiqueta = elemento(NombreControlEtiqueta);
  const tipo = String(TipoValor ?? '').toLowerCase();
  const crudo = esMarcado(Valor) ? Valor.html : Valor;
  if (TIPOS_TEXTO.includes(tipo) || TIPOS_NUMERO.includes(tipo)) {
    let vacio = crudo === undefined || crudo === null || crudo === '';
    if (!vacio && TIPOS_NUMERO.includes(tipo) && Number(crudo) === 0) vacio = true;
    const mostrar = !(OcultarSiVacio && vacio);
    mostrarComoBloque(control, mostrar);
    mostrarComoBloque(etiqueta, mostrar);
  }
  if (!control) return;
  const texto = crudo === undefined || crudo === null ? '' : String(crudo);
  if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement || control instanceof HTMLSelectElement) {
    control.value = texto;
  } else if (esMarcado(Valor)) {
    control.innerHTML = (Valor as Marcado).html;
  } else {
    control.textContent = texto;
  }
}

export function PermutarVisibilidadDivs(Div1Ocultar: string, Div1Mostrar: string, NombreVariableLocalDondeGuardarElDivVisible?: string | null): void {
  mostrarComoBloque(elemento(Div1Ocultar), false);
  mostrarComoBloque(elemento(Div1Mostrar), true);
  if (NombreVariableLocalDondeGuardarElDivVisible) SetLocalSetting(NombreVariableLocalDondeGuardarElDivVisible, Div1Mostrar);
}

export function MarcarRadioButton(Control: string | HTMLInputElement, boolChecked?: boolean): void {
  const control = typeof Control === 'string' ? document.getElementById(Control) : Control;
  if (!(control instanceof HTMLInputElement)) return;
  const estado = boolChecked === undefined ? true : !!boolChecked;
  if (control.checked === estado) return;
  control.checked = estado;
  try {
    redibujarControl(control);
  } catch {
    // a widget that cannot redraw keeps its look; the state is what counts
  }
}

export const COLOR_FILTRO_ACTIVO = 'rgb(228, 182, 46)';

export function ResaltarSelect(IdControl: string, resaltar?: unknown): void {
  const select = document.getElementById(IdControl);
  if (!(select instanceof HTMLSelectElement)) return;
  const activo = resaltar !== undefined && resaltar !== null && Number(resaltar) !== 0 && resaltar !== false;
  cajaVisibleSelect(select).style.color = activo ? COLOR_FILTRO_ACTIVO : 'rgb(255, 255, 255)';
}

// ---- Text operations ----

export function Trim(str: unknown): string {
  if (str === undefined || str === null) return '';
  return String(str).trim();
}

/** The first n characters, counted so that no emoji or other character is ever split. */
export function fLeft(str: unknown, n: number): string {
  if (n <= 0) return '';
  const caracteres = [...String(str ?? '')];
  return n >= caracteres.length ? caracteres.join('') : caracteres.slice(0, n).join('');
}

export function fRight(str: unknown, n: number): string {
  if (n <= 0) return '';
  const caracteres = [...String(str ?? '')];
  return n >= caracteres.length ? caracteres.join('') : caracteres.slice(caracteres.length - n).join('');
}

/** Literal replacement: neither text is read as a pattern ("$&" stays "$&"). */
export function replaceAll(str: unknown, find: string, replace: string): string {
  return String(str ?? '').split(find).join(replace);
}
