// The game sheet, on the shell's sheet skeleton: the game record and, before the buttons are settled,
// the user's wishes and copies of that game; then the sections that need neither (scores, videos,
// prices) as their answers come. The game's own rules and painters are here.
import {
  ConstruirUrlGet, DireccionConjunto, GetLocalSetting, Pedir, PedirUrl, PonerValor, SetLocalSetting, ValidarIntroduccionDeSoloNumeros,
  VincularLimitarCaracteres, VolverArriba, precioAdquisicion, textoDe, type Registro,
} from '../foundation/utilidades.ts';
import { ParametrosGetConceptos, ParametrosGetPlataformas } from '../../wire/foundation.ts';
import {
  ParametrosGetJuego, ParametrosGetJuegoCodigoBarras, ParametrosGetJuegoPlataformaPrecios, ParametrosGetJuegoValoraciones, ParametrosGetJuegoVideos,
  ParametrosGetPlataformasJuego, ParametrosGetPlataformasJuegoDeseado, ParametrosGetSetLoQuiero, ParametrosGetSetLoTengo, ParametrosGetSetNoLoQuiero,
  ParametrosGetSetUsuarioJuegos, ParametrosGetSetUsuarioJuegosDeseados, ParametrosGetUsuarioJuegoDeseado,
  ParametrosGetUsuarioJuegosDeseados,
} from '../../wire/catalogue.ts';
import { ParametrosGetSetUsuarioJuegosDeseadosLista, ParametrosGetUsuarioJuegos } from '../../wire/collection.ts';
import { CargarDatosJSONEnComboDesdeUrl, EXCLUIR_TODOS } from '../foundation/utilidades_listas.ts';
import { variables } from '../foundation/variables.ts';
import { posicionDesplazamiento } from '../platform/desplazamiento.ts';
import { alTocar, mostrarBloque, mostrarElemento, paginaActiva } from '../platform/paginas.ts';
import { PintarResumenValoracionesUsuarios, aperturaFicha, crearFicha } from '../shell/ficha.ts';
import { claveFilaDeseo, estaMostrado } from '../shell/listado.ts';
import { falloDeEscritura } from '../shell/formulario.ts';
import { escaparHtml, marcadoPropio, sanear } from '../platform/marcado.ts';
import { escanearCodigoBarras } from '../platform/escaner.ts';
import { ActualizarContadores } from '../shell/home.ts';
import {
  AbrirMsgbox, FuncionalidadSoloDisponibleParaUsuariosRegistrados, PintaEstrellasValoracion, RegistrarRedireccionTienda, textoErrorEscaner,
} from '../shell/secciones.ts';
import { LeerCampoRetorno, NavegarPagina, PonerCampoRetorno } from '../shell/navegacion.ts';
import { AbrirEmergenteCorreccionJuego } from './secciones.ts';
import { fnChart_PintarGraficoBarrasSimpleMC } from './graficos.ts';
import {
  MultiPage_EjecutarStoredMultiSeleccion, campoIdDeLista, MultiPage_EliminarDivLinea, MultiPage_getListaIdsSeleccionados, MultiPage_getNumeroJuegosSeleccionados,
  MultiPage_PonerIcono, MultiPage_QuitarIcono,
} from '../shell/listado.ts';
import { instalarServicios, servicios } from '../shell/servicios.ts';
import { filasVideo } from '../shell/reproductor.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './fichajuego.html?raw';
import { LISTAS } from '../../wire/listas.ts';
import { ESTADO_VENTA } from '../../wire/marketplace.ts';

export { reproductorPermitido } from '../shell/reproductor.ts';

definirPantallas(pantallas);

const P = 'PageFichaJuego';
const id = (rol: string): string => `${P}_${rol}`;

/** The lists whose tapped row turns grey while the sheet opens. */
const LISTAS_CON_FILA_RESALTADA = ['PageTodosLosJuegos', 'PageDeseados', 'PageProximos'];

const AJUSTE_ESTADO = id('IdEstadoJuegoColeccion');
const ESTADO_POR_DEFECTO = '10';
const VALORACIONES_POR_PAGINA = 25;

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

const vacio = (v: unknown): boolean => v === undefined || v === null || String(v) === '';

/** Which value and label pairs of the description show for this record. */
export function camposMostrados(juego: Registro): Record<string, boolean> {
  const mostrados: Record<string, boolean> = {};
  for (const [nombre, campo] of OCULTOS_SI_VACIOS) mostrados[nombre] = !vacio(juego[campo]);
  mostrados.ClasificacionPorEdad = !vacio(juego.NombrePegi) && String(juego.NombrePegi) !== '-';
  return mostrados;
}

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

const ficha = crearFicha({ pagina: P, listasConFila: LISTAS_CON_FILA_RESALTADA });

/** What the sheet knows of the present opening beyond its page; each opening starts it anew. */
let actual = { juego: '0', S: 0, C: -1, W: 0, R: 0, pintado: false };

function juegoUsuario(juego: string): { IdJuego: string; IdUsuario: number } {
  return { IdJuego: juego, IdUsuario: variables.vIdUsuario() };
}

function vaciar(rol: string): void {
  document.getElementById(id(rol))?.replaceChildren();
}

export function AbrirFichaJuego(
  IdJuego: string | number, PaginaAnterior: string, Refrescar?: string | number, ScrollToTop?: string | number, ForzarMostrarPrecios?: string | number,
): void {
  const juego = String(IdJuego);
  const scroll = Number(ScrollToTop) || posicionDesplazamiento().y;
  const forzar = ForzarMostrarPrecios === undefined || ForzarMostrarPrecios === null || ForzarMostrarPrecios === '' ? 0 : ForzarMostrarPrecios;
  ficha.abrir({ id: juego, preparar: () => prepararApertura(juego, PaginaAnterior, Refrescar, scroll, forzar), cargar: () => {
    prepararSelects(juego);
    void cargarJuego(juego, PaginaAnterior);
  } });
}

function prepararApertura(juego: string, PaginaAnterior: string, Refrescar: unknown, scroll: number, forzar: unknown): void {
  PonerCampoRetorno(P, 'PaginaAnterior', PaginaAnterior ?? '');
  PonerCampoRetorno(P, 'Refrescar', String(Refrescar) === '1' ? '1' : '0');
  PonerCampoRetorno(P, 'ScrollTop', scroll);
  PonerCampoRetorno(P, 'ForzarMostrarPrecios', forzar);
  for (const rol of ['listview', 'Opciones', 'Opciones_divBotonMostrar', 'DatosPrincipales', 'NombreJuego']) mostrarBloque(id(rol), false);
  for (const boton of Object.values(BOTONES)) mostrarElemento(boton, false);
  for (const rol of ['DivProximoLanzamiento', 'DivEnMisDeseados', 'DivEnMiColeccion', 'DivValoraciones', 'DivJuegoReservadoComprado',
    'AvisoMensajeChats', 'DivPreciosUsuarios_Superior', 'DivPreciosUsuarios', 'divPrincipalVentasCanceladas',
    'DivNotasMetacritic', 'DivVideosDisponibles', 'DivPreciosTiendas', 'DivAmigosQueTieneElJuego', 'DivEstadisticas',
    'DivEstadisticas_VerEstadisticas', 'DivEstadisticas_OcultarEstadisticas']) mostrarBloque(id(rol), false);
  PonerValor(id('TextoJuegoReservadoComprado'), null, '', 'texto');
  PonerValor(id('VerJuegoReservadoComprado'), null, '', 'texto');
  PonerCampoRetorno(P, 'IdJuego', juego);
  actual = { juego, S: 0, C: -1, W: 0, R: 0, pintado: false };
  vincularSheet();
}

