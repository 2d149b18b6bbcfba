// The description bar of a list screen: a sentence of the active filters under the panel, which
// opens or closes the panel and carries its own clear-all cross.
import { elementoDe, mostrarBloque } from '../../platform/paginas.ts';
import { botonCabecera, crear, escondido, estaMostrado } from './elementos.ts';
import { ROL_BUSQUEDA, type ContextoLista, type FraseDescripcion } from './tipos.ts';

/** At most this many characters of the description's phrases are shown. */
export const MAXIMO_DESCRIPCION = 998;

/** The phrases of the platform, genre and name filters that every game list describes alike. */
export const FRASES_JUEGOS: readonly FraseDescripcion[] = [
  { rol: 'IdPlataforma', frase: 'de la plataforma ' },
  { rol: 'IdGenero', frase: 'del género ' },
  { rol: 'CadenaBusqueda', frase: 'cuyo nombre contenga ' },
];

export function construirDescripcion(c: ContextoLista): HTMLElement {
  const barra = escondido(crear('div', { id: c.id('DescripcionFiltro'), clase: 'Comun_Listado_Descripcion' }));
  barra.setAttribute('role', 'button');
  return barra;
}

export interface Descripcion {
  GetDescripcionFiltro(): string;
  redibujar(): void;
  /** Redrawn only where the screen has the bar and it shows (a value list that came late). */
  redibujarSiMostrada(): void;
}

/** `limpiar` is the cross's clear-all action. */
export function crearDescripcion(c: ContextoLista, limpiar: () => void): Descripcion {
  const { d, P, id, valor } = c;
  const porDefecto = (rol: string) => d.filtros.find((f) => f.rol === rol)?.porDefecto ?? '';

  /** The phrases of the active filters, as [plain, bold] pieces, the leading ", " dropped and cut. */
  function frases(): Array<[string, string]> {
    const piezas: Array<[string, string]> = [];
    for (const fr of d.descripcion) {
      const v = valor(fr.rol);
      if (v === '' || v === porDefecto(fr.rol)) continue;
      let texto = v;
      if (fr.rol !== ROL_BUSQUEDA) {
        const select = elementoDe(P, fr.rol);
        texto = select instanceof HTMLSelectElement ? select.selectedOptions[0]?.text ?? '' : '';
      }
      piezas.push([`, ${fr.frase}`, fr.minusculas ? texto.toLowerCase() : texto]);
    }
    if (piezas.length === 0) return [];
    piezas[0]![0] = piezas[0]![0].slice(2);
    if (d.recortarDescripcion) {
      // Only a typed or named text can bring blanks to the ends: the phrases start with a word.
      const ultima = piezas.at(-1)!;
      ultima[1] = ultima[1].trimEnd();
      if (ultima[1] === '') ultima[0] = ultima[0].trimEnd();
    }
    let quedan = MAXIMO_DESCRIPCION;
    const cortadas: Array<[string, string]> = [];
    for (const [normal, negrita] of piezas) {
      if (quedan <= 0) break;
      const a = normal.slice(0, quedan);
      quedan -= a.length;
      const b = negrita.slice(0, Math.max(0, quedan));
      quedan -= b.length;
      cortadas.push([a, b]);
    }
    return cortadas;
  }

  function GetDescripcionFiltro(): string {
    const piezas = frases();
    return piezas.length === 0 ? '' : d.prefijoDescripcion + piezas.map(([a, b]) => a + b).join('');
  }

  function redibujar(): void {
    const barra = elementoDe(P, 'DescripcionFiltro');
    if (!barra) return;
    const piezas = frases();
    if (piezas.length === 0) {
      barra.replaceChildren();
      mostrarBloque(id('DescripcionFiltro'), false);
      return;
    }
    const texto = crear('span', { clase: 'Comun_Listado_DescripcionTexto', texto: d.prefijoDescripcion });
    for (const [normal, negrita] of piezas) texto.append(normal, crear('b', { texto: negrita }));
    const x = botonCabecera(id('DescripcionFiltro_Borrar'), 'bi-x-lg', 'Borrar todos los filtros');
    x.classList.add('Comun_Listado_DescripcionBorrar');
    x.addEventListener('click', (e) => {
      // The bar's own tap (the panel's toggle) does not run.
      e.stopPropagation();
      limpiar();
    });
    const linea = crear('div', { clase: 'Comun_Listado_DescripcionLinea' });
    linea.append(texto, x);
    barra.replaceChildren(linea);
    mostrarBloque(id('DescripcionFiltro'), true);
  }

  function redibujarSiMostrada(): void {
    if (d.partes.descripcion && estaMostrado(id('DescripcionFiltro'))) redibujar();
  }

  return { GetDescripcionFiltro, redibujar, redibujarSiMostrada };
}
