// One schema interface for every table; migrations under ./migrations create them.
import type { Generated } from 'kysely';

export interface TablaUsuario {
  IdUsuario: Generated<number>;
  NickUsuario: string;
  /** Lower-case nick, unique, so that two accounts never share one. */
  NickNormalizado: string;
  EmailUsuario: string;
  EmailNormalizado: string;
  ClaveHash: string;
  ClaveSal: string;
  EmailValidado: number;
  IdLocalidadUsuario: number;
  FechaAlta: string;
  /** Avatar file name, relative to the avatar folder; empty for none. */
  RutaImagenAvatar: Generated<string>;
  MantenerJuegosFinalizadosEliminados: Generated<number>;
  IdMonedaDefecto: Generated<number>;
  /** The platforms of no interest to the user: "~", then each id followed by "~"; empty for none. */
  PlataformasOcultar: Generated<string>;
  /** How the user's platform lists are ordered: an entry of value list 30010. */
  IdTipoOrdenPlataforma: Generated<number>;
  /** The answer to the rating question: 0 none yet, 2 later, 3 rated, 4 never ask again. */
  IdEstadoValoracionAplicacion: Generated<number>;
  FechaEstadoValoracionAplicacion: Generated<string>;
  /** When the user accepted the privacy policy on the home screen, and the policy's date then. */
  FechaAceptaPoliticaPrivacidad: Generated<string>;
  VersionPoliticaPrivacidadAceptada: Generated<string>;
  /** Who may see the profile, the collection, the game ids and the social addresses: entries of value list 30007. */
  IdModoCompartirPerfil: Generated<number>;
  IdModoCompartirColeccion: Generated<number>;
  IdModoCompartirUsuarioOnline: Generated<number>;
  IdModoCompartirContacto: Generated<number>;
  CodigoPostalUsuario: Generated<string>;
  /** An entry of value list 30012. */
  IdPais: Generated<number>;
  ContactoTwitter: Generated<string>;
  ContactoFacebook: Generated<string>;
  ContactoGooglePlus: Generated<string>;
  ContactoWeb: Generated<string>;
  ContactoCanalYoutube: Generated<string>;
  ContactoInstagram: Generated<string>;
  UsuarioXboxGamertag: Generated<string>;
  UsuarioMicrosoftLiveGamertag: Generated<string>;
  UsuarioPSNetwork: Generated<string>;
  UsuarioNetworkWiiU: Generated<string>;
  UsuarioSteam: Generated<string>;
  UsuarioCodigoAmigo3DS: Generated<string>;
  UsuarioCodigoAmigoSwitch: Generated<string>;
  UsuarioDescripcion: Generated<string>;
  /** Switches of the preferences, -1 on and 0 off. */
  NoRecibirAvisosPorEmailNuevosMensajesChat: Generated<number>;
  NoMostrarEstadisticasFichaJuego: Generated<number>;
  NoTenerEnCuentaPlataformasEmuladas: Generated<number>;
  ConsiderarAccesoriosComoPseudoPlataformas: Generated<number>;
  EnFiltrosPonerPrimeroCaracteristicasPersonalizadas: Generated<number>;
  /** 1 for a premium user, 0 otherwise. */
  IdTipoUsuario: Generated<number>;
  /** The user's live copies, kept by triggers (migration 0023) for the ranking. */
  JuegosColeccion: Generated<number>;
  /** When the user was last seen, written with his session's last use (migration 0025); empty for never. */
  UltimaConexion: Generated<string>;
}

/** What the server stores of a user on one network ("PSN" or "XBOX"); nothing is gathered from them. */
export interface TablaUsuarioActividadRed {
  IdUsuario: number;
  Red: string;
  /** A path on this server. */
  Imagen: Generated<string>;
  TrofeosPlatino: Generated<number>;
  TrofeosOro: Generated<number>;
  TrofeosPlata: Generated<number>;
  TrofeosBronce: Generated<number>;
  GamerScore: Generated<number>;
  FechaHoraAlmacenado: string;
}

/** A game of the user's latest trophies or gamerscore on a network. */
export interface TablaUsuarioActividadRedJuego {
  IdUsuarioActividadRedJuego: Generated<number>;
  IdUsuario: number;
  Red: string;
  /** A path on this server. */
  Imagen: string;
  FechaHora: string;
}

