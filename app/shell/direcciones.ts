// Pages of the product's web site that the app opens, under its address (URL_WEB_PRODUCTO).

export const RUTA_BLOG_DESARROLLO = '/category/general/';
export const RUTA_POLITICA_PRIVACIDAD = '/Politica-de-Privacidad/';
export const RUTA_AVISO_LEGAL = '/Aviso-Legal/';
export const RUTA_NORMAS_CHATS = '/normas-de-participacion-en-los-chats/';
