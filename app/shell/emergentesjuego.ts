// The game's add popups, one page each, that the game sheet, the user-game sheet and the game lists
// open: the add to the collection (one game of a sheet, the selected rows of a list, or a scanned
// game) and the wish popup (add one wish, the selected rows in bulk, or modify one wish or the
// priority of the wish list's selection). Their markup is `emergentesjuego.html`; their ids keep the
// game sheet's page id, and the state select's id is also the setting of the remembered state.
import {
  ConstruirUrlGet, DireccionConjunto, GetLocalSetting, Pedir, PedirUrl, PonerValor, SetLocalSetting, ValidarIntroduccionDeSoloNumeros,
  VincularLimitarCaracteres, VolverArriba, precioAdquisicion, textoDe,
} from '../foundation/utilidades.ts';
import { ParametrosGetConceptos, ParametrosGetPlataformas } from '../../wire/foundation.ts';
import {
  ParametrosGetJuegoCodigoBarras, ParametrosGetPlataformasJuego, ParametrosGetPlataformasJuegoDeseado, ParametrosGetSetLoQuiero, ParametrosGetSetLoTengo,
  ParametrosGetSetUsuarioJuegos, ParametrosGetSetUsuarioJuegosDeseados, ParametrosGetUsuarioJuegoDeseado,
} from '../../wire/catalogue.ts';
import { ParametrosGetSetUsuarioJuegosDeseadosLista } from '../../wire/collection.ts';
import { LISTAS } from '../../wire/listas.ts';
import { CargarDatosJSONEnComboDesdeUrl, EXCLUIR_TODOS } from '../foundation/utilidades_listas.ts';
import { variables } from '../foundation/variables.ts';
import { escanearCodigoBarras } from '../platform/escaner.ts';
import { escaparHtml, marcadoPropio } from '../platform/marcado.ts';
import { alTocar, idElemento, mostrarBloque, paginaActiva } from '../platform/paginas.ts';
import { crearEscritura } from './ficha.ts';
import { falloDeEscritura } from './formulario.ts';
import {
  MultiPage_EjecutarStoredMultiSeleccion, MultiPage_EliminarDivLinea, MultiPage_PonerIcono, MultiPage_QuitarIcono, MultiPage_getListaIdsSeleccionados,
  MultiPage_getNumeroJuegosSeleccionados, campoIdDeLista, claveFilaDeseo, estaMostrado,
} from './listado.ts';
import { LeerCampoRetorno, NavegarPagina, PonerCampoRetorno } from './navegacion.ts';
import { definirPantallas } from './pantallas.ts';
import { AbrirMsgbox, FuncionalidadSoloDisponibleParaUsuariosRegistrados, textoErrorEscaner } from './secciones.ts';
import { servicios } from './servicios.ts';
import pantallas from './emergentesjuego.html?raw';

definirPantallas(pantallas);

/** The game sheet, whose page id the popups' ids carry. */
export const FICHA_JUEGO = 'PageFichaJuego';
const P = FICHA_JUEGO;
const id = (rol: string): string => idElemento(P, rol);

export const EMERGENTE_COLECCION = id('EmergenteAñadirColeccion');
export const EMERGENTE_DESEADO = id('EmergenteAñadirDeseado');
/** The popups' selects. */
export const SELECT_PLATAFORMA_COLECCION = id('IdPlataformaColeccion');
export const SELECT_ESTADO_COLECCION = id('IdEstadoJuegoColeccion');
export const SELECT_PLATAFORMA_DESEADO = id('IdPlataformaDeseado');
/** The remembered state of the add popup: a stored setting named after its select. */
export const AJUSTE_ESTADO_COLECCION = SELECT_ESTADO_COLECCION;
const ESTADO_POR_DEFECTO = '10';
/** The game sheet's "another wish" button, shown while a platform is left to wish. */
const BOTON_OTRO_DESEADO = id('divBotonAñadirOtroDeseado');
const AVISO_DESEADO = id('EmergenteAñadirDeseadoMensaje');
const AVISO_COLECCION = id('EmergenteAñadirColeccionMensaje');

/** The game sheet and these popups write one at a time. */
export const escritura = crearEscritura();

const vacio = (v: unknown): boolean => v === undefined || v === null || String(v) === '';

function juegoUsuario(juego: string): { IdJuego: string; IdUsuario: number } {
  return { IdJuego: juego, IdUsuario: variables.vIdUsuario() };
}

// ---- Filling for a game ----

/** The state select of the add popup, preselecting the remembered state ("10" the first time). */
function llenarEstados(): void {
  if (GetLocalSetting(AJUSTE_ESTADO_COLECCION) === '') SetLocalSetting(AJUSTE_ESTADO_COLECCION, ESTADO_POR_DEFECTO);
  void CargarDatosJSONEnComboDesdeUrl(SELECT_ESTADO_COLECCION,
    DireccionConjunto(ParametrosGetConceptos, { IdTipoConcepto: LISTAS.EstadoJuego }),
    'EstadoJuego', GetLocalSetting(AJUSTE_ESTADO_COLECCION), null, EXCLUIR_TODOS, 1);
}

