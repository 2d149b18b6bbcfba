// The user profile: what it paints for another user and for oneself (social buttons, chat button,
// header, collection button, relation controls), the answers it drops or refuses to show, and the
// relation writes through the runner: reload on success, controls put back on failure.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { texto, visible } from './documento.ts';
import { paresDe, respuestaRetenida, type Respuesta } from './listas.ts';
import { anotarServicios, fichasConUsuario, servidorConjuntos, type Contestador } from './fichas.ts';
import {
  CargarUsuarioActividad, REDES_SOCIALES, TEXTO_SIN_DATOS_USUARIO, redesValidas,
} from '../../app/community/usuarioactividad.ts';
import { mostrarPagina, paginaActiva } from '../../app/platform/paginas.ts';
import { Atras } from '../../app/shell/navegacion.ts';
import { TEXTO_NO_GUARDADO } from '../../app/shell/formulario.ts';
import { TEXTO_ERROR_CONEXION } from '../../app/foundation/utilidades.ts';

/**
 * Prefix of the profile page's element ids: an element is reached as prefix, underscore, role.
 */
const P = 'PageUsuarioActividad';
/**
 * YO is the viewer's user id, OTRO the id of the profile in the sample record.
 */
const YO = 7, OTRO = 9;

/**
 * A full record that tests alter field by field. Numbers come partly as strings and partly as
 * numbers, and the nick and description hold markup so that painting them as text can be proved.
 * The zeros in the relation fields stand for no relation.
 */
const PERFIL = {
  IdUsuario: OTRO, NickUsuario: 'otro<b>', RutaImagenAvatar: '#i#9.jpg', IdTipoUsuario: 0, RankingUsuario: '12', JuegosColeccion: '30',
  Plataformas: '2', VerColeccion: '-1', IdChat: '0', MensajesSinLeer: '0', ContactoCanalYoutube: '', ContactoTwitter: '', ContactoFacebook: '',
  ContactoGooglePlus: '', ContactoWeb: '', ContactoInstagram: '', UsuarioDescripcion: '<i>hola</i>', JuegosFinalizados: '0', JuegosDeseados: '4',
  NombrePlataformas: 'PS4,Switch,PC', FechaAlta: '2020-03-04T10:00:00', UltimoJuegoFinalizado: 'Fin', RutaImagenJuegoFinalizado: '#i#0000_0000.JPG',
  ValoracionUltimoJuegoFinalizado: 8, UltimoJuegoJugando: '', RutaImagenJuegoJugando: '', UltimoJuegoAdquirido: 'Nuevo', RutaImagenJuegoAdquirido: '#i#5.jpg',
  UltimoJuegoDeseado: '', RutaImagenJuegoDeseado: '', UsuarioXboxGamertag: '', UsuarioMicrosoftLiveGamertag: '', UsuarioPSNetwork: '', UsuarioNetworkWiiU: '',
  UsuarioSteam: '', UsuarioCodigoAmigo3DS: '', UsuarioCodigoAmigoSwitch: 'SW-1', ImagenesUsuario: '0', NombreProvincia: 'Lugo', NombreMunicipio: 'Foz',
  NombreLocalidad: 'Foz', IdUsuarioAmigoSolicitado: 0, DescripcionDiasTranscurridosAmigoSolicitado: '', IdUsuarioAmigoResponder: '0', EsAmigo: '0',
  IdUsuarioUsuarioFavorito: 0, IdUsuarioSilenciar: 0,
};
type Perfil = Record<string, unknown>;
/**
 * Builds a responder that ignores the request and answers with one record. The changes are spread
 * last, so they win over the sample; leido({ IdChat: '55' }) differs from it in that field alone.
 */
const leido = (cambio: Perfil = {}): Contestador => () => ({ cuerpo: [{ ...PERFIL, ...cambio }] });

fichasConUsuario(YO);

/**
 * Calls to the replaced services, in order, noted as label and arguments joined by bars, such as
 * AbrirChat|55|otro<b>|PageUsuarioActividad. Renewed before each test, so a test can compare the
 * whole list.
 */
let llamadas: string[];
beforeEach(() => {
  llamadas = anotarServicios({ AbrirChat: 'AbrirChat', CrearChatDirecto: 'CrearChatDirecto', PageUsuariosComunidad_CambiarFiltro: 'comunidad' });
});

/**
 * Answers the profile read with the first responder and the other data sets by name. Tests keep
 * the result to count and inspect the requests that were made.
 */
