// The game sheet's second-hand offers: one row per sale of the game, with the seller, the price and
// the delivery terms, and under the seller either the viewer's unread sale messages, the sale's
// state or the seller's rating. Every row opens its sale on the sale sheet.
import { Pedir, entero, textoDe, type Registro } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { sanear } from '../platform/marcado.ts';
import { mostrarBloque } from '../platform/paginas.ts';
import { aperturaFicha } from '../shell/ficha.ts';
import { PintaEstrellasValoracion } from '../shell/secciones.ts';
import { instalarServicios, servicios } from '../shell/servicios.ts';
import { ESTADO_VENTA, ParametrosGetUsuarioJuegosVentaPrecios } from '../../wire/marketplace.ts';

const FICHA_JUEGO = 'PageFichaJuego';
/** Both offer lists of the game sheet: above its data when opened from the marketplace, else below the shop prices. */
const LISTAS_PRECIOS = [`${FICHA_JUEGO}_DivPreciosUsuariosLista_Superior`, `${FICHA_JUEGO}_DivPreciosUsuariosLista`];
export const PREFIJO_MENSAJES_SIN_LEER = 'PageUsuarioJuegoVenta_MensajesSinLeer_';

/** The unread line of an offer: "1 mensaje sin leer", "3 mensajes sin leer". */
export function textoMensajesSinLeer(n: number): string {
  return n === 1 ? '1 mensaje sin leer' : `${n} mensajes sin leer`;
}

/** The votes line under the stars. */
export function textoVotos(n: number): string {
  return n <= 0 ? 'Sin valoraciones' : n === 1 ? '1 voto' : `${n} votos`;
}

/** What an offer shows under its seller: the unread messages first, then a held sale's state, else the rating. */
export function bajoVendedor(o: Registro): 'mensajes' | 'estado' | 'valoracion' {
  if (entero(o.MensajesCompraVentaSinLeer) >= 1) return 'mensajes';
  return [ESTADO_VENTA.Reservada, ESTADO_VENTA.Vendida].includes(entero(o.IdEstadoVenta) as 25 | 30) ? 'estado' : 'valoracion';
}

function linea(texto: string, clase?: string): HTMLElement {
  const d = document.createElement('div');
  if (clase) d.className = clase;
  d.textContent = texto;
  return d;
}

function bloque(...hijos: Array<HTMLElement | null>): HTMLElement {
  const b = document.createElement('div');
  b.className = 'PageFichaJuego_BloquePrecio';
  b.append(...hijos.filter((h): h is HTMLElement => !!h));
  return b;
}

/** One offer's row and its rule; the stars' box, painted once the row is in the document. */
function filaOferta(o: Registro, lista: string, pagina: string): { elementos: HTMLElement[]; estrellas: string | null } {
  const formato = textoDe(o.NombreFormato);
  const precio = document.createElement('div');
  precio.className = 'PageFichaJuego_Precio';
  precio.innerHTML = sanear(textoDe(o.Precio)).html;
  const gastos = textoDe(o.GastosEnvio);
  const localidad = textoDe(o.NombreLocalidad);
  const enMano = entero(o.EntregaEnMano) === -1 && localidad !== '' && localidad !== 'DESCONOCIDA';

  const venta = textoDe(o.IdUsuarioJuegoVenta);
  const vendedor = document.createElement('button');
  vendedor.type = 'button';
  vendedor.className = 'Comun_Boton PageFichaJuego_BotonTienda';
  vendedor.textContent = textoDe(o.NickUsuario);
  // The sheet that owns the list is the way back, whatever page is shown when the answer comes.
  vendedor.addEventListener('click', () => void servicios.PageUsuarioJuegoVenta_Abrir(venta, pagina));

  let bajo: HTMLElement;
  let estrellas: string | null = null;
  switch (bajoVendedor(o)) {
    case 'mensajes': {
      const IdChat = entero(o.IdChat);
      const titulo = `${textoDe(o.NombreJuego)} / ${textoDe(o.NickUsuario)}`;
      const b = document.createElement('button');
      b.type = 'button';
      b.id = `${PREFIJO_MENSAJES_SIN_LEER}${IdChat}`;
      b.className = 'Comun_FosforitoVerde PageUsuarioJuegoVenta_LineaSinLeer';
      b.textContent = textoMensajesSinLeer(entero(o.MensajesCompraVentaSinLeer));
      b.addEventListener('click', () => void servicios.AbrirChat(IdChat, titulo, pagina));
      mostrarBloque(`${pagina}_AvisoMensajeChats`, true);
      bajo = b;
      break;
    }
    case 'estado':
      bajo = linea(textoDe(o.NombreEstadoVenta), 'Comun_Listview_RemarcarFucsia');
      break;
    case 'valoracion': {
      estrellas = `${lista}${venta}`;
      const caja = document.createElement('div');
      caja.id = estrellas;
      bajo = bloque(caja, linea(textoVotos(entero(o.MuestraValoracionMediaCompraVenta))));
      break;
    }
  }

  const fila = document.createElement('div');
  fila.className = 'PageFichaJuego_FilaPrecio';
  fila.append(
    bloque(linea(textoDe(o.NombrePlataforma)), formato === '' || formato === '-' ? null : linea(formato)),
    bloque(precio, gastos === '' ? null : linea(`Envío por ${gastos}`), enMano ? linea(localidad) : null),
    bloque(vendedor, bajo),
  );
  return { elementos: [fila, document.createElement('hr')], estrellas };
}

/**
 * Fills a game sheet's offer list and shows its section when there is an offer. Both lists are
 * emptied first, so that an unread line's id is never twice in the document; an answer for an
 * earlier opening of the sheet is dropped.
 */
export async function RellenarDivListadoPreciosVenta(
  IdJuego: string, NombreDivRellenar: string, NombreDivPrincipal: string, ForzarMostrarPrecios?: string,
): Promise<void> {
  const pagina = NombreDivRellenar.split('_')[0] ?? FICHA_JUEGO;
  for (const l of new Set([...LISTAS_PRECIOS, NombreDivRellenar])) document.getElementById(l)?.replaceChildren();
  const vigente = aperturaFicha(pagina);
  const forzar = entero(ForzarMostrarPrecios ?? 0);
  const r = await Pedir(ParametrosGetUsuarioJuegosVentaPrecios, { IdJuego, IdUsuario: forzar === 0 ? variables.vIdUsuario() : 0 });
  if (!vigente.vigente() || r.estado !== 'ok') return;
  mostrarBloque(`${pagina}_AvisoMensajeChats`, false);
  const lista = document.getElementById(NombreDivRellenar);
  if (!lista) return;
  const estrellas: Array<[string, unknown]> = [];
  for (const o of r.registros) {
    const f = filaOferta(o, NombreDivRellenar, pagina);
    lista.append(...f.elementos);
    if (f.estrellas) estrellas.push([f.estrellas, o.ValoracionMediaCompraVenta]);
  }
  for (const [caja, valor] of estrellas) PintaEstrellasValoracion(valor, caja, undefined, 1, 'S');
  mostrarBloque(NombreDivPrincipal, r.registros.length > 0);
}

instalarServicios({ RellenarDivListadoPreciosVenta });
