/*
 * Checks how the copy sheet decides and paints what it shows. The first half calls its pure rules
 * with small records: the buttons, the sale block, the data rows, the cover and the scores. The
 * second half opens whole sheets on the page document through abrir, which starts the opening and
 * passes its delay, and pintada, which waits for the game's name. Copies are mostly answered by
 * their id, so one test can open several in a row. Held answers then arrive late, to prove that an
 * earlier opening no longer touches the sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { texto, tocar, visible } from './documento.ts';
import { paresDe, respuestaRetenida, type Respuesta } from './listas.ts';
import { fichasConUsuario, servidorConjuntos, type Contestador } from './fichas.ts';
import {
  AbrirFichaUsuarioJuego, BandaMetacritic, BOTONES_FICHA, botonesFichaUsuarioJuego, caratula, datosPrincipales, imagenPegi,
  botonesTrasLeerVenta, pintorVenta, type BotonFicha,
} from '../../app/collection/fichausuariojuego.ts';
import { sanear } from '../../app/platform/marcado.ts';
import { totalDeContador } from '../../app/shell/listado.ts';
import { paginaActiva, type Apertura } from '../../app/platform/paginas.ts';
import { Atras, NavegarPagina } from '../../app/shell/navegacion.ts';
import { instalarServicios } from '../../app/shell/servicios.ts';
// The game sheet's shared sections (ratings list, statistics, chat panel) as the app installs them.
import '../../app/catalogue/fichajuego.ts';

// DOMPurify is not at home in this DOM: the loan notice is checked to go through it.
vi.mock(import('../../app/platform/marcado.ts'), async (original) => {
  const m = await original();
  // Whatever goes in, this fixed marker comes out, so a loan notice that reached the page by
  // another way would show its own text instead. The other exports, marcadoPropio among them, stay
  // real.
  return { ...m, sanear: vi.fn(() => m.marcadoPropio('<i>[limpio]</i>')) };
});

const P = 'PageFichaUsuarioJuego';
const YO = 7;

// ---- The rules, as tables ----

const PROPIA = { IdUsuario: YO, Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0, DisponibleParaPrestamo: -1, IdUsuarioJuegoVenta: 0, IdEstadoVenta: 0, IdUsuarioJuegoVentaOrigen: 0 };
/**
 * The buttons come from the sheet's own map, so one added there is checked in every row below as
 * hidden until a row lists it.
 */
const TODOS = Object.keys(BOTONES_FICHA) as BotonFicha[];

