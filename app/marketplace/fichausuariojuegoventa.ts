// The sale sheet: one sale, shown to its seller, its buyer or anyone interested, with the actions
// that move it along its life. The sheet never writes the sale itself: each action's popup sends
// its request through the runner, and the sheet is read again from what the server stored.
import {
  GetLocalSetting, Pedir, PedirUrl, PonerValor, TEXTO_ERROR_CONEXION, VincularLimitarCaracteres, VolverArriba, entero, textoDe, type Registro,
} from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { posicionDesplazamiento } from '../platform/desplazamiento.ts';
import { escaparHtml, marcadoPropio, sanear, type Marcado } from '../platform/marcado.ts';
import { alTocar, idElemento, mostrarBloque, mostrarElemento, paginaActiva, renovarApertura } from '../platform/paginas.ts';
import { claveAperturaFicha, crearFicha } from '../shell/ficha.ts';
import { EnviarUnaVez, ValorCampo } from '../shell/formulario.ts';
import { FOTO_VENTA, Multimedia_PintarMultimedias } from '../shell/multimedia.ts';
import { LeerCampoRetorno, NavegarPagina, PonerCampoRetorno } from '../shell/navegacion.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import { FuncionalidadSoloDisponibleParaUsuariosRegistrados, PintaEstrellasValoracion } from '../shell/secciones.ts';
import { instalarServicios, servicios } from '../shell/servicios.ts';
import { ESTADO_VENTA, ParametrosGetMotivosCancelacionVentaCerrada, ParametrosGetUsuarioJuegoVenta } from '../../wire/marketplace.ts';
import { urlAceptarReserva, urlCancelarReserva, urlCancelarVentaCerrada, urlRechazarReserva, urlReservar } from './acciones.ts';
import {
  OPINIONES_POR_PAGINA, PageUsuarioJuegoVenta_btnAñadirAMiColeccion, PageUsuarioJuegoVenta_btnQuitarDeMiColeccion, PageUsuarioJuegoVenta_btnValorarComprador,
  PageUsuarioJuegoVenta_btnValorarVendedor, PrepararValoracionVenta, RellenarDivListadoOpinionesUsuarioCompraVenta, vincularValoraciones,
} from './opiniones.ts';
import pantallas from './fichausuariojuegoventa.html?raw';
// The sale editor's own needs (its section is at the end of the file).
import { DireccionConjunto, IrAbajo, MarcarRadioButton, ValidarIntroduccionDeSoloNumeros } from '../foundation/utilidades.ts';
import { CargarDatosJSONEnComboDesdeUrl } from '../foundation/utilidades_listas.ts';
import { animarDesplazamiento } from '../platform/desplazamiento.ts';
import { elementoDe } from '../platform/paginas.ts';
import { falloDeEscritura } from '../shell/formulario.ts';
import { Multimedia_getPicture } from '../shell/multimedia.ts';
import { AplicarParcheCabeceraWindowsFin } from '../shell/navegacion.ts';
import { ParametrosGetConceptos } from '../../wire/foundation.ts';
import { LISTAS } from '../../wire/listas.ts';
import { urlGuardarUsuarioJuegoVenta } from './acciones.ts';

definirPantallas(pantallas);

const P = 'PageUsuarioJuegoVenta';
const id = (rol: string): string => idElemento(P, rol);
const { Reservada, AbiertaAReserva, Vendida, CanceladaPorComprador, CanceladaPorVendedor } = ESTADO_VENTA;
const CERRADAS: readonly number[] = [Vendida, CanceladaPorComprador, CanceladaPorVendedor];
const CANCELADAS: readonly number[] = [CanceladaPorComprador, CanceladaPorVendedor];

export const EMERGENTE_RESERVAR = 'PageUsuarioJuegoVentaEmergenteReservar';
export const EMERGENTE_CANCELAR_RESERVA = 'PageUsuarioJuegoVentaEmergenteCancelarReserva';
export const EMERGENTE_ACEPTAR_RESERVA = 'PageUsuarioJuegoVentaEmergenteAceptarReserva';
export const EMERGENTE_RECHAZAR_RESERVA = 'PageUsuarioJuegoVentaEmergenteRechazarReserva';
export const EMERGENTE_CANCELAR_VENTA = 'PageUsuarioJuegoVentaEmergenteCancelarVenta';
const MOTIVO_RECHAZO = `${EMERGENTE_RECHAZAR_RESERVA}_MotivoRechazo`;
const SELECT_MOTIVO_CANCELACION = `${EMERGENTE_CANCELAR_VENTA}_IdMotivoCancelacionVentaCerrada`;
const MAXIMO_MOTIVO_RECHAZO = 257;
/** The placeholder of the reasons select before its list has come. */
const SIN_MOTIVO = '-1';
const PAGINA_FOTOS = 'PageFichaUsuarioJuegoVenta';

/** The pages from which a stored action reopens the sheet: its popups, the rating page and the sheet itself. */
const PAGINAS_DE_LA_VENTA: readonly string[] = [
  P, EMERGENTE_RESERVAR, EMERGENTE_CANCELAR_RESERVA, EMERGENTE_ACEPTAR_RESERVA, EMERGENTE_RECHAZAR_RESERVA, EMERGENTE_CANCELAR_VENTA,
  'PageUsuarioJuegoVentaEmergenteQuitarColeccion', 'PageUsuarioJuegoVentaEmergenteAñadirColeccion', 'PageValorar',
];

export const TEXTO_ACCION_NO_COMPLETADA = 'No se ha podido completar la acción.';
export const TEXTO_FALTA_MOTIVO_RECHAZO = 'Debes describir el motivo de rechazo de la reserva';
export const TEXTO_FALTA_MOTIVO_CANCELACION = 'Debes indicar un motivo de cancelación';
const TITULO_CANCELAR = 'Cancelar venta';
const TEXTO_INDICAR_MOTIVO = 'Indicar motivo cancelación';

// ---- Rules ----

export type PapelVenta = 'vendedor' | 'comprador' | 'interesado';

/** The viewer's role: the seller, the buyer (only of a sale that has one), or anyone else. A guest is always interested. */
export function papelVenta(v: Registro, IdUsuarioLogado: unknown): PapelVenta {
  const logado = entero(IdUsuarioLogado);
  if (logado === 0) return 'interesado';
  if (entero(v.IdUsuario) === logado) return 'vendedor';
  const comprador = entero(v.IdUsuarioComprador);
  return comprador > 0 && comprador === logado ? 'comprador' : 'interesado';
}

