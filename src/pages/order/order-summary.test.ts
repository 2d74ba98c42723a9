/*
 * Pins down the backpack's selection line, postage estimate, all-selected flag and presale date.
 * Small builders turn bare fields into models through fromJson, and the table compares text and
 * number separately because they can differ: the presale row shows no postage yet still carries an
 * estimate of 10.
 */
import { OrderInfoModel } from '../../model/order-info-model';
import { PostageInfoModel } from '../../model/postage-info-model';
import { bookingDateText, orderSummary } from './order-summary';

const order = (fields: Record<string, unknown>) => OrderInfoModel.fromJson({ code: 'c', ...fields });
const boxes = (...counts: number[]) => counts.map((blindBoxCount) => order({ blindBoxCount }));
const rule = (amount: number, expressPrice: number) => PostageInfoModel.fromJson({ amount, expressPrice });
const twenty = boxes(...Array.from({ length: 20 }, () => 1));

describe('the backpack summary', () => {
  // The default threshold counts boxes, not orders: 1 + 3 + 1 = 5 makes postage free with three
  // orders chosen. In the last row order({}) adds 0, index 7 finds no order and is skipped, so 2
  // boxes remain and 10.0 is due.
  it.each([
    ['no rule, 4 boxes', boxes(1, 3), [0, 1], 0, null, '已选择4个, 预计邮费10.0元', 10],
    ['no rule, 5 boxes', boxes(1, 3, 1), [0, 1, 2], 0, null, '已选择5个, 预计邮费0.0元', 0],
    ['rule 3 / 12.5, 2 boxes', boxes(1, 1, 1), [2, 0], 0, rule(3, 12.5), '已选择2个, 预计邮费12.5元', 12.5],
    ['rule 3 / 12.5, 3 boxes', boxes(1, 1, 1), [2, 0, 1], 0, rule(3, 12.5), '已选择3个, 预计邮费0.0元', 0],
    [
      'presale, 2 boxes',
      [order({ bookingCount: 1 }), order({ bookingCount: 1 })],
      [0, 1],
      1,
      null,
      '已选择2个',
      10,
    ],
    ['nothing selected', twenty, [], 0, null, '20个可申请', 0],
    [
      'a missing count and an index past the list',
      [order({}), order({ blindBoxCount: 2 })],
      [0, 1, 7],
      0,
      null,
      '已选择2个, 预计邮费10.0元',
      10,
    ],
  ])('%s', (_case, orders, selected, tab, postage, text, estimate) => {
    const summary = orderSummary(orders, selected, tab, postage);
    expect(summary.summaryText).toBe(text);
    expect(summary.estimatedPostage).toBe(estimate);
  });

  it('counts as all selected only when every loaded order is and one is loaded', () => {
    expect(
      orderSummary(
        twenty,
        twenty.map((_, i) => i),
        0,
        null,
      ).isAllSelected,
    ).toBe(true);
    expect(
      orderSummary(
        [...twenty, ...twenty],
        twenty.map((_, i) => i),
        0,
        null,
      ).isAllSelected,
    ).toBe(false);
    // Both lengths are 0 and therefore equal; the separate check for a non-empty list keeps this
    // false.
    expect(orderSummary([], [], 0, null).isAllSelected).toBe(false);
  });

  it('writes the presale date in local time without leading zeros', () => {
    expect(bookingDateText(new Date(2027, 2, 7, 10).getTime())).toBe('3月7日发货');
    // The epoch falls on 31 December or 1 January depending on the time zone, so the expected text
    // is computed.
    expect(bookingDateText(null)).toBe(`${new Date(0).getMonth() + 1}月${new Date(0).getDate()}日发货`);
  });
});