describe('action buttons', () => {
  // Each case lists the buttons shown; every other one hides.
  it.each<[string, Record<string, unknown>, BotonFicha[]]>([
    ['own copy', {}, ['editar', 'prestar', 'otraCopia', 'quitar', 'ponerEnVenta', 'corregir', 'mensajesVenta', 'chatsVenta']],
    ['own copy, owner id as text', { IdUsuario: '7' }, ['editar', 'prestar', 'otraCopia', 'quitar', 'ponerEnVenta', 'corregir', 'mensajesVenta', 'chatsVenta']],
    ['own removed copy, kept', { Eliminado: 30100, MantenerEnColeccionAunqueSeElimine: -1 }, ['otraCopia', 'quitarDefinitivamente', 'recuperar', 'corregir', 'mensajesVenta', 'chatsVenta']],
    ['own removed copy, not kept', { Eliminado: -1 }, ['otraCopia', 'corregir', 'mensajesVenta', 'chatsVenta']],
    ['own lent copy', { DisponibleParaPrestamo: 0 }, ['editar', 'otraCopia', 'devolver', 'quitar', 'corregir', 'mensajesVenta', 'chatsVenta']],
    ['own copy on sale', { IdUsuarioJuegoVenta: 5, IdEstadoVenta: 20 }, ['editar', 'otraCopia', 'modificarVenta', 'modificarVentaBloque', 'corregir', 'mensajesVenta', 'chatsVenta']],
    ['own copy reserved', { IdUsuarioJuegoVenta: 5, IdEstadoVenta: 25 }, ['editar', 'otraCopia', 'corregir', 'mensajesVenta', 'chatsVenta']],
    ['own copy sold, lent', { IdUsuarioJuegoVenta: 5, IdEstadoVenta: 30, DisponibleParaPrestamo: 0 }, ['editar', 'otraCopia', 'corregir', 'mensajesVenta', 'chatsVenta']],
    ['own copy bought through a sale', { IdUsuarioJuegoVentaOrigen: 9 }, ['editar', 'prestar', 'otraCopia', 'quitar', 'ponerEnVenta', 'verCompraOrigen', 'corregir', 'mensajesVenta', 'chatsVenta']],
    ['another user\'s copy', { IdUsuario: 8, IdUsuarioJuegoVentaOrigen: 9 }, ['añadirDeseado', 'corregir']],
    ['another user\'s copy on sale', { IdUsuario: 8, IdUsuarioJuegoVenta: 5, IdEstadoVenta: 20 }, ['añadirDeseado', 'corregir']],
  ])('%s', (_caso, cambio, mostrados) => {
    // Each case changes PROPIA only where it differs. The lent copy, for example, sets
    // DisponibleParaPrestamo to 0: prestar and ponerEnVenta go, devolver comes, and quitar stays.
    const botones = botonesFichaUsuarioJuego({ ...PROPIA, ...cambio }, YO);
    expect(TODOS.filter((b) => botones[b])).toEqual(TODOS.filter((b) => mostrados.includes(b)));
  });

  // Once the seller's block has read the sale: the same rule on the sale as it stands now.
  const ABIERTA = { IdUsuarioJuegoVenta: 5, IdEstadoVenta: 20, NombreEstadoVentaVendedor: '' };
  // The second record is the sale as just read, and it wins over the state stored with the copy:
  // with 20 in the copy and 25 in the sale, both modificarVenta buttons go. When no sale is found,
  // the copy is treated as not on sale, so lending, removal and putting on sale come back.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, BotonFicha[]]>([
    ['the sale open', { IdUsuarioJuegoVenta: 5, IdEstadoVenta: 20 }, ABIERTA,
      ['editar', 'otraCopia', 'modificarVenta', 'modificarVentaBloque', 'corregir', 'mensajesVenta', 'chatsVenta']],
    ['held by a buyer since the sheet read the copy', { IdUsuarioJuegoVenta: 5, IdEstadoVenta: 20 },
      { ...ABIERTA, IdEstadoVenta: 25, NombreEstadoVentaVendedor: 'Reservado' }, ['editar', 'otraCopia', 'corregir', 'mensajesVenta', 'chatsVenta']],
    ['a removed copy still on sale', { IdUsuarioJuegoVenta: 5, IdEstadoVenta: 20, Eliminado: -1 }, ABIERTA, ['otraCopia', 'corregir', 'mensajesVenta', 'chatsVenta']],
    ['the sale not found', { IdUsuarioJuegoVenta: 5, IdEstadoVenta: 20 }, undefined,
      ['editar', 'prestar', 'otraCopia', 'quitar', 'ponerEnVenta', 'corregir', 'mensajesVenta', 'chatsVenta']],
  ])('after the seller\'s block: %s', (_caso, cambio, venta, mostrados) => {
    const botones = botonesTrasLeerVenta({ ...PROPIA, ...cambio }, venta, YO);
    expect(TODOS.filter((b) => botones[b])).toEqual(TODOS.filter((b) => mostrados.includes(b)));
  });

  it('a guest owns no copy, not even one that names no owner', () => {
    // A guest's id is 0, equal to the owner id of a copy that names none, so a plain comparison of
    // the two would hand the guest the edit button.
    expect(botonesFichaUsuarioJuego({ ...PROPIA, IdUsuario: 0 }, 0).editar).toBe(false);
  });
});

describe('sale block', () => {
  // A buyer counts as one only while the sale is reserved for them or sold to them, states 25 and
  // 30: with 20 the same user 7 is just interested. The buyer's id may come as text, "7", and
  // still match.
  it.each<[string, Record<string, unknown>, ReturnType<typeof pintorVenta>, number?]>([
    ['not on sale', { IdUsuarioJuegoVenta: 0 }, null],
    ['own copy on sale', { IdUsuarioJuegoVenta: 5, IdEstadoVenta: 30 }, 'SoyVendedor'],
    ['reserved by me', { IdUsuario: 8, IdUsuarioJuegoVenta: 5, IdEstadoVenta: 25, IdUsuarioComprador: '7' }, 'SoyComprador'],
    ['sold to me', { IdUsuario: 8, IdUsuarioJuegoVenta: 5, IdEstadoVenta: 30, IdUsuarioComprador: 7 }, 'SoyComprador'],
    ['on sale, I was the buyer before', { IdUsuario: 8, IdUsuarioJuegoVenta: 5, IdEstadoVenta: 20, IdUsuarioComprador: 7 }, 'SoyInteresado'],
    ['open to reservation', { IdUsuario: 8, IdUsuarioJuegoVenta: 5, IdEstadoVenta: 20, IdUsuarioComprador: 0 }, 'SoyInteresado'],
    ['reserved by another', { IdUsuario: 8, IdUsuarioJuegoVenta: 5, IdEstadoVenta: 25, IdUsuarioComprador: 9 }, 'SoyInteresado'],
    ['sold to another', { IdUsuario: 8, IdUsuarioJuegoVenta: 5, IdEstadoVenta: 30, IdUsuarioComprador: 9 }, null],
    ['only on sale, not yet open', { IdUsuario: 8, IdUsuarioJuegoVenta: 5, IdEstadoVenta: 10 }, null],
    ['a guest, a sale without a buyer, not yet open', { IdUsuario: 8, IdUsuarioJuegoVenta: 5, IdEstadoVenta: 10, IdUsuarioComprador: 0 }, null, 0],
    ['a guest, open to reservation', { IdUsuario: 8, IdUsuarioJuegoVenta: 5, IdEstadoVenta: 20, IdUsuarioComprador: 0 }, 'SoyInteresado', 0],
  ])('%s', (_caso, cambio, esperado, logado = YO) => {
    // The default fills in the logged user for rows that give none; the guest rows give 0, which a
    // default parameter leaves alone.
    expect(pintorVenta({ ...PROPIA, ...cambio }, logado)).toBe(esperado);
  });
});

