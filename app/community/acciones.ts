// The profile's relation writes, in one place: one function per write, each building its stored
// call from its declaration with the raw values; the profile's runner sends them.
import { ConstruirUrlGet } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import {
  ParametrosGetSetUsuarioAmigo, ParametrosGetSetUsuarioSilenciar, ParametrosGetSetUsuarioUsuarioFavorito,
} from '../../wire/community.ts';

/** The viewer asks the user shown to be his friend. */
export function urlSolicitarAmistad(IdUsuarioDestino: number): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioAmigo.PorId, { IdUsuarioOrigen: variables.vIdUsuario(), IdUsuarioDestino });
}

export function urlMarcarFavorito(IdUsuarioFavorito: number): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioUsuarioFavorito.Marcar, { IdUsuarioFavorito, IdUsuario: variables.vIdUsuario() });
}

/** The removal names the viewer's mark by its record id. */
export function urlDesmarcarFavorito(IdUsuarioUsuarioFavorito: number): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioUsuarioFavorito.Desmarcar, { IdUsuarioUsuarioFavorito, Eliminado: -1 });
}

export function urlSilenciarUsuario(IdUsuarioSilenciado: number): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioSilenciar.Silenciar, { IdUsuarioSilenciado, IdUsuarioSilencia: variables.vIdUsuario() });
}

export function urlDessilenciarUsuario(IdUsuarioSilenciar: number): string {
  return ConstruirUrlGet(ParametrosGetSetUsuarioSilenciar.Dessilenciar, { IdUsuarioSilenciar, Eliminado: -1 });
}
