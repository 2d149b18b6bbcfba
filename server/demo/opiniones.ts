// The demo opinions: the sides of the demo's sold and cancelled sales rate each other, and a few
// collectors sell enough copies to have more opinions than one page of the sale sheet shows. The
// demo account never rates, so that its sales still offer it the rating and its cancelled sales
// wait for it.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { PasoDemo } from './paso.ts';
import { ahoraTexto } from '../db/database.ts';
import { generador } from './catalogo.ts';
import { idCuentaDemo } from './coleccion.ts';
import { ESTADOS_CON_OPINION } from '../foundation/opiniones.ts';
import { ESTADO_VENTA, PERFIL_OPINION, TIPO_OPINION_COMPRAVENTA } from '../../wire/marketplace.ts';

const SEMILLA = 20_260_512;
const LOTE = 100;
const HORA_MS = 3_600_000;
/** The collectors given many sales, and how many closed sales each reaches. */
const VENDEDORES_POPULARES = 3, VENTAS_CERRADAS_POPULARES = 7;
/** Mostly good scores, as a marketplace's are. */
const VALORACIONES = [10, 10, 10, 9, 9, 8, 8, 7, 6, 4, 2];
const OPINIONES: ReadonlyArray<readonly [number, readonly string[]]> = [
  [8, ['Todo perfecto, muy recomendable.', 'Trato excelente y envío rapidísimo.', 'El juego tal y como se describía. ¡Gracias!', 'Muy buena comunicación en todo momento.']],
  [5, ['Todo correcto, aunque tardó un poco en responder.', 'Bien, sin más. El envío tardó varios días.', 'Cumplió, pero hubo que insistir.']],
  [1, ['No cumplió lo acordado.', 'Muy mala experiencia, no lo recomiendo.', 'Dejó de contestar en el chat.']],
];

interface VentaCerrada {
  IdUsuarioJuegoVenta: number;
  IdUsuario: number;
  IdUsuarioComprador: number;
  FechaHoraModificado: string;
}

export async function sembrarOpinionesDemo(db: Kysely<Database>, ahora = new Date()): Promise<void> {
  const azar = generador(SEMILLA);
  const elegir = <T>(lista: readonly T[]): T => lista[Math.floor(azar() * lista.length)]!;
  const demo = await idCuentaDemo(db);
  const ventas = await db.selectFrom('UsuarioJuegoVenta').select(['IdUsuarioJuegoVenta', 'IdUsuario', 'IdUsuarioComprador', 'IdEstadoVenta', 'FechaHoraModificado'])
    .orderBy('IdUsuarioJuegoVenta').execute();
  const cerradas: VentaCerrada[] = ventas.filter((v) => ESTADOS_CON_OPINION.includes(v.IdEstadoVenta));
  const compradores = [...new Set(ventas.map((v) => v.IdUsuario))].filter((u) => u !== demo);
  if (compradores.length < 2) return;

  // The collectors with most open sales sell some of them, each sale reserved and then accepted.
  const abiertas = ventas.filter((v) => v.IdEstadoVenta === ESTADO_VENTA.AbiertaAReserva && v.IdUsuario !== demo);
  const porVendedor = new Map<number, typeof abiertas>();
  for (const v of abiertas) porVendedor.set(v.IdUsuario, [...porVendedor.get(v.IdUsuario) ?? [], v]);
  const populares = [...porVendedor.entries()].sort((a, b) => b[1].length - a[1].length || a[0] - b[0]).slice(0, VENDEDORES_POPULARES);
  const cambios = [];
  for (const [vendedor, suyas] of populares) {
    const faltan = VENTAS_CERRADAS_POPULARES - cerradas.filter((v) => v.IdUsuario === vendedor).length;
    for (const v of suyas.slice(0, Math.max(faltan, 0))) {
      let comprador = elegir(compradores);
      while (comprador === vendedor) comprador = elegir(compradores);
      await db.updateTable('UsuarioJuegoVenta').set({ IdEstadoVenta: ESTADO_VENTA.Vendida, IdUsuarioComprador: comprador })
        .where('IdUsuarioJuegoVenta', '=', v.IdUsuarioJuegoVenta).execute();
      cambios.push(
        { IdUsuarioJuegoVenta: v.IdUsuarioJuegoVenta, IdUsuario: comprador, IdEstadoVentaAnterior: ESTADO_VENTA.AbiertaAReserva, IdEstadoVentaNuevo: ESTADO_VENTA.Reservada, FechaHoraCambio: v.FechaHoraModificado },
        { IdUsuarioJuegoVenta: v.IdUsuarioJuegoVenta, IdUsuario: vendedor, IdEstadoVentaAnterior: ESTADO_VENTA.Reservada, IdEstadoVentaNuevo: ESTADO_VENTA.Vendida, FechaHoraCambio: v.FechaHoraModificado },
      );
      cerradas.push({ ...v, IdUsuarioComprador: comprador });
    }
  }
  for (let i = 0; i < cambios.length; i += LOTE) await db.insertInto('UsuarioJuegoVentaCambio').values(cambios.slice(i, i + LOTE)).execute();

  const opinion = (v: VentaCerrada, perfil: number, autor: number, valorado: number) => {
    const valoracion = elegir(VALORACIONES);
    const textos = OPINIONES.find(([desde]) => valoracion >= desde)![1];
    // A few hours to a couple of days after the sale's last step, never past now.
    const escrita = Math.min(Date.parse(`${v.FechaHoraModificado}Z`) + Math.floor(azar() * 48 + 1) * HORA_MS, ahora.getTime());
    return {
      IdTipoOpinion: TIPO_OPINION_COMPRAVENTA, IdPerfilOpinion: perfil, IdAsociado: v.IdUsuarioJuegoVenta, IdUsuario: autor, IdUsuarioValorado: valorado,
      Valoracion: valoracion, Opinion: elegir(textos), FechaHoraRegistro: ahoraTexto(new Date(escrita)),
    };
  };
  const vendidasPopulares = new Set(populares.map(([u]) => u));
  const filas = cerradas.flatMap((v) => {
    const deCada = [];
    // Every buyer of a popular seller rates, so that those sellers have more than a page of opinions.
    if (v.IdUsuarioComprador !== demo && (vendidasPopulares.has(v.IdUsuario) || azar() < 0.8)) {
      deCada.push(opinion(v, PERFIL_OPINION.DelComprador, v.IdUsuarioComprador, v.IdUsuario));
    }
    if (v.IdUsuario !== demo && azar() < 0.7) deCada.push(opinion(v, PERFIL_OPINION.DelVendedor, v.IdUsuario, v.IdUsuarioComprador));
    return deCada;
  });
  for (let i = 0; i < filas.length; i += LOTE) await db.insertInto('OpinionCompraVenta').values(filas.slice(i, i + LOTE)).execute();
}

export const opinionesDemo: PasoDemo = {
  nombre: 'opiniones-demo',
  ejecutar: (db) => sembrarOpinionesDemo(db),
};
