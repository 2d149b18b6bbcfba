// The paged list screen: the one shape of the eight list screens (all games, upcoming releases, my
// collection, wishes, marketplace, chats, community, a friend's collection). Each screen gives a
// descriptor; this builds its elements into its page and runs it from four parts, each in a file
// of its own under listado/: the filters (search box, panel, stored values), the description bar,
// the loading (pages, retries, end line, search hints) and multi-selection (its bar, and the
// selected rows' count, ids and bulk runner in `multipage.ts`). This file is their face:
// the screens import only from here. It lives in the shell because the screens of five feature
// folders use it, and a feature folder never imports another.
//
// A screen whose list needs more than the others (a filter present only under a setting, a row tap
// that hands on the row's position, menu entries shown by a condition) extends the descriptor and
// the one part that the change concerns, so that the other lists stay as they are.
import { PonerValor, VolverArriba } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { alTocarFila } from '../platform/controles.ts';
import { alTocar, elementoDe, elementoPagina } from '../platform/paginas.ts';
import { construirCarga, crearCarga } from './listado/carga.ts';
import { construirDescripcion, crearDescripcion } from './listado/descripcion.ts';
import { botonCabecera, crear, escondido, escribirCampo, oculto } from './listado/elementos.ts';
import { construirFiltros, crearFiltros } from './listado/filtros.ts';
import { botonesSeleccion, construirBarraSeleccion, crearSeleccion } from './listado/seleccion.ts';
import { contextoLista, type ContextoLista, type DescriptorLista, type Listado } from './listado/tipos.ts';
import { NavegarPagina } from './navegacion.ts';

export {
  CLASE_FILA, CLASE_FILA_SELECCIONADA, TEXTO_NO_HAY_MAS, bloqueCaratula, bloqueFlecha, cajaIconos, camposSeleccion, claveFilaDeseo,
  crearFilaLista, escribirCampo, estaMostrado, filasDe, idsDeLista, leerCampo, marcarFila, oculto,
} from './listado/elementos.ts';
export { FRASES_JUEGOS, MAXIMO_DESCRIPCION } from './listado/descripcion.ts';
export { FILTRO_GENERO, FILTRO_PLATAFORMA, urlPlataformasFiltro } from './listado/filtros.ts';
export { totalDeContador } from './listado/carga.ts';
export {
  MultiPage_DeseleccionarRegistros, MultiPage_EjecutarStoredMultiSeleccion, MultiPage_EliminarDivLinea, MultiPage_LimpiarSeleccion,
  MultiPage_MostrarMenuMultiSeleccion, MultiPage_MultiSeleccion_Click, MultiPage_PonerIcono, MultiPage_QuitarIcono,
  MultiPage_getListaIdsSeleccionados, MultiPage_getNumeroJuegosSeleccionados, MultiPage_setTextoNumeroJuegosSeleccionados,
  TEXTO_CANCELAR, TEXTO_SIN_SELECCION, campoIdDeLista, type AccionListado1, type AccionListado2, type TipoIcono,
} from './listado/multipage.ts';
export {
  ROL_BUSQUEDA, type AyudaBusqueda, type DescriptorLista, type EntradaMenuSeleccion, type FiltroLista, type FraseDescripcion, type Listado,
  type PartesLista, type PeticionPagina, type ValoresFiltro,
} from './listado/tipos.ts';

// ---- Building a screen from its descriptor ----

