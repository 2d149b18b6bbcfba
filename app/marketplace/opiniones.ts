// The ratings of a sale's sides and the close of a sold sale: the rating page and its prefill, the
// opinions about the other side under the sale sheet's nicks, the seller's removal of the sold copy
// and the buyer's add of the bought one, and the cancelled sales that the user still has to rate.
// The writes go through the sale sheet's runner, which the sheet hands over (`EnvioEmergente`).
import { ConvertirAFecha, GetLocalSetting, Pedir, PonerValor, VincularLimitarCaracteres, entero, textoDe, type Registro } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { escaparHtml, marcadoPropio, sanear } from '../platform/marcado.ts';
import { alTocar, apertura, idElemento, mostrarBloque, renovarApertura, type Apertura } from '../platform/paginas.ts';
import { aperturaFicha } from '../shell/ficha.ts';
import { ValorCampo } from '../shell/formulario.ts';
import { LeerCampoRetorno, NavegarPagina, PonerCampoRetorno } from '../shell/navegacion.ts';
import { definirPantallas } from '../shell/pantallas.ts';
import {
  FuncionalidadSoloDisponibleParaUsuariosRegistrados, PintaEstrellasValoracion, PintaEstrellasValoracionEditable,
} from '../shell/secciones.ts';
import { alTocarEnlace } from '../shell/seccionesjuego.ts';
import { instalarServicios, servicios } from '../shell/servicios.ts';
import {
  ELIMINADO_VENDIDO, PERFIL_OPINION, ParametrosGetOpinionesUsuarioCompraVenta, ParametrosGetUsuarioJuegosVentaCanceladaLista, TIPO_OPINION_COMPRAVENTA,
} from '../../wire/marketplace.ts';
import { urlAñadirCompra, urlValorar } from './acciones.ts';
import pantallas from './opiniones.html?raw';

definirPantallas(pantallas);

const P = 'PageUsuarioJuegoVenta';
const V = 'PageValorar';
const FICHA_COPIA = 'PageFichaUsuarioJuego';
export const EMERGENTE_QUITAR_COLECCION = 'PageUsuarioJuegoVentaEmergenteQuitarColeccion';
export const EMERGENTE_AÑADIR_COLECCION = 'PageUsuarioJuegoVentaEmergenteAñadirColeccion';
const MAXIMO_OPINION = 257;
/** The rows of a page of opinions on the sale sheet. */
export const OPINIONES_POR_PAGINA = 5;

export const TEXTO_FALTA_VALORACION = 'Debes valorar al usuario';
export const TEXTO_FALTA_COMENTARIO = 'Debes escribir algún comentario sobre tu valoración';

/**
 * How the sale sheet sends a write from one of its popups: the accept button inert while it runs,
 * the request built (null when a check stopped it), sent through the runner with the sheet's sale
 * and opener, and a failure said in the popup's error line with what was typed kept.
 */
export type EnvioEmergente = (popup: string, construir: () => string | null) => Promise<void>;

const campoVenta = (rol: string): string => LeerCampoRetorno(P, rol);
const nombreJuego = (): string => document.getElementById(`${P}_Titulo`)?.textContent ?? '';

function ocultarError(pagina: string): void {
  PonerValor(`${pagina}_divErrores`, null, '', '');
  mostrarBloque(`${pagina}_divErrores`, false);
}

function mostrarError(pagina: string, texto: string): void {
  PonerValor(`${pagina}_divErrores`, null, texto, '');
  mostrarBloque(`${pagina}_divErrores`, true);
}

// ---- The rating page ----

/** The prefill of every painting of the sale sheet: the viewer's side's score and comment, the stars drawn with it. */
export function PrepararValoracionVenta(Valoracion: number, Opinion: string): void {
  PonerCampoRetorno(V, 'Valoracion', Valoracion);
  PintaEstrellasValoracionEditable(Valoracion, V, `${V}_divValoracion`, `${V}_Valoracion`);
  PonerValor(`${V}_Opinion`, null, Opinion, '');
}

