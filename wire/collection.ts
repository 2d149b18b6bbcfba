// The collection's parameter sets. How to add one: wire/conjuntos.ts.
import { conjunto } from './conjuntos.ts';

export const ParametrosGetUsuariosCampo = conjunto('usuarioscampo', 'ParametrosGetUsuariosCampo',
  { IdUsuario: 'entero', IdContextoUsuarioCampo: 'entero?' },
  { requeridas: ['IdUsuario'] });
