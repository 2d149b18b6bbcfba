// The local settings store, the request procedure, and the small operations that every screen uses.
import { cadenaConjunto, consultaConjunto, esPost, type Claves, type Conjunto, type ValoresConjunto } from '../../wire/conjuntos.ts';
import { ParametrosGetDlookup } from '../../wire/foundation.ts';
import { CABECERA_TOKEN_DISPOSITIVO, PostLogin } from '../../wire/shell.ts';
import { enviar, type Envio, type Llegada } from '../platform/red.ts';
import { leerAjuste, leerAlmacen, escribirAlmacen } from '../platform/almacen.ts';
import { animarDesplazamiento } from '../platform/desplazamiento.ts';
import { cajaVisibleSelect, redibujarControl } from '../platform/controles.ts';
import { cargarSaneador, esMarcado, saneadorCargado, type Marcado } from '../platform/marcado.ts';
import { colorLegible } from '../platform/colores.ts';
import { variables } from './variables.ts';

// ---- Local settings store ----

export function GetLocalSetting(Key: string): string {
  return leerAjuste(Key);
}

/** A value as the screens write it: nothing for undefined or null, else its text. */
export function textoDe(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}

/** A record's number as a whole number; anything else is 0. */
export function entero(valor: unknown): number {
  const n = Math.trunc(Number(valor));
  return Number.isFinite(n) ? n : 0;
}

/** The app's one text for a request that got no answer. */
export const TEXTO_ERROR_CONEXION = 'Error de conexión con el servidor....';

