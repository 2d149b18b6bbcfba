// The preferences screen: the user's own record read and painted section by section, and written
// back in one save that waits for every list it reads and leaves only once the server accepted it.
// The avatar, the sharing mode, the device switches, the localities and the backup act on their own.
import type { Par } from '../../wire/parametros.ts';
import { paresConjunto, type ValoresConjunto } from '../../wire/conjuntos.ts';
import { ParametrosGetConceptos, ParametrosGetPlataformas } from '../../wire/foundation.ts';
import {
  ParametrosGetLocalidades, ParametrosGetModosCompartir, ParametrosGetSetSolicitarEmailConColeccionDeJuegos, ParametrosGetUsuarios, ParametrosSetUsuario,
} from '../../wire/shell.ts';
import { TIEMPO_LIMITE_PETICION_MS, URL_WEB_PRODUCTO } from '../platform/ajustes.ts';
import { marcarDesplegado, prepararDesplegable, prepararSelect } from '../platform/controles.ts';
import { digitosAleatorios } from '../platform/dispositivo.ts';
import { aperturaEnPantalla, mostrarElemento, paginaActiva, renovarApertura } from '../platform/paginas.ts';
import { compartir, elegirFoto, subirFichero } from '../platform/puente.ts';
import { variables } from '../foundation/variables.ts';
import {
  DireccionConjunto, GetLocalSetting, Pedir, SetLocalSetting, TEXTO_ERROR_CONEXION, Trim, ValidarUrl, VincularLimitarCaracteres, formatMoney, type Registro,
} from '../foundation/utilidades.ts';
import { BorrarListasJSON, CargarDatosJSONEnComboDesdeUrl } from '../foundation/utilidades_listas.ts';
import { IrHome, MostrarAvatar } from './home.ts';
import { AbrirMsgbox, AbrirUrlNavegador, FuncionalidadSoloDisponibleParaUsuariosRegistrados } from './secciones.ts';
import { Atras, NavegarPagina } from './navegacion.ts';
import { cargarSubsistema, servicioCargado, servicios } from './servicios.ts';
import { FOTO_USUARIO, Multimedia_getPicture, Multimedia_PintarMultimedias, PrepararEliminarMultimedia } from './multimedia.ts';
import { pintarProgreso, textoProgreso } from './progreso.ts';
import { definirPantallas } from './pantallas.ts';
import pantallas from './preferencias.html?raw';
import { LISTAS } from '../../wire/listas.ts';

// Runs when the module loads, so the builder of each page in this markup is registered before
// AbrirPreferencias navigates to it. Nothing is drawn here: the markup is parsed when a page is
// created.
definirPantallas(pantallas);

export { textoProgreso };

/**
 * Prefix of the screen's element ids and of its style classes. The helpers below take only the
 * part after it, the role: idDe('Error') gives "PagePreferencias_Error". Renaming the page means
 * renaming both ids and classes in the markup.
 */
const P = 'PagePreferencias';
const idDe = (rol: string) => `${P}_${rol}`;
/**
 * Looks the element up anew on each call and gives null while the page is not in the document,
 * which is why callers test the result or its type before using it.
 */
const el = (rol: string) => document.getElementById(idDe(rol));

export const ERROR_SIN_PLATAFORMA = 'Debes marcar almenos una plataforma de tu interés';
export const ERROR_LISTAS_PENDIENTES = 'Espera a que se carguen todas las listas antes de guardar';
export const ERROR_GUARDADO_RECHAZADO = 'No se han podido guardar tus preferencias. Revisa los datos e inténtalo de nuevo.';
/**
 * Compared as text with the sharing mode: reglaCompartir shows the collection as shared for this
 * value and as not shared for any other.
 */
export const MODO_COMPARTIR_TODOS = '30';
export const MENSAJE_COMPARTIR_COLECCION = 'Mira Tavorel pinchando este link ';
/**
 * Pixels per side, the limit included: an image 2048 wide passes and one of 2049 is turned down by
 * alCargarAvatar before anything is uploaded.
 */
const AVATAR_MAX_LADO = 2048;
const INTENTOS_NOMBRE_AVATAR = 5;

/**
 * In each row the first name is at once the select's role, the key in the save and the key in
 * listasPendientes; the number picks the list to ask for; the last names the record field whose
 * value preselects an entry, a name for currency and country and an id for the rest. A row added
 * here is filled and checked on saving, but travels only if ValoresGuardarPreferencias names it
 * too.
 */
export const SELECTS_PREFERENCIAS: ReadonlyArray<readonly [campo: string, lista: number, elegidoPor: string]> = [
  ['IdMonedaDefecto', LISTAS.Moneda, 'NombreMoneda'],
  ['IdPais', LISTAS.Pais, 'NombrePais'],
  ['IdModoCompartirPerfil', LISTAS.ModoCompartir, 'IdModoCompartirPerfil'],
  ['IdModoCompartirColeccion', LISTAS.ModoCompartir, 'IdModoCompartirColeccion'],
  ['IdModoCompartirUsuarioOnline', LISTAS.ModoCompartir, 'IdModoCompartirUsuarioOnline'],
  ['IdModoCompartirContacto', LISTAS.ModoCompartir, 'IdModoCompartirContacto'],
  ['IdTipoOrdenPlataforma', LISTAS.TipoOrdenPlataforma, 'IdTipoOrdenPlataforma'],
];

/**
 * Each name serves three times: as the input's role, as the field read from the record and as the
 * key written back. The three have to stay equal, because loops over this list do both the
 * painting and the saving.
 */
export const GAME_IDS = [
  'UsuarioXboxGamertag', 'UsuarioMicrosoftLiveGamertag', 'UsuarioPSNetwork', 'UsuarioNetworkWiiU', 'UsuarioSteam', 'UsuarioCodigoAmigo3DS', 'UsuarioCodigoAmigoSwitch',
] as const;

/**
 * The second value is the kind of address handed to ValidarUrl. Each field also needs an element
 * with the role "Error" plus the field name, where the outcome of that check is shown and which is
 * blanked when the account changes.
 */
export const CONTACTOS: ReadonlyArray<readonly [campo: string, tipo: string]> = [
  ['ContactoTwitter', 'twitter'], ['ContactoFacebook', 'facebook'], ['ContactoGooglePlus', 'googleplus'],
  ['ContactoWeb', 'url'], ['ContactoCanalYoutube', 'youtube'], ['ContactoInstagram', 'instagram'],
];

/**
 * Switches that belong to the user's record: they travel in the full save as -1 for on and 0 for
 * off, and change nothing on the server until then.
 */
export const INTERRUPTORES_REGISTRO = [
  'MantenerJuegosFinalizadosEliminados', 'NoRecibirAvisosPorEmailNuevosMensajesChat', 'NoMostrarEstadisticasFichaJuego',
  'NoTenerEnCuentaPlataformasEmuladas', 'ConsiderarAccesoriosComoPseudoPlataformas', 'EnFiltrosPonerPrimeroCaracteristicasPersonalizadas',
] as const;

/**
 * Switches kept in the device's local settings as '-1' or '0'. They are stored as soon as they are
 * changed and take no part in the full save.
 */
