/*
 * Tests the chat list, the home badge, a chat's information card, the subscriptions page,
 * moderation and the nick look-up against a booted document and a stubbed fetch. A test gives
 * servidor its rules by set name, calls a page function or taps an element, then checks both ends:
 * the pairs that were sent and what the document shows. beforeEach must boot the document and
 * store user 7 before a page opens, and afterEach undoes the document and the global stubs. Where
 * a rule reads a let variable, the test changes the answer between two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentoArrancado, texto, tocar, visible } from './documento.ts';
import { asentar, paresDe, textoPares, type Respuesta } from './listas.ts';
import { contestar } from './documento.ts';
import {
  PageChats_Cargar, PageChats_GetDescripcionFiltro, PageChats_LimpiarFiltro, construirFilaChat, lineaSinLeer,
} from '../../app/chats/chats.ts';
import { RefrescarContadorMensajesHome, avisoMensajes } from '../../app/shell/home.ts';
import { AbrirChatInformacion, ActivarDesacitvarAvisosChat, AbrirSuscripcionesChats, VincularInformacion, fechaLocal } from '../../app/chats/informacion.ts';
import { AbrirPageModerar, CargarUsuarioActividadPorNickUsuario, ModerarMensaje, VincularModeracion, faltaEleccion, nickDeMarca } from '../../app/chats/moderacion.ts';
import { PrepararNavegacion } from '../../app/shell/navegacion.ts';
import { instalarServicios } from '../../app/shell/servicios.ts';
import { mostrarPagina, paginaActiva } from '../../app/platform/paginas.ts';

// happy-dom misleads DOMPurify: a stand-in that drops what it would (Chromium proves the real one).
vi.mock(import('../../app/platform/marcado.ts'), async (original) => {
  const m = await original();
  // The real module stays in place except for sanear. A script goes with its content and an img as
  // a lone tag, while other markup stays: 'Uno <script>x()</script><b>b</b>' becomes 'Uno
  // <b>b</b>'. The result still passes through the module's own marcadoPropio.
  return { ...m, sanear: vi.fn((html: string) => m.marcadoPropio(html.replace(/<script[\s\S]*?<\/script>|<img[^>]*>/g, ''))) };
});

const P = 'PageChats';
/**
 * Several expectations hang on these rows: 2, 20010 and 21010 are the values a cleared filter
 * returns to, 300 is described as 'Consolas', and the moderation test waits for exactly the two
 * rows of 30015. Adding or moving a row can change those tests.
 */
const CONCEPTOS = [
  { IdTipoConcepto: 30008, IdConcepto: 2, NombreConcepto: 'Todos los chats' },
  { IdTipoConcepto: 30008, IdConcepto: 300, NombreConcepto: 'Consolas' },
  { IdTipoConcepto: 20000, IdConcepto: 20010, NombreConcepto: 'Todos' },
  { IdTipoConcepto: 20000, IdConcepto: 20020, NombreConcepto: 'Con Mensajes Sin Leer' },
  { IdTipoConcepto: 21000, IdConcepto: 21010, NombreConcepto: 'Último mensaje' },
  { IdTipoConcepto: 21000, IdConcepto: 21020, NombreConcepto: 'Título' },
  { IdTipoConcepto: 30018, IdConcepto: 10, NombreConcepto: 'Spam' },
  { IdTipoConcepto: 30014, IdConcepto: 20, NombreConcepto: 'Ocultar el mensaje' },
  { IdTipoConcepto: 30015, IdConcepto: 10, NombreConcepto: 'Ninguna' },
  { IdTipoConcepto: 30015, IdConcepto: 40, NombreConcepto: 'Silenciar una semana' },
];

/**
 * extra is spread last, so a test overrides just the fields it names. The flags use -1 for on and
 * 0 for off: by default the notices are on and the user has not been cited.
 */
function chat(IdChat: number, extra: Record<string, unknown> = {}) {
  return {
    IdChat, IdTipoChat: 200, TituloChat: `Chat ${IdChat}`, RutaImagenChat: `#i#c${IdChat}.jpg`, NombreTipoChat: 'Juego', NumeroMensajesSinLeer: 0,
    ActivarAvisosSiHayMensajesNuevos: -1, ElIdUsuarioParticipanteHaSidoCitado: 0, ...extra,
  };
}

