/*
 * Seeds the towns that users can choose and the extra postal codes of the largest cities, in two
 * separate steps. The first step inserts ten main cities. The second adds the other capitals and
 * large towns, then generates the further codes of those same ten cities. Its codes refer to
 * cities by the ids that the first step inserts, so the first step has to run before it. Both
 * steps put their towns in through one shared helper, and neither looks for rows that are already
 * there.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { PasoDemo } from './paso.ts';

// Real Spanish localities: their municipality code, name, main postal code and province.
const LOCALIDADES: Array<[number, string, string, number]> = [
  [28079, 'Madrid', '28001', 28],
  [8019, 'Barcelona', '08001', 8],
  [46250, 'Valencia', '46001', 46],
  [41091, 'Sevilla', '41001', 41],
  [50297, 'Zaragoza', '50001', 50],
  [29067, 'Málaga', '29001', 29],
  [48020, 'Bilbao', '48001', 48],
  [15030, 'A Coruña', '15001', 15],
  [33044, 'Oviedo', '33001', 33],
  [33024, 'Gijón', '33201', 33],
];

/**
 * Reads each tuple by position, so every list must keep the order id, name, postal code, province.
 * Postal codes are strings because many begin with a zero, such as 08001. The whole list goes into
 * one statement with four values a row, which suits lists of this size.
 */
function insertarLocalidades(db: Kysely<Database>, lista: ReadonlyArray<[number, string, string, number]>) {
  return db.insertInto('Localidad')
    .values(lista.map(([IdLocalidad, NombreLocalidad, CodigoPostal, IdProvincia]) => ({ IdLocalidad, NombreLocalidad, CodigoPostal, IdProvincia })))
    .execute();
}

export const localidadesDemo: PasoDemo = {
  nombre: 'localidades',
  async ejecutar(db) {
    await insertarLocalidades(db, LOCALIDADES);
  },
};

// More of them, the provincial capitals and the large towns, so that most users find theirs.
const MAS_LOCALIDADES: Array<[number, string, string, number]> = [
  [1059, 'Vitoria-Gasteiz', '01001', 1], [2003, 'Albacete', '02001', 2], [3014, 'Alicante/Alacant', '03001', 3],
  [4013, 'Almería', '04001', 4], [5019, 'Ávila', '05001', 5], [6015, 'Badajoz', '06001', 6], [7040, 'Palma', '07001', 7],
  [8015, 'Badalona', '08911', 8], [8101, "L'Hospitalet de Llobregat", '08901', 8], [8187, 'Sabadell', '08201', 8],
  [8279, 'Terrassa', '08221', 8], [9059, 'Burgos', '09001', 9], [10037, 'Cáceres', '10001', 10], [11012, 'Cádiz', '11001', 11],
  [11020, 'Jerez de la Frontera', '11401', 11], [12040, 'Castelló de la Plana', '12001', 12], [13034, 'Ciudad Real', '13001', 13],
  [14021, 'Córdoba', '14001', 14], [15078, 'Santiago de Compostela', '15701', 15], [16078, 'Cuenca', '16001', 16],
  [17079, 'Girona', '17001', 17], [18087, 'Granada', '18001', 18], [19130, 'Guadalajara', '19001', 19],
  [20069, 'Donostia-San Sebastián', '20001', 20], [21041, 'Huelva', '21001', 21], [22125, 'Huesca', '22001', 22],
  [23050, 'Jaén', '23001', 23], [24089, 'León', '24001', 24], [25120, 'Lleida', '25001', 25], [26089, 'Logroño', '26001', 26],
  [27028, 'Lugo', '27001', 27], [28005, 'Alcalá de Henares', '28801', 28], [28006, 'Alcobendas', '28100', 28],
  [28007, 'Alcorcón', '28921', 28], [28058, 'Fuenlabrada', '28941', 28], [28065, 'Getafe', '28901', 28],
  [28074, 'Leganés', '28911', 28], [28092, 'Móstoles', '28931', 28], [28134, 'San Sebastián de los Reyes', '28700', 28],
  [29069, 'Marbella', '29600', 29], [30030, 'Murcia', '30001', 30], [31201, 'Pamplona/Iruña', '31001', 31],
  [32054, 'Ourense', '32001', 32], [34120, 'Palencia', '34001', 34], [35016, 'Las Palmas de Gran Canaria', '35001', 35],
  [36038, 'Pontevedra', '36001', 36], [36057, 'Vigo', '36201', 36], [37274, 'Salamanca', '37001', 37],
  [38038, 'Santa Cruz de Tenerife', '38001', 38], [39075, 'Santander', '39001', 39], [40194, 'Segovia', '40001', 40],
  [41038, 'Dos Hermanas', '41700', 41], [42173, 'Soria', '42001', 42], [43148, 'Tarragona', '43001', 43],
  [44216, 'Teruel', '44001', 44], [45168, 'Toledo', '45001', 45], [46078, 'Burjassot', '46100', 46],
  [47186, 'Valladolid', '47001', 47], [49275, 'Zamora', '49001', 49], [51001, 'Ceuta', '51001', 51], [52001, 'Melilla', '52001', 52],
];

// The further postal codes of the large cities: each city's codes run on from its main one.
const CODIGOS_CIUDADES: Array<[number, string, number]> = [
  [28079, '280', 55], [8019, '080', 42], [46250, '460', 26], [41091, '410', 20], [50297, '500', 21],
  [29067, '290', 18], [48020, '480', 15], [15030, '150', 11], [33044, '330', 13], [33024, '332', 13],
];

/**
 * Counts the towns of both steps, so it matches the table's contents only after the two have run.
 * The extra postal codes are not part of it.
 */
export const LOCALIDADES_SEMBRADAS = LOCALIDADES.length + MAS_LOCALIDADES.length;

export const codigosPostalesDemo: PasoDemo = {
  nombre: 'codigospostales',
  async ejecutar(db) {
    // The towns go in before the codes, although the codes below belong only to cities from the
    // first step.
    await insertarLocalidades(db, MAS_LOCALIDADES);
    // The numbering starts at 2 because code 01 is the main one, already stored with the city
    // itself. Madrid, with prefix 280 and last number 55, gets the 54 codes from 28002 to 28055;
    // the padding keeps them at five digits.
    const filas = CODIGOS_CIUDADES.flatMap(([IdLocalidad, prefijo, ultimo]) =>
      Array.from({ length: ultimo - 1 }, (_, i) => ({ IdLocalidad, CodigoPostal: `${prefijo}${String(i + 2).padStart(2, '0')}` })));
    // The ten cities give 224 codes, sent as slices of 100, 100 and 24.
    for (let i = 0; i < filas.length; i += 100) await db.insertInto('CodigoPostalLocalidad').values(filas.slice(i, i + 100)).execute();
  },
};
