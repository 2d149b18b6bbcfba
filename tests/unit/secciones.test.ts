/*
 * Exercises the shell's two message boxes, the registered-user guard, the star rating, the
 * hand-over of addresses to the system browser and the shop redirection. The tests call the real
 * functions on a freshly loaded document and read what they leave behind: texts, visibility and
 * classes in the page, calls on a spied window.open, and the addresses asked of a fake fetch.
 * Identity lives in localStorage, which outlasts a test and so is emptied before the next. The
 * parts lean on one another: the guard speaks through the information box, and the shop
 * redirection ends in the same window.open call as a browser link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cargarDocumento, respuestas, texto, tocar, visible } from './documento.ts';
import {
  AbrirMsgbox, AbrirMsgboxSiNo, AbrirUrlNavegador, CerrarMsgbox, ColorDeMsgbox, DireccionParaNavegador, EsEnlaceNavegador,
  FuncionalidadSoloDisponibleParaUsuariosRegistrados, getCodeAbrirUrlNavegador, getUrlDeCodeAbrirUrlNavegador, PintaEstrellasValoracion,
  PuntuacionEstrellas, RegistrarRedireccionTienda, VincularEnlacesNavegador,
} from '../../app/shell/secciones.ts';
import { marcadoPropio } from '../../app/platform/marcado.ts';

beforeEach(() => {
  localStorage.clear();
  cargarDocumento();
});
// Two calls are needed because neither covers the other: the first puts back spied methods such as
// window.open, the second puts back globals replaced with stubGlobal, such as fetch.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Writes the same id under both keys, since the guard refuses a 7 beside an 8. A test that needs a
 * logged user must set the two together.
 */
function identificar(id: number): void {
  localStorage.setItem('IdUsuario', String(id));
  localStorage.setItem('Libreriavb32c', String(id));
}

