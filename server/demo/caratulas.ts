// Covers of the demo games, drawn on request as SVG pictures from the game's id and name, so that a
// catalogue of any size needs no image files.
import type { FastifyInstance } from 'fastify';
import type { BaseDatos } from '../db/database.ts';
import { CARPETA_CARATULAS_DEMO, generador } from './catalogo.ts';
import { SUBCARPETA_CARATULAS } from '../shell/configuraciones.ts';

/** Where the covers live under the photo files, which the configuration's `RutaCaratulas` names. */
const RUTA_CARATULAS = `/fotos/${SUBCARPETA_CARATULAS}/`;

/**
 * One pass over the text, so the ampersands of the references it inserts are not escaped again.
 */
function escaparXml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The title in lines of about `ancho` characters, at most `maximo` lines. */
export function partirTitulo(titulo: string, ancho = 14, maximo = 5): string[] {
  const lineas: string[] = [];
  for (const palabra of titulo.split(/\s+/).filter(Boolean)) {
    const ultima = lineas.at(-1);
    // Spreading counts code points, not UTF-16 units, and the 1 is the joining space. 'Crónicas
    // de' (11) plus 'Brumavela' (9) makes 21, over 14, so a new line starts. A single word longer
    // than `ancho` stays whole on its own line.
    if (ultima !== undefined && [...ultima].length + 1 + [...palabra].length <= ancho) lineas[lineas.length - 1] = `${ultima} ${palabra}`;
    else lineas.push(palabra);
  }
  if (lineas.length > maximo) lineas.splice(maximo - 1, lineas.length, `${lineas[maximo - 1]}…`);
  return lineas;
}

/**
 * The same id and name always give the same picture. The draws from `azar` are sequential, so
 * adding or moving one changes everything drawn after it.
 */
export function dibujarCaratula(idJuego: number, nombre: string): string {
  const azar = generador(idJuego * 7919 + 17);
  const tono = Math.floor(azar() * 360);
  // The second hue lies 40 to 179 degrees past the first, so the two never coincide; 300 plus 100
  // wraps to 40.
  const tono2 = (tono + 40 + Math.floor(azar() * 140)) % 360;
  const formas: string[] = [];
  for (let i = 0; i < 7; i++) {
    const x = Math.floor(azar() * 300);
    const y = Math.floor(azar() * 260);
    const r = 15 + Math.floor(azar() * 70);
    const color = `hsla(${(tono2 + i * 23) % 360},70%,${55 + Math.floor(azar() * 25)}%,0.35)`;
    formas.push(azar() < 0.5
      ? `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`
      : `<rect x="${x - r}" y="${y - r}" width="${2 * r}" height="${2 * r}" transform="rotate(${Math.floor(azar() * 90)} ${x} ${y})" fill="${color}"/>`);
  }
  const lineas = partirTitulo(nombre);
  // Keeps the block of lines centred on 330: one line sits at 330, five run from 270 to 390. The
  // dark band then ends at 410, inside the height of 420.
  const primera = 330 - (lineas.length - 1) * 15;
  const texto = lineas.map((l, i) => `<text x="150" y="${primera + i * 30}">${escaparXml(l)}</text>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">`
    + `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${tono},55%,42%)"/>`
    + `<stop offset="1" stop-color="hsl(${tono2},60%,16%)"/></linearGradient></defs>`
    + `<rect width="300" height="420" fill="url(#f)"/>${formas.join('')}`
    + `<rect y="${primera - 40}" width="300" height="${lineas.length * 30 + 30}" fill="rgba(0,0,0,0.35)"/>`
    + `<g fill="#fff" font-family="sans-serif" font-size="24" font-weight="bold" text-anchor="middle">${texto}</g></svg>`;
}

export function registrarCaratulasDemo(app: FastifyInstance, bd: BaseDatos): void {
  app.get(`${RUTA_CARATULAS}${CARPETA_CARATULAS_DEMO}/:fichero`, async (peticion, respuesta) => {
    // Refusing leading zeros leaves one address per cover. No match becomes id 0, which skips the
    // query.
    const m = /^([1-9]\d{0,9})\.svg$/.exec((peticion.params as { fichero: string }).fichero);
    const id = m ? Number(m[1]) : 0;
    // Ten digits can exceed the largest signed 32-bit integer, so such ids get a 404 without
    // reaching the database.
    const juego = id > 0 && id <= 2_147_483_647
      ? await bd.db.selectFrom('Juego').select(['NombreJuego', 'RutaImagenJuego']).where('IdJuego', '=', id).executeTakeFirst()
      : undefined;
    // Only games whose cover is a demo cover get one drawn.
    if (!juego || juego.RutaImagenJuego !== `#i#${CARPETA_CARATULAS_DEMO}/${id}.svg`) return respuesta.code(404).send();
    // Browsers may keep the picture for a day, so a renamed game can show its old title that long.
    return respuesta.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(dibujarCaratula(id, juego.NombreJuego));
  });
}
