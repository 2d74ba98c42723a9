/*
 * Pins the reading of a profit answer into four numbers, and the wording of amounts, dates and the
 * rule text. Missing or null values become 0, while a wrong kind must throw, so 8.5 passes as an
 * amount but 2.5 fails as a count.
 */
import { PROFIT_RULE_TEXT, profitAmountText, profitDateText, profitSummary } from './profit-rules';

describe('profit rules', () => {
  it.each<[unknown, [number, number, number, number]]>([
    [{ unReceiveProfit: 8.5, bindCount: 3, tradeCount: 1, allProfit: 300 }, [8.5, 3, 1, 300]],
    [{}, [0, 0, 0, 0]],
    [{ unReceiveProfit: null, tradeCount: 2 }, [0, 0, 2, 0]],
  ])('summary of %j', (data, values) => {
    const summary = profitSummary(data);
    expect([summary.unReceiveProfit, summary.bindCount, summary.tradeCount, summary.allProfit]).toEqual(
      values,
    );
  });

  it.each<[unknown]>([
    [null],
    ['x'],
    [[1]],
    [{ unReceiveProfit: '8.5' }],
    [{ bindCount: 2.5 }],
    [{ allProfit: 'x' }],
  ])('no summary of %j: it cannot be read', (data) => {
    expect(() => profitSummary(data)).toThrow(expect.objectContaining({ name: 'ModelDecodeError' }));
  });

  it.each<[number, string]>([
    [0, '0.0'],
    [8.5, '8.5'],
    [300, '300.0'],
    [12.25, '12.25'],
  ])('amount %s reads %s', (value, text) => {
    expect(profitAmountText(value)).toBe(text);
  });

  it('dates read year:month:day without leading zeros', () => {
    // Month 2 is March, as `Date` counts months from 0. Building and reading the date both use
    // local time, so 23:00 stays on day 5 in whatever zone the tests run.
    expect(profitDateText(new Date(2021, 2, 5, 23, 0).getTime())).toBe('2021:3:5');
    expect(profitDateText(null)).toBe('');
  });

  it('the rules are six paragraphs with one empty line between them', () => {
    const paragraphs = PROFIT_RULE_TEXT.split('\n\n');
    expect(paragraphs).toHaveLength(6);
    expect(paragraphs[5]!.endsWith('所有。')).toBe(true);
  });
});
