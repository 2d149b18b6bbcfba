// The barcode look-up: which game, platform and format a code read from a box names. A code that the
// catalogue lacks is answered all the same, by one record whose ids are 0 and that repeats the code.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { parameterSet, text } from '../parametros/conjuntos.ts';
import { SIN_CARATULA } from './catalogo.ts';
import { normalizarCodigoBarras } from '../foundation/copias.ts';
import { LISTAS } from '../../wire/listas.ts';
import { ParametrosGetJuegoCodigoBarras } from '../../wire/catalogue.ts';

/** Longer than any code that a box carries. */
export const MAXIMO_CODIGO_BARRAS = 64;

export interface JuegoCodigoBarras {
  IdJuego: number;
  IdPlataforma: number;
  IdFormato: number;
  NombreJuego: string;
  NombrePlataforma: string;
  NombreFormato: string;
  RutaImagenJuego: string;
  TipoRutaImagenJuego: string;
  CodigoBarras: string;
}

export async function buscarCodigoBarras(db: Kysely<Database>, codigo: string): Promise<JuegoCodigoBarras[]> {
  const buscado = normalizarCodigoBarras(codigo);
  const f = buscado === '' ? undefined : await db.selectFrom('JuegoCodigoBarras as cb')
    .innerJoin('Juego as j', 'j.IdJuego', 'cb.IdJuego')
    .innerJoin('Plataforma as p', 'p.IdPlataforma', 'cb.IdPlataforma')
    .leftJoin('Concepto as f', (on) => on.onRef('f.IdConcepto', '=', 'cb.IdFormato').on('f.IdTipoConcepto', '=', LISTAS.Formato))
    .select(['cb.IdJuego', 'cb.IdPlataforma', 'cb.IdFormato', 'j.NombreJuego', 'p.NombrePlataforma', 'f.NombreConcepto as NombreFormato',
      'j.RutaImagenJuego', 'cb.CodigoBarras'])
    .where('cb.CodigoBarras', '=', buscado)
    .executeTakeFirst();
  if (!f) {
    return [{
      IdJuego: 0, IdPlataforma: 0, IdFormato: 0, NombreJuego: '', NombrePlataforma: '', NombreFormato: '',
      RutaImagenJuego: SIN_CARATULA, TipoRutaImagenJuego: '', CodigoBarras: codigo.trim(),
    }];
  }
  return [{ ...f, NombreFormato: f.NombreFormato ?? '', TipoRutaImagenJuego: '' }];
}

export const getJuegoCodigoBarras = parameterSet(
  ParametrosGetJuegoCodigoBarras,
  { CodigoBarras: text(MAXIMO_CODIGO_BARRAS) },
  (p, ctx) => buscarCodigoBarras(ctx.db, p.CodigoBarras),
);
