/** Texts of the pre-recharge tiers and their prizes. */
import type { PredepositinfoModel, PrizeDetailList } from '../../model/predeposit-info-model';
import { doubleText } from '../../service/money';

/** An amount as a real (5 → "5.0", 2.5 → "2.5"). */
export const realText = (amount: number | null | undefined) => doubleText(amount ?? 0);

/** An amount as a count, truncated toward zero (2.9 → "2"). */
export const countText = (amount: number | null | undefined) => String(Math.trunc(amount ?? 0));

const isAsset = (prize: PrizeDetailList) => prize.prizeType === 'ASSET';

/** The text under a prize cell of a tier card: "5.0晶岚豆" for the currency, "name*2" for an item. */
export function cellText(prize: PrizeDetailList): { amount: string | null; text: string } {
  if (isAsset(prize)) return { amount: realText(prize.prizeAmount), text: prize.prizeName ?? '' };
  return { amount: null, text: `${prize.prizeName ?? ''}*${countText(prize.prizeAmount)}` };
}

/** The first line of a prize row in the dialog: "晶岚豆x5.0", "透视卡x2". */
export function rowTitle(prize: PrizeDetailList): string {
  const amount = isAsset(prize) ? realText(prize.prizeAmount) : countText(prize.prizeAmount);
  return `${prize.prizeName ?? ''}x${amount}`;
}

/** A tier can be bought only with its product and the user's word "T"; other tiers read "已购买". */
export function tierBuyable(tier: PredepositinfoModel): boolean {
  return Boolean(tier.productInfo) && tier.userStatus?.canUserBuy === 'T';
}

export function buttonText(tier: PredepositinfoModel): string {
  return tierBuyable(tier) ? `预充${realText(tier.productInfo?.productPrice)}元` : '已购买';
}
