// The chart text of the bar charts: the JSON text of [label, value, colour] entries, one bar each;
// the empty text means no chart.

export type EntradaGrafico = readonly [etiqueta: string, valor: number, color: string];

export function textoGrafico(entradas: readonly EntradaGrafico[]): string {
  return entradas.length === 0 ? '' : JSON.stringify(entradas);
}

/** Two decimals at most, as amounts are shown. */
export function redondear(valor: number): number {
  return Math.round(valor * 100) / 100;
}