function construirCabecera(c: ContextoLista): void {
  const { d, P, id } = c;
  const cabecera = elementoDe(P, 'Cabecera');
  if (!cabecera) return;
  const div = crear('div', { id: id('divCabecera'), clase: 'Comun_Listado_Cabecera' });
  const atras = botonCabecera('', 'bi-chevron-left', 'Atrás');
  atras.setAttribute('data-atras', '');
  atras.dataset.accion = 'Atras';
  const titulo = crear('h1', { id: id('Titulo'), clase: 'Comun_Cabecera_Titulo', texto: d.titulo });
  const botones = crear('div', { clase: 'Comun_Listado_Botones' });
  if (d.partes.codigoBarras) botones.appendChild(botonCabecera(id('addFormBarCode'), 'bi-upc-scan', 'Buscar por código de barras'));
  botones.append(...botonesSeleccion(c));
  if (d.partes.aArriba) botones.appendChild(escondido(botonCabecera(id('ToTop'), 'bi-arrow-up', 'Subir')));
  // The two take turns: each stands only in its own state of the advanced panel, which it says.
  const mas = botonCabecera(id('MostrarFiltrosAvanzados'), 'bi-chevron-down', 'Más filtros', id('BotonOcultarMasOpciones'));
  const menos = botonCabecera(id('MostrarFiltrosNormales'), 'bi-chevron-up', 'Menos filtros', id('BotonMostrarMasOpciones'));
  for (const [boton, abierto] of [[mas, false], [menos, true]] as const) {
    boton.setAttribute('aria-controls', id('divFiltrosAvanzados'));
    boton.setAttribute('aria-expanded', String(abierto));
  }
  // The options group: the panel's arrows and the screen's own header buttons, hidden together where a screen hides its filters.
  const opciones = crear('div', { id: id('BotonesOpcionesFiltros'), clase: 'Comun_Listado_Botones' });
  for (const b of d.botonesCabecera ?? []) opciones.appendChild(botonCabecera(id(b.rol), b.icono, b.nombre));
  opciones.append(mas, escondido(menos));
  botones.appendChild(opciones);
  div.append(atras, titulo, botones);
  cabecera.replaceChildren(div);
}

/** Puts the screen's elements into its page, once. */
function construir(c: ContextoLista): boolean {
  const { d, P, id } = c;
  const pagina = elementoPagina(P);
  if (!pagina) return false;
  if (elementoDe(P, 'listview')) return true;
  let contenido = elementoDe(P, 'Content');
  if (!contenido) {
    contenido = crear('div', { id: id('Content'), clase: 'Comun_Contenido' });
    pagina.appendChild(contenido);
  }
  contenido.classList.add('Comun_Listado_Content');
  construirCabecera(c);
  pagina.insertBefore(construirFiltros(c), contenido);
  pagina.insertBefore(construirDescripcion(c), contenido);
  const escaneo = d.partes.codigoBarras ? [elementoDe(P, 'EstoyEscaneando') ?? oculto(id('EstoyEscaneando'), '0')] : [];
  const ayuda = d.partes.ayudaSinRegistros ? elementoDe(P, d.partes.ayudaSinRegistros) : null;
  if (ayuda) {
    // The help block of the page's markup takes the list's place, so the list sits in a block of its own.
    const normal = crear('div', { id: id('ContenidoNormal') });
    normal.append(...construirCarga(c));
    contenido.replaceChildren(...escaneo, ...construirBarraSeleccion(c), normal, escondido(ayuda));
  } else {
    contenido.replaceChildren(...escaneo, ...construirBarraSeleccion(c), ...construirCarga(c));
  }
  contenido.after(crear('div', { id: id('EspacioBlancoFinal'), clase: 'Comun_Listado_Relleno' }));
  return true;
}

// ---- The screen's behaviour ----