/** Opens the rating page for one side; the stars and the comment stay as the prefill or the user left them. */
function abrirValorar(IdPerfilOpinion: number, titulo: string, mensaje: string): void {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  ocultarError(V);
  PonerValor(`${V}_OpinionMensaje`, null, '', '');
  PonerCampoRetorno(V, 'IdAsociado', campoVenta('IdUsuarioJuegoVenta'));
  PonerCampoRetorno(V, 'PaginaAnterior', P);
  PonerCampoRetorno(V, 'IdTipoOpinion', TIPO_OPINION_COMPRAVENTA);
  PonerCampoRetorno(V, 'IdPerfilOpinion', IdPerfilOpinion);
  PonerValor(`${V}_Titulo`, null, titulo, '');
  PonerValor(`${V}_Mensaje`, null, mensaje, '');
  NavegarPagina(V);
}

export function PageUsuarioJuegoVenta_btnValorarComprador(): void {
  abrirValorar(PERFIL_OPINION.DelVendedor, 'Valorar comprador',
    'Valora como ha ido la transacción con el comprador y describe brevemente tu experiencia para ayudar a otros usuarios en futuras ventas.');
}

export function PageUsuarioJuegoVenta_btnValorarVendedor(): void {
  abrirValorar(PERFIL_OPINION.DelComprador, 'Valorar vendedor',
    'Valora como ha ido la transacción con el vendedor y describe brevemente tu experiencia para ayudar a otros usuarios en futuras compras.');
}

/**
 * The rating's request from the page, or null when a check stops it: only the sale sheet's kind and
 * profiles, the score before the comment. A comment of spaces alone is no comment.
 */
export function construirValoracion(): string | null {
  const tipo = entero(LeerCampoRetorno(V, 'IdTipoOpinion'));
  const perfil = entero(LeerCampoRetorno(V, 'IdPerfilOpinion'));
  const perfiles: readonly number[] = [PERFIL_OPINION.DelVendedor, PERFIL_OPINION.DelComprador];
  if (tipo !== TIPO_OPINION_COMPRAVENTA || !perfiles.includes(perfil)) return null;
  const valoracion = LeerCampoRetorno(V, 'Valoracion');
  if (entero(valoracion) <= 0) {
    mostrarError(V, TEXTO_FALTA_VALORACION);
    return null;
  }
  const opinion = ValorCampo(`${V}_Opinion`);
  if (opinion.trim() === '') {
    mostrarError(V, TEXTO_FALTA_COMENTARIO);
    return null;
  }
  return urlValorar(tipo, perfil, campoVenta('IdUsuarioJuegoVenta'), opinion, valoracion, variables.vIdUsuario());
}

export function PageValorar_btnAceptar(enviar: EnvioEmergente): Promise<void> {
  return enviar(V, construirValoracion);
}

// ---- The close of a sold sale ----

export function PageUsuarioJuegoVenta_btnQuitarDeMiColeccion(): void {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  ocultarError(EMERGENTE_QUITAR_COLECCION);
  PonerValor(`${EMERGENTE_QUITAR_COLECCION}_Pregunta`, null,
    marcadoPropio(`¿Seguro que quieres quitar el juego <b>${escaparHtml(nombreJuego())}</b> de tu colección?`), '');
  // The keep option as the user's setting stands now, not as the last user-game sheet left it.
  mostrarBloque(`${EMERGENTE_QUITAR_COLECCION}_OpcionesMantener`, GetLocalSetting('MantenerJuegosFinalizadosEliminados') === '-1');
  NavegarPagina(EMERGENTE_QUITAR_COLECCION);
}

/**
 * The user-game sheet removes the sold copy (it reads this popup's keep box) and asks the counters
 * once stored. Its way back is its own when the sale sheet came from it; otherwise the sale sheet's
 * opener, with no list position.
 */
export function PageUsuarioJuegoVentaEmergenteQuitarColeccion_btnAceptar(): void {
  const copia = campoVenta('IdUsuarioJuego');
  const desdeSuFicha = campoVenta('PaginaAnterior') === FICHA_COPIA && LeerCampoRetorno(FICHA_COPIA, 'IdUsuarioJuego') === copia;
  if (desdeSuFicha) {
    void servicios.AbrirFichaUsuarioJuego(copia, 'Eliminar', LeerCampoRetorno(FICHA_COPIA, 'PaginaAnterior'), ELIMINADO_VENDIDO, undefined,
      LeerCampoRetorno(FICHA_COPIA, 'Posicion'));
  } else {
    void servicios.AbrirFichaUsuarioJuego(copia, 'Eliminar', campoVenta('PaginaAnterior'), ELIMINADO_VENDIDO);
  }
}

