// The community's shared numbers and parameter sets. How to add a set: wire/conjuntos.ts.
import { conjunto, operaciones } from './conjuntos.ts';

/** The system sender of the chats' notices, which no account stands behind, as the community names it. */
export { ID_REMITENTE_SISTEMA as ID_USUARIO_SISTEMA } from './chats.ts';

/** The friendship codes (`CodigoAmistad`): the destination's answer, and the removal by a party. */
export const CODIGO_AMISTAD = {
  Aceptada: 0,
  Rechazada: -2,
  Esperando: -3,
  Eliminada: -1,
} as const;

/** The letters of the friend lists: friends, received requests, sent requests. */
export const LISTAS_AMIGOS = ['A', 'R', 'S'] as const;

/** "Limit the received list to one user" off: all of them. */
export const TODOS_LOS_AMIGOS = -99;

/** A user's profile and activity as the viewer may see it; `RecalcularDatos` 1 on one's own. */
export const ParametrosGetUsuarioActividad = conjunto('usuarioactividad', 'ParametrosGetUsuarioActividad',
  { IdUsuario: 'entero', RecalcularDatos: 'entero?' },
  { requeridas: ['IdUsuario'] });

/**
 * The friend writes, told apart by their keys: a request by user id (from a profile) and by nick or
 * e-mail (from the preferences), a removal or cancellation by either party, and the destination's
 * answer (0 accepts, -2 refuses).
 */
export const ParametrosGetSetUsuarioAmigo = operaciones('usuarioamigos', 'ParametrosGetSetUsuarioAmigo', {
  PorId: { claves: { IdUsuarioOrigen: 'entero', IdUsuarioDestino: 'entero' }, requeridas: ['IdUsuarioOrigen', 'IdUsuarioDestino'] },
  PorNick: { claves: { IdUsuarioOrigen: 'entero', NickUsuarioDestino: 'texto' }, requeridas: ['IdUsuarioOrigen', 'NickUsuarioDestino'] },
  Eliminar: {
    claves: { IdUsuarioAmigo: 'entero', IdUsuarioAutomatico: 'entero', EliminadoAutomatico: 'entero' },
    requeridas: ['IdUsuarioAmigo', 'IdUsuarioAutomatico', 'EliminadoAutomatico'],
  },
  Responder: {
    claves: { IdUsuarioAmigo: 'entero', IdUsuarioDestino: 'entero', EliminadoDestino: 'entero' },
    requeridas: ['IdUsuarioAmigo', 'IdUsuarioDestino', 'EliminadoDestino'],
  },
});

/** One of the viewer's friend lists ("A", "R", "S"); "R" limited to one requester by `IdUsuarioAmigo`. */
export const ParametrosGetUsuarioAmigosLista = conjunto('usuarioamigoslista', 'ParametrosGetUsuarioAmigosLista',
  { IdUsuario: 'entero', IdUsuarioAmigo: 'entero?', TipoListaAmigos: 'palabra' },
  { requeridas: ['IdUsuario'] });

/** The viewer marks a user as a favourite collector, or removes his mark by its record id. */
export const ParametrosGetSetUsuarioUsuarioFavorito = operaciones('usuariousuariosfavoritos', 'ParametrosGetSetUsuarioUsuarioFavorito', {
  Marcar: { claves: { IdUsuarioFavorito: 'entero', IdUsuario: 'entero' }, requeridas: ['IdUsuarioFavorito', 'IdUsuario'] },
  Desmarcar: { claves: { IdUsuarioUsuarioFavorito: 'entero', Eliminado: 'entero' }, requeridas: ['IdUsuarioUsuarioFavorito', 'Eliminado'] },
});

/** The viewer blocks a user in the chats, or removes his block by its record id. */
export const ParametrosGetSetUsuarioSilenciar = operaciones('usuariossilenciar', 'ParametrosGetSetUsuarioSilenciar', {
  Silenciar: { claves: { IdUsuarioSilenciado: 'entero', IdUsuarioSilencia: 'entero' }, requeridas: ['IdUsuarioSilenciado', 'IdUsuarioSilencia'] },
  Dessilenciar: { claves: { IdUsuarioSilenciar: 'entero', Eliminado: 'entero' }, requeridas: ['IdUsuarioSilenciar', 'Eliminado'] },
});

/** One page of the community list as the viewer (0 for a guest) may see it. */
export const ParametrosGetUsuarioComunidad = conjunto('usuariocomunidad', 'ParametrosGetUsuarioComunidad', {
  IdUsuario: 'entero',
  IdPlataforma: 'entero',
  CadenaBusqueda: 'texto',
  IdOrden: 'entero',
  IdFiltro: 'entero',
  Pagina: 'entero',
  RegistrosPorPagina: 'entero',
}, { requeridas: ['IdUsuario', 'Pagina'] });

/** A user's PSN and Xbox figures as the server stores them, beside the viewer's own counts. */
export const ParametrosGetUsuarioActividadPSNXBOX = conjunto('usuarioactividadpsnxbox', 'ParametrosGetUsuarioActividadPSNXBOX',
  { IdUsuario: 'entero' },
  { requeridas: ['IdUsuario'] });
