// Work that takes much memory or a worker thread for its time (password hashes, picture decodes):
// only a few run at once, the rest wait their turn in order of arrival.

/** A queue of turns: `enTurno(simultaneos, tarea)` runs the task once fewer than that many run. */
export function colaDeTurnos(): <T>(simultaneos: number, tarea: () => Promise<T>) => Promise<T> {
  let enCurso = 0;
  const enEspera: Array<() => void> = [];
  return async (simultaneos, tarea) => {
    while (enCurso >= simultaneos) await new Promise<void>((seguir) => enEspera.push(seguir));
    enCurso += 1;
    try {
      return await tarea();
    } finally {
      enCurso -= 1;
      enEspera.shift()?.();
    }
  };
}
