import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import { esPostgres } from './util.ts';

// The figures of a game sheet and of a game's rating and popularity, kept as the copies and wishes
// change instead of read from every copy of the game at each sheet. Triggers keep them in the
// transaction of the write, whoever writes, as the counts of 0012 are kept: row triggers on SQLite,
// statement triggers over the statement's rows on PostgreSQL (a bulk load updates each row once).
//
// Two kinds of kept figure. A sum: the live rows of the source add their values to a row of the
// table under their key. A distinct count: a table of (key, user) with how many live rows the user
// has under the key, and a counter under the key that moves when a user's rows go from none to
// some and back. Rows that fall to zero are removed, so the tables hold only what is there.

interface Suma {
  tabla: string;
  claves: readonly string[];
  sumas: readonly string[];
  /** Each source row's contributions: expressions over the row `r`, keys then sums. */
  filas: ReadonlyArray<{ claves: readonly string[]; sumas: readonly string[] }>;
  /** Which rows count besides the live ones. */
  cuando?: string;
  /** The row goes when this sum is back to zero. */
  borrarEnCero?: string;
}

interface Distintos {
  /** (keys, user) → live rows, in column "Cuenta". */
  tabla: string;
  claves: readonly string[];
  /** Where the users under the key are counted, keyed by the first `clavesContador` of `claves`; none where the read counts them. */
  contador?: { tabla: string; claves: number; columna: string };
}

interface Fuente {
  tabla: string;
  /** The columns that any kept figure reads: an update of others changes nothing. */
  columnas: readonly string[];
  sumas: readonly Suma[];
  distintos: readonly Distintos[];
}

const COLUMNAS_AGREGADO_JUEGO = ['Copias', 'SumaValoraciones', 'Valoraciones', 'Usuarios', 'Deseadores'];
const COLUMNAS_AGREGADO_PLATAFORMA = ['Usuarios', 'Deseadores'];

const COPIAS: Fuente = {
  tabla: 'UsuarioJuego',
  columnas: ['Eliminado', 'IdUsuario', 'IdJuego', 'IdPlataforma', 'IdEstadoJuego', 'Valoracion', 'IdDificultad', 'PrecioAdquisicion', 'FechaHoraRegistro'],
  sumas: [
    {
      tabla: 'AgregadoJuego', claves: ['IdJuego'], sumas: ['Copias', 'SumaValoraciones', 'Valoraciones'],
      filas: [{
        claves: ['r."IdJuego"'],
        sumas: ['1', 'CASE WHEN r."Valoracion" >= 1 THEN r."Valoracion" ELSE 0 END', 'CASE WHEN r."Valoracion" >= 1 THEN 1 ELSE 0 END'],
      }],
    },
    {
      // The bars by state (1), rating (2) and difficulty (3).
      tabla: 'AgregadoJuegoValor', claves: ['IdJuego', 'Grafico', 'Valor'], sumas: ['Cuenta'], borrarEnCero: 'Cuenta',
      filas: [['1', 'IdEstadoJuego'], ['2', 'Valoracion'], ['3', 'IdDificultad']].map(([g, c]) => ({
        claves: ['r."IdJuego"', g!, `r."${c}"`], sumas: ['1'],
      })),
    },
    {
      tabla: 'AgregadoJuegoPrecio', claves: ['IdJuego', 'Dia'], sumas: ['Suma', 'Cuenta'], borrarEnCero: 'Cuenta',
      cuando: 'r."PrecioAdquisicion" >= 0',
      filas: [{ claves: ['r."IdJuego"', 'substr(r."FechaHoraRegistro", 1, 10)'], sumas: ['r."PrecioAdquisicion"', '1'] }],
    },
  ],
  distintos: [
    { tabla: 'CopiasJuegoUsuario', claves: ['IdJuego', 'IdUsuario'], contador: { tabla: 'AgregadoJuego', claves: 1, columna: 'Usuarios' } },
    {
      tabla: 'CopiasJuegoPlataformaUsuario', claves: ['IdJuego', 'IdPlataforma', 'IdUsuario'],
      contador: { tabla: 'AgregadoJuegoPlataforma', claves: 2, columna: 'Usuarios' },
    },
    { tabla: 'CopiasPlataformaUsuario', claves: ['IdPlataforma', 'IdUsuario'], contador: { tabla: 'AgregadoPlataforma', claves: 1, columna: 'Usuarios' } },
  ],
};

