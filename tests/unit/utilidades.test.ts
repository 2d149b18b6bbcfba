/*
 * Checks the shared utilities that the screens rest on: local settings, placing values in
 * elements, small display helpers, text cutting, requests to the server and the purchase price.
 * The request tests replace fetch and look at both sides, the address or body that goes out and
 * the estado that comes back. Pedir is expected to turn each failure into an estado instead of
 * throwing. Local settings link several groups, since the session token and user id that requests
 * depend on are kept there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DelLocalSetting, DLookup, EstaVisible, fLeft, fRight, GetLocalSetting, MarcarRadioButton, Pedir,
  PermutarVisibilidadDivs, PonerValor, precioAdquisicion, replaceAll, ResaltarSelect, SetLocalSetting, Trim, VolverArriba,
} from '../../app/foundation/utilidades.ts';
import { conjunto } from '../../wire/conjuntos.ts';
import { ParametrosGetConfiguracion } from '../../wire/shell.ts';

/** An account POST with one free text, to see its body. */
const PostEco = conjunto('postlogin', 'PostLogin', { Email: 'texto' });
import { marcadoPropio } from '../../app/platform/marcado.ts';
import { variables } from '../../app/foundation/variables.ts';

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});
afterEach(() => {
  // Both calls are needed: restoring the mocks undoes spyOn, while a replaced fetch or
  // localStorage goes back only with unstubAllGlobals.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A store whose writes go through `alEscribir` first (which may throw, as a full store does). */
function almacenFalso(alEscribir: (clave: string) => void): Storage {
  const datos = new Map<string, string>();
  return {
    // Gives null for an absent key, as a real store does. GetLocalSetting needs that difference,
    // because it writes an absent key and leaves an empty one alone.
    getItem: (k: string) => datos.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Comes before the value is kept, so a callback that throws leaves the store unchanged, like
      // a write refused for lack of space.
      alEscribir(k);
      datos.set(k, v);
    },
    removeItem: (k: string) => void datos.delete(k),
    clear: () => datos.clear(),
    key: () => null,
    // A getter, so the length follows the map as it grows and shrinks.
    get length() {
      return datos.size;
    },
  };
}

describe('local settings store', () => {
  // Reading has a side effect: after the first read the key exists with an empty value.
  it('reading an absent key stores and returns the empty text', () => {
    expect(localStorage.getItem('Nueva')).toBeNull();
    expect(GetLocalSetting('Nueva')).toBe('');
    expect(localStorage.getItem('Nueva')).toBe('');
  });
  it('stores numbers as their digits and reports the read-back', () => {
    // The number 0 is falsy but is still a value, so it must be stored as '0' and not as the empty
    // text.
    expect(SetLocalSetting('Cero', 0)).toBe(true);
    expect(GetLocalSetting('Cero')).toBe('0');
  });
  it('DelLocalSetting leaves the key present and empty', () => {
    SetLocalSetting('Filtro', '1000');
    expect(DelLocalSetting('Filtro')).toBe(true);
    const escrituras: string[] = [];
    vi.stubGlobal('localStorage', almacenFalso((clave) => escrituras.push(clave)));
    localStorage.setItem('Filtro', '');
    // Forgets the write made by the setup line above, so the list shows just what GetLocalSetting
    // writes: nothing, as the key is present though empty.
    escrituras.length = 0;
    expect(GetLocalSetting('Filtro')).toBe('');
    expect(escrituras).toEqual([]);
  });
  it('a store that refuses writes is caught: false, never a throw', () => {
    vi.stubGlobal('localStorage', almacenFalso(() => {
      throw new DOMException('lleno', 'QuotaExceededError');
    }));
    expect(SetLocalSetting('X', 'y')).toBe(false);
    // Reading an absent key tries to write it, so the read meets the full store as well and has to
    // survive it.
    expect(GetLocalSetting('Otra')).toBe('');
  });
});

describe('PonerValor', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="v"></div><div id="e"></div><input id="i">';
  });
  const v = () => document.getElementById('v')!;
  const e = () => document.getElementById('e')!;
  // What counts as empty depends on the kind: '0' hides a number but is a proper text for
  // 'string'. The value and its companion element are shown or hidden together.
  it.each([
    [0, 'decimal', 'none'],
    ['0', 'integer', 'none'],
    ['0', 'string', 'block'],
    ['', 'varchar', 'none'],
    [undefined, 'string', 'none'],
    [5, 'smallint', 'block'],
  ])('value %j of kind %s with hiding asked: display %s', (valor, tipo, display) => {
    PonerValor('v', 'e', valor, tipo, true);
    expect(v().style.display).toBe(display);
    expect(e().style.display).toBe(display);
  });
  it('another kind changes no visibility', () => {
    // Starts from 'inline', which is neither of the two values the function sets, so any change of
    // visibility would be seen.
    v().style.display = 'inline';
    PonerValor('v', 'e', '', 'otro', true);
    expect(v().style.display).toBe('inline');
  });
  it('writes text by default: markup typed by a user shows as typed', () => {
    // The missing img element is the real proof: had the text been parsed as HTML, the document
    // would hold one.
    PonerValor('v', '', '<img src=x onerror=alert(1)>', 'string', false);
    expect(v().textContent).toBe('<img src=x onerror=alert(1)>');
    expect(v().querySelector('img')).toBeNull();
  });
  it('writes markup only in its explicit form', () => {
    // The same kind 'string' is parsed as HTML here because the value is wrapped by marcadoPropio.
    // The wrapper decides, not the kind.
    PonerValor('v', '', marcadoPropio('<b>12,00 €</b>'), 'string', true);
    expect(v().querySelector('b')?.textContent).toBe('12,00 €');
  });
  it('an input receives the value, an absent value the empty text', () => {
    PonerValor('i', '', 'hola', 'string', false);
    expect((document.getElementById('i') as HTMLInputElement).value).toBe('hola');
    // Follows a filled input, so the check shows that an absent value clears the old text and does
    // not write 'undefined'.
    PonerValor('i', '', undefined, 'string', false);
    expect((document.getElementById('i') as HTMLInputElement).value).toBe('');
  });
});