/** The add popup for a sheet's game: its platforms (the all-games filter's preselected) and the states. */
export function prepararAñadir(juego: string): void {
  for (const select of [SELECT_PLATAFORMA_COLECCION, SELECT_ESTADO_COLECCION]) document.getElementById(select)?.replaceChildren();
  void CargarDatosJSONEnComboDesdeUrl(SELECT_PLATAFORMA_COLECCION, DireccionConjunto(ParametrosGetPlataformasJuego, juegoUsuario(juego)),
    'Plataforma', GetLocalSetting('PageTodosLosJuegos_IdPlataforma'), null, EXCLUIR_TODOS, 0);
  llenarEstados();
}

/**
 * The wish popup for a sheet's game: the platforms not yet wished, with `preseleccion` chosen and
 * the game sheet's "another wish" button shown only while one is left (`conBoton`).
 */
export function prepararDeseo(juego: string, preseleccion: string, conBoton: boolean): Promise<void> {
  document.getElementById(SELECT_PLATAFORMA_DESEADO)?.replaceChildren();
  return CargarDatosJSONEnComboDesdeUrl(SELECT_PLATAFORMA_DESEADO, DireccionConjunto(ParametrosGetPlataformasJuegoDeseado, juegoUsuario(juego)),
    'Plataforma', preseleccion, conBoton ? BOTON_OTRO_DESEADO : null, EXCLUIR_TODOS, 0);
}

/** The popups' warning that the user already has the game: a text, or none. */
function avisar(idAviso: string, texto: string): void {
  const aviso = document.getElementById(idAviso);
  if (!aviso) return;
  aviso.textContent = texto;
  aviso.style.display = texto ? 'block' : 'none';
}

export const avisarDeseado = (texto: string): void => avisar(AVISO_DESEADO, texto);
export const avisarColeccion = (texto: string): void => avisar(AVISO_COLECCION, texto);

// ---- Adding ----

const AJUSTE_FORMATO = id('IdFormatoColeccion');
const HOJA_COPIA = 'PageFichaUsuarioJuego';
const SHEETS = [P, HOJA_COPIA];

function valorDe(idControl: string): string {
  const el = document.getElementById(idControl) as HTMLInputElement | HTMLSelectElement | null;
  return el ? el.value : '';
}

function marcado(idControl: string): boolean {
  return (document.getElementById(idControl) as HTMLInputElement | null)?.checked ?? false;
}

function opciones(idSelect: string): number {
  return (document.getElementById(idSelect) as HTMLSelectElement | null)?.options.length ?? 0;
}

function escribir(idControl: string, texto: string): void {
  const el = document.getElementById(idControl);
  if (el) el.textContent = texto;
}

/**
 * Sends a write made from a sheet and, on a stored record, refreshes the counters, applies the
 * write's marks on the lists and reopens the game sheet, which reads the game, wishes and copies again.
 */
export async function EjecutarStoredAbrirFichaJuego(
  urlStored: string, IdJuego: string | number, PaginaAnterior: string, Refrescar?: string | number, ScrollToTop?: string | number,
  ForzarMostrarPrecios?: string | number, alGuardar?: () => void, alFallar?: (texto: string) => void,
): Promise<boolean> {
  return escritura.escribir(async () => {
    const fallo = falloDeEscritura(await PedirUrl(urlStored));
    if (fallo) {
      alFallar?.(fallo);
      return false;
    }
    alGuardar?.();
    await servicios.ActualizarContadores();
    servicios.AbrirFichaJuego(IdJuego, PaginaAnterior, Refrescar ?? 0, ScrollToTop, ForzarMostrarPrecios ?? 0);
    return true;
  });
}

// Lists whose selected rows the popups add in bulk.
const BLOQUE_COLECCION = ['PageTodosLosJuegos', 'PageDeseados'];
const BLOQUE_DESEADO = ['PageTodosLosJuegos', 'PageProximos'];

/** The user's own platforms into a popup's select, preselecting a list's stored platform filter. */
function llenarPlataformasUsuario(idSelect: string, ajustePlataforma: string): void {
  void CargarDatosJSONEnComboDesdeUrl(idSelect,
    DireccionConjunto(ParametrosGetPlataformas, { IncluirPseudoPlataformas: 0, IdUsuario: variables.vIdUsuario() }),
    'Plataforma', GetLocalSetting(ajustePlataforma), null, EXCLUIR_TODOS, 0);
}