function servidor(perfil: Contestador, otros: Record<string, Contestador> = {}) {
  return servidorConjuntos({ ParametrosGetUsuarioActividad: perfil, ...otros });
}

/** Opens a profile from a page and waits until it is painted or has said why not. */
async function abrir(IdUsuario = OTRO, desde = 'PageFichaJuego', tercero?: number): Promise<void> {
  // A page that is already active is not shown again, which keeps its scroll position and lets a
  // profile be opened from the profile page itself.
  if (paginaActiva() !== desde) mostrarPagina(desde);
  CargarUsuarioActividad(IdUsuario, desde, tercero);
  // Time moves before the wait, because a progress mark that has not appeared yet would satisfy
  // the wait at once.
  await vi.advanceTimersByTimeAsync(100);
  await vi.waitFor(() => expect(visible(`${P}_Progreso`)).toBe(false));
}

const tocar = (rol: string) => document.getElementById(`${P}_${rol}`)!.click();
/**
 * Lists the visible buttons in document order, the chat button included since it has the same
 * class. The cut drops the prefix and its underscore: PageUsuarioActividad_BotonWeb becomes
 * BotonWeb.
 */
const redesMostradas = () => [...document.querySelectorAll<HTMLElement>(`#${P} .PageUsuarioActividad_BotonRed`)].filter((b) => visible(b.id)).map((b) => b.id.slice(P.length + 1));

