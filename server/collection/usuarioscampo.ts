// The user's custom field definitions, as the field selects and the preferences list them.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { parameterSet, actingUser } from '../parametros/conjuntos.ts';
import { ParametrosGetUsuariosCampo } from '../../wire/collection.ts';

/** The context of the fields of a user's copies, the only one the app uses. */
export const CONTEXTO_COLECCION = 100;
const LISTA_TIPOS_CAMPO = 30009;

/** Where each type keeps its values: numbers for yes/no and number fields, dates, else texts. */
export function campoValorDeTipo(idTipoCampo: number): string {
  if (idTipoCampo === 100 || idTipoCampo === 110) return 'ValorNumerico';
  if (idTipoCampo === 200) return 'ValorFecha';
  return 'ValorTexto';
}

export async function listarUsuariosCampo(db: Kysely<Database>, idUsuario: number, contexto: number): Promise<unknown[]> {
  if (idUsuario === 0) return [];
  const filas = await db.selectFrom('UsuarioCampo as c')
    .leftJoin('Concepto as t', (j) => j.onRef('t.IdConcepto', '=', 'c.IdTipoCampo').on('t.IdTipoConcepto', '=', LISTA_TIPOS_CAMPO))
    .select(['c.IdUsuarioCampo', 'c.NombreUsuarioCampo', 'c.IdTipoCampo', 't.NombreConcepto as NombreTipoCampo', 'c.ListaDeValoresPosiblesUsuarioCampo', 'c.FiltrableUsuario'])
    .where('c.IdUsuario', '=', idUsuario)
    .where('c.IdContextoUsuarioCampo', '=', contexto)
    .where('c.Eliminado', '=', 0)
    .orderBy('c.IdUsuarioCampo')
    .execute();
  return filas.map((f) => ({
    ...f,
    NombreTipoCampo: f.NombreTipoCampo ?? '',
    CampoValor: campoValorDeTipo(f.IdTipoCampo),
    // Counted once the copies carry values of their own fields.
    VecesUtilizado: 0,
  }));
}

export const getUsuariosCampo = parameterSet(
  ParametrosGetUsuariosCampo,
  { IdUsuario: actingUser },
  async (p, ctx) => listarUsuariosCampo(ctx.db, p.IdUsuario, p.presentes.has('IdContextoUsuarioCampo') ? p.IdContextoUsuarioCampo : CONTEXTO_COLECCION),
);
