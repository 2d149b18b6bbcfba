/*
 * Checks how a game sheet decides what to show, how it paints itself from server answers, and how
 * copies and wishes are written from its popups. The rule functions are run on tables of plain
 * values. The page tests script the server by request parameter name, open a sheet, wait for the
 * asynchronous painting to reach a known point, and then read text and visibility through prefixed
 * ids. The document, localStorage and the two mocked modules are shared state, so the document is
 * started before every test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, visible } from './documento.ts';
import { servidorListas, type Respuesta } from './listas.ts';
import {
  AbrirFichaJuego, camposMostrados, colorMetacritic, reproductorPermitido, reservaDeDeseos, visibilidadFicha, type EstadoFicha, type VisibilidadFicha,
} from '../../app/catalogue/fichajuego.ts';
import {
  AñadirColeccion, AñadirModificarDeseado, MostrarEmergenteAñadirColeccion, MostrarEmergenteModificarDeseado, urlAñadirColeccionEnBloque, urlAñadirDeseadosEnBloque,
} from '../../app/shell/emergentesjuego.ts';
import { PintarSeccionChatFichaJuego } from '../../app/shell/seccionesjuego.ts';
import { PrepararNavegacion } from '../../app/shell/navegacion.ts';
import { mostrarPagina, paginaActiva } from '../../app/platform/paginas.ts';
import { sanear } from '../../app/platform/marcado.ts';

// DOMPurify is not at home in this DOM: the test checks that the price goes through it.
vi.mock(import('../../app/platform/marcado.ts'), async (original) => {
  // The real module is loaded first, so its other exports keep working and just sanear is
  // replaced. Its fake ignores the input and returns a fixed marker, so a test that finds [limpio]
  // in the page knows the value came out of sanear and not straight from the answer.
  const m = await original();
  return { ...m, sanear: vi.fn(() => m.marcadoPropio('[limpio]')) };
});
// The counters' refresh is reached through the services too: the fake goes in both ways.
vi.mock(import('../../app/shell/home.ts'), async (original) => {
  // The rest of the module stays real. The fake resolves at once and does no work, so an add that
  // refreshes the counters sends no further requests from here.
  const home = { ...(await original()), ActualizarContadores: vi.fn(async () => {}) };
  // The import is dynamic because vitest hoists vi.mock above the static imports. Installing
  // home.ActualizarContadores, and not a second vi.fn, makes both routes reach the same fake.
  (await import('../../app/shell/servicios.ts')).instalarServicios({ ActualizarContadores: home.ActualizarContadores });
  return home;
});

const P = 'PageFichaJuego';
/**
 * The non-null mark silences the type checker and checks nothing at run time: a mistyped role
 * gives null, and the test fails at the first property read on it.
 */
const $ = (rol: string) => document.getElementById(`${P}_${rol}`)!;

let deshacer: () => void;
beforeEach(() => {
  // Keeps the undo function of the document just started. It has to be stored for each test, since
  // afterEach calls whichever one was set last.
  deshacer = documentoArrancado(PrepararNavegacion);
});
afterEach(() => {
  deshacer();
  // Puts back globals replaced through vi.stubGlobal, so that a stub from one test does not answer
  // in the next.
  vi.unstubAllGlobals();
});

describe('button visibility', () => {
  // Each row below overrides part of this state. The row "one copy", for example, runs with { W:
  // 0, C: 1, R: 0, S: -1, P: 2 }. Changing a value here therefore changes the meaning of every row
  // that does not set it.
  const base: EstadoFicha = { W: 0, C: 0, R: 0, S: -1, P: 2 };
  const casos: Array<[string, Partial<EstadoFicha>, Partial<VisibilidadFicha>]> = [
    ['nothing yet, released', {}, { añadirDeseado: true, añadirColeccion: true, otroDeseado: false, otraCopia: false, proximoLanzamiento: false }],
    ['not released, not owned', { S: 0 }, { añadirColeccion: false, proximoLanzamiento: true }],
    ['wishes, no copies', { W: 1 }, { enMisDeseados: true, añadirDeseado: false, añadirColeccion: true, otroDeseado: true }],
    ['wishes, no platform left to wish', { W: 1, P: 0 }, { otroDeseado: false }],
    ['purchased', { W: 2, R: 30 }, { banner: true, enMisDeseados: false, añadirColeccion: false, otraCopia: false, otroDeseado: false }],
    ['one copy and reserved', { C: 1, W: 1, R: 25 }, { enMiColeccion: true, otraCopia: false, otroDeseado: true }],
    ['one copy, reserved, no platform left', { C: 1, W: 1, R: 25, P: 0 }, { otroDeseado: false }],
    ['one copy', { C: 1 }, { enMiColeccion: true, añadirDeseado: false, añadirColeccion: false, otraCopia: true, otroDeseado: true }],
  ];
  it.each(casos)('%s', (_n, cambio, esperado) => {
    // toMatchObject compares just the flags named in the row. A flag that a row leaves out can
    // take either value without failing it.
    expect(visibilidadFicha({ ...base, ...cambio })).toMatchObject(esperado);
  });

  it('the highest sale state counts, and among equal states the first wish', () => {
    // The later wish wins because 30 is above 25, and the sale id has to come from that same wish:
    // 8, not 7.
    expect(reservaDeDeseos([{ IdEstadoVenta: 25, IdUsuarioJuegoVenta: 7 }, { IdEstadoVenta: 30, IdUsuarioJuegoVenta: 8 }])).toEqual({ R: 30, IdUsuarioJuegoVenta: 8 });
    // With 25 twice, the first wish keeps its place, so the id stays 7. A comparison that also
    // replaced on equality would return 9.
    expect(reservaDeDeseos([{ IdEstadoVenta: 25, IdUsuarioJuegoVenta: 7 }, { IdEstadoVenta: 25, IdUsuarioJuegoVenta: 9 }])).toEqual({ R: 25, IdUsuarioJuegoVenta: 7 });
    // An empty list gives zeros and not undefined, so the result can be used as numbers without a
    // check.
    expect(reservaDeDeseos([])).toEqual({ R: 0, IdUsuarioJuegoVenta: 0 });
  });
});

