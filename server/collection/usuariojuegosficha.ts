// The user-game sheet's record (`UsuarioJuego`): one copy with its names, its removal, loan and sale
// fields, and the game's sheet fields as the game sheet builds them for the viewer. Another user's
// copy is answered only while its owner shares the collection with the viewer, and never its
// private fields. The owner's writes on the copy (save, removal, restore, definitive removal) answer
// it as stored.
import type { Expression, ExpressionBuilder, Kysely, SqlBool, Updateable } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto, type Motor } from '../db/database.ts';
import { fechaOSinFecha, oneOf, parameterSet, Rechazo, text, type Contexto } from '../parametros/conjuntos.ts';
import { ParametrosGetSetUsuarioJuego, ParametrosGetUsuarioJuego } from '../../wire/collection.ts';
import { LISTAS } from '../../wire/listas.ts';
import { actualizarNotaYPopularidad } from '../foundation/agregados.ts';
import { comprobarEstadoYFormato, normalizarCodigoBarras, precioAdquisicion } from '../foundation/copias.ts';
import { esDeLaLista } from '../foundation/conceptos.ts';
import { comprobarEnLista } from '../foundation/listas.ts';
import { marcado } from '../foundation/marcado.ts';
import { ELIMINADO_VENDIDO, vendidaConCompradorValorado } from '../foundation/opiniones.ts';
import type { Juego, LeerJuego } from '../foundation/juego.ts';
import { puedeVerColeccion } from '../foundation/circulo.ts';
import { MAXIMO_ID } from '../foundation/rangos.ts';
import { puedeVerVenta, retirarVentasDeCopias, ventasActuales } from '../foundation/ventas.ts';
import { FOTO_COPIA, rutaImagenPortada } from '../shell/fotos.ts';

/** What a record says for a name of no entry. */
export const SIN_NOMBRE = '-';
/** "CP": a cover without a fixed height, as a user's own photo of the copy is. */
const TIPO_RUTA_FOTO_PROPIA = 'CP';

/** The removal code besides the reasons of list 30004 and the sold one (ELIMINADO_VENDIDO): none given. */
const ELIMINADO_SIN_MOTIVO = -1;
/** The edit page's free texts and its barcode field. */
const MAXIMO_TEXTO = 500, MAXIMO_CODIGO_COPIA = 32;

/** The barcode's priority: the catalogue lacks one for this game and platform, or has one. */
export const PRIORIDAD_CODIGO_FALTA = 1;
export const PRIORIDAD_CODIGO_EXISTE = 2;
/** Formats without a barcode field: digital and other; on PC only other. */
const FORMATO_DIGITAL = 1, FORMATO_OTRO = 99, PLATAFORMA_PC = 1016;

export interface UsuarioJuego extends Omit<Juego, 'IdJuego' | 'NombreJuego' | 'RutaImagenJuego'> {
  IdUsuarioJuego: number;
  IdUsuario: number;
  IdJuego: number;
  IdPlataforma: number;
  NombrePlataforma: string;
  IdEstadoJuego: number;
  NombreEstadoJuego: string;
  IdFormato: number;
  NombreFormato: string;
  /** -1 none. */
  PrecioAdquisicion: number;
  IdMoneda: number;
  NombreMoneda: string;
  FechaAdquisicion: string;
  FechaHoraFinalizado: string;
  /** 1 to 10; -1 none. */
  Valoracion: number;
  IdDificultad: number;
  NombreDificultad: string;
  IdEstadoValoracionJuego: number;
  NombreEstadoValoracionJuego: string;
  CodigoBarras: string;
  /** 1 the catalogue lacks this copy's barcode, 2 it has one, 0 the format has no barcode. */
  PrioridadCodigoBarras: number;
  Analisis: string;
  ObservacionesPrivadas: string;
  ImagenesMultimedia: number;
  Eliminado: number;
  MantenerEnColeccionAunqueSeElimine: number;
  FechaHoraModificado: string;
  NombreMotivoEliminadoUsuarioJuego: string;
  /** 0 while lent out, -1 available. */
  DisponibleParaPrestamo: number;
  IdUsuarioJuegoPrestamo: number;
  DescripcionPrestamo: string;
  /** The copy's current sale, its state and its buyer; 0 for none, or where the viewer may not read it. */
  IdUsuarioJuegoVenta: number;
  IdEstadoVenta: number;
  IdUsuarioComprador: number;
  IdUsuarioJuegoVentaOrigen: number;
  NombreJuego: string;
  RutaImagenJuego: string;
  TipoRutaImagenJuego: string;
}