const DESEOS: Fuente = {
  tabla: 'UsuarioJuegoDeseado',
  columnas: ['Eliminado', 'IdUsuario', 'IdJuego', 'IdPlataforma'],
  sumas: [],
  distintos: [
    { tabla: 'DeseosJuegoUsuario', claves: ['IdJuego', 'IdUsuario'], contador: { tabla: 'AgregadoJuego', claves: 1, columna: 'Deseadores' } },
    {
      tabla: 'DeseosJuegoPlataformaUsuario', claves: ['IdJuego', 'IdPlataforma', 'IdUsuario'],
      contador: { tabla: 'AgregadoJuegoPlataforma', claves: 2, columna: 'Deseadores' },
    },
  ],
};

const FUENTES = [COPIAS, DESEOS];

const q = (c: string) => `"${c}"`;
const lista = (cs: readonly string[], prefijo = '') => cs.map((c) => `${prefijo}${q(c)}`).join(', ');
const en = (fila: string, expr: string) => expr.replace(/\br\./g, `${fila}.`);
const vivo = (fila: string, cuando?: string) => `${fila}."Eliminado" = 0${cuando ? ` AND ${en(fila, cuando)}` : ''}`;

export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  const tabla = async (nombre: string, claves: Array<[string, 'integer' | 'text']>, columnas: Array<[string, 'integer' | 'double precision']>) => {
    let t: CreateTableBuilder<string, string> = db.schema.createTable(nombre);
    for (const [c, tipo] of claves) t = t.addColumn(c, tipo, (x) => x.notNull());
    for (const [c, tipo] of columnas) t = t.addColumn(c, tipo, (x) => x.notNull().defaultTo(0));
    t = t.addPrimaryKeyConstraint(`${nombre}_pk`, claves.map(([c]) => c) as never);
    // On SQLite the rows live in their key's order: a game's rows are one range, read without a lookup each.
    await (pg ? t : t.modifyEnd(sql`WITHOUT ROWID`)).execute();
  };
  await tabla('AgregadoJuego', [['IdJuego', 'integer']], COLUMNAS_AGREGADO_JUEGO.map((c) => [c, 'integer']));
  await tabla('AgregadoJuegoValor', [['IdJuego', 'integer'], ['Grafico', 'integer'], ['Valor', 'integer']], [['Cuenta', 'integer']]);
  await tabla('AgregadoJuegoPrecio', [['IdJuego', 'integer'], ['Dia', 'text']], [['Suma', 'double precision'], ['Cuenta', 'integer']]);
  await tabla('AgregadoPlataforma', [['IdPlataforma', 'integer']], [['Usuarios', 'integer']]);
  await tabla('AgregadoJuegoPlataforma', [['IdJuego', 'integer'], ['IdPlataforma', 'integer']], COLUMNAS_AGREGADO_PLATAFORMA.map((c) => [c, 'integer']));
  for (const f of FUENTES) {
    for (const d of f.distintos) await tabla(d.tabla, d.claves.map((c) => [c, 'integer']), [['Cuenta', 'integer']]);
  }
  // The price chart reads the copies of the day on which a band begins one by one.
  await db.schema.createIndex('UsuarioJuego_JuegoRegistro').on('UsuarioJuego').columns(['IdJuego', 'FechaHoraRegistro']).execute();
  await db.schema.dropIndex('UsuarioJuego_Juego').execute();

  await recontar(db);
  for (const f of FUENTES) {
    if (pg) await disparadoresPostgres(db, f);
    else await disparadoresSqlite(db, f);
  }
}