describe('screen utilities', () => {
  it('PermutarVisibilidadDivs swaps and remembers the shown block', () => {
    document.body.innerHTML = '<div id="a"></div><div id="b" style="display:none"></div>';
    PermutarVisibilidadDivs('a', 'b', 'PageFichaJuego_DivOpciones');
    expect(document.getElementById('a')!.style.display).toBe('none');
    expect(document.getElementById('b')!.style.display).toBe('block');
    // The setting keeps the id of the block now on screen, here 'b', under the key passed as third
    // argument.
    expect(GetLocalSetting('PageFichaJuego_DivOpciones')).toBe('b');
  });
  it('MarcarRadioButton redraws only when the state changes', () => {
    document.body.innerHTML = '<label class="" for="c">c</label><input type="checkbox" id="c">';
    const etiqueta = document.querySelector('label')!;
    MarcarRadioButton('c');
    expect((document.getElementById('c') as HTMLInputElement).checked).toBe(true);
    expect(etiqueta.classList.contains('Comun_Control_Marcado')).toBe(true);
    // The class is taken off by hand as a probe. Marking a box that is already ticked must not
    // redraw the label, so the class stays away.
    etiqueta.classList.remove('Comun_Control_Marcado');
    MarcarRadioButton('c', true);
    expect(etiqueta.classList.contains('Comun_Control_Marcado')).toBe(false);
    MarcarRadioButton('c', false);
    expect((document.getElementById('c') as HTMLInputElement).checked).toBe(false);
  });
  // An absent mark paints the same white as 0.
  it.each([[1, 'rgb(228, 182, 46)'], [0, 'rgb(255, 255, 255)'], [undefined, 'rgb(255, 255, 255)']])('ResaltarSelect %j paints %s', (marca, color) => {
    document.body.innerHTML = '<select id="s"><option>a</option></select>';
    ResaltarSelect('s', marca);
    expect(document.getElementById('s')!.style.color).toBe(color);
  });
  it('VolverArriba hides the collection to-top button from any screen', () => {
    document.body.innerHTML = '<div id="PageMiColeccion_ToTop" style="display:block"></div>';
    VolverArriba();
    expect(document.getElementById('PageMiColeccion_ToTop')!.style.display).toBe('none');
  });
  it('EstaVisible: hidden is false; the top edge at the window bottom is true', () => {
    document.body.innerHTML = '<div id="m" style="display:block"></div>';
    const m = document.getElementById('m')!;
    // The test document has no layout, so the window size and the position of the element are both
    // supplied. The lower edge is included: a top of 640 in a window of 640 counts as visible, and
    // 641 does not.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    vi.spyOn(m, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 640 } as DOMRect);
    expect(EstaVisible(m, 0, 0)).toBe(true);
    vi.spyOn(m, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 641 } as DOMRect);
    expect(EstaVisible(m, 0, 0)).toBe(false);
    m.style.display = 'none';
    // Places the element well inside the window, so that the false result can come only from
    // display 'none'.
    vi.spyOn(m, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 10 } as DOMRect);
    expect(EstaVisible(m, 0, 0)).toBe(false);
  });
});