/**
 * A rule runs again at each matching request and receives the whole address, so it can answer by
 * the parameters sent or by a variable the test has since changed.
 */
type Regla = (direccion: string) => Respuesta | Promise<Respuesta>;

/** A fetch answering by set name; the value lists from CONCEPTOS, the rest by the test's rules. */
function servidor(reglas: Record<string, Regla> = {}) {
  const pedidas: string[] = [];
  vi.stubGlobal('fetch', async (url: string | URL) => {
    const d = String(url);
    // Recorded before the answer is made, so a request answered with status 500 counts too.
    pedidas.push(d);
    // The set name is the text between "?" and the first "=". An address without one gives '' and
    // ends at the empty list below.
    const conjunto = /\?([^=]+)=/.exec(d)?.[1] ?? '';
    // A test's rule is looked up first, so it can also replace the value lists.
    if (reglas[conjunto]) return contestar(await reglas[conjunto]!(d));
    if (conjunto === 'ParametrosGetConceptos') {
      const tipo = Number(paresDe(d).get('IdTipoConcepto'));
      // Type 0 asks for the whole table; 20000, for instance, gets its two rows, 20010 and 20020.
      return contestar({ cuerpo: CONCEPTOS.filter((c) => tipo === 0 || c.IdTipoConcepto === tipo) });
    }
    // A set without a rule gets a successful empty list, so a test declares just the sets it cares
    // about.
    return contestar({ cuerpo: [] });
  });
  // The "?" and "=" around the name keep ParametrosGetChats from also matching
  // ParametrosGetChatsFicha or ParametrosGetChatsParticipantes. The filter runs at the call, so a
  // later call sees later requests, in the order they were sent.
  return { pedidas, de: (c: string) => pedidas.filter((u) => u.includes(`?${c}=`)) };
}

const perfiles: unknown[][] = [];
/**
 * The empty function lets afterEach run even if the document failed to boot and nothing was
 * assigned.
 */
let deshacer: () => void = () => {};
beforeEach(() => {
  deshacer = documentoArrancado(PrepararNavegacion);
  VincularInformacion();
  VincularModeracion();
  // User 7 comes back in the requests as IdUsuarioParticipante and IdUsuarioModera. The two routes
  // take the place of the "#i#" prefix of a picture: '#i#c1.jpg' becomes '/avatares/c1.jpg' or
  // '/caratulas/c1.jpg'.
  for (const [k, v] of Object.entries({ IdUsuario: 7, Libreriavb32c: 7, NickUsuario: 'yo', RutaAvatares: '/avatares/', RutaCaratulas: '/caratulas/' })) {
    localStorage.setItem(k, String(v));
  }
  // Emptied in place because the array is a constant shared by the recorder below and the test
  // that reads it.
  perfiles.length = 0;
  // Opening a profile is replaced by a recorder of its arguments, so the nick look-up can be
  // checked without drawing that page.
  instalarServicios({ CargarUsuarioActividad: (...a: unknown[]) => void perfiles.push(a) });
});
afterEach(() => {
  deshacer();
  // Takes away the fetch stub, so one test's rules cannot answer the next test's requests.
  vi.unstubAllGlobals();
});

