// Helpers of the user-game sheet tests: a fetch that answers each parameter set by its own
// answerer, and the fresh document with the logged user that every test of the sheet starts from.
import { afterEach, beforeEach, vi } from 'vitest';
import { cargarDocumento, contestar } from './documento.ts';
import { paresDe, type Respuesta } from './listas.ts';
import { mostrarPagina, reiniciarPaginas } from '../../app/platform/paginas.ts';
import { PrepararNavegacion } from '../../app/shell/navegacion.ts';
import { instalarServicios, servicios, type Servicios } from '../../app/shell/servicios.ts';

export type Contestador = (pares: Map<string, string>, direccion: string) => Respuesta | Promise<Respuesta>;

/** A fetch that answers each parameter set by its own answerer; the rest by `resto`, an empty list by default. */
export function servidorConjuntos(conjuntos: Record<string, Contestador>, resto: Contestador = () => ({ cuerpo: [] })) {
  const pedidas: string[] = [];
  vi.stubGlobal('fetch', async (url: string | URL) => {
    const direccion = String(url);
    pedidas.push(direccion);
    const conjunto = /\?([^=]+)=/.exec(direccion)?.[1] ?? '';
    return contestar(await (conjuntos[conjunto] ?? resto)(paresDe(direccion), direccion));
  });
  return { pedidas, de: (conjunto: string) => pedidas.filter((u) => u.includes(`?${conjunto}=`)) };
}

/** Each test: fake timers that still run, no settings, the page document, the user logged in, home shown; the services put back after. */
export function fichasConUsuario(IdUsuario: number): void {
  const originales = { ...servicios };
  let deshacer: () => void;
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    localStorage.clear();
    reiniciarPaginas();
    cargarDocumento();
    deshacer = PrepararNavegacion();
    localStorage.setItem('IdUsuario', String(IdUsuario));
    localStorage.setItem('Libreriavb32c', String(IdUsuario));
    mostrarPagina('home');
  });
  afterEach(() => {
    deshacer();
    instalarServicios(originales);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}

/** Puts in the services named, each writing its calls as "label|arg|…" into the list returned. */
export function anotarServicios(etiquetas: Partial<Record<keyof Servicios, string>>): string[] {
  const llamadas: string[] = [];
  instalarServicios(Object.fromEntries(Object.entries(etiquetas).map(([servicio, etiqueta]) =>
    [servicio, (...a: unknown[]) => void llamadas.push([etiqueta, ...a].join('|'))])));
  return llamadas;
}
