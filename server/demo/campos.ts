// The demo account's custom fields: one of every type, the yes/no and list fields filterable, and
// values on its first live copies.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { PasoDemo } from './paso.ts';
import { idCuentaDemo } from './coleccion.ts';
import { CONTEXTO_COLECCION } from '../collection/usuarioscampo.ts';

interface CampoDemo {
  nombre: string;
  /**
   * Stored as `IdTipoCampo`. It also decides which key the entries of `valores` fill: 100 and 110
   * use `ValorNumerico`, 200 `ValorFecha`, 300 and 310 `ValorTexto`.
   */
  tipo: number;
  lista?: string;
  filtrable?: boolean;
  /** The values of the first copies, in order; undefined leaves a copy without one. */
  valores: ReadonlyArray<{ ValorNumerico?: number; ValorFecha?: string; ValorTexto?: string } | undefined>;
}

/**
 * Position matters in `valores`: entry 0 goes to the first copy, entry 1 to the second. A yes is
 * written as -1, and a copy without a yes gets `undefined`. Each text of 'Tienda' must match one
 * of the options in its `lista`.
 */
const CAMPOS: readonly CampoDemo[] = [
  { nombre: 'Completado al 100%', tipo: 100, filtrable: true, valores: [{ ValorNumerico: -1 }, undefined, undefined, { ValorNumerico: -1 }] },
  { nombre: 'Horas jugadas', tipo: 110, valores: [{ ValorNumerico: 62 }, { ValorNumerico: 140 }, { ValorNumerico: 8 }] },
  { nombre: 'Tienda', tipo: 310, lista: 'Tienda física, Tienda digital, Mercadillo, Regalo', filtrable: true,
    valores: [{ ValorTexto: 'Mercadillo' }, { ValorTexto: 'Tienda física' }, undefined, { ValorTexto: 'Tienda digital' }] },
  { nombre: 'Fecha de compra', tipo: 200, valores: [{ ValorFecha: '2024-11-29' }, { ValorFecha: '2023-06-15' }] },
  { nombre: 'Guardado en', tipo: 300, valores: [{ ValorTexto: 'Estantería del salón' }, undefined, { ValorTexto: 'Caja del trastero' }] },
];

/**
 * Needs the demo account and its copies in place beforehand: without the account nothing is
 * written, and without copies the fields are created with no values.
 */
export async function sembrarCamposDemo(db: Kysely<Database>): Promise<void> {
  const usuario = await idCuentaDemo(db);
  if (usuario === 0) return;
  // Ordering by id makes the same copies receive the same values. Four is the length of the
  // longest `valores`; a longer list needs a higher limit.
  const copias = (await db.selectFrom('UsuarioJuego').select('IdUsuarioJuego').where('IdUsuario', '=', usuario).where('Eliminado', '=', 0)
    .orderBy('IdUsuarioJuego').limit(4).execute()).map((c) => c.IdUsuarioJuego);
  for (const c of CAMPOS) {
    // The field goes in first because its value rows need the generated `IdUsuarioCampo`.
    const { IdUsuarioCampo } = await db.insertInto('UsuarioCampo').values({
      IdUsuario: usuario, IdContextoUsuarioCampo: CONTEXTO_COLECCION, NombreUsuarioCampo: c.nombre, IdTipoCampo: c.tipo,
      ListaDeValoresPosiblesUsuarioCampo: c.lista ?? '', FiltrableUsuario: c.filtrable ? -1 : 0, Eliminado: 0,
    }).returning('IdUsuarioCampo').executeTakeFirstOrThrow();
    for (const [i, v] of c.valores.entries()) {
      const IdUsuarioJuego = copias[i];
      // A gap in the list or too few copies leaves no row at all. With two copies, 'Horas jugadas'
      // stores 62 and 140 and drops 8.
      if (!v || IdUsuarioJuego === undefined) continue;
      await db.insertInto('UsuarioJuegoUsuarioCampo').values({
        IdUsuarioJuego, IdUsuarioCampo, ValorNumerico: v.ValorNumerico ?? 0, ValorFecha: v.ValorFecha ?? '', ValorTexto: v.ValorTexto ?? '',
      }).execute();
    }
  }
}

export const camposDemo: PasoDemo = {
  nombre: 'campos-demo',
  ejecutar: (db) => sembrarCamposDemo(db),
};