/** Whether a copy of this format on this platform has a barcode field. */
export function formatoConCodigoBarras(idFormato: number, idPlataforma: number): boolean {
  if (idFormato === FORMATO_OTRO) return false;
  return idPlataforma === PLATAFORMA_PC || (idFormato !== 0 && idFormato !== FORMATO_DIGITAL);
}

async function leerCopia(db: Kysely<Database>, idUsuarioJuego: number) {
  return db.selectFrom('UsuarioJuego as uj')
    .innerJoin('Plataforma as p', 'p.IdPlataforma', 'uj.IdPlataforma')
    .leftJoin('Concepto as f', (on) => on.onRef('f.IdConcepto', '=', 'uj.IdFormato').on('f.IdTipoConcepto', '=', LISTAS.Formato))
    .leftJoin('Concepto as e', (on) => on.onRef('e.IdConcepto', '=', 'uj.IdEstadoJuego').on('e.IdTipoConcepto', '=', LISTAS.EstadoJuego))
    .leftJoin('Concepto as d', (on) => on.onRef('d.IdConcepto', '=', 'uj.IdDificultad').on('d.IdTipoConcepto', '=', LISTAS.Dificultad))
    .leftJoin('Concepto as m', (on) => on.onRef('m.IdConcepto', '=', 'uj.IdMoneda').on('m.IdTipoConcepto', '=', LISTAS.Moneda))
    .leftJoin('Concepto as v', (on) => on.onRef('v.IdConcepto', '=', 'uj.IdEstadoValoracionJuego').on('v.IdTipoConcepto', '=', LISTAS.EstadoValoracionJuego))
    .leftJoin('Concepto as r', (on) => on.onRef('r.IdConcepto', '=', 'uj.Eliminado').on('r.IdTipoConcepto', '=', LISTAS.MotivoEliminadoUsuarioJuego))
    .leftJoin(ventasActuales(db).as('va'), 'va.IdUsuarioJuego', 'uj.IdUsuarioJuego')
    .where('uj.IdUsuarioJuego', '=', idUsuarioJuego)
    .select((eb) => [
      'va.IdUsuarioJuegoVenta', 'va.IdEstadoVenta', 'va.IdUsuarioComprador',
      'uj.IdUsuarioJuego', 'uj.IdUsuario', 'uj.IdJuego', 'uj.IdPlataforma', 'p.NombrePlataforma', 'uj.IdEstadoJuego',
      'e.NombreConcepto as NombreEstadoJuego', 'uj.IdFormato', 'f.NombreConcepto as NombreFormato', 'uj.PrecioAdquisicion', 'uj.IdMoneda',
      'm.NombreConcepto as NombreMoneda', 'uj.FechaAdquisicion', 'uj.FechaHoraFinalizado', 'uj.Valoracion', 'uj.IdDificultad',
      'd.NombreConcepto as NombreDificultad', 'uj.IdEstadoValoracionJuego', 'v.NombreConcepto as NombreEstadoValoracionJuego',
      'uj.CodigoBarras', 'uj.Analisis', 'uj.ObservacionesPrivadas', 'uj.Eliminado', 'uj.MantenerEnColeccionAunqueSeElimine',
      'uj.FechaHoraModificado', 'r.NombreConcepto as NombreMotivo', 'uj.IdUsuarioJuegoVentaOrigen',
      eb.selectFrom('Multimedia as mm').select((x) => x.fn.countAll<number>().as('n'))
        .where('mm.IdTipoMultimedia', '=', FOTO_COPIA).whereRef('mm.IdAsociado', '=', 'uj.IdUsuarioJuego').where('mm.Eliminado', '=', 0)
        .as('Fotos'),
      eb.selectFrom('Multimedia as mm').select('mm.NombreFicheroMultimedia')
        .where('mm.IdTipoMultimedia', '=', FOTO_COPIA).whereRef('mm.IdAsociado', '=', 'uj.IdUsuarioJuego').where('mm.Eliminado', '=', 0)
        .where('mm.MarcaExclusiva', '!=', 0).orderBy('mm.IdMultimedia', 'desc').limit(1).as('Portada'),
      eb.exists(eb.selectFrom('JuegoCodigoBarras as cb').select('cb.IdJuegoCodigoBarras')
        .whereRef('cb.IdJuego', '=', 'uj.IdJuego').whereRef('cb.IdPlataforma', '=', 'uj.IdPlataforma')).as('HayCodigo'),
    ])
    .executeTakeFirst();
}