/** The request that adds copies of the selected games ("_12_34"); a bulk add carries no price. */
export function urlAñadirColeccionEnBloque(ListaIdJuegos: string, IdPlataforma: string, IdEstadoJuego: string, IdFormato: string, EliminarDeDeseados: boolean): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuegos, {
    ListaIdJuegos, IdUsuario: variables.vIdUsuario(), IdPlataforma, IdEstadoJuego, IdFormato,
    EliminarDeLaListaDeDeseados: EliminarDeDeseados ? -1 : undefined,
  });
}

/** The request that wishes the selected games on one platform. */
export function urlAñadirDeseadosEnBloque(ListaIdJuegos: string, IdPlataforma: string, Prioritario: number, ObservacionesDeseado: string): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuegosDeseados, {
    ListaIdJuegos, IdUsuario: variables.vIdUsuario(), IdPlataforma, Prioritario, ObservacionesDeseado,
  });
}

/** Runs a bulk write through the lists' runner, one at a time like the sheet's writes. */
async function escribirEnBloque(pagina: string, url: string, accion1: string, accion2: string, alternativa: number, claveFila?: (id: string) => string): Promise<boolean> {
  return escritura.escribir(async () => {
    await MultiPage_EjecutarStoredMultiSeleccion(pagina, url, accion1, accion2, alternativa, claveFila);
    return true;
  });
}

const CODIGO = {
  bloque: `${EMERGENTE_COLECCION}_PorCodigoBarras`,
  formulario: `${EMERGENTE_COLECCION}_PorParametros`,
  leerOtro: `${EMERGENTE_COLECCION}_divchkLeerOtro`,
  juego: `${EMERGENTE_COLECCION}_IdJuegoCodigoBarras`,
  plataforma: `${EMERGENTE_COLECCION}_IdPlataformaCodigoBarras`,
  formato: `${EMERGENTE_COLECCION}_IdFormatoCodigoBarras`,
  valor: `${EMERGENTE_COLECCION}_CodigoBarrasValue`,
  texto: `${EMERGENTE_COLECCION}_CodigoBarras`,
  imagen: `${EMERGENTE_COLECCION}_Imagen`,
  nombreJuego: `${EMERGENTE_COLECCION}_NombreJuego`,
  nombrePlataforma: `${EMERGENTE_COLECCION}_NombrePlataforma`,
  nombreFormato: `${EMERGENTE_COLECCION}_NombreFormato`,
} as const;

function ponerOculto(idControl: string, valor: unknown): void {
  const el = document.getElementById(idControl) as HTMLInputElement | null;
  if (el) el.value = textoDe(valor);
}

function ponerCaratula(idImagen: string, ruta: string): void {
  const img = document.getElementById(idImagen) as HTMLImageElement | null;
  if (!img) return;
  if (ruta) img.src = ruta;
  else img.removeAttribute('src');
}

/** Every mode starts from the same empty popup. */
function reiniciarEmergenteColeccion(): void {
  for (const bloque of [CODIGO.bloque, CODIGO.formulario, CODIGO.leerOtro]) mostrarBloque(bloque, false);
  for (const oculto of [CODIGO.juego, CODIGO.plataforma, CODIGO.formato]) ponerOculto(oculto, 0);
  ponerOculto(CODIGO.valor, '');
  for (const texto of [CODIGO.texto, CODIGO.nombreJuego, CODIGO.nombrePlataforma, CODIGO.nombreFormato]) escribir(texto, '');
  ponerCaratula(CODIGO.imagen, '');
  mostrarBloque(`${EMERGENTE_COLECCION}_Error`, false);
  mostrarBloque(`${EMERGENTE_COLECCION}_Progreso`, false);
  void CargarDatosJSONEnComboDesdeUrl(id('IdFormatoColeccion'),
    DireccionConjunto(ParametrosGetConceptos, { IdTipoConcepto: LISTAS.Formato }),
    'Formato', GetLocalSetting(AJUSTE_FORMATO), null, '', 1);
  const precio = document.getElementById(id('PrecioAdquisicionColeccion')) as HTMLInputElement | null;
  if (precio) precio.value = '';
}

/**
 * The add-to-collection popup: barcode mode for a scanned game (its three ids all above 0), bulk
 * mode over a list with selected rows, single mode over a sheet. The options bar passes its page id
 * first, which is no id above 0.
 */
