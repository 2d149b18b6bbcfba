// The parameter sets that each endpoint serves, grouped by subsystem.
import type { Rutas } from './wire/despacho.ts';
import { getDlookup } from './foundation/dlookup.ts';
import { getSetClaveValidacion, postAltaUsuario, postCambioContrasena, postLogin, postLogout, solicitarCambioContrasena } from './shell/cuentas.ts';
import { validarEmail, validarNick } from './shell/validaciones.ts';
import { getSetContacto } from './shell/contactos.ts';
import { getConceptos } from './foundation/conceptos.ts';
import { getPlataformas } from './foundation/plataformas.ts';
import { getUsuariosCampo } from './collection/usuarioscampo.ts';
import { getConfiguracion } from './shell/configuraciones.ts';
import { registrarRedireccionTienda } from './shell/tiendas.ts';
import { getJuegos } from './catalogue/juegos.ts';
import { setUsuarioJuegosDeseadosEnBloque, setUsuarioJuegosEnBloque } from './catalogue/bloque.ts';
import { getUsuarioContadores } from './shell/contadores.ts';
import { getAyudas } from './shell/ayudas.ts';
import { setUsuario } from './shell/usuarios.ts';
import { solicitarAnexionJuego, solicitarCorreccionJuego } from './catalogue/correcciones.ts';
import { getLocalidades, getModosCompartir, getUsuarios } from './shell/preferencias.ts';
import { delMultimedia, getMultimedias, setMarcaExclusivaMultimedia, setMultimedia } from './shell/multimedias.ts';
import { solicitarEmailConColeccion } from './shell/copiaseguridad.ts';
import { getJuego } from './catalogue/juego.ts';
import { getJuegoVideos } from './catalogue/videos.ts';
import { getJuegoPlataformaPrecios } from './catalogue/precios.ts';
import { getPlataformasJuego, getPlataformasJuegoDeseado } from './catalogue/plataformasjuego.ts';
import { getJuegoValoraciones } from './catalogue/valoraciones.ts';
import { getUsuarioJuegoDeseado, getUsuarioJuegosDeseadosDeJuego, setLoQuiero, setNoLoQuiero } from './catalogue/deseados.ts';
import { getUsuarioJuegosDeJuego, setLoTengo, setLoTengoPorCodigoBarras } from './catalogue/copias.ts';
import { getJuegoCodigoBarras } from './catalogue/codigobarras.ts';

export const RUTAS: Rutas = {
  dlookup: [getDlookup],
  conceptos: [getConceptos],
  plataformas: [getPlataformas],
  usuarioscampo: [getUsuariosCampo],
  postlogin: [postLogin, postLogout],
  postaltausuario: [postAltaUsuario],
  postcambiocontrasena: [postCambioContrasena],
  usuarios: [getSetClaveValidacion, getUsuarios, setUsuario],
  usuariocontadores: [getUsuarioContadores],
  ayudas: [getAyudas],
  modoscompartir: [getModosCompartir],
  localidades: [getLocalidades],
  multimedias: [setMultimedia, setMarcaExclusivaMultimedia, delMultimedia, getMultimedias],
  validaciones: [validarNick, validarEmail],
  ejecutados: [solicitarCambioContrasena, registrarRedireccionTienda, solicitarEmailConColeccion],
  contactos: [getSetContacto],
  configuraciones: [getConfiguracion],
  juegos: [getJuegos],
  bloqueupserts: [setUsuarioJuegosEnBloque, setUsuarioJuegosDeseadosEnBloque],
  juegoscorreccion: [solicitarCorreccionJuego, solicitarAnexionJuego],
  juego: [getJuego],
  juegovideoslista: [getJuegoVideos],
  juegoplataformaprecios: [getJuegoPlataformaPrecios],
  plataformasjuego: [getPlataformasJuego, getPlataformasJuegoDeseado],
  juegovaloraciones: [getJuegoValoraciones],
  usuariojuegosdeseadoslista: [getUsuarioJuegosDeseadosDeJuego],
  usuariojuegosdeseadosficha: [setLoQuiero, setNoLoQuiero, getUsuarioJuegoDeseado],
  usuariojuegosficha: [setLoTengoPorCodigoBarras, setLoTengo],
  usuariojuegoslista: [getUsuarioJuegosDeJuego],
  juegoporcodigobarras: [getJuegoCodigoBarras],
};
