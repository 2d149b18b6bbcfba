/*
 * Checks the registration form's verdict lines against a started document and a fake server. Each
 * test types into real inputs, then either calls a validator directly or fires an input event so
 * that the bound handlers run. It reads back the text and colour of the error line, and in some
 * cases the requests sent. The document is built before each test and undone after it, with the
 * registration form opened in between, so no typed value carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { servidorFalso, type Respuesta } from './servidorfalso.ts';
import { documentoArrancado, texto } from './documento.ts';
import { PrepararDocumento } from '../../app/shell/index.ts';
import { ClickBotonAbrirNuevoUsuario } from '../../app/shell/usuarios.ts';
import { ValidarInputEmail, ValidarPassword, ValidarUsuario } from '../../app/shell/formulario.ts';
import { palabraColor } from './colores.ts';

/** The pairs of a GET before the fixed parameters, percent-decoded once as the server reads them. */
function paresGet(url: string): string {
  return decodeURIComponent(url.slice(url.indexOf('=') + 1)).split('@Dispositivo=')[0]!;
}

function escribir(id: string, valor: string): void {
  (document.getElementById(id) as HTMLInputElement).value = valor;
}

/**
 * Assigning value from code fires no event, so the input event is sent by hand to wake the form's
 * own listeners.
 */
function escribirYAvisar(id: string, valor: string): void {
  escribir(id, valor);
  document.getElementById(id)!.dispatchEvent(new Event('input'));
}

const color = (id: string) => palabraColor(document.getElementById(id)!);
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the fake answers
 * time to reach the page.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

let deshacer: () => void = () => {};
beforeEach(() => {
  deshacer = documentoArrancado(PrepararDocumento);
});
afterEach(() => {
  deshacer();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('verdict lines', () => {
  beforeEach(() => ClickBotonAbrirNuevoUsuario());

  // These verdicts need no request and come back synchronously as true or false. "abcde" fails on
  // length with 5 characters, "ñandú1" has 6 but fails on its accented letters, and an empty nick
  // passes with a blank line.
  it.each([
    ['abc_def', false, 'Letras y números. Mín 6 caracteres.', 'red'],
    ['abcde', false, 'Letras y números. Mín 6 caracteres.', 'red'],
    ['ñandú1', false, 'Letras y números. Mín 6 caracteres.', 'red'],
    ['', true, '', 'lightgreen'],
  ])('nick %j: %s, without asking the server', (nick, resultado, linea, tinta) => {
    const r = servidorFalso();
    escribir('Usuario', nick);
    expect(ValidarUsuario('Usuario', 'ErrorUsuario')).toBe(resultado);
    expect([texto('ErrorUsuario'), color('ErrorUsuario')]).toEqual([linea, tinta]);
    expect(r.pedidas).toEqual([]);
  });

  it.each([
    ['free', { cuerpo: [{ Mensaje: '' }] }, 'Correcto', 'lightgreen', ''],
    ['taken', { cuerpo: [{ Mensaje: 'Este nick ya está en uso' }] }, 'Este nick ya está en uso', 'red', 'aviso'],
    ['no answer', 'sin_red' as const, 'antes', '', 'aviso'],
    ['an empty answer', { cuerpo: [] }, 'antes', '', 'aviso'],
  ])('a well-formed nick asks the server: %s', async (_caso, respuesta, linea, tinta, final) => {
    const r = servidorFalso({ 'validaciones?ParametrosValidarNick': respuesta });
    // Both lines are filled beforehand so that an untouched line can be told from a cleared one:
    // without a usable answer "antes" and "aviso" both stay, while a free nick also clears the
    // final message.
    document.getElementById('ErrorUsuario')!.textContent = 'antes';
    document.getElementById('MensajeFinalError')!.textContent = 'aviso';
    escribir('Usuario', 'Nick01');
    // Undefined means the verdict is still pending; it is painted later, when the answer arrives.
    expect(ValidarUsuario('Usuario', 'ErrorUsuario')).toBeUndefined();
    await esperar();
    expect(paresGet(r.pedidas[0]!.url)).toBe('@NickUsuario=Nick01;');
    expect([texto('ErrorUsuario'), color('ErrorUsuario')]).toEqual([linea, tinta]);
    expect(texto('MensajeFinalError')).toBe(final);
  });

  it('an older, slower answer never overwrites the verdict of a newer value', async () => {
    // Keeps the resolver of each request in the order asked, so the test can answer the second
    // nick first and the first one last. The late "taken" for Ocupado1 must not replace the
    // "Correcto" of Libre001.
    const sueltas: Array<(r: Respuesta) => void> = [];
    servidorFalso({ 'validaciones?ParametrosValidarNick': () => new Promise<Respuesta>((res) => sueltas.push(res)) });
    escribirYAvisar('Usuario', 'Ocupado1');
    escribirYAvisar('Usuario', 'Libre001');
    await esperar();
    sueltas[1]!({ cuerpo: [{ Mensaje: '' }] });
    await esperar();
    sueltas[0]!({ cuerpo: [{ Mensaje: 'Este nick ya está en uso' }] });
    await esperar();
    expect(texto('ErrorUsuario')).toBe('Correcto');
  });

  it.each([
    ['abcdef', true, 'Correcto', 'lightgreen'],
    ['abcde', false, 'Mínimo 6 caracteres', 'red'],
    ['', false, '', 'lightgreen'],
  ])('password %j', (password, resultado, linea, tinta) => {
    escribir('Password', password);
    expect(ValidarPassword('Password', 'ErrorPassword')).toBe(resultado);
    expect([texto('ErrorPassword'), color('ErrorPassword')]).toEqual([linea, tinta]);
  });

  it.each([
    ['a@b', false, 'Email incorrecto', 'red'],
    ['', true, '', 'lightgreen'],
    ['yo@correo.example', true, 'Correcto', 'lightgreen'],
  ])('address %j without the server question', (email, resultado, linea, tinta) => {
    const r = servidorFalso();
    escribir('Email', email);
    document.getElementById('MensajeFinalError')!.textContent = 'aviso';
    expect(ValidarInputEmail('Email', 'ErrorEmail', 'MensajeFinalError', false)).toBe(resultado);
    expect([texto('ErrorEmail'), color('ErrorEmail'), texto('MensajeFinalError')]).toEqual([linea, tinta, '']);
    expect(r.pedidas).toEqual([]);
  });

  // Editing the first field alone must recheck the second: "abcdef" matched, then "abcdefg" in
  // Password turns the line of Password2 red without that field being touched.
  it('a first password changed after the second one matched no longer reads as repeated', () => {
    escribirYAvisar('Password', 'abcdef');
    escribirYAvisar('Password2', 'abcdef');
    expect(texto('ErrorPassword2')).toBe('Correcto');
    escribirYAvisar('Password', 'abcdefg');
    expect([texto('ErrorPassword2'), color('ErrorPassword2')]).toEqual(['Los passwords son diferentes', 'red']);
  });
});
