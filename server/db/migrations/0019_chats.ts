import { sql, type Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

// The chats: the chat, each user's participation with his marks, the messages and the expulsions.
export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  // 1 for a premium user.
  await db.schema.alterTable('Usuario').addColumn('IdTipoUsuario', 'integer', (c) => c.notNull().defaultTo(0)).execute();

  await conId(db.schema.createTable('Chat'), 'IdChat', pg)
    .addColumn('IdTipoChat', 'integer', (c) => c.notNull())
    .addColumn('IdAsociado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IdUsuarioApertura', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('FechaRegistro', 'text', (c) => c.notNull())
    .addColumn('FechaUltimoMensaje', 'text', (c) => c.notNull().defaultTo('1901-01-01T00:00:00'))
    .addColumn('NumeroMensajes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('NumeroParticipantes', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // One game chat per game, whatever two requests do at once.
  await db.schema.createIndex('Chat_Juego').unique().on('Chat').columns(['IdAsociado'])
    .where(sql.ref('IdTipoChat'), '=', 200).execute();
  await db.schema.createIndex('Chat_Tipo').on('Chat').columns(['IdTipoChat', 'IdAsociado']).execute();

  await conId(db.schema.createTable('ChatParticipante'), 'IdChatParticipante', pg)
    .addColumn('IdChat', 'integer', (c) => c.notNull().references('Chat.IdChat'))
    .addColumn('IdUsuario', 'integer', (c) => c.notNull())
    // 0 while the user takes part, -1 once he has left.
    .addColumn('Eliminado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ActivarAvisosSiHayMensajesNuevos', 'integer', (c) => c.notNull().defaultTo(-1))
    .addColumn('FechaSuscripcion', 'text', (c) => c.notNull())
    // The newest message given to the user by a read, and the newest he has read.
    .addColumn('IdUltimoEntregado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IdUltimoLeido', 'integer', (c) => c.notNull().defaultTo(0))
    // -1 once a message mentions or quotes the user, until he reads the chat.
    .addColumn('Citado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('ChatParticipante_Chat').unique().on('ChatParticipante').columns(['IdChat', 'IdUsuario']).execute();
  await db.schema.createIndex('ChatParticipante_Usuario').on('ChatParticipante').columns(['IdUsuario', 'IdChat']).execute();

  await conId(db.schema.createTable('ChatMensaje'), 'IdChatMensaje', pg)
    .addColumn('IdChat', 'integer', (c) => c.notNull().references('Chat.IdChat'))
    .addColumn('IdUsuarioRemitente', 'integer', (c) => c.notNull())
    .addColumn('FechaHoraRegistro', 'text', (c) => c.notNull())
    // Each line feed as "<br>".
    .addColumn('Mensaje', 'text', (c) => c.notNull())
    .addColumn('IdChatMensajeCitado', 'integer', (c) => c.notNull().defaultTo(0))
    // The client's key of the send: its tries store one message.
    .addColumn('ClaveEnvio', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Eliminado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('ChatMensaje_Chat').on('ChatMensaje').columns(['IdChat', 'IdChatMensaje']).execute();
  await db.schema.createIndex('ChatMensaje_Clave').unique().on('ChatMensaje').columns(['IdChat', 'IdUsuarioRemitente', 'ClaveEnvio'])
    .where(sql.ref('ClaveEnvio'), '<>', '').execute();

  // A user barred from writing in the public chats until a time.
  await conId(db.schema.createTable('ChatExpulsion'), 'IdChatExpulsion', pg)
    .addColumn('IdUsuario', 'integer', (c) => c.notNull())
    .addColumn('FechaHoraFinExpulsion', 'text', (c) => c.notNull())
    .addColumn('FechaHoraRegistro', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ChatExpulsion_Usuario').on('ChatExpulsion').columns(['IdUsuario', 'FechaHoraFinExpulsion']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('ChatExpulsion').execute();
  await db.schema.dropTable('ChatMensaje').execute();
  await db.schema.dropTable('ChatParticipante').execute();
  await db.schema.dropTable('Chat').execute();
  await db.schema.alterTable('Usuario').dropColumn('IdTipoUsuario').execute();
}