export function MostrarEmergenteAñadirColeccion(
  IdJuegoCodigoBarras?: unknown, IdPlataformaCodigoBarras?: unknown, IdFormatoCodigoBarras?: unknown, NombreJuegoCodigoBarras?: unknown,
  NombrePlataformaCodigoBarras?: unknown, NombreFormatoCodigoBarras?: unknown, RutaImagenJuegoCodigoBarras?: unknown,
  _TipoRutaImagenJuegoCodigoBarras?: unknown, CodigoBarras?: unknown,
): boolean {
  // A list's bulk add can open the popup before any sheet has bound its buttons.
  vincularEmergentes();
  const porCodigo = [IdJuegoCodigoBarras, IdPlataformaCodigoBarras, IdFormatoCodigoBarras].every((v) => Number(v) > 0);
  reiniciarEmergenteColeccion();
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return false;
  const pagina = paginaActiva();
  if (porCodigo) {
    mostrarBloque(CODIGO.bloque, true);
    ponerOculto(CODIGO.juego, IdJuegoCodigoBarras);
    ponerOculto(CODIGO.plataforma, IdPlataformaCodigoBarras);
    ponerOculto(CODIGO.formato, IdFormatoCodigoBarras);
    ponerOculto(CODIGO.valor, CodigoBarras);
    escribir(CODIGO.nombreJuego, textoDe(NombreJuegoCodigoBarras));
    escribir(CODIGO.nombrePlataforma, textoDe(NombrePlataformaCodigoBarras));
    escribir(CODIGO.nombreFormato, textoDe(NombreFormatoCodigoBarras));
    escribir(CODIGO.texto, textoDe(CodigoBarras));
    ponerCaratula(CODIGO.imagen, textoDe(RutaImagenJuegoCodigoBarras).replaceAll('#i#', GetLocalSetting('RutaCaratulas')));
    mostrarBloque(CODIGO.leerOtro, true);
    escribir(`${EMERGENTE_COLECCION}_Titulo`, 'Añadir a mi colección');
    PonerCampoRetorno(EMERGENTE_COLECCION, 'PaginaAnterior', pagina);
    NavegarPagina(EMERGENTE_COLECCION);
    return true;
  }
  mostrarBloque(CODIGO.formulario, true);
  if (BLOQUE_COLECCION.includes(pagina)) {
    llenarPlataformasUsuario(SELECT_PLATAFORMA_COLECCION, `${pagina}_IdPlataforma`);
    llenarEstados();
    escribir(`${EMERGENTE_COLECCION}_Titulo`, `Añadir ${MultiPage_getNumeroJuegosSeleccionados(pagina)} juegos a mi colección`);
    escribir(AVISO_COLECCION,
      'Si alguno de los juegos seleccionados que quieres añadir a tu colección no está disponible para la plataforma indicada no se añadirá.');
    mostrarBloque(AVISO_COLECCION, true);
    mostrarBloque(id('divPrecioAdquisicionColeccion'), false);
    PonerCampoRetorno(EMERGENTE_COLECCION, 'PaginaAnterior', pagina);
    NavegarPagina(EMERGENTE_COLECCION);
    return true;
  }
  mostrarBloque(id('divPrecioAdquisicionColeccion'), true);
  escribir(`${EMERGENTE_COLECCION}_Titulo`, 'Añadir a mi colección');
  if (opciones(SELECT_PLATAFORMA_COLECCION) === 0) {
    // The sheet's list has not come yet (or came empty): asked again, a second tap shows the popup.
    void CargarDatosJSONEnComboDesdeUrl(SELECT_PLATAFORMA_COLECCION,
      DireccionConjunto(ParametrosGetPlataformasJuego, juegoUsuario(LeerCampoRetorno(pagina, 'IdJuego'))),
      'Plataforma', GetLocalSetting('PageTodosLosJuegos_IdPlataforma'), null, EXCLUIR_TODOS, 0);
    return false;
  }
  PonerCampoRetorno(EMERGENTE_COLECCION, 'PaginaAnterior', pagina);
  NavegarPagina(EMERGENTE_COLECCION);
  return true;
}

/** Sends the add from the popup (button "Añadir"): the selected rows of a list, or the sheet's game. */
export async function AñadirColeccion(): Promise<boolean> {
  if (escritura.escribiendo()) return false;
  const pagina = LeerCampoRetorno(EMERGENTE_COLECCION, 'PaginaAnterior');
  if (estaMostrado(CODIGO.bloque)) return añadirColeccionPorCodigo(pagina);
  if (BLOQUE_COLECCION.includes(pagina)) return añadirColeccionEnBloque(pagina);
  if (pagina !== P && pagina !== HOJA_COPIA) return false;
  const plataforma = valorDe(SELECT_PLATAFORMA_COLECCION);
  const formato = valorDe(id('IdFormatoColeccion'));
  const estado = valorDe(SELECT_ESTADO_COLECCION);
  if (plataforma === '' || formato === '') return false;
  const precio = precioAdquisicion(valorDe(id('PrecioAdquisicionColeccion')));
  if (precio === null) {
    PonerValor(`${EMERGENTE_COLECCION}_Error`, null, 'El precio de adquisición debe ser un número', 'string');
    return false;
  }
  mostrarBloque(`${EMERGENTE_COLECCION}_Error`, false);
  SetLocalSetting(AJUSTE_ESTADO_COLECCION, estado);
  SetLocalSetting(AJUSTE_FORMATO, formato);
  const juego = LeerCampoRetorno(pagina, 'IdJuego');
  const quitarDeseos = marcado(id('chkEliminarDeDeseados'));
  const url = ConstruirUrlGet(ParametrosGetSetLoTengo.Copia, {
    ...juegoUsuario(juego), IdPlataforma: plataforma, IdEstadoJuego: estado, IdFormato: formato, PrecioAdquisicion: precio,
    EliminarDeLaListaDeDeseados: quitarDeseos ? -1 : undefined,
  });
  if (pagina === HOJA_COPIA) return añadirOtraCopia(url, juego, quitarDeseos);
  // The marks on the lists follow the stored copy, not the tap.
  const marcar = () => {
    MultiPage_PonerIcono('PageTodosLosJuegos', juego, 'LoTengo');
    if (quitarDeseos) MultiPage_EliminarDivLinea('PageDeseados', juego);
  };
  mostrarBloque(`${EMERGENTE_COLECCION}_Progreso`, true);
  const hecho = await EjecutarStoredAbrirFichaJuego(url, juego, LeerCampoRetorno(P, 'PaginaAnterior'), 0, LeerCampoRetorno(P, 'ScrollTop'),
    LeerCampoRetorno(P, 'ForzarMostrarPrecios'), marcar, (texto) => PonerValor(`${EMERGENTE_COLECCION}_Error`, null, texto, 'string'));
  mostrarBloque(`${EMERGENTE_COLECCION}_Progreso`, false);
  return hecho;
}

