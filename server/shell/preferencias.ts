// The preferences screen on the server: the user's own record with its figures, the checks of what
// its save carries (the write itself is the record's one set, in usuarios.ts), the sharing modes and
// the localities of a postal code.
import type { Updateable } from 'kysely';
import type { TablaUsuario } from '../db/schema.ts';
import { actingUser, idList, int, oneOf, parameterSet, Rechazo, text, type Contexto, type Valores } from '../parametros/conjuntos.ts';
import { leerConceptos } from '../foundation/conceptos.ts';
import { PRIMERA_PLATAFORMA_REAL } from '../foundation/plataformas.ts';
import { rankingUsuario } from '../foundation/ranking.ts';
import { calcularEstadisticas, leerCopiasValoradas } from './estadisticas.ts';
import { avatarPropio, existeFichero, ficheroAvatar } from './fotos.ts';
import { ParametrosGetLocalidades, ParametrosGetModosCompartir, ParametrosGetUsuarios } from '../../wire/shell.ts';
import { LISTAS } from '../../wire/listas.ts';

/** What a select sends while its list has not arrived: never a value to store. */
const MARCADOR_SIN_LISTA = -1;

/** The avatar of an account that never chose one. */
export const AVATAR_POR_DEFECTO = '';

const TEXTOS = [
  'UsuarioXboxGamertag', 'UsuarioMicrosoftLiveGamertag', 'UsuarioPSNetwork', 'UsuarioNetworkWiiU', 'UsuarioSteam',
  'UsuarioCodigoAmigo3DS', 'UsuarioCodigoAmigoSwitch',
  'ContactoTwitter', 'ContactoFacebook', 'ContactoGooglePlus', 'ContactoWeb', 'ContactoCanalYoutube', 'ContactoInstagram',
  'UsuarioDescripcion',
] as const;

const INTERRUPTORES = [
  'MantenerJuegosFinalizadosEliminados', 'NoRecibirAvisosPorEmailNuevosMensajesChat', 'NoMostrarEstadisticasFichaJuego',
  'NoTenerEnCuentaPlataformasEmuladas', 'ConsiderarAccesoriosComoPseudoPlataformas', 'EnFiltrosPonerPrimeroCaracteristicasPersonalizadas',
] as const;

/** Select fields and the value list whose entries they must be. */
const DE_LISTA = {
  IdModoCompartirPerfil: LISTAS.ModoCompartir,
  IdModoCompartirColeccion: LISTAS.ModoCompartir,
  IdModoCompartirUsuarioOnline: LISTAS.ModoCompartir,
  IdModoCompartirContacto: LISTAS.ModoCompartir,
  IdPais: LISTAS.Pais,
  IdMonedaDefecto: LISTAS.Moneda,
  IdTipoOrdenPlataforma: LISTAS.TipoOrdenPlataforma,
} as const;

/** The user's own record as the preferences screen reads it, with the figures of the collection. */
export async function registroUsuario(ctx: Contexto, idUsuario: number): Promise<Record<string, unknown> | undefined> {
  const u = await ctx.db.selectFrom('Usuario')
    .leftJoin('Concepto as pais', (j) => j.onRef('pais.IdConcepto', '=', 'Usuario.IdPais').on('pais.IdTipoConcepto', '=', LISTAS.Pais))
    .leftJoin('Concepto as moneda', (j) => j.onRef('moneda.IdConcepto', '=', 'Usuario.IdMonedaDefecto').on('moneda.IdTipoConcepto', '=', LISTAS.Moneda))
    .selectAll('Usuario')
    .select(['pais.NombreConcepto as NombrePais', 'moneda.NombreConcepto as NombreMoneda'])
    .where('Usuario.IdUsuario', '=', idUsuario)
    .executeTakeFirst();
  if (!u) return undefined;
  const campos = await ctx.db.selectFrom('UsuarioCampo').select('IdUsuarioCampo')
    .where('IdUsuario', '=', idUsuario).where('Eliminado', '=', 0).limit(1).executeTakeFirst();
  const estadisticas = calcularEstadisticas(await leerCopiasValoradas(ctx.db, idUsuario));
  return {
    IdUsuario: u.IdUsuario,
    NickUsuario: u.NickUsuario,
    EmailUsuario: u.EmailUsuario,
    RankingUsuario: await rankingUsuario(ctx.db, idUsuario),
    IdModoCompartirPerfil: u.IdModoCompartirPerfil,
    IdModoCompartirColeccion: u.IdModoCompartirColeccion,
    IdModoCompartirUsuarioOnline: u.IdModoCompartirUsuarioOnline,
    IdModoCompartirContacto: u.IdModoCompartirContacto,
    CodigoPostalUsuario: u.CodigoPostalUsuario,
    IdLocalidadUsuario: u.IdLocalidadUsuario,
    IdPais: u.IdPais,
    NombrePais: u.NombrePais ?? '',
    IdMonedaDefecto: u.IdMonedaDefecto,
    NombreMoneda: u.NombreMoneda ?? '',
    IdTipoOrdenPlataforma: u.IdTipoOrdenPlataforma,
    ...Object.fromEntries(TEXTOS.map((c) => [c, u[c]])),
    RutaImagenAvatar: u.RutaImagenAvatar,
    ...estadisticas,
    ...Object.fromEntries(INTERRUPTORES.map((c) => [c, u[c]])),
    PlataformasOcultar: u.PlataformasOcultar,
    TieneCaracteristicasPersonalizadas: campos ? '-1' : '0',
  };
}

