// Placeholder until the scanner lands: a typed code.
export type ResultadoEscaneo = { texto: string } | { error: unknown };

export function escanearCodigoBarras(): Promise<ResultadoEscaneo> {
  return Promise.resolve({ texto: (globalThis.prompt?.('Código de barras') ?? '').trim() });
}