/** The action buttons, by their element's role. */
export const BOTONES_VENTA = {
  reservar: 'divBotonReservar',
  cancelarReserva: 'divBotonCancelarReserva',
  aceptarReserva: 'divBotonAceptarReserva',
  rechazarReserva: 'divBotonRechazarReserva',
  valorarComprador: 'divValorarComprador',
  quitarDeMiColeccion: 'divQuitarDeMiColeccion',
  valorarVendedor: 'divValorarVendedor',
  añadirAMiColeccion: 'divAñadirAMiColeccion',
  cancelarVentaVendedor: 'divCancelarVentaVendedor',
  cancelarVentaComprador: 'divCancelarVentaComprador',
} as const;

export type BotonVenta = keyof typeof BOTONES_VENTA;

const si = (v: unknown): boolean => entero(v) !== 0;

/** Which action buttons show for the viewer. */
export function botonesVenta(v: Registro, papel: PapelVenta): Record<BotonVenta, boolean> {
  const estado = entero(v.IdEstadoVenta);
  const vendedor = papel === 'vendedor';
  const comprador = papel === 'comprador';
  const cerrada = CERRADAS.includes(estado);
  return {
    reservar: !vendedor && estado === AbiertaAReserva && si(v.SePuedeReservar),
    cancelarReserva: comprador && estado === Reservada,
    aceptarReserva: vendedor && estado === Reservada,
    rechazarReserva: vendedor && estado === Reservada,
    valorarComprador: vendedor && cerrada && si(v.PuedeModificarLaOpinionElVendedor),
    quitarDeMiColeccion: vendedor && estado === Vendida && !si(v.Eliminado) && si(v.ValoracionComprador),
    valorarVendedor: comprador && cerrada && si(v.PuedeModificarLaOpinionElComprador),
    // Once added, never again: the add is once per sale.
    añadirAMiColeccion: comprador && estado === Vendida && si(v.ValoracionVendedor) && !si(v.IdUsuarioJuegoVentaOrigen),
    cancelarVentaVendedor: vendedor && cerrada,
    cancelarVentaComprador: comprador && cerrada,
  };
}

/** The state banner, the nicks inserted as text; null leaves it empty and hidden. */
export function bannerVenta(v: Registro, papel: PapelVenta): Marcado | null {
  const estado = entero(v.IdEstadoVenta);
  const nick = (campo: string) => escaparHtml(textoDe(v[campo]));
  const vendedor = papel === 'vendedor';
  const comprador = papel === 'comprador';
  let html: string | null = null;
  if (estado === Reservada) {
    html = comprador ? 'Juego reservado. Esperando aceptación del vendedor.'
      : vendedor ? 'Juego reservado. Acepta o rechaza la reserva.' : 'Juego reservado por otro usuario';
  } else if (vendedor && estado === CanceladaPorVendedor) html = `Has cancelado la venta con ${nick('NickUsuarioComprador')}`;
  else if (vendedor && estado === CanceladaPorComprador) html = `Venta cancelada por ${nick('NickUsuarioComprador')}`;
  else if (comprador && estado === CanceladaPorVendedor) html = `Venta cancelada por ${nick('NickUsuarioVendedor')}`;
  else if (comprador && estado === CanceladaPorComprador) html = `Has cancelado la compra con ${nick('NickUsuarioVendedor')}`;
  else if (vendedor && estado === Vendida) {
    html = !si(v.ValoracionComprador) ? 'JUEGO VENDIDO<br>Valora al comprador antes de quitar el juego de tu colección'
      : !si(v.Eliminado) ? 'JUEGO VENDIDO<br>Quita el juego de tu colección.' : 'JUEGO VENDIDO';
  } else if (comprador && estado === Vendida) {
    html = !si(v.ValoracionVendedor) ? 'JUEGO COMPRADO<br>Valora al vendedor antes de añadir el juego a tu colección'
      : !si(v.IdUsuarioJuegoVentaOrigen) ? 'JUEGO COMPRADO<br>Añade el juego a tu colección.' : 'JUEGO COMPRADO';
  }
  return html === null ? null : marcadoPropio(html);
}

/** Whether the reservation notice takes the server's message: not while the viewer can reserve. */
export function muestraMensajeReserva(v: Registro, papel: PapelVenta): boolean {
  return !(papel !== 'vendedor' && entero(v.IdEstadoVenta) === AbiertaAReserva && si(v.SePuedeReservar));
}

/** The label of a side's cancel button: the viewer's own asks for the reason once the sale is cancelled. */
export function etiquetaCancelar(v: Registro, papel: PapelVenta, lado: 'vendedor' | 'comprador'): Marcado {
  const propio = papel === lado && CANCELADAS.includes(entero(v.IdEstadoVenta));
  return marcadoPropio(propio ? TEXTO_INDICAR_MOTIVO : 'Cancelar<br>venta');
}

export interface BotonChat {
  /** Create the chat with the seller, open a chat, or no button. */
  accion: 'crear' | 'abrir' | null;
  IdChat: number;
  /** The conversation's title, as text. */
  titulo: string;
  /** The label's lines; two lines mark unread messages. */
  lineas: readonly string[];
}

/** The chat button: the viewer's chat with the seller, or the seller's with the buyer. */
export function botonChat(v: Registro, papel: PapelVenta): BotonChat {
  const vendedor = papel === 'vendedor';
  const IdChat = entero(vendedor ? v.IdChatVendedor : v.IdChatComprador);
  const otro = textoDe(vendedor ? v.NickUsuarioComprador : v.NickUsuarioVendedor);
  const titulo = `${textoDe(v.NombreJuego)} / ${otro}`;
  const sinLeer = entero(vendedor ? v.NumeroMensajesSinLeerVendedor : v.NumeroMensajesSinLeerComprador);
  const lineas = sinLeer >= 2 ? [`${sinLeer} mensajes`, 'sin leer'] : sinLeer === 1 ? ['1 mensaje', 'sin leer']
    : [vendedor ? 'Chat con comprador' : 'Chat con vendedor'];
  if (IdChat !== 0) return { accion: 'abrir', IdChat, titulo, lineas };
  if (vendedor) return { accion: null, IdChat, titulo, lineas: [] };
  return { accion: 'crear', IdChat, titulo, lineas: ['Chat con vendedor'] };
}

/** The count line under the average: hidden for none. */
export function lineaValoraciones(n: number): string {
  return n <= 0 ? '' : n === 1 ? '1 valoración' : `${n} valoraciones`;
}

