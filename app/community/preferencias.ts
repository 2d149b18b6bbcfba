// Friends and friend requests: the section "Gestión de amigos" built in the preferences' holder, the
// friend writes (ask by nick or e-mail, removal or cancellation, answer) and the three lists. The
// received requests are drawn also on the community list and, for one user, on his profile.
import { GetLocalSetting, Pedir, TEXTO_ERROR_CONEXION, entero, textoDe, type Registro, type Resultado } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { mostrarBloque, paginaActiva, renovarApertura } from '../platform/paginas.ts';
import { EscribirLinea, ROJO, VERDE, ValorCampo, ponerCampo } from '../shell/formulario.ts';
import { LeerCampoRetorno } from '../shell/navegacion.ts';
import { instalarServicios, servicios } from '../shell/servicios.ts';
import { CODIGO_AMISTAD, ParametrosGetSetUsuarioAmigo, ParametrosGetUsuarioAmigosLista, TODOS_LOS_AMIGOS } from '../../wire/community.ts';
import marcado from './preferencias.html?raw';

const P = 'PagePreferencias';
const PERFIL = 'PageUsuarioActividad';
const COMUNIDAD = 'PageUsuariosComunidad';
const ENTRADA = `${P}_NickUsuarioCompartir`;
const LINEA = `${P}_ErrorNickUsuarioCompartir`;
const PROGRESO = `${P}_NickUsuarioCompartirProgreso`;
const LISTA_AMIGOS = `${P}_ListaUsuariosDestino`;
const LISTA_SOLICITUDES = `${P}_ListaSolicitudesAmigo`;

export const TEXTO_SIN_USUARIO = 'Debes introducir un usuario con quier compartir';

/** The received requests of a page: its block and its list. */
const bloqueRecibidas = (pagina: string): string => `${pagina}_divQuierenSerTuAmigo`;
const listaRecibidas = (pagina: string): string => `${pagina}_ListaQuierenSerTuAmigo`;

const aceptada = (r: Registro): boolean => textoDe(r.ResultadoSet) === '0';
const avatar = (ruta: unknown): string => textoDe(ruta).replaceAll('#i#', GetLocalSetting('RutaAvatares'));

/** Builds the section in the preferences' holder once, and binds its input and its add button. */
export function PrepararAmigos(): void {
  const hueco = document.getElementById(`${P}_divAmigos`);
  if (!hueco || hueco.dataset.preparado === '1') return;
  hueco.dataset.preparado = '1';
  hueco.innerHTML = marcado;
  document.getElementById(ENTRADA)?.addEventListener('keyup', () => EscribirLinea(LINEA, ''));
  const boton = document.getElementById(`${P}_BotonAñadirUsuarioDestino`);
  if (boton) boton.onclick = () => void AñadirUsuarioDestino();
}

/** The section's message line and progress image as a write or a list starts. */
function empezarLinea(): void {
  mostrarBloque(LINEA, false);
  mostrarBloque(PROGRESO, true);
  EscribirLinea(LINEA, '', VERDE);
}

/** The line once the answer is handled: a failure without an answer says so. */
function acabarLinea(r: Resultado): void {
  if (r.estado !== 'ok') EscribirLinea(LINEA, TEXTO_ERROR_CONEXION, ROJO);
  mostrarBloque(PROGRESO, false);
  mostrarBloque(LINEA, true);
}

// ---- Writes ----

/** Asks the user typed, by nick or e-mail, to be the viewer's friend. */
export async function AñadirUsuarioDestino(): Promise<void> {
  const texto = ValorCampo(ENTRADA);
  empezarLinea();
  if (texto.trim() === '') {
    EscribirLinea(LINEA, TEXTO_SIN_USUARIO, ROJO);
    mostrarBloque(PROGRESO, false);
    mostrarBloque(LINEA, true);
    return;
  }
  const r = await Pedir(ParametrosGetSetUsuarioAmigo.PorNick, { IdUsuarioOrigen: variables.vIdUsuario(), NickUsuarioDestino: texto });
  if (r.estado === 'ok') {
    for (const registro of r.registros) {
      if (!aceptada(registro)) {
        EscribirLinea(LINEA, textoDe(registro.ResultadoSet_Mensaje), ROJO);
        continue;
      }
      ponerCampo(ENTRADA, '');
      void ListarSolicitudesAmigo();
      void servicios.ActualizarContadores();
    }
  }
  acabarLinea(r);
}

