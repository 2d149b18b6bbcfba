// The custom field definitions in the preferences: the block that lists them, the popup that adds
// or modifies one and the delete confirmation.
import {
  DelLocalSetting, DireccionConjunto, Pedir, SetLocalSetting, TEXTO_ERROR_CONEXION, VincularLimitarCaracteres, textoDe, type Registro,
} from '../foundation/utilidades.ts';
import { CargarDatosJSONEnComboDesdeUrl } from '../foundation/utilidades_listas.ts';
import { variables } from '../foundation/variables.ts';
import { ParametrosGetConceptos } from '../../wire/foundation.ts';
import { ParametrosGetSetUsuarioCampo, ParametrosGetUsuariosCampo } from '../../wire/collection.ts';
import { alTocar, apertura, mostrarBloque, paginaActiva, renovarApertura } from '../platform/paginas.ts';
import { Atras, NavegarPagina, PonerCampoRetorno, LeerCampoRetorno } from '../shell/navegacion.ts';
import { EscribirLinea, ValorCampo, campo, ponerCampo } from '../shell/formulario.ts';
import { ValidarListaValores } from '../shell/preferencias.ts';
import { AbrirMsgbox } from '../shell/secciones.ts';
import { instalarServicios } from '../shell/servicios.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import pantallas from './preferencias.html?raw';
import { LISTAS } from '../../wire/listas.ts';

// Keeps the block of field definitions in the preferences and its two popups in step with the
// server. The add button and the buttons of each line open a popup, and the id being worked on
// waits in the delete popup's return field `IdUsuarioCampo`, which the save reads too, so an
// opening has to run before a save or a delete from a popup. Every successful write passes through
// `trasCambio`, which drops the cached lists and lists the block again before the popup closes.
// The lister is installed as a service.
definirPantallas(pantallas);

const P = 'PagePreferencias';
const M = 'PagePreferencias_E_ModificarUsuarioCampo';
const E = 'PagePreferencias_E_EliminarUsuarioCampo';
/**
 * Type ids are text here because `ValorCampo` and `textoDe` give strings and the comparisons use
 * `===`. usuarioscampo.ts holds the same two ids as numbers, so both files have to change
 * together.
 */
const TIPO_SI_NO = '100';
const TIPO_LISTA = '310';
const MAXIMO_NOMBRE = 39;
const MAXIMO_LISTA = 2000;
const ROJO = 'red';
/** The filter list of my collection, which carries the user's filterable fields, and the table it is cut from. */
const CLAVES_FILTROS_COLECCION = ['JSON_CONCEPTO_13000', 'JSON_CONCEPTO_Todos'];

/** The user's definitions, one line each, into the preferences' block. */
export async function ListarUsuariosCampo(): Promise<number> {
  const lista = document.getElementById(`${P}_divUsuariosCampo`);
  mostrarBloque(`${P}_NombreUsuarioCampoProgreso`, true);
  lista?.replaceChildren();
  // Renewing ends the opening held by an earlier listing that still waits for its answer; without
  // it two overlapping listings would both append their lines.
  renovarApertura(`${P}_divUsuariosCampo`);
  const vigente = apertura(`${P}_divUsuariosCampo`);
  const r = await Pedir(ParametrosGetUsuariosCampo.Lista, { IdUsuario: variables.vIdUsuario(), IdContextoUsuarioCampo: 100 });
  // An overtaken listing leaves the progress line alone, since the newer one is still using it.
  // The -1 means "count unknown", as it does for a failed request, and differs from 0, an empty
  // list.
  if (!vigente.vigente()) return -1;
  mostrarBloque(`${P}_NombreUsuarioCampoProgreso`, false);
  if (r.estado !== 'ok') return -1;
  for (const d of r.registros) lista?.append(lineaUsuarioCampo(d));
  mostrarBloque(`${P}_divUsuariosCampo`, r.registros.length > 0);
  return r.registros.length;
}

