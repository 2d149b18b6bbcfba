// Start-up of the app and the document-wide behaviour that no single screen owns: the network
// check, the remote configuration, the scroll loading of the list screens, the back key, leaving
// the app, full-height pages and the home overflow menu with its overlays.
import { BorrarListasJSON } from '../foundation/utilidades_listas.ts';
import { EstaVisible, GetLocalSetting, Pedir, PonerValor, SetLocalSetting, textoDe } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { ParametrosGetConfiguracion } from '../../wire/shell.ts';
import { URL_WEB_PRODUCTO } from '../platform/ajustes.ts';
import { enviarConEnter } from '../platform/controles.ts';
import { alDesplazarDocumento, alDetenerseDesplazamiento } from '../platform/desplazamiento.ts';
import { altoVentana } from '../platform/dispositivo.ts';
import { sanear } from '../platform/marcado.ts';
import {
  abrirEmergente, alEventoPagina, alTocar, cerrarEmergente, crearPaginasDefinidas, elementoDe, emergenteAbierta, elementoPagina, idElemento, mostrarPagina, paginaActiva,
} from '../platform/paginas.ts';
import {
  ajustarToques, alDispositivoListo, desvincularTeclaAtras, encogerVistaConTeclado, estadoRed, salirDeLaApp, vincularTeclaAtras, type TipoRed,
} from '../platform/puente.ts';
import { AbrirAcercaDe, PrepararAcercaDe } from './menu.ts';
import { RUTA_BLOG_DESARROLLO } from './direcciones.ts';
import { AbrirPorQueRegistrarme, Main, PrepararHome } from './home.ts';
import { AbrirPreferencias } from './preferencias.ts';
import { AbrirMsgboxCierre, AbrirUrlNavegador, VaciarYCerrarCaja, VincularEnlacesNavegador } from './secciones.ts';
import { AplicarParcheCabeceraWindowsFin, AplicarParcheCabeceraWindowsInicio, Atras, BotonAtrasPropio, PrepararNavegacion } from './navegacion.ts';
import { servicioCargado, servicios, type NombreCargador } from './servicios.ts';
import { estaMostrado, MultiPage_MostrarMenuMultiSeleccion } from './listado.ts';
import { ActualizarInformacionDispositivo, CargarTema } from './tema.ts';
import { PrepararTwitter } from './twitter.ts';
import { ClickBotonAbrirLogin, DesloginUsuario, PrepararUsuarios } from './usuarios.ts';

// ---- Remote configuration ----

/** The fields of the configuration record, each stored as text under its own name. */
export const CAMPOS_CONFIGURACION = [
  'RutaCaratulas', 'RutaAvatares', 'RutaUrlSubirAvatar', 'RutaUrlSubirMultimedia', 'RutaMultimedias',
  'ActivarVerVideos', 'ActivarAñadirModificarVideos', 'ActivarSolicitarCorreccionJuegos', 'ActivarSolicitarAnexionJuegos',
  'ActivarPreciosTiendas', 'TimerRefrescoPageChat', 'TimerRefrescoHomeChat', 'PaginaWebDonativos', 'MensajeActualizacion',
  'RutaTienda',
  'ImageOptions_CompraVenta_Quality', 'ImageOptions_CompraVenta_TargetWidth', 'ImageOptions_CompraVenta_TargetHeight',
  'ImageOptions_Usuario_Quality', 'ImageOptions_Usuario_TargetWidth', 'ImageOptions_Usuario_TargetHeight',
  'ImageOptions_Chat_Quality', 'ImageOptions_Chat_TargetWidth', 'ImageOptions_Chat_TargetHeight',
  'ImageOptions_UsuarioJuego_Quality', 'ImageOptions_UsuarioJuego_TargetWidth', 'ImageOptions_UsuarioJuego_TargetHeight',
] as const;

/** Asks the configuration; a failed answer leaves the keys of an earlier start as they were. */
export async function GuardarConfiguracionesEnLocal(): Promise<void> {
  const r = await Pedir(ParametrosGetConfiguracion, {});
  if (r.estado !== 'ok') return;
  for (const registro of r.registros) {
    if (!registro || typeof registro !== 'object') continue;
    for (const campo of CAMPOS_CONFIGURACION) SetLocalSetting(campo, textoDe(registro[campo]));
    const mensaje = textoDe(registro.MensajeActualizacion);
    if (mensaje !== '') {
      // The notice is the server's markup: it enters the document only through the sanitiser.
      PonerValor('MsgboxActualizacion_Titulo', null, '', '');
      PonerValor('MsgboxActualizacion_Mensaje', null, sanear(mensaje), '');
      abrirEmergente('MsgboxActualizacion');
    }
  }
}

