// Accounts: login, registration, the address key, and the password change proved by a mailed key.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { actingUser, int, parameterSet, Rechazo, text } from '../parametros/conjuntos.ts';
import { cerrarSesion, cerrarSesionesDeUsuario, crearSesion, dispositivoDeUsuario, recordarDispositivo, tokenDeCabecera } from '../parametros/sesion.ts';
import type { Ajustes } from '../config.ts';
import { ahoraTexto, esDuplicado } from '../db/database.ts';
import { borrarClave, comprobarClave, guardarClave, POLITICAS, type ResultadoClave, type TipoClave } from './claves.ts';
import { avisarCorreoNoEnviado, enviarCorreo } from './correo.ts';
import { borrarIntentos, contarIntento, descontarIntento, leerIntentos } from './limites.ts';
import { colaDeTurnos } from '../foundation/turnos.ts';
import { motivoEmailNoValido, motivoNickNoValido, normalizarEmail, normalizarNick } from './validaciones.ts';
import { CABECERA_TOKEN_DISPOSITIVO, ParametrosGetSetClaveValidacion, ParametrosSolicitarCambioContrasena, PostAltaUsuario, PostCambioContrasena, PostLogin, PostLogout } from '../../wire/shell.ts';

const scrypt = promisify(crypto.scrypt) as (clave: string, sal: Buffer, largo: number, opciones: crypto.ScryptOptions) => Promise<Buffer>;

/** Cost parameters travel inside the stored hash ("scrypt$N$r$p$hash"): N is a setting, raised over time. */
const SCRYPT = { r: 8, p: 1, largo: 64 };
/** The highest cost a stored hash may ask for: beyond it a hash is not ours. */
const MAX_COSTE_SCRYPT = 2 ** 20;
const MIN_CONTRASENA = 6;
const MAX_CONTRASENA = 100;
/** A second change request within this time keeps the key already mailed. */
const REPETICION_SOLICITUD_MS = 60 * 1000;
const HORA_MS = 3600 * 1000;
const SAL_FICTICIA = Buffer.alloc(16);
const HASH_SCRYPT = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([0-9a-f]+)$/;

/** The same refusal for an unknown account, a wrong password and a throttled account. */
export const LOGIN_NO_VALIDO = 'El usuario o la contraseña no son correctos';

// Each hash takes 128 × N × r bytes and a worker thread for its time: only a few run at once, so
// that a burst of logins neither exhausts memory nor holds up the file reads that share the threads.
const turnoHash = colaDeTurnos();

async function scryptLimitado(contrasena: string, sal: Buffer, largo: number, coste: { N: number; r: number; p: number }, simultaneos: number): Promise<Buffer> {
  return turnoHash(simultaneos, () => scrypt(contrasena, sal, largo, { ...coste, maxmem: 256 * coste.N * coste.r * coste.p }));
}

export async function hashContrasena(contrasena: string, ajustes: Ajustes): Promise<{ ClaveHash: string; ClaveSal: string }> {
  const sal = crypto.randomBytes(16);
  const N = ajustes.seguridad.costeScrypt;
  const hash = await scryptLimitado(contrasena, sal, SCRYPT.largo, { N, r: SCRYPT.r, p: SCRYPT.p }, ajustes.seguridad.hashesSimultaneos);
  return { ClaveHash: `scrypt$${N}$${SCRYPT.r}$${SCRYPT.p}$${hash.toString('hex')}`, ClaveSal: sal.toString('hex') };
}

/** The cost of a stored hash, 0 when it is none of ours. */
function costeDe(claveHash: string): number {
  const m = HASH_SCRYPT.exec(claveHash);
  return m ? Number(m[1]) : 0;
}

