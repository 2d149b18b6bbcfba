// The configuration object that every screen shares: endpoint addresses and fixed values, each
// computed when it is called, from the local settings, the device and the window.
import { ENDPOINTS, nombreAccesor, PARAMETROS_FIJOS, VERSION_APP, type Endpoint, type NombreAccesor, type ParametroFijo } from '../../wire/endpoints.ts';
import { construirParametros } from '../../wire/parametros.ts';
import { fDevuelveKey as calcularClave, leerConstantesClave, sortearWakey1 } from '../../wire/clave.ts';
import { TEXTO_CLAVE, URL_WEBAPI_FIJA } from '../platform/ajustes.ts';
import { altoDocumento, altoVentana, anchoDocumento, anchoVentana, descripcionDispositivo } from '../platform/dispositivo.ts';
import { leerAjuste } from '../platform/almacen.ts';

/**
 * Parsed once when the module loads and shared by vParametrosFijosAplicacion and fDevuelveKey, so
 * both derive keys from the same constants.
 */
const CONSTANTES_CLAVE = leerConstantesClave(TEXTO_CLAVE);

/**
 * One method per Endpoint, named at compile time by NombreAccesor; the runtime names come from
 * nombreAccesor, and the two must agree.
 */
type Accesores = { [K in Endpoint as `urlwebapi_${NombreAccesor<K>}`]: () => string };

export interface Variables extends Accesores {
  vVerionAPP(): string;
  urlwebapi(): string;
  vIdUsuario(): number;
  vDispositivo(): string;
  vParametrosFijosAplicacion(): string;
  fDevuelveKey(idUsuario: number, aleatorio: number): number;
  vEmailValidado(): string;
  vResolucionPantalla(): string;
  vResolucionVentana(): string;
  vResolucionPantallaParaYouTubeDesdeSmartphone(): string;
  vTimerRefrescoPageChat(): number;
  vEsWindows(): boolean;
  vRegistrosPorPagina(): number;
  vIntentosCargaTrasFallo(): number;
}

/** The shortest refresh period of an open conversation, whatever the configuration says. */
export const MINIMO_REFRESCO_CHAT_MS = 3000;

function urlwebapi(): string {
  // The result ends in a slash on either path, because the accessors append the route directly
  // after it.
  if (URL_WEBAPI_FIJA) return URL_WEBAPI_FIJA.endsWith('/') ? URL_WEBAPI_FIJA : `${URL_WEBAPI_FIJA}/`;
  return `${window.location.origin}/api/`;
}

/**
 * The id counts only when both settings hold the same text made of digits alone: "12" and "12"
 * give 12, while "12" and "13", two empty settings or "-1" give 0, which papelVenta treats as a
 * guest.
 */
function vIdUsuario(): number {
  const id = leerAjuste('IdUsuario');
  if (id !== leerAjuste('Libreriavb32c')) return 0;
  if (id === '') return 0;
  return /^\d+$/.test(id) ? Number(id) : 0;
}

/**
 * Each accessor calls urlwebapi() when invoked, not here. The cast goes through unknown because
 * Object.fromEntries loses the key names, so the compiler does not check them.
 */
const accesores = Object.fromEntries(
  ENDPOINTS.map((ruta) => [`urlwebapi_${nombreAccesor(ruta)}`, () => `${urlwebapi()}${ruta}/`]),
) as unknown as Accesores;

export const variables: Variables = {
  ...accesores,
  vVerionAPP: () => VERSION_APP,
  urlwebapi,
  vIdUsuario,
  vDispositivo: () => descripcionDispositivo(),
  // The id and wakey1 are each taken once: wakey2 is computed from the very values sent beside it,
  // and a second draw would break that match.
  vParametrosFijosAplicacion() {
    const wakey1 = sortearWakey1();
    const id = vIdUsuario();
    const fijos: Record<ParametroFijo, string | number> = {
      Dispositivo: variables.vDispositivo(),
      IdUsuarioLogado: id,
      VersionAPP: VERSION_APP,
      wakey1,
      wakey2: calcularClave(id, wakey1, CONSTANTES_CLAVE),
    };
    // PARAMETROS_FIJOS, not the literal above, sets the order of the pairs.
    return construirParametros(PARAMETROS_FIJOS.map((clave) => [clave, fijos[clave]]));
  },
  fDevuelveKey: (idUsuario, aleatorio) => calcularClave(idUsuario, aleatorio, CONSTANTES_CLAVE),
  vEmailValidado: () => leerAjuste('EmailValidado'),
  vResolucionPantalla: () => `${anchoVentana()}x${altoVentana()}`,
  vResolucionVentana: () => `${anchoDocumento()}x${altoDocumento()}`,
  vResolucionPantallaParaYouTubeDesdeSmartphone() {
    // The shorter side serves as the width, so turning the device keeps the size: 360 by 740 gives
    // "360x199", since 199.98 is floored.
    const x = Math.min(Math.floor(anchoVentana()), Math.floor(altoVentana()));
    return `${x}x${Math.floor(x * 0.5555)}`;
  },
  vTimerRefrescoPageChat() {
    const texto = leerAjuste('TimerRefrescoPageChat');
    // The whole text must be an integer, as parseInt alone would read "15abc" as 15. Empty text or
    // "0" ends in 15000, "-5" in 3000, and "20000" stays.
    const n = /^\s*-?\d+\s*$/.test(texto) ? parseInt(texto, 10) : NaN;
    if (Number.isNaN(n) || n === 0) return 15000;
    // A negative or tiny period from the configuration would refresh the conversation non-stop.
    return Math.max(n, MINIMO_REFRESCO_CHAT_MS);
  },
  vEsWindows: () => variables.vDispositivo() === 'undefined',
  vRegistrosPorPagina: () => 72,
  vIntentosCargaTrasFallo: () => 2,
};