/** A cover path that stands for none. */
export function sinCaratulaVenta(ruta: unknown): boolean {
  const r = textoDe(ruta);
  return r === '#i#0000_0000.jpg' || r === '#i#0000_0000.JPG';
}

// ---- Opening ----

const ficha = crearFicha({ pagina: P, listasConFila: [] });

const campo = (rol: string): string => LeerCampoRetorno(P, rol);

/**
 * Opens the sheet on a sale: awaited, the sheet shows only once the sale is read and painted. A
 * failed or empty read leaves the user where he was and the sheet as it stood.
 */
export async function PageUsuarioJuegoVenta_Abrir(IdUsuarioJuegoVenta: number | string, PaginaAnterior: string, RefrescarAlSalir?: number): Promise<void> {
  const venta = textoDe(IdUsuarioJuegoVenta);
  const refrescar = entero(RefrescarAlSalir ?? 0) === 1 ? '1' : '0';
  // The opener's position, for the way back; a reopening from the sheet's popups keeps the first.
  const scroll = paginaActiva() === PaginaAnterior ? posicionDesplazamiento().y : null;
  const abierta = renovarApertura(claveAperturaFicha(P));
  ficha.progreso(true);
  const r = await Pedir(ParametrosGetUsuarioJuegoVenta, { IdUsuarioJuegoVenta: venta }, { sincrona: true });
  if (!abierta.vigente()) return;
  ficha.progreso(false);
  const v = r.estado === 'ok' ? r.registros[0] : undefined;
  if (!v) return;
  PonerCampoRetorno(P, 'PaginaAnterior', PaginaAnterior);
  PonerCampoRetorno(P, 'IdUsuarioJuegoVenta', venta);
  PonerCampoRetorno(P, 'RefrescarAlSalir', refrescar);
  if (scroll !== null) PonerCampoRetorno(P, 'ScrollTop', scroll);
  limpiarAlAbrir();
  vincularFicha();
  NavegarPagina(P);
  PintarUsuarioJuegoVenta(v);
}

function limpiarAlAbrir(): void {
  for (const rol of ['EstadoVenta', 'MensajeSePuedeReservar']) {
    PonerValor(id(rol), null, '', '');
    mostrarBloque(id(rol), false);
  }
  mostrarElemento(id('btnVerImagenesJuegoVenta'), false);
  mostrarBloque(id('divMultimedia'), false);
  mostrarBloque(id('NoHayImagenesJuegoVenta'), false);
  document.getElementById(id('divMultimedia'))?.replaceChildren();
  ficha.error(false);
}

/**
 * Sends a stored action and, once the server has stored it, asks the counters again and reopens the
 * sheet, while the user is still on the sheet, one of its popups or the rating page. The failure's
 * text for the popup that sent it, or "" when stored.
 */
export async function EjecutarStoredAbrirFichaUsuarioJuegoVenta(
  urlStored: string, IdUsuarioJuegoVenta: number | string, PaginaAnterior: string, RefrescarAlSalir?: number,
): Promise<string> {
  const r = await PedirUrl(urlStored);
  if (r.estado !== 'ok') return TEXTO_ERROR_CONEXION;
  if (r.registros.length === 0) return TEXTO_ACCION_NO_COMPLETADA;
  void servicios.ActualizarContadores();
  if (PAGINAS_DE_LA_VENTA.includes(paginaActiva())) await PageUsuarioJuegoVenta_Abrir(IdUsuarioJuegoVenta, PaginaAnterior, RefrescarAlSalir);
  return '';
}

// ---- Painting ----

const textoMarcado = (v: unknown): Marcado => sanear(textoDe(v));

export function PintarUsuarioJuegoVenta(v: Registro): void {
  const logado = variables.vIdUsuario();
  const estado = entero(v.IdEstadoVenta);
  for (const campo of ['IdUsuarioJuegoVenta', 'IdUsuarioJuego', 'IdUsuario', 'IdOpinionComprador', 'IdOpinionVendedor', 'IdJuego', 'IdPlataforma',
    'IdMotivoCancelacionVentaCerradaComprador', 'IdMotivoCancelacionVentaCerradaVendedor', 'IdEstadoVenta']) PonerCampoRetorno(P, campo, v[campo] ?? '');
  PonerValor(id('Titulo'), null, textoDe(v.NombreJuego), '');
  const papel = papelVenta(v, logado);
  const vendedor = papel === 'vendedor';

  const botones = botonesVenta(v, papel);
  for (const boton of Object.keys(BOTONES_VENTA) as BotonVenta[]) mostrarElemento(id(BOTONES_VENTA[boton]), botones[boton]);

  const reserva = muestraMensajeReserva(v, papel);
  PonerValor(id('MensajeSePuedeReservar'), null, reserva ? textoMarcado(v.MensajeSePuedeReservar) : '', '');
  mostrarBloque(id('MensajeSePuedeReservar'), reserva);

  const banner = bannerVenta(v, papel);
  if (banner) {
    PonerValor(id('EstadoVenta'), null, banner, '');
    mostrarBloque(id('EstadoVenta'), true);
  }

  PonerValor(id('TextoCancelarVentaVendedor'), null, etiquetaCancelar(v, papel, 'vendedor'), '');
  PonerValor(id('TextoCancelarVentaComprador'), null, etiquetaCancelar(v, papel, 'comprador'), '');

  pintarDatos(v);
  pintarValoracionYCaratula(v);
  pintarChat(v, papel);

  // Nicks, and whose opinions are listed: the seller reads about the buyer, anyone else about the seller.
  const etiquetaComprador = id('Etiqueta_NickUsuarioComprador');
  if (vendedor) {
    if (estado === Reservada) PonerValor(etiquetaComprador, null, 'Reservado por', '');
    else if (CERRADAS.includes(estado)) PonerValor(etiquetaComprador, null, 'Comprado por', '');
    PonerValor(id('Valor_NickUsuarioComprador'), etiquetaComprador, textoDe(v.NickUsuarioComprador), 'string', true);
    mostrarBloque(id('divVendidoPor'), false);
  } else {
    mostrarBloque(etiquetaComprador, false);
    mostrarBloque(id('Valor_NickUsuarioComprador'), false);
    PonerValor(id('Valor_NickUsuario'), null, textoDe(v.NickUsuarioVendedor), '');
    mostrarBloque(id('divVendidoPor'), true);
  }
  PonerCampoRetorno(P, 'Valoraciones_Pagina', '1');
  void RellenarDivListadoOpinionesUsuarioCompraVenta(entero(vendedor ? v.IdUsuarioComprador : v.IdUsuario), 1, OPINIONES_POR_PAGINA, P);
  if (vendedor) PrepararValoracionVenta(entero(v.ValoracionComprador), textoDe(v.OpinionComprador));
  else PrepararValoracionVenta(entero(v.ValoracionVendedor), textoDe(v.OpinionVendedor));

  if (document.getElementById(id('MensajeSePuedeReservar'))?.innerHTML === '') mostrarBloque(id('MensajeSePuedeReservar'), false);
  void CargarMotivosCancelacion();
}

