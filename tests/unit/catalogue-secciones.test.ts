/*
 * Drives two request popups, one asking for a new game and one for a correction to a game's sheet,
 * in the document documentoArrancado prepares and with fetch stubbed. A test sets storage and
 * fields, opens a popup, submits it and reads back the active page, the error texts and the
 * message box. servidor has to run before the submission, because it replaces the global fetch.
 * The document, storage and fetch are shared state, which the hooks set up and undo around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto, tocar, visible } from './documento.ts';
import { textoPares } from './listas.ts';
import {
  AbrirEmergenteCorreccionJuego, AbrirEmergenteSolicitarAnexionJuego, SolicitarAnexionJuego, SolicitarCorreccionJuego, TEXTO_NO_REGISTRADA,
} from '../../app/catalogue/secciones.ts';
import { PrepararNavegacion, NavegarPagina } from '../../app/shell/navegacion.ts';
import { paginaActiva } from '../../app/platform/paginas.ts';
import { TEXTO_ERROR_CONEXION } from '../../app/foundation/utilidades.ts';

/**
 * Both the page id and the prefix of its field ids. Some suffixes join directly (Nombre) and
 * others with an underscore (_PaginaAnterior), so each id must be spelt out exactly.
 */
const AÑADIR = 'PageTodosLosJuegos_EmergenteAñadirJuego';
const CORREGIR = 'PageFichaJuego_EmergenteCorregirJuego';
const valor = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Assigning value from script fires no input or change event, so the code under test can learn the
 * text only by reading the field itself.
 */
const escribir = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);

/**
 * 'sin_red' is a request that never gets an answer; the object form is an answer that arrived,
 * whatever its status.
 */
type Respuesta = { status?: number; cuerpo: unknown } | 'sin_red';

/**
 * Returns the same array the stub goes on filling, so a test reads it after the submission; an
 * empty array proves nothing was sent.
 */
function servidor(r: Respuesta) {
  const pedidas: string[] = [];
  vi.stubGlobal('fetch', async (url: string | URL) => {
    pedidas.push(String(url));
    // fetch rejects when no response arrives, whereas a 500 still resolves. The address is
    // recorded first, so a failed attempt counts as sent.
    if (r === 'sin_red') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(r.cuerpo), { status: r.status ?? 200 });
  });
  return pedidas;
}

/**
 * Value 2 is the all-platforms entry and comes first, so it is the default selection. The list has
 * to be filled before the popup opens, since opening rewrites that entry's text.
 */
function llenarPlataformas(): void {
  const select = document.getElementById(`${AÑADIR}IdPlataforma`) as HTMLSelectElement;
  select.innerHTML = '<option value="2">Todas las plataformas</option><option value="1004">PS4</option>';
}

function entrarComo(id: number): void {
  localStorage.setItem('IdUsuario', String(id));
  localStorage.setItem('Libreriavb32c', String(id));
}

/**
 * Starts as a no-op so that afterEach can still call it if the setup throws.
 */
let deshacer: () => void = () => {};
beforeEach(() => {
  deshacer = documentoArrancado(PrepararNavegacion);
});
afterEach(() => {
  deshacer();
  vi.unstubAllGlobals();
});

