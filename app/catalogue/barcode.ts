// The barcode search of the game lists. For now the header button of a list asks nothing; the
// scanner and the lookup come with the adding of games.

/** Scans a code and looks its game up for the list `Pagina` (the active page when absent). */
export function searchGameFromBarCode(_Pagina?: string): void {}