export const INTERRUPTORES_DISPOSITIVO = ['UtilizarSelectsApp', 'UtilizarDatePickerApp', 'UtilizarCamposNumericosConDecimalesComoTelefono'] as const;

/**
 * The prefix matters: names starting with "Total" are formatted with 0 as the second argument of
 * formatMoney and the others with 1. Each name also forms the roles "Valor_", "Grafico" and
 * "divGrafico" followed by it.
 */
const ESTADISTICAS = ['TotalGastoAdquisicion', 'PromedioGastoAdquisicion', 'TotalTasacion', 'PromedioTasacion'] as const;

// ---- Pure rules ----

/** Whether a platform id stands in a hidden-platforms text ("~id~id~"): whole ids only. */
export function PlataformaOculta(PlataformasOcultar: unknown, IdPlataforma: unknown): boolean {
  const texto = String(PlataformasOcultar ?? '');
  // The separators on both sides are what keep ids whole: "~1005~1012~" holds "~1005~" but not
  // "~100~". An empty or null text hides nothing.
  return texto !== '' && texto.includes(`~${String(IdPlataforma).trim()}~`);
}

/** "~" then each id and "~"; empty when none. */
export function TextoPlataformasOcultar(ids: readonly string[]): string {
  // Without the empty case, no ids would give "~~" instead of an empty text. Two ids, 1005 and
  // 1012, give "~1005~1012~", the form that PlataformaOculta searches.
  return ids.length === 0 ? '' : `~${ids.join('~')}~`;
}

/** Trimmed, the separator at both ends, and no space after a separator. */
export function ArreglarListaValores(ListaValores: unknown, Separador = ','): string {
  // The ends are completed before the spaces are removed: "3, 5" becomes ",3, 5,", then ",3,5,".
  // An empty list ends as a single ",", since the separator added at the front already counts as
  // the one at the end.
  let texto = Trim(ListaValores);
  if (!texto.startsWith(Separador)) texto = Separador + texto;
  if (!texto.endsWith(Separador)) texto += Separador;
  return texto.split(`${Separador} `).join(Separador);
}

/** A list of values holds something: more than three characters once normalised. */
export function ValidarListaValores(ListaValidar: unknown, Separador = ','): boolean {
  // The two end separators count towards the length: "12" becomes ",12,", four characters, and
  // passes, while an empty list is just "," and does not.
  return ArreglarListaValores(ListaValidar, Separador).length > 3;
}

/** What the screen holds at save time, read from its controls. */
export interface DatosPreferencias {
  IdUsuario: number;
  /**
   * Keyed by the field names of SELECTS_PREFERENCIAS. The locality is apart because its list
   * depends on the postal code and its value may be replaced by '0' when that list is empty.
   */
  selects: Readonly<Record<string, string>>;
  IdLocalidadUsuario: string;
  CodigoPostalUsuario: string;
  textos: Readonly<Record<string, string>>;
  UsuarioDescripcion: string;
  RutaImagenAvatar: string;
  interruptores: Readonly<Record<string, boolean>>;
  /**
   * Already joined by TextoPlataformasOcultar: it lists the platforms left unticked, not those of
   * interest.
   */
  PlataformasOcultar: string;
}

type ValoresGuardado = ValoresConjunto<typeof ParametrosSetUsuario.claves>;

/** The values of the full save, raw: the set's declaration orders and escapes them. */
export function ValoresGuardarPreferencias(d: DatosPreferencias): ValoresGuardado {
  // A missing field turns into an empty text rather than undefined. GuardarPreferencias has by
  // then refused empty selects, so the fallback matters to callers that build the data by
  // themselves.
  const sel = (campo: string) => d.selects[campo] ?? '';
  const textos = Object.fromEntries([...GAME_IDS, ...CONTACTOS.map(([c]) => c)].map((c) => [c, d.textos[c] ?? '']));
  const interruptores = Object.fromEntries(INTERRUPTORES_REGISTRO.map((c) => [c, d.interruptores[c] ? -1 : 0]));
  // The spread groups hold the game ids, the contacts and the record's switches, none of which
  // shares a name with the keys written out here, so the position of a spread does not change the
  // result.
  return {
    IdUsuario: d.IdUsuario,
    IdModoCompartirPerfil: sel('IdModoCompartirPerfil'),
    IdModoCompartirColeccion: sel('IdModoCompartirColeccion'),
    IdModoCompartirUsuarioOnline: sel('IdModoCompartirUsuarioOnline'),
    IdModoCompartirContacto: sel('IdModoCompartirContacto'),
    IdLocalidadUsuario: d.IdLocalidadUsuario,
    CodigoPostalUsuario: d.CodigoPostalUsuario,
    ...textos,
    UsuarioDescripcion: d.UsuarioDescripcion,
    IdPais: sel('IdPais'),
    IdMonedaDefecto: sel('IdMonedaDefecto'),
    IdTipoOrdenPlataforma: sel('IdTipoOrdenPlataforma'),
    RutaImagenAvatar: d.RutaImagenAvatar,
    ...interruptores,
    PlataformasOcultar: d.PlataformasOcultar,
  };
}

/** The pairs of the full save as they travel, in the set's order. */
export function ParesGuardarPreferencias(d: DatosPreferencias): Par[] {
  return paresConjunto(ParametrosSetUsuario, ValoresGuardarPreferencias(d));
}

/** The avatar's upload name: the user's id, "_", a random part that nobody can guess and ".jpg". */
export function NombreSubidaAvatar(IdUsuario: number, aleatorio: () => string = digitosAleatorios): string {
  // A fresh draw on each call is what makes a retry useful: user 42 gets "42_9137.jpg" with a draw
  // of "9137" and another name on the next call. The generator is a parameter so that a caller can
  // fix the draw.
  return `${IdUsuario}_${aleatorio()}.jpg`;
}

/** The public address of the user's collection; the nick is encoded, so that no character of it changes the address. */
export function UrlColeccionPublica(): string {
  // The nick is read from the local settings on each call, so the address follows a change of nick
  // or account. A nick such as "a/b" travels as "a%2Fb" and stays a single segment.
  return `${URL_WEB_PRODUCTO}/coleccion/#/${encodeURIComponent(GetLocalSetting('NickUsuario'))}`;
}

// ---- Small screen helpers ----

function valorDe(rol: string): string {
  const e = el(rol);
  // A missing element, or one that is not a form control, reads as an empty text. The save relies
  // on this: an absent select counts as an incomplete one.
  return e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement || e instanceof HTMLSelectElement ? e.value : '';
}

function ponerValorDe(rol: string, valor: unknown): void {
  const e = el(rol);
  // Selects are left out on purpose of the type test: a value given to one here is ignored, as
  // their entry is chosen by the code that fills their list. Null and undefined become an empty
  // text instead of the words "null" or "undefined".
  if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) e.value = valor === null || valor === undefined ? '' : String(valor);
}

function marcado(rol: string): boolean {
  const e = el(rol);
  return e instanceof HTMLInputElement && e.checked;
}

