// Bulk writes over a selection, for every subsystem: the one `ResultadoBloque` record that answers
// them, its texts, and the batches that keep each statement within the engines' limits.

/** Removal code of wishes dropped in bulk. */
export const ELIMINADO_EN_BLOQUE = -1;

/** Rows per statement: well within both engines' limits of bound values. */
const LOTE = 500;

export function enLotes<T>(filas: readonly T[], tamano = LOTE): T[][] {
  const lotes: T[][] = [];
  for (let i = 0; i < filas.length; i += tamano) lotes.push(filas.slice(i, i + tamano));
  return lotes;
}

export interface ResultadoBloque {
  Resultado: number;
  MensajeResumido: string;
  MensajeDetallado: string;
  RegistrosTotales: number;
  RegistrosProcesados: number;
  RegistrosNoProcesados: number;
  ListaIdsProcesados: string;
  ListaIdsProcesadosAlternativo: string;
  Operacion: string;
}

/** The summary and the detail of a bulk write, when all, some or none of it was done. */
export interface TextosBloque {
  todos(n: number): [string, string];
  algunos(n: number, de: number): [string, string];
  ninguno: [string, string];
}

export const juegos = (n: number) => (n === 1 ? '1 juego' : `${n} juegos`);

/** The answer of a bulk write: 1 all done, 2 some done, -1 none done. */
export function resultadoBloque(operacion: string, textos: TextosBloque, pedidos: readonly number[], procesados: readonly number[]): ResultadoBloque {
  const n = procesados.length;
  const [resumido, detallado] = n === 0 ? textos.ninguno : n === pedidos.length ? textos.todos(n) : textos.algunos(n, pedidos.length);
  const lista = procesados.join(';');
  return {
    Resultado: n === 0 ? -1 : n === pedidos.length ? 1 : 2,
    MensajeResumido: resumido,
    MensajeDetallado: detallado,
    RegistrosTotales: pedidos.length,
    RegistrosProcesados: n,
    RegistrosNoProcesados: pedidos.length - n,
    ListaIdsProcesados: lista,
    // Rows of the game lists are keyed by game, as the processed ids already are.
    ListaIdsProcesadosAlternativo: lista,
    Operacion: operacion,
  };
}
