// The ids that can name a row, for every subsystem's checks.

/** Ids are 32-bit in every table; a larger one names nothing (and must not reach PostgreSQL). */
export const MAXIMO_ID = 2_147_483_647;

/** Whether an id can name a row. */
export const enRango = (id: number) => id > 0 && id <= MAXIMO_ID;
