// The benchmark of an open conversation (npm run bench, after the wish list). Not a test: it prints
// its figures and aims and never fails on a time.
//
// BENCH_CHAT_MESSAGES messages (1 000 000) in BENCH_CHATS chats (20 000) of BENCH_CHAT_USERS users
// (5 000), one of them with BENCH_CHAT_BIG messages (100 000) and every user taking part, seeded once
// and kept (data/bench/ for SQLite, a database of the server that DATABASE_URL names for PostgreSQL).
// In the big chat: the idle refresh, page 1, an older page and a send, at 1 and 16 clients against
// the floors of run.ts; the refresh that brings 5 new messages in-process (each request would take
// them, so it cannot be repeated over the wire). Aims: the idle refresh under 0.2 ms in-process and
// at 16 clients at least 70 % of its floor; the other reads under 1 ms; a send under 2 ms.
//
// The chat list of a user in BENCH_LIST_CHATS direct chats (300), BENCH_LIST_UNREAD of them (40) with
// unread messages: the unread badge under 1 ms in-process (stored counts), page 1 of the list in
// each order and with a search under 3 ms, marking all read (the unread ones put back before each
// run) under 5 ms; the badge's requests per second at 16 clients.
import pg from 'pg';
import { leerAjustes, type Ajustes } from '../server/config.ts';
import { abrirBaseDatos, ahoraTexto, trasCargaMasiva, type BaseDatos, type Motor } from '../server/db/database.ts';
import { prepararBaseDatos } from '../server/demo/semilla.ts';
import { crearSesion } from '../server/parametros/sesion.ts';
import { RUTAS } from '../server/rutas.ts';
import type { Contexto, ParameterSet } from '../server/parametros/conjuntos.ts';
import { leerValores } from '../server/parametros/conjuntos.ts';
import { paresConjunto, type Claves, type Conjunto, type ValoresConjunto } from '../wire/conjuntos.ts';
import {
  ParametrosChatsNumeroMensajesSinLeer, ParametrosGetChatMensajes, ParametrosGetChats, ParametrosGetSetChatsMarcarTodosLosChatsComoLeidos, ParametrosSetChatMensaje,
  TIPO_CHAT,
} from '../wire/chats.ts';
import {
  arrancar, arrancarCargadores, baseDeDatosGuardada, calentar, CARPETA_BANCO, huellaBanco, imprimirTabla, insertarUsuarioBanco, medirCaso, medirVacio, ms,
  objetivoProporcion, pararCargadores, urlApi, type Caso,
} from './medida.ts';

const MENSAJES = Number(process.env.BENCH_CHAT_MESSAGES ?? 1_000_000);
const CHATS = Number(process.env.BENCH_CHATS ?? 20_000);
const USUARIOS = Number(process.env.BENCH_CHAT_USERS ?? 5000);
const GRANDE = Number(process.env.BENCH_CHAT_BIG ?? 100_000);
const CHATS_LISTA = Number(process.env.BENCH_LIST_CHATS ?? 300);
const SIN_LEER_LISTA = Number(process.env.BENCH_LIST_UNREAD ?? 40);
const URL_POSTGRES = process.env.DATABASE_URL ?? '';
const NOMBRE = `chats-${MENSAJES}-${CHATS}-${USUARIOS}-${GRANDE}-${CHATS_LISTA}-${SIN_LEER_LISTA}`;
/** Messages of each chat of the list's user, and the unread ones at the end of those that have some. */
const MENSAJES_LISTA = 10;
const SIN_LEER_CADA = 3;
const NICK_LISTA = 'charlista';
const LOTE = 1000;
const REFRESCO_S = 15;

