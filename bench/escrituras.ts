// The cost of a durable write (npm run bench): SQLite in WAL mode answers a write once it is in the
// log; with synchronous=NORMAL the log is flushed to the disk only at checkpoints, so a power loss
// can take the last answered writes; with FULL (what the server runs) every commit waits for the
// disk. Not a test: it prints the time per write before and after, and never fails on a time.
import fs from 'node:fs';
import path from 'node:path';
import { abrirBaseDatos, migrarBaseDatos, sql } from '../server/db/database.ts';
import { contarIntento } from '../server/shell/limites.ts';
import { CARPETA_BANCO, percentil } from './medida.ts';

const ESCRITURAS = Number(process.env.BENCH_WRITES ?? 1000);

async function principal(): Promise<void> {
  fs.mkdirSync(CARPETA_BANCO, { recursive: true });
  const fichero = path.join(CARPETA_BANCO, `escrituras-${process.pid}.sqlite`);
  const bd = abrirBaseDatos({ ficheroSqlite: fichero });
  try {
    await migrarBaseDatos(bd);
    const medir = async (modo: 'NORMAL' | 'FULL') => {
      await sql.raw(`PRAGMA synchronous = ${modo}`).execute(bd.db);
      const tiempos: number[] = [];
      for (let i = 0; i < ESCRITURAS; i++) {
        const t0 = process.hrtime.bigint();
        // One answered write: an upsert in its own transaction, as each failed login makes.
        await contarIntento(bd.db, `bench:${modo}:${i % 50}`, 60_000);
        tiempos.push(Number(process.hrtime.bigint() - t0) / 1e3);
      }
      return tiempos;
    };
    await medir('FULL');
    const antes = await medir('NORMAL');
    const despues = await medir('FULL');
    const linea = (nombre: string, t: number[]) =>
      `  ${nombre.padEnd(30)} median ${percentil(t, 50).toFixed(0).padStart(6)} µs   p99 ${percentil(t, 99).toFixed(0).padStart(6)} µs   ${(1e6 / (t.reduce((a, b) => a + b, 0) / t.length)).toFixed(0).padStart(6)} writes/s`;
    console.log(`\nSQLite write cost, WAL mode, ${ESCRITURAS} single-statement transactions each:`);
    console.log(linea('before: synchronous=NORMAL', antes));
    console.log(linea('after: synchronous=FULL', despues));
    console.log(`  FULL / NORMAL (median): ${(percentil(despues, 50) / percentil(antes, 50)).toFixed(2)}×`);
  } finally {
    await bd.cerrar();
    for (const resto of ['', '-wal', '-shm']) fs.rmSync(fichero + resto, { force: true });
  }
}

await principal();
