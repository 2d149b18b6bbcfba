// The closed value lists: the whole table in one answer, or a single list.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { parameterSet } from '../parametros/conjuntos.ts';
import { ParametrosGetConceptos } from '../../wire/foundation.ts';
import { LISTAS } from '../../wire/listas.ts';
import { constantes } from '../db/sql.ts';

/** Filter entries of custom fields: one per yes/no field, one per value of a list field. */
export const ID_FILTRO_CAMPO_SI_NO = 13900;
export const ID_FILTRO_CAMPO_LISTA = 13910;

const TIPO_CAMPO_SI_NO = 100;
const TIPO_CAMPO_LISTA = 310;

export interface Concepto {
  IdTipoConcepto: number;
  IdConcepto: number;
  NombreConcepto: string;
}

export interface FiltroCampoPersonalizado extends Concepto {
  IdUsuarioCampo: number;
  /** The value of a list field that the entry filters by; empty for a yes/no field. */
  Valor: string;
}

/** Whether an id is an entry of a value list. */
export async function esDeLaLista(db: Kysely<Database>, lista: number, id: number): Promise<boolean> {
  return !!await db.selectFrom('Concepto').select('IdConcepto').where('IdTipoConcepto', '=', lista).where('IdConcepto', '=', id).executeTakeFirst();
}

/** The possible values of a list field, as typed: entries between "," with blanks trimmed. */
function valoresDeLista(lista: string): string[] {
  return [...new Set(lista.split(',').map((v) => v.trim()).filter((v) => v !== ''))];
}

/**
 * The filter entries that a user's filterable custom fields add to list 13000. The app sends back
 * the chosen entry's id and its text; the text tells the entries apart, so the collection list
 * finds the field and value again here.
 */
export async function filtrosCamposPersonalizados(db: Kysely<Database>, idUsuario: number): Promise<FiltroCampoPersonalizado[]> {
  if (idUsuario === 0) return [];
  const campos = await db.selectFrom('UsuarioCampo')
    .select(['IdUsuarioCampo', 'NombreUsuarioCampo', 'IdTipoCampo', 'ListaDeValoresPosiblesUsuarioCampo'])
    .where('IdUsuario', '=', idUsuario)
    .where('Eliminado', '=', 0)
    .where('FiltrableUsuario', '!=', 0)
    .where('IdTipoCampo', 'in', constantes([TIPO_CAMPO_SI_NO, TIPO_CAMPO_LISTA]))
    .orderBy('IdUsuarioCampo')
    .execute();
  const filtros: FiltroCampoPersonalizado[] = [];
  const vistos = new Set<string>();
  const anadir = (f: FiltroCampoPersonalizado) => {
    // Two entries with one text could not be told apart when the app sends the text back.
    if (vistos.has(f.NombreConcepto)) return;
    vistos.add(f.NombreConcepto);
    filtros.push(f);
  };
  for (const c of campos) {
    const base = { IdTipoConcepto: LISTAS.FiltroMiColeccion, IdUsuarioCampo: c.IdUsuarioCampo };
    if (c.IdTipoCampo === TIPO_CAMPO_SI_NO) {
      anadir({ ...base, IdConcepto: ID_FILTRO_CAMPO_SI_NO, NombreConcepto: c.NombreUsuarioCampo, Valor: '' });
    } else {
      for (const valor of valoresDeLista(c.ListaDeValoresPosiblesUsuarioCampo)) {
        anadir({ ...base, IdConcepto: ID_FILTRO_CAMPO_LISTA, NombreConcepto: `${c.NombreUsuarioCampo}: ${valor}`, Valor: valor });
      }
    }
  }
  return filtros;
}

/** One list (`IdTipoConcepto` > 0) or the whole table (0), in the order the screens show. */
export async function leerConceptos(db: Kysely<Database>, idTipoConcepto: number, idUsuario: number): Promise<Concepto[]> {
  let consulta = db.selectFrom('Concepto').select(['IdTipoConcepto', 'IdConcepto', 'NombreConcepto']);
  if (idTipoConcepto !== 0) consulta = consulta.where('IdTipoConcepto', '=', idTipoConcepto);
  const filas = await consulta.orderBy('IdTipoConcepto').orderBy('Orden').orderBy('IdConcepto').execute();
  if (idTipoConcepto !== 0 && idTipoConcepto !== LISTAS.FiltroMiColeccion) return filas;
  const propios = (await filtrosCamposPersonalizados(db, idUsuario))
    .map(({ IdTipoConcepto, IdConcepto, NombreConcepto }) => ({ IdTipoConcepto, IdConcepto, NombreConcepto }));
  if (propios.length === 0) return filas;
  // The user's entries follow the fixed entries of their list (the rows come ordered by list), or
  // come before them while the user asks for them first.
  const usuario = await db.selectFrom('Usuario').select('EnFiltrosPonerPrimeroCaracteristicasPersonalizadas')
    .where('IdUsuario', '=', idUsuario).executeTakeFirst();
  const primero = usuario?.EnFiltrosPonerPrimeroCaracteristicasPersonalizadas === -1;
  const siguiente = filas.findIndex((f) => (primero ? f.IdTipoConcepto >= LISTAS.FiltroMiColeccion : f.IdTipoConcepto > LISTAS.FiltroMiColeccion));
  const en = siguiente < 0 ? filas.length : siguiente;
  return [...filas.slice(0, en), ...propios, ...filas.slice(en)];
}

export const getConceptos = parameterSet(
  ParametrosGetConceptos,
  {},
  // Reference data for every screen: guests ask it too. The user's own filter entries come only
  // to that user, whoever the request names.
  async (p, ctx) => leerConceptos(ctx.db, p.IdTipoConcepto, ctx.usuario),
);
