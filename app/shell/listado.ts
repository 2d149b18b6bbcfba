// The paged list screen: the one shape of the eight list screens (all games, upcoming releases, my
// collection, wishes, marketplace, chats, community, a friend's collection). Each screen gives a
// descriptor; this builds its elements into its page and runs its filters, pages, description
// bar, search hints and row taps. It lives in the shell because the screens of five feature
// folders use it, and a feature folder never imports another.
import { CargarConceptos, CargarDatosJSONEnComboDesdeUrl } from '../foundation/utilidades_listas.ts';
import {
  FormatoNumerico, GetLocalSetting, PedirUrl, PonerValor, ResaltarSelect, SetLocalSetting, VolverArriba, textoDe, type Registro,
} from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { altoVentana } from '../platform/dispositivo.ts';
import { alTocarFila, hacerFilaControl } from '../platform/controles.ts';
import type { Marcado } from '../platform/marcado.ts';
import { alTocar, apertura, elementoDe, elementoPagina, idElemento, mostrarBloque, renovarApertura } from '../platform/paginas.ts';
import { NavegarPagina } from './secciones.ts';
import { servicios } from './servicios.ts';

export const CLASE_FILA = 'Comun_Listview_divLinea';
export const CLASE_FILA_SELECCIONADA = 'Comun_Listview_divLineaSeleccionada';
export const TEXTO_ERROR_CONEXION = 'Error de conexión con el servidor....';
export const TEXTO_NO_HAY_MAS = 'No hay más registros';
/** The role (and settings key suffix) of the search box. */
export const ROL_BUSQUEDA = 'CadenaBusqueda';
/** At most this many characters of the description's phrases are shown. */
export const MAXIMO_DESCRIPCION = 998;
/** The value of a select's placeholder until its list arrives. */
const MARCADOR = '-1';
const ALTO_PANEL_CERRADO = 1;
const COLOR_ACTIVO = 'rgba(228, 182, 46, 1)';
const COLOR_INACTIVO = 'rgb(255, 255, 255)';

/** Where a filter's values come from. */
export type ValoresFiltro =
  | { tipo: 'conceptos'; lista: number }
  | { tipo: 'url'; url: () => string; tipoLista: string; cache: boolean; excluir?: string };

export interface FiltroLista {
  /** The select's role: its id and its settings key are the page id, "_" and the role. */
  rol: string;
  /** Read by assistive technology; the panel shows no labels. */
  nombre: string;
  porDefecto: string;
  valores: ValoresFiltro;
  /** A value other than the default makes the filter active (gold, and the clear-all button shown). */
  activoSiNoEsDefecto: boolean;
  /** The clear-all action sets it back to its default. */
  seLimpia: boolean;
}

/** One phrase of the description bar: the search text, or the chosen entry of a filter's select. */
export interface FraseDescripcion {
  rol: string;
  frase: string;
  minusculas?: boolean;
}

export interface AyudaBusqueda {
  /** The message of a search that found nothing, and whether the clear-all button shows. */
  noEncontrado(busqueda: string, hayFiltrosActivos: boolean): Marcado;
  /** The message behind the link of a search that found something. */
  noEncuentras(hayFiltrosActivos: boolean): Marcado;
  textoBoton: string;
  textoEnlace: string;
  /** The button under the messages: the request of a missing record. */
  alPulsarBoton(): void;
}

export interface PartesLista {
  contador: boolean;
  descripcion: boolean;
  relleno: boolean;
  aArriba: boolean;
  /** Selection mode, with the id field of the rows' position inputs and the options bar's menu. */
  multiSeleccion?: { campoId: string; menu: ReadonlyArray<readonly [texto: string, accion: () => unknown]> };
  /** The header's barcode button. */
  codigoBarras?: () => unknown;
  ayudaBusqueda?: AyudaBusqueda;
}

export interface PeticionPagina {
  pagina: number;
  filas: number;
  /** The stored value of a filter (or of the search box) by its role. */
  valor(rol: string): string;
}

export interface DescriptorLista {
  pagina: string;
  titulo: string;
  /** The page's request, built from its set's declaration (`ConstruirUrlGet`). */
  direccion(p: PeticionPagina): string;
  /** The selects of the panel, in their order. */
  filtros: readonly FiltroLista[];
  busqueda: boolean;
  altoPanel: number;
  prefijoDescripcion: string;
  descripcion: readonly FraseDescripcion[];
  partes: PartesLista;
  textoCargarMas: string;
  /** One row from one record, or null for a record that makes none; `n` is its position in the list. */
  construirFila(registro: Registro, n: number): HTMLElement | null;
  /** Rows drawn right before a record's row (a group heading); `i` is the record's place in its answer. */
  filasPrevias?(registro: Registro, i: number): readonly HTMLElement[];
  /** After the row is in the list (its status icons). */
  trasAñadirFila?(registro: Registro, fila: HTMLElement): void;
  /** A tap on a row outside selection mode. */
  abrirFila(id: string): void;
  /** Run by the opener once the filters are stored and filled, before page 1 is asked. */
  alAbrir?(): void;
  /** Run first when the filters are applied. */
  alAplicarFiltros?(): void;
  /** The end line shows at the end of the list even under a search hint. */
  finSiempre?: boolean;
}

