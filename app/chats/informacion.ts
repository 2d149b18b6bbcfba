// A chat's information page (its card, the notices switch and leaving it) and the subscriptions
// page (the server's chats a user subscribes to, and marking every chat read).
import {
  FormatoFechaEspañol, GetLocalSetting, MarcarRadioButton, Pedir, PonerValor, VolverArriba, entero, textoDe, type Registro, type Resultado,
} from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { posicionDesplazamiento } from '../platform/desplazamiento.ts';
import { sanear } from '../platform/marcado.ts';
import { alEventoPagina, alTocar, mostrarBloque, renovarApertura } from '../platform/paginas.ts';
import { Atras, LeerCampoRetorno, NavegarPagina, PonerCampoRetorno } from '../shell/navegacion.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import { FuncionalidadSoloDisponibleParaUsuariosRegistrados } from '../shell/secciones.ts';
import { PintarSeccionChatFichaJuego } from '../shell/seccionesjuego.ts';
import { convertUTCDateToLocalDate } from './mensajes.ts';
import {
  ParametrosGetChatsFicha, ParametrosGetChatsParticipantes, ParametrosGetSetChatParticipante, ParametrosGetSetChatsMarcarTodosLosChatsComoLeidos, TIPO_CHAT,
  TIPOS_CHAT_SUSCRIBIBLES,
} from '../../wire/chats.ts';
import pantallas from './informacion.html?raw';

definirPantallas(pantallas);

const I = 'PageChatInformacion';
const S = 'PageSuscripcionChats';
const TEXTO_FALLO = 'Error de conexión con el servidor....';

/** The last row of an answer that holds a chat, or null: a failure or an answer without one. */
export function ultimaFilaValida(r: Resultado): Registro | null {
  const fila = r.estado === 'ok' ? r.registros.at(-1) : undefined;
  return fila && entero(fila.IdChat) !== 0 ? fila : null;
}

/** The participants the answer counts, else what the panel can work out. */
export function participantes(fila: Registro, sinRecuento: number): number {
  return fila.NumeroParticipantes !== undefined && fila.NumeroParticipantes !== null && fila.NumeroParticipantes !== '' ? entero(fila.NumeroParticipantes) : sinRecuento;
}

// ---- The card ----

/** A server date with no value. */
const SIN_FECHA = '1901-01-01T00:00:00';

/** A UTC date of the card in local time, day-month-year; empty for none. */
export function fechaLocal(valor: unknown): string {
  const t = textoDe(valor);
  if (t === '' || t.startsWith(SIN_FECHA)) return '';
  const d = convertUTCDateToLocalDate(t);
  return Number.isNaN(d.getTime()) ? '' : FormatoFechaEspañol(d);
}

/** The picture's base by kind: avatars for the two users' chats, covers for the rest. */
export function baseImagenChat(IdTipoChat: number): string {
  return [TIPO_CHAT.Directo, TIPO_CHAT.Venta].includes(IdTipoChat as 100) ? 'RutaAvatares' : 'RutaCaratulas';
}

/** The kinds whose card carries the notices switch. */
const CON_AVISOS: readonly number[] = [200, 300, 900, 910, 920, 930, 940, 950];

/** A line of the card: its label and value hidden, the value emptied, when it is empty. */
function linea(campo: string, valor: unknown): void {
  PonerValor(`${I}_Valor_${campo}`, `${I}_Etiqueta_${campo}`, valor, 'string', true);
}

function errorTarjeta(mostrar: boolean): void {
  PonerValor(`${I}_Error`, null, TEXTO_FALLO, '');
  mostrarBloque(`${I}_Error`, mostrar);
}

function pintarTarjeta(f: Registro): void {
  const tipo = entero(f.IdTipoChat);
  const titulo = sanear(textoDe(f.TituloChat));
  PonerValor(`${I}_Titulo`, null, titulo, '');
  PonerCampoRetorno(I, 'IdAsociado', entero(f.IdAsociado));
  PonerCampoRetorno(I, 'IdChatParticipante', entero(f.IdChatParticipante));
  const img = document.getElementById(`${I}_Imagen`) as HTMLImageElement | null;
  if (img) img.src = textoDe(f.RutaImagenChat).split('#i#').join(GetLocalSetting(baseImagenChat(tipo)));
  mostrarBloque(`${I}_divActivarAvisosSiHayMensajesNuevos`, CON_AVISOS.includes(tipo));
  const abandonable = entero(f.SePuedeAbandonar) !== 0;
  mostrarBloque(`${I}_divOpcionesChat`, abandonable);
  PonerValor(`${I}_ComoVolverASuscribirse`, null, abandonable ? sanear(textoDe(f.MensajeSiSeAbandona)) : '', '');
  linea('TituloChat', titulo);
  linea('NombreTipoChat', textoDe(f.NombreTipoChat));
  linea('FechaRegistro', fechaLocal(f.FechaRegistro));
  linea('NumeroParticipantes', textoDe(f.NumeroParticipantes) === '0' ? '' : textoDe(f.NumeroParticipantes));
  linea('NumeroMensajes', textoDe(f.NumeroMensajes) === '0' ? '' : textoDe(f.NumeroMensajes));
  linea('FechaSuscripcion', fechaLocal(f.FechaSuscripcion));
  linea('NickUsuarioApertura', textoDe(f.NickUsuarioApertura));
  MarcarRadioButton(`${I}_ActivarAvisosSiHayMensajesNuevos`, entero(f.ActivarAvisosSiHayMensajesNuevos) === -1);
}