function ponerTexto(rol: string, texto: unknown): void {
  const e = el(rol);
  if (e) e.textContent = texto === null || texto === undefined ? '' : String(texto);
}

/**
 * Leaves the progress indicator as it is, so a caller that ends with an error also has to call
 * progreso(false).
 */
function mostrarError(texto: string): void {
  ponerTexto('Error', texto);
  mostrarElemento(idDe('Error'), true);
}

function progreso(mostrar: boolean): void {
  mostrarElemento(idDe('Progreso'), mostrar);
}

function mensajeAvatar(texto: string, error = false): void {
  const m = el('Mensaje');
  if (!m) return;
  m.textContent = texto;
  m.className = error ? `${P}_MensajeError` : `${P}_MensajeNormal`;
}

/**
 * Besides clearing the message, it sets ImagenSubida to '1', meaning that no chosen picture awaits
 * upload. selectPicture sets it to '0', and alCargarAvatar uploads only while it holds that value.
 */
function reiniciarLineaAvatar(): void {
  mensajeAvatar('');
  mostrarElemento(idDe('ProgresoSubirImagenAvatar'), false);
  ponerValorDe('ImagenSubida', '1');
}

function urlConceptos(lista: number): string {
  return DireccionConjunto(ParametrosGetConceptos, { IdTipoConcepto: lista });
}

// ---- Lists that the save waits for ----

const listasPendientes = new Map<string, Promise<unknown>>();
/**
 * Starts as a failure so that a save made before any locality list was asked for is stopped as
 * incomplete. Once a load is under way it holds the latest promise, which both the save and
 * outdated loads wait on.
 */
let localidades: Promise<'ok' | 'fallo'> = Promise.resolve('fallo');
/** The openings of the locality select and of the record's read: a late answer for an older one is dropped. */
const LOCALIDADES = idDe('Localidades');
const LECTURA = idDe('Lectura');
let plataformas: Promise<unknown> = Promise.resolve();
/**
 * The record's hidden platforms, kept here because the platform list arrives after the record has
 * been painted and needs them to decide which boxes are ticked.
 */
let PlataformasOcultarGuardadas = '';

/**
 * Gives true once all the promises have ended and false when the time runs out first; it never
 * rejects. With a limit of 0, promises that have already ended still give true, because their
 * callbacks run before the timer's.
 */
function esperar(promesas: Promise<unknown>[], ms: number): Promise<boolean> {
  return new Promise((resolver) => {
    // A time limit on the save's own wait, not a page timer: the awaiting save ends either way and
    // clears it, so leaving the page has nothing to cancel.
    const t = setTimeout(() => resolver(false), ms);
    // A rejected promise counts as ended, so true means only that there is nothing left to wait
    // for. Whether a list really came is judged afterwards by what its select holds.
    void Promise.allSettled(promesas).then(() => {
      clearTimeout(t);
      resolver(true);
    });
  });
}

// ---- The entry ----

let guardando: Promise<boolean> | null = null;

/** "Modificar" saves (true once accepted); anything else opens the screen and loads the record. */
export function AbrirPreferencias(Accion?: string, SeccionSituarse?: string): Promise<boolean> {
  // Guests stop here, before any navigation or change to the screen, and the caller gets false.
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return Promise.resolve(false);
  // Another account never sees, nor saves, what the screen kept of the previous one.
  if (Accion !== 'Modificar' && registroDe !== variables.vIdUsuario()) VaciarPreferencias();
  // Navigation comes before the set-up: PrepararPreferencias binds nothing while the page is not
  // in the document. When the screen is already active it is not opened again, which would send it
  // back to the top during a save.
  if (paginaActiva() !== P) NavegarPagina(P);
  PrepararPreferencias();
  progreso(true);
  mostrarElemento(idDe('Error'), false);
  // This branch starts no read of its own: GuardarPreferencias waits for the one kept in `lectura`
  // by the last opening.
  if (Accion === 'Modificar') {
    // A second tap while the first save runs waits for that one.
    guardando ??= GuardarPreferencias().finally(() => {
      // Cleared on success and failure alike; otherwise every later tap would get the result of
      // the finished save and send nothing.
      guardando = null;
    });
    return guardando;
  }
  reiniciarLineaAvatar();
  // Kept, not just returned, so that a save tapped while the record is still loading can wait for
  // it.
  lectura = CargarPreferencias(SeccionSituarse ?? '');
  return lectura;
}

/** The current read of the record: the save waits for it. */
let lectura: Promise<boolean> = Promise.resolve(false);
/** The user whose record the screen holds; 0 while it holds none. */
let registroDe = 0;

/**
 * Asks for the record and the two optional chunks together, drops the answer if it is out of date,
 * then paints and records whose data the screen holds. The result is true once an answer was
 * accepted, even one without records; in that case registroDe is not changed, and the save checks
 * that variable rather than this result.
 */
async function CargarPreferencias(SeccionSituarse: string): Promise<boolean> {
  // The opening and the user are both taken before the first wait. Taken later, they would
  // describe the state at the time of the answer and could not reveal that it had changed.
  const vigente = renovarApertura(LECTURA);
  const usuario = variables.vIdUsuario();
  // The friends' and the custom fields' blocks are the community's and the collection's: their chunks
  // load beside the read, and a block whose chunk could not load stays unpainted.
  const [r, conAmigos, conCampos] = await Promise.all([
    Pedir(ParametrosGetUsuarios, { IdUsuario: usuario }), cargarSubsistema('comunidad'), cargarSubsistema('coleccion'),
  ]);
  // An answer for an older opening, or for an account that has logged out since, is dropped.
  if (!vigente.vigente() || usuario !== variables.vIdUsuario()) return false;
  progreso(false);
  if (r.estado !== 'ok') {
    mostrarError(TEXTO_ERROR_CONEXION);
    return false;
  }
  if (conAmigos) {
    servicios.ListarQuierenSerTuAmigo();
    servicios.ListarAmigos();
    servicios.ListarSolicitudesAmigo();
  }
  for (const registro of r.registros) {
    // Painting also starts the loads of lists, localities and platforms, and stores their promises
    // in the same synchronous run. By the time `lectura` resolves, the save therefore finds the
    // new promises and not those of an earlier record.
    PintarRegistro(registro);
    registroDe = usuario;
  }
  void Multimedia_PintarMultimedias(1, P, idDe('divFotos'), FOTO_USUARIO, usuario);
  if (conCampos) servicios.ListarUsuariosCampo();
  if (SeccionSituarse) AbrirSeccion(SeccionSituarse);
  return true;
}

