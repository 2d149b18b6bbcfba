// The photo pipeline: a picture from the camera or the library, scaled for its kind, uploaded with
// its progress, registered as the owner's photo and drawn; the owner's photos drawn for viewing or
// editing, the cover mark of a copy's photo, and the deletion page with its confirmation.
import { TIEMPO_LIMITE_PETICION_MS } from '../platform/ajustes.ts';
import { animarDesplazamiento, posicionDesplazamiento } from '../platform/desplazamiento.ts';
import { digitosAleatorios } from '../platform/dispositivo.ts';
import { mostrarElemento, renovarApertura } from '../platform/paginas.ts';
import { elegirFoto, subirFichero } from '../platform/puente.ts';
import { variables } from '../foundation/variables.ts';
import { GetLocalSetting, Pedir, type Registro } from '../foundation/utilidades.ts';
import { ParametrosGetMultimedias, ParametrosGetSetMultimedia } from '../../wire/shell.ts';
import { Atras, NavegarPagina } from './navegacion.ts';
import { pintarProgreso } from './progreso.ts';
import { definirPantallas } from './pantallas.ts';
import pantallas from './multimedia.html?raw';

// Runs once, when the module is first imported, so the markup is handed over before any function
// below looks up its elements by id.
definirPantallas(pantallas);

/**
 * These codes travel to the server as `IdTipoMultimedia` and are also the keys of
 * `OPCIONES_POR_TIPO`, so a new kind needs an entry there too.
 */
export const FOTO_VENTA = 10;
export const FOTO_USUARIO = 20;
export const FOTO_CHAT = 30;
export const FOTO_COPIA = 40;

/**
 * The folder goes into the upload and viewing addresses; the second text is the middle of the
 * setting keys, so FOTO_CHAT reads `ImageOptions_Chat_Quality`.
 */
const OPCIONES_POR_TIPO: Readonly<Record<number, [carpeta: string, claves: string]>> = {
  [FOTO_VENTA]: ['compraventa', 'CompraVenta'],
  [FOTO_USUARIO]: ['usuario', 'Usuario'],
  [FOTO_CHAT]: ['chat', 'Chat'],
  [FOTO_COPIA]: ['usuariojuego', 'UsuarioJuego'],
};

/**
 * For the half-done case: the file reached the server but its registration failed, so no finished
 * photo is drawn.
 */
export const MENSAJE_REGISTRO_FALLIDO = 'La imagen se ha subido, pero no se ha podido guardar. Inténtalo de nuevo.';

/**
 * Pads on the left with zeros: 345 becomes "000000000345". An id longer than `largo` is kept
 * whole, never cut. Folder names, file names and element ids all rely on this same form.
 */
export function getIdFormateado(Id: unknown, largo = 12): string {
  return String(Id).padStart(largo, '0');
}

/**
 * Accepts the kind as a number or as numeric text; an unknown kind gives an empty folder name.
 */
export function Multimedia_getCarpetaMultimedia(IdTipoMultimedia: unknown): string {
  return OPCIONES_POR_TIPO[Number(IdTipoMultimedia)]?.[0] ?? '';
}

/** Quality, width and height of a kind; an empty key takes 49, 1023 and 1023. */
export function opcionesCamara(IdTipoMultimedia: unknown): { calidad: number; maxAncho: number; maxAlto: number } {
  // Undefined for an unknown kind; `leer` then skips the settings and returns its defaults.
  const sufijo = OPCIONES_POR_TIPO[Number(IdTipoMultimedia)]?.[1];
  const leer = (clave: string, defecto: number) => {
    const v = sufijo ? GetLocalSetting(`ImageOptions_${sufijo}_${clave}`) : '';
    return v === '' ? defecto : Number(v);
  };
  return { calidad: leer('Quality', 49), maxAncho: leer('TargetWidth', 1023), maxAlto: leer('TargetHeight', 1023) };
}

