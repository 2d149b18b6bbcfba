// The marketplace list: the games on sale, one row per game from its cheapest matching offer
// ("Desde " when it has several), filtered by the kind of sale, platform, genre, the seller's
// province and the name, ordered through fixed SQL, with the total on the first record of page 1.
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Motor } from '../db/database.ts';
import { filasPorPagina, normalizarTexto, numeroDePagina, ordenTexto, paginar } from '../db/busqueda.ts';
import { recuentoGuardado } from '../db/recuento.ts';
import { actingUserOrZero, oneOf, parameterSet, text } from '../parametros/conjuntos.ts';
import { condicionesListado, marcasJuego, type ColumnasListado } from '../foundation/listados.ts';
import { textoDesde, textoImporte } from '../foundation/precios-venta.ts';
import { MAXIMO_ID } from '../foundation/rangos.ts';
import { LISTAS } from '../../wire/listas.ts';
import { ESTADO_VENTA, ESTADOS_VENTA_ACTUAL, ParametrosGetJuegosVenta } from '../../wire/marketplace.ts';
import { constantes } from '../db/sql.ts';

/** Orders of value list 27000: newest sale, cheapest, dearest, name. */
export const ORDENES_MERCADILLO = [27010, 27020, 27030, 27040] as const;
/** Filters of value list 28000: all sales, with home shipping, with hand delivery, my sales, my purchases. */
export const FILTROS_MERCADILLO = [28010, 28020, 28030, 28040, 28050] as const;
export type OrdenMercadillo = (typeof ORDENES_MERCADILLO)[number];
export type FiltroMercadillo = (typeof FILTROS_MERCADILLO)[number];

const TODAS_LAS_VENTAS = 28010, MIS_VENTAS = 28040, MIS_COMPRAS = 28050;
/** The province entry that stands for all of them. */
export const TODAS_LAS_PROVINCIAS = 999;
/** Conservation grades up to this are none chosen. */
const SIN_CONSERVACION = 9;
const ESTADOS_COMPRA: readonly number[] = [ESTADO_VENTA.Reservada, ESTADO_VENTA.Vendida];

export interface ConsultaMercadillo {
  usuario: number;
  plataforma: number;
  genero: number;
  provincia: number;
  busqueda: string;
  orden: OrdenMercadillo;
  filtro: FiltroMercadillo;
  pagina: number;
  registrosPorPagina: number;
}

export interface JuegoVentaListado {
  Registros?: number;
  IdJuego: number;
  NombreJuego: string;
  RutaImagenJuego: string;
  /** The platforms of the game's matching offers. */
  Plataformas: string;
  LoQuiero: number;
  LoTengo: number;
  PrecioJuego: string;
  PrecioEnvio: string;
  NombreLocalidad: string;
  NombreEstadoConservacionEnImagen: string;
}

type Tablas = Database & { v: Database['UsuarioJuegoVenta']; uj: Database['UsuarioJuego']; j: Database['Juego'] };
type EB = ExpressionBuilder<Tablas, 'v' | 'uj' | 'j'>;
type Condicion = (eb: EB) => Expression<SqlBool>;

/**
 * Where the offers are read from. Those open to reservation, from their copy (`o`), which holds
 * what the filters and orders read of them: a filter walks the open offers of its platforms or its
 * sellers, and a page those of its games, not every copy of them. The others, from the sales (`v`)
 * and their copies (`uj`).
 */
interface Fuente {
  abiertas: boolean;
  /** The table of the sale's columns, and of the copy's game and platform. */
  venta: 'o' | 'v';
  copia: 'o' | 'uj';
  /** The game's normalised name: the one kept per game on sale (`e`) for the open offers. */
  nombre: 'e.NombreNormalizado' | 'j.NombreNormalizado';
}

function fuente(c: ConsultaMercadillo): Fuente {
  const abiertas = c.filtro !== MIS_VENTAS && c.filtro !== MIS_COMPRAS;
  return { abiertas, venta: abiertas ? 'o' : 'v', copia: abiertas ? 'o' : 'uj', nombre: abiertas ? 'e.NombreNormalizado' : 'j.NombreNormalizado' };
}

const COLUMNAS = (motor: Motor, f: Fuente): ColumnasListado => ({
  plataforma: `${f.copia}.IdPlataforma`, juego: `${f.copia}.IdJuego`, nombre: f.nombre,
  indice: { motor, id: `${f.copia}.IdJuego`, tabla: 'JuegoBusqueda' },
});

