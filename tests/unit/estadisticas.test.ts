/*
 * Checks the calculation of a game's statistics on plain data, with no database and a fixed
 * present moment. `copia` makes one kept copy and `datos` wraps copies into the full input; each
 * test overrides just the values its case is about. In the results -1 stands for a percentage that
 * cannot be worked out, and the graphs are JSON text.
 */
import { describe, expect, it } from 'vitest';
import { calcularEstadisticasJuego, type CopiaEstadistica, type DatosEstadisticas } from '../../server/catalogue/estadisticas.ts';

/**
 * Passed in as the present, so the ages of the copies do not depend on the day the tests run.
 */
const AHORA = new Date('2026-06-30T12:00:00Z');
const DIA_MS = 86_400_000;

function copia(o: Partial<CopiaEstadistica> & { dias?: number }): CopiaEstadistica {
  // The date is cut to seconds and loses its Z: `dias: 30` gives '2026-05-31T12:00:00'.
  return {
    IdUsuario: 1, IdPlataforma: 1004, IdEstadoJuego: 10, Valoracion: -1, IdDificultad: 0, PrecioAdquisicion: -1,
    FechaHoraRegistro: new Date(AHORA.getTime() - (o.dias ?? 0) * DIA_MS).toISOString().slice(0, 19), ...o,
  };
}

function datos(copias: CopiaEstadistica[], usuariosPosibles = 0): DatosEstadisticas {
  return {
    copias, deseos: [], plataformas: [{ IdPlataforma: 1004, NombrePlataforma: 'PS4', usuarios: usuariosPosibles }], usuariosPosibles,
    nombresEstados: new Map([[10, 'Pendiente'], [40, 'Finalizado'], [50, 'Abandonado']]), nombresDificultades: new Map(),
  };
}

describe('statistics of a game', () => {
  it('are empty for a game that nobody keeps, with every percentage at -1', () => {
    const e = calcularEstadisticasJuego(datos([]), AHORA);
    // A graph without data is an empty text, not '[]'.
    expect(Object.entries(e).filter(([k]) => k.startsWith('Grafico')).every(([, v]) => v === '')).toBe(true);
    expect([e.PorcentajeAbandono, e.PopularidadGeneral, e.PopularidadGeneralDeseados]).toEqual([-1, -1, -1]);
  });

  // Pending copies do not count: two of them give -1, not 0. In the last row two abandoned out of
  // four give 50.
  it.each([
    ['only pending copies', [10, 10], -1],
    ['abandoned only', [50], 100],
    ['one finished, one replayed, two abandoned', [40, 45, 50, 50], 50],
  ])('give up rate with %s', (_caso, estados, esperado) => {
    expect(calcularEstadisticasJuego(datos(estados.map((IdEstadoJuego) => copia({ IdEstadoJuego }))), AHORA).PorcentajeAbandono).toBe(esperado);
  });

  it('wish popularity stays within 0 and 100 when the wishers do not collect on the platform', () => {
    // PS4 has two wishers for one user, which would be 200 without the upper limit; Switch has one
    // wisher and no users, which must give 0 and not a division by zero.
    const d: DatosEstadisticas = {
      ...datos([copia({ IdUsuario: 1, IdPlataforma: 1004 })], 1),
      plataformas: [{ IdPlataforma: 1004, NombrePlataforma: 'PS4', usuarios: 1 }, { IdPlataforma: 1013, NombrePlataforma: 'Switch', usuarios: 0 }],
      deseos: [{ IdUsuario: 2, IdPlataforma: 1004 }, { IdUsuario: 3, IdPlataforma: 1004 }, { IdUsuario: 4, IdPlataforma: 1013 }],
    };
    const e = calcularEstadisticasJuego(d, AHORA);
    expect(JSON.parse(e.GraficoPopularidadPlataformasDeseados).map((f: unknown[]) => f.slice(0, 2))).toEqual([['PS4', 100], ['Switch', 0]]);
    expect(e.PopularidadGeneralDeseados).toBe(100);
  });

  it('average the prices by how long the copies have been in the collection, leaving out copies without one', () => {
    const e = calcularEstadisticasJuego(datos([
      copia({ PrecioAdquisicion: 10, dias: 30 }), copia({ PrecioAdquisicion: 21, dias: 31 }), copia({ PrecioAdquisicion: 0, dias: 31 }),
      copia({ PrecioAdquisicion: -1, dias: 2 }), copia({ PrecioAdquisicion: 5, dias: 3000 }),
    ]), AHORA);
    // 30 days is still the first range and 31 the second, where (21 + 0) / 2 = 10.5: a price of 0
    // counts. The copy at -1 is left out, or the first range would show 4.5. Ranges without prices
    // do not appear.
    expect(JSON.parse(e.GraficoPreciosMedios)).toEqual([['< 1 mes', 10, '#43A047'], ['1-6 meses', 10.5, '#43A047'], ['> 2 años', 5, '#43A047']]);
  });
});
