// The reasons for cancelling a closed sale (reference data of every database), and the demo sales:
// a few hundred copies of the demo collectors on sale, most open to reservation, some reserved,
// sold or cancelled, and a few of the demo account's as seller and as buyer, each with the history
// of its changes.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { PasoDemo } from './paso.ts';
import { ahoraTexto } from '../db/database.ts';
import { generador } from './catalogo.ts';
import { idCuentaDemo } from './coleccion.ts';
import { ESTADO_VENTA } from '../../wire/marketplace.ts';

/** The reasons, in the order the cancel popup lists them; "Cancelación amistosa" is the one its message suggests. */
export const MOTIVOS_CANCELACION_VENTA_CERRADA: ReadonlyArray<readonly [number, string]> = [
  [10, 'Cancelación amistosa'],
  [20, 'El comprador no ha pagado'],
  [30, 'El vendedor no ha enviado el juego'],
  [40, 'El juego no corresponde con la descripción'],
  [50, 'El juego ha llegado dañado'],
  [60, 'Otro motivo'],
];

export const motivosCancelacionDemo: PasoDemo = {
  nombre: 'motivos-cancelacion-venta-cerrada',
  async ejecutar(db) {
    await db.insertInto('MotivoCancelacionVentaCerrada').values(MOTIVOS_CANCELACION_VENTA_CERRADA.map(([id, nombre], i) => ({
      IdMotivoCancelacionVentaCerrada: id, NombreMotivoCancelacionVentaCerrada: nombre, Orden: (i + 1) * 10,
    }))).execute();
  },
};

const SEMILLA = 20_260_427;
const VENTAS = 300;
const LOTE = 100;
const DIA_MS = 86_400_000;
const CONSERVACIONES = [10, 20, 30, 40, 50, 60];
const GASTOS = [0, 3.5, 4.95, 6];
const CENTIMOS = [0, 0.5, 0.95, 0.99];
const OBSERVACIONES = [
  '', '', 'Completo, con caja y manual.', 'La caja tiene alguna marca de uso.', 'Sin manual.', 'Disco sin arañazos.',
  'Edición española, textos en castellano.', 'Envío bien protegido.',
];

type Estado = (typeof ESTADO_VENTA)[keyof typeof ESTADO_VENTA];

/** Mostly open to reservation; some on sale only, reserved, sold or cancelled. */
function estadoAlAzar(azar: () => number): Estado {
  const r = azar();
  if (r < 0.76) return ESTADO_VENTA.AbiertaAReserva;
  if (r < 0.82) return ESTADO_VENTA.EnVenta;
  if (r < 0.89) return ESTADO_VENTA.Reservada;
  if (r < 0.95) return ESTADO_VENTA.Vendida;
  return r < 0.975 ? ESTADO_VENTA.CanceladaPorComprador : ESTADO_VENTA.CanceladaPorVendedor;
}

interface VentaDemo {
  copia: number;
  vendedor: number;
  comprador: number;
  estado: Estado;
}

/** The steps that led the sale to its state, each by its side. */
function historia(v: VentaDemo, motivo: number): Array<{ actor: number; desde: number; hasta: number; motivo: number }> {
  const pasos: Array<{ actor: number; desde: number; hasta: number; motivo: number }> = [];
  if (v.estado === ESTADO_VENTA.EnVenta || v.estado === ESTADO_VENTA.AbiertaAReserva) return pasos;
  pasos.push({ actor: v.comprador, desde: ESTADO_VENTA.AbiertaAReserva, hasta: ESTADO_VENTA.Reservada, motivo: 0 });
  if (v.estado === ESTADO_VENTA.Reservada) return pasos;
  pasos.push({ actor: v.vendedor, desde: ESTADO_VENTA.Reservada, hasta: ESTADO_VENTA.Vendida, motivo: 0 });
  if (v.estado === ESTADO_VENTA.CanceladaPorComprador) pasos.push({ actor: v.comprador, desde: ESTADO_VENTA.Vendida, hasta: v.estado, motivo });
  if (v.estado === ESTADO_VENTA.CanceladaPorVendedor) pasos.push({ actor: v.vendedor, desde: ESTADO_VENTA.Vendida, hasta: v.estado, motivo });
  return pasos;
}