function prepararSelects(juego: string): void {
  for (const rol of ['IdPlataformaDeseado', 'IdPlataformaColeccion', 'IdEstadoJuegoColeccion']) vaciar(rol);
  const plataforma = GetLocalSetting('PageTodosLosJuegos_IdPlataforma');
  const valores = juegoUsuario(juego);
  void CargarDatosJSONEnComboDesdeUrl(id('IdPlataformaDeseado'), DireccionConjunto(ParametrosGetPlataformasJuegoDeseado, valores),
    'Plataforma', plataforma, BOTONES.otroDeseado, EXCLUIR_TODOS, 0).then(() => {
    // The wish-platform list may come after the copies: the sheet's rule for its button then applies again.
    if (actual.juego === juego && actual.pintado) aplicarBotones();
  });
  void CargarDatosJSONEnComboDesdeUrl(id('IdPlataformaColeccion'), DireccionConjunto(ParametrosGetPlataformasJuego, valores),
    'Plataforma', plataforma, null, EXCLUIR_TODOS, 0);
  llenarEstados();
}

/** The state select of the add popup, preselecting the remembered state ("10" the first time). */
function llenarEstados(): void {
  if (GetLocalSetting(AJUSTE_ESTADO) === '') SetLocalSetting(AJUSTE_ESTADO, ESTADO_POR_DEFECTO);
  void CargarDatosJSONEnComboDesdeUrl(id('IdEstadoJuegoColeccion'),
    DireccionConjunto(ParametrosGetConceptos, { IdTipoConcepto: LISTAS.EstadoJuego }),
    'EstadoJuego', GetLocalSetting(AJUSTE_ESTADO), null, EXCLUIR_TODOS, 1);
}

function seccionDe(PaginaAnterior: string): 'deseados' | 'todos' | undefined {
  if (PaginaAnterior === 'PageDeseados' || PaginaAnterior === 'PageProximos') return 'deseados';
  if (PaginaAnterior === 'PageTodosLosJuegos') return 'todos';
  return undefined;
}

async function cargarJuego(juego: string, PaginaAnterior: string): Promise<void> {
  await ficha.cargarRegistro({
    pedir: () => Pedir(ParametrosGetJuego, { ...juegoUsuario(juego), seccion: seccionDe(PaginaAnterior) }),
    pintar: async (j) => {
      await pintarJuego(j, juego);
      mostrarBloque(id('listview'), true);
      mostrarBloque(id('DatosPrincipales'), true);
      mostrarBloque(id('NombreJuego'), true);
      ficha.soltarFilas();
    },
  });
}

async function pintarJuego(j: Registro, juego: string): Promise<void> {
  for (const campo of ['IdChat', 'IdChatParticipanteUsuario', 'NumeroMensajesSinLeer', 'NumeroParticipantes']) PonerCampoRetorno(P, campo, j[campo] ?? '');
  PintarSeccionChatFichaJuego(P);
  PonerValor(id('NombreJuego'), null, j.NombreJuego, 'texto');
  const imagen = document.getElementById(id('Imagen')) as HTMLImageElement | null;
  if (imagen) imagen.src = String(j.RutaImagenJuego ?? '').replaceAll('#i#', GetLocalSetting('RutaCaratulas'));

  const amigos = String(j.AmigosQueTienenElJuego ?? '');
  mostrarBloque(id('DivAmigosQueTieneElJuego'), amigos !== '');
  PonerValor(id('AmigosQueTieneElJuego'), null, amigos, 'texto');

  const caja = document.getElementById(id('CajaImagen'));
  const sinImagen = sinCaratula(j.RutaImagenJuego);
  if (caja) caja.className = sinImagen ? 'PageFichaJuego_CajaNoImagen' : 'PageFichaJuego_CajaImagen';
  mostrarBloque(id('DivAvisoNoImagenes'), sinImagen);

  pintarDescripcion(j);
  actual.S = Number(j.SePuedeAnadirColeccion) || 0;
  await cargarDeseos(juego, String(j.Lanzamiento ?? ''));
  void cargarMetacritic(juego);
  PintarResumenValoracionesUsuarios(P, j);
  PintarEstadisticasJuego(P, j.GraficoEstadoJuego, j.GraficoValoracionJuego, j.GraficoDificultadJuego, j.GraficoPlataformas,
    j.GraficoPopularidadPlataformas, j.GraficoPlataformasDeseados, j.GraficoPopularidadPlataformasDeseados, j.PorcentajeAbandono,
    j.PopularidadGeneral, j.PopularidadGeneralDeseados, j.GraficoPreciosMedios);
  if ((Number(GetLocalSetting('ActivarVerVideos')) || 0) !== 0) void cargarVideos(juego);
  void cargarPreciosTiendas(juego, Number(LeerCampoRetorno(P, 'ForzarMostrarPrecios')) || 0);
  const arriba = LeerCampoRetorno(P, 'PaginaAnterior') === 'PageMercadillo' ? '_Superior' : '';
  servicios.RellenarDivListadoPreciosVenta(juego, id(`DivPreciosUsuariosLista${arriba}`), id(`DivPreciosUsuarios${arriba}`), LeerCampoRetorno(P, 'ForzarMostrarPrecios'));
  servicios.RellenarDivListadoVentasCanceladas(id('divPrincipalVentasCanceladas'), id('divVentasCanceladas'), variables.vIdUsuario(), -1);
}

async function cargarVideos(juego: string): Promise<void> {
  await ficha.cargarSeccion({
    lista: 'DivVideosDisponiblesLista',
    seccion: 'DivVideosDisponibles',
    pedir: () => Pedir(ParametrosGetJuegoVideos, { ...juegoUsuario(juego), ResolucionPantalla: variables.vResolucionPantallaParaYouTubeDesdeSmartphone() }),
    fila: filasVideo('PageFichaJuego_CajaVideo'),
  });
}

function bloque(...hijos: Array<HTMLElement | null>): HTMLElement {
  const b = document.createElement('div');
  b.className = 'PageFichaJuego_BloquePrecio';
  b.append(...hijos.filter((h): h is HTMLElement => !!h));
  return b;
}

