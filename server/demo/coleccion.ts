// The demo account: the one account of a fresh demo database that can log in, with a collection
// that shows every case of the collection screens. Its password is drawn at random when the account
// is made, printed once in the start log and written to a file under the data folder that only the
// owner can read; it is kept nowhere else in the clear.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Ajustes } from '../config.ts';
import type { PasoDemo } from './paso.ts';
import { ahoraTexto } from '../db/database.ts';
import { hashContrasena } from '../shell/cuentas.ts';
import { ficheroMultimedia, FOTO_COPIA, getIdFormateado } from '../shell/fotos.ts';
import { actualizarNotaPromedio, actualizarPopularidad } from '../foundation/agregados.ts';
import { SIN_FECHA } from '../foundation/fechas.ts';
import { ean13 } from './ficha.ts';

export const NICK_DEMO = 'demo';
const EMAIL_DEMO = 'demo@demo.invalid';
/** Where the demo account's id is kept, so that later steps find it whatever its nick. */
const CLAVE_META = 'cuenta-demo';
const DIA_MS = 86_400_000;

/** A 160×120 picture for the demo copies' photos. */
export const FOTO_DEMO = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAA' +
  'ABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1' +
  'AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAP' +
  'KnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/' +
  '2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi' +
  '9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAB4AKADASIAAhEBAxEB/8QAGgABAQEB' +
  'AQEBAAAAAAAAAAAAAQACBQYEA//EACUQAQEAAgEDAwQDAAAAAAAAAAEAAgMRBAUhEhNRMTKBoWFxwf/EABkBAQADAQEAAAAAAAAAAAAAAAIBAw' +
  'UABP/EAB0RAQEAAgIDAQAAAAAAAAAAAAEAAgMRQRMhMTL/2gAMAwEAAhEDEQA/APjJCiS9y3jKLRBaILIotEFogsiiSi0QWRRJRJBZEklElWsi' +
  'SSiSCyKLRBaILIotEFogsiiSi0QWRcUkoktpbOJJKJILIotFEkFkUWiC0VayKLRBaILIokokgsySSiSCyJJKJILIotEFoq1kUWiC0QWRcUkokt' +
  'tbOJJKJKtZFFookgsii/bRo2dRsNerFyyf1fnji5ZGOJyrwF6joOkx6TQYnnN85PywZBfN0vZ9OsHe+5l8fQLoYates4wwxxD4OLdUTsZ6teZx' +
  'nhjkfyc3w9R2jVsOdL7eXx9RujND7uvLbdOejY4bMeMj92S9H1vS49VpcXxmecX+bzzi45InCeEqcjiZRJRJVLIotFEkFkUWiC0QWZcUkotFtL' +
  'ZpRJRJBZEklEkFkXR7Jp9zrPWnjWc/m9BcbsHHq3/PGP8At2ozKqqupqaqimrid21ejq/UHjM5/N27l9649Wn54f8AKvZ+acftzCSiS8y1pJJR' +
  'JBZFFogtFWsi4pJRaLbWziiSiSCyJJKJKtZF0Oy7fb6z0L42HH5vQXksFxyMsXhHkb0vRdVj1ekyPGR4yPhoGV9E1VN1VVXU1cXuuz19X6T6YH' +
  'H5up1fU49Nqcnzk/afLcBXLJyyeVeVqNuXU8SiSiS8y1hJJRJBZlFookgsi4paILRbS2aUWiC0QWRRJRJBZkl+ujbs0bDPXl6cj935kkFkXb6b' +
  'u2rYcbj28vn6jfdhu1bPs2Y5f03mCS7yJTxemz3a9f37Mcf7b49/dNWBxpPcy+foXGLRB2PVJjb27c92xz2ZcrBBaKhawKJKJILIkkokgsiSSi' +
  'SCyLilogtFtLZxRaILRBZFElEkFkSSUSVayJJKJILIotFEkFkUWiC0QWZRJRaILIokokq1kSSUSQWRcYkqrbbNJLRVQZEloqoMiSSqq2ZaJKqD' +
  'ItElVBkSWiqgyJLRVQZEloqqtkSSVUGRf//Z',
  'base64',
);

/** The drawn password: 16 characters of letters and digits that read apart. */
export function contrasenaAleatoria(): string {
  const alfabeto = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from(crypto.randomBytes(16), (b) => alfabeto[b % alfabeto.length]).join('');
}

