// The community list: the app's users on the shared list screen, the friend requests waiting for
// the viewer above it, rows with the users' social addresses, chat and collection, and the header's
// share icon (the viewer's collection link, or the app's recommendation for a guest).
import { ParametrosGetPlataformas } from '../../wire/foundation.ts';
import { ParametrosGetUsuarioComunidad } from '../../wire/community.ts';
import { LISTAS } from '../../wire/listas.ts';
import { ConstruirUrlGet, DireccionConjunto, GetLocalSetting, ValidarUrl, entero, textoDe, type Registro } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { URL_WEB_PRODUCTO } from '../platform/ajustes.ts';
import { altoVentana } from '../platform/dispositivo.ts';
import { elementoDe, elementoPagina, idElemento } from '../platform/paginas.ts';
import { compartir } from '../platform/puente.ts';
import { CLASE_FILA, bloqueFlecha, crearListado, type DescriptorLista, type FiltroLista } from '../shell/listado.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import { AbrirUrlNavegador, FuncionalidadSoloDisponibleParaUsuariosRegistrados } from '../shell/secciones.ts';
import { instalarServicios, servicios } from '../shell/servicios.ts';
import { ListarQuierenSerTuAmigo } from './preferencias.ts';
import pantallas from './usuarioscomunidad.html?raw';

// Hands one descriptor to the shared list, which calls back for the address of a page, the row of
// a record and the steps of an opening. A row is built from its record, the viewer's id and the
// settings, and its taps keep the values they need in closures, so nothing is looked up again
// later. Taps leave for other screens through `servicios`, with this page's name as the place to
// return to. The share icon and the request block are put into the page at opening, by finding
// elements that already stand there. The last statement offers the screen's own entry points to
// the rest of the program in the same way.
definirPantallas(pantallas);

/**
 * Serves three uses at once: the page's name, the start of each row's element id, and the return
 * page given to the profile, chat and collection openers.
 */
const P = 'PageUsuariosComunidad';
const id = (rol: string): string => idElemento(P, rol);

export const TEXTO_RECOMENDACION = 'Te recomiendo la App Tavorel. Disponible para Android, iOS, WP8 y Windows 10';

/** The six addresses in the order they are taken, with their kind, icon and name. */
const REDES = [
  ['ContactoCanalYoutube', 'youtube', 'bi-youtube', 'YouTube'],
  ['ContactoTwitter', 'twitter', 'bi-twitter', 'Twitter'],
  ['ContactoFacebook', 'facebook', 'bi-facebook', 'Facebook'],
  ['ContactoGooglePlus', 'googleplus', 'bi-google', 'Google+'],
  ['ContactoWeb', 'url', 'bi-type-bold', 'Web'],
  ['ContactoInstagram', 'instagram', 'bi-instagram', 'Instagram'],
] as const;

/** Only the first three valid addresses get a button. */
const MAXIMO_REDES = 3;

// ---- Rows ----

function bloque(clase: string, texto = ''): HTMLElement {
  const el = document.createElement('div');
  el.className = clase;
  // Set as text, so a nick holding characters such as < shows them literally instead of being
  // parsed as markup.
  el.textContent = texto;
  return el;
}

function icono(clase: string, nombre?: string): HTMLElement {
  const i = document.createElement('i');
  // `clase` may hold several classes parted by spaces, as the star in the nick line does to add
  // its grey mark.
  i.className = `bi ${clase}`;
  // A named icon stands alone and is announced as an image. Without a name it is decoration inside
  // a button whose own label already speaks for it, so it is hidden from screen readers.
  if (nombre) {
    i.setAttribute('role', 'img');
    i.setAttribute('aria-label', nombre);
  } else {
    i.setAttribute('aria-hidden', 'true');
  }
  return i;
}