describe('shown fields', () => {
  // The second row leaves ListaCodigosDeBarra out altogether, so a missing field must hide like an
  // empty one. For the age rating both '-' and '' count as nothing to show.
  it.each([
    [{ DescripcionJuego: 'x', ListaCodigosDeBarra: '1', Lanzamiento: '2020', Desarrolladora: 'D', NombrePegi: 'PEGI 3' },
      { Sipnosis: true, ListaCodigosDeBarra: true, Lanzamiento: true, Desarrolladora: true, ClasificacionPorEdad: true }],
    [{ DescripcionJuego: '', Lanzamiento: '', NombrePegi: '-' }, { Sipnosis: false, ListaCodigosDeBarra: false, Lanzamiento: false, Desarrolladora: false, ClasificacionPorEdad: false }],
    [{ NombrePegi: '' }, { ClasificacionPorEdad: false }],
  ])('%o', (juego, esperado) => {
    expect(camposMostrados(juego)).toMatchObject(esperado);
  });

  it('review score bands', () => {
    // The values sit on the edges of the bands: 75 is the lowest green, 74 and 50 are both yellow,
    // and 49 is already red. Because map also passes the index and the array, a second parameter
    // added to colorMetacritic would receive the index here.
    expect([75, 74, 50, 49].map(colorMetacritic)).toEqual(['rgb(83, 164, 62)', 'rgb(255, 201, 24)', 'rgb(255, 201, 24)', 'rgb(255, 0, 0)']);
  });
});

/**
 * Several values are chosen for what the sheet must do with them: the empty Lanzamiento and the
 * '-' rating are to be hidden, the tags in DescripcionJuego must survive as text, and 7.46 has to
 * be rounded. Changing one of them means changing the assertions that rely on it.
 */
const JUEGO = {
  NombreJuego: 'Estrella Lejana', RutaImagenJuego: '#i#0000_0000.jpg', Generos: 'Acción', Plataformas: 'PS4', IdPegi: 3, NombrePegi: '-',
  Lanzamiento: '', Desarrolladora: 'Estudio', DescripcionJuego: '<b>no</b>', ListaCodigosDeBarra: '', AmigosQueTienenElJuego: '',
  NotaPromedioValoracionUsuarios: 7.46, MuestraValoracionUsuarios: 1, MostrarDetalleValoraciones: 1, SePuedeAnadirColeccion: -1,
  IdChat: 0, IdChatParticipanteUsuario: 0, NumeroMensajesSinLeer: 0, NumeroParticipantes: 0,
};

