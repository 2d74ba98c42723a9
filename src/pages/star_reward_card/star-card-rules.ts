/**
 * The pure rules of the star card pages: which entries take a gift, the tile tags and bar texts, the
 * gift map an order carries, and the choice of one gift per entry.
 */
import type { RawJsonObject } from '../../model/codec';
import type { BenefitCardInfoModel, PrizeConfigModel } from '../../model/star-card-models';
import { doubleText, toFen } from '../../service/money';

/** Whether the user owns the card: assets held, with a benefit status whose flag is true. */
export function ownsCard(assets: unknown): boolean {
  const status = (assets as { userBenefitStatus?: { isHaveBenefit?: unknown } } | null | undefined)
    ?.userBenefitStatus;
  return status?.isHaveBenefit === true;
}

/** `_awardCanSelected`: a gift is chosen for BLINDBOX and ITEM entries, by a user without the card. */
export function awardCanSelected(entry: PrizeConfigModel, owner: boolean): boolean {
  return !owner && (entry.prizeType === 'BLINDBOX' || entry.prizeType === 'ITEM');
}

/** A value in whole yuan, a half taken upward (197.5 → 198). */
export function wholeYuan(value: number | null | undefined): string {
  const fen = typeof value === 'number' && Number.isFinite(value) ? toFen(value) : 0;
  return String(Math.floor((fen + 50) / 100));
}

export function tileTag(entry: PrizeConfigModel, owner: boolean): { text: string; selectable: boolean } {
  if (awardCanSelected(entry, owner)) return { text: '点击选择', selectable: true };
  return { text: `价值￥${wholeYuan(entry.prizeAmount)}`, selectable: false };
}

/** The bar's price: "￥19.9", "￥20.0"; "￥--" without a card price. */
export function priceText(price: number | null | undefined): string {
  return typeof price === 'number' && Number.isFinite(price) ? `￥${doubleText(price)}` : '￥--';
}

/** The bar's total value; "总价值197" until a card with a value has arrived. */
export function totalValueText(prizeAmount: number | null | undefined): string {
  return typeof prizeAmount === 'number' && Number.isFinite(prizeAmount)
    ? `总价值${wholeYuan(prizeAmount)}`
    : '总价值197';
}

/** A remark with its "<br/>" as line breaks. */
export function remarkText(remark: string | null | undefined): string {
  return (remark ?? '').replaceAll('<br/>', '\n');
}

/** `_getRuleInfo`: every entry's name, its remark, and a blank line. */
export function ruleInfo(entries: readonly PrizeConfigModel[]): string {
  return entries.map((entry) => `${entry.prizeName ?? ''}\n${remarkText(entry.remark)}\n\n`).join('');
}

/** The gift map of an order: ITEM sends its style, BLINDBOX its series, any other kind no "styleCode". */
export function giftMap(gift: BenefitCardInfoModel): RawJsonObject {
  const map: RawJsonObject = { prizeType: gift.prizeType ?? null };
  if (gift.prizeType === 'ITEM') map.styleCode = gift.styleCode ?? null;
  else if (gift.prizeType === 'BLINDBOX') map.styleCode = gift.seriesCode ?? null;
  return map;
}

/** One chosen gift, for the entry at `entryIndex` of the grid. */
export interface ChosenGift {
  entryIndex: number;
  gift: BenefitCardInfoModel;
}

/**
 * `_hasSelectedAward`: the gift for the pending entry. A new choice for an entry takes the place of its
 * earlier gift (same position in the list); a first choice is appended. Nothing pending: no change.
 */
export function mergeGift(
  chosen: readonly ChosenGift[],
  entryIndex: number,
  gift: BenefitCardInfoModel,
): ChosenGift[] {
  if (entryIndex < 0) return [...chosen];
  const at = chosen.findIndex((c) => c.entryIndex === entryIndex);
  if (at < 0) return [...chosen, { entryIndex, gift }];
  const next = [...chosen];
  next[at] = { entryIndex, gift };
  return next;
}

/** The first selectable entry without a gift, or null when every one has its gift. */
export function missingGift(
  entries: readonly PrizeConfigModel[],
  chosen: readonly ChosenGift[],
  owner: boolean,
): PrizeConfigModel | null {
  return (
    entries.find(
      (entry, index) => awardCanSelected(entry, owner) && !chosen.some((c) => c.entryIndex === index),
    ) ?? null
  );
}