describe('the new-game request', () => {
  it('opens with the stored search in capitals and the all-platforms entry as "-"', () => {
    localStorage.setItem('PageTodosLosJuegos_CadenaBusqueda', 'ñandú legends');
    llenarPlataformas();
    NavegarPagina('PageTodosLosJuegos');
    AbrirEmergenteSolicitarAnexionJuego();
    expect(paginaActiva()).toBe(AÑADIR);
    expect(valor(`${AÑADIR}Nombre`)).toBe('ÑANDÚ LEGENDS');
    expect(valor(`${AÑADIR}_PaginaAnterior`)).toBe('PageTodosLosJuegos');
    const select = document.getElementById(`${AÑADIR}IdPlataforma`) as HTMLSelectElement;
    // Only the visible text turns into "-". The value stays 2, which the validation below still
    // refuses as no platform chosen.
    expect([select.value, select.selectedOptions[0]!.text]).toEqual(['2', '-']);
  });

  it.each([
    ['', '2', 'Debes indicar un nombre', 'Debes indicar un plataforma'],
    ['ZELDA', '2', '', 'Debes indicar un plataforma'],
    ['', '1004', 'Debes indicar un nombre', ''],
  ])('refuses name %j with platform %s before sending', async (nombre, plataforma, errorNombre, errorPlataforma) => {
    // The stub would answer with a row, so the empty list at the end shows that the refusal comes
    // from the form and not from the server.
    const pedidas = servidor({ cuerpo: [{}] });
    llenarPlataformas();
    AbrirEmergenteSolicitarAnexionJuego();
    escribir(`${AÑADIR}Nombre`, nombre);
    escribir(`${AÑADIR}IdPlataforma`, plataforma);
    expect(await SolicitarAnexionJuego()).toBe(false);
    expect([texto(`${AÑADIR}NombreError`), texto(`${AÑADIR}IdPlataformaError`)]).toEqual([errorNombre, errorPlataforma]);
    expect(pedidas).toEqual([]);
  });

  it('sends the name and the platform name as one escaped value; a guest sends 0; success goes back', async () => {
    const pedidas = servidor({ cuerpo: [{ IdJuegoCorreccion: 1 }] });
    llenarPlataformas();
    NavegarPagina('PageTodosLosJuegos');
    AbrirEmergenteSolicitarAnexionJuego();
    escribir(`${AÑADIR}Nombre`, 'A;B=C&D');
    escribir(`${AÑADIR}IdPlataforma`, '1004');
    expect(await SolicitarAnexionJuego()).toBe(true);
    expect(pedidas).toHaveLength(1);
    expect(pedidas[0]).toContain('juegoscorreccion/?ParametrosGetSetJuegoCorreccion=');
    // ";", "=" and "&" have a meaning in the parameter string, so inside a value each becomes a
    // token: A;B=C&D turns into A[$puntoycoma]B[$igual]C[$and]D. The platform travels by its text,
    // PS4, and not by its value 1004.
    expect(textoPares(pedidas[0]!)).toBe('@IdUsuarioCorreccion=0;@IdJuego=0;@NombreJuegoCorreccion=A[$puntoycoma]B[$igual]C[$and]D - PS4;');
    expect(texto('Msgbox_Titulo')).toBe('Solicitud de anexión registrada');
    await vi.waitFor(() => expect(paginaActiva()).toBe('PageTodosLosJuegos'));
  });

  // A 200 with no rows means the request was not registered. A 500 with the same empty body gives
  // the connection text, so the status counts before the rows do.
  it.each([
    [{ cuerpo: [] }, TEXTO_NO_REGISTRADA],
    [{ status: 500, cuerpo: [] }, TEXTO_ERROR_CONEXION],
    ['sin_red' as const, TEXTO_ERROR_CONEXION],
  ])('a failed request (%j) keeps the popup and what was typed, and says it failed', async (respuesta, aviso) => {
    servidor(respuesta);
    llenarPlataformas();
    AbrirEmergenteSolicitarAnexionJuego();
    escribir(`${AÑADIR}Nombre`, 'ZELDA');
    escribir(`${AÑADIR}IdPlataforma`, '1004');
    await SolicitarAnexionJuego();
    expect(paginaActiva()).toBe(AÑADIR);
    expect(valor(`${AÑADIR}Nombre`)).toBe('ZELDA');
    expect(texto(`${AÑADIR}_Error`)).toBe(aviso);
    expect(visible('Msgbox')).toBe(false);
  });
});

describe('the correction request', () => {
  it('is refused to a guest with the guard box and no popup', () => {
    NavegarPagina('PageFichaJuego');
    expect(AbrirEmergenteCorreccionJuego()).toBe(false);
    expect(paginaActiva()).toBe('PageFichaJuego');
    expect(texto('Msgbox_Titulo')).toBe('Funcionalidad no disponible');
  });

  it('carries the sheet\'s game, sends the text as one value and goes back to the sheet with the box', async () => {
    entrarComo(7);
    const pedidas = servidor({ cuerpo: [{ IdJuegoCorreccion: 1 }] });
    (document.getElementById('PageFichaJuego_IdJuego') as HTMLInputElement).value = '1234';
    NavegarPagina('PageFichaJuego');
    expect(AbrirEmergenteCorreccionJuego()).toBe(true);
    expect(paginaActiva()).toBe(CORREGIR);
    expect([valor(`${CORREGIR}_IdJuego`), valor(`${CORREGIR}_PaginaAnterior`)]).toEqual(['1234', 'PageFichaJuego']);
    escribir('PageFichaJuego_DatosEmergenteCorregirJuego', 'año = 2001; & más');
    // The tap hands back no promise to await, so the test polls until the page has changed before
    // it looks at the request.
    tocar('PageFichaJuego_BotonAceptarEmergenteCorregirJuego');
    await vi.waitFor(() => expect(paginaActiva()).toBe('PageFichaJuego'));
    expect(textoPares(pedidas[0]!)).toBe('@IdUsuarioCorreccion=7;@IdJuego=1234;@Observaciones=año [$igual] 2001[$puntoycoma] [$and] más;');
    expect(texto('Msgbox_Titulo')).toBe('Solicitud de corrección registrada');
  });

  it('a refused correction stays in the popup with its text and says it failed', async () => {
    entrarComo(7);
    servidor({ cuerpo: [] });
    NavegarPagina('PageFichaJuego');
    AbrirEmergenteCorreccionJuego();
    escribir('PageFichaJuego_DatosEmergenteCorregirJuego', 'La fecha está mal');
    await SolicitarCorreccionJuego();
    expect(paginaActiva()).toBe(CORREGIR);
    expect(valor('PageFichaJuego_DatosEmergenteCorregirJuego')).toBe('La fecha está mal');
    expect(texto(`${CORREGIR}_Error`)).toBe(TEXTO_NO_REGISTRADA);
  });
});