async function cargarPreciosTiendas(juego: string, forzar: number): Promise<void> {
  await ficha.cargarSeccion({
    lista: 'DivPreciosTiendasLista',
    seccion: 'DivPreciosTiendas',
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
  let info: HTMLElement | null = null;
  if (!vacio(pr.CondicionesEnvioGratis)) {
    info = document.createElement('a');
    info.setAttribute('href', '#');
    info.setAttribute('role', 'button');
    info.textContent = '+información';
    const tienda = String(pr.NombreTienda ?? '');
    const condiciones = String(pr.CondicionesEnvioGratis);
    info.addEventListener('click', (e) => {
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
  return [f, document.createElement('hr')];
}

// ---- Statistics ----

const AJUSTE_ESTADISTICAS = 'MultiPage_VerEstadisticas';

export function estadisticasVisibles(): boolean {
  return GetLocalSetting(AJUSTE_ESTADISTICAS) === '1';
}

function linea(pg: string, rol: string, valor: unknown, texto: (v: string) => string): void {
  const hay = !vacio(valor) && Number(valor) !== -1;
  PonerValor(`${pg}_${rol}`, null, hay ? texto(String(valor)) : '', 'string');
  mostrarBloque(`${pg}_${rol}`, hay);
}

function enlacesEstadisticas(pg: string, ver: boolean): void {
  mostrarBloque(`${pg}_DivEstadisticas`, ver);
  mostrarBloque(`${pg}_DivEstadisticas_VerEstadisticas`, !ver);
  mostrarBloque(`${pg}_DivEstadisticas_OcultarEstadisticas`, ver);
  // Both links open or close the statistics block, and say whether it stands open.
  for (const rol of ['VerEstadisticas', 'OcultarEstadisticas']) {
    const enlace = document.getElementById(`${pg}_DivEstadisticas_${rol}`);
    enlace?.setAttribute('aria-controls', `${pg}_DivEstadisticas`);
    enlace?.setAttribute('aria-expanded', String(ver));
  }
}

export function PintarEstadisticasJuego(
  Pagina: string, GraficoEstadoJuego: unknown, GraficoValoracionJuego: unknown, GraficoDificultadJuego: unknown, GraficoPlataformas: unknown,
  GraficoPopularidadPlataformas: unknown, GraficoPlataformasDeseados: unknown, GraficoPopularidadPlataformasDeseados: unknown,
  PorcentajeAbandono: unknown, PopularidadGeneral: unknown, PopularidadGeneralDeseados: unknown, GraficoPreciosMedios: unknown,
): void {
  const graficos: Array<[string, unknown, string]> = [
    ['EstadoJuego', GraficoEstadoJuego, ''], ['ValoracionJuego', GraficoValoracionJuego, ''], ['DificultadJuego', GraficoDificultadJuego, ''],
    ['Plataformas', GraficoPlataformas, ''], ['PopularidadPlataformas', GraficoPopularidadPlataformas, '%'],
    ['PlataformasDeseados', GraficoPlataformasDeseados, ''], ['PopularidadPlataformasDeseados', GraficoPopularidadPlataformasDeseados, '%'],
    ['PreciosMedios', GraficoPreciosMedios, '€'],
  ];
  if (graficos.every(([, datos]) => vacio(datos))) {
    mostrarBloque(`${Pagina}_DivEstadisticas`, false);
    return;
  }
  linea(Pagina, 'PorcentajeAbandono', PorcentajeAbandono, (v) => `${v}% de abandonos`);
  linea(Pagina, 'PopularidadGeneral', PopularidadGeneral, (v) => `El ${v}% de los usuarios posibles tienen este juego.`);
  linea(Pagina, 'PopularidadGeneralDeseados', PopularidadGeneralDeseados, (v) => `El ${v}% de los usuarios posibles desean este juego.`);
  for (const [x, datos, unidad] of graficos) fnChart_PintarGraficoBarrasSimpleMC(`${Pagina}_divGrafico${x}`, `${Pagina}_Grafico${x}`, datos, unidad);
  enlacesEstadisticas(Pagina, estadisticasVisibles());
}

/** The statistics switch of the active sheet; the choice holds for both sheets and across starts. */
export function Multipage_VerEstadisticas(Ver?: number): void {
  const pg = paginaActiva();
  const ver = !!Ver;
  SetLocalSetting(AJUSTE_ESTADISTICAS, ver ? '1' : '0');
  enlacesEstadisticas(pg, ver);
  const seccion = document.getElementById(`${pg}_DivEstadisticas`);
  if (ver && seccion) window.scrollTo({ top: window.scrollY + seccion.getBoundingClientRect().top - 100, behavior: 'smooth' });
}

/** One page of the users' ratings of a game into a sheet; the next page loads only from its link. */
export async function ListarValoracionesJuego(
  IdJuego: string | number, numPagina?: number, numRegistros?: number, NombrePagina = P,
  NombreDivValoraciones = `${NombrePagina}_DivValoraciones`, NombreDivValoracionesLista = `${NombrePagina}_DivValoracionesLista`,
): Promise<void> {
  const pg = NombrePagina;
  mostrarBloque(`${pg}_MostrarPrimerasValoraciones`, false);
  const pagina = numPagina || Number(LeerCampoRetorno(pg, 'Valoraciones_Pagina', '1')) || 1;
  const tamaño = numRegistros || variables.vRegistrosPorPagina();
  const lista = document.getElementById(NombreDivValoracionesLista);
  if (pagina === 1) lista?.replaceChildren();
  const abierta = aperturaFicha(pg);
  const r = await Pedir(ParametrosGetJuegoValoraciones, { IdJuego, Pagina: pagina, RegistrosPorPagina: tamaño });
  // The sheet may have moved on to another opening meanwhile.
  if (!abierta.vigente()) return;
  mostrarBloque(`${pg}_Progreso`, false);
  if (r.estado !== 'ok') {
    mostrarBloque(`${pg}_Error`, true);
    return;
  }
  for (const v of r.registros) {
    const f = document.createElement('div');
    f.className = 'PageFichaJuego_FilaValoracion';
    f.style.marginTop = '15px';
    const estrellas = document.createElement('div');
    estrellas.id = `${pg}_Valoracion_${Number(v.IdUsuarioJuego) || 0}`;
    const nick = document.createElement('a');
    nick.setAttribute('href', '#');
    nick.setAttribute('role', 'button');
    nick.textContent = vacio(v.NickUsuario) ? '' : String(v.NickUsuario);
    const rater = Number(v.IdUsuario) || 0;
    nick.addEventListener('click', (e) => {
      e.preventDefault();
      void servicios.CargarUsuarioActividad(rater, '', -1);
    });
    const fecha = document.createElement('span');
    fecha.textContent = diaMesAño(v.FechaHoraValoracion);
    const version = document.createElement('span');
    version.textContent = ` Opinión para la versión de ${vacio(v.NombrePlataforma) ? '' : String(v.NombrePlataforma)}`;
    const analisis = document.createElement('span');
    analisis.textContent = vacio(v.Analisis) ? '' : String(v.Analisis);
    f.append(estrellas, nick, document.createElement('br'), fecha, version, document.createElement('br'), analisis, document.createElement('br'));
    lista?.appendChild(f);
    PintaEstrellasValoracion(Math.trunc(Number(v.Valoracion)), estrellas.id, '', 1, 'S');
  }
  mostrarBloque(NombreDivValoraciones, !(r.registros.length === 0 && pagina === 1));
  PonerCampoRetorno(pg, 'Valoraciones_Pagina', pagina + 1);
  const fin = r.registros.length < tamaño;
  mostrarBloque(`${pg}_Valoraciones_CargarMas`, !fin);
  mostrarBloque(`${pg}_Valoraciones_NoHayMas`, fin);
}

async function cargarMetacritic(juego: string): Promise<void> {
  await ficha.cargarSeccion({
    lista: 'DivNotasMetacriticLista',
    seccion: 'DivNotasMetacritic',
    pedir: () => Pedir(ParametrosGetPlataformasJuego, { ...juegoUsuario(juego), SoloConNotaMetacritic: -1 }),
    fila: (p) => {
      const nota = Number(p.ValoracionMetacritic) || 0;
      const caja = document.createElement('div');
      caja.className = 'PageFichaJuego_CajaMetacritic';
      const nombre = celda(p.NombrePlataforma);
      const cuadro = document.createElement('div');
      cuadro.className = 'PageFichaJuego_NotaMetacritic';
      cuadro.style.backgroundColor = colorMetacritic(nota);
      cuadro.textContent = String(nota);
      caja.append(nombre, cuadro);
      return caja;
    },
  });
}

function pintarDescripcion(j: Registro): void {
  const mostrados = camposMostrados(j);
  for (const [nombre, mostrar] of Object.entries(mostrados)) {
    mostrarBloque(id(`Etiqueta_${nombre}`), mostrar);
    mostrarBloque(id(`Valor_${nombre}`), mostrar);
  }
  const valores: Record<string, unknown> = {
    Nombre: j.NombreJuego, GenerosResumen: j.Generos, Generos: j.Generos, PlataformasResumen: j.Plataformas, Plataformas: j.Plataformas,
    AccesoriosRequeridos: j.AccesoriosRequeridos, AccesoriosCompatibles: j.AccesoriosCompatibles, Lanzamiento: j.Lanzamiento,
    Desarrolladora: j.Desarrolladora, Sipnosis: j.DescripcionJuego, ListaCodigosDeBarra: j.ListaCodigosDeBarra,
  };
  for (const [nombre, valor] of Object.entries(valores)) {
    const el = document.getElementById(id(`Valor_${nombre}`));
    if (el) el.textContent = vacio(valor) ? '' : String(valor);
  }
  const pegi = document.getElementById(id('Valor_ClasificacionPorEdad')) as HTMLImageElement | null;
  if (pegi && mostrados.ClasificacionPorEdad) {
    pegi.src = `/img/Pegi${Number(j.IdPegi) || 0}.svg`;
    // The picture is the rating: its name is what a screen reader says.
    pegi.alt = String(j.NombrePegi);
  }
}

// ---- Wishes, copies and buttons ----

function celda(texto: unknown, ancho?: number): HTMLElement {
  const c = document.createElement('div');
  c.className = 'PageFichaJuego_Celda';
  if (ancho) c.style.width = `${ancho}px`;
  c.textContent = vacio(texto) ? '' : String(texto);
  return c;
}

function botonFila(icono: string, etiqueta: string, alPulsar: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'PageFichaJuego_BotonFila';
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

/** Day-month-year of a "YYYY-MM-DDTHH:MM:SS" text. */
export function diaMesAño(fecha: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(fecha ?? ''));
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}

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
  if (!deseos) return;
  const { R, IdUsuarioJuegoVenta } = reservaDeDeseos(deseos);
  actual.W = deseos.length;
  actual.R = R;
  pintarBanner(R, IdUsuarioJuegoVenta);
  const aviso = document.getElementById(id('EmergenteAñadirDeseadoMensaje'));
  if (aviso) {
    aviso.textContent = actual.W ? AVISO_YA_DESEADO : '';
    aviso.style.display = actual.W ? 'block' : 'none';
  }
  await cargarCopias(juego, lanzamiento);
}

function pintarBanner(R: number, venta: number): void {
  const reservada = R === ESTADO_VENTA.Reservada;
  const vendida = R === ESTADO_VENTA.Vendida;
  PonerValor(id('TextoJuegoReservadoComprado'), null, reservada ? TEXTO_RESERVADO : vendida ? TEXTO_COMPRADO : '', 'texto');
  PonerValor(id('VerJuegoReservadoComprado'), null, reservada ? 'Ver datos de la reserva' : vendida ? 'Ver datos de la compra' : '', 'texto');
  alTocar(id('VerJuegoReservadoComprado'), () => PageUsuarioJuegoVenta_Abrir(venta, P));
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
  if (!copias) return;
  actual.C = copias.length;
  const aviso = document.getElementById(id('EmergenteAñadirColeccionMensaje'));
  if (aviso) {
    aviso.textContent = actual.C ? AVISO_YA_EN_COLECCION : '';
    aviso.style.display = actual.C ? 'block' : 'none';
  }
  PonerValor(id('DivProximoLanzamiento'), null, `Próximo lanzamiento: ${lanzamiento}`, 'texto');
  actual.pintado = true;
  aplicarBotones();
  mostrarElemento(BOTONES.corregir, true);
  ficha.restaurarOpciones();
}

function numeroPlataformasDeseables(): number {
  const select = document.getElementById(id('IdPlataformaDeseado')) as HTMLSelectElement | null;
  return select ? select.options.length : 0;
}

function aplicarBotones(): void {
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
  alTocar(BOTONES.añadirDeseado, () => MostrarEmergenteAñadirDeseado(P));
  alTocar(BOTONES.otroDeseado, () => MostrarEmergenteAñadirDeseado(P));
  alTocar(BOTONES.añadirColeccion, () => MostrarEmergenteAñadirColeccion(P));
  alTocar(BOTONES.otraCopia, () => MostrarEmergenteAñadirColeccion(P));
  alTocar(BOTONES.corregir, () => void AbrirEmergenteCorreccionJuego());
  const valoraciones = (pagina: number) => (e?: Event) => {
    e?.preventDefault();
    void ListarValoracionesJuego(LeerCampoRetorno(P, 'IdJuego'), pagina, VALORACIONES_POR_PAGINA, P);
  };
  for (const [rol, ver] of [['DivEstadisticas_VerEstadisticas', 1], ['DivEstadisticas_OcultarEstadisticas', 0]] as const) {
    const enlace = document.getElementById(id(rol));
    if (enlace) enlace.onclick = (e) => {
      e.preventDefault();
      Multipage_VerEstadisticas(ver);
    };
  }
  alTocar(id('AvisoMensajeChats'), () => {
    const titulo = document.getElementById(id('DivPreciosUsuariosTitulo'));
    if (titulo) window.scrollTo({ top: window.scrollY + titulo.getBoundingClientRect().top, behavior: 'smooth' });
  });
  alTocar(id('btnCrearChat'), CrearChatJuego);
  alTocar(id('btnAbrirChat'), AbrirChatJuego);
  alTocar(id('btnSuscribirChat'), SuscribirChatJuego);
  const primeras = document.getElementById(id('MostrarPrimerasValoraciones'));
  if (primeras) primeras.onclick = valoraciones(1);
  const mas = document.getElementById(id('Valoraciones_CargarMas'));
  if (mas) mas.onclick = valoraciones(0);
}

// ---- Adding to the collection and the wish list ----

const EMERGENTE_COLECCION = id('EmergenteAñadirColeccion');
const EMERGENTE_DESEADO = id('EmergenteAñadirDeseado');
const AJUSTE_FORMATO = id('IdFormatoColeccion');
const ELIMINADO_DESDE_FICHA = -20;
const HOJA_COPIA = 'PageFichaUsuarioJuego';
const SHEETS = ['PageFichaJuego', HOJA_COPIA];

function valorDe(idControl: string): string {
  const el = document.getElementById(idControl) as HTMLInputElement | HTMLSelectElement | null;
  return el ? el.value : '';
}

function marcado(idControl: string): boolean {
  return (document.getElementById(idControl) as HTMLInputElement | null)?.checked ?? false;
}

function opciones(idSelect: string): number {
  return (document.getElementById(idSelect) as HTMLSelectElement | null)?.options.length ?? 0;
}

function escribir(idControl: string, texto: string): void {
  const el = document.getElementById(idControl);
  if (el) el.textContent = texto;
}

/** Whether a write of the sheet or its popups is in flight: further taps do nothing meanwhile. */
export function escribiendo(): boolean {
  return ficha.escribiendo();
}

/**
 * Sends a write made from a sheet and, on a stored record, refreshes the counters, applies the
 * write's marks on the lists and reopens the game sheet, which reads the game, wishes and copies again.
 */
export async function EjecutarStoredAbrirFichaJuego(
  urlStored: string, IdJuego: string | number, PaginaAnterior: string, Refrescar?: string | number, ScrollToTop?: string | number,
  ForzarMostrarPrecios?: string | number, alGuardar?: () => void, alFallar?: (texto: string) => void,
): Promise<boolean> {
  return ficha.escribir(async () => {
    const fallo = falloDeEscritura(await PedirUrl(urlStored));
    if (fallo) {
      alFallar?.(fallo);
      return false;
    }
    alGuardar?.();
    await ActualizarContadores();
    AbrirFichaJuego(IdJuego, PaginaAnterior, Refrescar ?? 0, ScrollToTop, ForzarMostrarPrecios ?? 0);
    return true;
  });
}

// Lists whose selected rows the popups add in bulk.
const BLOQUE_COLECCION = ['PageTodosLosJuegos', 'PageDeseados'];
const BLOQUE_DESEADO = ['PageTodosLosJuegos', 'PageProximos'];

/** The user's own platforms into a popup's select, preselecting a list's stored platform filter. */
function llenarPlataformasUsuario(idSelect: string, ajustePlataforma: string): void {
  void CargarDatosJSONEnComboDesdeUrl(idSelect,
    DireccionConjunto(ParametrosGetPlataformas, { IncluirPseudoPlataformas: 0, IdUsuario: variables.vIdUsuario() }),
    'Plataforma', GetLocalSetting(ajustePlataforma), null, EXCLUIR_TODOS, 0);
}

/** The request that adds copies of the selected games ("_12_34"); a bulk add carries no price. */
export function urlAñadirColeccionEnBloque(ListaIdJuegos: string, IdPlataforma: string, IdEstadoJuego: string, IdFormato: string, EliminarDeDeseados: boolean): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuegos, {
    ListaIdJuegos, IdUsuario: variables.vIdUsuario(), IdPlataforma, IdEstadoJuego, IdFormato,
    EliminarDeLaListaDeDeseados: EliminarDeDeseados ? -1 : undefined,
  });
}

/** The request that wishes the selected games on one platform. */
export function urlAñadirDeseadosEnBloque(ListaIdJuegos: string, IdPlataforma: string, Prioritario: number, ObservacionesDeseado: string): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioJuegosDeseados, {
    ListaIdJuegos, IdUsuario: variables.vIdUsuario(), IdPlataforma, Prioritario, ObservacionesDeseado,
  });
}