/**
 * Builds one line of the block. The ids end in the definition's id, so that
 * `AbrirEliminarUsuarioCampo` can find the name and the usage count again from the id alone.
 */
function lineaUsuarioCampo(d: Registro): HTMLElement {
  const id = textoDe(d.IdUsuarioCampo);
  const linea = document.createElement('div');
  linea.className = 'PagePreferencias_UsuarioCampoAñadir';
  const textos = document.createElement('div');
  const nombre = document.createElement('div');
  nombre.id = `${P}_NombreUsuarioCampo_${id}`;
  nombre.className = 'PagePreferencias_UsuarioCampoNombre';
  nombre.textContent = textoDe(d.NombreUsuarioCampo);
  const tipo = document.createElement('div');
  tipo.id = `${P}_NombreTipoCampo_${id}`;
  tipo.className = 'PagePreferencias_Nota';
  // Anything but an empty text or "0" counts as filterable, so the -1 that `UpsertUsuarioCampo`
  // sends for a ticked box brings the suffix.
  const filtrable = textoDe(d.FiltrableUsuario);
  tipo.textContent = textoDe(d.NombreTipoCampo) + (filtrable !== '' && filtrable !== '0' ? '\u00a0\u00a0-\u00a0\u00a0Filtrable' : '');
  // Holds the number of uses out of sight; the delete button reads it to decide whether a
  // confirmation is needed.
  const veces = document.createElement('input');
  veces.type = 'hidden';
  veces.id = `${P}_VecesUtilizado_${id}`;
  veces.value = textoDe(d.VecesUtilizado);
  textos.append(nombre, tipo, veces);
  const boton = (icono: string, texto: string, accion: () => void) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'Comun_Boton';
    b.setAttribute('aria-label', texto);
    // Only the two fixed icon names below reach this markup; texts from the record go in through
    // `textContent`. The icon is hidden from screen readers, so the button's `aria-label` is its
    // name.
    b.innerHTML = `<i class="bi ${icono}" aria-hidden="true"></i>`;
    b.onclick = accion;
    return b;
  };
  // The handlers keep the record's values as they were listed, so the popup fills without a
  // request. Listing the block again after a save is what renews them.
  linea.append(textos,
    boton('bi-trash', 'Eliminar característica', () => void AbrirEliminarUsuarioCampo(id)),
    boton('bi-pencil', 'Modificar característica', () => void AbrirModificarUsuarioCampo(id, d.NombreUsuarioCampo, d.IdTipoCampo, d.ListaDeValoresPosiblesUsuarioCampo, d.FiltrableUsuario)));
  return linea;
}

function prepararPopup(): void {
  const pagina = document.getElementById(M);
  // Both openers call this every time, and the mark on the modify popup makes the binding happen
  // once. That mark also covers the delete popup's button; without it the listener on the select
  // would be added again at each opening.
  if (!pagina || pagina.dataset.preparada === '1') return;
  pagina.dataset.preparada = '1';
  VincularLimitarCaracteres(`${M}_Valor_NombreUsuarioCampo`, MAXIMO_NOMBRE, `${M}_Valor_NombreUsuarioCampoMensaje`);
  VincularLimitarCaracteres(`${M}_Valor_ListaDeValoresPosiblesUsuarioCampo`, MAXIMO_LISTA, `${M}_Valor_ListaDeValoresPosiblesUsuarioCampoMensaje`);
  const select = document.getElementById(`${M}_Valor_IdTipoCampo`);
  select?.addEventListener('change', () => {
    OpcionesAlCambiarElTipoCampo(ValorCampo(`${M}_Valor_IdTipoCampo`));
    select.blur();
  });
  alTocar(`${M}_Guardar`, () => void UpsertUsuarioCampo());
  alTocar(`${E}_Eliminar`, () => void EliminarUsuarioCampo());
}

/**
 * An id of 0 and a filterable flag of 0 both mean "none" here, as do null, undefined and an empty
 * text.
 */
