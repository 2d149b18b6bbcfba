// Starts the product: builds the app when stale, migrates, seeds an empty database, serves.
import { leerAjustes } from './config.ts';
import { abrirBaseDatos } from './db/database.ts';
import { prepararBaseDatos } from './demo/semilla.ts';
import { crearServidor } from './app.ts';
import { construirAppSiHaceFalta } from './construir.ts';
import { comprobarAjustes, falloEscucha, FalloArranque, lineasArranque } from './arranque.ts';

const ajustes = leerAjustes();
try {
  comprobarAjustes(ajustes);
  if (process.env.SKIP_BUILD !== '1') await construirAppSiHaceFalta(ajustes.carpetaApp);
  const bd = abrirBaseDatos(ajustes);
  await prepararBaseDatos(bd, ajustes);
  const app = await crearServidor(ajustes, bd);
  try {
    // Nothing outside this inner try closes the app or the database, so a failed listen releases
    // both before the error goes up.
    await app.listen({ port: ajustes.puerto, host: ajustes.host });
  } catch (e) {
    await app.close();
    await bd.cerrar();
    throw falloEscucha(e, ajustes) ?? e;
  }
  const direccion = app.server.address();
  // With a configured port of 0 the system picks a free one, so the printed lines need the bound
  // port, not the setting.
  const puerto = direccion && typeof direccion === 'object' ? direccion.port : ajustes.puerto;
  for (const linea of await lineasArranque(ajustes, bd, puerto)) console.log(linea);

  for (const senal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(senal, () => {
      // The database closes only after the app has, as requests still finishing may read it; the
      // exit code is 0 even if closing fails.
      void app.close().then(() => bd.cerrar()).finally(() => process.exit(0));
    });
  }
} catch (e) {
  if (!(e instanceof FalloArranque)) throw e;
  console.error(e.message);
  process.exit(1);
}
