// The app-authenticity number sent as @wakey2. It tells the app's requests from others; it proves
// nothing about who sends them (the session token does that).

export interface ConstantesClave {
  desplazamiento: number;
  potencia1: number;
  potencia2: number;
  /** Digits skipped from the right end before the window starts. */
  saltarDerecha: number;
  /** Digits taken into the window. */
  anchoVentana: number;
}

/**
 * Default value of the setting TAVOREL_WAKEY ("offset,power1,power2,skip,width").
 * Chosen so that every intermediate value stays below about 1e12 for user ids up to 1e7, which keeps
 * the digit window far above the last bit of a double in every engine.
 */
export const CLAVE_POR_DEFECTO = '1048573,1.37,1.11,3,6';

export function leerConstantesClave(texto: string | undefined | null): ConstantesClave {
  const partes = (texto && texto.trim() !== '' ? texto : CLAVE_POR_DEFECTO).split(',').map((p) => Number(p.trim()));
  const [desplazamiento, potencia1, potencia2, saltarDerecha, anchoVentana] = partes;
  if (partes.length !== 5 || partes.some((n) => !Number.isFinite(n))) {
    throw new Error('TAVOREL_WAKEY debe tener cinco números separados por comas');
  }
  return { desplazamiento: desplazamiento!, potencia1: potencia1!, potencia2: potencia2!, saltarDerecha: saltarDerecha!, anchoVentana: anchoVentana! };
}

/** Decimal digits of a non-negative whole number, never in exponent notation. */
function digitos(n: number): string {
  return BigInt(Math.trunc(n)).toString();
}

export function fDevuelveKey(idUsuario: number, aleatorio: number, k: ConstantesClave): number {
  const suma = idUsuario + k.desplazamiento + aleatorio;
  const elevado = Math.pow(Math.pow(suma, k.potencia1), k.potencia2);
  const texto = digitos(elevado);
  const fin = Math.max(0, texto.length - k.saltarDerecha);
  const ventana = texto.slice(Math.max(0, fin - k.anchoVentana), fin);
  const numero = ventana === '' ? 0 : Number(ventana);
  return Math.round(Math.pow(numero, k.potencia1));
}

/** A whole number from 100000 to 200000, both included, each equally likely. */
export function sortearWakey1(azar: () => number = Math.random): number {
  return 100000 + Math.floor(azar() * 100001);
}