/**
 * Another copy added from the user-game sheet: the sheet's runner sends it and opens the stored
 * copy; a refusal or a failure stays on the popup with its error line.
 */
async function añadirOtraCopia(url: string, juego: string, quitarDeseos: boolean): Promise<boolean> {
  mostrarBloque(`${EMERGENTE_COLECCION}_Progreso`, true);
  const fallo = await escritura.escribir(() => servicios.EjecutarStoredAbrirFichaUsuarioJuego(url, 0, 1));
  mostrarBloque(`${EMERGENTE_COLECCION}_Progreso`, false);
  if (fallo === false) return false;
  if (fallo) {
    PonerValor(`${EMERGENTE_COLECCION}_Error`, null, fallo, 'string');
    return false;
  }
  MultiPage_PonerIcono('PageTodosLosJuegos', juego, 'LoTengo');
  if (quitarDeseos) MultiPage_EliminarDivLinea('PageDeseados', juego);
  return true;
}

/** The scanned copy, with the ids and code the look-up gave; the remembered state and format stay. */
async function añadirColeccionPorCodigo(pagina: string): Promise<boolean> {
  const juego = valorDe(CODIGO.juego);
  const quitarDeseos = marcado(id('chkEliminarDeDeseados'));
  const url = ConstruirUrlGet(ParametrosGetSetLoTengo.PorCodigoBarras, {
    ...juegoUsuario(juego), IdPlataforma: valorDe(CODIGO.plataforma), IdFormato: valorDe(CODIGO.formato), CodigoBarras: valorDe(CODIGO.valor),
    EliminarDeLaListaDeDeseados: quitarDeseos ? -1 : undefined,
  });
  return EjecutarStoredVolverListadoJuegos(url, marcado(id('chkLeerOtro')) ? 1 : 0, pagina, () => {
    MultiPage_PonerIcono('PageTodosLosJuegos', juego, 'LoTengo');
    if (quitarDeseos) MultiPage_EliminarDivLinea('PageDeseados', juego);
  });
}

/** The list screens a scan starts from, with the loader that shows each again from page 1. */
const LISTAS_ESCANEO = {
  PageTodosLosJuegos: 'PageTodosLosJuegos_Cargar',
  PageMiColeccion: 'PageMiColeccion_Cargar',
  PageDeseados: 'PageDeseados_Cargar',
} as const;

function esListaEscaneo(pagina: string): pagina is keyof typeof LISTAS_ESCANEO {
  return Object.hasOwn(LISTAS_ESCANEO, pagina);
}

/**
 * Sends a scanned copy; on a stored record it may scan again (before the reload, so the list is
 * the calling page of the next popup), reloads the list and refreshes the counters. A failed write
 * stops the progress image and says so; the popup stays for another try.
 */
export async function EjecutarStoredVolverListadoJuegos(
  urlStored: string, EscanearOtro?: number, PaginaDesdeDondeLlamo?: string, alGuardar?: () => void,
): Promise<boolean> {
  if (escritura.escribiendo()) return false;
  mostrarBloque(`${EMERGENTE_COLECCION}_Error`, false);
  mostrarBloque(`${EMERGENTE_COLECCION}_Progreso`, true);
  let fallo: string | false = '';
  try {
    fallo = await escritura.escribir(async () => falloDeEscritura(await PedirUrl(urlStored)));
  } finally {
    mostrarBloque(`${EMERGENTE_COLECCION}_Progreso`, false);
  }
  if (fallo === false) return false;
  if (fallo) {
    PonerValor(`${EMERGENTE_COLECCION}_Error`, null, fallo, 'string');
    return false;
  }
  alGuardar?.();
  const lista = PaginaDesdeDondeLlamo ?? '';
  if ((Number(EscanearOtro) || 0) !== 0) void searchGameFromBarCode(lista);
  if (esListaEscaneo(lista)) servicios[LISTAS_ESCANEO[lista]]();
  void servicios.ActualizarContadores();
  return true;
}