export function SetLocalSetting(Key: string, Value: unknown): boolean {
  const texto = textoDe(Value);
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

/**
 * The address of a set's GET without the fixed parameters, which change at every call: the lists
 * are cached and shared by it, and the fixed parameters are added as each request leaves.
 */
export function DireccionConjunto<C extends Claves>(conjunto: Conjunto<C>, valores: ValoresConjunto<C>): string {
  return `${variables.urlwebapi()}${consultaConjunto(conjunto, valores)}`;
}

/** The address of a GET: the endpoint, the set's one query argument, its pairs, then the fixed parameters. */
export function ConstruirUrlGet<C extends Claves>(conjunto: Conjunto<C>, valores: ValoresConjunto<C>): string {
  return DireccionConjunto(conjunto, valores) + variables.vParametrosFijosAplicacion();
}

/** The device token that an earlier login gave this device: kept through logouts, sent with a login only. */
export const CLAVE_TOKEN_DISPOSITIVO = 'TokenDispositivo';

function cabeceraDispositivo<C extends Claves>(conjunto: Conjunto<C>): Pick<Envio, 'cabeceras'> {
  const token = conjunto === (PostLogin as Conjunto) ? GetLocalSetting(CLAVE_TOKEN_DISPOSITIVO) : '';
  return token ? { cabeceras: { [CABECERA_TOKEN_DISPOSITIVO]: token } } : {};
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

/**
 * Sends a set's request with its values (raw: each is escaped by its kind) and reads its answer. A GET
 * counts only the status 200, anything else is the failure path; an account set goes as a POST.
 */
export async function Pedir<T = Registro, C extends Claves = Claves>(
  conjunto: Conjunto<C>, valores: ValoresConjunto<C>, opciones: OpcionesPeticion = {},
): Promise<Resultado<T>> {
  if (esPost(conjunto)) return PedirPostCuenta<T, C>(conjunto, valores, opciones);
  return PedirUrl<T>(ConstruirUrlGet(conjunto, valores), opciones);
}

/** An answer may carry the server's markup: the sanitiser, asked beside the request, is in before the caller reads it. */
async function conSaneador(llegada: Promise<Llegada>): Promise<Llegada> {
  const saneador = cargarSaneador();
  const r = await llegada;
  if (!saneadorCargado()) await saneador;
  return r;
}

export async function PedirUrl<T = Registro>(direccion: string, opciones: OpcionesPeticion = {}): Promise<Resultado<T>> {
  const llegada = await conSaneador(enviar(direccion, { ...cabeceraToken(), sincrona: opciones.sincrona, tiempoLimiteMs: opciones.tiempoLimiteMs }));
  if (llegada.estado !== 'respuesta') return { estado: 'fallo' };
  if (llegada.codigo === 401) alNoAutorizado();
  if (llegada.codigo !== 200) return { estado: 'fallo' };
  return leerJson<T>(llegada.cuerpo);
}

/** The body of an account POST: its set's action ("Login" for the three of the forms) and the parameter string. */
export function CuerpoPostCuenta<C extends Claves>(conjunto: Conjunto<C>, valores: ValoresConjunto<C>): string {
  return JSON.stringify({ Accion: conjunto.accion, Parametros: cadenaConjunto(conjunto, valores) + variables.vParametrosFijosAplicacion() });
}

/**
 * An account POST; its free-text values carry the wire escapes only. The token and the body are
 * read when it is called, before anything is awaited.
 */
async function PedirPostCuenta<T, C extends Claves>(conjunto: Conjunto<C>, valores: ValoresConjunto<C>, opciones: OpcionesPeticion): Promise<Resultado<T>> {
  const llegada = await conSaneador(enviar(`${variables.urlwebapi()}${conjunto.endpoint}/`, {
    ...cabeceraToken(),
    ...cabeceraDispositivo(conjunto),
    metodo: 'POST',
    cuerpo: CuerpoPostCuenta(conjunto, valores),
    tipoContenido: 'application/x-www-form-urlencoded; charset=UTF-8',
    sincrona: opciones.sincrona,
    tiempoLimiteMs: opciones.tiempoLimiteMs,
  }));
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
  const r = await Pedir(ParametrosGetDlookup, { Campo: campo, Tabla: tabla, Condicion: condicion, Tipo: tipo }, { sincrona: true });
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
  const texto = textoDe(crudo);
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

const segmentador = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters of a text as a reader sees them: an emoji with its modifiers or a flag is one. */
export function caracteresDe(texto: string): string[] {
  return segmentador ? Array.from(segmentador.segment(texto), (s) => s.segment) : [...texto];
}

/** The first n characters, counted so that no emoji or other character is ever split. */
export function fLeft(str: unknown, n: number): string {
  if (n <= 0) return '';
  const caracteres = caracteresDe(String(str ?? ''));
  return n >= caracteres.length ? caracteres.join('') : caracteres.slice(0, n).join('');
}

export function fRight(str: unknown, n: number): string {
  if (n <= 0) return '';
  const caracteres = caracteresDe(String(str ?? ''));
  return n >= caracteres.length ? caracteres.join('') : caracteres.slice(caracteres.length - n).join('');
}

/** Literal replacement: neither text is read as a pattern ("$&" stays "$&"). */
export function replaceAll(str: unknown, find: string, replace: string): string {
  return String(str ?? '').split(find).join(replace);
}

// ============================================================================================
// Validation, formats, character limits and emoticons
// ============================================================================================
import { escaparHtml, marcadoPropio } from '../platform/marcado.ts';

export function valorDeCampo(id: string): string {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return el.value;
  return '';
}

/** A verdict or message line: its text, always as text, and its colour when given. */
export function escribirLinea(id: string | null | undefined, texto: string, color?: string): void {
  const el = elemento(id);
  if (!el) return;
  el.textContent = texto;
  if (color !== undefined) el.style.color = colorLegible(color);
}

// ---- Checks ----

export function ValidarEmail(email: unknown): boolean {
  return /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/.test(String(email ?? ''));
}

/** Compares two inputs and writes the verdict; with the second still empty it empties the message. */
export function ValidarCamposIguales(
  Campo1: string, Campo2: string, CampoMensaje: string, MensajeSiIguales: string, MensajeSiDiferentes: string,
  ColorCampoMensajeSiIguales: string, ColorCampoMensajeSiDiferentes: string,
): boolean {
  const primero = valorDeCampo(Campo1);
  const segundo = valorDeCampo(Campo2);
  if (primero === segundo && primero !== '') {
    escribirLinea(CampoMensaje, MensajeSiIguales, ColorCampoMensajeSiIguales);
    return true;
  }
  if (segundo !== '') {
    escribirLinea(CampoMensaje, MensajeSiDiferentes, ColorCampoMensajeSiDiferentes);
    return false;
  }
  escribirLinea(CampoMensaje, '');
  return true;
}

const ESQUEMA_Y_WWW = '(https?:\\/\\/)?(www\\.)?';

/** The six kinds of address: the pattern that each accepts and the example that a refusal shows. */
const TIPOS_URL: Readonly<Record<string, { patron: RegExp; ejemplo: string }>> = {
  twitter: { patron: new RegExp(`^${ESQUEMA_Y_WWW}twitter\\.com\\/(#!\\/)?[A-Za-z0-9_]+$`, 'i'), ejemplo: 'https://twitter.com/usuario' },
  facebook: { patron: new RegExp(`^${ESQUEMA_Y_WWW}facebook\\.com\\/`, 'i'), ejemplo: 'https://www.facebook.com/usuario' },
  instagram: { patron: new RegExp(`^${ESQUEMA_Y_WWW}instagram\\.com\\/`, 'i'), ejemplo: 'https://www.instagram.com/usuario' },
  youtube: { patron: new RegExp(`^${ESQUEMA_Y_WWW}youtube\\.com\\/(channel|user)\\/[A-Za-z0-9]`, 'i'), ejemplo: 'https://www.youtube.com/channel/MiCanal' },
  googleplus: { patron: new RegExp(`^${ESQUEMA_Y_WWW}plus\\.google\\.com\\/`, 'i'), ejemplo: 'https://plus.google.com/usuario' },
  // Matched case by case: a host in lower case, then a path of a few safe characters.
  url: { patron: /^(https?:\/\/)?[a-z0-9.-]+\.[a-z.]{2,6}[/A-Za-z0-9_ ?=.-]*$/, ejemplo: 'https://www.ejemplo.com' },
};

/** Checks an address of one of the six kinds; with a message element, writes the verdict there. */
export function ValidarUrl(url: unknown, tipo: string, ctrMensajeError?: string | null): boolean {
  const texto = textoDe(url);
  if (texto === '') {
    escribirLinea(ctrMensajeError, '', 'lightgreen');
    return true;
  }
  const regla = Object.hasOwn(TIPOS_URL, tipo) ? TIPOS_URL[tipo] : undefined;
  if (regla && regla.patron.test(texto)) {
    escribirLinea(ctrMensajeError, 'Correcto', 'lightgreen');
    return true;
  }
  escribirLinea(ctrMensajeError, `Formato incorrecto. Ex: ${regla?.ejemplo ?? ''}`, 'red');
  return false;
}

/** The length of a text as the limits count it: one per character, an emoji's halves not apart. */
function longitudTexto(texto: string): number {
  return [...texto].length;
}

/** The text that a key puts into a field, or null for a key that writes nothing (arrows, delete…). */
function textoDeTecla(evt: KeyboardEvent, campo: Element | null): string | null {
  // A shortcut writes nothing; AltGr (Control with Alt) and Option do write characters.
  if ((evt.ctrlKey && !evt.altKey) || evt.metaKey) return null;
  const tecla = evt.key;
  if (tecla === 'Enter') return campo instanceof HTMLTextAreaElement ? '\n' : null;
  return typeof tecla === 'string' && [...tecla].length === 1 ? tecla : null;
}

function escribirEnCursor(idCampo: string, texto: string): void {
  const campo = document.getElementById(idCampo);
  if (!(campo instanceof HTMLInputElement)) return;
  const desde = campo.selectionStart ?? campo.value.length;
  const hasta = campo.selectionEnd ?? desde;
  campo.value = campo.value.slice(0, desde) + texto + campo.value.slice(hasta);
  campo.setSelectionRange?.(desde + texto.length, desde + texto.length);
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The key-press guard of price inputs: digits and one "."; the key is refused past the length. */
export function ValidarIntroduccionDeSoloNumeros(evt: KeyboardEvent, ControlComprobar: string, longitud: number): boolean {
  const tecla = textoDeTecla(evt, document.getElementById(ControlComprobar));
  if (tecla === null) return true;
  const valor = valorDeCampo(ControlComprobar);
  const rechazar = !/^[0-9.]$/.test(tecla) || longitudTexto(valor) > longitud || (tecla === '.' && valor.includes('.'));
  if (rechazar) evt.preventDefault();
  // A Spanish keyboard's decimal comma writes the point, so that "12,5" is not taken as 125.
  if (tecla === ',' && !valor.includes('.') && longitudTexto(valor) <= longitud) escribirEnCursor(ControlComprobar, '.');
  return !rechazar;
}

/**
 * The purchase price as a request carries it: "-1" when empty, the number otherwise; null for a
 * text that is not a plain non-negative number (the key guard can be bypassed by pasting).
 */
export function precioAdquisicion(texto: string): string | null {
  // A pasted decimal comma counts as the point.
  const t = texto.trim().replace(/^(\d*),(\d+)$/, '$1.$2');
  if (t === '') return '-1';
  // At most the nine characters that the input takes.
  if (t.length > 9) return null;
  return /^\d+(\.\d+)?$/.test(t) || /^\d*\.\d+$/.test(t) ? t : null;
}

/** True for a real calendar date "year-month-day" (leap years counted), year from 100 on. */
export function EsFecha(fecha: unknown, caractersplit?: string): boolean {
  const partes = String(fecha ?? '').split(caractersplit || '-');
  if (partes.length !== 3 || !partes.every((p) => /^\d+$/.test(p))) return false;
  const [anio, mes, dia] = partes.map(Number) as [number, number, number];
  if (anio < 100 || mes < 1 || mes > 12 || dia < 1) return false;
  const bisiesto = (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
  const dias = [31, bisiesto ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mes - 1]!;
  return dia <= dias;
}

// ---- Character limits ----

/** The text cut to at most `maximo` characters, never through an emoji. */
function recortarTexto(texto: string, maximo: number): string {
  let salida = '';
  let cuenta = 0;
  for (const c of caracteresDe(texto)) {
    const largo = longitudTexto(c);
    if (cuenta + largo > maximo) break;
    salida += c;
    cuenta += largo;
  }
  return salida;
}

type CampoTexto = HTMLInputElement | HTMLTextAreaElement;

function campoTexto(id: string): CampoTexto | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
}

const maximosCampo = new WeakMap<CampoTexto, number>();

/** Whatever enters the field (typed, pasted, dropped, dictated), it is cut back to its limit. */
function vigilarMaximo(campo: CampoTexto, maximo: number): void {
  const conocido = maximosCampo.has(campo);
  maximosCampo.set(campo, maximo);
  if (conocido) return;
  campo.addEventListener('input', () => {
    const limite = maximosCampo.get(campo) ?? Infinity;
    if (longitudTexto(campo.value) > limite) campo.value = recortarTexto(campo.value, limite);
  });
}

/**
 * The key-press guard of a limited field: true lets the key through. A key that writes nothing
 * always passes; one that writes is refused when the field would hold more than the maximum.
 */
export function LimitarCaracteres(elEvento: KeyboardEvent, MaximoCaracteres: number, CampoComprobar: string): boolean {
  const campo = campoTexto(CampoComprobar);
  if (campo) vigilarMaximo(campo, MaximoCaracteres);
  const tecla = textoDeTecla(elEvento, campo);
  if (tecla === null) return true;
  const valor = campo?.value ?? '';
  const inicio = campo?.selectionStart ?? valor.length;
  const fin = campo?.selectionEnd ?? inicio;
  const despues = longitudTexto(valor) - longitudTexto(valor.slice(inicio, fin)) + longitudTexto(tecla);
  if (despues <= MaximoCaracteres) return true;
  elEvento.preventDefault();
  return false;
}

/** The line of remaining characters under a text area. */
export function LimitarCaracteresActualiarMensaje(MaximoCaracteres: number, CampoComprobar: string, CampoMensaje: string): void {
  const largo = longitudTexto(valorDeCampo(CampoComprobar));
  if (largo >= MaximoCaracteres || largo === 0) escribirLinea(CampoMensaje, `Máximo ${MaximoCaracteres} caracteres`, 'red');
  else escribirLinea(CampoMensaje, `Puedes escribir hasta ${MaximoCaracteres - largo} caracteres adicionales`, 'white');
}

/** The short counter of the chat's message box: the characters left, never below 0. */
export function LimitarCaracteresActualizarMensajeMini(MaximoCaracteres: number, CampoComprobar: string, CampoMensaje: string): void {
  const largo = longitudTexto(valorDeCampo(CampoComprobar));
  if (largo === 0) escribirLinea(CampoMensaje, '', 'white');
  else escribirLinea(CampoMensaje, String(Math.max(0, MaximoCaracteres - largo)), largo > MaximoCaracteres ? 'red' : 'white');
}

/**
 * Binds a limited field in code: the key guard, the cut of anything pasted past the limit, and
 * its line of remaining characters (the chat's short counter when `mini`).
 */
interface LimiteCampo { maximo: number; mensaje?: string | null; mini: boolean }
const limitesCampo = new WeakMap<CampoTexto, LimiteCampo>();

/** Binds a field's limiter; binding the same field again only changes its limit and line, adding no listener. */
export function VincularLimitarCaracteres(CampoComprobar: string, MaximoCaracteres: number, CampoMensaje?: string | null, mini = false): void {
  const campo = campoTexto(CampoComprobar);
  if (!campo) return;
  vigilarMaximo(campo, MaximoCaracteres);
  const vinculado = limitesCampo.has(campo);
  limitesCampo.set(campo, { maximo: MaximoCaracteres, mensaje: CampoMensaje, mini });
  if (vinculado) return;
  const limite = () => limitesCampo.get(campo)!;
  const actualizar = () => {
    const l = limite();
    if (!l.mensaje) return;
    if (l.mini) LimitarCaracteresActualizarMensajeMini(l.maximo, CampoComprobar, l.mensaje);
    else LimitarCaracteresActualiarMensaje(l.maximo, CampoComprobar, l.mensaje);
  };
  campo.addEventListener('keypress', (e) => void LimitarCaracteres(e as KeyboardEvent, limite().maximo, CampoComprobar));
  campo.addEventListener('keyup', actualizar);
  campo.addEventListener('input', actualizar);
}

// ---- Formats ----

const dosCifras = (n: number) => String(n).padStart(2, '0');

/** A server date "year-month-day[Ttime]" as day-month-year, cut by position. */
export function ConvertirAFecha(string: unknown): string {
  if (string === undefined || string === null) return '';
  const t = String(string);
  return `${t.substring(8, 10)}-${t.substring(5, 7)}-${t.substring(0, 4)}`;
}

export function strHoy(): string {
  const hoy = new Date();
  return `${hoy.getFullYear()}-${dosCifras(hoy.getMonth() + 1)}-${dosCifras(hoy.getDate())}`;
}

/** A date "year-month-day[Ttime]" is read as a local date, never shifted by the time zone. */
function leerFechaLocal(valor: unknown): Date | null {
  if (valor instanceof Date) return Number.isNaN(valor.getTime()) ? null : valor;
  const m = typeof valor === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(valor) : null;
  const fecha = m
    ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
    : typeof valor === 'number' || typeof valor === 'string' ? new Date(valor) : null;
  return fecha && !Number.isNaN(fecha.getTime()) ? fecha : null;
}

export function FormatoFechaEspañol(Fecha: unknown): string {
  const f = leerFechaLocal(Fecha);
  return f ? `${dosCifras(f.getDate())}-${dosCifras(f.getMonth() + 1)}-${f.getFullYear()}` : '';
}

/**
 * A non-negative number rounded half up to `decimales` on its shortest decimal writing, so that
 * 1.005 gives 1.01 (binary rounding would give 1.00): the whole and the decimal digits.
 */
function redondearDecimal(x: number, decimales: number): { entero: string; fraccion: string } {
  let texto = x >= 1e21 ? BigInt(Math.round(x)).toString() : x.toString();
  if (texto.includes('e')) texto = x.toFixed(20);
  const [entero = '0', fraccion = ''] = texto.split('.');
  if (fraccion.length <= decimales) return { entero, fraccion: fraccion.padEnd(decimales, '0') };
  let cifras = BigInt(entero + fraccion.slice(0, decimales));
  if (fraccion.charCodeAt(decimales) >= 53) cifras += 1n; // the next digit is 5 or more
  const t = cifras.toString().padStart(decimales + 1, '0');
  return { entero: t.slice(0, t.length - decimales), fraccion: t.slice(t.length - decimales) };
}

function agruparMiles(cifras: string, separador: string): string {
  return cifras.replace(/\B(?=(\d{3})+(?!\d))/g, () => separador);
}

/** A money amount: rounded to `decPlaces`, groups of three and the decimals with the given marks. */
export function formatMoney(numero: unknown, decPlaces?: unknown, thouSeparator?: string, decSeparator?: string): string {
  const n = Number(numero);
  if (!Number.isFinite(n)) return '';
  const pedidos = Math.floor(Math.abs(Number(decPlaces)));
  const decimales = decPlaces === undefined || decPlaces === null || Number.isNaN(pedidos) ? 2 : Math.min(pedidos, 20);
  const miles = thouSeparator ?? ',';
  const coma = decSeparator ?? '.';
  const { entero, fraccion } = redondearDecimal(Math.abs(n), decimales);
  // An amount that rounds to nothing carries no sign ("-0" is no amount).
  const signo = n < 0 && /[1-9]/.test(entero + fraccion) ? '-' : '';
  return signo + agruparMiles(entero, miles) + (decimales > 0 ? coma + fraccion : '');
}

/** A whole number with "." between groups of three digits. */
export function FormatoNumerico(num: unknown): string {
  if (num === undefined || num === null || num === '') return '';
  return Number.isFinite(Number(num)) ? formatMoney(num, 0, '.', ',') : String(num);
}

// ---- Texts ----

/** Keeps the letters that have an upper and a lower case, and white space; drops all else. */
export function QuitarCaracteresEspeciales(cadena: unknown): string {
  return [...String(cadena ?? '')].filter((c) => c.toLowerCase() !== c.toUpperCase() || /\s/.test(c)).join('');
}

/** The pictures and their codes, in the order in which the codes are looked for. */
const EMOTICONOS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['evilgrin', [']:)', '>:)']],
  ['smile', [':-)', ':)']],
  ['sad', [':(']],
  ['laugh', [':D', ':=D', ':-D']],
  ['cool', ['8)', '8-)', '8=)']],
  ['wink', [';)', ';-)', ';=)']],
  ['surprised', [':o', ':=o', ':-o']],
  ['crying', [';(', ';-(', ';=(']],
  ['sweating', ['(:|']],
  ['speechless', [':|', ':=|', ':-|']],
  ['kiss', [':*', ':=*', ':-*']],
  ['cheeky', [':P', ':=P', ':-P']],
  ['blush', [':$', ':-$', ':=$']],
  ['wondering', [':^)', ':-^)', ':=^)']],
  ['sleepy', ['|-', 'I-)', 'I=)']],
  ['dull', ['|(', '|-(', '|=(']],
  ['puke', [':&', ':-&', ':=&']],
  ['angry', ['x(', 'x-(', 'x=(']],
  ['nerd', ['B-|', '8|', 'B|']],
];

type Trozo = string | { imagen: string; codigo: string };

function emoticonizarLinea(linea: string): string {
  // Each code splits the plain pieces left so far: a picture already put in is never searched.
  let trozos: Trozo[] = [linea];
  for (const [imagen, codigos] of EMOTICONOS) {
    for (const codigo of codigos) {
      trozos = trozos.flatMap((t): Trozo[] => (typeof t === 'string'
        ? t.split(codigo).flatMap((parte, i): Trozo[] => (i === 0 ? [parte] : [{ imagen, codigo }, parte]))
        : [t]));
    }
  }
  return trozos.map((t) => (typeof t === 'string'
    ? escaparHtml(t)
    : `<span class="Chat_Emoticono"><img src="img/emoticonos/${t.imagen}.svg" alt="${escaparHtml(t.codigo)}"></span>`)).join('');
}

/**
 * The emoticon codes of a message turned into pictures. The message is plain text in which "<br>"
 * stands for a line break, as stored messages carry it; the text between codes is escaped here.
 */
export function Emoticonizar(text: unknown): Marcado {
  return marcadoPropio(String(text ?? '').split('<br>').map(emoticonizarLinea).join('<br>'));
}
