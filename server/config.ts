// Server settings, read once from the environment. Every default suits `npm start` on one machine.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { leerConstantesClave, type ConstantesClave } from '../wire/clave.ts';

/** Connections of one process to PostgreSQL when no setting gives their number: one per core, within bounds. */
export function tamanoPoolPorDefecto(): number {
  return Math.min(20, Math.max(4, os.availableParallelism()));
}

export const RAIZ_PROYECTO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Ajustes {
  puerto: number;
  host: string;
  /** PostgreSQL when set; otherwise the SQLite file below. */
  urlBaseDatos: string | undefined;
  /** Connections of this process to PostgreSQL. */
  tamanoPool: number;
  ficheroSqlite: string;
  carpetaDatos: string;
  carpetaFotos: string;
  carpetaBuzon: string;
  carpetaApp: string;
  smtp: string | undefined;
  /** The From of every mail the server sends. */
  remitenteCorreo: string;
  clave: ConstantesClave;
  /** Size of the demo catalogue seeded into an empty database. */
  juegosDemo: number;
  sembrarDemo: boolean;
  /** The file that holds the demo account's nick and password, readable by its owner only. */
  ficheroCuentaDemo: string;
  /** The remote configuration that the app downloads at each start. */
  configuracionApp: AjustesConfiguracionApp;
  /** What the home screen asks of the user: the privacy policy, the app's rating, the help pages. */
  inicio: AjustesInicio;
  seguridad: AjustesSeguridad;
}

/** Limits against guessing, sweeping and flooding; each default leaves a family or a test run far below it. */
export interface AjustesSeguridad {
  /**
   * The proxies in front, as Fastify's trustProxy takes them: none (false), how many hops, or their
   * addresses and subnets. The client address is the first hop of X-Forwarded-For, from the right,
   * that is not one of them; whatever the client wrote to its left is never read.
   */
  confiarProxy: false | number | string[];
  /** Failed logins of one account per window: at most this many, then refused until the window ends. */
  fallosLoginCuenta: { maximo: number; ventanaMs: number };
  /** Failed logins from one client address, over all accounts. */
  fallosLoginDireccion: { maximo: number; ventanaMs: number };
  /** Password-change mails to one account per hour. */
  correosCambioPorHora: number;
  /** Requests per minute from one client address. */
  peticionesPorMinuto: { cuentas: number; disponibilidad: number; recuperacion: number; solicitudesInvitado: number };
  /** scrypt cost of new password hashes (a power of 2); a stored hash of lower cost is redone at its next login. */
  costeScrypt: number;
  /** Password hashes computed at once: each takes 128 × N × 8 bytes of memory and a worker thread. */
  hashesSimultaneos: number;
  /** Uploads that wait for their registration: files and bytes per user, and how long they wait. */
  subidasPendientes: { ficheros: number; bytes: number; esperaMs: number };
  /** Live custom field definitions per user. */
  camposPorUsuario: number;
}

/** A whole number within bounds, or the default. */
function entero(valor: string | undefined, porDefecto: number, min: number, max: number): number {
  const n = Number(valor);
  return valor === undefined || valor === '' || !Number.isInteger(n) || n < min || n > max ? porDefecto : n;
}

const MINUTO_MS = 60 * 1000;

/**
 * TRUST_PROXY: a number of proxies, or their addresses and subnets separated by commas. "on" (as
 * the setting once was) is one proxy: trusting every hop would take the client's own word.
 */
export function proxiesDeConfianza(valor: string | undefined): false | number | string[] {
  const texto = (valor ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(texto)) return false;
  if (['true', 'yes', 'on'].includes(texto)) return 1;
  if (/^\d{1,3}$/.test(texto)) return Number(texto);
  return texto.split(',').map((t) => t.trim()).filter((t) => t !== '');
}

