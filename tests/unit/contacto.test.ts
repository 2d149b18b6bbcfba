/*
 * Drives the contact form, the news screen and the option parser of the embed page, reading
 * results from the booted document and from recorded request addresses. Before a test runs, the
 * document is booted and the contact reasons are put in localStorage; afterwards the document,
 * timers, spies and globals are put back. Tests that send a contact message stub fetch, open the
 * screen, fill it in and await the send, in that order because opening resets the form. The news
 * tests open the screen and then post messages as if from its frame. The parser tests touch no
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, respuestas, texto, tocar, visible } from './documento.ts';
import { PrepararDocumento } from '../../app/shell/index.ts';
import { AbrirAcercaDe, EnviarEmailDeContacto, InformacionDispositivo, TextoPoliticaPrivacidad } from '../../app/shell/menu.ts';
import {
  AbrirTwitter, ID_MARCO_NOTICIAS, ORIGEN_MENSAJES_NOTICIAS, TEXTO_NOTICIAS_NO_DISPONIBLES, TIEMPO_LIMITE_NOTICIAS_MS,
} from '../../app/shell/twitter.ts';
import { LeerOpciones } from '../../app/noticias/opciones.ts';
import { variables } from '../../app/foundation/variables.ts';
import { paginaActiva } from '../../app/platform/paginas.ts';
import { palabraColor } from './colores.ts';

/**
 * Reason 10 comes second here, so the opening test cannot pass by picking the first entry of this
 * list.
 */
const MOTIVOS = [{ IdConcepto: 20, NombreConcepto: 'Sugerencia' }, { IdConcepto: 10, NombreConcepto: 'Consulta general' }];

/**
 * Setting a value from code fires no event, so input is dispatched by hand to run what listens for
 * typing, such as the count of characters left. This event does not bubble, so an ordinary
 * listener on an ancestor would not hear it.
 */
function escribir(id: string, valor: string): void {
  const el = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement;
  el.value = valor;
  el.dispatchEvent(new Event('input'));
}

/**
 * Tests that skip this run as a guest, whose request carries IdUsuario=0. Call it before
 * AbrirAcercaDe, since the address block is shown or hidden on opening.
 */
function identificar(id: number): void {
  localStorage.setItem('IdUsuario', String(id));
  localStorage.setItem('Libreriavb32c', String(id));
}

/** The pairs of the contact request, percent-decoded once as the server reads them. */
function paresContacto(pedidas: string[]): string[] {
  return pedidas.filter((u) => u.includes('?ParametrosGetSetContacto=')).map((u) => decodeURIComponent(u.slice(u.indexOf('=') + 1)).split('@Dispositivo=')[0]!);
}

const color = (id: string) => palabraColor(document.getElementById(id)!);

/**
 * Starts as a no-op so that it can be called before the first assignment.
 */
let deshacer: () => void = () => {};
beforeEach(() => {
  deshacer = documentoArrancado(PrepararDocumento);
  localStorage.setItem('JSON_CONCEPTO_30005', JSON.stringify(MOTIVOS));
});
afterEach(() => {
  deshacer();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Restoring mocks undoes spies but not stubbed globals, so fetch has to be put back separately.
  vi.unstubAllGlobals();
});