/** Fills the kept figures from the source tables. */
async function recontar(db: Kysely<any>): Promise<void> {
  for (const f of FUENTES) {
    for (const s of f.sumas) {
      const filas = s.filas.map((x) => `SELECT ${[...x.claves, ...x.sumas].map((e, i) => `${e} AS c${i}`).join(', ')}
        FROM "${f.tabla}" r WHERE ${vivo('r', s.cuando)}`).join(' UNION ALL ');
      const n = s.claves.length;
      await sql.raw(`INSERT INTO "${s.tabla}" (${lista([...s.claves, ...s.sumas])})
        SELECT ${s.claves.map((_, i) => `c${i}`).join(', ')}, ${s.sumas.map((_, i) => `sum(c${n + i})`).join(', ')}
        FROM (${filas}) t GROUP BY ${s.claves.map((_, i) => `c${i}`).join(', ')}`).execute(db);
    }
    for (const d of f.distintos) {
      await sql.raw(`INSERT INTO "${d.tabla}" (${lista(d.claves)}, "Cuenta")
        SELECT ${lista(d.claves, 'r.')}, count(*) FROM "${f.tabla}" r WHERE ${vivo('r')} GROUP BY ${lista(d.claves, 'r.')}`).execute(db);
      if (!d.contador) continue;
      const claves = d.claves.slice(0, d.contador.claves);
      await sql.raw(`INSERT INTO "${d.contador.tabla}" AS a (${lista(claves)}, "${d.contador.columna}")
        SELECT ${lista(claves)}, count(*) FROM "${d.tabla}" WHERE true GROUP BY ${lista(claves)}
        ON CONFLICT (${lista(claves)}) DO UPDATE SET "${d.contador.columna}" = excluded."${d.contador.columna}"`).execute(db);
    }
  }
}

/** `a.c = fila.c` over the keys, the expressions of the row on the right. */
const igualA = (claves: readonly string[], valores: readonly string[], fila: string) =>
  claves.map((c, i) => `"${c}" = ${en(fila, valores[i]!)}`).join(' AND ');

function sentenciasSqlite(f: Fuente, fila: 'new' | 'old'): string[] {
  const signo = fila === 'new' ? '+' : '-';
  const out: string[] = [];
  for (const s of f.sumas) {
    for (const x of s.filas) {
      if (fila === 'new') {
        out.push(`INSERT INTO "${s.tabla}" AS a (${lista([...s.claves, ...s.sumas])})
          SELECT ${[...x.claves, ...x.sumas].map((e) => en('new', e)).join(', ')} WHERE ${vivo('new', s.cuando)}
          ON CONFLICT (${lista(s.claves)}) DO UPDATE SET ${s.sumas.map((c) => `"${c}" = a."${c}" + excluded."${c}"`).join(', ')};`);
      } else {
        const donde = `${igualA(s.claves, x.claves, 'old')} AND ${vivo('old', s.cuando)}`;
        out.push(`UPDATE "${s.tabla}" SET ${s.sumas.map((c, i) => `"${c}" = "${c}" - ${en('old', x.sumas[i]!)}`).join(', ')} WHERE ${donde};`);
        if (s.borrarEnCero) out.push(`DELETE FROM "${s.tabla}" WHERE ${donde} AND "${s.borrarEnCero}" = 0;`);
      }
    }
  }
  for (const d of f.distintos) {
    const valores = d.claves.map((c) => `r."${c}"`);
    const donde = `${igualA(d.claves, valores, fila)} AND ${vivo(fila)}`;
    if (fila === 'new') {
      out.push(`INSERT INTO "${d.tabla}" AS a (${lista(d.claves)}, "Cuenta") SELECT ${lista(d.claves, 'new.')}, 1 WHERE ${vivo('new')}
        ON CONFLICT (${lista(d.claves)}) DO UPDATE SET "Cuenta" = a."Cuenta" + 1;`);
    } else {
      out.push(`UPDATE "${d.tabla}" SET "Cuenta" = "Cuenta" - 1 WHERE ${donde};`);
    }
    if (d.contador) {
      const { tabla, columna } = d.contador;
      const claves = d.claves.slice(0, d.contador.claves);
      // The user's first row under the key, or his last one gone.
      const paso = `(SELECT "Cuenta" FROM "${d.tabla}" WHERE ${igualA(d.claves, valores, fila)}) = ${fila === 'new' ? 1 : 0}`;
      out.push(`INSERT INTO "${tabla}" AS a (${lista(claves)}, "${columna}") SELECT ${lista(claves, `${fila}.`)}, ${signo}1
        WHERE ${vivo(fila)} AND ${paso}
        ON CONFLICT (${lista(claves)}) DO UPDATE SET "${columna}" = a."${columna}" + excluded."${columna}";`);
    }
    if (fila === 'old') out.push(`DELETE FROM "${d.tabla}" WHERE ${donde} AND "Cuenta" = 0;`);
  }
  return out;
}