describe('the painting', () => {
  // The web address has no scheme and still counts as valid.
  const SEIS = {
    ContactoWeb: 'www.ejemplo.com/yo', ContactoFacebook: 'https://www.facebook.com/yo', ContactoCanalYoutube: 'https://www.youtube.com/channel/Canal',
    ContactoInstagram: 'https://www.instagram.com/yo', ContactoGooglePlus: 'https://plus.google.com/yo', ContactoTwitter: 'https://twitter.com/yo',
  };
  // In the second row a video channel typed into the Facebook field yields neither a Facebook nor
  // a YouTube button: an address counts only for the field it is in. The chat button closes each
  // list because the sample record allows a chat.
  it.each<[string, Perfil, string[]]>([
    ['six valid addresses', SEIS, ['BotonTwitter', 'BotonFacebook', 'BotonInstagram', 'BotonGooglePlus', 'BotonWeb', 'BotonYoutube', 'BotonChat']],
    ['a video channel in the Facebook field', { ContactoFacebook: SEIS.ContactoCanalYoutube, ContactoTwitter: SEIS.ContactoTwitter }, ['BotonTwitter', 'BotonChat']],
    ['no address', {}, ['BotonChat']],
  ])('social buttons, %s, stand in the fixed order before the chat', async (_caso, cambio, botones) => {
    servidor(leido(cambio));
    await abrir();
    expect(redesMostradas()).toEqual(botones);
  });

  it('checks the addresses in its own order, which is not the order they stand in', () => {
    // Pins the order of checking, which starts with the web address, while on the page the Twitter
    // button stands first.
    expect(REDES_SOCIALES.map(([c]) => c)).toEqual(['ContactoWeb', 'ContactoFacebook', 'ContactoCanalYoutube', 'ContactoInstagram', 'ContactoGooglePlus', 'ContactoTwitter']);
    // A script address is dropped, and fields absent from the record are passed over without an
    // error, so one entry is left.
    expect(redesValidas({ ContactoWeb: 'javascript:alert(1)', ContactoTwitter: 'https://twitter.com/yo' })).toEqual([{ boton: 'BotonTwitter', direccion: 'https://twitter.com/yo' }]);
  });

  // IdChat carries three meanings: 0 is no chat yet, so the click creates one; -1 hides the
  // button; another value is the chat to open. The last row gives it as a number, so both types
  // must work. The unread count follows a non-breaking space, and 0 unread leaves no text.
  it.each<[string, Perfil, string | null, boolean, string]>([
    ['no direct chat: a normal button that creates it', { IdChat: '0' }, `CrearChatDirecto|${OTRO}|otro<b>|${P}`, false, ''],
    ['he blocks the viewer: no button', { IdChat: '-1' }, null, false, ''],
    ['a chat with 4 unread: green, with the number', { IdChat: '55', MensajesSinLeer: '4' }, `AbrirChat|55|otro<b>|${P}`, true, '\u00a04'],
    ['a chat with nothing unread: green, the icon alone', { IdChat: 56 }, `AbrirChat|56|otro<b>|${P}`, true, ''],
  ])('the chat button: %s', async (_caso, cambio, llamada, verde, etiqueta) => {
    servidor(leido(cambio));
    await abrir();
    expect(visible(`${P}_BotonChat`)).toBe(llamada !== null);
    // With the button hidden there is nothing to click, so the row ends here.
    if (llamada === null) return;
    const boton = document.getElementById(`${P}_BotonChat`)!;
    expect(boton.classList.contains('Comun_Listview_BotonVerde')).toBe(verde);
    expect(boton.classList.contains('Comun_Listview_BotonNormalParaFondosNegros')).toBe(!verde);
    expect(boton.textContent).toBe(etiqueta);
    tocar('BotonChat');
    // Comparing the whole list also proves that one click makes one call.
    expect(llamadas).toEqual([llamada]);
  });

  it('a guest opens profiles, but the chat button, the star, the block and the request stop him with the guard', async () => {
    // A stored id of 0 makes the viewer a guest, replacing the user the suite signs in.
    localStorage.setItem('IdUsuario', '0');
    const s = servidor(leido());
    await abrir();
    for (const boton of ['BotonChat', 'BotonMarcarFavorito', 'BotonSilenciarUsuario', 'BotonAñadirAmigo']) {
      tocar(boton);
      expect(texto('Msgbox_Titulo')).toBe('Funcionalidad no disponible');
    }
    expect(llamadas).toEqual([]);
    // The pattern matches the relation writes, whose names begin with ParametrosGetSet, and leaves
    // out the profile read, which a guest may make.
    expect(s.pedidas.filter((u) => /ParametrosGetSet/.test(u))).toEqual([]);
    // The star has not switched to its marked state, as it does at once for a signed-in user.
    expect(visible(`${P}_BotonMarcarFavorito`)).toBe(true);
  });

  it('paints the data as text, the counts, platforms, last games, game ids and location', async () => {
    const s = servidor(leido());
    await abrir();
    expect(texto(`${P}_Titulo`)).toBe('otro<b>');
    expect(texto(`${P}_Valor_UsuarioDescripcion`)).toBe('<i>hola</i>');
    // The page's own icons are i elements with class bi, so they are excluded; another i element
    // would mean that the description had been parsed as markup.
    expect(document.querySelector(`#${P}_Content i:not(.bi)`)).toBeNull();
    // Another user's profile is read without asking for a recalculation; one's own asks for it
    // with 1.
    expect(paresDe(s.de('ParametrosGetUsuarioActividad')[0]!).get('RecalcularDatos')).toBe('0');
    // A count of 0 is hidden and not painted as a zero; the 4 wished games are shown.
    expect([visible(`${P}_Valor_JuegosFinalizados`), visible(`${P}_Valor_JuegosDeseados`), texto(`${P}_Valor_JuegosDeseados`)]).toEqual([false, true, '4']);
    // The comma-separated platform names become one list item each.
    expect([...document.querySelectorAll(`#${P}_Valor_NombrePlataformas li`)].map((l) => l.textContent)).toEqual(['PS4', 'Switch', 'PC']);
    expect(texto(`${P}_Valor_FechaAlta`)).toBe('04-03-2020');
    // The file name 0000_0000.JPG is treated as having no image, although the field is not empty;
    // 5.jpg is treated as a real one.
    expect(document.getElementById(`${P}_CajaImagen_UltimoJuegoFinalizado`)!.className).toBe('PageUsuarioActividad_NoImagen');
    expect(document.getElementById(`${P}_CajaImagen_UltimoJuegoAdquirido`)!.className).toBe('PageUsuarioActividad_Imagen');
    // The game being played has an empty name, so its label is hidden, but the section title stays
    // because other last games are filled in.
    expect([texto(`${P}_Valor_UltimoJuegoFinalizado`), visible(`${P}_Etiqueta_UltimoJuegoJugando`), visible(`${P}_TituloUltimosJuegos`)]).toEqual(['Fin', false, true]);
    // One filled id, the Switch code, is enough to show the block, while the empty Steam id stays
    // hidden inside it.
    expect([visible(`${P}_GameIDS`), visible(`${P}_Valor_UsuarioCodigoAmigoSwitch`), visible(`${P}_Valor_UsuarioSteam`)]).toEqual([true, true, false]);
    // A municipality equal to the locality shows once.
    expect([visible(`${P}_Valor_NombreMunicipio`), texto(`${P}_Valor_NombreLocalidad`)]).toEqual([false, 'Foz']);
    expect([visible(`${P}_btnVerImagenesUsuario`), visible(`${P}_NoHayImagenesUsuario`)]).toEqual([false, true]);
    for (const bloque of ['DatosCabecera', 'Datos', 'Opciones', 'OpcionesBloquearDesbloquear']) expect(visible(`${P}_${bloque}`)).toBe(true);
  });

  // The record is the same in the three rows, so the third argument alone decides. Only -1 hides
  // the button: 0 and a missing argument must not be taken for it.
  it.each<[string, number | undefined, boolean]>([
    ['from a chat message (0)', 0, true],
    ['from a game rating (-1)', -1, false],
    ['from the community list (none)', undefined, true],
  ])('the collection button, opened %s', async (_caso, tercero, ver) => {
    servidor(leido());
    await abrir(OTRO, 'PageFichaJuego', tercero);
    expect(visible(`${P}_VerColeccion`)).toBe(ver);
  });

  // Here -1 as the third argument selects the wrench, and leaving it out selects the home button;
  // exactly one of the two is visible.
  it.each<[string, number | undefined, boolean]>([
    ['from home (-1): the wrench', -1, true],
    ['from the preferences (none): the home button', undefined, false],
  ])('one\'s own profile %s, and none of the options for others', async (_caso, tercero, llave) => {
    // These chat and collection values would show both buttons on another user's profile, so their
    // absence below comes from the id being the viewer's own.
    const s = servidor(leido({ IdUsuario: YO, IdChat: '0', VerColeccion: '-1' }));
    await abrir(YO, 'home', tercero);
    expect([visible(`${P}_BotonPreferencias`), visible(`${P}_BotonIrHome`)]).toEqual([llave, !llave]);
    expect(paresDe(s.de('ParametrosGetUsuarioActividad')[0]!).get('RecalcularDatos')).toBe('1');
    for (const rol of ['BotonChat', 'VerColeccion', 'BotonMarcarFavorito', 'BotonDesmarcarFavorito', 'BotonSilenciarUsuario', 'TextoSilenciarUsuario', 'divBotonAñadirAmigo']) {
      expect(visible(`${P}_${rol}`), rol).toBe(false);
    }
    // Nor is the own request list asked.
    expect(s.de('ParametrosGetUsuarioAmigosLista')).toEqual([]);
  });

  // A record id other than 0 swaps a control for its opposite: 4 turns the star into the unmark
  // button and 5 turns block into unblock. A pending request replaces the add button with its own
  // box, and friends see neither of the two.
  it.each<[string, Perfil, string[]]>([
    ['no relation', {}, ['divBotonAñadirAmigo', 'BotonMarcarFavorito', 'BotonSilenciarUsuario', 'TextoSilenciarUsuario']],
    ['asked by the viewer, marked and blocked', { IdUsuarioAmigoSolicitado: 31, DescripcionDiasTranscurridosAmigoSolicitado: 'Enviada hace 2 días', IdUsuarioUsuarioFavorito: 4, IdUsuarioSilenciar: 5 },
      ['divQuieresSerSuAmigo', 'BotonDesmarcarFavorito', 'BotonDessilenciarUsuario', 'TextoDessilenciarUsuario']],
    ['friends', { EsAmigo: '-1' }, ['BotonMarcarFavorito', 'BotonSilenciarUsuario', 'TextoSilenciarUsuario']],
  ])('the relation controls: %s', async (_caso, cambio, mostrados) => {
    servidor(leido(cambio));
    await abrir();
    // The filter keeps this order, so the expected lists in the rows have to follow it.
    const roles = ['divBotonAñadirAmigo', 'divQuieresSerSuAmigo', 'BotonMarcarFavorito', 'BotonDesmarcarFavorito', 'BotonSilenciarUsuario', 'TextoSilenciarUsuario',
      'BotonDessilenciarUsuario', 'TextoDessilenciarUsuario'];
    expect(roles.filter((r) => visible(`${P}_${r}`))).toEqual(mostrados);
  });
});