async function prestamoAbierto(db: Kysely<Database>, idUsuarioJuego: number) {
  return db.selectFrom('UsuarioJuegoPrestamo').select(['IdUsuarioJuegoPrestamo', 'NombrePersonaPrestamo', 'FechaPrestamo'])
    .where('IdUsuarioJuego', '=', idUsuarioJuego).where('Devuelto', '=', 0).executeTakeFirst();
}

/** The sheet's loan notice: to whom (as text) and since when. */
export function descripcionPrestamo(nombre: string, fecha: string): string {
  const [a, m, d] = fecha.slice(0, 10).split('-');
  const desde = `${d}/${m}/${a}`;
  return nombre.trim() === '' ? marcado`Prestado desde el ${desde}` : marcado`Prestado a <b>${nombre}</b> desde el ${desde}`;
}

/**
 * The record of one copy for the viewer (0 for a guest), or nothing when the viewer may not see it.
 * Its game's part is read by `leerJuego`, the catalogue's reader.
 */
export async function leerUsuarioJuego(db: Kysely<Database>, motor: Motor, leerJuego: LeerJuego, idUsuarioJuego: number,
  espectador: number): Promise<UsuarioJuego[]> {
  if (idUsuarioJuego <= 0 || idUsuarioJuego > MAXIMO_ID) return [];
  const c = await leerCopia(db, idUsuarioJuego);
  if (!c) return [];
  const propia = c.IdUsuario === espectador;
  // Another user's removed copy is no longer in that collection.
  if (!propia && (c.Eliminado !== 0 || !(await puedeVerColeccion(db, espectador, c.IdUsuario)))) return [];
  const [juego] = await leerJuego(db, motor, c.IdJuego, espectador);
  if (!juego) return [];
  const prestamo = propia ? await prestamoAbierto(db, c.IdUsuarioJuego) : undefined;
  const portada = propia && c.Portada ? rutaImagenPortada(c.IdUsuario, c.IdUsuarioJuego, c.Portada) : undefined;
  const nombre = (texto: string | null) => texto ?? SIN_NOMBRE;
  // The copy's sale as its viewer may read it: its buyer only to the two sides.
  const venta = c.IdUsuarioJuegoVenta !== null
    ? { IdUsuario: c.IdUsuario, IdUsuarioComprador: c.IdUsuarioComprador ?? 0, IdEstadoVenta: c.IdEstadoVenta ?? 0 } : undefined;
  const ventaVisible = venta && puedeVerVenta(venta, espectador) ? venta : undefined;
  const lado = propia || (!!ventaVisible && ventaVisible.IdUsuarioComprador === espectador);
  const registro: UsuarioJuego = {
    ...juego,
    IdUsuarioJuego: c.IdUsuarioJuego,
    IdUsuario: c.IdUsuario,
    IdJuego: c.IdJuego,
    IdPlataforma: c.IdPlataforma,
    NombrePlataforma: c.NombrePlataforma,
    IdEstadoJuego: c.IdEstadoJuego,
    NombreEstadoJuego: nombre(c.NombreEstadoJuego),
    IdFormato: c.IdFormato,
    NombreFormato: nombre(c.NombreFormato),
    PrecioAdquisicion: Number(c.PrecioAdquisicion),
    IdMoneda: c.IdMoneda,
    NombreMoneda: nombre(c.NombreMoneda),
    FechaAdquisicion: c.FechaAdquisicion,
    FechaHoraFinalizado: c.FechaHoraFinalizado,
    Valoracion: c.Valoracion,
    IdDificultad: c.IdDificultad,
    NombreDificultad: nombre(c.NombreDificultad),
    IdEstadoValoracionJuego: c.IdEstadoValoracionJuego,
    NombreEstadoValoracionJuego: nombre(c.NombreEstadoValoracionJuego),
    CodigoBarras: c.CodigoBarras,
    PrioridadCodigoBarras: !formatoConCodigoBarras(c.IdFormato, c.IdPlataforma) ? 0 : c.HayCodigo ? PRIORIDAD_CODIGO_EXISTE : PRIORIDAD_CODIGO_FALTA,
    Analisis: c.Analisis,
    ObservacionesPrivadas: c.ObservacionesPrivadas,
    ImagenesMultimedia: Number(c.Fotos ?? 0),
    Eliminado: c.Eliminado,
    MantenerEnColeccionAunqueSeElimine: c.MantenerEnColeccionAunqueSeElimine,
    FechaHoraModificado: c.FechaHoraModificado,
    // -1 (no reason) and -10 (sold through the app) name no reason of the list.
    NombreMotivoEliminadoUsuarioJuego: c.NombreMotivo ?? '',
    DisponibleParaPrestamo: prestamo ? 0 : -1,
    IdUsuarioJuegoPrestamo: prestamo?.IdUsuarioJuegoPrestamo ?? 0,
    DescripcionPrestamo: prestamo ? descripcionPrestamo(prestamo.NombrePersonaPrestamo, prestamo.FechaPrestamo) : '',
    IdUsuarioJuegoVenta: ventaVisible ? c.IdUsuarioJuegoVenta ?? 0 : 0,
    IdEstadoVenta: ventaVisible?.IdEstadoVenta ?? 0,
    IdUsuarioComprador: ventaVisible && lado ? ventaVisible.IdUsuarioComprador : 0,
    IdUsuarioJuegoVentaOrigen: c.IdUsuarioJuegoVentaOrigen,
    NombreJuego: juego.NombreJuego,
    RutaImagenJuego: portada ?? juego.RutaImagenJuego,
    TipoRutaImagenJuego: portada ? TIPO_RUTA_FOTO_PROPIA : '',
  };
  return [propia ? registro : neutro(registro)];
}