function escribirContrasena(ajustes: Ajustes, contrasena: string): string {
  // The one place that names the file is the settings: the start log names it from there too.
  const fichero = ajustes.ficheroCuentaDemo;
  fs.mkdirSync(path.dirname(fichero), { recursive: true });
  fs.writeFileSync(fichero, `nick: ${NICK_DEMO}\npassword: ${contrasena}\n`, { mode: 0o600 });
  // An older file keeps its mode on a rewrite.
  fs.chmodSync(fichero, 0o600);
  return fichero;
}

export const cuentaDemo: PasoDemo = {
  nombre: 'cuenta-demo',
  async ejecutar(db, ajustes) {
    // On an older database someone may hold the nick already: then there is no demo account.
    const ocupado = await db.selectFrom('Usuario').select('IdUsuario')
      .where((eb) => eb.or([eb('NickNormalizado', '=', NICK_DEMO), eb('EmailNormalizado', '=', EMAIL_DEMO)])).executeTakeFirst();
    if (ocupado) return;
    const contrasena = contrasenaAleatoria();
    const { IdUsuario } = await db.insertInto('Usuario').values({
      NickUsuario: NICK_DEMO, NickNormalizado: NICK_DEMO, EmailUsuario: EMAIL_DEMO, EmailNormalizado: EMAIL_DEMO,
      ...await hashContrasena(contrasena, ajustes), EmailValidado: -1, IdLocalidadUsuario: 0, FechaAlta: ahoraTexto(),
      // Shows its kept removed copy and the removed-copies filter.
      MantenerJuegosFinalizadosEliminados: -1,
    }).returning('IdUsuario').executeTakeFirstOrThrow();
    await db.insertInto('Meta').values({ Clave: CLAVE_META, Valor: String(IdUsuario) }).execute();
    const fichero = escribirContrasena(ajustes, contrasena);
    console.log(`Tavorel demo account: nick "${NICK_DEMO}", password ${contrasena} (kept in ${fichero})`);
  },
};

/** The demo account's id, 0 when the database has none. */
export async function idCuentaDemo(db: Kysely<Database>): Promise<number> {
  const fila = await db.selectFrom('Meta').select('Valor').where('Clave', '=', CLAVE_META).executeTakeFirst();
  return fila ? Number(fila.Valor) : 0;
}

interface CopiaDemo {
  estado: number;
  formato?: number;
  /** Days before today of the finish; none for no finish date. */
  finalizado?: number;
  valoracion?: number;
  dificultad?: number;
  conservacion?: number;
  precio?: number;
  moneda?: number;
  analisis?: string;
  notas?: string;
  /** 'catalogo': the catalogue's own code of the game; 'nuevo': a code the catalogue lacks. */
  codigo?: 'catalogo' | 'nuevo';
  eliminado?: number;
  mantener?: boolean;
  fotos?: number;
  /** A game on this platform, when the catalogue has one. */
  plataforma?: number;
}

const PSVR = 1008;

// One copy per case that the list row and the sheet paint differently.
const COPIAS: readonly CopiaDemo[] = [
  { estado: 40, formato: 10, finalizado: 30, valoracion: 9, dificultad: 30, conservacion: 20, precio: 59.95, moneda: 10,
    analisis: 'Una historia que engancha de principio a fin.', notas: 'Comprado en la feria retro, con el mapa original.', codigo: 'catalogo', fotos: 2 },
  { estado: 45, formato: 20, finalizado: 400, valoracion: 7, dificultad: 40, conservacion: 10, precio: 89, moneda: 10, codigo: 'nuevo' },
  { estado: 50, formato: 10, valoracion: 3, dificultad: 50, conservacion: 60, analisis: 'Demasiado difícil al final.' },
  { estado: 20, formato: 1, precio: 19.99, moneda: 20, notas: 'Código canjeado en la tienda digital.' },
  { estado: 10, formato: 0 },
  { estado: 10, formato: 30, conservacion: 40, precio: 0, moneda: 10 },
  { estado: 40, formato: 40, finalizado: 2, valoracion: 10, dificultad: 10, conservacion: 30, fotos: 1 },
  { estado: 20, formato: 10, valoracion: 6, codigo: 'catalogo' },
  { estado: 10, formato: 10, plataforma: PSVR },
  { estado: 40, formato: 10, finalizado: 900, valoracion: 8, dificultad: 20, eliminado: 20, mantener: true, analisis: 'Lo regalé a mi primo.' },
  { estado: 10, formato: 10, eliminado: -1 },
  ...Array.from({ length: 13 }, (_, i): CopiaDemo => ({ estado: [10, 20, 40, 10][i % 4]!, formato: 10, valoracion: i % 3 === 0 ? 5 + (i % 5) : -1 })),
];