export async function verificarContrasena(contrasena: string, claveHash: string, claveSal: string, ajustes: Ajustes): Promise<boolean> {
  const m = HASH_SCRYPT.exec(claveHash);
  const simultaneos = ajustes.seguridad.hashesSimultaneos;
  const [N, r, p] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  if (!m || !/^[0-9a-f]+$/.test(claveSal) || N > MAX_COSTE_SCRYPT || r > 32 || p > 16) {
    // Same work as a real check, so that the time taken does not tell which accounts exist.
    await scryptLimitado(contrasena, SAL_FICTICIA, SCRYPT.largo, { N: ajustes.seguridad.costeScrypt, r: SCRYPT.r, p: SCRYPT.p }, simultaneos);
    return false;
  }
  const esperado = Buffer.from(m[4]!, 'hex');
  const hash = await scryptLimitado(contrasena, Buffer.from(claveSal, 'hex'), esperado.length, { N, r, p }, simultaneos);
  return crypto.timingSafeEqual(hash, esperado);
}

function contrasenaAdmisible(contrasena: string): boolean {
  return contrasena.length >= MIN_CONTRASENA && [...contrasena].length <= MAX_CONTRASENA;
}

function mensajeClave(resultado: Exclude<ResultadoClave, 'valida'>, tipo: TipoClave): string {
  const pedirOtra = tipo === 'cambio' ? '. Solicita de nuevo el cambio de contraseña' : '';
  switch (resultado) {
    case 'vacia':
      return 'Introduce la clave que has recibido por email';
    case 'incorrecta':
      return 'La clave no es correcta';
    case 'ninguna':
      return `La clave no es válida o ya se ha utilizado${pedirOtra}`;
    case 'caducada':
      return `La clave ha caducado${pedirOtra}`;
    case 'bloqueada':
      return `Demasiados intentos fallidos. Inténtalo de nuevo dentro de ${Math.round((POLITICAS[tipo].bloqueoMs ?? 0) / 60000)} minutos`;
    case 'agotada':
      return `Demasiados intentos fallidos: la clave ya no sirve${pedirOtra}`;
  }
}

// ---- Login ----