/** Runs a bulk write through the lists' runner, one at a time like the sheet's writes. */
async function escribirEnBloque(pagina: string, url: string, accion1: string, accion2: string, alternativa: number, claveFila?: (id: string) => string): Promise<boolean> {
  return ficha.escribir(async () => {
    await MultiPage_EjecutarStoredMultiSeleccion(pagina, url, accion1, accion2, alternativa, claveFila);
    return true;
  });
}

const CODIGO = {
  bloque: `${EMERGENTE_COLECCION}_PorCodigoBarras`,
  formulario: `${EMERGENTE_COLECCION}_PorParametros`,
  leerOtro: `${EMERGENTE_COLECCION}_divchkLeerOtro`,
  juego: `${EMERGENTE_COLECCION}_IdJuegoCodigoBarras`,
  plataforma: `${EMERGENTE_COLECCION}_IdPlataformaCodigoBarras`,
  formato: `${EMERGENTE_COLECCION}_IdFormatoCodigoBarras`,
  valor: `${EMERGENTE_COLECCION}_CodigoBarrasValue`,
  texto: `${EMERGENTE_COLECCION}_CodigoBarras`,
  imagen: `${EMERGENTE_COLECCION}_Imagen`,
  nombreJuego: `${EMERGENTE_COLECCION}_NombreJuego`,
  nombrePlataforma: `${EMERGENTE_COLECCION}_NombrePlataforma`,
  nombreFormato: `${EMERGENTE_COLECCION}_NombreFormato`,
} as const;

