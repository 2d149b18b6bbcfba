// Form lines: the fields and verdict lines of the shell's forms, their colours and messages, the
// send that a second tap does not repeat, and the field checks that ask the server.
import { ParametrosValidarEmail, ParametrosValidarNick } from '../../wire/shell.ts';
import {
  Pedir, TEXTO_ERROR_CONEXION, ValidarEmail, escribirLinea as EscribirLinea, textoDe, valorDeCampo as ValorCampo, type Resultado,
} from '../foundation/utilidades.ts';
import { renovarApertura, type Apertura } from '../platform/paginas.ts';

export { EscribirLinea, ValorCampo };

export const CORRECTO = 'Correcto';
export const VERDE = 'lightgreen';
export const ROJO = 'red';

export const ERROR_PROCESAR = 'Ha ocurrido un error al procesar la solicitud. Inténtalo más tarde';
export const ERROR_CONEXION_LOGIN = 'Error de conexión con el servidor...';
export const REVISA_DATOS = 'Revisa los datos solicitados. Existen errores que impiden continuar con el proceso';
export const PROCESO_EXITO = 'Proceso realizado con éxito';
export const PROCESO_CORRECTO = 'Proceso realizado correctamente';

/** A write's error lines: no answer, and an answer that stored nothing (a value the server refuses). */
export const TEXTO_NO_GUARDADO = 'No se ha podido guardar. Revisa los datos e inténtalo de nuevo.';

/** Why a write stored nothing, as the screen that sent it says it; empty for a stored record. */
export function falloDeEscritura(r: Resultado): string {
  if (r.estado !== 'ok') return TEXTO_ERROR_CONEXION;
  return r.registros.length === 0 ? TEXTO_NO_GUARDADO : '';
}

export function campo(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

export function ponerCampo(id: string, valor: string): void {
  const el = campo(id);
  if (el) el.value = valor;
}

export function TextoLinea(id: string): string {
  return document.getElementById(id)?.textContent ?? '';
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

// ---- Field checks ----

/** Resetting `MensajeFinalError` is skipped only when asked with 0. */
export function resetear(ResetearCampoMensajeFinalError: unknown): boolean {
  return Number(ResetearCampoMensajeFinalError ?? 1) !== 0;
}

/** The server's nick or address check: an empty `Mensaje` is "Correcto"; a failure leaves the verdict. */
// Each check opens its verdict line anew: an older, slower answer never overwrites the newest one.
async function PreguntarValidacion(pregunta: Promise<Resultado>, linea: string, vigente: Apertura, limpiarFinal: boolean): Promise<void> {
  const r = await pregunta;
  if (!vigente.vigente() || r.estado !== 'ok' || r.registros.length === 0) return;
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
  const vigente = renovarApertura(CampoMensaje);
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
  const vigente = renovarApertura(CampoMensaje);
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
