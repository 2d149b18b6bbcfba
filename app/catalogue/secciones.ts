// Correction and new-game requests: a registered user asks from a game's sheet for a correction of
// its data; anyone asks, from the search hints of the list of all games, for a game the catalogue
// lacks. Both go to juegoscorreccion/; a failed request leaves the popup open with what was typed.
import { ParametrosGetSetJuegoCorreccion } from '../../wire/catalogue.ts';
import {
  ConstruirUrlGet, GetLocalSetting, PedirUrl, TEXTO_ERROR_CONEXION, VincularLimitarCaracteres, VolverArriba,
} from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { marcadoPropio } from '../platform/marcado.ts';
import { alTocar, idElemento, paginaActiva } from '../platform/paginas.ts';
import { leerCampo, escribirCampo } from '../shell/listado.ts';
import { AbrirMsgbox, FuncionalidadSoloDisponibleParaUsuariosRegistrados, type ContenidoCaja } from '../shell/secciones.ts';
import { Atras, NavegarPagina } from '../shell/navegacion.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './secciones.html?raw';

definirPantallas(pantallas);

const CORREGIR = 'PageFichaJuego_EmergenteCorregirJuego';
const TEXTO_CORRECCION = 'PageFichaJuego_DatosEmergenteCorregirJuego';
const RESTANTES_CORRECCION = 'PageFichaJuego_DatosEmergenteCorregirJuegoMensaje';
export const MAXIMO_CORRECCION = 257;

const AÑADIR = 'PageTodosLosJuegos_EmergenteAñadirJuego';
const NOMBRE = `${AÑADIR}Nombre`;
const PLATAFORMA = `${AÑADIR}IdPlataforma`;
/** The name, " - " and the platform travel as one value of at most 300 characters; the name takes 100. */
export const MAXIMO_NOMBRE = 100;
/** The entry of all platforms, which here means that none is chosen. */
const TODAS = '2';

export const TEXTO_SIN_NOMBRE = 'Debes indicar un nombre';
export const TEXTO_SIN_PLATAFORMA = 'Debes indicar un plataforma';
export const TEXTO_NO_REGISTRADA = 'No se ha podido registrar la solicitud. Inténtalo de nuevo.';

const errorDe = (emergente: string) => idElemento(emergente, 'Error');

function escribirLinea(id: string, texto: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = texto;
}

function leerTexto(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : '';
}

function ponerTexto(id: string, valor: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = valor;
}

/** The popups' buttons and the correction's limiter, bound once per document. */
function vincular(): void {
  const marca = document.getElementById(CORREGIR);
  if (!marca || marca.dataset.vinculado === '1') return;
  marca.dataset.vinculado = '1';
  alTocar(`${CORREGIR}_Titulo`, VolverArriba);
  alTocar('PageFichaJuego_BotonCancelarEmergenteCorregirJuego', () => void Atras());
  alTocar('PageFichaJuego_BotonAceptarEmergenteCorregirJuego', () => void SolicitarCorreccionJuego());
  VincularLimitarCaracteres(TEXTO_CORRECCION, MAXIMO_CORRECCION, RESTANTES_CORRECCION);
  alTocar(`${AÑADIR}_Titulo`, VolverArriba);
  alTocar(`${AÑADIR}BotonCancelar`, () => void Atras());
  alTocar(`${AÑADIR}BotonAceptar`, () => void SolicitarAnexionJuego());
  document.getElementById(NOMBRE)?.addEventListener('input', () => escribirLinea(`${AÑADIR}NombreError`, ''));
  document.getElementById(PLATAFORMA)?.addEventListener('change', () => escribirLinea(`${AÑADIR}IdPlataformaError`, ''));
}

export type ResultadoSolicitud = 'registrada' | 'rechazada' | 'fallo';

/**
 * Sends a stored call and, when its answer holds a record, shows the box with the title and text.
 * The outcome tells the caller whether to say that it failed.
 */
export async function EjecutarStoredMostrarMensaje(urlStored: string, Titulo: ContenidoCaja, Mensaje: ContenidoCaja): Promise<ResultadoSolicitud> {
  const r = await PedirUrl(urlStored);
  if (r.estado === 'fallo') return 'fallo';
  if (r.estado !== 'ok' || r.registros.length === 0) return 'rechazada';
  AbrirMsgbox(Titulo, Mensaje, '');
  return 'registrada';
}

