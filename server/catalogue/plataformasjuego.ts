// The platforms of one game: for a copy (all of them), for a wish (those the user has not wished the
// game on yet, and that of the wish being changed), and the review scores of the sheet.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { actingUser, int, parameterSet } from '../parametros/conjuntos.ts';
import { MAXIMO_ID } from '../foundation/rangos.ts';
import { ParametrosGetPlataformasJuego, ParametrosGetPlataformasJuegoDeseado } from '../../wire/catalogue.ts';

export interface PlataformaJuego {
  IdPlataforma: number;
  NombrePlataforma: string;
  NombrePlataformaAmpliado: string;
  ValoracionMetacritic: number;
}

export interface PeticionPlataformasJuego {
  idJuego: number;
  soloConNota: boolean;
  /** For a wish: leave out the platforms this user has wished the game on… */
  deseosDe?: number;
  /** …but that of this wish of the user's, which is being changed. */
  deseoCambiado?: number;
  /** Leave out the platforms on which the game is only an earlier console's download. */
  sinEmuladas?: boolean;
}

export async function listarPlataformasJuego(db: Kysely<Database>, p: PeticionPlataformasJuego): Promise<PlataformaJuego[]> {
  if (p.idJuego <= 0 || p.idJuego > MAXIMO_ID) return [];
  let q = db.selectFrom('JuegoPlataforma as jp').innerJoin('Plataforma as pl', 'pl.IdPlataforma', 'jp.IdPlataforma')
    .select(['pl.IdPlataforma', 'pl.NombrePlataforma', 'pl.NombrePlataformaAmpliado', 'jp.ValoracionMetacritic'])
    .where('jp.IdJuego', '=', p.idJuego);
  if (p.soloConNota) q = q.where('jp.ValoracionMetacritic', '>=', 0);
  if (p.sinEmuladas) q = q.where('jp.Emulada', '=', 0);
  if (p.deseosDe) {
    const deseadas = db.selectFrom('UsuarioJuegoDeseado').select('IdPlataforma')
      .where('IdUsuario', '=', p.deseosDe).where('IdJuego', '=', p.idJuego).where('Eliminado', '=', 0)
      .where('IdUsuarioJuegoDeseado', '!=', p.deseoCambiado ?? 0);
    q = q.where('jp.IdPlataforma', 'not in', deseadas);
  }
  return q.orderBy('pl.Orden').orderBy('pl.IdPlataforma').execute();
}

/** The user's switch "NoTenerEnCuentaPlataformasEmuladas": any value but 0 is on; a guest has it off. */
async function sinEmuladas(db: Kysely<Database>, usuario: number): Promise<boolean> {
  if (usuario === 0) return false;
  const u = await db.selectFrom('Usuario').select('NoTenerEnCuentaPlataformasEmuladas').where('IdUsuario', '=', usuario).executeTakeFirst();
  return (u?.NoTenerEnCuentaPlataformasEmuladas ?? 0) !== 0;
}

const claves = { IdJuego: int, IdUsuario: actingUser, SoloConNotaMetacritic: int };

export const getPlataformasJuego = parameterSet(
  ParametrosGetPlataformasJuego,
  claves,
  async (p, ctx) => listarPlataformasJuego(ctx.db, {
    idJuego: p.IdJuego, soloConNota: p.SoloConNotaMetacritic !== 0, sinEmuladas: await sinEmuladas(ctx.db, ctx.usuario),
  }),
);

export const getPlataformasJuegoDeseado = parameterSet(
  ParametrosGetPlataformasJuegoDeseado,
  { ...claves },
  async (p, ctx) => listarPlataformasJuego(ctx.db, {
    idJuego: p.IdJuego, soloConNota: p.SoloConNotaMetacritic !== 0, deseosDe: ctx.usuario, deseoCambiado: p.IdUsuarioJuegoDeseado,
    sinEmuladas: await sinEmuladas(ctx.db, ctx.usuario),
  }),
);
