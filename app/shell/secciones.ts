// Shared screen functions: the message boxes above all pages, the registered-user guard, the star
// rating painter, addresses opened in the system browser, the shop redirection.
import { bienFormado } from '../../wire/parametros.ts';
import { ParametrosGetSetRegistrarRedireccionTienda } from '../../wire/shell.ts';
import { Pedir, PonerValor } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { marcadoPropio, type Marcado } from '../platform/marcado.ts';
import { abrirEmergente, alTocar, cerrarEmergente, mostrarBloque } from '../platform/paginas.ts';
import { abrirEnNavegador, cargarFuera } from '../platform/puente.ts';

/** A box's title or message: plain text, or markup that the app built or the sanitiser cleaned. */
export type ContenidoCaja = string | Marcado;

// ---- Message boxes ----

export const COLOR_BASE_MSGBOX = '#034B64';

// Orange is a darker shade of it, on which the box's white text reads.
const COLORES_MSGBOX: Readonly<Record<string, string>> = { red: '#8B0000', orange: '#B35F00', green: '#008000' };

export function ColorDeMsgbox(Color?: string | null): string {
  if (!Color) return COLOR_BASE_MSGBOX;
  return Object.hasOwn(COLORES_MSGBOX, Color) ? COLORES_MSGBOX[Color]! : Color;
}

/** The colour goes in as a style property: a text that is no colour leaves the base colour. */
function pintarFondo(idCaja: string, Color?: string | null): void {
  const caja = document.getElementById(idCaja);
  if (!caja) return;
  caja.style.backgroundColor = '';
  caja.style.backgroundColor = ColorDeMsgbox(Color);
  if (!caja.style.backgroundColor) caja.style.backgroundColor = COLOR_BASE_MSGBOX;
}

function ponerTextos(idCaja: string, Titulo: ContenidoCaja, Mensaje: ContenidoCaja): void {
  PonerValor(`${idCaja}_Titulo`, null, Titulo ?? '', '');
  PonerValor(`${idCaja}_Mensaje`, null, Mensaje ?? '', '');
}

function abrirCaja(idCaja: string, Titulo: ContenidoCaja, Mensaje: ContenidoCaja, Color?: string | null): void {
  ponerTextos(idCaja, Titulo, Mensaje);
  pintarFondo(idCaja, Color);
  abrirEmergente(idCaja);
}

/** Empties a box's title and message and hides it. */
export function VaciarYCerrarCaja(idCaja: string): void {
  ponerTextos(idCaja, '', '');
  cerrarEmergente(idCaja);
}

export function AbrirMsgbox(Titulo: ContenidoCaja, Mensaje: ContenidoCaja, Color?: string | null): void {
  alTocar('Msgbox_Aceptar', CerrarMsgbox);
  abrirCaja('Msgbox', Titulo, Mensaje, Color);
}

export function CerrarMsgbox(): void {
  VaciarYCerrarCaja('Msgbox');
}

type Evento = (() => void) | null | undefined;

export function AbrirMsgboxSiNo(Titulo: ContenidoCaja, Mensaje: ContenidoCaja, Color?: string | null, EventoSi?: Evento, EventoNo?: Evento): void {
  // Each call brings its own actions: those of the call before are gone.
  const responder = (evento: Evento) => () => {
    CerrarMsgboxSiNo();
    if (typeof evento === 'function') evento();
  };
  alTocar('MsgboxSiNo_Si', responder(EventoSi));
  alTocar('MsgboxSiNo_No', responder(EventoNo));
  abrirCaja('MsgboxSiNo', Titulo, Mensaje, Color);
}

export function CerrarMsgboxSiNo(): void {
  VaciarYCerrarCaja('MsgboxSiNo');
}

/** The closing box; its "Aceptar" leaves the app (bound by the start-up, which owns leaving). */
export function AbrirMsgboxCierre(Comun_Titulo: ContenidoCaja, Mensaje: ContenidoCaja): void {
  ponerTextos('MsgboxCierre', Comun_Titulo, Mensaje);
  abrirEmergente('MsgboxCierre');
}

// ---- Registered-user guard ----

export function FuncionalidadSoloDisponibleParaUsuariosRegistrados(): boolean {
  if (variables.vIdUsuario() !== 0) return true;
  AbrirMsgbox(
    'Funcionalidad no disponible',
    marcadoPropio('Debes ser un <b>usuario registrado</b> para utilizar esta funcionalidad. Utiliza los accesos del menú principal para identificarte o para darte de alta como nuevo usuario'),
    '',
  );
  return false;
}

