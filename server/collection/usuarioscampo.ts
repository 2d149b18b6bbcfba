// The user's custom field definitions: the list that the preferences and the field selects show,
// one definition by id, and the save and delete of the preferences' popups.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { parameterSet, actingUser, oneOf, Rechazo, text, type Contexto } from '../parametros/conjuntos.ts';
import { ParametrosGetSetUsuarioCampo, ParametrosGetUsuariosCampo } from '../../wire/collection.ts';
import { enRango } from '../foundation/rangos.ts';
import { esDeLaLista } from '../foundation/conceptos.ts';
import { LISTAS } from '../../wire/listas.ts';

/** The context of the fields of a user's copies, the only one the app uses. */
export const CONTEXTO_COLECCION = 100;
/**
 * campoValorDeTipo, filtrable and guardar all branch on these type ids, and IdTipoCampo stores
 * them, so changing one would reinterpret the definitions already saved.
 */
export const TIPO_SI_NO = 100;
export const TIPO_NUMERO = 110;
export const TIPO_LISTA = 310;
export const MAXIMO_NOMBRE_CAMPO = 39;
export const MAXIMO_LISTA_VALORES = 2000;

/** Where each type keeps its values: numbers for yes/no and number fields, dates, else texts. */
export function campoValorDeTipo(idTipoCampo: number): 'ValorNumerico' | 'ValorFecha' | 'ValorTexto' {
  // Type 110 gives ValorNumerico and 310 falls through to ValorTexto, as does any id not named
  // here. guardar compares two results of this function to decide whether stored values survive a
  // change of type.
  if (idTipoCampo === TIPO_SI_NO || idTipoCampo === TIPO_NUMERO) return 'ValorNumerico';
  if (idTipoCampo === 200) return 'ValorFecha';
  return 'ValorTexto';
}

/** Only yes/no and list fields can be filtered by. */
export function filtrable(idTipoCampo: number): boolean {
  return idTipoCampo === TIPO_SI_NO || idTipoCampo === TIPO_LISTA;
}

/**
 * The base query for every read of definitions here: live rows only, with no user condition, so
 * each caller must add its own. The left join keeps a definition whose type has no Concepto row,
 * and the subquery counts the stored values of each definition.
 */
function definiciones(db: Kysely<Database>) {
  return db.selectFrom('UsuarioCampo as c')
    .leftJoin('Concepto as t', (j) => j.onRef('t.IdConcepto', '=', 'c.IdTipoCampo').on('t.IdTipoConcepto', '=', LISTAS.TipoCampo))
    .select((eb) => ['c.IdUsuarioCampo', 'c.IdUsuario', 'c.NombreUsuarioCampo', 'c.IdTipoCampo', 't.NombreConcepto as NombreTipoCampo',
      'c.ListaDeValoresPosiblesUsuarioCampo', 'c.FiltrableUsuario',
      eb.selectFrom('UsuarioJuegoUsuarioCampo as v').select((x) => x.fn.countAll<number>().as('n'))
        .whereRef('v.IdUsuarioCampo', '=', 'c.IdUsuarioCampo').as('VecesUtilizado')])
    .where('c.Eliminado', '=', 0);
}

/**
 * Inferred from the query, so a column added to or dropped from definiciones changes this type and
 * registro is checked against it.
 */
type Fila = Awaited<ReturnType<ReturnType<typeof definiciones>['execute']>>[number];

/**
 * Turns a row into the record both reads answer with. CampoValor is derived from the type and not
 * stored. A type name missing after the left join becomes an empty text.
 */
function registro(f: Fila) {
  return {
    IdUsuarioCampo: f.IdUsuarioCampo,
    NombreUsuarioCampo: f.NombreUsuarioCampo,
    IdTipoCampo: f.IdTipoCampo,
    NombreTipoCampo: f.NombreTipoCampo ?? '',
    CampoValor: campoValorDeTipo(f.IdTipoCampo),
    ListaDeValoresPosiblesUsuarioCampo: f.ListaDeValoresPosiblesUsuarioCampo,
    FiltrableUsuario: f.FiltrableUsuario,
    VecesUtilizado: Number(f.VecesUtilizado ?? 0),
  };
}

