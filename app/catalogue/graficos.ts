// The horizontal bar chart of the sheets and the preferences: one line per [label, value, colour]
// entry of the chart text, drawn as plain elements with their texts set as text.
import { mostrarElemento } from '../platform/paginas.ts';
import { instalarServicios } from '../shell/servicios.ts';

type Entrada = [string, number, string];

function leerEntradas(DatosGrafico: string): Entrada[] {
  let valor: unknown;
  try {
    valor = JSON.parse(DatosGrafico);
  } catch {
    return [];
  }
  if (!Array.isArray(valor)) return [];
  return valor
    .filter((e): e is unknown[] => Array.isArray(e))
    .map((e) => [String(e[0] ?? ''), Number(e[1]) || 0, String(e[2] ?? '')] as Entrada);
}

/** Width of a bar in whole percent of the window's width; 0 draws a 1 px bar. */
export function anchoBarra(valor: number, maximo: number, anchoVentana: number): number {
  if (maximo <= 0 || anchoVentana <= 0) return 0;
  return Math.trunc(((anchoVentana - 160) * 0.9 * valor / maximo) / anchoVentana * 100);
}

export function fnChart_PintarGraficoBarrasSimpleMC(NombreDivContenedorGrafico: string, NombreDivGrafico: string, DatosGrafico: unknown, TipoValor?: string): void {
  mostrarElemento(NombreDivContenedorGrafico, false);
  const grafico = document.getElementById(NombreDivGrafico);
  if (!grafico) return;
  grafico.replaceChildren();
  const texto = typeof DatosGrafico === 'string' ? DatosGrafico : '';
  if (texto.trim() === '') return;
  const entradas = leerEntradas(texto);
  let maximo = 0;
  for (const [, valor] of entradas) if (valor >= maximo) maximo = valor;
  Object.assign(grafico.style, { maxWidth: '1280px', fontSize: '16px' });
  const W = window.innerWidth;
  for (const [etiqueta, valor, color] of entradas) {
    const linea = document.createElement('div');
    Object.assign(linea.style, { display: 'flex', alignItems: 'center', width: '100%', marginTop: '7px' });
    const rotulo = document.createElement('span');
    Object.assign(rotulo.style, { width: '80px', flex: '0 0 80px', textAlign: 'right', marginRight: '10px', fontSize: '0.9em' });
    rotulo.textContent = etiqueta;
    const barra = document.createElement('span');
    const B = anchoBarra(valor, maximo, W);
    Object.assign(barra.style, { background: color, width: B > 0 ? `${B}vw` : '1px', display: 'inline-block' });
    barra.textContent = '\u00a0';
    const cifra = document.createElement('span');
    // The figure keeps its bar's hue, mixed toward the text colour so that it reads on either theme.
    Object.assign(cifra.style, { marginLeft: '10px', fontSize: '0.95em', color: `color-mix(in srgb, ${color} 40%, var(--texto))` });
    cifra.textContent = `${valor}${TipoValor ?? ''}`;
    linea.append(rotulo, barra, cifra);
    grafico.appendChild(linea);
  }
  mostrarElemento(NombreDivContenedorGrafico, true);
}

instalarServicios({ fnChart_PintarGraficoBarrasSimpleMC });
