// The demo chats: about twenty of the most collected games have a chat among their owners, the demo
// account takes part in some, and one holds 180 messages over days with every kind of content that
// the conversation draws: lines, mentions, links, an e-mail, emoticons, quotes, a picture with a
// comment, a system notice, the account's own messages and some it has not read.
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Ajustes } from '../config.ts';
import type { PasoDemo } from './paso.ts';
import { ahoraTexto } from '../db/database.ts';
import { normalizarTexto } from '../db/busqueda.ts';
import { avisoSistema, insertarMensaje, publicarAvisoSistema } from '../foundation/chats.ts';
import { FOTO_CHAT, ficheroMultimedia, getIdFormateado } from '../shell/fotos.ts';
import { SUBCARPETA_MULTIMEDIAS } from '../shell/configuraciones.ts';
import { generador } from './catalogo.ts';
import { FOTO_DEMO, idCuentaDemo, NICK_DEMO } from './coleccion.ts';
import { ID_REMITENTE_SISTEMA, TIPO_CHAT } from '../../wire/chats.ts';

/**
 * Upper bound on the games looked at, not a promised number of chats: a game that only the demo
 * account owns, or nobody does, is passed over.
 */
const CHATS = 20;
/**
 * The fixed positions inside the message loop (90, and the fourth from the end) count on a length
 * of about this size.
 */
const MENSAJES_GRANDE = 180;
const DIA_MS = 86_400_000;
/** The demo account's unread messages in the big chat. */
const SIN_LEER = 12;

/**
 * Taken in turn by message number, so the big chat goes round the twelve lines fifteen times. Line
 * breaks are stored as br tags inside the text.
 */
const FRASES = [
  '¿Alguien lo ha terminado ya? Voy por la mitad :)',
  'El final me dejó sin palabras.<br>Eso sí, el penúltimo jefe es durísimo.',
  'Lo tengo en edición coleccionista, con el mapa de tela ;)',
  '¿Merece la pena la versión remasterizada?',
  'Hay una guía muy completa en https://guias.tavorel.example/juego/trucos?pagina=2, mirad la parte del templo.',
  'Yo lo compré de segunda mano y venía perfecto.',
  'Quedamos esta noche para jugar online :D',
  'Si alguien quiere cambiarlo, escribidme a cambios@tavorel.example',
  'Más info en www.tavorel.example/noticias',
  '¡Qué banda sonora!<br><br>La escucho hasta fuera del juego.',
  'No sé, a mí se me hizo largo :(',
  'Truco: en el segundo mundo hay un pasadizo detrás de la cascada.',
];

/** The picture of the big chat, stored as the app's upload would store it; its address. */
function guardarFoto(ajustes: Ajustes, idChat: number): { nombre: string; direccion: string } {
  // The id is part of the name and the rest is constant, so a chat has a single picture name and a
  // second write replaces the same file.
  const nombre = `${getIdFormateado(idChat)}_${123456}.jpg`;
  const fichero = ficheroMultimedia(ajustes, FOTO_CHAT, idChat, nombre, 0);
  fs.mkdirSync(path.dirname(fichero), { recursive: true });
  fs.writeFileSync(fichero, FOTO_DEMO);
  // The address goes into the message text, so it has to be absolute. Without a configured public
  // address it points at this machine and the server's port.
  const base = ajustes.configuracionApp.urlPublica || `http://localhost:${ajustes.puerto}`;
  return { nombre, direccion: `${base}/fotos/${SUBCARPETA_MULTIMEDIAS}/chat/${getIdFormateado(idChat)}/${nombre}` };
}

/**
 * Takes the most popular released games and makes for each a chat row, its messages and then its
 * participants, in that order because the later rows need the ids of the earlier ones. Owners come
 * from UsuarioJuego and the account from Meta, so the steps that fill those must have run before.
 */
