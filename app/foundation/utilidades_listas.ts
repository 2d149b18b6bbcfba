// Closed value lists and the filling of selects: the concept table cut into lists in the local
// settings store, the platform lists and the user's custom fields, each cached as asked.
import { variables } from './variables.ts';
import { ParametrosGetConceptos } from '../../wire/foundation.ts';
import { LISTAS } from '../../wire/listas.ts';
import {
  DelLocalSetting, DireccionConjunto, GetLocalSetting, PedirUrl, SetLocalSetting, textoDe, type OpcionesPeticion, type Registro, type Resultado as ResultadoPeticion,
} from './utilidades.ts';
import { prepararSelect } from '../platform/controles.ts';
import { renovarApertura, type Apertura } from '../platform/paginas.ts';
import { clavesAlmacen } from '../platform/almacen.ts';

/** The values that stand for all entries of a filter. */
export const IdTodos = {
  Plataforma: 2,
  Genero: 2,
  TipoChat: 2,
  Provincia: 999,
  /** The rating-state filter of my collection (`LISTAS.EstadoValoracionJuego_Consultas`). */
  EstadoValoracionJuego_Consultas: 0,
} as const;

/** The exclusion text that keeps the "all" entry out of a select. */
export const EXCLUIR_TODOS = ';2;';
/** The option that a select holds in the page document until its list arrives. */
export const VALOR_MARCADOR = '-1';
/** The first option of a custom-field select: no field chosen. */
export const VALOR_SIN_CARACTERISTICA = '-99';
export const TEXTO_SIN_CARACTERISTICA = 'Selecciona una característica';

/** List numbers of the typed lists, by their type text: the named lists from 30000 on. */
export const LISTAS_POR_TIPO: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries(LISTAS).filter(([, n]) => n >= LISTAS.Pegi),
);

/** The lists stored again at a full clearing, in this order (the conservation list is never stored). */
const LISTAS_DE_LA_LIMPIEZA = [
  LISTAS.Genero, LISTAS.EstadoJuego, LISTAS.Moneda, LISTAS.MotivoEliminadoUsuarioJuego, LISTAS.MotivoContacto, LISTAS.Pegi,
  LISTAS.TipoVideo, LISTAS.ModoCompartir, LISTAS.TipoChat, LISTAS.TipoCampo, LISTAS.TipoOrdenPlataforma, LISTAS.Formato, LISTAS.Pais,
  LISTAS.Provincia, LISTAS.AccionModeracionObjetoModerado, LISTAS.AccionModeracionUsuarioModerado, LISTAS.EstadoValoracionJuego,
  LISTAS.EstadoValoracionJuego_Consultas, LISTAS.MotivoModeracion, LISTAS.SoloEnCache1, LISTAS.SoloEnCache2, LISTAS.OrdenMiColeccion,
  LISTAS.OrdenTodosLosJuegos, LISTAS.FiltroColeccionAmigo, LISTAS.OrdenColeccionAmigo, LISTAS.FiltroUsuariosComunidad,
  LISTAS.OrdenUsuariosComunidad, LISTAS.OrdenDeseados, LISTAS.FiltroChats, LISTAS.OrdenChats, LISTAS.Dificultad,
  LISTAS.FiltroTodosLosJuegos, LISTAS.OrdenMercadillo, LISTAS.FiltroMercadillo, LISTAS.FiltroDeseados,
];

const CLAVE_TABLA = 'JSON_CONCEPTO_Todos';
const PREFIJO_PLATAFORMA = 'JSON_Plataforma';
const PREFIJO_USUARIO_CAMPO = 'JSON_UsuarioCampo';

function claveConcepto(n: number): string {
  return `JSON_CONCEPTO_${n}`;
}

export function getIdTipoConceptoSegunTipo(Tipo: string): number {
  return typeof Tipo === 'string' && Object.hasOwn(LISTAS_POR_TIPO, Tipo) ? LISTAS_POR_TIPO[Tipo]! : -1;
}