export async function listarUsuariosCampo(db: Kysely<Database>, idUsuario: number, contexto: number): Promise<unknown[]> {
  // User 0 is a guest and owns no definitions, so the answer is empty without a query.
  if (idUsuario === 0) return [];
  const filas = await definiciones(db).where('c.IdUsuario', '=', idUsuario).where('c.IdContextoUsuarioCampo', '=', contexto)
    .orderBy('c.IdUsuarioCampo').execute();
  return filas.map(registro);
}

/** A live definition of this user, or undefined. */
export async function definicionPropia(db: Kysely<Database>, idUsuarioCampo: number, idUsuario: number) {
  // A guest, or an id that enRango refuses, gets the same undefined as a definition that does not
  // exist, and the database is not asked.
  if (idUsuario === 0 || !enRango(idUsuarioCampo)) return undefined;
  // The owner is part of the condition, so another user's definition looks just like a missing
  // one. guardar and eliminar rely on this as their ownership check.
  return definiciones(db).where('c.IdUsuarioCampo', '=', idUsuarioCampo).where('c.IdUsuario', '=', idUsuario).executeTakeFirst();
}

/**
 * The context falls back to 100 only when the request did not carry it; a value that was sent is
 * used as it came, even 0.
 */
export const getUsuariosCampo = parameterSet(
  ParametrosGetUsuariosCampo.Lista,
  { IdUsuario: actingUser },
  async (p, ctx) => listarUsuariosCampo(ctx.db, p.IdUsuario, p.presentes.has('IdContextoUsuarioCampo') ? p.IdContextoUsuarioCampo : CONTEXTO_COLECCION),
);

export const getUsuarioCampo = parameterSet(
  ParametrosGetUsuariosCampo.Una,
  {},
  async (p, ctx) => {
    const f = await definicionPropia(ctx.db, p.IdUsuarioCampo, ctx.usuario);
    // Not finding the definition is an empty list here, while saving or deleting it is rejected.
    return f ? [registro(f)] : [];
  },
);

/**
 * Saving and deleting both return this same array object, so it must not be modified by whoever
 * receives it.
 */
const OK = [{ ResultadoSet: '0', ResultadoSet_Mensaje: '' }];

/**
 * Creates or updates a definition. Every check on the fields runs before the first write, so a
 * rejected request leaves the tables as they were.
 */
async function guardar(ctx: Contexto, p: {
  IdUsuarioCampo: number; NombreUsuarioCampo: string; IdTipoCampo: number; ListaDeValoresPosiblesUsuarioCampo: string; FiltrableUsuario: number;
  presentes: ReadonlySet<string>;
}): Promise<unknown[]> {
  if (ctx.usuario === 0) throw new Rechazo('Inicia sesión para guardar tus características.');
  if (p.NombreUsuarioCampo === '') throw new Rechazo('Debes introducir un nombre válido');
  if (!await esDeLaLista(ctx.db, LISTAS.TipoCampo, p.IdTipoCampo)) throw new Rechazo('Debes indicar un tipo de característica');
  // Only list fields keep a list. Saving a list field under another type therefore clears its old
  // values list.
  const lista = p.IdTipoCampo === TIPO_LISTA ? p.ListaDeValoresPosiblesUsuarioCampo : '';
  if (p.IdTipoCampo === TIPO_LISTA && !listaValida(lista)) throw new Rechazo('Debes indicar una lista de valores posibles válida.');
  const valores = {
    NombreUsuarioCampo: p.NombreUsuarioCampo,
    IdTipoCampo: p.IdTipoCampo,
    ListaDeValoresPosiblesUsuarioCampo: lista,
    // A filter exists only for yes/no and list fields.
    FiltrableUsuario: filtrable(p.IdTipoCampo) && p.FiltrableUsuario !== 0 ? -1 : 0,
  };
  // An id that is absent or 0 means a new definition; any other id must belong to the acting user.
  if (p.presentes.has('IdUsuarioCampo') && p.IdUsuarioCampo !== 0) {
    // Read before the update because the old type is needed below: once the row is overwritten, it
    // could no longer be compared with the new one.
    const previa = await definicionPropia(ctx.db, p.IdUsuarioCampo, ctx.usuario);
    if (!previa) throw new Rechazo('La característica no existe.');
    await ctx.db.transaction().execute(async (tx) => {
      await tx.updateTable('UsuarioCampo').set(valores).where('IdUsuarioCampo', '=', previa.IdUsuarioCampo).execute();
      // Values stored in another type's column mean nothing under the new type.
      if (campoValorDeTipo(previa.IdTipoCampo) !== campoValorDeTipo(p.IdTipoCampo)) {
        // Going from 100 to 110 keeps the values, since both use ValorNumerico; going from 110 to
        // 310 moves to ValorTexto and deletes them. The shared transaction keeps the new type from
        // being stored without this cleanup.
        await tx.deleteFrom('UsuarioJuegoUsuarioCampo').where('IdUsuarioCampo', '=', previa.IdUsuarioCampo).execute();
      }
    });
  } else {
    // The limit applies to new definitions only. Deleted rows are not counted, so deleting one
    // frees a place. With a limit of 20, the twentieth is accepted and the next one rejected.
    const maximo = ctx.ajustes.seguridad.camposPorUsuario;
    const vivas = await ctx.db.selectFrom('UsuarioCampo').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('IdUsuario', '=', ctx.usuario).where('Eliminado', '=', 0).executeTakeFirstOrThrow();
    if (Number(vivas.n) >= maximo) throw new Rechazo(`No puedes tener más de ${maximo} características.`);
    await ctx.db.insertInto('UsuarioCampo').values({ ...valores, IdUsuario: ctx.usuario, IdContextoUsuarioCampo: CONTEXTO_COLECCION, Eliminado: 0 }).execute();
  }
  return OK;
}

