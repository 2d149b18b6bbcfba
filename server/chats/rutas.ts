// The chats' parameter sets, joined into the route table by server/rutas.ts, on the clock it gives.
import type { ParameterSet } from '../parametros/conjuntos.ts';
import type { Reloj } from './participacion.ts';
import { conjuntosMensajes } from './chatmensajes.ts';
import { conjuntosChat } from './chats.ts';
import { conjuntosParticipantes } from './chatparticipantes.ts';
import { conjuntosModeracion } from './estadomoderacionusuario.ts';
import { conjuntosModerar } from './moderacion.ts';
import { getChats, getChatsFicha, getChatsForzado, getChatsNumeroMensajesSinLeer, getSetChatsMarcarTodosLosChatsComoLeidos } from './lista.ts';

/**
 * Gathers the chats' parameter sets into one list that shares a single clock. Factories receive
 * that clock and build their sets around it, while the sets of lista.ts take none and are listed
 * as they are. A fixed clock therefore reaches all the factories at once; without one, each
 * reading takes the current system time.
 */
export function conjuntosChats(reloj: Reloj = () => new Date()): readonly ParameterSet<any>[] {
  const mensajes = conjuntosMensajes(reloj);
  const participantes = conjuntosParticipantes(reloj);
  const moderar = conjuntosModerar(reloj);
  // Only what is named in this array leaves the function, so a set added to a factory has to be
  // added here too.
  return [
    conjuntosModeracion(reloj).getEstadoModeracionUsuario,
    mensajes.getChatMensajes, mensajes.setChatMensajeEnviar, mensajes.setChatMensajeEliminar,
    conjuntosChat(reloj).setChat, getChats, getChatsForzado,
    participantes.setChatParticipanteUnirse, participantes.setChatParticipanteAbandonar, participantes.setChatParticipanteAvisos,
    participantes.setChatParticipanteSuscripcion, participantes.getChatsParticipantes,
    getChatsNumeroMensajesSinLeer, getChatsFicha, getSetChatsMarcarTodosLosChatsComoLeidos,
    moderar.setModeracion, moderar.getIdTabla,
  ];
}
