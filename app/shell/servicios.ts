// Operations of later subsystems that the shell calls: a feature folder sits above the shell, so it
// installs its own operations here when its module loads. Until then each named placeholder does
// nothing visible. Home installs its own two as well, so that the shell below it reaches home
// without importing it. The entries are declared by subsystem (`ServiciosColeccion`, …): a new one
// goes in the part of the subsystem that installs it; the one registry `servicios` holds them all.
import { TEXTO_ERROR_CONEXION } from '../foundation/utilidades.ts';
import { PrepararSelects } from '../foundation/utilidades_listas.ts';
import { TIEMPO_LIMITE_PETICION_MS } from '../platform/ajustes.ts';
import type { Marcado } from '../platform/marcado.ts';
import { crearPaginasDefinidas, type Apertura } from '../platform/paginas.ts';
import { mientrasOcupado } from '../platform/red.ts';
import { AbrirMsgbox } from './secciones.ts';

/** A paged list's loader: page 0 takes the next page from the screen's hidden `_Pagina`. */
export type CargadorLista = (numPagina: number, numRegistros: number) => unknown;

function sinCargar(): void {}

/** Home and the shell: home shown and its counters. */
export interface ServiciosInicio {
  /** Home shown and set up; an answer for an opening that has ended passes that opening (home.ts). */
  IrHome: (aperturaRespuesta?: Apertura) => unknown;
  /** The home counters asked again, with the questions that come through them (home.ts). */
  ActualizarContadores: () => unknown;
  /** The unread badge of the home tile "Mis Chats"; awaited where the order matters (home.ts). */
  RefrescarContadorMensajesHome: () => unknown;
}

/** The catalogue: the game lists, the game sheet, its correction popup and charts. */
export interface ServiciosCatalogo {
  CargarTodosLosJuegos: CargadorLista;
  CargarProximos: CargadorLista;
  /** The list of all games; 1 asks only the games on sale. */
  PageTodosLosJuegos_Cargar: (SoloEnVenta?: number) => unknown;
  PageProximos_Cargar: () => unknown;
  AbrirFichaJuego: (
    IdJuego: string | number, PaginaAnterior: string, Refrescar?: string | number, ScrollTop?: string | number, ForzarMostrarPrecios?: string | number,
  ) => unknown;
  /** The correction popup for the active sheet's game. */
  AbrirEmergenteCorreccionJuego: () => unknown;
  /** Draws a chart text into its block and shows its container; an empty text keeps it hidden. */
  fnChart_PintarGraficoBarrasSimpleMC: (NombreDivContenedorGrafico: string, NombreDivGrafico: string, DatosGrafico: unknown, TipoValor?: string) => unknown;
}

/** The collection: my collection, the wish list, the user-game sheet and the custom fields. */
export interface ServiciosColeccion {
  CargarMiColeccion: CargadorLista;
  CargarDeseados: CargadorLista;
  PageMiColeccion_Cargar: () => unknown;
  PageDeseados_Cargar: () => unknown;
  /**
   * The user-game sheet: reads the copy, or sends an action's write ("Eliminar", "EliminarDefinitivamente",
   * "Recuperar", "Modificar") and paints the stored copy. Trailing arguments may be left out.
   */
  AbrirFichaUsuarioJuego: (
    IdUsuarioJuego: string | number, Accion?: string, PaginaAnterior?: string, IdMotivoEliminadoUsuarioJuegoForzadoSiLaAccionEsEliminar?: number,
    RefrescarAlSalir?: number | string, Posicion?: number | string, EsUnReintentoPorError?: number, OcultarProgreso?: boolean,
  ) => unknown;
  /**
   * The copy at a position of my collection under its present filters and order: stores its id in
   * `ControlGuardar` and arms `Boton` to open it; the sheet's opening, when given, drops a late answer.
   */
  getIdUsuarioJuego: (Posicion: number, ControlGuardar: string, Boton: string, EsUnReintentoPorError?: number, Apertura?: Apertura) => unknown;
  /**
   * Sends a write on a copy and reopens the user-game sheet on the stored copy (0: the copy the
   * answer returns; `RefrescarAlSalir` 1 then marks it to reload its opener's list on return).
   * The failure's text for the screen that sent it, or "" when the copy was stored.
   */
  EjecutarStoredAbrirFichaUsuarioJuego: (urlStored: string, IdUsuarioJuego: string | number, RefrescarAlSalir?: number) => Promise<string>;
  /** The user-game sheet's owner-only sections hidden, for the sale blocks of anyone else. */
  OcultarSeccionesUsuarioJuegoSiNoSoyPropietario: () => unknown;
  /** The user-game sheet's options once the seller's block has read the sale (undefined: not found). */
  PintarOpcionesVentaFichaUsuarioJuego: (venta: Readonly<Record<string, unknown>> | undefined) => unknown;
  /** The user-game sheet's spacer under its n/total bar, run again after each neighbour answer. */
  CorregirSolapamientoBarraDeNavegacion: () => unknown;
  /** Shares the link of the user's public collection, or says why it cannot. */
  PageMiColeccion_EnviarLinkColeccion: () => unknown;
  /** Sends a bulk change of my collection's selected copies and applies its answer in place. */
  PageMiColeccion_EjecutarStoredMultiSeleccionMiColeccion: (urlStored: string, AccionSobreElListado: string, InformacionAdicional: string) => Promise<void>;
  /** Scrolls the collection list to the top and closes its advanced filter panel. */
  PageMiColeccion_MostrarFiltrosNormales: () => unknown;
  /** The user's custom field definitions, into the preferences' custom-field section. */
  ListarUsuariosCampo: () => unknown;
}

