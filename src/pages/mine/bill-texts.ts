import type { BillModel } from '../../model/bill-model';
import type { BillRecordModel } from '../../model/bill-record-model';
import { doubleText } from '../../service/money';

/**
 * The texts of the currency record, the spending bill and the coupon rows, and the paging rules of the
 * three lists. Amounts are shown in their shortest decimal form with ".0" on whole values.
 */

export const PAGE_SIZE = 20;

/** Local "Y-M-D H:m" without leading zeros in any part (five past nine reads 9:5). */
export function billDateText(epochMs: number | null | undefined): string {
  if (epochMs === null || epochMs === undefined || !Number.isFinite(epochMs)) return '';
  const d = new Date(epochMs);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
}

/** The title of a row: the description, or the subtitle when the description is empty. */
export function billTitle(item: { description?: string | null; subTitle?: string | null }): string {
  const description = item.description ?? '';
  return description !== '' ? description : (item.subTitle ?? '');
}

/** The subtitle line: "subTitle" then "x" and the count. */
export function billCountLine(item: { subTitle?: string | null; count?: number | null }): string {
  return `${item.subTitle ?? ''}x${item.count ?? ''}`;
}

// ---- currency record ------------------------------------------------------------------------------

/** "+￥12.0", "-￥3.5"; an amount of 0 shows what was handed back ("sendAssets"). */
export function assetRecordAmountText(record: BillRecordModel): string {
  const amount = record.buyAssets?.assetsAmount ?? 0;
  if (amount === 0) return `+￥${doubleText(record.buyAssets?.sendAssets ?? 0)}`;
  if (amount < 0) return `-￥${doubleText(Math.abs(amount))}`;
  return `+￥${doubleText(amount)}`;
}

export function assetRecordTipText(record: BillRecordModel): string {
  return (record.buyAssets?.assetsAmount ?? 0) >= 0 ? '获得晶岚豆' : '使用晶岚豆';
}

// ---- spending bill --------------------------------------------------------------------------------

/** Diamonds decide on either tab; otherwise "实付款" on the purchase tab and "兑换晶岚豆" on the other. */
export function billTipText(bill: BillModel, purchase: boolean): string {
  const diamonds = bill.buyAssets?.diamondAmount ?? 0;
  if (diamonds > 0) return '兑换钻石';
  if (diamonds < 0) return '使用钻石';
  return purchase ? '实付款' : '兑换晶岚豆';
}

/** Diamonds as a signed integer; else "￥" and the cash on the purchase tab, the 晶岚豆 alone on the other. */
export function billAmountText(bill: BillModel, purchase: boolean): string {
  const assets = bill.buyAssets;
  const diamonds = assets?.diamondAmount ?? 0;
  if (diamonds !== 0) return String(diamonds);
  return purchase ? `￥${doubleText(assets?.cashAmount ?? 0)}` : doubleText(assets?.assetsAmount ?? 0);
}

/** The lines of an expanded purchase row: label and value; "返还晶岚豆" only when something was handed back. */
export function billDetailLines(bill: BillModel): Array<[string, string]> {
  const assets = bill.buyAssets;
  const lines: Array<[string, string]> = [
    ['优惠券', `￥${doubleText(assets?.couponAmount ?? 0)}`],
    ['晶岚豆', `￥${doubleText(assets?.assetsAmount ?? 0)}`],
    ['钻石', String(assets?.diamondAmount ?? 0)],
    ['商品总价', `￥${doubleText(assets?.totalAmount ?? 0)}`],
  ];
  const sent = assets?.sendAssets ?? 0;
  if (sent > 0) lines.push(['返还晶岚豆', `￥${doubleText(sent)}`]);
  return lines;
}

// ---- coupons --------------------------------------------------------------------------------------

export const COUPON_STATUS_KEYS = ['UNUSED', 'USED', 'EXPIRED'] as const;
export const COUPON_TABS = ['未使用', '已使用', '已过期'] as const;
const COUPON_BADGES = ['去使用', '已使用', '已过期'] as const;

export function couponPriceText(price: number | null | undefined): string {
  return `${doubleText(price ?? 0)}元`;
}

/** The row's badge, by the selected tab (not by the coupon's own status). */
export function couponBadgeText(tabIndex: number): string {
  return COUPON_BADGES[tabIndex] ?? COUPON_BADGES[0];
}

// ---- paging ---------------------------------------------------------------------------------------

/**
 * The rule of the currency record and the coupons: the next page is asked for while the total divided
 * by 20, rounded down, is at least the page asked for last.
 */
export function floorRuleHasNext(total: number, page: number): boolean {
  return Math.floor(total / PAGE_SIZE) >= page;
}

/** The rule of the spending bill: while fewer are loaded than the total. */
export function loadedRuleHasNext(loaded: number, total: number): boolean {
  return loaded < total;
}