describe('main data rows', () => {
  // Turns the rows into one object by name, with null for a hidden row, so a case can check value
  // and visibility together.
  const mostrados = (u: Record<string, unknown>, dueño = true) =>
    Object.fromEntries(datosPrincipales(u, dueño).map((f) => [f.nombre, f.mostrar ? f.valor : null]));

  // A price of 0 is shown while -1 hides the row, and 1901-01-01 counts as no date. The finish row
  // also needs a finished state: 40 and 45 are finished, while 50, abandoned, hides it even with a
  // date stored.
  it.each<[string, Record<string, unknown>, boolean, Record<string, string | null>]>([
    ['a price of 0 shows', { PrecioAdquisicion: 0, NombreMoneda: 'Euro' }, true, { PrecioAdquisicion: '0 Euro' }],
    ['-1 is no price', { PrecioAdquisicion: -1, NombreMoneda: 'Euro' }, true, { PrecioAdquisicion: null }],
    ['another user\'s price and notes never show', { PrecioAdquisicion: 20, ObservacionesPrivadas: 'mía' }, false, { PrecioAdquisicion: null, ObservacionesPrivadas: null }],
    ['finished with a date', { IdEstadoJuego: 45, FechaHoraFinalizado: '2026-03-04T00:00:00' }, true, { FechaHoraFinalizado: '04-03-2026' }],
    ['abandoned: no finish row', { IdEstadoJuego: 50, FechaHoraFinalizado: '2026-03-04T00:00:00' }, true, { FechaHoraFinalizado: null }],
    ['finished without a date', { IdEstadoJuego: 40, FechaHoraFinalizado: '1901-01-01T00:00:00' }, true, { FechaHoraFinalizado: null }],
    ['names for none', { NombreFormato: '-', NombreEstadoValoracionJuego: '', IdDificultad: 0, NombreDificultad: 'x' }, true,
      { NombreFormato: null, NombreEstadoValoracionJuego: null, NombreDificultad: null }],
    ['no acquisition date', { FechaAdquisicion: '1901-01-01T00:00:00' }, true, { FechaAdquisicion: null }],
  ])('%s', (_caso, u, dueño, esperado) => {
    expect(mostrados(u, dueño)).toMatchObject(esperado);
  });

  it('the acquisition label follows the owner', () => {
    const etiqueta = (dueño: boolean) => datosPrincipales({ FechaAdquisicion: '2020-01-02T00:00:00' }, dueño).find((f) => f.nombre === 'FechaAdquisicion')?.etiqueta;
    expect([etiqueta(true), etiqueta(false)]).toEqual(['En mi colección desde', 'En su colección desde']);
  });
});

describe('cover, age rating, scores, total', () => {
  // The picture name 0000_0000 means there is no cover, whatever the case of its extension, and
  // brings up the notice; type CP changes the box's class but not the notice.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ RutaImagenJuego: '#i#0000_0000.JPG' }, 'PageFichaJuego_CajaNoImagen', true],
    [{ RutaImagenJuego: '#i#0000_0000.jpg', TipoRutaImagenJuego: 'CP' }, 'PageFichaJuego_CajaImagenSinAlto', true],
    [{ RutaImagenJuego: '#m40#000000000007/a.jpg' }, 'PageFichaJuego_CajaImagen', false],
  ])('%o', (u, caja, aviso) => {
    const c = caratula(u, '/caratulas/', '/multimedia/');
    expect([c.claseCaja, c.avisoNoImagenes]).toEqual([caja, aviso]);
  });

  it('covers take both base paths', () => {
    // The prefix of the route picks the base path: "#m40#" leads to the second, "#i#" to the
    // first, and the prefix itself is cut off.
    expect(caratula({ RutaImagenJuego: '#m40#x.jpg' }, '/c/', '/m/').src).toBe('/m/x.jpg');
    expect(caratula({ RutaImagenJuego: '#i#x.jpg' }, '/c/', '/m/').src).toBe('/c/x.jpg');
  });

  // A picture needs both a fitting id and a real name: ids 0 and 1 give none although the name is
  // "PEGI 3", and neither does 12 with the name "-".
  it.each([[{ IdPegi: 12, NombrePegi: 'PEGI 12' }, '/img/Pegi12.svg'], [{ IdPegi: 0, NombrePegi: 'PEGI 3' }, null],
    [{ IdPegi: 1, NombrePegi: 'PEGI 3' }, null], [{ IdPegi: 12, NombrePegi: '-' }, null]])('age picture of %o', (u, esperado) => {
    expect(imagenPegi(u)).toBe(esperado);
  });

  it('review score bands', () => {
    // The bands start at 75 for green and at 50 for orange, both inclusive, so the values are
    // taken on each side of the two limits.
    expect([75, 74, 50, 49].map(BandaMetacritic)).toEqual(['Comun_Metacritic_Verde', 'Comun_Metacritic_Naranja', 'Comun_Metacritic_Naranja', 'Comun_Metacritic_Rojo']);
  });

  // The dots that group thousands are dropped and so are those after the word; an empty counter
  // gives 0 rather than NaN.
  it.each([['1.234.567 registros...', 1234567], ['1 registro...', 1], ['', 0]])('the collection counter %j', (t, n) => {
    expect(totalDeContador(t)).toBe(n);
  });
});

