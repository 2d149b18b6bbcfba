// The progress line of an upload, shared by the avatar and the photo pipeline.

/** What the progress line shows for one report: a percentage with a known total, growing dots without. */
export function textoProgreso(cargado: number, total: number, anterior: string): { porcentaje: number | null; texto: string } {
  if (total > 0) {
    const p = Math.floor((cargado * 100) / total);
    return { porcentaje: p, texto: `${p}% subido...` };
  }
  return { porcentaje: null, texto: anterior === '' ? 'Cargando' : `${anterior}.` };
}
