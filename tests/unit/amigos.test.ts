// Friends and friend requests: which lists each accepted write draws again, the message line of the
// preferences' section on refusals and failures, the rows of each list, and an overtaken answer.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { texto, visible } from './documento.ts';
import { paresDe, respuestaRetenida, type Respuesta } from './listas.ts';
import { anotarServicios, fichasConUsuario, servidorConjuntos, type Contestador } from './fichas.ts';
import {
  AñadirUsuarioDestino, EliminarAmigo, ListarAmigos, ListarQuierenSerTuAmigo, ListarSolicitudesAmigo, PrepararAmigos, QuiereSerTuAmigo_Responder,
  TEXTO_SIN_USUARIO,
} from '../../app/community/preferencias.ts';
import { mostrarPagina } from '../../app/platform/paginas.ts';
import { PonerCampoRetorno } from '../../app/shell/navegacion.ts';
import { TEXTO_ERROR_CONEXION } from '../../app/foundation/utilidades.ts';

const P = 'PagePreferencias';
const YO = 7;
/**
 * ResultadoSet '0' is what the tests treat as an accepted write. REFUSADO differs in carrying '-1'
 * and a message, and the section prints that message word for word.
 */
const ACEPTADO = { cuerpo: [{ ResultadoSet: '0', ResultadoSet_Mensaje: '' }] };
const REFUSADO = { cuerpo: [{ ResultadoSet: '-1', ResultadoSet_Mensaje: 'Ya sois amigos' }] };

/**
 * Keyed by the letter a request sends in TipoListaAmigos. The nick 'amigo<b>' is there to show
 * that names are painted as text, and IdUsuarioAmigo differs in each row so that a test can tell
 * which row a write came from.
 */
const LISTAS: Record<string, Array<Record<string, unknown>>> = {
  A: [{ TipoListaAmigos: 'A', IdUsuarioAmigo: 1, IdUsuario: 20, NickUsuario: 'amigo<b>', RutaImagenAvatar: '#i#20.jpg' }],
  R: [{ TipoListaAmigos: 'R', IdUsuarioAmigo: 2, IdUsuario: 21, NickUsuario: 'pide', RutaImagenAvatar: '#i#21.jpg' }],
  S: [
    { TipoListaAmigos: 'S', IdUsuarioAmigo: 3, NickUsuario: 'espera', EliminadoDestino: -3, EstadoAmigo: 'Pendiente de respuesta' },
    { TipoListaAmigos: 'S', IdUsuarioAmigo: 4, NickUsuario: 'no@correo.es', EliminadoDestino: -2, EstadoAmigo: 'Ha rechazado tu solicitud de amistad' },
    // A list draws only the entries of its own letter.
    { TipoListaAmigos: 'A', IdUsuarioAmigo: 9, NickUsuario: 'intruso' },
  ],
};
/**
 * A letter with no rows here, or a request without the letter, gets an empty list and not an
 * error.
 */
const listas: Contestador = (pares) => ({ cuerpo: LISTAS[pares.get('TipoListaAmigos') ?? ''] ?? [] });

fichasConUsuario(YO);

let llamadas: string[];
// The array is new for each test, so calls can't leak between cases. A replaced service leaves its
// label in it, followed by its arguments where expected, as in
// 'CargarUsuarioActividad|21|PagePreferencias'.
beforeEach(() => {
  llamadas = anotarServicios({
    ActualizarContadores: 'contadores', CargarUsuarioActividad: 'CargarUsuarioActividad',
    PageUsuariosComunidad_CambiarFiltro: 'comunidad',
  });
  mostrarPagina(P);
  PrepararAmigos();
});

/**
 * Passing undefined as the first argument keeps the accepting write, which lets a test replace
 * only the list answer.
 */
function servidor(escritura: Contestador = () => ACEPTADO, lista: Contestador = listas) {
  return servidorConjuntos({ ParametrosGetSetUsuarioAmigo: escritura, ParametrosGetUsuarioAmigosLista: lista });
}

/**
 * Works only while fake timers are installed. The async form also lets promises run between
 * timers, so redraws that start after an action has returned are counted as well.
 */
const asentar = () => vi.advanceTimersByTimeAsync(50);
/** The lists asked, by letter and page limit, in order. */
const pedidas = (s: ReturnType<typeof servidor>) => s.de('ParametrosGetUsuarioAmigosLista').map((u) => {
  // A request for R limited to user 21 reads 'R:21', and one without the pair reads 'R'. A limit
  // sent as 0 would read 'R:0', so the tests can tell it from a pair that was left out.
  const pares = paresDe(u);
  return pares.get('TipoListaAmigos') + (pares.has('IdUsuarioAmigo') ? `:${pares.get('IdUsuarioAmigo')}` : '');
});
/**
 * Sets the value without firing any event, so a handler for typing doesn't run until a test
 * dispatches the key event itself.
 */
const escribir = (v: string) => {
  (document.getElementById(`${P}_NickUsuarioCompartir`) as HTMLInputElement).value = v;
};

