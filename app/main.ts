// Entry of the app: its sheets and icon font, the features, then the shell takes over the page document.
import 'bootstrap-icons/font/bootstrap-icons.css';
import 'flatpickr/dist/flatpickr.min.css';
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
// Each feature installs the operations that the shell calls (the menu's openers among them).
import './catalogue/todoslosjuegos.ts';
import './catalogue/proximos.ts';
import './catalogue/graficos.ts';
import './collection/micoleccion.ts';
import './collection/fichausuariojuego.ts';
import './collection/deseados.ts';
import './collection/preferencias.ts';
import './collection/usuarioscampo.ts';
import './marketplace/mercadillo.ts';
import './marketplace/fichausuariojuegoventa.ts';
import './marketplace/preciosventa.ts';
import './marketplace/bloqueventa.ts';
import './chats/chats.ts';
import './community/usuarioscomunidad.ts';
import './community/usuarioactividad.ts';
import './community/preferencias.ts';
import { Iniciar } from './shell/index.ts';

Iniciar();
