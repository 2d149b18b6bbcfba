// The edit page of one copy: the sheet pre-fills it each time it paints a copy, "Guardar" hands the
// write to the sheet's opener (action "Modificar") and "Cancelar" reads the copy again. The three
// option rules here are applied by the sheet too.
import {
  DireccionConjunto, GetLocalSetting, PonerValor, ValidarIntroduccionDeSoloNumeros, VincularLimitarCaracteres, VolverArriba,
  strHoy, textoDe, type Registro,
} from '../foundation/utilidades.ts';
import { CargarConceptos, CargarDatosJSONEnComboDesdeUrl, EXCLUIR_TODOS } from '../foundation/utilidades_listas.ts';
import { ParametrosGetConceptos } from '../../wire/foundation.ts';
import { escanearCodigoBarras } from '../platform/escaner.ts';
import { ponerFechaSelector, tieneSelectorFecha, usarCampoFechaNativo, usarSelectorFecha } from '../platform/fechas.ts';
import { alTocar, elementoDe, idElemento, mostrarBloque, paginaActiva } from '../platform/paginas.ts';
import { colorLegible } from '../platform/colores.ts';
import { FOTO_COPIA, Multimedia_PintarMultimedias, Multimedia_getPicture } from '../shell/multimedia.ts';
import { AbrirPreferencias } from '../shell/preferencias.ts';
import { LeerCampoRetorno, NavegarPagina, PonerCampoRetorno, VolverAPagina } from '../shell/navegacion.ts';
import { AbrirMsgbox, AbrirMsgboxSiNo, AbrirUrlNavegador, PintaEstrellasValoracionEditable, textoErrorEscaner } from '../shell/secciones.ts';
import { ValorCampo } from '../shell/formulario.ts';
import { servicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './fichausuariojuegoedicion.html?raw';
import { MultiPage_getListaIdsSeleccionados, MultiPage_getNumeroJuegosSeleccionados } from '../shell/listado.ts';
import { LISTAS } from '../../wire/listas.ts';
import { FECHA_VACIA_ENVIO, urlCambiarUsuarioJuegos, type CamposEdicion, type ValoresCopias } from './acciones.ts';

definirPantallas(pantallas);

const E = 'PageFichaUsuarioJuegoEdicion';
const HOJA = 'PageFichaUsuarioJuego';
const id = (rol: string): string => idElemento(E, rol);

/** The empty date of a copy. */
const FECHA_VACIA = '1901-01-01T00:00:00';
const MAXIMO_TEXTO = 500;
const LARGO_PRECIO = 9;
const TODAS = 'Todas';

const CAMPO = {
  estado: id('IdEstadoJuegoEditable'),
  finalizado: id('Valor_FechaHoraFinalizado'),
  adquisicion: id('Valor_FechaAdquisicion'),
  precio: id('Valor_PrecioAdquisicion'),
  moneda: id('IdMonedaEditable'),
  formato: id('IdFormatoEditable'),
  codigo: id('Valor_CodigoBarras'),
  prioridad: id('Valor_PrioridadCodigoBarras'),
  conservacion: id('IdEstadoValoracionJuegoEditable'),
  observaciones: id('Valor_ObservacionesPrivadas'),
  valoracion: id('Valor_Valoracion'),
  analisis: id('Valor_Analisis'),
  dificultad: id('IdDificultadEditable'),
} as const;

const BLOQUES = [
  'divEstadoJuego', 'divFechaHoraFinalizado', 'divFechaAdquisicion', 'divPrecioAdquisicion', 'divIdMoneda', 'divIdFormato', 'divObservacionesPrivadas',
  'divValoracionJuego', 'divAnalisis', 'divDificultad', 'divEstadoValoracionJuego', 'divCodigoBarras', 'CamposPersonalizados_divAyuda', 'EditarImagenes',
];
const BLOQUES_FORMULARIO = [
  'divEstadoJuego', 'divFechaAdquisicion', 'divPrecioAdquisicion', 'divIdMoneda', 'divIdFormato', 'divObservacionesPrivadas', 'divValoracionJuego',
  'divAnalisis', 'divDificultad', 'CamposPersonalizados_divAyuda', 'EditarImagenes',
];

function campo(idCampo: string): HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null {
  const el = document.getElementById(idCampo);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el : null;
}

function poner(idCampo: string, v: string): void {
  const c = campo(idCampo);
  if (c) c.value = v;
}

const vacia = (fecha: unknown): boolean => textoDe(fecha) === '' || textoDe(fecha) === FECHA_VACIA;

// ---- The three option rules ----

export interface ReglaEstado {
  /** The form's finish-date block and the sheet's finish-date row. */
  bloque: boolean;
  filaFicha: boolean;
  /** Today goes into the empty finish date. */
  hoy: boolean;
}

/** The finish date for a game state: asked for "Finalizado" and "Rejugar"; today is offered when the user has just picked one. */
export function reglaEstadoJuego(IdEstadoJuego: unknown, FechaHoraFinalizado: unknown, HeCambiadoElEstado: unknown): ReglaEstado {
  if (![40, 45].includes(Number(IdEstadoJuego))) return { bloque: false, filaFicha: false, hoy: false };
  const llena = !vacia(FechaHoraFinalizado);
  return { bloque: true, filaFicha: llena, hoy: !llena && Number(HeCambiadoElEstado) === 1 };
}

export function OpcionesEstadoJuego(IdEstadoJuego: unknown, FechaHoraFinalizado: unknown, HeCambiadoElEstado: unknown): void {
  const r = reglaEstadoJuego(IdEstadoJuego, FechaHoraFinalizado, HeCambiadoElEstado);
  mostrarBloque(id('divFechaHoraFinalizado'), r.bloque);
  mostrarBloque(idElemento(HOJA, 'Valor_FechaHoraFinalizado'), r.filaFicha);
  mostrarBloque(idElemento(HOJA, 'Etiqueta_FechaHoraFinalizado'), r.filaFicha);
  if (!r.hoy) return;
  poner(CAMPO.finalizado, strHoy());
  ponerFechaSelector(CAMPO.finalizado, strHoy());
}

/** Barcode and conservation state: physical formats (not 0, 1 or 99), and on PC (1016) every format but digital (99). */
export function muestraCodigoBarras(IdFormato: unknown, IdPlataforma: unknown): boolean {
  const formato = textoDe(IdFormato).trim();
  if (Number(IdPlataforma) === 1016 && formato !== '99') return true;
  return formato !== '' && !['0', '1', '99'].includes(formato);
}

export function OpcionesIdFormato(IdFormato: unknown, IdPlataforma: unknown): void {
  const mostrar = muestraCodigoBarras(IdFormato, IdPlataforma);
  mostrarBloque(id('divCodigoBarras'), mostrar);
  mostrarBloque(id('divEstadoValoracionJuego'), mostrar);
}

export interface LineaCodigoBarras { texto: string; color: string }

/** The request for the copy's barcode, by how much the catalogue wants it; null hides the line. */
export function lineaCodigoBarras(CodigoBarras: unknown, PrioridadCodigoBarras: unknown): LineaCodigoBarras | null {
  // No value at all counts as a code present: only the empty text asks for one.
  if (CodigoBarras !== '') return null;
  const prioridad = Number(PrioridadCodigoBarras);
  if (prioridad === 1) return { texto: 'Por favor, ayúdanos y escanea tu código de barras para completar nuestra base de datos', color: 'red' };
  if (prioridad === 2 || prioridad === 3) return { texto: 'Con el código de barras podremos afinar mejor el valor del juego', color: 'lightgrey' };
  return null;
}

export function OpcionesCodigoBarras(CodigoBarras: unknown, PrioridadCodigoBarras: unknown): void {
  const linea = lineaCodigoBarras(CodigoBarras, PrioridadCodigoBarras);
  const el = document.getElementById(id('Etiqueta_SolicitarCodigoBarras'));
  if (!el) return;
  el.textContent = linea?.texto ?? '';
  el.style.color = linea ? colorLegible(linea.color) : '';
  mostrarBloque(el.id, linea !== null);
}

// ---- Page set-up, once per run ----

function prepararPagina(): void {
  const pagina = document.getElementById(E);
  if (!pagina || pagina.dataset.preparada === '1') return;
  pagina.dataset.preparada = '1';
  for (const fecha of [CAMPO.finalizado, CAMPO.adquisicion]) {
    if (GetLocalSetting('UtilizarDatePickerApp') === '-1') usarSelectorFecha(fecha);
    else usarCampoFechaNativo(fecha);
  }
  const precio = document.getElementById(CAMPO.precio);
  if (precio instanceof HTMLInputElement) {
    // Phones whose numeric keyboard has no decimal point get a text input.
    if (GetLocalSetting('UtilizarCamposNumericosConDecimalesComoTelefono') === '-1') {
      precio.type = 'text';
      precio.inputMode = 'decimal';
    } else precio.type = 'number';
    precio.addEventListener('keypress', (e) => void ValidarIntroduccionDeSoloNumeros(e, CAMPO.precio, LARGO_PRECIO));
  }
  VincularLimitarCaracteres(CAMPO.observaciones, MAXIMO_TEXTO, id('Valor_ObservacionesPrivadasMensaje'));
  VincularLimitarCaracteres(CAMPO.analisis, MAXIMO_TEXTO, id('Valor_AnalisisMensaje'));
  campo(CAMPO.estado)?.addEventListener('change', () => OpcionesEstadoJuego(ValorCampo(CAMPO.estado), ValorCampo(CAMPO.finalizado), 1));
  campo(CAMPO.formato)?.addEventListener('change', () => OpcionesIdFormato(ValorCampo(CAMPO.formato), LeerCampoRetorno(HOJA, 'IdPlataforma')));
  // The header's back arrow leaves without saving, and so does the back key, which presses it.
  const atras = elementoDe(E, 'Cabecera')?.querySelector<HTMLElement>('[data-atras]');
  if (atras) {
    atras.dataset.accion = 'SalirSinGuardar';
    atras.onclick = () => PageFichaUsuarioJuegoEdicion_SalirSinGuardar();
  }
  alTocar(id('NombreJuego'), VolverArriba);
  alTocar(id('Guardar'), () => void GuardarCambiosFichaUsuarioJuego());
  alTocar(id('Cancelar'), PageFichaUsuarioJuegoEdicion_SalirSinGuardar);
  alTocar(id('BorrarFechaHoraFinalizado'), BorrarFechaHoraFinalizado);
  alTocar(id('BorrarFechaAdquisicion'), BorrarFechaAdquisicion);
  alTocar(id('btnCodigoBarras'), () => void getBarCode());
  alTocar(id('btnCamara'), AñadirImagenCamaraUsuarioJuego);
  alTocar(id('btnGaleria'), AñadirImagenGaleriaUsuarioJuego);
  const enlace = (rol: string, fn: () => void) => {
    const a = document.getElementById(id(rol));
    if (a) a.onclick = (e) => {
      e.preventDefault();
      fn();
    };
  };
  const personalizar = () => void AbrirPreferencias('', 'PagePreferencias_SeccionCaracteristicasPersonalizadas');
  enlace('CamposPersonalizados_Configurar', personalizar);
  enlace('CamposPersonalizados_Personalizar', personalizar);
  enlace('CamposPersonalizados_MasInformacion', () => AbrirUrlNavegador(GetLocalSetting('Ayuda_PersonalizarFichaUsuarioJuego')));
}

// ---- Pre-filling from the painted copy ----

/** The copy the form holds, and the fill of its selects: "Guardar" waits for both to match the sheet. */
let copiaPintada = '';
let listas: Promise<unknown> = Promise.resolve();
/** A save is on its way: a second tap before the sheet shows sends nothing. */
let guardando = false;

function ponerFecha(idCampo: string, fecha: unknown, vaciarCampo: boolean): void {
  const c = campo(idCampo);
  if (!(c instanceof HTMLInputElement)) return;
  if (vacia(fecha)) {
    const antes = c.value;
    c.defaultValue = '';
    ponerFechaSelector(idCampo, '');
    c.value = vaciarCampo ? '' : antes;
    return;
  }
  const dia = textoDe(fecha).slice(0, 10);
  c.defaultValue = dia;
  c.value = dia;
  ponerFechaSelector(idCampo, dia);
}

const conceptos = (IdTipoConcepto: number) => DireccionConjunto(ParametrosGetConceptos, { IdTipoConcepto });

/** The edit page on the copy the sheet has just painted. */
export function PrepararEdicionFichaUsuarioJuego(u: Registro): void {
  prepararPagina();
  copiaPintada = textoDe(u.IdUsuarioJuego);
  listas = Promise.all([
    CargarDatosJSONEnComboDesdeUrl(CAMPO.formato, conceptos(LISTAS.Formato), 'Formato', u.NombreFormato, null, '', 1),
    CargarDatosJSONEnComboDesdeUrl(CAMPO.estado, conceptos(LISTAS.EstadoJuego), 'EstadoJuego', u.NombreEstadoJuego, null, EXCLUIR_TODOS, 1),
    CargarDatosJSONEnComboDesdeUrl(CAMPO.moneda, conceptos(LISTAS.Moneda), 'Moneda', u.NombreMoneda, null, '', 1),
    CargarDatosJSONEnComboDesdeUrl(CAMPO.conservacion, conceptos(LISTAS.EstadoValoracionJuego), 'EstadoValoracionJuego', u.NombreEstadoValoracionJuego, null, '', 1),
    CargarConceptos(CAMPO.dificultad, LISTAS.Dificultad, u.IdDificultad),
  ]);
  PonerValor(id('NombreJuego'), null, textoDe(u.NombreJuego), '');
  const precio = Number(u.PrecioAdquisicion);
  poner(CAMPO.precio, textoDe(u.PrecioAdquisicion) !== '' && Math.trunc(precio) >= 0 ? textoDe(u.PrecioAdquisicion) : '');
  ponerFecha(CAMPO.adquisicion, u.FechaAdquisicion, true);
  // The sheet's opener empties this one itself where a read asks it.
  ponerFecha(CAMPO.finalizado, u.FechaHoraFinalizado, false);
  poner(CAMPO.analisis, textoDe(u.Analisis));
  poner(CAMPO.observaciones, textoDe(u.ObservacionesPrivadas));
  poner(CAMPO.codigo, textoDe(u.CodigoBarras));
  poner(CAMPO.prioridad, textoDe(u.PrioridadCodigoBarras));
  PonerValor(id('Valor_AnalisisMensaje'), null, '', '');
  poner(CAMPO.valoracion, textoDe(u.Valoracion));
  PintaEstrellasValoracionEditable(u.Valoracion, E, id('divValoracion'), CAMPO.valoracion);
  OpcionesEstadoJuego(u.IdEstadoJuego, u.FechaHoraFinalizado, 0);
  OpcionesIdFormato(u.IdFormato, u.IdPlataforma);
  OpcionesCodigoBarras(u.CodigoBarras, u.PrioridadCodigoBarras);
}

// ---- Opening ----

/** The sections of the one-section mode: the block shown, the title's verb, the message line and the select that gets its first entry. */
const SECCIONES: Readonly<Record<string, { bloque: string; titulo: string; mensaje: string }>> = {
  EstadoJuego: { bloque: 'divEstadoJuego', titulo: 'Cambiar estado', mensaje: '' },
  Dificultad: { bloque: 'divDificultad', titulo: 'Cambiar dificultad', mensaje: 'Solo es posible indicar la dificultad en juegos finalizados o abandonados.' },
  ValoracionJuego: { bloque: 'divValoracionJuego', titulo: 'Cambiar valoración', mensaje: 'Solo es posible valorar juegos finalizados o abandonados.' },
  Formato: { bloque: 'divIdFormato', titulo: 'Cambiar formato', mensaje: '' },
  EstadoValoracionJuego: { bloque: 'divEstadoValoracionJuego', titulo: 'Cambiar estado conservacion', mensaje: '' },
};

/** A select of the one-section mode: filled when it holds no list yet, then on its first entry. */
async function primeraEntrada(idSelect: string, rellenar: () => Promise<unknown>): Promise<void> {
  const select = campo(idSelect);
  if (!(select instanceof HTMLSelectElement)) return;
  if (select.options.length <= 1) await rellenar();
  select.selectedIndex = select.options.length > 0 ? 0 : -1;
}

/**
 * The one-section mode over the collection list's selection: only that section's block. It starts
 * from no copy's values (an empty finish date, each select on its first entry, no rating), so that
 * nothing of the copy painted last reaches the selected copies.
 */
function abrirSeccion(seccion: string, opener: string): void {
  const s = SECCIONES[seccion];
  if (!s) return;
  PonerCampoRetorno(E, 'PaginaDesdeDondeLlamo', opener);
  PonerCampoRetorno(E, 'Seccion', seccion);
  for (const b of BLOQUES) mostrarBloque(id(b), false);
  mostrarBloque(id(s.bloque), true);
  // The title keeps its text and link for the next copy's edit page; only the fields go.
  document.getElementById(id('divCamposPersonalizados'))?.replaceChildren();
  for (const rol of ['divCamposPersonalizados', 'CamposPersonalizados_Titulo']) mostrarBloque(id(rol), false);
  PonerCampoRetorno(E, 'CamposPersonalizados_NumeroDeCamposActualizar', '0');
  const n = MultiPage_getNumeroJuegosSeleccionados(opener);
  PonerValor(id('NombreJuego'), null, `${s.titulo} ${n} juegos`, '');
  PonerValor(id('MensajeGuardarCambios'), null, s.mensaje, '');
  borrarFecha(CAMPO.finalizado);
  poner(CAMPO.valoracion, '-1');
  PintaEstrellasValoracionEditable(-1, E, id('divValoracion'), CAMPO.valoracion);
  listas = Promise.all([
    primeraEntrada(CAMPO.formato, () => CargarDatosJSONEnComboDesdeUrl(CAMPO.formato, conceptos(LISTAS.Formato), 'Formato', '', null, '', 1)),
    primeraEntrada(CAMPO.estado, () => CargarDatosJSONEnComboDesdeUrl(CAMPO.estado, conceptos(LISTAS.EstadoJuego), 'EstadoJuego', '', null, EXCLUIR_TODOS, 1)),
    primeraEntrada(CAMPO.dificultad, () => CargarConceptos(CAMPO.dificultad, LISTAS.Dificultad, '')),
    primeraEntrada(CAMPO.conservacion, () => CargarDatosJSONEnComboDesdeUrl(CAMPO.conservacion, conceptos(LISTAS.EstadoValoracionJuego), 'EstadoValoracionJuego', '', null, EXCLUIR_TODOS, 1)),
  ]).then(() => {
    if (seccion === 'EstadoJuego') OpcionesEstadoJuego(ValorCampo(CAMPO.estado), ValorCampo(CAMPO.finalizado), 0);
    if (seccion === 'Formato') OpcionesIdFormato(ValorCampo(CAMPO.formato), '');
  });
  NavegarPagina(E);
}

/** The form of the sheet's copy ("Editar"), or one section over the collection list's selection. */
export function AbrirFichaUsuarioJuegoEdicion(Seccion?: string): void {
  prepararPagina();
  const opener = paginaActiva();
  const seccion = Seccion === undefined || Seccion === '' || opener === HOJA ? TODAS : Seccion;
  if (seccion !== TODAS) {
    abrirSeccion(seccion, opener);
    return;
  }
  guardando = false;
  PonerCampoRetorno(E, 'PaginaDesdeDondeLlamo', opener);
  PonerCampoRetorno(E, 'Seccion', seccion);
  PonerValor(id('MensajeGuardarCambios'), null, '', '');
  for (const b of BLOQUES) mostrarBloque(id(b), false);
  for (const b of BLOQUES_FORMULARIO) mostrarBloque(id(b), true);
  OpcionesIdFormato(ValorCampo(CAMPO.formato), LeerCampoRetorno(HOJA, 'IdPlataforma'));
  OpcionesCodigoBarras(ValorCampo(CAMPO.codigo), ValorCampo(CAMPO.prioridad));
  OpcionesEstadoJuego(ValorCampo(CAMPO.estado), ValorCampo(CAMPO.finalizado), 0);
  NavegarPagina(E);
  void Multimedia_PintarMultimedias(1, E, id('divFotos'), FOTO_COPIA, LeerCampoRetorno(HOJA, 'IdUsuarioJuego'), 1);
}

// ---- Saving ----

/** The edit form's fields for the save of a copy ("Modificar"). */
export function camposEdicion(IdUsuarioJuego: string): CamposEdicion {
  return {
    IdUsuarioJuego, Valoracion: ValorCampo(CAMPO.valoracion), FechaAdquisicion: ValorCampo(CAMPO.adquisicion), FechaHoraFinalizado: ValorCampo(CAMPO.finalizado),
    PrecioAdquisicion: ValorCampo(CAMPO.precio), Analisis: ValorCampo(CAMPO.analisis), ObservacionesPrivadas: ValorCampo(CAMPO.observaciones),
    CodigoBarras: ValorCampo(CAMPO.codigo), IdEstadoJuego: ValorCampo(CAMPO.estado), IdFormato: ValorCampo(CAMPO.formato), IdMoneda: ValorCampo(CAMPO.moneda),
    IdDificultad: ValorCampo(CAMPO.dificultad), IdEstadoValoracionJuego: ValorCampo(CAMPO.conservacion),
  };
}

/** The short names of the game states, as the collection list's cells show them. */
const NOMBRES_ESTADO: Readonly<Record<string, string>> = { 10: 'Pendiente', 20: 'Jugando', 40: 'Finalizado', 45: 'Rejugar', 50: 'Abandonado' };
/** States whose bulk change carries the finish date. */
const ESTADOS_CON_FECHA = ['40', '45', '50'];

export interface CamposSeccion { IdEstadoJuego: string; FechaHoraFinalizado: string; IdDificultad: string; Valoracion: string; IdFormato: string; IdEstadoValoracionJuego: string }

/** A section's pairs of the bulk change and the text its cells take; `textoElegido` is the chosen option's text of a select. */
export function paresSeccion(Seccion: string, c: CamposSeccion, textoElegido: (campo: keyof CamposSeccion) => string): { pares: Partial<ValoresCopias>; texto: string } | null {
  switch (Seccion) {
    case 'EstadoJuego': {
      const fin = c.FechaHoraFinalizado.trim();
      const fecha = !ESTADOS_CON_FECHA.includes(c.IdEstadoJuego) ? {} : fin === '' ? { FechaHoraFinalizado: FECHA_VACIA_ENVIO } : { FechahoraFinalizado: fin };
      return { pares: { IdEstadoJuego: c.IdEstadoJuego, ...fecha }, texto: NOMBRES_ESTADO[c.IdEstadoJuego] ?? '' };
    }
    case 'Dificultad':
      return { pares: { IdDificultad: c.IdDificultad }, texto: textoElegido('IdDificultad') };
    case 'ValoracionJuego': {
      const nota = c.Valoracion.trim() === '' ? NaN : Number(c.Valoracion);
      return { pares: Number.isFinite(nota) && nota >= -1 ? { Valoracion: Math.trunc(nota) } : {}, texto: c.Valoracion };
    }
    case 'Formato':
      return { pares: { IdFormato: c.IdFormato }, texto: textoElegido('IdFormato') };
    case 'EstadoValoracionJuego':
      return { pares: { IdEstadoValoracionJuego: c.IdEstadoValoracionJuego }, texto: textoElegido('IdEstadoValoracionJuego') };
    default:
      return null;
  }
}

const CAMPOS_SECCION: Readonly<Record<keyof CamposSeccion, string>> = {
  IdEstadoJuego: CAMPO.estado, FechaHoraFinalizado: CAMPO.finalizado, IdDificultad: CAMPO.dificultad, Valoracion: CAMPO.valoracion,
  IdFormato: CAMPO.formato, IdEstadoValoracionJuego: CAMPO.conservacion,
};

/** "Guardar" of the one-section mode: the section's bulk change of the selected copies, through the list's runner. */
async function guardarSeccion(lista: string): Promise<void> {
  await listas;
  const seccion = LeerCampoRetorno(E, 'Seccion');
  const campos = Object.fromEntries(Object.entries(CAMPOS_SECCION).map(([k, idCampo]) => [k, ValorCampo(idCampo)])) as unknown as CamposSeccion;
  const r = paresSeccion(seccion, campos, (k) => {
    const select = campo(CAMPOS_SECCION[k]);
    return select instanceof HTMLSelectElement ? select.selectedOptions[0]?.text ?? '' : '';
  });
  if (!r) return;
  const url = urlCambiarUsuarioJuegos(MultiPage_getListaIdsSeleccionados(lista, 'IdUsuarioJuego'), r.pares);
  await servicios.PageMiColeccion_EjecutarStoredMultiSeleccionMiColeccion(url, seccion, r.texto);
}

/**
 * "Guardar": once the selects hold their lists, and only while the form holds the sheet's copy
 * (an answer of an earlier copy may have been painted meanwhile), the sheet's opener sends the write.
 */
export async function GuardarCambiosFichaUsuarioJuego(): Promise<void> {
  const opener = LeerCampoRetorno(E, 'PaginaDesdeDondeLlamo');
  if (opener === 'PageMiColeccion') return guardarSeccion(opener);
  if (opener !== HOJA || guardando) return;
  guardando = true;
  await listas;
  const copia = LeerCampoRetorno(HOJA, 'IdUsuarioJuego');
  if (copia !== copiaPintada) {
    guardando = false;
    return;
  }
  servicios.AbrirFichaUsuarioJuego(copia, 'Modificar', LeerCampoRetorno(HOJA, 'PaginaAnterior'), undefined, undefined, LeerCampoRetorno(HOJA, 'Posicion'));
}

/** "Cancelar" and the back arrow: the sheet reads the copy again, so nothing typed survives. */
export function PageFichaUsuarioJuegoEdicion_SalirSinGuardar(): void {
  const opener = LeerCampoRetorno(paginaActiva(), 'PaginaDesdeDondeLlamo');
  if (opener === HOJA) {
    servicios.AbrirFichaUsuarioJuego(LeerCampoRetorno(HOJA, 'IdUsuarioJuego'), 'VolverSinModificar', LeerCampoRetorno(HOJA, 'PaginaAnterior'),
      undefined, undefined, LeerCampoRetorno(HOJA, 'Posicion'));
  } else if (opener === 'PageMiColeccion') VolverAPagina(opener);
}

// ---- Barcode, dates, photos ----

export function delBarCode(): void {
  poner(CAMPO.codigo, '');
}

/** Scans a code into the field; an empty scan over a code asks before emptying it. Only "Guardar" writes it. */
export async function getBarCode(): Promise<void> {
  const r = await escanearCodigoBarras();
  if ('error' in r) {
    AbrirMsgbox('Error', textoErrorEscaner(r.error), 'red');
    return;
  }
  const codigo = r.texto.trim();
  if (codigo !== '') {
    poner(CAMPO.codigo, codigo);
    OpcionesCodigoBarras(codigo, ValorCampo(CAMPO.prioridad));
    return;
  }
  if (ValorCampo(CAMPO.codigo) === '') return;
  AbrirMsgboxSiNo('Codigo de barras no detectado', 'No has seleccionado ningún código de barras. ¿Quieres eliminar el código de barras actual?', 'orange',
    () => {
      delBarCode();
      OpcionesCodigoBarras('', ValorCampo(CAMPO.prioridad));
    },
    () => mostrarBloque(id('Etiqueta_SolicitarCodigoBarras'), false));
}

function borrarFecha(idCampo: string): void {
  poner(idCampo, '');
  if (tieneSelectorFecha(idCampo)) ponerFechaSelector(idCampo, '');
}

export const BorrarFechaHoraFinalizado = (): void => borrarFecha(CAMPO.finalizado);
export const BorrarFechaAdquisicion = (): void => borrarFecha(CAMPO.adquisicion);

function añadirImagen(camara: number, boton: string): void {
  void Multimedia_getPicture(E, id('divFotos'), FOTO_COPIA, LeerCampoRetorno(HOJA, 'IdUsuarioJuego'), camara, 0, 0);
  document.getElementById(id(boton))?.blur();
}

export const AñadirImagenCamaraUsuarioJuego = (): void => añadirImagen(1, 'btnCamara');
export const AñadirImagenGaleriaUsuarioJuego = (): void => añadirImagen(0, 'btnGaleria');
