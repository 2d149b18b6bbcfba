/*
 * Checks the template expander from text to text, with no document: markers in square brackets
 * take a record's fields, and sections between a condition in braces and {} are kept or dropped.
 * The tables separate three outcomes that callers must tell apart: filled text, an empty result,
 * and null for a condition that cannot be read. The list functions repeat the same expansion for
 * each record, so the rules for escaping and for empty values carry over to them.
 */
import { describe, expect, it } from 'vitest';
import {
  Componente_AplicarVisibilidadCondicional, Componente_SustituirValores, Componente_SustituirValoresLista, Componente_SustituirValoresListaRepeat,
} from '../../app/foundation/componentes.ts';

describe('Componente_SustituirValores', () => {
  // The number 0 and the text '0' differ: the number reads as empty, so '[N]' != '0' compares ''
  // with '0' and keeps its section, while the text '0' drops it. Field values are data throughout:
  // they are escaped on output, and a quote or marker inside one changes neither the condition nor
  // the result.
  it.each([
    // [case, template, record, result]
    ['a marker takes its field', '<b>[Nick]</b>', { Nick: 'ana' }, '<b>ana</b>'],
    ['two markers of one field both take it', '[A]-[A]', { A: 'x' }, 'x-x'],
    ['a number is its decimal text', '[N] trofeos', { N: 1234.5 }, '1234.5 trofeos'],
    ['the field 0 gives the empty text', '<i>[N]</i>', { N: 0 }, '<i></i>'],
    ['the text "0" gives "0"', '<i>[N]</i>', { N: '0' }, '<i>0</i>'],
    ['missing, null and false give the empty text', '[A][B][C]|', { B: null, C: false }, '|'],
    ['a value with markup shows as text', '<p>[T]</p>', { T: '<b>hola</b> & "y" \'z\'' }, '<p>&lt;b&gt;hola&lt;/b&gt; &amp; &quot;y&quot; &#39;z&#39;</p>'],
    ['a value holding markers is never read again', '[A] [B]', { A: '[B]{x}', B: 'b' }, '[B]{x} b'],
    ['a value cannot close an attribute', '<img alt="[T]">', { T: '" onerror="x' }, '<img alt="&quot; onerror=&quot;x">'],
    ['a prototype name is no field', '[constructor][toString]', {}, ''],
    ['a section whose condition holds keeps its body', "{'[A]' == 'si'}<b>[A]</b>{} fin", { A: 'si' }, '<b>si</b> fin'],
    ['a section whose condition fails is dropped, markers and all', "a{'[A]' != '0'}<b>[A]</b>{}b", { A: '0' }, 'ab'],
    ['a field 0 compared with "0" by != keeps the section (it reads as empty)', "{'[N]' != '0'}x{}", { N: 0 }, 'x'],
    ['a literal never equals undefined', "{'[X]' != undefined}si{}{'[X]' == undefined}no{}", {}, 'si'],
    ['undefined equals undefined', '{undefined == undefined}si{}', {}, 'si'],
    ['&& and parentheses', "{ '[A]'!='' && ('[B]' != '0' && ('[B]') != '') }ok{}", { A: 'a', B: '5' }, 'ok'],
    ['&& needs both sides', "{'[A]' != '' && '[B]' != ''}ok{}", { A: 'a' }, ''],
    ['a value holding a quote does not break its literal', "{'[A]' != 'x'}[A]{}", { A: "it's" }, 'it&#39;s'],
    ['a value holding quotes and operators stays one value', "{'[A]' == 'b'}no{}{'[A]' != ''}si{}", { A: "b' == 'b" }, 'si'],
    ['sections take the first closer', "{'1' == '1'}a{}b{}", {}, 'ab{}'],
    ['a "[" with no "]" ends the expansion there', '[A] y [B', { A: 'a', B: 'b' }, 'a y [B'],
    ['a "{" with no "}" ends the expansion there', '[A] {x', { A: 'a' }, 'a {x'],
    ['an opener with no closer ends the expansion there', "[A] {'[A]' == 'a'}cuerpo [A]", { A: 'a' }, "a {'[A]' == 'a'}cuerpo [A]"],
  ])('%s', (_caso, plantilla, registro, esperado) => {
    expect(Componente_SustituirValores(plantilla, registro)).toBe(esperado);
  });

  // A closed condition outside the small grammar gives null. That differs from a brace left
  // unclosed, where the expansion ends and the rest is kept as written.
  it.each([
    ['a bare word', "{'[A]' == si}x{}"],
    ['another operator', "{'[A]' = 'si'}x{}"],
    ['an "or"', "{'[A]' == 'a' || '[A]' == 'b'}x{}"],
    ['a negation', "{!('[A]' == 'a')}x{}"],
    ['an unclosed literal', "{'[A] == 'a'}x{}"],
    ['a lone literal', "{'[A]'}x{}"],
    ['a chain of comparisons', "{'a' == 'a' == 'a'}x{}"],
    ['an unbalanced parenthesis', "{('a' == 'a'}x{}"],
    ['code', "{alert(1)}x{}"],
  ])('a condition with %s fails the whole expansion, unlike an empty result', (_caso, plantilla) => {
    // The text around the section proves that no partial result comes back: 'antes ' is lost as
    // well.
    expect(Componente_SustituirValores(`antes ${plantilla} después`, { A: 'a' })).toBeNull();
  });

  it('a missing record gives the empty text', () => {
    // Without a record the marker is not left in view, and the result is '' and not null, so it
    // does not count as a failure.
    expect(Componente_SustituirValores('[A]', undefined)).toBe('');
    expect(Componente_SustituirValores('[A]', null)).toBe('');
  });
});

