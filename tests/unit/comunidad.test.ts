// The community list's rows (social buttons, chat states, marks), another user's collection rows,
// the PSN/Xbox card's fill, and the header's share: one share per tap, however often the list opened.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { texto, visible } from './documento.ts';
import { anotarServicios, fichasConUsuario, servidorConjuntos } from './fichas.ts';
import { paresDe } from './listas.ts';
import {
  LineaContadores, PageUsuariosComunidad_Cargar, TEXTO_RECOMENDACION, construirFilaUsuarioComunidad,
} from '../../app/community/usuarioscomunidad.ts';
import { PageColeccionAmigo_Cargar } from '../../app/community/coleccionamigo.ts';
import { PintarTarjetaPSNXBOX, componente_setHTMLdatospsnxbox } from '../../app/community/psnxbox.ts';
import { URL_WEB_PRODUCTO } from '../../app/platform/ajustes.ts';
import { renovarApertura } from '../../app/platform/paginas.ts';

const P = 'PageUsuariosComunidad';
/**
 * YO is the user logged in, OTRO the subject of the rows; several rules depend on whether the two
 * are the same.
 */
const YO = 7, OTRO = 9;

fichasConUsuario(YO);

/**
 * Replaced before each test. An entry is the label given below followed by the call's arguments,
 * joined by "|", as in 'Perfil|9|PageUsuariosComunidad'; an empty argument leaves an empty place.
 */
let llamadas: string[];
beforeEach(() => {
  llamadas = anotarServicios({
    AbrirChat: 'AbrirChat', CrearChatDirecto: 'CrearChatDirecto', CargarUsuarioActividad: 'Perfil',
    PageColeccionAmigo_Cargar: 'Coleccion', PageMiColeccion_EnviarLinkColeccion: 'EnlaceColeccion',
    AbrirFichaJuego: 'FichaJuego', AbrirFichaUsuarioJuego: 'FichaUsuarioJuego',
  });
});

/**
 * Being logged in rests on both keys here, so both go. A test calls it before it draws or opens
 * what the guest will see.
 */
function comoInvitado(): void {
  localStorage.removeItem('IdUsuario');
  localStorage.removeItem('Libreriavb32c');
}

/**
 * The numbers and flags are texts, '0' for off and '-1' for on, so '0' must not be taken as true.
 * The nick holds a tag to show, wherever it is printed, that it stays text.
 */
const USUARIO = {
  IdUsuario: String(OTRO), NickUsuario: 'ana<b>', RutaImagenAvatar: '#i#9.jpg', RankingUsuario: '', JuegosColeccionUsuario: '12', ImagenesUsuario: '0',
  EsFavorito: '0', EsAmigo: '0', AmigoSolicitado: '0', IdTipoUsuario: '0', ContactoCanalYoutube: '', ContactoTwitter: '', ContactoFacebook: '',
  ContactoGooglePlus: '', ContactoWeb: '', ContactoInstagram: '', IdChat: '0', MensajesSinLeer: '0', ComparteColeccion: '0',
};

/** A row put in the document, as the list does. */
function fila(cambio: Record<string, unknown> = {}): HTMLElement {
  const f = construirFilaUsuarioComunidad({ ...USUARIO, ...cambio })!;
  // The page's own list leaves the document first, so the row under test does not share it with
  // rows drawn there. On a second call in one test there is nothing left to remove.
  document.getElementById(`${P}_listview`)?.remove();
  document.body.append(f);
  return f;
}
const botones = (f: HTMLElement) => [...f.querySelectorAll<HTMLButtonElement>('.Comun_Listview_divBotones button')];
/**
 * Read from aria-label, since a social button shows an icon and has no text of its own.
 */
const nombres = (f: HTMLElement) => botones(f).map((b) => b.getAttribute('aria-label'));

