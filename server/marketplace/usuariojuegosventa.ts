// One sale (`UsuarioJuegoVenta`) as its sheet, its editor and the sale blocks read it, and the steps
// of its life that the sheet asks for: reserve, cancel the reservation, reject, accept, and cancel a
// closed sale. Each step is one conditional write of the sale's shared rules (server/foundation/ventas.ts);
// a step that does not apply answers `[]` and changes nothing. The answer is read for the viewer:
// anyone but the two sides gets an open or reserved sale only, without its buyer.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { actingUser, decimal, parameterSet, Rechazo, text } from '../parametros/conjuntos.ts';
import { marcado } from '../foundation/marcado.ts';
import {
  cambiarEstadoVenta, idValido, nombreEstadoVenta, papelEnVenta, puedeVerVenta, type CambioVenta,
} from '../foundation/ventas.ts';
import { textoImporte } from '../foundation/precios-venta.ts';
import { FOTO_VENTA } from '../shell/fotos.ts';
import { LISTAS } from '../../wire/listas.ts';
import {
  ESTADO_VENTA, ParametrosGetSetCancelarVentaCerrada, ParametrosGetSetUsuarioJuegoVenta, ParametrosGetUsuarioJuegoVenta,
} from '../../wire/marketplace.ts';

/** What a record says for a seller without a locality, and for a copy without a format. */
export const LOCALIDAD_DESCONOCIDA = 'DESCONOCIDA';
const SIN_FORMATO = '-';
/** The seller's words to the buyer on a rejection; the editor's description. */
const MAXIMO_MOTIVO_RECHAZO = 257, MAXIMO_OBSERVACIONES = 500;
const ESTADOS_CERRADA: readonly number[] = [ESTADO_VENTA.Vendida, ESTADO_VENTA.CanceladaPorComprador, ESTADO_VENTA.CanceladaPorVendedor];

/** An amount as markup, with the sale's currency sign: "12,00 €". */
const importe = (cantidad: number, nombreMoneda: string | null): string => marcado`${textoImporte(cantidad, nombreMoneda)}`;

/** The sales with what every reader of one shows: game, platform, format, seller, locality, terms. */
export function consultaVentas(db: Kysely<Database>) {
  return db.selectFrom('UsuarioJuegoVenta as v')
    .innerJoin('UsuarioJuego as uj', 'uj.IdUsuarioJuego', 'v.IdUsuarioJuego')
    .innerJoin('Juego as j', 'j.IdJuego', 'uj.IdJuego')
    .innerJoin('Plataforma as p', 'p.IdPlataforma', 'uj.IdPlataforma')
    .innerJoin('Usuario as s', 's.IdUsuario', 'v.IdUsuario')
    .leftJoin('Localidad as l', 'l.IdLocalidad', 's.IdLocalidadUsuario')
    .leftJoin('Concepto as f', (on) => on.onRef('f.IdConcepto', '=', 'uj.IdFormato').on('f.IdTipoConcepto', '=', LISTAS.Formato))
    .leftJoin('Concepto as m', (on) => on.onRef('m.IdConcepto', '=', 'v.IdMoneda').on('m.IdTipoConcepto', '=', LISTAS.Moneda))
    .select((eb) => [
      'v.IdUsuarioJuegoVenta', 'v.IdUsuarioJuego', 'v.IdUsuario', 'v.IdUsuarioComprador', 'v.IdEstadoVenta', 'v.PrecioVenta',
      'v.EnvioDomicilio', 'v.GastosEnvioDomicilio', 'v.EntregaEnMano', 'uj.IdJuego', 'uj.IdPlataforma', 'uj.Eliminado',
      'j.NombreJuego', 'j.RutaImagenJuego', 'p.NombrePlataforma', 'f.NombreConcepto as NombreFormato', 'm.NombreConcepto as NombreMoneda',
      's.NickUsuario as NickUsuarioVendedor', 'l.NombreLocalidad',
      // The buyer has added the bought copy: a copy of the buyer names this sale as its origin.
      eb.exists(eb.selectFrom('UsuarioJuego as o').select('o.IdUsuarioJuego')
        .whereRef('o.IdUsuarioJuegoVentaOrigen', '=', 'v.IdUsuarioJuegoVenta').whereRef('o.IdUsuario', '=', 'v.IdUsuarioComprador'))
        .as('Anadida'),
    ]);
}

