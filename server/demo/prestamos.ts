// Demo data of the copy actions: one of the demo account's copies lent out, one whose barcode the
// catalogue still asks for, and a few games flagged on a platform where they are only an earlier
// console's download.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { PasoDemo } from './paso.ts';
import { ahoraTexto } from '../db/database.ts';
import { idCuentaDemo } from './coleccion.ts';
import { formatoConCodigoBarras } from '../collection/usuariojuegosficha.ts';

const DIA_MS = 86_400_000;
const JUEGOS_EMULADOS = 5;

async function prestarCopiaDemo(db: Kysely<Database>, usuario: number, copias: ReadonlyArray<{ IdUsuarioJuego: number }>, ahora: Date) {
  // The second copy: the first one shows every field of a copy kept at home.
  const copia = copias[1];
  if (!copia) return;
  await db.insertInto('UsuarioJuegoPrestamo').values({
    IdUsuarioJuego: copia.IdUsuarioJuego, NombrePersonaPrestamo: 'Marta',
    FechaPrestamo: `${ahoraTexto(new Date(ahora.getTime() - 12 * DIA_MS)).slice(0, 10)}T00:00:00`, Devuelto: 0,
  }).execute();
}

/** A physical copy without a barcode, of a game and platform whose code the catalogue lacks. */
async function pedirCodigoDemo(db: Kysely<Database>, copias: ReadonlyArray<{ IdUsuarioJuego: number; IdJuego: number; IdPlataforma: number; IdFormato: number; CodigoBarras: string }>) {
  const candidatas = copias.filter((c) => c.CodigoBarras === '' && formatoConCodigoBarras(c.IdFormato, c.IdPlataforma) && c.IdFormato !== 0);
  for (const c of candidatas) {
    const hay = await db.selectFrom('JuegoCodigoBarras').select('IdJuegoCodigoBarras')
      .where('IdJuego', '=', c.IdJuego).where('IdPlataforma', '=', c.IdPlataforma).executeTakeFirst();
    if (!hay) return;
  }
  const c = candidatas.at(-1);
  if (c) await db.deleteFrom('JuegoCodigoBarras').where('IdJuego', '=', c.IdJuego).where('IdPlataforma', '=', c.IdPlataforma).execute();
}

/** A few games on several platforms: on the latest one they are only a download of the older game. */
async function marcarEmuladasDemo(db: Kysely<Database>) {
  const filas = await db.selectFrom('JuegoPlataforma as jp').innerJoin('Plataforma as p', 'p.IdPlataforma', 'jp.IdPlataforma')
    .select(['jp.IdJuego', 'jp.IdPlataforma', 'p.Lanzamiento']).where('jp.Anunciado', '=', 0)
    .orderBy('jp.IdJuego').orderBy('p.Lanzamiento').orderBy('jp.IdPlataforma').limit(2000).execute();
  const porJuego = new Map<number, typeof filas>();
  for (const f of filas) porJuego.set(f.IdJuego, [...(porJuego.get(f.IdJuego) ?? []), f]);
  const marcados = [...porJuego.values()].filter((ps) => ps.length >= 2).slice(0, JUEGOS_EMULADOS);
  for (const ps of marcados) {
    const ultima = ps.at(-1)!;
    await db.updateTable('JuegoPlataforma').set({ Emulada: -1 })
      .where('IdJuego', '=', ultima.IdJuego).where('IdPlataforma', '=', ultima.IdPlataforma).execute();
  }
}

export async function sembrarPrestamosDemo(db: Kysely<Database>, ahora = new Date()): Promise<void> {
  await marcarEmuladasDemo(db);
  const usuario = await idCuentaDemo(db);
  if (usuario === 0) return;
  const copias = await db.selectFrom('UsuarioJuego')
    .select(['IdUsuarioJuego', 'IdJuego', 'IdPlataforma', 'IdFormato', 'CodigoBarras'])
    .where('IdUsuario', '=', usuario).where('Eliminado', '=', 0).orderBy('IdUsuarioJuego').execute();
  await prestarCopiaDemo(db, usuario, copias, ahora);
  await pedirCodigoDemo(db, copias.slice(2));
}

export const prestamosDemo: PasoDemo = {
  nombre: 'prestamos-demo',
  ejecutar: (db) => sembrarPrestamosDemo(db),
};