/** Every field of a record back to what the document starts with, and nothing kept to save. */
function VaciarPreferencias(): void {
  // From this point a save is refused, since 0 does not match the current user, until
  // CargarPreferencias has painted a record again.
  registroDe = 0;
  for (const rol of ['Valor_EmailUsuario', 'Valor_RankingUsuario', 'Etiqueta_urlWebColeccion', 'Valor_JuegosConPrecioAdquisicion', 'Valor_JuegosSinPrecioAdquisicion']) ponerTexto(rol, '');
  mostrarElemento(idDe('BloqueRankingUsuario'), false);
  mostrarElemento(idDe('Etiqueta_WebColeccionSeccionComparte'), false);
  mostrarElemento(idDe('Etiqueta_WebColeccionSeccionNoComparte'), false);
  // Each select is left with one placeholder of value '-1', which the save treats as incomplete.
  // An entry of the previous account can therefore not be sent for the next one.
  for (const campo of [...SELECTS_PREFERENCIAS.map(([c]) => c), 'IdLocalidadUsuario']) {
    const select = el(campo);
    if (!(select instanceof HTMLSelectElement)) continue;
    const vacia = document.createElement('option');
    vacia.value = '-1';
    vacia.textContent = '- ';
    select.replaceChildren(vacia);
  }
  listasPendientes.clear();
  // Makes any locality request still in the air outdated, so that its answer cannot fill the
  // select that has just been emptied.
  renovarApertura(LOCALIDADES);
  localidades = Promise.resolve('fallo');
  for (const campo of ['CodigoPostalUsuario', 'RutaImagenAvatar', 'Valor_UsuarioDescripcion', ...GAME_IDS, ...CONTACTOS.map(([c]) => c)]) ponerValorDe(campo, '');
  for (const [campo] of CONTACTOS) ponerTexto(`Error${campo}`, '');
  // Setting a value from code fires no event, so the keyup is sent by hand to let the listeners of
  // the description, such as its character limit, see the new text.
  el('Valor_UsuarioDescripcion')?.dispatchEvent(new Event('keyup'));
  const avatar = el('ImagenAvatar');
  if (avatar instanceof HTMLImageElement) MostrarAvatar(avatar, '');
  // uploadPicture refuses to run without this photo, so a picture chosen under the previous
  // account cannot be uploaded under the next one.
  fotoElegida = null;
  for (const campo of ESTADISTICAS) {
    ponerTexto(`Valor_${campo}`, '');
    el(`Grafico${campo}`)?.replaceChildren();
    mostrarElemento(idDe(`divGrafico${campo}`), false);
  }
  for (const campo of INTERRUPTORES_REGISTRO) {
    const caja = el(campo);
    if (caja instanceof HTMLInputElement) caja.checked = false;
  }
  el('divPlataformas')?.replaceChildren();
  // The row count goes to 0 along with the rows. While it stays there, plataformasDesmarcadas
  // finds no rows and the save stops at its platform check instead of sending an empty list of
  // hidden platforms.
  ponerValorDe('PlataformasPosibles', '0');
  PlataformasOcultarGuardadas = '';
  plataformas = Promise.resolve();
  el('divFotos')?.replaceChildren();
}

function PintarRegistro(u: Registro): void {
  SetLocalSetting('TieneCaracteristicasPersonalizadas', u.TieneCaracteristicasPersonalizadas ?? '');
  ponerTexto('Valor_EmailUsuario', u.EmailUsuario);
  const ranking = String(u.RankingUsuario ?? '').trim();
  if (ranking !== '' && ranking !== '0') {
    ponerTexto('Valor_RankingUsuario', ranking);
    mostrarElemento(idDe('BloqueRankingUsuario'), true);
  } else {
    mostrarElemento(idDe('BloqueRankingUsuario'), false);
  }
  // The mode comes from the record because its select has not been filled yet, and the 0 asks only
  // for the labels to be painted, with nothing written to the server.
  void AfterupdatedIdModoCompartirColeccion(u.IdModoCompartirColeccion, 0);
  // Has to precede the next call, which reads the postal code from this input to know which
  // localities to ask for.
  ponerValorDe('CodigoPostalUsuario', u.CodigoPostalUsuario);
  void CargarLocalidadesEnPreferencias(u.IdLocalidadUsuario);
  if (variables.vEsWindows()) mostrarElemento(idDe('BotonEnviarColeccion'), false);
  // Drops the promises of the previous painting so that the save waits only for the lists asked
  // for now, one per select.
  listasPendientes.clear();
  for (const [campo, lista, elegidoPor] of SELECTS_PREFERENCIAS) {
    listasPendientes.set(campo, CargarDatosJSONEnComboDesdeUrl(idDe(campo), urlConceptos(lista), 'Concepto', u[elegidoPor], null, null, 0));
  }
  for (const [campo] of CONTACTOS) ponerValorDe(campo, u[campo]);
  const avatar = el('ImagenAvatar');
  if (avatar instanceof HTMLImageElement) MostrarAvatar(avatar, u.RutaImagenAvatar);
  ponerValorDe('RutaImagenAvatar', u.RutaImagenAvatar);
  // Runs after the contact values have been set, because it checks what the inputs hold and not
  // the record; an address stored earlier thus shows its message without being touched.
  for (const [campo, tipo] of CONTACTOS) ValidarUrl(valorDe(campo), tipo, idDe(`Error${campo}`));
  for (const campo of GAME_IDS) ponerValorDe(campo, u[campo]);
  ponerTexto('Valor_JuegosConPrecioAdquisicion', u.JuegosConPrecioAdquisicion);
  ponerTexto('Valor_JuegosSinPrecioAdquisicion', u.JuegosSinPrecioAdquisicion);
  for (const campo of ESTADISTICAS) {
    ponerTexto(`Valor_${campo}`, `${formatMoney(u[campo] ?? 0, campo.startsWith('Total') ? 0 : 1, '.', ',')} €`);
    servicios.fnChart_PintarGraficoBarrasSimpleMC(idDe(`divGrafico${campo}`), idDe(`Grafico${campo}`), u[`Grafico${campo}`] ?? '', '€');
  }
  ponerValorDe('Valor_UsuarioDescripcion', u.UsuarioDescripcion);
  el('Valor_UsuarioDescripcion')?.dispatchEvent(new Event('keyup'));
  for (const campo of INTERRUPTORES_REGISTRO) {
    const caja = el(campo);
    const v = String(u[campo] ?? '').trim();
    // Anything but a blank or '0' counts as on, so the -1 that the save sends comes back as a
    // ticked box.
    if (caja instanceof HTMLInputElement) caja.checked = v !== '' && v !== '0';
  }
  for (const clave of INTERRUPTORES_DISPOSITIVO) {
    const caja = el(clave);
    if (caja instanceof HTMLInputElement) caja.checked = GetLocalSetting(clave) === '-1';
  }
  el('divPlataformas')?.replaceChildren();
  ponerValorDe('PlataformasPosibles', '0');
  // Set before the platform request starts: CargarPlataformasInteres reads it when it builds the
  // boxes.
  PlataformasOcultarGuardadas = String(u.PlataformasOcultar ?? '');
  plataformas = CargarPlataformasInteres();
}

/**
 * Builds one ticked or unticked row for each platform shown. On a failed answer the row count
 * stays at the 0 set by PintarRegistro, so a save cannot go ahead with platforms the user never
 * saw.
 */
