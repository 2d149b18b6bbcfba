// Requests to keep the catalogue right on juegoscorreccion/: a correction of a game's data from its
// sheet (logged users), or a game that the catalogue lacks (anyone, game id 0). Stored for the
// editors; the answer is the stored record, and a refusal the empty list that the app reads as one.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto } from '../db/database.ts';
import { actingUser, int, parameterSet, Rechazo, text } from '../parametros/conjuntos.ts';
import { MAXIMO_ID } from '../foundation/rangos.ts';
import { ParametrosGetSetJuegoCorreccion } from '../../wire/catalogue.ts';

/** The correction field of the sheet holds this many characters. */
export const MAX_OBSERVACIONES = 257;
/** The new game's name, " - " and its platform's name; the name comes from a search of at most 100. */
export const MAX_NOMBRE_JUEGO_CORRECCION = 300;

const NUEVO_JUEGO = 0;

const vacio = (texto: string) => texto.replaceAll('<br>', '\n').trim() === '';

async function guardarCorreccion(db: Kysely<Database>, fila: Omit<Database['JuegoCorreccion'], 'IdJuegoCorreccion' | 'FechaHoraRegistro'>) {
  const registro = { ...fila, FechaHoraRegistro: ahoraTexto() };
  const { IdJuegoCorreccion } = await db.insertInto('JuegoCorreccion').values(registro).returning('IdJuegoCorreccion').executeTakeFirstOrThrow();
  return [{ IdJuegoCorreccion, ...registro }];
}

const CLAVES = { IdUsuarioCorreccion: actingUser, IdJuego: int };

export const solicitarCorreccionJuego = parameterSet(
  ParametrosGetSetJuegoCorreccion.Correccion,
  { ...CLAVES, Observaciones: text(MAX_OBSERVACIONES) },
  async (p, ctx) => {
    // Only registered users reach the correction form.
    if (p.IdUsuarioCorreccion === 0) throw new Rechazo('Funcionalidad solo disponible para usuarios registrados');
    if (p.IdJuego <= NUEVO_JUEGO || p.IdJuego > MAXIMO_ID) throw new Rechazo('Juego no válido');
    // An empty text is kept too: the user still flags the game as wrong.
    const juego = await ctx.db.selectFrom('Juego').select('IdJuego').where('IdJuego', '=', p.IdJuego).executeTakeFirst();
    if (!juego) throw new Rechazo('Juego no encontrado');
    return guardarCorreccion(ctx.db, { IdUsuarioCorreccion: p.IdUsuarioCorreccion, IdJuego: p.IdJuego, Observaciones: p.Observaciones, NombreJuegoCorreccion: '' });
  },
);

export const solicitarAnexionJuego = parameterSet(
  ParametrosGetSetJuegoCorreccion.Anexion,
  { ...CLAVES, NombreJuegoCorreccion: text(MAX_NOMBRE_JUEGO_CORRECCION) },
  async (p, ctx) => {
    if (p.IdJuego !== NUEVO_JUEGO) throw new Rechazo('Juego no válido');
    if (vacio(p.NombreJuegoCorreccion)) throw new Rechazo('Debes indicar un nombre');
    return guardarCorreccion(ctx.db, {
      IdUsuarioCorreccion: p.IdUsuarioCorreccion, IdJuego: NUEVO_JUEGO, Observaciones: '', NombreJuegoCorreccion: p.NombreJuegoCorreccion,
    });
  },
);