/** Another user's copy: what only the owner may see goes out neutral. */
function neutro(r: UsuarioJuego): UsuarioJuego {
  return {
    ...r,
    PrecioAdquisicion: -1, IdMoneda: 0, NombreMoneda: '', ObservacionesPrivadas: '', ImagenesMultimedia: 0,
    DisponibleParaPrestamo: -1, IdUsuarioJuegoPrestamo: 0, DescripcionPrestamo: '',
    MantenerEnColeccionAunqueSeElimine: 0, NombreMotivoEliminadoUsuarioJuego: '', IdUsuarioJuegoVentaOrigen: 0,
  };
}

/** A write's answer: the stored copy, and how many live copies of its game the owner has left. */
export async function respuestaEscritura(ctx: Contexto, leerJuego: LeerJuego, idUsuarioJuego: number): Promise<unknown[]> {
  const [copia] = await leerUsuarioJuego(ctx.db, ctx.motor, leerJuego, idUsuarioJuego, ctx.usuario);
  if (!copia) return [];
  const vivas = await ctx.db.selectFrom('UsuarioJuego').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('IdUsuario', '=', ctx.usuario).where('IdJuego', '=', copia.IdJuego).where('Eliminado', '=', 0).executeTakeFirstOrThrow();
  return [{ ...copia, CopiasVivasJuego: Number(vivas.n) }];
}

