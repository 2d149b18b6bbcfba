// The ratings of a sale's sides on the sale sheet: the rating page's checks in their order and the
// pairs it sends, the prefill per role, the opinions list by page for one user at a time, the close
// of a sold sale on each side, and the cancelled sales still to rate.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { texto, visible } from './documento.ts';
import { paresDe, respuestaRetenida, textoPares, type Respuesta } from './listas.ts';
import { anotarServicios, fichasConUsuario, servidorConjuntos, type Contestador } from './fichas.ts';
import { BOTONES_VENTA, PageUsuarioJuegoVenta_Abrir, TEXTO_ACCION_NO_COMPLETADA } from '../../app/marketplace/fichausuariojuegoventa.ts';
import { RellenarDivListadoVentasCanceladas, TEXTO_FALTA_COMENTARIO, TEXTO_FALTA_VALORACION } from '../../app/marketplace/opiniones.ts';
import { mostrarPagina, paginaActiva, renovarApertura } from '../../app/platform/paginas.ts';
import { claveAperturaFicha } from '../../app/shell/ficha.ts';
import { PonerCampoRetorno } from '../../app/shell/navegacion.ts';
import { instalarServicios } from '../../app/shell/servicios.ts';
import { TEXTO_ERROR_CONEXION } from '../../app/foundation/utilidades.ts';
import { sanear } from '../../app/platform/marcado.ts';

// The sanitiser is the browser's (DOMPurify); here what matters is which markup goes through it.
vi.mock(import('../../app/platform/marcado.ts'), async (original) => {
  // Only sanear is replaced; the other exports stay real. The spy passes the markup on to
  // marcadoPropio, so rows are still drawn while a test can ask which strings went through it.
  // Vitest hoists vi.mock above the imports, so opiniones.ts already receives the spy.
  const m = await original();
  return { ...m, sanear: vi.fn((html: string) => m.marcadoPropio(html)) };
});

const P = 'PageUsuarioJuegoVenta';
const V = 'PageValorar';
/**
 * YO is the signed-in user for the whole suite and OTRO the other side of the sale. As VENTA
 * stands YO is the buyer; SOY_VENDEDOR swaps the two.
 */
const YO = 7, OTRO = 11;
const QUITAR = 'PageUsuarioJuegoVentaEmergenteQuitarColeccion';
const AÑADIR = 'PageUsuarioJuegoVentaEmergenteAñadirColeccion';

/** A sold sale, the fields the rating steps read; each case says whose. */
const VENTA = {
  IdUsuarioJuegoVenta: 500, IdUsuarioJuego: 60, IdUsuario: OTRO, IdUsuarioComprador: YO, NickUsuarioVendedor: 'vendedora', NickUsuarioComprador: 'yo',
  IdJuego: 300, IdPlataforma: 1004, NombreJuego: 'Cometa <i>Rojo</i>', IdEstadoVenta: 30, Eliminado: 0, IdUsuarioJuegoVentaOrigen: 0,
  ValoracionComprador: 0, OpinionComprador: '', ValoracionVendedor: 0, OpinionVendedor: '',
  PuedeModificarLaOpinionElComprador: -1, PuedeModificarLaOpinionElVendedor: -1,
};
const SOY_VENDEDOR = { IdUsuario: YO, IdUsuarioComprador: OTRO };

type Venta = Record<string, unknown>;
/**
 * Merges the changes into VENTA when the answer is asked for and returns a single row. Cases whose
 * sale changes midway wrap it in a function of their own, so that each read sees the current
 * value.
 */
const leida = (cambio: Venta = {}): Contestador => () => ({ cuerpo: [{ ...VENTA, ...cambio }] });
const opinion = (IdOpinion: number, IdUsuario = 20 + IdOpinion) => ({
  IdOpinion, IdUsuario, NickUsuarioOpinion: `autor${IdOpinion}`, NombrePerfilOpinion: 'vendedor', Valoracion: 7,
  FechaHoraRegistro: '2024-03-09T10:00:00', Opinion: `Opinión ${IdOpinion}`,
});

