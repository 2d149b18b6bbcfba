// The upcoming releases: the games the catalogue announces, under a row per month, with a search,
// a platform and a genre filter, multi-selection to add them to the wish list, and a tap that opens
// the game sheet.
import { ParametrosGetJuegos } from '../../wire/catalogue.ts';
import { ConstruirUrlGet, textoDe, type Registro } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { idElemento } from '../platform/paginas.ts';
import { FILTRO_GENERO, FILTRO_PLATAFORMA, FRASES_JUEGOS, bloqueCaratula, bloqueFlecha, camposSeleccion, crearFilaLista, crearListado, escribirCampo, leerCampo, type DescriptorLista } from '../shell/listado.ts';
import { instalarServicios } from '../shell/servicios.ts';
import { AbrirFichaJuego } from './fichajuego.ts';
import { MostrarEmergenteAñadirDeseado } from '../shell/emergentesjuego.ts';
import { MultiPage_LimpiarSeleccion, MultiPage_PonerIcono } from '../shell/listado.ts';
import { bloqueTexto } from './todoslosjuegos.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './proximos.html?raw';

definirPantallas(pantallas);

const P = 'PageProximos';
const ULTIMO_MES = idElemento(P, 'UltimoMes');
/** The first characters of a group id only order the groups on the server. */
const PREFIJO_GRUPO = 10;
const LARGO_GRUPO = 90;

/** The caption of a record's month group. */
export function TituloGrupo(IdGrupo: unknown): string {
  return textoDe(IdGrupo).slice(PREFIJO_GRUPO, PREFIJO_GRUPO + LARGO_GRUPO);
}

/** A month row when the record starts a month other than the last one drawn, carried across pages. */
function filasGrupo(registro: Registro, i: number): HTMLElement[] {
  const titulo = TituloGrupo(registro.IdGrupo);
  if (titulo === leerCampo(ULTIMO_MES)) return [];
  escribirCampo(ULTIMO_MES, titulo);
  const grupo = bloqueTexto('Comun_Listview_Grupo', titulo);
  if (i !== 0) grupo.style.marginTop = '40px';
  const salto = document.createElement('div');
  salto.className = 'Salto';
  return [grupo, salto];
}

export function construirFilaProximo(registro: Registro, n: number): HTMLElement | null {
  const idJuego = textoDe(registro.IdJuego);
  if (!/^\d+$/.test(idJuego)) return null;
  const fila = crearFilaLista(P, idJuego);
  const caratula = bloqueCaratula(registro.RutaImagenJuego);
  const etiqueta = textoDe(registro.Etiqueta);
  if (etiqueta !== '' && caratula.classList.contains('Comun_Listview_divImagen')) caratula.appendChild(bloqueTexto('Comun_Listview_Etiqueta', etiqueta));
  const iconos = document.createElement('div');
  iconos.id = idElemento(P, `divLinea_divIconos_${idJuego}`);
  iconos.className = 'Comun_Listview_divIconos';
  // The release text and the icons on one line.
  const linea = document.createElement('div');
  linea.className = 'Comun_Listview_LineaLanzamiento';
  linea.append(bloqueTexto('Comun_Listview_Lanzamiento', registro.Lanzamiento), ...camposSeleccion(P, 'IdJuego', idJuego, n), iconos);
  const datos = document.createElement('div');
  datos.className = 'Comun_Listview_divDatos';
  datos.append(
    bloqueTexto('Comun_Listview_NombreJuego', registro.NombreJuego),
    bloqueTexto('Comun_Listview_NombrePlataforma', registro.Plataformas),
    bloqueTexto('Comun_Listview_NombreEstadoJuego', registro.Generos),
    linea,
  );
  fila.append(caratula, datos, bloqueFlecha());
  return fila;
}

function ponerIconosFila(registro: Registro): void {
  if (Number(registro.LoQuiero) === -1) MultiPage_PonerIcono(P, textoDe(registro.IdJuego), 'LoQuiero');
}

export const DESCRIPTOR_PROXIMOS: DescriptorLista = {
  pagina: P,
  titulo: 'Próximos lanzamientos',
  direccion: ({ pagina, filas, valor }) => ConstruirUrlGet(ParametrosGetJuegos, {
    IdUsuario: variables.vIdUsuario(),
    IdPlataforma: valor('IdPlataforma'),
    IdGenero: valor('IdGenero'),
    CadenaBusqueda: valor('CadenaBusqueda'),
    Pagina: pagina,
    RegistrosPorPagina: filas,
    Seccion: 'Proximos',
  }),
  filtros: [FILTRO_PLATAFORMA, FILTRO_GENERO],
  busqueda: true,
  altoPanel: 150,
  prefijoDescripcion: 'Mostrando juegos ',
  descripcion: [
    ...FRASES_JUEGOS,
  ],
  partes: {
    contador: false,
    descripcion: true,
    relleno: true,
    aArriba: true,
    multiSeleccion: {
      campoId: 'IdJuego',
      menu: [
        ['Añadir a mis deseados', () => MostrarEmergenteAñadirDeseado(P)],
        ['Limpiar selección', () => MultiPage_LimpiarSeleccion(P)],
      ],
    },
  },
  textoCargarMas: 'Cargar más juegos',
  construirFila: construirFilaProximo,
  filasPrevias: filasGrupo,
  trasAñadirFila: ponerIconosFila,
  abrirFila: (IdJuego) => AbrirFichaJuego(IdJuego, P, 0, 0, 0),
  // Page 1 of every application of the filters starts with a month row.
  alAplicarFiltros: () => escribirCampo(ULTIMO_MES, ''),
  finSiempre: true,
};

/** The screen's operations under their names; the home tile "Lanzamientos" opens it with `PageProximos_Cargar`. */
export const {
  Cargar: PageProximos_Cargar, CargarPagina: CargarProximos, CambiarFiltro: PageProximos_CambiarFiltro,
  CambiarFiltroSiPulsaEnter: PageProximos_CambiarFiltroSiPulsaEnter, MostrarFiltrosAvanzados: PageProximos_MostrarFiltrosAvanzados,
  MostrarFiltrosNormales: PageProximos_MostrarFiltrosNormales, MostrarFiltrosAutomatico: PageProximos_MostrarFiltrosAutomatico,
  LimpiarFiltro: PageProximos_LimpiarFiltro, AplicarFormatosSegunFiltro: PageProximos_AplicarFormatosSegunFiltro,
  GetDescripcionFiltro: PageProximos_GetDescripcionFiltro, divLinea_Click: PageProximos_divLinea_Click,
} = crearListado(DESCRIPTOR_PROXIMOS);

instalarServicios({ PageProximos_Cargar, CargarProximos });