describe('community rows', () => {
  const VALIDAS = {
    ContactoCanalYoutube: 'https://www.youtube.com/channel/Canal', ContactoTwitter: 'https://twitter.com/ana',
    ContactoFacebook: 'https://www.facebook.com/ana', ContactoWeb: 'www.ejemplo.com/ana', ContactoInstagram: 'https://www.instagram.com/ana',
  };
  // The limit of three counts valid addresses only. With the first two refused, one for its
  // javascript: scheme and the other because its host is not Twitter's, Facebook, Web and
  // Instagram move up and fill the places.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['four valid addresses: the first three in the row order', VALIDAS, ['YouTube', 'Twitter', 'Facebook']],
    ['a refused address takes no place', { ...VALIDAS, ContactoCanalYoutube: 'javascript:alert(1)', ContactoTwitter: 'https://www.facebook.com/x' }, ['Facebook', 'Web', 'Instagram']],
    ['none', {}, []],
  ])('social buttons, %s', (_caso, cambio, esperadas) => {
    // '-1' takes away the chat button, which would otherwise appear among the names.
    const f = fila({ ...cambio, IdChat: '-1' });
    expect(nombres(f)).toEqual(esperadas);
  });

  it('a social button opens its address outside and does not open the profile', () => {
    // Replaced so that no window opens; the call's first argument is the address to check.
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    botones(fila(VALIDAS))[0]!.click();
    expect(abrir).toHaveBeenCalledTimes(1);
    expect(abrir.mock.calls[0]![0]).toBe('https://www.youtube.com/channel/Canal');
    // The row opens the profile when tapped, so an empty list proves that the button's tap did not
    // reach it.
    expect(llamadas).toEqual([]);
  });

  // IdChat holds three cases: '0' is no chat yet, a positive number is the chat to open, and '-1'
  // is blocked. The count follows a non-breaking space, and with nothing unread there is no text
  // at all.
  it.each<[string, Record<string, unknown>, { id?: string; clase?: string; texto?: string; llamada?: string } | null]>([
    ['no chat yet: create', { IdChat: '0' }, { id: `${P}_btnCrearChatDirecto_${OTRO}`, clase: 'Comun_Listview_BotonNormal', texto: '', llamada: `CrearChatDirecto|${OTRO}|ana<b>|${P}` }],
    ['a chat with unread messages: green, with its count', { IdChat: '55', MensajesSinLeer: '3' }, { id: `${P}_btnAbrirChat_55`, clase: 'Comun_Listview_BotonVerde', texto: '\u00a03', llamada: `AbrirChat|55|ana<b>|${P}` }],
    ['blocked, nothing unread: no button', { IdChat: '-1' }, null],
    ['blocked with unread: the bubble and its count, a tap does nothing', { IdChat: '-1', MensajesSinLeer: '3' }, { clase: 'Comun_Listview_BotonNormal', texto: '\u00a03' }],
    ['his own row: no chat button', { IdUsuario: String(YO), IdChat: '0' }, null],
  ])('chat button, %s', (_caso, cambio, esperado) => {
    const f = fila(cambio);
    // Found by its icon, because the id and the colour class change from case to case.
    const chat = botones(f).find((b) => b.querySelector('.bi-chat-dots'));
    if (!esperado) {
      expect(chat).toBeUndefined();
      return;
    }
    expect(chat).toBeDefined();
    // The blocked bubble has no id to expect, so the table leaves it out and the check is skipped.
    if (esperado.id) expect(chat!.id).toBe(esperado.id);
    expect(chat!.className).toBe(esperado.clase);
    expect(chat!.textContent).toBe(esperado.texto);
    chat!.click();
    // For the blocked bubble this expects no call whatever, which also rules out the tap passing
    // through to the profile.
    expect(llamadas).toEqual(esperado.llamada ? [esperado.llamada] : []);
  });

  it('a guest tapping a chat button is stopped by the registered-user box', () => {
    comoInvitado();
    // The base user has no social addresses, so the chat button is the first in the row.
    botones(fila({ IdChat: '0' }))[0]!.click();
    expect(llamadas).toEqual([]);
    expect(document.body.textContent).toContain('Funcionalidad no disponible');
  });

  it('his own row keeps its collection button, which opens the collection with the nick', () => {
    const f = fila({ IdUsuario: String(YO), ComparteColeccion: '1' });
    // Being the whole list of names, this also shows that the viewer's own row offers no chat
    // button.
    expect(nombres(f)).toEqual(['Colección de ana<b>']);
    botones(f)[0]!.click();
    expect(llamadas).toEqual([`Coleccion|${YO}|ana<b>|${P}`]);
  });

  // The icons add no text, so what remains visible to the test is their spacing: two non-breaking
  // spaces for the friend mark, and a third before the "?" of a pending request. With star, friend
  // and premium together they add up to six.
  it.each<[string, Record<string, unknown>, string]>([
    ['a pending friendship shows the two-person mark and " ?"', { AmigoSolicitado: '-1' }, 'ana<b>\u00a0\u00a0\u00a0?'],
    ['a friend shows the mark without "?"', { EsAmigo: '-1' }, 'ana<b>\u00a0\u00a0'],
    ['favourite, friend and premium, in that order', { EsFavorito: '-1', EsAmigo: '-1', IdTipoUsuario: '1' }, 'ana<b>\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0PREMIUM'],
  ])('nick line: %s', (_caso, cambio, esperado) => {
    const linea = fila(cambio).querySelector('.Comun_Listview_NombreJuego')!;
    expect(linea.textContent).toBe(esperado);
    // A friend and a pending request share the same icon, so one is expected for either; the "?"
    // is what tells them apart.
    expect(linea.querySelectorAll('.bi-people-fill')).toHaveLength(cambio.EsAmigo === '-1' || cambio.AmigoSolicitado === '-1' ? 1 : 0);
    expect(linea.querySelectorAll('.bi-star-fill')).toHaveLength(cambio.EsFavorito === '-1' ? 1 : 0);
  });

  // A zero drops its part of the line, but the separator belongs to the pictures: '0' games and
  // '5' pictures gives ' / 5 imágenes compartidas', with the slash still in front.
  it.each([
    ['12', '0', '12 juegos'], ['0', '5', ' / 5 imágenes compartidas'], ['3', '2', '3 juegos / 2 imágenes compartidas'], ['0', '0', ''],
  ])('counts line for %s games and %s pictures', (JuegosColeccionUsuario, ImagenesUsuario, esperado) => {
    expect(LineaContadores({ JuegosColeccionUsuario, ImagenesUsuario })).toBe(esperado);
  });

  it('avatar, data and arrow open the profile; the rank shows with "#"', () => {
    const f = fila({ RankingUsuario: '4' });
    expect(f.id).toBe(`${P}${OTRO}`);
    expect(f.querySelector('.Comun_Listview_Ranking')!.textContent).toBe('#4');
    for (const clase of ['Comun_Listview_divAvatar', 'Comun_Listview_divDatos', 'Comun_Listview_divFlecha']) (f.querySelector(`.${clase}`) as HTMLElement).click();
    // Three areas, one tap on each, three equal calls: an area whose tap was handled twice would
    // add a fourth.
    expect(llamadas).toEqual(Array(3).fill(`Perfil|${OTRO}|${P}`));
  });
});