/** Opens a chat's card; an answer for an opening since replaced paints nothing. */
export async function AbrirChatInformacion(IdChat: number, PaginaAnterior: string): Promise<void> {
  PonerValor(`${I}_Titulo`, null, '', '');
  mostrarBloque(`${I}_DatosCabecera`, false);
  mostrarBloque(`${I}_Datos`, false);
  mostrarBloque(`${I}_Progreso`, true);
  errorTarjeta(false);
  // The last card's picture goes before the new one comes.
  document.getElementById(`${I}_Imagen`)?.removeAttribute('src');
  PonerCampoRetorno(I, 'PaginaAnterior', PaginaAnterior);
  PonerCampoRetorno(I, 'ScrollTop', posicionDesplazamiento().y);
  PonerCampoRetorno(I, 'IdChat', entero(IdChat));
  NavegarPagina(I);
  const vigente = renovarApertura(I);
  const r = await Pedir(ParametrosGetChatsFicha, { IdChat: entero(IdChat) });
  if (!vigente.vigente()) return;
  mostrarBloque(`${I}_Progreso`, false);
  if (r.estado !== 'ok') {
    errorTarjeta(true);
    return;
  }
  const f = r.registros.at(-1);
  if (!f) return;
  pintarTarjeta(f);
  mostrarBloque(`${I}_DatosCabecera`, true);
  mostrarBloque(`${I}_Datos`, true);
}

/** The notices switch: the box ends as the server stored it; a failure puts it back and says so. */
export async function ActivarDesacitvarAvisosChat(ctrlCheck: HTMLInputElement): Promise<void> {
  const pedido = ctrlCheck.checked;
  errorTarjeta(false);
  const r = await Pedir(ParametrosGetSetChatParticipante.Avisos, {
    IdChatParticipante: entero(LeerCampoRetorno(I, 'IdChatParticipante')), ActivarAvisosSiHayMensajesNuevos: pedido ? -1 : 0,
  }, { sincrona: true });
  if (r.estado !== 'ok' || r.registros.length === 0) {
    MarcarRadioButton(ctrlCheck, !pedido);
    errorTarjeta(true);
    return;
  }
  for (const f of r.registros) MarcarRadioButton(ctrlCheck, entero(f.ActivarAvisosSiHayMensajesNuevos) === -1);
}

// ---- Leaving ----

const FICHAS = ['PageFichaJuego', 'PageFichaUsuarioJuego'];

/** "Abandonar chat": the chat's row leaves the list, the sheets showing that chat offer to join again, and back twice. */
export async function DesuscribirChat(): Promise<false | undefined> {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return false;
  const IdChat = entero(LeerCampoRetorno(I, 'IdChat'));
  errorTarjeta(false);
  const r = await Pedir(ParametrosGetSetChatParticipante.Abandonar, { IdChat, IdUsuarioParticipante: variables.vIdUsuario(), Eliminado: -1 }, { sincrona: true });
  const fila = ultimaFilaValida(r);
  if (!fila) {
    errorTarjeta(true);
    return undefined;
  }
  document.getElementById(`PageChats${IdChat}`)?.remove();
  // The sheets are told by their chat: a sale chat's associated id is a sale, not a game.
  for (const pg of FICHAS) {
    if (entero(LeerCampoRetorno(pg, 'IdChat')) !== IdChat) continue;
    PonerCampoRetorno(pg, 'IdChatParticipanteUsuario', 0);
    PonerCampoRetorno(pg, 'NumeroParticipantes', participantes(fila, Math.max(0, entero(LeerCampoRetorno(pg, 'NumeroParticipantes')) - 1)));
    PintarSeccionChatFichaJuego(pg);
  }
  await Atras();
  await Atras();
  return undefined;
}

// ---- Subscriptions ----

function errorSuscripciones(mostrar: boolean): void {
  PonerValor(`${S}_Error`, null, TEXTO_FALLO, '');
  mostrarBloque(`${S}_Error`, mostrar);
}

