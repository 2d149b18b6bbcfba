// The home menu: its tiles, what each opens, and which of them and of the overflow entries fit the
// login state and the device. Also the contact screen, opened from the overflow menu.
import { DireccionConjunto, GetLocalSetting, LimitarCaracteresActualiarMensaje, Pedir, VincularLimitarCaracteres, VolverArriba } from '../foundation/utilidades.ts';
import { ParametrosGetConceptos } from '../../wire/foundation.ts';
import { ParametrosGetSetContacto } from '../../wire/shell.ts';
import { CargarDatosJSONEnComboDesdeUrl } from '../foundation/utilidades_listas.ts';
import { variables } from '../foundation/variables.ts';
import { CUENTA_RED_SOCIAL, EMAIL_CONTACTO_PRODUCTO, URL_WEB_PRODUCTO } from '../platform/ajustes.ts';
import { URL_RED_SOCIAL } from '../../wire/direcciones.ts';
import { marcadoPropio } from '../platform/marcado.ts';
import { aperturaEnPantalla, alTocar, mostrarElemento } from '../platform/paginas.ts';
import { RUTA_BLOG_DESARROLLO, RUTA_POLITICA_PRIVACIDAD } from './direcciones.ts';
import { AbrirMsgbox, AbrirUrlNavegador } from './secciones.ts';
import { NavegarPagina } from './navegacion.ts';
import { servicios } from './servicios.ts';
import { AbrirTwitter } from './twitter.ts';
import {
  CORRECTO, EnviarUnaVez, EscribirLinea, PROCESO_CORRECTO, REVISA_DATOS, ROJO, TextoLinea, ValidarInputEmail, ValorCampo, VERDE,
} from './formulario.ts';
import { definirPantallas } from './pantallas.ts';
import pantallas from './menu.html?raw';
import { LISTAS } from '../../wire/listas.ts';

definirPantallas(pantallas);

/** The tiles in their order, with what a tap opens. */
export const TILES_HOME: ReadonlyArray<readonly [string, () => unknown]> = [
  ['Menu_PageDeseados', () => servicios.PageDeseados_Cargar()],
  ['Menu_PageMiColeccion', () => servicios.PageMiColeccion_Cargar()],
  // 0: all games, not only those on sale.
  ['Menu_PageTodosLosJuegos', () => servicios.PageTodosLosJuegos_Cargar(0)],
  ['Menu_PageProximos', () => servicios.PageProximos_Cargar()],
  ['Menu_PageUsuariosComunidad', () => servicios.PageUsuariosComunidad_Cargar()],
  ['Menu_PageChats', () => servicios.PageChats_Cargar()],
  ['Menu_PageMercadillo', () => servicios.PageMercadillo_Cargar()],
  ['Menu_PageTwitter', AbrirTwitter],
  ['Menu_PageFAQS', () => AbrirUrlNavegador(GetLocalSetting('Ayuda_Faqs'))],
];

/** Shown only to a logged user; the guest gets the login and why-register entries instead. */
export const SOLO_USUARIOS = [
  'SeccionLogado', 'Menu_PageLogout', 'Menu_PageMiColeccion', 'Menu_PageMercadillo', 'Menu_PageDeseados', 'Menu_PagePreferencias', 'Menu_PageChats',
] as const;
export const SOLO_INVITADOS = ['Menu_PageLogin', 'Menu_PagePorQueRegistrarme'] as const;

export function PrepararMenu(): void {
  for (const [id, accion] of TILES_HOME) alTocar(id, () => void accion());
  // The user's own profile; back from it returns home, and it offers the preferences button.
  alTocar('SeccionLogado', () => void servicios.CargarUsuarioActividad(variables.vIdUsuario(), '', -1));
}

export function MostrarMenuSegunUsuario(): void {
  const logado = variables.vIdUsuario() !== 0;
  for (const id of SOLO_USUARIOS) mostrarElemento(id, logado);
  for (const id of SOLO_INVITADOS) mostrarElemento(id, !logado);
  mostrarElemento('PageHome_MenuContextual_OpcionApagar', variables.vDispositivo().includes('Android'));
  mostrarElemento('Menu_PageTwitter', !variables.vEsWindows());
}

// ---- Contact screen ----

export const MAXIMO_MENSAJE_CONTACTO = 500;
/** The reason that the reasons select chooses when its list holds it. */
export const MOTIVO_CONTACTO_POR_DEFECTO = 10;

/** The product's account page on the social network. */
export const URL_RED_SOCIAL_PRODUCTO = `${URL_RED_SOCIAL}${CUENTA_RED_SOCIAL}`;

const MENSAJE = 'PageAcercaDe_txtMensaje';
const LINEA_CONTACTO = 'PageAcercaDe_MensajeErrorEnvioContacto';

/** The system information line for support: version, then the device and its size. */
export function InformacionDispositivo(): string {
  const dispositivo = variables.vDispositivo();
  return `V.${variables.vVerionAPP()}` + (dispositivo === 'undefined'
    ? ` - R.${variables.vResolucionVentana()}`
    : ` - SO.${dispositivo} - R.${variables.vResolucionPantalla()}`);
}

function UrlMotivosContacto(): string {
  return DireccionConjunto(ParametrosGetConceptos, { IdTipoConcepto: LISTAS.MotivoContacto });
}

