/*
 * Checks the pure functions behind the diamond shop's tiles with tables of inputs and expected
 * results. No page is rendered and no clock is read: balances, seconds and product fields are
 * passed in directly. The cases sit mostly on the edges, such as unknown statuses, negative times,
 * prices of zero or less and a balance one short of the price.
 */
import { describe, expect, it } from 'vitest';
import { countDownText, launchSecond, progressValue, tileLook, tileTap } from './chip-store-rules';

describe('diamond shop tiles', () => {
  // Null and an unlisted status both fall through to sold out, even with a count of 5.
  it.each([
    [
      'LOADING',
      3,
      {
        statusText: '即将上架',
        cardColor: '#BDB6FF',
        isEnabled: false,
        isSoldOut: false,
        showCountDown: true,
      },
    ],
    [
      'NORMAL',
      7,
      { statusText: '仅剩7', cardColor: '#7B6DFF', isEnabled: true, isSoldOut: false, showCountDown: false },
    ],
    [
      'SOLD_OUT',
      0,
      { statusText: '售罄', cardColor: '#BEBDBF', isEnabled: false, isSoldOut: true, showCountDown: false },
    ],
    [null, 5, { statusText: '售罄', isSoldOut: true }],
    ['OFFLINE', 5, { statusText: '售罄', isSoldOut: true }],
  ])('status %s', (status, count, expected) => {
    // toMatchObject compares just the fields a row names, so badgeColor is not checked here.
    expect(tileLook(status, count)).toMatchObject(expected);
  });

  // 3723 is 3600 + 2 × 60 + 3; hours may pass 99.
  it.each([
    [3723, '01:02:03'],
    [59, '00:00:59'],
    [100 * 3600 + 5, '100:00:05'],
    [0.5, '00:00:00'],
    [-10, '00:00:00'],
  ])('%s seconds left read %s', (seconds, text) => {
    expect(countDownText(seconds)).toBe(text);
  });

  it('takes the launch second by whole-number division', () => {
    expect(launchSecond(1_700_000_000_999)).toBe(1_700_000_000);
    expect(launchSecond(null)).toBe(0);
  });

  // 640 at price 320 would be 2 and is capped at 1.
  it.each([
    [160, 320, 0.5],
    [640, 320, 1],
    [320, 0, 1],
    [0, -5, 1],
    [0, 320, 0],
  ])('progress of %s diamonds at price %s is %s', (balance, price, value) => {
    expect(progressValue(balance, price)).toBe(value);
  });

  const product = {
    productStatusType: 'NORMAL',
    productDiamondPrice: 320,
    classifyName: '盲盒',
    productName: '01款',
  };
  it.each([
    [
      'not launched',
      { ...product, productStatusType: 'LOADING' },
      999,
      { kind: 'refuse', toast: '该商品暂不支持兑换！' },
    ],
    [
      'sold out',
      { ...product, productStatusType: 'SOLD_OUT' },
      999,
      { kind: 'refuse', toast: '该商品暂不支持兑换！' },
    ],
    ['one short', product, 319, { kind: 'short' }],
    ['equal', product, 320, { kind: 'confirm', title: '我的钻石：320', body: '兑换盲盒的01款将消耗320钻石' }],
  ])('a tap on a tile %s', (_name, tapped, balance, expected) => {
    expect(tileTap(tapped, balance)).toEqual(expected);
  });
});
