// The custom values of the copies: the read of one copy's values (one record per field of its
// owner), the write of one value, and the same write over the selected copies in bulk.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { decimal, fecha, idList, oneOf, parameterSet, Rechazo, text, type Contexto } from '../parametros/conjuntos.ts';
import {
  ParametrosGetSetUsuarioJuegosUsuarioCampo, ParametrosGetSetUsuarioJuegoUsuarioCampo, ParametrosGetUsuarioJuegosUsuarioCampo,
} from '../../wire/collection.ts';
import { puedeVerColeccion } from '../foundation/circulo.ts';
import { enRango } from '../foundation/rangos.ts';
import { enLotes, juegos, resultadoBloque, type ResultadoBloque } from '../foundation/bloque.ts';
import { campoValorDeTipo, definicionPropia, TIPO_LISTA, TIPO_SI_NO } from './usuarioscampo.ts';

/** The date of a field without a value, as the app expects it. */
const SIN_FECHA = '1900-01-01T00:00:00';
export const MAXIMO_TEXTO_VALOR = 2000;

export interface UsuarioJuegoUsuarioCampo {
  IdUsuarioJuegoUsuarioCampo: number;
  IdUsuarioJuego: number;
  IdUsuarioCampo: number;
  NombreUsuarioCampo: string;
  IdTipoCampo: number;
  CampoValor: string;
  ListaDeValoresPosiblesUsuarioCampo: string;
  ValorNumerico: number;
  ValorFecha: string;
  ValorTexto: string;
}

/** One record per live field of the copy's owner, in the order of the definitions, to whoever may see the copy. */
export async function leerValoresCopia(db: Kysely<Database>, idUsuarioJuego: number, espectador: number): Promise<UsuarioJuegoUsuarioCampo[]> {
  if (!enRango(idUsuarioJuego)) return [];
  const copia = await db.selectFrom('UsuarioJuego').select(['IdUsuario', 'Eliminado']).where('IdUsuarioJuego', '=', idUsuarioJuego).executeTakeFirst();
  if (!copia) return [];
  if (copia.IdUsuario !== espectador && (copia.Eliminado !== 0 || !(await puedeVerColeccion(db, espectador, copia.IdUsuario)))) return [];
  const filas = await db.selectFrom('UsuarioCampo as c')
    .leftJoin('UsuarioJuegoUsuarioCampo as v', (j) => j.onRef('v.IdUsuarioCampo', '=', 'c.IdUsuarioCampo').on('v.IdUsuarioJuego', '=', idUsuarioJuego))
    .select(['c.IdUsuarioCampo', 'c.NombreUsuarioCampo', 'c.IdTipoCampo', 'c.ListaDeValoresPosiblesUsuarioCampo',
      'v.IdUsuarioJuegoUsuarioCampo', 'v.ValorNumerico', 'v.ValorFecha', 'v.ValorTexto'])
    .where('c.IdUsuario', '=', copia.IdUsuario).where('c.Eliminado', '=', 0)
    .orderBy('c.IdUsuarioCampo')
    .execute();
  return filas.map((f) => ({
    IdUsuarioJuegoUsuarioCampo: f.IdUsuarioJuegoUsuarioCampo ?? 0,
    IdUsuarioJuego: idUsuarioJuego,
    IdUsuarioCampo: f.IdUsuarioCampo,
    NombreUsuarioCampo: f.NombreUsuarioCampo,
    IdTipoCampo: f.IdTipoCampo,
    CampoValor: campoValorDeTipo(f.IdTipoCampo),
    ListaDeValoresPosiblesUsuarioCampo: f.ListaDeValoresPosiblesUsuarioCampo,
    ValorNumerico: Number(f.ValorNumerico ?? 0),
    ValorFecha: f.ValorFecha ? `${f.ValorFecha}T00:00:00` : SIN_FECHA,
    ValorTexto: f.ValorTexto ?? '',
  }));
}

/** What a write asks of one field: a value for its column, or the deletion. */
type Cambio = { eliminar: true } | { eliminar: false; columna: 'ValorNumerico'; valor: number } | { eliminar: false; columna: 'ValorFecha' | 'ValorTexto'; valor: string };

interface ValoresPedidos {
  ValorTexto: string;
  ValorNumerico: number;
  ValorFecha: string;
  Eliminado: number;
  presentes: ReadonlySet<string>;
}

/** What a write needs of the field's definition. */
interface DefinicionValor {
  IdTipoCampo: number;
  ListaDeValoresPosiblesUsuarioCampo: string;
}

