// Document scrolling with the eased animations of the screens.

let animacion = 0;

export function posicionDesplazamiento(): { x: number; y: number } {
  return { x: window.scrollX || document.documentElement.scrollLeft || 0, y: window.scrollY || document.documentElement.scrollTop || 0 };
}

/** Scrolls the document to a vertical position in `ms` milliseconds, eased at both ends. */
export function animarDesplazamiento(destino: number, ms: number): void {
  cancelAnimationFrame(animacion);
  const inicio = posicionDesplazamiento().y;
  const maximo = Math.max(0, document.documentElement.scrollHeight - window.innerHeight);
  const final = Math.max(0, Math.min(destino, maximo));
  const t0 = performance.now();
  const paso = (t: number) => {
    const avance = Math.min(1, (t - t0) / ms);
    const suave = avance < 0.5 ? 2 * avance * avance : 1 - Math.pow(-2 * avance + 2, 2) / 2;
    window.scrollTo(0, inicio + (final - inicio) * suave);
    if (avance < 1) animacion = requestAnimationFrame(paso);
  };
  if (ms <= 0 || typeof requestAnimationFrame !== 'function') window.scrollTo(0, final);
  else animacion = requestAnimationFrame(paso);
}

export function situarDesplazamiento(y: number): void {
  cancelAnimationFrame(animacion);
  window.scrollTo(0, y);
}

// ---- Document scroll events ----

/** Every scroll of the document, as it comes: no throttling, the listener decides what it costs. */
export function alDesplazarDocumento(fn: (x: number, y: number) => void): () => void {
  const oyente = () => {
    const { x, y } = posicionDesplazamiento();
    fn(x, y);
  };
  window.addEventListener('scroll', oyente, { passive: true });
  return () => window.removeEventListener('scroll', oyente);
}

/** Quiet time after the last scroll event that counts as the scroll having stopped. */
export const PAUSA_FIN_DESPLAZAMIENTO_MS = 250;

export function alDetenerseDesplazamiento(fn: () => void, pausaMs: number = PAUSA_FIN_DESPLAZAMIENTO_MS): () => void {
  let espera: ReturnType<typeof setTimeout> | undefined;
  const oyente = () => {
    clearTimeout(espera);
    espera = setTimeout(fn, pausaMs);
  };
  window.addEventListener('scroll', oyente, { passive: true });
  return () => {
    clearTimeout(espera);
    window.removeEventListener('scroll', oyente);
  };
}