export interface TablaClaveCorreo {
  IdClaveCorreo: Generated<number>;
  IdUsuario: number;
  /** 'validacion' (the address) or 'cambio' (the password). */
  Tipo: string;
  HashClave: string;
  Creada: string;
  /** Empty when the key never expires. */
  Caduca: Generated<string>;
  IntentosFallidos: Generated<number>;
  UltimoFallo: Generated<string>;
}

export interface TablaContacto {
  IdContacto: Generated<number>;
  /** 0 for a guest. */
  IdUsuario: number;
  /** The address that gets the confirmation, lower case. */
  EmailContacto: string;
  IdMotivoContacto: number;
  Mensaje: string;
  FechaContacto: string;
}

export interface TablaSesion {
  HashToken: string;
  IdUsuario: number;
  Creada: string;
  UltimoUso: string;
}

/** A device that logged in to the account: the hash of the token it keeps. */
export interface TablaDispositivo {
  HashToken: string;
  IdUsuario: number;
  Creado: string;
  UltimoUso: string;
}

export interface TablaLocalidad {
  IdLocalidad: number;
  NombreLocalidad: string;
  CodigoPostal: string;
  IdProvincia: number;
}

/** Further postal codes of a locality, besides the main one that the locality row carries. */
export interface TablaCodigoPostalLocalidad {
  CodigoPostal: string;
  IdLocalidad: number;
}

/** A photo: of a sale (kind 10), a user (20), a chat (30) or a copy in a collection (40). */
export interface TablaMultimedia {
  IdMultimedia: Generated<number>;
  IdTipoMultimedia: number;
  /** The sale, user, chat or copy that the photo belongs to. */
  IdAsociado: number;
  /** "<owner id in twelve digits>_<random part>.jpg", under the kind's folder. */
  NombreFicheroMultimedia: string;
  /** Copies only: 1 while the photo is the copy's cover. */
  MarcaExclusiva: Generated<number>;
  /** -1 once deleted; the row stays, the file goes. */
  Eliminado: Generated<number>;
  /** Who registered it. */
  IdUsuario: number;
  FechaAlta: string;
}

export interface TablaConcepto {
  IdTipoConcepto: number;
  IdConcepto: number;
  NombreConcepto: string;
  Orden: number;
}

export interface TablaPlataforma {
  IdPlataforma: number;
  NombrePlataforma: string;
  NombrePlataformaAmpliado: string;
  /** Year of the platform's launch, for the order by year. */
  Lanzamiento: number;
  /** The default order: by maker, then by launch. */
  Orden: number;
  /** -1 for an entry that groups platforms (below 1000, but for the "all" entry). */
  Pseudo: number;
  /** The grouping entry that this platform belongs to, 0 for none. */
  IdPlataformaGrupo: number;
  /** For an accessory (a headset), the platform it plugs into; 0 for none. */
  IdPlataformaAnfitriona: Generated<number>;
}

export interface TablaUsuarioCampo {
  IdUsuarioCampo: Generated<number>;
  IdUsuario: number;
  IdContextoUsuarioCampo: number;
  NombreUsuarioCampo: string;
  IdTipoCampo: number;
  ListaDeValoresPosiblesUsuarioCampo: string;
  FiltrableUsuario: number;
  Eliminado: number;
}

/** A copy's value of one custom field: the column of the field's type holds it. */
export interface TablaUsuarioJuegoUsuarioCampo {
  IdUsuarioJuegoUsuarioCampo: Generated<number>;
  IdUsuarioJuego: number;
  IdUsuarioCampo: number;
  ValorNumerico: number;
  /** "YYYY-MM-DD". */
  ValorFecha: string;
  ValorTexto: string;
}

export interface TablaJuegoPlataformaPrecio {
  IdJuegoPlataformaPrecio: Generated<number>;
  IdJuego: number;
  IdPlataforma: number;
  NombreTienda: string;
  /** The offer's page in the shop: http or https. */
  UrlTienda: string;
  /** An entry of value list 30011; 0 none. */
  IdFormato: Generated<number>;
  IdiomaFormato: Generated<string>;
  Precio: Generated<number>;
  /** -1 unknown, 0 free. */
  GastosEnvio: Generated<number>;
  CondicionesEnvioGratis: Generated<string>;
  ExplicacionStock: Generated<string>;
}