describe('Componente_AplicarVisibilidadCondicional', () => {
  it('keeps or drops sections of a filled template and leaves markers as written', () => {
    // Here the values are already inside the conditions: 'ana' != '' holds and '0' != '0' does
    // not. [Nick] stays because this function fills nothing.
    expect(Componente_AplicarVisibilidadCondicional("{'ana' != ''}[Nick]{}{'0' != '0'}no{}")).toBe('[Nick]');
    expect(Componente_AplicarVisibilidadCondicional('{nada}x{}')).toBeNull();
  });
});

describe('list templates', () => {
  // The second record carries the hard cases: a name that needs escaping and a numeric 0.
  const juegos = [{ Nombre: 'Uno', Horas: 10 }, { Nombre: '<Dos>', Horas: 0 }];

  it('fills a template once per record, in order', () => {
    // With Horas 10 the section holds and prints ' (10 h)'; with 0 the field reads as empty, so
    // the section goes and the item keeps just its name.
    expect(Componente_SustituirValoresLista("<li>[Nombre]{'[Horas]' != ''} ([Horas] h){}</li>", juegos)).toBe('<li>Uno (10 h)</li><li>&lt;Dos&gt;</li>');
    expect(Componente_SustituirValoresLista('[A]', [])).toBe('');
    expect(Componente_SustituirValoresLista('[A]', undefined)).toBe('');
  });

  // [Titulo] lies outside the repeated part, so no record fills it and it stays for a later step.
  // An empty list still draws the frame, while a missing one draws nothing.
  it.each([
    ['a list', juegos, '<ul>[Titulo]<li>Uno</li><li>&lt;Dos&gt;</li></ul>'],
    ['an empty list: heading and end alone', [], '<ul>[Titulo]</ul>'],
    ['a missing list', undefined, ''],
  ])('repeats the part between {repeat} and {/repeat} for %s', (_caso, lista, esperado) => {
    expect(Componente_SustituirValoresListaRepeat('<ul>[Titulo]{repeat}<li>[Nombre]</li>{/repeat}</ul>', lista)).toBe(esperado);
  });

  it('one unreadable record condition fails the whole list', () => {
    // Without quotes the marker is a bare word to the condition, which makes it unreadable; the
    // result is null and not a shorter list.
    expect(Componente_SustituirValoresListaRepeat('<ul>{repeat}{[Nombre]}x{}{/repeat}</ul>', juegos)).toBeNull();
  });

  it('draws an activity card: one network shown, the other dropped', () => {
    const tarjeta =
      "{'[NombrePSN]' != '' && ('[TrofeosPSN]' != undefined && '[TrofeosPSN]' != '0' && '[TrofeosPSN]' != '')}" +
      '<div class="psn">[NombrePSN]: [TrofeosPSN]</div>{}' +
      "{'[GamerscoreXbox]' != undefined && '[GamerscoreXbox]' != '0' && '[GamerscoreXbox]' != ''}<div class=\"xbox\">[GamerscoreXbox]</div>{}";
    // The number 321 passes the comparisons as text, and the score '0' drops the second section.
    expect(Componente_SustituirValores(tarjeta, { NombrePSN: 'ana_ps', TrofeosPSN: 321, GamerscoreXbox: '0' })).toBe('<div class="psn">ana_ps: 321</div>');
    // The trophies are still 321, but the empty name fails the first side of the &&, which is
    // enough to drop the block.
    expect(Componente_SustituirValores(tarjeta, { NombrePSN: '', TrofeosPSN: 321, GamerscoreXbox: 900 })).toBe('<div class="xbox">900</div>');
  });
});