/**
 * The change that the pairs ask for this field. "@Eliminado=-1;" deletes the value and wins over a
 * value pair (a list's "-" and a number's 0 come with both); otherwise the pair of the field's own
 * column must come, holding a value of the field's kind (for a list, one of its entries).
 */
export function cambioPedido(definicion: DefinicionValor, p: ValoresPedidos): Cambio {
  const idTipoCampo = definicion.IdTipoCampo;
  if (p.Eliminado !== 0) return { eliminar: true };
  const columna = campoValorDeTipo(idTipoCampo);
  for (const otra of ['ValorNumerico', 'ValorFecha', 'ValorTexto'] as const) {
    if (otra !== columna && p.presentes.has(otra)) throw new Rechazo('Valor no válido para esta característica.');
  }
  if (!p.presentes.has(columna)) throw new Rechazo('Falta el valor de la característica.');
  if (columna === 'ValorNumerico') {
    if (idTipoCampo === TIPO_SI_NO && p.ValorNumerico !== -1) throw new Rechazo('Valor no válido para esta característica.');
    return { eliminar: false, columna, valor: p.ValorNumerico };
  }
  if (columna === 'ValorFecha') {
    const dia = p.ValorFecha.slice(0, 10);
    if (dia === '' || Number.isNaN(Date.parse(`${dia}T00:00:00Z`)) || new Date(`${dia}T00:00:00Z`).toISOString().slice(0, 10) !== dia) {
      throw new Rechazo('Fecha no válida');
    }
    return { eliminar: false, columna, valor: dia };
  }
  if (idTipoCampo === TIPO_LISTA) {
    const entradas = definicion.ListaDeValoresPosiblesUsuarioCampo.split(',').map((e) => e.trim()).filter((e) => e !== '');
    if (!entradas.includes(p.ValorTexto.trim())) throw new Rechazo('El valor no está en la lista de la característica.');
    return { eliminar: false, columna, valor: p.ValorTexto.trim() };
  }
  return { eliminar: false, columna, valor: p.ValorTexto };
}

/**
 * Applies the asked change of one field to these copies (all the acting user's), in one transaction
 * that first reads the field's live definition under a lock: a deletion of the definition, or a
 * change of its type, waits for this write and then clears what it wrote, or is done before and
 * this write finds no field. Undefined when there is none.
 */
async function aplicar(ctx: Contexto, idUsuarioCampo: number, copias: readonly number[], p: ValoresPedidos): Promise<DefinicionValor | undefined> {
  return ctx.db.transaction().execute(async (tx) => {
    let consulta = tx.selectFrom('UsuarioCampo').select(['IdTipoCampo', 'ListaDeValoresPosiblesUsuarioCampo'])
      .where('IdUsuarioCampo', '=', idUsuarioCampo).where('IdUsuario', '=', ctx.usuario).where('Eliminado', '=', 0);
    // SQLite runs one transaction at a time: the read in it is lock enough.
    if (ctx.motor === 'postgres') consulta = consulta.forShare();
    const definicion = await consulta.executeTakeFirst();
    if (!definicion) return undefined;
    const cambio = cambioPedido(definicion, p);
    for (const lote of enLotes(copias)) {
      if (cambio.eliminar) {
        await tx.deleteFrom('UsuarioJuegoUsuarioCampo').where('IdUsuarioCampo', '=', idUsuarioCampo).where('IdUsuarioJuego', 'in', lote).execute();
        continue;
      }
      const fila = { ValorNumerico: 0, ValorFecha: '', ValorTexto: '', [cambio.columna]: cambio.valor };
      await tx.insertInto('UsuarioJuegoUsuarioCampo')
        .values(lote.map((IdUsuarioJuego) => ({ IdUsuarioJuego, IdUsuarioCampo: idUsuarioCampo, ...fila })))
        .onConflict((oc) => oc.columns(['IdUsuarioJuego', 'IdUsuarioCampo']).doUpdateSet(fila))
        .execute();
    }
    return definicion;
  });
}

/** The acting user's live copies among these ids, in the order given: a removed copy takes no values. */
async function copiasPropias(db: Kysely<Database>, usuario: number, ids: readonly number[]): Promise<number[]> {
  const propias = new Set<number>();
  const validos = ids.filter(enRango);
  for (const lote of enLotes(validos)) {
    const filas = await db.selectFrom('UsuarioJuego').select('IdUsuarioJuego')
      .where('IdUsuario', '=', usuario).where('Eliminado', '=', 0).where('IdUsuarioJuego', 'in', lote).execute();
    for (const f of filas) propias.add(f.IdUsuarioJuego);
  }
  return validos.filter((id) => propias.has(id));
}

