/*
 * Times one catalogue listing built from the command-line arguments, then records the SQL that a
 * further run sends and prints the database's plan for each statement.
 */
import { leerAjustes } from '../server/config.ts';
import { abrirBaseDatos, sql } from '../server/db/database.ts';
import { listarJuegos } from '../server/catalogue/juegos.ts';
const ajustes = leerAjustes({ DATA_DIR: '/tmp/rend', SQLITE_FILE: process.argv[2]!, DATABASE_URL: process.env.PGURL ?? '' });
const bd = abrirBaseDatos(ajustes);
const consultas: string[] = [];
let grabar = true;
const orig = bd.db.getExecutor().executeQuery.bind(bd.db.getExecutor());
// Shadows the executor's method with one that notes SQL and parameters, then calls the bound
// original, so results are unchanged.
(bd.db.getExecutor() as any).executeQuery = async (q: any, ...r: any[]) => { if (grabar) consultas.push(JSON.stringify([q.sql, q.parameters])); return orig(q, ...r); };
const u = Number(process.argv[3] ?? 0);
const c = { usuario: u, plataforma: 2, genero: 2, busqueda: process.argv[4] ?? '', orden: 14020 as const, filtro: 26010 as const, pagina: Number(process.argv[5] ?? 1), registrosPorPagina: 72, proximos: false };
// Twenty untimed runs warm things up before the mean of 100 is taken.
for (let i = 0; i < 20; i++) await listarJuegos(bd.db, bd.motor, c);
const t0 = performance.now();
for (let i = 0; i < 100; i++) await listarJuegos(bd.db, bd.motor, c);
console.log('ms', (performance.now() - t0) / 100);
// Drops what the 120 earlier runs recorded, so one call's statements are explained.
consultas.length = 0;
await listarJuegos(bd.db, bd.motor, c);
// Must precede the loop: its EXPLAINs pass through the same executor and would grow the array
// being walked.
grabar = false;
for (const q of consultas) {
  const [texto, params] = JSON.parse(q);
  console.log(texto.slice(0, 3000), params.length);
  let i = 0;
  // Values go in by order of appearance, ignoring the number in $n; [3, 5] becomes '{3,5}', a
  // PostgreSQL array literal.
  const conValores = texto.replace(/\?|\$\d+/g, () => { const v = params[i++]; return Array.isArray(v) ? `'{${v.join(',')}}'` : typeof v === 'string' ? `'${v.replaceAll("'", "''")}'` : String(v); });
  // On PostgreSQL, ANALYZE really executes the statement; SQLite only plans it.
  const plan = await sql.raw(bd.motor === 'sqlite' ? `EXPLAIN QUERY PLAN ${conValores}` : `EXPLAIN (ANALYZE, BUFFERS) ${conValores}`).execute(bd.db);
  console.log((plan.rows as any[]).map((r) => r.detail ?? r['QUERY PLAN']).join('\n'));
}
await bd.cerrar();