describe('the chat list\'s requests', () => {
  it('normal mode sends the stored filters, the filter before the order; the forced mode only the kind, user, record and paging', async () => {
    // The kind and the search text are stored here; the filter and the order are not, so the 20010
    // and 21010 expected below are their defaults.
    localStorage.setItem('PageChats_IdTipoChat', '300');
    localStorage.setItem('PageChats_CadenaBusqueda', 'a;b');
    const s = servidor({ ParametrosGetChats: () => ({ cuerpo: [chat(1)] }) });
    await PageChats_Cargar();
    await asentar(P);
    // A semicolon separates the pairs, so the one inside 'a;b' has to travel as [$puntoycoma].
    // Comparing the whole text also fixes the order of the pairs.
    expect(textoPares(s.de('ParametrosGetChats')[0]!)).toBe(
      '@IdTipoChat=300;@IdUsuarioParticipante=7;@CadenaBusqueda=a[$puntoycoma]b;@IdFiltro=20010;@IdOrden=21010;@Pagina=1;@RegistrosPorPagina=72;',
    );
    expect(texto(`${P}_Titulo`)).toBe('Mis Chats');
    expect(visible(`${P}_Filtros`)).toBe(true);
    // The description names the kind by its concept, 300 giving 'Consolas', and shows the search
    // text with its real semicolon, not the form sent.
    expect(PageChats_GetDescripcionFiltro()).toBe('Mostrando chats del tipo Consolas, cuyo nombre contenga a;b');

    // The arguments are the forced kind, the associated record, the title and the page to go back
    // to. The search text 'a;b' is still stored, yet it must not reach this request.
    await PageChats_Cargar(400, 55, 'Chats venta Zelda', 'PageFichaUsuarioJuego');
    await asentar(P);
    expect(textoPares(s.de('ParametrosGetChats')[1]!)).toBe('@IdTipoChat=400;@IdUsuarioParticipante=7;@IdAsociado=55;@Pagina=1;@RegistrosPorPagina=72;');
    expect(localStorage.getItem('PageChats_IdTipoChatForzar')).toBe('400');
    expect(texto(`${P}_Titulo`)).toBe('Chats venta Zelda');
    expect(visible(`${P}_Filtros`)).toBe(false);
    expect(visible(`${P}_BotonesOpcionesFiltros`)).toBe(false);
    expect((document.getElementById(`${P}_PaginaAnterior`) as HTMLInputElement).value).toBe('PageFichaUsuarioJuego');

    // From home again: the forced setting is rewritten before the first load.
    await PageChats_Cargar();
    await asentar(P);
    expect(localStorage.getItem('PageChats_IdTipoChatForzar')).toBe('0');
    // The forced opening with 400 kept its kind under a separate setting, so the stored 300 is
    // intact and applies again on the third request.
    expect(paresDe(s.de('ParametrosGetChats')[2]!).get('IdTipoChat')).toBe('300');
    expect(visible(`${P}_Filtros`)).toBe(true);
    expect((document.getElementById(`${P}_PaginaAnterior`) as HTMLInputElement).value).toBe('home');

    PageChats_LimpiarFiltro();
    // Clearing writes the defaults back and does not remove the keys; the search text becomes the
    // empty text.
    expect(['IdTipoChat', 'IdFiltro', 'IdOrden', 'CadenaBusqueda'].map((r) => localStorage.getItem(`${P}_${r}`))).toEqual(['2', '20010', '21010', '']);
  });

  it('a row\'s tap opens its chat with the title as markup, read-only only for 940; the subscriptions button opens its page', async () => {
    servidor({ ParametrosGetChats: () => ({ cuerpo: [chat(1, { TituloChat: 'Uno <script>x()</script><b>b</b>' }), chat(2, { IdTipoChat: 940 })] }) });
    await PageChats_Cargar();
    await asentar(P);
    // Read as innerHTML to prove that the bold tag survived as markup and the script did not.
    expect(document.querySelector(`#${P}1 .Comun_Listview_NombreJuego`)!.innerHTML).toBe('Uno <b>b</b>');
    // The real conversation opens: its send section tells the read-only flag.
    tocar(`${P}2`);
    await vi.waitFor(() => expect(paginaActiva()).toBe('PageChat'));
    // The page becomes active before its load ends. A hidden send section means something only
    // once the progress mark has gone.
    await vi.waitFor(() => expect(visible('PageChat_Progreso')).toBe(false));
    expect(visible('PageChat_divSeccionEnviarMensaje')).toBe(false);
    // Goes back without loading again: the rows drawn earlier are still there to tap.
    mostrarPagina(P);
    tocar(`${P}1`);
    // The same page was left with the section hidden by chat 2, so this also proves that an
    // ordinary chat brings it back.
    await vi.waitFor(() => expect(visible('PageChat_divSeccionEnviarMensaje')).toBe(true));
    expect(texto('PageChat_Titulo')).toBe('Uno b');
    mostrarPagina(P);
    tocar(`${P}_btnSuscripcionesChats`);
    expect(paginaActiva()).toBe('PageSuscripcionChats');
  });
});

