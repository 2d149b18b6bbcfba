// Entry of the app: its sheets and icon font, the features, then the shell takes over the page document.
import 'bootstrap-icons/font/bootstrap-icons.css';
import './shell/styles.css';
import './shell/stylesnew.css';
import './shell/listas.css';
import './shell/white.css';
import './shell/black.css';
import './shell/240.css';
import './shell/320.css';
import './shell/360.css';
import './shell/cuentas.css';
import './chats/chats.css';
// Home, the shell and the catalogue come in this script; each of them installs the operations that the shell calls.
import './catalogue/todoslosjuegos.ts';
import './catalogue/proximos.ts';
import './catalogue/graficos.ts';
import { cargarAlUsar } from './shell/servicios.ts';
import { Iniciar } from './shell/index.ts';

// The other subsystems load at the first call of one of their services.
cargarAlUsar('coleccion', () => import('./collection/index.ts'));
cargarAlUsar('mercadillo', () => import('./marketplace/index.ts'));
cargarAlUsar('chats', () => import('./chats/index.ts'));
cargarAlUsar('comunidad', () => import('./community/index.ts'));

Iniciar();