fichasConUsuario(YO);

let llamadas: string[];
beforeEach(() => {
  // The recorded calls land in one array in the order they happen, with arguments joined by '|',
  // so a comparison of the whole array also proves that no other recorded service ran. It is
  // renewed before each test.
  llamadas = anotarServicios({
    ActualizarContadores: 'contadores', CargarUsuarioActividad: 'CargarUsuarioActividad',
    AbrirFichaUsuarioJuego: 'AbrirFichaUsuarioJuego',
  });
});

function servidor(venta: Contestador, otros: Record<string, Contestador> = {}) {
  return servidorConjuntos({ ParametrosGetUsuarioJuegoVenta: venta, ...otros });
}

async function abrir(desde = 'PageFichaJuego'): Promise<void> {
  mostrarPagina(desde);
  await PageUsuarioJuegoVenta_Abrir(500, desde);
}

const tocar = (idEl: string) => document.getElementById(idEl)!.click();
const valor = (idEl: string) => (document.getElementById(idEl) as HTMLInputElement | HTMLTextAreaElement).value;
/**
 * Sets the value without firing an input event, so it works only while the page reads the field at
 * the moment it is needed.
 */
const escribir = (idEl: string, v: string) => void ((document.getElementById(idEl) as HTMLTextAreaElement).value = v);
const estrellasEncendidas = () => document.querySelectorAll(`#${V}_divValoracion [class$="_On"]`).length;
/**
 * Writes are recognised by the prefix ParametrosGetSet, shared by the opinion and the collection
 * requests; plain reads such as ParametrosGetUsuarioJuegoVenta do not hold it. The result is the
 * text of the pairs, in sending order.
 */
const escrituras = (s: ReturnType<typeof servidor>) => s.pedidas.filter((u) => u.includes('ParametrosGetSet')).map(textoPares);

