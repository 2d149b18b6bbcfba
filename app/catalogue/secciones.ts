// Correction and new-game requests. For now the list's "Solicitar nuevo juego" opens nothing; the
// request popup comes with the requests.

/** The popup of a request to add a game missing from the catalogue. */
export function AbrirEmergenteSolicitarAnexionJuego(): void {}