function botonFila(clase: string, nombre: string, accion: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = clase;
  b.setAttribute('aria-label', nombre);
  b.onclick = (e) => {
    // A button acts alone: the row's blocks around it open the profile.
    e.stopPropagation();
    accion();
  };
  return b;
}

/** The social buttons a row shows: the first three addresses that its kind's check accepts. */
export function redesFilaComunidad(u: Registro): Array<{ direccion: string; icono: string; nombre: string }> {
  // The cut comes after the check, so an empty or rejected address does not use up a place. With
  // YouTube empty, Facebook rejected and the other four valid, the row shows Twitter, Google+ and
  // Web, and Instagram is left out.
  return REDES.flatMap(([campo, tipo, clase, nombre]) => {
    const direccion = textoDe(u[campo]);
    return direccion !== '' && ValidarUrl(direccion, tipo) ? [{ direccion, icono: clase, nombre }] : [];
  }).slice(0, MAXIMO_REDES);
}

/** The counts line: games unless none, then the shared pictures unless none. */
export function LineaContadores(u: Registro): string {
  // Both counts are compared as texts, and "0" and empty alike mean none. 12 games with 3 pictures
  // give "12 juegos / 3 imágenes compartidas"; 12 with "0" give "12 juegos"; none of either gives
  // an empty line.
  const juegos = textoDe(u.JuegosColeccionUsuario);
  const imagenes = textoDe(u.ImagenesUsuario);
  return (juegos !== '0' && juegos !== '' ? `${juegos} juegos` : '') + (imagenes !== '0' && imagenes !== '' ? ` / ${imagenes} imágenes compartidas` : '');
}

function lineaNick(u: Registro): HTMLElement {
  const linea = bloque('Comun_Listview_NombreJuego', textoDe(u.NickUsuario));
  const NBSP2 = '\u00a0\u00a0';
  if (textoDe(u.EsFavorito) === '-1') linea.append(NBSP2, icono('bi-star-fill Comun_Listview_MarcaGris', 'Coleccionista favorito'));
  // The flags of this line count as set only as the text "-1". A pending request wins over
  // friendship: if both are set, the icon is named "Amistad pendiente" and the question mark
  // follows.
  const solicitado = textoDe(u.AmigoSolicitado) === '-1';
  if (textoDe(u.EsAmigo) === '-1' || solicitado) {
    linea.append(NBSP2, icono('bi-people-fill Comun_Listview_MarcaGris', solicitado ? 'Amistad pendiente' : 'Amigo'));
    if (solicitado) linea.append('\u00a0?');
  }
  if (entero(u.IdTipoUsuario) === 1) {
    const premium = document.createElement('span');
    premium.className = 'Comun_Listview_Premium';
    premium.textContent = 'PREMIUM';
    linea.append(NBSP2, premium);
  }
  return linea;
}

/** The chat button of another user's row, or null (one's own row, or blocked with nothing unread). */
function botonChat(u: Registro, IdUsuario: number, nick: string): HTMLButtonElement | null {
  if (IdUsuario === variables.vIdUsuario()) return null;
  // Kept as text because it carries three cases: "-1" for a block, "0" or empty for no chat yet,
  // and otherwise the id of the chat to open.
  const IdChat = textoDe(u.IdChat);
  const sinLeer = textoDe(u.MensajesSinLeer);
  const hayNoLeidos = sinLeer !== '0' && sinLeer !== '';
  if (IdChat === '-1' && !hayNoLeidos) return null;
  // The label replaces the button's content for screen readers, so the unread number has to be
  // repeated in it.
  const nombre = hayNoLeidos ? `Chat, ${sinLeer} sin leer` : 'Chat';
  let boton: HTMLButtonElement;
  if (IdChat === '-1') {
    // He has blocked the viewer: his unread messages show, and the tap does nothing.
    boton = botonFila('Comun_Listview_BotonNormal', nombre, () => {});
    // Marked as disabled by attribute only: the button can still take the focus, and its label
    // with the unread count can still be read.
    boton.setAttribute('aria-disabled', 'true');
  } else if (IdChat === '0' || IdChat === '') {
    boton = botonFila('Comun_Listview_BotonNormal', nombre, () => {
      // Checked at the tap and not while the row is built, so the button is drawn whatever the
      // answer would be.
      if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
      void servicios.CrearChatDirecto(IdUsuario, nick, P);
    });
    // No chat exists yet to name the button by, so its id carries the user; the button that opens
    // a chat carries the chat's id instead.
    boton.id = id(`btnCrearChatDirecto_${IdUsuario}`);
  } else {
    boton = botonFila('Comun_Listview_BotonVerde', nombre, () => {
      if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
      void servicios.AbrirChat(IdChat, nick, P);
    });
    boton.id = id(`btnAbrirChat_${IdChat}`);
  }
  boton.append(icono('bi-chat-dots'));
  if (hayNoLeidos) {
    const n = document.createElement('span');
    n.style.fontSize = '12px';
    n.textContent = `\u00a0${sinLeer}`;
    boton.append(n);
  }
  return boton;
}