export interface TablaRedireccionTienda {
  IdRedireccionTienda: Generated<number>;
  /** 0 for a guest. */
  IdUsuario: Generated<number>;
  IdJuegoPlataformaPrecio: number;
  FechaRedireccion: string;
}

export interface TablaJuego {
  IdJuego: Generated<number>;
  NombreJuego: string;
  /** The name in lower case without accents: what the search looks in. Written by our code. */
  NombreNormalizado: string;
  /** Cover path with the "#i#" placeholder; "#i#0000_0000.jpg" for none. */
  RutaImagenJuego: string;
  FechaLanzamiento: string;
  /** -1 while the game is announced and not released yet, 0 once it is out. */
  Anunciado: number;
  Desarrolladora: string;
  Distribuidora: string;
  /** Users' average rating, 0 to 10; -1 while nobody has rated the game. */
  NotaPromedioValoracionUsuarios: Generated<number>;
  /** Number of users who keep the game in their collection. */
  Popularidad: Generated<number>;
  FechaAlta: string;
  /** An entry of value list 30000 (its age picture); 1 none. */
  IdPegi: Generated<number>;
  AccesoriosRequeridos: Generated<string>;
  AccesoriosCompatibles: Generated<string>;
  DescripcionJuego: Generated<string>;
}

/** A game on a platform; carries the game's release flag and name for the lists ordered by name. */
export interface TablaJuegoPlataforma {
  IdJuego: number;
  IdPlataforma: number;
  Anunciado: number;
  NombreNormalizado: string;
  /** The game's review score on the platform, 0 to 100; -1 none. */
  ValoracionMetacritic: Generated<number>;
  /** -1 when the game is on this platform only as an earlier console's download; 0 otherwise. */
  Emulada: Generated<number>;
}

/** A game in a genre (value list 30001); the same copies of the game's columns. */
export interface TablaJuegoGenero {
  IdJuego: number;
  IdGenero: number;
  Anunciado: number;
  NombreNormalizado: string;
  /** Copies of the game's order columns, kept by triggers (migration 0027). */
  FechaLanzamiento: Generated<string>;
  NotaPromedioValoracionUsuarios: Generated<number>;
  Popularidad: Generated<number>;
}

/**
 * A game under one entry of the platform filter (a platform, a group, or either with its
 * accessories: the id negated), with copies of the game's order columns; kept by triggers.
 */
export interface TablaJuegoEntrada {
  IdEntrada: number;
  IdJuego: number;
  Anunciado: number;
  NombreNormalizado: string;
  FechaLanzamiento: string;
  NotaPromedioValoracionUsuarios: number;
  Popularidad: number;
}

/** The platforms of each filter entry, copied from "EntradaPlataformaVista" as the platforms change. */
export interface TablaEntradaPlataforma {
  IdEntrada: number;
  IdPlataforma: number;
}

/** Games by entry (0 all), genre (0 all) and release flag, kept by triggers. */
export interface TablaRecuentoEntrada {
  IdEntrada: number;
  IdGenero: number;
  Anunciado: number;
  Cuenta: number;
}

/** A copy of a game in a user's collection. */
export interface TablaUsuarioJuego {
  IdUsuarioJuego: Generated<number>;
  IdUsuario: number;
  IdJuego: number;
  IdPlataforma: number;
  IdFormato: number;
  IdEstadoJuego: number;
  /** -1 for no price. */
  PrecioAdquisicion: number;
  FechaAdquisicion: string;
  FechaHoraFinalizado: string;
  /** 0 in the collection; otherwise the removal code. */
  Eliminado: number;
  MantenerEnColeccionAunqueSeElimine: number;
  FechaHoraRegistro: string;
  FechaHoraModificado: string;
  /** The owner's rating, 1 to 10; below 1 none. */
  Valoracion: Generated<number>;
  Analisis: Generated<string>;
  FechaHoraValoracion: Generated<string>;
  /** An entry of value list 23000; 0 none. */
  IdDificultad: Generated<number>;
  CodigoBarras: Generated<string>;
  /** An entry of value list 30003. */
  IdMoneda: Generated<number>;
  /** The conservation grade, an entry of value list 30016; 1 none. */
  IdEstadoValoracionJuego: Generated<number>;
  ObservacionesPrivadas: Generated<string>;
  /** The sale through which the owner bought the copy; 0 none. */
  IdUsuarioJuegoVentaOrigen: Generated<number>;
  /** The game's normalised name, kept by triggers (migration 0013) for the collection's order and search. */
  NombreNormalizado: Generated<string>;
  /** The game's release date and the platform's order, kept by triggers (migration 0029) for the collection's orders. */
  FechaLanzamiento: Generated<string>;
  OrdenPlataforma: Generated<number>;
}