describe('another user\'s collection', () => {
  const A = 'PageColeccionAmigo';
  // A copy has a positive IdUsuarioJuego. Its sale id '12' is what earns the badge.
  const COPIA = {
    Registros: 2, IdUsuarioJuego: '31', IdJuego: '5', NombreJuego: 'Juego', NombrePlataforma: 'PS4', NombreEstadoJuegoCorto: 'Jugando', DeseadoPrioritario: 0,
    RutaImagenJuego: '#i#5.jpg', PrecioDesde: '', Valoracion: 8, IdUsuarioJuegoVenta: '12',
  };
  // A wish has a negative IdUsuarioJuego. It keeps the copy's sale id and its rating of 8 through
  // the spread, so the tests below prove that the missing cover hides the badge and that the price
  // pushes out the stars.
  const DESEO = { ...COPIA, IdUsuarioJuego: '-8', IdJuego: '6', NombreEstadoJuegoCorto: 'Deseado', DeseadoPrioritario: -1, RutaImagenJuego: '#i#0000_0000.jpg', PrecioDesde: '9,00 €' };
  const filasA = () => [...document.querySelectorAll<HTMLElement>(`#${A}_listview > [data-fila]`)];

  // Opens the collection with the community list as the previous page, and waits for both rows,
  // since the function may return before they are drawn. The server comes back so that a test can
  // read the requests.
  async function abrirColeccion(IdUsuario = OTRO, nick = 'ana<b>') {
    const s = servidorConjuntos({ ParametrosGetUsuarioAmigoJuegos: () => ({ cuerpo: [COPIA, DESEO] }) });
    await PageColeccionAmigo_Cargar(IdUsuario, nick, P);
    await vi.waitFor(() => expect(filasA()).toHaveLength(2));
    return s;
  }

  it('opens with the subject\'s title, asks his list from the default filters but the stored order, and counts the entries', async () => {
    // Three settings are left over from an earlier visit. The order 16030 must survive, while the
    // platform 1004 and the search 'zelda' must give way to 2 and the empty text.
    localStorage.setItem(`${A}_IdOrden`, '16030');
    localStorage.setItem(`${A}_IdPlataforma`, '1004');
    localStorage.setItem(`${A}_CadenaBusqueda`, 'zelda');
    const s = await abrirColeccion();
    expect(texto(`${A}_Titulo`)).toBe('ana<b>');
    const pares = paresDe(s.de('ParametrosGetUsuarioAmigoJuegos').at(-1)!);
    // Just the first eight pairs are compared, and in their order; pairs after them do not affect
    // the test.
    expect([...pares].slice(0, 8).map(([k, v]) => `${k}=${v}`).join(';')).toBe(
      `IdUsuario=${OTRO};IdPlataforma=2;IdGenero=2;CadenaBusqueda=;IdOrden=16030;IdFiltro=15010;Pagina=1;RegistrosPorPagina=72`);
    expect(texto(`${A}_ContadorRegistros`)).toBe('2 registros...');
    expect(document.getElementById(`${A}_PaginaAnterior`)).toHaveProperty('value', P);
  });

  it('draws the sale badge over a cover only, the prioritised mark, the price instead of the stars', async () => {
    await abrirColeccion();
    const [copia, deseo] = filasA();
    expect(copia!.querySelector('.Comun_Listview_EnVenta')?.textContent).toBe('En venta');
    // The rating's id ends in the copy's own id, 31, and not in the game's, 5.
    expect(copia!.querySelector(`#${A}_Valoracion_31`)).not.toBeNull();
    expect(deseo!.querySelector('.Comun_Listview_EnVenta')).toBeNull();
    expect(deseo!.querySelector('.Comun_Listview_Prioritario')).not.toBeNull();
    expect(deseo!.querySelector('.Comun_Listview_PrecioDesde')?.textContent).toBe('9,00 €');
    expect(deseo!.querySelector('.Comun_Listview_divValoracion')).toBeNull();
  });

  it('a copy opens the subject\'s copy, a wish the game sheet', async () => {
    await abrirColeccion();
    const [copia, deseo] = filasA();
    copia!.click();
    deseo!.click();
    // The copy is opened by its own id, 31, and the wish by its game's id, 6, as its negative id
    // names no copy.
    expect(llamadas).toEqual([`FichaUsuarioJuego|31||${A}`, `FichaJuego|6|${A}`]);
  });
});

