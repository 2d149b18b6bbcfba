// Settings fixed when the app is built (see vite.config.ts); each has a default that suits a local run.
declare const __TAVOREL_WAKEY__: string;
declare const __TAVOREL_URLWEBAPI__: string;
declare const __TAVOREL_TIEMPO_LIMITE_MS__: number;
declare const __TAVOREL_URLWEB__: string;

import { CLAVE_POR_DEFECTO, leerConstantesClave, type ConstantesClave } from '../../wire/clave.ts';

export const CONSTANTES_CLAVE: ConstantesClave = leerConstantesClave(typeof __TAVOREL_WAKEY__ === 'string' ? __TAVOREL_WAKEY__ : CLAVE_POR_DEFECTO);

/** A full web API address, when the build names one; otherwise the page's own origin serves it. */
export const URL_WEBAPI_FIJA: string = typeof __TAVOREL_URLWEBAPI__ === 'string' ? __TAVOREL_URLWEBAPI__ : '';

/** Every request ends on its failure path after this long without an answer. */
export const TIEMPO_LIMITE_PETICION_MS: number = typeof __TAVOREL_TIEMPO_LIMITE_MS__ === 'number' ? __TAVOREL_TIEMPO_LIMITE_MS__ : 20000;

/** The product's web site (blog, privacy policy, legal notice), without a final "/". */
export const URL_WEB_PRODUCTO: string = (typeof __TAVOREL_URLWEB__ === 'string' && __TAVOREL_URLWEB__ ? __TAVOREL_URLWEB__ : 'https://tavorel.example').replace(/\/+$/, '');
