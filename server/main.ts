// Starts the product: builds the app when stale, migrates, seeds an empty database, serves.
import { leerAjustes } from './config.ts';
import { abrirBaseDatos } from './db/database.ts';
import { prepararBaseDatos } from './demo/semilla.ts';
import { crearServidor } from './app.ts';
import { construirAppSiHaceFalta } from './construir.ts';

const ajustes = leerAjustes();
if (process.env.SKIP_BUILD !== '1') await construirAppSiHaceFalta(ajustes.carpetaApp);
const bd = abrirBaseDatos(ajustes);
await prepararBaseDatos(bd, ajustes);
const app = await crearServidor(ajustes, bd);
await app.listen({ port: ajustes.puerto, host: ajustes.host });
console.log(`Tavorel: http://${ajustes.host === '127.0.0.1' ? 'localhost' : ajustes.host}:${app.server.address() && typeof app.server.address() === 'object' ? (app.server.address() as { port: number }).port : ajustes.puerto}/`);

for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(senal, () => {
    void app.close().then(() => bd.cerrar()).finally(() => process.exit(0));
  });
}