/** The address of a photo under `RutaMultimedias`; a copy's photos sit under the logged user's folder. */
export function direccionFoto(IdTipoMultimedia: unknown, IdAsociado: unknown, NombreFicheroMultimedia: string): string {
  // For user 7, a FOTO_COPIA of item 25 ends in `usuariojuego/000000000007/000000000025/` plus the
  // file name; the other kinds have no user level. No slash is put after `RutaMultimedias`, so
  // that setting has to bring its own.
  const tipo = Number(IdTipoMultimedia);
  const usuario = tipo === FOTO_COPIA ? `${getIdFormateado(variables.vIdUsuario())}/` : '';
  return `${GetLocalSetting('RutaMultimedias')}${Multimedia_getCarpetaMultimedia(tipo)}/${usuario}${getIdFormateado(IdAsociado)}/${NombreFicheroMultimedia}`;
}

/**
 * The counterpart of `direccionFoto`: both must lead to the same folder. For FOTO_CHAT, item 25
 * and random part 123 the query is
 * `nombre=000000000025_123&id=000000000025&carpeta=chat&subcarpeta=`. The name goes without its
 * extension here; `.jpg` is added to the file name sent with the upload and to the registered
 * name.
 */
export function direccionSubida(IdTipoMultimedia: unknown, IdAsociado: unknown, Aleatorio: string): string {
  const tipo = Number(IdTipoMultimedia);
  const subcarpeta = tipo === FOTO_COPIA ? getIdFormateado(variables.vIdUsuario()) : '';
  return `${GetLocalSetting('RutaUrlSubirMultimedia')}?nombre=${getIdFormateado(IdAsociado)}_${Aleatorio}&id=${getIdFormateado(IdAsociado)}`
    + `&carpeta=${Multimedia_getCarpetaMultimedia(tipo)}&subcarpeta=${subcarpeta}`;
}

/**
 * Photos chosen but not yet uploaded, by their prefix. `Multimedia_getPicture` adds an entry and
 * `Multimedia_uploadPicture` removes it once the transfer has ended, whether it succeeded or not.
 */
const fotosEnEspera = new Map<string, Blob>();

/**
 * Both the key in `fotosEnEspera` and the root of the staged elements' ids. The picking and
 * uploading steps each rebuild it, so they must pass the same five values; the random part keeps
 * two photos of one item apart.
 */
function prefijoEspera(Pagina: string, DivContenedor: string, IdTipoMultimedia: unknown, IdAsociado: unknown, Aleatorio: string): string {
  return `${Pagina}_${DivContenedor}_${IdTipoMultimedia}_${getIdFormateado(IdAsociado)}_${Aleatorio}`;
}

/**
 * Stages the chosen photo in the container with its progress block, then lets the image's load
 * event start the upload. The promise therefore resolves before the upload has finished. A
 * non-zero `Capture` asks for the camera.
 */
export async function Multimedia_getPicture(
  Pagina: string, DivContenedor: string, IdTipoMultimedia: number, IdAsociado: unknown, Capture?: unknown, HiddenButtonsBefore?: unknown, _DontUpload?: unknown,
): Promise<void> {
  const foto = await elegirFoto({ camara: Number(Capture ?? 0) !== 0, ...opcionesCamara(IdTipoMultimedia) });
  if (!foto) return;
  // Looked up only after the picker has closed, since the screen may have changed while the user
  // was choosing.
  const contenedor = document.getElementById(DivContenedor);
  if (!contenedor) return;
  // Long enough that nobody can guess the address of another user's photo.
  const Aleatorio = digitosAleatorios();
  const prefijo = prefijoEspera(Pagina, DivContenedor, IdTipoMultimedia, IdAsociado, Aleatorio);
  const img = document.createElement('img');
  img.id = `${prefijo}_Imagen`;
  img.className = 'Comun_divMultimediaEdicionImagenCargando';
  img.alt = '';
  const bloque = document.createElement('div');
  bloque.id = `${prefijo}_divProgreso`;
  const estado = document.createElement('div');
  estado.id = `${prefijo}_divProgresoEstado`;
  const barra = document.createElement('progress');
  barra.id = `${prefijo}_divProgresoBarra`;
  barra.max = 100;
  barra.value = 0;
  bloque.append(estado, barra);
  contenedor.append(img, bloque);
  // Has to be stored before the load event fires, because the upload looks the photo up here and
  // gives up without it.
  fotosEnEspera.set(prefijo, foto);
  img.onload = () => {
    // The handler removes itself because the upload may later point this same image at its server
    // address, which would fire the load event again.
    img.onload = null;
    void Multimedia_uploadPicture(Pagina, DivContenedor, IdTipoMultimedia, IdAsociado, Aleatorio, HiddenButtonsBefore);
  };
  img.src = URL.createObjectURL(foto);
}