/** The failure said in the popup; a popup already left says it in a box. */
function decirFallo(emergente: string, resultado: ResultadoSolicitud): void {
  const texto = resultado === 'fallo' ? TEXTO_ERROR_CONEXION : TEXTO_NO_REGISTRADA;
  escribirLinea(errorDe(emergente), texto);
  if (paginaActiva() !== emergente) AbrirMsgbox('Solicitud no registrada', texto, 'red');
}

// ---- Correction of a game's data ----

/** Opens the correction popup for the game of the active sheet; false for a guest. */
export function AbrirEmergenteCorreccionJuego(): boolean {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return false;
  vincular();
  const A = paginaActiva();
  ponerTexto(TEXTO_CORRECCION, '');
  escribirLinea(RESTANTES_CORRECCION, '');
  escribirLinea(errorDe(CORREGIR), '');
  escribirCampo(idElemento(CORREGIR, 'PaginaAnterior'), A);
  escribirCampo(idElemento(CORREGIR, 'IdJuego'), leerCampo(idElemento(A, 'IdJuego')));
  NavegarPagina(CORREGIR);
  return true;
}

export async function SolicitarCorreccionJuego(): Promise<void> {
  const IdJuego = leerCampo(idElemento(CORREGIR, 'IdJuego'));
  const texto = leerTexto(TEXTO_CORRECCION);
  const url = ConstruirUrlGet(ParametrosGetSetJuegoCorreccion.Correccion, { IdUsuarioCorreccion: variables.vIdUsuario(), IdJuego, Observaciones: texto });
  escribirLinea(errorDe(CORREGIR), '');
  // The popup stays until the answer, so that a refused correction keeps its text.
  const resultado = await EjecutarStoredMostrarMensaje(url, 'Solicitud de corrección registrada', marcadoPropio(
    '<b>Gracias</b> por informarnos del error. En breve <b>procesaremos tu solicitud</b> y corregiremos la información una vez haya sido contrastada.',
  ));
  if (resultado !== 'registrada') return decirFallo(CORREGIR, resultado);
  if (paginaActiva() === CORREGIR) await Atras();
}

// ---- Request of a new game ----

/** Opens the new-game popup with the stored search of the list of all games in capitals. */
export function AbrirEmergenteSolicitarAnexionJuego(): void {
  vincular();
  ponerTexto(NOMBRE, GetLocalSetting('PageTodosLosJuegos_CadenaBusqueda').toLocaleUpperCase('es').slice(0, MAXIMO_NOMBRE));
  escribirLinea(`${AÑADIR}NombreError`, '');
  escribirLinea(`${AÑADIR}IdPlataformaError`, '');
  escribirLinea(errorDe(AÑADIR), '');
  escribirCampo(idElemento(AÑADIR, 'PaginaAnterior'), paginaActiva());
  const select = document.getElementById(PLATAFORMA);
  if (select instanceof HTMLSelectElement) {
    for (const opcion of select.options) if (opcion.text.includes('Todas las plataformas')) opcion.text = '-';
    select.selectedIndex = [...select.options].findIndex((o) => o.value === TODAS);
  }
  NavegarPagina(AÑADIR);
}

function plataformaElegida(): string {
  const select = document.getElementById(PLATAFORMA);
  return select instanceof HTMLSelectElement ? select.selectedOptions[0]?.text ?? '' : '';
}

/** The popup's "Solicitar"; false when a verdict refuses the input. */
export async function SolicitarAnexionJuego(): Promise<boolean> {
  const nombre = leerTexto(NOMBRE);
  const plataforma = plataformaElegida();
  const sinNombre = nombre === '' ? TEXTO_SIN_NOMBRE : '';
  const sinPlataforma = plataforma === '-' || plataforma === '' ? TEXTO_SIN_PLATAFORMA : '';
  escribirLinea(`${AÑADIR}NombreError`, sinNombre);
  escribirLinea(`${AÑADIR}IdPlataformaError`, sinPlataforma);
  if (sinNombre !== '' || sinPlataforma !== '') return false;
  escribirLinea(errorDe(AÑADIR), '');
  const url = ConstruirUrlGet(ParametrosGetSetJuegoCorreccion.Anexion, {
    IdUsuarioCorreccion: variables.vIdUsuario(), IdJuego: 0, NombreJuegoCorreccion: `${nombre} - ${plataforma}`,
  });
  const resultado = await EjecutarStoredMostrarMensaje(url, 'Solicitud de anexión registrada', marcadoPropio(
    '<b>Gracias</b> por tu colaboración. En breve <b>procesaremos tu solicitud</b>.',
  ));
  if (resultado !== 'registrada') {
    decirFallo(AÑADIR, resultado);
    return true;
  }
  if (paginaActiva() === AÑADIR) await Atras();
  return true;
}