function ponerOculto(idControl: string, valor: unknown): void {
  const el = document.getElementById(idControl) as HTMLInputElement | null;
  if (el) el.value = textoDe(valor);
}

function ponerCaratula(idImagen: string, ruta: string): void {
  const img = document.getElementById(idImagen) as HTMLImageElement | null;
  if (!img) return;
  if (ruta) img.src = ruta;
  else img.removeAttribute('src');
}

/** Every mode starts from the same empty popup. */
function reiniciarEmergenteColeccion(): void {
  for (const bloque of [CODIGO.bloque, CODIGO.formulario, CODIGO.leerOtro]) mostrarBloque(bloque, false);
  for (const oculto of [CODIGO.juego, CODIGO.plataforma, CODIGO.formato]) ponerOculto(oculto, 0);
  ponerOculto(CODIGO.valor, '');
  for (const texto of [CODIGO.texto, CODIGO.nombreJuego, CODIGO.nombrePlataforma, CODIGO.nombreFormato]) escribir(texto, '');
  ponerCaratula(CODIGO.imagen, '');
  mostrarBloque(`${EMERGENTE_COLECCION}_Error`, false);
  mostrarBloque(`${EMERGENTE_COLECCION}_Progreso`, false);
  void CargarDatosJSONEnComboDesdeUrl(id('IdFormatoColeccion'),
    DireccionConjunto(ParametrosGetConceptos, { IdTipoConcepto: LISTAS.Formato }),
    'Formato', GetLocalSetting(AJUSTE_FORMATO), null, '', 1);
  const precio = document.getElementById(id('PrecioAdquisicionColeccion')) as HTMLInputElement | null;
  if (precio) precio.value = '';
}

/**
 * The add-to-collection popup: barcode mode for a scanned game (its three ids all above 0), bulk
 * mode over a list with selected rows, single mode over a sheet. The options bar passes its page id
 * first, which is no id above 0.
 */
export function MostrarEmergenteAñadirColeccion(
  IdJuegoCodigoBarras?: unknown, IdPlataformaCodigoBarras?: unknown, IdFormatoCodigoBarras?: unknown, NombreJuegoCodigoBarras?: unknown,
  NombrePlataformaCodigoBarras?: unknown, NombreFormatoCodigoBarras?: unknown, RutaImagenJuegoCodigoBarras?: unknown,
  _TipoRutaImagenJuegoCodigoBarras?: unknown, CodigoBarras?: unknown,
): boolean {
  // A list's bulk add can open the popup before any sheet has bound its buttons.
  vincularEmergentes();
  const porCodigo = [IdJuegoCodigoBarras, IdPlataformaCodigoBarras, IdFormatoCodigoBarras].every((v) => Number(v) > 0);
  reiniciarEmergenteColeccion();
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return false;
  const pagina = paginaActiva();
  if (porCodigo) {
    mostrarBloque(CODIGO.bloque, true);
    ponerOculto(CODIGO.juego, IdJuegoCodigoBarras);
    ponerOculto(CODIGO.plataforma, IdPlataformaCodigoBarras);
    ponerOculto(CODIGO.formato, IdFormatoCodigoBarras);
    ponerOculto(CODIGO.valor, CodigoBarras);
    escribir(CODIGO.nombreJuego, textoDe(NombreJuegoCodigoBarras));
    escribir(CODIGO.nombrePlataforma, textoDe(NombrePlataformaCodigoBarras));
    escribir(CODIGO.nombreFormato, textoDe(NombreFormatoCodigoBarras));
    escribir(CODIGO.texto, textoDe(CodigoBarras));
    ponerCaratula(CODIGO.imagen, textoDe(RutaImagenJuegoCodigoBarras).replaceAll('#i#', GetLocalSetting('RutaCaratulas')));
    mostrarBloque(CODIGO.leerOtro, true);
    escribir(`${EMERGENTE_COLECCION}_Titulo`, 'Añadir a mi colección');
    PonerCampoRetorno(EMERGENTE_COLECCION, 'PaginaAnterior', pagina);
    NavegarPagina(EMERGENTE_COLECCION);
    return true;
  }
  mostrarBloque(CODIGO.formulario, true);
  if (BLOQUE_COLECCION.includes(pagina)) {
    llenarPlataformasUsuario(id('IdPlataformaColeccion'), `${pagina}_IdPlataforma`);
    llenarEstados();
    escribir(`${EMERGENTE_COLECCION}_Titulo`, `Añadir ${MultiPage_getNumeroJuegosSeleccionados(pagina)} juegos a mi colección`);
    escribir(id('EmergenteAñadirColeccionMensaje'),
      'Si alguno de los juegos seleccionados que quieres añadir a tu colección no está disponible para la plataforma indicada no se añadirá.');
    mostrarBloque(id('EmergenteAñadirColeccionMensaje'), true);
    mostrarBloque(id('divPrecioAdquisicionColeccion'), false);
    PonerCampoRetorno(EMERGENTE_COLECCION, 'PaginaAnterior', pagina);
    NavegarPagina(EMERGENTE_COLECCION);
    return true;
  }
  mostrarBloque(id('divPrecioAdquisicionColeccion'), true);
  escribir(`${EMERGENTE_COLECCION}_Titulo`, 'Añadir a mi colección');
  if (opciones(id('IdPlataformaColeccion')) === 0) {
    // The sheet's list has not come yet (or came empty): asked again, a second tap shows the popup.
    void CargarDatosJSONEnComboDesdeUrl(id('IdPlataformaColeccion'),
      DireccionConjunto(ParametrosGetPlataformasJuego, juegoUsuario(LeerCampoRetorno(pagina, 'IdJuego'))),
      'Plataforma', GetLocalSetting('PageTodosLosJuegos_IdPlataforma'), null, EXCLUIR_TODOS, 0);
    return false;
  }
  PonerCampoRetorno(EMERGENTE_COLECCION, 'PaginaAnterior', pagina);
  NavegarPagina(EMERGENTE_COLECCION);
  return true;
}

