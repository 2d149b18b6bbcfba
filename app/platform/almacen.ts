// The device's persistent store of texts. A store that refuses (no space, private mode) never
// throws into the screens: reads give null and writes report false.

export function leerAlmacen(clave: string): string | null {
  try {
    return window.localStorage.getItem(clave);
  } catch {
    return null;
  }
}

/** A setting's text; a key never written is written empty, and read as "". */
export function leerAjuste(clave: string): string {
  const valor = leerAlmacen(clave);
  if (valor !== null) return valor;
  escribirAlmacen(clave, '');
  return '';
}

export function escribirAlmacen(clave: string, valor: string): boolean {
  try {
    window.localStorage.setItem(clave, valor);
    return true;
  } catch {
    return false;
  }
}

export function clavesAlmacen(): string[] {
  try {
    return Object.keys(window.localStorage);
  } catch {
    return [];
  }
}