describe('the community list', () => {
  it('asks the stored filters in order, and the friend requests before every page', async () => {
    localStorage.setItem(`${P}_IdPlataforma`, '1004');
    // The search text holds both signs that build the pairs, ";" and "=". Reading it back whole as
    // 'a;n=a' proves that it was sent as one value and did not add a pair named n.
    localStorage.setItem(`${P}_CadenaBusqueda`, 'a;n=a');
    const orden: string[] = [];
    // The ids grow with the log, so pages share none: the first is built when orden holds two
    // entries and starts at 300, the second when it holds four and starts at 500.
    const pagina = (n: number) => Array.from({ length: n }, (_, i) => ({ ...USUARIO, IdUsuario: String(100 + orden.length * 100 + i) }));
    const s = servidorConjuntos({
      // The entry is pushed before the count is taken, so the first call finds one and returns 72
      // rows, a full page by RegistrosPorPagina. The next returns 3, which tells the list that it
      // has reached the end.
      ParametrosGetUsuarioComunidad: () => (orden.push('pagina'), { cuerpo: pagina(orden.filter((x) => x === 'pagina').length === 1 ? 72 : 3) }),
      ParametrosGetUsuarioAmigosLista: () => (orden.push('solicitudes'), { cuerpo: [] }),
    });
    await PageUsuariosComunidad_Cargar();
    // The button to load more appears because the page came full, and tapping it sooner would find
    // nothing to tap.
    await vi.waitFor(() => expect(visible(`${P}_CargarMas`)).toBe(true));
    const pares = paresDe(s.de('ParametrosGetUsuarioComunidad')[0]!);
    expect([...pares].slice(0, 7).map(([k, v]) => `${k}=${v}`).join(';')).toBe(
      `IdUsuario=${YO};IdPlataforma=1004;CadenaBusqueda=a;n=a;IdOrden=18020;IdFiltro=17010;Pagina=1;RegistrosPorPagina=72`);
    document.getElementById(`${P}_CargarMas_Boton`)!.click();
    await vi.waitFor(() => expect(visible(`${P}_NoHayMas`)).toBe(true));
    // The friend requests are asked again for the second page, and before it, not once per
    // opening.
    expect(orden).toEqual(['solicitudes', 'pagina', 'solicitudes', 'pagina']);
    expect(texto(`${P}_CargarMas_Boton`)).toBe('Cargar más coleccionistas');
    // 72 + 3: the second page is added under the first and does not replace it.
    expect(document.querySelectorAll(`#${P}_listview > .Comun_Listview_divLinea`)).toHaveLength(75);
  });
});