/** The scanner's error as its JSON text; an exception is told by its message. */
export function textoErrorEscaner(error: unknown): string {
  const valor = error instanceof Error ? error.message : error;
  try {
    return JSON.stringify(valor) ?? String(valor);
  } catch {
    return String(valor);
  }
}

// ---- Star rating painter ----

/** The score the stars show: rounded half down from 0 up, cut toward zero; not a number stays so. */
export function PuntuacionEstrellas(Valoracion: unknown): number {
  const n = typeof Valoracion === 'number' ? Valoracion
    : typeof Valoracion === 'string' && Valoracion.trim() !== '' ? Number(Valoracion)
    : NaN;
  return Math.trunc(n >= 0 ? n + 0.49 : n);
}

export function PintaEstrellasValoracion(Valoracion: unknown, Control: string, ControlEtiqueta?: string, OcultarSiNoTieneValoracion?: number | string, Size?: string): void {
  const puntos = PuntuacionEstrellas(Valoracion);
  const contenedor = document.getElementById(Control);
  if (!contenedor) return;
  contenedor.replaceChildren();
  const etiqueta = ControlEtiqueta ?? '';
  if ((Number(OcultarSiNoTieneValoracion) || 0) !== 0 && puntos <= -1) {
    mostrarBloque(Control, false);
    mostrarBloque(etiqueta, false);
    return;
  }
  const sufijo = Size === 'S' || Size === 'small' ? '_min' : '';
  for (let n = 1; n <= 10; n++) {
    const mitad = document.createElement('span');
    mitad.className = `Comun_Estrella${n % 2 === 1 ? 'Impar' : 'Par'}_${puntos >= n ? 'On' : 'Off'}${sufijo}`;
    contenedor.appendChild(mitad);
  }
  // The stars are a picture of the score: assistive technology reads the score instead.
  contenedor.setAttribute('role', 'img');
  contenedor.setAttribute('aria-label', puntos >= 0 ? `Valoración: ${Math.min(puntos, 10)} de 10` : 'Sin valoración');
  mostrarBloque(Control, true);
  mostrarBloque(etiqueta, true);
}

/** The line under editable stars: "3.5 estrellas, 7 puntos sobre 10"; empty without a score. */
export function ExplicacionValoracion(Valoracion: number): string {
  return Valoracion >= 1 ? `${Valoracion / 2} estrellas, ${Valoracion} puntos sobre 10` : '';
}

/**
 * Editable half-stars: ten taps that set the score 1 to 10 into the hidden input, and a trash
 * button that clears it (-1) while a score is set. Without a score the input's own is drawn. The
 * page id is only handed on to the taps.
 */
export function PintaEstrellasValoracionEditable(Valoracion: unknown, PaginaContenedora: string, divContenedor: string, inputValoracion: string): void {
  const contenedor = document.getElementById(divContenedor);
  if (!contenedor) return;
  contenedor.replaceChildren();
  const input = document.getElementById(inputValoracion) as HTMLInputElement | null;
  const dada = Valoracion === undefined || Valoracion === null || Valoracion === '' ? input?.value : Valoracion;
  const n = Math.trunc(Number(dada));
  const puntos = Number.isFinite(n) ? n : -1;
  for (let i = 1; i <= 10; i++) {
    const mitad = document.createElement('button');
    mitad.type = 'button';
    mitad.id = `${inputValoracion}_Estrella${i}`;
    mitad.className = `Comun_EstrellaEditable${i % 2 === 1 ? 'Impar' : 'Par'}_${puntos >= i ? 'On' : 'Off'}`;
    mitad.setAttribute('aria-label', `${i} puntos sobre 10`);
    mitad.onclick = () => CambiarValoracionEstrellas(i, PaginaContenedora, divContenedor, inputValoracion);
    contenedor.appendChild(mitad);
  }
  if (puntos >= 1) {
    const borrar = document.createElement('button');
    borrar.type = 'button';
    borrar.className = 'Comun_EstrellaBotonBorrarValoracion';
    borrar.setAttribute('aria-label', 'Borrar valoración');
    borrar.innerHTML = '<i class="bi bi-trash" aria-hidden="true"></i>';
    borrar.onclick = () => CambiarValoracionEstrellas(-1, PaginaContenedora, divContenedor, inputValoracion);
    contenedor.appendChild(borrar);
  }
  PonerValor(`${inputValoracion}Explicacion`, null, ExplicacionValoracion(puntos), '');
  mostrarBloque(divContenedor, true);
}

