/*
 * Runs a server without demo data and drives the shop redirection through GET requests. Offers are
 * inserted straight into the price table, the endpoint is asked to redirect to one, and the visit
 * table is then read back, so each case can check both the answer and what was recorded. The tests
 * share one server and its database, and tell their visits apart by offer id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, crearUsuarioConSesion, pedirGet, type ServidorPrueba } from './servidor.ts';

let s: ServidorPrueba;
beforeAll(async () => {
  s = await arrancarServidor({ demo: false });
});
afterAll(async () => s?.cerrar());

describe('the shop redirection', () => {
  async function oferta(url: string): Promise<number> {
    const fila = await s.bd.db.insertInto('JuegoPlataformaPrecio')
      .values({ IdJuego: 1, IdPlataforma: 1000, NombreTienda: 'Tienda Demo', UrlTienda: url })
      .returning('IdJuegoPlataformaPrecio').executeTakeFirstOrThrow();
    return fila.IdJuegoPlataformaPrecio;
  }
  // `idUsuario` is the user the visit is for, while `o` says who is logged in; without `o` the
  // request goes out as a guest, so the two can disagree.
  const redirigir = (idUsuario: number, idOferta: number | string, o: { usuario?: number; token?: string } = {}) =>
    pedirGet(s, 'ejecutados', 'ParametrosGetSetRegistrarRedireccionTienda', [['IdUsuario', idUsuario], ['IdJuegoPlataformaPrecio', idOferta]], o);
  const visitas = (idOferta: number) => s.bd.db.selectFrom('RedireccionTienda').selectAll().where('IdJuegoPlataformaPrecio', '=', idOferta).execute();

  it('records the visit of a guest and of a user and answers the shop address kept here', async () => {
    const id = await oferta('https://tienda.example/juego?ref=tavorel&p=%C3%B1');
    const invitado = await redirigir(0, id);
    expect(invitado.json).toEqual([{ Id: expect.any(Number), DescripcionId: 'https://tienda.example/juego?ref=tavorel&p=%C3%B1', ResultadoEjecutado: 1, MensajeEjecutado: '' }]);
    const u = await crearUsuarioConSesion(s);
    const logado = await redirigir(u.id, id, { usuario: u.id, token: u.token });
    expect(logado.json[0].DescripcionId).toBe('https://tienda.example/juego?ref=tavorel&p=%C3%B1');
    expect((await visitas(id)).map((v) => v.IdUsuario)).toEqual([0, u.id]);
  });

  // The cases hold functions because the table is built before `beforeAll` has set `s`; `oferta`
  // can only run inside the test.
  it.each([
    ['an unknown offer', async () => 999999],
    ['an offer whose address is no web page', async () => oferta('javascript:alert(1)')],
  ])('%s opens nothing: no address, and a message', async (_caso, crear) => {
    const id = await crear();
    const r = await redirigir(0, id);
    expect(r.json).toHaveLength(1);
    expect(r.json[0].DescripcionId).toBe('');
    expect(r.json[0].MensajeEjecutado).not.toBe('');
    expect(await visitas(id)).toEqual([]);
  });

  it('a visit in the name of another user is refused and not recorded', async () => {
    const id = await oferta('https://tienda.example/otro');
    const u = await crearUsuarioConSesion(s);
    // Names `u` but sends no session, so the logged user is 0.
    const r = await redirigir(u.id, id);
    expect(r.json[0].DescripcionId).toBe('');
    expect(await visitas(id)).toEqual([]);
  });

  it('an offer id that is no whole number is refused', async () => {
    // A lenient parse such as parseInt would read 12 here.
    const r = await redirigir(0, '12abc');
    expect(r.json[0].DescripcionId).toBe('');
  });
});