/**
 * Scans a code and looks its game up for the list `PaginaDesdeDondeLlamo` (the active page when
 * absent): a known code opens the add popup in barcode mode; the list's scan flag stays "1" in
 * every other outcome, so the back key reloads the list.
 */
export async function searchGameFromBarCode(PaginaDesdeDondeLlamo?: string): Promise<void> {
  for (const lista of Object.keys(LISTAS_ESCANEO)) PonerCampoRetorno(lista, 'EstoyEscaneando', '0');
  const lista = PaginaDesdeDondeLlamo || paginaActiva();
  PonerCampoRetorno(lista, 'EstoyEscaneando', '1');
  const escaneo = await escanearCodigoBarras();
  if ('error' in escaneo) {
    AbrirMsgbox('Error', textoErrorEscaner(escaneo.error), 'red');
    return;
  }
  if (escaneo.texto === '') return;
  const r = await Pedir(ParametrosGetJuegoCodigoBarras, { CodigoBarras: escaneo.texto });
  if (r.estado !== 'ok' || r.registros.length === 0) return;
  const c = r.registros[0]!;
  if ([c.IdJuego, c.IdPlataforma, c.IdFormato].every((v) => Number(v) > 0)) {
    PonerCampoRetorno(lista, 'EstoyEscaneando', '0');
    MostrarEmergenteAñadirColeccion(c.IdJuego, c.IdPlataforma, c.IdFormato, c.NombreJuego, c.NombrePlataforma, c.NombreFormato,
      c.RutaImagenJuego, c.TipoRutaImagenJuego, c.CodigoBarras);
    return;
  }
  const codigo = textoDe(c.CodigoBarras);
  if (codigo !== '') {
    AbrirMsgbox('No encontrado', marcadoPropio(`El código de barras <b>${escaparHtml(codigo)}</b> no se han encontrado en la base de datos`), 'orange');
  }
}

async function añadirColeccionEnBloque(pagina: string): Promise<boolean> {
  const plataforma = valorDe(SELECT_PLATAFORMA_COLECCION);
  const formato = valorDe(id('IdFormatoColeccion'));
  const estado = valorDe(SELECT_ESTADO_COLECCION);
  if (plataforma === '' || formato === '') return false;
  SetLocalSetting(AJUSTE_ESTADO_COLECCION, estado);
  SetLocalSetting(AJUSTE_FORMATO, formato);
  const quitarDeseos = marcado(id('chkEliminarDeDeseados'));
  // On the wish list two selected wishes may name one game, which the server adds once.
  const url = urlAñadirColeccionEnBloque(MultiPage_getListaIdsSeleccionados(pagina, campoIdDeLista(pagina), 'IdJuego'), plataforma, estado, formato, quitarDeseos);
  if (pagina === 'PageDeseados') return escribirEnBloque(pagina, url, quitarDeseos ? 'Eliminar' : '', '', 0);
  return escribirEnBloque(pagina, url, 'PonerIcono_LoTengo', quitarDeseos ? 'QuitarIcono_LoQuiero' : '', 0);
}

function prepararEmergenteDeseado(idDeseo: number): void {
  mostrarBloque(`${EMERGENTE_DESEADO}_Error`, false);
  PonerCampoRetorno(EMERGENTE_DESEADO, 'IdUsuarioJuegoDeseado', idDeseo);
  PonerCampoRetorno(EMERGENTE_DESEADO, 'Seccion', '');
  for (const seccion of ['IdPlataformaDeseado', 'Prioritario', 'ObservacionesDeseado']) mostrarBloque(`${EMERGENTE_DESEADO}_Seccion_${seccion}`, true);
  const notas = document.getElementById(`${EMERGENTE_DESEADO}_ObservacionesDeseado`) as HTMLTextAreaElement | null;
  if (notas) notas.value = '';
  escribir(`${EMERGENTE_DESEADO}_ObservacionesDeseado_Mensaje`, '');
  const prioritario = document.getElementById(`${EMERGENTE_DESEADO}_chkPrioritario`) as HTMLInputElement | null;
  if (prioritario) prioritario.checked = false;
}

function urlPlataformasDeseo(juego: string, idDeseo: number): string {
  return DireccionConjunto(ParametrosGetPlataformasJuegoDeseado, { ...juegoUsuario(juego), IdUsuarioJuegoDeseado: idDeseo || undefined });
}

