// The bulk runner of the game lists, bundled into the served page.
export { MultiPage_EjecutarStoredMultiSeleccion } from '../../../app/shell/listado.ts';