// ---- The sheet on a DOM ----

const COPIA = {
  IdUsuarioJuego: 55, IdUsuario: YO, IdJuego: 300, IdPlataforma: 1004, NombrePlataforma: 'PS4', IdEstadoJuego: 40, NombreEstadoJuego: 'Finalizado',
  IdFormato: 10, NombreFormato: 'Físico', PrecioAdquisicion: 0, NombreMoneda: 'Euro', FechaAdquisicion: '2024-05-06T00:00:00',
  FechaHoraFinalizado: '2025-01-02T00:00:00', Valoracion: 8, IdDificultad: 0, NombreDificultad: '-', NombreEstadoValoracionJuego: '-',
  CodigoBarras: '', Analisis: '<b>bien</b>', ObservacionesPrivadas: 'caja rota', ImagenesMultimedia: 0, Eliminado: 0, MantenerEnColeccionAunqueSeElimine: 0,
  FechaHoraModificado: '2025-02-03T10:00:00', NombreMotivoEliminadoUsuarioJuego: '', DisponibleParaPrestamo: -1, IdUsuarioJuegoPrestamo: 0,
  DescripcionPrestamo: '', IdUsuarioJuegoVenta: 0, IdEstadoVenta: 0, IdUsuarioComprador: 0, IdUsuarioJuegoVentaOrigen: 0,
  NombreJuego: 'Estrella Lejana', RutaImagenJuego: '#i#demo/1.svg', TipoRutaImagenJuego: '', DescripcionJuego: 'Una aventura', Generos: 'Acción',
  Plataformas: 'PS4', AccesoriosRequeridos: '', AccesoriosCompatibles: '', Lanzamiento: '2020', Desarrolladora: 'Estudio', ListaCodigosDeBarra: '',
  IdPegi: 12, NombrePegi: 'PEGI 12', NotaPromedioValoracionUsuarios: 7.46, MuestraValoracionUsuarios: 3, MostrarDetalleValoraciones: 1,
  AmigosQueTienenElJuego: '', IdChat: 0, IdChatParticipanteUsuario: 0, NumeroMensajesSinLeer: 0, NumeroParticipantes: 0,
  GraficoEstadoJuego: '', GraficoValoracionJuego: '', GraficoDificultadJuego: '', GraficoPlataformas: '', GraficoPopularidadPlataformas: '',
  GraficoPlataformasDeseados: '', GraficoPopularidadPlataformasDeseados: '', GraficoPreciosMedios: '', PorcentajeAbandono: -1, PopularidadGeneral: -1,
  PopularidadGeneralDeseados: -1,
};

const servidor = (conjuntos: Record<string, Contestador>) => servidorConjuntos(conjuntos);

/**
 * Answers the copy whose id the request names, compared as text since the pairs hold strings. An
 * id outside the list gets an empty answer, the same as a copy that is not found.
 */
const copias = (...lista: Array<Record<string, unknown>>): Contestador => (pares) => ({
  cuerpo: lista.filter((c) => String(c.IdUsuarioJuego) === pares.get('IdUsuarioJuego')),
});

fichasConUsuario(YO);

/** Opens a copy and lets the opener's 100 ms pass. */
async function abrir(...args: Parameters<typeof AbrirFichaUsuarioJuego>): Promise<void> {
  AbrirFichaUsuarioJuego(...args);
  // Tests that must act before this delay has passed call AbrirFichaUsuarioJuego themselves.
  await vi.advanceTimersByTimeAsync(100);
}