/** Removes a friendship, or cancels or clears a request, by its record id. */
export async function EliminarAmigo(IdUsuarioAmigo: number | string): Promise<void> {
  const pagina = paginaActiva();
  const enPreferencias = pagina === P;
  if (enPreferencias) empezarLinea();
  const r = await Pedir(ParametrosGetSetUsuarioAmigo.Eliminar, {
    IdUsuarioAmigo: entero(IdUsuarioAmigo), IdUsuarioAutomatico: variables.vIdUsuario(), EliminadoAutomatico: CODIGO_AMISTAD.Eliminada,
  });
  if (r.estado === 'ok') {
    for (const registro of r.registros) {
      if (!aceptada(registro)) {
        if (enPreferencias) EscribirLinea(LINEA, textoDe(registro.ResultadoSet_Mensaje), ROJO);
        continue;
      }
      if (enPreferencias) {
        ponerCampo(ENTRADA, '');
        void ListarAmigos();
        void ListarSolicitudesAmigo();
      }
      if (pagina === PERFIL) mostrarBloque(`${PERFIL}_divQuieresSerSuAmigo`, false);
      void servicios.ActualizarContadores();
    }
  }
  if (enPreferencias) acabarLinea(r);
}

/** Answers a received request: "N", "No" or "0" refuse, anything else accepts. */
export async function QuiereSerTuAmigo_Responder(IdUsuarioAmigo: number | string, Respuesta: string): Promise<void> {
  const rechaza = ['N', 'No', '0'].includes(textoDe(Respuesta));
  const r = await Pedir(ParametrosGetSetUsuarioAmigo.Responder, {
    IdUsuarioAmigo: entero(IdUsuarioAmigo), IdUsuarioDestino: variables.vIdUsuario(),
    EliminadoDestino: rechaza ? CODIGO_AMISTAD.Rechazada : CODIGO_AMISTAD.Aceptada,
  });
  if (r.estado !== 'ok') return;
  for (const registro of r.registros) {
    if (!aceptada(registro)) continue;
    // Drawn on the page active now; on a profile, for the user it shows.
    const pagina = paginaActiva();
    if (pagina === PERFIL) void ListarQuierenSerTuAmigo(pagina, 1, entero(LeerCampoRetorno(PERFIL, 'IdUsuario')));
    else void ListarQuierenSerTuAmigo(pagina, 1);
    if (!rechaza) void ListarAmigos();
    void servicios.ActualizarContadores();
  }
}

// ---- Lists ----

function boton(texto: string, clase: string, accion: () => void, etiqueta?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = clase;
  if (etiqueta) {
    b.setAttribute('aria-label', etiqueta);
    b.innerHTML = `<i class="bi ${texto}" aria-hidden="true"></i>`;
  } else {
    b.textContent = texto;
  }
  b.onclick = accion;
  return b;
}

function imagenAvatar(ruta: unknown): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'PagePreferencias_AvatarAmigo';
  img.alt = '';
  img.width = 40;
  img.height = 40;
  img.src = avatar(ruta);
  return img;
}

const papelera = (IdUsuarioAmigo: unknown, etiqueta: string): HTMLButtonElement =>
  boton('bi-trash', 'Comun_Boton PagePreferencias_BotonIcono', () => void EliminarAmigo(entero(IdUsuarioAmigo)), etiqueta);

/** Asks one of the viewer's lists; the answer, or null when a later asking of that list has begun. */
async function pedirLista(lista: string, TipoListaAmigos: string, IdUsuarioAmigo?: number): Promise<Resultado | null> {
  document.getElementById(lista)?.replaceChildren();
  const vigente = renovarApertura(lista);
  const r = await Pedir(ParametrosGetUsuarioAmigosLista, { IdUsuario: variables.vIdUsuario(), IdUsuarioAmigo, TipoListaAmigos });
  return vigente.vigente() ? r : null;
}

const deLaLista = (r: Resultado, letra: string): Registro[] =>
  r.estado === 'ok' ? r.registros.filter((e) => textoDe(e.TipoListaAmigos) === letra) : [];

/** The viewer's friends, into the preferences. */
export async function ListarAmigos(): Promise<void> {
  empezarLinea();
  const r = await pedirLista(LISTA_AMIGOS, 'A');
  if (!r) return;
  mostrarBloque(PROGRESO, false);
  if (r.estado !== 'ok') return;
  const filas = deLaLista(r, 'A').map((a) => {
    const fila = document.createElement('div');
    fila.className = 'PagePreferencias_divLineaListaAmigos';
    const nick = document.createElement('span');
    nick.textContent = textoDe(a.NickUsuario);
    fila.append(imagenAvatar(a.RutaImagenAvatar), nick, papelera(a.IdUsuarioAmigo, `Eliminar a ${textoDe(a.NickUsuario)} de tus amigos`));
    return fila;
  });
  document.getElementById(LISTA_AMIGOS)?.append(...filas);
  mostrarBloque(`${P}_divUsuariosDestino`, filas.length > 0);
}

/** A page's received requests emptied, and any answer still coming for them dropped. */
export function olvidarQuierenSerTuAmigo(Pagina: string): void {
  document.getElementById(listaRecibidas(Pagina))?.replaceChildren();
  renovarApertura(listaRecibidas(Pagina));
  mostrarBloque(bloqueRecibidas(Pagina), false);
}