describe('rows', () => {
  // The class follows a priority: with nothing unread the notices do not matter, a muted chat gets
  // the class without active notice, and a citation wins over the mute, as the last row shows with
  // notices at 0 and the citation at -1.
  it.each([
    [{ NumeroMensajesSinLeer: 0 }, 'No hay mensajes nuevos', 'Comun_Listview_NombreEstadoJuego'],
    [{ NumeroMensajesSinLeer: 1 }, '1 mensaje sin leer', 'Comun_Listview_MensajesSinLeer'],
    [{ NumeroMensajesSinLeer: 12, ActivarAvisosSiHayMensajesNuevos: 0 }, '12 mensajes sin leer', 'Comun_Listview_MensajesSinLeerSinAvisoActivo'],
    [{ NumeroMensajesSinLeer: 3, ActivarAvisosSiHayMensajesNuevos: 0, ElIdUsuarioParticipanteHaSidoCitado: -1 }, '3 mensajes sin leer', 'Comun_Listview_MensajesSinLeerUsuarioCitado'],
  ])('%j reads %s', (extra, textoLinea, clase) => {
    expect(lineaSinLeer(chat(1, extra))).toEqual({ texto: textoLinea, clase });
  });

  // Folder and class are chosen separately. Kinds 100 and 400 take both from the avatar side, 200
  // takes both from the cover side, and 901 mixes them: a cover path with the avatar class.
  it.each([
    [100, '/avatares/c1.jpg', 'Comun_Listview_AvatarComoCaratula'],
    [400, '/avatares/c1.jpg', 'Comun_Listview_AvatarComoCaratula'],
    [200, '/caratulas/c1.jpg', 'Comun_Listview_ImagenSinDesplazamiento'],
    [901, '/caratulas/c1.jpg', 'Comun_Listview_AvatarComoCaratula'],
  ])('kind %i shows %s', (IdTipoChat, src, clase) => {
    const img = construirFilaChat(chat(1, { IdTipoChat }))!.querySelector('img')!;
    expect([img.getAttribute('src'), img.className]).toEqual([src, clase]);
  });

  it('"#i#0000_0000.JPG" is no picture', () => {
    expect(construirFilaChat(chat(1, { RutaImagenChat: '#i#0000_0000.JPG' }))!.querySelector('.Comun_Listview_divNoImagen')).not.toBeNull();
  });
});

describe('the home badge', () => {
  // The citation chooses the colour, blue for -1 and green for 0, but it cannot create a badge:
  // zero unread gives null even when cited.
  it.each([
    [1, 0, { texto: '1 mensaje', clase: 'Menu_ContadorVerde' }],
    [12, -1, { texto: '12 mensajes', clase: 'Menu_ContadorAzul' }],
    [0, -1, null],
  ])('%i unread, cited %i', (n, citado, esperado) => {
    expect(avisoMensajes(n, citado)).toEqual(esperado);
  });

  it('shows the badge in place of the count; none unread brings the count back only while the user has a chat; a failure changes nothing', async () => {
    // Two rows, so that the badge has to combine them: 0 + 1 unread reads '1 mensaje', and the
    // citation in the second row alone is enough for blue.
    let respuesta: Respuesta = { cuerpo: [{ NumeroMensajesSinLeer: 0, ElUsuarioLogadoHaSidoCitado: 0 }, { NumeroMensajesSinLeer: 1, ElUsuarioLogadoHaSidoCitado: -1 }] };
    servidor({ ParametrosChatsNumeroMensajesSinLeer: () => respuesta });
    await RefrescarContadorMensajesHome();
    expect([visible('Menu_PageChats_Contador_ConMensajes'), texto('Menu_PageChats_Contador_ConMensajes'), visible('Menu_PageChats_Contador')]).toEqual([true, '1 mensaje', false]);
    expect(document.getElementById('Menu_PageChats_Contador_ConMensajes')!.classList.contains('Menu_ContadorAzul')).toBe(true);
    respuesta = { status: 500, cuerpo: [] };
    await RefrescarContadorMensajesHome();
    // A failed refresh must not be taken for zero unread, so the earlier badge stays.
    expect(visible('Menu_PageChats_Contador_ConMensajes')).toBe(true);
    // A successful empty list, unlike the failure above, does mean nothing unread: the badge is
    // hidden and its text emptied.
    respuesta = { cuerpo: [] };
    await RefrescarContadorMensajesHome();
    expect([visible('Menu_PageChats_Contador_ConMensajes'), texto('Menu_PageChats_Contador_ConMensajes')]).toEqual([false, '']);
    // No counters refresh has given the user a chat yet.
    expect(visible('Menu_PageChats_Contador')).toBe(false);
  });
});

