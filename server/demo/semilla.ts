// Demo data for an empty database. Each step runs once per database, under a lock, so that several
// processes starting together on one database seed it once; later steps reach older databases too.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Ajustes } from '../config.ts';
import { ahoraTexto, conBloqueoArranque, migrarBaseDatos, trasCargaMasiva, type BaseDatos } from '../db/database.ts';
import type { PasoDemo } from './paso.ts';
import { PASOS_DEMO, PASOS_REFERENCIA } from './pasos.ts';

/** Runs the steps not yet run; whether any was. */
export async function sembrarDemo(db: Kysely<Database>, ajustes: Ajustes, pasos: readonly PasoDemo[]): Promise<boolean> {
  let sembrado = false;
  for (const paso of pasos) {
    await db.transaction().execute(async (tx) => {
      // The marker row is the lock: a second process waits on it and then finds the step done.
      const marcado = await tx.insertInto('Meta')
        .values({ Clave: `semilla:${paso.nombre}`, Valor: ahoraTexto() })
        .onConflict((oc) => oc.column('Clave').doNothing())
        .returning('Clave')
        .executeTakeFirst();
      if (marcado) await paso.ejecutar(tx, ajustes);
      sembrado ||= marcado !== undefined;
    });
  }
  return sembrado;
}

/** The tables that the demo fills in bulk. */
const TABLAS_DEMO: ReadonlyArray<keyof Database> = ['Juego', 'JuegoPlataforma', 'JuegoGenero', 'JuegoEntrada', 'Usuario', 'UsuarioJuego', 'UsuarioJuegoDeseado', 'UsuarioJuegoVenta', 'UsuarioJuegoVentaCambio', 'Chat', 'ChatParticipante', 'ChatMensaje', 'OpinionCompraVenta'];

/** Migrates, then seeds the reference data and, when asked, the demo data: one process at a time. */
export async function prepararBaseDatos(bd: BaseDatos, ajustes: Ajustes, sembrar = ajustes.sembrarDemo, pasos: readonly PasoDemo[] = PASOS_DEMO): Promise<void> {
  await conBloqueoArranque(bd, async () => {
    await migrarBaseDatos(bd);
    await sembrarDemo(bd.db, ajustes, PASOS_REFERENCIA);
    if (sembrar && await sembrarDemo(bd.db, ajustes, pasos)) await trasCargaMasiva(bd, TABLAS_DEMO);
  });
}
