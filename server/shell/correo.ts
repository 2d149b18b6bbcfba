// Outgoing mail: by SMTP when a server is set, otherwise one .eml file per mail in the outbox
// folder, which is what a machine without a mail server (and every test) reads.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type { Ajustes } from '../config.ts';
import type { Contexto } from '../parametros/conjuntos.ts';

export interface Adjunto {
  nombre: string;
  contenido: string | Buffer;
  tipo: string;
}

export interface Correo {
  para: string;
  asunto: string;
  texto: string;
  adjuntos?: readonly Adjunto[];
}

const transportesSmtp = new Map<string, Transporter>();
const composicion = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
let secuencia = 0;

function transporteSmtp(url: string): Transporter {
  let t = transportesSmtp.get(url);
  if (!t) {
    t = nodemailer.createTransport(url);
    transportesSmtp.set(url, t);
  }
  return t;
}

/** Names that sort in the order the mails were written. */
function nombreFichero(): string {
  secuencia = (secuencia + 1) % 1_000_000;
  const marca = new Date().toISOString().replace(/[-:.]/g, '');
  return `${marca}-${String(secuencia).padStart(6, '0')}-${crypto.randomBytes(4).toString('hex')}.eml`;
}

export async function enviarCorreo(ajustes: Ajustes, correo: Correo): Promise<void> {
  const mensaje = {
    from: ajustes.remitenteCorreo, to: correo.para, subject: correo.asunto, text: correo.texto,
    attachments: (correo.adjuntos ?? []).map((a) => ({ filename: a.nombre, content: a.contenido, contentType: a.tipo })),
  };
  if (ajustes.smtp) {
    await transporteSmtp(ajustes.smtp).sendMail(mensaje);
    return;
  }
  const info = await composicion.sendMail(mensaje);
  fs.mkdirSync(ajustes.carpetaBuzon, { recursive: true });
  const destino = path.join(ajustes.carpetaBuzon, nombreFichero());
  // Written aside and renamed, so that a reader of the folder never sees half a mail.
  const provisional = `${destino}.tmp`;
  await fs.promises.writeFile(provisional, info.message as Buffer);
  await fs.promises.rename(provisional, destino);
}

/** Notes a mail that could not go out: its kind and the error code, never the address, key or text. */
export function avisarCorreoNoEnviado(ctx: Contexto, que: string, e: unknown): void {
  ctx.peticion.log.warn({ codigo: (e as { code?: unknown } | null)?.code }, `no se pudo enviar el correo de ${que}`);
}
