// The value lists, by number (`IdTipoConcepto`): the app asks for them and the server checks a chosen
// entry against them, so both name them here and nowhere else.
export const LISTAS = {
  // Two lists kept in the cache that no screen shows.
  SoloEnCache1: 10000,
  SoloEnCache2: 11000,
  // Filter and order lists of the list screens.
  OrdenMiColeccion: 12000,
  FiltroMiColeccion: 13000,
  OrdenTodosLosJuegos: 14000,
  FiltroColeccionAmigo: 15000,
  OrdenColeccionAmigo: 16000,
  FiltroUsuariosComunidad: 17000,
  OrdenUsuariosComunidad: 18000,
  OrdenDeseados: 19000,
  FiltroChats: 20000,
  OrdenChats: 21000,
  FiltroEliminadosMiColeccion: 22000,
  Dificultad: 23000,
  FiltroTodosLosJuegos: 26000,
  OrdenMercadillo: 27000,
  FiltroMercadillo: 28000,
  FiltroDeseados: 29000,
  // Typed lists, named by their type text.
  Pegi: 30000,
  Genero: 30001,
  EstadoJuego: 30002,
  Moneda: 30003,
  MotivoEliminadoUsuarioJuego: 30004,
  MotivoContacto: 30005,
  TipoVideo: 30006,
  ModoCompartir: 30007,
  TipoChat: 30008,
  TipoCampo: 30009,
  TipoOrdenPlataforma: 30010,
  Formato: 30011,
  Pais: 30012,
  Provincia: 30013,
  AccionModeracionObjetoModerado: 30014,
  AccionModeracionUsuarioModerado: 30015,
  EstadoValoracionJuego: 30016,
  EstadoValoracionJuego_Consultas: 30017,
  MotivoModeracion: 30018,
  EstadoConservacion: 30019,
} as const;

export type NombreLista = keyof typeof LISTAS;
