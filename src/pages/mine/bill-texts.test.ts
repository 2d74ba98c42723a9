/*
 * Pins down the texts and paging rules of the bill lists with tables of inputs and expected
 * results. Amount cases build their models through fromJson from partial data, so fields left out
 * also exercise the fallbacks in the text functions. For paging, two small helpers replay a list
 * being scrolled to its end and collect the page numbers it would request, which are then compared
 * as whole sequences.
 */
import { BillModel } from '../../model/bill-model';
import { BillRecordModel } from '../../model/bill-record-model';
import {
  assetRecordAmountText,
  assetRecordTipText,
  billAmountText,
  billDateText,
  billDetailLines,
  billTipText,
  billTitle,
  couponBadgeText,
  couponPriceText,
  floorRuleHasNext,
  loadedRuleHasNext,
} from './bill-texts';

describe('currency record amounts', () => {
  // Columns are the amount, what was handed back, the expected text and the expected tip. The
  // third row has amount 0, so the text falls back to the 2 handed back and the tip counts as a
  // gain.
  it.each([
    [12, 0, '+￥12.0', '获得晶岚豆'],
    [-3.5, 0, '-￥3.5', '使用晶岚豆'],
    [0, 2, '+￥2.0', '获得晶岚豆'],
    [35.1, 1, '+￥35.1', '获得晶岚豆'],
    [-10, 0, '-￥10.0', '使用晶岚豆'],
  ])('assetsAmount %s with sendAssets %s: %s %s', (assetsAmount, sendAssets, amount, tip) => {
    const record = BillRecordModel.fromJson({ buyAssets: { assetsAmount, sendAssets } });
    expect(assetRecordAmountText(record)).toBe(amount);
    expect(assetRecordTipText(record)).toBe(tip);
  });
});

describe('spending bill amounts', () => {
  // The diamond rows also carry cash or 晶岚豆 where these would otherwise be shown, proving that a
  // non-zero diamond amount wins on both tabs.
  it.each<[string, Record<string, number>, boolean, string, string]>([
    ['a purchase in cash', { cashAmount: 9.9, assetsAmount: 4 }, true, '￥9.9', '实付款'],
    ['a sale for 晶岚豆', { cashAmount: 0, assetsAmount: 5 }, false, '5.0', '兑换晶岚豆'],
    ['diamonds spent, purchase tab', { cashAmount: 9.9, diamondAmount: -5 }, true, '-5', '使用钻石'],
    ['diamonds spent, other tab', { assetsAmount: 5, diamondAmount: -5 }, false, '-5', '使用钻石'],
    ['diamonds gained, purchase tab', { diamondAmount: 5 }, true, '5', '兑换钻石'],
    ['diamonds gained, other tab', { assetsAmount: 5, diamondAmount: 5 }, false, '5', '兑换钻石'],
  ])('%s', (_case, buyAssets, purchase, amount, tip) => {
    const bill = BillModel.fromJson({ buyAssets });
    expect(billAmountText(bill, purchase)).toBe(amount);
    expect(billTipText(bill, purchase)).toBe(tip);
  });

  it.each([
    [0, ['优惠券', '晶岚豆', '钻石', '商品总价']],
    [1, ['优惠券', '晶岚豆', '钻石', '商品总价', '返还晶岚豆']],
  ])('an expanded row with sendAssets %s shows its lines', (sendAssets, labels) => {
    const bill = BillModel.fromJson({
      buyAssets: { couponAmount: 5, assetsAmount: 4, diamondAmount: 0, totalAmount: 39, sendAssets },
    });
    const lines = billDetailLines(bill);
    expect(lines.map(([label]) => label)).toEqual(labels);
    // Only the first four values are compared, since the fifth line exists just in the case with
    // something handed back. Diamonds read "0" without a currency sign or decimals, unlike their
    // neighbours.
    expect(lines.slice(0, 4).map(([, value]) => value)).toEqual(['￥5.0', '￥4.0', '0', '￥39.0']);
  });

  it('the title is the description, or the subtitle when it is empty', () => {
    expect(billTitle({ description: '单抽一次', subTitle: '晶岚星梦系列' })).toBe('单抽一次');
    expect(billTitle({ description: '', subTitle: '晶岚星梦系列' })).toBe('晶岚星梦系列');
  });
});

describe('coupon texts', () => {
  it.each([
    [5, '5.0元'],
    [9.9, '9.9元'],
    [10, '10.0元'],
  ])('price %s reads %s', (price, text) => {
    expect(couponPriceText(price)).toBe(text);
  });

  // The first badge is a call to action and differs from the label of its tab, 未使用; the other two
  // match theirs.
  it.each([
    [0, '去使用'],
    [1, '已使用'],
    [2, '已过期'],
  ])('tab %i shows %s', (tab, badge) => {
    expect(couponBadgeText(tab)).toBe(badge);
  });
});

describe('dates', () => {
  it('local "Y-M-D H:m" without leading zeros', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Building and formatting both use
    // local time, which keeps the result the same in any time zone.
    expect(billDateText(new Date(2024, 2, 5, 9, 5).getTime())).toBe('2024-3-5 9:5');
    expect(billDateText(new Date(2024, 11, 25, 23, 59).getTime())).toBe('2024-12-25 23:59');
    expect(billDateText(null)).toBe('');
  });
});

/** The pages a list asks for, one per arrival at its end after the previous answer. */
function floorPages(total: number, first: number): number[] {
  const asked = [first];
  // With total 40 and first page 0, 40 / 20 = 2 admits pages 0, 1 and 2 as the last one asked for,
  // so page 3 is requested as well. The list starts with one entry, so at(-1) is never undefined.
  while (floorRuleHasNext(total, asked.at(-1)!)) asked.push(asked.at(-1)! + 1);
  return asked;
}

function loadedPages(total: number): number[] {
  const asked = [1];
  // Each answer is taken to bring 20 bills, capped at the total so that the loop ends. For 45 the
  // count goes 20, 40, 45, which makes three requests.
  let loaded = Math.min(20, total);
  while (loadedRuleHasNext(loaded, total)) {
    asked.push(asked.at(-1)! + 1);
    loaded = Math.min(total, loaded + 20);
  }
  return asked;
}

describe('paging', () => {
  // The helpers run while this table is being built, so the test body only compares finished
  // lists. Currency record rows start at page 0 and coupon rows at page 1, which is why total 19
  // asks twice in one and once in the other.
  it.each([
    ['currency record, total 40', floorPages(40, 0), [0, 1, 2, 3]],
    ['currency record, total 41', floorPages(41, 0), [0, 1, 2, 3]],
    // the rule holds over the single-page example: 0 ≥ 0 asks for page 1 too
    ['currency record, total 19', floorPages(19, 0), [0, 1]],
    ['coupons, total 40', floorPages(40, 1), [1, 2, 3]],
    ['coupons, total 45', floorPages(45, 1), [1, 2, 3]],
    ['coupons, total 19', floorPages(19, 1), [1]],
    ['spending bill, total 45', loadedPages(45), [1, 2, 3]],
    ['spending bill, total 8', loadedPages(8), [1]],
  ])('%s', (_case, pages, expected) => {
    expect(pages).toEqual(expected);
  });
});
