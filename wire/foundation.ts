// The foundation's parameter sets: the generic look-up and the shared lists. How to add one: wire/conjuntos.ts.
import { conjunto } from './conjuntos.ts';

export const ParametrosGetDlookup = conjunto('dlookup', 'ParametrosGetDlookup',
  { Campo: 'texto', Tabla: 'texto', Condicion: 'texto', Tipo: 'texto' },
  { requeridas: ['Campo', 'Tabla', 'Condicion', 'Tipo'] });

export const ParametrosGetConceptos = conjunto('conceptos', 'ParametrosGetConceptos', { IdTipoConcepto: 'entero' });

export const ParametrosGetPlataformas = conjunto('plataformas', 'ParametrosGetPlataformas', {
  IncluirPseudoPlataformas: 'entero',
  MostrarPosiblesEnVezDeLasSeleccionadasEnPreferencias: 'entero?',
  IdUsuario: 'entero?',
});
