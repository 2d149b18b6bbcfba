// A moderator's decision on a message (reason, what becomes of the message, the sender's sanction,
// confirmed in a second step), and the profile of a mentioned nick.
import { MarcarRadioButton, Pedir, PonerValor, VolverArriba, entero, textoDe } from '../foundation/utilidades.ts';
import { CargarConceptos } from '../foundation/utilidades_listas.ts';
import { variables } from '../foundation/variables.ts';
import { alEventoPagina, alTocar, mostrarBloque, paginaActiva } from '../platform/paginas.ts';
import { Atras, LeerCampoRetorno, NavegarPagina, PonerCampoRetorno } from '../shell/navegacion.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import { AbrirMsgbox, FuncionalidadSoloDisponibleParaUsuariosRegistrados } from '../shell/secciones.ts';
import { servicios } from '../shell/servicios.ts';
import { NICK_REMITENTE_SISTEMA, ParametrosGetSetModeracion, ParametrostGetIdTabla, TIPO_OBJETO_MODERADO_MENSAJE } from '../../wire/chats.ts';
import { LISTAS } from '../../wire/listas.ts';
import pantallas from './moderacion.html?raw';

definirPantallas(pantallas);

const M = 'PageModerarMensaje';

/** The three selects, their value lists, and the box of each when nothing is chosen. */
export const SELECTS_MODERACION = [
  { rol: 'IdMotivoModeracion', lista: LISTAS.MotivoModeracion, titulo: 'Falta motivo', texto: 'Debes indicar el motivo de la moderaciónd el mensaje...' },
  { rol: 'IdAccionModeracionObjetoModerado', lista: LISTAS.AccionModeracionObjetoModerado, titulo: 'Acción sobre el mensaje', texto: 'Debes indicar que se debe hacer con el mensaje...' },
  { rol: 'IdAccionModeracionUsuarioModerado', lista: LISTAS.AccionModeracionUsuarioModerado, titulo: 'Acción sobre el usuario', texto: 'Debes indicar la sanción que se impone al usuario...' },
] as const;

const select = (rol: string) => document.getElementById(`${M}_${rol}`) as HTMLSelectElement | null;
/** A value of 1 or less (the placeholder -1 among them) is no choice. */
const elegido = (rol: string) => Number.parseInt(select(rol)?.value ?? '', 10) || 0;

/** The first missing choice's box, or null when all three are made. */
export function faltaEleccion(valores: readonly number[]): { titulo: string; texto: string } | null {
  const i = valores.findIndex((v) => !(v > 1));
  return i < 0 ? null : SELECTS_MODERACION[i]!;
}

function ocultarValidacion(): void {
  mostrarBloque(`${M}_divValidar`, false);
  MarcarRadioButton(`${M}_Validar`, false);
}

/** Opens the moderation page for one message of the conversation, which comes back scrolled to it. */
export function AbrirPageModerar(IdChatMensaje: number, MensajeModerado: string, UsuarioModerado: string, IdUsuarioModerado: number): false | undefined {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return false;
  const anterior = paginaActiva();
  PonerCampoRetorno('PageChat', 'IdentificadorDivHacerScroll', `PageChat_BotonModerar_${IdChatMensaje}`);
  NavegarPagina(M);
  PonerCampoRetorno(M, 'PaginaAnterior', anterior);
  PonerCampoRetorno(M, 'IdChatMensaje', entero(IdChatMensaje));
  PonerCampoRetorno(M, 'IdUsuarioModerado', entero(IdUsuarioModerado));
  PonerValor(`${M}_MensajeModerado`, null, textoDe(MensajeModerado), '');
  PonerValor(`${M}_UsuarioModerado`, null, textoDe(UsuarioModerado), '');
  ocultarValidacion();
  for (const s of SELECTS_MODERACION) void CargarConceptos(`${M}_${s.rol}`, s.lista, '');
  return undefined;
}