export const postLogin = parameterSet(
  PostLogin,
  { EmailNickUsuario: text(200), PasswordUsuario: text(MAX_CONTRASENA) },
  async (p, ctx) => {
    const nombre = p.EmailNickUsuario.trim().toLowerCase();
    const fila = nombre === '' ? undefined : await ctx.db.selectFrom('Usuario')
      .leftJoin('Localidad', 'Localidad.IdLocalidad', 'Usuario.IdLocalidadUsuario')
      .select([
        'Usuario.IdUsuario', 'Usuario.NickUsuario', 'Usuario.RutaImagenAvatar', 'Usuario.EmailValidado', 'Usuario.FechaAlta',
        'Usuario.MantenerJuegosFinalizadosEliminados', 'Usuario.IdMonedaDefecto', 'Usuario.IdLocalidadUsuario',
        'Localidad.NombreLocalidad', 'Usuario.ClaveHash', 'Usuario.ClaveSal',
      ])
      // A nick never holds "@", so the two columns cannot both match different accounts.
      .where((eb) => eb.or([eb('Usuario.NickNormalizado', '=', nombre), eb('Usuario.EmailNormalizado', '=', nombre)]))
      .executeTakeFirst();
    // Every try takes its place in both counters before the check, so parallel guesses get no more;
    // an unknown name is counted like an account, so that the throttle tells nothing either.
    // A device that has logged in to this account before has an allowance of its own: whoever
    // locks the account with wrong passwords does not lock its owner out of his own devices.
    const { fallosLoginCuenta: porCuenta, fallosLoginDireccion: porDireccion } = ctx.ajustes.seguridad;
    const tokenDispositivo = ctx.peticion.headers[CABECERA_TOKEN_DISPOSITIVO.toLowerCase()];
    const tokenTraido = typeof tokenDispositivo === 'string' ? tokenDispositivo : undefined;
    const dispositivo = fila ? await dispositivoDeUsuario(ctx.db, tokenTraido, fila.IdUsuario) : undefined;
    const cuenta = !fila ? `login-nombre:${nombre}` : dispositivo ? `login-dispositivo:${dispositivo}` : `login-cuenta:${fila.IdUsuario}`;
    const direccion = `login-direccion:${ctx.peticion.ip}`;
    const enCuenta = await contarIntento(ctx.db, cuenta, porCuenta.ventanaMs);
    const enDireccion = await contarIntento(ctx.db, direccion, porDireccion.ventanaMs);
    if (enCuenta > porCuenta.maximo || enDireccion > porDireccion.maximo) throw new Rechazo(LOGIN_NO_VALIDO);
    const valida = await verificarContrasena(p.PasswordUsuario, fila?.ClaveHash ?? '', fila?.ClaveSal ?? '', ctx.ajustes);
    if (!fila || !valida) throw new Rechazo(LOGIN_NO_VALIDO);
    // Only failures count: the owner's login clears the account's (or the device's) and gives back the address's try.
    await borrarIntentos(ctx.db, cuenta);
    await descontarIntento(ctx.db, direccion);
    if (costeDe(fila.ClaveHash) < ctx.ajustes.seguridad.costeScrypt) {
      // A hash of an older, lower cost is made again now that the password is at hand.
      const nueva = await hashContrasena(p.PasswordUsuario, ctx.ajustes);
      await ctx.db.updateTable('Usuario').set(nueva).where('IdUsuario', '=', fila.IdUsuario).where('ClaveHash', '=', fila.ClaveHash).execute();
    }
    return [{
      ResultadoSet: '0',
      ResultadoSet_Mensaje: '',
      IdUsuario: fila.IdUsuario,
      NickUsuario: fila.NickUsuario,
      RutaImagenAvatar: fila.RutaImagenAvatar,
      EmailValidado: fila.EmailValidado,
      FechaHoraAlta: fila.FechaAlta,
      MantenerJuegosFinalizadosEliminados: fila.MantenerJuegosFinalizadosEliminados,
      IdMonedaDefecto: fila.IdMonedaDefecto,
      IdLocalidadUsuario: fila.IdLocalidadUsuario,
      NombreLocalidad: fila.NombreLocalidad ?? '',
      TokenSesion: await crearSesion(ctx.db, fila.IdUsuario),
      TokenDispositivo: await recordarDispositivo(ctx.db, fila.IdUsuario, dispositivo ? { token: tokenTraido!, hash: dispositivo } : undefined),
    }];
  },
  { forma: 'getset' },
);

// ---- Logout ----

/** The session of the token that the request carries ends; whoever holds a token may end it. */
export const postLogout = parameterSet(PostLogout, {}, async (_p, ctx) => {
  await cerrarSesion(ctx.db, tokenDeCabecera(ctx.peticion.headers.authorization));
  return [];
});

// ---- Registration and the address key ----

function correoValidacion(nick: string, clave: string): { asunto: string; texto: string } {
  return {
    asunto: 'Tavorel: clave de validación de tu email',
    texto: [
      `Hola, ${nick}:`,
      '',
      'Gracias por registrarte en Tavorel. Para validar tu email, identifícate en la aplicación e introduce esta clave de validación cuando te la pida:',
      '',
      `    ${clave}`,
      '',
      'Si no te has registrado tú, no hagas nada: nadie podrá validar este email sin la clave.',
      '',
      'El equipo de Tavorel',
    ].join('\n'),
  };
}