/** The check of the preferences' popup: at least one entry once the list is normalised. */
function listaValida(lista: string): boolean {
  // Works on a copy: the list is stored as received. The text is wrapped in commas and its length
  // measured, so an empty text becomes "," with length 1 and fails, while "Rojo, Azul" becomes
  // ",Rojo,Azul," with length 11 and passes.
  let t = lista.trim();
  if (!t.startsWith(',')) t = `,${t}`;
  if (!t.endsWith(',')) t += ',';
  return t.split(', ').join(',').length > 3;
}

/**
 * The definition stays in its table marked with -1, while its values are really deleted. A second
 * delete of the same id is rejected, because definicionPropia sees live rows only.
 */
async function eliminar(ctx: Contexto, idUsuarioCampo: number): Promise<unknown[]> {
  const previa = await definicionPropia(ctx.db, idUsuarioCampo, ctx.usuario);
  if (!previa) throw new Rechazo('La característica no existe.');
  // The definition first: its row's lock makes a value write in course finish before its values go.
  await ctx.db.transaction().execute(async (tx) => {
    await tx.updateTable('UsuarioCampo').set({ Eliminado: -1 }).where('IdUsuarioCampo', '=', previa.IdUsuarioCampo).execute();
    await tx.deleteFrom('UsuarioJuegoUsuarioCampo').where('IdUsuarioCampo', '=', previa.IdUsuarioCampo).execute();
  });
  return OK;
}

export const setUsuarioCampoEliminar = parameterSet(
  ParametrosGetSetUsuarioCampo.Eliminar,
  { Eliminado: oneOf([-1]) },
  (p, ctx) => eliminar(ctx, p.IdUsuarioCampo),
  { forma: 'getset' },
);

/**
 * The owner written by guardar is ctx.usuario, not the IdUsuario parameter. The only context
 * accepted is the one that guardar writes on insert.
 */
export const setUsuarioCampo = parameterSet(
  ParametrosGetSetUsuarioCampo.Guardar,
  {
    IdUsuario: actingUser,
    NombreUsuarioCampo: text(MAXIMO_NOMBRE_CAMPO),
    IdContextoUsuarioCampo: oneOf([CONTEXTO_COLECCION]),
    ListaDeValoresPosiblesUsuarioCampo: text(MAXIMO_LISTA_VALORES),
    FiltrableUsuario: oneOf([0, -1]),
  },
  (p, ctx) => guardar(ctx, p),
  { forma: 'getset' },
);
