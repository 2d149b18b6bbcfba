// The colour words that screens write into their verdict and message lines ("red", "lightgreen"…),
// shown in the shade of that hue that reads on the background where the line stands: each theme,
// and each dark box, gives its own shade as a style variable.

const PALABRAS = new Set(['red', 'lightgreen', 'green', 'seagreen', 'white', 'grey', 'lightgrey']);

export function colorLegible(color: string): string {
  const palabra = color.trim().toLowerCase();
  return PALABRAS.has(palabra) ? `var(--color-${palabra}, ${palabra})` : color;
}