export function AbrirAcercaDe(): void {
  void CargarDatosJSONEnComboDesdeUrl('PageAcercaDe_IdMotivoContacto', UrlMotivosContacto(), 'MotivoContacto', MOTIVO_CONTACTO_POR_DEFECTO, null, null, 1);
  const email = document.getElementById('PageAcercaDe_EmailContacto');
  if (email instanceof HTMLInputElement) email.value = '';
  const mensaje = document.getElementById(MENSAJE);
  if (mensaje instanceof HTMLTextAreaElement) mensaje.value = '';
  EscribirLinea('PageAcercaDe_ErrorEmailContacto', '');
  EscribirLinea(LINEA_CONTACTO, '');
  LimitarCaracteresActualiarMensaje(MAXIMO_MENSAJE_CONTACTO, MENSAJE, 'PageAcercaDe_txtMensajeMensaje');
  mostrarElemento('PageAcercaDe_Error', false);
  mostrarElemento('PageAcercaDe_divEmailContacto', variables.vIdUsuario() === 0);
  EscribirLinea('PageAcercaDe_InformacionDispositivo', InformacionDispositivo());
  NavegarPagina('PageAcercaDe');
}

function conEmailContacto(): boolean {
  const bloque = document.getElementById('PageAcercaDe_divEmailContacto');
  return !!bloque && bloque.style.display !== 'none';
}

/** The chosen reason as a whole number above 0, or null while none is (the list not there yet). */
export function MotivoContactoElegido(): number | null {
  const select = document.getElementById('PageAcercaDe_IdMotivoContacto');
  if (!(select instanceof HTMLSelectElement) || select.selectedIndex < 0) return null;
  const valor = select.value.trim();
  return /^\d+$/.test(valor) && Number(valor) > 0 ? Number(valor) : null;
}

export async function EnviarEmailDeContacto(): Promise<void> {
  const conEmail = conEmailContacto();
  const mensaje = ValorCampo(MENSAJE);
  let aviso = conEmail && TextoLinea('PageAcercaDe_ErrorEmailContacto') !== CORRECTO ? `${REVISA_DATOS}.` : '';
  // Any white space, not only spaces, tabs and line feeds, leaves a message empty.
  if (mensaje.trim() === '') aviso = 'Debes redactar un mensaje relacionado con el motivo de contacto.';
  const motivo = MotivoContactoElegido();
  if (motivo === null) aviso = 'Selecciona el motivo de contacto.';
  EscribirLinea(LINEA_CONTACTO, aviso, ROJO);
  if (aviso !== '') return;

  const apertura = aperturaEnPantalla('PageAcercaDe');
  mostrarElemento('PageAcercaDe_Progreso', true);
  mostrarElemento('PageAcercaDe_Error', false);
  const r = await Pedir(ParametrosGetSetContacto, {
    IdUsuario: variables.vIdUsuario(),
    EmailContacto: conEmail ? ValorCampo('PageAcercaDe_EmailContacto') : '',
    Mensaje: mensaje,
    IdMotivoContacto: motivo!,
  });
  mostrarElemento('PageAcercaDe_Progreso', false);
  // An answer that cannot be read is a failure too.
  if (r.estado !== 'ok') {
    mostrarElemento('PageAcercaDe_Error', true);
    return;
  }
  if (r.registros.length === 0) {
    EscribirLinea(LINEA_CONTACTO, 'Ha ocurrido un error enviar tu mensaje. Inténtalo más tarde.', ROJO);
    return;
  }
  EscribirLinea(LINEA_CONTACTO, PROCESO_CORRECTO, VERDE);
  await servicios.IrHome(apertura);
  AbrirMsgbox('Mensaje enviado', marcadoPropio(
    'Tu <b>mensaje</b> ha sido enviado con <b>éxito</b>. En breve recibirás una confirmación por email <b>gracias</b> por tu aportación.',
  ), '');
}

/** The privacy policy's address as the line shows it: without its scheme. */
export function TextoPoliticaPrivacidad(): string {
  return (URL_WEB_PRODUCTO + RUTA_POLITICA_PRIVACIDAD).replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** Binds the contact screen once. */
export function PrepararAcercaDe(): void {
  alTocar('PageAcercaDe_Titulo', VolverArriba);
  const email = document.getElementById('PageAcercaDe_EmailContacto');
  if (email) email.oninput = () => void ValidarInputEmail('PageAcercaDe_EmailContacto', 'PageAcercaDe_ErrorEmailContacto', LINEA_CONTACTO, false);
  const select = document.getElementById('PageAcercaDe_IdMotivoContacto');
  if (select instanceof HTMLSelectElement) select.onchange = () => select.blur();
  VincularLimitarCaracteres(MENSAJE, MAXIMO_MENSAJE_CONTACTO, 'PageAcercaDe_txtMensajeMensaje');
  const mensaje = document.getElementById(MENSAJE);
  mensaje?.addEventListener('input', () => EscribirLinea(LINEA_CONTACTO, ''));
  alTocar('PageAcercaDe_btnEnviarMensajeContacto', () => void EnviarUnaVez('PageAcercaDe_btnEnviarMensajeContacto', EnviarEmailDeContacto));
  alTocar('PageAcercaDe_Web', () => AbrirUrlNavegador(URL_WEB_PRODUCTO + RUTA_BLOG_DESARROLLO));
  alTocar('PageAcercaDe_Correo', () => AbrirUrlNavegador(`mailto:${EMAIL_CONTACTO_PRODUCTO}`));
  alTocar('PageAcercaDe_RedSocial', () => AbrirUrlNavegador(URL_RED_SOCIAL_PRODUCTO));
  EscribirLinea('PageAcercaDe_PoliticaPrivacidad', TextoPoliticaPrivacidad());
  alTocar('PageAcercaDe_PoliticaPrivacidad', () => AbrirUrlNavegador(URL_WEB_PRODUCTO + RUTA_POLITICA_PRIVACIDAD));
}
