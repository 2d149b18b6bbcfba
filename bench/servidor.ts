// A server process of the benchmark, started by run.ts: either the real API on the bench database
// ("api"), timing each request inside the server, or a bare Fastify with one empty route ("vacio").
// It tells its port to the parent and answers its questions over the IPC channel.
import Fastify, { type FastifyInstance } from 'fastify';
import { leerAjustes } from '../server/config.ts';
import { abrirBaseDatos } from '../server/db/database.ts';
import { crearServidor } from '../server/app.ts';

const modo = process.argv[2];
const tiempos = new Map<string, number[]>();
const inicio = new WeakMap<object, bigint>();

let app: FastifyInstance;
if (modo === 'api') {
  const ajustes = leerAjustes();
  app = await crearServidor(ajustes, abrirBaseDatos(ajustes));
  // Server time: from the request's arrival to the end of its answer, per address.
  app.addHook('onRequest', async (peticion) => void inicio.set(peticion.raw, process.hrtime.bigint()));
  app.addHook('onResponse', async (peticion) => {
    const t0 = inicio.get(peticion.raw);
    if (t0 === undefined) return;
    const lista = tiempos.get(peticion.url) ?? [];
    lista.push(Number(process.hrtime.bigint() - t0) / 1e6);
    tiempos.set(peticion.url, lista);
  });
} else {
  app = Fastify({ logger: false });
  app.get('/api/vacio/', async (_peticion, respuesta) => respuesta.type('application/json; charset=utf-8').send('[]'));
}
await app.listen({ port: 0, host: '127.0.0.1' });

process.on('message', (m: { pedir: 'tiempos'; url: string } | { pedir: 'borrar' }) => {
  if (m.pedir === 'borrar') {
    tiempos.clear();
    process.send!({ borrado: true });
  } else {
    process.send!({ tiempos: tiempos.get(m.url) ?? [] });
  }
});
process.on('disconnect', () => void app.close().finally(() => process.exit(0)));
process.send!({ puerto: (app.server.address() as { port: number }).port });