/** The offers that the request matches beyond its source's own (the open ones), or undefined when none can. */
async function condiciones(db: Kysely<Database>, motor: Motor, c: ConsultaMercadillo, f: Fuente): Promise<Condicion[] | undefined> {
  // A guest has no sales nor purchases of his own.
  if ((c.filtro === MIS_VENTAS || c.filtro === MIS_COMPRAS) && c.usuario === 0) return undefined;
  if (c.provincia < 0 || c.provincia > MAXIMO_ID) return undefined;
  const comunes = await condicionesListado(db, c, COLUMNAS(motor, f));
  if (!comunes) return undefined;
  const lista: Condicion[] = [...comunes];
  const deVenta = (columna: string) => sql.ref<number>(`${f.venta}.${columna}`);
  if (c.filtro === MIS_VENTAS) {
    lista.push((eb) => eb.and([eb('v.IdUsuario', '=', c.usuario), eb('v.IdEstadoVenta', 'in', constantes(ESTADOS_VENTA_ACTUAL))]));
  } else if (c.filtro === MIS_COMPRAS) {
    lista.push((eb) => eb.and([eb('v.IdUsuarioComprador', '=', c.usuario), eb('v.IdEstadoVenta', 'in', constantes(ESTADOS_COMPRA))]));
  } else {
    if (c.filtro === 28020) lista.push((eb) => eb(deVenta('EnvioDomicilio'), '!=', 0));
    if (c.filtro === 28030) lista.push((eb) => eb(deVenta('EntregaEnMano'), '!=', 0));
  }
  if (c.provincia !== 0 && c.provincia !== TODAS_LAS_PROVINCIAS) {
    lista.push((eb) => eb(deVenta('IdUsuario'), 'in', eb.selectFrom('Usuario as s').innerJoin('Localidad as l', 'l.IdLocalidad', 's.IdLocalidadUsuario')
      .select('s.IdUsuario').where('l.IdProvincia', '=', c.provincia)));
  }
  return lista;
}

/**
 * The matching offers, with their sales and copies when `conVenta` (the page's rows read them), and
 * with their games when the conditions or the order read the name.
 */
function ofertas(db: Kysely<Database>, f: Fuente, filtros: readonly Condicion[], conJuego: boolean, conVenta = false) {
  const deVentas = db.selectFrom('UsuarioJuegoVenta as v').innerJoin('UsuarioJuego as uj', 'uj.IdUsuarioJuego', 'v.IdUsuarioJuego');
  const conNombre = deVentas.innerJoin('Juego as j', 'j.IdJuego', 'uj.IdJuego');
  type Ofertas = typeof conNombre;
  let q: Ofertas;
  if (!f.abiertas) {
    q = (conJuego ? conNombre : deVentas) as Ofertas;
  } else if (conVenta) {
    const abiertas = db.selectFrom('OfertaEnVenta as o').innerJoin('UsuarioJuegoVenta as v', 'v.IdUsuarioJuegoVenta', 'o.IdUsuarioJuegoVenta')
      .innerJoin('UsuarioJuego as uj', 'uj.IdUsuarioJuego', 'v.IdUsuarioJuego');
    q = (conJuego ? abiertas.innerJoin('JuegoEnVenta as e', 'e.IdJuego', 'o.IdJuego') : abiertas) as unknown as Ofertas;
  } else {
    const abiertas = db.selectFrom('OfertaEnVenta as o');
    // The name costs a look-up per offer: only a search or an order by name needs it. The kept one
    // leaves SQLite no index of all the catalogue's names to walk instead of the matching offers.
    q = (conJuego ? abiertas.innerJoin('JuegoEnVenta as e', 'e.IdJuego', 'o.IdJuego') : abiertas) as unknown as Ofertas;
  }
  return filtros.length ? q.where((eb) => eb.and(filtros.map((c) => c(eb)))) : q;
}