/** A block of the row that opens the profile: by mouse, and by keyboard for the data block, named by its text. */
function abrePerfil(el: HTMLElement, IdUsuario: number, teclado = false): HTMLElement {
  el.onclick = () => abrirPerfil(IdUsuario);
  if (teclado) {
    // A plain div takes no focus and has no role, so both are given here. Only one of the row's
    // three profile blocks asks for this, which leaves a single keyboard stop for the profile.
    el.tabIndex = 0;
    el.setAttribute('role', 'button');
    el.onkeydown = (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Keeps the space bar from also scrolling the page.
      e.preventDefault();
      abrirPerfil(IdUsuario);
    };
  }
  return el;
}

function abrirPerfil(IdUsuario: number | string): void {
  // The third argument is left out, which `CargarUsuarioActividad` takes as 0, so the profile may
  // still offer the user's collection and shows its home button rather than the preferences one.
  void servicios.CargarUsuarioActividad(entero(IdUsuario), P);
}

/** One row of a `UsuarioComunidad` record; the row itself has no tap. */
export function construirFilaUsuarioComunidad(u: Registro): HTMLElement | null {
  const texto = textoDe(u.IdUsuario);
  // The id goes into the row's element id and into its taps, so a record whose id is not made of
  // digits alone gives no row: "", "-5" and "12a" all return null, while "42" gives the row id
  // "PageUsuariosComunidad42".
  if (!/^\d+$/.test(texto)) return null;
  const IdUsuario = entero(texto);
  const nick = textoDe(u.NickUsuario);
  const fila = bloque(CLASE_FILA);
  fila.id = P + texto;
  fila.classList.add('PageUsuariosComunidad_Linea');

  const avatar = bloque('Comun_Listview_divAvatar');
  const imagen = document.createElement('img');
  imagen.className = 'Comun_Listview_Avatar';
  imagen.alt = '';
  // The fixed size reserves the picture's room, so rows do not jump when a lazily loaded avatar
  // arrives.
  imagen.width = 64;
  imagen.height = 64;
  imagen.loading = 'lazy';
  // Replaces every "#i#" with the setting; a path without the mark passes unchanged.
  imagen.src = textoDe(u.RutaImagenAvatar).split('#i#').join(GetLocalSetting('RutaAvatares'));
  const ranking = textoDe(u.RankingUsuario);
  avatar.append(imagen, bloque('Comun_Listview_Ranking', ranking !== '' ? `#${ranking}` : ''));
  abrePerfil(avatar, IdUsuario);

  const datos = abrePerfil(bloque('Comun_Listview_divDatos'), IdUsuario, true);
  datos.append(lineaNick(u), bloque('Comun_Listview_NombrePlataforma', LineaContadores(u)));

  const botones = bloque('Comun_Listview_divBotones');
  for (const red of redesFilaComunidad(u)) {
    const b = botonFila('Comun_Listview_BotonNormal', red.nombre, () => AbrirUrlNavegador(red.direccion));
    b.append(icono(red.icono));
    botones.append(b);
  }
  const chat = botonChat(u, IdUsuario, nick);
  if (chat) botones.append(chat);
  // This flag is set as "1", unlike the "-1" of the nick line. The viewer's own row is not
  // excluded here, as it is for the chat button.
  if (textoDe(u.ComparteColeccion) === '1') {
    const b = botonFila('Comun_Listview_BotonDestacado', `Colección de ${nick}`, () => void servicios.PageColeccionAmigo_Cargar(IdUsuario, nick, P));
    b.append(icono('bi-inbox'));
    botones.append(b);
  }

  const derecha = bloque('Comun_Listview_divDerecha');
  derecha.append(datos, botones);
  // The profile opens from the avatar, the data and the arrow; the buttons sit outside those three
  // blocks.
  fila.append(avatar, derecha, abrePerfil(bloqueFlecha(), IdUsuario));
  return fila;
}

