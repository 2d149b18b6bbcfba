/*
 * Tests the contact screen from opening to the answer of the server. The fields are filled as a
 * user would, EnviarEmailDeContacto is awaited, and the result is read from the message line, its
 * colour, the active page and the requests recorded by the fake fetch. The identity in
 * localStorage decides whether an address is asked for, so it has to be set before the screen
 * opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, respuestas, texto, visible } from './documento.ts';
import { PrepararDocumento } from '../../app/shell/index.ts';
import { AbrirAcercaDe, EnviarEmailDeContacto, InformacionDispositivo, TextoPoliticaPrivacidad } from '../../app/shell/menu.ts';
import { variables } from '../../app/foundation/variables.ts';
import { paginaActiva } from '../../app/platform/paginas.ts';
import { palabraColor } from './colores.ts';

/**
 * Reason 20 comes first in the list, so finding 10 chosen shows that it is selected by its id and
 * not by its place in the stored data.
 */
const MOTIVOS = [{ IdConcepto: 20, NombreConcepto: 'Sugerencia' }, { IdConcepto: 10, NombreConcepto: 'Consulta general' }];

/**
 * Setting value from a script fires no event, so input is dispatched by hand; without it the
 * handlers that clear the message line and count characters would not run.
 */
function escribir(id: string, valor: string): void {
  const el = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement;
  el.value = valor;
  el.dispatchEvent(new Event('input'));
}