async function guardarFotos(db: Kysely<Database>, ajustes: Ajustes, usuario: number, idUsuarioJuego: number, cuantas: number): Promise<void> {
  for (let n = 1; n <= cuantas; n++) {
    const nombre = `${getIdFormateado(idUsuarioJuego)}_${100000 + n}.jpg`;
    const fichero = ficheroMultimedia(ajustes, FOTO_COPIA, idUsuarioJuego, nombre, usuario);
    fs.mkdirSync(path.dirname(fichero), { recursive: true });
    fs.writeFileSync(fichero, FOTO_DEMO);
    await db.insertInto('Multimedia').values({
      IdTipoMultimedia: FOTO_COPIA, IdAsociado: idUsuarioJuego, NombreFicheroMultimedia: nombre, MarcaExclusiva: n === 1 ? 1 : 0,
      IdUsuario: usuario, FechaAlta: ahoraTexto(),
    }).execute();
  }
}

export async function sembrarColeccionDemo(db: Kysely<Database>, ajustes: Ajustes, ahora = new Date()): Promise<void> {
  const usuario = await idCuentaDemo(db);
  if (usuario === 0) return;
  const enlaces = await db.selectFrom('JuegoPlataforma as jp').innerJoin('Juego as j', 'j.IdJuego', 'jp.IdJuego')
    .select(['jp.IdJuego', 'jp.IdPlataforma']).where('j.Anunciado', '=', 0).orderBy('jp.IdJuego').orderBy('jp.IdPlataforma').limit(2000).execute();
  const usados = new Set<number>();
  const elegir = (plataforma?: number) => {
    const e = enlaces.find((x) => !usados.has(x.IdJuego) && (plataforma === undefined || x.IdPlataforma === plataforma))
      ?? enlaces.find((x) => !usados.has(x.IdJuego));
    if (e) usados.add(e.IdJuego);
    return e;
  };
  const fecha = (dias: number) => ahoraTexto(new Date(ahora.getTime() - dias * DIA_MS));
  for (const [i, c] of COPIAS.entries()) {
    const enlace = elegir(c.plataforma);
    if (!enlace) break;
    const codigo = c.codigo === 'catalogo'
      ? (await db.selectFrom('JuegoCodigoBarras').select('CodigoBarras').where('IdJuego', '=', enlace.IdJuego)
        .where('IdPlataforma', '=', enlace.IdPlataforma).executeTakeFirst())?.CodigoBarras ?? ''
      : c.codigo === 'nuevo' ? ean13(`99${String(enlace.IdJuego).padStart(10, '0')}`) : '';
    const alta = fecha(600 - i * 20);
    const valorada = (c.valoracion ?? -1) >= 1;
    const { IdUsuarioJuego } = await db.insertInto('UsuarioJuego').values({
      IdUsuario: usuario, IdJuego: enlace.IdJuego, IdPlataforma: enlace.IdPlataforma, IdFormato: c.formato ?? 10, IdEstadoJuego: c.estado,
      PrecioAdquisicion: c.precio ?? -1, IdMoneda: c.moneda ?? 10, FechaAdquisicion: c.precio !== undefined ? fecha(610 - i * 20) : SIN_FECHA,
      FechaHoraFinalizado: c.finalizado !== undefined ? fecha(c.finalizado) : SIN_FECHA,
      Eliminado: c.eliminado ?? 0, MantenerEnColeccionAunqueSeElimine: c.mantener ? -1 : 0,
      FechaHoraRegistro: alta, FechaHoraModificado: c.eliminado ? fecha(10) : alta,
      Valoracion: c.valoracion ?? -1, Analisis: c.analisis ?? '', FechaHoraValoracion: valorada ? alta : SIN_FECHA,
      IdDificultad: c.dificultad ?? 0, IdEstadoValoracionJuego: c.conservacion ?? 1, ObservacionesPrivadas: c.notas ?? '', CodigoBarras: codigo,
    }).returning('IdUsuarioJuego').executeTakeFirstOrThrow();
    if (c.fotos) await guardarFotos(db, ajustes, usuario, IdUsuarioJuego, c.fotos);
  }
  await actualizarPopularidad(db, [...usados]);
  await actualizarNotaPromedio(db, [...usados]);
}

export const coleccionDemo: PasoDemo = {
  nombre: 'coleccion-demo',
  ejecutar: (db, ajustes) => sembrarColeccionDemo(db, ajustes),
};