/** The marketplace: its list, the sale sheet and editor, and the sale blocks other sheets show. */
export interface ServiciosMercadillo {
  CargarMercadillo: CargadorLista;
  /** Fills the marketplace filters and asks page 1; with 1 it does not show the screen. */
  PageMercadillo_Cargar: (SoloCargar?: number) => unknown;
  /** The sale blocks of the user-game sheet, by the viewer's role. */
  PintarDatosVentaEnFichaUsuarioJuegoSoyVendedor: (IdUsuarioJuegoVenta: number) => unknown;
  PintarDatosVentaEnFichaUsuarioJuegoSoyComprador: (IdUsuarioJuegoVenta: number, IdEstadoVenta: number) => unknown;
  PintarDatosVentaEnFichaUsuarioJuegoSoyInteresado: (IdUsuarioJuegoVenta: number) => unknown;
  /** The sale sheet; refresh 1 reloads it on return. */
  PageUsuarioJuegoVenta_Abrir: (IdUsuarioJuegoVenta: number | string, PaginaAnterior: string, RefrescarAlSalir?: number) => unknown;
  /** The sale editor of the user-game sheet's copy; 0 puts the copy on sale. */
  AbrirFichaUsuarioJuegoVentaEdicion: (IdUsuarioJuegoVenta: number | string) => unknown;
  /** The second-hand offers of a game into a block, showing its container when there is one. */
  RellenarDivListadoPreciosVenta: (IdJuego: string, NombreDivRellenar: string, NombreDivPrincipal: string, ForzarMostrarPrecios: string) => unknown;
  /** The cancelled sales that the user still has to rate; -1 as buyer, 0 as seller. */
  RellenarDivListadoVentasCanceladas: (NombreDivPrincipal: string, NombreDivRellenar: string, IdUsuario: number, ComoComprador: number) => unknown;
}

/** The chats: their list, the home badge and the game chat panel. */
export interface ServiciosChats {
  CargarChats: CargadorLista;
  PageChats_Cargar: (IdTipoChat?: number, IdAsociado?: number, Titulo?: string, PaginaAnterior?: string) => unknown;
  PageChats_MostrarFiltrosNormales: () => unknown;
  /** The game chat panel's buttons, on the active sheet. */
  CrearChatJuego: () => unknown;
  AbrirChatJuego: () => unknown;
  /** Finds or creates the direct chat with another user and opens it titled with his nick; the profile's and the community row's chat buttons then open it. */
  CrearChatDirecto: (IdUsuarioParticipanteEl: number, Titulo: string, PaginaAnterior: string) => unknown;
  /** Creates the viewer's chat with the seller about a sale, and opens it. */
  CrearChatUsuarioJuegoVenta: (IdUsuarioJuegoVenta: number, IdUsuarioVendedor: number) => unknown;
  SuscribirChatJuego: () => unknown;
  /**
   * A conversation opened: a text title is written as text, the server's `TituloChat` comes as
   * `sanear(TituloChat)`; 1 or -1 as the last argument makes it read-only.
   */
  AbrirChat: (IdChat: number | string, Titulo: string | Marcado, PaginaAnterior: string, NoPermitirEnviarMensaje?: number) => unknown;
  /** A mention's tap: the profile of the user of that nick. */
  CargarUsuarioActividadPorNickUsuario: (NickUsuario: string, PaginaAnterior: string) => unknown;
}

