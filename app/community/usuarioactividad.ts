// A user's profile as the viewer sees it: one opener for every place that opens a profile, the
// record's painting, the gallery, and the viewer's relations with the user shown (friend request,
// favourite collector, chat block), whose writes reload the profile through one runner.
import {
  ConvertirAFecha, GetLocalSetting, Pedir, PedirUrl, PonerValor, TEXTO_ERROR_CONEXION, ValidarUrl, VolverArriba, entero, textoDe, type Registro,
} from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { posicionDesplazamiento } from '../platform/desplazamiento.ts';
import { alTocar, elementoPagina, idElemento, mostrarBloque, mostrarElemento, paginaActiva, type Apertura } from '../platform/paginas.ts';
import { crearFicha } from '../shell/ficha.ts';
import { falloDeEscritura } from '../shell/formulario.ts';
import { FOTO_USUARIO, Multimedia_PintarMultimedias } from '../shell/multimedia.ts';
import { LeerCampoRetorno, PonerCampoRetorno } from '../shell/navegacion.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import { AbrirPreferencias } from '../shell/preferencias.ts';
import { AbrirUrlNavegador, FuncionalidadSoloDisponibleParaUsuariosRegistrados, PintaEstrellasValoracion } from '../shell/secciones.ts';
import { instalarServicios, servicios } from '../shell/servicios.ts';
import { ParametrosGetUsuarioActividad } from '../../wire/community.ts';
import {
  urlDesmarcarFavorito, urlDessilenciarUsuario, urlMarcarFavorito, urlSilenciarUsuario, urlSolicitarAmistad,
} from './acciones.ts';
import { PageColeccionAmigo_Cargar } from './coleccionamigo.ts';
import { EliminarAmigo, ListarQuierenSerTuAmigo, olvidarQuierenSerTuAmigo } from './preferencias.ts';
import { componente_setHTMLdatospsnxbox } from './psnxbox.ts';
import pantallas from './usuarioactividad.html?raw';

definirPantallas(pantallas);

const P = 'PageUsuarioActividad';
const id = (rol: string): string => idElemento(P, rol);

export const TEXTO_SIN_DATOS_USUARIO = 'No se encuentran datos del usuario.';

/** The six social addresses in the order they are checked, with their kind and their button. */
export const REDES_SOCIALES = [
  ['ContactoWeb', 'url', 'BotonWeb'],
  ['ContactoFacebook', 'facebook', 'BotonFacebook'],
  ['ContactoCanalYoutube', 'youtube', 'BotonYoutube'],
  ['ContactoInstagram', 'instagram', 'BotonInstagram'],
  ['ContactoGooglePlus', 'googleplus', 'BotonGooglePlus'],
  ['ContactoTwitter', 'twitter', 'BotonTwitter'],
] as const;

const GAME_IDS = [
  'UsuarioXboxGamertag', 'UsuarioMicrosoftLiveGamertag', 'UsuarioPSNetwork', 'UsuarioNetworkWiiU', 'UsuarioSteam',
  'UsuarioCodigoAmigo3DS', 'UsuarioCodigoAmigoSwitch',
] as const;

/** The last games: the record's name field, its cover field. */
const ULTIMOS_JUEGOS = [
  ['UltimoJuegoFinalizado', 'RutaImagenJuegoFinalizado'],
  ['UltimoJuegoJugando', 'RutaImagenJuegoJugando'],
  ['UltimoJuegoAdquirido', 'RutaImagenJuegoAdquirido'],
  ['UltimoJuegoDeseado', 'RutaImagenJuegoDeseado'],
] as const;

const CLASE_CHAT_NORMAL = 'Comun_Listview_BotonNormalParaFondosNegros';
const CLASE_CHAT_VERDE = 'Comun_Listview_BotonVerde';

// ---- Rules ----

/** Whether the user is the viewer, ids compared as whole numbers whether they come as numbers or texts. */
export function esElEspectador(IdUsuario: unknown): boolean {
  return entero(IdUsuario) === variables.vIdUsuario();
}

