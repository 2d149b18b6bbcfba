// Another user's collection: one page of the subject's live copies (and, on the first filter, his
// wishes), when his sharing lets the viewer see it, through the collection list's row builder. No
// private field of a copy goes out, nor a sale the viewer may not read.
import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { filasPorPagina, numeroDePagina, ordenTexto } from '../db/busqueda.ts';
import { oneOf, parameterSet, text } from '../parametros/conjuntos.ts';
import { puedeVerColeccion } from '../foundation/circulo.ts';
import { condicionesListado, paginaPorIds, type ColumnasListado, type Condicion } from '../foundation/listados.ts';
import { ESTADOS_VENTA_PUBLICA, nombreEstadoVenta, ventasActuales } from '../foundation/ventas.ts';
import { textoImporte } from '../foundation/precios-venta.ts';
import { leerFilasColeccion, type UsuarioJuegoListado } from './usuariojuegoslista.ts';
import { ParametrosGetUsuarioAmigoJuegos } from '../../wire/collection.ts';
import { ESTADO_VENTA, ESTADOS_VENTA_ACTUAL } from '../../wire/marketplace.ts';
import { LISTAS } from '../../wire/listas.ts';

/** Orders of value list 16000: latest added, name, platform, best rated. */
export const ORDENES_AMIGO = [16020, 16010, 16030, 16040] as const;
/** Filters of value list 15000: all with his wishes, on sale, finished, playing, games I have not, games I wish. */
export const FILTROS_AMIGO = [15010, 15020, 15030, 15040, 15050, 15060] as const;

export type OrdenAmigo = (typeof ORDENES_AMIGO)[number];
export type FiltroAmigo = (typeof FILTROS_AMIGO)[number];

/** The state text of a wished entry, which the screen tells wishes by. */
export const ESTADO_DESEADO = 'Deseado';

export interface ConsultaAmigo {
  /** The viewer; 0 a guest. */
  espectador: number;
  sujeto: number;
  plataforma: number;
  genero: number;
  busqueda: string;
  orden: OrdenAmigo;
  filtro: FiltroAmigo;
  pagina: number;
  registrosPorPagina: number;
}

const ESTADOS_DEL_FILTRO: Partial<Record<FiltroAmigo, number[]>> = { 15030: [40, 45], 15040: [20] };
const COPIAS: ColumnasListado = { usuario: 'uj.IdUsuario', plataforma: 'uj.IdPlataforma', juego: 'uj.IdJuego', nombre: 'uj.NombreNormalizado' };
const DESEOS: ColumnasListado = { usuario: 'd.IdUsuario', plataforma: 'd.IdPlataforma', juego: 'd.IdJuego', nombre: 'j.NombreNormalizado' };

type Columna = 't.fecha' | 't.nombre' | 't.ordenPlataforma' | 't.valoracion';
type Sentido = 'asc' | 'desc';
// Every order ends in the entry's id (a wish's is negative, so that it never clashes with a copy's).
const ORDEN_SQL: Record<OrdenAmigo, { columnas: Array<[Columna, Sentido]>; id: Sentido }> = {
  16010: { columnas: [['t.fecha', 'desc']], id: 'desc' },
  16020: { columnas: [['t.nombre', 'asc']], id: 'asc' },
  16030: { columnas: [['t.ordenPlataforma', 'asc'], ['t.nombre', 'asc']], id: 'asc' },
  16040: { columnas: [['t.valoracion', 'desc'], ['t.nombre', 'asc']], id: 'asc' },
};

/** The sale states the viewer may read of the subject's copies: all of his own, else the open and reserved. */
const estadosVisibles = (c: ConsultaAmigo): readonly number[] => (c.espectador === c.sujeto ? ESTADOS_VENTA_ACTUAL : ESTADOS_VENTA_PUBLICA);

/** The viewer's own live copies or wishes of the entry's game. */
function delEspectador(eb: ExpressionBuilder<any, any>, tabla: 'UsuarioJuego' | 'UsuarioJuegoDeseado', espectador: number, juego: string) {
  return eb.exists(eb.selectFrom(`${tabla} as mio`).select(sql.lit(1).as('x'))
    .where('mio.IdUsuario', '=', espectador).where('mio.Eliminado', '=', 0).where('mio.IdJuego', '=', sql.ref(juego)));
}