function leerSeguridad(env: NodeJS.ProcessEnv): AjustesSeguridad {
  const coste = entero(env.PASSWORD_SCRYPT_N, 2 ** 17, 2 ** 10, 2 ** 20);
  return {
    confiarProxy: proxiesDeConfianza(env.TRUST_PROXY),
    // 5 per 3 minutes: at most 100 an hour, and the owner waits 3 minutes at worst.
    fallosLoginCuenta: {
      maximo: entero(env.LOGIN_ACCOUNT_MAX_FAILURES, 5, 1, 10000),
      ventanaMs: entero(env.LOGIN_ACCOUNT_WINDOW_MINUTES, 3, 1, 1440) * MINUTO_MS,
    },
    fallosLoginDireccion: {
      maximo: entero(env.LOGIN_ADDRESS_MAX_FAILURES, 60, 1, 100000),
      ventanaMs: entero(env.LOGIN_ADDRESS_WINDOW_MINUTES, 15, 1, 1440) * MINUTO_MS,
    },
    correosCambioPorHora: entero(env.RECOVERY_MAILS_PER_HOUR, 3, 1, 1000),
    peticionesPorMinuto: {
      cuentas: entero(env.RATE_ACCOUNT_POSTS_PER_MINUTE, 120, 1, 1e6),
      disponibilidad: entero(env.RATE_AVAILABILITY_CHECKS_PER_MINUTE, 300, 1, 1e6),
      recuperacion: entero(env.RATE_RECOVERY_REQUESTS_PER_MINUTE, 30, 1, 1e6),
      solicitudesInvitado: entero(env.RATE_GUEST_GAME_REQUESTS_PER_MINUTE, 30, 1, 1e6),
    },
    // Only powers of 2 are valid scrypt costs.
    costeScrypt: Number.isInteger(Math.log2(coste)) ? coste : 2 ** 17,
    hashesSimultaneos: entero(env.PASSWORD_HASH_CONCURRENCY, 2, 1, 64),
    subidasPendientes: {
      ficheros: entero(env.UPLOAD_PENDING_MAX_FILES, 50, 1, 100000),
      bytes: entero(env.UPLOAD_PENDING_MAX_MB, 100, 1, 100000) * 1024 * 1024,
      esperaMs: entero(env.UPLOAD_PENDING_HOURS, 24, 1, 24 * 365) * 60 * MINUTO_MS,
    },
    // Far above what a collector uses (the screens show a few), far below what fills a database.
    camposPorUsuario: entero(env.CUSTOM_FIELDS_PER_USER, 200, 1, 100000),
  };
}

export interface AjustesInicio {
  /** Date ("YYYY-MM-DD") of the privacy policy in force: an acceptance or a registration before it asks again. */
  versionPoliticaPrivacidad: string;
  /** The store page where users rate the app; empty: the rating is never asked. */
  urlValorarAplicacion: string;
  /** Days an account waits before it is first asked for a rating. */
  diasPrimeraValoracion: number;
  /** Days after "Valorar en otro momento" before it is asked again. */
  diasValorarMasTarde: number;
  /** The help pages by topic, as the app opens them. */
  ayudas: { faqs: string; personalizarFichaUsuarioJuego: string };
}

function dias(valor: string | undefined, porDefecto: number): number {
  const n = Number(valor);
  return valor === undefined || valor === '' || !Number.isFinite(n) || n < 0 ? porDefecto : n;
}

function leerInicio(env: NodeJS.ProcessEnv): AjustesInicio {
  const web = (env.APP_WEB_URL || 'https://tavorel.example').replace(/\/+$/, '');
  const version = env.PRIVACY_POLICY_DATE ?? '';
  return {
    versionPoliticaPrivacidad: /^\d{4}-\d{2}-\d{2}$/.test(version) ? version : '2018-05-25',
    urlValorarAplicacion: env.APP_RATING_URL ?? '',
    diasPrimeraValoracion: dias(env.APP_RATING_FIRST_DAYS, 7),
    diasValorarMasTarde: dias(env.APP_RATING_LATER_DAYS, 30),
    ayudas: {
      faqs: env.APP_HELP_FAQS_URL ?? `${web}/Preguntas-Frecuentes/`,
      personalizarFichaUsuarioJuego: env.APP_HELP_CUSTOM_FIELDS_URL ?? `${web}/Ayuda/Caracteristicas-Personalizadas/`,
    },
  };
}

/** Camera options of one photo kind: JPEG quality and the target size in pixels. */
export interface OpcionesImagen {
  calidad: number;
  ancho: number;
  alto: number;
}

export type TipoFoto = 'CompraVenta' | 'Usuario' | 'Chat' | 'UsuarioJuego';

export interface AjustesConfiguracionApp {
  /** The address under which this server is reached from outside; empty: addresses are paths on this server. */
  urlPublica: string;
  activarVerVideos: boolean;
  activarAnadirModificarVideos: boolean;
  activarSolicitarCorreccionJuegos: boolean;
  activarSolicitarAnexionJuegos: boolean;
  activarPreciosTiendas: boolean;
  /** Milliseconds between refreshes of an open conversation and of the home chat badge. */
  refrescoChatMs: number;
  refrescoHomeChatMs: number;
  /** The one user who writes in the read-only chat; 0 for none. */
  usuarioPrivilegiadoChat: number;
  /** The users who moderate the public chats. */
  moderadoresChat: readonly number[];
  paginaWebDonativos: string;
  /** Markup of the update notice; empty: no notice. */
  mensajeActualizacion: string;
  /** The app's page in the store, opened by the update notice. */
  rutaTienda: string;
  opcionesImagen: Record<TipoFoto, OpcionesImagen>;
}

