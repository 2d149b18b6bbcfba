// Message lines are painted with a colour word through the theme's palette: the word back, for tests.
import { colorLegible } from '../../app/platform/colores.ts';

/** The colour word of a line painted through the palette; any other colour as it stands. */
export function palabraColor(el: HTMLElement): string {
  const color = el.style.color;
  const palabra = /^var\(--color-([a-z]+)/.exec(color)?.[1];
  return palabra && colorLegible(palabra) === color ? palabra : color;
}
