// One load process of the benchmark: for each job its parent sends, a few clients, each sending its
// requests one after another over a kept-alive connection to 127.0.0.1, a bounded number of times
// and for a bounded time.
import http from 'node:http';

export interface Encargo {
  /** The address of each client, one per client. */
  urls: string[];
  cabeceras: Record<string, string>;
  /** Requests per client. */
  peticiones: number;
  /** The requests stop at this time (ms since the epoch) even if some are left. */
  limite: number;
}

export interface Resultado {
  latencias: number[];
  fallos: number;
}

function pedir(agente: http.Agent, url: URL, cabeceras: Record<string, string>): Promise<number> {
  return new Promise((resolver, rechazar) => {
    const peticion = http.request({ host: url.hostname, port: url.port, path: url.pathname + url.search, agent: agente, headers: cabeceras }, (r) => {
      r.resume();
      r.on('end', () => resolver(r.statusCode ?? 0));
      r.on('error', rechazar);
    });
    peticion.on('error', rechazar);
    peticion.end();
  });
}

async function cargar(e: Encargo): Promise<Resultado> {
  const urls = e.urls.map((u) => new URL(u));
  if (urls.some((u) => u.hostname !== '127.0.0.1')) throw new Error('the benchmark only speaks to 127.0.0.1');
  const agente = new http.Agent({ keepAlive: true, maxSockets: urls.length });
  const latencias: number[] = [];
  let fallos = 0;
  await Promise.all(urls.map(async (url) => {
    for (let i = 0; i < e.peticiones && Date.now() < e.limite; i++) {
      const t0 = process.hrtime.bigint();
      const estado = await pedir(agente, url, e.cabeceras).catch(() => 0);
      latencias.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (estado !== 200) fallos += 1;
    }
  }));
  agente.destroy();
  return { latencias, fallos };
}

process.on('message', (e: Encargo) => {
  cargar(e).then((r) => process.send!(r), (error) => process.send!({ error: String(error) }));
});
process.on('disconnect', () => process.exit(0));
process.send!({ listo: true });