// ---- The share icon ----

/** One share per tap: the viewer's collection link, or for a guest, who has none, the app's recommendation. */
export async function PageUsuariosComunidad_Compartir(): Promise<void> {
  if (variables.vIdUsuario() !== 0) {
    await servicios.PageMiColeccion_EnviarLinkColeccion();
    return;
  }
  await compartir(TEXTO_RECOMENDACION, URL_WEB_PRODUCTO);
}

/** The header's icon, put in and bound once; shown unless on Windows, at every opening. */
function prepararCompartir(): void {
  // Looked up first so that a later opening finds the icon instead of adding a second one. If the
  // button bar is not there, nothing is added and the next opening tries again.
  let boton = document.getElementById(id('Compartir'));
  if (!boton) {
    const botones = elementoPagina(P)?.querySelector('.Comun_Listado_Botones');
    if (!botones) return;
    boton = document.createElement('button');
    boton.id = id('Compartir');
    (boton as HTMLButtonElement).type = 'button';
    boton.className = 'Comun_Cabecera_Boton';
    boton.setAttribute('aria-label', 'Compartir');
    boton.append(icono('bi-share'));
    boton.onclick = () => void PageUsuariosComunidad_Compartir();
    botones.prepend(boton);
  }
  boton.hidden = variables.vEsWindows();
}

/** The request block above the list's filters, where the screen's markup cannot put it. */
function situarSolicitudes(): void {
  const bloqueSolicitudes = elementoDe(P, 'divQuierenSerTuAmigo');
  const filtros = elementoDe(P, 'Filtros');
  // `before` moves the element itself and makes no copy. The sibling test leaves the page
  // untouched when the block already stands right above the filters.
  if (bloqueSolicitudes && filtros && bloqueSolicitudes.nextElementSibling !== filtros) filtros.before(bloqueSolicitudes);
}

// ---- The screen ----

function urlPlataformas(): string {
  // A function and not a fixed text, so the viewer's id is read when the address is asked for and
  // not when the module loads.
  return DireccionConjunto(ParametrosGetPlataformas, { IncluirPseudoPlataformas: 0, MostrarPosiblesEnVezDeLasSeleccionadasEnPreferencias: 1, IdUsuario: variables.vIdUsuario() });
}

/**
 * Each `rol` is the key by which the descriptor's address and its description phrases ask for a
 * value, so renaming one means changing it there too.
 */
export const FILTROS_COMUNIDAD: readonly FiltroLista[] = [
  { rol: 'IdFiltro', nombre: 'Filtro', porDefecto: '17010', activoSiNoEsDefecto: true, seLimpia: true, valores: { tipo: 'conceptos', lista: LISTAS.FiltroUsuariosComunidad } },
  {
    rol: 'IdPlataforma', nombre: 'Plataforma', porDefecto: '2', activoSiNoEsDefecto: true, seLimpia: true,
    valores: { tipo: 'url', url: urlPlataformas, tipoLista: 'Plataforma', cache: true },
  },
  { rol: 'IdOrden', nombre: 'Orden', porDefecto: '18020', activoSiNoEsDefecto: false, seLimpia: false, valores: { tipo: 'conceptos', lista: LISTAS.OrdenUsuariosComunidad } },
];