/** A tap on a half-star or on the trash button: the score into the input, the stars drawn again, the focus let go. */
export function CambiarValoracionEstrellas(Valoracion: number, PaginaContenedora: string, divContenedor: string, inputValoracion: string): void {
  const input = document.getElementById(inputValoracion) as HTMLInputElement | null;
  if (input) input.value = String(Valoracion);
  PintaEstrellasValoracionEditable(Valoracion, PaginaContenedora, divContenedor, inputValoracion);
  const activo = document.activeElement;
  if (activo instanceof HTMLElement && activo.id.startsWith(`${inputValoracion}_Estrella`)) activo.blur();
}

// ---- System browser ----

const ESQUEMAS_PERMITIDOS = ['http', 'https', 'mailto'];

/**
 * The address as the system browser gets it, or null when it may not be opened: http, https and
 * mailto only, "https://" before an address without a scheme, and encoded as a complete address
 * where a "%" that already starts an escape stays as it is.
 */
export function DireccionParaNavegador(url: unknown): string | null {
  let texto = bienFormado(String(url ?? '').trim());
  if (texto === '') return null;
  if (texto.startsWith('//')) {
    texto = `https:${texto}`;
  } else {
    // "host:8080" is an address without a scheme, not a scheme "host".
    const esquema = /^([a-z][a-z0-9+.-]*):(?!\d)/i.exec(texto);
    if (!esquema) texto = `https://${texto}`;
    else if (!ESQUEMAS_PERMITIDOS.includes(esquema[1]!.toLowerCase())) return null;
  }
  return texto.split(/(%[0-9A-Fa-f]{2})/).map((trozo, i) => (i % 2 === 1 ? trozo : encodeURI(trozo))).join('');
}

export function AbrirUrlNavegador(url: unknown): void {
  const direccion = DireccionParaNavegador(url);
  if (direccion === null) return;
  if (!abrirEnNavegador(direccion)) cargarFuera(direccion);
}

const PREFIJO_ENLACE_NAVEGADOR = '#navegador:';

/** A link target (an href) that opens the address in the system browser; the address is data. */
export function getCodeAbrirUrlNavegador(url: string): string {
  return PREFIJO_ENLACE_NAVEGADOR + encodeURIComponent(bienFormado(String(url ?? '')));
}

export function EsEnlaceNavegador(target: string | null | undefined): boolean {
  return typeof target === 'string' && target.startsWith(PREFIJO_ENLACE_NAVEGADOR);
}

export function getUrlDeCodeAbrirUrlNavegador(target: string): string {
  if (!EsEnlaceNavegador(target)) return '';
  try {
    return decodeURIComponent(target.slice(PREFIJO_ENLACE_NAVEGADOR.length));
  } catch {
    return '';
  }
}

let enlacesVinculados = false;

/** One handler for the whole document: a tap on a browser link opens its address outside. */
export function VincularEnlacesNavegador(): void {
  if (enlacesVinculados) return;
  enlacesVinculados = true;
  document.addEventListener('click', (e) => {
    const enlace = (e.target as Element | null)?.closest?.('a[href]');
    const target = enlace?.getAttribute('href');
    if (!enlace || !EsEnlaceNavegador(target)) return;
    e.preventDefault();
    AbrirUrlNavegador(getUrlDeCodeAbrirUrlNavegador(target!));
  });
}

// ---- Shop redirection ----

/** Records the visit to a shop's offer and opens the shop page that the server answers. */
export async function RegistrarRedireccionTienda(IdJuegoPlataformaPrecio: unknown, _IdUsuario?: unknown): Promise<void> {
  const id = Number.parseInt(String(IdJuegoPlataformaPrecio ?? ''), 10);
  if (!Number.isSafeInteger(id)) return;
  const r = await Pedir(ParametrosGetSetRegistrarRedireccionTienda, { IdUsuario: variables.vIdUsuario(), IdJuegoPlataformaPrecio: id });
  if (r.estado !== 'ok' || r.registros.length === 0) return;
  AbrirUrlNavegador(r.registros[r.registros.length - 1]?.DescripcionId);
}
