/*
 * Pins the rules of the form and text utilities: which inputs are accepted, which keys a limited
 * field lets through, and how dates, numbers, emoticons and message colours come out. Most tests
 * are tables of input and expected result, so a rule is read from neighbouring rows that differ in
 * one detail. The functions that touch the screen work by element id on a small document rebuilt
 * before each test. Their messages are compared as a pair of text and colour, because a message
 * can change one and keep the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ConvertirAFecha, Emoticonizar, EsFecha, fLeft, formatMoney, FormatoFechaEspañol, FormatoNumerico, fRight, LimitarCaracteres,
  LimitarCaracteresActualiarMensaje, LimitarCaracteresActualizarMensajeMini, QuitarCaracteresEspeciales, strHoy, ValidarCamposIguales,
  ValidarEmail, ValidarIntroduccionDeSoloNumeros, ValidarUrl, VincularLimitarCaracteres,
} from '../../app/foundation/utilidades.ts';
import { escaparCompleto } from '../../wire/parametros.ts';
import { colorLegible } from '../../app/platform/colores.ts';
import { palabraColor } from './colores.ts';

beforeEach(() => {
  // The message starts as 'viejo' in blue, values that no validation writes, so a message left
  // alone can be told from one that was emptied or repainted. New elements for each test also drop
  // the listeners bound to the text area.
  document.body.innerHTML = `
    <input id="A"><input id="B"><span id="M" style="color: blue">viejo</span>
    <textarea id="T"></textarea><span id="TMensaje"></span>
    <input id="Precio">`;
});
afterEach(() => {
  // Runs even when a test fails half way, so a frozen clock cannot reach the next test.
  vi.useRealTimers();
});

const valor = (id: string, v: string) => {
  (document.getElementById(id) as HTMLInputElement).value = v;
};
/**
 * Gives the text and the colour word together. The style itself holds a theme variable such as
 * var(--color-red, red), which palabraColor brings back to 'red'.
 */
const mensaje = () => {
  const m = document.getElementById('M')!;
  return [m.textContent, palabraColor(m)];
};
/**
 * The event must be cancelable: preventDefault on any other event leaves defaultPrevented false,
 * and the checks for a refused key would fail.
 */
const tecla = (key: string, extra: KeyboardEventInit = {}) => new KeyboardEvent('keypress', { key, cancelable: true, bubbles: true, ...extra });

describe('ValidarEmail', () => {
  // The last part of the domain needs at least two characters and may hold a digit, as in 'd2'. A
  // plus sign and accented letters are refused, and nothing is trimmed, so one trailing blank
  // makes the address invalid.
  it.each([
    ['ana@ejemplo.es', true],
    ['ana.maria_1-x@correo.ejemplo.com', true],
    ['a@b.co', true],
    ['a@b-c.d2', true],
    ['ana+juegos@ejemplo.es', false],
    ['ana@ejemplo.e', false],
    ['ana@ejemplo', false],
    ['josé@ejemplo.es', false],
    ['ana @ejemplo.es', false],
    ['ana@ejemplo.es ', false],
    ['@ejemplo.es', false],
    ['ana@@ejemplo.es', false],
    ['', false],
  ])('%j is %s', (email, esperado) => expect(ValidarEmail(email)).toBe(esperado));
});

describe('ValidarCamposIguales', () => {
  const validar = () => ValidarCamposIguales('A', 'B', 'M', 'Correcto', 'Los passwords son diferentes', 'lightgreen', 'red');
  // While the second field is still empty the result is true, with the message emptied and its
  // colour kept. True therefore does not prove that a password was typed. The other way round, an
  // empty first field with a filled second one, counts as different.
  it.each([
    ['equal and filled', 'clave1', 'clave1', true, ['Correcto', 'lightgreen']],
    ['different', 'clave1', 'clave2', false, ['Los passwords son diferentes', 'red']],
    ['the first empty, the second not', '', 'x', false, ['Los passwords son diferentes', 'red']],
    ['the second still empty: message emptied, colour kept', 'clave1', '', true, ['', 'blue']],
    ['both empty', '', '', true, ['', 'blue']],
  ])('%s', (_caso, a, b, resultado, esperado) => {
    valor('A', a);
    valor('B', b);
    expect(validar()).toBe(resultado);
    expect(mensaje()).toEqual(esperado);
  });
});

