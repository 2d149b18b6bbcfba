// Helpers of the list screen tests: a fetch that answers the value lists and the game pages, the
// pairs of a request, and the wait for a list to settle.
import { vi, expect } from 'vitest';
import { parsearParametros } from '../../wire/parametros.ts';
import { estaMostrado } from '../../app/shell/listado.ts';
import { contestar, type Respuesta } from './documento.ts';

export const CONCEPTOS = [
  { IdTipoConcepto: 26000, IdConcepto: 26010, NombreConcepto: 'Todos los juegos' },
  { IdTipoConcepto: 26000, IdConcepto: 26020, NombreConcepto: 'En Venta' },
  { IdTipoConcepto: 26000, IdConcepto: 26030, NombreConcepto: 'Que No Tengo' },
  { IdTipoConcepto: 14000, IdConcepto: 14020, NombreConcepto: 'Nombre' },
  { IdTipoConcepto: 14000, IdConcepto: 14010, NombreConcepto: 'Más recientes' },
  { IdTipoConcepto: 30001, IdConcepto: 2, NombreConcepto: 'Todos los géneros' },
  { IdTipoConcepto: 30001, IdConcepto: 10, NombreConcepto: 'Acción' },
  { IdTipoConcepto: 30001, IdConcepto: 20, NombreConcepto: 'Aventura <i>' },
];

export const PLATAFORMAS = [
  { IdPlataforma: 2, NombrePlataforma: 'Todas las plataformas' },
  { IdPlataforma: 1004, NombrePlataforma: 'PS4' },
  { IdPlataforma: 1013, NombrePlataforma: 'Switch' },
];

export type { Respuesta };

/** The pairs of a request's parameter string, fixed parameters included. */
export function paresDe(direccion: string): Map<string, string> {
  const valor = direccion.slice(direccion.indexOf('=') + 1);
  return new Map(parsearParametros(decodeURIComponent(valor)));
}

/** The pairs as the screen wrote them, before the fixed parameters. */
export function textoPares(direccion: string): string {
  return decodeURIComponent(direccion.slice(direccion.indexOf('=') + 1)).split('@Dispositivo=')[0]!;
}

/** `n` records of a game list, ids from `desde`; the first of page 1 carries `Registros`. */
export function juegosFalsos(n: number, desde = 1, registros?: number): Array<Record<string, unknown>> {
  return Array.from({ length: n }, (_, i) => ({
    ...(i === 0 && registros !== undefined ? { Registros: registros } : {}),
    IdJuego: desde + i, NombreJuego: `Juego ${desde + i}`, RutaImagenJuego: `#i#demo/${desde + i}.svg`,
    Plataformas: 'PS4', Generos: 'Acción', PrecioDesde: '', LoQuiero: 0, LoTengo: 0,
  }));
}

type Juegos = (pares: Map<string, string>, direccion: string) => Respuesta | Promise<Respuesta>;

/** A fetch that answers the value lists, the game pages by `juegos`, and the rest by `otras`. */
export function servidorListas(juegos: Juegos, otras: Record<string, (direccion: string) => Respuesta | Promise<Respuesta>> = {}) {
  const pedidas: string[] = [];
  vi.stubGlobal('fetch', async (url: string | URL) => {
    const direccion = String(url);
    pedidas.push(direccion);
    const conjunto = /\?([^=]+)=/.exec(direccion)?.[1] ?? '';
    let r: Respuesta;
    if (conjunto === 'ParametrosGetJuegos') r = await juegos(paresDe(direccion), direccion);
    else if (otras[conjunto]) r = await otras[conjunto]!(direccion);
    else if (conjunto === 'ParametrosGetConceptos') {
      const tipo = Number(paresDe(direccion).get('IdTipoConcepto'));
      r = { cuerpo: CONCEPTOS.filter((c) => tipo === 0 || c.IdTipoConcepto === tipo) };
    } else if (conjunto === 'ParametrosGetPlataformas') r = { cuerpo: PLATAFORMAS };
    else r = { cuerpo: [] };
    return contestar(r);
  });
  return {
    pedidas,
    juegos: () => pedidas.filter((u) => u.includes('?ParametrosGetJuegos=')),
  };
}

/** Waits until the list shows no progress: every page asked, retries included, is drawn. */
export async function asentar(pagina: string): Promise<void> {
  await vi.waitFor(() => expect(estaMostrado(`${pagina}_Progreso`)).toBe(false));
}

/** An answer that the test lets through when it wants. */
export function respuestaRetenida<T>(): { promesa: Promise<T>; soltar(valor: T): void } {
  let soltar!: (valor: T) => void;
  const promesa = new Promise<T>((r) => (soltar = r));
  return { promesa, soltar };
}