describe('answers that are not painted', () => {
  it('drops a late answer of an earlier opening', async () => {
    // An answer that stays pending until the test releases it, which lets the first request finish
    // after the second.
    const tarde = respuestaRetenida<Respuesta>();
    servidor((pares) => (pares.get('IdUsuario') === '20' ? tarde.promesa : { cuerpo: [{ ...PERFIL, IdUsuario: 21, NickUsuario: 'segundo' }] }));
    mostrarPagina('PageFichaJuego');
    // Opened directly and not through abrir, which waits for the progress mark to go while this
    // answer is still held back.
    CargarUsuarioActividad(20, 'PageFichaJuego');
    // Gives the first request time to leave before the second opening overtakes it.
    await vi.advanceTimersByTimeAsync(100);
    await abrir(21, P);
    // User 20's answer arrives last, when 21 is already painted, and the title must remain that of
    // 21.
    tarde.soltar({ cuerpo: [{ ...PERFIL, IdUsuario: 20, NickUsuario: 'primero' }] });
    await vi.advanceTimersByTimeAsync(10);
    expect(texto(`${P}_Titulo`)).toBe('segundo');
  });

  it.each<[string, Respuesta, string]>([
    ['an answer without a record', { cuerpo: [] }, TEXTO_SIN_DATOS_USUARIO],
    ['a failed request', { status: 500, cuerpo: '' }, TEXTO_ERROR_CONEXION],
  ])('%s shows only the error line, not the previous profile', async (_caso, respuesta, error) => {
    // Paints a valid profile first, so that there is old content which the failing answer has to
    // clear.
    servidor(leido());
    await abrir();
    servidor(() => respuesta);
    // Asks for another id from the profile page itself, so the page is not shown afresh between
    // the two openings.
    await abrir(OTRO + 1, P);
    expect([visible(`${P}_Error`), texto(`${P}_Error`), texto(`${P}_Titulo`)]).toEqual([true, error, '']);
    for (const bloque of ['DatosCabecera', 'Datos', 'Opciones', 'OpcionesBloquearDesbloquear']) expect(visible(`${P}_${bloque}`)).toBe(false);
  });
});

