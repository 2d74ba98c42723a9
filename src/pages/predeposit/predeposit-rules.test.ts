/*
 * Checks the texts of tiers and prizes and the reading of a whole activity answer, without
 * rendering the page. The samples are plain JSON passed through the models' own fromJson, so each
 * case covers the parsing as well as the rule applied to its result.
 */
import { describe, expect, it } from 'vitest';
import { PredepositinfoModel, PrizeDetailList } from '../../model/predeposit-info-model';
import { readActivityAnswer } from './predeposit-page';
import { buttonText, cellText, rowTitle, tierBuyable } from './predeposit-rules';

const prize = (json: Record<string, unknown>) => PrizeDetailList.fromJson(json);
const tier = (json: Record<string, unknown>) => PredepositinfoModel.fromJson(json);

describe('pre-recharge tiers', () => {
  it.each([
    [
      'buyable',
      { productInfo: { productId: 'P', productPrice: 100 }, userStatus: { canUserBuy: 'T' } },
      '预充100.0元',
      true,
    ],
    [
      'bought',
      { productInfo: { productId: 'P', productPrice: 100 }, userStatus: { canUserBuy: 'F' } },
      '已购买',
      false,
    ],
    ['no user status', { productInfo: { productId: 'P', productPrice: 30 } }, '已购买', false],
    ['no product', { userStatus: { canUserBuy: 'T' } }, '已购买', false],
  ])('%s', (_name, json, text, buyable) => {
    // Label and buyability are checked on the same tier because they must agree: a missing product
    // or a missing user status has to read as bought, not as a price of 0.
    expect(buttonText(tier(json))).toBe(text);
    expect(tierBuyable(tier(json))).toBe(buyable);
  });

  it.each([
    [
      { prizeType: 'ASSET', prizeName: '晶岚豆', prizeAmount: 5 },
      { amount: '5.0', text: '晶岚豆' },
      '晶岚豆x5.0',
    ],
    [
      { prizeType: 'ASSET', prizeName: '晶岚豆', prizeAmount: 2.5 },
      { amount: '2.5', text: '晶岚豆' },
      '晶岚豆x2.5',
    ],
    [
      { prizeType: 'CARD', prizeName: '透视卡', prizeAmount: 2 },
      { amount: null, text: '透视卡*2' },
      '透视卡x2',
    ],
    [
      { prizeType: 'CARD', prizeName: '透视卡', prizeAmount: 2.9 },
      { amount: null, text: '透视卡*2' },
      '透视卡x2',
    ],
  ])('prize %j', (json, cell, row) => {
    // The same prize goes through both formats: 2.9 cards must become 2 in the cell and in the
    // dialog row, while 2.5 of the currency keeps its fraction.
    expect(cellText(prize(json))).toEqual(cell);
    expect(rowTitle(prize(json))).toBe(row);
  });

  it('reads an answer whole or not at all', () => {
    const configuration = JSON.stringify({ ruleDes: '规则', headImage: 'h.png' });
    const good = readActivityAnswer({ data: { activityInfo: { configuration } } });
    // An absent tier list is a valid answer with no tiers, unlike the text 'x' below, which voids
    // the answer.
    expect(good?.depositList).toEqual([]);
    expect(good?.configInfo?.ruleDes).toBe('规则');
    expect(readActivityAnswer({ data: { activityInfo: { configuration: '{bad' } } })).toBeNull();
    expect(
      readActivityAnswer({ data: { subActivityInfoList: 'x', activityInfo: { configuration } } }),
    ).toBeNull();
    expect(readActivityAnswer({ data: null })).toBeNull();
  });
});
