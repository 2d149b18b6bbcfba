/*
 * Feeds query strings to LeerOpciones and compares the whole result: the account in cuenta and the
 * accepted options in datos, or null when the account is absent or malformed.
 */
import { describe, expect, it } from 'vitest';
import { LeerOpciones } from '../../app/noticias/opciones.ts';

describe('the embed page reads its query', () => {
  // In the second row lang goes for its markup, onload as an unknown word, 500 and red;x as
  // refused values and 12ab for its letters, while theme x turns into light.
  it.each([
    ['the options the app sends', 'cuenta=TavorelApp&lang=es&chrome=noscrollbar+transparent+nofooter+noborders&tweet-limit=10&border-color=transparent&theme=dark',
      { cuenta: 'TavorelApp', datos: { lang: 'es', chrome: 'noscrollbar transparent nofooter noborders', 'tweet-limit': '10', 'border-color': 'transparent', theme: 'dark' } }],
    ['unknown words and values are dropped, the theme is light unless dark',
      'cuenta=Tavorel_1&lang=es"><x&chrome=noscrollbar+onload&tweet-limit=500&border-color=red;x&theme=x&widget-id=12ab',
      { cuenta: 'Tavorel_1', datos: { chrome: 'noscrollbar', theme: 'light' } }],
    ['a widget id of digits', 'cuenta=A&widget-id=123456789012345678', { cuenta: 'A', datos: { theme: 'light', 'widget-id': '123456789012345678' } }],
    ['an account that is no account name', 'cuenta=../evil', null],
    ['no account', 'theme=dark', null],
  ])('%s', (_caso, consulta, esperado) => {
    expect(LeerOpciones(new URLSearchParams(consulta))).toEqual(esperado);
  });
});
