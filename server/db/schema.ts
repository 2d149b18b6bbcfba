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
}

export interface TablaSesion {
  HashToken: string;
  IdUsuario: number;
  Creada: string;
  UltimoUso: string;
}

export interface TablaLocalidad {
  IdLocalidad: number;
  NombreLocalidad: string;
  CodigoPostal: string;
  IdProvincia: number;
}

export interface TablaMeta {
  Clave: string;
  Valor: string;
}

export interface Database {
  Usuario: TablaUsuario;
  Sesion: TablaSesion;
  Localidad: TablaLocalidad;
  Meta: TablaMeta;
}
