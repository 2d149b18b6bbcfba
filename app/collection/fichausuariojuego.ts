// The user-game sheet: one copy of a game in a collection, the user's own or another user's. One
// opener serves every road in; an action's write takes the read's place and its stored copy is
// painted as a read is. The record comes first, then the sections that need requests of their own.
import {
  ConvertirAFecha, DireccionConjunto, EsFecha, GetLocalSetting, Pedir, PedirUrl, PonerValor, VincularLimitarCaracteres,
  VolverArriba, entero, strHoy, textoDe, type Registro,
} from '../foundation/utilidades.ts';
import { ParametrosGetConceptos } from '../../wire/foundation.ts';
import { ParametrosGetUsuarioJuego } from '../../wire/collection.ts';
import { CargarDatosJSONEnComboDesdeUrl } from '../foundation/utilidades_listas.ts';
import { variables } from '../foundation/variables.ts';
import { posicionDesplazamiento } from '../platform/desplazamiento.ts';
import { sanear } from '../platform/marcado.ts';
import { alTocar, idElemento, mostrarBloque, mostrarElemento, paginaActiva, type Apertura } from '../platform/paginas.ts';
import { PintarResumenValoracionesUsuarios, crearFicha } from '../shell/ficha.ts';
import { FOTO_COPIA, Multimedia_PintarMultimedias } from '../shell/multimedia.ts';
import { AplicarParcheCabeceraWindowsFin, AplicarParcheCabeceraWindowsInicio, Atras, LeerCampoRetorno, NavegarPagina, PonerCampoRetorno } from '../shell/navegacion.ts';
import { estaMostrado, MultiPage_getListaIdsSeleccionados, MultiPage_getNumeroJuegosSeleccionados, MultiPage_PonerIcono, MultiPage_QuitarIcono, totalDeContador } from '../shell/listado.ts';
import { TEXTO_NO_GUARDADO, ValorCampo, campo, falloDeEscritura } from '../shell/formulario.ts';
import { AbrirMsgbox, PintaEstrellasValoracion } from '../shell/secciones.ts';
import { instalarServicios, servicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import { AbrirFichaUsuarioJuegoEdicion, PrepararEdicionFichaUsuarioJuego, camposEdicion } from './fichausuariojuegoedicion.ts';
import {
  escribirCopia, escrituraCopia, urlDevolverUsuarioJuego, urlEliminarDefinitivamenteUsuarioJuego, urlEliminarUsuarioJuego, urlModificarUsuarioJuego,
  urlPrestarUsuarioJuego, urlQuitarUsuarioJuegos, urlRecuperarUsuarioJuego,
} from './acciones.ts';
import { GuardarCamposPersonalizadosEditables, PintarCamposPersonalizados, TEXTO_VALORES_NO_GUARDADOS } from './usuarioscampo.ts';
import pantallas from './fichausuariojuego.html?raw';
import { LISTAS } from '../../wire/listas.ts';
import { MostrarEmergenteAñadirColeccion, MostrarEmergenteAñadirDeseado, avisarDeseado, prepararAñadir, prepararDeseo } from '../shell/emergentesjuego.ts';
import { RemarcarNombresDeUsuario } from '../shell/menciones.ts';
import { PintarSeccionChatFichaJuego, cargarNotasMetacritic, cargarVideos, pintarEstadisticas, vincularSeccionesJuego } from '../shell/seccionesjuego.ts';
import { ESTADO_VENTA } from '../../wire/marketplace.ts';

definirPantallas(pantallas);

const P = 'PageFichaUsuarioJuego';
const id = (rol: string): string => idElemento(P, rol);

/** The openers whose scroll position the sheet keeps for the way back. */
const LISTAS_CON_SCROLL = ['PageMiColeccion', 'PageColeccionAmigo'];
/** The empty date of a copy. */
export const FECHA_VACIA = '1901-01-01T00:00:00';
/** A sale that the buyer holds: reserved, or sold to him. */
const RESERVADA_O_VENDIDA: readonly number[] = [ESTADO_VENTA.Reservada, ESTADO_VENTA.Vendida];
const EDICION_FECHA_FINALIZADO = 'PageFichaUsuarioJuegoEdicion_Valor_FechaHoraFinalizado';

// ---- Rules ----


const vacio = (v: unknown): boolean => v === undefined || v === null || String(v) === '';
/** A name that stands for none: empty or "-". */
const sinNombre = (v: unknown): boolean => vacio(v) || String(v) === '-';
/** A field that holds 0 itself; a missing field is not 0. */
const esCero = (v: unknown): boolean => !vacio(v) && Number(v) === 0;

/** The owner view: the copy's owner is the logged user, compared as whole numbers; a guest owns nothing. */
export function esPropietario(u: Registro, IdUsuarioLogado: unknown): boolean {
  const logado = entero(IdUsuarioLogado);
  return logado !== 0 && entero(u.IdUsuario) === logado;
}

/** The action buttons by the role each plays on the sheet (a block of the options panel, or of the sale block). */
export const BOTONES_FICHA = {
  editar: id('divBotonEditarUsuarioJuego'),
  prestar: id('divBotonPrestarJuego'),
  otraCopia: id('divBotonAñadirOtroColeccion'),
  devolver: id('divBotonDevolverJuego'),
  quitarDefinitivamente: id('divBotonQuitarColeccionDefinitivamente'),
  recuperar: id('divBotonRecuperarJuego'),
  quitar: id('divBotonQuitarColeccion'),
  ponerEnVenta: id('divBotonAñadirVenta'),
  modificarVenta: id('divBotonModificarVenta'),
  modificarVentaBloque: id('divEnVenta_btnModificarVenta'),
  verCompraOrigen: id('divBotonVerUsuarioJuevoVentaOrigen'),
  añadirDeseado: id('divBotonAñadirDeseado'),
  corregir: id('divBotonCorregirJuego'),
  mensajesVenta: id('divEnVenta_Valor_divMensajesSinLeer'),
  chatsVenta: id('divEnVenta_Valor_divChatsAbiertos'),
} as const;

export type BotonFicha = keyof typeof BOTONES_FICHA;

/** Which action buttons show for a copy, seen by the logged user. */
export function botonesFichaUsuarioJuego(u: Registro, IdUsuarioLogado: unknown): Record<BotonFicha, boolean> {
  const dueño = esPropietario(u, IdUsuarioLogado);
  const eliminado = entero(u.Eliminado) !== 0;
  const mantenido = entero(u.MantenerEnColeccionAunqueSeElimine) !== 0;
  const prestado = esCero(u.DisponibleParaPrestamo);
  const enVenta = entero(u.IdUsuarioJuegoVenta) !== 0;
  const reservadoOVendido = RESERVADA_O_VENDIDA.includes(entero(u.IdEstadoVenta));
  const modificarVenta = dueño && !eliminado && enVenta && !reservadoOVendido;
  return {
    editar: dueño && !eliminado,
    prestar: dueño && !eliminado && !prestado && !enVenta,
    otraCopia: dueño,
    devolver: dueño && prestado && !enVenta,
    quitarDefinitivamente: dueño && eliminado && mantenido,
    recuperar: dueño && eliminado && mantenido,
    quitar: dueño && !eliminado && !enVenta,
    ponerEnVenta: dueño && !eliminado && !prestado && !enVenta,
    modificarVenta,
    modificarVentaBloque: modificarVenta,
    verCompraOrigen: dueño && entero(u.IdUsuarioJuegoVentaOrigen) !== 0,
    añadirDeseado: !dueño,
    corregir: true,
    mensajesVenta: dueño,
    chatsVenta: dueño,
  };
}

/** The block's chat buttons, which the seller's block shows by its counts. */
const CHATS_DEL_BLOQUE: readonly BotonFicha[] = ['mensajesVenta', 'chatsVenta'];
/** What a buyer's hold on the sale takes from the seller: no lending, no removal, no change of terms. */
const CERRADOS_POR_COMPRADOR: readonly BotonFicha[] = ['modificarVentaBloque', 'prestar', 'quitarDefinitivamente', 'quitar', 'modificarVenta'];

/**
 * The buttons once the seller's block has read the sale: the owner rule again on the sale as it now
 * stands (none when it was not found), and while a buyer holds it the state's own closures.
 */
export function botonesTrasLeerVenta(u: Registro, v: Registro | undefined, IdUsuarioLogado: unknown): Record<BotonFicha, boolean> {
  const botones = botonesFichaUsuarioJuego({ ...u, IdUsuarioJuegoVenta: v?.IdUsuarioJuegoVenta ?? 0, IdEstadoVenta: v?.IdEstadoVenta ?? 0 }, IdUsuarioLogado);
  if (v && textoDe(v.NombreEstadoVentaVendedor) !== '') for (const b of CERRADOS_POR_COMPRADOR) botones[b] = false;
  return botones;
}

export type PintorVenta = 'SoyVendedor' | 'SoyComprador' | 'SoyInteresado' | null;

/** The one sale block painted for a copy: the seller's, the buyer's, an interested user's, or none. */
export function pintorVenta(u: Registro, IdUsuarioLogado: unknown): PintorVenta {
  if (entero(u.IdUsuarioJuegoVenta) === 0) return null;
  if (esPropietario(u, IdUsuarioLogado)) return 'SoyVendedor';
  const estado = entero(u.IdEstadoVenta);
  const logado = entero(IdUsuarioLogado);
  if (logado !== 0 && entero(u.IdUsuarioComprador) === logado) return RESERVADA_O_VENDIDA.includes(estado) ? 'SoyComprador' : 'SoyInteresado';
  return [20, 25].includes(estado) ? 'SoyInteresado' : null;
}

/** One label and value pair of the sheet, shown or hidden together. */
export interface FilaFicha { nombre: string; etiqueta?: string; valor: string; mostrar: boolean }

const fecha = (v: unknown): string => (vacio(v) || String(v) === FECHA_VACIA ? '' : ConvertirAFecha(v));

/** The finish-date row: only for "Finalizado" and "Rejugar" with a date. */
export function muestraFechaFinalizado(IdEstadoJuego: unknown, FechaHoraFinalizado: unknown): boolean {
  return [40, 45].includes(entero(IdEstadoJuego)) && fecha(FechaHoraFinalizado) !== '';
}

/** The main data rows of a copy, but the personal rating, which is drawn as stars. */
export function datosPrincipales(u: Registro, dueño: boolean): FilaFicha[] {
  const texto = (v: unknown) => textoDe(v);
  const precio = !vacio(u.PrecioAdquisicion) && entero(u.PrecioAdquisicion) >= 0;
  return [
    { nombre: 'Plataforma', valor: texto(u.NombrePlataforma), mostrar: true },
    { nombre: 'NombreFormato', valor: texto(u.NombreFormato), mostrar: !sinNombre(u.NombreFormato) },
    { nombre: 'PrecioAdquisicion', valor: `${texto(u.PrecioAdquisicion)} ${texto(u.NombreMoneda)}`.trim(), mostrar: dueño && precio },
    { nombre: 'NombreEstadoJuego', valor: texto(u.NombreEstadoJuego), mostrar: true },
    {
      nombre: 'FechaAdquisicion', etiqueta: dueño ? 'En mi colección desde' : 'En su colección desde',
      valor: fecha(u.FechaAdquisicion), mostrar: fecha(u.FechaAdquisicion) !== '',
    },
    { nombre: 'FechaHoraFinalizado', valor: fecha(u.FechaHoraFinalizado), mostrar: muestraFechaFinalizado(u.IdEstadoJuego, u.FechaHoraFinalizado) },
    { nombre: 'NombreDificultad', valor: texto(u.NombreDificultad), mostrar: entero(u.IdDificultad) !== 0 },
    { nombre: 'NombreEstadoValoracionJuego', valor: texto(u.NombreEstadoValoracionJuego), mostrar: !sinNombre(u.NombreEstadoValoracionJuego) },
    { nombre: 'CodigoBarras', valor: texto(u.CodigoBarras), mostrar: !vacio(u.CodigoBarras) },
    { nombre: 'ObservacionesPrivadas', valor: texto(u.ObservacionesPrivadas), mostrar: dueño && !vacio(u.ObservacionesPrivadas) },
    { nombre: 'Analisis', valor: texto(u.Analisis), mostrar: !vacio(u.Analisis) },
  ];
}

/** The game's data rows, but the age rating, which is a picture. */
export function datosJuego(u: Registro): FilaFicha[] {
  const siempre = (nombre: string, v: unknown): FilaFicha => ({ nombre, valor: textoDe(v), mostrar: true });
  const siHay = (nombre: string, v: unknown): FilaFicha => ({ nombre, valor: textoDe(v), mostrar: !vacio(v) });
  return [
    siempre('Nombre', u.NombreJuego), siempre('Generos', u.Generos), siempre('Plataformas', u.Plataformas),
    siempre('AccesoriosRequeridos', u.AccesoriosRequeridos), siempre('AccesoriosCompatibles', u.AccesoriosCompatibles),
    siHay('Lanzamiento', u.Lanzamiento), siHay('Desarrolladora', u.Desarrolladora), siHay('Sipnosis', u.DescripcionJuego),
    siHay('ListaCodigosDeBarra', u.ListaCodigosDeBarra),
  ];
}

/**
 * The age-rating picture, or null when the row hides: no rating name, or an `IdPegi` of 0 or 1,
 * which has no picture (left alone, the previous copy's picture would show).
 */
export function imagenPegi(u: Registro): string | null {
  const pegi = entero(u.IdPegi);
  if (sinNombre(u.NombrePegi) || pegi === 0 || pegi === 1) return null;
  return `/img/Pegi${pegi}.svg`;
}

export interface Caratula { src: string; claseCaja: string; claseImagen: string; avisoNoImagenes: boolean }

/** The cover's address from its placeholders, and its box: the no-image box, or a box without a fixed height for "CP". */
export function caratula(u: Registro, RutaCaratulas: string, RutaMultimedias: string): Caratula {
  const ruta = textoDe(u.RutaImagenJuego);
  const sinImagen = ruta === '#i#0000_0000.jpg' || ruta === '#i#0000_0000.JPG';
  const sinAlto = textoDe(u.TipoRutaImagenJuego) === 'CP';
  return {
    src: ruta.replaceAll('#i#', RutaCaratulas).replaceAll('#m40#', RutaMultimedias),
    claseCaja: sinAlto ? 'PageFichaJuego_CajaImagenSinAlto' : sinImagen ? 'PageFichaJuego_CajaNoImagen' : 'PageFichaJuego_CajaImagen',
    claseImagen: sinAlto ? 'Comun_CaratulaNormalSinAlto' : 'Comun_CaratulaNormal',
    avisoNoImagenes: sinImagen,
  };
}

/** The colour band of a review score: 75 and above green, 50 to 74 orange, below red. */
export function BandaMetacritic(nota: number): string {
  if (nota >= 75) return 'Comun_Metacritic_Verde';
  if (nota >= 50) return 'Comun_Metacritic_Naranja';
  return 'Comun_Metacritic_Rojo';
}

// ---- Actions on a copy: the writes on open, the popups and the stored-call runner (the writes themselves in acciones.ts) ----

export type AccionEscritura = 'Eliminar' | 'EliminarDefinitivamente' | 'Recuperar' | 'Modificar';

const EMERGENTE_ELIMINAR = id('EmergenteEliminarJuego');
const EMERGENTE_DEFINITIVO = id('EmergenteEliminarJuegoDefinitivamente');
const EMERGENTE_PRESTAR = id('EmergentePrestarJuego');
const EMERGENTE_DEVOLVER = id('EmergenteDevolverJuego');
const SELECT_MOTIVO = id('IdMotivoEliminadoUsuarioJuego');
/** The sale sheet's removal popup, whose box counts for a forced reason. */
const EMERGENTE_VENTA_QUITAR = 'PageUsuarioJuegoVentaEmergenteQuitarColeccion';
const LARGO_NOMBRE_PRESTAMO = 39;
/** The field of a write's answer that counts the game's copies still in the collection. */
export const CAMPO_COPIAS_VIVAS = 'CopiasVivasJuego';

const marcada = (idCaja: string): boolean => campo(idCaja)?.checked ?? false;

/** The keep flag of a removal: -1 only when its box is ticked and its keep block shows. */
export function banderaMantener(ticked: boolean, bloqueVisible: boolean): number {
  return ticked && bloqueVisible ? -1 : 0;
}

/** The removal: a forced reason (the sale sheet's -10) with that popup's box, else the chosen reason with the sheet's. */
function urlEliminar(IdUsuarioJuego: string, IdMotivoForzado: number): string {
  const popup = IdMotivoForzado !== 0 ? EMERGENTE_VENTA_QUITAR : P;
  const elegido = ValorCampo(SELECT_MOTIVO);
  return urlEliminarUsuarioJuego(IdUsuarioJuego, IdMotivoForzado !== 0 ? IdMotivoForzado : elegido === '' ? -1 : elegido,
    banderaMantener(marcada(`${popup}_MantenerEnColeccionAunqueSeElimine`), estaMostrado(`${popup}_OpcionesMantener`)));
}

/** The write that each action on open sends in place of the read, as a whole request address. */
export const EscrituraAlAbrir: Record<AccionEscritura, (IdUsuarioJuego: string, IdMotivoForzado: number) => string | null> = {
  Eliminar: urlEliminar,
  EliminarDefinitivamente: urlEliminarDefinitivamenteUsuarioJuego,
  Recuperar: urlRecuperarUsuarioJuego,
  Modificar: (IdUsuarioJuego) => urlModificarUsuarioJuego(camposEdicion(IdUsuarioJuego)),
};

const esAccionEscritura = (Accion: string): Accion is AccionEscritura => Object.hasOwn(EscrituraAlAbrir, Accion);

/**
 * Once a write on open is stored: the home counters, and the game's in-my-collection mark on the
 * list of all games, which a removal takes away only when no copy of the game is left.
 */
function trasEscrituraAlAbrir(Accion: AccionEscritura, u: Registro): void {
  if (Accion === 'Modificar') return;
  const juego = textoDe(u.IdJuego);
  if (Accion === 'Recuperar') MultiPage_PonerIcono('PageTodosLosJuegos', juego, 'LoTengo');
  else if (vacio(u[CAMPO_COPIAS_VIVAS]) || entero(u[CAMPO_COPIAS_VIVAS]) <= 0) MultiPage_QuitarIcono('PageTodosLosJuegos', juego, 'LoTengo');
  void servicios.ActualizarContadores();
}

/** Fills the removal popup's reason list (the cached list of removal reasons); each fill leaves its first entry chosen. */
export function RellenarMotivosEliminarJuego(): void {
  void CargarDatosJSONEnComboDesdeUrl(SELECT_MOTIVO, DireccionConjunto(ParametrosGetConceptos, { IdTipoConcepto: LISTAS.MotivoEliminadoUsuarioJuego }),
    'MotivoEliminadoUsuarioJuego', '', null, '', 1);
}

/** Shows a popup of the sheet, returning to the page it was opened from. */
function abrirEmergenteFicha(popup: string): void {
  PonerCampoRetorno(popup, 'PaginaAnterior', paginaActiva());
  mostrarBloque(`${popup}_Error`, false);
  NavegarPagina(popup);
  vincularEmergentes();
}

const LISTA = 'PageMiColeccion';

/** The removal popup from the sheet's button, or for the selected rows of my collection. */
export function MostrarEmergenteQuitarJuegoDeMiColeccion(): void {
  const desde = paginaActiva();
  PonerCampoRetorno(EMERGENTE_ELIMINAR, 'PaginaDesdeDondeAbroElEmergenteEliminarJuego', desde);
  const select = document.getElementById(SELECT_MOTIVO);
  if (!(select instanceof HTMLSelectElement) || select.options.length <= 1) RellenarMotivosEliminarJuego();
  const enBloque = desde === LISTA;
  // Offered whatever the copy's state, while the user keeps removed games.
  const mantener = GetLocalSetting('MantenerJuegosFinalizadosEliminados') === '-1';
  const titulo = enBloque ? `Quitar ${MultiPage_getNumeroJuegosSeleccionados(LISTA)} juegos de mi colección` : 'Quitar juego de mi colección';
  let mensaje = enBloque ? 'Los juegos se eliminarán de tu colección' : 'El juego se eliminará de tu colección...';
  if (enBloque && mantener) {
    mensaje += '. Solo se mantendrán en la colección si marcas la opción de mantener. En caso contrario, serán eliminados y desaperecerán de tu colección.';
  }
  PonerValor(`${EMERGENTE_ELIMINAR}_Titulo`, null, titulo, '');
  PonerValor(`${EMERGENTE_ELIMINAR}_Mensaje`, null, mensaje, '');
  mostrarBloque(id('OpcionesMantener'), mantener);
  mostrarBloque(`${EMERGENTE_VENTA_QUITAR}_OpcionesMantener`, mantener);
  abrirEmergenteFicha(EMERGENTE_ELIMINAR);
}

/** The removal of the selected copies: the chosen reason, and the keep flag only while its block shows. */
export function urlQuitarEnBloque(): string {
  const elegido = ValorCampo(SELECT_MOTIVO);
  return urlQuitarUsuarioJuegos(MultiPage_getListaIdsSeleccionados(LISTA, 'IdUsuarioJuego', ''), elegido === '' ? -1 : elegido,
    banderaMantener(marcada(id('MantenerEnColeccionAunqueSeElimine')), estaMostrado(id('OpcionesMantener'))));
}

/** The sheet's opener and position, with which an action reopens it. */
const opener = (): string => LeerCampoRetorno(P, 'PaginaAnterior');
const posicion = (): string => LeerCampoRetorno(P, 'Posicion');
const copiaFicha = (): string => LeerCampoRetorno(P, 'IdUsuarioJuego');

/** "Quitar": the opener sends the removal; the counters and the list mark follow its stored answer. */
export function QuitarJuegoDeMiColeccion(): void {
  const desde = LeerCampoRetorno(EMERGENTE_ELIMINAR, 'PaginaDesdeDondeAbroElEmergenteEliminarJuego');
  // The runner shows the list on success; on a refusal the popup stays.
  if (desde === LISTA) void servicios.PageMiColeccion_EjecutarStoredMultiSeleccionMiColeccion(urlQuitarEnBloque(), 'Eliminar', '');
  if (desde !== P) return;
  AbrirFichaUsuarioJuego(copiaFicha(), 'Eliminar', opener(), undefined, undefined, posicion());
  void Atras();
}

export function MostrarEmergenteQuitarJuegoDeMiColeccionDefinitivamente(): void {
  abrirEmergenteFicha(EMERGENTE_DEFINITIVO);
}

export function QuitarJuegoDeMiColeccionDefinitivamente(): void {
  AbrirFichaUsuarioJuego(copiaFicha(), 'EliminarDefinitivamente', opener(), undefined, undefined, posicion());
  void Atras();
}

/** Restore, straight from the sheet, which repaints with the restored copy. */
export function RecuperarJuegoEliminado(): void {
  AbrirFichaUsuarioJuego(copiaFicha(), 'Recuperar', opener(), undefined, undefined, posicion());
}

export function MostrarEmergentePrestarUsuarioJuego(): void {
  abrirEmergenteFicha(EMERGENTE_PRESTAR);
}

export function MostrarEmergenteDevolverUsuarioJuego(): void {
  abrirEmergenteFicha(EMERGENTE_DEVOLVER);
}

/** A date that is no real year-month-day stops the write with the box; the popup stays. */
function fechaValida(idCampo: string): string | null {
  const fecha = ValorCampo(idCampo);
  if (EsFecha(fecha)) return fecha;
  AbrirMsgbox('Error de validación', 'La fecha introducida no es válida...');
  return null;
}

/**
 * Sends a popup's write in the sheet's turn; the popup goes back to the sheet once the copy is
 * stored, and otherwise stays with its error line and what was typed.
 */
async function enviarDesdeEmergente(popup: string, url: string): Promise<void> {
  mostrarBloque(`${popup}_Error`, false);
  const fallo = await escribirCopia(url, copiaFicha());
  if (fallo === false) return;
  if (fallo !== '') {
    PonerValor(`${popup}_Error`, null, fallo, 'string');
    return;
  }
  if (paginaActiva() === popup) await Atras();
}

export async function PrestarUsuarioJuego(): Promise<void> {
  const fecha = fechaValida(id('FechaPrestamo'));
  if (fecha === null) return;
  await enviarDesdeEmergente(EMERGENTE_PRESTAR, urlPrestarUsuarioJuego(copiaFicha(), ValorCampo(id('NombrePersonaPrestamo')), fecha));
}

export async function DevolverUsuarioJuego(): Promise<void> {
  const fecha = fechaValida(id('FechaDevolucion'));
  if (fecha === null) return;
  await enviarDesdeEmergente(EMERGENTE_DEVOLVER, urlDevolverUsuarioJuego(copiaFicha(), LeerCampoRetorno(P, 'IdUsuarioJuegoPrestamo'), fecha));
}

/**
 * Sends a stored call and reopens the sheet on the stored copy: a copy of the sheet keeps the
 * sheet's opener and position, and the reload flag that a write leaves; 0 opens the copy that the
 * answer returns last, marked to reload its opener's list with `RefrescarAlSalir` 1. An empty
 * answer is a refusal, never sent again. The failure's text, or "" when stored.
 */
export async function EjecutarStoredAbrirFichaUsuarioJuego(urlStored: string, IdUsuarioJuego: string | number, RefrescarAlSalir?: number): Promise<string> {
  const r = await PedirUrl(urlStored);
  const fallo = falloDeEscritura(r);
  const ultimo = r.estado === 'ok' ? r.registros.at(-1) : undefined;
  if (fallo || !ultimo) return fallo;
  void servicios.ActualizarContadores();
  const devuelta = textoDe(ultimo.IdUsuarioJuego);
  if (entero(IdUsuarioJuego) !== 0) AbrirFichaUsuarioJuego(IdUsuarioJuego, '', opener(), 0, 1, posicion());
  else if (entero(RefrescarAlSalir) === 1) AbrirFichaUsuarioJuego(devuelta, '', '', 0, 1);
  else AbrirFichaUsuarioJuego(devuelta);
  return '';
}

function vincularEmergentes(): void {
  alTocar(`${EMERGENTE_ELIMINAR}_Quitar`, QuitarJuegoDeMiColeccion);
  alTocar(`${EMERGENTE_DEFINITIVO}_Quitar`, QuitarJuegoDeMiColeccionDefinitivamente);
  alTocar(`${EMERGENTE_PRESTAR}_Aceptar`, () => void PrestarUsuarioJuego());
  alTocar(`${EMERGENTE_DEVOLVER}_Aceptar`, () => void DevolverUsuarioJuego());
  VincularLimitarCaracteres(id('NombrePersonaPrestamo'), LARGO_NOMBRE_PRESTAMO, id('NombrePersonaPrestamoMensaje'));
}

// ---- Opening ----

const ficha = crearFicha({ pagina: P, listasConFila: ['PageMiColeccion', 'PageColeccionAmigo'], escritura: escrituraCopia });

const BLOQUES_OCULTOS_AL_ABRIR = [
  'Opciones', 'Opciones_divBotonMostrar', 'DescripcionPrestamo', 'JuegoEliminado', 'divBotonQuitarColeccion', 'divBotonQuitarColeccionDefinitivamente',
  'divBotonRecuperarJuego', 'divBotonPrestarJuego', 'divBotonDevolverJuego', 'divBotonAñadirDeseado', 'divBotonAñadirVenta', 'divBotonModificarVenta',
  'divBotonVerUsuarioJuevoVentaOrigen', 'divPrincipalVentasCanceladas', 'divEnventa',
];

/** How an opening was asked, as the retry asks it again. */
interface Peticion {
  copia: string; Accion: string; PaginaAnterior: string; IdMotivo: number; RefrescarAlSalir: unknown; posicion: number; OcultarProgreso: boolean;
}

export function AbrirFichaUsuarioJuego(
  IdUsuarioJuego: string | number, Accion?: string, PaginaAnterior?: string, IdMotivoEliminadoUsuarioJuegoForzadoSiLaAccionEsEliminar?: number,
  RefrescarAlSalir?: number | string, Posicion?: number | string, EsUnReintentoPorError?: number, OcultarProgreso?: boolean,
): void {
  const pedida: Peticion = {
    copia: textoDe(IdUsuarioJuego), Accion: textoDe(Accion), PaginaAnterior: textoDe(PaginaAnterior),
    IdMotivo: entero(IdMotivoEliminadoUsuarioJuegoForzadoSiLaAccionEsEliminar), RefrescarAlSalir, posicion: Math.max(0, entero(Posicion)),
    OcultarProgreso: OcultarProgreso === true,
  };
  const reintento = entero(EsUnReintentoPorError) !== 0;
  ficha.abrir({ id: pedida.copia, preparar: () => preparar(pedida), cargar: (abierta) => cargar(pedida, reintento, abierta) });
}

/** The sheet's steps before it shows: the return fields, and every block that the copy decides hidden. */
function preparar(pedida: Peticion): void {
  if (pedida.PaginaAnterior !== '') PonerCampoRetorno(P, 'PaginaAnterior', pedida.PaginaAnterior);
  PonerCampoRetorno(P, 'Refrescar', vacio(pedida.RefrescarAlSalir) ? '0' : textoDe(pedida.RefrescarAlSalir));
  if (LISTAS_CON_SCROLL.includes(paginaActiva())) PonerCampoRetorno(P, 'ScrollTop', posicionDesplazamiento().y);
  if (!pedida.OcultarProgreso) for (const rol of ['listview', 'DatosPrincipales', 'NombreJuego']) mostrarBloque(id(rol), false);
  for (const rol of BLOQUES_OCULTOS_AL_ABRIR) mostrarBloque(id(rol), false);
  mostrarBloque(id('divNavegacion'), pedida.PaginaAnterior === 'PageMiColeccion' && pedida.posicion > 0);
  PonerCampoRetorno(P, 'IdUsuarioJuego', pedida.copia);
  vincularFicha();
}

function cargar(pedida: Peticion, reintento: boolean, abierta: Apertura): void {
  if (pedida.Accion !== 'Eliminar' && pedida.Accion !== 'Modificar') {
    const fin = document.getElementById(EDICION_FECHA_FINALIZADO);
    if (fin instanceof HTMLInputElement) fin.value = '';
  }
  let escritura: string | null = null;
  if (esAccionEscritura(pedida.Accion)) {
    escritura = EscrituraAlAbrir[pedida.Accion](pedida.copia, pedida.IdMotivo);
    PonerCampoRetorno(P, 'Refrescar', '1');
  }
  // After the removal has read its reason: the refill chooses the first entry again.
  RellenarMotivosEliminarJuego();
  const accion = esAccionEscritura(pedida.Accion) ? pedida.Accion : null;
  let camposGuardados = true;
  void ficha.cargarRegistro({
    pedir: async () => {
      if (escritura === null) return Pedir(ParametrosGetUsuarioJuego, { IdUsuarioJuego: pedida.copia });
      // The custom values are written first, one by one; only then the copy.
      if (accion === 'Modificar') camposGuardados = await GuardarCamposPersonalizadosEditables('PageFichaUsuarioJuegoEdicion', 'PageFichaUsuarioJuegoEdicion_divCamposPersonalizados');
      return PedirUrl(escritura);
    },
    // One retry, and only as a read: a write is never sent twice, and its empty answer is a refusal
    // that the sheet says. After the retry the sheet stays blank and silent.
    sinRegistro: () => {
      if (reintento) return;
      if (escritura !== null) AbrirMsgbox('Error', TEXTO_NO_GUARDADO);
      const refrescar = escritura !== null ? 1 : pedida.RefrescarAlSalir;
      AbrirFichaUsuarioJuego(pedida.copia, '', pedida.PaginaAnterior, pedida.IdMotivo, refrescar as number, pedida.posicion, 1, pedida.OcultarProgreso);
    },
    pintar: (u) => {
      pintarCopia(u, pedida, abierta);
      if (accion && escritura !== null) trasEscrituraAlAbrir(accion, u);
      // The copy is saved; a custom value that was not is said after it.
      if (!camposGuardados) AbrirMsgbox('Error', TEXTO_VALORES_NO_GUARDADOS);
    },
  });
}

// ---- Painting ----

function pintarFilas(filas: readonly FilaFicha[]): void {
  for (const f of filas) {
    const etiqueta = id(`Etiqueta_${f.nombre}`);
    const valor = id(`Valor_${f.nombre}`);
    if (f.etiqueta !== undefined) PonerValor(etiqueta, null, f.etiqueta, '');
    PonerValor(valor, null, f.mostrar ? f.valor : '', '');
    mostrarBloque(etiqueta, f.mostrar);
    mostrarBloque(valor, f.mostrar);
  }
}

function pintarCopia(u: Registro, pedida: Peticion, vigente: Apertura): void {
  const logado = variables.vIdUsuario();
  const copia = textoDe(u.IdUsuarioJuego);
  PonerValor(id('NombreJuego'), null, textoDe(u.NombreJuego), '');
  pintarCaratula(u);
  pintarNavegacion(pedida, vigente);
  const dueño = esPropietario(u, logado);
  PonerValor(id('TituloEnMiColeccion'), null, dueño ? 'En mi colección' : 'En su colección', '');
  void PintarCamposPersonalizados('PageFichaUsuarioJuegoEdicion', P, 'PageFichaUsuarioJuegoEdicion_divCamposPersonalizados', id('divCamposPersonalizados'), copia);
  PrepararEdicionFichaUsuarioJuego(u);
  for (const [rol, campo] of [['IdJuego', 'IdJuego'], ['IdPlataforma', 'IdPlataforma'], ['IdUsuarioJuegoVenta', 'IdUsuarioJuegoVenta'],
    ['IdUsuarioJuegoVentaOrigen', 'IdUsuarioJuegoVentaOrigen'], ['Eliminado', 'Eliminado']] as const) PonerCampoRetorno(P, rol, u[campo]);
  for (const campo of ['IdChat', 'IdChatParticipanteUsuario', 'NumeroMensajesSinLeer', 'NumeroParticipantes']) PonerCampoRetorno(P, campo, u[campo] ?? '');
  PintarSeccionChatFichaJuego(P);
  prepararEmergentes(textoDe(u.IdJuego), dueño);
  const mantener = [40, 45, 50].includes(entero(u.IdEstadoJuego)) && GetLocalSetting('MantenerJuegosFinalizadosEliminados') === '-1';
  mostrarBloque(id('OpcionesMantener'), mantener);
  mostrarBloque('PageUsuarioJuegoVentaEmergenteQuitarColeccion_OpcionesMantener', mantener);

  pintarFilas(datosPrincipales(u, dueño));
  PintaEstrellasValoracion(u.Valoracion, id('divValoracion'), id('Etiqueta_Valoracion'), 1);
  pintarFotos(u, dueño);
  pintarFilas(datosJuego(u));
  const pegi = imagenPegi(u);
  const imagen = document.getElementById(id('Valor_ClasificacionPorEdad'));
  if (imagen instanceof HTMLImageElement && pegi) imagen.src = pegi;
  mostrarBloque(id('Etiqueta_ClasificacionPorEdad'), pegi !== null);
  mostrarBloque(id('Valor_ClasificacionPorEdad'), pegi !== null);
  const amigos = textoDe(u.AmigosQueTienenElJuego);
  document.getElementById(id('AmigosQueTieneElJuego'))?.replaceChildren(RemarcarNombresDeUsuario(amigos, '', P));
  mostrarBloque(id('DivAmigosQueTieneElJuego'), amigos !== '');
  pintarEstadisticas(P, u);
  PonerCampoRetorno(P, 'IdUsuarioJuegoPrestamo', u.IdUsuarioJuegoPrestamo);
  for (const fechaHoy of [id('FechaPrestamo'), id('FechaDevolucion')]) {
    const campo = document.getElementById(fechaHoy);
    if (campo instanceof HTMLInputElement) campo.value = strHoy();
  }
  pintarAvisoPrestamo(u, dueño);

  void cargarNotasMetacritic(ficha, textoDe(u.IdJuego), filaMetacritic);
  PintarResumenValoracionesUsuarios(P, u);
  if (dueño) {
    pintarAvisoEliminado(u);
    servicios.RellenarDivListadoVentasCanceladas(id('divPrincipalVentasCanceladas'), id('divVentasCanceladas'), logado, 0);
  }
  const botones = botonesFichaUsuarioJuego(u, logado);
  for (const boton of Object.keys(BOTONES_FICHA) as BotonFicha[]) mostrarElemento(BOTONES_FICHA[boton], botones[boton]);
  ficha.restaurarOpciones();
  if (!pedida.OcultarProgreso) {
    mostrarBloque(id('DatosPrincipales'), true);
    mostrarBloque(id('listview'), true);
    const titulo = document.getElementById(id('NombreJuego'));
    if (titulo) titulo.style.display = 'inline';
  }
  ficha.soltarFilas();
  pintarBloqueVenta(u, logado);
  if (entero(GetLocalSetting('ActivarVerVideos')) !== 0) void cargarVideos(ficha, textoDe(u.IdJuego), 'Comun_Video_Caja');
  CorregirSolapamientoBarraDeNavegacion();
}

function pintarCaratula(u: Registro): void {
  const c = caratula(u, GetLocalSetting('RutaCaratulas'), GetLocalSetting('RutaMultimedias'));
  const imagen = document.getElementById(id('Imagen'));
  if (imagen instanceof HTMLImageElement) {
    imagen.src = c.src;
    imagen.className = c.claseImagen;
  }
  const caja = document.getElementById(id('CajaImagen'));
  if (caja) caja.className = c.claseCaja;
  mostrarBloque(id('DivAvisoNoImagenes'), c.avisoNoImagenes);
}

function pintarFotos(u: Registro, dueño: boolean): void {
  document.getElementById(id('divMultimedia'))?.replaceChildren();
  const hay = dueño && entero(u.ImagenesMultimedia) >= 1;
  mostrarBloque(id('divMultimedia'), hay);
  mostrarElemento(id('btnVerImagenesUsuarioJuego'), hay);
}

/** The sheet's "Imágenes": the copy's photos in view mode, and the button goes. */
export function PageUsuarioJuego_btnVerImagenesUsuarioJuego(): void {
  void Multimedia_PintarMultimedias(0, P, id('divMultimedia'), FOTO_COPIA, LeerCampoRetorno(P, 'IdUsuarioJuego'));
  mostrarElemento(id('btnVerImagenesUsuarioJuego'), false);
}

/** The removal notice; its two values go in as text. */
function pintarAvisoEliminado(u: Registro): void {
  const aviso = document.getElementById(id('JuegoEliminado'));
  if (!aviso) return;
  aviso.replaceChildren();
  if (entero(u.Eliminado) === 0) {
    mostrarBloque(aviso.id, false);
    return;
  }
  const negrita = (texto: string) => {
    const b = document.createElement('b');
    b.textContent = texto;
    return b;
  };
  aviso.append('Juego ', negrita('eliminado'), ' el día ', negrita(ConvertirAFecha(u.FechaHoraModificado)), ' de mi colección. Motivo: ',
    negrita(textoDe(u.NombreMotivoEliminadoUsuarioJuego)));
  mostrarBloque(aviso.id, true);
}

/** The loan notice: the server's markup, through the sanitiser. */
function pintarAvisoPrestamo(u: Registro, dueño: boolean): void {
  const prestado = dueño && esCero(u.DisponibleParaPrestamo);
  PonerValor(id('DescripcionPrestamo'), null, prestado ? sanear(textoDe(u.DescripcionPrestamo)) : '', '');
  mostrarBloque(id('DescripcionPrestamo'), prestado);
}

/** The copy painted last, whose rule the sale block applies again once its answer comes. */
let copiaPintada: Registro = {};

/** The seller's block has read the sale (undefined: not found): the options follow it, but the block's chat buttons. */
export function PintarOpcionesVentaFichaUsuarioJuego(v: Registro | undefined): void {
  const botones = botonesTrasLeerVenta(copiaPintada, v, variables.vIdUsuario());
  for (const b of Object.keys(BOTONES_FICHA) as BotonFicha[]) if (!CHATS_DEL_BLOQUE.includes(b)) mostrarElemento(BOTONES_FICHA[b], botones[b]);
}

/** Hides what only the copy's owner sees (the owner rule as anyone else gets it), the buyer's notice and the sale block. */
export function OcultarSeccionesUsuarioJuegoSiNoSoyPropietario(): void {
  const ajeno = botonesFichaUsuarioJuego(copiaPintada, 0);
  for (const b of Object.keys(BOTONES_FICHA) as BotonFicha[]) if (!ajeno[b]) mostrarElemento(BOTONES_FICHA[b], false);
  mostrarBloque(id('DivJuegoReservadoComprado'), false);
  mostrarBloque(id('divEnventa'), false);
}

function pintarBloqueVenta(u: Registro, logado: unknown): void {
  copiaPintada = u;
  mostrarBloque(id('DivJuegoReservadoComprado'), false);
  mostrarBloque(id('divEnventa'), false);
  const venta = entero(u.IdUsuarioJuegoVenta);
  switch (pintorVenta(u, logado)) {
    case 'SoyVendedor':
      servicios.PintarDatosVentaEnFichaUsuarioJuegoSoyVendedor(venta);
      break;
    case 'SoyComprador':
      servicios.PintarDatosVentaEnFichaUsuarioJuegoSoyComprador(venta, entero(u.IdEstadoVenta));
      break;
    case 'SoyInteresado':
      servicios.PintarDatosVentaEnFichaUsuarioJuegoSoyInteresado(venta);
      break;
    case null:
      break;
  }
}

// ---- The n/total bar ----

function pintarNavegacion(pedida: Peticion, vigente: Apertura): void {
  const p = pedida.posicion;
  const anterior = document.getElementById(id('btnJuegoAnterior'));
  const siguiente = document.getElementById(id('btnJuegoSiguiente'));
  for (const boton of [anterior, siguiente]) if (boton instanceof HTMLButtonElement) boton.disabled = true;
  if (pedida.PaginaAnterior !== 'PageMiColeccion' || p <= 0) {
    PonerCampoRetorno(P, 'Posicion', 0);
    PonerValor(id('PosicionLista'), null, '', '');
    mostrarBloque(id('divNavegacion'), false);
    return;
  }
  const N = totalDeContador(document.getElementById('PageMiColeccion_ContadorRegistros')?.textContent ?? '');
  PonerCampoRetorno(P, 'Posicion', p);
  PonerValor(id('PosicionLista'), null, `${p} / ${N}`, '');
  // A position outside the collection leaves its button disabled.
  if (p + 1 <= N) servicios.getIdUsuarioJuego(p + 1, id('IdSiguiente'), id('btnJuegoSiguiente'), 0, vigente);
  if (p - 1 >= 1) servicios.getIdUsuarioJuego(p - 1, id('IdAnterior'), id('btnJuegoAnterior'), 0, vigente);
  mostrarBloque(id('divNavegacion'), true);
  AplicarParcheCabeceraWindowsInicio();
  AplicarParcheCabeceraWindowsFin();
}

/** While the n/total bar shows, a spacer keeps it from covering the sheet's first rows. */
export function CorregirSolapamientoBarraDeNavegacion(): void {
  const barra = document.getElementById(id('divNavegacion'));
  if (!barra || barra.style.display === 'none') return;
  const datos = document.getElementById(id('DatosPrincipales'))?.getBoundingClientRect();
  const cabecera = document.getElementById(id('Cabecera'))?.getBoundingClientRect();
  const salto = document.getElementById(id('SaltoDespuesNavegacion'));
  if (!datos || !cabecera || !salto) return;
  salto.style.height = datos.top <= cabecera.top + cabecera.height ? '50px' : '0px';
}

// ---- Popups prepared for the options panel ----

function prepararEmergentes(juego: string, dueño: boolean): void {
  prepararAñadir(juego);
  if (dueño) return;
  void prepararDeseo(juego, '', false);
  avisarDeseado('');
}

// ---- Sections with requests of their own ----

/** A platform's review score, in its band's class. */
function filaMetacritic(p: Registro): HTMLElement {
  const nota = entero(p.ValoracionMetacritic);
  const caja = document.createElement('div');
  caja.className = 'Comun_Metacritic_Caja';
  const nombre = document.createElement('div');
  nombre.className = 'Comun_Metacritic_NombrePlataforma';
  nombre.textContent = textoDe(p.NombrePlataforma);
  const cuadro = document.createElement('div');
  cuadro.className = `Comun_Metacritic_Nota ${BandaMetacritic(nota)}`;
  cuadro.textContent = String(nota);
  caja.append(nombre, cuadro);
  return caja;
}

// ---- Options panel and taps ----

const valorCampo = (rol: string): string => LeerCampoRetorno(P, rol);

function vincularFicha(): void {
  alTocar(id('NombreJuego'), VolverArriba);
  ficha.vincularOpciones();
  alTocar(id('btnVerImagenesUsuarioJuego'), PageUsuarioJuego_btnVerImagenesUsuarioJuego);
  const b = BOTONES_FICHA;
  alTocar(b.editar, () => AbrirFichaUsuarioJuegoEdicion());
  alTocar(b.prestar, MostrarEmergentePrestarUsuarioJuego);
  alTocar(b.otraCopia, () => void MostrarEmergenteAñadirColeccion());
  alTocar(b.devolver, MostrarEmergenteDevolverUsuarioJuego);
  alTocar(b.quitarDefinitivamente, MostrarEmergenteQuitarJuegoDeMiColeccionDefinitivamente);
  alTocar(b.recuperar, RecuperarJuegoEliminado);
  alTocar(b.quitar, MostrarEmergenteQuitarJuegoDeMiColeccion);
  alTocar(b.ponerEnVenta, () => void servicios.AbrirFichaUsuarioJuegoVentaEdicion(0));
  alTocar(b.modificarVenta, () => void servicios.AbrirFichaUsuarioJuegoVentaEdicion(valorCampo('IdUsuarioJuegoVenta')));
  alTocar(b.modificarVentaBloque, () => void servicios.AbrirFichaUsuarioJuegoVentaEdicion(valorCampo('IdUsuarioJuegoVenta')));
  alTocar(b.verCompraOrigen, () => void servicios.PageUsuarioJuegoVenta_Abrir(valorCampo('IdUsuarioJuegoVentaOrigen'), P, 0));
  alTocar(b.añadirDeseado, () => void MostrarEmergenteAñadirDeseado());
  alTocar(b.corregir, () => void servicios.AbrirEmergenteCorreccionJuego());
  const chatsVenta = () => void servicios.PageChats_Cargar(400, entero(valorCampo('IdUsuarioJuegoVenta')),
    `Chats venta ${document.getElementById(id('NombreJuego'))?.textContent ?? ''}`, P);
  alTocar(b.mensajesVenta, chatsVenta);
  alTocar(b.chatsVenta, chatsVenta);
  vincularSeccionesJuego(P);
}

instalarServicios({
  AbrirFichaUsuarioJuego, CorregirSolapamientoBarraDeNavegacion, EjecutarStoredAbrirFichaUsuarioJuego, OcultarSeccionesUsuarioJuegoSiNoSoyPropietario,
  PintarOpcionesVentaFichaUsuarioJuego,
});
