// The nick and address checks: their form, and whether another account already has them.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { parameterSet, text } from '../parametros/conjuntos.ts';
import { ParametrosValidarEmail, ParametrosValidarNick } from '../../wire/shell.ts';
import { NICK_REMITENTE_SISTEMA } from '../../wire/chats.ts';

export const NICK_VALIDO = /^[A-Za-z0-9]{6,30}$/;
/** The app's address form: name, "@", labels each ending in ".", a last part of two or more. */
export const EMAIL_VALIDO = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;
export const MAX_EMAIL = 80;

export function normalizarNick(nick: string): string {
  return nick.toLowerCase();
}

export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function emailBienFormado(email: string): boolean {
  return email.length <= MAX_EMAIL && EMAIL_VALIDO.test(email);
}

/** The empty text when the nick may be used; otherwise why not. */
export async function motivoNickNoValido(db: Kysely<Database>, nick: string): Promise<string> {
  if (!NICK_VALIDO.test(nick)) return 'El nick debe tener entre 6 y 30 letras o números';
  // The chats' system sender: a quote of "system" is drawn as markup.
  if (normalizarNick(nick) === NICK_REMITENTE_SISTEMA) return 'Este nick ya está en uso';
  const usado = await db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', normalizarNick(nick)).executeTakeFirst();
  return usado ? 'Este nick ya está en uso' : '';
}

export async function motivoEmailNoValido(db: Kysely<Database>, email: string): Promise<string> {
  if (!emailBienFormado(email)) return 'Email incorrecto';
  const usado = await db.selectFrom('Usuario').select('IdUsuario').where('EmailNormalizado', '=', normalizarEmail(email)).executeTakeFirst();
  return usado ? 'Este email ya está registrado' : '';
}

export const validarNick = parameterSet(ParametrosValidarNick, { NickUsuario: text(100) },
  async (p, { db }) => [{ Mensaje: await motivoNickNoValido(db, p.NickUsuario) }]);

export const validarEmail = parameterSet(ParametrosValidarEmail, { EmailUsuario: text(200) },
  async (p, { db }) => [{ Mensaje: await motivoEmailNoValido(db, p.EmailUsuario) }]);