async function pintada(nombre: string): Promise<void> {
  // The name is the only sign waited for, so two copies opened in one test need different names;
  // with equal names this would pass on the first copy's paint.
  await vi.waitFor(() => expect(texto(`${P}_NombreJuego`)).toBe(nombre));
}

describe('opening a copy', () => {
  it('an own copy: its rows as text, the options panel, the grey row restored', async () => {
    servidor({ ParametrosGetUsuarioJuego: copias(COPIA) });
    const fila = document.createElement('div');
    fila.id = 'PageMiColeccion55';
    document.getElementById('PageMiColeccion')!.appendChild(fila);
    // Called directly, not through abrir, so the row can be seen selected before the opening's
    // delay has passed; by the end its normal class has to be back.
    AbrirFichaUsuarioJuego(55, '', 'PageMiColeccion');
    expect(fila.className).toBe('Comun_Listview_divLineaSeleccionada');
    await vi.advanceTimersByTimeAsync(100);
    await pintada('Estrella Lejana');
    expect(paginaActiva()).toBe(P);
    expect(texto(`${P}_TituloEnMiColeccion`)).toBe('En mi colección');
    expect(texto(`${P}_Valor_PrecioAdquisicion`)).toBe('0 Euro');
    expect(texto(`${P}_Valor_FechaHoraFinalizado`)).toBe('02-01-2025');
    // The tags are expected as letters: the user's analysis is put in as text and not as markup.
    expect(texto(`${P}_Valor_Analisis`)).toBe('<b>bien</b>');
    expect(visible(`${P}_Valor_ObservacionesPrivadas`)).toBe(true);
    expect(visible(`${P}_divBotonEditarUsuarioJuego`)).toBe(true);
    expect(visible(`${P}_divBotonAñadirDeseado`)).toBe(false);
    expect(visible(`${P}_Opciones`)).toBe(true);
    expect(visible(`${P}_divNavegacion`)).toBe(false);
    expect((document.getElementById(`${P}_Posicion`) as HTMLInputElement).value).toBe('0');
    expect(fila.className).toBe('Comun_Listview_divLinea');
    // The average 7.46 is rounded to one decimal.
    expect(texto(`${P}_NotaPromedioValoracionUsuarios`)).toBe('7.5');
  });

  it('another user\'s copy: title, no price, no notes, no edit; only the wish and correction buttons', async () => {
    // The copy is also lent and removed, so its loan and removal notices have something to say;
    // they have to stay hidden because the viewer is not the owner.
    servidor({ ParametrosGetUsuarioJuego: copias({ ...COPIA, IdUsuario: 8, DisponibleParaPrestamo: 0, DescripcionPrestamo: '<i>x</i>', Eliminado: -1 }) });
    await abrir(55, '', 'PageColeccionAmigo');
    await pintada('Estrella Lejana');
    expect(texto(`${P}_TituloEnMiColeccion`)).toBe('En su colección');
    expect(texto(`${P}_Etiqueta_FechaAdquisicion`)).toBe('En su colección desde');
    for (const rol of ['Valor_PrecioAdquisicion', 'Valor_ObservacionesPrivadas', 'divBotonEditarUsuarioJuego', 'DescripcionPrestamo', 'JuegoEliminado']) {
      expect(visible(`${P}_${rol}`)).toBe(false);
    }
    // Goes through every button in the map rather than a chosen few, so a button wrongly shown on
    // another user's copy cannot pass unseen.
    const mostrados = Object.values(BOTONES_FICHA).filter((b) => visible(b));
    expect(mostrados).toEqual([`${P}_divBotonAñadirDeseado`, `${P}_divBotonCorregirJuego`]);
  });

  it('the correction button opens the catalogue\'s correction popup for the copy\'s game', async () => {
    servidor({ ParametrosGetUsuarioJuego: copias({ ...COPIA, IdUsuario: 8 }) });
    await abrir(55, '', 'PageColeccionAmigo');
    await pintada('Estrella Lejana');
    tocar(`${P}_divBotonCorregirJuego`);
    expect(paginaActiva()).toBe('PageFichaJuego_EmergenteCorregirJuego');
    expect((document.getElementById('PageFichaJuego_EmergenteCorregirJuego_IdJuego') as HTMLInputElement).value).toBe('300');
    expect((document.getElementById('PageFichaJuego_EmergenteCorregirJuego_PaginaAnterior') as HTMLInputElement).value).toBe(P);
  });

  it('an own removed, lent copy: the removal notice\'s values as text, the loan notice through the sanitiser', async () => {
    servidor({ ParametrosGetUsuarioJuego: copias({ ...COPIA, Eliminado: 30100, NombreMotivoEliminadoUsuarioJuego: '<img src=x>', DisponibleParaPrestamo: 0, DescripcionPrestamo: '<b>A Ana</b>' }) });
    await abrir(55, '', 'PageFichaJuego');
    await pintada('Estrella Lejana');
    const aviso = document.getElementById(`${P}_JuegoEliminado`)!;
    // The date is FechaHoraModificado, 2025-02-03, turned to day first. The reason keeps its angle
    // brackets as text, and the next check confirms that no img element was made of it.
    expect(aviso.textContent).toBe('Juego eliminado el día 03-02-2025 de mi colección. Motivo: <img src=x>');
    expect(aviso.querySelector('img')).toBeNull();
    // The raw text goes in and the mock's fixed marker comes out on the page: together the two
    // checks prove that the notice passes through sanear.
    expect(sanear).toHaveBeenCalledWith('<b>A Ana</b>');
    expect(document.getElementById(`${P}_DescripcionPrestamo`)!.innerHTML).toBe('<i>[limpio]</i>');
    expect(visible(`${P}_DescripcionPrestamo`)).toBe(true);
  });

  it('an age rating without a picture hides the last copy\'s', async () => {
    servidor({ ParametrosGetUsuarioJuego: copias(COPIA, { ...COPIA, IdUsuarioJuego: 56, NombreJuego: 'Otro', IdPegi: 0, NombrePegi: 'PEGI 3' }) });
    await abrir(55, '', 'PageFichaJuego');
    await pintada('Estrella Lejana');
    // Has to be true first: only then does the later false show that the second copy hid it,
    // rather than that it was never shown.
    expect(visible(`${P}_Valor_ClasificacionPorEdad`)).toBe(true);
    await abrir(56, '', 'PageFichaJuego');
    await pintada('Otro');
    expect(visible(`${P}_Valor_ClasificacionPorEdad`)).toBe(false);
    expect(visible(`${P}_Etiqueta_ClasificacionPorEdad`)).toBe(false);
  });

  it('the refresh flag: none writes "0" after a write\'s "1"; an empty opener keeps the stored one', async () => {
    servidor({ ParametrosGetUsuarioJuego: copias(COPIA) });
    // Recuperar writes before it reads. The write's set has no answerer here and gets an empty
    // list, so the sheet goes on to read the copy, and the flag is still 1.
    await abrir(55, 'Recuperar', 'PageMiColeccion');
    await pintada('Estrella Lejana');
    expect((document.getElementById(`${P}_Refrescar`) as HTMLInputElement).value).toBe('1');
    await abrir(55, '', '');
    // The name is already on the page from the first opening, so the wait is on the flag itself.
    await vi.waitFor(() => expect((document.getElementById(`${P}_Refrescar`) as HTMLInputElement).value).toBe('0'));
    expect((document.getElementById(`${P}_PaginaAnterior`) as HTMLInputElement).value).toBe('PageMiColeccion');
  });
});

