// The home screen: the user block, the menu of the login state, the counters with the questions that
// the server asks through them, the help addresses and the why-register screen. It installs IrHome
// and ActualizarContadores in the services registry, through which the shell below reaches home.
import { DLookup, FormatoNumerico, GetLocalSetting, Pedir, PonerValor, SetLocalSetting, VolverArriba, entero, textoDe } from '../foundation/utilidades.ts';
import { ParametrosGetAyudas, ParametrosGetUsuarioContadores, ParametrosSetUsuario } from '../../wire/shell.ts';
import { ParametrosChatsNumeroMensajesSinLeer } from '../../wire/chats.ts';
import { variables } from '../foundation/variables.ts';
import { URL_WEB_PRODUCTO } from '../platform/ajustes.ts';
import {
  abrirEmergente, alEventoPagina, alTocar, cerrarEmergente, mostrarElemento, paginaActiva, type Apertura,
} from '../platform/paginas.ts';
import { ocultarPantallaInicio } from '../platform/puente.ts';
import { RUTA_POLITICA_PRIVACIDAD } from './direcciones.ts';
import { MostrarMenuSegunUsuario, PrepararMenu } from './menu.ts';
import { AbrirUrlNavegador } from './secciones.ts';
import { NavegarPagina } from './navegacion.ts';
import { instalarServicios, servicios } from './servicios.ts';
import { CargarTema } from './tema.ts';
import { ClickBotonAbrirNuevoUsuario, PedirClaveValidacion } from './usuarios.ts';
import { definirPantallas } from './pantallas.ts';
import pantallas from './home.html?raw';

definirPantallas(pantallas);

export const RETARDO_OCULTAR_PANTALLA_INICIO_MS = 3000;

/** The avatar of a user who has not chosen one. */
export const AVATAR_POR_DEFECTO = '10000000_0000.jpg';

/** Our own picture, for an avatar address that gives none (no configuration yet, or no such file). */
const AVATAR_SIN_IMAGEN = '/img/avatar.svg';

// ---- Set-up ----

export async function Main(): Promise<void> {
  void ActualizarContadores(variables.vIdUsuario());
  void CargarUrlAyudas();
  PonerValor('NickUsuarioLogado', null, GetLocalSetting('NickUsuario'), '');
  PintarAvatar();
  if (GetLocalSetting('IdMonedaDefecto') === '') SetLocalSetting('IdMonedaDefecto', '10');
  if (GetLocalSetting('MultiPage_VerEstadisticas') === '') SetLocalSetting('MultiPage_VerEstadisticas', '1');
  await BuscarLocalidadUsuario();
  const id = variables.vIdUsuario();
  const validado = GetLocalSetting('EmailValidado');
  if ((validado === '0' || validado === '') && id > 0) PedirClaveValidacion();
  else mostrarElemento('SeccionValidarEmail', false);
  MostrarMenuSegunUsuario();
  ProgramarOcultarPantallaInicio();
  CargarTema('');
}

let pantallaInicioProgramada = false;

/**
 * The splash goes once, some time after the first home was set up, whatever page shows by then: a
 * user who leaves home under it (the keyboard reaches the menu at once) must not keep it for good.
 */
function ProgramarOcultarPantallaInicio(): void {
  if (pantallaInicioProgramada) return;
  pantallaInicioProgramada = true;
  setTimeout(() => {
    try {
      ocultarPantallaInicio();
    } catch {
      // a splash that cannot be hidden is ignored
    }
  }, RETARDO_OCULTAR_PANTALLA_INICIO_MS);
}

function PintarAvatar(): void {
  if (GetLocalSetting('RutaImagenAvatar') === '') SetLocalSetting('RutaImagenAvatar', AVATAR_POR_DEFECTO);
  const avatar = document.getElementById('RutaImagenAvatarUsuarioLogado');
  if (avatar instanceof HTMLImageElement) MostrarAvatar(avatar, GetLocalSetting('RutaImagenAvatar'));
}

/**
 * Shows an avatar file of the configuration's folder; a user without one gets the default avatar,
 * and an address that gives no picture gets our own.
 */
