// The backup of the collection: a CSV file of the user's copies, mailed to the account's address.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { actingUser, parameterSet, Rechazo } from '../parametros/conjuntos.ts';
import { ahoraTexto } from '../db/database.ts';
import { avisarCorreoNoEnviado, enviarCorreo } from './correo.ts';
import { ParametrosGetSetSolicitarEmailConColeccionDeJuegos } from '../../wire/shell.ts';
import { LISTAS } from '../../wire/listas.ts';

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

/** The user's copies still in the collection, by the game's name. */
export async function leerColeccion(db: Kysely<Database>, idUsuario: number): Promise<CopiaColeccion[]> {
  const filas = await db.selectFrom('UsuarioJuego as uj')
    .innerJoin('Juego as j', 'j.IdJuego', 'uj.IdJuego')
    .innerJoin('Plataforma as p', 'p.IdPlataforma', 'uj.IdPlataforma')
    .leftJoin('Concepto as f', (c) => c.onRef('f.IdConcepto', '=', 'uj.IdFormato').on('f.IdTipoConcepto', '=', LISTAS.Formato))
    .leftJoin('Concepto as e', (c) => c.onRef('e.IdConcepto', '=', 'uj.IdEstadoJuego').on('e.IdTipoConcepto', '=', LISTAS.EstadoJuego))
    .select(['j.NombreJuego', 'p.NombrePlataformaAmpliado as NombrePlataforma', 'f.NombreConcepto as NombreFormato', 'e.NombreConcepto as NombreEstado', 'uj.FechaAdquisicion', 'uj.PrecioAdquisicion'])
    .where('uj.IdUsuario', '=', idUsuario).where('uj.Eliminado', '=', 0)
    .orderBy('j.NombreNormalizado').orderBy('p.Orden').orderBy('uj.IdUsuarioJuego')
    .execute();
  return filas.map((f) => ({ ...f, NombreFormato: f.NombreFormato ?? '', NombreEstado: f.NombreEstado ?? '' }));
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
  ParametrosGetSetSolicitarEmailConColeccionDeJuegos,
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
  { forma: 'ejecucion' },
);