export const postAltaUsuario = parameterSet(
  PostAltaUsuario,
  { NickUsuario: text(100), EmailUsuario: text(200), PasswordUsuario: text(MAX_CONTRASENA) },
  async (p, ctx) => {
    // The screen's checks may be stale or skipped: judged again here, and the unique indexes
    // settle a race between two requests for one nick or address.
    if (!contrasenaAdmisible(p.PasswordUsuario)) return [];
    if (await motivoNickNoValido(ctx.db, p.NickUsuario) !== '' || await motivoEmailNoValido(ctx.db, p.EmailUsuario) !== '') return [];
    const { ClaveHash, ClaveSal } = await hashContrasena(p.PasswordUsuario, ctx.ajustes);
    let alta: { id: number; clave: string };
    try {
      alta = await ctx.db.transaction().execute(async (tx) => {
        const fila = await tx.insertInto('Usuario').values({
          NickUsuario: p.NickUsuario, NickNormalizado: normalizarNick(p.NickUsuario),
          EmailUsuario: p.EmailUsuario, EmailNormalizado: normalizarEmail(p.EmailUsuario),
          ClaveHash, ClaveSal, EmailValidado: 0, IdLocalidadUsuario: 0, FechaAlta: ahoraTexto(),
        }).returning('IdUsuario').executeTakeFirstOrThrow();
        const clave = await guardarClave(tx, fila.IdUsuario, 'validacion');
        return { id: fila.IdUsuario, clave: clave! };
      });
    } catch (e) {
      if (esDuplicado(e)) return [];
      throw e;
    }
    try {
      await enviarCorreo(ctx.ajustes, { para: p.EmailUsuario, ...correoValidacion(p.NickUsuario, alta.clave) });
    } catch (e) {
      // Without its key the address could never be validated: the registration is undone.
      avisarCorreoNoEnviado(ctx, 'validación', e);
      await ctx.db.deleteFrom('Usuario').where('IdUsuario', '=', alta.id).execute();
      return [];
    }
    return [{ IdUsuario: alta.id, NickUsuario: p.NickUsuario }];
  },
);

export const getSetClaveValidacion = parameterSet(
  ParametrosGetSetClaveValidacion,
  { ClaveValidacion: text(40), IdUsuario: actingUser },
  async (p, ctx) => {
    if (p.IdUsuario === 0) throw new Rechazo('Identifícate para validar tu email');
    const usuario = await ctx.db.selectFrom('Usuario').select('EmailValidado').where('IdUsuario', '=', p.IdUsuario).executeTakeFirst();
    if (!usuario) throw new Rechazo('Usuario no encontrado');
    // Validated already (on another device, say): the box simply closes.
    let validado = usuario.EmailValidado;
    if (validado === 0) {
      const resultado = await comprobarClave(ctx.db, p.IdUsuario, 'validacion', p.ClaveValidacion);
      if (resultado !== 'valida') throw new Rechazo(mensajeClave(resultado, 'validacion'));
      validado = -1;
      await ctx.db.updateTable('Usuario').set({ EmailValidado: validado }).where('IdUsuario', '=', p.IdUsuario).execute();
    }
    return [{ ResultadoSet: '0', ResultadoSet_Mensaje: '', IdUsuario: p.IdUsuario, EmailValidado: validado }];
  },
  { forma: 'getset' },
);

// ---- Password change ----

function correoCambio(nick: string, clave: string): { asunto: string; texto: string } {
  const horas = Math.round((POLITICAS.cambio.caducidadMs ?? 0) / 3600000);
  return {
    asunto: 'Tavorel: clave para cambiar tu contraseña',
    texto: [
      `Hola, ${nick}:`,
      '',
      'Hemos recibido una solicitud para cambiar la contraseña de tu cuenta. Pulsa «Login» en la aplicación y escribe tu nueva contraseña junto con esta clave de confirmación:',
      '',
      `    ${clave}`,
      '',
      `La clave sirve una sola vez y caduca en ${horas} horas.`,
      'Si no lo has solicitado tú, no hagas nada: tu contraseña no cambiará.',
      '',
      'El equipo de Tavorel',
    ].join('\n'),
  };
}

