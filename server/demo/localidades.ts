import type { PasoDemo } from './semilla.ts';

// A few real Spanish localities with their postal codes and province ids.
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

export const localidadesDemo: PasoDemo = {
  nombre: 'localidades',
  async ejecutar(db) {
    await db.insertInto('Localidad')
      .values(LOCALIDADES.map(([IdLocalidad, NombreLocalidad, CodigoPostal, IdProvincia]) => ({ IdLocalidad, NombreLocalidad, CodigoPostal, IdProvincia })))
      .execute();
  },
};
