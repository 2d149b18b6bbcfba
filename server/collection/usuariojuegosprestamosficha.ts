// A copy's loan: the owner lends a live copy that is not lent now to a person on a date, and
// registers the return of that open loan. Both answer the copy as stored.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { esDuplicado } from '../db/database.ts';
import { fechaDada, oneOf, parameterSet, Rechazo, text } from '../parametros/conjuntos.ts';
import { ParametrosGetSetUsuarioJuegoPrestamosFicha } from '../../wire/collection.ts';
import type { LeerJuego } from '../foundation/juego.ts';
import { respuestaEscritura } from './usuariojuegosficha.ts';

/** The person's name input takes at most 39 characters. */
const MAXIMO_NOMBRE_PERSONA = 39;

export async function prestarUsuarioJuego(db: Kysely<Database>, usuario: number, idUsuarioJuego: number,
  nombre: string, fecha: string): Promise<void> {
  const copia = await db.selectFrom('UsuarioJuego').select('IdUsuarioJuego')
    .where('IdUsuarioJuego', '=', idUsuarioJuego).where('IdUsuario', '=', usuario).where('Eliminado', '=', 0).executeTakeFirst();
  if (usuario === 0 || !copia) throw new Rechazo('Copia no encontrada');
  try {
    // The unique index of open loans refuses a second one, also when two requests cross.
    await db.insertInto('UsuarioJuegoPrestamo')
      .values({ IdUsuarioJuego: idUsuarioJuego, NombrePersonaPrestamo: nombre.trim(), FechaPrestamo: fecha, Devuelto: 0 }).execute();
  } catch (e) {
    if (esDuplicado(e)) throw new Rechazo('El juego ya está prestado');
    throw e;
  }
}

export async function devolverUsuarioJuego(db: Kysely<Database>, usuario: number, idUsuarioJuego: number,
  idPrestamo: number, fecha: string): Promise<void> {
  const propia = db.selectFrom('UsuarioJuego').select('IdUsuarioJuego')
    .where('IdUsuarioJuego', '=', idUsuarioJuego).where('IdUsuario', '=', usuario);
  const hecho = await db.updateTable('UsuarioJuegoPrestamo').set({ Devuelto: -1, FechaDevuelto: fecha })
    .where('IdUsuarioJuegoPrestamo', '=', idPrestamo).where('IdUsuarioJuego', 'in', propia).where('Devuelto', '=', 0)
    .returning('IdUsuarioJuegoPrestamo').executeTakeFirst();
  if (usuario === 0 || !hecho) throw new Rechazo('Préstamo no encontrado');
}

/** The loan's sets, which answer the copy through the sheet's record and so take its game reader. */
export function conjuntosPrestamos(leerJuego: LeerJuego) {
  const setUsuarioJuegoPrestar = parameterSet(
    ParametrosGetSetUsuarioJuegoPrestamosFicha.Prestar,
    { NombrePersonaPrestamo: text(MAXIMO_NOMBRE_PERSONA), FechaPrestamo: fechaDada },
    async (p, ctx) => {
      await prestarUsuarioJuego(ctx.db, ctx.usuario, p.IdUsuarioJuego, p.NombrePersonaPrestamo, p.FechaPrestamo);
      return respuestaEscritura(ctx, leerJuego, p.IdUsuarioJuego);
    },
  );

  const setUsuarioJuegoDevolver = parameterSet(
    ParametrosGetSetUsuarioJuegoPrestamosFicha.Devolver,
    { Devuelto: oneOf([-1]), FechaDevuelto: fechaDada },
    async (p, ctx) => {
      await devolverUsuarioJuego(ctx.db, ctx.usuario, p.IdUsuarioJuego, p.IdUsuarioJuegoPrestamo, p.FechaDevuelto);
      return respuestaEscritura(ctx, leerJuego, p.IdUsuarioJuego);
    },
  );

  return { setUsuarioJuegoPrestar, setUsuarioJuegoDevolver };
}
