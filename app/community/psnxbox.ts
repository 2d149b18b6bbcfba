// A user's PSN/Xbox activity card. For now nothing is drawn; the card comes with it.
import type { Apertura } from '../platform/paginas.ts';

/** Draws the card of a user into its container while the opening that asked for it holds. */
export async function componente_setHTMLdatospsnxbox(_IdUsuario: number, _NombreDivContenedor: string, _abierta?: Apertura): Promise<void> {}