describe('the rating page', () => {
  // The prefill is what the user himself wrote: the seller gets ValoracionComprador, the buyer
  // ValoracionVendedor. The other side's values, 3 and 'no' or 8 and 'no', are there to catch a
  // mix-up. Points are half stars, so 5 reads as 2.5 estrellas, and 0 leaves the explanation
  // empty.
  it.each<[string, Venta, string, string, number, string]>([
    ['the seller', { ...SOY_VENDEDOR, ValoracionComprador: 8, OpinionComprador: 'Pagó rápido', ValoracionVendedor: 3, OpinionVendedor: 'no' },
      'divValorarComprador', 'Valorar comprador', 8, 'Pagó rápido'],
    ['the buyer', { ValoracionComprador: 8, OpinionComprador: 'no', ValoracionVendedor: 5, OpinionVendedor: 'Bien embalado' },
      'divValorarVendedor', 'Valorar vendedor', 5, 'Bien embalado'],
    ['a side that has not rated', {}, 'divValorarVendedor', 'Valorar vendedor', 0, ''],
  ])('%s finds the prefill of the painting, and opening the page leaves what he typed since', async (_caso, cambio, boton, titulo, puntos, comentario) => {
    servidor(leida(cambio));
    await abrir();
    tocar(`${P}_${boton}`);
    expect(paginaActiva()).toBe(V);
    expect(texto(`${V}_Titulo`)).toBe(titulo);
    expect(valor(`${V}_Valoracion`)).toBe(String(puntos));
    expect(estrellasEncendidas()).toBe(puntos);
    expect(valor(`${V}_Opinion`)).toBe(comentario);
    expect(texto(`${V}_ValoracionExplicacion`)).toBe(puntos ? `${puntos / 2} estrellas, ${puntos} puntos sobre 10` : '');
    // Left with "Cancelar" and opened again: the stars and the comment as the user left them.
    tocar(`${V}_Valoracion_Estrella3`);
    escribir(`${V}_Opinion`, 'a medias');
    tocar(`${V}_btnCancelar`);
    expect(paginaActiva()).toBe(P);
    tocar(`${P}_${boton}`);
    // The painting of the sheet sets the prefill, not the opening of the rating page, so 3 stars
    // and 'a medias' survive closing and reopening. A prefill on opening would throw away the
    // user's draft.
    expect([valor(`${V}_Valoracion`), estrellasEncendidas(), valor(`${V}_Opinion`)]).toEqual(['3', 3, 'a medias']);
  });

  // The score is checked before the comment, so with both missing only the score's line shows.
  // Clearing with the bin counts as no score even after a star was chosen, and a comment of spaces
  // counts as empty.
  it.each<[string, () => void, string]>([
    ['no score, no comment: the score first', () => {}, TEXTO_FALTA_VALORACION],
    ['a score cleared with the bin', () => { tocar(`${V}_Valoracion_Estrella6`); document.querySelector<HTMLElement>(`#${V}_divValoracion .Comun_EstrellaBotonBorrarValoracion`)!.click(); escribir(`${V}_Opinion`, 'x'); }, TEXTO_FALTA_VALORACION],
    ['a score and no comment', () => tocar(`${V}_Valoracion_Estrella6`), TEXTO_FALTA_COMENTARIO],
    ['a score and a comment of spaces', () => { tocar(`${V}_Valoracion_Estrella6`); escribir(`${V}_Opinion`, '   '); }, TEXTO_FALTA_COMENTARIO],
  ])('%s: the error line says so and nothing is sent', async (_caso, rellenar, linea) => {
    const s = servidor(leida());
    await abrir();
    tocar(`${P}_divValorarVendedor`);
    rellenar();
    tocar(`${V}_btnAceptar`);
    await vi.waitFor(() => expect(texto(`${V}_divErrores`)).toBe(linea));
    expect(visible(`${V}_divErrores`)).toBe(true);
    expect(escrituras(s)).toEqual([]);
  });

  it.each<[string, Venta, string, string]>([
    ['the seller rates the buyer', SOY_VENDEDOR, 'divValorarComprador', '110'],
    ['the buyer rates the seller', {}, 'divValorarVendedor', '100'],
  ])('%s: the six pairs in order, once for two taps, and the sheet painted again', async (_caso, cambio, boton, perfil) => {
    const s = servidor(leida(cambio), { ParametrosGetSetOpinion: () => ({ cuerpo: [opinion(1)] }) });
    await abrir();
    tocar(`${P}_${boton}`);
    tocar(`${V}_Valoracion_Estrella7`);
    escribir(`${V}_Opinion`, 'Todo bien; trato=10 & rápido');
    // Two taps before any answer: the second must be ignored while the first write is pending, or
    // the opinion would be sent twice.
    tocar(`${V}_btnAceptar`);
    tocar(`${V}_btnAceptar`);
    await vi.waitFor(() => expect(paginaActiva()).toBe(P));
    // The pairs use ';' and '=' as separators, so those characters inside the comment travel as
    // [$puntoycoma] and [$igual], and '&', which would split the query string, as [$and].
    // IdPerfilOpinion follows the side being rated: 110 for the buyer, 100 for the seller.
    expect(escrituras(s)).toEqual([
      `@IdTipoOpinion=100;@IdPerfilOpinion=${perfil};@IdAsociado=500;@Opinion=Todo bien[$puntoycoma] trato[$igual]10 [$and] rápido;@Valoracion=7;@IdUsuario=7;`,
    ]);
    expect(s.de('ParametrosGetUsuarioJuegoVenta')).toHaveLength(2);
    expect(llamadas).toEqual(['contadores']);
  });

  // An empty list from the server means the write was refused, while 'sin_red' is a request that
  // got no answer at all. Each has its own text, so the user can tell a rejected rating from a
  // lost connection.
  it.each<[string, Respuesta, string]>([
    ['a refusal', { cuerpo: [] }, TEXTO_ACCION_NO_COMPLETADA],
    ['no answer', 'sin_red', TEXTO_ERROR_CONEXION],
  ])('%s stays on the page with its line and what was typed, and sends nothing more', async (_caso, respuesta, linea) => {
    const s = servidor(leida(), { ParametrosGetSetOpinion: () => respuesta });
    await abrir();
    tocar(`${P}_divValorarVendedor`);
    tocar(`${V}_Valoracion_Estrella9`);
    escribir(`${V}_Opinion`, 'Muy bien');
    tocar(`${V}_btnAceptar`);
    await vi.waitFor(() => expect(texto(`${V}_divErrores`)).toBe(linea));
    expect(paginaActiva()).toBe(V);
    expect([valor(`${V}_Valoracion`), valor(`${V}_Opinion`)]).toEqual(['9', 'Muy bien']);
    // There is no automatic retry: the typed score and comment stay in place, and sending again is
    // left to the user. The counters are not refreshed either.
    expect(s.de('ParametrosGetSetOpinion')).toHaveLength(1);
    expect(llamadas).toEqual([]);
  });
});