// ---- The PSN/Xbox card ----

const CONTENEDOR = 'PageUsuarioActividad_ActividadPSNXBOX';
/**
 * Chosen to be awkward: an apostrophe in the name, square brackets in the status, a viewer's count
 * of '0', and an Xbox list that is present but empty.
 */
const TARJETA = {
  UsuarioPSNetwork: "O'Brien", TrofeosTotal: '10', ImagenPSN: '/img/psn/1.png', TrofeosPlatino: '1', TrofeosOro: '2', TrofeosPlata: '3', TrofeosBronce: '4',
  TrofeosPlatinoUsuarioLogado: '0', TrofeosOroUsuarioLogado: '5', TrofeosPlataUsuarioLogado: '6', TrofeosBronceUsuarioLogado: '7',
  EstadoSincronizacionPSN: 'Datos del [x] guardados', UltimosJuegosPSN: [{ Imagen: '/img/j1.png', TiempoTranscurrido: 'hace 2 días' }],
  gamerScore: '900', ImagenXBOX: '/img/xbox/1.png', gamerScoreUsuarioLogado: '', EstadoSincronizacionXBOX: 'Datos guardados',
  UltimosJuegosXBOX: [] as unknown[],
};
/**
 * Looked up at each use, so a test sees the document as it stands after the latest drawing.
 */
const tarjeta = () => document.getElementById(CONTENEDOR)!;
const lista = (red: string) => document.getElementById(`componente_setHTMLdatospsnxbox_ListadoJuegos${red}`);