describe('what the sheet asks of other screens', () => {
  it('the sale block by the viewer, the purchase it came from and the sale chats, with the copy\'s values', async () => {
    const llamadas: unknown[][] = [];
    // Keeps the arguments as values instead of joining them as text, so the expected list also
    // tells the number 12 from the text '12'.
    const anotar = (nombre: string) => (...args: unknown[]) => void llamadas.push([nombre, ...args]);
    instalarServicios({
      PintarDatosVentaEnFichaUsuarioJuegoSoyVendedor: anotar('Vendedor'), PintarDatosVentaEnFichaUsuarioJuegoSoyInteresado: anotar('Interesado'),
      PageUsuarioJuegoVenta_Abrir: anotar('Venta'), PageChats_Cargar: anotar('Chats'), AbrirFichaUsuarioJuegoVentaEdicion: anotar('Editor'),
    });
    servidor({
      ParametrosGetUsuarioJuego: copias(
        { ...COPIA, IdUsuarioJuegoVenta: 12, IdEstadoVenta: 20, IdUsuarioJuegoVentaOrigen: 4 },
        { ...COPIA, IdUsuarioJuego: 56, IdUsuario: 8, IdUsuarioJuegoVenta: 13, IdEstadoVenta: 25, IdUsuarioComprador: 9 },
      ),
    });
    await abrir(55, '', 'PageMiColeccion');
    await pintada('Estrella Lejana');
    for (const rol of ['divBotonVerUsuarioJuevoVentaOrigen', 'divEnVenta_Valor_divChatsAbiertos', 'divBotonModificarVenta']) document.getElementById(`${P}_${rol}`)!.click();
    await abrir(56, '', 'PageColeccionAmigo');
    // Both copies have the same name, so the count of calls is what tells that the second one is
    // done: one from the first painting, three clicks and one from the second.
    await vi.waitFor(() => expect(llamadas).toHaveLength(5));
    expect(llamadas).toEqual([
      ['Vendedor', 12], ['Venta', '4', P, 0], ['Chats', 400, 12, 'Chats venta Estrella Lejana', P], ['Editor', '12'], ['Interesado', 13],
    ]);
  });

  it('the add popups: the copy\'s platforms for another copy, and for another user\'s copy the wish platforms and an empty notice', async () => {
    const s = servidor({ ParametrosGetUsuarioJuego: copias(COPIA, { ...COPIA, IdUsuarioJuego: 56, IdUsuario: 8 }) });
    const aviso = document.getElementById('PageFichaJuego_EmergenteAñadirDeseadoMensaje')!;
    // An old text in the notice shows which opening touches it: the own copy leaves it, the other
    // user's copy empties it.
    aviso.textContent = 'de antes';
    await abrir(55, '', 'PageMiColeccion');
    await pintada('Estrella Lejana');
    expect(s.de('ParametrosGetPlataformasJuegoDeseado')).toHaveLength(0);
    expect(aviso.textContent).toBe('de antes');
    await abrir(56, '', 'PageColeccionAmigo');
    await vi.waitFor(() => expect(s.de('ParametrosGetPlataformasJuegoDeseado')).toHaveLength(1));
    expect(aviso.textContent).toBe('');
    // The score list asks the same set with SoloConNotaMetacritic, so those requests are left out.
    // What remains is one request for each opening, both for game 300.
    const plataformas = s.de('ParametrosGetPlataformasJuego').filter((u) => !paresDe(u).has('SoloConNotaMetacritic')).map((u) => paresDe(u).get('IdJuego'));
    expect(plataformas).toEqual(['300', '300']);
    expect(localStorage.getItem('PageFichaJuego_IdEstadoJuegoColeccion')).toBe('10');
  });
});

