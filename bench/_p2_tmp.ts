/*
 * Prints SQLite's plan for a correlated exists, then the probed table's counts and planner
 * statistics.
 */
import SQLite from 'better-sqlite3';
const db = new SQLite(process.argv[2]!);
const q = `EXPLAIN QUERY PLAN select exists (select 1 from "UsuarioJuegoDeseado" as "ud" where "ud"."IdJuego" = "j"."IdJuego" and "ud"."IdUsuario" = ? and "ud"."Eliminado" = ?) from Juego j where IdJuego in (?, ?)`;
// Binds in order: IdUsuario 4, Eliminado 0, IdJuego 1 and 2.
console.log(db.prepare(q).all(4, 0, 1, 2));
console.log(db.prepare('select count(*), count(distinct IdUsuario) from UsuarioJuegoDeseado').all());
// Throws if ANALYZE never created sqlite_stat1.
console.log(db.prepare('select * from sqlite_stat1 where tbl like ?').all('UsuarioJuegoDeseado'));
