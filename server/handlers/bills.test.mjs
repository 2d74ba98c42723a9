// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boxOrder as box, post, settleAlipay, withStandIn } from '../test-stand-in.mjs';

withStandIn();

/**
 * The first page of a bill: ASSETS counts pages from 0, BUY and SELL from 1. Rows come newest
 * first, and totalCount covers the whole list, not just the 20 rows asked for.
 */
const page = async (type) =>
  (await post('getBlindBoxBill.json', { pageNum: type === 'ASSETS' ? 0 : 1, count: 20, type })).data;

const payByAlipay = (order) => settleAlipay(order.orderInfo);

/**
 * Sells one figure in three steps: pick it, get a quote, then sell by the quote's tradeNo.
 * Choosing an entry that can go for either 晶岚豆 or diamonds lets both cases share this. If no entry
 * qualifies, reading its blindBoxCode throws and the case fails.
 */
async function consign(type) {
  const list = (await post('getBlindBoxPostList.json', { type: 'INIT', pageNum: 1, count: 100 })).data.list;
  const entry = list.find((e) => e.sellDetail?.canSellForAsset && e.sellDetail?.canSellForDiamond);
  const quote = await post('getSellInformation.json', {
    classify: 'DEFAULT',
    productList: [{ styleCode: entry.blindBoxCode }],
  });
  await post('batchSellBlindBox.json', { classify: 'DEFAULT', tradeNo: quote.data.tradeNo, type });
}

describe('money that moves is in the bills', () => {
  // each case: what the user does; the new row of the spending bill ("BUY" or "SELL"); the new row of
  // the 晶岚豆 record, or null when no 晶岚豆 moved
  it.each([
    [
      'a box paid in 晶岚豆 with a coupon',
      () =>
        post('buyBlindBox.json', {
          buyType: 0,
          couponCode: 'CPN-1000',
          blindBoxSeriesCode: 'BB1001',
          amount: 29,
        }),
      'BUY',
      {
        title: '购买盲盒',
        subTitle: '晶岚星梦系列',
        buyBoxType: '单抽',
        count: 1,
        buyAssets: { cashAmount: 0, assetsAmount: 29, couponAmount: 10, totalAmount: 39, diamondAmount: 0 },
      },
      { subTitle: '晶岚星梦系列', buyAssets: { assetsAmount: -29 } },
    ],
    [
      'a box paid in cash and 晶岚豆',
      async () =>
        payByAlipay(
          await post(
            'queryAlipayOrderInfo.json',
            box({ price: 16.5, productCount: 12.5, jumpCoupon: 'CPN-1000' }),
          ),
        ),
      'BUY',
      { buyAssets: { cashAmount: 16.5, assetsAmount: 12.5, couponAmount: 10, totalAmount: 39 } },
      { buyAssets: { assetsAmount: -12.5 } },
    ],
    [
      'five boxes paid in cash only',
      async () =>
        payByAlipay(
          await post('queryAlipayOrderInfo.json', box({ blindBoxBuyType: 55, price: 195, productCount: 0 })),
        ),
      'BUY',
      { buyBoxType: '五连', count: 5, buyAssets: { cashAmount: 195, assetsAmount: 0, totalAmount: 195 } },
      null,
    ],
    [
      'a figure consigned for 晶岚豆',
      () => consign('SELL'),
      'SELL',
      { title: '寄卖获得晶岚豆', count: 1, buyAssets: { assetsAmount: 12.5, diamondAmount: 0 } },
      { title: '寄卖收入', buyAssets: { assetsAmount: 12.5 } },
    ],
    [
      'a figure consigned for diamonds',
      () => consign('DIAMOND'),
      'SELL',
      { title: '兑换钻石', buyAssets: { assetsAmount: 0, diamondAmount: 12 } },
      null,
    ],
    [
      'a diamond-shop redemption',
      () => post('buy.json', { productId: 'BLIND_BOX_DIAMOND_BUY', jumpCoupon: 'DM01', diamondAmount: 320 }),
      'BUY',
      { subTitle: '钻石商城', buyAssets: { diamondAmount: -320, cashAmount: 0 } },
      null,
    ],
  ])('%s', async (_case, act, billType, billRow, assetsRow) => {
    // Both lists are read before the act, since a user starts with a made-up history (41 ASSETS
    // rows, 45 BUY, 8 SELL) and the new rows are counted against it.
    const bills = await page(billType);
    const assets = await page('ASSETS');
    // Made-up rows are dated no later than the moment they were made, so a first row at or after
    // this time was written by the act.
    const before = Date.now();
    await act();
    const billsAfter = await page(billType);
    const assetsAfter = await page('ASSETS');
    expect(billsAfter.totalCount).toBe(bills.totalCount + 1);
    expect(billsAfter.list[0]).toMatchObject({ ...billRow, type: billType });
    expect(billsAfter.list[0].gmtCreate).toBeGreaterThanOrEqual(before);
    // A payment in cash or diamonds alone must leave the 晶岚豆 record as it was; billPurchase, for
    // one, adds to it only when tokenFen is above 0.
    if (assetsRow === null) {
      expect(assetsAfter.totalCount).toBe(assets.totalCount);
    } else {
      expect(assetsAfter.totalCount).toBe(assets.totalCount + 1);
      expect(assetsAfter.list[0]).toMatchObject({ ...assetsRow, type: 'ASSETS' });
    }
    // the balance the assets answer shows is the one the rows account for
    const balance = (await post('queryBlindBoxUserAssets.json')).data;
    // The row's amount is signed: 128.5 - 29 = 99.5 for the coupon box, 128.5 + 12.5 = 141 for the
    // figure consigned for 晶岚豆, and a plain 128.5 when the row is null. The sum holds only if each
    // case begins with the opening balance, not with what the case before it left.
    expect(balance).toBe(128.5 + (assetsRow?.buyAssets.assetsAmount ?? 0));
  });
});
