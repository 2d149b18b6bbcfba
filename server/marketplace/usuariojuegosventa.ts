// One sale (`UsuarioJuegoVenta`) as its sheet, its editor and the sale blocks read it, the editor's
// writes (a new sale, its terms, its withdrawal) and the steps of its life that the sheet asks for:
// reserve, cancel the reservation, reject, accept, and cancel a closed sale. Each step is one conditional write of the sale's shared rules (server/foundation/ventas.ts);
// a step that does not apply answers `[]` and changes nothing. The answer is read for the viewer:
// anyone but the two sides gets an open or reserved sale only, without its buyer.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto, esDuplicado } from '../db/database.ts';
import { actingUser, decimal, oneOf, parameterSet, Rechazo, text } from '../parametros/conjuntos.ts';
import { comprobarEnLista } from '../foundation/listas.ts';
import { marcado } from '../foundation/marcado.ts';
import { enRango } from '../foundation/rangos.ts';
import {
  cambiarEstadoVenta, compraAnadida, nombreEstadoVenta, papelEnVenta, puedeVerVenta, tomarCopiaViva, ventaActual,
  type CambioVenta, type TerminosVenta,
} from '../foundation/ventas.ts';
import { ESTADOS_CON_OPINION } from '../foundation/opiniones.ts';
import { avisarChatsAbiertosVenta, avisoSistema, chatAbierto, chatsVentasUsuario, publicarAvisoVenta } from '../foundation/chats.ts';
import { textoImporte } from '../foundation/precios-venta.ts';
import { FOTO_VENTA } from '../shell/fotos.ts';
import { opinionesDeVenta, SIN_VALORACION_MEDIA, valoracionesMedias } from './opiniones.ts';
import { LISTAS } from '../../wire/listas.ts';
import {
  ESTADO_VENTA, PERFIL_OPINION, ParametrosGetSetCancelarVentaCerrada, ParametrosGetSetUsuarioJuegoVenta, ParametrosGetUsuarioJuegoVenta,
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
    .select([
      'v.IdUsuarioJuegoVenta', 'v.IdUsuarioJuego', 'v.IdUsuario', 'v.IdUsuarioComprador', 'v.IdEstadoVenta', 'v.PrecioVenta',
      'v.EnvioDomicilio', 'v.GastosEnvioDomicilio', 'v.EntregaEnMano', 'uj.IdJuego', 'uj.IdPlataforma', 'uj.Eliminado',
      'j.NombreJuego', 'j.RutaImagenJuego', 'p.NombrePlataforma', 'f.NombreConcepto as NombreFormato', 'm.NombreConcepto as NombreMoneda',
      's.NickUsuario as NickUsuarioVendedor', 'l.NombreLocalidad',
      // The buyer has added the bought copy: a copy of the buyer names this sale as its origin.
      compraAnadida('v.IdUsuarioJuegoVenta', 'v.IdUsuarioComprador').as('Anadida'),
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
  if (!enRango(idUsuarioJuegoVenta)) return [];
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
  // The opinions of this sale are the two sides' business; the seller's average is everyone's.
  const opiniones = lado ? await opinionesDeVenta(db, f.IdUsuarioJuegoVenta) : new Map();
  const delVendedor = opiniones.get(PERFIL_OPINION.DelVendedor), delComprador = opiniones.get(PERFIL_OPINION.DelComprador);
  const puedeValorar = lado && ESTADOS_CON_OPINION.includes(f.IdEstadoVenta) ? -1 : 0;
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
    ...(await valoracionesMedias(db, [f.IdUsuario])).get(f.IdUsuario) ?? SIN_VALORACION_MEDIA,
    ...await chatsDeVenta(db, f, espectador),
    Eliminado: f.Eliminado,
    IdUsuarioJuegoVentaOrigen: lado && f.Anadida ? f.IdUsuarioJuegoVenta : 0,
    // About the buyer, by the seller; about the seller, by the buyer.
    ValoracionComprador: delVendedor?.Valoracion ?? 0,
    OpinionComprador: delVendedor?.Opinion ?? '',
    IdOpinionComprador: delVendedor?.IdOpinion ?? 0,
    ValoracionVendedor: delComprador?.Valoracion ?? 0,
    OpinionVendedor: delComprador?.Opinion ?? '',
    IdOpinionVendedor: delComprador?.IdOpinion ?? 0,
    PuedeModificarLaOpinionElComprador: puedeValorar,
    PuedeModificarLaOpinionElVendedor: puedeValorar,
    IdMotivoCancelacionVentaCerradaComprador: lado ? f.IdMotivoCancelacionVentaCerradaComprador : 0,
    IdMotivoCancelacionVentaCerradaVendedor: lado ? f.IdMotivoCancelacionVentaCerradaVendedor : 0,
  }];
}