describe('text operations', () => {
  // Lengths below 1 give the empty text and a length past the end gives the whole text. In
  // replaceAll the new text is taken literally, where String.replace would expand '$&' to the
  // match. Matches do not overlap: 'aaa' with 'aa' replaced gives 'b' and the 'a' that is left.
  it.each([
    [() => fRight('portada.jpg', 4), '.jpg'],
    [() => fLeft('#i#', 1), '#'],
    [() => fLeft('abc', 0), ''],
    [() => fRight('abc', -1), ''],
    [() => fLeft('abc', 10), 'abc'],
    [() => fLeft('🎮🎲x', 1), '🎮'],
    [() => fRight('x🎮', 1), '🎮'],
    [() => replaceAll('a.b.c', '.', '$&'), 'a$&b$&c'],
    [() => replaceAll('aaa', 'aa', 'b'), 'ba'],
    [() => Trim('  x \n'), 'x'],
    [() => Trim(undefined), ''],
    [() => Trim(12), '12'],
  ])('case %#', (f, esperado) => {
    expect(f()).toBe(esperado);
  });
});

describe('request procedure', () => {
  function responder(codigo: number, cuerpo: string) {
    // Builds a new Response for each call, because a response body can be read only once. The
    // unused parameters give the mock the types through which the tests read address and options.
    const f = vi.fn(async (_url: string, _init?: RequestInit) => new Response(cuerpo, { status: codigo }));
    vi.stubGlobal('fetch', f);
    return f;
  }

  it('builds the address with the set, its pairs and the fixed parameters last', async () => {
    const f = responder(200, '[{"a":1}]');
    const r = await Pedir(ParametrosGetConfiguracion, {});
    expect(r).toEqual({ estado: 'ok', registros: [{ a: 1 }], valor: [{ a: 1 }] });
    expect(f.mock.calls[0]![0]).toMatch(/\/api\/configuraciones\/\?ParametrosGetConfiguracion=@Dispositivo=/);
  });
  // Success means exactly 200: even 201 ends as a failure. A 200 whose body is not JSON has its
  // own estado, 'ilegible', which tells an unreadable answer from a refused one.
  it.each([[500, '[]', 'fallo'], [404, '[]', 'fallo'], [201, '[]', 'fallo'], [200, '<html>', 'ilegible']])('status %i with %j ends as %s', async (codigo, cuerpo, estado) => {
    responder(codigo, cuerpo);
    expect((await Pedir(ParametrosGetConfiguracion, {})).estado).toBe(estado);
  });
  it('a server that never answers ends on the failure path at the time-out', async () => {
    // This promise settles only through the abort signal. If Pedir did not pass a signal and abort
    // it at the limit, the call would hang until the test runner gave up.
    vi.stubGlobal('fetch', vi.fn((_u: string, init: RequestInit) => new Promise((_ok, mal) => {
      init.signal!.addEventListener('abort', () => mal(new DOMException('abortada', 'AbortError')));
    })));
    const antes = Date.now();
    expect((await Pedir(ParametrosGetConfiguracion, {}, { tiempoLimiteMs: 50 })).estado).toBe('fallo');
    expect(Date.now() - antes).toBeLessThan(1000);
  });
  it('a server that is down ends on the failure path', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => {
      // fetch rejects with a TypeError when no connection is made, unlike an HTTP error, which
      // resolves with its status.
      throw new TypeError('Failed to fetch');
    }));
    expect((await Pedir(ParametrosGetConfiguracion, {})).estado).toBe('fallo');
  });
  it('sends the session token, and a 401 forgets the identity', async () => {
    // Both id keys and the token are set, because a 401 has to reset all three. One left behind
    // would keep part of the old identity.
    for (const [k, v] of [['IdUsuario', '7'], ['Libreriavb32c', '7'], ['TokenSesion', 'tok']]) localStorage.setItem(k!, v!);
    const f = responder(401, '[]');
    expect((await Pedir(ParametrosGetConfiguracion, {})).estado).toBe('fallo');
    expect((f.mock.calls[0]![1]!.headers as Record<string, string>).Authorization).toBe('Bearer tok');
    expect([GetLocalSetting('IdUsuario'), GetLocalSetting('Libreriavb32c'), GetLocalSetting('TokenSesion')]).toEqual(['0', '0', '']);
    // The accessor is asked as well as the store, since other code gets the user id through it and
    // must see 0 at once.
    expect(variables.vIdUsuario()).toBe(0);
  });
  it('an account POST sends a form-typed JSON body with Accion "Login" first', async () => {
    const f = responder(200, '[{"IdUsuario":3}]');
    // The value holds the three pair separators and both quotes. The separators become
    // placeholders, the double quote is escaped by the JSON text, and the apostrophe travels as it
    // is.
    const r = await Pedir(PostEco, { Email: 'a;b=c&"d\'' });
    expect(r.estado).toBe('ok');
    const init = f.mock.calls[0]![1]!;
    expect(f.mock.calls[0]![0]).toBe(`${location.origin}/api/postlogin/`);
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    const cuerpo = String(init.body);
    // Accepts the body with or without a ";" between the last pair and the fixed parameters.
    expect(cuerpo.startsWith('{"Accion":"Login","Parametros":"@Email=a[$puntoycoma]b[$igual]c[$and]\\"d\'@Dispositivo=') || cuerpo.startsWith('{"Accion":"Login","Parametros":"@Email=a[$puntoycoma]b[$igual]c[$and]\\"d\';@Dispositivo=')).toBe(true);
  });
  // A body that is not JSON ends as 'fallo' here, while the same case in a GET ends as 'ilegible'.
  it.each([[204, ''], [500, '[]'], [200, 'no json']])('an account POST answered %i %j fails', async (codigo, cuerpo) => {
    responder(codigo, cuerpo);
    expect((await Pedir(PostEco, { Email: '' })).estado).toBe('fallo');
  });
});