describe('the PSN/Xbox card', () => {
  it('fills both sections with texts as given, the viewer\'s "0" kept, and the lists into their containers', () => {
    PintarTarjetaPSNXBOX(TARJETA, CONTENEDOR);
    const t = tarjeta();
    // The apostrophe must neither end the attribute nor show up as an entity.
    expect(t.querySelector('.PSNXBOX_PSN img.PSNXBOX_Imagen')!.getAttribute('alt')).toBe("Imagen de PSN de O'Brien");
    expect([...t.querySelectorAll('.PSNXBOX_PSN .PSNXBOX_Cuenta')].map((e) => e.textContent)).toEqual(['1', '2', '3', '4']);
    // The viewer's platinum count is the text '0', which has to be shown; it must not turn into an
    // empty cell as a number 0 does in a template.
    expect([...t.querySelectorAll('.PSNXBOX_PSN .PSNXBOX_CuentaEspectador')].map((e) => e.textContent)).toEqual(['0', '5', '6', '7']);
    expect(t.querySelector('.PSNXBOX_PSN .PSNXBOX_Estado')!.textContent).toBe('Datos del [x] guardados');
    expect(t.querySelector('.PSNXBOX_GamerScore')!.textContent).toBe('900');
    expect(lista('PSN')!.textContent).toContain('ÚLTIMOS LOGROS JUGANDO A...');
    expect(lista('PSN')!.querySelectorAll('.PSNXBOX_Juego')).toHaveLength(1);
    expect(lista('PSN')!.querySelector('.PSNXBOX_Tiempo')!.textContent).toBe('hace 2 días');
    // An empty list: the heading alone.
    expect(lista('XBOX')!.textContent).toContain('ÚLTIMAS G JUGANDO A...');
    expect(lista('XBOX')!.querySelectorAll('.PSNXBOX_Juego')).toHaveLength(0);
  });

  it('a value holding markup or a field marker is shown as text and changes nothing else', () => {
    // The name carries a tag and a marker, the status a whole conditional section. If values were
    // expanded a second time, the marker would turn into the gold count and the section into the
    // score.
    PintarTarjetaPSNXBOX({ ...TARJETA, UsuarioPSNetwork: '<img src=x onerror=alert(1)>[TrofeosOro]', EstadoSincronizacionPSN: "{'a' == 'a'}[gamerScore]{}" }, CONTENEDOR);
    const t = tarjeta();
    expect(t.querySelector('img[onerror]')).toBeNull();
    expect(t.querySelector('.PSNXBOX_PSN .PSNXBOX_Estado')!.textContent).toBe("{'a' == 'a'}[gamerScore]{}");
    expect(t.querySelector('.PSNXBOX_GamerScore')!.textContent).toBe('900');
  });

  // The two booleans say whether the PSN and the Xbox block are expected. PSN needs both a name
  // and a trophy total other than '0' or empty; Xbox is dropped for a score of 0, '0' or the empty
  // text alike.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['TrofeosTotal "0": no PSN block', { TrofeosTotal: '0' }, false, true],
    ['no PSN name: no PSN block', { UsuarioPSNetwork: '' }, false, true],
    ['gamerScore the number 0: no Xbox block', { gamerScore: 0 }, true, false],
    ['gamerScore "": no Xbox block', { gamerScore: '' }, true, false],
    ['gamerScore "0" and no trophies: an empty card', { gamerScore: '0', TrofeosTotal: '' }, false, false],
  ])('%s', (_caso, cambio, psn, xbox) => {
    PintarTarjetaPSNXBOX({ ...TARJETA, ...cambio }, CONTENEDOR);
    expect(tarjeta().querySelector('.PSNXBOX_PSN') !== null).toBe(psn);
    expect(tarjeta().querySelector('.PSNXBOX_XBOX') !== null).toBe(xbox);
    // The container for the recent games lies inside the PSN block, so it comes and goes with it.
    expect(lista('PSN') !== null).toBe(psn);
    if (!psn && !xbox) expect(tarjeta().textContent!.trim()).toBe('');
    // When the PSN block is missing, the card begins with the separator of the Xbox part.
    if (!psn && xbox) expect(tarjeta().firstElementChild!.className).toBe('PSNXBOX_Separacion');
  });

  it('an absent list draws nothing under the counts', () => {
    // Taking the key out makes the list truly absent, which differs from the empty list above:
    // there the heading is drawn, here the container stays blank.
    const { UltimosJuegosPSN: _fuera, ...sinLista } = TARJETA;
    PintarTarjetaPSNXBOX(sinLista, CONTENEDOR);
    expect(lista('PSN')!.innerHTML).toBe('');
  });

  it('drawing the same card again leaves the drawn nodes in place', () => {
    PintarTarjetaPSNXBOX(TARJETA, CONTENEDOR);
    // The nodes are kept so that the toBe checks compare identity. Equal markup in new nodes would
    // fail, as it would mean that the card had been rebuilt.
    const antes = tarjeta().querySelector('.PSNXBOX_PSN');
    const juego = lista('PSN')!.firstElementChild;
    PintarTarjetaPSNXBOX(TARJETA, CONTENEDOR);
    expect(tarjeta().querySelector('.PSNXBOX_PSN')).toBe(antes);
    expect(lista('PSN')!.firstElementChild).toBe(juego);
  });

  // The accepted answer is wrapped twice: the body is JSON for a text, and that text is JSON for
  // the array. An array sent directly draws nothing, and neither does an empty one.
  it.each<[string, unknown, boolean]>([
    ['a JSON text holding the array', JSON.stringify(JSON.stringify([TARJETA])), true],
    ['the array itself', [TARJETA], false],
    ['a text holding no array', JSON.stringify('nada'), false],
    ['a text holding an empty array', JSON.stringify('[]'), false],
  ])('an answer that is %s', async (_caso, cuerpo, dibuja) => {
    const s = servidorConjuntos({ ParametrosGetUsuarioActividadPSNXBOX: () => ({ cuerpo: typeof cuerpo === 'string' ? cuerpo : cuerpo }) });
    // Emptied first, so that a block found afterwards can come only from this answer.
    tarjeta().replaceChildren();
    await componente_setHTMLdatospsnxbox(OTRO, CONTENEDOR);
    // One request in every case: an answer that cannot be drawn is not asked for again.
    expect(s.de('ParametrosGetUsuarioActividadPSNXBOX')).toHaveLength(1);
    expect(tarjeta().querySelector('.PSNXBOX_PSN') !== null).toBe(dibuja);
  });

  it('an answer for an opening that has ended is not written', async () => {
    servidorConjuntos({ ParametrosGetUsuarioActividadPSNXBOX: () => ({ cuerpo: JSON.stringify(JSON.stringify([TARJETA])) }) });
    tarjeta().replaceChildren();
    // The value returned stands for this opening; renewing under the same name ends it.
    const abierta = renovarApertura('perfil-prueba');
    // Not awaited, so that the opening can be renewed while the answer is still on its way.
    // Awaiting here would let the card be written before the opening ended.
    const pedida = componente_setHTMLdatospsnxbox(OTRO, CONTENEDOR, abierta);
    renovarApertura('perfil-prueba');
    await pedida;
    expect(tarjeta().innerHTML).toBe('');
  });
});