/**
 * Sends the staged photo, then registers it; the order matters, as the registration names a file
 * that must already be uploaded. It can run only once per staged photo: a second call finds no
 * entry in `fotosEnEspera` and returns.
 */
export async function Multimedia_uploadPicture(
  Pagina: string, DivContenedor: string, IdTipoMultimedia: number, IdAsociado: unknown, Aleatorio: string, HiddenButtonsBefore?: unknown,
): Promise<void> {
  const prefijo = prefijoEspera(Pagina, DivContenedor, IdTipoMultimedia, IdAsociado, Aleatorio);
  const img = document.getElementById(`${prefijo}_Imagen`);
  const foto = fotosEnEspera.get(prefijo);
  if (!(img instanceof HTMLImageElement) || !img.getAttribute('src') || !foto) return;
  const bloque = `${prefijo}_divProgreso`;
  const estado = document.getElementById(`${prefijo}_divProgresoEstado`);
  const barra = document.getElementById(`${prefijo}_divProgresoBarra`);
  // The same text as `nombre` in `direccionSubida`, so the upload, the registration and the
  // viewing address agree on one file name.
  const base = `${getIdFormateado(IdAsociado)}_${Aleatorio}`;
  const r = await subirFichero(direccionSubida(IdTipoMultimedia, IdAsociado, Aleatorio), foto, `${base}.jpg`, {
    token: GetLocalSetting('TokenSesion') || undefined,
    inactividadMs: TIEMPO_LIMITE_PETICION_MS,
    alProgreso: pintarProgreso(estado, barra, bloque, mostrarElemento),
  });
  fotosEnEspera.delete(prefijo);
  // The line never stays on a percentage: it ends with the outcome.
  if (!r.ok) {
    mostrarElemento(bloque, true);
    if (estado) estado.textContent = `Error al subir la imagen: Código = ${r.codigo}`;
    return;
  }
  // A non-zero value hides the page's action buttons, keeps the staged image, now shown from its
  // server address, and makes the registration draw the photo without edit buttons.
  const soloVer = Number(HiddenButtonsBefore ?? 0) !== 0;
  if (soloVer) {
    mostrarElemento(`${Pagina}_divBotonesAccion`, false);
    img.src = direccionFoto(IdTipoMultimedia, IdAsociado, `${base}.jpg`);
  }
  const registrada = await Multimedia_SetMultimedia(Pagina, DivContenedor, IdTipoMultimedia, IdAsociado, Aleatorio, HiddenButtonsBefore);
  if (registrada) {
    mostrarElemento(bloque, false);
    // The drawn photo stands for the staged one; in hide-buttons mode the staged one is what is sent.
    if (!soloVer) {
      img.remove();
      document.getElementById(bloque)?.remove();
    }
  } else {
    // The staged image stays in view beside the message, and the caller gets no exception.
    mostrarElemento(bloque, true);
    if (estado) estado.textContent = MENSAJE_REGISTRO_FALLIDO;
  }
}