export interface Listado {
  readonly descriptor: DescriptorLista;
  /** The opener: filters restored and filled, retries reset, page 1 asked, the screen shown. */
  Cargar(): Promise<void>;
  CambiarFiltro(): void;
  CambiarFiltroSiPulsaEnter(evento: KeyboardEvent): void;
  /** The loader: page 0 or none is the page held in `_Pagina`; rows 0 or none are 72. */
  CargarPagina(pagina?: number, filas?: number): Promise<void>;
  MostrarFiltrosAvanzados(): void;
  MostrarFiltrosNormales(): void;
  MostrarFiltrosAutomatico(): void;
  LimpiarFiltro(): void;
  AplicarFormatosSegunFiltro(): void;
  GetDescripcionFiltro(): string;
  /** The link of the search hints: shows the message and the button. */
  MostrarAyudaBusqueda(): void;
  divLinea_Click(id: string | number): void;
}

// ---- Small helpers of the screens' elements ----

function crear<K extends keyof HTMLElementTagNameMap>(tag: K, props: { id?: string; clase?: string; texto?: string } = {}): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props.id) el.id = props.id;
  if (props.clase) el.className = props.clase;
  if (props.texto !== undefined) el.textContent = props.texto;
  return el;
}

function icono(clase: string, id?: string): HTMLElement {
  const i = crear('i', { id, clase: `bi ${clase}` });
  i.setAttribute('aria-hidden', 'true');
  return i;
}

function botonCabecera(id: string, clase: string, nombre: string, idIcono?: string): HTMLButtonElement {
  const b = crear('button', { id, clase: 'Comun_Cabecera_Boton' });
  b.type = 'button';
  b.setAttribute('aria-label', nombre);
  b.appendChild(icono(clase, idIcono));
  return b;
}

function oculto(id: string, valor: string): HTMLInputElement {
  const campo = crear('input', { id });
  campo.type = 'hidden';
  campo.value = valor;
  return campo;
}

function escondido<T extends HTMLElement>(el: T): T {
  el.style.display = 'none';
  return el;
}

/** Shown: neither hidden by attribute nor by its inline display. */
export function estaMostrado(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && !el.hidden && el.style.display !== 'none';
}

export function leerCampo(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.value : '';
}

export function escribirCampo(id: string, valor: unknown): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement) el.value = String(valor);
}

/**
 * A row selected or not: its flag and its class, found by the row id. In selection mode the row is
 * a toggle that says whether it is pressed; out of it, a plain button again.
 */
export function marcarFila(pagina: string, idFila: string, seleccionada: boolean): void {
  const bandera = elementoDe(pagina, `Seleccionado_${idFila}`);
  if (bandera instanceof HTMLInputElement) bandera.value = seleccionada ? '1' : '0';
  const fila = document.getElementById(pagina + idFila);
  if (fila) {
    fila.classList.remove(CLASE_FILA, CLASE_FILA_SELECCIONADA);
    fila.classList.add(seleccionada ? CLASE_FILA_SELECCIONADA : CLASE_FILA);
    if (leerCampo(idElemento(pagina, 'EstadoMultiSeleccion')) === '1') fila.setAttribute('aria-pressed', String(seleccionada));
    else fila.removeAttribute('aria-pressed');
  }
}

/**
 * A row of a list: its id is the page id and the row id, and a tap on it, or Enter or Space while
 * it has the focus, reaches the screen's row tap. It is one control, named by the record's text.
 */
export function crearFilaLista(pagina: string, idFila: string): HTMLElement {
  const fila = crear('div', { id: pagina + idFila, clase: CLASE_FILA });
  fila.dataset.fila = idFila;
  hacerFilaControl(fila);
  if (leerCampo(idElemento(pagina, 'EstadoMultiSeleccion')) === '1') fila.setAttribute('aria-pressed', 'false');
  return fila;
}

/** The two hidden inputs of a selectable row: its flag, found by row id, and its position input. */
export function camposSeleccion(pagina: string, campoId: string, idFila: string, n: number): HTMLInputElement[] {
  const bandera = oculto(idElemento(pagina, `Seleccionado_${idFila}`), '0');
  bandera.name = idElemento(pagina, `Seleccionado_${n}`);
  return [bandera, oculto(idElemento(pagina, `${campoId}_${n}`), idFila)];
}