/** A loan of a copy: open while `Devuelto` is 0, returned (-1) on `FechaDevuelto`. */
export interface TablaUsuarioJuegoPrestamo {
  IdUsuarioJuegoPrestamo: Generated<number>;
  IdUsuarioJuego: number;
  NombrePersonaPrestamo: string;
  FechaPrestamo: string;
  Devuelto: Generated<number>;
  FechaDevuelto: Generated<string>;
}

/** A wish of a user for a game on a platform. */
export interface TablaUsuarioJuegoDeseado {
  IdUsuarioJuegoDeseado: Generated<number>;
  IdUsuario: number;
  IdJuego: number;
  IdPlataforma: number;
  /** -1 for a priority wish, 0 otherwise. */
  Prioritario: number;
  ObservacionesDeseado: string;
  /** 0 on the wish list; otherwise the removal code. */
  Eliminado: number;
  FechaHoraRegistro: string;
  FechaHoraModificado: string;
  /** The game's normalised name and release date, kept by triggers (migration 0029) for the list's orders and search. */
  NombreNormalizado: Generated<string>;
  FechaLanzamiento: Generated<string>;
}

/** A user's request to correct a game's data, or (game 0) to add a game that the catalogue lacks. */
export interface TablaJuegoCorreccion {
  IdJuegoCorreccion: Generated<number>;
  /** 0 for a guest. */
  IdUsuarioCorreccion: number;
  /** 0 for a new game. */
  IdJuego: number;
  /** What to correct; empty for a new game. */
  Observaciones: string;
  /** The new game's name and platform as the user gave them; empty for a correction. */
  NombreJuegoCorreccion: string;
  FechaHoraRegistro: string;
}

/** A video of a game: the provider's id of a video on the allowed host. */
export interface TablaJuegoVideo {
  IdJuegoVideo: Generated<number>;
  IdJuego: number;
  /** An entry of value list 30006. */
  IdTipoVideo: Generated<number>;
  CodigoVideo: string;
  Orden: Generated<number>;
  FechaAlta: string;
}

/** A barcode of the catalogue: one game on one platform in one format. */
export interface TablaJuegoCodigoBarras {
  IdJuegoCodigoBarras: Generated<number>;
  CodigoBarras: string;
  IdJuego: number;
  IdPlataforma: number;
  IdFormato: number;
}

/** A copy of a user's collection on sale; its state is an `EstadoVenta` (wire/marketplace.ts). */
export interface TablaUsuarioJuegoVenta {
  IdUsuarioJuegoVenta: Generated<number>;
  IdUsuarioJuego: number;
  /** The seller: the copy's owner when the sale was made. */
  IdUsuario: number;
  /** The user who reserved or bought the copy; 0 none. */
  IdUsuarioComprador: Generated<number>;
  IdEstadoVenta: number;
  PrecioVenta: number;
  /** The currency of the price and the shipping cost: an entry of value list 30003. */
  IdMoneda: Generated<number>;
  /** -1 the seller ships to the buyer's home, 0 not. */
  EnvioDomicilio: Generated<number>;
  GastosEnvioDomicilio: Generated<number>;
  /** -1 the seller hands the copy over in person, 0 not. */
  EntregaEnMano: Generated<number>;
  ObservacionesVenta: Generated<string>;
  /** An entry of value list 30019; up to 9 none chosen. */
  IdEstadoConservacion: Generated<number>;
  /** The reason each side gave for cancelling the closed sale; 0 none. */
  IdMotivoCancelacionVentaCerradaComprador: Generated<number>;
  IdMotivoCancelacionVentaCerradaVendedor: Generated<number>;
  FechaHoraRegistro: string;
  FechaHoraModificado: string;
}

