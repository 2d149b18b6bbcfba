// Contact messages to the makers: stored for them to read, with a confirmation mailed to the sender.
import { actingUser, parameterSet, Rechazo, text } from '../parametros/conjuntos.ts';
import { ahoraTexto } from '../db/database.ts';
import { avisarCorreoNoEnviado, enviarCorreo } from './correo.ts';
import { emailBienFormado, normalizarEmail } from './validaciones.ts';
import { ParametrosGetSetContacto } from '../../wire/shell.ts';

/** The contact reasons (value list 30005); 10 is the screen's default. */
export const MOTIVOS_CONTACTO: ReadonlyMap<number, string> = new Map([
  [10, 'Consulta general'],
  [20, 'Sugerencia'],
  [30, 'Problema con la aplicación'],
  [40, 'Datos de un juego'],
  [50, 'Mercadillo'],
  [60, 'Otro motivo'],
]);

/** Messages per address and hour: the confirmation must not turn into a way to flood a mailbox. */
export const MAX_CONTACTOS_POR_HORA = 5;

function correoConfirmacion(motivo: string): { asunto: string; texto: string } {
  // Fixed text only: the address may be anybody's, so nothing the sender wrote goes into it.
  return {
    asunto: 'Tavorel: hemos recibido tu mensaje',
    texto: [
      'Hola:',
      '',
      `Hemos recibido tu mensaje sobre «${motivo}». Lo leeremos con atención y, si hace falta, te responderemos a este email.`,
      '',
      'Gracias por tu aportación.',
      '',
      'El equipo de Tavorel',
    ].join('\n'),
  };
}

export const getSetContacto = parameterSet(
  ParametrosGetSetContacto,
  { IdUsuario: actingUser, EmailContacto: text(200), Mensaje: text(500) },
  async (p, ctx) => {
    const motivo = MOTIVOS_CONTACTO.get(p.IdMotivoContacto);
    if (!motivo) throw new Rechazo('Motivo de contacto no válido');
    if (p.Mensaje.replaceAll('<br>', '\n').trim() === '') throw new Rechazo('Mensaje vacío');
    let email: string;
    if (p.IdUsuario > 0) {
      // A logged user is answered at the account's address; the screen sends no other.
      const usuario = await ctx.db.selectFrom('Usuario').select('EmailUsuario').where('IdUsuario', '=', p.IdUsuario).executeTakeFirst();
      if (!usuario) throw new Rechazo('Usuario no encontrado');
      email = normalizarEmail(usuario.EmailUsuario);
    } else {
      email = normalizarEmail(p.EmailContacto);
      if (!emailBienFormado(email)) throw new Rechazo('Email no válido');
    }
    const haceUnaHora = ahoraTexto(new Date(Date.now() - 3600 * 1000));
    const recientes = await ctx.db.selectFrom('Contacto').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('EmailContacto', '=', email).where('FechaContacto', '>=', haceUnaHora)
      .executeTakeFirstOrThrow();
    if (Number(recientes.n) >= MAX_CONTACTOS_POR_HORA) throw new Rechazo('Demasiados mensajes');

    const fila = {
      IdUsuario: p.IdUsuario, EmailContacto: email, IdMotivoContacto: p.IdMotivoContacto, Mensaje: p.Mensaje, FechaContacto: ahoraTexto(),
    };
    const { IdContacto } = await ctx.db.insertInto('Contacto').values(fila).returning('IdContacto').executeTakeFirstOrThrow();
    try {
      await enviarCorreo(ctx.ajustes, { para: email, ...correoConfirmacion(motivo) });
    } catch (e) {
      // The message is what matters and it is stored; only its receipt is lost.
      avisarCorreoNoEnviado(ctx, 'confirmación de contacto', e);
    }
    return [{ IdContacto, ...fila }];
  },
);