type PedidoValor = ValoresPedidos & { IdUsuarioJuegoUsuarioCampo: number; IdUsuarioJuego: number; IdUsuarioCampo: number };

async function guardarValor(ctx: Contexto, p: PedidoValor): Promise<unknown[]> {
  if (ctx.usuario === 0) return [];
  let copia = p.IdUsuarioJuego;
  let campo = p.IdUsuarioCampo;
  if (p.IdUsuarioJuegoUsuarioCampo !== 0) {
    if (!enRango(p.IdUsuarioJuegoUsuarioCampo)) return [];
    const v = await ctx.db.selectFrom('UsuarioJuegoUsuarioCampo').select(['IdUsuarioJuego', 'IdUsuarioCampo'])
      .where('IdUsuarioJuegoUsuarioCampo', '=', p.IdUsuarioJuegoUsuarioCampo).executeTakeFirst();
    // A value deleted since was the copy's value of that field: with nothing to name it, the write has nothing to do.
    if (!v) return [];
    copia = v.IdUsuarioJuego;
    campo = v.IdUsuarioCampo;
  }
  const [propia] = await copiasPropias(ctx.db, ctx.usuario, [copia]);
  if (propia === undefined) return [];
  if (!await aplicar(ctx, campo, [propia], p)) return [];
  return (await leerValoresCopia(ctx.db, propia, ctx.usuario)).filter((r) => r.IdUsuarioCampo === campo && r.IdUsuarioJuegoUsuarioCampo !== 0);
}

async function guardarEnBloque(ctx: Contexto, p: ValoresPedidos & { ListaIdUsuarioJuegos: number[]; IdUsuarioCampo: number }): Promise<ResultadoBloque[]> {
  if (ctx.usuario === 0) throw new Rechazo('Inicia sesión para modificar tus juegos.');
  if (p.ListaIdUsuarioJuegos.length === 0) throw new Rechazo('No has seleccionado ningún juego.');
  const definicion = await definicionPropia(ctx.db, p.IdUsuarioCampo, ctx.usuario);
  if (!definicion) throw new Rechazo('Elige una característica.');
  // The pairs are judged before the copies are looked for, as the field is (again) under its lock.
  cambioPedido(definicion, p);
  const pedidos = p.ListaIdUsuarioJuegos;
  const copias = await copiasPropias(ctx.db, ctx.usuario, pedidos);
  if (copias.length === 0) throw new Rechazo('Ninguno de los juegos seleccionados está en tu colección.');
  if (!await aplicar(ctx, definicion.IdUsuarioCampo, copias, p)) throw new Rechazo('Elige una característica.');
  const nombre = definicion.NombreUsuarioCampo;
  return [resultadoBloque('UsuarioCampo', {
    todos: (n) => ['Característica modificada', `Se ha modificado "${nombre}" en ${juegos(n)}.`],
    algunos: (n, de) => ['Algunos juegos no se han modificado', `Se ha modificado "${nombre}" en ${n} de ${juegos(de)}. Los demás no están en tu colección.`],
    // Never shown: a change on none of the user's copies is refused above.
    ninguno: ['No se ha modificado ningún juego', 'Ninguno de los juegos seleccionados está en tu colección.'],
  }, pedidos, copias)];
}

const VALORES = {
  ValorTexto: text(MAXIMO_TEXTO_VALOR),
  ValorNumerico: decimal,
  ValorFecha: fecha,
  Eliminado: oneOf([0, -1]),
} as const;

export const getUsuarioJuegosUsuarioCampo = parameterSet(
  ParametrosGetUsuarioJuegosUsuarioCampo,
  {},
  (p, ctx) => leerValoresCopia(ctx.db, p.IdUsuarioJuego, ctx.usuario),
);

export const setUsuarioJuegoUsuarioCampo = parameterSet(
  ParametrosGetSetUsuarioJuegoUsuarioCampo,
  VALORES,
  (p, ctx) => guardarValor(ctx, p),
);

export const setUsuarioJuegosUsuarioCampo = parameterSet(
  ParametrosGetSetUsuarioJuegosUsuarioCampo,
  { ...VALORES, ListaIdUsuarioJuegos: idList() },
  (p, ctx) => guardarEnBloque(ctx, p),
  { forma: 'bloque' },
);