describe('ValidarUrl', () => {
  // The scheme is optional in each kind that is accepted. The network kinds ignore upper and lower
  // case, while 'url' wants scheme and host in lower case and allows capitals in the path. It also
  // refuses a port, "&", "%" and "#". A kind that is not known, such as 'otro', refuses a good
  // address.
  it.each([
    ['twitter', 'twitter.com/ana_1', true],
    ['twitter', 'https://www.Twitter.com/#!/Ana', true],
    ['twitter', 'HTTP://TWITTER.COM/ana', true],
    ['twitter', 'https://twitter.com/ana/', false],
    ['twitter', 'https://twitter.com/', false],
    ['twitter', 'https://twitter.com/ana-b', false],
    ['facebook', 'facebook.com/', true],
    ['facebook', 'https://www.FACEBOOK.com/ana?ref=1&x=%20', true],
    ['facebook', 'https://facebook.es/ana', false],
    ['instagram', 'http://instagram.com/ana.b', true],
    ['instagram', 'https://www.facebook.com/ana', false],
    ['youtube', 'https://www.youtube.com/channel/UC12ab/videos', true],
    ['youtube', 'youtube.com/User/ana', true],
    ['youtube', 'https://www.youtube.com/watch?v=1', false],
    ['youtube', 'https://www.youtube.com/user/', false],
    ['googleplus', 'https://plus.google.com/+Ana', true],
    ['googleplus', 'https://google.com/ana', false],
    ['url', 'https://www.ejemplo.com/Mi_Pagina/Index?Id=3', true],
    ['url', 'ejemplo.es', true],
    ['url', 'http://sub.ejemplo-uno.co.uk/a b', true],
    ['url', 'https://www.Ejemplo.com', false],
    ['url', 'HTTPS://www.ejemplo.com', false],
    ['url', 'https://www.ejemplo.com/a&b', false],
    ['url', 'https://www.ejemplo.com/100%', false],
    ['url', 'https://www.ejemplo.com:8080/', false],
    ['url', 'https://www.ejemplo.com/#a', false],
    ['url', 'javascript:alert(1)', false],
    ['otro', 'https://www.ejemplo.com', false],
  ])('%s: %j is %s', (tipo, url, esperado) => {
    expect(ValidarUrl(url, tipo, 'M')).toBe(esperado);
    const [texto, color] = mensaje();
    if (esperado) expect([texto, color]).toEqual(['Correcto', 'lightgreen']);
    else {
      expect(texto!.startsWith('Formato incorrecto. Ex: ')).toBe(true);
      expect(color).toBe('red');
    }
  });

  it('shows an example address of the refused kind', () => {
    // Feeds the example from the error message back into the validator, so an example that breaks
    // its own rule fails here. The second call has no message id and only returns its verdict.
    ValidarUrl('nada', 'youtube', 'M');
    expect(ValidarUrl(mensaje()[0]!.slice('Formato incorrecto. Ex: '.length), 'youtube')).toBe(true);
  });

  // An absent address is valid, so these fields are optional. The colour still changes to light
  // green although there is no text to show.
  it.each([[''], [undefined], [null]])('accepts an empty address (%j) with an empty light-green message', (url) => {
    expect(ValidarUrl(url, 'twitter', 'M')).toBe(true);
    expect(mensaje()).toEqual(['', 'lightgreen']);
  });

  it('without a message element changes nothing on screen', () => {
    expect(ValidarUrl('x', 'url')).toBe(false);
    expect(ValidarUrl('x', 'url', '')).toBe(false);
    expect(mensaje()).toEqual(['viejo', 'blue']);
  });
});