async function CargarPlataformasInteres(): Promise<void> {
  const r = await Pedir(ParametrosGetPlataformas, { IncluirPseudoPlataformas: 0 });
  if (r.estado !== 'ok') {
    mostrarError(TEXTO_ERROR_CONEXION);
    return;
  }
  const bloque = el('divPlataformas');
  if (!bloque) return;
  bloque.replaceChildren();
  let n = 0;
  for (const p of r.registros) {
    // Keeps ids from 1000 up: 999 is skipped and 1000 is shown. Written as a negated comparison,
    // it also skips an id that is not a number, for which both >= and < are false.
    if (!(Number(p.IdPlataforma) >= 1000)) continue;
    // Counts only the rows that are kept, so their ids run from 1 without gaps.
    // plataformasDesmarcadas walks from 1 to the stored count and depends on that.
    n += 1;
    const etiqueta = document.createElement('label');
    etiqueta.className = `${P}_NombrePlataformaAmpliado`;
    const caja = document.createElement('input');
    caja.type = 'checkbox';
    caja.id = idDe(`CheckPlataforma${n}`);
    caja.className = `${P}_Check`;
    // The record stores the hidden platforms, so the tick is the opposite: with "~1005~" stored,
    // 1005 starts unticked and 1012 ticked.
    caja.checked = !PlataformaOculta(PlataformasOcultarGuardadas, p.IdPlataforma);
    etiqueta.append(caja, document.createTextNode(` ${String(p.NombrePlataformaAmpliado ?? '')}`));
    const id = document.createElement('span');
    // Carries the platform's id beside its box under the same number, which is how an unticked box
    // is turned back into an id when saving.
    id.id = idDe(`IdPlataforma${n}`);
    id.hidden = true;
    id.textContent = String(p.IdPlataforma);
    bloque.append(etiqueta, id);
  }
  ponerValorDe('PlataformasPosibles', String(n));
}

/** The ids of the unticked interest rows, in order, and how many rows there are. */
function plataformasDesmarcadas(): { ids: string[]; filas: number } {
  // With three rows and only the second unticked, the result is that row's id and a count of 3.
  // Both figures are returned because the save compares them to tell whether every row was left
  // unticked.
  const filas = Number(valorDe('PlataformasPosibles')) || 0;
  const ids: string[] = [];
  for (let n = 1; n <= filas; n++) if (!marcado(`CheckPlataforma${n}`)) ids.push(el(`IdPlataforma${n}`)?.textContent ?? '');
  return { ids, filas };
}

// ---- Saving ----

async function GuardarPreferencias(): Promise<boolean> {
  // Taken before the first wait, so that it stands for the opening in which the user asked to
  // save.
  const apertura = aperturaEnPantalla(P);
  // One deadline covers both waits: the lists get whatever time the record's read has left over,
  // down to 0, instead of a full limit of their own.
  const hasta = Date.now() + TIEMPO_LIMITE_PETICION_MS;
  // The record first: the lists that the save reads are asked once it has been painted.
  const leido = await esperar([lectura], TIEMPO_LIMITE_PETICION_MS);
  // The read's own true or false is not looked at; what counts is that the screen holds the
  // current user's record. It also covers a change of account and a screen that was never loaded.
  if (!leido || registroDe !== variables.vIdUsuario()) {
    // A read that failed will not arrive: the screen holds no record of this user to send.
    progreso(false);
    mostrarError(leido ? TEXTO_ERROR_CONEXION : ERROR_LISTAS_PENDIENTES);
    return false;
  }
  // Every list the save reads must have arrived: a placeholder is never sent.
  const llegaron = await esperar([...listasPendientes.values(), localidades, plataformas], Math.max(0, hasta - Date.now()));
  // Awaited only once the wait has ended in time; otherwise a slow locality request would hold the
  // save beyond its deadline.
  const estadoLocalidades = llegaron ? await localidades : 'fallo';
  const selects: Record<string, string> = {};
  for (const [campo] of SELECTS_PREFERENCIAS) selects[campo] = valorDe(campo);
  const localidad = el('IdLocalidadUsuario') as HTMLSelectElement | null;
  // An empty list that arrived correctly means that the postal code has no localities, and the
  // save goes on with '0'. An empty select after a failed request is stopped by the check on the
  // state below.
  const sinLocalidades = estadoLocalidades === 'ok' && (localidad?.options.length ?? 0) === 0;
  const IdLocalidadUsuario = sinLocalidades ? '0' : localidad && localidad.selectedIndex >= 0 ? localidad.value : '';
  const NombreLocalidad = sinLocalidades || !localidad || localidad.selectedIndex < 0 ? '' : localidad.options[localidad.selectedIndex]!.text;
  // The '-1' of a placeholder and the empty text of a missing or unselected entry both stop the
  // save, in any of the selects or in the locality.
  const incompletas = !llegaron || estadoLocalidades !== 'ok' || [...Object.values(selects), IdLocalidadUsuario].some((v) => v === '' || v === '-1');
  if (incompletas) {
    progreso(false);
    // Once every list has answered, one still without an entry failed: it will not come by waiting.
    mostrarError(llegaron ? TEXTO_ERROR_CONEXION : ERROR_LISTAS_PENDIENTES);
    return false;
  }
  const { ids, filas } = plataformasDesmarcadas();
  // Equal counts mean that no platform is ticked. It also holds with 0 rows, so a screen without
  // its platform list does not save either.
  if (ids.length === filas) {
    mostrarError(ERROR_SIN_PLATAFORMA);
    progreso(false);
    return false;
  }
  const textos: Record<string, string> = {};
  for (const c of [...GAME_IDS, ...CONTACTOS.map(([c]) => c)]) textos[c] = valorDe(c);
  const interruptores: Record<string, boolean> = {};
  for (const c of INTERRUPTORES_REGISTRO) interruptores[c] = marcado(c);
  // Kept in a local so that, after the answer, it can be compared with the user logged in by then.
  const IdUsuario = variables.vIdUsuario();
  const valores = ValoresGuardarPreferencias({
    IdUsuario,
    selects,
    IdLocalidadUsuario,
    CodigoPostalUsuario: valorDe('CodigoPostalUsuario'),
    textos,
    UsuarioDescripcion: valorDe('Valor_UsuarioDescripcion'),
    RutaImagenAvatar: valorDe('RutaImagenAvatar'),
    interruptores,
    PlataformasOcultar: TextoPlataformasOcultar(ids),
  });
  reiniciarLineaAvatar();
  const r = await Pedir(ParametrosSetUsuario, valores);
  progreso(false);
  // After a logout the device belongs to someone else: nothing of this account is stored on it.
  if (variables.vIdUsuario() !== IdUsuario) return false;
  // A refused save answers no record: the screen stays with its edits.
  if (r.estado !== 'ok' || r.registros.length === 0) {
    mostrarError(r.estado === 'ok' ? ERROR_GUARDADO_RECHAZADO : TEXTO_ERROR_CONEXION);
    return false;
  }
  // The device follows the record only once the server has it.
  SetLocalSetting('IdLocalidadUsuario', IdLocalidadUsuario);
  // The name was read from the select before sending, together with its id, so the two stored
  // settings describe the same locality even if the list has been refilled meanwhile.
  SetLocalSetting('NombreLocalidad', NombreLocalidad);
  SetLocalSetting('IdMonedaDefecto', selects.IdMonedaDefecto);
  SetLocalSetting('MantenerJuegosFinalizadosEliminados', interruptores.MantenerJuegosFinalizadosEliminados ? '-1' : '0');
  // The collection's filter panel takes its height again for its new number of filters (its first open sets it).
  if (servicioCargado('PageMiColeccion_MostrarFiltrosNormales')) servicios.PageMiColeccion_MostrarFiltrosNormales();
  SetLocalSetting('RutaImagenAvatar', valorDe('RutaImagenAvatar'));
  // The images are painted again by each opening of the screen.
  el('divFotos')?.replaceChildren();
  // An answer that comes once the user has left the screen does not move them.
  await IrHome(apertura);
  // Started without waiting for it: the save counts as done whether or not this clean-up has
  // ended.
  void BorrarListasJSON(true);
  return true;
}