export function MostrarAvatar(img: HTMLImageElement, RutaImagenAvatar: unknown): void {
  const nombre = RutaImagenAvatar === undefined || RutaImagenAvatar === null || String(RutaImagenAvatar) === '' ? AVATAR_POR_DEFECTO : String(RutaImagenAvatar);
  img.onerror = () => {
    img.onerror = null;
    img.src = AVATAR_SIN_IMAGEN;
  };
  // No file holds the default avatar: it is our own picture, asked for straight away.
  img.src = nombre === AVATAR_POR_DEFECTO ? AVATAR_SIN_IMAGEN : GetLocalSetting('RutaAvatares') + nombre;
}

/**
 * The user's locality, while none is stored. A guest has none and sends nothing; a user without one
 * is answered 0, which is stored, so that the look-up is not made again at every visit to home.
 */
async function BuscarLocalidadUsuario(): Promise<void> {
  if (GetLocalSetting('IdLocalidadUsuario') !== '') return;
  const id = variables.vIdUsuario();
  if (id === 0) return;
  const localidad = await DLookup('IdLocalidadUsuario', 'POR_Usuario', `IdUsuario=${id}`, 'INTEGER', 'Home_DLookup');
  SetLocalSetting('IdLocalidadUsuario', localidad);
  const nombre = localidad !== '' && localidad !== '0'
    ? await DLookup('NombreLocalidad', 'POR_Localidad', `IdLocalidad=${localidad}`, 'VARCHAR', 'Home_DLookup')
    : '';
  SetLocalSetting('NombreLocalidad', nombre);
}

let mainPendiente = false;

/**
 * Shows home and sets it up. An answer that comes for an opening that has ended (the user moved on)
 * passes its opening: the user stays where they are, and home is set up when it is next shown.
 */
export async function IrHome(aperturaRespuesta?: Apertura): Promise<void> {
  if (aperturaRespuesta && !aperturaRespuesta.vigente()) {
    if (paginaActiva() === 'home') void Main();
    else mainPendiente = true;
    return;
  }
  mainPendiente = false;
  await servicios.RefrescarContadorMensajesHome();
  NavegarPagina('home');
  await Main();
}

/** Binds the home screen's own controls; returns the undo. */
export function PrepararHome(): () => void {
  PrepararMenu();
  // The entries of the stored login state from home's first paint: set when Main runs, they would
  // move the page as it fills.
  MostrarMenuSegunUsuario();
  alTocar('PageHome_ValorarAplicacion', () => void ResponderPreguntaValoracion(3));
  alTocar('PageHome_ValorarMasTarde', () => void ResponderPreguntaValoracion(2));
  alTocar('PageHome_NoValorarJamas', () => void ResponderPreguntaValoracion(4));
  alTocar('PageHome_EmergenteAceptaPoliticaPrivacidadRGPD_Ver', () => AbrirUrlNavegador(URL_WEB_PRODUCTO + RUTA_POLITICA_PRIVACIDAD));
  alTocar('PageHome_EmergenteAceptaPoliticaPrivacidadRGPD_btnAceptar', () => void PageHome_EmergenteAceptaPoliticaPrivacidadRGPD_Aceptar());
  alTocar('PagePorQueRegistrarme_Titulo', VolverArriba);
  alTocar('BotonAbrirNuevoUsuarioDesdeRegistrarme', () => ClickBotonAbrirNuevoUsuario());
  return alEventoPagina('mostrar', 'home', () => {
    if (!mainPendiente) return;
    mainPendiente = false;
    void Main();
  });
}

// ---- Counters ----

interface ReglaContador {
  campo: string;
  elemento: string;
  sufijo: string;
  /** With "." between thousands. */
  separado: boolean;
  /** The plain counter that this one takes the place of while it shows. */
  sustituye?: string;
}

const contador = (campo: string, elemento: string, sufijo: string, separado = true, sustituye?: string): ReglaContador =>
  ({ campo, elemento, sufijo, separado, ...(sustituye ? { sustituye } : {}) });

