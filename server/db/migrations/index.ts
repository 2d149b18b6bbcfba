// Migrations in the order Kysely runs them: by name. A change to the schema is a new file added here.
//
// The rule for a new one: name it "NNNN_tema" with the next number after the highest listed here
// (0011, 0012, …) and add it at the end. Never rename, renumber or edit a migration that has been
// applied: its name is stored in every database. Two branches that took the same number: the one
// merged later takes the next free number before it lands. The two "0008" names are applied names
// from before this rule and stay as they are.
//
// A SQLite trigger's upsert names its target without an alias ("INSERT INTO t AS a"): ALTER TABLE
// cannot read such a trigger and would refuse every later change of a column (0032).
import * as m0001 from './0001_fundamentos.ts';
import * as m0002 from './0002_listas.ts';
import * as m0003 from './0003_shell.ts';
import * as m0004 from './0004_catalogo.ts';
import * as m0005 from './0005_cuentas.ts';
import * as m0006 from './0006_inicio.ts';
import * as m0007 from './0007_multimedia.ts';
import * as m0008f from './0008_ficha.ts';
import * as m0008 from './0008_preferencias.ts';
import * as m0010 from './0010_correcciones.ts';
import * as m0011 from './0011_seguridad.ts';
import * as m0012 from './0012_contadores.ts';
import * as m0013 from './0013_coleccion.ts';
import * as m0014 from './0014_prestamos.ts';
import * as m0016 from './0016_campos.ts';
import * as m0017 from './0017_revision.ts';
import * as m0018 from './0018_ventas.ts';
import * as m0019 from './0019_chats.ts';
import * as m0021 from './0021_mercadillo.ts';
import * as m0022 from './0022_opiniones.ts';
import * as m0023 from './0023_comunidad.ts';
import * as m0024 from './0024_chats_lista.ts';
import * as m0025 from './0025_comunidad_lista.ts';
import * as m0026 from './0026_agregados.ts';
import * as m0027 from './0027_entradas.ts';
import * as m0028 from './0028_busqueda_corta.ts';
import * as m0029 from './0029_orden_copias.ts';
import * as m0030 from './0030_mercadillo_orden.ts';
import * as m0031 from './0031_usuarios_posibles.ts';
import * as m0032 from './0032_disparadores_sin_alias.ts';

export const MIGRACIONES = {
  '0001_fundamentos': m0001,
  '0002_listas': m0002,
  '0003_shell': m0003,
  '0004_catalogo': m0004,
  '0005_cuentas': m0005,
  '0006_inicio': m0006,
  '0007_multimedia': m0007,
  '0008_ficha': m0008f,
  '0008_preferencias': m0008,
  '0010_correcciones': m0010,
  '0011_seguridad': m0011,
  '0012_contadores': m0012,
  '0013_coleccion': m0013,
  '0014_prestamos': m0014,
  '0016_campos': m0016,
  '0017_revision': m0017,
  '0018_ventas': m0018,
  '0019_chats': m0019,
  '0021_mercadillo': m0021,
  '0022_opiniones': m0022,
  '0023_comunidad': m0023,
  '0024_chats_lista': m0024,
  '0025_comunidad_lista': m0025,
  '0026_agregados': m0026,
  '0027_entradas': m0027,
  '0028_busqueda_corta': m0028,
  '0029_orden_copias': m0029,
  '0030_mercadillo_orden': m0030,
  '0031_usuarios_posibles': m0031,
  '0032_disparadores_sin_alias': m0032,
};

/** Numbers that two applied migrations share; no new number may be shared. */
export const NUMEROS_COMPARTIDOS_APLICADOS: readonly string[] = ['0008'];