const COPIA_RETENIDA = 'El juego está reservado o vendido: no se puede quitar de la colección.';

/** Which copies a write may touch: live ones, or removed ones only (restore, definitive removal). */
type Vigencia = 'viva' | 'quitada';
/** What else the copy's row must hold for the write, in its own WHERE. */
type CondicionCopia = (eb: ExpressionBuilder<Database, 'UsuarioJuego'>) => Expression<SqlBool>;

/**
 * Changes the user's own copy in the state given, recomputing its game's users' average and
 * popularity in the same transaction; another user's copy, or one in the other state, is refused.
 */
async function cambiarCopia(db: Kysely<Database>, usuario: number, idUsuarioJuego: number, vigencia: Vigencia,
  valores: Updateable<Database['UsuarioJuego']>, condicion?: CondicionCopia): Promise<void> {
  if (usuario === 0) throw new Rechazo('Inicia sesión para cambiar tus juegos.');
  await db.transaction().execute(async (tx) => {
    let cambio = tx.updateTable('UsuarioJuego').set({ ...valores, FechaHoraModificado: ahoraTexto() })
      .where('IdUsuarioJuego', '=', idUsuarioJuego).where('IdUsuario', '=', usuario)
      .where('Eliminado', vigencia === 'viva' ? '=' : '!=', 0);
    if (condicion) cambio = cambio.where(condicion);
    const hecho = await cambio.returning('IdJuego').executeTakeFirst();
    if (!hecho) throw new Rechazo('Copia no encontrada');
    // A live copy that leaves the collection takes its open sale with it; a reserved or sold one stays,
    // but for the sold copy that the condition let through (its closed sale is its current one).
    if (vigencia === 'viva' && !condicion && valores.Eliminado !== undefined && valores.Eliminado !== 0
      && !await retirarVentasDeCopias(tx, usuario, [idUsuarioJuego])) throw new Rechazo(COPIA_RETENIDA);
    await actualizarNotaYPopularidad(tx, [hecho.IdJuego]);
  });
}