describe('an action on open asked from a popup', () => {
  it('still opens when the popup goes back to the sheet at once', async () => {
    const s = servidor({ ParametrosGetUsuarioJuego: copias(COPIA) });
    await abrir(55, '', 'PageMiColeccion');
    await pintada('Estrella Lejana');
    const popup = 'PageFichaJuego_EmergenteCorregirJuego';
    // Makes the sheet the page that Atras returns to from the popup.
    (document.getElementById(`${popup}_PaginaAnterior`) as HTMLInputElement).value = P;
    NavegarPagina(popup);
    // The opening is pending on its timer while Atras changes the page. That change must not
    // cancel it, or the restore asked from the popup would be lost.
    AbrirFichaUsuarioJuego(55, 'Recuperar', 'PageMiColeccion');
    await Atras();
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(s.de('ParametrosGetUsuarioJuego')).toHaveLength(2));
    expect(paginaActiva()).toBe(P);
    expect((document.getElementById(`${P}_Refrescar`) as HTMLInputElement).value).toBe('1');
  });
});

describe('answers of an earlier opening', () => {
  it('a late read paints nothing over the copy opened since', async () => {
    const primera = respuestaRetenida<Respuesta>();
    servidor({
      ParametrosGetUsuarioJuego: (pares) => (pares.get('IdUsuarioJuego') === '55' ? primera.promesa : { cuerpo: [{ ...COPIA, IdUsuarioJuego: 56, NombreJuego: 'Segunda' }] }),
    });
    await abrir(55, '', 'PageFichaJuego');
    await abrir(56, '', 'PageFichaJuego');
    await pintada('Segunda');
    primera.soltar({ cuerpo: [COPIA] });
    // Gives the late answer time to be handled. If the name were checked at once, the test would
    // pass even with an answer that painted over the second copy.
    await vi.advanceTimersByTimeAsync(50);
    expect(texto(`${P}_NombreJuego`)).toBe('Segunda');
    expect((document.getElementById(`${P}_IdJuego`) as HTMLInputElement).value).toBe('300');
  });

  it('a late score list stays out of the next copy\'s section', async () => {
    const notas = respuestaRetenida<Respuesta>();
    let n = 0;
    servidor({
      ParametrosGetUsuarioJuego: copias(COPIA, { ...COPIA, IdUsuarioJuego: 56, NombreJuego: 'Segunda' }),
      // The counter n rises only for score requests, since the test on SoloConNotaMetacritic comes
      // first in the condition. The first of them, from copy 55, is held, and the later ones get
      // an empty list.
      ParametrosGetPlataformasJuego: (pares) => (pares.get('SoloConNotaMetacritic') === '-1' && n++ === 0 ? notas.promesa : { cuerpo: [] }),
    });
    await abrir(55, '', 'PageFichaJuego');
    await pintada('Estrella Lejana');
    await abrir(56, '', 'PageFichaJuego');
    await pintada('Segunda');
    notas.soltar({ cuerpo: [{ NombrePlataforma: 'PS4', ValoracionMetacritic: 80 }] });
    await vi.advanceTimersByTimeAsync(50);
    expect(document.getElementById(`${P}_DivNotasMetacriticLista`)!.children).toHaveLength(0);
    expect(visible(`${P}_DivNotasMetacritic`)).toBe(false);
  });

  it('a late page of users\' ratings stays out of the next copy\'s list', async () => {
    const valoraciones = respuestaRetenida<Respuesta>();
    servidor({
      ParametrosGetUsuarioJuego: copias(COPIA, { ...COPIA, IdUsuarioJuego: 56, NombreJuego: 'Segunda' }),
      ParametrosGetJuegoValoraciones: () => valoraciones.promesa,
    });
    await abrir(55, '', 'PageFichaJuego');
    await pintada('Estrella Lejana');
    // This click asks for the ratings while the first copy is on the sheet, so the held answer
    // belongs to the opening that the next one replaces.
    document.getElementById(`${P}_MostrarPrimerasValoraciones`)!.click();
    await abrir(56, '', 'PageFichaJuego');
    await pintada('Segunda');
    valoraciones.soltar({ cuerpo: [{ IdUsuarioJuego: 1, IdUsuario: 9, NickUsuario: 'ana', Valoracion: 8, Analisis: 'x' }] });
    await vi.advanceTimersByTimeAsync(50);
    expect(document.getElementById(`${P}_DivValoracionesLista`)!.children).toHaveLength(0);
    expect(visible(`${P}_DivValoraciones`)).toBe(false);
  });

  it('the neighbour lookups get the opening, which a later opening ends', async () => {
    const aperturas: Array<[number, Apertura]> = [];
    // Notes the position asked for and the opening passed with it, and returns nothing, so no
    // neighbour is filled in.
    instalarServicios({ getIdUsuarioJuego: (Posicion: number, _c: string, _b: string, _r?: number, a?: Apertura) => void aperturas.push([Posicion, a!]) });
    const contador = document.createElement('div');
    contador.id = 'PageMiColeccion_ContadorRegistros';
    // The sheet takes the length of the list from this counter of its opener: "1.200 registros..."
    // gives 1200 and hence "1 / 1200".
    contador.textContent = '1.200 registros...';
    document.getElementById('PageMiColeccion')!.appendChild(contador);
    servidor({ ParametrosGetUsuarioJuego: copias(COPIA) });
    await abrir(55, '', 'PageMiColeccion', undefined, undefined, 1);
    await pintada('Estrella Lejana');
    expect(texto(`${P}_PosicionLista`)).toBe('1 / 1200');
    expect(visible(`${P}_divNavegacion`)).toBe(true);
    // Position 1 has no previous copy: only the next one is looked up.
    expect(aperturas.map(([p]) => p)).toEqual([2]);
    expect(aperturas[0]![1].vigente()).toBe(true);
    // At the last position, 1200 of 1200, the next copy does not exist, so only 1199 is looked up.
    await abrir(55, '', 'PageMiColeccion', undefined, undefined, 1200);
    await vi.waitFor(() => expect(aperturas.map(([p]) => p)).toEqual([2, 1199]));
    // The first opening has ended now that a later one has started, which lets a lookup still
    // under way see that its answer is out of date.
    expect(aperturas[0]![1].vigente()).toBe(false);
    expect(aperturas[1]![1].vigente()).toBe(true);
  });
});

