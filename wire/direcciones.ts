// Hosts and paths that the app and the server must agree on: the server's content policy allows
// exactly what the app embeds and loads.

/** The one host from which embedded video players may be framed. */
export const HOST_VIDEOS = 'https://www.youtube-nocookie.com';

/** The social network: its profile pages, its widget's host and loader, and the frames the widget builds. */
export const URL_RED_SOCIAL = 'https://twitter.com/';
export const HOST_WIDGET_NOTICIAS = 'https://platform.twitter.com';
export const CARGADOR_WIDGET_NOTICIAS = `${HOST_WIDGET_NOTICIAS}/widgets.js`;
export const HOST_MARCOS_NOTICIAS = 'https://syndication.twitter.com';

/** Our own news embed page and its script, served beside the app. */
export const RUTA_NOTICIAS = '/noticias.html';
export const RUTA_SCRIPT_NOTICIAS = '/noticias.js';

/** What the news embed page writes into its messages, to tell them from any other. */
export const ORIGEN_MENSAJES_NOTICIAS = 'tavorel-noticias';