/** "Aceptar": the three choices, then the sanction confirmed, then the decision sent and back to the conversation. */
export async function ModerarMensaje(): Promise<void> {
  const falta = faltaEleccion(SELECTS_MODERACION.map((s) => elegido(s.rol)));
  if (falta) {
    AbrirMsgbox(falta.titulo, falta.texto, '');
    return;
  }
  const bloque = document.getElementById(`${M}_divValidar`);
  if (!bloque || bloque.style.display === 'none') {
    const sancion = select('IdAccionModeracionUsuarioModerado');
    const etiqueta = document.getElementById(`${M}_ValidarMensaje`);
    if (etiqueta) {
      const nick = document.createElement('b');
      nick.textContent = document.getElementById(`${M}_UsuarioModerado`)?.textContent ?? '';
      const castigo = document.createElement('b');
      castigo.textContent = sancion && sancion.selectedIndex >= 0 ? sancion.options[sancion.selectedIndex]!.text : '';
      etiqueta.replaceChildren('Valido que al usuario ', nick, ' debo imponerle la sanción: ', castigo);
    }
    mostrarBloque(`${M}_divValidar`, true);
    return;
  }
  if (!(document.getElementById(`${M}_Validar`) as HTMLInputElement | null)?.checked) {
    AbrirMsgbox('Validar', 'Debes validar la sanción', '');
    return;
  }
  const IdModerado = entero(LeerCampoRetorno(M, 'IdChatMensaje'));
  const r = await Pedir(ParametrosGetSetModeracion, {
    IdTipoObjetoModerado: TIPO_OBJETO_MODERADO_MENSAJE, IdModerado, IdMotivoModeracion: elegido('IdMotivoModeracion'), IdUsuarioModera: variables.vIdUsuario(),
    IdUsuarioModerado: entero(LeerCampoRetorno(M, 'IdUsuarioModerado')), IdAccionModeracionObjetoModerado: elegido('IdAccionModeracionObjetoModerado'),
    IdAccionModeracionUsuarioModerado: elegido('IdAccionModeracionUsuarioModerado'),
  }, { sincrona: true });
  await Atras();
  if (r.estado !== 'ok') return;
  if (r.registros.length === 1) {
    const boton = document.getElementById(`PageChat_BotonModerar_${IdModerado}`);
    if (boton) {
      boton.textContent = 'MODERADO';
      boton.classList.add('Chat_MensajesModerado');
    }
    AbrirMsgbox('Moderacion', 'Mensaje moderado', 'green');
  } else {
    AbrirMsgbox('Moderacion', 'Se ha producido un error en el proceso de moderación', 'red');
  }
}

// ---- Nick look-up ----

/** The nick of a mark: its leading letters and digits, which is all a nick holds ("@pepe:" is pepe). */
export function nickDeMarca(NickUsuario: string): string {
  return /^[A-Za-z0-9]*/.exec(textoDe(NickUsuario).replace(/^@/, ''))![0];
}

/** A mention's tap: the profile of that nick's user; the system sender has none and nothing is asked. */
export async function CargarUsuarioActividadPorNickUsuario(NickUsuario: string, PaginaAnterior: string): Promise<void> {
  const nick = nickDeMarca(NickUsuario);
  const noEncontrado = () => AbrirMsgbox('Usuario no encontrado', `No se encuentran datos del usuario ${nick}...`, '');
  if (nick === '' || nick.toLowerCase() === NICK_REMITENTE_SISTEMA) {
    noEncontrado();
    return;
  }
  const r = await Pedir(ParametrostGetIdTabla, { Tabla: 'POR_Usuario', ValorBuscar: nick }, { sincrona: true });
  if (r.estado !== 'ok') return;
  const fila = r.registros[0];
  if (!fila) return;
  const id = entero(fila.Id);
  if (id >= 1) servicios.CargarUsuarioActividad(id, PaginaAnterior, 0);
  else noEncontrado();
}

// ---- Taps ----

function PrepararModeracion(): void {
  alTocar(`${M}_Titulo`, VolverArriba);
  alTocar(`${M}_BotonAceptar`, () => void ModerarMensaje());
  alTocar(`${M}_BotonCancelar`, () => void Atras());
  // The sanction confirmed is the one sent: a change after the confirmation's text asks for it again.
  for (const s of SELECTS_MODERACION) {
    const el = select(s.rol);
    if (el) el.onchange = ocultarValidacion;
  }
}

let quitarOyentes: Array<() => void> = [];

export function VincularModeracion(): void {
  for (const quitar of quitarOyentes) quitar();
  quitarOyentes = [alEventoPagina('crear', M, PrepararModeracion)];
}

VincularModeracion();