/**
 * Reads `FILTROS_COMUNIDAD` as the module loads, so it has to stay below it.
 */
export const DESCRIPTOR_COMUNIDAD: DescriptorLista = {
  pagina: P,
  titulo: 'Comunidad',
  // Runs for the page asked for, with the viewer's id and the filter values of that moment.
  // `CadenaBusqueda` is not among the filters above; it goes with the search box that `busqueda`
  // turns on.
  direccion: ({ pagina, filas, valor }) => ConstruirUrlGet(ParametrosGetUsuarioComunidad, {
    IdUsuario: variables.vIdUsuario(),
    IdPlataforma: valor('IdPlataforma'),
    CadenaBusqueda: valor('CadenaBusqueda'),
    IdOrden: valor('IdOrden'),
    IdFiltro: valor('IdFiltro'),
    Pagina: pagina,
    RegistrosPorPagina: filas,
  }),
  filtros: FILTROS_COMUNIDAD,
  busqueda: true,
  altoPanel: 205,
  prefijoDescripcion: 'Mostrando usuarios ',
  descripcion: [
    { rol: 'IdPlataforma', frase: 'que posean la plataforma ' },
    { rol: 'IdFiltro', frase: '', minusculas: true },
    { rol: 'CadenaBusqueda', frase: 'cuyo nombre contenga ' },
  ],
  partes: { contador: false, descripcion: true, relleno: true, aArriba: true },
  textoCargarMas: 'Cargar más coleccionistas',
  construirFila: construirFilaUsuarioComunidad,
  abrirFila: abrirPerfil,
  alAbrir: () => {
    prepararCompartir();
    situarSolicitudes();
  },
  // Not awaited, so the list does not wait for the friend requests.
  antesDeCadaPagina: () => void ListarQuierenSerTuAmigo(P),
  // Makes list and filler together 30 more than the window's height: a window of 700 and a list of
  // 500 give 230. A list of 900 gives -170, which is returned as it is.
  altoRelleno: (alto) => altoVentana() + 30 - alto('listview'),
};

const listado = crearListado(DESCRIPTOR_COMUNIDAD);

export function PageUsuariosComunidad_Cargar(): Promise<void> {
  return listado.Cargar();
}

/**
 * Taken off the object, these are called without `listado` as their `this`, so they must be
 * functions that do not depend on it.
 */
export const {
  CargarPagina: CargarUsuariosComunidad, CambiarFiltro: PageUsuariosComunidad_CambiarFiltro,
  CambiarFiltroSiPulsaEnter: PageUsuariosComunidad_CambiarFiltroSiPulsaEnter,
  MostrarFiltrosAvanzados: PageUsuariosComunidad_MostrarFiltrosAvanzados, MostrarFiltrosNormales: PageUsuariosComunidad_MostrarFiltrosNormales,
  MostrarFiltrosAutomatico: PageUsuariosComunidad_MostrarFiltrosAutomatico, LimpiarFiltro: PageUsuariosComunidad_LimpiarFiltro,
  AplicarFormatosSegunFiltro: PageUsuariosComunidad_AplicarFormatosSegunFiltro, GetDescripcionFiltro: PageUsuariosComunidad_GetDescripcionFiltro,
} = listado;

// Has to come after the destructuring above: `CargarUsuariosComunidad` is a constant, and reading
// it earlier would throw while the module loads.
instalarServicios({ PageUsuariosComunidad_Cargar, CargarUsuariosComunidad, PageUsuariosComunidad_CambiarFiltro });
