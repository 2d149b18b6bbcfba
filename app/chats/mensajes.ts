// One message drawn as a row of the conversation, and the transforms that make its text live: nick
// marks, links, pictures, emoticons and the elapsed time. Only the system sender's text is markup
// (sanitised); any other text stays text, with "<br>" as its line breaks.
import { Emoticonizar, GetLocalSetting, QuitarCaracteresEspeciales, entero, fLeft, textoDe, type Registro } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { sanear } from '../platform/marcado.ts';
import { fragmentoDe, lineasDe, marcarNicks, sobreTexto, type Pieza } from '../shell/menciones.ts';
import { EsEnlaceNavegador, getCodeAbrirUrlNavegador, getUrlDeCodeAbrirUrlNavegador } from '../shell/secciones.ts';
import { servicios } from '../shell/servicios.ts';
import { ID_REMITENTE_SISTEMA, NICK_REMITENTE_SISTEMA } from '../../wire/chats.ts';

export const LISTA = 'PageChat_listview';
const PAGINA = 'PageChat';

// ---- Dates ----

/** A server date-time "YYYY-MM-DDTHH:MM:SS" read as UTC; an invalid date when it is not one. */
export function convertUTCDateToLocalDate(texto: unknown): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/.exec(textoDe(texto));
  if (!m) return new Date(NaN);
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0)));
}

export function Ahora(): Date {
  return new Date();
}

const UNIDADES_MS: Record<string, number> = { seconds: 1000, minutes: 60_000, hours: 3_600_000, days: 86_400_000, weeks: 604_800_000 };

/** Whole units from one date-time to another; years and months by the calendar; NaN for an invalid date. */
export function DateDiff(fromDate: Date, toDate: Date, interval: string): number | undefined {
  const a = fromDate.getTime();
  const b = toDate.getTime();
  if (Number.isNaN(a) || Number.isNaN(b)) return NaN;
  const años = toDate.getFullYear() - fromDate.getFullYear();
  if (interval === 'years') return años;
  if (interval === 'months') return años * 12 + toDate.getMonth() - fromDate.getMonth();
  const ms = UNIDADES_MS[interval];
  return ms === undefined ? undefined : Math.trunc((b - a) / ms);
}

const plural = (n: number, una: string, varias: string) => `${n} ${n === 1 ? una : varias}`;

/** How long ago a local date-time was. */
export function TiempoTranscurridoMensaje(FechaMensaje: Date): string {
  const ahora = Ahora();
  const segundos = DateDiff(FechaMensaje, ahora, 'seconds')!;
  if (!(segundos > 60)) return ' un momento';
  const minutos = DateDiff(FechaMensaje, ahora, 'minutes')!;
  if (minutos < 60) return plural(minutos, 'minuto', 'minutos');
  const horas = DateDiff(FechaMensaje, ahora, 'hours')!;
  if (horas < 24) return plural(horas, 'hora', 'horas');
  return plural(DateDiff(FechaMensaje, ahora, 'days')!, 'día', 'días');
}

// ---- Links and pictures ----