type FilaVenta = NonNullable<Awaited<ReturnType<ReturnType<typeof consultaVentas>['executeTakeFirst']>>>;

/** The terms as every reader shows them: the price and shipping cost as markup, the locality, the format. */
export function condicionesVenta(f: FilaVenta) {
  return {
    NombreFormato: f.NombreFormato ?? SIN_FORMATO,
    Precio: importe(Number(f.PrecioVenta), f.NombreMoneda),
    GastosEnvio: f.EnvioDomicilio !== 0 ? importe(Number(f.GastosEnvioDomicilio), f.NombreMoneda) : '',
    EntregaEnMano: f.EntregaEnMano,
    NombreLocalidad: f.NombreLocalidad ?? LOCALIDAD_DESCONOCIDA,
  };
}

/** The sale's record for the viewer (0 for a guest), or nothing when the viewer may not read it. */
export async function leerUsuarioJuegoVenta(db: Kysely<Database>, idUsuarioJuegoVenta: number, espectador: number): Promise<unknown[]> {
  if (!idValido(idUsuarioJuegoVenta)) return [];
  const f = await consultaVentas(db)
    .leftJoin('Usuario as c', 'c.IdUsuario', 'v.IdUsuarioComprador')
    .leftJoin('Concepto as ec', (on) => on.onRef('ec.IdConcepto', '=', 'v.IdEstadoConservacion').on('ec.IdTipoConcepto', '=', LISTAS.EstadoConservacion))
    .select((eb) => [
      'v.ObservacionesVenta', 'v.IdEstadoConservacion', 'ec.NombreConcepto as NombreEstadoConservacion',
      'v.IdMotivoCancelacionVentaCerradaComprador', 'v.IdMotivoCancelacionVentaCerradaVendedor', 'c.NickUsuario as NickUsuarioComprador',
      eb.selectFrom('Multimedia as mm').select((x) => x.fn.countAll<number>().as('n'))
        .where('mm.IdTipoMultimedia', '=', FOTO_VENTA).whereRef('mm.IdAsociado', '=', 'v.IdUsuarioJuegoVenta').where('mm.Eliminado', '=', 0)
        .as('Fotos'),
    ])
    .where('v.IdUsuarioJuegoVenta', '=', idUsuarioJuegoVenta)
    .executeTakeFirst();
  if (!f || !puedeVerVenta(f, espectador)) return [];
  const papel = papelEnVenta(f, espectador);
  const lado = papel !== 'interesado';
  const abierta = f.IdEstadoVenta === ESTADO_VENTA.AbiertaAReserva;
  return [{
    IdUsuarioJuegoVenta: f.IdUsuarioJuegoVenta,
    IdUsuarioJuego: f.IdUsuarioJuego,
    IdUsuario: f.IdUsuario,
    // Who holds the sale is the two sides' business.
    IdUsuarioComprador: lado ? f.IdUsuarioComprador : 0,
    NickUsuarioVendedor: f.NickUsuarioVendedor,
    NickUsuarioComprador: lado ? f.NickUsuarioComprador ?? '' : '',
    IdJuego: f.IdJuego,
    IdPlataforma: f.IdPlataforma,
    NombreJuego: f.NombreJuego,
    NombrePlataforma: f.NombrePlataforma,
    RutaImagenJuego: f.RutaImagenJuego,
    IdEstadoVenta: f.IdEstadoVenta,
    NombreEstadoVentaVendedor: lado ? nombreEstadoVenta(f.IdEstadoVenta) : '',
    SePuedeReservar: abierta && espectador !== 0 && papel !== 'vendedor' ? -1 : 0,
    MensajeSePuedeReservar: abierta && espectador === 0 ? marcado`Para reservar este juego debes registrarte e iniciar sesión.` : '',
    ...condicionesVenta(f),
    PrecioVenta: Number(f.PrecioVenta),
    EnvioDomicilio: f.EnvioDomicilio,
    GastosEnvioDomicilio: Number(f.GastosEnvioDomicilio),
    ObservacionesVenta: f.ObservacionesVenta,
    IdEstadoConservacion: f.IdEstadoConservacion,
    NombreEstadoConservacion: f.NombreEstadoConservacion ?? '',
    ImagenesJuegoVenta: Number(f.Fotos ?? 0),
    // Ratings and chats come with their own subsystems.
    ValoracionMediaCompraVenta: -1,
    MuestraValoracionMediaCompraVenta: 0,
    IdChatComprador: 0,
    NumeroMensajesSinLeerComprador: 0,
    IdChatVendedor: 0,
    NumeroMensajesSinLeerVendedor: 0,
    ChatsAbiertos: 0,
    Eliminado: f.Eliminado,
    IdUsuarioJuegoVentaOrigen: lado && f.Anadida ? f.IdUsuarioJuegoVenta : 0,
    ValoracionComprador: 0,
    OpinionComprador: '',
    IdOpinionComprador: 0,
    ValoracionVendedor: 0,
    OpinionVendedor: '',
    IdOpinionVendedor: 0,
    PuedeModificarLaOpinionElComprador: 0,
    PuedeModificarLaOpinionElVendedor: 0,
    IdMotivoCancelacionVentaCerradaComprador: lado ? f.IdMotivoCancelacionVentaCerradaComprador : 0,
    IdMotivoCancelacionVentaCerradaVendedor: lado ? f.IdMotivoCancelacionVentaCerradaVendedor : 0,
  }];
}

