// Mentions of users ("@nick") made into marks: in the chats' messages and in the line of friends
// who own a game on both sheets. A text is held as pieces: a string is plain text that the next
// transform may still change, a node is finished (a mark, a link, a line break).
import { GetLocalSetting } from '../foundation/utilidades.ts';
import { servicios } from './servicios.ts';

export type Pieza = string | Node;

/** Only the start of a long text is searched for mentions. */
const LARGO_BUSQUEDA = 1000;
/** The nick handed to the lookup, at most. */
const LARGO_NICK = 99;

/** Runs a transform on the plain pieces only; what an earlier transform made stays as it is. */
export function sobreTexto(piezas: readonly Pieza[], fn: (texto: string) => Pieza[]): Pieza[] {
  return piezas.flatMap((p) => (typeof p === 'string' ? (p === '' ? [] : fn(p)) : [p]));
}

/** A plain text in which "<br>" stands for a line break: its lines as pieces with the breaks between. */
export function lineasDe(texto: string): Pieza[] {
  return texto.split('<br>').flatMap((linea, i) => (i === 0 ? [linea] : [document.createElement('br'), linea]));
}

/** The pieces as nodes, the plain ones as text. */
export function fragmentoDe(piezas: readonly Pieza[]): DocumentFragment {
  const f = document.createDocumentFragment();
  for (const p of piezas) f.append(typeof p === 'string' ? document.createTextNode(p) : p);
  return f;
}

function marca(mencion: string, propio: boolean, PaginaAnterior: string): HTMLElement {
  if (propio) {
    const yo = document.createElement('span');
    yo.className = 'Chat_NickUsuarioRemarcadoYo';
    yo.textContent = mencion;
    return yo;
  }
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'Chat_NickUsuarioRemarcado';
  b.textContent = mencion;
  const nick = mencion.slice(1, 1 + LARGO_NICK);
  b.addEventListener('click', () => void servicios.CargarUsuarioActividadPorNickUsuario(nick, PaginaAnterior));
  return b;
}

/**
 * The mentions of one plain piece: an "@" at its start or after white space, up to the next white
 * space (a comma after the nick belongs to it). A piece starts the text or follows a line break.
 */
export function marcarNicks(texto: string, PaginaAnterior: string, nickLogado = GetLocalSetting('NickUsuario')): Pieza[] {
  const propio = nickLogado === '' ? null : `@${nickLogado}`;
  const piezas: Pieza[] = [];
  let desde = 0;
  for (const m of texto.matchAll(/(^|\s)(@\S+)/g)) {
    const inicio = m.index! + m[1]!.length;
    if (inicio >= LARGO_BUSQUEDA) break;
    piezas.push(texto.slice(desde, inicio), marca(m[2]!, m[2] === propio, PaginaAnterior));
    desde = inicio + m[2]!.length;
  }
  piezas.push(texto.slice(desde));
  return piezas.filter((p) => p !== '');
}

/**
 * A plain text with each mention made a mark: the logged user's own nick is marked without a tap,
 * any other opens the lookup of that nick from `PaginaAnterior`. The rest stays text; "<br>" breaks
 * the line. The logged nick is the one the app keeps, not the second argument.
 */
export function RemarcarNombresDeUsuario(CadenaOriginal: unknown, _NickUsuarioLogado: unknown, PaginaAnterior: string): DocumentFragment {
  const texto = CadenaOriginal === undefined || CadenaOriginal === null ? '' : String(CadenaOriginal);
  return fragmentoDe(sobreTexto(lineasDe(texto), (t) => marcarNicks(t, PaginaAnterior)));
}
