// Bulk writes of the game lists on bloqueupserts/: the selected games added to the collection or to
// the wish list on one platform, each answered by one `ResultadoBloque` record.
import { sql, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto } from '../db/database.ts';
import { actingUser, idList, parameterSet, Rechazo, text } from '../parametros/conjuntos.ts';
import { PRIMERA_PLATAFORMA_REAL } from '../foundation/plataformas.ts';
import { ELIMINADO_EN_BLOQUE, enLotes, juegos, resultadoBloque, type ResultadoBloque, type TextosBloque } from '../foundation/bloque.ts';
import { actualizarPopularidad } from '../foundation/agregados.ts';
import { comprobarEstadoYFormato } from '../foundation/copias.ts';
import { SIN_FECHA } from '../foundation/fechas.ts';
import { enRango, MAXIMO_ID } from '../foundation/rangos.ts';
import { ParametrosGetSetUsuarioJuegos, ParametrosGetSetUsuarioJuegosDeseados } from '../../wire/catalogue.ts';

const TEXTOS_COLECCION: TextosBloque = {
  todos: (n) => ['Juegos añadidos', `${n === 1 ? 'Se ha añadido' : 'Se han añadido'} ${juegos(n)} a tu colección.`],
  algunos: (n, de) => ['Algunos juegos no se han añadido',
    `Se han añadido ${n} de ${juegos(de)} a tu colección. Los demás no están disponibles para la plataforma indicada o aún no han salido a la venta.`],
  ninguno: ['No se ha añadido ningún juego', 'Ninguno de los juegos seleccionados está disponible para la plataforma indicada.'],
};

const TEXTOS_DESEADOS: TextosBloque = {
  todos: (n) => ['Juegos añadidos', `${n === 1 ? 'Se ha añadido' : 'Se han añadido'} ${juegos(n)} a tu lista de deseados.`],
  algunos: (n, de) => ['Algunos juegos no se han añadido',
    `Se han añadido ${n} de ${juegos(de)} a tu lista de deseados. Los demás no están disponibles para la plataforma indicada o ya estaban en tu lista.`],
  ninguno: ['No se ha añadido ningún juego',
    'Los juegos seleccionados no están disponibles para la plataforma indicada o ya estaban en tu lista de deseados.'],
};

/** Checks shared by both writes: a logged user, some games, one real platform. */
async function comprobar(db: Kysely<Database>, usuario: number, ids: readonly number[], plataforma: number): Promise<number[]> {
  if (usuario === 0) throw new Rechazo('Inicia sesión para añadir juegos.');
  if (ids.length === 0) throw new Rechazo('No has seleccionado ningún juego.');
  const existe = plataforma >= PRIMERA_PLATAFORMA_REAL && plataforma <= MAXIMO_ID
    && await db.selectFrom('Plataforma').select('IdPlataforma').where('IdPlataforma', '=', plataforma).executeTakeFirst();
  if (!existe) throw new Rechazo('Elige una plataforma.');
  // Ids beyond the id range name no game; they count as asked and not done.
  return ids.filter(enRango);
}

/** The games of the list that exist on the platform, in the list's order. */
async function enPlataforma(db: Kysely<Database>, ids: readonly number[], plataforma: number, soloLanzados: boolean): Promise<number[]> {
  const hay = new Set<number>();
  for (const lote of enLotes(ids)) {
    let q = db.selectFrom('JuegoPlataforma').select('IdJuego').where('IdPlataforma', '=', plataforma).where('IdJuego', 'in', lote);
    if (soloLanzados) q = q.where('Anunciado', '=', 0);
    for (const f of await q.execute()) hay.add(f.IdJuego);
  }
  return ids.filter((id) => hay.has(id));
}

export interface CopiasEnBloque {
  usuario: number;
  juegos: readonly number[];
  plataforma: number;
  estado: number;
  formato: number;
  eliminarDeDeseados: boolean;
}