/** Registers the uploaded file; true when the server stored it. */
export async function Multimedia_SetMultimedia(
  Pagina: string, DivContenedorMultimedias: string, IdTipoMultimedia: number, IdAsociado: unknown, Aleatorio: string, DontAllowDelete?: unknown,
): Promise<boolean> {
  const base = `${getIdFormateado(IdAsociado)}_${Aleatorio}`;
  const r = await Pedir(ParametrosGetSetMultimedia.Foto, { IdTipoMultimedia, IdAsociado: String(IdAsociado), NombreFicheroMultimedia: `${base}.jpg` });
  // An answer that is fine but holds no records counts as not stored.
  if (r.estado !== 'ok' || r.registros.length === 0) return false;
  const edicion = Number(DontAllowDelete ?? 0) === 0;
  for (const m of r.registros) {
    if (edicion) {
      const portada = IdTipoMultimedia === FOTO_COPIA;
      // Only a copy's photo gets the cover button. The last 1 is the value its tap will send,
      // which draws the new photo as not yet being the cover.
      Multimedia_PintarMultimediaModoEdicion(Pagina, DivContenedorMultimedias, IdTipoMultimedia, IdAsociado, m.NombreFicheroMultimedia, m.IdMultimedia, portada ? 1 : 0, 1);
      // Matches the id made in `bloqueFoto` as long as the server returns the name it was given;
      // otherwise nothing is scrolled.
      const nuevo = document.getElementById(`${Pagina}_${IdTipoMultimedia}_${base}_divMultimedia`);
      // The top is relative to the window, so the current scroll is added, and 100 is left free
      // above: a top of 650 at scroll 1200 goes to 1750.
      if (nuevo) animarDesplazamiento(nuevo.getBoundingClientRect().top + posicionDesplazamiento().y - 100, 400);
    } else {
      Multimedia_PintarMultimedia(Pagina, DivContenedorMultimedias, IdTipoMultimedia, IdAsociado, m.NombreFicheroMultimedia, m.IdMultimedia);
    }
  }
  return true;
}

/**
 * Redraws the container from the server's list. It is emptied before the request, so a failed
 * answer leaves it empty rather than showing old photos.
 */
export async function Multimedia_PintarMultimedias(
  ModoEdicion: unknown, Pagina: string, DivContenedorMultimedias: string, IdTipoMultimedia: number, IdAsociado: unknown, SiEsModoEdicionMostrarBotonMarcaExclusiva?: unknown,
): Promise<void> {
  const contenedor = document.getElementById(DivContenedorMultimedias);
  if (!contenedor) return;
  contenedor.replaceChildren();
  const dibujo = renovarApertura(DivContenedorMultimedias);
  const r = await Pedir(ParametrosGetMultimedias, { IdTipoMultimedia, IdAsociado: String(IdAsociado) });
  // A newer drawing of the same container has emptied it since: this answer is stale.
  if (!dibujo.vigente() || r.estado !== 'ok') return;
  for (const m of r.registros as Registro[]) {
    if (Number(ModoEdicion) === 1) {
      Multimedia_PintarMultimediaModoEdicion(
        Pagina, DivContenedorMultimedias, IdTipoMultimedia, IdAsociado, m.NombreFicheroMultimedia, m.IdMultimedia,
        SiEsModoEdicionMostrarBotonMarcaExclusiva, Math.abs(Math.abs(Number(m.MarcaExclusiva) || 0) - 1),
      );
    } else {
      Multimedia_PintarMultimedia(Pagina, DivContenedorMultimedias, IdTipoMultimedia, IdAsociado, m.NombreFicheroMultimedia, m.IdMultimedia);
    }
  }
}

/**
 * Builds the part common to viewing and editing, without attaching it to the page. The prefix
 * drops only the last extension: `000000000025_123.jpg` of kind 40 gives the page name followed by
 * `_40_000000000025_123`. `Multimedia_SetMultimedia` finds the new photo by this id form.
 */
