// The filters of a list screen: the search box, the advanced panel with its selects, the stored
// value of each, the panel's opening and closing, the clear-all action and the active marks.
import { ParametrosGetConceptos, ParametrosGetPlataformas } from '../../../wire/foundation.ts';
import { LISTAS } from '../../../wire/listas.ts';
import { CargarConceptos, CargarDatosJSONEnComboDesdeUrl } from '../../foundation/utilidades_listas.ts';
import { DireccionConjunto, ResaltarSelect, SetLocalSetting, VolverArriba } from '../../foundation/utilidades.ts';
import { variables } from '../../foundation/variables.ts';
import { elementoDe, mostrarBloque } from '../../platform/paginas.ts';
import { botonCabecera, crear, escondido } from './elementos.ts';
import { MARCADOR, ROL_BUSQUEDA, type ContextoLista, type FiltroLista } from './tipos.ts';

export { MARCADOR };
const ALTO_PANEL_CERRADO = 1;
const COLOR_ACTIVO = 'rgba(228, 182, 46, 1)';
const COLOR_INACTIVO = 'rgb(255, 255, 255)';
const MAXIMO_BUSQUEDA = 100;

/** The platforms with the pseudo platforms, as every platform filter of the game lists asks them. */
export function urlPlataformasFiltro(): string {
  return DireccionConjunto(ParametrosGetPlataformas, { IncluirPseudoPlataformas: 1, IdUsuario: variables.vIdUsuario() });
}

/** The platform and genre filters that the game lists share: each "2" for all, through the cache. */
export const FILTRO_PLATAFORMA: FiltroLista = {
  rol: 'IdPlataforma', nombre: 'Plataforma', porDefecto: '2', activoSiNoEsDefecto: true, seLimpia: true,
  valores: { tipo: 'url', url: urlPlataformasFiltro, tipoLista: 'Plataforma', cache: true },
};

export const FILTRO_GENERO: FiltroLista = {
  rol: 'IdGenero', nombre: 'Género', porDefecto: '2', activoSiNoEsDefecto: true, seLimpia: true,
  valores: { tipo: 'url', url: () => DireccionConjunto(ParametrosGetConceptos, { IdTipoConcepto: LISTAS.Genero }), tipoLista: 'Genero', cache: true },
};

/** The search box and the closed advanced panel with a placeholder select per filter. */
export function construirFiltros(c: ContextoLista): HTMLElement {
  const { d, id } = c;
  const filtros = crear('div', { id: id('Filtros'), clase: 'Comun_Listado_Filtros' });
  const normales = crear('div', { id: id('FiltrosNormales'), clase: 'Comun_Listado_FiltrosNormales' });
  if (d.busqueda) {
    const caja = crear('input', { id: id(ROL_BUSQUEDA), clase: 'Comun_Listado_Busqueda' });
    caja.type = 'search';
    caja.placeholder = 'Buscar';
    caja.setAttribute('aria-label', 'Buscar');
    caja.autocomplete = 'off';
    caja.setAttribute('autocorrect', 'off');
    caja.setAttribute('autocapitalize', 'off');
    caja.spellcheck = false;
    caja.enterKeyHint = 'search';
    // The server takes searches of up to 100 characters and refuses longer ones.
    caja.maxLength = MAXIMO_BUSQUEDA;
    normales.appendChild(caja);
  }
  const panel = crear('div', { id: id('divFiltrosAvanzados'), clase: 'Comun_Listado_Panel' });
  panel.style.height = `${ALTO_PANEL_CERRADO}px`;
  const avanzados = escondido(crear('div', { id: id('FiltrosAvanzados'), clase: 'Comun_Listado_FiltrosAvanzados' }));
  const rotulo = crear('div', { clase: 'Comun_Listado_Rotulo' });
  const borrar = escondido(botonCabecera(id('BorrarTodosLosFiltros'), 'bi-x-lg', 'Borrar todos los filtros'));
  rotulo.append(crear('span', { texto: 'Filtros avanzados' }), borrar);
  avanzados.appendChild(rotulo);
  for (const f of d.filtros) {
    const select = crear('select', { id: id(f.rol), clase: 'Comun_Listado_Select' });
    select.setAttribute('aria-label', f.nombre);
    const marcador = crear('option', { texto: '-' });
    marcador.value = MARCADOR;
    select.appendChild(marcador);
    if (f.oculto) {
      avanzados.appendChild(escondido(select));
    } else if (f.presente) {
      // A filter that comes and goes with a setting sits in a block of its own.
      const bloque = escondido(crear('div', { id: id(`div${f.rol}`), clase: 'Comun_Listado_BloqueFiltro' }));
      bloque.appendChild(select);
      avanzados.appendChild(bloque);
    } else {
      avanzados.appendChild(select);
    }
  }
  panel.appendChild(avanzados);
  filtros.append(normales, panel);
  return filtros;
}