/** One new copy of each released game of the list that exists on the platform. */
export async function añadirCopiasEnBloque(db: Kysely<Database>, p: CopiasEnBloque): Promise<ResultadoBloque[]> {
  const validos = await comprobar(db, p.usuario, p.juegos, p.plataforma);
  await comprobarEstadoYFormato(db, p.estado, p.formato);
  const procesados = await db.transaction().execute(async (tx) => {
    // Copies only of games already out: an announced one waits on the wish list.
    const añadibles = await enPlataforma(tx, validos, p.plataforma, true);
    const ahora = ahoraTexto();
    for (const lote of enLotes(añadibles)) {
      await tx.insertInto('UsuarioJuego').values(lote.map((IdJuego) => ({
        IdUsuario: p.usuario, IdJuego, IdPlataforma: p.plataforma, IdFormato: p.formato, IdEstadoJuego: p.estado,
        PrecioAdquisicion: -1, FechaAdquisicion: SIN_FECHA, FechaHoraFinalizado: SIN_FECHA, Eliminado: 0,
        MantenerEnColeccionAunqueSeElimine: 0, FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
      }))).execute();
      if (p.eliminarDeDeseados) {
        await tx.updateTable('UsuarioJuegoDeseado').set({ Eliminado: ELIMINADO_EN_BLOQUE, FechaHoraModificado: ahora })
          .where('IdUsuario', '=', p.usuario).where('Eliminado', '=', 0).where('IdJuego', 'in', lote).execute();
      }
    }
    await actualizarPopularidad(tx, añadibles);
    return añadibles;
  });
  return [resultadoBloque('AñadirColeccion', TEXTOS_COLECCION, p.juegos, procesados)];
}

export interface DeseosEnBloque {
  usuario: number;
  juegos: readonly number[];
  plataforma: number;
  prioritario: boolean;
  observaciones: string;
}

/** A wish for each game of the list that exists on the platform and is not wished there yet. */
export async function añadirDeseosEnBloque(db: Kysely<Database>, p: DeseosEnBloque): Promise<ResultadoBloque[]> {
  const validos = await comprobar(db, p.usuario, p.juegos, p.plataforma);
  const procesados = await db.transaction().execute(async (tx) => {
    const posibles = await enPlataforma(tx, validos, p.plataforma, false);
    const ahora = ahoraTexto();
    const nuevos = new Set<number>();
    for (const lote of enLotes(posibles)) {
      const filas = await tx.insertInto('UsuarioJuegoDeseado').values(lote.map((IdJuego) => ({
        IdUsuario: p.usuario, IdJuego, IdPlataforma: p.plataforma, Prioritario: p.prioritario ? -1 : 0,
        ObservacionesDeseado: p.observaciones, Eliminado: 0, FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
      })))
        // A wish already there stays as it is; the unique index also settles two writes at once.
        .onConflict((oc) => oc.columns(['IdUsuario', 'IdJuego', 'IdPlataforma']).where(sql<SqlBool>`${sql.ref('Eliminado')} = 0`).doNothing())
        .returning('IdJuego')
        .execute();
      for (const f of filas) nuevos.add(f.IdJuego);
    }
    return posibles.filter((id) => nuevos.has(id));
  });
  return [resultadoBloque('AñadirDeseados', TEXTOS_DESEADOS, p.juegos, procesados)];
}

export const setUsuarioJuegosEnBloque = parameterSet(
  ParametrosGetSetUsuarioJuegos,
  {
    ListaIdJuegos: idList(),
    IdUsuario: actingUser,
  },
  (p, ctx) => añadirCopiasEnBloque(ctx.db, {
    usuario: ctx.usuario, juegos: p.ListaIdJuegos, plataforma: p.IdPlataforma, estado: p.IdEstadoJuego,
    formato: p.IdFormato, eliminarDeDeseados: p.EliminarDeLaListaDeDeseados === -1,
  }),
  { forma: 'bloque' },
);

export const setUsuarioJuegosDeseadosEnBloque = parameterSet(
  ParametrosGetSetUsuarioJuegosDeseados,
  {
    ListaIdJuegos: idList(),
    IdUsuario: actingUser,
    ObservacionesDeseado: text(257),
  },
  (p, ctx) => añadirDeseosEnBloque(ctx.db, {
    usuario: ctx.usuario, juegos: p.ListaIdJuegos, plataforma: p.IdPlataforma,
    prioritario: p.Prioritario === -1, observaciones: p.ObservacionesDeseado,
  }),
  { forma: 'bloque' },
);