// ---- Sections ----

function titulos(): HTMLElement[] {
  // Looks for both classes because AbrirSeccion replaces one with the other; with only the first,
  // the open section would be missing from the list and would never be closed.
  return [...document.querySelectorAll<HTMLElement>(`#${P} .${P}_Bloque, #${P} .${P}_BloqueActiva`)];
}

/** Opens one section, closing every other; a tap on the open one opens it again. */
export function AbrirSeccion(titulo: string | HTMLElement): void {
  // Accepts an id or the title itself. An unknown id returns before the loop, so the sections stay
  // as they were instead of all closing.
  const t = typeof titulo === 'string' ? document.getElementById(titulo) : titulo;
  if (!t) return;
  for (const otro of titulos()) {
    otro.className = `${P}_Bloque`;
    marcarDesplegado(otro, false);
    // The body is whatever element follows the title, so the markup must keep nothing between the
    // two.
    const cuerpo = otro.nextElementSibling;
    if (cuerpo instanceof HTMLElement) cuerpo.style.display = 'none';
  }
  t.className = `${P}_BloqueActiva`;
  marcarDesplegado(t, true);
  const cuerpo = t.nextElementSibling;
  if (cuerpo instanceof HTMLElement) {
    // Removes the inline 'none' and leaves the display to the style sheet, whatever value it gives
    // the block.
    cuerpo.style.display = '';
    cuerpo.animate?.([{ opacity: 0, transform: 'translateY(-8px)' }, { opacity: 1, transform: 'none' }], { duration: 500 });
  }
}

// ---- Collection sharing ----

function reglaCompartir(modo: unknown): void {
  const comparte = String(modo).trim() === MODO_COMPARTIR_TODOS;
  mostrarElemento(idDe('Etiqueta_WebColeccionSeccionComparte'), comparte);
  mostrarElemento(idDe('Etiqueta_WebColeccionSeccionNoComparte'), !comparte);
  const enlace = el('Etiqueta_urlWebColeccion');
  if (!enlace) return;
  // Assigned as a property, so each call replaces the handler of the one before. With
  // addEventListener, repeated changes of mode would add up and open the address several times.
  enlace.onclick = comparte ? (e) => {
    e.preventDefault();
    AbrirUrlDeMiColeccion();
  } : null;
  enlace.classList.toggle('Comun_Enlace', comparte);
  enlace.setAttribute('role', comparte ? 'link' : 'text');
}

/**
 * Paints the sharing labels and, when the second argument is 1, first writes the mode to the
 * server. PintarRegistro calls it with the record's mode and 0; the select's change calls it with
 * 0 and 1, which takes the mode from the select and saves it; the share button passes '30' and 1.
 */
export async function AfterupdatedIdModoCompartirColeccion(IdModoCompartirColeccion?: unknown, DeboActualizarTablaUsuario?: unknown): Promise<void> {
  ponerTexto('Etiqueta_urlWebColeccion', UrlColeccionPublica());
  const modo = IdModoCompartirColeccion === undefined || IdModoCompartirColeccion === null || String(IdModoCompartirColeccion) === '0' || String(IdModoCompartirColeccion) === ''
    ? valorDe('IdModoCompartirColeccion') : String(IdModoCompartirColeccion);
  if (Number(DeboActualizarTablaUsuario ?? 0) !== 1) {
    reglaCompartir(modo);
    return;
  }
  // Sends just the user and the mode, so unsaved edits elsewhere on the screen are neither sent
  // nor lost.
  const r = await Pedir(ParametrosSetUsuario, { IdUsuario: variables.vIdUsuario(), IdModoCompartirColeccion: modo });
  progreso(false);
  if (r.estado !== 'ok') return;
  // The labels follow the mode the server answers with, not the one that was asked for. After a
  // failed request they keep their earlier state.
  for (const registro of r.registros) reglaCompartir(registro.IdModoCompartirColeccion);
}

export function MarcarCompartirColeccionDesdeEnviarUrlColeccion(): void {
  // Replaces the promise under the same key, so a save tapped now waits for this refill of the
  // select and not for the earlier one.
  listasPendientes.set('IdModoCompartirColeccion', CargarDatosJSONEnComboDesdeUrl(
    idDe('IdModoCompartirColeccion'), DireccionConjunto(ParametrosGetModosCompartir, {}), 'Concepto', MODO_COMPARTIR_TODOS, null, null, 0,
  ));
  // The mode is passed outright because the select is being refilled at this moment and may not
  // hold '30' yet.
  void AfterupdatedIdModoCompartirColeccion(MODO_COMPARTIR_TODOS, 1);
}

export function AbrirUrlDeMiColeccion(): void {
  AbrirUrlNavegador(UrlColeccionPublica());
}

export function EnviarUrlDeMiColeccion(): void {
  void compartir(MENSAJE_COMPARTIR_COLECCION, UrlColeccionPublica());
}

// ---- Localities ----

/** Fills the locality select for the typed postal code; an answer for an older code is dropped. */
export function CargarLocalidadesEnPreferencias(IdLocalidad?: unknown): Promise<'ok' | 'fallo'> {
  const select = el('IdLocalidadUsuario');
  if (!(select instanceof HTMLSelectElement)) return Promise.resolve('fallo');
  // Read before the select is emptied just below. The order is the id given, then the entry now
  // chosen, then '0'; so when the user changes the postal code, the same locality stays chosen if
  // the new list includes it.
  const elegir = String(IdLocalidad ?? '') !== '' ? String(IdLocalidad) : select.selectedIndex >= 0 ? select.value : '0';
  const codigo = valorDe('CodigoPostalUsuario');
  select.replaceChildren();
  const menuApp = GetLocalSetting('UtilizarSelectsApp') === '-1';
  for (const s of document.querySelectorAll('select')) prepararSelect(s, menuApp);
  const vigente = renovarApertura(LOCALIDADES);
  const promesa = (async (): Promise<'ok' | 'fallo'> => {
    const r = await Pedir(ParametrosGetLocalidades, { CodigoPostal: codigo });
    // An outdated load answers with the result of the newest one, so whoever was waiting for it
    // learns the state of the list really shown. After the screen has been emptied, that is the
    // 'fallo' set there.
    if (!vigente.vigente()) return localidades;
    progreso(false);
    if (r.estado !== 'ok') return 'fallo';
    for (const l of r.registros) {
      const o = document.createElement('option');
      o.value = String(l.IdLocalidad);
      o.textContent = String(l.NombreLocalidad ?? '');
      select.appendChild(o);
      // When no entry matches, none is marked, and a drop-down select then shows its first one.
      if (o.value === elegir) o.selected = true;
    }
    prepararSelect(select, menuApp);
    return 'ok';
  })();
  // Set in the same synchronous run that sent the request, so no answer can arrive while the
  // variable still holds the older promise.
  localidades = promesa;
  return promesa;
}

