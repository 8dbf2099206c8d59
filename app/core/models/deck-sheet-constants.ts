/** Columns of card cells on one Tabletop Simulator deck sheet. */
export const TTS_GRID_COLUMNS = 10;

/** Rows of card cells on one deck sheet. */
export const TTS_GRID_ROWS = 7;

/**
 * Cards on one deck sheet, in list order from the top left, 10 to a row. The last cell (slot 69) stays
 * empty because Tabletop Simulator addresses no card by it.
 */
export const TTS_CARDS_PER_SHEET = TTS_GRID_COLUMNS * TTS_GRID_ROWS - 1;