/** The wish popup to add: the selected rows of a list in bulk, or one wish for the sheet's game. */
export function MostrarEmergenteAñadirDeseado(_PaginaDesdeDondeLlamo?: string): boolean {
  vincularEmergentes();
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return false;
  const pagina = paginaActiva();
  prepararEmergenteDeseado(0);
  if (BLOQUE_DESEADO.includes(pagina)) {
    llenarPlataformasUsuario(SELECT_PLATAFORMA_DESEADO, 'PageTodosLosJuegos_IdPlataforma');
    const n = MultiPage_getNumeroJuegosSeleccionados(pagina);
    if (n !== 1) mostrarBloque(AVISO_DESEADO, false);
    escribir(`${EMERGENTE_DESEADO}_Titulo`, `Añadir ${n} juegos a mi lista de deseados`);
    escribir(AVISO_DESEADO,
      'Si alguno de los juegos seleccionados que quieres añadir a tu lista de deseados no está disponible para la plataforma indicada no se añadirá.');
    PonerCampoRetorno(EMERGENTE_DESEADO, 'PaginaAnterior', pagina);
    NavegarPagina(EMERGENTE_DESEADO);
    return true;
  }
  escribir(`${EMERGENTE_DESEADO}_Titulo`, `Añadir ${document.getElementById(`${pagina}_NombreJuego`)?.textContent ?? ''} a mis deseados`);
  const aviso = document.getElementById(AVISO_DESEADO);
  if (aviso) aviso.style.display = aviso.textContent ? 'block' : 'none';
  if (opciones(SELECT_PLATAFORMA_DESEADO) === 0) {
    void CargarDatosJSONEnComboDesdeUrl(SELECT_PLATAFORMA_DESEADO, urlPlataformasDeseo(LeerCampoRetorno(pagina, 'IdJuego'), 0),
      'Plataforma', GetLocalSetting('PageTodosLosJuegos_IdPlataforma'), BOTON_OTRO_DESEADO, EXCLUIR_TODOS, 0);
    return false;
  }
  PonerCampoRetorno(EMERGENTE_DESEADO, 'PaginaAnterior', pagina);
  NavegarPagina(EMERGENTE_DESEADO);
  return true;
}

/** The section of the wish popup that changes the priority of the wish list's selected wishes. */
const SECCION_PRIORITARIO = 'Prioritario';

/** The wish popup over the wish list's selection, showing only its priority box, unticked. */
export function MostrarEmergenteModificarDeseado_Multiseleccion(Seccion: string): boolean {
  vincularEmergentes();
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados() || Seccion !== SECCION_PRIORITARIO) return false;
  const pagina = paginaActiva();
  prepararEmergenteDeseado(0);
  PonerCampoRetorno(EMERGENTE_DESEADO, 'Seccion', Seccion);
  for (const seccion of ['IdPlataformaDeseado', 'ObservacionesDeseado']) mostrarBloque(`${EMERGENTE_DESEADO}_Seccion_${seccion}`, false);
  mostrarBloque(AVISO_DESEADO, false);
  escribir(`${EMERGENTE_DESEADO}_Titulo`, `Modificar prioridad ${MultiPage_getNumeroJuegosSeleccionados(pagina)} juegos`);
  PonerCampoRetorno(EMERGENTE_DESEADO, 'PaginaAnterior', pagina);
  NavegarPagina(EMERGENTE_DESEADO);
  return true;
}

/** The priority of the selected wishes: the icons follow the processed wishes, whose rows are unselected. */
function modificarPrioridadEnBloque(pagina: string): Promise<boolean> {
  const prioritario = marcado(`${EMERGENTE_DESEADO}_chkPrioritario`) ? -1 : 0;
  const url = ConstruirUrlGet(ParametrosGetSetUsuarioJuegosDeseadosLista, {
    ListaIdUsuarioJuegosDeseados: MultiPage_getListaIdsSeleccionados(pagina, campoIdDeLista(pagina), 'IdUsuarioJuegoDeseado'), Prioritario: prioritario,
  });
  return escribirEnBloque(pagina, url, prioritario ? 'PonerIcono_Prioritario' : '', prioritario ? '' : 'QuitarIcono_Prioritario', 0, claveFilaDeseo);
}

