// A screen's markup file, imported as its text.
declare module '*.html?raw' {
  const marcado: string;
  export default marcado;
}