async function sembrar(bd: BaseDatos): Promise<void> {
  const alta = '2026-01-01T00:00:00';
  const usuarios: number[] = [];
  await bd.db.transaction().execute(async (tx) => {
    for (let i = 0; i < USUARIOS; i++) usuarios.push(await insertarUsuarioBanco(tx, `charla${i}`, alta));
  });
  // A game without a chat of the demo's.
  const juego = (await bd.db.selectFrom('Juego').select('IdJuego')
    .where('IdJuego', 'not in', bd.db.selectFrom('Chat').select('IdAsociado').where('IdTipoChat', '=', TIPO_CHAT.Juego))
    .orderBy('IdJuego').limit(1).executeTakeFirstOrThrow()).IdJuego;
  const { IdChat: grande } = await bd.db.insertInto('Chat').values({ IdTipoChat: TIPO_CHAT.Juego, IdAsociado: juego, FechaRegistro: alta, NumeroParticipantes: USUARIOS })
    .returning('IdChat').executeTakeFirstOrThrow();
  const chats = [grande];
  for (let i = 1; i < CHATS; i += LOTE) {
    // Of five users each; not the server's chats, which every user gets a row in.
    const filas = Array.from({ length: Math.min(LOTE, CHATS - i) }, () => ({ IdTipoChat: TIPO_CHAT.Directo, FechaRegistro: alta, NumeroParticipantes: 5 }));
    chats.push(...(await bd.db.insertInto('Chat').values(filas).returning('IdChat').execute()).map((f) => f.IdChat));
  }
  // Messages: the big chat's first, the rest spread over the small chats by turns; senders by turns.
  const porChat = new Map<number, number>();
  let lote: any[] = [];
  const base = Date.parse('2025-01-01T00:00:00Z');
  for (let n = 0; n < MENSAJES; n++) {
    const idChat = n < GRANDE ? grande : chats[1 + ((n - GRANDE) % Math.max(1, chats.length - 1))]!;
    porChat.set(idChat, (porChat.get(idChat) ?? 0) + 1);
    lote.push({ IdChat: idChat, IdUsuarioRemitente: usuarios[n % usuarios.length]!, FechaHoraRegistro: ahoraTexto(new Date(base + n * 30_000)), Mensaje: `mensaje ${n} del banco de pruebas` });
    if (lote.length === LOTE) {
      await bd.db.insertInto('ChatMensaje').values(lote).execute();
      lote = [];
    }
  }
  if (lote.length) await bd.db.insertInto('ChatMensaje').values(lote).execute();
  for (const [idChat, n] of porChat) await bd.db.updateTable('Chat').set({ NumeroMensajes: n }).where('IdChat', '=', idChat).execute();
  // Everyone in the big chat, read up to its newest message; five users in each small one.
  const ultimo = async (idChat: number) => (await bd.db.selectFrom('ChatMensaje').select((eb) => eb.fn.max('IdChatMensaje').as('m')).where('IdChat', '=', idChat).executeTakeFirstOrThrow()).m ?? 0;
  const hasta = Number(await ultimo(grande));
  const participaciones: any[] = usuarios.map((u) => ({ IdChat: grande, IdUsuario: u, FechaSuscripcion: alta, IdUltimoEntregado: hasta, IdUltimoLeido: hasta, NumeroMensajesLeidos: GRANDE }));
  chats.slice(1).forEach((idChat, i) => {
    for (let k = 0; k < 5; k++) participaciones.push({ IdChat: idChat, IdUsuario: usuarios[(i * 5 + k) % usuarios.length]!, FechaSuscripcion: alta, IdUltimoEntregado: 0, IdUltimoLeido: 0, NumeroMensajesLeidos: 0 });
  });
  for (let i = 0; i < participaciones.length; i += LOTE) await bd.db.insertInto('ChatParticipante').values(participaciones.slice(i, i + LOTE)).execute();
  await sembrarLista(bd, usuarios, alta, base + MENSAJES * 30_000);
  await bd.db.updateTable('Chat').set((eb) => ({
    IdUltimoMensaje: eb.fn.coalesce(eb.selectFrom('ChatMensaje as m').select((e) => e.fn.max('m.IdChatMensaje').as('u')).whereRef('m.IdChat', '=', 'Chat.IdChat'), eb.lit(0)),
  })).execute();
}