export const getUsuarios = parameterSet(
  ParametrosGetUsuarios,
  // Only the logged user's own record: it holds the address and every private setting.
  { IdUsuario: actingUser },
  async (p, ctx) => {
    if (p.IdUsuario === 0) return [];
    const r = await registroUsuario(ctx, p.IdUsuario);
    return r ? [r] : [];
  },
);

export const CLAVES_PREFERENCIAS = {
  IdUsuario: actingUser,
  IdModoCompartirPerfil: int,
  IdModoCompartirColeccion: int,
  IdModoCompartirUsuarioOnline: int,
  IdModoCompartirContacto: int,
  IdLocalidadUsuario: int,
  CodigoPostalUsuario: text(10),
  UsuarioXboxGamertag: text(100),
  UsuarioMicrosoftLiveGamertag: text(100),
  UsuarioPSNetwork: text(100),
  UsuarioNetworkWiiU: text(100),
  UsuarioSteam: text(100),
  UsuarioCodigoAmigo3DS: text(100),
  UsuarioCodigoAmigoSwitch: text(100),
  ContactoTwitter: text(1000),
  ContactoFacebook: text(1000),
  ContactoGooglePlus: text(1000),
  ContactoWeb: text(1000),
  ContactoCanalYoutube: text(1000),
  ContactoInstagram: text(1000),
  UsuarioDescripcion: text(255),
  IdPais: int,
  IdMonedaDefecto: int,
  IdTipoOrdenPlataforma: int,
  RutaImagenAvatar: text(64),
  MantenerJuegosFinalizadosEliminados: oneOf([-1, 0, 1]),
  NoRecibirAvisosPorEmailNuevosMensajesChat: oneOf([-1, 0, 1]),
  NoMostrarEstadisticasFichaJuego: oneOf([-1, 0, 1]),
  NoTenerEnCuentaPlataformasEmuladas: oneOf([-1, 0, 1]),
  ConsiderarAccesoriosComoPseudoPlataformas: oneOf([-1, 0, 1]),
  EnFiltrosPonerPrimeroCaracteristicasPersonalizadas: oneOf([-1, 0, 1]),
  PlataformasOcultar: idList('virgulillas'),
};

type ValoresPreferencias = Valores<typeof CLAVES_PREFERENCIAS>;

/**
 * The changes that the carried pairs make to the record, each checked first: a select's value must
 * be an entry of its list (the placeholder -1 never is), a locality one of the postal code's (0 is
 * none), the avatar the user's own upload or the one already stored, and at least one platform must
 * stay of interest. Throws Rechazo on the first value that does not hold.
 */