describe('the opinions about the other side', () => {
  const lista = `${P}_Valoraciones_ListadoValoraciones`;
  const filas = () => [...document.getElementById(lista)!.children].map((f) => f.textContent);

  it('pages five at a time for the same user until the end line, and a nick opens its author', async () => {
    const s = servidor(leida(), {
      // Five rows fill a page, so more may follow; a single row on page 2 is a short page and
      // marks the end without a further request.
      ParametrosGetOpinionesUsuarioCompraVenta: (pares) => ({ cuerpo: pares.get('Pagina') === '1' ? [1, 2, 3, 4, 5].map((n) => opinion(n)) : [opinion(6)] }),
    });
    await abrir();
    await vi.waitFor(() => expect(filas()).toHaveLength(5));
    expect(filas()[0]).toBe('autor109-03-2024 Opinión como vendedorOpinión 1');
    expect(document.getElementById(`${P}_Valoracion_1`)?.children).toHaveLength(10);
    expect([visible(`${P}_Valoraciones_divPrincipal`), visible(`${P}_Valoraciones_CargarMas`), visible(`${P}_Valoraciones_NoHayMas`)]).toEqual([true, true, false]);
    tocar(`${P}_Valoraciones_CargarMas`);
    await vi.waitFor(() => expect(filas()).toHaveLength(6));
    expect([visible(`${P}_Valoraciones_CargarMas`), visible(`${P}_Valoraciones_NoHayMas`)]).toEqual([false, true]);
    // Both pages about the seller of the sale, five rows a page.
    expect(s.de('ParametrosGetOpinionesUsuarioCompraVenta').map(textoPares)).toEqual([
      `@IdUsuario=${OTRO};@Pagina=1;@RegistrosPorPagina=5;`, `@IdUsuario=${OTRO};@Pagina=2;@RegistrosPorPagina=5;`,
    ]);
    document.querySelector<HTMLElement>(`#${lista} .Comun_Valoraciones_NickUsuario`)!.click();
    expect(llamadas).toEqual(['CargarUsuarioActividad|21|PageUsuarioJuegoVenta|-1']);
  });

  it('the seller reads about the buyer; a user without opinions hides the section', async () => {
    const s = servidor(leida(SOY_VENDEDOR));
    await abrir();
    await vi.waitFor(() => expect(s.de('ParametrosGetOpinionesUsuarioCompraVenta')).toHaveLength(1));
    expect(paresDe(s.de('ParametrosGetOpinionesUsuarioCompraVenta')[0]!).get('IdUsuario')).toBe(String(OTRO));
    expect(visible(`${P}_Valoraciones_divPrincipal`)).toBe(false);
  });

  it('drops the pages asked for an earlier painting, so two users\' rows never mix', async () => {
    const retenidas: Array<{ usuario: string; r: ReturnType<typeof respuestaRetenida<Respuesta>> }> = [];
    let vendedor = OTRO;
    servidor(() => leida({ IdUsuario: vendedor })(new Map(), ''), {
      ParametrosGetOpinionesUsuarioCompraVenta: (pares) => {
        const r = respuestaRetenida<Respuesta>();
        retenidas.push({ usuario: pares.get('IdUsuario')!, r });
        return r.promesa;
      },
    });
    await abrir();
    vendedor = 12;
    await abrir();
    expect(retenidas.map((x) => x.usuario)).toEqual([String(OTRO), '12']);
    retenidas[1]!.r.soltar({ cuerpo: [opinion(8)] });
    await vi.waitFor(() => expect(filas()).toHaveLength(1));
    // The five rows for the first seller arrive last. They must be dropped, as otherwise seller 12
    // would be shown with opinions written about someone else.
    retenidas[0]!.r.soltar({ cuerpo: [1, 2, 3, 4, 5].map((n) => opinion(n)) });
    // Nothing visible is expected to change, so there is no condition to wait for; moving the fake
    // clock lets the late answer run through before the rows are compared.
    await vi.advanceTimersByTimeAsync(10);
    expect(filas()).toEqual(['autor809-03-2024 Opinión como vendedorOpinión 8']);
    expect(visible(`${P}_Valoraciones_NoHayMas`)).toBe(true);
    expect(valor(`${P}_Valoraciones_IdUsuario`)).toBe('12');
  });

  it('"Ver más opiniones" waits for the page on its way instead of asking it twice', async () => {
    const segunda = respuestaRetenida<Respuesta>();
    const s = servidor(leida(), {
      ParametrosGetOpinionesUsuarioCompraVenta: (pares) => (pares.get('Pagina') === '1' ? { cuerpo: [1, 2, 3, 4, 5].map((n) => opinion(n)) } : segunda.promesa),
    });
    await abrir();
    await vi.waitFor(() => expect(filas()).toHaveLength(5));
    // The second tap comes while page 2 is pending. Were it not ignored, page 2 could be asked
    // twice or page 3 requested early, so the total must stay at two requests, one per page.
    tocar(`${P}_Valoraciones_CargarMas`);
    tocar(`${P}_Valoraciones_CargarMas`);
    segunda.soltar({ cuerpo: [opinion(6)] });
    await vi.waitFor(() => expect(filas()).toHaveLength(6));
    expect(s.de('ParametrosGetOpinionesUsuarioCompraVenta')).toHaveLength(2);
  });
});

