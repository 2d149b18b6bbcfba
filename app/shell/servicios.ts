// Operations of later subsystems that the shell calls: a feature folder sits above the shell, so it
// installs its own operations here when its module loads. Until then each named placeholder does
// nothing visible.

/** A paged list's loader: page 0 takes the next page from the screen's hidden `_Pagina`. */
export type CargadorLista = (numPagina: number, numRegistros: number) => unknown;

function sinCargar(): void {}

export interface Servicios {
  CargarTodosLosJuegos: CargadorLista;
  CargarDeseados: CargadorLista;
  CargarMiColeccion: CargadorLista;
  CargarProximos: CargadorLista;
  CargarUsuariosComunidad: CargadorLista;
  CargarColeccionAmigo: CargadorLista;
  CargarChats: CargadorLista;
  CargarMercadillo: CargadorLista;
  /** Fills the marketplace filters and asks page 1 without showing the screen. */
  PageMercadillo_Cargar: (SoloCargar?: number) => unknown;
}

export const servicios: Servicios = {
  CargarTodosLosJuegos: sinCargar,
  CargarDeseados: sinCargar,
  CargarMiColeccion: sinCargar,
  CargarProximos: sinCargar,
  CargarUsuariosComunidad: sinCargar,
  CargarColeccionAmigo: sinCargar,
  CargarChats: sinCargar,
  CargarMercadillo: sinCargar,
  PageMercadillo_Cargar: sinCargar,
};

export function instalarServicios(propios: Partial<Servicios>): void {
  Object.assign(servicios, propios);
}
