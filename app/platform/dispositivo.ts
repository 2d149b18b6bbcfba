// The device description and the sizes of the window, read from the browser.

interface DatosAgente {
  brands?: Array<{ brand: string; version: string }>;
  platform?: string;
}

const MARCAS_CONOCIDAS = ['Edge', 'Opera', 'Chrome', 'Chromium', 'Firefox', 'Safari'];

/** Platform name and version joined by one space, such as "Web Chrome 126"; "undefined" when nothing can be read. */
export function descripcionDispositivo(nav: Navigator | undefined = globalThis.navigator): string {
  if (!nav) return 'undefined';
  const datos = (nav as Navigator & { userAgentData?: DatosAgente }).userAgentData;
  let navegador = '';
  const marca = datos?.brands?.find((b) => MARCAS_CONOCIDAS.some((m) => b.brand.includes(m)));
  if (marca) navegador = `${marca.brand.replace(/^Google /, '').replace(/^Microsoft /, '')} ${marca.version}`;
  if (!navegador) {
    const ua = nav.userAgent ?? '';
    const m = /(Edg|OPR|Firefox|Chrome|Chromium|Version)\/(\d+)/.exec(ua);
    if (m) {
      const nombre = { Edg: 'Edge', OPR: 'Opera', Version: 'Safari' }[m[1] as 'Edg' | 'OPR' | 'Version'] ?? m[1];
      navegador = `${nombre} ${m[2]}`;
    }
  }
  if (!navegador) return 'undefined';
  // The description travels as it is in a pair: it must never hold ";", "=" or "&".
  return `Web ${navegador}`.replace(/[;=&]/g, ' ').replace(/\s+/g, ' ').trim();
}

export function anchoVentana(): number {
  return window.innerWidth;
}

export function altoVentana(): number {
  return window.innerHeight;
}

export function anchoDocumento(): number {
  return document.documentElement.scrollWidth;
}

export function altoDocumento(): number {
  return document.documentElement.scrollHeight;
}

/** Random decimal digits (the first not 0) from the browser's secure generator: 39 carry over 128 bits. */
export function digitosAleatorios(cifras = 39): string {
  let texto = '';
  while (texto.length < cifras) {
    for (const b of crypto.getRandomValues(new Uint8Array(cifras))) {
      // Bytes of 250 and above are skipped so that every digit is equally likely.
      if (b >= 250 || (texto === '' && b % 10 === 0) || texto.length === cifras) continue;
      texto += String(b % 10);
    }
  }
  return texto;
}