async function condicionesCopias(db: Kysely<Database>, c: ConsultaAmigo): Promise<Condicion[] | undefined> {
  const comunes = await condicionesListado(db, { usuario: c.sujeto, plataforma: c.plataforma, genero: c.genero, busqueda: c.busqueda }, COPIAS);
  if (!comunes) return undefined;
  const lista: Condicion[] = [...comunes, (eb) => eb('uj.Eliminado', '=', 0)];
  const estados = ESTADOS_DEL_FILTRO[c.filtro];
  if (estados) lista.push((eb) => eb('uj.IdEstadoJuego', 'in', estados));
  if (c.filtro === 15020) {
    const enVenta = estadosVisibles(c).filter((e) => e !== ESTADO_VENTA.Vendida);
    lista.push((eb) => eb('uj.IdUsuarioJuego', 'in', ventasActuales(db).clearSelect().select('IdUsuarioJuego').where('IdEstadoVenta', 'in', enVenta)));
  }
  if (c.filtro === 15050) lista.push((eb) => eb.not(delEspectador(eb, 'UsuarioJuego', c.espectador, 'uj.IdJuego')));
  if (c.filtro === 15060) {
    if (c.espectador === 0) return undefined;
    lista.push((eb) => delEspectador(eb, 'UsuarioJuegoDeseado', c.espectador, 'uj.IdJuego'));
  }
  return lista;
}