async function disparadoresSqlite(db: Kysely<any>, f: Fuente): Promise<void> {
  const cuerpo = (filas: Array<'new' | 'old'>) => filas.flatMap((x) => sentenciasSqlite(f, x)).join('\n');
  await sql.raw(`CREATE TRIGGER "${f.tabla}_agregados_alta" AFTER INSERT ON "${f.tabla}" BEGIN ${cuerpo(['new'])} END`).execute(db);
  await sql.raw(`CREATE TRIGGER "${f.tabla}_agregados_baja" AFTER DELETE ON "${f.tabla}" BEGIN ${cuerpo(['old'])} END`).execute(db);
  await sql.raw(`CREATE TRIGGER "${f.tabla}_agregados_cambio" AFTER UPDATE OF ${lista(f.columnas)} ON "${f.tabla}"
    WHEN ${f.columnas.map((c) => `old."${c}" IS NOT new."${c}"`).join(' OR ')}
    BEGIN ${cuerpo(['old', 'new'])} END`).execute(db);
}

/** The statement's contributions, +1 from the new rows and -1 from the old ones, as they exist in this event. */
function aportes(tablas: readonly ('nuevos' | 'viejos')[], seleccion: (fila: string, signo: string) => string): string {
  return tablas.map((t) => seleccion(`${t}`, t === 'nuevos' ? '' : '-')).join(' UNION ALL ');
}

function sentenciasPostgres(f: Fuente, tablas: readonly ('nuevos' | 'viejos')[]): string {
  const out: string[] = [];
  for (const s of f.sumas) {
    const n = s.claves.length;
    const filas = aportes(tablas, (t, signo) => s.filas.map((x) =>
      `SELECT ${[...x.claves.map((e) => en(t, e)), ...x.sumas.map((e) => `${signo}(${en(t, e)})`)].map((e, i) => `${e} AS c${i}`).join(', ')}
       FROM ${t} WHERE ${vivo(t, s.cuando)}`).join(' UNION ALL '));
    const grupo = s.claves.map((_, i) => `c${i}`).join(', ');
    out.push(`INSERT INTO "${s.tabla}" AS a (${lista([...s.claves, ...s.sumas])})
      SELECT ${grupo}, ${s.sumas.map((_, i) => `sum(c${n + i})`).join(', ')} FROM (${filas}) d GROUP BY ${grupo}
      HAVING ${s.sumas.map((_, i) => `sum(c${n + i}) <> 0`).join(' OR ')}
      ON CONFLICT (${lista(s.claves)}) DO UPDATE SET ${s.sumas.map((c) => `"${c}" = a."${c}" + excluded."${c}"`).join(', ')};`);
    if (s.borrarEnCero && tablas.includes('viejos')) {
      out.push(`DELETE FROM "${s.tabla}" a USING (${s.filas.map((x) => `SELECT ${x.claves.map((e, i) => `${en('viejos', e)} AS c${i}`).join(', ')} FROM viejos`).join(' UNION ')}) v
        WHERE ${s.claves.map((c, i) => `a."${c}" = v.c${i}`).join(' AND ')} AND a."${s.borrarEnCero}" = 0;`);
    }
  }
  for (const d of f.distintos) {
    const filas = aportes(tablas, (t, signo) => `SELECT ${lista(d.claves, `${t}.`)}, ${signo}1 AS n FROM ${t} WHERE ${vivo(t)}`);
    const cambios = `d AS (SELECT ${lista(d.claves)}, sum(n) AS n FROM (${filas}) x GROUP BY ${lista(d.claves)} HAVING sum(n) <> 0),
      m AS (INSERT INTO "${d.tabla}" AS a (${lista(d.claves)}, "Cuenta") SELECT ${lista(d.claves)}, n FROM d
        ON CONFLICT (${lista(d.claves)}) DO UPDATE SET "Cuenta" = a."Cuenta" + excluded."Cuenta" RETURNING ${lista(d.claves)}, "Cuenta")`;
    if (d.contador) {
      const { tabla, columna } = d.contador;
      const claves = d.claves.slice(0, d.contador.claves);
      // A user whose rows under the key went from none to some, or from some to none.
      const paso = `CASE WHEN m."Cuenta" > 0 AND m."Cuenta" - d.n <= 0 THEN 1 WHEN m."Cuenta" <= 0 AND m."Cuenta" - d.n > 0 THEN -1 ELSE 0 END`;
      out.push(`WITH ${cambios}
        INSERT INTO "${tabla}" AS a (${lista(claves)}, "${columna}")
        SELECT ${lista(claves, 'm.')}, sum(${paso}) FROM m JOIN d USING (${lista(d.claves)}) GROUP BY ${lista(claves, 'm.')} HAVING sum(${paso}) <> 0
        ON CONFLICT (${lista(claves)}) DO UPDATE SET "${columna}" = a."${columna}" + excluded."${columna}";`);
    } else {
      out.push(`WITH ${cambios} SELECT count(*) INTO contadas FROM m;`);
    }
    if (tablas.includes('viejos')) {
      out.push(`DELETE FROM "${d.tabla}" a USING (SELECT DISTINCT ${lista(d.claves)} FROM viejos) v
        WHERE ${d.claves.map((c) => `a."${c}" = v."${c}"`).join(' AND ')} AND a."Cuenta" = 0;`);
    }
  }
  return out.join('\n');
}