describe('the sheet on a DOM', () => {
  // Counts the answers given to the request for the user's copies. The tests use it as the sign
  // that an opening has got that far.
  let copiasPintadas = 0;
  function servidor(copias: unknown[], deseos: unknown[] = [], juego: Respuesta = { cuerpo: [JUEGO] }) {
    copiasPintadas = 0;
    return servidorListas(() => ({ cuerpo: [] }), {
      ParametrosGetJuego: () => juego,
      ParametrosGetUsuarioJuegosDeseados: () => ({ cuerpo: deseos }),
      ParametrosGetUsuarioJuegos: () => {
        // The timer raises the count in a later task than the one that returns the answer, so
        // promise callbacks already queued run before a waiting test can see the new number.
        setTimeout(() => copiasPintadas++, 0);
        return { cuerpo: copias };
      },
      // The sheet asks for platforms in more than one way under the same parameter. The request
      // carrying SoloConNotaMetacritic gets a scored platform, and the others get an empty list.
      ParametrosGetPlataformasJuego: (d) => ({ cuerpo: d.includes('SoloConNotaMetacritic') ? [{ NombrePlataforma: 'PS4', ValoracionMetacritic: 80 }] : [] }),
    });
  }

  async function abrir(): Promise<void> {
    // The count is read before opening, so the helper can be used again in the same test: the
    // second time it waits for 2, not for 1.
    const antes = copiasPintadas;
    AbrirFichaJuego(5, 'PageTodosLosJuegos', 0, 0, 0);
    await vi.waitFor(() => expect(copiasPintadas).toBe(antes + 1));
    // The answer for the copies alone does not prove that the buttons are painted, so the helper
    // also waits for one of them to appear.
    await vi.waitFor(() => expect(visible(`${P}_divBotonCorregirJuego`)).toBe(true));
  }

  it('paints the record as text, the copies and the buttons', async () => {
    servidor([{ IdUsuarioJuego: 9, NombrePlataforma: 'PS4', NombreEstadoJuegoCorto: 'Nuevo' }]);
    await abrir();
    expect(paginaActiva()).toBe(P);
    expect($('NombreJuego').textContent).toBe('Estrella Lejana');
    // Had the description been parsed as markup, textContent would read "no". Seeing the tags in
    // it shows that it was inserted as text.
    expect($('Valor_Sipnosis').textContent).toBe('<b>no</b>');
    expect(visible(`${P}_Valor_Lanzamiento`)).toBe(false);
    expect(visible(`${P}_Etiqueta_ClasificacionPorEdad`)).toBe(false);
    expect($('CajaImagen').className).toBe('PageFichaJuego_CajaNoImagen');
    expect(visible(`${P}_DivAvisoNoImagenes`)).toBe(true);
    expect($('DivEnMiColeccionLista').textContent).toContain('Nuevo');
    expect(visible(`${P}_DivEnMiColeccion`)).toBe(true);
    expect(visible(`${P}_DivBotonAñadirColeccion`)).toBe(false);
    expect(visible(`${P}_divBotonAñadirOtroColeccion`)).toBe(true);
    // 7.46 is shown with one decimal, which gives 7.5.
    expect($('NotaPromedioValoracionUsuarios').textContent).toBe('7.5');
    expect($('DescripcionValoracionUsuarios').textContent).toBe('1 valoraciones');
    // The scores come from a request of their own, which abrir does not wait for. The value 80
    // falls in the band from 75 up, hence the green background.
    await vi.waitFor(() => expect(visible(`${P}_DivNotasMetacritic`)).toBe(true));
    expect(($('DivNotasMetacriticLista').querySelector('.PageFichaJuego_NotaMetacritic') as HTMLElement).style.backgroundColor).toBe('rgb(83, 164, 62)');
  });

  it('a purchase shows its banner instead of the add buttons', async () => {
    // The wishes have sale states 25 and 30. The highest one decides the sheet, so the link must
    // speak of a purchase although the first wish in the list is at 25.
    servidor([], [
      { IdUsuarioJuegoDeseado: 1, NombrePlataforma: 'PS4', FechaHoraRegistro: '2026-03-04T10:00:00', NombrePrioritario: 'Normal', IdEstadoVenta: 25, IdUsuarioJuegoVenta: 7 },
      { IdUsuarioJuegoDeseado: 2, NombrePlataforma: 'PS5', FechaHoraRegistro: '2026-03-05T10:00:00', NombrePrioritario: 'Prioritario', IdEstadoVenta: 30, IdUsuarioJuegoVenta: 8 },
    ]);
    await abrir();
    expect(visible(`${P}_DivJuegoReservadoComprado`)).toBe(true);
    expect($('VerJuegoReservadoComprado').textContent).toBe('Ver datos de la compra');
    expect(visible(`${P}_DivEnMisDeseados`)).toBe(false);
    expect(visible(`${P}_DivBotonAñadirColeccion`)).toBe(false);
    // The list is filled even though its section is hidden, and textContent reads hidden elements
    // too. The stored 2026-03-04 appears with the day first.
    expect($('DivEnMisDeseadosLista').textContent).toContain('04-03-2026');
  });

  it('a failed record shows the error line and nothing of the game', async () => {
    servidor([], [], { status: 500, cuerpo: '' });
    // The sheet is opened directly and not through abrir, which waits for a painted game. Here the
    // error line is the signal to wait for.
    AbrirFichaJuego(5, 'PageTodosLosJuegos', 0, 0, 0);
    await vi.waitFor(() => expect(visible(`${P}_Error`)).toBe(true));
    expect(visible(`${P}_listview`)).toBe(false);
    expect(visible(`${P}_Opciones`)).toBe(false);
  });

  it('an answer of an earlier opening of the same game paints nothing: no doubled score boxes', async () => {
    let soltar!: (r: Respuesta) => void;
    let primera = true;
    servidorListas(() => ({ cuerpo: [] }), {
      ParametrosGetJuego: () => ({ cuerpo: [JUEGO] }),
      ParametrosGetPlataformasJuego: (d) => {
        if (!d.includes('SoloConNotaMetacritic')) return { cuerpo: [] };
        const r = { cuerpo: [{ NombrePlataforma: 'PS4', ValoracionMetacritic: 80 }] };
        // The first score request is held back and later ones are answered at once, so the older
        // opening gets its answer after the newer one has finished painting.
        if (!primera) return r;
        primera = false;
        return new Promise<Respuesta>((resolver) => (soltar = () => resolver(r))) as unknown as Respuesta;
      },
    });
    AbrirFichaJuego(5, 'PageTodosLosJuegos', 0, 0, 0);
    // soltar is set when the first score request reaches the fake. Opening again before that would
    // leave no earlier answer in flight to test.
    await vi.waitFor(() => expect(soltar).toBeDefined());
    AbrirFichaJuego(5, 'PageTodosLosJuegos', 0, 0, 0);
    await vi.waitFor(() => expect($('DivNotasMetacriticLista').children).toHaveLength(1));
    // The argument is ignored: soltar was built to deliver r, the answer with the score of 80. The
    // late answer therefore does carry a box that could be painted twice.
    soltar({ cuerpo: [] });
    // Something that must not happen cannot be awaited with waitFor, which would pass at once on
    // the box already there. The fixed pause gives the late answer time to be handled before the
    // count is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect($('DivNotasMetacriticLista').children).toHaveLength(1);
  });

  it('the bulk popups show their message whatever the last sheet hid', async () => {
    servidor([]);
    await abrir();
    // With no wishes the sheet hides this message, and the element stays hidden when the page
    // changes. The bulk popup uses the same element, so it has to show it again itself.
    expect(visible(`${P}_EmergenteAñadirColeccionMensaje`)).toBe(false);
    localStorage.setItem('IdUsuario', '7');
    localStorage.setItem('Libreriavb32c', '7');
    mostrarPagina('PageTodosLosJuegos');
    expect(MostrarEmergenteAñadirColeccion('PageTodosLosJuegos')).toBe(true);
    expect(visible(`${P}_EmergenteAñadirColeccionMensaje`)).toBe(true);
    expect($('EmergenteAñadirColeccionMensaje').textContent).toMatch(/^Si alguno de los juegos seleccionados/);
  });

  it('the options panel stays folded on the next sheet', async () => {
    servidor([]);
    await abrir();
    expect(visible(`${P}_Opciones`)).toBe(true);
    $('Opciones_BotonOcultar').click();
    // The fold is remembered as the id of the button that unfolds the panel. The next opening has
    // to honour that entry, so the panel must still be hidden after the second abrir.
    expect(localStorage.getItem(`${P}_DivOpciones`)).toBe(`${P}_Opciones_divBotonMostrar`);
    await abrir();
    expect(visible(`${P}_Opciones`)).toBe(false);
    expect(visible(`${P}_Opciones_divBotonMostrar`)).toBe(true);
    $('Opciones_divBotonMostrar').click();
    expect(visible(`${P}_Opciones`)).toBe(true);
  });
});