/** A count or text that shows: neither empty nor "0". */
const hay = (valor: unknown): boolean => textoDe(valor) !== '' && textoDe(valor) !== '0';

/** The social buttons that show, by the record's valid addresses, in the order checked. */
export function redesValidas(u: Registro): Array<{ boton: string; direccion: string }> {
  return REDES_SOCIALES.flatMap(([campo, tipo, boton]) => {
    const direccion = textoDe(u[campo]);
    return direccion !== '' && ValidarUrl(direccion, tipo) ? [{ boton, direccion }] : [];
  });
}

export interface EstadoBotonChat {
  /** Create the direct chat, open it, or no button. */
  accion: 'crear' | 'abrir' | null;
  IdChat: number;
  sinLeer: number;
}

/** The chat button: none on one's own profile or while he blocks the viewer; green while a chat exists. */
export function botonChatPerfil(u: Registro): EstadoBotonChat {
  const IdChat = entero(u.IdChat);
  const sinLeer = entero(u.MensajesSinLeer);
  if (esElEspectador(u.IdUsuario) || textoDe(u.IdChat) === '-1') return { accion: null, IdChat, sinLeer };
  return { accion: IdChat === 0 ? 'crear' : 'abrir', IdChat, sinLeer };
}

/** "Solicitar amigo": never on one's own profile, nor while any friendship or request stands. */
export function muestraSolicitarAmigo(u: Registro): boolean {
  if (esElEspectador(u.IdUsuario)) return false;
  return !hay(u.IdUsuarioAmigoSolicitado) && !hay(u.IdUsuarioAmigoResponder) && !hay(u.EsAmigo);
}

const sinCaratula = (ruta: string): boolean => ruta === '#i#0000_0000.jpg' || ruta === '#i#0000_0000.JPG';

// ---- Opening ----

const ficha = crearFicha({ pagina: P, listasConFila: ['PageUsuariosComunidad'] });

/** The user shown, as the opener wrote it. */
const usuarioMostrado = (): number => entero(LeerCampoRetorno(P, 'IdUsuario'));

/** Whether the profile is the active page and still shows that user. */
function muestraAlUsuario(IdUsuario: number): boolean {
  return paginaActiva() === P && usuarioMostrado() === IdUsuario;
}

function mostrarError(texto: string): void {
  PonerValor(id('Error'), null, texto, '');
  ficha.error(true);
}

/**
 * Opens the profile of a user: every place that opens one calls it. The arguments stay with the
 * opening; an answer of an earlier opening is dropped.
 */
export function CargarUsuarioActividad(IdUsuario: number | string, PaginaAnterior: string, OcultarOpcionNavegarPorColeccion?: number): void {
  const usuario = entero(IdUsuario);
  const ocultarColeccion = entero(OcultarOpcionNavegarPorColeccion ?? 0);
  prepararPerfil();
  ficha.abrir({
    id: String(usuario),
    preparar: () => {
      vaciarAlAbrir();
      PonerCampoRetorno(P, 'PaginaAnterior', PaginaAnterior ?? '');
      // A reload made on the profile itself keeps the opener's position, for the way back.
      if (paginaActiva() !== P) PonerCampoRetorno(P, 'ScrollTop', posicionDesplazamiento().y);
      PonerCampoRetorno(P, 'IdUsuario', usuario);
    },
    cargar: (abierta) => void ficha.cargarRegistro({
      pedir: () => Pedir(ParametrosGetUsuarioActividad, { IdUsuario: usuario, RecalcularDatos: esElEspectador(usuario) ? 1 : 0 }),
      sinRegistro: () => mostrarError(TEXTO_SIN_DATOS_USUARIO),
      pintar: (u) => {
        PintarUsuarioActividad(u, usuario, ocultarColeccion, abierta);
        for (const bloque of ['DatosCabecera', 'Datos', 'Opciones', 'OpcionesBloquearDesbloquear']) mostrarBloque(id(bloque), true);
      },
    }),
  });
}