/** The counters painted before the unread badge is asked, in their order. */
export const CONTADORES_ANTES_DEL_AVISO: readonly ReglaContador[] = [
  contador('ContadorJuegosDeseados', 'Menu_PageDeseados_Contador', ' juegos', false),
  contador('ContadorJuegosColeccion', 'Menu_PageMiColeccion_Contador', ' juegos', false),
  contador('ContadorTotalJuegos', 'Menu_PageTodosLosJuegos_Contador', ' juegos'),
  contador('ContadorProximosJuegos', 'Menu_PageProximos_Contador', ' juegos'),
  contador('ContadorComunidad', 'Menu_PageUsuariosComunidad_Contador', ' usuarios'),
  contador('ContadorChats', 'Menu_PageChats_Contador', ' chats'),
];

/** And those painted after it. */
export const CONTADORES_DESPUES_DEL_AVISO: readonly ReglaContador[] = [
  contador('ContadorTweets', 'Menu_PageTwitter_Contador', ' tweets'),
  contador('ContadorComprando', 'Menu_PageDeseados_Contador_ConMensajes', ' comprando', true, 'Menu_PageDeseados_Contador'),
  contador('ContadorVendiendo', 'Menu_PageMiColeccion_Contador_ConMensajes', ' vendiendo', true, 'Menu_PageMiColeccion_Contador'),
  contador('ContadorMercadillo', 'Menu_PageMercadillo_Contador', ' juegos'),
];

/** Hidden when a refresh starts; the others keep their state until the answer. */
export const CONTADORES_OCULTOS_AL_PEDIR = [
  'Menu_PageDeseados_Contador', 'Menu_PageMiColeccion_Contador', 'Menu_PageTodosLosJuegos_Contador',
  'Menu_PageUsuariosComunidad_Contador', 'Menu_PageChats_Contador',
] as const;

