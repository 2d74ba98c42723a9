/** The look of a diamond-shop tile by its status, its launch countdown and its progress bar. */

export interface TileLook {
  statusText: string;
  cardColor: string;
  badgeColor: string;
  isEnabled: boolean;
  isSoldOut: boolean;
  showCountDown: boolean;
}

export function tileLook(
  status: string | null | undefined,
  productCount: number | null | undefined,
): TileLook {
  if (status === 'LOADING') {
    return {
      statusText: '即将上架',
      cardColor: '#BDB6FF',
      badgeColor: '#F94961',
      isEnabled: false,
      isSoldOut: false,
      showCountDown: true,
    };
  }
  if (status === 'NORMAL') {
    return {
      statusText: `仅剩${productCount ?? 0}`,
      cardColor: '#7B6DFF',
      badgeColor: '#5333FF',
      isEnabled: true,
      isSoldOut: false,
      showCountDown: false,
    };
  }
  return {
    statusText: '售罄',
    cardColor: '#BEBDBF',
    badgeColor: '#BEBDBF',
    isEnabled: false,
    isSoldOut: true,
    showCountDown: false,
  };
}

const two = (n: number) => (String(n).length === 1 ? `0${n}` : String(n));

/** "hh:mm:ss" of the seconds left (hours unbounded); zero time when less than a second is left. */
export function countDownText(secondsLeft: number): string {
  const left = secondsLeft > 0 ? Math.floor(secondsLeft) : 0;
  return `${two(Math.floor(left / 3600))}:${two(Math.floor((left % 3600) / 60))}:${two(left % 60)}`;
}

/** The launch second of "gmtStart" (epoch milliseconds). */
export const launchSecond = (gmtStart: number | null | undefined) => Math.trunc((gmtStart ?? 0) / 1000);

export const nowSecond = (nowMs: number = Date.now()) => Math.floor(nowMs / 1000);

/** The progress bar's value, 0 to 1: balance over price; a price of 0 or less draws a full bar. */
export function progressValue(diamondAmount: number, price: number | null | undefined): number {
  if (!price || price <= 0) return 1;
  const value = diamondAmount / price;
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
}

export type TileTap =
  { kind: 'refuse'; toast: string } | { kind: 'short' } | { kind: 'confirm'; title: string; body: string };

/** What a tap on a tile opens. */
export function tileTap(
  product: {
    productStatusType?: string | null;
    productDiamondPrice?: number | null;
    classifyName?: string | null;
    productName?: string | null;
  },
  diamondAmount: number,
): TileTap {
  if (product.productStatusType !== 'NORMAL') return { kind: 'refuse', toast: '该商品暂不支持兑换！' };
  const price = product.productDiamondPrice ?? 0;
  if (diamondAmount < price) return { kind: 'short' };
  return {
    kind: 'confirm',
    title: `我的钻石：${diamondAmount}`,
    body: `兑换${product.classifyName ?? ''}的${product.productName ?? ''}将消耗${price}钻石`,
  };
}