/** The opening's reset: a blank screen under the progress image until the answer. */
function vaciarAlAbrir(): void {
  PonerValor(id('Titulo'), null, '', '');
  for (const bloque of [
    'DatosCabecera', 'Datos', 'Opciones', 'OpcionesBloquearDesbloquear', 'divQuierenSerTuAmigo', 'divQuieresSerSuAmigo',
    'divMultimedia', 'NoHayImagenesUsuario', 'Ubicacion',
  ]) mostrarBloque(id(bloque), false);
  for (const boton of ['BotonIrHome', 'BotonPreferencias', 'btnVerImagenesUsuario']) mostrarElemento(id(boton), false);
  document.getElementById(id('divMultimedia'))?.replaceChildren();
  document.getElementById(id('ActividadPSNXBOX'))?.replaceChildren();
  // The previous profile's request list, and any answer still coming for it.
  olvidarQuierenSerTuAmigo(P);
  PonerValor(id('Error'), null, TEXTO_ERROR_CONEXION, '');
}

// ---- Painting ----

/** Paints one record; `IdUsuario` and `OcultarColeccion` are the opener's arguments. */
export function PintarUsuarioActividad(u: Registro, IdUsuario: number, OcultarColeccion: number, abierta?: Apertura): void {
  const propio = esElEspectador(IdUsuario);
  const nick = textoDe(u.NickUsuario);
  // Relations, first part: his request to the viewer, for him alone.
  if (!propio) void ListarQuierenSerTuAmigo(P, 0, IdUsuario);
  PonerValor(id('Titulo'), null, nick, '');
  for (const [, , boton] of REDES_SOCIALES) mostrarElemento(id(boton), false);
  const chat = document.getElementById(id('BotonChat'));
  mostrarElemento(id('BotonChat'), false);
  chat?.classList.remove(CLASE_CHAT_VERDE);
  chat?.classList.add(CLASE_CHAT_NORMAL);
  for (const bloque of ['GameIDS', 'divBotonAñadirAmigo', 'TituloUltimosJuegos', 'Valor_UsuarioDescripcion']) mostrarBloque(id(bloque), false);

  const preferencias = propio && Math.abs(OcultarColeccion) === 1;
  mostrarElemento(id('BotonIrHome'), !preferencias);
  mostrarElemento(id('BotonPreferencias'), preferencias);

  const avatar = document.getElementById(id('ImagenAvatar'));
  if (avatar instanceof HTMLImageElement) avatar.src = textoDe(u.RutaImagenAvatar).replaceAll('#i#', GetLocalSetting('RutaAvatares'));
  mostrarBloque(id('Premium'), entero(u.IdTipoUsuario) === 1);

  pintarSolicitudEnviada(u);
  PintarFavorito(propio ? null : entero(u.IdUsuarioUsuarioFavorito));
  PintarBloqueo(propio ? null : entero(u.IdUsuarioSilenciar));
  PonerCampoRetorno(P, 'IdUsuarioUsuarioFavorito', entero(u.IdUsuarioUsuarioFavorito));
  PonerCampoRetorno(P, 'IdUsuarioSilenciar', entero(u.IdUsuarioSilenciar));

  const descripcion = textoDe(u.UsuarioDescripcion);
  PonerValor(id('Valor_UsuarioDescripcion'), null, descripcion, 'string', true);

  for (const { boton, direccion } of redesValidas(u)) {
    mostrarElemento(id(boton), true);
    alTocar(id(boton), () => AbrirUrlNavegador(direccion));
  }
  pintarChat(u, nick);

  PonerValor(id('Valor_RankingUsuario'), id('Etiqueta_RankingUsuario'), textoDe(u.RankingUsuario), 'string', true);
  PonerValor(id('Valor_FechaAlta'), null, ConvertirAFecha(textoDe(u.FechaAlta)), '');

  const coleccion = hay(u.JuegosColeccion);
  pintarCuenta('JuegosColeccion', u.JuegosColeccion);
  const verColeccion = coleccion && !esElEspectador(u.IdUsuario) && hay(u.VerColeccion) && OcultarColeccion === 0;
  mostrarElemento(id('VerColeccion'), verColeccion);
  alTocar(id('VerColeccion'), () => PageColeccionAmigo_Cargar(IdUsuario, nick, P));
  for (const cuenta of ['JuegosFinalizados', 'JuegosDeseados', 'Plataformas']) pintarCuenta(cuenta, u[cuenta]);

  pintarPlataformas(textoDe(u.NombrePlataformas));
  pintarUltimosJuegos(u);
  pintarGameIds(u);
  mostrarBloque(id('divBotonAñadirAmigo'), muestraSolicitarAmigo(u));
  alTocar(id('BotonAñadirAmigo'), () => void SolicitarAmistad(IdUsuario));
  pintarUbicacion(u);

  const fotos = entero(u.ImagenesUsuario) >= 1;
  mostrarElemento(id('btnVerImagenesUsuario'), fotos);
  mostrarBloque(id('divMultimedia'), fotos);
  mostrarBloque(id('NoHayImagenesUsuario'), !fotos);

  ficha.soltarFilas();
  void componente_setHTMLdatospsnxbox(entero(u.IdUsuario), id('ActividadPSNXBOX'), abierta);
}