describe('the contact screen', () => {
  it('opens emptied, with the reason 10 chosen, the address block for a guest only, and the device line', () => {
    // Leaves old text behind, so the empty field checked below has to come from the opening.
    escribir('PageAcercaDe_txtMensaje', 'viejo');
    AbrirAcercaDe();
    expect(paginaActiva()).toBe('PageAcercaDe');
    expect((document.getElementById('PageAcercaDe_IdMotivoContacto') as HTMLSelectElement).value).toBe('10');
    expect((document.getElementById('PageAcercaDe_txtMensaje') as HTMLTextAreaElement).value).toBe('');
    expect(visible('PageAcercaDe_divEmailContacto')).toBe(true);
    expect(texto('PageAcercaDe_InformacionDispositivo')).toBe(InformacionDispositivo());
    identificar(7);
    AbrirAcercaDe();
    expect(visible('PageAcercaDe_divEmailContacto')).toBe(false);
  });

  it.each([
    ['without a device description: the document size, no "SO."', 'undefined', /^V\.2\.3\.9 - R\.\d+x\d+$/],
    ['with one: the device and the window size', 'Web Chrome 126', /^V\.2\.3\.9 - SO\.Web Chrome 126 - R\.\d+x\d+$/],
  ])('the device line %s', (_caso, dispositivo, forma) => {
    // The first case returns the word 'undefined' as a string, not a missing value; the anchored
    // pattern then proves that the "SO." part is left out.
    vi.spyOn(variables, 'vDispositivo').mockReturnValue(dispositivo);
    expect(InformacionDispositivo()).toMatch(forma);
  });

  it('the privacy line shows its address without the scheme', () => {
    expect(TextoPoliticaPrivacidad()).toBe('tavorel.example/Politica-de-Privacidad/');
    expect(texto('PageAcercaDe_PoliticaPrivacidad')).toBe(TextoPoliticaPrivacidad());
  });

  // A row breaks one thing at a time, either the address or the message, so the expected text
  // shows which check refused. The blank messages go beyond the plain space, up to the no-break
  // and the ideographic space.
  it.each([
    ['a guest whose address reads "Email incorrecto"', 'yo@', 'hola', 'Revisa los datos solicitados. Existen errores que impiden continuar con el proceso.'],
    ['a guest with no address', '', 'hola', 'Revisa los datos solicitados. Existen errores que impiden continuar con el proceso.'],
    ['spaces, tabs and line feeds only', 'yo@correo.example', ' \t\n \n', 'Debes redactar un mensaje relacionado con el motivo de contacto.'],
    ['other blanks only', 'yo@correo.example', '\r\n\u00a0\u3000', 'Debes redactar un mensaje relacionado con el motivo de contacto.'],
  ])('%s: refused, nothing sent', async (_caso, email, mensaje, aviso) => {
    // The stub would answer with a success, so a request sent by mistake would be recorded in
    // pedidas.
    const r = respuestas({ cuerpo: [{ IdContacto: 1 }] });
    vi.stubGlobal('fetch', r.fn);
    AbrirAcercaDe();
    escribir('PageAcercaDe_EmailContacto', email);
    escribir('PageAcercaDe_txtMensaje', mensaje);
    await EnviarEmailDeContacto();
    expect([texto('PageAcercaDe_MensajeErrorEnvioContacto'), color('PageAcercaDe_MensajeErrorEnvioContacto')]).toEqual([aviso, 'red']);
    expect(paresContacto(r.pedidas)).toEqual([]);
  });

  it('no reason while the list has not come (only the " - " placeholder): refused, nothing sent', async () => {
    localStorage.removeItem('JSON_CONCEPTO_30005');
    const r = respuestas({ status: 500, cuerpo: [] });
    // With the stored list removed and the server answering 500, the select gets no real reason to
    // offer.
    vi.stubGlobal('fetch', r.fn);
    // A logged user needs no address, so with a message written the refusal can only come from the
    // reason.
    identificar(7);
    AbrirAcercaDe();
    // Gives microtasks queued by the opening a turn before the form is filled.
    await Promise.resolve();
    escribir('PageAcercaDe_txtMensaje', 'hola');
    await EnviarEmailDeContacto();
    expect(texto('PageAcercaDe_MensajeErrorEnvioContacto')).toBe('Selecciona el motivo de contacto.');
    expect(paresContacto(r.pedidas)).toEqual([]);
  });

  it('a logged user sends without the address; the message travels whole and fully escaped, line feeds as they are', async () => {
    const r = respuestas({ cuerpo: [{ IdContacto: 1 }] });
    vi.stubGlobal('fetch', r.fn);
    identificar(7);
    AbrirAcercaDe();
    // Set after the opening, which puts the choice back to 10.
    (document.getElementById('PageAcercaDe_IdMotivoContacto') as HTMLSelectElement).value = '20';
    escribir('PageAcercaDe_txtMensaje', 'precio=0; ofertas & más\n"fin"');
    await EnviarEmailDeContacto();
    const [url] = r.pedidas.filter((u) => u.includes('?ParametrosGetSetContacto='));
    // There are two layers of escaping. First '=', ';' and '&' become '[$igual]', '[$puntoycoma]'
    // and '[$and]', since '=' and ';' delimit the pairs; then the value is percent-encoded, which
    // turns the line feed into %0A. The closing ';' stays bare because it is the separator itself.
    expect(url).toContain('@Mensaje=precio%5B%24igual%5D0%5B%24puntoycoma%5D%20ofertas%20%5B%24and%5D%20m%C3%A1s%0A%22fin%22;');
    expect(paresContacto(r.pedidas)).toEqual(['@IdUsuario=7;@EmailContacto=;@Mensaje=precio[$igual]0[$puntoycoma] ofertas [$and] más\n"fin";@IdMotivoContacto=20;']);
    expect(paginaActiva()).toBe('home');
    expect(texto('Msgbox_Titulo')).toBe('Mensaje enviado');
  });

  it('a guest sends with the address; an empty answer is a failure in red even after an earlier success; a failed request shows the connection line', async () => {
    // Answers are taken from the front, one for each call of enviar below, so their order is the
    // order of the steps: success, empty list, 503.
    const cola = [{ cuerpo: [{ IdContacto: 1 }] }, { cuerpo: [] }, { status: 503, cuerpo: [] }];
    // Contact addresses are pushed into r.pedidas by hand once their answer settles, because they
    // bypass r.fn; paresContacto could not find them otherwise.
    const r = respuestas({ cuerpo: [] });
    // The contact answers in turn; home's own requests after the success get [].
    vi.stubGlobal('fetch', (url: string) => (String(url).includes('?ParametrosGetSetContacto=')
      ? respuestas(cola.shift()!).fn(url).finally(() => r.pedidas.push(String(url)))
      : r.fn(url)));
    // Opens the screen again for each send, because a success leaves it for home and the opening
    // empties the message.
    const enviar = async () => {
      AbrirAcercaDe();
      escribir('PageAcercaDe_EmailContacto', 'yo@correo.example');
      escribir('PageAcercaDe_txtMensaje', 'hola');
      await EnviarEmailDeContacto();
    };
    await enviar();
    // The line keeps its text and colour after the success, so the next send has to turn
    // lightgreen back into red.
    expect([texto('PageAcercaDe_MensajeErrorEnvioContacto'), color('PageAcercaDe_MensajeErrorEnvioContacto')]).toEqual(['Proceso realizado correctamente', 'lightgreen']);
    expect(paresContacto(r.pedidas)[0]).toBe('@IdUsuario=0;@EmailContacto=yo@correo.example;@Mensaje=hola;@IdMotivoContacto=10;');
    await enviar();
    expect([texto('PageAcercaDe_MensajeErrorEnvioContacto'), color('PageAcercaDe_MensajeErrorEnvioContacto')]).toEqual(['Ha ocurrido un error enviar tu mensaje. Inténtalo más tarde.', 'red']);
    expect(paginaActiva()).toBe('PageAcercaDe');
    await enviar();
    expect(visible('PageAcercaDe_Error')).toBe(true);
    expect(visible('PageAcercaDe_Progreso')).toBe(false);
    // The text survives the failed request, so the user can try again without rewriting it.
    expect((document.getElementById('PageAcercaDe_txtMensaje') as HTMLTextAreaElement).value).toBe('hola');
  });

  it('a 200 answer that is not JSON shows the connection line and stays with the message', async () => {
    vi.stubGlobal('fetch', respuestas({ cuerpo: '<html>Mantenimiento</html>' }).fn);
    identificar(7);
    AbrirAcercaDe();
    escribir('PageAcercaDe_txtMensaje', 'hola');
    await EnviarEmailDeContacto();
    expect([visible('PageAcercaDe_Error'), visible('PageAcercaDe_Progreso'), paginaActiva()]).toEqual([true, false, 'PageAcercaDe']);
    // A connection failure has its own block, so the message line stays empty.
    expect(texto('PageAcercaDe_MensajeErrorEnvioContacto')).toBe('');
  });

  it('a key in the message empties the message line and updates the characters left', () => {
    AbrirAcercaDe();
    document.getElementById('PageAcercaDe_MensajeErrorEnvioContacto')!.textContent = 'aviso';
    escribir('PageAcercaDe_txtMensaje', 'hola');
    expect(texto('PageAcercaDe_MensajeErrorEnvioContacto')).toBe('');
    // 'hola' takes 4 characters, so 496 left means a limit of 500.
    expect(texto('PageAcercaDe_txtMensajeMensaje')).toBe('Puedes escribir hasta 496 caracteres adicionales');
  });
});