/** The arrow at a row's end: a drawing, which a screen reader does not read as part of the row's name. */
export function bloqueFlecha(): HTMLElement {
  const flecha = crear('div', { clase: 'Comun_Listview_divFlecha', texto: '>' });
  flecha.setAttribute('aria-hidden', 'true');
  return flecha;
}

/** The cover of a list row: no-cover block for the empty path, else the image from the covers' base. */
export function bloqueCaratula(ruta: unknown): HTMLElement {
  const texto = textoDe(ruta);
  if (texto === '#i#0000_0000.jpg' || texto === '#i#0000_0000.JPG') {
    const vacio = crear('div', { clase: 'Comun_Listview_divNoImagen' });
    vacio.appendChild(icono('bi-controller'));
    return vacio;
  }
  const bloque = crear('div', { clase: 'Comun_Listview_divImagen' });
  const imagen = crear('img', { clase: 'Comun_Listview_ImagenSinDesplazamiento' });
  imagen.alt = '';
  imagen.loading = 'lazy';
  imagen.src = texto.split('#i#').join(GetLocalSetting('RutaCaratulas'));
  bloque.appendChild(imagen);
  return bloque;
}

// ---- Building a screen from its descriptor ----

function construirCabecera(d: DescriptorLista): void {
  const P = d.pagina;
  const cabecera = elementoDe(P, 'Cabecera');
  if (!cabecera) return;
  const div = crear('div', { id: idElemento(P, 'divCabecera'), clase: 'Comun_Listado_Cabecera' });
  const atras = botonCabecera('', 'bi-chevron-left', 'Atrás');
  atras.setAttribute('data-atras', '');
  atras.dataset.accion = 'Atras';
  const titulo = crear('h1', { id: idElemento(P, 'Titulo'), clase: 'Comun_Cabecera_Titulo', texto: d.titulo });
  const botones = crear('div', { clase: 'Comun_Listado_Botones' });
  if (d.partes.codigoBarras) botones.appendChild(botonCabecera(idElemento(P, 'addFormBarCode'), 'bi-upc-scan', 'Buscar por código de barras'));
  if (d.partes.multiSeleccion) {
    botones.appendChild(botonCabecera(idElemento(P, 'MultiSeleccion_Activar'), 'bi-square', 'Seleccionar varios'));
    botones.appendChild(escondido(botonCabecera(idElemento(P, 'MultiSeleccion_Desactivar'), 'bi-check-square', 'Dejar de seleccionar')));
  }
  if (d.partes.aArriba) botones.appendChild(escondido(botonCabecera(idElemento(P, 'ToTop'), 'bi-arrow-up', 'Subir')));
  botones.appendChild(botonCabecera(idElemento(P, 'MostrarFiltrosAvanzados'), 'bi-chevron-down', 'Más filtros', idElemento(P, 'BotonOcultarMasOpciones')));
  botones.appendChild(escondido(botonCabecera(idElemento(P, 'MostrarFiltrosNormales'), 'bi-chevron-up', 'Menos filtros', idElemento(P, 'BotonMostrarMasOpciones'))));
  div.append(atras, titulo, botones);
  cabecera.replaceChildren(div);
}

const MAXIMO_BUSQUEDA = 100;

function construirFiltros(d: DescriptorLista): HTMLElement {
  const P = d.pagina;
  const filtros = crear('div', { id: idElemento(P, 'Filtros'), clase: 'Comun_Listado_Filtros' });
  const normales = crear('div', { id: idElemento(P, 'FiltrosNormales'), clase: 'Comun_Listado_FiltrosNormales' });
  if (d.busqueda) {
    const caja = crear('input', { id: idElemento(P, ROL_BUSQUEDA), clase: 'Comun_Listado_Busqueda' });
    caja.type = 'search';
    caja.placeholder = 'Buscar';
    caja.setAttribute('aria-label', 'Buscar');
    caja.autocomplete = 'off';
    caja.setAttribute('autocorrect', 'off');
    caja.setAttribute('autocapitalize', 'off');
    caja.spellcheck = false;
    caja.enterKeyHint = 'search';
    // The server takes searches of up to 100 characters and refuses longer ones.
    caja.maxLength = MAXIMO_BUSQUEDA;
    normales.appendChild(caja);
  }
  const panel = crear('div', { id: idElemento(P, 'divFiltrosAvanzados'), clase: 'Comun_Listado_Panel' });
  panel.style.height = `${ALTO_PANEL_CERRADO}px`;
  const avanzados = escondido(crear('div', { id: idElemento(P, 'FiltrosAvanzados'), clase: 'Comun_Listado_FiltrosAvanzados' }));
  const rotulo = crear('div', { clase: 'Comun_Listado_Rotulo' });
  const borrar = escondido(botonCabecera(idElemento(P, 'BorrarTodosLosFiltros'), 'bi-x-lg', 'Borrar todos los filtros'));
  rotulo.append(crear('span', { texto: 'Filtros avanzados' }), borrar);
  avanzados.appendChild(rotulo);
  for (const f of d.filtros) {
    const select = crear('select', { id: idElemento(P, f.rol), clase: 'Comun_Listado_Select' });
    select.setAttribute('aria-label', f.nombre);
    const marcador = crear('option', { texto: '-' });
    marcador.value = MARCADOR;
    select.appendChild(marcador);
    avanzados.appendChild(select);
  }
  panel.appendChild(avanzados);
  filtros.append(normales, panel);
  return filtros;
}