/**
 * The sale's chats as the viewer has them: another user's with the seller (`…Comprador`), the
 * seller's with the buyer (`…Vendedor`), and how many of his own about the sale hold a message.
 */
async function chatsDeVenta(db: Kysely<Database>, v: Pick<FilaVenta, 'IdUsuarioJuegoVenta' | 'IdUsuario' | 'IdUsuarioComprador'>, espectador: number) {
  const chats = (await chatsVentasUsuario(db, [v.IdUsuarioJuegoVenta], espectador)).get(v.IdUsuarioJuegoVenta) ?? [];
  const vendedor = espectador === v.IdUsuario;
  const conVendedor = vendedor ? undefined : chats.find((c) => c.IdUsuarioOtro === v.IdUsuario);
  const conComprador = vendedor && v.IdUsuarioComprador > 0 ? chats.find((c) => c.IdUsuarioOtro === v.IdUsuarioComprador) : undefined;
  return {
    IdChatComprador: conVendedor?.IdChat ?? 0,
    NumeroMensajesSinLeerComprador: conVendedor?.NumeroMensajesSinLeer ?? 0,
    IdChatVendedor: conComprador?.IdChat ?? 0,
    NumeroMensajesSinLeerVendedor: conComprador?.NumeroMensajesSinLeer ?? 0,
    ChatsAbiertos: chats.filter(chatAbierto).length,
  };
}

export const getUsuarioJuegoVenta = parameterSet(
  ParametrosGetUsuarioJuegoVenta,
  {},
  (p, ctx) => leerUsuarioJuegoVenta(ctx.db, p.IdUsuarioJuegoVenta, ctx.usuario),
);

/**
 * A step of the sheet, with the notices it posts in the same transaction: done, the sale as its actor
 * now reads it; not done, `[]` and nothing posted.
 */
async function pasoVenta(db: Kysely<Database>, c: CambioVenta, avisar?: (tx: Kysely<Database>) => Promise<unknown>): Promise<unknown[]> {
  const hecho = !avisar ? await cambiarEstadoVenta(db, c) : await db.transaction().execute(async (tx) => {
    if (!await cambiarEstadoVenta(tx, c)) return false;
    await avisar(tx);
    return true;
  });
  return hecho ? leerUsuarioJuegoVenta(db, c.idUsuarioJuegoVenta, c.actor) : [];
}

/** What the interested users read in their chats when the seller withdraws the sale. */
const AVISO_RETIRADA = avisoSistema`Este juego ha dejado de estar a la venta.`;

const SI_NO = oneOf([0, -1]);
const TERMINOS = {
  ObservacionesVenta: text(MAXIMO_OBSERVACIONES), PrecioVenta: decimal, GastosEnvioDomicilio: decimal,
  EnvioDomicilio: SI_NO, EntregaEnMano: SI_NO,
} as const;

/** The editor's terms as a request carries them. */
interface TerminosPedidos {
  PrecioVenta: number;
  IdEstadoConservacion: number;
  EnvioDomicilio: number;
  EntregaEnMano: number;
  ObservacionesVenta: string;
  GastosEnvioDomicilio: number;
}