/** Sends the add from the popup (button "Añadir"): the selected rows of a list, or the sheet's game. */
export async function AñadirColeccion(): Promise<boolean> {
  if (ficha.escribiendo()) return false;
  const pagina = LeerCampoRetorno(EMERGENTE_COLECCION, 'PaginaAnterior');
  if (estaMostrado(CODIGO.bloque)) return añadirColeccionPorCodigo(pagina);
  if (BLOQUE_COLECCION.includes(pagina)) return añadirColeccionEnBloque(pagina);
  if (pagina !== P && pagina !== HOJA_COPIA) return false;
  const plataforma = valorDe(id('IdPlataformaColeccion'));
  const formato = valorDe(id('IdFormatoColeccion'));
  const estado = valorDe(id('IdEstadoJuegoColeccion'));
  if (plataforma === '' || formato === '') return false;
  const precio = precioAdquisicion(valorDe(id('PrecioAdquisicionColeccion')));
  if (precio === null) {
    PonerValor(`${EMERGENTE_COLECCION}_Error`, null, 'El precio de adquisición debe ser un número', 'string');
    return false;
  }
  mostrarBloque(`${EMERGENTE_COLECCION}_Error`, false);
  SetLocalSetting(AJUSTE_ESTADO, estado);
  SetLocalSetting(AJUSTE_FORMATO, formato);
  const juego = LeerCampoRetorno(pagina, 'IdJuego');
  const quitarDeseos = marcado(id('chkEliminarDeDeseados'));
  const url = ConstruirUrlGet(ParametrosGetSetLoTengo.Copia, {
    ...juegoUsuario(juego), IdPlataforma: plataforma, IdEstadoJuego: estado, IdFormato: formato, PrecioAdquisicion: precio,
    EliminarDeLaListaDeDeseados: quitarDeseos ? -1 : undefined,
  });
  if (pagina === HOJA_COPIA) return añadirOtraCopia(url, juego, quitarDeseos);
  // The marks on the lists follow the stored copy, not the tap.
  const marcar = () => {
    MultiPage_PonerIcono('PageTodosLosJuegos', juego, 'LoTengo');
    if (quitarDeseos) MultiPage_EliminarDivLinea('PageDeseados', juego);
  };
  mostrarBloque(`${EMERGENTE_COLECCION}_Progreso`, true);
  const hecho = await EjecutarStoredAbrirFichaJuego(url, juego, LeerCampoRetorno(P, 'PaginaAnterior'), 0, LeerCampoRetorno(P, 'ScrollTop'),
    LeerCampoRetorno(P, 'ForzarMostrarPrecios'), marcar, (texto) => PonerValor(`${EMERGENTE_COLECCION}_Error`, null, texto, 'string'));
  mostrarBloque(`${EMERGENTE_COLECCION}_Progreso`, false);
  return hecho;
}

/**
 * Another copy added from the user-game sheet: the sheet's runner sends it and opens the stored
 * copy; a refusal or a failure stays on the popup with its error line.
 */
async function añadirOtraCopia(url: string, juego: string, quitarDeseos: boolean): Promise<boolean> {
  mostrarBloque(`${EMERGENTE_COLECCION}_Progreso`, true);
  const fallo = await ficha.escribir(() => servicios.EjecutarStoredAbrirFichaUsuarioJuego(url, 0, 1));
  mostrarBloque(`${EMERGENTE_COLECCION}_Progreso`, false);
  if (fallo === false) return false;
  if (fallo) {
    PonerValor(`${EMERGENTE_COLECCION}_Error`, null, fallo, 'string');
    return false;
  }
  MultiPage_PonerIcono('PageTodosLosJuegos', juego, 'LoTengo');
  if (quitarDeseos) MultiPage_EliminarDivLinea('PageDeseados', juego);
  return true;
}

/** The scanned copy, with the ids and code the look-up gave; the remembered state and format stay. */
async function añadirColeccionPorCodigo(pagina: string): Promise<boolean> {
  const juego = valorDe(CODIGO.juego);
  const quitarDeseos = marcado(id('chkEliminarDeDeseados'));
  const url = ConstruirUrlGet(ParametrosGetSetLoTengo.PorCodigoBarras, {
    ...juegoUsuario(juego), IdPlataforma: valorDe(CODIGO.plataforma), IdFormato: valorDe(CODIGO.formato), CodigoBarras: valorDe(CODIGO.valor),
    EliminarDeLaListaDeDeseados: quitarDeseos ? -1 : undefined,
  });
  return EjecutarStoredVolverListadoJuegos(url, marcado(id('chkLeerOtro')) ? 1 : 0, pagina, () => {
    MultiPage_PonerIcono('PageTodosLosJuegos', juego, 'LoTengo');
    if (quitarDeseos) MultiPage_EliminarDivLinea('PageDeseados', juego);
  });
}

/** The list screens a scan starts from, with the loader that shows each again from page 1. */
const LISTAS_ESCANEO = {
  PageTodosLosJuegos: 'PageTodosLosJuegos_Cargar',
  PageMiColeccion: 'PageMiColeccion_Cargar',
  PageDeseados: 'PageDeseados_Cargar',
} as const;

function esListaEscaneo(pagina: string): pagina is keyof typeof LISTAS_ESCANEO {
  return Object.hasOwn(LISTAS_ESCANEO, pagina);
}

/**
 * Sends a scanned copy; on a stored record it may scan again (before the reload, so the list is
 * the calling page of the next popup), reloads the list and refreshes the counters. A failed write
 * stops the progress image and says so; the popup stays for another try.
 */
export async function EjecutarStoredVolverListadoJuegos(
  urlStored: string, EscanearOtro?: number, PaginaDesdeDondeLlamo?: string, alGuardar?: () => void,
): Promise<boolean> {
  if (ficha.escribiendo()) return false;
  mostrarBloque(`${EMERGENTE_COLECCION}_Error`, false);
  mostrarBloque(`${EMERGENTE_COLECCION}_Progreso`, true);
  let fallo: string | false = '';
  try {
    fallo = await ficha.escribir(async () => falloDeEscritura(await PedirUrl(urlStored)));
  } finally {
    mostrarBloque(`${EMERGENTE_COLECCION}_Progreso`, false);
  }
  if (fallo === false) return false;
  if (fallo) {
    PonerValor(`${EMERGENTE_COLECCION}_Error`, null, fallo, 'string');
    return false;
  }
  alGuardar?.();
  const lista = PaginaDesdeDondeLlamo ?? '';
  if ((Number(EscanearOtro) || 0) !== 0) void searchGameFromBarCode(lista);
  if (esListaEscaneo(lista)) servicios[LISTAS_ESCANEO[lista]]();
  void ActualizarContadores();
  return true;
}

/**
 * Scans a code and looks its game up for the list `PaginaDesdeDondeLlamo` (the active page when
 * absent): a known code opens the add popup in barcode mode; the list's scan flag stays "1" in
 * every other outcome, so the back key reloads the list.
 */
export async function searchGameFromBarCode(PaginaDesdeDondeLlamo?: string): Promise<void> {
  for (const lista of Object.keys(LISTAS_ESCANEO)) PonerCampoRetorno(lista, 'EstoyEscaneando', '0');
  const lista = PaginaDesdeDondeLlamo || paginaActiva();
  PonerCampoRetorno(lista, 'EstoyEscaneando', '1');
  const escaneo = await escanearCodigoBarras();
  if ('error' in escaneo) {
    AbrirMsgbox('Error', textoErrorEscaner(escaneo.error), 'red');
    return;
  }
  if (escaneo.texto === '') return;
  const r = await Pedir(ParametrosGetJuegoCodigoBarras, { CodigoBarras: escaneo.texto });
  if (r.estado !== 'ok' || r.registros.length === 0) return;
  const c = r.registros[0]!;
  if ([c.IdJuego, c.IdPlataforma, c.IdFormato].every((v) => Number(v) > 0)) {
    PonerCampoRetorno(lista, 'EstoyEscaneando', '0');
    MostrarEmergenteAñadirColeccion(c.IdJuego, c.IdPlataforma, c.IdFormato, c.NombreJuego, c.NombrePlataforma, c.NombreFormato,
      c.RutaImagenJuego, c.TipoRutaImagenJuego, c.CodigoBarras);
    return;
  }
  const codigo = textoDe(c.CodigoBarras);
  if (codigo !== '') {
    AbrirMsgbox('No encontrado', marcadoPropio(`El código de barras <b>${escaparHtml(codigo)}</b> no se han encontrado en la base de datos`), 'orange');
  }
}

async function añadirColeccionEnBloque(pagina: string): Promise<boolean> {
  const plataforma = valorDe(id('IdPlataformaColeccion'));
  const formato = valorDe(id('IdFormatoColeccion'));
  const estado = valorDe(id('IdEstadoJuegoColeccion'));
  if (plataforma === '' || formato === '') return false;
  SetLocalSetting(AJUSTE_ESTADO, estado);
  SetLocalSetting(AJUSTE_FORMATO, formato);
  const quitarDeseos = marcado(id('chkEliminarDeDeseados'));
  // On the wish list two selected wishes may name one game, which the server adds once.
  const url = urlAñadirColeccionEnBloque(MultiPage_getListaIdsSeleccionados(pagina, campoIdDeLista(pagina), 'IdJuego'), plataforma, estado, formato, quitarDeseos);
  if (pagina === 'PageDeseados') return escribirEnBloque(pagina, url, quitarDeseos ? 'Eliminar' : '', '', 0);
  return escribirEnBloque(pagina, url, 'PonerIcono_LoTengo', quitarDeseos ? 'QuitarIcono_LoQuiero' : '', 0);
}

