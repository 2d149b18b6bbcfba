// The marketplace: the games that users have on sale, one row per game, on the shared list screen,
// with a fifth filter that never shows (the province) and a tap that opens the game sheet with the
// second-hand offers on top. The start-up loads it once without showing it.
import { ParametrosGetConceptos } from '../../wire/foundation.ts';
import { ParametrosGetJuegosVenta } from '../../wire/marketplace.ts';
import { LISTAS } from '../../wire/listas.ts';
import { ConstruirUrlGet, DireccionConjunto, textoDe, type Registro } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import {
  FILTRO_GENERO, FILTRO_PLATAFORMA, FRASES_JUEGOS, MultiPage_PonerIcono, bloqueCaratula, bloqueFlecha, cajaIconos, crearFilaLista, crearListado, type DescriptorLista, type FiltroLista,
} from '../shell/listado.ts';
import { instalarServicios, servicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './mercadillo.html?raw';

definirPantallas(pantallas);

const P = 'PageMercadillo';

// ---- Rows ----

function bloque(clase: string, contenido: unknown): HTMLElement {
  const el = document.createElement('div');
  el.className = clase;
  el.textContent = textoDe(contenido);
  return el;
}

/** The shipping cost and the seller's locality, each only when there is one. */
export function LineaEnvioLocalidad(registro: Registro): string {
  return [textoDe(registro.PrecioEnvio), textoDe(registro.NombreLocalidad)].filter((t) => t !== '').join(' / ');
}

/** The flags come as numbers or texts: -1 either way is true. */
const esVerdadero = (valor: unknown) => Number(valor) === -1;

/** One row of a game on sale; the server lists each game once, so the game id keys the row. */
export function construirFilaMercadillo(registro: Registro): HTMLElement | null {
  const idJuego = textoDe(registro.IdJuego);
  if (!/^\d+$/.test(idJuego)) return null;
  const fila = crearFilaLista(P, idJuego);

  const caratula = bloqueCaratula(registro.RutaImagenJuego);
  const estado = textoDe(registro.NombreEstadoConservacionEnImagen);
  // The no-image box carries no badge.
  if (estado !== '' && caratula.classList.contains('Comun_Listview_divImagen')) caratula.appendChild(bloque('Comun_Listview_EstadoConservacion', estado));

  const plataformas = bloque('Comun_Listview_NombrePlataforma', registro.Plataformas);
  if (esVerdadero(registro.LoQuiero) || esVerdadero(registro.LoTengo)) plataformas.append(' ', cajaIconos(P, idJuego));

  const datos = document.createElement('div');
  datos.className = 'Comun_Listview_divDatos';
  datos.append(
    bloque('Comun_Listview_NombreJuego', registro.NombreJuego),
    plataformas,
    bloque('Comun_Listview_PrecioJuego', registro.PrecioJuego),
    bloque('Comun_Listview_EnvioLocalidad', LineaEnvioLocalidad(registro)),
  );
  fila.append(caratula, datos, bloqueFlecha());
  return fila;
}

/** The wish and collection icons, once the row's holder is in the document. */
function ponerIconos(registro: Registro): void {
  const idJuego = textoDe(registro.IdJuego);
  if (esVerdadero(registro.LoQuiero)) MultiPage_PonerIcono(P, idJuego, 'LoQuiero');
  if (esVerdadero(registro.LoTengo)) MultiPage_PonerIcono(P, idJuego, 'LoTengo');
}

/** The game sheet with the offers on top, asked for every user; the row is not greyed. */
function abrirJuego(IdJuego: string): void {
  servicios.AbrirFichaJuego(IdJuego, P, 0, 0, -1);
}

// ---- The screen ----


export const FILTROS_MERCADILLO: readonly FiltroLista[] = [
  FILTRO_PLATAFORMA,
  FILTRO_GENERO,
  {
    rol: 'IdProvincia', nombre: 'Provincia', porDefecto: '999', activoSiNoEsDefecto: true, seLimpia: true, oculto: true,
    valores: { tipo: 'url', url: () => DireccionConjunto(ParametrosGetConceptos, { IdTipoConcepto: LISTAS.Provincia }), tipoLista: 'Provincia', cache: true },
  },
  { rol: 'IdFiltro', nombre: 'Filtro', porDefecto: '28010', activoSiNoEsDefecto: true, seLimpia: true, valores: { tipo: 'conceptos', lista: LISTAS.FiltroMercadillo } },
  { rol: 'IdOrden', nombre: 'Orden', porDefecto: '27010', activoSiNoEsDefecto: false, seLimpia: false, valores: { tipo: 'conceptos', lista: LISTAS.OrdenMercadillo } },
];

export const DESCRIPTOR_MERCADILLO: DescriptorLista = {
  pagina: P,
  titulo: 'Mercadillo',
  direccion: ({ pagina, filas, valor }) => ConstruirUrlGet(ParametrosGetJuegosVenta, {
    IdUsuario: variables.vIdUsuario(),
    IdPlataforma: valor('IdPlataforma'),
    IdGenero: valor('IdGenero'),
    IdProvincia: valor('IdProvincia'),
    CadenaBusqueda: valor('CadenaBusqueda'),
    IdOrden: valor('IdOrden'),
    IdFiltro: valor('IdFiltro'),
    Pagina: pagina,
    RegistrosPorPagina: filas,
  }),
  filtros: FILTROS_MERCADILLO,
  busqueda: true,
  altoPanel: 250,
  prefijoDescripcion: 'Mostrando juegos en venta ',
  descripcion: [
    ...FRASES_JUEGOS,
    { rol: 'IdProvincia', frase: 'provincia de ' },
    { rol: 'IdFiltro', frase: '', minusculas: true },
  ],
  recortarDescripcion: true,
  partes: { contador: true, descripcion: true, relleno: true, aArriba: true },
  textoCargarMas: 'Cargar más juegos',
  construirFila: construirFilaMercadillo,
  trasAñadirFila: ponerIconos,
  abrirFila: abrirJuego,
};

const listado = crearListado(DESCRIPTOR_MERCADILLO);

/** With 1 the list is loaded without showing the screen (the start-up's load); otherwise it shows. */
export function PageMercadillo_Cargar(SoloLoLlamoParaEvitarErrorAplicacion?: number): Promise<void> {
  return Number(SoloLoLlamoParaEvitarErrorAplicacion) === 1 ? listado.CargarSinMostrar() : listado.Cargar();
}

/** The screen's operations under their names; the home menu opens it with `PageMercadillo_Cargar`. */
export const {
  CargarPagina: CargarMercadillo, CambiarFiltro: PageMercadillo_CambiarFiltro, CambiarFiltroSiPulsaEnter: PageMercadillo_CambiarFiltroSiPulsaEnter,
  MostrarFiltrosAvanzados: PageMercadillo_MostrarFiltrosAvanzados, MostrarFiltrosNormales: PageMercadillo_MostrarFiltrosNormales,
  MostrarFiltrosAutomatico: PageMercadillo_MostrarFiltrosAutomatico, LimpiarFiltro: PageMercadillo_LimpiarFiltro,
  AplicarFormatosSegunFiltro: PageMercadillo_AplicarFormatosSegunFiltro, GetDescripcionFiltro: PageMercadillo_GetDescripcionFiltro,
} = listado;

instalarServicios({ PageMercadillo_Cargar, CargarMercadillo });