/**
 * The received requests on a page ("PagePreferencias" when none); a user id limits them to his
 * request, with his nick as plain text. With `RefrescarPagina` 1 the page is reloaded after. A page
 * without the list is skipped.
 */
export async function ListarQuierenSerTuAmigo(Pagina?: string, RefrescarPagina?: number, IdUsuarioAmigo?: number): Promise<void> {
  const pagina = Pagina || P;
  const lista = listaRecibidas(pagina);
  if (!document.getElementById(lista)) return;
  const limitado = IdUsuarioAmigo !== undefined;
  const limite = limitado && IdUsuarioAmigo !== 0 && IdUsuarioAmigo !== TODOS_LOS_AMIGOS ? IdUsuarioAmigo : undefined;
  const r = await pedirLista(lista, 'R', limite);
  if (!r || r.estado !== 'ok') return;
  const filas = deLaLista(r, 'R').flatMap((s) => [filaRecibida(s, pagina, limitado), document.createElement('hr')]);
  document.getElementById(lista)?.append(...filas);
  mostrarBloque(bloqueRecibidas(pagina), filas.length > 0);
  if (entero(RefrescarPagina) !== 1) return;
  if (pagina === COMUNIDAD) servicios.PageUsuariosComunidad_CambiarFiltro();
  if (pagina === PERFIL) {
    if (paginaActiva() === PERFIL) servicios.CargarUsuarioActividad(entero(LeerCampoRetorno(PERFIL, 'IdUsuario')), LeerCampoRetorno(PERFIL, 'PaginaAnterior'));
    servicios.PageUsuariosComunidad_CambiarFiltro();
  }
}

function filaRecibida(s: Registro, pagina: string, limitado: boolean): HTMLElement {
  const fila = document.createElement('div');
  fila.className = 'PagePreferencias_QuiereSerTuAmigo';
  const texto = document.createElement('div');
  const nick = textoDe(s.NickUsuario);
  const usuario = entero(s.IdUsuario);
  if (limitado) {
    const span = document.createElement('span');
    span.textContent = nick;
    texto.append(span);
  } else {
    texto.append(boton(nick, 'Comun_Enlace', () => void servicios.CargarUsuarioActividad(usuario, pagina)));
  }
  texto.append(' quiere ser tu amigo.');
  const solicitud = entero(s.IdUsuarioAmigo);
  const botones = document.createElement('div');
  botones.append(
    boton('Rechazar', 'Comun_Boton Comun_BotonGris', () => void QuiereSerTuAmigo_Responder(solicitud, 'N')),
    boton('Aceptar', 'Comun_Boton Comun_BotonAzul', () => void QuiereSerTuAmigo_Responder(solicitud, 'S')),
  );
  fila.append(texto, botones);
  return fila;
}

/** The requests the viewer sent that wait or were refused, into the preferences. */
export async function ListarSolicitudesAmigo(): Promise<void> {
  const r = await pedirLista(LISTA_SOLICITUDES, 'S');
  if (!r || r.estado !== 'ok') return;
  const filas = deLaLista(r, 'S').map((s) => {
    const fila = document.createElement('div');
    fila.className = 'PagePreferencias_divLineaListaAmigos';
    const datos = document.createElement('div');
    const nick = document.createElement('div');
    nick.textContent = textoDe(s.NickUsuario);
    const estado = document.createElement('div');
    estado.className = entero(s.EliminadoDestino) === CODIGO_AMISTAD.Esperando
      ? 'PagePreferencias_EstadoSolicitud_Esperando' : 'PagePreferencias_EstadoSolicitud_Rechazada';
    estado.textContent = textoDe(s.EstadoAmigo);
    datos.append(nick, estado);
    fila.append(imagenAvatar(s.RutaImagenAvatar), datos, papelera(s.IdUsuarioAmigo, `Eliminar la solicitud a ${textoDe(s.NickUsuario)}`));
    return fila;
  });
  document.getElementById(LISTA_SOLICITUDES)?.append(...filas);
  mostrarBloque(`${P}_divSolicitudesAmigo`, filas.length > 0);
}

/** The preferences call the three lists on opening: the section is built first. */
function enLasPreferencias<A extends unknown[]>(fn: (...a: A) => Promise<void>): (...a: A) => Promise<void> {
  return (...a: A) => {
    PrepararAmigos();
    return fn(...a);
  };
}

instalarServicios({
  ListarQuierenSerTuAmigo: enLasPreferencias(ListarQuierenSerTuAmigo),
  ListarAmigos: enLasPreferencias(ListarAmigos),
  ListarSolicitudesAmigo: enLasPreferencias(ListarSolicitudesAmigo),
});
