// The correction request, bundled into the served page until the sheet's button calls it; the
// bundle's page layer is told which sheet is shown.
export { AbrirEmergenteCorreccionJuego } from '../../../app/catalogue/secciones.ts';
export { mostrarPagina } from '../../../app/platform/paginas.ts';
