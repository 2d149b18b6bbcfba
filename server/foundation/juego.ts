// The game's record (`Juego`) that the game sheet answers and the copy sheet answers within its own.
// The catalogue reads it; the collection gets that reader from server/rutas.ts, where the subsystems
// are joined, so that neither imports the other.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Motor } from '../db/database.ts';

export interface EstadisticasJuego {
  GraficoEstadoJuego: string;
  GraficoValoracionJuego: string;
  GraficoDificultadJuego: string;
  GraficoPlataformas: string;
  GraficoPopularidadPlataformas: string;
  GraficoPlataformasDeseados: string;
  GraficoPopularidadPlataformasDeseados: string;
  GraficoPreciosMedios: string;
  PorcentajeAbandono: number;
  PopularidadGeneral: number;
  PopularidadGeneralDeseados: number;
}

export interface Juego extends EstadisticasJuego {
  IdJuego: number;
  NombreJuego: string;
  RutaImagenJuego: string;
  Generos: string;
  Plataformas: string;
  IdPegi: number;
  NombrePegi: string;
  AccesoriosRequeridos: string;
  AccesoriosCompatibles: string;
  Lanzamiento: string;
  Desarrolladora: string;
  DescripcionJuego: string;
  ListaCodigosDeBarra: string;
  AmigosQueTienenElJuego: string;
  NotaPromedioValoracionUsuarios: number;
  MuestraValoracionUsuarios: number;
  MostrarDetalleValoraciones: number;
  IdChat: number;
  IdChatParticipanteUsuario: number;
  NumeroMensajesSinLeer: number;
  NumeroParticipantes: number;
  SePuedeAnadirColeccion: number;
}

/** Reads a game's record for the user (0 a guest); none for a game that does not exist. */
export type LeerJuego = (db: Kysely<Database>, motor: Motor, idJuego: number, usuario: number) => Promise<Juego[]>;