describe('the information card and the switches', () => {
  it('hides empty lines, shows UTC dates locally, and a failed notices switch puts the box back and says so', async () => {
    let avisos: Respuesta = { status: 500, cuerpo: [] };
    servidor({
      // NumeroMensajes '0' and the 1901 subscription date stand for no value here, and their lines
      // are expected to be hidden.
      ParametrosGetChatsFicha: () => ({
        cuerpo: [{
          ...chat(3, { IdTipoChat: 100 }), FechaRegistro: '2024-05-06T10:00:00', NumeroParticipantes: 2, NumeroMensajes: '0', FechaSuscripcion: '1901-01-01T00:00:00',
          NickUsuarioApertura: 'ana', IdAsociado: 0, IdChatParticipante: 31, SePuedeAbandonar: 0, MensajeSiSeAbandona: '',
        }],
      }),
      ParametrosGetSetChatParticipante: () => avisos,
    });
    mostrarPagina('PageChat');
    await AbrirChatInformacion(3, 'PageChat');
    const I = 'PageChatInformacion';
    expect(document.getElementById(`${I}_Imagen`)!.getAttribute('src')).toBe('/avatares/c3.jpg');
    expect(visible(`${I}_Valor_NumeroMensajes`)).toBe(false);
    expect(visible(`${I}_Etiqueta_FechaSuscripcion`)).toBe(false);
    // Compared through fechaLocal itself, so the expectation holds in whatever time zone the tests
    // run.
    expect(texto(`${I}_Valor_FechaRegistro`)).toBe(fechaLocal('2024-05-06T10:00:00'));
    expect(visible(`${I}_divActivarAvisosSiHayMensajesNuevos`)).toBe(false);
    expect(visible(`${I}_divOpcionesChat`)).toBe(false);
    // The box can be read and switched although the block around it is hidden for this chat.
    const caja = document.getElementById(`${I}_ActivarAvisosSiHayMensajesNuevos`) as HTMLInputElement;
    expect(caja.checked).toBe(true);
    // A browser has already changed the box when the handler runs, so the test changes it first.
    // On status 500 the handler has to undo that and tick it again.
    caja.checked = false;
    await ActivarDesacitvarAvisosChat(caja);
    expect([caja.checked, visible(`${I}_Error`), texto(`${I}_Error`)]).toEqual([true, true, 'Error de conexión con el servidor....']);
    // The answer now confirms 0, so the box stays unticked and the earlier error is taken away.
    avisos = { cuerpo: [{ IdChatParticipante: 31, ActivarAvisosSiHayMensajesNuevos: 0 }] };
    caja.checked = false;
    await ActivarDesacitvarAvisosChat(caja);
    expect([caja.checked, visible(`${I}_Error`)]).toEqual([false, false]);
  });

  it('the subscriptions ask the five kinds; a tap switches by the answer, a failed one keeps the button and says so; mark-all hides at once', async () => {
    // Eliminado -1 means not subscribed. In the list below, 41 starts subscribed with the
    // highlighted button and 42 unsubscribed with the normal one.
    let suscripcion: Respuesta = { cuerpo: [{ IdChatParticipante: 41, Eliminado: -1 }] };
    const s = servidor({
      ParametrosGetChatsParticipantes: () => ({ cuerpo: [{ IdChatParticipante: 41, TituloChat: 'PS5', Eliminado: 0 }, { IdChatParticipante: 42, TituloChat: 'Retro', Eliminado: -1 }] }),
      ParametrosGetSetChatParticipante: () => suscripcion,
    });
    mostrarPagina(P);
    AbrirSuscripcionesChats();
    const S = 'PageSuscripcionChats';
    // Opening is not awaited; the button of the last row tells that the whole list has been drawn.
    await vi.waitFor(() => expect(document.getElementById(`${S}_btnSuscribir_42`)).not.toBeNull());
    expect(paresDe(s.de('ParametrosGetChatsParticipantes')[0]!).get('ListaIdTipoChat')).toBe('300_910_920_930_950');
    const boton = (n: number) => document.getElementById(`${S}_btnSuscribir_${n}`)!.className;
    expect([boton(41), boton(42)]).toEqual(['Comun_Listview_BotonDestacado', 'Comun_Listview_BotonNormal']);
    tocar(`${S}_divbtnSuscribir_41`);
    await vi.waitFor(() => expect(boton(41)).toBe('Comun_Listview_BotonNormal'));
    // The request carries the state wanted, not the current one: 41 had Eliminado 0, so the tap
    // sends -1.
    expect(textoPares(s.de('ParametrosGetSetChatParticipante')[0]!)).toBe('@IdChatParticipante=41;@Eliminado=-1;@IdUsuarioParticipante=7;');
    suscripcion = { status: 500, cuerpo: [] };
    tocar(`${S}_divbtnSuscribir_41`);
    await vi.waitFor(() => expect(visible(`${S}_Error`)).toBe(true));
    // Checked after the error appears. Had the button switched before its answer, it would now be
    // highlighted.
    expect(boton(41)).toBe('Comun_Listview_BotonNormal');
    tocar(`${S}_MarcarTodosLeidos`);
    // No wait in between: the button hides within the tap itself, whatever the server answers, and
    // opening the page again brings it back.
    expect(visible(`${S}_MarcarTodosLeidos`)).toBe(false);
    AbrirSuscripcionesChats();
    expect(visible(`${S}_MarcarTodosLeidos`)).toBe(true);
  });
});