export const getUsuarioJuegoVenta = parameterSet(
  ParametrosGetUsuarioJuegoVenta,
  {},
  (p, ctx) => leerUsuarioJuegoVenta(ctx.db, p.IdUsuarioJuegoVenta, ctx.usuario),
);

/** A step of the sheet: done, the sale as its actor now reads it; not done, `[]`. */
async function pasoVenta(db: Kysely<Database>, c: CambioVenta): Promise<unknown[]> {
  return await cambiarEstadoVenta(db, c) ? leerUsuarioJuegoVenta(db, c.idUsuarioJuegoVenta, c.actor) : [];
}

const TERMINOS = { ObservacionesVenta: text(MAXIMO_OBSERVACIONES), PrecioVenta: decimal } as const;

/** New sales and their terms come with the sale editor; until then nobody makes or changes one. */
function sinEditor(): never {
  throw new Rechazo('Las ventas aún no se pueden crear ni modificar');
}

export const setUsuarioJuegoVentaCrear = parameterSet(ParametrosGetSetUsuarioJuegoVenta.Crear, TERMINOS, sinEditor);
export const setUsuarioJuegoVentaModificar = parameterSet(ParametrosGetSetUsuarioJuegoVenta.Modificar, TERMINOS, sinEditor);

/** The buyer's two steps: reserve an open sale (25), or give the reservation up (20), which frees the sale. */
export const setUsuarioJuegoVentaComprador = parameterSet(
  ParametrosGetSetUsuarioJuegoVenta.Comprador,
  { IdUsuarioComprador: actingUser },
  (p, ctx) => {
    const paso = { idUsuarioJuegoVenta: p.IdUsuarioJuegoVenta, actor: ctx.usuario };
    if (p.IdEstadoVenta === ESTADO_VENTA.Reservada) {
      return pasoVenta(ctx.db, {
        ...paso, papel: 'interesado', desde: ESTADO_VENTA.AbiertaAReserva, hasta: ESTADO_VENTA.Reservada, valores: { IdUsuarioComprador: ctx.usuario },
      });
    }
    if (p.IdEstadoVenta === ESTADO_VENTA.AbiertaAReserva) {
      return pasoVenta(ctx.db, {
        ...paso, papel: 'comprador', desde: ESTADO_VENTA.Reservada, hasta: ESTADO_VENTA.AbiertaAReserva, valores: { IdUsuarioComprador: 0 },
      });
    }
    return [];
  },
);

