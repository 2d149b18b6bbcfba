// My collection: the logged user's own copies on the shared list screen, with the conservation and
// removed-copies filters, the filter chosen by its option's text, a help block for an empty
// collection, rows whose cells other screens rewrite, the neighbour lookup of the copy sheet's
// n/total bar and the share link of the public collection.
import { ParametrosGetConceptos, ParametrosGetPlataformas } from '../../wire/foundation.ts';
import { ParametrosGetUsuarios } from '../../wire/shell.ts';
import { ParametrosGetUsuarioJuegos } from '../../wire/collection.ts';
import { ConstruirUrlGet, DireccionConjunto, GetLocalSetting, Pedir, PedirUrl, entero, textoDe, type Registro } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { alTocar, idElemento, paginaActiva, type Apertura } from '../platform/paginas.ts';
import { bloqueCaratula, bloqueFlecha, camposSeleccion, crearFilaLista, crearListado, type DescriptorLista, escribirCampo, type FiltroLista, FRASES_JUEGOS, idsDeLista, MultiPage_EliminarDivLinea, MultiPage_LimpiarSeleccion, totalDeContador } from '../shell/listado.ts';
import { AplicarParcheCabeceraWindowsFin, AplicarParcheCabeceraWindowsInicio, LeerCampoRetorno, VolverAPagina } from '../shell/navegacion.ts';
import { ActualizarContadores } from '../shell/home.ts';
import { EnviarUrlDeMiColeccion, MODO_COMPARTIR_TODOS } from '../shell/preferencias.ts';
import { AbrirMsgbox, PintaEstrellasValoracion } from '../shell/secciones.ts';
import { instalarServicios, servicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import { MostrarEmergenteQuitarJuegoDeMiColeccion } from './fichausuariojuego.ts';
import { AbrirFichaUsuarioJuegoEdicion } from './fichausuariojuegoedicion.ts';
import { AbrirFichaUsuarioJuegoEdicionPersonalizada } from './usuarioscampo.ts';
import pantallas from './micoleccion.html?raw';
import { LISTAS } from '../../wire/listas.ts';
import { ESTADO_VENTA } from '../../wire/marketplace.ts';
import { searchGameFromBarCode } from '../shell/emergentesjuego.ts';

definirPantallas(pantallas);

const P = 'PageMiColeccion';
const id = (rol: string): string => idElemento(P, rol);

const CAMPO_ID = 'IdUsuarioJuego';

/** While the user keeps removed copies in the collection, the list has a filter for them. */
export function MantieneEliminados(): boolean {
  return GetLocalSetting('MantenerJuegosFinalizadosEliminados') === '-1';
}

// ---- Rows ----

/** A row cell of the class, with the text of its content. */
export function bloque(clase: string, contenido: unknown, rolId?: string): HTMLElement {
  const el = document.createElement('div');
  el.className = clase;
  if (rolId) el.id = rolId;
  el.textContent = textoDe(contenido);
  return el;
}


/** The unread line of a copy's chats: "1 mensaje sin leer", "<n> mensajes sin leer", or nothing. */
export function TextoMensajesSinLeer(n: unknown): string {
  const numero = entero(n);
  if (numero === 1) return '1 mensaje sin leer';
  return numero >= 2 ? `${numero} mensajes sin leer` : '';
}

/** Whether a copy's row has its stars cell: not while it has unread messages or a sale name. */
export function TieneCeldaValoracion(u: Registro): boolean {
  return entero(u.NumeroMensajesSinLeer) === 0 && textoDe(u.NombreEstadoVenta) === '';
}

/** One row of a `UsuarioJuegoListado` record; `n` is its position in the list from 0. */
export function construirFilaCopia(u: Registro, n: number): HTMLElement | null {
  const copia = textoDe(u.IdUsuarioJuego);
  if (!/^\d+$/.test(copia)) return null;
  const fila = crearFilaLista(P, copia, textoDe(u.Posicion));

  const caratula = bloqueCaratula(u.RutaImagenJuego, true);
  if (entero(u.IdUsuarioJuegoVenta) !== 0) caratula.appendChild(bloque('Comun_Listview_EnVenta', 'En venta'));

  const formato = bloque('Comun_Listview_Formato', '', id(`Formato_${copia}`));
  if (entero(u.Eliminado) !== 0) {
    formato.appendChild(bloque('Comun_Listview_Eliminado', 'ELIMINADO'));
  } else if (textoDe(u.NombreFormato) !== '') {
    formato.textContent = textoDe(u.NombreFormato);
  }

  const datos = document.createElement('div');
  datos.className = 'Comun_Listview_divDatos';
  datos.append(
    bloque('Comun_Listview_NombreJuego', u.NombreJuego),
    bloque('Comun_Listview_NombrePlataforma', u.NombrePlataforma),
    formato,
    bloque('Comun_Listview_NombreEstadoJuego', u.NombreEstadoJuegoCorto, id(`EstadoJuego_${copia}`)),
    bloque('Comun_Listview_NombreDificultad', u.NombreDificultad, id(`Dificultad_${copia}`)),
    ...camposSeleccion(P, CAMPO_ID, copia, n),
  );
  if (TieneCeldaValoracion(u)) datos.appendChild(bloque('Comun_Listview_Valoracion', '', id(`Valoracion_${copia}`)));
  // From reserved on, a copy's row carries its sale line.
  if (entero(u.IdEstadoVenta) >= ESTADO_VENTA.Reservada) {
    const venta = bloque('Comun_Listview_EstadoVenta', '');
    const nombre = document.createElement('span');
    nombre.textContent = textoDe(u.NombreEstadoVenta);
    if (entero(u.IdUsuarioJuegoVenta) >= 1) nombre.className = 'Comun_Listview_RemarcarFucsia';
    venta.appendChild(nombre);
    datos.appendChild(venta);
  }
  datos.appendChild(bloque('Comun_Listview_MensajesSinLeer', TextoMensajesSinLeer(u.NumeroMensajesSinLeer), id(`MensajesSinLeer_${copia}`)));

  fila.append(caratula, datos, bloqueFlecha());
  return fila;
}

/** The stars go in once the row is in the document, where the painter finds its cell. */
function pintarValoracion(u: Registro): void {
  if (entero(u.Valoracion) >= 1 && TieneCeldaValoracion(u)) PintaEstrellasValoracion(entero(u.Valoracion), id(`Valoracion_${textoDe(u.IdUsuarioJuego)}`), '', 0, 'S');
}

// ---- The screen ----

function urlPlataformas(): string {
  return DireccionConjunto(ParametrosGetPlataformas, {
    IncluirPseudoPlataformas: 1, MostrarPosiblesEnVezDeLasSeleccionadasEnPreferencias: 1, IdUsuario: variables.vIdUsuario(),
  });
}

const urlConceptos = (lista: number) => () => DireccionConjunto(ParametrosGetConceptos, { IdTipoConcepto: lista });

export const FILTROS_MI_COLECCION: readonly FiltroLista[] = [
  {
    rol: 'IdPlataforma', nombre: 'Plataforma', porDefecto: '2', activoSiNoEsDefecto: true, seLimpia: true,
    valores: { tipo: 'url', url: urlPlataformas, tipoLista: 'Plataforma', cache: true },
  },
  {
    rol: 'IdGenero', nombre: 'Género', porDefecto: '2', activoSiNoEsDefecto: true, seLimpia: true,
    valores: { tipo: 'url', url: urlConceptos(LISTAS.Genero), tipoLista: 'Genero', cache: true },
  },
  {
    rol: 'IdEstadoValoracionJuego', nombre: 'Estado de conservación', porDefecto: '0', activoSiNoEsDefecto: true, seLimpia: true,
    valores: { tipo: 'url', url: urlConceptos(LISTAS.EstadoValoracionJuego_Consultas), tipoLista: 'EstadoValoracionJuego_Consultas', cache: true },
  },
  {
    rol: 'IdFiltro', nombre: 'Filtro', porDefecto: '13010', activoSiNoEsDefecto: true, seLimpia: true, rolTexto: 'IdFiltroInformacionAdicional',
    valores: { tipo: 'conceptos', lista: LISTAS.FiltroMiColeccion },
  },
  {
    rol: 'IdFiltroEliminados', nombre: 'Juegos eliminados', porDefecto: '22010', activoSiNoEsDefecto: true, seLimpia: true, presente: MantieneEliminados,
    valores: { tipo: 'conceptos', lista: LISTAS.FiltroEliminadosMiColeccion },
  },
  { rol: 'IdOrden', nombre: 'Orden', porDefecto: '12040', activoSiNoEsDefecto: false, seLimpia: false, valores: { tipo: 'conceptos', lista: LISTAS.OrdenMiColeccion } },
];

export const DESCRIPTOR_MI_COLECCION: DescriptorLista = {
  pagina: P,
  titulo: 'Mi colección',
  direccion: ({ pagina, filas, valor, textoElegido }) => ConstruirUrlGet(ParametrosGetUsuarioJuegos.Coleccion, {
    IdUsuario: variables.vIdUsuario(),
    IdPlataforma: valor('IdPlataforma'),
    IdGenero: valor('IdGenero'),
    IdEstadoValoracionJuego: valor('IdEstadoValoracionJuego'),
    CadenaBusqueda: valor('CadenaBusqueda'),
    IdOrden: valor('IdOrden'),
    IdFiltro: valor('IdFiltro'),
    IdFiltroInformacionAdicional: textoElegido('IdFiltro'),
    IdFiltroEliminados: MantieneEliminados() ? valor('IdFiltroEliminados') : undefined,
    Pagina: pagina,
    RegistrosPorPagina: filas,
  }),
  filtros: FILTROS_MI_COLECCION,
  busqueda: true,
  altoPanel: () => (MantieneEliminados() ? 352 : 297),
  mostrarAntes: true,
  prefijoDescripcion: 'Mostrando juegos ',
  descripcion: [
    ...FRASES_JUEGOS,
    { rol: 'IdFiltro', frase: '', minusculas: true },
    { rol: 'IdEstadoValoracionJuego', frase: 'con estado conservacion ' },
  ],
  partes: {
    contador: true,
    descripcion: true,
    relleno: true,
    aArriba: true,
    multiSeleccion: {
      campoId: CAMPO_ID,
      menu: [
        ['Quitar de mi colección', MostrarEmergenteQuitarJuegoDeMiColeccion, { rol: 'divOpcionesMultiSeleccion_QuitarDeMiColeccion' }],
        ['Modificar estado', () => AbrirFichaUsuarioJuegoEdicion('EstadoJuego'), { rol: 'divOpcionesMultiSeleccion_ModificarEstado' }],
        ['Modificar dificultad', () => AbrirFichaUsuarioJuegoEdicion('Dificultad'), { rol: 'divOpcionesMultiSeleccion_ModificarDificultad' }],
        ['Modificar valoración', () => AbrirFichaUsuarioJuegoEdicion('ValoracionJuego'), { rol: 'divOpcionesMultiSeleccion_ModificarValoracion' }],
        ['Modificar formato', () => AbrirFichaUsuarioJuegoEdicion('Formato'), { rol: 'divOpcionesMultiSeleccion_ModificarFormato' }],
        ['Modificar estado conservacion', () => AbrirFichaUsuarioJuegoEdicion('EstadoValoracionJuego'), { rol: 'divOpcionesMultiSeleccion_ModificarEstadoConservacion' }],
        ['Modificar personalizada', AbrirFichaUsuarioJuegoEdicionPersonalizada, {
          rol: 'divOpcionesMultiSeleccion_ModificarPersonalizada', mostrar: () => GetLocalSetting('TieneCaracteristicasPersonalizadas') === '-1',
        }],
        ['Limpiar selección', () => MultiPage_LimpiarSeleccion(P, CAMPO_ID), { rol: 'divOpcionesMultiSeleccion_LimpiarSeleccion' }],
      ],
    },
    codigoBarras: () => searchGameFromBarCode(P),
    ayudaSinRegistros: 'AyudaSiNoTieneColeccion',
  },
  textoCargarMas: 'Cargar más juegos',
  construirFila: construirFilaCopia,
  trasAñadirFila: pintarValoracion,
  // With its place in the list the sheet shows its n/total bar.
  abrirFila: (IdUsuarioJuego, Posicion) => servicios.AbrirFichaUsuarioJuego(IdUsuarioJuego, '', P, 0, 0, Posicion ?? ''),
  finSiempre: true,
};

const listado = crearListado(DESCRIPTOR_MI_COLECCION);

/** The screen's operations under their names; the home menu opens it with `PageMiColeccion_Cargar`. */
export const {
  Cargar: PageMiColeccion_Cargar, CargarPagina: CargarMiColeccion, CambiarFiltro: PageMiColeccion_CambiarFiltro,
  CambiarFiltroSiPulsaEnter: PageMiColeccion_CambiarFiltroSiPulsaEnter, MostrarFiltrosAvanzados: PageMiColeccion_MostrarFiltrosAvanzados,
  MostrarFiltrosNormales: PageMiColeccion_MostrarFiltrosNormales, MostrarFiltrosAutomatico: PageMiColeccion_MostrarFiltrosAutomatico,
  LimpiarFiltro: PageMiColeccion_LimpiarFiltro, AplicarFormatosSegunFiltro: PageMiColeccion_AplicarFormatosSegunFiltro,
  HayFiltros: PageMiColeccion_HayFiltros, GetDescripcionFiltro: PageMiColeccion_GetDescripcionFiltro, divLinea_Click: PageMiColeccion_divLinea_Click,
  MostrarMenuMultiSeleccion: PageMiColeccion_MolstrarMenuMultiSeleccion,
} = listado;

// ---- Bulk changes on the selected copies ----

/** The cell of each processed copy's row gets the text; a copy without a row on screen is skipped. */
export function PageMiColeccion_CambiarValorControlEnBloque(ListaIds: unknown, NombreControl: string, Valor: unknown): void {
  for (const copia of idsDeLista(ListaIds)) {
    const celda = document.getElementById(`${NombreControl}_${copia}`);
    if (celda) celda.textContent = textoDe(Valor);
  }
}

/** The small stars of each processed copy that has a stars cell; -1 hides them. */
export function PageMiColeccion_RepintarValoracionesEnBloque(ListaIds: unknown, Valoracion: unknown): void {
  for (const copia of idsDeLista(ListaIds)) {
    if (document.getElementById(id(`Valoracion_${copia}`))) PintaEstrellasValoracion(Valoracion, id(`Valoracion_${copia}`), '', 1, 'S');
  }
}

/** The cell of each section that shows on the rows. */
const CELDAS_SECCION: Readonly<Record<string, string>> = {
  EstadoJuego: id('EstadoJuego'), Dificultad: id('Dificultad'), Formato: id('Formato'),
};

/**
 * Sends a bulk change of the selected copies and applies its `ResultadoBloque` (the last record):
 * on 1 or 2 the list shows with the box in green or orange, the processed rows change in place and
 * the selection stays; a removal reloads the list while removed copies are kept, else takes the
 * processed rows away. On -1 the red box shows over the page it was sent from; anything else does nothing.
 */
export async function PageMiColeccion_EjecutarStoredMultiSeleccionMiColeccion(urlStored: string, AccionSobreElListado: string, InformacionAdicional: unknown): Promise<void> {
  const r = await PedirUrl(urlStored);
  if (r.estado !== 'ok') return;
  const registro = r.registros.filter((e) => typeof e === 'object' && e !== null).at(-1);
  if (!registro) return;
  const resultado = Number(registro.Resultado);
  const titulo = textoDe(registro.MensajeResumido);
  const mensaje = textoDe(registro.MensajeDetallado);
  if (resultado === -1) {
    AbrirMsgbox(titulo, mensaje, 'red');
    return;
  }
  if (resultado !== 1 && resultado !== 2) return;
  if (paginaActiva() !== P) VolverAPagina(P);
  AbrirMsgbox(titulo, mensaje, resultado === 1 ? 'green' : 'orange');
  const procesados = textoDe(registro.ListaIdsProcesados);
  if (AccionSobreElListado === 'Eliminar') {
    if (MantieneEliminados()) void PageMiColeccion_Cargar();
    else MultiPage_EliminarDivLinea(P, procesados, registro.ListaIdsProcesadosAlternativo);
  } else if (AccionSobreElListado === 'ValoracionJuego') {
    PageMiColeccion_RepintarValoracionesEnBloque(procesados, InformacionAdicional);
  } else if (Object.hasOwn(CELDAS_SECCION, AccionSobreElListado)) {
    PageMiColeccion_CambiarValorControlEnBloque(procesados, CELDAS_SECCION[AccionSobreElListado]!, InformacionAdicional);
  }
  void ActualizarContadores();
}

// ---- The neighbour lookup of the copy sheet's n/total bar ----

function botonDe(Boton: string): HTMLButtonElement | null {
  const el = document.getElementById(Boton);
  return el instanceof HTMLButtonElement ? el : null;
}

/**
 * The copy at `Posicion` of the list as it is filtered and ordered now, asked as a page of one row:
 * its id goes into `ControlGuardar` and `Boton` opens it. The button stays disabled outside the
 * list and on any failure; an empty answer is asked once more. An answer for a sheet's opening
 * that has ended (`apertura`) fills and arms nothing.
 */
export async function getIdUsuarioJuego(Posicion: number, ControlGuardar: string, Boton: string, EsUnReintentoPorError?: number, apertura?: Apertura): Promise<void> {
  const boton = botonDe(Boton);
  if (boton) boton.disabled = true;
  const total = totalDeContador(document.getElementById(id('ContadorRegistros'))?.textContent ?? '');
  const posicion = Math.trunc(Number(Posicion));
  if (!(posicion >= 1) || posicion > total) return;
  const r = await PedirUrl(listado.DireccionPagina(posicion, 1));
  if (apertura && !apertura.vigente()) return;
  if (r.estado === 'fallo') return;
  const copia = r.estado === 'ok' ? r.registros.find((e) => typeof e === 'object' && e !== null) : undefined;
  if (copia) {
    const idCopia = textoDe(copia.IdUsuarioJuego);
    escribirCampo(ControlGuardar, idCopia);
    // The sheet's reload-on-return flag as it stands now travels on to the next copy.
    const refrescar = LeerCampoRetorno('PageFichaUsuarioJuego', 'Refrescar');
    alTocar(Boton, () => void servicios.AbrirFichaUsuarioJuego(idCopia, '', P, 0, refrescar, posicion, 0, true));
    if (boton) boton.disabled = false;
  } else if ((Number(EsUnReintentoPorError) || 0) === 0) {
    void getIdUsuarioJuego(posicion, ControlGuardar, Boton, 1, apertura);
  }
  AplicarParcheCabeceraWindowsInicio();
  AplicarParcheCabeceraWindowsFin();
  servicios.CorregirSolapamientoBarraDeNavegacion();
}

// ---- The share link ----

export const TITULO_OPCION_NO_DISPONIBLE = 'Opción no disponible';
export const TEXTO_OPCION_NO_DISPONIBLE = "Para poder compartir tu colección via web es necesario que entres en Preferencias y selecciones 'Compartir con todos' en la opción 'Compartir colección'.";

/** Shares the public collection's link only while the collection is shared with everyone. */
export async function PageMiColeccion_EnviarLinkColeccion(): Promise<void> {
  const r = await Pedir(ParametrosGetUsuarios, { IdUsuario: variables.vIdUsuario() });
  if (r.estado !== 'ok') return;
  for (const usuario of r.registros) {
    if (textoDe(usuario.IdModoCompartirColeccion).trim() === MODO_COMPARTIR_TODOS) EnviarUrlDeMiColeccion();
    else AbrirMsgbox(TITULO_OPCION_NO_DISPONIBLE, TEXTO_OPCION_NO_DISPONIBLE, '');
  }
}

instalarServicios({
  PageMiColeccion_Cargar, CargarMiColeccion, PageMiColeccion_MostrarFiltrosNormales, getIdUsuarioJuego, PageMiColeccion_EnviarLinkColeccion,
  PageMiColeccion_EjecutarStoredMultiSeleccionMiColeccion,
});