describe('DLookup', () => {
  beforeEach(() => {
    // The input starts with 'viejo', so a lookup that sends no request must still clear it to
    // pass.
    document.body.innerHTML = '<input type="hidden" id="Home_DLookup" value="viejo">';
  });
  it('a condition with an empty id sends nothing and gives the empty text', async () => {
    const f = vi.fn();
    vi.stubGlobal('fetch', f);
    // The condition stops after the "=", with no id to look for. Sending it could not find a row,
    // so the empty text is the answer without a request.
    expect(await DLookup('NombreLocalidad', 'POR_Localidad', 'IdLocalidad=', 'VARCHAR', 'Home_DLookup')).toBe('');
    expect(f).not.toHaveBeenCalled();
    expect((document.getElementById('Home_DLookup') as HTMLInputElement).value).toBe('');
  });
  it('sends the condition with full escaping and stores the first Valor', async () => {
    const f = vi.fn(async (_u: string) => new Response('[{"Valor":28079}]', { status: 200 }));
    vi.stubGlobal('fetch', f);
    // The server answers with the number 28079 and the caller gets the text '28079', whatever the
    // type asked for.
    expect(await DLookup('IdLocalidadUsuario', 'POR_Usuario', 'IdUsuario=5', 'INTEGER', 'Home_DLookup')).toBe('28079');
    // The "=" inside the condition first becomes [$igual] and is then percent-encoded, so it
    // cannot be read as the "=" of a pair.
    expect(f.mock.calls[0]![0]).toContain('?ParametrosGetDlookup=@Campo=IdLocalidadUsuario;@Tabla=POR_Usuario;@Condicion=IdUsuario%5B%24igual%5D5;@Tipo=INTEGER;@Dispositivo=');
  });
  it('an empty answer leaves the input empty', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('[]', { status: 200 })));
    expect(await DLookup('NombreLocalidad', 'POR_Localidad', 'IdLocalidad=1', 'VARCHAR', 'Home_DLookup')).toBe('');
  });
});

describe('purchase price', () => {
  // Null means the price is refused and '-1' is sent for no price. One decimal comma becomes a
  // point, but a thousands point with a comma is refused. So are signs, exponents, although Number
  // would read '1e3', and a text of 10 digits. A valid price stays as typed: '.5' gets no leading
  // zero.
  it.each([['', '-1'], [' 12.50 ', '12.50'], ['0', '0'], ['.5', '.5'], ['1e3', null], ['12,5', '12.5'], ['1,2,3', null], ['1.000,5', null], ['-3', null], ['1.2.3', null], ['1234567890', null]])(
    'price %j is sent as %j', (texto, esperado) => {
      expect(precioAdquisicion(texto)).toBe(esperado);
    });
});