export function crearListado(d: DescriptorLista): Listado {
  const c = contextoLista(d);
  const { P, id } = c;
  let vinculada: HTMLElement | null = null;

  const descripcion = crearDescripcion(c, () => LimpiarFiltro());
  const filtros = crearFiltros(c, () => descripcion.redibujarSiMostrada());
  const seleccion = crearSeleccion(c);
  const carga = crearCarga(c, {
    antesDePedir: () => {
      filtros.quitarFoco();
      d.antesDeCadaPagina?.();
    },
    alReiniciar: () => seleccion.apagar(),
    alDibujar: () => {
      if (d.partes.descripcion) descripcion.redibujar();
    },
    hayFiltros: () => filtros.hayFiltros(),
  });

  function preparar(): boolean {
    if (!construir(c)) return false;
    const pagina = elementoPagina(P);
    if (pagina === vinculada) return true;
    vinculada = pagina;
    alTocar(id('Titulo'), VolverArriba);
    alTocar(id('ToTop'), VolverArriba);
    alTocar(id('MostrarFiltrosAvanzados'), filtros.MostrarFiltrosAvanzados);
    alTocar(id('MostrarFiltrosNormales'), filtros.MostrarFiltrosNormales);
    alTocar(id('BorrarTodosLosFiltros'), LimpiarFiltro);
    alTocar(id('DescripcionFiltro'), filtros.MostrarFiltrosAutomatico);
    alTocar(id('CargarMas_Boton'), () => void CargarPagina(0, variables.vRegistrosPorPagina()));
    for (const b of d.botonesCabecera ?? []) alTocar(id(b.rol), () => void b.accion());
    const codigo = d.partes.codigoBarras;
    if (codigo) alTocar(id('addFormBarCode'), () => void codigo());
    const ayuda = d.partes.ayudaBusqueda;
    if (ayuda) {
      alTocar(id('MensajeNoEncuentroElJuego'), carga.MostrarAyudaBusqueda);
      alTocar(id('BotonSolicitarNuevoJuego'), () => ayuda.alPulsarBoton());
    }
    seleccion.vincular();
    for (const f of d.filtros) c.selectDe(f)?.addEventListener('change', () => CambiarFiltro());
    const caja = c.cajaBusqueda();
    caja?.addEventListener('keydown', (e) => CambiarFiltroSiPulsaEnter(e));
    caja?.addEventListener('input', () => {
      if (caja.value === '') CambiarFiltro();
    });
    const lista = elementoDe(P, 'listview');
    if (lista) alTocarFila(lista, '[data-fila]', (fila) => divLinea_Click(fila.dataset.fila ?? '', fila.dataset.posicion));
    return true;
  }

  async function abrir(mostrar: boolean): Promise<void> {
    if (!preparar()) return;
    PonerValor(id('Titulo'), null, d.titulo, '');
    if (mostrar && d.mostrarAntes) NavegarPagina(P);
    await filtros.restaurar();
    d.alAbrir?.();
    escribirCampo(id('Intentos'), '0');
    CambiarFiltro();
    if (mostrar && !d.mostrarAntes) NavegarPagina(P);
  }

  const Cargar = (): Promise<void> => abrir(true);
  const CargarSinMostrar = (): Promise<void> => abrir(false);

  function CambiarFiltro(): void {
    if (!preparar()) return;
    d.alAplicarFiltros?.();
    filtros.guardar();
    void CargarPagina(1);
    filtros.AplicarFormatosSegunFiltro();
  }

  function CambiarFiltroSiPulsaEnter(evento: KeyboardEvent): void {
    if (evento.key !== 'Enter' && evento.keyCode !== 13) return;
    evento.preventDefault();
    CambiarFiltro();
    // Leaving the box closes the on-screen keyboard.
    c.cajaBusqueda()?.blur();
  }

  async function CargarPagina(pagina?: number, filas?: number): Promise<void> {
    if (!preparar()) return;
    await carga.CargarPagina(pagina, filas);
  }

  function LimpiarFiltro(): void {
    filtros.limpiar();
    CambiarFiltro();
  }

  function divLinea_Click(idFila: string | number, posicion?: string | number): void {
    const fila = String(idFila);
    if (fila === '') return;
    if (seleccion.tocarFila(fila)) return;
    d.abrirFila(fila, posicion === undefined ? undefined : String(posicion));
  }

  /** The address of a page of the list as it is filtered now; a page of one row is the row at that place. */
  function DireccionPagina(pagina: number, filas: number): string {
    return d.direccion({ pagina, filas, valor: c.valor, textoElegido: c.textoElegido });
  }

  return {
    descriptor: d, Cargar, CargarSinMostrar, CambiarFiltro, CambiarFiltroSiPulsaEnter, CargarPagina, LimpiarFiltro, divLinea_Click,
    MostrarFiltrosAvanzados: filtros.MostrarFiltrosAvanzados, MostrarFiltrosNormales: filtros.MostrarFiltrosNormales,
    MostrarFiltrosAutomatico: filtros.MostrarFiltrosAutomatico, AplicarFormatosSegunFiltro: filtros.AplicarFormatosSegunFiltro,
    GetDescripcionFiltro: descripcion.GetDescripcionFiltro, MostrarAyudaBusqueda: carga.MostrarAyudaBusqueda,
    HayFiltros: () => (filtros.hayFiltros() ? 1 : 0), MostrarMenuMultiSeleccion: seleccion.trasTocar, DireccionPagina,
  };
}