describe('ValidarIntroduccionDeSoloNumeros', () => {
  // The length is compared before the key is added. With limit 9, a field of 9 characters still
  // takes a digit and reaches 10; at 10 the next digit is refused. Keys that type nothing, such as
  // backspace and arrows, pass at that length too.
  it.each([
    ['a digit', '12', '5', true],
    ['a first "."', '12', '.', true],
    ['a second "."', '12.5', '.', false],
    ['a letter', '12', 'a', false],
    ['a comma', '12', ',', false],
    ['a digit at 9 characters (the field can reach 10)', '123456789', '1', true],
    ['a digit at 10 characters', '1234567890', '1', false],
    ['backspace at 10 characters', '1234567890', 'Backspace', true],
    ['an arrow', '12.5', 'ArrowLeft', true],
  ])('%s', (_caso, antes, key, pasa) => {
    valor('Precio', antes);
    const e = tecla(key);
    expect(ValidarIntroduccionDeSoloNumeros(e, 'Precio', 9)).toBe(pasa);
    // The return value and preventDefault must agree, since either of them can be what stops the
    // key.
    expect(e.defaultPrevented).toBe(!pasa);
  });
  it('a missing input counts as empty', () => {
    expect(ValidarIntroduccionDeSoloNumeros(tecla('7'), 'NoExiste', 9)).toBe(true);
  });
  // The comma itself is refused as a key, and the function writes a point in its place. It writes
  // none when the text already has a point ('12.5') or is past the limit (10 characters against
  // 9).
  it.each([['12', '12.'], ['12.5', '12.5'], ['1234567890', '1234567890']])('a decimal comma after %j writes the point once: %j', (antes, despues) => {
    valor('Precio', antes);
    const campo = document.getElementById('Precio') as HTMLInputElement;
    // Puts the caret at the end, so that the point is expected after the typed digits and not
    // before them.
    campo.setSelectionRange(antes.length, antes.length);
    ValidarIntroduccionDeSoloNumeros(tecla(','), 'Precio', 9);
    expect(campo.value).toBe(despues);
  });
});

describe('EsFecha', () => {
  // Days are checked against the month and the leap year: 2000 has a 29 February and 1900 has not.
  // The year counts as a number from 100 up, so '02024' passes as 2024 and '0099' fails as 99.
  // One-digit months and days pass; blanks, letters, and a missing or extra part do not.
  it.each([
    ['2024-02-29', true], ['2023-02-29', false], ['2000-02-29', true], ['1900-02-29', false], ['2024-02-30', false],
    ['2024-04-31', false], ['2024-12-31', true], ['2024-13-01', false], ['2024-00-10', false], ['2024-01-00', false],
    ['2024-1-5', true], ['02024-01-05', true], ['0099-01-01', false], ['100-01-01', true], ['2024-01', false],
    ['2024-01-05-01', false], ['2024-01-5a', false], ['2024- 01-05', false], ['', false], [undefined, false],
  ])('%j is %s', (fecha, esperado) => expect(EsFecha(fecha)).toBe(esperado));
  it('splits at the separator it is given', () => {
    // The separator must be the one named: the same text with "/" fails when the default "-" is
    // used.
    expect(EsFecha('2024/02/29', '/')).toBe(true);
    expect(EsFecha('2024/02/29')).toBe(false);
  });
});

