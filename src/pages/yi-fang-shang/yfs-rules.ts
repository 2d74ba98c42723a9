/** Prices, pictures and measures of the yi-fan-shang room page and its award alert. */
import { fromFen, toFen } from '../../service/money';
import { Settings } from '../../settings';

export type YFSProductId = 'YI_FAN_SHANG_ONE' | 'YI_FAN_SHANG_FIVE' | 'YI_FAN_SHANG_TEN';

/** Tickets and the percentage paid of their full price, per ticket purchase. */
const TICKETS: Record<YFSProductId, readonly [count: number, percent: number]> = {
  YI_FAN_SHANG_ONE: [1, 100],
  YI_FAN_SHANG_FIVE: [5, 96],
  YI_FAN_SHANG_TEN: [10, 90],
};

/**
 * The amount of a ticket purchase in yuan: price × count × discount, worked in whole fen and rounded half
 * up to the fen (9.9 × 5 × 0.96 is 47.52, never 47.519999999999996). The server prices the order itself.
 */
export function ticketAmount(productId: YFSProductId, price: number): number {
  const [count, percent] = TICKETS[productId];
  return fromFen(Math.floor((toFen(price) * count * percent + 50) / 100));
}

/** The picture of a prize or a won item: its own picture code, else its style code. */
export function prizeImageUrl(
  image: string | null | undefined,
  styleCode: string | null | undefined,
): string {
  const code = image ? image : (styleCode ?? '');
  return `${Settings.imageHost}GM_box_${code}.png`;
}

/** The level icon of a prize level ("A" … "LAST"). */
export function levelIcon(level: string | null | undefined): string {
  return `assets/images/${level ?? ''}.png`;
}

/** Width of the green fill of a prize's bar, design units: 54 × left ÷ total, at most 54; 0 for no total. */
export function progressFillWidth(
  leftCount: number | null | undefined,
  totalCount: number | null | undefined,
): number {
  const left = leftCount ?? 0;
  const total = totalCount ?? 0;
  if (!(total > 0) || !(left > 0)) return 0;
  return 54 * Math.min(left / total, 1);
}

/** Top and bottom margin of the award alert's panel (units of the 812 design height). */
export function awardAlertMargins(count: number): { top: number; bottom: number } {
  return { top: count >= 7 ? 84 : 154, bottom: count < 6 ? 288 : 208 };
}