export async function listarColeccionAmigo(db: Kysely<Database>, c: ConsultaAmigo): Promise<UsuarioJuegoListado[]> {
  if (!await puedeVerColeccion(db, c.espectador, c.sujeto)) return [];
  const filtros = await condicionesCopias(db, c);
  if (!filtros) return [];
  const y = (eb: ExpressionBuilder<any, any>, lista: Condicion[]) => eb.and(lista.map((f) => f(eb)));
  // The copy keeps its platform's order: the copies are read without the platforms.
  const copias = db.selectFrom('UsuarioJuego as uj')
    .where((eb) => y(eb, filtros))
    .select(['uj.IdUsuarioJuego as id', 'uj.FechaHoraRegistro as fecha', 'uj.NombreNormalizado as nombre', 'uj.OrdenPlataforma as ordenPlataforma', 'uj.Valoracion as valoracion']);
  // The first filter lists his wishes too; the others speak of copies only.
  const deseos = c.filtro === 15010 ? await condicionesListado(db, { usuario: c.sujeto, plataforma: c.plataforma, genero: c.genero, busqueda: c.busqueda }, DESEOS) : undefined;
  const entradas = deseos
    ? copias.unionAll(db.selectFrom('UsuarioJuegoDeseado as d').innerJoin('Juego as j', 'j.IdJuego', 'd.IdJuego').innerJoin('Plataforma as p', 'p.IdPlataforma', 'd.IdPlataforma')
      .where((eb) => y(eb, [...deseos, (e) => e('d.Eliminado', '=', 0)]))
      .select((eb) => [eb.neg(eb.ref('d.IdUsuarioJuegoDeseado')).as('id'), 'd.FechaHoraRegistro as fecha', 'j.NombreNormalizado as nombre', 'p.Orden as ordenPlataforma', sql.lit(-1).as('valoracion')]))
    : copias;
  const orden = ORDEN_SQL[c.orden];
  let q = db.selectFrom(entradas.as('t')).select('t.id');
  for (const [columna, sentido] of orden.columnas) q = q.orderBy(columna === 't.nombre' ? ordenTexto(db, columna) : columna, sentido);
  q = q.orderBy('t.id', orden.id);
  const registros = filasPorPagina(c.registrosPorPagina);
  const { ids, filas } = await paginaPorIds(q, c.pagina, registros, (ids) => leerEntradas(db, c, ids));
  if (ids.length === 0) return [];
  const primera = (numeroDePagina(c.pagina) - 1) * registros + 1;
  if (primera !== 1) return filas.map((f, i) => ({ ...f, Posicion: primera + i }));
  const total = ids.length < registros ? ids.length
    : Number((await db.selectFrom(entradas.as('t')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  return filas.map((f, i) => (i === 0 ? { Registros: total, ...f, Posicion: 1 } : { ...f, Posicion: 1 + i }));
}

/** The rows of these entries by id: copies through the collection list's rows, wishes by id negated. */
async function leerEntradas(db: Kysely<Database>, c: ConsultaAmigo, ids: number[]): Promise<Map<number, Omit<UsuarioJuegoListado, 'Posicion'>>> {
  const idsCopias = ids.filter((id) => id > 0);
  const idsDeseos = ids.filter((id) => id < 0).map((id) => -id);
  const filas = idsCopias.length > 0 ? await leerFilasColeccion(db, idsCopias, 0, c.espectador === c.sujeto) : new Map();
  const ventas = idsCopias.length === 0 ? [] : await ventasActuales(db).clearSelect()
    .leftJoin('Concepto as m', (on) => on.onRef('m.IdConcepto', '=', 'IdMoneda').on('m.IdTipoConcepto', '=', LISTAS.Moneda))
    .select(['IdUsuarioJuego', 'IdUsuarioJuegoVenta', 'IdEstadoVenta', 'PrecioVenta', 'm.NombreConcepto as NombreMoneda'])
    .where('IdUsuarioJuego', 'in', idsCopias).where('IdEstadoVenta', 'in', estadosVisibles(c)).execute();
  const ventaDe = new Map(ventas.map((v) => [v.IdUsuarioJuego, v]));
  for (const [id, f] of filas) {
    // A sale the viewer may not read is none to him; the price shows while the copy is offered.
    const v = ventaDe.get(id);
    filas.set(id, {
      ...f,
      IdUsuarioJuegoVenta: v?.IdUsuarioJuegoVenta ?? 0,
      IdEstadoVenta: v?.IdEstadoVenta ?? 0,
      NombreEstadoVenta: nombreEstadoVenta(v?.IdEstadoVenta ?? 0),
      PrecioDesde: v && v.IdEstadoVenta !== ESTADO_VENTA.Vendida ? textoImporte(Number(v.PrecioVenta), v.NombreMoneda) : '',
    });
  }
  if (idsDeseos.length > 0) {
    const deseos = await db.selectFrom('UsuarioJuegoDeseado as d').innerJoin('Juego as j', 'j.IdJuego', 'd.IdJuego')
      .innerJoin('Plataforma as p', 'p.IdPlataforma', 'd.IdPlataforma')
      .select(['d.IdUsuarioJuegoDeseado', 'd.IdJuego', 'd.IdPlataforma', 'd.Prioritario', 'j.NombreJuego', 'j.RutaImagenJuego', 'p.NombrePlataforma'])
      .where('d.IdUsuarioJuegoDeseado', 'in', idsDeseos).execute();
    for (const d of deseos) {
      filas.set(-d.IdUsuarioJuegoDeseado, {
        IdUsuarioJuego: -d.IdUsuarioJuegoDeseado, IdJuego: d.IdJuego, IdPlataforma: d.IdPlataforma, RutaImagenJuego: d.RutaImagenJuego,
        NombreJuego: d.NombreJuego, NombrePlataforma: d.NombrePlataforma, NombreFormato: '', NombreEstadoJuegoCorto: ESTADO_DESEADO,
        NombreDificultad: '', Valoracion: -1, Eliminado: 0, IdUsuarioJuegoVenta: 0, IdEstadoVenta: 0, NombreEstadoVenta: '',
        NumeroMensajesSinLeer: 0, PrecioDesde: '', DeseadoPrioritario: d.Prioritario !== 0 ? -1 : 0,
      });
    }
  }
  return filas;
}

export const getUsuarioAmigoJuegos = parameterSet(
  ParametrosGetUsuarioAmigoJuegos,
  {
    // The subject is a plain id: what he shows is checked against his sharing.
    CadenaBusqueda: text(100),
    IdOrden: oneOf(ORDENES_AMIGO),
    IdFiltro: oneOf(FILTROS_AMIGO),
  },
  (p, ctx) => listarColeccionAmigo(ctx.db, {
    espectador: ctx.usuario, sujeto: p.IdUsuario, plataforma: p.IdPlataforma, genero: p.IdGenero, busqueda: p.CadenaBusqueda,
    orden: p.IdOrden, filtro: p.IdFiltro, pagina: p.Pagina, registrosPorPagina: p.RegistrosPorPagina,
  }),
);