export async function sembrarChatsDemo(db: Kysely<Database>, ajustes: Ajustes, ahora = new Date()): Promise<void> {
  // Every draw below comes from this one sequence, so a call added or moved changes what the later
  // ones receive.
  const azar = generador(31_031);
  const cuenta = await idCuentaDemo(db);
  // The id breaks ties in popularity, which keeps the choice stable. The first game of this list,
  // index 0, is the one that gets the big chat.
  const juegos = await db.selectFrom('Juego').select(['IdJuego', 'NombreJuego']).where('Anunciado', '=', 0)
    .orderBy('Popularidad', 'desc').orderBy('IdJuego').limit(CHATS).execute();
  for (const [i, juego] of juegos.entries()) {
    // Grouping gives one row to an owner with several copies of the game. The demo account is
    // filtered out after the limit, so twelve rows may become eleven; it joins below by its own
    // rule.
    const duenos = (await db.selectFrom('UsuarioJuego as uj').innerJoin('Usuario as u', 'u.IdUsuario', 'uj.IdUsuario')
      .select(['u.IdUsuario', 'u.NickUsuario']).where('uj.IdJuego', '=', juego.IdJuego).where('uj.Eliminado', '=', 0)
      .groupBy(['u.IdUsuario', 'u.NickUsuario']).orderBy('u.IdUsuario').limit(12).execute()).filter((d) => d.IdUsuario !== cuenta);
    if (duenos.length === 0) continue;
    const grande = i === 0;
    // The account joins the big chat and those at positions 1, 4, 7 and so on. It goes last, so
    // that participantes[0], used as the chat's opener, is an owner of the game.
    const participantes = [...duenos, ...(cuenta && (grande || i % 3 === 1) ? [{ IdUsuario: cuenta, NickUsuario: NICK_DEMO }] : [])];
    // Small chats get from 3 to 17 messages.
    const cuantos = grande ? MENSAJES_GRANDE : 3 + Math.floor(azar() * 15);
    const inicio = ahora.getTime() - (grande ? 20 : 1 + Math.floor(azar() * 30)) * DIA_MS;
    const { IdChat } = await db.insertInto('Chat').values({
      IdTipoChat: TIPO_CHAT.Juego, IdAsociado: juego.IdJuego, IdUsuarioApertura: participantes[0]!.IdUsuario, FechaRegistro: ahoraTexto(new Date(inicio)),
      NumeroParticipantes: participantes.length,
    }).returning('IdChat').executeTakeFirstOrThrow();
    // This has to follow the insert, because the file's name and folder are built from the new
    // chat id.
    const foto = grande ? guardarFoto(ajustes, IdChat) : undefined;
    if (foto) {
      await db.insertInto('Multimedia').values({
        IdTipoMultimedia: FOTO_CHAT, IdAsociado: IdChat, NombreFicheroMultimedia: foto.nombre, IdUsuario: participantes[0]!.IdUsuario, FechaAlta: ahoraTexto(new Date(inicio)),
      }).execute();
    }
    // ids and remitentes run in parallel: position k is the same message in both. Removed messages
    // enter neither, while ultimo takes them too.
    const ids: number[] = [];
    const remitentes: number[] = [];
    let ultimo = 0;
    for (let n = 0; n < cuantos; n++) {
      // Spread over the days, the last ones minutes ago.
      const cuando = new Date(inicio + ((ahora.getTime() - 5 * 60_000 - inicio) * (n / Math.max(1, cuantos - 1)) ** 2));
      const autor = participantes[Math.floor(azar() * participantes.length)]!;
      // The next participant in the circle, so a mention names somebody other than the author
      // whenever the chat has two or more people.
      const otro = participantes[(participantes.indexOf(autor) + 1) % participantes.length]!;
      let remitente = autor.IdUsuario;
      let mensaje = FRASES[n % FRASES.length]!;
      let citado = 0;
      let eliminado = 0;
      // The order of the branches matters: 90 % 17 is 5, so the picture must be tested before the
      // mentions or it would never appear. A quote points at the latest message not removed.
      // Numbers 11, 40, 69, 98, 127 and 156 are marked removed.
      if (grande) {
        if (n === 0) [remitente, mensaje] = [ID_REMITENTE_SISTEMA, avisoSistema`Bienvenidos al chat de <b>${juego.NombreJuego}</b>. Leed las <a href="https://tavorel.example/normas-de-participacion-en-los-chats/">normas</a>.`];
        else if (n === 90 && foto) mensaje = `${foto.direccion}<br>Mi estantería, con la edición especial`;
        else if (n % 17 === 5) mensaje = `@${otro.NickUsuario} ${mensaje}`;
        else if (n % 23 === 7 && ids.length > 0) citado = ids[ids.length - 1]!;
        else if (n % 29 === 11) eliminado = -1;
        // The demo account writes some, and is mentioned among the unread ones.
        if (cuenta && n % 13 === 3) remitente = cuenta;
        // Message 176 falls among the twelve unread ones. If the next participant is the account
        // itself, the first owner sends it instead, so the account does not mention itself.
        if (cuenta && n === cuantos - 4) [remitente, mensaje] = [otro.IdUsuario === cuenta ? duenos[0]!.IdUsuario : otro.IdUsuario, `@${NICK_DEMO} ¿tú lo tienes ya?`];
      }
      const { IdChatMensaje } = await db.insertInto('ChatMensaje').values({
        IdChat, IdUsuarioRemitente: remitente, FechaHoraRegistro: ahoraTexto(cuando), Mensaje: mensaje, IdChatMensajeCitado: citado, Eliminado: eliminado,
      }).returning('IdChatMensaje').executeTakeFirstOrThrow();
      // Only messages that stay count from here on, so quotes, totals and the demo account's read
      // mark never rest on a removed one.
      if (eliminado === 0) {
        ids.push(IdChatMensaje);
        remitentes.push(remitente);
      }
      ultimo = IdChatMensaje;
    }
    const vivos = ids.length;
    // In the big chat 180 less 6 removed leaves 174, so the mark is ids[161], message 167, and
    // messages 168 to 179 stay unread. In a small chat of 10 it is ids[5], which leaves four
    // unread.
    const leidoDemo = grande ? ids[Math.max(0, vivos - SIN_LEER - 1)] ?? 0 : ids[Math.floor(vivos / 2)] ?? 0;
    // These totals are known only once the messages are in. The date repeats the moment given to
    // the last message.
    await db.updateTable('Chat').set({ NumeroMensajes: vivos, IdUltimoMensaje: ultimo, FechaUltimoMensaje: ahoraTexto(new Date(ahora.getTime() - 5 * 60_000)) }).where('IdChat', '=', IdChat).execute();
    await db.insertInto('ChatParticipante').values(participantes.map((p) => {
      // Everybody but the demo account is up to date with the chat.
      const hasta = p.IdUsuario === cuenta ? leidoDemo : ultimo;
      // A participant's own messages count as read even past the mark: message 172 is the
      // account's, so its count exceeds the 162 up to its mark. The comparison by id relies on ids
      // growing in the order of insertion.
      return {
        IdChat, IdUsuario: p.IdUsuario, FechaSuscripcion: ahoraTexto(new Date(inicio)), IdUltimoEntregado: hasta, IdUltimoLeido: hasta,
        NumeroMensajesLeidos: ids.filter((id, k) => id <= hasta || remitentes[k] === p.IdUsuario).length,
        Citado: p.IdUsuario === cuenta && grande ? -1 : 0,
      };
    })).execute();
  }
}

