// The backup of the collection: a CSV file of the user's copies, mailed to the account's address.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { actingUser, parameterSet, Rechazo } from '../wire/conjuntos.ts';
import { ahoraTexto } from '../db/database.ts';
import { avisarCorreoNoEnviado, enviarCorreo } from './correo.ts';

/** One copy of the collection as the backup lists it. */
export interface CopiaColeccion {
  NombreJuego: string;
  NombrePlataforma: string;
  NombreFormato: string;
  NombreEstado: string;
  /** "YYYY-MM-DD…", or the empty date "1901-01-01…". */
  FechaAdquisicion: string;
  /** -1: no purchase price. */
  PrecioAdquisicion: number;
}

const COLUMNAS = ['Juego', 'Plataforma', 'Formato', 'Estado', 'Fecha de adquisición', 'Precio de adquisición'];

/**
 * The user's copies still in the collection, by name. They live in the collection's table, which
 * comes with the catalogue; until it does a user has none. Read here: the game's name, the
 * platform's long name, the names of the format (list 30011) and the state (list 30002), the date
 * and the price of the acquisition.
 */
export async function leerColeccion(_db: Kysely<Database>, _idUsuario: number): Promise<CopiaColeccion[]> {
  return [];
}

/**
 * One field: quoted when it holds the separator, a quote or a line break; a text that a spreadsheet
 * would run as a formula starts with an apostrophe, so that the file only ever shows values.
 */
function campo(valor: string): string {
  const seguro = /^[=+\-@\t\r]/.test(valor) ? `'${valor}` : valor;
  return /[;"\r\n]/.test(seguro) ? `"${seguro.replaceAll('"', '""')}"` : seguro;
}

function fecha(texto: string): string {
  return texto === '' || texto.startsWith('1901-01-01') ? '' : texto.slice(0, 10);
}

function precio(valor: number): string {
  return valor < 0 ? '' : valor.toFixed(2).replace('.', ',');
}

/** The CSV as spreadsheets in Spanish open it: ";" between fields, "," in amounts, UTF-8 marked. */
export function csvColeccion(copias: readonly CopiaColeccion[]): string {
  const lineas = [COLUMNAS.map(campo).join(';')];
  for (const c of copias) {
    lineas.push([c.NombreJuego, c.NombrePlataforma, c.NombreFormato, c.NombreEstado, fecha(c.FechaAdquisicion), precio(c.PrecioAdquisicion)].map(campo).join(';'));
  }
  return `\uFEFF${lineas.join('\r\n')}\r\n`;
}

function correoCopia(nick: string, juegos: number, fichero: string): { asunto: string; texto: string } {
  return {
    asunto: 'Tavorel: copia de seguridad de tu colección',
    texto: [
      `Hola, ${nick}:`,
      '',
      `Te enviamos adjunta la copia de seguridad de tu colección de juegos: ${juegos} ${juegos === 1 ? 'juego' : 'juegos'} en el fichero ${fichero}, que puedes abrir con cualquier hoja de cálculo.`,
      '',
      'El equipo de Tavorel',
    ].join('\n'),
  };
}

export const solicitarEmailConColeccion = parameterSet(
  'ParametrosGetSetSolicitarEmailConColeccionDeJuegos',
  { IdUsuario: actingUser },
  async (p, ctx) => {
    if (p.IdUsuario === 0) throw new Rechazo('Identifícate para pedir la copia de seguridad');
    const usuario = await ctx.db.selectFrom('Usuario').select(['NickUsuario', 'EmailUsuario']).where('IdUsuario', '=', p.IdUsuario).executeTakeFirst();
    if (!usuario) throw new Rechazo('Usuario no encontrado');
    const copias = await leerColeccion(ctx.db, p.IdUsuario);
    const fichero = `coleccion-tavorel-${ahoraTexto().slice(0, 10)}.csv`;
    try {
      await enviarCorreo(ctx.ajustes, {
        para: usuario.EmailUsuario,
        ...correoCopia(usuario.NickUsuario, copias.length, fichero),
        adjuntos: [{ nombre: fichero, contenido: csvColeccion(copias), tipo: 'text/csv; charset=utf-8' }],
      });
    } catch (e) {
      avisarCorreoNoEnviado(ctx, 'copia de seguridad', e);
      throw new Rechazo('No se ha podido enviar el correo. Inténtalo más tarde');
    }
    return [{
      Id: p.IdUsuario,
      DescripcionId: `Te hemos enviado a ${usuario.EmailUsuario} la copia de seguridad de tu colección (${copias.length} ${copias.length === 1 ? 'juego' : 'juegos'}).`,
      ResultadoEjecutado: 1,
      MensajeEjecutado: '',
    }];
  },
  { forma: 'ejecucion', requeridas: ['IdUsuario'] },
);