export async function cambiosPreferencias(p: ValoresPreferencias, ctx: Contexto): Promise<Updateable<TablaUsuario>> {
  const lleva = (clave: keyof typeof CLAVES_PREFERENCIAS) => p.presentes.has(clave);
  const actual = await ctx.db.selectFrom('Usuario').select(['CodigoPostalUsuario', 'RutaImagenAvatar']).where('IdUsuario', '=', p.IdUsuario).executeTakeFirst();
  if (!actual) throw new Rechazo('Usuario no encontrado');
  const cambios: Updateable<TablaUsuario> = {};

  for (const [clave, lista] of Object.entries(DE_LISTA) as Array<[keyof typeof DE_LISTA, number]>) {
    if (!lleva(clave)) continue;
    const valor = p[clave];
    if (valor === MARCADOR_SIN_LISTA) throw new Rechazo('Espera a que se carguen todas las listas antes de guardar');
    const entradas = await leerConceptos(ctx.db, lista, 0);
    if (!entradas.some((e) => e.IdConcepto === valor)) throw new Rechazo('Valor no válido');
    cambios[clave] = valor;
  }

  if (lleva('CodigoPostalUsuario')) cambios.CodigoPostalUsuario = p.CodigoPostalUsuario.trim();
  if (lleva('IdLocalidadUsuario')) {
    if (p.IdLocalidadUsuario === MARCADOR_SIN_LISTA) throw new Rechazo('Espera a que se carguen todas las listas antes de guardar');
    if (p.IdLocalidadUsuario !== 0) {
      const codigo = cambios.CodigoPostalUsuario ?? actual.CodigoPostalUsuario;
      const delCodigo = await localidadesDeCodigoPostal(ctx, codigo);
      if (!delCodigo.some((l) => l.IdLocalidad === p.IdLocalidadUsuario)) throw new Rechazo('La localidad no corresponde al código postal');
    }
    cambios.IdLocalidadUsuario = p.IdLocalidadUsuario;
  }

  for (const clave of TEXTOS) if (lleva(clave)) cambios[clave] = p[clave];
  for (const clave of INTERRUPTORES) if (lleva(clave)) cambios[clave] = p[clave] === 0 ? 0 : -1;

  if (lleva('RutaImagenAvatar')) {
    const avatar = p.RutaImagenAvatar;
    const admitido = avatar === actual.RutaImagenAvatar || avatar === AVATAR_POR_DEFECTO
      || (avatarPropio(avatar, p.IdUsuario) && existeFichero(ficheroAvatar(ctx.ajustes, avatar)));
    if (!admitido) throw new Rechazo('Avatar no válido');
    cambios.RutaImagenAvatar = avatar;
  }

  if (lleva('PlataformasOcultar')) {
    const reales = (await ctx.db.selectFrom('Plataforma').select('IdPlataforma').where('IdPlataforma', '>=', PRIMERA_PLATAFORMA_REAL).execute())
      .map((f) => f.IdPlataforma);
    if (p.PlataformasOcultar.some((id) => !reales.includes(id))) throw new Rechazo('Plataforma no válida');
    if (reales.every((id) => p.PlataformasOcultar.includes(id))) throw new Rechazo('Debes marcar almenos una plataforma de tu interés');
    cambios.PlataformasOcultar = p.PlataformasOcultar.length === 0 ? '' : `~${p.PlataformasOcultar.join('~')}~`;
  }
  return cambios;
}

export const getModosCompartir = parameterSet(ParametrosGetModosCompartir, {}, (_p, ctx) => leerConceptos(ctx.db, LISTAS.ModoCompartir, 0));

/** The localities of a postal code, by name: those whose main code it is and those that also have it. */
async function localidadesDeCodigoPostal(ctx: Contexto, codigo: string): Promise<Array<{ IdLocalidad: number; NombreLocalidad: string }>> {
  if (codigo === '') return [];
  const filas = await ctx.db.selectFrom('Localidad').select(['IdLocalidad', 'NombreLocalidad'])
    .where((eb) => eb.or([
      eb('CodigoPostal', '=', codigo),
      eb('IdLocalidad', 'in', eb.selectFrom('CodigoPostalLocalidad').select('IdLocalidad').where('CodigoPostal', '=', codigo)),
    ]))
    .execute();
  return filas.sort((a, b) => a.NombreLocalidad.localeCompare(b.NombreLocalidad, 'es') || a.IdLocalidad - b.IdLocalidad);
}

export const getLocalidades = parameterSet(
  ParametrosGetLocalidades,
  { CodigoPostal: text(10) },
  async (p, ctx) => localidadesDeCodigoPostal(ctx, p.CodigoPostal.trim()),
);