/** A count: label and number, or both hidden and the number emptied for none. */
function pintarCuenta(campo: string, valor: unknown): void {
  PonerValor(id(`Valor_${campo}`), id(`Etiqueta_${campo}`), hay(valor) ? textoDe(valor) : '', 'string', true);
}

function pintarPlataformas(nombres: string): void {
  const lista = document.getElementById(id('Valor_NombrePlataformas'));
  const items = nombres.split(',').map((n) => n.trim()).filter((n) => n !== '');
  lista?.replaceChildren(...items.map((n) => {
    const li = document.createElement('li');
    li.textContent = n;
    return li;
  }));
  mostrarBloque(id('Valor_NombrePlataformas'), items.length > 0);
  mostrarBloque(id('Etiqueta_NombrePlataformas'), items.length > 0);
}

function pintarUltimosJuegos(u: Registro): void {
  let alguno = false;
  for (const [campo, rutaCampo] of ULTIMOS_JUEGOS) {
    const nombre = textoDe(u[campo]);
    const ruta = textoDe(u[rutaCampo]);
    const img = document.getElementById(id(`Imagen_${campo}`));
    const caja = document.getElementById(id(`CajaImagen_${campo}`));
    const tiene = nombre !== '';
    alguno ||= tiene;
    if (img instanceof HTMLImageElement) {
      if (tiene) img.src = ruta.replaceAll('#i#', GetLocalSetting('RutaCaratulas'));
      else img.removeAttribute('src');
    }
    if (caja) caja.className = sinCaratula(ruta) ? 'PageUsuarioActividad_NoImagen' : 'PageUsuarioActividad_Imagen';
    mostrarBloque(id(`CajaImagen_${campo}`), tiene);
    PonerValor(id(`Valor_${campo}`), id(`Etiqueta_${campo}`), nombre, 'string', true);
  }
  const estrellas = id('ValoracionUltimoJuegoFinalizado');
  if (textoDe(u.UltimoJuegoFinalizado) !== '') PintaEstrellasValoracion(entero(u.ValoracionUltimoJuegoFinalizado), estrellas, '', 1, 'S');
  else mostrarBloque(estrellas, false);
  mostrarBloque(id('TituloUltimosJuegos'), alguno);
}

function pintarGameIds(u: Registro): void {
  let alguno = false;
  for (const campo of GAME_IDS) {
    const valor = textoDe(u[campo]);
    alguno ||= valor !== '';
    PonerValor(id(`Valor_${campo}`), id(`Etiqueta_${campo}`), valor, 'string', true);
  }
  mostrarBloque(id('GameIDS'), alguno);
}