describe('where each list is drawn again', () => {
  // The columns are the case, the page on show, the action, the lists asked for and the services
  // called, both in order. An acceptance changes two lists, the requests and the friends, while a
  // refusal changes only the requests. The counters are refreshed in every accepted case, even
  // where no list is drawn.
  it.each<[string, string, () => Promise<void>, string[], string[]]>([
    ['an ask by nick', P, () => { escribir('alguien'); return AñadirUsuarioDestino(); }, ['S'], ['contadores']],
    ['a removal on the preferences', P, () => EliminarAmigo(1), ['A', 'S'], ['contadores']],
    ['a removal elsewhere', 'PageUsuarioActividad', () => EliminarAmigo(1), [], ['contadores']],
    ['"Aceptar" on the preferences', P, () => QuiereSerTuAmigo_Responder(2, 'S'), ['R', 'A'], ['contadores']],
    ['"Rechazar" on the preferences', P, () => QuiereSerTuAmigo_Responder(2, 'N'), ['R'], ['contadores']],
    ['"Aceptar" on a profile', 'PageUsuarioActividad', () => QuiereSerTuAmigo_Responder(2, 'S'), ['R:21', 'A'],
      ['contadores', 'CargarUsuarioActividad|21|PagePreferencias', 'comunidad']],
    ['"Rechazar" where no list stands', 'home', () => QuiereSerTuAmigo_Responder(2, 'No'), [], ['contadores']],
  ])('%s', async (_caso, pagina, accion, dibujadas, servicios) => {
    const s = servidor();
    mostrarPagina(pagina);
    // The return fields are set for every case, but only the acceptance on the profile is expected
    // to use them: 21 limits the requests list and is reloaded as the profile, with the
    // preferences as its previous page.
    PonerCampoRetorno('PageUsuarioActividad', 'IdUsuario', 21);
    PonerCampoRetorno('PageUsuarioActividad', 'PaginaAnterior', P);
    await accion();
    await asentar();
    expect(pedidas(s)).toEqual(dibujadas);
    expect(llamadas).toEqual(servicios);
  });

  // The same acceptance on this page would ask for R and A and refresh the counters, so two empty
  // arrays show that the '-1' stops all of it.
  it('a refused answer draws nothing and says nothing', async () => {
    const s = servidor(() => REFUSADO);
    await QuiereSerTuAmigo_Responder(2, 'S');
    await asentar();
    expect([pedidas(s), llamadas]).toEqual([[], []]);
  });

  it('the answer sends 0 to accept and -2 to refuse', async () => {
    const s = servidor();
    // Each answer is awaited so that the writes stay in order. 'S' and 'Si' accept; the other
    // three refuse. The answer '0' is refused and sends -2, so it must not be confused with the 0
    // that is sent to accept.
    for (const r of ['S', 'N', 'No', '0', 'Si']) await QuiereSerTuAmigo_Responder(2, r);
    expect(s.de('ParametrosGetSetUsuarioAmigo').map((u) => paresDe(u).get('EliminadoDestino'))).toEqual(['0', '-2', '-2', '-2', '0']);
  });
});

describe('the message line of the section', () => {
  // Text of the line, whether it is visible, and whether the progress image is visible. A last
  // value of false means the image was hidden again, or never left showing.
  const linea = () => [texto(`${P}_ErrorNickUsuarioCompartir`), visible(`${P}_ErrorNickUsuarioCompartir`), visible(`${P}_NickUsuarioCompartirProgreso`)];

  // Two spaces count as empty, so the check has to ignore surrounding blanks. It must come before
  // the request, since no write may be recorded.
  it('an empty input sends nothing', async () => {
    const s = servidor();
    escribir('  ');
    await AñadirUsuarioDestino();
    expect(linea()).toEqual([TEXTO_SIN_USUARIO, true, false]);
    expect(s.de('ParametrosGetSetUsuarioAmigo')).toEqual([]);
  });

  // The pairs travel in the query as name=value; so a raw ';' or '=' would split the nick, and a
  // raw '&' or '#' would cut the query short. The value has to be encoded before it joins the
  // others.
  it('a nick with ";", "=", "&", "#" and spaces reaches the server whole; a refusal shows the server\'s words and keeps the text', async () => {
    const s = servidor(() => REFUSADO);
    escribir('a;b=c&d #e f');
    await AñadirUsuarioDestino();
    expect(paresDe(s.de('ParametrosGetSetUsuarioAmigo')[0]!).get('NickUsuarioDestino')).toBe('a;b=c&d #e f');
    expect(linea()).toEqual(['Ya sois amigos', true, false]);
    expect((document.getElementById(`${P}_NickUsuarioCompartir`) as HTMLInputElement).value).toBe('a;b=c&d #e f');
    // Typing again empties the line.
    document.getElementById(`${P}_NickUsuarioCompartir`)!.dispatchEvent(new KeyboardEvent('keyup'));
    expect(texto(`${P}_ErrorNickUsuarioCompartir`)).toBe('');
  });

  // A removal starts from a row and not from the input, yet its failure is reported on this same
  // line.
  it.each<[string, () => Promise<void>]>([
    ['an ask', () => { escribir('alguien'); return AñadirUsuarioDestino(); }],
    ['a removal', () => EliminarAmigo(1)],
  ])('%s without an answer hides the progress image and says so', async (_caso, accion) => {
    servidor(() => 'sin_red');
    await accion();
    expect(linea()).toEqual([TEXTO_ERROR_CONEXION, true, false]);
  });
});