const URL_ESQUEMA = /\b(?:https?|ftp|file):\/\/[-A-Z0-9+&@#/%?=~_|!:,.;]*[-A-Z0-9+&@#/%=~_|]/gi;
const URL_WWW = /(^|[^/f])(www\.\S*[A-Z0-9])/gi;
// A domain part longer than six letters is no address: not half of it made a link.
const EMAIL = /[A-Z0-9._-]+@[A-Z_]+(?:\.[A-Z]{2,6})+(?![A-Z])/gi;

function enlace(texto: string, direccion: string, clase: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = getCodeAbrirUrlNavegador(direccion);
  if (clase) a.className = clase;
  a.textContent = texto;
  return a;
}

/** Each match of a pattern in a plain piece made a node; `grupo` is the group that the node takes. */
function partir(texto: string, patron: RegExp, nodo: (m: string) => Node, grupo = 0): Pieza[] {
  const piezas: Pieza[] = [];
  let desde = 0;
  for (const m of texto.matchAll(patron)) {
    const visto = m[grupo]!;
    const inicio = m.index! + m[0].length - visto.length;
    piezas.push(texto.slice(desde, inicio), nodo(visto));
    desde = inicio + visto.length;
  }
  piezas.push(texto.slice(desde));
  return piezas.filter((p) => p !== '');
}

function enlazar(piezas: readonly Pieza[]): Pieza[] {
  let r = sobreTexto(piezas, (t) => partir(t, URL_ESQUEMA, (u) => enlace(u, u, 'linkcreado')));
  r = sobreTexto(r, (t) => partir(t, URL_WWW, (w) => enlace(w, `http://${w}`, 'linkcreado'), 2));
  return sobreTexto(r, (t) => partir(t, EMAIL, (e) => enlace(e, `mailto:${e}`, '')));
}

/** A plain text with its addresses, "www." addresses and e-mail addresses made links. */
export function ConvertirTextosHTTPEnUrlNavegable2(inputText: unknown): DocumentFragment {
  return fragmentoDe(enlazar(lineasDe(textoDe(inputText))));
}

/** Every address link of the conversation that names a picture shows that picture; once. */
export function SustituirLinksDeFotosPorFoto2(): void {
  for (const a of document.querySelectorAll<HTMLAnchorElement>(`#${LISTA} a.linkcreado`)) {
    const direccion = getUrlDeCodeAbrirUrlNavegador(a.getAttribute('href') ?? '');
    if (!/\.(?:jpg|png|gif)$/.test(direccion) || a.querySelector('img.Chat_Imagen')) continue;
    const img = document.createElement('img');
    img.className = 'Chat_Imagen';
    img.src = direccion;
    img.alt = 'Imagen enviada al chat';
    a.replaceChildren(img);
  }
}

// ---- The text pipeline ----

function emoticonos(piezas: readonly Pieza[]): Pieza[] {
  return sobreTexto(piezas, (t) => {
    const plantilla = document.createElement('template');
    plantilla.innerHTML = Emoticonizar(t).html;
    return [...plantilla.content.childNodes];
  });
}

/** A text's pieces: a user's plain text in its lines, or the system's markup with its plain texts open. */
function piezasDe(texto: string, esMarcado: boolean, transformar: (p: Pieza[]) => Pieza[]): DocumentFragment {
  if (!esMarcado) return fragmentoDe(transformar(lineasDe(texto)));
  const plantilla = document.createElement('template');
  plantilla.innerHTML = sanear(texto).html;
  const raiz = plantilla.content;
  // The markup's own links open outside; a link to an action of the app stays as it is.
  for (const a of raiz.querySelectorAll('a[href]')) {
    const href = a.getAttribute('href')!;
    if (/^(?:https?|mailto):/i.test(href) && !EsEnlaceNavegador(href)) a.setAttribute('href', getCodeAbrirUrlNavegador(href));
  }
  const textos: Text[] = [];
  const recorrido = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
  for (let n = recorrido.nextNode(); n; n = recorrido.nextNode()) if (!n.parentElement?.closest('a')) textos.push(n as Text);
  for (const t of textos) t.replaceWith(fragmentoDe(transformar([t.data])));
  return raiz;
}

/** The message's text: nick marks, then links, then emoticons. */
export function textoMensaje(Mensaje: string, esMarcado: boolean, PaginaAnterior = PAGINA): DocumentFragment {
  return piezasDe(Mensaje, esMarcado, (p) => emoticonos(enlazar(sobreTexto(p, (t) => marcarNicks(t, PaginaAnterior)))));
}

/** A quote's text: nick marks and links, no emoticons. */
export function textoCita(MensajeCitado: string, esMarcado: boolean): DocumentFragment {
  return piezasDe(MensajeCitado, esMarcado, (p) => enlazar(sobreTexto(p, (t) => marcarNicks(t, PAGINA))));
}

// ---- A row ----

function boton(id: string, clase: string, texto: string, fn: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  if (id) b.id = id;
  b.className = clase;
  b.textContent = texto;
  b.addEventListener('click', fn);
  return b;
}

/** The start of a message that a quote shows: its first 50 characters, letters and spaces only. */
export function inicioCita(Mensaje: unknown): string {
  return QuitarCaracteresEspeciales(fLeft(textoDe(Mensaje), 50));
}

function avatar(IdUsuarioRemitente: number, RutaImagenAvatarRemitente: string, Nick: string, propio: boolean, IdTipoUsuario: number): HTMLElement {
  const sistema = IdUsuarioRemitente === ID_REMITENTE_SISTEMA;
  const caja: HTMLElement = sistema ? document.createElement('div') : document.createElement('button');
  caja.className = 'avatar';
  const img = document.createElement('img');
  img.src = RutaImagenAvatarRemitente.replaceAll('#i#', GetLocalSetting('RutaAvatares'));
  img.alt = '';
  img.width = 40;
  img.height = 40;
  caja.append(img);
  if (sistema) return caja;
  (caja as HTMLButtonElement).type = 'button';
  caja.setAttribute('aria-label', `Ver perfil de ${Nick}`);
  caja.addEventListener('click', () => void servicios.CargarUsuarioActividad(IdUsuarioRemitente, PAGINA, 0));
  if (propio) return caja;
  const premium = IdTipoUsuario === 1;
  // The name holds the visible word, as a voice user says what he sees.
  if (premium) caja.setAttribute('aria-label', `PREMIUM, ver perfil de ${Nick}`);
  if (premium) img.classList.add('ChatMensajes_BordeAvatarPremium');
  const etiqueta = document.createElement('span');
  etiqueta.className = premium ? 'Chat_MensajesUsuarioVerPremium' : 'Chat_MensajesUsuarioVer';
  etiqueta.textContent = premium ? 'PREMIUM' : 'Ver';
  caja.append(etiqueta);
  return caja;
}

/** What the row's buttons call: the send part and the moderation's placeholder install them. */
export interface AccionesFila {
  CitarMensaje(IdChatMensaje: number, NickUsuarioRemitente: string, InicioMensaje: string): void;
  EliminarMensajeEnviado(IdChatMensaje: number): unknown;
  AbrirPageModerar(IdChatMensaje: number, Mensaje: string, NickUsuarioRemitente: string, IdUsuarioRemitente: number): unknown;
}

export const accionesFila: AccionesFila = {
  CitarMensaje: () => {},
  EliminarMensajeEnviado: () => {},
  AbrirPageModerar: () => {},
};

/**
 * Draws one message at the bottom of the conversation, or at its top with `PonerDelanteDe` 1. A
 * row of id 0 (a send the server did not store) and a row already shown draw nothing.
 */
export function AñadirMensajeEnviado(
  IdChatMensaje: unknown, IdUsuarioRemitente: unknown, RutaImagenAvatarRemitente: unknown, FechaHoraRegistro: unknown, Mensaje: unknown,
  NickUsuarioRemitente: unknown, PonerDelanteDe?: unknown, MensajeCitado?: unknown, NickUsuarioCitado?: unknown, UsuarioBloqueado?: unknown,
  SePuedeEliminar?: unknown, HabilitarModeracion?: unknown, IdTipoUsuario?: unknown,
): HTMLElement | null {
  const id = entero(IdChatMensaje);
  const lista = document.getElementById(LISTA);
  if (id === 0 || !lista || document.getElementById(`${PAGINA}_${id}`)) return null;
  const fila = filaMensaje({
    IdChatMensaje: id, IdUsuarioRemitente, RutaImagenAvatarRemitente, FechaHoraRegistro, Mensaje, NickUsuarioRemitente, MensajeCitado,
    NickUsuarioCitado, UsuarioBloqueado, SePuedeEliminar, HabilitarModeracion, IdTipoUsuario,
  });
  if (entero(PonerDelanteDe) === 1) lista.prepend(fila);
  else lista.append(fila);
  if (fila.classList.contains('Chat_MensajeYo') && entero(SePuedeEliminar) !== 0) SustituirLinksDeFotosPorFoto2();
  return fila;
}

/** The row of a message record, not yet in the list. */
export function filaMensaje(m: Registro): HTMLLIElement {
  const id = entero(m.IdChatMensaje);
  const remitente = entero(m.IdUsuarioRemitente);
  const nick = textoDe(m.NickUsuarioRemitente);
  const mensaje = textoDe(m.Mensaje);
  const propio = remitente === variables.vIdUsuario();
  const fila = document.createElement('li');
  fila.id = `${PAGINA}_${id}`;
  fila.dataset.mensaje = String(id);
  fila.className = propio ? 'Chat_MensajeYo' : 'Chat_MensajeEl';
  const cuerpo = document.createElement('div');
  cuerpo.className = 'Chat_Mensajes';
  const citado = textoDe(m.MensajeCitado);
  if (citado !== '') {
    const nickCitado = textoDe(m.NickUsuarioCitado);
    const cita = document.createElement('div');
    cita.className = 'Chat_MensajesTextoCitado';
    cita.append(fragmentoDe(marcarNicks(`@${nickCitado}`, PAGINA)), ' dijo:', document.createElement('br'));
    cita.append(textoCita(citado, nickCitado === NICK_REMITENTE_SISTEMA));
    cuerpo.append(cita);
  }
  const texto = document.createElement('div');
  texto.className = 'Chat_MensajesTexto';
  texto.append(textoMensaje(mensaje, remitente === ID_REMITENTE_SISTEMA));
  const tiempo = document.createElement('div');
  tiempo.className = 'Chat_MensajesTiempoTranscurrido';
  tiempo.textContent = `${nick} hace ${TiempoTranscurridoMensaje(convertUTCDateToLocalDate(m.FechaHoraRegistro))}`;
  cuerpo.append(texto, document.createElement('br'), tiempo);
  const botones = document.createElement('div');
  botones.className = 'Chat_MensajesBotones';
  if (entero(m.HabilitarModeracion) === 1) {
    const mostrado = (texto.textContent ?? '').replace(/["']/g, '');
    botones.append(boton(`${PAGINA}_BotonModerar_${id}`, 'Chat_MensajesModerar', 'Moderar', () => void accionesFila.AbrirPageModerar(id, mostrado, nick, remitente)));
  }
  if (!propio && entero(m.UsuarioBloqueado) === 0) {
    botones.append(boton(`${PAGINA}_Citar_${id}`, 'Chat_MensajesCitar', 'Citar', () => accionesFila.CitarMensaje(id, nick, inicioCita(mensaje))));
  }
  if (propio && entero(m.SePuedeEliminar) !== 0) {
    botones.append(boton(`${PAGINA}_EliminarMensajeEnviado_${id}`, 'Chat_MensajesEliminar', 'Eliminar', () => void accionesFila.EliminarMensajeEnviado(id)));
  }
  if (botones.childElementCount > 0) cuerpo.append(botones);
  const foto = avatar(remitente, textoDe(m.RutaImagenAvatarRemitente), nick, propio, entero(m.IdTipoUsuario));
  if (propio) fila.append(cuerpo, foto);
  else fila.append(foto, cuerpo);
  return fila;
}