export async function sembrarVentasDemo(db: Kysely<Database>, ahora = new Date()): Promise<void> {
  const azar = generador(SEMILLA);
  const elegir = <T>(lista: readonly T[]): T => lista[Math.floor(azar() * lista.length)]!;
  const demo = await idCuentaDemo(db);
  // Live copies that are not lent out.
  const copias = await db.selectFrom('UsuarioJuego as uj').select(['uj.IdUsuarioJuego', 'uj.IdUsuario'])
    .where('uj.Eliminado', '=', 0)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('UsuarioJuegoPrestamo as pr').select('pr.IdUsuarioJuegoPrestamo')
      .whereRef('pr.IdUsuarioJuego', '=', 'uj.IdUsuarioJuego').where('pr.Devuelto', '=', 0))))
    .orderBy('uj.IdUsuarioJuego').execute();
  const ajenas = copias.filter((c) => c.IdUsuario !== demo);
  const coleccionistas = [...new Set(ajenas.map((c) => c.IdUsuario))];
  if (coleccionistas.length < 2) return;
  const otroQue = (vendedor: number) => {
    for (;;) {
      const u = elegir(coleccionistas);
      if (u !== vendedor) return u;
    }
  };
  const ventas: VentaDemo[] = ajenas.filter(() => azar() < VENTAS / ajenas.length).slice(0, VENTAS).map((c) => {
    const estado = estadoAlAzar(azar);
    const abierta = estado === ESTADO_VENTA.EnVenta || estado === ESTADO_VENTA.AbiertaAReserva;
    return { copia: c.IdUsuarioJuego, vendedor: c.IdUsuario, comprador: abierta ? 0 : otroQue(c.IdUsuario), estado };
  });
  if (demo !== 0) {
    // Its own sales: open, reserved by a collector and sold; past the first copies, which show the collection's cases.
    const propias = copias.filter((c) => c.IdUsuario === demo).slice(2, 5);
    const estados: Estado[] = [ESTADO_VENTA.AbiertaAReserva, ESTADO_VENTA.Reservada, ESTADO_VENTA.Vendida];
    for (const [i, c] of propias.entries()) {
      const estado = estados[i]!;
      ventas.push({ copia: c.IdUsuarioJuego, vendedor: demo, comprador: estado === ESTADO_VENTA.AbiertaAReserva ? 0 : otroQue(demo), estado });
    }
    // Its purchases: one reserved, one bought, one cancelled by the seller.
    const compras: Estado[] = [ESTADO_VENTA.Reservada, ESTADO_VENTA.Vendida, ESTADO_VENTA.CanceladaPorVendedor];
    for (const [i, v] of ventas.filter((x) => x.estado === ESTADO_VENTA.AbiertaAReserva && x.vendedor !== demo).slice(0, compras.length).entries()) {
      Object.assign(v, { estado: compras[i]!, comprador: demo });
    }
  }

  // A third of the sellers hand copies over in person, which takes a locality.
  const localidades = (await db.selectFrom('Localidad').select('IdLocalidad').orderBy('IdLocalidad').limit(50).execute()).map((l) => l.IdLocalidad);
  const enMano = new Set<number>();
  for (const vendedor of new Set(ventas.map((v) => v.vendedor))) {
    if (localidades.length === 0 || vendedor === demo || azar() >= 1 / 3) continue;
    enMano.add(vendedor);
    await db.updateTable('Usuario').set({ IdLocalidadUsuario: elegir(localidades) })
      .where('IdUsuario', '=', vendedor).where('IdLocalidadUsuario', '=', 0).execute();
  }

  const filas = ventas.map((v) => {
    const registro = ahoraTexto(new Date(ahora.getTime() - Math.floor(azar() * 120 + 1) * DIA_MS));
    const cerrada = v.estado === ESTADO_VENTA.CanceladaPorComprador || v.estado === ESTADO_VENTA.CanceladaPorVendedor;
    const mano = enMano.has(v.vendedor) && azar() < 0.7;
    const motivo = cerrada ? elegir([10, 10, 20, 30, 40, 50, 60]) : 0;
    return {
      IdUsuarioJuego: v.copia, IdUsuario: v.vendedor, IdUsuarioComprador: v.comprador, IdEstadoVenta: v.estado,
      PrecioVenta: 5 + Math.floor(azar() * 55) + elegir(CENTIMOS), IdMoneda: 10,
      // Without hand delivery the seller ships.
      EnvioDomicilio: !mano || azar() < 0.5 ? -1 : 0, GastosEnvioDomicilio: elegir(GASTOS), EntregaEnMano: mano ? -1 : 0,
      ObservacionesVenta: elegir(OBSERVACIONES), IdEstadoConservacion: elegir(CONSERVACIONES),
      IdMotivoCancelacionVentaCerradaComprador: v.estado === ESTADO_VENTA.CanceladaPorComprador ? motivo : 0,
      IdMotivoCancelacionVentaCerradaVendedor: v.estado === ESTADO_VENTA.CanceladaPorVendedor ? motivo : 0,
      FechaHoraRegistro: registro, FechaHoraModificado: registro,
    };
  });
  for (let i = 0; i < filas.length; i += LOTE) await db.insertInto('UsuarioJuegoVenta').values(filas.slice(i, i + LOTE)).execute();

  // Each demo copy has one sale, so its copy finds it again.
  const ids = new Map((await db.selectFrom('UsuarioJuegoVenta').select(['IdUsuarioJuegoVenta', 'IdUsuarioJuego']).execute())
    .map((v) => [v.IdUsuarioJuego, v.IdUsuarioJuegoVenta]));
  const cambios = ventas.flatMap((v, i) => {
    const fila = filas[i]!;
    return historia(v, fila.IdMotivoCancelacionVentaCerradaComprador || fila.IdMotivoCancelacionVentaCerradaVendedor).map((p) => ({
      IdUsuarioJuegoVenta: ids.get(v.copia)!, IdUsuario: p.actor, IdEstadoVentaAnterior: p.desde, IdEstadoVentaNuevo: p.hasta,
      IdMotivoCancelacionVentaCerrada: p.motivo, FechaHoraCambio: fila.FechaHoraRegistro,
    }));
  });
  for (let i = 0; i < cambios.length; i += LOTE) await db.insertInto('UsuarioJuegoVentaCambio').values(cambios.slice(i, i + LOTE)).execute();
}

export const ventasDemo: PasoDemo = {
  nombre: 'ventas-demo',
  ejecutar: (db) => sembrarVentasDemo(db),
};
