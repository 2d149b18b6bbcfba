// Accounts on the device: login and logout, the address key box of home, registration with its field
// checks, the password recovery request and the change screen with its pending state. No password
// is ever written to the local settings: the pending change keeps the account's id and nick only.
import type { Claves, Conjunto, ValoresConjunto } from '../../wire/conjuntos.ts';
import {
  ParametrosGetSetClaveValidacion, ParametrosSolicitarCambioContrasena, ParametrosValidarEmail, ParametrosValidarNick,
  PostAltaUsuario, PostCambioContrasena, PostLogin,
} from '../../wire/shell.ts';
import {
  GetLocalSetting, Pedir, RegistrarAlNoAutorizado, SetLocalSetting, Trim, ValidarCamposIguales,
  ValidarEmail, VolverArriba, textoDe, type Registro, type Resultado,
} from '../foundation/utilidades.ts';
import { BorrarListasJSON } from '../foundation/utilidades_listas.ts';
import { variables } from '../foundation/variables.ts';
import { URL_WEB_PRODUCTO } from '../platform/ajustes.ts';
import { colorLegible } from '../platform/colores.ts';
import { marcadoPropio } from '../platform/marcado.ts';
import { aperturaEnPantalla, alTocar, idElemento, mostrarElemento } from '../platform/paginas.ts';
import { IrHome, RUTA_POLITICA_PRIVACIDAD } from './home.ts';
import { AbrirMsgbox, AbrirUrlNavegador, NavegarPagina } from './secciones.ts';

export const CORRECTO = 'Correcto';
export const VERDE = 'lightgreen';
export const ROJO = 'red';

export const ERROR_PROCESAR = 'Ha ocurrido un error al procesar la solicitud. Inténtalo más tarde';
export const ERROR_CONEXION_LOGIN = 'Error de conexión con el servidor...';
export const REVISA_DATOS = 'Revisa los datos solicitados. Existen errores que impiden continuar con el proceso';
export const PROCESO_EXITO = 'Proceso realizado con éxito';
export const PROCESO_CORRECTO = 'Proceso realizado correctamente';

export const RUTA_AVISO_LEGAL = '/Aviso-Legal/';

/** The identity keys in the order the login writes them; the logout writes the first six. */
export const CLAVES_IDENTIDAD = [
  'IdUsuario', 'Libreriavb32c', 'NickUsuario', 'RutaImagenAvatar', 'EmailValidado', 'FechaHoraAlta',
  'MantenerJuegosFinalizadosEliminados', 'IdMonedaDefecto', 'IdLocalidadUsuario', 'NombreLocalidad',
] as const;

/** The session token of the server, kept beside the identity and sent with every request. */
export const CLAVE_TOKEN = 'TokenSesion';

export const CLAVE_ID_CAMBIO = 'IdUsuarioCambioContraseña';
export const CLAVE_NICK_CAMBIO = 'NickUsuarioCambioContraseña';

// ---- Small screen helpers ----