const sinValor = (v: unknown): boolean => v === undefined || v === null || textoDe(v) === '' || textoDe(v) === '0';

/**
 * Opens the same popup for both uses: the add button passes 0 and gets empty fields, a line's
 * pencil passes the id with its current values.
 */
export async function AbrirModificarUsuarioCampo(
  IdUsuarioCampo: unknown, NombreUsuarioCampo?: unknown, IdTipoCampo?: unknown, ListaDeValoresPosiblesUsuarioCampo?: unknown, FiltrableUsuario?: unknown,
): Promise<void> {
  prepararPopup();
  const nuevo = sinValor(IdUsuarioCampo);
  // The id is kept under the delete popup's name although this is the other popup, and
  // `UpsertUsuarioCampo` reads it from there. It is written at every opening, "0" included, or a
  // new definition would be saved over the one opened before.
  PonerCampoRetorno(E, 'IdUsuarioCampo', nuevo ? '0' : textoDe(IdUsuarioCampo));
  EscribirLinea(`${M}_MensajeFinalError`, '');
  mostrarBloque(`${M}_MensajeFinalError`, false);
  mostrarBloque(`${M}_Progreso`, false);
  EscribirLinea(`${M}_Titulo`, nuevo ? 'Añadir característica personalizada' : 'Modificar característica personalizada');
  ponerCampo(`${M}_Valor_NombreUsuarioCampo`, nuevo ? '' : textoDe(NombreUsuarioCampo));
  const lista = document.getElementById(`${M}_Valor_ListaDeValoresPosiblesUsuarioCampo`);
  if (lista instanceof HTMLTextAreaElement) lista.value = nuevo ? '' : textoDe(ListaDeValoresPosiblesUsuarioCampo);
  // Setting a value from code fires no event, so a keyup is sent to each field for its listeners
  // to see the new text.
  for (const c of [`${M}_Valor_NombreUsuarioCampo`, `${M}_Valor_ListaDeValoresPosiblesUsuarioCampo`]) document.getElementById(c)?.dispatchEvent(new Event('keyup'));
  const filtrable = campo(`${M}_Valor_FiltrableUsuario`);
  if (filtrable) filtrable.checked = !nuevo && !sinValor(FiltrableUsuario);
  const tipo = nuevo ? TIPO_SI_NO : textoDe(IdTipoCampo);
  // The type is passed in because the select is only loaded further down and may still hold the
  // previous opening's choice. This has to follow the filling of the list text, which it empties
  // for any type but a list.
  OpcionesAlCambiarElTipoCampo(tipo);
  // The popup shows before the type list has arrived, so a slow answer does not hold back the
  // opening.
  NavegarPagina(M);
  // The type list is asked anew at every opening.
  await CargarDatosJSONEnComboDesdeUrl(`${M}_Valor_IdTipoCampo`, DireccionConjunto(ParametrosGetConceptos, { IdTipoConcepto: LISTAS.TipoCampo }), 'TipoCampo', tipo, null, '', 0);
}

/**
 * Without an argument the type comes from the select. For "310" the list of values and the
 * filterable box show; for "100" only the box shows; any other type hides both.
 */
export function OpcionesAlCambiarElTipoCampo(IdTipoCampo?: unknown): void {
  const tipo = IdTipoCampo === undefined ? ValorCampo(`${M}_Valor_IdTipoCampo`) : textoDe(IdTipoCampo);
  mostrarBloque(`${M}_divListaDeValoresPosiblesUsuarioCampo`, tipo === TIPO_LISTA);
  // The save sends the list text whatever the type is, so a list typed before switching type is
  // emptied here. Switching back does not bring it back.
  if (tipo !== TIPO_LISTA) {
    const lista = document.getElementById(`${M}_Valor_ListaDeValoresPosiblesUsuarioCampo`);
    if (lista instanceof HTMLTextAreaElement) lista.value = '';
  }
  mostrarBloque(`${M}_divFiltrableUsuario`, tipo === TIPO_SI_NO || tipo === TIPO_LISTA);
}

