// The app's boxes and browser links, bundled into the served page.
export { AbrirMsgbox, getCodeAbrirUrlNavegador } from '../../../app/shell/secciones.ts';
