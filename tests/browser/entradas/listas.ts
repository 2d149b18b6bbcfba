// The value-list functions of the app, bundled into the served page.
export { CargarDatosJSONEnComboDesdeUrl, CargarConceptos, BorrarListasJSON } from '../../../app/foundation/utilidades_listas.ts';
export { variables } from '../../../app/foundation/variables.ts';
export { Emoticonizar } from '../../../app/foundation/utilidades.ts';