function pintarDatos(v: Registro): void {
  const formato = textoDe(v.NombreFormato);
  PonerValor(id('Valor_NombrePlataforma'), null, textoDe(v.NombrePlataforma), 'string', true);
  PonerValor(id('Valor_NombreFormato'), null, formato === '-' ? '' : formato, 'string', true);
  const gastos = textoDe(v.GastosEnvio);
  // "Envío a domicilio" always shows; its value may be empty.
  PonerValor(id('Valor_GastosEnvio'), null, !si(v.EnvioDomicilio) ? 'El vendedor no envía a domicilio. Solo entrega en mano'
    : gastos === '' ? '' : sanear(`+&nbsp;${gastos}`), '');
  const precio = textoDe(v.Precio);
  PonerValor(id('Valor_Precio'), null, sanear(precio), '');
  mostrarBloque(id('Valor_Precio'), precio !== '' && precio !== '0');
  const localidad = textoDe(v.NombreLocalidad);
  PonerValor(id('Valor_NombreLocalidad'), id('Etiqueta_NombreLocalidad'),
    !si(v.EntregaEnMano) ? 'El vendedor no hace la entrega en mano.' : localidad === 'DESCONOCIDA' ? '' : localidad, 'string', true);
  PonerValor(id('Valor_ObservacionesVenta'), id('Etiqueta_ObservacionesVenta'), textoDe(v.ObservacionesVenta), 'string', true);
  PonerValor(id('Valor_NombreEstadoConservacion'), id('Etiqueta_NombreEstadoConservacion'), textoDe(v.NombreEstadoConservacion), 'string', true);
}

function pintarValoracionYCaratula(v: Registro): void {
  const media = Number(v.ValoracionMediaCompraVenta);
  PintaEstrellasValoracion(Number.isFinite(media) ? Math.trunc(media) : -1, id('ValoracionMediaCompraVenta'), undefined, 1);
  const cuenta = lineaValoraciones(entero(v.MuestraValoracionMediaCompraVenta));
  PonerValor(id('Valor_MuestraValoracionMediaCompraVenta'), null, cuenta, 'string', true);
  const imagen = document.getElementById(id('Imagen'));
  if (imagen instanceof HTMLImageElement) imagen.src = textoDe(v.RutaImagenJuego).replaceAll('#i#', GetLocalSetting('RutaCaratulas'));
  const sinImagen = sinCaratulaVenta(v.RutaImagenJuego);
  const caja = document.getElementById(id('CajaImagen'));
  if (caja) caja.className = sinImagen ? 'PageFichaJuego_CajaNoImagen' : 'PageFichaJuego_CajaImagen';
  mostrarBloque(id('DivAvisoNoImagenes'), sinImagen);
  const fotos = entero(v.ImagenesJuegoVenta) >= 1;
  mostrarElemento(id('btnVerImagenesJuegoVenta'), fotos);
  mostrarBloque(id('divMultimedia'), fotos);
  mostrarBloque(id('NoHayImagenesJuegoVenta'), !fotos);
}

function pintarChat(v: Registro, papel: PapelVenta): void {
  const chat = botonChat(v, papel);
  const texto = document.getElementById(id('TextoBotonChat'));
  if (texto) {
    const [primera = '', ...resto] = chat.lineas;
    texto.replaceChildren(primera, ...resto.flatMap((l) => [document.createElement('br'), l]));
    texto.classList.toggle('Comun_FosforitoVerde', chat.lineas.length > 1);
  }
  mostrarElemento(id('BotonChat'), chat.accion !== null);
  const venta = entero(v.IdUsuarioJuegoVenta);
  const vendedor = entero(v.IdUsuario);
  // The ids and the title reach the chats as arguments.
  alTocar(id('BotonChat'), () => {
    if (chat.accion === 'crear') void servicios.CrearChatUsuarioJuegoVenta(venta, vendedor);
    else if (chat.accion === 'abrir') void servicios.AbrirChat(chat.IdChat, chat.titulo, P);
  });
}

/**
 * The reasons for cancelling a closed sale, asked at every painting. Each answer keeps the choice
 * the select holds: the side's reason, or none; a reason is never chosen for the user.
 */
export async function CargarMotivosCancelacion(): Promise<void> {
  const vigente = renovarApertura(SELECT_MOTIVO_CANCELACION);
  const r = await Pedir(ParametrosGetMotivosCancelacionVentaCerrada, {});
  const select = document.getElementById(SELECT_MOTIVO_CANCELACION);
  if (!vigente.vigente() || r.estado !== 'ok' || r.registros.length === 0 || !(select instanceof HTMLSelectElement)) return;
  // The user's pick, else the side's reason the popup asked for before the list had come.
  const elegido = select.selectedIndex >= 0 && select.value !== SIN_MOTIVO ? select.value : select.dataset.motivo || null;
  select.replaceChildren(...r.registros.map((m) => {
    const opcion = document.createElement('option');
    opcion.value = textoDe(m.IdConcepto);
    opcion.textContent = textoDe(m.NombreConcepto);
    return opcion;
  }));
  elegirMotivo(select, elegido);
}

/** Chooses the option of that value, or none; a value not listed yet waits for the list. */
function elegirMotivo(select: HTMLSelectElement, valor: string | null): void {
  const opciones = [...select.options];
  const i = valor === null || valor === SIN_MOTIVO ? -1 : opciones.findIndex((o) => o.value === valor);
  // Before the list, the placeholder " - " shows; after it, nothing is chosen.
  select.selectedIndex = i >= 0 ? i : opciones.findIndex((o) => o.value === SIN_MOTIVO);
  select.dataset.motivo = i < 0 && valor !== null ? valor : '';
}

// ---- The actions' popups ----

const nombreJuego = (): string => document.getElementById(id('Titulo'))?.textContent ?? '';