export function PageUsuarioJuegoVenta_btnAñadirAMiColeccion(): void {
  if (!FuncionalidadSoloDisponibleParaUsuariosRegistrados()) return;
  ocultarError(EMERGENTE_AÑADIR_COLECCION);
  PonerValor(`${EMERGENTE_AÑADIR_COLECCION}_Pregunta`, null,
    marcadoPropio(`¿Seguro que quieres añadir a tu colección el juego <b>${escaparHtml(nombreJuego())}</b>?`), '');
  NavegarPagina(EMERGENTE_AÑADIR_COLECCION);
}

export function PageUsuarioJuegoVentaEmergenteAñadirColeccion_btnAceptar(enviar: EnvioEmergente): Promise<void> {
  return enviar(EMERGENTE_AÑADIR_COLECCION,
    () => urlAñadirCompra(campoVenta('IdUsuarioJuegoVenta'), variables.vIdUsuario(), campoVenta('IdJuego'), campoVenta('IdPlataforma')));
}

/** The taps of the rating page and the two popups, bound when the sheet opens. */
export function vincularValoraciones(enviar: EnvioEmergente): void {
  alTocar(`${V}_btnAceptar`, () => void PageValorar_btnAceptar(enviar));
  alTocar(`${EMERGENTE_AÑADIR_COLECCION}_btnAceptar`, () => void PageUsuarioJuegoVentaEmergenteAñadirColeccion_btnAceptar(enviar));
  alTocar(`${EMERGENTE_QUITAR_COLECCION}_btnAceptar`, PageUsuarioJuegoVentaEmergenteQuitarColeccion_btnAceptar);
  alTocarEnlace(`${P}_Valoraciones_CargarMas`, () => void RellenarDivListadoOpinionesUsuarioCompraVenta(
    entero(LeerCampoRetorno(P, 'Valoraciones_IdUsuario')), 0, OPINIONES_POR_PAGINA, P));
  VincularLimitarCaracteres(`${V}_Opinion`, MAXIMO_OPINION, `${V}_OpinionMensaje`);
}

// ---- The opinions about a user ----

/** The pages whose opinions list has a page on its way: "Ver más opiniones" waits for it. */
const opinionesEnCamino = new Set<string>();

function filaOpinion(o: Registro, pagina: string): { fila: HTMLElement; estrellas: string } {
  const fila = document.createElement('div');
  fila.style.marginTop = '15px';
  const estrellas = document.createElement('div');
  estrellas.id = `${pagina}_Valoracion_${entero(o.IdOpinion)}`;
  const nick = document.createElement('a');
  nick.href = '#';
  nick.setAttribute('role', 'button');
  nick.className = 'Comun_Valoraciones_NickUsuario';
  nick.textContent = textoDe(o.NickUsuarioOpinion);
  const autor = entero(o.IdUsuario);
  nick.addEventListener('click', (e) => {
    e.preventDefault();
    void servicios.CargarUsuarioActividad(autor, pagina, -1);
  });
  const fecha = document.createElement('span');
  fecha.textContent = ConvertirAFecha(o.FechaHoraRegistro);
  const perfil = document.createElement('span');
  perfil.textContent = ` Opinión como ${textoDe(o.NombrePerfilOpinion)}`;
  const opinion = document.createElement('span');
  opinion.textContent = textoDe(o.Opinion);
  fila.append(estrellas, nick, document.createElement('br'), fecha, perfil, document.createElement('br'), opinion, document.createElement('br'));
  return { fila, estrellas: estrellas.id };
}

/**
 * One page of the opinions about a user into a page's opinions section. Page 1 starts the list
 * afresh for that user, kept in `_Valoraciones_IdUsuario` for "Ver más opiniones"; 0 continues with
 * the next page, once the one on its way has come. A page asked for an earlier start is dropped,
 * so rows of two users or two paintings never mix.
 */
