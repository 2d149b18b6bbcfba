// The collection's chunk, loaded at the first open of one of its screens: each module installs its services.
import 'flatpickr/dist/flatpickr.min.css';
import './micoleccion.ts';
import './fichausuariojuego.ts';
import './fichausuariojuegoedicion.ts';
import './deseados.ts';
import './preferencias.ts';
import './usuarioscampo.ts';