/** The server's chats, in every database: the console chats, the general ones and the read-only notices. */
const CHATS_SERVIDOR: ReadonlyArray<[number, string]> = [
  [TIPO_CHAT.General, 'PlayStation'], [TIPO_CHAT.General, 'Xbox'], [TIPO_CHAT.General, 'Nintendo'], [TIPO_CHAT.General, 'PC'],
  [TIPO_CHAT.General, 'Consolas retro'],
  [TIPO_CHAT.General900, 'Chat general de Tavorel'], [TIPO_CHAT.General901, 'Coleccionismo'], [TIPO_CHAT.General910, 'Compraventa y cambios'],
  [TIPO_CHAT.General920, 'Ayuda con la aplicación'], [TIPO_CHAT.General930, 'Partidas online'], [TIPO_CHAT.General950, 'Novedades y lanzamientos'],
  [TIPO_CHAT.SoloLectura, 'Avisos de Tavorel'],
];

export async function sembrarChatsServidor(db: Kysely<Database>, ahora = new Date()): Promise<void> {
  for (const [tipo, titulo] of CHATS_SERVIDOR) {
    const { IdChat } = await db.insertInto('Chat').values({
      IdTipoChat: tipo, FechaRegistro: ahoraTexto(ahora), Titulo: titulo, TituloNormalizado: normalizarTexto(titulo),
    }).returning('IdChat').executeTakeFirstOrThrow();
    // Only the read-only chat starts with a message. The notice is published after the insert
    // because it needs the chat's id.
    if (tipo === TIPO_CHAT.SoloLectura) {
      await publicarAvisoSistema(db, IdChat, avisoSistema`<b>Bienvenido a Tavorel.</b><br>Aquí publicamos los avisos de la aplicación. Lee las <a href="https://tavorel.example/normas-de-participacion-en-los-chats/">normas de participación en los chats</a>.`, ahora);
    }
  }
}