function bloqueFoto(Pagina: string, IdTipoMultimedia: unknown, IdAsociado: unknown, NombreFicheroMultimedia: unknown, edicion: boolean): [HTMLDivElement, HTMLImageElement, string] {
  const nombre = String(NombreFicheroMultimedia ?? '');
  const prefijo = `${Pagina}_${IdTipoMultimedia}_${nombre.replace(/\.[^.]*$/, '')}`;
  const div = document.createElement('div');
  div.id = `${prefijo}_divMultimedia`;
  div.className = edicion ? 'Comun_divMultimediaEdicion' : 'Comun_divMultimedia';
  const img = document.createElement('img');
  img.id = `${prefijo}_divMultimedia_img`;
  img.className = edicion ? 'Comun_divMultimediaEdicion_img' : 'Comun_divMultimedia_img';
  img.alt = '';
  img.src = direccionFoto(IdTipoMultimedia, IdAsociado, nombre);
  div.appendChild(img);
  return [div, img, prefijo];
}

export function Multimedia_PintarMultimediaModoEdicion(
  Pagina: string, DivContenedorMultimedias: string, IdTipoMultimedia: number, IdAsociado: unknown, NombreFicheroMultimedia: unknown, IdMultimedia: unknown,
  MostrarBotonMarcaExclusiva?: unknown, ValorPonerMarcaExclusiva?: unknown,
): boolean {
  const [div, img, prefijo] = bloqueFoto(Pagina, IdTipoMultimedia, IdAsociado, NombreFicheroMultimedia, true);
  const botones = document.createElement('div');
  botones.id = `${prefijo}_divMultimedia_divBotones`;
  if (Number(MostrarBotonMarcaExclusiva ?? 0) !== 0) {
    // The value to send, not the present state: 0 means that this photo is the cover now, so the
    // button looks active and a tap takes the mark away.
    const valor = Number(ValorPonerMarcaExclusiva ?? 0);
    const portada = document.createElement('button');
    portada.type = 'button';
    portada.id = `${prefijo}_divMultimedia_divBotones_btnMarcaExclusiva`;
    portada.className = valor === 0 ? 'Comun_Listview_BotonNormalConTextoActivado' : 'Comun_Listview_BotonNormalConTexto';
    portada.textContent = 'Carátula del juego';
    portada.addEventListener('click', () => void Multimedia_MarcarExclusivaMultimedia(Pagina, DivContenedorMultimedias, IdTipoMultimedia, IdAsociado, IdMultimedia, valor));
    botones.appendChild(portada);
  }
  const eliminar = document.createElement('button');
  eliminar.type = 'button';
  eliminar.id = `${prefijo}_divMultimedia_divBotones_btnEliminar`;
  eliminar.className = 'Comun_Listview_BotonNormal';
  eliminar.setAttribute('aria-label', 'Eliminar fotografía');
  // The icon is hidden from screen readers, so the label set above is the button's only name.
  eliminar.innerHTML = '<i class="bi bi-trash" aria-hidden="true"></i>';
  eliminar.addEventListener('click', () => Multimedia_AbrirEmergenteConfirmacionEliminarMultimedia(div.id, img.id, IdMultimedia, Pagina));
  botones.appendChild(eliminar);
  div.appendChild(botones);
  document.getElementById(DivContenedorMultimedias)?.appendChild(div);
  return true;
}

/**
 * The viewing form: the photo alone, without buttons. Without its container on the page nothing is
 * drawn.
 */
export function Multimedia_PintarMultimedia(
  Pagina: string, DivContenedorMultimedias: string, IdTipoMultimedia: number, IdAsociado: unknown, NombreFicheroMultimedia: unknown, _IdMultimedia: unknown,
): void {
  const [div] = bloqueFoto(Pagina, IdTipoMultimedia, IdAsociado, NombreFicheroMultimedia, false);
  document.getElementById(DivContenedorMultimedias)?.appendChild(div);
}