/**
 * Both keys receive the same id, so that they agree on who is logged in.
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

let deshacer: () => void = () => {};
beforeEach(() => {
  deshacer = documentoArrancado(PrepararDocumento);
  // Stored before any screen opens, so the reasons are available without a request. One test below
  // removes the key to get an empty list.
  localStorage.setItem('JSON_CONCEPTO_30005', JSON.stringify(MOTIVOS));
});
afterEach(() => {
  deshacer();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the contact screen', () => {
  it('opens emptied, with the reason 10 chosen, the address block for a guest only, and the device line', () => {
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

  // The word 'undefined' here is a string, and it has to be treated as no description instead of
  // being printed after "SO.".
  it.each([
    ['without a device description: the document size, no "SO."', 'undefined', /^V\.2\.3\.9 - R\.\d+x\d+$/],
    ['with one: the device and the window size', 'Web Chrome 126', /^V\.2\.3\.9 - SO\.Web Chrome 126 - R\.\d+x\d+$/],
  ])('the device line %s', (_caso, dispositivo, forma) => {
    vi.spyOn(variables, 'vDispositivo').mockReturnValue(dispositivo);
    expect(InformacionDispositivo()).toMatch(forma);
  });

  it('the privacy line shows its address without the scheme', () => {
    expect(TextoPoliticaPrivacidad()).toBe('tavorel.example/Politica-de-Privacidad/');
    expect(texto('PageAcercaDe_PoliticaPrivacidad')).toBe(TextoPoliticaPrivacidad());
  });

  // The first two rows have a valid message and fail on the address; the last two have a valid
  // address and fail on the message. Blanks include the no-break space and the wide space U+3000,
  // not just spaces and line feeds.
  it.each([
    ['a guest whose address reads "Email incorrecto"', 'yo@', 'hola', 'Revisa los datos solicitados. Existen errores que impiden continuar con el proceso.'],
    ['a guest with no address', '', 'hola', 'Revisa los datos solicitados. Existen errores que impiden continuar con el proceso.'],
    ['spaces, tabs and line feeds only', 'yo@correo.example', ' \t\n \n', 'Debes redactar un mensaje relacionado con el motivo de contacto.'],
    ['other blanks only', 'yo@correo.example', '\r\n\u00a0\u3000', 'Debes redactar un mensaje relacionado con el motivo de contacto.'],
  ])('%s: refused, nothing sent', async (_caso, email, mensaje, aviso) => {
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
    vi.stubGlobal('fetch', r.fn);
    // A logged user needs no address, so the missing reason is the one thing left that can cause
    // the refusal.
    identificar(7);
    AbrirAcercaDe();
    // Gives pending promise callbacks a turn before the form is filled.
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
    (document.getElementById('PageAcercaDe_IdMotivoContacto') as HTMLSelectElement).value = '20';
    // The message contains '=', ';' and '&', which would break the pairs of the parameter string.
    // They become [$igual], [$puntoycoma] and [$and], and the whole is then percent-encoded, so
    // the line feed travels as %0A.
    escribir('PageAcercaDe_txtMensaje', 'precio=0; ofertas & más\n"fin"');
    await EnviarEmailDeContacto();
    const [url] = r.pedidas.filter((u) => u.includes('?ParametrosGetSetContacto='));
    expect(url).toContain('@Mensaje=precio%5B%24igual%5D0%5B%24puntoycoma%5D%20ofertas%20%5B%24and%5D%20m%C3%A1s%0A%22fin%22;');
    expect(paresContacto(r.pedidas)).toEqual(['@IdUsuario=7;@EmailContacto=;@Mensaje=precio[$igual]0[$puntoycoma] ofertas [$and] más\n"fin";@IdMotivoContacto=20;']);
    expect(paginaActiva()).toBe('home');
    expect(texto('Msgbox_Titulo')).toBe('Mensaje enviado');
  });

  it('a guest sends with the address; an empty answer is a failure in red even after an earlier success; a failed request shows the connection line', async () => {
    // One answer is taken per contact request, in order: success, a 200 with no record, then a
    // 503. A fourth contact request would find the queue empty and fail.
    const cola = [{ cuerpo: [{ IdContacto: 1 }] }, { cuerpo: [] }, { status: 503, cuerpo: [] }];
    const r = respuestas({ cuerpo: [] });
    // The contact answers in turn; home's own requests after the success get [].
    vi.stubGlobal('fetch', (url: string) => (String(url).includes('?ParametrosGetSetContacto=')
      ? respuestas(cola.shift()!).fn(url).finally(() => r.pedidas.push(String(url)))
      : r.fn(url)));
    // Opening the screen empties the form, so both fields have to be filled again before every
    // send.
    const enviar = async () => {
      AbrirAcercaDe();
      escribir('PageAcercaDe_EmailContacto', 'yo@correo.example');
      escribir('PageAcercaDe_txtMensaje', 'hola');
      await EnviarEmailDeContacto();
    };
    await enviar();
    expect([texto('PageAcercaDe_MensajeErrorEnvioContacto'), color('PageAcercaDe_MensajeErrorEnvioContacto')]).toEqual(['Proceso realizado correctamente', 'lightgreen']);
    expect(paresContacto(r.pedidas)[0]).toBe('@IdUsuario=0;@EmailContacto=yo@correo.example;@Mensaje=hola;@IdMotivoContacto=10;');
    await enviar();
    // An empty list means nothing was saved, so it counts as a failure although the request itself
    // worked. Red must replace the green left by the earlier success.
    expect([texto('PageAcercaDe_MensajeErrorEnvioContacto'), color('PageAcercaDe_MensajeErrorEnvioContacto')]).toEqual(['Ha ocurrido un error enviar tu mensaje. Inténtalo más tarde.', 'red']);
    expect(paginaActiva()).toBe('PageAcercaDe');
    await enviar();
    expect(visible('PageAcercaDe_Error')).toBe(true);
    expect(visible('PageAcercaDe_Progreso')).toBe(false);
    // The text is kept after a failed request, so the user can try again without retyping it.
    expect((document.getElementById('PageAcercaDe_txtMensaje') as HTMLTextAreaElement).value).toBe('hola');
  });

  it('a 200 answer that is not JSON shows the connection line and stays with the message', async () => {
    vi.stubGlobal('fetch', respuestas({ cuerpo: '<html>Mantenimiento</html>' }).fn);
    identificar(7);
    AbrirAcercaDe();
    escribir('PageAcercaDe_txtMensaje', 'hola');
    await EnviarEmailDeContacto();
    expect([visible('PageAcercaDe_Error'), visible('PageAcercaDe_Progreso'), paginaActiva()]).toEqual([true, false, 'PageAcercaDe']);
    // An unreadable answer is reported by the connection block alone, and the message line stays
    // empty.
    expect(texto('PageAcercaDe_MensajeErrorEnvioContacto')).toBe('');
  });

  it('a key in the message empties the message line and updates the characters left', () => {
    AbrirAcercaDe();
    document.getElementById('PageAcercaDe_MensajeErrorEnvioContacto')!.textContent = 'aviso';
    escribir('PageAcercaDe_txtMensaje', 'hola');
    expect(texto('PageAcercaDe_MensajeErrorEnvioContacto')).toBe('');
    // 'hola' has 4 characters and 496 remain, so the limit is 500.
    expect(texto('PageAcercaDe_txtMensajeMensaje')).toBe('Puedes escribir hasta 496 caracteres adicionales');
  });
});
