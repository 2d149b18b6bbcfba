// The PSN/Xbox card of a profile: what the server stores of the user on each network (nothing is
// fetched from them), beside the viewer's own stored counts. Shown by the user's game-ids mode; the
// answer is a JSON text holding the records' JSON, as the card reads it twice.
import type { Kysely, Selectable } from 'kysely';
import type { Database, TablaUsuarioActividadRed } from '../db/schema.ts';
import { parameterSet } from '../parametros/conjuntos.ts';
import { puedeVerSegunModo } from '../foundation/circulo.ts';
import { existeUsuario, haceDias } from './comun.ts';
import { ParametrosGetUsuarioActividadPSNXBOX } from '../../wire/community.ts';

export const RED_PSN = 'PSN';
export const RED_XBOX = 'XBOX';
/** The latest games shown of each network. */
const ULTIMOS_JUEGOS = 6;

type Red = Selectable<TablaUsuarioActividadRed>;

async function redesDe(db: Kysely<Database>, usuario: number): Promise<Map<string, Red>> {
  if (usuario === 0) return new Map();
  const filas = await db.selectFrom('UsuarioActividadRed').selectAll().where('IdUsuario', '=', usuario).execute();
  return new Map(filas.map((f) => [f.Red, f]));
}

/** "Datos guardados el 05/03/2026": when the figures were stored. */
function estadoAlmacenado(fecha: string): string {
  const [anio, mes, dia] = fecha.slice(0, 10).split('-');
  return `Datos guardados el ${dia}/${mes}/${anio}`;
}

async function ultimosJuegos(db: Kysely<Database>, usuario: number, red: string, direccion: (ruta: string) => string, ahora: Date) {
  const filas = await db.selectFrom('UsuarioActividadRedJuego').select(['Imagen', 'FechaHora'])
    .where('IdUsuario', '=', usuario).where('Red', '=', red)
    .orderBy('FechaHora', 'desc').orderBy('IdUsuarioActividadRedJuego', 'desc').limit(ULTIMOS_JUEGOS).execute();
  return filas.map((f) => ({ Imagen: direccion(f.Imagen), TiempoTranscurrido: haceDias(f.FechaHora, ahora) }));
}

/** The card's one record, or `[]` for no such user or one whose game ids the viewer may not see. */
export async function leerActividadPSNXBOX(db: Kysely<Database>, espectador: number, idUsuario: number, urlPublica: string, ahora = new Date()): Promise<Record<string, unknown>[]> {
  if (!await existeUsuario(db, idUsuario)) return [];
  const u = await db.selectFrom('Usuario').select(['UsuarioPSNetwork', 'IdModoCompartirUsuarioOnline']).where('IdUsuario', '=', idUsuario).executeTakeFirstOrThrow();
  if (!await puedeVerSegunModo(db, u.IdModoCompartirUsuarioOnline, espectador, idUsuario)) return [];
  const suyas = await redesDe(db, idUsuario);
  const mias = await redesDe(db, espectador);
  // The pictures are ours: paths on this server, under its public address when it has one.
  const direccion = (ruta: string) => (ruta === '' ? '' : `${urlPublica}${ruta}`);
  // Counts travel as texts, so that a 0 shows; nothing stored is the empty text, which drops the section.
  const cuenta = (r: Red | undefined, campo: 'TrofeosPlatino' | 'TrofeosOro' | 'TrofeosPlata' | 'TrofeosBronce' | 'GamerScore') => (r ? String(r[campo]) : '');
  const psn = suyas.get(RED_PSN);
  const xbox = suyas.get(RED_XBOX);
  const miPsn = mias.get(RED_PSN);
  return [{
    UsuarioPSNetwork: u.UsuarioPSNetwork,
    TrofeosTotal: psn ? String(psn.TrofeosPlatino + psn.TrofeosOro + psn.TrofeosPlata + psn.TrofeosBronce) : '',
    ImagenPSN: direccion(psn?.Imagen ?? ''),
    TrofeosPlatino: cuenta(psn, 'TrofeosPlatino'),
    TrofeosOro: cuenta(psn, 'TrofeosOro'),
    TrofeosPlata: cuenta(psn, 'TrofeosPlata'),
    TrofeosBronce: cuenta(psn, 'TrofeosBronce'),
    TrofeosPlatinoUsuarioLogado: cuenta(miPsn, 'TrofeosPlatino'),
    TrofeosOroUsuarioLogado: cuenta(miPsn, 'TrofeosOro'),
    TrofeosPlataUsuarioLogado: cuenta(miPsn, 'TrofeosPlata'),
    TrofeosBronceUsuarioLogado: cuenta(miPsn, 'TrofeosBronce'),
    EstadoSincronizacionPSN: psn ? estadoAlmacenado(psn.FechaHoraAlmacenado) : '',
    UltimosJuegosPSN: psn ? await ultimosJuegos(db, idUsuario, RED_PSN, direccion, ahora) : [],
    gamerScore: cuenta(xbox, 'GamerScore'),
    ImagenXBOX: direccion(xbox?.Imagen ?? ''),
    gamerScoreUsuarioLogado: cuenta(mias.get(RED_XBOX), 'GamerScore'),
    EstadoSincronizacionXBOX: xbox ? estadoAlmacenado(xbox.FechaHoraAlmacenado) : '',
    UltimosJuegosXBOX: xbox ? await ultimosJuegos(db, idUsuario, RED_XBOX, direccion, ahora) : [],
  }];
}

export const getUsuarioActividadPSNXBOX = parameterSet(
  ParametrosGetUsuarioActividadPSNXBOX,
  // The user shown is a plain id; the viewer is the session's.
  {},
  (p, ctx) => leerActividadPSNXBOX(ctx.db, ctx.usuario, p.IdUsuario, ctx.ajustes.configuracionApp.urlPublica),
  { cuerpo: 'textoJson' },
);
