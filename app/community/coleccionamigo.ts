// Another user's collection. For now its opener does nothing; the screen comes with it.

/** Opens the collection of a user, titled with his nick, returning to the page given. */
export function PageColeccionAmigo_Cargar(_IdUsuario: number, _NickUsuario: string, _PaginaAnterior: string): void {}