describe('character limits', () => {
  const area = () => document.getElementById('T') as HTMLTextAreaElement;
  const linea = () => {
    const m = document.getElementById('TMensaje')!;
    return [m.textContent, palabraColor(m)];
  };

  // Ctrl alone marks a shortcut, which types nothing and passes. AltGr can arrive as Ctrl and Alt
  // together, and its "@" is a typed character, so that pair must not open a full field.
  it.each([
    // Keys whose character codes are those of arrows and delete must not pass a full field.
    ['a letter', 'a', false], ['"%"', '%', false], ["\"'\"", "'", false], ['"."', '.', false], ['an emoji', '🎮', false],
    ['Enter in a text area', 'Enter', false],
    ['backspace', 'Backspace', true], ['delete', 'Delete', true], ['left', 'ArrowLeft', true], ['right', 'ArrowRight', true],
    ['a shortcut', 'v', true, { ctrlKey: true }],
    ['a character typed with AltGr', '@', false, { ctrlKey: true, altKey: true }],
  ] as Array<[string, string, boolean, KeyboardEventInit?]>)('a full field: %s passes: %s', (_caso, key, pasa, extra = {}) => {
    area().value = 'x'.repeat(10);
    const e = tecla(key, extra);
    expect(LimitarCaracteres(e, 10, 'T')).toBe(pasa);
    expect(e.defaultPrevented).toBe(!pasa);
  });

  it('a field with room takes a key, and a full one takes a key that replaces its selection', () => {
    area().value = 'x'.repeat(9);
    expect(LimitarCaracteres(tecla('a'), 10, 'T')).toBe(true);
    area().value = 'x'.repeat(10);
    // Selects 3 of the 10 characters. The key replaces them, which leaves 8, so the field may take
    // it although it is full.
    area().setSelectionRange(2, 5);
    expect(LimitarCaracteres(tecla('a'), 10, 'T')).toBe(true);
  });

  it('cuts what is pasted past the limit, never through an emoji', () => {
    VincularLimitarCaracteres('T', 5, 'TMensaje');
    // The limit counts code points. The thumb with its skin tone is 2, so 'abcd' plus the emoji
    // makes 6, over the limit of 5. Keeping half of it would change the emoji, so it goes as a
    // whole and 1 place is left.
    area().value = 'abcd👍🏽zz';
    // Setting value from code fires no input event, so the test sends the one that typing or
    // pasting would cause.
    area().dispatchEvent(new Event('input', { bubbles: true }));
    expect(area().value).toBe('abcd');
    expect(linea()).toEqual(['Puedes escribir hasta 1 caracteres adicionales', 'white']);
    // The game pad is one code point though it takes two UTF-16 units: a, b, the emoji, c and d
    // make exactly 5.
    area().value = 'ab🎮cdef';
    area().dispatchEvent(new Event('input', { bubbles: true }));
    expect(area().value).toBe('ab🎮cd');
    expect(linea()).toEqual(['Máximo 5 caracteres', 'red']);
    // The bound key guard refuses typing into the full field.
    const e = tecla('%');
    area().dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
  });

  it('binding a field again adds no listener and takes the newer limit', () => {
    // The spy goes on the element before the first binding, so its count holds each listener that
    // the later bindings could repeat.
    const añadir = vi.spyOn(area(), 'addEventListener');
    VincularLimitarCaracteres('T', 5, 'TMensaje');
    const primeras = añadir.mock.calls.length;
    VincularLimitarCaracteres('T', 3, 'TMensaje');
    VincularLimitarCaracteres('T', 3, 'TMensaje');
    expect(añadir.mock.calls.length).toBe(primeras);
    // Cut to 3 by listeners that were bound when the limit was 5, so they must look up the current
    // limit when the event comes.
    area().value = 'abcd';
    area().dispatchEvent(new Event('input', { bubbles: true }));
    expect(area().value).toBe('abc');
    expect(linea()).toEqual(['Máximo 3 caracteres', 'red']);
  });

  // An empty field shows the same red line as a full one. In between, the rest is counted: 'hola'
  // leaves 2000 - 4 = 1996. The title uses the case number to keep texts of 2000 characters out of
  // it.
  it.each([
    ['', ['Máximo 2000 caracteres', 'red']],
    ['hola', ['Puedes escribir hasta 1996 caracteres adicionales', 'white']],
    ['x'.repeat(1999), ['Puedes escribir hasta 1 caracteres adicionales', 'white']],
    ['x'.repeat(2000), ['Máximo 2000 caracteres', 'red']],
    ['x'.repeat(2005), ['Máximo 2000 caracteres', 'red']],
  ])('the line of remaining characters for %#', (texto, esperado) => {
    area().value = texto;
    LimitarCaracteresActualiarMensaje(2000, 'T', 'TMensaje');
    expect(linea()).toEqual(esperado);
  });

  // Unlike the long line, this one is blank for an empty field. At exactly 1000 it shows 0 in
  // white; at 1001 it still shows 0, and red is the sign of the excess. Ten emoji count as 10, not
  // as their 20 UTF-16 units.
  it.each([
    ['', ['', 'white']],
    ['hola', ['996', 'white']],
    ['x'.repeat(1000), ['0', 'white']],
    ['x'.repeat(1001), ['0', 'red']],
    ['🎮'.repeat(10), ['990', 'white']],
  ])('the chat counter never goes below 0, for %#', (texto, esperado) => {
    area().value = texto;
    LimitarCaracteresActualizarMensajeMini(1000, 'T', 'TMensaje');
    expect(linea()).toEqual(esperado);
  });
});