describe('an answer without a record', () => {
  it('after a write is a refusal: never sent again, read once, and said', async () => {
    const s = servidor({});
    await abrir(55, 'Recuperar', 'PageMiColeccion', undefined, undefined, 3);
    // Three times the opening's delay leaves room for a repeated write to go out, so the count of
    // one below means it was not tried again.
    await vi.advanceTimersByTimeAsync(300);
    expect(s.de('ParametrosGetSetUsuarioJuego')).toHaveLength(1);
    expect(s.de('ParametrosGetUsuarioJuego').map((u) => paresDe(u).get('IdUsuarioJuego'))).toEqual(['55']);
    expect(texto('Msgbox_Mensaje')).toBe('No se ha podido guardar. Revisa los datos e inténtalo de nuevo.');
    expect(visible(`${P}_Progreso`)).toBe(false);
    expect(visible(`${P}_Error`)).toBe(false);
    expect(visible(`${P}_DatosPrincipales`)).toBe(false);
    // The write may have been refused, but the list still reloads on the way back.
    expect((document.getElementById(`${P}_Refrescar`) as HTMLInputElement).value).toBe('1');
  });

  it('a failed read shows the error line and leaves the sheet hidden', async () => {
    // A failed request, unlike the empty answer above, is told on the sheet's own error line.
    servidor({ ParametrosGetUsuarioJuego: () => ({ status: 500, cuerpo: [] }) });
    await abrir(55, '', 'PageFichaJuego');
    await vi.waitFor(() => expect(visible(`${P}_Error`)).toBe(true));
    expect(visible(`${P}_DatosPrincipales`)).toBe(false);
  });
});
