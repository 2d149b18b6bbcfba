// The videos of a game, each answered as the markup of an embedded player that this server makes:
// the player's address is always on the allowed video host, built from a checked video id and the
// size that the app asks for. No text of a request or a record goes into the markup as it came.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { actingUser, parameterSet, Rechazo, type Tipo } from '../parametros/conjuntos.ts';
import { HOST_VIDEOS } from '../../wire/direcciones.ts';
import { MAXIMO_ID } from '../foundation/rangos.ts';
import { ParametrosGetJuegoVideos } from '../../wire/catalogue.ts';

/** The provider's video ids: eleven letters, digits, "-" or "_". */
const CODIGO_VIDEO = /^[A-Za-z0-9_-]{11}$/;

export interface Resolucion {
  ancho: number;
  alto: number;
}

/** "360x199": the player's width and height in pixels. */
export const resolucion: Tipo<Resolucion | null> = {
  leer(valor) {
    const m = /^(\d{2,5})x(\d{2,5})$/.exec(valor);
    if (!m) throw new Rechazo('Resolución no válida');
    const [ancho, alto] = [Number(m[1]), Number(m[2])];
    if (ancho < 16 || alto < 16 || ancho > 7680 || alto > 7680) throw new Rechazo('Resolución no válida');
    return { ancho, alto };
  },
  ausente: null,
};

const POR_DEFECTO: Resolucion = { ancho: 360, alto: 199 };

export function esCodigoVideo(codigo: string): boolean {
  return CODIGO_VIDEO.test(codigo);
}

/** The player of one video; null when the id is not one of the provider's. */
export function reproductorVideo(codigo: string, r: Resolucion = POR_DEFECTO): string | null {
  if (!esCodigoVideo(codigo)) return null;
  return `<iframe width="${r.ancho}" height="${r.alto}" src="${HOST_VIDEOS}/embed/${codigo}" frameborder="0" `
    + 'allow="encrypted-media; picture-in-picture; fullscreen" allowfullscreen loading="lazy"></iframe>';
}

export async function listarVideos(db: Kysely<Database>, idJuego: number, r: Resolucion | null): Promise<Array<{ IdJuegoVideo: number; RutaVideo: string }>> {
  if (idJuego <= 0 || idJuego > MAXIMO_ID) return [];
  const filas = await db.selectFrom('JuegoVideo').select(['IdJuegoVideo', 'CodigoVideo'])
    .where('IdJuego', '=', idJuego).orderBy('Orden').orderBy('IdJuegoVideo').execute();
  return filas.flatMap((f) => {
    const RutaVideo = reproductorVideo(f.CodigoVideo, r ?? POR_DEFECTO);
    return RutaVideo ? [{ IdJuegoVideo: f.IdJuegoVideo, RutaVideo }] : [];
  });
}

export const getJuegoVideos = parameterSet(
  ParametrosGetJuegoVideos,
  { IdUsuario: actingUser, ResolucionPantalla: resolucion },
  (p, ctx) => listarVideos(ctx.db, p.IdJuego, p.ResolucionPantalla),
);