describe('the rows', () => {
  it('friends and sent requests: the nick as text, the state by its code, a bin on each', async () => {
    const s = servidor();
    await ListarAmigos();
    await ListarSolicitudesAmigo();
    // Had the nick been inserted as markup, the tag would be parsed and the text would read only
    // 'amigo'.
    expect(texto(`${P}_ListaUsuariosDestino`)).toBe('amigo<b>');
    expect(visible(`${P}_divUsuariosDestino`)).toBe(true);
    // Two states are expected from three entries, because the 'A' entry in the S answer is
    // dropped. The class follows EliminadoDestino: -3 gives the waiting style and -2 the refused
    // one.
    const estados = [...document.querySelectorAll(`#${P}_ListaSolicitudesAmigo .PagePreferencias_divLineaListaAmigos div div:last-child`)];
    expect(estados.map((e) => [e.textContent, e.className])).toEqual([
      ['Pendiente de respuesta', 'PagePreferencias_EstadoSolicitud_Esperando'],
      ['Ha rechazado tu solicitud de amistad', 'PagePreferencias_EstadoSolicitud_Rechazada'],
    ]);
    // The second bin is pressed so that a handler bound to the wrong row would send 3 instead of
    // 4.
    document.querySelectorAll<HTMLButtonElement>(`#${P}_ListaSolicitudesAmigo button`)[1]!.click();
    await asentar();
    expect(paresDe(s.de('ParametrosGetSetUsuarioAmigo')[0]!).get('IdUsuarioAmigo')).toBe('4');
  });

  it.each<[string, string, number | undefined, boolean]>([
    ['on the preferences the nick opens his profile', P, undefined, true],
    ['limited to one user the nick is plain text', 'PageUsuarioActividad', 21, false],
  ])('received requests: %s', async (_caso, pagina, limite, enlace) => {
    const s = servidor();
    await ListarQuierenSerTuAmigo(pagina, 0, limite);
    expect(pedidas(s)).toEqual([limite === undefined ? 'R' : `R:${limite}`]);
    expect(visible(`${pagina}_divQuierenSerTuAmigo`)).toBe(true);
    const nick = document.querySelector<HTMLElement>(`#${pagina}_ListaQuierenSerTuAmigo .PagePreferencias_QuiereSerTuAmigo > div > :first-child`)!;
    expect([nick.tagName === 'BUTTON', nick.textContent]).toEqual([enlace, 'pide']);
    const botones = [...document.querySelectorAll<HTMLButtonElement>(`#${pagina}_ListaQuierenSerTuAmigo .PagePreferencias_QuiereSerTuAmigo > div:last-child button`)];
    expect(botones.map((b) => [b.textContent, b.className])).toEqual([['Rechazar', 'Comun_Boton Comun_BotonGris'], ['Aceptar', 'Comun_Boton Comun_BotonAzul']]);
    // The click is made in both cases: the button must open user 21 with the current page as
    // origin, and the plain text must do nothing.
    nick.click();
    expect(llamadas).toEqual(enlace ? [`CargarUsuarioActividad|21|${pagina}`] : []);
  });

  // Neither value is a real user limit, so the pair is left out of the request altogether.
  it.each([0, -99])('a limit of %i asks every request', async (limite) => {
    const s = servidor();
    await ListarQuierenSerTuAmigo(P, 0, limite);
    expect(pedidas(s)).toEqual(['R']);
  });

  it('with no request the block stays hidden', async () => {
    servidor(undefined, () => ({ cuerpo: [] }));
    await ListarQuierenSerTuAmigo();
    expect(visible(`${P}_divQuierenSerTuAmigo`)).toBe(false);
  });

  it('paints only the answer to the latest asking of a list', async () => {
    const primera = respuestaRetenida<Respuesta>();
    // Only the first request gets the held answer. The second is answered at once and paints
    // 'pide' before the first is released, so the older answer arrives last.
    let n = 0;
    servidor(undefined, () => (n++ === 0 ? primera.promesa : { cuerpo: LISTAS.R! }));
    const antigua = ListarQuierenSerTuAmigo();
    await ListarQuierenSerTuAmigo();
    // The late row has another id and nick, so painting it would show either as a second row or as
    // 'viejo' in place of 'pide'.
    primera.soltar({ cuerpo: [{ ...LISTAS.R![0], IdUsuarioAmigo: 8, NickUsuario: 'viejo' }] });
    await antigua;
    expect(document.querySelectorAll(`#${P}_ListaQuierenSerTuAmigo .PagePreferencias_QuiereSerTuAmigo`)).toHaveLength(1);
    expect(texto(`${P}_ListaQuierenSerTuAmigo`)).toBe('pide quiere ser tu amigo.RechazarAceptar');
  });
});