/**
 * Works on either popup through its id prefix, and takes the progress line away so that the popup
 * does not seem busy beside its error.
 */
function errorPopup(pagina: string, texto: string): void {
  mostrarBloque(`${pagina}_Progreso`, false);
  EscribirLinea(`${pagina}_MensajeFinalError`, texto, ROJO);
  mostrarBloque(`${pagina}_MensajeFinalError`, true);
}

/**
 * After a definition is saved or deleted: the block listed again, the flag of the collection's
 * bulk entry following the new list, and the cached field and filter lists dropped.
 */
async function trasCambio(): Promise<void> {
  // `Object.keys` hands over a finished array, so removing entries during the loop skips none. The
  // caches go before the new listing, so they are dropped even when that listing fails.
  for (const clave of Object.keys(localStorage)) if (clave.startsWith('JSON_UsuarioCampo')) DelLocalSetting(clave);
  for (const clave of CLAVES_FILTROS_COLECCION) DelLocalSetting(clave);
  const cuantas = await ListarUsuariosCampo();
  // A count of 3 stores "-1" and a count of 0 stores "0"; an unknown count (-1) leaves the flag as
  // it was.
  if (cuantas >= 0) SetLocalSetting('TieneCaracteristicasPersonalizadas', cuantas > 0 ? '-1' : '0');
}

export async function UpsertUsuarioCampo(): Promise<void> {
  const id = LeerCampoRetorno(E, 'IdUsuarioCampo');
  const nombre = ValorCampo(`${M}_Valor_NombreUsuarioCampo`);
  const lista = ValorCampo(`${M}_Valor_ListaDeValoresPosiblesUsuarioCampo`);
  const tipo = ValorCampo(`${M}_Valor_IdTipoCampo`);
  const filtrable = campo(`${M}_Valor_FiltrableUsuario`)?.checked ? -1 : 0;
  mostrarBloque(`${M}_MensajeFinalError`, false);
  mostrarBloque(`${M}_Progreso`, true);
  EscribirLinea(`${M}_MensajeFinalError`, '');
  // These checks run before the request, so a missing name or type, or an invalid list, is
  // answered in the popup without asking the server.
  if (nombre === '') return errorPopup(M, 'Debes introducir un nombre válido');
  if (tipo === '' || tipo === '0') return errorPopup(M, 'Debes indicar un tipo de característica');
  if (tipo === TIPO_LISTA && !ValidarListaValores(lista)) return errorPopup(M, 'Debes indicar una lista de valores posibles válida.');
  // An id of "" or "0" is replaced with undefined, which sets adding a definition apart from
  // changing one.
  const r = await Pedir(ParametrosGetSetUsuarioCampo.Guardar, {
    IdUsuario: variables.vIdUsuario(),
    IdUsuarioCampo: id === '' || id === '0' ? undefined : id,
    NombreUsuarioCampo: nombre,
    IdTipoCampo: tipo,
    IdContextoUsuarioCampo: 100,
    ListaDeValoresPosiblesUsuarioCampo: lista,
    FiltrableUsuario: filtrable,
  });
  // A failed request and an answer without records both end as a connection error. A record with a
  // `ResultadoSet` other than "0" is a refusal, and the server's own message is shown.
  const registro = r.estado === 'ok' ? r.registros[0] : undefined;
  if (!registro) return errorPopup(M, TEXTO_ERROR_CONEXION);
  if (textoDe(registro.ResultadoSet) !== '0') return errorPopup(M, textoDe(registro.ResultadoSet_Mensaje));
  mostrarBloque(`${M}_Progreso`, false);
  await trasCambio();
  // The user may have left the popup during the awaits; going back then would take them off a page
  // they chose themselves.
  if (paginaActiva() === M) void Atras();
}

