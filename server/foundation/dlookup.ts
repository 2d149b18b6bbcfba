// The generic lookup answers only the two fixed lookups that the app makes; anything else is refused.
import { parameterSet, text, Rechazo, type Contexto } from '../parametros/conjuntos.ts';
import { ParametrosGetDlookup } from '../../wire/foundation.ts';

interface Consulta {
  campoCondicion: string;
  tipo: string;
  leer(ctx: Contexto, id: number): Promise<string | number | null | undefined>;
}

const CONSULTAS: Record<string, Consulta> = {
  'POR_Usuario.IdLocalidadUsuario': {
    campoCondicion: 'IdUsuario',
    tipo: 'INTEGER',
    async leer(ctx, id) {
      // Only the acting user's own locality; a guest has none. A user without one gets 0, as the
      // login gives it, so that the app stores it and stops asking at every visit to home.
      if (id === 0 || id !== ctx.usuario) return null;
      const fila = await ctx.db.selectFrom('Usuario').select('IdLocalidadUsuario').where('IdUsuario', '=', id).executeTakeFirst();
      return fila?.IdLocalidadUsuario;
    },
  },
  'POR_Localidad.NombreLocalidad': {
    campoCondicion: 'IdLocalidad',
    tipo: 'VARCHAR',
    async leer(ctx, id) {
      const fila = await ctx.db.selectFrom('Localidad').select('NombreLocalidad').where('IdLocalidad', '=', id).executeTakeFirst();
      return fila?.NombreLocalidad;
    },
  },
};

export const getDlookup = parameterSet(
  ParametrosGetDlookup,
  { Campo: text(64), Tabla: text(64), Condicion: text(64), Tipo: text(16) },
  async (p, ctx) => {
    const consulta = Object.hasOwn(CONSULTAS, `${p.Tabla}.${p.Campo}`) ? CONSULTAS[`${p.Tabla}.${p.Campo}`] : undefined;
    const condicion = /^([A-Za-z0-9_]+)=([0-9]{1,15})$/.exec(p.Condicion);
    if (!consulta || !condicion || condicion[1] !== consulta.campoCondicion || p.Tipo !== consulta.tipo) {
      throw new Rechazo('Consulta no permitida');
    }
    const valor = await consulta.leer(ctx, Number(condicion[2]));
    return valor === null || valor === undefined ? [] : [{ Valor: valor }];
  },
);
