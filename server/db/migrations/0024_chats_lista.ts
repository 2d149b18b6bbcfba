import { sql, type Kysely } from 'kysely';
import { conId, esPostgres } from './util.ts';

// The chat list: stored counts for the unread badge, the two users of a direct or sale chat, the
// server chats' own titles and pictures, and the moderation of messages.
export async function up(db: Kysely<any>): Promise<void> {
  const pg = esPostgres(db);
  await db.schema.alterTable('Chat').addColumn('IdUltimoMensaje', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // A direct chat's two users (the smaller id first), a sale chat's seller and interested user; 0 for other kinds.
  await db.schema.alterTable('Chat').addColumn('IdUsuarioUno', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('Chat').addColumn('IdUsuarioDos', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // The server chats' own title (as text) and picture ("#i#…"); the other kinds take theirs from the game or the users.
  await db.schema.alterTable('Chat').addColumn('Titulo', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('Chat').addColumn('TituloNormalizado', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('Chat').addColumn('RutaImagen', 'text', (c) => c.notNull().defaultTo('#i#0000_0000.jpg')).execute();
  await db.schema.alterTable('ChatMensaje').addColumn('Oculto', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await sql`UPDATE ${sql.table('Chat')} SET ${sql.ref('IdUltimoMensaje')} = COALESCE((SELECT MAX(m.${sql.ref('IdChatMensaje')}) FROM ${sql.table('ChatMensaje')} m WHERE m.${sql.ref('IdChat')} = ${sql.table('Chat')}.${sql.ref('IdChat')}), 0)`.execute(db);
  // One direct chat per pair and one sale chat per sale and interested user, whatever two requests do at once.
  await db.schema.createIndex('Chat_Usuarios').unique().on('Chat').columns(['IdTipoChat', 'IdAsociado', 'IdUsuarioUno', 'IdUsuarioDos'])
    .where(sql.ref('IdUsuarioUno'), '>', 0).execute();

  // The chat's live messages that the participant has read or sent: his unread ones are the chat's count less these.
  await db.schema.alterTable('ChatParticipante').addColumn('NumeroMensajesLeidos', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await sql`UPDATE ${sql.table('ChatParticipante')} SET ${sql.ref('NumeroMensajesLeidos')} = (SELECT COUNT(*) FROM ${sql.table('ChatMensaje')} m
    WHERE m.${sql.ref('IdChat')} = ${sql.table('ChatParticipante')}.${sql.ref('IdChat')} AND m.${sql.ref('Eliminado')} = 0
    AND (m.${sql.ref('IdChatMensaje')} <= ${sql.table('ChatParticipante')}.${sql.ref('IdUltimoLeido')} OR m.${sql.ref('IdUsuarioRemitente')} = ${sql.table('ChatParticipante')}.${sql.ref('IdUsuario')}))`.execute(db);

  // Each moderation decision, warnings included.
  await conId(db.schema.createTable('Moderacion'), 'IdModeracion', pg)
    .addColumn('IdTipoObjetoModerado', 'integer', (c) => c.notNull())
    .addColumn('IdModerado', 'integer', (c) => c.notNull())
    .addColumn('IdMotivoModeracion', 'integer', (c) => c.notNull())
    .addColumn('IdUsuarioModera', 'integer', (c) => c.notNull())
    .addColumn('IdUsuarioModerado', 'integer', (c) => c.notNull())
    .addColumn('IdAccionModeracionObjetoModerado', 'integer', (c) => c.notNull())
    .addColumn('IdAccionModeracionUsuarioModerado', 'integer', (c) => c.notNull())
    .addColumn('FechaHoraRegistro', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('Moderacion_Usuario').on('Moderacion').columns(['IdUsuarioModerado']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('Moderacion').execute();
  await db.schema.alterTable('ChatParticipante').dropColumn('NumeroMensajesLeidos').execute();
  await db.schema.dropIndex('Chat_Usuarios').execute();
  await db.schema.alterTable('ChatMensaje').dropColumn('Oculto').execute();
  for (const c of ['RutaImagen', 'TituloNormalizado', 'Titulo', 'IdUsuarioDos', 'IdUsuarioUno', 'IdUltimoMensaje']) await db.schema.alterTable('Chat').dropColumn(c).execute();
}
