// Another user's collection on the shared list screen: the subject is fixed by each opening, which
// starts from the default filters but keeps the order; a wished game opens the game sheet, a copy
// the user-game sheet.
import { ParametrosGetPlataformas } from '../../wire/foundation.ts';
import { ParametrosGetUsuarioAmigoJuegos } from '../../wire/collection.ts';
import { LISTAS } from '../../wire/listas.ts';
import { ConstruirUrlGet, DireccionConjunto, GetLocalSetting, PonerValor, SetLocalSetting, entero, textoDe, type Registro } from '../foundation/utilidades.ts';
import { posicionDesplazamiento } from '../platform/desplazamiento.ts';
import { idElemento } from '../platform/paginas.ts';
import { FILTRO_GENERO, bloqueCaratula, bloqueFlecha, crearFilaLista, crearListado, type DescriptorLista, type FiltroLista } from '../shell/listado.ts';
import { PonerCampoRetorno } from '../shell/navegacion.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import { PintaEstrellasValoracion } from '../shell/secciones.ts';
import { instalarServicios, servicios } from '../shell/servicios.ts';
import pantallas from './coleccionamigo.html?raw';

definirPantallas(pantallas);

const P = 'PageColeccionAmigo';
const id = (rol: string): string => idElemento(P, rol);
const CLAVE_SUJETO = id('IdUsuario');

/** The opening under way: the subject's nick for the title, and the way back. */
let apertura = { nick: '', paginaAnterior: '', scrollTop: 0 };

// ---- Rows ----

function bloque(clase: string, contenido: unknown, rolId?: string): HTMLElement {
  const el = document.createElement('div');
  el.className = clase;
  if (rolId) el.id = rolId;
  el.textContent = textoDe(contenido);
  return el;
}

/** A wished game, which the server lists among the copies under the state "Deseado". */
export const esDeseado = (u: Registro): boolean => textoDe(u.NombreEstadoJuegoCorto).includes('Deseado');

/** One row of the subject's list: a copy, or a wished game that carries its game id. */
export function construirFilaColeccionAmigo(u: Registro): HTMLElement | null {
  const clave = textoDe(u.IdUsuarioJuego);
  if (!/^-?\d+$/.test(clave)) return null;
  const fila = crearFilaLista(P, clave);
  if (esDeseado(u)) fila.dataset.idJuego = textoDe(u.IdJuego);

  const caratula = bloqueCaratula(u.RutaImagenJuego, true);
  // The no-cover box carries no badge.
  if (textoDe(u.IdUsuarioJuegoVenta) !== '0' && textoDe(u.IdUsuarioJuegoVenta) !== '' && caratula.classList.contains('Comun_Listview_divImagen')) {
    caratula.appendChild(bloque('Comun_Listview_EnVenta', 'En venta'));
  }

  const estado = bloque('Comun_Listview_NombreEstadoJuego', u.NombreEstadoJuegoCorto);
  if (entero(u.DeseadoPrioritario) !== 0) {
    const asterisco = document.createElement('span');
    asterisco.className = 'Comun_Listview_Prioritario';
    asterisco.textContent = ' *';
    asterisco.title = 'Prioritario';
    estado.appendChild(asterisco);
  }
  const precio = textoDe(u.PrecioDesde);
  const datos = document.createElement('div');
  datos.className = 'Comun_Listview_divDatos';
  datos.append(
    bloque('Comun_Listview_NombreJuego', u.NombreJuego),
    bloque('Comun_Listview_NombrePlataforma', u.NombrePlataforma),
    estado,
    precio !== '' ? bloque('Comun_Listview_PrecioDesde', precio) : bloque('Comun_Listview_divValoracion', '', id(`Valoracion_${clave}`)),
  );
  fila.append(caratula, datos, bloqueFlecha());
  return fila;
}

/** The stars, once the row is in the document: only without a price and with a rating. */
function pintarValoracion(u: Registro): void {
  if (textoDe(u.PrecioDesde) !== '' || entero(u.Valoracion) < 1) return;
  PintaEstrellasValoracion(entero(u.Valoracion), id(`Valoracion_${textoDe(u.IdUsuarioJuego)}`), '', 1, 'S');
}

/** A wished game opens its game sheet; a copy the subject's copy. */
function abrirEntrada(clave: string): void {
  const idJuego = document.getElementById(P + clave)?.dataset.idJuego;
  if (idJuego !== undefined) void servicios.AbrirFichaJuego(idJuego, P);
  else void servicios.AbrirFichaUsuarioJuego(clave, '', P);
}