/** The wish popup on one of the user's wishes of the sheet's game. */
export async function MostrarEmergenteModificarDeseado(IdUsuarioJuegoDeseado: number): Promise<void> {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  mostrarBloque(AVISO_DESEADO, false);
  const r = await Pedir(ParametrosGetUsuarioJuegoDeseado, { IdUsuarioJuegoDeseado });
  if (r.estado !== 'ok' || r.registros.length === 0) return;
  const d = r.registros[0]!;
  prepararEmergenteDeseado(IdUsuarioJuegoDeseado);
  escribir(`${EMERGENTE_DESEADO}_Titulo`, `Modificar deseado ${document.getElementById(id('NombreJuego'))?.textContent ?? ''}`);
  // The sheet's list leaves out the platforms already wished, this one too: a failed list must not
  // leave it there to move the wish to another platform.
  document.getElementById(SELECT_PLATAFORMA_DESEADO)?.replaceChildren();
  await CargarDatosJSONEnComboDesdeUrl(SELECT_PLATAFORMA_DESEADO, urlPlataformasDeseo(LeerCampoRetorno(P, 'IdJuego'), IdUsuarioJuegoDeseado),
    'Plataforma', d.IdPlataforma, BOTON_OTRO_DESEADO, EXCLUIR_TODOS, 0);
  if (opciones(SELECT_PLATAFORMA_DESEADO) === 0) return;
  const notas = document.getElementById(`${EMERGENTE_DESEADO}_ObservacionesDeseado`) as HTMLTextAreaElement | null;
  if (notas) notas.value = vacio(d.ObservacionesDeseado) ? '' : String(d.ObservacionesDeseado);
  const prioritario = document.getElementById(`${EMERGENTE_DESEADO}_chkPrioritario`) as HTMLInputElement | null;
  if (prioritario) prioritario.checked = String(d.Prioritario) !== '0';
  PonerCampoRetorno(EMERGENTE_DESEADO, 'PaginaAnterior', P);
  NavegarPagina(EMERGENTE_DESEADO);
}

/** Sends the wish from the popup (button "Aceptar"), added or modified. */
export async function AñadirModificarDeseado(): Promise<boolean> {
  if (escritura.escribiendo()) return false;
  const pagina = LeerCampoRetorno(EMERGENTE_DESEADO, 'PaginaAnterior');
  if (pagina === 'PageDeseados' && LeerCampoRetorno(EMERGENTE_DESEADO, 'Seccion') === SECCION_PRIORITARIO) return modificarPrioridadEnBloque(pagina);
  const enBloque = BLOQUE_DESEADO.includes(pagina) && LeerCampoRetorno(EMERGENTE_DESEADO, 'Seccion') === '';
  if (!enBloque && !SHEETS.includes(pagina)) return false;
  const plataforma = valorDe(SELECT_PLATAFORMA_DESEADO);
  if (plataforma === '') return false;
  const prioritario = marcado(`${EMERGENTE_DESEADO}_chkPrioritario`) ? -1 : 0;
  if (enBloque) {
    const url = urlAñadirDeseadosEnBloque(MultiPage_getListaIdsSeleccionados(pagina, 'IdJuego'), plataforma, prioritario,
      valorDe(`${EMERGENTE_DESEADO}_ObservacionesDeseado`));
    return escribirEnBloque(pagina, url, 'PonerIcono_LoQuiero', '', 1);
  }
  const idDeseo = Number(LeerCampoRetorno(EMERGENTE_DESEADO, 'IdUsuarioJuegoDeseado', '0')) || 0;
  const juego = LeerCampoRetorno(pagina, 'IdJuego');
  const url = ConstruirUrlGet(ParametrosGetSetLoQuiero, {
    IdUsuario: variables.vIdUsuario(), IdUsuarioJuegoDeseado: idDeseo || undefined, IdJuego: juego, IdPlataforma: plataforma, Prioritario: prioritario,
    ObservacionesDeseado: valorDe(`${EMERGENTE_DESEADO}_ObservacionesDeseado`),
  });
  const marcar = () => {
    MultiPage_PonerIcono('PageTodosLosJuegos', juego, 'LoQuiero');
    if (idDeseo && prioritario) MultiPage_PonerIcono('PageDeseados', idDeseo, 'Prioritario');
    else if (idDeseo) MultiPage_QuitarIcono('PageDeseados', idDeseo, 'Prioritario');
  };
  mostrarBloque(`${EMERGENTE_DESEADO}_Error`, false);
  return EjecutarStoredAbrirFichaJuego(url, juego, LeerCampoRetorno(pagina, 'PaginaAnterior'), 0, LeerCampoRetorno(pagina, 'ScrollTop'),
    pagina === P ? LeerCampoRetorno(P, 'ForzarMostrarPrecios') : 0, marcar, (texto) => PonerValor(`${EMERGENTE_DESEADO}_Error`, null, texto, 'string'));
}

/** The popups' buttons and fields: bound again by every opening, as a sheet or a list may open them first. */
export function vincularEmergentes(): void {
  alTocar(`${EMERGENTE_COLECCION}_Añadir`, () => void AñadirColeccion());
  alTocar(`${EMERGENTE_DESEADO}_Aceptar`, () => void AñadirModificarDeseado());
  alTocar(`${EMERGENTE_COLECCION}_Titulo`, VolverArriba);
  const precio = document.getElementById(id('PrecioAdquisicionColeccion'));
  if (precio) precio.onkeypress = (e) => ValidarIntroduccionDeSoloNumeros(e, id('PrecioAdquisicionColeccion'), 9);
  VincularLimitarCaracteres(`${EMERGENTE_DESEADO}_ObservacionesDeseado`, 257, `${EMERGENTE_DESEADO}_ObservacionesDeseado_Mensaje`);
}

