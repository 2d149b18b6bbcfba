// The chats' parameter sets, joined into the route table by server/rutas.ts, on the clock it gives.
import type { ParameterSet } from '../parametros/conjuntos.ts';
import type { Reloj } from './participacion.ts';
import { conjuntosMensajes } from './chatmensajes.ts';
import { conjuntosChat } from './chats.ts';
import { conjuntosParticipantes } from './chatparticipantes.ts';
import { conjuntosModeracion } from './estadomoderacionusuario.ts';

export function conjuntosChats(reloj: Reloj = () => new Date()): readonly ParameterSet<any>[] {
  const mensajes = conjuntosMensajes(reloj);
  return [
    conjuntosModeracion(reloj).getEstadoModeracionUsuario,
    mensajes.getChatMensajes, mensajes.setChatMensajeEnviar, mensajes.setChatMensajeEliminar,
    conjuntosChat(reloj).setChat,
    conjuntosParticipantes(reloj).setChatParticipanteUnirse,
  ];
}