function abrirEmergente(popup: string): void {
  ocultarErrores(popup);
  NavegarPagina(popup);
}

function ocultarErrores(popup: string): void {
  PonerValor(`${popup}_divErrores`, null, '', '');
  mostrarBloque(`${popup}_divErrores`, false);
}

function ponerTextos(popup: string, mensaje: string | Marcado, pregunta?: string): void {
  PonerValor(`${popup}_Mensaje`, null, mensaje, '');
  if (pregunta !== undefined) PonerValor(`${popup}_Pregunta`, null, pregunta, '');
}

export function PageUsuarioJuegoVenta_btnReservar(): void {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  abrirEmergente(EMERGENTE_RESERVAR);
  ponerTextos(EMERGENTE_RESERVAR,
    'Reservando el juego te comprometes a comprarlo según las condiciones indicadas por el vendedor. Para que la compra sea definitiva el vendedor deberá aceptar tu reserva.',
    `¿Seguro que quieres reservar el juego ${nombreJuego()}?`);
}

export function PageUsuarioJuegoVenta_btnCancelarReserva(): void {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  abrirEmergente(EMERGENTE_CANCELAR_RESERVA);
  ponerTextos(EMERGENTE_CANCELAR_RESERVA,
    'Cancelando la reserva vuelve a estar en venta para que cualquier otro usuario pueda reservarlo, perdiendo tu prioridad en la compra.',
    `¿Seguro que quieres cancelar la reserva del juego ${nombreJuego()}?`);
}

export function PageUsuarioJuegoVenta_btnAceptarReserva(): void {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  abrirEmergente(EMERGENTE_ACEPTAR_RESERVA);
  ponerTextos(EMERGENTE_ACEPTAR_RESERVA,
    'Aceptando la reserva deberás vender el juego al comprador según las condiciones aceptadas.',
    `¿Seguro que quieres aceptar la reserva del juego ${nombreJuego()}?`);
}

export function PageUsuarioJuegoVenta_btnRechazarReserva(): void {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  abrirEmergente(EMERGENTE_RECHAZAR_RESERVA);
  ponerTextos(EMERGENTE_RECHAZAR_RESERVA,
    'Por favor, indica al comprador el motivo de rechazo de su reserva, y utiliza el chat abierto con el usuario para resolver sus dudas.');
  PonerValor(MOTIVO_RECHAZO, null, '', '');
  PonerValor(`${MOTIVO_RECHAZO}Mensaje`, null, '', '');
}

const MENSAJE_CANCELAR = {
  comprador: ['valorar al vendedor', 'De igual forma el vendedor también cancelará la venta, indicará el motivo, y te valorará.'],
  vendedor: ['valorar al comprador', 'De igual forma el comprador también cancelará la venta, indicará el motivo, y te valorará.'],
} as const;

/** The cancel popup for one side: its title as the side's button reads, the side's earlier reason chosen, or none. */
function abrirCancelarVenta(lado: 'comprador' | 'vendedor'): void {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  const cancelada = CANCELADAS.includes(entero(campo('IdEstadoVenta')));
  PonerValor(`${EMERGENTE_CANCELAR_VENTA}_Titulo`, null, cancelada ? TEXTO_INDICAR_MOTIVO : TITULO_CANCELAR, '');
  const select = document.getElementById(SELECT_MOTIVO_CANCELACION);
  const motivo = campo(lado === 'comprador' ? 'IdMotivoCancelacionVentaCerradaComprador' : 'IdMotivoCancelacionVentaCerradaVendedor');
  if (select instanceof HTMLSelectElement) elegirMotivo(select, entero(motivo) > 0 ? motivo : null);
  const [valorar, otro] = MENSAJE_CANCELAR[lado];
  ponerTextos(EMERGENTE_CANCELAR_VENTA, marcadoPropio(`Con esta acción <b>cancelarás la venta</b>.<br><br>Significa que ha habido algun problema en el proceso y que la venta no se va a llevar a cabo. Deberás indicar el motivo y, posteriormente y si lo deseas, ${valorar}.<br><br>${otro}<br><br>Si la cancelación es amistosa se sugiere que ambos seleccioneis el motivo 'Cancelación amistosa'.`));
  abrirEmergente(EMERGENTE_CANCELAR_VENTA);
}

export function PageUsuarioJuegoVenta_btnCancelarVentaComprador(): void {
  abrirCancelarVenta('comprador');
}

export function PageUsuarioJuegoVenta_btnCancelarVentaVendedor(): void {
  abrirCancelarVenta('vendedor');
}

export function PageUsuarioJuegoVenta_btnVerImagenesJuegoVenta(): void {
  void Multimedia_PintarMultimedias(0, PAGINA_FOTOS, id('divMultimedia'), FOTO_VENTA, campo('IdUsuarioJuegoVenta'));
  mostrarElemento(id('btnVerImagenesJuegoVenta'), false);
}

/**
 * Sends a popup's request through the runner: its accept button inert while it runs, one write at a
 * time. A refusal or a failure stays in the popup, with its error line and what was typed.
 */
async function enviarDesdeEmergente(popup: string, construir: () => string | null): Promise<void> {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  await EnviarUnaVez(`${popup}_btnAceptar`, async () => {
    ocultarErrores(popup);
    const url = construir();
    if (url === null) return;
    const fallo = await ficha.escribir(() => EjecutarStoredAbrirFichaUsuarioJuegoVenta(url, campo('IdUsuarioJuegoVenta'), campo('PaginaAnterior'), 1));
    if (fallo === false || fallo === '') return;
    error(popup, fallo);
  });
}

function error(popup: string, texto: string): void {
  PonerValor(`${popup}_divErrores`, null, texto, '');
  mostrarBloque(`${popup}_divErrores`, true);
}

const venta = (): string => campo('IdUsuarioJuegoVenta');

export function PageUsuarioJuegoVentaEmergenteReservar_btnAceptar(): Promise<void> {
  return enviarDesdeEmergente(EMERGENTE_RESERVAR, () => urlReservar(venta(), variables.vIdUsuario()));
}

export function PageUsuarioJuegoVentaEmergenteCancelarReserva_btnAceptar(): Promise<void> {
  return enviarDesdeEmergente(EMERGENTE_CANCELAR_RESERVA, () => urlCancelarReserva(venta(), variables.vIdUsuario()));
}

export function PageUsuarioJuegoVentaEmergenteAceptarReserva_btnAceptar(): Promise<void> {
  return enviarDesdeEmergente(EMERGENTE_ACEPTAR_RESERVA, () => urlAceptarReserva(venta()));
}