/** The seller turns a reservation down with words for the buyer, kept in the history; the sale is open again. */
export const setUsuarioJuegoVentaRechazar = parameterSet(
  ParametrosGetSetUsuarioJuegoVenta.Rechazar,
  { MensajeOpcionalChatPorCambioEstado: text(MAXIMO_MOTIVO_RECHAZO) },
  (p, ctx) => (p.IdEstadoVenta !== ESTADO_VENTA.AbiertaAReserva ? [] : pasoVenta(ctx.db, {
    idUsuarioJuegoVenta: p.IdUsuarioJuegoVenta, actor: ctx.usuario, papel: 'vendedor', desde: ESTADO_VENTA.Reservada, hasta: ESTADO_VENTA.AbiertaAReserva,
    valores: { IdUsuarioComprador: 0 }, motivo: p.MensajeOpcionalChatPorCambioEstado,
  })),
);

/** The seller accepts the reservation: the copy is sold to its buyer. */
export const setUsuarioJuegoVentaAceptar = parameterSet(
  ParametrosGetSetUsuarioJuegoVenta.Aceptar,
  {},
  (p, ctx) => (p.IdEstadoVenta !== ESTADO_VENTA.Vendida ? [] : pasoVenta(ctx.db, {
    idUsuarioJuegoVenta: p.IdUsuarioJuegoVenta, actor: ctx.usuario, papel: 'vendedor', desde: ESTADO_VENTA.Reservada, hasta: ESTADO_VENTA.Vendida,
  })),
);

async function esMotivoCancelacion(db: Kysely<Database>, id: number): Promise<boolean> {
  return !!await db.selectFrom('MotivoCancelacionVentaCerrada').select('IdMotivoCancelacionVentaCerrada')
    .where('IdMotivoCancelacionVentaCerrada', '=', id).executeTakeFirst();
}

/**
 * A side cancels the sold sale with a listed reason (the buyer's makes it 40, the seller's 45), or,
 * once cancelled, gives or changes its own reason; the state then stays.
 */
export const setCancelarVentaCerrada = parameterSet(
  ParametrosGetSetCancelarVentaCerrada,
  { IdUsuarioCancela: actingUser },
  async (p, ctx) => {
    const id = p.IdUsuarioJuegoVentaCancelar;
    if (!idValido(id) || !idValido(p.IdMotivoCancelacionVentaCerrada) || !await esMotivoCancelacion(ctx.db, p.IdMotivoCancelacionVentaCerrada)) return [];
    const v = await ctx.db.selectFrom('UsuarioJuegoVenta').select(['IdUsuario', 'IdUsuarioComprador', 'IdEstadoVenta'])
      .where('IdUsuarioJuegoVenta', '=', id).executeTakeFirst();
    if (!v || !ESTADOS_CERRADA.includes(v.IdEstadoVenta)) return [];
    const papel = papelEnVenta(v, ctx.usuario);
    if (papel === 'interesado') return [];
    const comprador = papel === 'comprador';
    const hasta = v.IdEstadoVenta !== ESTADO_VENTA.Vendida ? v.IdEstadoVenta
      : comprador ? ESTADO_VENTA.CanceladaPorComprador : ESTADO_VENTA.CanceladaPorVendedor;
    const motivo = p.IdMotivoCancelacionVentaCerrada;
    return pasoVenta(ctx.db, {
      idUsuarioJuegoVenta: id, actor: ctx.usuario, papel, desde: v.IdEstadoVenta, hasta, idMotivo: motivo,
      valores: comprador ? { IdMotivoCancelacionVentaCerradaComprador: motivo } : { IdMotivoCancelacionVentaCerradaVendedor: motivo },
    });
  },
);
