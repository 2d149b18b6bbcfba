// Our own code bundled into the served page: the wire vectors and the app's request layer.
export { comprobarVectores } from '../../wire/vectores.ts';
export { DLookup, Pedir, PedirUrl, GetLocalSetting } from '../../../app/foundation/utilidades.ts';
export { variables } from '../../../app/foundation/variables.ts';