describe('the relation writes', () => {
  // The count n includes the read made on opening, so 2 means one reload. The count is awaited
  // first, since the progress mark could still be hidden from the previous painting.
  const esperarLecturas = async (s: ReturnType<typeof servidor>, n: number) => {
    await vi.waitFor(() => expect(s.de('ParametrosGetUsuarioActividad')).toHaveLength(n));
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(visible(`${P}_Progreso`)).toBe(false));
  };

  it('a stored mark reloads the profile on its return page and scroll, and asks the community list to reload on return', async () => {
    // Plays the stored state: the write sets it to 40, so the second read returns a marked
    // profile.
    let marcado = 0;
    const s = servidor(() => ({ cuerpo: [{ ...PERFIL, IdUsuarioUsuarioFavorito: marcado }] }), {
      ParametrosGetSetUsuarioUsuarioFavorito: (pares) => {
        marcado = 40;
        expect([pares.get('IdUsuarioFavorito'), pares.get('IdUsuario')]).toEqual([String(OTRO), String(YO)]);
        return { cuerpo: [{ IdUsuarioUsuarioFavorito: 40 }] };
      },
    });
    mostrarPagina('PageUsuariosComunidad');
    // Makes the page tall enough to scroll. The position has to be set before the profile opens,
    // because opening records it for the return.
    document.getElementById('PageUsuariosComunidad_Content')!.style.height = '3000px';
    window.scrollTo(0, 300);
    await abrir(OTRO, 'PageUsuariosComunidad');
    // Kept for comparison after the reload, which must not overwrite it with the profile page's
    // own scroll.
    const scroll = document.querySelector<HTMLInputElement>(`#${P}_ScrollTop`)!.value;
    tocar('BotonMarcarFavorito');
    // Checked right after the click with nothing awaited: the controls switch before the server
    // has answered.
    expect([visible(`${P}_BotonMarcarFavorito`), visible(`${P}_BotonDesmarcarFavorito`)]).toEqual([false, true]);
    await esperarLecturas(s, 2);
    expect(visible(`${P}_BotonDesmarcarFavorito`)).toBe(true);
    // The new record id is kept on the page, where a later removal finds it.
    expect(document.querySelector<HTMLInputElement>(`#${P}_IdUsuarioUsuarioFavorito`)!.value).toBe('40');
    // The reload must not register the profile as its own previous page, or going back would not
    // reach the list.
    expect(document.querySelector<HTMLInputElement>(`#${P}_PaginaAnterior`)!.value).toBe('PageUsuariosComunidad');
    expect(document.querySelector<HTMLInputElement>(`#${P}_ScrollTop`)!.value).toBe(scroll);
    await Atras();
    // Going back refreshes the community list exactly once.
    expect([paginaActiva(), llamadas]).toEqual(['PageUsuariosComunidad', ['comunidad']]);
  });

  // An empty record set means the server refused the write and gives the not-saved text; no answer
  // at all gives the connection text.
  it.each<[string, string, Respuesta, string, string[]]>([
    ['a refused mark', 'BotonMarcarFavorito', { cuerpo: [] }, TEXTO_NO_GUARDADO, ['BotonMarcarFavorito', 'BotonSilenciarUsuario']],
    ['a block without an answer', 'BotonSilenciarUsuario', 'sin_red', TEXTO_ERROR_CONEXION, ['BotonMarcarFavorito', 'BotonSilenciarUsuario']],
    ['a refused friend request', 'BotonAñadirAmigo', { cuerpo: [] }, TEXTO_NO_GUARDADO, ['BotonMarcarFavorito', 'BotonSilenciarUsuario']],
  ])('%s puts the controls back and says so', async (_caso, boton, respuesta, error, mostrados) => {
    const s = servidor(leido(), {
      // The three writes share one answer, and the button clicked decides which of them is used.
      ParametrosGetSetUsuarioUsuarioFavorito: () => respuesta, ParametrosGetSetUsuarioSilenciar: () => respuesta, ParametrosGetSetUsuarioAmigo: () => respuesta,
    });
    await abrir();
    tocar(boton);
    await vi.waitFor(() => expect(visible(`${P}_Error`)).toBe(true));
    expect(texto(`${P}_Error`)).toBe(error);
    const roles = ['BotonMarcarFavorito', 'BotonDesmarcarFavorito', 'BotonSilenciarUsuario', 'BotonDessilenciarUsuario'];
    expect(roles.filter((r) => visible(`${P}_${r}`))).toEqual(mostrados);
    // Still the one read from the opening: a failed write does not reload the profile.
    expect(s.de('ParametrosGetUsuarioActividad')).toHaveLength(1);
  });

  it('a removal sends the record id last painted; a friend request sets no refresh flag', async () => {
    // The profile starts out blocked under record 77, the id that the removal must send.
    const s = servidor(leido({ IdUsuarioSilenciar: 77 }), {
      ParametrosGetSetUsuarioSilenciar: () => ({ cuerpo: [{ IdUsuarioSilenciar: 77 }] }), ParametrosGetSetUsuarioAmigo: () => ({ cuerpo: [{ IdUsuarioAmigo: 3 }] }),
    });
    await abrir();
    tocar('BotonAñadirAmigo');
    await esperarLecturas(s, 2);
    // Read after the reload, so the friend request has not set the flag at any step that lasts;
    // the removal below does set it.
    expect(document.querySelector<HTMLInputElement>(`#${P}_Refrescar`)!.value).toBe('0');
    // Only the first two pairs are compared, and their order counts: origin first, then
    // destination.
    expect([...paresDe(s.de('ParametrosGetSetUsuarioAmigo')[0]!)].slice(0, 2)).toEqual([['IdUsuarioOrigen', String(YO)], ['IdUsuarioDestino', String(OTRO)]]);
    tocar('BotonDessilenciarUsuario');
    // Nothing is awaited after the click, so the request has to be sent and the flag set within
    // the click itself.
    expect(paresDe(s.de('ParametrosGetSetUsuarioSilenciar')[0]!).get('IdUsuarioSilenciar')).toBe('77');
    expect(document.querySelector<HTMLInputElement>(`#${P}_Refrescar`)!.value).toBe('1');
  });

  it('a write answered after the user has left the profile does not bring him back', async () => {
    // Holds the write open, so that the user can leave while it is still pending.
    const guardar = respuestaRetenida<Respuesta>();
    const s = servidor(leido(), { ParametrosGetSetUsuarioUsuarioFavorito: () => guardar.promesa });
    await abrir();
    tocar('BotonMarcarFavorito');
    await Atras();
    guardar.soltar({ cuerpo: [{ IdUsuarioUsuarioFavorito: 40 }] });
    // Leaves time for a reload to start if the late answer were to cause one; the page and the
    // read count then show that none did.
    await vi.advanceTimersByTimeAsync(200);
    expect(paginaActiva()).toBe('PageFichaJuego');
    expect(s.de('ParametrosGetUsuarioActividad')).toHaveLength(1);
  });
});
