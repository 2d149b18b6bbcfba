// The demo catalogue: fictional games on the real platform list, drawn from a seeded generator so
// that one size always gives the same catalogue. Covers are drawn by our own route (caratulas.ts).
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { PasoDemo } from './paso.ts';
import { guardarJuegos, SIN_CARATULA, type NuevoJuego } from '../catalogue/catalogo.ts';
import { LISTAS } from '../../wire/listas.ts';
import { PRIMERA_PLATAFORMA_REAL } from '../foundation/plataformas.ts';

/** Cover paths of the demo games: "#i#" followed by this folder and the game's id. */
export const CARPETA_CARATULAS_DEMO = 'demo';
const SEMILLA = 20_260_101;
/** Changes whenever the generator does, so that cached demo databases are made again. */
export const VERSION_GENERADOR = 2;

/** A small fast seeded generator (mulberry32): numbers in [0, 1). */
export function generador(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Spanish nouns by gender (f, m) and number (plural with "s"), so that their adjectives agree.
type Genero = 'f' | 'm' | 'fs' | 'ms';
const SUSTANTIVOS: ReadonlyArray<readonly [string, Genero]> = [
  ['Crónicas', 'fs'], ['Leyenda', 'f'], ['Reino', 'm'], ['Sombras', 'fs'], ['Guardianes', 'ms'], ['Ecos', 'ms'], ['Senda', 'f'],
  ['Corazón', 'm'], ['Tormenta', 'f'], ['Horizonte', 'm'], ['Fortaleza', 'f'], ['Espíritu', 'm'], ['Ciudad', 'f'], ['Océano', 'm'],
  ['Dragón', 'm'], ['Caballeros', 'ms'], ['Pilotos', 'ms'], ['Furia', 'f'], ['Misterio', 'm'], ['Memorias', 'fs'], ['Ruinas', 'fs'],
  ['Canción', 'f'], ['Titanes', 'ms'], ['Estrella', 'f'], ['Brújula', 'f'], ['Laberinto', 'm'], ['Invierno', 'm'], ['Alquimia', 'f'],
  ['Torneo', 'm'], ['Liga', 'f'], ['Galaxia', 'f'], ['Frontera', 'f'], ['Isla', 'f'], ['Tesoro', 'm'], ['Bosque', 'm'],
  ['Máquina', 'f'], ['Pesadilla', 'f'], ['Carrera', 'f'], ['Señor', 'm'], ['Príncipe', 'm'], ['Reina', 'f'], ['Mago', 'm'],
  ['Samurái', 'm'], ['Robot', 'm'], ['Cazador', 'm'], ['Hechicera', 'f'], ['Legión', 'f'], ['Imperio', 'm'], ['Vórtice', 'm'],
  ['Abismo', 'm'], ['Cumbre', 'f'], ['Faro', 'm'], ['Puerto', 'm'], ['Éxodo', 'm'],
];
/** English words, which only join each other. */
const PALABRAS_INGLESAS = ['Blade', 'Quest', 'Storm', 'Knight', 'Racer', 'Legacy', 'Rising', 'Hunter', 'Shadow', 'Star', 'Odyssey', 'Tactics', 'Rally', 'Ninja'];
/** Adjectives in the masculine and the feminine. */
const ADJETIVOS: ReadonlyArray<readonly [string, string]> = [
  ['Perdido', 'Perdida'], ['Eterno', 'Eterna'], ['Oscuro', 'Oscura'], ['Dorado', 'Dorada'], ['Salvaje', 'Salvaje'],
  ['Olvidado', 'Olvidada'], ['Carmesí', 'Carmesí'], ['Helado', 'Helada'], ['Último', 'Última'], ['Secreto', 'Secreta'],
  ['Infinito', 'Infinita'], ['Pequeño', 'Pequeña'], ['Rápido', 'Rápida'], ['Valiente', 'Valiente'], ['Antiguo', 'Antigua'],
  ['Nocturno', 'Nocturna'], ['Lunar', 'Lunar'], ['Solar', 'Solar'], ['Mecánico', 'Mecánica'], ['Furioso', 'Furiosa'],
  ['Silencioso', 'Silenciosa'], ['Prohibido', 'Prohibida'],
];
const ARTICULOS: Record<Genero, string> = { m: 'El', f: 'La', ms: 'Los', fs: 'Las' };

function concordar([masculino, femenino]: readonly [string, string], genero: Genero): string {
  const forma = genero.startsWith('f') ? femenino : masculino;
  if (!genero.endsWith('s')) return forma;
  return /[aeo]$/.test(forma) ? `${forma}s` : `${forma}es`;
}
const LUGARES = [
  'Aldebarán', 'Valdemora', 'Tierra Baja', 'Córdoba Alta', 'Nébula', 'Arcadia', 'Ítaca', 'Brumavela', 'Montebruma',
  'Puertoscuro', 'Villafría', 'Solhaven', 'Kaltberg', 'Mirador', 'la Niebla', 'los Siete Mares', 'Ultramar', 'Peñaroja',
];
const SUBTITULOS = [
  'El despertar', 'La venganza', 'Edición definitiva', 'Renacer', 'El origen', 'La última batalla', 'Regreso a casa',
  'Deluxe', 'Remastered', 'Director’s Cut', 'Año cero', 'La caída', 'El pacto', 'Los herederos', 'Turbo', 'Reloaded',
];
const SECUELAS = [' II', ' III', ' 2', ' 3', ' 4', ' IV', ' Zero', ' 64', ' Advance', ' DX', ' HD'];
/** Words that only a handful of games carry: what a search that finds little looks for. */
export const PALABRAS_RARAS = ['Zyrnthax', 'Qolvekar', 'Umbrithia', 'Xalqueron', 'Vhendrisk', 'Ñakamura'];
const ESTUDIOS_A = ['Pixel', 'Nébula', 'Hierro', 'Cobalto', 'Luna', 'Trueno', 'Bruma', 'Ámbar', 'Neón', 'Gárgola', 'Polar', 'Faro'];
const ESTUDIOS_B = ['Forja', 'Estudios', 'Interactive', 'Games', 'Works', 'Software', 'Lab', 'Soft', 'Entertainment', 'Taller'];

interface PlataformaDemo {
  IdPlataforma: number;
  Lanzamiento: number;
}

/** Released games come out from this year on; the announced ones later (the demo step of proximos.ts dates them anew). */
const PRIMER_ANIO = 1978;
const VIDA_PLATAFORMA = 12;

function elegir<T>(azar: () => number, lista: readonly T[]): T {
  return lista[Math.floor(azar() * lista.length)]!;
}

function dosPalabras(azar: () => number): string {
  const primera = elegir(azar, PALABRAS_INGLESAS);
  return `${primera} ${elegir(azar, PALABRAS_INGLESAS.filter((p) => p !== primera))}`;
}

function nombreJuego(azar: () => number): string {
  const [sustantivo, genero] = elegir(azar, SUSTANTIVOS);
  const adjetivo = () => concordar(elegir(azar, ADJETIVOS), genero);
  const forma = azar();
  let nombre =
    forma < 0.25 ? `${sustantivo} ${adjetivo()}`
    : forma < 0.45 ? `${sustantivo} de ${elegir(azar, LUGARES)}`
    : forma < 0.65 ? `${sustantivo} ${adjetivo()}: ${elegir(azar, SUBTITULOS)}`
    : forma < 0.8 ? dosPalabras(azar)
    : `${ARTICULOS[genero]} ${adjetivo()} ${sustantivo} de ${elegir(azar, LUGARES)}`;
  if (azar() < 0.18) nombre += elegir(azar, SECUELAS);
  // About 1 game in 20 000 for each rare word.
  if (azar() < PALABRAS_RARAS.length / 20_000) nombre = `${elegir(azar, PALABRAS_RARAS)} ${nombre}`;
  return nombre;
}

function fecha(anio: number, azar: () => number): string {
  const mes = 1 + Math.floor(azar() * 12);
  const dia = 1 + Math.floor(azar() * 28);
  return `${anio}-${String(mes).padStart(2, '0')}-${String(dia).padStart(2, '0')}T00:00:00`;
}

/**
 * `cuantos` fictional games (ids from 1) on the given platforms and genres. The year that the
 * generator takes as the present decides which games are still announced.
 */
export function generarCatalogo(cuantos: number, plataformas: readonly PlataformaDemo[], generos: readonly number[], anioActual: number): NuevoJuego[] {
  const azar = generador(SEMILLA);
  const juegos: NuevoJuego[] = [];
  for (let id = 1; id <= cuantos; id++) {
    const anunciado = azar() < 0.03;
    // More games come out every year: the release year leans to the recent ones.
    const anio = anunciado ? anioActual + 1 + Math.floor(azar() * 2) : PRIMER_ANIO + Math.floor(Math.sqrt(azar()) * (anioActual - PRIMER_ANIO));
    // The platforms of its time: launched already, and not yet retired.
    let deSuEpoca = plataformas.filter((p) => p.Lanzamiento <= anio && anio <= p.Lanzamiento + VIDA_PLATAFORMA);
    // Between two generations, the latest ones out; before the first, the first.
    if (deSuEpoca.length === 0) {
      const salidas = plataformas.filter((p) => p.Lanzamiento <= anio).sort((a, b) => b.Lanzamiento - a.Lanzamiento);
      deSuEpoca = salidas.length > 0 ? salidas.slice(0, 3) : [...plataformas].sort((a, b) => a.Lanzamiento - b.Lanzamiento).slice(0, 1);
    }
    const cuantasPlataformas = Math.min(deSuEpoca.length, 1 + Math.floor(azar() * azar() * 4));
    const elegidas = new Set<number>();
    while (elegidas.size < cuantasPlataformas) elegidas.add(elegir(azar, deSuEpoca).IdPlataforma);
    const elegidosGeneros = new Set<number>([elegir(azar, generos)]);
    if (azar() < 0.35) elegidosGeneros.add(elegir(azar, generos));
    const estudio = `${elegir(azar, ESTUDIOS_A)} ${elegir(azar, ESTUDIOS_B)}`;
    juegos.push({
      IdJuego: id,
      NombreJuego: nombreJuego(azar),
      RutaImagenJuego: azar() < 0.05 ? SIN_CARATULA : `#i#${CARPETA_CARATULAS_DEMO}/${id}.svg`,
      FechaLanzamiento: fecha(anio, azar),
      Anunciado: anunciado ? -1 : 0,
      Desarrolladora: estudio,
      Distribuidora: azar() < 0.5 ? estudio : `${elegir(azar, ESTUDIOS_A)} ${elegir(azar, ESTUDIOS_B)}`,
      plataformas: [...elegidas],
      generos: [...elegidosGeneros],
    });
  }
  return juegos;
}

/** Seeds the catalogue from the platforms and genres already in the database. */
export async function sembrarCatalogo(db: Kysely<Database>, cuantos: number, anioActual = new Date().getUTCFullYear()): Promise<void> {
  if (cuantos <= 0) return;
  const plataformas = await db.selectFrom('Plataforma').select(['IdPlataforma', 'Lanzamiento'])
    .where('IdPlataforma', '>=', PRIMERA_PLATAFORMA_REAL).orderBy('IdPlataforma').execute();
  const generos = (await db.selectFrom('Concepto').select('IdConcepto').where('IdTipoConcepto', '=', LISTAS.Genero)
    .where('IdConcepto', '!=', 2).orderBy('IdConcepto').execute()).map((g) => g.IdConcepto);
  if (plataformas.length === 0 || generos.length === 0) return;
  await guardarJuegos(db, generarCatalogo(cuantos, plataformas, generos, anioActual));
}

export const catalogoDemo: PasoDemo = {
  nombre: 'catalogo',
  ejecutar: (db, ajustes) => sembrarCatalogo(db, ajustes.juegosDemo),
};