/** Conservation grades up to this one stand for none chosen. */
const ULTIMO_SIN_ESTADO_CONSERVACION = 9;

/**
 * The terms checked as the editor's rules and the seller's record require: a price, a shipping cost
 * that is no debt, a way of delivery, a hand delivery only where the seller has a locality (or that
 * was stored already), a grade of the list. Refused with a reason; the terms to store otherwise.
 */
async function comprobarTerminos(db: Kysely<Database>, vendedor: number, p: TerminosPedidos, entregaGuardada = false): Promise<TerminosVenta> {
  if (!(p.PrecioVenta > 0)) throw new Rechazo('Debes indicar un precio');
  if (p.GastosEnvioDomicilio < 0) throw new Rechazo('Gastos de envío no válidos');
  if (p.EnvioDomicilio === 0 && p.EntregaEnMano === 0) throw new Rechazo('Debes seleccionar una opción de entrega');
  if (p.EntregaEnMano !== 0 && !entregaGuardada) {
    const u = await db.selectFrom('Usuario').select('IdLocalidadUsuario').where('IdUsuario', '=', vendedor).executeTakeFirst();
    if (!u || u.IdLocalidadUsuario <= 0) throw new Rechazo('Sin localidad no hay entrega en mano');
  }
  if (p.IdEstadoConservacion <= ULTIMO_SIN_ESTADO_CONSERVACION) throw new Rechazo('Debes indicar el estado de conservación del juego');
  await comprobarEnLista(db, LISTAS.EstadoConservacion, p.IdEstadoConservacion, 'Estado de conservación no válido');
  return {
    PrecioVenta: p.PrecioVenta, IdEstadoConservacion: p.IdEstadoConservacion, EnvioDomicilio: p.EnvioDomicilio, EntregaEnMano: p.EntregaEnMano,
    ObservacionesVenta: p.ObservacionesVenta, GastosEnvioDomicilio: p.EnvioDomicilio !== 0 ? p.GastosEnvioDomicilio : 0,
  };
}

/**
 * The owner puts a live copy that is neither lent nor on sale on sale, open to reservation at once,
 * in the seller's own currency. The copy's row is held until the sale is stored, and the table keeps
 * one current sale per copy: two saves at once make one sale.
 */
export const setUsuarioJuegoVentaCrear = parameterSet(
  ParametrosGetSetUsuarioJuegoVenta.Crear,
  TERMINOS,
  async (p, ctx) => {
    if (ctx.usuario === 0) return [];
    const terminos = await comprobarTerminos(ctx.db, ctx.usuario, p);
    const ahora = ahoraTexto();
    let id: number;
    try {
      id = await ctx.db.transaction().execute(async (tx) => {
        if (!await tomarCopiaViva(tx, ctx.usuario, p.IdUsuarioJuego)) throw new Rechazo('Copia no encontrada');
        const prestada = await tx.selectFrom('UsuarioJuegoPrestamo').select('IdUsuarioJuegoPrestamo')
          .where('IdUsuarioJuego', '=', p.IdUsuarioJuego).where('Devuelto', '=', 0).executeTakeFirst();
        if (prestada) throw new Rechazo('El juego está prestado');
        if (await ventaActual(tx, p.IdUsuarioJuego)) throw new Rechazo('El juego ya está en venta');
        const fila = await tx.insertInto('UsuarioJuegoVenta')
          .values((eb) => ({
            ...terminos, IdUsuarioJuego: p.IdUsuarioJuego, IdUsuario: ctx.usuario, IdEstadoVenta: ESTADO_VENTA.AbiertaAReserva,
            IdMoneda: eb.selectFrom('Usuario').select('IdMonedaDefecto').where('IdUsuario', '=', ctx.usuario),
            FechaHoraRegistro: ahora, FechaHoraModificado: ahora,
          }))
          .returning('IdUsuarioJuegoVenta').executeTakeFirstOrThrow();
        return fila.IdUsuarioJuegoVenta;
      });
    } catch (e) {
      if (esDuplicado(e)) return [];
      throw e;
    }
    return leerUsuarioJuegoVenta(ctx.db, id, ctx.usuario);
  },
);