describe('adding from the sheet', () => {
  beforeEach(() => {
    localStorage.setItem('IdUsuario', '7');
  });

  /** The sheet of game 5 painted, then the add popup over it with one platform, one format and one state. */
  async function popupColeccion(escritura: () => Respuesta | Promise<Respuesta>) {
    const s = servidorListas(() => ({ cuerpo: [] }), {
      ParametrosGetJuego: () => ({ cuerpo: [JUEGO] }),
      ParametrosGetPlataformasJuego: () => ({ cuerpo: [{ IdPlataforma: 1004, NombrePlataforma: 'PS4' }] }),
      ParametrosGetSetLoTengo: escritura,
    });
    // The fields are filled by hand, without opening a sheet, because the add reads its values
    // from these elements. Each select gets a single option, which is then the selected one.
    document.getElementById(`${P}_IdPlataformaColeccion`)!.innerHTML = '<option value="1004">PS4</option>';
    document.getElementById(`${P}_IdFormatoColeccion`)!.innerHTML = '<option value="1">Caja</option>';
    document.getElementById(`${P}_IdEstadoJuegoColeccion`)!.innerHTML = '<option value="10">Pendiente</option>';
    (document.getElementById(`${P}_IdJuego`) as HTMLInputElement).value = '5';
    (document.getElementById(`${P}_PaginaAnterior`) as HTMLInputElement).value = 'PageTodosLosJuegos';
    // The page stored here goes with the kind of write: with the sheet's own id the add is a
    // ParametrosGetSetLoTengo request, while the bulk test further down stores the list page and
    // gets a block write.
    (document.getElementById(`${P}_EmergenteAñadirColeccion_PaginaAnterior`) as HTMLInputElement).value = P;
    const fila = document.createElement('div');
    // Stands in for the icon cell of game 5 in the list behind the sheet. The id ends in the
    // game's id, and the tests look here to see whether an icon was added.
    fila.id = 'PageTodosLosJuegos_divLinea_divIconos_5';
    document.body.append(fila);
    return { s, iconos: fila };
  }

  // The equals sign is part of the match, so a parameter whose name merely begins the same way is
  // not counted.
  const escrituras = (s: { pedidas: string[] }) => s.pedidas.filter((u) => u.includes('ParametrosGetSetLoTengo='));

  it('escapes the price, and refuses a price that is not a number', async () => {
    const { s } = await popupColeccion(() => ({ cuerpo: [{ IdUsuarioJuego: 1 }] }));
    const precio = document.getElementById(`${P}_PrecioAdquisicionColeccion`) as HTMLInputElement;
    precio.value = '3;@IdUsuario=9';
    expect(await AñadirColeccion()).toBe(false);
    expect(escrituras(s)).toHaveLength(0);
    expect(visible(`${P}_EmergenteAñadirColeccion_Error`)).toBe(true);
    precio.value = '19.99';
    expect(await AñadirColeccion()).toBe(true);
    // Index 0 is the valid add, because the refused price left nothing in the list of requests.
    expect(escrituras(s)[0]).toContain('@PrecioAdquisicion=19.99;');
  });

  it('one tap adds one copy, and the row icon comes only with the stored copy', async () => {
    let soltar!: (r: Respuesta) => void;
    const { s, iconos } = await popupColeccion(() => new Promise<Respuesta>((r) => (soltar = r)));
    const primera = AñadirColeccion();
    // Called without awaiting the first, so the two overlap like a double tap. The second must
    // resolve to false while the first is still waiting for the server.
    const segunda = AñadirColeccion();
    expect(await segunda).toBe(false);
    // Waiting for the request also makes sure that soltar has been assigned before it is called
    // below.
    await vi.waitFor(() => expect(escrituras(s)).toHaveLength(1));
    expect(iconos.innerHTML).toBe('');
    soltar({ cuerpo: [{ IdUsuarioJuego: 1 }] });
    expect(await primera).toBe(true);
    expect(iconos.children.length).toBeGreaterThan(0);
  });

  // The server can fail in two ways: by status, or with a good status and no row. Each has its own
  // text, so the user can tell a lost connection from data that was not accepted.
  it.each([
    ['no answer', { status: 500, cuerpo: '' }, 'Error de conexión con el servidor....'],
    ['a refusal', { cuerpo: [] }, 'No se ha podido guardar. Revisa los datos e inténtalo de nuevo.'],
  ])('a failed add (%s) leaves the popup, without icons, and says why', async (_caso, respuesta, texto) => {
    const { iconos } = await popupColeccion(() => respuesta);
    expect(await AñadirColeccion()).toBe(false);
    expect(iconos.innerHTML).toBe('');
    expect(visible(`${P}_EmergenteAñadirColeccion_Error`)).toBe(true);
    expect($('EmergenteAñadirColeccion_Error').textContent).toBe(texto);
  });

  it('a failed wish says so and keeps the notes', async () => {
    servidorListas(() => ({ cuerpo: [] }), { ParametrosGetSetLoQuiero: () => ({ status: 503, cuerpo: '' }) });
    document.getElementById(`${P}_IdPlataformaDeseado`)!.innerHTML = '<option value="1004">PS4</option>';
    (document.getElementById(`${P}_IdJuego`) as HTMLInputElement).value = '5';
    (document.getElementById(`${P}_EmergenteAñadirDeseado_PaginaAnterior`) as HTMLInputElement).value = P;
    const notas = document.getElementById(`${P}_EmergenteAñadirDeseado_ObservacionesDeseado`) as HTMLTextAreaElement;
    notas.value = 'edición coleccionista';
    expect(await AñadirModificarDeseado()).toBe(false);
    expect(visible(`${P}_EmergenteAñadirDeseado_Error`)).toBe(true);
    expect($('EmergenteAñadirDeseado_Error').textContent).toBe('Error de conexión con el servidor....');
    // The notes must still be in the box after the failure, so that a second try does not mean
    // typing them again.
    expect(notas.value).toBe('edición coleccionista');
  });

  it('a wish is not offered for change while its platforms could not be read', async () => {
    localStorage.setItem('Libreriavb32c', '7');
    servidorListas(() => ({ cuerpo: [] }), {
      // The wish itself is read correctly and belongs to platform 1004; just the request for its
      // platforms fails. The popup must stay closed because the select could not offer 1004.
      ParametrosGetUsuarioJuegoDeseado: () => ({ cuerpo: [{ IdUsuarioJuegoDeseado: 3, IdPlataforma: 1004, Prioritario: 0, ObservacionesDeseado: '' }] }),
      ParametrosGetPlataformasJuegoDeseado: () => ({ status: 500, cuerpo: '' }),
    });
    // What the sheet filled leaves this wish's own platform out.
    document.getElementById(`${P}_IdPlataformaDeseado`)!.innerHTML = '<option value="1013">Switch</option>';
    await MostrarEmergenteModificarDeseado(3);
    expect(paginaActiva()).not.toBe(`${P}_EmergenteAñadirDeseado`);
    // The old option 1013 has to be gone as well. If it stayed, a later save could move the wish
    // to a platform nobody chose.
    expect((document.getElementById(`${P}_IdPlataformaDeseado`) as HTMLSelectElement).options).toHaveLength(0);
  });
});

