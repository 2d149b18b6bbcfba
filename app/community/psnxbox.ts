// A user's PSN/Xbox activity card: three fixed templates filled with the first record that the
// server stores for him, beside the viewer's own counts. The answer is a JSON text holding the
// array; nothing is written for an opening that has ended, nor when the card is already drawn.
import { ParametrosGetUsuarioActividadPSNXBOX } from '../../wire/community.ts';
import { Componente_SustituirValores, Componente_SustituirValoresListaRepeat } from '../foundation/componentes.ts';
import { Pedir } from '../foundation/utilidades.ts';
import type { Apertura } from '../platform/paginas.ts';
import { instalarServicios } from '../shell/servicios.ts';

const LISTA_PSN = 'componente_setHTMLdatospsnxbox_ListadoJuegosPSN';
const LISTA_XBOX = 'componente_setHTMLdatospsnxbox_ListadoJuegosXBOX';

/** One column of trophies: the picture, the user's count and under it the viewer's. */
const trofeo = (nombre: string, imagen: string, campo: string): string => `
    <div class="PSNXBOX_Columna">
      <img src="img/${imagen}" width="40" height="40" alt="${nombre}">
      <div class="PSNXBOX_Cuenta">[${campo}]</div>
      <div class="PSNXBOX_CuentaEspectador">[${campo}UsuarioLogado]</div>
    </div>`;

export const PLANTILLA_PSNXBOX = `{'[UsuarioPSNetwork]' != '' && '[TrofeosTotal]' != '0' && '[TrofeosTotal]' != ''}
  <div class="PSNXBOX_Bloque PSNXBOX_PSN">
    <div class="PSNXBOX_Red">PSN</div>
    <img class="PSNXBOX_Imagen" src="[ImagenPSN]" width="90" height="90" alt="Imagen de PSN de [UsuarioPSNetwork]">
    <div class="PSNXBOX_Columnas">${trofeo('Platino', 'psn_platino_40x40.png', 'TrofeosPlatino')}${trofeo('Oro', 'psn_oro_40x40.png', 'TrofeosOro')}${trofeo('Plata', 'psn_plata_40x40.png', 'TrofeosPlata')}${trofeo('Bronce', 'psn_bronce_40x40.png', 'TrofeosBronce')}
    </div>
    <div id="${LISTA_PSN}"></div>
    <div class="PSNXBOX_Estado">[EstadoSincronizacionPSN]</div>
  </div>{}{'[gamerScore]' != '0' && '[gamerScore]' != ''}
  <div class="PSNXBOX_Separacion"></div>
  <div class="PSNXBOX_Bloque PSNXBOX_XBOX">
    <div class="PSNXBOX_Red">XBOX</div>
    <img class="PSNXBOX_Imagen" src="[ImagenXBOX]" width="90" height="90" alt="Imagen de Xbox">
    <div class="PSNXBOX_Columnas">
      <img src="img/xbox_gamerscore.png" width="40" height="40" alt="Gamerscore">
      <span class="PSNXBOX_G" aria-hidden="true">G</span>
      <div>
        <div class="PSNXBOX_GamerScore">[gamerScore]</div>
        <div class="PSNXBOX_CuentaEspectador">[gamerScoreUsuarioLogado]</div>
      </div>
    </div>
    <div id="${LISTA_XBOX}"></div>
    <div class="PSNXBOX_Estado">[EstadoSincronizacionXBOX]</div>
  </div>{}`;

const plantillaLista = (titulo: string): string => `<div class="PSNXBOX_TituloJuegos">${titulo}</div><div class="PSNXBOX_Juegos">{repeat}
  <div class="PSNXBOX_Juego"><img src="[Imagen]" width="58" height="29" alt=""><div class="PSNXBOX_Tiempo">[TiempoTranscurrido]</div></div>{/repeat}</div>`;

export const PLANTILLA_JUEGOS_PSN = plantillaLista('ÚLTIMOS LOGROS JUGANDO A...');
export const PLANTILLA_JUEGOS_XBOX = plantillaLista('ÚLTIMAS G JUGANDO A...');

/** The record of an answer that is a JSON text holding an array; anything else gives none. */
export function registroPSNXBOX(valor: unknown): Record<string, unknown> | null {
  if (typeof valor !== 'string') return null;
  let lista: unknown;
  try {
    lista = JSON.parse(valor);
  } catch {
    return null;
  }
  const primero: unknown = Array.isArray(lista) ? lista[0] : undefined;
  return typeof primero === 'object' && primero !== null && !Array.isArray(primero) ? (primero as Record<string, unknown>) : null;
}

/**
 * The card of a record, its kept sections' games in their containers, written into its element
 * only when it differs from what the element holds (a reload of the profile draws it again).
 */
export function PintarTarjetaPSNXBOX(registro: Record<string, unknown>, NombreDivContenedor: string): void {
  const el = document.getElementById(NombreDivContenedor);
  const tarjeta = Componente_SustituirValores(PLANTILLA_PSNXBOX, registro);
  if (!el || tarjeta === null) return;
  const nueva = document.createElement('template');
  nueva.innerHTML = tarjeta;
  for (const [contenedor, plantilla, juegos] of [
    [LISTA_PSN, PLANTILLA_JUEGOS_PSN, registro.UltimosJuegosPSN],
    [LISTA_XBOX, PLANTILLA_JUEGOS_XBOX, registro.UltimosJuegosXBOX],
  ] as const) {
    // A container stands only in a kept section.
    const destino = nueva.content.getElementById(contenedor);
    const lista = Componente_SustituirValoresListaRepeat(plantilla, juegos);
    if (destino && lista !== null) destino.innerHTML = lista;
  }
  if (el.innerHTML !== nueva.innerHTML) el.replaceChildren(nueva.content);
}

/** Draws the card of a user into its container while the opening that asked for it holds. */
export async function componente_setHTMLdatospsnxbox(IdUsuario: number, NombreDivContenedor: string, abierta?: Apertura): Promise<void> {
  const r = await Pedir(ParametrosGetUsuarioActividadPSNXBOX, { IdUsuario });
  if (abierta && !abierta.vigente()) return;
  if (r.estado !== 'ok') return;
  const registro = registroPSNXBOX(r.valor);
  if (registro) PintarTarjetaPSNXBOX(registro, NombreDivContenedor);
}

instalarServicios({ componente_setHTMLdatospsnxbox });