/** The community: its users, a profile, a friend's collection and the friends. */
export interface ServiciosComunidad {
  CargarUsuariosComunidad: CargadorLista;
  CargarColeccionAmigo: CargadorLista;
  PageUsuariosComunidad_Cargar: () => unknown;
  /** Another user's collection, titled with his nick, returning to the page given. */
  PageColeccionAmigo_Cargar: (IdUsuario: number, NickUsuario: string, PaginaAnterior: string) => unknown;
  /** A user's PSN/Xbox card into the element named, while the opening given holds. */
  componente_setHTMLdatospsnxbox: (IdUsuario: number, NombreDivContenedor: string, abierta?: Apertura) => unknown;
  /** Applies the community filters again, which reloads page 1. */
  PageUsuariosComunidad_CambiarFiltro: () => unknown;
  /** A user's profile; -1 as the third argument hides the way into that user's collection. */
  CargarUsuarioActividad: (IdUsuario: number, PaginaAnterior: string, OcultarOpcionNavegarPorColeccion?: number) => unknown;
  /** The friend requests received, drawn on `Pagina` ("PagePreferencias" when absent); 1 reloads that screen; a user id limits them to that user. */
  ListarQuierenSerTuAmigo: (Pagina?: string, RefrescarPagina?: number, IdUsuarioAmigo?: number) => unknown;
  /** The user's friends, into the preferences' friends section. */
  ListarAmigos: () => unknown;
  /** The friend requests the user sent, into the preferences' friends section. */
  ListarSolicitudesAmigo: () => unknown;
}

/** Every service, one registry for all the subsystems. */
export interface Servicios extends
  ServiciosInicio, ServiciosCatalogo, ServiciosColeccion, ServiciosMercadillo, ServiciosChats, ServiciosComunidad {}

/** The names of the services that load a page of a list. */
export type NombreCargador = { [K in keyof Servicios]: Servicios[K] extends CargadorLista ? K : never }[keyof Servicios];

/** The names of the services called without arguments. */
export type NombreAccion = { [K in keyof Servicios]: Servicios[K] extends () => unknown ? K : never }[keyof Servicios];

const inicio: ServiciosInicio = {
  IrHome: sinCargar,
  ActualizarContadores: sinCargar,
  RefrescarContadorMensajesHome: sinCargar,
};

const catalogo: ServiciosCatalogo = {
  CargarTodosLosJuegos: sinCargar,
  CargarProximos: sinCargar,
  PageTodosLosJuegos_Cargar: sinCargar,
  PageProximos_Cargar: sinCargar,
  AbrirFichaJuego: sinCargar,
  AbrirEmergenteCorreccionJuego: sinCargar,
  fnChart_PintarGraficoBarrasSimpleMC: sinCargar,
};

const coleccion: ServiciosColeccion = {
  CargarMiColeccion: sinCargar,
  CargarDeseados: sinCargar,
  PageMiColeccion_Cargar: sinCargar,
  PageDeseados_Cargar: sinCargar,
  AbrirFichaUsuarioJuego: sinCargar,
  getIdUsuarioJuego: sinCargar,
  EjecutarStoredAbrirFichaUsuarioJuego: () => Promise.resolve(''),
  OcultarSeccionesUsuarioJuegoSiNoSoyPropietario: sinCargar,
  PintarOpcionesVentaFichaUsuarioJuego: sinCargar,
  CorregirSolapamientoBarraDeNavegacion: sinCargar,
  PageMiColeccion_EnviarLinkColeccion: sinCargar,
  PageMiColeccion_EjecutarStoredMultiSeleccionMiColeccion: () => Promise.resolve(),
  PageMiColeccion_MostrarFiltrosNormales: sinCargar,
  ListarUsuariosCampo: sinCargar,
};

const mercadillo: ServiciosMercadillo = {
  CargarMercadillo: sinCargar,
  PageMercadillo_Cargar: sinCargar,
  PintarDatosVentaEnFichaUsuarioJuegoSoyVendedor: sinCargar,
  PintarDatosVentaEnFichaUsuarioJuegoSoyComprador: sinCargar,
  PintarDatosVentaEnFichaUsuarioJuegoSoyInteresado: sinCargar,
  PageUsuarioJuegoVenta_Abrir: sinCargar,
  AbrirFichaUsuarioJuegoVentaEdicion: sinCargar,
  RellenarDivListadoPreciosVenta: sinCargar,
  RellenarDivListadoVentasCanceladas: sinCargar,
};

const chats: ServiciosChats = {
  CargarChats: sinCargar,
  PageChats_Cargar: sinCargar,
  PageChats_MostrarFiltrosNormales: sinCargar,
  CrearChatJuego: sinCargar,
  AbrirChatJuego: sinCargar,
  CrearChatDirecto: sinCargar,
  CrearChatUsuarioJuegoVenta: sinCargar,
  SuscribirChatJuego: sinCargar,
  AbrirChat: sinCargar,
  CargarUsuarioActividadPorNickUsuario: sinCargar,
};

const comunidad: ServiciosComunidad = {
  CargarUsuariosComunidad: sinCargar,
  CargarColeccionAmigo: sinCargar,
  PageUsuariosComunidad_Cargar: sinCargar,
  PageUsuariosComunidad_CambiarFiltro: sinCargar,
  PageColeccionAmigo_Cargar: sinCargar,
  componente_setHTMLdatospsnxbox: sinCargar,
  CargarUsuarioActividad: sinCargar,
  ListarQuierenSerTuAmigo: sinCargar,
  ListarAmigos: sinCargar,
  ListarSolicitudesAmigo: sinCargar,
};