function campo(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

export function ValorCampo(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement ? el.value : '';
}

function ponerCampo(id: string, valor: string): void {
  const el = campo(id);
  if (el) el.value = valor;
}

/** A verdict or message line: its text, always as text, and its colour when given. */
export function EscribirLinea(id: string, texto: string, color?: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.textContent = texto;
  if (color !== undefined) el.style.color = colorLegible(color);
}

export function TextoLinea(id: string): string {
  return document.getElementById(id)?.textContent ?? '';
}

/** A number field of an answer: a missing or unreadable one is 0. */
function numeroDe(valor: unknown): number {
  const n = Number(textoDe(valor).trim() || 0);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Runs a send with its button disabled until the answer, so that a second tap does not send the
 * request twice.
 */
export async function EnviarUnaVez(idBoton: string, enviar: () => Promise<void>): Promise<void> {
  const boton = document.getElementById(idBoton);
  if (boton instanceof HTMLButtonElement) {
    if (boton.disabled) return;
    boton.disabled = true;
  }
  try {
    await enviar();
  } finally {
    if (boton instanceof HTMLButtonElement) boton.disabled = false;
  }
}

function progreso(pagina: string, mostrar: boolean): void {
  mostrarElemento(idElemento(pagina, 'Progreso'), mostrar);
}

/** An account POST of typed values (each key from its field), with the page's spinner meanwhile. */
async function EnviarCuenta<C extends Claves>(pagina: string, conjunto: Conjunto<C>, campos: { readonly [K in keyof ValoresConjunto<C>]-?: string }): Promise<Resultado> {
  const valores = Object.fromEntries(Object.entries(campos).map(([clave, id]) => [clave, ValorCampo(id as string)])) as ValoresConjunto<C>;
  progreso(pagina, true);
  try {
    return await Pedir(conjunto, valores);
  } finally {
    progreso(pagina, false);
  }
}

// ---- Login ----

export function ClickBotonAbrirLogin(): void {
  if (CambioContrasenaPendiente()) {
    ponerCampo('IdUsuarioCambioContraseña', GetLocalSetting(CLAVE_ID_CAMBIO));
    EscribirLinea('NickUsuarioCambioContraseña', GetLocalSetting(CLAVE_NICK_CAMBIO));
    for (const id of ['CambioPassword', 'CambioPassword2', 'ClaveCambioContraseña']) ponerCampo(id, '');
    for (const id of ['ErrorCambioPassword', 'ErrorCambioPassword2', 'MensajeErrorCambioContraseña']) EscribirLinea(id, '');
    NavegarPagina('PageCambioContrasena');
    return;
  }
  ponerCampo('LoginUsuario', '');
  ponerCampo('LoginPassword', '');
  EscribirLinea('MensajeErrorLogin', '');
  NavegarPagina('PageLogin');
}

/** The last record's message and fields stand; null when the answer holds no record. */
function ultimoRegistro(r: Extract<Resultado, { estado: 'ok' }>, campoMensaje: string, linea: string): { mensaje: string; registro: Registro } | null {
  let mensaje = '';
  let registro: Registro = {};
  for (const cada of r.registros) {
    registro = cada && typeof cada === 'object' ? cada : {};
    mensaje = textoDe(registro[campoMensaje]);
    EscribirLinea(linea, mensaje, ROJO);
  }
  if (r.registros.length === 0) {
    EscribirLinea(linea, ERROR_PROCESAR, ROJO);
    return null;
  }
  return { mensaje, registro };
}

export async function LoginUsuario(): Promise<void> {
  const apertura = aperturaEnPantalla('PageLogin');
  EscribirLinea('MensajeErrorLogin', '');
  // As typed: no trimming and no test for empty fields, the server judges.
  const r = await EnviarCuenta('PageLogin', PostLogin, { EmailNickUsuario: 'LoginUsuario', PasswordUsuario: 'LoginPassword' });
  if (r.estado !== 'ok') {
    EscribirLinea('MensajeErrorLogin', ERROR_CONEXION_LOGIN, ROJO);
    return;
  }
  const ultimo = ultimoRegistro(r, 'ResultadoSet_Mensaje', 'MensajeErrorLogin');
  if (!ultimo || ultimo.mensaje !== '') return;
  if (!(numeroDe(ultimo.registro.IdUsuario) > 0)) {
    // Neither a refusal nor an identity: the user is told that it failed.
    EscribirLinea('MensajeErrorLogin', ERROR_PROCESAR, ROJO);
    return;
  }
  GuardarIdentidad(ultimo.registro);
  await BorrarListasJSON();
  await IrHome(apertura);
}

/** The ten identity keys from the login answer, in their order, then the session token. */
export function GuardarIdentidad(registro: Registro): void {
  for (const clave of CLAVES_IDENTIDAD) {
    SetLocalSetting(clave, textoDe(clave === 'Libreriavb32c' ? registro.IdUsuario : registro[clave]));
  }
  SetLocalSetting(CLAVE_TOKEN, textoDe(registro.TokenSesion));
}

// ---- Logout ----

/** The identity forgotten on the device; the server is told nothing. */
export function OlvidarIdentidadCompleta(): void {
  SetLocalSetting('IdUsuario', '0');
  SetLocalSetting('Libreriavb32c', '0');
  SetLocalSetting('NickUsuario', '');
  SetLocalSetting('RutaImagenAvatar', '');
  SetLocalSetting('EmailValidado', '0');
  SetLocalSetting('FechaHoraAlta', '19000101');
  SetLocalSetting(CLAVE_TOKEN, '');
}

export async function DesloginUsuario(): Promise<void> {
  OlvidarIdentidadCompleta();
  await BorrarListasJSON();
  await IrHome();
  VolverArriba();
}

/** A 401 says the session is gone: the device logs out as the logout does, once. */
function AlNoAutorizado(): void {
  if (variables.vIdUsuario() === 0 && GetLocalSetting(CLAVE_TOKEN) === '') return;
  // The keys go at once, before any await, so that the 401s of requests still in flight stop here.
  void DesloginUsuario();
}

// ---- The address key ----

export function PedirClaveValidacion(): void {
  ponerCampo('ClaveValidacion', '');
  EscribirLinea('MensajeErrorValidarClave', '');
  mostrarElemento('SeccionValidarEmail', true);
}

export async function ValidarClaveValidacion(): Promise<void> {
  const r = await Pedir(ParametrosGetSetClaveValidacion, { ClaveValidacion: Trim(ValorCampo('ClaveValidacion')), IdUsuario: variables.vIdUsuario() }, { sincrona: true });
  // A failed request changes nothing: the box stays as it was.
  if (r.estado !== 'ok') return;
  const ultimo = ultimoRegistro(r, 'ResultadoSet_Mensaje', 'MensajeErrorValidarClave');
  if (!ultimo || ultimo.mensaje !== '') return;
  const validado = ultimo.registro.EmailValidado;
  if (numeroDe(validado) === 0) {
    // An answer that neither refuses nor validates is still no success.
    EscribirLinea('MensajeErrorValidarClave', ERROR_PROCESAR, ROJO);
    return;
  }
  SetLocalSetting('EmailValidado', textoDe(validado));
  EscribirLinea('MensajeErrorValidarClave', PROCESO_EXITO, VERDE);
  mostrarElemento('SeccionValidarEmail', false);
  await IrHome();
}

// ---- Field checks ----

/** Resetting `MensajeFinalError` is skipped only when asked with 0. */
function resetear(ResetearCampoMensajeFinalError: unknown): boolean {
  return Number(ResetearCampoMensajeFinalError ?? 1) !== 0;
}

/** Each verdict line paints only its newest check: an older, slower answer never overwrites it. */
const turnosVerdicto = new Map<string, number>();

function nuevoTurno(linea: string): () => boolean {
  const turno = (turnosVerdicto.get(linea) ?? 0) + 1;
  turnosVerdicto.set(linea, turno);
  return () => turnosVerdicto.get(linea) === turno;
}

/** The server's nick or address check: an empty `Mensaje` is "Correcto"; a failure leaves the verdict. */
async function PreguntarValidacion(pregunta: Promise<Resultado>, linea: string, vigente: () => boolean, limpiarFinal: boolean): Promise<void> {
  const r = await pregunta;
  if (!vigente() || r.estado !== 'ok' || r.registros.length === 0) return;
  const mensaje = textoDe(r.registros[0]?.Mensaje);
  if (mensaje === '') {
    EscribirLinea(linea, CORRECTO, VERDE);
    if (limpiarFinal) EscribirLinea('MensajeFinalError', '');
  } else {
    EscribirLinea(linea, mensaje, ROJO);
  }
}

/** True or false when decided here; undefined when the server has been asked. */
export function ValidarUsuario(CampoUsuario: string, CampoMensaje: string, ResetearCampoMensajeFinalError?: unknown): boolean | undefined {
  const vigente = nuevoTurno(CampoMensaje);
  const nick = ValorCampo(CampoUsuario);
  if (!/^[A-Za-z0-9]{6,}$/.test(nick)) {
    if (nick !== '') {
      EscribirLinea(CampoMensaje, 'Letras y números. Mín 6 caracteres.', ROJO);
      return false;
    }
    EscribirLinea(CampoMensaje, '', VERDE);
    return true;
  }
  void PreguntarValidacion(Pedir(ParametrosValidarNick, { NickUsuario: nick }), CampoMensaje, vigente, resetear(ResetearCampoMensajeFinalError));
  return undefined;
}

export function ValidarPassword(CampoPassword: string, CampoMensaje: string, ResetearCampoMensajeFinalError?: unknown): boolean {
  const password = ValorCampo(CampoPassword);
  if (password.length <= 5) {
    EscribirLinea(CampoMensaje, password === '' ? '' : 'Mínimo 6 caracteres', password === '' ? VERDE : ROJO);
    return false;
  }
  EscribirLinea(CampoMensaje, CORRECTO, VERDE);
  if (resetear(ResetearCampoMensajeFinalError)) EscribirLinea('MensajeFinalError', '');
  return true;
}

export function ValidarInputEmail(
  CampoEmail: string, CampoMensaje: string, CampoMensajeResetear: string, EvitarQueExista: unknown, ResetearCampoMensajeFinalError?: unknown,
): boolean | undefined {
  const vigente = nuevoTurno(CampoMensaje);
  if (CampoMensajeResetear) EscribirLinea(CampoMensajeResetear, '');
  const email = ValorCampo(CampoEmail);
  if (!ValidarEmail(email)) {
    if (email !== '') {
      EscribirLinea(CampoMensaje, 'Email incorrecto', ROJO);
      return false;
    }
    EscribirLinea(CampoMensaje, '', VERDE);
    return true;
  }
  if (EvitarQueExista !== true) {
    EscribirLinea(CampoMensaje, CORRECTO, VERDE);
    return true;
  }
  void PreguntarValidacion(Pedir(ParametrosValidarEmail, { EmailUsuario: email }), CampoMensaje, vigente, resetear(ResetearCampoMensajeFinalError));
  return undefined;
}

export function ValidarCampoEmail(CampoEmail: string, CampoMensaje: string, CampoMensajeResetear: string, EvitarQueExista: unknown): void {
  ValidarInputEmail(CampoEmail, CampoMensaje, CampoMensajeResetear, EvitarQueExista, 1);
}

function ValidarPasswordsIguales(Campo1: string, Campo2: string, CampoMensaje: string): boolean {
  return ValidarCamposIguales(Campo1, Campo2, CampoMensaje, CORRECTO, 'Los passwords son diferentes', VERDE, ROJO);
}

/**
 * The four registration checks, all of them each time, none emptying `MensajeFinalError`: "Alta"
 * judges the verdict lines as they stand afterwards. The password lines are judged again here, so
 * that a first password changed after the second one matched is not taken as repeated.
 */
export function ValidarTodosLosDatosRegistroUsuario(): void {
  ValidarUsuario('Usuario', 'ErrorUsuario', 0);
  ValidarInputEmail('Email', 'ErrorEmail', '', true, 0);
  ValidarPassword('Password', 'ErrorPassword', 0);
  ValidarPasswordsIguales('Password', 'Password2', 'ErrorPassword2');
}

function casillaMarcada(id: string): boolean {
  return campo(id)?.checked === true;
}

export function HaMarcadoAceptarLasCondiciones(): void {
  ValidarTodosLosDatosRegistroUsuario();
  if (casillaMarcada('chkAceptoCondiciones')) EscribirLinea('MensajeFinalError', '');
}

// ---- Registration ----

export function ClickBotonAbrirNuevoUsuario(): void {
  void CancelarProcesoCambioContrasena(0);
  for (const id of ['Usuario', 'Email', 'Password', 'Password2']) ponerCampo(id, '');
  for (const id of ['ErrorUsuario', 'ErrorEmail', 'ErrorPassword', 'ErrorPassword2', 'MensajeFinalError']) EscribirLinea(id, '');
  const casilla = campo('chkAceptoCondiciones');
  if (casilla) casilla.checked = false;
  NavegarPagina('PageNuevoUsuario');
  campo('Usuario')?.focus();
}

const VEREDICTOS_ALTA = ['ErrorUsuario', 'ErrorEmail', 'ErrorPassword', 'ErrorPassword2'];

export async function AltaUsuario(): Promise<void> {
  ValidarTodosLosDatosRegistroUsuario();
  if (VEREDICTOS_ALTA.some((id) => TextoLinea(id) !== CORRECTO)) {
    EscribirLinea('MensajeFinalError', REVISA_DATOS, ROJO);
    return;
  }
  if (!casillaMarcada('chkAceptoCondiciones')) {
    EscribirLinea('MensajeFinalError', 'Debes aceptar las condiciones de uso para poder continuar', ROJO);
    return;
  }
  const apertura = aperturaEnPantalla('PageNuevoUsuario');
  EscribirLinea('MensajeFinalError', '');
  const r = await EnviarCuenta('PageNuevoUsuario', PostAltaUsuario, { NickUsuario: 'Usuario', EmailUsuario: 'Email', PasswordUsuario: 'Password' });
  if (r.estado !== 'ok' || r.registros.length === 0) {
    EscribirLinea('MensajeFinalError', 'Ha ocurrido un error al dar de alta el usuario. Inténtalo más tarde', ROJO);
    return;
  }
  await IrHome(apertura);
  AbrirMsgbox('Gracias por registrarte', marcadoPropio(
    'El proceso de <b>alta</b> se ha realizado con <b>éxito</b>. Utiliza el acceso de la parte superior de la pantalla para identificarte.<br><br>'
    + 'Te hemos enviado un correo con una <b>clave de confirmación para que valides tu email</b>.',
  ));
}

// ---- Password recovery and change ----

export function CambioContrasenaPendiente(): boolean {
  return numeroDe(GetLocalSetting(CLAVE_ID_CAMBIO)) > 0;
}

export async function CancelarProcesoCambioContrasena(VolverALaHome: unknown): Promise<void> {
  SetLocalSetting(CLAVE_ID_CAMBIO, '0');
  SetLocalSetting(CLAVE_NICK_CAMBIO, '');
  if (numeroDe(VolverALaHome) !== 0) await IrHome();
}

export function ClickBotonHeOlvidadoMicontraseña(): void {
  ponerCampo('EmailCambioContraseña', '');
  EscribirLinea('ErrorEmailCambioContraseña', '');
  EscribirLinea('MensajeErrorSolicitarCambioContraseña', '');
  NavegarPagina('PageOlvidadoContrasena');
  campo('EmailCambioContraseña')?.focus();
}

export async function SolicitarCambioContraseña(): Promise<void> {
  const linea = 'MensajeErrorSolicitarCambioContraseña';
  if (TextoLinea('ErrorEmailCambioContraseña') !== CORRECTO) {
    EscribirLinea(linea, 'El email es incorrecto. No se puede solicitar el cambio de contraseña.', ROJO);
    return;
  }
  const apertura = aperturaEnPantalla('PageOlvidadoContrasena');
  progreso('PageOlvidadoContrasena', true);
  const r = await Pedir(ParametrosSolicitarCambioContrasena, { EmailUsuario: ValorCampo('EmailCambioContraseña') });
  progreso('PageOlvidadoContrasena', false);
  // An answer that cannot be read is a failure too.
  if (r.estado !== 'ok') {
    EscribirLinea(linea, ERROR_PROCESAR, ROJO);
    return;
  }
  const ultimo = ultimoRegistro(r, 'MensajeEjecutado', linea);
  if (!ultimo || ultimo.mensaje !== '') return;
  const resultado = numeroDe(ultimo.registro.ResultadoEjecutado);
  if (resultado === 0) {
    // The server did nothing and said nothing: that is no success either.
    EscribirLinea(linea, ERROR_PROCESAR, ROJO);
    return;
  }
  SetLocalSetting(CLAVE_ID_CAMBIO, textoDe(ultimo.registro.Id));
  SetLocalSetting(CLAVE_NICK_CAMBIO, textoDe(ultimo.registro.DescripcionId));
  EscribirLinea(linea, PROCESO_EXITO, resultado < 0 ? ROJO : VERDE);
  await IrHome(apertura);
  AbrirMsgbox('Solicitud realizada', marcadoPropio(
    'Te hemos enviado una <b>clave de confirmación por email</b> para que puedas validar el proceso. Útilizala para cambiar tu contraseña la próxima vez que te identifiques.',
  ));
}

export async function CambiarContrasena(): Promise<void> {
  const linea = 'MensajeErrorCambioContraseña';
  if (TextoLinea('ErrorCambioPassword') !== CORRECTO || TextoLinea('ErrorCambioPassword2') !== CORRECTO) {
    EscribirLinea(linea, `${REVISA_DATOS}.`, ROJO);
    return;
  }
  const apertura = aperturaEnPantalla('PageCambioContrasena');
  EscribirLinea(linea, '');
  const r = await EnviarCuenta('PageCambioContrasena', PostCambioContrasena, {
    IdUsuario: 'IdUsuarioCambioContraseña',
    PasswordUsuarioNuevo: 'CambioPassword',
    // As typed, even empty: the server judges the key.
    ClaveCambioContrasena: 'ClaveCambioContraseña',
  });
  const fallo = 'Ha ocurrido un error al cambiar la contraseña.';
  if (r.estado !== 'ok' || r.registros.length === 0) {
    EscribirLinea(linea, fallo, ROJO);
    return;
  }
  const ultimo = ultimoRegistro(r, 'MensajeEjecutado', linea);
  if (!ultimo || ultimo.mensaje !== '') return;
  EscribirLinea(linea, PROCESO_CORRECTO, VERDE);
  SetLocalSetting(CLAVE_ID_CAMBIO, '0');
  SetLocalSetting(CLAVE_NICK_CAMBIO, '');
  await IrHome(apertura);
  AbrirMsgbox('Contraseña cambiada', marcadoPropio(
    'El proceso de <b>cambio de contraseña</b> se ha realizado con éxito. Utiliza el acceso de la parte superior de la pantalla para <b>identificarte con tu nueva contraseña</b>.',
  ));
}

// ---- Binding ----

function alEscribir(id: string, fn: () => void): void {
  const el = document.getElementById(id);
  if (el) el.oninput = () => fn();
}

/**
 * A password and its repetition, each judged as it is typed; a change to the first judges the
 * repetition again, so that a pair that no longer matches never keeps its "Correcto".
 */
function VincularPasswords(primera: string, veredicto: string, segunda: string, veredictoSegunda: string): void {
  alEscribir(primera, () => {
    ValidarPassword(primera, veredicto);
    if (ValorCampo(segunda) !== '') ValidarPasswordsIguales(primera, segunda, veredictoSegunda);
  });
  alEscribir(segunda, () => void ValidarPasswordsIguales(primera, segunda, veredictoSegunda));
}

/** Binds the account screens and the address key box, and the logout on a 401. */
export function PrepararUsuarios(): void {
  RegistrarAlNoAutorizado(AlNoAutorizado);

  alTocar('BotonLogin', () => void EnviarUnaVez('BotonLogin', LoginUsuario));
  alTocar('PageLogin_BotonOlvidado', ClickBotonHeOlvidadoMicontraseña);
  alTocar('BotonAbrirNuevoUsuarioDesdeRegistrarmeDedeLogin', ClickBotonAbrirNuevoUsuario);

  alTocar('btnValidarClave', () => void EnviarUnaVez('btnValidarClave', ValidarClaveValidacion));
  alTocar('btnValidarMasTarde', () => mostrarElemento('SeccionValidarEmail', false));

  alEscribir('Usuario', () => void ValidarUsuario('Usuario', 'ErrorUsuario'));
  alEscribir('Email', () => void ValidarInputEmail('Email', 'ErrorEmail', '', true));
  VincularPasswords('Password', 'ErrorPassword', 'Password2', 'ErrorPassword2');
  const casilla = campo('chkAceptoCondiciones');
  if (casilla) casilla.onchange = () => HaMarcadoAceptarLasCondiciones();
  alTocar('PageNuevoUsuario_VerCondiciones', () => AbrirUrlNavegador(URL_WEB_PRODUCTO + RUTA_AVISO_LEGAL));
  alTocar('PageNuevoUsuario_VerPrivacidad', () => AbrirUrlNavegador(URL_WEB_PRODUCTO + RUTA_POLITICA_PRIVACIDAD));
  alTocar('btnAltaUsuario', () => void EnviarUnaVez('btnAltaUsuario', AltaUsuario));

  alEscribir('EmailCambioContraseña', () => ValidarCampoEmail('EmailCambioContraseña', 'ErrorEmailCambioContraseña', 'MensajeErrorSolicitarCambioContraseña', false));
  alTocar('BotonSolicitarCambioContrasena', () => void EnviarUnaVez('BotonSolicitarCambioContrasena', SolicitarCambioContraseña));

  VincularPasswords('CambioPassword', 'ErrorCambioPassword', 'CambioPassword2', 'ErrorCambioPassword2');
  alTocar('btnCambioContrasena', () => void EnviarUnaVez('btnCambioContrasena', CambiarContrasena));
  alTocar('btnNoCambioContrasena', () => void CancelarProcesoCambioContrasena(-1));
}