export const solicitarCambioContrasena = parameterSet(
  ParametrosSolicitarCambioContrasena,
  { EmailUsuario: text(200) },
  async (p, ctx) => {
    const email = normalizarEmail(p.EmailUsuario);
    const usuario = email === '' ? undefined : await ctx.db.selectFrom('Usuario')
      .select(['IdUsuario', 'NickUsuario', 'EmailUsuario']).where('EmailNormalizado', '=', email).executeTakeFirst();
    if (!usuario) throw new Rechazo('No hay ninguna cuenta registrada con ese email');
    const respuesta = [{ Id: usuario.IdUsuario, DescripcionId: usuario.NickUsuario, ResultadoEjecutado: 1, MensajeEjecutado: '' }];
    // A few mails an hour whatever became of the earlier keys, so that nobody floods the mailbox;
    // looked at before a key is made, so that a refused request leaves the mailed key as it was.
    // Two requests at once cannot both pass: only one of them makes a key in a minute.
    const correos = `correo-cambio:${usuario.IdUsuario}`;
    if (await leerIntentos(ctx.db, correos, HORA_MS) >= ctx.ajustes.seguridad.correosCambioPorHora) {
      throw new Rechazo('Ya te hemos enviado varios correos. Inténtalo dentro de una hora');
    }
    const clave = await guardarClave(ctx.db, usuario.IdUsuario, 'cambio', REPETICION_SOLICITUD_MS);
    // A repeated tap: the key mailed a moment ago stands, and no mail goes.
    if (clave === null) return respuesta;
    await contarIntento(ctx.db, correos, HORA_MS);
    try {
      await enviarCorreo(ctx.ajustes, { para: usuario.EmailUsuario, ...correoCambio(usuario.NickUsuario, clave) });
    } catch (e) {
      avisarCorreoNoEnviado(ctx, 'cambio de contraseña', e);
      await borrarClave(ctx.db, usuario.IdUsuario, 'cambio');
      await descontarIntento(ctx.db, correos);
      throw new Rechazo('No se ha podido enviar el correo. Inténtalo más tarde');
    }
    return respuesta;
  },
  { forma: 'ejecucion' },
);

export const postCambioContrasena = parameterSet(
  PostCambioContrasena,
  // The account comes from the request answer, not from a session: the mailed key is the proof.
  { IdUsuario: int, PasswordUsuarioNuevo: text(MAX_CONTRASENA), ClaveCambioContrasena: text(40) },
  async (p, ctx) => {
    if (!contrasenaAdmisible(p.PasswordUsuarioNuevo)) throw new Rechazo(`La contraseña debe tener al menos ${MIN_CONTRASENA} caracteres`);
    const usuario = p.IdUsuario <= 0 ? undefined
      : await ctx.db.selectFrom('Usuario').select('NickUsuario').where('IdUsuario', '=', p.IdUsuario).executeTakeFirst();
    // An unknown id reads like a used key: the answer tells nothing about which ids exist.
    if (!usuario) throw new Rechazo(mensajeClave(p.ClaveCambioContrasena.trim() === '' ? 'vacia' : 'ninguna', 'cambio'));
    // Hashed before the key is used up, so that nothing after the check can fail and waste it.
    const nueva = await hashContrasena(p.PasswordUsuarioNuevo, ctx.ajustes);
    const resultado = await comprobarClave(ctx.db, p.IdUsuario, 'cambio', p.ClaveCambioContrasena);
    if (resultado !== 'valida') throw new Rechazo(mensajeClave(resultado, 'cambio'));
    await ctx.db.updateTable('Usuario').set(nueva).where('IdUsuario', '=', p.IdUsuario).execute();
    // Whoever knew the old password loses every session opened with it.
    await cerrarSesionesDeUsuario(ctx.db, p.IdUsuario);
    return [{ Id: p.IdUsuario, DescripcionId: usuario.NickUsuario, ResultadoEjecutado: 1, MensajeEjecutado: '' }];
  },
  { forma: 'ejecucion' },
);