// ---- Device switches ----

const CAJAS_DISPOSITIVO: Readonly<Record<string, readonly [[string, string], [string, string]]>> = {
  UtilizarSelectsApp: [
    ['Utilizar cuadros combinados de la aplicación', 'Con esta opción se utilizarán los cuadros combinados de la aplicación en vez de utilizar los cuadros combinados nativos del dispositivo. Esta opción solo debe seleccionarse en caso de tener problemas con las listas desplegables. Para que este cambio tenga efecto es necesario que cierres completamente la aplicación y vuelvas a abrirla.'],
    ['Utilizar cuadros combinados nativos del dispositivo', 'Con esta opción se utilizarán los cuadros combinados nativos del dispositivo. ESTA OPCIÓN ES LA RECOMENDADA. Para que este cambio tenga efecto es necesario que cierres completamente la aplicación y vuelvas a abrirla.'],
  ],
  UtilizarDatePickerApp: [
    ['Utilizar selectores de fecha de la aplicación', 'Con esta opción se utilizarán los selectores de fecha de la aplicación en vez de utilizar los selectores de fecha nativos del dispositivo. Esta opción solo debe seleccionarse en caso de tener problemas a la hora de seleccionar las fechas. Para que este cambio tenga efecto es necesario que cierres completamente la aplicación y vuelvas a abrirla.'],
    ['Utilizar selectores de fecha del dispositivo', 'Con esta opción se utilizarán los selectores de fecha nativos del dispositivo. ESTA OPCIÓN ES LA RECOMENDADA. Para que este cambio tenga efecto es necesario que cierres completamente la aplicación y vuelvas a abrirla.'],
  ],
  UtilizarCamposNumericosConDecimalesComoTelefono: [
    ['Utilizar campos tipo texto en precios', 'Con esta opción se tratarán los campos de precio como si fuesen de texto para permitir introducir números decimales. Esta opción solo debe seleccionarse en caso de tener problemas a la hora de introducir precios con decimales. Para que este cambio tenga efecto es necesario que cierres completamente la aplicación y vuelvas a abrirla.'],
    ['Utilizar campos numéricos en precios', 'Con esta opción se utilizarán campos numéricos en precios. ESTA OPCIÓN ES LA RECOMENDADA. Para que este cambio tenga efecto es necesario que cierres completamente la aplicación y vuelvas a abrirla.'],
  ],
};

function cambiarInterruptorDispositivo(clave: string): void {
  const on = marcado(clave);
  SetLocalSetting(clave, on ? '-1' : '0');
  // Each switch has a pair of title and text: index 0 for the position just turned on, 1 for off.
  // A switch added to the list needs its pair here as well.
  const [titulo, texto] = CAJAS_DISPOSITIVO[clave]![on ? 0 : 1];
  AbrirMsgbox(titulo, texto);
}

export const PreferenciasCambiarUtilizarSelectsApp = () => cambiarInterruptorDispositivo('UtilizarSelectsApp');
export const PreferenciasCambiarUtilizarDatePickerApp = () => cambiarInterruptorDispositivo('UtilizarDatePickerApp');
export const PreferenciasCambiarUtilizarCamposNumericosConDecimalesComoTelefono = () => cambiarInterruptorDispositivo('UtilizarCamposNumericosConDecimalesComoTelefono');

// ---- Backup ----

export async function SolicitarCopiaDeSeguridadJuegos(): Promise<void> {
  const r = await Pedir(ParametrosGetSetSolicitarEmailConColeccionDeJuegos, { IdUsuario: variables.vIdUsuario() });
  if (r.estado !== 'ok' || r.registros.length === 0) return;
  // If several records come back, the last one decides which message is shown.
  const ultimo = r.registros[r.registros.length - 1]!;
  // A refusal answers a result of 0 with its reason: it is not shown as a success.
  if (Number(ultimo.ResultadoEjecutado) === 0) AbrirMsgbox('Atención', String(ultimo.MensajeEjecutado ?? ultimo.DescripcionId ?? ''));
  else AbrirMsgbox('Proceso realizado con éxito', String(ultimo.DescripcionId ?? ''));
}

// ---- Avatar ----

let urlElegida = '';
/**
 * The photo that uploadPicture will send; the variable above holds the temporary address under
 * which the same photo is previewed.
 */
let fotoElegida: Blob | null = null;

/**
 * Choosing does not upload by itself. It shows the photo in the avatar image, whose load event
 * runs alCargarAvatar; that checks the size and calls uploadPicture.
 */
export async function selectPicture(): Promise<void> {
  const foto = await elegirFoto({ camara: false, maxAncho: 1024, maxAlto: 1024, calidad: 50 });
  if (!foto) {
    mensajeAvatar('Error al seleccionar la imagen');
    return;
  }
  mensajeAvatar('');
  // Set before the image gets its new address, because the load handler ignores any image that
  // arrives while this is not '0'.
  ponerValorDe('ImagenSubida', '0');
  el('BotonCambiarAvatar')?.blur();
  fotoElegida = foto;
  // An object URL keeps its photo in memory until it is revoked, so the one of the previous choice
  // is released first.
  if (urlElegida) URL.revokeObjectURL(urlElegida);
  urlElegida = URL.createObjectURL(foto);
  const img = el('ImagenAvatar');
  if (img instanceof HTMLImageElement) img.src = urlElegida;
}

function alCargarAvatar(img: HTMLImageElement): void {
  // The load event also fires for the stored avatar and for the uploaded copy. Only an image whose
  // address is that of the chosen photo goes on; without the test, showing the record's avatar
  // could start an upload.
  if (valorDe('ImagenSubida') !== '0' || !urlElegida || img.src !== urlElegida) return;
  if (img.naturalWidth <= AVATAR_MAX_LADO && img.naturalHeight <= AVATAR_MAX_LADO) {
    mensajeAvatar('');
    void uploadPicture();
    return;
  }
  mensajeAvatar(`La imagen es demasiado grande. Como máximo puede hacer ${AVATAR_MAX_LADO}px de alto y ${AVATAR_MAX_LADO}px de ancho.`, true);
  // Puts the stored avatar back. Its own load event ends at the first test above, since its
  // address is not that of the chosen photo.
  MostrarAvatar(img, valorDe('RutaImagenAvatar'));
}

/**
 * Sends the chosen photo under a random name, trying other names while the server answers 409,
 * then shows the stored copy and leaves its name in the field that the full save reads.
 */
