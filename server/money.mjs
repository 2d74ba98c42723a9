// Money in the stand-in is kept in integer fen and read and sent as yuan, as the client does.

const NUMERIC_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

/**
 * Whole fen of a yuan amount (a number or a numeric text such as "19.9"); null for anything else,
 * NaN and the infinities among it.
 *
 * Rounds half away from zero on the amount's decimal text, not on its binary value, as the client's
 * `toFen` does: 1.005 is 101 fen (`Math.round(1.005 * 100)` would give 100), -1.005 is -101.
 */
export function fenOf(value) {
  const amount =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && NUMERIC_TEXT.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isFinite(amount)) return null;
  const sign = amount < 0 ? -1 : 1;
  const [whole, frac = ''] = Math.abs(amount).toFixed(10).split('.');
  const fen = Number(whole) * 100 + Number(frac.slice(0, 2).padEnd(2, '0'));
  const rest = Number(frac.slice(2, 3) || '0');
  // 0, never -0
  return sign * (fen + (rest >= 5 ? 1 : 0)) || 0;
}

/** Yuan of a fen amount, to two decimals. */
export const yuan = (fen) => Math.round(fen) / 100;
