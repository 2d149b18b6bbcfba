// The sale sheet's ratings: the opinions list under the nicks, the rating page's prefill and the
// buttons that the rating steps offer. They do nothing yet; the ratings fill them in.
export function RellenarDivListadoOpinionesUsuarioCompraVenta(_IdUsuario: number, _Pagina: number, _RegistrosPorPagina: number): void {}

/** What the rating page shows when it opens: the side's earlier rating and comment. */
export function PrepararValoracionVenta(_Valoracion: number, _Opinion: string): void {}

export function PageUsuarioJuegoVenta_btnValorarComprador(): void {}
export function PageUsuarioJuegoVenta_btnValorarVendedor(): void {}
export function PageUsuarioJuegoVenta_btnQuitarDeMiColeccion(): void {}
export function PageUsuarioJuegoVenta_btnAñadirAMiColeccion(): void {}
