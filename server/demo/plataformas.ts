/*
 * Fills the platform table in two steps. The first inserts the rows in one statement, built from
 * the constant lists here; the second then updates the rows of accessories with the platform that
 * hosts them. The second has to run later, since an update that finds no row changes nothing and
 * raises no error, yet its step would still be marked as done. Each step runs once per database,
 * so an entry added to a list afterwards does not reach a database already seeded.
 */
import type { PasoDemo } from './paso.ts';
import { ID_TODAS_LAS_PLATAFORMAS } from '../foundation/plataformas.ts';

// Entries below 1000 group platforms ("pseudo platforms"): only lists asked with them carry them.
const GRUPOS: ReadonlyArray<readonly [number, string]> = [
  [10, 'Todas las PlayStation'],
  [11, 'Todas las Xbox'],
  [12, 'Todas las Nintendo'],
  [13, 'Todas las Sega'],
];

// Real platforms from 1000 up, in the order by maker: id, short name, long name, launch year, group.
export const PLATAFORMAS: ReadonlyArray<readonly [number, string, string, number, number]> = [
  [1001, 'PS1', 'PlayStation', 1994, 10],
  [1002, 'PS2', 'PlayStation 2', 2000, 10],
  [1003, 'PS3', 'PlayStation 3', 2006, 10],
  [1004, 'PS4', 'PlayStation 4', 2013, 10],
  [1008, 'PSVR', 'PlayStation VR', 2016, 10],
  [1005, 'PS5', 'PlayStation 5', 2020, 10],
  [1006, 'PSP', 'PlayStation Portable', 2004, 10],
  [1007, 'PS Vita', 'PlayStation Vita', 2011, 10],
  [1009, 'Xbox', 'Xbox', 2001, 11],
  [1010, 'Xbox 360', 'Xbox 360', 2005, 11],
  [1011, 'Xbox One', 'Xbox One', 2013, 11],
  [1012, 'Xbox Series', 'Xbox Series X|S', 2020, 11],
  [1020, 'NES', 'Nintendo Entertainment System', 1983, 12],
  [1019, 'SNES', 'Super Nintendo', 1990, 12],
  [1018, 'N64', 'Nintendo 64', 1996, 12],
  [1017, 'GameCube', 'Nintendo GameCube', 2001, 12],
  [1015, 'Wii', 'Nintendo Wii', 2006, 12],
  [1014, 'Wii U', 'Nintendo Wii U', 2012, 12],
  [1013, 'Switch', 'Nintendo Switch', 2017, 12],
  [1026, 'Switch 2', 'Nintendo Switch 2', 2025, 12],
  [1021, 'Game Boy', 'Game Boy', 1989, 12],
  [1022, 'GBC', 'Game Boy Color', 1998, 12],
  [1023, 'GBA', 'Game Boy Advance', 2001, 12],
  [1024, 'NDS', 'Nintendo DS', 2004, 12],
  [1025, '3DS', 'Nintendo 3DS', 2011, 12],
  [1027, 'Master System', 'Sega Master System', 1985, 13],
  [1028, 'Mega Drive', 'Sega Mega Drive', 1988, 13],
  [1032, 'Mega-CD', 'Sega Mega-CD', 1991, 13],
  [1029, 'Saturn', 'Sega Saturn', 1994, 13],
  [1030, 'Dreamcast', 'Sega Dreamcast', 1998, 13],
  [1031, 'Game Gear', 'Sega Game Gear', 1990, 13],
  [1016, 'PC', 'PC (Windows)', 1981, 0],
  [1033, 'Mac', 'Mac', 1984, 0],
  [1040, 'Steam Deck', 'Steam Deck', 2022, 0],
  [1034, 'Atari 2600', 'Atari 2600', 1977, 0],
  [1035, 'Neo Geo', 'Neo Geo AES', 1990, 0],
  [1036, 'ZX Spectrum', 'Sinclair ZX Spectrum', 1982, 0],
  [1037, 'Amstrad CPC', 'Amstrad CPC', 1984, 0],
  [1038, 'C64', 'Commodore 64', 1982, 0],
  [1039, 'MSX', 'MSX', 1983, 0],
];

/**
 * The step's name is part of its marker key in Meta ("semilla:plataformas"), so renaming it would
 * make the insert run again on a seeded database.
 */
export const plataformasDemo: PasoDemo = {
  nombre: 'plataformas',
  async ejecutar(db) {
    // Orden comes from the position in each list, not from the id: the row for all platforms takes
    // 0, the groups 1 to 4, the real platforms 100 onwards. PSVR, fifth in its list, gets 104 and
    // PS5 105, although their ids are 1008 and 1005. An entry put in the middle shifts those after
    // it. Only the group rows carry Pseudo -1.
    await db.insertInto('Plataforma').values([
      { IdPlataforma: ID_TODAS_LAS_PLATAFORMAS, NombrePlataforma: 'Todas las plataformas', NombrePlataformaAmpliado: 'Todas las plataformas', Lanzamiento: 0, Orden: 0, Pseudo: 0, IdPlataformaGrupo: 0 },
      ...GRUPOS.map(([IdPlataforma, nombre], i) => ({ IdPlataforma, NombrePlataforma: nombre, NombrePlataformaAmpliado: nombre, Lanzamiento: 0, Orden: i + 1, Pseudo: -1, IdPlataformaGrupo: 0 })),
      ...PLATAFORMAS.map(([IdPlataforma, NombrePlataforma, NombrePlataformaAmpliado, Lanzamiento, IdPlataformaGrupo], i) => ({
        IdPlataforma, NombrePlataforma, NombrePlataformaAmpliado, Lanzamiento, Orden: 100 + i, Pseudo: 0, IdPlataformaGrupo,
      })),
    ]).execute();
  },
};

// Accessories and the platform each plugs into, which a filter takes them with when the user asks.
const ACCESORIOS: ReadonlyArray<readonly [accesorio: number, anfitriona: number]> = [[1008, 1004]];

/**
 * With a marker of its own, this step also reaches a database where "plataformas" has already run.
 */
export const accesoriosDemo: PasoDemo = {
  nombre: 'accesorios',
  async ejecutar(db) {
    // The accessory comes first in each pair: [1008, 1004] writes 1004 on the PSVR row and leaves
    // the PS4 row as it is.
    for (const [accesorio, anfitriona] of ACCESORIOS) {
      await db.updateTable('Plataforma').set({ IdPlataformaAnfitriona: anfitriona }).where('IdPlataforma', '=', accesorio).execute();
    }
  },
};
