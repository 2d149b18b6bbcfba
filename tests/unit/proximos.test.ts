import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto } from './documento.ts';
import { asentar, servidorListas, textoPares, type Respuesta } from './listas.ts';
import {
  CargarProximos, PageProximos_CambiarFiltro, PageProximos_Cargar, PageProximos_divLinea_Click, PageProximos_LimpiarFiltro, TituloGrupo,
} from '../../app/catalogue/proximos.ts';
import { AbrirFichaJuego } from '../../app/catalogue/fichajuego.ts';
import { PrepararNavegacion } from '../../app/shell/navegacion.ts';

// Only the opening of the sheet is replaced, so a click can be checked by its arguments without
// drawing the sheet.
vi.mock(import('../../app/catalogue/fichajuego.ts'), async (original) => ({ ...(await original()), AbrirFichaJuego: vi.fn() }));

const P = 'PageProximos';
const lista = () => document.getElementById(`${P}_listview`)!;
/** The list as drawn: "#caption" for a month row (with "+" for its top margin), the game id for a row. */
const dibujo = () => [...lista().children].filter((e) => !e.classList.contains('Salto')).map((e) =>
  e.classList.contains('Comun_Listview_Grupo') ? `#${e.textContent}${(e as HTMLElement).style.marginTop === '40px' ? '+' : ''}` : (e as HTMLElement).dataset.fila);

/**
 * The extra fields are spread last, so a test can override any default. The far release year keeps
 * the games in the future.
 */
function proximo(IdJuego: number, mes: string, extra: Record<string, unknown> = {}) {
  return {
    IdJuego, NombreJuego: `Juego ${IdJuego}`, RutaImagenJuego: `#i#demo/${IdJuego}.svg`, Plataformas: 'PS5', Generos: 'Acción',
    LoQuiero: 0, LoTengo: 0, IdGrupo: mes, Lanzamiento: '15-03-2099', Etiqueta: '', ...extra,
  };
}

/** Pages of the given records, 72 a page or as asked. */
function paginas(registros: Array<Record<string, unknown>>) {
  return (pares: Map<string, string>): Respuesta => {
    const n = Number(pares.get('RegistrosPorPagina'));
    // Page 2 at 72 a page starts at index 72. Past the end the slice is short or empty, which is
    // how the list learns that there is no more.
    const desde = (Number(pares.get('Pagina')) - 1) * n;
    return { cuerpo: registros.slice(desde, desde + n) };
  };
}

/**
 * A group id is a ten-character date followed directly by the caption to show.
 */
const MARZO = '2099-03-01Marzo de 2099';
const ABRIL = '2099-04-01Abril de 2099';

let deshacer: () => void = () => {};
beforeEach(() => {
  deshacer = documentoArrancado(PrepararNavegacion);
});
afterEach(() => {
  deshacer();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('the upcoming releases', () => {
  it('asks juegos/ with the section last and neither order nor list filter', async () => {
    const r = servidorListas(paginas([proximo(1, MARZO)]));
    await PageProximos_Cargar();
    await asentar(P);
    expect(r.juegos().map(textoPares)).toEqual(['@IdUsuario=0;@IdPlataforma=2;@IdGenero=2;@CadenaBusqueda=;@Pagina=1;@RegistrosPorPagina=72;@Seccion=Proximos;']);
    expect(texto(`${P}_Titulo`)).toBe('Próximos lanzamientos');
    expect(texto(`${P}_NoHayMas`)).toBe('No hay más registros');
  });

  it('draws one month row per month across pages, with a margin only inside an answer', async () => {
    // Page 1 holds 71 March games and game 72, the first of April. Page 2 holds 73, still April,
    // and 74 in May, so a month is split across the two answers.
    const registros = [...Array.from({ length: 71 }, (_, i) => proximo(i + 1, MARZO)), proximo(72, ABRIL), proximo(73, ABRIL), proximo(74, '2099-05-01Mayo de 2099')];
    servidorListas(paginas(registros));
    await PageProximos_Cargar();
    await asentar(P);
    await CargarProximos(0, 72);
    await asentar(P);
    const d = dibujo();
    expect(d.filter((e) => e!.startsWith('#'))).toEqual(['#Marzo de 2099', '#Abril de 2099+', '#Mayo de 2099+']);
    // The April row must stand directly before game 72, the first of its month.
    expect(d.indexOf('#Abril de 2099+')).toBe(d.indexOf('72') - 1);
    // Page 2 starts inside April: no second April row, and May is not the first of its answer.
    expect(d.slice(-3)).toEqual(['73', '#Mayo de 2099+', '74']);
  });

  it('starts page 1 with a month row each time the filters are applied', async () => {
    // The second id, '2099', is too short to hold a caption, yet it differs from March and so gets
    // its own row, drawn as '#+' with an empty title.
    servidorListas(paginas([proximo(1, MARZO), proximo(2, '2099')]));
    await PageProximos_Cargar();
    await asentar(P);
    expect(dibujo()).toEqual(['#Marzo de 2099', '1', '#+', '2']);
    // Changing and clearing the filters each load page 1 again. If the last month drawn were
    // remembered across that, the first row would be missing or misplaced.
    PageProximos_CambiarFiltro();
    await asentar(P);
    PageProximos_LimpiarFiltro();
    await asentar(P);
    expect(dibujo()).toEqual(['#Marzo de 2099', '1', '#+', '2']);
  });

  it('puts the label over a cover only, the heart only, and the release text', async () => {
    // Game 1 is flagged both as wanted and as owned, but only the wanted icon may appear. Game 2
    // has a label too, but its picture 0000_0000.jpg does not count as a cover, so the label is
    // left out.
    servidorListas(paginas([
      proximo(1, MARZO, { Etiqueta: 'Reserva', LoQuiero: -1, LoTengo: -1 }),
      proximo(2, MARZO, { Etiqueta: 'Reserva', RutaImagenJuego: '#i#0000_0000.jpg' }),
    ]));
    await PageProximos_Cargar();
    await asentar(P);
    const fila = (id: number) => document.getElementById(P + id)!;
    expect(fila(1).querySelector('.Comun_Listview_divImagen .Comun_Listview_Etiqueta')?.textContent).toBe('Reserva');
    expect(fila(2).querySelector('.Comun_Listview_Etiqueta')).toBeNull();
    expect(fila(1).querySelector('.Comun_Listview_Lanzamiento')?.textContent).toBe('15-03-2099');
    expect(document.getElementById(`${P}_divLinea_divIconos_LoQuiero_1`)).not.toBeNull();
    expect(document.getElementById(`${P}_divLinea_divIconos_LoTengo_1`)).toBeNull();
  });

  it('opens the sheet without forced prices', async () => {
    servidorListas(paginas([proximo(7, MARZO)]));
    await PageProximos_Cargar();
    await asentar(P);
    PageProximos_divLinea_Click(7);
    // The numeric id is handed over as text, followed by the page it came from and three zeros for
    // the prices.
    expect(AbrirFichaJuego).toHaveBeenCalledWith('7', P, 0, 0, 0);
  });

  // An id with a date alone, an empty one and a missing one must all give an empty caption instead
  // of throwing.
  it.each([['2099-03-01Marzo de 2099', 'Marzo de 2099'], ['2099-03-01', ''], ['', ''], [undefined, '']])('caption of %j', (id, esperado) => {
    expect(TituloGrupo(id)).toBe(esperado);
  });
});