export async function Multimedia_MarcarExclusivaMultimedia(
  Pagina: string, DivContenedorMultimedias: string, IdTipoMultimedia: number, IdAsociado: unknown, IdMultimedia: unknown, MarcaExclusiva: unknown,
): Promise<void> {
  const r = await Pedir(ParametrosGetSetMultimedia.MarcaExclusiva, { IdMultimedia: String(IdMultimedia), MarcaExclusiva: Number(MarcaExclusiva) });
  // All the photos are redrawn instead of this one alone, so each button shows the mark the server
  // now holds. On failure the drawing stays as it was.
  if (r.estado === 'ok' && r.registros.length > 0) await Multimedia_PintarMultimedias(1, Pagina, DivContenedorMultimedias, IdTipoMultimedia, IdAsociado, 1);
}

/**
 * The deletion page keeps its state in input elements, written here on opening and read by
 * `leerOculto` on confirming. An absent input is passed over, and reads as empty text.
 */
function ponerOculto(id: string, valor: string): void {
  const e = document.getElementById(id);
  if (e instanceof HTMLInputElement) e.value = valor;
}

function leerOculto(id: string): string {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement ? e.value : '';
}

export function Multimedia_AbrirEmergenteConfirmacionEliminarMultimedia(divMultimedia: string, divMultimedia_Imagen: string, IdMultimedia: unknown, PaginaDesdeLaQueLlamoLaConfirmacion: string): void {
  ponerOculto('PageEliminarMultimedia_PaginaAnterior', PaginaDesdeLaQueLlamoLaConfirmacion);
  // Taken before the navigation below, while the page with the photo is still the one being
  // scrolled.
  ponerOculto('PageEliminarMultimedia_ScrollTop', String(posicionDesplazamiento().y));
  ponerOculto('PageEliminarMultimedia_divMultimedia', divMultimedia);
  ponerOculto('PageEliminarMultimedia_IdMultimedia', String(IdMultimedia));
  NavegarPagina('PageEliminarMultimedia');
  const origen = document.getElementById(divMultimedia_Imagen);
  const destino = document.getElementById('PageEliminarMultimedia_Imagen');
  // Reuses the address already on the drawn photo, so the confirmation shows the very picture that
  // was tapped.
  if (origen instanceof HTMLImageElement && destino instanceof HTMLImageElement) destino.src = origen.src;
}

/**
 * Both fields are read before going back. The deletion is not awaited: the user returns at once,
 * and the photo disappears from the page when the server confirms.
 */
export function Multimedia_AceptarEliminarMultimedia(): void {
  void Multimedia_DelMultimedia(leerOculto('PageEliminarMultimedia_divMultimedia'), leerOculto('PageEliminarMultimedia_IdMultimedia'), -1);
  void Atras();
}

export async function Multimedia_DelMultimedia(DivMultimedia: string, IdMultimedia: unknown, Eliminado: number): Promise<void> {
  const r = await Pedir(ParametrosGetSetMultimedia.Eliminar, { IdMultimedia: String(IdMultimedia), Eliminado });
  // The element goes only after a confirmed deletion; on failure the photo remains visible.
  // Removing by id also copes with a container redrawn or emptied meanwhile.
  if (r.estado === 'ok' && r.registros.length > 0) document.getElementById(DivMultimedia)?.remove();
}

let preparada = false;

/** Binds the deletion page's buttons once. */
export function PrepararEliminarMultimedia(): void {
  // A second binding would add another cancel listener, as each call makes a new arrow function,
  // and one tap would then go back twice.
  if (preparada) return;
  preparada = true;
  document.getElementById('PageEliminarMultimedia_btnAceptar')?.addEventListener('click', Multimedia_AceptarEliminarMultimedia);
  document.getElementById('PageEliminarMultimedia_btnCancelar')?.addEventListener('click', () => void Atras());
}
