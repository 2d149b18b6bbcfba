// Accounts on the device: login and logout, the address key box of home, registration (its field
// checks are in formulario.ts), the password recovery request and the change screen with its
// pending state. No password is ever written to the local settings: the pending change keeps the
// account's id and nick only.
import type { Claves, Conjunto, ValoresConjunto } from '../../wire/conjuntos.ts';
import {
  ParametrosGetSetClaveValidacion, ParametrosSolicitarCambioContrasena, PostAltaUsuario, PostCambioContrasena, PostLogin, PostLogout,
} from '../../wire/shell.ts';
import {
  CLAVE_TOKEN_DISPOSITIVO, GetLocalSetting, Pedir, RegistrarAlNoAutorizado, SetLocalSetting, Trim, ValidarCamposIguales,
  VolverArriba, textoDe, type Registro, type Resultado,
} from '../foundation/utilidades.ts';
import { BorrarListasJSON } from '../foundation/utilidades_listas.ts';
import { variables } from '../foundation/variables.ts';
import { URL_WEB_PRODUCTO } from '../platform/ajustes.ts';
import { marcadoPropio } from '../platform/marcado.ts';
import { aperturaEnPantalla, alTocar, idElemento, mostrarElemento } from '../platform/paginas.ts';
import {
  CORRECTO, VERDE, ROJO, ERROR_PROCESAR, ERROR_CONEXION_LOGIN, REVISA_DATOS, PROCESO_EXITO, PROCESO_CORRECTO, campo, ValorCampo, ponerCampo, EscribirLinea, TextoLinea, EnviarUnaVez, ValidarUsuario, ValidarPassword, ValidarInputEmail, ValidarCampoEmail,
} from './formulario.ts';
import { RUTA_AVISO_LEGAL, RUTA_POLITICA_PRIVACIDAD } from './direcciones.ts';
import { AbrirMsgbox, AbrirUrlNavegador } from './secciones.ts';
import { servicios } from './servicios.ts';
import { NavegarPagina } from './navegacion.ts';
import { definirPantallas } from './pantallas.ts';
import pantallas from './usuarios.html?raw';

definirPantallas(pantallas);

/** The identity keys in the order the login writes them; the logout writes the first six. */
export const CLAVES_IDENTIDAD = [
  'IdUsuario', 'Libreriavb32c', 'NickUsuario', 'RutaImagenAvatar', 'EmailValidado', 'FechaHoraAlta',
  'MantenerJuegosFinalizadosEliminados', 'IdMonedaDefecto', 'IdLocalidadUsuario', 'NombreLocalidad',
] as const;

/** The session token of the server, kept beside the identity and sent with every request. */
export const CLAVE_TOKEN = 'TokenSesion';

export const CLAVE_ID_CAMBIO = 'IdUsuarioCambioContraseña';
export const CLAVE_NICK_CAMBIO = 'NickUsuarioCambioContraseña';

/** A number field of an answer: a missing or unreadable one is 0. */
function numeroDe(valor: unknown): number {
  const n = Number(textoDe(valor).trim() || 0);
  return Number.isNaN(n) ? 0 : n;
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
  await servicios.IrHome(apertura);
}

/** The ten identity keys from the login answer, in their order, then the session token and the device token. */
export function GuardarIdentidad(registro: Registro): void {
  for (const clave of CLAVES_IDENTIDAD) {
    SetLocalSetting(clave, textoDe(clave === 'Libreriavb32c' ? registro.IdUsuario : registro[clave]));
  }
  SetLocalSetting(CLAVE_TOKEN, textoDe(registro.TokenSesion));
  // The device keeps its token for the next login, through logouts; an answer without one leaves it.
  const dispositivo = textoDe(registro.TokenDispositivo);
  if (dispositivo !== '') SetLocalSetting(CLAVE_TOKEN_DISPOSITIVO, dispositivo);
}

// ---- Logout ----

/** The identity forgotten on the device. */
export function OlvidarIdentidadCompleta(): void {
  SetLocalSetting('IdUsuario', '0');
  SetLocalSetting('Libreriavb32c', '0');
  SetLocalSetting('NickUsuario', '');
  SetLocalSetting('RutaImagenAvatar', '');
  SetLocalSetting('EmailValidado', '0');
  SetLocalSetting('FechaHoraAlta', '19000101');
  SetLocalSetting(CLAVE_TOKEN, '');
}

/** The server ends the session of the token with one request; the device forgets it whether or not the answer comes. */
export async function DesloginUsuario(): Promise<void> {
  if (GetLocalSetting(CLAVE_TOKEN) !== '') void Pedir(PostLogout, {});
  await SalirDeLaCuenta();
}

async function SalirDeLaCuenta(): Promise<void> {
  OlvidarIdentidadCompleta();
  await BorrarListasJSON();
  await servicios.IrHome();
  VolverArriba();
}

/** A 401 says the session is gone already: the device logs out as the logout does, once. */
function AlNoAutorizado(): void {
  if (variables.vIdUsuario() === 0 && GetLocalSetting(CLAVE_TOKEN) === '') return;
  // The keys go at once, before any await, so that the 401s of requests still in flight stop here.
  void SalirDeLaCuenta();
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
  await servicios.IrHome();
}

function ValidarPasswordsIguales(Campo1: string, Campo2: string, CampoMensaje: string): boolean {
  return ValidarCamposIguales(Campo1, Campo2, CampoMensaje, CORRECTO, 'Los passwords son diferentes', VERDE, ROJO);
}

// ---- Registration checks ----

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
  await servicios.IrHome(apertura);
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
  if (numeroDe(VolverALaHome) !== 0) await servicios.IrHome();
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
  await servicios.IrHome(apertura);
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
  await servicios.IrHome(apertura);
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
