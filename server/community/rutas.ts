// The community's parameter sets, joined into the route table by server/rutas.ts.
import type { ParameterSet } from '../parametros/conjuntos.ts';
import { getUsuarioActividad } from './usuarioactividad.ts';
import { getUsuarioComunidad } from './usuariocomunidad.ts';
import { getUsuarioActividadPSNXBOX } from './usuarioactividadpsnxbox.ts';
import { setUsuarioAmigoEliminar, setUsuarioAmigoPorId, setUsuarioAmigoPorNick, setUsuarioAmigoResponder } from './usuarioamigos.ts';
import { getUsuarioAmigosLista } from './usuarioamigoslista.ts';
import { setUsuarioDessilenciar, setUsuarioSilenciar, setUsuarioUsuarioFavoritoDesmarcar, setUsuarioUsuarioFavoritoMarcar } from './marcas.ts';

export const CONJUNTOS_COMUNIDAD: readonly ParameterSet<any>[] = [
  getUsuarioActividad,
  // The request by id comes first: a request that no form takes gets its `[]`, which no caller reads as success.
  setUsuarioAmigoPorId, setUsuarioAmigoPorNick, setUsuarioAmigoEliminar, setUsuarioAmigoResponder,
  getUsuarioAmigosLista,
  setUsuarioUsuarioFavoritoMarcar, setUsuarioUsuarioFavoritoDesmarcar,
  setUsuarioSilenciar, setUsuarioDessilenciar,
  getUsuarioComunidad, getUsuarioActividadPSNXBOX,
];