export function AbrirTiendaParaActualizacion(): void {
  const tienda = GetLocalSetting('RutaTienda');
  if (tienda === '') return;
  cerrarEmergente('MsgboxActualizacion');
  AbrirUrlNavegador(tienda);
}

// ---- Network state ----

export const SIN_CONEXION = 'Sin conexión';

const ETIQUETAS_RED: Readonly<Record<TipoRed, string>> = {
  desconocida: 'Conexión desconocida',
  ethernet: 'Conexión ethernet',
  wifi: 'Conexión WiFi',
  '2g': 'Conexión movil 2G',
  '3g': 'Conexión movil 3G',
  '4g': 'Conexión movil 4G',
  ninguna: SIN_CONEXION,
  // A connection of no stated kind has no label, and counts as connected.
  otra: '',
};

export function checkConnection(): string {
  try {
    return ETIQUETAS_RED[estadoRed()];
  } catch {
    return 'Indeterminado';
  }
}

// ---- Start-up ----

export const MENSAJE_SIN_CONEXION = 'No se ha detectado conexión a internet por lo que no es posible ejecutar la aplicación. Intenta solucionar los problemas de conexión y vuelve a entrar en la aplicación.';

export async function appLista(): Promise<true> {
  const conexion = checkConnection();
  if (conexion !== SIN_CONEXION) {
    SetLocalSetting('TipoConexion', conexion);
    await BorrarListasJSON();
    void GuardarConfiguracionesEnLocal();
  } else {
    // The sequence goes on under the box: its requests fail and their screens say so.
    AbrirMsgboxCierre('Atención', MENSAJE_SIN_CONEXION);
  }
  ActualizarInformacionDispositivo();
  await Main();
  // The marketplace's first page ahead of its first open, only where its chunk is already in: the start loads no chunk.
  if (servicioCargado('PageMercadillo_Cargar')) servicios.PageMercadillo_Cargar(1);
  return true;
}

export function Iniciar(): void {
  PrepararDocumento();
  abrirEmergente('MsgboxCargando');
  ajustarToques();
  mostrarPagina('home');
  alDispositivoListo(() => void DispositivoListo());
}

async function DispositivoListo(): Promise<void> {
  encogerVistaConTeclado();
  // Bound from the start, so that the first home of a run opens the exit overlay too.
  if (!esWindowsPhone()) vincularTeclaAtras(onBackKeyDown);
  try {
    await appLista();
  } finally {
    cerrarEmergente('MsgboxCargando');
  }
}

function esWindowsPhone(): boolean {
  return variables.vDispositivo().includes('Win32NT');
}

/** The forms that Enter in a field sends, as their main button: the form block and that button. */
export const FORMULARIOS_CON_ENTER: ReadonlyArray<readonly [string, string]> = [
  ['PageLogin', 'BotonLogin'],
  ['PageNuevoUsuario', 'btnAltaUsuario'],
  ['PageOlvidadoContrasena', 'BotonSolicitarCambioContrasena'],
  ['PageCambioContrasena', 'btnCambioContrasena'],
  ['SeccionValidarEmail', 'btnValidarClave'],
  ['PageAcercaDe', 'PageAcercaDe_btnEnviarMensajeContacto'],
];

/** Binds the document's events and the buttons of the boxes and the home menu; returns the undo. */
export function PrepararDocumento(): () => void {
  // Every screen of this script is created before the start binds its controls and fills its lists;
  // a chunk's screens are created as it loads.
  crearPaginasDefinidas();
  alEventoPagina('cambiar', '*', VincularTeclaAtrasSegunPagina);
  alEventoPagina('mostrar', '*', (id) => {
    if (elementoPagina(id)) PaginaMostrada();
  });
  const deshacer = [
    alDesplazarDocumento(CargarAlDesplazar),
    alDetenerseDesplazamiento(DesplazamientoDetenido),
    PrepararNavegacion(),
    PrepararHome(),
  ];
  VincularEnlacesNavegador();
  for (const [formulario, boton] of FORMULARIOS_CON_ENTER) deshacer.push(enviarConEnter(formulario, boton));
  alTocar('MsgboxCierre_Aceptar', CerrarApp);
  alTocar('MsgboxActualizacion_Actualizar', AbrirTiendaParaActualizacion);
  alTocar('MsgboxActualizacion_MasTarde', () => cerrarEmergente('MsgboxActualizacion'));
  PrepararMenuHome();
  PrepararUsuarios();
  PrepararAcercaDe();
  PrepararTwitter();
  return () => deshacer.forEach((fn) => fn());
}

