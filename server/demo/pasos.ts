// Seed steps in the order they run. Reference data (localities, value lists, platforms) fills every
// database; demo data only those started with demo data on.
import type { PasoDemo } from './paso.ts';
import { codigosPostalesDemo, localidadesDemo } from './localidades.ts';
import { conceptosDemo } from './conceptos.ts';
import { accesoriosDemo, plataformasDemo } from './plataformas.ts';
import { catalogoDemo } from './catalogo.ts';
import { proximosDemo } from './proximos.ts';
import { fichasDemo } from './ficha.ts';
import { coleccionDemo, cuentaDemo } from './coleccion.ts';
import { camposDemo } from './campos.ts';
import { deseadosDemo } from './deseados.ts';
import { prestamosDemo } from './prestamos.ts';
import { motivosCancelacionDemo, ventasDemo } from './ventas.ts';
import { chatsDemo, chatsServidor, mensajesDemo } from './chats.ts';
import { opinionesDemo } from './opiniones.ts';
import { coleccionistasComunidadDemo, comunidadDemo, redesComunidadDemo } from './comunidad.ts';

export const PASOS_REFERENCIA: readonly PasoDemo[] = [localidadesDemo, conceptosDemo, motivosCancelacionDemo, plataformasDemo, codigosPostalesDemo, accesoriosDemo, chatsServidor];

// The announced games of the catalogue take their dates from the day the second step runs.
export const PASOS_DEMO: readonly PasoDemo[] = [catalogoDemo, proximosDemo, fichasDemo, cuentaDemo, coleccionDemo, prestamosDemo, deseadosDemo, camposDemo, ventasDemo, opinionesDemo, chatsDemo, mensajesDemo, coleccionistasComunidadDemo, comunidadDemo, redesComunidadDemo];