/** The shortest chat refresh a deployment may set; a shorter one would keep the server busy for nothing. */
export const MINIMO_REFRESCO_CHAT_MS = 3000;

function interruptor(valor: string | undefined, porDefecto: boolean): boolean {
  return valor === undefined || valor === '' ? porDefecto : !['0', 'false', 'no', 'off'].includes(valor.toLowerCase());
}

function periodo(valor: string | undefined, porDefecto: number): number {
  const n = Number(valor);
  return valor === undefined || valor === '' || !Number.isFinite(n) ? porDefecto : Math.max(MINIMO_REFRESCO_CHAT_MS, Math.trunc(n));
}

/** User ids separated by commas or spaces; anything else in the list is left out. */
function listaUsuarios(valor: string | undefined): number[] {
  return [...new Set((valor ?? '').split(/[\s,]+/).filter((t) => /^\d{1,10}$/.test(t)).map(Number).filter((n) => n > 0 && n <= 2_147_483_647))];
}

/** "calidad,ancho,alto", such as "50,1024,1024". */
function opcionesImagen(valor: string | undefined): OpcionesImagen {
  const [calidad, ancho, alto] = (valor ?? '').split(',').map((t) => Number(t.trim()));
  const dentro = (n: number | undefined, min: number, max: number, porDefecto: number) =>
    n !== undefined && Number.isInteger(n) && n >= min && n <= max ? n : porDefecto;
  return { calidad: dentro(calidad, 1, 100, 50), ancho: dentro(ancho, 16, 8192, 1024), alto: dentro(alto, 16, 8192, 1024) };
}

function leerConfiguracionApp(env: NodeJS.ProcessEnv): AjustesConfiguracionApp {
  return {
    urlPublica: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    activarVerVideos: interruptor(env.APP_VIDEOS, true),
    activarAnadirModificarVideos: interruptor(env.APP_VIDEO_EDITING, false),
    activarSolicitarCorreccionJuegos: interruptor(env.APP_GAME_CORRECTIONS, true),
    activarSolicitarAnexionJuegos: interruptor(env.APP_GAME_REQUESTS, true),
    activarPreciosTiendas: interruptor(env.APP_SHOP_PRICES, true),
    refrescoChatMs: periodo(env.APP_CHAT_REFRESH_MS, 15000),
    refrescoHomeChatMs: periodo(env.APP_HOME_CHAT_REFRESH_MS, 60000),
    usuarioPrivilegiadoChat: entero(env.APP_CHAT_PRIVILEGED_USER, 0, 0, 2_147_483_647),
    moderadoresChat: listaUsuarios(env.APP_CHAT_MODERATORS),
    paginaWebDonativos: env.APP_DONATIONS_URL ?? '',
    mensajeActualizacion: env.APP_UPDATE_MESSAGE ?? '',
    rutaTienda: env.APP_STORE_URL ?? '',
    opcionesImagen: {
      CompraVenta: opcionesImagen(env.APP_IMAGE_SALE),
      Usuario: opcionesImagen(env.APP_IMAGE_USER),
      Chat: opcionesImagen(env.APP_IMAGE_CHAT),
      UsuarioJuego: opcionesImagen(env.APP_IMAGE_COPY),
    },
  };
}

export function leerAjustes(env: NodeJS.ProcessEnv = process.env): Ajustes {
  const carpetaDatos = path.resolve(env.DATA_DIR ?? path.join(RAIZ_PROYECTO, 'data'));
  return {
    puerto: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    urlBaseDatos: env.DATABASE_URL || undefined,
    tamanoPool: entero(env.DATABASE_POOL_SIZE, tamanoPoolPorDefecto(), 1, 1000),
    ficheroSqlite: path.resolve(env.SQLITE_FILE ?? path.join(carpetaDatos, 'tavorel.sqlite')),
    carpetaDatos,
    carpetaFotos: path.resolve(env.PHOTOS_DIR ?? path.join(carpetaDatos, 'fotos')),
    carpetaBuzon: path.resolve(env.OUTBOX_DIR ?? path.join(carpetaDatos, 'outbox')),
    carpetaApp: path.resolve(env.APP_DIR ?? path.join(RAIZ_PROYECTO, 'dist')),
    smtp: env.SMTP_URL || undefined,
    remitenteCorreo: env.MAIL_FROM || 'Tavorel <no-responder@localhost>',
    clave: leerConstantesClave(env.TAVOREL_WAKEY),
    juegosDemo: Number(env.DEMO_GAMES ?? 600),
    sembrarDemo: env.DEMO_DATA !== '0',
    ficheroCuentaDemo: path.join(carpetaDatos, 'cuenta-demo.txt'),
    configuracionApp: leerConfiguracionApp(env),
    inicio: leerInicio(env),
    seguridad: leerSeguridad(env),
  };
}
