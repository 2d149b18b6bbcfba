// Entry of the app: its sheets and icon font, then the shell takes over the page document.
import 'bootstrap-icons/font/bootstrap-icons.css';
import './shell/styles.css';
import './shell/stylesnew.css';
import './shell/white.css';
import './shell/black.css';
import './shell/240.css';
import './shell/320.css';
import './shell/360.css';
import { Iniciar } from './shell/index.ts';

Iniciar();
