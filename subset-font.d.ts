// The subsetting library ships no types: the one call the build makes.
declare module 'subset-font' {
  export default function subsetFont(
    fuente: Buffer, texto: string, opciones?: { targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt' },
  ): Promise<Buffer>;
}