describe('the close of a sold sale', () => {
  it('the buyer adds the bought copy: the question, the pairs, once; then the add is offered no more', async () => {
    let origen = 0;
    // ValoracionVendedor 6 means the buyer has already rated, the state in which these cases offer
    // the add. The write sets origen to 500, and the sheet read again then carries the sale in
    // IdUsuarioJuegoVentaOrigen, which takes the add button away.
    const s = servidor(() => leida({ ValoracionVendedor: 6, IdUsuarioJuegoVentaOrigen: origen })(new Map(), ''), {
      ParametrosGetSetLoTengo: () => {
        origen = 500;
        return { cuerpo: [{ IdUsuarioJuego: 90 }] };
      },
    });
    await abrir();
    tocar(`${P}_${BOTONES_VENTA.añadirAMiColeccion}`);
    expect(paginaActiva()).toBe(AÑADIR);
    // The game's name contains italic tags on purpose. They must appear escaped, as text, while
    // the bold around the name is the popup's own markup.
    expect(document.getElementById(`${AÑADIR}_Pregunta`)!.innerHTML).toBe('¿Seguro que quieres añadir a tu colección el juego <b>Cometa &lt;i&gt;Rojo&lt;/i&gt;</b>?');
    tocar(`${AÑADIR}_btnAceptar`);
    tocar(`${AÑADIR}_btnAceptar`);
    await vi.waitFor(() => expect(paginaActiva()).toBe(P));
    // A single write for two taps. The pairs carry the sale's id in IdUsuarioJuegoVentaOrigen, the
    // same field the repainted sheet reads to know that the copy exists.
    expect(escrituras(s)).toEqual(['@IdUsuarioJuegoVentaOrigen=500;@IdUsuario=7;@IdJuego=300;@IdPlataforma=1004;@EliminarDeLaListaDeDeseados=-1;']);
    expect(texto(`${P}_EstadoVenta`)).toBe('JUEGO COMPRADO');
    expect(visible(`${P}_${BOTONES_VENTA.añadirAMiColeccion}`)).toBe(false);
  });

  it('a refused add says so in its popup and stays there', async () => {
    servidor(leida({ ValoracionVendedor: 6 }), { ParametrosGetSetLoTengo: () => ({ cuerpo: [] }) });
    await abrir();
    tocar(`${P}_${BOTONES_VENTA.añadirAMiColeccion}`);
    tocar(`${AÑADIR}_btnAceptar`);
    await vi.waitFor(() => expect(texto(`${AÑADIR}_divErrores`)).toBe(TEXTO_ACCION_NO_COMPLETADA));
    expect(paginaActiva()).toBe(AÑADIR);
  });

  it.each<[string, string, string]>([
    ['kept removed copies: the keep option shows', '-1', 'block'],
    ['not kept: it hides, whatever the last user-game sheet left', '0', 'none'],
  ])('the removal popup, %s', async (_caso, ajuste, display) => {
    localStorage.setItem('MantenerJuegosFinalizadosEliminados', ajuste);
    // The popup may still have the display left by another sheet, so the test starts from the
    // opposite of what it expects. Without a fresh decision at each opening the case would fail.
    document.getElementById(`${QUITAR}_OpcionesMantener`)!.style.display = display === 'none' ? 'block' : 'none';
    servidor(leida({ ...SOY_VENDEDOR, ValoracionComprador: 8 }));
    await abrir();
    tocar(`${P}_${BOTONES_VENTA.quitarDeMiColeccion}`);
    expect(paginaActiva()).toBe(QUITAR);
    expect(document.getElementById(`${QUITAR}_Pregunta`)!.innerHTML).toBe('¿Seguro que quieres quitar el juego <b>Cometa &lt;i&gt;Rojo&lt;/i&gt;</b> de tu colección?');
    expect(visible(`${QUITAR}_OpcionesMantener`)).toBe(display !== 'none');
  });

  // The sold copy is 60. When the sale was opened from the copy's sheet and the return fields
  // stored there belong to 60, their opener and position 4 are passed on. When they belong to 61,
  // or the sale came from the game sheet, the page that opened the sale is used and no position is
  // sent.
  it.each<[string, string, string, string]>([
    ['opened from the copy\'s sheet: that sheet\'s opener and position', 'PageFichaUsuarioJuego', '60', 'AbrirFichaUsuarioJuego|60|Eliminar|PageMiColeccion|-10||4'],
    ['opened from the game sheet: the sale sheet\'s opener, no position', 'PageFichaJuego', '60', 'AbrirFichaUsuarioJuego|60|Eliminar|PageFichaJuego|-10'],
    ['opened from the sheet of another copy: not its stale fields', 'PageFichaUsuarioJuego', '61', 'AbrirFichaUsuarioJuego|60|Eliminar|PageFichaUsuarioJuego|-10'],
  ])('the removal %s; the counters wait for the write', async (_caso, desde, copiaFicha, llamada) => {
    for (const [rol, v] of [['IdUsuarioJuego', copiaFicha], ['PaginaAnterior', 'PageMiColeccion'], ['Posicion', '4']] as const) PonerCampoRetorno('PageFichaUsuarioJuego', rol, v);
    servidor(leida({ ...SOY_VENDEDOR, ValoracionComprador: 8 }));
    await abrir(desde);
    tocar(`${P}_${BOTONES_VENTA.quitarDeMiColeccion}`);
    tocar(`${QUITAR}_btnAceptar`);
    // Checked without waiting: the call goes out in the click itself, and the array holds nothing
    // else, so the counters have not been refreshed at this point.
    expect(llamadas).toEqual([llamada]);
  });
});

