// A copy's loan: the owner lends a live copy that is neither lent nor on sale now to a person on a date, and
// registers the return of that open loan. Both answer the copy as stored.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { esDuplicado } from '../db/database.ts';
import { fechaDada, oneOf, parameterSet, Rechazo, text, type Tipo } from '../parametros/conjuntos.ts';
import { ParametrosGetSetUsuarioJuegoPrestamosFicha } from '../../wire/collection.ts';
import type { LeerJuego } from '../foundation/juego.ts';
import { tomarCopiaViva, ventaActual } from '../foundation/ventas.ts';
import { respuestaEscritura } from './usuariojuegosficha.ts';

/** The person's name input takes at most 39 characters. */
const MAXIMO_NOMBRE_PERSONA = 39;

/** Tomorrow on the server's calendar, "YYYY-MM-DD": a day's margin for a user a time zone ahead. */
function manana(ahora = new Date()): string {
  const d = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A loan's or a return's date: a real day, no later than tomorrow. */
export const fechaPrestamo: Tipo<string> = {
  leer(valor, ctx) {
    const fecha = fechaDada.leer(valor, ctx);
    if (fecha.slice(0, 10) > manana()) throw new Rechazo('La fecha no puede ser posterior a mañana');
    return fecha;
  },
  ausente: '',
};

export async function prestarUsuarioJuego(db: Kysely<Database>, usuario: number, idUsuarioJuego: number,
  nombre: string, fecha: string): Promise<void> {
  try {
    await db.transaction().execute(async (tx) => {
      // The copy's row is held until the loan is stored, so that no sale is made of it meanwhile.
      if (!await tomarCopiaViva(tx, usuario, idUsuarioJuego)) throw new Rechazo('Copia no encontrada');
      if (await ventaActual(tx, idUsuarioJuego)) throw new Rechazo('El juego está en venta');
      // The unique index of open loans refuses a second one, also when two requests cross.
      await tx.insertInto('UsuarioJuegoPrestamo')
        .values({ IdUsuarioJuego: idUsuarioJuego, NombrePersonaPrestamo: nombre.trim(), FechaPrestamo: fecha, Devuelto: 0 }).execute();
    });
  } catch (e) {
    if (esDuplicado(e)) throw new Rechazo('El juego ya está prestado');
    throw e;
  }
}

export async function devolverUsuarioJuego(db: Kysely<Database>, usuario: number, idUsuarioJuego: number,
  idPrestamo: number, fecha: string): Promise<void> {
  const propia = db.selectFrom('UsuarioJuego').select('IdUsuarioJuego')
    .where('IdUsuarioJuego', '=', idUsuarioJuego).where('IdUsuario', '=', usuario);
  const abierto = db.selectFrom('UsuarioJuegoPrestamo').select('FechaPrestamo')
    .where('IdUsuarioJuegoPrestamo', '=', idPrestamo).where('IdUsuarioJuego', 'in', propia).where('Devuelto', '=', 0);
  // Both dates are stored as "YYYY-MM-DDT00:00:00": as texts they compare as days.
  const hecho = await db.updateTable('UsuarioJuegoPrestamo').set({ Devuelto: -1, FechaDevuelto: fecha })
    .where('IdUsuarioJuegoPrestamo', '=', idPrestamo).where('IdUsuarioJuego', 'in', propia).where('Devuelto', '=', 0)
    .where('FechaPrestamo', '<=', fecha)
    .returning('IdUsuarioJuegoPrestamo').executeTakeFirst();
  if (usuario === 0) throw new Rechazo('Préstamo no encontrado');
  if (!hecho) throw new Rechazo(await abierto.executeTakeFirst() ? 'La devolución no puede ser anterior al préstamo' : 'Préstamo no encontrado');
}

/** The loan's sets, which answer the copy through the sheet's record and so take its game reader. */
export function conjuntosPrestamos(leerJuego: LeerJuego) {
  const setUsuarioJuegoPrestar = parameterSet(
    ParametrosGetSetUsuarioJuegoPrestamosFicha.Prestar,
    { NombrePersonaPrestamo: text(MAXIMO_NOMBRE_PERSONA), FechaPrestamo: fechaPrestamo },
    async (p, ctx) => {
      await prestarUsuarioJuego(ctx.db, ctx.usuario, p.IdUsuarioJuego, p.NombrePersonaPrestamo, p.FechaPrestamo);
      return respuestaEscritura(ctx, leerJuego, p.IdUsuarioJuego);
    },
  );

  const setUsuarioJuegoDevolver = parameterSet(
    ParametrosGetSetUsuarioJuegoPrestamosFicha.Devolver,
    { Devuelto: oneOf([-1]), FechaDevuelto: fechaPrestamo },
    async (p, ctx) => {
      await devolverUsuarioJuego(ctx.db, ctx.usuario, p.IdUsuarioJuego, p.IdUsuarioJuegoPrestamo, p.FechaDevuelto);
      return respuestaEscritura(ctx, leerJuego, p.IdUsuarioJuego);
    },
  );

  return { setUsuarioJuegoPrestar, setUsuarioJuegoDevolver };
}