function pintarUbicacion(u: Registro): void {
  const provincia = textoDe(u.NombreProvincia);
  const municipio = textoDe(u.NombreMunicipio);
  const localidad = textoDe(u.NombreLocalidad);
  mostrarBloque(id('Ubicacion'), provincia !== '' || municipio !== '' || localidad !== '');
  PonerValor(id('Valor_NombreProvincia'), null, provincia, 'string', true);
  PonerValor(id('Valor_NombreMunicipio'), null, municipio !== localidad ? municipio : '', 'string', true);
  PonerValor(id('Valor_NombreLocalidad'), null, localidad, 'string', true);
}

function pintarChat(u: Registro, nick: string): void {
  const estado = botonChatPerfil(u);
  const boton = document.getElementById(id('BotonChat'));
  if (!boton || estado.accion === null) return;
  boton.classList.toggle(CLASE_CHAT_VERDE, estado.accion === 'abrir');
  boton.classList.toggle(CLASE_CHAT_NORMAL, estado.accion === 'crear');
  const icono = document.createElement('i');
  icono.className = 'bi bi-chat-dots';
  icono.setAttribute('aria-hidden', 'true');
  boton.replaceChildren(icono);
  if (estado.sinLeer !== 0) {
    const numero = document.createElement('span');
    numero.style.fontSize = '12px';
    numero.textContent = `\u00a0${estado.sinLeer}`;
    boton.append(numero);
  }
  boton.setAttribute('aria-label', estado.sinLeer !== 0 ? `Chat, ${estado.sinLeer} sin leer` : 'Chat');
  mostrarElemento(id('BotonChat'), true);
  const otro = entero(u.IdUsuario);
  alTocar(id('BotonChat'), () => {
    if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
    if (estado.accion === 'crear') void servicios.CrearChatDirecto(otro, nick, P);
    else void servicios.AbrirChat(estado.IdChat, nick, P);
  });
}

/** The viewer's own pending request to the user: its sentence and "Cancelar solicitud". */
function pintarSolicitudEnviada(u: Registro): void {
  const solicitud = entero(u.IdUsuarioAmigoSolicitado);
  const sentencia = solicitud !== 0 ? textoDe(u.DescripcionDiasTranscurridosAmigoSolicitado) : '';
  PonerValor(id('PreguntaQuiresSerSuAmigo'), null, sentencia, '');
  mostrarBloque(id('divQuieresSerSuAmigo'), solicitud !== 0);
  alTocar(id('CancelarSolicitudAmigo'), () => {
    PonerCampoRetorno(P, 'Refrescar', '1');
    void EliminarAmigo(solicitud);
  });
}

/** The star by the record id of the viewer's mark (0 none); null hides both, on one's own profile. */
export function PintarFavorito(IdUsuarioUsuarioFavorito: number | null): void {
  mostrarElemento(id('BotonDesmarcarFavorito'), IdUsuarioUsuarioFavorito !== null && IdUsuarioUsuarioFavorito !== 0);
  mostrarElemento(id('BotonMarcarFavorito'), IdUsuarioUsuarioFavorito === 0);
}

/** The block bar by the record id of the viewer's block (0 none); null hides it all, on one's own profile. */
export function PintarBloqueo(IdUsuarioSilenciar: number | null): void {
  const bloqueado = IdUsuarioSilenciar !== null && IdUsuarioSilenciar !== 0;
  mostrarElemento(id('BotonDessilenciarUsuario'), bloqueado);
  mostrarBloque(id('TextoDessilenciarUsuario'), bloqueado);
  mostrarElemento(id('BotonSilenciarUsuario'), IdUsuarioSilenciar === 0);
  mostrarBloque(id('TextoSilenciarUsuario'), IdUsuarioSilenciar === 0);
}

/** The gallery of the user's profile photos, in view mode. */
export function PageUsuarioActividad_btnVerImagenesUsuario(): void {
  mostrarElemento(id('btnVerImagenesUsuario'), false);
  void Multimedia_PintarMultimedias(0, P, id('divMultimedia'), FOTO_USUARIO, LeerCampoRetorno(P, 'IdUsuario'));
}

// ---- Relations ----