// Every order ends in the game's id, so that no two rows tie across pages. Amounts compare as numbers.
// The copy of the open offers (`o`) holds the sale's price and date as they are.
const ORDEN_SQL = (t: 'o' | 'v'): Record<OrdenMercadillo, Array<[Expression<unknown> | 'nombre', 'asc' | 'desc']>> => ({
  27010: [[sql`max(${sql.ref(`${t}.FechaHoraRegistro`)})`, 'desc']],
  27020: [[sql`min(${sql.ref(`${t}.PrecioVenta`)})`, 'asc'], ['nombre', 'asc']],
  27030: [[sql`min(${sql.ref(`${t}.PrecioVenta`)})`, 'desc'], ['nombre', 'asc']],
  27040: [['nombre', 'asc']],
});

// The same orders on the kept values of each game on sale, each read from one index of them.
const ORDEN_GUARDADO: Record<OrdenMercadillo, Array<[Expression<unknown> | 'nombre', 'asc' | 'desc']>> = {
  27010: [[sql.ref('e.FechaUltimaOferta'), 'desc']],
  27020: [[sql.ref('e.PrecioMinimo'), 'asc'], ['nombre', 'asc']],
  27030: [[sql.ref('e.PrecioMinimo'), 'desc'], ['nombre', 'asc']],
  27040: [['nombre', 'asc']],
};

/**
 * The page's game ids of the whole marketplace, from the values that the sales' triggers keep per
 * game on sale, with the kept total: 72 rows of one index whatever the number of sales.
 */
function idsGuardados(db: Kysely<Database>, c: ConsultaMercadillo, primera: boolean) {
  // The literal 0 is what lets SQLite take the indexes, which hold only the games on sale.
  let q = db.selectFrom('JuegoEnVenta as e').where('e.Ofertas', '>', sql.lit(0))
    .select((eb) => ['e.IdJuego as id', (primera ? recuentoGuardado(eb, 'JuegosEnVenta') : sql<number | null>`null`).as('total')]);
  for (const [columna, sentido] of ORDEN_GUARDADO[c.orden]) q = q.orderBy(columna === 'nombre' ? ordenTexto(db, 'e.NombreNormalizado') : columna, sentido);
  return q.orderBy('e.IdJuego', c.orden === 27010 ? 'desc' : 'asc');
}

/** The page's game ids of the matching offers, grouped per game in the order's terms. */
function idsDeOfertas(db: Kysely<Database>, c: ConsultaMercadillo, f: Fuente, filtros: readonly Condicion[], busca: boolean) {
  const porNombre = c.orden !== 27010;
  const juego = sql.ref<number>(`${f.copia}.IdJuego`);
  let q = ofertas(db, f, filtros, busca || porNombre).groupBy(porNombre ? [juego, sql.ref(f.nombre)] : [juego])
    .select([juego.as('id'), sql<number | null>`null`.as('total')]);
  for (const [columna, sentido] of ORDEN_SQL(f.venta)[c.orden]) q = q.orderBy(columna === 'nombre' ? ordenTexto(db, f.nombre) : columna, sentido);
  return q.orderBy(juego, c.orden === 27010 ? 'desc' : 'asc');
}

export async function listarMercadillo(db: Kysely<Database>, motor: Motor, c: ConsultaMercadillo): Promise<JuegoVentaListado[]> {
  const f = fuente(c);
  const filtros = await condiciones(db, motor, c, f);
  if (!filtros) return [];
  const registros = filasPorPagina(c.registrosPorPagina);
  const primera = numeroDePagina(c.pagina) === 1;
  // The whole marketplace is read from the kept values per game, its total from the kept count.
  const guardado = c.filtro === TODAS_LAS_VENTAS && filtros.length === 0;
  const busca = normalizarTexto(c.busqueda).trim() !== '';
  const pagina = guardado ? await paginar(idsGuardados(db, c, primera), c.pagina, registros).execute()
    : await paginar(idsDeOfertas(db, c, f, filtros, busca), c.pagina, registros).execute();
  const juego = sql.ref<number>(`${f.copia}.IdJuego`);
  const ids = pagina.map((f) => f.id);
  if (ids.length === 0) return [];
  let total: number | undefined;
  if (primera) {
    total = ids.length < registros ? ids.length : guardado ? Number(pagina[0]!.total ?? 0)
      : Number((await ofertas(db, f, filtros, busca).select((eb) => eb.fn.count<number>(juego).distinct().as('n')).executeTakeFirstOrThrow()).n);
  }
  const deLaPagina = ofertas(db, f, filtros, busca, true).where(juego, 'in', ids);
  const filas = await leerFilas(db, deLaPagina, ids, c.usuario);
  return filas.map((f, i) => (i === 0 && total !== undefined ? { Registros: total, ...f } : f));
}