describe('the cancelled sales still to rate', () => {
  const F = 'PageFichaUsuarioJuego';
  const CANCELADA = { IdUsuarioJuegoVenta: 700, MensajeCancelacionPrincipal: 'Venta de <b>Cometa</b> cancelada por el comprador', MensajeCancelacionSecundario: 'Comprador: <b>ana</b>' };

  it('draws each row, the main line sanitised and the second as text, and opens the sale from the owning sheet', async () => {
    const s = servidorConjuntos({ ParametrosGetUsuarioJuegosVentaCanceladaLista: () => ({ cuerpo: [CANCELADA] }) });
    const abiertas: string[] = [];
    instalarServicios({ PageUsuarioJuegoVenta_Abrir: (v, pagina) => void abiertas.push(`${v}|${pagina}`) });
    renovarApertura(claveAperturaFicha(F));
    // Another page is active on purpose. The sale must open with the sheet that owns the list as
    // its origin, so that name cannot come from the active page.
    mostrarPagina('home');
    await RellenarDivListadoVentasCanceladas(`${F}_divPrincipalVentasCanceladas`, `${F}_divVentasCanceladas`, YO, 0);
    expect(textoPares(s.pedidas[0]!)).toBe('@IdUsuario=7;@ComoComprador=0;');
    const fila = document.querySelector(`#${F}_divVentasCanceladas .Comun_FilaVentaCancelada`)!;
    expect(fila.querySelector('b')?.textContent).toBe('Cometa');
    expect(vi.mocked(sanear)).toHaveBeenCalledWith(CANCELADA.MensajeCancelacionPrincipal);
    // The main message may carry bold markup and goes through the sanitiser; the second is
    // inserted as text, so its tags show literally, as the next check proves.
    expect(vi.mocked(sanear)).not.toHaveBeenCalledWith(CANCELADA.MensajeCancelacionSecundario);
    expect(fila.textContent).toContain('Comprador: <b>ana</b>');
    expect(visible(`${F}_divPrincipalVentasCanceladas`)).toBe(true);
    fila.querySelector('button')!.click();
    expect(abiertas).toEqual(['700|PageFichaUsuarioJuego']);
  });

  it('drops the answer of an earlier fill or opening, and hides the section without rows', async () => {
    const vieja = respuestaRetenida<Respuesta>();
    let n = 0;
    // The first request stays pending and the second is answered at once with no rows, so the
    // newer fill finishes before the older one.
    servidorConjuntos({ ParametrosGetUsuarioJuegosVentaCanceladaLista: () => (++n === 1 ? vieja.promesa : { cuerpo: [] }) });
    renovarApertura(claveAperturaFicha('PageFichaJuego'));
    const primera = RellenarDivListadoVentasCanceladas('PageFichaJuego_divPrincipalVentasCanceladas', 'PageFichaJuego_divVentasCanceladas', YO, -1);
    await RellenarDivListadoVentasCanceladas('PageFichaJuego_divPrincipalVentasCanceladas', 'PageFichaJuego_divVentasCanceladas', YO, -1);
    vieja.soltar({ cuerpo: [CANCELADA] });
    await primera;
    expect(document.getElementById('PageFichaJuego_divVentasCanceladas')!.children).toHaveLength(0);
    expect(visible('PageFichaJuego_divPrincipalVentasCanceladas')).toBe(false);
  });
});
