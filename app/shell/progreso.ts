// The progress line of an upload, shared by the avatar and the photo pipeline.

/** What the progress line shows for one report: a percentage with a known total, growing dots without. */
export function textoProgreso(cargado: number, total: number, anterior: string): { porcentaje: number | null; texto: string } {
  if (total > 0) {
    const p = Math.floor((cargado * 100) / total);
    return { porcentaje: p, texto: `${p}% subido...` };
  }
  return { porcentaje: null, texto: anterior === '' ? 'Cargando' : `${anterior}.` };
}

/** The progress report of an upload written into its line, bar and block (hidden above 97 %). */
export function pintarProgreso(estado: HTMLElement | null, barra: HTMLElement | null, bloque: string, mostrar: (id: string, ver: boolean) => void) {
  return (cargado: number, total: number): void => {
    const t = textoProgreso(cargado, total, estado?.textContent ?? '');
    if (estado) estado.textContent = t.texto;
    if (t.porcentaje === null) return;
    mostrar(bloque, t.porcentaje <= 97);
    if (barra instanceof HTMLProgressElement) barra.value = t.porcentaje;
  };
}
