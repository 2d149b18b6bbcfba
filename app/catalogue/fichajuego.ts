// The game sheet, on the shell's sheet skeleton: the game record and, before the buttons are settled,
// the user's wishes and copies of that game; then the sections that need neither (scores, videos,
// prices) as their answers come. The game's own rules and painters are here; the sections both
// sheets carry are `shell/seccionesjuego.ts`, and the add popups `shell/emergentesjuego.ts`.
import { ConstruirUrlGet, GetLocalSetting, Pedir, PonerValor, VolverArriba, type Registro } from '../foundation/utilidades.ts';
import {
  ParametrosGetJuego, ParametrosGetJuegoPlataformaPrecios, ParametrosGetSetNoLoQuiero, ParametrosGetUsuarioJuegosDeseados,
} from '../../wire/catalogue.ts';
import { ParametrosGetUsuarioJuegos } from '../../wire/collection.ts';
import { ESTADO_VENTA } from '../../wire/marketplace.ts';
import { variables } from '../foundation/variables.ts';
import { posicionDesplazamiento } from '../platform/desplazamiento.ts';
import { alTocar, mostrarBloque, mostrarElemento } from '../platform/paginas.ts';
import { PintarResumenValoracionesUsuarios, crearFicha } from '../shell/ficha.ts';
import { MultiPage_EliminarDivLinea, MultiPage_QuitarIcono, claveFilaDeseo } from '../shell/listado.ts';
import { sanear } from '../platform/marcado.ts';
import { AbrirMsgbox, RegistrarRedireccionTienda } from '../shell/secciones.ts';
import { LeerCampoRetorno, PonerCampoRetorno } from '../shell/navegacion.ts';
import {
  EjecutarStoredAbrirFichaJuego, FICHA_JUEGO, MostrarEmergenteAñadirColeccion, MostrarEmergenteAñadirDeseado, MostrarEmergenteModificarDeseado,
  SELECT_PLATAFORMA_DESEADO, avisarColeccion, avisarDeseado, escritura, prepararAñadir, prepararDeseo, vincularEmergentes,
} from '../shell/emergentesjuego.ts';
import { RemarcarNombresDeUsuario } from '../shell/menciones.ts';
import { PintarSeccionChatFichaJuego, cargarNotasMetacritic, cargarVideos, diaMesAño, pintarEstadisticas, vincularSeccionesJuego } from '../shell/seccionesjuego.ts';
import { AbrirEmergenteCorreccionJuego } from './secciones.ts';
import { instalarServicios, servicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './fichajuego.html?raw';

export { reproductorPermitido } from '../shell/reproductor.ts';

// Runs once, when the module is first imported, so the markup is handed over before an opening
// looks up its elements by id.
definirPantallas(pantallas);

const P = FICHA_JUEGO;
/**
 * Builds the full element id from a role, so id('listview') is the page name followed by
 * "_listview". Roles are written without the page prefix throughout, and must match the markup
 * exactly.
 */
const id = (rol: string): string => `${P}_${rol}`;

/** The lists whose tapped row turns grey while the sheet opens. */
const LISTAS_CON_FILA_RESALTADA = ['PageTodosLosJuegos', 'PageDeseados', 'PageProximos'];


/**
 * The values are full ids. prepararApertura hides every entry by walking this object, so a button
 * added here starts hidden at each opening, but it stays hidden until some step shows it, as
 * aplicarBotones and cargarCopias do.
 */
const BOTONES = {
  añadirDeseado: id('DivBotonAñadirDeseados'),
  añadirColeccion: id('DivBotonAñadirColeccion'),
  otroDeseado: id('divBotonAñadirOtroDeseado'),
  otraCopia: id('divBotonAñadirOtroColeccion'),
  corregir: id('divBotonCorregirJuego'),
} as const;

const TEXTO_RESERVADO = 'Este juego lo tienes reservado a la espera de la aceptación por parte del vendedor.';
const TEXTO_COMPRADO = 'Juego comprado. El vendedor ha aceptado tu reserva. Cuando se haya realizado la transaccón añádelo a tu colección y puntua al vendedor.';
const AVISO_YA_DESEADO = '¡ Atención: Este juego ya lo tienes en tu lista de deseados !';
const AVISO_YA_EN_COLECCION = '¡ Atención: Este juego ya lo tienes en tu colección !';

// ---- Rules ----

/** Wishes W, copies C, highest sale state R, addable S (not 0) and wishable platforms P. */
export interface EstadoFicha { W: number; C: number; R: number; S: number; P: number }

/**
 * One flag per block or button, worked out apart from the document so that the rules can be
 * checked without a page. aplicarBotones carries each flag to its element.
 */
export interface VisibilidadFicha {
  enMisDeseados: boolean;
  enMiColeccion: boolean;
  banner: boolean;
  proximoLanzamiento: boolean;
  añadirDeseado: boolean;
  añadirColeccion: boolean;
  otroDeseado: boolean;
  otraCopia: boolean;
}

/**
 * With W=1, C=0, R=0, S=1 and P=3 the wishes block, "add to collection" and "another wish" show.
 * If that wish is reserved, R is no longer 0: all three go and the banner takes their place. C
 * must be a real count: the -1 of an unfinished load would pass the C !== 0 test of otroDeseado.
 */
export function visibilidadFicha({ W, C, R, S, P: plataformas }: EstadoFicha): VisibilidadFicha {
  return {
    enMisDeseados: W >= 1 && R === 0,
    enMiColeccion: C >= 1,
    banner: R !== 0,
    proximoLanzamiento: C === 0 && S === 0,
    añadirDeseado: C === 0 && W === 0,
    añadirColeccion: C === 0 && R === 0 && S !== 0,
    otroDeseado: plataformas >= 1 && (C !== 0 || (W >= 1 && R === 0)),
    otraCopia: C >= 1 && R === 0,
  };
}

/** The highest sale state among the wishes and its sale; among equal states the first wish counts. */
export function reservaDeDeseos(deseos: readonly Registro[]): { R: number; IdUsuarioJuegoVenta: number } {
  // States 1, 2 and 2 give R = 2 with the sale of the second wish, because only a strictly greater
  // state replaces the held one. A missing or non-numeric state counts as 0, so a list without
  // sales, or an empty one, returns 0 and 0.
  let R = 0;
  let venta = 0;
  for (const d of deseos) {
    const estado = Number(d.IdEstadoVenta) || 0;
    if (estado > R) {
      R = estado;
      venta = Number(d.IdUsuarioJuegoVenta) || 0;
    }
  }
  return { R, IdUsuarioJuegoVenta: venta };
}

/** Value and label pairs hidden when their field is empty; the rest always show. */
const OCULTOS_SI_VACIOS: ReadonlyArray<[nombre: string, campo: string]> = [
  ['Sipnosis', 'DescripcionJuego'],
  ['ListaCodigosDeBarra', 'ListaCodigosDeBarra'],
  ['Lanzamiento', 'Lanzamiento'],
  ['Desarrolladora', 'Desarrolladora'],
];

/**
 * A zero or false is not empty here, since its text is not ''. A plain falsy test would hide such
 * values.
 */
const vacio = (v: unknown): boolean => v === undefined || v === null || String(v) === '';

/** Which value and label pairs of the description show for this record. */
export function camposMostrados(juego: Registro): Record<string, boolean> {
  const mostrados: Record<string, boolean> = {};
  for (const [nombre, campo] of OCULTOS_SI_VACIOS) mostrados[nombre] = !vacio(juego[campo]);
  // The rating has its own rule because the name '-' also counts as having no rating, which the
  // table above cannot express.
  mostrados.ClasificacionPorEdad = !vacio(juego.NombrePegi) && String(juego.NombrePegi) !== '-';
  return mostrados;
}

/**
 * Compares the raw path, with its '#i#' mark still in place, so it has to be given the record's
 * field and not the finished address. An empty or missing path does not match.
 */
export function sinCaratula(ruta: unknown): boolean {
  return ruta === '#i#0000_0000.jpg' || ruta === '#i#0000_0000.JPG';
}

/** The band of a review score: 75 and above green, 50 to 74 amber, below red. */
export function colorMetacritic(nota: number): string {
  if (nota >= 75) return 'rgb(83, 164, 62)';
  if (nota >= 50) return 'rgb(255, 201, 24)';
  return 'rgb(255, 0, 0)';
}

// ---- Opening ----

const ficha = crearFicha({ pagina: P, listasConFila: LISTAS_CON_FILA_RESALTADA, escritura });

/** What the sheet knows of the present opening beyond its page; each opening starts it anew. */
let actual = { juego: '0', S: 0, C: -1, W: 0, R: 0, pintado: false };

/**
 * The parameters shared by the requests for the record, the wishes and the copies. The user is
 * read at each call, not kept from the opening.
 */
function juegoUsuario(juego: string): { IdJuego: string; IdUsuario: number } {
  return { IdJuego: juego, IdUsuario: variables.vIdUsuario() };
}

export function AbrirFichaJuego(
  IdJuego: string | number, PaginaAnterior: string, Refrescar?: string | number, ScrollToTop?: string | number, ForzarMostrarPrecios?: string | number,
): void {
  // Ids are compared with === against the shared state later on, so a number and a string for the
  // same game must become one form here.
  const juego = String(IdJuego);
  // A scroll of 0 counts as not given, and the present position is taken instead. It is read
  // before ficha.abrir is called, while the calling page's position can still be known.
  const scroll = Number(ScrollToTop) || posicionDesplazamiento().y;
  const forzar = ForzarMostrarPrecios === undefined || ForzarMostrarPrecios === null || ForzarMostrarPrecios === '' ? 0 : ForzarMostrarPrecios;
  // The two steps depend on each other: preparar stores the game, the return fields and a fresh
  // state, and cargar starts requests whose handlers read them. Running cargar first would work on
  // the values of the earlier opening.
  ficha.abrir({ id: juego, preparar: () => prepararApertura(juego, PaginaAnterior, Refrescar, scroll, forzar), cargar: () => {
    prepararSelects(juego);
    void cargarJuego(juego, PaginaAnterior);
  } });
}

function prepararApertura(juego: string, PaginaAnterior: string, Refrescar: unknown, scroll: number, forzar: unknown): void {
  // These return fields outlive this call: pintarJuego reads them to place the prices, and
  // QuitarDeseado reads them to reopen the sheet with the same origin and scroll.
  PonerCampoRetorno(P, 'PaginaAnterior', PaginaAnterior ?? '');
  PonerCampoRetorno(P, 'Refrescar', String(Refrescar) === '1' ? '1' : '0');
  PonerCampoRetorno(P, 'ScrollTop', scroll);
  PonerCampoRetorno(P, 'ForzarMostrarPrecios', forzar);
  // Everything is hidden before the requests start, so that nothing of the previously opened game
  // stays in view while the new answers are on their way.
  for (const rol of ['listview', 'Opciones', 'Opciones_divBotonMostrar', 'DatosPrincipales', 'NombreJuego']) mostrarBloque(id(rol), false);
  for (const boton of Object.values(BOTONES)) mostrarElemento(boton, false);
  for (const rol of ['DivProximoLanzamiento', 'DivEnMisDeseados', 'DivEnMiColeccion', 'DivValoraciones', 'DivJuegoReservadoComprado',
    'AvisoMensajeChats', 'DivPreciosUsuarios_Superior', 'DivPreciosUsuarios', 'divPrincipalVentasCanceladas',
    'DivNotasMetacritic', 'DivVideosDisponibles', 'DivPreciosTiendas', 'DivAmigosQueTieneElJuego', 'DivEstadisticas',
    'DivEstadisticas_VerEstadisticas', 'DivEstadisticas_OcultarEstadisticas']) mostrarBloque(id(rol), false);
  PonerValor(id('TextoJuegoReservadoComprado'), null, '', 'texto');
  PonerValor(id('VerJuegoReservadoComprado'), null, '', 'texto');
  PonerCampoRetorno(P, 'IdJuego', juego);
  // C starts at -1 so that "copies not known yet" differs from "no copies". While pintado is
  // false, a platform list that arrives early leaves the buttons alone.
  actual = { juego, S: 0, C: -1, W: 0, R: 0, pintado: false };
  vincularSheet();
}

function prepararSelects(juego: string): void {
  // Not awaited, so the record loads meanwhile and either may finish first. If this list is first,
  // pintado is false and cargarCopias applies the buttons later; if it is last, they are applied
  // again here. The game is compared because another sheet may have been opened in between.
  void prepararDeseo(juego, GetLocalSetting('PageTodosLosJuegos_IdPlataforma'), true).then(() => {
    // The wish-platform list may come after the copies: the sheet's rule for its button then applies again.
    if (actual.juego === juego && actual.pintado) aplicarBotones();
  });
  prepararAñadir(juego);
}

/**
 * Upcoming releases share the section of the wish list. Any other origin gives undefined, so the
 * request carries no section value.
 */
function seccionDe(PaginaAnterior: string): 'deseados' | 'todos' | undefined {
  if (PaginaAnterior === 'PageDeseados' || PaginaAnterior === 'PageProximos') return 'deseados';
  if (PaginaAnterior === 'PageTodosLosJuegos') return 'todos';
  return undefined;
}

async function cargarJuego(juego: string, PaginaAnterior: string): Promise<void> {
  await ficha.cargarRegistro({
    pedir: () => Pedir(ParametrosGetJuego, { ...juegoUsuario(juego), seccion: seccionDe(PaginaAnterior) }),
    pintar: async (j) => {
      // pintarJuego waits for the wishes and then the copies, so the blocks below appear with the
      // banner and buttons already settled instead of changing under the user's finger.
      await pintarJuego(j, juego);
      mostrarBloque(id('listview'), true);
      mostrarBloque(id('DatosPrincipales'), true);
      mostrarBloque(id('NombreJuego'), true);
      ficha.soltarFilas();
    },
  });
}

async function pintarJuego(j: Registro, juego: string): Promise<void> {
  // Stored before the next call, which receives only the page name and not the record. A missing
  // field is written as '' so that the previous game's chat does not remain.
  for (const campo of ['IdChat', 'IdChatParticipanteUsuario', 'NumeroMensajesSinLeer', 'NumeroParticipantes']) PonerCampoRetorno(P, campo, j[campo] ?? '');
  PintarSeccionChatFichaJuego(P);
  PonerValor(id('NombreJuego'), null, j.NombreJuego, 'texto');
  const imagen = document.getElementById(id('Imagen')) as HTMLImageElement | null;
  // The '#i#' mark stands for the configured cover folder: '#i#0012_0034.jpg' becomes that
  // folder's path followed by '0012_0034.jpg'.
  if (imagen) imagen.src = String(j.RutaImagenJuego ?? '').replaceAll('#i#', GetLocalSetting('RutaCaratulas'));

  const amigos = String(j.AmigosQueTienenElJuego ?? '');
  mostrarBloque(id('DivAmigosQueTieneElJuego'), amigos !== '');
  document.getElementById(id('AmigosQueTieneElJuego'))?.replaceChildren(RemarcarNombresDeUsuario(amigos, '', P));

  const caja = document.getElementById(id('CajaImagen'));
  const sinImagen = sinCaratula(j.RutaImagenJuego);
  if (caja) caja.className = sinImagen ? 'PageFichaJuego_CajaNoImagen' : 'PageFichaJuego_CajaImagen';
  mostrarBloque(id('DivAvisoNoImagenes'), sinImagen);

  pintarDescripcion(j);
  // Must be set before cargarDeseos, because that chain ends in aplicarBotones, which reads it. A
  // missing value becomes 0, which means the game cannot be added to the collection.
  actual.S = Number(j.SePuedeAnadirColeccion) || 0;
  // The only awaited request here. The sections after it need neither wishes nor copies and are
  // started without waiting, so a slow one does not delay showing the sheet.
  await cargarDeseos(juego, String(j.Lanzamiento ?? ''));
  void cargarNotasMetacritic(ficha, juego, filaMetacritic);
  PintarResumenValoracionesUsuarios(P, j);
  pintarEstadisticas(P, j);
  if ((Number(GetLocalSetting('ActivarVerVideos')) || 0) !== 0) void cargarVideos(ficha, juego, 'PageFichaJuego_CajaVideo');
  void cargarPreciosTiendas(juego, Number(LeerCampoRetorno(P, 'ForzarMostrarPrecios')) || 0);
  // Coming from PageMercadillo, the users' prices go to the pair of elements ending in
  // "_Superior". The list and its enclosing block must take the same suffix, or the rows would
  // land in a block that is not the one shown.
  const arriba = LeerCampoRetorno(P, 'PaginaAnterior') === 'PageMercadillo' ? '_Superior' : '';
  servicios.RellenarDivListadoPreciosVenta(juego, id(`DivPreciosUsuariosLista${arriba}`), id(`DivPreciosUsuarios${arriba}`), LeerCampoRetorno(P, 'ForzarMostrarPrecios'));
  servicios.RellenarDivListadoVentasCanceladas(id('divPrincipalVentasCanceladas'), id('divVentasCanceladas'), variables.vIdUsuario(), -1);
}

function bloque(...hijos: Array<HTMLElement | null>): HTMLElement {
  const b = document.createElement('div');
  b.className = 'PageFichaJuego_BloquePrecio';
  // Null children are dropped, so a caller can pass an optional element, such as the conditions
  // link of a shop's offer, without testing it first.
  b.append(...hijos.filter((h): h is HTMLElement => !!h));
  return b;
}

async function cargarPreciosTiendas(juego: string, forzar: number): Promise<void> {
  await ficha.cargarSeccion({
    lista: 'DivPreciosTiendasLista',
    seccion: 'DivPreciosTiendas',
    // A forced display sends user 0 in place of the user's own id; otherwise the request is made
    // for the current user.
    pedir: () => Pedir(ParametrosGetJuegoPlataformaPrecios, { IdJuego: juego, IdUsuario: forzar === 0 ? variables.vIdUsuario() : 0 }),
    fila: filaPrecioTienda,
  });
}

/** A shop's offer, and the rule under it. */
function filaPrecioTienda(pr: Registro): HTMLElement[] {
  const precio = document.createElement('div');
  precio.className = 'PageFichaJuego_Precio';
  // The price comes formatted by the server; it enters only through the sanitiser.
  precio.innerHTML = sanear(String(pr.Precio ?? '')).html;
  // Stays null when the offer has no free-shipping conditions, and bloque then leaves it out.
  let info: HTMLElement | null = null;
  if (!vacio(pr.CondicionesEnvioGratis)) {
    info = document.createElement('a');
    info.setAttribute('href', '#');
    info.setAttribute('role', 'button');
    info.textContent = '+información';
    const tienda = String(pr.NombreTienda ?? '');
    const condiciones = String(pr.CondicionesEnvioGratis);
    info.addEventListener('click', (e) => {
      // Without this the '#' address would be followed, which jumps to the top of the page and
      // changes the hash.
      e.preventDefault();
      AbrirMsgbox(tienda, condiciones);
    });
  }
  const tienda = document.createElement('button');
  tienda.type = 'button';
  tienda.className = 'Comun_Boton PageFichaJuego_BotonTienda';
  tienda.textContent = vacio(pr.NombreTienda) ? '' : String(pr.NombreTienda);
  const IdPrecio = pr.IdJuegoPlataformaPrecio;
  tienda.addEventListener('click', () => void RegistrarRedireccionTienda(IdPrecio, variables.vIdUsuario()));
  const stock = celda(pr.ExplicacionStock);
  if (String(pr.ExplicacionStock) === 'No disponible') stock.style.color = 'grey';
  const f = document.createElement('div');
  f.className = 'PageFichaJuego_FilaPrecio';
  f.append(
    bloque(celda(pr.NombrePlataforma), celda(pr.NombreFormato), celda(pr.IdiomaFormato)),
    bloque(precio, celda(pr.GastosEnvio), info),
    bloque(tienda, stock),
  );
  // The rule is a sibling of the row and not part of it, which is why this returns a list of two
  // elements.
  return [f, document.createElement('hr')];
}

/** A platform's review score, in its band's colour. */
function filaMetacritic(p: Registro): HTMLElement {
  // A missing or non-numeric score becomes 0 and is drawn as "0" in the red band.
  const nota = Number(p.ValoracionMetacritic) || 0;
  const caja = document.createElement('div');
  caja.className = 'PageFichaJuego_CajaMetacritic';
  const cuadro = document.createElement('div');
  cuadro.className = 'PageFichaJuego_NotaMetacritic';
  cuadro.style.backgroundColor = colorMetacritic(nota);
  cuadro.textContent = String(nota);
  caja.append(celda(p.NombrePlataforma), cuadro);
  return caja;
}

function pintarDescripcion(j: Registro): void {
  const mostrados = camposMostrados(j);
  // Label and value are switched together, so a hidden field leaves no orphan label. The names
  // have to match the "Etiqueta_" and "Valor_" ids in the markup.
  for (const [nombre, mostrar] of Object.entries(mostrados)) {
    mostrarBloque(id(`Etiqueta_${nombre}`), mostrar);
    mostrarBloque(id(`Valor_${nombre}`), mostrar);
  }
  // Each key is the end of a "Valor_" id. Genres and platforms appear twice because the sheet
  // carries them in a summary and again in the full description.
  const valores: Record<string, unknown> = {
    Nombre: j.NombreJuego, GenerosResumen: j.Generos, Generos: j.Generos, PlataformasResumen: j.Plataformas, Plataformas: j.Plataformas,
    AccesoriosRequeridos: j.AccesoriosRequeridos, AccesoriosCompatibles: j.AccesoriosCompatibles, Lanzamiento: j.Lanzamiento,
    Desarrolladora: j.Desarrolladora, Sipnosis: j.DescripcionJuego, ListaCodigosDeBarra: j.ListaCodigosDeBarra,
  };
  for (const [nombre, valor] of Object.entries(valores)) {
    const el = document.getElementById(id(`Valor_${nombre}`));
    // Empty values are written too, and hidden ones as well, so that no text of an earlier game is
    // left in the element.
    if (el) el.textContent = vacio(valor) ? '' : String(valor);
  }
  const pegi = document.getElementById(id('Valor_ClasificacionPorEdad')) as HTMLImageElement | null;
  if (pegi && mostrados.ClasificacionPorEdad) {
    // The picture is chosen by id, so IdPegi 3 gives /img/Pegi3.svg; a missing id gives
    // /img/Pegi0.svg.
    pegi.src = `/img/Pegi${Number(j.IdPegi) || 0}.svg`;
    // The picture is the rating: its name is what a screen reader says.
    pegi.alt = String(j.NombrePegi);
  }
}

// ---- Wishes, copies and buttons ----

function celda(texto: unknown, ancho?: number): HTMLElement {
  const c = document.createElement('div');
  c.className = 'PageFichaJuego_Celda';
  // An omitted width, or 0, leaves the cell to the stylesheet.
  if (ancho) c.style.width = `${ancho}px`;
  c.textContent = vacio(texto) ? '' : String(texto);
  return c;
}

function botonFila(icono: string, etiqueta: string, alPulsar: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'PageFichaJuego_BotonFila';
  // The button holds only an icon, so the label is its whole name for a screen reader; the icon
  // itself is hidden from it.
  b.setAttribute('aria-label', etiqueta);
  const i = document.createElement('i');
  i.className = `bi ${icono}`;
  i.setAttribute('aria-hidden', 'true');
  b.appendChild(i);
  b.addEventListener('click', alPulsar);
  return b;
}

function fila(...hijos: HTMLElement[]): HTMLElement {
  const f = document.createElement('div');
  f.className = 'PageFichaJuego_Fila';
  f.style.height = '55px';
  f.append(...hijos);
  return f;
}

/**
 * Loads the wishes, notes their count and sale state, and only then asks for the copies, since the
 * button rules need all of them at once.
 */
async function cargarDeseos(juego: string, lanzamiento: string): Promise<void> {
  const deseos = await ficha.cargarSeccion({
    lista: 'DivEnMisDeseadosLista',
    pedir: () => Pedir(ParametrosGetUsuarioJuegosDeseados, juegoUsuario(juego), { sincrona: true }),
    fila: (d) => {
      const IdDeseo = Number(d.IdUsuarioJuegoDeseado);
      return fila(
        celda(d.NombrePlataforma), celda(diaMesAño(d.FechaHoraRegistro), 66), celda(d.NombrePrioritario, 60),
        botonFila('bi-pencil', 'Modificar deseado', () => MostrarEmergenteModificarDeseado(IdDeseo)),
        botonFila('bi-trash', 'Quitar deseado', () => QuitarDeseado(IdDeseo)),
      );
    },
  });
  // No result ends the chain: the copies are not requested, pintado stays false and the buttons
  // remain hidden. An empty list is a result and goes on with W = 0.
  if (!deseos) return;
  const { R, IdUsuarioJuegoVenta } = reservaDeDeseos(deseos);
  actual.W = deseos.length;
  actual.R = R;
  pintarBanner(R, IdUsuarioJuegoVenta);
  // The notice is written in both cases, because the empty text is what clears the one left by a
  // game already wished for.
  avisarDeseado(actual.W ? AVISO_YA_DESEADO : '');
  await cargarCopias(juego, lanzamiento);
}

/**
 * Only fills the banner; its visibility is decided in aplicarBotones once the copies are known. A
 * state other than these two leaves both texts empty.
 */
function pintarBanner(R: number, venta: number): void {
  const reservada = R === ESTADO_VENTA.Reservada;
  const vendida = R === ESTADO_VENTA.Vendida;
  PonerValor(id('TextoJuegoReservadoComprado'), null, reservada ? TEXTO_RESERVADO : vendida ? TEXTO_COMPRADO : '', 'texto');
  PonerValor(id('VerJuegoReservadoComprado'), null, reservada ? 'Ver datos de la reserva' : vendida ? 'Ver datos de la compra' : '', 'texto');
  alTocar(id('VerJuegoReservadoComprado'), () => void servicios.PageUsuarioJuegoVenta_Abrir(venta, P));
}

async function cargarCopias(juego: string, lanzamiento: string): Promise<void> {
  const copias = await ficha.cargarSeccion({
    lista: 'DivEnMiColeccionLista',
    pedir: () => Pedir(ParametrosGetUsuarioJuegos.DeJuego, juegoUsuario(juego), { sincrona: true }),
    fila: (c) => {
      const IdCopia = String(c.IdUsuarioJuego);
      return fila(
        celda(c.NombrePlataforma), celda(c.NombreEstadoJuegoCorto, 100),
        botonFila('bi-eye', 'Ver en mi colección', () => void servicios.AbrirFichaUsuarioJuego(IdCopia, '', P, 0, 0, '')),
      );
    },
  });
  // As with the wishes, no result stops here with C still at -1, so no button is offered on the
  // strength of an unknown count.
  if (!copias) return;
  actual.C = copias.length;
  avisarColeccion(actual.C ? AVISO_YA_EN_COLECCION : '');
  PonerValor(id('DivProximoLanzamiento'), null, `Próximo lanzamiento: ${lanzamiento}`, 'texto');
  // Set only now, when S, W, R and C all belong to this game. From here on a late platform list
  // may apply the buttons again.
  actual.pintado = true;
  aplicarBotones();
  // The correction button depends on none of the counts, so it is left out of the rules and simply
  // shown once the load has finished.
  mostrarElemento(BOTONES.corregir, true);
  ficha.restaurarOpciones();
}

function numeroPlataformasDeseables(): number {
  // Counts the options present in the add popup's select at this moment, and gives 0 if the select
  // does not exist. The number can therefore change when the platform list arrives, which is why
  // prepararSelects applies the buttons again.
  const select = document.getElementById(SELECT_PLATAFORMA_DESEADO) as HTMLSelectElement | null;
  return select ? select.options.length : 0;
}

function aplicarBotones(): void {
  // Sets every element from the current state, hiding as well as showing, so calling it twice does
  // no harm and a changed platform count corrects the earlier result.
  const v = visibilidadFicha({ W: actual.W, C: actual.C, R: actual.R, S: actual.S, P: numeroPlataformasDeseables() });
  mostrarBloque(id('DivEnMisDeseados'), v.enMisDeseados);
  mostrarBloque(id('DivEnMiColeccion'), v.enMiColeccion);
  mostrarBloque(id('DivJuegoReservadoComprado'), v.banner);
  mostrarBloque(id('DivProximoLanzamiento'), v.proximoLanzamiento);
  mostrarElemento(BOTONES.añadirDeseado, v.añadirDeseado);
  mostrarElemento(BOTONES.añadirColeccion, v.añadirColeccion);
  mostrarElemento(BOTONES.otroDeseado, v.otroDeseado);
  mostrarElemento(BOTONES.otraCopia, v.otraCopia);
}

function vincularSheet(): void {
  vincularEmergentes();
  alTocar(id('NombreJuego'), VolverArriba);
  ficha.vincularOpciones();
  // This button and the next open the same popup but never show together: the first needs no
  // wishes and no copies, the second needs one or the other. The two collection buttons are split
  // in the same way, by C being 0 or at least 1.
  alTocar(BOTONES.añadirDeseado, () => MostrarEmergenteAñadirDeseado(P));
  alTocar(BOTONES.otroDeseado, () => MostrarEmergenteAñadirDeseado(P));
  alTocar(BOTONES.añadirColeccion, () => MostrarEmergenteAñadirColeccion(P));
  alTocar(BOTONES.otraCopia, () => MostrarEmergenteAñadirColeccion(P));
  alTocar(BOTONES.corregir, () => void AbrirEmergenteCorreccionJuego());
  vincularSeccionesJuego(P);
  alTocar(id('AvisoMensajeChats'), () => {
    const titulo = document.getElementById(id('DivPreciosUsuariosTitulo'));
    // The rectangle is measured from the top of the window, so the current scroll is added to get
    // a position in the page: scrolled 300 with the title 450 below the top edge gives 750.
    if (titulo) window.scrollTo({ top: window.scrollY + titulo.getBoundingClientRect().top, behavior: 'smooth' });
  });
}

// ---- The sheet's wishes ----

const ELIMINADO_DESDE_FICHA = -20;

/** Removes one of the user's wishes of the sheet's game, without confirmation, and reopens the sheet. */
export async function QuitarDeseado(IdUsuarioJuegoDeseado: number): Promise<boolean> {
  // Both are read before the call, because reopening the sheet rewrites these fields and marcar
  // must still act on the list the user came from.
  const juego = LeerCampoRetorno(P, 'IdJuego');
  const anterior = LeerCampoRetorno(P, 'PaginaAnterior');
  const url = ConstruirUrlGet(ParametrosGetSetNoLoQuiero, { IdUsuarioJuegoDeseado, Eliminado: ELIMINADO_DESDE_FICHA });
  // Passed on as a callback and not run here. In the lists of games the row stays and loses its
  // wish icon; in the wish list the row itself goes, and it is found by the wish's id because one
  // game can have several wishes.
  const marcar = () => {
    if (anterior === 'PageTodosLosJuegos' || anterior === 'PageProximos') MultiPage_QuitarIcono(anterior, juego, 'LoQuiero');
    else if (anterior === 'PageDeseados') MultiPage_EliminarDivLinea('PageDeseados', claveFilaDeseo(IdUsuarioJuegoDeseado));
  };
  return EjecutarStoredAbrirFichaJuego(url, juego, anterior, 1, LeerCampoRetorno(P, 'ScrollTop'), LeerCampoRetorno(P, 'ForzarMostrarPrecios'), marcar);
}

// Publishes the openers in the shared service table, so that screens can reach this sheet without
// importing its module, just as this one reaches the sale and copy sheets through servicios.
instalarServicios({ AbrirFichaJuego, AbrirEmergenteCorreccionJuego });