describe('moderation', () => {
  // The values are the motive, the action on the message and the action on the user, and the first
  // one not chosen gives the title. For the message action 1 counts as not chosen too: [10, 1, -1]
  // asks for it before the user action.
  it.each([
    [[-1, -1, -1], 'Falta motivo'],
    [[10, 1, -1], 'Acción sobre el mensaje'],
    [[10, 20, -1], 'Acción sobre el usuario'],
    [[10, 20, 10], null],
  ])('%j asks %s', (valores, titulo) => {
    expect(faltaEleccion(valores)?.titulo ?? null).toBe(titulo);
  });

  it('confirms the sanction shown, asks again after a change, sends the confirmed choices and marks the message', async () => {
    const s = servidor({ ParametrosGetSetModeracion: () => ({ cuerpo: [{ IdModeracion: 1 }] }) });
    const M = 'PageModerarMensaje';
    mostrarPagina('PageChat');
    const boton = document.createElement('button');
    // Stands in for the button the conversation draws on a message. Its id ends in the message's
    // id, 77, which is how moderation finds it to mark it.
    boton.id = 'PageChat_BotonModerar_77';
    document.getElementById('PageChat_listview')!.append(boton);
    AbrirPageModerar(77, '<b>hola</b>', 'pepe<i>', 8);
    // The message appears with its tags as plain characters, not as bold text.
    expect(texto(`${M}_MensajeModerado`)).toBe('<b>hola</b>');
    const sel = (rol: string) => document.getElementById(`${M}_${rol}`) as HTMLSelectElement;
    // The options arrive by request, and giving a select a value it has no option for would leave
    // nothing selected. The motive and the message action are not set here: the request below
    // carries 10 and 20, the one row each has in CONCEPTOS.
    await vi.waitFor(() => expect(sel('IdAccionModeracionUsuarioModerado').options.length).toBe(2));
    sel('IdAccionModeracionUsuarioModerado').value = '40';
    // The first call sends nothing; it shows the sanction for the user to confirm.
    await ModerarMensaje();
    expect(texto(`${M}_ValidarMensaje`)).toBe('Valido que al usuario pepe<i> debo imponerle la sanción: Silenciar una semana');
    // A change after the confirmation's text: the block goes and the tick with it.
    (document.getElementById(`${M}_Validar`) as HTMLInputElement).checked = true;
    sel('IdAccionModeracionUsuarioModerado').value = '10';
    // Assigning a value from code fires no event, so the change a user would cause is dispatched
    // by hand.
    sel('IdAccionModeracionUsuarioModerado').dispatchEvent(new Event('change'));
    expect([visible(`${M}_divValidar`), (document.getElementById(`${M}_Validar`) as HTMLInputElement).checked]).toEqual([false, false]);
    await ModerarMensaje();
    expect(texto(`${M}_ValidarMensaje`)).toContain('sanción: Ninguna');
    // The sanction is now on show but the box is unticked, so this call stops at a message box and
    // still sends nothing.
    await ModerarMensaje();
    expect(texto('Msgbox_Titulo')).toBe('Validar');
    expect(s.de('ParametrosGetSetModeracion')).toHaveLength(0);
    (document.getElementById(`${M}_Validar`) as HTMLInputElement).checked = true;
    await ModerarMensaje();
    expect(textoPares(s.de('ParametrosGetSetModeracion')[0]!)).toBe(
      '@IdTipoObjetoModerado=1;@IdModerado=77;@IdMotivoModeracion=10;@IdUsuarioModera=7;@IdUsuarioModerado=8;@IdAccionModeracionObjetoModerado=20;@IdAccionModeracionUsuarioModerado=10;',
    );
    expect(paginaActiva()).toBe('PageChat');
    expect([boton.textContent, texto('Msgbox_Titulo'), texto('Msgbox_Mensaje')]).toEqual(['MODERADO', 'Moderacion', 'Mensaje moderado']);
    // The moderated button's id is left in this field of the chat page.
    expect((document.getElementById('PageChat_IdentificadorDivHacerScroll') as HTMLInputElement).value).toBe('PageChat_BotonModerar_77');
  });
});