/**
 * The profile's runner: sends a relation write and, once stored, reloads the profile while it is
 * still the active page on that user, keeping its return page. The failure's text, "" when stored.
 */
export async function EjecutarStoredCargarUsuarioActividad(urlStored: string, IdUsuario: number | string): Promise<string> {
  const usuario = entero(IdUsuario);
  const fallo = falloDeEscritura(await PedirUrl(urlStored));
  if (fallo !== '') return fallo;
  if (muestraAlUsuario(usuario)) CargarUsuarioActividad(usuario, LeerCampoRetorno(P, 'PaginaAnterior'));
  return '';
}

/**
 * A relation write in the profile's turn: the controls change as it is sent and go back, with the
 * failure said in the error line, when it is not stored while the profile still shows that user.
 */
async function escribirRelacion(url: string, alEnviar: () => void, alFallar: () => void): Promise<void> {
  const usuario = usuarioMostrado();
  const fallo = await ficha.escribir(() => {
    const enviada = EjecutarStoredCargarUsuarioActividad(url, usuario);
    alEnviar();
    return enviada;
  });
  if (fallo === false || fallo === '' || !muestraAlUsuario(usuario)) return;
  alFallar();
  mostrarError(fallo);
}

const guardado = (rol: 'IdUsuarioUsuarioFavorito' | 'IdUsuarioSilenciar'): number => entero(LeerCampoRetorno(P, rol));

export async function SolicitarAmistad(IdUsuarioDestino: number): Promise<void> {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  ficha.error(false);
  await escribirRelacion(urlSolicitarAmistad(IdUsuarioDestino), () => {}, () => {});
}

function conRefresco(pintar: () => void): () => void {
  return () => {
    PonerCampoRetorno(P, 'Refrescar', '1');
    pintar();
  };
}

export async function MarcarColeccinistaFavorito(): Promise<void> {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  ficha.error(false);
  await escribirRelacion(urlMarcarFavorito(usuarioMostrado()), conRefresco(() => PintarFavorito(-1)), () => PintarFavorito(guardado('IdUsuarioUsuarioFavorito')));
}

export async function DesmarcarColeccinistaFavorito(): Promise<void> {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  ficha.error(false);
  await escribirRelacion(urlDesmarcarFavorito(guardado('IdUsuarioUsuarioFavorito')), conRefresco(() => PintarFavorito(0)),
    () => PintarFavorito(guardado('IdUsuarioUsuarioFavorito')));
}

export async function SilenciarUsuario(): Promise<void> {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  ficha.error(false);
  await escribirRelacion(urlSilenciarUsuario(usuarioMostrado()), conRefresco(() => PintarBloqueo(-1)), () => PintarBloqueo(guardado('IdUsuarioSilenciar')));
}

export async function DessilenciarUsuario(): Promise<void> {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  ficha.error(false);
  await escribirRelacion(urlDessilenciarUsuario(guardado('IdUsuarioSilenciar')), conRefresco(() => PintarBloqueo(0)),
    () => PintarBloqueo(guardado('IdUsuarioSilenciar')));
}

// ---- Set-up ----

/** The controls whose taps do not depend on the record, bound when the page is first built. */
function prepararPerfil(): void {
  const pagina = elementoPagina(P);
  if (!pagina || pagina.dataset.preparada === '1') return;
  pagina.dataset.preparada = '1';
  alTocar(id('Titulo'), VolverArriba);
  alTocar(id('BotonPreferencias'), () => void AbrirPreferencias());
  alTocar(id('btnVerImagenesUsuario'), PageUsuarioActividad_btnVerImagenesUsuario);
  alTocar(id('BotonMarcarFavorito'), () => void MarcarColeccinistaFavorito());
  alTocar(id('BotonDesmarcarFavorito'), () => void DesmarcarColeccinistaFavorito());
  alTocar(id('BotonSilenciarUsuario'), () => void SilenciarUsuario());
  alTocar(id('BotonDessilenciarUsuario'), () => void DessilenciarUsuario());
}

instalarServicios({ CargarUsuarioActividad });