/**
 * The seller's save of the terms of a sale on sale or open, or (with `IdEstadoVenta` 90) its
 * withdrawal; either through the one conditional write, so that a reservation made meanwhile wins.
 */
export const setUsuarioJuegoVentaModificar = parameterSet(
  ParametrosGetSetUsuarioJuegoVenta.Modificar,
  { ...TERMINOS, IdEstadoVenta: oneOf([ESTADO_VENTA.Retirada]) },
  async (p, ctx) => {
    const v = enRango(p.IdUsuarioJuegoVenta) && ctx.usuario > 0 ? await ctx.db.selectFrom('UsuarioJuegoVenta')
      .select(['IdEstadoVenta', 'EntregaEnMano'])
      .where('IdUsuarioJuegoVenta', '=', p.IdUsuarioJuegoVenta).where('IdUsuario', '=', ctx.usuario).executeTakeFirst() : undefined;
    if (!v || (v.IdEstadoVenta !== ESTADO_VENTA.EnVenta && v.IdEstadoVenta !== ESTADO_VENTA.AbiertaAReserva)) return [];
    const paso = { idUsuarioJuegoVenta: p.IdUsuarioJuegoVenta, actor: ctx.usuario, papel: 'vendedor', desde: v.IdEstadoVenta } as const;
    if (p.presentes.has('IdEstadoVenta')) {
      return pasoVenta(ctx.db, { ...paso, hasta: ESTADO_VENTA.Retirada }, (tx) => avisarChatsAbiertosVenta(tx, p.IdUsuarioJuegoVenta, AVISO_RETIRADA));
    }
    // The hand delivery already stored stays when the seller has lost the locality: the editor sends it again.
    const valores = await comprobarTerminos(ctx.db, ctx.usuario, p, v.EntregaEnMano !== 0);
    return pasoVenta(ctx.db, { ...paso, hasta: v.IdEstadoVenta, valores, repetible: true });
  },
);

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

/**
 * The seller turns a reservation down with words for the buyer, kept in the history and posted into
 * their sale chat; the sale is open again.
 */
export const setUsuarioJuegoVentaRechazar = parameterSet(
  ParametrosGetSetUsuarioJuegoVenta.Rechazar,
  { MensajeOpcionalChatPorCambioEstado: text(MAXIMO_MOTIVO_RECHAZO) },
  async (p, ctx) => {
    const id = p.IdUsuarioJuegoVenta;
    if (p.IdEstadoVenta !== ESTADO_VENTA.AbiertaAReserva || ctx.usuario <= 0 || !enRango(id)) return [];
    const v = await ctx.db.selectFrom('UsuarioJuegoVenta').select('IdUsuarioComprador').where('IdUsuarioJuegoVenta', '=', id).executeTakeFirst();
    if (!v || v.IdUsuarioComprador <= 0) return [];
    const motivo = p.MensajeOpcionalChatPorCambioEstado;
    return pasoVenta(ctx.db, {
      idUsuarioJuegoVenta: id, actor: ctx.usuario, papel: 'vendedor', desde: ESTADO_VENTA.Reservada, hasta: ESTADO_VENTA.AbiertaAReserva,
      // The buyer read here is the one turned down, or nothing is written.
      comprador: v.IdUsuarioComprador, valores: { IdUsuarioComprador: 0 }, motivo,
    }, (tx) => publicarAvisoVenta(tx, id, ctx.usuario, v.IdUsuarioComprador, avisoSistema`El vendedor ha rechazado tu reserva. Motivo: <i>${motivo}</i>`));
  },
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
    if (!enRango(id) || !enRango(p.IdMotivoCancelacionVentaCerrada) || !await esMotivoCancelacion(ctx.db, p.IdMotivoCancelacionVentaCerrada)) return [];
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
