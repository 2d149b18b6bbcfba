// Limits against guessing, sweeping and flooding: counters of tries kept in the database (so that
// every server process shares them) and per-address request limits on the endpoints that a guest
// can call to try passwords, probe accounts or send mail.
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ahoraTexto, sql, type BaseDatos } from '../db/database.ts';
import type { Ajustes } from '../config.ts';
import type { Endpoint } from '../../wire/endpoints.ts';
import { leerConsulta } from '../parametros/despacho.ts';
import { tokenDeCabecera, usuarioDeToken } from '../parametros/sesion.ts';

/** No counter window is longer than a day: older counters are of no more use. */
const VIDA_CONTADOR_MS = 24 * 3600 * 1000;

/**
 * Counts one more try under `clave` and returns the count of its window: a fixed window that
 * starts with the first try after the previous one ended. One statement, so that parallel tries
 * of several processes each get their own number.
 */
export async function contarIntento(db: Kysely<Database>, clave: string, ventanaMs: number): Promise<number> {
  const ahora = new Date();
  const inicio = ahoraTexto(ahora);
  const caducado = ahoraTexto(new Date(ahora.getTime() - ventanaMs));
  const fila = await db.insertInto('Contador')
    .values({ Clave: clave, Cuenta: 1, Inicio: inicio })
    .onConflict((oc) => oc.column('Clave').doUpdateSet({
      // Both read the row as it was before this update, on either engine.
      Cuenta: sql<number>`case when "Contador"."Inicio" <= ${caducado} then 1 else "Contador"."Cuenta" + 1 end`,
      Inicio: sql<string>`case when "Contador"."Inicio" <= ${caducado} then ${inicio} else "Contador"."Inicio" end`,
    }))
    .returning('Cuenta')
    .executeTakeFirstOrThrow();
  return fila.Cuenta;
}

/** The count of the window in course under `clave`, without counting a try. */
export async function leerIntentos(db: Kysely<Database>, clave: string, ventanaMs: number): Promise<number> {
  const fila = await db.selectFrom('Contador').select('Cuenta').where('Clave', '=', clave)
    .where('Inicio', '>', ahoraTexto(new Date(Date.now() - ventanaMs))).executeTakeFirst();
  return fila?.Cuenta ?? 0;
}

/** Gives back a try that turned out not to count (a good password, a mail not sent). */
export async function descontarIntento(db: Kysely<Database>, clave: string): Promise<void> {
  await db.updateTable('Contador').set((eb) => ({ Cuenta: eb('Cuenta', '-', 1) })).where('Clave', '=', clave).where('Cuenta', '>', 0).execute();
}

export async function borrarIntentos(db: Kysely<Database>, clave: string): Promise<void> {
  await db.deleteFrom('Contador').where('Clave', '=', clave).execute();
}

export async function borrarContadoresViejos(db: Kysely<Database>): Promise<void> {
  await db.deleteFrom('Contador').where('Inicio', '<', ahoraTexto(new Date(Date.now() - VIDA_CONTADOR_MS))).execute();
}

/** A refusal of the limiter: a status that the app takes as a failed request, never as an answer. */
class DemasiadasPeticiones extends Error {
  readonly statusCode = 429;
}

/**
 * Per-address request limits (one minute windows, in the memory of each process): the account
 * POSTs, the nick and address availability checks, the password recovery request and the guests'
 * requests of a new game. Registered before the routes, which it finds by their paths.
 */
export async function registrarLimitesPorDireccion(app: FastifyInstance, bd: BaseDatos, ajustes: Ajustes): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new DemasiadasPeticiones('Demasiadas peticiones. Inténtalo dentro de un minuto'),
  });
  const por = ajustes.seguridad.peticionesPorMinuto;
  const limite = (nombre: string, max: number, exento?: (peticion: FastifyRequest) => Promise<boolean> | boolean) =>
    app.rateLimit({ max, timeWindow: 60_000, keyGenerator: (peticion) => `${nombre}:${peticion.ip}`, ...(exento ? { allowList: exento } : {}) });
  const conjuntoDe = (peticion: FastifyRequest) => {
    try {
      return leerConsulta(peticion.raw.url ?? '').nombre;
    } catch {
      return '';
    }
  };
  const cuentas = limite('cuentas', por.cuentas);
  const limites: Partial<Record<Endpoint, onRequestHookHandler>> = {
    postlogin: cuentas,
    postaltausuario: cuentas,
    postcambiocontrasena: cuentas,
    validaciones: limite('disponibilidad', por.disponibilidad),
    ejecutados: limite('recuperacion', por.recuperacion, (p) => conjuntoDe(p) !== 'ParametrosSolicitarCambioContrasena'),
    // Logged users are known by their session; a guest (or a token that names nobody) is not.
    juegoscorreccion: limite('solicitudes', por.solicitudesInvitado,
      async (p) => (await usuarioDeToken(bd.db, tokenDeCabecera(p.headers.authorization))) !== 0),
  };
  app.addHook('onRoute', (ruta) => {
    const endpoint = /^\/api\/([a-z]+)\/?$/.exec(ruta.url)?.[1] as Endpoint | undefined;
    const hook = endpoint && limites[endpoint];
    if (!hook) return;
    const antes = ruta.onRequest;
    ruta.onRequest = [...(antes === undefined ? [] : Array.isArray(antes) ? antes : [antes]), hook];
  });
}
