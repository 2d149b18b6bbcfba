// The wish list: the logged user's wishes on the shared list screen, one row per wish. One game may
// be wished on two platforms, so rows, selection flags and taps go by the wish (the row key), with
// the game kept beside it for the row tap and for the writes that name games.
import { ParametrosGetSetUsuarioJuegosDeseadosLista, ParametrosGetUsuarioJuegosDeseadosLista } from '../../wire/collection.ts';
import { ConstruirUrlGet, entero, textoDe, type Registro } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { idElemento } from '../platform/paginas.ts';
import { FILTRO_GENERO, FILTRO_PLATAFORMA, bloqueCaratula, bloqueFlecha, cajaIconos, camposSeleccion, claveFilaDeseo, crearFilaLista, crearListado, type DescriptorLista, type FiltroLista, FRASES_JUEGOS, MultiPage_EjecutarStoredMultiSeleccion, MultiPage_getListaIdsSeleccionados, MultiPage_LimpiarSeleccion, MultiPage_PonerIcono, oculto } from '../shell/listado.ts';
import { instalarServicios, servicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import { TextoMensajesSinLeer, bloque } from './micoleccion.ts';
import pantallas from './deseados.html?raw';
import { LISTAS } from '../../wire/listas.ts';
import { MostrarEmergenteAñadirColeccion, MostrarEmergenteModificarDeseado_Multiseleccion, searchGameFromBarCode } from '../shell/emergentesjuego.ts';

definirPantallas(pantallas);

const P = 'PageDeseados';
const id = (rol: string): string => idElemento(P, rol);
/** The position inputs of the row keys, beside those of the game and the wish. */
const CAMPO_FILA = 'IdFila';

/** One row of a wish; `n` is its position in the list from 0. */
export function construirFilaDeseo(d: Registro, n: number): HTMLElement | null {
  const deseo = textoDe(d.IdUsuarioJuegoDeseado);
  const juego = textoDe(d.IdJuego);
  if (!/^\d+$/.test(deseo) || !/^\d+$/.test(juego)) return null;
  const clave = claveFilaDeseo(deseo);
  const fila = crearFilaLista(P, clave);
  fila.dataset.juego = juego;

  const plataforma = bloque('Comun_Listview_NombrePlataforma', d.NombrePlataforma);
  plataforma.append(' ', cajaIconos(P, deseo));

  const datos = document.createElement('div');
  datos.className = 'Comun_Listview_divDatos';
  datos.append(
    bloque('Comun_Listview_NombreJuego', d.NombreJuego),
    plataforma,
    bloque('Comun_Listview_Generos', d.Generos),
    ...camposSeleccion(P, CAMPO_FILA, clave, n),
    oculto(id(`IdJuego_${n}`), juego),
    oculto(id(`IdUsuarioJuegoDeseado_${n}`), deseo),
  );
  const sinLeer = entero(d.MensajesCompraVentaSinLeer);
  if (sinLeer === 0 && textoDe(d.NombreEstadoVenta) === '') datos.appendChild(bloque('Comun_Listview_PrecioDesde', d.PrecioDesde));
  if (entero(d.IdUsuarioJuegoVenta) >= 1) {
    const compra = bloque('Comun_Listview_EstadoVenta', '');
    const nombre = document.createElement('span');
    nombre.className = 'Comun_Listview_RemarcarFucsia';
    nombre.textContent = textoDe(d.NombreEstadoVenta);
    compra.appendChild(nombre);
    datos.appendChild(compra);
  }
  datos.appendChild(bloque('Comun_Listview_MensajesSinLeer', TextoMensajesSinLeer(sinLeer), id(`MensajesSinLeer_${textoDe(d.IdChat)}`)));

  fila.append(bloqueCaratula(d.RutaImagenJuego), datos, bloqueFlecha());
  return fila;
}

/** The priority icon, once the row's icon holder is in the document. */
function ponerIconos(d: Registro): void {
  if (textoDe(d.Prioritario) === '-1') MultiPage_PonerIcono(P, textoDe(d.IdUsuarioJuegoDeseado), 'Prioritario');
}

/** The row tap outside selection mode: the game sheet of the row's game, back to this list. */
function abrirDeseo(clave: string): void {
  const juego = document.getElementById(P + clave)?.dataset.juego;
  if (juego) servicios.AbrirFichaJuego(juego, P, 0, '0', '0');
}

export const FILTROS_DESEADOS: readonly FiltroLista[] = [
  { rol: 'IdFiltro', nombre: 'Filtro', porDefecto: '29010', activoSiNoEsDefecto: true, seLimpia: true, valores: { tipo: 'conceptos', lista: LISTAS.FiltroDeseados } },
  FILTRO_PLATAFORMA,
  FILTRO_GENERO,
  { rol: 'IdOrden', nombre: 'Orden', porDefecto: '19020', activoSiNoEsDefecto: false, seLimpia: false, valores: { tipo: 'conceptos', lista: LISTAS.OrdenDeseados } },
];

/** The bulk removal of the selected wishes, by their ids, without confirmation. */
export function PageDeseados_EliminarMultiseleccion(): Promise<void> {
  const url = ConstruirUrlGet(ParametrosGetSetUsuarioJuegosDeseadosLista, {
    ListaIdUsuarioJuegosDeseados: MultiPage_getListaIdsSeleccionados(P, CAMPO_FILA, 'IdUsuarioJuegoDeseado'),
    IdUsuario: variables.vIdUsuario(),
    Eliminado: -1,
  });
  return MultiPage_EjecutarStoredMultiSeleccion(P, url, 'Eliminar', '', 0, claveFilaDeseo);
}

export const DESCRIPTOR_DESEADOS: DescriptorLista = {
  pagina: P,
  titulo: 'Deseados',
  direccion: ({ pagina, filas, valor }) => ConstruirUrlGet(ParametrosGetUsuarioJuegosDeseadosLista, {
    IdUsuario: variables.vIdUsuario(),
    IdPlataforma: valor('IdPlataforma'),
    IdGenero: valor('IdGenero'),
    CadenaBusqueda: valor('CadenaBusqueda'),
    IdOrden: valor('IdOrden'),
    IdFiltro: valor('IdFiltro'),
    Pagina: pagina,
    RegistrosPorPagina: filas,
  }),
  filtros: FILTROS_DESEADOS,
  busqueda: true,
  altoPanel: 250,
  mostrarAntes: true,
  prefijoDescripcion: 'Mostrando juegos ',
  descripcion: [
    ...FRASES_JUEGOS,
    { rol: 'IdFiltro', frase: '', minusculas: true },
  ],
  partes: {
    contador: false,
    descripcion: true,
    relleno: true,
    aArriba: true,
    multiSeleccion: {
      campoId: CAMPO_FILA,
      menu: [
        ['Añadir a mi colección', () => MostrarEmergenteAñadirColeccion()],
        ['Quitar de mis deseados', PageDeseados_EliminarMultiseleccion],
        ['Modificar prioridad', () => MostrarEmergenteModificarDeseado_Multiseleccion('Prioritario')],
        ['Limpiar selección', () => MultiPage_LimpiarSeleccion(P, CAMPO_FILA)],
      ],
    },
    codigoBarras: () => searchGameFromBarCode(P),
    ayudaSinRegistros: 'AyudaSiNoTieneDeseados',
  },
  textoCargarMas: 'Cargar más juegos',
  construirFila: construirFilaDeseo,
  trasAñadirFila: ponerIconos,
  abrirFila: abrirDeseo,
};

const listado = crearListado(DESCRIPTOR_DESEADOS);

/** The screen's operations under their names; the home menu opens it with `PageDeseados_Cargar`. */
export const {
  Cargar: PageDeseados_Cargar, CargarPagina: CargarDeseados, CambiarFiltro: PageDeseados_CambiarFiltro,
  CambiarFiltroSiPulsaEnter: PageDeseados_CambiarFiltroSiPulsaEnter, MostrarFiltrosAvanzados: PageDeseados_MostrarFiltrosAvanzados,
  MostrarFiltrosNormales: PageDeseados_MostrarFiltrosNormales, MostrarFiltrosAutomatico: PageDeseados_MostrarFiltrosAutomatico,
  LimpiarFiltro: PageDeseados_LimpiarFiltro, AplicarFormatosSegunFiltro: PageDeseados_AplicarFormatosSegunFiltro,
  HayFiltros: PageDeseados_HayFiltros, GetDescripcionFiltro: PageDeseados_GetDescripcionFiltro, divLinea_Click: PageDeseados_divLinea_Click,
} = listado;

instalarServicios({ PageDeseados_Cargar, CargarDeseados });