export interface Filtros {
  /** A filter's select filled, its stored value chosen. */
  llenar(f: FiltroLista): Promise<void>;
  /** The opening: search box and defaults restored, every select filled; done when the concept lists are in. */
  restaurar(): Promise<void>;
  /** The choices stored: a select still waiting for its list, or whose list failed, keeps the stored one. */
  guardar(): void;
  quitarFoco(): void;
  MostrarFiltrosAvanzados(): void;
  MostrarFiltrosNormales(): void;
  MostrarFiltrosAutomatico(): void;
  /** Every filter that clears back to its default, the search emptied and the panel closed; the caller applies them. */
  limpiar(): void;
  AplicarFormatosSegunFiltro(): void;
  /** A filter that exists and differs from its default, or a search text. */
  hayFiltros(): boolean;
}

/** `alLlegarLista` runs when a list asked by address arrives after the list was asked. */
export function crearFiltros(c: ContextoLista, alLlegarLista: () => void): Filtros {
  const { d, P, id, valor } = c;

  /** What the select chooses: the stored option text of a filter restored by its text, else the stored value. */
  function elegido(f: FiltroLista): string {
    const texto = f.rolTexto ? valor(f.rolTexto) : '';
    return texto !== '' ? texto : valor(f.rol);
  }

  function llenar(f: FiltroLista): Promise<void> {
    const v = f.valores;
    if (v.tipo === 'conceptos') return CargarConceptos(id(f.rol), v.lista, elegido(f));
    return CargarDatosJSONEnComboDesdeUrl(id(f.rol), v.url(), v.tipoLista, valor(f.rol), null, v.excluir ?? '', v.cache ? 1 : 0);
  }

  async function restaurar(): Promise<void> {
    const caja = c.cajaBusqueda();
    if (caja) caja.value = valor(ROL_BUSQUEDA);
    const esperas: Promise<void>[] = [];
    for (const f of d.filtros) {
      if (f.presente) mostrarBloque(id(`div${f.rol}`), c.presente(f));
      if (!c.presente(f)) continue;
      if (valor(f.rol) === '') {
        SetLocalSetting(id(f.rol), f.porDefecto);
        if (f.rolTexto) SetLocalSetting(id(f.rolTexto), '');
      }
      const llenado = llenar(f);
      // Concept lists are complete before the list is asked; a list asked by address may come later,
      // and the description bar then takes its text when it arrives.
      if (f.valores.tipo === 'conceptos') esperas.push(llenado);
      else void llenado.then(alLlegarLista);
    }
    await Promise.all(esperas);
  }

  function guardar(): void {
    for (const f of d.filtros) {
      const select = c.selectDe(f);
      let v = select && select.selectedIndex >= 0 ? select.value : '';
      // The chosen option's text goes with its value; a select still waiting keeps the stored pair.
      let texto = v === '' || v === MARCADOR ? null : select!.options[select!.selectedIndex]?.text ?? '';
      if (v === '' || v === MARCADOR) v = valor(f.rol);
      if (v === '' || v === MARCADOR) {
        v = f.porDefecto;
        texto = '';
      }
      SetLocalSetting(id(f.rol), v);
      if (f.rolTexto && texto !== null) SetLocalSetting(id(f.rolTexto), texto);
    }
    const caja = c.cajaBusqueda();
    if (caja) SetLocalSetting(id(ROL_BUSQUEDA), caja.value);
  }

  function quitarFoco(): void {
    for (const f of d.filtros) {
      const select = c.selectDe(f);
      if (select && document.activeElement === select) select.blur();
    }
  }

  function pintarBotonesPanel(color: string): void {
    for (const rol of ['BotonOcultarMasOpciones', 'BotonMostrarMasOpciones']) {
      const el = elementoDe(P, rol);
      if (el) el.style.color = color;
    }
  }

  function MostrarFiltrosAvanzados(): void {
    VolverArriba();
    const panel = elementoDe(P, 'divFiltrosAvanzados');
    if (panel) panel.style.height = `${c.altoPanel()}px`;
    mostrarBloque(id('FiltrosAvanzados'), true);
    mostrarBloque(id('MostrarFiltrosAvanzados'), false);
    mostrarBloque(id('MostrarFiltrosNormales'), true);
    AplicarFormatosSegunFiltro();
  }

  function MostrarFiltrosNormales(): void {
    VolverArriba();
    const panel = elementoDe(P, 'divFiltrosAvanzados');
    if (panel) panel.style.height = `${ALTO_PANEL_CERRADO}px`;
    mostrarBloque(id('FiltrosAvanzados'), false);
    mostrarBloque(id('MostrarFiltrosAvanzados'), true);
    mostrarBloque(id('MostrarFiltrosNormales'), false);
  }

  function MostrarFiltrosAutomatico(): void {
    if (elementoDe(P, 'divFiltrosAvanzados')?.style.height === `${c.altoPanel()}px`) MostrarFiltrosNormales();
    else MostrarFiltrosAvanzados();
  }

  function limpiar(): void {
    const caja = c.cajaBusqueda();
    if (caja) caja.value = '';
    for (const f of d.filtros) {
      if (!f.seLimpia) continue;
      const select = c.selectDe(f);
      if (select) select.value = f.porDefecto;
      // A select whose list has not arrived cannot take the default: the stored value takes it,
      // and the select is filled again with it, so that the list still on its way selects nothing older.
      SetLocalSetting(id(f.rol), f.porDefecto);
      // The default is told by its value: the text stored for the old choice would choose it again.
      if (f.rolTexto) SetLocalSetting(id(f.rolTexto), '');
      if (c.presente(f) && (!select || select.value !== f.porDefecto)) void llenar(f).then(alLlegarLista);
    }
    MostrarFiltrosNormales();
  }

  function AplicarFormatosSegunFiltro(): void {
    let alguno = false;
    for (const f of d.filtros) {
      if (!f.activoSiNoEsDefecto || !c.presente(f)) continue;
      const activo = valor(f.rol) !== f.porDefecto;
      ResaltarSelect(id(f.rol), activo ? 1 : 0);
      alguno ||= activo;
    }
    pintarBotonesPanel(alguno ? COLOR_ACTIVO : COLOR_INACTIVO);
    mostrarBloque(id('BorrarTodosLosFiltros'), alguno);
  }

  function hayFiltros(): boolean {
    if (d.busqueda && valor(ROL_BUSQUEDA) !== '') return true;
    return d.filtros.some((f) => f.activoSiNoEsDefecto && c.presente(f) && valor(f.rol) !== f.porDefecto);
  }

  return {
    llenar, restaurar, guardar, quitarFoco, MostrarFiltrosAvanzados, MostrarFiltrosNormales, MostrarFiltrosAutomatico, limpiar, AplicarFormatosSegunFiltro,
    hayFiltros,
  };
}
