// The sale block of the user-game sheet, painted for the viewer's role: the seller's terms with his
// chats and the way into the editor, an interested user's terms with the way into the sale sheet,
// or the buyer's notice. The sheet owns the elements and calls at most one painter per opening.
import { Pedir, PonerValor, entero, textoDe, type Registro } from '../foundation/utilidades.ts';
import { sanear } from '../platform/marcado.ts';
import { alTocar, idElemento, mostrarBloque, mostrarElemento } from '../platform/paginas.ts';
import { aperturaFicha } from '../shell/ficha.ts';
import { PonerCampoRetorno } from '../shell/navegacion.ts';
import { instalarServicios, servicios } from '../shell/servicios.ts';
import { ESTADO_VENTA, ParametrosGetUsuarioJuegoVenta } from '../../wire/marketplace.ts';

const F = 'PageFichaUsuarioJuego';
const id = (rol: string): string => idElemento(F, rol);

/** The viewer's role as the chats read it from the sheet. */
export const PERFIL_BLOQUE_VENTA = { vendedor: 1, comprador: 2, interesado: 3 } as const;

export const TEXTO_RESERVADO = 'Este juego lo tienes reservado a la espera de la aceptación por parte del vendedor.';
export const TEXTO_COMPRADO = 'Juego comprado. El vendedor ha aceptado tu reserva. Cuando se haya realizado la transaccón añádelo a tu colección y puntua al vendedor.';

/** The seller's unread line: "1 mensaje sin leer", "3 mensajes sin leer"; empty for none. */
export function textoSinLeerVendedor(n: number): string {
  return n <= 0 ? '' : n === 1 ? '1 mensaje sin leer' : `${n} mensajes sin leer`;
}

/** The seller's two chat buttons: at most one shows, the unread one first. */
export function chatsVendedor(v: Registro): { mensajes: boolean; interesados: boolean } {
  const mensajes = entero(v.NumeroMensajesSinLeerVendedor) > 0;
  return { mensajes, interesados: !mensajes && entero(v.ChatsAbiertos) !== 0 };
}

const perfil = (p: number): void => PonerCampoRetorno(F, 'divEnventa_PerfilUsuarioLogado', p);

/**
 * The sale read for the block: the record, undefined when it was not found, or null when nothing
 * is to be painted (a failure, or an answer for an earlier opening of the sheet).
 */
async function leerVenta(IdUsuarioJuegoVenta: number): Promise<Registro | undefined | null> {
  const vigente = aperturaFicha(F);
  const r = await Pedir(ParametrosGetUsuarioJuegoVenta, { IdUsuarioJuegoVenta });
  if (!vigente.vigente() || r.estado !== 'ok') return null;
  return r.registros[0];
}

const abrirVenta = (IdUsuarioJuegoVenta: number) => () => void servicios.PageUsuarioJuegoVenta_Abrir(IdUsuarioJuegoVenta, F, 0);

/** The terms both blocks show: price and shipping as the server marks them up, the locality and the grade as text. */
function pintarTerminos(v: Registro): void {
  const enMano = entero(v.EntregaEnMano) !== 0;
  PonerValor(id('divEnVenta_Valor_NombreLocalidad'), null, enMano ? textoDe(v.NombreLocalidad) : '', '');
  mostrarBloque(id('divEnVenta_Etiqueta_NombreLocalidad'), enMano);
  PonerValor(id('divEnVenta_Valor_Precio'), null, sanear(textoDe(v.Precio)), '');
  PonerValor(id('divEnVenta_Valor_GastosEnvio'), null, sanear(textoDe(v.GastosEnvio)), '');
  PonerValor(id('divEnVenta_Valor_NombreEstadoConservacion'), null, textoDe(v.NombreEstadoConservacion), '');
}

function pintarBotonEstado(texto: string, IdUsuarioJuegoVenta: number): void {
  PonerValor(id('divEnVenta_Valor_EstadoVenta'), null, texto, '');
  mostrarBloque(id('divEnVenta_Valor_divEstadoVenta'), texto !== '');
  alTocar(id('divEnVenta_Valor_btnAbrirUsuarioJuegoVenta'), abrirVenta(IdUsuarioJuegoVenta));
}

/** The seller's block; its answer decides the sheet's options last. */
export async function PintarDatosVentaEnFichaUsuarioJuegoSoyVendedor(IdUsuarioJuegoVenta: number): Promise<void> {
  perfil(PERFIL_BLOQUE_VENTA.vendedor);
  const v = await leerVenta(IdUsuarioJuegoVenta);
  if (v === null) return;
  if (v) {
    pintarTerminos(v);
    const chats = chatsVendedor(v);
    PonerValor(id('divEnVenta_Valor_MensajesSinLeer'), null, textoSinLeerVendedor(entero(v.NumeroMensajesSinLeerVendedor)), '');
    mostrarElemento(id('divEnVenta_Valor_divMensajesSinLeer'), chats.mensajes);
    PonerValor(id('divEnVenta_Valor_ChatsAbiertos'), null, String(entero(v.ChatsAbiertos)), '');
    mostrarElemento(id('divEnVenta_Valor_divChatsAbiertos'), chats.interesados);
    const estado = textoDe(v.NombreEstadoVentaVendedor);
    pintarBotonEstado(estado === '' ? '' : `${estado} a ${textoDe(v.NickUsuarioComprador)}`, IdUsuarioJuegoVenta);
  }
  servicios.PintarOpcionesVentaFichaUsuarioJuego(v);
  mostrarBloque(id('divEnventa'), v !== undefined);
}

/** An interested user's block: the terms and "Ver". */
export async function PintarDatosVentaEnFichaUsuarioJuegoSoyInteresado(IdUsuarioJuegoVenta: number): Promise<void> {
  perfil(PERFIL_BLOQUE_VENTA.interesado);
  servicios.OcultarSeccionesUsuarioJuegoSiNoSoyPropietario();
  const v = await leerVenta(IdUsuarioJuegoVenta);
  if (v === null) return;
  if (v) {
    pintarTerminos(v);
    pintarBotonEstado('Ver', IdUsuarioJuegoVenta);
  }
  mostrarBloque(id('divEnventa'), v !== undefined);
}

/** The buyer's notice, without a request: reserved (25) or bought (30). */
export function PintarDatosVentaEnFichaUsuarioJuegoSoyComprador(IdUsuarioJuegoVenta: number, IdEstadoVenta: number): void {
  perfil(PERFIL_BLOQUE_VENTA.comprador);
  servicios.OcultarSeccionesUsuarioJuegoSiNoSoyPropietario();
  alTocar(id('VerJuegoReservadoComprado'), abrirVenta(IdUsuarioJuegoVenta));
  const reservada = entero(IdEstadoVenta) === ESTADO_VENTA.Reservada;
  PonerValor(id('TextoJuegoReservadoComprado'), null, reservada ? TEXTO_RESERVADO : TEXTO_COMPRADO, '');
  PonerValor(id('VerJuegoReservadoComprado'), null, reservada ? 'Ver datos de la reserva' : 'Ver datos de la compra', '');
  mostrarBloque(id('DivJuegoReservadoComprado'), true);
}

instalarServicios({
  PintarDatosVentaEnFichaUsuarioJuegoSoyVendedor, PintarDatosVentaEnFichaUsuarioJuegoSoyInteresado, PintarDatosVentaEnFichaUsuarioJuegoSoyComprador,
});