function prepararEmergenteDeseado(idDeseo: number): void {
  mostrarBloque(`${EMERGENTE_DESEADO}_Error`, false);
  PonerCampoRetorno(EMERGENTE_DESEADO, 'IdUsuarioJuegoDeseado', idDeseo);
  PonerCampoRetorno(EMERGENTE_DESEADO, 'Seccion', '');
  for (const seccion of ['IdPlataformaDeseado', 'Prioritario', 'ObservacionesDeseado']) mostrarBloque(`${EMERGENTE_DESEADO}_Seccion_${seccion}`, true);
  const notas = document.getElementById(`${EMERGENTE_DESEADO}_ObservacionesDeseado`) as HTMLTextAreaElement | null;
  if (notas) notas.value = '';
  escribir(`${EMERGENTE_DESEADO}_ObservacionesDeseado_Mensaje`, '');
  const prioritario = document.getElementById(`${EMERGENTE_DESEADO}_chkPrioritario`) as HTMLInputElement | null;
  if (prioritario) prioritario.checked = false;
}

function urlPlataformasDeseo(juego: string, idDeseo: number): string {
  return DireccionConjunto(ParametrosGetPlataformasJuegoDeseado, { ...juegoUsuario(juego), IdUsuarioJuegoDeseado: idDeseo || undefined });
}

/** The wish popup to add: the selected rows of a list in bulk, or one wish for the sheet's game. */
export function MostrarEmergenteAñadirDeseado(_PaginaDesdeDondeLlamo?: string): boolean {
  vincularEmergentes();
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return false;
  const pagina = paginaActiva();
  prepararEmergenteDeseado(0);
  if (BLOQUE_DESEADO.includes(pagina)) {
    llenarPlataformasUsuario(id('IdPlataformaDeseado'), 'PageTodosLosJuegos_IdPlataforma');
    const n = MultiPage_getNumeroJuegosSeleccionados(pagina);
    if (n !== 1) mostrarBloque(id('EmergenteAñadirDeseadoMensaje'), false);
    escribir(`${EMERGENTE_DESEADO}_Titulo`, `Añadir ${n} juegos a mi lista de deseados`);
    escribir(id('EmergenteAñadirDeseadoMensaje'),
      'Si alguno de los juegos seleccionados que quieres añadir a tu lista de deseados no está disponible para la plataforma indicada no se añadirá.');
    PonerCampoRetorno(EMERGENTE_DESEADO, 'PaginaAnterior', pagina);
    NavegarPagina(EMERGENTE_DESEADO);
    return true;
  }
  escribir(`${EMERGENTE_DESEADO}_Titulo`, `Añadir ${document.getElementById(`${pagina}_NombreJuego`)?.textContent ?? ''} a mis deseados`);
  const aviso = document.getElementById(id('EmergenteAñadirDeseadoMensaje'));
  if (aviso) aviso.style.display = aviso.textContent ? 'block' : 'none';
  if (opciones(id('IdPlataformaDeseado')) === 0) {
    void CargarDatosJSONEnComboDesdeUrl(id('IdPlataformaDeseado'), urlPlataformasDeseo(LeerCampoRetorno(pagina, 'IdJuego'), 0),
      'Plataforma', GetLocalSetting('PageTodosLosJuegos_IdPlataforma'), BOTONES.otroDeseado, EXCLUIR_TODOS, 0);
    return false;
  }
  PonerCampoRetorno(EMERGENTE_DESEADO, 'PaginaAnterior', pagina);
  NavegarPagina(EMERGENTE_DESEADO);
  return true;
}

/** The section of the wish popup that changes the priority of the wish list's selected wishes. */
const SECCION_PRIORITARIO = 'Prioritario';

/** The wish popup over the wish list's selection, showing only its priority box, unticked. */
export function MostrarEmergenteModificarDeseado_Multiseleccion(Seccion: string): boolean {
  vincularEmergentes();
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados() || Seccion !== SECCION_PRIORITARIO) return false;
  const pagina = paginaActiva();
  prepararEmergenteDeseado(0);
  PonerCampoRetorno(EMERGENTE_DESEADO, 'Seccion', Seccion);
  for (const seccion of ['IdPlataformaDeseado', 'ObservacionesDeseado']) mostrarBloque(`${EMERGENTE_DESEADO}_Seccion_${seccion}`, false);
  mostrarBloque(id('EmergenteAñadirDeseadoMensaje'), false);
  escribir(`${EMERGENTE_DESEADO}_Titulo`, `Modificar prioridad ${MultiPage_getNumeroJuegosSeleccionados(pagina)} juegos`);
  PonerCampoRetorno(EMERGENTE_DESEADO, 'PaginaAnterior', pagina);
  NavegarPagina(EMERGENTE_DESEADO);
  return true;
}

/** The priority of the selected wishes: the icons follow the processed wishes, whose rows are unselected. */
function modificarPrioridadEnBloque(pagina: string): Promise<boolean> {
  const prioritario = marcado(`${EMERGENTE_DESEADO}_chkPrioritario`) ? -1 : 0;
  const url = ConstruirUrlGet(ParametrosGetSetUsuarioJuegosDeseadosLista, {
    ListaIdUsuarioJuegosDeseados: MultiPage_getListaIdsSeleccionados(pagina, campoIdDeLista(pagina), 'IdUsuarioJuegoDeseado'), Prioritario: prioritario,
  });
  return escribirEnBloque(pagina, url, prioritario ? 'PonerIcono_Prioritario' : '', prioritario ? '' : 'QuitarIcono_Prioritario', 0, claveFilaDeseo);
}

/** The wish popup on one of the user's wishes of the sheet's game. */
export async function MostrarEmergenteModificarDeseado(IdUsuarioJuegoDeseado: number): Promise<void> {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  mostrarBloque(id('EmergenteAñadirDeseadoMensaje'), false);
  const r = await Pedir(ParametrosGetUsuarioJuegoDeseado, { IdUsuarioJuegoDeseado });
  if (r.estado !== 'ok' || r.registros.length === 0) return;
  const d = r.registros[0]!;
  prepararEmergenteDeseado(IdUsuarioJuegoDeseado);
  escribir(`${EMERGENTE_DESEADO}_Titulo`, `Modificar deseado ${document.getElementById(id('NombreJuego'))?.textContent ?? ''}`);
  // The sheet's list leaves out the platforms already wished, this one too: a failed list must not
  // leave it there to move the wish to another platform.
  vaciar('IdPlataformaDeseado');
  await CargarDatosJSONEnComboDesdeUrl(id('IdPlataformaDeseado'), urlPlataformasDeseo(LeerCampoRetorno(P, 'IdJuego'), IdUsuarioJuegoDeseado),
    'Plataforma', d.IdPlataforma, BOTONES.otroDeseado, EXCLUIR_TODOS, 0);
  if (opciones(id('IdPlataformaDeseado')) === 0) return;
  const notas = document.getElementById(`${EMERGENTE_DESEADO}_ObservacionesDeseado`) as HTMLTextAreaElement | null;
  if (notas) notas.value = vacio(d.ObservacionesDeseado) ? '' : String(d.ObservacionesDeseado);
  const prioritario = document.getElementById(`${EMERGENTE_DESEADO}_chkPrioritario`) as HTMLInputElement | null;
  if (prioritario) prioritario.checked = String(d.Prioritario) !== '0';
  PonerCampoRetorno(EMERGENTE_DESEADO, 'PaginaAnterior', P);
  NavegarPagina(EMERGENTE_DESEADO);
}