describe('formats', () => {
  // The empty text gives '--', the two separators around empty parts, while undefined and null
  // give ''. A time after the date is dropped.
  it.each([
    ['1901-01-01T00:00:00', '01-01-1901'],
    ['2024-03-09', '09-03-2024'],
    ['2024-12-31T23:59:59.123', '31-12-2024'],
    ['', '--'],
    [undefined, ''],
    [null, ''],
  ])('ConvertirAFecha(%j) is %j', (t, esperado) => expect(ConvertirAFecha(t)).toBe(esperado));

  it('today and a day shown are local dates, west of UTC too', () => {
    const antes = process.env.TZ;
    // Node takes up a new TZ while running. Mexico City is six hours behind UTC on this date, so
    // 04:30 UTC is 22:30 of the day before.
    process.env.TZ = 'America/Mexico_City';
    try {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2024-03-01T04:30:00Z')); // still 29 February there
      expect(strHoy()).toBe('2024-02-29');
      expect(FormatoFechaEspañol(new Date())).toBe('29-02-2024');
      // Date reads a text with only a date as midnight UTC, which here is still the previous
      // evening. The expected 01-03 shows that the day must not be moved by the zone.
      expect(FormatoFechaEspañol('2024-03-01')).toBe('01-03-2024');
      expect(FormatoFechaEspañol('2024-03-01T00:10:00')).toBe('01-03-2024');
      expect(FormatoFechaEspañol('no es fecha')).toBe('');
    } finally {
      process.env.TZ = antes;
      // Assigning undefined to an entry of process.env stores the text 'undefined', so a zone that
      // was not set before has to be deleted instead.
      if (antes === undefined) delete process.env.TZ;
    }
  });

  // The minus sign is not counted as a digit when grouping: -123 stays '-123' and does not become
  // '-.123'.
  it.each([
    [1234567, '1.234.567'], [-123, '-123'], [123456, '123.456'], [-1234, '-1.234'], [0, '0'], [999, '999'],
    [1000, '1.000'], ['2500', '2.500'], ['', ''], [undefined, ''],
  ])('FormatoNumerico(%j) is %j', (n, esperado) => expect(FormatoNumerico(n)).toBe(esperado));

  // Without arguments, or with a count of decimals that is no number, two decimals and English
  // separators are used. Rounding comes before grouping, so 999.96 becomes '1.000,0'. The table
  // also holds values where toFixed alone falls short: 1.005 would give 1.00, and 1e21 would come
  // out in exponent form. A negative number that rounds to zero loses its sign.
  it.each([
    [[1234567, 0, '.', ','], '1.234.567'],
    [[0.75, 1, '.', ','], '0,8'],
    [[1234.5, 1, '.', ','], '1.234,5'],
    [[1234.5], '1,234.50'],
    [[1234.5, 'x'], '1,234.50'],
    [[-1234.567, 2, '.', ','], '-1.234,57'],
    [[1.005, 2, '.', ','], '1,01'],
    [[2.5, 0, '.', ','], '3'],
    [[-0.04, 1, '.', ','], '0,0'],
    [[999.96, 1, '.', ','], '1.000,0'],
    [[1e21, 0, '.', ','], '1.000.000.000.000.000.000.000'],
    [[0.0000001, 2], '0.00'],
    [[12, 2, ' ', ','], '12,00'],
  ] as const)('formatMoney(%j) is %j', (args, esperado) => expect(formatMoney(...(args as unknown as Parameters<typeof formatMoney>))).toBe(esperado));
});

describe('texts', () => {
  // Accented letters, "ß" and white space stay; digits, punctuation and emoji go. The blanks
  // around a removed emoji are not joined, so two remain.
  it.each([
    ['¡Hola, mundo! 123', 'Hola mundo '],
    ['Ñandú ÉXITO straße', 'Ñandú ÉXITO straße'],
    ['juego 🎮 nuevo\tya', 'juego  nuevo\tya'],
    ['@ana: 8)', 'ana '],
  ])('QuitarCaracteresEspeciales(%j) is %j', (t, esperado) => expect(QuitarCaracteresEspeciales(t)).toBe(esperado));

  // Here one unit is what a reader sees as one character: a flag of two code points, a family
  // joined from three emoji, or a letter with a separate accent. The limits above count code
  // points instead.
  it.each([
    [() => fLeft('👍🏽👍🏽', 1), '👍🏽'],
    [() => fLeft('🇪🇸🇫🇷', 1), '🇪🇸'],
    [() => fRight('a👨‍👩‍👧', 1), '👨‍👩‍👧'],
    [() => fLeft('é'.normalize('NFD') + 'x', 1), 'é'.normalize('NFD')],
  ])('cutting never splits an emoji, case %#', (f, esperado) => {
    expect(f()).toBe(esperado);
    // URI encoding throws on half of a surrogate pair, which is what a cut through an emoji would
    // leave.
    expect(() => escaparCompleto(f())).not.toThrow();
  });
});

