// The user-game sheet's record (`UsuarioJuego`): one copy with its names, its removal, loan and sale
// fields, and the game's sheet fields as the game sheet builds them for the viewer. Another user's
// copy is answered only while its owner shares the collection with the viewer, and never its
// private fields.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Motor } from '../db/database.ts';
import { parameterSet } from '../parametros/conjuntos.ts';
import { ParametrosGetUsuarioJuego } from '../../wire/collection.ts';
import { leerJuego, type Juego } from '../catalogue/juego.ts';
import { puedeVerColeccion } from '../catalogue/circulo.ts';
import { LISTA_ESTADOS_JUEGO, LISTA_FORMATOS } from '../catalogue/bloque.ts';
import { LISTA_DIFICULTADES } from '../catalogue/estadisticas.ts';
import { MAXIMO_ID } from '../catalogue/juegos.ts';
import { FOTO_COPIA, rutaImagenPortada } from '../shell/fotos.ts';

const LISTA_MONEDAS = 30003;
const LISTA_MOTIVOS_ELIMINADO = 30004;
const LISTA_ESTADOS_VALORACION = 30016;
/** What a record says for a name of no entry. */
export const SIN_NOMBRE = '-';
/** "CP": a cover without a fixed height, as a user's own photo of the copy is. */
const TIPO_RUTA_FOTO_PROPIA = 'CP';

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
  /** 0 while lent out; loans are not kept yet, so every copy is available (-1). */
  DisponibleParaPrestamo: number;
  IdUsuarioJuegoPrestamo: number;
  DescripcionPrestamo: string;
  /** The copy's current sale, its state and its buyer: 0 until the marketplace keeps sales. */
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
    .leftJoin('Concepto as f', (on) => on.onRef('f.IdConcepto', '=', 'uj.IdFormato').on('f.IdTipoConcepto', '=', LISTA_FORMATOS))
    .leftJoin('Concepto as e', (on) => on.onRef('e.IdConcepto', '=', 'uj.IdEstadoJuego').on('e.IdTipoConcepto', '=', LISTA_ESTADOS_JUEGO))
    .leftJoin('Concepto as d', (on) => on.onRef('d.IdConcepto', '=', 'uj.IdDificultad').on('d.IdTipoConcepto', '=', LISTA_DIFICULTADES))
    .leftJoin('Concepto as m', (on) => on.onRef('m.IdConcepto', '=', 'uj.IdMoneda').on('m.IdTipoConcepto', '=', LISTA_MONEDAS))
    .leftJoin('Concepto as v', (on) => on.onRef('v.IdConcepto', '=', 'uj.IdEstadoValoracionJuego').on('v.IdTipoConcepto', '=', LISTA_ESTADOS_VALORACION))
    .leftJoin('Concepto as r', (on) => on.onRef('r.IdConcepto', '=', 'uj.Eliminado').on('r.IdTipoConcepto', '=', LISTA_MOTIVOS_ELIMINADO))
    .where('uj.IdUsuarioJuego', '=', idUsuarioJuego)
    .select((eb) => [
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

/** The record of one copy for the viewer (0 for a guest), or nothing when the viewer may not see it. */
export async function leerUsuarioJuego(db: Kysely<Database>, motor: Motor, idUsuarioJuego: number, espectador: number): Promise<UsuarioJuego[]> {
  if (idUsuarioJuego <= 0 || idUsuarioJuego > MAXIMO_ID) return [];
  const c = await leerCopia(db, idUsuarioJuego);
  if (!c) return [];
  const propia = c.IdUsuario === espectador;
  // Another user's removed copy is no longer in that collection.
  if (!propia && (c.Eliminado !== 0 || !(await puedeVerColeccion(db, espectador, c.IdUsuario)))) return [];
  const [juego] = await leerJuego(db, motor, c.IdJuego, espectador);
  if (!juego) return [];
  const portada = propia && c.Portada ? rutaImagenPortada(c.IdUsuario, c.IdUsuarioJuego, c.Portada) : undefined;
  const nombre = (texto: string | null) => texto ?? SIN_NOMBRE;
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
    DisponibleParaPrestamo: -1,
    IdUsuarioJuegoPrestamo: 0,
    DescripcionPrestamo: '',
    IdUsuarioJuegoVenta: 0,
    IdEstadoVenta: 0,
    IdUsuarioComprador: 0,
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

export const getUsuarioJuego = parameterSet(
  ParametrosGetUsuarioJuego,
  {},
  (p, ctx) => leerUsuarioJuego(ctx.db, ctx.motor, p.IdUsuarioJuego, ctx.usuario),
);