/** -1 for none, or 1 to 10. */
const valoracion = oneOf([-1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

const LISTA_DE: Record<'IdMoneda' | 'IdDificultad' | 'IdEstadoValoracionJuego', number> = {
  IdMoneda: LISTAS.Moneda, IdDificultad: LISTAS.Dificultad, IdEstadoValoracionJuego: LISTAS.EstadoValoracionJuego,
};

async function comprobarListas(db: Kysely<Database>, ids: Record<keyof typeof LISTA_DE, number>): Promise<void> {
  for (const [clave, lista] of Object.entries(LISTA_DE) as Array<[keyof typeof LISTA_DE, number]>) {
    await comprobarEnLista(db, lista, ids[clave], `${clave} no válido`);
  }
}

/**
 * The sheet's sets. The game's part of the record is read by the catalogue's reader, which
 * server/rutas.ts passes in where it joins the subsystems.
 */
export function conjuntosFicha(leerJuego: LeerJuego) {
  const respuesta = (ctx: Contexto, idUsuarioJuego: number) => respuestaEscritura(ctx, leerJuego, idUsuarioJuego);

  const getUsuarioJuego = parameterSet(
    ParametrosGetUsuarioJuego,
    {},
    (p, ctx) => leerUsuarioJuego(ctx.db, ctx.motor, leerJuego, p.IdUsuarioJuego, ctx.usuario),
  );

  /** The edit page's save; the finish date comes under either spelling of its key, never both. */
  const setUsuarioJuegoModificar = parameterSet(
    ParametrosGetSetUsuarioJuego.Modificar,
    {
      Valoracion: valoracion,
      FechaAdquisicion: fechaOSinFecha,
      FechaHoraFinalizado: fechaOSinFecha,
      FechahoraFinalizado: fechaOSinFecha,
      PrecioAdquisicion: precioAdquisicion,
      Analisis: text(MAXIMO_TEXTO),
      ObservacionesPrivadas: text(MAXIMO_TEXTO),
      CodigoBarras: text(MAXIMO_CODIGO_COPIA),
    },
    async (p, ctx) => {
      const conH = p.presentes.has('FechahoraFinalizado'), conHMayuscula = p.presentes.has('FechaHoraFinalizado');
      if (conH && conHMayuscula) throw new Rechazo('Fecha de finalización repetida');
      await comprobarEstadoYFormato(ctx.db, p.IdEstadoJuego, p.IdFormato);
      await comprobarListas(ctx.db, p);
      const valores: Updateable<Database['UsuarioJuego']> = {
        IdEstadoJuego: p.IdEstadoJuego, IdFormato: p.IdFormato, IdMoneda: p.IdMoneda, IdDificultad: p.IdDificultad,
        IdEstadoValoracionJuego: p.IdEstadoValoracionJuego,
      };
      // What the request leaves out keeps its stored value.
      if (p.presentes.has('Valoracion')) Object.assign(valores, { Valoracion: p.Valoracion, FechaHoraValoracion: ahoraTexto() });
      if (p.presentes.has('FechaAdquisicion')) valores.FechaAdquisicion = p.FechaAdquisicion;
      if (conH || conHMayuscula) valores.FechaHoraFinalizado = conH ? p.FechahoraFinalizado : p.FechaHoraFinalizado;
      if (p.presentes.has('PrecioAdquisicion')) valores.PrecioAdquisicion = p.PrecioAdquisicion;
      if (p.presentes.has('Analisis')) valores.Analisis = p.Analisis;
      if (p.presentes.has('ObservacionesPrivadas')) valores.ObservacionesPrivadas = p.ObservacionesPrivadas;
      if (p.presentes.has('CodigoBarras')) valores.CodigoBarras = normalizarCodigoBarras(p.CodigoBarras);
      await cambiarCopia(ctx.db, ctx.usuario, p.IdUsuarioJuego, 'viva', valores);
      return respuesta(ctx, p.IdUsuarioJuego);
    },
  );

  /** Removal of a live copy with a reason (list 30004 or none), or the restore of a removed one with 0. */
  const setUsuarioJuegoEliminar = parameterSet(
    ParametrosGetSetUsuarioJuego.Eliminar,
    { MantenerEnColeccionAunqueSeElimine: oneOf([0, -1]) },
    async (p, ctx) => {
      const restaurar = p.Eliminado === 0;
      // -10 (sold through the app) only for the copy of a sold sale whose buyer the seller has rated.
      const vendida = p.Eliminado === ELIMINADO_VENDIDO;
      if (!restaurar && !vendida && p.Eliminado !== ELIMINADO_SIN_MOTIVO
        && !await esDeLaLista(ctx.db, LISTAS.MotivoEliminadoUsuarioJuego, p.Eliminado)) throw new Rechazo('Motivo no válido');
      await cambiarCopia(ctx.db, ctx.usuario, p.IdUsuarioJuego, restaurar ? 'quitada' : 'viva', {
        Eliminado: p.Eliminado, MantenerEnColeccionAunqueSeElimine: restaurar ? 0 : p.MantenerEnColeccionAunqueSeElimine,
      }, vendida ? vendidaConCompradorValorado : undefined);
      return respuesta(ctx, p.IdUsuarioJuego);
    },
  );

  /** A kept removed copy leaves the collection for good; its removal reason stays. */
  const setUsuarioJuegoEliminarDefinitivamente = parameterSet(
    ParametrosGetSetUsuarioJuego.EliminarDefinitivamente,
    { MantenerEnColeccionAunqueSeElimine: oneOf([0]) },
    async (p, ctx) => {
      await cambiarCopia(ctx.db, ctx.usuario, p.IdUsuarioJuego, 'quitada', { MantenerEnColeccionAunqueSeElimine: 0 });
      return respuesta(ctx, p.IdUsuarioJuego);
    },
  );

  return { getUsuarioJuego, setUsuarioJuegoModificar, setUsuarioJuegoEliminar, setUsuarioJuegoEliminarDefinitivamente };
}