/** The server's chats: reference data, so that every database has them. */
export const chatsServidor: PasoDemo = {
  nombre: 'chats-servidor',
  ejecutar: (db) => sembrarChatsServidor(db),
};

/** Some messages of the demo account's community in the general chat and a direct chat, one citing the account. */
export async function sembrarMensajesDemo(db: Kysely<Database>, ahora = new Date()): Promise<void> {
  const cuenta = await idCuentaDemo(db);
  const otros = await db.selectFrom('Usuario').select(['IdUsuario', 'NickUsuario']).where('IdUsuario', '<>', cuenta || 0)
    .where('IdUsuario', '<>', ID_REMITENTE_SISTEMA).orderBy('IdUsuario').limit(3).execute();
  // The general chat comes from sembrarChatsServidor. Without it, or without other users, nothing
  // at all is written.
  const general = await db.selectFrom('Chat').select('IdChat').where('IdTipoChat', '=', TIPO_CHAT.General900).orderBy('IdChat').limit(1).executeTakeFirst();
  if (!general || otros.length === 0) return;
  const lineas = ['¡Hola a todos! ¿Qué estáis jugando esta semana?', 'Yo sigo con mi colección de la primera consola, me faltan tres juegos.', `@${NICK_DEMO} ¿al final conseguiste la edición especial?`];
  for (const [i, linea] of lineas.entries()) {
    const autor = otros[i % otros.length]!;
    // With fewer than three other users the authors repeat, and the second time the participant
    // row is already there.
    await db.insertInto('ChatParticipante').values({ IdChat: general.IdChat, IdUsuario: autor.IdUsuario, FechaSuscripcion: ahoraTexto(ahora) })
      .onConflict((oc) => oc.columns(['IdChat', 'IdUsuario']).doNothing()).execute();
    // The three lines fall three, two and one hours before now, oldest first.
    await insertarMensaje(db, { IdChat: general.IdChat, IdUsuarioRemitente: autor.IdUsuario, Mensaje: linea, IdChatMensajeCitado: 0, ClaveEnvio: '' },
      new Date(ahora.getTime() - (lineas.length - i) * 3_600_000));
  }
  // There are as many lines as the most users taken, so each of them has written and joined by
  // now. The sum is made in the database on top of the count already stored.
  await db.updateTable('Chat').set((eb) => ({ NumeroParticipantes: eb('NumeroParticipantes', '+', otros.length) })).where('IdChat', '=', general.IdChat).execute();
  if (!cuenta) return;
  const amigo = otros[0]!;
  // The lower id goes first whoever opened the chat: accounts 161 and 4 are stored as 4 and 161,
  // so a pair has a single form.
  const [uno, dos] = cuenta < amigo.IdUsuario ? [cuenta, amigo.IdUsuario] : [amigo.IdUsuario, cuenta];
  const { IdChat } = await db.insertInto('Chat').values({
    IdTipoChat: TIPO_CHAT.Directo, FechaRegistro: ahoraTexto(ahora), IdUsuarioApertura: amigo.IdUsuario, IdUsuarioUno: uno, IdUsuarioDos: dos, NumeroParticipantes: 2,
  }).returning('IdChat').executeTakeFirstOrThrow();
  await db.insertInto('ChatParticipante').values([uno, dos].map((u) => ({ IdChat, IdUsuario: u, FechaSuscripcion: ahoraTexto(ahora) }))).execute();
  for (const [i, linea] of ['Hola, he visto tu colección, ¡qué envidia!', '¿Cambiarías alguno de tus juegos repetidos?'].entries()) {
    // Twenty and ten minutes before now.
    await insertarMensaje(db, { IdChat, IdUsuarioRemitente: amigo.IdUsuario, Mensaje: linea, IdChatMensajeCitado: 0, ClaveEnvio: '' }, new Date(ahora.getTime() - (2 - i) * 600_000));
  }
}

export const mensajesDemo: PasoDemo = {
  nombre: 'chats-mensajes-demo',
  ejecutar: (db) => sembrarMensajesDemo(db),
};

/**
 * Needs the settings as well as the database, because the big chat's picture is written to disk.
 */
export const chatsDemo: PasoDemo = {
  nombre: 'chats-demo',
  ejecutar: (db, ajustes) => sembrarChatsDemo(db, ajustes),
};