export function PageUsuarioJuegoVentaEmergenteRechazarReserva_btnAceptar(): Promise<void> {
  return enviarDesdeEmergente(EMERGENTE_RECHAZAR_RESERVA, () => {
    const motivo = ValorCampo(MOTIVO_RECHAZO);
    // Spaces alone are a reason; nothing at all is not.
    if (motivo === '') {
      error(EMERGENTE_RECHAZAR_RESERVA, TEXTO_FALTA_MOTIVO_RECHAZO);
      return null;
    }
    return urlRechazarReserva(venta(), motivo);
  });
}

export function PageUsuarioJuegoVentaEmergenteCancelarVenta_btnAceptar(): Promise<void> {
  return enviarDesdeEmergente(EMERGENTE_CANCELAR_VENTA, () => {
    const select = document.getElementById(SELECT_MOTIVO_CANCELACION);
    const motivo = select instanceof HTMLSelectElement && select.selectedIndex >= 0 ? select.value : '';
    if (motivo === '' || entero(motivo) <= 0) {
      error(EMERGENTE_CANCELAR_VENTA, TEXTO_FALTA_MOTIVO_CANCELACION);
      return null;
    }
    return urlCancelarVentaCerrada(venta(), motivo, variables.vIdUsuario());
  });
}

// ---- Taps ----

function vincularFicha(): void {
  alTocar(id('Titulo'), VolverArriba);
  const b = (rol: BotonVenta) => id(BOTONES_VENTA[rol]);
  alTocar(b('reservar'), PageUsuarioJuegoVenta_btnReservar);
  alTocar(b('cancelarReserva'), PageUsuarioJuegoVenta_btnCancelarReserva);
  alTocar(b('aceptarReserva'), PageUsuarioJuegoVenta_btnAceptarReserva);
  alTocar(b('rechazarReserva'), PageUsuarioJuegoVenta_btnRechazarReserva);
  alTocar(b('valorarComprador'), PageUsuarioJuegoVenta_btnValorarComprador);
  alTocar(b('quitarDeMiColeccion'), PageUsuarioJuegoVenta_btnQuitarDeMiColeccion);
  alTocar(b('valorarVendedor'), PageUsuarioJuegoVenta_btnValorarVendedor);
  alTocar(b('añadirAMiColeccion'), PageUsuarioJuegoVenta_btnAñadirAMiColeccion);
  alTocar(b('cancelarVentaVendedor'), PageUsuarioJuegoVenta_btnCancelarVentaVendedor);
  alTocar(b('cancelarVentaComprador'), PageUsuarioJuegoVenta_btnCancelarVentaComprador);
  alTocar(id('btnVerImagenesJuegoVenta'), PageUsuarioJuegoVenta_btnVerImagenesJuegoVenta);
  alTocar(`${EMERGENTE_RESERVAR}_btnAceptar`, () => void PageUsuarioJuegoVentaEmergenteReservar_btnAceptar());
  alTocar(`${EMERGENTE_CANCELAR_RESERVA}_btnAceptar`, () => void PageUsuarioJuegoVentaEmergenteCancelarReserva_btnAceptar());
  alTocar(`${EMERGENTE_ACEPTAR_RESERVA}_btnAceptar`, () => void PageUsuarioJuegoVentaEmergenteAceptarReserva_btnAceptar());
  alTocar(`${EMERGENTE_RECHAZAR_RESERVA}_btnAceptar`, () => void PageUsuarioJuegoVentaEmergenteRechazarReserva_btnAceptar());
  alTocar(`${EMERGENTE_CANCELAR_VENTA}_btnAceptar`, () => void PageUsuarioJuegoVentaEmergenteCancelarVenta_btnAceptar());
  VincularLimitarCaracteres(MOTIVO_RECHAZO, MAXIMO_MOTIVO_RECHAZO, `${MOTIVO_RECHAZO}Mensaje`);
  vincularValoraciones(enviarDesdeEmergente);
}

instalarServicios({ PageUsuarioJuegoVenta_Abrir });

// ---- The sale editor ----
// The owner of the user-game sheet's copy puts it on sale, changes its terms or withdraws it. The
// copy, the sheet's opener and its position stay in the sheet's hidden fields while the editor is
// open; every way out reopens that sheet.

const E = 'PageFichaUsuarioJuegoVentaEdicion';
const HOJA = 'PageFichaUsuarioJuego';
const idE = (rol: string): string => idElemento(E, rol);
const hoja = (rol: string): string => LeerCampoRetorno(HOJA, rol);

const EDICION = {
  precio: idE('Valor_PrecioVenta'),
  envio: idE('Valor_EnvioDomicilio'),
  gastos: idE('Valor_GastosEnvioDomicilio'),
  entrega: idE('Valor_EntregaEnMano'),
  conservacion: idE('IdEstadoConservacion'),
  observaciones: idE('Valor_ObservacionesVenta'),
  retirar: idE('Valor_IdEstadoVenta_90'),
} as const;
const LARGO_IMPORTE = 9;
const MAXIMO_OBSERVACIONES = 500;
/** Grades up to this id stand for none chosen; the new sale starts on 1. */
const ULTIMO_SIN_CONSERVACION = 9;
const CONSERVACION_INICIAL = 1;

export const TEXTO_FALTA_PRECIO = 'Debes indicar un precio';
export const TEXTO_FALTA_ENTREGA = 'Debes seleccionar una opción de entrega: Envio a domicílio o Entrega en Mano.';
export const TEXTO_FALTA_CONSERVACION = 'Debes indicar el estado de conservación del juego';
export const TEXTO_GASTOS_NO_VALIDOS = 'Debes indicar unos gastos de envío válidos';

/** An amount as the server's decimal takes it: digits, and at most one separator with up to four decimals. */
export function importeValido(texto: string): boolean {
  return /^\d{1,12}([.,]\d{1,4})?$/.test(texto);
}

export interface FormularioVenta {
  PrecioVenta: string;
  GastosEnvioDomicilio: string;
  EnvioDomicilio: boolean;
  EntregaEnMano: boolean;
  IdEstadoConservacion: string;
}

/**
 * The editor's checks in their order, the messages of those that fail. A price that is no plain
 * number (".", "5.") counts as none; a shipping cost is checked only with home shipping, empty
 * meaning 0.
 */