function construirContenido(d: DescriptorLista, contenido: HTMLElement): void {
  const P = d.pagina;
  const id = (rol: string) => idElemento(P, rol);
  const hijos: HTMLElement[] = [];
  const escaneo = elementoDe(P, 'EstoyEscaneando');
  if (d.partes.codigoBarras) hijos.push(escaneo ?? oculto(id('EstoyEscaneando'), '0'));
  if (d.partes.multiSeleccion) {
    const barra = escondido(crear('div', { id: id('divOpcionesMultiSeleccion'), clase: 'Comun_MultiSeleccion_Barra' }));
    barra.setAttribute('role', 'button');
    const menu = escondido(crear('div', { id: id('divOpcionesMultiSeleccion_Menu'), clase: 'Comun_MultiSeleccion_Menu' }));
    menu.setAttribute('role', 'menu');
    for (const [texto, accion] of d.partes.multiSeleccion.menu) {
      const entrada = crear('button', { clase: 'Comun_MultiSeleccion_Entrada', texto });
      entrada.type = 'button';
      entrada.setAttribute('role', 'menuitem');
      // The tap goes on to the bar, which closes the menu as the entry's action starts.
      entrada.addEventListener('click', () => void accion());
      menu.appendChild(entrada);
    }
    barra.append(menu, crear('div', { id: id('divOpcionesMultiSeleccion_TextoSeleccionados'), clase: 'Comun_MultiSeleccion_Texto' }));
    hijos.push(barra);
  }
  if (d.partes.contador) hijos.push(escondido(crear('div', { id: id('ContadorRegistros'), clase: 'Comun_Listado_Contador' })));
  hijos.push(crear('div', { id: id('listview'), clase: 'Comun_Listview' }));
  const progreso = crear('img', { id: id('Progreso'), clase: 'Comun_Listado_Progreso' });
  progreso.src = '/img/cargando.svg';
  progreso.alt = 'Cargando';
  hijos.push(progreso);
  hijos.push(escondido(crear('div', { id: id('Error'), clase: 'Comun_Listado_Error', texto: TEXTO_ERROR_CONEXION })));
  hijos.push(oculto(id('PaginaAnterior'), ''), oculto(id('Pagina'), '1'), oculto(id('Intentos'), '0'), oculto(id('EstadoMultiSeleccion'), '0'));
  const cargarMas = escondido(crear('div', { id: id('CargarMas'), clase: 'Comun_Listado_CargarMas' }));
  const botonMas = crear('button', { id: id('CargarMas_Boton'), clase: 'Comun_Boton Comun_BotonPrincipal', texto: d.textoCargarMas });
  botonMas.type = 'button';
  cargarMas.appendChild(botonMas);
  hijos.push(cargarMas);
  hijos.push(escondido(crear('div', { id: id('NoHayMas'), clase: 'Comun_Listado_NoHayMas', texto: TEXTO_NO_HAY_MAS })));
  const ayuda = d.partes.ayudaBusqueda;
  if (ayuda) {
    hijos.push(escondido(crear('div', { id: id('MensajeAfinarBusqueda'), clase: 'Comun_Listado_Ayuda' })));
    const divBoton = escondido(crear('div', { id: id('divBotonSolicitarNuevoJuego'), clase: 'Comun_Listado_AyudaBoton' }));
    const boton = crear('button', { id: id('BotonSolicitarNuevoJuego'), clase: 'Comun_Boton Comun_BotonPrincipal', texto: ayuda.textoBoton });
    boton.type = 'button';
    divBoton.appendChild(boton);
    const enlace = escondido(crear('button', { id: id('MensajeNoEncuentroElJuego'), clase: 'Comun_Enlace Comun_Listado_AyudaEnlace', texto: ayuda.textoEnlace }));
    enlace.type = 'button';
    hijos.push(divBoton, enlace);
  }
  contenido.replaceChildren(...hijos);
}