/** Platform and custom-field lists are cached by this filler; concept lists by the table alone. */
function esListaPorPeticion(Tipo: string): boolean {
  return Tipo === 'Plataforma' || Tipo === 'UsuarioCampo';
}

/**
 * The cache key of a platform or custom-field list: the type's key followed by what was asked
 * (endpoint, set and pairs), so that lists asked with other flags or for another user never
 * stand in for each other.
 */
function claveCache(Tipo: string, urlJSON: string): string {
  if (esListaPorPeticion(Tipo)) {
    const base = variables.urlwebapi();
    const pedido = urlJSON.startsWith(base) ? urlJSON.slice(base.length) : urlJSON;
    return `${Tipo === 'Plataforma' ? PREFIJO_PLATAFORMA : PREFIJO_USUARIO_CAMPO}:${pedido}`;
  }
  return claveConcepto(getIdTipoConceptoSegunTipo(Tipo));
}

function selectDe(id: unknown): HTMLSelectElement | null {
  if (typeof id !== 'string' || id === '') return null;
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

/**
 * Selects that open together ask the same list once: a second ask of a list on its way shares its
 * answer. The list is told by its address before the fixed parameters, which change at every call.
 */
const enCamino = new Map<string, Promise<ResultadoPeticion>>();

function pedirUnaVez(lista: string, opciones?: OpcionesPeticion): Promise<ResultadoPeticion> {
  let peticion = enCamino.get(lista);
  if (!peticion) {
    peticion = PedirUrl(lista + variables.vParametrosFijosAplicacion(), opciones).finally(() => enCamino.delete(lista));
    enCamino.set(lista, peticion);
  }
  return peticion;
}

/** Each fill opens its select anew: a late answer never repaints a select that a newer fill has painted since. */
function abrirSelect(id: string): Apertura {
  return renovarApertura(id);
}

function leerArray(texto: string): Registro[] | null {
  if (texto === '') return null;
  try {
    const valor: unknown = JSON.parse(texto);
    return Array.isArray(valor) ? valor.filter((e): e is Registro => typeof e === 'object' && e !== null) : null;
  } catch {
    return null;
  }
}

const ENTERO = /^-?\d+$/;

/** Ids compare with the default as whole numbers; an empty default matches nothing. */
function coincideId(id: unknown, defecto: string): boolean {
  const a = textoDe(id).trim();
  const b = defecto.trim();
  return ENTERO.test(a) && ENTERO.test(b) && Number(a) === Number(b);
}

function coincideNombre(nombre: unknown, defecto: string): boolean {
  return defecto !== '' && textoDe(nombre) === defecto;
}

function nuevaOpcion(texto: string, valor: string): HTMLOptionElement {
  const opcion = document.createElement('option');
  opcion.textContent = texto;
  opcion.value = valor;
  return opcion;
}

function mostrarElemento(el: HTMLElement | null, mostrar: boolean): void {
  if (!el) return;
  if (mostrar) {
    el.hidden = false;
    el.style.removeProperty('display');
  } else {
    el.style.display = 'none';
  }
}

// ---- Concept lists ----

function rellenarConceptos(select: HTMLSelectElement, entradas: readonly Registro[], defecto: string): void {
  select.replaceChildren(...entradas.map((e) => nuevaOpcion(textoDe(e.NombreConcepto), textoDe(e.IdConcepto))));
  // Name first: the last entry named as the default, else the last with that id, else the first.
  let elegida = entradas.findLastIndex((e) => coincideNombre(e.NombreConcepto, defecto));
  if (elegida < 0) elegida = entradas.findLastIndex((e) => coincideId(e.IdConcepto, defecto));
  select.selectedIndex = elegida < 0 ? 0 : elegida;
}

function cortarLista(tabla: readonly Registro[], n: number): Registro[] {
  return tabla.filter((e) => Number(e.IdTipoConcepto) === n);
}

type Resultado = 'ok' | 'fallo';

async function cargarConceptos(cbIdComboBox: string, n: number, defecto: string, sePuedePedir: boolean): Promise<Resultado> {
  const select = selectDe(cbIdComboBox);
  const vigente = select ? abrirSelect(cbIdComboBox) : null;
  select?.replaceChildren();

  let entradas = leerArray(GetLocalSetting(claveConcepto(n)));
  if (entradas === null) {
    const tabla = leerArray(GetLocalSetting(CLAVE_TABLA));
    if (tabla !== null) {
      entradas = cortarLista(tabla, n);
      SetLocalSetting(claveConcepto(n), JSON.stringify(entradas));
    }
  }
  if (entradas !== null && entradas.length > 0) {
    if (select) rellenarConceptos(select, entradas, defecto);
    return 'ok';
  }

  // Nothing cached for this list: the whole table comes in one request, awaited by the caller.
  if (!sePuedePedir) return 'fallo';
  const r = await pedirUnaVez(DireccionConjunto(ParametrosGetConceptos, { IdTipoConcepto: 0 }), { sincrona: true });
  if (r.estado !== 'ok' || !Array.isArray(r.valor)) return 'fallo';
  const texto = JSON.stringify(r.valor);
  if (texto.length >= 10) SetLocalSetting(CLAVE_TABLA, texto);
  const lista = cortarLista(r.registros, n);
  SetLocalSetting(claveConcepto(n), JSON.stringify(lista));
  if (select && vigente?.vigente()) rellenarConceptos(select, lista, defecto);
  return 'ok';
}

/**
 * Fills a select with a concept list (the filter and order lists of the list screens): from its
 * cached list, else cut out of the cached table, else from the whole table asked once. The caller
 * awaits it and reads the chosen option right after; a cached list fills before the first await.
 */
export async function CargarConceptos(cbIdComboBox: string, IdTipoConcepto: number | string, ValorSeleccionarPorDefecto?: unknown, PonerComoIdElValor?: unknown): Promise<void> {
  void PonerComoIdElValor; // accepted by the screens, changes nothing
  await cargarConceptos(cbIdComboBox, Number(IdTipoConcepto), textoDe(ValorSeleccionarPorDefecto), true);
}

// ---- Selects from a request or the cache ----

function nombreEId(Tipo: string, e: Registro): [unknown, unknown] {
  if (Tipo === 'Plataforma') return [e.NombrePlataforma, e.IdPlataforma];
  if (Tipo === 'UsuarioCampo') return [e.NombreUsuarioCampo, e.IdUsuarioCampo];
  return [e.NombreConcepto, e.IdConcepto];
}

interface Relleno {
  Tipo: string;
  defecto: string;
  excluir: string;
  boton: HTMLElement | null;
}

/** The device switch of the app's own select menu, read now, on every select of the document (a chunk's pages come later). */
export function PrepararSelects(): void {
  const menuApp = GetLocalSetting('UtilizarSelectsApp') === '-1';
  for (const s of document.querySelectorAll('select')) prepararSelect(s, menuApp);
}

function rellenarSelect(select: HTMLSelectElement, entradas: readonly Registro[], r: Relleno): void {
  select.replaceChildren();
  // The device switch is read at each fill and applies to every select of the document.
  PrepararSelects();

  let elegida = -1;
  if (r.Tipo === 'UsuarioCampo' && r.defecto === '') {
    select.appendChild(nuevaOpcion(TEXTO_SIN_CARACTERISTICA, VALOR_SIN_CARACTERISTICA));
    elegida = 0;
  }
  for (const e of entradas) {
    const [nombre, id] = nombreEId(r.Tipo, e);
    const texto = textoDe(nombre);
    const valor = textoDe(id);
    if (texto === '' || r.excluir.includes(`;${valor.trim()};`)) continue;
    select.appendChild(nuevaOpcion(texto, valor));
    if (coincideNombre(texto, r.defecto) || coincideId(valor, r.defecto)) elegida = select.options.length - 1;
  }
  select.selectedIndex = elegida >= 0 ? elegida : select.options.length > 0 ? 0 : -1;

  // Of options with one value only the last stays, and the chosen value stays chosen.
  const elegido = select.selectedIndex >= 0 ? select.value : null;
  const ultimas = new Map<string, HTMLOptionElement>();
  for (const o of [...select.options]) ultimas.set(o.value, o);
  for (const o of [...select.options]) if (ultimas.get(o.value) !== o) o.remove();
  if (elegido !== null) select.value = elegido;

  mostrarElemento(r.boton, select.options.length > 0);
}

/**
 * Fills a select with a list asked by its address (the caller's set and pairs; the fixed
 * parameters are added here), from the cache when allowed. A cached list fills before this
 * returns; an asked one when its answer arrives, which the returned promise marks for tests.
 */
export function CargarDatosJSONEnComboDesdeUrl(
  cbIdComboBox: string,
  urlJSON: string,
  Tipo: string,
  ValorSeleccionarPorDefecto?: unknown,
  BotonOcultarEnCasoDeEstarVacio?: string | null,
  ListaIdsExcluir?: string | null,
  UtilizarCache?: unknown,
): Promise<void> {
  const boton = BotonOcultarEnCasoDeEstarVacio ? document.getElementById(BotonOcultarEnCasoDeEstarVacio) : null;
  mostrarElemento(boton, true);
  const relleno: Relleno = { Tipo, defecto: textoDe(ValorSeleccionarPorDefecto), excluir: textoDe(ListaIdsExcluir), boton };
  const conCache = !(UtilizarCache === 0 || UtilizarCache === '0' || UtilizarCache === '');
  const select = selectDe(cbIdComboBox);
  // With no select there is nothing to fill and nothing to cache.
  if (!select) return Promise.resolve();
  const vigente = abrirSelect(cbIdComboBox);
  const clave = claveCache(Tipo, urlJSON);

  if (conCache) {
    const guardado = GetLocalSetting(clave);
    if (guardado !== '') {
      rellenarSelect(select, leerArray(guardado) ?? [], relleno);
      return Promise.resolve();
    }
  }

  return (async () => {
    const r = await pedirUnaVez(urlJSON);
    // A failed request leaves the select as it was, its button shown and the cache unchanged.
    if (r.estado === 'fallo') return;
    const lista = r.estado === 'ok' && Array.isArray(r.valor) ? r.registros : null;
    // An empty list is never kept: a passing fault would empty the select until the next clearing.
    if (conCache && esListaPorPeticion(Tipo) && lista !== null && lista.length > 0) {
      SetLocalSetting(clave, JSON.stringify(lista));
    }
    if (vigente.vigente()) rellenarSelect(select, lista ?? [], relleno);
  })();
}

// ---- Clearing ----

function vaciarPorPrefijo(prefijo: string): void {
  for (const clave of clavesAlmacen()) if (clave.startsWith(prefijo)) DelLocalSetting(clave);
}

function esVerdadero(valor: unknown): boolean {
  return valor === true || valor === 1 || valor === -1 || valor === '1' || valor === '-1' || valor === 'true';
}

/**
 * Empties the cached lists and stores the concept lists again from one fresh copy of the table;
 * after the preferences only the table, my collection's two filter lists, platforms and custom fields. Once
 * the table cannot be had, the clearing sends nothing more: the lists fill at their next use.
 */
export async function BorrarListasJSON(EstoySaliendoPreferencias?: unknown): Promise<void> {
  let sePuedePedir = true;
  const renovar = async (n: number) => {
    DelLocalSetting(claveConcepto(n));
    if ((await cargarConceptos('', n, '', sePuedePedir)) === 'fallo') sePuedePedir = false;
  };
  DelLocalSetting(CLAVE_TABLA);
  vaciarPorPrefijo(PREFIJO_PLATAFORMA);
  await renovar(LISTAS.FiltroEliminadosMiColeccion);
  await renovar(LISTAS.FiltroMiColeccion);
  vaciarPorPrefijo(PREFIJO_USUARIO_CAMPO);
  if (esVerdadero(EstoySaliendoPreferencias)) return;
  for (const n of LISTAS_DE_LA_LIMPIEZA) await renovar(n);
}
