// Settings fixed when the app is built (see vite.config.ts); each has a default that suits a local run.
declare const __TAVOREL_WAKEY__: string;
declare const __TAVOREL_URLWEBAPI__: string;
declare const __TAVOREL_TIEMPO_LIMITE_MS__: number;
declare const __TAVOREL_URLWEB__: string;
declare const __TAVOREL_EMAIL_CONTACTO__: string;
declare const __TAVOREL_CUENTA_NOTICIAS__: string;
declare const __TAVOREL_WIDGET_NOTICIAS__: string;

/** The app-authenticity constants as the build gives them; empty for the default (read by the foundation). */
export const TEXTO_CLAVE: string = typeof __TAVOREL_WAKEY__ === 'string' ? __TAVOREL_WAKEY__ : '';

/** A full web API address, when the build names one; otherwise the page's own origin serves it. */
export const URL_WEBAPI_FIJA: string = typeof __TAVOREL_URLWEBAPI__ === 'string' ? __TAVOREL_URLWEBAPI__ : '';

/** Every request ends on its failure path after this long without an answer. */
export const TIEMPO_LIMITE_PETICION_MS: number = typeof __TAVOREL_TIEMPO_LIMITE_MS__ === 'number' ? __TAVOREL_TIEMPO_LIMITE_MS__ : 20000;

/** The product's web site (blog, privacy policy, legal notice), without a final "/". */
export const URL_WEB_PRODUCTO: string = (typeof __TAVOREL_URLWEB__ === 'string' && __TAVOREL_URLWEB__ ? __TAVOREL_URLWEB__ : 'https://tavorel.example').replace(/\/+$/, '');

function ajusteTexto(valor: unknown, porDefecto: string): string {
  return typeof valor === 'string' && valor !== '' ? valor : porDefecto;
}

/** The makers' mailbox, written to from the contact screen. */
export const EMAIL_CONTACTO_PRODUCTO: string = ajusteTexto(typeof __TAVOREL_EMAIL_CONTACTO__ === 'string' ? __TAVOREL_EMAIL_CONTACTO__ : '', 'contacto@tavorel.example');

/** The product's account on the social network, whose timeline the news screen shows. */
export const CUENTA_RED_SOCIAL: string = ajusteTexto(typeof __TAVOREL_CUENTA_NOTICIAS__ === 'string' ? __TAVOREL_CUENTA_NOTICIAS__ : '', 'TavorelApp');

/** The network's widget identifier for that timeline; empty when the network needs none. */
export const ID_WIDGET_NOTICIAS: string = typeof __TAVOREL_WIDGET_NOTICIAS__ === 'string' ? __TAVOREL_WIDGET_NOTICIAS__ : '';
