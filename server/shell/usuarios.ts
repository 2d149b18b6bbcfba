// The writes of the user's own record: the preferences screen's save (all of it, or the collection
// sharing mode alone) and, from the home screen, the answer to the rating question and the
// acceptance of the privacy policy, each alone. Only the fields whose pairs travel change.
import { oneOf, parameterSet, Rechazo, type Contexto } from '../parametros/conjuntos.ts';
import { CLAVES_PREFERENCIAS, cambiosPreferencias, registroUsuario } from './preferencias.ts';
import type { Updateable } from 'kysely';
import { ahoraTexto } from '../db/database.ts';
import type { TablaUsuario } from '../db/schema.ts';
import type { AjustesInicio } from '../config.ts';
import { ParametrosSetUsuario } from '../../wire/shell.ts';

/** Answers to the rating question: ask later, rated, never ask again. */
export const VALORAR_MAS_TARDE = 2;
export const VALORADA = 3;
export const NO_VALORAR_JAMAS = 4;

const DIA_MS = 24 * 3600 * 1000;

export interface EstadoPreguntas {
  FechaAlta: string;
  IdEstadoValoracionAplicacion: number;
  FechaEstadoValoracionAplicacion: string;
  VersionPoliticaPrivacidadAceptada: string;
}

function instante(texto: string): number {
  const t = Date.parse(`${texto}Z`);
  return Number.isNaN(t) ? 0 : t;
}

/**
 * What the home screen must ask this user: -1 when the policy in force was accepted (a registration
 * since its date accepted it on the form), 0 to ask; and the rating address while the question is due.
 */
export function preguntasUsuario(a: AjustesInicio, u: EstadoPreguntas, ahora = Date.now()): { AceptaPoliticaPrivacidadRGPD: number; UrlValorarAplicacion: string } {
  const version = a.versionPoliticaPrivacidad;
  const aceptada = u.VersionPoliticaPrivacidadAceptada >= version || u.FechaAlta.slice(0, 10) >= version;
  let url = '';
  const estado = u.IdEstadoValoracionAplicacion;
  if (a.urlValorarAplicacion !== '' && estado !== VALORADA && estado !== NO_VALORAR_JAMAS) {
    const desde = estado === VALORAR_MAS_TARDE
      ? instante(u.FechaEstadoValoracionAplicacion) + a.diasValorarMasTarde * DIA_MS
      : instante(u.FechaAlta) + a.diasPrimeraValoracion * DIA_MS;
    if (ahora >= desde) url = a.urlValorarAplicacion;
  }
  return { AceptaPoliticaPrivacidadRGPD: aceptada ? -1 : 0, UrlValorarAplicacion: url };
}

/** The answer of a write: the record as stored, with the answers of the home screen's questions. */
async function registroGuardado(ctx: Contexto, id: number): Promise<unknown[]> {
  const u = await ctx.db.selectFrom('Usuario')
    .select(['IdUsuario', 'FechaAlta', 'IdEstadoValoracionAplicacion', 'FechaEstadoValoracionAplicacion', 'VersionPoliticaPrivacidadAceptada'])
    .where('IdUsuario', '=', id).executeTakeFirst();
  const registro = await registroUsuario(ctx, id);
  if (!u || !registro) return [];
  return [{
    ...registro,
    IdEstadoValoracionAplicacion: u.IdEstadoValoracionAplicacion,
    AceptaPoliticaPrivacidadRGPD: preguntasUsuario(ctx.ajustes.inicio, u).AceptaPoliticaPrivacidadRGPD,
  }];
}

export const setUsuario = parameterSet(
  ParametrosSetUsuario,
  {
    ...CLAVES_PREFERENCIAS,
    IdEstadoValoracionAplicacion: oneOf([VALORAR_MAS_TARDE, VALORADA, NO_VALORAR_JAMAS]),
    // Only the acceptance travels: nothing in the app withdraws it.
    AceptaPoliticaPrivacidadRGPD: oneOf([-1]),
  },
  async (p, ctx) => {
    if (p.IdUsuario === 0) throw new Rechazo('Identifícate para guardar tus datos');
    const ahora = ahoraTexto();
    const cambios: Updateable<TablaUsuario> = await cambiosPreferencias(p, ctx);
    if (p.presentes.has('IdEstadoValoracionAplicacion')) {
      cambios.IdEstadoValoracionAplicacion = p.IdEstadoValoracionAplicacion;
      cambios.FechaEstadoValoracionAplicacion = ahora;
    }
    if (p.presentes.has('AceptaPoliticaPrivacidadRGPD')) {
      cambios.FechaAceptaPoliticaPrivacidad = ahora;
      cambios.VersionPoliticaPrivacidadAceptada = ctx.ajustes.inicio.versionPoliticaPrivacidad;
    }
    if (Object.keys(cambios).length > 0) {
      await ctx.db.updateTable('Usuario').set(cambios).where('IdUsuario', '=', p.IdUsuario).execute();
    }
    return registroGuardado(ctx, p.IdUsuario);
  },
);