export function erroresVenta(f: FormularioVenta): string[] {
  const errores: string[] = [];
  if (!importeValido(f.PrecioVenta) || Number(f.PrecioVenta.replace(',', '.')) === 0) errores.push(TEXTO_FALTA_PRECIO);
  if (!f.EnvioDomicilio && !f.EntregaEnMano) errores.push(TEXTO_FALTA_ENTREGA);
  if (entero(f.IdEstadoConservacion) <= ULTIMO_SIN_CONSERVACION) errores.push(TEXTO_FALTA_CONSERVACION);
  if (f.EnvioDomicilio && f.GastosEnvioDomicilio !== '' && !importeValido(f.GastosEnvioDomicilio)) errores.push(TEXTO_GASTOS_NO_VALIDOS);
  return errores;
}

const marcado = (idCaja: string): boolean => {
  const caja = document.getElementById(idCaja);
  return caja instanceof HTMLInputElement && caja.checked;
};

function ponerEdicion(idCampo: string, valor: string): void {
  const c = document.getElementById(idCampo);
  if (c instanceof HTMLInputElement || c instanceof HTMLTextAreaElement || c instanceof HTMLSelectElement) c.value = valor;
}

function leerFormulario(): FormularioVenta {
  return {
    PrecioVenta: ValorCampo(EDICION.precio), GastosEnvioDomicilio: ValorCampo(EDICION.gastos), EnvioDomicilio: marcado(EDICION.envio),
    EntregaEnMano: marcado(EDICION.entrega), IdEstadoConservacion: ValorCampo(EDICION.conservacion),
  };
}

/** The validation list: "ATENCIÓN" over the messages, as text; hidden when there is none. */
function pintarErroresEdicion(errores: readonly string[]): void {
  const lista = document.getElementById(idE('divErrores'));
  if (!lista) return;
  lista.replaceChildren();
  if (errores.length > 0) {
    const titulo = document.createElement('b');
    titulo.textContent = 'ATENCIÓN';
    const ul = document.createElement('ul');
    ul.append(...errores.map((texto) => {
      const li = document.createElement('li');
      li.textContent = texto;
      return li;
    }));
    lista.append(titulo, document.createElement('br'), ul);
  }
  mostrarBloque(lista.id, errores.length > 0);
  if (errores.length > 0) IrAbajo();
}

export function PageFichaUsuarioJuegoVentaEdicion_ValidarDatos(): boolean {
  const errores = erroresVenta(leerFormulario());
  pintarErroresEdicion(errores);
  return errores.length === 0;
}

/** Either delivery box changed: the shipping cost shows exactly while home shipping is ticked. */
export function PageFichaUsuarioJuegoVentaEdicion_OpcionesEnvioDomicilio(): void {
  mostrarBloque(idE('divGastosEnvioDomicilio'), marcado(EDICION.envio));
}

/** The withdraw box changed: its warning shows exactly while it is ticked. */
export function PageFichaUsuarioJuegoVentaEdicion_OpcionesCancelacionVenta(): void {
  mostrarBloque(idE('ExplicacionCancelacionVenta'), marcado(EDICION.retirar));
}

function rellenarConservacion(elegido: unknown): Promise<void> {
  return CargarDatosJSONEnComboDesdeUrl(EDICION.conservacion, DireccionConjunto(ParametrosGetConceptos, { IdTipoConcepto: LISTAS.EstadoConservacion }),
    'EstadoConservacion', elegido, null, '', 1);
}

/** The page's bindings, once per run. */
function prepararEdicionVenta(): void {
  const pagina = document.getElementById(E);
  if (!pagina || pagina.dataset.preparada === '1') return;
  pagina.dataset.preparada = '1';
  for (const importe of [EDICION.precio, EDICION.gastos]) {
    document.getElementById(importe)?.addEventListener('keypress', (e) => void ValidarIntroduccionDeSoloNumeros(e, importe, LARGO_IMPORTE));
  }
  VincularLimitarCaracteres(EDICION.observaciones, MAXIMO_OBSERVACIONES, idE('Valor_ObservacionesVentaMensaje'));
  for (const caja of [EDICION.envio, EDICION.entrega]) document.getElementById(caja)?.addEventListener('change', PageFichaUsuarioJuegoVentaEdicion_OpcionesEnvioDomicilio);
  document.getElementById(EDICION.retirar)?.addEventListener('change', PageFichaUsuarioJuegoVentaEdicion_OpcionesCancelacionVenta);
  // The page's back row has no way out; the chevron, and the back key that presses it, leave as "Cancelar".
  const atras = elementoDe(E, 'Cabecera')?.querySelector<HTMLElement>('[data-atras]');
  if (atras) {
    atras.dataset.accion = 'SalirVentaEdicion';
    atras.onclick = () => PageFichaUsuarioJuegoVentaEdicion_Salir();
  }
  alTocar(idE('Titulo'), VolverArriba);
  alTocar(idE('BotonGuardarCambios'), () => void GuardarUsuarioJuegoVenta());
  alTocar(idE('BotonCancelarCambios'), PageFichaUsuarioJuegoVentaEdicion_Salir);
  alTocar(idE('btnAñadirFotoCaptura'), AñadirImagenCamaraJuegoVenta);
  alTocar(idE('btnAñadirFotoGaleria'), AñadirImagenGaleriaJuegoVenta);
}

function resetearEdicion(): void {
  ponerEdicion(EDICION.precio, '0');
  ponerEdicion(EDICION.gastos, '0');
  ponerEdicion(EDICION.observaciones, '');
  PonerValor(idE('Valor_ObservacionesVentaMensaje'), null, '', '');
  for (const rol of ['ExplicacionPonerVenta', 'ExplicacionCancelacionVenta', 'divErrores', 'EditarImagenes', 'divGastosEnvioDomicilio']) mostrarBloque(idE(rol), false);
  document.getElementById(idE('divErrores'))?.replaceChildren();
  document.getElementById(idE('divFotos'))?.replaceChildren();
  for (const caja of [EDICION.retirar, EDICION.envio, EDICION.entrega]) MarcarRadioButton(caja, false);
  const IdLocalidad = GetLocalSetting('IdLocalidadUsuario');
  const sinLocalidad = IdLocalidad === '' || IdLocalidad === '0';
  PonerValor(idE('Valor_DescripcionEntregaEnMano'), null, sinLocalidad ? '' : `Entrega en mano en la localidad de ${GetLocalSetting('NombreLocalidad')}`, '');
  mostrarBloque(idE('divEntregaEnMano'), !sinLocalidad);
  mostrarBloque(idE('divEntregaEnMano_NoTieneLocalidad'), sinLocalidad);
}