export async function uploadPicture(): Promise<void> {
  mensajeAvatar('');
  mostrarElemento(idDe('ProgresoSubirImagenAvatar'), false);
  const img = el('ImagenAvatar');
  if (!(img instanceof HTMLImageElement) || !img.getAttribute('src') || !fotoElegida) {
    mensajeAvatar('Selecciona una imagen de la galería', true);
    return;
  }
  // Held in a local so that each attempt sends the same photo, whatever the user picks during the
  // upload.
  const foto = fotoElegida;
  const estado = el('EstadoProgresoSubirImagenAvatar');
  const barra = el('BarraProgresoSubirImagenAvatar');
  mostrarElemento(idDe('ProgresoSubirImagenAvatar'), true);
  let nombre = '';
  let r: Awaited<ReturnType<typeof subirFichero>> = { ok: false, codigo: 0 };
  // A name already taken is answered 409: another draw gives another name.
  for (let intento = 0; intento < INTENTOS_NOMBRE_AVATAR; intento++) {
    nombre = NombreSubidaAvatar(variables.vIdUsuario());
    r = await subirFichero(`${GetLocalSetting('RutaUrlSubirAvatar')}?nombre=${encodeURIComponent(nombre)}`, foto, nombre, {
      token: GetLocalSetting('TokenSesion') || undefined,
      inactividadMs: TIEMPO_LIMITE_PETICION_MS,
      alProgreso: pintarProgreso(estado, barra, idDe('ProgresoSubirImagenAvatar'), mostrarElemento),
    });
    // Leaves the loop on success or on an error that another name would not cure. After five 409
    // answers the last one remains in `r` and is shown as the error.
    if (r.ok || r.codigo !== 409) break;
  }
  mostrarElemento(idDe('ProgresoSubirImagenAvatar'), false);
  if (estado) estado.textContent = '';
  if (!r.ok) {
    mensajeAvatar(`Error al subir la imagen: Código = ${r.codigo}`, true);
    return;
  }
  // Marked as uploaded before the address changes, so that the load of the server's copy does not
  // start another upload.
  ponerValorDe('ImagenSubida', '1');
  fotoElegida = null;
  img.src = `${GetLocalSetting('RutaAvatares')}S${nombre}`;
  // The stored name has an "S" in front: the upload "42_9137.jpg" is kept as "S42_9137.jpg", the
  // same name used in the address just above.
  ponerValorDe('RutaImagenAvatar', `S${nombre}`);
  mensajeAvatar(`${nombre} - Imagen actualizada. ${r.bytes} bytes subidos.`);
}

// ---- Profile images ----

export function AñadirImagenCamaraUsuario(): void {
  // The camera and gallery actions differ only in the fifth argument, 1 here and 0 there; both add
  // to the same block of the signed-in user.
  void Multimedia_getPicture(P, idDe('divFotos'), FOTO_USUARIO, variables.vIdUsuario(), 1, 0);
  el('btnAñadirFotoCaptura')?.blur();
}

export function AñadirImagenGaleriaUsuario(): void {
  void Multimedia_getPicture(P, idDe('divFotos'), FOTO_USUARIO, variables.vIdUsuario(), 0, 0);
  el('btnAñadirFotoGaleria')?.blur();
}

// ---- Set-up ----

let preparada = false;

/** Binds the screen's controls once and shows the "General" section. */
export function PrepararPreferencias(): void {
  // The flag is set only once the page exists, so a call that comes too early leaves the binding
  // to a later one. Binding twice would make each tap act twice.
  if (preparada || !document.getElementById(P)) return;
  preparada = true;
  titulos().forEach((t, n) => {
    const cuerpo = t.nextElementSibling;
    // The body's id comes from the title's position, counted from 1, so reordering the sections
    // changes these ids.
    if (cuerpo instanceof HTMLElement) prepararDesplegable(t, cuerpo, idDe(`Bloque${n + 1}_Contenido`));
    t.addEventListener('click', () => AbrirSeccion(t));
  });
  const general = document.getElementById(idDe('BloqueGeneralTitulo'));
  if (general) AbrirSeccion(general);
  // A control missing from the markup is skipped in silence, so a mistyped role shows up only as a
  // button that does nothing.
  const tocar = (rol: string, fn: () => void) => el(rol)?.addEventListener('click', fn);
  tocar('BotonGuardarCambios', () => void AbrirPreferencias('Modificar'));
  tocar('BotonCancelarCambios', () => void Atras());
  tocar('VerPerfil', () => void servicios.CargarUsuarioActividad(variables.vIdUsuario(), P));
  tocar('BotonCompartirColeccion', MarcarCompartirColeccionDesdeEnviarUrlColeccion);
  tocar('BotonEnviarColeccion', EnviarUrlDeMiColeccion);
  tocar('BotonCambiarAvatar', () => void selectPicture());
  tocar('btnAñadirFotoCaptura', AñadirImagenCamaraUsuario);
  tocar('btnAñadirFotoGaleria', AñadirImagenGaleriaUsuario);
  PrepararEliminarMultimedia();
  tocar('BotonCopiaSeguridad', () => void SolicitarCopiaDeSeguridadJuegos());
  tocar('PoliticaPrivacidad', () => AbrirUrlNavegador(`${URL_WEB_PRODUCTO}/Politica-de-Privacidad/`));
  // Stops the link from also following its own address inside the app, next to the one opened by
  // the listener above.
  el('PoliticaPrivacidad')?.addEventListener('click', (e) => e.preventDefault());
  const img = el('ImagenAvatar');
  if (img instanceof HTMLImageElement) img.addEventListener('load', () => alCargarAvatar(img));
  el('IdModoCompartirColeccion')?.addEventListener('change', () => void AfterupdatedIdModoCompartirColeccion(0, 1));
  // Called without a locality, unlike when the record is painted, so the one chosen now is kept if
  // the new code offers it.
  el('CodigoPostalUsuario')?.addEventListener('change', () => void CargarLocalidadesEnPreferencias());
  el('UtilizarSelectsApp')?.addEventListener('change', PreferenciasCambiarUtilizarSelectsApp);
  el('UtilizarDatePickerApp')?.addEventListener('change', PreferenciasCambiarUtilizarDatePickerApp);
  el('UtilizarCamposNumericosConDecimalesComoTelefono')?.addEventListener('change', PreferenciasCambiarUtilizarCamposNumericosConDecimalesComoTelefono);
  for (const [campo, tipo] of CONTACTOS) {
    const juzgar = () => ValidarUrl(valorDe(campo), tipo, idDe(`Error${campo}`));
    // The check is queued so that it reads the input once the listener that queued it has
    // returned. The input event fires after the value has changed, so it covers typed and pasted
    // text alike.
    for (const ev of ['change', 'paste', 'keyup', 'input']) el(campo)?.addEventListener(ev, () => queueMicrotask(juzgar));
  }
  // Enter in a contact input or a switch does nothing.
  for (const rol of [...CONTACTOS.map(([c]) => c), ...INTERRUPTORES_REGISTRO, ...INTERRUPTORES_DISPOSITIVO]) {
    el(rol)?.addEventListener('keydown', (e) => {
      if ((e as KeyboardEvent).key === 'Enter') e.preventDefault();
    });
  }
  VincularLimitarCaracteres(idDe('Valor_UsuarioDescripcion'), 255, idDe('Valor_UsuarioDescripcion_Mensaje'));
}
