// The users' ratings of a game, a page at a time: only those of raters in the acting user's circle
// (the user, friends, and users who show their collection to everyone).
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { numeroDePagina, paginar } from '../db/busqueda.ts';
import { parameterSet } from '../parametros/conjuntos.ts';
import { MAXIMO_ID } from '../foundation/rangos.ts';
import { amigosQueComparten, compartenColeccionConTodos } from '../foundation/circulo.ts';
import { ParametrosGetJuegoValoraciones } from '../../wire/catalogue.ts';

export interface JuegoValoracion {
  Registros?: number;
  IdUsuarioJuego: number;
  IdUsuario: number;
  NickUsuario: string;
  NombrePlataforma: string;
  Valoracion: number;
  FechaHoraValoracion: string;
  Analisis: string;
}

/** The rated live copies of a game whose rater the user may see. */
async function valoracionesVisibles(db: Kysely<Database>, idJuego: number, usuario: number) {
  const propios = [...new Set([usuario, ...await amigosQueComparten(db, usuario, 'IdModoCompartirColeccion')])].filter((id) => id !== 0);
  return db.selectFrom('UsuarioJuego as uj')
    .where('uj.IdJuego', '=', idJuego).where('uj.Eliminado', '=', 0).where('uj.Valoracion', '>=', 1)
    .where((eb) => {
      const publicos = eb('uj.IdUsuario', 'in', compartenColeccionConTodos(db));
      return propios.length > 0 ? eb.or([eb('uj.IdUsuario', 'in', propios), publicos]) : publicos;
    });
}

export async function hayValoracionesVisibles(db: Kysely<Database>, idJuego: number, usuario: number): Promise<boolean> {
  const q = await valoracionesVisibles(db, idJuego, usuario);
  return !!await q.select('uj.IdUsuarioJuego').limit(1).executeTakeFirst();
}

export async function listarValoraciones(db: Kysely<Database>, idJuego: number, usuario: number, pagina: number, registros: number): Promise<JuegoValoracion[]> {
  if (idJuego <= 0 || idJuego > MAXIMO_ID) return [];
  const base = await valoracionesVisibles(db, idJuego, usuario);
  const filas = await paginar(base
    .innerJoin('Usuario as u', 'u.IdUsuario', 'uj.IdUsuario')
    .innerJoin('Plataforma as p', 'p.IdPlataforma', 'uj.IdPlataforma')
    .select(['uj.IdUsuarioJuego', 'uj.IdUsuario', 'u.NickUsuario', 'p.NombrePlataforma', 'uj.Valoracion', 'uj.FechaHoraValoracion', 'uj.Analisis'])
    .orderBy('uj.FechaHoraValoracion', 'desc').orderBy('uj.IdUsuarioJuego', 'desc'), pagina, registros).execute();
  if (filas.length === 0 || numeroDePagina(pagina) !== 1) return filas;
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return [{ Registros: Number(n), ...filas[0]! }, ...filas.slice(1)];
}

export const getJuegoValoraciones = parameterSet(
  ParametrosGetJuegoValoraciones,
  {},
  // No user travels in this set: the circle is the acting user's.
  (p, ctx) => listarValoraciones(ctx.db, p.IdJuego, ctx.usuario, p.Pagina, p.RegistrosPorPagina),
);
