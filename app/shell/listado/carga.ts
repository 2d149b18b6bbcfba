// The loading of a list screen: its list with the counter, progress, error line, load-more button,
// end line and search hints; each page asked, dropped when the list was reset meanwhile, drawn,
// retried when it came empty, and the filler under a short list.
import { FormatoNumerico, PedirUrl, PonerValor, TEXTO_ERROR_CONEXION, type Registro } from '../../foundation/utilidades.ts';
import { variables } from '../../foundation/variables.ts';
import { altoVentana } from '../../platform/dispositivo.ts';
import { apertura, elementoDe, mostrarBloque, renovarApertura } from '../../platform/paginas.ts';
import { TEXTO_NO_HAY_MAS, crear, escondido, escribirCampo, estaMostrado, leerCampo, oculto } from './elementos.ts';
import { ROL_BUSQUEDA, type ContextoLista } from './tipos.ts';

/** The list and what stands around it, from the counter down. */
/** The number a list's record counter shows ("1.234 registros..." gives 1234); 0 without one. */
export function totalDeContador(texto: string): number {
  const m = /^\s*([\d.]+)/.exec(texto);
  return m ? Number.parseInt(m[1]!.replaceAll('.', ''), 10) || 0 : 0;
}

export function construirCarga(c: ContextoLista): HTMLElement[] {
  const { d, id } = c;
  const hijos: HTMLElement[] = [];
  if (d.partes.contador) hijos.push(escondido(crear('div', { id: id('ContadorRegistros'), clase: 'Comun_Listado_Contador' })));
  hijos.push(crear('div', { id: id('listview'), clase: 'Comun_Listview' }));
  const progreso = crear('img', { id: id('Progreso'), clase: 'Comun_Listado_Progreso' });
  progreso.src = '/img/cargando.svg';
  progreso.alt = 'Cargando';
  hijos.push(progreso);
  hijos.push(escondido(crear('div', { id: id('Error'), clase: 'Comun_Listado_Error', texto: TEXTO_ERROR_CONEXION })));
  hijos.push(oculto(id('PaginaAnterior'), ''), oculto(id('Pagina'), '1'), oculto(id('Intentos'), '0'), oculto(id('EstadoMultiSeleccion'), '0'));
  const cargarMas = escondido(crear('div', { id: id('CargarMas'), clase: 'Comun_Listado_CargarMas' }));
  const botonMas = crear('button', { id: id('CargarMas_Boton'), clase: 'Comun_Boton Comun_BotonPrincipal', texto: d.textoCargarMas });
  botonMas.type = 'button';
  cargarMas.appendChild(botonMas);
  hijos.push(cargarMas);
  hijos.push(escondido(crear('div', { id: id('NoHayMas'), clase: 'Comun_Listado_NoHayMas', texto: TEXTO_NO_HAY_MAS })));
  const ayuda = d.partes.ayudaBusqueda;
  if (ayuda) {
    hijos.push(escondido(crear('div', { id: id('MensajeAfinarBusqueda'), clase: 'Comun_Listado_Ayuda' })));
    const divBoton = escondido(crear('div', { id: id('divBotonSolicitarNuevoJuego'), clase: 'Comun_Listado_AyudaBoton' }));
    const boton = crear('button', { id: id('BotonSolicitarNuevoJuego'), clase: 'Comun_Boton Comun_BotonPrincipal', texto: ayuda.textoBoton });
    boton.type = 'button';
    divBoton.appendChild(boton);
    const enlace = escondido(crear('button', { id: id('MensajeNoEncuentroElJuego'), clase: 'Comun_Enlace Comun_Listado_AyudaEnlace', texto: ayuda.textoEnlace }));
    enlace.type = 'button';
    hijos.push(divBoton, enlace);
  }
  return hijos;
}

export interface Carga {
  CargarPagina(pagina?: number, filas?: number): Promise<void>;
  MostrarAyudaBusqueda(): void;
}

/** What the loading asks of the other parts: they are the screen's, so the face passes them in. */
export interface PartesCarga {
  /** Run before each page is asked. */
  antesDePedir(): void;
  /** Run when page 1 starts (the list reset). */
  alReiniciar(): void;
  /** Run when an answer is drawn. */
  alDibujar(): void;
  /** Whether a filter is active (the help block of an empty list shows only without one). */
  hayFiltros(): boolean;
}

