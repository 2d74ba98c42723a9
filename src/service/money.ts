/**
 * Money and number texts. Amounts arrive as decimal yuan; sums and differences are computed in integer
 * fen so that 19.9 - 9.9 is 10 and never 9.999999999999998.
 */

/** The amount in whole fen, rounded to the nearest fen. */
export function toFen(yuan: number): number {
  if (!Number.isFinite(yuan)) return 0;
  // Round half away from zero on the decimal text, not on the binary value: 1.005 is 101 fen.
  const sign = yuan < 0 ? -1 : 1;
  const [whole, frac = ''] = Math.abs(yuan).toFixed(10).split('.');
  const fen = Number(whole) * 100 + Number(frac.slice(0, 2).padEnd(2, '0'));
  const rest = Number(frac.slice(2, 3) || '0');
  return sign * (fen + (rest >= 5 ? 1 : 0));
}

/** Whole fen back to a yuan number with at most two decimals. */
export function fromFen(fen: number): number {
  return Math.round(fen) / 100;
}

/** Adds yuan amounts exactly (to the fen). */
export function addYuan(...amounts: number[]): number {
  return fromFen(amounts.reduce((sum, a) => sum + toFen(a), 0));
}

/** a - b in yuan, exact to the fen. */
export function subtractYuan(a: number, b: number): number {
  return fromFen(toFen(a) - toFen(b));
}

/** unit price × count in yuan, exact to the fen. */
export function multiplyYuan(unit: number, count: number): number {
  return fromFen(toFen(unit) * count);
}

/** The amount as text with exactly two decimals: 3 → "3.00", 12.5 → "12.50", 2.456 → "2.46". */
export function moneyFormat(amount: number): string {
  const fen = toFen(amount);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * A number's default decimal text: the shortest form that reads back to the same number, always with a
 * decimal point and at least one digit after it (39 → "39.0", 59.9 → "59.9").
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