export async function RellenarDivListadoOpinionesUsuarioCompraVenta(
  IdUsuario: number, numPagina?: number, numRegistros?: number, NombrePagina = P,
): Promise<void> {
  const pg = NombrePagina;
  const lista = idElemento(pg, 'Valoraciones_ListadoValoraciones');
  const desdeElPrincipio = entero(numPagina) === 1;
  let vigente: Apertura;
  if (desdeElPrincipio) {
    vigente = renovarApertura(lista);
    document.getElementById(lista)?.replaceChildren();
    PonerCampoRetorno(pg, 'Valoraciones_IdUsuario', IdUsuario);
  } else {
    if (opinionesEnCamino.has(pg)) return;
    vigente = apertura(lista);
  }
  const pagina = entero(numPagina) || entero(LeerCampoRetorno(pg, 'Valoraciones_Pagina')) || 1;
  const registros = entero(numRegistros) || variables.vRegistrosPorPagina();
  opinionesEnCamino.add(pg);
  try {
    const r = await Pedir(ParametrosGetOpinionesUsuarioCompraVenta, { IdUsuario, Pagina: pagina, RegistrosPorPagina: registros });
    if (!vigente.vigente() || r.estado !== 'ok') return;
    const estrellas: Array<[string, unknown]> = [];
    for (const o of r.registros) {
      const f = filaOpinion(o, pg);
      document.getElementById(lista)?.append(f.fila);
      estrellas.push([f.estrellas, o.Valoracion]);
    }
    for (const [caja, valor] of estrellas) PintaEstrellasValoracion(Math.trunc(Number(valor)), caja, '', 1, 'S');
    if (pagina === 1) mostrarBloque(idElemento(pg, 'Valoraciones_divPrincipal'), r.registros.length > 0);
    PonerCampoRetorno(pg, 'Valoraciones_Pagina', pagina + 1);
    const fin = r.registros.length < registros;
    mostrarBloque(idElemento(pg, 'Valoraciones_CargarMas'), !fin);
    mostrarBloque(idElemento(pg, 'Valoraciones_NoHayMas'), fin);
  } finally {
    if (vigente.vigente()) opinionesEnCamino.delete(pg);
  }
}

// ---- The cancelled sales still to rate ----

function filaCancelada(c: Registro, pagina: string): HTMLElement {
  const fila = document.createElement('div');
  fila.className = 'Comun_FilaVentaCancelada';
  const textos = document.createElement('div');
  textos.className = 'Comun_FilaVentaCancelada_Textos';
  const principal = document.createElement('div');
  principal.innerHTML = sanear(textoDe(c.MensajeCancelacionPrincipal)).html;
  const secundario = document.createElement('div');
  secundario.textContent = textoDe(c.MensajeCancelacionSecundario);
  textos.append(principal, secundario);
  const ver = document.createElement('button');
  ver.type = 'button';
  ver.className = 'Comun_BotonRedondo';
  ver.setAttribute('aria-label', 'Ver venta');
  ver.innerHTML = '<i class="bi bi-eye" aria-hidden="true"></i>';
  const venta = textoDe(c.IdUsuarioJuegoVenta);
  // The sheet that owns the list is the way back, whatever page is shown when the answer comes.
  ver.addEventListener('click', () => void servicios.PageUsuarioJuegoVenta_Abrir(venta, pagina));
  fila.append(textos, ver);
  return fila;
}

/**
 * The user's cancelled sales on one side that the user still has to rate, into a sheet's list; the
 * section shows with at least one. An answer for an earlier opening of the sheet, or for an earlier
 * fill of the list, is dropped.
 */
export async function RellenarDivListadoVentasCanceladas(
  NombreDivPrincipal: string, NombreDivRellenar: string, IdUsuario?: number, ComoComprador?: number,
): Promise<void> {
  const pagina = NombreDivRellenar.split('_')[0] ?? '';
  document.getElementById(NombreDivRellenar)?.replaceChildren();
  const ficha = aperturaFicha(pagina);
  const lista = renovarApertura(NombreDivRellenar);
  const usuario = entero(IdUsuario) || entero(variables.vIdUsuario());
  // A guest has no sales to rate.
  if (usuario <= 0) return;
  const r = await Pedir(ParametrosGetUsuarioJuegosVentaCanceladaLista, { IdUsuario: usuario, ComoComprador: entero(ComoComprador) === -1 ? -1 : 0 });
  if (!ficha.vigente() || !lista.vigente() || r.estado !== 'ok') return;
  document.getElementById(NombreDivRellenar)?.append(...r.registros.map((c) => filaCancelada(c, pagina)));
  mostrarBloque(NombreDivPrincipal, r.registros.length > 0);
}

instalarServicios({ RellenarDivListadoVentasCanceladas });