export function crearCarga(c: ContextoLista, partes: PartesCarga): Carga {
  const { d, P, id, valor, textoElegido } = c;
  // The loads of the list: a reset makes the answers of the loads before it stale.
  const idCargas = id('listview');

  async function CargarPagina(pagina?: number, filas?: number): Promise<void> {
    partes.antesDePedir();
    mostrarBloque(id('Progreso'), true);
    for (const rol of ['Error', 'CargarMas', 'NoHayMas', 'divBotonSolicitarNuevoJuego', 'MensajeNoEncuentroElJuego', 'DescripcionFiltro']) mostrarBloque(id(rol), false);
    if (d.partes.ayudaBusqueda) {
      mostrarBloque(id('MensajeAfinarBusqueda'), false);
      elementoDe(P, 'MensajeAfinarBusqueda')?.replaceChildren();
    }
    if (d.partes.ayudaSinRegistros) mostrarBloque(id('ContenidoNormal'), true);
    const p = pagina || Number.parseInt(leerCampo(id('Pagina')), 10) || 1;
    const f = filas || variables.vRegistrosPorPagina();
    if (p === 1) {
      renovarApertura(idCargas);
      partes.alReiniciar();
      mostrarBloque(id('ContadorRegistros'), false);
      elementoDe(P, 'listview')?.replaceChildren();
      mostrarBloque(id('ToTop'), false);
    }
    if (p >= 3) mostrarBloque(id('ToTop'), true);
    const carga = apertura(idCargas);
    const r = await PedirUrl(d.direccion({ pagina: p, filas: f, valor, textoElegido }));
    // A load started before the list was reset, or its filters changed, draws nothing.
    if (!carga.vigente()) return;
    mostrarBloque(id('Progreso'), false);
    // An unreadable answer is a failure too: the user is told rather than left with a stalled list.
    if (r.estado !== 'ok' || !Array.isArray(r.valor)) {
      mostrarBloque(id('Error'), true);
      return;
    }
    dibujar(r.registros.filter((e) => typeof e === 'object' && e !== null), p, f);
  }

  function dibujar(registros: Registro[], p: number, f: number): void {
    partes.alDibujar();
    const lista = elementoDe(P, 'listview');
    // An empty first page is the server's answer too: no count, not the count of the search before.
    if (p === 1 && registros.length === 0 && d.partes.contador) ponerContador(0);
    registros.forEach((registro, i) => {
      if (p === 1 && i === 0 && d.partes.contador) ponerContador(registro.Registros);
      const fila = d.construirFila(registro, (p - 1) * f + i);
      if (!fila || !lista) return;
      // An order that moved between two pages can bring a drawn row again: its ids would clash.
      if (fila.id && document.getElementById(fila.id)) return;
      if (d.filasPrevias) lista.append(...d.filasPrevias(registro, i));
      lista.appendChild(fila);
      d.trasAñadirFila?.(registro, fila);
    });
    const sinRegistros = d.partes.ayudaSinRegistros;
    if (sinRegistros) {
      // A user with nothing in the list, rather than nothing that matches, is told how to start.
      const vacia = p === 1 && registros.length === 0 && !partes.hayFiltros();
      mostrarBloque(id('ContenidoNormal'), !vacia);
      mostrarBloque(id(sinRegistros), vacia);
    }
    const busqueda = d.busqueda ? valor(ROL_BUSQUEDA) : '';
    const ayuda = d.partes.ayudaBusqueda;
    if (ayuda && p === 1 && registros.length === 0 && busqueda !== '') {
      PonerValor(id('MensajeAfinarBusqueda'), null, ayuda.noEncontrado(busqueda, estaMostrado(id('BorrarTodosLosFiltros'))), '');
      mostrarBloque(id('MensajeAfinarBusqueda'), true);
      mostrarBloque(id('divBotonSolicitarNuevoJuego'), true);
    }
    escribirCampo(id('Pagina'), p + 1);
    const intentos = Number.parseInt(leerCampo(id('Intentos')), 10) || 0;
    if (registros.length === 0 && intentos < variables.vIntentosCargaTrasFallo()) {
      escribirCampo(id('Intentos'), intentos + 1);
      escribirCampo(id('Pagina'), p);
      void CargarPagina(0, variables.vRegistrosPorPagina());
      return;
    }
    if (registros.length >= f) {
      mostrarBloque(id('CargarMas'), true);
      mostrarBloque(id('NoHayMas'), false);
    } else {
      mostrarBloque(id('CargarMas'), false);
      mostrarBloque(id('NoHayMas'), !!d.finSiempre || !estaMostrado(id('MensajeAfinarBusqueda')));
    }
    if (ayuda && registros.length > 0 && busqueda !== '') {
      PonerValor(id('MensajeAfinarBusqueda'), null, ayuda.noEncuentras(estaMostrado(id('BorrarTodosLosFiltros'))), '');
      mostrarBloque(id('MensajeNoEncuentroElJuego'), true);
    }
    if (d.partes.relleno) ajustarRelleno();
  }

  function ponerContador(total: unknown): void {
    const n = Number(total);
    const texto = n >= 2 ? `${FormatoNumerico(n)} registros...` : n === 1 ? '1 registro...' : '';
    PonerValor(id('ContadorRegistros'), null, texto, '');
    mostrarBloque(id('ContadorRegistros'), texto !== '');
  }

  function ajustarRelleno(): void {
    const alto = (rol: string) => elementoDe(P, rol)?.offsetHeight ?? 0;
    const h = d.altoRelleno ? d.altoRelleno(alto) : altoVentana() - 44 - alto('divCabecera') - alto('Content') - alto('Filtros');
    const relleno = elementoDe(P, 'EspacioBlancoFinal');
    if (relleno) relleno.style.height = `${h >= 1 ? h : 0}px`;
  }

  function MostrarAyudaBusqueda(): void {
    mostrarBloque(id('MensajeAfinarBusqueda'), true);
    mostrarBloque(id('divBotonSolicitarNuevoJuego'), true);
    mostrarBloque(id('MensajeNoEncuentroElJuego'), false);
  }

  return { CargarPagina, MostrarAyudaBusqueda };
}
