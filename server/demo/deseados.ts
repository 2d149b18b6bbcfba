// The demo account's wish list: a game wished on two platforms (one of them a priority), an
// announced game and a few more, none of them in the collection.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { PasoDemo } from './paso.ts';
import { ahoraTexto } from '../db/database.ts';
import { idCuentaDemo } from './coleccion.ts';

const DIA_MS = 86_400_000;
/**
 * How many further games are wished for when both special cases below are found. The loop that
 * fills the list stops at this plus three, since the special cases then hold three rows.
 */
const MAS_DESEOS = 6;

export async function sembrarDeseadosDemo(db: Kysely<Database>, ahora = new Date()): Promise<void> {
  const usuario = await idCuentaDemo(db);
  if (usuario === 0) return;
  // Includes every row the account has in its collection, whatever its state, so that none of
  // those games is wished for.
  const propios = new Set((await db.selectFrom('UsuarioJuego').select('IdJuego').where('IdUsuario', '=', usuario).execute()).map((f) => f.IdJuego));
  // Highest game ids first. The limit applies before the owned games are filtered out, and the Map
  // below keeps this order, so later picks start from the highest ids.
  const enlaces = (await db.selectFrom('JuegoPlataforma').select(['IdJuego', 'IdPlataforma', 'Anunciado'])
    .orderBy('IdJuego', 'desc').orderBy('IdPlataforma').limit(3000).execute()).filter((e) => !propios.has(e.IdJuego));
  const porJuego = new Map<number, Array<{ IdPlataforma: number; Anunciado: number }>>();
  for (const e of enlaces) porJuego.set(e.IdJuego, [...(porJuego.get(e.IdJuego) ?? []), e]);
  const deseos: Array<{ IdJuego: number; IdPlataforma: number; Prioritario: number }> = [];
  const dos = [...porJuego].find(([, ps]) => ps.length >= 2);
  if (dos) deseos.push({ IdJuego: dos[0], IdPlataforma: dos[1][0]!.IdPlataforma, Prioritario: -1 }, { IdJuego: dos[0], IdPlataforma: dos[1][1]!.IdPlataforma, Prioritario: 0 });
  // Must differ from the game wished for twice, or the same game and platform could be pushed
  // again.
  const anunciado = [...porJuego].find(([id, ps]) => id !== dos?.[0] && ps.some((p) => p.Anunciado !== 0));
  if (anunciado) deseos.push({ IdJuego: anunciado[0], IdPlataforma: anunciado[1].find((p) => p.Anunciado !== 0)!.IdPlataforma, Prioritario: 0 });
  for (const [id, ps] of porJuego) {
    if (deseos.length >= MAS_DESEOS + 3) break;
    if (id === dos?.[0] || id === anunciado?.[0]) continue;
    // The list's length before the push sets the priority: with three rows already there, the rows
    // at positions 3 and 6 become priorities.
    deseos.push({ IdJuego: id, IdPlataforma: ps[0]!.IdPlataforma, Prioritario: deseos.length % 3 === 0 ? -1 : 0 });
  }
  for (const [i, d] of deseos.entries()) {
    // One day apart, in list order: of nine wishes the first is dated nine days ago and the last
    // one yesterday.
    const alta = ahoraTexto(new Date(ahora.getTime() - (deseos.length - i) * DIA_MS));
    await db.insertInto('UsuarioJuegoDeseado').values({
      IdUsuario: usuario, ...d, ObservacionesDeseado: '', Eliminado: 0, FechaHoraRegistro: alta, FechaHoraModificado: alta,
    }).execute();
  }
}

export const deseadosDemo: PasoDemo = {
  nombre: 'deseados-demo',
  ejecutar: (db) => sembrarDeseadosDemo(db),
};