/** A subscription button's look and tap for its state: subscribed (0) or not. */
function pintarBotonSuscripcion(IdChatParticipante: number, Eliminado: number): void {
  const boton = document.getElementById(`${S}_btnSuscribir_${IdChatParticipante}`);
  const caja = document.getElementById(`${S}_divbtnSuscribir_${IdChatParticipante}`);
  if (!boton || !caja) return;
  const suscrito = Eliminado === 0;
  boton.className = suscrito ? 'Comun_Listview_BotonDestacado' : 'Comun_Listview_BotonNormal';
  boton.innerHTML = suscrito ? '<i class="bi bi-check-lg" aria-hidden="true"></i>' : '';
  caja.setAttribute('aria-pressed', String(suscrito));
  caja.onclick = () => void SuscribirDesuscribirChatParticipante(IdChatParticipante, suscrito ? -1 : 0);
}

function filaSuscripcion(f: Registro): HTMLElement | null {
  const id = entero(f.IdChatParticipante);
  if (id <= 0) return null;
  const fila = document.createElement('div');
  fila.id = `${S}${id}`;
  fila.className = 'SuscripcionesChat_divLinea';
  const caja = document.createElement('button');
  caja.type = 'button';
  caja.id = `${S}_divbtnSuscribir_${id}`;
  caja.className = 'SuscripcionesChat_divBoton';
  const boton = document.createElement('span');
  boton.id = `${S}_btnSuscribir_${id}`;
  caja.appendChild(boton);
  const titulo = document.createElement('span');
  titulo.id = `${S}_Titulo_${id}`;
  titulo.className = 'SuscripcionesChat_Titulo';
  titulo.innerHTML = sanear(textoDe(f.TituloChat)).html;
  caja.setAttribute('aria-labelledby', titulo.id);
  fila.append(caja, titulo);
  return fila;
}

export async function CargarSuscripcionesChats(): Promise<void> {
  mostrarBloque(`${S}_Progreso`, true);
  errorSuscripciones(false);
  const lista = document.getElementById(`${S}_listview`);
  lista?.replaceChildren();
  const vigente = renovarApertura(S);
  const r = await Pedir(ParametrosGetChatsParticipantes, { IdUsuarioParticipante: variables.vIdUsuario(), ListaIdTipoChat: TIPOS_CHAT_SUSCRIBIBLES.join('_') });
  if (!vigente.vigente()) return;
  mostrarBloque(`${S}_Progreso`, false);
  if (r.estado !== 'ok') {
    errorSuscripciones(true);
    return;
  }
  for (const f of r.registros) {
    const fila = filaSuscripcion(f);
    if (!fila || !lista) continue;
    lista.appendChild(fila);
    pintarBotonSuscripcion(entero(f.IdChatParticipante), entero(f.Eliminado));
  }
}

export function AbrirSuscripcionesChats(): void {
  PonerCampoRetorno(S, 'PaginaAnterior', 'PageChats');
  mostrarBloque(`${S}_MarcarTodosLeidos`, true);
  NavegarPagina(S);
  void CargarSuscripcionesChats();
}

/** One switch: the button takes the state the server answers; a failure leaves it and says so. */
export async function SuscribirDesuscribirChatParticipante(IdChatParticipante: number, Eliminado: number): Promise<false | undefined> {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return false;
  errorSuscripciones(false);
  const r = await Pedir(ParametrosGetSetChatParticipante.Suscripcion, {
    IdChatParticipante, Eliminado, IdUsuarioParticipante: variables.vIdUsuario(),
  }, { sincrona: true });
  if (r.estado !== 'ok' || r.registros.length === 0) {
    errorSuscripciones(true);
    return undefined;
  }
  for (const f of r.registros) pintarBotonSuscripcion(entero(f.IdChatParticipante), entero(f.Eliminado));
  return undefined;
}

/** Hidden at the first tap, until the page is opened again; the answer is not shown. */
export async function MarcarTodosLosChatsComoLeidos(): Promise<void> {
  mostrarBloque(`${S}_MarcarTodosLeidos`, false);
  await Pedir(ParametrosGetSetChatsMarcarTodosLosChatsComoLeidos, { IdUsuario: variables.vIdUsuario() });
}

// ---- Taps ----

function PrepararInformacion(): void {
  alTocar(`${I}_Titulo`, VolverArriba);
  alTocar(`${I}_BotonAbandonar`, () => void DesuscribirChat());
  const caja = document.getElementById(`${I}_ActivarAvisosSiHayMensajesNuevos`);
  if (caja instanceof HTMLInputElement) caja.onchange = () => void ActivarDesacitvarAvisosChat(caja);
}

function PrepararSuscripciones(): void {
  alTocar(`${S}_Titulo`, VolverArriba);
  alTocar(`${S}_MarcarTodosLeidos`, () => void MarcarTodosLosChatsComoLeidos());
}

let quitarOyentes: Array<() => void> = [];

export function VincularInformacion(): void {
  for (const quitar of quitarOyentes) quitar();
  quitarOyentes = [alEventoPagina('crear', I, PrepararInformacion), alEventoPagina('crear', S, PrepararSuscripciones)];
}

VincularInformacion();