/** The list's user: a direct chat with each of the first users, the last of them with unread messages. */
async function sembrarLista(bd: BaseDatos, usuarios: readonly number[], alta: string, desde: number): Promise<void> {
  const yo = await insertarUsuarioBanco(bd.db, NICK_LISTA, alta);
  for (let i = 0; i < CHATS_LISTA; i++) {
    const otro = usuarios[i % usuarios.length]!;
    const [uno, dos] = yo < otro ? [yo, otro] : [otro, yo];
    const fin = ahoraTexto(new Date(desde + i * 60_000));
    const { IdChat } = await bd.db.insertInto('Chat').values({
      IdTipoChat: TIPO_CHAT.Directo, FechaRegistro: alta, IdUsuarioUno: uno, IdUsuarioDos: dos, NumeroParticipantes: 2, NumeroMensajes: MENSAJES_LISTA, FechaUltimoMensaje: fin,
    }).returning('IdChat').executeTakeFirstOrThrow();
    const ids = (await bd.db.insertInto('ChatMensaje').values(Array.from({ length: MENSAJES_LISTA }, (_, n) => ({
      IdChat, IdUsuarioRemitente: n % 2 === 0 || n >= MENSAJES_LISTA - SIN_LEER_CADA ? otro : yo, FechaHoraRegistro: fin, Mensaje: `mensaje ${n} de la lista`,
    }))).returning('IdChatMensaje').execute()).map((f) => f.IdChatMensaje);
    const conSinLeer = i >= CHATS_LISTA - SIN_LEER_LISTA;
    const leido = conSinLeer ? ids[MENSAJES_LISTA - SIN_LEER_CADA - 1]! : ids.at(-1)!;
    await bd.db.insertInto('ChatParticipante').values([
      { IdChat, IdUsuario: yo, FechaSuscripcion: alta, IdUltimoEntregado: leido, IdUltimoLeido: leido, NumeroMensajesLeidos: MENSAJES_LISTA - (conSinLeer ? SIN_LEER_CADA : 0) },
      { IdChat, IdUsuario: otro, FechaSuscripcion: alta, IdUltimoEntregado: ids.at(-1)!, IdUltimoLeido: ids.at(-1)!, NumeroMensajesLeidos: MENSAJES_LISTA },
    ]).execute();
  }
}

interface Banco {
  motor: Motor;
  ajustes: Ajustes;
  env: NodeJS.ProcessEnv;
}

async function bancoSqlite(): Promise<Banco> {
  const fichero = await baseDeDatosGuardada(NOMBRE, { DEMO_GAMES: '1000' }, sembrar);
  const env = { DATA_DIR: CARPETA_BANCO, SQLITE_FILE: fichero, DATABASE_URL: '' };
  return { motor: 'sqlite', env, ajustes: leerAjustes(env) };
}

async function bancoPostgres(): Promise<Banco> {
  const nombre = `tavorel_banco_${NOMBRE.replaceAll('-', '_')}_${huellaBanco()}`;
  const urlDe = (base: string) => Object.assign(new URL(URL_POSTGRES), { pathname: `/${base}` }).toString();
  const admin = new pg.Client({ connectionString: URL_POSTGRES });
  await admin.connect();
  try {
    if (!(await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [nombre])).rowCount) {
      const provisional = `${nombre}_tmp`;
      await admin.query(`DROP DATABASE IF EXISTS "${provisional}"`);
      await admin.query(`CREATE DATABASE "${provisional}"`);
      const ajustes = leerAjustes({ DATA_DIR: CARPETA_BANCO, DATABASE_URL: urlDe(provisional), DEMO_GAMES: '1000' });
      const bd = abrirBaseDatos(ajustes);
      await prepararBaseDatos(bd, ajustes, true);
      await sembrar(bd);
      await trasCargaMasiva(bd, ['Usuario', 'Chat', 'ChatParticipante', 'ChatMensaje']);
      await bd.cerrar();
      await admin.query(`ALTER DATABASE "${provisional}" RENAME TO "${nombre}"`);
    }
  } finally {
    await admin.end();
  }
  const env = { DATA_DIR: CARPETA_BANCO, DATABASE_URL: urlDe(nombre) };
  return { motor: 'postgres', env, ajustes: leerAjustes(env) };
}

