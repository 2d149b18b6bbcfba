// The community's chunk, loaded at the first open of one of its screens or blocks: each module installs its services.
import './usuarioscomunidad.ts';
import './usuarioactividad.ts';
import './coleccionamigo.ts';
import './psnxbox.ts';
import './preferencias.ts';