/** Puts the screen's elements into its page, once. */
function construir(d: DescriptorLista): boolean {
  const P = d.pagina;
  const pagina = elementoPagina(P);
  if (!pagina) return false;
  if (elementoDe(P, 'listview')) return true;
  let contenido = elementoDe(P, 'Content');
  if (!contenido) {
    contenido = crear('div', { id: idElemento(P, 'Content'), clase: 'Comun_Contenido' });
    pagina.appendChild(contenido);
  }
  contenido.classList.add('Comun_Listado_Content');
  construirCabecera(d);
  pagina.insertBefore(construirFiltros(d), contenido);
  const descripcion = escondido(crear('div', { id: idElemento(P, 'DescripcionFiltro'), clase: 'Comun_Listado_Descripcion' }));
  descripcion.setAttribute('role', 'button');
  pagina.insertBefore(descripcion, contenido);
  construirContenido(d, contenido);
  contenido.after(crear('div', { id: idElemento(P, 'EspacioBlancoFinal'), clase: 'Comun_Listado_Relleno' }));
  return true;
}

// ---- The screen's behaviour ----

export function crearListado(d: DescriptorLista): Listado {
  const P = d.pagina;
  // A filter's settings key is its control's id.
  const id = (rol: string) => idElemento(P, rol);
  const valor = (rol: string) => GetLocalSetting(id(rol));
  // The loads of the list: a reset makes the answers of the loads before it stale.
  const idCargas = id('listview');
  const campoId = d.partes.multiSeleccion?.campoId ?? 'IdJuego';
  let vinculada: HTMLElement | null = null;

  const selectDe = (f: FiltroLista) => {
    const el = elementoDe(P, f.rol);
    return el instanceof HTMLSelectElement ? el : null;
  };
  const cajaBusqueda = () => {
    const el = elementoDe(P, ROL_BUSQUEDA);
    return el instanceof HTMLInputElement ? el : null;
  };
  const porDefecto = (rol: string) => d.filtros.find((f) => f.rol === rol)?.porDefecto ?? '';

  function preparar(): boolean {
    if (!construir(d)) return false;
    const pagina = elementoPagina(P);
    if (pagina === vinculada) return true;
    vinculada = pagina;
    alTocar(id('Titulo'), VolverArriba);
    alTocar(id('ToTop'), VolverArriba);
    alTocar(id('MostrarFiltrosAvanzados'), MostrarFiltrosAvanzados);
    alTocar(id('MostrarFiltrosNormales'), MostrarFiltrosNormales);
    alTocar(id('BorrarTodosLosFiltros'), LimpiarFiltro);
    alTocar(id('DescripcionFiltro'), MostrarFiltrosAutomatico);
    alTocar(id('CargarMas_Boton'), () => void CargarPagina(0, variables.vRegistrosPorPagina()));
    const codigo = d.partes.codigoBarras;
    if (codigo) alTocar(id('addFormBarCode'), () => void codigo());
    const ayuda = d.partes.ayudaBusqueda;
    if (ayuda) {
      alTocar(id('MensajeNoEncuentroElJuego'), MostrarAyudaBusqueda);
      alTocar(id('BotonSolicitarNuevoJuego'), () => ayuda.alPulsarBoton());
    }
    if (d.partes.multiSeleccion) {
      const campo = d.partes.multiSeleccion.campoId;
      alTocar(id('MultiSeleccion_Activar'), () => void servicios.MultiPage_MultiSeleccion_Click(P, 1, campo));
      alTocar(id('MultiSeleccion_Desactivar'), () => void servicios.MultiPage_MultiSeleccion_Click(P, 0, campo));
      alTocar(id('divOpcionesMultiSeleccion'), () => void servicios.MultiPage_MostrarMenuMultiSeleccion(P, 0));
    }
    for (const f of d.filtros) selectDe(f)?.addEventListener('change', () => CambiarFiltro());
    const caja = cajaBusqueda();
    caja?.addEventListener('keydown', (e) => CambiarFiltroSiPulsaEnter(e));
    caja?.addEventListener('input', () => {
      if (caja.value === '') CambiarFiltro();
    });
    const lista = elementoDe(P, 'listview');
    if (lista) alTocarFila(lista, '[data-fila]', (fila) => divLinea_Click(fila.dataset.fila ?? ''));
    return true;
  }

  function llenarFiltro(f: FiltroLista): Promise<void> {
    const v = f.valores;
    if (v.tipo === 'conceptos') return CargarConceptos(id(f.rol), v.lista, valor(f.rol));
    return CargarDatosJSONEnComboDesdeUrl(id(f.rol), v.url(), v.tipoLista, valor(f.rol), null, v.excluir ?? '', v.cache ? 1 : 0);
  }

  async function Cargar(): Promise<void> {
    if (!preparar()) return;
    PonerValor(id('Titulo'), null, d.titulo, '');
    const caja = cajaBusqueda();
    if (caja) caja.value = valor(ROL_BUSQUEDA);
    const esperas: Promise<void>[] = [];
    for (const f of d.filtros) {
      if (valor(f.rol) === '') SetLocalSetting(id(f.rol), f.porDefecto);
      const llenado = llenarFiltro(f);
      // Concept lists are complete before the list is asked; a list asked by address may come later,
      // and the description bar then takes its text when it arrives.
      if (f.valores.tipo === 'conceptos') esperas.push(llenado);
      else void llenado.then(redibujarDescripcionSiMostrada);
    }
    await Promise.all(esperas);
    d.alAbrir?.();
    escribirCampo(id('Intentos'), '0');
    CambiarFiltro();
    NavegarPagina(P);
  }

  function CambiarFiltro(): void {
    if (!preparar()) return;
    d.alAplicarFiltros?.();
    for (const f of d.filtros) {
      const select = selectDe(f);
      let v = select && select.selectedIndex >= 0 ? select.value : '';
      // A select still waiting for its list, or whose list failed, keeps the stored choice.
      if (v === '' || v === MARCADOR) v = valor(f.rol);
      if (v === '' || v === MARCADOR) v = f.porDefecto;
      SetLocalSetting(id(f.rol), v);
    }
    const caja = cajaBusqueda();
    if (caja) SetLocalSetting(id(ROL_BUSQUEDA), caja.value);
    void CargarPagina(1);
    AplicarFormatosSegunFiltro();
  }

  function CambiarFiltroSiPulsaEnter(evento: KeyboardEvent): void {
    if (evento.key !== 'Enter' && evento.keyCode !== 13) return;
    evento.preventDefault();
    CambiarFiltro();
    // Leaving the box closes the on-screen keyboard.
    cajaBusqueda()?.blur();
  }

  function quitarFocoFiltros(): void {
    for (const f of d.filtros) {
      const select = selectDe(f);
      if (select && document.activeElement === select) select.blur();
    }
  }

  async function CargarPagina(pagina?: number, filas?: number): Promise<void> {
    if (!preparar()) return;
    quitarFocoFiltros();
    mostrarBloque(id('Progreso'), true);
    for (const rol of ['Error', 'CargarMas', 'NoHayMas', 'divBotonSolicitarNuevoJuego', 'MensajeNoEncuentroElJuego', 'DescripcionFiltro']) mostrarBloque(id(rol), false);
    if (d.partes.ayudaBusqueda) {
      mostrarBloque(id('MensajeAfinarBusqueda'), false);
      elementoDe(P, 'MensajeAfinarBusqueda')?.replaceChildren();
    }
    const p = pagina || Number.parseInt(leerCampo(id('Pagina')), 10) || 1;
    const f = filas || variables.vRegistrosPorPagina();
    if (p === 1) {
      renovarApertura(idCargas);
      if (d.partes.multiSeleccion) servicios.MultiPage_MultiSeleccion_Click(P, 0, campoId);
      mostrarBloque(id('ContadorRegistros'), false);
      elementoDe(P, 'listview')?.replaceChildren();
      mostrarBloque(id('ToTop'), false);
    }
    if (p >= 3) mostrarBloque(id('ToTop'), true);
    const carga = apertura(idCargas);
    const r = await PedirUrl(d.direccion({ pagina: p, filas: f, valor }));
    // A load started before the list was reset, or its filters changed, draws nothing.
    if (!carga.vigente()) return;
    mostrarBloque(id('Progreso'), false);
    // An unreadable answer is a failure too: the user is told rather than left with a stalled list.
    if (r.estado !== 'ok' || !Array.isArray(r.valor)) {
      mostrarBloque(id('Error'), true);
      return;
    }
    dibujar(r.registros.filter((e) => typeof e === 'object' && e !== null), p, f);
  }

  function dibujar(registros: Registro[], p: number, f: number): void {
    if (d.partes.descripcion) redibujarDescripcion();
    const lista = elementoDe(P, 'listview');
    // An empty first page is the server's answer too: no count, not the count of the search before.
    if (p === 1 && registros.length === 0 && d.partes.contador) ponerContador(0);
    registros.forEach((registro, i) => {
      if (p === 1 && i === 0 && d.partes.contador) ponerContador(registro.Registros);
      const fila = d.construirFila(registro, (p - 1) * f + i);
      if (!fila || !lista) return;
      // An order that moved between two pages can bring a drawn row again: its ids would clash.
      if (fila.id && document.getElementById(fila.id)) return;
      if (d.filasPrevias) lista.append(...d.filasPrevias(registro, i));
      lista.appendChild(fila);
      d.trasAñadirFila?.(registro, fila);
    });
    const busqueda = d.busqueda ? valor(ROL_BUSQUEDA) : '';
    const ayuda = d.partes.ayudaBusqueda;
    if (ayuda && p === 1 && registros.length === 0 && busqueda !== '') {
      PonerValor(id('MensajeAfinarBusqueda'), null, ayuda.noEncontrado(busqueda, estaMostrado(id('BorrarTodosLosFiltros'))), '');
      mostrarBloque(id('MensajeAfinarBusqueda'), true);
      mostrarBloque(id('divBotonSolicitarNuevoJuego'), true);
    }
    escribirCampo(id('Pagina'), p + 1);
    const intentos = Number.parseInt(leerCampo(id('Intentos')), 10) || 0;
    if (registros.length === 0 && intentos < variables.vIntentosCargaTrasFallo()) {
      escribirCampo(id('Intentos'), intentos + 1);
      escribirCampo(id('Pagina'), p);
      void CargarPagina(0, variables.vRegistrosPorPagina());
      return;
    }
    if (registros.length >= f) {
      mostrarBloque(id('CargarMas'), true);
      mostrarBloque(id('NoHayMas'), false);
    } else {
      mostrarBloque(id('CargarMas'), false);
      mostrarBloque(id('NoHayMas'), !!d.finSiempre || !estaMostrado(id('MensajeAfinarBusqueda')));
    }
    if (ayuda && registros.length > 0 && busqueda !== '') {
      PonerValor(id('MensajeAfinarBusqueda'), null, ayuda.noEncuentras(estaMostrado(id('BorrarTodosLosFiltros'))), '');
      mostrarBloque(id('MensajeNoEncuentroElJuego'), true);
    }
    if (d.partes.relleno) ajustarRelleno();
  }

  function ponerContador(total: unknown): void {
    const n = Number(total);
    const texto = n >= 2 ? `${FormatoNumerico(n)} registros...` : n === 1 ? '1 registro...' : '';
    PonerValor(id('ContadorRegistros'), null, texto, '');
    mostrarBloque(id('ContadorRegistros'), texto !== '');
  }

  function ajustarRelleno(): void {
    const alto = (rol: string) => elementoDe(P, rol)?.offsetHeight ?? 0;
    const h = altoVentana() - 44 - alto('divCabecera') - alto('Content') - alto('Filtros');
    const relleno = elementoDe(P, 'EspacioBlancoFinal');
    if (relleno) relleno.style.height = `${h >= 1 ? h : 0}px`;
  }

  function MostrarAyudaBusqueda(): void {
    mostrarBloque(id('MensajeAfinarBusqueda'), true);
    mostrarBloque(id('divBotonSolicitarNuevoJuego'), true);
    mostrarBloque(id('MensajeNoEncuentroElJuego'), false);
  }

  // ---- Description bar ----

  /** The phrases of the active filters, as [plain, bold] pieces, the leading ", " dropped and cut. */
  function frases(): Array<[string, string]> {
    const piezas: Array<[string, string]> = [];
    for (const fr of d.descripcion) {
      const v = valor(fr.rol);
      if (v === '' || v === porDefecto(fr.rol)) continue;
      let texto = v;
      if (fr.rol !== ROL_BUSQUEDA) {
        const select = elementoDe(P, fr.rol);
        texto = select instanceof HTMLSelectElement ? select.selectedOptions[0]?.text ?? '' : '';
      }
      piezas.push([`, ${fr.frase}`, fr.minusculas ? texto.toLowerCase() : texto]);
    }
    if (piezas.length === 0) return [];
    piezas[0]![0] = piezas[0]![0].slice(2);
    let quedan = MAXIMO_DESCRIPCION;
    const cortadas: Array<[string, string]> = [];
    for (const [normal, negrita] of piezas) {
      if (quedan <= 0) break;
      const a = normal.slice(0, quedan);
      quedan -= a.length;
      const b = negrita.slice(0, Math.max(0, quedan));
      quedan -= b.length;
      cortadas.push([a, b]);
    }
    return cortadas;
  }

  function GetDescripcionFiltro(): string {
    const piezas = frases();
    return piezas.length === 0 ? '' : d.prefijoDescripcion + piezas.map(([a, b]) => a + b).join('');
  }

  function redibujarDescripcion(): void {
    const barra = elementoDe(P, 'DescripcionFiltro');
    if (!barra) return;
    const piezas = frases();
    if (piezas.length === 0) {
      barra.replaceChildren();
      mostrarBloque(id('DescripcionFiltro'), false);
      return;
    }
    const texto = crear('span', { clase: 'Comun_Listado_DescripcionTexto', texto: d.prefijoDescripcion });
    for (const [normal, negrita] of piezas) texto.append(normal, crear('b', { texto: negrita }));
    const x = botonCabecera(id('DescripcionFiltro_Borrar'), 'bi-x-lg', 'Borrar todos los filtros');
    x.classList.add('Comun_Listado_DescripcionBorrar');
    x.addEventListener('click', (e) => {
      // The bar's own tap (the panel's toggle) does not run.
      e.stopPropagation();
      LimpiarFiltro();
    });
    const linea = crear('div', { clase: 'Comun_Listado_DescripcionLinea' });
    linea.append(texto, x);
    barra.replaceChildren(linea);
    mostrarBloque(id('DescripcionFiltro'), true);
  }

  function redibujarDescripcionSiMostrada(): void {
    if (d.partes.descripcion && estaMostrado(id('DescripcionFiltro'))) redibujarDescripcion();
  }

  // ---- Advanced filter panel ----

  function pintarBotonesPanel(color: string): void {
    for (const rol of ['BotonOcultarMasOpciones', 'BotonMostrarMasOpciones']) {
      const el = elementoDe(P, rol);
      if (el) el.style.color = color;
    }
  }

  function MostrarFiltrosAvanzados(): void {
    VolverArriba();
    const panel = elementoDe(P, 'divFiltrosAvanzados');
    if (panel) panel.style.height = `${d.altoPanel}px`;
    mostrarBloque(id('FiltrosAvanzados'), true);
    mostrarBloque(id('MostrarFiltrosAvanzados'), false);
    mostrarBloque(id('MostrarFiltrosNormales'), true);
    AplicarFormatosSegunFiltro();
  }

  function MostrarFiltrosNormales(): void {
    VolverArriba();
    const panel = elementoDe(P, 'divFiltrosAvanzados');
    if (panel) panel.style.height = `${ALTO_PANEL_CERRADO}px`;
    mostrarBloque(id('FiltrosAvanzados'), false);
    mostrarBloque(id('MostrarFiltrosAvanzados'), true);
    mostrarBloque(id('MostrarFiltrosNormales'), false);
  }

  function MostrarFiltrosAutomatico(): void {
    if (elementoDe(P, 'divFiltrosAvanzados')?.style.height === `${d.altoPanel}px`) MostrarFiltrosNormales();
    else MostrarFiltrosAvanzados();
  }

  function LimpiarFiltro(): void {
    const caja = cajaBusqueda();
    if (caja) caja.value = '';
    for (const f of d.filtros) {
      if (!f.seLimpia) continue;
      const select = selectDe(f);
      if (select) select.value = f.porDefecto;
      // A select whose list has not arrived cannot take the default: the stored value takes it,
      // and the select is filled again with it, so that the list still on its way selects nothing older.
      SetLocalSetting(id(f.rol), f.porDefecto);
      if (!select || select.value !== f.porDefecto) void llenarFiltro(f).then(redibujarDescripcionSiMostrada);
    }
    MostrarFiltrosNormales();
    CambiarFiltro();
  }

  function AplicarFormatosSegunFiltro(): void {
    let alguno = false;
    for (const f of d.filtros) {
      if (!f.activoSiNoEsDefecto) continue;
      const activo = valor(f.rol) !== f.porDefecto;
      ResaltarSelect(id(f.rol), activo ? 1 : 0);
      alguno ||= activo;
    }
    pintarBotonesPanel(alguno ? COLOR_ACTIVO : COLOR_INACTIVO);
    mostrarBloque(id('BorrarTodosLosFiltros'), alguno);
  }

  // ---- Row tap ----

  function divLinea_Click(idFila: string | number): void {
    const fila = String(idFila);
    if (fila === '') return;
    if (d.partes.multiSeleccion && leerCampo(id('EstadoMultiSeleccion')) === '1') {
      marcarFila(P, fila, leerCampo(id(`Seleccionado_${fila}`)) !== '1');
      servicios.MultiPage_MostrarMenuMultiSeleccion(P, 1);
      return;
    }
    d.abrirFila(fila);
  }

  return {
    descriptor: d, Cargar, CambiarFiltro, CambiarFiltroSiPulsaEnter, CargarPagina, MostrarFiltrosAvanzados, MostrarFiltrosNormales,
    MostrarFiltrosAutomatico, LimpiarFiltro, AplicarFormatosSegunFiltro, GetDescripcionFiltro, MostrarAyudaBusqueda, divLinea_Click,
  };
}