describe('the nick look-up', () => {
  // Signs around the nick are cut off, but a mark is not simply filtered letter by letter: '<b>'
  // gives the empty text, not 'b'.
  it.each([['pepe', 'pepe'], ['@pepe:', 'pepe'], ['pepe.', 'pepe'], ['ana99,?/', 'ana99'], ['<b>', '']])('%j looks up %j', (marca, nick) => {
    expect(nickDeMarca(marca)).toBe(nick);
  });

  it('"system" is refused with no request; an unknown nick is said; a known one opens the profile', async () => {
    // Id 0 means no such nick; 5 is the user that the profile must open with.
    const s = servidor({ ParametrostGetIdTabla: (d) => ({ cuerpo: [{ Id: paresDe(d).get('ValorBuscar') === 'pepe' ? 5 : 0 }] }) });
    await CargarUsuarioActividadPorNickUsuario('System.', 'PageChat');
    // The mark was 'System.', yet the message ends in three dots, not four: it shows the cleaned
    // nick. The refusal ignores capitals and comes before the request.
    expect([s.de('ParametrostGetIdTabla').length, texto('Msgbox_Mensaje')]).toEqual([0, 'No se encuentran datos del usuario System...']);
    await CargarUsuarioActividadPorNickUsuario('nadie', 'PageChat');
    expect(texto('Msgbox_Mensaje')).toBe('No se encuentran datos del usuario nadie...');
    await CargarUsuarioActividadPorNickUsuario('pepe:', 'PageChat');
    // 'System' sent nothing, so 'nadie' was request 0 and 'pepe' is request 1, already without its
    // colon.
    expect(textoPares(s.de('ParametrostGetIdTabla')[1]!)).toBe('@Tabla=POR_Usuario;@ValorBuscar=pepe;');
    expect(perfiles).toEqual([[5, 'PageChat', 0]]);
  });
});