/** The rows of the page's games, in the page's order, each from its cheapest matching offer of theirs. */
async function leerFilas(db: Kysely<Database>, coincidentes: ReturnType<typeof ofertas>, ids: number[], usuario: number): Promise<JuegoVentaListado[]> {
  const [deLasOfertas, juegos] = await Promise.all([
    coincidentes
      .innerJoin('Plataforma as p', 'p.IdPlataforma', 'uj.IdPlataforma')
      .innerJoin('Usuario as s', 's.IdUsuario', 'v.IdUsuario')
      .leftJoin('Localidad as l', 'l.IdLocalidad', 's.IdLocalidadUsuario')
      .leftJoin('Concepto as m', (on) => on.onRef('m.IdConcepto', '=', 'v.IdMoneda').on('m.IdTipoConcepto', '=', LISTAS.Moneda))
      .leftJoin('Concepto as ec', (on) => on.onRef('ec.IdConcepto', '=', 'v.IdEstadoConservacion').on('ec.IdTipoConcepto', '=', LISTAS.EstadoConservacion))
      .select([
        'uj.IdJuego', 'p.NombrePlataforma', 'p.Orden', 'p.IdPlataforma', 'v.PrecioVenta', 'v.EnvioDomicilio', 'v.GastosEnvioDomicilio',
        'v.IdEstadoConservacion', 'm.NombreConcepto as NombreMoneda', 'ec.NombreConcepto as NombreEstadoConservacion', 'l.NombreLocalidad',
      ])
      .orderBy('v.PrecioVenta').orderBy('v.IdUsuarioJuegoVenta')
      .execute(),
    db.selectFrom('Juego as j').where('j.IdJuego', 'in', ids)
      .select((eb) => ['j.IdJuego', 'j.NombreJuego', 'j.RutaImagenJuego', ...marcasJuego(eb, usuario)])
      .execute(),
  ]);
  const porJuego = new Map<number, typeof deLasOfertas>();
  for (const o of deLasOfertas) porJuego.set(o.IdJuego, [...(porJuego.get(o.IdJuego) ?? []), o]);
  const juegoPorId = new Map(juegos.map((j) => [j.IdJuego, j]));
  return ids.flatMap((id) => {
    const j = juegoPorId.get(id);
    const lista = porJuego.get(id);
    if (!j || !lista) return [];
    const barata = lista[0]!;
    const precio = textoImporte(Number(barata.PrecioVenta), barata.NombreMoneda);
    const plataformas = [...new Map(lista.map((o) => [o.IdPlataforma, o])).values()]
      .sort((a, b) => a.Orden - b.Orden || a.IdPlataforma - b.IdPlataforma).map((o) => o.NombrePlataforma);
    return [{
      IdJuego: id,
      NombreJuego: j.NombreJuego,
      RutaImagenJuego: j.RutaImagenJuego,
      Plataformas: plataformas.join(', '),
      LoQuiero: j.quiero ? -1 : 0,
      LoTengo: j.tengo ? -1 : 0,
      PrecioJuego: lista.length > 1 ? textoDesde(precio) : precio,
      PrecioEnvio: barata.EnvioDomicilio !== 0 ? textoImporte(Number(barata.GastosEnvioDomicilio), barata.NombreMoneda) : '',
      NombreLocalidad: barata.NombreLocalidad ?? '',
      NombreEstadoConservacionEnImagen: barata.IdEstadoConservacion > SIN_CONSERVACION ? barata.NombreEstadoConservacion ?? '' : '',
    }];
  });
}

export const getJuegosVenta = parameterSet(
  ParametrosGetJuegosVenta,
  {
    IdUsuario: actingUserOrZero,
    CadenaBusqueda: text(100),
    IdOrden: oneOf(ORDENES_MERCADILLO),
    IdFiltro: oneOf(FILTROS_MERCADILLO),
  },
  (p, ctx) => listarMercadillo(ctx.db, ctx.motor, {
    usuario: p.IdUsuario, plataforma: p.IdPlataforma, genero: p.IdGenero, provincia: p.IdProvincia, busqueda: p.CadenaBusqueda,
    orden: p.IdOrden, filtro: p.IdFiltro, pagina: p.Pagina, registrosPorPagina: p.RegistrosPorPagina,
  }),
);
