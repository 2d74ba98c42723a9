// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { post, server, withStandIn } from '../test-stand-in.mjs';

withStandIn();

/**
 * For the test control routes, whose paths are given in full.
 */
async function route(path, body) {
  const response = await fetch(`${server.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return response.json();
}

/**
 * Read from the server state on each call, so a test can compare the count before and after an
 * action.
 */
const held = () =>
  server.state.orders.items.filter((item) => item.userId === 10001 && item.status === 'INIT');

describe('three-choose-one room and tries', () => {
  it('answers the room with text price and tries used, and refuses guests', async () => {
    const room = await post('blindbox/oneOutThreePrize.json');
    expect(room.data.buyPrice).toBe('59');
    expect(room.data.tryCount).toBe(0);
    expect(room.data.prizeList.length).toBeGreaterThanOrEqual(12);
    // These three checks keep a series in each price band; the middle one needs both limits, or a
    // dearer series could satisfy it.
    expect(room.data.prizeList.some((p) => p.price >= 199)).toBe(true);
    expect(room.data.prizeList.some((p) => p.price >= 69 && p.price < 199)).toBe(true);
    expect(room.data.prizeList.some((p) => p.price < 69)).toBe(true);
    // The third argument posts as a user the server does not know, which gets the login refusal.
    expect((await post('blindbox/oneOutThreePrize.json', {}, 'nobody')).success).toBe(false);
  });

  it('gives three tries a day, opens each once, and puts nothing into the backpack', async () => {
    const before = held().length;
    for (let i = 0; i < 3; i += 1) {
      const game = await post('blindbox/oneOutThreeOpenTry.json');
      // Three series are listed, yet four boxes open below: the guaranteed one is the fourth.
      expect(game.data.seriesInfoList).toHaveLength(3);
      const opened = await post('blindbox/oneOutThreeOpenTryChange.json', {
        recordTryId: String(game.data.recordTryId),
        changeIndex: 1,
      });
      expect(opened.data.boxInfoList).toHaveLength(4);
      expect(opened.data.boxInfoList.map((b) => b.isCheck)).toEqual(['F', 'T', 'F', 'F']);
      // The opened box must come from the series shown in the same slot, which holds only if
      // openBoxes keeps the slot order.
      expect(opened.data.boxInfoList[1].seriesCode).toBe(game.data.seriesInfoList[1].code);
      // The same record again: its opened flag refuses it, whatever tries are left.
      const again = await post('blindbox/oneOutThreeOpenTryChange.json', {
        recordTryId: String(game.data.recordTryId),
        changeIndex: 1,
      });
      expect(again.success).toBe(false);
    }
    // The loop has used all three tries, so the fourth is refused and the count stays at 3.
    expect((await post('blindbox/oneOutThreeOpenTry.json')).success).toBe(false);
    expect((await post('blindbox/oneOutThreePrize.json')).data.tryCount).toBe(3);
    expect(held().length).toBe(before);
  });
});

describe('paid games', () => {
  it('prices the game, creates it on payment, rejoins it and opens it once into the backpack', async () => {
    // The client's amount must match the room's price: 1 yuan against 59 is refused.
    const wrong = await post('queryAlipayOrderInfo.json', {
      productId: 'ONE_OUT_THREE',
      buyType: 0,
      cashAmount: 1,
    });
    expect(wrong.success).toBe(false);
    const order = await post('queryAlipayOrderInfo.json', {
      productId: 'ONE_OUT_THREE',
      buyType: 0,
      cashAmount: 59,
      assetsAmount: 1,
    });
    expect(order.success).toBe(true);
    const tradeNo = order.outTradeNo;
    // The trade exists but is not paid yet, so the answer succeeds and carries no data.
    expect((await post('blindbox/oneOutThreeRejoin.json', { tradeNo })).data).toBeUndefined();
    await route('/__test/pay', { tradeNo });
    const game = await post('blindbox/oneOutThreeRejoin.json', { tradeNo });
    expect(game.data.tradeNo).toBe(tradeNo);
    expect(game.data.list).toHaveLength(4);
    expect(game.data.list[3].code).toBe('TC00');
    // Without a trade number the same game is found as the user's newest unopened one.
    expect((await post('blindbox/oneOutThreeRejoin.json')).data.tradeNo).toBe(tradeNo);
    const before = held().length;
    // Slot 3 makes the outcome partly fixed: the series is always the guaranteed TC00, and only
    // the style is random.
    const opened = await post('oneOutThreeChange.json', {
      tradeNo,
      oneOutThreeSubTradNo: game.data.list[3].subTradeNo,
    });
    expect(opened.success).toBe(true);
    expect(opened.boxInfoList.map((b) => b.isCheck)).toEqual(['F', 'F', 'F', 'T']);
    expect(held().length).toBe(before + 1);
    expect(held().at(-1).styleCode).toBe(opened.boxInfoList[3].styleCode);
    const repeat = await post('oneOutThreeChange.json', {
      tradeNo,
      oneOutThreeSubTradNo: game.data.list[3].subTradeNo,
    });
    expect(repeat.success).toBe(false);
    // Once opened, the game is no longer offered for rejoining.
    expect((await post('blindbox/oneOutThreeRejoin.json')).data).toBeUndefined();
    const bill = await post('blindbox/getOneOutThreeBill.json', { pageNum: 1, count: 20 });
    // The 25 seeded records and the one just made, which comes first in the list.
    expect(bill.totalCount).toBe(26);
    expect(bill.data[0].styleCode).toBe(opened.boxInfoList[3].styleCode);
    // Selling by series and style code shows that the figure really reached the orders area.
    const sold = await post('sellBlindBox.json', {
      blindBoxSeriesCode: opened.boxInfoList[3].seriesCode,
      blindBoxCode: opened.boxInfoList[3].styleCode,
      useSellSubsidyCard: 'F',
      type: 'SELL',
    });
    expect(sold.success).toBe(true);
  });

  it('pages the bill 20 at a time', async () => {
    const pages = [];
    for (const pageNum of [1, 2])
      pages.push(await post('blindbox/getOneOutThreeBill.json', { pageNum, count: 20 }));
    // Page 2 holds what is left of 25 after the first 20. The total also shows that the 26th
    // record of the test above is not carried over.
    expect(pages.map((p) => p.data.length)).toEqual([20, 5]);
    expect(pages[0].totalCount).toBe(25);
  });
});
