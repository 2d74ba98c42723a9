// Money in the stand-in is kept in integer fen and read and sent as yuan, as the client does.

/** Yuan of a fen amount, to two decimals. */
export const yuan = (fen) => Math.round(fen) / 100;

/** Whole fen of a yuan amount (a number or a numeric text). */
export const toFen = (value) => Math.round(Number(value) * 100);