/** One change of a sale, by whom, from which state to which, and why. */
export interface TablaUsuarioJuegoVentaCambio {
  IdUsuarioJuegoVentaCambio: Generated<number>;
  IdUsuarioJuegoVenta: number;
  /** Who made the change. */
  IdUsuario: number;
  IdEstadoVentaAnterior: number;
  IdEstadoVentaNuevo: number;
  /** The listed reason of a closed sale's cancellation; 0 none. */
  IdMotivoCancelacionVentaCerrada: Generated<number>;
  /** The seller's words to the buyer on a rejection; empty none. */
  Motivo: Generated<string>;
  FechaHoraCambio: string;
}

export interface TablaMotivoCancelacionVentaCerrada {
  IdMotivoCancelacionVentaCerrada: number;
  NombreMotivoCancelacionVentaCerrada: string;
  Orden: number;
}

/** One side's opinion of the other in a sale: one per sale and profile (wire/marketplace.ts). */
export interface TablaOpinionCompraVenta {
  IdOpinion: Generated<number>;
  IdTipoOpinion: number;
  /** 100 the buyer rates the seller, 110 the seller rates the buyer. */
  IdPerfilOpinion: number;
  /** The sale. */
  IdAsociado: number;
  /** The author. */
  IdUsuario: number;
  /** The rated side: the seller for 100, the buyer for 110. */
  IdUsuarioValorado: number;
  /** 1 to 10, half-stars. */
  Valoracion: number;
  Opinion: string;
  /** When it was last written: rating again replaces it. */
  FechaHoraRegistro: string;
}

/** A friendship or a request between two users: one waiting or accepted record per pair. */
export interface TablaUsuarioAmigo {
  IdUsuarioAmigo: Generated<number>;
  IdUsuarioOrigen: number;
  IdUsuarioDestino: number;
  /** The address typed when asked by e-mail; empty otherwise. */
  EmailDestino: Generated<string>;
  /** -3 waiting, 0 accepted, -2 refused. */
  EliminadoDestino: Generated<number>;
  /** -1 once a party removed it. */
  EliminadoAutomatico: Generated<number>;
  IdUsuarioElimina: Generated<number>;
  FechaHoraEliminado: Generated<string>;
  FechaHoraRegistro: string;
  FechaHoraRespuesta: Generated<string>;
}

/** A user's mark of another as a favourite collector. */
export interface TablaUsuarioUsuarioFavorito {
  IdUsuarioUsuarioFavorito: Generated<number>;
  IdUsuario: number;
  IdUsuarioFavorito: number;
  FechaHoraRegistro: string;
}

/** A user's block of another in the chats. */
export interface TablaUsuarioSilenciar {
  IdUsuarioSilenciar: Generated<number>;
  IdUsuarioSilencia: number;
  IdUsuarioSilenciado: number;
  FechaHoraRegistro: string;
}

export interface TablaMeta {
  Clave: string;
  Valor: string;
}

export interface TablaContador {
  Clave: string;
  Cuenta: number;
  /** Start of the counter's current window. */
  Inicio: string;
}

export interface TablaSubida {
  IdSubida: Generated<number>;
  IdUsuario: number;
  /** 0 for an avatar, else the photo kind. */
  IdTipoMultimedia: number;
  /** The record the photo belongs to; the user for an avatar. */
  IdAsociado: number;
  NombreFichero: string;
  Bytes: number;
  FechaSubida: string;
}

/** A count kept by triggers: "JuegosLanzados", "JuegosAnunciados", "Usuarios", "JuegosEnVenta". */
export interface TablaRecuento {
  IdRecuento: string;
  Cuenta: number;
}

/** How many games, by release flag, hold a piece of one or two characters in their normalised name (migration 0028). */
export interface TablaRecuentoPieza {
  Pieza: string;
  Anunciado: number;
  Cuenta: number;
}

/** A game's figures, kept by triggers (migration 0026) from its live copies and wishes. */
export interface TablaAgregadoJuego {
  IdJuego: number;
  Copias: number;
  /** The ratings of 1 or more: their sum and how many. */
  SumaValoraciones: number;
  Valoraciones: number;
  /** Distinct users with a live copy, and with a live wish. */
  Usuarios: number;
  Deseadores: number;
}

/** Live copies of a game by value of a chart: `Grafico` 1 state, 2 rating, 3 difficulty. */
export interface TablaAgregadoJuegoValor {
  IdJuego: number;
  Grafico: number;
  Valor: number;
  Cuenta: number;
}

/** The priced live copies of a game by day of registration ("YYYY-MM-DD"). */
export interface TablaAgregadoJuegoPrecio {
  IdJuego: number;
  Dia: string;
  Suma: number;
  Cuenta: number;
}

