// The code of the sections that the game sheet and the user-game sheet carry alike, whose markup is
// `seccionesjuego.html`: the statistics with their switch, the users' ratings, the game chat panel,
// the review scores and the videos. Each takes the sheet's page id, as the markup does; the rows
// each sheet draws its own way (scores, videos) come from the sheet.
import { GetLocalSetting, Pedir, PonerValor, SetLocalSetting, type Registro } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { ParametrosGetJuegoValoraciones, ParametrosGetJuegoVideos, ParametrosGetPlataformasJuego } from '../../wire/catalogue.ts';
import { alTocar, idElemento, mostrarBloque, paginaActiva } from '../platform/paginas.ts';
import { aperturaFicha, type Ficha } from './ficha.ts';
import { LeerCampoRetorno, PonerCampoRetorno } from './navegacion.ts';
import { filasVideo } from './reproductor.ts';
import { PintaEstrellasValoracion } from './secciones.ts';
import { servicios } from './servicios.ts';

/** Ratings asked per page from a sheet's links. */
const VALORACIONES_POR_PAGINA = 25;

const vacio = (v: unknown): boolean => v === undefined || v === null || String(v) === '';

/** A link of a sheet runs its action instead of following its "#". */
export function alTocarEnlace(idEnlace: string, fn: () => void): void {
  const enlace = document.getElementById(idEnlace);
  if (enlace) enlace.onclick = (e) => {
    e.preventDefault();
    fn();
  };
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

/** A sheet's statistics blocks from a record's chart fields, in the order of the game sheet's record. */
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
  for (const [x, datos, unidad] of graficos) servicios.fnChart_PintarGraficoBarrasSimpleMC(`${Pagina}_divGrafico${x}`, `${Pagina}_Grafico${x}`, datos, unidad);
  enlacesEstadisticas(Pagina, estadisticasVisibles());
}

/** The statistics of a record's chart fields, as the sheets' records carry them. */
export function pintarEstadisticas(Pagina: string, r: Registro): void {
  PintarEstadisticasJuego(Pagina, r.GraficoEstadoJuego, r.GraficoValoracionJuego, r.GraficoDificultadJuego, r.GraficoPlataformas,
    r.GraficoPopularidadPlataformas, r.GraficoPlataformasDeseados, r.GraficoPopularidadPlataformasDeseados, r.PorcentajeAbandono,
    r.PopularidadGeneral, r.PopularidadGeneralDeseados, r.GraficoPreciosMedios);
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

// ---- Users' ratings ----

/** Day-month-year of a "YYYY-MM-DDTHH:MM:SS" text. */
export function diaMesAño(fecha: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(fecha ?? ''));
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}

/** One page of the users' ratings of a game into a sheet; the next page loads only from its link. */
export async function ListarValoracionesJuego(
  IdJuego: string | number, numPagina: number | undefined, numRegistros: number | undefined, NombrePagina: string,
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

// ---- Game chat panel ----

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

// ---- Review scores and videos ----

/** The review scores of the game, one box per platform with a score, drawn by the sheet's row. */
export function cargarNotasMetacritic(ficha: Ficha, juego: string, fila: (plataforma: Registro) => HTMLElement): Promise<Registro[] | null> {
  return ficha.cargarSeccion({
    lista: 'DivNotasMetacriticLista',
    seccion: 'DivNotasMetacritic',
    pedir: () => Pedir(ParametrosGetPlataformasJuego, { IdJuego: juego, IdUsuario: variables.vIdUsuario(), SoloConNotaMetacritic: -1 }),
    fila,
  });
}

/** The game's videos, each in a box of the sheet's class. */
export function cargarVideos(ficha: Ficha, juego: string, claseCaja: string): Promise<Registro[] | null> {
  return ficha.cargarSeccion({
    lista: 'DivVideosDisponiblesLista',
    seccion: 'DivVideosDisponibles',
    pedir: () => Pedir(ParametrosGetJuegoVideos, {
      IdJuego: juego, IdUsuario: variables.vIdUsuario(), ResolucionPantalla: variables.vResolucionPantallaParaYouTubeDesdeSmartphone(),
    }),
    fila: filasVideo(claseCaja),
  });
}

// ---- Taps ----

/** The sections' links and buttons on a sheet: ratings, statistics switch, chat. */
export function vincularSeccionesJuego(pagina: string): void {
  const id = (rol: string) => idElemento(pagina, rol);
  const valoraciones = (n: number) => () => void ListarValoracionesJuego(LeerCampoRetorno(pagina, 'IdJuego'), n, VALORACIONES_POR_PAGINA, pagina);
  alTocarEnlace(id('MostrarPrimerasValoraciones'), valoraciones(1));
  alTocarEnlace(id('Valoraciones_CargarMas'), valoraciones(0));
  alTocarEnlace(id('DivEstadisticas_VerEstadisticas'), () => Multipage_VerEstadisticas(1));
  alTocarEnlace(id('DivEstadisticas_OcultarEstadisticas'), () => Multipage_VerEstadisticas(0));
  alTocar(id('btnCrearChat'), () => void servicios.CrearChatJuego());
  alTocar(id('btnAbrirChat'), () => void servicios.AbrirChatJuego());
  alTocar(id('btnSuscribirChat'), () => void servicios.SuscribirChatJuego());
}