/** Sends the wish from the popup (button "Aceptar"), added or modified. */
export async function AñadirModificarDeseado(): Promise<boolean> {
  if (ficha.escribiendo()) return false;
  const pagina = LeerCampoRetorno(EMERGENTE_DESEADO, 'PaginaAnterior');
  if (pagina === 'PageDeseados' && LeerCampoRetorno(EMERGENTE_DESEADO, 'Seccion') === SECCION_PRIORITARIO) return modificarPrioridadEnBloque(pagina);
  const enBloque = BLOQUE_DESEADO.includes(pagina) && LeerCampoRetorno(EMERGENTE_DESEADO, 'Seccion') === '';
  if (!enBloque && !SHEETS.includes(pagina)) return false;
  const plataforma = valorDe(id('IdPlataformaDeseado'));
  if (plataforma === '') return false;
  const prioritario = marcado(`${EMERGENTE_DESEADO}_chkPrioritario`) ? -1 : 0;
  if (enBloque) {
    const url = urlAñadirDeseadosEnBloque(MultiPage_getListaIdsSeleccionados(pagina, 'IdJuego'), plataforma, prioritario,
      valorDe(`${EMERGENTE_DESEADO}_ObservacionesDeseado`));
    return escribirEnBloque(pagina, url, 'PonerIcono_LoQuiero', '', 1);
  }
  const idDeseo = Number(LeerCampoRetorno(EMERGENTE_DESEADO, 'IdUsuarioJuegoDeseado', '0')) || 0;
  const juego = LeerCampoRetorno(pagina, 'IdJuego');
  const url = ConstruirUrlGet(ParametrosGetSetLoQuiero, {
    IdUsuario: variables.vIdUsuario(), IdUsuarioJuegoDeseado: idDeseo || undefined, IdJuego: juego, IdPlataforma: plataforma, Prioritario: prioritario,
    ObservacionesDeseado: valorDe(`${EMERGENTE_DESEADO}_ObservacionesDeseado`),
  });
  const marcar = () => {
    MultiPage_PonerIcono('PageTodosLosJuegos', juego, 'LoQuiero');
    if (idDeseo && prioritario) MultiPage_PonerIcono('PageDeseados', idDeseo, 'Prioritario');
    else if (idDeseo) MultiPage_QuitarIcono('PageDeseados', idDeseo, 'Prioritario');
  };
  mostrarBloque(`${EMERGENTE_DESEADO}_Error`, false);
  return EjecutarStoredAbrirFichaJuego(url, juego, LeerCampoRetorno(pagina, 'PaginaAnterior'), 0, LeerCampoRetorno(pagina, 'ScrollTop'),
    pagina === P ? LeerCampoRetorno(P, 'ForzarMostrarPrecios') : 0, marcar, (texto) => PonerValor(`${EMERGENTE_DESEADO}_Error`, null, texto, 'string'));
}

/** Removes one of the user's wishes of the sheet's game, without confirmation, and reopens the sheet. */
export async function QuitarDeseado(IdUsuarioJuegoDeseado: number): Promise<boolean> {
  const juego = LeerCampoRetorno(P, 'IdJuego');
  const anterior = LeerCampoRetorno(P, 'PaginaAnterior');
  const url = ConstruirUrlGet(ParametrosGetSetNoLoQuiero, { IdUsuarioJuegoDeseado, Eliminado: ELIMINADO_DESDE_FICHA });
  const marcar = () => {
    if (anterior === 'PageTodosLosJuegos' || anterior === 'PageProximos') MultiPage_QuitarIcono(anterior, juego, 'LoQuiero');
    else if (anterior === 'PageDeseados') MultiPage_EliminarDivLinea('PageDeseados', claveFilaDeseo(IdUsuarioJuegoDeseado));
  };
  return EjecutarStoredAbrirFichaJuego(url, juego, anterior, 1, LeerCampoRetorno(P, 'ScrollTop'), LeerCampoRetorno(P, 'ForzarMostrarPrecios'), marcar);
}

function vincularEmergentes(): void {
  alTocar(`${EMERGENTE_COLECCION}_Añadir`, () => void AñadirColeccion());
  alTocar(`${EMERGENTE_DESEADO}_Aceptar`, () => void AñadirModificarDeseado());
  alTocar(`${EMERGENTE_COLECCION}_Titulo`, VolverArriba);
  const precio = document.getElementById(id('PrecioAdquisicionColeccion'));
  if (precio) precio.onkeypress = (e) => ValidarIntroduccionDeSoloNumeros(e, id('PrecioAdquisicionColeccion'), 9);
  VincularLimitarCaracteres(`${EMERGENTE_DESEADO}_ObservacionesDeseado`, 257, `${EMERGENTE_DESEADO}_ObservacionesDeseado_Mensaje`);
}

// ---- Operations of other screens ----

/** The sale sheet of a reservation or purchase; the marketplace provides it. */
export function PageUsuarioJuegoVenta_Abrir(_IdUsuarioJuegoVenta: number, _PaginaAnterior: string): void {}


// ---- Game chat panel ----

/** The chat operations of the game's chat; the chats screens provide them. */
export function CrearChatJuego(): void {}
export function AbrirChatJuego(): void {}
export function SuscribirChatJuego(): void {}

export interface LineasChat { principal: string; secundario: string; terciario: string; boton: 'btnCrearChat' | 'btnSuscribirChat' | 'btnAbrirChat' | ''; conMensajes: boolean }

/** The panel's texts and button for a chat summary. */
export function estadoChatJuego(IdChat: number, participacion: number, sinLeer: number, participantes: number): LineasChat {
  const nada: LineasChat = { principal: '', secundario: '', terciario: '', boton: '', conMensajes: false };
  const cuantos = `${participantes} participante${participantes >= 2 ? 's' : ''}`;
  if (IdChat === 0 && participacion === 0) return { ...nada, principal: 'No hay chat de este juego', secundario: '¡Se el primero en participar!', boton: 'btnCrearChat' };
  if (IdChat === 0) return nada;
  if (participacion === 0) return { ...nada, principal: cuantos, secundario: 'Únete al chat y participa', boton: 'btnSuscribirChat' };
  if (sinLeer >= 1) {
    return { principal: cuantos, secundario: 'Estas unido al chat', terciario: `Tienes ${sinLeer} ${sinLeer === 1 ? 'mensaje sin leer' : 'mensajes sin leer'}`, boton: 'btnAbrirChat', conMensajes: true };
  }
  return { ...nada, principal: cuantos, secundario: 'Estas unido al chat', terciario: 'No hay mensajes nuevos', boton: 'btnAbrirChat' };
}

/** Repaints a sheet's game chat panel from its four hidden chat inputs. */
export function PintarSeccionChatFichaJuego(Pagina?: string): void {
  const pg = Pagina || paginaActiva();
  const n = (rol: string) => Number(LeerCampoRetorno(pg, rol, '0')) || 0;
  const e = estadoChatJuego(n('IdChat'), n('IdChatParticipanteUsuario'), n('NumeroMensajesSinLeer'), n('NumeroParticipantes'));
  PonerValor(`${pg}_ChatMensajePrincipal`, null, e.principal, 'string');
  PonerValor(`${pg}_ChatMensajeSecundario`, null, e.secundario, 'string');
  PonerValor(`${pg}_ChatMensajeTerciario`, null, e.terciario, 'string');
  const tercera = document.getElementById(`${pg}_ChatMensajeTerciario`);
  if (tercera) tercera.className = e.conMensajes ? 'PageFichaJuego_ChatTieneMensajes' : 'PageFichaJuego_ChatNoTieneMensajes';
  for (const boton of ['btnCrearChat', 'btnAbrirChat', 'btnSuscribirChat']) mostrarBloque(`${pg}_${boton}`, boton === e.boton);
}

instalarServicios({
  AbrirFichaJuego, MostrarEmergenteModificarDeseado_Multiseleccion, PintarSeccionChatFichaJuego, PintarEstadisticasJuego, ListarValoracionesJuego, Multipage_VerEstadisticas,
  MostrarEmergenteAñadirColeccion: () => MostrarEmergenteAñadirColeccion(), MostrarEmergenteAñadirDeseado: () => MostrarEmergenteAñadirDeseado(),
  AbrirEmergenteCorreccionJuego, searchGameFromBarCode,
});