/** Distinct users with a live copy, and with a live wish, of a game on a platform. */
export interface TablaAgregadoJuegoPlataforma {
  IdJuego: number;
  IdPlataforma: number;
  Usuarios: number;
  Deseadores: number;
}

/** Distinct users with a live copy of any game on a platform. */
export interface TablaAgregadoPlataforma {
  IdPlataforma: number;
  Usuarios: number;
}

/** A user's live copies on a platform, of any game. */
export interface TablaCopiasPlataformaUsuario {
  IdPlataforma: number;
  IdUsuario: number;
  Cuenta: number;
}

/** The users with a live copy on any platform of a set, kept once a sheet asks for it; the set is its platforms' sorted ids as text. */
export interface TablaConjuntoPlataformas {
  Conjunto: string;
  Usuarios: number;
}

/** The platforms of each kept set. */
export interface TablaConjuntoPlataformasMiembro {
  IdPlataforma: number;
  Conjunto: string;
}

/** A chat: of a kind (`TIPO_CHAT`), for a record (the game of a game chat), with its counts. */
export interface TablaChat {
  IdChat: Generated<number>;
  IdTipoChat: number;
  IdAsociado: Generated<number>;
  IdUsuarioApertura: Generated<number>;
  FechaRegistro: string;
  FechaUltimoMensaje: Generated<string>;
  /** Live messages. */
  NumeroMensajes: Generated<number>;
  /** Live participations. */
  NumeroParticipantes: Generated<number>;
  /** The newest message ever stored, 0 for none. */
  IdUltimoMensaje: Generated<number>;
  /** A direct chat's two users (the smaller id first), a sale chat's seller and interested user; 0 for other kinds. */
  IdUsuarioUno: Generated<number>;
  IdUsuarioDos: Generated<number>;
  /** A server chat's own title (as text), normalised, and picture ("#i#…"). */
  Titulo: Generated<string>;
  TituloNormalizado: Generated<string>;
  RutaImagen: Generated<string>;
}

/** A user's participation in a chat, with the marks of what he was given and read. */
export interface TablaChatParticipante {
  IdChatParticipante: Generated<number>;
  IdChat: number;
  IdUsuario: number;
  /** 0 while he takes part, -1 once he has left. */
  Eliminado: Generated<number>;
  ActivarAvisosSiHayMensajesNuevos: Generated<number>;
  FechaSuscripcion: string;
  /** The newest message a read gave him (the refresh answers those after it). */
  IdUltimoEntregado: Generated<number>;
  /** The newest message he has read (those after it are unread). */
  IdUltimoLeido: Generated<number>;
  /** -1 once a message mentions or quotes him, until he reads the chat. */
  Citado: Generated<number>;
  /** The chat's live messages he has read or sent: his unread ones are the chat's count less these. */
  NumeroMensajesLeidos: Generated<number>;
}

export interface TablaChatMensaje {
  IdChatMensaje: Generated<number>;
  IdChat: number;
  /** The user, or the system sender's id. */
  IdUsuarioRemitente: number;
  FechaHoraRegistro: string;
  /** Each line feed as "<br>"; markup only from the system sender. */
  Mensaje: string;
  IdChatMensajeCitado: Generated<number>;
  /** The client's key of the send; empty for none. */
  ClaveEnvio: Generated<string>;
  Eliminado: Generated<number>;
  /** -1 once a moderator has hidden it: everyone reads a fixed line instead. */
  Oculto: Generated<number>;
}

/** A moderation decision on a message and its sender. */
export interface TablaModeracion {
  IdModeracion: Generated<number>;
  IdTipoObjetoModerado: number;
  IdModerado: number;
  IdMotivoModeracion: number;
  IdUsuarioModera: number;
  IdUsuarioModerado: number;
  IdAccionModeracionObjetoModerado: number;
  IdAccionModeracionUsuarioModerado: number;
  FechaHoraRegistro: string;
}

/** A user barred from writing in the public chats until a time. */
export interface TablaChatExpulsion {
  IdChatExpulsion: Generated<number>;
  IdUsuario: number;
  FechaHoraFinExpulsion: string;
  FechaHoraRegistro: string;
}

