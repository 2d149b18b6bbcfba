// The help pages that the app opens, by topic, from the settings.
import { parameterSet } from '../parametros/conjuntos.ts';
import { ParametrosGetAyudas } from '../../wire/shell.ts';

export const getAyudas = parameterSet(ParametrosGetAyudas, {}, (_p, ctx) => {
  const a = ctx.ajustes.inicio.ayudas;
  return [
    { TemaAyuda: 'faqs', UrlAyuda: a.faqs },
    { TemaAyuda: 'personalizar_fichausuariojuego', UrlAyuda: a.personalizarFichaUsuarioJuego },
  ].filter((r) => r.UrlAyuda !== '');
});