export async function AbrirEliminarUsuarioCampo(IdUsuarioCampo: unknown): Promise<void> {
  prepararPopup();
  const id = textoDe(IdUsuarioCampo);
  PonerCampoRetorno(E, 'IdUsuarioCampo', id);
  const veces = ValorCampo(`${P}_VecesUtilizado_${id}`);
  // A definition with no recorded uses is deleted at once, without the popup. Passing the id also
  // marks the call as coming from the line, so an error appears in a box.
  if (veces === '' || veces === '0') return EliminarUsuarioCampo(id);
  const nombre = document.getElementById(`${P}_NombreUsuarioCampo_${id}`)?.textContent ?? '';
  // Each pair is a text and whether it is bold. The parts are added as text, so a name containing
  // "<" shows as it was typed.
  const parrafo = (...partes: Array<[string, boolean]>) => {
    const p = document.createElement('p');
    for (const [texto, negrita] of partes) {
      if (!negrita) p.append(texto);
      else {
        const b = document.createElement('b');
        b.textContent = texto;
        p.append(b);
      }
    }
    return p;
  };
  document.getElementById(`${E}_Mensaje`)?.replaceChildren(
    parrafo(['Con esta acción quitarás la característica ', false], [nombre, true], ['.', false]),
    parrafo(['Esta característica la has utilizado en ', false], [veces, true],
      [' ocasiones. Si la borras se eliminará también de tus juegos y ya no podrás utilizarla.', false]),
    parrafo(['¿Quieres eliminar la característica ', false], [nombre, true], ['?', false]),
  );
  EscribirLinea(`${E}_MensajeFinalError`, '');
  mostrarBloque(`${E}_MensajeFinalError`, false);
  mostrarBloque(`${E}_Progreso`, false);
  NavegarPagina(E);
}

/** Deletes the definition given, or the one the delete popup holds. */
export async function EliminarUsuarioCampo(IdUsuarioCampo?: unknown): Promise<void> {
  // A missing argument is the sign that the popup's button made the call, which is why that
  // button's handler passes nothing. It decides where the id comes from and where an error is
  // shown.
  const desdePopup = IdUsuarioCampo === undefined;
  const id = desdePopup ? LeerCampoRetorno(E, 'IdUsuarioCampo') : textoDe(IdUsuarioCampo);
  if (desdePopup) {
    mostrarBloque(`${E}_MensajeFinalError`, false);
    mostrarBloque(`${E}_Progreso`, true);
  }
  const r = await Pedir(ParametrosGetSetUsuarioCampo.Eliminar, { IdUsuarioCampo: id, Eliminado: -1 });
  const registro = r.estado === 'ok' ? r.registros[0] : undefined;
  const fallo = !registro ? TEXTO_ERROR_CONEXION : textoDe(registro.ResultadoSet) !== '0' ? textoDe(registro.ResultadoSet_Mensaje) : '';
  if (fallo !== '') {
    // From the line's bin the preferences have no error line of their own: a box says it.
    if (desdePopup) errorPopup(E, fallo);
    else AbrirMsgbox('Error', fallo);
    return;
  }
  mostrarBloque(`${E}_Progreso`, false);
  await trasCambio();
  if (desdePopup && paginaActiva() === E) void Atras();
}

/** Binds the add button of the preferences' block, once the preferences page exists. */
function prepararBloque(): void {
  const boton = document.getElementById(`${P}_BotonAñadirUsuarioCampo`);
  // The service may be called before the page exists; in that case nothing is marked and a later
  // call can still bind the button.
  if (!boton || boton.dataset.preparado === '1') return;
  boton.dataset.preparado = '1';
  boton.onclick = () => void AbrirModificarUsuarioCampo(0);
}

// The service binds the add button before listing. `trasCambio` calls the lister directly, as by
// then the button has its handler.
instalarServicios({
  ListarUsuariosCampo: () => {
    prepararBloque();
    return ListarUsuariosCampo();
  },
});