describe('the news screen', () => {
  /** The frame's window as the browser gives it (happy-dom loads no frames). */
  function ventanaDelMarco(): Window {
    // An empty object is enough, because the source of a message is matched by identity.
    const ventana = {} as Window;
    // contentWindow is a read-only accessor, so an own property is defined on this element to
    // shadow it. Opening the screen again makes a new frame, which needs its own call.
    Object.defineProperty(document.getElementById(ID_MARCO_NOTICIAS)!, 'contentWindow', { value: ventana });
    return ventana;
  }

  // Dispatching runs the listeners before it returns, so a test can check the screen straight
  // after.
  function mensaje(source: unknown, data: unknown): void {
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
  }

  it.each([['white', 'light'], ['black', 'dark'], ['', 'light']])('theme %j embeds a sandboxed frame of our own page, %s', (tema, theme) => {
    localStorage.setItem('Tema', tema);
    AbrirTwitter();
    expect(paginaActiva()).toBe('PageTwitter');
    const marcos = document.querySelectorAll('#PageTwitter_Twitter iframe');
    expect(marcos).toHaveLength(1);
    const marco = marcos[0] as HTMLIFrameElement;
    expect(marco.id.startsWith('twit')).toBe(true);
    // Without allow-same-origin the framed page has an opaque origin, so its messages have to be
    // recognised by source window and origen field instead.
    expect(marco.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-popups-to-escape-sandbox');
    // The base merely lets a relative address be parsed; its host is not compared.
    const src = new URL(marco.getAttribute('src')!, 'http://app.example');
    expect(src.pathname).toBe('/noticias.html');
    expect(Object.fromEntries(src.searchParams)).toEqual({
      cuenta: 'TavorelApp', lang: 'es', chrome: 'noscrollbar transparent nofooter noborders', 'tweet-limit': '10', 'border-color': 'transparent', theme,
    });
  });

  it('says so when the page posts that the timeline failed; messages from elsewhere are ignored', () => {
    AbrirTwitter();
    const ventana = ventanaDelMarco();
    // First the right data from the wrong window, then the right window with the wrong origen:
    // both conditions must hold before the failure shows.
    mensaje(window, { origen: ORIGEN_MENSAJES_NOTICIAS, estado: 'fallo' });
    mensaje(ventana, { origen: 'otro', estado: 'fallo' });
    expect(visible('PageTwitter_Error')).toBe(false);
    mensaje(ventana, { origen: ORIGEN_MENSAJES_NOTICIAS, estado: 'fallo' });
    expect(visible('PageTwitter_Error')).toBe(true);
    expect(texto('PageTwitter_Error')).toBe(TEXTO_NOTICIAS_NO_DISPONIBLES);
    expect(visible(ID_MARCO_NOTICIAS)).toBe(false);
  });

  it('says so after the time-out when the page stays silent; a timeline that came stops the wait and sizes the frame', () => {
    // The clock is faked before the opening, so that the wait is scheduled on it.
    vi.useFakeTimers();
    AbrirTwitter();
    vi.advanceTimersByTime(TIEMPO_LIMITE_NOTICIAS_MS - 1);
    expect(visible('PageTwitter_Error')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(visible('PageTwitter_Error')).toBe(true);

    // Opened again: the earlier frame and its failure line are gone.
    AbrirTwitter();
    expect(document.querySelectorAll('#PageTwitter_Twitter iframe')).toHaveLength(1);
    expect(visible('PageTwitter_Error')).toBe(false);
    const ventana = ventanaDelMarco();
    // The half pixel is rounded: 1234.5 becomes 1235px.
    mensaje(ventana, { origen: ORIGEN_MENSAJES_NOTICIAS, estado: 'lista', alto: 1234.5 });
    // Twice the limit passes to prove that 'lista' ended the wait. The late 'fallo' is ignored as
    // well, since the timeline has already come.
    vi.advanceTimersByTime(TIEMPO_LIMITE_NOTICIAS_MS * 2);
    mensaje(ventana, { origen: ORIGEN_MENSAJES_NOTICIAS, estado: 'fallo' });
    expect(visible('PageTwitter_Error')).toBe(false);
    expect(document.getElementById(ID_MARCO_NOTICIAS)!.style.height).toBe('1235px');
    // 'alto' resizes a frame that is already showing, here down from 1235 to 900.
    mensaje(ventana, { origen: ORIGEN_MENSAJES_NOTICIAS, estado: 'alto', alto: 900 });
    expect(document.getElementById(ID_MARCO_NOTICIAS)!.style.height).toBe('900px');
  });

  it('the title scrolls to the top; back goes home', () => {
    AbrirTwitter();
    tocar('PageTwitter_Titulo');
    tocar('PageTwitter_Cabecera');
    document.querySelector<HTMLElement>('#PageTwitter_Cabecera [data-accion="Atras"]')!.click();
    // Polls until home is active, and returning the promise makes the runner wait for it.
    return vi.waitFor(() => expect(paginaActiva()).toBe('home'));
  });
});

describe('the embed page reads its query', () => {
  // In the second row 'noscrollbar onload' shrinks to 'noscrollbar', while the limit 500 and the
  // id '12ab' vanish without failing the rest. A bad or absent account gives null for the whole
  // result. The widget id stays a string, as 18 digits exceed what a number holds exactly.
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