describe('information box', () => {
  it.each([
    [undefined, '#034B64'],
    ['', '#034B64'],
    ['red', '#8B0000'],
    ['orange', '#B35F00'],
    ['green', '#008000'],
    ['#123456', '#123456'],
    ['purple', 'purple'],
  ])('colour %j paints %s', (color, esperado) => {
    // Three names are swapped for fixed shades, and undefined or '' falls to the base #034B64. A
    // value outside these comes back unchanged, so 'purple' stays 'purple'; what the box does with
    // a bad one is tested further down.
    expect(ColorDeMsgbox(color)).toBe(esperado);
  });

  it('opens with its texts and colour, a second opening replaces them, "Cerrar" empties and hides it', () => {
    AbrirMsgbox('Aviso', 'Primero', 'red');
    expect(visible('Msgbox')).toBe(true);
    // A DOM may give the colour back as written or as rgb(), so the pattern takes both: 8B in
    // hexadecimal is 139.
    expect(document.getElementById('Msgbox')!.style.backgroundColor).toMatch(/^(#8B0000|rgb\(139, 0, 0\))$/i);
    AbrirMsgbox('Otro aviso', 'Segundo');
    expect(texto('Msgbox_Titulo')).toBe('Otro aviso');
    expect(texto('Msgbox_Mensaje')).toBe('Segundo');
    // The second opening names no colour, so it must return to the base rather than keep the red
    // of the first.
    expect(document.getElementById('Msgbox')!.style.backgroundColor).toMatch(/^(#034B64|rgb\(3, 75, 100\))$/i);
    tocar('Msgbox_Aceptar');
    expect(visible('Msgbox')).toBe(false);
    expect(texto('Msgbox_Titulo')).toBe('');
    expect(texto('Msgbox_Mensaje')).toBe('');
  });

  it('a colour that is no colour, or that tries to add declarations, leaves the base colour', () => {
    for (const color of ['no-es-un-color', 'red; background-image: url(https://x.example/a.png)']) {
      // Opening in green first matters: a style ignores an invalid value and keeps the one before,
      // so a box that merely assigned the bad colour would still be green here instead of showing
      // the base.
      AbrirMsgbox('T', 'M', 'green');
      AbrirMsgbox('T', 'M', color);
      const caja = document.getElementById('Msgbox')!;
      expect(caja.style.backgroundColor).toMatch(/^(#034B64|rgb\(3, 75, 100\))$/i);
      expect(caja.style.backgroundImage).toBe('');
    }
  });

  it('plain text stays text; markup goes in only as markup', () => {
    AbrirMsgbox('<i>Código</i>', '<img src=x>');
    expect(texto('Msgbox_Titulo')).toBe('<i>Código</i>');
    expect(document.querySelector('#Msgbox img')).toBeNull();
    // The wrapper is what lets the tags through as elements. A bare string goes in as characters,
    // as the title and message of the opening above show.
    AbrirMsgbox('Título', marcadoPropio('Un <b>aviso</b>'));
    expect(document.querySelector('#Msgbox_Mensaje b')!.textContent).toBe('aviso');
    CerrarMsgbox();
    expect(visible('Msgbox')).toBe(false);
  });
});

describe('yes/no box', () => {
  it('each answer closes the box and then runs its action; a missing action only closes', () => {
    const orden: string[] = [];
    // Notes the state of the box at the moment the action runs, which a check made afterwards
    // could not tell. Closing must come first, or an action that opened the box again would have
    // it shut at once.
    const si = vi.fn(() => orden.push(`sí con caja ${visible('MsgboxSiNo') ? 'abierta' : 'cerrada'}`));
    AbrirMsgboxSiNo('¿Seguro?', 'Se borrará', 'orange', si, null);
    tocar('MsgboxSiNo_No');
    expect(visible('MsgboxSiNo')).toBe(false);
    expect(si).not.toHaveBeenCalled();
    AbrirMsgboxSiNo('¿Seguro?', 'Se borrará', 'orange', si, null);
    tocar('MsgboxSiNo_Si');
    expect(orden).toEqual(['sí con caja cerrada']);
    expect(texto('MsgboxSiNo_Titulo')).toBe('');
  });

  it('every call replaces the actions of the call before', () => {
    const primero = vi.fn();
    const segundo = vi.fn();
    // The same spy serves both answers, so an action left over from this call would be noticed
    // whichever button is tapped.
    AbrirMsgboxSiNo('Uno', '', '', primero, primero);
    AbrirMsgboxSiNo('Dos', '', '', segundo);
    tocar('MsgboxSiNo_Si');
    // With no actions given, both buttons must be bare. "Sí" is tapped after "No" has closed the
    // box, and the count of one for segundo shows that its old action is gone.
    AbrirMsgboxSiNo('Tres', '', '');
    tocar('MsgboxSiNo_No');
    tocar('MsgboxSiNo_Si');
    expect(primero).not.toHaveBeenCalled();
    expect(segundo).toHaveBeenCalledOnce();
  });
});

describe('registered-user guard', () => {
  // The set-up travels in the table as a function because the table is built before the tests run,
  // and the storage is cleared again before each of them.
  it.each([
    ['a guest', () => localStorage.clear(), false],
    ['two identity keys that differ', () => {
      localStorage.setItem('IdUsuario', '7');
      localStorage.setItem('Libreriavb32c', '8');
    }, false],
    ['a logged user', () => identificar(7), true],
  ])('%s', (_caso, preparar, esperado) => {
    preparar();
    expect(FuncionalidadSoloDisponibleParaUsuariosRegistrados()).toBe(esperado);
    expect(visible('Msgbox')).toBe(!esperado);
    if (!esperado) {
      expect(texto('Msgbox_Titulo')).toBe('Funcionalidad no disponible');
      expect(document.getElementById('Msgbox_Mensaje')!.innerHTML).toBe(
        'Debes ser un <b>usuario registrado</b> para utilizar esta funcionalidad. Utiliza los accesos del menú principal para identificarte o para darte de alta como nuevo usuario',
      );
    }
  });
});

describe('star rating', () => {
  // Strips the shared prefix, so that 'Comun_EstrellaImpar_On' reads 'Impar_On'.
  const clases = () => [...document.getElementById('Estrellas')!.children].map((e) => e.className.replace('Comun_Estrella', ''));
  const encendidas = () => clases().filter((c) => c.includes('_On')).length;

  beforeEach(() => {
    // The old span checks that painting replaces the content: with it left in, the row would count
    // eleven children instead of ten.
    document.body.insertAdjacentHTML('beforeend', '<div id="Etiqueta">Valoración</div><div id="Estrellas"><span>vieja</span></div>');
  });

  it.each([
    [6.7, 7], [6.5, 6], [6.51, 7], [0, 0], [10, 10], [-1, -1], ['8.2', 8], [Number.NaN, Number.NaN], ['abc', Number.NaN], [undefined, Number.NaN],
  ])('%j is kept as %j', (valor, esperado) => {
    // An exact half goes down (6.5 gives 6) and anything above it goes up (6.51 gives 7). toBe
    // compares with Object.is, so NaN matches NaN, and a rounding that turned 0 into -0 would
    // fail.
    expect(PuntuacionEstrellas(valor)).toBe(esperado);
  });

  it.each([
    ['6.7 lights seven halves', 6.7, 0, 7, 'Valoración: 7 de 10'],
    ['6.5 lights six', 6.5, 1, 6, 'Valoración: 6 de 10'],
    ['0 lights none and shows the row', 0, 1, 0, 'Valoración: 0 de 10'],
    ['10 lights all ten', 10, 1, 10, 'Valoración: 10 de 10'],
    ['-1 without hiding shows ten off halves', -1, 0, 0, 'Sin valoración'],
    ['not a number shows ten off halves', 'nada', 1, 0, 'Sin valoración'],
  ])('%s, named for screen readers', (_caso, valor, ocultar, esperado, nombre) => {
    // Hiding takes both a score of -1 and a 1 in the fourth argument. Here 0 and 'nada' come with
    // the 1, and -1 comes without it, so the row stays visible in all these cases.
    PintaEstrellasValoracion(valor, 'Estrellas', 'Etiqueta', ocultar, '');
    expect(clases()).toHaveLength(10);
    expect(encendidas()).toBe(esperado);
    const estrellas = document.getElementById('Estrellas')!;
    expect([estrellas.getAttribute('role'), estrellas.getAttribute('aria-label')]).toEqual(['img', nombre]);
    expect(visible('Estrellas')).toBe(true);
    expect(visible('Etiqueta')).toBe(true);
  });

  it('halves alternate left and right; the small size adds "_min"', () => {
    PintaEstrellasValoracion(7, 'Estrellas', '', 0, 'S');
    expect(clases()).toEqual(['Impar_On_min', 'Par_On_min', 'Impar_On_min', 'Par_On_min', 'Impar_On_min', 'Par_On_min', 'Impar_On_min', 'Par_Off_min', 'Impar_Off_min', 'Par_Off_min']);
    PintaEstrellasValoracion(3, 'Estrellas', '', 0, 'small');
    expect(clases()[0]).toBe('Impar_On_min');
    PintaEstrellasValoracion(3, 'Estrellas', '', 0, 'grande');
    expect(clases().slice(0, 4)).toEqual(['Impar_On', 'Par_On', 'Impar_On', 'Par_Off']);
  });

  it('-1 with hiding asked hides the row and its label', () => {
    PintaEstrellasValoracion(-1, 'Estrellas', 'Etiqueta', 1, '');
    expect(clases()).toEqual([]);
    expect(visible('Estrellas')).toBe(false);
    expect(visible('Etiqueta')).toBe(false);
  });
});

describe('system browser', () => {
  // The row 'localhost:8080/ayuda' is there because a URL parser takes 'localhost:' for a scheme;
  // a host with a port has to be told apart from 'javascript:' or 'data:'.
  it.each([
    ['https://tienda.example/juego con espacio', 'https://tienda.example/juego%20con%20espacio'],
    ['https://tienda.example/canción', 'https://tienda.example/canci%C3%B3n'],
    ['https://tienda.example/buscar?q=caf%C3%A9&p=1#precio', 'https://tienda.example/buscar?q=caf%C3%A9&p=1#precio'],
    ['https://tienda.example/100% real', 'https://tienda.example/100%25%20real'],
    ['https://tienda.example/%zz', 'https://tienda.example/%25zz'],
    ['tienda.example/oferta', 'https://tienda.example/oferta'],
    ['localhost:8080/ayuda', 'https://localhost:8080/ayuda'],
    ['//tienda.example/x', 'https://tienda.example/x'],
    ['  HTTP://Tienda.Example/A  ', 'HTTP://Tienda.Example/A'],
    ['mailto:contacto@tavorel.example?subject=Hola equipo', 'mailto:contacto@tavorel.example?subject=Hola%20equipo'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [undefined, null],
  ])('%j opens as %j', (url, esperado) => {
    // Escapes that are already valid stay as they are, while a percent sign without two
    // hexadecimal digits after it becomes %25: '100% real' gives '100%25%20real'. An address
    // without a scheme gets https, and null means that it must not be opened.
    expect(DireccionParaNavegador(url)).toBe(esperado);
  });

  it('hands the address to a new browsing context with no way back into the app', () => {
    // With noopener the platform returns null even when the window opens, so null is the normal
    // answer here and not a sign of failure.
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    AbrirUrlNavegador('https://tavorel.example/category/general/');
    expect(abrir).toHaveBeenCalledExactlyOnceWith('https://tavorel.example/category/general/', '_blank', 'noopener,noreferrer');
    AbrirUrlNavegador('javascript:alert(1)');
    AbrirUrlNavegador('');
    expect(abrir).toHaveBeenCalledOnce();
  });

  it('when the hand-over fails the address is loaded outside the app as a link', () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('sin navegador');
    });
    const pulsados: HTMLAnchorElement[] = [];
    // The link is created inside the code under test, so the spy sits on the prototype to catch
    // it. It is a plain function because an arrow function would not receive the link as its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      pulsados.push(this);
    });
    AbrirUrlNavegador('https://tienda.example/a b');
    expect(pulsados.map((a) => [a.getAttribute('href'), a.target, a.rel])).toEqual([['https://tienda.example/a%20b', '_blank', 'noopener noreferrer']]);
  });

  it.each([
    'https://tienda.example/Juego?Id=12&x=%41#Precio',
    'mailto:ÁLVARO@correo.example',
    'texto con "comillas", \'apóstrofos\' y <etiquetas>',
    'https://x.example/🎮/ñ',
    '',
  ])('a browser link for %j gives the same address back', (url) => {
    // The round trip must be exact: '%41' has to come back as '%41' and not as 'A'. The empty
    // address also gives a recognised link, so an empty result alone does not tell a plain link
    // from a browser link.
    const target = getCodeAbrirUrlNavegador(url);
    expect(EsEnlaceNavegador(target)).toBe(true);
    expect(getUrlDeCodeAbrirUrlNavegador(target)).toBe(url);
  });

  it('a plain link is told apart and gives no address', () => {
    expect(EsEnlaceNavegador('https://tienda.example/')).toBe(false);
    expect(getUrlDeCodeAbrirUrlNavegador('https://tienda.example/')).toBe('');
  });

  it('a tap on a browser link opens its address outside and never follows it', () => {
    // Binding comes before the link exists, so a listener put on the links present at that time
    // would miss this one.
    VincularEnlacesNavegador();
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    const enlace = document.createElement('a');
    enlace.setAttribute('href', getCodeAbrirUrlNavegador('https://tienda.example/oferta?a=1&b=2'));
    enlace.textContent = 'Oferta';
    document.body.appendChild(enlace);
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did.
    const evento = new MouseEvent('click', { bubbles: true, cancelable: true });
    enlace.dispatchEvent(evento);
    expect(evento.defaultPrevented).toBe(true);
    expect(abrir).toHaveBeenCalledWith('https://tienda.example/oferta?a=1&b=2', '_blank', 'noopener,noreferrer');
  });
});

describe('shop redirection', () => {
  it('sends the logged user and the offer, and opens the address of the last record', async () => {
    identificar(42);
    // Both records hold an address, so the test can tell that the last one wins.
    const { fn, pedidas } = respuestas({ cuerpo: [{ DescripcionId: 'https://primera.example/' }, { Id: 9, DescripcionId: 'https://tienda.example/oferta?ref=t%C3%A1', ResultadoEjecutado: 1 }] });
    vi.stubGlobal('fetch', fn);
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    // The user in the request is the stored 42, not the 999 passed as second argument.
    await RegistrarRedireccionTienda(1234, 999);
    expect(pedidas[0]).toMatch(/\/api\/ejecutados\/\?ParametrosGetSetRegistrarRedireccionTienda=@IdUsuario=42;@IdJuegoPlataformaPrecio=1234;@Dispositivo=/);
    expect(abrir).toHaveBeenCalledExactlyOnceWith('https://tienda.example/oferta?ref=t%C3%A1', '_blank', 'noopener,noreferrer');
  });

  it.each([
    ['an empty answer', { cuerpo: [] }],
    ['another status', { status: 500, cuerpo: [{ DescripcionId: 'https://tienda.example/' }] }],
    ['a refusal with no address', { cuerpo: [{ Id: 0, DescripcionId: '', ResultadoEjecutado: 0, MensajeEjecutado: 'Oferta no disponible' }] }],
  ])('%s opens nothing and shows nothing', async (_caso, respuesta) => {
    vi.stubGlobal('fetch', respuestas(respuesta).fn);
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    await RegistrarRedireccionTienda(5);
    expect(abrir).not.toHaveBeenCalled();
    expect(visible('Msgbox')).toBe(false);
  });

  it('a guest sends 0, and an offer id that is no number sends nothing', async () => {
    const { fn, pedidas } = respuestas({ cuerpo: [] });
    vi.stubGlobal('fetch', fn);
    await RegistrarRedireccionTienda('7;@IdUsuario=3');
    await RegistrarRedireccionTienda('oferta');
    expect(pedidas).toHaveLength(1);
    expect(pedidas[0]).toContain('=@IdUsuario=0;@IdJuegoPlataformaPrecio=7;@Dispositivo=');
  });
});