export const servicios: Servicios = { ...inicio, ...catalogo, ...coleccion, ...mercadillo, ...chats, ...comunidad };

export function instalarServicios(propios: Partial<Servicios>): void {
  Object.assign(servicios, propios);
}

// ---- Subsystems loaded at first use ----
// The collection, the marketplace, the chats and the community are chunks of their own: until one
// loads, each of its services is a placeholder that imports the chunk, and then calls the service
// that the chunk installed. The chunk's pages are created as it loads, before any of its services
// writes into them.

/** The subsystems loaded apart, and the names of their services. */
export const SERVICIOS_SUBSISTEMA = {
  coleccion: Object.keys(coleccion) as Array<keyof ServiciosColeccion>,
  mercadillo: Object.keys(mercadillo) as Array<keyof ServiciosMercadillo>,
  chats: Object.keys(chats) as Array<keyof ServiciosChats>,
  comunidad: Object.keys(comunidad) as Array<keyof ServiciosComunidad>,
} as const;

export type Subsistema = keyof typeof SERVICIOS_SUBSISTEMA;

type Funcion = (...argumentos: unknown[]) => unknown;

/** What a placeholder answers when its chunk could not load, where its callers read an answer. */
const FALLO_CARGA: Partial<Record<keyof Servicios, unknown>> = {
  // Its callers take '' for a stored copy.
  EjecutarStoredAbrirFichaUsuarioJuego: TEXTO_ERROR_CONEXION,
};

const importadores = new Map<Subsistema, () => Promise<unknown>>();
const cargas = new Map<Subsistema, Promise<boolean>>();
const cargados = new Set<Subsistema>();

function subsistemaDe(nombre: keyof Servicios): Subsistema | undefined {
  return (Object.keys(SERVICIOS_SUBSISTEMA) as Subsistema[]).find((s) => (SERVICIOS_SUBSISTEMA[s] as ReadonlyArray<keyof Servicios>).includes(nombre));
}

/** A wait given up at a request's time-out; what it waits for may still come in later. */
function conLimite(espera: Promise<unknown>): Promise<unknown> {
  return new Promise((resolver, rechazar) => {
    const limite = setTimeout(() => rechazar(new Error('tiempo agotado')), TIEMPO_LIMITE_PETICION_MS);
    espera.then(resolver, rechazar).finally(() => clearTimeout(limite));
  });
}

/** A chunk in: its pages created, before any of its services writes into them, with the select menu of the device. */
function trasCargar(subsistema: Subsistema): void {
  cargados.add(subsistema);
  crearPaginasDefinidas();
  PrepararSelects();
}

/**
 * Loads a subsystem's chunk once; true once it is in. Calls that come while it loads wait for the same
 * load, so a failure says its line once; the user stays on the page they were on, and a later call
 * tries again. A chunk that comes in after the time-out is still set up as it arrives.
 */
export function cargarSubsistema(subsistema: Subsistema): Promise<boolean> {
  const importar = importadores.get(subsistema);
  if (!importar || cargados.has(subsistema)) return Promise.resolve(true);
  let carga = cargas.get(subsistema);
  if (!carga) {
    carga = mientrasOcupado(conLimite(importar().then(() => trasCargar(subsistema)))).then(
      () => true,
      (e: unknown) => {
        console.error(e);
        AbrirMsgbox('Error', TEXTO_ERROR_CONEXION, 'red');
        return false;
      },
    ).finally(() => cargas.delete(subsistema));
    cargas.set(subsistema, carga);
  }
  return carga;
}

/** Whether the services of this name are in: a service that only adjusts a screen already seen is skipped before. */
export function servicioCargado(nombre: keyof Servicios): boolean {
  const subsistema = subsistemaDe(nombre);
  return !subsistema || !importadores.has(subsistema) || cargados.has(subsistema);
}

/** Each service of the subsystem waits for its chunk, loaded at the first call of any of them. */
export function cargarAlUsar(subsistema: Subsistema, importar: () => Promise<unknown>): void {
  importadores.set(subsistema, importar);
  cargados.delete(subsistema);
  const registro = servicios as unknown as Record<keyof Servicios, Funcion>;
  for (const nombre of SERVICIOS_SUBSISTEMA[subsistema]) {
    const espera: Funcion = async (...argumentos) => {
      if (!(await cargarSubsistema(subsistema))) return FALLO_CARGA[nombre];
      // A chunk that installs no such service leaves the placeholder, which must not call itself.
      return registro[nombre] === espera ? undefined : registro[nombre](...argumentos);
    };
    registro[nombre] = espera;
  }
}
