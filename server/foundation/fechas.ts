// The empty date of the catalogue and the collection (a game's release, a copy's purchase or finish).

/** The empty date; any date before the day after it counts as none. */
export const SIN_FECHA = '1901-01-01T00:00:00';
export const PRIMER_DIA_CON_FECHA = '1901-01-02';
