// The reasons for cancelling a closed sale, as the cancel popup's select reads a value list.
import { parameterSet } from '../parametros/conjuntos.ts';
import { ParametrosGetMotivosCancelacionVentaCerrada } from '../../wire/marketplace.ts';

export const getMotivosCancelacionVentaCerrada = parameterSet(
  ParametrosGetMotivosCancelacionVentaCerrada,
  {},
  (_p, ctx) => ctx.db.selectFrom('MotivoCancelacionVentaCerrada')
    .select(['IdMotivoCancelacionVentaCerrada as IdConcepto', 'NombreMotivoCancelacionVentaCerrada as NombreConcepto'])
    .orderBy('Orden').orderBy('IdMotivoCancelacionVentaCerrada')
    .execute(),
);