describe('videos, prices, ratings and statistics', () => {
  // The accepted rows have the exact host. One refused row merely begins with that host's name, so
  // a check by prefix without the closing slash would let it through.
  it.each([
    ['<iframe width="360" height="199" src="https://www.youtube-nocookie.com/embed/abcdefghijk"></iframe>', 'https://www.youtube-nocookie.com/embed/abcdefghijk'],
    ['<iframe src="https://www.youtube-nocookie.com/embed/abcdefghijk" onload="alert(1)"></iframe>', 'https://www.youtube-nocookie.com/embed/abcdefghijk'],
    ['<iframe src="https://evil.example/embed/abcdefghijk"></iframe>', null],
    ['<iframe src="https://www.youtube-nocookie.com.evil.example/embed/abcdefghijk"></iframe>', null],
    ['<iframe src="javascript:alert(1)"></iframe>', null],
    ['<script>alert(1)</script>', null],
  ])('player %s', (html, src) => {
    const r = reproductorPermitido(html);
    // A refused player gives null. The fallback turns the undefined of the optional chain into
    // null, so the same two assertions serve accepted and refused rows.
    expect(r?.src ?? null).toBe(src);
    expect(r?.getAttribute('onload') ?? null).toBeNull();
  });

  /** The sheet of game 5 with the given answers besides the record. */
  async function sheet(otras: Record<string, (d: string) => Respuesta>, juego: Record<string, unknown> = {}) {
    // Local to each call, so every opening waits for 1. Just the copies are awaited: a test that
    // reads a section with its own request has to wait for that section itself.
    let copias = 0;
    const s = servidorListas(() => ({ cuerpo: [] }), {
      ParametrosGetJuego: () => ({ cuerpo: [{ ...JUEGO, ...juego }] }),
      ParametrosGetUsuarioJuegos: () => {
        setTimeout(() => copias++, 0);
        return { cuerpo: [] };
      },
      ...otras,
    });
    AbrirFichaJuego(5, 'PageTodosLosJuegos', 0, 0, 0);
    await vi.waitFor(() => expect(copias).toBe(1));
    return s;
  }

  it('videos only when the setting turns them on, at the window size, and only allowed players', async () => {
    const videos = () => ({ cuerpo: [
      { RutaVideo: '<iframe src="https://www.youtube-nocookie.com/embed/abcdefghijk"></iframe>' },
      { RutaVideo: '<iframe src="https://evil.example/x"></iframe>' },
    ] });
    let s = await sheet({ ParametrosGetJuegoVideos: videos });
    // With the setting absent the request must not be sent at all; hiding the section after asking
    // would not be enough.
    expect(s.pedidas.some((u) => u.includes('ParametrosGetJuegoVideos='))).toBe(false);
    expect(visible(`${P}_DivVideosDisponibles`)).toBe(false);
    localStorage.setItem('ActivarVerVideos', '-1');
    s = await sheet({ ParametrosGetJuegoVideos: videos });
    await vi.waitFor(() => expect(visible(`${P}_DivVideosDisponibles`)).toBe(true));
    expect(s.pedidas.find((u) => u.includes('ParametrosGetJuegoVideos='))).toMatch(/@ResolucionPantalla=\d+x\d+;/);
    // Two videos arrive and one iframe is painted, because the player from the other host is
    // dropped without losing the good one.
    expect($('DivVideosDisponiblesLista').querySelectorAll('iframe')).toHaveLength(1);
  });

  it('shop prices: the price sanitised, the rest as text, "+información" only with conditions', async () => {
    await sheet({ ParametrosGetJuegoPlataformaPrecios: () => ({ cuerpo: [
      { IdJuegoPlataformaPrecio: 1, NombreTienda: '<b>Tienda</b>', Precio: '<b>19,99 €</b><img src=x onerror="alert(1)">', GastosEnvio: 'Gratis', CondicionesEnvioGratis: '', ExplicacionStock: 'No disponible' },
      { IdJuegoPlataformaPrecio: 2, NombreTienda: 'Otra', Precio: '9 €', GastosEnvio: '2 €', CondicionesEnvioGratis: 'Desde 30 €', ExplicacionStock: 'En stock' },
    ] }) });
    await vi.waitFor(() => expect(visible(`${P}_DivPreciosTiendas`)).toBe(true));
    const lista = $('DivPreciosTiendasLista');
    // The fake returns the same text for any input, so this call is what proves that the raw
    // price, tags included, was handed to sanear.
    expect(vi.mocked(sanear)).toHaveBeenCalledWith('<b>19,99 €</b><img src=x onerror="alert(1)">');
    expect(lista.querySelector('.PageFichaJuego_Precio')?.innerHTML).toBe('[limpio]');
    expect(lista.querySelector('.PageFichaJuego_BotonTienda')?.textContent).toBe('<b>Tienda</b>');
    // The first shop has empty conditions and the second has some, so one link is expected for the
    // two rows.
    expect([...lista.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['+información']);
  });

  it('ratings load 25 a page from the links and end with "No hay más valoraciones..."', async () => {
    const valoracion = (n: number) => ({ IdUsuarioJuego: n, IdUsuario: 3, NickUsuario: `<i>nick${n}</i>`, NombrePlataforma: 'PS4', Valoracion: 8, FechaHoraValoracion: '2026-01-02T00:00:00', Analisis: 'bien' });
    const s = await sheet({ ParametrosGetJuegoValoraciones: (d) => {
      // The page is taken from the request itself. Page 1 returns 25 rows numbered 1 to 25, and
      // page 2 returns 3, starting at (2 - 1) * 25 + 0 + 1 = 26.
      const pagina = Number(/@Pagina=(\d+);/.exec(d)![1]);
      return { cuerpo: Array.from({ length: pagina === 1 ? 25 : 3 }, (_, i) => valoracion((pagina - 1) * 25 + i + 1)) };
    } });
    expect(visible(`${P}_MostrarPrimerasValoraciones`)).toBe(true);
    $('MostrarPrimerasValoraciones').click();
    await vi.waitFor(() => expect($('DivValoracionesLista').children).toHaveLength(25));
    expect(s.pedidas.find((u) => u.includes('ParametrosGetJuegoValoraciones='))).toContain('@IdJuego=5;@Pagina=1;@RegistrosPorPagina=25;');
    expect(visible(`${P}_Valoraciones_CargarMas`)).toBe(true);
    expect($('DivValoracionesLista').textContent).toContain('<i>nick1</i>');
    $('Valoraciones_CargarMas').click();
    // The second page is added to the first: 25 + 3 = 28. Having fewer rows than the 25 asked for,
    // it ends the list, so the link to load more gives way to the closing text.
    await vi.waitFor(() => expect($('DivValoracionesLista').children).toHaveLength(28));
    expect(visible(`${P}_Valoraciones_CargarMas`)).toBe(false);
    expect(visible(`${P}_Valoraciones_NoHayMas`)).toBe(true);
  });

  it('the statistics switch holds for the next sheet', async () => {
    // The chart travels as JSON text inside the record. The popularity of -1 must not be shown,
    // while the 12 becomes a sentence.
    const estadisticas = { GraficoEstadoJuego: '[["Jugando",3,"green"]]', PorcentajeAbandono: 12, PopularidadGeneral: -1 };
    await sheet({}, estadisticas);
    expect(visible(`${P}_DivEstadisticas`)).toBe(false);
    expect(visible(`${P}_DivEstadisticas_VerEstadisticas`)).toBe(true);
    expect($('PorcentajeAbandono').textContent).toBe('12% de abandonos');
    expect(visible(`${P}_PopularidadGeneral`)).toBe(false);
    $('DivEstadisticas_VerEstadisticas').click();
    expect(localStorage.getItem('MultiPage_VerEstadisticas')).toBe('1');
    expect(visible(`${P}_DivEstadisticas`)).toBe(true);
    expect(visible(`${P}_DivEstadisticas_OcultarEstadisticas`)).toBe(true);
    await sheet({}, estadisticas);
    expect(visible(`${P}_DivEstadisticas`)).toBe(true);
    $('DivEstadisticas_OcultarEstadisticas').click();
    expect(localStorage.getItem('MultiPage_VerEstadisticas')).toBe('0');
    expect(visible(`${P}_DivEstadisticas`)).toBe(false);
    // A game without charts hides the section whatever the switch.
    $('DivEstadisticas_VerEstadisticas').click();
    // The switch was just turned on again, and JUEGO carries no chart data, so the section staying
    // hidden can be put down to the missing chart.
    await sheet({});
    expect(visible(`${P}_DivEstadisticas`)).toBe(false);
  });
});

describe('the game chat panel', () => {
  // The values are, in order, IdChat, IdChatParticipanteUsuario, NumeroMensajesSinLeer and
  // NumeroParticipantes. The last row has a participant but no chat, a mix that must leave the
  // three lines empty and offer no button.
  it.each([
    [[0, 0, 0, 0], ['No hay chat de este juego', '¡Se el primero en participar!', ''], 'btnCrearChat'],
    [[4, 0, 0, 1], ['1 participante', 'Únete al chat y participa', ''], 'btnSuscribirChat'],
    [[4, 9, 1, 2], ['2 participantes', 'Estas unido al chat', 'Tienes 1 mensaje sin leer'], 'btnAbrirChat'],
    [[4, 9, 3, 2], ['2 participantes', 'Estas unido al chat', 'Tienes 3 mensajes sin leer'], 'btnAbrirChat'],
    [[4, 9, 0, 2], ['2 participantes', 'Estas unido al chat', 'No hay mensajes nuevos'], 'btnAbrirChat'],
    [[0, 9, 0, 2], ['', '', ''], null],
  ])('%j', (valores, lineas, boton) => {
    ['IdChat', 'IdChatParticipanteUsuario', 'NumeroMensajesSinLeer', 'NumeroParticipantes'].forEach((rol, i) => {
      ($(rol) as HTMLInputElement).value = String(valores[i]);
    });
    PintarSeccionChatFichaJuego(P);
    expect(['ChatMensajePrincipal', 'ChatMensajeSecundario', 'ChatMensajeTerciario'].map((rol) => $(rol).textContent)).toEqual(lineas);
    // Collecting the visible buttons and comparing the whole list also proves that the other two
    // are hidden.
    expect(['btnCrearChat', 'btnAbrirChat', 'btnSuscribirChat'].filter((b) => visible(`${P}_${b}`))).toEqual(boton ? [boton] : []);
    // The highlighted class needs both an unread message and a participant id other than 0: [4, 9,
    // 1, 2] gets it, [4, 9, 0, 2] does not.
    expect($('ChatMensajeTerciario').className).toBe(valores[2]! >= 1 && valores[1] ? 'PageFichaJuego_ChatTieneMensajes' : 'PageFichaJuego_ChatNoTieneMensajes');
  });
});

describe('adding the selected rows of a list', () => {
  // Decodes the query once. The notes must still hold no raw separator after that, which is what
  // the test on pairs counts.
  const conjunto = (url: string) => decodeURIComponent(url.slice(url.indexOf('?') + 1));

  // The URLs are wrapped in functions because the table is built before any beforeEach has run;
  // called inside the test, they find a started document. Just the start of the query is compared,
  // so the row with notes stops at the name of their parameter.
  it.each([
    ['two games, wishes kept', () => urlAñadirColeccionEnBloque('_12_34', '1004', '10', '1', false),
      'ParametrosGetSetUsuarioJuegos=@ListaIdJuegos=_12_34;@IdUsuario=#;@IdPlataforma=1004;@IdEstadoJuego=10;@IdFormato=1;'],
    ['one game, wishes dropped', () => urlAñadirColeccionEnBloque('_12', '1004', '20', '2', true),
      'ParametrosGetSetUsuarioJuegos=@ListaIdJuegos=_12;@IdUsuario=#;@IdPlataforma=1004;@IdEstadoJuego=20;@IdFormato=2;@EliminarDeLaListaDeDeseados=-1;'],
    ['wishes, notes escaped', () => urlAñadirDeseadosEnBloque('_12_34', '1004', -1, 'a;@IdUsuario=9'),
      'ParametrosGetSetUsuarioJuegosDeseados=@ListaIdJuegos=_12_34;@IdUsuario=#;@IdPlataforma=1004;@Prioritario=-1;@ObservacionesDeseado='],
  ])('%s', (_caso, construir, inicio) => {
    const url = construir();
    expect(url).toContain('/bloqueupserts/');
    // The acting user's id is whatever the session holds.
    expect(conjunto(url).replace(/@IdUsuario=\d+;/, '@IdUsuario=#;').startsWith(inicio)).toBe(true);
    expect(url).not.toContain('PrecioAdquisicion');
  });

  it('the escaped notes cannot add a pair of their own', () => {
    const pares = conjunto(urlAñadirDeseadosEnBloque('_1', '1004', 0, 'a;@IdUsuario=9'));
    // One match is the user id that the builder writes itself. A second would mean that the
    // semicolon in the notes had closed their value and opened a new pair.
    expect(pares.match(/@IdUsuario=/g)).toHaveLength(1);
  });

  it('one tap sends one bulk write, from either popup', async () => {
    let soltar!: (r: Respuesta) => void;
    const s = servidorListas(() => ({ cuerpo: [] }), {
      ParametrosGetSetUsuarioJuegos: () => new Promise<Respuesta>((r) => (soltar = r)),
    });
    document.getElementById(`${P}_IdPlataformaColeccion`)!.innerHTML = '<option value="1004">PS4</option>';
    document.getElementById(`${P}_IdFormatoColeccion`)!.innerHTML = '<option value="1">Caja</option>';
    document.getElementById(`${P}_IdEstadoJuegoColeccion`)!.innerHTML = '<option value="10">Pendiente</option>';
    document.getElementById(`${P}_IdPlataformaDeseado`)!.innerHTML = '<option value="1004">PS4</option>';
    (document.getElementById(`${P}_EmergenteAñadirColeccion_PaginaAnterior`) as HTMLInputElement).value = 'PageTodosLosJuegos';
    (document.getElementById(`${P}_EmergenteAñadirDeseado_PaginaAnterior`) as HTMLInputElement).value = 'PageTodosLosJuegos';
    // Filtering by path and not by parameter name catches a block write from either popup, so the
    // single entry expected below rules out both a second copy write and a wish write.
    const bloque = () => s.pedidas.filter((u) => u.includes('/bloqueupserts/'));
    const primera = AñadirColeccion();
    expect(await AñadirColeccion()).toBe(false);
    // The wish popup is refused while the collection write is pending, so the two adds have to
    // share one guard. A guard for each popup would let this call through.
    expect(await AñadirModificarDeseado()).toBe(false);
    await vi.waitFor(() => expect(bloque()).toHaveLength(1));
    expect(bloque()[0]).toContain('ParametrosGetSetUsuarioJuegos=');
    expect(bloque()[0]).not.toContain('PrecioAdquisicion');
    soltar({ cuerpo: [{ Resultado: 1, MensajeResumido: 'Hecho', MensajeDetallado: '', ListaIdsProcesados: '', ListaIdsProcesadosAlternativo: '' }] });
    expect(await primera).toBe(true);
  });
});