// ---- Scroll loading of the list screens ----

interface FilaCarga {
  pagina: string;
  marcador: string;
  cargador: NombreCargador;
}

function fila(pagina: string, cargador: NombreCargador): FilaCarga {
  return { pagina, marcador: idElemento(pagina, 'CargarMas'), cargador };
}

/** The paged list screens: the marker that shows when more rows may exist, and the loader. */
export const REGISTRO_CARGA_DESPLAZAMIENTO: readonly FilaCarga[] = [
  fila('PageTodosLosJuegos', 'CargarTodosLosJuegos'),
  fila('PageDeseados', 'CargarDeseados'),
  fila('PageMiColeccion', 'CargarMiColeccion'),
  fila('PageProximos', 'CargarProximos'),
  fila('PageUsuariosComunidad', 'CargarUsuariosComunidad'),
  fila('PageColeccionAmigo', 'CargarColeccionAmigo'),
  fila('PageChats', 'CargarChats'),
  fila('PageMercadillo', 'CargarMercadillo'),
];

/**
 * On every scroll: the next page when the active list's marker is in view. The loader hides the
 * marker before it sends, which is what keeps the events that follow from loading it twice.
 */
export function CargarAlDesplazar(scrollH: number, scrollV: number): void {
  const activa = paginaActiva();
  for (const f of REGISTRO_CARGA_DESPLAZAMIENTO) {
    if (f.pagina !== activa) continue;
    if (EstaVisible(document.getElementById(f.marcador), scrollH, scrollV)) servicios[f.cargador](0, variables.vRegistrosPorPagina());
    return;
  }
}

function DesplazamientoDetenido(): void {
  const activa = paginaActiva();
  if (activa === 'PageChat' || activa === 'PageChats') {
    AplicarParcheCabeceraWindowsInicio();
    AplicarParcheCabeceraWindowsFin();
  }
}

// ---- Back key ----

/** On Windows Phone the system's back leaves the app from home; everywhere else the key is ours. */
export function VincularTeclaAtrasSegunPagina(idPagina: string): void {
  if (idPagina === 'home') {
    if (esWindowsPhone()) desvincularTeclaAtras(onBackKeyDown);
  } else {
    vincularTeclaAtras(onBackKeyDown);
  }
}

export function onBackKeyDown(_evento?: Event): void {
  switch (paginaActiva()) {
    case 'home': {
      // The key first closes what stands open on home: the menu, then the exit box itself.
      const menu = document.getElementById('m1');
      if (menu && !menu.hidden) DesplegaMenu(false);
      else if (emergenteAbierta('PageHome_EmergenteCerrarAPP')) cerrarEmergente('PageHome_EmergenteCerrarAPP');
      else abrirEmergente('PageHome_EmergenteCerrarAPP');
      break;
    }
    case 'PagePreferencias':
      // The save leaves for home once the server accepted it; otherwise the screen stays.
      void AbrirPreferencias('Modificar');
      break;
    default: {
      // An open selection menu of a list is closed first.
      const pagina = paginaActiva();
      if (estaMostrado(idElemento(pagina, 'divOpcionesMultiSeleccion_Menu'))) {
        void MultiPage_MostrarMenuMultiSeleccion(pagina, 1);
        break;
      }
      // What the page's header back control does: Atras, or the page's own way out.
      const propio = BotonAtrasPropio();
      if (propio) propio.click();
      else void Atras();
    }
  }
}

export function CerrarApp(): void {
  if (salirDeLaApp()) return;
  // A browser window that the app did not open stays: the app goes on where it was.
  VaciarYCerrarCaja('MsgboxCierre');
}

// ---- Full-height pages ----