/** A count is read by its leading digits; one without them is below 1. */
function cuenta(valor: unknown): number {
  const n = Number.parseInt(String(valor ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

let chatsDelUsuario = 0;

/** Whether the last counters refresh gave the user at least one chat: the unread badge reads it. */
export function TieneChatsSegunContadores(): boolean {
  return chatsDelUsuario >= 1;
}

function PintarContador(regla: ReglaContador, registro: Record<string, unknown>): void {
  const valor = registro[regla.campo];
  if (cuenta(valor) < 1) {
    // Hidden, it keeps its text.
    mostrarElemento(regla.elemento, false);
    return;
  }
  PonerValor(regla.elemento, null, (regla.separado ? FormatoNumerico(valor) : String(valor)) + regla.sufijo, '');
  mostrarElemento(regla.elemento, true);
  if (regla.sustituye) mostrarElemento(regla.sustituye, false);
}

/** 0, as a number or a text, and the empty text ask; a record without the field asks nothing. */
function PrivacidadPorAceptar(valor: unknown): boolean {
  return valor !== undefined && valor !== null && (valor === '' || Number(valor) === 0);
}

export async function ActualizarContadores(_IdUsuario?: unknown): Promise<void> {
  for (const id of CONTADORES_OCULTOS_AL_PEDIR) mostrarElemento(id, false);
  const r = await Pedir(ParametrosGetUsuarioContadores, { IdUsuario: variables.vIdUsuario() });
  if (r.estado !== 'ok') return;
  for (const registro of r.registros) {
    if (!registro || typeof registro !== 'object') continue;
    for (const regla of CONTADORES_ANTES_DEL_AVISO) PintarContador(regla, registro);
    chatsDelUsuario = cuenta(registro.ContadorChats);
    await servicios.RefrescarContadorMensajesHome();
    for (const regla of CONTADORES_DESPUES_DEL_AVISO) PintarContador(regla, registro);
    const url = registro.UrlValorarAplicacion;
    if (url !== undefined && url !== null && String(url) !== '') {
      PonerValor('PageHome_UrlValorarAplicacion', null, String(url), '');
      abrirEmergente('PageHome_EmergenteValorarAplicacion');
    }
    if (PrivacidadPorAceptar(registro.AceptaPoliticaPrivacidadRGPD)) abrirEmergente('PageHome_EmergenteAceptaPoliticaPrivacidadRGPD');
  }
}

// ---- The two questions ----

/** 2 ask later, 3 rate now (the store page opens once the server has the answer), 4 never again. */
export async function ResponderPreguntaValoracion(IdEstadoValoracionAplicacion: number): Promise<void> {
  cerrarEmergente('PageHome_EmergenteValorarAplicacion');
  const r = await Pedir(ParametrosSetUsuario, { IdUsuario: variables.vIdUsuario(), IdEstadoValoracionAplicacion });
  if (r.estado !== 'ok' || Number(IdEstadoValoracionAplicacion) !== 3) return;
  const campo = document.getElementById('PageHome_UrlValorarAplicacion');
  if (!(campo instanceof HTMLInputElement)) return;
  AbrirUrlNavegador(campo.value);
  campo.value = '';
}

export async function PageHome_EmergenteAceptaPoliticaPrivacidadRGPD_Aceptar(): Promise<void> {
  cerrarEmergente('PageHome_EmergenteAceptaPoliticaPrivacidadRGPD');
  await Pedir(ParametrosSetUsuario, { IdUsuario: variables.vIdUsuario(), AceptaPoliticaPrivacidadRGPD: -1 });
}

// ---- Help addresses ----

export async function CargarUrlAyudas(): Promise<void> {
  SetLocalSetting('Ayuda_Faqs', '');
  SetLocalSetting('Ayuda_PersonalizarFichaUsuarioJuego', '');
  const r = await Pedir(ParametrosGetAyudas, {});
  if (r.estado !== 'ok') return;
  for (const registro of r.registros) {
    if (!registro || typeof registro !== 'object') continue;
    const url = textoDe(registro.UrlAyuda);
    if (registro.TemaAyuda === 'faqs') SetLocalSetting('Ayuda_Faqs', url);
    else if (registro.TemaAyuda === 'personalizar_fichausuariojuego') SetLocalSetting('Ayuda_PersonalizarFichaUsuarioJuego', url);
  }
}

// ---- Why register ----

export function AbrirPorQueRegistrarme(): void {
  NavegarPagina('PagePorQueRegistrarme');
}

// ---- The home badge ----

/** The badge for an unread count: its text and class, or null when it hides. */
export function avisoMensajes(NumeroMensajesSinLeer: unknown, Citado: unknown): { texto: string; clase: string } | null {
  const n = entero(NumeroMensajesSinLeer);
  if (n < 1) return null;
  return { texto: n === 1 ? '1 mensaje' : `${textoDe(NumeroMensajesSinLeer)} mensajes`, clase: entero(Citado) !== 0 ? 'Menu_ContadorAzul' : 'Menu_ContadorVerde' };
}

/** The unread badge of the home tile "Mis Chats"; with nothing unread the chat count returns, while the user has a chat. */
export async function RefrescarContadorMensajesHome(): Promise<void> {
  const r = await Pedir(ParametrosChatsNumeroMensajesSinLeer, { IdUsuarioParticipante: variables.vIdUsuario() }, { sincrona: true });
  if (r.estado !== 'ok') return;
  const ultimo = r.registros.at(-1);
  const aviso = ultimo ? avisoMensajes(ultimo.NumeroMensajesSinLeer, ultimo.ElUsuarioLogadoHaSidoCitado) : null;
  const badge = document.getElementById('Menu_PageChats_Contador_ConMensajes');
  if (badge) {
    badge.textContent = aviso?.texto ?? '';
    badge.classList.remove('Menu_ContadorVerde', 'Menu_ContadorAzul');
    if (aviso) badge.classList.add(aviso.clase);
  }
  mostrarElemento('Menu_PageChats_Contador_ConMensajes', aviso !== null);
  mostrarElemento('Menu_PageChats_Contador', aviso === null && TieneChatsSegunContadores());
}

// The shell below home reaches it through the registry; the badge is home's own, so it needs no chats loaded.
instalarServicios({ IrHome, ActualizarContadores, RefrescarContadorMensajesHome });