// ---- The screen ----

/** The subject's platforms, asked at every opening and never kept. */
function urlPlataformasSujeto(): string {
  return DireccionConjunto(ParametrosGetPlataformas, { IncluirPseudoPlataformas: 0, MostrarPosiblesEnVezDeLasSeleccionadasEnPreferencias: 1, IdUsuario: entero(GetLocalSetting(CLAVE_SUJETO)) });
}

export const FILTROS_COLECCION_AMIGO: readonly FiltroLista[] = [
  {
    rol: 'IdPlataforma', nombre: 'Plataforma', porDefecto: '2', activoSiNoEsDefecto: true, seLimpia: true,
    valores: { tipo: 'url', url: urlPlataformasSujeto, tipoLista: 'Plataforma', cache: false },
  },
  FILTRO_GENERO,
  { rol: 'IdFiltro', nombre: 'Filtro', porDefecto: '15010', activoSiNoEsDefecto: true, seLimpia: true, valores: { tipo: 'conceptos', lista: LISTAS.FiltroColeccionAmigo } },
  { rol: 'IdOrden', nombre: 'Orden', porDefecto: '16020', activoSiNoEsDefecto: false, seLimpia: false, valores: { tipo: 'conceptos', lista: LISTAS.OrdenColeccionAmigo } },
];

export const DESCRIPTOR_COLECCION_AMIGO: DescriptorLista = {
  pagina: P,
  titulo: '',
  direccion: ({ pagina, filas, valor }) => ConstruirUrlGet(ParametrosGetUsuarioAmigoJuegos, {
    IdUsuario: entero(GetLocalSetting(CLAVE_SUJETO)),
    IdPlataforma: valor('IdPlataforma'),
    IdGenero: valor('IdGenero'),
    CadenaBusqueda: valor('CadenaBusqueda'),
    IdOrden: valor('IdOrden'),
    IdFiltro: valor('IdFiltro'),
    Pagina: pagina,
    RegistrosPorPagina: filas,
  }),
  filtros: FILTROS_COLECCION_AMIGO,
  busqueda: true,
  altoPanel: 250,
  mostrarAntes: true,
  prefijoDescripcion: '',
  descripcion: [],
  partes: { contador: true, descripcion: false, relleno: false, aArriba: true },
  textoCargarMas: 'Cargar más juegos',
  construirFila: construirFilaColeccionAmigo,
  trasAñadirFila: pintarValoracion,
  abrirFila: abrirEntrada,
  alAbrir: () => {
    // Written here, once the list's own return fields stand in the page.
    PonerCampoRetorno(P, 'PaginaAnterior', apertura.paginaAnterior);
    PonerCampoRetorno(P, 'ScrollTop', apertura.scrollTop);
    PonerValor(id('Titulo'), null, apertura.nick, '');
    listado.MostrarFiltrosNormales();
  },
};

const listado = crearListado(DESCRIPTOR_COLECCION_AMIGO);

/** Opens the collection of a user, titled with his nick, returning to the page given; all filters but the order start anew. */
export function PageColeccionAmigo_Cargar(IdUsuario: number | string, NickUsuario: string, PaginaAnterior: string): Promise<void> {
  apertura = { nick: textoDe(NickUsuario), paginaAnterior: PaginaAnterior ?? '', scrollTop: posicionDesplazamiento().y };
  SetLocalSetting(CLAVE_SUJETO, entero(IdUsuario));
  for (const f of FILTROS_COLECCION_AMIGO) if (f.seLimpia) SetLocalSetting(id(f.rol), f.porDefecto);
  SetLocalSetting(id('CadenaBusqueda'), '');
  return listado.Cargar();
}

export const {
  CargarPagina: CargarColeccionAmigo, CambiarFiltro: PageColeccionAmigo_CambiarFiltro, CambiarFiltroSiPulsaEnter: PageColeccionAmigo_CambiarFiltroSiPulsaEnter,
  MostrarFiltrosAvanzados: PageColeccionAmigo_MostrarFiltrosAvanzados, MostrarFiltrosNormales: PageColeccionAmigo_MostrarFiltrosNormales,
  LimpiarFiltro: PageColeccionAmigo_LimpiarFiltro, AplicarFormatosSegunFiltro: PageColeccionAmigo_AplicarFormatosSegunFiltro,
} = listado;

instalarServicios({ PageColeccionAmigo_Cargar, CargarColeccionAmigo });