const PAGINAS_ALTURA_COMPLETA = ['PageLogin', 'PageNuevoUsuario', 'PagePorQueRegistrarme'];

function visibleEn(pagina: HTMLElement | null, selector: string): HTMLElement | null {
  const el = pagina?.querySelector<HTMLElement>(selector) ?? null;
  return el && el.getClientRects().length > 0 ? el : null;
}

function altoExterior(el: HTMLElement | null): number {
  return el ? el.offsetHeight : 0;
}

export function getRealContentHeight(): number {
  const id = paginaActiva();
  const pagina = elementoPagina(id);
  const cabecera = visibleEn(pagina, '.Comun_Cabecera');
  const pie = visibleEn(pagina, '.Comun_Pie');
  const contenido = elementoDe(id, 'Content');
  const ventana = altoVentana();
  let alto = ventana - altoExterior(cabecera) - altoExterior(pie);
  if (contenido && altoExterior(contenido) - altoExterior(cabecera) - altoExterior(pie) <= ventana) {
    alto -= contenido.offsetHeight - contenido.clientHeight;
  }
  return alto;
}

function PaginaMostrada(): void {
  const activa = paginaActiva();
  if (PAGINAS_ALTURA_COMPLETA.includes(activa)) {
    // A minimum, so that a form longer than the window is never cut.
    const contenido = elementoDe(activa, 'Content');
    if (contenido) contenido.style.minHeight = `${getRealContentHeight()}px`;
  }
  AplicarParcheCabeceraWindowsFin();
}

// ---- Home overflow menu and overlays ----

/** `false` hides the menu; anything else toggles it. */
export function DesplegaMenu(ocultar?: unknown): void {
  const menu = document.getElementById('m1');
  if (!menu) return;
  menu.hidden = ocultar === false ? true : !menu.hidden;
  document.getElementById('home_BotonMenu')?.setAttribute('aria-expanded', String(!menu.hidden));
}

const ENTRADAS_MENU: ReadonlyArray<readonly [string, () => void]> = [
  ['Menu_PageLogout', () => abrirEmergente('PageHome_EmergenteValidarDeslogar')],
  ['Menu_PageLogin', ClickBotonAbrirLogin],
  ['Menu_PagePorQueRegistrarme', AbrirPorQueRegistrarme],
  ['Menu_PagePreferencias', () => AbrirPreferencias()],
  ['m1_Contactar', AbrirAcercaDe],
  ['m1_BlogDesarrollo', () => AbrirUrlNavegador(URL_WEB_PRODUCTO + RUTA_BLOG_DESARROLLO)],
  ['m1_Faqs', () => AbrirUrlNavegador(GetLocalSetting('Ayuda_Faqs'))],
  ['Menu_PageModoWhite', () => CargarTema('white')],
  ['Menu_PageModoBlack', () => CargarTema('black')],
  ['PageHome_MenuContextual_OpcionApagar', () => abrirEmergente('PageHome_EmergenteCerrarAPP')],
];

const contenidosConMenu = new WeakSet<HTMLElement>();

function PrepararMenuHome(): void {
  const contenido = elementoDe('home', 'Content');
  if (contenido && !contenidosConMenu.has(contenido)) {
    contenidosConMenu.add(contenido);
    // Captured, so that it runs before the tapped element's own action (the menu button included).
    contenido.addEventListener('click', () => DesplegaMenu(false), true);
  }
  alTocar('home_BotonMenu', () => DesplegaMenu());
  for (const [id, accion] of ENTRADAS_MENU) {
    alTocar(id, () => {
      DesplegaMenu(false);
      accion();
    });
  }
  alTocar('PageHome_EmergenteCerrarAPP_Sí', () => {
    cerrarEmergente('PageHome_EmergenteCerrarAPP');
    CerrarApp();
  });
  alTocar('PageHome_EmergenteCerrarAPP_No', () => cerrarEmergente('PageHome_EmergenteCerrarAPP'));
  alTocar('PageHome_EmergenteValidarDeslogar_Sí', () => {
    cerrarEmergente('PageHome_EmergenteValidarDeslogar');
    void DesloginUsuario();
  });
  alTocar('PageHome_EmergenteValidarDeslogar_No', () => cerrarEmergente('PageHome_EmergenteValidarDeslogar'));
}