// ---- The share icon ----

describe('the share icon', () => {
  // Three openings in a row, because a handler added at each would show up as three shares for one
  // tap. The test goes on once the progress mark has gone.
  async function abrirVariasVeces(): Promise<void> {
    servidorConjuntos({});
    for (let i = 0; i < 3; i++) await PageUsuariosComunidad_Cargar();
    await vi.waitFor(() => expect(visible(`${P}_Progreso`)).toBe(false));
  }

  it('after several openings a guest\'s tap shares the recommendation once, and never the collection link', async () => {
    // Done before the openings, so that the page loads as it would for a guest.
    comoInvitado();
    const compartir = vi.fn(async () => {});
    // The sharing functions are supplied by the test, so the outcome does not depend on whether
    // the test environment offers them.
    vi.stubGlobal('navigator', { ...navigator, share: compartir, canShare: () => true });
    await abrirVariasVeces();
    expect(document.querySelectorAll(`#${P}_Compartir`)).toHaveLength(1);
    document.getElementById(`${P}_Compartir`)!.click();
    // The share may start after the tap has returned, hence the wait; the count of one is what the
    // three openings put to the test.
    await vi.waitFor(() => expect(compartir).toHaveBeenCalledTimes(1));
    expect(compartir).toHaveBeenCalledWith({ text: TEXTO_RECOMENDACION, url: URL_WEB_PRODUCTO });
    expect(llamadas).toEqual([]);
  });

  it('after several openings a logged-in user\'s tap asks for the collection link once, and shares nothing else', async () => {
    const compartir = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, share: compartir, canShare: () => true });
    await abrirVariasVeces();
    document.getElementById(`${P}_Compartir`)!.click();
    // The exact list, with a single entry, proves both that the link was asked for once and that
    // no other service was called.
    await vi.waitFor(() => expect(llamadas).toEqual(['EnlaceColeccion']));
    expect(compartir).not.toHaveBeenCalled();
    expect(texto(`${P}_Titulo`)).toBe('Comunidad');
  });
});
