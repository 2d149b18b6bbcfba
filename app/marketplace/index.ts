// The marketplace's chunk, loaded at the first open of one of its screens or blocks: each module installs its services.
import './mercadillo.ts';
import './fichausuariojuegoventa.ts';
import './opiniones.ts';
import './preciosventa.ts';
import './bloqueventa.ts';