/** A game's number of offers open to reservation, kept by triggers on the sales; 0 once they are gone. */
export interface TablaJuegoEnVenta {
  IdJuego: number;
  Ofertas: number;
  /** What the marketplace's orders read of the game's open offers: the cheapest price, the newest one's date. */
  PrecioMinimo: Generated<number>;
  FechaUltimaOferta: Generated<string>;
  /** The game's normalised name, passed on when it is renamed. */
  NombreNormalizado: Generated<string>;
}

/** An offer open to reservation, by its game: how a sale's write finds its game's cheapest and newest offer. */
export interface TablaOfertaEnVenta {
  IdUsuarioJuegoVenta: number;
  /** The copy's game and platform. */
  IdJuego: number;
  IdPlataforma: number;
  /** The sale's seller, price, date and ways of delivery. */
  IdUsuario: number;
  PrecioVenta: number;
  FechaHoraRegistro: string;
  EnvioDomicilio: number;
  EntregaEnMano: number;
}

export interface Database {
  Usuario: TablaUsuario;
  Sesion: TablaSesion;
  UsuarioActividadRed: TablaUsuarioActividadRed;
  UsuarioActividadRedJuego: TablaUsuarioActividadRedJuego;
  Dispositivo: TablaDispositivo;
  Contador: TablaContador;
  Subida: TablaSubida;
  Localidad: TablaLocalidad;
  CodigoPostalLocalidad: TablaCodigoPostalLocalidad;
  Multimedia: TablaMultimedia;
  Meta: TablaMeta;
  ClaveCorreo: TablaClaveCorreo;
  Contacto: TablaContacto;
  Concepto: TablaConcepto;
  Plataforma: TablaPlataforma;
  UsuarioCampo: TablaUsuarioCampo;
  UsuarioJuegoUsuarioCampo: TablaUsuarioJuegoUsuarioCampo;
  JuegoPlataformaPrecio: TablaJuegoPlataformaPrecio;
  RedireccionTienda: TablaRedireccionTienda;
  Juego: TablaJuego;
  JuegoPlataforma: TablaJuegoPlataforma;
  JuegoGenero: TablaJuegoGenero;
  JuegoEntrada: TablaJuegoEntrada;
  EntradaPlataforma: TablaEntradaPlataforma;
  EntradaPlataformaVista: TablaEntradaPlataforma;
  RecuentoEntrada: TablaRecuentoEntrada;
  UsuarioJuego: TablaUsuarioJuego;
  UsuarioJuegoDeseado: TablaUsuarioJuegoDeseado;
  UsuarioJuegoPrestamo: TablaUsuarioJuegoPrestamo;
  JuegoCorreccion: TablaJuegoCorreccion;
  JuegoVideo: TablaJuegoVideo;
  JuegoCodigoBarras: TablaJuegoCodigoBarras;
  Recuento: TablaRecuento;
  RecuentoPieza: TablaRecuentoPieza;
  AgregadoJuego: TablaAgregadoJuego;
  AgregadoJuegoValor: TablaAgregadoJuegoValor;
  AgregadoJuegoPrecio: TablaAgregadoJuegoPrecio;
  AgregadoJuegoPlataforma: TablaAgregadoJuegoPlataforma;
  CopiasPlataformaUsuario: TablaCopiasPlataformaUsuario;
  AgregadoPlataforma: TablaAgregadoPlataforma;
  ConjuntoPlataformas: TablaConjuntoPlataformas;
  ConjuntoPlataformasMiembro: TablaConjuntoPlataformasMiembro;
  UsuarioJuegoVenta: TablaUsuarioJuegoVenta;
  UsuarioJuegoVentaCambio: TablaUsuarioJuegoVentaCambio;
  MotivoCancelacionVentaCerrada: TablaMotivoCancelacionVentaCerrada;
  Chat: TablaChat;
  ChatParticipante: TablaChatParticipante;
  ChatMensaje: TablaChatMensaje;
  ChatExpulsion: TablaChatExpulsion;
  OpinionCompraVenta: TablaOpinionCompraVenta;
  UsuarioAmigo: TablaUsuarioAmigo;
  UsuarioUsuarioFavorito: TablaUsuarioUsuarioFavorito;
  UsuarioSilenciar: TablaUsuarioSilenciar;
  JuegoEnVenta: TablaJuegoEnVenta;
  OfertaEnVenta: TablaOfertaEnVenta;
  Moderacion: TablaModeracion;
}
