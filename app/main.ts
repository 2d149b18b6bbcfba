// Entry of the app: the page document is ready, the shell takes over.
import { Iniciar } from './shell/index.ts';

Iniciar();