async function disparadoresPostgres(db: Kysely<any>, f: Fuente): Promise<void> {
  const funcion = `${f.tabla.toLowerCase()}_agregados`;
  // An update that changes no counted column of any row moves nothing: most writes of a copy.
  const cambiados = `SELECT 1 FROM nuevos JOIN viejos USING ("Id${f.tabla}")
    WHERE (${lista(f.columnas, 'nuevos.')}) IS DISTINCT FROM (${lista(f.columnas, 'viejos.')})`;
  await sql.raw(`CREATE FUNCTION ${funcion}() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE contadas integer;
    BEGIN
      IF TG_OP = 'INSERT' THEN ${sentenciasPostgres(f, ['nuevos'])}
      ELSIF TG_OP = 'DELETE' THEN ${sentenciasPostgres(f, ['viejos'])}
      ELSIF EXISTS (${cambiados}) THEN ${sentenciasPostgres(f, ['nuevos', 'viejos'])}
      END IF;
      RETURN NULL;
    END $$`).execute(db);
  await sql.raw(`CREATE TRIGGER "${f.tabla}_agregados_alta" AFTER INSERT ON "${f.tabla}" REFERENCING NEW TABLE AS nuevos
    FOR EACH STATEMENT EXECUTE FUNCTION ${funcion}()`).execute(db);
  await sql.raw(`CREATE TRIGGER "${f.tabla}_agregados_baja" AFTER DELETE ON "${f.tabla}" REFERENCING OLD TABLE AS viejos
    FOR EACH STATEMENT EXECUTE FUNCTION ${funcion}()`).execute(db);
  await sql.raw(`CREATE TRIGGER "${f.tabla}_agregados_cambio" AFTER UPDATE ON "${f.tabla}" REFERENCING OLD TABLE AS viejos NEW TABLE AS nuevos
    FOR EACH STATEMENT EXECUTE FUNCTION ${funcion}()`).execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  for (const f of FUENTES) {
    for (const n of ['alta', 'baja', 'cambio']) await sql.raw(`DROP TRIGGER IF EXISTS "${f.tabla}_agregados_${n}"${pg ? ` ON "${f.tabla}"` : ''}`).execute(db);
    if (pg) await sql.raw(`DROP FUNCTION IF EXISTS ${f.tabla.toLowerCase()}_agregados()`).execute(db);
    for (const d of f.distintos) await db.schema.dropTable(d.tabla).execute();
  }
  await db.schema.createIndex('UsuarioJuego_Juego').on('UsuarioJuego').column('IdJuego').execute();
  await db.schema.dropIndex('UsuarioJuego_JuegoRegistro').execute();
  for (const t of ['AgregadoPlataforma', 'AgregadoJuego', 'AgregadoJuegoValor', 'AgregadoJuegoPrecio', 'AgregadoJuegoPlataforma']) await db.schema.dropTable(t).execute();
}