/** The set that serves a declaration, run in-process as the server runs it for this user. */
function enProceso<C extends Claves>(c: Conjunto<C>, valores: ValoresConjunto<C>, ctx: Contexto): () => Promise<unknown> {
  const set = (RUTAS[c.endpoint] as ParameterSet<any>[]).find((s) => s.declaracion === c)!;
  const pares = new Map(paresConjunto(c, valores).map(([k, v]) => [k, String(v)]));
  return async () => set.manejar(leerValores(set, new Map([...pares].map(([k, v]) => [k, decodeURIComponent(v)])), ctx), ctx);
}

async function medirMotor(banco: Banco): Promise<string[]> {
  const bd = abrirBaseDatos(banco.ajustes);
  const usuario = (await bd.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', 'charla1').executeTakeFirstOrThrow()).IdUsuario;
  const grande = (await bd.db.selectFrom('Chat').select('IdChat').where('IdTipoChat', '=', TIPO_CHAT.Juego).orderBy('NumeroMensajes', 'desc').limit(1).executeTakeFirstOrThrow()).IdChat;
  const inicial = (await bd.db.selectFrom('ChatMensaje').select((eb) => eb.fn.max('IdChatMensaje').as('m')).executeTakeFirstOrThrow()).m ?? 0;
  const delGrande = Number((await bd.db.selectFrom('ChatMensaje').select((eb) => eb.fn.max('IdChatMensaje').as('m')).where('IdChat', '=', grande).executeTakeFirstOrThrow()).m ?? 0);
  const token = await crearSesion(bd.db, usuario);
  const ctx = { db: bd.db, motor: bd.motor, ajustes: banco.ajustes, usuario, peticion: {} } as Contexto;
  const api = await arrancar('api', { ...banco.env, DEMO_DATA: '0', LOG_LEVEL: 'error' });
  const vacio = await arrancar('vacio', {});
  await arrancarCargadores();
  const cabeceras = { authorization: `Bearer ${token}` };
  const clave = banco.ajustes.clave;
  const url = <C extends Claves>(c: Conjunto<C>, v: ValoresConjunto<C>) => urlApi(api.puerto, c, v, usuario, clave);
  const caso = <C extends Claves>(nombre: string, c: Conjunto<C>, v: ValoresConjunto<C>): Caso => ({ nombre, registros: '', url: url(c, v), leer: enProceso(c, v, ctx) });
  const lectura = { IdChat: grande, IdUsuarioParticipante: usuario, Pagina: 1, RegistrosPorPagina: 50 };
  const objetivos: string[] = [];
  try {
    const vacioMedido = await medirVacio(vacio);
    // Marks at the newest message: the refresh has nothing to bring.
    await bd.db.updateTable('ChatParticipante').set({ IdUltimoEntregado: delGrande, IdUltimoLeido: delGrande }).where('IdChat', '=', grande).where('IdUsuario', '=', usuario).execute();
    const casos = [
      caso('idle refresh', ParametrosGetChatMensajes, { ...lectura, SoloNuevos: 1 }),
      caso('page 1', ParametrosGetChatMensajes, lectura),
      caso('older page', ParametrosGetChatMensajes, { ...lectura, Pagina: 500, IdChatMensajeLimite: delGrande - Math.floor(GRANDE / 2) }),
      // No client key: every request stores a message.
      caso('send', ParametrosSetChatMensaje.Enviar, { IdChat: grande, IdUsuarioRemitente: usuario, IdChatMensajeCitado: 0, Mensaje: 'un mensaje del banco', ClaveEnvio: '' }),
    ];
    await calentar(casos.slice(0, 3), cabeceras);
    const filas: string[][] = [];
    for (const c of casos) {
      const m = await medirCaso(api, c, cabeceras, vacioMedido);
      filas.push(m.fila);
      const limite = c.nombre === 'idle refresh' ? 0.2 : c.nombre === 'send' ? 2 : 1;
      objetivos.push(`${m.lectura < limite ? 'met ' : 'MISSED'}  ${banco.motor}: ${c.nombre} ${ms(m.lectura)} ms in-process (aim under ${limite} ms)`);
      if (c.nombre === 'idle refresh') {
        objetivos.push(objetivoProporcion(`${banco.motor}: idle refresh`, m));
        objetivos.push(`      ${banco.motor}: ${Math.floor(m.porSegundo * REFRESCO_S).toLocaleString('en')} open conversations served by one process at one refresh each ${REFRESCO_S} s`);
      }
    }
    imprimirTabla(`${banco.motor === 'sqlite' ? 'SQLite' : 'PostgreSQL'}: ${MENSAJES.toLocaleString('en')} messages in ${CHATS.toLocaleString('en')} chats of ${USUARIOS.toLocaleString('en')} users; the big chat of ${GRANDE.toLocaleString('en')} messages`,
      'chatmensajes/ (ms; req/s)', filas, vacioMedido);
    // The refresh that brings 5 others' messages: the marks put back 5 messages of others before each read.
    const otros = (await bd.db.selectFrom('ChatMensaje').select('IdChatMensaje').where('IdChat', '=', grande).where('IdUsuarioRemitente', '<>', usuario)
      .orderBy('IdChatMensaje', 'desc').limit(6).execute()).map((f) => f.IdChatMensaje);
    const refresco = enProceso(ParametrosGetChatMensajes, { ...lectura, SoloNuevos: 1 }, ctx);
    const tiempos: number[] = [];
    for (let i = 0; i < 400; i++) {
      await bd.db.updateTable('ChatParticipante').set({ IdUltimoEntregado: otros[5]!, IdUltimoLeido: otros[5]! }).where('IdChat', '=', grande).where('IdUsuario', '=', usuario).execute();
      const t0 = process.hrtime.bigint();
      await refresco();
      tiempos.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    const media = tiempos.slice(100).reduce((a, b) => a + b, 0) / 300;
    console.log(`refresh with 5 new messages, in-process: ${ms(media)} ms`);
    objetivos.push(`${media < 1 ? 'met ' : 'MISSED'}  ${banco.motor}: refresh with 5 new messages ${ms(media)} ms in-process (aim under 1 ms)`);
    objetivos.push(...await medirLista(bd, banco, api, vacioMedido));
    return objetivos;
  } finally {
    api.proceso.disconnect();
    vacio.proceso.disconnect();
    pararCargadores();
    // The kept database as it was: the sends go, and the session.
    const enviados = await bd.db.deleteFrom('ChatMensaje').where('IdChatMensaje', '>', Number(inicial)).executeTakeFirst();
    await bd.db.updateTable('Chat').set((eb) => ({ NumeroMensajes: eb('NumeroMensajes', '-', Number(enviados.numDeletedRows)) })).where('IdChat', '=', grande).execute();
    await bd.db.deleteFrom('Sesion').where('IdUsuario', '=', usuario).execute();
    await bd.cerrar();
  }
}

/** The list's user: his badge, his list in each order and with a search, and marking all read. */
async function medirLista(bd: BaseDatos, banco: Banco, api: Awaited<ReturnType<typeof arrancar>>, vacioMedido: Awaited<ReturnType<typeof medirVacio>>): Promise<string[]> {
  const yo = (await bd.db.selectFrom('Usuario').select('IdUsuario').where('NickNormalizado', '=', NICK_LISTA).executeTakeFirstOrThrow()).IdUsuario;
  const token = await crearSesion(bd.db, yo);
  const ctx = { db: bd.db, motor: bd.motor, ajustes: banco.ajustes, usuario: yo, peticion: {} } as Contexto;
  const cabeceras = { authorization: `Bearer ${token}` };
  const caso = <C extends Claves>(nombre: string, c: Conjunto<C>, v: ValoresConjunto<C>): Caso =>
    ({ nombre, registros: '', url: urlApi(api.puerto, c, v, yo, banco.ajustes.clave), leer: enProceso(c, v, ctx) });
  const pagina = (IdOrden: number, CadenaBusqueda = '') => ({ IdTipoChat: 2, IdUsuarioParticipante: yo, CadenaBusqueda, IdFiltro: 20010, IdOrden, Pagina: 1, RegistrosPorPagina: 72 });
  const casos = [
    caso('badge', ParametrosChatsNumeroMensajesSinLeer, { IdUsuarioParticipante: yo }),
    caso('list, last message', ParametrosGetChats.Normal, pagina(21010)),
    caso('list, title', ParametrosGetChats.Normal, pagina(21020)),
    caso('list, most unread', ParametrosGetChats.Normal, pagina(21030)),
    caso('list, search', ParametrosGetChats.Normal, pagina(21010, 'charla12')),
  ];
  const objetivos: string[] = [];
  try {
    await calentar(casos, cabeceras);
    const filas: string[][] = [];
    for (const c of casos) {
      const m = await medirCaso(api, c, cabeceras, vacioMedido);
      filas.push(m.fila);
      const limite = c.nombre === 'badge' ? 1 : 3;
      objetivos.push(`${m.lectura < limite ? 'met ' : 'MISSED'}  ${banco.motor}: ${c.nombre} ${ms(m.lectura)} ms in-process (aim under ${limite} ms)`);
      if (c.nombre === 'badge') objetivos.push(`      ${banco.motor}: badge ${Math.floor(m.porSegundo).toLocaleString('en')} requests per second at 16 clients`);
    }
    imprimirTabla(`${banco.motor === 'sqlite' ? 'SQLite' : 'PostgreSQL'}: a user in ${CHATS_LISTA} chats, ${SIN_LEER_LISTA} with unread messages`, 'chats/ (ms; req/s)', filas, vacioMedido);
    // Marking all read, the unread ones of the seed put back before each run.
    const marcar = enProceso(ParametrosGetSetChatsMarcarTodosLosChatsComoLeidos, { IdUsuario: yo }, ctx);
    const sinLeer = await bd.db.selectFrom('ChatParticipante as p').innerJoin('Chat as c', 'c.IdChat', 'p.IdChat')
      .select(['p.IdChatParticipante', 'p.IdUltimoLeido', 'p.NumeroMensajesLeidos']).where('p.IdUsuario', '=', yo).whereRef('p.NumeroMensajesLeidos', '<', 'c.NumeroMensajes').execute();
    const tiempos: number[] = [];
    for (let i = 0; i < 200; i++) {
      for (const f of sinLeer) await bd.db.updateTable('ChatParticipante').set({ IdUltimoLeido: f.IdUltimoLeido, NumeroMensajesLeidos: f.NumeroMensajesLeidos }).where('IdChatParticipante', '=', f.IdChatParticipante).execute();
      const t0 = process.hrtime.bigint();
      await marcar();
      tiempos.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    const media = tiempos.slice(50).reduce((a, b) => a + b, 0) / 150;
    console.log(`mark all read (${sinLeer.length} chats with unread messages), in-process: ${ms(media)} ms`);
    objetivos.push(`${media < 5 ? 'met ' : 'MISSED'}  ${banco.motor}: mark all read ${ms(media)} ms in-process (aim under 5 ms)`);
    for (const f of sinLeer) await bd.db.updateTable('ChatParticipante').set({ IdUltimoLeido: f.IdUltimoLeido, NumeroMensajesLeidos: f.NumeroMensajesLeidos }).where('IdChatParticipante', '=', f.IdChatParticipante).execute();
    return objetivos;
  } finally {
    await bd.db.deleteFrom('Sesion').where('IdUsuario', '=', yo).execute();
  }
}

const objetivos: string[] = [];
for (const banco of [await bancoSqlite(), ...(URL_POSTGRES ? [await bancoPostgres()] : [])]) objetivos.push(...await medirMotor(banco));
console.log('\nAims');
for (const o of objetivos) console.log(`  ${o}`);