/**
 * Opens the editor on the sheet's copy: 0 (or nothing) puts it on sale, any other id opens that
 * sale once it is read; a failed or empty read leaves the user on the sheet.
 */
export async function AbrirFichaUsuarioJuegoVentaEdicion(IdUsuarioJuegoVenta?: number | string): Promise<void> {
  prepararEdicionVenta();
  const venta = entero(IdUsuarioJuegoVenta ?? 0);
  PonerCampoRetorno(E, 'IdUsuarioJuegoVenta', venta);
  const abierta = renovarApertura(claveAperturaFicha(E));
  resetearEdicion();
  const boton = idE('BotonGuardarCambios');
  if (venta === 0) {
    NavegarPagina(E);
    mostrarBloque(idE('ExplicacionPonerVenta'), true);
    PonerValor(boton, null, 'Aceptar', '');
    PonerValor(idE('Titulo'), null, document.getElementById('PageFichaUsuarioJuegoEdicion_NombreJuego')?.textContent ?? '', '');
    mostrarBloque(idE('divIdEstadoVenta'), false);
    void rellenarConservacion(CONSERVACION_INICIAL);
    AplicarParcheCabeceraWindowsFin();
    return;
  }
  PonerValor(boton, null, 'Guardar', '');
  mostrarBloque(idE('EditarImagenes'), true);
  const r = await Pedir(ParametrosGetUsuarioJuegoVenta, { IdUsuarioJuegoVenta: venta });
  const v = r.estado === 'ok' ? r.registros[0] : undefined;
  if (!abierta.vigente() || !v) return;
  mostrarBloque(idE('divIdEstadoVenta'), true);
  PonerValor(idE('Titulo'), null, textoDe(v.NombreJuego), '');
  ponerEdicion(EDICION.precio, textoDe(v.PrecioVenta));
  ponerEdicion(EDICION.gastos, textoDe(v.GastosEnvioDomicilio));
  MarcarRadioButton(EDICION.envio, entero(v.EnvioDomicilio) !== 0);
  // Ticked from the record even while its box is hidden for lack of a locality: the server keeps a stored hand delivery.
  MarcarRadioButton(EDICION.entrega, entero(v.EntregaEnMano) !== 0);
  void rellenarConservacion(v.IdEstadoConservacion);
  PageFichaUsuarioJuegoVentaEdicion_OpcionesEnvioDomicilio();
  ponerEdicion(EDICION.observaciones, textoDe(v.ObservacionesVenta));
  NavegarPagina(E);
  void Multimedia_PintarMultimedias(1, E, idE('divFotos'), FOTO_VENTA, venta);
}

/**
 * The save button: checks, then the create or the edit. The answer's state decides the sale id of
 * the editor and of the sheet; an edit reopens the sheet, a create stays for its photos. A refusal
 * or a failure is said in the validation list, with what was typed kept; a tap while it runs does nothing.
 */
export async function GuardarUsuarioJuegoVenta(): Promise<void> {
  await EnviarUnaVez(idE('BotonGuardarCambios'), async () => {
    if (!PageFichaUsuarioJuegoVentaEdicion_ValidarDatos()) return;
    const venta = LeerCampoRetorno(E, 'IdUsuarioJuegoVenta');
    const edicion = entero(venta) !== 0;
    const f = leerFormulario();
    const url = urlGuardarUsuarioJuegoVenta({
      IdUsuarioJuegoVenta: venta, IdUsuarioJuego: hoja('IdUsuarioJuego'), PrecioVenta: f.PrecioVenta, IdEstadoConservacion: f.IdEstadoConservacion,
      EnvioDomicilio: f.EnvioDomicilio ? -1 : 0, EntregaEnMano: f.EntregaEnMano ? -1 : 0, ObservacionesVenta: ValorCampo(EDICION.observaciones),
      GastosEnvioDomicilio: f.GastosEnvioDomicilio, Retirar: edicion && marcado(EDICION.retirar),
    });
    PonerCampoRetorno(HOJA, 'Refrescar', '1');
    const r = await PedirUrl(url);
    const fallo = falloDeEscritura(r);
    const v = r.estado === 'ok' ? r.registros[0] : undefined;
    if (fallo !== '' || !v) {
      pintarErroresEdicion([fallo]);
      return;
    }
    const abierta = [ESTADO_VENTA.EnVenta, ESTADO_VENTA.AbiertaAReserva].includes(entero(v.IdEstadoVenta) as 10 | 20);
    const guardada = abierta ? textoDe(v.IdUsuarioJuegoVenta) : '0';
    PonerCampoRetorno(E, 'IdUsuarioJuegoVenta', guardada);
    PonerCampoRetorno(HOJA, 'IdUsuarioJuegoVenta', guardada);
    if (edicion) {
      servicios.AbrirFichaUsuarioJuego(hoja('IdUsuarioJuego'), '', hoja('PaginaAnterior'), 0, 1, hoja('Posicion'));
      return;
    }
    if (!abierta) return;
    mostrarBloque(idE('EditarImagenes'), true);
    const fotos = document.getElementById(idE('EditarImagenes'));
    if (fotos) animarDesplazamiento(fotos.getBoundingClientRect().top + posicionDesplazamiento().y - 100, 400);
    PonerValor(idE('BotonGuardarCambios'), null, 'Guardar', '');
  });
}

/**
 * The chevron, "Cancelar" and the back key: the sheet read again, keeping its refresh flag, so that
 * a sale created here still reloads the list the sheet came from.
 */
export function PageFichaUsuarioJuegoVentaEdicion_Salir(): void {
  servicios.AbrirFichaUsuarioJuego(hoja('IdUsuarioJuego'), 'VolverSinModificar', hoja('PaginaAnterior'), undefined, hoja('Refrescar'), hoja('Posicion'));
}

function añadirImagenVenta(camara: number, boton: string): void {
  void Multimedia_getPicture(E, idE('divFotos'), FOTO_VENTA, LeerCampoRetorno(E, 'IdUsuarioJuegoVenta'), camara, 0, 0);
  document.getElementById(idE(boton))?.blur();
}

export const AñadirImagenCamaraJuegoVenta = (): void => añadirImagenVenta(1, 'btnAñadirFotoCaptura');
export const AñadirImagenGaleriaJuegoVenta = (): void => añadirImagenVenta(0, 'btnAñadirFotoGaleria');

instalarServicios({ AbrirFichaUsuarioJuegoVentaEdicion });