describe('Emoticonizar', () => {
  // Puts the code into alt exactly as given, so a code with ">" has to be passed already escaped,
  // as '&gt;:)'.
  const pic = (nombre: string, codigo: string) => `<span class="Chat_Emoticono"><img src="img/emoticonos/${nombre}.svg" alt="${codigo}"></span>`;
  // Where codes overlap, the one that starts first wins: ']:)' is a single emoticon and not a
  // bracket with a smile. '|-(' uses up '|-' and leaves '(' as text. Codes also match inside words
  // and tell capitals apart.
  it.each([
    ['hola :)', `hola ${pic('smile', ':)')}`],
    [':-) y :)', `${pic('smile', ':-)')} y ${pic('smile', ':)')}`],
    ['ex(ito', `e${pic('angry', 'x(')}ito`],
    [']:) >:)', `${pic('evilgrin', ']:)')} ${pic('evilgrin', '&gt;:)')}`],
    ['(:|', pic('sweating', '(:|')],
    ['|-(', `${pic('sleepy', '|-')}(`],
    ['8|B-|', `${pic('nerd', '8|')}${pic('nerd', 'B-|')}`],
    [':D:P', `${pic('laugh', ':D')}${pic('cheeky', ':P')}`],
    [':d', ':d'],
  ])('%j', (texto, esperado) => expect(Emoticonizar(texto).html).toBe(esperado));

  it('escapes the text between codes itself, so no code matches inside an escaped character', () => {
    // Escaping first would turn '"hola")' into text ending in '&quot;)', whose ';)' would then
    // match as a wink. The codes must be found in the raw text.
    expect(Emoticonizar('"hola") <b>x</b> & ;)').html).toBe(`&quot;hola&quot;) &lt;b&gt;x&lt;/b&gt; &amp; ${pic('wink', ';)')}`);
    expect(Emoticonizar("it's;(").html).toBe(`it&#39;s${pic('crying', ';(')}`);
  });

  it('keeps line breaks, and a code never takes the ">" of a break', () => {
    expect(Emoticonizar('uno<br>:) dos<br>:)').html).toBe(`uno<br>${pic('smile', ':)')} dos<br>${pic('smile', ':)')}`);
    // Read as plain characters, '<br>:)' contains '>:)', a code of its own. The break must be
    // recognised before the codes are.
    expect(Emoticonizar('<br>:)').html).toBe(`<br>${pic('smile', ':)')}`);
  });
});

describe('the colour words of message lines', () => {
  // Only the palette words become theme variables, after trimming and lower-casing. Other colours,
  // 'blue' included, come back unchanged.
  it.each([
    ['red', 'var(--color-red, red)'],
    ['lightgreen', 'var(--color-lightgreen, lightgreen)'],
    [' White ', 'var(--color-white, white)'],
    ['#123456', '#123456'],
    ['blue', 'blue'],
  ])('%j is shown as %s', (palabra, esperado) => expect(colorLegible(palabra)).toBe(esperado));

  it('a line painted red takes the theme shade of red', () => {
    // With both fields empty this call leaves the colour alone. The red comes from the second
    // call, when 'x' stands against an empty first field.
    ValidarCamposIguales('A', 'B', 'M', 'Correcto', 'Los passwords son diferentes', 'lightgreen', 'red');
    (document.getElementById('B') as HTMLInputElement).value = 'x';
    ValidarCamposIguales('A', 'B', 'M', 'Correcto', 'Los passwords son diferentes', 'lightgreen', 'red');
    expect(document.getElementById('M')!.style.color).toBe('var(--color-red, red)');
  });
});
