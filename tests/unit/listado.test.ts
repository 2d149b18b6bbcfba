/*
 * Builds a small list screen with crearListado and checks its multiple-selection menu, where an
 * entry may carry a condition for being shown. The list loads two records from a fake fetch, and
 * the test then switches selection on and clicks rows to make the menu re-read that condition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, tocar, visible } from './documento.ts';
import { asentar } from './listas.ts';
import { crearFilaLista, crearListado, camposSeleccion } from '../../app/shell/listado.ts';
import { PrepararNavegacion } from '../../app/shell/navegacion.ts';

// The counters' refresh is reached through the services too: the fake goes in both ways.
vi.mock(import('../../app/shell/home.ts'), async (original) => {
  const home = { ...(await original()), ActualizarContadores: vi.fn(async () => {}) };
  (await import('../../app/shell/servicios.ts')).instalarServicios({ ActualizarContadores: home.ActualizarContadores });
  return home;
});

const P = 'PagePruebaLista';
/**
 * Shared with the menu's mostrar callback, which reads it at call time, so a test can change the
 * answer after the list has been built.
 */
let condicion = false;

const listado = crearListado({
  pagina: P,
  titulo: 'Prueba',
  direccion: () => '/api/prueba/?ParametrosGetPrueba=@;',
  filtros: [],
  busqueda: false,
  altoPanel: 100,
  prefijoDescripcion: '',
  descripcion: [],
  partes: {
    contador: false, descripcion: false, relleno: false, aArriba: false,
    multiSeleccion: {
      campoId: 'IdJuego',
      menu: [['Siempre', () => {}], ['A veces', () => {}, { rol: 'divOpcionesMultiSeleccion_AVeces', mostrar: () => condicion }]],
    },
  },
  textoCargarMas: 'Más',
  // The row id is the page id followed by the record id, such as PagePruebaLista1, which is how
  // the test finds the rows to click.
  construirFila: (r, n) => {
    const fila = crearFilaLista(P, String(r.IdJuego));
    fila.append(...camposSeleccion(P, 'IdJuego', String(r.IdJuego), n));
    return fila;
  },
  abrirFila: () => {},
});

let deshacer: () => void = () => {};
beforeEach(() => {
  deshacer = documentoArrancado(PrepararNavegacion);
  document.body.insertAdjacentHTML('beforeend', `<div class="pagina" id="${P}" hidden><header id="${P}_Cabecera"></header><div id="${P}_Content"></div></div>`);
  // A new Response is made for each call because a body can be read only once.
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify([{ IdJuego: 1 }, { IdJuego: 2 }])));
});
afterEach(() => {
  deshacer();
  vi.unstubAllGlobals();
});

describe('the selection menu of a list', () => {
  it('shows an entry with a condition only while it holds, re-read after each toggle', async () => {
    await listado.Cargar();
    await asentar(P);
    const entrada = `${P}_divOpcionesMultiSeleccion_AVeces`;
    expect(visible(entrada)).toBe(false);
    tocar(`${P}_MultiSeleccion_Activar`);
    // Changing the variable redraws nothing by itself; the click on row 1 toggles its selection,
    // and that makes the menu ask mostrar again. The click on row 2 does the same for false.
    condicion = true;
    document.getElementById(`${P}1`)!.click();
    expect(visible(entrada)).toBe(true);
    condicion = false;
    document.getElementById(`${P}2`)!.click();
    expect(visible(entrada)).toBe(false);
    // The entries without a condition have no id of their own and always show.
    const siempre = [...document.querySelectorAll(`#${P}_divOpcionesMultiSeleccion_Menu button`)].find((b) => b.textContent === 'Siempre')!;
    expect([siempre.id, (siempre as HTMLElement).style.display]).toEqual(['', '']);
  });
});
